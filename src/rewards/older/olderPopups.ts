/**
 * Eight small pop-ups of earlier versions of the reward economy: a new player's first automatic
 * withdrawal, a red packet earned with a video, entering an inviter's code, the first guide's
 * reward, a tip leading to another tab, the level and upgrade pages, and an earlier level-task
 * reward. No layout ships for any of them, so asking for one by name fails as any page without a
 * prefab does.
 */
import {
  type EditBox,
  type Label,
  type Node,
  type ProgressBar,
  register,
  type RichText,
  type Skeleton,
  type Sprite,
  type SpriteFrame,
} from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import PlayerDataSys from "../../framework/controller/PlayerDataSys";
import { isRecord } from "../../framework/data/values";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import GameSystem from "../../framework/GameSystem";
import AdManager, { type CpmRecord } from "../../framework/Platform/AdManager";
import SdkHelper from "../../framework/SdkHelper";
import EngineUtil from "../../framework/Utils/EngineUtil";
import ClearDataMgr from "../../merge/ClearDataMgr";
import { BasePage } from "../../toolkit/BasePage";
import GuideFunctionSystem from "../../toolkit/GuideFunctionSystem";
import { guideId } from "../../toolkit/guideCfg";
import type { rolling } from "../../toolkit/rolling";
import DrawDataMgr from "../DrawDataMgr";

/**
 * Missing values become an empty string instead of the words "undefined" or "null". A real 0 is
 * kept as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

// --- the first automatic withdrawal --------------------------------------------------------------

/** The four digits a roller row shows for an amount: two decimals, no point, a leading 0 below 10. */
export function rollerDigits(amount: number): number[] {
  // Rounding is needed because the product may fall just short: 0.29 * 100 is 28.999999999999996,
  // which cutting would turn into 28. The sign is dropped.
  const cents = Math.round(Math.abs(amount) * 100);
  // 0.3 gives 30, then "0030", then 0, 0, 3, 0. Four digits reach up to 99.99; of anything larger
  // only the lowest four are kept.
  return String(cents).padStart(4, "0").slice(-4).split("").map(Number);
}

/**
 * A new player's first automatic withdrawal. It pays nothing itself: it shows the amount of a
 * server reply it is given (`amount`), and without one it shows no amount and leaves at once.
 */
@register("autoWithdrawRedPage")
export class autoWithdrawRedPage extends BasePage {
  /**
   * Order matters: the first roller takes the tens digit, the last one the second decimal.
   */
  rollings: Node[] = [];
  title_1: Node | null = null;
  yanhua: Skeleton | null = null;
  startPos: Node | null = null;
  endPos: Node | null = null;
  /**
   * Counts the rollers that have stopped since the last _init, which resets it.
   */
  sureTimes = 0;

  override onLoad(): void {
    super.onLoad();
    EventMgr.listen(GameEventType.ROLLINGTRIGGER, this.onRolled, this);
  }

  override onEnable(): void {
    super.onEnable();
    // Set shortly after enabling, so that a zIndex given to the node while the page is being
    // opened does not override it.
    this.scheduleOnce(() => {
      this.node.zIndex = 999;
    }, 0.02);
  }

