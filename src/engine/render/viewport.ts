/**
 * Where the design window (720 units wide, y up, origin bottom-left) lies on the canvas. The design
 * window is fitted inside the canvas (at boot the shapes match, so it fills it), centred. Pointer
 * input and DOM overlays map through the same numbers as the drawing. Plain arithmetic: no DOM.
 */
import { DESIGN_WIDTH } from "../platform/index";

export interface CssRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export class Viewport {
  /** Canvas size in CSS pixels. */
  cssWidth = DESIGN_WIDTH;
  cssHeight = 1280;
  /** Device pixels per CSS pixel used for the canvas's backing store. */
  pixelRatio = 1;
  designWidth = DESIGN_WIDTH;
  designHeight = 1280;
  /** CSS pixels per design unit. */
  cssScale = 1;
  /** CSS offset of the design window's top-left corner inside the canvas. */
  cssLeft = 0;
  cssTop = 0;

  update(cssWidth: number, cssHeight: number, pixelRatio: number, designHeight: number): void {
    const pos = (n: number, d: number) => (Number.isFinite(n) && n > 0 ? n : d);
    this.cssWidth = pos(cssWidth, this.cssWidth);
    this.cssHeight = pos(cssHeight, this.cssHeight);
    this.pixelRatio = pos(pixelRatio, 1);
    this.designHeight = pos(designHeight, this.designHeight);
    this.cssScale = Math.min(this.cssWidth / this.designWidth, this.cssHeight / this.designHeight);
    this.cssLeft = (this.cssWidth - this.designWidth * this.cssScale) / 2;
    this.cssTop = (this.cssHeight - this.designHeight * this.cssScale) / 2;
  }

  /** Backing-store size of the canvas in device pixels. */
  get pixelWidth(): number {
    return Math.max(1, Math.round(this.cssWidth * this.pixelRatio));
  }

  get pixelHeight(): number {
    return Math.max(1, Math.round(this.cssHeight * this.pixelRatio));
  }

  /** Device pixels per design unit. */
  get pixelScale(): number {
    return this.cssScale * (this.pixelWidth / this.cssWidth);
  }

  /** Device-pixel offsets of the design window's top-left corner. */
  get pixelLeft(): number {
    return this.cssLeft * (this.pixelWidth / this.cssWidth);
  }

  get pixelTop(): number {
    return this.cssTop * (this.pixelHeight / this.cssHeight);
  }

  /** A point in CSS pixels relative to the canvas's top-left corner, as a world point. */
  toWorld(cssX: number, cssY: number): { x: number; y: number } {
    return {
      x: (cssX - this.cssLeft) / this.cssScale,
      y: this.designHeight - (cssY - this.cssTop) / this.cssScale,
    };
  }

  /** A world rectangle (lower-left corner, y up) in CSS pixels relative to the canvas. */
  worldRectToCss(r: { x: number; y: number; width: number; height: number }): CssRect {
    return {
      left: this.cssLeft + r.x * this.cssScale,
      top: this.cssTop + (this.designHeight - (r.y + r.height)) * this.cssScale,
      width: r.width * this.cssScale,
      height: r.height * this.cssScale,
    };
  }
}
