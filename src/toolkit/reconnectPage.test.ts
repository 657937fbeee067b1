/*
 * Drives the reconnect dialog through the page manager in a simulated game: a case fails a request
 * with `EngineUtil.httpErr`, steps frames until the page is up, then taps 重试 or calls
 * `reconnectSuc` or `reconnectFai`. What it checks is page visibility, the arguments the retry
 * received and the state of the dark mask. The game and the event recorder are rebuilt before each
 * test, and the game must exist before `PageMgr.init`. After each test the game runs on for a
 * while and must have collected no errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager from "../framework/AudioManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import PageMgr from "./PageMgr";
import "./pageSystem";
import { recordPageEvents } from "../../test-support/pages";

let game: TestGame;
let events: ReturnType<typeof recordPageEvents>;
/**
 * Looks the page up afresh on each call and gives null when it is not in the map, so callers using
 * `!` need the page to be open.
 */
const node = (name: string) => PageMgr.map_pages.get(name)?.node ?? null;
const retryButton = () => node("reconnectPage")!.getChildByPath("content/btn_Y")!;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 } });
  vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  PageMgr.init();
  events = recordPageEvents();
  await game.step();
});

afterEach(async () => {
  // Work still pending when a test ends gets 1.5 s to run, so an error it raises is in
  // `game.errors` before the check below.
  await game.runFor(1.5);
  expect(game.errors).toEqual([]);
  events.stop();
  vi.restoreAllMocks();
  game.dispose();
});

async function failOnce(retry: (marked: boolean) => void): Promise<void> {
  // The retry travels as the dialog's callback; the frames stepped next let the page open, since
  // callers inspect it right after.
  EngineUtil.httpErr({ code: -1, message: "网络错误" }, retry);
  await game.step(3);
}

describe("reconnect page", () => {
  it("opens on a failed request, dims the screen, plays 'hint' and has no close button", async () => {
    await failOnce(() => {});
    const page = node("reconnectPage")!;
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(true);
    expect(page.findInChildren("close")).toBeNull();
    expect(PageMgr._black!.opacity).toBe(220);
    expect(AudioManager.instance().played).toContain("hint");
    const texts = page.getComponentsInChildren("Label").map((l) => (l as unknown as { string: string }).string);
    expect(texts).toEqual(expect.arrayContaining(["温馨提示", "网络连接不稳定,请检查 网络后重试", "重试"]));
  });

  it("重试 shows the connecting page, which repeats the step with the mark; success closes both", async () => {
    const retry = vi.fn();
    await failOnce(retry);
    await game.tap(retryButton());
    await game.step(3);
    expect(PageMgr.hasShowPage("loadingPage")).toBe(true);
    // The dialog hands "loadingPage" a wrapper that passes true whatever it is called with, so one
    // tap gives exactly one call with the mark.
    expect(retry.mock.calls).toEqual([[true]]);
    EngineUtil.reconnectSuc();
    await game.step(2);
    expect([PageMgr.hasShowPage("loadingPage"), PageMgr.hasShowPage("reconnectPage")]).toEqual([false, false]);
    // The order counts here: the connecting page on top closes before the dialog under it.
    expect(events.log.filter((e) => e.startsWith("CLOSE_PANEL"))).toEqual([
      "CLOSE_PANEL:loadingPage",
      "CLOSE_PANEL:reconnectPage",
    ]);
    expect(PageMgr._black!.opacity).toBe(0);
  });

  it("a repeat that fails again closes only the connecting page; the next 重试 repeats again", async () => {
    const retry = vi.fn((marked: boolean) => {
      // The mock records a call before running its body, so a length of 1 means the first repeat;
      // the second one does nothing and can succeed.
      if (marked && retry.mock.calls.length === 1) {
        // the repeated request fails: the standard failure handling, then the connecting page closes
        EngineUtil.httpErr({ message: "又失败了" }, retry);
        EngineUtil.reconnectFai();
      }
    });
    await failOnce(retry);
    await game.tap(retryButton());
    await game.step(3);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(PageMgr.hasShowPage("loadingPage")).toBe(false);
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(true);
    await game.tap(retryButton());
    await game.step(3);
    expect(retry.mock.calls).toEqual([[true], [true]]);
    EngineUtil.reconnectSuc();
    await game.step(2);
    expect(PageMgr.hasShowPage("reconnectPage")).toBe(false);
  });

  it("while the connecting page is up, 重试 calls the retry itself", async () => {
    const retry = vi.fn();
    await failOnce(retry);
    await game.tap(retryButton());
    await game.step(3);
    EngineUtil.httpErr({ message: "x" }, retry);
    // the connecting page sits on top: reach the reconnect page's handler directly
    const page = PageMgr.map_com.get(node("reconnectPage")!) as unknown as { reconnect(): void };
    // With "loadingPage" showing, `reconnect` takes its direct branch and calls the retry
    // synchronously, so no frame is stepped before the check.
    page.reconnect();
    expect(retry.mock.calls).toEqual([[true], [true]]);
    EngineUtil.reconnectSuc();
    await game.step(2);
  });

  it("the connecting page leaves the dialog undimmed: one mask, behind both pages, at 220", async () => {
    await failOnce(() => {});
    await game.tap(retryButton());
    await game.step(3);
    expect(PageMgr.hasShowPage("loadingPage")).toBe(true);
    // Collects every node named "blackMask" under the persistent root, so a second mask added by
    // the connecting page would make the list longer than one.
    const masks: Node[] = [];
    const walk = (n: Node) => {
      if (n.name === "blackMask") masks.push(n);
      for (const c of n.children) walk(c);
    };
    walk(PageMgr.persist!);
    expect(masks).toEqual([PageMgr._black]);
    expect([PageMgr._black!.parent === PageMgr.black, PageMgr._black!.opacity]).toEqual([true, 220]);
    // the repeat failed: the connecting page goes, the dialog stays dimmed behind as before
    EngineUtil.reconnectFai();
    await game.step(3);
    expect(PageMgr.hasShowPage("loadingPage")).toBe(false);
    expect([PageMgr._black!.parent === PageMgr.black, PageMgr._black!.opacity]).toEqual([true, 220]);
    EngineUtil.reconnectSuc();
    await game.step(2);
    expect(PageMgr._black!.opacity).toBe(0);
  });

  it("the failure toast comes up clear of the dialog's notice and button", async () => {
    await failOnce(() => {});
    await game.step(3);
    const toast = PageMgr.toast!.children.find((c) => c.getChildByPath("content/text"));
    expect(toast?.active).toBe(true);
    // World boxes are used because the toast and the dialog sit under different parents, where
    // local coordinates cannot be compared.
    const card = toast!.getChildByName("content")!.getBoundingBoxToWorld();
    for (const path of ["content/desc", "content/btn_Y"]) {
      const box = node("reconnectPage")!.getChildByPath(path)!.getBoundingBoxToWorld();
      // The path is part of the compared pair so that a failure names the node the toast covers.
      expect([path, card.intersects(box)]).toEqual([path, false]);
    }
  });
});
