/**
 * The one door from game code to the phone. Every operation picks its branch per call from the
 * engine's system information: the Android host through the bridge's wrappers (`CallAndroid`), the
 * iOS host through `CalliOS`, or, elsewhere (a preview without a host), fixed answers that let the
 * whole game run. Elsewhere no operation fails for want of a host.
 *
 * Analytics live here too: `reportData` adds the common fields to a copy of the caller's record
 * and hands it to the host (Android: `AnalyticsEvent` JSON text; iOS: the record). The signing and
 * encryption keys belong to the host: this facade only hands texts over and never sees a key.
 */
import {
  director,
  errorSink,
  loadRemote,
  logger,
  onEngineReset,
  type SpriteFrame,
  storage,
  sys,
  view,
} from "../engine/index";
import BaseEventType from "./Event/BaseEventType";
import EventMgr from "./Event/EventMgr";
import HotUpdate from "./HotUpdate";
import { CalliOS } from "./Platform/CalliOS";
import { bootRequests, clientStore, vibrationOn } from "./Platform/hostHooks";
import {
  isRecord,
  parseJsonObject,
  VERSION_LAST_BD_DID,
  VERSION_NEW_SPLASH,
  versionAbove,
  versionBelow,
} from "./Platform/hostValues";
import { CUSTOM_TOAST_LAYOUT, NativeHelperWrappers } from "./Platform/NativeHelper";
import SystemConfig from "./SystemConfig";
import EngineUtil from "./Utils/EngineUtil";
import { printable } from "./Utils/logLine";
import { registerReporter } from "./Utils/utilHooks";

/** The host's client information; the game uses `device_id`, `version_name` and `channel_name`. */
export interface ClientInfo {
  device_id?: unknown;
  version_name?: unknown;
  channel_name?: unknown;
  [field: string]: unknown;
}

/** The user hand-over to the host after the user information has arrived. */
export interface UserHandOver {
  yid?: unknown;
  user_id?: unknown;
  gender?: unknown;
  create_time?: unknown;
  /** 1 for a guest account not bound to WeChat, 0 when bound. */
  is_travel?: unknown;
  [field: string]: unknown;
}

/** One entry of an `AnalyticsEvent`'s parameter list. */
export interface AnalyticsParam {
  paramName: string;
  paramValue: unknown;
}

/** The Android form of an analytics event. */
export interface AnalyticsEvent {
  eventName: string;
  param: AnalyticsParam[];
}

/** One reported event as the caller gave it (before the common fields), kept for diagnostics and tests. */
export interface ReportedEvent {
  name: string;
  fields: Record<string, unknown>;
  core: boolean;
}

/** How many of the latest reported events `SdkHelper.reported` keeps. */
const REPORTED_KEPT = 500;

/** Storage key of the device id made up off a phone. */
export const LOCAL_DEVICE_ID_KEY = "device_id";
/** The client prefix of the main-page visit events. */
export const VISIT_PREFIX = "frmlo";
export const VISIT_ENTRY_EVENT = `${VISIT_PREFIX}_b_entry_page`;
export const VISIT_LEAVE_EVENT = `${VISIT_PREFIX}_b_leave_page`;
/** The `act_page` of the visit events. */
const MAIN_PAGE = "game_main_page";

const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

type Branch = "android" | "ios" | "other";

function branch(): Branch {
  const p = sys.platform;
  return p === "android" || p === "ios" ? p : "other";
}

/** The Android host's method wrappers (stateless; the bridge's receiver is `callAndroid.ts`). */
const androidHost = new NativeHelperWrappers();

function android(): NativeHelperWrappers {
  return androidHost;
}

function ios(): CalliOS {
  return CalliOS.getInstance();
}

/** A text field read defensively: anything but a text reads as "". */
function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function versionOf(read: () => string): string {
  try {
    return read();
  } catch (e) {
    errorSink.report("SdkHelper.version", e);
    return "";
  }
}

/** A fire-and-forget request: its failure (thrown or rejected) is logged, never left unhandled. */
function fireAndForget(what: string, send: () => unknown): void {
  try {
    const r = send();
    if (r && typeof (r as PromiseLike<unknown>).then === "function") {
      (r as PromiseLike<unknown>).then(
        (reply) => EngineUtil.log(`${what} reply`, reply),
        (failure) => EngineUtil.log(`${what} failed`, failure),
      );
    }
  } catch (e) {
    EngineUtil.log(`${what} failed`, e);
  }
}

