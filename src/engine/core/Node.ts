/**
 * The node tree. A node has a local transform (position of its anchor point in the parent, scale,
 * counter-clockwise angle in degrees), a content size with an anchor, a tint and an opacity, an
 * ordered list of children and a list of components.
 *
 * Children are kept in draw order: ascending `zIndex` (negative allowed), then order of addition;
 * `setSiblingIndex` moves a child among its equals and the list is re-sorted stably. The renderer
 * draws in that order, touches hit in the reverse order.
 *
 * A node is active in the hierarchy when it and all its ancestors are active and its root is live
 * (the running scene or a persistent root). A detached node is never active in the hierarchy; its
 * components get their hooks when it is added to a live, active tree.
 *
 * World space has its origin at the lower-left corner of the window, y up, in design units.
 */
import type { EventTouch } from "../input/EventTouch";
import {
  type Action,
  getNumberOfRunningActions,
  runAction,
  stopActionByTag,
  stopAllActions,
  tweenSystem,
} from "../tween/index";
import { type AbstractComponentClass, Component, type ComponentClass } from "./Component";
import { type Disposable, ListenerTable } from "./events";
import { frameListChanged } from "./frameList";
import { errorSink } from "./log";
import { Color, Mat23, Rect, Size, Vec2, type Vec2Like } from "./math";
import { classMatchesName, getClassByName, getClassKind, type AnyClass } from "./registry";
import { roots } from "./roots";
import { scheduler, TIMERS_PAUSED } from "./Scheduler";

/** Arguments of the built-in node events. Custom event names may be emitted with any arguments. */
export interface NodeEventMap {
  /** Synchronously in the setter, only when the position changed; the old position. */
  "position-changed": [old: Vec2];
  "size-changed": [old: Size];
  "scale-changed": [old: Vec2];
  "rotation-changed": [old: number];
  "anchor-changed": [old: Vec2];
  "child-added": [child: Node];
  "child-removed": [child: Node];
  /** The order of the children changed (zIndex or sibling index). */
  "sibling-order-changed": [];
  /** The node's own `active` flag changed. */
  "active-changed": [active: boolean];
  "touch-start": [event: EventTouch];
  "touch-move": [event: EventTouch];
  "touch-end": [event: EventTouch];
  "touch-cancel": [event: EventTouch];
}

export type NodeEventType = keyof NodeEventMap;

const EventType = {
  POSITION_CHANGED: "position-changed",
  SIZE_CHANGED: "size-changed",
  SCALE_CHANGED: "scale-changed",
  ROTATION_CHANGED: "rotation-changed",
  ANCHOR_CHANGED: "anchor-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  SIBLING_ORDER_CHANGED: "sibling-order-changed",
  ACTIVE_CHANGED: "active-changed",
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
} as const;

const TOUCH_TYPES = [EventType.TOUCH_START, EventType.TOUCH_MOVE, EventType.TOUCH_END, EventType.TOUCH_CANCEL];

let nextId = 1;
let arrivalCounter = 0;

