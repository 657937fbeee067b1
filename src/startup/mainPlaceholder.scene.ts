/**
 * A placeholder of the scene "main" for as long as the main screen is not built: it says which
 * scene it is and which player is logged in. It is registered only when no other module has
 * registered "main".
 */
import { director, type Scene } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { labelNode } from "../toolkit/uiKit";

export const MAIN_SCENE = "main";

export function buildMainPlaceholder(scene: Scene): void {
  labelNode("sceneName", MAIN_SCENE, { fontSize: 40, lineHeight: 40, parent: scene.canvas });
  const p = PlayerDataMgr._getInstance();
  labelNode("player", `user_id: ${p.user_id}`, {
    fontSize: 28,
    lineHeight: 40,
    at: { x: 0, y: -60 },
    parent: scene.canvas,
  });
}

/** Registers the placeholder unless "main" is registered already. */
export function registerMainPlaceholder(): void {
  if (!director.hasScene(MAIN_SCENE)) director.registerScene(MAIN_SCENE, buildMainPlaceholder);
}
