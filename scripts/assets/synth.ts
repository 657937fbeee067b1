/**
 * A tiny additive synthesiser for the game's sound effects and music: tones with partials, glides and
 * envelopes, filtered noise, and a few instrument presets built from them. Everything is computed from
 * a seeded random source and plain arithmetic, so a build writes the same bytes every time.
 */

export const RATE = 22050;
const NYQUIST_GUARD = RATE * 0.45;

/** mulberry32: small, fast, and good enough for noise. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/**
 * A mono buffer of a fixed length. A looping track wraps whatever runs past its end back to its
 * start, so a note's tail rings on into the next pass and the loop point has no seam.
 */
export class Track {
  readonly data: Float64Array;
  constructor(
    seconds: number,
    readonly loop = false,
  ) {
    const frames = Math.round(seconds * RATE);
    if (Math.abs(frames - seconds * RATE) > 1e-6) throw new Error(`${seconds} s is not a whole number of samples`);
    this.data = new Float64Array(frames);
  }
  get seconds(): number {
    return this.data.length / RATE;
  }
  add(index: number, value: number): void {
    const n = this.data.length;
    if (this.loop) this.data[((index % n) + n) % n] += value;
    else if (index >= 0 && index < n) this.data[index] += value;
  }
}

export interface Envelope {
  /** Linear rise, seconds (default 0.005: avoids clicks). */
  attack?: number;
  /** Exponential decay time constant after the attack, seconds (default: no decay). */
  decay?: number;
  /** Raised-cosine fade at the end of the note, seconds (default 0.01). */
  release?: number;
}

function envelopeAt(t: number, dur: number, env: Envelope): number {
  const attack = env.attack ?? 0.005;
  const release = Math.min(env.release ?? 0.01, dur);
  let v = t < attack ? t / attack : 1;
  if (env.decay !== undefined && t > attack) v *= Math.exp(-(t - attack) / env.decay);
  const left = dur - t;
  if (left < release) v *= 0.5 - 0.5 * Math.cos((Math.PI * Math.max(0, left)) / release);
  return v;
}

export interface ToneOptions extends Envelope {
  at: number;
  dur: number;
  freq: number;
  /** Glide (exponential) to this frequency over the note. */
  to?: number;
  gain: number;
  /** [frequency ratio, amplitude] pairs; default a pure sine. */
  partials?: readonly (readonly [number, number])[];
  /** Higher partials die faster: each decays by exp(-t * partialDamping * (ratio - 1)). */
  partialDamping?: number;
  vibrato?: { rate: number; semitones: number };
}

export function tone(track: Track, o: ToneOptions): void {
  const partials = o.partials ?? [[1, 1]];
  const maxFreq = Math.max(o.freq, o.to ?? o.freq);
  const usable = partials.filter(([ratio]) => ratio * maxFreq < NYQUIST_GUARD);
  const frames = Math.round(o.dur * RATE);
  const start = Math.round(o.at * RATE);
  const phases = usable.map(() => 0);
  const glide = o.to === undefined ? 1 : o.to / o.freq;
  for (let n = 0; n < frames; n++) {
    const t = n / RATE;
    let f = o.freq * glide ** (t / o.dur);
    if (o.vibrato) f *= 2 ** ((o.vibrato.semitones / 12) * Math.sin(2 * Math.PI * o.vibrato.rate * t));
    let v = 0;
    for (let p = 0; p < usable.length; p++) {
      const [ratio, amp] = usable[p];
      phases[p] += (2 * Math.PI * f * ratio) / RATE;
      const damping = o.partialDamping ? Math.exp(-t * o.partialDamping * (ratio - 1)) : 1;
      v += amp * damping * Math.sin(phases[p]);
    }
    track.add(start + n, v * o.gain * envelopeAt(t, o.dur, o));
  }
}

export interface NoiseOptions extends Envelope {
  at: number;
  dur: number;
  gain: number;
  random: () => number;
  /** One-pole low-pass cut-off, Hz; `lowpassTo` sweeps it (exponentially) over the burst. */
  lowpass?: number;
  lowpassTo?: number;
  /** One-pole high-pass cut-off, Hz. */
  highpass?: number;
}

