/**
 * A text input. Headless it is a model: a tap (or `focus()`) begins editing, the browser overlay (or
 * a test) types through `setStringFromUser(text)` and ends with `submitFromUser()` or `blur()`.
 * Events, each on the node with the edit box as argument and through the matching record list:
 * "editing-did-began", "text-changed", "editing-did-ended", "editing-return". Setting `string` from
 * code fires nothing. Text longer than `maxLength` (when ≥ 0) is cut; NUMERIC, DECIMAL and
 * PHONE_NUMBER drop characters they do not allow. A `multiline` box draws its text wrapped from its
 * top edge, and in the browser types into a text area where the return key breaks the line.
 *
 * One edit box edits at a time: focusing one ends the editing of another first, so no box is left
 * believing it has the keyboard after another took it (it would draw nothing and refuse focus).
 *
 * The real input element belongs to the browser renderer: it sets `EditBox.activeOverlay`, which is
 * told when an edit box wants focus, loses it, or has its text set from code.
 */
import { Component } from "../core/Component";
import type { Disposable } from "../core/events";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import type { EventTouch } from "../input/EventTouch";
import type { DrawContext } from "../render/types";
import { type ClickHandler, emitHandlers } from "./ClickHandler";
import { drawTextLine } from "./Label";
import { wrapText } from "./textLayout";
import { measureText } from "./textMetrics";

export type EditBoxInputMode = "ANY" | "EMAIL_ADDR" | "NUMERIC" | "PHONE_NUMBER" | "URL" | "DECIMAL" | "SINGLE_LINE";
export type EditBoxInputFlag =
  "DEFAULT" | "PASSWORD" | "SENSITIVE" | "INITIAL_CAPS_WORD" | "INITIAL_CAPS_SENTENCE" | "INITIAL_CAPS_ALL_CHARACTERS";

/** What the browser's input overlay implements. */
export interface EditBoxOverlay {
  /** The edit box began editing: show an input over it, holding `box.string`, and focus it. */
  onFocusRequest(box: EditBox): void;
  /** The edit box stopped editing (or was disabled): hide the input. */
  onBlurRequest?(box: EditBox): void;
  /** Code set `box.string` while editing: update the input. */
  onStringChanged?(box: EditBox): void;
}

@register("EditBox", { kind: "engine" })
export class EditBox extends Component {
  static readonly EventType = {
    EDITING_DID_BEGAN: "editing-did-began",
    TEXT_CHANGED: "text-changed",
    EDITING_DID_ENDED: "editing-did-ended",
    EDITING_RETURN: "editing-return",
  } as const;
  static readonly InputMode = {
    ANY: "ANY",
    EMAIL_ADDR: "EMAIL_ADDR",
    NUMERIC: "NUMERIC",
    PHONE_NUMBER: "PHONE_NUMBER",
    URL: "URL",
    DECIMAL: "DECIMAL",
    SINGLE_LINE: "SINGLE_LINE",
  } as const;

  /** The input overlay of the browser; null headless. */
  static activeOverlay: EditBoxOverlay | null = null;
  static #editing: EditBox | null = null;

  /** The edit box that is editing now, if any. */
  static get editing(): EditBox | null {
    return EditBox.#editing;
  }

  _string = "";
  placeholder = "";
  /** Longest text in characters; negative for no limit. */
  _maxLength = 20;
  inputMode: EditBoxInputMode = "ANY";
  inputFlag: EditBoxInputFlag = "DEFAULT";
  fontSize = 30;
  /** Several lines: the text wraps and the return key breaks the line instead of ending. */
  multiline = false;
  /** Line height of a multiline box; 0 for 1.5 × the font size. */
  lineHeight = 0;
  fontColor: Color = new Color(255, 255, 255, 255);
  placeholderFontColor: Color = new Color(187, 187, 187, 255);
  editingDidBegan: ClickHandler[] = [];
  textChanged: ClickHandler[] = [];
  editingDidEnded: ClickHandler[] = [];
  editingReturn: ClickHandler[] = [];

  #subs: Disposable[] = [];
  #focused = false;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = this.filter(v === null || v === undefined ? "" : String(v));
    if (s === this._string) return;
    this._string = s;
    if (this.#focused) EditBox.activeOverlay?.onStringChanged?.(this);
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    const n = Math.trunc(Number(v));
    this._maxLength = Number.isFinite(n) ? n : -1;
    this._string = this.filter(this._string);
  }

  isFocused(): boolean {
    return this.#focused;
  }

