/**
 * The game-request manager: the client side of a game's life on the server. It starts games
 * (`game/start_game`), submits merge batches (`game/submit_game`), ends games (`game/end_game`),
 * claims rewards (`game/public_reward`) and, after every result, decides what the player sees next
 * (`next_question`: the lucky wheel, the merge-N-fruits task page or an interstitial).
 *
 * It also holds what several pages share about the current game: the game record `levelData`, the
 * last submitted batch `fruitArr`, the interstitial permission `isShowInsertAd`, a parked
 * continuation `callBack`, the wheel request `is_pop_turntable` and the prop tables. It is one
 * process-wide object (`ClearDataMgr.Instance`), born again when the engine restarts.
 *
 * Every request goes through `requestCom`, which gives all of them the same rules:
 * - a reply succeeds when its `data` is a record and its `code` is not below 0;
 * - a failure reply toasts its `message` unless the request is quiet, then the failure continuation;
 * - no reply with `code` −1: the reconnect page, whose retry sends the very same fields again;
 * - any other failed call: the failure continuation, then a toast (even for quiet requests);
 * - a fault while a successful reply is handled is logged and nothing else: the reply did arrive,
 *   so the caller is not told that the request failed.
 *
 * Replies are outside input: a missing or malformed field is skipped, never a crash.
 */
import { errorSink, onEngineReset } from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import { registerGameStore } from "../framework/controller/playerHooks";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { finiteOr, isFiniteValue, isRecord, present, switchOn, textOr } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager, { type CpmRecord } from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import Service, { type BusinessFields } from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import taskDataMgr from "../rewards/taskDataMgr";
import turnDataMgr from "../rewards/turnDataMgr";
import { PageMgrEvent } from "../toolkit/PageMgr";
import { Match3Members } from "./match3Board";

export * from "./match3Board";

/** The three prop keys of the merge game. */
export const PROP_KEYS = ["props1", "props2", "props3"] as const;
export type PropKey = (typeof PROP_KEYS)[number];

/** Text of the toast for a failed call that carries no message of its own. */
export const UNKNOWN_ERROR_TEXT = "未知错误";
/** The per-device record that says the new-player red packet has been shown on this device. */
export const NOVICE_PACKET_KEY = "isShowGuide";
/** The page of the new-player red packet. */
export const NEW_PLAYER_PAGE = "newPlayerPage";

/** The game record of a `game/start_game` reply (`game_info`). */
export interface GameInfo {
  game_count?: unknown;
  current_game_id?: unknown;
  is_novice?: unknown;
  history_max_score?: unknown;
  day_max_score?: unknown;
  current_score?: unknown;
  [field: string]: unknown;
}

/** The data of a `game/submit_game` reply for a merge batch; the board adds `cb`. */
export interface SubmitGameReply {
  game_info?: {
    score?: unknown;
    is_pop_turntable?: unknown;
    total_watermelon_count?: unknown;
    history_max_score?: unknown;
    day_max_score?: unknown;
    current_score?: unknown;
    trigger_compound?: unknown;
    [field: string]: unknown;
  };
  level_info?: unknown;
  window_info?: unknown;
  cash_tasks?: unknown;
  current_advance?: unknown;
  bigger?: unknown;
  reward_info?: {
    is_pop_big_cash?: unknown;
    is_force_video?: unknown;
    reward?: unknown;
    video_fund?: unknown;
    fund?: unknown;
    cash_balance?: unknown;
    fund_balance?: unknown;
    [field: string]: unknown;
  };
  other_extract_notice?: unknown;
  cb?: () => void;
  [field: string]: unknown;
}

/** What can be claimed through `game/public_reward`. */
export type RewardType =
  | "award"
  | "relive"
  | "lucky"
  | "task"
  | "daily_task"
  | "challenge_task"
  | "pass_cash"
  | "box"
  | "bubble"
  | "elimination";

/** The business fields of a `game/public_reward` claim. */
export interface RewardClaimRequest {
  is_show: boolean;
  is_video: boolean;
  force_video?: boolean;
  cpm?: CpmRecord | Record<string, unknown>;
  reward_type: RewardType | string;
  task_id?: string;
}

