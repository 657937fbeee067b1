/**
 * The rich-text markup: a small fixed tag set, parsed to styled runs and never to HTML. Texts from
 * the server land here, so anything outside the tag set — unknown tags, malformed or unclosed ones,
 * a stray "<" — is kept as literal text, and parsing never throws.
 *
 *   <color=#RRGGBB>…</color>   also closed by the short </c>
 *   <span style='color:#RRGGBB'>…</span>   single or double quotes
 *   <b>…</b>
 *   <size=N>…</size>
 *   <on click="handler">…</on>   a tappable segment calling `handler` of a component on the node
 *   <br/>  and "\n"   line breaks
 *
 * Tags nest. A closing tag closes the innermost open tag only when it matches it; otherwise it is
 * text. An opening tag that is never closed is text.
 */

export interface RichRun {
  /** The text of the run; "\n" marks a line break. */
  text: string;
  /** "#RRGGBB" (upper case). */
  color?: string;
  bold?: boolean;
  size?: number;
  /** Name of the method called when the run is tapped. */
  clickHandler?: string;
  /** Passed to the handler after the touch event. */
  clickParam?: string;
}

type TagKind = "color" | "span" | "b" | "size" | "on";

type Token =
  | { t: "text"; text: string }
  | { t: "br"; raw: string }
  | { t: "open"; kind: TagKind; raw: string; color?: string; size?: number; handler?: string; param?: string }
  | { t: "close"; kind: TagKind; raw: string };

const HEX = "#[0-9a-fA-F]{6}";
const OPEN_PATTERNS: Array<[RegExp, (m: RegExpExecArray) => Exclude<Token, { t: "text" }> | null]> = [
  [
    new RegExp(`^<color\\s*=\\s*(${HEX})\\s*>`),
    (m) => ({ t: "open", kind: "color", raw: m[0], color: m[1].toUpperCase() }),
  ],
  [
    new RegExp(`^<span\\s+style\\s*=\\s*(['"])\\s*color\\s*:\\s*(${HEX})\\s*;?\\s*\\1\\s*>`),
    (m) => ({ t: "open", kind: "span", raw: m[0], color: m[2].toUpperCase() }),
  ],
  [/^<b>/, (m) => ({ t: "open", kind: "b", raw: m[0] })],
  [
    /^<size\s*=\s*(\d{1,3}(?:\.\d+)?)\s*>/,
    (m) => {
      const n = Number(m[1]);
      return n > 0 ? { t: "open", kind: "size", raw: m[0], size: n } : null;
    },
  ],
  [
    /^<on\s+click\s*=\s*(['"])([A-Za-z_$][\w$]*)\1(?:\s+param\s*=\s*(['"])([^'"<>]*)\3)?\s*>/,
    (m) => ({ t: "open", kind: "on", raw: m[0], handler: m[2], param: m[4] }),
  ],
  [/^<br\s*\/?>/, (m) => ({ t: "br", raw: m[0] })],
];
const CLOSE = /^<\/(color|c|span|b|size|on)\s*>/;

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let buf = "";
  let i = 0;
  const flush = () => {
    if (buf) out.push({ t: "text", text: buf });
    buf = "";
  };
  while (i < text.length) {
    const lt = text.indexOf("<", i);
    if (lt < 0) {
      buf += text.slice(i);
      break;
    }
    buf += text.slice(i, lt);
    const rest = text.slice(lt, lt + 200);
    let tok: Exclude<Token, { t: "text" }> | null = null;
    const close = CLOSE.exec(rest);
    if (close) {
      const name = close[1] === "c" ? "color" : (close[1] as TagKind);
      tok = { t: "close", kind: name, raw: close[0] };
    } else {
      for (const [re, make] of OPEN_PATTERNS) {
        const m = re.exec(rest);
        if (m) {
          tok = make(m);
          if (tok) break;
        }
      }
    }
    if (tok) {
      flush();
      out.push(tok);
      i = lt + tok.raw.length;
    } else {
      buf += "<";
      i = lt + 1;
    }
  }
  flush();
  return out;
}

/** Which tokens are tags that take effect (the rest are shown as their raw text). */
function matchTags(tokens: Token[]): Set<Token> {
  const live = new Set<Token>();
  const stack: Token[] = [];
  for (const tok of tokens) {
    if (tok.t === "open") stack.push(tok);
    else if (tok.t === "close") {
      const top = stack[stack.length - 1];
      if (top && top.t === "open" && top.kind === tok.kind) {
        stack.pop();
        live.add(top);
        live.add(tok);
      }
    } else if (tok.t === "br") live.add(tok);
  }
  return live;
}

function sameStyle(a: RichRun, b: RichRun): boolean {
  return (
    a.color === b.color &&
    a.bold === b.bold &&
    a.size === b.size &&
    a.clickHandler === b.clickHandler &&
    a.clickParam === b.clickParam
  );
}

/** Parses markup into runs (adjacent runs of one style merged; no empty runs). */
export function parseRichText(text: string): RichRun[] {
  const src = String(text ?? "").replace(/\r\n?/g, "\n");
  const tokens = tokenize(src);
  const live = matchTags(tokens);
  const runs: RichRun[] = [];
  const stack: Array<Extract<Token, { t: "open" }>> = [];
  const style = (): RichRun => {
    const r: RichRun = { text: "" };
    for (const o of stack) {
      if (o.kind === "color" || o.kind === "span") r.color = o.color;
      else if (o.kind === "b") r.bold = true;
      else if (o.kind === "size") r.size = o.size;
      else if (o.kind === "on") {
        r.clickHandler = o.handler;
        r.clickParam = o.param;
      }
    }
    for (const k of Object.keys(r) as Array<keyof RichRun>) if (r[k] === undefined) delete r[k];
    return r;
  };
  const add = (s: string) => {
    if (s === "") return;
    const r = style();
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, r)) last.text += s;
    else {
      r.text = s;
      runs.push(r);
    }
  };
  for (const tok of tokens) {
    if (tok.t === "text") add(tok.text);
    else if (!live.has(tok)) add(tok.raw);
    else if (tok.t === "br") add("\n");
    else if (tok.t === "open") stack.push(tok);
    else stack.pop();
  }
  return runs;
}

/** The text a reader sees: the markup with the tags that took effect taken out. */
export function richTextPlain(text: string): string {
  return parseRichText(text)
    .map((r) => r.text)
    .join("");
}
