/**
 * The scene "init": a plain background and the component `init`, which moves on to "loading".
 */
import { Color, director, type Scene } from "../engine/index";
import { init } from "./init";
import { boxNode } from "../toolkit/uiKit";

export const INIT_SCENE = "init";

export function buildInitScene(scene: Scene): void {
  const size = scene.canvas.getContentSize();
  const bg = boxNode("bg", size.width, size.height, Color.fromHex("#FFE7B8"));
  scene.canvas.addChild(bg);
  scene.canvas.addComponent(init);
}

/** Registers the scene "init" (again: it takes the name back from any demo scene). */
export function registerInitScene(): void {
  director.registerScene(INIT_SCENE, buildInitScene);
}

registerInitScene();
