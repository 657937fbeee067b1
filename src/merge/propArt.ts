/**
 * Pictures of the main screen's prop bar, drawn as vectors: the round slot each prop sits in, the
 * colourful fruit (a fruit striped in rainbow colours), the wooden hammer, the green "owned" dot
 * and the hint's speech panel.
 *
 * Registering draws nothing, so this module is safe in Node; the frames only carry the key.
 */
import {
  ellipsePath,
  gloss,
  radial,
  registerDrawer,
  roundRectPath,
  Size,
  SpriteFrame,
  type VectorDrawer,
  vGradient,
} from "../engine/index";
import { registerArtFrames } from "../toolkit/uiKit";

export const PROP_ART = Object.freeze({
  slot: "props/slot",
  colorfulFruit: "props/colorful_fruit",
  hammer: "props/hammer",
  greenPoint: "props/green_point",
  tip: "props/tip",
});

/** The slot: a cream disc with a warm rim and a soft shine, like the board's floor. */
const slot: VectorDrawer = (ctx, w, h) => {
  const r = Math.min(w, h) / 2;
  const cx = w / 2;
  const cy = h / 2;
  ellipsePath(ctx, cx, cy, r * 0.96, r * 0.96);
  ctx.fillStyle = vGradient(ctx, cy - r, cy + r, ["#FFE7A8", "#F5B94E", "#D9892A"]);
  ctx.fill();
  ellipsePath(ctx, cx, cy, r * 0.8, r * 0.8);
  ctx.fillStyle = radial(ctx, cx, cy - r * 0.2, r * 0.9, [
    [0, "#FFFDF4"],
    [1, "#FFE9BF"],
  ]);
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, r * 0.05);
  ctx.strokeStyle = "rgba(170,95,25,0.55)";
  ctx.stroke();
};

/** The colourful fruit: a round fruit in rainbow stripes with a leaf and a sparkle. */
const colorfulFruit: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2 + s * 0.06;
  const r = s * 0.38;
  const stripes = ["#F2493A", "#F99B2A", "#F7D84A", "#5CC65A", "#3DA5E8", "#9A64E0"];
  ctx.save();
  ellipsePath(ctx, cx, cy, r, r);
  ctx.clip();
  const band = (2 * r) / stripes.length;
  stripes.forEach((c, i) => {
    ctx.fillStyle = c;
    ctx.fillRect(cx - r, cy - r + i * band, 2 * r, band + 1);
  });
  ctx.restore();
  ellipsePath(ctx, cx, cy, r, r);
  ctx.lineWidth = Math.max(1.5, s * 0.03);
  ctx.strokeStyle = "#8A3A1A";
  ctx.stroke();
  gloss(ctx, cx - r * 0.7, cy - r * 0.85, r * 1.1, r * 0.6, r * 0.3, 0.45);
  // stem and leaf
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + s * 0.02, cy - r - s * 0.1, cx + s * 0.05, cy - r - s * 0.13);
  ctx.lineWidth = Math.max(2, s * 0.04);
  ctx.strokeStyle = "#6B3B17";
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx + s * 0.13, cy - r - s * 0.07, s * 0.1, s * 0.045, -0.5, 0, Math.PI * 2);
  ctx.fillStyle = "#4DB34A";
  ctx.fill();
  // sparkle
  const sx = cx + r * 0.85;
  const sy = cy - r * 0.75;
  const k = s * 0.09;
  ctx.beginPath();
  ctx.moveTo(sx, sy - k);
  ctx.quadraticCurveTo(sx, sy, sx + k, sy);
  ctx.quadraticCurveTo(sx, sy, sx, sy + k);
  ctx.quadraticCurveTo(sx, sy, sx - k, sy);
  ctx.quadraticCurveTo(sx, sy, sx, sy - k);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
};

/** The hammer: a wooden handle with a grey steel head, tilted as if about to strike. */
const hammer: VectorDrawer = (ctx, w, h) => {
  const s = Math.min(w, h);
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.6);
  // handle
  roundRectPath(ctx, -s * 0.055, -s * 0.12, s * 0.11, s * 0.5, s * 0.05);
  ctx.fillStyle = vGradient(ctx, 0, s * 0.4, ["#D99A55", "#B06A2C"]);
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, s * 0.025);
  ctx.strokeStyle = "#6E3C14";
  ctx.stroke();
  // head
  roundRectPath(ctx, -s * 0.27, -s * 0.33, s * 0.54, s * 0.22, s * 0.06);
  ctx.fillStyle = vGradient(ctx, -s * 0.33, -s * 0.11, ["#E4E9F0", "#9AA5B5", "#6C7788"]);
  ctx.fill();
  ctx.strokeStyle = "#3E4653";
  ctx.stroke();
  gloss(ctx, -s * 0.24, -s * 0.31, s * 0.48, s * 0.08, s * 0.04, 0.5);
  ctx.restore();
};

/** The green dot of an owned prop, with a white rim so it reads on any background. */
const greenPoint: VectorDrawer = (ctx, w, h) => {
  const r = Math.min(w, h) / 2;
  ellipsePath(ctx, w / 2, h / 2, r * 0.92, r * 0.92);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  ellipsePath(ctx, w / 2, h / 2, r * 0.7, r * 0.7);
  ctx.fillStyle = radial(ctx, w / 2 - r * 0.2, h / 2 - r * 0.2, r, [
    [0, "#8BEA6E"],
    [1, "#2FA532"],
  ]);
  ctx.fill();
};

/** The hint's panel: a dark rounded card with a small pointer at the bottom. */
const tip: VectorDrawer = (ctx, w, h) => {
  const ph = Math.min(16, h * 0.2);
  roundRectPath(ctx, 0, 0, w, h - ph, Math.min(24, (h - ph) / 2));
  ctx.fillStyle = "rgba(60,36,18,0.88)";
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(w * 0.78 - ph, h - ph);
  ctx.lineTo(w * 0.78, h);
  ctx.lineTo(w * 0.78 + ph, h - ph);
  ctx.closePath();
  ctx.fill();
};

const DRAWERS: Record<string, VectorDrawer> = {
  [PROP_ART.slot]: slot,
  [PROP_ART.colorfulFruit]: colorfulFruit,
  [PROP_ART.hammer]: hammer,
  [PROP_ART.greenPoint]: greenPoint,
  [PROP_ART.tip]: tip,
};

for (const [key, draw] of Object.entries(DRAWERS)) registerDrawer(key, draw);

/** A frame showing one of the pictures above. */
export function propFrame(key: string): SpriteFrame {
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(64, 64),
  });
}

registerArtFrames("props/", propFrame);
