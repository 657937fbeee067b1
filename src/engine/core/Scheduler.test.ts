/*
 * Drives the scheduler and the engine timers through a test game and checks in which frames their
 * callbacks ran. Tests set timers, advance the game with `step`, `runFor` or `sleep`, then compare
 * the recorded frame numbers with the expected ones. The expectations assume 60 frames per second,
 * so 0.1 s is six frames, and a count that begins anew for each test, which is why the game is
 * rebuilt before each one and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../testing/index";
import { Component } from "./Component";
import { director } from "./director";
import { Node } from "./Node";
import { scheduler, timers } from "./Scheduler";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/** Frame numbers at which `cb` ran. */
function recorder(): { frames: number[]; cb: () => void } {
  const frames: number[] = [];
  return { frames, cb: () => frames.push(director.frameCount) };
}

describe("order and timing", () => {
  it("runs due timers by due time, ties in the order set", async () => {
    const order: string[] = [];
    const target = {};
    scheduler.scheduleOnce(target, () => order.push("late"), 0.05);
    scheduler.scheduleOnce({}, () => order.push("tie 1"), 1 / 60);
    // Engine timeouts take milliseconds where `scheduleOnce` takes seconds. Both share one
    // scheduler, so a timeout takes its place among the ties by the order in which it was set.
    timers.setTimeout(() => order.push("tie 2"), 1000 / 60);
    scheduler.scheduleOnce({}, () => order.push("tie 3"), 1 / 60);
    await game.runFor(0.05);
    expect(order).toEqual(["tie 1", "tie 2", "tie 3", "late"]);
  });

  it("never runs a timer in the frame that created it", async () => {
    const once = recorder();
    const timeout = recorder();
    class Setter extends Component {
      override update(): void {
        // Both timers are created during frame 2 with no delay, so they are due at once; the
        // scheduler's check on the creating frame is what holds them back until frame 3.
        if (director.frameCount !== 2) return;
        this.scheduleOnce(once.cb, 0);
        timers.setTimeout(timeout.cb, 0);
      }
    }
    const n = new Node("n");
    n.addComponent(Setter);
    game.canvas.addChild(n);
    await game.step(4);
    expect(once.frames).toEqual([3]);
    expect(timeout.frames).toEqual([3]);
  });

  it("0 ms engine timeouts set between frames run in the next frame", async () => {
    const r = recorder();
    timers.setTimeout(r.cb, 0);
    await game.step(3);
    expect(r.frames).toEqual([1]);
  });

  // For 0.02 s the frames end at about 16.7, 33.3, 50, 66.7, 83.3 and 100 ms. Frame 1 precedes the
  // 20 ms mark, and frames 2 to 6 each cross one mark; frame 7, at 116.7 ms, falls short of 120.
  it.each([
    // interval (s), frames, expected run frames
    [0.001, 4, [1, 2, 3, 4]],
    [0, 3, [1, 2, 3]],
    [0.02, 7, [2, 3, 4, 5, 6]], // 20 ms marks: 20, 40, 60, 80, 100 ms — frames at 16.7 ms steps
    [0.05, 9, [3, 6, 9]],
  ])(
    "a repeating timer of %s s runs at most once per frame and keeps its remainder",
    async (interval, frames, want) => {
      const r = recorder();
      const target = {};
      scheduler.schedule(target, r.cb, interval);
      await game.step(frames);
      expect(r.frames).toEqual(want);
      // no scene owns a plain target: the test ends its timer
      scheduler.unscheduleAllForTarget(target);
    },
  );

  it("counts times as total runs and honours a first delay", async () => {
    const r = recorder();
    // The delay replaces the first interval instead of adding to it: 0.5 s is frame 30, then 0.1 s
    // steps give 36 and 42. The two seconds run on to frame 120, so a fourth run would show.
    scheduler.schedule({}, r.cb, 0.1, { times: 3, delay: 0.5 });
    await game.runFor(2);
    expect(r.frames).toEqual([30, 36, 42]);
  });

  it("replaces a timer when the same callback is scheduled again on the same target", async () => {
    const target = {};
    const r = recorder();
    scheduler.schedule(target, r.cb, 0.1);
    // Had the repeating timer survived, it would have run at frame 6. Only the one-shot at 0.2 s
    // is left, and it is dropped as it runs, so `isScheduled` turns false.
    scheduler.scheduleOnce(target, r.cb, 0.2);
    expect(scheduler.isScheduled(target, r.cb)).toBe(true);
    await game.runFor(1);
    expect(r.frames).toEqual([12]);
    expect(scheduler.isScheduled(target, r.cb)).toBe(false);
  });

  it("passes the seconds since the previous run and reports a throwing callback without stopping", async () => {
    const dts: number[] = [];
    let n = 0;
    scheduler.schedule(
      {},
      (dt) => {
        // Rounded to whole milliseconds because sums of frame times are inexact. The first value
        // counts from the moment of scheduling, as there is no earlier run.
        dts.push(Math.round(dt * 1000));
        if (++n === 1) throw new Error("tick failed");
      },
      0.1,
      { times: 2 },
    );
    await game.runFor(1);
    expect(dts).toEqual([100, 100]);
    expect(game.errors.map((e) => e.message)).toEqual(["tick failed"]);
  });
});

