/*
 * Runs the shared utility object inside a test game that is created anew for each test and
 * advanced by hand, in steps or in seconds of engine time. Results are read from what the calls
 * leave behind: nodes in the toast layer, label texts, played sounds, reported analytics records
 * and events. Some state outlives a single game, such as the registered prefabs, the toast
 * counters and the two record lists. Tests that touch it therefore clear it, or let their toasts
 * finish, before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Button,
  Component,
  director,
  Label,
  Node,
  register,
  RichText,
  remoteImages,
  resources,
  Sprite,
} from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import PageMgr from "../../toolkit/PageMgr";
import AudioManager from "../AudioManager";
import PlayerDataMgr from "../data/PlayerDataMgr";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import SdkHelper from "../SdkHelper";
import EngineUtil, { NETWORK_ERROR_TEXT } from "./EngineUtil";
import TimeUtils from "./TimeUtils";
import { UtilButtons } from "./utilButtons";
import { UtilNodes } from "./utilNodes";
import { UtilResources } from "./utilResources";
import { UtilTexts } from "./utilTexts";
import { UtilTime } from "./utilTime";
import { UtilToasts } from "./utilToasts";

/**
 * The registered name matters: click events refer to a component by this string and to its method
 * by name, as the button tests check. Each handler notes its own name with the data it got, so the
 * list shows both which one ran and in what order.
 */
@register("TapTarget")
class TapTarget extends Component {
  taps: string[] = [];
  onTap(_e: unknown, data?: string): void {
    this.taps.push(`onTap:${data}`);
  }
  onOther(_e: unknown, data?: string): void {
    this.taps.push(`onOther:${data}`);
  }
}

// toast prefabs as the toolkit builds them: root, "content", "text" with a rich text or a label
const TOAST_PREFABS = [
  ["prefab/manageToast", RichText],
  ["prefab/manageToast1", Label],
  ["prefab/manageToast2", RichText],
] as const;

/**
 * Builds the node path "content/text" that the toast checks read from. The cast only satisfies the
 * type checker, as the component may be a rich text or a label.
 */
function registerToastPrefab([path, comp]: (typeof TOAST_PREFABS)[number]): void {
  resources.registerPrefab(path, () => {
    const root = new Node("toast");
    // An offset other than zero lets the toast test see that showing a toast keeps the prefab's
    // own height.
    root.setPosition(0, 120);
    const content = new Node("content");
    const text = new Node("text");
    text.addComponent(comp as typeof Label);
    content.addChild(text);
    root.addChild(content);
    return root;
  });
}
// Done once for the whole file and not before each test, so a test that unregisters a prefab has
// to register it again.
for (const entry of TOAST_PREFABS) registerToastPrefab(entry);

let game: TestGame;
const sounds = () => AudioManager.instance().played;

beforeEach(() => {
  // test builds print diagnostics and off-phone analytics lines; the tests read the records instead
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Months count from zero, so this is noon on 15 January 2025, local time. A set start keeps the
  // clock tests independent of the real date.
  game = createTestGame({ startTime: new Date(2025, 0, 15, 12, 0, 0).getTime() });
  // Both lists are emptied in place, after the game has been created, so each test starts counting
  // from zero.
  SdkHelper.reported.length = 0;
  sounds().length = 0;
});

afterEach(() => {
  game.dispose();
});

/**
 * Lists the toasts now in the layer, in child order, with their texts. A layer that does not exist
 * yet gives an empty list, and a toast without a text component gives an empty string, so callers
 * can compare without null checks.
 */
function toastTexts(): Array<{ node: Node; text: string }> {
  const layer = game.canvas.getChildByName("toast");
  return (layer?.children ?? []).map((node) => {
    const t = node.getChildByPath("content/text");
    const c = t?.getComponent(RichText) ?? t?.getComponent(Label);
    return { node, text: c?.string ?? "" };
  });
}

