/*
 * Drives a scroll view through a simulated game: offsets set in code, timed scrolls, drags and the
 * mouse wheel. A new game is made before each test and disposed after it, and a shared helper
 * builds the same 400-high viewport over 1400-high content, so offsets run from 0 to 1000 in every
 * test. Movement and events come only as the game's clock is run forward, so the tests act,
 * advance the clock, then read the offset and the events recorded so far.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import { createTestGame, type TestGame } from "../testing/index";
import { clickHandler } from "./ClickHandler";
import { Mask } from "./Mask";
import { input } from "../input/input";
import { ScrollView, WHEEL_SECONDS } from "./ScrollView";

/** What a prefab wires into `scrollEvents`: a method of a component on another node. */
@register("ScrollListener")
class ScrollListener extends Component {
  heard: string[] = [];
  /**
   * Arguments arrive as the scroll view, the event type, then the record's custom data.
   * Consecutive repeats are dropped because "scrolling" is raised on each frame that moves the
   * content, so the list doesn't depend on the number of frames.
   */
  onScroll(sv: ScrollView, type: string, data: string): void {
    if (sv instanceof ScrollView && this.heard[this.heard.length - 1] !== `${type} ${data}`) {
      this.heard.push(`${type} ${data}`);
    }
  }
}

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/** A 400 × 400 list whose content (anchored at its top) is 400 × 1400. */
function list(): { sv: ScrollView; content: Node; events: string[] } {
  const root = new Node("list");
  root.setContentSize(400, 400);
  game.canvas.addChild(root);
  const view = new Node("view");
  view.setContentSize(400, 400);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node("content");
  content.anchorY = 1;
  content.setContentSize(400, 1400);
  // Puts the content's top edge on the view's top edge, 200 above its centre, which is offset 0.
  content.y = 200;
  view.addChild(content);
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  const events: string[] = [];
  // Subscribes to each event type on the scroll view's own node, dropping consecutive repeats as
  // the listener does, so the two records can be compared.
  for (const t of Object.values(ScrollView.EventType)) {
    root.on(t, () => {
      if (events[events.length - 1] !== t) events.push(t);
    });
  }
  return { sv, content, events };
}

