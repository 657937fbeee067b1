/**
 * The Android host's static methods (class `NativeHelper`) as the game reaches them through the
 * engine's bridge: one typed descriptor per method, and one wrapper per method with the game's
 * name for it and the conversions the game relies on ("null" tokens read as empty, eCPM texts read
 * as numbers, status-bar pixels read as design units).
 *
 * The wrappers are for an Android phone only; the host facade decides the platform. Elsewhere the
 * bridge refuses the call (reported to the error sink) and a wrapper answers its empty value.
 */
import { type BridgeValue, nativeBridge, view } from "../../engine/index";
import { bridgeText, javaInt } from "./hostValues";
import type { RewardVideoHandlers } from "./hostHooks";
import { openRewardVideo } from "./rewardVideo";

/** The host class of the Android application. */
export const NATIVE_HELPER = "NativeHelper";

const S = "Ljava/lang/String;";

/** JNI-style descriptors: the argument and result types of every host method the game may call. */
export const NATIVE_METHODS = Object.freeze({
  getClientInfo: `()${S}`,
  getCookieInfo: `()${S}`,
  getVersionName: `()${S}`,
  getVersionCode: "()I",
  getChannelName: `()${S}`,
  getConfig: `()${S}`,
  getOAID: `()${S}`,
  isNetworkAvailable: "()I",
  getScreenWidth: "()I",
  getScreenHeight: "()I",
  hasNotchInScreen: "()Z",
  getStatusBarHeight: "()I",
  initOtherSDK: "()V",
  wxLogin: "()V",
  ysdkLogin: "()V",
  setUserInfo: `(${S})V`,
  wxShare: `(${S})V`,
  clipBoard: `(${S})V`,
  loadNewSplashAd: "(II)V",
  loadSplashAd: "(II)V",
  closeSplashAd: "()V",
  showRewardVideoAd: `(${S})V`,
  showInsertAd: "()V",
  preloadWfUnionInteractionAd: "()V",
  getHCpmFromCacheInsert: `()${S}`,
  getHCpmFromCacheReward: `(${S})${S}`,
  preLoadImgAd: "(I)V",
  showImgAd: "(I)V",
  closeImgAd: "()V",
  preLoadBannerAd: "(II)V",
  showBannerAd: "(IIIIII)V",
  closeBannerAd: "()V",
  getForceSlotId: "()I",
  getNormalSlotId: "()I",
  showToast: `(${S})V`,
  showCustomToast: `(${S})V`,
  showForceToast: `(${S})V`,
  showCenterToastDialog: `(${S})V`,
  showForceDialog: `(${S}${S})V`,
  showNotification: `(${S})V`,
  finishActivity: "()V",
  setEnterAgreementTime: "()V",
  reportAppFirstLaunchTime: `()${S}`,
  reportAgreementTime: `()${S}`,
  requestBasicPermission: "()V",
  getActivityNumByDate: `(${S})I`,
  reportData: `(${S})V`,
  reportCoreData: `(${S})V`,
  getBd_did: `()${S}`,
  getHSToken: `()${S}`,
  requestTDId: `()${S}`,
  requestSMId: "()V",
  getBlackBox: `()${S}`,
  getNgister: `(${S}${S}${S})${S}`,
  getAesEncrypData: `(${S})${S}`,
  getAesDncrypData: `(${S})${S}`,
  getDecryptData: `(${S})${S}`,
  setVibrator: "(I)V",
  cancelVibrator: "()V",
  openKefu: `(${S}${S}${S})V`,
  playBgMusic: `(${S})V`,
} as const);

export type NativeMethod = keyof typeof NATIVE_METHODS;

/** Calls a host method with its descriptor; undefined when it answers nothing or the bridge refused. */
export function callNativeHelper(method: NativeMethod, ...args: BridgeValue[]): BridgeValue | undefined {
  return nativeBridge.callStaticMethod(NATIVE_HELPER, method, NATIVE_METHODS[method], ...args);
}

function text(method: NativeMethod, ...args: BridgeValue[]): string {
  const v = callNativeHelper(method, ...args);
  return typeof v === "string" ? v : "";
}

function int(method: NativeMethod, ...args: BridgeValue[]): number {
  const v = callNativeHelper(method, ...args);
  return typeof v === "number" ? v : 0;
}

/** A host text read as a number: a text that is no number (the empty text too) is not-a-number. */
function numberOfText(v: string): number {
  return v.trim() === "" ? Number.NaN : Number(v);
}

/** A device token: the host's "null" means it has none yet. */
function token(v: string): string {
  return v === "null" ? "" : v;
}

