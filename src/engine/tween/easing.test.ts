/*
 * Checks the easing table at its exact ends, at hand-computed points inside the curves, and at the
 * overshoot of the back curves.
 */
import { describe, expect, it } from "vitest";
import { easing, easingNames } from "./easing";

describe("easing table", () => {
  // `toBe` compares exactly, so this relies on the pinned ends: the bare expoOut formula gives
  // 0.9990234375 at 1, and backIn gives -0 at 0.
  it.each(easingNames)("%s starts at exactly 0 and ends at exactly 1", (name) => {
    expect(easing[name](0)).toBe(0);
    expect(easing[name](1)).toBe(1);
  });

  // bounceOut at 0.5 falls in the second arc: 7.5625 * (0.5 - 1.5/2.75)² + 0.75 = 0.765625.
  it.each([
    ["linear", 0.3, 0.3],
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["quadInOut", 0.25, 0.125],
    ["cubicIn", 0.5, 0.125],
    ["cubicOut", 0.5, 0.875],
    ["cubicInOut", 0.75, 0.9375],
    ["quartOut", 0.5, 0.9375],
    ["sineIn", 0.5, 1 - Math.SQRT1_2],
    ["sineOut", 0.5, Math.SQRT1_2],
    ["sineInOut", 0.5, 0.5],
    ["expoOut", 0.5, 0.96875],
    ["bounceOut", 0.5, 0.765625],
    ["backIn", 0.5, 0.25 * (2.70158 * 0.5 - 1.70158)],
    ["backInOut", 0.5, 0.5],
    ["elasticOut", 0.075, 1],
  ] as const)("%s(%d) = %d", (name, t, v) => {
    expect(easing[name](t)).toBeCloseTo(v, 12);
  });

  it("backOut overshoots by about 10 % and backIn dips below 0 by as much", () => {
    // Steps of 0.001 land close enough to the peak, near t = 0.58, for three decimals.
    const ts = Array.from({ length: 1001 }, (_, i) => i / 1000);
    const peak = Math.max(...ts.map((t) => easing.backOut(t)));
    const dip = Math.min(...ts.map((t) => easing.backIn(t)));
    expect(peak).toBeCloseTo(1.0999, 3);
    expect(dip).toBeCloseTo(-0.0999, 3);
    expect(easing.backOut(0.5)).toBeGreaterThan(1);
  });
});
