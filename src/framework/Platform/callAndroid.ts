/**
 * The game's side of the Android bridge: `CallAndroid` carries one wrapper per host method (see
 * `NativeHelper.ts`) and the callbacks through which the host talks back. The host calls them by
 * name on the global object `callAndroid`, between frames, one at a time.
 *
 * Each callback turns the host's news into what the rest of the game understands: an event on the
 * bus, a call into the ads manager or the player controller (registered in `hostHooks.ts`), a
 * stored value, a server request or an analytics event. The host is outside input: every callback
 * checks its payload's type first, and a malformed payload is logged and ignored.
 *
 * The receiver is published only while a phone host is attached (the platform is "android", or
 * "ios", whose host calls back through the same entry points); elsewhere no global receiver exists.
 * The module publishes it when it loads and follows the platform from then on (see
 * `followPlatform`); `publishCallAndroid()` brings it in step at once.
 */
import { director, nativeBridge, sys } from "../../engine/index";
import GlobalDataSys from "../controller/GlobalDataSys";
import GlobaldataMgr from "../data/GlobaldataMgr";
import BaseEventType from "../Event/BaseEventType";
import EventMgr from "../Event/EventMgr";
import SdkHelper from "../SdkHelper";
import EngineUtil from "../Utils/EngineUtil";
import { clientFields } from "./clientFields";
import { adCallbacks, adInfoCallbacks, type VideoCloseData, type VideoCloseReport } from "./hostHooks";
import { isRecord, parseJsonObject, VERSION_LAST_BD_DID, versionAbove } from "./hostValues";
import { NativeHelperWrappers } from "./NativeHelper";
import { rewardVideoClosed, rewardVideoFailed, rewardVideoFinished, rewardVideoOpened } from "./rewardVideo";

/** The name under which the host finds the game's callbacks. */
export const CALL_ANDROID = "callAndroid";

/** Platforms whose host calls back through `callAndroid`. */
const CALLBACK_PLATFORMS: readonly string[] = ["android", "ios"];

function ignored(callback: string, why: string): void {
  EngineUtil.log(`callAndroid.${callback}: ${why}; ignored`);
}

/** Numeric texts of a close report ("1") read as numbers, as the host may send either. */
function numeric(v: unknown): unknown {
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return v;
}

/**
 * Reads a close report. Undefined when there is none or it is malformed (not JSON object text):
 * the video then counts as closed without reward.
 */
export function readVideoCloseReport(payload: unknown): VideoCloseReport | undefined {
  if (payload === undefined || payload === null || payload === "") return undefined;
  const rec = parseJsonObject(payload);
  if (!rec) {
    ignored("onVideoClose", "the report is not JSON object text");
    return undefined;
  }
  const data: VideoCloseData = isRecord(rec.data) ? { ...rec.data } : {};
  if ("isReward" in data) data.isReward = numeric(data.isReward);
  if ("step" in data) data.step = numeric(data.step);
  return { data };
}

export class CallAndroid extends NativeHelperWrappers {
  private static inst: CallAndroid | null = null;

  static getInstance(): CallAndroid {
    CallAndroid.inst ??= new CallAndroid();
    return CallAndroid.inst;
  }

  // ------------------------------------------------------------------ application life cycle

  onAppStart(): void {
    SdkHelper.reportData("app_start");
    SdkHelper.onAppStart();
  }

  onAppRestart(): void {
    SdkHelper.reportData("app_restart");
    SdkHelper.onAppRestart();
  }

  onAppPause(): void {
    SdkHelper.reportData("app_pause");
    SdkHelper.onAppPause();
  }

  /** Only reported: the host follows it with `onAppRestart`, which does the work. */
  onAppResume(): void {
    SdkHelper.reportData("app_resume");
  }

  onAppStop(): void {
    EngineUtil.log("callAndroid.onAppStop");
  }

  onAppDestory(): void {
    SdkHelper.reportData("app_destory");
  }

