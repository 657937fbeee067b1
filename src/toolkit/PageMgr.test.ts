/*
 * Drives the exported page manager through event bus requests on a test engine and checks the
 * resulting nodes, events, reports and callbacks. Each test gets a new game, recorder and report
 * spy from the setup, while the manager is one module-level instance, so its state has to be
 * rebuilt by init and settled by stepping the game. Requests take effect synchronously up to the
 * start of a load; what depends on a prefab arriving is checked after further steps. The helpers
 * read the manager's own maps, which lets the tests tell an entry, a live node and a shown page
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { director, instantiate, Node, Prefab, resources } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import { AnimType } from "./BasePage";
import { GameTime } from "./GameTime";
import PageMgr, { PageMgr as PageMgrClass, PageMgrEvent, type PageShowRequest } from "./PageMgr";
import { definePage, recordPageEvents, type TestPage } from "../../test-support/pages";
import { TimerCounter } from "./TimerCounter";

definePage("PageA");
definePage("PageB");
definePage("PageC");
// The scale animation gives this page a close that takes time, which the PAGE_CLOSE test needs to
// observe the page between the request and its removal.
definePage("Scaled", { anim: { animType: AnimType.SCALE } });
definePage("Reused");
definePage("SelfClosing", { closeInInit: true });
// The root is a plain node, so findPageComponent finds nothing and the load is rejected after the
// prefab has been instantiated, a later failure point than a missing prefab.
resources.registerPrefab("pages/NoScript", () => new Node("NoScript"));

let game: TestGame;
let events: ReturnType<typeof recordPageEvents>;
let reports: MockInstance<typeof SdkHelper.reportData>;

const show = (req: PageShowRequest) => EventMgr.trigger(GameEventType.PAGE_SHOW, req);
/**
 * Gives null both for a name that never loaded and for a page already destroyed, because hidePage
 * keeps the entry and clears just its node.
 */
const nodeOf = (name: string) => PageMgr.map_pages.get(name)?.node ?? null;
const pageOf = (name: string) => {
  const n = nodeOf(name);
  return n ? (PageMgr.map_com.get(n) as TestPage) : null;
};
/**
 * The order is that of first showing, not of z-index: bringing a page to the top does not move it
 * in this list.
 */
const shownNames = () => PageMgr.set_onShowPages.map((n) => n.name);
const entries = () => reports.mock.calls.filter((c) => c[0] === "b_entry_game_page").map((c) => c[1]);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 } });
  reports = vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  PageMgr.init();
  // Recording starts after init, so the manager's handlers are subscribed first. The expected logs
  // depend on this: hidePage raises CLOSE_PANEL while PAGE_HIDE is still being delivered, and so
  // CLOSE_PANEL is recorded ahead of it.
  events = recordPageEvents();
  // The waiting overlay and the mask's sprite frame arrive through loads, so the root is complete
  // only after this step.
  await game.step();
});

afterEach(() => {
  // Checked for each test, including those with failing loads: a rejected load has to end in the
  // manager's own handler and not as an engine error.
  expect(game.errors).toEqual([]);
  events.stop();
  vi.restoreAllMocks();
  game.dispose();
});

