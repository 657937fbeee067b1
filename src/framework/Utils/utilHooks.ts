/**
 * Where the utility library reaches the layer above it. Toasts go into the page manager's toast
 * layer, the failed-request flow asks which pages are up, and the millisecond stamp follows the
 * tick timer while one runs; the page manager and the tick timer are built on top of this layer, so
 * they register themselves here when their modules load and the library never imports them.
 *
 * Without a page manager a toast has no layer to go into and no page counts as open; without a
 * tick timer the stamp is the engine's wall clock.
 */
import type { Node } from "../../engine/index";

/** What the utility library asks of the page manager. */
export interface PageLayers {
  /** Puts a toast node into the toast layer. */
  setToastNode(node: Node): void;
  /** Whether the page `name` is open (shown or hidden). */
  hasPage(name: string): boolean;
  /** Whether the page `name` is open and shown. */
  hasShowPage(name: string): boolean;
}

/** The running tick timer's count in seconds, when one runs. */
export interface TickClock {
  getTime(): number;
}

const hooks: { pages: PageLayers | null; tick: (() => TickClock | null) | null } = { pages: null, tick: null };

/** The page manager registers itself (null takes it off). */
export function registerPageLayers(target: PageLayers | null): void {
  hooks.pages = target;
}

/** The tick timer registers how to find the running one (null takes it off). */
export function registerTickClock(current: (() => TickClock | null) | null): void {
  hooks.tick = current;
}

export function pageLayers(): PageLayers | null {
  return hooks.pages;
}

export function tickClock(): TickClock | null {
  return hooks.tick?.() ?? null;
}
