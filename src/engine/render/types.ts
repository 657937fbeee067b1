/**
 * The drawing contract between the Canvas 2D renderer and the components that draw (Sprite, Label,
 * Mask…). Components import these types with `import type` only, so Node never loads canvas code;
 * headless, nothing ever calls `draw()`.
 */
import type { SpriteFrame } from "../assets/Asset";
import type { Color } from "../core/math";

export interface DrawContext {
  /** Canvas 2D context already transformed to the node's local frame: design units, origin at the
   *  node's anchor point, x to the right, y DOWN (canvas convention). The node's own rectangle is
   *  x ∈ [-anchorX·width, (1-anchorX)·width], y ∈ [-(1-anchorY)·height, anchorY·height]. */
  ctx: CanvasRenderingContext2D;
  /** Cascaded opacity of the node, 0..1 (already set as ctx.globalAlpha by the renderer). */
  alpha: number;
  /** Picture of a sprite frame (image URL, SVG, or a vector drawer key); null while still loading. */
  image(frame: SpriteFrame): CanvasImageSource | null;
  /** Runs a registered vector drawer for a frame whose source is a drawer key; false if unknown. */
  drawVector(key: string, x: number, y: number, w: number, h: number, tint?: Color): boolean;
  /** Engine time in seconds (for stand-in effects that animate while drawing). */
  time: number;

  // --- optional helpers of the browser renderer (a fake context in a test may leave them out) ----

  /**
   * Draws a whole sprite frame (image or vector) into the local box (x, y, w, h), tinted unless the
   * tint is white, from a copy pre-rendered at the size it is shown on screen: rotated, resampled
   * blits of large pictures are what costs most, and SVG pictures are rasterised once per size.
   * False while the picture is still loading (or the drawer key is unknown).
   */
  drawFrame?(frame: SpriteFrame, x: number, y: number, w: number, h: number, tint?: Color): boolean;
  /** A tinted copy of a picture (multiply, alpha kept), cached; the picture itself for white. */
  tinted?(img: CanvasImageSource, tint: Color): CanvasImageSource;
  /**
   * Draws one line of text from a raster cache (keyed by text, font, colour and outline), sharp at
   * the current screen scale. `x` is the left, centre or right end by `style.align`; `y` is the
   * baseline by `style.baseline` (default "alphabetic").
   */
  drawText?(text: string, x: number, y: number, style: TextStyle): void;
  /**
   * Draws the picture that `owner` paints, from a raster kept for it: `paint` runs (onto a raster
   * that covers the local box x, y, w, h at the current screen scale, through a drawing context of
   * its own whose `drawText` draws straight) only when `stamp` differs from the one of the raster
   * kept, or the screen scale changed; otherwise the kept raster is blitted. A label's text is so
   * drawn once and again only when what it shows changes. False when no raster could be made (too
   * large, or too many new ones this frame): the caller then draws straight.
   */
  cachedPicture?(owner: object, stamp: number, box: PictureBox, paint: (dc: DrawContext) => void): boolean;
}

/** A box in the node's local frame (design units, y down, as `DrawContext.ctx`). */
export interface PictureBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** How `DrawContext.drawText` draws a line. */
export interface TextStyle {
  fontSize: number;
  bold?: boolean;
  /** CSS font family list; the renderer's CJK-capable stack when absent. */
  fontFamily?: string;
  color: Color;
  /** Outline drawn under the fill, `outlineWidth` design units wide (0 or absent: none). */
  outlineColor?: Color;
  outlineWidth?: number;
  align?: "left" | "center" | "right";
  baseline?: "alphabetic" | "middle" | "top" | "bottom";
}

/** A component that draws its node. The renderer calls draw() for each enabled Renderable component of each active node, in draw order. */
export interface Renderable {
  draw(dc: DrawContext): void;
  /**
   * True when `draw` leaves the context as it found it (what it changes it saves and restores
   * itself): the renderer then spares the save and restore around it, which on hundreds of sprites
   * a frame is a measurable part of the frame. The renderer sets the transform and alpha anyway.
   */
  readonly drawRestoresState?: boolean;
}
/** A component that clips its node's children (Mask): the renderer calls applyClip() after drawing the node itself and before its children, inside a save/restore around the subtree. */
export interface ClipRenderable {
  applyClip(dc: DrawContext): void;
}
/** A component that draws after its node's children (e.g. an inverted-polygon dimming layer). */
export interface PostRenderable {
  drawAfterChildren(dc: DrawContext): void;
}

/** Duck typing: has a draw method. */
export function isRenderable(c: unknown): c is Renderable {
  return typeof c === "object" && c !== null && typeof (c as Partial<Renderable>).draw === "function";
}

export function isClipRenderable(c: unknown): c is ClipRenderable {
  return typeof c === "object" && c !== null && typeof (c as Partial<ClipRenderable>).applyClip === "function";
}

export function isPostRenderable(c: unknown): c is PostRenderable {
  return typeof c === "object" && c !== null && typeof (c as Partial<PostRenderable>).drawAfterChildren === "function";
}
