// The start-up road through the simulated hosts and the real stand-in server on a loopback port,
// on the test clock: consent, SDK start, hot update, both configurations, review decision, splash,
// automatic and WeChat login, the reconnect flow, user information and the main scene.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scenario } from "../../server/settings";
import { installAndroidHost, installIosHost, type LoopbackServer, START, startStandIn } from "../../test-support/index";
import {
  director,
  find,
  JsonAsset,
  type Node,
  type PlatformName,
  resources,
  type StorageBackend,
} from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { setOnlineRelease } from "../framework/HotUpdate";
import { publishCallAndroid } from "../framework/Platform/callAndroid";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { HostScript, IosFakeHost, SimulatedAndroidHost } from "../hosts/index";
import reviewDataMgr from "../review/reviewDataMgr";
import { registerReviewJson } from "../review/reviewJson";
// the review scenes the road switches to in review mode
import "../review/reviewing.scene";
import PageMgr from "../toolkit/PageMgr";
import { registerStartupScenes } from "./index";
import { loading, STARTUP_KEYS } from "./loading";

/**
 * CONSENT and RETRY sit under the persistent node, so they still resolve after a scene change;
 * PANEL hangs on the scene's own Canvas and goes with it. The test that taps RETRY from
 * "reviewing" depends on this.
 */
const CONSENT = "persist/pages/agreementPage/content";
const PANEL = "Canvas/root/wxlogin";
const RETRY = "persist/pages/reconnectPage/content/btn_Y";

/**
 * One server serves the whole run of tests, so whatever a test changes on it has to be put back in
 * beforeEach.
 */
let server: LoopbackServer;
/** Runs of the road end with the global services' own timers running, as a killed app leaves them. */
const ROAD_SERVICES = "toasts, sound locks, the splash fallback and the risk-id report run on the services' own timers";
/**
 * Holds the latest run. A test that boots twice has to dispose the first run itself, because
 * afterEach reaches just the last one.
 */
let game: TestGame;
/**
 * Assigned by boot on Android and iOS. A boot on "other" leaves the previous value in place, so
 * tests off a phone must not read it.
 */
let host: SimulatedAndroidHost | IosFakeHost;

beforeAll(async () => {
  // the server's clock follows the engine's, so its reply delays pass with the frames
  server = await startStandIn({ followEngine: true });
  registerStartupScenes();
});

afterAll(() => server.stop());

beforeEach(() => {
  // Besides keeping the output quiet, the spies let a test assert on what was logged, as the
  // refused-signature test does with console.error.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  server.admin.reset();
  // Zero keeps the hot update out of the road; the hot update test raises it to 100 after this has
  // run.
  server.settings.update.grey_percent = 0;
  setOnlineRelease(false);
});

afterEach(() => {
  ClientData.reset();
  // The optional call covers a test that failed before its first boot. The reason string accepts
  // the service timers that are still running at the end of a run.
  game?.dispose({ allowRunning: ROAD_SERVICES });
  // One review test replaces the essayCfg entry with a loader that rejects; registering again
  // gives the next test readable content.
  registerReviewJson();
});

/**
 * The fields fall back to an Android run without earlier storage. On "other" no host is installed,
 * so script and channel have no effect there.
 */
interface BootOptions {
  platform?: PlatformName;
  storage?: StorageBackend | Record<string, string>;
  script?: HostScript;
  channel?: string;
}

/** A fresh engine run from the scene "init" (on the storage of an earlier run when given). */
function boot(o: BootOptions = {}): void {
  const platform = o.platform ?? "android";
  // Server and engine start from the same moment. A second boot within a test goes back to START
  // too, rather than continuing from where the first run stopped.
  server.clock.set(START);
  game = createTestGame({ platform, startTime: START, storage: o.storage });
  const script = platform === "other" ? undefined : o.script;
  // The host, or its replacement off a phone, is in place before "init" loads, so the road finds a
  // bridge from its first frame.
  if (platform === "android") host = installAndroidHost(server, { channel: o.channel, script });
  else if (platform === "ios") host = installIosHost(server, { channel: o.channel, script });
  else publishCallAndroid();
  director.loadScene("init");
}

