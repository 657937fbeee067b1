/**
 * The block puzzle's own pictures, drawn as vectors: the night-blue backdrop, the board's panel and
 * its empty cells, the seven glossy blocks, the prop buttons with their icons, the count badge, the
 * score panel and the guide's pointing hand.
 *
 * Registering draws nothing, so this module is safe in Node; the frames only carry the key.
 */
import { Size, SpriteFrame } from "../engine/index";
import { registerDrawer, type VectorDrawer } from "../engine/render/drawers";
import { gloss, radial, roundRectPath, vGradient } from "../engine/render/art/shapes";

/** Faces of the seven block colours (light, mid, dark), by colour index. */
export const BLOCK_COLORS: readonly (readonly [string, string, string])[] = [
  ["#FFC36B", "#FF9A2E", "#D26A0E"], // 0 orange
  ["#FF8A8A", "#F2474B", "#B82129"], // 1 red
  ["#FFEF86", "#FFD21F", "#D09A00"], // 2 yellow
  ["#A6F07A", "#53C93A", "#2C8F1F"], // 3 green
  ["#9EEBFF", "#3CC4F2", "#1686B8"], // 4 blue
  ["#8FA8FF", "#4A6CF0", "#2B40B5"], // 5 Blue
  ["#D69BFF", "#A45BEF", "#6E2DB8"], // 6 purple
];

/**
 * These strings serve both as the keys under which the drawers are registered below and as the
 * `source` of a frame. `puzzleFrame` names a frame by the part after the last slash, so
 * "puzzle/prop_change" gives the name "prop_change".
 */
export const PUZZLE_ART = Object.freeze({
  bg: "puzzle/bg",
  board: "puzzle/board",
  slot: "puzzle/slot",
  panel: "puzzle/panel",
  propChange: "puzzle/prop_change",
  propHammer: "puzzle/prop_hammer",
  badge: "puzzle/badge",
  hand: "puzzle/hand",
  tip: "puzzle/tip",
});

/**
 * Builds the key of a block picture from its colour index. The index isn't checked: drawers are
 * registered for the positions of `BLOCK_COLORS`, 0 to 6, so a caller has to stay in that range.
 */
export function blockArt(color: number): string {
  return `puzzle/block_${color}`;
}

type Ctx = CanvasRenderingContext2D;

const backdrop: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = vGradient(ctx, 0, h, ["#2B2F77", "#24246A", "#1B1A4F"]);
  ctx.fillRect(0, 0, w, h);
  // The glow fades to alpha 0 of the same colour, so it melts into the gradient and filling the
  // whole rectangle leaves no visible edge.
  ctx.fillStyle = radial(ctx, w / 2, h * 0.42, w * 0.9, [
    [0, "rgba(120,110,255,0.35)"],
    [1, "rgba(120,110,255,0)"],
  ]);
  ctx.fillRect(0, 0, w, h);
  // faint stars at fixed places, so the picture is the same on every run
  const stars: [number, number, number][] = [
    [0.08, 0.06, 3],
    [0.22, 0.13, 2],
    [0.83, 0.05, 3],
    [0.93, 0.16, 2],
    [0.6, 0.1, 2],
    [0.12, 0.9, 2],
    [0.88, 0.86, 3],
    [0.5, 0.95, 2],
    [0.04, 0.5, 2],
    [0.96, 0.55, 2],
  ];
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  // Positions are fractions of the frame, while radii are given for a width of 720 and scale with
  // it: a star of 3 is drawn with radius 1.5 at width 360.
  for (const [x, y, r] of stars) {
    ctx.beginPath();
    ctx.arc(x * w, y * h, (r * w) / 720, 0, Math.PI * 2);
    ctx.fill();
  }
};

/**
 * The shadow goes down first, lowered by 1.2% of the height. The panel over it ends at 98.8%, so a
 * strip of shadow stays visible along the bottom edge.
 */
