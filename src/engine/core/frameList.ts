/**
 * The components that get `start`, `update` and `lateUpdate` this frame, in call order: lower static
 * `executionOrder` first, then tree order (the running scene, then the persistent roots, each
 * pre-order in draw order).
 *
 * Walking the whole tree twice a frame to find them costs more than the updates themselves in a big
 * scene, so the list is kept instead. A component with frame hooks disabled in the hierarchy or
 * destroyed leaves it; one enabled (a node activated or added to the live tree, a component added)
 * is put in its place by comparing tree positions. Only what changes the order of what is already
 * live (children re-ordered or moved under a live parent, the roots replaced) or many enablings at
 * once build it again by a walk. A list handed out is never changed afterwards, so a frame that
 * alters the tree while it runs through one is safe and the changes count from the next reading (as
 * they did with a fresh walk per phase).
 */
import type { Component } from "./Component";
import type { Node } from "./Node";
import { roots } from "./roots";

let dirty = true;
let derivedDirty = true;
let all: Component[] = [];
let pending: Component[] = [];
let updaters: Component[] = [];
let late: Component[] = [];
/** A component left the lists since they were last handed out (see `frameListRemoved`). */
let removedSince = false;
/** Components enabled since the lists were built, to be put in their places at the next reading. */
let added: Component[] = [];
/** More enablings than this between two readings (a page opened) are cheaper found by a walk. */
const MAX_PLACED = 24;
let seenScene: Node | null = null;
let seenPersistent: readonly Node[] = [];

/** Whether a component takes part in the frame at all. */
export function hasFrameHooks(c: Component): boolean {
  return typeof c.update === "function" || typeof c.start === "function" || typeof c.lateUpdate === "function";
}

/** @internal membership or order may have changed: build the lists again before the next use. */
export function frameListChanged(): void {
  dirty = true;
}

/**
 * @internal Whether membership may have changed since the lists were last built. While it has not,
 * every component of a list handed out is still enabled in the hierarchy (a change would have
 * marked the lists), so a run through one may skip asking each component.
 */
export function frameListStale(): boolean {
  return dirty || removedSince;
}

/**
 * @internal A component with frame hooks was disabled in the hierarchy or destroyed: it leaves the
 * lists (the order of the others is kept), without walking the tree again. Disabling and enabling
 * come in pairs as effects play; only enabling needs the tree's order.
 */
export function frameListRemoved(c: Component): void {
  if (dirty) return;
  const i = added.indexOf(c);
  if (i >= 0) added.splice(i, 1);
  if (!all.includes(c)) return;
  all = all.filter((x) => x !== c);
  derivedDirty = true;
  removedSince = true;
}

/**
 * @internal A component with frame hooks was enabled in the hierarchy: it joins the lists at the next
 * reading, in its place. The lists handed out before stay as they are (and stay fresh: everything in
 * them is still enabled).
 */
export function frameListAdded(c: Component): void {
  if (dirty) return;
  if (added.length >= MAX_PLACED) dirty = true;
  else added.push(c);
}

/** @internal a component started: it leaves the start list and joins the update and late lists. */
export function componentStarted(): void {
  derivedDirty = true;
}

function collect(n: Node, out: Component[]): boolean {
  if (!n._activeInHierarchy) return false;
  let ordered = false;
  for (const c of n._components) {
    if (!c.enabledInHierarchy || !hasFrameHooks(c)) continue;
    out.push(c);
    if ((c.constructor as typeof Component).executionOrder) ordered = true;
  }
  for (const child of n._children) if (collect(child, out)) ordered = true;
  return ordered;
}

function orderOf(c: Component): number {
  return Number((c.constructor as typeof Component).executionOrder) || 0;
}

function rootsMoved(): boolean {
  return roots.scene !== seenScene || roots.persistent !== seenPersistent;
}

