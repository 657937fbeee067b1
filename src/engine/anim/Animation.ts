/**
 * The clip player: plays one `AnimationClip` at a time on its node, writing the clip's tracks
 * (scale, opacity, position, angle) into the node every frame.
 *
 * - `play(name?)` starts the named clip (or the default clip) from its start and applies its first
 *   keys at once; the clip first advances in the next frame, so a clip of d seconds finishes d
 *   seconds after it was started.
 * - Events, on the component (`on`) and on its node, with (type, state): "play"; "pause" and
 *   "resume"; "stop" whenever it stops playing (by `stop()`, by another clip replacing it, or at
 *   its natural end); at the natural end of a non-looping clip "finished" comes first, then "stop".
 * - Stopping leaves the values where they are (no snapping back).
 * - Nothing advances while the node is inactive.
 */
import { Component } from "../core/Component";
import { clock } from "../core/clock";
import { type Disposable, EventEmitter } from "../core/events";
import { errorSink } from "../core/log";
import { register } from "../core/registry";
import type { AnimationClip, ClipSample } from "./AnimationClip";
import { StepTime } from "./stepTime";

export type AnimationEventType = "play" | "stop" | "pause" | "resume" | "finished";

/** The playing state of a clip. */
export class AnimationState {
  /** @internal */
  readonly _time = new StepTime();
  isPlaying = true;
  isPaused = false;
  /** @internal frame in which it was started: it first advances in the next one */
  readonly _startFrame: number;

  constructor(
    readonly clip: AnimationClip,
    startFrame: number,
  ) {
    this._startFrame = startFrame;
  }

  /** Seconds played since `play` (all passes). */
  get time(): number {
    return this._time.value;
  }

  set time(t: number) {
    const n = Number(t);
    if (Number.isFinite(n)) this._time.value = n;
  }

  get name(): string {
    return this.clip.name;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): AnimationClip["wrapMode"] {
    return this.clip.wrapMode;
  }
}

export type AnimationEventMap = { [K in AnimationEventType]: [type: K, state: AnimationState] };

/**
 * A listener of one event type. The event name is inferred from `type` alone, so a callback that
 * takes fewer arguments (or none) still fits.
 */
export type AnimationCallback<K extends AnimationEventType = AnimationEventType> = (
  type: K,
  state: AnimationState,
) => void;

const EPS = 1e-9;

class AnimationEvents extends EventEmitter<AnimationEventMap> {
  protected override emitterName(): string {
    return "Animation";
  }
}

@register("Animation", { kind: "engine" })
export class Animation extends Component {
  /** The clip `play()` without a name plays, and the one played on load when `playOnLoad`. */
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;
  /** @internal the clips added besides the default one (an own field, so instantiate copies it) */
  _clips: AnimationClip[] = [];
  #state: AnimationState | null = null;
  readonly #events = new AnimationEvents();

  /** The clips this component can play by name (the default clip is always among them). */
  get clips(): readonly AnimationClip[] {
    const list = [...this._clips];
    if (this.defaultClip && !list.includes(this.defaultClip)) list.unshift(this.defaultClip);
    return list;
  }

  set clips(list: readonly (AnimationClip | null | undefined)[]) {
    this._clips = (list ?? []).filter((c): c is AnimationClip => !!c);
  }

  /** Adds a clip (under `name` when given, else its own name). Returns the clip added. */
  addClip(clip: AnimationClip, name?: string): AnimationClip {
    if (name && name !== clip.name) clip.name = name;
    this._clips = [...this._clips.filter((c) => c.name !== clip.name), clip];
    return clip;
  }

