/*
 * Drives a simulated Android host on a test engine and checks its answers, its callbacks and their
 * times. Requests go in through the native bridge as the game sends them, or straight to
 * `host.call` where a thrown refusal must be seen. Callbacks are watched on two sides: `host.sent`
 * holds what the host sent and when, `rec.received` what reached the published receiver. Time
 * moves only while a test awaits `game.runFor` or `game.step`, so scripts are set before the
 * request they shape. `boot` fills the shared `game`, `host` and `rec`, and the game is disposed
 * after each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decryptBody } from "../../../protocol/crypt";
import { hostNgister, verifyNgister } from "../../../protocol/sign";
import { type BridgeValue, director, FRAME_MS, nativeBridge, storage } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { readHostKeys } from "../shared/hostKeys";
import { publishRecordingReceiver, type RecordingReceiver } from "../shared/recorder";
import type { HostSettings, VideoOutcome } from "../shared/types";
import type { WechatParty } from "../shared/wechat";
import { SimulatedAndroidHost } from "./SimulatedAndroidHost";

/**
 * Read once when the module loads, from the server's own settings, so signatures and bodies made
 * by the host can be checked with the keys the server uses. The `!` has no effect at run time: a
 * null result would only show up later, in the tests that use the keys.
 */
const keys = readHostKeys(JSON.parse(readFileSync(new URL("../../../server/settings.json", import.meta.url), "utf8")))!;

/**
 * One letter per bridge type, which keeps the method table short. V makes sense only as a result.
 */
const JNI: Record<string, string> = { S: "Ljava/lang/String;", I: "I", B: "Z", V: "V" };
/**
 * Builds the descriptor the bridge matches arguments against: `jni("SI", "V")` gives
 * `(Ljava/lang/String;I)V`. A parameter letter missing from the table would vanish silently,
 * because `join` turns undefined into nothing, so add new letters to `JNI` first.
 */
function jni(params: string, result: string): string {
  return `(${[...params].map((p) => JNI[p]).join("")})${JNI[result]}`;
}

/**
 * Shared by the helpers below and replaced by each `boot`. A test that creates its own game must
 * assign it here, since the cleanup disposes whatever `game` holds at the end.
 */
let game: TestGame;
let host: SimulatedAndroidHost;
let rec: RecordingReceiver;

/**
 * The engine must exist before the host is installed on it and the receiver is published. Settings
 * given here replace the default as a whole, so a test that passes its own must repeat `keys` if
 * it needs them; `boot({})` gives a host without any.
 */
function boot(settings: HostSettings = { keys }): void {
  game = createTestGame({ platform: "android" });
  host = new SimulatedAndroidHost(settings).install();
  rec = publishRecordingReceiver();
}

/**
 * Goes through the bridge as the game does. When the host refuses the call nothing is thrown here:
 * the result is undefined and the message lands in `game.errors`. A void method also gives
 * undefined, so check the errors or the call record to tell the two apart.
 */
function call(name: string, params: string, result: string, ...args: BridgeValue[]): BridgeValue | undefined {
  return nativeBridge.callStaticMethod("NativeHelper", name, jni(params, result), ...args);
}

/**
 * The engine clock counts seconds; the host stamps its callbacks in milliseconds, so this brings
 * both to one scale.
 */
const now = () => director.time * 1000;

/** The callbacks sent since `start`, with the engine milliseconds after it. */
function timeline(start: number): Array<[string, number]> {
  return host.sent.map((s) => [s.name, s.at - start]);
}

/** Each callback in order, sent in the first frame at or after its time. */
function expectTimeline(start: number, expected: Array<[string, number]>): void {
  // Names are compared first: if a callback is missing or extra the test fails there, before
  // `expected[i]!` could be read past the end.
  const got = timeline(start);
  expect(got.map(([n]) => n)).toEqual(expected.map(([n]) => n));
  // A callback due at 50 ms may arrive from 50 up to, but not at, 50 plus one frame, since the
  // engine only acts on frames. The 1e-6 absorbs rounding from turning seconds into milliseconds.
  got.forEach(([, at], i) => {
    expect(at).toBeGreaterThanOrEqual(expected[i]![1] - 1e-6);
    expect(at).toBeLessThan(expected[i]![1] + FRAME_MS + 1e-6);
  });
}

// Tests that boot a second time to change settings dispose the earlier game themselves; this takes
// care of the last one.
afterEach(() => {
  game.dispose();
});

/**
 * The analytics form the host accepts: a name and a list of name and value records. The values mix
 * a number, texts and a nested object, to show that they come through parsing with their types
 * unchanged.
 */
const EVENT = JSON.stringify({
  eventName: "play_video",
  param: [
    { paramName: "ts", paramValue: 1736906400 },
    { paramName: "game_name", paramValue: "frmlo" },
    { paramName: "user_id", paramValue: "u1" },
    { paramName: "extra", paramValue: { a: 1 } },
  ],
});

