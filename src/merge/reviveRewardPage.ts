/**
 * The revive red-packet page, opened by the game-over page with the reply of its revive claim. It
 * shows "+" and the packet; closing it ("开心收下") flies the packet in and updates the balances.
 */
import { type Label, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys, { type RewardResult } from "../framework/controller/PlayerDataSys";
import { isRecord } from "../framework/data/values";
import EngineUtil from "../framework/Utils/EngineUtil";
import { BasePage } from "../toolkit/BasePage";

@register("reviveRewardPage")
export class reviveRewardPage extends BasePage {
  /** "+" and the packet. */
  cash: Label | null = null;
  /** The claim reply. */
  data: RewardResult = {};
  #closed = false;

  override _init(data?: unknown): void {
    this.data = isRecord(data) ? data : {};
    AudioManager.instance().playEffect("pop");
    if (this.cash) this.cash.string = `+${EngineUtil.getMoney(this.data.cash, "")}`;
  }

  /** "开心收下": the page closes, then the packet flies in (once). */
  override close(callBack?: () => void): void {
    if (this.#closed) return;
    this.#closed = true;
    AudioManager.instance().playEffect("button");
    super.close(callBack);
    const { cb: _cb, ...reply } = this.data;
    PlayerDataSys._getInstance().checkBackData(reply);
  }
}

export default reviveRewardPage;
