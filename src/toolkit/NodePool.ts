/**
 * Named pools of prefab instances, shared by every list and board that repeats one row or tile.
 * A pool outlives the list that filled it: a later list with the same row prefab reuses its nodes.
 *
 * Callers never test what `getNode` gives and attach the node themselves, so it always answers
 * with a node: a pooled one, a fresh instance of the pool's prefab, or (for a name nobody
 * registered) an empty node reported to the error sink.
 */
import { EngineNodePool, errorSink, instantiate, Node, onEngineReset, Prefab } from "../engine/index";

/** What a pool is made from: a prefab, or a template node that is copied. */
export type PoolSource = Prefab | Node;

interface NamedPool {
  source: PoolSource | null;
  pool: EngineNodePool;
}

/** A fresh instance of a prefab or a copy of a template node; null when that fails. */
export function makeInstance(source: PoolSource | null | undefined, where: string): Node | null {
  if (!(source instanceof Prefab) && !(source instanceof Node && source.isValid)) return null;
  try {
    return source instanceof Prefab ? instantiate(source) : instantiate(source);
  } catch (e) {
    errorSink.report(where, e);
    return null;
  }
}

export class NodePool {
  private static inst: NodePool | null = null;
  private readonly pools = new Map<string, NamedPool>();

  static getInstance(): NodePool {
    NodePool.inst ??= new NodePool();
    return NodePool.inst;
  }

  hasPool(name: string): boolean {
    return this.pools.has(String(name));
  }

  /**
   * Creates the pool `name` (the prefab's name when absent) holding `count` new instances. A pool
   * that exists keeps its nodes and takes the prefab and the extra instances.
   */
  initPool(prefab: PoolSource, count = 0, name?: string): void {
    const key = String(name ?? prefab?.name ?? "");
    let entry = this.pools.get(key);
    if (!entry) {
      entry = { source: null, pool: new EngineNodePool() };
      this.pools.set(key, entry);
    }
    if (prefab instanceof Prefab || prefab instanceof Node) entry.source = prefab;
    const n = Math.max(0, Math.floor(Number(count) || 0));
    for (let i = 0; i < n; i++) {
      const node = makeInstance(entry.source, "NodePool.initPool");
      if (!node) break;
      entry.pool.put(node);
    }
  }

  /** A pooled node of `name`, or a new instance of its prefab when the pool is empty. */
  getNode(name: string): Node {
    const key = String(name);
    const entry = this.pools.get(key);
    const pooled = entry?.pool.get();
    if (pooled) return pooled;
    const made = makeInstance(entry?.source, "NodePool.getNode");
    if (made) return made;
    errorSink.report("NodePool.getNode", new Error(`no pool or prefab named "${key}"`));
    return new Node(key);
  }

  /** Pools the node under `name`, detaching it from its parent. */
  putNode(name: string, node: Node): void {
    if (!(node instanceof Node) || !node.isValid) return;
    const key = String(name);
    let entry = this.pools.get(key);
    if (!entry) {
      entry = { source: null, pool: new EngineNodePool() };
      this.pools.set(key, entry);
    }
    entry.pool.put(node);
  }

  /** How many nodes the pool holds now (0 for an unknown name). */
  size(name: string): number {
    return this.pools.get(String(name))?.pool.size() ?? 0;
  }

  /** Destroys every pooled node and forgets every pool (the engine's restart does it). */
  clear(): void {
    for (const e of this.pools.values()) e.pool.clear();
    this.pools.clear();
  }
}

const instance = NodePool.getInstance();
onEngineReset(() => instance.clear());

export default instance;
