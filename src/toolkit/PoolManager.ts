/**
 * Fills and serves engine node pools that their owner creates and keeps (the merge board keeps one
 * per effect kind). Unlike `NodePool` it holds no pools of its own.
 */
import { type EngineNodePool, Node } from "../engine/index";
import { makeInstance, type PoolSource } from "./NodePool";

function isPool(pool: unknown): pool is EngineNodePool {
  const p = pool as EngineNodePool | null;
  return !!p && typeof p.get === "function" && typeof p.put === "function";
}

export class PoolManager {
  private static inst: PoolManager | null = null;

  static getInstance(): PoolManager {
    PoolManager.inst ??= new PoolManager();
    return PoolManager.inst;
  }

  /** Puts `count` new instances of `prefab` into `pool`. */
  initPool(pool: EngineNodePool, count: number, prefab: PoolSource): void {
    if (!isPool(pool)) return;
    const n = Math.max(0, Math.floor(Number(count) || 0));
    for (let i = 0; i < n; i++) {
      const node = makeInstance(prefab, "PoolManager.initPool");
      if (!node) return;
      pool.put(node);
    }
  }

  /** A node from `pool`, or a new instance of `prefab` when it is empty; null when neither gives one. */
  createItemByPool(pool: EngineNodePool, prefab: PoolSource): Node | null {
    const pooled = isPool(pool) ? pool.get() : null;
    return pooled ?? makeInstance(prefab, "PoolManager.createItemByPool");
  }

  /** Puts the node back into `pool`, detaching it from its parent. */
  recycleToPool(pool: EngineNodePool, node: Node): void {
    if (!(node instanceof Node) || !node.isValid) return;
    if (isPool(pool)) pool.put(node);
    else node.removeFromParent();
  }
}

const instance = PoolManager.getInstance();
export default instance;
