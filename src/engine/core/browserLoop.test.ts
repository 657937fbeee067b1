/*
 * Checks how display timestamps turn into fixed engine frames, first in `FrameStepper` alone and
 * then in the running browser loop. The stepper tests need no game: they feed in timestamps and
 * compare each frame's time, step and jumped gap. The loop tests replace the browser's frame
 * requests with a queue, hand over timestamps one by one and log the phases, which shows that
 * several steps may run in one callback but only the last is drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../testing/index";
import { FrameStepper, startBrowserLoop } from "./browserLoop";
import { DT, FRAME_MS } from "./clock";
import { Component } from "./Component";
import { director } from "./director";
import type { Disposable } from "./events";
import { Node } from "./Node";

const F = FRAME_MS;

/**
 * One stepper takes all the timestamps, since the remainder and the previous timestamp carry over
 * between calls. The result is flat: it doesn't show which timestamp produced which frame.
 */
function run(timestamps: number[]): Array<[number, number, number]> {
  const s = new FrameStepper();
  const out: Array<[number, number, number]> = [];
  for (const t of timestamps) for (const f of s.advance(t)) out.push([f.time, f.dt, f.gapMs]);
  return out;
}

describe("FrameStepper", () => {
  it("runs one fixed frame per display frame at 60 Hz", () => {
    // Four timestamps give three frames, because the first only sets the starting point. Engine
    // time counts from zero, whatever value the display clock starts at.
    expect(run([1000, 1000 + F, 1000 + 2 * F, 1000 + 3 * F])).toEqual([
      [F, DT, 0],
      [2 * F, DT, 0],
      [3 * F, DT, 0],
    ]);
  });

  it("carries the remainder: a 120 Hz display gets a frame every other callback", () => {
    const half = F / 2;
    expect(run([0, half, 2 * half, 3 * half, 4 * half]).map((f) => f[0])).toEqual([F, 2 * F]);
  });

  it("catches up a long frame with at most three frames and jumps the clock over the rest", () => {
    // 100 ms frame: backlog clamped to 3 frames (50 ms), the other 50 ms are jumped over
    const list = run([0, F, F + 100]);
    // The whole gap is reported on the first catch-up frame and is zero on the next two. Gap and
    // steps together make up the elapsed time: 50 + 3 × 16.7 = 100 ms.
    const gap = 100 - 3 * F;
    expect(list).toEqual([
      [F, DT, 0],
      [F + gap + F, DT, gap],
      [F + gap + 2 * F, DT, 0],
      [F + gap + 3 * F, DT, 0],
    ]);
    // the engine time stays with the wall clock
    expect(list.at(-1)?.[0]).toBeCloseTo(F + 100);
  });

  it("jumps over a hidden tab's absence without replaying frames", () => {
    const list = run([0, F, F + 10_000, F + 10_000 + F]);
    // One normal frame, three catch-up frames after the absence and one normal frame again. Index
    // 1 is the first catch-up frame, so it carries the gap of about 9950 ms.
    expect(list).toHaveLength(1 + 3 + 1);
    expect(list[1][2]).toBeCloseTo(10_000 - 3 * F);
    expect(list.at(-1)?.[0]).toBeCloseTo(2 * F + 10_000);
  });

  it("ignores the first timestamp, repeated and backward timestamps", () => {
    expect(run([500])).toEqual([]);
    // The backward step to 400 yields no frame but becomes the new reference. If 500 were kept,
    // 400 + F would still lie behind it and no frame would come out.
    expect(run([500, 500, 400, 400 + F])).toEqual([[F, DT, 0]]);
  });
});

describe("startBrowserLoop", () => {
  let game: TestGame;
  let system: Disposable | null = null;
  beforeEach(() => {
    game = createTestGame({ startTime: 1_000_000 });
  });
  afterEach(() => {
    system?.dispose();
    game.dispose();
  });

  /** Drives the loop with the given animation-frame timestamps; logs each phase as "frame:phase". */
  async function drive(timestamps: number[]): Promise<{ log: string[]; drawsPerCallback: number[] }> {
    const log: string[] = [];
    class Probe extends Component {
      override update(): void {
        log.push(`${director.frameCount}:update`);
      }
      override lateUpdate(): void {
        log.push(`${director.frameCount}:late`);
      }
    }
    const n = new Node("probe");
    n.addComponent(Probe);
    director.getCanvas().addChild(n);
    system = director.registerSystem("render", { update: () => log.push(`${director.frameCount}:draw`) });
    // Holds the callbacks the loop has requested. Each timestamp consumes one, so the loop has to
    // request again during every callback to be driven further.
    const pending: Array<(t: number) => void> = [];
    const loop = startBrowserLoop({ requestFrame: (cb) => pending.push(cb), monotonic: () => 0 });
    const drawsPerCallback: number[] = [];
    for (const t of timestamps) {
      const before = loop.stats.draws;
      pending.shift()?.(t);
      // the steps of one animation frame finish in its microtasks (no host deliveries here)
      for (let i = 0; i < 20; i++) await Promise.resolve();
      drawsPerCallback.push(loop.stats.draws - before);
    }
    loop.stop();
    // A timestamp that found no pending callback would be skipped silently by the optional call
    // above; this count exposes it.
    expect(loop.stats.animationFrames).toBe(timestamps.length);
    return { log, drawsPerCallback };
  }

  it("draws every step at 60 Hz, in the frame order (update, lateUpdate, then render)", async () => {
    const { log, drawsPerCallback } = await drive([0, F, 2 * F]);
    expect(drawsPerCallback).toEqual([0, 1, 1]);
    // frame 1 is the test game's own activation; its start and update come in the first stepped frame
    expect(log).toEqual(["1:update", "1:late", "1:draw", "2:update", "2:late", "2:draw"]);
  });

  it("runs every step a late animation frame owes (three at most) and draws only after the last", async () => {
    // The third timestamp owes six frames: three run as steps 2 to 4 with one draw after step 4,
    // and the remaining 50 ms are jumped. Five steps plus that gap give about 133.3 ms, equal to 2
    // * F + 100.
    const { log, drawsPerCallback } = await drive([0, F, F + 100, 2 * F + 100]);
    expect(drawsPerCallback).toEqual([0, 1, 1, 1]);
    expect(log).toEqual([
      "1:update",
      "1:late",
      "1:draw",
      "2:update",
      "2:late",
      "3:update",
      "3:late",
      "4:update",
      "4:late",
      "4:draw",
      "5:update",
      "5:late",
      "5:draw",
    ]);
    // one clock: the engine time followed the wall clock over the jumped stretch
    expect(director.time * 1000).toBeCloseTo(2 * F + 100);
  });
});
