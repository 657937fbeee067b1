/*
 * Drives the cash-out routes through a test client against a server on an in-memory database with
 * a hand-moved clock. Before a test, `setup` fills the three shared variables and logs in a WeChat
 * user; the test then seeds money and progress through `s.admin`, forces outcomes through
 * `s.scenario`, calls a route and compares the reply with the account row and the records.
 * Expected sums rest on the default economy unless `setup` is given overrides. A test that needs
 * other settings closes the running server first and calls `setup` again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type StandInServer, createServer } from "./app";
import { createManualClock, type ManualClock } from "./clock";
import type { DeepPartial } from "./settings";
import type { Economy } from "./economy";
import { TestClient } from "./testClient";

let clock: ManualClock;
let s: StandInServer;
let c: TestClient;

/**
 * The WeChat login comes last because it needs the new server, and because a withdrawal by an
 * account without an openid is refused with -6.
 */
async function setup(economy?: DeepPartial<Economy>) {
  clock = createManualClock();
  s = createServer({ dbPath: ":memory:", clock, economy });
  c = new TestClient(s);
  await c.wechatLogin("cash-user");
}
// The wrapper keeps vitest's hook context from being passed to `setup` as its economy argument.
beforeEach(() => setup());
// `s` is read when the hook runs, so this closes the server set up last; one replaced within a
// test has to be closed there.
afterEach(() => s.close());

// biome-ignore lint/suspicious/noExplicitAny: reply records are read field by field and checked by the assertions
type Data = Record<string, any>;
const dash = async () => (await c.call("behaviors/extract_cash_dashboard")).data as Data;
/**
 * `tx_id` names the option by its `extract_id`. Two calls with the same arguments send the same
 * body, which the replay test relies on.
 */
const withdraw = (tx_id: number | string, extract_type = "cash") =>
  c.call("behaviors/extract_cash", { body: { extract_type, tx_id, black_box: "bb" } });
/**
 * Rows come newest first, so `[0]` is the latest withdrawal.
 */
const records = async (extract_type = "cash") =>
  ((await c.call("behaviors/extract_cash_record", { body: { extract_type } })).data as Data).records;
/**
 * Reads the row afresh on each call, so it shows what the last request left behind.
 */
const me = () => s.admin.account(c.yid)!;

describe("cash dashboard", () => {
  it("shows each option's state and the ratio reached", async () => {
    let d = await dash();
    // Status 1 marks an option that can be withdrawn now, 2 one that still waits.
    expect(d.cash_list.map((o: Data) => o.status)).toEqual([2, 2, 2, 2]);
    expect(d).toMatchObject({ title_show_ratio: "1%", user_cash_balance: 0, is_guide_extract: true, novice_1: "" });
    s.admin.grant(c.yid, { cash: 6 });
    s.admin.setProgress(c.yid, { watermelons: 5 });
    d = await dash();
    // With 6元 and 5 watermelons the fixed 0.3元 and the 10% share of 0.6元 are open; the 50% and
    // 100% options wait for more watermelons.
    expect(d.cash_list.map((o: Data) => o.status)).toEqual([1, 1, 2, 2]);
    expect(d.cash_list[0]).toMatchObject({ extract_id: 1, id: 110, amount: 0.3, real_amount: 0.3, extract: "1%" });
    // The 50% option needs 25 watermelons: 5 of 25 fills the bar to 20 and leaves 20 to merge.
    expect(d.cash_list[2].show_extract_process).toMatchObject({
      process_banner: 20,
      extract_notice: "再合成20个大西瓜",
    });
    // The title follows the watermelons reached, and 5 of them reach the 10% option.
    expect(d.title_show_ratio).toBe("10%");
    const info = (await c.call("behaviors/info")).data as Data;
    expect(info.is_small_cash_extract).toBe(true);
  });
});

