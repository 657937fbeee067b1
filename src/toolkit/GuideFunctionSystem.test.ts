/*
 * Exercises the guide controller and its overlay through the same events the game sends, in a 720
 * by 1280 test window with three stub pages. The first group follows the new-user guide from its
 * start condition to its end, the second covers level guides shown by id, and the third works on
 * the overlay directly. The controller is one shared object, initialised again before each test,
 * and results are read from its fields, the captured analytics reports and the overlay node. The
 * overlay appears only after some frames, so tests that need it run the game until the instance
 * exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Rect } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager from "../framework/AudioManager";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { Handler } from "../framework/Event/Handler";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import guide from "./GuideFunctionSystem";
import PageMgr from "./PageMgr";
import { definePage } from "../../test-support/pages";
import "./pageSystem";
import { outlineCells } from "./TutorialUI";

let game: TestGame;
let reports: ReturnType<typeof vi.spyOn>;
/**
 * Identity under which tests register listeners, so the teardown can remove them all in one call.
 */
const scope = {};

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1280 } });
  reports = vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  PageMgr.init();
  guide.init();
  definePage("pageA");
  definePage("withDrawPage");
  definePage("webPage");
  await game.step();
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  game.dispose();
  vi.restoreAllMocks();
});

/**
 * Lists the payloads of every report with this name, in call order; a report sent without a
 * payload still counts, as undefined.
 */
const reported = (name: string) => (reports.mock.calls as unknown[][]).filter(([n]) => n === name).map(([, f]) => f);
/**
 * Usable only once the overlay exists; the assertion hides a null before that.
 */
const overlay = () => guide.guide_ui_instance!;

async function open(name: string): Promise<void> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name });
  await game.runFor(0.3);
}

/**
 * The close event carries the bare page name, while the show event above carries an object with a
 * `name`.
 */
async function close(name: string): Promise<void> {
  EventMgr.trigger(GameEventType.PAGE_CLOSE, name);
  await game.runFor(0.3);
}

describe("the new-user function guide", () => {
  // The guide is looked up in a Map by `new_user`, so the kind of value matters: the string "1"
  // does not find the row stored under the number 1, and neither does false. A mark set on the
  // device ends the lookup before the Map is consulted.
  it.each([
    { name: "new_user 1, mark unset: chosen", newUser: 1, mark: false, chosen: true },
    { name: 'new_user "1": none', newUser: "1", mark: false, chosen: false },
    { name: "no config_data (false): none", newUser: false, mark: false, chosen: false },
    { name: "mark set: none", newUser: 1, mark: true, chosen: false },
  ])("$name", ({ newUser, mark, chosen }) => {
    GlobaldataMgr.new_user = newUser;
    if (mark) EngineUtil.setLocalDataByDid("guide_newUser1_condition", 1);
    const hides: unknown[] = [];
    EventMgr.listen(GameEventType.MAIN_BLACK_HIDE, () => hides.push(1), scope);
    EventMgr.trigger(GameEventType.EVENT_CHECK_CONDITION_GUIDE, "newUser");
    expect(guide.start_guide_).toBe(chosen);
    // A check that chooses no guide answers with exactly one MAIN_BLACK_HIDE, while a chosen guide
    // sends none at this point.
    expect(hides).toHaveLength(chosen ? 0 : 1);
    expect(reported("guide_start")).toHaveLength(chosen ? 1 : 0);
  });

  it("a guide whose first step finds no overlay stops and still marks the device", () => {
    EventMgr.trigger(GameEventType.EVENT_CHECK_CONDITION_GUIDE, "newUser");
    // Set by hand because no overlay has been created here; `run` must then clear it and still
    // write the completion mark.
    guide.guide_run_ing_ = true;
    guide.run();
    expect(guide.guide_run_ing_).toBe(false);
    expect(EngineUtil.getLocalDataByDid("guide_newUser1_condition", "")).toBe(1);
  });

  it("pages advance it: not at step 2, only settlementPage at step 3; webPage hides the overlay", async () => {
    EventMgr.trigger(GameEventType.EVENT_CHECK_CONDITION_GUIDE, "newUser");
    EventMgr.trigger(GameEventType.EVENT_CHECK_GUIDE);
    await game.runUntil(() => guide.guide_ui_instance !== null, { maxSeconds: 1 });
    await game.step();
    expect([guide.cur_step_, overlay().node.active]).toEqual([1, true]);

    await open("pageA");
    expect(guide.cur_step_).toBe(2);
    // The mark is already written at step 2, well before the guide's last row.
    expect(EngineUtil.getLocalDataByDid("guide_newUser1_condition", "")).toBe(1);
    // Closing a page leaves step 2 alone; the explicit step check that follows is what moves the
    // guide to 3.
    await close("pageA");
    expect(guide.cur_step_).toBe(2);
    EventMgr.trigger(GameEventType.EVENT_CHECK_GUIDE_STEP);
    expect(guide.cur_step_).toBe(3);
    EventMgr.trigger(GameEventType.CLOSE_PANEL, "pageA");
    expect(guide.cur_step_).toBe(3);
    EventMgr.trigger(GameEventType.CLOSE_PANEL, "settlementPage");
    expect(guide.cur_step_).toBe(4);
    // Opening webPage hides the overlay but keeps the step at 4.
    EventMgr.trigger(GameEventType.OPEN_PANEL, "webPage");
    expect([guide.cur_step_, overlay().node.active]).toEqual([4, false]);
    // past the last row the guide stops
    guide.nextStep(5);
    // Coming after the jump to 5, this call finds no further row, so the running flag clears and
    // the step returns to 0.
    guide.nextStep();
    expect([guide.guide_run_ing_, guide.cur_step_]).toEqual([false, 0]);
  });
});

