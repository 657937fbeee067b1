/*
 * Drives page components through the page manager in a simulated game and checks the node
 * skeleton, the input lock, the shared mask, the event order and the leave report. Test pages are
 * defined once at load; a fresh game, event recorder and report spy are booted before each test
 * and kept in the shared variables. A test opens a page by triggering `PAGE_SHOW`, then either
 * flushes, which runs pending microtasks without a frame, or runs the game for some seconds. The
 * default animation and mask fade last 0.3 s, so waits just below and just above that show on
 * which side an event falls.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { director, Node, v2 } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "./BasePage";
import PageMgr from "./PageMgr";
import { box, definePage, recordPageEvents, type TestPage } from "../../test-support/pages";

/**
 * The empty listener makes the box a touch target, so a tap can reach it once the lock is off.
 */
const tappable = (name: string, x = 0, y = 0) => {
  const n = box(name, x, y);
  n.on(Node.EventType.TOUCH_START, () => {});
  return n;
};

// One page per animation type, named after its key, such as "Anim_SCALE"; the tables below build
// page names the same way.
for (const [name, type] of Object.entries(AnimType)) {
  definePage(`Anim_${name}`, { anim: { animType: type }, children: () => [tappable("btn")] });
}
// "other" is the control: it has no pinning rule, so its y must stay 0.
definePage("Pinned", { children: () => [new Node("top"), new Node("bottom"), new Node("bg"), new Node("other")] });
definePage("Closable", {
  anim: { animType: AnimType.SCALE },
  children: () => {
    const panel = new Node("panel");
    panel.addChild(box("close", 0, 300));
    // The nested "close" sits under the first child, so a depth-first search would meet it before
    // the shallow one. Only a breadth-first search picks the second child.
    return [panel, box("close", 0, -300)];
  },
});

let game: TestGame;
let events: ReturnType<typeof recordPageEvents>;
let reports: MockInstance<typeof SdkHelper.reportData>;

/**
 * Overwrites the three shared variables, so a test that boots again must first dispose of the
 * running game and stop its recorder. `reportData` is replaced by a stub that only collects calls.
 */
function boot(window = { width: 720, height: 1560 }): void {
  game = createTestGame({ window });
  reports = vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  PageMgr.init();
  events = recordPageEvents();
}

/**
 * Returns as soon as the manager lists the page as shown. For a timed animation that is before
 * `OPEN_PANEL`, with the input lock still on.
 */
async function open(name: string): Promise<{ node: Node; page: TestPage }> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name });
  await game.runUntil(() => PageMgr.hasShowPage(name), { maxSeconds: 1 });
  const node = PageMgr.map_pages.get(name)!.node!;
  return { node, page: PageMgr.map_com.get(node) as TestPage };
}

/**
 * The middle of the default 720 x 1560 window. "closeTouch" covers the whole window, so a hit test
 * here tells whether input is locked.
 */
const centre = () => v2(360, 780);
const hit = () => game.input.hitTest(centre());

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  boot();
  await game.step();
});

afterEach(() => {
  // An error recorded by the game fails the test even when the test's own checks passed.
  expect(game.errors).toEqual([]);
  events.stop();
  vi.restoreAllMocks();
  game.dispose();
});

describe("skeleton", () => {
  it("wraps the prefab's children: peneLock, black, content, closeTouch, each with the next z-index", async () => {
    const { node, page } = await open("Anim_NONE");
    // The indices come from a counter that rises with each node made, so they also pin the order
    // of the `_create` calls in `onLoad`.
    expect(node.children.map((n) => [n.name, n.zIndex])).toEqual([
      ["peneLock", 0],
      ["black", 1],
      ["content", 2],
      ["closeTouch", 3],
    ]);
    expect(page._content!.children.map((n) => n.name)).toEqual(["title", "btn"]);
    expect([page._peneLock!.width, page._peneLock!.height]).toEqual([720, 1560]);
  });

  it.each([
    ["a 2.17:1 screen", 720, 1560, 720, [720, 1560]],
    ["a 2:1 screen", 720, 1440, 720, [720, 1440]],
    ["a 16:9 screen", 720, 1280, 640, [720, 1280]],
  ] as const)("pins top, bottom and bg on %s", async (_t, w, h, edge, bg) => {
    // `beforeEach` has already booted the default window; it is torn down so that this row's size
    // takes effect.
    game.dispose();
    events.stop();
    boot({ width: w, height: h });
    await game.step();
    const { page } = await open("Pinned");
    const c = page._content!;
    // At height 1560 half is 780, not 720, so the tall-screen offset applies: 780 - 60 = 720. For
    // 1440 and 1280 the half equals `edge` (720 and 640), so nothing is taken off.
    const top = h / 2 === edge ? edge : h / 2 - 60;
    expect(c.getChildByName("top")!.y).toBe(top);
    expect(c.getChildByName("bottom")!.y).toBe(-top);
    expect([c.getChildByName("bg")!.width, c.getChildByName("bg")!.height]).toEqual(bg);
    expect(c.getChildByName("other")!.y).toBe(0);
  });

  it("wires the first 'close' found breadth-first", async () => {
    const { page } = await open("Closable");
    // Lets the 0.3 s open animation end; until then "closeTouch" would take the tap.
    await game.runFor(0.4);
    const content = page._content!;
    const shallow = content.getChildByName("close")!;
    const deep = content.getChildByPath("panel/close")!;
    expect(deep.getComponent("Button")).toBeNull();
    expect(shallow.getComponent("Button")).not.toBeNull();
    await game.tap(shallow);
    await game.runFor(0.4);
    expect(events.log).toContain("PAGE_HIDE:Closable");
  });

  it("_animInit takes known keys and logs unknown ones", async () => {
    const errors = vi.spyOn(EngineUtil, "error");
    const { page } = await open("Anim_NONE");
    // The cast lets the unknown key past the type check. `_animInit` skips such a key and still
    // takes the known ones.
    page._animInit({ blackTime: 0.1, bogus: 1 } as never);
    expect(page._animOption.blackTime).toBe(0.1);
    expect("bogus" in page._animOption).toBe(false);
    expect(errors).toHaveBeenCalledWith("class:basePage", "页面动画配置错误,属性名:bogus");
  });
});

