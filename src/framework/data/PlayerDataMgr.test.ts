/*
 * Checks the player record by three visible effects: the fields it holds, the events it raises and
 * the reward reports it sends. Before each test a listener is put on the event names of both event
 * tables, and what it hears is collected in one list. The tests compare that list and the filtered
 * reports exactly, so an extra event or report fails them just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import BaseEventType from "../Event/BaseEventType";
import SdkHelper from "../SdkHelper";
import PlayerDataMgr from "./PlayerDataMgr";

let game: TestGame;
/**
 * Pairs of event name and payload, in the order raised.
 */
const heard: Array<[string, unknown]> = [];
/**
 * The owner under which the listeners are registered, so that ignoreAll can take them off
 * together.
 */
const scope = {};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame();
  // Emptied in place, since the listeners push into this same array.
  heard.length = 0;
  for (const name of [...Object.values(GameEventType), ...Object.values(BaseEventType)]) {
    // Listening to all the text names, not just the expected ones, lets a test notice an event
    // that should not have been raised.
    if (typeof name === "string") EventMgr.listen(name, (p: unknown) => heard.push([name, p]), scope);
  }
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  game.dispose();
  vi.restoreAllMocks();
});

const rec = () => PlayerDataMgr._getInstance();
/**
 * Other reports are left out, so the tests can ask for an exact list of balance changes.
 */
const reports = () => SdkHelper.reported.filter((r) => r.name === "update_reward_amount");

describe("setters and their events", () => {
  // Each row holds a name, the call, the fields expected afterwards and the exact events in order.
  // Bad input differs by setter: an unusable watermelon count raises nothing, while an absent user
  // score keeps the score and still raises its event. In the setProps row the colorful-fruit event
  // comes before the hammer event, and own_props_pop_num gives the hammer number.
  it.each<[string, (r: PlayerDataMgr) => void, Partial<PlayerDataMgr>, Array<[string, unknown]>]>([
    [
      "setMaxScore",
      (r) => r.setMaxScore(90, "40"),
      { max_score: 90, daily_max_score: 40 },
      [["MAX_SCORE_REFRESH", undefined]],
    ],
    [
      "setMaxScore without values keeps the scores",
      (r) => r.setMaxScore(undefined, "x"),
      { max_score: 0 },
      [["MAX_SCORE_REFRESH", undefined]],
    ],
    [
      "setAvailable false",
      (r) => r.setAvailable({ is_small_cash_extract: false }),
      { is_small_cash_extract: false },
      [["SET_AVILABLE", undefined]],
    ],
    ["setAvailable without the key", (r) => r.setAvailable({}), { is_small_cash_extract: false }, []],
    ["setAvailable of nothing", (r) => r.setAvailable(undefined), {}, []],
    ["setProp", (r) => r.setProp(3, "2"), { hammerPropValue: 3, changePropValue: 2 }, [["PROP_REFRESH", undefined]]],
    [
      "setProp with one value",
      (r) => r.setProp(undefined, 4),
      { hammerPropValue: 0, changePropValue: 4 },
      [["PROP_REFRESH", undefined]],
    ],
    [
      "setProp without values",
      (r) => r.setProp(),
      { hammerPropValue: 0, changePropValue: 0 },
      [["PROP_REFRESH", undefined]],
    ],
    ["setturntable", (r) => r.setturntable({ a: 1 }), { turntable_conf: { a: 1 } }, [["TURTABLE_REFRESH", undefined]]],
    [
      "setWatermelonNum as text",
      (r) => r.setWatermelonNum("12"),
      { watermelonNum: 12 },
      [["USER_WATERMELON_UPDATE", undefined]],
    ],
    ["setWatermelonNum absent", (r) => r.setWatermelonNum(undefined), { watermelonNum: 0 }, []],
    ["setWatermelonNum garbage", (r) => r.setWatermelonNum("lots"), { watermelonNum: 0 }, []],
    ["setUserScore", (r) => r.setUserScore("250"), { score: 250 }, [["USER_SCORE_UPDATE", undefined]]],
    [
      "setUserScore absent keeps the score",
      (r) => r.setUserScore(undefined),
      { score: 0 },
      [["USER_SCORE_UPDATE", undefined]],
    ],
    ["setHammerNumber", (r) => r.setHammerNumber(5), { hammerNum: 5 }, [["REFRESH_HAMMER_NUMBER", { num: 5 }]]],
    [
      "setColorfulFruitNumber",
      (r) => r.setColorfulFruitNumber(2),
      { colorfulFruitNum: 2 },
      [["REFRESH_COLORFUL_FRUIT_NUMBER", { num: 2 }]],
    ],
    ["setTriggerCompound", (r) => r.setTriggerCompound(21), { trigger_compound: 21 }, []],
    ["setTriggerCompound absent", (r) => r.setTriggerCompound(null), { trigger_compound: 0 }, []],
    ["setLevelDetails", (r) => r.setLevelDetails({ user_level: 3 }), { user_level: 3, current_user_process: 0 }, []],
    ["setLevelDetails of nothing", (r) => r.setLevelDetails(undefined), { user_level: 0 }, []],
    ["setReliveStatus garbage keeps it", (r) => r.setReliveStatus("?"), { relive: 0 }, []],
    [
      "setProps with little",
      (r) => r.setProps({ own_props_pop_num: 2 }),
      { day_props_limit: 30, day_props_add_num: 0, hammerNum: 2, colorfulFruitNum: 0 },
      [
        ["REFRESH_COLORFUL_FRUIT_NUMBER", { num: 0 }],
        ["REFRESH_HAMMER_NUMBER", { num: 2 }],
      ],
    ],
  ])("%s", (_name, act, fields, events) => {
    act(rec());
    // Only the fields named in the row are compared; the rest of the record may hold anything.
    expect(rec()).toMatchObject(fields);
    expect(heard).toEqual(events);
    expect(reports()).toEqual([]);
  });
});

