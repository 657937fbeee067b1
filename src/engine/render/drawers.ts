/**
 * Vector drawers: generated art drawn on the fly instead of loaded from image files. A sprite frame
 * whose `sourceKind` is "vector" names a drawer by its `source` key; the renderer runs the drawer
 * into a box (x right, y down, origin top-left, w × h design units), usually into a cached raster.
 *
 * This module holds no canvas code, so game modules may register their drawers in Node as well.
 */
import { errorSink } from "../core/log";
import type { Color } from "../core/math";

/**
 * Draws into the box [0, w] × [0, h] (y down), in design units. The renderer runs it into a raster
 * at the size the box has on screen and multiplies that raster by the sprite's tint itself, as it
 * does for images, so it calls drawers without `tint`: draw your own colours (white where the tint
 * alone should show). `tint` is there for callers that run a drawer straight onto a context.
 */
export type VectorDrawer = (ctx: CanvasRenderingContext2D, w: number, h: number, tint?: Color) => void;

const drawers = new Map<string, VectorDrawer>();
/** Bumped on every registration, so raster caches drop pictures of a replaced drawer. */
let generation = 0;

/** Registers (or replaces) the drawer for `key`. */
export function registerDrawer(key: string, fn: VectorDrawer): void {
  if (typeof key !== "string" || key === "" || typeof fn !== "function") {
    errorSink.report("registerDrawer", new TypeError(`bad drawer registration for ${String(key)}`));
    return;
  }
  drawers.set(key, fn);
  generation++;
}

export function getDrawer(key: string): VectorDrawer | undefined {
  return drawers.get(key);
}

export function hasDrawer(key: string): boolean {
  return drawers.has(key);
}

export function drawerKeys(): string[] {
  return [...drawers.keys()];
}

/** @internal changes whenever a drawer is registered */
export function drawerGeneration(): number {
  return generation;
}