/** What a rewarded video is played with (Android receives it as JSON text). */
export interface RewardVideoRequest {
  /** A forced video; left out when the caller gave no flag. */
  is_force?: boolean;
  /** Always 0 on Android; the iOS slot otherwise. */
  slotId: number;
  /** 1 when a second, watch-again video may follow, 0 when not. */
  adWatchAgain: 0 | 1;
}

/** The custom toast's fixed layout. */
export const CUSTOM_TOAST_LAYOUT = Object.freeze({ width: 540, height: 320, alpha: 0.8, font: 1, rate: 40 });

/**
 * One wrapper per host method. Text answers are "" and integer answers 0 when the host gave none
 * (or the bridge refused the call).
 */
export class NativeHelperWrappers {
  getClientInfo(): string {
    return text("getClientInfo");
  }

  getCookieInfo(): string {
    return text("getCookieInfo");
  }

  getVersionName(): string {
    return text("getVersionName");
  }

  getVersionCode(): number {
    return int("getVersionCode");
  }

  getChannelName(): string {
    return text("getChannelName");
  }

  /** The middle-platform configuration as JSON text; "" while the host does not know it yet. */
  getMiddleConfig(): string {
    return text("getConfig");
  }

  /** The advertising id; "" while the host does not have it yet. */
  getOAIDConfig(): string {
    return text("getOAID");
  }

  /** 0 means offline. */
  isNetworkAcailable(): number {
    return Number(int("isNetworkAvailable"));
  }

  getScreenWidth(): number {
    return int("getScreenWidth");
  }

  getScreenHeight(): number {
    return int("getScreenHeight");
  }

  hasNotchInScreen(): boolean {
    return callNativeHelper("hasNotchInScreen") === true;
  }

  /** The status-bar height in design units (the host gives device pixels). */
  getNotchHeight(): number {
    const px = int("getStatusBarHeight");
    const frame = view.getFrameSize().height;
    return frame > 0 ? (px * view.getDesignResolutionSize().height) / frame : 0;
  }

  initOtherSDK(): void {
    callNativeHelper("initOtherSDK");
  }

  /** The authorisation code comes back through `onGetWechatCode`. */
  wxLogin(): void {
    callNativeHelper("wxLogin");
  }

  /** Success comes back through `onYSDKLoginSuccess`. */
  ysdkLogin(): void {
    callNativeHelper("ysdkLogin");
  }

  /** The user hand-over as JSON text. */
  setUserInfo(json: string): void {
    callNativeHelper("setUserInfo", bridgeText(json));
  }

  wxShare(t: string): void {
    callNativeHelper("wxShare", bridgeText(t));
  }

  clipBoard(t: string): void {
    callNativeHelper("clipBoard", bridgeText(t));
  }

  /** The splash ad; its end comes back through the splash callbacks. */
  loadNewSplashAd(type: number, second: number): void {
    callNativeHelper("loadNewSplashAd", javaInt(type, 0), javaInt(second, 0));
  }

  /** The older splash call, given {slotId, bottom}. */
  showSplashAd(request: { slotId?: unknown; bottom?: unknown } | null | undefined): void {
    callNativeHelper("loadSplashAd", javaInt(request?.slotId, 0), javaInt(request?.bottom, 0));
  }

  closeSplashAd(): void {
    callNativeHelper("closeSplashAd");
  }

  /**
   * Plays a rewarded video. The host's answers arrive as video callbacks on `callAndroid`; they go
   * to `handlers` (see `rewardVideo.ts`: one settlement per video, a pending one ended first).
   */
  showRewardVideoAd(request: RewardVideoRequest | string, handlers?: RewardVideoHandlers | null): void {
    let json: string;
    try {
      json = typeof request === "string" ? request : JSON.stringify(request);
    } catch {
      json = JSON.stringify({ slotId: 0, adWatchAgain: 0 });
    }
    openRewardVideo(handlers);
    callNativeHelper("showRewardVideoAd", json);
  }

  /** Answers come through the interstitial callbacks and `onGetIntAdInfo`. */
  showInsertAd(): void {
    callNativeHelper("showInsertAd");
  }

  preloadWfUnionInteractionAd(): void {
    callNativeHelper("preloadWfUnionInteractionAd");
  }

  /** The cached interstitial's eCPM (not-a-number when the host's text is none). */
  getHCpmFromCacheInsert(): number {
    return numberOfText(text("getHCpmFromCacheInsert"));
  }

  /** The cached rewarded video's eCPM for the query JSON {is_force, slotId}. */
  getHCpmFromCacheReward(json: string): number {
    return numberOfText(text("getHCpmFromCacheReward", bridgeText(json)));
  }