/**
 * The loose parameter lets table rows of different shapes share one helper. The cast also means
 * that a misspelt key is not caught by the compiler.
 */
function scenario(patch: Record<string, unknown>): void {
  server.scenario.patch(patch as Partial<Scenario>);
}

const node = (path: string): Node | null => find(path);
/**
 * A node that does not exist counts as not shown, as does one with an inactive ancestor. An
 * expectation of false therefore also passes for a wrong path.
 */
const shown = (path: string) => node(path)?.activeInHierarchy === true;
const sceneName = () => director.getScene()?.name ?? "";
/**
 * Paths come in log order with repeats kept, so tests can compare both the sequence and the number
 * of requests.
 */
const paths = () => server.log.entries.map((e) => e.path);
/**
 * Keeps the order of reporting, so [0] is the first report of that name and at(-1) the latest.
 */
const reported = (name: string) => SdkHelper.reported.filter((r) => r.name === name);
/** Steps frames until `pred` holds; a failure names the scene, the requests and the reports so far. */
const until = async (pred: () => boolean, maxSeconds = 30) => {
  // The limit counts seconds of the game's clock, not real time. The error is rethrown with the
  // original message first, followed by the state that shows where the road stopped.
  try {
    await game.runUntil(pred, { maxSeconds });
  } catch (e) {
    const seen = SdkHelper.reported.map((r) => r.name).join(",");
    throw new Error(`${(e as Error).message}; scene ${sceneName()}, requests ${paths().join(",")}, reported ${seen}`);
  }
};
/**
 * Looked up afresh on each call, and null once the loading scene has been replaced; take it while
 * the road is still on that scene.
 */
const comp = () => node("Canvas/root")?.getComponent(loading) ?? null;

async function tap(path: string): Promise<void> {
  // Waiting for visibility first means the lookup at the end finds a node, and a page that never
  // opens fails with the detailed message of until.
  await until(() => shown(path));
  // pages open with an animation that locks input
  await game.runFor(0.4);
  await game.tap(node(path)!);
}

async function agreeToConsent(): Promise<void> {
  await tap(`${CONSENT}/agree`);
}

/** First run to the main scene; gives the storage to boot again on. */
async function firstRunToMain(o: BootOptions = {}): Promise<StorageBackend> {
  boot(o);
  await agreeToConsent();
  await until(() => sceneName() === "main");
  // This is the live backend, not a snapshot: a later boot on it writes to the same object, so the
  // caller can read the second run's values through it. The caller still has to dispose the first
  // game.
  return game.storage;
}

