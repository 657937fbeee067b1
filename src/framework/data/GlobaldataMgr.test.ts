/*
 * Checks how the global switches take their values from two sources: the host's configuration text
 * and the server's config reply. Each test that needs a game boots one on a chosen platform,
 * because init loads the built-in configuration only off a phone. The tests then read the fields
 * of the single shared instance, which keeps its identity across engine resets while its values go
 * back to the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformName } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { clientFields } from "../Platform/clientFields";
import { SdkHelper } from "../SdkHelper";
import GlobaldataMgr, { BUILTIN_MIDDLE_CONFIG, isSwitchOn } from "./GlobaldataMgr";

let game: TestGame;

function boot(platform: PlatformName = "other"): void {
  game = createTestGame({ platform });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Tests write the channel name directly; a leftover "shendu" would force auth_type to true in
  // later tests.
  clientFields.channel_name = "";
  // The switch-value tests boot no game, so the variable can still be undefined here.
  game?.dispose();
});

/** The four switches the middle configuration sets. */
const switches = () => ({
  splash: GlobaldataMgr.reviewing_splash_ad,
  auth: GlobaldataMgr.auth_type,
  antian: GlobaldataMgr.reviewing_antian,
  force: GlobaldataMgr.reviewing_force,
});

describe("switch values", () => {
  // Values are tested by plain truthiness without conversion, so the text "0" is on while the
  // number 0 is off.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ["s1", true],
    ["0", true],
    [false, false],
    [0, false],
    ["", false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])("%j is on: %s", (v, on) => {
    expect(isSwitchOn(v)).toBe(on);
  });
});

describe("init_middle_config", () => {
  // Each row gives the text, the channel and the four switches expected. Missing and null keys
  // take the same defaults, while false and 0 count as present and are kept. Values stay as sent,
  // so "1" remains text. The "shendu" channel overrides even an explicit false for the real-name
  // login.
  it.each([
    ["{}", "", { splash: true, auth: true, antian: false, force: false }],
    [
      JSON.stringify({ forbid_screen: null, ysdk_flag: null, antian_flag: null, force_flag: null }),
      "",
      { splash: true, auth: true, antian: false, force: false },
    ],
    [
      JSON.stringify({ forbid_screen: false, ysdk_flag: false }),
      "",
      { splash: false, auth: false, antian: false, force: false },
    ],
    [
      JSON.stringify({ forbid_screen: false, ysdk_flag: false }),
      "shendu",
      { splash: false, auth: true, antian: false, force: false },
    ],
    [
      JSON.stringify({ forbid_screen: 0, ysdk_flag: "1", antian_flag: 1, force_flag: "yes" }),
      "",
      { splash: 0, auth: "1", antian: 1, force: "yes" },
    ],
  ])("%s on channel %j", (text, channel, expected) => {
    boot();
    clientFields.channel_name = channel;
    GlobaldataMgr.init_middle_config(text);
    expect(switches()).toEqual(expected);
  });

  it.each([["not json"], ["[1,2]"], [""], ['"text"'], ["null"]])(
    "a text %j that is no JSON object falls back to the built-in configuration",
    (text) => {
      boot();
      expect(() => GlobaldataMgr.init_middle_config(text)).not.toThrow();
      // Splash is false here but true for "{}": the built-in configuration sends forbid_screen as
      // false, whereas an object without the key takes the default true.
      expect(switches()).toEqual({ splash: false, auth: true, antian: false, force: false });
    },
  );
});

describe("init with the config reply", () => {
  // Without a usable config_data the key becomes false. With one, a present value is taken even
  // when it is 0, and a missing one leaves the initial 1.
  it.each([
    [{}, false],
    [{ config_data: null }, false],
    [{ config_data: { new_user: 1 } }, 1],
    [{ config_data: { new_user: 0 } }, 0],
    [{ config_data: {} }, 1],
  ])("%j sets new_user to %j", (data, newUser) => {
    boot();
    GlobaldataMgr.init(data);
    expect(GlobaldataMgr.new_user).toEqual(newUser);
  });

  // A truthy reviewing_insert_ad puts cp_ab back to "d", but xg_test is put back only when
  // reviewing is exactly the number 1, so true leaves "s2" in place.
  it.each([
    [{ ab_test: "s1", reviewing_insert_ad: 1 }, "d", "d"],
    [{ ab_test: "s2" }, "s2", "d"],
    [{ ab_test: "" }, "d", "d"],
    [{ xg_test: "s2", reviewing: 1 }, "d", "d"],
    [{ xg_test: "s2", reviewing: true }, "d", "s2"],
    [{ xg_test: "s3" }, "d", "s3"],
  ])("%j gives cp_ab %j and xg_test %j", (data, cpAb, xg) => {
    boot();
    GlobaldataMgr.init(data);
    expect([GlobaldataMgr.cp_ab, GlobaldataMgr.xg_test]).toEqual([cpAb, xg]);
  });

  it("reports activate when the reply says so", () => {
    boot();
    GlobaldataMgr.init({ activate: 1 });
    GlobaldataMgr.init({ activate: 0 });
    // Two replies give one report, because an activate of 0 is off.
    expect(SdkHelper.reported.map((r) => [r.name, r.fields])).toEqual([["activate", {}]]);
  });

  it("off a phone the built-in configuration replaces what the empty one set before", () => {
    boot("other");
    // The empty object sets splash to true, so the false expected below can only come from init
    // loading the built-in configuration.
    GlobaldataMgr.init_middle_config("{}");
    GlobaldataMgr.init({});
    expect(switches()).toEqual({
      splash: BUILTIN_MIDDLE_CONFIG.forbid_screen,
      auth: BUILTIN_MIDDLE_CONFIG.ysdk_flag,
      antian: BUILTIN_MIDDLE_CONFIG.antian_flag,
      force: BUILTIN_MIDDLE_CONFIG.force_flag,
    });
  });

  it("on a phone the host's configuration stays", () => {
    boot("android");
    GlobaldataMgr.init_middle_config("{}");
    GlobaldataMgr.init({});
    // Splash is still true, which shows that init did not load the built-in configuration over the
    // host's.
    expect(switches()).toEqual({ splash: true, auth: true, antian: false, force: false });
  });

  it("on the shendu channel the real-name login is always wanted", () => {
    boot("android");
    clientFields.channel_name = "shendu";
    GlobaldataMgr.init_middle_config(JSON.stringify({ ysdk_flag: false }));
    // init_middle_config has already forced the login on for this channel; switching it off by
    // hand proves that init forces it as well.
    GlobaldataMgr.auth_type = false;
    GlobaldataMgr.init({});
    expect(GlobaldataMgr.auth_type).toBe(true);
  });

  it("a reply that is not a record changes only new_user", () => {
    boot("android");
    expect(() => GlobaldataMgr.init(null)).not.toThrow();
    // null is read as an empty reply: its missing config_data sets new_user to false, and cp_ab
    // keeps its default.
    expect([GlobaldataMgr.new_user, GlobaldataMgr.cp_ab]).toEqual([false, "d"]);
  });
});

describe("life cycle", () => {
  it("clear lets the next start post config again; a reset brings the defaults back", () => {
    boot();
    GlobaldataMgr._load = true;
    GlobaldataMgr.reviewing = true;
    GlobaldataMgr.clear();
    // clear touches the guard alone, so review mode survives it and goes back to false only with
    // the engine reset below.
    expect([GlobaldataMgr._load, GlobaldataMgr.reviewing]).toEqual([false, true]);
    game.dispose();
    boot();
    expect(GlobaldataMgr.reviewing).toBe(false);
  });
});