// [method, params, result, args, answer]
const METHODS: Array<[string, string, string, BridgeValue[], unknown]> = [
  ["getVersionName", "", "S", [], "1.2.3.0"],
  ["getVersionCode", "", "I", [], 1230],
  ["getChannelName", "", "S", [], "official"],
  ["getConfig", "", "S", [], ""],
  ["getOAID", "", "S", [], ""],
  ["isNetworkAvailable", "", "I", [], 1],
  ["initOtherSDK", "", "V", [], undefined],
  ["wxLogin", "", "V", [], undefined],
  ["ysdkLogin", "", "V", [], undefined],
  ["preloadWfUnionInteractionAd", "", "V", [], undefined],
  ["setEnterAgreementTime", "", "V", [], undefined],
  ["setUserInfo", "S", "V", ['{"yid":"y1","user_id":"u1","gender":"1","create_time":"t","is_travel":1}'], undefined],
  ["loadNewSplashAd", "II", "V", [1, 0], undefined],
  ["closeSplashAd", "", "V", [], undefined],
  ["showRewardVideoAd", "S", "V", ['{"is_force":false,"slotId":0,"adWatchAgain":0}'], undefined],
  ["showInsertAd", "", "V", [], undefined],
  ["getHCpmFromCacheInsert", "", "S", [], "60.00"],
  ["getHCpmFromCacheReward", "S", "S", ['{"is_force":false,"slotId":0}'], "35.50"],
  ["showToast", "S", "V", ["hello"], undefined],
  ["showCenterToastDialog", "S", "V", ["视频播放失败<br/>请稍后重试"], undefined],
  ["showCustomToast", "S", "V", ['{"width":540,"height":320,"alpha":0.8,"tips":"hi","font":1,"rate":40}'], undefined],
  ["showForceToast", "S", "V", ["x"], undefined],
  ["finishActivity", "", "V", [], undefined],
  ["reportData", "S", "V", [EVENT], undefined],
  ["reportCoreData", "S", "V", [EVENT], undefined],
  ["getHSToken", "", "S", [], "null"],
  ["getBd_did", "", "S", [], "null"],
  ["requestTDId", "", "S", [], /^td_[0-9a-f]{24}$/],
  ["requestSMId", "", "V", [], undefined],
  ["getNgister", "SSS", "S", ["/config", "1736906520", "0f8e7c1a-2b3c-4d5e-8f90-123456789abc"], /^[\w-]{43}$/],
  ["getAesEncrypData", "S", "S", ['{"a":1}'], /^enc1:/],
  ["getAesDncrypData", "S", "S", ["enc1:AAAA"], "failed"],
  ["getDecryptData", "S", "S", ["not encrypted"], "failed"],
  ["setVibrator", "I", "V", [100], undefined],
  ["openKefu", "SSS", "V", ["nick", "https://a/b.png", "1"], undefined],
  ["getCookieInfo", "", "S", [], ""],
  ["getScreenWidth", "", "I", [], 0],
  ["getScreenHeight", "", "I", [], 0],
  ["hasNotchInScreen", "", "B", [], false],
  ["getStatusBarHeight", "", "I", [], 0],
  ["wxShare", "S", "V", ["x"], undefined],
  ["clipBoard", "S", "V", ["x"], undefined],
  ["loadSplashAd", "II", "V", [3, 0], undefined],
  ["preLoadImgAd", "I", "V", [1], undefined],
  ["showImgAd", "I", "V", [400], undefined],
  ["closeImgAd", "", "V", [], undefined],
  ["preLoadBannerAd", "II", "V", [600, 100], undefined],
  ["showBannerAd", "IIIIII", "V", [0, 10, 0, 0, 600, 100], undefined],
  ["closeBannerAd", "", "V", [], undefined],
  ["getForceSlotId", "", "I", [], 0],
  ["getNormalSlotId", "", "I", [], 0],
  ["showForceDialog", "SS", "V", ["a", "b"], undefined],
  ["showNotification", "S", "V", ["x"], undefined],
  ["reportAppFirstLaunchTime", "", "S", [], ""],
  ["reportAgreementTime", "", "S", [], ""],
  ["requestBasicPermission", "", "V", [], undefined],
  ["getActivityNumByDate", "S", "I", ["2025-1-15"], 0],
  ["getBlackBox", "", "S", [], ""],
  ["cancelVibrator", "", "V", [], undefined],
  ["playBgMusic", "S", "V", ["music/bg.mp3"], undefined],
];

/**
 * For each parameter letter, a value of another type. The texts "7" and "true" look convertible on
 * purpose: a host that coerced its arguments would let them pass.
 */
const WRONG: Record<string, BridgeValue> = { S: 7, I: "7", B: "true" };

