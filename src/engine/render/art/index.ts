/**
 * The engine's generated art: vector drawers for the interface pieces, registered with matching
 * sprite frames in `resources` under the same paths ("ui/btn_green", "res/back", …) so prefabs can
 * refer to them by path, plus the fruit pictures. Registered when this module is first imported
 * (like the sound and animation assets); safe in Node: registering draws nothing.
 */
import { SpriteFrame } from "../../assets/Asset";
import { type Resources, resources } from "../../assets/resources";
import { Size } from "../../core/math";
import { registerDrawer } from "../drawers";
import { registerFruitFrames } from "./fruits";
import { UI_ART } from "./ui";

export { fruitPictureUrls, fruitUrl, registerFruitFrames } from "./fruits";
export { type ArtEntry, UI_ART } from "./ui";

/** Registers the interface drawers and their sprite frames (path = drawer key). */
export function registerUiArt(res: Resources = resources): void {
  for (const art of UI_ART) {
    registerDrawer(art.key, art.draw);
    const name = art.key.slice(art.key.lastIndexOf("/") + 1);
    const size = new Size(art.width, art.height);
    res.register(
      art.key,
      () => new SpriteFrame({ name, source: art.key, sourceKind: "vector", originalSize: size }),
      SpriteFrame,
    );
  }
}

/** Everything: interface art and fruit pictures. Calling it again re-registers the same things. */
export function registerEngineArt(res: Resources = resources): void {
  registerUiArt(res);
  registerFruitFrames(res);
}

registerEngineArt();
