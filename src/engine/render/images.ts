/**
 * Pictures of sprite frames. Image files (PNG, SVG) are fetched and decoded once per URL; SVG
 * pictures are flattened into rasters, because drawing an SVG image re-renders its vectors. Vector
 * frames (a drawer key) are rasterised from their drawer. Browser only.
 */
import type { SpriteFrame } from "../assets/Asset";
import { errorSink } from "../core/log";
import { drawerGeneration, getDrawer } from "./drawers";
import { freeze, LruCache, makeRaster, type Picture } from "./raster";

type State = "loading" | "ready" | "failed";

interface Entry {
  img: HTMLImageElement;
  state: State;
  svg: boolean;
  /** The picture as a raster at its natural size (SVG only). */
  flat: Picture | null;
}

export function isSvgUrl(url: string): boolean {
  return /^data:image\/svg\+xml/i.test(url) || /\.svg(?:[?#].*)?$/i.test(url);
}

export class ImageCache {
  private readonly entries = new Map<string, Entry>();
  private readonly vectors = new LruCache<Picture>(4 * 1024 * 1024, 512);
  /** Called when a picture finishes decoding (the shell may want to redraw or count). */
  onReady: ((url: string) => void) | null = null;

  /** Starts loading `url` unless it is known; returns its entry. */
  private entry(url: string): Entry {
    let e = this.entries.get(url);
    if (e) return e;
    const img = new Image();
    img.decoding = "async";
    const entry: Entry = { img, state: "loading", svg: isSvgUrl(url), flat: null };
    img.onload = () => {
      entry.state = "ready";
      this.onReady?.(url);
    };
    img.onerror = () => {
      entry.state = "failed";
      errorSink.report("render.image", new Error(`picture failed to load: ${url}`));
    };
    img.src = url;
    this.entries.set(url, entry);
    e = entry;
    return e;
  }

  /** Starts loading pictures ahead of their first draw. */
  preload(urls: Iterable<string>): void {
    for (const u of urls) if (u) this.entry(u);
  }

  /**
   * The decoded picture of a frame: the image its loader already decoded (a remote picture), else
   * the cache's own load of its URL. Null while loading.
   */
  decodedFor(frame: SpriteFrame): HTMLImageElement | null {
    const own = frame.image as HTMLImageElement | null;
    if (own && typeof own === "object" && (own as { complete?: boolean }).complete && own.naturalWidth > 0) {
      const e = this.entries.get(frame.source);
      if (e?.state !== "ready") {
        this.entries.set(frame.source, { img: own, state: "ready", svg: isSvgUrl(frame.source), flat: null });
      }
    }
    return this.decoded(frame.source);
  }

  /** The decoded image of `url`, or null while it loads (or when it failed). */
  decoded(url: string): HTMLImageElement | null {
    if (!url) return null;
    const e = this.entry(url);
    return e.state === "ready" ? e.img : null;
  }

  isSvg(url: string): boolean {
    return this.entries.get(url)?.svg ?? isSvgUrl(url);
  }

  /** Natural size of a decoded picture (an SVG without a size falls back to `fallback`). */
  naturalSize(url: string, fallback: { width: number; height: number }): { width: number; height: number } {
    const img = this.decoded(url);
    if (!img) return fallback;
    const w = img.naturalWidth || fallback.width;
    const h = img.naturalHeight || fallback.height;
    return { width: w, height: h };
  }

  /** Whether every picture asked for so far has settled (loaded or failed). */
  get settled(): boolean {
    for (const e of this.entries.values()) if (e.state === "loading") return false;
    return true;
  }

  /**
   * The picture of a frame at its natural size: the decoded image (an SVG flattened once into a
   * raster of its natural size), or a raster of a vector drawer at the frame's original size. Null
   * while loading or unknown.
   */
  image(frame: SpriteFrame): CanvasImageSource | null {
    if (!frame) return null;
    if (frame.sourceKind === "vector") return this.vectorAt(frame.source, frame.originalSize);
    if (!this.decodedFor(frame)) return null;
    const e = this.entry(frame.source);
    if (!e.svg) return e.img;
    if (!e.flat) {
      const size = this.naturalSize(frame.source, frame.originalSize);
      const { canvas, ctx } = makeRaster(size.width, size.height);
      ctx.drawImage(e.img, 0, 0, size.width, size.height);
      e.flat = freeze(canvas);
    }
    return e.flat;
  }

  private vectorAt(key: string, size: { width: number; height: number }): Picture | null {
    const fn = getDrawer(key);
    if (!fn) return null;
    const w = Math.max(1, Math.round(size.width || 1));
    const h = Math.max(1, Math.round(size.height || 1));
    const k = `${key}|${drawerGeneration()}|${w}|${h}`;
    let r = this.vectors.get(k);
    if (!r) {
      const made = makeRaster(w, h);
      try {
        fn(made.ctx, w, h);
      } catch (e) {
        errorSink.report(`drawer:${key}`, e);
      }
      r = freeze(made.canvas);
      this.vectors.set(k, r, w * h);
    }
    return r;
  }

  clear(): void {
    this.entries.clear();
    this.vectors.clear();
  }
}
