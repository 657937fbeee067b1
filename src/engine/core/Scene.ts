/**
 * A scene: the root of the running tree, at the world origin. It holds the node "Canvas", placed at
 * the window's centre with the visible size; scene builders put their content under it.
 */
import { view } from "../platform/view";
import { Node } from "./Node";

export class Scene extends Node {
  readonly canvas: Node;

  constructor(name: string) {
    super(name);
    const size = view.getVisibleSize();
    this.canvas = new Node("Canvas");
    this.canvas.setContentSize(size.width, size.height);
    this.canvas.setPosition(size.width / 2, size.height / 2);
    this.addChild(this.canvas);
  }
}