describe("NativeHelper methods", () => {
  beforeEach(() => boot());

  // The rows give the answers of a freshly booted host with default settings, which is why the
  // tokens read "null" and the configuration is empty: nothing has asked for them before. A
  // pattern stands where the answer differs from run to run.
  it.each(METHODS)("%s(%s) → %s answers and is recorded", (name, params, result, args, answer) => {
    const got = call(name, params, result, ...args);
    if (answer instanceof RegExp) expect(got).toMatch(answer);
    else expect(got).toBe(answer);
    // For a void row the undefined answer proves nothing by itself, as a refused call gives
    // undefined too. The record without an error and the empty error list show that the call was
    // really accepted.
    expect(host.calls.at(-1)).toEqual({ method: name, args, result: got });
    expect(game.errors).toEqual([]);
  });

  it("answers the client information with its own values, in order", () => {
    const info = JSON.parse(call("getClientInfo", "", "S") as string);
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names; a reordered record fails even with the right values.
    expect(Object.keys(info)).toEqual([
      "device_id",
      "aid",
      "ii",
      "madr",
      "wmr",
      "oaid",
      "version_name",
      "version_code",
      "channel_name",
      "platform",
      "package_name",
    ]);
    // `toMatchObject` ignores the fields left out here. `oaid` is empty because the advertising id
    // has not been asked for yet on this host.
    expect(info).toMatchObject({
      device_id: host.deviceId,
      oaid: "",
      version_name: "1.2.3.0",
      version_code: 1230,
      channel_name: "official",
      platform: "android",
      package_name: "com.qv.frmlo.dezu",
    });
    expect(host.deviceId).toMatch(/^and-[0-9a-f]{16}$/);
  });

  it.each(METHODS.filter(([, params]) => params.length > 0))(
    "%s refuses a wrong argument type and a wrong arity",
    (name, params, _result, args) => {
      // Copied because the row is shared with the other table-driven test; writing into `args`
      // would change its data.
      const wrong = [...args];
      // Only the first argument is spoiled, by its own letter: for "II" with [1, 0] the call
      // becomes ["7", 0].
      wrong[0] = WRONG[params[0]!]!;
      // Called on the host directly, since the bridge would swallow the refusal into `game.errors`
      // and nothing would be thrown.
      expect(() => host.call(name, wrong)).toThrow(/argument 1 must be/);
      expect(() => host.call(name, [...args, "extra"])).toThrow(/takes \d argument/);
      // A refused call is recorded too, with its error and no result, so `host.calls` also shows
      // what the game got wrong.
      expect(host.calls.at(-1)).toMatchObject({
        method: name,
        result: undefined,
        error: expect.stringMatching(/takes/),
      });
    },
  );

  it("refuses unknown names and argument-less calls of methods that take some", () => {
    expect(() => host.call("getNothing", [])).toThrow(/no method "getNothing"/);
    // `toString` exists on every ordinary object, so a plain property lookup in a method table
    // would find it; the host must accept only its own names.
    expect(() => host.call("toString", [])).toThrow(/no method/);
    expect(() => host.call("showToast", [])).toThrow(/takes 1 argument/);
  });

  it("refuses, through the bridge, a call whose descriptor lies about the types", () => {
    // The bridge lets these through (they match their descriptors); the host does not.
    expect(call("setUserInfo", "I", "V", 5)).toBeUndefined();
    // Only the expiry is wrong here, as a number where the host wants text, and the message names
    // argument 2: positions count from 1.
    expect(call("getNgister", "SIS", "S", "/config", 1736906520, "n")).toBeUndefined();
    expect(call("setVibrator", "S", "V", "100")).toBeUndefined();
    expect(game.errors.map((e) => e.message)).toEqual([
      "NativeHelper.setUserInfo: argument 1 must be text, got an integer",
      "NativeHelper.getNgister: argument 2 must be text, got an integer",
      "NativeHelper.setVibrator: argument 1 must be an integer, got text",
    ]);
    expect(host.user).toBeNull();
  });

  // Five ways to be malformed: text that is not JSON, JSON that is not an object, an event without
  // its list, a list entry without a name, and a bad video request. The checks at the end prove
  // that validation comes before anything is stored.
  it("refuses malformed records without keeping them", () => {
    expect(() => host.call("setUserInfo", ["{not json"])).toThrow(/not JSON/);
    expect(() => host.call("setUserInfo", ["[1]"])).toThrow(/not a JSON object/);
    expect(() => host.call("reportData", ['{"eventName":"x"}'])).toThrow(/no param list/);
    expect(() => host.call("reportData", ['{"eventName":"x","param":[{"paramValue":1}]}'])).toThrow(/paramName/);
    expect(() => host.call("showRewardVideoAd", ["nope"])).toThrow(/not JSON/);
    expect(host.user).toBeNull();
    expect(host.events).toEqual([]);
  });

  it("keeps the user record and parses analytics into events", () => {
    call("setUserInfo", "S", "V", '{"yid":"y1","user_id":"u1","gender":"1","create_time":"t","is_travel":0}');
    call("reportData", "S", "V", EVENT);
    call("reportCoreData", "S", "V", JSON.stringify({ eventName: "start_registration", param: [] }));
    expect(host.user).toEqual({ yid: "y1", user_id: "u1", gender: "1", create_time: "t", is_travel: 0 });
    // The list of name and value records becomes one plain object, and an empty list becomes {}.
    // `core` tells which of the two report methods the event came through.
    expect(host.events).toEqual([
      {
        core: false,
        eventName: "play_video",
        params: { ts: 1736906400, game_name: "frmlo", user_id: "u1", extra: { a: 1 } },
      },
      { core: true, eventName: "start_registration", params: {} },
    ]);
  });

  it("answers scripted network state and eCPM texts", () => {
    // An empty eCPM text is an answer in its own right and must not fall back to the default
    // "35.50".
    host.script({ network: 0, cpm: { reward: "", insert: "12.5" } });
    expect(call("isNetworkAvailable", "", "I")).toBe(0);
    expect(call("getHCpmFromCacheReward", "S", "S", "{}")).toBe("");
    expect(call("getHCpmFromCacheInsert", "", "S")).toBe("12.5");
    host.script({ network: 1 });
    expect(call("isNetworkAvailable", "", "I")).toBe(1);
  });

  it("answers the risk id only after the configured number of not-ready calls", () => {
    // The number of not-ready calls is a setting read when the host is built, so the host from
    // `beforeEach` cannot be changed and a new one is booted.
    game.dispose();
    boot({ keys, td_not_ready_calls: 2 });
    // The calls run in order within one frame, so readiness depends on the count alone and not on
    // time: calls 1 and 2 say "not_init", calls 3 and 4 give the same id.
    const answers = [1, 2, 3, 4].map(() => call("requestTDId", "", "S"));
    expect(answers.slice(0, 2)).toEqual(["not_init", "not_init"]);
    expect(answers[2]).toBe(host.tdId);
    expect(answers[3]).toBe(host.tdId);
  });
});

