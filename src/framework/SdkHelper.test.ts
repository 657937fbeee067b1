/*
 * Drives SdkHelper on a simulated Android host, a fake iOS host and no host at all, and compares
 * the host calls, return values and events that come out. `boot` starts a test game for one
 * platform and fills the shared `game`, `host` and `heard`, which the assertions then read. A
 * large table covers one call of an operation per platform; the later groups cover version
 * thresholds, client information, analytics records and main-page visits. Cleanup after each test
 * matters, because listeners, boot requests and the client-data store live outside the game
 * object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, nativeBridge, type PlatformName, storage } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { IosFakeHost, SimulatedAndroidHost, type SimulatedHost } from "../hosts/index";
import AudioManager from "./AudioManager";
import BaseEventType from "./Event/BaseEventType";
import EventMgr from "./Event/EventMgr";
import ClientData from "./Platform/ClientData";
import { registerBootRequests } from "./Platform/hostHooks";
import { LOCAL_DEVICE_ID_KEY, SdkHelper, VISIT_ENTRY_EVENT, VISIT_LEAVE_EVENT } from "./SdkHelper";

type Branch = PlatformName;

let game: TestGame;
let host: SimulatedHost | null;
/**
 * Names of the events raised since the test began, in order. The listeners push into this one
 * array, so it is emptied in place and not replaced.
 */
const heard: string[] = [];
/**
 * Identity under which `boot` registers its listeners, so that `ignoreAll(scope)` can remove them
 * together.
 */
const scope = {};

/**
 * Must run before the operation under test, since SdkHelper picks its branch from the running
 * game's platform. `host` stays null on "other". Passing the `store` of an earlier game imitates a
 * restart on the same device.
 */
function boot(platform: Branch, version = "1.2.3.0", store?: TestGame["storage"]): void {
  game = createTestGame({ platform, storage: store });
  host = null;
  if (platform === "android") host = new SimulatedAndroidHost({ version_name: version }).install();
  if (platform === "ios") host = new IosFakeHost({ version_name: version }).install();
  for (const name of Object.values(BaseEventType)) EventMgr.listen(name, () => heard.push(name), scope);
}

/** The host calls so far, compact: `name(args…)`, analytics as `reportData:<event>`. */
function calls(): string[] {
  // Without a host this gives an empty list, so the same assertion also serves the "other"
  // platform.
  return (host?.calls ?? []).map((c) => {
    if (c.method === "reportData" || c.method === "reportCoreData") {
      // The iOS host gets the event name as its first argument, while Android gets one JSON text
      // with the name inside, which has to be parsed out.
      const name = typeof c.args[0] === "string" && host instanceof IosFakeHost ? c.args[0] : eventName(c.args[0]);
      return `${c.method}:${name}`;
    }
    // Arguments are shown as JSON, so a text appears in quotes and an argument that is itself JSON
    // text is escaped once more. That is why the table expects `S(S(USER))` for `setUserInfo`.
    return `${c.method}(${c.args.map((a) => JSON.stringify(a)).join(",")})`;
  });
}

function eventName(json: unknown): string {
  return (JSON.parse(String(json)) as { eventName: string }).eventName;
}

beforeEach(() => {
  // Keeps the log quiet, and also records the console lines that the analytics test for "other"
  // checks later.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  heard.length = 0;
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  // Drops the `offline` stub a visit test registered, so that a later pause cannot call it.
  registerBootRequests(null);
  // the client-data store outlives the engine: a device id a test set or read stays for the next
  ClientData.reset();
  game.dispose();
});

/**
 * What one operation should do on one platform. A field left out still asserts something: no host
 * calls, an undefined result or no events. An empty `{}` therefore means that the operation does
 * nothing there.
 */
interface Expect {
  calls?: string[];
  result?: unknown;
  events?: string[];
}

const S = JSON.stringify;
const USER = { yid: "y1", user_id: "u1", gender: "男", create_time: "2025-01-01", is_travel: 1 };
/**
 * Compared as text, so the key order must match the object built in `showCustomToast`: width,
 * height, alpha, tips, font, rate.
 */