describe("ScrollView", () => {
  it("reads and sets offsets from the top, clamped to the bounds", () => {
    const { sv, content } = list();
    expect(sv.getScrollOffset()).toEqual(expect.objectContaining({ x: 0, y: 0 }));
    expect(sv.getMaxScrollOffset()).toEqual(expect.objectContaining({ x: 0, y: 1000 }));
    sv.scrollToOffset({ x: 0, y: 300 });
    // Scrolling down raises the content: 200 + 300 = 500.
    expect(content.y).toBe(500);
    expect(sv.getScrollOffset().y).toBe(300);
    sv.scrollToOffset({ x: 0, y: 5000 });
    expect(sv.getScrollOffset().y).toBe(1000);
    sv.scrollToTop();
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it("scrolls over time on the engine clock with scrolling and ended events, to the node and wired records", async () => {
    const { sv, events } = list();
    const owner = new Node("owner");
    game.canvas.addChild(owner);
    const listener = owner.addComponent(ScrollListener);
    sv.scrollEvents = [clickHandler(owner, "ScrollListener", "onScroll", "rows")];
    sv.scrollToBottom(0.5);
    await game.runFor(0.25);
    const mid = sv.getScrollOffset().y;
    // Halfway through, the default easing gives 1 - 0.5 ** 3 = 0.875, about 875 of 1000; a linear
    // scroll would only be near 500.
    expect(mid).toBeGreaterThan(500);
    expect(mid).toBeLessThan(1000);
    expect(sv.isAutoScrolling()).toBe(true);
    await game.runFor(0.3);
    expect(sv.getScrollOffset().y).toBe(1000);
    expect(sv.isAutoScrolling()).toBe(false);
    // On the last frame the move raises "scrolling", then the edge check adds "scroll-to-bottom",
    // and only then does the scroll end.
    expect(events).toEqual(["scroll-began", "scrolling", "scroll-to-bottom", "scroll-ended"]);
    expect(listener.heard).toEqual(events.map((t) => `${t} rows`));
  });

  it("stopAutoScroll leaves the content where it stands", async () => {
    const { sv } = list();
    sv.scrollToOffset({ x: 0, y: 800 }, 1);
    await game.runFor(0.2);
    sv.stopAutoScroll();
    const at = sv.getScrollOffset().y;
    await game.runFor(1);
    expect(sv.getScrollOffset().y).toBe(at);
  });

  it("follows a drag, glides on after a flick and comes to rest", async () => {
    const { sv, events } = list();
    const c = game.centreOf(sv.node);
    await game.drag(sv.node, [
      { x: c.x, y: c.y + 20 },
      { x: c.x, y: c.y + 40 },
      { x: c.x, y: c.y + 60 },
    ]);
    // the finger moved 60; the release frame already glides a little
    const released = sv.getScrollOffset().y;
    expect(released).toBeGreaterThan(60);
    expect(released).toBeLessThan(80);
    expect(sv.isAutoScrolling()).toBe(true);
    await game.runFor(0.5);
    const gliding = sv.getScrollOffset().y;
    expect(gliding).toBeGreaterThan(released);
    // With the default brake of 0.5 the friction is 3, so after 3.5 seconds the speed is down to
    // about 0.00003 of its start, far below the 20 units per second at which inertia stops.
    await game.runFor(3);
    expect(sv.isAutoScrolling()).toBe(false);
    const rest = sv.getScrollOffset().y;
    await game.runFor(1);
    expect(sv.getScrollOffset().y).toBe(rest);
    expect(events[0]).toBe("scroll-began");
    expect(events).toContain("touch-up");
    expect(events[events.length - 1]).toBe("scroll-ended");
  });

  it("springs back after being dragged past the top", async () => {
    const { sv, events } = list();
    const c = game.centreOf(sv.node);
    // Movement past a bound counts half, so the two 40-unit moves take the offset to -20 and then
    // -40.
    await game.drag(sv.node, [
      { x: c.x, y: c.y - 40 },
      { x: c.x, y: c.y - 80 },
    ]);
    expect(sv.getScrollOffset().y).toBeLessThan(0);
    await game.runFor(1);
    expect(sv.getScrollOffset().y).toBe(0);
    // Raised when the spring-back arrives, not when it starts.
    expect(events).toContain("bounce-top");
  });

  it("scrolls by the mouse wheel over a row, gliding; turns add up; at the end the wheel goes on outwards", async () => {
    const { sv, content, events } = list();
    // a tappable row in the list, under the pointer
    const row = new Node("row");
    row.setContentSize(400, 100);
    // Its middle lies 200 - 50 = 150 above the view's centre, matching the + 150 in the wheel
    // calls.
    row.y = -50;
    row.on(Node.EventType.TOUCH_START, () => {});
    content.addChild(row);
    const outer: number[] = [];
    // The scroll view stops a wheel event that moves its content, so the canvas hears only the
    // turns it leaves alone.
    game.canvas.on(Node.EventType.MOUSE_WHEEL, (e: { scrollY: number }) => outer.push(e.scrollY));
    input.mouseWheel(360, 640 + 150, 0, 120);
    await game.step();
    expect(events[0]).toBe("scroll-began");
    await game.runFor(WHEEL_SECONDS / 2);
    expect(sv.getScrollOffset().y).toBeGreaterThan(0);
    expect(sv.getScrollOffset().y).toBeLessThan(120);
    // a second turn while the first glides on: they add up
    input.mouseWheel(360, 640 + 150, 0, 200);
    await game.runFor(WHEEL_SECONDS + 0.05);
    // The second turn starts from the first one's target, not from where the content stood: 120 +
    // 200 = 320.
    expect(sv.getScrollOffset().y).toBeCloseTo(320, 6);
    expect(events.at(-1)).toBe("scroll-ended");
    expect(outer).toEqual([]);
    // past the end it stops at the end; back up it scrolls back
    input.mouseWheel(360, 640, 0, 5000);
    await game.runFor(WHEEL_SECONDS + 0.05);
    expect(sv.getScrollOffset().y).toBe(1000);
    expect(content.y).toBe(1200);
    // at the end a wheel further down cannot move it: a scroll view further out may
    input.mouseWheel(360, 640, 0, 50);
    await game.step();
    expect(outer).toEqual([50]);
    input.mouseWheel(360, 640, 0, -300);
    await game.runFor(WHEEL_SECONDS + 0.05);
    expect(sv.getScrollOffset().y).toBe(700);
    // disabled, it does not scroll
    sv.enabled = false;
    input.mouseWheel(360, 640, 0, 100);
    await game.runFor(WHEEL_SECONDS + 0.05);
    expect(sv.getScrollOffset().y).toBe(700);
  });

  it("is locked while disabled", async () => {
    const { sv } = list();
    sv.enabled = false;
    const c = game.centreOf(sv.node);
    const row = new Node("row");
    row.setContentSize(400, 100);
    // Places the row at the view's centre, where the drag's coordinates are measured from; an
    // enabled scroll view would follow this drag in its capture listeners.
    row.y = -200;
    sv.content!.addChild(row);
    row.on(Node.EventType.TOUCH_START, () => {});
    await game.drag(row, [{ x: c.x, y: c.y + 100 }]);
    expect(sv.getScrollOffset().y).toBe(0);
  });
});