describe("persistent root", () => {
  it("holds the layers in drawing order, the timers, and sits at the window's centre", () => {
    const root = PageMgr.persist!;
    expect(director.isPersistRootNode(root)).toBe(true);
    // The order differs from the order of attachment. The guide is attached first but sorts near
    // the end by its z-index of 9998, and Loading follows debug because its prefab is added in a
    // later turn.
    expect(root.children.map((n) => n.name)).toEqual([
      "black",
      "pages",
      "effects",
      "debug",
      "Loading",
      "guide",
      "toast",
    ]);
    expect([PageMgr.guide!.zIndex, PageMgr.toast!.zIndex]).toEqual([9998, 9999]);
    expect(root.components.map((c) => c.constructor)).toEqual([TimerCounter, GameTime]);
    // Half of the 720 by 1560 window set up for the test: 720 / 2 = 360 and 1560 / 2 = 780.
    expect([root.x, root.y]).toEqual([360, 780]);
    expect(PageMgr.debug!.active).toBe(true);
    expect(PageMgr.loading!.active).toBe(false);
    const mask = PageMgr._black!;
    expect(mask.parent).toBe(PageMgr.black);
    expect([mask.name, mask.opacity, mask.width, mask.height]).toEqual(["blackMask", 0, 720, 1560]);
  });

  it("keeps the debug layer off on a phone, and survives a scene load", async () => {
    // The platform is read once, when the debug layer is created, so the phone game must exist
    // before init builds a new root.
    game.dispose();
    game = createTestGame({ platform: "android" });
    director.registerScene("other", () => {});
    PageMgr.init();
    await game.step();
    expect(PageMgr.debug!.active).toBe(false);
    const root = PageMgr.persist!;
    director.loadScene("other");
    await game.step(2);
    expect(root.isValid).toBe(true);
    expect(director.getScene().name).toBe("other");
  });

  it("a repeated init keeps the one root and one subscription", async () => {
    const root = PageMgr.persist;
    // The root is still valid, so this call skips createNodes and goes through the subscriptions
    // again.
    PageMgr.init();
    expect(PageMgr.persist).toBe(root);
    show({ name: "PageA" });
    await game.step(2);
    expect(pageOf("PageA")!.inits).toEqual([undefined]);
  });
});

