/**
 * What the simulated Android host and the iOS fake have in common: the call record, the scripted
 * flows (videos, interstitials, splash, WeChat, real-name), the values the host learns late
 * (middle configuration, advertising id, device tokens), signing and body encryption, and the
 * callbacks to the game's `callAndroid` receiver.
 *
 * Callbacks go out on the engine clock (engine timers), and the bridge delivers them at the start
 * of a later frame, one at a time; one sent before the game has published its receiver is lost,
 * as on a phone.
 */
import { decryptBody, encryptBody } from "../../../protocol/crypt";
import { hostNgister } from "../../../protocol/sign";
import { PACKAGE_NAME } from "../../../protocol/wire";
import {
  type BridgeValue,
  director,
  type NativeHost,
  nativeBridge,
  post,
  type TimerId,
  underway,
} from "../../engine/index";
import { readHostKeys } from "./hostKeys";
import { derivedHex, storedDeviceId } from "./ids";
import { checkCall, type MethodTable } from "./methods";
import {
  DEFAULT_DELAYS,
  type HostCall,
  type HostDelays,
  type HostEvent,
  type HostKeys,
  type HostScript,
  type HostSettings,
  type HostUi,
  type InterstitialOutcome,
  type NetworkState,
  type ReadyMode,
  type RealNameOutcome,
  type SentCallback,
  type SplashOutcome,
  type ToastKind,
  type VideoControl,
  type VideoOutcome,
  type WechatOutcome,
} from "./types";
import {
  httpWechatParty,
  storeWechatSession,
  storedWechatSession,
  type WechatParty,
  type WechatSession,
} from "./wechat";

/** The game's receiver of host callbacks. */
export const CALLBACK_RECEIVER = "callAndroid";

/** The middle configuration the simulated phone hands out: the client's own, with real-name login off. */
export const HOST_MIDDLE_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({
  location_flag: false,
  vv_flag: false,
  forbid_screen: false,
  forbid_red_envelope: false,
  sm_flag: true,
  td_flag: true,
  hs_flag: true,
  notice_content: "",
  per_dialog_delay: 7200,
  notice_delay: 10,
  ck_flag: true,
  tly_flag: true,
  force_flag: false,
  tab_flag: false,
  ysdk_flag: false,
  dir_flag: true,
  antian_flag: false,
  req_perm_flag: true,
  new_add_flag: true,
});

const SPLASH_CALLBACKS: Record<Exclude<SplashOutcome, "silent">, string> = {
  finish: "onSplashAdFinish",
  skip: "onSplashAdSkip",
  timeout: "onSplashAdTimeOver",
  error: "onSplashAdError",
};

interface Step {
  after: number;
  name: string;
  payload: unknown[];
}

type LateState = "unknown" | "pending" | "ready";
type LateValue = "config" | "oaid" | "tokens";

interface Queues {
  video: VideoOutcome[];
  interstitial: InterstitialOutcome[];
  splash: SplashOutcome[];
  wechat: WechatOutcome[];
  realName: RealNameOutcome[];
}

function listOf<T>(v: T | readonly T[] | undefined): T[] {
  if (v === undefined) return [];
  return Array.isArray(v) ? [...(v as readonly T[])] : [v as T];
}

