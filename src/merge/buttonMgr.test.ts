// The top buttons and the task box on the main scene, headless, driven by taps and the store's events.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Animation, director, find, type Label, type Node, type RichText, type Sprite } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import abTestSys from "../framework/controller/abTestSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import HttpUtil from "../framework/Utils/HttpUtil";
import taskStore from "../rewards/taskDataMgr";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import AudioManager from "../framework/AudioManager";
import turnDataMgr from "../rewards/turnDataMgr";
import { VIDEO_RED_TYPE } from "../rewards/older/olderPopups";
import { BUBBLE_RED_TYPE, type buttonMgr, NOVICE_TOAST } from "./buttonMgr";
import "./main.scene";

let game: TestGame;
/** Why the current test ends with timers still running (see `dispose`), when it does. */
let leftRunning: string | undefined;
/**
 * Owner object for the listeners that `record` and `recordAll` add. The single
 * `EventMgr.ignoreAll(scope)` in `afterEach` drops them together, so a log from one test never
 * collects the events of the next.
 */
const scope = {};
type Store = Record<string, unknown>;
/**
 * The same store object under a loose type, so tests can set its fields and lay their own
 * functions over its methods by name.
 */
const store = taskStore as unknown as Store;

// Runs before each test: the console is silenced, and the game gets a fixed window and seed so
// that layout and random choices repeat from run to run.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 }, seed: 3 });
  PageMgr.init();
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  // A stub is an own property of the store and hides the method beneath it. Deleting the property
  // uncovers the real method again; assigning undefined would leave it hidden.
  delete store.getLevelTaskData;
  delete store.getTaskData;
  delete store.getLevelChallengeTaskData;
  HttpUtil.setFetch(null);
  ClientData.reset();
  // `leftRunning` has to be read here before the next line clears it. Clearing it keeps the
  // allowance to the one test that asked for it.
  game.dispose({ allowRunning: leftRunning });
  leftRunning = undefined;
  vi.restoreAllMocks();
});

async function loadMain(): Promise<void> {
  await game.loadScene("main");
}

/**
 * The `!` merely quiets the type checker. With a misspelt path the lookup yields no node, and the
 * test fails at the first use of the result.
 */
const at = (path: string): Node => find(`Canvas/${path}`)!;
const S0 = "top/main_button_rule_s0";
const S1 = "top/main_button_rule_s1";
const TASK = "bottom/syntheticTask";

/** Pages asked for, blocker moves and rich toasts, in order. */
function record(): string[] {
  const log: string[] = [];
  EventMgr.listen(GameEventType.MAIN_BLACK_SHOW, () => log.push("block"), scope);
  EventMgr.listen(GameEventType.MAIN_BLACK_HIDE, () => log.push("unblock"), scope);
  EventMgr.listen(
    GameEventType.PAGE_SHOW,
    (p: { name: string; from?: string }) => log.push(`page:${p.name}${p.from ? `@${p.from}` : ""}`),
    scope,
  );
  // The stub replaces the toast, so nothing is drawn. `void` discards the number that `push`
  // returns.
  vi.spyOn(EngineUtil, "showManageViewToast2").mockImplementation((t) => void log.push(`toast:${String(t)}`));
  return log;
}

