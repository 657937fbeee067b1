import type { Vec2 } from "../core/math";
import type { Node } from "../core/Node";

/**
 * What mouse-wheel listeners receive. The scroll amounts are in design units and read as the
 * browser's: `scrollY` above 0 asks to see what lies further down, `scrollX` above 0 what lies
 * further right.
 */
export class EventMouse {
  readonly type = "mouse-wheel";
  /** The node under the pointer (the top-most one that takes touches). */
  readonly target: Node;
  /** The node whose listeners are running now (the event bubbles from the target up to the root). */
  currentTarget: Node | null = null;
  private stopped = false;

  constructor(
    target: Node,
    private readonly location: Vec2,
    readonly scrollX: number,
    readonly scrollY: number,
  ) {
    this.target = target;
  }

  getLocation(): Vec2 {
    return this.location.clone();
  }

  getScrollX(): number {
    return this.scrollX;
  }

  getScrollY(): number {
    return this.scrollY;
  }

  /** The remaining listeners of the current node still run; no node further up gets this event. */
  stopPropagation(): void {
    this.stopped = true;
  }

  get propagationStopped(): boolean {
    return this.stopped;
  }
}
