/*
 * Plays the host towards the game: callbacks are delivered by name through the bridge, and the
 * tests look at what comes out on the other side. Bus events land in `heard`, calls to the
 * registered modules in `reached`, analytics events in `SdkHelper.reported`, and the simulated
 * host keeps the calls and events it received. `boot` has to come before anything that uses
 * `host`, and `send` waits a frame because delivery is deferred. Tables cover the single
 * callbacks; the rewarded videos follow, where a request gets one settlement, and the last case
 * compares the callback lists of both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nativeBridge, type PlatformName, setSystemInfo, storage } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { CALLBACK_NAMES, IosFakeHost, SimulatedAndroidHost, type VideoOutcome } from "../../hosts/index";
import GlobalDataSys from "../controller/GlobalDataSys";
import GlobaldataMgr from "../data/GlobaldataMgr";
import BaseEventType from "../Event/BaseEventType";
import EventMgr from "../Event/EventMgr";
import { SdkHelper } from "../SdkHelper";
import EngineUtil from "../Utils/EngineUtil";
import { CALL_ANDROID, CALLBACK_MEMBERS, CallAndroid, publishCallAndroid } from "./callAndroid";
import { CalliOS } from "./CalliOS";
import { clientFields } from "./clientFields";
import {
  type AdCallbacks,
  type AdInfoCallbacks,
  registerAdCallbacks,
  registerAdInfoCallbacks,
  registerBootRequests,
  type RewardVideoHandlers,
  type VideoCloseReport,
} from "./hostHooks";
import { isRewardVideoPending } from "./rewardVideo";

let game: TestGame;
let host: SimulatedAndroidHost;
/** Bus events heard, with their payload when there is one. */
const heard: unknown[] = [];
const scope = {};
/** What reached the ads manager, the player controller and the boot facade. */
const reached: unknown[] = [];

function boot(platform: PlatformName = "android", version = "1.2.3.0"): void {
  game = createTestGame({ platform });
  host = new SimulatedAndroidHost({ version_name: version }).install();
  // Listening to each event type, not just the expected one, makes an exact comparison of `heard`
  // fail on an extra event too.
  for (const name of Object.values(BaseEventType)) {
    // An event without payload is kept as its bare name, one with payload as a pair: `onGetOAID`
    // leaves "ON_GET_OAID", `onGetWechatCode` leaves ["GET_WECHAT_CODE", "wx_alice_1"].
    EventMgr.listen(name, (...p: unknown[]) => heard.push(p.length ? [name, p[0]] : name), scope);
  }
}

/**
 * The prefixes `ads.` and `player.` tell which registration a callback came through, as both write
 * to one list.
 */
const ads: AdCallbacks = {
  onVideoSuccess: (p) => reached.push(["ads.onVideoSuccess", p]),
  onVideoFinish: (p) => reached.push(["ads.onVideoFinish", p]),
  onVideoClose: (r) => reached.push(["ads.onVideoClose", r]),
  onVideoError: (e) => reached.push(["ads.onVideoError", e]),
  onInsertAdShow: () => reached.push("ads.onInsertAdShow"),
  onInsertAdClose: () => reached.push("ads.onInsertAdClose"),
  onInsertAdError: () => reached.push("ads.onInsertAdError"),
  onInsertAdClick: () => reached.push("ads.onInsertAdClick"),
};
const adInfo: AdInfoCallbacks = {
  onGetAdInfo: (t) => reached.push(["player.onGetAdInfo", t]),
  onGetIntAdInfo: (t) => reached.push(["player.onGetIntAdInfo", t]),
  uploadCpm: (p) => reached.push(["player.uploadCpm", p]),
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Emptied in place, because the recorders and listeners hold on to these same arrays.
  heard.length = 0;
  reached.length = 0;
  registerAdCallbacks(ads);
  registerAdInfoCallbacks(adInfo);
  registerBootRequests({
    offline: () => reached.push("boot.offline"),
    reportShumeng: (f) => reached.push(["boot.reportShumeng", f]),
  });
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  registerAdCallbacks(null);
  registerAdInfoCallbacks(null);
  registerBootRequests(null);
  // `onGetBdDid` decides by this shared field, so a version left over from one test would change
  // the result of another.
  clientFields.version_name = "";
  // the contract case boots no game (an earlier test's is disposed already)
  game?.dispose();
});

