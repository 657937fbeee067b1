/**
 * A pool of detached node trees for reuse (fly-in icons, fruits, barrage rows). Unbounded.
 *
 * `put` detaches the node (its components get `onDisable`), stops every tween and cancels every
 * timer in its subtree, and calls `unuse()` on the root's components that have one. `get` hands the
 * most recently put node back after calling `reuse(...args)` on the root's components; the caller
 * adds it to a tree, which runs `onEnable` again.
 */
import type { Component } from "../core/Component";
import { errorSink } from "../core/log";
import { Node } from "../core/Node";
import { scheduler } from "../core/Scheduler";
import { tweenSystem } from "../tween/index";

type PoolHooks = Component & {
  reuse?: (...args: unknown[]) => void;
  unuse?: () => void;
};

function callHook(node: Node, hook: "reuse" | "unuse", args: unknown[]): void {
  for (const c of node.components as readonly PoolHooks[]) {
    const fn = c[hook];
    if (typeof fn !== "function") continue;
    try {
      fn.apply(c, args);
    } catch (e) {
      errorSink.report(`${c.constructor.name}.${hook}`, e);
    }
  }
}

export class EngineNodePool {
  private readonly items: Node[] = [];

  size(): number {
    return this.items.length;
  }

  /** The most recently pooled node, or null when the pool is empty. */
  get(...args: unknown[]): Node | null {
    while (this.items.length > 0) {
      const n = this.items.pop()!;
      if (!n.isValid) continue;
      callHook(n, "reuse", args);
      return n;
    }
    return null;
  }

  /** Pools `node`; false (nothing done) for an invalid node, a non-node or a node already pooled. */
  put(node: Node): boolean {
    if (!(node instanceof Node) || !node.isValid || this.items.includes(node)) return false;
    node.removeFromParent();
    node.walk((n) => {
      tweenSystem.stopAllByTarget(n);
      scheduler.unscheduleAllForTarget(n);
      for (const c of n.components) {
        tweenSystem.stopAllByTarget(c);
        scheduler.unscheduleAllForTarget(c);
      }
    });
    callHook(node, "unuse", []);
    this.items.push(node);
    return true;
  }

  /** Destroys every pooled node. */
  clear(): void {
    const all = this.items.splice(0);
    for (const n of all) n.destroy();
  }
}