export function noise(track: Track, o: NoiseOptions): void {
  const frames = Math.round(o.dur * RATE);
  const start = Math.round(o.at * RATE);
  let low = 0;
  let lowForHigh = 0;
  const sweep = o.lowpass !== undefined && o.lowpassTo !== undefined ? o.lowpassTo / o.lowpass : 1;
  for (let n = 0; n < frames; n++) {
    const t = n / RATE;
    let x = o.random() * 2 - 1;
    if (o.lowpass !== undefined) {
      const fc = o.lowpass * sweep ** (t / o.dur);
      low += (1 - Math.exp((-2 * Math.PI * fc) / RATE)) * (x - low);
      x = low;
    }
    if (o.highpass !== undefined) {
      lowForHigh += (1 - Math.exp((-2 * Math.PI * o.highpass) / RATE)) * (x - lowForHigh);
      x -= lowForHigh;
    }
    track.add(start + n, x * o.gain * envelopeAt(t, o.dur, o));
  }
}

// Instrument presets. Gains are relative; every sound is normalised at the end.

const BELL = [
  [1, 1],
  [2, 0.32],
  [3, 0.12],
  [4.16, 0.07],
] as const;
const MARIMBA = [
  [1, 1],
  [3.93, 0.22],
  [9.2, 0.04],
] as const;
const BASS = [
  [1, 1],
  [2, 0.28],
  [3, 0.08],
] as const;
const BRASS = [
  [1, 1],
  [2, 0.55],
  [3, 0.35],
  [4, 0.2],
  [5, 0.1],
] as const;
const SOFT = [
  [1, 1],
  [2, 0.18],
  [3, 0.05],
] as const;

/** A glassy chime: the praise, coin and reward sounds. */
export function bell(track: Track, at: number, midi: number, gain: number, decay = 0.35, dur = decay * 4): void {
  tone(track, { at, dur, freq: midiToHz(midi), gain, partials: BELL, partialDamping: 3, attack: 0.003, decay });
}

/** A wooden mallet: the music's arpeggios. */
export function marimba(track: Track, at: number, midi: number, gain: number, decay = 0.22): void {
  tone(track, {
    at,
    dur: decay * 4,
    freq: midiToHz(midi),
    gain,
    partials: MARIMBA,
    partialDamping: 14,
    attack: 0.004,
    decay,
  });
}

export function bass(track: Track, at: number, midi: number, gain: number, dur: number): void {
  tone(track, { at, dur, freq: midiToHz(midi), gain, partials: BASS, partialDamping: 2, attack: 0.01, decay: 0.45 });
}

/** A mellow horn for fanfares. */
export function brass(track: Track, at: number, midi: number, gain: number, dur: number): void {
  tone(track, {
    at,
    dur,
    freq: midiToHz(midi),
    gain,
    partials: BRASS,
    partialDamping: 1.5,
    attack: 0.03,
    decay: 0.9,
    release: Math.min(0.12, dur / 2),
    vibrato: { rate: 5.5, semitones: 0.08 },
  });
}

/** A rounded sine-ish lead. */
export function soft(track: Track, at: number, midi: number, gain: number, dur: number, decay = 0.6): void {
  tone(track, {
    at,
    dur,
    freq: midiToHz(midi),
    gain,
    partials: SOFT,
    attack: 0.012,
    decay,
    release: Math.min(0.08, dur / 2),
  });
}

/**
 * Scales the track so that its loudest sample sits at `peak`. One-shot sounds also get a short fade
 * at both ends, so they can never click when started or cut.
 */
export function finish(track: Track, peak: number): Float64Array {
  const d = track.data;
  if (!track.loop) {
    const fade = Math.min(Math.round(0.004 * RATE), d.length >> 1);
    for (let i = 0; i < fade; i++) {
      const g = i / fade;
      d[i] *= g;
      d[d.length - 1 - i] *= g;
    }
  }
  let max = 0;
  for (const v of d) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < d.length; i++) d[i] *= peak / max;
  return d;
}
