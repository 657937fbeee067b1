/*
 * Plays the result pop-ups in a simulated game and checks what a player's taps lead to. A test
 * opens a page with the PAGE_SHOW event, taps nodes under its "content" and lets the game's clock
 * run. The video, the reward claim, the start request and the fly-in are spied on, and their calls
 * land in module variables that beforeEach sets afresh. The video and the claim answer by
 * themselves after a short delay, while a start request stays open until the test calls
 * answerStart(). Outcomes therefore have to be chosen before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type Label, type Node, storage } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager, { AUDIO_KEYS } from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager, { type CpmRecord } from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import ClearDataMgr from "./ClearDataMgr";
import type { gameEndPage } from "./gameEndPage";
import { COUNT_DELAY, COUNT_STEP, REVIVE_PACKET_LOST_TEXT } from "./gameEndPage";
import type { gameSuccPage } from "./gameSuccPage";
import "./resultPages";

type Outcome = "ok" | "fail";
/**
 * The record a watched video hands to its success callback. A claim that lists it as its last
 * argument was made after a watched video; one without it was not.
 */
const CPM: CpmRecord = { cpm: "12", isApp: "false", from_type: "relive", step: 1 };

let game: TestGame;
let events: string[];
/**
 * Read when the video's timer fires, not when the video is asked for.
 */
let video: Outcome | "unwatched";
/**
 * One entry for each getReward() call, with the callbacks left out so that the rest can be
 * compared with toEqual.
 */
let claims: Array<{ args: unknown[]; outcome: Outcome }>;
let claimOutcome: Outcome;
let claimReply: Record<string, unknown>;
let starts: unknown[][];
/**
 * The callbacks of each start request, in step with `starts`; nothing calls them until
 * answerStart() does.
 */
let startDone: Array<{ done?: () => void; fail?: () => void }>;
let flyIns: MockInstance<PlayerDataSys["checkBackData"]>;
let toasts: MockInstance<typeof EngineUtil.showManageViewToast1>;
/**
 * Identifies this suite's listeners, so that ignoreAll(scope) removes them after each test.
 */
const scope = {};

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 } });
  // The keys are stored before init(), so the audio manager starts with each of them already set.
  for (const key of Object.values(AUDIO_KEYS)) storage.setItem(key, "1");
  AudioManager.instance().init();
  PageMgr.init();
  vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  toasts = vi.spyOn(EngineUtil, "showManageViewToast1").mockImplementation(() => {});
  events = [];
  for (const ev of [
    GameEventType.MAIN_BLACK_HIDE,
    GameEventType.RELIVE_RESTART,
    GameEventType.GAME_RESTART,
    GameEventType.CLOSE_PANEL,
  ]) {
    // An event with a payload is recorded as "name:payload". The later checks for
    // endsWith("RESTART") thus accept a restart event only when it comes without one.
    EventMgr.listen(ev, (p?: unknown) => events.push(p === undefined ? ev : `${ev}:${String(p)}`), scope);
  }
  video = "ok";
  // The answer comes 0.1 s later on the game's clock, so time has to be run before a claim that
  // follows the video can be seen.
  vi.spyOn(AdManager.getInstance(), "playVideoAd").mockImplementation((success, fail) => {
    game.director.setTimeout(() => (video === "unwatched" ? fail?.() : success?.(CPM)), 100);
  });
  claims = [];
  claimOutcome = "ok";
  claimReply = { cash: 0.1, cash_balance: 1.1 };
  const mgr = ClearDataMgr.Instance;
  // The success and fail callbacks are arguments 4 and 5. With them filtered out, a revive claim
  // after a watched video reads [true, true, false, "relive", CPM]: the CPM record moves up from
  // behind the callbacks.
  vi.spyOn(mgr, "getReward").mockImplementation((...args: unknown[]) => {
    // Fixed at the time of the call, so changing claimOutcome later does not alter a claim already
    // on its way.
    const outcome = claimOutcome;
    claims.push({ args: args.filter((a) => typeof a !== "function"), outcome });
    const success = args[4] as ((d: Record<string, unknown>) => void) | undefined;
    const fail = args[5] as (() => void) | undefined;
    game.director.setTimeout(() => (outcome === "ok" ? success?.(claimReply) : fail?.()), 50);
  });
  starts = [];
  startDone = [];
  vi.spyOn(mgr, "next_question").mockImplementation((_a, _b, done, fail, arg, type, restart) => {
    starts.push([arg, type, restart]);
    startDone.push({ done, fail });
  });
  // Calls the reply's `cb` at once, as if the fly-in had no duration; a page that hands over in
  // that callback does so in the same step.
  flyIns = vi.spyOn(PlayerDataSys._getInstance(), "checkBackData").mockImplementation((r) => {
    const cb = r?.cb;
    if (typeof cb === "function") cb();
  });
  await game.step();
});

