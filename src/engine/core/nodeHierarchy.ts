/**
 * A node's place in the tree and its activity: parent and children in draw order (ascending
 * `zIndex`, then order of addition), searches, and the walks that mark a subtree active or inactive
 * in the hierarchy and run its components' hooks; the live roots (the running scene and the
 * persistent roots) and `find` from them.
 */
import type { Node } from "./Node";
import { EventType, finite } from "./nodeBase";
import { NodeTransform } from "./nodeTransform";
import { frameListChanged } from "./frameList";
import { errorSink } from "./log";
import { roots } from "./roots";
import { TIMERS_PAUSED } from "./Scheduler";

let arrivalCounter = 0;

function byDrawOrder(a: Node, b: Node): number {
  return a._zIndex - b._zIndex || a._arrival - b._arrival;
}

export abstract class NodeHierarchy extends NodeTransform {
  // --- validity and activity ---------------------------------------------------------------------

  /** False at once when the node (or an ancestor) is destroyed; fields stay readable. */
  get isValid(): boolean {
    return this._valid;
  }

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    const value = !!v;
    if (value === this._active) return;
    this._active = value;
    if (this._valid) {
      const parentLive = this._parent ? this._parent._activeInHierarchy : this._isRoot;
      if (parentLive) {
        if (value) activateTree(this as unknown as Node);
        else deactivateTree(this as unknown as Node);
      }
    }
    this.emitIf(EventType.ACTIVE_CHANGED, value);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal scheduler pause state */
  get [TIMERS_PAUSED](): boolean {
    return !this._activeInHierarchy;
  }

