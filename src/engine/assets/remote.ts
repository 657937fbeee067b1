/**
 * Remote pictures (avatars, barrage heads): `loadRemote(url, {ext}, cb(err, frame))`.
 *
 * Only http(s) URLs are fetched; anything else is an error. The load times out on the engine clock
 * (10 s unless `timeoutMs` says otherwise), completes in a later frame, is shared by concurrent
 * callers and cached on success until released; failures are not cached.
 *
 * Headless, a scriptable fake answers (`remoteImages.fake.respond(url, "ok" | "error" | "never")`,
 * default "ok" with a 64×64 picture); the browser shell installs the image-element back end from
 * `remoteBrowser.ts`, which is kept apart so that Node never touches the DOM.
 */
import { onEngineReset } from "../core/director";
import { errorSink } from "../core/log";
import { post } from "../core/outside";
import { type TimerId, timers } from "../core/Scheduler";
import { Rect, Size } from "../core/math";
import { SpriteFrame } from "./Asset";

export type RemoteExt = ".png" | ".jpg";

export interface RemoteOptions {
  /** Forces decoding as this image type whatever the URL says. */
  ext?: RemoteExt;
  /** Engine milliseconds before the load fails (default 10 000). */
  timeoutMs?: number;
}

export type RemoteCallback = (err: Error | null, frame: SpriteFrame | null) => void;

/** What a back end reports for a fetched picture. */
export interface RemoteImageInfo {
  width: number;
  height: number;
  /** The decoded image, when the back end has one (browser). */
  image?: object;
}

export interface RemoteImageBackend {
  /** Starts fetching; calls `done` once (at any time). Returns a cancel function, or nothing. */
  fetch(
    url: string,
    ext: RemoteExt | undefined,
    done: (err: Error | null, info: RemoteImageInfo | null) => void,
  ): (() => void) | undefined;
}

export type RemoteOutcome = "ok" | "error" | "never";

interface Script {
  outcome: RemoteOutcome;
  width: number;
  height: number;
  message: string;
}

/** The headless back end: answers from a script, "ok" with 64×64 by default. */
export class FakeRemoteImages implements RemoteImageBackend {
  /** What URLs without a script get. */
  defaultOutcome: RemoteOutcome = "ok";
  /** Every fetch made, in order (what the engine actually requested). */
  readonly requests: Array<{ url: string; ext: RemoteExt | undefined }> = [];
  private readonly scripts = new Map<string, Script>();
  private readonly parked = new Map<string, Array<(err: Error | null, info: RemoteImageInfo | null) => void>>();

  /**
   * Scripts the answer for `url`: for later fetches, and at once for fetches waiting on it ("never"
   * makes fetches wait until another answer is scripted, or the load times out).
   */
  respond(url: string, outcome: RemoteOutcome, info: { width?: number; height?: number; message?: string } = {}): void {
    const script: Script = {
      outcome,
      width: info.width ?? 64,
      height: info.height ?? 64,
      message: info.message ?? `failed to load ${url}`,
    };
    this.scripts.set(url, script);
    if (outcome === "never") return;
    const waiting = this.parked.get(url);
    if (!waiting) return;
    this.parked.delete(url);
    for (const done of waiting) this.answer(script, done);
  }

  fetch(
    url: string,
    ext: RemoteExt | undefined,
    done: (err: Error | null, info: RemoteImageInfo | null) => void,
  ): () => void {
    this.requests.push({ url, ext });
    const script = this.scripts.get(url) ?? {
      outcome: this.defaultOutcome,
      width: 64,
      height: 64,
      message: `failed to load ${url}`,
    };
    if (script.outcome === "never") {
      const list = this.parked.get(url) ?? [];
      list.push(done);
      this.parked.set(url, list);
      return () => {
        const l = this.parked.get(url);
        if (l)
          this.parked.set(
            url,
            l.filter((d) => d !== done),
          );
      };
    }
    this.answer(script, done);
    return () => {};
  }

  reset(): void {
    this.scripts.clear();
    this.parked.clear();
    this.requests.length = 0;
    this.defaultOutcome = "ok";
  }

