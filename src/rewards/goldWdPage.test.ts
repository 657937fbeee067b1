// The cash withdrawal page, its result pages and the record list against the real stand-in server
// on a loopback port with the simulated Android host, through the real page system and prefabs.
import { describe, expect, it } from "vitest";
import { at, label, outcome, pageNode, rewardTest, up } from "../../test-support/rewardSession";
import { type Label, LabelOutline, type Node, type RichText } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import PageMgr from "../toolkit/PageMgr";
import DrawDataMgr from "./DrawDataMgr";
import { CHOOSE_FIRST_TEXT, NOVICE_1_TEXT } from "./goldWdPage";
import "./newPlayerPage.pages";
import { CHOSEN_TEXT } from "./wdItem";

// a player past the page's guide masks, but for the test that walks through them
const rt = rewardTest({ size: { width: 720, height: 1560 }, reports: true, countInserts: true, guides: false });
/**
 * `inserts` is not taken out here but read as rt.inserts where it is needed: destructuring a
 * number would freeze it at the value it has while the module loads.
 */
const { server, ses, toasts } = rt;

/**
 * A function, not a constant, so each use asks for the current instance instead of one held from
 * an earlier moment.
 */
const player = () => PlayerDataMgr._getInstance();
const account = () => server.admin.account(player().yid)!;
const names = () => ses.events.map(([n]) => n);
const LIST = "listNode/view/content";

async function openCashPage(): Promise<Node> {
  // A test may open the page twice, so the wait below is for a dashboard request beyond those
  // already counted. Waiting for a count above zero would be met at once by the first opening's
  // request.
  const before = ses.seen("behaviors/extract_cash_dashboard").length;
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "goldWdPage" });
  await ses.until(() => up("goldWdPage") && ses.seen("behaviors/extract_cash_dashboard").length > before);
  await ses.game.runFor(0.5);
  return pageNode("goldWdPage");
}

function rows(root: Node): Node[] {
  // Hidden children are dropped, so an index into the result counts visible rows from the top: 0
  // is "1%提现", 1 is "10%提现", 2 is "50%提现".
  return at(root, `${LIST}/redbag_items`).children.filter((n) => n.active);
}

/**
 * Returns a list rather than a single text, so a missing mark shows up as an empty list and a mark
 * left behind on the previous row as two entries.
 */
function chosenRows(root: Node): string[] {
  return rows(root)
    .filter((r) => r.getChildByName("choose")!.active)
    .map((r) => (r.getChildByName("cash")!.getComponent("Label") as unknown as Label).string);
}

