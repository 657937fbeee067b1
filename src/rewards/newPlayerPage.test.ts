/*
 * Drives the red packet page through its real layout in a simulated game: `open` shows it by the
 * PAGE_SHOW event, taps press its buttons, and `runFor` moves game time past animations and
 * delays. The checks read labels, skeleton tracks, the audio engine's log and the names of
 * reported events. Much of the suite guards the rule that the close callback runs once, whether
 * the page is left by the button, by the stamp's delayed close or by both in turn. Each test
 * starts from a fresh game, and afterEach compares the errors the game collected with
 * `expectedErrors`, so an unplanned fault fails a test whose own checks passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine, type Label, type Node, type RichText, remoteImages, Skeleton, storage } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager, { AUDIO_KEYS } from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import type { newPlayerPage } from "./newPlayerPage";
import { STAMP_CLOSE_DELAY } from "./newPlayerPage";
import "./newPlayerPage.pages";

const AVATAR = "http://127.0.0.1:8787/media/avatar/1.png";
let game: TestGame;
/**
 * Names passed to `SdkHelper.reportData`, in call order; emptied before each test.
 */
let reports: string[];
/** Error-sink sources a test expects. */
let expectedErrors: string[];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 } });
  // The audio switches are written before `init()`, so they are already in storage when the
  // manager starts.
  for (const key of Object.values(AUDIO_KEYS)) storage.setItem(key, "1");
  AudioManager.instance().init();
  PageMgr.init();
  reports = [];
  expectedErrors = [];
  vi.spyOn(SdkHelper, "reportData").mockImplementation((name) => void reports.push(name));
  const player = PlayerDataMgr._getInstance();
  player.nick_name = "小明";
  player.headimgurl = "";
  // The payout target that the gap is counted from: a balance of 1.5 leaves 888 - 1.5 = 886.5.
  player.totalReward = 888;
  await game.step();
});

afterEach(() => {
  // Compares sources in order, so a test that provokes a fault must list it in `expectedErrors`
  // before it ends.
  expect(game.errors.map((e) => e.source)).toEqual(expectedErrors);
  vi.restoreAllMocks();
  game.dispose();
});

/**
 * Shows the page by event and waits until the page manager lists it, then gives it 0.4 s more
 * before a test touches it. `data` arrives unchanged in type, so broken input can be tried too.
 */
async function open(data: unknown): Promise<{ node: Node; page: newPlayerPage }> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "newPlayerPage", data });
  await game.runUntil(() => PageMgr.hasShowPage("newPlayerPage"), { maxSeconds: 1 });
  await game.runFor(0.4);
  const node = PageMgr.map_pages.get("newPlayerPage")!.node!;
  return { node, page: PageMgr.map_com.get(node) as newPlayerPage };
}

/**
 * Paths are relative to the layout's `content` node. A wrong path is not reported here; it fails
 * where the result is first used.
 */
const part = (node: Node, path: string) => node.getChildByPath(`content/${path}`)!;
const text = (node: Node, path: string) => (part(node, path).getComponent("Label") as unknown as Label).string;
const clipsPlayed = () => audioEngine.log.filter((e) => e.op === "playEffect").map((e) => e.clip);

