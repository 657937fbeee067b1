/**
 * The cash withdrawal page: the player's cash balance, level and id, the watermelons merged and
 * the current withdrawal ratio, the options of the cash dashboard (rows `wdItem`, one chosen), the
 * chosen option's amount, conditions and progress, the notes, and a three-step guide for newcomers.
 * Its withdraw button sends the chosen option through the withdrawal manager.
 *
 * The choice, the marked row, the shown amount and progress and what the withdraw button sends are
 * one and the same option: the default choice is announced again once the page is active (rows
 * built inside `_init` are not listening yet), and every later change goes through `CHOOSE_WD`.
 */
import { type Label, type Node, type RichText, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType } from "../toolkit/BasePage";
import DrawDataMgr, { DrawDataItem, type WithdrawOption } from "./DrawDataMgr";
import { nonEmpty, text, WithdrawPageCore } from "./withdrawPageCore";

export { CHOOSE_FIRST_TEXT, listed, text } from "./withdrawPageCore";

export const GOLD_WD_PAGE = "goldWdPage";
export const NOVICE_1_TEXT =
  "当前西瓜数为<color=#FF2323>1</c>，提现比例为\n<color=#FF2323>1%</c>，可提现<color=#FF2323>0.3元</c>";
export const NOVICE_2_TEXT =
  "当您合成<color=#FF2323>50个</c>大西瓜，提现比\n例为<color=#FF2323>100%</c>，余额<color=#FF2323>有多少就能\n提多少</c>";

@register("goldWdPage")
export class goldWdPage extends WithdrawPageCore {
  redCash: Label | null = null;
  total_watermelon_count: Label | null = null;
  title_show_ratio: Label | null = null;
  cashBalance: Label | null = null;
  guidemask1: Node | null = null;
  guidemask2: Node | null = null;
  guidemask3: Node | null = null;
  guidemaskLabel1: RichText | null = null;
  guidemaskLabel2: RichText | null = null;
  wdBtnNode: Node | null = null;
  wdRecordBtn: Node | null = null;
  back: Node | null = null;
  protected readonly kind = "cash";

  override onLoad(): void {
    this._animInit({ animType: AnimType.FADE });
    super.onLoad();
    EventMgr.listen(GameEventType.CHOOSE_WD, this.initCondition, this);
    EventMgr.listen(BaseEventType.USER_GOLD_BALANCE, this.updateGoldBalance, this);
    EventMgr.listen(BaseEventType.USER_CASH_BALANCE, this.updateGoldBalance, this);
    EventMgr.listen(GameEventType.TIMMER_REFRESH, this.initData, this);
    EventMgr.listen(GameEventType.GOLDWDPAGE_CLOSE, this.onToMain, this);
    EngineUtil.registerBtnEvent(this.wdBtnNode, this.touch_withdraw, this);
    EngineUtil.registerBtnEvent(this.wdRecordBtn, this.touch_record, this);
    EngineUtil.registerBtnEvent(this.back, this.onToMain, this);
    for (const mask of [this.guidemask1, this.guidemask2, this.guidemask3]) {
      EngineUtil.registerBtnEvent(mask, this.getMask, this, "", { isScale: false });
    }
    this.fitList();
  }

  override start(): void {
    this.updateGoldBalance();
    // the rows built in `_init` were not listening yet: show the choice now that they are
    EventMgr.trigger(GameEventType.CHOOSE_WD, this.choose_item ?? new DrawDataItem());
  }

