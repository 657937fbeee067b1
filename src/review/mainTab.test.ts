// The review tab bar on the test clock: the real scenes and tab pages, and a small scene of its own
// for the miswired case.
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootReview, endReview, type ReviewGame } from "../../test-support/review";
import { director, Node, Prefab, resources } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { mainTab } from "./mainTab";
import { REVIEW_TABS } from "./reviewing.scene";
import { tabPagePath } from "./reviewingPages.prefab";

/**
 * A test fills one of the two: `r` holds a full review game, `bare` the small scene built by
 * `boot`.
 */
let r: ReviewGame | undefined;
let bare: TestGame | undefined;

// Both variables are emptied after being ended, so a game is not ended a second time after a later
// test that boots only the other kind.
afterEach(() => {
  endReview(r);
  r = undefined;
  bare?.dispose();
  bare = undefined;
});

/**
 * Names of the active pages in the order they were added. A working tab bar gives exactly one
 * name, so comparing whole arrays also catches a page left showing.
 */
const shownPages = (x: ReviewGame) => x.tab._scenes.filter((n) => n.active).map((n) => n.name);
/**
 * One pair per button, [normal, choose]: the button of the page shown gives [false, true], the
 * others [true, false].
 */
const chosen = (x: ReviewGame) =>
  x.tab.buttoms.map((b) => [b.getChildByName("normal")!.active, b.getChildByName("choose")!.active]);

