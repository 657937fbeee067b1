/**
 * The engine's stand-in interface art, drawn as vectors in one casual style: rounded shapes, soft
 * gradients, a light outline and a gloss. Each entry has the size its sprite frame reports as
 * `originalSize`; the drawers scale to whatever box they are given.
 */
import type { VectorDrawer } from "../drawers";
import { ellipsePath, gloss, lineFor, radial, roundRectPath, vGradient } from "./shapes";

/**
 * One piece of interface art. The key is both the drawer's registry name and the source of the
 * sprite frame registered with it, so both sides must keep the same string. Width and height only
 * become the frame's original size; the drawer gets its box as arguments and must not count on
 * these numbers.
 */
export interface ArtEntry {
  key: string;
  width: number;
  height: number;
  draw: VectorDrawer;
}

type Ctx = CanvasRenderingContext2D;

/**
 * The first three colours are gradient stops at 0, 0.5 and 1 down the face; the lip colour fills
 * the whole shape beneath it, and the outline is stroked last.
 */
interface ButtonPalette {
  top: string;
  mid: string;
  bottom: string;
  lip: string;
  outline: string;
}

const PALETTES: Record<"green" | "yellow" | "red" | "grey", ButtonPalette> = {
  green: { top: "#9BEA72", mid: "#52C443", bottom: "#2F9F35", lip: "#1F7A2A", outline: "#1A6624" },
  yellow: { top: "#FFE88A", mid: "#FFC93C", bottom: "#F5A524", lip: "#C97A10", outline: "#AD680C" },
  red: { top: "#FF9A8B", mid: "#FF5E4D", bottom: "#E33D2F", lip: "#AF251B", outline: "#961F17" },
  grey: { top: "#EEF0F4", mid: "#C9CED7", bottom: "#A8AFBB", lip: "#7E8694", outline: "#6F7785" },
};

/**
 * Returns a drawer bound to one palette. All measures derive from the box: at 260 × 96 the outline
 * is 3.84 wide, the corner radius 40.32 and the lip 8.64.
 */
function button(p: ButtonPalette): VectorDrawer {
  return (ctx: Ctx, w: number, h: number) => {
    const lw = lineFor(w, h, 0.04);
    const r = Math.min(h * 0.42, w / 2);
    const lip = Math.max(2, h * 0.09);
    // A stroke is centred on its path, so insetting by half the line width keeps its outer half
    // inside the box.
    const i = lw / 2;
    // the darker lip under the face gives the button its depth
    roundRectPath(ctx, i, i, w - lw, h - lw, r);
    ctx.fillStyle = p.lip;
    ctx.fill();
    // The face is shorter than the shape below by the lip's height, which leaves that strip of
    // darker colour showing along the bottom.
    roundRectPath(ctx, i, i, w - lw, h - lw - lip, r);
    ctx.fillStyle = vGradient(ctx, 0, h - lip, [p.top, p.mid, p.bottom]);
    ctx.fill();
    gloss(ctx, w * 0.06, h * 0.07, w * 0.88, (h - lip) * 0.42, r * 0.8, 0.42);
    // The gloss has begun a path of its own, and saving and restoring the context does not bring a
    // path back, so the full outline is built again. Stroking it last covers the edges of the
    // fills.
    roundRectPath(ctx, i, i, w - lw, h - lw, r);
    ctx.lineWidth = lw;
    ctx.strokeStyle = p.outline;
    ctx.stroke();
  };
}

/**
 * The caps stop border, corners and lip from growing with large panels: at 600 × 420 the border is
 * 4 + 1 = 5, the radius 34 instead of 50.4, and the lip 10.5.
 */
