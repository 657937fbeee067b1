/*
 * Checks how instantiate deep-copies a live node; prefabs are not used here. build makes a
 * detached row whose Wired component points at nodes, a component and an asset, with one of the
 * nodes outside the row, and each test copies such a row and inspects the result. Wired logs its
 * onLoad calls to a module-level array, which the last test reads before and after attaching the
 * copy to the canvas.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { Color, v2 } from "../core/math";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { SpriteFrame } from "./Asset";
import { instantiate } from "./instantiate";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

const hooks: string[] = [];

class Wired extends Component {
  label: Node | null = null;
  targets: Node[] = [];
  peer: Wired | null = null;
  outside: Node | null = null;
  frame: SpriteFrame | null = null;
  config = { speed: 3, points: [v2(1, 2)] };
  count = 0;
  /**
   * The copy step goes by Object.keys, which lists neither # fields nor the prototype's runtime
   * getter, so a copy keeps this initial value.
   */
  #runtime = "not copied";
  get runtime(): string {
    return this.#runtime;
  }
  setRuntime(v: string): void {
    this.#runtime = v;
  }
  override onLoad(): void {
    hooks.push(`load ${this.node.name}`);
  }
}

function build(): { root: Node; label: Node; icon: Node; w: Wired; outside: Node; frame: SpriteFrame } {
  const root = new Node("row");
  root.setPosition(10, 20);
  root.scale = 2;
  root.opacity = 128;
  root.color = Color.fromHex("#FF0000");
  root.group = "side";
  root.userData.__name = "row";
  const label = new Node("label");
  label.zIndex = 3;
  const icon = new Node("icon");
  icon.active = false;
  root.addChild(label);
  root.addChild(icon);
  const w = root.addComponent(Wired);
  const outside = new Node("outside");
  const frame = new SpriteFrame({ name: "f" });
  w.label = label;
  // Two targets are inside the copied subtree and one is outside, so one array covers both the
  // remapped and the shared case.
  w.targets = [label, icon, outside];
  w.peer = icon.addComponent(Wired);
  w.outside = outside;
  w.frame = frame;
  w.count = 7;
  w.setRuntime("changed");
  root.userData.self = label;
  return { root, label, icon, w, outside, frame };
}

describe("instantiate a live node", () => {
  it("copies names, transforms, flags and order, detached", () => {
    const { root } = build();
    const copy = instantiate(root);
    expect(copy.parent).toBeNull();
    // Children are ordered by zIndex: label was added first, but its 3 puts it after icon's 0.
    expect(copy.children.map((c) => `${c.name}:${c.active}:${c.zIndex}`)).toEqual(["icon:false:0", "label:true:3"]);
    expect([copy.x, copy.y, copy.scale, copy.opacity, copy.color.toHex(), copy.group]).toEqual([
      10,
      20,
      2,
      128,
      "#FF0000",
      "side",
    ]);
  });

  it("remaps references inside the subtree, also in arrays and plain objects, and shares the rest", () => {
    const { root, w, outside, frame } = build();
    const copy = instantiate(root);
    const cw = copy.getComponent(Wired)!;
    const clabel = copy.getChildByName("label")!;
    const cicon = copy.getChildByName("icon")!;
    expect(cw).not.toBe(w);
    expect(cw.label).toBe(clabel);
    expect(cw.targets).toEqual([clabel, cicon, outside]);
    expect(cw.targets[0]).toBe(clabel);
    // outside was never cloned, so remap finds no counterpart in its map and returns the same
    // node.
    expect(cw.targets[2]).toBe(outside);
    expect(cw.peer).toBe(cicon.getComponent(Wired));
    expect(cw.outside).toBe(outside);
    expect(cw.frame).toBe(frame);
    expect(cw.count).toBe(7);
    expect(cw.config).toEqual(w.config);
    expect(cw.config).not.toBe(w.config);
    // Vec2 values are cloned even when nested in a plain object's array, so moving a point in the
    // copy leaves the source alone.
    expect(cw.config.points[0]).not.toBe(w.config.points[0]);
    expect(cw.runtime).toBe("not copied");
    expect(copy.userData.self).toBe(clabel);
  });

  it("runs the copy's hooks only when it joins an active tree", () => {
    hooks.length = 0;
    const { root } = build();
    const copy = instantiate(root);
    expect(hooks).toEqual([]);
    game.canvas.addChild(copy);
    expect(hooks).toEqual(["load row"]); // the icon is inactive
  });
});