const CUSTOM = S({ width: 540, height: 320, alpha: 0.8, tips: "t", font: 1, rate: 40 });

/** Operation → what it does on an Android phone, an iPhone and elsewhere. */
const OPERATIONS: Array<[string, () => unknown, Expect, Expect, Expect]> = [
  ["clipBoard", () => SdkHelper.clipBoard("x"), { calls: ['clipBoard("x")'] }, {}, {}],
  [
    "setUserInfo",
    () => SdkHelper.setUserInfo(USER),
    { calls: [`setUserInfo(${S(S(USER))})`] },
    { calls: [`setUserInfo(${S(S(USER))})`] },
    {},
  ],
  [
    "getActivityNumByDate",
    () => SdkHelper.getActivityNumByDate("2025-1-15"),
    { calls: ['getActivityNumByDate("2025-1-15")'], result: 0 },
    { result: "" },
    { result: "" },
  ],
  [
    "callWxLogin",
    () => SdkHelper.callWxLogin(),
    // an event before the client data is set up asks the host for its client information (device id)
    { calls: ["wxLogin()", "getClientInfo()", "reportData:callWxLogin"] },
    { calls: ["wxLogin()"] },
    {},
  ],
  ["wxShare", () => SdkHelper.wxShare("hi"), { calls: ['wxShare("hi")'] }, {}, {}],
  ["getUrlSplicingString", () => SdkHelper.getUrlSplicingString(), { result: "" }, { result: "" }, { result: "" }],
  ["showToast", () => SdkHelper.showToast("t"), { calls: ['showToast("t")'] }, { calls: ['showToast("t")'] }, {}],
  [
    "showCustomToast",
    () => SdkHelper.showCustomToast("t"),
    { calls: ["getVersionName()", `showCustomToast(${S(CUSTOM)})`] },
    { calls: ['showToast("t")'] },
    {},
  ],
  ["showForceDialog", () => SdkHelper.showForceDialog("a", "b"), { calls: ['showForceDialog("a","b")'] }, {}, {}],
  [
    "showForceToast",
    () => SdkHelper.showForceToast("t"),
    { calls: ['showForceToast("t")'] },
    { calls: ['showForceToast("t")'] },
    {},
  ],
  [
    "showCenterToastDialog",
    () => SdkHelper.showCenterToastDialog("t"),
    { calls: ['showCenterToastDialog("t")'] },
    { calls: ['showForceToast("t")'] },
    {},
  ],
  ["finishApp", () => SdkHelper.finishApp(), { calls: ["finishActivity()"] }, { calls: ["finishActivity()"] }, {}],
  [
    "getScreenHeight",
    () => SdkHelper.getScreenHeight(),
    { calls: ["getScreenHeight()"], result: 0 },
    { calls: ["getScreenHeight()"], result: 2532 },
    { result: 1280 },
  ],
  [
    "setVibrator",
    () => SdkHelper.setVibrator(100),
    { calls: ["setVibrator(100)"] },
    { calls: ["setVibratoLight()"] },
    {},
  ],
  ["setNotchHeight", () => SdkHelper.setNotchHeight(), {}, {}, {}],
  [
    "feedback",
    () => SdkHelper.feedback("n", "a", "g", "uid"),
    { calls: ['openKefu("n","a","g")'] },
    { calls: ['openKefu("n","a","g")'] },
    {},
  ],
  [
    "openAgreementPage",
    () => SdkHelper.openAgreementPage(),
    { calls: ["setEnterAgreementTime()"], result: 0 },
    { result: 0 },
    { result: undefined },
  ],
  [
    "getFirstLaunchTime",
    () => SdkHelper.getFirstLaunchTime(),
    { calls: ["reportAppFirstLaunchTime()"], result: 0 },
    { result: 0 },
    { result: 0 },
  ],
  [
    "getEnterAgreementTime",
    () => SdkHelper.getEnterAgreementTime(),
    { calls: ["reportAgreementTime()"], result: 0 },
    { result: 0 },
    { result: 0 },
  ],
  ["showNotification", () => SdkHelper.showNotification("n"), { calls: ['showNotification("n")'] }, {}, {}],
  [
    "isNetworkAcailable",
    () => SdkHelper.isNetworkAcailable(),
    { calls: ["isNetworkAvailable()"], result: 1 },
    { calls: ["getNetworkingStatus()"], result: 1 },
    { result: 1 },
  ],
  [
    "getBd_did",
    () => SdkHelper.getBd_did(),
    { calls: ["getVersionName()", "getHSToken()"], result: "" },
    { result: undefined },
    { result: undefined },
  ],
  [
    "getVersionName()",
    () => SdkHelper.getVersionName(),
    { calls: ["getVersionName()"], result: "1.2.3.0" },
    { result: undefined },
    { result: undefined },
  ],
  [
    "getVersionName(true)",
    () => SdkHelper.getVersionName(true),
    { result: undefined },
    { calls: ["getVersionName()"], result: "1.2.3.0" },
    { result: undefined },
  ],
  [
    "getVersion",
    () => SdkHelper.getVersion(),
    { calls: ["getVersionName()"], result: "1.2.3.0" },
    { calls: ["getVersionName()"], result: "1.2.3.0" },
    { result: undefined },
  ],
  [
    "getVersionCode",
    () => SdkHelper.getVersionCode(),
    { calls: ["getVersionCode()"], result: 1230 },
    { calls: ["getVersionCode()"], result: 1230 },
    { result: 0 },
  ],
  [
    "getChannelName",
    () => SdkHelper.getChannelName(),
    { calls: ["getChannelName()"], result: "official" },
    { calls: ["getChannelName()"], result: "official" },
    { result: undefined },
  ],
  [
    "decrypt_config",
    () => SdkHelper.decrypt_config("abc"),
    { calls: ['getDecryptData("abc")'], result: "abc" },
    { calls: ['getAesDncrypData("abc")'], result: "abc" },
    { result: undefined },
  ],
  [
    "getNetWorkStatus",
    () => SdkHelper.getNetWorkStatus(),
    { result: 1 },
    { calls: ["getNetworkingStatus()"], result: 1 },
    { result: 1 },
  ],
  ["ysdkLogin", () => SdkHelper.ysdkLogin(), { calls: ["ysdkLogin()"] }, {}, {}],
  [
    "getNgister",
    () => SdkHelper.getNgister("/config", 1736906520, "n-1"),
    { calls: ['getNgister("/config","1736906520","n-1")'], result: "" },
    { calls: ['getNgister("/config",1736906520,"n-1")'], result: "" },
    { result: "" },
  ],
  [
    "encrypt",
    () => SdkHelper.encrypt("plain"),
    { calls: ['getAesEncrypData("plain")'], result: "plain" },
    { calls: ['getAesEncrypData("plain")'], result: "plain" },
    { result: "plain" },
  ],
  [
    "dncryp",
    () => SdkHelper.dncryp("x"),
    { calls: ['getAesDncrypData("x")', "getClientInfo()", "reportData:dncryp_err"] },
    { calls: ['getAesDncrypData("x")', "getClientInfo()", "reportData:dncryp_err"] },
    {},
  ],
  ["requestSMId", () => SdkHelper.requestSMId(), { calls: ["requestSMId()"] }, {}, {}],
  ["getOAID", () => SdkHelper.getOAID(), { calls: ["getOAID()"], result: "" }, { result: "" }, { result: "" }],
  [
    "getMiddleConfig",
    () => SdkHelper.getMiddleConfig(),
    { calls: ["getConfig()"], result: "" },
    { calls: ["getMiddleConfig()"], result: "" },
    { result: "{}" },
  ],
  [
    "playNativeAudio",
    () => SdkHelper.playNativeAudio("sound/bgm.mp3"),
    { calls: ['playBgMusic("sound/bgm.mp3")'] },
    {},
    {},
  ],
  [
    "requestBasicPermission",
    () => SdkHelper.requestBasicPermission(),
    { calls: ["requestBasicPermission()"] },
    {},
    { result: "" },
  ],
  [
    "loadNewSplashAd",
    () => SdkHelper.loadNewSplashAd(1, 0),
    { calls: ["getVersionName()", "getClientInfo()", "reportData:loadNewSplashAd", "loadNewSplashAd(1,0)"] },
    {},
    {},
  ],
  [
    "preloadWfUnionInteractionAd",
    () => SdkHelper.preloadWfUnionInteractionAd(),
    { calls: ["preloadWfUnionInteractionAd()"] },
    {},
    {},
  ],
  [
    "getHCpmFromCacheInsert",
    () => SdkHelper.getHCpmFromCacheInsert(),
    { calls: ["getHCpmFromCacheInsert()"], result: 60 },
    { result: 0 },
    { result: 0 },
  ],
  [
    "getHCpmFromCacheReward",
    () => SdkHelper.getHCpmFromCacheReward(S({ is_force: false, slotId: 0 })),
    { calls: [`getHCpmFromCacheReward(${S(S({ is_force: false, slotId: 0 }))})`], result: 35.5 },
    { result: 0 },
    { result: 0 },
  ],
  [
    "initOtherSDK",
    () => SdkHelper.initOtherSDK(true),
    { calls: ["initOtherSDK()"], events: ["AUTHOR_FINISH", "SDKINIT_FINISH"] },
    { events: ["SDKINIT_FINISH"] },
    { events: ["ON_GET_OAID", "AUTHOR_FINISH", "SDKINIT_FINISH"] },
  ],
  [
    "onAppRestart",
    () => SdkHelper.onAppRestart(),
    { events: ["APP_RESTART"] },
    { events: ["APP_RESTART"] },
    { events: ["APP_RESTART"] },
  ],
];

