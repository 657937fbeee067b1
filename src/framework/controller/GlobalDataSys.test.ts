/*
 * Exercises the global services object against a simulated game: the device token, the page
 * addresses, fast mode, the pause and play-time counts, the device id post and the interstitial
 * countdown. The object under test is one instance for the process, so each test first calls
 * `boot`, which creates a game with its own storage and brings the instance back to a fresh state.
 * Release mode, review state, client version and countdown slot are set after that, because the
 * methods read them at call time. The teardown puts back the module-level state that a new game
 * does not own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type PlatformName, storage } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { SimulatedAndroidHost } from "../../hosts/index";
import GlobaldataMgr from "../data/GlobaldataMgr";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import { setOnlineRelease } from "../HotUpdate";
import ClientData from "../Platform/ClientData";
import { clientFields } from "../Platform/clientFields";
import { registerBootRequests } from "../Platform/hostHooks";
import { SdkHelper } from "../SdkHelper";
import SystemConfig from "../SystemConfig";
import GlobalDataSys, { deviceTokenKey } from "./GlobalDataSys";

let game: TestGame;
/**
 * Null unless `boot` was given the android platform, so a test that writes `host!` must boot with
 * it.
 */
let host: SimulatedAndroidHost | null;

/** The client-data store's fields that these services read or fill. */
const client = ClientData as unknown as {
  channel_name?: string;
  version_name?: string;
  version_code?: number;
  url_common_str?: string;
  genUrlString?: () => void;
};

/**
 * Storage goes in with the creation of the game because the service reads "dev_token" in its
 * constructor; an item set afterwards would not reach `bd_did`.
 */
function boot(options: { platform?: PlatformName; storage?: Record<string, string>; version?: string } = {}): void {
  game = createTestGame({ platform: options.platform, storage: options.storage });
  host = options.platform === "android" ? new SimulatedAndroidHost({ version_name: options.version }).install() : null;
}

const reported = () => SdkHelper.reported.map((r) => [r.name, r.fields]);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const FIELDS = ["channel_name", "version_name", "version_code", "url_common_str"] as const;
/**
 * The values held before the test; the client-data store outlives a game, so a version set by one
 * test would otherwise steer the token key of the next.
 */
let saved: Partial<typeof client> = {};

beforeEach(() => {
  saved = Object.fromEntries(FIELDS.map((k) => [k, client[k]]));
});

afterEach(() => {
  setOnlineRelease(false);
  registerBootRequests(null);
  Object.assign(client, saved);
  // Tests assign `genUrlString` on the store itself, which hides the inherited method; deleting
  // the own property brings the real one back.
  if (Object.hasOwn(client, "genUrlString")) delete client.genUrlString;
  game.dispose();
});

describe("device token", () => {
  it("is loaded from dev_token when the service is created", () => {
    boot({ storage: { dev_token: "hs_stored" } });
    expect(GlobalDataSys.bd_did).toBe("hs_stored");
  });

  // The text "null" is refused like an empty one, since the host answers with it while it has no
  // token; undefined and 12 fail the string check.
  it.each([["null"], [""], [undefined], [12]])("initBD(%j) leaves the token and its storage unchanged", (token) => {
    boot({ storage: { dev_token: "kept" } });
    GlobalDataSys.initBD(token);
    expect([GlobalDataSys.bd_did, storage.getItem("dev_token")]).toEqual(["kept", "kept"]);
  });

  it("initBD keeps a usable token and stores it", () => {
    boot();
    GlobalDataSys.initBD("hs_new");
    expect([GlobalDataSys.bd_did, storage.getItem("dev_token")]).toEqual(["hs_new", "hs_new"]);
  });

  it.each([
    ["1.1.9.3", "bd_did"],
    ["1.1.9.4", "dev_token"],
    ["1.2.3.0", "dev_token"],
    ["1.1.10.0", "bd_did"],
    ["", "bd_did"],
  ])("a client of version %j sends the token as %s", (version, key) => {
    boot();
    expect(deviceTokenKey(version)).toBe(key);
    clientFields.version_name = version;
    expect(GlobalDataSys.getBdDidKey()).toBe(key);
  });

  it("getBdDid below 1.1.9.2 gives the held token without asking the host", () => {
    boot({ platform: "android" });
    clientFields.version_name = "1.1.9.1";
    expect(GlobalDataSys.getBdDid()).toBe("");
    // An empty call list shows that the early return came before the host was reached, not merely
    // that the host had no token.
    expect(host!.calls).toEqual([]);
  });

  it("getBdDid from 1.1.9.2 on asks the host while it holds none, and keeps the answer unstored", () => {
    boot({ platform: "android" });
    clientFields.version_name = "1.2.3.0";
    // The answer "null" is not kept, so `bd_did` stays empty and the next call asks again.
    host!.script({ tokens: "never" });
    expect(GlobalDataSys.getBdDid()).toBe(""); // the host answers "null" while it has no token
    host!.script({ tokens: "immediate" });
    expect(GlobalDataSys.getBdDid()).toBe(host!.hsToken);
    // Only `initBD` writes "dev_token"; a token obtained here lasts as long as the instance's
    // state.
    expect(storage.getItem("dev_token")).toBeNull();
    const asked = host!.calls.length;
    GlobalDataSys.getBdDid();
    expect(host!.calls.length).toBe(asked);
  });
});