afterEach(() => {
  // Errors collected by the game fail the test here even if its own checks passed, which also
  // covers errors thrown in timers and tap handlers.
  expect(game.errors).toEqual([]);
  EventMgr.ignoreAll(scope);
  vi.restoreAllMocks();
  game.dispose();
});

/**
 * Resolves once the page accepts taps. At least 0.4 s of game time has then passed since the page
 * was shown, which counts towards any delay the page started on opening. T is a cast and is not
 * checked.
 */
async function open<T>(name: string, data: unknown): Promise<{ node: Node; page: T }> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name, data });
  await game.runUntil(() => PageMgr.hasShowPage(name), { maxSeconds: 1 });
  // past the open animation, which locks the page's input
  await game.runFor(0.4);
  const node = PageMgr.map_pages.get(name)!.node!;
  return { node, page: PageMgr.map_com.get(node) as T };
}

/**
 * The path starts below "content". A wrong path shows up as an error at the first use of the
 * result, not here.
 */
const child = (node: Node, path: string) => node.getChildByPath(`content/${path}`)!;
const text = (node: Node, path: string) => (child(node, path).getComponent("Label") as unknown as Label).string;

/** Lets the last start request answer. */
async function answerStart(outcome: Outcome): Promise<void> {
  // Needs a start request to have been made; without one this throws. Earlier unanswered requests
  // stay open.
  const s = startDone.at(-1)!;
  if (outcome === "ok") s.done?.();
  else s.fail?.();
  // past the close animation
  await game.runFor(0.4);
}

