/*
 * Checks how the player's experiment flags are filled from a server record and what the derived
 * questions answer from them. Each test starts a new game, changes flags through init or directly,
 * and then asks the shared instance. The preload call is spied on, because init makes it as a side
 * effect when an advert experiment is on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import GlobaldataMgr from "../data/GlobaldataMgr";
import PlayerDataMgr from "../data/PlayerDataMgr";
import SdkHelper from "../SdkHelper";
import abTestSys from "./abTestSys";

let game: TestGame;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame();
  // No replacement is given, so the real preload still runs and the spy only counts its calls.
  vi.spyOn(SdkHelper, "preloadWfUnionInteractionAd");
});

afterEach(() => {
  game.dispose();
  vi.restoreAllMocks();
});

const ab = () => abTestSys._getInstance();

describe("init", () => {
  it("a record with only main_button_rule changes that flag alone and asks for no preload", () => {
    // A value other than the default "s0" shows that init kept the flag and did not reset it.
    ab().kill_process_flag = "s1";
    ab().init({ main_button_rule: "s2" });
    expect(ab()).toMatchObject({ main_button_rule: "s2", kill_process_flag: "s1", fruit_diameter_flag: "s0" });
    expect(ab().table_plaque_flag).toEqual({ count: 0, flag: "s0" });
    expect(SdkHelper.preloadWfUnionInteractionAd).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ["the interstitial experiment", { table_plaque_flag: { flag: "s1", count: 3 } }],
    ["a plaque record without a flag", { table_plaque_flag: { count: 3 } }],
    ["the video replacement", { video_replace_screen_insert_flag: "s1" }],
  ])("%s asks for one preload", (_name, record) => {
    // A plaque record without a flag counts as on, because only the exact text "s0" switches it
    // off.
    ab().init(record);
    expect(SdkHelper.preloadWfUnionInteractionAd).toHaveBeenCalledTimes(1);
    expect(ab().plaqueOn() || ab().videoReplaceOn()).toBe(true);
  });

  it("replaces the plaque record whole; null values and an absent record keep the flags", () => {
    ab().init({ table_plaque_flag: { flag: "s1", count: 3 }, kill_process_flag: "s2" });
    expect(ab().table_plaque_flag).toEqual({ flag: "s1", count: 3 });
    ab().init({ table_plaque_flag: null, kill_process_flag: null, main_button_rule: undefined });
    ab().init(undefined);
    // A plain text is no plaque record, so the one held before stays.
    ab().init({ table_plaque_flag: "s0" });
    expect(ab()).toMatchObject({ kill_process_flag: "s2", main_button_rule: "s0" });
    expect(ab().table_plaque_flag).toEqual({ flag: "s1", count: 3 });
    expect(ab().plaqueCount()).toBe(3);
    // "many" becomes NaN as a number, and plaqueCount turns that into 0.
    ab().init({ table_plaque_flag: { flag: "s1", count: "many" } });
    expect(ab().plaqueCount()).toBe(0);
  });
});

describe("queries", () => {
  it.each([
    ["", true],
    [undefined, true],
    ["d", true],
    ["s0", true],
    ["s1", false],
  ])("checkIsS0(%j) is %s", (value, expected) => {
    expect(ab().checkIsS0(value)).toBe(expected);
  });

  it("the eleven-kind game: off by default, on for the level rules that ask for it, and then for good", () => {
    expect(ab().elevenFruitsFlag()).toBe(false);
    ab().mk_level_rule = "s22";
    PlayerDataMgr._getInstance().watermelonNum = 65;
    expect(ab().elevenFruitsFlag()).toBe(false);
    // Under "s22" one more watermelon is enough: 65 is still below the total the rule asks for, 66
    // reaches it.
    PlayerDataMgr._getInstance().watermelonNum = 66;
    expect(ab().elevenFruitsFlag()).toBe(true);
    // Neither the count nor the rule would switch the game on now; the true answer comes from
    // statusEleven, which the previous call set.
    PlayerDataMgr._getInstance().watermelonNum = 0;
    ab().mk_level_rule = "s0";
    expect(ab().elevenFruitsFlag()).toBe(true);
  });

  it("the eleven-kind game on an iPhone in review mode", () => {
    // The platform is chosen when the game is created, so the default game has to go first.
    game.dispose();
    game = createTestGame({ platform: "ios" });
    GlobaldataMgr.reviewing = true;
    expect(ab().elevenFruitsFlag()).toBe(true);
  });

  it("the derived answers", () => {
    ab().mk_level_rule = "s33";
    ab().cancel_red_pop = "s1";
    ab().reduce_difficulty_rule = "s1";
    expect([ab().fixedLimitFlag(), ab().dailyLimitFlag(), ab().levelFlag()]).toEqual([true, false, false]);
    // The two tests differ: cancel_red_pop is on for anything but "s0", reduce_difficulty_rule
    // only for "s1".
    expect([ab().ifCancelPopRed(), ab().ifReduceDifficulty()]).toEqual([true, true]);
    expect([ab().getMkLevelRuleCfgS22(), ab().getMkLevelRuleCfgS33()]).toEqual([
      { leesThanOrEqual2: 0.5, MoreThanOrEqual3: 0.55 },
      0.45,
    ]);
  });
});