describe("first run", () => {
  it("asks for consent; agreeing stores it for this device and the road goes on to the main scene", async () => {
    boot();
    await until(() => shown(`${CONSENT}/agree`));
    // Before consent nothing may reach the server and no SDK may start, so both are checked while
    // the page is still open.
    expect(server.log.entries).toEqual([]);
    expect(host.callsOf("initOtherSDK")).toHaveLength(0);
    await agreeToConsent();
    await until(() => !PageMgr.hasShowPage("agreementPage"));
    // the SDKs start one second after the page has closed
    await game.runFor(0.9);
    expect(host.callsOf("initOtherSDK")).toHaveLength(0);
    // 0.9 s and 0.2 s make 1.1 s, so the two checks bracket the one-second delay with a tenth to
    // spare on either side.
    await game.runFor(0.2);
    expect(host.callsOf("initOtherSDK")).toHaveLength(1);
    await until(() => sceneName() === "main");

    // The order matters: configuration, then login, then user information. The slice leaves out
    // whatever is requested after these three.
    expect(paths().slice(0, 3)).toEqual(["config", "login/auto_submit", "behaviors/info"]);
    const record = JSON.parse(game.storage.getItem(`json_${STARTUP_KEYS.agreement}`)!);
    // The device id is stored beside the answer so that a later launch can tell whether the
    // consent belongs to this device.
    expect(record).toEqual({ data: "1", device_id: host.deviceId });
    expect(PlayerDataMgr._getInstance().user_id).toMatch(/^\d{8}$/);
    expect(game.storage.getItem("yid")).toBe(PlayerDataMgr._getInstance().yid);
    expect(reported("b_click_enter")).toHaveLength(1);
    // Catches errors that the engine collected during the run and that did not stop the road.
    expect(game.errors).toEqual([]);
  });

  it("tapping agree twice stores once and starts the SDKs once", async () => {
    boot();
    await until(() => shown(`${CONSENT}/agree`));
    await game.runFor(0.4);
    const agree = node(`${CONSENT}/agree`)!;
    // Calling the method directly bypasses the button and its input lock, so the second call has
    // to be stopped by the page component itself.
    const page = node("persist/pages/agreementPage")!.getComponent("agreementPage") as unknown as { agree(): void };
    page.agree();
    page.agree();
    expect(agree.isValid).toBe(true);
    // Two seconds is well past the one-second start delay, so a second SDK start would have shown
    // up by now.
    await game.runFor(2);
    expect(reported("b_click_enter")).toHaveLength(1);
    expect(host.callsOf("initOtherSDK")).toHaveLength(1);
  });

  it("refusing asks the host to end the application and stores nothing, so the next launch asks again", async () => {
    boot();
    await tap(`${CONSENT}/disAgree`);
    expect(host.exited).toBe(true);
    expect(reported("b_click_cancel")).toHaveLength(1);
    expect(game.storage.getItem(`json_${STARTUP_KEYS.agreement}`)).toBeNull();
    // The simulated exit just sets a flag and the run goes on, so the page must still be there
    // instead of the road moving past it.
    expect(shown(`${CONSENT}/agree`)).toBe(true);
    // Taken before dispose because boot replaces the game variable; the second run needs the
    // storage that the refusal left unchanged.
    const storage = game.storage;
    game.dispose({ allowRunning: ROAD_SERVICES });
    boot({ storage });
    await until(() => shown(`${CONSENT}/agree`));
  });

  it("a consent stored for another device counts as absent", async () => {
    // The record has the shape a real consent leaves, with data "1", and differs in the device id
    // alone, so that comparison is what brings the page back.
    boot({ storage: { [`json_${STARTUP_KEYS.agreement}`]: JSON.stringify({ data: "1", device_id: "and-other" }) } });
    await until(() => shown(`${CONSENT}/agree`));
    expect(host.callsOf("initOtherSDK")).toHaveLength(0);
  });
});

describe("returning user", () => {
  it("logs in automatically with the stored account and skips the consent page", async () => {
    const storage = await firstRunToMain();
    const first = PlayerDataMgr._getInstance().user_id;
    const yid = storage.getItem("yid");
    game.dispose({ allowRunning: ROAD_SERVICES });
    // Without clearing, the search for login/auto_submit below would find the first run's request,
    // which was sent before there was a stored account.
    server.log.clear();
    boot({ storage });
    await until(() => sceneName() === "main");
    expect(PageMgr.hasPage("agreementPage")).toBe(false);
    const login = server.log.entries.find((e) => e.path === "login/auto_submit")!;
    expect(login.form).toMatchObject({ yid });
    expect(PlayerDataMgr._getInstance().user_id).toBe(first);
    // the second config reply of the device reports the stored count
    expect(reported("u_request_config").at(-1)?.fields).toEqual({ get_count: 2 });
    // The stored number is the one the next reply will report: the second run reports 2 and leaves
    // 3 behind.
    expect(storage.getItem(STARTUP_KEYS.configCount)).toBe("3");
  });
});

