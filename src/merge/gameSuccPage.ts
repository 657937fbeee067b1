/**
 * The big-cash page, opened with the submit reply of a batch for which the server chose a big cash
 * reward (the board has put its continuation `cb` on it). It shows the red packet and what a video
 * adds; "全都要" takes everything with a video, the close controls take the cash only (or, when the
 * reply asks for a forced video, play that first).
 *
 * Every choice decides from the reply the page was opened with: a later submit reply may replace
 * the player record's last reply while this page is up, but not what this page offers.
 *
 * The first tap locks the page for good: a failed claim or an unwatched video leads to the
 * hand-over, never back to the choice. The hand-over runs the reply's `cb` and closes the page.
 */
import { type Label, type Node, register, Skeleton } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys, { type RewardResult } from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { finiteOr, isRecord, switchOn } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager, { type CpmRecord } from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import { AnimType, BasePage } from "../toolkit/BasePage";
import ClearDataMgr from "./ClearDataMgr";

const TITLE_FIRST = "animation";
const TITLE_LOOP = "animation2";

/** The close label's texts. */
export const GIVE_UP_TEXT = "放弃奖励";
export function cashOnlyText(fund: unknown): string {
  return `只要现金${String(fund)}元`;
}

function plain(v: unknown): string {
  return String(finiteOr(v, 0));
}

@register("gameSuccPage")
export class gameSuccPage extends BasePage {
  /** The red packet, and what the video adds. */
  count_red: Label | null = null;
  count_cash: Label | null = null;
  /** "全都要". */
  btn: Node | null = null;
  /** The cash-only controls. */
  closeBtn: Node | null = null;
  closeLabel: Label | null = null;
  /** The title animation. */
  spine: Node | null = null;
  /** Unlocked until the first choice. */
  _couldTouch = true;

  /** The submit reply the page was opened with (the board's `cb` on it). */
  data: Record<string, unknown> = {};
  #pending = false;

  override onLoad(): void {
    this._animInit({ animType: AnimType.NONE });
    super.onLoad();
  }

  override onEnable(): void {
    super.onEnable();
    if (this.#pending) this.present();
  }

  override _init(data?: unknown): void {
    this.data = isRecord(data) ? data : {};
    this.#pending = true;
    if (this.hasNode && this.node.activeInHierarchy) this.present();
  }

  /** The reward offer of the reply. */
  get rewardInfo(): Record<string, unknown> {
    const info = this.data.reward_info;
    return isRecord(info) ? info : {};
  }

  private present(): void {
    this.#pending = false;
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    AudioManager.instance().playEffect("get_reward_ui");
    const info = this.rewardInfo;
    if (this.count_red) this.count_red.string = plain(info.reward);
    if (this.count_cash) this.count_cash.string = plain(info.video_fund);
    const fund = finiteOr(info.fund, 0);
    if (this.closeLabel) this.closeLabel.string = fund === 0 ? GIVE_UP_TEXT : cashOnlyText(fund);
    SdkHelper.reportData("gameSuccPage_show", { level: ClearDataMgr.Instance.getGameCount() });
    this.playTitle();
  }

  private playTitle(): void {
    const sk = this.spine?.isValid ? this.spine.getComponent(Skeleton) : null;
    if (!sk) return;
    this.spine!.active = true;
    let first = true;
    sk.setCompleteListener((entry) => {
      if (!first || entry.animation.name !== TITLE_FIRST) return;
      first = false;
      sk.setAnimation(0, TITLE_LOOP, true);
    });
    sk.setAnimation(0, TITLE_FIRST, false);
  }

  // --- choices -----------------------------------------------------------------------------------

  /** "全都要": the full video. */
  onClickVideo(): void {
    if (!this._couldTouch) return;
    this._couldTouch = false;
    SdkHelper.reportData("onClickVideo", { type: "award" });
    this.videoRoad(false);
  }

  /** The close button or label: the forced video when the reply asks for one, else the cash only. */
  onClick(): void {
    if (!this._couldTouch) return;
    this._couldTouch = false;
    if (switchOn(this.rewardInfo.is_force_video) && !switchOn(GlobaldataMgr.reviewing_force)) this.videoRoad(true);
    else this.getWard(false);
  }

  private videoRoad(force: boolean): void {
    this.setSeen(false);
    AdManager.getInstance().playVideoAd(
      (cpm) => this.claimWithVideo(force, cpm),
      () => this.getWard(true),
      "award",
      1,
      force,
    );
  }

  private claimWithVideo(force: boolean, cpm: CpmRecord): void {
    ClearDataMgr.Instance.getReward(
      true,
      true,
      force,
      "award",
      (reply) => this.flyIn(reply),
      () => this.handOver(),
      cpm,
    );
  }

  /** The cash-only claim; with nothing offered without video, nothing is claimed. */
  getWard(isShow = false): void {
    if (finiteOr(this.rewardInfo.fund, 0) === 0) {
      ClearDataMgr.Instance.isShowInsertAd = true;
      this.handOver();
      return;
    }
    ClearDataMgr.Instance.getReward(
      isShow,
      false,
      false,
      "award",
      (reply) => {
        this.setSeen(false);
        this.flyIn(reply);
      },
      () => this.handOver(),
    );
  }

  /** The claim's gains fly in; the hand-over runs when they have landed. */
  private flyIn(reply: Record<string, unknown>): void {
    const result: RewardResult = { ...reply, cb: () => this.handOver() };
    PlayerDataSys._getInstance().checkBackData(result);
  }

  /** Runs the reply's continuation (or the held last reply's) and closes the page. */
  private handOver(): void {
    if (!this.isValid) return;
    this.setSeen(false);
    const own = this.data.cb;
    const held = PlayerDataMgr._getInstance().SubmitGameData;
    const cb = typeof own === "function" ? own : isRecord(held) && typeof held.cb === "function" ? held.cb : null;
    try {
      if (cb) (cb as () => void)();
    } finally {
      if (this.isValid) this.close();
    }
  }

  private setSeen(seen: boolean): void {
    if (this.hasNode && this.node.isValid) this.node.opacity = seen ? 255 : 0;
  }
}

export default gameSuccPage;
