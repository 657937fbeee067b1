/**
 * The review app's own pictures, drawn as vectors in a calm reading-app style: white cards and
 * bars on a light grey page, one blue accent, line icons for the tab bar (grey when not chosen,
 * blue when chosen), the favourite heart, the back chevron, the switch, pill buttons, input boxes
 * and the guest avatar.
 *
 * Registering draws nothing, so this module is safe in Node; the frames only carry the key.
 */
import { ellipsePath, registerDrawer, roundRectPath, Size, SpriteFrame, type VectorDrawer } from "../engine/index";
import { registerArtFrames } from "../toolkit/uiKit";

/** The app's colours. */
export const REVIEW_COLORS = Object.freeze({
  page: "#F4F5F9",
  card: "#FFFFFF",
  text: "#1F2330",
  sub: "#747474",
  hint: "#A3A8B4",
  accent: "#5662FF",
  line: "#E6E8EF",
  like: "#FF4D6A",
});

/** The tab icons, each drawn "normal" (grey) and "choose" (accent). */
export const TAB_ICONS = ["home", "type", "guide", "like", "write", "video", "setting"] as const;
/**
 * Derived from the tuple above, so a name added there makes the compiler demand a matching entry
 * in `ICONS`.
 */
export type TabIcon = (typeof TAB_ICONS)[number];

/**
 * Each string is the key under which `DRAWERS` registers a drawing, and they share the prefix
 * "review/" that is handed to `registerArtFrames` at the end. A key added here gets no drawer
 * until it has an entry in `DRAWERS` too.
 */
export const REVIEW_ART = Object.freeze({
  card: "review/card",
  picture: "review/picture",
  topBar: "review/top_bar",
  tabBar: "review/tab_bar",
  back: "review/back",
  heartOn: "review/heart_on",
  heartOff: "review/heart_off",
  switchOn: "review/switch_on",
  switchOff: "review/switch_off",
  chevron: "review/chevron",
  avatar: "review/avatar",
  primary: "review/btn_primary",
  light: "review/btn_light",
  danger: "review/btn_danger",
  input: "review/input",
  pill: "review/pill",
  pillOn: "review/pill_on",
  dot: "review/dot",
  // `tab("home", true)` gives "review/tab_home_choose". The registration loop below builds its
  // keys with this same function, so lookup and registration cannot drift apart.
  tab: (icon: TabIcon, chosen: boolean) => `review/tab_${icon}_${chosen ? "choose" : "normal"}`,
});

type Ctx = CanvasRenderingContext2D;

/**
 * Returns a drawer that works out its geometry on each call from the box it is given. `radius` is
 * a fraction of the shorter side, not a length.
 */
function rounded(fill: string, stroke?: string, radius = 0.12, shadow = false): VectorDrawer {
  return (ctx, w, h) => {
    // A 200 × 100 box with 0.12 gets a corner of 12; a 600 × 400 card with 0.09 would get 36 and
    // is held at 28, so large cards don't look bloated.
    const r = Math.min(28, Math.min(w, h) * radius);
    // the shadow stays inside the drawing's box, so it is never cut off at the edges
    const inset = shadow ? 6 : 2;
    if (shadow) {
      ctx.save();
      ctx.shadowColor = "rgba(31,35,48,0.10)";
      ctx.shadowBlur = 6;
      ctx.shadowOffsetY = 2;
    }
    roundRectPath(ctx, inset, inset, w - 2 * inset, h - 2 * inset, r);
    ctx.fillStyle = fill;
    ctx.fill();
    // Restoring before the outline is drawn keeps the shadow off the stroke and off whatever is
    // painted next on this context.
    if (shadow) ctx.restore();
    if (stroke) {
      ctx.lineWidth = 2;
      ctx.strokeStyle = stroke;
      roundRectPath(ctx, inset, inset, w - 2 * inset, h - 2 * inset, r);
      ctx.stroke();
    }
  };
}

/**
 * The inset of 1 leaves room for the outline: a stroke 2 wide is centred on its path, so its outer
 * half ends exactly at the box edge. The radius is half the inner height, 20 for a height of 42,
 * which makes the ends half circles when the box is wider than tall.
 */
function pill(fill: string, stroke?: string): VectorDrawer {
  return (ctx, w, h) => {
    roundRectPath(ctx, 1, 1, w - 2, h - 2, (h - 2) / 2);
    ctx.fillStyle = fill;
    ctx.fill();
    if (stroke) {
      ctx.lineWidth = 2;
      ctx.strokeStyle = stroke;
      ctx.stroke();
    }
  };
}

