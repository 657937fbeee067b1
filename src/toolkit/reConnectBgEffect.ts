/**
 * Makes a reconnect backdrop item on `RE_CONNECT_ITEM_EFFECT` ({node, callback}). No prefab or scene
 * carries it and nothing raises the event.
 */
import { Component, instantiate, type Prefab, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { type ReConnectItemData, reConnectBgItem } from "./reConnectBgItem";

@register("reConnectBgEffect")
export class reConnectBgEffect extends Component {
  /** The item prefab. */
  reConnectBgItem: Prefab | null = null;

  override onLoad(): void {
    EventMgr.listen(GameEventType.RE_CONNECT_ITEM_EFFECT, this.init, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  init(data: ReConnectItemData): void {
    if (!this.reConnectBgItem || !data || typeof data !== "object") return;
    const node = instantiate(this.reConnectBgItem);
    const item = node.getComponent(reConnectBgItem);
    if (!item || !data.node?.isValid) {
      node.destroy();
      return;
    }
    item.init(data);
  }
}

export default reConnectBgEffect;
