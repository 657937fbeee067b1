/**
 * The start-up screens' own pictures, drawn as vectors in the engine's casual style: the warm
 * backdrop of the loading scene, the game's icon (a watermelon with cherries), the age-rating
 * badges, the consent tick, the WeChat mark of the login button, the top bar of the full-screen
 * pages and the fade that tells a scrolling text goes on.
 *
 * Registering draws nothing, so this module is safe in Node; the frames only carry the key.
 */
import { Size, SpriteFrame } from "../engine/index";
import {
  ellipsePath,
  gloss,
  radial,
  registerDrawer,
  roundRectPath,
  type VectorDrawer,
  vGradient,
} from "../engine/index";
import { registerArtFrames } from "../toolkit/uiKit";

export const STARTUP_ART = Object.freeze({
  backdrop: "startup/backdrop",
  logo: "startup/logo",
  ageGreen: "startup/age_green",
  ageRed: "startup/age_red",
  tickBox: "startup/tick_box",
  tick: "startup/tick",
  wechat: "startup/wechat",
  fade: "startup/fade",
  divider: "startup/divider",
  switchOn: "startup/switch_on",
  switchOff: "startup/switch_off",
});

type Ctx = CanvasRenderingContext2D;

/** The loading scene's backdrop: a warm glow at the top fading to peach, with soft bubbles. */
const backdrop: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = vGradient(ctx, 0, h, ["#FFF3D6", "#FFE3B0", "#FFD29A"]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = radial(ctx, w / 2, h * 0.3, w * 0.75, [
    [0, "rgba(255,255,255,0.75)"],
    [0.55, "rgba(255,255,255,0.18)"],
    [1, "rgba(255,255,255,0)"],
  ]);
  ctx.fillRect(0, 0, w, h);
  // a few soft bubbles; fixed places, so the picture is the same on every run
  const bubbles: [number, number, number, string][] = [
    [0.1, 0.12, 0.09, "rgba(255,190,90,0.22)"],
    [0.88, 0.24, 0.13, "rgba(255,170,80,0.18)"],
    [0.16, 0.56, 0.06, "rgba(255,255,255,0.45)"],
    [0.9, 0.62, 0.07, "rgba(255,255,255,0.4)"],
    [0.04, 0.8, 0.12, "rgba(255,160,70,0.14)"],
    [0.92, 0.84, 0.08, "rgba(255,255,255,0.32)"],
  ];
  for (const [x, y, r, c] of bubbles) {
    ellipsePath(ctx, x * w, y * h, r * w, r * w);
    ctx.fillStyle = c;
    ctx.fill();
  }
};

function watermelon(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.save();
  ellipsePath(ctx, cx, cy, r, r);
  ctx.fillStyle = radial(
    ctx,
    cx,
    cy,
    r,
    [
      [0, "#7EDB5A"],
      [0.7, "#3FA535"],
      [1, "#2B7D27"],
    ],
    cx - r * 0.35,
    cy - r * 0.4,
  );
  ctx.fill();
  ctx.clip();
  // the dark stripes run from the stalk to the bottom
  ctx.strokeStyle = "rgba(24,82,26,0.85)";
  ctx.lineCap = "round";
  ctx.lineWidth = r * 0.16;
  for (const k of [-0.62, -0.2, 0.2, 0.62]) {
    ctx.beginPath();
    ctx.moveTo(cx + k * r * 0.55, cy - r * 1.05);
    ctx.bezierCurveTo(
      cx + k * r * 1.35,
      cy - r * 0.4,
      cx + k * r * 1.35,
      cy + r * 0.4,
      cx + k * r * 0.55,
      cy + r * 1.05,
    );
    ctx.stroke();
  }
  ctx.restore();
  ellipsePath(ctx, cx, cy, r, r);
  ctx.lineWidth = Math.max(1.5, r * 0.05);
  ctx.strokeStyle = "#1E5E1F";
  ctx.stroke();
  ellipsePath(ctx, cx - r * 0.38, cy - r * 0.42, r * 0.24, r * 0.14);
  ctx.fillStyle = "rgba(255,255,255,0.45)";
  ctx.fill();
}

function cherry(ctx: Ctx, cx: number, cy: number, r: number): void {
  ellipsePath(ctx, cx, cy, r, r);
  ctx.fillStyle = radial(
    ctx,
    cx,
    cy,
    r,
    [
      [0, "#FF8A8A"],
      [0.6, "#E8262E"],
      [1, "#A8141C"],
    ],
    cx - r * 0.35,
    cy - r * 0.35,
  );
  ctx.fill();
  ctx.lineWidth = Math.max(1.2, r * 0.08);
  ctx.strokeStyle = "#7E0E14";
  ctx.stroke();
  ellipsePath(ctx, cx - r * 0.35, cy - r * 0.35, r * 0.22, r * 0.14);
  ctx.fillStyle = "rgba(255,255,255,0.6)";
  ctx.fill();
}