export class SdkHelper {
  /** Host calls are enabled; fixed on. */
  static readonly EnableSDK = true;
  /** Host encryption and decryption are enabled; fixed on. */
  static readonly EnableAndroidDecrypt = true;
  /** The client information, fetched once and then kept. */
  static clientData: ClientInfo | undefined = undefined;
  /** The logged-in user's id ("" until `setUserInfo`); every analytics event carries it. */
  static user_id = "";
  /** Start of the open main-page visit in epoch milliseconds; 0 while no visit is open. */
  static comeInGameTime = 0;
  /** The latest reported events, oldest first (at most 500): what the game asked to report. */
  static readonly reported: ReportedEvent[] = [];

  // ------------------------------------------------------------------ client information

  /**
   * The client information: the host's record on a phone, a built-in one elsewhere. The first
   * result is kept. A host text that is no JSON object falls back to the built-in record (not kept,
   * so a later call may still get the host's).
   */
  static getClientInfo(): ClientInfo {
    if (SdkHelper.clientData) return SdkHelper.clientData;
    const b = branch();
    if (b === "other") {
      SdkHelper.clientData = SdkHelper.builtInClientInfo();
      return SdkHelper.clientData;
    }
    const text = b === "android" ? android().getClientInfo() : ios().getClientInfo();
    const rec = parseJsonObject(text);
    if (!rec) {
      EngineUtil.error("getClientInfo: the host's client information is not a JSON object; built-in values used");
      return SdkHelper.builtInClientInfo();
    }
    // the record goes on whole: the client-data store reads the fields it needs
    SdkHelper.clientData = rec;
    return rec;
  }

  /** The client information of a run without a host; its device id survives restarts. */
  private static builtInClientInfo(): ClientInfo {
    let id = storage.getItem(LOCAL_DEVICE_ID_KEY) ?? "";
    if (id === "") {
      id = "test";
      for (let i = 0; i < 11; i++) id += ID_CHARS[Math.floor(director.random() * ID_CHARS.length)] ?? "0";
      storage.setItem(LOCAL_DEVICE_ID_KEY, id);
    }
    return {
      device_id: id,
      aid: "aid",
      ii: "li",
      madr: "madr",
      wmr: "wmr",
      version_name: "1.2.3.0",
      channel_name: "appStore",
    };
  }

  /** The common query string of the client-data store. */
  static getUrlSplicingString(): string {
    return textOf(clientStore()?.url_common_str);
  }

  // ------------------------------------------------------------------ start-up

  /** Starts the host's SDKs; the events come synchronously, in this order. */
  static initOtherSDK(fire = true): void {
    const b = branch();
    if (b === "android") {
      android().initOtherSDK();
      EventMgr.trigger(BaseEventType.AUTHOR_FINISH);
      if (fire) EventMgr.trigger(BaseEventType.SDKINIT_FINISH);
    } else if (b === "ios") {
      EventMgr.trigger(BaseEventType.SDKINIT_FINISH);
    } else {
      EventMgr.trigger(BaseEventType.ON_GET_OAID);
      EventMgr.trigger(BaseEventType.AUTHOR_FINISH);
      if (fire) EventMgr.trigger(BaseEventType.SDKINIT_FINISH);
    }
  }

  /** The advertising id; "" while the host has none, and off Android. */
  static getOAID(): string {
    return branch() === "android" ? android().getOAIDConfig() : "";
  }

  /** The middle-platform configuration as JSON text; "" while the host does not know it, "{}" elsewhere. */
  static getMiddleConfig(): string {
    const b = branch();
    if (b === "android") return android().getMiddleConfig();
    if (b === "ios") return ios().getMiddleConfig();
    return "{}";
  }

  static requestBasicPermission(): "" | undefined {
    const b = branch();
    if (b === "android") android().requestBasicPermission();
    return b === "other" ? "" : undefined;
  }

  // ------------------------------------------------------------------ user and login

  /** Keeps the user's id for analytics and hands the user to the host. */
  static setUserInfo(user: UserHandOver | null | undefined): void {
    const rec = isRecord(user) ? user : {};
    const id = rec.user_id;
    SdkHelper.user_id = id === undefined || id === null ? "" : String(id);
    const b = branch();
    if (b === "other") return;
    let json: string;
    try {
      json = JSON.stringify(rec);
    } catch (e) {
      errorSink.report("SdkHelper.setUserInfo", e);
      return;
    }
    if (b === "android") android().setUserInfo(json);
    else ios().setUserInfo(json);
  }