describe("cash options as ratios of the balance", () => {
  const amounts = (d: Data) => d.cash_list.map((o: Data) => [o.extract, o.real_amount, o.amount, o.status]);
  // the bubble of a reply that carries the reward extras (no new-player packet to change the balance)
  const bubble = async () =>
    ((await c.call("game/start_game", { body: { is_first: false, start_type: "", open_app: 0 } })).data as Data).bubble;
  // Runs after the outer hook, so a default server is already open and must be closed before it is
  // replaced. With a packet of 0, the `start_game` call behind `bubble` leaves the granted balance
  // as it is.
  beforeEach(async () => {
    await s.close();
    await setup({ novice: { packet: 0 } });
  });

  // Shares are cut down, not rounded up: 10% of 0.63 is 0.063 and shows 0.06, 50% is 0.315 and
  // shows 0.31. The first option is a fixed sum, so its 0.3 is not 1% of the balance.
  it("a new player's 0.63元: the newcomer's 0.3元 and each ratio's share, none above the balance", async () => {
    s.admin.grant(c.yid, { cash: 0.63 });
    const d = await dash();
    expect(amounts(d)).toEqual([
      ["1%", 0.3, 0.3, 1],
      ["10%", 0.06, 0.06, 2],
      ["50%", 0.31, 0.31, 2],
      ["100%", 0.63, 0.63, 2],
    ]);
    // the next option waits on watermelons, not on a sum the balance does not hold
    expect(await bubble()).toBe("再合成5个大西瓜,可按10%提现");
  });

  // Row one: 10% of 3.57 is 0.357, cut to 0.35, which passes the 0.3元 minimum, so the bubble moves
  // on to the 50% option and its missing 20 watermelons. Row two: 2.99 gives 0.29, below the
  // minimum; 0.01 more makes 3.00, whose tenth is 0.30. Row three has watermelons enough for 50%,
  // which leaves the login days as its open condition.
  it.each([
    // balance, watermelons, level-2 option: amount, status, condition; bubble
    [3.57, 5, [0.35, 1, ""], "再合成20个大西瓜,可按50%提现"],
    [2.99, 5, [0.29, 2, "余额不足"], "再赚<color=#FF4E00>0.01</color>元,可提现0.3元"],
    [3000, 50, [300, 1, ""], "累计登录3天,可按50%提现"],
  ])("%s元 and %s watermelons: the level-2 option reads %j, the bubble %s", async (cash, watermelons, ten, text) => {
    s.admin.grant(c.yid, { cash });
    s.admin.setProgress(c.yid, { watermelons });
    const d = await dash();
    const o = d.cash_list[1];
    expect([o.real_amount, o.status, o.show_extract_process.extract_notice]).toEqual(ten);
    expect(await bubble()).toBe(text);
  });

  // Watermelons and login days are set high enough that the cap is the one thing holding back the
  // 2500元 option; half of it, 1250元, stays under 2000 and is open.
  it("the 100% option above the single-withdrawal cap waits with the cap as its condition", async () => {
    s.admin.grant(c.yid, { cash: 2500 });
    s.admin.setProgress(c.yid, { watermelons: 50, login_days: 7 });
    const d = await dash();
    expect(d.cash_list[3]).toMatchObject({ real_amount: 2500, status: 2 });
    expect(d.cash_list[3].show_extract_process.extract_notice).toBe("单笔最高2000元");
    expect(d.cash_list[2]).toMatchObject({ real_amount: 1250, status: 1 });
  });

  // 10% of 8.88 is 0.888, cut to 0.88, which leaves exactly 8. The dashboard then offers a tenth
  // of the new balance, 0.8, not of the old one.
  it("a withdrawal takes the share of the balance it is sent at; the record and the bubble agree", async () => {
    s.admin.grant(c.yid, { cash: 8.88 });
    s.admin.setProgress(c.yid, { watermelons: 5 });
    const env = await withdraw(2);
    expect(env).toMatchObject({ code: 1, data: { cash_num: 0.88, amount: 0.88, cash_balance: 8 } });
    expect(me().cash).toBe(8);
    expect((await records())[0]).toMatchObject({ status: 2, withdraw_num: 0.88 });
    expect((await dash()).cash_list[1].real_amount).toBe(0.8);
  });

  // The first option has neither amount nor ratio and the second has both; the last two put the
  // ratio at 0 and above 100.
  it.each([
    [{ extract_id: 2, extract: "10%", watermelons: 5 }, /exactly one of amount and ratio/],
    [{ extract_id: 2, extract: "10%", watermelons: 5, amount: 1, ratio: 10 }, /exactly one of amount and ratio/],
    [{ extract_id: 2, extract: "10%", watermelons: 5, ratio: 0 }, /ratio must be a percentage/],
    [{ extract_id: 2, extract: "10%", watermelons: 5, ratio: 150 }, /ratio must be a percentage/],
  ])("an economy with the cash option %j does not start", (option, message) => {
    // `as never` gets the malformed options past the type checker, so that the check made at
    // start-up is what rejects them.
    expect(() =>
      createServer({ dbPath: ":memory:", clock, economy: { withdraw: { cash_options: [option] } } as never }),
    ).toThrow(message);
  });
});