describe("cash page", () => {
  it("shows the dashboard: balance, level, id, ratio, the options with tips, the preselected option", async () => {
    server.admin.grant(player().yid, { cash: 1.25 });
    server.admin.setProgress(player().yid, { watermelons: 5 });
    player().user_level = 2;
    const page = await openCashPage();
    expect(label(page, `${LIST}/balanceCard/redCash`)).toBe("1.25元");
    expect(label(page, `${LIST}/balanceCard/userLv`)).toBe("2级");
    expect(label(page, `${LIST}/balanceCard/idLabel`)).toBe(player().user_id);
    expect(label(page, `${LIST}/ratioLine/total_watermelon_count`)).toBe("5个");
    // five watermelons reach the 10% option's watermelon condition
    expect(label(page, `${LIST}/ratioLine/title_show_ratio`)).toBe("10%");
    const texts = rows(page).map((r) => [
      (r.getChildByName("cash")!.getComponent("Label") as unknown as Label).string,
      (r.getChildByPath("badge/extract_tipsLabel")!.getComponent("Label") as unknown as Label).string,
    ]);
    expect(texts).toEqual([
      ["1%提现", "新人专享"],
      ["10%提现", "合成5个大西瓜可提现"],
      ["50%提现", "合成25个大西瓜可提现"],
      ["100%提现", "合成50个大西瓜可提现"],
    ]);
    // The preselection follows the ratio in the headline: "10%" there matches the row "10%提现". A
    // ratio that matches no row leaves all of them unmarked, as a later test checks.
    expect(chosenRows(page)).toEqual(["10%提现"]);
    const chosen = rows(page)[1]!.getChildByName("cash")!;
    expect(chosen.color.equals(CHOSEN_TEXT)).toBe(true);
    // only the chosen row's white text carries the dark outline
    const outlined = rows(page).map((r) => r.getChildByName("cash")!.getComponent(LabelOutline)!.enabled);
    expect(outlined).toEqual([false, true, false, false]);
    // the ratio's share of the balance: 10% of 1.25元, cut to 0.01
    expect(label(page, `${LIST}/amountLine/cashBalance`)).toBe("0.12");
    // The balance and the watermelon progress are judged apart: the text reports too little money
    // although the bar is full, 5 of 5 being 100%.
    expect(label(page, `${LIST}/conditionCard/conditionText`)).toBe("余额不足");
    expect(label(page, `${LIST}/conditionCard/NotSatisfiedText`)).toBe("已合成5/5个大西瓜");
    expect(label(page, `${LIST}/conditionCard/percent`)).toBe("100%");
    expect(label(page, `${LIST}/conditionCard/levelBlock/levelLabel`)).toBe("等级达到2级");
    expect(at(page, `${LIST}/conditionCard/root`).active).toBe(false);
    expect(names()).toContain(GameEventType.MAIN_BLACK_HIDE);
  });

  it("names its money apart from the fund page's; one bar for the newcomer's one condition", async () => {
    const page = await openCashPage();
    expect(label(page, "top/titleLabel")).toBe("红包提现");
    expect(label(page, `${LIST}/balanceCard/balanceTitle`)).toBe("我的余额:");
    // the newcomer option has no level condition: no level bar beside the progress bar
    expect(chosenRows(page)).toEqual(["1%提现"]);
    expect(at(page, `${LIST}/conditionCard/levelBlock`).active).toBe(false);
    expect(at(page, `${LIST}/conditionCard/progress`).active).toBe(true);
    expect(label(page, `${LIST}/conditionCard/NotSatisfiedText`)).toBe("新人专享,每个账号一次");
  });

  it("a tap on a row chooses it; the amount and the mark follow", async () => {
    // The amount is picked to tell cutting from rounding: 50% of 0.63 is 0.315, which is cut to
    // 0.31, where rounding half up would give 0.32.
    server.admin.grant(player().yid, { cash: 0.63 });
    const page = await openCashPage();
    expect(chosenRows(page)).toEqual(["1%提现"]);
    await ses.game.tap(rows(page)[2]!);
    expect(chosenRows(page)).toEqual(["50%提现"]);
    expect(label(page, `${LIST}/amountLine/cashBalance`)).toBe("0.31");
    expect(names()).toContain("report:u_click_withdraw_item");
  });

  it("the balance label follows the cash balance", async () => {
    const page = await openCashPage();
    // The new balance is stored before the event is fired, and the label is read straight after
    // with no frame run in between, so the update has to happen within the trigger. The figure is
    // shown as it is, "7.5元", not padded to two decimals.
    player().cash_balance = 7.5;
    EventMgr.trigger("USER_CASH_BALANCE");
    expect(label(page, `${LIST}/balanceCard/redCash`)).toBe("7.5元");
  });

  it("runs the three guide masks in order, once per run", async () => {
    // the real dashboard with the guide switched on
    await outcome(ses, (ok, fail) => DrawDataMgr.requireYbWdData(() => ok(), fail));
    // The dashboard fetched just above is copied with one field changed, so the options, ratio and
    // texts stay those the server really sends and only the guide flag differs.
    const data = { ...DrawDataMgr.withdrawData, is_guide_extract: true };
    // No `times` is given, unlike the forced record answers below, which name 1 and leave the next
    // request to the server's own answer.
    server.scenario.patch({ forced: { "behaviors/extract_cash_dashboard": { code: 1, message: "成功", data } } });
    const page = await openCashPage();
    const masks = () => [1, 2, 3].filter((i) => at(page, `guidemask${i}`).active);
    expect(masks()).toEqual([1]);
    expect((at(page, "guidemask1/panel/guidemaskLabel1").getComponent("RichText") as unknown as RichText).string).toBe(
      NOVICE_1_TEXT,
    );
    await ses.game.tap(at(page, "guidemask1"));
    expect(masks()).toEqual([2]);
    await ses.game.tap(at(page, "guidemask2"));
    expect(masks()).toEqual([3]);
    await ses.game.tap(at(page, "guidemask3"));
    expect(masks()).toEqual([]);
    // -1 is the value left once the third mask is gone. It lives in the data manager and not in
    // the page, so it outlasts the page that is closed next.
    expect(DrawDataMgr.guidemaskNum).toBe(-1);
    EventMgr.trigger(GameEventType.GOLDWDPAGE_CLOSE);
    // The old page must be gone before the second opening, or the lookup by name could hand back
    // the closing one.
    await ses.until(() => !up("goldWdPage"));
    const again = await openCashPage();
    // `masks` is bound to the first page's node, so the reopened page needs its own lookup.
    expect([1, 2, 3].filter((i) => at(again, `guidemask${i}`).active)).toEqual([]);
  });

  it("without an option for the ratio nothing is chosen and withdraw asks for one", async () => {
    await outcome(ses, (ok, fail) => DrawDataMgr.requireYbWdData(() => ok(), fail));
    // 7% matches none of the four options (1, 10, 50 and 100%), so no row is preselected.
    const data = { ...DrawDataMgr.withdrawData, title_show_ratio: "7%" };
    server.scenario.patch({ forced: { "behaviors/extract_cash_dashboard": { code: 1, message: "成功", data } } });
    const page = await openCashPage();
    expect(chosenRows(page)).toEqual([]);
    await ses.game.tap(at(page, `${LIST}/wdBtnNode`));
    expect(toasts).toEqual([CHOOSE_FIRST_TEXT]);
    expect(ses.seen("behaviors/extract_cash")).toHaveLength(0);
  });

  it("an unbound player is sent to the WeChat bind page", async () => {
    const page = await openCashPage();
    await ses.game.tap(at(page, `${LIST}/wdBtnNode`));
    // Shown pages are logged with their name after the colon. Had the page not been shown, find
    // would give undefined and the index would throw, which fails the test too.
    const shown = ses.events.find(([n]) => n === "PAGE_SHOW:wxLoginPage")![1] as { data: Record<string, unknown> };
    // The chosen option travels along to the bind page. Extract id 1 is the newcomer option,
    // preselected for a player without any watermelons.
    expect(shown.data).toMatchObject({ type: "bind", wdItem: { extract_id: 1 } });
    expect(ses.seen("behaviors/extract_cash")).toHaveLength(0);
  });

  it("a not-ready option is refused with its tip; the button works again", async () => {
    // Binding comes first: an unbound player is sent to the bind page and no withdrawal request
    // goes out, so the refusal could never arrive.
    await ses.bindWechat();
    const page = await openCashPage();
    await ses.game.tap(rows(page)[1]!);
    await ses.game.tap(at(page, `${LIST}/wdBtnNode`));
    await ses.until(() => toasts.length > 0);
    expect(toasts).toEqual(["再合成5个大西瓜"]);
    await ses.game.tap(at(page, `${LIST}/wdBtnNode`));
    // The second request proves that the refusal released the button; had it stayed locked against
    // double taps, the count would stop at 1.
    await ses.until(() => ses.seen("behaviors/extract_cash").length === 2);
    await ses.quiet();
  });
});