  preLoadImgAd(n: number): void {
    callNativeHelper("preLoadImgAd", javaInt(n, 0));
  }

  /** `y`: vertical position in device pixels. */
  showImgAd(y: number): void {
    callNativeHelper("showImgAd", javaInt(y, 0));
  }

  closeImgAd(): void {
    callNativeHelper("closeImgAd");
  }

  preLoadBannerAd(width: number, height: number): void {
    callNativeHelper("preLoadBannerAd", javaInt(width, 0), javaInt(height, 0));
  }

  showBannerAd(a: number, top: number, c: number, d: number, width: number, height: number): void {
    callNativeHelper(
      "showBannerAd",
      javaInt(a, 0),
      javaInt(top, 0),
      javaInt(c, 0),
      javaInt(d, 0),
      javaInt(width, 0),
      javaInt(height, 0),
    );
  }

  closeBannerAd(): void {
    callNativeHelper("closeBannerAd");
  }

  getForceSlotId(): number {
    return int("getForceSlotId");
  }

  getNormalSlotId(): number {
    return int("getNormalSlotId");
  }

  showToast(t: string): void {
    callNativeHelper("showToast", bridgeText(t));
  }

  /** The custom toast, given its JSON text. */
  showCustomToast(json: string): void {
    callNativeHelper("showCustomToast", bridgeText(json));
  }

  showForceToast(t: string): void {
    callNativeHelper("showForceToast", bridgeText(t));
  }

  showCenterToastDialog(t: string): void {
    callNativeHelper("showCenterToastDialog", bridgeText(t));
  }

  showForceDialog(a: string, b: string): void {
    callNativeHelper("showForceDialog", bridgeText(a), bridgeText(b));
  }

  showNotification(t: string): void {
    callNativeHelper("showNotification", bridgeText(t));
  }

  /** The application ends. */
  finishApp(): void {
    callNativeHelper("finishActivity");
  }

  setEnterAgreementTime(): void {
    callNativeHelper("setEnterAgreementTime");
  }

  /** The host's text, or 0 when it is empty. */
  getFirstLaunchTime(): string | 0 {
    return text("reportAppFirstLaunchTime") || 0;
  }

  /** The host's text, or 0 when it is empty. */
  getEnterAgreementTime(): string | 0 {
    return text("reportAgreementTime") || 0;
  }

  requestBasicPermission(): void {
    callNativeHelper("requestBasicPermission");
  }

  /** Activations on a day given as year, month and day joined by "-" without leading zeros. */
  getActivityNumByDate(date: string): number {
    return int("getActivityNumByDate", bridgeText(date));
  }

  /** An analytics event as `AnalyticsEvent` JSON text; core events go to the host's core call only. */
  reportData(json: string, core = false): void {
    callNativeHelper(core ? "reportCoreData" : "reportData", bridgeText(json));
  }

  /** The older analytics device id; "" while the host has none. */
  getBd_did(): string {
    return token(text("getBd_did"));
  }

  /** The analytics device token; "" while the host has none. */
  getHSToken(): string {
    return token(text("getHSToken"));
  }

  /** The risk black box; "not_init" while the host's SDK is not ready. */
  requestTDId(): string {
    return text("requestTDId");
  }

  /** The id comes back through `getSMId`. */
  requestSMId(): void {
    callNativeHelper("requestSMId");
  }

  getBlackBox(): string {
    return text("getBlackBox");
  }

  /** The request signature; the expiry crosses as text on Android. */
  getNgister(path: string, et: string, nonce: string): string {
    return text("getNgister", bridgeText(path), bridgeText(et), bridgeText(nonce));
  }

  getAesEncrypData(t: string): string {
    return text("getAesEncrypData", bridgeText(t));
  }

  getAesDncrypData(t: string): string {
    return text("getAesDncrypData", bridgeText(t));
  }

  /** Decrypted JSON text, or "failed". */
  decrypt_config(t: string): string {
    return text("getDecryptData", bridgeText(t));
  }

  setVibrator(ms: number): void {
    callNativeHelper("setVibrator", javaInt(ms, 0));
  }

  cancelVibrator(): void {
    callNativeHelper("cancelVibrator");
  }

  openKefu(nickname: string, avatar: string, gender: string): void {
    callNativeHelper("openKefu", bridgeText(nickname), bridgeText(avatar), bridgeText(gender));
  }

  /** Plays an audio file of the host by its path. */
  playBgMusic(path: string): void {
    callNativeHelper("playBgMusic", bridgeText(path));
  }
}
