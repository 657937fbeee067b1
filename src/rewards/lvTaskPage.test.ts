// The level-task and fund withdrawal page and its reward pop-up against the real stand-in server on
// a loopback port with the simulated Android host, through the real page system and prefabs.
import { describe, expect, it } from "vitest";
import { at, label, outcome, pageNode, rewardTest, up } from "../../test-support/rewardSession";
import type { Label, Node } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import PageMgr from "../toolkit/PageMgr";
import DrawDataMgr from "./DrawDataMgr";
import { CHOOSE_FIRST_TEXT } from "./goldWdPage";
import type { lvItem } from "./lvItem";
import type { lvTaskPage } from "./lvTaskPage";
import "./newPlayerPage.pages";
import taskStore from "./taskDataMgr";

// reply delays pass with the frames the test runs
const { server, ses, toasts } = rewardTest({
  server: { followEngine: true },
  size: { width: 720, height: 1560 },
  countInserts: true,
  // a player past the first-visit guide, but for the test that walks through it
  guides: false,
});

const player = () => PlayerDataMgr._getInstance();
/**
 * Looked up anew on each call, so an assertion made after a claim or withdrawal reads the server's
 * present record, not one taken earlier.
 */
const account = () => server.admin.account(player().yid)!;
const names = () => ses.events.map(([n]) => n);
const LIST = "listNode/view/content";
const FUND = `${LIST}/fundCard/cash`;
const CAPTION_ON_FACE = "#8A3A00";

/** Scrolls the page's list down to its withdraw button, as a player would, and taps it. */
async function tapWithdraw(node: Node, page: lvTaskPage): Promise<void> {
  page.listNode!.scrollToBottom();
  await ses.game.step(2);
  await ses.game.tap(at(node, `${LIST}/btn`));
}

/** Opens the page as the level button does: the fund dashboard first. */
async function openPage(): Promise<{ node: Node; page: lvTaskPage }> {
  // The page reads the store's dashboard as it initialises and falls back to an empty object, so
  // the dashboard has to arrive before the page is shown or there would be no rows.
  await outcome(ses, (ok, fail) => taskStore.getLevelTaskData(() => ok(), fail));
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "lvTaskPage" });
  await ses.until(() => up("lvTaskPage"));
  // Half a second outlasts the 0.1 s wait before the default fund option is announced, so its
  // conditions and progress are already filled in when the test goes on.
  await ses.game.runFor(0.5);
  const node = pageNode("lvTaskPage");
  return { node, page: PageMgr.map_com.get(node) as unknown as lvTaskPage };
}

function taskRows(root: Node): Node[] {
  return at(root, `${LIST}/itemContent`).children.filter((n) => n.active);
}

/**
 * Gives the task id, the index of the first active button face and the caption. Face 0 goes with a
 * running task, 1 with a claimable one and 2 with a claimed one; "-1" would mean no face is
 * showing.
 */
function rowState(row: Node): [string, string, string] {
  const item = row.getComponent("lvItem") as unknown as lvItem;
  const face = item.btnNode.findIndex((n) => n.active);
  return [String(item._data.task_id), String(face), (item.caption as Label).string];
}

function optionRows(root: Node): Node[] {
  return at(root, `${LIST}/redbag_items`).children.filter((n) => n.active);
}

/**
 * Returns a list rather than one caption, so a comparison with a single entry also fails when two
 * rows are marked or none is.
 */
const chosen = (root: Node) =>
  optionRows(root)
    .filter((r) => r.getChildByName("choose")!.active)
    .map((r) => (r.getChildByName("cash")!.getComponent("Label") as unknown as Label).string);

