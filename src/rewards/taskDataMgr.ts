/**
 * The task store: everything task-shaped that the server sends. It holds the fund dashboard (the
 * level tasks and the fund withdrawal options), the daily and the challenge task lists, the
 * merge-N-fruits cash task and the texts and state of the main screen's level button; it fetches
 * the three lists, claims task rewards through `game/public_reward` and announces every change.
 *
 * Requests go through `requestCom`, in one of two modes:
 * - plain (the fetches): a failure reply toasts its `message`; a call that failed with `code` −1
 *   goes to the failure continuation with a toast; any other failed call opens the reconnect page,
 *   whose retry sends the same fields again;
 * - retry (the claims): a failure reply goes to the failure continuation; every failed call opens
 *   the reconnect page, whose retry sends the same fields again (the server answers a repeated
 *   claim with its first reply, so a retry never pays twice).
 *
 * Claims run one at a time. A claim asked for while another is out is dropped: nothing is sent and
 * its failure continuation runs, so its caller never waits. The guard is released whatever the
 * outcome, also when a continuation throws; it is released after the success continuation, so a
 * claim made from inside that continuation is dropped too.
 */
import { errorSink, onEngineReset } from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { registerTaskStore } from "../framework/controller/playerHooks";
import { finiteOr, isRecord, present } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import type { CpmRecord } from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import Service, { type BusinessFields } from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";

/** The toast of a fetch that failed with `code` −1 and no message. */
export const UNKNOWN_ERROR_TEXT = "未知错误";

/** The code of the stand-in reply that a dropped retry of a claim ends with (never sent). */
const DROPPED_CODE = -3;

export type TaskData = Record<string, unknown>;
type Ok = (data: TaskData) => void;
/** A failure continuation; a refusal hands over the server's reply (its `message` may be shown). */
type Fail = (reply?: Record<string, unknown>) => void;
type Call = (fields?: BusinessFields) => Promise<ResponseEnvelope>;

/** Plain mode serves the fetches, retry mode the claims. */
export enum RequestMode {
  PLAIN = 0,
  RETRY = 1,
}

/** One row of a task list or of the level tasks. */
interface StatusRow {
  status?: unknown;
  [field: string]: unknown;
}

function statusOf(row: unknown): number {
  return isRecord(row) ? finiteOr(row.status, 0) : 0;
}

/** Claimed rows (2) last; among the others the higher status first, so ready (1) before running (0). */
export function sortRows(rows: unknown): void {
  if (!Array.isArray(rows)) return;
  rows.sort((a: StatusRow, b: StatusRow) => {
    const sa = statusOf(a);
    const sb = statusOf(b);
    if (sa === 2 || sb === 2) return (sa === 2 ? 1 : 0) - (sb === 2 ? 1 : 0);
    return sb - sa;
  });
}

function failureMessage(err: unknown): string {
  if (isRecord(err) && !(err instanceof Error) && typeof err.message === "string" && err.message !== "") {
    return err.message;
  }
  return UNKNOWN_ERROR_TEXT;
}

/** Runs a continuation; what it throws is logged and goes no further. */
function safely<A extends unknown[]>(what: string, fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== "function") return;
  try {
    fn(...args);
  } catch (e) {
    errorSink.report(`taskDataMgr ${what}`, e);
  }
}

export class taskDataMgr {
  private static inst: taskDataMgr | null = null;

  /** The last fund dashboard, kept whole. */
  lvTaskData: TaskData | undefined = undefined;
  /** The sorted `task_list` of the last daily list. */
  taskData: unknown[] | undefined = undefined;
  /** The last daily list, kept whole. */
  TaskContentData: TaskData | undefined = undefined;
  /** The sorted `task_list` of the last challenge list. */
  taskChallengeData: unknown[] | undefined = undefined;
  /** The last challenge list, kept whole. */
  taskChallengeContentData: TaskData | undefined = undefined;
  /** The current merge-N-fruits cash task. */
  SyntheticTaskData: TaskData | undefined = undefined;
  /** The bubble texts of the main screen's level button. */
  show_level_descArray: string[] = [];
  /** Which bubble text is on show (0 or 1); the top buttons flip it. */
  show_level_des_value = 0;
  /** The bubble text on show; written by the top buttons. */
  show_level_desc = "";
  /** The caption of the level button; "" shows none. */
  clicked_fund_icon = "领取千元现金";
  /** The level button's highlight state as the server sets it. */
  check_active_status: unknown = false;
  /** Total of the two lists' unclaimed-task counts. */
  task_tips_num = 0;
  /** Which list the daily task page shows: 0 daily, 1 challenge. */
  currentType = 0;
  /** Never changed; an older task page reads it. */
  current_barrier_num = 0;
  /** A task claim is on its way. */
  _isRequire = false;
  /** Request order: fund dashboards asked for, and level-task claims answered. */
  #seq = 0;
  #levelSeq = 0;
  #lastClaimSeq = 0;