// The number is the index of the platform's expectation in an OPERATIONS row: 0 is the name, 1 the
// operation, then 2 for Android, 3 for iOS and 4 for elsewhere. A new column in front of these
// would shift them.
describe.each([
  ["android", 2],
  ["ios", 3],
  ["other", 4],
] as const)("host operations on %s", (platform, column) => {
  it.each(OPERATIONS.map((row) => [row[0], row[1], row[column]] as const))("%s", (_name, run, expected) => {
    // The table holds functions and not results, so an operation first runs here, after its
    // platform has been booted.
    boot(platform);
    // `setVibrator` returns early while vibration is off, which would leave its row without the
    // expected host call.
    AudioManager.instance().openVibrator();
    const result = run();
    // Exact and ordered, so helper calls count too: `showCustomToast` on Android lists
    // `getVersionName()` first because it checks the host's version before choosing a toast.
    expect(calls()).toEqual(expected.calls ?? []);
    expect(result).toEqual(expected.result);
    expect(heard).toEqual(expected.events ?? []);
    // Catches a failure that was caught and passed to the error sink, which the result alone might
    // not show.
    expect(game.errors).toEqual([]);
  });
});

describe("rules across branches", () => {
  it.each(["android", "ios", "other"] as const)("setVibrator does nothing on %s while vibration is off", (platform) => {
    boot(platform);
    // The switch is read before the platform is chosen, so even a phone host sees no call.
    AudioManager.instance().closeVibrator();
    SdkHelper.setVibrator(100);
    expect(calls()).toEqual([]);
  });

  it.each([
    ["1.1.9.3", "showCenterToastDialog"],
    ["1.1.10.0", "showCenterToastDialog"],
    ["1.1.9.4", "showCustomToast"],
  ])("showCustomToast on an Android host of version %s uses %s", (version, method) => {
    boot("android", version);
    SdkHelper.showCustomToast("t");
    // Entry 0 is the `getVersionName()` of the version check, so entry 1 is the toast; the text
    // before the bracket is its method name.
    expect(calls()[1]?.split("(")[0]).toBe(method);
  });

  it.each([
    ["1.1.9.3", "getBd_did"],
    ["1.1.10.0", "getBd_did"],
    ["1.2.3.0", "getHSToken"],
  ])("getBd_did for version %s asks the host's %s; 'null' reads as empty", async (version, method) => {
    boot("android", version);
    // The host has no token yet at this point, and the facade gives "" for it. After 0.2 seconds
    // of game time the token is there, and its prefix shows which host method supplied it.
    expect(SdkHelper.getBd_did()).toBe("");
    expect(calls()[1]).toBe(`${method}()`);
    await game.runFor(0.2);
    expect(SdkHelper.getBd_did()).toMatch(method === "getBd_did" ? /^bd_/ : /^hs_/);
  });

  it.each([
    ["1.1.9.1", false],
    ["1.1.9.2", true],
  ])("loadNewSplashAd for version %s calls the host: %s", (version, called) => {
    boot("android", version);
    SdkHelper.loadNewSplashAd(1, 0);
    expect(calls().includes("loadNewSplashAd(1,0)")).toBe(called);
  });

  it("setUserInfo keeps the user's id on every branch", () => {
    for (const platform of ["android", "ios", "other"] as const) {
      boot(platform);
      SdkHelper.setUserInfo({ ...USER, user_id: `id-${platform}` });
      // The id is stored before the branch is chosen, so it is kept on "other" too, where nothing
      // is handed over.
      expect(SdkHelper.user_id).toBe(`id-${platform}`);
      game.dispose();
    }
    // The loop has disposed its last game, so a new one is started for `afterEach` to dispose.
    boot("other");
  });

  it("setXhrCookie sets the host's cookie text on a phone only", () => {
    const headers: string[] = [];
    const req = { setRequestHeader: (n: string, v: string) => headers.push(`${n}=${v}`) };
    boot("android");
    SdkHelper.setXhrCookie(req);
    // The host's cookie text is still empty here, yet the header is set, which gives "Cookie="
    // with nothing after it.
    expect([calls(), headers]).toEqual([["getCookieInfo()"], ["Cookie="]]);
    game.dispose();
    boot("other");
    SdkHelper.setXhrCookie(req);
    // Still the one header from the Android run: off a phone the request is left untouched.
    expect(headers).toHaveLength(1);
  });

  it("the host's eCPM texts read as numbers: an empty or wordy text is not a number", () => {
    boot("android");
    // An empty text gives NaN and not 0, so a caller can tell it from the plain 0 returned off
    // Android. NaN fails any comparison such as `cpm > 10`.
    (host as SimulatedAndroidHost).script({ cpm: { insert: "", reward: "n/a" } });
    expect(SdkHelper.getHCpmFromCacheInsert()).toBeNaN();
    expect(SdkHelper.getHCpmFromCacheReward("{}")).toBeNaN();
  });
});

