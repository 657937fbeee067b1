/**
 * Where the utility library reaches what is built on top of it. The library sits at the base of
 * the framework: everything else uses it, so it imports none of them. Toasts go into the page
 * manager's toast layer, the failed-request flow asks which pages are up, the millisecond stamp
 * follows the tick timer while one runs, toasts and failed requests are reported through the SDK
 * helper, buttons play the audio manager's click, the avatar comes from the player record and the
 * per-device records carry the client's device id. Each of these registers itself here when its
 * module loads.
 *
 * Without a page manager a toast has no layer to go into and no page counts as open; without a
 * tick timer the stamp is the engine's wall clock; without a reporter nothing is reported, without
 * an audio manager a click is silent, without a player record there is no avatar, and without the
 * client data the device id is "".
 *
 * Registrations survive engine resets: they belong to modules, which load once.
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

/** Reports an analytics event (the SDK helper's `reportData`). */
export type Reporter = (name: string, fields?: Record<string, unknown>) => void;

const hooks: {
  pages: PageLayers | null;
  tick: (() => TickClock | null) | null;
  report: Reporter | null;
  click: (() => void) | null;
  avatar: (() => string) | null;
  deviceId: (() => string) | null;
} = { pages: null, tick: null, report: null, click: null, avatar: null, deviceId: null };

/** The page manager registers itself (null takes it off). */
export function registerPageLayers(target: PageLayers | null): void {
  hooks.pages = target;
}

/** The tick timer registers how to find the running one (null takes it off). */
export function registerTickClock(current: (() => TickClock | null) | null): void {
  hooks.tick = current;
}

/** The SDK helper registers its analytics report (null takes it off). */
export function registerReporter(report: Reporter | null): void {
  hooks.report = report;
}

/** The audio manager registers the button click sound (null takes it off). */
export function registerClickSound(play: (() => void) | null): void {
  hooks.click = play;
}

/** The player record registers the address of the player's avatar (null takes it off). */
export function registerAvatar(address: (() => string) | null): void {
  hooks.avatar = address;
}

/** The client data registers the device id (null takes it off). */
export function registerDeviceId(id: (() => string) | null): void {
  hooks.deviceId = id;
}

export function pageLayers(): PageLayers | null {
  return hooks.pages;
}

export function tickClock(): TickClock | null {
  return hooks.tick?.() ?? null;
}

/** Reports an event, when a reporter is registered. */
export function report(name: string, fields?: Record<string, unknown>): void {
  hooks.report?.(name, fields);
}

/** Plays the click sound, when an audio manager is registered. */
export function playClickSound(): void {
  hooks.click?.();
}

/** The address of the player's avatar; "" without a player record. */
export function avatarAddress(): string {
  return hooks.avatar?.() ?? "";
}

/** The client's device id; "" without client data. */
export function deviceId(): string {
  return hooks.deviceId?.() ?? "";
}