  static get instance(): taskDataMgr {
    taskDataMgr.inst ??= new taskDataMgr();
    return taskDataMgr.inst;
  }

  /** Back to the state at creation (the engine restarted). */
  _reset(): void {
    Object.assign(this, new taskDataMgr());
    this.#seq = 0;
    this.#levelSeq = 0;
    this.#lastClaimSeq = 0;
  }

  // --- the request wrapper -----------------------------------------------------------------------

  /** Sends one request and routes its outcome by the mode (see the file comment). */
  requestCom(call: Call, fields: BusinessFields | undefined, ok?: Ok, fail?: Fail, mode = RequestMode.PLAIN): void {
    const attempt = (): void => {
      let pending: Promise<ResponseEnvelope>;
      try {
        pending = call(fields);
      } catch (e) {
        pending = Promise.reject(e);
      }
      Promise.resolve(pending).then(
        (reply) => this.onReply(reply, ok, fail, mode),
        (err: unknown) => this.onCallFailed(err, attempt, fail, mode),
      );
    };
    attempt();
  }

  private onReply(reply: unknown, ok: Ok | undefined, fail: Fail | undefined, mode: RequestMode): void {
    const r = isRecord(reply) ? reply : null;
    if (r && isRecord(r.data) && typeof r.code === "number" && r.code >= 0) {
      EngineUtil.reconnectSuc();
      safely("ok", ok, r.data);
      return;
    }
    if (mode === RequestMode.PLAIN)
      EngineUtil.showManageViewToast1(r && typeof r.message === "string" ? r.message : "");
    safely("fail", fail, r ?? undefined);
  }

  private onCallFailed(err: unknown, retry: () => void, fail: Fail | undefined, mode: RequestMode): void {
    EngineUtil.reconnectFai();
    if (mode === RequestMode.PLAIN && isRecord(err) && err.code === -1) {
      safely("fail", fail);
      EngineUtil.showManageViewToast1(failureMessage(err));
      return;
    }
    EngineUtil.httpErr(err, () => retry());
  }

  // --- fetches -----------------------------------------------------------------------------------

  /** The fund dashboard (same as `requireLevelData` without the refresh). */
  getLevelTaskData(ok?: () => void, fail?: Fail): void {
    this.requireLevelData(ok, fail);
  }

  /**
   * The fund dashboard: taken, then `ok`, then, with `raiseRefresh`, `TASK_REFRESH`
   * {`isRandCash`: false, `NoUpdateCash`: noUpdateCash}.
   */
  requireLevelData(ok?: () => void, fail?: Fail, raiseRefresh = false, noUpdateCash = false): void {
    const sent = ++this.#seq;
    this.requestCom(
      Service.level_reward_conf,
      undefined,
      (data) => {
        this.#levelSeq = Math.max(this.#levelSeq, sent);
        this.initLevel(data);
        safely("ok", ok);
        if (raiseRefresh)
          EventMgr.trigger(GameEventType.TASK_REFRESH, { isRandCash: false, NoUpdateCash: noUpdateCash });
      },
      fail,
    );
  }

  /** The daily task list. */
  getTaskData(ok?: () => void, fail?: Fail): void {
    this.requireTaskData(ok, fail);
  }

  requireTaskData(ok?: () => void, fail?: Fail): void {
    this.requestCom(
      Service.task_list,
      undefined,
      (data) => {
        this.init(data);
        safely("ok", ok);
      },
      fail,
    );
  }

  /** The challenge task list (no failure continuation). */
  getLevelChallengeTaskData(ok?: () => void): void {
    this.requireChallengeTaskData(ok);
  }

  requireChallengeTaskData(ok?: () => void): void {
    this.requestCom(Service.challenge_task, undefined, (data) => {
      this.initChallenge(data);
      safely("ok", ok);
    });
  }

  // --- taking replies ----------------------------------------------------------------------------

  /**
   * A fund dashboard: rows sorted, button data taken, kept; its fund total stored silently, unless a
   * level-task claim was answered after the dashboard was asked for (the claim's fund is newer).
   */
  initLevel(data: unknown): void {
    if (!isRecord(data)) return;
    sortRows(data.level_reward_task_conf);
    this.initData(data);
    this.setLevelBtn(data);
    this.lvTaskData = data;
    if (this.levelFundIsCurrent) PlayerDataSys._getInstance().setFundBalance(data.current_level_reward, false);
  }

