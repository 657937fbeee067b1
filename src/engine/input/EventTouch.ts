import type { Vec2 } from "../core/math";
import type { Node } from "../core/Node";
import type { Touch } from "./Touch";

export type TouchEventType = "touch-start" | "touch-move" | "touch-end" | "touch-cancel";

/** Takes a touch over for a node (set by the input module; avoids an import cycle). */
type Claim = (touch: Touch, node: Node) => void;

/** What touch listeners receive. */
export class EventTouch {
  /** The node the touch belongs to (hit at start, or the node that took it over). */
  readonly target: Node;
  /** The node whose listeners are running now (changes along the capture and bubble path). */
  currentTarget: Node | null = null;
  private stopped = false;

  constructor(
    readonly type: TouchEventType,
    readonly touch: Touch,
    target: Node,
    private readonly claim: Claim,
  ) {
    this.target = target;
  }

  getLocation(): Vec2 {
    return this.touch.getLocation();
  }

  getLocationX(): number {
    return this.touch.getLocationX();
  }

  getLocationY(): number {
    return this.touch.getLocationY();
  }

  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }

  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }

  getDelta(): Vec2 {
    return this.touch.getDelta();
  }

  getID(): number {
    return this.touch.getID();
  }

  /** The remaining listeners of the current node still run; no further node gets this event. */
  stopPropagation(): void {
    this.stopped = true;
  }

  get propagationStopped(): boolean {
    return this.stopped;
  }

  /**
   * `node` (default: the node whose listener is running, e.g. a scroll view that saw a drag in the
   * capture phase) takes the touch over: the node that had it gets TOUCH_CANCEL now, later moves and
   * the release go to `node`. Stops this event's propagation, so the old owner does not see it.
   */
  takeTouch(node: Node | null = this.currentTarget): void {
    if (!node || node === this.target) return;
    this.stopped = true;
    this.claim(this.touch, node);
  }
}
