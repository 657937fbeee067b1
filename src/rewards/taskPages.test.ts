// The merge-N task page and the daily task page against the stand-in server, with the simulated
// Android host and the real page system.
import { describe, expect, it, vi } from "vitest";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr from "../merge/ClearDataMgr";
import PageMgr from "../toolkit/PageMgr";
import { outcome, pageOf, rewardTest } from "../../test-support/rewardSession";
import type { DailyTasksItem } from "./DailyTasksItem";
import { rowCount, rowProgress } from "./DailyTasksItem";
import type { DailyTasksPage } from "./DailyTasksPage";
import "./newPlayerPage.pages";
import { registerRewardPages } from "./pageParts";
import type { syntheticTaskPage } from "./syntheticTaskPage";
import taskDataMgr from "./taskDataMgr";

// the daily task page is a part loaded on first use, as in the browser
registerRewardPages();

/**
 * Both suites share these two handles: the server side, where scenarios and progress are set, and
 * the session that runs game time and records the requests sent.
 */
const { server, ses } = rewardTest();

/**
 * Does not open anything itself: the caller must already have triggered the page. The extra 0.4 s
 * of game time after the manager reports the page lets its opening run before a test reads labels
 * or closes it.
 */
async function shown<T>(name: string): Promise<T> {
  await ses.until(() => PageMgr.hasShowPage(name));
  await ses.game.runFor(0.4);
  return pageOf<T>(name)!;
}

/** Three merges of kind 5 in one batch make the first merge-N task ready on the server. */
async function readyMergeTask(batch = ["5", "5", "5"]): Promise<void> {
  // The scenario has to be patched before the submit below, whose reply it shapes; with the wheel
  // forced off, the merge-N task is left as the thing to follow.
  server.scenario.patch({ force_form: "fly_in", force_wheel: false });
  const mgr = ClearDataMgr.Instance;
  // Game data is requested before the batch is submitted. `outcome` turns the ok/fail callback
  // pair into something awaitable, and only the submit's result is checked.
  await outcome(ses, (ok, fail) => mgr.requestGameData(undefined, "", 0, ok, fail));
  const fields = {
    synthesisFruitArr: batch,
    base_fruit_level: 1,
    contactCountRecord: 1,
    is_novice: false,
    is_fall: true,
  };
  expect((await outcome(ses, (ok, fail) => mgr.requestSubmitGame(fields, ok, fail))).ok).toBe(true);
  // the board notes the batch it sent, as it does after every merge
  mgr.fruitArr = batch;
  // Status 1 is the ready state every caller builds on, so a setup that did not reach it fails
  // here and not later as a page that never opens.
  expect(taskDataMgr.SyntheticTaskData?.status).toBe(1);
}

