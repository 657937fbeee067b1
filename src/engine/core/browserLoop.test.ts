import { describe, expect, it } from "vitest";
import { FrameStepper } from "./browserLoop";
import { DT, FRAME_MS } from "./clock";

const F = FRAME_MS;

function run(timestamps: number[]): Array<[number, number, number]> {
  const s = new FrameStepper();
  const out: Array<[number, number, number]> = [];
  for (const t of timestamps) for (const f of s.advance(t)) out.push([f.time, f.dt, f.gapMs]);
  return out;
}

describe("FrameStepper", () => {
  it("runs one fixed frame per display frame at 60 Hz", () => {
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
    expect(list).toHaveLength(1 + 3 + 1);
    expect(list[1][2]).toBeCloseTo(10_000 - 3 * F);
    expect(list.at(-1)?.[0]).toBeCloseTo(2 * F + 10_000);
  });

  it("ignores the first timestamp, repeated and backward timestamps", () => {
    expect(run([500])).toEqual([]);
    expect(run([500, 500, 400, 400 + F])).toEqual([[F, DT, 0]]);
  });
});
