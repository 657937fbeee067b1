/*
 * Runs the timer manager inside a simulated game whose time is advanced by `runFor`, covering the
 * single-instance rule, delayed and counted calls, and endless repetition.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { TimerCounting } from "./TimerCounting";

let game: TestGame;
let mgr: TimerCounting;

beforeEach(() => {
  game = createTestGame();
  const node = new Node("timers");
  mgr = node.addComponent(TimerCounting)!;
  game.canvas.addChild(node);
});

afterEach(() => {
  // Destroying the node empties the static instance, which `onLoad` checks when the next test
  // mounts its manager.
  mgr.node.destroy();
  game.dispose();
});

describe("timer manager", () => {
  it("refuses a second instance while one exists", () => {
    const other = new Node("again");
    other.addComponent(TimerCounting);
    game.canvas.addChild(other);
    expect(game.errors.map((e) => e.message)).toEqual(["不能重复创建TimerMgr"]);
    expect(TimerCounting.instance).toBe(mgr);
  });

  it("calls with the param after the delay, then every duration, the given number of times", async () => {
    const calls: Array<[number, unknown]> = [];
    // Accumulated time starts at 0.5 and the first call needs 1 + 0.5, so it comes after 1 s; the
    // others follow near 1.5 s and 2 s.
    const id = mgr.ScheduleWithParams((p) => calls.push([game.director.frameCount, p]), "p", 3, 0.5, 1);
    expect(id).toBe(1);
    await game.runFor(0.9);
    expect(calls).toEqual([]);
    await game.runFor(0.2);
    expect(calls.map((c) => c[1])).toEqual(["p"]);
    await game.runFor(2);
    expect(calls).toHaveLength(3);
    expect(mgr.timers.size).toBe(0);
  });

  it("repeats for ever with a count of 0 until unscheduled; ids count up", async () => {
    let n = 0;
    mgr.Once(() => {}, 0);
    // The count goes from 0 to -1 at the first call, so it never equals 0 afterwards and the timer
    // stays.
    const id = mgr.Schedule(() => n++, 0, 0.25);
    expect(id).toBe(2);
    // the first call at the first update, then every 0.25 s
    await game.runFor(1.01);
    expect(n).toBe(5);
    mgr.Unschedule(id);
    await game.runFor(1);
    expect(n).toBe(5);
  });
});