/** The game's icon: a rounded tile with a watermelon and a pair of cherries. */
const logo: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const x = (w - s) / 2;
  const y = (h - s) / 2;
  const r = s * 0.24;
  const lip = s * 0.04;
  roundRectPath(ctx, x + s * 0.02, y + s * 0.02, s * 0.96, s * 0.96, r);
  ctx.fillStyle = "#D9772A";
  ctx.fill();
  roundRectPath(ctx, x + s * 0.02, y + s * 0.02, s * 0.96, s * 0.96 - lip, r);
  ctx.fillStyle = vGradient(ctx, y, y + s, ["#FFE27A", "#FFB846", "#FF9A3C"]);
  ctx.fill();
  gloss(ctx, x + s * 0.08, y + s * 0.06, s * 0.84, s * 0.36, r * 0.8, 0.45);
  roundRectPath(ctx, x + s * 0.02, y + s * 0.02, s * 0.96, s * 0.96, r);
  ctx.lineWidth = Math.max(2, s * 0.025);
  ctx.strokeStyle = "#C4621C";
  ctx.stroke();
  watermelon(ctx, x + s * 0.45, y + s * 0.5, s * 0.3);
  // the cherries hang on two stalks from one leaf
  const c1 = [x + s * 0.68, y + s * 0.74] as const;
  const c2 = [x + s * 0.82, y + s * 0.7] as const;
  ctx.beginPath();
  ctx.moveTo(c1[0], c1[1] - s * 0.05);
  ctx.quadraticCurveTo(c1[0] + s * 0.02, y + s * 0.52, x + s * 0.8, y + s * 0.46);
  ctx.moveTo(c2[0], c2[1] - s * 0.05);
  ctx.quadraticCurveTo(c2[0], y + s * 0.54, x + s * 0.8, y + s * 0.46);
  ctx.lineCap = "round";
  ctx.lineWidth = Math.max(1.5, s * 0.022);
  ctx.strokeStyle = "#5B3A1A";
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(x + s * 0.85, y + s * 0.44, s * 0.07, s * 0.035, -0.5, 0, Math.PI * 2);
  ctx.fillStyle = "#4CB23F";
  ctx.fill();
  cherry(ctx, c1[0], c1[1], s * 0.085);
  cherry(ctx, c2[0], c2[1], s * 0.085);
};

/** An age-rating badge: a coloured rounded square with a white inner frame (the label sits on it). */
function ageBadge(fill: readonly string[], edge: string): VectorDrawer {
  return (ctx, w, h) => {
    const r = Math.min(w, h) * 0.22;
    const lw = Math.max(2, Math.min(w, h) * 0.06);
    roundRectPath(ctx, lw / 2, lw / 2, w - lw, h - lw, r);
    ctx.fillStyle = vGradient(ctx, 0, h, fill);
    ctx.fill();
    ctx.lineWidth = lw;
    ctx.strokeStyle = edge;
    ctx.stroke();
    const i = lw * 1.8;
    roundRectPath(ctx, i, i, w - 2 * i, h - 2 * i, Math.max(0, r - i * 0.6));
    ctx.lineWidth = Math.max(1.5, lw * 0.55);
    ctx.strokeStyle = "rgba(255,255,255,0.9)";
    ctx.stroke();
  };
}

/** The empty consent box: white with a brown edge, clearly a thing to tick. */
const tickBox: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const lw = Math.max(2, s * 0.08);
  const x = (w - s) / 2 + lw / 2;
  const y = (h - s) / 2 + lw / 2;
  roundRectPath(ctx, x, y, s - lw, s - lw, s * 0.22);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  ctx.lineWidth = lw;
  ctx.strokeStyle = "#B7875A";
  ctx.stroke();
};

/** The tick: a green filled box with a white check mark, laid over the empty box. */
const tick: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const x = (w - s) / 2;
  const y = (h - s) / 2;
  roundRectPath(ctx, x + 1, y + 1, s - 2, s - 2, s * 0.22);
  ctx.fillStyle = vGradient(ctx, y, y + s, ["#6FD65A", "#34A83A"]);
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, s * 0.06);
  ctx.strokeStyle = "#23802D";
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + s * 0.24, y + s * 0.52);
  ctx.lineTo(x + s * 0.43, y + s * 0.7);
  ctx.lineTo(x + s * 0.77, y + s * 0.32);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = s * 0.13;
  ctx.strokeStyle = "#FFFFFF";
  ctx.stroke();
};

