// The withdrawal data manager against the real stand-in server on a loopback port, through the
// real client (simulated Android host, signed and encrypted requests, real transport).
import { describe, expect, it, vi } from "vitest";
import { setSystemInfo } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import GameEventType from "../framework/Event/GameEventType";
import DrawDataMgr, { DrawDataItem, type DrawSuccessData, NETWORK_TEXT, REFUSED_TEXT } from "./DrawDataMgr";
import { outcome, rewardTest } from "../../test-support/rewardSession";
import taskStore from "./taskDataMgr";

// a repeated withdrawal within the replay window gets its first reply back; a short window lets
// a test try the same option again
const { server, ses, toasts } = rewardTest({
  server: { economy: { claims: { replay_window_s: 5 } } as never },
  reports: true,
});

/**
 * Functions rather than values, so each use reads the state of that moment.
 */
const player = () => PlayerDataMgr._getInstance();
/**
 * The server's own record of the player, which the client's balances are compared with.
 */
const account = () => server.admin.account(player().yid)!;
const names = () => ses.events.map(([n]) => n);
const mgr = DrawDataMgr;

/**
 * Turns the two callbacks into one answer, so a test can await a failure as easily as a success.
 */
async function dashboard(): Promise<boolean> {
  return (await outcome(ses, (ok, fail) => mgr.requireYbWdData(() => ok(), fail))).ok;
}

function withdraw(id: unknown, type = "cash") {
  return outcome(ses, (ok, fail) => mgr.requireRedWithdraw(id, type, () => ok(), fail));
}

describe("cash dashboard", () => {
  it("is stored and announced, the cash balance taken, the button texts handed to the task store", async () => {
    // Granted on the server only: the client learns of the 1.5 through the dashboard reply.
    server.admin.grant(player().yid, { cash: 1.5 });
    // The spy still runs the real `initData`, so the task store is filled as usual.
    const initData = vi.spyOn(taskStore, "initData");
    expect(mgr.getItems()).toEqual([]);
    // Before a dashboard is held the answer is -1, which is neither of the booleans and so tells
    // "not loaded" apart.
    expect(mgr.checkCanWd()).toBe(-1);
    expect(await dashboard()).toBe(true);
    expect(initData).toHaveBeenCalledWith(mgr.withdrawData);
    expect(mgr.getItems().map((o) => o.extract_id)).toEqual([1, 2, 3, 4]);
    expect(player().cash_balance).toBeCloseTo(1.5, 4);
    // `arrayContaining` ignores order and further events; the exact order is a matter for the
    // withdrawal test.
    expect(names()).toEqual(expect.arrayContaining([GameEventType.DRAW_POP_REFRESH, BaseEventType.USER_CASH_BALANCE]));
    expect(mgr.checkCanWd()).toBe(true);
    expect(mgr.getHasNew()).toBe(true);
    expect(mgr.getRedCanWd()).toMatchObject({ extract_id: 1 });
    expect(mgr.getCanWdCount()).toBe(1);
    expect(mgr.getRedCanWdNext()).toBeUndefined(); // the larger options are not within reach (status 2)
    expect(mgr.getBigWd()).toBeUndefined();
  });

  it("a reply without cash_list is stored but leaves the cash balance", async () => {
    server.scenario.patch({
      forced: {
        "behaviors/extract_cash_dashboard": { code: 1, message: "成功", data: { user_cash_balance: 99 }, times: 1 },
      },
    });
    // Differs from the 99 in the reply, so a balance taken over without `cash_list` would show.
    player().cash_balance = 2;
    expect(await dashboard()).toBe(true);
    expect(mgr.withdrawData).toEqual({ user_cash_balance: 99 });
    expect(player().cash_balance).toBe(2);
    expect(mgr.getItems()).toEqual([]);
    // Without options this still gives a `DrawDataItem`, whereas `getRedCanWdNext` gave undefined
    // in the test above.
    expect(mgr.getRedCanWd()).toBeInstanceOf(DrawDataItem);
  });

  it.each([
    [
      "a refusal toasts its message",
      { forced: { "behaviors/extract_cash_dashboard": { code: -8, message: "账号不存在", times: 1 } } },
      "账号不存在",
    ],
    [
      "a failed call toasts the network text",
      { faults: { "behaviors/extract_cash_dashboard": { mode: "drop_before", times: 1 } } },
      NETWORK_TEXT,
    ],
  ])("%s, fails and keeps the held dashboard", async (_, patch, toast) => {
    expect(await dashboard()).toBe(true);
    const held = mgr.withdrawData;
    server.scenario.patch(patch);
    expect(await dashboard()).toBe(false);
    expect(toasts).toEqual([toast]);
    // `toBe` asks for the very same object, so even an equal replacement would fail.
    expect(mgr.withdrawData).toBe(held);
    expect(names()).not.toContain("PAGE_SHOW:reconnectPage");
  });
});