describe("new-player red packet", () => {
  it("shows the name, the balance twice and the gap to the payout target; reports the show", async () => {
    const { node } = await open({ cash_balance: 1.5, closeCallFunc: () => {} });
    expect(text(node, "packetClosed/zhuanshuLabel")).toBe("小明的专属红包");
    expect(text(node, "packetOpen/payForm/account/nicknameLabel")).toBe("小明");
    expect(text(node, "packetOpen/amount/hongbaoLabel")).toBe("1.5");
    expect(text(node, "packetOpen/payForm/hongbaoLabel1")).toBe("1.5元");
    // The gap is a single rich text string, so the comparison covers the colour tags as well as
    // the amount.
    const gap = part(node, "packetOpen/dakuancha").getComponent("RichText") as unknown as RichText;
    expect(gap.string).toBe("<color=#676369>仅差</c><color=#f7b860>886.5元</c><color=#5e5b64> 发起打款</color>");
    expect(reports).toContain("u_show_new_guid");
    // the missing sound is asked for and logged, nothing breaks
    expect(AudioManager.instance().played).toContain("UI_XRFL");
  });

  it.each([
    ["a loaded avatar reaches every head sprite", "ok", true],
    ["a failed avatar load leaves them as laid out", "error", false],
  ])("%s", async (_n, outcome, changed) => {
    // Both the address and the faked answer must be in place before `open`, because the page sets
    // its head sprites once, while it initialises.
    PlayerDataMgr._getInstance().headimgurl = AVATAR;
    remoteImages.fake.respond(AVATAR, outcome as "ok" | "error");
    const { page } = await open({ cash_balance: 0.3 });
    await game.runFor(0.5);
    const names = page.headIcons.map((s) => s.spriteFrame?.name);
    // The count is checked first; with an empty list the loop below would pass without testing a
    // thing.
    expect(names).toHaveLength(2);
    for (const name of names) {
      if (changed) expect(name).toBe("1.png");
      else expect(name).not.toBe("1.png");
    }
  });

  it("opening: the opened packet plays its opening once, then loops its idle animation, with the sound each time", async () => {
    const { node, page } = await open({ cash_balance: 0.3 });
    await game.tap(part(node, "packetClosed/openBtn"));
    expect(reports).toContain("guideBtn1");
    expect([page.guideSpines[0]!.active, page.guideSpines[2]!.active]).toEqual([false, true]);
    const sk = page.guideSpines[2]!.getComponent(Skeleton)!;
    expect(sk.getCurrent(0)?.animation.name).toBe("animation1");
    expect(clipsPlayed()).toEqual(["newPlayer1"]);
    // Long enough for `animation1` to complete, which makes the page's complete listener start
    // `animation2`.
    await game.runFor(0.9);
    expect(sk.getCurrent(0)?.animation.name).toBe("animation2");
    expect(sk.getCurrent(0)?.loop).toBe(true);
    // The idle loop is started without a completion callback, so its further cycles add no sound:
    // the list stays at one clip for the opening and one for the switch to idle.
    await game.runFor(3);
    expect(clipsPlayed()).toEqual(["newPlayer1", "newPlayer1"]);
  });

  it("the stamp: the result pops in when the stamp ends, the page closes 3 s after that; the callback runs once", async () => {
    const closeCallFunc = vi.fn();
    const { node, page } = await open({ cash_balance: 0.3, closeCallFunc });
    await game.tap(part(node, "packetClosed/openBtn"));
    await game.tap(part(node, "packetOpen/payForm/confirmBtn"));
    // The second tap falls while the stamp is running, and `guideBtn3` ignores it.
    await game.tap(part(node, "packetOpen/payForm/confirmBtn"));
    expect(clipsPlayed().at(-1)).toBe("newPlayer2");
    expect(page.querenGaiZhang!.getCurrent(0)?.animation.name).toBe("2queRen");
    await game.runFor(0.9);
    expect([page.guideSpines[5]!.active, page.guideSpines[6]!.active]).toEqual([false, true]);
    // The result grows from scale 0 over `GUIDE_POP_TIME` (0.3 s), so by now it must have reached
    // full size.
    await game.runFor(0.3);
    expect(page.guideSpines[6]!.scale).toBeCloseTo(1, 5);
    // not when the stamp was tapped: 3 s after it ended
    await game.runFor(STAMP_CLOSE_DELAY - 0.5);
    // About 3.7 s have passed since the first stamp tap (0.9 + 0.3 + 2.5). A delay counted from
    // the tap would already have run the callback.
    expect(closeCallFunc).not.toHaveBeenCalled();
    await game.runFor(1);
    expect(closeCallFunc).toHaveBeenCalledTimes(1);
    await game.runFor(0.5);
    expect(PageMgr.hasShowPage("newPlayerPage")).toBe(false);
    expect(reports.filter((r) => r === "u_click_new_guid")).toHaveLength(1);
  });

  it("closed by the close button during the stamp's wait: the late close does not run the callback again", async () => {
    const closeCallFunc = vi.fn();
    const { node } = await open({ cash_balance: 0.3, closeCallFunc });
    await game.tap(part(node, "packetClosed/openBtn"));
    await game.tap(part(node, "packetOpen/payForm/confirmBtn"));
    // The stamp has ended by now and its 3 s close is pending, which is the state this test needs.
    await game.runFor(1.5);
    await game.tap(part(node, "packetOpen/closeBtn"));
    expect(reports).toContain("guideBtn2");
    expect(closeCallFunc).toHaveBeenCalledTimes(1);
    // Runs past the moment the delayed close was due. `close` cancelled it and also ignores a
    // second call.
    await game.runFor(STAMP_CLOSE_DELAY + 1);
    expect(closeCallFunc).toHaveBeenCalledTimes(1);
    expect(PageMgr.hasShowPage("newPlayerPage")).toBe(false);
  });

  it.each([
    ["no data", undefined],
    ["no callback, a broken balance", { cash_balance: "x" }],
  ])("%s: the page shows and closes without a fault", async (_n, data) => {
    const { node } = await open(data);
    // `undefined` and "x" both turn into NaN as numbers, and the label must then read "0".
    expect(text(node, "packetOpen/amount/hongbaoLabel")).toBe("0");
    await game.tap(part(node, "packetClosed/openBtn"));
    await game.tap(part(node, "packetOpen/closeBtn"));
    await game.runFor(0.5);
    expect(PageMgr.hasShowPage("newPlayerPage")).toBe(false);
  });

  it("a callback that throws still closes the page", async () => {
    const { node } = await open({
      closeCallFunc: () => {
        throw new Error("boom");
      },
    });
    await game.tap(part(node, "packetClosed/openBtn"));
    await game.tap(part(node, "packetOpen/closeBtn"));
    await game.runFor(0.5);
    expect(PageMgr.hasShowPage("newPlayerPage")).toBe(false);
    // Setting this last is enough, since afterEach makes the comparison. The page catches the
    // throw, reports it under this source and goes on to close.
    expectedErrors = ["newPlayerPage.closeCallFunc"];
  });
});
