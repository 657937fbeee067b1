/**
 * A placeholder of the scene "main" for as long as the main screen is not built: it says which
 * scene it is and which player is logged in. It is registered only when no other module has
 * registered "main".
 */
import { Color, director, Label, Node, type Scene } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";

export const MAIN_SCENE = "main";

export function buildMainPlaceholder(scene: Scene): void {
  const name = new Node("sceneName");
  name.addComponent(Label)!.string = MAIN_SCENE;
  name.color = Color.WHITE;
  scene.canvas.addChild(name);
  const player = new Node("player");
  const label = player.addComponent(Label)!;
  label.fontSize = 28;
  const p = PlayerDataMgr._getInstance();
  label.string = `user_id: ${p.user_id}`;
  player.color = Color.WHITE;
  player.y = -60;
  scene.canvas.addChild(player);
}

/** Registers the placeholder unless "main" is registered already. */
export function registerMainPlaceholder(): void {
  if (!director.hasScene(MAIN_SCENE)) director.registerScene(MAIN_SCENE, buildMainPlaceholder);
}
