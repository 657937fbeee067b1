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
import {
  instantiate,
  type Label,
  type Node,
  type ProgressBar,
  type RichText,
  register,
  type ScrollView,
  type Sprite,
  view,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameConfig from "../framework/GameConfig";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "../toolkit/BasePage";
import GuideFunctionSystem from "../toolkit/GuideFunctionSystem";
import DrawDataMgr, { DrawDataItem, type WithdrawOption } from "./DrawDataMgr";
import { wdItem } from "./wdItem";

export const GOLD_WD_PAGE = "goldWdPage";
export const CHOOSE_FIRST_TEXT = "请先选择提现金额";
export const NOVICE_1_TEXT =
  "当前西瓜数为<color=#FF2323>1</c>，提现比例为\n<color=#FF2323>1%</c>，可提现<color=#FF2323>0.3元</c>";
export const NOVICE_2_TEXT =
  "当您合成<color=#FF2323>50个</c>大西瓜，提现比\n例为<color=#FF2323>100%</c>，余额<color=#FF2323>有多少就能\n提多少</c>";

export function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

function nonEmpty(v: unknown): boolean {
  return text(v) !== "";
}

/** An option is listed unless its time has run out. */
export function listed(o: WithdrawOption): boolean {
  if (o.time === undefined || o.time === null || o.time === "") return true;
  const t = Number(o.time);
  return !(Number.isFinite(t) && t <= 0);
}

@register("goldWdPage")
export class goldWdPage extends BasePage {
  listNode: ScrollView | null = null;
  redbag_items: Node | null = null;
  pre_item: Node | null = null;
  redCash: Label | null = null;
  userLv: Label | null = null;
  idLabel: Label | null = null;
  total_watermelon_count: Label | null = null;
  title_show_ratio: Label | null = null;
  cashBalance: Label | null = null;
  noticeText: Label | null = null;
  conditionText: Label | null = null;
  NotSatisfiedText: Label | null = null;
  Label: Label | null = null;
  levelLabel: Label | null = null;
  levelPercent: Label | null = null;
  percent: Label | null = null;
  levelProgress: ProgressBar | null = null;
  progress: ProgressBar | null = null;
  root: Node | null = null;
  target: Node[] = [];
  header: Sprite | null = null;
  guidemask1: Node | null = null;
  guidemask2: Node | null = null;
  guidemask3: Node | null = null;
  guidemaskLabel1: RichText | null = null;
  guidemaskLabel2: RichText | null = null;
  wdBtnNode: Node | null = null;
  wdRecordBtn: Node | null = null;
  back: Node | null = null;

  choose_item: WithdrawOption | null = null;
  couldTouch = true;
  map_redbag_data: Record<string, WithdrawOption> = {};
  redbag_set_item: Node[] = [];
  pool_items: Node[] = [];
  #closing = false;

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

  override onDestroy(): void {
    super.onDestroy();
    for (const n of this.pool_items) if (n.isValid) n.destroy();
    this.pool_items = [];
  }

  /** The list reaches down to 50 above the screen's bottom edge. */
  private fitList(): void {
    const list = this.listNode?.node;
    if (!list) return;
    const h = view.getVisibleSize().height;
    const y = list.parent ? list.y : 0;
    const height = h / 2 + y - 50 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0);
    if (height > 0) list.setContentSize(list.width, height);
    const viewNode = list.getChildByName("view");
    if (viewNode && height > 0) viewNode.setContentSize(viewNode.width, height);
  }

  override _init(_data?: unknown): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    for (const n of this.redbag_set_item) {
      n.removeFromParent();
      n.active = false;
      this.pool_items.push(n);
    }
    this.redbag_set_item = [];
    this.choose_item = null;
    this.initData();
    const record = PlayerDataMgr._getInstance();
    if (this.userLv) this.userLv.string = `${text(record.user_level)}级`;
    if (this.idLabel) this.idLabel.string = text(record.user_id);
    if (this.header && record.headimgurl) EngineUtil.setHead(this.header);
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
    const container = this.redbag_items;
    if (!container) return;
    for (const child of container.children) child.active = false;
    const ratio = text(DrawDataMgr.withdrawData?.title_show_ratio);
    let k = 0;
    let chosen: WithdrawOption | null = null;
    for (const option of DrawDataMgr.getItems()) {
      if (!listed(option)) continue;
      let node: Node | null = container.children[k] ?? null;
      if (!node) {
        node = this.pool_items.pop() ?? (this.pre_item ? (instantiate(this.pre_item) as Node) : null);
        if (!node) break;
        this.redbag_set_item.push(node);
        container.addChild(node);
      }
      node.getComponent(wdItem)?.init(option.extract_id, option);
      node.active = true;
      this.map_redbag_data[text(option.extract_id)] = option;
      if (!chosen && this.isDefaultChoice(option, ratio)) chosen = option;
      k++;
    }
    this.choose_item = chosen;
    EventMgr.trigger(GameEventType.CHOOSE_WD, chosen ?? new DrawDataItem());
  }

  /** The option chosen when the page opens: the first whose ratio is the player's. */
  protected isDefaultChoice(option: WithdrawOption, ratio: string): boolean {
    return text(option.extract) === ratio;
  }

  /** Shows a choice: its amount, conditions and progress; the empty choice clears them. */
  initCondition(choice?: unknown): void {
    const hide = () => {
      if (this.root) this.root.active = false;
      for (const t of this.target) t.active = false;
      if (this.conditionText) {
        this.conditionText.string = "";
        this.conditionText.node.active = false;
      }
      if (this.NotSatisfiedText) {
        this.NotSatisfiedText.string = "";
        this.NotSatisfiedText.node.active = false;
      }
    };
    if (!isRecord(choice) || choice.extract_id === undefined) {
      this.choose_item = null;
      hide();
      return;
    }
    const o = choice as WithdrawOption;
    this.choose_item = o;
    if (this.cashBalance) this.cashBalance.string = EngineUtil.getMoney(o.real_amount, "");
    hide();
    const p = o.show_extract_process;
    if (!isRecord(p)) return;
    const levelBlock = this.levelProgress?.node.parent ?? null;
    if (p.current_user_process !== undefined && p.current_user_process !== null) {
      if (this.Label) this.Label.node.active = false;
      if (levelBlock) levelBlock.active = true;
    } else {
      if (levelBlock) levelBlock.active = false;
      if (this.Label) this.Label.node.active = nonEmpty(p.user_login_info);
    }
    if (this.conditionText && nonEmpty(p.extract_notice)) {
      this.conditionText.node.active = true;
      this.conditionText.string = text(p.extract_notice);
    }
    if (this.NotSatisfiedText && nonEmpty(p.show_desc)) {
      this.NotSatisfiedText.node.active = true;
      this.NotSatisfiedText.string = text(p.show_desc);
    }
    if (this.Label) this.Label.string = text(p.user_login_info);
    const level = Number(p.current_user_process);
    if (this.levelProgress) this.levelProgress.progress = Number.isFinite(level) && level > 0 ? level / 100 : 0;
    if (this.levelLabel) this.levelLabel.string = text(p.update_level_desc);
    if (this.levelPercent) {
      this.levelPercent.string = p.current_user_process === undefined ? "" : `${text(p.current_user_process)}%`;
    }
    if (p.process_banner !== undefined && p.process_banner !== null) {
      if (this.percent) this.percent.string = `${text(p.process_banner)}%`;
      const banner = Number(p.process_banner);
      if (this.progress) this.progress.progress = Number.isFinite(banner) ? banner / 100 : 0;
    }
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

  /** The withdraw button. */
  touch_withdraw(): void {
    SdkHelper.reportData("touch_withdraw");
    const choice = this.choose_item;
    if (!choice) {
      EngineUtil.showManageViewToast1(CHOOSE_FIRST_TEXT);
      return;
    }
    this.getMask();
    if (PlayerDataMgr._getInstance().bind_wx === 1) {
      if (!this.couldTouch) return;
      this.couldTouch = false;
      // after a success the page stays locked: the success page closes it
      DrawDataMgr.requireRedWithdraw(
        choice.extract_id,
        "cash",
        () => {},
        () => {
          this.couldTouch = true;
        },
      );
      return;
    }
    GuideFunctionSystem.playGuideAudio({ audio: "guide_show" });
    SdkHelper.reportData("b_entry_game_page", { act_page: "bind_wx" });
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "wxLoginPage", data: { type: "bind", wdItem: choice } });
  }

  /** The records button. */
  touch_record(): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "recordPage", data: { extract_type: "cash" } });
  }

  /** The back button, and `GOLDWDPAGE_CLOSE` after a success: closes once. */
  onToMain(): void {
    if (this.#closing) return;
    this.#closing = true;
    this.close();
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