describe("device id", () => {
  it("is drawn once, kept in engine storage and reused by the next host on that storage", () => {
    boot();
    const id = host.deviceId;
    expect(storage.getItem("simhost.android.device_id")).toBe(id);
    // Never installed: the id comes from the storage of the running engine, which both hosts
    // share.
    const again = new SimulatedAndroidHost({ keys });
    expect(again.deviceId).toBe(id);
  });

  it("replaces a damaged stored id and honours the setting", () => {
    // The storage is filled before any host exists, so the host finds the damaged value at its
    // first look. It must draw a new id and also write it back, or the next host would meet the
    // same damage.
    game = createTestGame({ platform: "android", storage: { "simhost.android.device_id": "garbage" } });
    const h = new SimulatedAndroidHost();
    expect(h.deviceId).toMatch(/^and-[0-9a-f]{16}$/);
    expect(storage.getItem("simhost.android.device_id")).toBe(h.deviceId);
    // A valid id is in storage by now, so this shows that the setting wins over the stored one.
    expect(new SimulatedAndroidHost({ device_id: "and-0000000000000001" }).deviceId).toBe("and-0000000000000001");
  });
});

describe("rewarded video", () => {
  beforeEach(() => boot());

  const request = (again: 0 | 1) =>
    call("showRewardVideoAd", "S", "V", JSON.stringify({ is_force: false, slotId: 0, adWatchAgain: again }));

  it("plays out on the engine clock: ad info, open, finish, then one close report", async () => {
    const start = now();
    request(0);
    // Long enough for the whole run: the video opens 100 ms after its ad info, finishes 3000 ms
    // later at 3150 and closes 300 ms after that at 3450.
    await game.runFor(4);
    expectTimeline(start, [
      ["onGetAdInfo", 50],
      ["onVideoOpensuccess", 150],
      ["onVideoFinish", 3150],
      ["onVideoClose", 3450],
    ]);
    expect(rec.names()).toEqual(["onGetAdInfo", "onVideoOpensuccess", "onVideoFinish", "onVideoClose"]);
    const [info, open, finish, close] = rec.received;
    expect(JSON.parse(info!.args[0] as string)).toEqual({
      cpm: "35.50",
      isApp: "false",
      adIndex: 1,
      ad_type: "reward",
    });
    // These callbacks carry one empty text, which is not the same as no argument; the bare error
    // further down has an empty argument list.
    expect(open!.args).toEqual([""]);
    expect(finish!.args).toEqual([""]);
    // Compared as text, so the order of the keys and the numbers without quotes count too.
    expect(close!.args).toEqual(['{"data":{"isReward":1,"step":1,"ad_type":"reward"}}']);
  });

  it("chains the watch-again video after the first one", async () => {
    host.script({ video: "reward_again" });
    const start = now();
    request(1);
    await game.runFor(7);
    // The second ad info comes 350 ms after the first finish (3150 to 3500), then the same steps
    // follow: open at 3600, finish at 6600, close at 6900. The first video sends no close of its
    // own, so the game gets a single report for the pair.
    expectTimeline(start, [
      ["onGetAdInfo", 50],
      ["onVideoOpensuccess", 150],
      ["onVideoFinish", 3150],
      ["onGetAdInfo", 3500],
      ["onVideoOpensuccess", 3600],
      ["onVideoFinish", 6600],
      ["onVideoClose", 6900],
    ]);
    const infos = host.sentOf("onGetAdInfo").map((s) => JSON.parse(s.payload[0] as string).adIndex);
    expect(infos).toEqual([1, 2]);
  });

  // [outcome, adWatchAgain, callbacks (ad info with its adIndex), close report {isReward, step}]
  const CASES: Array<[VideoOutcome, 0 | 1, string[], [number, number] | null]> = [
    ["reward", 0, ["info1", "open", "finish", "close"], [1, 1]],
    ["reward", 1, ["info1", "open", "finish", "close"], [1, 1]],
    ["reward_again", 1, ["info1", "open", "finish", "info2", "open", "finish", "close"], [1, 2]],
    ["again_left", 1, ["info1", "open", "finish", "info2", "open", "close"], [0, 2]],
    ["early_close", 0, ["info1", "open", "close"], [0, 1]],
    ["early_close", 1, ["info1", "open", "close"], [0, 1]],
    ["reward_again", 0, ["info1", "open", "finish", "close"], [1, 1]],
    ["again_left", 0, ["info1", "open", "finish", "close"], [1, 1]],
    ["error", 0, ["error"], null],
    ["error_bare", 0, ["error"], null],
    ["silent", 1, [], null],
  ];

  // A second video needs both the request's `adWatchAgain` 1 and an outcome that plays it. With 0,
  // `reward_again` and `again_left` end like a plain reward, and an early close never reaches a
  // second video. The reported step is the number of the video the run ended on.
  it.each(CASES)("%s with adWatchAgain %s", async (outcome, again, steps, report) => {
    host.script({ video: outcome });
    request(again);
    // Longer than the longest run, which closes at 6900 ms, so a stray second close would still be
    // caught.
    await game.runFor(8);
    const short = rec.received.map((r) => {
      if (r.name === "onGetAdInfo") return `info${JSON.parse(r.args[0] as string).adIndex}`;
      // A callback missing from this map becomes undefined and fails the comparison, so unexpected
      // names cannot slip through.
      return { onVideoOpensuccess: "open", onVideoFinish: "finish", onVideoClose: "close", onVideoError: "error" }[
        r.name
      ];
    });
    expect(short).toEqual(steps);
    const close = rec.received.filter((r) => r.name === "onVideoClose");
    if (report) {
      expect(close).toHaveLength(1);
      expect(JSON.parse(close[0]!.args[0] as string)).toEqual({
        data: { isReward: report[0], step: report[1], ad_type: "reward" },
      });
    } else expect(close).toEqual([]);
  });

  it("sends the video error as a record, or with no argument at all", async () => {
    host.script({ video: ["error", "error_bare"] });
    // Both requests are made at the same moment, yet each takes its own outcome from the queue and
    // both errors arrive at 50 ms.
    const start = now();
    request(0);
    request(0);
    await game.runFor(1);
    expectTimeline(start, [
      ["onVideoError", 50],
      ["onVideoError", 50],
    ]);
    // The first error carries an object, not JSON text as the other video callbacks do; the second
    // carries nothing, so a receiver must cope with a missing argument.
    expect(rec.received.map((r) => r.args)).toEqual([[{ ad_type: "reward", is_reward: false }], []]);
  });

  it("uses one scripted outcome per request, then the default", async () => {
    // A list and a single outcome both add to the end of the queue, and the second script does not
    // replace the first.
    host.script({ video: ["early_close"] }).script({ video: "again_left" });
    expect(host.queued.video).toEqual(["early_close", "again_left"]);
    // Each run is played out before the next request. The first takes `early_close` (not rewarded,
    // step 1), the second `again_left` (not rewarded, step 2); the third finds the queue empty and
    // gets the default reward at step 1.
    request(1);
    await game.runFor(8);
    request(1);
    await game.runFor(8);
    request(1);
    await game.runFor(8);
    const reports = host.sentOf("onVideoClose").map((s) => JSON.parse(s.payload[0] as string).data);
    expect(reports.map((d) => [d.isReward, d.step])).toEqual([
      [0, 1],
      [0, 2],
      [1, 1],
    ]);
    expect(host.queued.video).toEqual([]);
  });

  it("sends the close report's numbers as texts when scripted so", async () => {
    host.script({ stringly: true, video: "reward_again" });
    request(1);
    await game.runFor(8);
    expect(host.sentOf("onVideoClose")[0]!.payload).toEqual([
      '{"data":{"isReward":"1","step":"2","ad_type":"reward"}}',
    ]);
  });

  it("drops its callbacks in store when uninstalled", async () => {
    request(0);
    // At 100 ms the ad info (50 ms) is out and the open callback (150 ms) still waits, so the
    // uninstall falls between the two.
    await game.runFor(0.1);
    host.uninstall();
    await game.runFor(4);
    expect(host.sent.map((s) => s.name)).toEqual(["onGetAdInfo"]);
    // With the host gone the bridge answers undefined and records an error instead of throwing
    // into the game.
    expect(call("getVersionName", "", "S")).toBeUndefined();
    expect(game.errors.map((e) => e.message)).toEqual(['no host registered for class "NativeHelper"']);
  });
});

