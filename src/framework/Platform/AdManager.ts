/**
 * The one door from the game to the host's ad networks: the start-up splash, the rewarded videos
 * on which every video reward depends (with the server's notice before each and the ad record a
 * reward claim carries), and the interstitials after results, paced by the A/B flags, an eCPM ratio
 * and `TimeDataSys`.
 *
 * A rewarded video settles once: its first close or error decides it, later callbacks of that
 * video are ignored, and a new request while one is pending fails the pending one first. Each
 * video's ad record is built afresh from the host's ad information and that video's own fields.
 *
 * Off a phone there is no host to show a video, so rewarded videos count as watched at once (in
 * release builds too); on a phone outside release builds the fast mode skips them as well.
 */
import { director, errorSink, onEngineReset, sys, type TimerId, view } from "../../engine/index";
import abTestSys from "../controller/abTestSys";
import GlobalDataSys from "../controller/GlobalDataSys";
import TimeDataSys from "../controller/TimeDataSys";
import GlobaldataMgr from "../data/GlobaldataMgr";
import { type AdInfo, PlayerDataMgr } from "../data/PlayerDataMgr";
import { finiteOr, isRecord, present, switchOn } from "../data/values";
import BaseEventType from "../Event/BaseEventType";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import HotUpdate from "../HotUpdate";
import SdkHelper from "../SdkHelper";
import Service from "../service/Service";
import EngineUtil from "../Utils/EngineUtil";
import { CallAndroid } from "./callAndroid";
import { CalliOS } from "./CalliOS";
import { registerAdCallbacks, type RewardVideoHandlers, type VideoCloseReport } from "./hostHooks";
import type { RewardVideoRequest } from "./NativeHelper";

/** The ad record handed to a rewarded video's (or interstitial's) success callback. */
export interface CpmRecord {
  cpm?: unknown;
  isApp?: unknown;
  from_type?: unknown;
  /** 1, or 2 when the watch-again video was watched too. */
  step?: number;
  /** The `cpm` of the watch-again video's ad information, or "0". */
  cpm_again?: unknown;
  /** 1 when step 2 was rewarded. */
  is_video_again?: number;
  [field: string]: unknown;
}

export type VideoSuccess = (record: CpmRecord) => void;
/** An interstitial's success; a release build off a phone gives no record. */
export type InsertSuccess = (record?: CpmRecord) => void;
export type AdFailure = () => void;

/** Ad slot ids of one platform. */
export interface AdSlots {
  totalAdID: number;
  forceAdID: number;
  splashAdID: number;
  pageGraphicAdID: number;
  bannerAdID: number;
}

const VIDEO_ERROR_TEXT = "视频播放失败<br/>请稍后重试";
const VIDEO_FAIL_TEXT = "广告中断，领取失败";
const NOTICE_TEXT = "完整观看视频<br/>可获得<span style='color:#F9DE4A'>大量奖励</span>";
/** The notice stays this long before its video plays. */
const NOTICE_MS = 1500;
/** A closed video's success or failure runs this much later. */
const CLOSE_MS = 300;
const INSERT_DELAY_MS = 500;
const INSERT_FALLBACK_MS = 4000;
const SPLASH_FALLBACK_MS = 5000;
/** An automatic interstitial needs at least this many merges. */
const MIN_TRIGGER_COMPOUND = 20;

/** One rewarded video, from its request to its one outcome. */
interface VideoRequest {
  readonly from_type: string;
  readonly force: unknown;
  readonly adWatchAgain: 0 | 1;
  readonly params: Record<string, unknown>;
  success: VideoSuccess | null;
  fail: AdFailure | null;
  /** Its outcome is decided (success or failure under way or done). */
  settled: boolean;
}

/** One interstitial, from its request to its end. */
interface InsertRequest {
  success: InsertSuccess | null;
  fail: AdFailure | null;
  params: Record<string, unknown> | undefined;
  settled: boolean;
}

type Branch = "android" | "ios" | "other";

function branch(): Branch {
  const p = sys.platform;
  return p === "android" || p === "ios" ? p : "other";
}

function call(source: string, fn: (() => void) | null | undefined): void {
  if (typeof fn !== "function") return;
  try {
    fn();
  } catch (e) {
    errorSink.report(source, e);
  }
}

