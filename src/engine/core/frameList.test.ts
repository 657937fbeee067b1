/*
 * Runs a test game through 3,000 pseudo-random changes to nodes, components and persistent roots,
 * and compares the list from frameComponents with one gathered by a plain walk of the tree. The
 * walk takes no shortcuts, so it serves as the reference for the placing, removing and rebuilding
 * behind the kept list. Frames run in between, so components also start and update while the tree
 * keeps changing. Both lists are turned into identity numbers before they are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../testing/index";
import { Component } from "./Component";
import { frameComponents, hasFrameHooks } from "./frameList";
import { Node } from "./Node";
import { roots } from "./roots";

/**
 * An empty body is enough to join the lists: hasFrameHooks asks whether the method exists, not
 * what it does.
 */
class Ticking extends Component {
  override update(): void {}
}

class Early extends Component {
  /**
   * Puts these before each Ticking wherever they sit in the tree, so a wrong mix of executionOrder
   * and tree order shows up.
   */
  static override executionOrder = -1;
  override lateUpdate(): void {}
}

/** No frame hooks: never in the lists. */
class Still extends Component {}

/** The list as a walk of the whole tree gives it: executionOrder, then tree order. */
function walked(): Component[] {
  const out: Component[] = [];
  const visit = (n: Node) => {
    // An inactive node hides its whole subtree, so its children are not visited.
    if (!n.activeInHierarchy) return;
    for (const c of n.components) if (c.enabledInHierarchy && hasFrameHooks(c)) out.push(c);
    for (const ch of n.children) visit(ch);
  };
  if (roots.scene) visit(roots.scene);
  for (const r of roots.persistent) visit(r);
  const order = (c: Component) => (c.constructor as typeof Component).executionOrder;
  // The sort is stable, so components of equal executionOrder stay in the order the walk found
  // them.
  return out.sort((a, b) => order(a) - order(b));
}

const ids = new WeakMap<Component, number>();
let nextId = 0;
/** Identities, so that two lists match only when they hold the very same components in order. */
function idsOf(list: readonly Component[]): number[] {
  return list.map((c) => {
    if (!ids.has(c)) ids.set(c, nextId++);
    return ids.get(c)!;
  });
}

let game: TestGame;
beforeEach(() => {
  game = createTestGame({ seed: 3 });
});
afterEach(() => game.dispose({ allowRunning: "random trees leave nothing running, but nodes may stay detached" }));

describe("the kept frame list", () => {
  // read after every change, and after runs of changes (enablings and re-orderings pile up between
  // two readings)
  it.each([1, 5])("equals a fresh walk of the tree, read after every %i of 3,000 random changes", async (every) => {
    let seed = 12345;
    // Gives a whole number from 0 to n - 1. The seed is fixed, so a failing run repeats exactly:
    // the first draw makes seed 1406932606, about 0.655 of the range, so rand(12) is 7 and the
    // first change adds a component.
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    const nodes: Node[] = [game.canvas];
    const live = () => nodes.filter((n) => n.isValid);
    // There is at least one node to pick, because no change destroys the canvas.
    const pick = () => {
      const l = live();
      return l[rand(l.length)];
    };
    const classes = [Ticking, Early, Still];
    const changes: Array<() => void> = [
      () => {
        const n = new Node(`n${nodes.length}`);
        if (rand(2)) n.addComponent(classes[rand(3)]);
        pick().addChild(n);
        nodes.push(n);
      },
      () => {
        const n = pick();
        const p = pick();
        // The new parent may be n itself or a node below it; the error check at the end lets the
        // resulting messages through.
        if (n !== game.canvas) p.addChild(n);
      },
      () => pick().removeFromParent(),
      () => {
        const n = pick();
        n.zIndex = rand(5) - 2;
      },
      () => pick().setSiblingIndex(rand(4) - 1),
      () => {
        const n = pick();
        if (n !== game.canvas) n.active = !n.active;
      },
      () => {
        const c = pick().components[0];
        if (c) c.enabled = !c.enabled;
      },
      () => pick().addComponent(classes[rand(3)]),
      () => {
        const c = pick().components[0];
        if (c) c.destroy();
      },
      () => {
        const n = pick();
        if (n !== game.canvas && rand(4) === 0) n.destroy();
      },
      () => {
        const n = pick();
        if (n !== game.canvas && n.isValid && !n.parent?.isDescendantOf(n)) game.director.addPersistRootNode(n);
      },
      () => {
        const p = game.director.getPersistRootNodes();
        if (p.length) game.director.removePersistRootNode(p[rand(p.length)]);
      },
    ];
    for (let i = 0; i < 3000; i++) {
      changes[rand(changes.length)]();
      if (i % 7 === 0) await game.step();
      if (i % every === every - 1) expect(idsOf(frameComponents())).toEqual(idsOf(walked()));
    }
    // Guards against an empty success: two lists with nothing in them would match after each
    // change.
    expect(walked().length).toBeGreaterThan(10);
    expect(game.errors.filter((e) => !e.message.includes("under its own subtree"))).toEqual([]);
  });
});