describe("open and close animations", () => {
  const H = 1560;
  // Each row gives the type, the content's state once open, and its state once closed. `MOVE_UD`
  // rests at -1560 / 2 = -780 and leaves for -1.5 * 1560 = -2340.
  it.each([
    ["NONE", { scale: 1, opacity: 255, x: 0, y: 0 }, { scale: 1, opacity: 255, x: 0, y: 0 }],
    ["SCALE", { scale: 1, opacity: 255, x: 0, y: 0 }, { scale: 0, opacity: 255, x: 0, y: 0 }],
    ["FADE", { scale: 1, opacity: 255, x: 0, y: 0 }, { scale: 1, opacity: 0, x: 0, y: 0 }],
    ["MOVE_LR", { scale: 1, opacity: 255, x: 0, y: 0 }, { scale: 1, opacity: 255, x: 800, y: 0 }],
    ["MOVE_UD", { scale: 1, opacity: 255, x: 0, y: -H / 2 }, { scale: 1, opacity: 0, x: 0, y: -1.5 * H }],
  ] as const)(
    "%s: input locked while it animates, OPEN_PANEL and PAGE_HIDE when it ends",
    async (type, opened, closed) => {
      const name = `Anim_${type}`;
      const timed = type !== "NONE";
      // NONE opens within the turn that activated it: `open` already sees it open
      const { node, page } = await open(name);
      const content = page._content!;
      const touch = node.getChildByName("closeTouch")!;
      const state = () => ({ scale: content.scale, opacity: content.opacity, x: content.x, y: content.y });

      if (timed) {
        expect(touch.active).toBe(true);
        expect(hit()).toBe(touch);
        await game.flush();
        expect(events.log).toEqual([]);
        // 0.25 s is still inside the 0.3 s animation, so there is no event yet; the next 0.1 s
        // carries it past the end.
        await game.runFor(0.25);
        expect(events.log).toEqual([]);
        expect(hit()).toBe(touch);
        await game.runFor(0.1);
      }
      expect(events.log).toEqual([`OPEN_PANEL:${name}`]);
      expect(touch.active).toBe(false);
      expect(hit()).not.toBe(touch);
      expect(state()).toEqual(opened);

      page.close();
      // `_hide` locks input before it defers the animation to a microtask, so the lock is on
      // without a flush.
      expect(touch.active).toBe(true);
      // For `NONE` this flush completes the whole close; the timed types go on in the block below.
      await game.flush();
      if (timed) {
        expect(events.log).toEqual([`OPEN_PANEL:${name}`]);
        await game.runFor(0.25);
        expect(hit()).toBe(touch);
        expect(events.log).toEqual([`OPEN_PANEL:${name}`]);
        await game.runFor(0.1);
      }
      // The log holds the whole history, so this also shows that no event came twice.
      expect(events.log).toEqual([`OPEN_PANEL:${name}`, `CLOSE_PANEL:${name}`, `PAGE_HIDE:${name}`]);
      expect(node.isValid).toBe(false);
      // The content is read after the page was destroyed; its fields keep their last values.
      expect(state()).toEqual(closed);
      await game.step();
    },
  );

  it.each([
    ["NONE", true],
    ["SCALE", false],
  ] as const)(
    "%s: the animation starts once the activating call has returned, without a frame",
    async (type, instant) => {
      // prepared as the manager prepares a page: inactive in the page layer, not yet activated
      const loading = PageMgr.loadUIForm(`Anim_${type}`);
      await game.step();
      const page = (await loading) as TestPage;
      // A function, because `_content` is null until activation runs `onLoad`.
      const content = () => page._content!;
      const frame = game.director.frameCount;
      page.node.active = true;
      // still inside the activating call: nothing has started
      expect(content().scale).toBe(1);
      expect(events.log).toEqual([]);
      await game.flush();
      expect(game.director.frameCount).toBe(frame);
      // The deferred step has set `SCALE` to its start value 0, and no frame has moved the tween
      // on yet.
      expect(content().scale).toBe(instant ? 1 : 0);
      expect(events.log).toEqual(instant ? [`OPEN_PANEL:Anim_${type}`] : []);
      // Closing with `SCALE` needs frames, so the frameless close is checked for `NONE` only.
      if (!instant) return;
      page.close();
      expect(events.log).not.toContain(`PAGE_HIDE:Anim_${type}`);
      await game.flush();
      expect(game.director.frameCount).toBe(frame);
      expect(events.log).toContain(`PAGE_HIDE:Anim_${type}`);
      expect(page.node.isValid).toBe(false);
      // the page manager puts the shared mask away in the next frame
      await game.step();
    },
  );

  it("taps on the page fail during the open animation and reach its button after", async () => {
    const { page } = await open("Anim_SCALE");
    const btn = page._content!.getChildByName("btn")!;
    // The tap helper rejects when another node takes the touch, and the error names that node.
    await expect(game.tap(btn)).rejects.toThrow(/closeTouch/);
    await game.runFor(0.3);
    await expect(game.tap(btn)).resolves.toBeUndefined();
  });

  it("the only page scales in with the mask dark at once, and the mask fades out while it scales out", async () => {
    const { page } = await open("Anim_SCALE");
    const mask = PageMgr._black!;
    // A page being opened already counts for `hasPanelOnScene`, so `_showBlack` sets the end
    // opacity 220 without a fade.
    expect(mask.opacity).toBe(220);
    await game.runFor(0.4);
    page.close();
    // Half of the 0.3 s fade, so the opacity must lie strictly between 220 and 0.
    await game.runFor(0.15);
    expect(mask.opacity).toBeGreaterThan(0);
    expect(mask.opacity).toBeLessThan(220);
    await game.runFor(0.2);
    expect(mask.opacity).toBe(0);
  });

  it("reports the visit from the start of the open animation to the end of the close animation", async () => {
    const { page } = await open("Anim_SCALE");
    await game.flush();
    const started = director.now();
    expect(page._time).toBe(started);
    await game.runFor(1.3);
    page.close();
    let hiddenAt = 0;
    const scope = {};
    // `_onHide` triggers `PAGE_HIDE` just before it computes the duration, in the same frame, so
    // both read the same clock and the comparison below can be exact.
    EventMgr.listen(GameEventType.PAGE_HIDE, () => (hiddenAt = director.now()), scope);
    await game.runFor(0.4);
    const leave = reports.mock.calls.filter((c) => c[0] === "b_leave_game_page");
    expect(leave).toEqual([["b_leave_game_page", { act_page: "Anim_SCALE", duration: hiddenAt - started }]]);
    // 0.3 s in, 1 s open, 0.3 s out, to within a frame or two
    expect(Math.abs(hiddenAt - started - 1600)).toBeLessThan(40);
    EventMgr.ignoreAll(scope);
  });

  it("a page re-activated after being deactivated replays its open animation", async () => {
    const { node, page } = await open("Anim_FADE");
    await game.runFor(0.4);
    node.active = false;
    // Enabling again calls `_show` but not `onLoad`: the skeleton is kept and only the animation
    // restarts, hence opacity 0 after the flush.
    node.active = true;
    await game.flush();
    expect(page._content!.opacity).toBe(0);
    await game.runFor(0.35);
    expect(events.log).toEqual(["OPEN_PANEL:Anim_FADE", "OPEN_PANEL:Anim_FADE"]);
  });

  it("a component that only uses the pins leaves the mask where it is when it is enabled", async () => {
    const { node } = await open("Anim_NONE");
    class PinsOnly extends BasePage {
      /**
       * Without the base `onLoad` there is no `_content`, and `_show` returns before it touches
       * the mask.
       */
      override onLoad(): void {}
    }
    const holder = new Node("main");
    holder.addComponent(PinsOnly);
    game.canvas.addChild(holder);
    await game.step();
    // The mask hangs in the page's "black" holder, so the page's node is two levels up.
    expect(PageMgr._black!.parent!.parent).toBe(node);
    expect(events.log).toEqual(["OPEN_PANEL:Anim_NONE"]);
  });
});