describe("showing", () => {
  it("loads a page, shows it once loaded, reports the entry and fills the option defaults", async () => {
    const callback = vi.fn();
    const req: PageShowRequest = { name: "PageA", data: { n: 1 }, option: { callback } };
    show(req);
    // The defaults are written into the caller's own option object, and this happens before the
    // load starts.
    expect(req.option).toEqual({ callback, reuse: false, inQueue: false, only: true });
    // The loading mark alone counts as a panel on the scene, although no node exists yet; this is
    // what makes queued requests wait from the first moment.
    expect(PageMgr.hasPanelOnScene()).toBe(true);
    expect(nodeOf("PageA")).toBeNull();
    await game.step(2);
    const node = nodeOf("PageA")!;
    expect(node.parent).toBe(PageMgr.pages);
    expect(node.active).toBe(true);
    expect(node.userData.__name).toBe("PageA");
    expect(pageOf("PageA")!.fid).toBe("PageA");
    expect(pageOf("PageA")!.inits).toEqual([{ n: 1 }]);
    expect(shownNames()).toEqual(["PageA"]);
    expect(PageMgr.map_onReadyPages.get("PageA")).toBeFalsy();
    expect(events.log).toEqual(["OPEN_PANEL:PageA"]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(pageOf("PageA"));
    expect(entries()).toEqual([{ act_page: "PageA" }]);
  });

  it("a request for an open page re-inits it, brings it to the top and runs its callback at once", async () => {
    show({ name: "PageA", data: 1 });
    await game.step(2);
    show({ name: "PageB", data: 2 });
    await game.step(2);
    // The first page gets 0 because nothing is shown; the second gets the highest shown z-index
    // plus one, 0 + 1 = 1.
    expect([nodeOf("PageA")!.zIndex, nodeOf("PageB")!.zIndex]).toEqual([0, 1]);
    const callback = vi.fn();
    events.log.length = 0;
    // The page is live, so it is handled inside this call without a load. Its new z-index is
    // max(0, 1) + 1 = 2, and the callback runs directly because a page that is already up plays no
    // open animation that could trigger it later.
    show({ name: "PageA", data: 3, option: { callback } });
    expect(pageOf("PageA")!.inits).toEqual([1, 3]);
    expect(nodeOf("PageA")!.zIndex).toBe(2);
    expect(callback).toHaveBeenCalledWith(pageOf("PageA"));
    await game.step(2);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(events.log).toEqual([]);
    // The entry report belongs to a completed load, so the two loads count and the repeated
    // request for PageA does not.
    expect(entries()).toHaveLength(2);
    expect(shownNames()).toEqual(["PageA", "PageB"]);
    // Despite the method's name this is the position in the shown list: PageB is second, hence 1.
    // The next free z-index is 3, one above PageA's 2.
    expect(PageMgr.getShowPageZIndex("PageB")).toBe(1);
    expect(PageMgr.getPageIndex()).toBe(3);
  });

  it.each([
    ["only (default) drops the second request", undefined, [1]],
    ["without only the later request takes over the load", false, [2]],
  ])("a second request while the page loads: %s", async (_t, only, inits) => {
    show({ name: "PageA", data: 1 });
    // An undefined value is filled with the default true, so the first case drops this request.
    // With false, the stored option and data are replaced before the prefab lands, and the single
    // load calls _init with 2.
    show({ name: "PageA", data: 2, option: { only } });
    await game.step(3);
    expect(pageOf("PageA")!.inits).toEqual(inits);
    expect(PageMgr.pages!.children).toHaveLength(1);
  });

  it("a queued request waits while a page is shown or loading and opens at z-index 0 when the screen is free", async () => {
    show({ name: "PageA" });
    // PageA is still loading here, and its mark is enough to send this request to the queue.
    show({ name: "PageB", option: { inQueue: true } });
    expect(PageMgr.arr_pageQueue.map((r) => r.name)).toEqual(["PageB"]);
    await game.step(2);
    expect(nodeOf("PageB")).toBeNull();
    // hidePage takes the next request from the queue itself, so the queue is already empty when
    // the trigger returns, while PageB still needs its load.
    EventMgr.trigger(GameEventType.PAGE_HIDE, "PageA");
    expect(PageMgr.arr_pageQueue).toEqual([]);
    await game.step(2);
    expect(shownNames()).toEqual(["PageB"]);
    expect(nodeOf("PageB")!.zIndex).toBe(0);
  });

  it("a page that hides itself from its first _init is destroyed, announced and never shown", async () => {
    show({ name: "SelfClosing" });
    await game.step(2);
    // The entry is recorded before _init runs, so the hide request from inside _init finds the
    // node and destroys it. When the load then completes, the manager sees no valid node, clears
    // the mark and skips activation and the entry report.
    expect(shownNames()).toEqual([]);
    expect(PageMgr.hasPanelOnScene()).toBe(false);
    expect(PageMgr.pages!.children).toHaveLength(0);
    // the manager hears PAGE_HIDE before the recorder does
    expect(events.log).toEqual(["CLOSE_PANEL:SelfClosing", "PAGE_HIDE:SelfClosing"]);
    expect(reports.mock.calls.map((c) => c[0])).not.toContain("b_leave_game_page");
  });

  it("an empty name is refused", async () => {
    show({ name: "" });
    EventMgr.trigger(GameEventType.PAGE_HIDE, "");
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "");
    await game.step(2);
    expect(PageMgr.hasPanelOnScene()).toBe(false);
    expect(game.errors).toEqual([]);
  });
});

describe("a prefab that fails to load", () => {
  it.each([
    ["no prefab", "Missing"],
    ["no page component", "NoScript"],
  ])(
    "%s: mark cleared, nothing shown or blocking, the failure announced, later requests try again",
    async (_t, name) => {
      show({ name, data: 1 });
      // Waits because the failing page's loading mark is set. The failure handler clears that mark
      // before it releases the queue; in the opposite order PageB would stay queued.
      show({ name: "PageB", option: { inQueue: true } });
      await game.step(3);
      expect(PageMgr.map_onReadyPages.get(name)).toBeFalsy();
      // An entry is made only once a page component has been found, so neither kind of failure
      // leaves one behind.
      expect(PageMgr.hasPage(name)).toBe(false);
      expect(events.log.filter((e) => e.endsWith(`:${name}`))).toEqual([`${PageMgrEvent.PAGE_LOAD_FAILED}:${name}`]);
      // the queued page is not left waiting behind the failed one
      expect(shownNames()).toContain("PageB");
      // Spying starts after the first failure, so a recorded call can come only from the new
      // request. It proves that both the loading mark and the load-under-way record were cleared.
      const loads = vi.spyOn(resources, "load");
      show({ name });
      expect(loads).toHaveBeenCalled();
      await game.step(3);
    },
  );
});

