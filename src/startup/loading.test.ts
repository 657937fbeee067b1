// The loading scene's display (progress bar and pen, download text, waiting text) and the
// advertising-id and middle-configuration waits, with the road parked where it waits.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, director, find, RichText } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import ClientData from "../framework/Platform/ClientData";
import HotUpdate, {
  UPDATE_FAILED,
  UPDATE_FINISHED,
  UPDATE_PROGRESSION,
  type UpdateCode,
  type UpdateRecord,
} from "../framework/HotUpdate";
import SdkHelper from "../framework/SdkHelper";
import type { PageShowRequest } from "../toolkit/PageMgr";
import { agreement } from "./agreement";
import { registerStartupScenes } from "./index";
import { loading } from "./loading";
import { RichTextCtr } from "./RichTextCtr";
import { MIN_TAP } from "../toolkit/uiKit";

/**
 * Replaced before each test and disposed after it, so helpers must read it at call time and not
 * keep a scene or node from an earlier test.
 */
let game: TestGame;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  registerStartupScenes();
  game = createTestGame({ platform: "other", scene: "init" });
  // "init" then "loading": the road waits at the consent page of a first run
  await game.step(3);
  expect(director.getScene().name).toBe("loading");
});

// `ClientData` is module state and would carry over into the next test's game, so it is reset
// along with disposing the game.
afterEach(() => {
  ClientData.reset();
  game.dispose();
});

/**
 * Looks the component up afresh on each call, because each test runs in its own game. It works
 * only while the road is still parked in the loading scene.
 */
const comp = () => find("Canvas/root")!.getComponent(loading)!;
const reported = (name: string) => SdkHelper.reported.filter((r) => r.name === name);

describe("progress display", () => {
  // The percentage is floored, so 0.999 gives 99.9 and shows 99%, never a premature 100%. Ratios
  // above 1 are capped at 100, and NaN is read as 0, which keeps the pen visible because its test
  // is `r < 1`.
  it.each([
    [0, "0%", true],
    [0.5, "50%", true],
    [0.999, "99%", true],
    [1, "100%", false],
    [1.7, "100%", false],
    [Number.NaN, "0%", true],
  ])("setProgress(%d) shows %s; pen shown %s", (ratio, text, pen) => {
    const c = comp();
    c.setProgress(ratio);
    expect(c.label!.string).toBe(text);
    expect(c.pen!.active).toBe(pen);
  });

  it("the pen sits at the end of the bar's new width", () => {
    const c = comp();
    // `setProgress` sets the bar first and reads the fill's width afterwards. In the opposite
    // order the pen would lag one call behind. A quarter gives 120 and three quarters 360, so a
    // full bar is 480 wide.
    c.setProgress(0.25);
    expect(c.progress!.width).toBe(120);
    expect(c.pen!.x).toBe(120);
    c.setProgress(0.75);
    expect(c.pen!.x).toBe(360);
  });

  // The two labels round differently: 0.4257 becomes 42.57 with two decimals under the bar, while
  // the percentage is floored to 42. Neither method updates the other's label, so a caller has to
  // call both.
  it.each([
    [0.4257, "加载中（42.57%）", "42%"],
    [0.425, "加载中（42.50%）", "42%"],
    [1, "加载中（100.00%）", "100%"],
  ])("a download record of %d shows %s and %s", (ratio, download, percent) => {
    const c = comp();
    c.setProgress(ratio);
    c.updateResLoad(ratio);
    expect(c.loadLabel!.string).toBe(download);
    expect(c.label!.string).toBe(percent);
  });

  it("runs at most one dot animation on the download label", async () => {
    const c = comp();
    // Zero, a missing ratio and NaN all choose the dot animation. Each call stops the running
    // timer before starting its own; three timers side by side would add 12 ticks in two seconds
    // instead of 4.
    c.updateResLoad(0);
    c.updateResLoad();
    c.updateResLoad(Number.NaN);
    const before = c.loadCnt;
    // The extra hundredth of a second leaves room for the fourth tick, due at 2.0 s.
    await game.runFor(2.01);
    // one tick every 0.5 s
    expect(c.loadCnt - before).toBe(4);
    expect(c.loadLabel!.string).toMatch(/^加载中\.{0,3}$/);
    c.updateResLoad(0.3);
    const frozen = c.loadLabel!.string;
    // One second would hold two more ticks, so an unchanged text shows that a non-zero ratio
    // really stopped the timer.
    await game.runFor(1);
    expect(c.loadLabel!.string).toBe(frozen);
  });

  it("the waiting text cycles its dots from the first tick and stops when hidden", async () => {
    const c = comp();
    // `onLoad` has already started this animation. Starting it again drops the old timer and
    // resets the step index, so the first tick writes no dots and the fifth wraps round (4 % 4 =
    // 0).
    c.showloadLabel();
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) {
      await game.runFor(0.5);
      texts.push(c.loadTweenLabel!.string);
    }
    expect(texts).toEqual(["加载中", "加载中.", "加载中..", "加载中...", "加载中"]);
    c.hideloadLabel();
    expect(c.loadTweenLabel!.node.active).toBe(false);
    // A timer still running would tick once here and write one dot, even on the hidden label.
    await game.runFor(0.5);
    expect(c.loadTweenLabel!.string).toBe("加载中");
  });
});

