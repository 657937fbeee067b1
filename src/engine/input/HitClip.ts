import type { Vec2 } from "../core/math";

/**
 * A component that clips touches to a shape (the UI mask: rectangle, ellipse, polygon). A node is
 * hit only where every clip on it and on its ancestors contains the point; enabled clips only.
 */
export interface HitClip {
  containsWorldPoint(p: Vec2): boolean;
}

export function isHitClip(c: object): c is HitClip {
  return typeof (c as Partial<HitClip>).containsWorldPoint === "function";
}