describe("web-page addresses", () => {
  const COMMON = "device_id=d1&platform=web";
  // The addresses are functions, so a table row composes its URL inside the test and not while the
  // table is being built.
  const USER = () => SystemConfig.USER_AGREEMENT;
  const PRIVACY = () => SystemConfig.PRIVACY_AGREEMENT;

  // The flags come in a fixed order: debug, rule, isWxLoginPage, isAgreeMentPage. The parameters
  // come the other way round, agreement page first, so the second row (agreement true, WeChat
  // false) yields only isAgreeMentPage=1.
  it.each([
    [true, true, false, true, () => `${USER()}&rule=1&isWxLoginPage=1&${COMMON}`],
    [true, false, true, false, () => `${USER()}&isAgreeMentPage=1&${COMMON}`],
    [false, false, false, false, () => `${USER()}&debug=true&${COMMON}`],
    [false, true, true, true, () => `${USER()}&debug=true&rule=1&isWxLoginPage=1&isAgreeMentPage=1&${COMMON}`],
  ])(
    "user agreement (release %s, review %s, agreement page %s, WeChat page %s)",
    (release, review, agreement, wx, url) => {
      boot();
      setOnlineRelease(release);
      GlobaldataMgr.reviewing = review;
      client.url_common_str = COMMON;
      // Without this stub `getClientData` would rebuild the common query and overwrite the fixed
      // text.
      client.genUrlString = () => {};
      expect(GlobalDataSys.getUserAgreement(agreement, wx)).toBe(url());
    },
  );

  it.each([true, false])("the privacy policy never carries the debug, review or page flags (release %s)", (release) => {
    boot();
    setOnlineRelease(release);
    GlobaldataMgr.reviewing = true;
    client.url_common_str = COMMON;
    client.genUrlString = () => {};
    expect(GlobalDataSys.getPrivacyAgreement(true, true)).toBe(`${PRIVACY()}&${COMMON}`);
  });

  it.each([
    [true, () => SystemConfig.HELP_CENTER],
    [false, () => SystemConfig.HELP_CENTER_TEST],
  ])("the help centre (release %s) has no query", (release, url) => {
    boot();
    setOnlineRelease(release);
    expect(GlobalDataSys.getTalkUrl()).toBe(url());
  });

  it("fills the empty client fields from the host before building the common query", () => {
    boot({ platform: "android" });
    client.channel_name = "";
    // Already filled, so it must survive; only the empty channel name and the zero version code
    // are taken from the host.
    client.version_name = "9.9.9.9";
    client.version_code = 0;
    client.genUrlString = vi.fn();
    GlobalDataSys.getUserAgreement();
    expect([client.channel_name, client.version_name, client.version_code]).toEqual(["official", "9.9.9.9", 1230]);
    expect(client.genUrlString).toHaveBeenCalledTimes(1);
  });

  // No stub here: the real `genUrlString` runs, so this covers the join between the two modules.
  it("ends in the common query that the client-data store builds", () => {
    boot({ platform: "android" });
    const url = GlobalDataSys.getPrivacyAgreement();
    expect(url).toBe(`${PRIVACY()}&${SdkHelper.getUrlSplicingString()}`);
  });
});

describe("fast mode", () => {
  // The release flag has to be set before `init`, which reads "hideVideo" only outside release
  // builds; in the last row the stored "1" is ignored and the default false stays.
  it.each([
    [false, { hideVideo: "1" }, true],
    [false, {}, false],
    [true, { hideVideo: "1" }, false],
  ])("init in a release build %s with %j: on %s", (release, store, on) => {
    boot({ storage: store });
    setOnlineRelease(release);
    GlobalDataSys.init();
    expect(GlobalDataSys.hideVideo).toBe(on);
  });

  it("changeFast toggles, stores and raises TEST_FAST in a test build; does nothing in a release build", () => {
    boot();
    const heard = vi.fn();
    const scope = {};
    EventMgr.listen(GameEventType.TEST_FAST, heard, scope);
    GlobalDataSys.changeFast();
    expect([GlobalDataSys.hideVideo, storage.getItem("hideVideo")]).toEqual([true, "1"]);
    GlobalDataSys.changeFast();
    // Off is stored as an empty string, which `init` reads back as off.
    expect([GlobalDataSys.hideVideo, storage.getItem("hideVideo")]).toEqual([false, ""]);
    setOnlineRelease(true);
    GlobalDataSys.changeFast();
    expect([GlobalDataSys.hideVideo, heard.mock.calls.length]).toEqual([false, 2]);
    GlobalDataSys.setFast();
    // The third event comes from `setFast`, which ignores the release flag and leaves the stored
    // "" alone.
    expect([GlobalDataSys.hideVideo, heard.mock.calls.length, storage.getItem("hideVideo")]).toEqual([true, 3, ""]);
    EventMgr.ignoreAll(scope);
  });
});