describe("game-over page", () => {
  const endReply = (info: Record<string, unknown>) => ({ game_info: info });

  // Columns: name, game info, sound, final score, final best. The last row has no fields at all
  // and must end as an ordinary game over with 0 and 0.
  it.each([
    [
      "new record",
      { current_break_record: true, current_score: 120, history_max_score: 120 },
      "end_newrecord",
      120,
      120,
    ],
    ["game over", { current_break_record: false, current_score: 40, history_max_score: 300 }, "end", 40, 300],
    ["without scores", {}, "end", 0, 0],
  ])(
    "%s: its variant and sound; counts up 0.5 s later; give-up texts only after a count has ended",
    async (_n, info, sound, score, best) => {
      const { node } = await open<gameEndPage>("gameEndPage", endReply(info));
      // A missing flag counts as no record, so exactly one of the two variants is expected to be
      // active in each row.
      const record = (info as { current_break_record?: boolean }).current_break_record === true;
      expect([child(node, "refreshRecordNode").active, child(node, "gameOverNode").active]).toEqual([record, !record]);
      expect(events).toContain(GameEventType.MAIN_BLACK_HIDE);
      const played = AudioManager.instance().played;
      expect(played).toContain(sound);
      expect(played).toContain("end_number");
      const scorePath = record ? "refreshRecordNode/refreshRecordLabel" : "gameOverNode/gameOverLabel";
      const closePath = record ? "refreshRecordNode/close" : "gameOverNode/close";
      // The 0.4 s spent in open() is shorter than the wait before the count, so the label still
      // has its starting text.
      expect(text(node, scorePath)).toBe("0");
      expect(child(node, closePath).active).toBe(false);
      // Waits the whole delay again plus 21 steps. The time already used by open() is slack, so
      // the count has surely ended.
      await game.runFor(COUNT_DELAY + 21 * COUNT_STEP);
      expect(text(node, scorePath)).toBe(String(score));
      expect(text(node, "highest/highestLabel")).toBe(String(best));
      expect(child(node, closePath).active).toBe(true);
      expect(played).toContain("end_firework");
    },
  );

  it("give up: a new game is started; the page stays up, transparent, until the start reply, then GAME_RESTART", async () => {
    const { node } = await open<gameEndPage>("gameEndPage", endReply({ current_score: 5 }));
    // Lets the count end, because the give-up text is inactive before that and could not be
    // tapped.
    await game.runFor(1.2);
    await game.tap(child(node, "gameOverNode/close"));
    // A second choice while the first is under way must be ignored: `starts` keeps a single entry
    // and no claim is made.
    await game.tap(child(node, "videoBtn"));
    expect(starts).toEqual([[false, "", true]]);
    expect(node.opacity).toBe(0);
    expect(PageMgr.hasShowPage("gameEndPage")).toBe(true);
    await answerStart("ok");
    expect(PageMgr.hasShowPage("gameEndPage")).toBe(false);
    expect(events.filter((e) => e.endsWith("RESTART"))).toEqual([GameEventType.GAME_RESTART]);
    expect(claims).toEqual([]);
  });

  it("a failed start request shows the page again, unlocked, so the player can choose again", async () => {
    const { node } = await open<gameEndPage>("gameEndPage", endReply({ current_score: 5 }));
    await game.runFor(1.2);
    await game.tap(child(node, "gameOverNode/close"));
    await answerStart("fail");
    expect([node.opacity, PageMgr.hasShowPage("gameEndPage")]).toEqual([255, true]);
    // This tap has an effect only if the failure released the lock set by the first choice. The
    // second entry in `starts` proves it.
    await game.tap(child(node, "videoBtn"));
    await game.runFor(0.5);
    expect(starts).toEqual([
      [false, "", true],
      [true, "relive", true],
    ]);
  });

  // Columns: name, video outcome, claim outcome, start arguments, restart event, whether the
  // packet page shows, toasts. A lost claim still revives the player and costs just the packet,
  // while an unwatched video turns into a new game.
  it.each([
    ["watched, claim paid", "ok", "ok", [true, "relive", true], GameEventType.RELIVE_RESTART, true, []],
    [
      "watched, claim lost",
      "ok",
      "fail",
      [true, "relive", true],
      GameEventType.RELIVE_RESTART,
      false,
      [REVIVE_PACKET_LOST_TEXT],
    ],
    ["not watched", "unwatched", "ok", [false, "", true], GameEventType.GAME_RESTART, false, []],
  ] as const)("revive video %s", async (_n, v, claim, start, restartEvent, packetPage, toastTexts) => {
    video = v;
    claimOutcome = claim;
    const { node } = await open<gameEndPage>("gameEndPage", endReply({ current_score: 5 }));
    await game.tap(child(node, "videoBtn"));
    expect(node.opacity).toBe(0);
    // Covers the video's 0.1 s and the claim's 0.05 s, so the start request has been made by now.
    await game.runFor(0.3);
    expect(claims.map((c) => c.args)).toEqual(v === "ok" ? [[true, true, false, "relive", CPM]] : []);
    expect(starts).toEqual([start]);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toastTexts);
    await game.step(3);
    expect(PageMgr.hasShowPage("reviveRewardPage")).toBe(packetPage);
    // The game-over page has to outlive the packet page's opening, since it still waits for the
    // start reply.
    expect(PageMgr.hasShowPage("gameEndPage")).toBe(true);
    await answerStart("ok");
    expect(PageMgr.hasShowPage("gameEndPage")).toBe(false);
    expect(events.filter((e) => e.endsWith("RESTART"))).toEqual([restartEvent]);
  });
});

