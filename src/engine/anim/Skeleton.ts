/**
 * The skeleton player. It plays the named animations of a `SkeletonData` on numbered tracks, keeps
 * their time on the engine clock and tells listeners when an animation starts, completes (at every
 * loop end) and ends (is replaced or cleared). It draws a stand-in effect per animation family in
 * the browser; headless it only keeps time.
 *
 * Timing rules the game relies on:
 * - An entry set during frame N first advances in frame N+1, so its first completion comes exactly
 *   its duration later, and `start` fires on that first advance (a start listener registered right
 *   after `setAnimation` still hears it).
 * - A complete event fires at every loop end; a non-looping entry then holds its last pose until it
 *   is replaced, cleared, or followed by a queued entry.
 * - Nothing advances while the node is inactive (or the component disabled, or `paused`).
 * - An unknown animation name is reported to the error sink and changes nothing: the track keeps
 *   what it played, and no listener fires for the refused name.
 * - Listener exceptions go to the error sink; the player goes on.
 */
import { Component } from "../core/Component";
import { clock } from "../core/clock";
import { errorSink } from "../core/log";
import { register } from "../core/registry";
import type { DrawContext } from "../render/types";
import type { SkeletonAnimation, SkeletonData } from "./SkeletonData";
import { drawEffect, type EffectStyle, effectStyle } from "./skeletonArt";
import { StepTime } from "./stepTime";

/** A custom event keyed in an animation. The stand-in data has none, so it never fires today. */
export interface SkeletonEvent {
  readonly name: string;
  readonly time: number;
}

export type TrackEntryCallback = (entry: TrackEntry) => void;
export type SkeletonEventCallback = (entry: TrackEntry, event: SkeletonEvent) => void;

/** Per-entry listeners (`setTrackCompleteListener` and friends); they run before the skeleton's own. */
export interface TrackEntryListeners {
  start?: TrackEntryCallback;
  complete?: TrackEntryCallback;
  end?: TrackEntryCallback;
  event?: SkeletonEventCallback;
}

const EPS = 1e-9;
/** Guard against a storm of loop completions in one frame (very short animation, high time scale). */
const MAX_LOOPS_PER_FRAME = 64;

/** One animation playing (or queued) on a track. */
export class TrackEntry {
  /** Per-entry speed factor, multiplied with the skeleton's `timeScale`. */
  timeScale = 1;
  /** @internal */
  readonly _time = new StepTime();
  /** Loop ends reached so far (1 once a non-looping entry has completed). */
  completedLoops = 0;
  /** Whether `start` has fired. */
  started = false;
  /** Whether `end` has fired (replaced or cleared). */
  ended = false;
  listener: TrackEntryListeners | null = null;
  /** @internal the frame in which it was set: it first advances in the next one */
  readonly _setFrame: number;
  /** @internal frame of the last completion (zero-length loops complete once per frame) */
  _completeFrame = -1;
  /** @internal the animation's length, kept here: a frame's step reads no other object for it */
  readonly _duration: number;

  constructor(
    readonly animation: SkeletonAnimation,
    readonly trackIndex: number,
    public loop: boolean,
    /** Seconds between the moment it may begin and its start. */
    readonly delay: number,
    setFrame: number,
  ) {
    this._setFrame = setFrame;
    this._duration = animation.duration;
  }

  /** Seconds played; negative while the entry still waits for its delay. */
  get trackTime(): number {
    return this._time.value;
  }

  set trackTime(t: number) {
    const n = Number(t);
    if (Number.isFinite(n)) this._time.value = n;
  }

  /** The animation's length in seconds. */
  get animationEnd(): number {
    return this.animation.duration;
  }

  /** Seconds into the current pass (0..duration). */
  get animationTime(): number {
    const d = this.animation.duration;
    const t = Math.max(0, this.trackTime);
    if (d <= 0) return 0;
    if (!this.loop) return Math.min(t, d);
    return t - Math.floor((t + EPS) / d) * d;
  }

  /** Whether at least one pass has completed. */
  isComplete(): boolean {
    return this.completedLoops > 0;
  }
}

interface Track {
  current: TrackEntry | null;
  queue: TrackEntry[];
  /** The current entry's track time at which the head of the queue takes over. */
  switchAt: number;
}

type Phase = "start" | "complete" | "end";

