/**
 * The Canvas 2D renderer. Each frame (in the director's render phase) it clears the canvas and
 * draws the running scene, then the persistent roots, each subtree in the node tree's own draw
 * order (children are kept sorted by zIndex, then order of addition), skipping inactive nodes:
 *
 * - every node is drawn in its local frame (design units, anchor at the origin, y down), mapped
 *   from the world (y up, origin bottom-left) onto the canvas's device pixels;
 * - opacity cascades multiplicatively; a subtree whose opacity reaches zero is skipped;
 * - each enabled `Renderable` component draws (inside its own save/restore, so a component cannot
 *   leak canvas state to the next), then clip components clip the children inside a save/restore
 *   around the subtree, then `PostRenderable`s draw after the children.
 *
 * Drawing never throws out of the frame: a component whose draw fails is reported once and skipped
 * for that frame.
 */
import type { SpriteFrame } from "../assets/Asset";
import { director, type FrameSystem } from "../core/director";
import { errorSink } from "../core/log";
import { type Color, Mat23 } from "../core/math";
import type { Node } from "../core/Node";
import { monotonicMs } from "../core/realtime";
import { liveRoots } from "../core/roots";
import { view } from "../platform/index";
import { drawerGeneration, getDrawer } from "./drawers";
import { ImageCache } from "./images";
import { isWhite, LruCache, makeRaster, type Picture, quantizeScale, TintCache } from "./raster";
import { type DeviceTransform, OwnedPictures } from "./pictures";
import { drawStraight, TextCache } from "./text";
import {
  type ClipRenderable,
  type DrawContext,
  isClipRenderable,
  isPostRenderable,
  isRenderable,
  type PictureBox,
  type PostRenderable,
  type Renderable,
  type TextStyle,
} from "./types";
import { Viewport } from "./viewport";

export interface CanvasRendererOptions {
  /** CSS colour the canvas is cleared with each frame. */
  background?: string;
  /** Device pixel ratio source (default: window.devicePixelRatio). */
  pixelRatio?: () => number;
  /** Upper bound of the backing store's pixel ratio: beyond 2 the cost grows, the picture barely does. */
  maxPixelRatio?: number;
  /**
   * Paints the margins around a letterboxed design window (a window wider or taller than a phone):
   * called with the whole canvas in device pixels and the design window's rectangle in it, before
   * the scene, which is then clipped to that rectangle.
   */
  margin?: MarginPainter;
}

/** See `CanvasRendererOptions.margin`. */
export type MarginPainter = (
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  window: { x: number; y: number; width: number; height: number },
) => void;

/** A drawing surface without a DOM canvas (tests with a recording context, benchmarks). */
export interface RenderTarget {
  context: CanvasRenderingContext2D;
  /** Size in CSS pixels. */
  width: number;
  height: number;
}

/** Cost figures of the last frame. */
export interface RenderStats {
  /** Milliseconds spent in the last `render()`. */
  lastMs: number;
  /** Nodes visited and drawn (active, visible). */
  nodes: number;
  /** Component draw calls. */
  draws: number;
  frames: number;
}

interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

function sameRect(a: RectLike, b: RectLike): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Steps per octave of the sizes sprite pictures are pre-rendered at. Coarse on purpose: sprites of
 * one picture shown at many scales (a pile of fruits) then share one or two pre-renders instead of
 * one each, and a frame's blits read a few pictures that stay in the processor's cache rather than
 * hundreds that do not. One step per octave: a picture is shown at most half the size it was made
 * at, downscaled, never enlarged, so it stays sharp. At a pixel ratio of 2 the browser bench
 * presents more frames with one step than with two (0.99x and 1.27x PixiJS Canvas's against 0.85x
 * on the light scene, 0.84x and 1.43x against 0.53x on the heavy one) and fewer with four.
 */
const PRE_RENDER_STEPS = 1;

/** New pre-rendered pictures allowed per frame; beyond it, pictures are drawn straight that frame. */
const MAX_NEW_RASTERS_PER_FRAME = 32;
/** Larger pre-renders are not worth their memory: draw straight. */
const MAX_RASTER_PIXELS = 2048 * 2048;

export class CanvasRenderer implements FrameSystem {
  readonly viewport = new Viewport();
  readonly stats: RenderStats = { lastMs: 0, nodes: 0, draws: 0, frames: 0 };
  /** Set to false to stop drawing (e.g. behind the "ended" screen). */
  enabled = true;
  /**
   * Benchmarks only: read one pixel back at the end of each frame, so the measured time includes the
   * rasterisation that the browser would otherwise defer until it presents the frame.
   */
  flushForTiming = false;

