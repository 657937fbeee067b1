/*
 * Checks Layout against positions and sizes worked out by hand, on real nodes in a test game
 * rather than mocks. Four tests call updateLayout directly, so their results do not depend on
 * frames; the last one steps the game and so also covers the dirty flag and lateUpdate. The
 * expected numbers assume a container whose origin is its centre: a width of 300 runs from -150 to
 * 150.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Size } from "../core/math";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { Layout } from "./Layout";

/**
 * Replaced before each test and disposed after it, so nodes from one test cannot reach the next.
 */
let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/**
 * Layout is added after the children, so they are already there when it starts; children added
 * later are covered by the last test.
 */
function container(w: number, h: number, kids: Array<[number, number]>): { layout: Layout; kids: Node[] } {
  const box = new Node("box");
  box.setContentSize(w, h);
  game.canvas.addChild(box);
  const nodes = kids.map(([cw, ch], i) => {
    const c = new Node(`c${i}`);
    c.setContentSize(cw, ch);
    box.addChild(c);
    return c;
  });
  return { layout: box.addComponent(Layout), kids: nodes };
}

const xs = (ns: Node[]) => ns.map((n) => n.x);
const ys = (ns: Node[]) => ns.map((n) => n.y);

describe("Layout", () => {
  it("HORIZONTAL places active children only, from either side, and CONTAINER fits the row", () => {
    const { layout, kids } = container(300, 50, [
      [40, 20],
      [60, 20],
      [20, 20],
    ]);
    layout.type = "HORIZONTAL";
    layout.paddingLeft = 10;
    layout.paddingRight = 5;
    layout.spacingX = 4;
    kids[1].active = false;
    layout.updateLayout();
    // left edge at -150: 10 padding, c0 centred at -120, then 4 + 20/2
    expect([kids[0].x, kids[2].x]).toEqual([-120, -86]);
    layout.horizontalDirection = "RIGHT_TO_LEFT";
    layout.updateLayout();
    // Right edge 150 less padding 5 gives 145, so c0 is centred at 145 - 20 = 125; c2 then sits at
    // 145 - 40 - 4 - 10 = 91.
    expect([kids[0].x, kids[2].x]).toEqual([125, 91]);
    layout.resizeMode = "CONTAINER";
    kids[1].active = true;
    layout.updateLayout();
    expect(layout.node.width).toBe(10 + 5 + 40 + 60 + 20 + 2 * 4);
  });

  it("VERTICAL goes top to bottom (or bottom to top) and leaves x alone", () => {
    const { layout, kids } = container(100, 200, [
      [10, 30],
      [10, 50],
    ]);
    kids[0].x = 7;
    layout.type = "VERTICAL";
    layout.paddingTop = 10;
    layout.paddingBottom = 20;
    layout.spacingY = 5;
    layout.updateLayout();
    // Top edge 100 less padding 10 is 90, so c0 is at 90 - 15 = 75; c1 is at 90 - 30 - 5 - 25 =
    // 30.
    expect(ys(kids)).toEqual([75, 30]);
    expect(kids[0].x).toBe(7);
    layout.verticalDirection = "BOTTOM_TO_TOP";
    layout.updateLayout();
    // Counted up from -100 + 20 = -80: -80 + 15 = -65, then -80 + 30 + 5 + 25 = -20.
    expect(ys(kids)).toEqual([-65, -20]);
  });

  it("GRID wraps rows at the width, sizes children to the cell with CHILDREN, and grows the container", () => {
    const { layout, kids } = container(100, 10, [
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
    layout.type = "GRID";
    layout.resizeMode = "CHILDREN";
    layout.cellSize = new Size(40, 30);
    layout.spacingX = 10;
    layout.spacingY = 6;
    layout.updateLayout();
    expect(kids.map((k) => [k.width, k.height])).toEqual([
      [40, 30],
      [40, 30],
      [40, 30],
    ]);
    // two per row (40 + 10 + 40 ≤ 100); third starts the next row
    expect(xs(kids)).toEqual([-30, 20, -30]);
    // The top edge is 5, as the height stays 10: 5 - 15 = -10, and one row lower by 30 + 6, -46.
    expect(ys(kids)).toEqual([-10, -10, -46]);
    layout.resizeMode = "NONE";
    layout.startAxis = "HORIZONTAL";
    const { layout: grown, kids: g } = container(100, 10, [
      [40, 30],
      [40, 30],
      [40, 30],
    ]);
    grown.type = "GRID";
    grown.resizeMode = "CONTAINER";
    grown.spacingY = 6;
    grown.updateLayout();
    // Two rows of 30 and one gap of 6.
    expect(grown.node.height).toBe(66);
    expect(ys(g)).toEqual([18, 18, -18]);
  });

  it("NONE with CONTAINER fits the active children's box plus paddings, to two decimals", () => {
    const { layout, kids } = container(10, 10, [
      [30, 20],
      [10, 10],
      [500, 500],
    ]);
    kids[0].setPosition(10.333, 5);
    kids[1].setPosition(-20, -3.3333);
    kids[2].active = false;
    layout.resizeMode = "CONTAINER";
    layout.paddingLeft = 1;
    layout.paddingRight = 2;
    layout.paddingTop = 3;
    layout.paddingBottom = 4;
    layout.updateLayout();
    const n = layout.node;
    // box x from -25 to 25.333, y from -8.3333 to 15
    expect(n.width).toBe(53.33);
    expect(n.height).toBe(30.33);
    // The padded box starts at -26, and 26 / 53.33 rounds to 0.49; vertically 12.3333 / 30.33
    // rounds to 0.41.
    expect(n.anchorX).toBe(0.49);
    expect(n.anchorY).toBe(0.41);
  });

  it("lays out again in lateUpdate when a child changes, and only then", async () => {
    const { layout, kids } = container(300, 50, [
      [40, 20],
      [60, 20],
    ]);
    layout.type = "HORIZONTAL";
    layout.resizeMode = "CONTAINER";
    await game.step();
    expect(layout.node.width).toBe(100);
    kids[0].width = 10;
    expect(layout.isDirty).toBe(true);
    // The change has only marked the layout; the width stays old until the next step.
    expect(layout.node.width).toBe(100);
    await game.step();
    expect(layout.node.width).toBe(70);
    expect(layout.isDirty).toBe(false);
    const extra = new Node("late");
    extra.setContentSize(5, 5);
    layout.node.addChild(extra);
    await game.step();
    expect(layout.node.width).toBe(75);
    // The row is 75 wide, so it starts at -37.5; 10 + 60 are taken before this child, and half its
    // own width gives 35.
    expect(extra.x).toBe(35);
  });
});
