/*
 * Checks the frame-counting timer in a simulated game: the threshold lookup, the stored record and
 * clock of a live component, and the reporting of thresholds. Each test gets a new game and a spy
 * that swallows the reports, and afterwards the game must have collected no errors.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Node, storage } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { TIMER_COUNTER_KEY, TimerCounter, thresholdOf } from "./TimerCounter";

let game: TestGame;
let reports: MockInstance<typeof SdkHelper.reportData>;
const reported = () => reports.mock.calls.filter((c) => c[0] === "timerCounter").map((c) => c[1]?.duration);

function mount(): TimerCounter {
  const node = new Node("timers");
  const t = node.addComponent(TimerCounter)!;
  game.canvas.addChild(node);
  return t;
}

beforeEach(() => {
  game = createTestGame({ startTime: new Date(2025, 0, 15, 12, 0, 0).getTime() });
  reports = vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
});

afterEach(() => {
  expect(game.errors).toEqual([]);
  vi.restoreAllMocks();
  game.dispose();
});

describe("tick timer", () => {
  // The comparison is strict: exactly 60 still answers 0, and 7200 still answers 5400.
  it.each([
    [0, -1],
    [0.001, 0],
    [60, 0],
    [60.001, 60],
    [300.5, 300],
    [7200, 5400],
    [9000, 7200],
  ])("counter %s has crossed threshold %s", (time, threshold) => {
    expect(thresholdOf(time)).toBe(threshold);
  });

  it("counts 0.001 per frame from 0 at every start, stores the record and serves the millisecond clock", async () => {
    storage.setItem(TIMER_COUNTER_KEY, JSON.stringify({ flag: "old", time: 55 }));
    const t = mount();
    expect(TimerCounter.instance).toBe(t);
    // This frame only runs `start`, which schedules the tick, so the counter is still 0; the next
    // 100 frames bring it to 0.1.
    await game.step(1);
    expect(t.getTime()).toBe(0);
    await game.step(100);
    expect(t.getTime()).toBeCloseTo(0.1, 9);
    expect(JSON.parse(storage.getItem(TIMER_COUNTER_KEY)!)).toEqual({ flag: EngineUtil.getYMS(), time: t.getTime() });
    expect(EngineUtil.getMillisecondStamp()).toBeCloseTo(100, 6);
    expect(reported()).toEqual([0]);
    t.node.destroy();
    expect(TimerCounter.instance).toBeNull();
  });

  it("reports each threshold once per run of the program, across instances", async () => {
    const t = mount();
    await game.step(1);
    // Calling the step directly saves running 60,000 frames. The counter is then exactly 60, which
    // is not above the threshold; one more step gives 60.001 and the report.
    for (let i = 0; i < 60_000; i++) t.timercounter();
    expect(t.getTime()).toBe(60);
    expect(reported()).toEqual([0]);
    t.timercounter();
    expect(reported()).toEqual([0, 60]);
    for (let i = 0; i < 240_000; i++) t.timercounter();
    expect(reported()).toEqual([0, 60, 300]);
    t.node.destroy();
    const again = mount();
    // The set of reported thresholds belongs to the module, so the new instance passes 0 and 60
    // again without a report.
    await game.step(2);
    for (let i = 0; i < 60_001; i++) again.timercounter();
    expect(reported()).toEqual([0, 60, 300]);
  });
});
