/**
 * Pictures that a component paints itself and the renderer keeps for it (a label's text): painted
 * into a raster once, blitted every frame, painted again only when the component says that what it
 * shows changed (a new stamp) or the screen scale changed. Kept per owner in a weak map, so a
 * destroyed label takes its raster with it. Browser only (it makes canvases).
 */
import { freeze, makeRaster, type Picture, quantizeScale, type Raster } from "./raster";
import type { DrawContext, PictureBox } from "./types";

interface Kept {
  stamp: number;
  scale: number;
  raster: Raster;
  ctx: CanvasRenderingContext2D;
  picture: Picture;
  /** Pixels of the raster in use (a raster is reused while it is large enough). */
  pw: number;
  ph: number;
  /** Whether `picture` is the frozen bitmap (made once the painting outlived a frame). */
  frozen: boolean;
  frame: number;
}

/** Rasters are made in steps of this many pixels, so a text that grows a little reuses its raster. */
const STEP = 32;

function closePicture(p: Picture, r: Raster): void {
  // a bitmap made from the raster: the raster is blank now, and painted afresh
  if (p !== r && typeof (p as ImageBitmap).close === "function") (p as ImageBitmap).close();
}

export class OwnedPictures {
  private kept = new WeakMap<object, Kept>();
  private madeThisFrame = 0;
  private frame = 0;
  /** New paintings per frame; beyond it, owners draw straight that frame (a list scrolled into view). */
  static readonly MAX_NEW_PER_FRAME = 64;
  /** Larger pictures are not worth their memory: drawn straight. */
  static readonly MAX_PIXELS = 2048 * 2048;
  /** Paintings made since the renderer started (for tests and the benchmark). */
  painted = 0;

  beginFrame(): void {
    this.madeThisFrame = 0;
    this.frame++;
  }

  /**
   * Blits the picture of `owner` into `box` on `ctx` (already in the node's local frame), painting
   * it first when needed. `paintDc(ctx)` gives the drawing context that `paint` draws through.
   */
  draw(
    ctx: CanvasRenderingContext2D,
    owner: object,
    stamp: number,
    box: PictureBox,
    scale: number,
    paint: (dc: DrawContext) => void,
    paintDc: (ctx: CanvasRenderingContext2D) => DrawContext,
  ): boolean {
    if (!(box.w > 0 && box.h > 0) || !Number.isFinite(box.w) || !Number.isFinite(box.h)) return true;
    const sc = quantizeScale(scale);
    let k = this.kept.get(owner);
    if (!k || k.stamp !== stamp || k.scale !== sc) {
      const pw = Math.ceil(box.w * sc);
      const ph = Math.ceil(box.h * sc);
      if (pw * ph > OwnedPictures.MAX_PIXELS || this.madeThisFrame >= OwnedPictures.MAX_NEW_PER_FRAME) return false;
      this.madeThisFrame++;
      this.painted++;
      let raster: Raster;
      let rctx: CanvasRenderingContext2D;
      if (k && k.raster.width >= pw && k.raster.height >= ph && k.raster.width <= pw + 4 * STEP) {
        raster = k.raster;
        rctx = k.ctx;
        closePicture(k.picture, k.raster);
      } else {
        if (k) closePicture(k.picture, k.raster);
        const made = makeRaster(Math.ceil(pw / STEP) * STEP, Math.ceil(ph / STEP) * STEP);
        raster = made.canvas;
        rctx = made.ctx;
      }
      rctx.setTransform(1, 0, 0, 1, 0, 0);
      rctx.clearRect(0, 0, raster.width, raster.height);
      rctx.setTransform(sc, 0, 0, sc, -box.x * sc, -box.y * sc);
      rctx.globalAlpha = 1;
      rctx.save();
      paint(paintDc(rctx));
      rctx.restore();
      // drawn from the raster itself until it outlives a frame: a count-up that changes every frame
      // is not turned into a bitmap it never shows twice
      k = { stamp, scale: sc, raster, ctx: rctx, picture: raster, pw, ph, frozen: false, frame: this.frame };
      this.kept.set(owner, k);
    } else if (!k.frozen && k.frame !== this.frame) {
      k.picture = freeze(k.raster);
      k.frozen = true;
    }
    // the box may have moved in the node (anchor) since the painting: the picture moves with it
    ctx.drawImage(k.picture, 0, 0, k.pw, k.ph, box.x, box.y, k.pw / sc, k.ph / sc);
    return true;
  }

  clear(): void {
    this.kept = new WeakMap();
  }
}
