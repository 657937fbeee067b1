/*
 * Checks how Sprite sizes its node and limits its fill, and how ProgressBar turns a progress value
 * into a bar's size or fill range. Every test gets a fresh game, disposed afterwards. The helpers
 * hang their nodes under that game's canvas, and the tests then set properties and read the
 * results at once, without stepping a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/Asset";
import { Rect, Size } from "../core/math";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { ProgressBar } from "./ProgressBar";
import { fillSpan, Sprite } from "./Sprite";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/**
 * The original size defaults to the rectangle's own size; passing `ow` and `oh` makes the two
 * differ, so that TRIMMED and RAW give distinct node sizes.
 */
const frame = (w: number, h: number, ow = w, oh = h) =>
  new SpriteFrame({ name: "f", source: "x.png", rect: new Rect(0, 0, w, h), originalSize: new Size(ow, oh) });

function sprite(): Sprite {
  const n = new Node("s");
  n.setContentSize(5, 5);
  game.canvas.addChild(n);
  return n.addComponent(Sprite);
}

describe("Sprite size modes", () => {
  it.each([
    ["TRIMMED", [80, 60]],
    ["RAW", [100, 90]],
    ["CUSTOM", [5, 5]],
  ] as const)("%s sizes the node at assignment only", (mode, size) => {
    const s = sprite();
    // No frame is set yet, so this only stores the mode; the node stays 5 × 5 until the frame is
    // assigned.
    s.sizeMode = mode;
    s.spriteFrame = frame(80, 60, 100, 90);
    expect([s.node.width, s.node.height]).toEqual(size);
    // a size set afterwards sticks (the page mask is sized after its frame)
    s.node.setContentSize(720, 1600);
    expect([s.node.width, s.node.height]).toEqual([720, 1600]);
    s.spriteFrame = null;
    expect([s.node.width, s.node.height]).toEqual([720, 1600]);
    expect(s.spriteFrame).toBeNull();
  });

  it("fills a span of the rectangle, backwards for a negative range", () => {
    expect(fillSpan(0, 0.25)).toEqual({ from: 0, to: 0.25 });
    // The range 2 is first clamped to 1, then the end 0.5 + 1 = 1.5 is clamped to 1.
    expect(fillSpan(0.5, 2)).toEqual({ from: 0.5, to: 1 });
    expect(fillSpan(0.5, -0.25)).toEqual({ from: 0.25, to: 0.5 });
    const s = sprite();
    s.fillRange = 7;
    expect(s.fillRange).toBe(1);
  });
});

describe("ProgressBar", () => {
  function bar(mode: "HORIZONTAL" | "VERTICAL" | "FILLED") {
    const root = new Node("bar");
    game.canvas.addChild(root);
    const fill = new Node("fill");
    // With the anchor on the left edge, a change of width moves only the right edge.
    fill.anchorX = 0;
    fill.setContentSize(300, 20);
    root.addChild(fill);
    const sp = fill.addComponent(Sprite);
    const pb = root.addComponent(ProgressBar);
    pb.mode = mode;
    pb.barSprite = sp;
    return { pb, sp, fill };
  }

  it.each([
    [0.5, 0.5, 150],
    [1.7, 1, 300],
    [-3, 0, 0],
    [Number.NaN, 0, 0],
  ])("progress %s is clamped to %s; the bar is %s wide", (value, clamped, width) => {
    const { pb, fill } = bar("HORIZONTAL");
    pb.progress = value;
    expect(pb.progress).toBe(clamped);
    expect(fill.width).toBe(width);
    // The full length must stay 300 even when the fill has shrunk, or later progress would be
    // measured against the shortened bar.
    expect(pb.totalLength).toBe(300);
  });

  it("FILLED drives the sprite's fill range; VERTICAL the height", () => {
    const { pb, sp } = bar("FILLED");
    pb.progress = 0.4;
    expect(sp.type).toBe("FILLED");
    expect(sp.fillRange).toBeCloseTo(0.4);
    const v = bar("VERTICAL");
    v.pb.totalLength = 80;
    v.pb.progress = 0.25;
    expect(v.fill.height).toBe(20);
  });
});