  readonly canvas: HTMLCanvasElement | null;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly background: string;
  private readonly margin: MarginPainter | null;
  private readonly pixelRatio: () => number;
  private readonly maxPixelRatio: number;

  private _images: ImageCache | null = null;
  private _texts: TextCache | null = null;
  private _tints: TintCache | null = null;
  private _pictures: OwnedPictures | null = null;
  // budgets in pixels (4 bytes each): about 48 MB of pre-rendered pictures, enough for several screens
  private readonly rasters = new LruCache<Picture>(12 * 1024 * 1024, 1024);
  private newRasters = 0;
  /**
   * Per node, the pre-rendered picture its sprite frame was last drawn from and at which size: the
   * same frame at the same size (a turning fruit, frame after frame) is blitted without a cache
   * lookup. It keeps at most one picture per live node alive.
   */
  private lastPre = new WeakMap<
    Node,
    { frame: SpriteFrame; bw: number; bh: number; source: string; rect: RectLike; pre: Picture }
  >();
  /**
   * The bitmaps made of the sprite pictures' pre-renders, by pre-render: drawn instead of their page
   * canvas once the browser has made them. A bitmap is an immutable decoded picture; a canvas used
   * as a source is read through a snapshot of the canvas, and at a device pixel ratio of 2 the
   * rasteriser's blits of the canvases cost about an eighth more (measured in the browser bench).
   */
  private bitmaps = new WeakMap<Picture, ImageBitmap>();
  /** The node whose components are drawing now. */
  private drawing: Node | null = null;

  private readonly failed = new WeakSet<object>();
  private readonly scratch = new Mat23();
  /** Pixels per design unit along the current node's local x and y axes. */
  private scaleX = 1;
  private scaleY = 1;
  /** The canvas transform of the node being drawn (what `applyNodeTransform` set). */
  private readonly transform: DeviceTransform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private readonly dc: DrawContext;

  constructor(target: HTMLCanvasElement | RenderTarget, options: CanvasRendererOptions = {}) {
    this.background = options.background ?? "#000000";
    this.margin = options.margin ?? null;
    this.maxPixelRatio = options.maxPixelRatio ?? 2;
    this.pixelRatio = options.pixelRatio ?? (() => (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1);
    if ("context" in target) {
      this.canvas = null;
      this.ctx = target.context;
      this.viewport.update(target.width, target.height, 1, view.getVisibleSize().height);
    } else {
      this.canvas = target;
      const ctx = target.getContext("2d", { alpha: false });
      if (!ctx) throw new Error("the canvas has no 2D context");
      this.ctx = ctx;
      this.resize();
    }
    this.dc = {
      ctx: this.ctx,
      alpha: 1,
      time: 0,
      image: (frame) => this.images.image(frame),
      drawVector: (key, x, y, w, h, tint) => this.drawVector(key, x, y, w, h, tint),
      drawFrame: (frame, x, y, w, h, tint) => this.drawFrame(frame, x, y, w, h, tint),
      tinted: (img, tint) => this.tints.get(img, tint),
      drawText: (text, x, y, style) => this.drawText(text, x, y, style),
      cachedPicture: (owner, stamp, box, paint) => this.cachedPicture(owner, stamp, box, paint),
    };
  }

  get images(): ImageCache {
    this._images ??= new ImageCache();
    return this._images;
  }

  get texts(): TextCache {
    this._texts ??= new TextCache();
    return this._texts;
  }

  /** The pictures components paint once and the renderer keeps for them (labels' text). */
  get pictures(): OwnedPictures {
    this._pictures ??= new OwnedPictures();
    return this._pictures;
  }

  get tints(): TintCache {
    this._tints ??= new TintCache();
    return this._tints;
  }

  /**
   * Fits the canvas to its CSS box (or the given CSS size): the backing store gets device pixels,
   * the design window is fitted inside. The design height is the view's, fixed at boot.
   */
  resize(cssWidth?: number, cssHeight?: number): void {
    const c = this.canvas;
    const w = cssWidth ?? (c ? c.clientWidth || c.width : this.viewport.cssWidth);
    const h = cssHeight ?? (c ? c.clientHeight || c.height : this.viewport.cssHeight);
    const ratio = Math.max(1, Math.min(this.maxPixelRatio, Number(this.pixelRatio()) || 1));
    this.viewport.update(w, h, ratio, view.getVisibleSize().height);
    if (c) {
      const pw = this.viewport.pixelWidth;
      const ph = this.viewport.pixelHeight;
      if (c.width !== pw) c.width = pw;
      if (c.height !== ph) c.height = ph;
    }
  }

  /** Registers the renderer in the director's render phase. */
  attach(priority = 0): { dispose(): void } {
    return director.registerSystem("render", this, priority);
  }

  update(): void {
    this.render(director.time);
  }

  reset(): void {
    this.rasters.clear();
    this.lastPre = new WeakMap();
    this.bitmaps = new WeakMap();
    this._tints?.clear();
    this._pictures?.clear();
  }

  /** Clears and draws every live root. */
  render(time = 0): void {
    if (!this.enabled) return;
    const t0 = monotonicMs();
    const ctx = this.ctx;
    this.newRasters = 0;
    this._texts?.beginFrame();
    this._pictures?.beginFrame();
    this.stats.nodes = 0;
    this.stats.draws = 0;
    this.dc.time = time;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, this.viewport.pixelWidth, this.viewport.pixelHeight);
    const clipped = this.beginLetterbox();
    for (const root of liveRoots()) {
      if (root.activeInHierarchy) this.drawNode(root, 1);
    }
    if (clipped) ctx.restore();
    if (this.flushForTiming) ctx.getImageData(0, 0, 1, 1);
    this.stats.frames++;
    this.stats.lastMs = monotonicMs() - t0;
  }

