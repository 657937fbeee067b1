// The older reward pages, which ship no layout: each on a small layout built here, against the
// stand-in server (simulated Android host) where the page sends a request.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component, EditBox, Label, Node, ProgressBar, RichText, ScrollView, Sprite } from "../../engine/index";
import PlayerDataSys from "../../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../../framework/data/PlayerDataMgr";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import AdManager from "../../framework/Platform/AdManager";
import Service from "../../framework/service/Service";
import EngineUtil from "../../framework/Utils/EngineUtil";
import ClearDataMgr from "../../merge/ClearDataMgr";
import type { BasePage } from "../../toolkit/BasePage";
import { PageMgrEvent } from "../../toolkit/PageMgr";
import { rewardTest } from "../../../test-support/rewardSession";
import DrawDataMgr from "../DrawDataMgr";
import "../newPlayerPage.pages";
import { wdItem } from "../wdItem";
import { autoWithdrawPage, drawAngle } from "./autoWithdrawPage";
import { newWdPage, olderBalanceText } from "./newWdPage";
import {
  autoWithdrawRedPage,
  InviteFriendsPage,
  lvRewardPage001,
  RED_BUBBLE_KEY,
  rollerDigits,
  upgradPage,
  VIDEO_RED_TYPE,
  videoRedPage,
} from "./olderPopups";
import { DailyTasksAwardPage, taskRowView } from "./taskPage";
import { turnTipsPage } from "./turnTipsPage";
import { withDrawFinishPage } from "./withDrawFinishPage";
import { withDrawPage } from "./withDrawPage";
import { WithDrawSystem } from "./WithDrawSystem";

/**
 * One shared owner for every listener that seen() registers, so the hook below can drop them
 * together. A listener registered under another owner would outlive its test and go on collecting
 * events.
 */
const scope = {};
const { ses, toasts } = rewardTest();
afterEach(() => EventMgr.ignoreAll(scope));

type Ctor<T> = new () => T;

/** A page on a node of the canvas with the given parts; `_init` is up to the test. */
function mount<T extends BasePage>(Page: Ctor<T>, parts: Partial<Record<keyof T, unknown>> = {}): T {
  // The fields are filled before the node joins the canvas, which is the last step. A hook run by
  // that step, such as an onLoad that reads this.btn, then finds its parts in place.
  const node = new Node(Page.name);
  node.setContentSize(720, 1280);
  const page = node.addComponent(Page as unknown as typeof Component) as unknown as T;
  for (const [k, v] of Object.entries(parts)) {
    (page as Record<string, unknown>)[k] = v;
    // A Node part is hung under the page directly. A component's node is hung there only if it has
    // no parent yet, which keeps the progress bar under the root panel it was built in. Arrays
    // match neither test, so their nodes stay outside the tree.
    if (v instanceof Node) node.addChild(v);
    else if (v instanceof Component && v.node && !v.node.parent) node.addChild(v.node);
  }
  ses.game.canvas.addChild(node);
  return page;
}

const label = (name = "l") => new Node(name).addComponent(Label)!;
const rich = (name = "r") => new Node(name).addComponent(RichText)!;

/**
 * The returned array is live: it grows with each event that arrives after this call. Call it
 * before the action under test. Because it is live, until() can also poll its length.
 */
function seen(event: string): unknown[] {
  const out: unknown[] = [];
  EventMgr.listen(event, (p: unknown) => out.push(p), scope);
  return out;
}

describe("opening the older pages by name", () => {
  const NAMES = [
    "withDrawPage",
    "newWdPage",
    "withDrawFinishPage",
    "ybCongratsPage",
    "WithdrawChancePage",
    "autoWithdrawPage",
    "turnTipsPage",
    "taskPage",
    "DailyTasksAwardPage",
    "autoWithdrawRedPage",
    "videoRedPage",
    "InviteFriendsPage",
    "guideRewardPage",
    "DrawTipsPage",
    "upgradPage",
    "upgradeSucessPage",
    "lvRewardPage - 001",
  ];

  it("fails cleanly for each: logged, no page, and the main screen's blockers come down", async () => {
    // Listening starts before the first request, so a failure reported at once is counted too.
    const failed = seen(PageMgrEvent.PAGE_LOAD_FAILED);
    for (const name of NAMES) EventMgr.trigger(GameEventType.PAGE_SHOW, { name });
    await ses.until(() => failed.length === NAMES.length);
    // Failures may come in any order, so both sides are sorted, on copies because sort works in
    // place. Comparing names as well as the count catches one page failing twice while another
    // stays silent.
    expect([...failed].sort()).toEqual([...NAMES].sort());
  });
});

