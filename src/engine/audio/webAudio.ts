/**
 * The browser's audio back end over WebAudio. Browser only: Node never imports this file (the
 * engine's `useWebAudio()` loads it on demand).
 *
 * The engine decides what plays and when it ends; this file only makes it audible: it decodes the
 * sound files of the table the game hands over (fetched once, shared by every sound of a clip), plays each sound through its
 * own gain node, and restarts a paused sound at the offset the engine gives. Browsers keep an
 * AudioContext suspended until the user interacts, so the first touch, click or key press resumes it.
 */
import type { AudioClip } from "../assets/Asset";
import { errorSink } from "../core/log";
import { type AudioBackend, audioEngine, type PlayRequest } from "./audioEngine";

export interface WebAudioOptions {
  /** Addresses of the bundle's sound files by file name ("bgm.mp3" → its URL). */
  files?: Readonly<Record<string, string>>;
  /**
   * When to fetch and decode every file of the table ahead of its first use: "now" (the default),
   * "first-touch" (once the player first touches, clicks or types: the sounds cannot be heard before
   * anyway, and the first screen loads without them) or "never" (each file on its first play).
   */
  preload?: "now" | "first-touch" | "never";
}

/** The address of a clip's file: a bundled sound ("sound/<file>") or an address given as such. */
function addressOf(clip: AudioClip, files: Readonly<Record<string, string>>): string | null {
  const url = String(clip.url ?? "");
  const m = /^sound\/([\w.-]+)$/.exec(url);
  if (m) return Object.hasOwn(files, m[1]) ? files[m[1]] : null;
  if (/^(https?:|blob:|data:|\/)/.test(url)) return url;
  return null;
}

interface Playing {
  readonly request: PlayRequest;
  readonly gain: GainNode;
  source: AudioBufferSourceNode | null;
  buffer: AudioBuffer | null;
  paused: boolean;
  stopped: boolean;
  /** Where to start once the buffer is decoded (a resume that came first). */
  offset: number;
}

const UNLOCK_EVENTS = ["pointerdown", "touchstart", "touchend", "mousedown", "keydown"] as const;

class WebAudioBackend implements AudioBackend {
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly playing = new Map<number, Playing>();

  constructor(
    private readonly ctx: AudioContext,
    private readonly files: Readonly<Record<string, string>>,
  ) {
    this.armUnlock();
  }

  /** Preloads everything at the first interaction of the page. */
  preloadOnFirstTouch(): void {
    if (typeof document === "undefined") {
      this.preloadAll();
      return;
    }
    const go = () => {
      for (const t of UNLOCK_EVENTS) document.removeEventListener(t, go, true);
      this.preloadAll();
    };
    for (const t of UNLOCK_EVENTS) document.addEventListener(t, go, true);
  }

  /** Fetches and decodes every sound of the table ahead of its first use. */
  preloadAll(): void {
    for (const address of Object.values(this.files)) void this.buffer(address);
  }

  play(request: PlayRequest): void {
    const gain = this.ctx.createGain();
    gain.gain.value = request.volume;
    gain.connect(this.ctx.destination);
    const p: Playing = { request, gain, source: null, buffer: null, paused: false, stopped: false, offset: 0 };
    this.playing.set(request.id, p);
    const address = addressOf(request.clip, this.files);
    if (!address) {
      errorSink.report("webAudio.play", new Error(`no audio file for clip "${request.clip.name}"`));
      return;
    }
    void this.buffer(address).then((buf) => {
      if (!buf || p.stopped) return;
      p.buffer = buf;
      if (!p.paused) this.start(p, p.offset);
    });
  }

  stop(id: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    this.playing.delete(id);
    p.stopped = true;
    this.halt(p);
    p.gain.disconnect();
  }

  pause(id: number): void {
    const p = this.playing.get(id);
    if (!p || p.paused) return;
    p.paused = true;
    this.halt(p);
  }

  resume(id: number, offset: number): void {
    const p = this.playing.get(id);
    if (!p?.paused) return;
    p.paused = false;
    p.offset = offset;
    if (p.buffer) this.start(p, offset);
  }

  setVolume(id: number, volume: number): void {
    const p = this.playing.get(id);
    if (p) p.gain.gain.value = volume;
  }

  private start(p: Playing, offset: number): void {
    const buf = p.buffer;
    if (!buf) return;
    const src = this.ctx.createBufferSource();
    src.buffer = buf;
    src.loop = p.request.loop;
    src.connect(p.gain);
    // a compressed file holds the decoder's delay before the sound: skip it, and loop the sound alone
    const clip = p.request.clip;
    const lead = Math.min(Math.max(0, Number(clip.lead) || 0), buf.duration);
    const rest = buf.duration - lead;
    const length = clip.duration > 0 ? Math.min(clip.duration, rest) : rest;
    let within = Math.max(0, offset);
    if (src.loop && length > 0) {
      src.loopStart = lead;
      src.loopEnd = lead + length;
      within %= length;
    }
    const at = buf.duration > 0 ? Math.min(lead + within, Math.max(0, buf.duration - 1e-3)) : 0;
    src.start(0, at);
    p.source = src;
  }

  private halt(p: Playing): void {
    const src = p.source;
    p.source = null;
    if (!src) return;
    try {
      src.stop();
    } catch {
      // a source that already ended refuses stop(); nothing to do
    }
    src.disconnect();
  }

  private buffer(address: string): Promise<AudioBuffer | null> {
    let b = this.buffers.get(address);
    if (!b) {
      b = fetch(address)
        .then((r) => {
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          return r.arrayBuffer();
        })
        .then((data) => this.ctx.decodeAudioData(data))
        .catch((e: unknown) => {
          errorSink.report("webAudio.decode", new Error(`${address}: ${e instanceof Error ? e.message : String(e)}`));
          // forget the failure so a later play tries again
          this.buffers.delete(address);
          return null;
        });
      this.buffers.set(address, b);
    }
    return b;
  }

  private armUnlock(): void {
    if (this.ctx.state === "running" || typeof document === "undefined") return;
    const unlock = () => {
      this.ctx.resume().then(
        () => {
          if (this.ctx.state !== "running") return;
          for (const t of UNLOCK_EVENTS) document.removeEventListener(t, unlock, true);
        },
        () => {
          // still locked: the next interaction tries again
        },
      );
    };
    for (const t of UNLOCK_EVENTS) document.addEventListener(t, unlock, true);
  }
}

let installed: WebAudioBackend | null = null;

/** Installs the WebAudio back end (once). False where the browser has no WebAudio. */
export function installWebAudio(options: WebAudioOptions = {}): boolean {
  if (installed) return true;
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (typeof Ctor !== "function") return false;
  let ctx: AudioContext;
  try {
    ctx = new Ctor();
  } catch (e) {
    errorSink.report("webAudio.install", e);
    return false;
  }
  installed = new WebAudioBackend(ctx, { ...options.files });
  audioEngine.setBackend(installed);
  const when = options.preload ?? "now";
  if (when === "now") installed.preloadAll();
  else if (when === "first-touch") installed.preloadOnFirstTouch();
  return true;
}
