/*
 * Exercises the headless test harness through the engine's global singletons: director, timers,
 * storage and the error sink. Each test creates a game, moves it on by frames, engine time or
 * promise flushes, then reads the singletons or the game handle. Because that state is shared by
 * the whole module, dispose() has to reset it before the next game starts. Frame counts are
 * asserted exactly, at 60 frames per engine second.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { director } from "../core/director";
import { errorSink } from "../core/log";
import { Node } from "../core/Node";
import { post, underway } from "../core/outside";
import { realDelay } from "../core/realtime";
import { timers } from "../core/Scheduler";
import { storage, sys, view } from "../platform/index";
import { tween } from "../tween/index";
import { createTestGame, holdOnEngineClock } from "./createTestGame";

describe("createTestGame", () => {
  it("applies platform, storage, window, seed and start time", () => {
    const game = createTestGame({
      platform: "android",
      storage: { yid: "42" },
      window: { width: 720, height: 1560 },
      seed: 7,
      startTime: 1_700_000_000_000,
    });
    expect(sys.platform).toBe("android");
    expect(storage.getItem("yid")).toBe("42");
    expect(view.getVisibleSize()).toEqual({ width: 720, height: 1560 });
    expect(game.canvas.height).toBe(1560);
    expect(director.now()).toBe(1_700_000_000_000);
    const first = director.random();
    game.dispose();
    // A game with the same seed comes and goes in between, so the match below shows that each
    // creation restarts the random sequence rather than continuing it.
    createTestGame({ seed: 7 }).dispose();
    createTestGame({ seed: 7 });
    expect(director.random()).toBe(first);
  });

  it("loads the named scene in the first frame", async () => {
    // The scene's builder runs during the step, not at creation, so the child is looked up only
    // after one frame.
    director.registerScene("harness-scene", (s) => s.canvas.addChild(new Node("hello")));
    const game = createTestGame({ scene: "harness-scene" });
    await game.step();
    expect(game.canvas.getChildByName("hello")).not.toBeNull();
    game.dispose();
  });

  it("collects error-sink entries since creation, quietly", () => {
    const echo = errorSink.echo;
    // Echo is off only for this report, which is made before any game exists, and is put back so
    // the game starts from the usual setting.
    errorSink.echo = false;
    errorSink.report("before", new Error("old"));
    errorSink.echo = echo;
    const game = createTestGame();
    errorSink.report("x.update", new Error("new"));
    expect(game.errors.map((e) => e.message)).toEqual(["new"]);
    game.dispose();
  });

  it("runs whole frames for runFor, steps until a condition, and gives up with a message", async () => {
    const game = createTestGame();
    await game.runFor(1);
    expect(director.frameCount).toBe(60);
    let ready = false;
    // 500 ms is 30 frames at 60 per second, so the condition turns true at frame 60 + 30 = 90.
    timers.setTimeout(() => (ready = true), 500);
    await game.runUntil(() => ready, { maxSeconds: 1 });
    expect(director.frameCount).toBe(90);
    await expect(game.runUntil(() => false, { maxSeconds: 0.1 })).rejects.toThrow(/within 0.1 s/);
    game.dispose();
  });

  it("runUntil waits in real time for work under way, so its outcome lands in the next frame", async () => {
    const game = createTestGame();
    let answer: string | undefined;
    // The result comes back through post(), so it is applied inside a frame. Were frames to run on
    // during the real 30 ms, the count would vary with the machine's speed instead of being 2.
    void underway(realDelay(30).then(() => "reply")).then((v) => post(() => (answer = v)));
    await game.runUntil(() => answer !== undefined, { maxSeconds: 1 });
    expect([answer, director.frameCount]).toEqual(["reply", 2]);
    game.dispose();
  });

  it("runUntil runs frames on for work held on the engine clock", async () => {
    const game = createTestGame();
    let held = 1;
    // The callback reports how much of the work under way waits for engine time. That work can
    // finish only if frames go on, since an engine timer settles it; waiting in real time would
    // never end.
    const release = holdOnEngineClock(() => held);
    let answered = false;
    let answer!: () => void;
    void underway(new Promise<void>((r) => (answer = r))).then(() => post(() => (answered = true)));
    // the holder answers half a second of engine time later
    timers.setTimeout(() => {
      // The hold is dropped before the promise settles. The timer fires in frame 30 and the posted
      // callback runs in the next one, which gives 31.
      held = 0;
      answer();
    }, 500);
    await game.runUntil(() => answered, { maxSeconds: 1 });
    expect(director.frameCount).toBe(31);
    release();
    game.dispose();
  });

  it("flushes promise continuations without a frame; sleep moves now() without frames", async () => {
    const game = createTestGame();
    let done = false;
    // Returning a promise from then() takes several microtask turns to settle, so a flush of a
    // single turn would not reach the last callback.
    void Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => (done = true));
    await game.flush();
    expect(done).toBe(true);
    const t = director.now();
    await game.sleep(60_000);
    expect(director.now() - t).toBe(60_000);
    expect(director.frameCount).toBe(0);
    game.dispose();
  });

  it("fails dispose when timers or tweens outlive the scene, after resetting anyway", async () => {
    const game = createTestGame();
    const n = new Node("n");
    game.canvas.addChild(n);
    n.addComponent(Component).schedule(() => {}, 1); // goes with the scene: fine
    // The function is named because the dispose error quotes that name to point at the leaking
    // timer.
    timers.setInterval(function heartbeat() {}, 1000);
    tween({ v: 0 }).to(5, { v: 1 }).start();
    expect(() => game.dispose()).toThrow(/1 timer\(s\): EngineTimer\.setInterval\(heartbeat\); 1 tween\(s\)/);
    // The count is back at 0 although dispose threw, so a leak in one test does not spill into the
    // next.
    expect(director.frameCount).toBe(0);
    const clean = createTestGame();
    clean.canvas.addChild(new Node("x"));
    timers.setTimeout(() => {}, 10);
    // The reason is passed as text, and with it the timer still pending is accepted.
    expect(() => clean.dispose({ allowRunning: "the test leaves a timer on purpose" })).not.toThrow();
  });

  it("reports a headless restart; the next game boots on the same storage", async () => {
    const game = createTestGame({ storage: {} });
    storage.setItem("yid", "");
    director.restart();
    // The restart is noticed by this step, and the frame counter stands at 0 afterwards.
    await game.step();
    expect(game.restarted).toBe(true);
    expect(director.frameCount).toBe(0);
    // The store is taken from the first game and handed to the second, as a reload of the page
    // would find it.
    const kept = game.storage;
    game.dispose();
    const again = createTestGame({ storage: kept });
    expect(storage.getItem("yid")).toBe("");
    expect(again.restarted).toBe(false);
    again.dispose();
  });

  it("refuses overlapping harness calls", async () => {
    const game = createTestGame();
    // Left without await on purpose, so the two-frame step is still pending when the next call
    // arrives. It is awaited before dispose, which also shows that the refused call did not break
    // it.
    const a = game.step(2);
    await expect(game.step()).rejects.toThrow(/still running/);
    await a;
    game.dispose();
  });
});
