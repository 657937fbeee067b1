/**
 * The engine's generated interface art: vector drawers for the interface pieces, registered with
 * matching sprite frames in `resources` under the same paths ("ui/btn_green", "res/back", …) so
 * prefabs can refer to them by path. The browser entry registers them at boot; safe in Node:
 * registering draws nothing. Pictures of the game itself (fruits) come from the game's asset layer.
 */
import { SpriteFrame } from "../../assets/Asset";
import { type Resources, resources } from "../../assets/resources";
import { Size } from "../../core/math";
import { registerDrawer } from "../drawers";
import { UI_ART } from "./ui";

export { type ArtEntry, UI_ART } from "./ui";

/** Registers the interface drawers and their sprite frames (path = drawer key). Safe to call again. */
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
