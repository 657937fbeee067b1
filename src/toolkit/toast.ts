/**
 * A toast component that listens for `SHOWTOAST` and shows nothing. No prefab or scene carries it
 * and nothing raises the event; the toasts the game shows come from the utility library.
 */
import { Component, type Prefab, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";

@register("toast")
export class toast extends Component {
  ToastPrefab: Prefab | null = null;

  override onLoad(): void {
    EventMgr.listen(GameEventType.SHOWTOAST, this.showToast, this);
  }

  override onDestroy(): void {
    EventMgr.ignore(GameEventType.SHOWTOAST, this.showToast, this);
  }

  showToast(_data?: unknown): void {}

  recoveryToast(_node?: unknown): void {}
}

export default toast;
