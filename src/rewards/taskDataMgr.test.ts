// The task store against the real stand-in server on a loopback port, through the real client
// (simulated Android host, signed and encrypted requests, real transport) and the real reconnect
// page flow. What the server saw is read from its request log.
import { describe, expect, it, vi } from "vitest";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import GameEventType from "../framework/Event/GameEventType";
import { outcome, rewardTest } from "../../test-support/rewardSession";
import taskStore, { sortRows, UNKNOWN_ERROR_TEXT } from "./taskDataMgr";

/**
 * The tests compare whole toast lists and exact request counts, so they depend on starting with
 * empty logs and a store in its initial state.
 */
const { server, ses, toasts } = rewardTest();

/**
 * Rebuilt from the event log on each call, so a result kept in a variable does not see later
 * events.
 */
const names = () => ses.events.map(([n]) => n);
const player = () => PlayerDataMgr._getInstance();

/** The reconnect page's retry callback, once that page was asked for. */
function reconnectRetry(): (() => void) | undefined {
  // Takes the first matching event, so if the page were asked for twice in one test this would
  // still return the first callback.
  const shown = ses.events.find(([n]) => n === "PAGE_SHOW:reconnectPage");
  const data = (shown?.[1] as { data?: { callback?: () => void } } | undefined)?.data;
  return data?.callback;
}

type Fetch = (ok: () => void, fail: () => void) => void;
/**
 * Label, server path and starter of each fetch. The challenge list has no failure continuation, so
 * its row ignores fail and the shared tests below branch on its path.
 */
const FETCHES: Array<[string, string, Fetch]> = [
  ["fund dashboard", "behaviors/extract_fund_dashboard", (ok, fail) => taskStore.getLevelTaskData(ok, fail)],
  ["daily list", "tasks/daily_task", (ok, fail) => taskStore.getTaskData(ok, fail)],
  ["challenge list", "tasks/challenge_task", (ok) => taskStore.getLevelChallengeTaskData(ok)],
];