describe("controls", () => {
  // Each row holds a title, the node to tap, the novice flag and the expected start of the log. A
  // novice is turned away with a toast from the cash and level buttons, while settings opens
  // either way.
  it.each<[string, string, boolean, string[]]>([
    ["cash button", `${S0}/cashBalanceBtnS0`, false, ["block", "page:goldWdPage@main"]],
    ["cash button, novice", `${S0}/cashBalanceBtnS0`, true, [`toast:${NOVICE_TOAST}`]],
    ["small-cash-out badge", `${S0}/cashBalanceBtnS0/availableS0`, false, ["block", "page:goldWdPage@main"]],
    ["bubble", `${S0}/bubbleS0`, false, ["block", "page:goldWdPage@main"]],
    ["level button, novice", `${S0}/levelBtnS0`, true, [`toast:${NOVICE_TOAST}`]],
    ["settings", `${S0}/settingBtnS0`, false, ["block", "page:userInfoPage"]],
    ["settings, novice", `${S0}/settingBtnS0`, true, ["block", "page:userInfoPage"]],
  ])("%s", async (_name, path, novice, want) => {
    // Set before the scene loads so that the badge and the bubble are on show and can be tapped.
    // With no text to show, the bubble would be hidden.
    PlayerDataMgr._getInstance().is_small_cash_extract = true;
    store.show_level_descArray = ["bubble text"];
    await loadMain();
    PlayerDataMgr._getInstance().is_novice = novice;
    // Recording starts after the load, which keeps events fired while the scene starts out of the
    // log.
    const log = record();
    await game.tap(at(path));
    // Compares just the beginning of the log, as opening a page may add entries later. The next
    // check closes the gap by counting pages: one if the row expects a page, none for a row such
    // as the novice toast.
    expect(log.slice(0, want.length)).toEqual(want);
    expect(log.filter((e) => e.startsWith("page:"))).toHaveLength(want.some((e) => e.startsWith("page:")) ? 1 : 0);
  });

  it("reports the cash and settings taps", async () => {
    await loadMain();
    PlayerDataMgr._getInstance().is_novice = false;
    await game.tap(at(`${S0}/cashBalanceBtnS0`));
    expect(SdkHelper.reported.find((r) => r.name === "u_click_title_cash")).toMatchObject({ fields: { isPop: false } });
  });

  // The level button raises the blocker before it asks for the dashboard. Whichever way the
  // request fails, the blocker has to come down again, or the main screen would stay covered.
  it.each<[string, "ok" | "fail" | "none" | "offline", string[]]>([
    ["the dashboard arrives", "ok", ["block", "page:lvTaskPage"]],
    ["the dashboard fetch fails", "fail", ["block", "unblock"]],
    ["the store cannot fetch", "none", ["block", "unblock"]],
    ["the network is down", "offline", ["block", "unblock"]],
  ])("level button when %s", async (_name, outcome, want) => {
    await loadMain();
    PlayerDataMgr._getInstance().is_novice = false;
    if (outcome === "ok" || outcome === "fail") {
      // Posting the callback makes the answer arrive after the tap handler has returned, as a real
      // reply would.
      store.getLevelTaskData = (ok: () => void, fail: () => void) => director.post(outcome === "ok" ? ok : fail);
    } else if (outcome === "none") {
      // an own property hides the store's method
      store.getLevelTaskData = undefined;
    } else {
      // the store's own request, on a network that refuses it at once
      HttpUtil.setFetch(() => Promise.reject(new TypeError("fetch failed")));
      // Read by `dispose` in `afterEach`, which is told why a timer may still be running at the
      // end of this case.
      leftRunning = "the failure toast ends on a timer of its own, which outlives the scene";
    }
    const log = record();
    await game.tap(at(`${S0}/levelBtnS0`));
    // Gives the posted callback, or the rejected request, time to be handled before the log is
    // read.
    await game.step(2);
    expect(log).toEqual(want);
  });
});

