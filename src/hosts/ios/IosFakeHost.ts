/**
 * The iOS fake: the `CalliOS` operations the game calls on an iPhone. iOS calls carry no method
 * descriptor, so the fake's own checks are the only type checks: text, numbers, booleans and plain
 * records, as each operation takes them (notably `getNgister`'s expiry is a number here, text on
 * Android). It calls back through the same `callAndroid` entry points and runs the same scripted
 * flows as the Android host; there is no interstitial on iOS.
 */
import type { BridgeValue } from "../../engine/index";
import { type MethodTable, method } from "../shared/methods";
import { SimulatedHost, watchAgainOf } from "../shared/SimulatedHost";
import type { HostSettings } from "../shared/types";

export interface IosHostSettings extends HostSettings {
  /** Answer of `getScreenHeight` (default 2532). */
  screen_height?: number;
}

function text(v: BridgeValue | undefined): string {
  return v as string;
}

function record(v: BridgeValue | undefined): Record<string, unknown> {
  return v as Record<string, unknown>;
}

export class IosFakeHost extends SimulatedHost {
  readonly className = "CalliOS";
  protected readonly platform = "ios" as const;
  protected readonly deviceIdPrefix = "ios-";
  private readonly screenHeight: number;

  constructor(settings: IosHostSettings = {}) {
    super(settings);
    const h = settings.screen_height;
    this.screenHeight = typeof h === "number" && Number.isFinite(h) ? h : 2532;
  }

  protected methodTable(): MethodTable {
    return {
      getClientInfo: method("", "S", () => JSON.stringify(this.clientInfo())),
      setUserInfo: method("S", "V", ([json]) => this.keepUser(text(json), "setUserInfo")),
      wxLogin: method("", "V", () => this.startWechat()),
      showToast: method("S", "V", ([t]) => this.toast("toast", text(t))),
      showForceToast: method("S", "V", ([t]) => this.toast("force", text(t))),
      finishActivity: method("", "V", () => this.exit()),
      getScreenHeight: method("", "N", () => this.screenHeight),
      setVibratoLight: method("", "V", () => this.ui?.vibrate(15)),
      openKefu: method("SSS", "V", ([nick, avatar, gender]) => this.ui?.kefu(text(nick), text(avatar), text(gender))),
      getNetworkingStatus: method("", "N", () => this.network),
      reportData: method("SRB", "V", ([name, fields, core]) => {
        this.events.push({ core: core === true, eventName: text(name), params: { ...record(fields) } });
      }),
      getVersionName: method("", "S", () => this.versionName),
      getVersionCode: method("", "N", () => this.versionCode),
      getChannelName: method("", "S", () => this.channel),
      getAesEncrypData: method("S", "S", ([t]) => this.encrypt(text(t))),
      getAesDncrypData: method("S", "S", ([t]) => this.decrypt(text(t))),
      // The expiry is signed as its decimal text, the same canonical value the server rebuilds.
      getNgister: method("SNS", "S", ([path, et, nonce]) => this.ngister(text(path), String(et), text(nonce))),
      getMiddleConfig: method("", "S", () => this.middleConfig()),
      showSplashAd: method("R", "V", () => this.startSplash()),
      showRewardVideoAd: method("R", "V", ([req]) => this.startVideo(watchAgainOf(record(req).adWatchAgain))),
    };
  }
}