describe("hiding", () => {
  it("PAGE_HIDE destroys the page, keeps its entry, raises CLOSE_PANEL and clears the mask on the next timer", async () => {
    show({ name: "PageA" });
    await game.step(2);
    const node = nodeOf("PageA")!;
    // The mask sits inside a child of the page, so destroying the page would take the shared mask
    // with it. hidePage therefore moves it back to the black layer first.
    expect(PageMgr._black!.parent!.parent).toBe(node);
    expect(PageMgr._black!.opacity).toBe(220);
    events.log.length = 0;
    EventMgr.trigger(GameEventType.PAGE_HIDE, "PageA");
    expect(node.isValid).toBe(false);
    expect(PageMgr._black!.isValid).toBe(true);
    expect(PageMgr._black!.parent).toBe(PageMgr.black);
    expect([PageMgr.hasPage("PageA"), PageMgr.hasShowPage("PageA")]).toEqual([true, false]);
    expect(PageMgr.map_com.size).toBe(0);
    expect(events.log).toEqual(["CLOSE_PANEL:PageA", "PAGE_HIDE:PageA"]);
    // The opacity is reset by a zero-delay timer that first checks that no page is shown, so a
    // page shown in the meantime keeps its dark background.
    expect(PageMgr._black!.opacity).toBe(220);
    await game.step();
    expect(PageMgr._black!.opacity).toBe(0);
  });

  it("PAGE_CLOSE closes with the animation, resumes the music and runs callBack once the page has closed", async () => {
    const resume = vi.spyOn(AudioManager.instance(), "resumeMusic");
    show({ name: "Scaled" });
    await game.runFor(0.5);
    const callBack = vi.fn();
    EventMgr.trigger(GameEventType.PAGE_CLOSE, { name: "Scaled", callBack });
    expect(resume).toHaveBeenCalledWith("bgm", true);
    // The close is still running after 0.2 and over by 0.4. In between the node stays active, so
    // hasShowPage remains true.
    await game.runFor(0.2);
    expect(callBack).not.toHaveBeenCalled();
    expect(PageMgr.hasShowPage("Scaled")).toBe(true);
    await game.runFor(0.2);
    expect(PageMgr.hasShowPage("Scaled")).toBe(false);
    // The manager stores callBack in its own list and also passes it to the page's close, so the
    // exact count guards against running it twice.
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it("PAGE_CLOSE of a page destroyed earlier closes nothing, resumes the music and runs callBack at once", async () => {
    show({ name: "PageA" });
    await game.step(2);
    EventMgr.trigger(GameEventType.PAGE_HIDE, "PageA");
    const resume = vi.spyOn(AudioManager.instance(), "resumeMusic");
    const callBack = vi.fn();
    // The entry still exists but its node is null, so there is no component to ask and callBack
    // runs inside this call.
    EventMgr.trigger(GameEventType.PAGE_CLOSE, { name: "PageA", callBack });
    expect(resume).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledTimes(1);
    await game.step();
  });

  it("reuse keeps the node inactive and shows the same node again, replaying the open without a report", async () => {
    show({ name: "Reused", data: 1, option: { reuse: true } });
    await game.step(2);
    const node = nodeOf("Reused")!;
    EventMgr.trigger(GameEventType.PAGE_HIDE, "Reused");
    expect([node.isValid, node.active, PageMgr.hasShowPage("Reused")]).toEqual([true, false, false]);
    events.log.length = 0;
    // This request does not repeat reuse. The entry keeps the option recorded at its first load,
    // and reshowing does not replace it.
    show({ name: "Reused", data: 2 });
    await game.step();
    expect(nodeOf("Reused")).toBe(node);
    expect(node.active).toBe(true);
    expect(pageOf("Reused")!.inits).toEqual([1, 2]);
    // Activating the hidden node plays the open again and so raises OPEN_PANEL, while the entry
    // report is tied to a load and stays at one.
    expect(events.log).toEqual(["OPEN_PANEL:Reused"]);
    expect(entries()).toHaveLength(1);
  });

  it("the shared mask is always right behind the top page: open A, open B, close B, close A", async () => {
    const mask = () => PageMgr._black!;
    const holder = () => mask().parent!.parent;
    show({ name: "PageA" });
    await game.step(2);
    expect(holder()).toBe(nodeOf("PageA"));
    show({ name: "PageB" });
    await game.step(2);
    expect(holder()).toBe(nodeOf("PageB"));
    expect(mask().opacity).toBe(220);
    // With PageA and PageB in the shown list and the last one closing, hideBlack picks the entry
    // before it and has PageA take the mask at once, before PageB is gone.
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "PageB");
    expect(holder()).toBe(nodeOf("PageA"));
    expect(mask().opacity).toBe(220);
    await game.step(2);
    expect(nodeOf("PageB")).toBeNull();
    expect(holder()).toBe(nodeOf("PageA"));
    expect(mask().opacity).toBe(220);
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "PageA");
    expect(mask().parent).toBe(PageMgr.black);
    await game.step(2);
    expect(mask().isValid).toBe(true);
    expect(mask().opacity).toBe(0);
    expect(events.log.filter((e) => e.startsWith("BLACK_HIDE"))).toEqual(["BLACK_HIDE:PageB"]);
  });

  it("closing the lower of two pages leaves the mask dark behind all pages", async () => {
    show({ name: "PageA" });
    show({ name: "PageB" });
    await game.step(2);
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "PageA");
    await game.step(2);
    expect(PageMgr._black!.parent).toBe(PageMgr.black);
    // The timer set by hidePage clears the opacity only when the shown list is empty; PageB is
    // still in it, so 220 remains.
    expect(PageMgr._black!.opacity).toBe(220);
    expect(shownNames()).toEqual(["PageB"]);
  });

  it("hideAll takes every shown page off (three CLOSE_PANEL) and destroys a page still loading when it lands", async () => {
    show({ name: "PageA" });
    show({ name: "PageB" });
    show({ name: "PageC" });
    await game.step(2);
    show({ name: "Scaled" });
    // This name has no registered page, but the request never gets as far as a load: it is queued
    // and then discarded with the queue.
    show({ name: "PageQueued", option: { inQueue: true } });
    events.log.length = 0;
    EventMgr.trigger(GameEventType.CLOSE_ALL_PAGE);
    expect(shownNames()).toEqual([]);
    expect(PageMgr.arr_pageQueue).toEqual([]);
    // The load of Scaled is still on its way, but hideAll has cleared its mark, so it no longer
    // blocks the screen.
    expect(PageMgr.hasPanelOnScene()).toBe(false);
    expect(events.log.filter((e) => e.startsWith("CLOSE_PANEL"))).toEqual([
      "CLOSE_PANEL:PageA",
      "CLOSE_PANEL:PageB",
      "CLOSE_PANEL:PageC",
    ]);
    expect(reports.mock.calls.filter((c) => c[0] === "b_leave_game_page")).toHaveLength(3);
    await game.step(3);
    expect(PageMgr.pages!.children).toEqual([]);
    // The landed page has no loading mark, so the manager passes it to hidePage before it is ever
    // activated. That direct call announces CLOSE_PANEL without a PAGE_HIDE event.
    expect(events.log.at(-1)).toBe("CLOSE_PANEL:Scaled");
    expect(events.log).not.toContain("OPEN_PANEL:Scaled");
  });

  it("a page requested again after hideAll, while its cancelled load is on the way, opens once with the new data", async () => {
    show({ name: "PageA", data: 1 });
    PageMgr.hideAll();
    // The cancelled load still counts as under way, so no second one starts. This request sets a
    // new mark and new data, which the first load picks up when it lands.
    show({ name: "PageA", data: 2 });
    await game.step(3);
    expect(PageMgr.pages!.children).toHaveLength(1);
    expect(pageOf("PageA")!.inits).toEqual([2]);
    expect(shownNames()).toEqual(["PageA"]);
  });

  it.each([
    ["shown", "PageB", ["PageB"]],
    ["loading", "PageC", ["PageC"]],
  ])("hideOther keeps the named page while it is %s", async (_t, keep, after) => {
    show({ name: "PageA" });
    await game.step(2);
    show({ name: "PageB" });
    await game.step(2);
    show({ name: "PageC" });
    // When PageC is kept it has no entry yet, so both shown pages leave and its loading mark is
    // restored after the others are cleared. When PageB is kept, PageC loses its mark and is
    // destroyed on landing.
    PageMgr.hideOther(keep);
    await game.step(3);
    expect(shownNames()).toEqual(after);
    expect(nodeOf("PageA")).toBeNull();
  });
});