describe("withdrawing", () => {
  // Takes a fresh player through binding, a balance of 1元 and the preselected newcomer option up
  // to the success page. Forced answers and scenario settings must be in place before the call,
  // since the withdrawal is sent inside it.
  async function withdrawNewcomer(): Promise<Node> {
    await ses.bindWechat();
    server.admin.grant(player().yid, { cash: 1 });
    const page = await openCashPage();
    await ses.game.tap(at(page, `${LIST}/wdBtnNode`));
    // a double tap sends one withdrawal
    await ses.game.tap(at(page, `${LIST}/wdBtnNode`));
    await ses.until(() => up("DrawSuccessPage"));
    await ses.game.runFor(0.5);
    // Counted only after the extra half second, so that a late second request would be noticed as
    // well.
    expect(ses.seen("behaviors/extract_cash")).toHaveLength(1);
    return pageNode("DrawSuccessPage");
  }

  it("code 1: the success page, then both pages close, the barrage line and the interstitial check", async () => {
    const success = await withdrawNewcomer();
    expect(label(success, "panel/title")).toBe("提现成功");
    expect(label(success, "panel/btn/text")).toBe("确认收款");
    expect(label(success, "panel/amount/count")).toBe("0.3");
    expect(at(success, "panel/topNode").active).toBe(true);
    expect(label(success, "notice/desc")).toBe("现金红包入账+0.3元");
    const page = PageMgr.map_com.get(success) as unknown as { onBtn(): void };
    await ses.game.tap(at(success, "panel/btn"));
    // The handler is called directly on the page's component, so the repeat reaches it whatever
    // the first tap has done to the button. The single barrage line and single interstitial check
    // below show that it had no effect.
    page.onBtn(); // a second tap acts no more
    await ses.until(() => !up("DrawSuccessPage") && !up("goldWdPage"));
    const lines = ses.events.filter(([n]) => n === GameEventType.PLAY_BULLET_USER_ADD).map(([, p]) => p);
    expect(lines).toEqual([{ cash_num: 0.3, type: "cash" }]);
    expect(rt.inserts).toBe(1);
    // Compared with the server's own account rather than a fixed figure, and to four decimals,
    // because sums such as 1 - 0.3 are not exact in floating point.
    expect(player().cash_balance).toBeCloseTo(account().cash, 4);
    await ses.quiet();
  });

  it("code 2: under review", async () => {
    server.scenario.patch({ withdraw_outcome: 2 });
    const success = await withdrawNewcomer();
    expect(label(success, "panel/title")).toBe("提现审核中");
    expect(label(success, "panel/btn/text")).toBe("确认");
    expect(at(success, "panel/topNode").active).toBe(false);
  });

  it("an extra reward: its page credits it with the fly-in, then the barrage line and the check", async () => {
    // The figures form one chain: 1 less the 0.3 withdrawn leaves 0.7 before the reward, 0.2 more
    // cash makes 0.9, and the fund goes from 0 to 0.5. `cash_num` is the signed change, while
    // `amount` is what the success page shows.
    server.scenario.patch({
      forced: {
        "behaviors/extract_cash": {
          code: 1,
          message: "成功",
          data: {
            cash_num: -0.3,
            amount: 0.3,
            before_tx_cash: 0.7,
            before_tx_fund: 0,
            tx_cash: 0.2,
            tx_fund: 0.5,
            cash_balance: 0.9,
            fund_balance: 0.5,
            bubble: "",
          },
          times: 1,
        },
      },
    });
    const success = await withdrawNewcomer();
    expect(label(success, "panel/amount/count")).toBe("0.3");
    await ses.game.tap(at(success, "panel/btn"));
    await ses.until(() => up("wdRewardPage"));
    await ses.game.runFor(0.5);
    const reward = pageNode("wdRewardPage");
    expect(label(reward, "panel/lines/cashNode/cash")).toBe("+0.2");
    expect(label(reward, "panel/lines/fundNode/fund")).toBe("+0.5");
    expect(at(reward, "panel/lines/cashNode").scale).toBe(0.6);
    // While the reward page is open the barrage line must still be held back; it is due only once
    // the reward has been taken.
    expect(names()).not.toContain(GameEventType.PLAY_BULLET_USER_ADD);
    const rewardPage = PageMgr.map_com.get(reward) as unknown as { close(): void };
    await ses.game.tap(at(reward, "panel/close"));
    rewardPage.close(); // a second tap acts no more
    await ses.until(() => names().includes(GameEventType.PLAY_BULLET_USER_ADD), 15);
    // Checked against the forced answer's final balances, not the server's account, which knows
    // nothing of the made-up reward.
    expect([player().cash_balance, player().fund_balance]).toEqual([0.9, 0.5]);
    const lines = ses.events.filter(([n]) => n === GameEventType.PLAY_BULLET_USER_ADD).map(([, p]) => p);
    // The line announces the 0.3 withdrawn, without the 0.2 of extra cash.
    expect(lines).toEqual([{ cash_num: 0.3, type: "cash" }]);
    expect(rt.inserts).toBe(1);
  });
});

