/*
 * Drives the input module through a headless game and checks which node is hit, which listeners
 * run and in what order. Every test starts with a new game and an empty `log`. `box` builds nodes
 * whose listeners write to that log, and `touch` feeds one finger's path to `input` with a frame
 * after each event. Comparing the whole log catches missing, extra and misordered events alike.
 * `hitTest` answers at once, while touches and wheel turns need a `game.step()` before their
 * listeners have run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { type Vec2, v2 } from "../core/math";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { BlockInputEvents } from "../ui/BlockInputEvents";
import type { EventMouse } from "./EventMouse";
import type { EventTouch } from "./EventTouch";
import type { HitClip } from "./HitClip";
import { input } from "./input";

let game: TestGame;
let log: string[];
beforeEach(() => {
  game = createTestGame();
  log = [];
});
afterEach(() => game.dispose());

const T = Node.EventType;

/** A node of the given world rectangle (relative to the Canvas centre at 360, 640) listening to all phases. */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number, listen = true): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  // Without listeners the node serves as a plain container, a blocker's carrier or a node that the
  // hit test should pass over.
  if (listen) {
    for (const t of [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL]) {
      // Cuts the leading "touch-" off the event type, so "touch-start" on node "low" is logged as
      // "low start".
      n.on(t, () => log.push(`${name} ${t.slice(6)}`));
    }
  }
  return n;
}

/**
 * Plays one finger from press to release, one event per frame. The path needs at least one point:
 * the first is the press, each further one a move, and the release happens at the last, so a
 * single point makes a tap. A cancel carries no position.
 */
async function touch(id: number, path: Array<[number, number]>, end: "end" | "cancel" = "end"): Promise<void> {
  const [first, ...rest] = path;
  input.touchStart(id, first[0], first[1]);
  await game.step();
  for (const [x, y] of rest) {
    input.touchMove(id, x, y);
    await game.step();
  }
  const [lx, ly] = path[path.length - 1];
  if (end === "end") input.touchEnd(id, lx, ly);
  else input.touchCancel(id);
  await game.step();
}

describe("hit order", () => {
  it("hits the top-most node in reverse draw order: zIndex, then order of addition", () => {
    const c = game.canvas;
    const low = box("low", c, 0, 0, 100, 100);
    const high = box("high", c, 0, 0, 100, 100);
    // Both boxes cover the same square, so only the draw order decides, and the one added later
    // lies on top.
    expect(input.hitTest(v2(360, 640))).toBe(high);
    // A lower zIndex outweighs the later addition.
    high.zIndex = -1;
    expect(input.hitTest(v2(360, 640))).toBe(low);
    high.zIndex = 0;
    // With equal zIndex values the place among the siblings counts again; index 0 puts `high`
    // beneath `low`.
    high.setSiblingIndex(0);
    expect(input.hitTest(v2(360, 640))).toBe(low);
  });

  it("ignores opacity, nodes without listeners and inactive nodes; a child is above its parent", () => {
    const parent = box("parent", game.canvas, 0, 0, 200, 200);
    const child = box("child", parent, 0, 0, 50, 50);
    // An invisible node still takes touches; deactivating it, as done further down, is what
    // removes it from the hit test.
    child.opacity = 0;
    box("silent", parent, 0, 0, 50, 50, false);
    expect(input.hitTest(v2(360, 640))).toBe(child);
    child.active = false;
    expect(input.hitTest(v2(360, 640))).toBe(parent);
    // The parent reaches only 100 to each side of its centre, so a point 150 away hits nothing.
    expect(input.hitTest(v2(360 + 150, 640))).toBeNull();
  });

  it("lets persistent roots lie above the scene", () => {
    box("scene", game.canvas, 0, 0, 720, 1280);
    const persist = new Node("persist");
    // This node does not hang under the Canvas, so its position is in world units; (360, 640)
    // makes the overlay cover the whole 720 by 1280 area, the tested corner point included.
    persist.setPosition(360, 640);
    game.director.addPersistRootNode(persist);
    const overlay = box("overlay", persist, 0, 0, 720, 1280);
    expect(input.hitTest(v2(10, 10))).toBe(overlay);
  });

  it("uses the transformed rectangle (anchor, scale, rotation)", () => {
    const n = box("n", game.canvas, 0, 0, 100, 20);
    // The quarter turn makes the 100 by 20 box 20 wide and 100 high. A point 45 above the centre
    // is then inside, and one 45 to the right is outside; without the rotation the results would
    // be the other way round.
    n.angle = 90;
    expect(input.hitTest(v2(360, 640 + 45))).toBe(n);
    expect(input.hitTest(v2(360 + 45, 640))).toBeNull();
  });

  it("clips by every HitClip on the node and its ancestors", () => {
    class Clip extends Component implements HitClip {
      containsWorldPoint(p: Vec2): boolean {
        // Lets through only what lies left of the centre line.
        return p.x < 360;
      }
    }
    const view = box("view", game.canvas, 0, 0, 400, 400, false);
    const clip = view.addComponent(Clip);
    const row = box("row", view, 0, 0, 300, 50);
    // The row spans x from 210 to 510, so 350 and 370 are both inside its rectangle and only the
    // ancestor's clip can tell them apart.
    expect(input.hitTest(v2(350, 640))).toBe(row);
    expect(input.hitTest(v2(370, 640))).toBeNull();
    clip.enabled = false;
    expect(input.hitTest(v2(370, 640))).toBe(row);
  });
});

