/**
 * A hammer marker: it removes itself when the hammer hint is told to hide. No scene or prefab of
 * the game attaches it.
 */
import { Component, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";

@register("hammerItem")
export class hammerItem extends Component {
  override start(): void {
    EventMgr.listen(GameEventType.HIDE_HAMMER_TIP_PAGE, this.onHide, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  private onHide(): void {
    if (this.node.isValid) this.node.destroy();
  }
}

export default hammerItem;
