/**
 * What tests and the browser overlay say to the simulated hosts, and what the hosts record.
 * Shared by the Android host and the iOS fake, which run the same flows.
 */
import type { WechatParty } from "./wechat";

/** How a rewarded-video request ends. */
export type VideoOutcome =
  /** Played out and closed: rewarded, first video. */
  | "reward"
  /** Played out, watched the second (watch-again) video to the end too. Needs `adWatchAgain` 1. */
  | "reward_again"
  /** Played out the first video, then left the second one early. Needs `adWatchAgain` 1. */
  | "again_left"
  /** Closed the first video before its end: no reward. */
  | "early_close"
  /** Failed to load: `onVideoError` with an error record. */
  | "error"
  /** Failed to load: `onVideoError` with no argument at all, as some ad networks do. */
  | "error_bare"
  /** The host never answers. */
  | "silent";

export type InterstitialOutcome = "close" | "error" | "silent";

export type SplashOutcome = "finish" | "skip" | "timeout" | "error" | "silent";

/**
 * A WeChat authorisation: allowed (with the player's WeChat session; `openid` names the session a
 * test wants, made anew when the kept one is another's), or refused (no callback).
 */
export type WechatOutcome = { openid?: string } | "deny";

export type RealNameOutcome = "success" | "silent";

/**
 * When a value the host learns late (middle configuration, advertising id, device tokens) becomes
 * known: after its delay with a callback, at once without one, or never.
 */
export type ReadyMode = "delayed" | "immediate" | "never";

/** Network state as the host reports it; the iOS host may also answer an empty text when offline. */
export type NetworkState = 0 | 1 | "";

export interface CpmScript {
  /** `getHCpmFromCacheReward` and the `cpm` of a rewarded video's ad information (default "35.50"). */
  reward?: string;
  /** `getHCpmFromCacheInsert` and the `cpm` of an interstitial's ad information (default "60.00"). */
  insert?: string;
}

/**
 * A test's script. Flow outcomes (`video`, `interstitial`, `splash`, `wechat`, `realName`) queue up,
 * one used per request, in order; when the queue is empty the browser overlay decides, or, without
 * one, the flow's default. The other entries are standing states that hold until scripted again.
 */
export interface HostScript {
  video?: VideoOutcome | readonly VideoOutcome[];
  interstitial?: InterstitialOutcome | readonly InterstitialOutcome[];
  splash?: SplashOutcome | readonly SplashOutcome[];
  wechat?: WechatOutcome | readonly WechatOutcome[];
  realName?: RealNameOutcome | readonly RealNameOutcome[];
  /** Answer of the network-state query (default 1). */
  network?: NetworkState;
  /** When the middle configuration is known (default "delayed"). */
  config?: ReadyMode;
  /** When the advertising id is known (default "delayed"; Android only). */
  oaid?: ReadyMode;
  /** When the analytics device tokens are known (default "delayed"; Android only). */
  tokens?: ReadyMode;
  cpm?: CpmScript;
  /** Send `isReward` and `step` of the video close report as texts ("1") instead of numbers. */
  stringly?: boolean;
}

/** Milliseconds between the steps of the flows. Steps of one flow follow each other. */
export interface HostDelays {
  /** Request → `onGetAdInfo` / `onGetIntAdInfo` (or the load error). */
  adInfo: number;
  /** Ad information → `onVideoOpensuccess` / `onInsertAdShow`. */
  adOpen: number;
  /** Video opened → `onVideoFinish`. */
  videoPlay: number;
  /** Video played out → the player closes it (the close report, or the next video's start). */
  videoClose: number;
  /** Video opened → the player closes it before its end. */
  earlyClose: number;
  /** Interstitial shown → `onInsertAdClose`. */
  insertClose: number;
  /** Splash requested → its end callback. */
  splash: number;
  /** `wxLogin` → `onGetWechatCode`. */
  wechat: number;
  /** `ysdkLogin` → `onYSDKLoginSuccess`. */
  realName: number;
  /** First configuration query → `onGetConfig`. */
  config: number;
  /** First advertising-id query → `onGetOAID`. */
  oaid: number;
  /** SDK start or first token query → `onGetHSToken` (and `onGetBdDid`). */
  token: number;
  /** `requestSMId` → `getSMId`. */
  smId: number;
}

