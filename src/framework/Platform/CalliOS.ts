/**
 * The iOS host module `CalliOS` as the game calls it through the engine's bridge. iOS calls carry
 * no method descriptor: arguments are text, numbers, booleans and at most one plain record (the
 * bridge checks them). The iOS host calls back through the same `callAndroid` entry points as the
 * Android host (see `callAndroid.ts`).
 *
 * For an iPhone only; the host facade decides the platform. Text answers are "" and number answers
 * 0 when the host gave none.
 */
import { type BridgeValue, nativeBridge } from "../../engine/index";
import { bridgeText } from "./hostValues";
import type { RewardVideoHandlers } from "./hostHooks";
import type { RewardVideoRequest } from "./NativeHelper";
import { openRewardVideo } from "./rewardVideo";

/** The host module's class name on the bridge. */
export const CALL_IOS = "CalliOS";

function call(method: string, ...args: BridgeValue[]): BridgeValue | undefined {
  return nativeBridge.callStaticMethod(CALL_IOS, method, undefined, ...args);
}

function text(method: string, ...args: BridgeValue[]): string {
  const v = call(method, ...args);
  return typeof v === "string" ? v : "";
}

function num(method: string): number {
  const v = call(method);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export class CalliOS {
  private static inst: CalliOS | null = null;

  static getInstance(): CalliOS {
    CalliOS.inst ??= new CalliOS();
    return CalliOS.inst;
  }

  /** `ClientInfo` JSON text. */
  getClientInfo(): string {
    return text("getClientInfo");
  }

  /** The user hand-over as JSON text. */
  setUserInfo(json: string): void {
    call("setUserInfo", bridgeText(json));
  }

  /** The authorisation code comes back as `GET_WECHAT_CODE` (through `onGetWechatCode`). */
  wxLogin(): void {
    call("wxLogin");
  }

  showToast(t: string): void {
    call("showToast", bridgeText(t));
  }

  showForceToast(t: string): void {
    call("showForceToast", bridgeText(t));
  }

  /** The application ends. */
  finishActivity(): void {
    call("finishActivity");
  }

  getScreenHeight(): number {
    return num("getScreenHeight");
  }

  /** One short, light vibration (no duration on iOS). */
  setVibratoLight(): void {
    call("setVibratoLight");
  }

  openKefu(nickname: string, avatar: string, gender: string): void {
    call("openKefu", bridgeText(nickname), bridgeText(avatar), bridgeText(gender));
  }

  /** The network state as the host gives it: empty or 0 means offline. */
  getNetworkingStatus(): BridgeValue | undefined {
    return call("getNetworkingStatus");
  }

  /** An analytics event: its name, the record with the common fields, the core flag. */
  reportData(name: string, fields: Record<string, unknown>, core: boolean): void {
    call("reportData", bridgeText(name), fields, core === true);
  }

  getVersionName(): string {
    return text("getVersionName");
  }

  getVersionCode(): number {
    return num("getVersionCode");
  }

  getChannelName(): string {
    return text("getChannelName");
  }

  getAesEncrypData(t: string): string {
    return text("getAesEncrypData", bridgeText(t));
  }

  /** Decrypted text, or "failed". */
  getAesDncrypData(t: string): string {
    return text("getAesDncrypData", bridgeText(t));
  }

  /** The request signature; the expiry crosses as a number on iOS. */
  getNgister(path: string, et: number, nonce: string): string {
    return text("getNgister", bridgeText(path), et, bridgeText(nonce));
  }

  /** `MiddleConfig` JSON text; "" while the host does not know it yet. */
  getMiddleConfig(): string {
    return text("getMiddleConfig");
  }

  /** The splash ad; its end is expected as `SPLASH_FINISH`. */
  showSplashAd(request: { slotId: number; bottom: number }): void {
    call("showSplashAd", { slotId: request?.slotId, bottom: request?.bottom });
  }

  /** Plays a rewarded video (the request as a record); the answers go to `handlers` as on Android. */
  showRewardVideoAd(request: RewardVideoRequest, handlers?: RewardVideoHandlers | null): void {
    openRewardVideo(handlers);
    call("showRewardVideoAd", { ...request });
  }
}

const calliOS = CalliOS.getInstance();
export default calliOS;