/** A bar with a hairline on one edge. */
function bar(edge: "top" | "bottom"): VectorDrawer {
  return (ctx, w, h) => {
    ctx.fillStyle = REVIEW_COLORS.card;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = REVIEW_COLORS.line;
    // The hairline goes over the white fill, inside the box: with "bottom" and a height of 100 it
    // covers 98 to 100. Painted before the fill it would vanish.
    ctx.fillRect(0, edge === "top" ? 0 : h - 2, w, 2);
  };
}

/** The picture slot before its picture has come: a soft grey card with a small fruit outline. */
const picture: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = "#E9EBF2";
  ctx.fillRect(0, 0, w, h);
  const r = Math.min(w, h) * 0.16;
  ctx.strokeStyle = "#C9CDD8";
  // Line width follows the fruit's size but never drops below 2: a 100 × 100 slot has r = 16 and a
  // line of 2.24, while a 50 × 50 slot would give 1.12 and is raised to 2.
  ctx.lineWidth = Math.max(2, r * 0.14);
  ellipsePath(ctx, w / 2, h / 2 + r * 0.1, r, r);
  ctx.stroke();
  ctx.beginPath();
  // The stalk starts exactly on top of the circle: its centre sits 0.1 r below the middle, so its
  // upper edge is at h / 2 - 0.9 r.
  ctx.moveTo(w / 2, h / 2 - r * 0.9);
  ctx.quadraticCurveTo(w / 2 + r * 0.2, h / 2 - r * 1.4, w / 2 + r * 0.6, h / 2 - r * 1.35);
  ctx.stroke();
};

/**
 * `draw` only adds segments; the path is begun before it and stroked after it, so several `moveTo`
 * pieces come out in one stroke. Save and restore keep colour, width and round ends from leaking
 * into the caller's later drawing.
 */
function stroked(ctx: Ctx, colour: string, width: number, draw: () => void): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  draw();
  ctx.stroke();
  ctx.restore();
}

/**
 * Only builds the path; the caller decides to fill or stroke it. It runs from the bottom tip up
 * the left lobe to the notch at 0.36 h, then down the right. The right half mirrors the left (0.1
 * w against 0.9 w, 0.06 w against 0.94 w), so change both sides together.
 */
function heartPath(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  ctx.beginPath();
  ctx.moveTo(cx, h * 0.84);
  ctx.bezierCurveTo(w * 0.1, h * 0.55, w * 0.06, h * 0.18, cx - w * 0.2, h * 0.2);
  ctx.bezierCurveTo(cx - w * 0.08, h * 0.21, cx, h * 0.3, cx, h * 0.36);
  ctx.bezierCurveTo(cx, h * 0.3, cx + w * 0.08, h * 0.21, cx + w * 0.2, h * 0.2);
  ctx.bezierCurveTo(w * 0.94, h * 0.18, w * 0.9, h * 0.55, cx, h * 0.84);
  ctx.closePath();
}

function heart(filled: boolean): VectorDrawer {
  return (ctx, w, h) => {
    heartPath(ctx, w, h);
    if (filled) {
      ctx.fillStyle = REVIEW_COLORS.like;
      ctx.fill();
    } else {
      ctx.lineWidth = Math.max(2, w * 0.07);
      ctx.strokeStyle = REVIEW_COLORS.sub;
      ctx.stroke();
    }
  };
}

