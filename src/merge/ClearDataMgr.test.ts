// The game-request manager against the real stand-in server on a loopback port, through the real
// client (simulated Android host, signed and encrypted requests, real transport), with the real page
// system for the reconnect page. What the server saw is read from its request log.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  installAndroidHost,
  type LoopbackServer,
  logInTourist,
  START,
  seen as seenBy,
  startStandIn,
} from "../../test-support/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { setOnlineRelease } from "../framework/HotUpdate";
import AdManager from "../framework/Platform/AdManager";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import taskDataMgr from "../rewards/taskDataMgr";
import turnDataMgr from "../rewards/turnDataMgr";
import PageMgr, { PageMgrEvent } from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import ClearDataMgr, { type ReplyData } from "./ClearDataMgr";

/**
 * The server is started once and shared by all tests, while `game` is built anew before each one.
 * Whatever a test changes on the server must therefore be undone by `admin.reset()` or by the test
 * itself.
 */
let server: LoopbackServer;
let game: TestGame;
/**
 * An identity token with no content: the listeners added in these tests are registered under it,
 * so `ignoreAll(scope)` can drop them together. A listener added without it would survive into the
 * next test and go on writing to an old log.
 */
const scope = {};

beforeAll(async () => {
  server = await startStandIn({ signed: true, encrypted: true });
});

afterAll(() => server.stop());

// The order matters: the server is emptied and the engine and host are in place before
// `logInTourist`, which needs them to send its requests. `is_encrypt` is set ahead of the login
// too, so the login already runs under it. Each test thus begins logged in, with no game started.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  server.admin.reset();
  setOnlineRelease(false);
  game = createTestGame({ platform: "android", startTime: START });
  installAndroidHost(server);
  PageMgr.init();
  GlobaldataMgr.is_encrypt = 1;
  await logInTourist(game);
});