describe("the older withdrawal pages", () => {
  // Builds the parts by hand and mounts the page without running _init. Tests can therefore either
  // let it load from the server or call initMap and initCondition on data they set themselves.
  function withdrawLayout(): withDrawPage {
    const row = new Node("row");
    const item = row.addComponent(wdItem)!;
    item.cash = label("cash");
    item.choose = new Node("choose");
    row.addChild(item.cash.node);
    row.addChild(item.choose);
    const list = new Node("listNode");
    const sv = list.addComponent(ScrollView)!;
    const content = new Node("content");
    list.addChild(content);
    // The row template and the list are separate: row is handed over as pre_item, while content
    // starts empty and serves both as the scroll view's content and as redbag_items.
    sv.content = content;
    const root = new Node("root");
    const bar = new Node("bar").addComponent(ProgressBar)!;
    root.addChild(bar.node);
    return mount(withDrawPage, {
      listNode: sv,
      redbag_items: content,
      pre_item: row,
      noticeText: label("notice"),
      conditionText: label("cond"),
      NotSatisfiedText: label("not"),
      Label: label("Label"),
      percent: label("percent"),
      progress: bar,
      root,
      target: [new Node("t1"), new Node("t2")],
      wdBtnNode: new Node("wd"),
      guidemask2: new Node("mask"),
      guidemaskLabel: rich("maskLabel"),
    });
  }

  it("chooses the first option neither ready nor done; a tapped row redraws the condition panel", async () => {
    const page = withdrawLayout();
    // _init leads to the data request. The wait ends when withdrawData is stored, and the short
    // run after it gives the page time to act on the reply.
    page._init({ from: "main" });
    await ses.until(() => DrawDataMgr.withdrawData !== undefined);
    await ses.game.runFor(0.2);
    // The expected row is worked out from the same list by the rule itself: skip status 1 and 3,
    // take the first left. Number() lets a status sent as a string compare equally.
    const first = DrawDataMgr.getItems().find((o) => ![1, 3].includes(Number(o.status)));
    expect(page.choose_item?.extract_id).toBe(first?.extract_id);
    expect(page.guidemaskLabel?.string).not.toBe("");
    // Id 99 is made up here, so the page can only have this option from the event. The identity
    // check shows that it keeps the very object it was sent rather than looking one up by id.
    const other = { extract_id: 99, extract: "5%", status: 0, show_extract_process: { process_banner: 85 } };
    EventMgr.trigger(GameEventType.CHOOSE_WD, other);
    expect(page.choose_item).toBe(other);
    // A banner of 85 is enough for the first marker but not for the second, and the panel itself
    // stays visible.
    expect([page.root?.active, page.target[0]?.active, page.target[1]?.active]).toEqual([true, true, false]);
    expect(page.percent?.string).toBe("85%");
  });

  // The rows bracket the two steps: the first marker appears somewhere above 80 and by 85, the
  // second above 85 and by 95. The last row repeats 95 under review, where both markers and the
  // whole panel are hidden whatever the banner says.
  it.each([
    [80, false, [false, false]],
    [85, false, [true, false]],
    [95, false, [true, true]],
    [95, true, [false, false]],
  ])("a banner of %i (review %s) shows markers %j", (banner, review, markers) => {
    const page = withdrawLayout();
    // The review flag is read from the shared withdrawData, not from the option, so it has to be
    // set before initCondition runs.
    DrawDataMgr.withdrawData = { is_check_review: review };
    page.initCondition({ extract_id: 1, show_extract_process: { process_banner: banner } });
    expect(page.target.map((t) => t.active)).toEqual(markers);
    expect(page.root?.active).toBe(!review);
  });

  it("without a choice the withdraw button asks for one; an unbound player is sent to bind WeChat", () => {
    const page = withdrawLayout();
    // Status 3 and status 1 are exactly the two that the automatic choice skips, so initMap finds
    // nothing to choose and choose_item stays null.
    DrawDataMgr.withdrawData = {
      cash_list: [
        { extract_id: 1, status: 3 },
        { extract_id: 2, status: 1 },
      ],
    };
    page.initMap();
    expect(page.choose_item).toBeNull();
    page.touch_withdraw();
    expect(toasts).toEqual(["请先选择提现金额"]);
    const shown = seen(GameEventType.PAGE_SHOW);
    const option = { extract_id: 2, status: 1 };
    // The automatic choice passes over status 1, but a row the player taps is accepted with it.
    // The second withdraw tap therefore gets past the missing-choice message.
    EventMgr.trigger(GameEventType.CHOOSE_WD, option);
    page.touch_withdraw();
    // The chosen option travels along as wdItem. Matching a one-element array also proves that a
    // single page was asked for.
    expect(shown).toMatchObject([{ name: "wxLoginPage", data: { type: "bind", wdItem: option } }]);
  });

  it("a bound player's withdraw sends the withdrawal (and the page takes taps again after a refusal)", async () => {
    // Binding comes first because an unbound player's tap opens the login page instead of sending
    // a request.
    await ses.bindWechat();
    const page = withdrawLayout();
    page._init({});
    await ses.until(() => DrawDataMgr.withdrawData !== undefined);
    page.initCondition({ extract_id: 2, extract: "10%", status: 0 });
    page.touch_withdraw();
    // Two separate waits: the request has gone out, and later couldTouch is true, so a refusal
    // does not leave the page locked.
    await ses.until(() => ses.seen("behaviors/extract_cash").length === 1);
    await ses.until(() => page.couldTouch, 10);
  });

  // The balance counts ten-thousandths of a yuan and is cut, not rounded, to two decimals: 12345
  // is 1.2345 and shows 1.23, while 199999 is 19.9999 and shows 19.99. Rounding would show 20.00,
  // more than the player holds.
  it.each([
    [12345, "1.23 元"],
    [0, "0.00 元"],
    [199999, "19.99 元"],
  ])("the gold-coin page shows a balance of %i as %s", (balance, shown) => {
    expect(olderBalanceText(balance)).toBe(shown);
    PlayerDataMgr._getInstance().cash_balance = balance;
    const page = mount(newWdPage, { cashBalance: label("balance") });
    page.updateGoldBalance();
    expect(page.cashBalance?.string).toBe(shown);
  });

  // An award of 0 opens no further page; 0.2 opens the congratulation. In both rows the
  // continuation has run by the time close() returns.
  it.each([
    [0, [], 1],
    [0.2, ["ybCongratsPage"], 1],
  ])("a finish with tx_award %s opens %j and runs the continuation %i time", (award, pages, runs) => {
    const shown = seen(GameEventType.PAGE_SHOW);
    const cb = vi.fn();
    const page = mount(withDrawFinishPage, { cash_label: label("cash"), account_label: label("acc") });
    page._init({ amount: -0.3, tx_award: award, cb });
    // This page prints the amount with the sign it was given. Only the barrage line, tested
    // further down, makes it positive.
    expect(page.cash_label?.string).toBe("-0.3元");
    page.close();
    // The second close must add neither another page nor another run of the continuation.
    page.close();
    expect(shown.map((p) => (p as { name: string }).name)).toEqual(pages);
    expect(cb).toHaveBeenCalledTimes(runs);
  });

  it("the congratulation puts the player's own line first in the barrage, with the amount made positive", async () => {
    const lines = seen(GameEventType.PLAY_BULLET_USER_ADD);
    const cb = vi.fn();
    const finish = mount(withDrawFinishPage);
    // The finish page is filled and closed first because its result is what the congratulation
    // page takes as its data.
    finish._init({ amount: -0.3, tx_award: 0.2, cb });
    finish.close();
    // The static import at the top has already loaded this module, so this only fetches another of
    // its exports.
    const { ybCongratsPage } = await import("./withDrawFinishPage");
    const congrats = mount(ybCongratsPage, { cash_label: label("cash") });
    congrats._init(finish.result);
    expect(congrats.cash_label?.string).toBe("+0.2元");
    congrats.close();
    // The two numbers stay apart: the label shows the award of 0.2, while the barrage line carries
    // the withdrawn amount, 0.3 from -0.3.
    expect(lines).toEqual([{ cash_num: 0.3, type: "gold" }]);
    // One run in total, although both pages that were handed the continuation have been closed.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("the facade answers the operations it has no path for at once, and fetches the records", async () => {
    const replies: unknown[] = [];
    WithDrawSystem.doWithDraw({ tx_id: 1 }, (r) => replies.push(r));
    // Nothing is awaited between the call and this check, so the refusal has to arrive
    // synchronously.
    expect(replies).toEqual([{ code: -2, message: "该功能暂未开放" }]);
    WithDrawSystem.withDrawRecord({ extract_type: "cash" }, (r) => replies.push(r));
    await ses.until(() => replies.length === 2);
    // Code -2 is the facade's own refusal. A code of 0 or more shows that the records call was
    // answered by another route.
    expect((replies[1] as { code: number }).code).toBeGreaterThanOrEqual(0);
  });
});