describe("client information", () => {
  it("on Android is the host's record, fetched once", () => {
    boot("android");
    const info = SdkHelper.getClientInfo();
    expect(info).toEqual((host as SimulatedAndroidHost).clientInfo());
    // The same object and not merely an equal one: the first record is kept in `clientData`, so a
    // change made to it is seen by later callers.
    expect(SdkHelper.getClientInfo()).toBe(info);
    expect(calls()).toEqual(["getClientInfo()"]);
  });

  // `[1,2]` and `"text"` are valid JSON but not objects, so parsing without an error is not enough
  // for a host answer to be accepted.
  it.each([["not json"], ["[1,2]"], [""], ['"text"']])(
    "a host text %j that is no JSON object falls back to the built-in record",
    (answer) => {
      boot("android");
      // Takes the place of the simulated host's receiver and gives the same answer to whatever
      // method is called.
      nativeBridge.registerHost("NativeHelper", { call: () => answer });
      const info = SdkHelper.getClientInfo();
      expect(info).toMatchObject({ aid: "aid", version_name: "1.2.3.0", channel_name: "appStore" });
      // "test" plus 11 random characters from the digits and letters, 15 in all.
      expect(info.device_id).toMatch(/^test[0-9a-zA-Z]{11}$/);
      expect(game.errors).toEqual([]);
    },
  );

  it("elsewhere is built in, in its field order, with a stored device id that survives a restart", () => {
    boot("other");
    const info = SdkHelper.getClientInfo();
    expect(Object.keys(info)).toEqual(["device_id", "aid", "ii", "madr", "wmr", "version_name", "channel_name"]);
    expect(info).toMatchObject({
      aid: "aid",
      ii: "li",
      madr: "madr",
      wmr: "wmr",
      version_name: "1.2.3.0",
      channel_name: "appStore",
    });
    expect(info.device_id).toMatch(/^test[0-9a-zA-Z]{11}$/);
    expect(storage.getItem(LOCAL_DEVICE_ID_KEY)).toBe(info.device_id);
    // Taken before the game is disposed, then given to the next one. `resetState` drops the kept
    // record on an engine reset, so the equal id has to come from storage.
    const store = game.storage;
    game.dispose();
    boot("other", undefined, store);
    expect(SdkHelper.getClientInfo().device_id).toBe(info.device_id);
  });
});

