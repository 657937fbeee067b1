/**
 * The level-failure page of the level-by-level form of play: revive by video or go on. It shows
 * the failure text, the player's cash balance (again on every balance change) and the cash bubble,
 * and opens the older withdrawal page from the cash button. The resources bundle has no layout for
 * it, so opening it by name fails as any page without a prefab does.
 *
 * A watched video asks the server for the revive; its reply becomes the page's data and the page
 * goes on. A revive the server refuses leaves the page shown and taking taps, so the player can
 * try again or go on.
 */
import { Animation, type Label, type Node, register, type RichText } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr from "./ClearDataMgr";
import { LevelPage } from "./levelPage";

export const LEVEL_FAIL_SOUND = "level_fail";

@register("gameFailPage")
export class gameFailPage extends LevelPage {
  desc: RichText | null = null;
  /** Not written. */
  next_desc: Label | null = null;
  video_btn: Node | null = null;
  btn: Node | null = null;
  /** Children "cash_balance" (label), "gamebalance" (animation) and "w_btn". */
  cashBalanceBtn: Node | null = null;
  /** The bubble's text; its parent is the bubble. */
  cashPop: RichText | null = null;

  data: Record<string, unknown> = {};

  override onLoad(): void {
    super.onLoad();
    const wire = (n: Node | null | undefined, fn: () => void) => EngineUtil.registerBtnEvent(n, fn, this);
    wire(this.video_btn, this.onVideo);
    wire(this.btn, this.onNext);
    wire(this.cashBalanceBtn, () => this.openWithdraw(false));
    wire(this.cashBalanceBtn?.getChildByName("w_btn"), () => this.openWithdraw(false));
    wire(this.cashPop?.node.parent, () => this.openWithdraw(true));
    EventMgr.listen(BaseEventType.USER_CASH_BALANCE, this.showBalance, this);
    EventMgr.listen(GameEventType.DRAW_POP_REFRESH, this.refreshBubble, this);
    this.refreshBubble();
  }

  override _init(data?: unknown): void {
    this.data = isRecord(data) ? data : {};
    AudioManager.instance().playEffect(LEVEL_FAIL_SOUND);
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    this._canTouch = true;
    if (this.desc) this.desc.string = String(this.data.fail_dec ?? "");
    SdkHelper.reportData("gameFailPage_show", { level: this.level });
    this.showBalance();
  }

  /** The cash balance with "元", and its little pulse. */
  showBalance(): void {
    const btn = this.cashBalanceBtn;
    if (!btn?.isValid) return;
    const label = btn.getChildByName("cash_balance")?.getComponent("Label") as Label | null | undefined;
    if (label) label.string = PlayerDataSys._getInstance().getCashBalance();
    btn.getChildByName("gamebalance")?.getComponent(Animation)?.play("balance");
  }

  /** The bubble shows the player's last cash bubble, outside review mode and when there is one. */
  refreshBubble(): void {
    const bubble = this.cashPop?.node.parent;
    if (!bubble?.isValid) return;
    const text = PlayerDataMgr._getInstance().lastBubble;
    const show = !isSwitchOn(GlobaldataMgr.reviewing) && typeof text === "string" && text !== "";
    if (show && this.cashPop) this.cashPop.string = text;
    bubble.active = show;
  }

  onVideo(): void {
    if (!this.takeTap()) return;
    SdkHelper.reportData("gameFailPage_video", { level: this.level });
    this.revive(false);
  }

  onNext(): void {
    if (!this.takeTap()) return;
    const level = this.level;
    if (!isSwitchOn(GlobaldataMgr.reviewing_force) && isSwitchOn(this.data.force_video)) {
      this.revive(true);
      SdkHelper.reportData("gameFailPage_force_video", { level });
    } else {
      this.goOn(this.data, () => this.close());
      SdkHelper.reportData("gameFailPage_next", { level });
    }
    SdkHelper.reportData("gameFailPage_next_click", { level });
  }

  openWithdraw(isPop: boolean): void {
    const data: Record<string, unknown> = { from: "gameFailPage" };
    if (isPop) data.isPop = true;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "withDrawPage", data });
    SdkHelper.reportData("u_click_title_cash", { isPop });
  }

  /** The revive video; watched, the server's revive; not watched, the page goes on. */
  private revive(force: boolean): void {
    this.setSeen(false);
    AdManager.getInstance().playVideoAd(
      () =>
        ClearDataMgr.Instance.requestResurrect(
          force,
          (reply) => {
            if (!this.isValid) return;
            this.data = reply;
            this.goOn(this.data, () => this.close());
          },
          () => this.usable(),
        ),
      () => {
        if (this.isValid) this.goOn(this.data, () => this.close());
      },
      String(this.data.force_barrage ?? ""),
      1,
      force,
    );
  }
}

export default gameFailPage;
