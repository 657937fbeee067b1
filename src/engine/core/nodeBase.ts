/**
 * What every part of a node stands on: its state, kept in one place so that a node's fields are laid
 * out in the same order whatever part sets them first (the fields of a move share the object's
 * first cache line), and its events, which every other part emits. The parts build on one another
 * as a chain of classes, each in a file of its own: this base, then the transform and spaces
 * (`nodeTransform.ts`), the hierarchy and activity (`nodeHierarchy.ts`), and `Node` itself
 * (`Node.ts`: components, actions, destruction). Only `Node` is ever made; the others are abstract.
 */
import type { EventMouse } from "../input/EventMouse";
import type { EventTouch } from "../input/EventTouch";
import type { Component } from "./Component";
import { type Disposable, ListenerTable } from "./events";
import { Color, Mat23, type Size, type Vec2 } from "./math";
import type { Node } from "./Node";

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
  /** The mouse wheel turned over this node or a descendant (it bubbles up from the one under the pointer). */
  "mouse-wheel": [event: EventMouse];
}

export type NodeEventType = keyof NodeEventMap;

export const EventType = {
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
  MOUSE_WHEEL: "mouse-wheel",
} as const;

const TOUCH_TYPES = [EventType.TOUCH_START, EventType.TOUCH_MOVE, EventType.TOUCH_END, EventType.TOUCH_CANCEL];

let nextId = 1;

/** @internal a finite number, else `fallback` */
export function finite(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export abstract class NodeBase {
  // The fields read on every move come first: objects keep their fields in the order they are
  // first set, so these share the object's first cache line.
  protected _x = 0;
  protected _y = 0;
  protected _worldDirty = true;
  protected _invDirty = true;
  protected _sx = 1;
  protected _sy = 1;
  protected _angle = 0;
  /** Whether a listener was ever added: emits on nodes nobody listens to skip the listener table. */
  protected _heard = false;
  /** Whether a listener of a move, a turn or a scale was ever added: other moves skip the table. */
  protected _heardMoves = false;
  /** Whether every child is dirty and none was computed since (see `_markWorldDirty`). */
  protected _childrenDirty = false;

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

  protected _ax = 0.5;
  protected _ay = 0.5;
  protected _w = 0;
  protected _h = 0;
  protected _color = Color.WHITE;
  protected _opacity = 255;

  /** @internal goes up each time the world matrix is computed anew (see `_worldStampNow`) */
  _worldStamp = 0;
  protected readonly _local = new Mat23();
  protected readonly _world = new Mat23();
  /** made on the first conversion into the node's space: most nodes never need it */
  protected _inv: Mat23 | null = null;

  constructor(name = "New Node") {
    this.name = String(name);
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

  protected heard(type: string): void {
    this._heard = true;
    if (type === EventType.POSITION_CHANGED || type === EventType.SCALE_CHANGED || type === EventType.ROTATION_CHANGED)
      this._heardMoves = true;
  }

  /** Whether a move, turn or scale event has a listener (most moving nodes have none). */
  protected moveHeard(type: string): boolean {
    return this._heardMoves && this._listeners.has(type);
  }

  protected emitIf(type: string, ...args: unknown[]): void {
    if (this._heard && this._listeners.has(type)) this._listeners.invoke(type, args, `${this.name}:${type}`);
  }
}
