/**
 * The withdrawal result page, opened by the withdrawal manager with {data, isWait, PageType}: the
 * amount withdrawn, the player's name and avatar, and a banner that drops in from the top. Paid
 * (code 1) reads "提现成功"; taken for review (code 2) "提现审核中". Its one button closes both
 * withdrawal pages and leads to the extra-reward page when the withdrawal brought extra cash or
 * fund, or else straight to the barrage line and an interstitial check. The button acts once.
 */
import { type Label, type Node, register, type Sprite, tween, view } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { finiteOr, isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr from "../merge/ClearDataMgr";
import { BasePage } from "../toolkit/BasePage";
import type { DrawSuccessData } from "./DrawDataMgr";

export const PAID_TITLE = "提现成功";
export const WAIT_TITLE = "提现审核中";
export const PAID_CAPTION = "确认收款";
export const WAIT_CAPTION = "确认";
/** Seconds the banner moves, and stays. */
export const NOTICE_MOVE_S = 0.5;
export const NOTICE_STAY_S = 3;

/** The name as the page shows it: whole with an emoji, else its first 7 units and "...". */
export function shownName(name: unknown): string {
  const n = name === undefined || name === null ? "" : String(name);
  return EngineUtil.isEmojiCharacter(n) ? n : `${n.slice(0, 7)}...`;
}

/** What the barrage hears after a withdrawal: the amount as a positive number and the kind. */
export function barrageLine(data: Record<string, unknown>, type: string): { cash_num: number; type: string } {
  return { cash_num: Math.abs(finiteOr(data.cash_num, 0)), type };
}

@register("DrawSuccessPage")
export class DrawSuccessPage extends BasePage {
  count: Label | null = null;
  user_name: Label | null = null;
  desc: Label | null = null;
  title: Node | null = null;
  btn: Node | null = null;
  topNode: Node | null = null;
  hand: Node | null = null;
  notice: Node | null = null;
  header: Sprite | null = null;

  data: Record<string, unknown> = {};
  PageType = "cash";
  simulated = false;
  #done = false;

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onBtn, this);
  }

  override _init(raw?: unknown): void {
    const page = (isRecord(raw) ? raw : {}) as Partial<DrawSuccessData>;
    this.data = isRecord(page.data) ? page.data : {};
    this.PageType = typeof page.PageType === "string" ? page.PageType : "cash";
    this.simulated = page.simulated === true;
    AudioManager.instance().playEffect("pop");
    // a withdrawn amount is shown as what the player received
    const amount = Math.abs(finiteOr(this.data.cash_num, 0));
    if (this.count) this.count.string = EngineUtil.getMoney(amount, "");
    if (this.hand) this.hand.active = false;
    const record = PlayerDataMgr._getInstance();
    if (this.user_name) this.user_name.string = shownName(record.nick_name);
    if (this.header && record.headimgurl) EngineUtil.setHead(this.header);
    if (this.desc) this.desc.string = `现金红包入账+${EngineUtil.getMoney(amount, "元")}`;
    const wait = page.isWait === true;
    const caption = typeof this.data.btn_desc === "string" && this.data.btn_desc !== "" ? this.data.btn_desc : "";
    const title = this.title?.getComponent("Label") as Label | null;
    if (title) title.string = wait ? WAIT_TITLE : PAID_TITLE;
    const btnLabel = this.btn?.getChildByName("text")?.getComponent("Label") as Label | null;
    if (btnLabel) btnLabel.string = caption !== "" ? caption : wait ? WAIT_CAPTION : PAID_CAPTION;
    if (this.topNode) this.topNode.active = !wait;
    SdkHelper.reportData("DrawSuccessPage_show", { cash_num: this.data.cash_num });
    this.dropNotice();
  }

  /** The banner drops in from above the screen, stays, and goes back up. */
  private dropNotice(): void {
    const n = this.notice;
    if (!n) return;
    const half = view.getVisibleSize().height / 2;
    const a = EngineUtil.isLargeScreen() ? 40 : 0;
    const startY = half + n.height + a;
    n.y = startY;
    n.active = true;
    tween(n)
      .to(NOTICE_MOVE_S, { y: half - a - n.height / 2 })
      .delay(NOTICE_STAY_S)
      .to(NOTICE_MOVE_S, { y: startY })
      .call(() => {
        n.active = false;
      })
      .start();
  }

  /** The button: both withdrawal pages close, then the reward page or the barrage line follows. */
  onBtn(): void {
    if (this.#done) return;
    this.#done = true;
    SdkHelper.reportData("DrawSuccessPage_click");
    EventMgr.trigger(GameEventType.LVTASKPAGE_CLOSE);
    EventMgr.trigger(GameEventType.GOLDWDPAGE_CLOSE);
    SdkHelper.reportData("click_finish_withdraw_close");
    const d = this.data;
    if (finiteOr(d.tx_cash, 0) > 0 || finiteOr(d.tx_fund, 0) > 0) {
      const next: Record<string, unknown> = { data: d, PageType: this.PageType };
      if (this.simulated) next.simulated = true;
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "wdRewardPage", data: next });
    } else {
      EventMgr.trigger(GameEventType.PLAY_BULLET_USER_ADD, barrageLine(d, this.PageType));
      ClearDataMgr.Instance.isShowInsertAd = true;
      AdManager.getInstance().checkInsert();
    }
    this._hideBlack();
    this._onHide();
  }
}

export default DrawSuccessPage;