describe("revive red-packet page", () => {
  it("shows '+' and the packet; the packet flies in only when it is closed", async () => {
    const { node } = await open("reviveRewardPage", { cash: 0.1, cash_balance: 1.25 });
    expect(text(node, "amount/cash")).toBe("+0.1");
    expect(AudioManager.instance().played).toContain("pop");
    // A whole second of waiting shows that the fly-in is not on a timer but depends on the close.
    await game.runFor(1);
    expect(flyIns).not.toHaveBeenCalled();
    await game.tap(child(node, "close"));
    await game.runFor(0.5);
    expect(flyIns.mock.calls.map((c) => c[0])).toEqual([{ cash: 0.1, cash_balance: 1.25 }]);
    expect(PageMgr.hasShowPage("reviveRewardPage")).toBe(false);
  });
});

describe("big-cash page", () => {
  // `info` is spread last, so a case can override the default reward fields. The default `cb` is
  // created anew for each call, so hand-over counts do not mix between tests.
  const reply = (info: Record<string, unknown>, cb = vi.fn()) => ({
    game_info: { score: 0.02 },
    reward_info: { is_pop_big_cash: true, reward: 0.88, video_fund: 0.5, ...info },
    cb,
  });

  async function openSucc(data: ReturnType<typeof reply>) {
    // The same object is both held by the manager and passed to the page, so the two sources agree
    // unless a test replaces the held one.
    PlayerDataMgr._getInstance().SubmitGameData = data;
    return open<gameSuccPage>("gameSuccPage", data);
  }

  // The fund decides the close label: with 0 it offers to give the reward up, with 0.5 it names
  // that amount.
  it.each([
    [0, "放弃奖励"],
    [0.5, "只要现金0.5元"],
  ])("fund %s: the packet, the video's extra and the close label", async (fund, label) => {
    const { node } = await openSucc(reply({ fund }));
    expect([text(node, "red/count_red"), text(node, "videoExtra/count_cash"), text(node, "closeLabel")]).toEqual([
      "0.88",
      "0.5",
      label,
    ]);
    expect(events).toContain(GameEventType.MAIN_BLACK_HIDE);
    expect(AudioManager.instance().played).toContain("get_reward_ui");
  });

  it("closing with fund 0 claims nothing, allows the interstitial and hands over", async () => {
    const data = reply({ fund: 0 });
    const { node } = await openSucc(data);
    // Set to false first, so that the true found below can come only from closing the page.
    ClearDataMgr.Instance.isShowInsertAd = false;
    await game.tap(child(node, "closeLabel"));
    await game.step(3);
    expect(claims).toEqual([]);
    expect(ClearDataMgr.Instance.isShowInsertAd).toBe(true);
    expect(data.cb).toHaveBeenCalledTimes(1);
    expect(PageMgr.hasShowPage("gameSuccPage")).toBe(false);
  });

  // Columns: name, tapped node, reward fields, forced videos off, video outcome, claim arguments,
  // fly-ins. Unlike the revive video, an unwatched video here still leads to a claim, with its
  // second argument false and no CPM record.
  it.each([
    ["the close button, fund 0.5", "closeBtn", { fund: 0.5 }, false, "ok", [[false, false, false, "award"]], 1],
    [
      "the close label, forced video on",
      "closeLabel",
      { fund: 0.1, is_force_video: true },
      false,
      "ok",
      [[true, true, true, "award", CPM]],
      1,
    ],
    [
      "the close label, forced videos off",
      "closeLabel",
      { fund: 0.1, is_force_video: true },
      true,
      "ok",
      [[false, false, false, "award"]],
      1,
    ],
    ["全都要, watched", "btn", { fund: 0.18 }, false, "ok", [[true, true, false, "award", CPM]], 1],
    ["全都要, not watched", "btn", { fund: 0.18 }, false, "unwatched", [[true, false, false, "award"]], 1],
  ] as const)(
    "%s: the claim, its fly-in, then one hand-over",
    async (_n, control, info, forceOff, v, claimArgs, flies) => {
      // Has to be set before the page is used. It is a plain static value that restoreAllMocks()
      // does not reset, hence the reset at the end.
      GlobaldataMgr.reviewing_force = forceOff;
      video = v;
      const data = reply(info);
      const { node } = await openSucc(data);
      await game.tap(child(node, control));
      // A further tap after the choice must not claim again; in the "btn" rows it is a double tap
      // on the same button.
      await game.tap(child(node, "btn"));
      await game.runFor(0.5);
      expect(claims.map((c) => c.args)).toEqual(claimArgs);
      expect(flyIns).toHaveBeenCalledTimes(flies);
      // toMatchObject allows the page to add fields to the reply, such as the callback for its
      // hand-over.
      expect(flyIns.mock.calls[0]![0]).toMatchObject(claimReply);
      expect(data.cb).toHaveBeenCalledTimes(1);
      expect(PageMgr.hasShowPage("gameSuccPage")).toBe(false);
      GlobaldataMgr.reviewing_force = false;
    },
  );

  it("a failed claim hands over at once, without fly-in", async () => {
    claimOutcome = "fail";
    const data = reply({ fund: 0.18 });
    const { node } = await openSucc(data);
    await game.tap(child(node, "btn"));
    await game.runFor(0.5);
    expect([flyIns.mock.calls.length, data.cb.mock.calls.length]).toEqual([0, 1]);
    expect(PageMgr.hasShowPage("gameSuccPage")).toBe(false);
  });

  it("decides from the reply it was opened with, even when a later reply has replaced the held one", async () => {
    const data = reply({ fund: 0.18 });
    const { node } = await openSucc(data);
    // The held reply now has fund 0, for which closing claims nothing. The claim found below
    // therefore shows that the page kept its own reply with 0.18.
    PlayerDataMgr._getInstance().SubmitGameData = reply({ fund: 0 });
    await game.tap(child(node, "closeLabel"));
    await game.runFor(0.5);
    expect(claims.map((c) => c.args)).toEqual([[false, false, false, "award"]]);
    expect(data.cb).toHaveBeenCalledTimes(1);
  });
});

