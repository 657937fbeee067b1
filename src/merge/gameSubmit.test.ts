// Submitting merges and the three reward forms, played on the board against the real stand-in
// server on a loopback port (signed, encrypted requests; the simulated Android host's videos).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Label } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import GameEventType from "../framework/Event/GameEventType";
import PageMgr from "../toolkit/PageMgr";
import ClearDataMgr from "./ClearDataMgr";
import { blockerDown, mergePair, type Play, play, startPlayServer } from "../../test-support/gamePlay";
import { type LoopbackServer, seen } from "../../test-support/index";
import { until } from "../../test-support/index";

let server: LoopbackServer;
let p: Play;
/**
 * Engine-clock times, in milliseconds, at which the board asked the manager to submit; emptied by
 * each `boot`.
 */
let submitTimes: number[];
/**
 * Every reward form, finished or failed, ends in the manager's `next_question`, so this count is
 * how the tests know that a form is over.
 */
let nextQuestions: number;
/** A claim ends with timers of the global services still running (its toast, sound lock, page mask). */
const CLAIM_SERVICES = "a claim's toast, sound lock and page mask end on the global services' own timers";

beforeAll(async () => {
  // The server's `bigger` of 0.1 comes back in a reply and is stored as `watermelonRatio`; the
  // first test below relies on this value.
  server = await startPlayServer({ economy: { bigger: { value: 0.1 } } });
});

afterAll(() => server.stop());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  expect(p.game.errors).toEqual([]);
  p.stop();
  vi.restoreAllMocks();
});

async function boot(form: "fly_in" | "big_cash" | "forced_video" | null = "fly_in", before?: () => void) {
  p = await play(server, { before });
  server.scenario.patch({ force_form: form, force_wheel: false });
  const mgr = ClearDataMgr.Instance;
  submitTimes = [];
  nextQuestions = 0;
  // Bound before the spy takes its place: looked up inside the mock, the method would be the mock
  // itself and would call itself without end. The same holds for `next_question` below.
  const submit = mgr.requestSubmitGame.bind(mgr);
  vi.spyOn(mgr, "requestSubmitGame").mockImplementation((...args) => {
    // Read on the same clock as `mergedAt`, so their difference is game time, however long the
    // loopback exchange really takes.
    submitTimes.push(director.now());
    submit(...args);
  });
  const next = mgr.next_question.bind(mgr);
  vi.spyOn(mgr, "next_question").mockImplementation((...args) => {
    nextQuestions += 1;
    next(...args);
  });
}

/** Merges a pair and runs until the server has answered the batch and the form has ended. */
async function mergeAndSettle(kind = 3): Promise<{ mergedAt: number }> {
  // Read before the pair is dropped, so that the wait below ends on this merge and not on an
  // earlier one.
  const before = p.board.mergeCount;
  mergePair(p.board, kind, -150);
  await until(p.game, () => p.board.mergeCount > before, 3);
  const mergedAt = director.now();
  // Returns once the server has logged a submission. The board may still be handling the reply, so
  // a test that checks a form's result must also wait for `nextQuestions` or for a page.
  await until(p.game, () => seen(server, "game/submit_game").length > 0);
  return { mergedAt };
}

const lastBody = (path: string) => seen(server, path).at(-1)?.business_data as Record<string, unknown>;
const cash = () => PlayerDataMgr._getInstance().cash_balance;
/** The data of the last claim's reply. */
const claimed = () => seen(server, "game/public_reward").at(-1)!.envelope!.data as Record<string, number>;

