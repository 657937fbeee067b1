import { errorSink } from "../../engine/index";

/**
 * An event handler: a plain method of its scope. The bus calls it with the scope as receiver and the
 * payload (if any) as its one argument. Declared as a method so that handlers with a concrete
 * payload type (`onShow(req: PageShowRequest)`) can be subscribed without casts.
 */
export type EventHandler<S = unknown> = {
  handle(this: S, ...payload: unknown[]): unknown;
}["handle"];

/** At most one payload value travels with an event. */
export type EventPayload = [] | [payload: unknown];

interface Subscription {
  readonly event: string;
  readonly scope: object;
  handler: EventHandler<never>;
  /** Calls left before the subscription removes itself; Infinity for ordinary subscriptions. */
  remaining: number;
  /** False once removed, so that a dispatch already under way skips it at its turn. */
  live: boolean;
}

export interface EventDispatcherOptions {
  /** Prefix of the error-sink source for failures caught during dispatch. */
  label: string;
  /**
   * When true, a scope holds at most one subscription per event: a later `listen` replaces the
   * handler and keeps the subscription's place. When false, one scope may subscribe several handlers
   * to one event, and only an identical (event, handler, scope) is kept once.
   */
  onePerScope: boolean;
}

/**
 * A destroyed engine object (component or node) turns `isValid` false at once. The bus only duck-types
 * that flag, on the scope itself or on the node a component sits on, so it stays independent of the
 * engine's classes. Plain objects (the singleton managers) have no such flag and never count as
 * destroyed.
 */
export function isDestroyedScope(scope: unknown): boolean {
  if (typeof scope !== "object" && typeof scope !== "function") return false;
  if (scope === null) return false;
  const s = scope as { isValid?: unknown; node?: unknown };
  if (s.isValid === false) return true;
  const node = s.node;
  return (
    (typeof node === "object" || typeof node === "function") &&
    node !== null &&
    (node as { isValid?: unknown }).isValid === false
  );
}

/**
 * Synchronous publish/subscribe by event name. Scopes are told apart by object identity, so no
 * identity needs to be generated or stamped on the subscriber.
 *
 * Dispatch walks the subscriptions as they stood when the trigger began: a subscription removed by
 * an earlier handler of the same dispatch is skipped, one added during the dispatch is first called
 * by the next trigger, and a handler may trigger further events (the inner dispatch completes before
 * the outer one goes on). A throwing handler is reported and the remaining handlers still run.
 */
export class EventDispatcher {
  private readonly byEvent = new Map<string, Subscription[]>();
  /** Events each scope subscribed to, so that `ignoreAll` need not scan every event. */
  private readonly byScope = new WeakMap<object, Set<string>>();

  constructor(private readonly options: EventDispatcherOptions) {}

  /** Subscribes `handler` to `event` on behalf of `scope`, for ever. */
  listen<S extends object>(event: string, handler: EventHandler<S>, scope: S): void {
    this.subscribe(event, handler, scope, Number.POSITIVE_INFINITY);
  }

  /** Removes the scope's subscription of that handler to that event; its other handlers stay. */
  ignore<S extends object>(event: string, handler: EventHandler<S>, scope: S): void {
    const list = this.byEvent.get(event);
    if (!list) return;
    const i = list.findIndex((s) => s.scope === scope && s.handler === handler);
    if (i >= 0) this.removeAt(list, i);
  }

  /**
   * Removes every subscription of the scope, or with `event` only the scope's subscriptions to that
   * event. Components call it when they are destroyed.
   */
  ignoreAll(scope: object, event?: string): void {
    const events = this.byScope.get(scope);
    if (!events) return;
    const names = event === undefined ? [...events] : events.has(event) ? [event] : [];
    for (const name of names) {
      const list = this.byEvent.get(name);
      if (!list) continue;
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.scope === scope) this.removeAt(list, i);
    }
  }

  /**
   * Calls every current subscriber of the event at once, in subscription order, each with its scope as
   * receiver and the payload as its one argument (no argument when none was given: 0, false and ""
   * are passed as such).
   */
  trigger(event: string, ...payload: EventPayload): void {
    const list = this.byEvent.get(event);
    if (!list || list.length === 0) return;
    const hasPayload = payload.length > 0;
    const value = payload[0];
    for (const sub of list.slice()) {
      if (!sub.live) continue;
      if (isDestroyedScope(sub.scope)) {
        // A destroyed object is never called again; forget all of it.
        this.ignoreAll(sub.scope);
        continue;
      }
      if (--sub.remaining <= 0) {
        // A one-shot subscription goes before its call, so a throwing or re-entrant handler cannot
        // run it twice.
        const current = this.byEvent.get(event);
        const i = current ? current.indexOf(sub) : -1;
        if (current && i >= 0) this.removeAt(current, i);
      }
      const handler = sub.handler as EventHandler<object>;
      try {
        if (hasPayload) handler.call(sub.scope, value);
        else handler.call(sub.scope);
      } catch (err) {
        errorSink.report(`${this.options.label} trigger err: ${event}`, err);
      }
    }
  }

  /** True while `scope` holds at least one subscription to `event` (for diagnostics and tests). */
  hasListener(event: string, scope?: object): boolean {
    const list = this.byEvent.get(event);
    if (!list) return false;
    return scope === undefined ? list.length > 0 : list.some((s) => s.scope === scope);
  }

  protected subscribe(event: string, handler: EventHandler<never>, scope: object, count: number): void {
    const scopeOk = (typeof scope === "object" || typeof scope === "function") && scope !== null;
    if (typeof event !== "string" || typeof handler !== "function" || !scopeOk) {
      // A missing method or scope would only fail later, inside some unrelated trigger.
      errorSink.report(
        `${this.options.label}.listen`,
        new TypeError(`bad subscription to "${String(event)}": handler ${typeof handler}, scope ${typeof scope}`),
      );
      return;
    }
    if (isDestroyedScope(scope)) return;

    let list = this.byEvent.get(event);
    if (!list) this.byEvent.set(event, (list = []));
    const existing = this.options.onePerScope
      ? list.find((s) => s.scope === scope)
      : list.find((s) => s.scope === scope && s.handler === handler);
    if (existing) {
      // Kept in its place; the newest call decides the handler and how often it runs.
      existing.handler = handler;
      existing.remaining = count;
    } else {
      list.push({ event, scope, handler, remaining: count, live: true });
    }

    let events = this.byScope.get(scope);
    if (!events) this.byScope.set(scope, (events = new Set()));
    events.add(event);
  }

  private removeAt(list: Subscription[], index: number): void {
    const [sub] = list.splice(index, 1);
    if (!sub) return;
    sub.live = false;
    if (list.length === 0) this.byEvent.delete(sub.event);
    if (!list.some((s) => s.scope === sub.scope)) {
      const events = this.byScope.get(sub.scope);
      events?.delete(sub.event);
      if (events && events.size === 0) this.byScope.delete(sub.scope);
    }
  }
}