/** The line icons of the tab bar, on a w × h box. */
const ICONS: Record<TabIcon, (ctx: Ctx, w: number, h: number, c: string) => void> = {
  home: (ctx, w, h, c) =>
    stroked(ctx, c, w * 0.08, () => {
      ctx.moveTo(w * 0.14, h * 0.48);
      ctx.lineTo(w * 0.5, h * 0.16);
      ctx.lineTo(w * 0.86, h * 0.48);
      // Each `moveTo` lifts the pen: roof, walls with floor, and door are three separate lines in
      // one path.
      ctx.moveTo(w * 0.24, h * 0.4);
      ctx.lineTo(w * 0.24, h * 0.84);
      ctx.lineTo(w * 0.76, h * 0.84);
      ctx.lineTo(w * 0.76, h * 0.4);
      ctx.moveTo(w * 0.42, h * 0.84);
      ctx.lineTo(w * 0.42, h * 0.62);
      ctx.lineTo(w * 0.58, h * 0.62);
      ctx.lineTo(w * 0.58, h * 0.84);
    }),
  type: (ctx, w, h, c) => {
    // The offsets are fractions of the box: tiles of 0.3 at 0.14 and 0.56 leave a gap of 0.12
    // between them and a margin of 0.14 on both sides.
    for (const [x, y] of [
      [0.14, 0.14],
      [0.56, 0.14],
      [0.14, 0.56],
      [0.56, 0.56],
    ] as const) {
      stroked(ctx, c, w * 0.08, () => roundRectPath(ctx, w * x, h * y, w * 0.3, h * 0.3, w * 0.07));
    }
  },
  guide: (ctx, w, h, c) =>
    stroked(ctx, c, w * 0.08, () => {
      ctx.moveTo(w * 0.5, h * 0.26);
      ctx.quadraticCurveTo(w * 0.32, h * 0.16, w * 0.12, h * 0.2);
      ctx.lineTo(w * 0.12, h * 0.8);
      ctx.quadraticCurveTo(w * 0.32, h * 0.76, w * 0.5, h * 0.86);
      ctx.quadraticCurveTo(w * 0.68, h * 0.76, w * 0.88, h * 0.8);
      ctx.lineTo(w * 0.88, h * 0.2);
      ctx.quadraticCurveTo(w * 0.68, h * 0.16, w * 0.5, h * 0.26);
      // The outline is already back at the top of the spine, so this last line draws the spine
      // itself down to the bottom.
      ctx.lineTo(w * 0.5, h * 0.86);
    }),
  like: (ctx, w, h, c) => {
    ctx.save();
    // Shrinks the shared heart to 0.84 and shifts it by 0.08 w, which centres it across the box
    // (0.08 + 0.84 + 0.08 = 1).
    ctx.translate(w * 0.08, h * 0.06);
    ctx.scale(0.84, 0.84);
    heartPath(ctx, w, h);
    // The scale also thins the line: 0.095 × 0.84 is about 0.08, the width the other tab icons
    // use.
    ctx.lineWidth = w * 0.095;
    ctx.strokeStyle = c;
    ctx.lineJoin = "round";
    ctx.stroke();
    ctx.restore();
  },
  write: (ctx, w, h, c) =>
    stroked(ctx, c, w * 0.08, () => {
      ctx.moveTo(w * 0.2, h * 0.8);
      ctx.lineTo(w * 0.24, h * 0.6);
      ctx.lineTo(w * 0.66, h * 0.18);
      ctx.lineTo(w * 0.82, h * 0.34);
      ctx.lineTo(w * 0.4, h * 0.76);
      ctx.closePath();
      ctx.moveTo(w * 0.56, h * 0.28);
      ctx.lineTo(w * 0.72, h * 0.44);
      ctx.moveTo(w * 0.5, h * 0.86);
      ctx.lineTo(w * 0.84, h * 0.86);
    }),
  video: (ctx, w, h, c) => {
    stroked(ctx, c, w * 0.08, () => roundRectPath(ctx, w * 0.12, h * 0.2, w * 0.76, h * 0.6, w * 0.12));
    // `stroked` has restored the context by now, so the filled triangle needs its own path and its
    // own fill colour.
    ctx.beginPath();
    ctx.moveTo(w * 0.43, h * 0.36);
    ctx.lineTo(w * 0.63, h * 0.5);
    ctx.lineTo(w * 0.43, h * 0.64);
    ctx.closePath();
    ctx.fillStyle = c;
    ctx.fill();
  },
  setting: (ctx, w, h, c) =>
    stroked(ctx, c, w * 0.08, () => {
      // Draws a person, a round head over an arch for the shoulders. The curve's control point at
      // 0.46 h is not reached; the arch peaks at 0.66 h.
      ellipsePath(ctx, w / 2, h * 0.36, w * 0.17, h * 0.17);
      ctx.moveTo(w * 0.16, h * 0.86);
      ctx.quadraticCurveTo(w * 0.5, h * 0.46, w * 0.84, h * 0.86);
    }),
};

const back: VectorDrawer = (ctx, w, h) =>
  stroked(ctx, REVIEW_COLORS.text, w * 0.1, () => {
    ctx.moveTo(w * 0.62, h * 0.2);
    ctx.lineTo(w * 0.32, h * 0.5);
    ctx.lineTo(w * 0.62, h * 0.8);
  });

const chevron: VectorDrawer = (ctx, w, h) =>
  stroked(ctx, REVIEW_COLORS.hint, w * 0.1, () => {
    ctx.moveTo(w * 0.38, h * 0.22);
    ctx.lineTo(w * 0.66, h * 0.5);
    ctx.lineTo(w * 0.38, h * 0.78);
  });