describe("submitting a batch", () => {
  it("is sent 0.5 s after the merge; the reply shows '+' and the score at the new fruit and rescales the fruits", async () => {
    await boot();
    const { mergedAt } = await mergeAndSettle(3);
    expect(submitTimes).toHaveLength(1);
    // The delay is 500 ms; the 20 ms either way leaves room for stepping, since `mergedAt` is read
    // only after the step in which the merge was noticed.
    expect(submitTimes[0]! - mergedAt).toBeGreaterThanOrEqual(480);
    expect(submitTimes[0]! - mergedAt).toBeLessThanOrEqual(520);
    // Two fruits of kind 3 make one of kind 4, and the batch lists the new kind. `sendSubmitGame`
    // copies the contact count and the fall flag into the request before it resets them on the
    // board.
    expect(lastBody("game/submit_game")).toMatchObject({
      synthesisFruitArr: ["4"],
      contactCountRecord: 0,
      is_novice: false,
      is_fall: false,
    });
    // The reply step shows the label and rescales the fruits before it starts the reward form, so
    // both are done when `next_question` runs.
    await until(p.game, () => nextQuestions === 1);
    const reply = seen(server, "game/submit_game")[0]!.envelope!.data as { game_info: { score: number } };
    const label = p.board.node.children.find((n) => n.name === "scoreAni" && n.active);
    expect((label?.getComponent("Label") as Label | null)?.string).toBe(`+${reply.game_info.score}`);
    expect(PlayerDataMgr._getInstance().watermelonRatio).toBeCloseTo(0.1);
    const hovering = p.board.currentFruit!;
    // With a ratio of 0.1 the hovering fruit ends at 1 + 0.1 = 1.1.
    expect(hovering.scale).toBeCloseTo(1.1);
    expect(blockerDown(p)).toBe(true);
  });

  it("a watermelon batch goes at the end of the watermelon's flight, without a score label", async () => {
    await boot("fly_in");
    const { mergedAt } = await mergeAndSettle(9);
    // Far beyond the usual 500 ms: this batch is held until the flight is over.
    expect(submitTimes[0]! - mergedAt).toBeGreaterThanOrEqual(1950);
    expect(lastBody("game/submit_game")).toMatchObject({ synthesisFruitArr: ["10"] });
    await until(p.game, () => nextQuestions === 1);
    // The reply step skips the label when the sent batch contains `watermelonID`.
    expect(p.board.node.children.some((n) => n.name === "scoreAni" && n.active)).toBe(false);
    expect(blockerDown(p)).toBe(true);
  });

  it("fly-in: the score flies in as cash, then next_question; the blocker comes down", async () => {
    await boot("fly_in");
    const start = cash();
    await mergeAndSettle(3);
    await until(p.game, () => nextQuestions === 1);
    const reply = seen(server, "game/submit_game")[0]!.envelope!.data as {
      reward_info: { cash_balance: number; is_pop_big_cash: boolean };
    };
    expect(reply.reward_info.is_pop_big_cash).toBe(false);
    expect(cash()).toBeCloseTo(reply.reward_info.cash_balance);
    expect(cash()).toBeGreaterThan(start);
    // The fly-in takes its balance from the submission's own reply, so no separate claim is sent.
    expect(seen(server, "game/public_reward")).toHaveLength(0);
    expect(blockerDown(p)).toBe(true);
  });
});

describe("the big-cash page", () => {
  async function openPage(): Promise<void> {
    await boot("big_cash");
    await mergeAndSettle(3);
    await until(p.game, () => PageMgr.hasShowPage("gameSuccPage"));
    // open animation: none; the page is up and the blocker down
    expect(blockerDown(p)).toBe(true);
    // The continuation is stored in the reply's `cb` and runs at the page's close, so an open page
    // must not have moved the game on yet.
    expect(nextQuestions).toBe(0);
  }

  // Looked up at each call, because the page is registered only once it has been opened; use it
  // after `openPage`.
  const page = () => PageMgr.map_pages.get("gameSuccPage")!.node!;

  it("全都要 with a watched video claims everything; the page hands over to next_question", async () => {
    await openPage();
    p.leftRunning = CLAIM_SERVICES;
    // The outcome must be scripted before the tap, which starts the video.
    p.host.script({ video: "reward" });
    await p.game.tap(page().getChildByPath("content/btn")!);
    await until(p.game, () => seen(server, "game/public_reward").length === 1);
    expect(lastBody("game/public_reward")).toMatchObject({ is_show: true, is_video: true, reward_type: "award" });
    await until(p.game, () => !PageMgr.hasShowPage("gameSuccPage") && nextQuestions === 1);
    expect(claimed()).toMatchObject({ cash: 0.88, fund: 0.5 });
    // Exact equality, since the balance is taken over from the claim's reply and not added up
    // locally.
    expect(cash()).toBe(claimed().cash_balance);
    expect(blockerDown(p)).toBe(true);
  });

  it("the close label takes the cash only, without video", async () => {
    await openPage();
    p.leftRunning = CLAIM_SERVICES;
    await p.game.tap(page().getChildByPath("content/closeLabel")!);
    await until(p.game, () => !PageMgr.hasShowPage("gameSuccPage") && nextQuestions === 1);
    expect(lastBody("game/public_reward")).toMatchObject({ is_show: false, is_video: false, reward_type: "award" });
    // 0.18 against the 0.88 that the same form pays with the video.
    expect(claimed()).toMatchObject({ cash: 0.18 });
    expect(cash()).toBe(claimed().cash_balance);
    expect(p.host.callsOf("showRewardVideoAd")).toHaveLength(0);
  });

  it("waits behind the merge-N task page until that page's close runs the parked continuation", async () => {
    await boot("big_cash");
    // Keeps the real lookup: the spy below only pretends that the task page is up, and the test
    // still has to ask whether the big-cash page is really open.
    const realHas = PageMgr.hasShowPage.bind(PageMgr);
    let taskUp = true;
    vi.spyOn(PageMgr, "hasShowPage").mockImplementation((n: string) =>
      n === "syntheticTaskPage" ? taskUp : realHas(n),
    );
    await mergeAndSettle(3);
    await until(p.game, () => typeof ClearDataMgr.Instance.callBack === "function");
    // One second is well past the 0.3 s page delay, so a page that was not parked would have
    // opened by now.
    await p.game.runFor(1);
    expect(realHas("gameSuccPage")).toBe(false);
    // While parked the blocker stays up, because it is lowered by the same timer that opens the
    // page.
    expect(blockerDown(p)).toBe(false);
    taskUp = false;
    ClearDataMgr.Instance.callBack!();
    // The parked function clears its own slot before it shows the page, so it cannot run a second
    // time from there.
    expect(ClearDataMgr.Instance.callBack).toBeUndefined();
    await until(p.game, () => realHas("gameSuccPage"));
    expect(blockerDown(p)).toBe(true);
  });
});

