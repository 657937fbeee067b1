/**
 * The bitmap font of the "+" score label: digits, "+", "." and "#" in one SVG atlas. The glyphs are
 * drawn as thick strokes with round caps and joins over a darker, wider stroke (the outline), filled
 * with a warm vertical gradient; no font file is involved, so the atlas looks the same everywhere.
 */

const HEIGHT = 64;
/** Baseline: glyph bodies sit between y = TOP and y = BASE in their cell. */
const TOP = 10;
const BASE = 54;
const PAD = 2;
const STROKE = 10;
const OUTLINE = 17;
const FILL_TOP = "#fff8c8";
const FILL_BOTTOM = "#ffb21e";
const EDGE = "#8c3d00";

interface Glyph {
  width: number;
  /** Stroked path data, in cell coordinates. */
  path?: string;
  /** Filled dots [cx, cy, r] (stroke caps of zero length are not drawn alike everywhere). */
  dots?: [number, number, number][];
}

const DIGIT = 44;

const GLYPHS: Record<string, Glyph> = {
  "0": { width: DIGIT, path: "M22 10C30 10 34 18 34 32C34 46 30 54 22 54C14 54 10 46 10 32C10 18 14 10 22 10Z" },
  "1": { width: DIGIT, path: "M14 17L23 10L23 54" },
  "2": { width: DIGIT, path: "M11 19C12 13 17 10 22 10C29 10 33 14 33 20C33 27 28 32 22 37L11 54L34 54" },
  "3": {
    width: DIGIT,
    path: "M11 15C14 11 18 10 22 10C29 10 33 14 33 20C33 26 28 30 21 30C28 30 34 34 34 41C34 49 29 54 22 54C17 54 13 52 10 48",
  },
  "4": { width: DIGIT, path: "M28 54L28 10L10 40L35 40" },
  "5": {
    width: DIGIT,
    path: "M33 10L14 10L12 29C15 27 18 26 22 26C29 26 34 31 34 40C34 49 29 54 22 54C17 54 13 52 10 48",
  },
  "6": {
    width: DIGIT,
    path: "M31 13C28 11 25 10 22 10C15 10 10 18 10 32C10 46 14 54 22 54C29 54 34 49 34 41C34 33 29 29 22 29C16 29 11 33 10 38",
  },
  "7": { width: DIGIT, path: "M10 10L34 10L19 54" },
  "8": {
    width: DIGIT,
    path: "M22 30C16 30 12 27 12 20C12 14 16 10 22 10C28 10 32 14 32 20C32 27 28 30 22 30C15 30 10 34 10 42C10 49 15 54 22 54C29 54 34 49 34 42C34 34 29 30 22 30Z",
  },
  "9": {
    width: DIGIT,
    path: "M13 51C16 53 19 54 22 54C29 54 34 46 34 32C34 18 30 10 22 10C15 10 10 15 10 23C10 31 15 35 22 35C28 35 33 31 34 26",
  },
  "+": { width: DIGIT, path: "M22 20L22 46M9 33L35 33" },
  ".": { width: 24, dots: [[12, 49, STROKE / 2 + 1]] },
  "#": { width: DIGIT, path: "M19 12L15 52M31 12L27 52M10 25L35 25M9 39L34 39" },
};

export interface GlyphRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Pen advance after the glyph; a little under the width so the outlines touch. */
  xAdvance: number;
}

export interface BitmapFont {
  atlas: string;
  atlasWidth: number;
  atlasHeight: number;
  lineHeight: number;
  base: number;
  glyphs: Record<string, GlyphRect>;
}

export function buildScoreFont(): { svg: string; json: BitmapFont } {
  const glyphs: Record<string, GlyphRect> = {};
  const groups: string[] = [];
  let x = PAD;
  for (const [ch, g] of Object.entries(GLYPHS)) {
    glyphs[ch] = { x, y: 0, width: g.width, height: HEIGHT, xAdvance: g.width - 4 };
    const layers: string[] = [];
    if (g.path) {
      layers.push(`<path d="${g.path}" stroke="${EDGE}" stroke-width="${OUTLINE}"/>`);
      layers.push(`<path d="${g.path}" stroke="url(#f)" stroke-width="${STROKE}"/>`);
    }
    for (const [cx, cy, r] of g.dots ?? []) {
      layers.push(`<circle cx="${cx}" cy="${cy}" r="${r + (OUTLINE - STROKE) / 2}" fill="${EDGE}"/>`);
      layers.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#f)"/>`);
    }
    groups.push(`<g transform="translate(${x} 0)">${layers.join("")}</g>`);
    x += g.width + PAD;
  }
  const width = x;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}">` +
    // user-space gradient: flat strokes such as "+" have no height to span an object-box gradient
    `<defs><linearGradient id="f" gradientUnits="userSpaceOnUse" x1="0" y1="${TOP}" x2="0" y2="${BASE}">` +
    `<stop offset="0" stop-color="${FILL_TOP}"/><stop offset="1" stop-color="${FILL_BOTTOM}"/></linearGradient></defs>` +
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${groups.join("")}</g></svg>\n`;
  return {
    svg,
    json: { atlas: "score.svg", atlasWidth: width, atlasHeight: HEIGHT, lineHeight: HEIGHT, base: BASE, glyphs },
  };
}
