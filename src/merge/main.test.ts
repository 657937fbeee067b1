// The main screen headless: the scene "main" is loaded as the start-up road loads it, with the page
// system up, and driven through its events.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, find, type Label, remoteImages, Sprite } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import abTestSys from "../framework/controller/abTestSys";
import GlobalDataSys from "../framework/controller/GlobalDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import taskDataMgr from "../rewards/taskDataMgr";
import PageMgr from "../toolkit/PageMgr";
import { definePage } from "../../test-support/pages";
import "../toolkit/pageSystem";
import type { main } from "./main";
import "./main.scene";

/**
 * Replaced before each test, so no scene, clock or input state carries over through it. The tests
 * follow one order: set the data singletons and flags, load the scene, fire events through
 * EventMgr, advance the game's frames, then read nodes and labels. Data set after the load shows
 * only once an event makes the controller read it again.
 */
let game: TestGame;
/**
 * The owner key for listeners added by `record`; one `ignoreAll(scope)` drops them together.
 */
const scope = {};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The tall window matters to the layout: the scene shifts its bars and game area on a large
  // screen, and the last test's expected positions use this height of 1560.
  game = createTestGame({ window: { width: 720, height: 1560 }, seed: 3 });
  PageMgr.init();
});

// The console mocks are restored last, so anything logged while the game is being disposed stays
// silent too.
afterEach(() => {
  EventMgr.ignoreAll(scope);
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

/** Loads the scene "main" and gives its controller once it has loaded. */
async function loadMain(): Promise<main> {
  // The name resolves because importing `./main.scene` registers the scene as a side effect.
  // `main` itself is imported only as a type, hence the lookup of the component by its registered
  // name.
  await game.loadScene("main");
  return director.getCanvas().getComponent("main") as main;
}

/**
 * The label getters below are functions because the nodes exist only after a load, and a second
 * load builds new ones. A wrong path fails at once on the null node.
 */
const label = (path: string) => find(`Canvas/${path}`)!.getComponent("Label") as Label;
const cashS0 = () => label("top/main_button_rule_s0/cashBalanceBtnS0/cashBalanceContentS0/lab_cashBalanceS0");
const fundS0 = () => label("top/main_button_rule_s0/levelBtnS0/Layout/lab_fundBalanceS0");
const cashS1 = () => label("top/main_button_rule_s1/cashBalanceBtnS1/cashBalanceContentS1/lab_cashBalanceS1");
const fundS1 = () => label("top/main_button_rule_s1/levelBalanceBtn/lab_fundBalanceS1");

/** Every text the label shows, frame by frame, until it has been still for a while. */
async function watch(l: Label, frames = 40): Promise<string[]> {
  // The text before the first step is entry 0, so callers use `slice(1)` or index 1 for the
  // changes. Equal neighbours are merged: the length counts changes of text, not frames.
  const seen: string[] = [l.string];
  // The loop runs for a fixed number of frames; the default of 40 leaves room for a count-up of 20
  // steps to finish.
  for (let i = 0; i < frames; i++) {
    await game.step();
    if (l.string !== seen[seen.length - 1]) seen.push(l.string);
  }
  return seen;
}

/**
 * Returns the live array: events fired after the call keep appearing in it, each as its name
 * followed by its arguments. Call it before the action under test, since earlier events are not
 * caught.
 */
function record(...events: string[]): Array<[string, ...unknown[]]> {
  const log: Array<[string, ...unknown[]]> = [];
  for (const ev of events) EventMgr.listen(ev, (...p: unknown[]) => log.push([ev, ...p]), scope);
  return log;
}

describe("balances", () => {
  it("the default layout counts cash up with 元 in at most 20 steps, ending exactly on the balance", async () => {
    const p = PlayerDataMgr._getInstance();
    p.cash_balance = 1.5;
    await loadMain();
    // Lets the count-up to the starting balance finish, so that the later steps belong to the
    // change from 1.5 to 2.75 alone.
    await game.runFor(1);
    expect(cashS0().string).toBe("1.5元");
    p.cash_balance = 2.75;
    EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
    const shown = await watch(cashS0());
    const steps = shown.slice(1);
    // More than one change proves that the amount counts up instead of jumping to the new balance.
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.length).toBeLessThanOrEqual(20);
    expect(steps.every((t) => t.endsWith("元"))).toBe(true);
    const values = steps.map((t) => Number(t.slice(0, -1)));
    // Comparing with a sorted copy checks that the amounts never go down on the way.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values[0]).toBeGreaterThan(1.5);
    expect(steps.at(-1)).toBe("2.75元");

    // a withdrawal lowers the balance: the new amount shows at the first step
    p.cash_balance = 0.5;
    EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
    // Exactly two entries: any amount between 2.75 and 0.5 would add a third and fail.
    expect(await watch(cashS0(), 3)).toEqual(["2.75元", "0.5元"]);
  });

  it("the fund counts up from what the label shows, not from 0", async () => {
    // No level-button caption, so the top buttons keep the fund balance's row ("Layout") shown:
    // a hidden label's count-up waits until it is shown again.
    taskDataMgr.clicked_fund_icon = "";
    const p = PlayerDataMgr._getInstance();
    p.fund_balance = 5;
    await loadMain();
    await game.runFor(1);
    expect(fundS0().string).toBe("5");
    p.fund_balance = 8;
    EventMgr.trigger(BaseEventType.USER_FUND_BALANCE);
    const shown = await watch(fundS0());
    const first = Number(shown[1]);
    // The gap is 8 - 5 = 3, so a first step of 1/20 to 1/15 of it lands between 5.15 and 5.2. A
    // count starting from 0 would show about 0.4 to 0.53 here and fail. The 1e-9 lets an exact 5.2
    // pass despite rounding.
    expect(first).toBeGreaterThanOrEqual(5 + 3 / 20);
    expect(first).toBeLessThan(5 + 3 / 15 + 1e-9);
    expect(shown.at(-1)).toBe("8");
  });

  it('with main_button_rule "s2" only the alternative labels change', async () => {
    // Must come before the load, because the scene reads the flag while it is being built to
    // decide which layout is active.
    abTestSys._getInstance().main_button_rule = "s2";
    const p = PlayerDataMgr._getInstance();
    p.cash_balance = 3;
    p.fund_balance = 2;
    await loadMain();
    await game.runFor(1);
    expect([cashS1().string, fundS1().string]).toEqual(["3", "2"]);
    // These are the texts the labels are built with, so they show that the hidden layout was never
    // written to.
    expect([cashS0().string, fundS0().string]).toEqual(["0元", "0"]);
    expect(find("Canvas/top/main_button_rule_s1")!.active).toBe(true);
    p.cash_balance = 4;
    EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
    await game.runFor(1);
    expect([cashS1().string, cashS0().string]).toEqual(["4", "0元"]);
  });
});

describe("level and avatar", () => {
  it("shows the level and the avatar, and refreshes both after a login; a failed picture keeps the old one", async () => {
    const p = PlayerDataMgr._getInstance();
    p.user_level = 3;
    p.headimgurl = "https://img.example/a.png";
    // The fake answer has to be in place before the load, which is when the avatar is first
    // requested.
    remoteImages.fake.respond("https://img.example/a.png", "ok");
    const ctrl = await loadMain();
    await game.runFor(0.5);
    expect(label("top/userLv").string).toBe("3级");
    const header = ctrl.header!;
    const first = header.spriteFrame;
    expect(first?.name).not.toBe("avatar");

    p.user_level = 4;
    p.headimgurl = "https://img.example/broken.png";
    remoteImages.fake.respond("https://img.example/broken.png", "error");
    EventMgr.trigger(GameEventType.WXLOGIN_FINISH);
    await game.runFor(0.5);
    expect(label("top/userLv").string).toBe("4级");
    // Compares the frame object itself. The new level just above proves that the refresh ran, so
    // the unchanged picture is due to the failed download.
    expect(header.spriteFrame).toBe(first);
  });
});

describe("touch blockers", () => {
  const blockers = [
    ["touchNode", GameEventType.MAIN_BLACK_SHOW, GameEventType.MAIN_BLACK_HIDE],
    ["touchGameNode", GameEventType.MAIN_BLACK_GAME_SHOW, GameEventType.MAIN_BLACK_GAME_HIDE],
    ["touchGameEndNode", GameEventType.MAIN_BLACK_END_SHOW, GameEventType.MAIN_BLACK_END_HIDE],
  ] as const;

  it.each(blockers)("%s goes up and down on its own events only and swallows touches", async (name, show, hide) => {
    await loadMain();
    const node = find(`Canvas/${name}`)!;
    const others = blockers.filter(([n]) => n !== name).map(([n]) => find(`Canvas/${n}`)!);
    expect(node.active).toBe(false);
    EventMgr.trigger(show);
    expect(node.active).toBe(true);
    expect(others.map((n) => n.active)).toEqual([false, false]);
    const button = find("Canvas/top/main_button_rule_s0/settingBtnS0")!;
    // The button lies under the full-screen blocker, so a hit on the blocker at the button's
    // centre means the tap can't reach the button. The same point is tried again after the hide
    // event.
    expect(game.input.hitTest(game.centreOf(button))).toBe(node);
    // Closing a page that was never opened must not lower a blocker that another event raised.
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "nothing");
    await game.step(2);
    expect(node.active).toBe(true);
    EventMgr.trigger(hide);
    expect(node.active).toBe(false);
    expect(game.input.hitTest(game.centreOf(button))).not.toBe(node);
  });

  it("the top bar, the score panel, the watermelon counter and the task box take their own touches", async () => {
    await loadMain();
    // The board is found by its component, and its node name is then used in the paths, so the
    // test does not depend on what the prefab's root is called.
    const board = find("Canvas/gameRoot")!.getComponentInChildren("gameCom")!.node;
    const hud = `Canvas/gameRoot/${board.name}/hud`;
    const hitAt = (path: string) => game.input.hitTest(game.centreOf(find(path)!));
    for (const path of [
      "Canvas/top/header",
      "Canvas/top/userLv",
      `${hud}/scoreLabel`,
      `${hud}/maxLabel`,
      `${hud}/watermelonIcon`,
      `${hud}/watermelonNumLabel`,
      "Canvas/bottom/syntheticTask/syntheticText",
    ]) {
      // The node hit need not be the one named by the path: a plain picture or label lets the
      // touch through to the blocking node behind it, such as `topHit` behind the avatar. The path
      // is passed as the message to tell which case failed.
      expect(hitAt(path)?.getComponent("BlockInputEvents"), path).toBeTruthy();
    }
    // buttons in the bar keep their taps; the open board still takes the aim
    expect(hitAt("Canvas/top/main_button_rule_s0/settingBtnS0")?.name).toBe("settingBtnS0");
    expect(game.input.hitTest({ x: 360, y: 700 })).toBe(board);
  });

  it("a page that cannot be opened lowers the general and the board blockers", async () => {
    await loadMain();
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_SHOW);
    // No test page is defined under this name here, so the request fails and the blockers raised
    // above must not stay up.
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "turnRulePage" });
    await game.step(3);
    expect(find("Canvas/touchNode")!.active).toBe(false);
    expect(find("Canvas/touchGameNode")!.active).toBe(false);
  });
});