describe("record list", () => {
  async function openRecords(): Promise<Node> {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "recordPage", data: { extract_type: "cash" } });
    // On a second opening within one test the count is already above zero, so the page being up
    // and the 0.3 seconds after it carry the wait.
    await ses.until(() => up("recordPage") && ses.seen("behaviors/extract_cash_record").length > 0);
    await ses.game.runFor(0.3);
    return pageNode("recordPage");
  }
  const shownRows = (page: Node) =>
    at(page, "scrollView/view/content")
      .children.filter((n) => n.active)
      .map((r) => [r.name, (r.getChildByName("num")!.getComponent("Label") as unknown as Label).string]);

  it("lists under review, then paid, then refused, and applies the balances", async () => {
    // The input order is deliberately not the display order: statuses 1, 0, 2, 7 with amounts 1 to
    // 4 come out as 2, 3, 1, 4. Status 0 leads, then 2, then 1. The unknown 7 is not dropped but
    // goes last, in a row named "item0" like those under review.
    const records = [
      { status: 1, withdraw_num: 1, title: "现金提现", withdraw_time: "2025-01-15 10:00", tip: "退回" },
      { status: 0, withdraw_num: 2, title: "现金提现", withdraw_time: "2025-01-15 10:01", desc: "审核中" },
      { status: 2, withdraw_num: 3, title: "现金提现", withdraw_time: "2025-01-15 10:02" },
      { status: 7, withdraw_num: 4, title: "现金提现", withdraw_time: "2025-01-15 10:03" },
    ];
    server.scenario.patch({
      forced: {
        "behaviors/extract_cash_record": {
          code: 1,
          message: "成功",
          data: { records, catch_desc: "", cash_balance: 4.5, coin_balance: 0, fund_balance: 1 },
          times: 1,
        },
      },
    });
    const page = await openRecords();
    expect(shownRows(page)).toEqual([
      ["item0", "2元"],
      ["item2", "3元"],
      ["item1", "1元"],
      ["item0", "4元"],
    ]);
    expect(at(page, "defaultView").active).toBe(false);
    expect(player().cash_balance).toBe(4.5);
  });

  it("catch_desc replaces the list; an empty list shows the empty view", async () => {
    server.scenario.patch({
      forced: {
        "behaviors/extract_cash_record": {
          code: 1,
          message: "成功",
          data: { records: [{ status: 2, withdraw_num: 3 }], catch_desc: "系统维护中", cash_balance: 2 },
          times: 1,
        },
      },
    });
    const page = await openRecords();
    // beside records the default view stays hidden: the text is set, no row is built
    expect(shownRows(page)).toEqual([]);
    expect(at(page, "defaultView").active).toBe(false);
    expect(label(page, "defaultView/defaultViewLabel")).toBe("系统维护中");
    expect(player().cash_balance).toBe(2);
    await ses.game.tap(at(page, "top/close"));
    await ses.until(() => !up("recordPage"));
    // The forced answer was good for one request, so this opening gets the server's real, empty
    // list.
    const empty = await openRecords();
    expect(at(empty, "defaultView").active).toBe(true);
    expect(label(empty, "defaultView/defaultViewLabel")).toBe("暂无红包提现记录"); // the server's catch_desc
  });

  it("a real withdrawal is listed from the server", async () => {
    await ses.bindWechat();
    server.admin.grant(player().yid, { cash: 1 });
    // The withdrawal goes through the data manager without any page, and is awaited so that the
    // server has booked it before the list is asked for.
    await outcome(ses, (ok, fail) => DrawDataMgr.requireRedWithdraw(1, "cash", () => ok(), fail));
    const page = await openRecords();
    expect(shownRows(page)).toEqual([["item2", "0.3元"]]);
  });

  it("a refusal toasts the fixed network text, whatever the server's message says", async () => {
    server.scenario.patch({
      forced: { "behaviors/extract_cash_record": { code: -8, message: "账号不存在", times: 1 } },
    });
    const page = await openRecords();
    await ses.until(() => toasts.length > 0);
    // The whole list is compared, so a second toast carrying the server's "账号不存在" would fail here
    // as well.
    expect(toasts).toEqual(["您的网络开小差了\n请稍后再试哦～~"]);
    expect(shownRows(page)).toEqual([]);
  });

  it.each([
    ["no list", undefined],
    ["a list that is not one", "records"],
  ])("filling the view with %s shows the default view and builds no row", async (_, records) => {
    const node = await openRecords();
    const page = PageMgr.map_com.get(node) as unknown as { initView(records?: unknown, catch_desc?: unknown): void };
    // One row is built first, so the empty result at the end shows that refilling removes old rows
    // and not merely that none were added.
    page.initView([{ status: 2, withdraw_num: 1 }], "");
    expect(shownRows(node)).toHaveLength(1);
    page.initView(records);
    expect(at(node, "defaultView").active).toBe(true);
    expect(shownRows(node)).toEqual([]);
  });
});