function nonNegative(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/** Whether a request's `adWatchAgain` allows a second video (1, true or "1"). */
export function watchAgainOf(value: unknown): boolean {
  return value === 1 || value === true || value === "1";
}

export abstract class SimulatedHost implements NativeHost {
  /** Every call the game made, in order, with what the host answered. */
  readonly calls: HostCall[] = [];
  /** Every callback sent to the game, in order. */
  readonly sent: SentCallback[] = [];
  /** Analytics events the game reported. */
  readonly events: HostEvent[] = [];
  /** The user record handed over by `setUserInfo` (null until then). */
  user: Record<string, unknown> | null = null;
  /** The visible stand-in for the phone (browser overlay), asked when a flow has nothing scripted. */
  ui: HostUi | null = null;
  /** Whether the game ended the application (`finishActivity`). */
  exited = false;
  readonly delays: Readonly<HostDelays>;

  abstract readonly className: string;
  protected abstract readonly platform: "android" | "ios";
  protected abstract readonly deviceIdPrefix: string;

  protected readonly settings: HostSettings;
  protected readonly keys: HostKeys | null;
  private readonly wechatParty: WechatParty | null;
  protected network: NetworkState = 1;
  protected cpm = { reward: "35.50", insert: "60.00" };
  private stringly = false;
  private readonly modes: Record<LateValue, ReadyMode> = { config: "delayed", oaid: "delayed", tokens: "delayed" };
  private late: Record<LateValue, LateState> = { config: "unknown", oaid: "unknown", tokens: "unknown" };
  private queues: Queues = { video: [], interstitial: [], splash: [], wechat: [], realName: [] };
  private timers = new Set<TimerId>();
  private paused = false;
  private deviceIdCache: string | undefined;
  private tableCache: MethodTable | undefined;

  constructor(settings: HostSettings = {}) {
    this.settings = { ...settings };
    // A wrong key is a configuration mistake: say so now rather than with every failed signature.
    if (settings.keys && !readHostKeys(settings.keys)) {
      throw new TypeError("host keys must be two 32-byte keys in base64 (sign, aes)");
    }
    this.keys = settings.keys ? { sign: settings.keys.sign, aes: settings.keys.aes } : null;
    this.wechatParty = settings.wechat === undefined ? httpWechatParty() : settings.wechat;
    const delays = { ...DEFAULT_DELAYS };
    for (const k of Object.keys(DEFAULT_DELAYS) as (keyof HostDelays)[]) {
      delays[k] = nonNegative(settings.delays?.[k], DEFAULT_DELAYS[k]);
    }
    this.delays = Object.freeze(delays);
  }

  /** The host's methods, by name. */
  protected abstract methodTable(): MethodTable;

  // ---------------------------------------------------------------- install

  /**
   * Registers the host with the engine's bridge. Installing is the application starting on the
   * phone: flows in progress and values learnt late are forgotten (the engine's timers of an
   * earlier run are gone anyway), while the device, its counters and the script stay.
   */
  install(): this {
    this.cancelTimers();
    this.late = { config: "unknown", oaid: "unknown", tokens: "unknown" };
    this.paused = false;
    nativeBridge.registerHost(this.className, this);
    return this;
  }

  /** Takes the host off the bridge and drops the callbacks it still had in store. */
  uninstall(): void {
    nativeBridge.unregisterHost(this.className);
    this.cancelTimers();
  }

  /** The game's run is over: the callbacks still in store would reach no one. */
  runEnded(): void {
    this.cancelTimers();
  }

  private cancelTimers(): void {
    for (const id of this.timers) director.clearTimeout(id);
    this.timers.clear();
  }

  // ---------------------------------------------------------------- game → host

  call(method: string, args: BridgeValue[]): BridgeValue | undefined {
    const entry: HostCall = { method, args: [...args], result: undefined };
    this.calls.push(entry);
    try {
      this.tableCache ??= this.methodTable();
      const found = checkCall(this.className, this.tableCache, method, args);
      const result = found.run(args) ?? undefined;
      entry.result = result;
      return result;
    } catch (e) {
      entry.error = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  /** The calls of one method, in order. */
  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The callbacks of one name, in order. */
  sentOf(name: string): SentCallback[] {
    return this.sent.filter((s) => s.name === name);
  }

  // ---------------------------------------------------------------- script

  /** Queues flow outcomes and sets standing states (see `HostScript`). */
  script(s: HostScript): this {
    this.queues.video.push(...listOf(s.video));
    this.queues.interstitial.push(...listOf(s.interstitial));
    this.queues.splash.push(...listOf(s.splash));
    this.queues.wechat.push(...listOf(s.wechat));
    this.queues.realName.push(...listOf(s.realName));
    if (s.network !== undefined) this.network = s.network;
    if (s.config !== undefined) this.modes.config = s.config;
    if (s.oaid !== undefined) this.modes.oaid = s.oaid;
    if (s.tokens !== undefined) this.modes.tokens = s.tokens;
    if (s.cpm?.reward !== undefined) this.cpm.reward = String(s.cpm.reward);
    if (s.cpm?.insert !== undefined) this.cpm.insert = String(s.cpm.insert);
    if (s.stringly !== undefined) this.stringly = s.stringly;
    return this;
  }

  /** Forgets the queued flow outcomes that no request has used yet. */
  clearScript(): void {
    this.queues = { video: [], interstitial: [], splash: [], wechat: [], realName: [] };
  }

  /** Outcomes still queued, per flow. */
  get queued(): Readonly<{ [K in keyof Queues]: readonly Queues[K][number][] }> {
    return this.queues;
  }

  // ---------------------------------------------------------------- host → game

  /** Sends any callback now (delivered at the start of the next frame). */
  deliver(name: string, ...payload: unknown[]): void {
    this.sent.push({ name, payload, at: director.time * 1000 });
    nativeBridge.queueDelivery(CALLBACK_RECEIVER, name, ...payload);
  }

  /** Runs `fn` after `ms` on the engine clock, unless the host is reinstalled or uninstalled first. */
  protected after(ms: number, fn: () => void): void {
    const id = director.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
  }

  /** Sends `steps` one after another, each `after` ms after the one before (the first after the request). */
  private chain(steps: readonly Step[]): void {
    let at = 0;
    for (const s of steps) {
      at += s.after;
      this.after(at, () => this.deliver(s.name, ...s.payload));
    }
  }

  /** The application goes to the background (`onAppPause`); a second pause without a resume sends nothing. */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.deliver("onAppPause");
  }

  /** The application comes back (`onAppRestart`, then `onAppResume`); nothing when it was not paused. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.deliver("onAppRestart");
    this.deliver("onAppResume");
  }

  get isPaused(): boolean {
    return this.paused;
  }

  // ---------------------------------------------------------------- identity

  /** The device id: the setting, else the one kept in local storage (drawn on first use). */
  get deviceId(): string {
    this.deviceIdCache ??=
      this.settings.device_id ?? storedDeviceId(`simhost.${this.platform}.device_id`, this.deviceIdPrefix);
    return this.deviceIdCache;
  }

  get versionName(): string {
    return this.settings.version_name ?? "1.2.3.0";
  }

  get versionCode(): number {
    return this.settings.version_code ?? 1230;
  }

  get channel(): string {
    return this.settings.channel ?? "official";
  }

  /** The advertising id once known ("" before). */
  protected get oaid(): string {
    return this.late.oaid === "ready" ? `oaid-${derivedHex(this.deviceId, "oaid", 32)}` : "";
  }

  /** The client information record, in the host's field order. */
  clientInfo(): Record<string, string | number> {
    return {
      device_id: this.deviceId,
      aid: derivedHex(this.deviceId, "aid", 16),
      ii: "",
      madr: "02:00:00:00:00:00",
      wmr: derivedHex(this.deviceId, "wmr", 12),
      oaid: this.oaid,
      version_name: this.versionName,
      version_code: this.versionCode,
      channel_name: this.channel,
      platform: this.platform,
      package_name: PACKAGE_NAME,
    };
  }

  /** The request signature over the host's own common query values. */
  protected ngister(path: string, et: string, nonce: string): string {
    if (!this.keys) return "";
    const info = this.clientInfo();
    return hostNgister(this.keys.sign, path, et, nonce, {
      device_id: info.device_id,
      version_name: info.version_name,
      version_code: info.version_code,
      channel_name: info.channel_name,
      platform: info.platform,
      package_name: info.package_name,
    });
  }

  /** Encrypts a request body; without a key the body goes out as it is (the server reads plain bodies). */
  protected encrypt(plain: string): string {
    return this.keys ? encryptBody(this.keys.aes, plain) : plain;
  }

  /** Decrypts an "enc1:" text; "failed" for anything that is not one this host's key opens. */
  protected decrypt(text: string): string {
    if (!this.keys) return "failed";
    const r = decryptBody(this.keys.aes, text);
    return r.ok ? r.text : "failed";
  }

  // ---------------------------------------------------------------- values learnt late

  /**
   * Whether a late value is known now. The first query of a delayed value starts its countdown;
   * when it runs out the value is known and `announce` sends its callback.
   */
  protected known(which: LateValue, delay: number, announce: () => void): boolean {
    const state = this.late[which];
    if (state === "ready") return true;
    const mode = this.modes[which];
    if (mode === "immediate") {
      this.late[which] = "ready";
      return true;
    }
    if (mode === "delayed" && state === "unknown") {
      this.late[which] = "pending";
      this.after(delay, () => {
        this.late[which] = "ready";
        announce();
      });
    }
    return false;
  }

  protected middleConfigText(): string {
    return JSON.stringify(this.settings.middle_config ?? HOST_MIDDLE_CONFIG);
  }

  /** The middle configuration, "" while not yet known (the first query starts its countdown). */
  protected middleConfig(): string {
    const ready = this.known("config", this.delays.config, () => this.deliver("onGetConfig", this.middleConfigText()));
    return ready ? this.middleConfigText() : "";
  }

  /** The advertising id, "" while not yet known (the first query starts its countdown). */
  protected queryOaid(): string {
    this.known("oaid", this.delays.oaid, () => this.deliver("onGetOAID"));
    return this.oaid;
  }

  // ---------------------------------------------------------------- flows

  private take<K extends keyof Queues>(flow: K): Queues[K][number] | undefined {
    return this.queues[flow].shift();
  }

  private adInfo(adType: string, cpm: string, adIndex: 1 | 2): string {
    return JSON.stringify({ cpm, isApp: "false", adIndex, ad_type: adType });
  }

  private closeReport(rewarded: boolean, step: 1 | 2): string {
    const isReward = rewarded ? 1 : 0;
    const data = this.stringly
      ? { isReward: String(isReward), step: String(step), ad_type: "reward" }
      : { isReward, step, ad_type: "reward" };
    return JSON.stringify({ data });
  }

  private videoError(): Record<string, unknown> {
    return { ad_type: "reward", is_reward: false };
  }

  /** A rewarded video; `watchAgain` when the request allows a second video. */
  protected startVideo(watchAgain: boolean): void {
    const outcome = this.take("video");
    if (outcome === undefined && this.ui) {
      this.ui.video(this.videoControl(watchAgain));
      return;
    }
    this.chain(this.videoSteps(outcome ?? "reward", watchAgain));
  }

  private videoSteps(outcome: VideoOutcome, watchAgain: boolean): Step[] {
    const d = this.delays;
    const step = (after: number, name: string, ...payload: unknown[]): Step => ({ after, name, payload });
    if (outcome === "silent") return [];
    if (outcome === "error") return [step(d.adInfo, "onVideoError", this.videoError())];
    if (outcome === "error_bare") return [step(d.adInfo, "onVideoError")];
    // Without a second video on offer, the watch-again endings are a plain played-out video.
    const o = !watchAgain && (outcome === "reward_again" || outcome === "again_left") ? "reward" : outcome;
    const cpm = this.cpm.reward;
    const steps = [
      step(d.adInfo, "onGetAdInfo", this.adInfo("reward", cpm, 1)),
      step(d.adOpen, "onVideoOpensuccess", ""),
    ];
    if (o === "early_close") return [...steps, step(d.earlyClose, "onVideoClose", this.closeReport(false, 1))];
    steps.push(step(d.videoPlay, "onVideoFinish", ""));
    if (o === "reward") return [...steps, step(d.videoClose, "onVideoClose", this.closeReport(true, 1))];
    steps.push(
      step(d.videoClose + d.adInfo, "onGetAdInfo", this.adInfo("reward", cpm, 2)),
      step(d.adOpen, "onVideoOpensuccess", ""),
    );
    if (o === "again_left") return [...steps, step(d.earlyClose, "onVideoClose", this.closeReport(false, 2))];
    return [
      ...steps,
      step(d.videoPlay, "onVideoFinish", ""),
      step(d.videoClose, "onVideoClose", this.closeReport(true, 2)),
    ];
  }

  private videoControl(watchAgain: boolean): VideoControl {
    let done = false;
    const cpm = this.cpm.reward;
    return {
      watchAgain,
      info: (adIndex) => {
        if (!done) this.deliver("onGetAdInfo", this.adInfo("reward", cpm, adIndex === 2 ? 2 : 1));
      },
      opened: () => {
        if (!done) this.deliver("onVideoOpensuccess", "");
      },
      finished: () => {
        if (!done) this.deliver("onVideoFinish", "");
      },
      closed: (rewarded, step) => {
        if (done) return;
        done = true;
        this.deliver("onVideoClose", this.closeReport(rewarded, step === 2 ? 2 : 1));
      },
      failed: () => {
        if (done) return;
        done = true;
        this.deliver("onVideoError", this.videoError());
      },
    };
  }

  /** An interstitial. */
  protected startInterstitial(): void {
    const outcome = this.take("interstitial");
    const cpm = this.cpm.insert;
    if (outcome === undefined && this.ui) {
      let done = false;
      this.ui.interstitial({
        info: () => {
          if (!done) this.deliver("onGetIntAdInfo", this.adInfo("insert", cpm, 1));
        },
        shown: () => {
          if (!done) this.deliver("onInsertAdShow");
        },
        closed: () => {
          if (done) return;
          done = true;
          this.deliver("onInsertAdClose");
        },
        failed: () => {
          if (done) return;
          done = true;
          this.deliver("onInsertAdError");
        },
      });
      return;
    }
    const d = this.delays;
    switch (outcome ?? "close") {
      case "close":
        this.chain([
          { after: d.adInfo, name: "onGetIntAdInfo", payload: [this.adInfo("insert", cpm, 1)] },
          { after: d.adOpen, name: "onInsertAdShow", payload: [] },
          { after: d.insertClose, name: "onInsertAdClose", payload: [] },
        ]);
        return;
      case "error":
        this.chain([{ after: d.adInfo, name: "onInsertAdError", payload: [] }]);
        return;
      case "silent":
        return;
    }
  }

  /** The splash ad. */
  protected startSplash(): void {
    const outcome = this.take("splash");
    if (outcome === undefined && this.ui) {
      let done = false;
      this.ui.splash({
        end: (kind) => {
          if (done || !Object.hasOwn(SPLASH_CALLBACKS, kind)) return;
          done = true;
          this.deliver(SPLASH_CALLBACKS[kind]);
        },
      });
      return;
    }
    const o = outcome ?? "finish";
    if (o === "silent") return;
    this.chain([{ after: this.delays.splash, name: SPLASH_CALLBACKS[o], payload: [] }]);
  }

  protected closeSplash(): void {
    this.ui?.closeSplash();
  }

  /** Where this host keeps the player's WeChat session (the phone's storage, not the game's). */
  private get wechatSessionKey(): string {
    return `simhost.${this.platform}.wechat_session`;
  }

  /** The kept WeChat session, or a new one from WeChat (named: the one a test wants). */
  private async wechatSession(party: WechatParty, named?: string): Promise<WechatSession> {
    const kept = storedWechatSession(this.wechatSessionKey);
    if (kept && (named === undefined || kept.openid === named)) return kept;
    const made = await party.newSession(named);
    storeWechatSession(this.wechatSessionKey, made);
    return made;
  }

  /**
   * A code from WeChat for the kept session on this device. A session WeChat no longer knows (its
   * store was reset) is replaced once. Undefined when WeChat cannot be reached.
   */
  private async wechatCode(party: WechatParty, named?: string): Promise<string | undefined> {
    let session = await this.wechatSession(party, named);
    let code = await party.authorize(session, this.deviceId);
    if (code === null) {
      session = await party.newSession(named);
      storeWechatSession(this.wechatSessionKey, session);
      code = await party.authorize(session, this.deviceId);
    }
    return code ?? undefined;
  }

  /** Real work with WeChat, its outcome handed over at the start of a frame. */
  private withWechat<T>(work: Promise<T>, then: (value: T | undefined) => void): void {
    underway(work).then(
      (v) => post(() => then(v)),
      (e: unknown) => {
        console.warn(`[host] WeChat: ${e instanceof Error ? e.message : String(e)}`);
        post(() => then(undefined));
      },
    );
  }

  /** WeChat authorisation: a code from the simulated WeChat for the player's session. */
  protected startWechat(): void {
    const outcome = this.take("wechat");
    if (outcome === "deny") return;
    const party = this.wechatParty;
    if (!party) return;
    const named = outcome && typeof outcome.openid === "string" && outcome.openid !== "" ? outcome.openid : undefined;
    if (outcome === undefined && this.ui) {
      const ui = this.ui;
      this.withWechat(this.wechatSession(party), (session) => {
        if (!session) return;
        let done = false;
        ui.wechat({
          nickname: session.nickname,
          allow: () => {
            if (done) return;
            done = true;
            this.withWechat(this.wechatCode(party), (code) => {
              if (code !== undefined) this.deliver("onGetWechatCode", code);
            });
          },
          deny: () => {
            done = true;
          },
        });
      });
      return;
    }
    // The code is asked for at once; it reaches the game no sooner than the flow's delay.
    let code: string | undefined;
    let asked = false;
    let timeUp = false;
    const maybe = () => {
      if (asked && timeUp && code !== undefined) this.deliver("onGetWechatCode", code);
    };
    this.after(this.delays.wechat, () => {
      timeUp = true;
      maybe();
    });
    this.withWechat(this.wechatCode(party, named), (c) => {
      asked = true;
      code = c;
      maybe();
    });
  }

  /** Real-name authentication. */
  protected startRealName(): void {
    const outcome = this.take("realName");
    if (outcome === undefined && this.ui) {
      let done = false;
      this.ui.realName({
        pass: () => {
          if (done) return;
          done = true;
          this.deliver("onYSDKLoginSuccess");
        },
        cancel: () => {
          done = true;
        },
      });
      return;
    }
    if ((outcome ?? "silent") === "success") {
      this.chain([{ after: this.delays.realName, name: "onYSDKLoginSuccess", payload: [] }]);
    }
  }

  // ---------------------------------------------------------------- records from the game

  /** Keeps the user record handed over as JSON text. */
  protected keepUser(json: string, method: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      throw new TypeError(`${this.className}.${method}: the user record is not JSON`);
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new TypeError(`${this.className}.${method}: the user record is not a JSON object`);
    }
    this.user = parsed as Record<string, unknown>;
  }

  protected toast(kind: ToastKind, text: string): void {
    this.ui?.toast(kind, text);
  }

  protected exit(): void {
    this.exited = true;
    this.ui?.exit();
  }
}