describe("analytics", () => {
  const device = ClientData as unknown as { device_id: string };

  // Reads the newest host call, so it must follow the report directly, with no other host call
  // between. It works for Android only, where the first argument is the event's JSON text.
  function sentParams(): Array<[string, unknown]> {
    const c = host!.calls.at(-1)!;
    const event = JSON.parse(String(c.args[0])) as { param: Array<{ paramName: string; paramValue: unknown }> };
    return event.param.map((p) => [p.paramName, p.paramValue]);
  }

  it("on Android an event without a record carries ts, game_name and the four common fields, in order", () => {
    boot("android");
    // Set directly, so that the expected id is known without asking the host for its client
    // information.
    device.device_id = "dev-1";
    SdkHelper.reportData("x");
    expect(sentParams()).toEqual([
      ["ts", Math.floor(director.now() / 1000)],
      ["game_name", "Frumelo"],
      ["user_id", ""],
      ["device_id", "dev-1"],
      ["game_version", expect.any(String)],
      ["game_base_version", expect.any(String)],
    ]);
  });

  it("the caller's record is copied: its own user_id keeps its place with the facade's value, values keep their type", () => {
    boot("android");
    const fields = { a: 1, user_id: "mine", b: { deep: true } };
    SdkHelper.reportData("x", fields);
    // Spreading the record keeps its key order, and assigning `user_id` again changes the value
    // but not the position. It stays between `a` and `b`, while the three missing common fields
    // are added at the end.
    expect(sentParams().map(([k]) => k)).toEqual([
      "ts",
      "game_name",
      "a",
      "user_id",
      "b",
      "device_id",
      "game_version",
      "game_base_version",
    ]);
    expect(sentParams().slice(2, 5)).toEqual([
      ["a", 1],
      ["user_id", ""],
      ["b", { deep: true }],
    ]);
    expect(fields).toEqual({ a: 1, user_id: "mine", b: { deep: true } });
    SdkHelper.setUserInfo(USER);
    SdkHelper.reportData("x", fields);
    // Index 3 follows `ts`, `game_name` and `a`. The value is now "u1" from `setUserInfo`, not the
    // caller's "mine".
    expect(sentParams()[3]).toEqual(["user_id", "u1"]);
  });

  it.each(["android", "ios"] as const)("on %s a core event goes to the core call only", (platform) => {
    boot(platform);
    SdkHelper.reportData("start_registration", {}, true);
    SdkHelper.reportData("plain");
    // One entry per report shows that a core event is not sent a second time through the plain
    // call.
    expect(host!.events.map((e) => [e.eventName, e.core])).toEqual([
      ["start_registration", true],
      ["plain", false],
    ]);
    // the first event asks the host for the device id once
    if (platform === "android") {
      expect(calls()).toEqual(["getClientInfo()", "reportCoreData:start_registration", "reportData:plain"]);
    }
  });

  it("on iOS the host gets the record with the common fields, without ts and game_name", () => {
    boot("ios");
    SdkHelper.reportData("x", { n: 2 });
    // iOS receives the record itself and not a parameter list; `ts` and `game_name` are added only
    // while the Android event is built.
    expect(Object.keys(host!.events[0]!.params)).toEqual([
      "n",
      "user_id",
      "device_id",
      "game_version",
      "game_base_version",
    ]);
  });

  it("elsewhere nothing is sent; a console line shows the event", () => {
    boot("other");
    SdkHelper.reportData("x", { n: 2 });
    expect(console.log).toHaveBeenCalledWith("[analytics] x", expect.objectContaining({ n: 2, user_id: "" }));
  });

  it("a record that cannot become JSON is reported to the error sink, not thrown", () => {
    boot("android");
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw. `reportData` catches that and
    // returns before the host call, so the event is lost but the game goes on.
    loop.self = loop;
    expect(() => SdkHelper.reportData("x", loop)).not.toThrow();
    expect(game.errors.map((e) => e.source)).toEqual(["SdkHelper.reportData"]);
  });
});