  /**
   * When the design window does not fill the canvas: paints the margins and clips drawing to the
   * window (so nothing of the scene spills into them). True when a clip was pushed.
   */
  private beginLetterbox(): boolean {
    const vp = this.viewport;
    const k = vp.pixelScale;
    const win = { x: vp.pixelLeft, y: vp.pixelTop, width: vp.designWidth * k, height: vp.designHeight * k };
    if (win.x < 0.5 && win.y < 0.5) return false;
    const ctx = this.ctx;
    if (this.margin) {
      ctx.save();
      try {
        this.margin(ctx, vp.pixelWidth, vp.pixelHeight, win);
      } catch (e) {
        this.reportOnce(this.margin, "margin", e);
      }
      ctx.restore();
    }
    ctx.save();
    ctx.beginPath();
    ctx.rect(win.x, win.y, win.width, win.height);
    ctx.clip();
    return true;
  }

  /** Sets the canvas transform to the node's local frame (y down), remembering its pixel scale. */
  private applyNodeTransform(n: Node): void {
    const m = n.getWorldMatrix(this.scratch);
    const vp = this.viewport;
    const k = vp.pixelScale;
    const a = k * m.a;
    const b = -k * m.b;
    const c = -k * m.c;
    const d = k * m.d;
    // Math.hypot guards against overflow that screen scales never reach, at many times the cost; for
    // a node not turned the square root of the square is the number itself, as pictures rely on
    this.scaleX = Math.sqrt(a * a + b * b);
    this.scaleY = Math.sqrt(c * c + d * d);
    const t = this.transform;
    t.a = a;
    t.b = b;
    t.c = c;
    t.d = d;
    t.e = vp.pixelLeft + k * m.tx;
    t.f = vp.pixelTop + k * (vp.designHeight - m.ty);
    this.ctx.setTransform(a, b, c, d, t.e, t.f);
  }

  private drawNode(n: Node, parentAlpha: number): void {
    const alpha = parentAlpha * (n.opacity / 255);
    if (alpha <= 0) return;
    this.stats.nodes++;
    const ctx = this.ctx;
    const dc = this.dc;
    const comps = n.components;
    let clips: ClipRenderable[] | null = null;
    let posts: PostRenderable[] | null = null;
    let placed = false;
    for (const c of comps) {
      if (!c.enabled || !c.isValid) continue;
      if (isClipRenderable(c)) (clips ??= []).push(c);
      if (isPostRenderable(c)) (posts ??= []).push(c);
      if (!isRenderable(c)) continue;
      if (!placed) {
        this.applyNodeTransform(n);
        placed = true;
      }
      this.drawing = n;
      this.callDraw(c, alpha, "draw");
      this.drawing = null;
      // a picture blitted at whole screen pixels leaves the canvas in screen pixels
      if (this._pictures?.transformLeft) {
        this._pictures.transformLeft = false;
        placed = false;
      }
    }
    if (clips) {
      ctx.save();
      this.applyNodeTransform(n);
      ctx.globalAlpha = alpha;
      dc.alpha = alpha;
      for (const c of clips) {
        try {
          c.applyClip(dc);
        } catch (e) {
          this.reportOnce(c, "applyClip", e);
        }
      }
    }
    for (const child of n.children) {
      if (child.active) this.drawNode(child, alpha);
    }
    if (posts) {
      this.applyNodeTransform(n);
      for (const c of posts) this.callDraw(c, alpha, "drawAfterChildren");
    }
    if (clips) ctx.restore();
  }