const board: VectorDrawer = (ctx, w, h) => {
  const r = w * 0.045;
  ctx.fillStyle = "rgba(10,10,40,0.55)";
  roundRectPath(ctx, 0, h * 0.012, w, h, r);
  ctx.fill();
  ctx.fillStyle = vGradient(ctx, 0, h, ["#1A1C52", "#151645"]);
  roundRectPath(ctx, 0, 0, w, h * 0.988, r);
  ctx.fill();
  ctx.strokeStyle = "rgba(140,150,255,0.55)";
  ctx.lineWidth = Math.max(2, w * 0.006);
  // A stroke lies half on each side of its path. Insetting the path by half the line width keeps
  // the whole rim on the panel, also at small sizes where the width is held at 2.
  roundRectPath(ctx, ctx.lineWidth / 2, ctx.lineWidth / 2, w - ctx.lineWidth, h * 0.988 - ctx.lineWidth, r);
  ctx.stroke();
};

const slot: VectorDrawer = (ctx, w, h) => {
  const r = w * 0.16;
  ctx.fillStyle = "#25286A";
  roundRectPath(ctx, 0, 0, w, h, r);
  ctx.fill();
  ctx.fillStyle = "rgba(0,0,0,0.22)";
  // The darker inset leaves 10% free at the top but 6% at the bottom, which makes the cell look
  // sunken.
  roundRectPath(ctx, w * 0.08, h * 0.1, w * 0.84, h * 0.84, r * 0.8);
  ctx.fill();
};

/**
 * Binds one colour triple and returns the drawer for it, so the seven blocks share this code and
 * differ in their colours alone.
 */
function block(c: readonly [string, string, string]): VectorDrawer {
  return (ctx, w, h) => {
    const r = w * 0.16;
    // the dark lip below, the face above it, a bevel and a gloss
    ctx.fillStyle = c[2];
    roundRectPath(ctx, 0, 0, w, h, r);
    ctx.fill();
    ctx.fillStyle = vGradient(ctx, 0, h * 0.9, [c[0], c[1]]);
    // The face spans 5% to 88% of the height, so more of the dark base shows below than above: on
    // an 81-pixel block about 9.7 pixels against 4.
    roundRectPath(ctx, w * 0.06, h * 0.05, w * 0.88, h * 0.83, r * 0.85);
    ctx.fill();
    ctx.fillStyle = "rgba(255,255,255,0.22)";
    roundRectPath(ctx, w * 0.2, h * 0.2, w * 0.6, h * 0.5, r * 0.6);
    ctx.fill();
    gloss(ctx, w * 0.1, h * 0.08, w * 0.8, h * 0.36, r * 0.6, 0.45);
  };
}

const panel: VectorDrawer = (ctx, w, h) => {
  // The radius follows the shorter side, so a wide, low panel keeps its corners in proportion to
  // its height.
  const r = Math.min(w, h) * 0.3;
  ctx.fillStyle = "rgba(8,8,36,0.5)";
  roundRectPath(ctx, 0, 0, w, h, r);
  ctx.fill();
  ctx.strokeStyle = "rgba(150,160,255,0.45)";
  ctx.lineWidth = 2;
  roundRectPath(ctx, 1, 1, w - 2, h - 2, r);
  ctx.stroke();
};

/**
 * Draws the round button and then calls `icon` on top of it with the same frame size. The icon has
 * to come last, or the golden face would cover it.
 */
function propButton(icon: (ctx: Ctx, w: number, h: number) => void): VectorDrawer {
  return (ctx, w, h) => {
    const R = Math.min(w, h) / 2;
    ctx.fillStyle = "#9A4A06";
    ctx.beginPath();
    // The base is lowered by 6% of R and has radius 94%, so it just touches the bottom of a square
    // frame: at 100 by 100, 50 + 3 + 47 = 100. The face sits higher and leaves a brown crescent
    // below.
    ctx.arc(w / 2, h / 2 + R * 0.06, R * 0.94, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = vGradient(ctx, 0, h, ["#FFE37A", "#FFB21F"]);
    ctx.beginPath();
    ctx.arc(w / 2, h / 2 - R * 0.02, R * 0.9, 0, Math.PI * 2);
    ctx.fill();
    icon(ctx, w, h);
  };
}

/** Two curved arrows chasing each other: a fresh tray. */
function changeIcon(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.24;
  ctx.strokeStyle = "#8A3A00";
  ctx.fillStyle = "#8A3A00";
  ctx.lineWidth = Math.min(w, h) * 0.08;
  ctx.lineCap = "round";
  // Two arcs of 0.7π, half a turn apart: 0.15π to 0.85π and 1.15π to 1.85π. The gaps of 0.3π
  // between them leave room for the arrowheads.
  for (const start of [0.15, 1.15]) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, Math.PI * start, Math.PI * (start + 0.7));
    ctx.stroke();
    const a = Math.PI * (start + 0.7);
    const tx = cx + r * Math.cos(a);
    const ty = cy + r * Math.sin(a);
    const s = Math.min(w, h) * 0.1;
    ctx.beginPath();
    // The head is built around the arc's end point. Its first and third corners lie outward and
    // inward of the arc; the middle one, 1.2 times as far out, points ahead along the clockwise
    // travel, bent 0.9 radians towards the centre.
    ctx.moveTo(tx + s * Math.cos(a + 0.3), ty + s * Math.sin(a + 0.3));
    ctx.lineTo(tx + s * Math.cos(a + Math.PI / 2 + 0.9) * 1.2, ty + s * Math.sin(a + Math.PI / 2 + 0.9) * 1.2);
    ctx.lineTo(tx + s * Math.cos(a + Math.PI - 0.3), ty + s * Math.sin(a + Math.PI - 0.3));
    ctx.closePath();
    ctx.fill();
  }
}

