/*
 * Drives a page view by layout, mouse wheel, code and touch over pages of 600 by 300. `banner`
 * builds the node tree and records in `turns` the page index at each PAGE_TURNING event. The index
 * changes when a turn starts and the event comes when its scroll ends, so the tests run the game
 * for longer than a turn before they expect a new entry.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { input } from "../input/input";
import { Button } from "./Button";
import { Mask } from "./Mask";
import { PageView, PageViewIndicator } from "./PageView";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

function banner(pages = 3) {
  const root = new Node("banner");
  root.setContentSize(600, 300);
  game.canvas.addChild(root);
  const view = new Node("view");
  view.setContentSize(600, 300);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node("content");
  // Anchored at its left edge and placed at -300, the content starts at the view's left edge and
  // grows to the right as pages widen it.
  content.anchorX = 0;
  content.x = -300;
  content.setContentSize(600, 300);
  view.addChild(content);
  const buttons: Button[] = [];
  for (let i = 0; i < pages; i++) {
    const p = new Node(`page${i}`);
    content.addChild(p);
    buttons.push(p.addComponent(Button));
  }
  const dotsNode = new Node("dots");
  root.addChild(dotsNode);
  const indicator = dotsNode.addComponent(PageViewIndicator);
  const pv = root.addComponent(PageView);
  // Set before the content: `indicator` is a plain field, and the content setter is what lays out
  // the pages and makes the dots.
  pv.indicator = indicator;
  pv.content = content;
  const turns: number[] = [];
  root.on(PageView.PageEventType.PAGE_TURNING, (v: PageView) => turns.push(v.getCurrentPageIndex()));
  return { pv, content, buttons, indicator, turns };
}

describe("PageView", () => {
  it("lays the pages out in a row the size of the view, with one dot each", () => {
    const { pv, content, indicator } = banner();
    expect(pv.getPages().map((p) => [p.width, p.height])).toEqual([
      [600, 300],
      [600, 300],
      [600, 300],
    ]);
    expect(content.width).toBe(1800);
    // Page i sits at i × 600 plus half its width, from the content's left edge: 600 + 300 = 900
    // for page 1.
    expect(pv.getPages().map((p) => p.x)).toEqual([300, 900, 1500]);
    expect(indicator.getDots().map((d) => d.opacity)).toEqual([255, 127, 127]);
  });

  it("turns one page per turn of the mouse wheel, never past the last", async () => {
    const { pv, turns } = banner();
    input.mouseWheel(360, 640, 0, 100);
    input.mouseWheel(360, 640, 0, 100); // the same frame: the first turn is under way
    await game.runFor(pv.pageTurningSpeed + 0.05);
    expect(turns).toEqual([1]);
    input.mouseWheel(360, 640, 100, 0);
    await game.runFor(pv.pageTurningSpeed + 0.05);
    // Page 2 is the last: the next index, 3, is clamped back to 2, so no turn starts.
    input.mouseWheel(360, 640, 0, 100);
    await game.runFor(pv.pageTurningSpeed + 0.05);
    expect(turns).toEqual([1, 2]);
    input.mouseWheel(360, 640, 0, -100);
    await game.runFor(pv.pageTurningSpeed + 0.05);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });

  it("turns by code over time and tells once the turn ends", async () => {
    const { pv, turns, indicator } = banner();
    pv.scrollToPage(2, 0.3);
    await game.runFor(0.1);
    expect(turns).toEqual([]);
    await game.runFor(0.3);
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(pv.getScrollOffset().x).toBe(1200);
    expect(turns).toEqual([2]);
    expect(indicator.getDots().map((d) => d.opacity)).toEqual([127, 127, 255]);
    // 9 is clamped to 2, the page already announced, so no second event follows.
    pv.scrollToPage(9, 0);
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(turns).toEqual([2]);
  });

  it("a swipe turns the page, a short slow drag springs back, and taps reach the pages", async () => {
    const { pv, buttons, turns } = banner();
    let clicks = 0;
    buttons[0].node.on("click", () => clicks++);
    const own: string[] = [];
    for (const t of [Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL]) {
      pv.node.on(t, () => own.push(t));
    }
    await game.tap(buttons[0].node);
    expect(clicks).toBe(1);
    const c = game.centreOf(pv.node);
    // The drag ends 320 units left of the centre, past the 300 that a `scrollThreshold` of 0.5
    // asks of a 600-unit page.
    await game.drag(buttons[0].node, [
      { x: c.x - 100, y: c.y },
      { x: c.x - 200, y: c.y },
      { x: c.x - 320, y: c.y },
    ]);
    await game.runFor(0.5);
    expect(clicks).toBe(1);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([1]);
    // a listener of its own on the page view's node still hears the drag once it took it over
    expect(own).toEqual(["touch-move", "touch-move", "touch-cancel"]);
    const slowly = Array.from({ length: 30 }, (_, i) => ({ x: c.x - 1 - i * 2, y: c.y }));
    // The finger rests for ten points so that the release is slow: a speed above 100 would turn
    // the page even for these 59 units. The new points are built before the push, so each repeats
    // the last drag position.
    slowly.push(...Array.from({ length: 10 }, () => slowly[slowly.length - 1]));
    await game.drag(buttons[1].node, slowly);
    await game.runFor(0.5);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pv.getScrollOffset().x).toBe(600);
  });
});
