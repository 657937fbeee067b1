/**
 * Touch input. The renderer's pointer code and the test harness inject touches in world design
 * units; they are queued and dispatched in the input phase of the next frame.
 *
 * A touch belongs to the node hit at its start: the top-most node, in reverse draw order, that is
 * active in the hierarchy, has touch listeners (a BlockInputEvents counts: it listens), holds the
 * point in its transformed rectangle and lies inside every clip on it and its ancestors. Opacity plays
 * no part. Each event travels from the root down through capture listeners to the owner, then back
 * up through ordinary listeners; `stopPropagation()` ends the trip after the current node.
 *
 * The owner gets TOUCH_START, TOUCH_MOVE for every move, then TOUCH_END when released inside its
 * rectangle, or TOUCH_CANCEL when released outside, cancelled by the system, or taken over
 * (`EventTouch.takeTouch`; that cancel travels only through the nodes that lose the touch, not
 * through the new owner and its ancestors). An owner that is destroyed or deactivated meanwhile hears nothing more.
 * With multi-touch off, touches that start while another one is down are ignored to their end.
 *
 * The mouse wheel (`mouseWheel`, queued like touches) goes to the node a touch at the pointer would
 * belong to and bubbles from it up to the root as "mouse-wheel", so the scroll view around it hears
 * it; a blocker over the point takes it as it takes touches.
 */
import { errorSink } from "../core/log";
import { Vec2 } from "../core/math";
import type { Node } from "../core/Node";
import { liveRoots } from "../core/roots";
import { EventMouse } from "./EventMouse";
import { EventTouch, type TouchEventType } from "./EventTouch";
import { isHitClip } from "./HitClip";
import { Touch } from "./Touch";

type Phase = "start" | "move" | "end" | "cancel" | "wheel";

interface Queued {
  phase: Phase;
  id: number;
  x: number;
  y: number;
  /** The wheel's scroll amounts (phase "wheel"). */
  dx?: number;
  dy?: number;
}

interface Live {
  touch: Touch;
  owner: Node | null;
  ignored: boolean;
}

function usable(n: Node | null): n is Node {
  return !!n?.isValid && n.activeInHierarchy;
}

function clipsAllow(n: Node, p: Vec2): boolean {
  for (const c of n.components) {
    if (c.enabled && c.isValid && isHitClip(c) && !c.containsWorldPoint(p)) return false;
  }
  return true;
}

function hitIn(n: Node, p: Vec2): Node | null {
  if (!n.activeInHierarchy) return null;
  if (!clipsAllow(n, p)) return null;
  const kids = n.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const h = hitIn(kids[i], p);
    if (h) return h;
  }
  if (n._hasTouchListeners() && n.hitTest(p)) return n;
  return null;
}

export class InputManager {
  private queue: Queued[] = [];
  private readonly live = new Map<number, Live>();
  private multi = true;

  /** Whether several touches may be down at once (on by default). */
  get multiTouch(): boolean {
    return this.multi;
  }

  setMultiTouch(on: boolean): void {
    this.multi = !!on;
  }

  touchStart(id: number, x: number, y: number): void {
    this.enqueue("start", id, x, y);
  }

  touchMove(id: number, x: number, y: number): void {
    this.enqueue("move", id, x, y);
  }

  touchEnd(id: number, x: number, y: number): void {
    this.enqueue("end", id, x, y);
  }

  /** The system took the touch away (pointer cancel, lost focus); x, y default to its last point. */
  touchCancel(id: number, x?: number, y?: number): void {
    const last = this.live.get(id)?.touch.getLocation();
    this.enqueue("cancel", id, x ?? last?.x ?? 0, y ?? last?.y ?? 0);
  }

  /**
   * The mouse wheel turned with the pointer at (x, y): `dx`, `dy` in design units, read as the
   * browser reads them (dy above 0: show what lies further down).
   */
  mouseWheel(x: number, y: number, dx: number, dy: number): void {
    const sx = Number(dx);
    const sy = Number(dy);
    if (!Number.isFinite(sx) || !Number.isFinite(sy) || (sx === 0 && sy === 0)) return;
    const nx = Number(x);
    const ny = Number(y);
    if (!Number.isFinite(nx) || !Number.isFinite(ny)) return;
    this.queue.push({ phase: "wheel", id: 0, x: nx, y: ny, dx: sx, dy: sy });
  }

  private enqueue(phase: Phase, id: number, x: number, y: number): void {
    const nx = Number(x);
    const ny = Number(y);
    if (!Number.isFinite(nx) || !Number.isFinite(ny)) return;
    this.queue.push({ phase, id: Number(id), x: nx, y: ny });
  }

  /** Touches that are down (pressed and not yet released), ignored ones included. */
  get activeTouchCount(): number {
    return this.live.size;
  }