/** A copy of the record with each of `params`' fields where it holds nothing but empty, zero or false. */
function withParams(base: Record<string, unknown>, params: Record<string, unknown> | undefined): CpmRecord {
  const record: CpmRecord = { ...base };
  if (params) {
    for (const [k, v] of Object.entries(params)) {
      if (!record[k]) record[k] = v;
    }
  }
  return record;
}

export default class AdManager {
  private static inst: AdManager | null = null;

  advertID_android: AdSlots = { totalAdID: 0, forceAdID: 0, splashAdID: 0, pageGraphicAdID: 0, bannerAdID: 0 };
  advertID_ios: AdSlots = {
    totalAdID: 9001,
    forceAdID: 9002,
    splashAdID: 9003,
    pageGraphicAdID: 9004,
    bannerAdID: 9005,
  };

  /** The pending rewarded video's callbacks and fields (null while none is pending). */
  videoSuccessFun: VideoSuccess | null = null;
  videoFailFun: AdFailure | null = null;
  _params: Record<string, unknown> | null = null;
  /** The pending interstitial's callbacks and fields. */
  videoInsertSuccessFun: InsertSuccess | null = null;
  videoInsertFailFun: AdFailure | null = null;
  _paramsInsert: Record<string, unknown> | undefined = undefined;
  /** Kind and forced flag of the last `playVideoAd`. */
  from_type = "";
  force: unknown = false;
  /** The ad information the last video record was built from, or the one `checkInsert` last read. */
  cpm_data: AdInfo | undefined = undefined;
  splash_timer: TimerId | null = null;
  showInsertAdTimer: TimerId | null = null;
  insertFailTimer: TimerId | null = null;
  noticeTimer: TimerId | null = null;
  splash_finished = false;

  private video: VideoRequest | null = null;
  private insert: InsertRequest | null = null;

  static getInstance(): AdManager {
    AdManager.inst ??= new AdManager();
    return AdManager.inst;
  }

  /** Drops the instance (the engine restarted; its timers are gone with the old run). */
  static _reset(): void {
    AdManager.inst?.clear();
    AdManager.inst = null;
  }

  private get release(): boolean {
    return HotUpdate.getInstance().isOnlineRelease();
  }

  /** A rewarded video goes to the host: on a phone, in a release build or outside fast mode. */
  private videoReal(): boolean {
    return branch() !== "other" && (this.release || !GlobalDataSys.hideVideo);
  }

  /** An interstitial is real in a release build, or on a phone outside fast mode. */
  private insertReal(): boolean {
    return this.release || (branch() !== "other" && !GlobalDataSys.hideVideo);
  }

  private get record(): PlayerDataMgr {
    return PlayerDataMgr._getInstance();
  }

  // --- life cycle --------------------------------------------------------------------------------

  init(): void {
    this.addEvent();
  }

  addEvent(): void {
    EventMgr.listen(BaseEventType.SPLASH_SHOW, this.clearSplashTimer, this);
    EventMgr.listen(BaseEventType.SPLASH_FINISH, this.splashFinish, this);
  }

  /** Drops the manager's bus subscriptions. */
  clear(): void {
    EventMgr.ignoreAll(this);
  }

  clearSplashTimer(): void {
    director.clearTimeout(this.splash_timer);
    this.splash_timer = null;
  }

  splashFinish(): void {
    this.splash_finished = true;
    SdkHelper.reportData("close_splash_ad");
  }

  // --- splash ------------------------------------------------------------------------------------

  /** The start-up splash; its end is `SPLASH_FINISH`. */
  showSplashAd(bottom = 1): void {
    const b = branch();
    if (b === "other") {
      EventMgr.trigger(BaseEventType.SPLASH_FINISH);
      return;
    }
    if (b === "android") {
      this.loadNewSplashAd();
      return;
    }
    if (GlobalDataSys.hideVideo) return;
    // The iOS host may never report the end: the fallback ends the splash in any case.
    this.clearSplashTimer();
    this.splash_timer = director.setTimeout(() => {
      this.splash_timer = null;
      if (!this.splash_finished) EventMgr.trigger(BaseEventType.SPLASH_FINISH);
    }, SPLASH_FALLBACK_MS);
    const slotId = this.advertID_ios.splashAdID;
    if (!present(slotId)) EngineUtil.log(this.advertID_ios, "没有ios开屏adID");
    CalliOS.getInstance().showSplashAd({ slotId, bottom });
    SdkHelper.reportData("show_splash_ad");
  }

