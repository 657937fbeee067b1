/**
 * The game-over page, opened with the `game/end_game` reply. It counts the score of the ended game
 * and the best score up, as a new record or a plain game over, and offers two ways on: a revive by
 * rewarded video (which also claims the revive red packet) or a new game.
 *
 * The first tap locks the page; the page turns transparent and stays up while the video plays and
 * while the new game's start request is out, and closes only when the start reply has come, raising
 * `RELIVE_RESTART` (revive) or `GAME_RESTART` (new game) for the board. A failed start request
 * shows the page again and unlocks it, so the player can choose again.
 *
 * A watched video whose claim fails still revives: the player has watched for it, so the lost
 * packet is told in a toast and the game goes on.
 */
import { type Label, type Node, register, Skeleton } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { isRecord, switchOn } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager, { type CpmRecord } from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { BasePage } from "../toolkit/BasePage";
import ClearDataMgr from "./ClearDataMgr";

/** Seconds before the count-ups start. */
export const COUNT_DELAY = 0.5;
/** Seconds per count-up step. */
export const COUNT_STEP = 0.03;
/** Toast of a revive whose red packet could not be claimed. */
export const REVIVE_PACKET_LOST_TEXT = "复活红包领取失败";

const TITLE_FIRST = "animation";
const TITLE_LOOP = "animation2";
const FIREWORKS = "animation";

/** The score a label starts its count from: its text less the last character. */
function startValue(label: Label | null): number {
  const text = label?.string ?? "";
  const n = Number(text.slice(0, -1));
  return Number.isFinite(n) ? n : 0;
}