/** The host sends one callback; it is delivered at the start of the next frame. */
async function send(name: string, ...payload: unknown[]): Promise<void> {
  host.deliver(name, ...payload);
  await game.step();
}

const reportedNames = () => SdkHelper.reported.map((r) => r.name);

describe("publication", () => {
  it.each([
    ["android", true],
    ["ios", true],
    ["other", false],
  ] as const)("on %s the receiver is published: %s", (platform, published) => {
    boot(platform);
    expect(nativeBridge.isPublished(CALL_ANDROID)).toBe(published);
  });

  it("is taken off when the platform is no longer a phone, and put back when it is", () => {
    boot("android");
    setSystemInfo({ platform: "other" });
    expect(publishCallAndroid()).toBe(false);
    expect(nativeBridge.isPublished(CALL_ANDROID)).toBe(false);
    setSystemInfo({ platform: "android" });
    expect(publishCallAndroid()).toBe(true);
    expect(nativeBridge.isPublished(CALL_ANDROID)).toBe(true);
  });

  it("follows the platform by itself from the next frame on", async () => {
    boot("other");
    setSystemInfo({ platform: "android" });
    // `publishCallAndroid` is not called here: one frame is enough for the receiver to follow the
    // new platform, in both directions.
    await game.step();
    expect(nativeBridge.isPublished(CALL_ANDROID)).toBe(true);
    setSystemInfo({ platform: "other" });
    await game.step();
    expect(nativeBridge.isPublished(CALL_ANDROID)).toBe(false);
  });

  it("exposes only the callbacks: the host cannot reach the wrappers or inherited members", async () => {
    boot("android");
    await send("showToast", "from the host");
    await send("toString");
    // An empty call list shows that the toast wrapper did not run. Ordinary objects inherit
    // `toString`, so a plain property lookup would have found it; the refusal shows that names are
    // checked against the callbacks alone.
    expect(host.calls).toEqual([]);
    expect(game.errors.map((e) => e.message)).toEqual([
      '"callAndroid" has no member "showToast"',
      '"callAndroid" has no member "toString"',
    ]);
  });
});