describe("WeChat panel", () => {
  it("shows the panel when the automatic login brings no account, then logs in through WeChat", async () => {
    // With no tourist account created, the automatic login is answered but yields no account,
    // which is what leads to the panel.
    scenario({ accounts: { auto_create_tourist: false } });
    boot({ script: { wechat: { openid: "alice" } } });
    await agreeToConsent();
    await until(() => shown(PANEL));
    expect(reported("b_entry_game_page").map((r) => r.fields.act_page)).toContain("autoLogin");
    expect(shown("Canvas/root/loading")).toBe(false);

    // the tick starts off: logging in asks through the sub-panel
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    expect(shown("Canvas/root/agreePage")).toBe(true);
    // The first tap must stop at the sub-panel: WeChat is not asked until the user has agreed.
    expect(host.callsOf("wxLogin")).toHaveLength(0);
    await game.tap(node("Canvas/root/agreePage/btnYes")!);
    // One tap on yes does two things: it sets the tick on the panel behind and carries on with the
    // login, so no second tap on the login button is needed.
    expect(comp()!.hasAgree).toBe(true);
    expect(shown(`${PANEL}/agreeRow/tickBox/gou`)).toBe(true);
    expect(host.callsOf("wxLogin")).toHaveLength(1);
    await until(() => sceneName() === "main");

    const wx = server.log.entries.find((e) => e.path === "login/wechat_submit")!;
    // the code the host got from WeChat for alice's session, and alice's account
    expect((wx.business_data as Record<string, unknown>).wechat_code).toBe(
      host.sentOf("onGetWechatCode")[0]!.payload[0],
    );
    // The account is looked up by the yid the request was logged with, which ties the scripted
    // WeChat user to the account that was logged in.
    expect(server.admin.account(wx.account!.yid)!.openid).toBe("alice");
    expect(reported("complete_registration")[0]).toMatchObject({ core: true });
    expect(PlayerDataMgr._getInstance().bind_wx).toBe(1);
    expect(paths()).toContain("behaviors/info");
  });

  it("a second tap within 3 s asks the host once; the lock opens again after 3 s", async () => {
    scenario({ accounts: { auto_create_tourist: false } });
    // Two refusals are scripted, one for each time the host is expected to be asked. A refusal
    // keeps the panel up, so the button can be tapped again.
    boot({ script: { wechat: ["deny", "deny"] } });
    await agreeToConsent();
    await until(() => shown(PANEL));
    // Ticking first makes the login button go straight to the host, so the taps below test its
    // lock and not the sub-panel.
    await game.tap(node(`${PANEL}/agreeRow/tickBox`)!);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    expect(host.callsOf("wxLogin")).toHaveLength(1);
    await game.runFor(3);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    expect(host.callsOf("wxLogin")).toHaveLength(2);
  });

  it("the sub-panel's agree lock has its own release: a login tap does not keep it locked", async () => {
    scenario({ accounts: { auto_create_tourist: false } });
    boot({ script: { wechat: ["deny", "deny"] } });
    await agreeToConsent();
    await until(() => shown(PANEL));
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    await game.tap(node("Canvas/root/agreePage/btnYes")!);
    const c = comp()!;
    // The login tap closed the first lock and the yes tap the second. Both must open again after 3
    // s, hence the 3.1 s wait.
    expect([c.couldTouch, c.couldAgreeTouch]).toEqual([false, false]);
    await game.runFor(3.1);
    expect([c.couldTouch, c.couldAgreeTouch]).toEqual([true, true]);
  });

  it("offline, a login tap only toasts", async () => {
    scenario({ accounts: { auto_create_tourist: false } });
    boot();
    await agreeToConsent();
    await until(() => shown(PANEL));
    // The network goes down after the panel has appeared, because the road needs it to get that
    // far.
    host.script({ network: 0 });
    const toast = vi.spyOn(EngineUtil, "showManageViewToast1");
    await game.tap(node(`${PANEL}/agreeRow/tickBox`)!);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    expect(toast).toHaveBeenCalledWith("您的网络开小差了\n请稍后再试哦～");
    expect(host.callsOf("wxLogin")).toHaveLength(0);
    // The lock was not kept, so the user can try again at once when the network is back.
    expect(comp()!.couldTouch).toBe(true);
  });

  it("an automatic login without a reply (code -1) shows the panel, without the reconnect page", async () => {
    scenario({ faults: { "login/auto_submit": { mode: "drop_before" } } });
    boot();
    await agreeToConsent();
    await until(() => shown(PANEL));
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(false);
    // No reply at all is treated as having no account. A garbled reply to the same request takes
    // the other way and opens the reconnect page, as the reconnect table checks.
    expect(reported("httpErr")).toHaveLength(0);
  });

  it("a WeChat refusal toasts its message and frees both buttons; the panel stays", async () => {
    scenario({
      accounts: { auto_create_tourist: false },
      forced: { "login/wechat_submit": { code: -2, message: "授权失败", times: 1 } },
    });
    boot({ script: { wechat: { openid: "bob" } } });
    await agreeToConsent();
    await until(() => shown(PANEL));
    const toast = vi.spyOn(EngineUtil, "showManageViewToast1");
    await game.tap(node(`${PANEL}/agreeRow/tickBox`)!);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    // The failure report marks the moment the refusal has been handled, so the toast and the locks
    // are read after it.
    await until(() => reported("wxLogin_fill").length === 1);
    expect(toast).toHaveBeenCalledWith("授权失败");
    expect([comp()!.couldTouch, comp()!.couldAgreeTouch]).toEqual([true, true]);
    expect(shown(PANEL)).toBe(true);
  });

  it("a failed WeChat login opens the reconnect page, whose retry asks the host for a new code", async () => {
    scenario({
      accounts: { auto_create_tourist: false },
      faults: { "login/wechat_submit": { mode: "status", status: 502, times: 1 } },
    });
    // Two answers for the same user, one for the first attempt and one for the retry, as each ask
    // of the host uses up one.
    boot({ script: { wechat: [{ openid: "carol" }, { openid: "carol" }] } });
    await agreeToConsent();
    await until(() => shown(PANEL));
    await game.tap(node(`${PANEL}/agreeRow/tickBox`)!);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    expect(reported("wxLogin_fill_catch")).toHaveLength(1);
    await tap(RETRY);
    await until(() => sceneName() === "main");
    expect(host.callsOf("wxLogin")).toHaveLength(2);
    const sent = host.sentOf("onGetWechatCode").map((c) => c.payload[0]);
    expect(sent).toHaveLength(2);
    // The retry must not send the old code again: the host gives a new one, and the last request
    // has to carry it.
    expect(sent[0]).not.toBe(sent[1]);
    const last = server.log.entries.filter((e) => e.path === "login/wechat_submit").at(-1)!;
    expect((last.business_data as Record<string, unknown>).wechat_code).toBe(sent[1]);
  });
});

