/*
 * Checks buttons inside a test game by sending touches, drags and taps to real nodes and letting
 * frames run. Clicks are observed in two ways: through handler records that call a small recording
 * component by name, and through the "click" event on the node. The touch cases cover leaving the
 * button, switching it off and losing the touch to a scroll view. Each test gets its own game,
 * which is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import { createTestGame, type TestGame } from "../testing/index";
import { Button } from "./Button";
import { clickHandler } from "./ClickHandler";
import { Mask } from "./Mask";
import { ScrollView } from "./ScrollView";

/**
 * The registered name is what the handler records use to find this component on their target node.
 */
@register("ClickRecorder")
class ClickRecorder extends Component {
  calls: string[] = [];
  onA(_e: unknown, data?: string): void {
    this.calls.push(`A:${data}`);
  }
  onB(_e: unknown, data?: string): void {
    this.calls.push(`B:${data}`);
  }
}

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/**
 * The size matters to the drag tests: from the centre, 30 sideways is still on the button and 200
 * is well off it.
 */
function makeButton(parent: Node, name = "btn"): Button {
  const n = new Node(name);
  n.setContentSize(100, 60);
  parent.addChild(n);
  return n.addComponent(Button);
}

describe("Button clicks", () => {
  it("calls the records in order with their custom data, reports a missing method, then emits click", async () => {
    const host = new Node("host");
    game.canvas.addChild(host);
    const rec = host.addComponent(ClickRecorder);
    const btn = makeButton(game.canvas);
    const order: string[] = [];
    // The two records that cannot be resolved stand between good ones, to show that a failure is
    // reported and the records after it still run.
    btn.clickEvents = [
      clickHandler(host, "ClickRecorder", "onB", "first"),
      clickHandler(host, "ClickRecorder", "missing"),
      clickHandler(host, "NoSuchComponent", "onA"),
      clickHandler(host, "ClickRecorder", "onA", "third"),
    ];
    // a method added at run time counts
    (rec as unknown as Record<string, unknown>).late = () => order.push("late");
    btn.clickEvents.push(clickHandler(host, "ClickRecorder", "late"));
    // Pushes into the same list as `late`, so the list proves that the event comes after the
    // records.
    btn.node.on("click", (b: Button) => order.push(b === btn ? "click" : "?"));
    await game.tap(btn.node);
    expect(rec.calls).toEqual(["B:first", "A:third"]);
    expect(order).toEqual(["late", "click"]);
    expect(game.errors.map((e) => e.message)).toEqual([
      expect.stringContaining('no method "missing"'),
      expect.stringContaining('no component "NoSuchComponent"'),
    ]);
  });

  it("a copy made by instantiate calls its own copy of the target", async () => {
    const { instantiate } = await import("../assets/instantiate");
    const panel = new Node("panel");
    game.canvas.addChild(panel);
    panel.addComponent(ClickRecorder);
    makeButton(panel).clickEvents = [clickHandler(panel, "ClickRecorder", "onA", "x")];
    const copy = instantiate(panel);
    // Moves the copy clear of the original, whose button would otherwise lie in the same place and
    // could take the tap.
    copy.x = 300;
    game.canvas.addChild(copy);
    await game.tap(copy.getChildByName("btn")!);
    expect(copy.getComponent(ClickRecorder)!.calls).toEqual(["A:x"]);
    expect(panel.getComponent(ClickRecorder)!.calls).toEqual([]);
  });

  it("gives the click up when the drag leaves the node, even if it comes back", async () => {
    const btn = makeButton(game.canvas);
    let clicks = 0;
    btn.node.on("click", () => clicks++);
    const c = game.centreOf(btn.node);
    await game.drag(btn.node, [
      { x: c.x + 30, y: c.y },
      { x: c.x + 200, y: c.y },
      { x: c.x, y: c.y },
    ]);
    expect(clicks).toBe(0);
    // A second drag that stays on the node must click, so the lost click belonged to that one
    // touch and left the button usable.
    await game.drag(btn.node, [{ x: c.x + 30, y: c.y }]);
    expect(clicks).toBe(1);
  });

  it("does nothing while not interactable, and scales while pressed with SCALE", async () => {
    const btn = makeButton(game.canvas);
    btn.transition = "SCALE";
    let clicks = 0;
    btn.node.on("click", () => clicks++);
    const at = game.centreOf(btn.node);
    game.input.touchStart(1, at.x, at.y);
    // The transition takes 0.1 s by default, so 0.2 s is enough for it to finish in either
    // direction.
    await game.runFor(0.2);
    expect(btn.node.scale).toBeCloseTo(0.95);
    game.input.touchEnd(1, at.x, at.y);
    await game.runFor(0.2);
    expect(btn.node.scale).toBe(1);
    expect(clicks).toBe(1);
    btn.interactable = false;
    game.input.touchStart(2, at.x, at.y);
    await game.runFor(0.2);
    expect(btn.node.scale).toBe(1);
    game.input.touchEnd(2, at.x, at.y);
    await game.step();
    expect(clicks).toBe(1);
  });

  it("a touch taken over by a scroll view cancels the click", async () => {
    const sv = new Node("list");
    sv.setContentSize(400, 400);
    game.canvas.addChild(sv);
    const view = new Node("view");
    view.setContentSize(400, 400);
    view.addComponent(Mask);
    sv.addChild(view);
    const content = new Node("content");
    // The content is 600 taller than the view, which leaves room to scroll; without it a drag
    // would have nothing to move.
    content.setContentSize(400, 1000);
    content.anchorY = 1;
    content.y = 200;
    view.addChild(content);
    const scroll = sv.addComponent(ScrollView);
    scroll.content = content;
    const btn = makeButton(content, "row");
    btn.node.y = -100;
    let clicks = 0;
    let cancels = 0;
    btn.node.on("click", () => clicks++);
    btn.node.on(Node.EventType.TOUCH_CANCEL, () => cancels++);
    const c = game.centreOf(btn.node);
    // small jitter below the take-over distance still clicks
    await game.drag(btn.node, [{ x: c.x, y: c.y + 4 }]);
    expect(clicks).toBe(1);
    // The centre is measured again because the first drag may have moved the content.
    const c2 = game.centreOf(btn.node);
    // The touch ends only 12 from the centre of a button 60 high, so it never leaves the node. The
    // click can only be lost because the scroll view takes the touch, which the single cancel
    // confirms.
    await game.drag(btn.node, [
      { x: c2.x, y: c2.y + 5 },
      { x: c2.x, y: c2.y + 10 },
      { x: c2.x, y: c2.y + 12 },
    ]);
    expect(clicks).toBe(1);
    expect(cancels).toBe(1);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(10);
    await game.runFor(2);
  });
});