describe("toasts", () => {
  // Each row holds the method, the text component its prefab carries, the seconds at full opacity,
  // the seconds of fading and the name of the counter of toasts on screen.
  it.each([
    ["showManageViewToast", RichText, 1, 0.3, "manageShows"],
    ["showManageViewToast1", Label, 0.5, 0.2, "manageShows1"],
    ["showManageViewToast2", RichText, 0.5, 0.2, "manageShows2"],
  ] as const)(
    "%s: loads its prefab, shows in the toast layer, fades and goes",
    async (fn, comp, shown, fade, counter) => {
      const toastNode = vi.spyOn(PageMgr, "setToastNode");
      EngineUtil[fn]("<color=#ff0000>余额</color>不足");
      // The prefab is loaded asynchronously, so the toast can be looked up only after the game has
      // moved on.
      await game.step(2);
      const [t] = toastTexts();
      expect(toastNode).toHaveBeenCalledWith(t.node);
      expect(t.node.parent?.name).toBe("toast");
      expect(t.node.zIndex).toBe(999);
      expect(t.node.y).toBe(120);
      const textComp = t.node.getChildByPath("content/text")?.getComponent(comp as typeof Label);
      expect(textComp).toBeInstanceOf(comp);
      expect(textComp?.string).toBe("<color=#ff0000>余额</color>不足");
      expect(EngineUtil[counter]).toBe(1);

      // Three samples around the fade. In the first row, 0.95 s is still fully opaque, 1.15 s lies
      // inside the fade from 1 to 1.3 s, and 1.35 s is past its end. The 0.05 s margins absorb the
      // length of a step.
      await game.runFor(shown - 0.05);
      expect(t.node.opacity).toBe(255);
      await game.runFor(fade / 2 + 0.05);
      expect(t.node.opacity).toBeGreaterThan(0);
      expect(t.node.opacity).toBeLessThan(255);
      await game.runFor(fade / 2 + 0.05);
      expect(t.node.isValid).toBe(false);
      expect(toastTexts()).toEqual([]);
      expect(EngineUtil[counter]).toBe(0);
    },
  );

  it("stacks with force, skips while one is up without it, ignores empty texts; done runs once either way", async () => {
    const done = vi.fn();
    EngineUtil.showManageViewToast("a");
    EngineUtil.showManageViewToast("b", undefined, true, 1, done);
    await game.step(2);
    // A toast is already up and force is false, so this one is dropped. Its callback still has to
    // run, or a caller waiting for it would hang.
    EngineUtil.showManageViewToast("c", undefined, false, 1, done);
    EngineUtil.showManageViewToast("", undefined, true, 1, done);
    await game.step(1);
    expect(toastTexts().map((t) => t.text)).toEqual(["a", "b"]);
    // These two calls come from the refused toasts, "c" and the empty text. The callback of "b"
    // follows only when its toast has gone, which makes three.
    expect(done).toHaveBeenCalledTimes(2);
    await game.runFor(1.4);
    expect(done).toHaveBeenCalledTimes(3);
    expect(EngineUtil.manageShows).toBe(0);
  });

  it("reports ad_show with a video type, each time", async () => {
    EngineUtil.showManageViewToast("看完视频领取", "award");
    EngineUtil.showManageViewToast("再来一次", "award");
    EngineUtil.showManageViewToast("没有视频类型");
    await game.step(2);
    // The third toast has no video type and so adds no record, while the repeated "award" is
    // reported again and not merged with the first.
    expect(SdkHelper.reported.filter((r) => r.name === "ad_show").map((r) => r.fields)).toEqual([
      { video_type: "award" },
      { video_type: "award" },
    ]);
    // Outlasts the 1 s display and the 0.3 s fade, so the counter is back at zero before the next
    // test. Other tests in the file end with the same wait.
    await game.runFor(1.4);
  });

  it("a prefab that fails to load shows and reports nothing, and is tried again next time", async () => {
    // The loaded prefab is kept in this field. Unless it is cleared first, the toast would be
    // built from the kept copy and the load could not fail.
    EngineUtil.manageToast = null;
    resources.unregister("prefab/manageToast");
    EngineUtil.showManageViewToast("x", "award");
    await game.step(2);
    expect(toastTexts()).toEqual([]);
    // Even with a video type given, a toast that did not appear must not count as a shown ad.
    expect(SdkHelper.reported).toEqual([]);
    // the file's own prefab again, as the other toast cases expect it whatever their order
    registerToastPrefab(TOAST_PREFABS[0]);
    EngineUtil.showManageViewToast("y");
    await game.step(2);
    expect(toastTexts().map((t) => t.text)).toEqual(["y"]);
    // A successful load fills the field again, which shows that the earlier failure was not
    // remembered.
    expect(EngineUtil.manageToast).not.toBeNull();
    await game.runFor(1.4);
  });
});

