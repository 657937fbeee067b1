/**
 * The reward pop-up of a claimed level task, opened with the claim reply and the fly-in target
 * `endPos`: "+" the fund won, "合成 N 个西瓜" and the server's line under it. Its close control
 * credits the fund with the fly-in to the fund label; when that ends the level-task page counts its
 * label up and an interstitial may follow. The control acts once.
 */
import { type Label, type RichText, register, type Skeleton, type Vec2Like } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import { isRecord } from "../framework/data/values";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr from "../merge/ClearDataMgr";
import { BasePage } from "../toolkit/BasePage";
import { playRewardAnimation } from "./cashPageParts";

@register("lvRewardPage")
export class lvRewardPage extends BasePage {
  cash: Label | null = null;
  value: Label | null = null;
  desc: RichText | null = null;
  spine: Skeleton | null = null;
  data: Record<string, unknown> = {};
  #done = false;

  override _init(raw?: unknown): void {
    this.data = isRecord(raw) ? raw : {};
    AudioManager.instance().playEffect("pop");
    if (this.cash) this.cash.string = `+${EngineUtil.getMoney(this.data.fund, "")}元`;
    const dialog = isRecord(this.data.task_dialog) ? this.data.task_dialog : {};
    if (this.value) this.value.string = dialog.title_num === undefined ? "" : String(dialog.title_num);
    if (this.desc) this.desc.string = typeof dialog.bottom === "string" ? dialog.bottom : "";
    playRewardAnimation(this.spine);
  }

  override close(callBack?: () => void): void {
    if (this.#done) return;
    this.#done = true;
    AudioManager.instance().playEffect("button");
    const d = this.data;
    PlayerDataSys._getInstance().checkBackData({
      cash_balance: d.cash_balance,
      cash: d.cash,
      fund_balance: d.fund_balance,
      fund: d.fund,
      isFund: true,
      endPos: isRecord(d.endPos) ? (d.endPos as unknown as Vec2Like) : undefined,
      cb: () => {
        ClearDataMgr.Instance.isShowInsertAd = true;
        EventMgr.trigger(GameEventType.TASK_REFRESH, { isRandCash: true });
        EventMgr.trigger(GameEventType.TASK_DESC_REFRESH);
        EventMgr.trigger(BaseEventType.USER_FUND_BALANCE);
        AdManager.getInstance().checkInsert();
      },
    });
    super.close(callBack);
  }
}

export default lvRewardPage;
