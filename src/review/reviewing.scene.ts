/**
 * The review mode (`src/review/`), over engine, framework and toolkit: the reading app that review
 * builds show instead of the game, its data store and language tools.
 *
 * This file: placeholders of the two review scenes, "reviewing" and "reviewing_huawei", until the review
 * content app takes them over: each shows only which scene it is.
 */
import { Color, director, type Node } from "../engine/index";
import { boxNode, labelNode } from "../toolkit/uiKit";

export const REVIEW_SCENES = ["reviewing", "reviewing_huawei"] as const;

function placeholder(name: string) {
  return (scene: { canvas: Node }) => {
    // the loading scene's cream, so the change of scene does not flash the dark page behind
    const { width, height } = scene.canvas.getContentSize();
    boxNode("bg", width, height, Color.fromHex("#FFF6E6"), { parent: scene.canvas });
    labelNode("sceneName", name, {
      fontSize: 40,
      lineHeight: 40,
      color: Color.fromHex("#6B4226"),
      parent: scene.canvas,
    });
  };
}

/** Registers the placeholders for whichever review scene is not registered yet. */
export function registerReviewPlaceholders(): void {
  for (const name of REVIEW_SCENES) {
    if (!director.hasScene(name)) director.registerScene(name, placeholder(name));
  }
}

registerReviewPlaceholders();