  /** Events waiting for the next input phase. */
  get pendingCount(): number {
    return this.queue.length;
  }

  /** The node a touch starting at this world point would belong to, or null. */
  hitTest(p: Vec2 | { x: number; y: number }): Node | null {
    const point = new Vec2(p.x, p.y);
    const rs = liveRoots();
    for (let i = rs.length - 1; i >= 0; i--) {
      const h = hitIn(rs[i], point);
      if (h) return h;
    }
    return null;
  }

  /** Hands the touch with this id to `node`; the previous owner gets TOUCH_CANCEL at once. */
  claimTouch(id: number, node: Node): void {
    const rec = this.live.get(id);
    if (!rec || rec.ignored || rec.owner === node) return;
    const old = rec.owner;
    rec.owner = node;
    // the nodes that lose the touch hear the cancel: the old owner and its ancestors below the new owner
    if (usable(old)) this.dispatch("touch-cancel", rec.touch, old, node);
  }

  /** Dispatches the queued events in order; the director calls it in the input phase. */
  dispatchQueued(): void {
    if (this.queue.length === 0) return;
    const q = this.queue;
    this.queue = [];
    for (const e of q) {
      try {
        this.process(e);
      } catch (err) {
        errorSink.report("input", err);
      }
    }
  }

  /** Forgets every touch and queued event (restart, test reset); multi-touch is switched back on. */
  reset(): void {
    this.queue = [];
    this.live.clear();
    this.multi = true;
  }

  private process(e: Queued): void {
    if (e.phase === "wheel") {
      this.wheel(e);
      return;
    }
    if (e.phase === "start") {
      if (this.live.has(e.id)) this.finish(e.id, e.x, e.y, true);
      if (!this.multi && this.live.size > 0) {
        this.live.set(e.id, { touch: new Touch(e.id, e.x, e.y), owner: null, ignored: true });
        return;
      }
      const touch = new Touch(e.id, e.x, e.y);
      const owner = this.hitTest(touch.getLocation());
      this.live.set(e.id, { touch, owner, ignored: false });
      if (owner) this.dispatch("touch-start", touch, owner);
      return;
    }
    if (e.phase === "move") {
      const rec = this.live.get(e.id);
      if (!rec || rec.ignored) return;
      rec.touch._moveTo(e.x, e.y);
      if (usable(rec.owner)) this.dispatch("touch-move", rec.touch, rec.owner);
      else rec.owner = null;
      return;
    }
    this.finish(e.id, e.x, e.y, e.phase === "cancel");
  }

  private finish(id: number, x: number, y: number, cancelled: boolean): void {
    const rec = this.live.get(id);
    if (!rec) return;
    this.live.delete(id);
    if (rec.ignored) return;
    rec.touch._moveTo(x, y);
    const owner = rec.owner;
    if (!usable(owner)) return;
    const inside = !cancelled && owner.hitTest(rec.touch.getLocation());
    this.dispatch(inside ? "touch-end" : "touch-cancel", rec.touch, owner);
  }

  /** The wheel event bubbles from the node under the pointer up to the root. */
  private wheel(e: Queued): void {
    const at = new Vec2(e.x, e.y);
    const owner = this.hitTest(at);
    if (!owner) return;
    const ev = new EventMouse(owner, at, e.dx ?? 0, e.dy ?? 0);
    const src = `${owner.name}:mouse-wheel`;
    for (let n: Node | null = owner; n; n = n.parent) {
      if (!n.isValid) continue;
      ev.currentTarget = n;
      n._listeners.invoke("mouse-wheel", [ev], src, false);
      if (ev.propagationStopped) return;
    }
  }

  private dispatch(type: TouchEventType, touch: Touch, owner: Node, until: Node | null = null): void {
    const ev = new EventTouch(type, touch, owner, (t, n) => this.claimTouch(t.getID(), n));
    const path: Node[] = [];
    for (let n: Node | null = owner; n && n !== until; n = n.parent) path.push(n);
    const src = `${owner.name}:${type}`;
    for (let i = path.length - 1; i >= 1; i--) {
      const n = path[i];
      if (!n.isValid) continue;
      ev.currentTarget = n;
      n._listeners.invoke(type, [ev], src, true);
      if (ev.propagationStopped) return;
    }
    if (owner.isValid) {
      ev.currentTarget = owner;
      owner._listeners.invoke(type, [ev], src, true);
      owner._listeners.invoke(type, [ev], src, false);
      if (ev.propagationStopped) return;
    }
    for (let i = 1; i < path.length; i++) {
      const n = path[i];
      if (!n.isValid) continue;
      ev.currentTarget = n;
      n._listeners.invoke(type, [ev], src, false);
      if (ev.propagationStopped) return;
    }
  }
}

export const input = new InputManager();
