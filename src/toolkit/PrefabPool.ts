/**
 * A pool of one prefab's instances kept as a plain list. Nodes that carry a pooled-node component
 * (`registPool(list, gid)` / `recover()`) hand themselves back through it, so a node recovered
 * twice is pooled once; other nodes are detached and listed here.
 */
import type { Component, Node } from "../engine/index";
import { makeInstance, type PoolSource } from "./NodePool";

/** What a pooled-node component offers. */
interface PooledNodeComponent {
  registPool(pool: Node[], gid: number): void;
  recover(): void;
}

function pooledComponent(node: Node): PooledNodeComponent | null {
  for (const c of node.components as readonly (Component & Partial<PooledNodeComponent>)[]) {
    if (typeof c.registPool === "function" && typeof c.recover === "function") return c as PooledNodeComponent;
  }
  return null;
}

export class PrefabPool {
  /** The free nodes. */
  readonly pool: Node[] = [];

  constructor(
    readonly prefab: PoolSource,
    /** Group id handed to the pooled-node component. */
    readonly gid = 0,
    count = 0,
  ) {
    const n = Math.max(0, Math.floor(Number(count) || 0));
    for (let i = 0; i < n; i++) {
      const node = makeInstance(prefab, "PrefabPool");
      if (!node) break;
      this.pool.push(node);
    }
  }

  size(): number {
    return this.pool.length;
  }

  /** A free node (or a new instance), marked in use; null only when the prefab cannot be built. */
  get(): Node | null {
    let node: Node | null = null;
    while (this.pool.length > 0 && !node) {
      const n = this.pool.pop()!;
      if (n.isValid) node = n;
    }
    node ??= makeInstance(this.prefab, "PrefabPool.get");
    if (node) pooledComponent(node)?.registPool(this.pool, this.gid);
    return node;
  }

  /** Hands the node back: through its pooled-node component when it has one, else detached and listed. */
  put(node: Node): void {
    if (!node?.isValid) return;
    const item = pooledComponent(node);
    if (item) {
      item.recover();
      return;
    }
    if (this.pool.includes(node)) return;
    node.removeFromParent();
    this.pool.push(node);
  }

  /** Destroys every free node. */
  clear(): void {
    for (const n of this.pool.splice(0)) n.destroy();
  }
}

export default PrefabPool;
