/**
 * A button. A click is a touch that starts on the node and is released on it without leaving it in
 * between and without being taken over (a scroll view that sees a drag takes the touch: the button
 * gets TOUCH_CANCEL). On a click every record of `clickEvents` is called in order as
 * `component[handler](event, customEventData)`, then the node emits "click" with the button.
 *
 * Transition SCALE shrinks the `target` (default: the button's node) to `zoomScale` of its scale
 * over `duration` seconds while pressed and brings it back on release. A button that is not
 * `interactable` neither clicks nor moves. The button's touch events stop there (they do not bubble
 * to its ancestors), so a tap on a button inside a "tap outside to close" panel does not close it.
 */
import { Component } from "../core/Component";
import type { Disposable } from "../core/events";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import type { EventTouch } from "../input/EventTouch";
import { type ClickHandler, emitHandlers } from "./ClickHandler";

export type ButtonTransition = "NONE" | "SCALE";

@register("Button", { kind: "engine" })
export class Button extends Component {
  static readonly Transition = { NONE: "NONE", SCALE: "SCALE" } as const;
  static readonly EventType = { CLICK: "click" } as const;

  /** Called in order on each click. */
  clickEvents: ClickHandler[] = [];
  transition: ButtonTransition = "NONE";
  /** Scale factor while pressed (SCALE transition). */
  zoomScale = 0.95;
  /** Seconds of the scale transition. */
  duration = 0.1;
  /** The node the transition scales; the button's own node when null. */
  target: Node | null = null;
  _interactable = true;

  #subs: Disposable[] = [];
  #pressed = false;
  /** The target's scale when not pressed. */
  #rest: { node: Node; x: number; y: number } | null = null;
  #anim: { from: number; to: number; t: number } | null = null;
  #factor = 1;

  /** Whether taps click (and move the button). */
  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    this._interactable = !!v;
    if (!this._interactable) {
      this.#pressed = false;
      this.snapBack();
    }
  }

  /** Whether a touch is pressing the button now. */
  get isPressed(): boolean {
    return this.#pressed;
  }

  override onEnable(): void {
    const n = this.node;
    this.#subs.push(
      n.on(Node.EventType.TOUCH_START, (e: EventTouch) => this.onTouchStart(e)),
      n.on(Node.EventType.TOUCH_MOVE, (e: EventTouch) => this.onTouchMove(e)),
      n.on(Node.EventType.TOUCH_END, (e: EventTouch) => this.onTouchEnd(e)),
      n.on(Node.EventType.TOUCH_CANCEL, (e: EventTouch) => this.onTouchCancel(e)),
    );
  }

  override onDisable(): void {
    for (const s of this.#subs) s.dispose();
    this.#subs = [];
    this.#pressed = false;
    this.snapBack();
  }

  private transitionTarget(): Node {
    return this.target?.isValid ? this.target : this.node;
  }

  private zoom(pressed: boolean): void {
    if (this.transition !== "SCALE") return;
    const node = this.transitionTarget();
    if (!this.#rest || this.#rest.node !== node) {
      this.#rest = { node, x: node.scaleX, y: node.scaleY };
      this.#factor = 1;
    }
    const to = pressed ? this.zoomScale : 1;
    if (!(this.duration > 0)) {
      this.applyFactor(to);
      this.#anim = null;
      if (!pressed) this.#rest = null;
      return;
    }
    this.#anim = { from: this.#factor, to, t: 0 };
  }

  private applyFactor(f: number): void {
    const rest = this.#rest;
    if (!rest?.node.isValid) return;
    this.#factor = f;
    rest.node.setScale(rest.x * f, rest.y * f);
  }

  private snapBack(): void {
    if (this.#rest) this.applyFactor(1);
    this.#rest = null;
    this.#anim = null;
    this.#factor = 1;
  }

  override update(dt: number): void {
    const a = this.#anim;
    if (!a) return;
    a.t = Math.min(1, a.t + dt / this.duration);
    this.applyFactor(a.from + (a.to - a.from) * a.t);
    if (a.t >= 1) {
      this.#anim = null;
      if (a.to === 1) this.#rest = null;
    }
  }

  private onTouchStart(e: EventTouch): void {
    if (!this._interactable) return;
    this.#pressed = true;
    this.zoom(true);
    e.stopPropagation();
  }

  private onTouchMove(e: EventTouch): void {
    if (!this._interactable) return;
    if (this.#pressed && !this.node.hitTest(e.getLocation())) {
      // leaving the button gives the click up for good
      this.#pressed = false;
      this.zoom(false);
    }
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this._interactable) return;
    const wasPressed = this.#pressed;
    this.#pressed = false;
    e.stopPropagation();
    if (!wasPressed) return;
    this.zoom(false);
    this.onClicked(e);
  }

  private onTouchCancel(e: EventTouch): void {
    if (!this.#pressed) return;
    this.#pressed = false;
    this.zoom(false);
    e.stopPropagation();
  }

  /** What a click does; Toggle extends it. */
  protected onClicked(event: EventTouch): void {
    emitHandlers(this.clickEvents, [event], "Button.clickEvents");
    if (this.isValid && this.node.isValid) this.node.emit(Button.EventType.CLICK, this);
  }
}