describe("the pages' guides for a new player", () => {
  const cashGuide = async () => (await dash()).is_guide_extract;
  const fundGuide = async () =>
    ((await c.call("behaviors/extract_fund_dashboard")).data as Data).is_guide_extract as boolean;

  // The refused attempt leaves a record with status 1, which `hasWithdrawn` skips, and returns the
  // money, so 1元 is enough for both attempts.
  it("the cash page's masks until the first cash withdrawal; a refused one does not count", async () => {
    s.admin.grant(c.yid, { cash: 1 });
    s.scenario.patch({ withdraw_outcome: "refuse" });
    expect((await withdraw(1)).code).toBe(-4);
    expect(await cashGuide()).toBe(true);
    s.scenario.patch({ withdraw_outcome: 1 });
    // Repeats the very same request without moving the clock. It is handled anew because a refusal
    // by scenario is not stored for replay.
    expect((await withdraw(1)).code).toBe(1);
    expect(await cashGuide()).toBe(false);
    // the fund page's guide is its own
    expect(await fundGuide()).toBe(true);
  });

  // One watermelon makes `lv_1` claimable, yet the guide stays until the row's status becomes 2,
  // that is, claimed.
  it("the fund page's first-visit guide until a level-task claim", async () => {
    s.admin.setProgress(c.yid, { watermelons: 1 });
    expect(await fundGuide()).toBe(true);
    await c.call("game/public_reward", {
      body: { is_show: false, is_video: false, task_id: "lv_1", reward_type: "task" },
    });
    expect(await fundGuide()).toBe(false);
    expect(await cashGuide()).toBe(true);
  });

  // Option 101 costs the whole 1元 granted. The record is of type fund, so the cash page's guide
  // does not react to it.
  it("the fund page's first-visit guide until a fund withdrawal", async () => {
    s.admin.grant(c.yid, { fund: 1 });
    expect((await withdraw(101, "fund")).code).toBe(1);
    expect(await fundGuide()).toBe(false);
    expect(await cashGuide()).toBe(true);
  });
});

describe("an option's card: one bar for each condition", () => {
  // The number is the index in `cash_list`, not an `extract_id`.
  it.each([
    // option, its card's fields beyond the watermelon bar
    [0, { show_desc: "新人专享,每个账号一次", update_level_desc: "" }, ["current_user_process", "user_login_info"]],
    [
      1,
      { show_desc: "已合成4/5个大西瓜", update_level_desc: "等级达到2级", current_user_process: 100 },
      ["user_login_info"],
    ],
    [2, { show_desc: "已合成4/25个大西瓜", user_login_info: "累计登录1/3天" }, ["current_user_process"]],
  ])("cash option %i: %j, without %j", async (i, fields, absent) => {
    s.admin.setProgress(c.yid, { watermelons: 4 });
    await c.call("behaviors/info");
    const p = (await dash()).cash_list[i].show_extract_process;
    expect(p).toMatchObject(fields);
    // A bar that does not apply must be missing from the card, not present with an empty value.
    for (const k of absent) expect(p).not.toHaveProperty(k);
  });

  // 0.5元 held against the 1元 option gives 50 on the bar and 0.5元 still to go.
  it("a fund option shows the fund against it on the one bar", async () => {
    s.admin.grant(c.yid, { fund: 0.5 });
    const o = ((await c.call("behaviors/extract_fund_dashboard")).data as Data).fund_list[0];
    expect(o.extract_tips).toBe("现金满1元可提现");
    expect(o.show_extract_process).toEqual({
      extract_notice: "还差0.5元",
      show_desc: "现金0.5/1元",
      update_level_desc: "",
      process_banner: 50,
    });
  });
});