describe("pages over the game", () => {
  // Runs after the outer `beforeEach`, so the game and the page system already exist when the
  // pages are defined.
  beforeEach(() => {
    definePage("userInfoPage");
    definePage("someOtherPage");
  });

  it("the settings page hides the game area while it is up; other pages do not", async () => {
    await loadMain();
    const gameRoot = find("Canvas/gameRoot")!;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "someOtherPage" });
    await game.runFor(0.5);
    expect(PageMgr.hasShowPage("someOtherPage")).toBe(true);
    expect(gameRoot.active).toBe(true);
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "userInfoPage" });
    await game.runFor(0.5);
    expect(gameRoot.active).toBe(false);
    // The other page closes while the settings page is still up; the game area must return only
    // for the settings page's own close.
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "someOtherPage");
    await game.runFor(0.5);
    expect(gameRoot.active).toBe(false);
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "userInfoPage");
    await game.runFor(0.5);
    expect(gameRoot.active).toBe(true);
  });
});

describe("time and reports", () => {
  it("reports the play time at a pause and the time away at the resume", async () => {
    await loadMain();
    const played = vi.spyOn(GlobalDataSys, "updeteGameTime");
    const away = record(GameEventType.LEAVE_TIME);
    // A resume without a pause before it has no time away to report.
    EventMgr.trigger(BaseEventType.APP_RESTART);
    expect(away).toEqual([]);
    await game.runFor(10);
    EventMgr.trigger(BaseEventType.APP_PAUSE);
    expect(played).toHaveBeenCalledTimes(1);
    expect(GlobalDataSys.getPauseTime()).toBe(Math.floor(director.now() / 1000));
    // 125,000 ms asleep gives the 125 in the event, which carries whole seconds.
    await game.sleep(125_000);
    EventMgr.trigger(BaseEventType.APP_RESTART);
    expect(away).toEqual([["LEAVE_TIME", 125]]);
    // The pause is used up by the first resume, so a second one adds no entry.
    EventMgr.trigger(BaseEventType.APP_RESTART);
    expect(away).toHaveLength(1);
  });

  it("reports the entry, review state and a changed device id; keeps the last known id", async () => {
    const reports = vi.spyOn(SdkHelper, "reportData");
    // The stored id has to differ from the current one before the load; that difference is what
    // triggers `Did_Change`.
    EngineUtil.setLocalData("did", "and-old");
    ClientData.device_id = "and-new";
    await loadMain();
    // Keeps just the name and the fields of each report; a report sent without fields gives
    // undefined as its second item. `arrayContaining` then allows other reports and any order.
    const names = reports.mock.calls.map(([n, f]) => [n, f]);
    expect(names).toEqual(
      expect.arrayContaining([
        ["b_entry_game_page", { act_page: "main_page" }],
        ["reviewing", { status: 0 }],
        ["Did_Change", undefined],
      ]),
    );
    expect(EngineUtil.getLocalData("did", "")).toBe("and-new");
  });

  it("a first-run player at level 0 asks for the guide page at every load; review mode hides the top bar", async () => {
    const pages = record(GameEventType.PAGE_SHOW);
    await loadMain();
    expect(pages.filter(([, p]) => (p as { name: string }).name === "guidePage")).toHaveLength(1);
    expect(find("Canvas/top")!.active).toBe(true);
    GlobaldataMgr.reviewing = true;
    await loadMain();
    // The log spans both loads, so a count still at 1 means that the load in review mode asked for
    // no guide page.
    expect(pages.filter(([, p]) => (p as { name: string }).name === "guidePage")).toHaveLength(1);
    expect(find("Canvas/top")!.active).toBe(false);
  });
});

