/**
 * The audio engine: one music channel and any number of effects, timed on the engine clock.
 *
 * The engine itself decides what plays and when a sound ends; a back end only makes it audible.
 * Headless the back end is silent and the engine's log records every call with its engine time
 * (tests read `audioEngine.log`); in the browser `useWebAudio()` installs the WebAudio back end.
 *
 * - `playMusic(clip, loop)` replaces the current music (which stops without an "ended" event).
 * - `playEffect(clip, loop)` returns a fresh id each time; ids are never shared with the music.
 * - A non-looping sound ends once it has played for its clip's `duration` (time paused does not
 *   count); then "ended" fires, with the finish callback of its id first. Looping sounds never end.
 *   Stopping is not ending: `stop*` fires nothing.
 * - Music and effects are independent: nothing done to one channel touches the other, except the
 *   explicit `pauseAll`/`resumeAll`/`stopAll`.
 * - A call with something that is not a clip is reported to the error sink and returns -1.
 * - Restart and test reset drop every sound and the log.
 */
import { AudioClip } from "../assets/Asset";
import { director } from "../core/director";
import { type Disposable, EventEmitter } from "../core/events";
import { errorSink } from "../core/log";

export type AudioChannel = "music" | "effect";
export type AudioState = "playing" | "paused" | "stopped";
export type AudioOp =
  | "playMusic"
  | "stopMusic"
  | "pauseMusic"
  | "resumeMusic"
  | "setMusicVolume"
  | "playEffect"
  | "stopEffect"
  | "pauseEffect"
  | "resumeEffect"
  | "stopAllEffects"
  | "pauseAllEffects"
  | "resumeAllEffects"
  | "setEffectsVolume"
  | "pauseAll"
  | "resumeAll"
  | "stopAll"
  | "ended";

/** One recorded call (or end of a sound). */
export interface AudioLogEntry {
  /** Engine seconds (`director.time`). */
  readonly time: number;
  readonly op: AudioOp;
  readonly id?: number;
  /** Clip name. */
  readonly clip?: string;
  readonly loop?: boolean;
  readonly volume?: number;
}

/** What a back end is asked to make audible. */
export interface PlayRequest {
  readonly id: number;
  readonly clip: AudioClip;
  readonly channel: AudioChannel;
  readonly loop: boolean;
  /** 0..1 */
  readonly volume: number;
}

/** Makes sounds audible. The engine keeps all state and timing; a back end never decides an end. */
export interface AudioBackend {
  play(request: PlayRequest): void;
  stop(id: number): void;
  pause(id: number): void;
  /** Continues a paused sound `offset` seconds into its clip (already wrapped for loops). */
  resume(id: number, offset: number): void;
  setVolume(id: number, volume: number): void;
}

/** The headless back end: nothing to hear (the engine's log has every call). */
export const silentBackend: AudioBackend = {
  play() {},
  stop() {},
  pause() {},
  resume() {},
  setVolume() {},
};

export type AudioEventMap = {
  /** A non-looping sound played to its end. */
  ended: [id: number, clip: AudioClip, channel: AudioChannel];
};

/** Longest log kept; older entries are dropped so a long browser session stays small. */
const LOG_LIMIT = 2000;
const EPS = 1e-6;

class Voice {
  state: "playing" | "paused" = "playing";
  /** Seconds played before the last start or resume. */
  played = 0;
  finish: (() => void) | null = null;

  constructor(
    readonly id: number,
    readonly clip: AudioClip,
    readonly channel: AudioChannel,
    readonly loop: boolean,
    /** Engine seconds of the last start or resume. */
    public since: number,
  ) {}

  position(now: number): number {
    return this.played + (this.state === "playing" ? Math.max(0, now - this.since) : 0);
  }
}

function volume01(v: unknown, fallback: number): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(1, Math.max(0, n));
}

function isClip(c: unknown): c is AudioClip {
  return c instanceof AudioClip;
}

