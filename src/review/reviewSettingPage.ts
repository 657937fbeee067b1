/**
 * The settings tab: the guest's avatar and id, About, the two agreements, clear cache and check
 * update (toasts only), feedback and the personalised-recommendation switch ("recommend_status").
 */
import { Component, type Label, type Node, register, type Sprite } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import { getLocalData, setLocalData } from "../framework/Utils/localData";
import { LanguageTools } from "./LanguageTools";
import reviewDataMgr from "./reviewDataMgr";

/**
 * Each row is bound to its handler in onLoad, and the handlers that lead elsewhere share one
 * helper that raises PAGE_SHOW with a page name. The switch has no field of its own: its state
 * lives in local data, and on() reads it back both at load and at every tap. _init fills the guest
 * labels from the player record, apart from onLoad.
 */
export const RECOMMEND_KEY = "recommend_status";

/**
 * Goes through Number, so a stored 1 or "1" is on and 0 or "0" is off; text that is no number
 * becomes NaN and counts as off.
 */
function on(): boolean {
  const n = Number(getLocalData(RECOMMEND_KEY, "1"));
  return Number.isFinite(n) && n !== 0;
}

@register("reviewSettingPage")
export class reviewSettingPage extends Component {
  top: Node | null = null;
  bg: Node | null = null;
  userHead: Sprite | null = null;
  userId: Label | null = null;
  userName: Label | null = null;
  aboutBtn: Node | null = null;
  userAgreementBtn: Node | null = null;
  privateAgreementBtn: Node | null = null;
  clearDataBtn: Node | null = null;
  updataBtn: Node | null = null;
  viewBtn: Node | null = null;
  /** The switch row; its "open" and "close" children show the state. */
  recommend: Node | null = null;

  override onLoad(): void {
    EngineUtil.setTopNodes(this.top);
    EngineUtil.setBgNodes(this.bg);
    EngineUtil.addBtnEvent(this.aboutBtn, this.onAboutBtn, this);
    EngineUtil.addBtnEvent(this.userAgreementBtn, this.onUserAgreementBtn, this);
    EngineUtil.addBtnEvent(this.privateAgreementBtn, this.onPrivateAgreementBtn, this);
    EngineUtil.addBtnEvent(this.clearDataBtn, this.onClearDataBtn, this);
    EngineUtil.addBtnEvent(this.updataBtn, this.onUpdataBtn, this);
    EngineUtil.addBtnEvent(this.viewBtn, this.onViewBtn, this);
    EngineUtil.addBtnEvent(this.recommend, this.touch_recommend, this);
    // Seeds the key before on() reads it. The test is for nothing stored, not for a falsy value,
    // so a saved 0 survives and the switch stays off on the next load.
    if (getLocalData(RECOMMEND_KEY, "") === "") setLocalData(RECOMMEND_KEY, 1);
    this.showSwitch(on());
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  /**
   * Exactly one of the two pictures is active after a call.
   */
  private showSwitch(state: boolean): void {
    const open = this.recommend?.getChildByName("open");
    const close = this.recommend?.getChildByName("close");
    if (open) open.active = state;
    if (close) close.active = !state;
  }

  _init(): void {
    const id = reviewDataMgr._getInstance().readPlayer().userId;
    if (this.userId) this.userId.string = `游客${id}`;
    if (this.userName) this.userName.string = `用户id：${id}`;
  }

  private open(name: string, data?: unknown, option?: unknown): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name, data, option });
  }

  onAboutBtn(): void {
    this.open("aboutPage_reviewing");
  }

  onUserAgreementBtn(): void {
    // Both agreements open the same page name; only index tells them apart, 0 here and 1 for the
    // privacy one.
    this.open("webPage_reviewing", { index: 0, is_reviewer: true }, { reuse: false });
  }

  onPrivateAgreementBtn(): void {
    this.open("webPage_reviewing", { index: 1, is_reviewer: true }, { reuse: false });
  }

  onClearDataBtn(): void {
    EngineUtil.showManageViewToast(LanguageTools.Instance.getText("key_9000"));
  }

  onUpdataBtn(): void {
    EngineUtil.showManageViewToast(LanguageTools.Instance.getText("key_9001"));
  }

  onViewBtn(): void {
    this.open("viewPage");
  }

  touch_recommend(): void {
    // Worked out before the write below, because on() reads the stored value: stored 1 gives state
    // 0, so "close" shows and 0 is saved.
    const state = on() ? 0 : 1;
    this.showSwitch(state === 1);
    setLocalData(RECOMMEND_KEY, state);
    EngineUtil.showManageViewToast2(state === 1 ? "个性化推荐已开启" : "个性化推荐已关闭");
  }

  /** Asks for a favourites pop-up, which the bundle does not carry (nothing calls it). */
  onLikePageBtn(): void {
    this.open("likePage");
  }
}

export default reviewSettingPage;