  /** WeChat authorisation; the code comes back as `GET_WECHAT_CODE`. */
  static callWxLogin(): void {
    const b = branch();
    if (b === "android") {
      android().wxLogin();
      SdkHelper.reportData("callWxLogin");
    } else if (b === "ios") ios().wxLogin();
    else EngineUtil.error("callWxLogin: no WeChat without a phone host");
  }

  static ysdkLogin(): void {
    if (branch() === "android") android().ysdkLogin();
  }

  static wxShare(text: string): void {
    if (typeof text !== "string" || text === "") return;
    const b = branch();
    if (b === "android") android().wxShare(text);
    else if (b === "other") EngineUtil.error("wxShare: no sharing without a phone host");
  }

  static clipBoard(text: string): void {
    if (branch() === "android") android().clipBoard(text);
  }

  // ------------------------------------------------------------------ toasts and dialogs

  static showToast(text: string): void {
    if (typeof text !== "string" || text === "") return;
    const b = branch();
    if (b === "android") android().showToast(text);
    else if (b === "ios") ios().showToast(text);
    else logger.info(`[toast] ${text}`);
  }

  static showCustomToast(text: string): void {
    const b = branch();
    if (b === "android") {
      if (!versionAbove(SdkHelper.getVersion(), VERSION_LAST_BD_DID)) {
        SdkHelper.showCenterToastDialog(text);
        return;
      }
      const { width, height, alpha, font, rate } = CUSTOM_TOAST_LAYOUT;
      android().showCustomToast(JSON.stringify({ width, height, alpha, tips: String(text ?? ""), font, rate }));
    } else if (b === "ios") ios().showToast(text);
    else EngineUtil.showManageViewToast(text);
  }

  static showForceDialog(a: string, b2: string): void {
    if (branch() === "android") android().showForceDialog(a, b2);
    else EngineUtil.log("showForceDialog", a, b2);
  }

  static showForceToast(text: string): void {
    const b = branch();
    if (b === "android") android().showForceToast(text);
    else if (b === "ios") ios().showForceToast(text);
    else EngineUtil.showManageViewToast(text);
  }

  static showCenterToastDialog(text: string): void {
    const b = branch();
    if (b === "android") android().showCenterToastDialog(text);
    else if (b === "ios") ios().showForceToast(text);
    else EngineUtil.showManageViewToast(text);
  }

  static showNotification(text: string): void {
    if (branch() === "android") android().showNotification(text);
  }

  // ------------------------------------------------------------------ device and application

  static finishApp(): void {
    const b = branch();
    if (b === "android") android().finishApp();
    else if (b === "ios") ios().finishActivity();
  }

  static getScreenHeight(): number {
    const b = branch();
    if (b === "android") return android().getScreenHeight();
    if (b === "ios") return ios().getScreenHeight();
    return view.getDesignResolutionSize().height;
  }

  /** Vibrates, only while the player's vibration switch is on. */
  static setVibrator(ms = 300): void {
    if (!vibrationOn()) return;
    const b = branch();
    if (b === "android") android().setVibrator(typeof ms === "number" && Number.isFinite(ms) && ms >= 0 ? ms : 300);
    else if (b === "ios") ios().setVibratoLight();
  }

  static setNotchHeight(): void {}

  /** Sets the request header "Cookie" to the host's cookie text (phones only). */
  static setXhrCookie(request: { setRequestHeader(name: string, value: string): void } | null | undefined): void {
    const b = branch();
    if (b === "other" || !request || typeof request.setRequestHeader !== "function") return;
    request.setRequestHeader("Cookie", b === "android" ? android().getCookieInfo() : "");
  }

  /** Customer service; the user id is not passed on. */
  static feedback(nickname: string, avatar: string, gender: string, _userId?: unknown): void {
    const b = branch();
    if (b === "android") android().openKefu(nickname, avatar, gender);
    else if (b === "ios") ios().openKefu(nickname, avatar, gender);
  }

  static openAgreementPage(): 0 | undefined {
    const b = branch();
    if (b === "android") {
      android().setEnterAgreementTime();
      return 0;
    }
    return b === "ios" ? 0 : undefined;
  }

  static getFirstLaunchTime(): string | 0 {
    return branch() === "android" ? android().getFirstLaunchTime() : 0;
  }

  static getEnterAgreementTime(): string | 0 {
    return branch() === "android" ? android().getEnterAgreementTime() : 0;
  }

  /** Network state: 0 (or an empty answer) means offline. */
  static isNetworkAcailable(): number | string {
    const b = branch();
    if (b === "android") return android().isNetworkAcailable();
    if (b === "ios") {
      const v = ios().getNetworkingStatus();
      return typeof v === "number" || typeof v === "string" ? v : 0;
    }
    return 1;
  }

