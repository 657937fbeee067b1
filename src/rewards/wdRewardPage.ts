/**
 * The extra reward of a withdrawal: the extra cash and fund lines, over a looping title animation.
 * Its button "开心收下" credits them with the fly-in (the balances become the reply's totals), and
 * when the fly-in ends the barrage hears the withdrawal and an interstitial may follow. A reply
 * shown off a phone (no withdrawal happened) credits nothing. The button acts once.
 */
import { type Label, type Node, register, type Skeleton } from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import { finiteOr, isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import ClearDataMgr from "../merge/ClearDataMgr";
import { BasePage } from "../toolkit/BasePage";
import { playRewardAnimation } from "./cashPageParts";
import { barrageLine } from "./DrawSuccessPage";

@register("wdRewardPage")
export class wdRewardPage extends BasePage {
  cash: Label | null = null;
  fund: Label | null = null;
  cashNode: Node | null = null;
  fundNode: Node | null = null;
  spine: Skeleton | null = null;
  fontSize = 1;

  data: Record<string, unknown> = {};
  PageType = "cash";
  simulated = false;
  #done = false;

  override _init(raw?: unknown): void {
    const page = isRecord(raw) ? raw : {};
    this.data = isRecord(page.data) ? page.data : {};
    this.PageType = typeof page.PageType === "string" ? page.PageType : "cash";
    this.simulated = page.simulated === true;
    const txCash = finiteOr(this.data.tx_cash, 0);
    const txFund = finiteOr(this.data.tx_fund, 0);
    this.fontSize = txCash > 0 && txFund > 0 ? 0.6 : 1;
    // the amounts are shown as the server sent them, without rounding
    const lines: Array<[Node | null, Label | null, number, unknown]> = [
      [this.cashNode, this.cash, txCash, this.data.tx_cash],
      [this.fundNode, this.fund, txFund, this.data.tx_fund],
    ];
    for (const [node, label, value, raw] of lines) {
      if (!node) continue;
      node.active = value > 0;
      if (value > 0 && label) label.string = `+${String(raw)}`;
      node.scale = this.fontSize;
    }
    playRewardAnimation(this.spine);
  }

  /** "开心收下": the extra reward flies in, then the barrage line and the interstitial check. */
  override close(callBack?: () => void): void {
    if (this.#done) return;
    this.#done = true;
    const d = this.data;
    const after = () => {
      ClearDataMgr.Instance.isShowInsertAd = true;
      AdManager.getInstance().checkInsert();
      EventMgr.trigger(GameEventType.PLAY_BULLET_USER_ADD, barrageLine(d, this.PageType));
    };
    if (this.simulated) after();
    else {
      PlayerDataSys._getInstance().checkBackData({
        cash_balance: d.cash_balance,
        cash: d.tx_cash,
        fund_balance: d.fund_balance,
        fund: d.tx_fund,
        cb: after,
      });
    }
    super.close(callBack);
  }
}

export default wdRewardPage;
