/**
 * `main`: the controller at the root of the scene "main", the screen on which the merge game is
 * played. It places the top bar, the barrage bar and the bottom bar for the screen's shape, shows the
 * player's level, avatar and the cash and fund balances (counting up whenever a balance changes),
 * holds the three full-screen touch blockers that other modules raise and lower by events, hides the
 * game area while a full-screen page is up, starts the real-name login, reports the page entry, a
 * changed device id, the play time at each pause and the time away at each resume, starts the
 * background music and prepares the tutorial layer.
 *
 * It derives from the page base class only for its top and bottom pins: it builds no page skeleton,
 * plays no open animation and wires no "close" child.
 *
 * The blockers change only on their events, with one exception: when a page cannot be opened, the
 * general and the board blockers come down, since the page that would have lowered them never
 * starts.
 */
import {
  Animation,
  director,
  type Label,
  type Node,
  register,
  type Sprite,
  type SpriteFrame,
  view,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import abTestSys from "../framework/controller/abTestSys";
import GlobalDataSys from "../framework/controller/GlobalDataSys";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameConfig from "../framework/GameConfig";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { BasePage } from "../toolkit/BasePage";
import GuideFunctionSystem from "../toolkit/GuideFunctionSystem";
import PageMgr, { PageMgrEvent } from "../toolkit/PageMgr";

/** Local-storage keys of the main screen. */
export const MAIN_KEYS = Object.freeze({
  /** Written "isShow" before the second real-name login attempt of the first run. */
  ysdkLogin: "ysdkLogin",
  /** The device id seen at the last entry. */
  did: "did",
  /** Read only: nothing writes it. */
  guidePage: "GUIDE_PAGE",
  /** Per-day withdrawal count; nothing writes it. */
  todayWithdraw: "today_withdraw",
});

export const REAL_NAME_TOAST = "已在防沉迷系统实名认证，可直接进入游戏";

/** Which balance a label shows. */
type Balance = "cash" | "fund";

/** A label that can be counted up; the suffix is what follows the amount. */
interface BalanceLabel {
  label: Label | null;
  suffix: string;
}

@register("main")
export class main extends BasePage {
  /** The game area (board and its decorations); hidden while a full-screen page is up. */
  gameRoot: Node | null = null;
  /** The top bar (level, avatar, balances, buttons); hidden in review mode. */
  top: Node | null = null;
  userLv: Label | null = null;
  header: Sprite | null = null;
  lab_cashBalanceS0: Label | null = null;
  lab_fundBalanceS0: Label | null = null;
  lab_cashBalanceS1: Label | null = null;
  lab_fundBalanceS1: Label | null = null;
  bottom: Node | null = null;
  /** The general blocker. */
  touchNode: Node | null = null;
  /** The board blocker. */
  touchGameNode: Node | null = null;
  /** The game-over blocker. */
  touchGameEndNode: Node | null = null;
  /** The reward fly-in's node: it lives in the page system's effects layer and goes with this scene. */
  effectNode: Node | null = null;
  /** Pages that cover the whole screen. */
  _fullPages: readonly string[] = ["withDrawPage", "userInfoPage"];

  /** Load, in this order. */
  override onLoad(): void {
    // the engine's view keeps its size for the whole run, so there is no window resizing to turn off
    this.placeBars();
    this.countUp("fund");
    this.countUp("cash");
    this.addEvents();
    this.refreshUser();
    this.realNameLogin();
    this.pinBars();
    this.firstRunGuidePage();
    if (this.top) this.top.active = !isSwitchOn(GlobaldataMgr.reviewing);
    GuideFunctionSystem.initTutorialUI();
    AudioManager.instance().playMusic("bgm", true, true);
  }

  /** Every activation: the entry reports and the device-id check. */
  override onEnable(): void {
    SdkHelper.reportData("b_entry_game_page", { act_page: "main_page" });
    SdkHelper.reportData("reviewing", { status: isSwitchOn(GlobaldataMgr.reviewing) ? 1 : 0 });
    const seen = EngineUtil.getLocalData(MAIN_KEYS.did, "");
    const current = ClientData.device_id;
    if (seen !== "" && current !== "" && seen !== current) SdkHelper.reportData("Did_Change");
    // an unknown id (host not ready) would erase the one seen before and hide the next change
    if (current !== "") EngineUtil.setLocalData(MAIN_KEYS.did, current);
  }

  override start(): void {}

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
    // the fly-in was moved out of the scene into the persistent effects layer; it goes with the scene
    if (this.effectNode?.isValid) this.effectNode.destroy();
    this.effectNode = null;
  }

  // --- layout ------------------------------------------------------------------------------------

  private placeBars(): void {
    const h = view.getDesignResolutionSize().height;
    if (this.top) this.top.y = h / 2 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0);
    if (this.bottom) this.bottom.y = -h / 2;
  }

  private pinBars(): void {
    const root = this.node;
    this._setTopNodes(root.getChildByName("top"));
    this._setTopNodes(root.getChildByName("bulleTop"));
    this._setBottomNodes(root.getChildByName("bottom"));
  }

  private get altLayout(): boolean {
    return abTestSys._getInstance().main_button_rule === "s2";
  }

  // --- events ------------------------------------------------------------------------------------

  private addEvents(): void {
    const on = (event: string, handler: (payload?: unknown) => void) => EventMgr.listen(event, handler, this);
    on(BaseEventType.USER_CASH_BALANCE, this.onCashBalance);
    on(BaseEventType.USER_FUND_BALANCE, this.onFundBalance);
    on(BaseEventType.APP_PAUSE, this.onAppPause);
    on(BaseEventType.APP_RESTART, this.onAppRestart);
    on(GameEventType.MAIN_BLACK_SHOW, this.showBlack);
    on(GameEventType.MAIN_BLACK_HIDE, this.hideBlack);
    on(GameEventType.MAIN_BLACK_GAME_SHOW, this.showGameBlack);
    on(GameEventType.MAIN_BLACK_GAME_HIDE, this.hideGameBlack);
    on(GameEventType.MAIN_BLACK_END_SHOW, this.showEndBlack);
    on(GameEventType.MAIN_BLACK_END_HIDE, this.hideEndBlack);
    on(GameEventType.OPEN_PANEL, this.onOpenPanel);
    on(GameEventType.CLOSE_PANEL, this.onClosePanel);
    on(GameEventType.WXLOGIN_FINISH, this.refreshUser);
    on(BaseEventType.SHOW_YSDK_TOAST, this.onRealNameToast);
    on(GameEventType.SHOW_MAIN_BTN, this.showMainBtn);
    on(GameEventType.HIDE_MAIN_BTN, this.hideMainBtn);
    on(BaseEventType.WITHDRAWBTN_STATE, this.onWithdrawBtnState);
    on(PageMgrEvent.PAGE_LOAD_FAILED, this.onPageLoadFailed);
  }

  private onCashBalance(): void {
    this.countUp("cash");
  }

  private onFundBalance(): void {
    this.countUp("fund");
  }

  private setActive(node: Node | null, on: boolean): void {
    if (node?.isValid) node.active = on;
  }

  private showBlack(): void {
    this.setActive(this.touchNode, true);
  }

  private hideBlack(): void {
    this.setActive(this.touchNode, false);
  }

  private showGameBlack(): void {
    this.setActive(this.touchGameNode, true);
  }

  private hideGameBlack(): void {
    this.setActive(this.touchGameNode, false);
  }

  private showEndBlack(): void {
    this.setActive(this.touchGameEndNode, true);
  }

  private hideEndBlack(): void {
    this.setActive(this.touchGameEndNode, false);
  }

  /** A page that was asked for could not be opened: the blockers raised for it come down. */
  private onPageLoadFailed(): void {
    this.hideBlack();
    this.hideGameBlack();
  }

  private fullPageShown(): boolean {
    return this._fullPages.some((name) => PageMgr.hasShowPage(name));
  }

  private onOpenPanel(): void {
    if (this.fullPageShown()) this.setActive(this.gameRoot, false);
  }

  private onClosePanel(): void {
    if (!this.fullPageShown()) this.setActive(this.gameRoot, true);
  }

  private showMainBtn(): void {
    AudioManager.instance().playEffect("button");
    this.setActive(this.bottom, true);
  }

  private hideMainBtn(): void {
    AudioManager.instance().playEffect("button");
    this.setActive(this.bottom, false);
  }

  // --- balances ----------------------------------------------------------------------------------

  private balanceLabel(which: Balance): BalanceLabel {
    if (this.altLayout) {
      return { label: which === "cash" ? this.lab_cashBalanceS1 : this.lab_fundBalanceS1, suffix: "" };
    }
    return which === "cash"
      ? { label: this.lab_cashBalanceS0, suffix: "元" }
      : { label: this.lab_fundBalanceS0, suffix: "" };
  }

  /**
   * Counts the label of that balance in the current layout up from what it shows to the held
   * balance; a lower balance shows at the first tick. The other layout's labels are left alone.
   */
  countUp(which: Balance): void {
    const { label, suffix } = this.balanceLabel(which);
    if (!label?.isValid) return;
    const record = PlayerDataMgr._getInstance();
    const to = which === "cash" ? record.cash_balance : record.fund_balance;
    EngineUtil.randCashLabel(label, shownAmount(label.string, suffix), to, suffix);
  }

  // --- player ------------------------------------------------------------------------------------

  /** The level label and the avatar (loaded when the player has one; a failed load keeps the old). */
  refreshUser(): void {
    const record = PlayerDataMgr._getInstance();
    if (this.userLv?.isValid) this.userLv.string = `${record.user_level}级`;
    const url = record.headimgurl;
    if (typeof url !== "string" || url === "") return;
    EngineUtil.loadRemoteImg(url).then(
      (frame: SpriteFrame | null) => {
        if (frame && this.isValid && this.header?.isValid) this.header.spriteFrame = frame;
      },
      (e: unknown) => EngineUtil.log("avatar load failed", e),
    );
  }

  private realNameLogin(): void {
    if (!isSwitchOn(GlobaldataMgr.auth_type)) return;
    SdkHelper.ysdkLogin();
    if (EngineUtil.getLocalData(MAIN_KEYS.ysdkLogin, "") === "") {
      EngineUtil.setLocalData(MAIN_KEYS.ysdkLogin, "isShow");
      this.scheduleOnce(() => SdkHelper.ysdkLogin(), 2);
    }
  }

  private onRealNameToast(): void {
    const g = GlobaldataMgr;
    if (isSwitchOn(g.is_reviewer) && g.isYSDKLoginSuccess) EngineUtil.showManageViewToast2(REAL_NAME_TOAST, true, 1.5);
  }

  /** A first run outside review mode asks for the guide page (no such page exists; it fails quietly). */
  private firstRunGuidePage(): void {
    const record = PlayerDataMgr._getInstance();
    if (isSwitchOn(GlobaldataMgr.reviewing)) return;
    if (EngineUtil.getLocalData(MAIN_KEYS.guidePage, "") !== "") return;
    if (record.current_advance !== 0 || record.user_level !== 0) return;
    const isNew = abTestSys._getInstance().is_new_user;
    if (isNew !== "" && isNew !== undefined && isNew !== null) return;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "guidePage" });
  }

  // --- play time ---------------------------------------------------------------------------------

  private onAppPause(): void {
    GlobalDataSys.appPause();
    GlobalDataSys.updeteGameTime();
  }

  private onAppRestart(): void {
    GlobalDataSys.resetGameTime();
    const pausedAt = GlobalDataSys.getPauseTime();
    if (pausedAt === 0) return;
    const away = Math.max(0, Math.floor(director.now() / 1000) - pausedAt);
    GlobalDataSys.clearPauseTime();
    EventMgr.trigger(GameEventType.LEAVE_TIME, away);
  }

  // --- members nothing reaches -------------------------------------------------------------------

  /** The withdrawal button's attention animation, by today's withdrawal count. */
  private onWithdrawBtnState(): void {
    const count = EngineUtil.oneDayLocalStorage(MAIN_KEYS.todayWithdraw, 0).count;
    const { label } = this.balanceLabel("cash");
    const anim = label?.node?.parent?.getChildByName("w_btn")?.getComponent(Animation);
    if (!anim) return;
    if (count > 0) anim.stop();
    else anim.play();
  }

  /** Would start the new-user function guide. */
  showGuide(): void {
    this.hideBlack();
    EventMgr.trigger(GameEventType.EVENT_CHECK_CONDITION_GUIDE, "newUser");
    EventMgr.trigger(GameEventType.EVENT_CHECK_GUIDE);
  }

  onTouchStart(): void {
    EventMgr.trigger(GameEventType.MAIN_CLICK);
  }
}

/** The amount a balance label shows: its text less the suffix; empty or unreadable text is 0. */
export function shownAmount(text: string, suffix: string): number {
  let t = typeof text === "string" ? text.trim() : "";
  if (suffix !== "" && t.endsWith(suffix)) t = t.slice(0, -suffix.length);
  if (t === "") return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export default main;
