/**
 * The hammer hint of the main screen ("点击想要消除的水果"): when the hint is told to hide it plays
 * the hide sound after the given delay. Nothing in the game shows the hint.
 */
import { Component, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { delayOf } from "./props_rule";

export const HAMMER_TIP_TEXT = "点击想要消除的水果";
export const HIDE_TIP_SOUND = "hide_tip";

@register("hammerTipPage")
export class hammerTipPage extends Component {
  override start(): void {
    EventMgr.listen(GameEventType.HIDE_HAMMER_TIP_PAGE, this.onHide, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  init(): void {}

  private onHide(payload?: unknown): void {
    this.scheduleOnce(() => AudioManager.instance().playMusic(HIDE_TIP_SOUND), delayOf(payload) / 1000);
  }
}

export default hammerTipPage;
