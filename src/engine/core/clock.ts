/**
 * The one engine clock. Frames advance it by a fixed step; gaps (a hidden tab, the harness's
 * `sleep`) jump it without frames. Timers, `now()` and the frame counter all read it, so a headless
 * run is deterministic for a seed and a script.
 */

/** The fixed frame length in seconds handed to `update(dt)`, tweens and physics. */
export const DT = 1 / 60;

/**
 * The length of one frame on the millisecond clock: 1000/60 rounded up to a multiple of 1/1024 ms.
 * Epoch-sized millisecond values keep only about 12 fractional bits, so with the exact 16.666… step
 * the difference of two consecutive `now()` readings would come out slightly below one frame in about
 * a third of the frames, and checks such as "less than one frame since the last merge"
 * (`now − last < 1000·dt`) would misfire. With a step that is exact in binary every frame-to-frame
 * difference is exactly this number, never below 1000·dt; the clock runs 0.02 ms per second fast.
 */
export const FRAME_MS = 17067 / 1024;

export class EngineClock {
  /** Frames begun since boot; goes up at the very start of each frame. */
  frame = 0;
  /** Wall-clock epoch milliseconds at boot. */
  bootMs = 0;
  /** Milliseconds jumped over without frames. */
  skippedMs = 0;

  /** Engine milliseconds since boot (frames plus gaps). */
  get timeMs(): number {
    return this.frame * FRAME_MS + this.skippedMs;
  }

  /** Epoch milliseconds: wall clock at boot plus engine time. */
  now(): number {
    return this.bootMs + this.timeMs;
  }

  reset(bootMs: number): void {
    this.frame = 0;
    this.skippedMs = 0;
    this.bootMs = bootMs;
  }
}

export const clock = new EngineClock();

/** A small seedable random source (mulberry32): same seed, same sequence, on every platform. */
export class Random {
  private state = 0;

  constructor(seed = 1) {
    this.seed(seed);
  }

  seed(n: number): void {
    this.state = (Number.isFinite(n) ? Math.floor(n) : 0) >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
