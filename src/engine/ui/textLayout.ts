/**
 * Line breaking shared by Label and RichText. Chinese (and other CJK) text breaks between any two
 * characters; Latin text breaks between words; a word wider than the line is broken between
 * characters. Closing punctuation stays on the line of the character before it and opening
 * punctuation moves with the character after it, so no line starts with "，" or ends with "《".
 */
import { isWideChar } from "./textMetrics";

/** Width of a piece of text in the current font. */
export type Measure = (text: string) => number;

const CLOSING = new Set([..."，。、；：？！）》」』】〕〉”’…—,.;:?!)]}%·～~"]);
const OPENING = new Set([..."（《「『【〔〈“‘([{"]);

/** Breakable pieces of one paragraph: single wide characters, words, and runs of spaces. */
export function tokenize(paragraph: string): string[] {
  const tokens: string[] = [];
  let word = "";
  let spaces = "";
  let glueNext = false;
  const flushWord = () => {
    if (word) tokens.push(word);
    word = "";
  };
  const flushSpaces = () => {
    if (spaces) tokens.push(spaces);
    spaces = "";
  };
  for (const ch of paragraph) {
    if (ch === " " || ch === "\t" || ch === "\u3000") {
      flushWord();
      spaces += ch;
      glueNext = false;
      continue;
    }
    flushSpaces();
    if (CLOSING.has(ch) && !glueNext) {
      // stays with what comes before it (the word or wide character just read)
      if (word) word += ch;
      else if (tokens.length && !/^\s+$/.test(tokens[tokens.length - 1])) tokens[tokens.length - 1] += ch;
      else word = ch;
      continue;
    }
    if (isWideChar(ch)) {
      if (glueNext) {
        word += ch;
        glueNext = false;
        flushWord();
        continue;
      }
      flushWord();
      word = ch;
      if (OPENING.has(ch)) {
        glueNext = true;
        continue;
      }
      flushWord();
      continue;
    }
    if (OPENING.has(ch)) {
      flushWord();
      word = ch;
      glueNext = true;
      continue;
    }
    glueNext = false;
    word += ch;
  }
  flushWord();
  flushSpaces();
  return tokens;
}

function isSpace(token: string): boolean {
  return /^[ \t\u3000]+$/.test(token);
}

/** Breaks a too-wide token between characters. */
function splitChars(token: string, maxWidth: number, measure: Measure): string[] {
  const out: string[] = [];
  let cur = "";
  for (const ch of token) {
    if (cur !== "" && measure(cur + ch) > maxWidth + 1e-6) {
      out.push(cur);
      cur = ch;
    } else {
      cur += ch;
    }
  }
  if (cur !== "") out.push(cur);
  return out;
}

/**
 * Wraps one paragraph (no "\n") to lines no wider than `maxWidth`. Spaces where a line breaks are
 * dropped; a paragraph's own leading spaces are kept. `maxWidth` ≤ 0 means no wrapping.
 */
export function wrapParagraph(paragraph: string, maxWidth: number, measure: Measure): string[] {
  if (!(maxWidth > 0) || measure(paragraph) <= maxWidth + 1e-6) return [paragraph];
  const lines: string[] = [];
  let cur = "";
  let curW = 0;
  let broke = false;
  const push = () => {
    lines.push(cur.replace(/[ \t\u3000]+$/, ""));
    cur = "";
    curW = 0;
    broke = true;
  };
  for (const token of tokenize(paragraph)) {
    const w = measure(token);
    if (isSpace(token)) {
      if (cur === "" && broke) continue;
      if (curW + w > maxWidth + 1e-6 && cur !== "") {
        push();
        continue;
      }
      cur += token;
      curW += w;
      continue;
    }
    if (curW + w <= maxWidth + 1e-6) {
      cur += token;
      curW += w;
      continue;
    }
    if (cur.replace(/[ \t\u3000]+$/, "") !== "") push();
    else cur = "";
    if (w > maxWidth + 1e-6) {
      const parts = splitChars(token, maxWidth, measure);
      for (let i = 0; i < parts.length - 1; i++) {
        cur = parts[i];
        push();
      }
      cur = parts[parts.length - 1] ?? "";
      curW = measure(cur);
    } else {
      cur = token;
      curW = w;
    }
  }
  if (cur !== "" || lines.length === 0) lines.push(cur.replace(/[ \t\u3000]+$/, ""));
  return lines;
}

/** Wraps text with "\n" paragraph breaks ("\r\n" counts as one). */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const out: string[] = [];
  for (const p of String(text).replace(/\r\n?/g, "\n").split("\n")) out.push(...wrapParagraph(p, maxWidth, measure));
  return out;
}
