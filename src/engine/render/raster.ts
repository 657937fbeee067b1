/**
 * Offscreen rasters and their caches: pictures pre-rendered at the size they are shown, tinted
 * copies, and text lines. Everything here runs only in the browser (it makes canvases).
 */
import type { Color } from "../core/math";

export type Raster = HTMLCanvasElement | OffscreenCanvas;
/** A finished picture: a raster, or the immutable bitmap it was turned into. */
export type Picture = Raster | ImageBitmap;

/**
 * Turns a finished raster into an immutable bitmap where the browser can do it synchronously: a
 * canvas used as a drawing source may be snapshotted on every draw, a bitmap never is.
 */
export function freeze(r: Raster): Picture {
  if (typeof OffscreenCanvas === "function" && r instanceof OffscreenCanvas) {
    try {
      return r.transferToImageBitmap();
    } catch {
      return r;
    }
  }
  return r;
}
type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A canvas of at least 1 × 1 pixels: offscreen where the browser has it, or (`inDocument`) a canvas
 * element of the page, for pictures that are drawn from many times a frame and never change.
 */
export function makeRaster(
  w: number,
  h: number,
  inDocument = false,
): { canvas: Raster; ctx: CanvasRenderingContext2D } {
  const pw = Math.max(1, Math.ceil(w));
  const ph = Math.max(1, Math.ceil(h));
  let canvas: Raster;
  if (typeof OffscreenCanvas === "function" && !(inDocument && typeof document !== "undefined"))
    canvas = new OffscreenCanvas(pw, ph);
  else {
    canvas = document.createElement("canvas");
    canvas.width = pw;
    canvas.height = ph;
  }
  const ctx = (canvas as HTMLCanvasElement).getContext("2d") as Ctx2D | null;
  if (!ctx) throw new Error("no 2D context for an offscreen raster");
  // The two context types share every member used here; drawers are written against the DOM one.
  return { canvas, ctx: ctx as CanvasRenderingContext2D };
}

/**
 * Screen scales (pixels per design unit) in steps of 1/`steps` octave (default 1/8), rounded up:
 * pictures and text lines are pre-rendered at these scales, so a scale tween re-renders a handful of
 * times rather than every frame, and a raster is never shown more than one step (about 9 % at 1/8)
 * smaller than it was made.
 */
export function quantizeScale(s: number, steps = 8): number {
  if (!(s > 0) || !Number.isFinite(s)) return 1;
  return 2 ** (Math.ceil(Math.log2(s) * steps - 1e-9) / steps);
}

/** A least-recently-used map with a budget in "cost" units (pixels for rasters). */
export class LruCache<V> {
  private readonly map = new Map<string, { value: V; cost: number }>();
  private total = 0;

  constructor(
    private readonly budget: number,
    private readonly maxEntries = Infinity,
  ) {}

  get(key: string): V | undefined {
    const e = this.map.get(key);
    if (!e) return undefined;
    this.map.delete(key);
    this.map.set(key, e);
    return e.value;
  }

  set(key: string, value: V, cost = 1): void {
    const old = this.map.get(key);
    if (old) {
      this.total -= old.cost;
      this.map.delete(key);
    }
    this.map.set(key, { value, cost });
    this.total += cost;
    while ((this.total > this.budget || this.map.size > this.maxEntries) && this.map.size > 1) {
      const first = this.map.keys().next().value as string;
      const e = this.map.get(first)!;
      this.total -= e.cost;
      this.map.delete(first);
    }
  }

  clear(): void {
    this.map.clear();
    this.total = 0;
  }

  get size(): number {
    return this.map.size;
  }

  get cost(): number {
    return this.total;
  }
}

export function isWhite(c: Color | undefined | null): boolean {
  return !c || (c.r === 255 && c.g === 255 && c.b === 255);
}

export function colorKey(c: Color): string {
  return `${c.r},${c.g},${c.b}`;
}

export function cssColor(c: Color, alphaFactor = 1): string {
  const a = Math.max(0, Math.min(1, (c.a / 255) * alphaFactor));
  return `rgba(${c.r},${c.g},${c.b},${Math.round(a * 1000) / 1000})`;
}

function sourceSize(img: CanvasImageSource): { w: number; h: number } {
  const any = img as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown };
  if (any.naturalWidth) return { w: any.naturalWidth, h: any.naturalHeight ?? 0 };
  const w = typeof any.width === "number" ? any.width : 0;
  const h = typeof any.height === "number" ? any.height : 0;
  return { w, h };
}

/**
 * A copy of `img` multiplied by `tint` (alpha kept): what a sprite's colour does to its picture.
 * The picture is multiplied over an opaque tint fill, then cut back to its own alpha.
 */
export function tintRaster(img: CanvasImageSource, tint: Color): Picture {
  const { w, h } = sourceSize(img);
  const { canvas, ctx } = makeRaster(w, h);
  ctx.fillStyle = `rgb(${tint.r},${tint.g},${tint.b})`;
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = "multiply";
  ctx.drawImage(img, 0, 0, w, h);
  ctx.globalCompositeOperation = "destination-in";
  ctx.drawImage(img, 0, 0, w, h);
  ctx.globalCompositeOperation = "source-over";
  return freeze(canvas);
}

/** Tinted copies of pictures, a small cache per picture object. */
export class TintCache {
  private readonly ids = new WeakMap<object, number>();
  private next = 1;
  private readonly cache = new LruCache<Picture>(4 * 1024 * 1024, 256);

  get(img: CanvasImageSource, tint: Color): CanvasImageSource {
    if (isWhite(tint)) return img;
    let id = this.ids.get(img as object);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(img as object, id);
    }
    const key = `${id}|${colorKey(tint)}`;
    let r = this.cache.get(key);
    if (!r) {
      const { w, h } = sourceSize(img);
      if (w <= 0 || h <= 0) return img;
      r = tintRaster(img, tint);
      this.cache.set(key, r, w * h);
    }
    return r;
  }

  clear(): void {
    this.cache.clear();
  }
}

export { sourceSize };
