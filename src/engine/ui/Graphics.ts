/**
 * Vector paths drawn in the node's space (y up, origin at the anchor point). Calls are recorded
 * as commands (readable headless through `commands`) and replayed on every drawn frame. As on a
 * canvas, `fill()` and `stroke()` paint the path built since the last of them; the next path call
 * after a paint starts a new path, so `rect(); fill(); circle(); fill()` paints each shape once.
 */
import { Component } from "../core/Component";
import { Color } from "../core/math";
import { register } from "../core/registry";
import type { DrawContext } from "../render/types";

/**
 * One recorded call. Numbers are already finite and colours are copies, so replaying needs no
 * further checks and later changes to the component don't reach old commands.
 */
export type GraphicsCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "bezierCurveTo"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; startAngle: number; endAngle: number; counterclockwise: boolean }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "circle"; cx: number; cy: number; r: number }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "close" }
  | { op: "fill"; color: Color }
  | { op: "stroke"; color: Color; lineWidth: number; lineCap: CanvasLineCap; lineJoin: CanvasLineJoin };

/**
 * Turns any argument into a finite number: "12" gives 12, while undefined, NaN and Infinity give
 * 0, so a bad coordinate can't enter the command list.
 */
const n = (v: unknown) => {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
};

@register("Graphics", { kind: "engine" })
export class Graphics extends Component {
  /**
   * The paint settings below are read when fill() or stroke() is called, not when the frame is
   * drawn. Set them before the paint they are meant for.
   */
  fillColor: Color = Color.WHITE;
  strokeColor: Color = Color.BLACK;
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  /**
   * Drawing does not use the list up: it grows with each call until clear(). Code that builds its
   * shape anew every frame must clear first, or the old commands are replayed as well.
   */
  _commands: GraphicsCommand[] = [];

  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  private push(c: GraphicsCommand): void {
    this._commands.push(c);
  }

  moveTo(x: number, y: number): void {
    this.push({ op: "moveTo", x: n(x), y: n(y) });
  }
  lineTo(x: number, y: number): void {
    this.push({ op: "lineTo", x: n(x), y: n(y) });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.push({ op: "bezierCurveTo", c1x: n(c1x), c1y: n(c1y), c2x: n(c2x), c2y: n(c2y), x: n(x), y: n(y) });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.push({ op: "quadraticCurveTo", cx: n(cx), cy: n(cy), x: n(x), y: n(y) });
  }
  /** Angles in radians, counter-clockwise from +x (y up). */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = true): void {
    // The radius loses its sign because a canvas throws on a negative one, and that would happen
    // later, in the middle of drawing.
    this.push({
      op: "arc",
      cx: n(cx),
      cy: n(cy),
      r: Math.abs(n(r)),
      startAngle: n(startAngle),
      endAngle: n(endAngle),
      counterclockwise: !!counterclockwise,
    });
  }
  /** A rectangle by its lower-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    // Negative sizes are kept as given; the rectangle then extends left of or below the given
    // corner.
    this.push({ op: "rect", x: n(x), y: n(y), w: n(w), h: n(h) });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    // The radius is recorded uncapped; trace limits it to the size of the rectangle.
    this.push({ op: "roundRect", x: n(x), y: n(y), w: n(w), h: n(h), r: Math.abs(n(r)) });
  }
  circle(cx: number, cy: number, r: number): void {
    this.push({ op: "circle", cx: n(cx), cy: n(cy), r: Math.abs(n(r)) });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.push({ op: "ellipse", cx: n(cx), cy: n(cy), rx: Math.abs(n(rx)), ry: Math.abs(n(ry)) });
  }
  close(): void {
    this.push({ op: "close" });
  }
  fill(): void {
    // The clone fixes the colour now, so changing fillColor in place afterwards affects later
    // fills only.
    this.push({ op: "fill", color: this.fillColor.clone() });
  }
  stroke(): void {
    this.push({
      op: "stroke",
      color: this.strokeColor.clone(),
      lineWidth: Math.max(0, n(this.lineWidth)),
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
    });
  }
  /** Forgets every command. */
  clear(): void {
    // Assigns a new array instead of emptying the old one, so a list read earlier through
    // `commands` keeps its contents.
    this._commands = [];
  }

  /**
   * Replays the list from the start. save and restore keep the flip and the paint styles from
   * leaking into whatever is drawn next.
   */
  draw(dc: DrawContext): void {
    const ctx = dc.ctx;
    if (this._commands.length === 0) return;
    ctx.save();
    // With the flip, a recorded point (10, 20) lands 20 above the anchor rather than below it.
    ctx.scale(1, -1); // commands are in y-up node space
    ctx.beginPath();
    // Set after a paint, but the path is dropped only when the next path command comes. So rect,
    // fill, stroke, circle, fill both fills and strokes the rectangle, then fills the circle
    // alone.
    let painted = false;
    for (const c of this._commands) {
      if (c.op === "fill" || c.op === "stroke") {
        if (c.op === "fill") {
          ctx.fillStyle = css(c.color);
          ctx.fill();
        } else {
          ctx.strokeStyle = css(c.color);
          ctx.lineWidth = c.lineWidth;
          ctx.lineCap = c.lineCap;
          ctx.lineJoin = c.lineJoin;
          ctx.stroke();
        }
        painted = true;
        continue;
      }
      if (painted) {
        ctx.beginPath();
        painted = false;
      }
      trace(ctx, c);
    }
    ctx.restore();
  }
}