describe("task box", () => {
  // The box goes by the task's status: 1 opens the page, and 0 names what is still to be merged.
  // Without a task, a fixed text about the watermelon is shown.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ["a task ready", { task_id: "t9", status: 1, task_desc: "3个葡萄" }, ["block", "page:syntheticTaskPage"]],
    ["a task under way", { task_id: "t9", status: 0, task_desc: "3个葡萄" }, ["toast:再合3个葡萄自动到账"]],
    ["no task", undefined, ["toast:再合一个西瓜自动到账"]],
  ])("%s", async (_name, task, want) => {
    store.SyntheticTaskData = task;
    await loadMain();
    // The novice flag is on in all three rows, which shows that the task box, unlike the cash and
    // level buttons, does not turn novices away.
    PlayerDataMgr._getInstance().is_novice = true;
    const log = record();
    await game.tap(at(TASK));
    expect(log).toEqual(want);
  });

  it.each([
    ["cash_task_1", false],
    ["cash_task_3", false],
    ["cash_task_4", true],
  ])("task %s shows the marker: %s, with text, reward, progress and fruit", async (id, marker) => {
    await loadMain();
    // The task is set after the load, so the box has to redraw from the store's change and not
    // just from what it found at start.
    taskStore.setSyntheticTask({
      task_id: id,
      task_desc: "2个橙子",
      show_award_value: "0.5元",
      process: 40,
      target_fruit_level: 4,
    });
    expect(at(`${TASK}/redLabel`).active).toBe(marker);
    expect((at(`${TASK}/syntheticText`).getComponent("RichText") as RichText).string).toBe("2个橙子");
    expect((at(`${TASK}/syntheticCash`).getComponent("Label") as Label).string).toBe("0.5元");
    const bar = at(`${TASK}/syntheticProgress`).getComponent("Sprite") as Sprite;
    // `process` is a percentage and `fillRange` a fraction: 40 becomes 0.4. The comparison allows
    // for floating-point rounding.
    expect(bar.fillRange).toBeCloseTo(0.4);
    // the picture of the kind-4 fruit (an image of the game's assets, not a vector key with no drawer)
    const picture = (at(`${TASK}/syntheticSprite`).getComponent("Sprite") as Sprite).spriteFrame;
    expect([picture?.name, picture?.sourceKind]).toEqual(["4", "image"]);
  });
});

describe("level button and bubble", () => {
  // Functions rather than values, because the nodes do not exist until the test has loaded the
  // scene.
  const bubble = () => at(`${S0}/bubbleS0`);
  const bubbleText = () => (at(`${S0}/bubbleS0/red_desc_s0`).getComponent("RichText") as RichText).string;

  // The last column holds what is seen at 0, 5 and 10 seconds, with null for a hidden bubble. For
  // `["", "b"]` the empty text hides the bubble, "b" shows it five seconds later, then the empty
  // text hides it again.
  it.each<[string, string[], (string | null)[]]>([
    ["two texts alternate", ["a", "b"], ["a", "b", "a"]],
    ["one text stays", ["a"], ["a", "a", "a"]],
    ["three texts: only the first two", ["a", "b", "c"], ["a", "b", "a"]],
    ["none: hidden", [], [null, null, null]],
    ["an empty text on show: hidden", ["", "b"], [null, "b", null]],
  ])("%s", async (_name, texts, want) => {
    store.show_level_descArray = texts;
    store.show_level_des_value = 0;
    await loadMain();
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(bubble().active ? bubbleText() : null);
      await game.runFor(5);
    }
    expect(seen).toEqual(want);
    // The loop waits once more after its last sample, so the expected text is looked up through
    // the current index instead of being taken from `want`. The `?? ""` covers the row with no
    // texts.
    expect(store.show_level_desc).toBe(texts[store.show_level_des_value as number] ?? "");
  });

  // A caption replaces the layout and also keeps the mask off. The mask needs both a ready reward
  // and no caption, whereas the pulse depends on the reward alone.
  it.each<[string, string, boolean, { caption: boolean; layout: boolean; mask: boolean; pulse: boolean }]>([
    ["caption, reward ready", "领取千元现金", true, { caption: true, layout: false, mask: false, pulse: true }],
    ["no caption, reward ready", "", true, { caption: false, layout: true, mask: true, pulse: true }],
    ["no caption, nothing ready", "", false, { caption: false, layout: true, mask: false, pulse: false }],
  ])("%s", async (_name, caption, ready, want) => {
    store.clicked_fund_icon = caption;
    store.check_active_status = ready;
    await loadMain();
    const btn = `${S0}/levelBtnS0`;
    expect({
      caption: at(`${btn}/Label_levelBtn`).active,
      layout: at(`${btn}/Layout`).active,
      mask: at(`${btn}/fundMask_s0`).active,
      pulse: (at(btn).getComponent("Animation") as Animation).isPlaying,
    }).toEqual(want);
    // With nothing ready, the button must rest at its normal size, not at some point of the pulse.
    if (!ready) expect(at(btn).scale).toBe(1);
  });

  it('the alternative layout ("s2") shows its root, badge and first-visit mask', async () => {
    // Chosen before the load, since the scene picks which of the two button roots to show from
    // this rule.
    abTestSys._getInstance().main_button_rule = "s2";
    PlayerDataMgr._getInstance().is_small_cash_extract = true;
    store.clicked_fund_icon = "领取千元现金";
    await loadMain();
    expect(at(S1).active).toBe(true);
    expect(at(S0).active).toBe(false);
    expect(at(`${S1}/cashBalanceBtnS1/availableS1`).active).toBe(true);
    expect(at(`${S1}/levelBtnS1/fundMaskFirstS1`).active).toBe(true);
    // Changed while the scene is running, with no frame stepped before the next check: the badge
    // must follow the player data at once.
    PlayerDataMgr._getInstance().setAvailable({ is_small_cash_extract: false });
    expect(at(`${S1}/cashBalanceBtnS1/availableS1`).active).toBe(false);
  });
});