describe("the forced video", () => {
  it.each([
    ["watched: the claim with the video", "reward" as const, { is_video: true, force_video: true }, 0.3],
    ["closed early: the due reward is claimed without video", "early_close" as const, { is_video: false }, 0.1],
  ])("%s, then next_question", async (_n, outcome, claim, gain) => {
    await boot("forced_video");
    p.leftRunning = CLAIM_SERVICES;
    p.host.script({ video: outcome });
    await mergeAndSettle(3);
    const replied = director.now();
    await until(p.game, () => p.host.callsOf("showRewardVideoAd").length === 1);
    // `FORCE_VIDEO_DELAY` is 0.3 s on the engine's clock, hence at least 300 ms.
    expect(director.now() - replied).toBeGreaterThanOrEqual(300);
    await until(p.game, () => nextQuestions === 1, 20);
    expect(seen(server, "game/public_reward")).toHaveLength(1);
    // `is_show` is true in both rows: an unwatched video goes through `getWard(true, …)`, which
    // changes only the video flags.
    expect(lastBody("game/public_reward")).toMatchObject({ is_show: true, reward_type: "award", ...claim });
    expect(claimed().cash).toBe(gain);
    expect(cash()).toBe(claimed().cash_balance);
    // A claim calls `next_question` first and lowers the blocker last, but within one callback, so
    // the wait above cannot end between the two.
    expect(blockerDown(p)).toBe(true);
  });
});

describe("failures lower the blocker", () => {
  it.each([
    ["a refused submission", { forced: { "game/submit_game": { code: -7, message: "参数错误" } } }],
    ["a reply without data", { missing_data: ["game/submit_game"] }],
    ["a failed call", { faults: { "game/submit_game": { mode: "status", status: 500 } } }],
  ])("%s: the blocker comes down and next_question runs", async (_n, scenario) => {
    await boot("fly_in");
    // Patched after `boot`, so that the player's login and the start of the game run undisturbed.
    server.scenario.patch(scenario as never);
    await mergeAndSettle(3);
    await until(p.game, () => nextQuestions === 1);
    expect(blockerDown(p)).toBe(true);
    // Only the reply step raises this event, so its absence shows that the failure path was taken.
    expect(p.events).not.toContain(GameEventType.REFRESH_ALL_FRUITS);
  });

  it("a reply without a reward decision: nothing flies, the blocker comes down and next_question runs", async () => {
    await boot("fly_in");
    // The reply has a score but no `reward_info`, so `checkBackData` is handed the continuation
    // alone and the 0.01 must not reach the balance.
    server.scenario.patch({
      forced: { "game/submit_game": { code: 1, message: "成功", data: { game_info: { score: 0.01 } } } },
    } as never);
    const start = cash();
    await mergeAndSettle(3);
    await until(p.game, () => nextQuestions === 1);
    expect(cash()).toBe(start);
    expect(blockerDown(p)).toBe(true);
  });

  it("a failed claim after the forced video still ends the form", async () => {
    await boot("forced_video");
    p.host.script({ video: "reward" });
    // The video is watched but its claim is refused, which leads to `claimFailed`; that step also
    // calls `next_question` and lowers the blocker.
    server.scenario.patch({ forced: { "game/public_reward": { code: -3, message: "奖励已领取" } } } as never);
    await mergeAndSettle(3);
    await until(p.game, () => nextQuestions === 1, 20);
    expect(blockerDown(p)).toBe(true);
  });
});