  removeClip(clip: AnimationClip): void {
    if (this.#state?.clip === clip) this.stop();
    this._clips = this._clips.filter((c) => c !== clip);
    if (this.defaultClip === clip) this.defaultClip = null;
  }

  /** The clip the component plays or last played, or null. */
  get currentClip(): AnimationClip | null {
    return this.#state?.clip ?? null;
  }

  /** Whether a clip plays (paused counts as playing). */
  get isPlaying(): boolean {
    return this.#state?.isPlaying === true;
  }

  /** The state of the clip playing, when `name` is absent or is its name. */
  getAnimationState(name?: string): AnimationState | null {
    const s = this.#state;
    if (!s || (name !== undefined && s.name !== name)) return null;
    return s;
  }

  // --- events --------------------------------------------------------------------------------------

  on<K extends AnimationEventType>(type: K, cb: AnimationCallback<K>, target?: object): Disposable {
    return this.#events.on(type, cb as AnimationCallback, target);
  }

  once<K extends AnimationEventType>(type: K, cb: AnimationCallback<K>, target?: object): Disposable {
    return this.#events.once(type, cb as AnimationCallback, target);
  }

  off<K extends AnimationEventType>(type: K, cb?: AnimationCallback<K>, target?: object): void {
    this.#events.off(type, cb as AnimationCallback | undefined, target);
  }

  targetOff(target: object): void {
    this.#events.targetOff(target);
  }

  // --- playing -------------------------------------------------------------------------------------

  override onLoad(): void {
    if (this.playOnLoad && this.defaultClip) this.play();
  }

  override onDestroy(): void {
    this.#events.removeAllListeners();
  }

  /**
   * Plays the clip of that name (or the default clip) from its start; a clip already playing is
   * stopped first. Returns its state, or null (error-sink entry) when there is no such clip.
   */
  play(name?: string): AnimationState | null {
    const clip = name === undefined || name === "" ? this.defaultClip : this.findClip(name);
    if (!clip) {
      errorSink.report(
        "Animation.play",
        new Error(name ? `animation clip not found: "${name}"` : "no default animation clip to play"),
      );
      return null;
    }
    if (this.#state?.isPlaying) this.finish(this.#state, false);
    const state = new AnimationState(clip, clock.frame);
    this.#state = state;
    this.apply(clip.sample(clip.localTime(0)));
    this.emit("play", state);
    return this.#state === state ? state : null;
  }

  /** Stops the clip playing (only when it is `name`, when given); values stay where they are. */
  stop(name?: string): void {
    const s = this.#state;
    if (!s?.isPlaying || (name !== undefined && s.name !== name)) return;
    this.finish(s, false);
  }

  pause(name?: string): void {
    const s = this.#state;
    if (!s?.isPlaying || s.isPaused || (name !== undefined && s.name !== name)) return;
    s.isPaused = true;
    this.emit("pause", s);
  }

  resume(name?: string): void {
    const s = this.#state;
    if (!s?.isPlaying || !s.isPaused || (name !== undefined && s.name !== name)) return;
    s.isPaused = false;
    this.emit("resume", s);
  }

  /** Jumps the clip playing to `time` seconds and applies its values there. */
  setCurrentTime(time: number, name?: string): void {
    const s = this.#state;
    const t = Number(time);
    if (!s || !Number.isFinite(t) || (name !== undefined && s.name !== name)) return;
    s.time = Math.max(0, t);
    this.apply(s.clip.sample(s.clip.localTime(s.time)));
  }

  override update(dt: number): void {
    const s = this.#state;
    if (!s?.isPlaying || s.isPaused || s._startFrame >= clock.frame) return;
    const clip = s.clip;
    s._time.add(dt * clip.speed);
    if (clip.wrapMode === "normal" && s.time >= clip.duration - EPS) {
      s.time = clip.duration;
      this.apply(clip.sample(clip.duration));
      this.finish(s, true);
      return;
    }
    this.apply(clip.sample(clip.localTime(s.time)));
  }

  private findClip(name: string): AnimationClip | null {
    return this.clips.find((c) => c.name === name) ?? null;
  }

  private finish(s: AnimationState, natural: boolean): void {
    s.isPlaying = false;
    s.isPaused = false;
    if (natural) this.emit("finished", s);
    this.emit("stop", s);
  }

  private apply(v: ClipSample): void {
    if (!this.isValid || !this.hasNode) return;
    const n = this.node;
    if (v.scale !== undefined) n.scale = v.scale;
    if (v.opacity !== undefined) n.opacity = v.opacity;
    if (v.x !== undefined || v.y !== undefined) n.setPosition(v.x ?? n.x, v.y ?? n.y);
    if (v.angle !== undefined) n.angle = v.angle;
  }

  private emit(type: AnimationEventType, state: AnimationState): void {
    this.#events.emit(type, type, state);
    if (this.isValid && this.hasNode) this.node.emit(type, type, state);
  }
}
