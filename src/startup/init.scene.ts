/**
 * The scene "init": a plain background and the component `init`, which moves on to "loading".
 */
import { Color, director } from "../engine/index";
import { init } from "./init";
import { boxNode } from "./ui";

export const INIT_SCENE = "init";

export function buildInitScene(scene: { canvas: import("../engine/index").Node }): void {
  const size = scene.canvas.getContentSize();
  const bg = boxNode("bg", size.width, size.height, Color.fromHex("#FFE7B8"));
  scene.canvas.addChild(bg);
  scene.canvas.addComponent(init);
}

director.registerScene(INIT_SCENE, buildInitScene);
