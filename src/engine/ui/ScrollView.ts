/**
 * A scrolling viewport. `content` is the moving node; its parent is the view (give the view a RECT
 * Mask so rows outside it are neither drawn nor tappable). The scroll offset is how far the content
 * is scrolled from its start: x to the right of its left edge, y down from its top edge, both ≥ 0
 * and at most `getMaxScrollOffset()` (content size minus view size).
 *
 * Dragging: the scroll view listens to touches of its node and, in the capture phase, of all its
 * descendants. The content follows the finger on the enabled axes; once the finger is more than
 * 7 units from where it started, the scroll view takes the touch over, so the pressed row or button
 * gets TOUCH_CANCEL and no click. On release the content goes on with the finger's speed and slows
 * down (`inertia`, `brake` 0..1), and springs back inside the bounds (`elastic`, over
 * `bounceDuration` seconds) when dragged past them. Everything moves on the engine clock.
 *
 * The mouse wheel over the view (or anything in it) scrolls the content on the enabled axes by the
 * wheel's amount, gliding there in `WHEEL_SECONDS`; turns in quick succession add up. A wheel that
 * cannot move the content (at the end, no axis) is left to a scroll view further out.
 *
 * Events, on the node (argument: the scroll view) and through `scrollEvents` records (called as
 * `handler(scrollView, eventType, customEventData)`): see `ScrollView.EventType`. A disabled scroll
 * view ignores touches and stops moving; `scrollToOffset` and its kin still place the content.
 */
import { Component } from "../core/Component";
import { DT } from "../core/clock";
import { director } from "../core/director";
import type { Disposable } from "../core/events";
import { clamp, Vec2, type Vec2Like } from "../core/math";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import type { EventMouse } from "../input/EventMouse";
import type { EventTouch } from "../input/EventTouch";
import { type ClickHandler, emitHandlers } from "./ClickHandler";

export const ScrollViewEventType = {
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  SCROLLING: "scrolling",
  BOUNCE_TOP: "bounce-top",
  BOUNCE_BOTTOM: "bounce-bottom",
  BOUNCE_LEFT: "bounce-left",
  BOUNCE_RIGHT: "bounce-right",
  SCROLL_ENDED: "scroll-ended",
  TOUCH_UP: "touch-up",
  SCROLL_BEGAN: "scroll-began",
} as const;
export type ScrollViewEvent = (typeof ScrollViewEventType)[keyof typeof ScrollViewEventType];

/** Distance (design units) from the press point beyond which a drag takes the touch from the row under it. */
export const DRAG_TAKEOVER_DISTANCE = 7;
/** How long the content glides to where a turn of the mouse wheel sends it. */
export const WHEEL_SECONDS = 0.15;
/** Below this speed (units per second) inertia stops. */
const MIN_SPEED = 20;
/** Only the movement of the last this many seconds before release gives the flick speed. */
const SPEED_WINDOW = 0.1;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  elapsed: number;
  duration: number;
  attenuated: boolean;
  /** The bounce event to raise when it arrives. */
  bounce: ScrollViewEvent | null;
}

@register("ScrollView", { kind: "engine" })
export class ScrollView extends Component {
  static readonly EventType = ScrollViewEventType;

  _content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0: glides long; 1: stops at once. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 0.5;
  /** Whether a drag takes the touch from the pressed descendant (it gets TOUCH_CANCEL). */
  cancelInnerEvents = true;
  scrollEvents: ClickHandler[] = [];

  #subs: Disposable[] = [];
  #touchId: number | null = null;
  #dragging = false;
  #tookOver = false;
  #samples: Array<{ dx: number; dy: number; t: number }> = [];
  #auto: AutoScroll | null = null;
  #velocity: Vec2 | null = null;
  #scrolling = false;
  #edges = { top: false, bottom: false, left: false, right: false };

  get content(): Node | null {
    return this._content?.isValid ? this._content : null;
  }
  set content(n: Node | null) {
    this._content = n instanceof Node ? n : null;
  }

