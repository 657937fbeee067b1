/**
 * The player's experiment groups: filled from the `ab_test` record of each user-information load,
 * asks the host to preload an interstitial when an ad experiment is on, and answers a few derived
 * questions for the board, the ads and the reward hand-back.
 */
import { onEngineReset, sys } from "../../engine/index";
import GlobaldataMgr from "../data/GlobaldataMgr";
import PlayerDataMgr from "../data/PlayerDataMgr";
import { abTestMgr } from "../data/abTestMgr";
import { registerDailyLimitRule } from "../data/storeHooks";
import { isRecord, switchOn } from "../data/values";
import SdkHelper from "../SdkHelper";
import SystemConfig from "../SystemConfig";
import EngineUtil from "../Utils/EngineUtil";

/** Whether a flag is in the plain group: empty or absent, "d" or "s0". */
function plain(v: unknown): boolean {
  return v === undefined || v === null || v === "" || v === "d" || v === "s0";
}

export class abTestSys extends abTestMgr {
  private static inst: abTestSys | null = null;

  /** Once the eleven-kind game is on, it stays on for the run. */
  statusEleven = false;

  static _getInstance(): abTestSys {
    abTestSys.inst ??= new abTestSys();
    return abTestSys.inst;
  }

  /** Drops the instance (the engine restarted). */
  static _reset(): void {
    abTestSys.inst = null;
  }

  /** Fills the server's flags; an absent record leaves every flag as it is. */
  init(abTest: unknown): void {
    EngineUtil.log("abTestSys", abTest);
    if (!isRecord(abTest)) return;
    this.table_plaque_flag = abTest.table_plaque_flag;
    this.composite_diff_attenuation_flag = abTest.composite_diff_attenuation_flag;
    this.fruit_diameter_flag = abTest.fruit_diameter_flag;
    this.kill_process_flag = abTest.kill_process_flag;
    this.video_replace_screen_insert_flag = abTest.video_replace_screen_insert_flag;
    if (this.plaqueOn() || this.videoReplaceOn()) {
      SdkHelper.preloadWfUnionInteractionAd();
      EngineUtil.log("checkInsert checkVideoAd 预加载 preloadWfUnionInteractionAd");
    }
    this.main_button_rule = abTest.main_button_rule;
  }

  config_init(record: unknown): void {
    EngineUtil.log("Config_abTestSys", record);
  }

  /** Automatic interstitials are on: `table_plaque_flag.flag` is not "s0" (a record without one counts as on). */
  plaqueOn(): boolean {
    return this.table_plaque_flag.flag !== "s0";
  }

  /** The largest allowed video-to-interstitial eCPM ratio; 0 when the server sent no number. */
  plaqueCount(): number {
    const n = Number(this.table_plaque_flag.count);
    return Number.isFinite(n) ? n : 0;
  }

  /** An "award" video may be replaced by an interstitial. */
  videoReplaceOn(): boolean {
    return this.video_replace_screen_insert_flag !== "s0";
  }

  checkIsS0(value?: unknown): boolean {
    return plain(value);
  }

  levelFlag(): boolean {
    return this.mk_level_rule === "s1";
  }

  /** The eleven-kind merge game (watermelon as kind 11). */
  elevenFruitsFlag(): boolean {
    if (this.statusEleven) return true;
    const rule = this.mk_level_rule;
    let on =
      (sys.platform === "ios" && switchOn(GlobaldataMgr.reviewing)) || ["s2", "s3", "s33"].includes(String(rule));
    if (!on && rule === "s22") {
      const total = PlayerDataMgr._getInstance().getWatermelonNum();
      const daily = PlayerDataMgr._getInstance().getday_hc_xg();
      on = total >= SystemConfig.MLR_MAX_FLAG || (daily > 1 && daily !== total) || (daily > 2 && daily === total);
    }
    this.statusEleven = on;
    return on;
  }

  dailyLimitFlag(): boolean {
    return this.mk_level_rule === "s22";
  }

  fixedLimitFlag(): boolean {
    return this.mk_level_rule === "s33";
  }

  ifCancelPopRed(): boolean {
    return this.cancel_red_pop !== "s0";
  }

  ifReduceDifficulty(): boolean {
    return this.reduce_difficulty_rule === "s1";
  }

  getMkLevelRuleCfgS22(): typeof SystemConfig.MLR_CFG_S22 {
    return SystemConfig.MLR_CFG_S22;
  }

  getMkLevelRuleCfgS33(): number {
    return SystemConfig.MLR_CFG_S33;
  }
}

onEngineReset(() => abTestSys._reset());
registerDailyLimitRule(() => abTestSys._getInstance().dailyLimitFlag());

export default abTestSys;
