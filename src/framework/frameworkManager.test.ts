/*
 * Checks the framework's diagnostic log and its reconnect operations against real events, with the
 * console and the simulated host as the observation points. Listeners set up before each test
 * append page events to one shared list, so assertions can compare order across event kinds as
 * well as payloads. Each test, or its group's setup, must create the game, because the common
 * teardown disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { SimulatedAndroidHost } from "../hosts/index";
import EventMgr from "./Event/EventMgr";
import GameEventType from "./Event/GameEventType";
import frameworkManager, { HOST_NETWORK_TOAST } from "./frameworkManager";
import { setOnlineRelease } from "./HotUpdate";
import EngineUtil from "./Utils/EngineUtil";

let game: TestGame;
const heard: Array<[string, unknown]> = [];
const scope = {};

beforeEach(() => {
  // Emptied in place, since the listeners push into this same array.
  heard.length = 0;
  for (const e of [GameEventType.PAGE_SHOW, GameEventType.PAGE_HIDE, GameEventType.CLOSE_RECONNECT]) {
    EventMgr.listen(e, (payload?: unknown) => heard.push([e, payload]), scope);
  }
});

afterEach(() => {
  // The scope object is the key that removes all three listeners at once; left registered, they
  // would record each event twice in the next test.
  EventMgr.ignoreAll(scope);
  // The release rows switch this flag on, and log returns at once while it is set, so a leftover
  // true would silence later log tests.
  setOnlineRelease(false);
  game.dispose();
  vi.restoreAllMocks();
});

describe("frameworkManager.log", () => {
  // The same two values give different lines: off the phone they stay separate arguments after the
  // name, while on android they become the single text [1,{"a":"b"}]. Release rows expect no line
  // on either platform.
  it.each<["android" | "other", boolean, unknown[], Array<["log" | "error", unknown[]]>]>([
    ["other", false, [1, { a: "b" }], [["log", ["Frumelo", 1, { a: "b" }]]]],
    ["android", false, [1, { a: "b" }], [["log", ["Frumelo", '[1,{"a":"b"}]']]]],
    ["android", true, [1], []],
    ["other", true, ["x"], []],
  ])("on %s, release %s", (platform, release, values, lines) => {
    game = createTestGame({ platform });
    setOnlineRelease(release);
    const printed: Array<["log" | "error", unknown[]]> = [];
    vi.spyOn(console, "log").mockImplementation((...a) => printed.push(["log", a]));
    vi.spyOn(console, "error").mockImplementation((...a) => printed.push(["error", a]));
    frameworkManager.log(...values);
    expect(printed).toEqual(lines);
  });

  it("prints the error instead of values that are no JSON on a phone", () => {
    game = createTestGame({ platform: "android" });
    const printed: unknown[][] = [];
    vi.spyOn(console, "log").mockImplementation((...a) => printed.push(["log", ...a]));
    vi.spyOn(console, "error").mockImplementation((...a) => printed.push(["error", ...a]));
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw a TypeError, which drives log into
    // its catch branch.
    loop.self = loop;
    frameworkManager.log(loop);
    // Exactly one line proves that log stops after the error and does not go on to print a text.
    expect(printed).toHaveLength(1);
    expect(printed[0]![0]).toBe("error");
    expect(printed[0]![1]).toBe("Frumelo");
    expect(printed[0]![2]).toBeInstanceOf(TypeError);
  });
});

describe("frameworkManager reconnect operations", () => {
  beforeEach(() => {
    // httpErr logs its failure first, so the console is muted here.
    vi.spyOn(console, "log").mockImplementation(() => {});
    game = createTestGame({ platform: "android" });
  });

  it("httpErr shows the host's toast, reports the failure and asks for the reconnect page every time", () => {
    const host = new SimulatedAndroidHost().install();
    const runs: string[] = [];
    frameworkManager.httpErr({ code: -1, message: "超时" }, (m) => runs.push(`a:${m}`));
    frameworkManager.httpErr({ code: -2, message: "" }, (m) => runs.push(`b:${m}`));
    expect(host.callsOf("showToast").map((c) => c.args)).toEqual([[HOST_NETWORK_TOAST], [HOST_NETWORK_TOAST]]);
    expect(host.events.map((e) => [e.eventName, e.params.response])).toEqual([
      ["httpErr", '{"code":-1,"message":"超时"}'],
      ["httpErr", '{"code":-2,"message":""}'],
    ]);
    expect(heard.map(([e, p]) => [e, (p as { name: string }).name])).toEqual([
      [GameEventType.PAGE_SHOW, "reconnectPage"],
      [GameEventType.PAGE_SHOW, "reconnectPage"],
    ]);
    // the page holds the last callback: it runs every waiting retry, once each, with the mark
    const callback = (heard[1]![1] as { data: { callback: (m: boolean) => void } }).data.callback;
    callback(true);
    // The first call has already emptied the waiting list, so this one must add nothing to runs.
    callback(true);
    expect(runs).toEqual(["a:true", "b:true"]);
    expect(frameworkManager.pendingRetries).toBe(0);
  });

  it("keeps its retries in the utility library's list: whichever flow raised the page, 重试 runs them all", () => {
    new SimulatedAndroidHost().install();
    vi.spyOn(EngineUtil, "showManageViewToast").mockImplementation(() => {});
    const runs: string[] = [];
    EngineUtil.httpErr({ code: -1 }, (m) => runs.push(`game:${m}`));
    frameworkManager.httpErr({ code: -1 }, (m) => runs.push(`framework:${m}`));
    const callbacks = heard.map(([, p]) => (p as { data: { callback: (m: boolean) => void } }).data.callback);
    expect(callbacks).toHaveLength(2);
    // Both flows must hand out the identical function, not merely an equivalent one.
    expect(callbacks[1]).toBe(callbacks[0]);
    expect(frameworkManager.pendingRetries).toBe(2);
    callbacks[1]!(true);
    expect(runs).toEqual(["game:true", "framework:true"]);
    expect(EngineUtil.pendingRetries).toBe(0);
  });

  it("reconnectSuc hides the connecting page, then closes the reconnect page; reconnectFai only hides", () => {
    frameworkManager.reconnectSuc();
    frameworkManager.reconnectFai();
    // The first two entries come from reconnectSuc, the last from reconnectFai, which must leave
    // the reconnect page open.
    expect(heard).toEqual([
      [GameEventType.PAGE_HIDE, "loadingPage"],
      [GameEventType.CLOSE_RECONNECT, undefined],
      [GameEventType.PAGE_HIDE, "loadingPage"],
    ]);
  });
});