describe("main-page visits", () => {
  const offline = vi.fn<() => unknown>();
  beforeEach(() => {
    // The reset removes the recorded calls and also the implementation, so the resolved reply has
    // to be set again for each test.
    offline.mockReset();
    offline.mockResolvedValue({ code: 1 });
  });

  // Reads the facade's own list and not the host's, so it also works on "other". That list holds
  // the fields as given, before the common ones are added, which allows an exact comparison.
  function visitEvents(): Array<[string, unknown]> {
    return SdkHelper.reported
      .filter((r) => r.name === VISIT_ENTRY_EVENT || r.name === VISIT_LEAVE_EVENT)
      .map((r) => [r.name, r.fields]);
  }

  it("a pause closes the open visit with its duration and posts offline once, also when paused twice", async () => {
    boot("android");
    registerBootRequests({ offline, reportShumeng: vi.fn() });
    SdkHelper.onAppStart();
    await game.sleep(5000);
    SdkHelper.onAppPause();
    // The first pause set `comeInGameTime` back to 0, so this one raises its event and returns
    // without a second report or post.
    SdkHelper.onAppPause();
    expect(visitEvents()).toEqual([
      [VISIT_ENTRY_EVENT, { act_page: "game_main_page" }],
      [VISIT_LEAVE_EVENT, { act_page: "game_main_page", duration: 5000 }],
    ]);
    expect(heard).toEqual(["APP_PAUSE", "APP_PAUSE"]);
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it("a pause without an open visit raises APP_PAUSE and reports and posts nothing", () => {
    boot("other");
    registerBootRequests({ offline, reportShumeng: vi.fn() });
    SdkHelper.onAppPause();
    expect([heard, visitEvents(), offline.mock.calls.length]).toEqual([["APP_PAUSE"], [], 0]);
  });

  it("a clock set back between start and pause yields duration 0", () => {
    boot("other");
    SdkHelper.onAppStart();
    // Puts the start 60 seconds ahead of the clock, so the difference is -60000 and the lower
    // bound turns it into 0.
    SdkHelper.comeInGameTime = director.now() + 60_000;
    SdkHelper.onAppPause();
    expect(visitEvents()[1]).toEqual([VISIT_LEAVE_EVENT, { act_page: "game_main_page", duration: 0 }]);
  });

  // Two ways to fail: a rejected promise, and an error thrown before any promise exists.
  // `fireAndForget` needs a separate handler for each.
  it.each([
    ["rejects", () => Promise.reject({ code: -1 })],
    [
      "throws",
      () => {
        throw new Error("down");
      },
    ],
  ])("an offline post that %s is caught", async (_how, impl) => {
    boot("other");
    registerBootRequests({ offline: impl, reportShumeng: vi.fn() });
    // Opens a visit, as a resume does the same as a start; without one the pause would return
    // before it posts.
    SdkHelper.onAppResume();
    expect(() => SdkHelper.onAppPause()).not.toThrow();
    // Lets the rejection reach its handler before the errors are checked, since it arrives after
    // `onAppPause` has returned.
    await game.flush();
    expect(game.errors).toEqual([]);
  });

  it("restart raises APP_RESTART and opens no visit", () => {
    boot("other");
    SdkHelper.onAppRestart();
    // Shows that the restart left `comeInGameTime` at 0: had it opened a visit, this pause would
    // report a leave event.
    SdkHelper.onAppPause();
    expect(visitEvents()).toEqual([]);
  });
});
