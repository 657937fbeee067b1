/**
 * Swallows every touch in its node's rectangle while it is enabled on an active node, whatever the
 * node's opacity: nodes drawn beneath it get nothing, and the touch does not bubble past it.
 * Capture listeners of its ancestors still see the touch on the way down.
 */
import { Component } from "../core/Component";
import type { Disposable } from "../core/events";
import { Node } from "../core/Node";
import { registerClass } from "../core/registry";
import type { EventTouch } from "../input/EventTouch";

const TYPES = [
  Node.EventType.TOUCH_START,
  Node.EventType.TOUCH_MOVE,
  Node.EventType.TOUCH_END,
  Node.EventType.TOUCH_CANCEL,
] as const;

function swallow(e: EventTouch): void {
  e.stopPropagation();
}

export class BlockInputEvents extends Component {
  // runtime state in a private slot: instantiate must not copy another node's listeners
  #subscriptions: Disposable[] = [];

  override onEnable(): void {
    for (const t of TYPES) this.#subscriptions.push(this.node.on(t, swallow));
  }

  override onDisable(): void {
    for (const s of this.#subscriptions) s.dispose();
    this.#subscriptions = [];
  }
}

registerClass(BlockInputEvents, "BlockInputEvents", { kind: "engine" });