/** The data of any successful reply: a record. */
export type ReplyData = Record<string, unknown>;
export type SuccessCallback<T = ReplyData> = (data: T) => void;
export type FailureCallback = () => void;
/** A server call of the server client: business fields in, the reply envelope out. */
export type ServerCall = (fields?: BusinessFields) => Promise<ResponseEnvelope>;

/** The message of a failure record: only a plain record's own text is fit to show. */
function failureMessage(err: unknown): string {
  if (isRecord(err) && !(err instanceof Error) && typeof err.message === "string" && err.message !== "") {
    return err.message;
  }
  return UNKNOWN_ERROR_TEXT;
}

/** Raises an event with the payload, or with none when the value is absent. */
function raise(event: string, payload?: unknown): void {
  if (payload === undefined) EventMgr.trigger(event);
  else EventMgr.trigger(event, payload);
}

export class ClearDataMgr extends Match3Members {
  private static inst: ClearDataMgr | null = null;

  /** The game record of the last start reply; none until the first one has arrived. */
  levelData: GameInfo | undefined = undefined;
  /** The kinds, as texts, that the merges of the last submitted batch produced. */
  fruitArr: string[] = [];
  /** Whether `next_question` may ask for an interstitial after the current result. */
  isShowInsertAd = true;
  /** A continuation parked by the board while the big-cash page waits behind another page. */
  callBack: (() => void) | undefined = undefined;
  /** The last submit reply asked for the lucky wheel; `next_question` opens it and clears this. */
  is_pop_turntable = false;
  /** Prop counts by prop key. */
  propData: Record<PropKey, number> = { props1: 0, props2: 0, props3: 0 };
  /** The server's prop records by prop key (at least `count`, `name` and `desc`). */
  propCfg: Record<PropKey, Record<string, unknown>> = { props1: {}, props2: {}, props3: {} };

  /** The match-3 sound player's prop sound, once that module is loaded (it sets this). */
  static playPropItemUseAudio: ((propId: unknown) => void) | null = null;

  /** The new-player page's close step while that page is due or up. */
  #pendingNovice: (() => void) | null = null;

  static get Instance(): ClearDataMgr {
    if (!ClearDataMgr.inst) {
      ClearDataMgr.inst = new ClearDataMgr();
      ClearDataMgr.inst.#listen();
    }
    return ClearDataMgr.inst;
  }

  /** Drops the instance (the engine restarted). */
  static _reset(): void {
    if (ClearDataMgr.inst) EventMgr.ignoreAll(ClearDataMgr.inst);
    ClearDataMgr.inst = null;
  }

