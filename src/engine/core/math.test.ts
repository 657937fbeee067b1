/*
 * Pins the edge cases of the value types: unreadable hex text, out-of-range channels, a matrix
 * with no inverse and points on a border.
 */
import { describe, expect, it } from "vitest";
import { Color, Mat23, Rect, v2 } from "./math";

describe("Color", () => {
  // The last column is the normal form: "#f00" doubles each digit, and alpha 80 (128) is kept
  // because it is not 255.
  it.each([
    ["#FFA500", [255, 165, 0, 255], "#FFA500"],
    ["ffa500", [255, 165, 0, 255], "#FFA500"],
    ["#f00", [255, 0, 0, 255], "#FF0000"],
    ["#00000080", [0, 0, 0, 128], "#00000080"],
    ["#GG0000", [255, 255, 255, 255], "#FFFFFF"],
    ["", [255, 255, 255, 255], "#FFFFFF"],
  ])("reads %j", (hex, rgba, back) => {
    const c = Color.fromHex(hex);
    expect([c.r, c.g, c.b, c.a]).toEqual(rgba);
    expect(c.toHex()).toBe(back);
  });

  it("clamps and rounds channels", () => {
    // NaN is not finite, so it gives 0 before any clamping.
    const c = new Color(300, -2, 12.6, Number.NaN);
    expect([c.r, c.g, c.b, c.a]).toEqual([255, 0, 13, 0]);
  });
});

describe("Mat23 and Rect", () => {
  it("inverts translation, rotation and scale", () => {
    const m = Mat23.fromTRS(5, -3, 30, 2, 0.5);
    const p = m.invert().apply(m.apply(v2(7, 11)));
    expect(p.x).toBeCloseTo(7);
    expect(p.y).toBeCloseTo(11);
    // An x scale of 0 makes the determinant 0 * 1 - 0 * 0 = 0, so the inverse is all zeros.
    expect(Mat23.fromTRS(0, 0, 0, 0, 1).invert().apply(v2(3, 3))).toEqual(v2(0, 0));
  });

  it("contains its edges", () => {
    const r = new Rect(0, 0, 10, 5);
    expect([r.contains(v2(0, 0)), r.contains(v2(10, 5)), r.contains(v2(10.01, 1))]).toEqual([true, true, false]);
  });
});