describe("the merge-N task page", () => {
  it("opens after a ready result, claims its task on close, flies it in, then continues once", async () => {
    // The three 5s make the task ready; the extra 9 is the big merge that lets an interstitial
    // follow. The default batch of 5s alone gets none, as the next test shows.
    await readyMergeTask(["5", "5", "5", "9"]);
    const insert = vi.spyOn(AdManager.getInstance(), "checkInsert").mockImplementation(() => {});
    // Goes through the manager's own way on after a result; the other tests of this suite trigger
    // PAGE_SHOW directly.
    ClearDataMgr.Instance.next_question();
    const page = await shown<syntheticTaskPage>("syntheticTaskPage");
    expect(page.cash?.string).toBe("0.2元");
    expect(page.value?.string.startsWith("合出")).toBe(true);
    // Interstitials are held back while the page is open. The flag is expected back right after
    // the close, without waiting for the claim's answer.
    expect(ClearDataMgr.Instance.isShowInsertAd).toBe(false);
    const task = page.data?.task_id;
    page.close();
    // The second close stands for a double tap: it must add neither a claim nor a continuation,
    // hence the exact counts of one below.
    page.close();
    expect(ClearDataMgr.Instance.isShowInsertAd).toBe(true);
    // The interstitial check comes last in the chain, so once it has been called the claim must
    // already be among the recorded requests.
    await ses.until(() => insert.mock.calls.length > 0, 10);
    const claims = ses.seen("game/public_reward");
    expect(claims).toHaveLength(1);
    expect(claims[0]?.business_data).toMatchObject({ reward_type: "task", task_id: task, is_video: false });
    // the claim's totals are stored (the fly-in, with nothing here to show it, ends at once)
    const account = server.admin.account(PlayerDataMgr._getInstance().yid);
    // The balance is compared with the server's account and not with a fixed sum. A missing
    // account becomes NaN, which is close to nothing, so it fails the check.
    expect(PlayerDataMgr._getInstance().cash_balance).toBeCloseTo(Number(account?.cash ?? Number.NaN));
    // Three more seconds give a late second continuation the time to show up before the calls are
    // counted.
    await ses.game.runFor(3);
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it("without a big merge in the last batch no interstitial follows", async () => {
    await readyMergeTask();
    const insert = vi.spyOn(AdManager.getInstance(), "checkInsert").mockImplementation(() => {});
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "syntheticTaskPage" });
    (await shown<syntheticTaskPage>("syntheticTaskPage")).close();
    await ses.until(() => ses.seen("game/public_reward").length > 0);
    // The spy would also be uncalled right after the request goes out, so the absence only means
    // something once the fly-in and the continuation have had time to run.
    await ses.game.runFor(3);
    expect(insert).not.toHaveBeenCalled();
  });

  it("a big-cash page parked behind it opens after the fly-in, once, and no interstitial is asked for", async () => {
    await readyMergeTask(["5", "5", "5", "10"]);
    const insert = vi.spyOn(AdManager.getInstance(), "checkInsert").mockImplementation(() => {});
    const parked = vi.fn();
    // `callBack` is a single slot on the manager. It takes the place of the interstitial after the
    // fly-in and must be empty afterwards, or a later continuation would run the same page again.
    ClearDataMgr.Instance.callBack = parked;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "syntheticTaskPage" });
    (await shown<syntheticTaskPage>("syntheticTaskPage")).close();
    await ses.until(() => parked.mock.calls.length > 0, 10);
    await ses.game.runFor(3);
    expect(parked).toHaveBeenCalledTimes(1);
    expect(ClearDataMgr.Instance.callBack).toBeUndefined();
    expect(insert).not.toHaveBeenCalled();
  });

  it("a refused claim still runs the continuation and toasts the server's message", async () => {
    await readyMergeTask();
    const toasts = vi.spyOn(EngineUtil, "showManageViewToast1");
    const parked = vi.fn();
    ClearDataMgr.Instance.callBack = parked;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "syntheticTaskPage" });
    const page = await shown<syntheticTaskPage>("syntheticTaskPage");
    // a task the server does not hold as ready
    page.data = { ...page.data, task_id: "cash_task_99" };
    // The id was swapped only after the page had opened, because the task it opened with is ready
    // and would be accepted. The test relies on the close claiming whatever `page.data` holds at
    // that moment.
    page.close();
    // If a refusal skipped the continuation, the parked page would never open and the game would
    // stay where it is.
    await ses.until(() => parked.mock.calls.length > 0, 10);
    // Accepts any non-empty text, so the server's wording can change without breaking the test.
    expect(toasts.mock.calls.map((c) => c[0]).some((t) => typeof t === "string" && t !== "")).toBe(true);
  });
});

