/**
 * The screen comparison itself, on a picture of a button: it lets anti-aliasing and a stray pixel
 * through and fails on a button moved by a few pixels, on a changed colour and on a changed size.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { comparePictures } from "./support/screens";

const W = 390;
const H = 200;
/** 0.02 % of a 390×844 screen, the comparison's default allowance. */
const ALLOWED = Math.round(390 * 844 * 0.0002);

/** A light panel with a green button (its edges half-covered, as a renderer anti-aliases them). */
function picture(opts: { dx?: number; edge?: number; colour?: [number, number, number]; width?: number } = {}): PNG {
  const { dx = 0, edge = 0.5, colour = [60, 170, 70], width = W } = opts;
  const png = new PNG({ width, height: H });
  const left = 100 + dx;
  const right = 290 + dx;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < width; x++) {
      const inside = x >= left && x < right && y >= 70 && y < 130;
      const border = inside && (x === left || x === right - 1 || y === 70 || y === 129);
      const k = inside ? (border ? edge : 1) : 0;
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(250 * (1 - k) + colour[0] * k);
      png.data[i + 1] = Math.round(245 * (1 - k) + colour[1] * k);
      png.data[i + 2] = Math.round(235 * (1 - k) + colour[2] * k);
      png.data[i + 3] = 255;
    }
  return png;
}

describe("screens compared with their references", () => {
  it.each([
    { name: "the same picture", actual: picture(), differs: false },
    { name: "anti-aliased edges drawn a shade lighter", actual: picture({ edge: 0.35 }), differs: false },
    { name: "the button moved 3 pixels right", actual: picture({ dx: 3 }), differs: true },
    { name: "the button a shade of blue", actual: picture({ colour: [60, 120, 200] }), differs: true },
    { name: "a wider screen", actual: picture({ width: W + 10 }), differs: true },
  ])("$name: differs $differs", ({ actual, differs }) => {
    const result = comparePictures(actual, picture(), ALLOWED);
    expect(result.differing > result.allowed).toBe(differs);
  });

  it("marks the moved button's pixels in its diff image", () => {
    const result = comparePictures(picture({ dx: 3 }), picture(), ALLOWED);
    // the 3-pixel strips that the button left and took, over its height (less their anti-aliased edges)
    expect(result.differing).toBeGreaterThanOrEqual(3 * 58);
    expect(result.differing).toBeGreaterThan(result.allowed);
    const red = (x: number, y: number) => {
      const i = (y * W + x) * 4;
      return result.diff!.data[i] === 255 && result.diff!.data[i + 1] === 0;
    };
    expect(red(101, 100)).toBe(true);
    expect(red(200, 100)).toBe(false);
  });
});
