import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type StandInServer, createServer } from "./app";
import { createManualClock, type ManualClock } from "./clock";
import type { DeepPartial } from "./settings";
import type { Economy } from "./economy";
import { TestClient } from "./testClient";

let clock: ManualClock;
let s: StandInServer;
let c: TestClient;

async function setup(economy?: DeepPartial<Economy>) {
  clock = createManualClock();
  s = createServer({ dbPath: ":memory:", clock, economy });
  c = new TestClient(s);
  await c.wechatLogin("cash-user");
}
beforeEach(() => setup());
afterEach(() => s.close());

// biome-ignore lint/suspicious/noExplicitAny: reply records are read field by field and checked by the assertions
type Data = Record<string, any>;
const dash = async () => (await c.call("behaviors/extract_cash_dashboard")).data as Data;
const withdraw = (tx_id: number | string, extract_type = "cash") =>
  c.call("behaviors/extract_cash", { body: { extract_type, tx_id, black_box: "bb" } });
const records = async (extract_type = "cash") =>
  ((await c.call("behaviors/extract_cash_record", { body: { extract_type } })).data as Data).records;
const me = () => s.admin.account(c.yid)!;

describe("cash dashboard", () => {
  it("shows each option's state and the ratio reached", async () => {
    let d = await dash();
    expect(d.cash_list.map((o: Data) => o.status)).toEqual([2, 2, 2, 2]);
    expect(d).toMatchObject({ title_show_ratio: "1%", user_cash_balance: 0, is_guide_extract: false, novice_1: "" });
    s.admin.grant(c.yid, { cash: 6 });
    s.admin.setProgress(c.yid, { watermelons: 5 });
    d = await dash();
    expect(d.cash_list.map((o: Data) => o.status)).toEqual([1, 1, 2, 2]);
    expect(d.cash_list[0]).toMatchObject({ extract_id: 1, id: 110, amount: 0.3, real_amount: 0.3, extract: "1%" });
    expect(d.cash_list[2].show_extract_process).toMatchObject({
      current_user_process: 20,
      extract_notice: "再合成20个大西瓜",
    });
    expect(d.title_show_ratio).toBe("10%");
    const info = (await c.call("behaviors/info")).data as Data;
    expect(info.is_small_cash_extract).toBe(true);
  });
});

describe("level button", () => {
  it("invites a player without fund with the caption, and shows the balance once there is fund", async () => {
    const info = async () => ((await c.call("behaviors/info")).data as Data).clicked_fund_icon;
    expect(await info()).toBe("领取千元现金");
    s.admin.grant(c.yid, { fund: 0.5 });
    expect(await info()).toBe("");
  });
});

describe("withdrawals", () => {
  it.each([
    ["an unknown option", { extract_type: "cash", tx_id: 999 }, -7],
    ["a fund option as cash", { extract_type: "cash", tx_id: 101 }, -7],
    ["no type", { tx_id: 1 }, -7],
    ["unmet conditions", { extract_type: "cash", tx_id: 2 }, -4],
    ["too little money", { extract_type: "cash", tx_id: 1 }, -5],
  ])("refuses %s", async (_l, body, code) => {
    expect((await c.call("behaviors/extract_cash", { body })).code).toBe(code);
    expect(await records()).toEqual([]);
  });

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
        title: "现金提现",
        withdraw_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      },
    ]);
    // A retry of the same request gets the same reply; a later one is refused: newcomers once.
    expect(await withdraw(1)).toEqual(env);
    clock.advance(121_000);
    s.admin.grant(c.yid, { cash: 1 });
    expect((await withdraw(1)).code).toBe(-4);
    expect(me().cash).toBe(1.2);
  });

  it("puts larger withdrawals under review, one at a time, and refunds a refusal", async () => {
    s.admin.grant(c.yid, { cash: 12 });
    s.admin.setProgress(c.yid, { watermelons: 6 });
    const env = await withdraw(2);
    expect(env).toMatchObject({ code: 2, data: { cash_num: 5, cash_balance: 7 } });
    expect((await records())[0]).toMatchObject({ status: 0, desc: expect.any(String) });
    expect((await withdraw(1)).code).toBe(-4);
    const id = (s.db.prepare("SELECT id FROM withdrawals").get() as { id: number }).id;
    s.admin.resolveWithdrawal(id, "refused", "账户异常");
    expect(me().cash).toBe(12);
    expect((await records())[0]).toMatchObject({ status: 1, tip: "账户异常" });
    expect(me().paid_total).toBe(0);
    expect(() => s.admin.resolveWithdrawal(id, "paid")).toThrow(/not under review/);
  });

  it("ends reviews by itself when configured", async () => {
    await s.close();
    await setup({ withdraw: { review_resolve_s: 60 } });
    s.admin.grant(c.yid, { cash: 6 });
    s.admin.setProgress(c.yid, { watermelons: 6 });
    expect((await withdraw(2)).code).toBe(2);
    clock.advance(61_000);
    expect((await records())[0].status).toBe(2);
    expect(me().paid_total).toBe(5);
  });

  it("follows the withdraw_outcome switch", async () => {
    s.admin.grant(c.yid, { cash: 1 });
    s.scenario.patch({ withdraw_outcome: "refuse" });
    expect((await withdraw(1)).code).toBe(-4);
    expect(me().cash).toBe(1);
    expect((await records())[0].status).toBe(1);
    s.scenario.patch({ withdraw_outcome: 2 });
    expect((await withdraw(1)).code).toBe(2);
  });

  it("withdraws from the fund against fund options", async () => {
    s.admin.grant(c.yid, { fund: 1.5 });
    const fd = (await c.call("behaviors/extract_fund_dashboard")).data as Data;
    expect(fd.fund_list.map((o: Data) => o.status)).toEqual([1, 2, 2]);
    expect(fd).toMatchObject({ current_level_reward: 1.5, current_level_reward_progress: 30, level: 1 });
    expect(fd.level_reward_task_conf[0]).toEqual({ task_id: "lv_1", status: 0, need_count: 1, reward: 0.3 });
    expect((await withdraw(102, "fund")).code).toBe(-5);
    expect(await withdraw(101, "fund")).toMatchObject({ code: 1, data: { before_tx_fund: 0.5, fund_balance: 0.5 } });
    expect(await records("fund")).toHaveLength(1);
    expect(await records("cash")).toEqual([]);
    expect(
      ((await c.call("behaviors/extract_cash_record", { body: { extract_type: "cash" } })).data as Data).catch_desc,
    ).toBe("暂无提现记录");
  });
});
