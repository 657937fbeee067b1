/**
 * Animation clips: short key-framed animations of a node's own properties (scale, opacity,
 * position, angle), played by the `Animation` component. Keys are `[time, value]` pairs; values
 * between keys are interpolated linearly, before the first key the first value holds and after the
 * last key the last one.
 */
import { Asset } from "../assets/Asset";

/** How a clip continues past its end: stop there, start over, or run back and forth. */
export type WrapMode = "normal" | "loop" | "pingPong";

export type Keyframe<V> = readonly [time: number, value: V];

export interface ClipTracks {
  /** Uniform scale. */
  scale?: readonly Keyframe<number>[];
  /** Opacity 0..255. */
  opacity?: readonly Keyframe<number>[];
  /** Position in the parent, [x, y]. */
  position?: readonly Keyframe<readonly [number, number]>[];
  /** Degrees, counter-clockwise. */
  angle?: readonly Keyframe<number>[];
}

/** Property values of a clip at one moment; absent where the clip has no track. */
export interface ClipSample {
  scale?: number;
  opacity?: number;
  x?: number;
  y?: number;
  angle?: number;
}

export interface AnimationClipOptions {
  name?: string;
  /** Seconds; at least the time of the last key when absent or smaller. */
  duration?: number;
  wrapMode?: WrapMode;
  /** Playback speed factor (1 = as authored). */
  speed?: number;
  tracks?: ClipTracks;
}

const EPS = 1e-9;

function num(v: unknown): number | null {
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Keeps well-formed keys only, sorted by time, so a broken asset never throws while playing. */
function cleanKeys<V>(keys: unknown, value: (v: unknown) => V | null): Keyframe<V>[] {
  if (!Array.isArray(keys)) return [];
  const out: Keyframe<V>[] = [];
  for (const k of keys) {
    if (!Array.isArray(k) || k.length < 2) continue;
    const t = num(k[0]);
    const v = value(k[1]);
    if (t === null || t < 0 || v === null) continue;
    out.push([t, v]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

function pair(v: unknown): readonly [number, number] | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const x = num(v[0]);
  const y = num(v[1]);
  return x === null || y === null ? null : [x, y];
}

function sampleKeys(keys: readonly Keyframe<number>[], t: number): number | undefined {
  const n = keys.length;
  if (n === 0) return undefined;
  if (t <= keys[0][0]) return keys[0][1];
  if (t >= keys[n - 1][0]) return keys[n - 1][1];
  for (let i = 1; i < n; i++) {
    const [t1, v1] = keys[i];
    if (t <= t1) {
      const [t0, v0] = keys[i - 1];
      const span = t1 - t0;
      return span <= EPS ? v1 : v0 + ((v1 - v0) * (t - t0)) / span;
    }
  }
  return keys[n - 1][1];
}

export class AnimationClip extends Asset {
  duration: number;
  wrapMode: WrapMode;
  speed: number;
  readonly tracks: Readonly<{
    scale: readonly Keyframe<number>[];
    opacity: readonly Keyframe<number>[];
    positionX: readonly Keyframe<number>[];
    positionY: readonly Keyframe<number>[];
    angle: readonly Keyframe<number>[];
  }>;

  constructor(options: AnimationClipOptions = {}) {
    super(options.name ?? "");
    const t = options.tracks ?? {};
    const scale = cleanKeys(t.scale, num);
    const opacity = cleanKeys(t.opacity, num);
    const position = cleanKeys(t.position, pair);
    const angle = cleanKeys(t.angle, num);
    this.tracks = Object.freeze({
      scale,
      opacity,
      positionX: position.map(([k, v]) => [k, v[0]] as const),
      positionY: position.map(([k, v]) => [k, v[1]] as const),
      angle,
    });
    let lastKey = 0;
    for (const keys of [scale, opacity, position, angle])
      if (keys.length) lastKey = Math.max(lastKey, keys[keys.length - 1][0]);
    const d = num(options.duration);
    this.duration = d !== null && d > 0 ? Math.max(d, lastKey) : lastKey;
    this.wrapMode = options.wrapMode === "loop" || options.wrapMode === "pingPong" ? options.wrapMode : "normal";
    const s = num(options.speed);
    this.speed = s !== null && s > 0 ? s : 1;
  }

  get loop(): boolean {
    return this.wrapMode !== "normal";
  }

  /** The clip-local time shown at `elapsed` seconds of playing, after wrapping. */
  localTime(elapsed: number): number {
    const d = this.duration;
    if (d <= 0) return 0;
    if (this.wrapMode === "normal") return Math.min(Math.max(elapsed, 0), d);
    const pass = Math.floor(elapsed / d + EPS);
    const within = Math.max(0, elapsed - pass * d);
    if (this.wrapMode === "pingPong" && pass % 2 === 1) return d - within;
    return within;
  }

  /** The property values at clip-local time `t`. */
  sample(t: number): ClipSample {
    const tr = this.tracks;
    const out: ClipSample = {};
    const scale = sampleKeys(tr.scale, t);
    if (scale !== undefined) out.scale = scale;
    const opacity = sampleKeys(tr.opacity, t);
    if (opacity !== undefined) out.opacity = opacity;
    const x = sampleKeys(tr.positionX, t);
    if (x !== undefined) out.x = x;
    const y = sampleKeys(tr.positionY, t);
    if (y !== undefined) out.y = y;
    const angle = sampleKeys(tr.angle, t);
    if (angle !== undefined) out.angle = angle;
    return out;
  }
}
