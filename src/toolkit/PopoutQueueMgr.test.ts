/*
 * Drives the pop-up queue through real page and panel events in a test game whose time moves by
 * `game.step` and `game.runFor`. Each `Action` writes its tag to a log array when it runs, so the
 * log shows both what ran and in which order. Waits are checked just before and just after they
 * are due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import PageMgr from "./PageMgr";
import { definePage, recordPageEvents } from "../../test-support/pages";
import PopoutQueueMgr, { PopoutQueueAction } from "./PopoutQueueMgr";

definePage("PopA");
definePage("PopB");

/**
 * The tag doubles as the id, so two actions with the same tag count as one for `regAction` and
 * `pushBack`. Only the condition "go" queues it through `trigger`; `pushBack` does not ask.
 */
class Action extends PopoutQueueAction {
  constructor(
    readonly log: string[],
    readonly tag: string,
    private readonly prio = 0,
    private readonly wait = 0,
    private readonly force = false,
  ) {
    super();
    this.setOrder(tag);
  }
  override trigger(condition: unknown): boolean {
    return condition === "go";
  }
  override priority(): number {
    return this.prio;
  }
  override waitTime(): number {
    return this.wait;
  }
  override forcePopout(): boolean {
    return this.force;
  }
  override run(): void {
    this.log.push(this.tag);
  }
}

let game: TestGame;
let mgr: PopoutQueueMgr;
let events: ReturnType<typeof recordPageEvents>;
const show = (name: string) => EventMgr.trigger(GameEventType.PAGE_SHOW, { name });
const hide = (name: string) => EventMgr.trigger(GameEventType.PAGE_HIDE, name);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame();
  vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  PageMgr.init();
  mgr = PopoutQueueMgr.getInstance();
  mgr.init();
  events = recordPageEvents();
  await game.step();
});

afterEach(() => {
  expect(game.errors).toEqual([]);
  events.stop();
  vi.restoreAllMocks();
  game.dispose();
});

describe("pop-up queue", () => {
  it("raises ENTER_HOME once when a page closes and none is left, not while another is up", async () => {
    show("PopA");
    show("PopB");
    await game.step(2);
    hide("PopB");
    expect(events.log.filter((e) => e === "ENTER_HOME")).toEqual([]);
    hide("PopA");
    expect(events.log.filter((e) => e === "ENTER_HOME")).toEqual(["ENTER_HOME"]);
    // Closing a page also sets a zero-delay timer for `runNext`; with an empty queue it must
    // choose nothing.
    await game.step();
    expect(mgr.isQueueRunning()).toBe(false);
  });

  it("runs the highest priority first, equal priorities in queue order, each after a page closes", async () => {
    const log: string[] = [];
    for (const a of [
      new Action(log, "low", 1),
      new Action(log, "high", 5),
      new Action(log, "mid", 3),
      new Action(log, "mid2", 3),
    ]) {
      mgr.regAction(a);
    }
    mgr.trigger("go");
    mgr.trigger("nothing");
    // Still in registration order, because sorting waits until `runNext`.
    expect(mgr.queue.map((a) => a.id())).toEqual(["low", "high", "mid", "mid2"]);
    for (let i = 0; i < 4; i++) {
      EventMgr.trigger(GameEventType.CLOSE_PANEL, "x");
      await game.step();
      // A started action stays `runningOne`, and `runNext` returns early while one is set, so
      // without this the next close would run nothing.
      mgr.pause();
    }
    expect(log).toEqual(["high", "mid", "mid2", "low"]);
    EventMgr.trigger(GameEventType.CLOSE_PANEL, "x");
    await game.step();
    expect(log).toHaveLength(4);
  });

  it("registers one action per non-empty id", () => {
    const log: string[] = [];
    mgr.regAction(new Action(log, "a"));
    mgr.regAction(new Action(log, "a"));
    expect(mgr.actions).toHaveLength(1);
    expect(mgr.isActionExist("a")).toBe(true);
    expect(mgr.isActionExist("")).toBe(false);
  });

  it("an action waits while a page is on the screen and runs after it has closed", async () => {
    const log: string[] = [];
    show("PopA");
    await game.step(2);
    mgr.pushBack(new Action(log, "later"));
    mgr.runNext();
    expect(mgr.inWait).toBe(true);
    // With no wait time of its own the action sleeps 1 s at a time, so the checks at 1 s and 2 s
    // both find the page and sleep again.
    await game.runFor(2.1);
    expect(log).toEqual([]);
    hide("PopA");
    // The close does not start the action, as it is already the running one; its next check, 3 s
    // after it was chosen, does.
    await game.runFor(1.1);
    expect(log).toEqual(["later"]);
  });

  it("an action with a wait time runs that long after it was chosen; a forcing one runs over a page", async () => {
    const log: string[] = [];
    mgr.pushBack(new Action(log, "slow", 0, 2));
    mgr.runNext();
    await game.runFor(1.9);
    expect(log).toEqual([]);
    await game.runFor(0.2);
    expect(log).toEqual(["slow"]);
    // Frees the slot still held by "slow", or `runNext` would ignore the forcing action.
    mgr.pause();
    show("PopA");
    await game.step(2);
    mgr.pushBack(new Action(log, "force", 0, 0, true));
    mgr.runNext();
    expect(log).toEqual(["slow", "force"]);
  });

  it("with doExcute, the next run waits pop_interval and drops the running action", async () => {
    const log: string[] = [];
    mgr.pushBack(new Action(log, "a"));
    mgr.runNext();
    // Its own wait of 5 s is skipped, since a run after the interval passes `afterInterval`: it
    // starts at 15 s, not at 20 s.
    mgr.pushBack(new Action(log, "b", 0, 5));
    mgr.doExcute = true;
    EventMgr.trigger(GameEventType.CLOSE_PANEL, "x");
    expect(mgr.runningOne).toBeNull();
    await game.runFor(14.9);
    expect(log).toEqual(["a"]);
    await game.runFor(0.2);
    expect(log).toEqual(["a", "b"]);
  });
});
