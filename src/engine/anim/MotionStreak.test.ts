import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/Asset";
import { instantiate } from "../assets/instantiate";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { MotionStreak } from "./MotionStreak";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  game.dispose();
});

/** A streak on a node inside a parent moved to (100, 200) in world space. */
function streak(): MotionStreak {
  const parent = new Node("board");
  game.canvas.addChild(parent);
  parent.setPosition(100 - game.canvas.x, 200 - game.canvas.y);
  const node = new Node("fruit");
  parent.addChild(node);
  const s = node.addComponent(MotionStreak);
  s.minSeg = 5;
  s.fadeTime = 0.5;
  return s;
}

describe("MotionStreak", () => {
  it("records world points at least minSeg apart and forgets them after fadeTime", async () => {
    const s = streak();
    const path = [0, 2, 10, 11, 20];
    for (const y of path) {
      s.node.y = -y;
      await game.step();
    }
    expect(s.getPoints().map((p) => [p.x, p.y])).toEqual([
      [100, 200],
      [100, 190],
      [100, 180],
    ]);
    expect(s.getPoints()[0].age).toBeCloseTo(4 / 60, 9);
    await game.runFor(0.5);
    // what was recorded has faded; the trail restarts where the node stands
    expect(s.getPoints()).toEqual([{ x: 100, y: 180, age: 0 }]);
  });

  it("keeps the newest 256 points of a long trail, oldest first, and fades them in that order", async () => {
    const s = streak();
    s.minSeg = 1;
    s.fadeTime = 10;
    // 300 moves of 2 units over 5 s: the first 44 points make room for later ones
    for (let i = 1; i <= 300; i++) {
      s.node.x = 2 * i;
      await game.step();
    }
    let xs = s.getPoints().map((p) => p.x);
    expect(xs).toHaveLength(256);
    expect(xs).toEqual(Array.from({ length: 256 }, (_, i) => 100 + 2 * (45 + i)));
    // standing still for 6 s: the points recorded before the last 4 s are gone, the rest stay in order
    await game.runFor(6);
    xs = s.getPoints().map((p) => p.x);
    expect(xs.length).toBeGreaterThan(200);
    expect(xs.length).toBeLessThan(256);
    expect(xs[xs.length - 1]).toBe(700);
    expect(xs).toEqual(Array.from({ length: xs.length }, (_, i) => 700 - 2 * (xs.length - 1 - i)));
  });

  it("forgets the trail on reset and when switched back on", async () => {
    const s = streak();
    for (let i = 0; i < 4; i++) {
      s.node.x = 10 * i;
      await game.step();
    }
    expect(s.getPoints()).toHaveLength(4);
    s.reset();
    expect(s.getPoints()).toEqual([]);
    s.node.x = 200;
    await game.step();
    expect(s.getPoints().map((p) => p.x)).toEqual([300]);
    s.enabled = false;
    s.node.x = 250;
    await game.step();
    expect(s.getPoints().map((p) => p.x)).toEqual([300]);
    s.enabled = true;
    await game.step();
    expect(s.getPoints().map((p) => p.x)).toEqual([350]);
  });
});

describe("instantiate", () => {
  /** Moves the streak's node down `steps` times by 4 units a frame; returns the points then. */
  async function trail(s: MotionStreak, steps: number): Promise<number[][]> {
    for (let i = 0; i < steps; i++) {
      s.node.y -= 4;
      await game.step();
    }
    return s.getPoints().map((p) => [p.x, p.y, Math.round(p.age * 60)]);
  }

  it("gives a copy the same settings and a fresh trail that records and fades like the original", async () => {
    const s = streak();
    s.stroke = 20;
    s.color = new Color(255, 0, 0, 128);
    s.texture = new SpriteFrame({ name: "tail" });
    const original = await trail(s, 12);
    // 4-unit moves against a 5-unit minSeg: every other frame, and only the last 0.5 s are kept
    expect(original).toHaveLength(6);

    const copy = instantiate(s.node).getComponent(MotionStreak)!;
    expect([copy.fadeTime, copy.minSeg, copy.stroke]).toEqual([0.5, 5, 20]);
    expect(copy.color.equals(s.color)).toBe(true);
    expect(copy.color).not.toBe(s.color);
    expect(copy.texture).toBe(s.texture);
    expect(copy.getPoints()).toEqual([]);

    copy.node.y = 0;
    s.node.parent!.addChild(copy.node);
    expect(await trail(copy, 12)).toEqual(original);
  });
});