describe("agreement links", () => {
  it("the loading scene's links open the web page as opened from the loading scene; the consent page's its review variant", async () => {
    const shows: PageShowRequest[] = [];
    // Serves only as the listener's owner, so `ignoreAll(scope)` removes this listener and leaves
    // those of the game alone.
    const scope = {};
    EventMgr.listen(GameEventType.PAGE_SHOW, (r?: unknown) => shows.push(r as PageShowRequest), scope);
    comp().touch_user();
    find("Canvas/root/wxlogin/agreeRow/agreeLine")!.getComponent(agreement)!.touch_privacy();
    // The consent page was requested in `onLoad`, before the listener above existed. It needs time
    // to open but adds no entry to `shows`.
    await game.runFor(0.5);
    const ctr = find("persist/pages/agreementPage/content/richTxt")!.getComponent(RichTextCtr)!;
    ctr.userHandler();
    ctr.privateHandler();
    EventMgr.ignoreAll(scope);
    expect(shows.map((s) => [s.name, s.data, { reuse: s.option?.reuse }])).toEqual([
      ["webPage", { index: 0, isWxLoginPage: true }, { reuse: false }],
      ["webPage", { index: 1, isWxLoginPage: true }, { reuse: false }],
      ["webPage_reviewing", { index: 0, isAgreeMentPage: true, is_reviewer: true }, { reuse: false }],
      ["webPage_reviewing", { index: 1, isAgreeMentPage: true, is_reviewer: true }, { reuse: false }],
    ]);
    expect(reported("u_click_show_agreement")).toHaveLength(1);
    expect(reported("u_click_show_privacy")).toHaveLength(1);
  });
});

describe("screens a thumb can use", () => {
  it("every button of the loading scene and of the consent page is at least a thumb wide and high", async () => {
    await game.runFor(0.5);
    const small: string[] = [];
    for (const root of [find("Canvas/root")!, find("persist/pages/agreementPage")!]) {
      root.walk((n) => {
        // Falling short in one direction is enough to be listed. Collecting names makes a failed
        // assertion show which buttons are too small.
        if (n.getComponent(Button) && (n.width < MIN_TAP || n.height < MIN_TAP)) small.push(n.name);
      });
    }
    expect(small).toEqual([]);
  });

  it("the consent sub-panel never splits an agreement's title across lines", () => {
    const rich = find("Canvas/root/agreePage/desc")!.getComponent(RichText)!;
    const lines = rich.lines.map((l) => l.segments.map((s) => s.text).join(""));
    // Without a real line break the title check below would prove nothing, since a single line
    // contains both titles anyway.
    expect(lines.length).toBeGreaterThan(1);
    for (const title of ["《用户协议》", "《隐私政策》"]) expect(lines.some((l) => l.includes(title))).toBe(true);
  });
});