  onBackPressed(..._payload: unknown[]): void {
    EngineUtil.log("callAndroid.onBackPressed");
  }

  onGetAuthorityFinish(): void {
    EngineUtil.log("callAndroid.onGetAuthorityFinish");
  }

  // ------------------------------------------------------------------ start-up news

  onGetOAID(): void {
    EventMgr.trigger(BaseEventType.ON_GET_OAID);
  }

  /** The middle-platform configuration as JSON text (its reader falls back on bad text). */
  onGetConfig(config?: unknown): void {
    if (typeof config !== "string") {
      ignored("onGetConfig", "the configuration is not text");
      return;
    }
    EventMgr.trigger(BaseEventType.ON_GET_MIDDLE_CFG, config);
  }

  onGetWechatCode(code?: unknown): void {
    if (typeof code !== "string" || code === "") {
      ignored("onGetWechatCode", "no authorisation code text");
      return;
    }
    EventMgr.trigger(BaseEventType.GET_WECHAT_CODE, code);
  }

  /** The flag is set before the event, so its listeners see it. */
  onYSDKLoginSuccess(): void {
    GlobaldataMgr.isYSDKLoginSuccess = true;
    EventMgr.trigger(BaseEventType.SHOW_YSDK_TOAST);
  }

  onSplashAdSkip(): void {
    EventMgr.trigger(BaseEventType.SPLASH_FINISH);
  }

  onSplashAdFinish(): void {
    EventMgr.trigger(BaseEventType.SPLASH_FINISH);
  }

  onSplashAdTimeOver(): void {
    EventMgr.trigger(BaseEventType.SPLASH_FINISH);
  }

  onSplashAdError(): void {
    EventMgr.trigger(BaseEventType.SPLASH_FINISH);
  }

  onSplashAdShow(): void {}

  /** The ShuMeng device id, handed to the server. */
  getSMId(did?: unknown): void {
    if (typeof did !== "string" || did === "") {
      ignored("getSMId", "no device id text");
      return;
    }
    GlobalDataSys.getSMID(did);
  }

  /** The older analytics device id: kept only by clients up to that version (text comparison). */
  onGetBdDid(id?: unknown): void {
    if (typeof id !== "string") {
      ignored("onGetBdDid", "the id is not text");
      return;
    }
    if (versionAbove(clientFields.version_name, VERSION_LAST_BD_DID)) return;
    GlobalDataSys.initBD(id);
  }

  onGetHSToken(tokenText?: unknown): void {
    if (typeof tokenText !== "string") {
      ignored("onGetHSToken", "the token is not text");
      return;
    }
    GlobalDataSys.initBD(tokenText);
  }

  // ------------------------------------------------------------------ rewarded videos

  onVideoOpensuccess(payload?: unknown): void {
    rewardVideoOpened(payload);
  }

  onVideoFinish(payload?: unknown): void {
    rewardVideoFinished(payload);
  }

  /** The close report as JSON text; none (or a malformed one) counts as closed without reward. */
  onVideoClose(report?: unknown): void {
    rewardVideoClosed(readVideoCloseReport(report));
  }

  /** The host's error record; none (or one that is not a record) counts as a record without fields. */
  onVideoError(error?: unknown): void {
    if (error !== undefined && !isRecord(error)) ignored("onVideoError", "the error is not a record");
    rewardVideoFailed(isRecord(error) ? { ...error } : {});
  }

  onGetAdInfo(info?: unknown): void {
    if (!parseJsonObject(info)) {
      ignored("onGetAdInfo", "the ad information is not JSON object text");
      return;
    }
    const target = adInfoCallbacks();
    if (target?.onGetAdInfo) target.onGetAdInfo(info as string);
    else ignored("onGetAdInfo", "no player controller registered");
  }

  onGetIntAdInfo(info?: unknown): void {
    if (!parseJsonObject(info)) {
      ignored("onGetIntAdInfo", "the ad information is not JSON object text");
      return;
    }
    const target = adInfoCallbacks();
    if (target?.onGetIntAdInfo) target.onGetIntAdInfo(info as string);
    else ignored("onGetIntAdInfo", "no player controller registered");
  }

