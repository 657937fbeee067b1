/**
 * Clips its node's children, in drawing and in touch hit testing, to a shape in the node's
 * rectangle: RECT, ELLIPSE (inscribed in the rectangle) or POLYGON (`polygon`, one or more outlines
 * in node space, combined even-odd so an outline inside another is a hole). `inverted` clips to
 * everything outside the shape instead. A disabled mask clips nothing.
 *
 * Hit testing: the input module asks every enabled HitClip on a node and its ancestors; a touch
 * outside a mask's shape reaches neither the mask's node nor anything inside it.
 */
import { Component } from "../core/Component";
import { Color, Vec2, type Vec2Like } from "../core/math";
import { register } from "../core/registry";
import type { HitClip } from "../input/HitClip";
import type { DrawContext } from "../render/types";

export type MaskType = "RECT" | "ELLIPSE" | "POLYGON";

/** Accepts one outline or a list of outlines; drops points that are not finite numbers. */
export function normalizePolygons(
  points: readonly Vec2Like[] | readonly (readonly Vec2Like[])[] | null | undefined,
): Vec2[][] {
  if (!Array.isArray(points) || points.length === 0) return [];
  const lists: unknown[] = Array.isArray(points[0]) ? (points as unknown[]) : [points];
  const out: Vec2[][] = [];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    const poly: Vec2[] = [];
    for (const p of list) {
      const x = Number((p as Vec2Like | null)?.x);
      const y = Number((p as Vec2Like | null)?.y);
      if (Number.isFinite(x) && Number.isFinite(y)) poly.push(new Vec2(x, y));
    }
    if (poly.length >= 3) out.push(poly);
  }
  return out;
}

/** Even-odd point-in-polygons test (a point inside an even number of outlines is outside). */
export function insidePolygons(p: Vec2Like, polygons: readonly (readonly Vec2Like[])[]): boolean {
  let inside = false;
  for (const poly of polygons) {
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const a = poly[i];
      const b = poly[j];
      if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
  }
  return inside;
}

/** How far past the screen an inverted clip reaches (design units). */
const FAR = 1e6;

@register("Mask", { kind: "engine" })
export class Mask extends Component implements HitClip {
  static readonly Type = { RECT: "RECT", ELLIPSE: "ELLIPSE", POLYGON: "POLYGON" } as const;

  type: MaskType = "RECT";
  inverted = false;
  /** Outlines in node space (POLYGON). */
  _polygons: Vec2[][] = [];

  /** The outlines (copies). Setting stores them; nothing else is needed, drawing reads them each frame. */
  get polygon(): Vec2[][] {
    return this._polygons.map((poly) => poly.map((p) => p.clone()));
  }
  set polygon(points: Vec2Like[][] | Vec2Like[]) {
    this._polygons = normalizePolygons(points);
  }

  /** Whether a point in node space lies in the shape (before `inverted`). */
  shapeContains(local: Vec2Like): boolean {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const x0 = -n.anchorX * w;
    const y0 = -n.anchorY * h;
    if (this.type === "POLYGON") return insidePolygons(local, this._polygons);
    if (this.type === "ELLIPSE") {
      if (!(w > 0) || !(h > 0)) return false;
      const dx = (local.x - (x0 + w / 2)) / (w / 2);
      const dy = (local.y - (y0 + h / 2)) / (h / 2);
      return dx * dx + dy * dy <= 1;
    }
    return local.x >= x0 && local.x <= x0 + w && local.y >= y0 && local.y <= y0 + h;
  }

  /** HitClip: whether a touch at this world point may reach the node and its subtree. */
  containsWorldPoint(p: Vec2): boolean {
    if (!this.hasNode) return true;
    const inside = this.shapeContains(this.node.convertToNodeSpaceAR(p));
    return this.inverted ? !inside : inside;
  }