describe("callbacks through the simulated host", () => {
  const CONFIG = JSON.stringify({ forbid_screen: true });
  // Ad information crosses as JSON text and is handed to the player module as that same string;
  // the malformed cases below show that it is still checked on the way.
  const AD_INFO = JSON.stringify({ cpm: "35.50", isApp: "false", adIndex: 1 });

  /** Callback, payload, bus events raised, analytics events reported, what reached the registered modules. */
  const CASES: Array<[string, unknown[], unknown[], string[], unknown[]]> = [
    ["onAppStart", [], [], ["app_start", "frmlo_b_entry_page"], []],
    ["onAppRestart", [], ["APP_RESTART"], ["app_restart"], []],
    ["onAppPause", [], ["APP_PAUSE"], ["app_pause"], []],
    ["onAppResume", [], [], ["app_resume"], []],
    ["onAppStop", [], [], [], []],
    ["onAppDestory", [], [], ["app_destory"], []],
    ["onBackPressed", [1], [], [], []],
    ["onGetAuthorityFinish", [], [], [], []],
    ["onGetOAID", [], ["ON_GET_OAID"], [], []],
    ["onGetConfig", [CONFIG], [["ON_GET_MIDDLE_CFG", CONFIG]], [], []],
    ["onGetWechatCode", ["wx_alice_1"], [["GET_WECHAT_CODE", "wx_alice_1"]], [], []],
    ["onYSDKLoginSuccess", [], ["SHOW_YSDK_TOAST"], [], []],
    ["onSplashAdSkip", [], ["SPLASH_FINISH"], [], []],
    ["onSplashAdFinish", [], ["SPLASH_FINISH"], [], []],
    ["onSplashAdTimeOver", [], ["SPLASH_FINISH"], [], []],
    ["onSplashAdError", [], ["SPLASH_FINISH"], [], []],
    ["onSplashAdShow", [], [], [], []],
    ["getSMId", ["sm_1"], [], ["shumeng_report"], [["boot.reportShumeng", { did: "sm_1" }]]],
    ["onGetAdInfo", [AD_INFO], [], [], [["player.onGetAdInfo", AD_INFO]]],
    ["onGetIntAdInfo", [AD_INFO], [], [], [["player.onGetIntAdInfo", AD_INFO]]],
    ["onGetCpm", ["x"], [], [], [["player.uploadCpm", "x"]]],
    ["onInsertAdShow", [], [], [], ["ads.onInsertAdShow"]],
    ["onInsertAdClose", [], [], [], ["ads.onInsertAdClose"]],
    ["onInsertAdError", [], [], [], ["ads.onInsertAdError"]],
    ["onInsertAdClick", [], [], [], ["ads.onInsertAdClick"]],
  ];

  // A row states the full effect, so its empty lists are checks as well. For `getSMId` with "sm_1"
  // there is no bus event, one `shumeng_report` event and one boot request carrying { did: "sm_1"
  // }. `onAppPause` reports just `app_pause` here because no visit has been opened before it.
  it.each(CASES)("%s %j", async (name, payload, events, reports, modules) => {
    boot();
    await send(name, ...payload);
    expect(heard).toEqual(events);
    expect(reportedNames()).toEqual(reports);
    // The same names must reach the host in the same order, so an event that is recorded but not
    // sent, or sent twice, fails.
    expect(host.events.map((e) => e.eventName)).toEqual(reports);
    expect(reached).toEqual(modules);
    expect(game.errors).toEqual([]);
  });

  /** Callback and malformed payloads: each is logged and changes nothing. */
  const MALFORMED: Array<[string, unknown[]]> = [
    ["onGetConfig", []],
    ["onGetConfig", [{ forbid_screen: true }]],
    ["onGetWechatCode", []],
    ["onGetWechatCode", [""]],
    ["onGetWechatCode", [42]],
    ["getSMId", []],
    ["getSMId", [{ did: "x" }]],
    ["onGetHSToken", [7]],
    ["onGetBdDid", [null]],
    ["onGetAdInfo", ["not json"]],
    ["onGetAdInfo", ["[1]"]],
    ["onGetAdInfo", [{ cpm: "1" }]],
    ["onGetIntAdInfo", [""]],
  ];

  it.each(MALFORMED)("%s %j is ignored and logged", async (name, payload) => {
    boot();
    const log = vi.spyOn(EngineUtil, "log");
    await send(name, ...payload);
    expect([heard, reportedNames(), reached, GlobalDataSys.bd_did]).toEqual([[], [], [], ""]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^callAndroid\\.${name}: .*; ignored$`)));
    // A bad payload is a matter for the log; the error sink stays empty, unlike for an unknown
    // callback name.
    expect(game.errors).toEqual([]);
  });

  it("onYSDKLoginSuccess sets the flag before the event, so its listeners see it", async () => {
    boot();
    const seen: boolean[] = [];
    // The flag is sampled inside the listener: read after `send`, it would be true with either
    // order.
    EventMgr.listen(BaseEventType.SHOW_YSDK_TOAST, () => seen.push(GlobaldataMgr.isYSDKLoginSuccess), scope);
    await send("onYSDKLoginSuccess");
    expect(seen).toEqual([true]);
  });

  it("onAppStart opens a visit that onAppPause closes with a leave event and an offline post", async () => {
    boot();
    await send("onAppStart");
    await game.sleep(2000);
    await send("onAppPause");
    // The leave event and the offline post depend on the visit `onAppStart` opened; the table
    // above sends `onAppPause` alone and gets neither.
    expect(reportedNames()).toEqual(["app_start", "frmlo_b_entry_page", "app_pause", "frmlo_b_leave_page"]);
    expect(reached).toEqual(["boot.offline"]);
  });

  it.each([
    ["1.1.9.3", true],
    ["1.1.10.0", true],
    ["", true],
    ["1.1.9.4", false],
    ["1.2.3.0", false],
  ])("onGetBdDid with client version %j keeps the id: %s", async (version, kept) => {
    boot();
    clientFields.version_name = version;
    await send("onGetBdDid", "bd_1");
    expect(GlobalDataSys.bd_did).toBe(kept ? "bd_1" : "");
    expect(storage.getItem("dev_token")).toBe(kept ? "bd_1" : null);
  });

  it.each([
    ["hs_1", "hs_1"],
    ["null", ""],
    ["", ""],
  ])("onGetHSToken(%j) keeps %j", async (token, kept) => {
    boot();
    await send("onGetHSToken", token);
    expect(GlobalDataSys.bd_did).toBe(kept);
  });

  it("the host's own token flow fills the device token", async () => {
    boot();
    SdkHelper.initOtherSDK(true);
    // The test sends no callback itself: the host answers on its own a little later, so game time
    // has to pass.
    await game.runFor(0.2);
    expect(GlobalDataSys.bd_did).toBe(host.hsToken);
  });
});

describe("rewarded videos", () => {
  const outcomes: unknown[] = [];
  const handlers = (tag: string): RewardVideoHandlers => ({
    onVideoSuccess: () => outcomes.push(`${tag}:opened`),
    onVideoFinish: () => outcomes.push(`${tag}:finished`),
    onVideoClose: (r) => outcomes.push([`${tag}:closed`, r]),
    onVideoError: (e) => outcomes.push([`${tag}:error`, e]),
  });
  beforeEach(() => {
    outcomes.length = 0;
  });

  // `isReward` and `step` are numbers here, so a report passed on with texts would not match.
  const closed = (tag: string, isReward: number, step: number): unknown => [
    `${tag}:closed`,
    { data: { isReward, step, ad_type: "reward" } },
  ];

  // In each row one close or one error ends the request, not both. With watch-again the open call
  // repeats while the close still comes once, with step 2: `reward_again` ends with isReward 1,
  // `again_left` with 0 although the first video was finished.
  it.each<[VideoOutcome, boolean, unknown[]]>([
    ["reward", false, ["v:opened", "v:finished", closed("v", 1, 1)]],
    ["early_close", false, ["v:opened", closed("v", 0, 1)]],
    ["reward_again", true, ["v:opened", "v:finished", "v:opened", "v:finished", closed("v", 1, 2)]],
    ["again_left", true, ["v:opened", "v:finished", "v:opened", closed("v", 0, 2)]],
    ["error", false, [["v:error", { ad_type: "reward", is_reward: false }]]],
    ["error_bare", false, [["v:error", {}]]],
  ])("%s (watch again %s) reaches the request's handlers once", async (outcome, again, expected) => {
    boot();
    host.script({ video: outcome });
    CallAndroid.getInstance().showRewardVideoAd({ slotId: 0, adWatchAgain: again ? 1 : 0 }, handlers("v"));
    expect(isRewardVideoPending()).toBe(true);
    await game.runFor(10);
    expect(outcomes).toEqual(expected);
    expect(isRewardVideoPending()).toBe(false);
  });

  it("close reports with numbers as texts read as numbers", async () => {
    boot();
    host.script({ video: "reward", stringly: true });
    CallAndroid.getInstance().showRewardVideoAd({ slotId: 0, adWatchAgain: 0 }, handlers("v"));
    await game.runFor(5);
    expect(outcomes.at(-1)).toEqual(closed("v", 1, 1));
  });

  it("settles once: callbacks after the close are ignored and logged", async () => {
    boot();
    host.script({ video: "early_close" });
    CallAndroid.getInstance().showRewardVideoAd({ slotId: 0, adWatchAgain: 0 }, handlers("v"));
    await game.runFor(2);
    const log = vi.spyOn(EngineUtil, "log");
    // The late report claims a reward on purpose: it must not turn a close without reward into one
    // with it.
    const report = JSON.stringify({ data: { isReward: 1, step: 1 } });
    for (const late of ["onVideoClose", "onVideoError", "onVideoOpensuccess", "onVideoFinish"]) {
      await send(late, late === "onVideoClose" ? report : undefined);
    }
    expect(outcomes).toEqual(["v:opened", closed("v", 0, 1)]);
    expect(log).toHaveBeenCalledWith("rewarded video: onVideoClose ignored, no video is pending");
  });

  it("a new request fails the pending one first; the old video's late news cannot reach the new one", async () => {
    boot();
    // Silent videos make the host send no outcome by itself, so the closes below are the test's.
    host.script({ video: ["silent", "silent"] });
    const video = CallAndroid.getInstance();
    video.showRewardVideoAd({ slotId: 0, adWatchAgain: 0 }, handlers("first"));
    video.showRewardVideoAd({ slotId: 0, adWatchAgain: 0 }, handlers("second"));
    // The first request is ended inside the second call, without a frame in between and without a
    // report.
    expect(outcomes).toEqual([["first:closed", undefined]]);
    await send("onVideoClose", JSON.stringify({ data: { isReward: 1, step: 1 } }));
    await send("onVideoClose", JSON.stringify({ data: { isReward: 1, step: 1 } }));
    // Two identical closes were sent, but the second request is settled once and the first hears
    // nothing more.
    expect(outcomes).toEqual([
      ["first:closed", undefined],
      ["second:closed", { data: { isReward: 1, step: 1 } }],
    ]);
  });

  it.each([
    ["no report", []],
    ["a text that is no JSON", ["{oops"]],
    ["a record instead of text", [{ data: { isReward: 1, step: 1 } }]],
  ])("a close with %s counts as closed without reward", async (_what, payload) => {
    boot();
    host.script({ video: "silent" });
    CallAndroid.getInstance().showRewardVideoAd({ slotId: 0, adWatchAgain: 0 }, handlers("v"));
    // The last row claims isReward 1 and still brings no reward, because a report counts only as
    // JSON text.
    await send("onVideoClose", ...payload);
    expect(outcomes).toEqual([["v:closed", undefined]]);
  });

  it("an error payload that is not a record counts as a record without fields", async () => {
    boot();
    host.script({ video: "silent" });
    CallAndroid.getInstance().showRewardVideoAd({ slotId: 0, adWatchAgain: 0 }, handlers("v"));
    await send("onVideoError", "boom");
    expect(outcomes).toEqual([["v:error", {}]]);
  });

  it("without handlers of its own a request goes to the registered ads manager", async () => {
    boot();
    host.script({ video: "early_close" });
    CallAndroid.getInstance().showRewardVideoAd({ slotId: 0, adWatchAgain: 0 });
    await game.runFor(2);
    expect(reached.map((r) => (Array.isArray(r) ? r[0] : r))).toEqual([
      "player.onGetAdInfo",
      "ads.onVideoSuccess",
      "ads.onVideoClose",
    ]);
    expect((reached.at(-1) as [string, VideoCloseReport])[1].data.isReward).toBe(0);
  });

  it("on iOS the fake calls back through the same entry points", async () => {
    // `boot` is bypassed because it installs the Android host; `game` is still assigned so that
    // `afterEach` disposes it.
    game = createTestGame({ platform: "ios" });
    const ios = new IosFakeHost().install();
    ios.script({ video: "early_close" });
    CalliOS.getInstance().showRewardVideoAd({ slotId: 7, adWatchAgain: 0 }, handlers("v"));
    await game.runFor(2);
    expect(outcomes).toEqual(["v:opened", closed("v", 0, 1)]);
    // The iOS host gets the request as a record with its slot, where Android is given JSON text.
    expect(ios.calls.map((c) => [c.method, c.args])).toEqual([["showRewardVideoAd", [{ slotId: 7, adWatchAgain: 0 }]]]);
  });
});

// The game may not import the hosts, so the receiver and the simulated host each list the callbacks;
// this keeps the two lists one contract.
it("receives exactly the callbacks the simulated hosts can send", () => {
  // Copies are sorted because order carries no meaning and `sort` works in place. A callback added
  // on one side has to be added on the other.
  expect([...CALLBACK_MEMBERS].sort()).toEqual([...CALLBACK_NAMES].sort());
});
