/**
 * The older withdrawal page over the gold-coin dashboard: the cash options as rows (a choice only
 * highlights its row), the balance in the older unit (divided by `CASH_PRO`), a new-player guide
 * pointing at the withdraw button, and a fast-mode switch for test builds. Its withdraw button does
 * nothing. No layout for it ships.
 */
import {
  type Label,
  type Layout,
  type Node,
  register,
  type Sprite,
  type SpriteFrame,
  v2,
  view,
} from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import GlobalDataSys from "../../framework/controller/GlobalDataSys";
import PlayerDataMgr from "../../framework/data/PlayerDataMgr";
import { isRecord, switchOn } from "../../framework/data/values";
import BaseEventType from "../../framework/Event/BaseEventType";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import GameConfig from "../../framework/GameConfig";
import SdkHelper from "../../framework/SdkHelper";
import EngineUtil from "../../framework/Utils/EngineUtil";
import { BasePage } from "../../toolkit/BasePage";
import GuideFunctionSystem from "../../toolkit/GuideFunctionSystem";
import DrawDataMgr, { type WithdrawOption } from "../DrawDataMgr";
import { goldWdPage, listed } from "../goldWdPage";

/** The balance in the older unit: `CASH_PRO` to the yuan, two decimals cut. */
export function olderBalanceText(balance: unknown): string {
  const n = Number(balance);
  // Truncating after the multiplication cuts the third decimal instead of rounding it: a quotient
  // of 1.239 becomes 123.9, then 123, then 1.23. Input that is not a finite number gives "0.00 元".
  const yuan = Number.isFinite(n) ? Math.trunc((n / GameConfig.CASH_PRO) * 100) / 100 : 0;
  return `${yuan.toFixed(2)} 元`;
}

/**
 * Reuses the row list of `goldWdPage` but replaces its loading, balance text and choice handling.
 * Rows are drawn up to twice on opening: at once from the options already held, then again when
 * the dashboard reply arrives.
 */
@register("newWdPage")
export class newWdPage extends goldWdPage {
  redbag_condition: Node | null = null;
  fastBtn: Node | null = null;
  /**
   * Pictures of the fast button: 0 while `hideVideo` is off, 1 while it is on.
   */
  fastBtn_img: (SpriteFrame | null)[] = [];
  rootLayout: Node | null = null;
  guideTip: Label | null = null;
  guideTipRoot: Node | null = null;
  guideHandRoot: Node | null = null;
  _from = "";
  /**
   * Set while the new-player guide applies; it lets `showGuide` run and makes `onBack` trigger
   * SHOW_GUIDE.
   */
  _isNew = false;
  layouts: Layout[] = [];

  override onLoad(): void {
    this._animInit({ endOpacity: 0, blackTime: 0.1 });
    // Calls the base page's `onLoad` directly and so skips the one in `goldWdPage`. Listeners and
    // buttons this page needs must therefore be registered here.
    BasePage.prototype.onLoad.call(this);
    EventMgr.listen(BaseEventType.USER_CASH_BALANCE, this.updateGoldBalance, this);
    EventMgr.listen(GameEventType.TIMMER_REFRESH, this.initData, this);
    EngineUtil.registerBtnEvent(this.wdRecordBtn, this.touch_record, this);
    EngineUtil.registerBtnEvent(this.back, this.onBack, this);
    EngineUtil.registerBtnEvent(this.fastBtn, this.onFast, this);
    this.collectLayouts();
    const list = this.listNode?.node;
    if (list) {
      // The list's height follows from the screen: with a visible height of 1560 and `list.y` at
      // -400 it is 1160, or 1100 on a large screen. A result of zero or less leaves the laid-out
      // size alone.
      const h = view.getVisibleSize().height + list.y - (EngineUtil.isLargeScreen() ? 60 : 0);
      if (h > 0) list.setContentSize(list.width, h);
    }
  }

  /** Every layout under the root, breadth first (the root's own included). */
  private collectLayouts(): void {
    // The queue puts a parent before its children, an order `fetchDashboard` relies on when it
    // walks the list backwards.
    this.layouts = [];
    const queue = this.rootLayout ? [this.rootLayout] : [];
    while (queue.length > 0) {
      const n = queue.shift() as Node;
      const l = n.getComponent("Layout") as Layout | null;
      if (l) this.layouts.push(l);
      queue.push(...n.children);
    }
  }

  override start(): void {
    this.updateGoldBalance();
  }