  onGetCpm(payload?: unknown): void {
    adInfoCallbacks()?.uploadCpm?.(payload);
  }

  // ------------------------------------------------------------------ interstitials

  onInsertAdShow(): void {
    const ads = adCallbacks();
    if (ads?.onInsertAdShow) ads.onInsertAdShow();
    else ignored("onInsertAdShow", "no ads manager registered");
  }

  onInsertAdClose(): void {
    const ads = adCallbacks();
    if (ads?.onInsertAdClose) ads.onInsertAdClose();
    else ignored("onInsertAdClose", "no ads manager registered");
  }

  onInsertAdError(): void {
    const ads = adCallbacks();
    if (ads?.onInsertAdError) ads.onInsertAdError();
    else ignored("onInsertAdError", "no ads manager registered");
  }

  onInsertAdClick(): void {
    EngineUtil.log("callAndroid.onInsertAdClick");
    adCallbacks()?.onInsertAdClick?.();
  }
}

/** The callbacks the host may call (everything else on the instance is not for the host). */
export const CALLBACK_MEMBERS = [
  "onAppStart",
  "onAppRestart",
  "onAppPause",
  "onAppResume",
  "onAppStop",
  "onAppDestory",
  "onBackPressed",
  "onGetAuthorityFinish",
  "onGetOAID",
  "onGetConfig",
  "onGetWechatCode",
  "onYSDKLoginSuccess",
  "onSplashAdSkip",
  "onSplashAdFinish",
  "onSplashAdTimeOver",
  "onSplashAdError",
  "onSplashAdShow",
  "getSMId",
  "onGetBdDid",
  "onGetHSToken",
  "onVideoOpensuccess",
  "onVideoFinish",
  "onVideoClose",
  "onVideoError",
  "onGetAdInfo",
  "onGetIntAdInfo",
  "onGetCpm",
  "onInsertAdShow",
  "onInsertAdClose",
  "onInsertAdError",
  "onInsertAdClick",
] as const satisfies readonly (keyof CallAndroid)[];

/**
 * The published receiver: only the callbacks, bound to the instance. The host must not reach the
 * wrappers (which would let it call itself through the game) nor anything inherited.
 */
function receiverOf(target: CallAndroid): Record<string, (...args: unknown[]) => void> {
  const receiver: Record<string, (...args: unknown[]) => void> = Object.create(null);
  for (const name of CALLBACK_MEMBERS) {
    const fn = target[name] as (...args: unknown[]) => void;
    receiver[name] = (...args: unknown[]) => fn.apply(target, args);
  }
  return Object.freeze(receiver);
}

/**
 * Publishes `callAndroid` when a phone host is attached (platform "android" or "ios") and takes it
 * off otherwise. Returns whether it is published now.
 */
export function publishCallAndroid(): boolean {
  if (CALLBACK_PLATFORMS.includes(sys.platform)) {
    nativeBridge.publishReceiver(CALL_ANDROID, receiverOf(CallAndroid.getInstance()));
    return true;
  }
  if (nativeBridge.isPublished(CALL_ANDROID)) nativeBridge.unpublishReceiver(CALL_ANDROID);
  return false;
}

/**
 * Keeps the receiver in step with the platform, which boot code and tests set after this module
 * has loaded: checked before every frame's input (and after engine resets, which clear the bridge),
 * so the receiver never outlives its host's platform and comes back after a reset.
 */
function followPlatform(): void {
  if (CALLBACK_PLATFORMS.includes(sys.platform) !== nativeBridge.isPublished(CALL_ANDROID)) publishCallAndroid();
}

director.registerSystem("input", { update: followPlatform, reset: followPlatform }, -1000);

const callAndroid = CallAndroid.getInstance();
publishCallAndroid();

export { callAndroid };
export default callAndroid;
