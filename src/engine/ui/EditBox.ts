/**
 * A text input. Headless it is a model: a tap (or `focus()`) begins editing, the browser overlay (or
 * a test) types through `setStringFromUser(text)` and ends with `submitFromUser()` or `blur()`.
 * Events, each on the node with the edit box as argument and through the matching record list:
 * "editing-did-began", "text-changed", "editing-did-ended", "editing-return". Setting `string` from
 * code fires nothing. Text longer than `maxLength` (when ≥ 0) is cut; NUMERIC, DECIMAL and
 * PHONE_NUMBER drop characters they do not allow.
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

  _string = "";
  placeholder = "";
  /** Longest text in characters; negative for no limit. */
  _maxLength = 20;
  inputMode: EditBoxInputMode = "ANY";
  inputFlag: EditBoxInputFlag = "DEFAULT";
  fontSize = 30;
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

  /** Begins editing. */
  focus(): void {
    if (this.#focused || !this.enabledInHierarchy) return;
    this.#focused = true;
    this.fire(EditBox.EventType.EDITING_DID_BEGAN, this.editingDidBegan, [this]);
    EditBox.activeOverlay?.onFocusRequest(this);
  }

  /** Ends editing. */
  blur(): void {
    if (!this.#focused) return;
    this.#focused = false;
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

  draw(dc: DrawContext): void {
    if (this.#focused && EditBox.activeOverlay) return; // the overlay shows the text meanwhile
    const text = this.displayText;
    if (text === "") return;
    const node = this.node;
    const left = -node.anchorX * node.width + 8;
    const mid = -(1 - node.anchorY) * node.height + node.height / 2;
    const { ctx } = dc;
    ctx.save();
    ctx.beginPath();
    ctx.rect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height);
    ctx.clip();
    drawTextLine(dc, text, left, measureText(text, this.fontSize), mid, {
      fontSize: this.fontSize,
      bold: false,
      fontFamily: "",
      color: this._string === "" ? this.placeholderFontColor : this.fontColor,
      outline: null,
    });
    ctx.restore();
  }
}
