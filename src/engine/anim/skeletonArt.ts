/**
 * The skeleton player's stand-in art. Real skeletal art is not part of the bundle, so each
 * animation family draws a small effect of its own (an expanding ring for a merge, a juice burst,
 * a combo badge, praise words, a tapping hand, fireworks, glows, a stamp…), timed by the animation
 * it stands for. Pure canvas drawing into the node's local frame (y down); nothing here runs
 * headless.
 */
import type { DrawContext } from "../render/types";

export type EffectFamily =
  | "ring"
  | "juice"
  | "combo"
  | "praise"
  | "hand"
  | "stamp"
  | "fireworks"
  | "flash"
  | "knock"
  | "rays"
  | "title"
  | "pulse"
  | "bounce"
  | "glow";

/**
 * The result of `effectStyle`: `family` picks the branch in `drawEffect`, the ring and juice
 * branches read `level`, and the combo, praise and stamp branches read `text`.
 */
export interface EffectStyle {
  family: EffectFamily;
  /** Ring/juice level, combo count (1..9); 0 when the family has none. */
  level: number;
  /** Praise word or badge text. */
  text: string;
}

const PRAISE: Record<string, string> = {
  goodAni: "Good",
  greatAni: "Great",
  amazingAni: "Amazing",
  excellentAni: "Excellent",
  unbelievableAni: "Unbelievable",
};

/** Families of animations whose names say nothing ("animation", "animation2"), by skeleton asset. */
const BY_ASSET: Record<string, EffectFamily> = {
  endFireworks: "fireworks",
  yanhua: "fireworks",
  screenAni: "flash",
  effect_qiao: "knock",
  turnSpine: "rays",
  turnLight: "flash",
  reConnectBg: "rays",
  pageTitle: "title",
  newPlayerGuide: "glow",
  fundGuide: "hand",
  comboNode: "combo",
};

/** Which stand-in effect an animation of a skeleton asset draws. */
export function effectStyle(assetName: string, animationName: string): EffectStyle {
  // The `0*` drops leading zeros before the capture: "guangquan07" gives level 7, "guangquan10"
  // gives 10. Name patterns are tried before the asset table, so they hold for any asset.
  let m = /^guangquan0*(\d+)$/.exec(animationName);
  if (m) return { family: "ring", level: Number(m[1]), text: "" };
  m = /^shuiguoheceng_0*(\d+)$/.exec(animationName);
  if (m) return { family: "juice", level: Number(m[1]), text: "" };
  // The badge text repeats the digits as written, so "lianji4" reads "x 4".
  m = /^lianji(\d+)$/.exec(animationName);
  if (m) return { family: "combo", level: Number(m[1]), text: `x ${m[1]}` };
  const word = PRAISE[animationName];
  if (word) return { family: "praise", level: 0, text: word };
  if (animationName === "dian") return { family: "hand", level: 0, text: "" };
  if (animationName === "2queRen") return { family: "stamp", level: 0, text: "确认" };
  if (animationName === "tiaodong") return { family: "bounce", level: 0, text: "" };
  // Idle names are tested before the asset table, so an idle animation of `endFireworks` pulses
  // instead of launching fireworks.
  if (animationName.startsWith("idle") && assetName !== "fundGuide") return { family: "pulse", level: 0, text: "" };
  const byAsset = BY_ASSET[assetName];
  // A combo asset whose animation name carries no count still needs badge text, hence the two
  // fixed strings.
  if (byAsset === "combo")
    return { family: "combo", level: 0, text: animationName === "animationZi" ? "Combo" : "x 2" };
  if (byAsset === "hand" && animationName.startsWith("idle")) return { family: "pulse", level: 0, text: "" };
  // An asset missing from the table falls back to the plain glow, so every pair of names yields a
  // style.
  return { family: byAsset ?? "glow", level: 0, text: "" };
}

/** Colours of the fruit ladder, small to large, for rings and bursts. */
const LEVEL_COLORS = [
  "#e53950",
  "#8e44ad",
  "#ff9f1a",
  "#f7d21e",
  "#ff8a80",
  "#b7d36b",
  "#e53935",
  "#ffc107",
  "#8d6e63",
];