describe("reconnect flow", () => {
  // The name in each row doubles as the request path, with an optional suffix. Faults with times 1
  // clear themselves after one failure, while missing_data lasts until it is patched away.
  it.each([
    ["config", { faults: { config: { mode: "status", times: 1 } } }],
    ["config without data", { missing_data: ["config"] }],
    ["login/auto_submit", { faults: { "login/auto_submit": { mode: "garbage", times: 1 } } }],
    ["behaviors/info", { faults: { "behaviors/info": { mode: "status", times: 1 } } }],
    ["behaviors/info without data", { missing_data: ["behaviors/info"] }],
  ])("a failed %s opens the reconnect page; its retry repeats the step", async (what, patch) => {
    scenario(patch);
    boot();
    await agreeToConsent();
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    expect(sceneName()).toBe("loading");
    expect(reported("httpErr")).toHaveLength(1);
    if (what.endsWith("without data")) {
      expect(SdkHelper.reported.some((r) => r.name === "httpErr")).toBe(true);
      // the step keeps failing while the server leaves the data out; let it answer properly now
      scenario({ missing_data: [] });
    }
    const path = what.replace(" without data", "");
    // Counted before the retry so that exactly one more request is required. For the failed config
    // status it goes from 1 to 2, which shows that the step is repeated once and not the whole
    // road.
    const before = paths().filter((p) => p === path).length;
    await tap(RETRY);
    await until(() => sceneName() === "main");
    expect(paths().filter((p) => p === path).length).toBe(before + 1);
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(false);
    expect(PageMgr.hasShowPage("loadingPage")).toBe(false);
  });

  it("a reply without data toasts the network text", async () => {
    scenario({ missing_data: ["behaviors/info"] });
    const toast = vi.spyOn(EngineUtil, "showManageViewToast");
    boot();
    await agreeToConsent();
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    expect(toast).toHaveBeenCalledWith("您的网络开小差了\n请稍后再试");
  });

  it("a retried step that fails again closes the connecting page and leaves the reconnect page", async () => {
    // The first attempt and the first retry use up the two faults, so the second retry succeeds.
    scenario({ faults: { "behaviors/info": { mode: "status", times: 2 } } });
    boot();
    await agreeToConsent();
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    await tap(RETRY);
    await until(() => reported("httpErr").length === 2);
    // Half a second leaves the connecting page time to close before its absence is checked.
    await game.runFor(0.5);
    expect(PageMgr.hasShowPage("loadingPage")).toBe(false);
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(true);
    await tap(RETRY);
    await until(() => sceneName() === "main");
  });

  it("a reply that arrives after the loading scene has gone does nothing", async () => {
    // The delay keeps the config request open long enough for the scene to be replaced before its
    // reply comes.
    scenario({ delay_ms: { config: 300 } });
    boot();
    await agreeToConsent();
    await until(() => reported("onGetMiddleCfg").length === 1);
    director.loadScene("reviewing");
    await until(() => sceneName() === "reviewing");
    await until(() => paths().includes("config"));
    // One second outlasts the 300 ms delay, so the reply has arrived by now. Without a
    // u_request_config report or a login request, it was ignored.
    await game.runFor(1);
    expect(reported("u_request_config")).toHaveLength(0);
    expect(paths()).toEqual(["config"]);
  });

  it("a retry kept from a scene that has gone posts nothing", async () => {
    // Without a times value the fault does not wear off, and the reconnect page stays up when the
    // scene changes.
    scenario({ faults: { "behaviors/info": { mode: "status" } } });
    boot();
    await agreeToConsent();
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    director.loadScene("reviewing");
    await until(() => sceneName() === "reviewing");
    const before = paths().length;
    // The page outlives its scene, so the button can still be tapped; the step kept behind it must
    // notice that its scene is gone.
    await tap(RETRY);
    await game.runFor(1);
    expect(paths().length).toBe(before);
  });
});

