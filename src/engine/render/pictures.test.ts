import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceTransform, OwnedPictures } from "./pictures";
import type { DrawContext, PictureBox } from "./types";
import { fakeOffscreenCanvasClass } from "../testing/fakeDraw";

/** A 2D context that keeps the calls made on it. */
function recordingContext() {
  const calls: { op: string; args: number[] }[] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      calls.push({ op, args: args.filter((a): a is number => typeof a === "number") });
  const ctx = {
    globalAlpha: 1,
    setTransform: record("setTransform"),
    clearRect: record("clearRect"),
    save: record("save"),
    restore: record("restore"),
    drawImage: record("drawImage"),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const FakeOffscreenCanvas = fakeOffscreenCanvasClass(() => recordingContext().ctx);

const BOX: PictureBox = { x: -50.5, y: -20, w: 101, h: 40 };
/** Not turned, 1.08 screen pixels per unit, placed at a fraction of a pixel. */
const FLAT: DeviceTransform = { a: 1.08, b: 0, c: 0, d: 1.08, e: 200.3, f: 400.7 };
const paintDc = (ctx: CanvasRenderingContext2D) => ({ ctx }) as unknown as DrawContext;

let pictures: OwnedPictures;
let screen: ReturnType<typeof recordingContext>;
const owner = {};

/** The screen scale the renderer hands over with a transform. */
const scaleOf = (t: DeviceTransform) => Math.max(Math.sqrt(t.a * t.a + t.b * t.b), Math.sqrt(t.c * t.c + t.d * t.d));

function draw(stamp: number, t: DeviceTransform = FLAT): boolean {
  pictures.beginFrame();
  return pictures.draw(screen.ctx, owner, stamp, BOX, t, scaleOf(t), () => {}, paintDc);
}

beforeEach(() => {
  vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
  pictures = new OwnedPictures();
  screen = recordingContext();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("kept pictures", () => {
  it("are painted at the screen's own scale and, on a node not turned, copied at whole pixels", () => {
    expect(draw(1)).toBe(true);
    expect(draw(1)).toBe(true);
    expect(pictures.painted).toBe(1);
    const blits = screen.calls.filter((c) => c.op === "drawImage");
    const pw = Math.ceil(BOX.w * 1.08);
    const ph = Math.ceil(BOX.h * 1.08);
    // from the picture's used pixels to the same number of screen pixels, at whole pixels
    expect(blits[1].args).toEqual([
      0,
      0,
      pw,
      ph,
      Math.round(200.3 - 50.5 * 1.08),
      Math.round(400.7 - 20 * 1.08),
      pw,
      ph,
    ]);
    expect(screen.calls.filter((c) => c.op === "setTransform").at(-1)?.args).toEqual([1, 0, 0, 1, 0, 0]);
    expect(pictures.transformLeft).toBe(true);
  });

  it("on a turned node are drawn in the node's frame, the canvas transform left alone", () => {
    const turned = { a: 0.9, b: 0.6, c: -0.6, d: 0.9, e: 10, f: 20 };
    draw(1, turned);
    const scale = scaleOf(turned);
    const pw = Math.ceil(BOX.w * scale);
    expect(screen.calls.filter((c) => c.op === "setTransform")).toEqual([]);
    expect(screen.calls.find((c) => c.op === "drawImage")?.args.slice(4, 7)).toEqual([BOX.x, BOX.y, pw / scale]);
    expect(pictures.transformLeft).toBe(false);
  });

  it("changing every frame (a count-up) are drawn straight, and painted once they rest", () => {
    const shown = [1, 2, 3, 4, 4, 4].map((stamp) => draw(stamp));
    // the first is painted, the next changes are the label's to draw straight, the rest is painted
    expect(shown).toEqual([true, false, false, false, true, true]);
    expect(pictures.painted).toBe(2);
    // a change after a rest is painted again at once
    expect(draw(5)).toBe(true);
    expect(pictures.painted).toBe(3);
  });

  it("under a scale tween are painted again when the scale moves a step, and at the scale they rest at", () => {
    const at = (s: number) => ({ ...FLAT, a: s, d: s });
    // 1.01, 1.03 and 1.05 share a step; 1.2 is in another
    for (const s of [1.01, 1.03, 1.05]) draw(1, at(s));
    expect(pictures.painted).toBe(1);
    draw(1, at(1.05));
    expect(pictures.painted).toBe(2);
    draw(1, at(1.05));
    expect(pictures.painted).toBe(2);
    draw(1, at(1.2));
    expect(pictures.painted).toBe(3);
  });
});
