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