describe("mainTab", () => {
  it.each(["reviewing", "reviewing_huawei"] as const)(
    "%s: its pages added hidden, the main page shown and chosen",
    async (scene) => {
      r = await bootReview(scene);
      const names = REVIEW_TABS[scene].map(([p]) => p);
      // Both sides are sorted because `_scenes` follows the order in which the folder delivers its
      // prefabs, which need not be the order of the tabs.
      expect(r.tab._scenes.map((n) => n.name).sort()).toEqual([...names].sort());
      expect(r.tab._scenes.every((n) => n.parent === r!.tab.gameLayer)).toBe(true);
      expect(shownPages(r)).toEqual(["reviewingMainPage"]);
      expect(chosen(r)).toEqual(names.map((_, i) => [i !== 0, i === 0]));
      // A single entry: `onLoad` ends with one `onSceneChange`, and the later arrival of the pages
      // reports nothing.
      expect(r.tabReports).toEqual(["reviewingMainPage"]);
      expect(r.tab.getIsMain()).toBe(true);
    },
  );

  it("switches on a tap: the new page runs _init, the old one close; a tap on the current tab only reports", async () => {
    r = await bootReview("reviewing");
    const init = vi.fn();
    const close = vi.fn();
    const write = r.page("writePage").getComponent("writePage") as unknown as { _init: () => void };
    const home = r.page("reviewingMainPage").getComponent("reviewingMainPage") as unknown as { close: () => void };
    // The original is bound before `_init` is replaced; looked up inside the wrapper instead, it
    // would be the wrapper itself and recurse without end. The wrapper counts the call and still
    // lets the page fill itself.
    const oldInit = write._init.bind(write);
    write._init = () => {
      init();
      oldInit();
    };
    home.close = close;
    await r.game.tap(r.tab.buttoms[3]!);
    expect(shownPages(r)).toEqual(["writePage"]);
    expect([init.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    expect(chosen(r)[3]).toEqual([false, true]);
    expect(chosen(r)[0]).toEqual([true, false]);
    // The target now equals `_scenes_now`, so `onChangePage` skips the page loop, and with it
    // `_init` and `close`, and goes straight to `onSceneChange`. That is why `init` stays at one
    // call while "writePage" is reported twice.
    await r.game.tap(r.tab.buttoms[3]!);
    expect(init).toHaveBeenCalledTimes(1);
    expect(r.tabReports).toEqual(["reviewingMainPage", "writePage", "writePage"]);
    expect(r.tab.getIsMain()).toBe(false);
  });

  it("switches on CHANGE_MAIN_SCENE with its data, keeps a callBack it never calls, refuses unknown pages", async () => {
    r = await bootReview("reviewing_huawei");
    const page = r.page("reviewingTypePage_hw").getComponent("reviewingTypePage_hw") as unknown as {
      _init: (d: unknown) => void;
    };
    const seen: unknown[] = [];
    const real = page._init.bind(page);
    page._init = (d) => {
      seen.push(d);
      real(d);
    };
    const callBack = vi.fn();
    // The first request carries data for `_init`, the second only a `callBack`. `trigger` has run
    // the handler by the time it returns, so the result of both can be checked without advancing
    // the clock.
    EventMgr.trigger(GameEventType.CHANGE_MAIN_SCENE, { pageName: "reviewingTypePage_hw", data: { from: "test" } });
    EventMgr.trigger(GameEventType.CHANGE_MAIN_SCENE, { pageName: "videoPage", callBack });
    expect(seen).toEqual([{ from: "test" }]);
    expect(shownPages(r)).toEqual(["videoPage"]);
    expect(r.tab._callBack).toBe(callBack);
    // This scene does not list "teachPage" among its `pages`, so `onChangeCheck` logs the refusal
    // and the page shown stays as it was.
    EventMgr.trigger(GameEventType.CHANGE_MAIN_SCENE, { pageName: "teachPage" });
    expect(console.error).toHaveBeenCalledWith("Frumelo", "切换失败！未加载页面teachPage");
    expect(shownPages(r)).toEqual(["videoPage"]);
    // A second of game time would let a postponed call of `callBack` come through before the
    // check.
    await r.game.runFor(1);
    expect(callBack).not.toHaveBeenCalled();
  });
});

describe("mainTab in a scene of its own", () => {
  // Builds a scene with three buttons and the first `pages` of three prefabs. With `slow`, the
  // tab's folder load is held back until the returned `release` is called; otherwise `release` has
  // no effect on the loading.
  async function boot(pages: number, slow = false) {
    vi.spyOn(console, "error").mockImplementation(() => {});
    bare = createTestGame({ window: { width: 720, height: 1560 } });
    let release: () => void = () => {};
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    if (slow) {
      // the folder answers only when the test says so
      const real = resources.loadDir.bind(resources);
      // The arguments are passed on unchanged once the gate opens. The real function was bound
      // beforehand, since calling `resources.loadDir` here would only reach the spy again.
      vi.spyOn(resources, "loadDir").mockImplementation(((dir: string, type: never, cb: never) => {
        void gate.then(() => real(dir, type, cb));
      }) as never);
    }
    let prefabs: Prefab[] = [];
    void Promise.all(
      (["reviewingMainPage", "teachPage", "likePage"] as const).map((p) => resources.load(tabPagePath(p), Prefab)),
    ).then((list) => {
      prefabs = list;
    });
    // The prefabs must have arrived before the scene is built, because `mainTab.onLoad` reads
    // their names to wire the buttons and to pick the main page.
    await bare.runUntil(() => prefabs.length === 3);
    director.registerScene("tabTest", (scene) => {
      const layer = new Node("gameLayer");
      scene.canvas.addChild(layer);
      const bar = new Node("bar");
      scene.canvas.addChild(bar);
      const buttons = [0, 1, 2].map((i) => {
        const b = new Node(`b${i}`);
        b.setContentSize(200, 120);
        // Buttons 200 wide sit at x = -240, 0 and 240, leaving gaps of 40, so a tap on the middle
        // of one cannot hit its neighbour.
        b.setPosition(-240 + 240 * i, 60);
        b.addChild(new Node("normal"));
        const choose = new Node("choose");
        choose.active = false;
        b.addChild(choose);
        bar.addChild(b);
        return b;
      });
      const tab = scene.canvas.addComponent(mainTab)!;
      tab.gameLayer = layer;
      tab.buttoms = buttons;
      tab.pages = prefabs.slice(0, pages);
      tab.mainPage = prefabs[0]!;
    });
    director.loadScene("tabTest");
    await bare.step(2);
    return { tab: mainTab.instance!, release };
  }

  it("with fewer pages than buttons: the error, later buttons unwired, nothing highlighted", async () => {
    // Two pages for three buttons: the loop in `onLoad` wires buttons 0 and 1, then logs and
    // returns at index 2. The closing `onSceneChange` is never reached, so no "choose" child is
    // switched on.
    const { tab } = await boot(2);
    expect(console.error).toHaveBeenCalledWith("Frumelo", "mainTab---按钮和页面数量不对应");
    // The nodes made by `boot` have no Button of their own, so finding one shows that
    // `registerBtnEvent` has run for that node.
    expect(tab.buttoms.map((b) => b.getComponent("Button") !== null)).toEqual([true, true, false]);
    expect(tab.buttoms.map((b) => b.getChildByName("choose")!.active)).toEqual([false, false, false]);
  });

  it("ignores taps until its pages have loaded", async () => {
    const { tab, release } = await boot(3, true);
    await bare!.tap(tab.buttoms[1]!);
    // `_scenes_now` already names the main page because `loadScene` sets it before the load
    // begins; the tap itself was dropped, as `_couldTouch` is still false.
    expect([tab._lode_finish, tab._scenes_now]).toEqual([false, "reviewingMainPage"]);
    release();
    await bare!.runUntil(() => tab._lode_finish);
    await bare!.tap(tab.buttoms[1]!);
    expect(tab._scenes_now).toBe("teachPage");
  });
});