  /** Adds the shape to the current path (canvas space: y down). */
  protected tracePath(ctx: CanvasRenderingContext2D): void {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const x0 = -n.anchorX * w;
    const top = -(1 - n.anchorY) * h;
    if (this.type === "POLYGON") {
      for (const poly of this._polygons) {
        ctx.moveTo(poly[0].x, -poly[0].y);
        for (let i = 1; i < poly.length; i++) ctx.lineTo(poly[i].x, -poly[i].y);
        ctx.closePath();
      }
    } else if (this.type === "ELLIPSE") {
      ctx.moveTo(x0 + w, top + h / 2);
      ctx.ellipse(x0 + w / 2, top + h / 2, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, Math.PI * 2);
      ctx.closePath();
    } else {
      ctx.rect(x0, top, w, h);
    }
  }

  applyClip(dc: DrawContext): void {
    const { ctx } = dc;
    ctx.beginPath();
    if (this.inverted) ctx.rect(-FAR, -FAR, 2 * FAR, 2 * FAR);
    this.tracePath(ctx);
    ctx.clip("evenodd");
  }
}

/**
 * A dimming layer with holes: fills its node's rectangle with `dimColor` except inside the polygons
 * (in node space, even-odd, so an outline inside another is dimmed again), drawn after the node's
 * children. No polygons: the whole rectangle is dimmed; an inactive node dims nothing.
 *
 * It does not clip its children. For touches, touches inside a hole go through the mask's node and
 * subtree to whatever lies beneath, while elsewhere they are treated as usual: put a
 * BlockInputEvents on the mask's node to swallow touches on the dimmed area only.
 */
@register("PolygonMask", { kind: "engine" })
export class PolygonMask extends Mask {
  /** The dimming colour (its alpha is the strength). */
  dimColor: Color = new Color(0, 0, 0, 178);

  constructor() {
    super();
    this.type = "POLYGON";
    this.inverted = true;
  }

  /** Stores the outlines (one outline or a list); the dimming follows from the next drawn frame. */
  setPolygonArray(points: Vec2Like[][] | Vec2Like[]): void {
    this._polygons = normalizePolygons(points);
  }

  /** The outlines as data (copies). */
  getPolygons(): Vec2[][] {
    return this.polygon;
  }

  /** Whether a world point lies in a hole. */
  isInHole(p: Vec2Like): boolean {
    if (!this.hasNode) return false;
    return insidePolygons(this.node.convertToNodeSpaceAR(p), this._polygons);
  }

  /** Whether the layer dims this world point now (active, enabled, inside the rectangle, outside the holes). */
  isDimmed(p: Vec2Like): boolean {
    if (!this.hasNode || !this.enabledInHierarchy) return false;
    const local = this.node.convertToNodeSpaceAR(p);
    const n = this.node;
    const x0 = -n.anchorX * n.width;
    const y0 = -n.anchorY * n.height;
    const inRect = local.x >= x0 && local.x <= x0 + n.width && local.y >= y0 && local.y <= y0 + n.height;
    return inRect && !insidePolygons(local, this._polygons);
  }

  override containsWorldPoint(p: Vec2): boolean {
    return !this.isInHole(p);
  }

  /** The children are not clipped. */
  override applyClip(_dc: DrawContext): void {}

  drawAfterChildren(dc: DrawContext): void {
    const { ctx } = dc;
    const n = this.node;
    const c = this.dimColor;
    ctx.save();
    ctx.beginPath();
    ctx.rect(-n.anchorX * n.width, -(1 - n.anchorY) * n.height, n.width, n.height);
    ctx.clip();
    // even-odd over a rectangle beyond the node: holes stay clear even where they cross its edge
    ctx.beginPath();
    ctx.rect(-FAR, -FAR, 2 * FAR, 2 * FAR);
    for (const poly of this._polygons) {
      ctx.moveTo(poly[0].x, -poly[0].y);
      for (let i = 1; i < poly.length; i++) ctx.lineTo(poly[i].x, -poly[i].y);
      ctx.closePath();
    }
    ctx.fillStyle = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
    ctx.fill("evenodd");
    ctx.restore();
  }
}