function bubble(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, tailLeft: boolean): void {
  ellipsePath(ctx, cx, cy, rx, ry);
  ctx.fill();
  ctx.stroke();
  // the little tail of the speech bubble
  const tx = tailLeft ? cx - rx * 0.55 : cx + rx * 0.55;
  ctx.beginPath();
  ctx.moveTo(tx - rx * 0.16, cy + ry * 0.7);
  ctx.lineTo(tailLeft ? tx - rx * 0.3 : tx + rx * 0.3, cy + ry * 1.15);
  ctx.lineTo(tx + rx * 0.2, cy + ry * 0.78);
  ctx.closePath();
  ctx.fill();
}

/** The chat mark of the WeChat login: two white speech bubbles with eyes. */
const wechat: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const x = (w - s) / 2;
  const y = (h - s) / 2;
  ctx.fillStyle = "#FFFFFF";
  ctx.strokeStyle = "rgba(0,0,0,0)";
  ctx.lineWidth = 0;
  bubble(ctx, x + s * 0.4, y + s * 0.4, s * 0.36, s * 0.3, true);
  // the second bubble is outlined in the button's green so it stands apart from the first
  ctx.strokeStyle = "#2F9F35";
  ctx.lineWidth = s * 0.05;
  bubble(ctx, x + s * 0.66, y + s * 0.62, s * 0.3, s * 0.25, false);
  ctx.fillStyle = "#2F9F35";
  for (const [ex, ey, er] of [
    [0.28, 0.34, 0.045],
    [0.5, 0.34, 0.045],
    [0.57, 0.58, 0.038],
    [0.76, 0.58, 0.038],
  ] as const) {
    ellipsePath(ctx, x + s * ex, y + s * ey, s * er, s * er);
    ctx.fill();
  }
};

/**
 * From clear to the consent panel's cream where the text ends: laid over the last line of a
 * scrolling text, it fades that line without hiding it, which says that more follows below.
 */
const fade: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = vGradient(ctx, 0, h, ["rgba(255,241,217,0)", "rgba(255,241,217,0.6)", "rgba(255,241,217,0.82)"]);
  ctx.fillRect(0, 0, w, h);
};

/** A thin warm rule, fading out at both ends. */
const divider: VectorDrawer = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, w, 0);
  g.addColorStop(0, "rgba(183,135,90,0)");
  g.addColorStop(0.2, "rgba(183,135,90,0.55)");
  g.addColorStop(0.8, "rgba(183,135,90,0.55)");
  g.addColorStop(1, "rgba(183,135,90,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
};

/** A switch: a rounded track with a white knob, at the right and green when on, at the left and grey when off. */
function switchArt(on: boolean): VectorDrawer {
  return (ctx, w, h) => {
    const r = h / 2;
    roundRectPath(ctx, 0, 0, w, h, r);
    ctx.fillStyle = on ? vGradient(ctx, 0, h, ["#6FD95A", "#3DB04A"]) : vGradient(ctx, 0, h, ["#D9DDE4", "#BFC5CF"]);
    ctx.fill();
    ctx.lineWidth = Math.max(1, h * 0.05);
    ctx.strokeStyle = on ? "#2E8F3A" : "#A3AAB6";
    ctx.stroke();
    const kr = r * 0.8;
    const kx = on ? w - r : r;
    ctx.save();
    ctx.shadowColor = "rgba(0,0,0,0.25)";
    ctx.shadowBlur = h * 0.12;
    ctx.shadowOffsetY = h * 0.04;
    ellipsePath(ctx, kx, r, kr, kr);
    ctx.fillStyle = "#FFFFFF";
    ctx.fill();
    ctx.restore();
    gloss(ctx, 0, 0, w, h, r, 0.25);
  };
}

const DRAWERS: Record<string, VectorDrawer> = {
  [STARTUP_ART.switchOn]: switchArt(true),
  [STARTUP_ART.switchOff]: switchArt(false),
  [STARTUP_ART.backdrop]: backdrop,
  [STARTUP_ART.logo]: logo,
  [STARTUP_ART.ageGreen]: ageBadge(["#7DD65B", "#3DA83A"], "#237A26"),
  [STARTUP_ART.ageRed]: ageBadge(["#FF7A66", "#E0392C"], "#9E1F16"),
  [STARTUP_ART.tickBox]: tickBox,
  [STARTUP_ART.tick]: tick,
  [STARTUP_ART.wechat]: wechat,
  [STARTUP_ART.fade]: fade,
  [STARTUP_ART.divider]: divider,
};

for (const [key, draw] of Object.entries(DRAWERS)) registerDrawer(key, draw);

/** A frame showing one of the pictures above (any other key draws nothing). */
export function startupFrame(key: string): SpriteFrame {
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(64, 64),
  });
}

registerArtFrames("startup/", startupFrame);