describe("pausing", () => {
  it("pauses a component's timers while its node is inactive and resumes with the time left", async () => {
    const n = new Node("n");
    game.canvas.addChild(n);
    const comp = n.addComponent(Component);
    const r = recorder();
    comp.scheduleOnce(r.cb, 0.5); // due at frame 30
    await game.step(10);
    n.active = false;
    // Each paused frame moves the due time on by one frame: 100 of them shift it from frame 30 to
    // 130.
    await game.step(100);
    expect(r.frames).toEqual([]);
    n.active = true; // 20 frames were left
    await game.step(25);
    expect(r.frames).toEqual([130]);
  });

  it("pauses timers of a node whose ancestor is detached, and of node targets", async () => {
    const parent = new Node("p");
    const child = new Node("c");
    parent.addChild(child);
    game.canvas.addChild(parent);
    const onComp = recorder();
    const onNode = recorder();
    child.addComponent(Component).schedule(onComp.cb, 0);
    scheduler.schedule(child, onNode.cb, 0);
    await game.step(2);
    // Only the parent is unlinked; the child keeps its place under it, yet both timers stop for
    // frames 3 and 4 because activity depends on the whole chain of ancestors.
    parent.removeFromParent();
    await game.step(2);
    game.canvas.addChild(parent);
    await game.step(1);
    expect(onComp.frames).toEqual([1, 2, 5]);
    expect(onNode.frames).toEqual([1, 2, 5]);
  });

  it("never pauses engine timeouts, and time jumps (sleep) count for timers", async () => {
    const r = recorder();
    timers.setTimeout(r.cb, 3000);
    await game.step(1);
    // The clock moves on by five seconds without a frame being counted, so the 3 s timeout is
    // overdue when frame 2 comes.
    await game.sleep(5000);
    await game.step(1);
    expect(r.frames).toEqual([2]);
  });

  it("gives a repeating timer one run after a time jump, then keeps to its interval", async () => {
    const r = recorder();
    const target = {};
    // On frame 2 the due time is still 1000 ms and the clock is at about 5033. `nextDue` skips
    // floor(4033 / 1000) + 1 = 5 intervals and lands on 6000 ms, which is frame 60.
    scheduler.schedule(target, r.cb, 1); // marks at 1 s, 2 s, 3 s …
    await game.step(1);
    await game.sleep(5000); // the app was in the background past five marks
    await game.runFor(1.1);
    // one run on return (frame 2, at 5.03 s), the next on the 6 s mark, not one per missed mark
    expect(r.frames).toEqual([2, 60]);
    scheduler.unscheduleAllForTarget(target);
  });

  it("cancels on destroy and on clear", async () => {
    const n = new Node("n");
    game.canvas.addChild(n);
    const comp = n.addComponent(Component);
    const r = recorder();
    // One callback serves three timers here. Replacement applies per target, and the component,
    // the node and the interval's own handle are distinct targets, so all three run in frame 1.
    comp.schedule(r.cb, 0);
    scheduler.schedule(n, r.cb, 0);
    const id = timers.setInterval(r.cb, 0);
    await game.step(1);
    n.destroy();
    timers.clearInterval(id);
    await game.step(3);
    expect(r.frames).toEqual([1, 1, 1]);
    expect(scheduler.count).toBe(0);
  });
});

describe("engine timers", () => {
  it("setInterval repeats, clearTimeout stops, sleep resolves on the engine clock", async () => {
    const r = recorder();
    const id = timers.setInterval(r.cb, 100);
    let woke = -1;
    // Awaiting the promise here would hang, since the engine clock moves only when the test runs
    // frames below. The sleep of 250 ms ends at frame 15, and `woke` is read from the frame count
    // in a microtask, before the next frame begins.
    void director.sleep(250).then(() => {
      woke = director.frameCount;
    });
    await game.runFor(0.35);
    timers.clearInterval(id);
    await game.runFor(0.5);
    expect(r.frames).toEqual([6, 12, 18]);
    expect(woke).toBe(15);
  });
});
