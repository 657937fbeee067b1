import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../core/math";
import { TextCache } from "./text";
import type { TextStyle } from "./types";
import { fakeOffscreenCanvasClass } from "../testing/fakeDraw";

/** A 2D context that counts what is drawn on it; text is 10 pixels wide per character. */
function fakeContext() {
  const drawn = { text: 0, images: 0 };
  const ctx = {
    font: "",
    textAlign: "left",
    textBaseline: "alphabetic",
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineJoin: "round",
    miterLimit: 10,
    save() {},
    restore() {},
    measureText: (s: string) => ({ width: s.length * 10, fontBoundingBoxAscent: 18, fontBoundingBoxDescent: 5 }),
    fillText: () => drawn.text++,
    strokeText() {},
    drawImage: () => drawn.images++,
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

const FakeOffscreenCanvas = fakeOffscreenCanvasClass(() => fakeContext().ctx);

const STYLE: TextStyle = { fontSize: 24, color: new Color(255, 255, 255) };

let cache: TextCache;
let screen: ReturnType<typeof fakeContext>;

beforeEach(() => {
  vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
  cache = new TextCache();
  screen = fakeContext();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** One frame in which each text of `texts` is drawn once, as by that many labels. */
function frame(...texts: string[]): void {
  cache.beginFrame();
  for (const t of texts) cache.draw(screen.ctx, t, 0, 0, STYLE, 1);
}

describe("the text-line cache", () => {
  it("keeps a line drawn again in a later frame, and blits it from then on", () => {
    frame("得分");
    expect(cache.size).toBe(0);
    frame("得分");
    frame("得分");
    expect(cache.size).toBe(1);
    // drawn straight once, then blitted
    expect(screen.drawn).toEqual({ text: 1, images: 2 });
  });

  it("keeps no line that only lives for one frame, even when two labels show it in that frame", () => {
    // two count-ups at the same value, counting every frame
    for (let v = 7; v <= 70; v += 7) frame(String(v), String(v));
    expect(cache.size).toBe(0);
    expect(screen.drawn).toEqual({ text: 20, images: 0 });
  });
});
