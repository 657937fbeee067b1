/**
 * The global services beside the switch record: the test fast mode `hideVideo` and its storage,
 * the analytics device token and its storage, the addresses of the agreement, privacy and
 * help-centre pages, the pause time and the foreground play-time report, the hand-over of the
 * ShuMeng device id to the server, and an interstitial countdown that nothing starts.
 *
 * Times are whole seconds on the engine clock. Apart from `TEST_FAST` nothing here raises events.
 */
import { director, onEngineReset, sys, type TimerId } from "../../engine/index";
import GlobaldataMgr from "../data/GlobaldataMgr";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import HotUpdate from "../HotUpdate";
import { clientFields } from "../Platform/clientFields";
import { bootRequests } from "../Platform/hostHooks";
import {
  isSwitchOn,
  VERSION_LAST_BD_DID,
  VERSION_NEW_SPLASH,
  versionAbove,
  versionBelow,
} from "../Platform/hostValues";
import { fireAndForget, SdkHelper } from "../SdkHelper";
import SystemConfig from "../SystemConfig";
import EngineUtil from "../Utils/EngineUtil";
import { getLocalData, setLocalData } from "../Utils/localData";

/** Storage keys of this service. */
export const GLOBAL_KEYS = Object.freeze({ hideVideo: "hideVideo", devToken: "dev_token", stopTime: "stopTime" });

/** Ticks of the interstitial countdown per slot (one tick a second). */
const COUNTDOWN_TICKS: Readonly<Record<string, number>> = Object.freeze({ s1: 60, s2: 120 });

/**
 * The business-data key under which a request carries the device token: `dev_token` for client
 * version names above "1.1.9.3", `bd_did` otherwise (compared as text, so "1.1.10.0" sends `bd_did`).
 */
export function deviceTokenKey(versionName: unknown): "dev_token" | "bd_did" {
  return versionAbove(versionName, VERSION_LAST_BD_DID) ? "dev_token" : "bd_did";
}

function nowSeconds(): number {
  return Math.floor(director.now() / 1000);
}

function usableToken(token: unknown): token is string {
  return typeof token === "string" && token !== "" && token !== "null";
}

export class GlobalDataSys {
  private static inst: GlobalDataSys | null = null;

  arr_order: unknown[] = [];
  /** Test fast mode: outside release builds ads count as watched at once while it is on. */
  hideVideo = false;
  /** Start of the current foreground period, whole epoch seconds. */
  game_time = 0;
  food_timer: unknown = undefined;
  has_food_guide = false;
  cpm_data: unknown = undefined;
  /** The interstitial countdown's timer while it runs. */
  insertAdTimer: TimerId | undefined = undefined;
  nextPlayInsert = false;
  initInsertTimer = false;
  answer_conf: unknown = undefined;
  show_video_count = 0;
  sm_event_type = "activate";
  /** The analytics device token every request carries; loaded from "dev_token". */
  bd_did = "";

  constructor() {
    this.bd_did = getLocalData(GLOBAL_KEYS.devToken, "");
  }

  static _getInstance(): GlobalDataSys {
    GlobalDataSys.inst ??= new GlobalDataSys();
    return GlobalDataSys.inst;
  }

  private get release(): boolean {
    return HotUpdate.getInstance().isOnlineRelease();
  }

  /** Outside release builds, fast mode follows "hideVideo"; the play-time count starts. */
  init(): void {
    if (!this.release) this.hideVideo = getLocalData(GLOBAL_KEYS.hideVideo, "") !== "";
    this.resetGameTime();
  }

  /** Test builds only: toggles fast mode, stores it and raises `TEST_FAST`. */
  changeFast(): void {
    if (this.release) return;
    this.hideVideo = !this.hideVideo;
    setLocalData(GLOBAL_KEYS.hideVideo, this.hideVideo ? "1" : "");
    EventMgr.trigger(GameEventType.TEST_FAST);
  }

  /** Sets fast mode in any build, without storing it. */
  setFast(on = true): void {
    this.hideVideo = on === true;
    EventMgr.trigger(GameEventType.TEST_FAST);
  }

  /** Hands the ShuMeng device id to the server; the reply is only logged and a failure ignored. */
  getSMID(did: string): void {
    SdkHelper.reportData("shumeng_report", { did });
    const requests = bootRequests();
    if (!requests) {
      EngineUtil.log("shumeng_report not posted: no boot facade registered");
      return;
    }
    fireAndForget("shumeng_report", () => requests.reportShumeng({ did }));
  }

  // ------------------------------------------------------------------ web pages

  /** The user-agreement address: test-build, review and page flags, then the common query. */
  getUserAgreement(isAgreeMentPage = false, isWxLoginPage = false): string {
    this.getClientData();
    let url = SystemConfig.USER_AGREEMENT;
    if (!this.release) url += "&debug=true";
    if (isSwitchOn(GlobaldataMgr.reviewing)) url += "&rule=1";
    if (isWxLoginPage) url += "&isWxLoginPage=1";
    if (isAgreeMentPage) url += "&isAgreeMentPage=1";
    return `${url}&${SdkHelper.getUrlSplicingString()}`;
  }

