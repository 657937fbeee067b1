/**
 * Settings of this page load, read once from the URL:
 * - `?host=android` (default) plays the phone road against the simulated Android host; `?host=none`
 *   runs as "elsewhere" (no host);
 * - `?release=1` (or true/on/yes) marks the run as the online release build (default: a test build);
 * - `?test=1` exposes the test hook `window.__frumelo` for the browser tests;
 * - `?scene=<name>` (test pages only) starts another registered scene than "init";
 * - `?channel=<name>` (test pages only) is the simulated host's distribution channel;
 * - `?demo=1` (test builds only) runs the engine's demo scene as "init" instead of the game.
 * - `?seed=<n>` (test pages only) seeds the engine's random source, so a browser test's screens
 *   come out alike on every run.
 */
import { releaseFromQuery } from "../src/framework/HotUpdate";

export type HostChoice = "android" | "none";

export interface PageSettings {
  host: HostChoice;
  release: boolean;
  test: boolean;
  /** The first scene to run. */
  scene: string;
  /** The simulated host's channel (test pages only; none: the host's default). */
  channel?: string;
  /** The engine's demo scenes are registered, the demo as "init" (never in a release build). */
  demo: boolean;
  /** The engine's random seed (test pages only; none: seeded from the clock). */
  seed?: number;
}

function flag(v: string | null): boolean {
  return v !== null && /^(1|true|yes|on)?$/i.test(v.trim());
}

/** Parses a query string ("?host=none&test=1"). Unknown host values fall back to the default. */
export function parseSettings(search: string): PageSettings {
  const q = new URLSearchParams(search);
  const host = (q.get("host") ?? "android").trim().toLowerCase();
  const test = flag(q.get("test"));
  const scene = q.get("scene");
  const channel = q.get("channel");
  const release = releaseFromQuery(search);
  const seed = q.get("seed");
  return {
    host: host === "none" ? "none" : "android",
    release,
    demo: !release && q.get("demo") === "1",
    test,
    scene: test && scene && /^[\w-]{1,64}$/.test(scene) ? scene : "init",
    ...(test && channel && /^[\w-]{1,32}$/.test(channel) ? { channel } : {}),
    ...(test && seed && /^\d{1,9}$/.test(seed) ? { seed: Number(seed) } : {}),
  };
}

const search = typeof location === "undefined" ? "" : location.search;

export const settings: Readonly<PageSettings> = Object.freeze(parseSettings(search));
