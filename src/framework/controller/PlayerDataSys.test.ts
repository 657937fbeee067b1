/*
 * Exercises the player-data service: how a user-information reply is spread over the managers, how
 * a reward result becomes totals, events and a fly-in, and the smaller account, ad and money
 * members. One real reply is fetched from an in-memory server before the tests and serves as the
 * base that they overlay with altered fields. Traced method calls and heard events go into one
 * shared log, so a single comparison checks the order across managers. The fly-in events stay out
 * of that log until a test asks for them, because a listener on them changes how a reward
 * completes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer } from "../../../server/app";
import { createManualClock } from "../../../server/clock";
import { TestClient } from "../../../server/testClient";
import { Node, v2 } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import ClearDataMgr from "../../merge/ClearDataMgr";
import taskDataMgr from "../../rewards/taskDataMgr";
import turnDataMgr from "../../rewards/turnDataMgr";
import type { EffectData } from "../../toolkit/effect";
import AudioManager from "../AudioManager";
import PlayerDataMgr from "../data/PlayerDataMgr";
import BaseEventType from "../Event/BaseEventType";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import ClientData from "../Platform/ClientData";
import SdkHelper from "../SdkHelper";
import EngineUtil from "../Utils/EngineUtil";
import abTestSys from "./abTestSys";
import PlayerDataSys, { type RewardResult } from "./PlayerDataSys";

/** A real user-information reply of the stand-in server (a new tourist). */
let USER_INFO: Record<string, unknown>;

// The reply is fetched once and shared, so tests must spread it into a new object instead of
// changing it. The login has to come first, and the server is closed even when a call fails.
beforeAll(async () => {
  const server = createServer({ dbPath: ":memory:", clock: createManualClock() });
  try {
    const client = new TestClient(server);
    await client.login();
    USER_INFO = (await client.call("behaviors/info")).data as Record<string, unknown>;
  } finally {
    await server.close();
  }
});

let game: TestGame;
/** Calls and events in the order they happened. */
const log: string[] = [];
/**
 * Owner of the listeners added here and in `captureFlyIns`; one `ignoreAll` with it removes them
 * all.
 */
const scope = {};
/**
 * These are left out of the general listeners because a reward with nobody listening to them
 * completes at once. Logging them by default would leave rewards waiting for a callback that no
 * fly-in gives.
 */
const FLY_IN_EVENTS: string[] = [
  GameEventType.SHOWEFFECT,
  GameEventType.SHOWBALANCETIP,
  GameEventType.SHOWSMALLBALANCETIP,
];
/** Every event but the fly-in's: a test that wants a fly-in to hear them says so (`captureFlyIns`). */
const ALL_EVENTS = ([...Object.values(GameEventType), ...Object.values(BaseEventType)] as unknown[]).filter(
  (e): e is string => typeof e === "string" && !FLY_IN_EVENTS.includes(e),
);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame();
  // Emptied in place, since the listeners and traces push into this same array. It happens after
  // the game is created, so events raised during creation do not count.
  log.length = 0;
  // Every remaining event is heard, so an exact comparison of the log also fails on an event that
  // was not expected.
  for (const name of ALL_EVENTS) EventMgr.listen(name, () => log.push(name), scope);
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  game.dispose();
  vi.restoreAllMocks();
});

afterAll(() => vi.restoreAllMocks());

const sys = () => PlayerDataSys._getInstance();
const rec = () => PlayerDataMgr._getInstance();