  /** The privacy-policy address with the common query; it takes no flags. */
  getPrivacyAgreement(_isAgreeMentPage = false, _isWxLoginPage = false): string {
    this.getClientData();
    return `${SystemConfig.PRIVACY_AGREEMENT}&${SdkHelper.getUrlSplicingString()}`;
  }

  /** The help-centre address, without any query. */
  getTalkUrl(): string {
    return this.release ? SystemConfig.HELP_CENTER : SystemConfig.HELP_CENTER_TEST;
  }

  /** Fills the client fields that are still empty from the host and rebuilds the common query. */
  getClientData(): void {
    if (clientFields.channel_name === "") clientFields.channel_name = SdkHelper.getChannelName() ?? "";
    if (clientFields.version_name === "") clientFields.version_name = SdkHelper.getVersion() ?? "";
    if (clientFields.version_code === 0) clientFields.version_code = SdkHelper.getVersionCode() || 0;
    clientFields.genUrlString();
  }

  // ------------------------------------------------------------------ device token

  /** Keeps a usable token (not empty, not "null") and stores it under "dev_token". */
  initBD(token: unknown): void {
    if (!usableToken(token)) {
      if (sys.isNative) EngineUtil.warn("initBD: no usable device token");
      return;
    }
    this.bd_did = token;
    setLocalData(GLOBAL_KEYS.devToken, token);
  }

  /**
   * The device token. Clients below "1.1.9.2" get the held one; later ones ask the host when none
   * is held and keep its answer without storing it.
   */
  getBdDid(): string {
    if (versionBelow(clientFields.version_name, VERSION_NEW_SPLASH)) return this.bd_did;
    if (this.bd_did === "") {
      const answer = SdkHelper.getBd_did();
      if (usableToken(answer)) this.bd_did = answer;
    }
    return this.bd_did;
  }

  /** The key under which requests send the token, by the client's version name. */
  getBdDidKey(): "dev_token" | "bd_did" {
    return deviceTokenKey(clientFields.version_name);
  }

  // ------------------------------------------------------------------ pause and play time

  appPause(): void {
    GlobaldataMgr.pauseTime = nowSeconds();
  }

  getPauseTime(): number {
    return GlobaldataMgr.pauseTime;
  }

  clearPauseTime(): void {
    GlobaldataMgr.pauseTime = 0;
  }

  /** Seconds since the recorded pause, never below 0; 0 when no pause is recorded. */
  getAwaySeconds(): number {
    const at = GlobaldataMgr.pauseTime;
    return at === 0 ? 0 : Math.max(0, nowSeconds() - at);
  }

  /** Reports the foreground time since the last count ("game_time") and starts a new count. */
  updeteGameTime(): void {
    const now = nowSeconds();
    SdkHelper.reportData("game_time", { time: Math.max(0, now - this.game_time) });
    this.game_time = now;
  }

  resetGameTime(): void {
    this.game_time = nowSeconds();
  }

  // ------------------------------------------------------------------ interstitial countdown

  clearCpmData(): void {
    this.cpm_data = undefined;
  }

  initInsertAd(): void {
    if (this.initInsertTimer) return;
    this.initInsertTimer = true;
    this.resetInsertAd();
  }

  /**
   * Counts down 60 (slot "s1") or 120 (slot "s2") one-second ticks, not counting a tick while
   * "stopTime" holds a value, then marks the next interstitial as due. Other slots do nothing.
   */
  resetInsertAd(): void {
    this.nextPlayInsert = false;
    const slot = GlobaldataMgr.cp_ab;
    const ticks = typeof slot === "string" && Object.hasOwn(COUNTDOWN_TICKS, slot) ? COUNTDOWN_TICKS[slot]! : 0;
    if (ticks === 0) return;
    this.stopCountdown();
    let left = ticks;
    this.insertAdTimer = director.setInterval(() => {
      if (getLocalData(GLOBAL_KEYS.stopTime, "") !== "") return;
      left -= 1;
      if (left > 0) return;
      this.stopCountdown();
      this.setNextPlayInsert();
    }, 1000);
  }

  setNextPlayInsert(): void {
    this.nextPlayInsert = true;
  }

  /** Cancels the countdown and clears the due mark. */
  clearInsertTimer(): void {
    this.stopCountdown();
    this.nextPlayInsert = false;
  }

  private stopCountdown(): void {
    if (this.insertAdTimer !== undefined) director.clearInterval(this.insertAdTimer);
    this.insertAdTimer = undefined;
  }

  /** Back to a fresh instance's state (engine restart and test reset). */
  resetState(): void {
    Object.assign(this, new GlobalDataSys());
  }
}

const instance = GlobalDataSys._getInstance();

onEngineReset(() => instance.resetState());

export default instance;
