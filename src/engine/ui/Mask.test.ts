/*
 * Checks mask shapes by asking about single points; nothing is drawn. Each test builds nodes under
 * a new game's canvas, then asks the game's input which node a world point hits, or the mask
 * whether it dims that point. `child` and `overlay` set up the nodes, and `world` maps from the
 * node space the polygons are given in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { v2 } from "../core/math";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { BlockInputEvents } from "./BlockInputEvents";
import { Mask, PolygonMask } from "./Mask";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

function child(parent: Node, name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * The handler is empty because these tests only ask which node a touch would reach; they send
 * none.
 */
const listen = (n: Node) => n.on(Node.EventType.TOUCH_START, () => {});

describe("Mask", () => {
  it("clips hit testing of its subtree to the rectangle or the ellipse", () => {
    const maskNode = child(game.canvas, "mask", 100, 100);
    const mask = maskNode.addComponent(Mask);
    const row = child(maskNode, "row", 300, 40);
    listen(row);
    const centre = game.centreOf(maskNode);
    const at = (dx: number, dy: number) => game.input.hitTest({ x: centre.x + dx, y: centre.y + dy });
    expect(at(0, 0)).toBe(row);
    expect(at(120, 0)).toBeNull(); // in the row, outside the mask
    mask.type = "ELLIPSE";
    // The circle has radius 50: 45/50 squared is 0.81, inside. For (49, 19), 0.98² + 0.38² is
    // about 1.10, outside, though the row still covers that point.
    expect(at(45, 0)).toBe(row);
    expect(at(49, 19)).toBeNull(); // inside the square, outside the circle
    mask.inverted = true;
    expect(at(0, 0)).toBeNull();
    expect(at(120, 0)).toBe(row);
    mask.enabled = false;
    expect(at(0, 0)).toBe(row);
  });
});

describe("PolygonMask", () => {
  const square = (cx: number, cy: number, r: number) => [
    v2(cx - r, cy - r),
    v2(cx + r, cy - r),
    v2(cx + r, cy + r),
    v2(cx - r, cy + r),
  ];

  function overlay() {
    const n = child(game.canvas, "mask", 720, 1280);
    const m = n.addComponent(PolygonMask);
    const world = (x: number, y: number) => n.convertToWorldSpaceAR({ x, y });
    return { n, m, world };
  }

  it("keeps the polygons as data and dims everything outside them, even-odd", () => {
    const { m, world } = overlay();
    m.setPolygonArray(square(0, 0, 100));
    expect(m.getPolygons()).toEqual([square(0, 0, 100)]);
    expect(m.isDimmed(world(0, 0))).toBe(false);
    expect(m.isDimmed(world(200, 0))).toBe(true);
    m.setPolygonArray([square(0, 0, 100), square(0, 0, 20)]);
    expect(m.isDimmed(world(0, 0))).toBe(true); // a hole inside a hole is dimmed again
    expect(m.isDimmed(world(50, 0))).toBe(false);
    expect(m.isDimmed(world(500, 0))).toBe(false); // outside the node's rectangle
  });

  it("dims all with an empty list and nothing while hidden; bad points are dropped", () => {
    const { n, m, world } = overlay();
    m.setPolygonArray([]);
    expect(m.isDimmed(world(0, 0))).toBe(true);
    // Dropping the NaN point leaves two, fewer than the three an outline needs, so the whole
    // outline goes.
    m.setPolygonArray([
      { x: 0, y: 0 },
      { x: Number.NaN, y: 1 },
      { x: 10, y: 0 },
    ] as never);
    expect(m.getPolygons()).toEqual([]);
    // With no polygons this point was dimmed above, so it is the inactive node that turns the
    // answer to false.
    n.active = false;
    expect(m.isDimmed(world(0, 0))).toBe(false);
  });

  it("lets touches in a hole through to what lies beneath and blocks the rest with a blocker on it", () => {
    const below = child(game.canvas, "below", 720, 1280);
    listen(below);
    const { n, m, world } = overlay();
    n.addComponent(BlockInputEvents);
    // The hole spans 50 to 150 on both axes, so (0, 0) lies on the dimmed part and stops at the
    // blocker's node.
    m.setPolygonArray(square(100, 100, 50));
    expect(game.input.hitTest(world(100, 100))).toBe(below);
    expect(game.input.hitTest(world(0, 0))).toBe(n);
  });
});