/** Records each call of `obj[name]` in the log (as `label`) and lets it run. */
function trace<T extends object>(obj: T, name: keyof T & string, label: string = name): void {
  // The original is bound before the spy replaces it; looked up later, the name would give the spy
  // and the call would recurse forever.
  const orig = (obj[name] as (...a: unknown[]) => unknown).bind(obj);
  vi.spyOn(obj as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation((...a: unknown[]) => {
    // Logged before the original runs, so a method's name stands ahead of the events raised inside
    // it.
    log.push(label);
    return orig(...a);
  });
}

/** Stands in for the fly-in: keeps every request of the three fly-in events. */
function captureFlyIns(): Array<{ event: string; data: EffectData }> {
  const got: Array<{ event: string; data: EffectData }> = [];
  for (const event of FLY_IN_EVENTS) {
    EventMgr.listen(
      event,
      (data: EffectData) => {
        // The event joins the log too, which lets a test check its place among the balance events.
        // The request's own callback is not run; the test calls it to play the landing of the
        // icons.
        log.push(event);
        got.push({ event, data });
      },
      scope,
    );
  }
  return got;
}

describe("setUserInfo", () => {
  it("fans a server reply out over the managers in order and hands the user to the host", () => {
    const r = rec();
    for (const m of ["setBindWx", "init", "setTriggerCompound", "setMaxScore", "setAvailable"] as const) trace(r, m);
    // Labelled, because the player record has an `init` of its own in the same log.
    trace(abTestSys._getInstance(), "init", "abTestSys.init");
    trace(SdkHelper, "preloadWfUnionInteractionAd", "preload");
    for (const m of ["initData", "setSyntheticTask", "settaskTipsNum", "setLevelBtn"] as const) trace(taskDataMgr, m);
    trace(turnDataMgr, "initLdInfo");
    trace(ClearDataMgr.Instance, "initOnec");
    trace(sys(), "setWatermelonNum");
    trace(sys(), "setLevelDetails");
    trace(SdkHelper, "setUserInfo", "SdkHelper.setUserInfo");

    sys().setUserInfo(USER_INFO);

    // The comparison is exact, so reordering the managers, or adding an event or dropping one,
    // must be reflected here. The host comes last, once every manager holds its data.
    expect(log).toEqual([
      "abTestSys.init",
      "preload",
      "setBindWx",
      "init",
      "setTriggerCompound",
      "initData",
      "TASK_DESC_REFRESH",
      "setWatermelonNum",
      "USER_WATERMELON_UPDATE",
      "setMaxScore",
      "MAX_SCORE_REFRESH",
      "setSyntheticTask",
      "SYNTHETICTASK_REFRESH",
      "setLevelDetails",
      "settaskTipsNum",
      "DailyTasks_REFRESH",
      "setAvailable",
      "SET_AVILABLE",
      "initLdInfo",
      "initOnec",
      "setLevelBtn",
      "LEVELBTN_REFRESH",
      "SdkHelper.setUserInfo",
    ]);
    const info = USER_INFO.user_info as Record<string, unknown>;
    expect(r).toMatchObject({
      bind_wx: 0,
      nick_name: info.nickname,
      user_level: 1,
      totalReward: USER_INFO.show_cash,
      is_novice: USER_INFO.is_novice,
      create_time: String(info.create_time),
    });
    // Gender and creation time must reach the host as text, whatever type the reply gave them. The
    // two ids are what is sent when `initUserId` has not run in this game.
    expect(SdkHelper.setUserInfo).toHaveBeenCalledWith({
      yid: "yid_read_failed",
      user_id: "",
      gender: String(info.gender),
      create_time: String(info.create_time),
      is_travel: 1,
    });
    expect(abTestSys._getInstance().table_plaque_flag).toEqual(
      (USER_INFO.ab_test as Record<string, unknown>).table_plaque_flag,
    );
    expect(ClearDataMgr.Instance.propCfg.props2).toMatchObject({ name: "换一换" });
    expect(taskDataMgr.show_level_descArray).toEqual(USER_INFO.show_level_desc);
    expect(taskDataMgr.SyntheticTaskData).toEqual(USER_INFO.cash_tasks);
  });

  it("survives a reply without user_info and level_info, and no reply at all", () => {
    // A level other than the 1 that the full reply gives, so that a reset to a default would show.
    rec().user_level = 4;
    sys().setUserInfo({ ...USER_INFO, user_info: undefined, level_info: null });
    expect(rec().user_level).toBe(4);
    expect(() => sys().setUserInfo(undefined)).not.toThrow();
    // A reply that is a string is tolerated like a missing one; only the absence of an exception
    // is checked.
    expect(() => sys().setUserInfo("{}")).not.toThrow();
  });

  it("takes missing or broken counts as no change", () => {
    // Values that differ from a fresh record, so keeping them can be told from falling back to a
    // default. An undefined count, a word and a null each stand for one kind of unusable input.
    rec().watermelonNum = 7;
    rec().watermelonRatio = 0.2;
    sys().setUserInfo({ ...USER_INFO, total_watermelon_count: undefined, bigger: "much", history_max_score: null });
    expect([rec().watermelonNum, rec().watermelonRatio, rec().max_score]).toEqual([7, 0.2, 0]);
  });

  const ELEVEN = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331, 360];
  // The table in force before any reply, with ten entries where the accepted list above has
  // eleven; rows with a refused or missing list expect it back.
  const DIAMETERS = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331];
  // Each row gives the fields laid over the reply and the table expected afterwards; a refused
  // list leaves the current table whole. One bad entry is enough: [0, -80, 100, 120, 0] still sums
  // to 140 but is refused for the -80. Five zeros are refused as weights, while sixteen zeros are
  // valid for `ratio_num_64`, where the length is what counts.
  it.each<[string, Record<string, unknown>, Partial<Record<string, number[]>>]>([
    ["eleven diameters are taken", { fruit_diameter_conf: ELEVEN }, { fruit_diameter_conf: ELEVEN }],
    ["a missing table keeps the current one", {}, { fruit_diameter_conf: DIAMETERS }],
    ["a short diameter list is refused", { fruit_diameter_conf: [1, 2, 3] }, { fruit_diameter_conf: DIAMETERS }],
    ["an empty list is refused", { lt_256: [] }, { lt_256: [100, 100, 100, 100, 0] }],
    ["a list with no number in it is refused", { gte_256: [0, 80, "x", 100, 0] }, { gte_256: [0, 80, 120, 100, 0] }],
    ["negative weights are refused", { gte_512: [0, -80, 100, 120, 0] }, { gte_512: [0, 80, 100, 120, 0] }],
    ["weights that sum to nothing are refused", { gte_1024: [0, 0, 0, 0, 0] }, { gte_1024: [0, 70, 90, 140, 0] }],
    ["usable weights are taken", { lt_256: [10, 20, 30, 40, 0] }, { lt_256: [10, 20, 30, 40, 0] }],
    [
      "a kind-5 table too short for the board is refused",
      { ratio_num_64: [1, 2, 3] },
      { ratio_num_64: [100, 100, 80, 60, 50, 40, 30, 20, 15, 10, 8, 6, 4, 2, 0, 0] },
    ],
    ["a kind-5 table of zeros is taken", { ratio_num_64: Array(16).fill(0) }, { ratio_num_64: Array(16).fill(0) }],
  ])("tables: %s", (_name, fields, expected) => {
    sys().setUserInfo({ ...USER_INFO, ...fields });
    expect(sys()).toMatchObject(expected);
  });
});

