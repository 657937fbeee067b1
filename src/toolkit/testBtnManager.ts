/**
 * Shows the main scene's test buttons in test builds and hides them in release builds.
 */
import { Component, type Node, register } from "../engine/index";
import HotUpdate from "../framework/HotUpdate";

@register("testBtnManager")
export class testBtnManager extends Component {
  /** The test buttons (scene data). */
  testBtn: Node[] = [];

  override onLoad(): void {
    const show = !HotUpdate.getInstance().isOnlineRelease();
    for (const node of this.testBtn ?? []) if (node?.isValid) node.active = show;
  }

  override start(): void {}
}

export default testBtnManager;
