/*
 * Checks the shared `director` from the outside: clock steps, phase order within a frame, tweens,
 * scene loading, persistent roots, restart and end. Work is queued between frames, `game.step()`
 * runs the frames, and the assertions read what was recorded in arrays or what the director and
 * the harness report. Because the director is one object for the whole module, a game is created
 * before each test and disposed after it. Scene loads and posted work finish only in a later
 * frame, so the checks depend on how many steps come before them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resources } from "../assets/resources";
import { JsonAsset } from "../assets/Asset";
import { input } from "../input/input";
import { nativeBridge } from "../platform/index";
import { createTestGame, type TestGame } from "../testing/index";
import { tween, tweenSystem } from "../tween/index";
import { FRAME_MS } from "./clock";
import { Component } from "./Component";
import { director } from "./director";
import type { Disposable } from "./events";
import { Node } from "./Node";
import { post } from "./outside";
import type { Scene } from "./Scene";
import { timers } from "./Scheduler";

let game: TestGame;
/**
 * Holds the handles of systems a test registers; `splice(0)` in the teardown empties this same
 * array, so the next test starts with none.
 */
const systems: Disposable[] = [];
beforeEach(() => {
  // The clock starts at a whole number of milliseconds, which the first clock test reads back
  // before any frame; the random test relies on seed 42.
  game = createTestGame({ startTime: 1_000_000, seed: 42 });
});
afterEach(() => {
  // systems outlive test resets (the physics and render modules register once), so drop the tests' own
  for (const d of systems.splice(0)) d.dispose();
  game.dispose();
});

describe("clock", () => {
  // Exact equality works because FRAME_MS is 17067/1024, about 16.66699, a multiple of 1/1024 that
  // adds to a whole start time without rounding. It exceeds 1000/60 by about 0.0003 ms. The sleep
  // adds 5000 ms to the clock's skipped time, so `now()` jumps while the frame count stays at 3.
  it("advances now() by exactly one frame step per frame and jumps on sleep", async () => {
    expect(director.now()).toBe(1_000_000);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await game.step();
      seen.push(director.now());
    }
    expect(seen[1] - seen[0]).toBe(FRAME_MS);
    expect(seen[2] - seen[1]).toBe(FRAME_MS);
    expect(FRAME_MS).toBeGreaterThanOrEqual(1000 / 60);
    expect(FRAME_MS - 1000 / 60).toBeLessThan(0.001);
    await game.sleep(5000);
    expect(director.now()).toBe(seen[2] + 5000);
    expect(director.frameCount).toBe(3);
  });

  // Around 1.9e12 ms a double still resolves 1/4096 ms, so steps in multiples of 1/1024 ms stay
  // exact. A step of plain 1000/60 would be rounded, and some differences would fall below one
  // frame.
  it("keeps frame-to-frame differences at epoch magnitude no shorter than one frame", async () => {
    const g = createTestGame({ startTime: Date.UTC(2030, 5, 1) });
    let last = director.now();
    for (let i = 0; i < 200; i++) {
      await g.step();
      const now = director.now();
      expect(now - last).toBeGreaterThanOrEqual(1000 * director.dt);
      last = now;
    }
    g.dispose();
  });

  it("gives the same random sequence for the same seed", () => {
    const a = [director.random(), director.random(), director.random()];
    // Seeding again with the game's own seed rewinds the sequence, so the first three numbers must
    // come back. This also requires that nothing else drew a number before the test's first call.
    director.seed(42);
    expect([director.random(), director.random(), director.random()]).toEqual(a);
    director.seed(43);
    expect(director.random()).not.toBe(a[0]);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
  });
});