describe("clear", () => {
  it("tears the page system down; a new manager is made on the next access", async () => {
    show({ name: "PageA" });
    await game.step(2);
    const root = PageMgr.persist!;
    const node = nodeOf("PageA")!;
    PageMgr.clear();
    expect([root.isValid, node.isValid]).toEqual([false, false]);
    expect(director.getPersistRootNodes()).toEqual([]);
    expect(PageMgr.map_pages.size).toBe(0);
    expect(PageMgr.set_onShowPages).toEqual([]);
    expect(PageMgr.persist).toBeNull();
    expect(EventMgr.hasListener(GameEventType.PAGE_SHOW, PageMgr)).toBe(false);
    // The subscriptions are gone, so nobody handles this request and no entry appears.
    show({ name: "PageA" });
    await game.step(2);
    expect(PageMgr.map_pages.size).toBe(0);
    const next = PageMgrClass._getInstance();
    expect(next).not.toBe(PageMgr);
    // Clearing the second manager leaves the class without a current instance; the imported one is
    // a separate reference and can still be initialised.
    next.clear();
    // the exported instance can be set up again
    PageMgr.init();
    await game.step();
    expect(PageMgr.persist?.isValid).toBe(true);
  });

  it("a page arriving after clear is dropped", async () => {
    show({ name: "PageA" });
    PageMgr.clear();
    // The new run has a valid page layer, so that check alone would let the old page in. It is
    // dropped because clear has raised the generation number that the load remembered.
    PageMgr.init();
    await game.step(3);
    expect(PageMgr.pages!.children).toEqual([]);
    expect(game.errors).toEqual([]);
  });
});