describe("interstitial and splash", () => {
  beforeEach(() => boot());

  it("shows and closes an interstitial on the engine clock", async () => {
    const start = now();
    call("showInsertAd", "", "V");
    await game.runFor(2);
    // The same lead-in as a video, 50 and 150 ms, then 1500 ms on screen until the close at 1650.
    expectTimeline(start, [
      ["onGetIntAdInfo", 50],
      ["onInsertAdShow", 150],
      ["onInsertAdClose", 1650],
    ]);
    expect(JSON.parse(rec.received[0]!.args[0] as string)).toEqual({
      cpm: "60.00",
      isApp: "false",
      adIndex: 1,
      ad_type: "insert",
    });
  });

  // A failed interstitial sends the error alone, with no ad info before it; a silent one leaves
  // the game without any callback.
  it.each([
    ["error", ["onInsertAdError"]],
    ["silent", []],
  ] as const)("interstitial %s", async (outcome, names) => {
    host.script({ interstitial: outcome });
    call("showInsertAd", "", "V");
    await game.runFor(3);
    expect(rec.names()).toEqual(names);
  });

  it.each([
    [undefined, "onSplashAdFinish"],
    ["finish", "onSplashAdFinish"],
    ["skip", "onSplashAdSkip"],
    ["timeout", "onSplashAdTimeOver"],
    ["error", "onSplashAdError"],
    ["silent", null],
  ] as const)("splash %s ends with %s after 1.5 s", async (outcome, name) => {
    // The undefined row leaves the host unscripted and so tests the default, which ends like
    // "finish".
    if (outcome) host.script({ splash: outcome });
    const start = now();
    call("loadNewSplashAd", "II", "V", 1, 0);
    await game.runFor(3);
    expectTimeline(start, name ? [[name, 1500]] : []);
    // `[[]]` means one callback with no arguments, `[]` no callback at all.
    expect(rec.received.map((r) => r.args)).toEqual(name ? [[]] : []);
  });
});

