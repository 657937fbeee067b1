// The two-clause deletion component on a layout built here (no page layout carries it), and the
// page "LogoutPage_ios", which carries the three-clause `LogoutPage`.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameSystem from "../framework/GameSystem";
import ClientData from "../framework/Platform/ClientData";
import Service from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import "./accountPages";
import { LogoutPage } from "./LogoutPage";
import { LogoutPage_ios } from "./LogoutPage_ios";

/**
 * Assigned by `start()`, not by `beforeEach`, because the size cases need their own window.
 * `afterEach` disposes it unconditionally, so each test has to call `start()` first.
 */
let game: TestGame;
let toasts: string[];

beforeEach(async () => {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  toasts = [];
  // Collects the texts instead of showing them, so a test can compare the whole list and also
  // catch a toast too many.
  vi.spyOn(EngineUtil, "showManageViewToast1").mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

/**
 * The page measures the window in its `onLoad`, so the size must be settled here, before `build()`
 * adds the page. The default 1560 exceeds twice 720, which selects the case with the top inset.
 */
async function start(width = 720, height = 1560): Promise<void> {
  game = createTestGame({ platform: "android", window: { width, height } });
  PageMgr.init();
  await game.step();
}

/** The layout: full-screen back with a panel 900 high on it, two clauses with tick marks, the close button. */
async function build(): Promise<LogoutPage_ios> {
  const root = new Node("LogoutPage_ios");
  const page = root.addComponent(LogoutPage_ios)!;
  const add = (parent: Node, name: string, w: number, h: number): Node => {
    const n = new Node(name);
    n.setContentSize(w, h);
    parent.addChild(n);
    return n;
  };
  // The size of 100 by 100 is deliberately far from any window, so a back that spans it can only
  // come from `onLoad`.
  page.pBack = add(root, "pBack", 100, 100);
  // the panel sits on the back: a direct child named "bg" would be the page's own screen-sized back
  page.bg = add(page.pBack, "bg", 640, 900);
  // Fills by hand the two fields `drawTicks` works on. Each clause needs a child named "select",
  // since `ticks()` looks the mark up by that name.
  [page.toggle1, page.toggle2] = [1, 2].map((i) => {
    const t = add(page.bg!, `toggle${i}`, 580, 96);
    add(t, "select", 26, 26).active = false;
    return t;
  });
  add(page.bg, "close", 250, 84);
  // Joining the running scene is what starts `onLoad` and `onEnable`, so the fields above must be
  // filled before it; a null `pBack` or `bg` would be skipped silently.
  game.canvas.addChild(root);
  await game.step();
  return page;
}

/**
 * Reads the drawn marks, not the `toggle*_isChecked` flags, so a flag changed without a redraw
 * shows up as a difference.
 */
const ticks = (page: LogoutPage_ios) => [page.toggle1, page.toggle2].map((t) => t!.getChildByName("select")!.active);
const reply = (code: number, message = ""): ResponseEnvelope => ({ code, message, data: {} });

describe("the page LogoutPage_ios", () => {
  it("still carries the three-clause deletion page", async () => {
    await start();
    // Page name and class name coincide, but the page is found by its prefab; the third clause and
    // the component lookups tell which class it really carries.
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "LogoutPage_ios" });
    await game.runFor(0.6);
    const node = PageMgr.map_pages.get("LogoutPage_ios")?.node;
    expect(node?.getComponent(LogoutPage)).toBeTruthy();
    expect(node?.getComponent(LogoutPage_ios)).toBeNull();
    expect(node?.findInChildren("toggle3")).toBeTruthy();
  });
});

describe("two-clause deletion", () => {
  // With a panel 900 high, 380 of the design height stay free. The tall window gives 1560 - 380 -
  // 60 = 1120; the ordinary one, 1280 against a limit of 1440, gives 1280 - 380 = 900, the panel's
  // old height.
  it.each<[string, number, number, number]>([
    // a screen taller than twice its width also leaves the top inset
    ["tall screen", 720, 1560, 1560 - (1280 - 900) - 60],
    ["ordinary screen", 720, 1280, 1280 - (1280 - 900)],
  ])("%s: the back spans the window and the panel takes its height", async (_name, w, h, panel) => {
    await start(w, h);
    const page = await build();
    expect([page.pBack!.width, page.pBack!.height]).toEqual([w, h]);
    expect(page.bg!.height).toBe(panel);
  });

  it("needs both ticks, which start cleared and clear again when the page goes inactive", async () => {
    await start();
    const send = vi.spyOn(GameSystem, "userCancel").mockResolvedValue(reply(1));
    const page = await build();
    expect(ticks(page)).toEqual([false, false]);
    // The handlers are called directly because the layout from `build()` has no buttons wired to
    // them.
    page.toggle_1();
    page.touch_continueLogout();
    expect([ticks(page), toasts, send.mock.calls.length]).toEqual([
      [true, false],
      ["您需同意所有条款\n才能进行账户注销"],
      0,
    ]);
    // Going inactive runs `onDisable` and coming back runs `onEnable`; both untick, and flags and
    // marks must agree afterwards.
    page.node.active = false;
    page.node.active = true;
    expect([page.toggle1_isChecked, page.toggle2_isChecked, ticks(page)]).toEqual([false, false, [false, false]]);
  });

  it("a tourist on any channel deletes the account as a review deletion; success clears the pages and ends", async () => {
    await start();
    // The three-clause page refuses a tourist on this channel; here the same account must get
    // through.
    ClientData.channel_name = "official";
    PlayerDataMgr._getInstance().bind_wx = 0;
    EngineUtil.setLocalData("yid", "yid-1");
    const send = vi.spyOn(GameSystem, "userCancel").mockResolvedValue(reply(1));
    const tourist = vi.spyOn(Service, "touristsCancel");
    const clear = vi.spyOn(PageMgr, "clear");
    const page = await build();
    page.toggle_1();
    page.toggle_2();
    page.touch_continueLogout();
    await game.step(2);
    expect(send).toHaveBeenCalledWith({ reviewing: 1 });
    expect([tourist.mock.calls.length, toasts]).toEqual([0, ["注销成功"]]);
    // Checks at about 0.2 s and 0.4 s bracket the delay: neither the clearing nor the end may come
    // with the toast, and both must have come by the second check.
    await game.runFor(0.2);
    expect([game.ended, clear.mock.calls.length]).toEqual([false, 0]);
    await game.runFor(0.2);
    expect([game.ended, clear.mock.calls.length, EngineUtil.getLocalData("yid", "x")]).toEqual([true, 1, ""]);
  });

  // Outcomes are functions so that a rejected promise comes into being only when the page asks for
  // it and can handle it. The plain `Error` has no code, so its own text "offline" must not reach
  // the player.
  it.each<[string, () => Promise<ResponseEnvelope>, string]>([
    ["a refusal shows its message", () => Promise.resolve(reply(-4, "账号异常")), "账号异常"],
    ["a failure with a negative code shows its message", () => Promise.reject({ code: -2, message: "超时" }), "超时"],
    ["any other failure", () => Promise.reject(new Error("offline")), "您的网络连接不稳定~"],
  ])("%s and leaves the page open", async (_name, outcome, toast) => {
    await start();
    vi.spyOn(GameSystem, "userCancel").mockImplementation(outcome);
    const page = await build();
    page.toggle_1();
    page.toggle_2();
    page.touch_continueLogout();
    // Longer than the delay before a successful deletion ends the game, so an end wrongly
    // scheduled after a failure would be seen.
    await game.runFor(0.5);
    expect([toasts, game.ended, page.node.isValid]).toEqual([[toast], false, true]);
  });
});