// The spies are restored last, so the console stays silent while the client and the engine are
// torn down.
afterEach(() => {
  EventMgr.ignoreAll(scope);
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

/** Steps until the predicate holds. */
async function until(pred: () => boolean): Promise<void> {
  // The limit keeps a condition that never comes true from holding the test run for good.
  await game.runUntil(pred, { maxSeconds: 10 });
}

/** The requests of one path that the server saw, in order. */
const seen = (path: string) => seenBy(server, path);

/** Records events in order, with their payloads. */
function record(...events: string[]): Array<[string, ...unknown[]]> {
  const log: Array<[string, ...unknown[]]> = [];
  // All the events share one log, so their order relative to each other can be checked, not just
  // their number. The array returned is live: it goes on filling after `record` returns, and a
  // test empties it in place with `length = 0`.
  for (const ev of events) EventMgr.listen(ev, (...p: unknown[]) => log.push([ev, ...p]), scope);
  return log;
}

/** Runs one manager request to its end and gives what the continuations received. */
async function run(
  send: (ok: (d?: ReplyData) => void, fail: () => void) => void,
): Promise<{ ok: boolean; data?: ReplyData }> {
  // Stays undefined until one of the two continuations runs, which is what the wait below looks
  // for. Many callers pass on `ok` alone; a request that fails there leaves this unset and the
  // wait runs into its limit instead of returning `ok: false`.
  let out: { ok: boolean; data?: ReplyData } | undefined;
  send(
    (data) => (out = { ok: true, data }),
    () => (out = { ok: false }),
  );
  await until(() => out !== undefined);
  return out!;
}

/**
 * Looked up at each use, so that no test works on an instance captured at load time.
 */
const mgr = () => ClearDataMgr.Instance;
const player = () => PlayerDataMgr._getInstance();

/** Marks this device as having seen the new-player packet. */
function packetSeen(): void {
  // The same value the manager writes itself when it shows the packet page. It has to be set
  // before the first start: otherwise the page comes first and the success continuation waits
  // until that page is closed or fails to load.
  EngineUtil.setLocalDataByDid("isShowGuide", "1");
}

/**
 * Small kinds only, enough to give the game a score without a watermelon. Tests that need other
 * fruits spread it and replace `synthesisFruitArr`.
 */
const BATCH = {
  synthesisFruitArr: ["3", "4"],
  base_fruit_level: 5,
  contactCountRecord: 1,
  is_novice: false,
  is_fall: true,
};

describe("starting a game", () => {
  it("the first start of the run: the record is taken, scores stored, start events raised", async () => {
    packetSeen();
    // `PAGE_SHOW` is listened to although none is expected: its absence from the list checked
    // below proves that a device which has seen the packet goes straight into the game.
    const events = record(
      GameEventType.Game_DATA,
      GameEventType.TASK_REFRESH,
      GameEventType.TASK_DESC_REFRESH,
      GameEventType.GAME_START,
      GameEventType.PAGE_SHOW,
    );
    // Before any start there is no game record, and the count falls back to 1.
    expect(mgr().getGameCount()).toBe(1);
    const out = await run((ok, fail) => mgr().requestGameData(undefined, "", 1, ok, fail));
    expect(out.ok).toBe(true);
    expect(seen("game/start_game").map((e) => e.business_data)).toEqual([
      expect.objectContaining({ is_first: true, start_type: "", open_app: 1 }),
    ]);
    const info = out.data!.game_info as Record<string, unknown>;
    expect(mgr().levelData).toEqual(info);
    expect(mgr().getGameCount()).toBe(info.game_count);
    expect(player().isFirstStartGame).toBe(false);
    // the server's first start of a session carries a withdrawal notice for the barrage
    expect(events.map(([e]) => e)).toEqual(["Game_DATA", "TASK_REFRESH", "TASK_DESC_REFRESH", "GAME_START"]);
    // The first argument of `requestGameData` travels as the payload of this event. Here it was
    // undefined and the event carries nothing; array lengths are compared, so an explicit
    // undefined would fail. The restart below passes `false` and gets `["Game_DATA", false]`.
    expect(events[0]).toEqual(["Game_DATA"]);
    // Index 3 is `GAME_START`, after `Game_DATA` and the two task events.
    expect(events[3]![1]).toEqual(out.data!.other_extract_notice);

    // the next start (a restart) says it is not the first
    await run((ok, fail) => mgr().requestGameData(false, "", 0, ok, fail));
    expect(seen("game/start_game")[1]!.business_data).toMatchObject({ is_first: false, open_app: 0 });
    expect(events.filter(([e]) => e === "Game_DATA").at(-1)).toEqual(["Game_DATA", false]);
  });

  it("from the loading scene (no arguments): resumes the unfinished game; a relive reopens the ended one", async () => {
    packetSeen();
    await run((ok) => mgr().requestGameData(undefined, "", 1, ok));
    const first = mgr().getGameCount();
    await run((ok) => mgr().requestSubmitGame(BATCH, ok));
    const score = player().getUserScore();
    // Guards the comparisons that follow: with a score of 0, a fresh game would look the same as a
    // resumed one.
    expect(score).toBeGreaterThan(0);

    // The defaults amount to `(undefined, "", 1)`, as the logged fields show. There is no
    // continuation to wait on, so the test waits for the second start in the server's log and then
    // steps twice more, so that the reply can be stored before count and score are read.
    mgr().requestGameData();
    await until(() => seen("game/start_game").length === 2 && player().isFirstStartGame === false);
    await game.step(2);
    expect(seen("game/start_game")[1]!.business_data).toMatchObject({ start_type: "", open_app: 1 });
    expect([mgr().getGameCount(), player().getUserScore()]).toEqual([first, score]);

    // Ending the game first is what separates this case from the one above: a plain start resumes
    // a game still open, while "relive" brings back the one just ended, with the same count and
    // score.
    await run((ok) => mgr().requestEndGame({ game_count: first }, ok));
    await run((ok) => mgr().requestGameData(true, "relive", 0, ok));
    expect(seen("game/start_game")[2]!.business_data).toMatchObject({ start_type: "relive", open_app: 0 });
    expect([mgr().getGameCount(), player().getUserScore()]).toEqual([first, score]);
  });

  it("the new-player road: the packet page first, the game when it closes; once per device", async () => {
    const events = record(
      GameEventType.PAGE_SHOW,
      GameEventType.SET_GAMEGUIDEMASK,
      GameEventType.Game_DATA,
      GameEventType.TASK_REFRESH,
      GameEventType.GAME_START,
    );
    // Taken before the start, because the page is handed the balance with the packet already
    // added: `before` + 0.3.
    const before = player().cash_balance;
    const success = vi.fn();
    mgr().requestGameData(undefined, "", 1, success);
    await until(() => events.length > 0);
    expect(events.map(([e]) => e)).toEqual(["PAGE_SHOW"]);
    const page = events[0]![1] as { name: string; data: { cash_balance: number; closeCallFunc: () => void } };
    expect(page.name).toBe("newPlayerPage");
    expect(page.data.cash_balance).toBeCloseTo(before + 0.3, 6);
    // The mark is written when the page is announced, not when it closes, so a player who leaves
    // with the page open will not be shown it again on this device.
    expect(EngineUtil.getLocalDataByDid("isShowGuide", "")).toBe("1");
    expect(success).not.toHaveBeenCalled();

    // Closed twice on purpose: the second call must do nothing, or the game would start twice. The
    // event list and the single `success` call below check this.
    page.data.closeCallFunc();
    page.data.closeCallFunc();
    // `TASK_REFRESH` is recorded as well but does not occur on this road, unlike the start without
    // a packet at the end of this test.
    expect(events.slice(1).map(([e, ...p]) => [e, ...p])).toEqual([
      ["SET_GAMEGUIDEMASK", true],
      ["Game_DATA"],
      ["GAME_START", expect.anything()],
    ]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(player().cash_balance).toBeCloseTo(page.data.cash_balance, 6);

    // a new account on the same device: the server pays again, the device shows nothing
    server.admin.reset();
    // The server has forgotten the account, so this login makes a new one. The device's local data
    // is kept, and with it the mark that the packet was shown.
    ClientData.reset();
    await logInTourist(game);
    // Emptied in place, because the listeners hold this very array; a new one would stay empty.
    events.length = 0;
    await run((ok) => mgr().requestGameData(undefined, "", 1, ok));
    // The reply still announces the packet, so the missing `PAGE_SHOW` below is the device's own
    // decision and not the server's.
    expect(seen("game/start_game").at(-1)!.envelope!.data).toMatchObject({ novice_red_status: true });
    expect(events.map(([e]) => e)).toEqual(["Game_DATA", "TASK_REFRESH", "GAME_START"]);
  });

  it("in review mode the packet is never shown", async () => {
    // `packetSeen` is not called here, so this flag alone accounts for the page staying away. The
    // device is not marked either.
    GlobaldataMgr.reviewing = true;
    const pages = record(GameEventType.PAGE_SHOW);
    await run((ok) => mgr().requestGameData(undefined, "", 1, ok));
    expect(pages).toEqual([]);
    expect(EngineUtil.getLocalDataByDid("isShowGuide", "")).toBe("");
  });

  it("a packet page that cannot be opened does not hold the game back", async () => {
    const events = record(GameEventType.Game_DATA);
    const success = vi.fn();
    mgr().requestGameData(undefined, "", 1, success);
    // the page system announces the failed load of the page
    await until(() => success.mock.calls.length === 1);
    // Exactly one `Game_DATA`: the failed load takes the place of the close and continues the
    // start once. It is not reported as an engine error either.
    expect(events).toEqual([["Game_DATA"]]);
    expect(game.errors.map((e) => e.source)).toEqual([]);
  });
});

describe("submitting a batch", () => {
  it("stores the reply in the record in order, then hands it to the caller", async () => {
    packetSeen();
    await run((ok) => mgr().requestGameData(undefined, "", 1, ok));
    // Patched after the start and before the submission, whose reply is the one that has to carry
    // the wheel.
    server.scenario.patch({ force_wheel: true, force_form: "fly_in" });
    const order: string[] = [];
    // This list is both what is listened to and the expected order, so moving an entry changes the
    // test. The events come while the reply is being stored; "success" must follow them all, so
    // that a caller finds the record complete.
    const names = [
      GameEventType.LEVELBTN_REFRESH,
      GameEventType.SET_AVILABLE,
      GameEventType.SYNTHETICTASK_REFRESH,
      GameEventType.TURN_POP_REFRESH,
      GameEventType.DAILYTASKS_REFRESH,
      GameEventType.WXLOGIN_FINISH,
      GameEventType.USER_WATERMELON_UPDATE,
      GameEventType.MAX_SCORE_REFRESH,
      GameEventType.USER_SCORE_UPDATE,
    ];
    for (const n of names) EventMgr.listen(n, () => order.push(n), scope);
    const out = await run((ok) =>
      mgr().requestSubmitGame({ ...BATCH, synthesisFruitArr: ["10", "9"] }, (d) => {
        order.push("success");
        ok(d);
      }),
    );
    expect(seen("game/submit_game")[0]!.business_data).toMatchObject({ synthesisFruitArr: ["10", "9"], is_fall: true });
    expect(order).toEqual([...names, "success"]);
    const d = out.data!;
    const info = d.game_info as Record<string, number>;
    expect(mgr().is_pop_turntable).toBe(true);
    // The values come from three places in the reply: `game_info`, `level_info` and the top level
    // (`current_advance`).
    expect(player()).toMatchObject({
      watermelonNum: info.total_watermelon_count,
      max_score: info.history_max_score,
      daily_max_score: info.day_max_score,
      score: info.current_score,
      trigger_compound: info.trigger_compound,
      user_level: (d.level_info as Record<string, number>).user_level,
      current_advance: d.current_advance,
    });
    // Kind "10" is the watermelon and "9" the one below it, so the batch `["10", "9"]` adds one to
    // the fresh account's 0.
    expect(info.total_watermelon_count).toBe(1);
    expect(taskDataMgr.SyntheticTaskData).toEqual(d.cash_tasks);
  });

  it("ends a game: the reply goes unchanged to the caller", async () => {
    packetSeen();
    await run((ok) => mgr().requestGameData(undefined, "", 1, ok));
    await run((ok) => mgr().requestSubmitGame(BATCH, ok));
    const out = await run((ok) => mgr().requestEndGame({ game_count: mgr().getGameCount() }, ok));
    expect(out.data).toEqual(seen("game/end_game")[0]!.envelope!.data);
    expect(out.data!.game_info).toMatchObject({ current_break_record: true });
  });
});

describe("reward claims", () => {
  // Runs after the outer setup. A claim needs a pending reward, and the submission creates it; the
  // form must be forced before that submission, not before the claim.
  beforeEach(async () => {
    packetSeen();
    await run((ok) => mgr().requestGameData(undefined, "", 1, ok));
    server.scenario.patch({ force_form: "big_cash" });
    await run((ok) => mgr().requestSubmitGame(BATCH, ok));
  });

  it("a claim after a video pays the video reward and withdraws the interstitial permission", async () => {
    const reports = vi.spyOn(SdkHelper, "reportData");
    const cpm = { cpm: "12", isApp: "false", from_type: "award", step: 1, cpm_again: "0", is_video_again: 0 };
    const before = server.admin.account(player().yid)!;
    const out = await run((ok, fail) => mgr().getReward(true, true, true, "award", ok, fail, cpm));
    expect(out.ok).toBe(true);
    expect(seen("game/public_reward")[0]!.business_data).toMatchObject({
      is_show: true,
      is_video: true,
      force_video: true,
      cpm,
      reward_type: "award",
    });
    expect(out.data).toMatchObject({ cash: 0.88, fund: 0.5 });
    expect(server.admin.account(player().yid)!.cash).toBeCloseTo(before.cash + 0.88, 6);
    // The player has just watched a video, so no interstitial may follow. A claim without video
    // does the opposite and sets this to true.
    expect(mgr().isShowInsertAd).toBe(false);
    // Picks the reports of one name and keeps their fields, so unrelated analytics do not disturb
    // the comparison.
    const named = (n: string) => reports.mock.calls.filter(([name]) => name === n).map(([, f]) => f);
    expect(named("gameSuccPage_video_reward")).toEqual([{ level: mgr().getGameCount(), force_video: 1 }]);
    expect(named("ad_reward")).toEqual([
      { is_show: true, is_video: true, reward: "award", force: true, cash: 0.88, fund: 0.5 },
    ]);
  });

  it("a claim whose reply was lost, retried from the reconnect page two hours later, is paid once and taken as a success", async () => {
    // Only the server's clock is moved two hours on (the phone's would move too): expiry unchecked.
    server.scenario.patch({
      auth: { check_et: false },
      faults: { "game/public_reward": { mode: "drop_after", times: 1 } },
    });
    const before = server.admin.account(player().yid)!;
    const success = vi.fn();
    const fail = vi.fn();
    mgr().getReward(true, true, true, "award", success, fail);
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    // Kept so that the jump can be undone: the server outlives this test.
    const t0 = server.clock.now();
    server.admin.clock.advance(2 * 3_600_000);
    try {
      await game.runFor(0.5);
      await game.tap(PageMgr.map_pages.get("reconnectPage")!.node!.getChildByPath("content/btn_Y")!);
      await until(() => success.mock.calls.length === 1);
      await game.runFor(1);
    } finally {
      // The 1500 ms equal the two fixed runs above, 0.5 s and 1 s. It stands in `finally` because
      // a failed wait would otherwise leave later tests with a server two hours ahead of the
      // engine.
      server.clock.set(t0 + 1500); // back with the engine clock, for the tests after this one
    }
    expect([PageMgr.hasShowPage("reconnectPage"), PageMgr.hasShowPage("loadingPage")]).toEqual([false, false]);
    const [first, retry] = seen("game/public_reward");
    // The retry carries the key of the first request, by which the server recognises it and
    // repeats the stored reply instead of paying again. With a new key the claim would count as
    // another one.
    expect(retry).toMatchObject({ idempotency_key: first!.idempotency_key, idempotent: "replayed" });
    expect(retry!.envelope).toEqual(first!.envelope);
    expect(success.mock.calls[0]![0]).toMatchObject({ cash: 0.88, fund: 0.5 });
    expect(fail).not.toHaveBeenCalled();
    // Up by 0.88 once, not by 1.76 for two requests.
    expect(server.admin.account(player().yid)!.cash).toBeCloseTo(before.cash + 0.88, 6);
  });

  it("a claim without video sends no cpm nor force flag, grants the permission; another one is refused quietly", async () => {
    // Set to false first, so that finding it true after the claim proves the claim granted it.
    mgr().isShowInsertAd = false;
    const toast = vi.spyOn(EngineUtil, "showManageViewToast1");
    const out = await run((ok, fail) => mgr().getReward(false, false, undefined, "award", ok, fail));
    expect(out).toMatchObject({ ok: true, data: { cash: 0.18 } });
    const fields = seen("game/public_reward")[0]!.business_data!;
    // The keys are checked, not the values: the fields must be left out altogether, not sent
    // empty.
    expect(Object.keys(fields)).not.toContain("cpm");
    expect(Object.keys(fields)).not.toContain("force_video");
    expect(mgr().isShowInsertAd).toBe(true);

    // an identical claim is a retry the server answers again; a different one finds nothing pending
    const again = await run((ok, fail) => mgr().getReward(true, false, undefined, "award", ok, fail));
    expect(again.ok).toBe(false);
    expect(seen("game/public_reward")[1]!.envelope!.code).toBe(-3);
    // Calls with an empty text are left out, since they show the player no message.
    expect(toast.mock.calls.filter(([t]) => t !== "")).toEqual([]);
  });
});

describe("the request wrapper", () => {
  // Without this the packet page would come between a good reply and the success continuation.
  beforeEach(() => packetSeen());

  it.each([
    {
      name: "code 0 with data is a success",
      forced: { code: 0, message: "", data: { game_info: { game_count: 7 } } },
      ok: true,
      toast: [] as string[],
    },
    { name: "code 1 without data is a failure", forced: { code: 1, message: "成功" }, ok: false, toast: [] },
    {
      name: "a refusal of a quiet request shows no toast",
      forced: { code: -7, message: "参数错误" },
      ok: false,
      toast: [],
    },
  ])("$name", async ({ forced, ok, toast }) => {
    const toasts = vi.spyOn(EngineUtil, "showManageViewToast1");
    // `times: 1` uses the forced answer up on this start, so later requests get the server's
    // normal reply.
    server.scenario.patch({ forced: { "game/start_game": { ...forced, times: 1 } } });
    const out = await run((s, f) => mgr().requestGameData(undefined, "", 1, s, f));
    expect(out.ok).toBe(ok);
    expect(toasts.mock.calls.map(([t]) => t).filter((t) => t !== "")).toEqual(toast);
    // A refused start leaves no half-stored record behind.
    if (!ok) expect(mgr().levelData).toBeUndefined();
  });

  it("a refusal of a loud request toasts its message", async () => {
    const toasts = vi.spyOn(EngineUtil, "showManageViewToast1");
    server.scenario.patch({ forced: { "game/used_props": { code: -5, message: "道具不足", times: 1 } } });
    const out = await run((s, f) => mgr().used_props(1, 0, s, f));
    expect(out.ok).toBe(false);
    // `used_props` is a loud request, so the server's message reaches the player; the start
    // requests in the table above are refused without one.
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(["道具不足"]);
  });

  it("no reply (−1): the reconnect page; its retry sends the identical fields until the reply comes", async () => {
    // Two losses: the first send and the first retry get no reply, and the second retry, the third
    // request in all, is answered.
    server.scenario.patch({ faults: { "game/start_game": { mode: "drop_after", times: 2 } } });
    const success = vi.fn();
    const fail = vi.fn();
    mgr().requestGameData(undefined, "", 1, success, fail);
    await until(() => PageMgr.hasShowPage("reconnectPage"));
    expect(seen("game/start_game")).toHaveLength(1);

    // The button is looked up again for each tap, because the page may have been built anew after
    // the second loss.
    const retry = () => PageMgr.map_pages.get("reconnectPage")!.node!.getChildByPath("content/btn_Y")!;
    await game.runFor(0.5);
    await game.tap(retry());
    // The request is logged before its loss is noticed on the client. Waiting for the loading page
    // to go as well makes sure the second failure has been handled before the reconnect page is
    // checked.
    await until(() => seen("game/start_game").length === 2 && !PageMgr.hasShowPage("loadingPage"));
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(true);
    await game.runFor(0.5);
    await game.tap(retry());
    await until(() => success.mock.calls.length === 1);
    await game.runFor(1);

    // the caller's fields (the device token is the transport's and may arrive in between)
    const sent = seen("game/start_game").map(({ business_data: b }) => [b!.is_first, b!.start_type, b!.open_app]);
    expect(sent).toEqual([
      [true, "", 1],
      [true, "", 1],
      [true, "", 1],
    ]);
    expect(fail).not.toHaveBeenCalled();
    expect([PageMgr.hasShowPage("reconnectPage"), PageMgr.hasShowPage("loadingPage")]).toEqual([false, false]);
    expect(player().isFirstStartGame).toBe(false);
  });

  it("any other rejection: the failure continuation and a toast, even for a quiet request", async () => {
    const toasts = vi.spyOn(EngineUtil, "showManageViewToast1");
    server.scenario.patch({ faults: { "game/start_game": { mode: "status", status: 500, times: 1 } } });
    const out = await run((s, f) => mgr().requestGameData(undefined, "", 1, s, f));
    expect(out.ok).toBe(false);
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(["服务器响应异常,请稍后再试"]);
    // The server did answer, if only with status 500, so this is not a lost reply and no retry is
    // offered.
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(false);
    // the mark of the first start stays until a start succeeds
    expect(player().isFirstStartGame).toBe(true);
  });

  it("a fault in the caller's success continuation is logged and is not a failure", async () => {
    const fail = vi.fn();
    const toasts = vi.spyOn(EngineUtil, "showManageViewToast1");
    const events = record(GameEventType.TASK_REFRESH);
    let called = false;
    mgr().requestGameData(
      undefined,
      "",
      1,
      () => {
        // Set before the throw; otherwise the wait below would never end.
        called = true;
        throw new Error("page went away");
      },
      fail,
    );
    await until(() => called);
    await game.step(2);
    expect(fail).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
    // the manager's own steps after the continuation still ran
    expect(events).toHaveLength(1);
    // The fault reaches the engine's error list once, so it is kept apart from the request's
    // failure without being lost.
    expect(game.errors.map((e) => e.message)).toEqual(["page went away"]);
  });
});

describe("what follows a result", () => {
  let checkInsert: ReturnType<typeof vi.spyOn>;
  let pages: Array<[string, ...unknown[]]>;

  beforeEach(() => {
    // Replaced by an empty function, so that wishes for an interstitial are counted and no ad flow
    // starts.
    checkInsert = vi.spyOn(AdManager.getInstance(), "checkInsert").mockImplementation(() => {});
    pages = record(GameEventType.PAGE_SHOW, GameEventType.MAIN_BLACK_HIDE);
    // Task data is shared state outside the manager; a ready task left over would open the task
    // page where an interstitial is expected.
    taskDataMgr.SyntheticTaskData = undefined;
  });

  afterEach(() => {
    // One test assigns `showTurnPage` straight onto the shared object, which `restoreAllMocks`
    // does not undo. Deleting that own property uncovers the inherited method again.
    delete (turnDataMgr as unknown as Record<string, unknown>).showTurnPage;
  });

  const readyTask = { task_id: "cash_task_1", status: 1, task_desc: "合成3个5号水果" };

  // A "10" or "9" in the batch is what triggers a follow-up. A task with status 1 then takes
  // precedence and opens its page; otherwise an interstitial is asked for. `["9", "3"]` with
  // status 0 therefore gives an ad, and `["3", "4"]` gives neither.
  it.each([
    {
      name: "watermelon, task ready: the task page, no interstitial",
      batch: ["10"],
      task: readyTask,
      page: true,
      ad: false,
    },
    {
      name: "watermelon, no task: an interstitial is asked for",
      batch: ["10"],
      task: undefined,
      page: false,
      ad: true,
    },
    {
      name: "the kind below, task not ready: an interstitial",
      batch: ["9", "3"],
      task: { ...readyTask, status: 0 },
      page: false,
      ad: true,
    },
    { name: "small kinds only: nothing", batch: ["3", "4"], task: undefined, page: false, ad: false },
  ])("$name", ({ batch, task, page, ad }) => {
    mgr().fruitArr = batch;
    taskDataMgr.SyntheticTaskData = task;
    const done = vi.fn();
    mgr().next_question(undefined, undefined, done);
    expect(pages[0]).toEqual(["MAIN_BLACK_HIDE"]);
    expect(pages.slice(1)).toEqual(page ? [["PAGE_SHOW", expect.objectContaining({ name: "syntheticTaskPage" })]] : []);
    expect(checkInsert).toHaveBeenCalledTimes(ad ? 1 : 0);
    // Opening the task page withdraws the permission, so no ad can cover it. In the other rows it
    // stays, even after an interstitial was asked for.
    expect(mgr().isShowInsertAd).toBe(!page);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("the interstitial wish needs the permission, except after a wheel closed without a prize", () => {
    mgr().fruitArr = ["10"];
    mgr().isShowInsertAd = false;
    mgr().next_question();
    expect(checkInsert).not.toHaveBeenCalled();

    const opened: Array<{ data: { callBack: (s?: string) => void }; onOpen: () => void }> = [];
    (turnDataMgr as unknown as Record<string, unknown>).showTurnPage = (
      data: { callBack: (s?: string) => void },
      delay: number,
      onOpen: () => void,
    ) => {
      expect(delay).toBe(0);
      opened.push({ data, onOpen });
    };
    // A small kind, so the batch itself gives no reason for an interstitial; the one counted at
    // the end can come from the wheel alone.
    mgr().fruitArr = ["2"];
    mgr().isShowInsertAd = true;
    mgr().is_pop_turntable = true;
    const done = vi.fn();
    mgr().next_question(undefined, undefined, done);
    // The caller is not kept waiting for the wheel: `done` runs before it has opened or closed.
    expect(done).toHaveBeenCalledTimes(1);
    // The flag is used up at once, so the same wheel is not offered again by the next call.
    expect(mgr().is_pop_turntable).toBe(false);
    opened[0]!.onOpen();
    expect(mgr().isShowInsertAd).toBe(false);
    expect(checkInsert).not.toHaveBeenCalled();
    opened[0]!.data.callBack("turn");
    // A repeated close is ignored; the count stays at 1. The ad is asked for although opening the
    // wheel had withdrawn the permission.
    opened[0]!.data.callBack("turn");
    expect(checkInsert).toHaveBeenCalledTimes(1);
  });

  it("a wheel that cannot open: the rest runs at once, also when the opener throws", () => {
    mgr().fruitArr = ["10"];
    mgr().is_pop_turntable = true;
    const opener = vi.spyOn(turnDataMgr, "showTurnPage").mockImplementation(() => {
      throw new Error("no wheel");
    });
    mgr().next_question();
    expect(checkInsert).toHaveBeenCalledTimes(1);
    expect(game.errors.map((e) => e.source)).toContain("ClearDataMgr showTurnPage");

    opener.mockImplementation((_d, _delay, _open, onFail) => onFail?.());
    // Has to be set again, since the call before used it up. The fourth argument of the opener is
    // its failure continuation; calling it has the same result as the throw, and the count goes
    // from 1 to 2.
    mgr().is_pop_turntable = true;
    mgr().next_question();
    expect(checkInsert).toHaveBeenCalledTimes(2);
  });

  it("when the wheel closes, a big-cash page parked behind it runs first and nothing opens over it", () => {
    let close: ((s?: string) => void) | undefined;
    vi.spyOn(turnDataMgr, "showTurnPage").mockImplementation((d) => {
      close = d?.callBack;
    });
    mgr().fruitArr = ["10"];
    // With "10" and a ready task the task page would normally open. That it does not, once the
    // wheel closes, shows that the parked call takes its place.
    taskDataMgr.SyntheticTaskData = readyTask;
    mgr().is_pop_turntable = true;
    mgr().next_question();
    const parked = vi.fn();
    mgr().callBack = parked;
    close!();
    expect(parked).toHaveBeenCalledTimes(1);
    // Cleared when run, so the parked page cannot come up a second time.
    expect(mgr().callBack).toBeUndefined();
    expect(pages.filter(([e]) => e === "PAGE_SHOW")).toEqual([]);
    expect(checkInsert).not.toHaveBeenCalled();
  });

  it("a restart: done only after the new start reply; the failure continuation on failure", async () => {
    packetSeen();
    const done = vi.fn();
    // The last argument asks for a restart. Here `done` waits for the server's reply, whereas
    // without a restart it runs within the call.
    mgr().next_question(undefined, undefined, done, undefined, false, "", true);
    expect(done).not.toHaveBeenCalled();
    await until(() => done.mock.calls.length === 1);
    expect(seen("game/start_game")[0]!.business_data).toMatchObject({ open_app: 0, start_type: "" });
    expect(checkInsert).not.toHaveBeenCalled();

    server.scenario.patch({ forced: { "game/start_game": { code: -8, message: "x", times: 1 } } });
    const fail = vi.fn();
    mgr().next_question(undefined, undefined, done, fail, false, "", true);
    await until(() => fail.mock.calls.length === 1);
    // Still the one call from the successful restart; a refused one reaches `fail` alone.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("small requests and props", () => {
  it("prop records of the user information, counts by key, and the refresh event with the manager", () => {
    const events = record(GameEventType.PROP_REFRESH);
    mgr().initOnec({ props1: { count: 2, name: "锤子", desc: "敲碎" }, props4: { count: 9 }, game_count: 3 });
    // Just `props1` to `props3` are kept: `props4` and `game_count` are passed over, and props
    // missing from the record count as 0.
    expect(mgr().propData).toEqual({ props1: 2, props2: 0, props3: 0 });
    expect(mgr().propCfg.props1).toMatchObject({ name: "锤子" });
    mgr().initProp({ props2: 5, props9: 1, props3: "x" });
    // Counts are merged, not replaced: `props1` keeps its 2, the unknown `props9` is dropped and
    // the text "x" does not get in as a count.
    expect(mgr().propData).toEqual({ props1: 2, props2: 5, props3: 0 });
    expect(events).toEqual([["PROP_REFRESH", mgr()]]);
    // `false` as the second argument changes the counts without raising the refresh event, so the
    // log stays at one entry.
    mgr().initProp({ props1: 0 }, false);
    expect(events).toHaveLength(1);
  });

  it("analytics carry level 1 while no game record is held", async () => {
    const reports = vi.spyOn(SdkHelper, "reportData");
    // Code 1 together with data is a success, while the same code without data fails in the
    // wrapper's table above.
    server.scenario.patch({
      forced: { "game/resurrect": { code: 1, message: "成功", data: { user_level: 4 }, times: 1 } },
    });
    const events = record(GameEventType.WXLOGIN_FINISH);
    await run((ok) => mgr().requestResurrect(false, ok));
    expect(player().user_level).toBe(4);
    expect(events).toHaveLength(1);
    expect(reports.mock.calls.find(([n]) => n === "gameFailPage_video_reward")?.[1]).toEqual({
      level: 1,
      force_video: 0,
    });
  });
});

it("a page-load failure of another page changes nothing", () => {
  // No start is waiting for a page and the name is another one, so the manager must not take this
  // as its signal to go on with a game.
  EventMgr.trigger(PageMgrEvent.PAGE_LOAD_FAILED, "goldWdPage");
  expect(mgr().levelData).toBeUndefined();
});
