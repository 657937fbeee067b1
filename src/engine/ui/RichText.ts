/**
 * Rich text: markup (see richTextParse) parsed to runs, laid out in lines and drawn as canvas text.
 * With `maxWidth` > 0 the lines wrap at that width and the node is that wide; otherwise the node is
 * as wide as the widest line. The height is the sum of the line heights (a line is `lineHeight`
 * high, or taller when a `<size>` run in it is larger than `fontSize`).
 *
 * Segments marked `<on click="name">` are tappable: a tap whose release lies in a segment's laid-out
 * rectangle calls `name(event, param)` on the first component of this node that has such a method.
 * The node listens for touches only while its text has such segments, so plain rich text never
 * takes touches from what lies beneath it.
 */
import { Component } from "../core/Component";
import type { Disposable } from "../core/events";
import { errorSink } from "../core/log";
import { Color, Rect, type Vec2Like } from "../core/math";
import { Node } from "../core/Node";
import { getClassName, register } from "../core/registry";
import type { EventTouch } from "../input/EventTouch";
import type { DrawContext } from "../render/types";
import { drawTextLine, type HorizontalTextAlign } from "./Label";
import { parseRichText, type RichRun } from "./richTextParse";
import { tokenize } from "./textLayout";
import { DEFAULT_FONT_FAMILY, measureText } from "./textMetrics";

/** One laid-out piece of a run on one line, in node space relative to the node's top-left corner. */
export interface RichSegment {
  text: string;
  run: RichRun;
  /** Left edge from the node's left edge. */
  x: number;
  width: number;
  fontSize: number;
}

export interface RichLine {
  segments: RichSegment[];
  width: number;
  height: number;
  /** Top edge, downwards from the node's top edge. */
  top: number;
}

