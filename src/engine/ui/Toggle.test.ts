/*
 * Checks Toggle alone and in a ToggleContainer, then the layout a Widget gives its node. The
 * toggle tests send taps through the game and wait for them, so they cover the whole path from a
 * click to the state, the mark and the event. The Widget test needs no tap: it reads the size and
 * position right after the node joins the canvas.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { Toggle, ToggleContainer } from "./Toggle";
import { Widget } from "./Widget";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

function toggle(parent: Node, name: string, checked: boolean): Toggle {
  const n = new Node(name);
  n.setContentSize(80, 80);
  const mark = new Node("mark");
  n.addChild(mark);
  const t = n.addComponent(Toggle);
  t.checkMark = mark;
  // A Toggle starts out checked. Setting the state before the node has its parent means no group
  // is found, so the group's rule can neither refuse the change nor switch siblings off.
  t.setIsCheckedWithoutNotify(checked);
  parent.addChild(n);
  return t;
}

describe("Toggle", () => {
  it("flips on a click, shows its mark and emits toggle", async () => {
    const t = toggle(game.canvas, "t", false);
    const seen: boolean[] = [];
    t.node.on("toggle", (x: Toggle) => seen.push(x.isChecked));
    expect(t.checkMark?.active).toBe(false);
    await game.tap(t.node);
    expect(t.isChecked).toBe(true);
    expect(t.checkMark?.active).toBe(true);
    await game.tap(t.node);
    expect(seen).toEqual([true, false]);
  });

  it("in a container keeps exactly one checked", async () => {
    const group = new Node("tabs");
    group.setContentSize(400, 100);
    group.addComponent(ToggleContainer);
    game.canvas.addChild(group);
    const a = toggle(group, "a", true);
    const b = toggle(group, "b", false);
    // The toggles are 80 wide, so an offset of 100 keeps them from overlapping and the tap reaches
    // only b.
    b.node.x = 100;
    await game.tap(b.node);
    expect([a.isChecked, b.isChecked]).toEqual([false, true]);
    await game.tap(b.node); // the checked one stays checked
    expect([a.isChecked, b.isChecked]).toEqual([false, true]);
    expect(a.checkMark?.active).toBe(false);
  });
});

describe("Widget", () => {
  it("pins to the parent's edges and stretches between two of them", () => {
    const n = new Node("bar");
    n.setContentSize(100, 50);
    const w = n.addComponent(Widget);
    w.isAlignTop = true;
    w.top = 10;
    w.isAlignLeft = true;
    w.isAlignRight = true;
    w.left = 20;
    w.right = 30;
    game.canvas.addChild(n);
    const canvas = game.canvas;
    // Both margins come off the parent's width: 20 + 30 = 50. The origin is the canvas centre, so
    // y below is half the canvas height less the margin 10 and half the node's height, 25.
    expect(n.width).toBe(canvas.width - 50);
    expect(n.y).toBe(canvas.height / 2 - 10 - 25);
    expect(n.x).toBe(-canvas.width / 2 + 20 + n.width / 2);
  });
});