describe("WeChat and real-name", () => {
  beforeEach(() => boot());

  /** A WeChat that keeps its sessions and answers codes, recording what the host asked. */
  function fakeWechat() {
    const sessions = new Map<string, string>();
    const asked: string[] = [];
    // One counter serves ids, sessions and codes, so no two of them share a number. The first
    // login takes 1 for the id, 2 for the session and 3 for the code, which starts with
    // "code-wxrandom1-3".
    let n = 0;
    const party: WechatParty = {
      async newSession(openid) {
        const id = openid ?? `wxrandom${++n}`;
        const session = String(++n).padStart(43, "s");
        sessions.set(id, session);
        asked.push(`session ${id}`);
        return { openid: id, session, nickname: `微信用户${id.slice(-4)}` };
      },
      async authorize(s, deviceId) {
        // Noted before the session is checked, so a refused request for a code shows up in `asked`
        // as well.
        asked.push(`code ${s.openid} ${deviceId}`);
        // Null is how this party says that it does not know the session; the host is expected to
        // answer it by starting a new one.
        if (sessions.get(s.openid) !== s.session) return null;
        return `code-${s.openid}-${++n}`.padEnd(32, "x");
      },
    };
    return { party, sessions, asked };
  }

  it("asks WeChat for codes with the session it keeps, a scripted openid's own, never minting one; a denial sends nothing", async () => {
    const wx = fakeWechat();
    boot({ keys, wechat: wx.party });
    // One entry per login: the player's own account, a refusal, the named account, and again no
    // name. The last one must go on with bob, because his session is the one the phone kept.
    host.script({ wechat: [{}, "deny", { openid: "bob" }, {}] });
    const start = now();
    for (let i = 0; i < 4; i++) {
      call("wxLogin", "", "V");
      await game.runFor(1);
    }
    expect(rec.received.map((r) => r.name)).toEqual(["onGetWechatCode", "onGetWechatCode", "onGetWechatCode"]);
    const codes = rec.received.map((r) => String(r.args[0]));
    // The pattern strips the counter and the padding: "code-bob-5xxx" becomes "code-bob". Four
    // logins give three codes, as the denied one sends nothing.
    expect(codes.map((c) => c.replace(/-\d+x*$/, ""))).toEqual(["code-wxrandom1", "code-bob", "code-bob"]);
    expect(new Set(codes).size).toBe(3);
    // one session made for the player, one for the named openid; every code asked with this device
    expect(wx.asked).toEqual([
      "session wxrandom1",
      `code wxrandom1 ${host.deviceId}`,
      "session bob",
      `code bob ${host.deviceId}`,
      `code bob ${host.deviceId}`,
    ]);
    // the session is the phone's: kept in its storage, never handed to the game
    expect(JSON.parse(storage.getItem("simhost.android.wechat_session")!)).toMatchObject({ openid: "bob" });
    // Searches everything sent to the game, whatever the callback, so the session cannot leak
    // through another payload either.
    expect(JSON.stringify(host.sent)).not.toContain(wx.sessions.get("bob")!);
    expect(host.sent[0]!.at - start).toBeGreaterThanOrEqual(300);
    // The window is two frames wide here, not one as in `expectTimeline`: the code comes back
    // through the party's promises besides the 300 ms wait.
    expect(host.sent[0]!.at - start).toBeLessThan(300 + 2 * FRAME_MS);

    // WeChat forgot the session (its store was reset): the host makes a new one and asks again
    wx.sessions.clear();
    // The kept session now gets null from `authorize`. The scripted logins are used up, so the new
    // session is made without a name and the code carries a fresh random id, not bob.
    call("wxLogin", "", "V");
    await game.runFor(1);
    expect(String(rec.received.at(-1)!.args[0])).toMatch(/^code-wxrandom\d+-/);
  });

  it("sends no code when WeChat cannot be reached or there is none", async () => {
    boot({ keys, wechat: { newSession: () => Promise.reject(new Error("offline")), authorize: async () => null } });
    // The host reports the unreachable party with a console warning; the spy keeps it out of the
    // test output and lets the test check that the cause is in it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    call("wxLogin", "", "V");
    await game.runFor(1);
    expect(rec.received).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("offline"));
    game.dispose();
    // Null stands for a phone without WeChat, where the login request is accepted but no callback
    // follows.
    boot({ keys, wechat: null });
    call("wxLogin", "", "V");
    await game.runFor(1);
    expect(rec.received).toEqual([]);
  });

  it("passes real-name authentication only when scripted", async () => {
    call("ysdkLogin", "", "V");
    await game.runFor(2);
    // Unscripted, the request stays unanswered: no success and no failure. The game cannot count
    // on a callback here.
    expect(host.sent).toEqual([]);
    host.script({ realName: "success" });
    const start = now();
    call("ysdkLogin", "", "V");
    await game.runFor(1);
    expectTimeline(start, [["onYSDKLoginSuccess", 500]]);
  });
});