describe("layers and toasts", () => {
  it("the setters re-parent into their layers; a toast before init goes above the canvas", async () => {
    const N = Node;
    const effect = new N("fly");
    PageMgr.setEffectNode(effect);
    const toast = new N("t");
    PageMgr.setToastNode(toast);
    const guide = new N("g");
    PageMgr.setGuideNode(guide);
    expect([effect.parent, toast.parent, guide.parent]).toEqual([PageMgr.effects, PageMgr.toast, PageMgr.guide]);
    PageMgr.clear();
    const early = new N("early");
    // With no toast layer, the manager creates a node of the same name and z-index on the canvas
    // of the running scene and puts the toast there.
    PageMgr.setToastNode(early);
    expect(early.parent?.name).toBe("toast");
    expect(early.parent?.parent).toBe(game.canvas);
    expect(early.parent?.zIndex).toBe(9999);
    PageMgr.init();
  });

  it("the toast prefabs load with a text child", async () => {
    // PageMgr imports the toast prefab module for its side effects only, so this test also covers
    // that import.
    for (const [path, comp] of [
      ["prefab/manageToast", "RichText"],
      ["prefab/manageToast1", "Label"],
      ["prefab/manageToast2", "RichText"],
    ]) {
      const loading = resources.load(path, Prefab);
      await game.step();
      const prefab = await loading;
      const n = instantiate(prefab);
      expect(n.getChildByPath("content/text")?.getComponent(comp)).not.toBeNull();
    }
  });
});
