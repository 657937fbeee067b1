/*
 * Checks the two masks by asking whether chosen points are covered. MaskPlus dims outside its
 * polygon, while RoundRectMask keeps what lies inside its rectangle, so for the first a true
 * answer means dimmed and for the second it means inside. Points are written in the mask node's
 * own space and converted to world space before each query.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getClassByName, Node, v2, type Vec2 } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { MaskPlus } from "./MaskPlus";
import { RoundRectMask } from "./testMask";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/** A full-screen mask at the canvas centre; returns it and a world-point maker from mask space. */
function fullScreenMask(): { mask: MaskPlus; at: (x: number, y: number) => Vec2 } {
  const n = new Node("mask");
  n.setContentSize(game.canvas.width, game.canvas.height);
  game.canvas.addChild(n);
  const mask = n.addComponent(MaskPlus)!;
  // Coordinates count from the node's anchor, the same origin the polygon points use.
  return { mask, at: (x, y) => n.convertToWorldSpaceAR(v2(x, y)) };
}

describe("MaskPlus", () => {
  it("is registered under its name and is the engine's mask", () => {
    expect(getClassByName("MaskPlus")).toBe(MaskPlus);
  });

  it("dims everything outside its polygon and keeps the hole clear (touches pass through it)", () => {
    const { mask, at } = fullScreenMask();
    mask.setPolygonArray([v2(-100, -50), v2(100, -50), v2(100, 50), v2(-100, 50)]);
    expect(mask.getPolygons()).toEqual([[v2(-100, -50), v2(100, -50), v2(100, 50), v2(-100, 50)]]);
    // The hole spans -100 to 100 across and -50 to 50 up, so (99, 49) is just inside its corner
    // and (101, 0) just past its edge.
    const cases: Array<[number, number, boolean]> = [
      [0, 0, false],
      [99, 49, false],
      [101, 0, true],
      [0, -300, true],
      [-340, 600, true],
    ];
    for (const [x, y, dimmed] of cases) {
      expect(mask.isDimmed(at(x, y))).toBe(dimmed);
      // The mask must contain exactly the points it dims; that is what lets a touch in the hole
      // reach the nodes beneath.
      expect(mask.containsWorldPoint(at(x, y))).toBe(dimmed);
    }
  });

  it("an outline of board cells with a notch dims the notch", () => {
    const { mask, at } = fullScreenMask();
    // an L: the square (0..200, 0..200) without its top-right quarter
    mask.setPolygonArray([v2(0, 0), v2(200, 0), v2(200, 100), v2(100, 100), v2(100, 200), v2(0, 200)]);
    expect(mask.isDimmed(at(50, 150))).toBe(false);
    expect(mask.isDimmed(at(150, 50))).toBe(false);
    // This point is inside the outline's bounding box but outside the L, so a test against the box
    // alone would fail here.
    expect(mask.isDimmed(at(150, 150))).toBe(true);
  });

  it("an empty polygon dims the whole screen; an inactive mask dims nothing", () => {
    const { mask, at } = fullScreenMask();
    // A triangle is set first to show that an empty list removes the earlier hole.
    mask.setPolygonArray([v2(-10, -10), v2(10, -10), v2(10, 10)]);
    mask.setPolygonArray([]);
    expect(mask.getPolygons()).toEqual([]);
    expect(mask.isDimmed(at(0, 0))).toBe(true);
    mask.node.active = false;
    expect(mask.isDimmed(at(0, 0))).toBe(false);
  });

  it("malformed points are dropped instead of breaking the mask", () => {
    const { mask, at } = fullScreenMask();
    mask.setPolygonArray([v2(0, 0), { x: Number.NaN, y: 1 }, v2(50, 0), v2(50, 50), v2(0, 50)]);
    // Of five points the NaN one is dropped; the other four form a 50 by 50 square around (25,
    // 25).
    expect(mask.getPolygons()[0]).toHaveLength(4);
    expect(mask.isDimmed(at(25, 25))).toBe(false);
    // A value that is not an array is taken as an empty list, so the same point becomes dimmed.
    mask.setPolygonArray(null as never);
    expect(mask.isDimmed(at(25, 25))).toBe(true);
  });
});

describe("RoundRectMask", () => {
  it("clips to the rectangle with rounded corners", () => {
    const n = new Node("round");
    n.setContentSize(100, 100);
    game.canvas.addChild(n);
    const m = n.addComponent(RoundRectMask)!;
    m.radius = 20;
    const at = (x: number, y: number) => n.convertToWorldSpaceAR(v2(x, y));
    // With half size 50 and radius 20 the corner arcs are centred 30 from the middle on both axes.
    // (-49, -49) is about 26.9 from its arc centre and falls outside; (-36, -36) is about 8.5 away
    // and stays inside.
    const cases: Array<[number, number, boolean]> = [
      [0, 0, true],
      [-49, 0, true],
      [-49, -49, false],
      [-36, -36, true],
      [49, 45, false],
      [51, 0, false],
    ];
    for (const [x, y, inside] of cases) expect(m.containsWorldPoint(at(x, y))).toBe(inside);
    // A radius is capped at half the side, here 50, and a negative one leaves the corners square.
    m.radius = 500;
    expect(m.effectiveRadius).toBe(50);
    m.radius = -3;
    expect(m.containsWorldPoint(at(-49, -49))).toBe(true);
  });
});
