/**
 * Pictures that a component paints itself and the renderer keeps for it (a label's text): painted
 * into a raster once, blitted every frame, painted again only when the component says that what it
 * shows changed (a new stamp) or the screen scale changed. Kept per owner in a weak map, so a
 * destroyed label takes its raster with it. Browser only (it makes canvases).
 */
import { freeze, makeRaster, type Picture, quantizeScale, type Raster } from "./raster";
import type { DrawContext, PictureBox } from "./types";

/** A canvas transform (as `setTransform` takes it): device pixels from the node's local frame. */
export interface DeviceTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

interface Kept {
  stamp: number;
  /** The screen scale it was painted at, and that scale's step (see `quantizeScale`). */
  scale: number;
  step: number;
  /** The screen scale it was last drawn at. */
  seen: number;
  raster: Raster;
  ctx: CanvasRenderingContext2D;
  picture: Picture;
  /** Pixels of the raster in use (a raster is reused while it is large enough). */
  pw: number;
  ph: number;
  /** Whether `picture` is the frozen bitmap (made once the painting outlived a frame). */
  frozen: boolean;
  /** The frame it was painted in. */
  frame: number;
  /** The frame its stamp last moved in, and whether the raster is behind the stamp. */
  changed: number;
  stale: boolean;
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
  /** Set when a blit left the canvas transform in screen pixels rather than the node's frame. */
  transformLeft = false;

  beginFrame(): void {
    this.madeThisFrame = 0;
    this.frame++;
  }

  /**
   * Blits the picture of `owner` into `box` on `ctx` (whose transform `t` is: the node's local frame,
   * `scale` screen pixels per unit at most), painting it first when needed. `paintDc(ctx)` gives the drawing context that `paint` draws through.
   *
   * A picture is painted at the screen scale it is shown at, so that its blit is one picture pixel
   * per screen pixel: unscaled, and at whole pixels when the node is not turned, the cheapest blit
   * there is (a scaled or sub-pixel one is resampled, pixel by pixel, every frame). While the scale
   * changes from frame to frame (a scale tween), the picture is painted again only when the scale
   * moves into another step, and at the scale it rests at once it stops changing.
   */
  draw(
    ctx: CanvasRenderingContext2D,
    owner: object,
    stamp: number,
    box: PictureBox,
    t: DeviceTransform,
    scale: number,
    paint: (dc: DrawContext) => void,
    paintDc: (ctx: CanvasRenderingContext2D) => DrawContext,
  ): boolean {
    if (!(box.w > 0 && box.h > 0) || !Number.isFinite(box.w) || !Number.isFinite(box.h)) return true;
    if (!(scale > 0) || !Number.isFinite(scale)) return true;
    const step = quantizeScale(scale);
    let k = this.kept.get(owner);
    const moved = !k || k.stamp !== stamp;
    if (k && moved && k.changed >= this.frame - 1) {
      // changed in the last frame and again in this one (a count-up): drawn straight while it keeps
      // changing, painted once it rests, rather than painted and blitted for a single frame each time
      k.stamp = stamp;
      k.changed = this.frame;
      k.stale = true;
      return false;
    }
    if (!k || moved || k.stale || k.step !== step || (k.scale !== scale && k.seen === scale)) {
      const pw = Math.ceil(box.w * scale);
      const ph = Math.ceil(box.h * scale);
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
      rctx.setTransform(scale, 0, 0, scale, -box.x * scale, -box.y * scale);
      rctx.globalAlpha = 1;
      rctx.save();
      paint(paintDc(rctx));
      rctx.restore();
      // drawn from the raster itself until it outlives a frame: a count-up that changes every frame
      // is not turned into a bitmap it never shows twice
      k = {
        stamp,
        scale,
        step,
        seen: scale,
        raster,
        ctx: rctx,
        picture: raster,
        pw,
        ph,
        frozen: false,
        frame: this.frame,
        changed: moved || !k ? this.frame : k.changed,
        stale: false,
      };
      this.kept.set(owner, k);
    } else if (!k.frozen && k.frame !== this.frame) {
      k.picture = freeze(k.raster);
      k.frozen = true;
    }
    k.seen = scale;
    const sc = k.scale;
    // the box may have moved in the node (anchor) since the painting: the picture moves with it
    if (t.b === 0 && t.c === 0 && t.a === sc && t.d === sc) {
      // not turned, one picture pixel per screen pixel: placed at whole pixels, copied as it is (the
      // canvas is left in screen pixels: `transformLeft` tells the caller)
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(
        k.picture,
        0,
        0,
        k.pw,
        k.ph,
        Math.round(t.e + sc * box.x),
        Math.round(t.f + sc * box.y),
        k.pw,
        k.ph,
      );
      this.transformLeft = true;
    } else ctx.drawImage(k.picture, 0, 0, k.pw, k.ph, box.x, box.y, k.pw / sc, k.ph / sc);
    return true;
  }

  clear(): void {
    this.kept = new WeakMap();
  }
}
