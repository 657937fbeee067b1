/**
 * The older cash withdrawal page: the cash dashboard's options as rows, the chosen option's
 * condition panel with its progress markers, the player's level and id, and one first-view guide
 * mask. It stands beside the live cash page and shares its rows and most of its drawing; no layout
 * for it ships, so asking for it by name fails as any page without a prefab does.
 */
import { register, type RichText } from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import { isRecord, switchOn } from "../../framework/data/values";
import BaseEventType from "../../framework/Event/BaseEventType";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import { abTestSys } from "../../framework/controller/abTestSys";
import EngineUtil from "../../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "../../toolkit/BasePage";
import DrawDataMgr, { type WithdrawOption } from "../DrawDataMgr";
import { goldWdPage, listed, text } from "../goldWdPage";

/** The guide mask's text when the dashboard has none. */
export const GUIDE_MASK_TEXT = "立即提现到微信";

@register("withDrawPage")
export class withDrawPage extends goldWdPage {
  _from = "";
  _isNew = false;
  guidemaskLabel: RichText | null = null;
  #firstView = true;

  override onLoad(): void {
    this._animInit({ animType: AnimType.FADE });
    BasePage.prototype.onLoad.call(this);
    EventMgr.listen(GameEventType.CHOOSE_WD, this.initCondition, this);
    EventMgr.listen(BaseEventType.USER_GOLD_BALANCE, this.updateGoldBalance, this);
    EventMgr.listen(GameEventType.WITHDRAW_REFRESH, this.initData, this);
    EventMgr.listen(GameEventType.WITHDRAWPAGE_CLOSE, this.onToMain, this);
    EngineUtil.registerBtnEvent(this.wdBtnNode, this.touch_withdraw, this);
    EngineUtil.registerBtnEvent(this.wdRecordBtn, this.touch_record, this);
  }

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    this._from = typeof d.from === "string" ? d.from : "";
    this._isNew = switchOn(d.isNew);
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    this.returnRows();
    this.initData();
    this.initPageInfo();
    if (!this._isNew && !switchOn(d.refresh)) AudioManager.instance().playEffect("UI_tixian");
    AudioManager.instance().pauseMusic("bgm");
  }

  override initData(): void {
    const d = DrawDataMgr.withdrawData;
    if (!d) return;
    if (this.noticeText) this.noticeText.string = text(d.show_extract_detail);
    if (this.guidemaskLabel) {
      this.guidemaskLabel.string = text(d.guide_extract_desc) !== "" ? text(d.guide_extract_desc) : GUIDE_MASK_TEXT;
    }
    if (DrawDataMgr.getItems().length > 0) this.initMap();
  }

  /** Level, id and avatar, then the dashboard from the server. */
  private initPageInfo(): void {
    this.showPlayer();
    if (DrawDataMgr.getItems().length > 0) this.initMap();
    DrawDataMgr.requireYbWdData(
      () => {
        if (!this.node?.isValid) return;
        this.initData();
        this.getMask();
        this.preselectForNewUser();
      },
      () => {},
    );
  }

  /** New users in the experiment get each ready option chosen in turn; the last one stays. */
  private preselectForNewUser(): void {
    const flag = abTestSys._getInstance().is_new_user;
    if (flag === "" || flag === undefined || flag === null) return;
    for (const o of DrawDataMgr.getItems()) {
      if (Number(o.status) !== 1) continue;
      this.choose_item = o;
      EventMgr.trigger(GameEventType.CHOOSE_WD, o);
    }
  }

  /** The first listed option that is neither done (3) nor ready (1). */
  protected override isDefaultChoice(option: WithdrawOption): boolean {
    const s = Number(option.status);
    return listed(option) && s !== 3 && s !== 1;
  }

  override initCondition(choice?: unknown): void {
    super.initCondition(choice);
    if (!this.choose_item) return;
    const p = this.choose_item.show_extract_process;
    const review = switchOn(DrawDataMgr.withdrawData?.is_check_review);
    if (this.root) this.root.active = isRecord(p) && !review;
    const banner = isRecord(p) ? Number(p.process_banner) : Number.NaN;
    if (this.target[0]) this.target[0].active = !review && banner > 80;
    if (this.target[1]) this.target[1].active = !review && banner > 90;
  }

  /** The first-view guide mask, while the dashboard asks for it. */
  override getMask(): void {
    if (this.guidemask2) this.guidemask2.active = false;
    if (this.listNode) this.listNode.vertical = true;
    if (!this.#firstView) return;
    this.#firstView = false;
    if (switchOn(DrawDataMgr.withdrawData?.is_guide_extract)) {
      if (this.guidemask2) this.guidemask2.active = true;
      if (this.listNode) this.listNode.vertical = false;
    }
  }

  override touch_record(): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "recordPage", data: { from: this._from } });
  }
}

export default withDrawPage;