describe("pause and play time", () => {
  it("records the pause in whole seconds and counts the time away, never below 0", async () => {
    boot();
    GlobalDataSys.appPause();
    expect(GlobalDataSys.getPauseTime()).toBe(Math.floor(director.now() / 1000));
    // `sleep` takes milliseconds, while `runFor` in the countdown tests takes seconds.
    await game.sleep(30_000);
    expect(GlobalDataSys.getAwaySeconds()).toBe(30);
    // Moves the recorded pause an hour ahead of the clock, so the difference is negative and must
    // be clamped to 0.
    GlobaldataMgr.pauseTime += 3600;
    expect(GlobalDataSys.getAwaySeconds()).toBe(0);
    GlobalDataSys.clearPauseTime();
    // A pause time of 0 means none is recorded; without that special case the time away would be
    // the whole clock value.
    expect([GlobalDataSys.getPauseTime(), GlobalDataSys.getAwaySeconds()]).toEqual([0, 0]);
  });

  it("reports the foreground time since init, then counts again", async () => {
    boot();
    // `init` sets the start of the count; from the initial 0 the first report would hold the full
    // clock time instead of 12.
    GlobalDataSys.init();
    await game.sleep(12_000);
    GlobalDataSys.updeteGameTime();
    await game.sleep(3_000);
    GlobalDataSys.updeteGameTime();
    expect(reported()).toEqual([
      ["game_time", { time: 12 }],
      ["game_time", { time: 3 }],
    ]);
  });
});

describe("ShuMeng id", () => {
  it("is reported and posted; the reply is only logged", async () => {
    boot();
    const reportShumeng = vi.fn(async () => ({ code: 1 }));
    registerBootRequests({ offline: vi.fn(), reportShumeng });
    GlobalDataSys.getSMID("sm_1");
    // The post is not awaited by `getSMID`, so pending promises must settle before the checks.
    await game.flush();
    expect(reported()).toEqual([["shumeng_report", { did: "sm_1" }]]);
    expect(reportShumeng).toHaveBeenCalledWith({ did: "sm_1" });
  });

  it("a failed post is caught", async () => {
    boot();
    registerBootRequests({ offline: vi.fn(), reportShumeng: () => Promise.reject({ code: -1, message: "down" }) });
    GlobalDataSys.getSMID("sm_1");
    await game.flush();
    // The rejection must end inside `fireAndForget`; one that escaped would be an unhandled
    // failure.
    expect(game.errors).toEqual([]);
  });
});

describe("interstitial countdown", () => {
  it.each([
    ["s1", 60],
    ["s2", 120],
  ])("slot %s marks the next interstitial after %i ticks", async (slot, ticks) => {
    boot();
    GlobaldataMgr.cp_ab = slot;
    GlobalDataSys.initInsertAd();
    // The second call must change nothing: `initInsertTimer` is already set, so the running
    // countdown is not restarted.
    GlobalDataSys.initInsertAd();
    // For "s1" this stops at 59.5 seconds, after 59 ticks with one left; the next second brings
    // the 60th tick, which marks the ad due and drops the timer.
    await game.runFor(ticks - 0.5);
    expect(GlobalDataSys.nextPlayInsert).toBe(false);
    await game.runFor(1);
    expect(GlobalDataSys.nextPlayInsert).toBe(true);
    expect(GlobalDataSys.insertAdTimer).toBeUndefined();
  });

  it("does not count ticks while stopTime holds a value, and clearInsertTimer cancels it", async () => {
    boot();
    GlobaldataMgr.cp_ab = "s1";
    GlobalDataSys.resetInsertAd();
    // Any non-empty value makes a tick return before it counts, so after 61 seconds all 60 ticks
    // are still left.
    storage.setItem("stopTime", "x");
    await game.runFor(61);
    expect(GlobalDataSys.nextPlayInsert).toBe(false);
    GlobalDataSys.clearInsertTimer();
    storage.removeItem("stopTime");
    // With "stopTime" gone, a timer that had survived the cancel would reach zero within these 61
    // seconds.
    await game.runFor(61);
    expect(GlobalDataSys.nextPlayInsert).toBe(false);
  });

  it("another slot starts nothing", () => {
    boot();
    // `cp_ab` is left as `boot` leaves it, which must be neither "s1" nor "s2" for this to hold.
    GlobalDataSys.resetInsertAd();
    expect(GlobalDataSys.insertAdTimer).toBeUndefined();
  });
});