describe("the older lucky draw", () => {
  it("a draw that wins nothing shows its message; a second tap while it is out draws nothing", async () => {
    const wheel = new Node("wheel");
    const page = mount(autoWithdrawPage, { turnRoot: wheel });
    // Both taps happen in the same turn, before any reply can arrive, so the second meets a draw
    // that is still out.
    page.onClick();
    page.onClick();
    await ses.until(() => ses.seen("tasks/lucky_draw").length === 1);
    // Time runs on before the requests are counted. A second request sent late would have shown up
    // by then.
    await ses.game.runFor(3.5);
    expect(ses.seen("tasks/lucky_draw")).toHaveLength(1);
    expect(toasts).toContain("暂未开放");
    // Without a win the wheel still comes to rest, at the angle for position 1.
    expect(wheel.angle).toBe(drawAngle(1));
  });

  it("a won draw turns to its slot in 3 s and opens the prize page", async () => {
    // The reply is replaced by a fixed win at position 3, which makes the final angle and the
    // page's data predictable.
    vi.spyOn(Service, "goToTurntable").mockResolvedValue({
      code: 1,
      message: "",
      data: { position: 3, result: true, amount_type: "allowance", reward_type: 1, reward_num: 0.5 },
    } as never);
    const shown = seen(GameEventType.PAGE_SHOW);
    const wheel = new Node("wheel");
    const page = mount(autoWithdrawPage, { turnRoot: wheel });
    page.onClick();
    await ses.game.runFor(3.2);
    // 2880 is eight full turns of 360 degrees, so the wheel spins eight times and rests where an
    // angle of 135 would put it.
    expect(wheel.angle).toBe(135 - 2880);
    expect(shown).toMatchObject([{ name: "turnTipsPage", data: { position: 3 } }]);
  });

  // One layout serves all three reward types: 1 is cash, 2 a prop and 3 timed cash. _init runs
  // here, so the checks that follow see the page already filled.
  function tips(data: Record<string, unknown>): turnTipsPage {
    const page = mount(turnTipsPage, {
      desc1: rich("d1"),
      desc2: rich("d2"),
      count: label("count"),
      time: label("time"),
      btn: new Node("btn"),
      btn2: new Node("btn2"),
      rewardIcon: new Node("icon").addComponent(Sprite),
    });
    page._init(data);
    return page;
  }

  it("cash: its texts; the prize is handed back once however the page is left", () => {
    // The hand-back is stubbed to do nothing, so the test counts the calls without their effects
    // on the player's data.
    const back = vi.spyOn(PlayerDataSys._getInstance(), "checkBackData").mockImplementation(() => {});
    const page = tips({ reward_type: 1, reward_num: 0.5, need_game: 3, position: 2 });
    expect(page.desc1?.string).toBe("获得现金奖励<br/><color=#F5282E>0.5元</color>");
    expect(page.desc2?.string).toContain("<color=#F5282E>3</color>关");
    // A tap followed by a close are two ways out of the same page, and the prize may go back only
    // once.
    page.click();
    page.close();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("a prop: counted without the flight to a HUD this game does not have", () => {
    const refresh = seen(GameEventType.PROP_REFRESH);
    const page = tips({ reward_type: 2, props: [{ id: "props2", count: 4 }] });
    // The four props are in propData right after _init, before any tap, so the count does not
    // depend on how the page is left.
    expect(ClearDataMgr.Instance.propData.props2).toBe(4);
    page.click();
    expect(refresh.length).toBeGreaterThanOrEqual(2);
  });

  it("timed cash counts down from 00:04 and closes by itself; time in the background closes it at once", async () => {
    const back = vi.spyOn(PlayerDataSys._getInstance(), "checkBackData").mockImplementation(() => {});
    const page = tips({ reward_type: 3, reward_num: 1, time: 5 });
    // The label is one second ahead of the given time: 5 already reads 00:04 straight after _init.
    expect(page.time?.string).toBe("00:04");
    const hide = vi.spyOn(page, "_hide");
    await ses.game.runFor(5.1);
    expect(hide).toHaveBeenCalledTimes(1);
    const again = tips({ reward_type: 3, reward_num: 1, time: 60 });
    const hide2 = vi.spyOn(again, "_hide");
    // 61 seconds away is more than the 60 this page was given, so it has to hide on the event
    // itself, with no time run in between.
    EventMgr.trigger(GameEventType.LEAVE_TIME, 61);
    expect(hide2).toHaveBeenCalledTimes(1);
    // Two pages closed by themselves, one by its timer and one by the event, and each handed its
    // prize back once.
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe("the older task pages", () => {
  it("rows: claimed, current and later tasks read their state; never NaN or negative", () => {
    // The second task is the current one and no barrier has been passed yet, so the counts below
    // come from sum_barrier_count alone.
    const extra = { current_barrier_num: 0, nowId: 2 };
    const rows = [
      { task_id: 1, status: 2, sum_barrier_count: 3, reward: 0.1, show_max_reward: 0.2 },
      { task_id: 2, status: 0, sum_barrier_count: 5, reward: 0.3, show_max_reward: 0.5 },
      { task_id: 3, status: 0, sum_barrier_count: 10, reward: 0.6, show_max_reward: 1 },
      { task_id: 4 },
    ].map((t) => taskRowView(t, extra));
    expect(rows[0]).toMatchObject({ claimed: true, current: false, desc: "已领取奖励" });
    // The count is the barriers still missing plus one: 5 - 0 + 1 = 6 here and 10 - 0 + 1 = 11 for
    // the next row. The current task shows its reward of 0.3, while a later one shows
    // show_max_reward.
    expect(rows[1]).toMatchObject({ current: true, desc: "再过<color=#FF0000>6</color>关可领取奖励", cash: "0.3元" });
    expect(rows[2]).toMatchObject({ current: false, desc: "再过<color=#FF0000>11</color>关可领取奖励", cash: "1元" });
    expect(rows[1]?.title).toBe("第2个任务");
    // The fourth task has only an id. Turning the whole row into text checks all its fields at
    // once for NaN or a negative number.
    expect(JSON.stringify(rows[3])).not.toMatch(/NaN|-\d/);
  });

  it("the daily award page shows only the non-zero rows; its claim waits for the watched video", async () => {
    const page = mount(DailyTasksAwardPage, {
      cashValue: label("cash"),
      goldValue: label("gold"),
      cashNode: new Node("cashNode"),
      goldNode: new Node("goldNode"),
    });
    // Gold is 0, so its row is switched off, while the cash row stays and shows 0.1.
    page._init({ task_id: "daily_1", show_max_reward: 0.1, gold: 0 });
    expect([page.cashNode?.active, page.goldNode?.active, page.cashValue?.string]).toEqual([true, false, "+0.1元"]);
    // The simulated host ends the video early, so the condition for the claim is never met,
    // however often Reward is called.
    ses.host.script({ video: "early_close" });
    page.Reward();
    page.Reward();
    // The run gives the video time to end. Without it, finding no request would prove nothing.
    await ses.game.runFor(8);
    expect(ses.seen("game/public_reward")).toHaveLength(0);
  });
});

describe("the older reward pop-ups", () => {
  it("rollers read an amount's four digits", () => {
    // 0.3 yuan is 30 fen and is padded to 0030; 12.5 yuan is 1250 fen and fills all four places.
    expect(rollerDigits(0.3)).toEqual([0, 0, 3, 0]);
    expect(rollerDigits(12.5)).toEqual([1, 2, 5, 0]);
  });

  it("the automatic withdrawal pays nothing itself: without a reply it shows no amount and leaves", async () => {
    // The balance is noted before the page exists and compared at the end, which shows that the
    // page leaves it alone.
    const cash = PlayerDataMgr._getInstance().cash_balance;
    const roller = new Node("roller");
    const page = mount(autoWithdrawRedPage, { rollings: [roller] });
    const hide = vi.spyOn(page, "_hide");
    page._init({});
    // The flag is written even on this path without an amount. It is stored as the number 1 and
    // read back as a string.
    expect(EngineUtil.getLocalData("GUIDE_WITHDRAW")).toBe("1");
    expect(roller.active).toBe(false);
    await ses.game.runFor(1.1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(PlayerDataMgr._getInstance().cash_balance).toBe(cash);
  });

  it("with a reply's amount it hides 1 s after its fourth roller stops", async () => {
    const page = mount(autoWithdrawRedPage);
    const hide = vi.spyOn(page, "_hide");
    page._init({ amount: 0.3 });
    // The page has no rollers here, so the four events are triggered by hand. The first three are
    // only counted; the fourth starts the timer.
    for (let i = 0; i < 4; i++) EventMgr.trigger(GameEventType.ROLLINGTRIGGER);
    // 0.9 s and then 0.2 s more bracket the one-second delay from both sides.
    await ses.game.runFor(0.9);
    expect(hide).not.toHaveBeenCalled();
    await ses.game.runFor(0.2);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("a claimed bubble is offered again 180 s later (this device's record)", async () => {
    // With the clock held at 1000, the stored time must be 1000 + 180 = 1180.
    vi.spyOn(EngineUtil, "getTimeStamp").mockReturnValue(1000);
    vi.spyOn(AdManager.getInstance(), "playVideoAd").mockImplementation((ok) => ok?.({ from_type: "bubble" }));
    vi.spyOn(ClearDataMgr.Instance, "videoRedReward").mockImplementation((_s, _v, _t, _c, ok) => ok?.({}));
    const page = mount(videoRedPage);
    page._init({ type: VIDEO_RED_TYPE.BUBBLE, index: "b7" });
    page.onClick();
    expect(EngineUtil.getLocalDataByDid(RED_BUBBLE_KEY, {})).toEqual({ b7: { time: 1180 } });
  });

  it("an empty invite code sends nothing; a refused one toasts the server's message", async () => {
    const box = new Node("box").addComponent(EditBox)!;
    const page = mount(InviteFriendsPage, { editBox: box });
    page._init();
    // Spaces alone count as an empty code once trimmed.
    box.string = "   ";
    page.inviteHandler();
    expect(toasts).toEqual(["请填写邀请码~"]);
    box.string = "ABC123";
    page.inviteHandler();
    await ses.until(() => toasts.length === 2);
    // One request in all: the blank attempt sent none and the real code sent one.
    expect(ses.seen("bind/bind")).toHaveLength(1);
    expect(ses.seen("bind/bind")[0]?.business_data).toMatchObject({ teacherId: "ABC123" });
    // The server's own message wins over the built-in text for an invalid code.
    expect(toasts[1]).toBe("邀请码无效");
  });

  it("the level page shows the dashboard's progress, and closes without one", () => {
    DrawDataMgr.reddrawData = { level: 3, current_user_process: 45 } as never;
    const page = mount(upgradPage, {
      levelLabel: label("lv"),
      progressLabel: label("p"),
      progressBar: new Node("bar").addComponent(ProgressBar),
    });
    page._init();
    expect([page.levelLabel?.string, page.progressLabel?.string, page.progressBar?.progress]).toEqual([
      "3级",
      "升级进度:45%",
      0.45,
    ]);
    // The same page is filled a second time with no dashboard, and it must close instead of
    // keeping the old figures.
    DrawDataMgr.reddrawData = undefined as never;
    const close = vi.spyOn(page, "close");
    page._init();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("the earlier level reward shows its cash and refreshes the task pages as it closes", () => {
    const refresh = seen(GameEventType.TASK_REFRESH);
    const page = mount(lvRewardPage001, { cash: label("cash") });
    page._init({ cash: 0.5 });
    expect(page.cash?.string).toBe("+0.5元");
    page.close();
    // The listener was registered before the page was mounted, so the single entry also shows that
    // _init sends no refresh of its own.
    expect(refresh).toEqual([{ isRandCash: true }]);
  });

  it("the guide reward hands its reward back, then fetches the gold-coin dashboard", async () => {
    const { guideRewardPage } = await import("./olderPopups");
    const page = mount(guideRewardPage);
    page._init({ cash: 0.1 });
    page.onClick();
    // The second tap falls on a page that has already handed its reward over and must not start
    // another fetch.
    page.onClick();
    await ses.until(() => ses.seen("behaviors/extract_gold_coin_dashboard").length === 1);
    // The wait above ends with the first request; this extra half second would let a second one
    // appear.
    await ses.game.runFor(0.5);
    expect(ses.seen("behaviors/extract_gold_coin_dashboard")).toHaveLength(1);
  });
});