describe("checkBackData", () => {
  beforeEach(() => {
    // The spy calls through; it is set for each test because the outer teardown restores all
    // mocks.
    vi.spyOn(AudioManager.instance(), "playEffect");
  });

  it("with a gain: sound, totals at once, fly-in, then fund event, cash event and cb", () => {
    const flyIns = captureFlyIns();
    const r = rec();
    // The starting totals matter: no `cash` is given below, so the gain comes from the new total,
    // 1.5 - 1 = 0.5. The fund gain is given directly as 0.2.
    r.cash_balance = 1;
    r.fund_balance = 2;
    const cb = vi.fn(() => log.push("cb"));
    sys().checkBackData({ cash_balance: 1.5, fund: 0.2, fund_balance: 2.2, coin_balance: 30, cb });

    expect(AudioManager.instance().playEffect).toHaveBeenCalledWith("red");
    // The record already holds the new totals while the icons are still to fly; only the
    // announcements of cash and fund are held back.
    expect([r.cash_balance, r.fund_balance, r.game_balance]).toEqual([1.5, 2.2, 30]);
    // only the game balance is announced during the call; cash and fund wait for the fly-in
    expect(log).toEqual(["USER_GAME_BALANCE", "SHOWBALANCETIP"]);
    expect(flyIns).toHaveLength(1);
    expect(flyIns[0].data).toMatchObject({ num: 5, inner: 0, game_balance: 0, type: [1, 2], gold_coin: 0.2 });
    expect(flyIns[0].data.game_cash).toBeCloseTo(0.5);
    expect(flyIns[0].data.startPos).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();

    flyIns[0].data.cb?.();
    // A second landing must not repeat the events or the callback.
    flyIns[0].data.cb?.();
    expect(log.slice(2)).toEqual(["USER_FUND_BALANCE", "USER_CASH_BALANCE", "cb"]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  const POS = v2(10, 20);
  const END = v2(-100, 300);
  // Each row gives a result, the one event it must raise and part of the request. When `isSmall`
  // and `hidTips` are both set, the small tip wins. With `isFund` the given start position is
  // dropped and only the end position is passed on.
  it.each<[string, RewardResult, string, Partial<EffectData>]>([
    ["cash from `cash`", { cash: 0.3 }, "SHOWBALANCETIP", { num: 5, inner: 0, game_cash: 0.3, type: [1] }],
    [
      "isSmall before hidTips",
      { cash: 0.3, isSmall: true, hidTips: true, pos: POS },
      "SHOWSMALLBALANCETIP",
      { num: 0, inner: 0, startPos: POS },
    ],
    ["hidTips", { cash: 0.3, hidTips: true, pos: POS }, "SHOWEFFECT", { num: 5, inner: 6, startPos: POS }],
    [
      "isFund flies to its end point",
      { fund: 1, isFund: true, pos: POS, endPos: END },
      "SHOWBALANCETIP",
      { num: 5, inner: 5, startPos: undefined, endPos: END, type: [2] },
    ],
  ])("presentation: %s", (_name, result, event, expected) => {
    // Must come before the call: without a listener the reward would finish at once and no request
    // would be seen.
    const flyIns = captureFlyIns();
    sys().checkBackData(result);
    expect(flyIns.map((f) => f.event)).toEqual([event]);
    expect(flyIns[0].data).toMatchObject(expected);
  });

  it("the second button layout flies kinds 6 and 7", () => {
    const flyIns = captureFlyIns();
    // This layout replaces the icon kinds 1 (cash) and 2 (fund) with 6 and 7.
    abTestSys._getInstance().main_button_rule = "s2";
    sys().checkBackData({ cash: 1, fund: 1 });
    expect(flyIns[0].data.type).toEqual([6, 7]);
  });

  it("without a gain: the totals are stored and announced, cb runs at once, nothing flies", () => {
    const flyIns = captureFlyIns();
    const r = rec();
    r.cash_balance = 1;
    const cb = vi.fn(() => log.push("cb"));
    // The new cash total lies below the held 1, so there is no gain, yet it still replaces the old
    // one: a total is taken as given, not as a maximum.
    sys().checkBackData({ cash_balance: 0.4, coin_balance: 12, cb });
    expect([r.cash_balance, r.game_balance]).toEqual([0.4, 12]);
    // The cash event is expected twice, both times before the game balance, and the callback runs
    // last.
    expect(log).toEqual(["USER_CASH_BALANCE", "USER_CASH_BALANCE", "USER_GAME_BALANCE", "cb"]);
    expect(flyIns).toEqual([]);
    expect(AudioManager.instance().playEffect).not.toHaveBeenCalled();
  });

  it("one icon: kinds of `type`, no totals, no sound, no balance event; cb is the fly-in's", () => {
    const flyIns = captureFlyIns();
    const parent = new Node("canvas");
    const cb = vi.fn();
    // "red" gives kind 1 and "gold" adds no icon, so two names yield a single kind.
    sys().checkBackData({ oneHidTips: true, type: ["red", "gold"], pos: POS, parent, cb });
    expect(flyIns).toHaveLength(1);
    expect(flyIns[0]).toMatchObject({
      event: "SHOWEFFECT",
      data: { num: 1, inner: 7, type: [1], startPos: POS, parent },
    });
    expect(log).toEqual(["SHOWEFFECT"]);
    expect(AudioManager.instance().playEffect).not.toHaveBeenCalled();
    // The callback belongs to the fly-in here, so it must not run until the request's own callback
    // does.
    expect(cb).not.toHaveBeenCalled();
    flyIns[0].data.cb?.();
    expect(cb).toHaveBeenCalledTimes(1);
    // a total that such a record carries is still kept
    sys().checkBackData({ oneHidTips: true, type: ["fund"], cash_balance: 9 });
    expect(rec().cash_balance).toBe(9);
    expect(flyIns[1].data.type).toEqual([2]);
  });

  it("a cb that is not a function is never called, and the balance events still come", () => {
    const flyIns = captureFlyIns();
    const result = { cash: 0.3, cb: "later" };
    expect(() => sys().checkBackData(result)).not.toThrow();
    expect(() => flyIns[0].data.cb?.()).not.toThrow();
    // The balance event is tied to the landing and not to the caller's callback, so an unusable
    // `cb` must not swallow it.
    expect(log).toEqual(["SHOWBALANCETIP", "USER_CASH_BALANCE"]);
    expect(() => sys().checkBackData({ cash_balance: -1, cb: 42 })).not.toThrow();
    expect(() => sys().checkBackData(null)).not.toThrow();
  });

  it("with no fly-in to show it (or only fund on a small tip), the reward completes at once", () => {
    const cb = vi.fn();
    // Nobody listens to the fly-in events yet, so waiting for a landing would lose both the event
    // and the callback.
    sys().checkBackData({ cash: 0.5, cb });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["USER_CASH_BALANCE"]);
    const flyIns = captureFlyIns();
    // Now a listener exists, but a small tip with only a fund gain raises no request, so the
    // reward has to complete without one.
    sys().checkBackData({ fund: 0.5, isSmall: true, cb });
    expect(flyIns).toEqual([]);
    expect(cb).toHaveBeenCalledTimes(2);
    // `cash` describes a gain for display and is not added to the total; the record changes
    // through `cash_balance`.
    expect(rec().cash_balance).toBe(0);
  });
});

describe("account and small members", () => {
  it("initUserId stores the resulting key and rebuilds the common data; no record changes nothing", () => {
    vi.spyOn(ClientData, "setCommonData");
    sys().initUserId({ yid: "y-7", user_id: "u-7" });
    expect(EngineUtil.getLocalData("yid")).toBe("y-7");
    expect(ClientData.setCommonData).toHaveBeenCalledTimes(1);
    // A missing record must leave both the stored key and the player's ids as the first call set
    // them, and a missing WeChat record must not mark the account as bound.
    sys().initUserId(undefined);
    sys().initWxData(null);
    expect([EngineUtil.getLocalData("yid"), rec().yid, rec().bind_wx]).toEqual(["y-7", "y-7", 0]);
  });

  it("initWxData binds the account and reports a new WeChat account", () => {
    sys().initWxData({ yid: "y-8", user_id: "u-8", nickname: "bo", wechat_register: true });
    expect(rec()).toMatchObject({ yid: "y-8", user_id: "u-8", nick_name: "bo", bind_wx: 1 });
    expect(SdkHelper.reported.map((e) => e.name)).toContain("register");
  });

  it.each([
    [1, "已为您开启推荐"],
    [0, "已为您关闭推荐"],
  ])("setRecoSwitch(%s) toasts %s", (value, text) => {
    // Replaced by an empty function, so only the text is checked and no toast prefab is loaded.
    const toast = vi.spyOn(EngineUtil, "showManageViewToast1").mockImplementation(() => {});
    sys().setRecoSwitch(value);
    expect(sys().getRecoSwitch()).toBe(value);
    expect(toast).toHaveBeenCalledWith(text);
  });

  it("ad information: a watch-again video fills its own record, broken text is ignored", () => {
    sys().onGetAdInfo(JSON.stringify({ cpm: "30", adIndex: 1 }));
    // An `adIndex` of 2 sends the record to `cpmAgainData`, leaving the first one in `cpmData`.
    // Both share the storage key "cpm_data", so the stored text is that of the latest video.
    sys().onGetAdInfo(JSON.stringify({ cpm: "40", adIndex: 2 }));
    expect([rec().cpmData?.cpm, rec().cpmAgainData?.cpm]).toEqual(["30", "40"]);
    expect(EngineUtil.getLocalData("cpm_data")).toBe(JSON.stringify({ cpm: "40", adIndex: 2 }));
    sys().onGetAdInfo("{not json");
    // Valid JSON that is an array and not a record; it must be passed over without an exception.
    sys().onGetIntAdInfo("[1]");
    expect(rec().cpmData?.cpm).toBe("30");
    expect(EngineUtil.getLocalData("cpm_data")).toBe(JSON.stringify({ cpm: "40", adIndex: 2 }));
    sys().onGetIntAdInfo(JSON.stringify({ cpm: "60" }));
    expect([rec().cpmInsertData?.cpm, EngineUtil.getLocalData("cpmInsertData")]).toEqual(["60", '{"cpm":"60"}']);
  });

  it("money texts and checks", () => {
    const r = rec();
    r.cash_balance = 3.456;
    r.game_balance = 25000;
    // Cash is cut, not rounded, to two decimals: 3.456 gives 3.45. A given amount is used instead
    // of the held one and gets no padding, and the game balance is shown in ten-thousands, 25000
    // as 2.5.
    expect([sys().getCashBalance(), sys().getCashBalance(0.5), sys().getGameBalance()]).toEqual([
      "3.45元",
      "0.5元",
      "2.5",
    ]);
    expect([sys().checkMoneyCount(3, 2), sys().checkMoneyCount(4, 2), sys().checkMoneyCount(1, 9)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