describe("review mode", () => {
  it.each([
    ["official", "reviewing"],
    ["huawei", "reviewing_huawei"],
    ["xiaomi", "reviewing_huawei"],
  ])("channel %s loads the scene %s without any login", async (channel, scene) => {
    scenario({ review: { on: true } });
    boot({ channel });
    await agreeToConsent();
    await until(() => sceneName() === scene);
    expect(paths()).toEqual(["config"]);
    expect(shown("Canvas/root/agelogo18")).toBe(false);
    expect(GlobaldataMgr.reviewing).toBe(true);
    // No login has run, so this id does not come from a login reply. It is a 1 followed by seven
    // digits, eight in all like a server id.
    expect(game.storage.getItem("PLAYER_DATA")).toMatch(/"userId":"1\d{7}"/);
    // the scene opens on the loaded review content
    const store = reviewDataMgr._getInstance();
    expect([store.essayArr.length, store.mainImgs.length, store.videoes.length]).toEqual([24, 8, 14]);
    expect(store.getTextByKey("key_1")).toBe("主页");
  });

  it("a review data folder that fails to load reconnects; the retry loads it again", async () => {
    scenario({ review: { on: true } });
    // Replaces one file of the folder with a loader that rejects; a single unreadable file is
    // enough to fail the whole step.
    resources.register("reviewJson/essayCfg", () => Promise.reject(new Error("unreadable")), JsonAsset);
    boot();
    await agreeToConsent();
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    expect(sceneName()).toBe("loading");
    registerReviewJson();
    await tap(RETRY);
    await until(() => sceneName() === "reviewing");
    expect(reviewDataMgr._getInstance().essayArr).toHaveLength(24);
    // The retry repeats just the loading of the content: the configuration was already accepted
    // and is not requested again.
    expect(paths()).toEqual(["config"]);
  });

  it("shows the 18 badge, not the 8 one, while the review content loads", async () => {
    scenario({ review: { on: true } });
    boot();
    await agreeToConsent();
    // This report comes with the config reply, when review mode is known but the scene has not
    // been switched yet, so the badges can still be read.
    await until(() => reported("u_request_config").length === 1);
    expect([shown("Canvas/root/agelogo8"), shown("Canvas/root/agelogo18")]).toEqual([false, true]);
  });

  it("on iOS the splash's end starts no login while the review content loads; content that never comes reconnects", async () => {
    scenario({ review: { on: true }, new_user: 0 });
    // An init that does nothing never calls back, which holds the road in the loading scene while
    // the splash ends.
    const init = vi.spyOn(reviewDataMgr.prototype, "init").mockImplementation(() => {});
    boot({ platform: "ios", script: { splash: "finish" } });
    await agreeToConsent();
    await until(() => reported("splashFinish").length === 1);
    expect(sceneName()).toBe("loading");
    expect(paths()).toEqual(["config"]);
    // the review content never called back: after 10 s the reconnect page offers a retry
    await until(() => PageMgr.hasShowPage("reconnectPage"), 12);
    expect(reported("httpErr")).toHaveLength(1);
    // The real init has to be back before the retry, or the content would stay away a second time.
    init.mockRestore();
    await tap(RETRY);
    await until(() => sceneName() === "reviewing");
    expect(paths()).toEqual(["config"]);
  });
});