  /** Whether the held fund dashboard was asked for after the last level-task claim was answered. */
  get levelFundIsCurrent(): boolean {
    return this.#levelSeq > this.#lastClaimSeq;
  }

  /** A daily list: kept sorted, tips recounted, its fund total stored with the balance event. */
  init(data: unknown): void {
    if (!isRecord(data)) return;
    this.initData(data);
    sortRows(data.task_list);
    this.taskData = Array.isArray(data.task_list) ? data.task_list : undefined;
    this.TaskContentData = data;
    this.settaskTipsNum();
    PlayerDataSys._getInstance().setFundBalance(data.current_level_reward, true);
    EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH, 0);
  }

  /** A challenge list: kept sorted, tips recounted. */
  initChallenge(data: unknown): void {
    if (!isRecord(data)) return;
    this.initData(data);
    sortRows(data.task_list);
    this.taskChallengeData = Array.isArray(data.task_list) ? data.task_list : undefined;
    this.taskChallengeContentData = data;
    this.settaskTipsNum();
    EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH, 1);
  }

  /** The level button's texts of any reply; `TASK_DESC_REFRESH` also when it carried neither. */
  initData(reply: unknown): void {
    if (!isRecord(reply)) return;
    if (Array.isArray(reply.show_level_desc)) {
      this.show_level_descArray = reply.show_level_desc.filter((t): t is string => typeof t === "string");
    }
    if (typeof reply.clicked_fund_icon === "string") this.clicked_fund_icon = reply.clicked_fund_icon;
    EventMgr.trigger(GameEventType.TASK_DESC_REFRESH);
  }

  /** The merge-N-fruits cash task (`cash_tasks`); an absent one leaves the held task. */
  setSyntheticTask(task: unknown): void {
    if (!isRecord(task)) return;
    this.SyntheticTaskData = task;
    EventMgr.trigger(GameEventType.SYNTHETICTASK_REFRESH);
  }

  /**
   * The tip total: the two held lists' `task_tips_num`, or with `override` the two counts given
   * (each 0 when absent). No numeric candidate leaves the total as it is.
   */
  settaskTipsNum(challengeCount?: unknown, dailyCount?: unknown, override = false): void {
    let candidate: number | undefined;
    if (override) {
      candidate = finiteOr(challengeCount, 0) + finiteOr(dailyCount, 0);
    } else if (present(this.TaskContentData) && present(this.taskChallengeContentData)) {
      const sum =
        finiteOr(this.TaskContentData.task_tips_num, Number.NaN) +
        finiteOr(this.taskChallengeContentData.task_tips_num, Number.NaN);
      if (Number.isFinite(sum)) candidate = sum;
    }
    if (candidate !== undefined) this.task_tips_num = candidate;
    EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH);
  }

  /** The level button's highlight state, when the reply carries one (false included). */
  setLevelBtn(reply: unknown): void {
    if (!isRecord(reply) || !present(reply.check_active_status)) return;
    this.check_active_status = reply.check_active_status;
    EventMgr.trigger(GameEventType.LEVELBTN_REFRESH);
  }

  // --- reading -----------------------------------------------------------------------------------

  /** The held fund dashboard's `fund_list`, or an empty list. */
  getwithDrawtems(): unknown[] {
    const list = this.lvTaskData?.fund_list;
    return Array.isArray(list) ? list : [];
  }

  /** The first daily row not yet claimed. */
  getFirst(): unknown {
    return this.taskData?.find((row) => statusOf(row) !== 2);
  }

  // --- claims ------------------------------------------------------------------------------------

  /**
   * Sends one claim under the guard. `after` is the claim's own work on success (it gets `release`
   * for claims that let the guard go before their last step); the guard is released when it has run
   * or thrown, on a failure reply, and when the call fails (the reconnect page then waits). A retry
   * from that page takes the guard again, or is dropped like any other claim when another holds it.
   */
  private claim(
    is_show: boolean,
    is_video: boolean,
    task_id: unknown,
    reward_type: unknown,
    fail: Fail | undefined,
    cpm: CpmRecord | Record<string, unknown> | undefined,
    after: (data: TaskData, release: () => void) => void,
  ): void {
    if (this._isRequire) {
      EngineUtil.log("task claim dropped: another one is on its way", task_id);
      safely("fail", fail);
      return;
    }
    let holds = false;
    const take = (): boolean => {
      if (this._isRequire) return false;
      this._isRequire = true;
      holds = true;
      return true;
    };
    const release = (): void => {
      if (!holds) return;
      holds = false;
      this._isRequire = false;
    };
    const fields: BusinessFields = { is_show, is_video, task_id };
    if (cpm !== undefined) fields.cpm = cpm;
    fields.reward_type = reward_type;
    const send: Call = (f) => {
      if (!holds && !take()) {
        EngineUtil.log("task claim retry dropped: another one is on its way", task_id);
        return Promise.resolve({ code: DROPPED_CODE, message: "" } as ResponseEnvelope);
      }
      return Service.public_reward(f).catch((err: unknown) => {
        release();
        throw err;
      });
    };
    take();
    this.requestCom(
      send,
      fields,
      (data) => {
        try {
          after(data, release);
        } catch (e) {
          errorSink.report("taskDataMgr claim", e);
        } finally {
          release();
        }
      },
      (reply) => {
        release();
        safely("fail", fail, reply);
      },
      RequestMode.RETRY,
    );
  }

  /** A level task row's claim ("task"); the fund dashboard is fetched again with its refresh. */
  getTaskLvReward(
    is_show = true,
    is_video = true,
    task_id?: unknown,
    reward_type?: unknown,
    ok?: Ok,
    fail?: Fail,
    cpm?: CpmRecord | Record<string, unknown>,
  ): void {
    this.claim(is_show, is_video, task_id, reward_type, fail, cpm, (data) => {
      this.#lastClaimSeq = ++this.#seq;
      this.requireLevelData(undefined, undefined, true, true);
      safely("ok", ok, data);
      this.setSyntheticTask(data.cash_tasks);
      EventMgr.trigger(GameEventType.SET_WITHDRAWBLE, data.extract_status);
      PlayerDataMgr._getInstance().setAvailable(data);
      this.initData(data);
      SdkHelper.reportData("getTaskReward_video_reward", { task_id });
    });
  }

  /** The merge-N-fruits task's claim ("task"). */
  getSyntheticTaskReward(
    is_show = true,
    is_video = true,
    task_id?: unknown,
    reward_type?: unknown,
    ok?: Ok,
    fail?: Fail,
    cpm?: CpmRecord | Record<string, unknown>,
  ): void {
    this.claim(is_show, is_video, task_id, reward_type, fail, cpm, (data) => {
      safely("ok", ok, data);
      EventMgr.trigger(GameEventType.SET_WITHDRAWBLE, data.extract_status);
      this.setSyntheticTask(data.cash_tasks);
      PlayerDataMgr._getInstance().setAvailable(data);
      this.initData(data);
      SdkHelper.reportData("getSyntheticTask_reward", { task_id, rewardData: data });
    });
  }

  /** A daily or challenge task's claim; both lists are fetched again. */
  getTaskDailyReward(
    is_show = true,
    is_video = true,
    task_id?: unknown,
    reward_type?: unknown,
    ok?: Ok,
    fail?: Fail,
    cpm?: CpmRecord | Record<string, unknown>,
  ): void {
    this.claim(is_show, is_video, task_id, reward_type, fail, cpm, (data, release) => {
      this.requireTaskData();
      this.requireChallengeTaskData();
      safely("ok", ok, data);
      this.initData(data);
      this.setSyntheticTask(data.cash_tasks);
      EventMgr.trigger(GameEventType.SET_WITHDRAWBLE, data.extract_status);
      SdkHelper.reportData("getTaskDailyReward_video_reward", { task_id });
      release();
      PlayerDataMgr._getInstance().setAvailable(data);
    });
  }

  /** A task claim without a caller in this build; it sends no `cpm`. */
  getTaskReward(is_show = true, is_video = true, task_id?: unknown, reward_type?: unknown, ok?: Ok, fail?: Fail): void {
    this.claim(is_show, is_video, task_id, reward_type, fail, undefined, (data, release) => {
      safely("ok", ok, data);
      this.setSyntheticTask(data.cash_tasks);
      SdkHelper.reportData("getTaskReward_video_reward", { task_id });
      release();
      const record = PlayerDataMgr._getInstance();
      record.setBubble(data.bubble);
      record.setAvailable(data);
      this.initData(data);
      EventMgr.trigger(GameEventType.SET_WITHDRAWBLE, data.extract_status);
    });
  }
}

const instance = taskDataMgr.instance;
onEngineReset(() => instance._reset());
registerTaskStore(instance);

export default instance;