export const DEFAULT_DELAYS: Readonly<HostDelays> = Object.freeze({
  adInfo: 50,
  adOpen: 100,
  videoPlay: 3000,
  videoClose: 300,
  earlyClose: 1000,
  insertClose: 1500,
  splash: 1500,
  wechat: 300,
  realName: 500,
  config: 200,
  oaid: 300,
  token: 100,
  smId: 500,
});

/** Keys shared with the stand-in server: 32 bytes each, base64. */
export interface HostKeys {
  sign: string;
  aes: string;
}

/** Settings of a simulated host. Every entry has a default. */
export interface HostSettings {
  /** The device id; default: generated once and kept in the engine's local storage. */
  device_id?: string;
  /** Distribution channel (default "official"). */
  channel?: string;
  /** Client version name (default "1.2.3.0"). */
  version_name?: string;
  /** Client version code (default 1230). */
  version_code?: number;
  delays?: Partial<HostDelays>;
  /**
   * Signing and body-encryption keys. Without them the host cannot sign (`getNgister` answers "")
   * nor encrypt (the text goes out as it is), which the server accepts unless told otherwise.
   */
  keys?: HostKeys | null;
  /** The middle configuration the host hands out (default: the client's own, with `ysdk_flag` false). */
  middle_config?: Record<string, unknown>;
  /** How many risk-id queries answer "not_init" before the id is ready (default 0). */
  td_not_ready_calls?: number;
  /**
   * How the host reaches the simulated WeChat for sessions and codes (default: over HTTP on the
   * page's own origin, as the browser has it). Null: no WeChat, an authorisation sends nothing.
   */
  wechat?: WechatParty | null;
}

/** One call the game made to the host. */
export interface HostCall {
  method: string;
  args: unknown[];
  /** What the host answered (undefined for methods that answer nothing, and when it refused). */
  result: unknown;
  /** Why the host refused the call (wrong name, arity or types, malformed text). */
  error?: string;
}

/** One callback the host sent to the game's `callAndroid` receiver. */
export interface SentCallback {
  name: string;
  payload: unknown[];
  /** Engine milliseconds since boot when it was queued for delivery. */
  at: number;
}

/** One analytics event the game reported. */
export interface HostEvent {
  core: boolean;
  eventName: string;
  params: Record<string, unknown>;
}

export type ToastKind = "toast" | "center" | "custom" | "force";

/** A rewarded video shown by the overlay; the overlay reports each moment as it happens. */
export interface VideoControl {
  /** Whether a second, watch-again video may follow this one. */
  readonly watchAgain: boolean;
  info(adIndex: 1 | 2): void;
  opened(): void;
  finished(): void;
  /** Ends the chain with its one close report; later calls are ignored. */
  closed(rewarded: boolean, step: 1 | 2): void;
  failed(): void;
}

export interface InterstitialControl {
  info(): void;
  shown(): void;
  closed(): void;
  failed(): void;
}

export interface SplashControl {
  end(kind: Exclude<SplashOutcome, "silent">): void;
}

export interface WechatControl {
  /** The WeChat session's nickname, as the authorisation prompt names the player. */
  readonly nickname: string;
  allow(): void;
  deny(): void;
}

export interface RealNameControl {
  pass(): void;
  cancel(): void;
}

/**
 * What a visible stand-in for the phone does (the browser overlay). Flows reach it only when no
 * outcome is scripted; everything else (toasts, vibration, customer service, exit) always.
 */
export interface HostUi {
  video(control: VideoControl): void;
  interstitial(control: InterstitialControl): void;
  splash(control: SplashControl): void;
  /** The game closed the splash (after its end, or on its own time-out). */
  closeSplash(): void;
  wechat(control: WechatControl): void;
  realName(control: RealNameControl): void;
  toast(kind: ToastKind, text: string): void;
  vibrate(ms: number): void;
  kefu(nickname: string, avatar: string, gender: string): void;
  /** The application ended itself. */
  exit(): void;
}