describe("withdrawing", () => {
  // The events whose order is compared. Others that arrive in between, such as
  // `report:update_reward_amount`, are filtered out, or the exact comparison would fail. The "ok"
  // is not a game event: the test's own callback pushes it.
  const TRACED = new Set([
    "report:finish_withdraw",
    "report:finish_withdraw_success",
    "ok",
    BaseEventType.USER_CASH_BALANCE,
    BaseEventType.USER_FUND_BALANCE,
    GameEventType.SET_AVILABLE,
    GameEventType.TASK_DESC_REFRESH,
    "PAGE_SHOW:DrawSuccessPage",
    GameEventType.DRAW_POP_REFRESH,
  ]);

  it("the newcomer option, WeChat bound: paid, in the fixed order, once per account", async () => {
    await ses.bindWechat();
    server.admin.grant(player().yid, { cash: 1, fund: 0.5 });
    await dashboard();
    // Drops what the binding and the dashboard raised, so the trace begins with the withdrawal.
    ses.events.length = 0;
    let done = false;
    // Called directly instead of through `withdraw`, so that the success callback can put its mark
    // among the events and its place in the order can be checked.
    mgr.requireRedWithdraw(1, "cash", () => {
      ses.events.push(["ok", undefined]);
      done = true;
    });
    // The callback runs before the success page opens, so waiting for `done` alone could end too
    // early.
    await ses.until(() => done && names().includes("PAGE_SHOW:DrawSuccessPage"));
    // The two balance events come twice because the balances move in two steps; the amounts
    // checked below show both steps for cash.
    expect(names().filter((n) => TRACED.has(n))).toEqual([
      "report:finish_withdraw",
      "report:finish_withdraw_success",
      "ok",
      BaseEventType.USER_CASH_BALANCE,
      BaseEventType.USER_FUND_BALANCE,
      GameEventType.SET_AVILABLE,
      GameEventType.TASK_DESC_REFRESH,
      BaseEventType.USER_CASH_BALANCE,
      BaseEventType.USER_FUND_BALANCE,
      "PAGE_SHOW:DrawSuccessPage",
      GameEventType.DRAW_POP_REFRESH,
      GameEventType.DRAW_POP_REFRESH,
    ]);
    const amounts = ses.events
      .filter(([n, f]) => n === "report:update_reward_amount" && (f as { type: string }).type === "red")
      .map(([, f]) => (f as { amount: number }).amount);
    expect(amounts[0]).toBeLessThan(0); // to 0, then up to the balance after the withdrawal
    expect(amounts[1]).toBeCloseTo(account().cash, 4);
    expect(player().cash_balance).toBeCloseTo(account().cash, 4);
    expect(player().fund_balance).toBeCloseTo(account().fund, 4);
    const page = ses.events.find(([n]) => n === "PAGE_SHOW:DrawSuccessPage")![1] as { data: DrawSuccessData };
    expect(page.data).toMatchObject({ isWait: false, PageType: "cash", data: { cash_num: 0.3 } });
    expect(ses.events.find(([n]) => n === "report:finish_withdraw")![1]).toEqual({
      num: 0.3,
      tx_id: 1,
      extract_type: "cash",
    });
    const sent = ses.seen("behaviors/extract_cash")[0]!.business_data!;
    expect(sent).toMatchObject({ extract_type: "cash", tx_id: 1 });
    expect(String(sent.black_box)).toMatch(/^td_/);

    // the newcomer option is gone for this account
    server.admin.grant(player().yid, { cash: 1 });
    // Moves the server's clock 10 s on, past the replay window of 5 s. Without it the second try
    // would get the first reply back instead of a refusal.
    server.admin.clock.advance(10_000);
    // Emptied so that `toasts[0]` belongs to the second try.
    toasts.length = 0;
    expect((await withdraw(1)).ok).toBe(false);
    expect(toasts[0]).toBe("新人专享,仅限一次");
  });

  it("code 2 runs the same sequence and opens the success page waiting", async () => {
    await ses.bindWechat();
    server.admin.grant(player().yid, { cash: 1 });
    server.scenario.patch({ withdraw_outcome: 2 });
    expect((await withdraw(1)).ok).toBe(true);
    const page = ses.events.find(([n]) => n === "PAGE_SHOW:DrawSuccessPage")![1] as { data: DrawSuccessData };
    expect(page.data.isWait).toBe(true);
    // Waiting changes only what the page shows: the balance is taken over just as for code 1.
    expect(player().cash_balance).toBeCloseTo(account().cash, 4);
  });

  // Success needs both an accepted code and data: codes 0 and 3 are refused although data is
  // there, and code 1 is refused without it. An empty message falls back to `REFUSED_TEXT`.
  it.each([
    ["a refusal with a message", { code: -4, message: "未满足提现条件" }, "未满足提现条件"],
    ["code 0 with data", { code: 0, message: "", data: { amount: 0.3 } }, REFUSED_TEXT],
    ["code 3 with data", { code: 3, message: "稍后再试", data: { amount: 0.3 } }, "稍后再试"],
    ["no data", { code: 1, message: "" }, REFUSED_TEXT],
  ])("%s: refused, button released, balances untouched", async (_, forced, toast) => {
    player().cash_balance = 1;
    player().fund_balance = 2;
    server.scenario.patch({ forced: { "behaviors/extract_cash": { ...forced, times: 1 } } });
    expect((await withdraw(1)).ok).toBe(false);
    expect(toasts).toEqual([toast]);
    expect([player().cash_balance, player().fund_balance]).toEqual([1, 2]);
    expect(names()).not.toContain("PAGE_SHOW:DrawSuccessPage");
    const error = ses.events.find(([n]) => n === "report:u_withdraw_error")![1] as { num: unknown };
    // The reported number comes from the reply's data: 0.3 in the two cases that have some,
    // undefined in the others.
    expect(error).toEqual({ num: "data" in forced ? 0.3 : undefined, extract_type: "cash" });
    // A flag left true would block the next withdrawal.
    expect(mgr.isWithdrawing).toBe(false);
  });

  it("a failed call releases the button and toasts the network text", async () => {
    server.scenario.patch({ faults: { "behaviors/extract_cash": { mode: "status", times: 1 } } });
    const r = await withdraw(1);
    expect(r.ok).toBe(false);
    expect(toasts.length).toBe(1);
    expect(names()).not.toContain("PAGE_SHOW:reconnectPage");
  });

  it("one withdrawal at a time: a second call while one is out sends nothing and fails", async () => {
    await ses.bindWechat();
    server.admin.grant(player().yid, { cash: 1 });
    // Not awaited yet, so this request is still out when the second call is made.
    const first = withdraw(1);
    const second = vi.fn();
    mgr.requireRedWithdraw(1, "cash", () => {}, second);
    // Checked with no await in between, so the refusal has to come within the call itself.
    expect(second).toHaveBeenCalledTimes(1);
    expect((await first).ok).toBe(true);
    expect(ses.seen("behaviors/extract_cash")).toHaveLength(1);
  });

  it("a balance missing after the withdrawal is left as it is", async () => {
    player().cash_balance = 3;
    player().fund_balance = 4;
    server.scenario.patch({
      forced: {
        "behaviors/extract_cash": {
          code: 1,
          message: "成功",
          data: { cash_num: 0.3, amount: 0.3, before_tx_cash: 0.5, before_tx_fund: "?", tx_cash: 0, tx_fund: 0 },
          times: 1,
        },
      },
    });
    expect((await withdraw(1)).ok).toBe(true);
    // Cash goes from 3 to the 0.5 in `before_tx_cash`. The "?" in `before_tx_fund` is not a
    // number, so the fund keeps its 4.
    expect([player().cash_balance, player().fund_balance]).toEqual([0.5, 4]);
  });

  it("a fund withdrawal pays from the fund", async () => {
    await ses.bindWechat();
    server.admin.grant(player().yid, { fund: 1.2 });
    expect((await withdraw(101, "fund")).ok).toBe(true);
    // 1.2 granted less the 1 paid out by option 101 leaves 0.2.
    expect(account().fund).toBeCloseTo(0.2, 4);
    expect(player().fund_balance).toBeCloseTo(0.2, 4);
    const page = ses.events.find(([n]) => n === "PAGE_SHOW:DrawSuccessPage")![1] as { data: DrawSuccessData };
    expect(page.data.PageType).toBe("fund");
  });

  it("off a phone: the fixed reply is shown, nothing is sent and no balance changes", async () => {
    player().cash_balance = 1;
    player().fund_balance = 2;
    // The setting is shared, so `finally` puts it back even when the withdrawal fails; otherwise
    // later tests would run as if off a phone.
    setSystemInfo({ isNative: false });
    try {
      expect((await withdraw(1)).ok).toBe(true);
    } finally {
      setSystemInfo({ isNative: true });
    }
    expect(ses.seen("behaviors/extract_cash")).toHaveLength(0);
    expect([player().cash_balance, player().fund_balance]).toEqual([1, 2]);
    const page = ses.events.find(([n]) => n === "PAGE_SHOW:DrawSuccessPage")![1] as { data: DrawSuccessData };
    // The fixed reply speaks of 5000 and 10, yet the balances above stay at 1 and 2; `simulated`
    // marks such a reply for the page.
    expect(page.data).toMatchObject({ simulated: true, isWait: false, data: { cash_num: 5000, tx_fund: 10 } });
  });
});