function score(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

@register("gameEndPage")
export class gameEndPage extends BasePage {
  /** The new-record variant and the game-over variant. */
  refreshRecordNode: Node | null = null;
  gameOverNode: Node | null = null;
  /** The score in each variant, and the best score. */
  refreshRecordLabel: Label | null = null;
  gameOverLabel: Label | null = null;
  highestLabel: Label | null = null;
  /** Fireworks of each variant. */
  refreshFireworks: Node | null = null;
  overFireworks: Node | null = null;
  /** Title animations of the two variants. */
  refreshSpine: Node | null = null;
  overSpine: Node | null = null;
  /** The give-up texts of the two variants. */
  refreshColseLabel: Node | null = null;
  overColseLabel: Node | null = null;
  /** Unlocked until the first choice. */
  _couldTouch = true;

  /** The end reply's `game_info`. */
  gameInfo: Record<string, unknown> = {};
  #pending = false;

  override onLoad(): void {
    super.onLoad();
    // each variant has its own give-up text; the base wires only the first "close" it finds
    for (const close of [this.refreshColseLabel, this.overColseLabel]) {
      if (close?.isValid) EngineUtil.registerBtnEvent(close, "_closeByButton", this);
    }
  }

  override onEnable(): void {
    super.onEnable();
    if (this.#pending) this.present();
  }

  override _init(data?: unknown): void {
    const info = isRecord(data) ? data.game_info : undefined;
    this.gameInfo = isRecord(info) ? info : {};
    this.#pending = true;
    if (this.hasNode && this.node.activeInHierarchy) this.present();
  }

  /** Whether the ended game set a new record. */
  get isRecord(): boolean {
    return switchOn(this.gameInfo.current_break_record);
  }

  private present(): void {
    this.#pending = false;
    this.unscheduleAllCallbacks();
    const audio = AudioManager.instance();
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    const record = this.isRecord;
    if (this.refreshRecordNode) this.refreshRecordNode.active = record;
    if (this.gameOverNode) this.gameOverNode.active = !record;
    audio.playEffect(record ? "end_newrecord" : "end");
    const fireworks = record ? this.refreshFireworks : this.overFireworks;
    for (const n of [this.refreshFireworks, this.overFireworks, this.refreshColseLabel, this.overColseLabel]) {
      if (n) n.active = false;
    }
    audio.playMusic("end_number", true);

    const current = score(this.gameInfo.current_score);
    const best = score(this.gameInfo.history_max_score);
    this.scheduleOnce(() => {
      const ended = () => this.showGiveUp();
      EngineUtil.randValueLabel(
        this.refreshRecordLabel,
        startValue(this.refreshRecordLabel),
        current,
        ended,
        COUNT_STEP,
      );
      EngineUtil.randValueLabel(this.gameOverLabel, startValue(this.gameOverLabel), current, ended, COUNT_STEP);
      EngineUtil.randValueLabel(this.highestLabel, startValue(this.highestLabel), best, ended, COUNT_STEP);
    }, COUNT_DELAY);

    for (const title of [this.refreshSpine, this.overSpine]) this.playTitle(title);
    if (fireworks) {
      fireworks.active = true;
      fireworks.getComponent(Skeleton)?.setAnimation(0, FIREWORKS, false);
    }
  }

  /** The give-up texts appear and the counting sound stops (the first count-up to end). */
  private showGiveUp(): void {
    if (!this.isValid) return;
    for (const n of [this.refreshColseLabel, this.overColseLabel]) if (n?.isValid) n.active = true;
    AudioManager.instance().stopMusic("end_number");
  }

  /** A title plays its first run, then loops its second animation; the firework sound once. */
  private playTitle(title: Node | null): void {
    if (!title?.isValid) return;
    title.active = true;
    const sk = title.getComponent(Skeleton);
    if (!sk) return;
    let first = true;
    sk.setCompleteListener((entry) => {
      if (!first || entry.animation.name !== TITLE_FIRST) return;
      first = false;
      AudioManager.instance().playEffect("end_firework");
      sk.setAnimation(0, TITLE_LOOP, true);
    });
    sk.setAnimation(0, TITLE_FIRST, false);
  }

  // --- choices -----------------------------------------------------------------------------------

  /** "复活领红包": a revive by rewarded video. */
  onClickVideo(): void {
    if (!this._couldTouch) return;
    SdkHelper.reportData("onClickVideo", { type: "relive" });
    AudioManager.instance().playEffect("button");
    this._couldTouch = false;
    this.setSeen(false);
    AdManager.getInstance().playVideoAd(
      (cpm) => this.claimRevive(cpm),
      () => this.restart(false, false),
      "relive",
      1,
      false,
    );
  }

  private claimRevive(cpm: CpmRecord): void {
    ClearDataMgr.Instance.getReward(
      true,
      true,
      false,
      "relive",
      (reply) => {
        this.restart(true, true);
        EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "reviveRewardPage", data: reply });
      },
      () => {
        EngineUtil.showManageViewToast1(REVIVE_PACKET_LOST_TEXT);
        this.restart(true, true);
      },
      cpm,
    );
  }

  /** "放弃复活，重开一局": a new game. */
  override close(_callBack?: () => void): void {
    if (!this._couldTouch) return;
    AudioManager.instance().playEffect("button");
    this._couldTouch = false;
    this.restart(false, false);
  }

  /**
   * The hand-over: a new start request (a revive reopens the ended game); the page closes on its
   * reply and tells the board, or shows itself again, unlocked, when it fails.
   */
  private restart(revive: boolean, watched: boolean): void {
    if (!this.isValid) return;
    this.setSeen(false);
    ClearDataMgr.Instance.next_question(
      undefined,
      undefined,
      () => {
        if (this.isValid) super.close();
        EventMgr.trigger(revive ? GameEventType.RELIVE_RESTART : GameEventType.GAME_RESTART);
      },
      () => {
        if (!this.isValid) return;
        this.setSeen(true);
        this._couldTouch = true;
      },
      watched,
      revive ? "relive" : "",
      true,
    );
  }

  private setSeen(seen: boolean): void {
    if (this.hasNode && this.node.isValid) this.node.opacity = seen ? 255 : 0;
  }

  override onDestroy(): void {
    AudioManager.instance().stopMusic("end_number");
    super.onDestroy();
  }
}

export default gameEndPage;