  // --- hierarchy ---------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    const self = this as unknown as Node;
    if (p) p.addChild(self);
    else self.removeFromParent();
  }

  /** The children in draw order. A read-only list that later changes of the tree do not alter. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /**
   * Adds `child` at the end of its zIndex group. A child of another parent is moved (its local
   * transform is kept); activation hooks run when it enters an active tree.
   */
  addChild(this: Node, child: Node): void {
    // only `Node` is ever made, so this is the check that `child` is a node
    if (!(child instanceof NodeHierarchy)) {
      errorSink.report("Node.addChild", new TypeError("addChild needs a node"));
      return;
    }
    if (child._parent === this) return;
    if (!this._valid || !child._valid) {
      errorSink.report("Node.addChild", new Error(`cannot add "${child.name}" to "${this.name}": destroyed node`));
      return;
    }
    if (child === this || this.isDescendantOf(child)) {
      errorSink.report("Node.addChild", new Error(`cannot add "${child.name}" under its own subtree`));
      return;
    }
    if (child._isRoot) releaseRoot(child);
    const wasLive = child._activeInHierarchy;
    const old = child._parent;
    if (old) old._unlink(child);
    child._parent = this;
    child._arrival = ++arrivalCounter;
    this._insertSorted(child);
    child._markWorldDirty();
    const live = child._active && this._activeInHierarchy;
    if (wasLive && !live) deactivateTree(child);
    else if (!wasLive && live) activateTree(child);
    if (old) old.emitIf(EventType.CHILD_REMOVED, child);
    this.emitIf(EventType.CHILD_ADDED, child);
  }

  /** Detaches `child` (kept alive: components, listeners and state stay). */
  removeChild(this: Node, child: Node): void {
    if (child?._parent !== this) return;
    child.removeFromParent();
  }

  /** Detaches this node from its parent; it keeps its components, listeners and state. */
  removeFromParent(this: Node): void {
    const p = this._parent;
    if (!p) return;
    const wasLive = this._activeInHierarchy;
    p._unlink(this);
    this._parent = null;
    this._markWorldDirty();
    if (wasLive) deactivateTree(this);
    p.emitIf(EventType.CHILD_REMOVED, this);
  }

  removeAllChildren(): void {
    for (const c of this._children) c.removeFromParent();
  }

  /** @internal */
  _unlink(child: Node): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    // the others keep their order; the child's components leave the frame lists as it is
    // deactivated or destroyed, or the lists are walked again when it is inserted elsewhere live
    this._children = this._children.slice(0, i).concat(this._children.slice(i + 1));
  }

  /** @internal */
  _insertSorted(child: Node): void {
    const list = this._children;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (byDrawOrder(list[mid], child) <= 0) lo = mid + 1;
      else hi = mid;
    }
    this._children = list.slice(0, lo).concat([child], list.slice(lo));
    // a live node moved (re-ordered, or from another live parent) changes the frame lists' order; a
    // node that comes to life here has its components put in their places as they are enabled
    if (this._activeInHierarchy && child._activeInHierarchy) frameListChanged();
  }

  /** Whether `ancestor` is a (strict) ancestor of this node. */
  isDescendantOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(v: number) {
    const z = Math.trunc(finite(v, 0));
    if (z === this._zIndex) return;
    this._zIndex = z;
    const p = this._parent;
    if (p) {
      const self = this as unknown as Node;
      p._unlink(self);
      p._insertSorted(self);
      p.emitIf(EventType.SIBLING_ORDER_CHANGED);
    }
  }

  getSiblingIndex(this: Node): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /**
   * Moves this node to position `index` among its siblings (negative counts from the end), then
   * re-sorts stably by zIndex, so a node never leaves its zIndex group.
   */
  setSiblingIndex(this: Node, index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children.filter((c) => c !== this);
    let i = Math.trunc(finite(index, 0));
    if (i < 0) i = list.length + 1 + i;
    i = Math.max(0, Math.min(list.length, i));
    list.splice(i, 0, this);
    for (const c of list) c._arrival = ++arrivalCounter;
    list.sort(byDrawOrder);
    p._children = list;
    if (p._activeInHierarchy) frameListChanged();
    p.emitIf(EventType.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Follows a path of child names ("content/text"); empty segments are skipped. */
  getChildByPath(this: Node, path: string): Node | null {
    let n: Node | null = this;
    for (const seg of String(path).split("/")) {
      if (seg === "") continue;
      n = n.getChildByName(seg);
      if (!n) return null;
    }
    return n;
  }

  /** Breadth-first search of the descendants (not this node) for a name. */
  findInChildren(name: string): Node | null {
    const queue: Node[] = [...this._children];
    for (let i = 0; i < queue.length; i++) {
      const n = queue[i];
      if (n.name === name) return n;
      for (const c of n._children) queue.push(c);
    }
    return null;
  }

  /** Visits this node and its descendants, pre-order, in draw order. */
  walk(this: Node, visit: (node: Node) => void): void {
    visit(this);
    for (const c of this._children) c.walk(visit);
  }
}

function collectActivating(n: Node, out: Node[]): void {
  if (!n._active || !n._valid) return;
  n._activeInHierarchy = true;
  out.push(n);
  for (const c of n._children) collectActivating(c, out);
}

/**
 * @internal Marks `node`'s active subtree active in the hierarchy, then runs every `onLoad`
 * (pre-order), then every `onEnable`. Hooks may change the tree; each call first checks that its node
 * is still active.
 */
export function activateTree(node: Node): void {
  const nodes: Node[] = [];
  collectActivating(node, nodes);
  for (const n of nodes) {
    for (const c of n._components) {
      if (!n._activeInHierarchy) break;
      if (c.isValid && !c._loaded) c._runLoad();
    }
  }
  for (const n of nodes) {
    for (const c of n._components) {
      if (!n._activeInHierarchy) break;
      if (c.isValid && c.enabled) c._runEnable();
    }
  }
}

function collectDeactivating(n: Node, out: Node[]): void {
  if (!n._activeInHierarchy) return;
  n._activeInHierarchy = false;
  out.push(n);
  for (const c of n._children) collectDeactivating(c, out);
}

/** @internal Marks the subtree inactive in the hierarchy, then runs `onDisable` where `onEnable` had run. */
export function deactivateTree(node: Node): void {
  const nodes: Node[] = [];
  collectDeactivating(node, nodes);
  for (const n of nodes) for (const c of n._components) if (c.enabledInHierarchy) c._runDisable();
}

/** @internal makes `node` a live root (scene or persistent root) and activates it */
export function adoptRoot(node: Node): void {
  node._isRoot = true;
  node._markWorldDirty();
  if (node._active && node._valid && !node._activeInHierarchy) activateTree(node);
}

/** @internal takes `node` out of the live roots (deactivating it) */
export function releaseRoot(node: Node): void {
  node._isRoot = false;
  const i = roots.persistent.indexOf(node);
  if (i >= 0) roots.persistent = roots.persistent.filter((n) => n !== node);
  if (roots.scene === node) roots.scene = null;
  if (node._activeInHierarchy && !node._parent) deactivateTree(node);
}

/**
 * Finds a node by path from the scene root ("Canvas/a/b"); the first segment may also name a
 * persistent root. With `root`, the path is relative to that node.
 */
export function find(path: string, root?: Node): Node | null {
  if (root) return root.getChildByPath(path);
  const segs = String(path)
    .split("/")
    .filter((s) => s !== "");
  if (segs.length === 0) return roots.scene;
  const [first, ...rest] = segs;
  const tops: Node[] = [];
  if (roots.scene) tops.push(...roots.scene._children);
  for (const r of roots.persistent) tops.push(r);
  for (const t of tops) {
    if (t.name !== first) continue;
    const found = rest.length ? t.getChildByPath(rest.join("/")) : t;
    if (found) return found;
  }
  return null;
}
