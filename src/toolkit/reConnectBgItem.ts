/**
 * A reconnect backdrop item: sized to a given node, added to it, playing its skeleton's
 * "animation" in a loop, and calling back when touched. Nothing in this build makes one.
 */
import { Component, Node, register, type Skeleton } from "../engine/index";

export interface ReConnectItemData {
  node?: Node | null;
  callback?: (() => void) | null;
}

@register("reConnectBgItem")
export class reConnectBgItem extends Component {
  skeleton: Skeleton | null = null;
  callback: (() => void) | null = null;

  override onLoad(): void {
    this.node.on(Node.EventType.TOUCH_START, this.reConnect, this);
  }

  reConnect(): void {
    this.callback?.();
  }

  init(data: ReConnectItemData | null | undefined): void {
    if (!data || typeof data !== "object") return;
    const host = data.node;
    const bg = this.node.getChildByName("bg");
    if (bg && host?.isValid) bg.width = host.width;
    if (host?.isValid) host.addChild(this.node);
    this.skeleton?.setAnimation(0, "animation", true);
    this.callback = typeof data.callback === "function" ? data.callback : null;
  }
}

export default reConnectBgItem;
