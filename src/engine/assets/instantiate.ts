/**
 * `instantiate`: a fresh node tree from a prefab, or a deep copy of a live node.
 *
 * A copy of a live node has the same names, transforms, flags, children and component classes; the
 * components' own fields are copied, and every reference to a node or component inside the copied
 * subtree (also inside arrays and plain objects) points to its counterpart in the copy. Assets,
 * functions, other objects and references outside the subtree are shared. Listeners, timers and
 * tweens are not copied, nor is state held in `#private` fields (components keep per-instance
 * runtime state there). The copy is detached; its hooks run when it is added to an active tree.
 */
import { Component, type ComponentClass } from "../core/Component";
import { Color, Mat23, Rect, Size, Vec2 } from "../core/math";
import { Node } from "../core/Node";
import { Asset, type AssetClass, type BuildContext, Prefab } from "./Asset";
import { resources } from "./resources";

function contextOf(prefab: Prefab): BuildContext {
  return {
    asset<T extends Asset = Asset>(path: string, type?: AssetClass<T>): T {
      const p = String(path)
        .trim()
        .replace(/^\/+|\/+$/g, "");
      const a = prefab._resolved.get(p) ?? resources.get(p);
      if (!a) throw new Error(`prefab "${prefab.name}": asset "${p}" is not loaded (declare it as a dependency)`);
      if (type && !(a instanceof type)) throw new Error(`prefab "${prefab.name}": asset "${p}" has the wrong type`);
      return a as T;
    },
  };
}

export function instantiate(original: Prefab): Node;
export function instantiate(original: Node): Node;
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) {
    const root = original.builder(contextOf(original));
    if (!(root instanceof Node)) throw new TypeError(`prefab "${original.name}" did not build a node`);
    if (original.name) root.name = original.name;
    return root;
  }
  if (!(original instanceof Node)) throw new TypeError("instantiate needs a prefab or a node");
  const map = new Map<object, object>();
  const pairs: Array<[Component, Component]> = [];
  const nodes: Array<[Node, Node]> = [];
  const root = cloneNode(original, map, pairs, nodes);
  const seen = new Map<object, unknown>();
  for (const [src, dst] of nodes) dst.userData = remap(src.userData, map, seen) as Record<string, unknown>;
  for (const [src, dst] of pairs) {
    const from = src as unknown as Record<string, unknown>;
    const to = dst as unknown as Record<string, unknown>;
    for (const key of Object.keys(from)) to[key] = remap(from[key], map, seen);
  }
  return root;
}

function cloneNode(
  src: Node,
  map: Map<object, object>,
  pairs: Array<[Component, Component]>,
  nodes: Array<[Node, Node]>,
): Node {
  const dst = new Node(src.name);
  map.set(src, dst);
  nodes.push([src, dst]);
  dst.active = src.active;
  dst.setPosition(src.x, src.y);
  dst.setScale(src.scaleX, src.scaleY);
  dst.angle = src.angle;
  dst.setAnchorPoint(src.anchorX, src.anchorY);
  dst.setContentSize(src.width, src.height);
  dst.color = src.color;
  dst.opacity = src.opacity;
  dst.zIndex = src.zIndex;
  dst.group = src.group;
  for (const c of src.components) {
    const k = dst.addComponent(c.constructor as ComponentClass);
    k.enabled = c.enabled;
    map.set(c, k);
    pairs.push([c, k]);
  }
  for (const child of src.children) dst.addChild(cloneNode(child, map, pairs, nodes));
  return dst;
}

function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function remap(v: unknown, map: Map<object, object>, seen: Map<object, unknown>): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Node || v instanceof Component) return map.get(v) ?? v;
  if (v instanceof Asset) return v;
  if (v instanceof Vec2 || v instanceof Size || v instanceof Rect || v instanceof Color || v instanceof Mat23) {
    return v.clone();
  }
  const done = seen.get(v);
  if (done !== undefined) return done;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    seen.set(v, out);
    for (const item of v) out.push(remap(item, map, seen));
    return out;
  }
  if (isPlain(v)) {
    const out: Record<string, unknown> = Object.create(Object.getPrototypeOf(v));
    seen.set(v, out);
    for (const [k, item] of Object.entries(v)) out[k] = remap(item, map, seen);
    return out;
  }
  return v;
}