describe("level-task page", () => {
  it("plain: the fund, the level tasks with their states and the first fund option chosen", async () => {
    // Set before the page opens, because opening fetches the dashboard. Three watermelons reach
    // the goals of 1 and 3 but not 6, so the first two rows are claimable and the rest still run.
    server.admin.setProgress(player().yid, { watermelons: 3 });
    server.admin.grant(player().yid, { fund: 1.5 });
    const { node } = await openPage();
    expect(label(node, FUND)).toBe("1.5");
    expect(player().fund_balance).toBe(1.5);
    expect(label(node, `${LIST}/tasksTitle/label_watermelon_num`)).toBe("3个");
    expect(taskRows(node).map(rowState)).toEqual([
      // the server names a reached task on its row
      ["lv_1", "1", "合成1个大西瓜 可领取"],
      ["lv_2", "1", "合成3个大西瓜 可领取"],
      ["lv_3", "0", "累积合成6个大西瓜"],
      ["lv_4", "0", "累积合成10个大西瓜"],
      ["lv_5", "0", "累积合成20个大西瓜"],
    ]);
    expect(
      optionRows(node).map((r) => (r.getChildByName("cash")!.getComponent("Label") as unknown as Label).string),
    ).toEqual(["1元", "5元", "20元"]);
    expect(chosen(node)).toEqual(["1元"]);
    expect(label(node, `${LIST}/conditionCard/percent`)).toBe("100%");
    // the progress block shows (no review check), marker 0 above 80 and marker 1 above 90
    expect(at(node, `${LIST}/conditionCard/root`).active).toBe(true);
    expect(names()).toContain(GameEventType.MAIN_BLACK_HIDE);
  });

  // The thresholds are strict: 80 lights neither marker, 85 passes only 80, and 95 passes both 80
  // and 90. Under a review check the step that turns the block and markers on is skipped, so even
  // 95 leaves them off.
  it.each([
    [80, false, [false, false]],
    [85, false, [true, false]],
    [95, false, [true, true]],
    [95, true, [false, false]],
  ])("progress %s%%, review check %s: markers %j", async (banner, review, markers) => {
    const { page } = await openPage();
    // The flag is read when a choice is shown, not when the page opens, so setting it just before
    // the direct call is enough.
    DrawDataMgr.withdrawData = { is_check_review: review };
    page.initCondition({ extract_id: 101, show_extract_process: { process_banner: banner } });
    expect(page.root!.active).toBe(!review);
    expect(page.target.map((t) => t.active)).toEqual(markers);
  });

  it("the chosen fund option's caption stays dark on its yellow face, inside it; the others' grey", async () => {
    const { node } = await openPage();
    const [chosenRow, other] = optionRows(node);
    const onFace = chosenRow!.getChildByPath("choose/toWx")!;
    // The caption sits inside the "choose" node, so its own flag says little; only the state
    // through its parents tells whether it is drawn.
    expect(onFace.activeInHierarchy).toBe(true);
    expect(onFace.color.toHex()).toBe(CAPTION_ON_FACE);
    // The face and the caption have different parents, so both boxes are taken in world space
    // before their edges are compared.
    const face = chosenRow!.getChildByName("choose")!.getBoundingBoxToWorld();
    const caption = onFace.getBoundingBoxToWorld();
    // the face's lower lip is its bottom 12 units
    expect(caption.y).toBeGreaterThanOrEqual(face.y + 12);
    expect(caption.x).toBeGreaterThanOrEqual(face.x);
    expect(caption.x + caption.width).toBeLessThanOrEqual(face.x + face.width);
    expect(other!.getChildByPath("choose/toWx")!.activeInHierarchy).toBe(false);
    expect(other!.getChildByName("toWx")!.activeInHierarchy).toBe(true);
    // the fund page keeps its own name for its money; its option card has one bar
    expect(label(node, "top/titleLabel")).toBe("现金提现");
    expect(label(node, `${FUND.replace("/cash", "")}/fundTitle`)).toBe("我的现金：");
    expect(at(node, `${LIST}/conditionCard/levelBlock`).active).toBe(false);
  });

  it("a tap on a running task toasts; on a fund option chooses it", async () => {
    const { node } = await openPage();
    await ses.game.tap(taskRows(node)[0]!.getChildByName("btn")!);
    expect(toasts).toEqual(["当前任务未完成"]);
    // Choosing an option does not depend on the balance: the 20元 row can be picked although no
    // fund was granted.
    await ses.game.tap(optionRows(node)[2]!);
    expect(chosen(node)).toEqual(["20元"]);
  });

  it("a fund withdrawal ends on the success page; its button closes the page", async () => {
    // Without a bound account the withdraw button leads to the login page instead, as the next
    // test shows.
    await ses.bindWechat();
    server.admin.grant(player().yid, { fund: 1.2 });
    const { node, page } = await openPage();
    await tapWithdraw(node, page);
    await ses.until(() => up("DrawSuccessPage"));
    const sent = ses.seen("behaviors/extract_cash")[0]!.business_data!;
    expect(sent).toMatchObject({ extract_type: "fund", tx_id: 101 });
    // Taking 1 from 1.2 is not exact in binary floating point, so the balance is compared to four
    // decimals.
    expect(account().fund).toBeCloseTo(0.2, 4);
    await ses.game.runFor(0.5);
    await ses.game.tap(at(pageNode("DrawSuccessPage"), "panel/btn"));
    await ses.until(() => !up("lvTaskPage") && !up("DrawSuccessPage"));
    await ses.quiet();
  });

  it("an unbound player is sent to bind WeChat; no option: the withdraw button asks for one", async () => {
    const { node, page } = await openPage();
    await tapWithdraw(node, page);
    expect(names()).toContain("PAGE_SHOW:wxLoginPage");
    // The page picks a first option by itself whenever some are offered, so the empty choice has
    // to be forced, and the handler is called directly.
    page.choose_item = null;
    page.touch_withdraw();
    expect(toasts).toContain(CHOOSE_FIRST_TEXT);
  });

  // Two refreshes follow a claim, and either may come first. The pop-up's isRandCash starts the
  // count-up; the dashboard's NoUpdateCash redraws the rows and counts again only if a count-up is
  // still owed. Both orders must end on the same fund.
  it.each([
    ["the dashboard first", 0, ["NoUpdateCash", "isRandCash"]],
    ["the pop-up first", 3000, ["isRandCash", "NoUpdateCash"]],
  ])("a claim: pop-up, fly-in, refresh; the fund ends on the new balance (%s)", async (_, delay, order) => {
    server.admin.setProgress(player().yid, { watermelons: 1 });
    const { node } = await openPage();
    expect(label(node, FUND)).toBe("0");
    // Patched after the page has opened, so the delay holds back the dashboard asked for after the
    // claim and not the first one.
    server.scenario.patch({ delay_ms: { "behaviors/extract_fund_dashboard": delay } });
    await ses.game.tap(taskRows(node)[0]!.getChildByName("btn")!);
    await ses.until(() => up("lvRewardPage"));
    await ses.game.runFor(0.5);
    const reward = pageNode("lvRewardPage");
    expect(label(reward, "panel/amount/cash")).toBe("+0.3元");
    expect(label(reward, "panel/title/value")).toBe("1");
    await ses.game.tap(at(reward, "panel/close"));
    await ses.until(() => !up("lvRewardPage"));
    await ses.until(() => names().filter((n) => n === GameEventType.TASK_REFRESH).length >= 2, 15);
    // The label climbs in ticks from 0 to 0.3, so its final text has to be waited for.
    await ses.until(() => label(node, FUND) === "0.3", 15);
    expect(player().fund_balance).toBeCloseTo(0.3, 4);
    expect(account().fund).toBeCloseTo(0.3, 4);
    // The rows are queried again because a refresh destroys the old nodes and builds new ones. The
    // page does no sorting, so the claimed task stands last because the store's list has it there.
    expect(rowState(taskRows(node).at(-1)!)).toEqual(["lv_1", "2", "合成1个大西瓜 已领取"]);
    // A further second gives a late count-up or refresh the chance to disturb the label before it
    // is checked again.
    await ses.game.runFor(1);
    expect(label(node, FUND)).toBe("0.3");
    // Reduces each refresh that carries a payload to the name of its true flag, leaving the order
    // in which the two sources reported.
    const refreshes = ses.events
      .filter(([n, p]) => n === GameEventType.TASK_REFRESH && p !== undefined)
      .map(([, p]) => Object.keys(p as object).find((k) => (p as Record<string, unknown>)[k] === true));
    expect(refreshes).toEqual(order);
  });

  it("a failed refresh after a claim leaves the claimed fund; the older dashboard never overwrites it", async () => {
    server.admin.setProgress(player().yid, { watermelons: 1 });
    const { node } = await openPage();
    server.scenario.patch({
      forced: { "behaviors/extract_fund_dashboard": { code: -7, message: "参数错误", times: 1 } },
    });
    await ses.game.tap(taskRows(node)[0]!.getChildByName("btn")!);
    await ses.until(() => up("lvRewardPage"));
    await ses.game.runFor(0.5);
    await ses.game.tap(at(pageNode("lvRewardPage"), "panel/close"));
    await ses.until(() => names().some((n) => n === GameEventType.TASK_REFRESH), 15);
    await ses.game.runFor(1.5);
    // False means the held dashboard is older than the claim. The page then takes the player's
    // held fund as its target and skips writing the dashboard's value, which keeps 0 from
    // replacing 0.3.
    expect(taskStore.levelFundIsCurrent).toBe(false);
    expect(player().fund_balance).toBeCloseTo(0.3, 4);
    expect(label(node, FUND)).toBe("0.3");
    // the held dashboard still says 0: a plain refresh keeps the claimed fund
    EventMgr.trigger(GameEventType.TASK_REFRESH);
    await ses.game.runFor(0.3);
    expect(label(node, FUND)).toBe("0.3");
    expect(player().fund_balance).toBeCloseTo(0.3, 4);
  });

  it("a claim refused by the server unblocks the row and toasts its message", async () => {
    server.admin.setProgress(player().yid, { watermelons: 1 });
    const { node } = await openPage();
    server.scenario.patch({ forced: { "game/public_reward": { code: -3, message: "奖励已领取", times: 1 } } });
    const row = taskRows(node)[0]!;
    await ses.game.tap(row.getChildByName("btn")!);
    await ses.until(() => toasts.length > 0);
    expect(toasts).toEqual(["奖励已领取"]);
    // The row ignores nothing further once this flag is true again, so the player can retry the
    // claim.
    expect((row.getComponent("lvItem") as unknown as lvItem)._couldTouch).toBe(true);
  });

  it("a claim dropped because another is out unblocks the row and toasts the fixed text", async () => {
    server.admin.setProgress(player().yid, { watermelons: 3 });
    const { node } = await openPage();
    // Keeps the first claim unanswered while the second row is tapped; both rows are claimable
    // with three watermelons.
    server.scenario.patch({ delay_ms: { "game/public_reward": 300 } });
    const [a, b] = taskRows(node);
    await ses.game.tap(a!.getChildByName("btn")!);
    await ses.game.tap(b!.getChildByName("btn")!);
    expect(toasts).toEqual(["请求异常~"]);
    expect((b!.getComponent("lvItem") as unknown as lvItem)._couldTouch).toBe(true);
    await ses.until(() => up("lvRewardPage"));
    // The second claim was dropped before sending, so the server saw one request.
    expect(ses.seen("game/public_reward")).toHaveLength(1);
  });

  it("the first-visit guide: its steps once, the starting fund flown in once", async () => {
    server.admin.grant(player().yid, { fund: 0.5 });
    await outcome(ses, (ok, fail) => taskStore.getLevelTaskData(() => ok(), fail));
    // A real dashboard is copied and only the guide's fields are replaced, so the fund, options
    // and tasks stay consistent with the account.
    const data = {
      ...taskStore.lvTaskData,
      is_guide_extract: true,
      novice_firset: 0.5,
      novice_target: 1,
      current_level_reward_progress: 50,
    };
    // Must be in place before the page opens, since opening fetches the dashboard again and would
    // otherwise replace the guide's data.
    server.scenario.patch({ forced: { "behaviors/extract_fund_dashboard": { code: 1, message: "成功", data } } });
    const { node, page } = await openPage();
    const first = at(node, "first");
    expect(first.active).toBe(true);
    const btn0 = at(node, "first/panel/btn0");
    await ses.until(() => btn0.active, 10);
    await ses.game.tap(btn0);
    const confirm = at(node, "first/panel/confirmPart");
    await ses.until(() => confirm.active, 10);
    await ses.game.tap(confirm);
    const btn1 = at(node, "first/panel/btn1");
    // This button comes after the fourth animation, a percentage count of at most 20 ticks of 0.08
    // s (1.6 s) and another 0.5 s, hence the longer limit.
    await ses.until(() => btn1.active, 15);
    expect(label(node, "first/panel/spine4/percentLine/spine5Label4")).toBe("50%");
    // The guide would close by itself 3.5 s after the count ends; the tap closes it earlier and
    // cancels that timer.
    await ses.game.tap(btn1);
    expect(first.active).toBe(false);
    await ses.game.runFor(2);
    expect(label(node, FUND)).toBe("0.5");
    // a refresh while the server still asks for the guide does not run it again
    EventMgr.trigger(GameEventType.TASK_REFRESH);
    await ses.game.runFor(0.5);
    expect(first.active).toBe(false);
    // With the guide hidden this call returns at once, so neither the fly-in nor the credit is
    // repeated.
    page.closeFrist();
    // The fifth skeleton may keep its own active flag, because closing hides the guide's root and
    // not that node.
    expect(page.spineArray.every((sk) => !sk.node.active || sk.node === page.spineArray[4]!.node)).toBe(true);
  });

  it("the page's timers and listeners end with it", async () => {
    const { page } = await openPage();
    EventMgr.trigger(GameEventType.LVTASKPAGE_CLOSE);
    await ses.until(() => !up("lvTaskPage"));
    await ses.game.runFor(0.5);
    expect(page.isValid).toBe(false);
    // No assertion follows these events: the test passes if nothing throws, which a handler still
    // bound to the destroyed page could do.
    EventMgr.trigger(GameEventType.TASK_REFRESH, { isRandCash: true });
    EventMgr.trigger(GameEventType.CHOOSE_WITHDRAW, {});
    await ses.game.runFor(0.3);
  });
});