/**
 * CSS wants alpha from 0 to 1 while the colour holds 0 to 255, so an alpha of 51 becomes 0.2.
 */
function css(c: Color): string {
  return `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
}

/**
 * Adds one command to the current path without painting. draw handles fill and stroke itself, so
 * they don't get here.
 */
function trace(ctx: CanvasRenderingContext2D, c: GraphicsCommand): void {
  switch (c.op) {
    case "moveTo":
      ctx.moveTo(c.x, c.y);
      break;
    case "lineTo":
      ctx.lineTo(c.x, c.y);
      break;
    case "bezierCurveTo":
      ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
      break;
    case "quadraticCurveTo":
      ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
      break;
    // No moveTo comes first, so a line joins the current point to the start of the arc. From 0 to
    // π/2 with the default direction, the flag passed is false and the arc sweeps a quarter turn
    // from +x up to +y, not the other three quarters.
    case "arc":
      // with y flipped, counter-clockwise in y-up space is clockwise on the canvas
      ctx.arc(c.cx, c.cy, c.r, c.startAngle, c.endAngle, !c.counterclockwise);
      break;
    case "rect":
      ctx.rect(c.x, c.y, c.w, c.h);
      break;
    case "roundRect": {
      // Limits the radius to half the shorter side, so that opposite corners can't overlap: 100 ×
      // 40 with radius 30 gives 20, which makes both ends half circles.
      const r = Math.min(c.r, Math.abs(c.w) / 2, Math.abs(c.h) / 2);
      // Sorts the corners so negative sizes work: x = 10 with w = -4 gives x0 = 6 and x1 = 10. The
      // steps below add r to x0 and subtract it from x1, which is right only in this order.
      const x0 = Math.min(c.x, c.x + c.w);
      const y0 = Math.min(c.y, c.y + c.h);
      const x1 = Math.max(c.x, c.x + c.w);
      const y1 = Math.max(c.y, c.y + c.h);
      // Starts just past the lower-left corner and goes round by the lower right, upper right and
      // upper left. Each arcTo aims at a corner and ends r beyond it, where the next edge begins.
      ctx.moveTo(x0 + r, y0);
      ctx.lineTo(x1 - r, y0);
      ctx.arcTo(x1, y0, x1, y0 + r, r);
      ctx.lineTo(x1, y1 - r);
      ctx.arcTo(x1, y1, x1 - r, y1, r);
      ctx.lineTo(x0 + r, y1);
      ctx.arcTo(x0, y1, x0, y1 - r, r);
      ctx.lineTo(x0, y0 + r);
      ctx.arcTo(x0, y0, x0 + r, y0, r);
      ctx.closePath();
      break;
    }
    case "circle":
      // Moves to the point at angle 0, where the arc starts; otherwise a line would run there from
      // the end of the previous shape.
      ctx.moveTo(c.cx + c.r, c.cy);
      ctx.arc(c.cx, c.cy, c.r, 0, Math.PI * 2);
      ctx.closePath();
      break;
    case "ellipse":
      // As for the circle, starts a separate outline at angle 0.
      ctx.moveTo(c.cx + c.rx, c.cy);
      ctx.ellipse(c.cx, c.cy, c.rx, c.ry, 0, 0, Math.PI * 2);
      ctx.closePath();
      break;
    case "close":
      ctx.closePath();
      break;
    default:
      break;
  }
}