function finite(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function byDrawOrder(a: Node, b: Node): number {
  return a._zIndex - b._zIndex || a._arrival - b._arrival;
}

export class Node {
  static readonly EventType = EventType;

  // The fields read on every move come first: objects keep their fields in the order they are
  // first set, so these share the object's first cache line.
  private _x = 0;
  private _y = 0;
  private _worldDirty = true;
  private _invDirty = true;
  private _sx = 1;
  private _sy = 1;
  private _angle = 0;
  /** Whether a listener was ever added: emits on nodes nobody listens to skip the listener table. */
  private _heard = false;
  /** Whether a listener of a move, a turn or a scale was ever added: other moves skip the table. */
  private _heardMoves = false;
  /** Whether every child is dirty and none was computed since (see `_markWorldDirty`). */
  private _childrenDirty = false;

  /** Stable identity of this node for the whole run (never reused). */
  readonly id: number = nextId++;
  name: string;
  /** Free-form tags of the game (e.g. a page's "__name"). */
  userData: Record<string, unknown> = {};
  /** Collision and logic group name. */
  group = "default";

  /** @internal */ _parent: Node | null = null;
  /** @internal replaced, never mutated, so iteration over a returned list stays safe */
  _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal the running scene or a persistent root */
  _isRoot = false;
  /** @internal */ _valid = true;
  /** @internal */ _zIndex = 0;
  /** @internal */ _arrival = 0;
  /** @internal */ readonly _listeners = new ListenerTable();

  private _ax = 0.5;
  private _ay = 0.5;
  private _w = 0;
  private _h = 0;
  private _color = Color.WHITE;
  private _opacity = 255;

  /** @internal goes up each time the world matrix is computed anew (see `_worldStampNow`) */
  _worldStamp = 0;
  private readonly _local = new Mat23();
  private readonly _world = new Mat23();
  /** made on the first conversion into the node's space: most nodes never need it */
  private _inv: Mat23 | null = null;

  constructor(name = "New Node") {
    this.name = String(name);
  }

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
        if (value) activateTree(this);
        else deactivateTree(this);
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
    if (p) p.addChild(this);
    else this.removeFromParent();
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
  addChild(child: Node): void {
    if (!(child instanceof Node)) {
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
  removeChild(child: Node): void {
    if (child?._parent !== this) return;
    child.removeFromParent();
  }

  /** Detaches this node from its parent; it keeps its components, listeners and state. */
  removeFromParent(): void {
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
      p._unlink(this);
      p._insertSorted(this);
      p.emitIf(EventType.SIBLING_ORDER_CHANGED);
    }
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /**
   * Moves this node to position `index` among its siblings (negative counts from the end), then
   * re-sorts stably by zIndex, so a node never leaves its zIndex group.
   */
  setSiblingIndex(index: number): void {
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
  getChildByPath(path: string): Node | null {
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
  walk(visit: (node: Node) => void): void {
    visit(this);
    for (const c of this._children) c.walk(visit);
  }

  // --- transform ---------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }

  /** A copy of the position. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2Like) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Vec2Like, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === "number" && typeof y === "number") {
      // the common call, once per moving node per frame: two finite numbers
      nx = x - x === 0 ? x : this._x;
      ny = y - y === 0 ? y : this._y;
    } else if (typeof x === "object" && x !== null) {
      nx = finite(x.x, this._x);
      ny = finite(x.y, this._y);
    } else {
      nx = finite(x, this._x);
      ny = y === undefined ? this._y : finite(y, this._y);
    }
    if (nx === this._x && ny === this._y) return;
    const old = this.moveHeard(EventType.POSITION_CHANGED) ? new Vec2(this._x, this._y) : null;
    this._x = nx;
    this._y = ny;
    this._markWorldDirty();
    if (old) this.emit(EventType.POSITION_CHANGED, old);
  }

  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  /** Reads as `scaleX`; setting it sets both axes. */
  get scale(): number {
    return this._sx;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    this.setScale(v, this._sy);
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    this.setScale(this._sx, v);
  }

  setScale(sx: number, sy: number = sx): void {
    const nx = finite(sx, this._sx);
    const ny = finite(sy, this._sy);
    if (nx === this._sx && ny === this._sy) return;
    const ox = this._sx;
    const oy = this._sy;
    this._sx = nx;
    this._sy = ny;
    this._markWorldDirty();
    if (this.moveHeard(EventType.SCALE_CHANGED)) this.emit(EventType.SCALE_CHANGED, new Vec2(ox, oy));
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    const a = finite(v, this._angle);
    if (a === this._angle) return;
    const old = this._angle;
    this._angle = a;
    this._markWorldDirty();
    if (this.moveHeard(EventType.ROTATION_CHANGED)) this.emit(EventType.ROTATION_CHANGED, old);
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }

  setAnchorPoint(x: number | Vec2Like, y?: number): void {
    const nx = typeof x === "object" ? finite(x.x, this._ax) : finite(x, this._ax);
    const ny = typeof x === "object" ? finite(x.y, this._ay) : y === undefined ? this._ay : finite(y, this._ay);
    if (nx === this._ax && ny === this._ay) return;
    const old = new Vec2(this._ax, this._ay);
    this._ax = nx;
    this._ay = ny;
    this._invDirty = true;
    this.emitIf(EventType.ANCHOR_CHANGED, old);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._ax, this._ay);
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }

  setContentSize(w: number | Size, h?: number): void {
    const nw = typeof w === "object" ? finite(w.width, this._w) : finite(w, this._w);
    const nh = typeof w === "object" ? finite(w.height, this._h) : h === undefined ? this._h : finite(h, this._h);
    if (nw === this._w && nh === this._h) return;
    const old = new Size(this._w, this._h);
    this._w = nw;
    this._h = nh;
    this.emitIf(EventType.SIZE_CHANGED, old);
  }

  getContentSize(): Size {
    return new Size(this._w, this._h);
  }

  /** Tint of this node's own renderer (children are not tinted). A copy. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (!c) return;
    this._color = new Color(c.r, c.g, c.b, c.a);
  }

  /** @internal the tint itself, not a copy: it is replaced on change, never altered (renderers read it every frame) */
  get _tint(): Color {
    return this._color;
  }

  /** Integer 0..255; the setter clamps and rounds (a non-number is ignored). */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const n = Number(v);
    if (Number.isNaN(n)) return;
    this._opacity = Math.round(Math.min(255, Math.max(0, n)));
  }

  /** The product of the opacities of this node and its ancestors, as a factor 0..1 (what drawing uses). */
  get cascadedOpacity(): number {
    let f = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) f *= p._opacity / 255;
    return f;
  }

  // --- spaces ------------------------------------------------------------------------------------

  /** @internal */
  _markWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    this._invDirty = true;
    // a dirty node's descendants are all dirty; children nobody read since the last marking (a
    // moving body's hidden effects) are not visited again on every move
    if (this._childrenDirty) return;
    for (const c of this._children) c._markWorldDirty();
    this._childrenDirty = true;
  }

  /** @internal the cached world matrix; do not modify */
  _worldMatrix(): Mat23 {
    if (this._worldDirty) {
      this._local.setTRS(this._x, this._y, this._angle, this._sx, this._sy);
      if (this._parent) this._parent._worldMatrix().multiply(this._local, this._world);
      else this._world.set(this._local);
      this._worldDirty = false;
      this._invDirty = true;
      this._worldStamp++;
      if (this._parent) this._parent._childrenDirty = false;
    }
    return this._world;
  }

  /**
   * @internal The world matrix's stamp, after bringing the matrix up to date: equal stamps mean an
   * unchanged world transform (a change of the node or of an ancestor makes it be computed anew), so
   * a reader that follows the node every frame (a body) can skip comparing matrices.
   */
  _worldStampNow(): number {
    this._worldMatrix();
    return this._worldStamp;
  }

  private _inverseWorld(): Mat23 {
    const w = this._worldMatrix();
    if (this._invDirty || !this._inv) {
      this._inv = w.invert(this._inv ?? new Mat23());
      this._invDirty = false;
    }
    return this._inv;
  }

  /** The node-to-world matrix (anchor point at the local origin), copied into `out` or a new matrix. */
  getWorldMatrix(out: Mat23 = new Mat23()): Mat23 {
    return out.set(this._worldMatrix());
  }

  /** A point relative to the anchor point, in world space. */
  convertToWorldSpaceAR(p: Vec2Like): Vec2 {
    return this._worldMatrix().apply(p);
  }

  /** A world point, relative to this node's anchor point. */
  convertToNodeSpaceAR(p: Vec2Like): Vec2 {
    return this._inverseWorld().apply(p);
  }

  /** Where the anchor point lies in world space. */
  get worldPosition(): Vec2 {
    const m = this._worldMatrix();
    return new Vec2(m.tx, m.ty);
  }

  /** Product of the scales along the path from the root. */
  get worldScaleX(): number {
    let s = this._sx;
    for (let p = this._parent; p; p = p._parent) s *= p._sx;
    return s;
  }

  get worldScaleY(): number {
    let s = this._sy;
    for (let p = this._parent; p; p = p._parent) s *= p._sy;
    return s;
  }

  /** Sum of the angles along the path from the root (degrees, counter-clockwise). */
  get worldAngle(): number {
    let a = this._angle;
    for (let p = this._parent; p; p = p._parent) a += p._angle;
    return a;
  }

  /** The content rectangle in this node's space (relative to the anchor point). */
  getLocalRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  /** The axis-aligned box of the content rectangle in the parent's space. */
  getBoundingBox(): Rect {
    this._local.setTRS(this._x, this._y, this._angle, this._sx, this._sy);
    return transformedBox(this._local, this.getLocalRect());
  }

  /**
   * The axis-aligned box of the content rectangle in world space. With `includeChildren`, widened
   * by the boxes of the active descendants.
   */
  getBoundingBoxToWorld(options: { includeChildren?: boolean } = {}): Rect {
    let box = transformedBox(this._worldMatrix(), this.getLocalRect());
    if (options.includeChildren) {
      for (const c of this._children) {
        if (c._active) box = box.union(c.getBoundingBoxToWorld(options));
      }
    }
    return box;
  }

  /** Whether a world point lies inside the (transformed) content rectangle. */
  hitTest(p: Vec2Like): boolean {
    const q = this._inverseWorld().apply(p);
    const x0 = -this._ax * this._w;
    const y0 = -this._ay * this._h;
    return q.x >= x0 && q.x <= x0 + this._w && q.y >= y0 && q.y <= y0 + this._h;
  }

  // --- events ------------------------------------------------------------------------------------

  /**
   * Listens to an event of this node. `target` becomes `this` in the callback, and a listener whose
   * target is destroyed is dropped. `useCapture` (touch events) listens in the capture phase, on
   * the way from the root down to the touched node. Returns a handle whose `dispose()` removes it.
   */
  on<K extends NodeEventType>(
    type: K,
    cb: (...args: NodeEventMap[K]) => void,
    target?: object,
    useCapture?: boolean,
  ): Disposable;
  on(type: string, cb: (...args: never[]) => void, target?: object, useCapture?: boolean): Disposable;
  on(type: string, cb: (...args: never[]) => void, target?: object, useCapture = false): Disposable {
    if (typeof cb !== "function") return { dispose() {} };
    this.heard(type);
    const l = this._listeners.add(type, cb, target, false, !!useCapture);
    return { dispose: () => this._listeners.removeListener(l) };
  }

  once<K extends NodeEventType>(
    type: K,
    cb: (...args: NodeEventMap[K]) => void,
    target?: object,
    useCapture?: boolean,
  ): Disposable;
  once(type: string, cb: (...args: never[]) => void, target?: object, useCapture?: boolean): Disposable;
  once(type: string, cb: (...args: never[]) => void, target?: object, useCapture = false): Disposable {
    if (typeof cb !== "function") return { dispose() {} };
    this.heard(type);
    const l = this._listeners.add(type, cb, target, true, !!useCapture);
    return { dispose: () => this._listeners.removeListener(l) };
  }

  /** Removes one listener: the first with this callback (and target, and capture flag, when given). */
  off<K extends NodeEventType>(
    type: K,
    cb: (...args: NodeEventMap[K]) => void,
    target?: object,
    useCapture?: boolean,
  ): void;
  off(type: string, cb: (...args: never[]) => void, target?: object, useCapture?: boolean): void;
  off(type: string, cb: (...args: never[]) => void, target?: object, useCapture?: boolean): void {
    this._listeners.remove(type, cb, target, useCapture);
  }

  /** Removes every listener of this node that was registered with `target`. */
  targetOff(target: object): void {
    this._listeners.removeTarget(target);
  }

  emit<K extends NodeEventType>(type: K, ...args: NodeEventMap[K]): void;
  emit(type: string, ...args: unknown[]): void;
  emit(type: string, ...args: unknown[]): void {
    if (this._heard) this._listeners.invoke(type, args, `${this.name}:${type}`);
  }

  hasEventListener(type: string): boolean {
    return this._listeners.has(type);
  }

  /** @internal whether touches can hit this node */
  _hasTouchListeners(): boolean {
    if (this._listeners.empty) return false;
    for (const t of TOUCH_TYPES) if (this._listeners.has(t)) return true;
    return false;
  }

  private heard(type: string): void {
    this._heard = true;
    if (type === EventType.POSITION_CHANGED || type === EventType.SCALE_CHANGED || type === EventType.ROTATION_CHANGED)
      this._heardMoves = true;
  }

  /** Whether a move, turn or scale event has a listener (most moving nodes have none). */
  private moveHeard(type: string): boolean {
    return this._heardMoves && this._listeners.has(type);
  }

  private emitIf(type: string, ...args: unknown[]): void {
    if (this._heard && this._listeners.has(type)) this._listeners.invoke(type, args, `${this.name}:${type}`);
  }

  // --- components --------------------------------------------------------------------------------

  /** Builds a component of `cls` on this node; on an active node its `onLoad` and `onEnable` run at once. */
  addComponent<T extends Component>(cls: ComponentClass<T>): T;
  addComponent(name: string): Component | null;
  addComponent(what: ComponentClass | string): Component | null {
    const cls = typeof what === "string" ? (getClassByName(what) as ComponentClass | null) : what;
    if (typeof cls !== "function" || !(cls.prototype instanceof Component || cls === Component)) {
      errorSink.report("Node.addComponent", new TypeError(`not a component class: ${String(what)}`));
      return null;
    }
    const comp = new cls();
    comp._attach(this);
    this._components = [...this._components, comp];
    if (!this._valid) {
      errorSink.report("Node.addComponent", new Error(`node "${this.name}" is destroyed`));
      comp._invalidate();
      return comp;
    }
    if (this._activeInHierarchy) {
      comp._runLoad();
      if (this._activeInHierarchy && comp.isValid) comp._runEnable();
    }
    return comp;
  }

  /** The first component of this class (or a subclass), or registered under this name (or a base class's). */
  getComponent<T extends Component>(cls: AbstractComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(what: AbstractComponentClass | string): Component | null {
    for (const c of this._components) if (matches(c, what)) return c;
    return null;
  }

  getComponents<T extends Component>(cls: AbstractComponentClass<T>): T[];
  getComponents(name: string): Component[];
  getComponents(what: AbstractComponentClass | string): Component[] {
    return this._components.filter((c) => matches(c, what));
  }

  /** Every component of this node, in the order they were added. */
  get components(): readonly Component[] {
    return this._components;
  }

  /** Searches this node, then its descendants depth-first in draw order. */
  getComponentInChildren<T extends Component>(cls: AbstractComponentClass<T>): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren(what: AbstractComponentClass | string): Component | null {
    const own = this.getComponent(what as string);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(what as string);
      if (found) return found;
    }
    return null;
  }

  /** This node's and all descendants' components of the class, pre-order. */
  getComponentsInChildren<T extends Component>(cls: AbstractComponentClass<T>): T[];
  getComponentsInChildren(name: string): Component[];
  getComponentsInChildren(what: AbstractComponentClass | string): Component[] {
    const out: Component[] = [];
    this.walk((n) => {
      for (const c of n._components) if (matches(c, what)) out.push(c);
    });
    return out;
  }

  /**
   * The first component whose class (or nearest registered base class) is registered with kind
   * "game": the game's own script on this node, as opposed to engine components.
   */
  getGameComponent(): Component | null {
    for (const c of this._components) if (kindOf(c.constructor as AnyClass) === "game") return c;
    return null;
  }

  /** Destroys the first component of this class or name, or exactly this instance. */
  removeComponent(what: Component | AbstractComponentClass | string): void {
    const comp = what instanceof Component ? what : this.getComponent(what as string);
    if (comp?.hasNode && comp.node === this) comp.destroy();
  }

  /** @internal */
  _destroyComponent(comp: Component): boolean {
    if (!comp.isValid) return false;
    comp._invalidate();
    comp._runDisable();
    this._components = this._components.filter((c) => c !== comp);
    comp._teardown();
    return true;
  }

  // --- actions (thin wrappers over the tween engine) ---------------------------------------------

  runAction<A extends Action>(action: A): A {
    return runAction(this, action);
  }

  stopAllActions(): void {
    stopAllActions(this);
  }

  stopActionByTag(tag: number): void {
    stopActionByTag(this, tag);
  }

  getNumberOfRunningActions(): number {
    return getNumberOfRunningActions(this);
  }

  // --- destruction -------------------------------------------------------------------------------

  /**
   * Destroys this node and its subtree at once: detached from its parent, `isValid` false, then
   * `onDisable` (where enabled) and `onDestroy` (where loaded) of every component, children first
   * for `onDestroy`; timers, tweens and listeners of every node and component are stopped. Fields
   * stay readable. False (and nothing happens) when it was already destroyed.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    const all: Node[] = [];
    collectPostOrder(this, all);
    for (const n of all) {
      n._valid = false;
      for (const c of n._components) c._invalidate();
    }
    const p = this._parent;
    const wasLive = this._activeInHierarchy;
    if (p) {
      p._unlink(this);
      this._parent = null;
    }
    if (this._isRoot) releaseRoot(this);
    if (wasLive) deactivateTree(this);
    for (const n of all) {
      for (const c of n._components) c._teardown();
      scheduler.unscheduleAllForTarget(n);
      tweenSystem.stopAllByTarget(n);
      n._listeners.removeAll();
    }
    if (p) p.emitIf(EventType.CHILD_REMOVED, this);
    return true;
  }

  /** Destroys every child. */
  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  toString(): string {
    return `Node(${this.name})`;
  }
}

function matches(c: Component, what: AbstractComponentClass | string): boolean {
  if (typeof what === "string") return classMatchesName(c.constructor as AnyClass, what);
  return c instanceof what;
}

function kindOf(cls: AnyClass): "engine" | "game" | null {
  let c: unknown = cls;
  while (typeof c === "function" && c !== Component) {
    const k = getClassKind(c as AnyClass);
    if (k) return k;
    c = Object.getPrototypeOf(c);
  }
  return null;
}

function transformedBox(m: Mat23, r: Rect): Rect {
  return Rect.fromPoints([
    m.apply({ x: r.x, y: r.y }),
    m.apply({ x: r.xMax, y: r.y }),
    m.apply({ x: r.x, y: r.yMax }),
    m.apply({ x: r.xMax, y: r.yMax }),
  ]);
}

function collectPostOrder(n: Node, out: Node[]): void {
  for (const c of n._children) collectPostOrder(c, out);
  out.push(n);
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