  /** The Android host's splash call (type 1, no second). */
  loadNewSplashAd(): void {
    SdkHelper.reportData("loadNewSplashAd", { type: 1 });
    CallAndroid.getInstance().loadNewSplashAd(1, 0);
  }

  closeSplashAd(): void {
    if (branch() === "android") CallAndroid.getInstance().closeSplashAd();
  }

  // --- rewarded video ----------------------------------------------------------------------------

  /**
   * Plays a rewarded video. `success` gets the video's `CpmRecord` (or, when an interstitial
   * stands in for the video, the interstitial's record); `fail` gets nothing. Exactly one of them
   * runs, at most once.
   */
  playVideoAd(
    success?: VideoSuccess | null,
    fail?: AdFailure | null,
    from_type = "",
    adWatchAgain: unknown = 1,
    force?: unknown,
    _unused?: unknown,
    params: Record<string, unknown> = { from_type: "" },
  ): void {
    const fields: Record<string, unknown> = isRecord(params) ? { ...params } : {};
    fields.from_type = from_type;
    this.from_type = from_type;
    this.force = force;
    if (this.video && !this.video.settled) {
      EngineUtil.log("playVideoAd: a new video replaces the pending one, which fails");
      this.failVideo(this.video);
    }

    // On iOS there is no interstitial to stand in, and one already on screen could not answer for
    // the video either: then the video plays.
    if (
      abTestSys._getInstance().videoReplaceOn() &&
      from_type === "award" &&
      branch() !== "ios" &&
      !TimeDataSys.getInstance().isShowInsertAd
    ) {
      const query = JSON.stringify({ is_force: force, slotId: 0 });
      const videoCpm = finiteOr(SdkHelper.getHCpmFromCacheReward(query), 0);
      const insertCpm = finiteOr(SdkHelper.getHCpmFromCacheInsert(), 0);
      if (!(videoCpm > insertCpm)) {
        this.showInsertAd(success as InsertSuccess | null, fail, force, fields);
        return;
      }
    }

    const req: VideoRequest = {
      from_type,
      force,
      adWatchAgain: switchOn(adWatchAgain) ? 1 : 0,
      params: fields,
      success: typeof success === "function" ? success : null,
      fail: typeof fail === "function" ? fail : null,
      settled: false,
    };
    this.video = req;
    this.videoSuccessFun = req.success;
    this.videoFailFun = req.fail;
    this._params = fields;
    this.requestNotice(req);
  }

