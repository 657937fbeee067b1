/*
 * Runs the video notice in a test game, opened through the same `PAGE_SHOW` event the game uses,
 * and reads the result from the page's live nodes. The cases cover which of the two banner forms
 * shows, the undimmed screen, and the timed close with its callback. Time moves only when a test
 * steps the game, so the waits are game seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Label, Node, RichText } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import "./newPlayerPage.pages";
import { DEFAULT_VIDEO_DESC, VIDEO_NOTICE_TIME } from "./videoRewardPage";

let game: TestGame;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 } });
  PageMgr.init();
  vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  await game.step();
});

afterEach(() => {
  expect(game.errors).toEqual([]);
  vi.restoreAllMocks();
  game.dispose();
});

/**
 * Returns once the page manager counts the page as shown, giving up after one game second; the
 * notice's own 1.3 s timer starts in `_init`.
 */
async function open(data: unknown): Promise<Node> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "videoRewardPage", data });
  await game.runUntil(() => PageMgr.hasShowPage("videoRewardPage"), { maxSeconds: 1 });
  return PageMgr.map_pages.get("videoRewardPage")!.node!;
}

const part = (node: Node, path: string) => node.getChildByPath(`content/banner/${path}`)!;
const label = (node: Node, path: string) => (part(node, path).getComponent("Label") as unknown as Label).string;
const rich = (node: Node) => (part(node, "desc").getComponent("RichText") as unknown as RichText).string;

describe("video notice", () => {
  it.each([
    ["the short form", { desc: "看完视频", reward: 0.3 }, true, "看完视频"],
    [
      "the withdrawal form",
      { desc: "看视频<color=#ff0000>提现</c>", reward: 0.3 },
      false,
      "看视频<color=#ff0000>提现</c>",
    ],
    ["no description", { reward: 0.3 }, false, DEFAULT_VIDEO_DESC],
    ["no data at all", undefined, false, DEFAULT_VIDEO_DESC],
  ])("%s", async (_n, data, short, desc) => {
    // Only a `desc` equal to "看完视频" picks the short form; other text, or none, falls to the
    // withdrawal form, and exactly one of the two nodes is active.
    const node = await open(data);
    expect([part(node, "tosatBg").active, part(node, "iconbg").active]).toEqual([short, !short]);
    // With no data the reward is undefined and the amount still has to read 0, not an empty or
    // broken number.
    if (short) expect(label(node, "tosatBg/count")).toBe("0.3");
    else expect(label(node, "iconbg/value")).toBe(data ? "提现0.3元" : "提现0元");
    expect(rich(node)).toBe(desc);
  });

  it("leaves the screen undimmed", async () => {
    await open({ desc: "看完视频", reward: 1 });
    // Long enough for a fade to show, yet well inside the 1.3 s before the notice closes itself.
    await game.runFor(0.4);
    expect(PageMgr._black!.opacity).toBe(0);
  });

  it("closes itself 1.3 s after opening, then runs its cb once", async () => {
    const cb = vi.fn();
    await open({ desc: "看完视频", reward: 0.3, cb });
    // Stops at 1.2 s, just short of the timer; the next 0.2 s carries it past 1.3 s.
    await game.runFor(VIDEO_NOTICE_TIME - 0.1);
    expect(cb).not.toHaveBeenCalled();
    expect(PageMgr.hasShowPage("videoRewardPage")).toBe(true);
    await game.runFor(0.2);
    expect(cb).toHaveBeenCalledTimes(1);
    // The callback runs inside `close` itself, so the page's removal is checked only after this
    // extra second, which also shows that no second call follows.
    await game.runFor(1);
    expect(PageMgr.hasShowPage("videoRewardPage")).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("without a cb it still closes", async () => {
    await open({ desc: "x", reward: 0.3 });
    await game.runFor(VIDEO_NOTICE_TIME + 0.5);
    expect(PageMgr.hasShowPage("videoRewardPage")).toBe(false);
  });
});