  override _init(data?: unknown): void {
    // Written before the amount is looked at, so the flag is set even when the page leaves without
    // showing anything.
    EngineUtil.setLocalData("GUIDE_WITHDRAW", 1);
    this.sureTimes = 0;
    // Data that is not a record becomes NaN, so the one check below covers a missing reply, a
    // value that is not a number, zero and negative amounts.
    const amount = isRecord(data) ? Number(data.amount) : Number.NaN;
    if (!Number.isFinite(amount) || amount <= 0) {
      // The rollers are switched off so that no digits can be taken for an amount. This path never
      // reaches requireGuideWithdraw.
      for (const r of this.rollings) r.active = false;
      this.scheduleOnce(() => this._hide(), 1);
      return;
    }
    rollerDigits(amount).forEach((digit, i) => {
      // A missing roller or component is skipped. The page then still opens, but onRolled needs
      // four stop events before it goes on.
      const r = this.rollings[i]?.getComponent("rolling") as rolling | null | undefined;
      r?.init(i, digit, { base: 0.7, coe: 0.3 });
    });
    SdkHelper.reportData("autoLuckNewPlayer");
    this.scheduleOnce(() => AudioManager.instance().playEffect("luckDraw"), 0.65);
    if (this.yanhua) {
      // Resetting the pose first clears what an earlier run of the animation left behind; the last
      // argument plays it once, without looping.
      this.yanhua.setToSetupPose();
      this.yanhua.setAnimation(0, "animation", false);
      AudioManager.instance().playEffect("yanhua");
    }
    SdkHelper.reportData("autoWithdrawRedPage_open");
  }

  private onRolled(): void {
    this.sureTimes++;
    // Compared for equality, not "at least 4", so a fifth event cannot schedule a second
    // withdrawal request.
    if (this.sureTimes !== 4) return;
    this.scheduleOnce(() => {
      DrawDataMgr.requireGuideWithdraw();
      this._hide();
    }, 1);
  }
}

// --- the video red packet ------------------------------------------------------------------------

export const VIDEO_RED_TYPE = Object.freeze({ BOX: 0, BUBBLE: 1, CLEAR: 2 });
/**
 * Local storage key of a record from bubble index to the time it is offered again, for example {
 * b7: { time: 1180 } }.
 */
export const RED_BUBBLE_KEY = "RED_BUBBLE_DATA";
/** Seconds until a claimed bubble is offered again. */
export const BUBBLE_AGAIN_S = 180;

/**
 * The name goes to both the advert and the reward call. Any number other than 0 and 1 falls
 * through to "elimination".
 */
function rewardTypeOf(type: number): string {
  if (type === VIDEO_RED_TYPE.BOX) return "box";
  if (type === VIDEO_RED_TYPE.BUBBLE) return "bubble";
  return "elimination";
}

@register("videoRedPage")
export class videoRedPage extends BasePage {
  head: Sprite | null = null;
  title: Sprite | null = null;
  /**
   * Indexed by type, so the order must follow VIDEO_RED_TYPE: box, bubble, clear.
   */
  title_img: (SpriteFrame | null)[] = [];
  btn: Node | null = null;
  closeBtn: Node | null = null;
  type = 0;
  index: unknown = undefined;
  /**
   * Set by the first tap and not cleared in this class; every outcome of that tap ends in _hide.
   */
  #busy = false;

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onClick, this);
  }

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    // A missing or non-numeric type becomes 0, the box.
    this.type = Number(d.type) || 0;
    this.index = d.index;
    if (this.title) this.title.spriteFrame = this.title_img[this.type] ?? null;
    if (this.closeBtn) {
      this.closeBtn.active = false;
      // The close button appears only after 3 s. The page may be gone by then, hence the validity
      // check.
      this.scheduleOnce(() => {
        if (this.closeBtn?.isValid) this.closeBtn.active = true;
      }, 3);
    }
    EngineUtil.setHead(this.head);
  }

  onClick(): void {
    if (this.#busy) return;
    this.#busy = true;
    const rewardType = rewardTypeOf(this.type);
    // The page only turns transparent here. It has to stay alive because the callbacks below still
    // store the bubble and hide it.
    this.node.opacity = 0;
    AdManager.getInstance().playVideoAd(
      (record: CpmRecord) => {
        // The reward is asked for only after the advert reports success, and the advert's record
        // is passed along with the request.
        ClearDataMgr.Instance.videoRedReward(
          true,
          true,
          rewardType,
          record,
          () => {
            // The bubble is stored only once the reward call succeeds. After a failure its record
            // stays as it was, so no waiting time starts.
            if (this.type === VIDEO_RED_TYPE.BUBBLE) this.storeBubble();
            this._hide();
          },
          () => this._hide(),
        );
      },
      () => this._hide(),
      rewardType,
      1,
    );
  }

  /** The claimed bubble is offered again 180 s from now (this device's record). */
  private storeBubble(): void {
    const held = EngineUtil.getLocalDataByDid(RED_BUBBLE_KEY, {});
    // Works on a copy that keeps the other bubbles' entries; a stored value that is not a record
    // is replaced by an empty one.
    const record: Record<string, unknown> = isRecord(held) ? { ...held } : {};
    record[String(this.index)] = { time: EngineUtil.getTimeStamp() + BUBBLE_AGAIN_S };
    EngineUtil.setLocalDataByDid(RED_BUBBLE_KEY, record);
    // Sent after the record is saved, so a listener that reads it finds the new time.
    EventMgr.trigger(GameEventType.RED_BUBBLE_REFRESH);
  }
}