/** A hammer at a slant. */
function hammerIcon(ctx: Ctx, w: number, h: number): void {
  const s = Math.min(w, h);
  // Moves the origin to the centre and turns it by 45 degrees, so the parts below can be given as
  // upright rectangles. The matching `restore` keeps this transform from reaching later drawing.
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-Math.PI / 4);
  ctx.fillStyle = "#8A5A2B";
  roundRectPath(ctx, -s * 0.05, -s * 0.1, s * 0.1, s * 0.42, s * 0.04);
  ctx.fill();
  ctx.fillStyle = "#6B7486";
  // The head ends at -0.08s and the handle starts at -0.1s; drawn second, the head hides the
  // joint.
  roundRectPath(ctx, -s * 0.2, -s * 0.26, s * 0.4, s * 0.18, s * 0.04);
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.4)";
  roundRectPath(ctx, -s * 0.18, -s * 0.25, s * 0.36, s * 0.05, s * 0.02);
  ctx.fill();
  ctx.restore();
}

/**
 * Both radii are half the height of their own shape, which gives round ends at any width: a circle
 * when the frame is square, a pill when a longer count needs room.
 */
const badge: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = "#FFFFFF";
  roundRectPath(ctx, 0, 0, w, h, h / 2);
  ctx.fill();
  ctx.fillStyle = "#F2474B";
  roundRectPath(ctx, w * 0.06, h * 0.1, w * 0.88, h * 0.8, h * 0.4);
  ctx.fill();
};

const hand: VectorDrawer = (ctx, w, h) => {
  // a round fingertip with a ring: where to press
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.beginPath();
  // The three discs are painted from the largest to the smallest; in another order the bigger ones
  // would hide the ring.
  ctx.arc(w / 2, h / 2, w * 0.48, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w * 0.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#FFB21F";
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w * 0.18, 0, Math.PI * 2);
  ctx.fill();
};

const tip: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = "rgb(255,250,235)";
  roundRectPath(ctx, 0, 0, w, h, Math.min(w, h) * 0.25);
  ctx.fill();
};

const DRAWERS: Record<string, VectorDrawer> = {
  [PUZZLE_ART.bg]: backdrop,
  [PUZZLE_ART.board]: board,
  [PUZZLE_ART.slot]: slot,
  [PUZZLE_ART.panel]: panel,
  [PUZZLE_ART.propChange]: propButton(changeIcon),
  [PUZZLE_ART.propHammer]: propButton(hammerIcon),
  [PUZZLE_ART.badge]: badge,
  [PUZZLE_ART.hand]: hand,
  [PUZZLE_ART.tip]: tip,
};
// A colour's position in `BLOCK_COLORS` becomes its key, so reordering that list changes which
// block every index shows. This must run before the loop below, which registers what the table
// holds at that moment.
BLOCK_COLORS.forEach((c, i) => {
  DRAWERS[blockArt(i)] = block(c);
});

// Registration happens on import, so a module that uses these keys needs this one loaded first.
for (const [key, draw] of Object.entries(DRAWERS)) registerDrawer(key, draw);

/** A frame showing one of the pictures above. */
export function puzzleFrame(key: string, width = 81, height = 81): SpriteFrame {
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(width, height),
  });
}