function positive(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

@register("RichText", { kind: "engine" })
export class RichText extends Component {
  _string = "";
  _fontSize = 40;
  _lineHeight = 40;
  _maxWidth = 0;
  _fontFamily = DEFAULT_FONT_FAMILY;
  _horizontalAlign: HorizontalTextAlign = "LEFT";

  #runs: RichRun[] = [];
  #lines: RichLine[] = [];
  #parsed = false;
  #touchSub: Disposable | null = null;

  /** The markup as set. */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v === null || v === undefined ? "" : String(v);
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = positive(v, this._fontSize);
    this.relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = positive(v, this._lineHeight);
    this.relayout();
  }

  /** Wrap width; 0 for no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    const n = Number(v);
    this._maxWidth = Number.isFinite(n) && n > 0 ? n : 0;
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = String(v ?? "");
    this.relayout();
  }

  get horizontalAlign(): HorizontalTextAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalTextAlign) {
    if (v === "LEFT" || v === "CENTER" || v === "RIGHT") this._horizontalAlign = v;
  }

  /** The parsed runs. */
  get runs(): readonly RichRun[] {
    this.ensure();
    return this.#runs;
  }

  /** The laid-out lines. */
  get lines(): readonly RichLine[] {
    this.ensure();
    return this.#lines;
  }

  /** The text without the tags that took effect. */
  get plainText(): string {
    return this.runs.map((r) => r.text).join("");
  }

  private ensure(): void {
    if (!this.#parsed) this.relayout();
  }

  override onEnable(): void {
    this.relayout();
  }

  override onDisable(): void {
    this.#touchSub?.dispose();
    this.#touchSub = null;
  }

  /** Parses and lays out again, resizing the node. */
  relayout(): void {
    this.#runs = parseRichText(this._string);
    this.#parsed = true;
    this.#lines = this.layoutRuns(this.#runs);
    if (!this.hasNode) return;
    const width = this._maxWidth > 0 ? this._maxWidth : Math.max(0, ...this.#lines.map((l) => l.width));
    const height = this.#lines.reduce((s, l) => s + l.height, 0);
    this.node.setContentSize(width, height);
    this.updateTouch();
  }

  private updateTouch(): void {
    const wants = this.enabledInHierarchy && this.#runs.some((r) => r.clickHandler);
    if (wants && !this.#touchSub) {
      this.#touchSub = this.node.on(Node.EventType.TOUCH_END, (e: EventTouch) => this.onTap(e));
    } else if (!wants && this.#touchSub) {
      this.#touchSub.dispose();
      this.#touchSub = null;
    }
  }

  private runSize(run: RichRun): number {
    return run.size ?? this._fontSize;
  }

  private measure(text: string, run: RichRun): number {
    return measureText(text, this.runSize(run), !!run.bold, this._fontFamily);
  }

  private layoutRuns(runs: RichRun[]): RichLine[] {
    const maxW = this._maxWidth;
    const lines: RichLine[] = [];
    let segs: RichSegment[] = [];
    let x = 0;
    let broke = false;
    const endLine = (wrapped: boolean) => {
      // spaces where a line wraps take no room
      while (wrapped && segs.length) {
        const last = segs[segs.length - 1];
        const trimmed = last.text.replace(/[ \t\u3000]+$/, "");
        if (trimmed === last.text) break;
        if (trimmed === "") {
          segs.pop();
          continue;
        }
        last.text = trimmed;
        last.width = this.measure(trimmed, last.run);
        break;
      }
      const width = segs.reduce((m, s) => Math.max(m, s.x + s.width), 0);
      const tallest = segs.reduce((m, s) => Math.max(m, s.fontSize), this._fontSize);
      const height = Math.max(this._lineHeight, (this._lineHeight * tallest) / this._fontSize);
      lines.push({ segments: segs, width, height, top: 0 });
      segs = [];
      x = 0;
      broke = wrapped;
    };
    const put = (text: string, run: RichRun) => {
      const width = this.measure(text, run);
      const last = segs[segs.length - 1];
      if (last && last.run === run) {
        last.text += text;
        last.width = this.measure(last.text, run);
        x = last.x + last.width;
      } else {
        segs.push({ text, run, x, width, fontSize: this.runSize(run) });
        x += width;
      }
    };
    for (const run of runs) {
      const paragraphs = run.text.split("\n");
      paragraphs.forEach((para, pi) => {
        if (pi > 0) endLine(false);
        for (const token of tokenize(para)) {
          const space = /^[ \t\u3000]+$/.test(token);
          if (space && x === 0 && broke) continue;
          const w = this.measure(token, run);
          if (maxW > 0 && x > 0 && x + w > maxW + 1e-6) {
            endLine(true);
            if (space) continue;
          }
          if (maxW > 0 && w > maxW + 1e-6 && !space) {
            // a word wider than the line: break it between characters
            for (const ch of token) {
              const cw = this.measure(ch, run);
              if (x > 0 && x + cw > maxW + 1e-6) endLine(true);
              put(ch, run);
            }
            continue;
          }
          put(token, run);
        }
      });
    }
    endLine(false);
    let top = 0;
    for (const l of lines) {
      l.top = top;
      top += l.height;
    }
    return lines;
  }

  private alignOffset(line: RichLine, nodeWidth: number): number {
    if (this._horizontalAlign === "CENTER") return (nodeWidth - line.width) / 2;
    if (this._horizontalAlign === "RIGHT") return nodeWidth - line.width;
    return 0;
  }

  /**
   * Rectangles of the segments that call `handler` (all tappable segments when absent), in node
   * space (relative to the anchor point, y up).
   */
  getClickRects(handler?: string): Rect[] {
    if (!this.hasNode) return [];
    const node = this.node;
    const left = -node.anchorX * node.width;
    const top = (1 - node.anchorY) * node.height;
    const out: Rect[] = [];
    for (const line of this.lines) {
      const off = this.alignOffset(line, node.width);
      for (const s of line.segments) {
        if (!s.run.clickHandler || (handler !== undefined && s.run.clickHandler !== handler)) continue;
        out.push(new Rect(left + off + s.x, top - line.top - line.height, s.width, line.height));
      }
    }
    return out;
  }

  /** The tappable segment at a point in node space, or null. */
  segmentAt(local: Vec2Like): RichSegment | null {
    if (!this.hasNode) return null;
    const node = this.node;
    const left = -node.anchorX * node.width;
    const top = (1 - node.anchorY) * node.height;
    for (const line of this.lines) {
      const y1 = top - line.top;
      const y0 = y1 - line.height;
      if (local.y < y0 || local.y > y1) continue;
      const off = this.alignOffset(line, node.width);
      for (const s of line.segments) {
        const x0 = left + off + s.x;
        if (s.run.clickHandler && local.x >= x0 && local.x <= x0 + s.width) return s;
      }
    }
    return null;
  }

  private onTap(e: EventTouch): void {
    const seg = this.segmentAt(this.node.convertToNodeSpaceAR(e.getLocation()));
    const name = seg?.run.clickHandler;
    if (!name) return;
    for (const c of this.node.components) {
      const fn = (c as unknown as Record<string, unknown>)[name];
      if (c.isValid && typeof fn === "function") {
        try {
          fn.call(c, e, seg.run.clickParam);
        } catch (err) {
          errorSink.report(`${getClassName(c)}.${name}`, err);
        }
        return;
      }
    }
    errorSink.report("RichText.click", new Error(`no component on "${this.node.name}" has a method "${name}"`));
  }

  draw(dc: DrawContext): void {
    const node = this.node;
    const left = -node.anchorX * node.width;
    const top = -(1 - node.anchorY) * node.height;
    const base = node.color;
    for (const line of this.lines) {
      const off = this.alignOffset(line, node.width);
      const mid = top + line.top + line.height / 2;
      for (const s of line.segments) {
        if (s.text === "") continue;
        const color = s.run.color ? withAlpha(Color.fromHex(s.run.color), base.a) : base;
        drawTextLine(dc, s.text, left + off + s.x, s.width, mid, {
          fontSize: s.fontSize,
          bold: !!s.run.bold,
          fontFamily: this._fontFamily,
          color,
          outline: null,
        });
      }
    }
  }
}

function withAlpha(c: Color, a: number): Color {
  c.a = a;
  return c;
}