describe("result pop-ups: layout a player can use", () => {
  // Smallest width and height of a tap target, in node units.
  const MIN_TAP = 80;
  const bigCash = {
    game_info: { score: 0.02 },
    reward_info: { is_pop_big_cash: true, reward: 0.88, video_fund: 0.5, fund: 0.5 },
    cb: () => {},
  };

  it.each([
    ["gameEndPage", { game_info: { current_break_record: true } }, ["refreshRecordNode/close", "videoBtn"]],
    ["gameEndPage", { game_info: {} }, ["gameOverNode/close", "videoBtn"]],
    ["gameSuccPage", bigCash, ["btn", "closeBtn", "closeLabel"]],
    ["reviveRewardPage", { cash: 0.1 }, ["close"]],
  ] as const)("%s: every tap target is at least 80 units each way", async (name, data, paths) => {
    if (name === "gameSuccPage") PlayerDataMgr._getInstance().SubmitGameData = data;
    const { node } = await open(name, data);
    // Runs past the count, so the give-up texts are measured in the state in which a player can
    // tap them.
    await game.runFor(COUNT_DELAY + 21 * COUNT_STEP);
    for (const path of paths) {
      const n = child(node, path);
      // The path is part of the compared value, so a failure names the node that is too small.
      expect([path, n.width >= MIN_TAP, n.height >= MIN_TAP]).toEqual([path, true, true]);
    }
  });

  it.each([
    ["gameEndPage", { game_info: { current_break_record: true } }, "refreshRecordNode/refreshSpine/text"],
    ["gameEndPage", { game_info: {} }, "gameOverNode/overSpine/text"],
    ["gameSuccPage", bigCash, "spine/text"],
  ] as const)("%s: the title lies inside the panel, off its rim", async (name, data, titlePath) => {
    if (name === "gameSuccPage") PlayerDataMgr._getInstance().SubmitGameData = data;
    const { node } = await open(name, data);
    // Panel and title have different parents, so their boxes are compared in world space.
    const panel = child(node, "panel").getBoundingBoxToWorld();
    const title = child(node, titlePath).getBoundingBoxToWorld();
    // the rim is the panel's outer 20 units
    expect(title.yMax).toBeLessThanOrEqual(panel.yMax - 20);
    expect(title.y).toBeGreaterThanOrEqual(panel.y);
  });
});