describe("WeChat check", () => {
  it("bound: goes on at once", async () => {
    await ses.bindWechat();
    const go = vi.fn();
    mgr.checkWx({ extract_type: 1 }, go);
    // Nothing is awaited after `checkWx`, so the continuation must have run inside it.
    expect(go).toHaveBeenCalledTimes(1);
  });

  // The option's type picks the page: 1 opens `wxNewGuidePage`, "fund" opens `wxGuidePage`.
  it.each([
    [1, "wxNewGuidePage"],
    ["fund", "wxGuidePage"],
  ])("unbound, option type %s: the bind page %s opens with the continuation", (type, page) => {
    const go = vi.fn();
    const option = { extract_id: 1, extract_type: type };
    mgr.checkWx(option, go);
    expect(go).not.toHaveBeenCalled();
    const shown = ses.events.find(([n]) => n === `PAGE_SHOW:${page}`)![1] as {
      data: { wdItem: unknown; callBack: unknown };
    };
    // The page receives the option and the continuation itself, still uncalled, so it holds what
    // is needed to carry on with the withdrawal.
    expect(shown.data).toEqual({ wdItem: option, callBack: go });
    expect(ses.events.find(([n]) => n === "report:b_entry_game_page")![1]).toEqual({
      act_page: "bind_wx",
      type: "bind",
    });
  });
});
