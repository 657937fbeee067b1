/**
 * The components that get `start`, `update` and `lateUpdate` this frame, in call order: lower static
 * `executionOrder` first, then tree order (the running scene, then the persistent roots, each
 * pre-order in draw order).
 *
 * Walking the whole tree twice a frame to find them costs more than the updates themselves in a big
 * scene, so the list is kept instead and built again only after something that can change it: a
 * component with frame hooks enabled or disabled in the hierarchy (which covers nodes activated,
 * deactivated, added to or taken out of the live tree, and destruction), children re-ordered or
 * moved under a live parent, the roots replaced. A list handed out is never changed afterwards, so
 * a frame that alters the tree while it runs through one is safe and the changes count from the next
 * reading (as they did with a fresh walk per phase).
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
  if (!all.includes(c)) return;
  all = all.filter((x) => x !== c);
  derivedDirty = true;
  removedSince = true;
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

function rebuild(): void {
  if (!dirty && !rootsMoved()) return;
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