const panel: VectorDrawer = (ctx, w, h) => {
  const lw = lineFor(w, h, 0.01) + 1;
  const r = Math.min(34, Math.min(w, h) * 0.12);
  const lip = Math.min(12, Math.max(3, h * 0.025));
  const i = lw / 2;
  roundRectPath(ctx, i, i, w - lw, h - lw, r);
  ctx.fillStyle = "#EBC28A";
  ctx.fill();
  roundRectPath(ctx, i, i, w - lw, h - lw - lip, r);
  ctx.fillStyle = vGradient(ctx, 0, h, ["#FFFDF7", "#FFF4DE", "#FFEACB"]);
  ctx.fill();
  const inset = Math.min(10, Math.min(w, h) * 0.04);
  // The inner light line also gives up the lip's height, so it stays on the face. Its radius
  // shrinks with the inset, 34 - 7 = 27 at full size, to run roughly parallel to the outer corner.
  roundRectPath(ctx, inset, inset, w - 2 * inset, h - 2 * inset - lip, Math.max(0, r - inset * 0.7));
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(255,255,255,0.9)";
  ctx.stroke();
  roundRectPath(ctx, i, i, w - lw, h - lw, r);
  ctx.lineWidth = lw;
  ctx.strokeStyle = "#C98E4B";
  ctx.stroke();
};

const panelDark: VectorDrawer = (ctx, w, h) => {
  const lw = 2;
  const r = Math.min(30, Math.min(w, h) * 0.12);
  // The inset of 1 is half the line width of 2; change the two together. The same shape is used
  // for the fill and the final stroke.
  roundRectPath(ctx, 1, 1, w - 2, h - 2, r);
  ctx.fillStyle = vGradient(ctx, 0, h, ["rgba(58,64,94,0.96)", "rgba(34,38,60,0.96)"]);
  ctx.fill();
  // The highlight stops at 80 units, so a tall panel gets a sheen at its top only: at height 420
  // it is 80, not 147.
  gloss(ctx, 4, 4, w - 8, Math.min(h * 0.35, 80), r, 0.1);
  roundRectPath(ctx, 1, 1, w - 2, h - 2, r);
  ctx.lineWidth = lw;
  ctx.strokeStyle = "rgba(255,255,255,0.22)";
  ctx.stroke();
};

const closeButton: VectorDrawer = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  // The shorter side sets the radius, so the button stays a centred circle in a box that is not
  // square.
  const rad = Math.min(w, h) / 2;
  const lw = Math.max(2, rad * 0.09);
  ellipsePath(ctx, cx, cy, rad - lw / 2, rad - lw / 2);
  ctx.fillStyle = radial(ctx, cx, cy, rad, [
    [0, "#7A8096"],
    [1, "#454A5E"],
  ]);
  ctx.fill();
  ctx.lineWidth = lw;
  ctx.strokeStyle = "rgba(255,255,255,0.9)";
  ctx.stroke();
  const a = rad * 0.36;
  ctx.beginPath();
  ctx.moveTo(cx - a, cy - a);
  ctx.lineTo(cx + a, cy + a);
  // The second move starts a separate subpath, so one stroke draws both bars of the cross without
  // a line joining them.
  ctx.moveTo(cx + a, cy - a);
  ctx.lineTo(cx - a, cy + a);
  ctx.lineCap = "round";
  ctx.lineWidth = rad * 0.2;
  ctx.strokeStyle = "#FFFFFF";
  ctx.stroke();
};

