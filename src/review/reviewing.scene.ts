/**
 * Placeholders of the two review scenes, "reviewing" and "reviewing_huawei", until the review
 * content app takes them over: each shows only which scene it is.
 */
import { Color, director, Label, Node } from "../engine/index";

export const REVIEW_SCENES = ["reviewing", "reviewing_huawei"] as const;

function placeholder(name: string) {
  return (scene: { canvas: Node }) => {
    const node = new Node("sceneName");
    const label = node.addComponent(Label)!;
    label.fontSize = 40;
    label.string = name;
    node.color = Color.WHITE;
    scene.canvas.addChild(node);
  };
}

/** Registers the placeholders for whichever review scene is not registered yet. */
export function registerReviewPlaceholders(): void {
  for (const name of REVIEW_SCENES) {
    if (!director.hasScene(name)) director.registerScene(name, placeholder(name));
  }
}

registerReviewPlaceholders();