/** Engine seconds at which a playing sound that does not loop ends; never, for the others. */
function endOf(v: Voice): number {
  if (v.loop || v.state !== "playing") return Number.POSITIVE_INFINITY;
  return v.since + (v.clip.duration - v.played);
}

class AudioEvents extends EventEmitter<AudioEventMap> {
  protected override emitterName(): string {
    return "audioEngine";
  }
}

export class AudioEngine {
  #backend: AudioBackend = silentBackend;
  #nextId = 1;
  #music: Voice | null = null;
  #effects = new Map<number, Voice>();
  /** Engine seconds before which no playing sound ends (see `tick`). */
  #nextEnd = Number.NEGATIVE_INFINITY;
  #musicVolume = 1;
  #effectsVolume = 1;
  #log: AudioLogEntry[] = [];
  #events = new AudioEvents();

  // --- back end and log ----------------------------------------------------------------------------

  /** Installs a back end (the browser's WebAudio); returns the previous one. */
  setBackend(backend: AudioBackend | null): AudioBackend {
    const old = this.#backend;
    this.#backend = backend ?? silentBackend;
    return old;
  }

  get backend(): AudioBackend {
    return this.#backend;
  }

  /** Every call so far (and every end), oldest first, with engine times. */
  get log(): readonly AudioLogEntry[] {
    return this.#log;
  }

  clearLog(): void {
    this.#log = [];
  }

  on<K extends keyof AudioEventMap>(type: K, cb: (...args: AudioEventMap[K]) => void, target?: object): Disposable {
    return this.#events.on(type, cb, target);
  }

  off<K extends keyof AudioEventMap>(type: K, cb?: (...args: AudioEventMap[K]) => void, target?: object): void {
    this.#events.off(type, cb, target);
  }

  // --- music ---------------------------------------------------------------------------------------