  override updateGoldBalance(): void {
    if (this.cashBalance) this.cashBalance.string = olderBalanceText(PlayerDataMgr._getInstance().cash_balance);
  }

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    this._from = typeof d.from === "string" ? d.from : "";
    this._isNew = switchOn(d.isNew);
    // Rows left from an earlier showing are detached, switched off and put in the pool before new
    // ones are drawn; without this they would stay in the list.
    for (const n of this.redbag_set_item) {
      n.removeFromParent();
      n.active = false;
      this.pool_items.push(n);
    }
    this.redbag_set_item = [];
    if (this.redbag_condition) this.redbag_condition.active = false;
    if (DrawDataMgr.getItems().length > 0) this.initMap();
    this.fetchDashboard(true);
    if (!this._isNew && !switchOn(d.refresh)) AudioManager.instance().playEffect("UI_tixian");
  }

  override initData(): void {
    if (DrawDataMgr.getItems().length > 0) this.initMap();
  }

  private fetchDashboard(withGuide: boolean): void {
    DrawDataMgr.requireWdData(() => {
      // The reply may come after the page is gone, so the node is checked before anything is
      // drawn.
      if (!this.node?.isValid) return;
      if (DrawDataMgr.getItems().length > 0) this.initMap();
      // Backwards means children before parents, so an outer layout measures inner ones that
      // already have their final size.
      for (let i = this.layouts.length - 1; i >= 0; i--) this.layouts[i]?.updateLayout();
      if (withGuide) this.showGuide();
    });
  }

  /** The first listed option that is not done (3). */
  protected override isDefaultChoice(option: WithdrawOption): boolean {
    // `Number` lets a status sent as the string "3" count as done too.
    return listed(option) && Number(option.status) !== 3;
  }

  /** Choosing only highlights the row. */
  override initCondition(): void {}

  /** The new-player guide, pointing at the withdraw button. */
  private showGuide(): void {
    // Needs at least one row, so the guide does not start over an empty list.
    if (!this._isNew || this.redbag_set_item.length === 0) return;
    GuideFunctionSystem.playGuideAudio({ audio: "guide_show" });
    SdkHelper.reportData("show_guide", { guide_id: 30 });
    const btn = this.wdBtnNode;
    if (this.guideTipRoot && btn) {
      const world = btn.convertToWorldSpaceAR(v2(0, 0));
      // Subtracting half the visible height turns a world y, counted from the bottom, into one
      // counted from the middle. With a button at 400, 100 high, on a 1560 screen: 400 - 25 - 780
      // - 100 = -505.
      this.guideTipRoot.y = world.y - btn.height / 4 - view.getVisibleSize().height / 2 - 100;
    }
    if (this.guideTip) this.guideTip.string = "点击按钮提现";
    if (this.guideHandRoot) this.guideHandRoot.active = true;
    if (this.guideTipRoot) this.guideTipRoot.active = false;
  }

  override touch_withdraw(): void {}

  override touch_record(): void {
    if (this.guideHandRoot?.active && this._isNew) {
      this._isNew = false;
      SdkHelper.reportData("finish_guide", { guide_id: 29 });
      this.showGuide();
    }
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "recordPage", data: { from: this._from } });
    // Refreshes the rows behind the record page; `false` keeps this reply from starting the guide.
    this.fetchDashboard(false);
  }

  onBack(): void {
    // Must come before `close`; it fires only if the page was opened for a new player and that
    // mark is still set.
    if (this._isNew) EventMgr.trigger(GameEventType.SHOW_GUIDE);
    this.close();
  }

  override close(): void {
    SdkHelper.reportData("newWdPage_click_main");
    super.close();
  }

  /** Test builds: fast mode on or off, shown by the button's picture. */
  onFast(): void {
    GlobalDataSys.changeFast();
    const sprite = this.fastBtn?.getComponent("Sprite") as Sprite | null | undefined;
    // Read after `changeFast`, so the picture shows the new state. A missing picture clears the
    // sprite.
    if (sprite) sprite.spriteFrame = this.fastBtn_img[GlobalDataSys.hideVideo ? 1 : 0] ?? null;
  }

  setTurnDesc(): void {}
  onShowTurnPage(): void {}

  _closeWithdrawGuide(): void {
    // The active hand marks a running guide, so a second call reports nothing.
    if (!this.guideHandRoot?.active) return;
    SdkHelper.reportData("finish_guide", { guide_id: 30 });
    this.guideHandRoot.active = false;
  }
}

export default newWdPage;