describe("the level guide", () => {
  beforeEach(async () => {
    // Not awaited: the frames run on the next line are what bring the overlay up, within one
    // second of game time.
    void guide.initTutorialUI();
    await game.runUntil(() => guide.guide_ui_instance !== null, { maxSeconds: 1 });
  });

  it("gives nothing for the current step again or a level above 5", () => {
    expect(guide.checkGuide(6, 0)).toBeUndefined();
    expect(guide.checkGuide(2, 1)?.action).toBe("game_guide");
    // The same level and step were just handed out, so the repeat gives nothing and guide 9 stays
    // reported once.
    expect(guide.checkGuide(2, 1)).toBeUndefined();
    expect(reported("show_guide")).toEqual([{ guide_id: 9 }]);
  });

  it("a show asked for while a page is up waits for the page to go; a later one replaces it", async () => {
    await open("pageA");
    await open("withDrawPage");
    guide.showGuide(26, "first");
    guide.showGuide(27, "second", "guide1");
    // withDrawPage is still up, so the waiting show stays back. Once that closes too, only 27 is
    // reported, since 26 was overwritten while waiting, and the sound is the one given with 27.
    await close("pageA");
    expect(reported("show_guide")).toEqual([]);
    await close("withDrawPage");
    expect(reported("show_guide")).toEqual([{ guide_id: 27 }]);
    expect(guide.lastAudio).toBe("guide1");
  });

  it("a full-screen click guide with delayFinish 2 ends itself 2 s after its fade-in", async () => {
    const row = guide.checkGuide(3, 4);
    expect(row?.action).toBe("click_guide");
    expect(overlay().node.active).toBe(true);
    // The two seconds count from the end of the fade-in, so 2.1 s after the start is still too
    // early, while 2.4 s is enough. The overlay then needs a further moment before its node goes
    // inactive.
    await game.runFor(2.1);
    expect(reported("finish_guide")).toEqual([]);
    await game.runFor(0.3);
    expect(reported("finish_guide")).toEqual([{ guide_id: 17 }]);
    await game.runFor(0.3);
    expect(overlay().node.active).toBe(false);
  });

  it("a guide sound replaces the last one; a row without sound leaves it playing", () => {
    const audio = AudioManager.instance();
    const stop = vi.spyOn(audio, "stopMusic");
    guide.playGuideAudio({ audio: "guide1" });
    guide.playGuideAudio({ audio: "guide2" });
    // Starting guide2 stops guide1 first, and the very first sound had nothing to stop.
    expect(stop.mock.calls).toEqual([["guide1"]]);
    guide.playGuideAudio({});
    expect(guide.lastAudio).toBe("guide2");
    guide.stopGuideAudio();
    expect([guide.lastAudio, stop.mock.calls.at(-1)]).toEqual(["", ["guide2"]]);
  });
});