describe("handlers no control is wired to", () => {
  type Fetched = (ok: () => void, fail: () => void) => void;
  const mgr = () => at("top").getComponent("buttonMgr") as buttonMgr;

  /** Pages with their data, blocker moves, toasts, sounds, music pauses and reports, in order. */
  function recordAll(): string[] {
    // Differs from `record` in that page data is logged as JSON, and sounds, music pauses and
    // reports are included, so a test can check the full sequence of an opener.
    const log: string[] = [];
    EventMgr.listen(GameEventType.MAIN_BLACK_SHOW, () => log.push("block"), scope);
    EventMgr.listen(GameEventType.MAIN_BLACK_HIDE, () => log.push("unblock"), scope);
    EventMgr.listen(
      GameEventType.PAGE_SHOW,
      (p: { name: string; data?: unknown }) => log.push(`page:${p.name}${p.data ? ` ${JSON.stringify(p.data)}` : ""}`),
      scope,
    );
    vi.spyOn(EngineUtil, "showManageViewToast2").mockImplementation((t) => void log.push(`toast:${String(t)}`));
    const audio = AudioManager.instance();
    vi.spyOn(audio, "playEffect").mockImplementation((name) => void log.push(`sound:${String(name)}`));
    vi.spyOn(audio, "pauseMusic").mockImplementation((name) => void log.push(`pause:${String(name)}`));
    // The real function is bound before the spy goes in. Calling `SdkHelper.reportData` from
    // inside the mock would reach the mock itself and never end.
    const report = SdkHelper.reportData.bind(SdkHelper);
    vi.spyOn(SdkHelper, "reportData").mockImplementation((name, fields, ...rest) => {
      log.push(`report:${name} ${JSON.stringify(fields ?? {})}`);
      return report(name, fields, ...rest);
    });
    return log;
  }

  /** A daily-list fetch of the task store that answers on the next frame. */
  const answer =
    (outcome: "ok" | "fail"): Fetched =>
    (ok, fail) =>
      director.post(outcome === "ok" ? ok : fail);

  it("a red bubble opens its video red packet with the tapped bubble's name", async () => {
    await loadMain();
    const log = recordAll();
    const bubble = at(`${S0}/bubbleS0`);
    // `target` is a child of the bubble where there is one, as when a tap lands on the text
    // inside. The expected index `bubbleS0` therefore has to come from `currentTarget`.
    mgr().onRedBubbleBtn({ currentTarget: bubble, target: bubble.children[0] ?? bubble });
    // The button manager and the pop-up each have their own constant for this type, and the two
    // must stay equal for the page to recognise the bubble.
    expect(BUBBLE_RED_TYPE).toBe(VIDEO_RED_TYPE.BUBBLE);
    expect(log).toEqual([`page:videoRedPage {"index":"bubbleS0","type":${VIDEO_RED_TYPE.BUBBLE}}`]);
  });

  // "challenge" comes straight after "block", before the list has answered, so that request goes
  // out even when the list then fails. Music is paused and the report sent only once the list has
  // arrived.
  it.each<[string, (m: buttonMgr) => void, "ok" | "fail", string[]]>([
    [
      "daily tasks, list arrives",
      (m) => m.onTaskRewardBtn(),
      "ok",
      ["block", "challenge", "pause:bgm", "page:DailyTasksPage", 'report:u_click_title_DailyTasksPage {"isPop":false}'],
    ],
    ["daily tasks, list fails", (m) => m.onTaskRewardBtn(), "fail", ["block", "challenge", "unblock"]],
    ["older task page, list arrives", (m) => m.onShowTaskPage(), "ok", ["block", "pause:bgm", "page:taskPage"]],
    ["older task page, list fails", (m) => m.onShowTaskPage(), "fail", ["block", "unblock"]],
  ])("%s", async (_name, call, outcome, want) => {
    await loadMain();
    const log = recordAll();
    store.getTaskData = answer(outcome);
    store.getLevelChallengeTaskData = (ok?: () => void) => {
      log.push("challenge");
      // The challenge request is made without a callback, so opening the page does not wait for
      // it.
      expect(ok).toBeUndefined();
    };
    call(mgr());
    await game.step(2);
    expect(log).toEqual(want);
  });

  // These openers fetch nothing first, so the log is complete as soon as the call returns and no
  // frame is stepped.
  it.each<[string, (m: buttonMgr) => void, boolean, string[]]>([
    ["tips", (m) => m.onShowTipsBtn(), false, ["page:gameTipsPage"]],
    [
      "cash page as a pop-up",
      (m) => m.openNewWdPage_pop(),
      false,
      [
        "block",
        "pause:bgm",
        'page:goldWdPage {"isPop":true,"from":"main"}',
        'report:u_click_title_cash {"isPop":true}',
      ],
    ],
    ["cash page as a pop-up, novice", (m) => m.openNewWdPage_pop(), true, [`toast:${NOVICE_TOAST}`]],
    [
      "older withdrawal page",
      (m) => m.openGoldPage(),
      false,
      [
        "block",
        "sound:button",
        "pause:bgm",
        'page:withDrawPage {"isPop":true,"from":"main"}',
        'report:u_click_title_gold {"isPop":true}',
      ],
    ],
  ])("%s", async (_name, call, novice, want) => {
    await loadMain();
    PlayerDataMgr._getInstance().is_novice = novice;
    const log = recordAll();
    call(mgr());
    expect(log).toEqual(want);
  });

  // The count is overwritten, not added to: 1 becomes 10, and the other fields stay. With no
  // configuration held, none is made up, yet the page still opens.
  it.each<[string, unknown, unknown]>([
    ["a held configuration gets ten spins", { count: 1, other: "kept" }, { count: 10, other: "kept" }],
    ["without one the wheel still opens", undefined, undefined],
  ])("test button: %s", async (_name, conf, want) => {
    await loadMain();
    PlayerDataMgr._getInstance().turntable_conf = conf;
    turnDataMgr.draw_list = [{ id: 1 }];
    const log = recordAll();
    mgr().onTestBtn();
    expect(PlayerDataMgr._getInstance().turntable_conf).toEqual(want);
    // The blocker event is expected twice in a row here, before the music pauses. The page itself
    // is checked separately below, so other entries may follow these four.
    expect(log.slice(0, 4)).toEqual(["sound:button", "block", "block", "pause:bgm"]);
    expect(log.filter((e) => e.startsWith("page:"))).toEqual(["page:turnPage"]);
    // The shared `afterEach` does not touch the wheel's manager, so the draw list set above is
    // cleared here.
    turnDataMgr._reset();
  });
});