  /** The viewport: the content's parent. */
  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  override onEnable(): void {
    const n = this.node;
    this.#subs.push(
      n.on(Node.EventType.TOUCH_START, (e: EventTouch) => this.onTouchStart(e), undefined, true),
      n.on(Node.EventType.TOUCH_MOVE, (e: EventTouch) => this.onTouchMove(e), undefined, true),
      n.on(Node.EventType.TOUCH_END, (e: EventTouch) => this.onTouchUp(e, false), undefined, true),
      n.on(Node.EventType.TOUCH_CANCEL, (e: EventTouch) => this.onTouchUp(e, true), undefined, true),
      n.on(Node.EventType.MOUSE_WHEEL, (e: EventMouse) => {
        if (this.onWheel(Number(e.scrollX) || 0, Number(e.scrollY) || 0)) e.stopPropagation();
      }),
    );
  }

  override onDisable(): void {
    for (const s of this.#subs) s.dispose();
    this.#subs = [];
    this.#touchId = null;
    this.#dragging = false;
    this.#tookOver = false;
    this.#velocity = null;
    this.#auto = null;
  }

  // --- offsets -----------------------------------------------------------------------------------

  private geometry(): { view: Node; content: Node; viewLeft: number; viewTop: number } | null {
    const content = this.content;
    const view = content?.parent;
    if (!content || !view) return null;
    return {
      view,
      content,
      viewLeft: -view.anchorX * view.width,
      viewTop: (1 - view.anchorY) * view.height,
    };
  }

  /** How far the content is scrolled (x rightwards from its left edge, y down from its top). */
  getScrollOffset(): Vec2 {
    const g = this.geometry();
    if (!g) return new Vec2();
    const c = g.content;
    const left = c.x - c.anchorX * c.width * c.scaleX;
    const top = c.y + (1 - c.anchorY) * c.height * c.scaleY;
    return new Vec2(g.viewLeft - left, top - g.viewTop);
  }

  /** The largest offsets: content size minus view size, never below 0. */
  getMaxScrollOffset(): Vec2 {
    const g = this.geometry();
    if (!g) return new Vec2();
    const c = g.content;
    return new Vec2(
      Math.max(0, c.width * Math.abs(c.scaleX) - g.view.width),
      Math.max(0, c.height * Math.abs(c.scaleY) - g.view.height),
    );
  }

  private placeAt(o: Vec2Like): void {
    const g = this.geometry();
    if (!g) return;
    const c = g.content;
    const x = this.horizontal ? g.viewLeft - o.x + c.anchorX * c.width * c.scaleX : c.x;
    const y = this.vertical ? g.viewTop + o.y - (1 - c.anchorY) * c.height * c.scaleY : c.y;
    const before = this.getScrollOffset();
    c.setPosition(x, y);
    const after = this.getScrollOffset();
    if (before.x !== after.x || before.y !== after.y) {
      this.raise(ScrollViewEventType.SCROLLING);
      this.checkEdges(after);
    }
  }

  protected clampOffset(o: Vec2Like): Vec2 {
    const max = this.getMaxScrollOffset();
    return new Vec2(clamp(o.x, 0, max.x), clamp(o.y, 0, max.y));
  }

  private outOfBounds(o: Vec2Like): boolean {
    const c = this.clampOffset(o);
    return (this.horizontal && Math.abs(c.x - o.x) > 1e-6) || (this.vertical && Math.abs(c.y - o.y) > 1e-6);
  }

  private checkEdges(o: Vec2): void {
    const max = this.getMaxScrollOffset();
    const now = {
      top: this.vertical && o.y <= 1e-6,
      bottom: this.vertical && o.y >= max.y - 1e-6,
      left: this.horizontal && o.x <= 1e-6,
      right: this.horizontal && o.x >= max.x - 1e-6,
    };
    const was = this.#edges;
    this.#edges = now;
    if (now.top && !was.top) this.raise(ScrollViewEventType.SCROLL_TO_TOP);
    if (now.bottom && !was.bottom) this.raise(ScrollViewEventType.SCROLL_TO_BOTTOM);
    if (now.left && !was.left) this.raise(ScrollViewEventType.SCROLL_TO_LEFT);
    if (now.right && !was.right) this.raise(ScrollViewEventType.SCROLL_TO_RIGHT);
  }

  protected raise(type: string): void {
    emitHandlers(this.scrollEvents, [this, type], "ScrollView.scrollEvents");
    if (this.isValid && this.node.isValid) this.node.emit(type, this);
  }

  private begin(): void {
    if (this.#scrolling) return;
    this.#scrolling = true;
    this.raise(ScrollViewEventType.SCROLL_BEGAN);
  }

  private finish(): void {
    if (!this.#scrolling) return;
    this.#scrolling = false;
    this.raise(ScrollViewEventType.SCROLL_ENDED);
    this.onScrollEnded();
  }

  /** Called after "scroll-ended" (PageView turns its page there). */
  protected onScrollEnded(): void {}

  // --- programmatic scrolling --------------------------------------------------------------------

  /**
   * Scrolls to an offset (clamped to the bounds) at once, or over `seconds` (slowing down towards
   * the end unless `attenuated` is false). Raises "scrolling" as it moves and "scroll-ended".
   */
  scrollToOffset(offset: Vec2Like, seconds = 0, attenuated = true): void {
    const target = this.clampOffset({ x: Number(offset?.x) || 0, y: Number(offset?.y) || 0 });
    this.startAuto(target, seconds, attenuated, null);
  }

  scrollToTop(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, seconds, attenuated);
  }

  scrollToBottom(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, seconds, attenuated);
  }

  scrollToLeft(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, seconds, attenuated);
  }

  scrollToRight(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, seconds, attenuated);
  }

  /** Stops a timed scroll or inertia where the content stands (no event). */
  stopAutoScroll(): void {
    this.#auto = null;
    this.#velocity = null;
  }

  /** Whether a timed scroll, a bounce or inertia is moving the content. */
  isAutoScrolling(): boolean {
    return this.#auto !== null || this.#velocity !== null;
  }

  /** Whether the content is being dragged or is still moving after a drag or a timed scroll. */
  isScrolling(): boolean {
    return this.#scrolling;
  }

  protected startAuto(target: Vec2, seconds: number, attenuated: boolean, bounce: ScrollViewEvent | null): void {
    this.#velocity = null;
    const from = this.getScrollOffset();
    if (!(seconds > 0)) {
      this.#auto = null;
      this.begin();
      this.placeAt(target);
      if (bounce) this.raise(bounce);
      this.finish();
      return;
    }
    this.begin();
    this.#auto = { from, to: target, elapsed: 0, duration: seconds, attenuated, bounce };
  }

  override update(dt: number): void {
    const a = this.#auto;
    if (a) {
      a.elapsed += dt;
      const t = Math.min(1, a.elapsed / a.duration);
      const k = a.attenuated ? 1 - (1 - t) ** 3 : t;
      this.placeAt(t >= 1 ? a.to : new Vec2(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k));
      if (t >= 1 && this.#auto === a) {
        this.#auto = null;
        if (a.bounce) this.raise(a.bounce);
        this.finish();
      }
      return;
    }
    const v = this.#velocity;
    if (!v) return;
    const friction = 0.5 + 5 * clamp(this.brake, 0, 1);
    const decay = Math.exp(-friction * dt);
    v.x *= decay;
    v.y *= decay;
    const o = this.getScrollOffset();
    const next = new Vec2(o.x + v.x * dt, o.y + v.y * dt);
    if (this.outOfBounds(next)) {
      this.#velocity = null;
      if (this.elastic) {
        this.placeAt(next);
        this.bounceBack();
      } else {
        this.placeAt(this.clampOffset(next));
        this.finish();
      }
      return;
    }
    this.placeAt(next);
    if (Math.hypot(v.x, v.y) < MIN_SPEED) {
      this.#velocity = null;
      this.finish();
    }
  }

  private bounceBack(): void {
    const o = this.getScrollOffset();
    const c = this.clampOffset(o);
    let bounce: ScrollViewEvent | null = null;
    if (this.vertical && c.y > o.y) bounce = ScrollViewEventType.BOUNCE_TOP;
    else if (this.vertical && c.y < o.y) bounce = ScrollViewEventType.BOUNCE_BOTTOM;
    else if (this.horizontal && c.x > o.x) bounce = ScrollViewEventType.BOUNCE_LEFT;
    else if (this.horizontal && c.x < o.x) bounce = ScrollViewEventType.BOUNCE_RIGHT;
    this.startAuto(c, this.bounceDuration, true, bounce);
  }

  // --- mouse wheel -------------------------------------------------------------------------------

  /**
   * A turn of the mouse wheel (design units, positive: further down or right). A vertical list takes
   * the vertical amount, a horizontal-only one the larger of the two. True when the content moves.
   */
  protected onWheel(dx: number, dy: number): boolean {
    const view = this.view;
    if (!view || this.#touchId !== null) return false;
    // world amounts in the view's own units, as a drag's
    dx /= Math.abs(view.worldScaleX) || 1;
    dy /= Math.abs(view.worldScaleY) || 1;
    const a = this.#auto;
    // a glide still under way from the last turn: this one goes on from where that one ends
    const base = a && !a.bounce ? a.to : this.getScrollOffset();
    let mx = 0;
    let my = 0;
    if (this.vertical) {
      my = dy;
      if (this.horizontal) mx = dx;
    } else if (this.horizontal) mx = Math.abs(dx) >= Math.abs(dy) ? dx : dy;
    const target = this.clampOffset({ x: base.x + mx, y: base.y + my });
    if (Math.abs(target.x - base.x) < 1e-6 && Math.abs(target.y - base.y) < 1e-6) return false;
    this.startAuto(target, WHEEL_SECONDS, true, null);
    return true;
  }

  // --- dragging ----------------------------------------------------------------------------------

  private onTouchStart(e: EventTouch): void {
    if (!this.content) return;
    // a new press wins: the release of an earlier one may never come (its row was destroyed)
    this.#touchId = e.getID();
    this.#dragging = false;
    this.#tookOver = false;
    this.#samples = [];
    if (this.isAutoScrolling()) {
      this.stopAutoScroll();
      this.finish();
    }
  }

  private onTouchMove(e: EventTouch): void {
    if (e.getID() !== this.#touchId) return;
    const view = this.view;
    if (!view) return;
    if (!this.#dragging && e.getLocation().sub(e.getStartLocation()).len() > DRAG_TAKEOVER_DISTANCE) {
      this.#dragging = true;
      if (this.cancelInnerEvents && e.target !== this.node) {
        this.#tookOver = true;
        e.takeTouch(this.node);
      }
    }
    const d = e.getDelta();
    const dx = this.horizontal ? d.x / (view.worldScaleX || 1) : 0;
    const dy = this.vertical ? d.y / (view.worldScaleY || 1) : 0;
    if (dx === 0 && dy === 0) return;
    this.#samples.push({ dx, dy, t: director.time });
    if (this.#samples.length > 30) this.#samples.shift();
    const o = this.getScrollOffset();
    let next = new Vec2(o.x - dx, o.y + dy);
    if (this.outOfBounds(next)) {
      if (this.elastic) next = new Vec2(o.x - dx / 2, o.y + dy / 2);
      else next = this.clampOffset(next);
    }
    this.begin();
    this.placeAt(next);
  }

  private onTouchUp(e: EventTouch, cancelled: boolean): void {
    if (e.getID() !== this.#touchId) return;
    // the cancel that a take-over sends to the row that had the touch is not ours
    if (cancelled && this.#tookOver && e.target !== this.node) return;
    this.#touchId = null;
    this.raise(ScrollViewEventType.TOUCH_UP);
    this.onRelease(this.releaseVelocity(), this.#dragging);
    this.#dragging = false;
    this.#tookOver = false;
  }

  /** Offset speed (units per second) from the movement of the last moments before release. */
  private releaseVelocity(): Vec2 {
    const now = director.time;
    const recent = this.#samples.filter((s) => s.t >= now - SPEED_WINDOW - 1e-9);
    this.#samples = [];
    if (recent.length === 0) return new Vec2();
    const span = now - recent[0].t + DT;
    let x = 0;
    let y = 0;
    for (const s of recent) {
      x -= s.dx;
      y += s.dy;
    }
    return new Vec2(x / span, y / span);
  }

  /** What a release does: bounce back, glide on, or stop. PageView snaps to a page instead. */
  protected onRelease(velocity: Vec2, dragged: boolean): void {
    if (this.outOfBounds(this.getScrollOffset())) {
      if (this.elastic) this.bounceBack();
      else {
        this.placeAt(this.clampOffset(this.getScrollOffset()));
        this.finish();
      }
      return;
    }
    if (dragged && this.inertia && this.brake < 1 && Math.hypot(velocity.x, velocity.y) >= MIN_SPEED) {
      this.#velocity = velocity;
      return;
    }
    this.finish();
  }
}