describe("blockers", () => {
  it("swallow every phase for what lies beneath, at any opacity, while active and enabled", async () => {
    const under = box("under", game.canvas, 0, 0, 300, 300);
    // The blocker has no touch listeners of its own. It covers x from 260 to 460 while "under"
    // reaches from 210 to 510, which leaves a rim where "under" can still be pressed.
    const blocker = box("blocker", game.canvas, 0, 0, 200, 200, false);
    const block = blocker.addComponent(BlockInputEvents);
    blocker.opacity = 0;
    await touch(1, [
      [360, 640],
      [365, 640],
    ]);
    expect(log).toEqual([]);
    await touch(2, [[360 + 120, 640]]); // outside the blocker, inside "under"
    expect(log).toEqual(["under start", "under end"]);
    log.length = 0;
    block.enabled = false;
    await touch(3, [[360, 640]]);
    expect(log).toEqual(["under start", "under end"]);
    log.length = 0;
    // Enabled again before the node is deactivated, so that the next touch tests the inactive node
    // alone and not the disabled component.
    block.enabled = true;
    blocker.active = false;
    await touch(4, [[360, 640]]);
    expect(log).toEqual(["under start", "under end"]);
    expect(under.isValid).toBe(true);
  });

  it("do not hide a node drawn above them", async () => {
    const blocker = box("blocker", game.canvas, 0, 0, 720, 1280, false);
    blocker.addComponent(BlockInputEvents);
    // Added after the blocker and therefore drawn above it, although the blocker covers the full
    // canvas.
    box("tip", game.canvas, 0, 0, 50, 50);
    await game.tap(game.canvas.getChildByName("tip")!);
    expect(log).toEqual(["tip start", "tip end"]);
  });
});

describe("propagation", () => {
  it("captures from the root down, then bubbles up; stopPropagation ends the trip", async () => {
    const outer = box("outer", game.canvas, 0, 0, 300, 300, false);
    const inner = box("inner", outer, 0, 0, 100, 100, false);
    // The last argument registers the listener for the capture phase, which runs from the root
    // down before the target's own listeners.
    outer.on(T.TOUCH_START, () => log.push("outer capture"), undefined, true);
    outer.on(T.TOUCH_START, () => log.push("outer bubble"));
    inner.on(T.TOUCH_START, (e: EventTouch) =>
      log.push(`inner target=${e.target.name} current=${e.currentTarget?.name}`),
    );
    game.canvas.on(T.TOUCH_START, () => log.push("canvas bubble"));
    await touch(1, [[360, 640]]);
    expect(log).toEqual(["outer capture", "inner target=inner current=inner", "outer bubble", "canvas bubble"]);
    log.length = 0;
    // A second listener on the same node. The first has already logged, so its entry stays, but
    // the bubbling to "outer" and the Canvas is cut off; the capture entry stays as well because
    // that phase came earlier.
    inner.on(T.TOUCH_START, (e: EventTouch) => e.stopPropagation());
    await touch(2, [[360, 640]]);
    expect(log).toEqual(["outer capture", "inner target=inner current=inner"]);
  });
});