describe("fetches", () => {
  it("the fund dashboard is kept sorted, its fund taken silently, the button data announced", async () => {
    server.admin.setProgress(player().yid, { watermelons: 3 });
    // The refresh event is raised after ok but in the same synchronous callback, so it is already
    // logged when the await resumes.
    const r = await outcome(ses, (ok, fail) => taskStore.requireLevelData(() => ok(), fail, true, true));
    expect(r.ok).toBe(true);
    const rows = taskStore.lvTaskData?.level_reward_task_conf as Array<{ task_id: string; status: number }>;
    // A progress of 3 makes lv_1 and lv_2 ready (1) while the others still run (0), so the ready
    // rows lead the list.
    expect(rows.map((x) => [x.task_id, x.status])).toEqual([
      ["lv_1", 1],
      ["lv_2", 1],
      ["lv_3", 0],
      ["lv_4", 0],
      ["lv_5", 0],
    ]);
    expect(taskStore.check_active_status).toBe(true);
    expect(taskStore.getwithDrawtems().map((o) => (o as { extract_id: number }).extract_id)).toEqual([101, 102, 103]);
    const ev = names();
    expect(ev).toEqual(expect.arrayContaining([GameEventType.TASK_DESC_REFRESH, GameEventType.LEVELBTN_REFRESH]));
    // initLevel passes false to setFundBalance, which stores the total without the balance event;
    // the daily list passes true.
    expect(ev).not.toContain(BaseEventType.USER_FUND_BALANCE);
    expect(ses.events.find(([n]) => n === GameEventType.TASK_REFRESH)?.[1]).toEqual({
      isRandCash: false,
      NoUpdateCash: true,
    });
  });

  it("the daily list raises its refresh with 0 and the fund event; the challenge list with 1", async () => {
    await outcome(ses, (ok, fail) => taskStore.getTaskData(ok, fail));
    expect(taskStore.taskData?.map((x) => (x as { task_id: string }).task_id)).toEqual(["daily_1", "daily_2"]);
    expect(taskStore.getFirst()).toMatchObject({ task_id: "daily_1" });
    await outcome(ses, (ok) => taskStore.getLevelChallengeTaskData(ok));
    expect(taskStore.taskChallengeContentData).toMatchObject({ task_tips_num: 0 });
    const refreshes = ses.events.filter(([n]) => n === GameEventType.DAILYTASKS_REFRESH).map(([, p]) => p);
    // each list: the tip recount (no payload), then its own refresh
    expect(refreshes).toEqual([undefined, 0, undefined, 1]);
    // This event comes from the daily list, because initChallenge does not touch the fund.
    expect(names()).toContain(BaseEventType.USER_FUND_BALANCE);
  });

  it.each(FETCHES)("%s: a refusal toasts its message and fails", async (_, path, fetch) => {
    // onReply accepts only codes of 0 or more, so −7 takes the refusal branch although the call
    // itself succeeded.
    server.scenario.patch({ forced: { [path]: { code: -7, message: "参数错误", times: 1 } } });
    const before = { lv: taskStore.lvTaskData, daily: taskStore.taskData };
    const failed = vi.fn();
    fetch(() => {}, failed);
    // The toast is the signal that all three fetches share, as the challenge list has no
    // continuation to wait for.
    await ses.until(() => ses.seen(path).length === 1 && toasts.length > 0);
    expect(toasts).toEqual(["参数错误"]);
    if (path !== "tasks/challenge_task") await ses.until(() => failed.mock.calls.length === 1);
    // A refused reply never reaches init or initLevel, so the lists held before must still be
    // there.
    expect({ lv: taskStore.lvTaskData, daily: taskStore.taskData }).toEqual(before);
    expect(names()).not.toContain("PAGE_SHOW:reconnectPage");
  });

  it.each(FETCHES)("%s: a call lost with code −1 fails with a toast, no reconnect page", async (_, path, fetch) => {
    server.scenario.patch({ faults: { [path]: { mode: "drop_before", times: 1 } } });
    const failed = vi.fn();
    fetch(() => {}, failed);
    await ses.until(() => toasts.length > 0);
    // No wait is needed here: for code −1 the store runs the failure continuation before it shows
    // the toast.
    if (path !== "tasks/challenge_task") expect(failed).toHaveBeenCalledTimes(1);
    expect(toasts[0]).not.toBe("");
    expect(names()).not.toContain("PAGE_SHOW:reconnectPage");
  });

  it.each(FETCHES)(
    "%s: another failed call opens the reconnect page, whose retry repeats it",
    async (_, path, fetch) => {
      // A status failure does not carry code −1, so onCallFailed hands it to the reconnect page
      // instead of the failure continuation.
      server.scenario.patch({ faults: { [path]: { mode: "status", status: 500, times: 1 } } });
      const ok = vi.fn();
      const failed = vi.fn();
      fetch(ok, failed);
      await ses.until(() => reconnectRetry() !== undefined);
      expect(failed).not.toHaveBeenCalled();
      // The callback runs the same attempt again with the original continuations, which is why the
      // first ok is the one that fires.
      reconnectRetry()!();
      await ses.until(() => ok.mock.calls.length === 1);
      expect(ses.seen(path).map((e) => e.outcome)).toEqual(["fault", "handled"]);
      await ses.quiet();
    },
  );

  it("a fetch failed with code −1 and no message toasts the fixed text", async () => {
    let fail: (() => void) | undefined;
    // Calls the wrapper directly in its default plain mode. The rejection has a code but no
    // message, so failureMessage falls back to the fixed text.
    taskStore.requestCom(
      () => Promise.reject({ code: -1 }),
      undefined,
      undefined,
      () => fail?.(),
    );
    await ses.until(() => toasts.length > 0);
    expect(toasts).toEqual([UNKNOWN_ERROR_TEXT]);
  });
});