// --- the invite code -----------------------------------------------------------------------------

export const INVITE_TEXTS = Object.freeze({
  empty: "请填写邀请码~",
  done: "填写成功~",
  invalid: "邀请码无效\n请与邀请人核实~",
  offline: "您的网络开小差了\n请稍后再试哦～~",
});

@register("InviteFriendsPage")
export class InviteFriendsPage extends BasePage {
  editBox: EditBox | null = null;
  /**
   * The resting height, taken once in start. All three move methods work from it, so repeated
   * calls do not add up.
   */
  #startY = 0;
  #sending = false;

  override start(): void {
    this.#startY = this.node.y;
  }

  override _init(): void {
    if (this.editBox) this.editBox.string = "";
  }

  movedown(): void {
    this.node.y = this.#startY - 530;
  }

  moveup(): void {
    this.node.y = this.#startY;
  }

  movend(): void {
    this.node.y = this.#startY;
  }

  inviteHandler(): void {
    AudioManager.instance().playEffect("button");
    // A missing box counts as an empty code, just like one that holds only spaces.
    const code = this.editBox?.string.trim() ?? "";
    if (code === "") {
      EngineUtil.showManageViewToast1(INVITE_TEXTS.empty);
      return;
    }
    if (this.#sending) return;
    // Blocks further taps while a request is out. Both the reply and the failure handler clear it,
    // so the player can try again.
    this.#sending = true;
    GameSystem.setShareCode({ teacherId: code }).then(
      (reply) => {
        this.#sending = false;
        // Only code 1 counts as success. Any other reply keeps the page open with the typed code
        // still in the box.
        if (reply.code === 1) {
          EngineUtil.setLocalData("show_bind_table", 1);
          EngineUtil.showManageViewToast1(INVITE_TEXTS.done);
          // Hides directly instead of through close(), which would play the button sound and ask
          // for userInfoPage a second time.
          this._hide();
          EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "userInfoPage" });
          return;
        }
        const message =
          typeof reply.message === "string" && reply.message !== "" ? reply.message : INVITE_TEXTS.invalid;
        EngineUtil.showManageViewToast1(message);
      },
      () => {
        // Reached when the promise is rejected, so there is no server message to show.
        this.#sending = false;
        EngineUtil.showManageViewToast1(INVITE_TEXTS.offline);
      },
    );
  }

  override close(): void {
    AudioManager.instance().playEffect("button");
    // Leaving without a code leads back to the same page as a successful entry does.
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "userInfoPage" });
    this._hide();
  }
}

// --- the first guide's reward --------------------------------------------------------------------

