/**
 * The loading scene's component: it drives the way into the game, one step handing over to the
 * next through a callback, a bus event or a timer —
 *
 *   consent (first run) → native SDK start → advertising id (≤ 2 s) → hot-update check and
 *   download → host's middle configuration (≤ 10 s) → `config` → review content, or automatic
 *   login → WeChat panel when there is no account → user information → scene "main".
 *
 * Every failed request of the road goes to the utility library's `httpErr`, whose reconnect page
 * runs the step again with the retry mark; a step run with the mark closes the reconnect pages
 * (`reconnectSuc`) when its reply arrives and only the connecting page (`reconnectFai`) when it
 * fails again.
 *
 * Everything asynchronous checks that the scene is still there: replies and timers that arrive
 * after the loading scene has gone do nothing. The component's own timers die with it.
 */
import {
  Component,
  director,
  errorSink,
  type Label,
  type Node,
  type ProgressBar,
  register,
  sys,
  underway,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import BaseSystem from "../framework/BaseSystem";
import GlobalDataSys from "../framework/controller/GlobalDataSys";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import HotUpdate, { UPDATE_PROGRESSION, type UpdateCode, type UpdateRecord } from "../framework/HotUpdate";
import AdManager from "../framework/Platform/AdManager";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import UrlMgr from "../framework/service/UrlMgr";
import EngineUtil, { NETWORK_ERROR_TEXT } from "../framework/Utils/EngineUtil";
import type { HttpFailure, ResponseEnvelope } from "../framework/Utils/HttpUtil";
import { getLocalData, getLocalDataByDid, removeLocalData, setLocalData } from "../framework/Utils/localData";
import ClearDataMgr from "../merge/ClearDataMgr";
import PageMgr from "../toolkit/PageMgr";
import PopoutQueueMgr from "../toolkit/PopoutQueueMgr";

/** Storage keys of the road. */
export const STARTUP_KEYS = Object.freeze({
  agreement: "user_agreement",
  updateState: "isUpdateState",
  configCount: "config_get_count",
});

/** Seconds the road waits for the advertising id. */
export const OAID_WAIT_S = 2;
/** Seconds the road waits for the host's middle-platform configuration. */
export const MIDDLE_CFG_WAIT_S = 10;
/** Seconds after which an unanswered grey-release check counts as "no update". */
export const GRAY_CHECK_WAIT_S = 10;
/** Seconds the review content may take to load before the road treats it as failed. */
export const REVIEW_LOAD_WAIT_S = 10;
/** Seconds a login button stays locked after an accepted tap. */
export const BUTTON_LOCK_S = 3;
/** Milliseconds after the `config` reply at which the host is asked for the ShuMeng device id. */
export const SM_ID_DELAY_MS = 2000;

export const NO_NETWORK_TEXT = "您的网络开小差了\n请稍后再试哦～";
export const LOGIN_OK_TEXT = "登录成功";
const LOADING_TEXT = "加载中";
const DOTS = ["", ".", "..", "..."] as const;
/** Channels whose review build runs the second review scene. */
const HUAWEI_REVIEW_CHANNELS = new Set(["xiaomi", "huawei"]);

/** The sample WeChat record of a run without a phone (nothing real to authorise against). */
export const SAMPLE_WX_RECORD = Object.freeze({
  bind_phone: 0,
  gender: "未知",
  headimgurl: "/media/avatars/1.png",
  nickname: "体验玩家",
  tongdun_info: JSON.stringify({ action: "wechat_register" }),
});

type Retry = unknown;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A retry mark is set when it is true or any other present value. */
function marked(retry: Retry): boolean {
  return retry !== undefined && retry !== null && retry !== false;
}

/** The host's network state: 0, "0", "" and the like mean offline. */
function online(): boolean {
  const state: unknown = SdkHelper.isNetworkAcailable();
  return !(state === 0 || state === "0" || state === "" || state === false || state === null || state === undefined);
}

/** The risk black box as request fields, when the host gives a usable one. */
function blackBoxFields(extra: Record<string, unknown> = {}): Record<string, unknown> | undefined {
  const box = SdkHelper.requestTDId();
  const fields = { ...extra };
  if (typeof box === "string" && box !== "" && box !== "not_init") fields.black_box = box;
  return Object.keys(fields).length ? fields : undefined;
}

/** The failure record of a reply that lacks `data`: handled as a failed request. */
/** The server refuses a request's signature, expiry or nonce (−9), or its body (−10). */
const REFUSED_SIGNATURE = -9;
const REFUSED_BODY = -10;

/**
 * A reply without its data, as a failure of the step. A refusal (a negative code) says why in its
 * message, which the toast then shows; a reply that merely lacks its data gets the network text.
 */
function noDataFailure(reply: ResponseEnvelope | undefined): HttpFailure {
  const code = typeof reply?.code === "number" ? reply.code : -2;
  const own = typeof reply?.message === "string" ? reply.message.trim() : "";
  const message = code < 0 && own !== "" ? own : NETWORK_ERROR_TEXT;
  if (code === REFUSED_SIGNATURE || code === REFUSED_BODY) explainRefusal(code, message);
  return { code, message };
}

/**
 * The reconnect page can only say the network is unsteady; a refused signature or body is no
 * network trouble and no retry mends it, so the log says what does.
 */
function explainRefusal(code: number, message: string): void {
  const what = code === REFUSED_SIGNATURE ? "signature" : "body";
  const fix = sys.isNative
    ? "the host's signing or body key, or its clock, does not match the server's settings"
    : "this page runs without a host (?host=none), which neither signs nor encrypts: start the server with " +
      "FRUMELO_REQUIRE_SIGNATURE=0 FRUMELO_REQUIRE_ENCRYPTION=0 npm start";
  EngineUtil.error(`the server refused the request's ${what} (${code} ${message}); retrying will not help: ${fix}`);
}

@register("loading")
export class loading extends Component {
  // --- scene references ----------------------------------------------------------------------------
  /** The fill of the progress bar; its width places the pen. */
  progress: Node | null = null;
  /** The marker at the end of the fill. */
  pen: Node | null = null;
  /** The whole-number percentage. */
  label: Label | null = null;
  progressBar: ProgressBar | null = null;
  /** The progress group: shown while an update downloads and while the main scene loads. */
  loading: Node | null = null;
  /** The download text. */
  loadLabel: Label | null = null;
  /** The waiting text with cycling dots. */
  loadTweenLabel: Label | null = null;
  /** The WeChat login panel. */
  wxlogin: Node | null = null;
  /** The consent tick of the panel (shown = ticked). */
  gou: Node | null = null;
  agelogo8: Node | null = null;
  agelogo18: Node | null = null;

  // --- run-time fields ------------------------------------------------------------------------------
  hasAgree = true;
  /** The panel's login button is free. */
  couldTouch = true;
  /** The sub-panel's agree button is free. */
  couldAgreeTouch = true;
  /** The last WeChat authorisation code. */
  code = "";
  _sdk_init_count = 0;
  /** Dot counter of the download label. */
  loadCnt = 0;
  /** The automatic login has been started. */
  _logined = false;
  /** The pending advertising-id wait. */
  get_oaid_timer: (() => void) | null = null;
  /** The pending middle-configuration wait. */
  get_middle_cfg_timer: (() => void) | null = null;
  /** The repeating timer of the waiting text. */
  interval: (() => void) | null = null;

  /** The running dot animation of the download label (at most one). */
  #dotTimer: (() => void) | null = null;
  /** The login button's release. */
  #loginRelease: (() => void) | null = null;
  /** The sub-panel agree button's release. */
  #agreeRelease: (() => void) | null = null;
  /** The review decision has been taken (the `config` reply was handled). */
  #configured = false;
  /** The user information was taken and the main scene is on its way. */
  #entering = false;
  /** The step index of the waiting text. */
  #waitTick = 0;

  // --- life cycle ------------------------------------------------------------------------------------

  override onLoad(): void {
    SdkHelper.reportData("b_entry_game_page", { act_page: "autoLogin_onLoad" });
    // on a phone the `config` request of a release build already goes out encrypted
    GlobaldataMgr.is_encrypt = HotUpdate.getInstance().isOnlineRelease() === true;
    this.hasAgree = this.gou?.active === true;
    AudioManager.instance().init();
    PopoutQueueMgr.getInstance().init();
    GlobalDataSys.init();
    EventMgr.listen(BaseEventType.SPLASH_FINISH, this.splashFinish, this);
    EventMgr.listen(BaseEventType.GET_WECHAT_CODE, this.getWxCode, this);
    EventMgr.listen(BaseEventType.AUTHOR_FINISH, this.onAuthorFinish, this);
    EventMgr.listen(BaseEventType.APP_RESTART, this.appRestart, this);
    EventMgr.listen(BaseEventType.SDKINIT_FINISH, this.checkHotUpdate, this);
    PageMgr.init();
    director.setMultiTouch(false);
    if (this.loading) this.loading.active = false;
    const consent = getLocalDataByDid(STARTUP_KEYS.agreement, "");
    this.updateResLoad();
    this.showloadLabel();
    if (consent !== "" && consent !== undefined && consent !== null) SdkHelper.initOtherSDK(true);
    else EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "agreementPage" });
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  /** The loading scene is still there. */
  private get live(): boolean {
    return this.isValid && this.hasNode && this.node.isValid;
  }

  /** Runs a reply handler; a throw is logged, never left as an unhandled rejection. */
  private guard<T>(what: string, fn: (v: T) => void): (v: T) => void {
    return (v: T) => {
      if (!this.live) return;
      try {
        fn(v);
      } catch (e) {
        errorSink.report(`loading.${what}`, e);
      }
    };
  }

  // --- SDK start and the advertising id -------------------------------------------------------------

  /** The first `AUTHOR_FINISH`. */
  onAuthorFinish(): void {
    SdkHelper.reportData("onAuthorFinish");
    EventMgr.ignore(BaseEventType.AUTHOR_FINISH, this.onAuthorFinish, this);
    this._sdk_init_count += 1;
    SdkHelper.reportData("checkSdk", { _sdk_init_count: this._sdk_init_count });
  }

  /** `SDKINIT_FINISH`: the advertising id, at once or after a wait. */
  checkHotUpdate(): void {
    SdkHelper.reportData("checkHotUpdate");
    const oaid = SdkHelper.getOAID();
    if (typeof oaid === "string" && oaid !== "") {
      SdkHelper.reportData("oaid_success");
      this.hotUpdate();
      return;
    }
    SdkHelper.reportData("oaid_fill");
    EventMgr.listen(BaseEventType.ON_GET_OAID, this.onGetOAID, this);
    this.cancelOaidWait();
    const wait = () => {
      this.get_oaid_timer = null;
      this.onGetOAID();
    };
    this.get_oaid_timer = wait;
    this.scheduleOnce(wait, OAID_WAIT_S);
  }

  /** The advertising-id notice or the end of the wait, whichever comes first. */
  onGetOAID(): void {
    SdkHelper.reportData("oaid_onGetOAID");
    this.cancelOaidWait();
    EventMgr.ignore(BaseEventType.ON_GET_OAID, this.onGetOAID, this);
    this.hotUpdate();
  }

  private cancelOaidWait(): void {
    if (this.get_oaid_timer) this.unschedule(this.get_oaid_timer);
    this.get_oaid_timer = null;
  }

  // --- hot update --------------------------------------------------------------------------------------

  hotUpdate(): void {
    SdkHelper.reportData("hotUpdate");
    BaseSystem.init();
    const address = `${UrlMgr.getInstance().getVersionUrl()}?${ClientData.getVersionData()}`;
    let answered = false;
    const timeout = () => answer(false);
    const answer = (update: boolean) => {
      if (answered || !this.live) return;
      answered = true;
      this.unschedule(timeout);
      if (update) this.downloadUpdate();
      else this.init();
    };
    // an update server that never answers counts as "no update"
    this.scheduleOnce(timeout, GRAY_CHECK_WAIT_S);
    HotUpdate.getInstance().checkGrayUpdate(address, (update) => answer(update === true));
  }

  private downloadUpdate(): void {
    if (this.loading) this.loading.active = true;
    this.hideloadLabel();
    SdkHelper.reportData("hotUpdate_canUpdate");
    setLocalData(STARTUP_KEYS.updateState, true);
    let ended = false;
    HotUpdate.getInstance().hotUpdate((code: UpdateCode, record: UpdateRecord) => {
      if (ended || !this.live) return;
      if (code < 0) {
        ended = true;
        this.init();
        this.setProgress(0);
        if (this.loading) this.loading.active = false;
        this.showloadLabel();
        SdkHelper.reportData("hotUpdate_success");
        return;
      }
      if (record?.code === UPDATE_PROGRESSION) {
        const ratio = Number(record.file_percent);
        this.setProgress(ratio);
        this.updateResLoad(ratio);
      }
    });
  }

  // --- the host's middle configuration ----------------------------------------------------------------

  /** Step after the hot update: only while the loading scene is there. */
  init(): void {
    if (!this.live) return;
    SdkHelper.reportData("u_loading_init");
    this.getMiddleCfg();
  }

  getMiddleCfg(): void {
    SdkHelper.reportData("getMiddleCfg");
    const text = SdkHelper.getMiddleConfig();
    if (typeof text === "string" && text !== "") {
      SdkHelper.reportData("config_success");
      this.onGetMiddleCfg(text);
      return;
    }
    SdkHelper.reportData("config_fill");
    EventMgr.listen(BaseEventType.ON_GET_MIDDLE_CFG, this.onGetMiddleCfg, this);
    this.cancelMiddleCfgWait();
    const wait = () => {
      this.get_middle_cfg_timer = null;
      this.onGetMiddleCfg();
    };
    this.get_middle_cfg_timer = wait;
    this.scheduleOnce(wait, MIDDLE_CFG_WAIT_S);
  }

  /** The configuration text (absent or empty counts as "{}"); posts `config` once per engine start. */
  onGetMiddleCfg(config?: unknown): void {
    let text = "{}";
    if (typeof config === "string" && config !== "") text = config;
    else if (isRecord(config)) text = JSON.stringify(config);
    SdkHelper.reportData("onGetMiddleCfg");
    this.cancelMiddleCfgWait();
    EventMgr.ignore(BaseEventType.ON_GET_MIDDLE_CFG, this.onGetMiddleCfg, this);
    GlobaldataMgr.init_middle_config(text);
    if (!GlobaldataMgr._load) {
      GlobaldataMgr._load = true;
      this.getSystemConfig();
    }
  }

  private cancelMiddleCfgWait(): void {
    if (this.get_middle_cfg_timer) this.unschedule(this.get_middle_cfg_timer);
    this.get_middle_cfg_timer = null;
  }

  // --- server configuration ----------------------------------------------------------------------------

  getSystemConfig(retry?: Retry): void {
    // a retry kept by the reconnect page may outlive the scene: then the step is over
    if (!this.live) return;
    const failed = (failure: unknown) => {
      if (marked(retry)) EngineUtil.reconnectFai();
      EngineUtil.httpErr(failure, (mark) => this.getSystemConfig(mark));
    };
    BaseSystem.getSystemConfig().then(
      this.guard("config", (reply: ResponseEnvelope) => {
        if (!isRecord(reply?.data)) {
          failed(noDataFailure(reply));
          return;
        }
        this.onSystemConfig(reply.data, marked(retry));
      }),
      this.guard("config", failed),
    );
  }

  private onSystemConfig(data: Record<string, unknown>, retried: boolean): void {
    // the host's answer goes to the server from the global services; not tied to this scene
    director.setTimeout(() => SdkHelper.requestSMId(), SM_ID_DELAY_MS);
    GlobaldataMgr.reviewing = data.channel_forbid_red;
    GlobaldataMgr.is_reviewer = Boolean(data.is_reviewer);
    const review = isSwitchOn(GlobaldataMgr.reviewing);
    if (this.agelogo8) this.agelogo8.active = !review;
    if (this.agelogo18) this.agelogo18.active = review;
    if (retried) EngineUtil.reconnectSuc();
    const stored = Number(getLocalData(STARTUP_KEYS.configCount, ""));
    const count = Number.isFinite(stored) && stored >= 1 ? Math.floor(stored) : 1;
    SdkHelper.reportData("u_request_config", { get_count: count });
    setLocalData(STARTUP_KEYS.configCount, String(count + 1));
    GlobaldataMgr.init(data);
    GlobaldataMgr.is_encrypt = sys.isNative ? data.is_encrypt : 0;
    const justUpdated = getLocalData(STARTUP_KEYS.updateState, "");
    removeLocalData(STARTUP_KEYS.updateState);
    const splashForbidden =
      isSwitchOn(GlobaldataMgr.reviewing_splash_ad) || isSwitchOn(GlobaldataMgr.new_user) || justUpdated !== "";
    this.#configured = true;
    if (!splashForbidden) AdManager.getInstance().showSplashAd(1);
    if (!this.live) return;
    if (review) this.loadReview();
    else this.startAutoLogin();
  }

  // --- review mode -------------------------------------------------------------------------------------

  /** Loads the review content, then the review scene of the channel; no login takes place. */
  loadReview(retry?: Retry): void {
    // a retry kept by the reconnect page may outlive the scene: then the step is over
    if (!this.live) return;
    let settled = false;
    const timeout = () => settle(false, new Error("review content did not load in time"));
    const settle = (ok: boolean, why?: unknown) => {
      if (settled || !this.live) return;
      settled = true;
      this.unschedule(timeout);
      if (!ok) {
        if (marked(retry)) EngineUtil.reconnectFai();
        EngineUtil.log("review content failed", why);
        EngineUtil.httpErr({ code: -1, message: NETWORK_ERROR_TEXT }, (mark) => this.loadReview(mark));
        return;
      }
      if (marked(retry)) EngineUtil.reconnectSuc();
      director.loadScene(reviewScene());
    };
    this.scheduleOnce(timeout, REVIEW_LOAD_WAIT_S);
    // review mode is a part loaded on demand: its scene is fetched while its content loads, and a
    // part that cannot be fetched fails as the content does
    void director.prefetchScene(reviewScene());
    underway(import("../review/reviewDataMgr")).then(
      ({ default: reviewDataMgr }) =>
        reviewDataMgr._getInstance().init(
          () => settle(true),
          (err) => settle(false, err),
        ),
      (err: unknown) => settle(false, err),
    );
  }

  // --- automatic login -----------------------------------------------------------------------------------

  /** Starts the automatic login unless it has been started already. */
  private startAutoLogin(): void {
    if (this._logined) return;
    this.autoLogin();
  }

  autoLogin(retry?: Retry): void {
    // a retry kept by the reconnect page may outlive the scene: then the step is over
    if (!this.live) return;
    this._logined = true;
    BaseSystem.AutoLogin(blackBoxFields()).then(
      this.guard("autoLogin", (reply: ResponseEnvelope) => {
        const data = isRecord(reply?.data) ? reply.data : null;
        const yid = data && (typeof data.yid === "string" || typeof data.yid === "number") ? String(data.yid) : "";
        if (marked(retry)) EngineUtil.reconnectSuc();
        if (data && yid !== "") {
          PlayerDataSys._getInstance().initUserId(data);
          this.getUserInfo();
          return;
        }
        this.showWxLogin();
        SdkHelper.reportData("b_entry_game_page", { act_page: "autoLogin" });
      }),
      this.guard("autoLogin", (failure: unknown) => {
        if (marked(retry)) EngineUtil.reconnectFai();
        if ((failure as { code?: unknown } | null)?.code === -1) {
          this.showWxLogin();
          return;
        }
        EngineUtil.httpErr(failure, (mark) => this.autoLogin(mark));
      }),
    );
  }

  // --- WeChat panel ------------------------------------------------------------------------------------

  showWxLogin(): void {
    if (!this.live) return;
    if (this.loading) this.loading.active = false;
    if (this.wxlogin) this.wxlogin.active = true;
    this.freeButtons();
    this.hideloadLabel();
    SdkHelper.reportData("showWxLogin");
  }

  /** The consent tick. */
  agree(): void {
    this.hasAgree = !this.hasAgree;
    if (this.gou) this.gou.active = this.hasAgree;
    SdkHelper.reportData("click_wxlogin_agree", { hasAgree: this.hasAgree });
  }

  /** The panel's login button. */
  wxLogin(): void {
    if (!this.hasAgree) {
      if (!this.live) return;
      const sub = this.agreePageNode();
      if (sub) sub.active = true;
      SdkHelper.reportData("agreePage");
      this.couldAgreeTouch = true;
      return;
    }
    if (!online()) {
      EngineUtil.showManageViewToast1(NO_NETWORK_TEXT);
      return;
    }
    if (!this.couldTouch) return;
    SdkHelper.reportData("click_wxlogin");
    SdkHelper.reportData("start_registration", {}, true);
    this.couldTouch = false;
    this.#loginRelease = this.relock(this.#loginRelease, () => {
      this.couldTouch = true;
    });
    if (sys.isNative) SdkHelper.callWxLogin();
    else this.touristWxLogin();
  }

  /** "不同意" of the sub-panel. */
  deCancel(): void {
    const sub = this.agreePageNode();
    if (sub) sub.active = false;
  }

  /** "同意" of the sub-panel: ticks the consent and logs in at once; the sub-panel stays. */
  doAgree(): void {
    if (!this.couldAgreeTouch) return;
    SdkHelper.reportData("agreePage_Touch");
    this.couldAgreeTouch = false;
    this.hasAgree = true;
    if (this.gou) this.gou.active = true;
    this.#agreeRelease = this.relock(this.#agreeRelease, () => {
      this.couldAgreeTouch = true;
    });
    this.wxLogin();
  }

  /** "用户协议" of the scene. */
  touch_user(): void {
    openAgreement(0);
  }

  /** "隐私政策" of the scene. */
  touch_privacy(): void {
    openAgreement(1);
  }

  /** `GET_WECHAT_CODE`: the host's authorisation code. */
  getWxCode(code?: unknown): void {
    this.code = typeof code === "string" ? code : code === undefined || code === null ? "" : String(code);
    SdkHelper.reportData("getWxCode");
    this.getWxInfo();
  }

  /** `APP_RESTART`. */
  appRestart(): void {
    this.freeButtons();
  }

  /** Replaces one lock's pending release by a new one; other timers are left alone. */
  private relock(previous: (() => void) | null, release: () => void): () => void {
    if (previous) this.unschedule(previous);
    const run = () => {
      if (this.#loginRelease === run) this.#loginRelease = null;
      if (this.#agreeRelease === run) this.#agreeRelease = null;
      release();
    };
    this.scheduleOnce(run, BUTTON_LOCK_S);
    return run;
  }

  private freeButtons(): void {
    this.couldTouch = true;
    this.couldAgreeTouch = true;
  }

  private agreePageNode(): Node | null {
    return this.hasNode ? this.node.getChildByName("agreePage") : null;
  }

  // --- WeChat login ------------------------------------------------------------------------------------

  getWxInfo(): void {
    // a retry kept by the reconnect page may outlive the scene: then the step is over
    if (!this.live) return;
    SdkHelper.reportData("getWxInfo");
    const failed = (failure: unknown) => {
      SdkHelper.reportData("wxLogin_fill_catch");
      EngineUtil.reconnectFai();
      // a code is good for one try: the retry asks the host for a new one
      EngineUtil.httpErr(failure, () => SdkHelper.callWxLogin());
      this.freeButtons();
    };
    BaseSystem.wechatLogin(blackBoxFields({ wechat_code: this.code })).then(
      this.guard("wechatLogin", (reply: ResponseEnvelope) => {
        EngineUtil.reconnectSuc();
        const code = typeof reply?.code === "number" ? reply.code : -2;
        if (code < 0) {
          EngineUtil.showManageViewToast1(reply?.message);
          this.freeButtons();
          SdkHelper.reportData("wxLogin_fill");
          return;
        }
        if (!isRecord(reply.data)) {
          failed(noDataFailure(reply));
          return;
        }
        SdkHelper.reportData("wxLogin_finish");
        PlayerDataSys._getInstance().initWxData(reply.data);
        SdkHelper.reportData("complete_registration", { code }, true);
        EngineUtil.showManageViewToast2(LOGIN_OK_TEXT);
        this.getUserInfo();
      }),
      this.guard("wechatLogin", failed),
    );
  }

  /** Off a phone: a tourist login stands in for WeChat, with a sample WeChat record. */
  private touristWxLogin(): void {
    const player = PlayerDataMgr._getInstance();
    player.bind_wx = 1;
    this.touristsLogin();
    PlayerDataSys._getInstance().initWxData({ ...SAMPLE_WX_RECORD, user_id: player.user_id, yid: player.yid });
  }

  touristsLogin(retry?: Retry): void {
    // a retry kept by the reconnect page may outlive the scene: then the step is over
    if (!this.live) return;
    const failed = (failure: unknown) => {
      if (marked(retry)) EngineUtil.reconnectFai();
      EngineUtil.httpErr(failure, (mark) => this.touristsLogin(mark));
      this.couldAgreeTouch = true;
    };
    BaseSystem.touristsLogin(blackBoxFields()).then(
      this.guard("touristsLogin", (reply: ResponseEnvelope) => {
        const code = typeof reply?.code === "number" ? reply.code : -2;
        // the reply arrived: a repeated step closes the reconnect pages whatever it says
        if (marked(retry)) EngineUtil.reconnectSuc();
        if (code === -8888) {
          this.showWxLogin();
          EngineUtil.showManageViewToast1(reply.message);
          return;
        }
        if (code < 1) {
          EngineUtil.showManageViewToast1(reply.message);
          this.freeButtons();
          return;
        }
        if (!isRecord(reply.data)) {
          failed(noDataFailure(reply));
          return;
        }
        PlayerDataSys._getInstance().initUserId(reply.data);
        this.getUserInfo();
      }),
      this.guard("touristsLogin", failed),
    );
  }

  // --- user information and the main scene --------------------------------------------------------------

  getUserInfo(retry?: Retry): void {
    // a retry kept by the reconnect page may outlive the scene: then the step is over
    if (!this.live) return;
    const failed = (failure: unknown) => {
      if (marked(retry)) EngineUtil.reconnectFai();
      EngineUtil.httpErr(failure, (mark) => this.getUserInfo(mark));
    };
    BaseSystem.getUserInfo().then(
      this.guard("getUserInfo", (reply: ResponseEnvelope) => {
        if (!isRecord(reply?.data)) {
          failed(noDataFailure(reply));
          return;
        }
        SdkHelper.onAppStart();
        if (marked(retry)) EngineUtil.reconnectSuc();
        // a second reply (a retry racing the first) must not start the main scene twice
        if (this.#entering) return;
        this.#entering = true;
        PlayerDataSys._getInstance().setUserInfo(reply.data);
        this.loadFinish();
        ClearDataMgr.Instance.requestGameData();
      }),
      this.guard("getUserInfo", failed),
    );
  }

  /** Preloads the scene "main" with the progress bar, then loads it. */
  loadFinish(): void {
    if (this.live) {
      if (this.loading) this.loading.active = true;
      if (this.wxlogin) this.wxlogin.active = false;
      this.hideloadLabel();
      // the text under the bar follows this load too, not the download that may have run before
      this.setProgress(0);
      if (this.loadLabel) this.loadLabel.string = LOADING_TEXT;
      this.updateResLoad(0);
    }
    SdkHelper.reportData("loadFinish");
    director.preloadScene(
      "main",
      (done, total) => {
        if (!this.live) return;
        const ratio = total > 0 ? done / total : 1;
        this.setProgress(ratio);
        this.updateResLoad(ratio);
      },
      (err) => {
        if (!this.live) return;
        if (err) EngineUtil.error("main scene preload failed", err);
        this.hideloadLabel();
        director.loadScene("main");
      },
    );
  }

  // --- splash --------------------------------------------------------------------------------------------

  /** The first `SPLASH_FINISH`. */
  splashFinish(): void {
    SdkHelper.reportData("splashFinish");
    EventMgr.ignore(BaseEventType.SPLASH_FINISH, this.splashFinish, this);
    AdManager.getInstance().closeSplashAd();
    // on iOS the splash's end starts the login when none has started, never in review mode and
    // never before the review decision has been taken
    if (sys.platform === "ios" && !this._logined && this.#configured && !isSwitchOn(GlobaldataMgr.reviewing)) {
      this.startAutoLogin();
    }
  }

  // --- progress display ----------------------------------------------------------------------------------

  /** The bar, the percentage and the pen (which follows the bar's new width). */
  setProgress(ratio: number): void {
    const r = Number.isFinite(Number(ratio)) ? Number(ratio) : 0;
    const percent = Math.min(100, 100 * r);
    if (this.label) this.label.string = `${Math.floor(percent)}%`;
    if (this.progressBar) this.progressBar.progress = r;
    if (this.pen) {
      if (this.progress) this.pen.x = this.progress.width;
      this.pen.active = r < 1;
    }
  }

  /**
   * With a non-zero ratio, the download text with two decimals; otherwise the dot animation of the
   * download label (one at most: a new one replaces the running one).
   */
  updateResLoad(ratio?: number): void {
    this.stopDots();
    if (typeof ratio === "number" && Number.isFinite(ratio) && ratio !== 0) {
      this.loadCnt += 1;
      if (this.loadLabel) this.loadLabel.string = `${LOADING_TEXT}（${(100 * ratio).toFixed(2)}%）`;
      return;
    }
    const tick = () => {
      if (!this.loadLabel?.isValid) return;
      this.loadLabel.string = LOADING_TEXT + DOTS[this.loadCnt % 4];
      this.loadCnt += 1;
    };
    this.#dotTimer = tick;
    this.schedule(tick, 0.5);
  }

  private stopDots(): void {
    if (this.#dotTimer) this.unschedule(this.#dotTimer);
    this.#dotTimer = null;
  }

  /** Shows the waiting text and (re)starts its dots: "加载中", "加载中.", … every 0.5 s. */
  showloadLabel(): void {
    const label = this.loadTweenLabel;
    if (label?.hasNode) label.node.active = true;
    if (this.interval) this.unschedule(this.interval);
    this.#waitTick = 0;
    const tick = () => {
      const l = this.loadTweenLabel;
      if (!l?.isValid || !l.hasNode) {
        // the label is gone: the timer stops itself
        if (this.interval === tick) this.interval = null;
        this.unschedule(tick);
        return;
      }
      l.string = LOADING_TEXT + DOTS[this.#waitTick % 4];
      this.#waitTick += 1;
    };
    this.interval = tick;
    this.schedule(tick, 0.5);
  }

  hideloadLabel(): void {
    const label = this.loadTweenLabel;
    if (label?.isValid && label.hasNode) label.node.active = false;
    if (this.interval) this.unschedule(this.interval);
    this.interval = null;
  }
}

/** The review scene of the channel. */
function reviewScene(): string {
  const channel = ClientData.channel_name || SdkHelper.getChannelName() || "";
  return HUAWEI_REVIEW_CHANNELS.has(channel) ? "reviewing_huawei" : "reviewing";
}

/** Opens the user agreement (0) or the privacy policy (1) from the loading scene. */
export function openAgreement(index: 0 | 1): void {
  EventMgr.trigger(GameEventType.PAGE_SHOW, {
    name: "webPage",
    data: { index, isWxLoginPage: true },
    option: { reuse: false },
  });
}

export default loading;