function switchArt(on: boolean): VectorDrawer {
  return (ctx, w, h) => {
    roundRectPath(ctx, 1, 1, w - 2, h - 2, (h - 2) / 2);
    ctx.fillStyle = on ? REVIEW_COLORS.accent : "#D5D8E0";
    ctx.fill();
    // The knob keeps a gap of 4 to the track all round. In an 80 × 42 box r is 16, and the centre
    // sits at x = 59 when on and at 21 when off, mirror images of each other.
    const r = (h - 2) / 2 - 4;
    ellipsePath(ctx, on ? w - 1 - r - 4 : 1 + r + 4, h / 2, r, r);
    ctx.fillStyle = "#FFFFFF";
    ctx.fill();
  };
}

/**
 * Radii of the face, leaf and eyes come from the width alone, so the fruit stays round in a box
 * that isn't square; only the positions and the backdrop follow the height.
 */
const avatar: VectorDrawer = (ctx, w, h) => {
  ellipsePath(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2);
  ctx.fillStyle = "#E3E6FF";
  ctx.fill();
  // a round orange with a leaf: the guest's face
  ellipsePath(ctx, w / 2, h * 0.56, w * 0.26, w * 0.26);
  ctx.fillStyle = "#FF9F43";
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(w * 0.58, h * 0.27, w * 0.1, w * 0.05, -0.5, 0, Math.PI * 2);
  ctx.fillStyle = "#3DBE6B";
  ctx.fill();
  ctx.fillStyle = "#5A3A1A";
  ellipsePath(ctx, w * 0.43, h * 0.54, w * 0.025, w * 0.025);
  ctx.fill();
  ellipsePath(ctx, w * 0.57, h * 0.54, w * 0.025, w * 0.025);
  ctx.fill();
  // Canvas angles run clockwise from the right with y pointing down, so 0.2 π to 0.8 π is the
  // lower part of the circle: a smile.
  stroked(ctx, "#5A3A1A", w * 0.02, () => ctx.arc(w / 2, h * 0.6, w * 0.07, 0.2 * Math.PI, 0.8 * Math.PI));
};

const dot: VectorDrawer = (ctx, w, h) => {
  ellipsePath(ctx, w / 2, h / 2, w / 2, h / 2);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
};

/**
 * Left unfrozen because the loop below adds the tab icons, 7 names in 2 states, before everything
 * is registered.
 */
const DRAWERS: Record<string, VectorDrawer> = {
  [REVIEW_ART.card]: rounded(REVIEW_COLORS.card, undefined, 0.09, true),
  [REVIEW_ART.picture]: picture,
  [REVIEW_ART.topBar]: bar("bottom"),
  [REVIEW_ART.tabBar]: bar("top"),
  [REVIEW_ART.back]: back,
  [REVIEW_ART.heartOn]: heart(true),
  [REVIEW_ART.heartOff]: heart(false),
  [REVIEW_ART.switchOn]: switchArt(true),
  [REVIEW_ART.switchOff]: switchArt(false),
  [REVIEW_ART.chevron]: chevron,
  [REVIEW_ART.avatar]: avatar,
  [REVIEW_ART.primary]: pill(REVIEW_COLORS.accent),
  [REVIEW_ART.light]: pill("#FFFFFF", REVIEW_COLORS.accent),
  [REVIEW_ART.danger]: pill("#FFFFFF", "#E5484D"),
  [REVIEW_ART.input]: rounded("#FFFFFF", REVIEW_COLORS.line, 0.06),
  [REVIEW_ART.pill]: pill("#FFFFFF"),
  [REVIEW_ART.pillOn]: pill(REVIEW_COLORS.accent),
  [REVIEW_ART.dot]: dot,
};
for (const icon of TAB_ICONS) {
  for (const chosen of [false, true]) {
    const colour = chosen ? REVIEW_COLORS.accent : REVIEW_COLORS.hint;
    // Icon and colour are bound here, so the registered drawer needs only the context and the box.
    DRAWERS[REVIEW_ART.tab(icon, chosen)] = (ctx, w, h) => ICONS[icon](ctx, w, h, colour);
  }
}

// Has to run after the tab loop, or the tab icons would be missing. It runs on import, so a module
// that draws these keys must have this one loaded.
for (const [key, draw] of Object.entries(DRAWERS)) registerDrawer(key, draw);

/** A frame showing one of the pictures above. */
export function reviewFrame(key: string): SpriteFrame {
  // "review/btn_primary" gets the name "btn_primary"; a key without a slash keeps its whole text,
  // since `lastIndexOf` gives -1. The original size is 64 × 64 for every key, whatever shape the
  // picture is drawn in.
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(64, 64),
  });
}

registerArtFrames("review/", reviewFrame);
