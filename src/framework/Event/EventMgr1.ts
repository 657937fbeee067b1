import { EventDispatcher, type EventHandler, isDestroyedScope } from "./EventDispatcher";

/**
 * A second bus with the same operations as `EventMgr`, kept for completeness; the game uses
 * `EventMgr`. It differs in that a scope holds at most one subscription per event (a second `listen`
 * replaces the handler and keeps the place), and it offers one-shot subscriptions.
 */
export class EventMgr1 extends EventDispatcher {
  private static instance: EventMgr1 | null = null;

  /** The bus, built on first use. */
  static get Instance(): EventMgr1 {
    if (!EventMgr1.instance) EventMgr1.instance = new EventMgr1();
    return EventMgr1.instance;
  }

  private constructor() {
    super({ label: "EventMgr1", onePerScope: true });
  }

  /** As `listen`, but the subscription is removed just before its first call. */
  onOnce<S extends object>(event: string, handler: EventHandler<S>, scope: S): void {
    this.subscribe(event, handler, scope, 1);
  }

  /** True when the object is present and has not been destroyed in the engine. */
  isValidNode(obj: unknown): boolean {
    return obj !== null && obj !== undefined && !isDestroyedScope(obj);
  }
}

export default EventMgr1;