  /** The server's notice before the video; the video follows it, or plays at once without one. */
  private requestNotice(req: VideoRequest): void {
    let reply: Promise<unknown>;
    try {
      reply = Promise.resolve(Service.advert_desc({ toast_type: req.from_type }));
    } catch (e) {
      EngineUtil.log("advert_desc failed", e);
      this.playAd(req);
      return;
    }
    reply.then(
      (env) => {
        if (this.video !== req || req.settled) return;
        const code = isRecord(env) ? finiteOr(env.code, 0) : -1;
        const data = isRecord(env) ? env.data : undefined;
        if (code < 0 || !isRecord(data)) {
          this.playAd(req);
          return;
        }
        if (data.type === "black") {
          const desc = typeof data.desc === "string" && data.desc !== "" ? data.desc : NOTICE_TEXT;
          EngineUtil.showManageViewToast(desc, req.from_type);
        } else {
          // the page runs a `cb` of its data; what the server sent is data, never a continuation
          const { cb: _cb, ...pageData } = data;
          EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "videoRewardPage", data: pageData });
        }
        director.clearTimeout(this.noticeTimer);
        this.noticeTimer = director.setTimeout(() => {
          this.noticeTimer = null;
          this.playAd(req);
        }, NOTICE_MS);
      },
      (failure) => {
        EngineUtil.log("advert_desc failed", failure);
        this.playAd(req);
      },
    );
  }

  /** The video request itself: to the host, or counted as watched when ads are skipped. */
  private playAd(req: VideoRequest): void {
    if (this.video !== req || req.settled) return;
    if (!this.videoReal()) {
      this.succeedVideo(req, 2, 1, 0);
      return;
    }
    SdkHelper.reportData("play_video", {
      force: switchOn(req.force),
      from_type: req.from_type,
      adWatchAgain: req.adWatchAgain,
    });
    const b = branch();
    const request: RewardVideoRequest = {
      ...(present(req.force) ? { is_force: switchOn(req.force) } : {}),
      slotId: b === "ios" ? (switchOn(req.force) ? this.advertID_ios.forceAdID : this.advertID_ios.totalAdID) : 0,
      adWatchAgain: req.adWatchAgain,
    };
    // the watch-again information belongs to this video alone
    this.record.cpmAgainData = undefined;
    const handlers = this.handlersOf(req);
    if (b === "android") CallAndroid.getInstance().showRewardVideoAd(request, handlers);
    else CalliOS.getInstance().showRewardVideoAd(request, handlers);
  }

  /** The host's news of one video; news that arrives after the video has settled is ignored. */
  private handlersOf(req: VideoRequest): RewardVideoHandlers {
    return {
      onVideoSuccess: () => {
        if (!req.settled) this.reportVideoOpened(req.from_type, req.force);
      },
      onVideoFinish: () => {
        if (!req.settled) SdkHelper.reportData("play_video_Finish", this.videoFields(req.from_type, req.force));
      },
      onVideoClose: (report) => this.videoClosed(req, report),
      onVideoError: (error) => this.videoFailed(req, error),
    };
  }

  private videoFields(from_type: unknown, force: unknown): Record<string, unknown> {
    return { from_type: present(from_type) ? from_type : "video_null", force: present(force) ? force : "" };
  }

  private reportVideoOpened(from_type: unknown, force: unknown): void {
    const fields = this.videoFields(from_type, force);
    SdkHelper.reportData("play_video_Success", fields);
    let name = "play_video_callUp";
    if (from_type === "award") name = switchOn(force) ? "gameSuccPage_force_video" : "gameSuccPage_video";
    else if (from_type === "lucky") name = "luckyAward_video";
    else if (from_type === "relive") name = "gameEndPage_video";
    SdkHelper.reportData(name, fields);
  }

  private videoClosed(req: VideoRequest, report: VideoCloseReport | undefined): void {
    if (req.settled) return;
    const data = isRecord(report?.data) ? report.data : {};
    const step = Number(data.step) === 2 ? 2 : 1;
    if (Number(data.isReward) === 1) this.succeedVideo(req, step, step === 2 ? 1 : 0, CLOSE_MS, data);
    else if (step === 2) this.succeedVideo(req, 1, 0, CLOSE_MS, data);
    else this.failVideo(req);
  }

  private videoFailed(req: VideoRequest, error: Record<string, unknown> | undefined): void {
    if (req.settled) return;
    const e = isRecord(error) ? error : {};
    SdkHelper.showCenterToastDialog(VIDEO_ERROR_TEXT);
    SdkHelper.reportData("on_vide_error", { ad_type: e.ad_type, is_reward: e.is_reward === true });
    this.failVideo(req);
  }

  private succeedVideo(
    req: VideoRequest,
    step: number,
    again: number,
    delay: number,
    report?: Record<string, unknown>,
  ): void {
    req.settled = true;
    const run = () => {
      this.buildVideoRecord(req, step, again);
      if (report) {
        SdkHelper.reportData("on_video_finish", {
          ad_type: report.ad_type,
          is_reward: report.isReward,
          step: report.step,
        });
      }
    };
    if (delay > 0) director.setTimeout(run, delay);
    else run();
  }

  /** The failure path: 300 ms later the toast and the failure callback, once. */
  private failVideo(req: VideoRequest): void {
    req.settled = true;
    director.setTimeout(() => {
      EngineUtil.showManageViewToast2(VIDEO_FAIL_TEXT);
      const fail = req.fail;
      req.fail = null;
      req.success = null;
      if (this.videoFailFun === fail) this.videoFailFun = null;
      call("AdManager.videoFail", fail);
    }, CLOSE_MS);
  }

  /** The host: the pending video opened. */
  onVideoSuccess(_payload?: unknown): void {
    if (this.video) this.handlersOf(this.video).onVideoSuccess?.(_payload);
  }

  /** The host: the pending video played to its end. */
  onVideoFinish(_payload?: unknown): void {
    if (this.video) this.handlersOf(this.video).onVideoFinish?.(_payload);
  }

  /** The host: the pending video was closed (a `VideoCloseReport`). */
  onVideoClose(report?: VideoCloseReport): void {
    if (this.video) this.videoClosed(this.video, report);
  }

  /** The host: the pending video failed. */
  onVideoError(error?: Record<string, unknown>): void {
    if (this.video) this.videoFailed(this.video, error);
  }

  /** Builds the pending video's record and hands it to its success callback. */
  uploadCpm(step = 1, is_video_again = 0): void {
    if (this.video) this.buildVideoRecord(this.video, step, is_video_again);
  }

  private buildVideoRecord(req: VideoRequest, step: number, again: number): void {
    const info = this.record.cpmData;
    this.cpm_data = info;
    const base: Record<string, unknown> = info ? { ...info } : { cpm: "0", isApp: "false" };
    if (branch() === "other") EngineUtil.setLocalData("cpm_data", JSON.stringify(base));
    const record = withParams(base, req.params);
    const againCpm = this.record.cpmAgainData?.cpm;
    record.step = step;
    record.cpm_again = present(againCpm) ? againCpm : "0";
    record.is_video_again = again;
    this.succFun(req, record);
  }

  private succFun(req: VideoRequest, record: CpmRecord): void {
    const success = req.success;
    req.success = null;
    req.fail = null;
    if (this.videoSuccessFun === success) this.videoSuccessFun = null;
    if (success) call("AdManager.videoSuccess", () => success(record));
  }

  // --- interstitial ------------------------------------------------------------------------------

  /** Shows an interstitial; every argument may be absent. */
  showInsertAd(success?: InsertSuccess | null, fail?: AdFailure | null, force?: unknown, params?: unknown): void {
    const fields = isRecord(params) ? { ...params } : undefined;
    const req: InsertRequest = {
      success: typeof success === "function" ? success : null,
      fail: typeof fail === "function" ? fail : null,
      params: fields,
      settled: false,
    };
    this.insert = req;
    this.videoInsertSuccessFun = req.success;
    this.videoInsertFailFun = req.fail;
    this._paramsInsert = fields;
    SdkHelper.reportData("play_insert_video", {
      force: switchOn(force),
      from_type: fields && present(fields.from_type) ? fields.from_type : "",
    });
    if (!this.insertReal()) {
      this.uploadInsertCpm();
      return;
    }
    if (TimeDataSys.getInstance().isShowInsertAd) return;
    const b = branch();
    const ab = abTestSys._getInstance();
    if (b === "android") {
      CallAndroid.getInstance().showInsertAd();
      if (ab.plaqueOn()) this.startInsertFallback();
    } else if (b === "other") {
      this.succInsertFun(undefined);
      if (ab.plaqueOn() || ab.videoReplaceOn()) this.startInsertFallback();
    }
  }

  /** An interstitial that never shows: the pacing starts again after a while. */
  private startInsertFallback(): void {
    director.clearTimeout(this.insertFailTimer);
    this.insertFailTimer = director.setTimeout(() => {
      this.insertFailTimer = null;
      const pacing = TimeDataSys.getInstance();
      if (!pacing.isShowInsertAd) pacing.resumeInsertTimer();
    }, INSERT_FALLBACK_MS);
  }

  /** Builds the interstitial's record and hands it to its success callback, once. */
  uploadInsertCpm(): void {
    const req = this.insert;
    const info = this.record.cpmInsertData;
    const base: Record<string, unknown> = info ? { ...info } : { cpm: "100", isApp: "false" };
    this.succInsertFun(withParams(base, req?.params));
  }

  private succInsertFun(record: CpmRecord | undefined): void {
    const req = this.insert;
    if (!req || req.settled) return;
    req.settled = true;
    const success = req.success;
    this.videoInsertSuccessFun = null;
    this.videoInsertFailFun = null;
    if (success) call("AdManager.insertSuccess", () => success(record));
  }

  onInsertAdShow(): void {
    if (abTestSys._getInstance().videoReplaceOn()) this.reportVideoOpened(this.from_type, this.force);
    TimeDataSys.getInstance().setInsertAdState();
    director.clearTimeout(this.insertFailTimer);
    this.insertFailTimer = null;
    SdkHelper.reportData("on_insertVideo_show");
  }

  onInsertAdClose(): void {
    this.uploadInsertCpm();
    SdkHelper.reportData("on_InsertAd_finish");
    TimeDataSys.getInstance().resumeInsertTimer();
  }

  onInsertAdError(): void {
    SdkHelper.showCenterToastDialog(VIDEO_ERROR_TEXT);
    SdkHelper.reportData("on_Insert_error");
    const req = this.insert;
    if (!req || req.settled) return;
    req.settled = true;
    const fail = req.fail;
    this.videoInsertSuccessFun = null;
    this.videoInsertFailFun = null;
    call("AdManager.insertFail", fail);
  }

  onInsertAdClick(): void {
    EngineUtil.log("onInsertAdClick");
  }

  /**
   * Maybe an interstitial after a result: the experiment is on, the pacing and the merge count
   * allow it, and the video-to-interstitial eCPM ratio is at most the experiment's `count`. Calls
   * within 500 ms lead to one request.
   */
  checkInsert(): void {
    const ab = abTestSys._getInstance();
    if (!ab.plaqueOn()) return;
    if (!TimeDataSys.getInstance().checkInsertTimer()) return;
    if (this.record.trigger_compound < MIN_TRIGGER_COMPOUND) return;
    const info = this.readVideoInfo();
    if (!info) return;
    this.cpm_data = info;
    const videoCpm = finiteOr(info.cpm, 0);
    if (!(videoCpm > 0)) return;
    const insertCpm = finiteOr(SdkHelper.getHCpmFromCacheInsert(), 0);
    if (!(insertCpm > 0)) return;
    if (videoCpm / insertCpm > ab.plaqueCount()) return;
    director.clearTimeout(this.showInsertAdTimer);
    this.showInsertAdTimer = director.setTimeout(() => {
      this.showInsertAdTimer = null;
      if (!TimeDataSys.getInstance().isShowInsertAd) this.showInsertAd();
    }, INSERT_DELAY_MS);
  }

  /** The stored rewarded-video ad information, else the one remembered (a broken text counts as none). */
  private readVideoInfo(): AdInfo | undefined {
    const text = EngineUtil.getLocalData("cpm_data", "");
    if (text === "") return this.cpm_data;
    try {
      const v: unknown = JSON.parse(String(text));
      return isRecord(v) ? (v as AdInfo) : undefined;
    } catch {
      return undefined;
    }
  }

  // --- image and banner ads (nothing calls them) ----------------------------------------------

  showImgAd(y: number): void {
    if (switchOn(GlobaldataMgr.reviewing) || branch() === "other" || GlobalDataSys.hideVideo) return;
    SdkHelper.reportData("show_img_ad");
    if (branch() === "android") {
      const frame = view.getFrameSize();
      CallAndroid.getInstance().showImgAd((y / view.getVisibleSize().height) * frame.height);
    }
  }

  closeImgAd(): void {
    if (branch() === "other") return;
    if (branch() === "android") CallAndroid.getInstance().closeImgAd();
    SdkHelper.reportData("close_img_ad");
  }

  preLoadBannerAd(): void {
    if (branch() !== "android") return;
    const size = this._getBannerSize();
    CallAndroid.getInstance().preLoadBannerAd(size.width, size.height);
  }

  showBannerAd(y = view.getVisibleSize().height / 2 - 480): void {
    EngineUtil.log("showBannerAd", y);
    if (branch() !== "android" || switchOn(GlobaldataMgr.reviewing)) return;
    const design = view.getVisibleSize();
    const frame = view.getFrameSize();
    const top = ((design.height - design.width / 4) * frame.width) / design.width;
    const size = this._getBannerSize();
    CallAndroid.getInstance().showBannerAd(0, top, 0, 0, size.width, size.height);
  }

  closeBannerAd(): void {
    if (branch() !== "android" || switchOn(GlobaldataMgr.reviewing)) return;
    CallAndroid.getInstance().closeBannerAd();
  }

  _getBannerSize(): { width: number; height: number } {
    const w = view.getFrameSize().width;
    return { width: w / 2.75, height: (75 * w) / 300 / 2.75 };
  }

  preLoadGraphicAd(): void {}
  preLoadHomeAd(): void {}
  showHomeAd(): void {}
  closeHomeAd(): void {}
}

export { AdManager };

onEngineReset(() => AdManager._reset());

registerAdCallbacks({
  onInsertAdShow: () => AdManager.getInstance().onInsertAdShow(),
  onInsertAdClose: () => AdManager.getInstance().onInsertAdClose(),
  onInsertAdError: () => AdManager.getInstance().onInsertAdError(),
  onInsertAdClick: () => AdManager.getInstance().onInsertAdClick(),
});