@register("guideRewardPage")
export class guideRewardPage extends BasePage {
  btn: Node | null = null;
  data: Record<string, unknown> = {};
  #done = false;

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onClick, this);
  }

  override _init(data?: unknown): void {
    this.data = isRecord(data) ? data : {};
    AudioManager.instance().playEffect("guide0");
    SdkHelper.reportData("finish_guide", { guide_id: guideId.firstTip });
  }

  onClick(): void {
    if (this.#done) return;
    // Set before the reward is handed over, so a second tap cannot hand it over twice.
    this.#done = true;
    SdkHelper.reportData("guide_page_click");
    // the level HUD's target panel this check waits for is not part of this game: the check runs
    PlayerDataSys._getInstance().checkBackData({
      ...this.data,
      // Placed after the spread so that it replaces any cb in the data. The next guide check, the
      // data request and the hiding wait until the hand-back calls it.
      cb: () => {
        GuideFunctionSystem.checkGuide(1, 0);
        DrawDataMgr.requireWdData();
        this._hide();
      },
    });
    // Makes the page invisible right after the tap, while the callback may still be waiting to
    // hide it.
    this.node.opacity = 0;
  }
}

// --- a tip toward another tab --------------------------------------------------------------------

@register("DrawTipsPage")
export class DrawTipsPage extends BasePage {
  desc: RichText | null = null;
  title: Label | null = null;
  titleArray: (SpriteFrame | null)[] = [];
  btn: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onClick, this);
  }

  onClick(): void {
    // Only the button changes the tab; close() below just hides the tip.
    EventMgr.trigger(GameEventType.CHANGE_MAIN_SCENE, { pageName: "guessGamePage" });
    this._hide();
  }

  override close(): void {
    this._hide();
  }
}

// --- level and upgrade ---------------------------------------------------------------------------

@register("upgradPage")
export class upgradPage extends BasePage {
  levelLabel: Label | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;

  override _init(): void {
    // The figures come from the shared dashboard data, not from an argument, so it must be loaded
    // before this page opens. Without it the page closes at once.
    const d = DrawDataMgr.reddrawData;
    if (!isRecord(d)) {
      this.close();
      return;
    }
    const p = Number(d.current_user_process);
    // A progress that is missing or not a number shows as 0 instead of NaN.
    const shown = Number.isFinite(p) ? p : 0;
    if (this.levelLabel) this.levelLabel.string = `${text(d.level)}级`;
    if (this.progressLabel) this.progressLabel.string = `升级进度:${shown}%`;
    // The label takes the percentage as it is, while the bar takes a fraction: 45 becomes 0.45.
    if (this.progressBar) this.progressBar.progress = shown / 100;
  }

  continueAnswer(): void {
    AudioManager.instance().playEffect("button", null, 0);
    // The two panels are told to close before this page closes itself, so all three are gone after
    // one tap.
    EventMgr.trigger(GameEventType.CLOSE_PANEL, "withDrawDrawPage");
    EventMgr.trigger(GameEventType.CLOSE_PANEL, "lvTaskPage");
    this.close();
  }
}

@register("upgradeSucessPage")
export class upgradeSucessPage extends BasePage {
  oldCount: Label | null = null;
  nowCount: Label | null = null;

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    // A missing count leaves only the unit on the label, since text() turns it into an empty
    // string.
    if (this.oldCount) this.oldCount.string = `${text(d.oldCount)}级`;
    if (this.nowCount) this.nowCount.string = `${text(d.nowCount)}级`;
  }
}

// --- an earlier level-task reward ----------------------------------------------------------------

@register("lvRewardPage - 001")
export class lvRewardPage001 extends BasePage {
  cash: Label | null = null;
  desc: RichText | null = null;
  value: Label | null = null;

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    if (this.cash) this.cash.string = `+${EngineUtil.getMoney(d.cash, "")}元`;
  }

  override close(): void {
    EngineUtil.log("level_reward_task_conf lvRewardPage");
    // Both refreshes go out before the page itself closes, and on every close, whether or not
    // _init was given any cash.
    EventMgr.trigger(GameEventType.TASK_REFRESH, { isRandCash: true });
    EventMgr.trigger(GameEventType.TASK_DESC_REFRESH);
    super.close();
  }
}