describe("taking replies", () => {
  it("sorts claimed rows last and ready rows first", () => {
    // A plain descending sort would put the 2s first; the special case for 2 moves them behind 1,
    // 0, 0. The array is sorted in place.
    const rows = [{ status: 0 }, { status: 2 }, { status: 1 }, { status: 0 }, { status: 2 }];
    sortRows(rows);
    expect(rows.map((r) => r.status)).toEqual([1, 0, 0, 2, 2]);
  });

  // An empty string is still a string and replaces the caption, while a missing field leaves the
  // initial one.
  it.each([
    ["caption emptied", { clicked_fund_icon: "" }, ""],
    ["caption kept", {}, "领取千元现金"],
  ])("level-button texts: %s, announced either way", (_, reply, caption) => {
    taskStore.initData(reply);
    expect(taskStore.clicked_fund_icon).toBe(caption);
    expect(names()).toContain(GameEventType.TASK_DESC_REFRESH);
  });

  it("highlight state: false is stored and announced; a reply without it changes nothing", () => {
    taskStore.setLevelBtn({ check_active_status: false });
    expect(names()).toContain(GameEventType.LEVELBTN_REFRESH);
    // Emptied because the first call already logged the event that the next check expects to be
    // absent.
    ses.events.length = 0;
    taskStore.setLevelBtn({});
    expect(names()).not.toContain(GameEventType.LEVELBTN_REFRESH);
  });

  it("tip total: override with no counts gives 0; one list alone leaves it", () => {
    taskStore.task_tips_num = 4;
    // With override, absent counts become 0, so the total is 0 + 0 and the earlier 4 is
    // overwritten.
    taskStore.settaskTipsNum(undefined, undefined, true);
    expect(taskStore.task_tips_num).toBe(0);
    // Set back to 4 so that a kept total can be told from the 0 just written.
    taskStore.task_tips_num = 4;
    taskStore.TaskContentData = { task_tips_num: 2 };
    taskStore.settaskTipsNum();
    expect(taskStore.task_tips_num).toBe(4);
    // Both calls announce, also the second one, which left the total unchanged.
    expect(ses.events.filter(([n]) => n === GameEventType.DAILYTASKS_REFRESH)).toHaveLength(2);
  });
});