describe("level button", () => {
  // An empty caption stands for a fund above zero; the invitation text is sent while the fund is
  // empty.
  it("invites a player without fund with the caption, and shows the balance once there is fund", async () => {
    const info = async () => ((await c.call("behaviors/info")).data as Data).clicked_fund_icon;
    expect(await info()).toBe("领取千元现金");
    s.admin.grant(c.yid, { fund: 0.5 });
    expect(await info()).toBe("");
  });
});

describe("withdrawals", () => {
  // The rows follow the order of the checks. 101 exists among the fund options but is looked up
  // among the cash ones, so it counts as unknown. Option 2 fails on watermelons before money is
  // looked at, while option 1 has its conditions met and fails on the empty balance.
  it.each([
    ["an unknown option", { extract_type: "cash", tx_id: 999 }, -7],
    ["a fund option as cash", { extract_type: "cash", tx_id: 101 }, -7],
    ["no type", { tx_id: 1 }, -7],
    ["unmet conditions", { extract_type: "cash", tx_id: 2 }, -4],
    ["too little money", { extract_type: "cash", tx_id: 1 }, -5],
  ])("refuses %s", async (_l, body, code) => {
    expect((await c.call("behaviors/extract_cash", { body })).code).toBe(code);
    // These refusals come before the insert, so they leave no record.
    expect(await records()).toEqual([]);
  });

  // The 1元 granted covers the option, so the missing WeChat binding is the reason for the refusal.
  it("needs a bound WeChat account", async () => {
    const tourist = new TestClient(s);
    await tourist.login();
    s.admin.grant(tourist.yid, { cash: 1 });
    const env = await tourist.call("behaviors/extract_cash", { body: { extract_type: "cash", tx_id: 1 } });
    expect(env).toMatchObject({ code: -6 });
  });

  it("pays the newcomer option at once, once", async () => {
    s.admin.grant(c.yid, { cash: 0.5, fund: 0.2 });
    const env = await withdraw(1);
    // `before_tx_cash` is the balance after the 0.3 is taken and before a bonus is added: 0.5 -
    // 0.3 = 0.2.
    expect(env).toMatchObject({
      code: 1,
      data: { cash_num: 0.3, amount: 0.3, before_tx_cash: 0.2, before_tx_fund: 0.2, tx_fund: 0, cash_balance: 0.2 },
    });
    expect(me()).toMatchObject({ cash: 0.2, paid_total: 0.3 });
    expect(((await c.call("behaviors/info")).data as Data).user_info.extract_cash).toBe(0.3);
    expect(await records()).toEqual([
      {
        status: 2,
        withdraw_num: 0.3,
        title: "红包提现",
        withdraw_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      },
    ]);
    // A retry of the same request gets the same reply; a later one is refused: newcomers once.
    expect(await withdraw(1)).toEqual(env);
    // Moves past the replay window; inside it the next call would get the stored success again.
    clock.advance(121_000);
    s.admin.grant(c.yid, { cash: 1 });
    expect((await withdraw(1)).code).toBe(-4);
    // 0.2 left over plus 1 granted: the refused request took nothing.
    expect(me().cash).toBe(1.2);
  });

  it("puts larger withdrawals under review, one at a time, and refunds a refusal", async () => {
    s.admin.grant(c.yid, { cash: 12 });
    s.admin.setProgress(c.yid, { watermelons: 6 });
    // 10% of 12元: above the instant-pay limit of 1元
    const env = await withdraw(2);
    expect(env).toMatchObject({ code: 2, data: { cash_num: 1.2, cash_balance: 10.8 } });
    expect((await records())[0]).toMatchObject({ status: 0, desc: expect.any(String) });
    // Option 1 is open and affordable here, so the -4 comes from the withdrawal still under
    // review.
    expect((await withdraw(1)).code).toBe(-4);
    const id = (s.db.prepare("SELECT id FROM withdrawals").get() as { id: number }).id;
    s.admin.resolveWithdrawal(id, "refused", "账户异常");
    // The 1.2 goes back on top of 10.8.
    expect(me().cash).toBe(12);
    expect((await records())[0]).toMatchObject({ status: 1, tip: "账户异常" });
    expect(me().paid_total).toBe(0);
    // A review can be ended once; a second ending could pay out a withdrawal already refunded.
    expect(() => s.admin.resolveWithdrawal(id, "paid")).toThrow(/not under review/);
  });

  it("ends reviews by itself when configured", async () => {
    await s.close();
    await setup({ withdraw: { review_resolve_s: 60 } });
    s.admin.grant(c.yid, { cash: 12 });
    s.admin.setProgress(c.yid, { watermelons: 6 });
    expect((await withdraw(2)).code).toBe(2);
    // No timer ends the review. Moving the clock past 60 seconds makes it due, and the records
    // request below settles it before listing.
    clock.advance(61_000);
    expect((await records())[0].status).toBe(2);
    expect(me().paid_total).toBe(1.2);
  });

  // 0.3元 would be paid at once by default, so the code 2 shows that the switch overrides the
  // limit.
  it("follows the withdraw_outcome switch", async () => {
    s.admin.grant(c.yid, { cash: 1 });
    s.scenario.patch({ withdraw_outcome: "refuse" });
    expect((await withdraw(1)).code).toBe(-4);
    expect(me().cash).toBe(1);
    expect((await records())[0].status).toBe(1);
    s.scenario.patch({ withdraw_outcome: 2 });
    expect((await withdraw(1)).code).toBe(2);
  });

  // 1.5元 covers the 1元 option only. Progress runs towards the next option, 5元: 1.5 of 5 is 30%.
  // Option 102 fails with -5, not -4, because fund options have no condition but the balance.
  it("withdraws from the fund against fund options", async () => {
    s.admin.grant(c.yid, { fund: 1.5 });
    const fd = (await c.call("behaviors/extract_fund_dashboard")).data as Data;
    expect(fd.fund_list.map((o: Data) => o.status)).toEqual([1, 2, 2]);
    expect(fd).toMatchObject({ current_level_reward: 1.5, current_level_reward_progress: 30, level: 1 });
    expect(fd.level_reward_task_conf[0]).toEqual({ task_id: "lv_1", status: 0, need_count: 1, reward: 0.3 });
    expect((await withdraw(102, "fund")).code).toBe(-5);
    expect(await withdraw(101, "fund")).toMatchObject({ code: 1, data: { before_tx_fund: 0.5, fund_balance: 0.5 } });
    expect(await records("fund")).toMatchObject([{ title: "现金提现", withdraw_num: 1 }]);
    expect(await records("cash")).toEqual([]);
    expect(
      ((await c.call("behaviors/extract_cash_record", { body: { extract_type: "cash" } })).data as Data).catch_desc,
    ).toBe("暂无红包提现记录");
  });

  // Three watermelons reach both `lv_1` and `lv_2`; claiming the first puts a claimed, a claimable
  // and an open row side by side.
  it("a reached or claimed level task keeps its name on its row", async () => {
    s.admin.setProgress(c.yid, { watermelons: 3 });
    await c.call("game/public_reward", {
      body: { is_show: false, is_video: false, task_id: "lv_1", reward_type: "task" },
    });
    const rows = ((await c.call("behaviors/extract_fund_dashboard")).data as Data).level_reward_task_conf as Data[];
    expect(rows.map((r) => [r.task_id, r.status, r.show_level_desc])).toEqual([
      ["lv_1", 2, "合成1个大西瓜 已领取"],
      ["lv_2", 1, "合成3个大西瓜 可领取"],
      ["lv_3", 0, undefined],
      ["lv_4", 0, undefined],
      ["lv_5", 0, undefined],
    ]);
  });
});