function levelColor(level: number): string {
  // Levels count from 1, the array from 0. The clamp keeps the index valid: level 3 reads index 2,
  // level 0 takes the first colour and level 12 the ninth.
  return LEVEL_COLORS[Math.min(LEVEL_COLORS.length, Math.max(1, level)) - 1];
}

/** A fixed pseudo-random number in [0, 1) for (i, salt): effects look busy but draw the same every run. */
function hash01(i: number, salt: number): number {
  // `Math.imul` keeps the products in 32 bits. The added constants keep small inputs such as 0
  // from multiplying to zero.
  let h = Math.imul(i + 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt + 0x27d4eb2f, 0xc2b2ae35);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  // `>>> 0` turns the signed result into an unsigned one; dividing by 2^32 then keeps it below 1.
  return (h >>> 0) / 4294967296;
}

/**
 * Fast at first, slow at the end: 0.5 gives 0.75.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * Runs from 0 to 1 but overshoots on the way, which makes badges and words pop: 0.5 already gives
 * about 1.09. Callers must accept values above 1.
 */
function backOut(t: number): number {
  const s = 1.70158;
  const u = t - 1;
  return u * u * ((s + 1) * u + s) + 1;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Opacity envelope: fades in over `a`, out over the last `b` of the progress. */
function envelope(p: number, a: number, b: number): number {
  // The smaller ramp wins, and a zero length switches that ramp off. With a = 0.05 and b = 0.25, p
  // = 0.9 gives min(18, 0.4) = 0.4.
  return clamp01(Math.min(a > 0 ? p / a : 1, b > 0 ? (1 - p) / b : 1));
}

/**
 * Draws one outlined line of text centred on (x, y). It manages its own canvas state and
 * multiplies `alpha` with the context's, so it is called beside `withAlpha`, not inside it, or a
 * surrounding fade would be overwritten.
 */
function text(
  dc: DrawContext,
  s: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  outline: string,
  alpha: number,
): void {
  const ctx = dc.ctx;
  ctx.save();
  ctx.globalAlpha = dc.alpha * alpha;
  ctx.font = `bold ${Math.round(size)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = Math.max(2, size * 0.16);
  ctx.strokeStyle = outline;
  // Stroke first: the fill then covers the inner half of the outline and the letters keep their
  // full width.
  ctx.strokeText(s, x, y);
  ctx.fillStyle = fill;
  ctx.fillText(s, x, y);
  ctx.restore();
}

/**
 * Runs `fn` between save and restore, so rotations, blend modes and styles set inside end with it.
 * At zero opacity `fn` is not called at all, so it must hold nothing but drawing.
 */
function withAlpha(dc: DrawContext, alpha: number, fn: (ctx: CanvasRenderingContext2D) => void): void {
  if (alpha <= 0) return;
  const ctx = dc.ctx;
  ctx.save();
  ctx.globalAlpha = dc.alpha * clamp01(alpha);
  fn(ctx);
  ctx.restore();
}

/**
 * Fills a disc around the origin of the current transform. It replaces the fill style, so a caller
 * that draws more shapes afterwards must set its colour again.
 */
function glowDisc(ctx: CanvasRenderingContext2D, r: number, color: string): void {
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  g.addColorStop(0, color);
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.fill();
}

function rays(ctx: CanvasRenderingContext2D, r: number, count: number, turn: number, color: string): void {
  ctx.fillStyle = color;
  for (let i = 0; i < count; i++) {
    const a = turn + (i / count) * Math.PI * 2;
    // Half a wedge's angle. Wedges and gaps come out equally wide: 12 rays sit 30° apart and each
    // spans 15°.
    const w = Math.PI / count / 2;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a - w) * r, Math.sin(a - w) * r);
    ctx.lineTo(Math.cos(a + w) * r, Math.sin(a + w) * r);
    ctx.closePath();
    ctx.fill();
  }
}

function star(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten corners 36° apart, starting straight up; even ones lie on the outer radius, odd ones on
    // the inner. On the empty path the first `lineTo` acts as a move.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}

export interface EffectFrame {
  style: EffectStyle;
  /** 0..1 through the current pass of the animation. */
  progress: number;
  /** Seconds since the entry started (all loops). */
  elapsed: number;
  /** A size to draw at: half the node's larger side, or a default for size-less effect nodes. */
  radius: number;
  /**
   * Read by the juice effect alone, where it switches to additive blending.
   */
  premultipliedAlpha: boolean;
}

/** Draws one frame of a stand-in effect around the node's anchor point. */
export function drawEffect(dc: DrawContext, f: EffectFrame): void {
  const { style, elapsed } = f;
  // The formulas below rely on 0..1: beyond it, `1 - p` would go negative and with it some line
  // widths and radii.
  const p = clamp01(f.progress);
  const R = f.radius;
  switch (style.family) {
    case "ring": {
      const color = levelColor(style.level);
      withAlpha(dc, 1 - p, (ctx) => {
        ctx.strokeStyle = color;
        ctx.lineWidth = 3 + 9 * (1 - p);
        ctx.beginPath();
        // Grows from 0.5 to 1.6 times the radius, quickest at the start: for 80 that is 40 at
        // first, 106 halfway and 128 at the end.
        ctx.arc(0, 0, R * (0.5 + 1.1 * easeOut(p)), 0, Math.PI * 2);
        ctx.stroke();
      });
      withAlpha(dc, 0.5 * (1 - p), (ctx) => glowDisc(ctx, R * (0.6 + 0.6 * p), "rgba(255,255,230,0.9)"));
      return;
    }
    case "juice": {
      const color = levelColor(style.level);
      withAlpha(dc, 1 - p * p, (ctx) => {
        if (f.premultipliedAlpha) ctx.globalCompositeOperation = "lighter";
        ctx.fillStyle = color;
        const n = 14;
        for (let i = 0; i < n; i++) {
          // The jitter stays below 0.4 radians while drops are about 0.45 apart, so the burst
          // looks uneven but no drop passes its neighbour.
          const a = (i / n) * Math.PI * 2 + hash01(i, style.level) * 0.4;
          const d = R * (0.25 + (0.9 + 0.6 * hash01(i, 7)) * easeOut(p));
          const s = R * (0.1 + 0.1 * hash01(i, 3)) * (1 - 0.7 * p);
          ctx.beginPath();
          // The squared term lets the drops sag late in the pass, by 0.3 of the radius at the end.
          ctx.arc(Math.cos(a) * d, Math.sin(a) * d + R * 0.3 * p * p, s, 0, Math.PI * 2);
          ctx.fill();
        }
        // Scales the opacity already set, so the central splash fades faster than the drops:
        // halfway it has 0.75 × 0.3, about 0.23.
        ctx.globalAlpha *= 0.6 * (1 - p);
        ctx.beginPath();
        ctx.arc(0, 0, R * (0.45 + 0.2 * p), 0, Math.PI * 2);
        ctx.fill();
      });
      return;
    }
    case "combo": {
      // Pops in during the first fifth, then holds its size.
      const s = p < 0.2 ? backOut(p / 0.2) : 1;
      const a = envelope(p, 0.05, 0.25);
      const size = Math.max(28, R * 0.8) * s;
      withAlpha(dc, a, (ctx) => {
        ctx.fillStyle = "#ff7a1a";
        ctx.beginPath();
        ctx.arc(0, -p * R * 0.3, size, 0, Math.PI * 2);
        ctx.fill();
      });
      // Uses the same rise and opacity as the disc above; change them together or the text drifts
      // off its badge.
      text(dc, style.text, 0, -p * R * 0.3, size * 0.8, "#ffffff", "#b8430a", a);
      return;
    }
    case "praise": {
      // The wobble starts at sin(0), so the size is 1 on both sides of 0.25 and does not jump.
      const s = p < 0.25 ? backOut(p / 0.25) : 1 + 0.05 * Math.sin((p - 0.25) * 12);
      const a = envelope(p, 0.05, 0.2);
      const size = Math.max(40, R * 0.9) * s;
      withAlpha(dc, a * 0.6, (ctx) => glowDisc(ctx, size * 2.2, "rgba(255,236,120,0.8)"));
      text(dc, style.text, 0, -p * 20, size, "#fff35a", "#d2501e", a);
      return;
    }
    case "hand": {
      // press at about a third of the way, lift again, with a ripple where the finger lands
      const press = p < 0.35 ? p / 0.35 : p < 0.55 ? 1 : 1 - (p - 0.55) / 0.45;
      // The hand rests 18 pixels low and rises to the target as `press` reaches 1. `press` is 0 at
      // both ends of the pass, so a loop joins without a jump.
      const lift = 18 * (1 - press);
      const tipX = 0;
      const tipY = 0;
      if (p > 0.3) {
        // The ripple takes the remaining 70% of the pass: at p = 0.65, q is 0.5, the radius 32 and
        // the opacity a half.
        const q = clamp01((p - 0.3) / 0.7);
        withAlpha(dc, 1 - q, (ctx) => {
          ctx.strokeStyle = "#ffffff";
          ctx.lineWidth = 4;
          ctx.beginPath();
          ctx.arc(tipX, tipY, 12 + 40 * q, 0, Math.PI * 2);
          ctx.stroke();
        });
      }
      withAlpha(dc, 1, (ctx) => {
        // Translating before rotating keeps the lift vertical; the other way round the hand would
        // slide along its tilt.
        ctx.translate(tipX + 10, tipY + 10 + lift);
        ctx.rotate(-0.35);
        ctx.fillStyle = "#ffe0bd";
        ctx.strokeStyle = "#6b4a2b";
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.roundRect(-9, -4, 18, 46, 9);
        ctx.fill();
        ctx.stroke();
        ctx.beginPath();
        // Drawn after the finger so that it covers the finger's lower end, where the two shapes
        // overlap.
        ctx.roundRect(-14, 30, 44, 50, 16);
        ctx.fill();
        ctx.stroke();
      });
      return;
    }
    case "stamp": {
      // Comes down from 2.2 times its size to 1 in the first 30%, then stays fully opaque to the
      // end of the pass.
      const s = p < 0.3 ? 2.2 - 1.2 * easeOut(p / 0.3) : 1;
      const a = p < 0.3 ? p / 0.3 : 1;
      const r = Math.max(50, R * 0.8) * s;
      withAlpha(dc, a, (ctx) => {
        ctx.rotate(-0.25);
        ctx.strokeStyle = "#d62d2d";
        ctx.lineWidth = r * 0.08;
        ctx.beginPath();
        ctx.arc(0, 0, r, 0, Math.PI * 2);
        ctx.stroke();
        ctx.lineWidth = r * 0.03;
        ctx.beginPath();
        ctx.arc(0, 0, r * 0.82, 0, Math.PI * 2);
        ctx.stroke();
      });
      text(dc, style.text, 0, 0, r * 0.55, "#d62d2d", "rgba(255,255,255,0.6)", a);
      return;
    }
    case "fireworks": {
      for (let b = 0; b < 4; b++) {
        // Bursts start 0.18 apart and last 0.6, so they overlap: at p = 0.4 the first three stand
        // at about 0.67, 0.37 and 0.07, and the fourth has not begun.
        const t0 = b * 0.18;
        const q = clamp01((p - t0) / 0.6);
        if (q <= 0 || q >= 1) continue;
        // Place and hue depend only on the burst's number, so a burst stays put from frame to
        // frame.
        const cx = (hash01(b, 11) - 0.5) * R * 2.4;
        const cy = (hash01(b, 13) - 0.7) * R * 1.6;
        const hue = Math.floor(hash01(b, 17) * 360);
        withAlpha(dc, 1 - q * q, (ctx) => {
          ctx.strokeStyle = `hsl(${hue},95%,62%)`;
          ctx.lineWidth = 3;
          ctx.lineCap = "round";
          const n = 16;
          for (let i = 0; i < n; i++) {
            const a = (i / n) * Math.PI * 2;
            const d = R * 0.9 * easeOut(q);
            ctx.beginPath();
            // Each streak covers the outer 40% of the distance flown; both ends sink by the same
            // amount, as if falling.
            ctx.moveTo(cx + Math.cos(a) * d * 0.6, cy + Math.sin(a) * d * 0.6 + 20 * q * q);
            ctx.lineTo(cx + Math.cos(a) * d, cy + Math.sin(a) * d + 20 * q * q);
            ctx.stroke();
          }
        });
      }
      return;
    }
    case "flash": {
      withAlpha(dc, (1 - p) * 0.9, (ctx) => {
        // Turns by `elapsed`, not progress, so the spin does not snap back when the animation
        // loops. The context is already rotated, hence the 0 passed as `turn`.
        ctx.rotate(elapsed * 0.8);
        rays(ctx, R * (1 + 2 * easeOut(p)), 12, 0, "rgba(255,240,160,0.55)");
        glowDisc(ctx, R * (0.8 + 1.5 * p), "rgba(255,255,220,0.95)");
      });
      return;
    }
    case "knock": {
      withAlpha(dc, 1 - p, (ctx) => {
        ctx.fillStyle = "#fff6a0";
        for (let i = 0; i < 6; i++) {
          const a = (i / 6) * Math.PI * 2;
          const d = R * (0.3 + 0.7 * easeOut(p));
          // The stars shrink from 11 to 3 while flying outwards.
          star(ctx, Math.cos(a) * d, Math.sin(a) * d, 8 * (1 - p) + 3);
        }
      });
      return;
    }
    case "rays": {
      // Opacity swings between 0.3 and 0.8 on `elapsed` alone. Progress plays no part, so this
      // effect has neither fade nor seam at a loop end.
      withAlpha(dc, 0.55 + 0.25 * Math.sin(elapsed * 4), (ctx) => {
        ctx.rotate(elapsed * 0.9);
        rays(ctx, R * 1.6, 10, 0, "rgba(255,230,140,0.5)");
        glowDisc(ctx, R, "rgba(255,250,210,0.8)");
      });
      return;
    }
    case "title": {
      // The zero turns the fade-out off: the title glow stays until the pass ends.
      withAlpha(dc, envelope(p, 0.1, 0), (ctx) => {
        glowDisc(ctx, R * 1.6, "rgba(255,220,120,0.55)");
        // The shine's centre sweeps from -1.5 to 1.5 times the radius. Its gradient spans the same
        // 60 pixels as the rectangle, so the side edges are transparent.
        const x = -R * 1.5 + 3 * R * p;
        const g = ctx.createLinearGradient(x - 30, 0, x + 30, 0);
        g.addColorStop(0, "rgba(255,255,255,0)");
        g.addColorStop(0.5, "rgba(255,255,255,0.7)");
        g.addColorStop(1, "rgba(255,255,255,0)");
        ctx.fillStyle = g;
        ctx.fillRect(x - 30, -R * 0.35, 60, R * 0.7);
        ctx.fillStyle = "#fff7b0";
        for (let i = 0; i < 5; i++) {
          // The phase offset per star keeps the five from twinkling in step.
          const tw = 0.5 + 0.5 * Math.sin(elapsed * 5 + i * 1.7);
          star(ctx, (hash01(i, 21) - 0.5) * R * 2.6, (hash01(i, 23) - 0.5) * R, 4 + 5 * tw);
        }
      });
      return;
    }
    case "pulse": {
      // One whole sine wave per pass: q is 0.5 at both ends, so the loop joins smoothly.
      const q = (Math.sin(p * Math.PI * 2) + 1) / 2;
      withAlpha(dc, 0.25 + 0.35 * q, (ctx) => glowDisc(ctx, R * (1 + 0.15 * q), "rgba(255,240,170,0.8)"));
      return;
    }
    case "bounce": {
      withAlpha(dc, 1 - p, (ctx) => {
        ctx.strokeStyle = "#fff3a0";
        ctx.lineWidth = 5 * (1 - p) + 1;
        ctx.beginPath();
        ctx.arc(0, 0, R * (0.8 + 0.6 * easeOut(p)), 0, Math.PI * 2);
        ctx.stroke();
        ctx.fillStyle = "#ffffff";
        for (let i = 0; i < 4; i++) {
          const a = (i / 4) * Math.PI * 2 + 0.6;
          // The stars move evenly while the ring eases out, so it overtakes them: halfway the ring
          // is at 1.25 times the radius, the stars at 1.15.
          star(ctx, Math.cos(a) * R * (0.9 + 0.5 * p), Math.sin(a) * R * (0.9 + 0.5 * p), 6 * (1 - p) + 2);
        }
      });
      return;
    }
    // Serves "glow", the one family without its own case. A family added to the type but not here
    // would also end up as a glow, with no error.
    default: {
      const q = (Math.sin(elapsed * 3) + 1) / 2;
      withAlpha(dc, 0.35 + 0.3 * q, (ctx) => glowDisc(ctx, R * (1 + 0.1 * q), "rgba(255,245,200,0.85)"));
    }
  }
}
