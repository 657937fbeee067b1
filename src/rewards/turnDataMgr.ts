/**
 * The lucky-wheel store: the wheel's slots (fetched once per process from
 * `game/turntable_reward`), the opening of the wheel page, and the record of the last spin video,
 * whose `step` 2 (the watch-again video was watched too) earns a second spin.
 */
import { director, onEngineReset } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { registerWheelStore } from "../framework/controller/playerHooks";
import type { CpmRecord } from "../framework/Platform/AdManager";
import Service from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";

/** One slot of the wheel. */
export interface TurnSlot {
  type?: unknown;
  desc?: unknown;
  [field: string]: unknown;
}

/** The wheel's continuation: called with "turn" when the wheel closed without a prize. */
export type WheelContinuation = (source?: string) => void;

export interface TurnPageData {
  callBack?: WheelContinuation;
}

/** The toast of a rejected slot fetch without a message of its own. */
export const TURN_FETCH_ERROR = "请稍后再试";
export const TURN_PAGE = "turnPage";
export const TURN_REWARD_PAGE = "turnRewardPage";

export class turnDataMgr {
  private static inst: turnDataMgr | null = null;

  /** The slots; none until the first successful fetch, then kept for the process. */
  draw_list: TurnSlot[] | undefined = undefined;
  /** The record of the last spin video. */
  turnCpm: CpmRecord | undefined = undefined;
  /** Written by an older page; nothing reads it. */
  ld_info: Record<string, unknown> = {};

  static get instance(): turnDataMgr {
    turnDataMgr.inst ??= new turnDataMgr();
    return turnDataMgr.inst;
  }

  /** Back to the state at creation (engine restart). */
  _reset(): void {
    this.draw_list = undefined;
    this.turnCpm = undefined;
    this.ld_info = {};
  }

  /**
   * Opens the wheel: the main screen stops taking touches, the slots are fetched (once), then the
   * page opens after `delayMs`. A failed fetch unblocks the main screen and calls `onFail`.
   */
  showTurnPage(data?: TurnPageData, delayMs = 0, onOpen?: () => void, onFail?: () => void): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    this.getTurnData(
      () => {
        AudioManager.instance().pauseMusic("bgm");
        onOpen?.();
        const open = (): void => EventMgr.trigger(GameEventType.PAGE_SHOW, { name: TURN_PAGE, data });
        if (delayMs > 0) director.setTimeout(open, delayMs);
        else open();
      },
      () => {
        EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
        onFail?.();
      },
    );
  }

  /** The slots: at once when held, else one `game/turntable_reward` request (no reconnect page). */
  getTurnData(ok?: () => void, fail?: () => void): void {
    if (this.draw_list) {
      ok?.();
      return;
    }
    Service.turntable().then(
      (reply) => {
        if (typeof reply.code === "number" && reply.code < 0) {
          EngineUtil.showManageViewToast1(typeof reply.message === "string" ? reply.message : "");
          fail?.();
          return;
        }
        this.init(reply.data);
        ok?.();
      },
      (err: unknown) => {
        const message = isRecord(err) && typeof err.message === "string" && err.message !== "" ? err.message : "";
        EngineUtil.showManageViewToast1(message || TURN_FETCH_ERROR);
        fail?.();
      },
    );
  }

  /** Takes the slot list of a fetch reply (`conf`). */
  init(data: unknown): void {
    if (!isRecord(data)) return;
    if (Array.isArray(data.conf)) this.draw_list = data.conf.map((s) => (isRecord(s) ? s : {}));
  }

  /** A copy of the spin record for a claim: step 2 claims with the watch-again video's eCPM. */
  getTurnCpm(step?: number): CpmRecord {
    const copy: CpmRecord = { ...(this.turnCpm ?? {}) };
    if (step === 2) copy.cpm = this.turnCpm?.cpm_again;
    copy.cpm_again = 0;
    copy.is_video_again = 0;
    return copy;
  }

  /** The user information's `ld_info`: not used by the wheel. */
  initLdInfo(_ldInfo?: unknown): void {}
}

const instance = turnDataMgr.instance;
registerWheelStore(instance);
onEngineReset(() => instance._reset());

export default instance;