describe("the mouse wheel", () => {
  it("bubbles from the node under the pointer up to the root, in design units; a blocker above takes it", async () => {
    const outer = box("outer", game.canvas, 0, 0, 300, 300);
    const inner = box("inner", outer, 0, 0, 100, 100);
    outer.on(T.MOUSE_WHEEL, (e: EventMouse) => log.push(`outer ${e.target.name} ${e.scrollX},${e.scrollY}`));
    inner.on(T.MOUSE_WHEEL, (e: EventMouse) => log.push(`inner ${e.getLocation().x},${e.getLocation().y}`));
    input.mouseWheel(360, 640, 0, 120);
    input.mouseWheel(360, 640, 0, 0); // no turn: nothing
    expect(log).toEqual([]); // queued for the next input phase
    await game.step();
    // While the event bubbles, `target` remains the node under the pointer, so the outer listener
    // reports "inner" as the target.
    expect(log).toEqual(["inner 360,640", "outer inner 0,120"]);
    log.length = 0;
    // off the inner node: it goes to the outer one alone; nowhere: to nobody
    input.mouseWheel(360 + 120, 640, 5, -40);
    input.mouseWheel(10, 10, 0, 40);
    await game.step();
    expect(log).toEqual(["outer outer 5,-40"]);
    log.length = 0;
    // Runs after the logging listener of the same node, so the inner entry still appears while the
    // outer node hears nothing.
    inner.on(T.MOUSE_WHEEL, (e: EventMouse) => e.stopPropagation());
    input.mouseWheel(360, 640, 0, 1);
    await game.step();
    expect(log).toEqual(["inner 360,640"]);
    log.length = 0;
    const cover = box("cover", game.canvas, 0, 0, 720, 1280, false);
    // The cover has no wheel listener, so the empty log shows that a blocker takes the turn
    // without passing it to the nodes beneath.
    cover.addComponent(BlockInputEvents);
    input.mouseWheel(360, 640, 0, 1);
    await game.step();
    expect(log).toEqual([]);
  });
});