  private callDraw(c: Renderable | PostRenderable, alpha: number, method: "draw" | "drawAfterChildren"): void {
    const ctx = this.ctx;
    const dc = this.dc;
    if (method === "draw" && (c as Renderable).drawRestoresState === true) {
      ctx.globalAlpha = alpha;
      dc.alpha = alpha;
      try {
        (c as Renderable).draw(dc);
        this.stats.draws++;
      } catch (e) {
        this.reportOnce(c, method, e);
      }
      return;
    }
    ctx.save();
    ctx.globalAlpha = alpha;
    dc.alpha = alpha;
    try {
      if (method === "draw") (c as Renderable).draw(dc);
      else (c as PostRenderable).drawAfterChildren(dc);
      this.stats.draws++;
    } catch (e) {
      this.reportOnce(c, method, e);
    }
    ctx.restore();
  }

  private reportOnce(c: object, method: string, e: unknown): void {
    if (this.failed.has(c)) return;
    this.failed.add(c);
    const name = (c as { name?: unknown }).name;
    errorSink.report(`${typeof name === "string" ? name : "component"}.${method}`, e);
  }

  // --- drawing services for components ----------------------------------------------------------

  private takeRasterBudget(pixels: number): boolean {
    if (pixels > MAX_RASTER_PIXELS || this.newRasters >= MAX_NEW_RASTERS_PER_FRAME) return false;
    this.newRasters++;
    return true;
  }

  /** Runs a vector drawer into the box, from a raster made at the box's size on screen. */
  drawVector(key: string, x: number, y: number, w: number, h: number, tint?: Color): boolean {
    const fn = getDrawer(key);
    if (!fn) return false;
    const aw = Math.abs(w);
    const ah = Math.abs(h);
    if (!(aw > 0 && ah > 0) || !Number.isFinite(aw) || !Number.isFinite(ah)) return true;
    const sx = quantizeScale(this.scaleX);
    const sy = quantizeScale(this.scaleY);
    const rw = Math.ceil(aw * sx);
    const rh = Math.ceil(ah * sy);
    const cacheKey = `v|${key}|${drawerGeneration()}|${Math.round(aw * 2) / 2}|${Math.round(ah * 2) / 2}|${sx}|${sy}`;
    let r = this.rasters.get(cacheKey);
    if (!r) {
      if (!this.takeRasterBudget(rw * rh)) {
        // straight onto the canvas, untinted: a rare fallback for huge or churning pictures
        const ctx = this.ctx;
        ctx.save();
        ctx.translate(x, y);
        ctx.scale(w / aw, h / ah);
        this.runDrawer(key, ctx, aw, ah);
        ctx.restore();
        return true;
      }
      // a page canvas kept as it is, like the sprite pictures (see drawFrame)
      const made = makeRaster(rw, rh, true);
      made.ctx.scale(rw / aw, rh / ah);
      this.runDrawer(key, made.ctx, aw, ah);
      r = made.canvas;
      this.rasters.set(cacheKey, r, rw * rh);
    }
    const img = tint && !isWhite(tint) ? this.tints.get(r, tint) : r;
    this.ctx.drawImage(img, x, y, w, h);
    return true;
  }

  private runDrawer(key: string, ctx: CanvasRenderingContext2D, w: number, h: number): void {
    try {
      getDrawer(key)?.(ctx, w, h);
    } catch (e) {
      if (!this.failed.has(getDrawer(key) as object)) {
        this.failed.add(getDrawer(key) as object);
        errorSink.report(`drawer:${key}`, e);
      }
    }
  }

