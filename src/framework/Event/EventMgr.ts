import { EventDispatcher } from "./EventDispatcher";

export type { EventHandler, EventPayload } from "./EventDispatcher";

/**
 * The process-wide event bus. Pages open and close through it, data managers announce changes on it
 * and native callbacks reach their listeners through it. Dispatch is synchronous.
 *
 * - `listen(event, handler, scope)`: the handler is called with `scope` as receiver. A scope may
 *   subscribe several handlers to one event; repeating an identical (event, handler, scope) keeps the
 *   one subscription where it is. Removing a subscription and making it again puts it last.
 * - `ignore(event, handler, scope)`: removes that one subscription.
 * - `ignoreAll(scope)`: removes all of the scope's subscriptions (components call it when destroyed).
 * - `trigger(event, payload?)`: at most one payload, handed unchanged to every handler.
 *
 * A component or node that has been destroyed (`isValid` false on it or on its `node`) is skipped and
 * its subscriptions dropped, even if it never called `ignoreAll`.
 */
const EventMgr = new EventDispatcher({ label: "EventMgr", onePerScope: false });

export { EventMgr };
export default EventMgr;
