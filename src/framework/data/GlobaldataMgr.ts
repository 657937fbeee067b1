/**
 * The process-wide switch record: review mode, request encryption, the splash-ad, forced-video and
 * real-name switches, the `antian_flag` pass-through, the new-user guide key, the configuration
 * guard, the one-shot start points of the next reward fly-in, the pause time and the real-name
 * login result. It reads the server's `config` reply (`init`) and the host's middle-platform
 * configuration (`init_middle_config`); off a phone a built-in configuration stands in for the host's.
 *
 * Switch values keep the JSON value that was sent (they are not converted); readers test them with
 * `isSwitchOn`. Nothing here raises events: readers poll the fields.
 */
import { onEngineReset, sys, type Vec2Like } from "../../engine/index";
import { clientFields } from "../Platform/clientFields";
import { isPresent, isRecord, isSwitchOn, parseJsonObject } from "../Platform/hostValues";
import SdkHelper from "../SdkHelper";
import EngineUtil from "../Utils/EngineUtil";

export { isSwitchOn };

/** The host's middle-platform configuration; the game reads four of its keys. */
export interface MiddleConfig {
  forbid_screen?: unknown;
  ysdk_flag?: unknown;
  antian_flag?: unknown;
  force_flag?: unknown;
  [key: string]: unknown;
}

/** The middle-platform configuration of a run without a host, in the host's key order. */
export const BUILTIN_MIDDLE_CONFIG: Readonly<MiddleConfig> = Object.freeze({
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
  ysdk_flag: true,
  dir_flag: true,
  antian_flag: false,
  req_perm_flag: true,
  new_add_flag: true,
});

/** The fields of the `config` reply's `data` read here. */
export interface SystemConfigData {
  activate?: unknown;
  config_data?: { new_user?: unknown; [key: string]: unknown } | null;
  ab_test?: unknown;
  reviewing_insert_ad?: unknown;
  xg_test?: unknown;
  reviewing?: unknown;
  [key: string]: unknown;
}

/** The channel whose builds always want the real-name login. */
const ALWAYS_REAL_NAME_CHANNEL = "shendu";

export class GlobaldataMgr {
  private static inst: GlobaldataMgr | null = null;

  /** Review mode (`channel_forbid_red` of the `config` reply); every request sends it. */
  reviewing: unknown = false;
  /** Nothing reads it. */
  reviewing_ios: unknown = true;
  /** Splash ad forbidden (`forbid_screen`, on when absent). */
  reviewing_splash_ad: unknown = false;
  /** Forced videos switched off (`force_flag`, off when absent). */
  reviewing_force: unknown = false;
  /** `antian_flag`, passed on with every request. */
  reviewing_antian: unknown = false;
  /** New-user guide key (`new_user` of `config_data`). */
  new_user: unknown = 1;
  /** Last move to the background, whole epoch seconds; 0 when none is recorded. */
  pauseTime = 0;
  /** Real-name login wanted (`ysdk_flag`, on when absent; always on for the "shendu" channel). */
  auth_type: unknown = true;
  /** Request bodies are encrypted. */
  is_encrypt: unknown = false;
  /** One-shot start point (canvas space) of the next cash fly-in. */
  reward_fly_startPos: Vec2Like | undefined = undefined;
  /** One-shot start point of the next fund fly-in. */
  gold_fly_startPos: Vec2Like | undefined = undefined;
  report_user: unknown = undefined;
  report_privacy: unknown = undefined;
  _flayToTop = false;
  _isRed = false;
  /** Configuration guard: `config` is posted once per engine start. */
  _load = false;
  /** Slot of the interstitial countdown. */
  cp_ab: unknown = "d";
  xg_test: unknown = "d";
  answer_conf: unknown = undefined;
  props_rule: unknown = "d";
  mk_rule: unknown = "d";
  mk_level: unknown = "d";
  /** Never set here; the merge board takes it as its fruit-size table. */
  xg_radius: unknown = undefined;
  hammer_status = false;
  shum_code_count = 0;
  is_new_guide = 0;
  /** Set by the host's real-name callback before it raises `SHOW_YSDK_TOAST`. */
  isYSDKLoginSuccess = false;
  is_reviewer = false;

  static _getInstance(): GlobaldataMgr {
    GlobaldataMgr.inst ??= new GlobaldataMgr();
    return GlobaldataMgr.inst;
  }

  /** Reads the `config` reply's `data` (called once by the start-up road). */
  init(data: SystemConfigData | null | undefined): void {
    const d: SystemConfigData = isRecord(data) ? data : {};
    const cfg = d.config_data;
    if (!isRecord(cfg)) this.new_user = false;
    else if (isPresent(cfg.new_user)) this.new_user = cfg.new_user;
    if (isSwitchOn(d.activate)) SdkHelper.reportData("activate");
    if (!sys.isNative) this.init_middle_config(JSON.stringify(BUILTIN_MIDDLE_CONFIG));
    if (clientFields.channel_name === ALWAYS_REAL_NAME_CHANNEL) this.auth_type = true;
    if (isSwitchOn(d.ab_test)) {
      this.cp_ab = d.ab_test;
      if (isSwitchOn(d.reviewing_insert_ad)) this.cp_ab = "d";
    }
    if (isSwitchOn(d.xg_test)) {
      this.xg_test = d.xg_test;
      if (d.reviewing === 1) this.xg_test = "d";
    }
  }

  /**
   * Reads the middle-platform configuration (JSON object text). A text that is no JSON object
   * falls back to the built-in configuration. A key that is missing or null takes its default.
   */
  init_middle_config(text: string): void {
    let cfg: MiddleConfig | null = parseJsonObject(text);
    if (!cfg) {
      EngineUtil.log("init_middle_config: not a JSON object; built-in configuration used");
      cfg = BUILTIN_MIDDLE_CONFIG;
    }
    this.reviewing_splash_ad = isPresent(cfg.forbid_screen) ? cfg.forbid_screen : true;
    this.auth_type = isPresent(cfg.ysdk_flag) ? cfg.ysdk_flag : true;
    this.reviewing_antian = isPresent(cfg.antian_flag) ? cfg.antian_flag : false;
    this.reviewing_force = isPresent(cfg.force_flag) ? cfg.force_flag : false;
    if (clientFields.channel_name === ALWAYS_REAL_NAME_CHANNEL) this.auth_type = true;
  }

  /** Lets the next start post `config` again (before a log-out or account-switch restart). */
  clear(): void {
    this._load = false;
  }

  getXgRadius(): unknown {
    return this.xg_radius;
  }

  /** Back to the defaults (engine restart and test reset). */
  resetState(): void {
    Object.assign(this, new GlobaldataMgr());
  }
}

const instance = GlobaldataMgr._getInstance();

onEngineReset(() => instance.resetState());

export default instance;