  /** Draws a whole sprite frame into the box; see `DrawContext.drawFrame`. */
  drawFrame(frame: SpriteFrame, x: number, y: number, w: number, h: number, tint?: Color): boolean {
    if (!frame) return false;
    if (frame.sourceKind === "vector") return this.drawVector(frame.source, x, y, w, h, tint);
    const aw = Math.abs(w);
    const ah = Math.abs(h);
    // steps counted from the screen's own scale: a picture shown at its design size gets exactly
    // that many pixels, smaller ones a half, a quarter… octave less
    const k = this.viewport.pixelScale;
    const bw = Math.ceil(aw * k * quantizeScale(this.scaleX / k, PRE_RENDER_STEPS));
    const bh = Math.ceil(ah * k * quantizeScale(this.scaleY / k, PRE_RENDER_STEPS));
    // the picture this frame was last drawn from, at this size: no lookups, no cache key
    const owner = this.drawing;
    const last = owner ? this.lastPre.get(owner) : undefined;
    if (
      last &&
      last.frame === frame &&
      last.bw === bw &&
      last.bh === bh &&
      last.source === frame.source &&
      sameRect(last.rect, frame.rect)
    ) {
      const pre = this.bitmaps.get(last.pre) ?? last.pre;
      this.ctx.drawImage(tint && !isWhite(tint) ? this.tints.get(pre, tint) : pre, x, y, w, h);
      return true;
    }
    const img = this.images.decodedFor(frame);
    if (!img) return false;
    if (!(aw > 0 && ah > 0)) return true;
    const nat = this.images.naturalSize(frame.source, frame.originalSize);
    const r = frame.rect;
    const rect = r.width > 0 && r.height > 0 ? r : { x: 0, y: 0, width: nat.width, height: nat.height };
    const pw = aw * this.scaleX;
    const ph = ah * this.scaleY;
    const svg = this.images.isSvg(frame.source);
    // Pre-render SVG pictures always, and bitmaps when shown clearly smaller than their pixels: the
    // blit is then 1:1 (rotated or not) instead of a filtered downscale of a large source.
    if (svg || pw < rect.width * 0.8 || ph < rect.height * 0.8) {
      const key = `i|${frame.source}|${rect.x},${rect.y},${rect.width},${rect.height}|${bw}|${bh}`;
      let pre = this.rasters.get(key);
      if (!pre && this.takeRasterBudget(bw * bh)) {
        // made on a canvas of the page (faster to draw from than an offscreen canvas), then drawn from
        // the bitmap the browser makes of it once that is ready (see `bitmaps`)
        const made = makeRaster(bw, bh, true);
        made.ctx.imageSmoothingQuality = "high";
        // SVG rects are in the picture's own size; scale them onto the natural size the image reports
        made.ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, bw, bh);
        pre = made.canvas;
        this.rasters.set(key, pre, bw * bh);
        this.makeBitmap(pre);
      }
      if (pre) {
        if (owner) this.lastPre.set(owner, { frame, bw, bh, source: frame.source, rect: { ...frame.rect }, pre });
        const drawn = this.bitmaps.get(pre) ?? pre;
        const src = tint && !isWhite(tint) ? this.tints.get(drawn, tint) : drawn;
        this.ctx.drawImage(src, x, y, w, h);
        return true;
      }
    }
    if (tint && !isWhite(tint)) {
      const t = this.tints.get(img, tint);
      this.ctx.drawImage(t, rect.x, rect.y, rect.width, rect.height, x, y, w, h);
    } else {
      this.ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height, x, y, w, h);
    }
    return true;
  }

  /** Has the browser make a bitmap of a finished pre-render, drawn in its place from then on. */
  private makeBitmap(pre: Picture): void {
    if (typeof createImageBitmap !== "function" || (typeof ImageBitmap === "function" && pre instanceof ImageBitmap))
      return;
    const into = this.bitmaps;
    createImageBitmap(pre).then(
      (bmp) => {
        // a reset in the meantime started a new table: the bitmap of the old one is not kept
        if (this.bitmaps === into) into.set(pre, bmp);
        else bmp.close();
      },
      // no bitmap: the canvas stays the picture
      () => {},
    );
  }

  /** See `DrawContext.cachedPicture`. */
  cachedPicture(owner: object, stamp: number, box: PictureBox, paint: (dc: DrawContext) => void): boolean {
    const scale = Math.max(this.scaleX, this.scaleY);
    return this.pictures.draw(this.ctx, owner, stamp, box, this.transform, scale, paint, (ctx) =>
      this.paintContext(ctx),
    );
  }

  /** What a painting draws through: its own raster, text drawn straight, pictures of frames. */
  private paintContext(ctx: CanvasRenderingContext2D): DrawContext {
    return {
      ctx,
      alpha: 1,
      time: this.dc.time,
      image: (frame) => this.images.image(frame),
      drawVector: () => false,
      tinted: (img, tint) => this.tints.get(img, tint),
      drawText: (text, x, y, style) => drawStraight(ctx, text, x, y, style),
    };
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    this.texts.draw(this.ctx, text, x, y, style, Math.max(this.scaleX, this.scaleY));
  }
}