describe("the overlay", () => {
  beforeEach(async () => {
    void guide.initTutorialUI();
    await game.runUntil(() => guide.guide_ui_instance !== null, { maxSeconds: 1 });
  });

  // Both ids close pageA; they differ in withDrawPage, which survives step 29 but not step 28.
  it.each([
    { id: 29, stays: true },
    { id: 28, stays: false },
  ])(
    "a step with id $id closes the pages beneath 0.15 s after it starts (withDrawPage stays: $stays)",
    async ({ id, stays }) => {
      await open("pageA");
      await open("withDrawPage");
      overlay().showGuide(id, "tip");
      // The two waits of 0.1 s straddle the 0.15 s delay: both pages' fate is checked at 0.2 s,
      // and pageA must still be up at 0.1 s.
      await game.runFor(0.1);
      expect(PageMgr.hasShowPage("pageA")).toBe(true);
      await game.runFor(0.1);
      expect(PageMgr.hasShowPage("pageA")).toBe(false);
      expect(PageMgr.hasShowPage("withDrawPage")).toBe(stays);
    },
  );

  it("finishing twice reports once; a fading step cannot be finished", async () => {
    const ui = overlay();
    ui.showGuide(2, "tip");
    // Called while the step is still fading in, so it is ignored; after 0.3 s the first call
    // reports and the second adds nothing.
    ui.finishGuide();
    expect(reported("finish_guide")).toEqual([]);
    await game.runFor(0.3);
    ui.finishGuide();
    ui.finishGuide();
    expect(reported("finish_guide")).toEqual([{ guide_id: 2 }]);
  });

  it("the tip box goes below a small hole in the upper part, above one in the lower part, centred low for a tall one", () => {
    const ui = overlay();
    const H = 1280;
    const tip = ui.tipRoot!;
    // Puts a target of height `h` centred at `y` on the canvas, cuts the overlay's hole around it
    // and returns where the tip box ended up.
    const at = (y: number, h: number) => {
      const n = new Node("target");
      n.setContentSize(100, h);
      n.setPosition(0, y);
      game.canvas.addChild(n);
      ui.setNodeMask(n);
      return tip.y;
    };
    // The hole's lower edge is 400 - 50 = 350, and the tip sits 0.7 of its own height below that;
    // the next case mirrors this above the upper edge at -350.
    expect(at(400, 100)).toBeCloseTo(400 - 50 - 0.7 * tip.height, 6);
    expect(at(-400, 100)).toBeCloseTo(-400 + 50 + 0.7 * tip.height, 6);
    // A hole 1152 high leaves no room on either side, so the tip goes to the fixed place -0.3 *
    // 1280 = -384.
    expect(at(0, 0.9 * H)).toBeCloseTo(-0.3 * H, 6);
  });

  it("a click area runs its handler once per touch start; a move area once per drag into its end", async () => {
    const ui = overlay();
    ui.showGuide(2, "");
    await game.runFor(0.3);
    const clicks = vi.fn();
    const moves = vi.fn();
    ui.addClickArea(new Rect(100, 100, 100, 100), Handler.create(null, clicks));
    ui.addMoveArea(new Rect(300, 300, 80, 80), new Rect(400, 300, 80, 80), Handler.create(null, moves));
    game.input.touchStart(1, 150, 150);
    await game.step();
    game.input.touchEnd(1, 150, 150);
    game.input.touchStart(2, 340, 340);
    await game.step();
    // Finger 2 started inside the move area's start square. At 380 it is still short of the end
    // square, which begins at 400; 420, 440 and 450 all lie inside it, yet the handler runs once
    // for the whole drag.
    for (const x of [380, 420, 440, 450]) {
      game.input.touchMove(2, x, 340);
      await game.step();
    }
    game.input.touchEnd(2, 450, 340);
    // Finger 3 starts at 600, outside the start square, so reaching the end square must not count
    // as a move.
    game.input.touchStart(3, 600, 340);
    await game.step();
    game.input.touchMove(3, 440, 340);
    await game.step();
    game.input.touchEnd(3, 440, 340);
    await game.step();
    expect([clicks.mock.calls.length, moves.mock.calls.length]).toEqual([1, 1]);
  });

  it("outlines cells from their corners", () => {
    // Turns a grid corner into overlay coordinates with cells 78 wide and 80 high, y growing
    // downward in the grid but upward on screen: k(2, 3) is (156, -240).
    const k = (x: number, y: number) => ({ x: 78 * x, y: -80 * y });
    expect(outlineCells([{ i: 2, j: 3 }])).toEqual([k(2, 3), k(2, 4), k(3, 4), k(3, 3)]);
    // These cells touch only at corners. The right side runs straight from k(4, 5) to k(4, 2), so
    // the outline also encloses cell i 3, j 3, which is not in the list.
    expect(
      outlineCells([
        { i: 3, j: 2 },
        { i: 2, j: 3 },
        { i: 3, j: 4 },
      ]),
    ).toEqual([k(3, 3), k(2, 3), k(2, 4), k(3, 4), k(3, 5), k(4, 5), k(4, 2), k(3, 2)]);
  });
});