describe("balance setters", () => {
  // [case, field, held before, operation, held after, report type, report amount]
  it.each<
    [
      string,
      "cash_balance" | "fund_balance" | "gold_coin_balance",
      number,
      (r: PlayerDataMgr) => void,
      number,
      string,
      number,
    ]
  >([
    ["updateCashBalance floors after the report", "cash_balance", 3, (r) => r.updateCashBalance(-5), 0, "red", -5],
    ["setCashBalance reports the difference", "cash_balance", 4, (r) => r.setCashBalance(10), 10, "red", 6],
    ["updateFundBalance", "fund_balance", 4, (r) => r.updateFundBalance(2), 6, "Fund", 2],
    ["setFundBalance", "fund_balance", 4, (r) => r.setFundBalance(7), 7, "Fund", 3],
    ["updateGoldBalance", "gold_coin_balance", 4, (r) => r.updateGoldBalance(1.5), 5.5, "yb", 1.5],
    ["setGoldBalance never floors", "gold_coin_balance", 4, (r) => r.setGoldBalance(-1), -1, "yb", -5],
  ])("%s", (_name, field, before, act, after, type, amount) => {
    const r = rec();
    // The starting balance is written straight to the field, so that it causes no report of its
    // own.
    r[field] = before;
    act(r);
    expect(r[field]).toBe(after);
    // The amount is the change asked for, not the one that took effect: 3 with -5 ends at 0 but
    // reports -5. The set calls report new minus old, so 4 set to 10 gives 6, and 4 set to -1
    // gives -5.
    expect(reports()).toEqual([{ name: "update_reward_amount", fields: { type, amount }, core: true }]);
    expect(heard).toEqual([]);
  });

  it("the game balance has no report: a floor on update only; bad numbers change nothing", () => {
    const r = rec();
    r.setGameBalance(50);
    // 50 - 80 would be -30, and the update stops at 0.
    r.updateGameBalance(-80);
    expect(r.game_balance).toBe(0);
    r.setGameBalance("junk");
    r.setCashBalance(undefined);
    // NaN is treated like the text and the absent value above: the balance stays and no report
    // goes out.
    r.updateFundBalance(Number.NaN);
    expect([r.game_balance, r.cash_balance, r.fund_balance]).toEqual([0, 0, 0]);
    expect(reports()).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe("record", () => {
  it("setBubble keeps the text it replaces", () => {
    const r = rec();
    r.setBubble("a");
    r.setBubble("a");
    // Setting the same text again does not move it into lastBubble, which is still empty after two
    // calls.
    expect([r.bubble, r.lastBubble]).toEqual(["a", ""]);
    r.setBubble();
    // A call without text keeps the bubble but does copy it into lastBubble.
    expect([r.bubble, r.lastBubble]).toEqual(["a", "a"]);
    r.setBubble("b");
    expect([r.bubble, r.lastBubble]).toEqual(["b", "a"]);
    // All four calls raise the event, including the repeated text and the empty call.
    expect(heard.map((h) => h[0])).toEqual(Array(4).fill("DRAW_POP_REFRESH"));
  });

  it("initUserId: an empty yid becomes the placeholder, an empty user id keeps the old one", () => {
    const r = rec();
    r.initUserId({ user_id: "u1", yid: "y1" });
    r.initUserId({ user_id: "", yid: "" });
    // The two ids treat an empty text differently: the user id keeps "u1", while yid gives up "y1"
    // for the placeholder.
    expect([r.user_id, r.yid]).toEqual(["u1", "yid_read_failed"]);
  });

  it("init: defaults for what is absent, the held values for numbers that are none", () => {
    const r = rec();
    // These two values are set first so that the unusable cash balance "abc" and the absent ratio
    // have something to fall back on.
    r.cash_balance = 2;
    r.watermelonRatio = 0.1;
    game.director.skipTime(5000);
    // The second argument is the total reward, and 0 gives the default 888. The numeric
    // create_time is held as text, and game_time is taken from the director's clock in whole
    // seconds.
    r.init({ cash_balance: "abc", fund_balance: 1.5, create_time: 1705291200, gender: "0" }, 0, 1, undefined);
    expect(r).toMatchObject({
      reco_switch: 0,
      cash_balance: 2,
      fund_balance: 1.5,
      create_time: "1705291200",
      nick_name: "",
      gender: "0",
      totalReward: 888,
      is_novice: 1,
      watermelonRatio: 0.1,
      game_time: Math.floor(game.director.now() / 1000),
    });
    r.init(undefined, 50, undefined, "0.25");
    // Without a record the cash balance stays 2, and the absent third argument leaves is_novice at
    // 1. The ratio is accepted as text and held as a number.
    expect([r.totalReward, r.watermelonRatio, r.cash_balance, r.is_novice]).toEqual([50, 0.25, 2, 1]);
    // Loading the record is silent: even the new fund balance of 1.5 raises no event and sends no
    // report, unlike a call to the balance setter, which reports.
    expect(heard).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it("initWxData binds the account and takes the profile with its defaults", () => {
    const r = rec();
    r.initWxData({ nickname: "ann", headimgurl: "http://x/a.png" });
    // The profile brings no gender, so the default text is expected.
    expect(r).toMatchObject({
      bind_wx: 1,
      bind_phone: 0,
      gender: "保密",
      nick_name: "ann",
      headimgurl: "http://x/a.png",
    });
    // A tourist account counts as not bound, which undoes the binding made by initWxData.
    r.setBindWx({ is_tourists: 1 });
    expect(r.bind_wx).toBe(0);
    r.setBindWx(undefined);
    expect(r.bind_wx).toBe(0);
  });
});
