/**
 * The polygon mask of the tutorial overlay: a dimming layer over its node's rectangle with a clear
 * hole in the shape of a polygon (points in the mask node's own space). An empty polygon dims the
 * whole rectangle; an inactive mask dims nothing. Touches inside the hole pass through to what lies
 * beneath. Headless the polygon is kept as data (`getPolygons`, `isDimmed`).
 */
import { PolygonMask, register, type Vec2Like } from "../engine/index";

/** Shapes the mask cuts; the tutorial's spotlight is a polygon. */
export const MaskPlusType = { POLYGON: "POLYGON" } as const;
export type MaskPlusTypeValue = (typeof MaskPlusType)[keyof typeof MaskPlusType];

@register("MaskPlus")
export class MaskPlus extends PolygonMask {
  /**
   * Stores the outline (one list of points, or several outlines combined even-odd) and shows it
   * from the next drawn frame. Points that are not finite numbers are dropped; fewer than three
   * points make no hole.
   */
  override setPolygonArray(points: Vec2Like[] | Vec2Like[][]): void {
    super.setPolygonArray(Array.isArray(points) ? points : []);
  }
}

export default MaskPlus;
