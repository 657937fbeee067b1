/**
 * The pictures and the score font the merge board draws with, by resource path:
 * - "fruits/<id>" for each picture of the fruit ladder (kinds 1 to 11 of the eleven-kind game; the
 *   ten-kind game shows the watermelon picture, "fruits/11", as its kind 10) and "fruits/tail_<n>"
 *   for the motion tails of kinds 1 to 5, registered by the game's asset layer (imported here for it).
 * - "fonts/score": the bitmap font of the score texts (digits, "+", "." and "#").
 */
import fontJson from "../../assets/fonts/score.json";
import { BitmapFont, type BuildContext, resources, Size, SpriteFrame } from "../engine/index";
import "../framework/gameAssets";

/** A fruit kind's art, as the board hands it to a fruit (indexed by kind − 1 in the board's lists). */
export interface FruitItem {
  /** The kind. */
  id: number;
  /** The fruit's picture. */
  iconSF: SpriteFrame | null;
  /** The motion-tail texture (kinds 1 to 5). */
  tailing: SpriteFrame | null;
}

/** Kinds 1..10 of the ten-kind game by picture id: the melon (10) is left out, the watermelon comes last. */
const TEN_KIND_PICTURES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11] as const;
/** Kinds 1..11 of the eleven-kind game. */
const ELEVEN_KIND_PICTURES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;
/** Kinds with a motion tail. */
export const TAIL_KINDS = 5;

export const SCORE_FONT_PATH = "fonts/score";

export function fruitFramePath(pictureId: number): string {
  return `fruits/${pictureId}`;
}

export function tailFramePath(kind: number): string {
  return `fruits/tail_${kind}`;
}

/** Every picture path the board's prefabs depend on. */
export const FRUIT_ART_DEPS: readonly string[] = [
  ...ELEVEN_KIND_PICTURES.map(fruitFramePath),
  ...Array.from({ length: TAIL_KINDS }, (_, i) => tailFramePath(i + 1)),
];

/** A URL Vite gives for a file of the assets folder, when bundled; a plain relative path otherwise. */
function assetUrl(glob: () => Record<string, string>, key: string, fallback: string): string {
  try {
    return glob()[key] ?? fallback;
  } catch {
    // not under Vite (e.g. the benchmark under tsx): nothing draws there anyway
    return fallback;
  }
}

function scoreAtlasUrl(): string {
  return assetUrl(
    () =>
      import.meta.glob("../../assets/fonts/score.svg", { eager: true, query: "?url", import: "default" }) as Record<
        string,
        string
      >,
    "../../assets/fonts/score.svg",
    "assets/fonts/score.svg",
  );
}

/** The score font: glyphs from the generated description, drawn from its atlas picture. */
export function makeScoreFont(): BitmapFont {
  const json = fontJson as { atlasWidth?: number; atlasHeight?: number };
  const atlas = new SpriteFrame({
    name: "score",
    source: scoreAtlasUrl(),
    originalSize: new Size(Number(json.atlasWidth) || 580, Number(json.atlasHeight) || 64),
  });
  return BitmapFont.fromJson(fontJson, atlas, "score");
}

export function ensureScoreFont(): void {
  if (!resources.has(SCORE_FONT_PATH)) resources.register(SCORE_FONT_PATH, () => makeScoreFont(), BitmapFont);
}

/**
 * The board's per-kind art: ten entries for the ten-kind game, eleven for the eleven-kind game.
 * Frames come from the prefab's loaded dependencies; a missing one leaves that entry without art.
 */
export function fruitItems(ctx: BuildContext, eleven: boolean): FruitItem[] {
  const pictures = eleven ? ELEVEN_KIND_PICTURES : TEN_KIND_PICTURES;
  const frame = (path: string): SpriteFrame | null => {
    try {
      return ctx.asset(path, SpriteFrame);
    } catch {
      return null;
    }
  };
  return pictures.map((pic, i) => ({
    id: i + 1,
    iconSF: frame(fruitFramePath(pic)),
    tailing: i + 1 <= TAIL_KINDS ? frame(tailFramePath(i + 1)) : null,
  }));
}

ensureScoreFont();

/**
 * The margins of a letterboxed window (desktop or landscape): the board's cream backdrop with a
 * faint pattern of its band colour, and a soft shadow that frames the phone-sized view. Device
 * pixels; `window` is the design window's rectangle.
 */
export function paintBoardMargins(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  window: { x: number; y: number; width: number; height: number },
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = "#F6DFB4";
  ctx.fillRect(0, 0, width, height);
  // dots on a grid scaled to the view, so the pattern keeps its size against the board
  const step = Math.max(12, window.width / 9);
  const r = step * 0.12;
  ctx.fillStyle = "#FBEFD7";
  for (let y = step / 2; y < height + step; y += step) {
    const shift = Math.round(y / step) % 2 === 0 ? 0 : step / 2;
    for (let x = shift + step / 2 - ((window.x + step / 2) % step); x < width + step; x += step) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.shadowColor = "rgba(138, 90, 43, 0.35)";
  ctx.shadowBlur = Math.max(8, window.width * 0.04);
  ctx.fillStyle = "#FCE9C4";
  ctx.fillRect(window.x, window.y, window.width, window.height);
}