describe("failed requests", () => {
  /** The reconnect page as the page system would show it: up from the first request, keeping its callback. */
  function fakeReconnectPage() {
    // Once up, the page stays up for the rest of the test, as nothing here sets the flag back. A
    // test can therefore invoke the callback several times, like repeated presses on one open
    // page.
    const page = { shown: 0, up: false, callback: null as ((flag: boolean) => void) | null };
    const scope = {};
    EventMgr.listen(
      GameEventType.PAGE_SHOW,
      (req: { name: string; data: { callback: (flag: boolean) => void } }) => {
        if (req.name !== "reconnectPage") return;
        page.shown++;
        page.up = true;
        // Only the callback of the first request is kept. Retries from later failures can run only
        // if the utility object collects them itself and this one callback reaches them all.
        page.callback ??= req.data.callback;
      },
      scope,
    );
    // Makes the page manager agree with the fake, so that a second failure finds the page already
    // showing.
    vi.spyOn(PageMgr, "hasShowPage").mockImplementation((name) => name === "reconnectPage" && page.up);
    // The scope object identifies the listener, so removing by scope leaves other listeners alone.
    return { page, dispose: () => EventMgr.ignoreAll(scope) };
  }

  it("opens the reconnect page once and keeps every retry; 重试 runs each once, in order", async () => {
    const { page, dispose } = fakeReconnectPage();
    const runs: string[] = [];
    const retryA = (flag: boolean) => runs.push(`A:${flag}`);
    const retryB = (flag: boolean) => runs.push(`B:${flag}`);
    EngineUtil.httpErr({ code: -2, message: "服务器繁忙" }, retryA);
    EngineUtil.httpErr({ code: -1 }, retryB);
    // The same function for a second time: it is queued once, which is why two retries are pending
    // after three failures. Reports and toasts are not merged, so there are three of each.
    EngineUtil.httpErr({ code: -1 }, retryB);
    expect(page.shown).toBe(1);
    expect(EngineUtil.pendingRetries).toBe(2);
    expect(SdkHelper.reported.map((r) => [r.name, r.fields.response])).toEqual([
      ["httpErr", JSON.stringify({ code: -2, message: "服务器繁忙" })],
      ["httpErr", JSON.stringify({ code: -1 })],
      ["httpErr", JSON.stringify({ code: -1 })],
    ]);
    await game.step(2);
    // A failure that carries a message shows it; one with only a code falls back to the general
    // network text.
    expect(toastTexts().map((t) => t.text)).toEqual(["服务器繁忙", NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT]);

    page.callback?.(true);
    expect(runs).toEqual(["A:true", "B:true"]);
    // The first press emptied the queue, so a second press must not send the requests again.
    page.callback?.(true);
    expect(runs).toEqual(["A:true", "B:true"]);
    dispose();
    await game.runFor(1.4);
  });

  it("a retry that fails again waits for the next 重试; nothing is lost", async () => {
    const { page, dispose } = fakeReconnectPage();
    let attempts = 0;
    const retry = () => {
      attempts++;
      // The retry queues itself again while the queue is being run. It has to wait for the next
      // press: run at once it would loop within a single press, and cleared with the others it
      // would be lost. Presses one and two fail and queue it again, and press three succeeds.
      if (attempts < 3) EngineUtil.httpErr(new Error("timeout"), retry);
      else EngineUtil.reconnectSuc();
    };
    EngineUtil.httpErr(new Error("timeout"), retry);
    page.callback?.(true);
    expect(attempts).toBe(1);
    expect(EngineUtil.pendingRetries).toBe(1);
    page.callback?.(true);
    page.callback?.(true);
    expect(attempts).toBe(3);
    expect(EngineUtil.pendingRetries).toBe(0);
    expect(page.shown).toBe(1);
    // JSON.stringify on a plain Error gives "{}", because its name and message are not enumerable
    // own properties. The report must therefore pick them out explicitly to say anything useful.
    expect(SdkHelper.reported.at(-1)?.fields.response).toBe(JSON.stringify({ name: "Error", message: "timeout" }));
    dispose();
    await game.runFor(1.4);
  });

  it("retries of a run that ended are dropped: the next run's 重试 does not resend them", async () => {
    const { page, dispose } = fakeReconnectPage();
    const runs: string[] = [];
    EngineUtil.httpErr({ code: -1 }, () => runs.push("old run"));
    expect(EngineUtil.pendingRetries).toBe(1);
    // its toast goes first: a restart would leave it counted as on screen
    await game.runFor(1.4);
    director.restart();
    expect(EngineUtil.pendingRetries).toBe(0);
    // The callback from the earlier run still works, but the restart has emptied the queue behind
    // it, so pressing sends nothing.
    page.callback?.(true);
    expect(runs).toEqual([]);
    dispose();
  });

  // Each row gives the method, the pages present and the events expected in order. Success with
  // either page present closes the loading page and then the reconnect page, and with neither it
  // sends nothing. Failure closes only a loading page and leaves the reconnect page up for another
  // try.
  it.each([
    [
      "reconnectSuc",
      ["loadingPage"],
      [
        [GameEventType.PAGE_CLOSE, "loadingPage"],
        [GameEventType.CLOSE_RECONNECT, undefined],
      ],
    ],
    [
      "reconnectSuc",
      ["reconnectPage"],
      [
        [GameEventType.PAGE_CLOSE, "loadingPage"],
        [GameEventType.CLOSE_RECONNECT, undefined],
      ],
    ],
    ["reconnectSuc", [], []],
    ["reconnectFai", ["loadingPage"], [[GameEventType.PAGE_CLOSE, "loadingPage"]]],
    ["reconnectFai", ["reconnectPage"], []],
  ] as const)("%s with pages %j", (fn, pages, events) => {
    vi.spyOn(PageMgr, "hasPage").mockImplementation((name) => (pages as readonly string[]).includes(name));
    const seen: unknown[][] = [];
    const scope = {};
    // Both events write into one list, so their order relative to each other is checked too.
    for (const ev of [GameEventType.PAGE_CLOSE, GameEventType.CLOSE_RECONNECT]) {
      EventMgr.listen(ev, (p?: unknown) => seen.push([ev, p]), scope);
    }
    EngineUtil[fn]();
    EventMgr.ignoreAll(scope);
    expect(seen).toEqual(events);
  });
});