describe("values the host learns late", () => {
  beforeEach(() => boot());

  it('answers device tokens "null" until ready, then the token, announced 100 ms after the first ask', async () => {
    const start = now();
    expect(call("getHSToken", "", "S")).toBe("null");
    expect(call("getHSToken", "", "S")).toBe("null");
    await game.runFor(0.5);
    // Two asks lead to one announcement, timed from the first, so repeated polling neither
    // postpones nor doubles it.
    expectTimeline(start, [["onGetHSToken", 100]]);
    expect(rec.received).toEqual([{ name: "onGetHSToken", args: [host.hsToken] }]);
    expect(call("getHSToken", "", "S")).toBe(host.hsToken);
    // The analytics id becomes known together with the token, although this version does not
    // announce it; the game has to ask.
    expect(call("getBd_did", "", "S")).toBe(host.bdDid);
    expect(host.hsToken).toMatch(/^hs_[0-9a-f]{24}$/);
  });

  it.each([
    ["1.1.9.3", true],
    ["1.1.10.0", true],
    ["1.1.9.4", false],
  ])("version %s also announces the analytics device id: %s", async (version_name, bd) => {
    game.dispose();
    boot({ keys, version_name });
    // Starting the other SDKs sets off the learning too, without any ask for a token.
    call("initOtherSDK", "", "V");
    await game.runFor(0.5);
    expect(rec.names()).toEqual(bd ? ["onGetHSToken", "onGetBdDid"] : ["onGetHSToken"]);
  });

  it("never learns tokens when scripted so, and knows them at once when immediate", async () => {
    host.script({ tokens: "never" });
    expect(call("getHSToken", "", "S")).toBe("null");
    await game.runFor(1);
    expect(call("getBd_did", "", "S")).toBe("null");
    host.script({ tokens: "immediate" });
    expect(call("getHSToken", "", "S")).toBe(host.hsToken);
    await game.runFor(1);
    // Covers both modes: "never" has nothing to announce, and "immediate" answers the ask directly
    // and sends no callback either.
    expect(host.sent).toEqual([]);
  });

  it("hands out the middle configuration late, as JSON text, then answers it", async () => {
    const start = now();
    expect(call("getConfig", "", "S")).toBe("");
    await game.runFor(0.5);
    expectTimeline(start, [["onGetConfig", 200]]);
    const text = rec.received[0]!.args[0];
    expect(typeof text).toBe("string");
    expect(JSON.parse(text as string)).toMatchObject({ ysdk_flag: false, forbid_screen: false, force_flag: false });
    // The later answer is the very text of the callback, so a game that missed the callback can
    // still read the configuration by asking again.
    expect(call("getConfig", "", "S")).toBe(text);
  });

  it.each([
    ["immediate", true],
    ["never", false],
  ] as const)("configuration %s", async (mode, answered) => {
    host.script({ config: mode });
    const first = call("getConfig", "", "S");
    await game.runFor(1);
    expect(host.sent).toEqual([]);
    // The first answer already decides: text when immediate, empty when never. In neither mode
    // does it change within the second that passes.
    expect(first !== "").toBe(answered);
    expect(call("getConfig", "", "S")).toBe(first);
  });

  it("announces the advertising id 300 ms after the first ask, then answers it everywhere", async () => {
    const start = now();
    expect(call("getOAID", "", "S")).toBe("");
    await game.runFor(0.5);
    expectTimeline(start, [["onGetOAID", 300]]);
    // The announcement carries no id, only the news that there is one, so the game must ask again
    // to get it.
    expect(rec.received).toEqual([{ name: "onGetOAID", args: [] }]);
    const oaid = call("getOAID", "", "S");
    expect(oaid).toMatch(/^oaid-[0-9a-f]{32}$/);
    expect(JSON.parse(call("getClientInfo", "", "S") as string).oaid).toBe(oaid);
  });

  it("answers requestSMId through getSMId 500 ms later", async () => {
    const start = now();
    call("requestSMId", "", "V");
    await game.runFor(1);
    // The answer comes as a callback that is itself named `getSMId`; the request returns nothing.
    expectTimeline(start, [["getSMId", 500]]);
    expect(rec.received).toEqual([{ name: "getSMId", args: [host.smId] }]);
  });

  it("starts over when installed again after an engine reset drops its timers", async () => {
    expect(call("getConfig", "", "S")).toBe("");
    // Disposing drops the timer that the first ask had started. Installing the same host again
    // must also forget that the ask was made, or it would wait for a timer that no longer exists
    // and the configuration would never come.
    game.dispose();
    game = createTestGame({ platform: "android" });
    host.install();
    rec = publishRecordingReceiver();
    expect(call("getConfig", "", "S")).toBe("");
    await game.runFor(0.5);
    expect(rec.names()).toEqual(["onGetConfig"]);
  });
});