/** A red packet: the cash icon. */
const iconCash: VectorDrawer = (ctx, w, h) => {
  // Everything scales from the shorter side and is centred, so the packet keeps its proportions in
  // any box. At 72 × 72 it is 53.28 × 66.24.
  const s = Math.min(w, h);
  const bw = s * 0.74;
  const bh = s * 0.92;
  const x = (w - bw) / 2;
  const y = (h - bh) / 2;
  const lw = Math.max(1.5, s * 0.035);
  roundRectPath(ctx, x, y, bw, bh, s * 0.12);
  ctx.fillStyle = vGradient(ctx, y, y + bh, ["#FF6B57", "#E8382B", "#C9251C"]);
  ctx.fill();
  ctx.lineWidth = lw;
  ctx.strokeStyle = "#9E1B14";
  ctx.stroke();
  // the flap
  ctx.save();
  roundRectPath(ctx, x, y, bw, bh, s * 0.12);
  // The flap's path runs 2 units past both sides of the packet; the clip trims it to the rounded
  // corners. The surrounding save and restore confine the clip to the flap.
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(x - 2, y);
  ctx.lineTo(x - 2, y + bh * 0.32);
  // A quadratic curve reaches only halfway to its control point: with ends at 0.32 and control at
  // 0.58 of the height, the lowest point is at 0.45. The seal's centre at 0.44 therefore sits on
  // the flap's tip.
  ctx.quadraticCurveTo(x + bw / 2, y + bh * 0.58, x + bw + 2, y + bh * 0.32);
  ctx.lineTo(x + bw + 2, y);
  ctx.closePath();
  ctx.fillStyle = vGradient(ctx, y, y + bh * 0.5, ["#FF8A73", "#F04A38"]);
  ctx.fill();
  ctx.lineWidth = lw * 0.8;
  ctx.strokeStyle = "rgba(158,27,20,0.6)";
  ctx.stroke();
  ctx.restore();
  // the gold seal
  const cx = w / 2;
  const cy = y + bh * 0.44;
  const r = s * 0.16;
  ellipsePath(ctx, cx, cy, r, r);
  ctx.fillStyle = radial(ctx, cx, cy, r, [
    [0, "#FFF3A6"],
    [0.6, "#FFD23F"],
    [1, "#F0A21B"],
  ]);
  ctx.fill();
  ctx.lineWidth = lw * 0.8;
  ctx.strokeStyle = "#B8730F";
  ctx.stroke();
  ctx.fillStyle = "#C0392B";
  ctx.font = `bold ${Math.round(r * 1.3)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("¥", cx, cy + r * 0.06);
};

/** A gold coin. */
const iconGold: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const r = s * 0.44;
  const lw = Math.max(1.5, s * 0.04);
  // the rim's darker edge below gives thickness
  ellipsePath(ctx, cx, cy + s * 0.03, r, r);
  ctx.fillStyle = "#C98310";
  ctx.fill();
  ellipsePath(ctx, cx, cy, r, r);
  // The last two arguments move the gradient's bright focus up and left. It lies about 0.46 of the
  // radius from the centre; it must stay inside the circle, or the gradient would no longer cover
  // the whole coin.
  ctx.fillStyle = radial(
    ctx,
    cx,
    cy,
    r,
    [
      [0, "#FFF6B8"],
      [0.55, "#FFD447"],
      [1, "#F2A81D"],
    ],
    cx - r * 0.3,
    cy - r * 0.35,
  );
  ctx.fill();
  ctx.lineWidth = lw;
  ctx.strokeStyle = "#B0700D";
  ctx.stroke();
  ellipsePath(ctx, cx, cy, r * 0.72, r * 0.72);
  ctx.lineWidth = lw * 0.8;
  ctx.strokeStyle = "rgba(196,124,14,0.8)";
  ctx.stroke();
  // a five-pointed star in the middle
  const R = r * 0.46;
  const q = R * 0.45;
  ctx.beginPath();
  // Ten points, 36 degrees apart, alternate between the outer and inner radius. The first is at
  // -90 degrees, which is straight up because y grows downwards; at 72 × 72 that tip is at (36,
  // 21.43).
  for (let k = 0; k < 10; k++) {
    const ang = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 === 0 ? R : q;
    const px = cx + Math.cos(ang) * rr;
    const py = cy + Math.sin(ang) * rr;
    if (k === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = "#E8951A";
  ctx.fill();
  ctx.beginPath();
  // With y pointing down, 198 to 261 degrees is the upper left of the rim, the same side as the
  // bright focus of the face.
  ctx.arc(cx, cy, r * 0.86, Math.PI * 1.1, Math.PI * 1.45);
  ctx.lineCap = "round";
  ctx.lineWidth = lw * 1.2;
  ctx.strokeStyle = "rgba(255,255,255,0.75)";
  ctx.stroke();
};

/** The fund icon: a rising chart on a teal tile. */
const iconFund: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const x = (w - s * 0.9) / 2;
  const y = (h - s * 0.9) / 2;
  const b = s * 0.9;
  const lw = Math.max(1.5, s * 0.035);
  roundRectPath(ctx, x, y, b, b, b * 0.24);
  ctx.fillStyle = vGradient(ctx, y, y + b, ["#5EE3C1", "#1FB58F", "#148C70"]);
  ctx.fill();
  ctx.lineWidth = lw;
  ctx.strokeStyle = "#0E6B55";
  ctx.stroke();
  gloss(ctx, x + b * 0.06, y + b * 0.05, b * 0.88, b * 0.4, b * 0.2, 0.3);
  // Bar heights as fractions of the tile. Each bar is 0.15 wide and starts 0.22 after the previous
  // one, so the last ends at 0.79, inside the tile.
  const bars = [0.3, 0.48, 0.66];
  bars.forEach((t, k) => {
    const bw = b * 0.15;
    const bx = x + b * (0.2 + k * 0.22);
    const bh = b * t;
    // The bars share a baseline at 0.84 of the tile; subtracting the height makes them grow
    // upwards from it. The tallest tops out at 0.84 - 0.66 = 0.18.
    roundRectPath(ctx, bx, y + b * 0.84 - bh, bw, bh, bw * 0.3);
    ctx.fillStyle = "rgba(255,255,255,0.92)";
    ctx.fill();
  });
  // Drawn after the bars so that it crosses over them. It dips once, then ends at 0.18, level with
  // the tallest bar's top.
  ctx.beginPath();
  ctx.moveTo(x + b * 0.18, y + b * 0.5);
  ctx.lineTo(x + b * 0.45, y + b * 0.32);
  ctx.lineTo(x + b * 0.58, y + b * 0.42);
  ctx.lineTo(x + b * 0.82, y + b * 0.18);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = b * 0.07;
  ctx.strokeStyle = "#FFD447";
  ctx.stroke();
};

/** The rewarded-video icon: a play sign on a violet tile. */
const iconVideo: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const bw = s * 0.92;
  const bh = s * 0.72;
  const x = (w - bw) / 2;
  const y = (h - bh) / 2;
  const lw = Math.max(1.5, s * 0.035);
  roundRectPath(ctx, x, y, bw, bh, bh * 0.26);
  ctx.fillStyle = vGradient(ctx, y, y + bh, ["#A594FF", "#6F5BF0", "#5440D6"]);
  ctx.fill();
  ctx.lineWidth = lw;
  ctx.strokeStyle = "#3B2BA6";
  ctx.stroke();
  gloss(ctx, x + bw * 0.05, y + bh * 0.06, bw * 0.9, bh * 0.42, bh * 0.2, 0.3);
  // The triangle's centroid lies 0.2 t left of this point, about 3.1 units at 72 × 72. The shift
  // of 2.16 to the right makes up most of that, so the sign looks centred.
  const cx = w / 2 + s * 0.03;
  const cy = h / 2;
  const t = bh * 0.3;
  ctx.beginPath();
  ctx.moveTo(cx - t * 0.8, cy - t);
  ctx.lineTo(cx + t, cy);
  ctx.lineTo(cx - t * 0.8, cy + t);
  ctx.closePath();
  ctx.lineJoin = "round";
  ctx.lineWidth = t * 0.3;
  ctx.strokeStyle = "#FFFFFF";
  ctx.fillStyle = "#FFFFFF";
  // Stroking in the fill's colour with round joins rounds the corners; it also enlarges the
  // triangle by half the line width on every side.
  ctx.stroke();
  ctx.fill();
};

/** The dimming layer behind pop-ups: plain black (pages stretch it and set its opacity). */
const back: VectorDrawer = (ctx, w, h) => {
  // Black stays black when multiplied by a tint, so a sprite's tint colour has no effect here. The
  // plain rectangle has no corners or outline to distort when stretched.
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, w, h);
};

const progressTrack: VectorDrawer = (ctx, w, h) => {
  // Half the height is slightly more than the inset shape allows, so the path helper clamps it,
  // from 16 to 15 at height 32, giving fully round ends.
  const r = h / 2;
  roundRectPath(ctx, 1, 1, w - 2, h - 2, r);
  ctx.fillStyle = vGradient(ctx, 0, h, ["rgba(70,40,20,0.55)", "rgba(90,56,30,0.38)"]);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(255,255,255,0.55)";
  ctx.stroke();
};

const progressFill: VectorDrawer = (ctx, w, h) => {
  const r = h / 2;
  // The margin leaves the track visible around the fill. Taking it off the radius too keeps the
  // ends round: at height 32, 16 - 3.84 = 12.16 is exactly half the inner height.
  const i = Math.max(2, h * 0.12);
  roundRectPath(ctx, i, i, w - 2 * i, h - 2 * i, r - i);
  ctx.fillStyle = vGradient(ctx, i, h - i, ["#FFE680", "#FFB52E", "#FF8C1A"]);
  ctx.fill();
  gloss(ctx, i + 2, i + 1, w - 2 * i - 4, (h - 2 * i) * 0.45, (r - i) * 0.8, 0.5);
};

const toast: VectorDrawer = (ctx, w, h) => {
  // Low toasts get round ends; from a height of 72 upwards the radius stays at 36.
  const r = Math.min(h / 2, 36);
  roundRectPath(ctx, 1, 1, w - 2, h - 2, r);
  ctx.fillStyle = "rgba(24,26,38,0.84)";
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = "rgba(255,255,255,0.14)";
  ctx.stroke();
};

/** The field behind an edit box: a white inset box with a soft grey outline. */
const input: VectorDrawer = (ctx, w, h) => {
  const r = Math.min(h * 0.3, 20);
  roundRectPath(ctx, 1, 1, w - 2, h - 2, r);
  // Darker at the top and white below, the reverse of the buttons, which makes the field look
  // sunken.
  ctx.fillStyle = vGradient(ctx, 0, h, ["#F1F3F7", "#FFFFFF"]);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "#C9CFDA";
  ctx.stroke();
};

const avatar: VectorDrawer = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const lw = Math.max(2, r * 0.07);
  ctx.save();
  ellipsePath(ctx, cx, cy, r - lw / 2, r - lw / 2);
  ctx.fillStyle = vGradient(ctx, 0, h, ["#E6EBF4", "#C8D1E0"]);
  ctx.fill();
  // Clips to the disc just filled, so this must come before the next path is begun.
  ctx.clip();
  ctx.fillStyle = "#9AA6BA";
  ellipsePath(ctx, cx, cy - r * 0.16, r * 0.32, r * 0.32);
  ctx.fill();
  // The shoulders reach 0.78 + 0.56 = 1.34 radii below the centre, well past the disc; the clip
  // cuts them to its edge.
  ellipsePath(ctx, cx, cy + r * 0.78, r * 0.62, r * 0.56);
  ctx.fill();
  ctx.restore();
  // The ring comes after the restore because the clip would cut off its outer half. The current
  // path is still the shoulders, so the circle is built anew.
  ellipsePath(ctx, cx, cy, r - lw / 2, r - lw / 2);
  ctx.lineWidth = lw;
  ctx.strokeStyle = "#FFFFFF";
  ctx.stroke();
};

/**
 * The list that registerUiArt walks to register a drawer and a frame per entry. Keys must be
 * unique, since a later drawer replaces an earlier one under the same key. The part after the last
 * slash becomes the frame's name, as in "btn_green".
 */
export const UI_ART: readonly ArtEntry[] = [
  { key: "ui/panel", width: 600, height: 420, draw: panel },
  { key: "ui/panel_dark", width: 600, height: 420, draw: panelDark },
  { key: "ui/btn_green", width: 260, height: 96, draw: button(PALETTES.green) },
  { key: "ui/btn_yellow", width: 260, height: 96, draw: button(PALETTES.yellow) },
  { key: "ui/btn_red", width: 260, height: 96, draw: button(PALETTES.red) },
  { key: "ui/btn_grey", width: 260, height: 96, draw: button(PALETTES.grey) },
  { key: "ui/btn_close", width: 64, height: 64, draw: closeButton },
  { key: "ui/icon_cash", width: 72, height: 72, draw: iconCash },
  { key: "ui/icon_fund", width: 72, height: 72, draw: iconFund },
  { key: "ui/icon_gold", width: 72, height: 72, draw: iconGold },
  { key: "ui/icon_video", width: 72, height: 72, draw: iconVideo },
  { key: "res/back", width: 64, height: 64, draw: back },
  { key: "ui/progress_track", width: 480, height: 32, draw: progressTrack },
  { key: "ui/progress_fill", width: 480, height: 32, draw: progressFill },
  { key: "ui/toast", width: 440, height: 80, draw: toast },
  { key: "ui/avatar", width: 96, height: 96, draw: avatar },
  { key: "ui/input", width: 400, height: 72, draw: input },
];