describe("the waits of the road", () => {
  it("the advertising-id wait runs once: the notice first, the timer then ignored", async () => {
    const c = comp();
    // Stubbing the next step keeps the road parked here and lets the test count how often the wait
    // hands over.
    const hot = vi.spyOn(c, "hotUpdate").mockImplementation(() => {});
    c.checkHotUpdate();
    expect(reported("oaid_fill")).toHaveLength(1);
    EventMgr.trigger(BaseEventType.ON_GET_OAID);
    // The first notice cancels the timer and removes the listener, so this one finds nobody. The
    // 2.5 s that follow cover the cancelled 2 s timer.
    EventMgr.trigger(BaseEventType.ON_GET_OAID);
    await game.runFor(2.5);
    expect(hot).toHaveBeenCalledTimes(1);
  });

  it("without the notice the advertising-id wait ends after 2 s", async () => {
    const c = comp();
    const hot = vi.spyOn(c, "hotUpdate").mockImplementation(() => {});
    c.checkHotUpdate();
    await game.runFor(1.9);
    expect(hot).not.toHaveBeenCalled();
    await game.runFor(0.2);
    expect(hot).toHaveBeenCalledTimes(1);
  });

  it("a grey-release check that never answers counts as no update after 10 s; a late answer is ignored", async () => {
    const c = comp();
    // Keeps the callback unanswered, so that the test can reply after the timeout has decided.
    let answer: ((update: boolean) => void) | undefined;
    vi.spyOn(HotUpdate.prototype, "checkGrayUpdate").mockImplementation((_url, cb) => {
      answer = cb;
    });
    const next = vi.spyOn(c, "init").mockImplementation(() => {});
    const download = vi.spyOn(HotUpdate.prototype, "hotUpdate").mockImplementation(() => {});
    c.hotUpdate();
    await game.runFor(9.9);
    expect(next).not.toHaveBeenCalled();
    await game.runFor(0.2);
    expect(next).toHaveBeenCalledTimes(1);
    // A positive answer would normally start the download, but the timeout has already settled
    // this check as "no update".
    answer!(true);
    expect(download).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("loading the main screen after a download: the bar and the text under it agree", () => {
    const c = comp();
    c.setProgress(1);
    c.updateResLoad(1);
    let progress: ((done: number, total: number) => void) | undefined;
    vi.spyOn(director, "preloadScene").mockImplementation((_name, onProgress) => {
      progress = onProgress as typeof progress;
    });
    // `loadFinish` writes the plain text itself, because the dot animation it starts changes the
    // label only at its first tick, 0.5 s later. Otherwise the download's 100.00% would linger
    // under an empty bar.
    c.loadFinish();
    expect([c.label!.string, c.loadLabel!.string]).toEqual(["0%", "加载中"]);
    progress!(1, 4);
    expect([c.label!.string, c.loadLabel!.string]).toEqual(["25%", "加载中（25.00%）"]);
  });

  it("the download's end acts once; progress after it is ignored", async () => {
    const c = comp();
    // Answers within the call itself. That works because `hotUpdate` schedules its timeout before
    // asking, so the answer finds a timer to cancel.
    vi.spyOn(HotUpdate.prototype, "checkGrayUpdate").mockImplementation((_url, cb) => cb(true));
    let report: ((code: UpdateCode, rec: UpdateRecord) => void) | undefined;
    vi.spyOn(HotUpdate.prototype, "hotUpdate").mockImplementation((cb) => {
      report = cb;
    });
    const next = vi.spyOn(c, "init").mockImplementation(() => {});
    c.hotUpdate();
    expect(c.loading!.active).toBe(true);
    report!(UPDATE_PROGRESSION, { code: UPDATE_PROGRESSION, file_percent: 0.5 });
    expect(c.label!.string).toBe("50%");
    // The first negative code ends the download and moves the road on. The two reports after it
    // are dropped; the 0.9 would otherwise turn the label to 90%.
    report!(UPDATE_FAILED, { code: UPDATE_FAILED });
    report!(UPDATE_FINISHED, { code: UPDATE_FINISHED });
    report!(UPDATE_PROGRESSION, { code: UPDATE_PROGRESSION, file_percent: 0.9 });
    expect(next).toHaveBeenCalledTimes(1);
    expect(reported("hotUpdate_success")).toHaveLength(1);
    expect(c.label!.string).toBe("0%");
    expect(c.loading!.active).toBe(false);
    // Written when the download starts and left in place by its end. Only handling the `config`
    // reply removes it, after using it to skip the splash ad, and the stubbed `init` keeps the
    // road from getting there.
    expect(game.storage.getItem("isUpdateState")).toBe("true");
  });

  it("config is posted once per engine start, however often the configuration arrives", () => {
    const c = comp();
    const post = vi.spyOn(c, "getSystemConfig").mockImplementation(() => {});
    c.onGetMiddleCfg('{"forbid_screen":false}');
    // The switches are read from the text before the `_load` flag is checked, so a repeated
    // configuration still takes effect without a second request.
    c.onGetMiddleCfg("{}");
    expect(post).toHaveBeenCalledTimes(1);
    expect(GlobaldataMgr._load).toBe(true);
    // the later text still reached the switches
    expect(GlobaldataMgr.reviewing_splash_ad).toBe(true);
  });
});
