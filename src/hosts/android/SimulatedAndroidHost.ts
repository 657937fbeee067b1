/**
 * The simulated Android host: the phone application's `NativeHelper` class as the game reaches it
 * through the engine's bridge, with scripted flows for tests and, in the browser, a DOM overlay
 * (see `browser.ts`) that lets a person decide them.
 *
 *   const host = new SimulatedAndroidHost({ keys }).install();
 *   host.script({ video: ["early_close"], wechat: { openid: "alice" } });
 *   // … the game calls NativeHelper methods; callbacks arrive on `callAndroid` between frames
 *   host.calls; host.sent; host.events; host.user;
 */
import { derivedHex } from "../shared/ids";
import { idle, type MethodTable, method } from "../shared/methods";
import { SimulatedHost, watchAgainOf } from "../shared/SimulatedHost";
import type { HostEvent, HostSettings } from "../shared/types";

export type AndroidHostSettings = HostSettings;

/** Version names that still take the analytics device id (`onGetBdDid`), compared as text. */
const LAST_BD_DID_VERSION = "1.1.9.3";

function text(v: unknown): string {
  return v as string;
}

function int(v: unknown): number {
  return v as number;
}

/** Reads an `AnalyticsEvent` text ({eventName, param: [{paramName, paramValue}]}); throws when it is none. */
export function parseAnalyticsEvent(json: string, core: boolean): HostEvent {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    throw new TypeError("the analytics event is not JSON");
  }
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new TypeError("the analytics event is not a record");
  const rec = v as Record<string, unknown>;
  if (typeof rec.eventName !== "string") throw new TypeError("the analytics event has no eventName");
  if (!Array.isArray(rec.param)) throw new TypeError("the analytics event has no param list");
  const params: Record<string, unknown> = {};
  for (const p of rec.param as unknown[]) {
    const entry = p as Record<string, unknown> | null;
    if (typeof entry !== "object" || entry === null || typeof entry.paramName !== "string") {
      throw new TypeError("an analytics parameter has no paramName");
    }
    params[entry.paramName] = entry.paramValue;
  }
  return { core, eventName: rec.eventName, params };
}

export class SimulatedAndroidHost extends SimulatedHost {
  readonly className = "NativeHelper";
  protected readonly platform = "android" as const;
  protected readonly deviceIdPrefix = "and-";
  private tdCalls = 0;

  constructor(settings: AndroidHostSettings = {}) {
    super(settings);
  }

  override install(): this {
    this.tdCalls = 0;
    return super.install();
  }

  /** The analytics device token ("hs_…") the host hands out once its SDK has it. */
  get hsToken(): string {
    return `hs_${derivedHex(this.deviceId, "hs", 24)}`;
  }

  /** The older analytics device id ("bd_…"). */
  get bdDid(): string {
    return `bd_${derivedHex(this.deviceId, "bd", 24)}`;
  }

  get tdId(): string {
    return `td_${derivedHex(this.deviceId, "td", 24)}`;
  }

  get smId(): string {
    return `sm_${derivedHex(this.deviceId, "sm", 24)}`;
  }

  /** Whether the device tokens are known; the first ask (or the SDK start) starts their countdown. */
  private tokensKnown(): boolean {
    return this.known("tokens", this.delays.token, () => {
      this.deliver("onGetHSToken", this.hsToken);
      if (this.versionName <= LAST_BD_DID_VERSION) this.deliver("onGetBdDid", this.bdDid);
    });
  }

  private report(json: string, core: boolean): void {
    try {
      this.events.push(parseAnalyticsEvent(json, core));
    } catch (e) {
      throw new TypeError(`NativeHelper.${core ? "reportCoreData" : "reportData"}: ${(e as Error).message}`);
    }
  }

  private showVideo(json: string): void {
    let req: unknown;
    try {
      req = JSON.parse(json);
    } catch {
      throw new TypeError("NativeHelper.showRewardVideoAd: the request is not JSON");
    }
    if (typeof req !== "object" || req === null || Array.isArray(req)) {
      throw new TypeError("NativeHelper.showRewardVideoAd: the request is not a JSON object");
    }
    this.startVideo(watchAgainOf((req as Record<string, unknown>).adWatchAgain));
  }

  private customToast(json: string): void {
    let tips = json;
    try {
      const v = JSON.parse(json) as Record<string, unknown> | null;
      if (v && typeof v === "object" && typeof v.tips === "string") tips = v.tips;
    } catch {
      // not the custom-toast record: show the text itself
    }
    this.toast("custom", tips);
  }