  #listen(): void {
    EventMgr.listen(PageMgrEvent.PAGE_LOAD_FAILED, this.onPageLoadFailed, this);
  }

  /**
   * A page that could not be opened. When it is the new-player page, its close step runs now: the
   * packet was paid by the server, so it still flies in, and the game starts instead of waiting for
   * a page that never comes.
   */
  private onPageLoadFailed(name?: unknown): void {
    if (name !== NEW_PLAYER_PAGE) return;
    const pending = this.#pendingNovice;
    if (pending) pending();
  }

  /** The current game count: `game_count` of the game record, or 1 while none is held. */
  getGameCount(): number {
    return finiteOr(this.levelData?.game_count, 1);
  }

  // --- the request wrapper -----------------------------------------------------------------------

  /**
   * Sends one request and routes its outcome (see the file comment). The retry after a failed call
   * with code −1 sends the same server call with the same fields, continuations and quiet flag.
   */
  requestCom<T = ReplyData>(
    call: ServerCall,
    fields?: BusinessFields,
    success?: SuccessCallback<T>,
    fail?: FailureCallback,
    quiet = false,
  ): void {
    const attempt = (): void => {
      let pending: Promise<ResponseEnvelope>;
      try {
        pending = call(fields);
      } catch (e) {
        pending = Promise.reject(e);
      }
      Promise.resolve(pending).then(
        (reply) => this.onReply(reply, success, fail, quiet),
        (err: unknown) => this.onCallFailed(err, attempt, fail),
      );
    };
    attempt();
  }

  private onReply<T>(
    reply: unknown,
    success: SuccessCallback<T> | undefined,
    fail: FailureCallback | undefined,
    quiet: boolean,
  ): void {
    const r = isRecord(reply) ? reply : null;
    const ok = r !== null && isRecord(r.data) && typeof r.code === "number" && r.code >= 0;
    if (ok) {
      try {
        EngineUtil.reconnectSuc();
        success?.(r.data as T);
      } catch (e) {
        errorSink.report("ClearDataMgr reply", e);
      }
      return;
    }
    if (!quiet) EngineUtil.showManageViewToast1(r ? textOr(r.message, "") : "");
    this.safely("fail", fail);
  }

  private onCallFailed(err: unknown, retry: () => void, fail: FailureCallback | undefined): void {
    EngineUtil.reconnectFai();
    if (isRecord(err) && err.code === -1) {
      EngineUtil.httpErr(err, () => retry());
      return;
    }
    this.safely("fail", fail);
    EngineUtil.showManageViewToast1(failureMessage(err));
  }

  /** Runs a caller's continuation; what it throws is logged and goes no further. */
  private safely<A extends unknown[]>(what: string, fn: ((...args: A) => void) | undefined, ...args: A): void {
    if (typeof fn !== "function") return;
    try {
      fn(...args);
    } catch (e) {
      errorSink.report(`ClearDataMgr ${what}`, e);
    }
  }

  // --- games -------------------------------------------------------------------------------------

  /**
   * Starts a game. The fields are built once, so a retry after a lost reply sends the very same
   * `is_first`; the first-start mark is cleared only when a start has succeeded.
   */
  requestGameData(
    gameDataArg?: unknown,
    start_type = "",
    open_app = 1,
    success?: SuccessCallback,
    fail?: FailureCallback,
  ): void {
    const record = PlayerDataMgr._getInstance();
    const fields = { is_first: record.isFirstStartGame, start_type, open_app };
    this.requestCom(Service.StartGame, fields, (data) => this.onStartReply(data, gameDataArg, success), fail, true);
  }

  private onStartReply(data: ReplyData, gameDataArg: unknown, success?: SuccessCallback): void {
    const record = PlayerDataMgr._getInstance();
    record.isFirstStartGame = false;
    const info = data.game_info;
    if (isRecord(info)) {
      this.levelData = info;
      record.setMaxScore(info.history_max_score, info.day_max_score);
      PlayerDataSys._getInstance().setUserScore(info.current_score);
    } else {
      EngineUtil.log("start_game: reply without game_info; the game record stays", data);
    }

    const shownHere = EngineUtil.getLocalDataByDid(NOVICE_PACKET_KEY, "") !== "";
    const due = !shownHere && !isSwitchOn(GlobaldataMgr.reviewing) && switchOn(data.novice_red_status);
    if (!due) {
      raise(GameEventType.Game_DATA, gameDataArg);
      this.safely("success", success, data);
      EventMgr.trigger(GameEventType.TASK_REFRESH);
      EventMgr.trigger(GameEventType.TASK_DESC_REFRESH);
      if (present(data.other_extract_notice)) EventMgr.trigger(GameEventType.GAME_START, data.other_extract_notice);
      return;
    }

    // the new-player red packet: shown once per device, marked before the page closes
    let closed = false;
    const closeCallFunc = (): void => {
      if (closed) return;
      closed = true;
      if (this.#pendingNovice === closeCallFunc) this.#pendingNovice = null;
      EventMgr.trigger(GameEventType.SET_GAMEGUIDEMASK, true);
      EventMgr.trigger(GameEventType.Game_DATA);
      data.cb = () => PlayerDataMgr._getInstance().setBubble(data.bubble);
      PlayerDataSys._getInstance().checkBackData(data);
      this.safely("success", success, data);
      if (present(data.other_extract_notice)) EventMgr.trigger(GameEventType.GAME_START, data.other_extract_notice);
    };
    this.#pendingNovice = closeCallFunc;
    EngineUtil.setLocalDataByDid(NOVICE_PACKET_KEY, "1");
    EventMgr.trigger(GameEventType.PAGE_SHOW, {
      name: NEW_PLAYER_PAGE,
      data: { cash_balance: data.cash_balance, closeCallFunc },
    });
  }

  /** Submits a batch (or the block puzzle's record) and takes what the reply carries. */
  requestSubmitGame(fields?: BusinessFields, success?: SuccessCallback<SubmitGameReply>, fail?: FailureCallback): void {
    this.requestCom<SubmitGameReply>(
      Service.submitGame,
      fields,
      (data) => {
        const record = PlayerDataMgr._getInstance();
        const sys = PlayerDataSys._getInstance();
        const info = isRecord(data.game_info) ? data.game_info : undefined;
        if (info && present(info.is_pop_turntable)) this.is_pop_turntable = switchOn(info.is_pop_turntable);
        if (present(data.level_info)) sys.setLevelDetails(data.level_info);
        if (isRecord(data.window_info)) {
          taskDataMgr.initData(data.window_info);
          taskDataMgr.setLevelBtn(data.window_info);
          record.setAvailable(data.window_info);
        }
        if (present(data.cash_tasks)) taskDataMgr.setSyntheticTask(data.cash_tasks);
        if (isFiniteValue(data.current_advance)) record.current_advance = finiteOr(data.current_advance, 0);
        EventMgr.trigger(GameEventType.TURN_POP_REFRESH);
        EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH);
        EventMgr.trigger(GameEventType.WXLOGIN_FINISH);
        if (info) {
          sys.setWatermelonNum(info.total_watermelon_count);
          record.setMaxScore(info.history_max_score, info.day_max_score);
          sys.setUserScore(info.current_score);
          record.setTriggerCompound(info.trigger_compound);
        }
        this.safely("success", success, data);
      },
      fail,
      true,
    );
  }

  /** Ends the game; the reply goes unchanged to the caller (the game-over page's data). */
  requestEndGame(fields?: BusinessFields, success?: SuccessCallback, fail?: FailureCallback): void {
    this.requestCom(Service.endGame, fields, (data) => this.safely("success", success, data), fail, true);
  }

  // --- reward claims -----------------------------------------------------------------------------

  /**
   * A reward claim. After the reply the interstitial permission follows the claim: withdrawn after
   * a video, granted without one.
   */
  getReward(
    is_show = true,
    is_video = true,
    force_video?: boolean,
    reward_type?: RewardType | string,
    success?: SuccessCallback,
    fail?: FailureCallback,
    cpm?: CpmRecord | Record<string, unknown>,
  ): void {
    const fields: BusinessFields = { is_show, is_video };
    if (force_video !== undefined) fields.force_video = force_video;
    if (cpm !== undefined) fields.cpm = cpm;
    fields.reward_type = reward_type;
    this.requestCom(
      Service.public_reward,
      fields,
      (data) => {
        this.isShowInsertAd = !is_video;
        if (present(data.ld_info)) turnDataMgr.initLdInfo(data.ld_info);
        this.safely("success", success, data);
        this.afterClaim(data);
        const tc = data.turntable_conf;
        if (isRecord(tc)) taskDataMgr.settaskTipsNum(tc.challenge_tips_count, tc.daily_tips_count, true);
        const level = this.getGameCount();
        SdkHelper.reportData("gameSuccPage_video_reward", { level, force_video: force_video ? 1 : 0 });
        SdkHelper.reportData("ad_reward", {
          is_show,
          is_video,
          reward: reward_type,
          force: force_video,
          cash: data.cash,
          fund: data.fund,
        });
      },
      fail,
      true,
    );
  }

  /** The video red-packet claim: the manager plays the fly-in itself and leaves the permission alone. */
  videoRedReward(
    is_show = true,
    is_video = true,
    reward_type?: RewardType | string,
    cpm?: CpmRecord | Record<string, unknown>,
    success?: SuccessCallback,
    fail?: FailureCallback,
  ): void {
    const fields: BusinessFields = { is_show, is_video, reward_type };
    if (cpm !== undefined) fields.cpm = cpm;
    this.requestCom(
      Service.public_reward,
      fields,
      (data) => {
        PlayerDataSys._getInstance().checkBackData(data);
        if (present(data.ld_info)) turnDataMgr.initLdInfo(data.ld_info);
        this.safely("success", success, data);
        this.afterClaim(data);
        SdkHelper.reportData("videoRedReward", { level: this.getGameCount(), type: reward_type });
      },
      fail,
      true,
    );
  }

  /** What every claim reply updates after the caller's continuation. */
  private afterClaim(data: ReplyData): void {
    const record = PlayerDataMgr._getInstance();
    if (present(data.cash_tasks)) taskDataMgr.setSyntheticTask(data.cash_tasks);
    raise(GameEventType.SET_WITHDRAWBLE, data.extract_status);
    record.setBubble(data.bubble);
    record.setAvailable(data);
    taskDataMgr.initData(data);
  }

  /** A revive of the level-failure page. */
  requestResurrect(force_video?: boolean, success?: SuccessCallback, fail?: FailureCallback): void {
    this.requestCom(
      Service.Resurrect,
      { force_video },
      (data) => {
        const record = PlayerDataMgr._getInstance();
        if (present(data.ld_info)) turnDataMgr.initLdInfo(data.ld_info);
        if (isFiniteValue(data.user_level)) record.user_level = finiteOr(data.user_level, record.user_level);
        if (isFiniteValue(data.current_advance)) {
          record.current_advance = finiteOr(data.current_advance, record.current_advance);
        }
        EventMgr.trigger(GameEventType.WXLOGIN_FINISH);
        this.safely("success", success, data);
        SdkHelper.reportData("gameFailPage_video_reward", {
          level: this.getGameCount(),
          force_video: force_video ? 1 : 0,
        });
      },
      fail,
      true,
    );
  }

  // --- small requests ----------------------------------------------------------------------------

  /** The block puzzle's game count; a new game id replaces the held one. */
  gameCount(success?: () => void, fail?: FailureCallback): void {
    this.requestCom(
      Service.game_count,
      {},
      (data) => {
        const id = data.current_game_id;
        if (this.levelData && present(id) && id !== "") this.levelData.current_game_id = id;
        this.safely("success", success);
      },
      fail,
      true,
    );
  }

  /** The block puzzle's prop use; failure codes are toasted. */
  used_props(use_props1?: unknown, use_props2?: unknown, success?: SuccessCallback, fail?: FailureCallback): void {
    this.requestCom(
      Service.used_props,
      { use_props1, use_props2 },
      (data) => {
        PlayerDataMgr._getInstance().setProp(data.current_props1, data.current_props2);
        this.safely("success", success, data);
      },
      fail,
    );
  }

  /** A prop use of the match-3 game (nothing calls it); failure codes are toasted. */
  userProp(props_id?: unknown, success?: SuccessCallback, fail?: FailureCallback): void {
    this.requestCom(
      Service.UseProp,
      { props_id },
      (data) => {
        this.initProp(data, true);
        this.safely("prop sound", ClearDataMgr.playPropItemUseAudio ?? undefined, props_id);
        this.safely("success", success, data);
      },
      fail,
    );
  }

  /** A prop bought with a video; failure codes are toasted. */
  buyProp(props_id?: unknown, success?: SuccessCallback, fail?: FailureCallback): void {
    this.requestCom(
      Service.BuyProp,
      { is_video: true, props_id },
      (data) => {
        this.initProp(data, false);
        this.safely("success", success, data);
        SdkHelper.reportData("buyProp", { propId: props_id });
      },
      fail,
    );
  }

  /** A level target of the match-3 game (nothing calls it). */
  requestTargetFinish(target_list?: unknown, success?: SuccessCallback, fail?: FailureCallback, _flag = true): void {
    this.requestCom(
      Service.UpdateGame,
      { level_num: this.getGameCount(), target_list },
      (data) => {
        EventMgr.trigger(GameEventType.DRAW_POP_REFRESH);
        this.safely("success", success, data);
      },
      fail,
      true,
    );
  }

  // --- what follows a result ---------------------------------------------------------------------

  /**
   * What follows a result: the wheel when the last reply asked for it, then the merge-N task page
   * when that task is ready, else an interstitial when the batch produced the watermelon or the kind
   * below it, or when the wheel closed without a prize. With `restart` a new game is started instead
   * and `done` waits for its start reply. Otherwise `done` runs at once.
   */
  next_question(
    _a?: unknown,
    _b?: unknown,
    done?: () => void,
    fail?: FailureCallback,
    gameDataArg?: unknown,
    start_type = "",
    restart = false,
  ): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    if (restart) {
      this.requestGameData(gameDataArg, start_type, 0, done ? () => done() : undefined, fail);
      return;
    }

    let ran = false;
    const afterWheel = (source: unknown = ""): void => {
      if (ran) return;
      ran = true;
      // a big-cash page that waited behind the wheel goes first; when it closes, the next result
      // step decides again, so nothing else is opened over it now
      const parked = this.callBack;
      if (typeof parked === "function") {
        this.callBack = undefined;
        this.safely("callBack", parked);
        return;
      }
      this.afterResult(source === "turn");
    };

    if (this.is_pop_turntable) {
      this.is_pop_turntable = false;
      try {
        turnDataMgr.showTurnPage(
          { callBack: afterWheel },
          0,
          () => {
            this.isShowInsertAd = false;
          },
          () => afterWheel(),
        );
      } catch (e) {
        errorSink.report("ClearDataMgr showTurnPage", e);
        afterWheel();
      }
    } else {
      afterWheel();
    }
    this.safely("done", done);
  }

  /** The merge-N task page when its task is ready, else an interstitial when one is wished. */
  private afterResult(wheelClosedEmpty: boolean): void {
    const id = PlayerDataMgr._getInstance().watermelonID;
    const batch = this.fruitArr.map((k) => String(k));
    const bigKinds = batch.includes(String(id)) || batch.includes(String(id - 1));
    const wish = (this.isShowInsertAd && bigKinds) || wheelClosedEmpty;
    const task = taskDataMgr.SyntheticTaskData;
    if (isRecord(task) && finiteOr(task.status, 0) === 1) {
      this.isShowInsertAd = false;
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "syntheticTaskPage" });
      return;
    }
    if (wish) AdManager.getInstance().checkInsert();
  }

  // --- props and levels --------------------------------------------------------------------------

  /**
   * The prop records of the user information's `game_info`, keyed by prop id: each prop record
   * becomes that prop's configuration and its `count` the prop's count (a count that is no number
   * keeps the held one). Other keys and an absent record change nothing.
   */
  initOnec(gameInfo: unknown): void {
    if (!isRecord(gameInfo)) return;
    for (const key of PROP_KEYS) {
      if (!Object.hasOwn(gameInfo, key)) continue;
      const prop = gameInfo[key];
      if (!isRecord(prop)) continue;
      this.propCfg[key] = prop;
      this.propData[key] = finiteOr(prop.count, this.propData[key]);
    }
  }

  /** Prop counts by prop key (other keys are ignored); with notify, `PROP_REFRESH` with the manager. */
  initProp(counts: unknown, notify = true): void {
    if (isRecord(counts)) {
      for (const key of PROP_KEYS) {
        if (Object.hasOwn(counts, key)) this.propData[key] = finiteOr(counts[key], this.propData[key]);
      }
    }
    if (notify) EventMgr.trigger(GameEventType.PROP_REFRESH, this);
  }

  /** Announces a level to the block puzzle's HUD; the level map itself is not read. */
  loadLevelData(_levelMap?: unknown, gameDataArg?: unknown): void {
    raise(GameEventType.Game_DATA, gameDataArg);
  }
}

onEngineReset(() => ClearDataMgr._reset());
registerGameStore(() => ClearDataMgr.Instance);

export default ClearDataMgr;