describe("splash", () => {
  it("is shown when the host's configuration allows it and the user is not new", async () => {
    // The simulated server treats the user as new unless told otherwise, and a new user gets no
    // splash.
    scenario({ new_user: 0 });
    boot();
    await agreeToConsent();
    await until(() => sceneName() === "main");
    expect(host.callsOf("loadNewSplashAd")).toHaveLength(1);
  });

  it("its end closes it while the road goes on", async () => {
    // A login reply 2.5 s late keeps the road in the loading scene while the splash ends, so both
    // can be observed together.
    scenario({ new_user: 0, delay_ms: { "login/auto_submit": 2500 } });
    boot();
    await agreeToConsent();
    await until(() => reported("splashFinish").length === 1);
    expect(sceneName()).toBe("loading");
    expect(host.callsOf("closeSplashAd")).toHaveLength(1);
    await until(() => sceneName() === "main");
  });

  it("is skipped when the host's configuration never comes (forbid_screen counts as on)", async () => {
    scenario({ new_user: 0 });
    boot({ script: { config: "never" } });
    await agreeToConsent();
    await until(() => reported("config_fill").length === 1);
    // The road holds back while it waits for the host: 9.5 s after the report even config has not
    // been requested. It then goes on without the host's answer.
    await game.runFor(9.5);
    expect(paths()).toEqual([]);
    await until(() => sceneName() === "main");
    expect(GlobaldataMgr.reviewing_splash_ad).toBe(true);
    expect(host.callsOf("loadNewSplashAd")).toHaveLength(0);
  });

  it("is skipped for a new user", async () => {
    boot();
    await agreeToConsent();
    await until(() => sceneName() === "main");
    expect(GlobaldataMgr.new_user).toBe(1);
    expect(host.callsOf("loadNewSplashAd")).toHaveLength(0);
  });

  it("on iOS its end starts no second automatic login", async () => {
    scenario({ new_user: 0, delay_ms: { "login/auto_submit": 2500 } });
    boot({ platform: "ios", script: { splash: "finish" } });
    await agreeToConsent();
    await until(() => reported("splashFinish").length === 1);
    await until(() => sceneName() === "main");
    // The splash ends while the delayed login is still open; a second start from there would show
    // as two requests.
    expect(paths().filter((p) => p === "login/auto_submit")).toHaveLength(1);
  });
});