  /** The text as the mode and length allow it. */
  filter(text: string): string {
    let s = String(text);
    switch (this.inputMode) {
      case "NUMERIC":
        s = s.replace(/[^0-9]/g, "");
        break;
      case "DECIMAL":
        s = s
          .replace(/[^0-9.]/g, "")
          .replace(/^([^.]*\.)(.*)$/, (_m, a: string, b: string) => a + b.replace(/\./g, ""));
        break;
      case "PHONE_NUMBER":
        s = s.replace(/[^0-9+\-() ]/g, "");
        break;
      case "SINGLE_LINE":
      case "EMAIL_ADDR":
      case "URL":
        s = s.replace(/[\r\n]/g, "");
        break;
      default:
        break;
    }
    if (this._maxLength >= 0) {
      const chars = [...s];
      if (chars.length > this._maxLength) s = chars.slice(0, this._maxLength).join("");
    }
    return s;
  }

  override onEnable(): void {
    const n = this.node;
    this.#subs.push(
      n.on(Node.EventType.TOUCH_START, (e: EventTouch) => e.stopPropagation()),
      n.on(Node.EventType.TOUCH_END, (e: EventTouch) => {
        e.stopPropagation();
        this.focus();
      }),
    );
  }

  override onDisable(): void {
    for (const s of this.#subs) s.dispose();
    this.#subs = [];
    if (this.#focused) this.blur();
  }

  /** Begins editing (a box already editing asks the overlay for the keyboard again). */
  focus(): void {
    if (!this.enabledInHierarchy) return;
    if (this.#focused) {
      EditBox.activeOverlay?.onFocusRequest(this);
      return;
    }
    const other = EditBox.#editing;
    if (other && other !== this) other.blur();
    this.#focused = true;
    EditBox.#editing = this;
    this.fire(EditBox.EventType.EDITING_DID_BEGAN, this.editingDidBegan, [this]);
    // a handler of "editing-did-began" may have ended the editing again
    if (this.#focused) EditBox.activeOverlay?.onFocusRequest(this);
  }

  /** Ends editing. */
  blur(): void {
    if (!this.#focused) return;
    this.#focused = false;
    if (EditBox.#editing === this) EditBox.#editing = null;
    EditBox.activeOverlay?.onBlurRequest?.(this);
    this.fire(EditBox.EventType.EDITING_DID_ENDED, this.editingDidEnded, [this]);
  }

  /** The user typed: the new whole text. Fires "text-changed" when the (filtered) text changed. */
  setStringFromUser(text: string): void {
    const s = this.filter(text === null || text === undefined ? "" : String(text));
    if (s === this._string) return;
    this._string = s;
    this.fire(EditBox.EventType.TEXT_CHANGED, this.textChanged, [s, this]);
  }

  /** The user pressed the return key: "editing-return", then editing ends. */
  submitFromUser(): void {
    this.fire(EditBox.EventType.EDITING_RETURN, this.editingReturn, [this]);
    this.blur();
  }

  private fire(type: string, records: ClickHandler[], args: unknown[]): void {
    emitHandlers(records, args, `EditBox.${type}`);
    if (this.isValid && this.node.isValid) this.node.emit(type, this);
  }

  /** What is drawn: the text (dots for a password), or the placeholder when empty. */
  get displayText(): string {
    if (this._string === "") return this.placeholder;
    return this.inputFlag === "PASSWORD" ? "●".repeat([...this._string].length) : this._string;
  }

  /** Line height of a multiline box. */
  get effectiveLineHeight(): number {
    return this.lineHeight > 0 ? this.lineHeight : Math.round(this.fontSize * 1.5);
  }

  /** The lines drawn: one, or for a multiline box the text wrapped to the box's inner width. */
  get displayLines(): string[] {
    const text = this.displayText;
    if (text === "") return [];
    if (!this.multiline) return [text];
    return wrapText(text, Math.max(1, this.node.width - 2 * EditBox.PADDING), (t) => measureText(t, this.fontSize));
  }

  /** Inset of the text from the box's left, right and (multiline) top edges. */
  static readonly PADDING = 8;

  draw(dc: DrawContext): void {
    if (this.#focused && EditBox.activeOverlay) return; // the overlay shows the text meanwhile
    const lines = this.displayLines;
    if (lines.length === 0) return;
    const node = this.node;
    const left = -node.anchorX * node.width + EditBox.PADDING;
    const top = -(1 - node.anchorY) * node.height; // the frame's y runs down
    const style = {
      fontSize: this.fontSize,
      bold: false,
      fontFamily: "",
      color: this._string === "" ? this.placeholderFontColor : this.fontColor,
      outline: null,
    };
    const { ctx } = dc;
    ctx.save();
    ctx.beginPath();
    ctx.rect(-node.anchorX * node.width, top, node.width, node.height);
    ctx.clip();
    if (!this.multiline) {
      drawTextLine(dc, lines[0]!, left, measureText(lines[0]!, this.fontSize), top + node.height / 2, style);
    } else {
      const lh = this.effectiveLineHeight;
      let mid = top + EditBox.PADDING + lh / 2;
      for (const line of lines) {
        if (mid - lh / 2 > top + node.height) break;
        drawTextLine(dc, line, left, measureText(line, this.fontSize), mid, style);
        mid += lh;
      }
    }
    ctx.restore();
  }
}
