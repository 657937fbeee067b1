/**
 * Parts of the program loaded on first use: a module (in the browser build, a chunk of its own)
 * that registers scenes, prefabs or components as it is imported. The registries hold a name with
 * the part that brings it (`director.registerLazyScene`, `resources.registerLazy`); the first load of
 * the name loads the part, then what the part registered.
 *
 * A part is loaded once at a time; one that failed (a chunk that could not be fetched, offline) is
 * tried again by the next load rather than failing for the rest of the run. The load counts as real
 * work under way, so the headless harness waits for it as for a network request.
 */
import { underway } from "./outside";

/** Loads a part; resolves once its module has been imported (and has registered what it brings). */
export type PartLoader = () => Promise<unknown>;

export interface LazyPart {
  (): Promise<void>;
  /** Whether the part has been loaded. */
  readonly loaded: boolean;
}

const parts = new WeakMap<PartLoader, LazyPart>();

/** The one lazy part of `load` (the same loader given to several names is loaded once). */
export function lazyPart(load: PartLoader): LazyPart {
  const known = parts.get(load);
  if (known) return known;
  let loaded = false;
  let running: Promise<void> | null = null;
  const part = (() => {
    if (loaded) return Promise.resolve();
    running ??= underway(
      Promise.resolve()
        .then(load)
        .then(
          () => {
            loaded = true;
            running = null;
          },
          (e: unknown) => {
            running = null;
            throw e instanceof Error ? e : new Error(String(e));
          },
        ),
    );
    return running;
  }) as LazyPart;
  Object.defineProperty(part, "loaded", { get: () => loaded });
  parts.set(load, part);
  return part;
}