describe("frame order", () => {
  it("runs outside completions, input, update, scheduler, tweens, physics, contacts, lateUpdate, render", async () => {
    const order: string[] = [];
    // The phases are registered in a jumbled order on purpose: the phase has to decide when a
    // system runs, not the order of registration.
    for (const phase of ["render", "contacts", "physics", "input"] as const) {
      systems.push(director.registerSystem(phase, { update: () => order.push(phase) }));
    }
    class Probe extends Component {
      override update(): void {
        order.push("update");
      }
      override lateUpdate(): void {
        order.push("lateUpdate");
      }
    }
    const n = new Node("n");
    n.setContentSize(100, 100);
    n.on(Node.EventType.TOUCH_START, () => order.push("touch"));
    n.addComponent(Probe);
    game.canvas.addChild(n);
    // The first frame takes the new component through its start; its entries are then dropped so
    // that the comparison covers a single frame.
    await game.step();
    order.length = 0;
    post(() => order.push("posted"));
    nativeBridge.publishReceiver("callAndroid", { ping: () => order.push("host") });
    nativeBridge.queueDelivery("callAndroid", "ping");
    // The x of 360 is the middle of the 720 wide design area. The touch is only queued here and
    // reaches the node after the "input" systems have run, hence "input" before "touch" below.
    input.touchStart(1, 360, 640);
    timers.setTimeout(() => order.push("timer"), 0);
    const target = { x: 0 };
    // A duration of 1/60 s equals one frame's dt, so the tween ends and makes its call within the
    // one frame being checked.
    tween(target)
      .to(1 / 60, { x: 1 })
      .call(() => order.push("tween"))
      .start();
    await game.step();
    expect(order).toEqual([
      "posted",
      "host",
      "input",
      "touch",
      "update",
      "timer",
      "tween",
      "physics",
      "contacts",
      "lateUpdate",
      "render",
    ]);
  });

  it("orders systems of a phase by priority, then registration, and reports a throwing one", async () => {
    const order: string[] = [];
    // Priority 1 against the default 0 puts "b" after "a" although it was registered first.
    systems.push(director.registerSystem("render", { update: () => order.push("b") }, 1));
    const d = director.registerSystem("render", { update: () => order.push("x") }, 1);
    systems.push(
      director.registerSystem("render", {
        // The throw is caught around this one system and reported under its phase, so "b" still
        // runs in the same frame.
        update: () => {
          order.push("a");
          throw new Error("render failed");
        },
      }),
    );
    // Disposed before the frame runs, so "x" must not appear in the order.
    d.dispose();
    await game.step();
    expect(order).toEqual(["a", "b"]);
    expect(game.errors.map((e) => e.source)).toEqual(["system:render"]);
  });

  // The continuation sits two `then` hops deep, so it comes first only if the queue is drained
  // between the two deliveries. Without that, "second" would run straight after `first` returned.
  it("drains promise continuations of a host delivery before the next delivery", async () => {
    const order: string[] = [];
    nativeBridge.publishReceiver("callAndroid", {
      first: () => {
        void Promise.resolve()
          .then(() => undefined)
          .then(() => order.push("continuation of first"));
      },
      second: () => order.push("second"),
    });
    nativeBridge.queueDelivery("callAndroid", "first");
    nativeBridge.queueDelivery("callAndroid", "second");
    await game.step();
    expect(order).toEqual(["continuation of first", "second"]);
  });
});

describe("tweens on the director", () => {
  it("land exactly on their end values", async () => {
    const n = new Node("n");
    game.canvas.addChild(n);
    // 0.3 s is 18 frames of 1/60 s, a running sum that need not hit 0.3 exactly, and `backOut`
    // overshoots on the way. The exact comparison below therefore needs the end values themselves
    // to be written at the finish.
    tween(n).to(0.3, { x: 123.4, opacity: 254, scale: 1.5 }, { easing: "backOut" }).start();
    await game.step(1);
    expect(n.x).not.toBe(0);
    await game.runFor(0.3);
    expect([n.x, n.opacity, n.scale]).toEqual([123.4, 254, 1.5]);
  });
});