  static getNetWorkStatus(): number {
    const b = branch();
    if (b === "ios") {
      const v = ios().getNetworkingStatus();
      const n = typeof v === "number" || typeof v === "string" ? Number(v) : 0;
      return Number.isFinite(n) ? n : 0;
    }
    return 1;
  }

  static getActivityNumByDate(date: string): number | "" {
    return branch() === "android" ? android().getActivityNumByDate(date) : "";
  }

  /** Loads a remote resource (Android only) and passes the result to `done`. */
  static load(
    request: { url?: unknown } | null | undefined,
    done?: (err: Error | null, frame: SpriteFrame | null) => void,
  ): void {
    if (branch() !== "android") return;
    const url = request?.url;
    if (typeof url !== "string" || url === "") return;
    loadRemote(url, {}, (err, frame) => {
      try {
        done?.(err, frame);
      } catch (e) {
        errorSink.report("SdkHelper.load", e);
      }
    });
  }

  // ------------------------------------------------------------------ versions

  static getVersionName(isIos = false): string | undefined {
    const b = branch();
    if (b === "android" && !isIos) return android().getVersionName();
    if (b === "ios" && isIos) return ios().getVersionName();
    return undefined;
  }

  /** The host's client version name; nothing elsewhere. */
  static getVersion(): string | undefined {
    const b = branch();
    if (b === "android") return android().getVersionName();
    if (b === "ios") return ios().getVersionName();
    return undefined;
  }

  static getVersionCode(): number {
    const b = branch();
    if (b === "android") return android().getVersionCode();
    if (b === "ios") return ios().getVersionCode();
    return 0;
  }

  static getChannelName(): string | undefined {
    const b = branch();
    if (b === "android") return android().getChannelName();
    if (b === "ios") return ios().getChannelName();
    return undefined;
  }

  // ------------------------------------------------------------------ device tokens and risk ids

  /**
   * The analytics device token from the host: the newer token for client versions above the
   * threshold (as text), else the older id; "" while the host has none. Nothing off Android.
   */
  static getBd_did(): string | undefined {
    if (branch() !== "android") return undefined;
    return versionAbove(SdkHelper.getVersion(), VERSION_LAST_BD_DID) ? android().getHSToken() : android().getBd_did();
  }

  /** The id comes back through the `getSMId` callback. */
  static requestSMId(): void {
    if (branch() === "android") android().requestSMId();
  }

  /** The risk black box ("not_init" while the host is not ready); nothing off Android. */
  static requestTDId(): string | undefined {
    return branch() === "android" ? android().requestTDId() : undefined;
  }

  // ------------------------------------------------------------------ signing and encryption

  /** The request signature over the host's own common values; "" off a phone. */
  static getNgister(path: string, et: number | string, nonce: string): string {
    const b = branch();
    if (b === "android") return android().getNgister(path, String(et), nonce);
    if (b === "ios") return ios().getNgister(path, Number(et), nonce);
    return "";
  }

  /**
   * The host's encryption of a request body; the text itself off a phone. When a phone's host gives
   * nothing back, the answer is "" (logged), so a body meant to be encrypted never goes out plain.
   */
  static encrypt(text: string): string {
    const b = branch();
    if (b === "other") return text;
    const out = b === "android" ? android().getAesEncrypData(text) : ios().getAesEncrypData(text);
    if (out === "" && text !== "") EngineUtil.error("encrypt: the host gave no encrypted text");
    return out;
  }

  /** The host's decryption of a configuration: "failed" (or unreadable JSON) gives back the input. */
  static decrypt_config(text: string): unknown {
    const b = branch();
    if (b === "other") return undefined;
    const out = b === "android" ? android().decrypt_config(text) : ios().getAesDncrypData(text);
    if (out === "failed") return text;
    try {
      return JSON.parse(out);
    } catch {
      EngineUtil.error("decrypt_config: the decrypted text is not JSON");
      return text;
    }
  }

  /** The host's decryption parsed as JSON; not JSON: "dncryp_err" is reported and nothing returned. */
  static dncryp(text: string): unknown {
    const b = branch();
    if (b === "other") {
      EngineUtil.log("dncryp: no host to decrypt");
      return undefined;
    }
    const out = b === "android" ? android().getAesDncrypData(text) : ios().getAesDncrypData(text);
    try {
      return JSON.parse(out);
    } catch {
      SdkHelper.reportData("dncryp_err", { data: out });
      return undefined;
    }
  }

  // ------------------------------------------------------------------ ads and audio