describe("signature and body encryption", () => {
  beforeEach(() => boot());

  const nonce = "0f8e7c1a-2b3c-4d5e-8f90-123456789abc";

  it("signs the canonical query built from its own client information", () => {
    const info = JSON.parse(call("getClientInfo", "", "S") as string);
    const sig = call("getNgister", "SSS", "S", "/game/submit_game", "1736906520", nonce) as string;
    // The version code is a number in the client information but text in the signed query, so it
    // has to be signed as "1230".
    const pairs: Array<[string, string]> = [
      ["device_id", info.device_id],
      ["version_name", "1.2.3.0"],
      ["version_code", "1230"],
      ["channel_name", "official"],
      ["platform", "android"],
      ["package_name", "com.qv.frmlo.dezu"],
      ["nonce_str", nonce],
      ["et", "1736906520"],
      ["ngister", ""],
    ];
    expect(verifyNgister(keys.sign, "/game/submit_game", pairs, sig)).toBe(true);
    // The path may come with or without its leading slash. Equal results also show that the
    // signature has no random part of its own: the same inputs sign the same.
    expect(call("getNgister", "SSS", "S", "game/submit_game", "1736906520", nonce)).toBe(sig);
    // The signing key and the body key are not interchangeable, and moving the expiry by a single
    // second is enough to break the signature.
    expect(verifyNgister(keys.aes, "/game/submit_game", pairs, sig)).toBe(false);
    const tampered = pairs.map(([k, v]): [string, string] => [k, k === "et" ? "1736906521" : v]);
    expect(verifyNgister(keys.sign, "/game/submit_game", tampered, sig)).toBe(false);
  });

  it("encrypts bodies the server's key opens, and decrypts them back", () => {
    const plain = JSON.stringify({ score: 10, name: "西瓜" });
    const enc = call("getAesEncrypData", "S", "S", plain) as string;
    expect(enc.startsWith("enc1:")).toBe(true);
    expect(decryptBody(keys.aes, enc)).toEqual({ ok: true, text: plain });
    expect(call("getAesDncrypData", "S", "S", enc)).toBe(plain);
    expect(call("getDecryptData", "S", "S", enc)).toBe(plain);
    // Changes one character near the end and keeps the length: an "A" becomes "B", anything else
    // becomes "A", so the text surely differs. The host must then answer "failed" and not hand out
    // damaged text.
    const flipped = enc.slice(0, -3) + (enc.at(-3) === "A" ? "B" : "A") + enc.slice(-2);
    expect(call("getAesDncrypData", "S", "S", flipped)).toBe("failed");
    // Encrypting the same text twice gives different results, so encrypted bodies must not be
    // compared or used as lookup keys.
    expect(call("getAesEncrypData", "S", "S", plain)).not.toBe(enc);
  });

  it("without keys sends requests unsigned and bodies plain", () => {
    game.dispose();
    // A host without keys still answers, so the game can run: the signature is empty and the body
    // goes out as it came. Decrypting has no such fallback and answers "failed".
    boot({});
    expect(call("getNgister", "SSS", "S", "/config", "1", nonce)).toBe("");
    expect(call("getAesEncrypData", "S", "S", "{}")).toBe("{}");
    expect(call("getAesDncrypData", "S", "S", "enc1:AAAA")).toBe("failed");
  });

  it("is what the protocol's host signature gives for the same values", () => {
    const sig = call("getNgister", "SSS", "S", "/config", "99", nonce);
    // Compares the whole signature with the protocol's own function for the same values, so a
    // change to the signed fields on one side only shows up here.
    expect(sig).toBe(
      hostNgister(keys.sign, "/config", "99", nonce, {
        device_id: host.deviceId,
        version_name: "1.2.3.0",
        version_code: "1230",
        channel_name: "official",
        platform: "android",
        package_name: "com.qv.frmlo.dezu",
      }),
    );
  });
});

describe("callbacks and the app's life cycle", () => {
  beforeEach(() => boot());

  it("loses a callback sent before the receiver is published", async () => {
    rec.unpublish();
    host.deliver("onAppStart");
    // The frame has to pass while no receiver is published, because callbacks are delivered
    // between frames; publishing before this step would let `onAppStart` through.
    await game.step();
    rec = publishRecordingReceiver();
    host.deliver("onGetCpm", { cpm: 1 });
    await game.step();
    // `host.sent` lists a callback even when nobody received it, so sent and received may differ.
    // A lost callback is not sent again later.
    expect(host.sent.map((s) => s.name)).toEqual(["onAppStart", "onGetCpm"]);
    expect(rec.received).toEqual([{ name: "onGetCpm", args: [{ cpm: 1 }] }]);
  });

  it("delivers between frames, never synchronously", async () => {
    host.deliver("onBackPressed");
    // Checked before any frame has run: a receiver is never entered from inside the code that
    // triggered the callback.
    expect(rec.received).toEqual([]);
    await game.step();
    expect(rec.names()).toEqual(["onBackPressed"]);
  });

  it("pauses and resumes once each", async () => {
    host.pause();
    host.pause();
    await game.step();
    expect(rec.names()).toEqual(["onAppPause"]);
    expect(host.isPaused).toBe(true);
    host.resume();
    host.resume();
    await game.step();
    // A repeated pause or resume sends nothing more. Coming back sends two callbacks in a fixed
    // order, restart before resume.
    expect(rec.names()).toEqual(["onAppPause", "onAppRestart", "onAppResume"]);
  });

  it("marks the application as exited", () => {
    call("finishActivity", "", "V");
    expect(host.exited).toBe(true);
  });
});
