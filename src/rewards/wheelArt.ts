/**
 * Pictures of the lucky wheel and the task pages, drawn as vectors in the game's casual style: the
 * wheel's disc with six slots and a rim of lights, the pointer, the hub, the reward card of the
 * merge-N task and the task rows' card.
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

export const WHEEL_ART = Object.freeze({
  disc: "wheel/disc",
  pointer: "wheel/pointer",
  hub: "wheel/hub",
  glow: "wheel/glow",
  card: "wheel/card",
  row: "wheel/row",
  tab: "wheel/tab",
  tabOn: "wheel/tab_on",
  badge: "wheel/badge",
});

const SLOTS = 6;

/** The disc: six slots of 60°, slot 0 at the top, the others clockwise; a golden rim of lights. */
const disc: VectorDrawer = (ctx, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  // rim
  ellipsePath(ctx, cx, cy, r, r);
  ctx.fillStyle = vGradient(ctx, 0, h, ["#FFD25A", "#F29A1F", "#D96A12"]);
  ctx.fill();
  const inner = r * 0.86;
  for (let i = 0; i < SLOTS; i++) {
    const mid = -Math.PI / 2 + (i * 2 * Math.PI) / SLOTS;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, inner, mid - Math.PI / SLOTS, mid + Math.PI / SLOTS);
    ctx.closePath();
    ctx.fillStyle =
      i % 2 === 0
        ? radial(ctx, cx, cy, inner, [
            [0, "#FFF8E6"],
            [1, "#FFE3A6"],
          ])
        : radial(ctx, cx, cy, inner, [
            [0, "#FF8A6B"],
            [1, "#F0493A"],
          ]);
    ctx.fill();
    ctx.strokeStyle = "rgba(190,90,20,0.55)";
    ctx.lineWidth = Math.max(2, r * 0.012);
    ctx.stroke();
  }
  // lights on the rim
  for (let i = 0; i < 18; i++) {
    const a = (i * 2 * Math.PI) / 18;
    const lx = cx + Math.cos(a) * r * 0.93;
    const ly = cy + Math.sin(a) * r * 0.93;
    ellipsePath(ctx, lx, ly, r * 0.028, r * 0.028);
    ctx.fillStyle = i % 2 === 0 ? "#FFFFFF" : "#FFF3A0";
    ctx.fill();
  }
};

/** The pointer: a red drop pointing down onto the top slot. */
const pointer: VectorDrawer = (ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w / 2, h);
  ctx.bezierCurveTo(w * 0.1, h * 0.45, w * 0.05, h * 0.05, w / 2, h * 0.04);
  ctx.bezierCurveTo(w * 0.95, h * 0.05, w * 0.9, h * 0.45, w / 2, h);
  ctx.closePath();
  ctx.fillStyle = vGradient(ctx, 0, h, ["#FF6B55", "#D3281C"]);
  ctx.fill();
  ctx.lineWidth = Math.max(2, w * 0.06);
  ctx.strokeStyle = "#FFF1C4";
  ctx.stroke();
  ellipsePath(ctx, w / 2, h * 0.3, w * 0.16, w * 0.16);
  ctx.fillStyle = "#FFF1C4";
  ctx.fill();
};

/** The hub under the spin button. */
const hub: VectorDrawer = (ctx, w, h) => {
  const r = Math.min(w, h) / 2;
  ellipsePath(ctx, w / 2, h / 2, r, r);
  ctx.fillStyle = vGradient(ctx, 0, h, ["#FFE27A", "#F6A623"]);
  ctx.fill();
  ellipsePath(ctx, w / 2, h / 2, r * 0.82, r * 0.82);
  ctx.fillStyle = vGradient(ctx, 0, h, ["#FF7B5C", "#E0392C"]);
  ctx.fill();
  gloss(ctx, w * 0.2, h * 0.12, w * 0.6, h * 0.36, r * 0.3, 0.3);
};

/** A soft golden glow behind the wheel. */
const glow: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = radial(ctx, w / 2, h / 2, Math.min(w, h) / 2, [
    [0, "rgba(255,236,150,0.85)"],
    [0.6, "rgba(255,200,90,0.35)"],
    [1, "rgba(255,190,80,0)"],
  ]);
  ctx.fillRect(0, 0, w, h);
};

/** A light card with a warm rim: the reward card and the rows. */
function card(top: string, bottom: string, rim: string): VectorDrawer {
  return (ctx, w, h) => {
    const r = Math.min(w, h) * 0.12;
    roundRectPath(ctx, 2, 2, w - 4, h - 4, r);
    ctx.fillStyle = vGradient(ctx, 0, h, [top, bottom]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = rim;
    ctx.stroke();
  };
}

/** A tab: rounded on top. */
function tab(top: string, bottom: string): VectorDrawer {
  return (ctx, w, h) => {
    const r = Math.min(w, h) * 0.35;
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(0, r);
    ctx.quadraticCurveTo(0, 0, r, 0);
    ctx.lineTo(w - r, 0);
    ctx.quadraticCurveTo(w, 0, w, r);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = vGradient(ctx, 0, h, [top, bottom]);
    ctx.fill();
  };
}

const badge: VectorDrawer = (ctx, w, h) => {
  const r = Math.min(w, h) / 2;
  ellipsePath(ctx, w / 2, h / 2, r, r);
  ctx.fillStyle = "#F0392B";
  ctx.fill();
  ctx.lineWidth = Math.max(2, r * 0.15);
  ctx.strokeStyle = "#FFFFFF";
  ctx.stroke();
};

const DRAWERS: Record<string, VectorDrawer> = {
  [WHEEL_ART.disc]: disc,
  [WHEEL_ART.pointer]: pointer,
  [WHEEL_ART.hub]: hub,
  [WHEEL_ART.glow]: glow,
  [WHEEL_ART.card]: card("#FFF9EC", "#FFE9C2", "#F2B35B"),
  [WHEEL_ART.row]: card("#FFFFFF", "#FFF6E6", "#F5CF92"),
  // the chosen tab is the warm, lit one; the other stays quiet, close to the panel
  [WHEEL_ART.tab]: tab("#F6EAD4", "#EEDCBC"),
  [WHEEL_ART.tabOn]: tab("#FFB04A", "#F0701E"),
  [WHEEL_ART.badge]: badge,
};

for (const [key, draw] of Object.entries(DRAWERS)) registerDrawer(key, draw);

/** A frame showing one of the pictures above. */
export function wheelFrame(key: string): SpriteFrame {
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(64, 64),
  });
}

registerArtFrames("wheel/", wheelFrame);
