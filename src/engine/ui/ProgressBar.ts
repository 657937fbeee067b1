/**
 * A progress bar over a bar sprite (usually a child anchored at its left or bottom edge).
 * `progress` is clamped to 0..1 (anything not a number counts as 0). HORIZONTAL sets the bar node's
 * width to `totalLength × progress`, VERTICAL its height, FILLED the sprite's fill range to
 * `totalLength × progress` (totalLength then is a fraction, 1 by default). A `totalLength` of 0 is taken from the bar node's size
 * (or 1 for FILLED) the first time the bar is updated.
 */
import { Component } from "../core/Component";
import { clamp } from "../core/math";
import type { Node } from "../core/Node";
import { register } from "../core/registry";
import { Sprite } from "./Sprite";

export type ProgressBarMode = "HORIZONTAL" | "VERTICAL" | "FILLED";

@register("ProgressBar", { kind: "engine" })
export class ProgressBar extends Component {
  static readonly Mode = { HORIZONTAL: "HORIZONTAL", VERTICAL: "VERTICAL", FILLED: "FILLED" } as const;

  _barSprite: Sprite | null = null;
  _mode: ProgressBarMode = "HORIZONTAL";
  _totalLength = 0;
  _progress = 0.1;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    this._barSprite = s instanceof Sprite ? s : null;
    this.updateBar();
  }

  /** The bar sprite's node. */
  get barNode(): Node | null {
    const s = this._barSprite;
    return s?.isValid && s.hasNode ? s.node : null;
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    if (v !== "HORIZONTAL" && v !== "VERTICAL" && v !== "FILLED") return;
    this._mode = v;
    this.updateBar();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    const n = Number(v);
    this._totalLength = Number.isFinite(n) && n > 0 ? n : 0;
    this.updateBar();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const n = Number(v);
    this._progress = Number.isFinite(n) ? clamp(n, 0, 1) : 0;
    this.updateBar();
  }

  override onLoad(): void {
    this.updateBar();
  }

  /** Sizes (or fills) the bar for the current progress. */
  updateBar(): void {
    const s = this._barSprite;
    const bar = this.barNode;
    if (!s || !bar) return;
    if (this._totalLength === 0) {
      this._totalLength = this._mode === "FILLED" ? 1 : this._mode === "VERTICAL" ? bar.height : bar.width;
    }
    const len = this._totalLength * this._progress;
    if (this._mode === "FILLED") {
      s.type = "FILLED";
      s.fillStart = 0;
      s.fillRange = len;
      return;
    }
    if (this._mode === "HORIZONTAL") bar.width = len;
    else bar.height = len;
  }
}
