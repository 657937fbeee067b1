/*
 * Tests three ways of reusing prefab instances: pools looked up by name, a pool the caller keeps,
 * and a pool tied to one prefab. Each takes nodes out, attaches some to the canvas and gives them
 * back, checking pool sizes, detachment and that the same node returns. The counter in the prefab
 * factory tells a reused node from a newly built one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component, EngineNodePool, Node, Prefab } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import nodePool from "./NodePool";
import poolManager from "./PoolManager";
import { PrefabPool } from "./PrefabPool";

let game: TestGame;
let made: number;

beforeEach(() => {
  game = createTestGame();
  // The named pools live in one shared instance, so nodes left by an earlier test would upset the
  // sizes and counts below.
  nodePool.clear();
  made = 0;
});
afterEach(() => game.dispose());

function prefab(name = "tile"): Prefab {
  return new Prefab(
    () => {
      made++;
      // The factory's own name differs from the prefab's, so a test can see that an instance takes
      // the prefab's name.
      return new Node("x");
    },
    [],
    name,
  );
}

describe("NodePool", () => {
  it("named pools: filled at start, served, refilled; an empty pool makes a new instance", () => {
    // The explicit name wins over the prefab's, so no pool called "tile" appears.
    nodePool.initPool(prefab(), 2, "ITEM");
    expect([nodePool.hasPool("ITEM"), nodePool.hasPool("tile"), nodePool.size("ITEM"), made]).toEqual([
      true,
      false,
      2,
      2,
    ]);
    const a = nodePool.getNode("ITEM");
    const b = nodePool.getNode("ITEM");
    // Two nodes were made at the start; this third request finds the pool empty and raises the
    // count to 3.
    const c = nodePool.getNode("ITEM");
    expect([nodePool.size("ITEM"), made, c.name]).toEqual([0, 3, "tile"]);
    game.canvas.addChild(a);
    nodePool.putNode("ITEM", a);
    expect(a.parent).toBeNull();
    expect(nodePool.getNode("ITEM")).toBe(a);
    expect(b).not.toBe(c);
  });

  it("a pool without a name takes the prefab's; count absent makes none", () => {
    nodePool.initPool(prefab("row"));
    expect([nodePool.hasPool("row"), nodePool.size("row"), made]).toEqual([true, 0, 0]);
  });

  it("an unknown name still gives a node and reports it", () => {
    const n = nodePool.getNode("nobody");
    expect(n).toBeInstanceOf(Node);
    expect(game.errors.map((e) => e.source)).toEqual(["NodePool.getNode"]);
    (game.errors as unknown[]).length = 0;
    // Returning a node under an unknown name creates that pool without a prefab, so the next
    // request gets this very node.
    nodePool.putNode("nobody", n);
    expect(nodePool.getNode("nobody")).toBe(n);
  });
});

describe("PoolManager", () => {
  it("fills, serves and takes back nodes of a pool its caller keeps", () => {
    const pool = new EngineNodePool();
    const p = prefab();
    poolManager.initPool(pool, 5, p);
    expect(pool.size()).toBe(5);
    const n = poolManager.createItemByPool(pool, p)!;
    expect(pool.size()).toBe(4);
    game.canvas.addChild(n);
    poolManager.recycleToPool(pool, n);
    expect([pool.size(), n.parent]).toEqual([5, null]);
    const empty = new EngineNodePool();
    expect(poolManager.createItemByPool(empty, p)).toBeInstanceOf(Node);
    // Unlike the named pools, which always answer with a node, this gives null when there is no
    // prefab to build from.
    expect(poolManager.createItemByPool(empty, null as never)).toBeNull();
  });
});

/** A pooled-node component as the spare toolkit components define it. */
class PooledItem extends Component {
  pool: Node[] | null = null;
  using = false;
  /**
   * Keeps a reference to the pool's own array, so recover can push the node straight back into it.
   */
  registPool(pool: Node[], _gid: number): void {
    this.pool = pool;
    this.using = true;
  }
  recover(): void {
    // The flag makes a second recover do nothing; otherwise the node would be in the pool twice
    // and could be handed to two users.
    if (!this.using) return;
    this.using = false;
    this.node.removeFromParent();
    this.pool?.push(this.node);
  }
}

describe("PrefabPool", () => {
  it("hands nodes out and takes them back once", () => {
    const pool = new PrefabPool(prefab(), 0, 1);
    const a = pool.get()!;
    const b = pool.get()!;
    expect([pool.size(), made]).toEqual([0, 2]);
    game.canvas.addChild(a);
    pool.put(a);
    // A repeated return is ignored: three puts of two nodes leave a size of 2.
    pool.put(a);
    pool.put(b);
    expect([pool.size(), a.parent]).toEqual([2, null]);
  });

  it("nodes with a pooled-node component recover through it", () => {
    const p = new Prefab(() => {
      const n = new Node("item");
      n.addComponent(PooledItem);
      return n;
    });
    const pool = new PrefabPool(p, 7);
    const n = pool.get()!;
    const item = n.getComponent(PooledItem)!;
    // Taking a node out must have called registPool with the pool's own array, not a copy.
    expect([item.using, item.pool]).toEqual([true, pool.pool]);
    game.canvas.addChild(n);
    pool.put(n);
    pool.put(n);
    expect([pool.size(), item.using, n.parent]).toEqual([1, false, null]);
    expect(pool.get()).toBe(n);
  });
});
