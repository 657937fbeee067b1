/**
 * The experiment groups the game server assigns, as named flags. A value names a group; "s0" is
 * the group under which every reader keeps its behaviour without the experiment.
 *
 * Every write ignores an absent or null value, so a key missing from the server record keeps the
 * flag as it was. Values keep the JSON type they came as.
 */
import { isRecord, present } from "./values";

/** A flag value as the server sends it. */
export type AbFlag = string | number | boolean;

/** The interstitial experiment: `flag` not "s0" switches automatic interstitials on. */
export interface TablePlaqueFlag {
  /** The largest allowed ratio of the rewarded-video eCPM to the interstitial eCPM. */
  count?: unknown;
  flag?: unknown;
  [field: string]: unknown;
}

function scalar(v: unknown): v is AbFlag {
  return typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && !Number.isNaN(v));
}

export class abTestMgr {
  #level_ex_flag: AbFlag = "";
  #hb_chess_flag: AbFlag = "";
  #is_new_user: AbFlag = "";
  #luck_video: AbFlag = "s0";
  #auto_extract: AbFlag = "s0";
  #reduce_difficulty_rule: AbFlag | undefined = undefined;
  #cancel_red_pop: AbFlag = "s0";
  #mk_level_rule: AbFlag = "s0";
  #lottery_rule: AbFlag = "s0";
  #mk_iter_rule: AbFlag = "s0";
  #draw_rule: AbFlag = "s0";
  #table_plaque_flag: TablePlaqueFlag = { count: 0, flag: "s0" };
  #composite_diff_attenuation_flag: AbFlag = "s0";
  #fruit_diameter_flag: AbFlag = "s0";
  #kill_process_flag: AbFlag = "s0";
  #video_replace_screen_insert_flag: AbFlag = "s0";
  #main_button_rule: AbFlag = "s0";

  get level_ex_flag(): AbFlag {
    return this.#level_ex_flag;
  }
  set level_ex_flag(v: unknown) {
    if (present(v) && scalar(v)) this.#level_ex_flag = v;
  }

  get hb_chess_flag(): AbFlag {
    return this.#hb_chess_flag;
  }
  set hb_chess_flag(v: unknown) {
    if (present(v) && scalar(v)) this.#hb_chess_flag = v;
  }

  get is_new_user(): AbFlag {
    return this.#is_new_user;
  }
  set is_new_user(v: unknown) {
    if (present(v) && scalar(v)) this.#is_new_user = v;
  }

  get luck_video(): AbFlag {
    return this.#luck_video;
  }
  set luck_video(v: unknown) {
    if (present(v) && scalar(v)) this.#luck_video = v;
  }

  get auto_extract(): AbFlag {
    return this.#auto_extract;
  }
  set auto_extract(v: unknown) {
    if (present(v) && scalar(v)) this.#auto_extract = v;
  }

  get reduce_difficulty_rule(): AbFlag | undefined {
    return this.#reduce_difficulty_rule;
  }
  set reduce_difficulty_rule(v: unknown) {
    if (present(v) && scalar(v)) this.#reduce_difficulty_rule = v;
  }

  get cancel_red_pop(): AbFlag {
    return this.#cancel_red_pop;
  }
  set cancel_red_pop(v: unknown) {
    if (present(v) && scalar(v)) this.#cancel_red_pop = v;
  }

  get mk_level_rule(): AbFlag {
    return this.#mk_level_rule;
  }
  set mk_level_rule(v: unknown) {
    if (present(v) && scalar(v)) this.#mk_level_rule = v;
  }

  get lottery_rule(): AbFlag {
    return this.#lottery_rule;
  }
  set lottery_rule(v: unknown) {
    if (present(v) && scalar(v)) this.#lottery_rule = v;
  }

  get mk_iter_rule(): AbFlag {
    return this.#mk_iter_rule;
  }
  set mk_iter_rule(v: unknown) {
    if (present(v) && scalar(v)) this.#mk_iter_rule = v;
  }

  get draw_rule(): AbFlag {
    return this.#draw_rule;
  }
  set draw_rule(v: unknown) {
    if (present(v) && scalar(v)) this.#draw_rule = v;
  }

  /** Replaced whole by a server record; anything that is not a record is ignored. */
  get table_plaque_flag(): TablePlaqueFlag {
    return this.#table_plaque_flag;
  }
  set table_plaque_flag(v: unknown) {
    if (isRecord(v)) this.#table_plaque_flag = { ...v };
  }

  get composite_diff_attenuation_flag(): AbFlag {
    return this.#composite_diff_attenuation_flag;
  }
  set composite_diff_attenuation_flag(v: unknown) {
    if (present(v) && scalar(v)) this.#composite_diff_attenuation_flag = v;
  }

  get fruit_diameter_flag(): AbFlag {
    return this.#fruit_diameter_flag;
  }
  set fruit_diameter_flag(v: unknown) {
    if (present(v) && scalar(v)) this.#fruit_diameter_flag = v;
  }

  get kill_process_flag(): AbFlag {
    return this.#kill_process_flag;
  }
  set kill_process_flag(v: unknown) {
    if (present(v) && scalar(v)) this.#kill_process_flag = v;
  }

  get video_replace_screen_insert_flag(): AbFlag {
    return this.#video_replace_screen_insert_flag;
  }
  set video_replace_screen_insert_flag(v: unknown) {
    if (present(v) && scalar(v)) this.#video_replace_screen_insert_flag = v;
  }

  get main_button_rule(): AbFlag {
    return this.#main_button_rule;
  }
  set main_button_rule(v: unknown) {
    if (present(v) && scalar(v)) this.#main_button_rule = v;
  }
}

export default abTestMgr;