describe("buttons", () => {
  // The handler's component sits on a node of its own, apart from the button, so the wiring has to
  // carry the target and cannot rely on the clicked node.
  function setup() {
    const host = new Node("host");
    game.canvas.addChild(host);
    const target = host.addComponent(TapTarget);
    const node = new Node("btn");
    node.setContentSize(120, 60);
    game.canvas.addChild(node);
    return { target, node };
  }

  it("wires a click by component and method name, with the click sound", async () => {
    const { target, node } = setup();
    EngineUtil.registerBtnEvent(node, "onTap", target, "d1");
    const btn = node.getComponent(Button);
    expect(btn?.transition).toBe("SCALE");
    expect(btn?.zoomScale).toBe(0.95);
    // The event stores the component and the method as names and not as a function reference,
    // which is why the handler must be reachable as a property of the target.
    expect(btn?.clickEvents).toEqual([
      { target: target.node, component: "TapTarget", handler: "onTap", customEventData: "d1" },
    ]);
    await game.tap(node);
    expect(target.taps).toEqual(["onTap:d1"]);
    expect(sounds()).toEqual(["button"]);
  });

  it("registering again keeps the first handler and props and does not stack the sound", async () => {
    const { target, node } = setup();
    // A method may be passed as a function or by name; both end up as the same handler. The second
    // registration is ignored as a whole: the zoom stays 0.95, and one tap gives one handler call
    // and one sound.
    EngineUtil.registerBtnEvent(node, target.onTap, target, "first");
    EngineUtil.registerBtnEvent(node, "onOther", target, "second", { zoomScale: 0.5 });
    expect(node.getComponent(Button)?.zoomScale).toBe(0.95);
    await game.tap(node);
    expect(target.taps).toEqual(["onTap:first"]);
    expect(sounds()).toEqual(["button"]);
  });

  it("stores an anonymous handler on the target; props are copied; isScale false means no transition", async () => {
    const { target, node } = setup();
    const calls: unknown[] = [];
    EngineUtil.registerBtnEvent(node, (_e: unknown, d: unknown) => calls.push(d), target, "x", {
      isScale: false,
      interactable: true,
    });
    const btn = node.getComponent(Button);
    expect(btn?.transition).toBe("NONE");
    const handler = btn?.clickEvents[0]?.handler ?? "";
    // An anonymous function has no name a click event could use, so it is stored on the target
    // under a generated key: a fixed prefix and 16 random characters.
    expect(handler).toMatch(/^__BtnClick__[0-9a-zA-Z]{16}$/);
    expect(typeof (target as unknown as Record<string, unknown>)[handler]).toBe("function");
    await game.tap(node);
    expect(calls).toEqual(["x"]);
  });

  it("addBtnEvent appends after the existing handler without another sound", async () => {
    const { target, node } = setup();
    EngineUtil.registerBtnEvent(node, "onTap", target, "a");
    EngineUtil.addBtnEvent(node, "onOther", target, "b");
    await game.tap(node);
    expect(target.taps).toEqual(["onTap:a", "onOther:b"]);
    expect(sounds()).toEqual(["button"]);
    const bare = new Node("bare");
    bare.setContentSize(50, 50);
    // Set 200 below the first button, so the two areas cannot overlap and the tap reaches only
    // this one.
    bare.setPosition(0, -200);
    game.canvas.addChild(bare);
    // This node has no button yet, so the call has to set one up, click sound included. That
    // accounts for the second sound, whereas adding to the existing button brought none.
    EngineUtil.addBtnEvent(bare, "onOther", target, "c");
    await game.tap(bare);
    expect(target.taps.at(-1)).toBe("onOther:c");
    expect(sounds()).toEqual(["button", "button"]);
  });

  it("does nothing for an invalid node", () => {
    const { target, node } = setup();
    // A node can be destroyed while a caller still holds it, so a destroyed node must be tolerated
    // just like null.
    node.destroy();
    expect(() => EngineUtil.registerBtnEvent(node, "onTap", target)).not.toThrow();
    expect(() => EngineUtil.registerBtnEvent(null, "onTap", target)).not.toThrow();
  });
});

