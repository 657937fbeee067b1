/*
 * Exercises EngineNodePool inside a test game, with tweens and timers attached to the pooled
 * nodes. Pooled logs its hook calls, so one array comparison checks both their order and their
 * arguments. Each test gets a new game, disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { scheduler } from "../core/Scheduler";
import { createTestGame, type TestGame } from "../testing/index";
import { tween, tweenSystem } from "../tween/index";
import { EngineNodePool } from "./NodePool";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

describe("EngineNodePool", () => {
  class Pooled extends Component {
    calls: string[] = [];
    reuse(...args: unknown[]): void {
      this.calls.push(`reuse ${args.join(",")}`);
    }
    unuse(): void {
      this.calls.push("unuse");
    }
  }

  it("puts: detaches, stops tweens and timers in the subtree, calls unuse; gets: reuse with args", async () => {
    const pool = new EngineNodePool();
    const n = new Node("fx");
    const child = new Node("child");
    n.addChild(child);
    const p = n.addComponent(Pooled);
    game.canvas.addChild(n);
    tween(child).to(1, { x: 50 }).start();
    let ticks = 0;
    // One timer is keyed by the component and the next by the child node: put has to cancel both
    // kinds of target, at the root and below it.
    p.schedule(() => ticks++, 0);
    scheduler.schedule(child, () => ticks++, 0);
    expect(pool.put(n)).toBe(true);
    expect(n.parent).toBeNull();
    expect(tweenSystem.count).toBe(0);
    expect(scheduler.count).toBe(0);
    expect(pool.size()).toBe(1);
    expect(pool.get(1, "a")).toBe(n);
    expect(p.calls).toEqual(["unuse", "reuse 1,a"]);
    expect(pool.get()).toBeNull();
    game.canvas.addChild(n);
    await game.step(2);
    // Back in the tree, a timer or tween that had merely been paused would run again and change
    // ticks or child.x.
    expect(ticks).toBe(0);
    expect(child.x).toBe(0);
  });

  it("refuses invalid nodes and double puts; clear destroys what it holds", () => {
    const pool = new EngineNodePool();
    const dead = new Node("dead");
    dead.destroy();
    expect(pool.put(dead)).toBe(false);
    const a = new Node("a");
    expect(pool.put(a)).toBe(true);
    // A second entry would let two get calls hand out the same node.
    expect(pool.put(a)).toBe(false);
    pool.clear();
    expect(pool.size()).toBe(0);
    expect(a.isValid).toBe(false);
  });
});
