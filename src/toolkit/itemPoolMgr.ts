/**
 * Four node pools with their prefabs (decoration, record, kitchen and product rows), filled to a
 * count on request. A pool that runs dry answers with a new instance of its prefab; nothing puts a
 * node back.
 */
import { EngineNodePool, type Node, type Prefab } from "../engine/index";
import { makeInstance } from "./NodePool";

interface ItemPool {
  prefab: Prefab | null;
  pool: EngineNodePool;
}

function fill(entry: ItemPool, prefab: Prefab | null | undefined, count: number): void {
  if (prefab) entry.prefab = prefab;
  const n = Math.max(0, Math.floor(Number(count) || 0));
  if (entry.pool.size() >= n) return;
  for (let i = 0; i < n; i++) {
    const node = makeInstance(entry.prefab, "itemPoolMgr");
    if (!node) break;
    entry.pool.put(node);
  }
}

function take(entry: ItemPool): Node | null {
  return entry.pool.get() ?? makeInstance(entry.prefab, "itemPoolMgr");
}

export class itemPoolMgr {
  private static inst: itemPoolMgr | null = null;

  static getInstance(): itemPoolMgr {
    itemPoolMgr.inst ??= new itemPoolMgr();
    return itemPoolMgr.inst;
  }

  readonly decItemPool: ItemPool = { prefab: null, pool: new EngineNodePool() };
  readonly recItemPool: ItemPool = { prefab: null, pool: new EngineNodePool() };
  readonly kitchenItemPool: ItemPool = { prefab: null, pool: new EngineNodePool() };
  readonly productItemPool: ItemPool = { prefab: null, pool: new EngineNodePool() };

  get decItem(): Prefab | null {
    return this.decItemPool.prefab;
  }
  get recItem(): Prefab | null {
    return this.recItemPool.prefab;
  }
  get kitcehnItem(): Prefab | null {
    return this.kitchenItemPool.prefab;
  }
  get productItem(): Prefab | null {
    return this.productItemPool.prefab;
  }

  /**
   * Remembers the prefab and, when the pool holds fewer than `count` nodes, adds `count` new
   * instances (so a pool of 100 grows to 260, and one of 160 stays as it is).
   */
  initDecPool(prefab?: Prefab | null, count = 160): void {
    fill(this.decItemPool, prefab, count);
  }
  initRecPool(prefab?: Prefab | null, count = 60): void {
    fill(this.recItemPool, prefab, count);
  }
  initkitchenPool(prefab?: Prefab | null, count = 10): void {
    fill(this.kitchenItemPool, prefab, count);
  }
  initProductPool(prefab?: Prefab | null, count = 10): void {
    fill(this.productItemPool, prefab, count);
  }

  getDecItem(): Node | null {
    return take(this.decItemPool);
  }
  getRecItem(): Node | null {
    return take(this.recItemPool);
  }
  getkitchenItem(): Node | null {
    return take(this.kitchenItemPool);
  }
  getProductItem(): Node | null {
    return take(this.productItemPool);
  }

  initPool(): void {}
}

export default itemPoolMgr.getInstance();