describe("count-up labels", () => {
  function label(): Label {
    const n = new Node("lbl");
    game.canvas.addChild(n);
    return n.addComponent(Label);
  }

  it("randValueLabel from 0 to 10 ends after ten ticks of 1", async () => {
    const l = label();
    const done = vi.fn();
    EngineUtil.randValueLabel(l, 0, 10, done);
    const seen: string[] = [];
    // Two steps more than the ten needed, to show that the label stays at 10 and the callback is
    // not run again.
    for (let i = 0; i < 12; i++) {
      await game.step(1);
      seen.push(l.string);
    }
    expect(seen.slice(0, 10)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    expect(seen.at(-1)).toBe("10");
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The rows cover edge cases: a fractional start and end, an amount so small that plain
  // conversion would print "1e-7", an end below the start, and a longer interval that shows whole
  // numbers only.
  it.each([
    [0, 100, 0.01, "100元"],
    [3.5, 1000.25, 0.01, "1000.25元"],
    [0, 1e-7, 0.01, "0.0000元"],
    [50, 10, 0.01, "10元"],
    [0, 999, 0.03, "999元"],
  ])("randCashLabel %s → %s (interval %s) lands exactly on %s by the 20th tick", async (from, to, interval, last) => {
    const l = label();
    const done = vi.fn();
    const shown: string[] = [];
    EngineUtil.randCashLabel(l, from, to, "元", done, interval);
    // The cap makes a count-up that never finishes fail the check below instead of hanging the
    // test.
    for (let i = 0; i < 80 && done.mock.calls.length === 0; i++) {
      await game.step(1);
      // Records a text only when it changes, so a label that stands still between ticks is not
      // counted twice against the limit of 20.
      if (l.string !== "" && shown.at(-1) !== l.string) shown.push(l.string);
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(l.string).toBe(last);
    expect(shown.length).toBeLessThanOrEqual(20);
    // Counting down is not animated: from 50 to 10 the label goes straight to the final amount.
    if (from > to) expect(shown).toEqual([last]);
    if (interval !== 0.01) for (const s of shown) expect(s).toMatch(/^\d+元$/);
    for (const s of shown) expect(s).not.toMatch(/e/);
  });

  it("a second count-up on the same label ends the first (its done runs) and alone writes the label", async () => {
    const l = label();
    const first = vi.fn();
    const second = vi.fn();
    EngineUtil.randValueLabel(l, 0, 1000, first);
    await game.step(3);
    EngineUtil.randValueLabel(l, 0, 5, second);
    // The replaced count-up runs its callback at once, during the second call and before any
    // further step, so code waiting for it is not left hanging.
    expect(first).toHaveBeenCalledTimes(1);
    const shown: string[] = [];
    for (let i = 0; i < 8; i++) {
      await game.step(1);
      shown.push(l.string);
    }
    // If the first count-up, heading for 1000, were still writing, its larger numbers would show
    // up among these.
    expect(shown).toEqual(["1", "2", "3", "4", "5", "5", "5", "5"]);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe("timers and clocks", () => {
  it("setTimer runs repeat times on the engine clock, after the delay; cancelTimer stops it", async () => {
    const target = {};
    const at: number[] = [];
    const start = director.time;
    // Timers fire on engine steps, slightly off the exact moment, so times are rounded to tenths
    // of a second.
    const cb = () => at.push(Math.round((director.time - start) * 10) / 10);
    // The arguments after the callback are interval, repeat and delay. The first run comes when
    // the 1 s delay is over, not one interval later, and three runs in total give 1, 1.5 and 2 s.
    expect(EngineUtil.setTimer(target, cb, 0.5, 3, 1)).toBe(true);
    await game.runFor(3);
    expect(at).toEqual([1, 1.5, 2]);

    const other = vi.fn();
    EngineUtil.setTimer(target, other, 0.5);
    // Without a repeat count the timer goes on until cancelled. In 1.1 s it fires at 0.5 and 1 s,
    // and the following 2 s must add nothing.
    await game.runFor(1.1);
    EngineUtil.cancelTimer(target, other);
    await game.runFor(2);
    expect(other).toHaveBeenCalledTimes(2);

    const once = vi.fn();
    // A repeat of zero still means one run.
    EngineUtil.setTimer(target, once, 0.1, 0);
    await game.runFor(1);
    expect(once).toHaveBeenCalledTimes(1);
  });

  it.each([
    [null, () => {}, 1, "没有设置计时器目标！"],
    [{}, null, 1, "没有回调函数！"],
    [{}, () => {}, undefined, "没有设置执行间隔！"],
  ])("setTimer without a target, callback or interval schedules nothing", (target, cb, interval, line) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(EngineUtil.setTimer(target, cb, interval as unknown as number)).toBe(false);
    expect(err).toHaveBeenCalledWith(line);
  });

  it("clocks read the engine clock", async () => {
    const t0 = director.now();
    expect(EngineUtil.getTimeStamp()).toBe(Math.floor(t0 / 1000));
    expect(TimeUtils.getTimeInMilliseconds()).toBe(t0);
    await game.runFor(2);
    expect(TimeUtils.getTimeinSeconds()).toBe(Math.floor(director.now() / 1000));
    expect(director.now() - t0).toBeGreaterThanOrEqual(2000);
    expect(EngineUtil.getMillisecondStamp()).toBe(director.now());
    expect(EngineUtil.getYMS()).toBe("20250015");
  });

  it("random values come from the engine's seeded source", () => {
    // The draws depend on their order, so both lists must make the same calls in the same
    // sequence. The new game starts the random source again, which makes the second list equal to
    // the first.
    const a = [EngineUtil.randomKey(16), EngineUtil.randomInt(1, 6), EngineUtil.getRandomUId(6)];
    game.dispose();
    game = createTestGame();
    const b = [EngineUtil.randomKey(16), EngineUtil.randomInt(1, 6), EngineUtil.getRandomUId(6)];
    expect(b).toEqual(a);
    expect(a[0]).toMatch(/^[0-9a-zA-Z]{16}$/);
    expect(EngineUtil.randomInt([3, 3])).toBe(3);
    // Ten draws out of ten must give every number from 0 to 9 once, so sorting them shows that
    // none repeats.
    expect(EngineUtil.randomCount(10, 10).sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(EngineUtil.randArr([1, 2, 3, 4], 2)).toHaveLength(2);
  });
});

describe("screen and remote images", () => {
  // The shape decides, not the pixel count: 1443 / 720 is about 2.004 and not large, 1450 / 720 is
  // about 2.014 and large.
  it.each([
    [720, 1280, false],
    [720, 1440, false],
    [720, 1443, false],
    [720, 1450, true],
    [1080, 2400, true],
  ])("isLargeScreen for %s×%s is %s", (w, h, large) => {
    game.dispose();
    game = createTestGame({ window: { width: w, height: h } });
    expect(EngineUtil.isLargeScreen()).toBe(large);
    const top = new Node("top");
    EngineUtil.setTopNodes(top);
    // Half the screen height after scaling to a width of 720. For 1080×2400 that is 720 × 2400 /
    // 1080 / 2 = 800, and the large-screen inset of 60 puts the node at 740.
    const half = (720 * h) / w / 2;
    expect(top.y).toBeCloseTo(half - (large ? 60 : 0));
  });

  it("loads remote pictures as PNG over http(s) only; failures and time-outs resolve empty", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    remoteImages.fake.respond("http://127.0.0.1/bad.png", "error");
    remoteImages.fake.respond("http://127.0.0.1/slow.png", "never");
    const results: Record<string, unknown> = {};
    for (const url of [
      "http://127.0.0.1/a.jpg",
      "http://127.0.0.1/bad.png",
      "http://127.0.0.1/slow.png",
      "ftp://x/a.png",
      "javascript:alert(1)",
    ]) {
      // A key appears only when its promise settles, so a picture still loading can be told apart
      // from one that resolved to null.
      EngineUtil.loadRemoteImg(url).then((f) => {
        results[url] = f;
      });
    }
    await game.step(2);
    expect(results["http://127.0.0.1/a.jpg"]).toBeTruthy();
    expect(results["http://127.0.0.1/bad.png"]).toBeNull();
    expect(results["ftp://x/a.png"]).toBeNull();
    expect(results["javascript:alert(1)"]).toBeNull();
    expect("http://127.0.0.1/slow.png" in results).toBe(false);
    // Carries the clock past the time-out, after which the request that gets no answer resolves to
    // null like any other failure.
    await game.runFor(10.1);
    expect(results["http://127.0.0.1/slow.png"]).toBeNull();
    // The picture with a .jpg address is also requested as PNG. Addresses with other schemes are
    // turned down before a request is made.
    expect(remoteImages.fake.requests.every((r) => r.ext === ".png")).toBe(true);
    expect(remoteImages.fake.requests.map((r) => r.url)).not.toContain("ftp://x/a.png");
    expect(err).toHaveBeenCalledWith("加载远程图片资源错误url:http://127.0.0.1/bad.png");
  });

  it("setHead shows the player's avatar", async () => {
    const n = new Node("head");
    game.canvas.addChild(n);
    const sprite = n.addComponent(Sprite);
    PlayerDataMgr._getInstance().headimgurl = "https://127.0.0.1/avatars/3.png";
    EngineUtil.setHead(sprite);
    await game.step(2);
    expect(sprite.spriteFrame?.path).toBe("https://127.0.0.1/avatars/3.png");
    // The player data is reached through a shared instance, so the avatar is cleared again for
    // later tests.
    PlayerDataMgr._getInstance().headimgurl = "";
  });
});

describe("node searches", () => {
  it("finds nodes breadth-first by name and path", () => {
    const a = new Node("a");
    const b = new Node("b");
    const deep = new Node("x");
    const shallow = new Node("x");
    game.canvas.addChild(a);
    a.addChild(b);
    b.addChild(deep);
    a.addChild(shallow);
    // Node b comes before the shallow match among a's children, so a depth-first search would
    // return the deep one. Going level by level finds the direct child first.
    expect(EngineUtil.findChildByName("x", a)).toBe(shallow);
    // Node b is not a direct child of the canvas but sits under a, so path parts are searched for
    // among descendants and not matched step by step.
    expect(EngineUtil.findChildByName("x", "Canvas/b")).toBe(deep);
    expect(EngineUtil.findChildByName("x", ["a", "b"])).toBe(deep);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(EngineUtil.findChildByName("x", "Canvas/nothing/")).toBeNull();
    expect(EngineUtil.getChild(game.canvas, "a/b/x")).toBe(deep);
    // Unlike the search above, this follows the path one child at a time and gives null at the
    // first part that does not exist.
    expect(EngineUtil.getChild(game.canvas, ["a", "zz"])).toBeNull();
  });
});

describe("one object of independent themes", () => {
  const themes = [UtilTexts, UtilTime, UtilNodes, UtilButtons, UtilToasts, UtilResources];

  it("no theme extends another, and every theme's members are on EngineUtil", () => {
    for (const Theme of themes) {
      // A class without a parent has Object.prototype directly above its own prototype, so this
      // fails as soon as one theme extends another.
      expect(Object.getPrototypeOf(Theme.prototype), Theme.name).toBe(Object.prototype);
      for (const key of Object.getOwnPropertyNames(Theme.prototype)) {
        if (key !== "constructor") expect(key in EngineUtil, `${Theme.name}.${key}`).toBe(true);
      }
      // Fields are set by the constructor and do not appear on the prototype, so an instance is
      // needed to list them.
      for (const key of Object.keys(new Theme())) expect(key in EngineUtil, `${Theme.name}.${key}`).toBe(true);
    }
  });

  it("a member replaced on EngineUtil is what the other themes call", () => {
    // the node searches log through the texts theme, the remote sounds toast through the toasts theme
    const log = vi.spyOn(EngineUtil, "log").mockImplementation(() => {});
    // The spies sit on the combined object. They see the calls only if one theme reaches another
    // through that object and not through a reference of its own.
    const toast = vi.spyOn(EngineUtil, "showManageViewToast").mockImplementation(() => {});
    EngineUtil.findChildByName("nowhere", new Node("root"));
    // The toast is expected before anything is awaited, so it must be shown during the call
    // itself. The catch keeps the rejected promise from surfacing as an unhandled error.
    EngineUtil.loadRemoteAudio("file.mp3").catch(() => {});
    expect([log.mock.calls.length, toast.mock.calls.length]).toEqual([1, 1]);
  });
});
