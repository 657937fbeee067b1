/**
 * Placeholders of the two review scenes, "reviewing" and "reviewing_huawei", until the review
 * content app takes them over: each shows only which scene it is.
 */
import { Color, director, Graphics, Label, Node } from "../engine/index";

export const REVIEW_SCENES = ["reviewing", "reviewing_huawei"] as const;

function placeholder(name: string) {
  return (scene: { canvas: Node }) => {
    // the loading scene's cream, so the change of scene does not flash the dark page behind
    const { width, height } = scene.canvas.getContentSize();
    const bg = new Node("bg");
    bg.setContentSize(width, height);
    const g = bg.addComponent(Graphics)!;
    g.fillColor = Color.fromHex("#FFF6E6");
    g.rect(-width / 2, -height / 2, width, height);
    g.fill();
    scene.canvas.addChild(bg);
    const node = new Node("sceneName");
    const label = node.addComponent(Label)!;
    label.fontSize = 40;
    label.string = name;
    node.color = Color.fromHex("#6B4226");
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