  private answer(s: Script, done: (err: Error | null, info: RemoteImageInfo | null) => void): void {
    if (s.outcome === "ok") done(null, { width: s.width, height: s.height });
    else done(new Error(s.message), null);
  }
}

interface Pending {
  waiters: RemoteCallback[];
  cancel: (() => void) | undefined;
  timer: TimerId;
}

function lastSegment(url: string): string {
  const path = url.replace(/[?#].*$/, "");
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(i + 1) : path;
}

function checkUrl(url: unknown): string | null {
  if (typeof url !== "string" || url.trim() === "") return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

export class RemoteImages {
  readonly fake = new FakeRemoteImages();
  private backend: RemoteImageBackend = this.fake;
  private cache = new Map<string, SpriteFrame>();
  private pending = new Map<string, Pending>();
  private generation = 0;

  setBackend(b: RemoteImageBackend | null): void {
    this.backend = b ?? this.fake;
  }

  load(url: string, options: RemoteOptions = {}, cb?: RemoteCallback): void {
    const callback: RemoteCallback = (err, frame) => {
      if (!cb) return;
      try {
        cb(err, frame);
      } catch (e) {
        errorSink.report("loadRemote callback", e);
      }
    };
    const gen = this.generation;
    const href = checkUrl(url);
    if (!href) {
      const err = new Error(`not an http(s) URL: ${String(url)}`);
      post(() => gen === this.generation && callback(err, null));
      return;
    }
    const cached = this.cache.get(href);
    if (cached) {
      post(() => gen === this.generation && callback(null, cached));
      return;
    }
    const running = this.pending.get(href);
    if (running) {
      running.waiters.push(callback);
      return;
    }
    const timeoutMs =
      typeof options.timeoutMs === "number" && Number.isFinite(options.timeoutMs) && options.timeoutMs >= 0
        ? options.timeoutMs
        : 10_000;
    let settled = false;
    const entry: Pending = { waiters: [callback], cancel: undefined, timer: 0 };
    const finish = (err: Error | null, frame: SpriteFrame | null) => {
      if (settled || gen !== this.generation) return;
      settled = true;
      timers.clearTimeout(entry.timer);
      if (this.pending.get(href) === entry) this.pending.delete(href);
      if (frame) this.cache.set(href, frame);
      post(() => {
        if (gen !== this.generation) return;
        for (const w of entry.waiters) w(err, frame);
      });
    };
    this.pending.set(href, entry);
    entry.timer = timers.setTimeout(() => {
      entry.cancel?.();
      finish(new Error(`timed out loading ${href}`), null);
    }, timeoutMs);
    try {
      entry.cancel = this.backend.fetch(href, options.ext, (err, info) => {
        if (err || !info) {
          finish(err ?? new Error(`failed to load ${href}`), null);
          return;
        }
        const w = Number(info.width) || 0;
        const h = Number(info.height) || 0;
        const frame = new SpriteFrame({
          name: lastSegment(href),
          source: href,
          sourceKind: "image",
          rect: new Rect(0, 0, w, h),
          originalSize: new Size(w, h),
        });
        frame.path = href;
        frame.image = info.image ?? null;
        finish(null, frame);
      });
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)), null);
    }
  }

  /** The cached picture of `url`, or null. */
  get(url: string): SpriteFrame | null {
    const href = checkUrl(url);
    return href ? (this.cache.get(href) ?? null) : null;
  }

  release(url: string): void {
    const href = checkUrl(url);
    if (href) this.cache.delete(href);
  }

  releaseAll(): void {
    this.cache.clear();
  }

  /** @internal restart and test reset: cache, in-flight loads and the fake's script are dropped */
  resetRuntime(): void {
    this.generation++;
    for (const p of this.pending.values()) p.cancel?.();
    this.pending = new Map();
    this.cache = new Map();
    this.fake.reset();
  }
}

export const remoteImages = new RemoteImages();
onEngineReset(() => remoteImages.resetRuntime());

/** Loads a remote picture; see RemoteImages. */
export function loadRemote(url: string, options: RemoteOptions = {}, cb?: RemoteCallback): void {
  remoteImages.load(url, options, cb);
}