describe("the daily task page", () => {
  // 3 of 30 gives 0.1, and 40 of 30 is capped at 1. A total of 0 must give 0 and not Infinity,
  // missing values 0 and not NaN, and -2 of 10 is held at 0 where plain division gives -0.2.
  it.each([
    [3, 30, 0.1],
    [40, 30, 1],
    [5, 0, 0],
    [undefined, undefined, 0],
    [-2, 10, 0],
  ])("a row at %j of %j fills %j", (cur, total, fill) => {
    expect(rowProgress(cur, total)).toBeCloseTo(fill);
    expect(Number.isNaN(rowCount(cur))).toBe(false);
  });

  // Both lists are fetched into the store before the page is triggered, because the page draws its
  // rows and badges from there.
  async function openDaily(): Promise<DailyTasksPage> {
    await outcome(ses, (ok) => taskDataMgr.requireTaskData(ok));
    await outcome(ses, (ok) => taskDataMgr.requireChallengeTaskData(ok));
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "DailyTasksPage" });
    return shown<DailyTasksPage>("DailyTasksPage");
  }

  // Buffer entries with a negative index hold no row and are dropped; the rest are sorted by row,
  // not by buffer position. The filter makes a new array, so the sort leaves the page's own buffer
  // alone. Call it again after a redraw, since entries may have changed rows.
  const rowsOf = (page: DailyTasksPage, list: "dailyList" | "challengeList") =>
    (page[list]?.itemBuffer ?? [])
      .filter((b) => b.index >= 0)
      .sort((a, b) => a.index - b.index)
      .map((b) => b.item.getComponent("DailyTasksItem") as unknown as DailyTasksItem);

  it("shows both tabs from the store with badges; a ready challenge is claimed and the lists redrawn", async () => {
    // Must come before the page is opened: two watermelons make the first challenge ready on the
    // server, which gives the badge of 1 and the claimable first row.
    server.admin.setProgress(PlayerDataMgr._getInstance().yid, { watermelons: 2 });
    const page = await openDaily();
    expect(page.dailyScrollView?.active).toBe(true);
    expect(page.challengeScrollView?.active).toBe(false);
    expect(page.selectedChallengeLabel?.string).toBe("1");
    // The badge is the label's parent node, so its visibility is read there. The daily badge is
    // hidden because neither daily task is ready.
    expect(page.selectedChallengeLabel?.node.parent?.active).toBe(true);
    expect(page.selectedTodayLabel?.node.parent?.active).toBe(false);
    const daily = rowsOf(page, "dailyList");
    expect(daily.map((r) => r.btn_desc?.string)).toEqual(["进行中", "进行中"]);
    expect(daily[0]?.valueLabelProgress?.string).toBe("0/30");

    page.onClickChallengeBtn();
    await ses.game.runFor(0.2);
    expect(taskDataMgr.currentType).toBe(1);
    expect(page.challengeScrollView?.active).toBe(true);
    const challenge = rowsOf(page, "challengeList");
    expect(challenge.map((r) => r.btn_desc?.string)).toEqual(["领取", "进行中"]);
    challenge[0]!.onClick();
    await ses.until(() => ses.seen("game/public_reward").length > 0);
    expect(ses.seen("game/public_reward")[0]?.business_data).toMatchObject({
      reward_type: "challenge_task",
      task_id: "challenge_1",
    });
    await ses.until(() => {
      // The length check is needed: with an empty list `rows[0]` is undefined, which also differs
      // from the claim caption, and the wait would end in the middle of a redraw.
      const rows = rowsOf(page, "challengeList");
      return rows.length === 2 && rows[0]?.btn_desc?.string !== "领取";
    }, 10);
    // claimed rows go last, the running one first
    expect(rowsOf(page, "challengeList").map((r) => r.btn_desc?.string)).toEqual(["进行中", "已领取"]);
    expect(page.selectedChallengeLabel?.node.parent?.active).toBe(false);
  });

  it("a running row toasts each tap; a refresh for the list not on show redraws only the badges", async () => {
    const page = await openDaily();
    const toasts = vi.spyOn(EngineUtil, "showManageViewToast1");
    const row = rowsOf(page, "dailyList")[0]!;
    row.onClick();
    // Two taps must give two toasts; a row that is not ready does not lock itself after the first
    // one.
    row.onClick();
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(["任务未完成", "任务未完成"]);
    // Spied on only after the page is open, so the list's first fill is not counted. Type 1 is the
    // challenge list, while the store's `currentType` is still 0, the daily one.
    const init = vi.spyOn(page.challengeList!, "init");
    EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH, 1);
    expect(init).not.toHaveBeenCalled();
    expect(taskDataMgr.currentType).toBe(0);
  });

  it("the store's tab goes back to daily when the page closes", async () => {
    const page = await openDaily();
    page.onClickChallengeBtn();
    page.close();
    // The store outlives the page, so a tab left at 1 would still be selected at the next opening.
    await ses.game.runFor(1);
    expect(taskDataMgr.currentType).toBe(0);
  });
});