  override _init(_data?: unknown): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    this.returnRows();
    this.initData();
    this.showPlayer();
    DrawDataMgr.requireYbWdData(
      () => {
        if (!this.node?.isValid) return;
        this.initData();
        this.getMask();
      },
      () => {},
    );
    AudioManager.instance().playEffect("UI_tixian");
    AudioManager.instance().pauseMusic("bgm");
  }

  /** The dashboard's texts and, when it has options, the rows. */
  initData(): void {
    const d = DrawDataMgr.withdrawData;
    if (!d) return;
    if (this.noticeText) this.noticeText.string = text(d.show_extract_detail);
    if (this.total_watermelon_count) this.total_watermelon_count.string = `${text(d.total_watermelon_count)}个`;
    if (this.title_show_ratio) this.title_show_ratio.string = text(d.title_show_ratio);
    if (this.guidemaskLabel1) this.guidemaskLabel1.string = nonEmpty(d.novice_1) ? text(d.novice_1) : NOVICE_1_TEXT;
    if (this.guidemaskLabel2) this.guidemaskLabel2.string = nonEmpty(d.novice_2) ? text(d.novice_2) : NOVICE_2_TEXT;
    if (DrawDataMgr.getItems().length > 0) this.initMap();
  }

  /** Builds the rows and makes the default choice: the first option whose ratio is the player's. */
  initMap(): void {
    this.choose_item = null;
    const ratio = text(DrawDataMgr.withdrawData?.title_show_ratio);
    const chosen = this.fillRows(DrawDataMgr.getItems()).find((o) => this.isDefaultChoice(o, ratio)) ?? null;
    this.choose_item = chosen;
    EventMgr.trigger(GameEventType.CHOOSE_WD, chosen ?? new DrawDataItem());
  }

  /** The option chosen when the page opens: the first whose ratio is the player's. */
  protected isDefaultChoice(option: WithdrawOption, ratio: string): boolean {
    return text(option.extract) === ratio;
  }

  /** Shows a choice: its amount, conditions and progress; the empty choice clears them. */
  initCondition(choice?: unknown): void {
    const o = this.takeChoice(choice);
    if (!o) return;
    if (this.cashBalance) this.cashBalance.string = EngineUtil.getMoney(o.real_amount, "");
    if (isRecord(o.show_extract_process)) this.showProcess(o.show_extract_process);
  }

  /** The balance label follows the player's cash balance. */
  updateGoldBalance(): void {
    if (this.redCash) this.redCash.string = EngineUtil.getMoney(PlayerDataMgr._getInstance().cash_balance, "元");
  }

  /** The guide masks: 1, 2, 3 in turn while the dashboard asks for the guide, then none. */
  getMask(): void {
    for (const m of [this.guidemask1, this.guidemask2, this.guidemask3]) if (m) m.active = false;
    this.setScroll(true);
    if (DrawDataMgr.withdrawData?.is_guide_extract !== true) return;
    this.setScroll(false);
    const step = DrawDataMgr.guidemaskNum;
    if (step === 1) {
      if (this.guidemask1) this.guidemask1.active = true;
      DrawDataMgr.guidemaskNum = 2;
    } else if (step === 2) {
      if (this.guidemask2) this.guidemask2.active = true;
      DrawDataMgr.guidemaskNum = 3;
    } else if (step === 3) {
      if (this.guidemask3) this.guidemask3.active = true;
      DrawDataMgr.guidemaskNum = -1;
      this.setScroll(true);
    } else {
      this.setScroll(true);
    }
  }

  private setScroll(on: boolean): void {
    if (this.listNode) this.listNode.vertical = on;
  }

  /** The withdraw button: a chosen option also steps the guide masks. */
  touch_withdraw(): void {
    SdkHelper.reportData("touch_withdraw");
    this.withdraw(() => this.getMask());
  }

  /** The records button. */
  touch_record(): void {
    this.openRecords();
  }

  /** The back button, and `GOLDWDPAGE_CLOSE` after a success: closes once. */
  onToMain(): void {
    this.closeOnce();
  }

  /** Members no control reaches. */
  onTurnRuleClick(): void {
    AudioManager.instance().playEffect("button");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "turnRulePage" });
  }

  showSetPage(): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "userInfoPage", data: {} });
  }

  requireWithdraw(): void {
    EngineUtil.showManageViewToast1("金额不足");
  }
}

export default goldWdPage;