describe("hot update", () => {
  it("downloads with progress, then goes on; the next config reply shows no splash and clears the mark", async () => {
    server.settings.update.grey_percent = 100;
    scenario({ new_user: 0 });
    const ratios: number[] = [];
    const texts: string[] = [];
    // The original is taken before the spy replaces it, so the wrapper can call it and the scene
    // behaves as usual while being recorded.
    const setProgress = loading.prototype.setProgress;
    vi.spyOn(loading.prototype, "setProgress").mockImplementation(function (this: loading, r: number) {
      // The original runs first, so the label read below already has the text for this ratio.
      setProgress.call(this, r);
      ratios.push(r);
      texts.push(this.label?.string ?? "");
    });
    const updateResLoad = loading.prototype.updateResLoad;
    vi.spyOn(loading.prototype, "updateResLoad").mockImplementation(function (this: loading, r?: number) {
      updateResLoad.call(this, r);
      texts.push(this.loadLabel?.string ?? "");
    });
    boot();
    await agreeToConsent();
    await until(() => reported("hotUpdate_canUpdate").length === 1);
    expect(shown("Canvas/root/loading")).toBe(true);
    expect(shown("Canvas/root/loadTweenLabel")).toBe(false);
    // The mark is written before the download ends and lasts until the next config reply, which
    // reads it to leave out the splash.
    expect(game.storage.getItem(STARTUP_KEYS.updateState)).toBe("true");
    await until(() => reported("hotUpdate_success").length === 1);
    expect(shown("Canvas/root/loading")).toBe(false);
    expect(shown("Canvas/root/loadTweenLabel")).toBe(true);
    expect(ratios.some((r) => r > 0 && r <= 1)).toBe(true);
    expect(texts.some((t) => /^加载中（\d+\.\d\d%）$/.test(t))).toBe(true);
    // The bar goes back to 0 after the download, so the last recorded ratio is not 1.
    expect(ratios.at(-1)).toBe(0);
    await until(() => sceneName() === "main");
    expect(game.storage.getItem(STARTUP_KEYS.updateState)).toBeNull();
    // The user is not new here, so the update mark is what keeps the splash away.
    expect(host.callsOf("loadNewSplashAd")).toHaveLength(0);
  });
});

describe("off a phone", () => {
  // Without a host nothing signs or encrypts: the server's plain-request switch is on.
  const PLAIN = { require_signature: false, require_encryption: false };

  it("the login button logs in as a tourist with the sample WeChat profile", async () => {
    scenario({ accounts: { auto_create_tourist: false }, auth: PLAIN });
    boot({ platform: "other" });
    await agreeToConsent();
    await until(() => shown(PANEL));
    await game.tap(node(`${PANEL}/agreeRow/tickBox`)!);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    await until(() => sceneName() === "main");
    // Turning off automatic tourist accounts does not block this request: the button asks for a
    // tourist login explicitly, and a separate switch governs that.
    expect(paths()).toContain("login/tourists_submit");
  });

  it("against a server that wants signed requests: the toast gives its reason, the log how to start it", async () => {
    scenario({ auth: { require_signature: true, require_encryption: true } });
    const toast = vi.spyOn(EngineUtil, "showManageViewToast");
    boot({ platform: "other" });
    await agreeToConsent();
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    // A single entry shows that the road stopped at the first refusal and waits on the reconnect
    // page instead of repeating the request by itself.
    expect(server.log.entries.map((e) => [e.path, e.envelope?.code])).toEqual([["config", -9]]);
    expect(toast).toHaveBeenCalledWith("签名校验失败");
    expect(console.error).toHaveBeenCalledWith(
      "Frumelo",
      expect.stringMatching(/refused the request's signature \(-9 签名校验失败\).*FRUMELO_REQUIRE_SIGNATURE=0/),
    );
  });

  it("a refused tourist login (-8888) keeps the panel and toasts", async () => {
    scenario({ accounts: { auto_create_tourist: false, allow_tourist_login: false }, auth: PLAIN });
    boot({ platform: "other" });
    await agreeToConsent();
    await until(() => shown(PANEL));
    const toast = vi.spyOn(EngineUtil, "showManageViewToast1");
    await game.tap(node(`${PANEL}/agreeRow/tickBox`)!);
    await game.tap(node(`${PANEL}/wxLoginBtn`)!);
    // The toast itself is awaited, since the panel is visible before and after the refusal and
    // would not show that the reply has come.
    await until(() => toast.mock.calls.length > 0);
    expect(toast).toHaveBeenCalledWith("请使用微信登录");
    expect(shown(PANEL)).toBe(true);
    expect(sceneName()).toBe("loading");
  });
});