describe("real-name login", () => {
  it("with auth_type on: twice on the first run (at once and 2 s later), once on later runs", async () => {
    const login = vi.spyOn(SdkHelper, "ysdkLogin");
    GlobaldataMgr.auth_type = true;
    await loadMain();
    expect(login).toHaveBeenCalledTimes(1);
    // Slightly over the 2 s delay, so the second login has fired by then.
    await game.runFor(2.1);
    expect(login).toHaveBeenCalledTimes(2);
    await loadMain();
    await game.runFor(2.1);
    // The spy's count is cumulative: 2 from the first run plus 1 from this load. Waiting another
    // 2.1 s shows that no delayed login follows.
    expect(login).toHaveBeenCalledTimes(3);
  });

  it("with auth_type off: no login; the toast needs both flags", async () => {
    const login = vi.spyOn(SdkHelper, "ysdkLogin");
    const toast = vi.spyOn(EngineUtil, "showManageViewToast2");
    GlobaldataMgr.auth_type = false;
    await loadMain();
    await game.runFor(2.1);
    expect(login).not.toHaveBeenCalled();
    // With just one of the two flags set, the event must show nothing.
    GlobaldataMgr.is_reviewer = true;
    EventMgr.trigger(BaseEventType.SHOW_YSDK_TOAST);
    expect(toast).not.toHaveBeenCalled();
    GlobaldataMgr.isYSDKLoginSuccess = true;
    EventMgr.trigger(BaseEventType.SHOW_YSDK_TOAST);
    // Comparing the whole call list also proves that the toast was shown exactly once.
    expect(toast.mock.calls).toEqual([["已在防沉迷系统实名认证，可直接进入游戏", true, 1.5]]);
  });
});

it("the scene carries the merge board in the game area and pins the bars for a tall screen", async () => {
  await loadMain();
  const h = 1560;
  // 1560 / 2 - 60 = 720, and -720 for the bottom bar: each bar sits 60 inside its screen edge. The
  // scene builds them at y 0, so these values also prove that the pinning took place.
  expect(find("Canvas/top")!.y).toBe(h / 2 - 60);
  expect(find("Canvas/bulleTop")!.y).toBe(h / 2 - 60);
  expect(find("Canvas/bottom")!.y).toBe(-h / 2 + 60);
  const board = find("Canvas/gameRoot")!.children;
  // The scene builder carries on without a board when its prefab can't be loaded, so a missing
  // board would show up here and not as a failed load.
  expect(board).toHaveLength(1);
  expect(board[0]!.getComponent("gameCom")).not.toBeNull();
  expect((find("Canvas/top/header")!.getComponent(Sprite) as Sprite).spriteFrame).not.toBeNull();
  // Console output is muted in these tests, so errors gathered by the game are checked explicitly.
  expect(game.errors).toEqual([]);
});
