/**
 * A pooled node's component: it remembers the list that takes its node back and hands the node
 * back once, however often it is recovered. Derived components fill `init` and `clear`. The pool
 * module `PrefabPool` is built on it.
 */
import { Component, type Node, register } from "../engine/index";

@register("PoolItem")
export class PoolItem extends Component {
  /** The list that takes the node back. */
  _pool: Node[] | null = null;
  _gid = 0;
  /** In use (taken from the pool and not yet given back). */
  _using = false;
  /** Never read (the engine's component already has a `_loaded` of its own). */
  _data: unknown = false;

  /** Remembers the pool and the group id, and marks the node in use. */
  registPool(pool: Node[], gid: number): void {
    this._pool = pool;
    this._gid = gid;
    this._using = true;
  }

  reuse(): void {
    this._using = true;
  }

  /** A node in use goes back: detached (not destroyed), cleared and listed; a free node is left alone. */
  recover(): void {
    if (!this._using) return;
    this._using = false;
    this.node.removeFromParent();
    this.clear();
    this._pool?.push(this.node);
  }

  init(): void {}

  clear(): void {}
}

export default PoolItem;