describe("claims", () => {
  async function readyLevelTask(): Promise<void> {
    // One watermelon makes lv_1 claimable but leaves lv_2 unreached; the guard test below relies
    // on both.
    server.admin.setProgress(player().yid, { watermelons: 1 });
  }
  // Read from the server's account, so payments are counted independently of what the client
  // stored.
  const fund = () => server.admin.account(player().yid)!.fund;

  it("a level task claim pays, fetches the dashboard again and announces it; a second pays nothing", async () => {
    await readyLevelTask();
    const r = await outcome<Record<string, unknown>>(ses, (ok, fail) =>
      taskStore.getTaskLvReward(false, false, "lv_1", "task", ok, fail),
    );
    expect(r.data).toMatchObject({ fund: 0.3, task_dialog: { title_num: 1 } });
    // The claim starts the dashboard fetch before it runs ok, but the reply arrives later, so the
    // refresh has to be awaited.
    await ses.until(() => names().includes(GameEventType.TASK_REFRESH));
    const rows = taskStore.lvTaskData?.level_reward_task_conf as Array<{ status: number }>;
    // The claimed lv_1 now has status 2 and is sorted to the end, hence the look at the last row.
    expect(rows.at(-1)?.status).toBe(2);
    expect(taskStore._isRequire).toBe(false);
    // the same claim again is answered with the first reply and pays nothing more
    const again = await outcome(ses, (ok, fail) => taskStore.getTaskLvReward(false, false, "lv_1", "task", ok, fail));
    expect(again.data).toEqual(r.data);
    expect(fund()).toBeCloseTo(0.3, 4);
    expect(ses.seen("game/public_reward")[0]!.business_data).toMatchObject({
      is_show: false,
      is_video: false,
      task_id: "lv_1",
      reward_type: "task",
    });
    await ses.quiet();
  });

  it("a claim while another is out sends nothing and fails; the first completes", async () => {
    await readyLevelTask();
    const first = outcome(ses, (ok, fail) => taskStore.getTaskLvReward(false, false, "lv_1", "task", ok, fail));
    const dropped = vi.fn();
    taskStore.getSyntheticTaskReward(false, false, "cash_task_1", "task", () => {}, dropped);
    // Checked without waiting: the first claim takes the guard before it sends, and a dropped
    // claim runs its failure continuation synchronously.
    expect(dropped).toHaveBeenCalledTimes(1);
    expect((await first).ok).toBe(true);
    expect(ses.seen("game/public_reward")).toHaveLength(1);
    await ses.quiet();
  });

  it("a claim from inside another's continuation is dropped; the guard is free after a continuation throws", async () => {
    await readyLevelTask();
    const inner = vi.fn();
    taskStore.getTaskLvReward(false, false, "lv_1", "task", () => {
      taskStore.getTaskReward(false, false, "lv_2", "task", () => {}, inner);
      throw new Error("page gone");
    });
    // The inner claim fails while the outer continuation still holds the guard, so the release has
    // to be awaited separately.
    await ses.until(() => inner.mock.calls.length === 1 && !taskStore._isRequire);
    const r = await outcome(ses, (ok, fail) => taskStore.getTaskLvReward(false, false, "lv_2", "task", ok, fail));
    expect(r.ok).toBe(false); // sent (the guard was free) and refused: not reached yet
    // One request for lv_1 and one for the later lv_2; the dropped inner claim sent none.
    expect(ses.seen("game/public_reward")).toHaveLength(2);
  });

  it("a claim whose reply was lost goes to the reconnect page; its retry is answered once, paid once", async () => {
    await readyLevelTask();
    // The server handles the claim and only its reply is lost, so the reward is already paid when
    // the retry goes out.
    server.scenario.patch({ faults: { "game/public_reward": { mode: "drop_after", times: 1 } } });
    const ok = vi.fn();
    const failed = vi.fn();
    taskStore.getTaskLvReward(false, false, "lv_1", "task", ok, failed);
    await ses.until(() => reconnectRetry() !== undefined);
    // The guard is let go as soon as the call fails, so a waiting reconnect page does not block
    // other claims; the retry takes it again.
    expect(taskStore._isRequire).toBe(false);
    reconnectRetry()!();
    await ses.until(() => ok.mock.calls.length === 1);
    expect(ok.mock.calls[0]![0]).toMatchObject({ fund: 0.3 });
    expect(failed).not.toHaveBeenCalled();
    const sent = ses.seen("game/public_reward");
    expect(sent).toHaveLength(2);
    // the caller's fields are the same (the device token beside them may have arrived meanwhile)
    const { dev_token: _a, ...first } = sent[0]!.business_data!;
    const { dev_token: _b, ...retried } = sent[1]!.business_data!;
    expect(retried).toEqual(first);
    // Two requests reached the server, yet the fund holds 0.3 and not 0.6.
    expect(fund()).toBeCloseTo(0.3, 4);
    await ses.quiet();
  });

  it("a claim refused by the server fails without toast or reconnect page, and frees the guard", async () => {
    const r = await outcome(ses, (ok, fail) =>
      taskStore.getTaskDailyReward(false, false, "daily_1", "daily_task", ok, fail),
    );
    expect(r.ok).toBe(false);
    expect(taskStore._isRequire).toBe(false);
    // Claims run in retry mode, where a refusal goes to the caller without a toast; the caller
    // decides what to show.
    expect(toasts).toEqual([]);
    expect(names()).not.toContain("PAGE_SHOW:reconnectPage");
  });

  it("a claim lost with code −1 opens the reconnect page too", async () => {
    server.scenario.patch({ faults: { "game/public_reward": { mode: "drop_before", times: 1 } } });
    // Sent without continuations, which the store tolerates. Code −1 ends a fetch with a toast,
    // but that shortcut applies in plain mode only.
    taskStore.getSyntheticTaskReward(false, false, "cash_task_1", "task");
    await ses.until(() => reconnectRetry() !== undefined);
  });
});