describe("scenes", () => {
  const built: string[] = [];
  beforeEach(() => {
    built.length = 0;
    class Hooked extends Component {
      override onLoad(): void {
        built.push(`load ${this.node.name}`);
      }
      override onDestroy(): void {
        built.push(`destroy ${this.node.name}`);
      }
    }
    // Scene registrations survive a reset; registering the name again replaces the entry, so the
    // builder uses the `Hooked` class of the current test.
    director.registerScene("one", (scene) => {
      const n = new Node("one-node");
      n.addComponent(Hooked);
      scene.canvas.addChild(n);
    });
    director.registerScene(
      "two",
      (scene, ctx) => {
        // `ctx.asset` throws if the path is not loaded or is not a JsonAsset, so the name
        // "two-node v" shows that the dependency arrived before the builder ran.
        const n = new Node(`two-node ${String(ctx.asset("cfg/two", JsonAsset).json)}`);
        n.addComponent(Hooked);
        scene.canvas.addChild(n);
      },
      ["cfg/two"],
    );
    resources.register("cfg/two", () => new JsonAsset("v"));
  });

  it("loads in a later frame, destroys the old scene, runs the new hooks", async () => {
    let got: Scene | null = null;
    // `true` means only that the name is known. Even without dependencies the build is posted to
    // the next frame, so no hook has run yet.
    expect(director.loadScene("one", (err, s) => (got = err ? null : s))).toBe(true);
    expect(built).toEqual([]);
    await game.step();
    expect(built).toEqual(["load one-node"]);
    expect(got).toBe(director.getScene());
    expect(director.getScene().name).toBe("one");
    expect(director.getCanvas().getChildByName("one-node")).not.toBeNull();
    director.loadScene("two");
    // Scene "two" waits for its asset, hence two frames. The old scene is destroyed before the new
    // one is installed, which puts "destroy one-node" ahead of the new load.
    await game.step(2);
    expect(built).toEqual(["load one-node", "destroy one-node", "load two-node v"]);
  });

  it("reports an unknown scene to the callback (or the error sink) and keeps the old one", async () => {
    director.loadScene("one");
    await game.step();
    const errs: string[] = [];
    // The `false` comes at once but the error is posted, so the callback hears of it in the next
    // frame. The call without a callback sends the same message to the error sink, so each place
    // gets it exactly once.
    expect(director.loadScene("nope", (err) => errs.push(err?.message ?? ""))).toBe(false);
    director.loadScene("nope");
    await game.step();
    expect(errs).toEqual(['scene "nope" is not registered']);
    expect(game.errors.map((e) => e.message)).toEqual(['scene "nope" is not registered']);
    expect(director.getScene().name).toBe("one");
  });

  // A scene without dependencies still reports progress once, as 0/0, so progress code must not
  // divide by the total. It finishes ahead of "two" although it was asked for second.
  it("preloads with progress (total may be 0) and completes in a later frame", async () => {
    const seen: string[] = [];
    director.preloadScene(
      "two",
      (d, t) => seen.push(`${d}/${t}`),
      (err) => seen.push(`loaded ${err}`),
    );
    director.preloadScene(
      "one",
      (d, t) => seen.push(`one ${d}/${t}`),
      (err) => seen.push(`one loaded ${err}`),
    );
    expect(seen).toEqual([]);
    await game.step();
    expect(seen).toEqual(["one 0/0", "one loaded null", "1/1", "loaded null"]);
  });

  it("keeps persistent roots across loads, drawn above the scene in the order made persistent", async () => {
    const a = new Node("persistA");
    const b = new Node("persistB");
    // Made persistent in the reverse of their creation order, so the list [b, a] can only come
    // from the order of these calls.
    director.addPersistRootNode(b);
    director.addPersistRootNode(a);
    director.loadScene("one");
    await game.step();
    director.loadScene("two");
    await game.step(2);
    expect(a.isValid && b.isValid).toBe(true);
    expect(a.activeInHierarchy).toBe(true);
    expect(director.getPersistRootNodes()).toEqual([b, a]);
    // Once released, `b` is a child of the running scene and dies with it at the next load, while
    // `a` stays.
    director.removePersistRootNode(b);
    expect(b.parent).toBe(director.getScene());
    director.loadScene("one");
    await game.step();
    expect(b.isValid).toBe(false);
    expect(a.isValid).toBe(true);
  });
});

describe("restart and end", () => {
  // One piece of work is left pending for each source: a component update, an interval, a tween, a
  // resource load, a posted callback and a host delivery. Running for 2 s outlasts the 1 s tween,
  // so a survivor would show up. The frame count stays 0 because a stopped director refuses to
  // begin a frame.
  it("tears the run down headless: nothing of the old run fires again", async () => {
    const fired: string[] = [];
    class Ticker extends Component {
      override update(): void {
        fired.push("update");
      }
    }
    const persist = new Node("persist");
    persist.addComponent(Ticker);
    director.addPersistRootNode(persist);
    timers.setInterval(() => fired.push("interval"), 0);
    tween({ x: 0 })
      .to(1, { x: 1 })
      .call(() => fired.push("tween"))
      .start();
    resources.register("late", () => new JsonAsset(1));
    resources.load("late", null, () => fired.push("load"));
    post(() => fired.push("posted"));
    nativeBridge.publishReceiver("callAndroid", { ping: () => fired.push("host") });
    nativeBridge.queueDelivery("callAndroid", "ping");

    director.restart();
    expect(game.restarted).toBe(true);
    expect(game.restartCount).toBe(1);
    expect(persist.isValid).toBe(false);
    await game.runFor(2);
    expect(fired).toEqual([]);
    expect(director.frameCount).toBe(0);
    expect(tweenSystem.count).toBe(0);
  });

  // With a handler set, `restart()` returns before the teardown and emits no event, so the harness
  // sees no restart.
  it("calls the reload handler in the browser instead", () => {
    let reloads = 0;
    director.reloadHandler = () => reloads++;
    director.restart();
    expect(reloads).toBe(1);
    expect(game.restarted).toBe(false);
  });

  // Unlike a restart, `end()` destroys no scene; it stops the frames, drops posted work and calls
  // the handler. The three steps therefore leave the frame count at 0.
  it("stops the loop on end", async () => {
    let shown = false;
    director.endHandler = () => (shown = true);
    director.end();
    await game.step(3);
    expect(game.ended).toBe(true);
    expect(director.isEnded).toBe(true);
    expect(shown).toBe(true);
    expect(director.frameCount).toBe(0);
  });
});
