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
import {
  type Action,
  getNumberOfRunningActions,
  runAction,
  stopActionByTag,
  stopAllActions,
  tweenSystem,
} from "../tween/index";
import { type AbstractComponentClass, Component, type ComponentClass } from "./Component";
import { errorSink } from "./log";
import { EventType } from "./nodeBase";
import { deactivateTree, NodeHierarchy, releaseRoot } from "./nodeHierarchy";
import { classMatchesName, getClassByName, getClassKind, type AnyClass } from "./registry";
import { scheduler } from "./Scheduler";

export type { NodeEventMap, NodeEventType } from "./nodeBase";
export { activateTree, adoptRoot, deactivateTree, find, releaseRoot } from "./nodeHierarchy";

/**
 * A node of the tree. Its parts are a chain of classes, each in a file of the engine's core:
 * `NodeBase` (state and events), `NodeTransform` (transform and spaces), `NodeHierarchy` (tree and
 * activity), and this class (components, actions, destruction).
 */
export class Node extends NodeHierarchy {
  static readonly EventType = EventType;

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

  override toString(): string {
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

function collectPostOrder(n: Node, out: Node[]): void {
  for (const c of n._children) collectPostOrder(c, out);
  out.push(n);
}