  protected methodTable(): MethodTable {
    return {
      getClientInfo: method("", "S", () => JSON.stringify(this.clientInfo())),
      getVersionName: method("", "S", () => this.versionName),
      getVersionCode: method("", "I", () => this.versionCode),
      getChannelName: method("", "S", () => this.channel),
      getConfig: method("", "S", () => this.middleConfig()),
      getOAID: method("", "S", () => this.queryOaid()),
      isNetworkAvailable: method("", "I", () => (this.network === 1 ? 1 : 0)),

      initOtherSDK: method("", "V", () => {
        this.tokensKnown();
        return undefined;
      }),
      wxLogin: method("", "V", () => this.startWechat()),
      ysdkLogin: method("", "V", () => this.startRealName()),
      preloadWfUnionInteractionAd: idle("", "V"),
      setEnterAgreementTime: idle("", "V"),
      setUserInfo: method("S", "V", ([json]) => this.keepUser(text(json), "setUserInfo")),

      loadNewSplashAd: method("II", "V", () => this.startSplash()),
      closeSplashAd: method("", "V", () => this.closeSplash()),
      showRewardVideoAd: method("S", "V", ([json]) => this.showVideo(text(json))),
      showInsertAd: method("", "V", () => this.startInterstitial()),
      getHCpmFromCacheInsert: method("", "S", () => this.cpm.insert),
      getHCpmFromCacheReward: method("S", "S", () => this.cpm.reward),

      showToast: method("S", "V", ([t]) => this.toast("toast", text(t))),
      showCenterToastDialog: method("S", "V", ([t]) => this.toast("center", text(t))),
      showCustomToast: method("S", "V", ([t]) => this.customToast(text(t))),
      showForceToast: method("S", "V", ([t]) => this.toast("force", text(t))),
      finishActivity: method("", "V", () => this.exit()),

      reportData: method("S", "V", ([json]) => this.report(text(json), false)),
      reportCoreData: method("S", "V", ([json]) => this.report(text(json), true)),

      getHSToken: method("", "S", () => (this.tokensKnown() ? this.hsToken : "null")),
      getBd_did: method("", "S", () => (this.tokensKnown() ? this.bdDid : "null")),
      requestTDId: method("", "S", () => {
        this.tdCalls += 1;
        return this.tdCalls <= (this.settings.td_not_ready_calls ?? 0) ? "not_init" : this.tdId;
      }),
      requestSMId: method("", "V", () => {
        const id = this.smId;
        this.after(this.delays.smId, () => this.deliver("getSMId", id));
        return undefined;
      }),

      getNgister: method("SSS", "S", ([path, et, nonce]) => this.ngister(text(path), text(et), text(nonce))),
      getAesEncrypData: method("S", "S", ([t]) => this.encrypt(text(t))),
      getAesDncrypData: method("S", "S", ([t]) => this.decrypt(text(t))),
      getDecryptData: method("S", "S", ([t]) => this.decrypt(text(t))),

      setVibrator: method("I", "V", ([ms]) => this.ui?.vibrate(int(ms))),
      openKefu: method("SSS", "V", ([nick, avatar, gender]) => this.ui?.kefu(text(nick), text(avatar), text(gender))),

      // Nothing of the game calls these; a phone would answer, so the host answers blanks.
      getCookieInfo: idle("", "S"),
      getScreenWidth: idle("", "I"),
      getScreenHeight: idle("", "I"),
      hasNotchInScreen: idle("", "B"),
      getStatusBarHeight: idle("", "I"),
      wxShare: idle("S", "V"),
      clipBoard: idle("S", "V"),
      loadSplashAd: idle("II", "V"),
      preLoadImgAd: idle("I", "V"),
      showImgAd: idle("I", "V"),
      closeImgAd: idle("", "V"),
      preLoadBannerAd: idle("II", "V"),
      showBannerAd: idle("IIIIII", "V"),
      closeBannerAd: idle("", "V"),
      getForceSlotId: idle("", "I"),
      getNormalSlotId: idle("", "I"),
      showForceDialog: idle("SS", "V"),
      showNotification: idle("S", "V"),
      reportAppFirstLaunchTime: idle("", "S"),
      reportAgreementTime: idle("", "S"),
      requestBasicPermission: idle("", "V"),
      getActivityNumByDate: idle("S", "I"),
      getBlackBox: idle("", "S"),
      cancelVibrator: idle("", "V"),
      playBgMusic: idle("S", "V"),
    };
  }
}