function nonNegative(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

@register("Skeleton", { kind: "engine" })
export class Skeleton extends Component {
  /** While true nothing advances and nothing fires. */
  paused = false;

  // Stored settings: own fields, so instantiate gives a copy the same skeleton; the accessors below
  // check what they are given. Tracks, listeners and the load flag are run-time state and stay private.
  /** @internal */
  _skeletonData: SkeletonData | null = null;
  /** @internal */
  _defaultAnimation = "";
  /** @internal */
  _loop = false;
  /** @internal */
  _premultipliedAlpha = false;
  /** @internal speed factor of every track */
  _timeScale = 1;
  /** @internal */
  _skin = "";
  // Fields the author set by hand are kept when skeleton data arrives; the others take the data's values.
  /** @internal */
  _defaultAnimationSet = false;
  /** @internal */
  _loopSet = false;
  /** @internal */
  _premultipliedAlphaSet = false;

  #loaded = false;
  readonly #tracks = new Map<number, Track>();
  /** The one track when there is exactly one (the common case), stepped without the map. */
  #solo: Track | null = null;
  #onStart: TrackEntryCallback | null = null;
  #onComplete: TrackEntryCallback | null = null;
  #onEnd: TrackEntryCallback | null = null;
  #onEvent: SkeletonEventCallback | null = null;
  #styleCache = new WeakMap<TrackEntry, EffectStyle>();

  // --- properties ----------------------------------------------------------------------------------

  /**
   * The animations to play. Assigning new data drops every track silently (their entries belong to
   * the old data) and fills `defaultAnimation`, `loop` and `premultipliedAlpha` from the data where
   * the author has not set them. After `onLoad`, new data starts `defaultAnimation` at once.
   */
  get skeletonData(): SkeletonData | null {
    return this._skeletonData;
  }

  set skeletonData(data: SkeletonData | null) {
    const d = data ?? null;
    if (d === this._skeletonData) return;
    this._skeletonData = d;
    this.#tracks.clear();
    this.#tracksChanged();
    if (d) {
      if (!this._defaultAnimationSet) this._defaultAnimation = d.defaultAnimation;
      if (!this._loopSet) this._loop = d.loop;
      if (!this._premultipliedAlphaSet) this._premultipliedAlpha = d.premultipliedAlpha;
    }
    if (d && this.#loaded && this.isValid) this.playDefault();
  }

  /** The animation played on track 0 when the component loads ("" = rest in the set-up pose). */
  get defaultAnimation(): string {
    return this._defaultAnimation;
  }

  set defaultAnimation(name: string) {
    this._defaultAnimation = typeof name === "string" ? name : "";
    this._defaultAnimationSet = true;
  }

  /** Whether the default animation loops. */
  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = !!v;
    this._loopSet = true;
  }

  get premultipliedAlpha(): boolean {
    return this._premultipliedAlpha;
  }

  set premultipliedAlpha(v: boolean) {
    this._premultipliedAlpha = !!v;
    this._premultipliedAlphaSet = true;
  }

  /** Speed factor of every track (0 freezes, like `paused`). */
  get timeScale(): number {
    return this._timeScale;
  }

  set timeScale(v: number) {
    this._timeScale = nonNegative(v, this._timeScale);
  }

  /** The skin last set ("" = the default skin). */
  get skin(): string {
    return this._skin;
  }

  /** Name of the animation on track 0, or "". Setting it plays that animation with `loop` (or clears track 0 for ""). */
  get animation(): string {
    return this.#tracks.get(0)?.current?.animation.name ?? "";
  }

  set animation(name: string) {
    if (!name) this.clearTrack(0);
    else this.setAnimation(0, name, this._loop);
  }

  // --- life cycle ----------------------------------------------------------------------------------

  override onLoad(): void {
    this.#loaded = true;
    if (this._skeletonData) this.playDefault();
  }

  override update(dt: number): void {
    if (this.paused || !this._skeletonData) return;
    const step = dt * this._timeScale;
    const solo = this.#solo;
    if (solo) {
      // the common case, one track: no list of indices to make and sort, nor the map to read
      this.advance(solo, step);
      return;
    }
    if (this.#tracks.size === 0) return;
    const indices = [...this.#tracks.keys()].sort((a, b) => a - b);
    for (const i of indices) {
      const track = this.#tracks.get(i);
      if (!track) continue;
      this.advance(track, step);
      if (!this.isValid) return;
    }
  }

  // --- playing -------------------------------------------------------------------------------------

  /** The animation of that name in the current data, or null. */
  findAnimation(name: string): SkeletonAnimation | null {
    return this._skeletonData?.findAnimation(name) ?? null;
  }

  /**
   * Plays `name` on the track now, replacing what it played (which ends) and dropping what was
   * queued. Returns the new entry, or null (error-sink entry, nothing changed) when the name is not
   * in the data.
   */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.resolve(name, "setAnimation");
    if (!anim) return null;
    const track = this.track(trackIndex);
    const old = track.current;
    const entry = new TrackEntry(anim, this.index(trackIndex), !!loop, 0, clock.frame);
    track.current = entry;
    track.queue = [];
    if (old) this.fire("end", old);
    return entry;
  }

  /**
   * Queues `name` after what the track plays: it starts when the last queued (or current) entry
   * completes — a looping one at its next loop end — plus `delay` seconds. On an empty track it
   * starts after `delay`. Returns the entry, or null for an unknown name (error-sink entry).
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.resolve(name, "addAnimation");
    if (!anim) return null;
    const track = this.track(trackIndex);
    const wait = nonNegative(delay, 0);
    const entry = new TrackEntry(anim, this.index(trackIndex), !!loop, wait, clock.frame);
    if (!track.current) {
      entry.trackTime = -wait;
      track.current = entry;
      return entry;
    }
    track.queue.push(entry);
    if (track.queue.length === 1) track.switchAt = this.switchPoint(track.current, wait);
    return entry;
  }

  /** The entry playing on a track (also one still waiting for its delay), or null. */
  getCurrent(trackIndex: number): TrackEntry | null {
    return this.#tracks.get(this.index(trackIndex))?.current ?? null;
  }

  /** Ends what every track plays and drops every queue. */
  clearTracks(): void {
    const tracks = [...this.#tracks.values()];
    this.#tracks.clear();
    this.#tracksChanged();
    for (const t of tracks) if (t.current) this.fire("end", t.current);
  }

  /** Ends what the track plays and drops its queue. */
  clearTrack(trackIndex: number): void {
    const i = this.index(trackIndex);
    const t = this.#tracks.get(i);
    if (!t) return;
    this.#tracks.delete(i);
    this.#tracksChanged();
    if (t.current) this.fire("end", t.current);
  }

  /**
   * Puts bones and slots back into the set-up pose. The stand-in has neither, so this only exists
   * for callers; the tracks keep playing, as with real skeletons.
   */
  setToSetupPose(): void {}

  /**
   * Chooses a skin. Recorded (`skin`); refused with an error-sink entry when the data lists its
   * skins and this is not one of them. Returns whether it was taken.
   */
  setSkin(name: string): boolean {
    const skin = String(name ?? "");
    if (this._skeletonData && this._skeletonData.skins.length > 0 && !this._skeletonData.hasSkin(skin)) {
      errorSink.report("Skeleton.setSkin", new Error(`skin not found: "${skin}" in "${this._skeletonData.name}"`));
      return false;
    }
    this._skin = skin;
    return true;
  }

  // --- listeners -----------------------------------------------------------------------------------

  /** Called when any entry starts (its first advance). One listener; null removes it. */
  setStartListener(cb: TrackEntryCallback | null): void {
    this.#onStart = typeof cb === "function" ? cb : null;
  }

  /** Called at every loop end of any entry, with the entry (`entry.animation.name`). */
  setCompleteListener(cb: TrackEntryCallback | null): void {
    this.#onComplete = typeof cb === "function" ? cb : null;
  }

  /** Called when an entry is replaced or cleared. */
  setEndListener(cb: TrackEntryCallback | null): void {
    this.#onEnd = typeof cb === "function" ? cb : null;
  }

  /** Called for events keyed in animations (none in the stand-in data). */
  setEventListener(cb: SkeletonEventCallback | null): void {
    this.#onEvent = typeof cb === "function" ? cb : null;
  }

  setTrackStartListener(entry: TrackEntry | null, cb: TrackEntryCallback | null): void {
    if (entry) entry.listener = { ...entry.listener, start: cb ?? undefined };
  }

  setTrackCompleteListener(entry: TrackEntry | null, cb: TrackEntryCallback | null): void {
    if (entry) entry.listener = { ...entry.listener, complete: cb ?? undefined };
  }

  setTrackEndListener(entry: TrackEntry | null, cb: TrackEntryCallback | null): void {
    if (entry) entry.listener = { ...entry.listener, end: cb ?? undefined };
  }

  setTrackEventListener(entry: TrackEntry | null, cb: SkeletonEventCallback | null): void {
    if (entry) entry.listener = { ...entry.listener, event: cb ?? undefined };
  }

  /** The listener given to `setEventListener` (kept for callers; the stand-in data keys no events). */
  get eventListener(): SkeletonEventCallback | null {
    return this.#onEvent;
  }

  // --- drawing (browser only) ----------------------------------------------------------------------

  draw(dc: DrawContext): void {
    if (!this._skeletonData) return;
    const indices = [...this.#tracks.keys()].sort((a, b) => a - b);
    const n = this.node;
    const radius = Math.max(n.width, n.height) / 2 || 80;
    for (const i of indices) {
      const e = this.#tracks.get(i)?.current;
      if (!e?.started || e.trackTime < 0) continue;
      let style = this.#styleCache.get(e);
      if (!style) {
        style = effectStyle(this._skeletonData.name, e.animation.name);
        this.#styleCache.set(e, style);
      }
      const d = e.animation.duration;
      const progress = d > 0 ? e.animationTime / d : 1;
      // a finished one-shot effect has played out: nothing left to show until the next animation
      if (!e.loop && e.isComplete()) continue;
      drawEffect(dc, {
        style,
        progress,
        elapsed: e.trackTime,
        radius,
        premultipliedAlpha: this._premultipliedAlpha,
      });
    }
  }

  // --- internals -----------------------------------------------------------------------------------

  private index(trackIndex: number): number {
    const i = Math.floor(Number(trackIndex));
    return Number.isFinite(i) && i >= 0 ? i : 0;
  }

  private track(trackIndex: number): Track {
    const i = this.index(trackIndex);
    let t = this.#tracks.get(i);
    if (!t) {
      t = { current: null, queue: [], switchAt: 0 };
      this.#tracks.set(i, t);
      this.#tracksChanged();
    }
    return t;
  }

  #tracksChanged(): void {
    this.#solo = this.#tracks.size === 1 ? (this.#tracks.values().next().value ?? null) : null;
  }

  private resolve(name: string, op: string): SkeletonAnimation | null {
    const data = this._skeletonData;
    if (!data) {
      errorSink.report(`Skeleton.${op}`, new Error(`no skeleton data for animation "${String(name)}"`));
      return null;
    }
    const anim = data.findAnimation(String(name));
    if (!anim) {
      errorSink.report(`Skeleton.${op}`, new Error(`animation not found: "${String(name)}" in "${data.name}"`));
      return null;
    }
    return anim;
  }

  private playDefault(): void {
    if (this._defaultAnimation) this.setAnimation(0, this._defaultAnimation, this._loop);
  }

  /** Track time of `cur` at which an entry queued behind it with `delay` begins. */
  private switchPoint(cur: TrackEntry, delay: number): number {
    const d = cur.animation.duration;
    const t = Math.max(0, cur.trackTime);
    let end: number;
    if (d <= 0) end = t;
    else if (cur.loop) end = (cur.completedLoops + 1) * d;
    else end = cur.isComplete() ? Math.max(d, t) : d;
    return end + delay;
  }

  private advance(track: Track, step: number): void {
    const e = track.current;
    if (!e || e._setFrame >= clock.frame) return;
    e._time.add(step * e.timeScale);
    this.settle(track, e);
  }

  /** Fires what the entry's time has reached and hands over to queued entries, possibly several. */
  private settle(track: Track, first: TrackEntry): void {
    let e = first;
    for (let guard = 0; guard < MAX_LOOPS_PER_FRAME; guard++) {
      if (track.current !== e || !this.isValid) return;
      if (e.trackTime < -EPS) return;
      if (!e.started) {
        e.started = true;
        this.fire("start", e);
        if (track.current !== e || !this.isValid) return;
      }
      const d = e._duration;
      if (e.loop) {
        if (d <= 0) {
          if (e._completeFrame !== clock.frame) {
            e._completeFrame = clock.frame;
            e.completedLoops++;
            this.fire("complete", e);
          }
        } else {
          let n = 0;
          while (e.trackTime >= (e.completedLoops + 1) * d - EPS && n++ < MAX_LOOPS_PER_FRAME) {
            e.completedLoops++;
            this.fire("complete", e);
            if (track.current !== e || !this.isValid) return;
          }
        }
      } else if (e.completedLoops === 0 && e.trackTime >= d - EPS) {
        e.completedLoops = 1;
        e._completeFrame = clock.frame;
        this.fire("complete", e);
      }
      if (track.current !== e || !this.isValid) return;
      const next = track.queue[0];
      if (!next || e.trackTime < track.switchAt - EPS) return;
      track.queue.shift();
      next.trackTime = Math.max(0, e.trackTime - track.switchAt);
      track.current = next;
      if (track.queue.length > 0) track.switchAt = this.switchPoint(next, track.queue[0].delay);
      this.fire("end", e);
      e = next;
    }
  }

  private fire(phase: Phase, entry: TrackEntry): void {
    if (phase === "end") {
      if (entry.ended) return;
      entry.ended = true;
    }
    const own = entry.listener?.[phase];
    const all = phase === "start" ? this.#onStart : phase === "complete" ? this.#onComplete : this.#onEnd;
    for (const cb of [own, all]) {
      if (typeof cb !== "function") continue;
      try {
        cb.call(this, entry);
      } catch (e) {
        errorSink.report(`Skeleton.${phase}`, e);
      }
    }
  }
}