describe("ownership of a touch", () => {
  it("ends inside the owner's rectangle, cancels outside; moves go to the owner", async () => {
    box("btn", game.canvas, 0, 0, 100, 100);
    box("other", game.canvas, 200, 0, 100, 100);
    // The path crosses "other", which spans x from 510 to 610, and returns to the pressed button,
    // which spans 310 to 410. "other" hears nothing because the button owns the touch from the
    // press on, and the release inside the button counts as an end.
    await touch(1, [
      [360, 640],
      [570, 640],
      [365, 640],
    ]);
    expect(log).toEqual(["btn start", "btn move", "btn move", "btn end"]);
    log.length = 0;
    // Here the release lies over "other", outside the button, so the button gets a cancel instead
    // of an end and "other" still gets nothing.
    await touch(2, [
      [360, 640],
      [560, 640],
    ]);
    expect(log).toEqual(["btn start", "btn move", "btn cancel"]);
    log.length = 0;
    await touch(3, [[360, 640]], "cancel");
    expect(log).toEqual(["btn start", "btn cancel"]);
  });

  it("reports location, delta and start in world units", async () => {
    const n = box("n", game.canvas, 0, 0, 400, 400);
    const seen: string[] = [];
    n.on(T.TOUCH_MOVE, (e: EventTouch) => {
      seen.push(`${e.getID()} ${e.getLocation()} ${e.getDelta()} ${e.getStartLocation()}`);
    });
    await touch(7, [
      [300, 600],
      [310, 590],
    ]);
    // The delta is the step from the previous point: 310 - 300 = 10 and 590 - 600 = -10.
    expect(seen).toEqual(["7 (310, 590) (10, -10) (300, 600)"]);
  });

  it("lets a capturing ancestor take the touch over: the pressed node gets CANCEL, no click", async () => {
    const view = box("view", game.canvas, 0, 0, 400, 400, false);
    const row = box("row", view, 0, 0, 300, 50);
    view.on(
      T.TOUCH_MOVE,
      (e: EventTouch) => {
        // Called without a node, `takeTouch` uses the one whose listener is running, here the
        // view. It also stops the event, so the row does not see the move that lost it the touch.
        // On later moves the distance is still above 7, but the call then returns early because
        // the view is already the target, and the move reaches the view's other listener.
        if (e.getLocation().sub(e.getStartLocation()).len() > 7) e.takeTouch();
      },
      undefined,
      true,
    );
    view.on(T.TOUCH_MOVE, () => log.push("view move"));
    view.on(T.TOUCH_END, () => log.push("view end"));
    view.on(T.TOUCH_CANCEL, () => log.push("view cancel"));
    // The second point is 2 away from the press, below the limit of 7, so the row hears it and it
    // bubbles to the view. The third is 20 away and triggers the takeover; the fourth and the
    // release belong to the view.
    await touch(1, [
      [360, 640],
      [362, 640],
      [360, 660],
      [360, 680],
    ]);
    // the view hears its descendant's move by bubbling, but not the cancel of the touch it took
    expect(log).toEqual(["row start", "row move", "view move", "row cancel", "view move", "view end"]);
    expect(row.isValid).toBe(true);
  });

  it("stops talking to an owner that was destroyed or deactivated", async () => {
    const n = box("n", game.canvas, 0, 0, 100, 100);
    input.touchStart(1, 360, 640);
    await game.step();
    // The owner goes inactive between press and release, so the release reaches nobody: the log
    // shows neither an end nor a cancel.
    n.active = false;
    input.touchEnd(1, 360, 640);
    await game.step();
    expect(log).toEqual(["n start"]);
  });

  it("ignores other touches while one is down when multi-touch is off", async () => {
    box("a", game.canvas, -200, 0, 100, 100);
    box("b", game.canvas, 200, 0, 100, 100);
    // From here only one finger counts at a time. Touch 2 lands on "b" while touch 1 is down, and
    // it is ignored for its whole life, not just at the press.
    game.director.setMultiTouch(false);
    input.touchStart(1, 160, 640);
    input.touchStart(2, 560, 640);
    await game.step();
    // The ignored finger lifts first, which must not end the touch that "a" still holds.
    input.touchEnd(2, 560, 640);
    input.touchEnd(1, 160, 640);
    await game.step();
    // Touch 1 is up by now, so a new finger is accepted, and this time "b" does respond.
    input.touchStart(3, 560, 640);
    input.touchEnd(3, 560, 640);
    await game.step();
    expect(log).toEqual(["a start", "a end", "b start", "b end"]);
    game.director.setMultiTouch(true);
    log.length = 0;
    // With multi-touch on, two presses in the same frame each reach their own node.
    input.touchStart(4, 160, 640);
    input.touchStart(5, 560, 640);
    await game.step();
    expect(log).toEqual(["a start", "b start"]);
  });
});

describe("harness taps", () => {
  it("taps through the real hit test and names the node actually hit", async () => {
    const btn = box("btn", game.canvas, 0, 0, 100, 100);
    const cover = box("cover", game.canvas, 0, 0, 720, 1280, false);
    cover.addComponent(BlockInputEvents);
    // `tap` refuses to press when another node lies on top, and its error gives the path of the
    // node that was hit, so a covered button fails with a readable reason.
    await expect(game.tap(btn)).rejects.toThrow(/hits "Canvas\/cover"/);
    cover.active = false;
    await game.tap(btn);
    expect(log).toEqual(["btn start", "btn end"]);
  });

  it("drags with one move per frame", async () => {
    const n = box("n", game.canvas, 0, 0, 100, 100);
    const xs: number[] = [];
    n.on(T.TOUCH_MOVE, (e: EventTouch) => xs.push(e.getLocation().x));
    // The points may be Vec2 values or plain objects with x and y; each one gives a move of its
    // own, in order, so none are merged.
    await game.drag(n, [v2(370, 640), { x: 380, y: 640 }]);
    expect(xs).toEqual([370, 380]);
    // The last point, x = 380, is still inside the box, which reaches to 410, so the drag closes
    // with an end and not a cancel.
    expect(log.at(-1)).toBe("n end");
  });
});
