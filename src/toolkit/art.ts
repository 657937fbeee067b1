/**
 * Sprite frames of the toolkit's prefabs. The pictures are the renderer's vector drawings, named by
 * key ("ui/panel", "res/back", …); a frame only has to carry the key and the drawing's size, so the
 * prefabs build them here and work headless as well, whether or not the renderer's art is
 * registered.
 *
 * "res/back", the plain square behind the dimming mask and the overlays, is also registered as a
 * resource here (unless the renderer registered it first), because the page manager loads it by
 * path.
 */
import { resources, Size, SpriteFrame } from "../engine/index";

/** The sizes the drawings report as their original size. */
const ART_SIZES: Record<string, [number, number]> = {
  "res/back": [64, 64],
  "ui/panel": [600, 420],
  "ui/panel_dark": [600, 420],
  "ui/btn_green": [260, 96],
  "ui/btn_yellow": [260, 96],
  "ui/toast": [440, 80],
};

/** A frame showing the vector drawing `key`. */
export function artFrame(key: string): SpriteFrame {
  const [w, h] = ART_SIZES[key] ?? [64, 64];
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(w, h),
  });
}

/** The mask's picture path. */
export const BACK_FRAME = "res/back";

if (!resources.has(BACK_FRAME)) resources.register(BACK_FRAME, () => artFrame(BACK_FRAME), SpriteFrame);