  /** The splash through the newer host call (clients from that version on). */
  static loadNewSplashAd(type = 0, second = 1): void {
    if (branch() !== "android") return;
    if (versionBelow(SdkHelper.getVersion(), VERSION_NEW_SPLASH)) return;
    SdkHelper.reportData("loadNewSplashAd", { type });
    android().loadNewSplashAd(type, second);
  }

  static preloadWfUnionInteractionAd(): void {
    if (branch() === "android") android().preloadWfUnionInteractionAd();
  }

  /** The cached interstitial's eCPM; 0 off Android. */
  static getHCpmFromCacheInsert(): number {
    return branch() === "android" ? android().getHCpmFromCacheInsert() : 0;
  }

  /** The cached rewarded video's eCPM for the query JSON; 0 off Android. */
  static getHCpmFromCacheReward(json: string): number {
    return branch() === "android" ? android().getHCpmFromCacheReward(json) : 0;
  }

  static playNativeAudio(path: string): void {
    if (branch() === "android") android().playBgMusic(path);
  }

  // ------------------------------------------------------------------ analytics

  /**
   * Reports an analytics event. The caller's record is copied, then `user_id`, `device_id`,
   * `game_version` and `game_base_version` are set on the copy (a field the caller already had
   * keeps its place, with the common value). A core event goes to the host's core call only.
   */
  static reportData(name: string, fields: Record<string, unknown> = {}, core = false): void {
    const rec: Record<string, unknown> = isRecord(fields) ? { ...fields } : {};
    SdkHelper.reported.push({ name: String(name ?? ""), fields: { ...rec }, core: core === true });
    if (SdkHelper.reported.length > REPORTED_KEPT)
      SdkHelper.reported.splice(0, SdkHelper.reported.length - REPORTED_KEPT);
    const hot = HotUpdate.getInstance();
    rec.user_id = SdkHelper.user_id || "";
    rec.device_id = textOf(clientStore()?.device_id) || "";
    rec.game_version = versionOf(() => hot.getVersion());
    rec.game_base_version = versionOf(() => hot.getBaseVersion());
    const eventName = String(name ?? "");
    const b = branch();
    if (b === "android") {
      const event: AnalyticsEvent = {
        eventName,
        param: [
          { paramName: "ts", paramValue: Math.floor(director.now() / 1000) },
          { paramName: "game_name", paramValue: SystemConfig.GAME_NAME },
          ...Object.entries(rec).map(([k, v]) => ({ paramName: k, paramValue: v === undefined ? null : v })),
        ],
      };
      let json: string;
      try {
        json = JSON.stringify(event);
      } catch (e) {
        errorSink.report("SdkHelper.reportData", e);
        return;
      }
      android().reportData(json, core === true);
    } else if (b === "ios") {
      ios().reportData(eventName, rec, core === true);
    } else {
      logger.info(`[analytics]${core === true ? " core" : ""} ${eventName}`, printable(rec));
    }
  }

  // ------------------------------------------------------------------ application life cycle

  /** Opens a main-page visit. */
  static onAppStart(): void {
    SdkHelper.comeInGameTime = director.now();
    SdkHelper.reportData(VISIT_ENTRY_EVENT, { act_page: MAIN_PAGE });
  }

  static onAppResume(): void {
    SdkHelper.onAppStart();
  }

  /** Raises `APP_PAUSE`; an open visit is closed, reported and told to the server. */
  static onAppPause(): void {
    EventMgr.trigger(BaseEventType.APP_PAUSE);
    if (SdkHelper.comeInGameTime === 0) return;
    const duration = Math.max(0, director.now() - SdkHelper.comeInGameTime);
    SdkHelper.comeInGameTime = 0;
    SdkHelper.reportData(VISIT_LEAVE_EVENT, { act_page: MAIN_PAGE, duration });
    const requests = bootRequests();
    if (requests) fireAndForget("behaviors/offline", () => requests.offline());
    else EngineUtil.log("behaviors/offline not posted: no boot facade registered");
  }

  /** Raises `APP_RESTART`; no visit is opened until the host's next `onAppStart`. */
  static onAppRestart(): void {
    EventMgr.trigger(BaseEventType.APP_RESTART);
  }

  /** Forgets the run's state (engine restart and test reset). */
  static resetState(): void {
    SdkHelper.clientData = undefined;
    SdkHelper.user_id = "";
    SdkHelper.comeInGameTime = 0;
    SdkHelper.reported.length = 0;
  }
}

export { fireAndForget };

onEngineReset(() => SdkHelper.resetState());
registerReporter((name, fields) => SdkHelper.reportData(name, fields));

export default SdkHelper;
