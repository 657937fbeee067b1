/**
 * A mask with rounded corners: clips its node's children, in drawing and in touch hit testing, to
 * the node's rectangle with its corners rounded by `radius` (capped at half the shorter side).
 * Nothing uses it yet; avatars and cards may. The canvas renderer always draws anti-aliased, so
 * loading this module needs no switch of its own.
 */
import { Mask, register, type Vec2Like } from "../engine/index";

@register("RoundRectMask")
export class RoundRectMask extends Mask {
  /** Corner radius in design units. */
  radius = 20;

  /** The radius actually drawn: not negative, at most half the shorter side. */
  get effectiveRadius(): number {
    const n = this.node;
    const r = Number(this.radius);
    if (!Number.isFinite(r) || r <= 0) return 0;
    return Math.min(r, Math.abs(n.width) / 2, Math.abs(n.height) / 2);
  }

  override shapeContains(local: Vec2Like): boolean {
    const n = this.node;
    const x0 = -n.anchorX * n.width;
    const y0 = -n.anchorY * n.height;
    const x1 = x0 + n.width;
    const y1 = y0 + n.height;
    if (!(local.x >= x0 && local.x <= x1 && local.y >= y0 && local.y <= y1)) return false;
    const r = this.effectiveRadius;
    if (r === 0) return true;
    // inside the rectangle: only the corner squares need the circle test
    const cx = Math.min(Math.max(local.x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(local.y, y0 + r), y1 - r);
    const dx = local.x - cx;
    const dy = local.y - cy;
    return dx * dx + dy * dy <= r * r;
  }

  protected override tracePath(ctx: CanvasRenderingContext2D): void {
    const n = this.node;
    const x = -n.anchorX * n.width;
    const top = -(1 - n.anchorY) * n.height;
    const w = n.width;
    const h = n.height;
    const r = this.effectiveRadius;
    ctx.moveTo(x + r, top);
    ctx.arcTo(x + w, top, x + w, top + h, r);
    ctx.arcTo(x + w, top + h, x, top + h, r);
    ctx.arcTo(x, top + h, x, top, r);
    ctx.arcTo(x, top, x + w, top, r);
    ctx.closePath();
  }
}

export default RoundRectMask;
