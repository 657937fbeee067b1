/**
 * Event records wired in prefabs: "call method `handler` of the component named `component` on
 * node `target`". Buttons, toggles, scroll views, page views, edit boxes, web views and video
 * players keep ordered lists of them. Records are plain objects (build them with `clickHandler`),
 * so `instantiate` re-points their targets into the copy.
 */
import { errorSink } from "../core/log";
import type { Node } from "../core/Node";

export interface ClickHandler {
  target: Node | null;
  /** Registered name of the component on `target`. */
  component: string;
  /** Name of its method; methods added at run time count. */
  handler: string;
  customEventData?: string;
}

/** Makes an event record. */
export function clickHandler(
  target: Node | null,
  component: string,
  handler: string,
  customEventData?: string,
): ClickHandler {
  const h: ClickHandler = { target, component: String(component ?? ""), handler: String(handler ?? "") };
  if (customEventData !== undefined) h.customEventData = customEventData;
  return h;
}

/**
 * Calls each record in order with `args` (then the record's `customEventData` when `withData`). A
 * missing target, component or method, or a throwing handler, is reported to the error sink under
 * `source`; the remaining records still run.
 */
export function emitHandlers(
  list: readonly ClickHandler[] | null | undefined,
  args: readonly unknown[],
  source: string,
  withData = true,
): void {
  if (!Array.isArray(list)) return;
  for (const h of [...list]) {
    if (!h || typeof h !== "object") continue;
    const target = h.target;
    if (!target?.isValid) {
      errorSink.report(source, new Error(`event record "${h.component}.${h.handler}": no valid target node`));
      continue;
    }
    const comp = target.getComponent(String(h.component));
    if (!comp) {
      errorSink.report(source, new Error(`event record: no component "${h.component}" on "${target.name}"`));
      continue;
    }
    const fn = (comp as unknown as Record<string, unknown>)[h.handler];
    if (typeof fn !== "function") {
      errorSink.report(
        source,
        new Error(`event record: "${h.component}" on "${target.name}" has no method "${h.handler}"`),
      );
      continue;
    }
    try {
      fn.apply(comp, withData ? [...args, h.customEventData] : [...args]);
    } catch (e) {
      errorSink.report(`${h.component}.${h.handler}`, e);
    }
  }
}