/** Where a live root comes in the walk: the scene first, then the persistent roots; -1 if not live. */
function rootRank(root: Node): number {
  if (root === roots.scene) return 0;
  const i = roots.persistent.indexOf(root);
  return i < 0 ? -1 : i + 1;
}

const pathA: Node[] = [];
const pathB: Node[] = [];

/** `n` and its ancestors, from `n` up to its root. */
function pathOf(n: Node, out: Node[]): Node[] {
  out.length = 0;
  for (let x: Node | null = n; x; x = x._parent) out.push(x);
  return out;
}

/**
 * Negative when `a` comes before `b` in the walk (the scene, then the persistent roots, each
 * pre-order: a node's components in their order before its children's), positive after; NaN when
 * `a` is not in the live tree. `pb` is the path of `b`'s node, whose root is live.
 */
function treeOrder(a: Component, b: Component, pb: readonly Node[]): number {
  const na = a.node;
  const nb = pb[0];
  if (na === nb) return na._components.indexOf(a) - na._components.indexOf(b);
  const pa = pathOf(na, pathA);
  let i = pa.length - 1;
  let j = pb.length - 1;
  if (pa[i] !== pb[j]) {
    const ra = rootRank(pa[i]);
    return ra < 0 ? Number.NaN : ra - rootRank(pb[j]);
  }
  while (i >= 0 && j >= 0 && pa[i] === pb[j]) {
    i--;
    j--;
  }
  // one node holds the other: the holder's components come first
  if (i < 0) return -1;
  if (j < 0) return 1;
  const siblings = pa[i + 1]._children;
  return siblings.indexOf(pa[i]) - siblings.indexOf(pb[j]);
}

/**
 * Puts the components enabled since the last reading in their places (binary search over the
 * executionOrder, then tree order); false when one cannot be placed, and a walk must do it.
 */
function place(): boolean {
  const list = all.slice();
  for (const c of added) {
    if (!c.enabledInHierarchy || list.includes(c)) continue;
    const pc = pathOf(c.node, pathB);
    if (rootRank(pc[pc.length - 1]) < 0) return false;
    const order = orderOf(c);
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const x = list[mid];
      const k = orderOf(x) - order || treeOrder(x, c, pc);
      if (Number.isNaN(k)) return false;
      if (k < 0) lo = mid + 1;
      else hi = mid;
    }
    list.splice(lo, 0, c);
  }
  all = list;
  added = [];
  derivedDirty = true;
  return true;
}

function rebuild(): void {
  if (!dirty && !rootsMoved() && (added.length === 0 || place())) return;
  added = [];
  seenScene = roots.scene;
  seenPersistent = roots.persistent;
  const out: Component[] = [];
  let ordered = false;
  if (roots.scene && collect(roots.scene, out)) ordered = true;
  for (const r of roots.persistent) if (collect(r, out)) ordered = true;
  // a stable sort: equal orders keep tree order
  if (ordered) out.sort((a, b) => orderOf(a) - orderOf(b));
  all = out;
  dirty = false;
  derivedDirty = true;
}

function derive(): void {
  rebuild();
  if (!derivedDirty) return;
  const p: Component[] = [];
  const u: Component[] = [];
  const l: Component[] = [];
  for (const c of all) {
    if (!c._started) p.push(c);
    else {
      if (typeof c.update === "function") u.push(c);
      if (typeof c.lateUpdate === "function") l.push(c);
    }
  }
  pending = p;
  updaters = u;
  late = l;
  derivedDirty = false;
  removedSince = false;
}

/** Every enabled component with frame hooks, in call order. */
export function frameComponents(): readonly Component[] {
  rebuild();
  return all;
}

/** Those not started yet (whether `start` is due this frame is theirs to say). */
export function startComponents(): readonly Component[] {
  derive();
  return pending;
}

/** The started components with an `update`. */
export function updateComponents(): readonly Component[] {
  derive();
  return updaters;
}

/** The started components with a `lateUpdate`. */
export function lateComponents(): readonly Component[] {
  derive();
  return late;
}
