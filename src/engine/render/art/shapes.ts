/**
 * Path and paint helpers shared by the engine's vector art, so every drawer has the same look:
 * rounded shapes, soft top-to-bottom gradients, a thin darker outline and a glossy top highlight.
 */

type Ctx = CanvasRenderingContext2D;

/** A rounded rectangle path (the radius is clamped to fit). */
export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function ellipsePath(ctx: Ctx, cx: number, cy: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
  ctx.closePath();
}

/** A vertical gradient through the given stops (evenly spaced). */
export function vGradient(ctx: Ctx, y0: number, y1: number, colors: readonly string[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  const n = colors.length;
  colors.forEach((c, i) => {
    g.addColorStop(n === 1 ? 0 : i / (n - 1), c);
  });
  return g;
}

export function radial(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  stops: readonly [number, string][],
  fx = cx,
  fy = cy,
): CanvasGradient {
  const g = ctx.createRadialGradient(fx, fy, 0, cx, cy, Math.max(0.001, r));
  for (const [t, c] of stops) g.addColorStop(t, c);
  return g;
}

/** Outline width for a shape of this size: thin, but never a hairline. */
export function lineFor(w: number, h: number, k = 0.035): number {
  return Math.max(1.5, Math.min(4, Math.min(w, h) * k));
}

/** A white highlight over the top part of a rounded box. */
export function gloss(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, strength = 0.38): void {
  ctx.save();
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fillStyle = vGradient(ctx, y, y + h, [`rgba(255,255,255,${strength})`, "rgba(255,255,255,0.04)"]);
  ctx.fill();
  ctx.restore();
}