  /** Plays `clip` as the music, replacing the current music. Returns its id, or -1 for a bad clip. */
  playMusic(clip: AudioClip, loop = false): number {
    if (!isClip(clip)) return this.refuse("playMusic", clip);
    const old = this.#music;
    if (old) {
      this.#music = null;
      this.call(() => this.#backend.stop(old.id));
    }
    const v = new Voice(this.#nextId++, clip, "music", !!loop, this.now());
    this.#music = v;
    this.#nextEnd = Number.NEGATIVE_INFINITY;
    this.record("playMusic", { id: v.id, clip: clip.name, loop: v.loop, volume: this.#musicVolume });
    this.call(() => this.#backend.play({ id: v.id, clip, channel: "music", loop: v.loop, volume: this.#musicVolume }));
    return v.id;
  }

  stopMusic(): void {
    const v = this.#music;
    this.record("stopMusic", v ? { id: v.id } : {});
    if (!v) return;
    this.#music = null;
    this.call(() => this.#backend.stop(v.id));
  }

  pauseMusic(): void {
    const v = this.#music;
    this.record("pauseMusic", v ? { id: v.id } : {});
    if (v) this.pauseVoice(v);
  }

  resumeMusic(): void {
    const v = this.#music;
    this.record("resumeMusic", v ? { id: v.id } : {});
    if (v) this.resumeVoice(v);
  }

  /** Whether music is playing now (paused music is not). */
  isMusicPlaying(): boolean {
    return this.#music?.state === "playing";
  }

  /** Id of the current music (playing or paused), or -1. */
  getMusicId(): number {
    return this.#music?.id ?? -1;
  }

  setMusicVolume(volume: number): void {
    this.#musicVolume = volume01(volume, this.#musicVolume);
    this.record("setMusicVolume", { volume: this.#musicVolume });
    const v = this.#music;
    if (v) this.call(() => this.#backend.setVolume(v.id, this.#musicVolume));
  }

  getMusicVolume(): number {
    return this.#musicVolume;
  }

  // --- effects -------------------------------------------------------------------------------------

  /** Plays `clip` as an effect. Returns a new id, or -1 for a bad clip. */
  playEffect(clip: AudioClip, loop = false): number {
    if (!isClip(clip)) return this.refuse("playEffect", clip);
    const v = new Voice(this.#nextId++, clip, "effect", !!loop, this.now());
    this.#effects.set(v.id, v);
    this.#nextEnd = Number.NEGATIVE_INFINITY;
    this.record("playEffect", { id: v.id, clip: clip.name, loop: v.loop, volume: this.#effectsVolume });
    this.call(() =>
      this.#backend.play({ id: v.id, clip, channel: "effect", loop: v.loop, volume: this.#effectsVolume }),
    );
    return v.id;
  }

  stopEffect(id: number): void {
    this.record("stopEffect", { id });
    const v = this.#effects.get(id);
    if (!v) return;
    this.#effects.delete(id);
    this.call(() => this.#backend.stop(id));
  }

  pauseEffect(id: number): void {
    this.record("pauseEffect", { id });
    const v = this.#effects.get(id);
    if (v) this.pauseVoice(v);
  }

  resumeEffect(id: number): void {
    this.record("resumeEffect", { id });
    const v = this.#effects.get(id);
    if (v) this.resumeVoice(v);
  }

  stopAllEffects(): void {
    this.record("stopAllEffects", {});
    const all = [...this.#effects.keys()];
    this.#effects.clear();
    for (const id of all) this.call(() => this.#backend.stop(id));
  }

  pauseAllEffects(): void {
    this.record("pauseAllEffects", {});
    for (const v of this.#effects.values()) this.pauseVoice(v);
  }

  resumeAllEffects(): void {
    this.record("resumeAllEffects", {});
    for (const v of this.#effects.values()) this.resumeVoice(v);
  }

  /** Whether that effect is playing now (a paused or finished one is not). */
  isEffectPlaying(id: number): boolean {
    return this.#effects.get(id)?.state === "playing";
  }

  setEffectsVolume(volume: number): void {
    this.#effectsVolume = volume01(volume, this.#effectsVolume);
    this.record("setEffectsVolume", { volume: this.#effectsVolume });
    for (const v of this.#effects.values()) this.call(() => this.#backend.setVolume(v.id, this.#effectsVolume));
  }

  getEffectsVolume(): number {
    return this.#effectsVolume;
  }

  // --- both channels -------------------------------------------------------------------------------

  /** State of a sound of either channel. */
  getState(id: number): AudioState {
    const v = this.voice(id);
    return v ? v.state : "stopped";
  }

  /** Seconds into the clip of a sound of either channel (wrapped for loops), or 0. */
  getCurrentTime(id: number): number {
    const v = this.voice(id);
    if (!v) return 0;
    const t = v.position(this.now());
    const d = v.clip.duration;
    return v.loop && d > 0 ? t % d : Math.min(t, d);
  }

  /** Clip duration of a sound of either channel, or 0. */
  getDuration(id: number): number {
    return this.voice(id)?.clip.duration ?? 0;
  }

  /**
   * Called once when that sound ends by itself (before the "ended" event); replaces an earlier one.
   * Nothing is called for a sound that is stopped, or that is not playing.
   */
  setFinishCallback(id: number, cb: (() => void) | null): void {
    const v = this.voice(id);
    if (v) v.finish = typeof cb === "function" ? cb : null;
  }

  /** Pauses everything that plays (the app goes to the background). */
  pauseAll(): void {
    this.record("pauseAll", {});
    if (this.#music) this.pauseVoice(this.#music);
    for (const v of this.#effects.values()) this.pauseVoice(v);
  }

  resumeAll(): void {
    this.record("resumeAll", {});
    if (this.#music) this.resumeVoice(this.#music);
    for (const v of this.#effects.values()) this.resumeVoice(v);
  }

  stopAll(): void {
    this.record("stopAll", {});
    const ids = [...(this.#music ? [this.#music.id] : []), ...this.#effects.keys()];
    this.#music = null;
    this.#effects.clear();
    for (const id of ids) this.call(() => this.#backend.stop(id));
  }

  /**
   * @internal Ends the sounds whose time is up; the engine runs it once per frame. Ends of one
   * frame come in the order the sounds were started.
   */
  tick(): void {
    const now = this.now();
    // nothing can end before the earliest end of a playing sound (kept until a sound starts or resumes)
    if (now < this.#nextEnd - EPS) return;
    const due: Voice[] = [];
    const m = this.#music;
    let next = Number.POSITIVE_INFINITY;
    if (m) {
      if (this.isDue(m, now)) due.push(m);
      else next = Math.min(next, endOf(m));
    }
    for (const v of this.#effects.values()) {
      if (this.isDue(v, now)) due.push(v);
      else next = Math.min(next, endOf(v));
    }
    this.#nextEnd = next;
    if (due.length === 0) return;
    due.sort((a, b) => a.id - b.id);
    for (const v of due) {
      if (v.channel === "music") {
        if (this.#music !== v) continue;
        this.#music = null;
      } else if (!this.#effects.delete(v.id)) continue;
      this.record("ended", { id: v.id, clip: v.clip.name });
      this.call(() => this.#backend.stop(v.id));
      const finish = v.finish;
      if (finish) {
        try {
          finish();
        } catch (e) {
          errorSink.report("audioEngine.finishCallback", e);
        }
      }
      this.#events.emit("ended", v.id, v.clip, v.channel);
    }
  }

  /**
   * Drops every sound, the log and the volumes (restart and test reset). The back end and the
   * "ended" listeners stay: they belong to modules, which live on (listeners of destroyed targets
   * drop out by themselves).
   */
  reset(): void {
    const ids = [...(this.#music ? [this.#music.id] : []), ...this.#effects.keys()];
    this.#music = null;
    this.#effects.clear();
    this.#nextEnd = Number.NEGATIVE_INFINITY;
    for (const id of ids) this.call(() => this.#backend.stop(id));
    this.#nextId = 1;
    this.#musicVolume = 1;
    this.#effectsVolume = 1;
    this.#log = [];
  }

  // --- internals -----------------------------------------------------------------------------------

  private now(): number {
    return director.time;
  }

  private voice(id: number): Voice | null {
    if (this.#music?.id === id) return this.#music;
    return this.#effects.get(id) ?? null;
  }

  private isDue(v: Voice, now: number): boolean {
    return !v.loop && v.state === "playing" && v.position(now) >= v.clip.duration - EPS;
  }

  private pauseVoice(v: Voice): void {
    if (v.state !== "playing") return;
    const now = this.now();
    v.played = v.position(now);
    v.state = "paused";
    this.call(() => this.#backend.pause(v.id));
  }

  private resumeVoice(v: Voice): void {
    if (v.state !== "paused") return;
    v.since = this.now();
    v.state = "playing";
    this.#nextEnd = Number.NEGATIVE_INFINITY;
    const d = v.clip.duration;
    const offset = v.loop && d > 0 ? v.played % d : Math.min(v.played, d);
    this.call(() => this.#backend.resume(v.id, offset));
  }

  private refuse(op: "playMusic" | "playEffect", clip: unknown): number {
    errorSink.report(`audioEngine.${op}`, new TypeError(`not an audio clip: ${String(clip)}`));
    return -1;
  }

  private record(op: AudioOp, fields: Omit<AudioLogEntry, "time" | "op">): void {
    this.#log.push({ time: this.now(), op, ...fields });
    if (this.#log.length > LOG_LIMIT) this.#log.splice(0, this.#log.length - LOG_LIMIT);
  }

  /** A failing back end must never break the game's logic: its errors are reported, state goes on. */
  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      errorSink.report("audio.backend", e);
    }
  }
}

export const audioEngine = new AudioEngine();

// Sounds end on the engine clock: checked at the start of every frame, dropped on restart and reset.
director.registerSystem("input", { update: () => audioEngine.tick(), reset: () => audioEngine.reset() }, -100);
