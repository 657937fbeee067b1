/*
 * Exercises tweens against a plain fake node, with time driven by hand instead of by a director. A
 * module-level frame counter is the clock: `step` raises it and then updates the shared
 * `tweenSystem` by 1/60 s, and callbacks read the same counter to record when they ran. Expected
 * values follow from counting frames, so 0.1 s is 6 frames and 0.05 s is 3. The tween system and
 * the error sink outlive a single test, so the hooks drop leftover tweens, empty the sink and set
 * the frame source anew for each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorSink } from "../core/log";
import { tween } from "./Tween";
import { tweenSystem } from "./TweenSystem";

const DT = 1 / 60;

/** Node-like target: opacity is an integer 0..255 (the setter rounds and clamps), activity follows the parent. */
class FakeNode {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  angle = 0;
  width = 100;
  isValid = true;
  active = true;
  parent: FakeNode | null = null;
  private op = 255;
  get opacity(): number {
    return this.op;
  }
  set opacity(v: number) {
    // Reading back loses the fraction: 198.9 is stored as 199. A tween that kept adding small
    // amounts to the value it reads would therefore drift.
    this.op = Math.min(255, Math.max(0, Math.round(v)));
  }
  get scale(): number {
    return this.scaleX;
  }
  set scale(v: number) {
    this.scaleX = this.scaleY = v;
  }
  get activeInHierarchy(): boolean {
    // Asks each parent in turn, so switching off a parent makes this false while the node's own
    // `active` stays true. The pause tests rely on that.
    return this.active && (this.parent ? this.parent.activeInHierarchy : true);
  }
}

let frame = 0;
/** Whole frames as the director runs them: the counter goes up first, tweens advance later in the frame. */
function step(frames = 1): void {
  for (let i = 0; i < frames; i++) {
    // A tween does not move in the frame that started it. With the counter raised before the
    // update, a tween started between two steps moves on the very next one.
    frame++;
    tweenSystem.update(DT);
  }
}

beforeEach(() => {
  frame = 0;
  tweenSystem.clear();
  // The arrow reads the variable at each call, so changes a test makes to `frame` by hand are seen
  // too.
  tweenSystem.setFrameSource(() => frame);
  errorSink.clear();
  errorSink.echo = false;
});

afterEach(() => {
  tweenSystem.clear();
  tweenSystem.setFrameSource(null);
  errorSink.echo = true;
});

describe("landing", () => {
  it.each([
    ["x to 100", { x: 100 }, undefined],
    ["opacity to 255", { opacity: 255 }, undefined],
    ["opacity to 255, backOut", { opacity: 255 }, "backOut" as const],
    ["angle to -37.3, sineOut", { angle: -37.3 }, "sineOut" as const],
    ["scale to 1, backOut", { scale: 1 }, "backOut" as const],
    ["y and width (a property outside the common ones) together", { y: -12.5, width: 40 }, undefined],
  ])("%s lands exactly after 0.25 s of 1/60 steps", (_, props, easingName) => {
    const n = new FakeNode();
    // With the defaults of 255 and 1, the opacity and scale rows would begin at their end values
    // and prove nothing.
    n.opacity = 0;
    n.scale = 0;
    tween(n).to(0.25, props, { easing: easingName }).start();
    // Fourteen steps are about 0.233 s, so the tween must still be counted; the fifteenth
    // completes 0.25 s. The value check then uses `toBe`, which forgives no rounding error from
    // adding up 1/60.
    step(14);
    expect(tweenSystem.count).toBe(1);
    step(1);
    for (const [k, v] of Object.entries(props)) expect(n[k as keyof FakeNode]).toBe(v);
    expect(tweenSystem.count).toBe(0);
  });

  it("carries leftover time into the next step of the same frame", () => {
    const n = new FakeNode();
    // Steps of 0.02 s do not fit whole frames. Frame 1 gives x 8.33, frame 2 is 0.0133 s into the
    // second step and gives 16.67, and frame 3 passes 0.04 s and ends at 20.
    tween(n).to(0.02, { x: 10 }).to(0.02, { x: 20 }).start();
    step(1);
    expect(n.x).toBeCloseTo(10 * (DT / 0.02), 9);
    step(1); // 2/60 s: the first step ended 0.02 s in, the second ran for the rest
    expect(n.x).toBeCloseTo(10 + 10 * ((2 * DT - 0.02) / 0.02), 9);
    step(1);
    expect(n.x).toBe(20);
  });

  it("completes zero-duration steps in the update that reaches them", () => {
    const n = new FakeNode();
    const seen: number[] = [];
    tween(n)
      .to(DT, { x: 5 })
      .set({ y: 3 })
      .delay(0)
      .call(() => seen.push(frame))
      .start();
    step(1);
    expect([n.x, n.y, seen]).toEqual([5, 3, [1]]);
    expect(tweenSystem.count).toBe(0);
  });

  it("reads start values when the step begins, not when the chain is written", () => {
    const n = new FakeNode();
    // The start is read as 40, so half of the first step gives 45. Frame 7 lies in the delay,
    // which ends at 0.15 s (frame 9). The relative step then reads 100 and ends at 110 in frame
    // 15.
    const t = tween(n).to(0.1, { x: 50 }).delay(0.05).by(0.1, { x: 10 });
    n.x = 30;
    t.start();
    n.x = 40; // still before the first advance
    step(3);
    expect(n.x).toBeCloseTo(45, 9);
    step(4);
    expect(n.x).toBe(50);
    n.x = 100; // during the delay: the by step will begin from here
    step(2 + 6);
    expect(n.x).toBe(110);
  });
});

describe("relative steps", () => {
  it("adds deltas to the start values, opacity included", () => {
    const n = new FakeNode();
    n.y = 10;
    n.opacity = 200;
    tween(n).by(1.5, { y: 40, opacity: -100 }).start();
    // 45 frames are half of 1.5 s. Opacity moves about -1.11 a frame, so adding that to the
    // rounded value would lose 0.11 each time and give 155; 150 needs the start value to be kept.
    step(45);
    expect(n.opacity).toBe(150);
    expect(n.y).toBeCloseTo(30, 9);
    step(45);
    expect([n.y, n.opacity]).toEqual([50, 100]);
  });
});

describe("frame timing", () => {
  it("first advances in the frame after the one that started it, before or after the tween phase", () => {
    const before = new FakeNode();
    const after = new FakeNode();
    // The counter is raised by hand because the test needs to start one tween between the start of
    // the frame and its update, which `step` leaves no room for.
    frame++; // frame 1 begins
    tween(before)
      .to(2 * DT, { x: 2 })
      .start(); // e.g. in update()
    tweenSystem.update(DT);
    tween(after)
      .to(2 * DT, { x: 2 })
      .start(); // e.g. in lateUpdate()
    expect([before.x, after.x]).toEqual([0, 0]);
    step(1);
    expect(before.x).toBeCloseTo(1, 9);
    expect(after.x).toBeCloseTo(1, 9);
    step(1);
    expect([before.x, after.x]).toEqual([2, 2]);
  });

  it("without a frame source treats every update as a new frame", () => {
    tweenSystem.setFrameSource(null);
    const n = new FakeNode();
    tween(n).to(DT, { x: 1 }).start();
    tweenSystem.update(DT);
    expect(n.x).toBe(1);
  });

  it("does not advance in the current update a tween started by a callback", () => {
    const a = new FakeNode();
    const b = new FakeNode();
    // The callback runs inside the update of frame 1, so `b` counts as started in frame 1 and
    // first moves in frame 2.
    tween(a)
      .call(() => tween(b).to(DT, { x: 1 }).start())
      .start();
    step(1);
    expect(b.x).toBe(0);
    step(1);
    expect(b.x).toBe(1);
  });
});

describe("sequences and parallels", () => {
  it("runs calls and delays in order, each at its time", () => {
    const n = new FakeNode();
    const log: string[] = [];
    const mark = (s: string) => () => log.push(`${s}@${frame}`);
    tween(n)
      .call(mark("a"))
      .delay(0.1)
      .call(mark("b"))
      .to(0.05, { x: 1 })
      .call(mark("c"))
      .sequence(tween<FakeNode>().delay(0.05).call(mark("d")), tween<FakeNode>().call(mark("e")))
      .start();
    step(20);
    // The delay of 6 frames puts b at 6, the 3-frame move puts c at 9, and the nested delay of 3
    // puts d at 12. The second nested tween takes no time, so e shares frame 12.
    expect(log).toEqual(["a@1", "b@6", "c@9", "d@12", "e@12"]);
  });

  it("finishes a parallel when its longest part ends; the shorter holds its end", () => {
    const n = new FakeNode();
    let doneAt = 0;
    tween(n)
      .parallel(tween<FakeNode>().to(0.1, { x: 10 }), tween<FakeNode>().to(0.2, { y: 20 }))
      .call(() => {
        doneAt = frame;
      })
      .start();
    step(6);
    expect(n.x).toBe(10);
    n.x = 3; // a finished part does not keep rewriting its end value
    // Frame 11 is about 0.183 s, still short of the longer part's 0.2 s, so the call after the
    // parallel must not have run yet.
    step(5);
    expect([n.x, doneAt]).toEqual([3, 0]);
    step(1);
    expect([n.y, doneAt]).toEqual([20, 12]);
  });

  it("animates nested tweens of other targets, each respecting its own validity", () => {
    const a = new FakeNode();
    const b = new FakeNode();
    const c = new FakeNode();
    const calls: string[] = [];
    tween(a)
      .parallel(
        tween(b)
          .to(0.1, { x: 10 })
          .call(() => calls.push("b")),
        tween(c)
          .to(0.1, { x: 10 })
          .call(() => calls.push("c")),
      )
      .to(0.1, { x: 5 })
      .call(() => calls.push("a"))
      .start();
    step(3);
    // `c` is dropped halfway, at x 5, and its call never runs. The parallel must still end on time
    // through `b` in frame 6, or the last step of `a` would not finish by frame 12.
    c.isValid = false;
    const cx = c.x;
    step(9);
    expect([a.x, b.x, c.x]).toEqual([5, 10, cx]);
    expect(calls).toEqual(["b", "a"]);
  });
});

describe("repeats", () => {
  it("repeat(n) plays the step before it n times, each pass from the current value", () => {
    const n = new FakeNode();
    tween(n).to(0.05, { y: 5 }).by(0.1, { x: 10 }).repeat(3).start();
    // The first step takes 3 frames and three passes of 6 frames take 18, so the chain ends in
    // frame 21 and must still be running in frame 20.
    step(3 + 17);
    expect(tweenSystem.count).toBe(1);
    step(1);
    expect([n.x, n.y, tweenSystem.count]).toEqual([30, 5, 0]);
  });

  it("repeat(n, embedded) plays a whole sub-chain n times", () => {
    const n = new FakeNode();
    const seen: number[] = [];
    tween(n)
      .repeat(
        2,
        tween<FakeNode>()
          .by(0.05, { x: 1 })
          .call(() => seen.push(frame)),
      )
      .start();
    step(10);
    expect(n.x).toBe(2);
    expect(seen).toEqual([3, 6]);
  });

  it("repeatForever recaptures relative starts on every pass and keeps running", () => {
    const n = new FakeNode();
    tween(n).by(0.1, { x: 10 }).repeatForever().start();
    step(60);
    // 60 frames are ten passes of 0.1 s, each adding 10 to where the last one ended.
    expect(n.x).toBeCloseTo(100, 9);
    const m = new FakeNode();
    tween(m)
      .repeatForever(
        tween<FakeNode>()
          .by(0.1, { x: 10 })
          .call(() => {
            m.x += 1000;
          }),
      )
      .start();
    // Two passes: the first ends at 10 and the call makes it 1010, the second starts there,
    // reaches 1020 and ends at 2020. A start value kept from the first pass would lose the jump.
    step(12);
    expect(m.x).toBeCloseTo(2020, 9);
    expect(tweenSystem.count).toBe(2);
  });

  it("a union()-ed chain loops whole; relative bob steps summing to zero come back to the start", () => {
    const n = new FakeNode();
    n.y = 50;
    tween(n)
      .by(0.1, { y: 12.6 })
      .by(0.1, { y: 2.4 })
      .by(0.1, { y: -2.4 })
      .by(0.1, { y: -12.6 })
      .union()
      .repeatForever()
      .tag(101)
      .start();
    // One pass is four steps of 6 frames, so 120 frames are five whole passes and y is back at 50.
    // Six more frames finish the first step of the sixth pass, at 62.6.
    step(24 * 5);
    expect(n.y).toBeCloseTo(50, 9);
    step(6);
    expect(n.y).toBeCloseTo(62.6, 9);
  });

  it("a step after a finite one carries into an endless loop", () => {
    const n = new FakeNode();
    tween(n)
      .to(0.05, { y: 9 })
      .repeatForever(tween<FakeNode>().by(0.05, { x: 1 }))
      .start();
    step(3);
    expect(n.y).toBe(9);
    expect(n.x).toBeCloseTo(0, 9);
    // Thirty frames are 0.5 s, or ten passes of 0.05 s that add 1 each.
    step(30);
    expect(n.x).toBeCloseTo(10, 9);
  });
});

describe("Bézier", () => {
  // The cubic Bézier formula written out separately, so the expected points do not come from the
  // code under test.
  const bern = (p0: number, p1: number, p2: number, p3: number, t: number) =>
    (1 - t) ** 3 * p0 + 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3 * p3;

  it.each([
    ["linear", undefined, 0.5],
    ["quadIn", "quadIn" as const, 0.25],
  ])("goes from the start via the control points to the end (%s)", (_, easingName, u) => {
    const n = new FakeNode();
    n.x = 10;
    n.y = 20;
    const sx = 10;
    const ex = 300;
    const sy = 20;
    const ey = 100;
    const c = { x: 0.75 * (sx + ex), y: (sy + ey) / 2 };
    tween(n).bezierTo(0.1, c, c, { x: ex, y: ey }, { easing: easingName }).start();
    // Three frames are half of 0.1 s. The easing bends the curve parameter, not the coordinates:
    // linear gives 0.5, quadIn gives 0.5 squared, 0.25.
    step(3);
    expect(n.x).toBeCloseTo(bern(sx, c.x, c.x, ex, u), 9);
    expect(n.y).toBeCloseTo(bern(sy, c.y, c.y, ey, u), 9);
    step(3);
    expect([n.x, n.y]).toEqual([ex, ey]);
  });
});

describe("stopping", () => {
  it("stop keeps values where they are and drops pending delays and calls", () => {
    const n = new FakeNode();
    let called = 0;
    const t = tween(n)
      .to(0.1, { x: 10 })
      .delay(0.5)
      .call(() => called++)
      .start();
    step(3);
    t.stop();
    const x = n.x;
    step(60);
    expect([n.x, called, t.isRunning, tweenSystem.count]).toEqual([x, 0, false, 0]);
    expect(x).toBeCloseTo(5, 9);
  });

  it("a stop from inside a call drops the calls after it", () => {
    const n = new FakeNode();
    const log: string[] = [];
    // The call can use `t` because `start()` runs no step itself; run at once, it would reach the
    // constant before it was assigned and throw.
    const t = tween(n)
      .call(() => {
        log.push("a");
        t.stop();
      })
      .call(() => log.push("b"))
      .start();
    step(2);
    expect(log).toEqual(["a"]);
  });

  it("start() on a running tween restarts it", () => {
    const n = new FakeNode();
    const t = tween(n).by(0.1, { x: 10 }).start();
    step(3);
    // The restart reads x 5 as its new start and adds the full 10, giving 15. A count of 0
    // afterwards shows that the first run was not left behind.
    t.start();
    step(6);
    expect(n.x).toBeCloseTo(15, 9);
    expect(tweenSystem.count).toBe(0);
  });

  it("stopAllByTag stops the tag everywhere, or only on the given target", () => {
    const a = new FakeNode();
    const b = new FakeNode();
    for (const n of [a, b]) {
      tween(n).by(1, { x: 60 }).tag(101).start();
      tween(n).by(1, { y: 60 }).tag(102).start();
    }
    // Each tween moves 1 per frame. `a.x` stops at 1 while `b.x` goes on; both y values stop at 2
    // after the second call, so only the x tween of `b` is left.
    step(1);
    tweenSystem.stopAllByTag(101, a);
    step(1);
    expect([a.x, b.x]).toEqual([1, 2]);
    tweenSystem.stopAllByTag(102);
    step(1);
    expect([a.y, b.y, b.x]).toEqual([2, 2, 3]);
    expect(tweenSystem.count).toBe(1);
  });

  it("stopAllByTarget touches only that target, not its children", () => {
    const parent = new FakeNode();
    const child = new FakeNode();
    child.parent = parent;
    tween(parent).to(0.1, { x: 10 }).start();
    tween(child).to(0.1, { x: 10 }).start();
    step(1);
    tweenSystem.stopAllByTarget(parent);
    expect([tweenSystem.hasRunning(parent), tweenSystem.hasRunning(child)]).toEqual([false, true]);
    step(5);
    expect(child.x).toBe(10);
  });

  it("clear() drops everything silently", () => {
    const n = new FakeNode();
    let called = false;
    tween(n)
      .delay(0.05)
      .call(() => {
        called = true;
      })
      .start();
    tweenSystem.clear();
    step(10);
    expect([called, tweenSystem.count]).toEqual([false, 0]);
  });
});

describe("target state", () => {
  it("drops the tween of a destroyed target silently", () => {
    const n = new FakeNode();
    let called = false;
    tween(n)
      .to(0.1, { x: 10 })
      .call(() => {
        called = true;
      })
      .start();
    step(3);
    n.isValid = false;
    const x = n.x;
    step(10);
    expect([n.x, called, tweenSystem.count]).toEqual([x, false, 0]);
    expect(errorSink.entries).toEqual([]);
  });

  it("writes and calls nothing after a callback destroys the target", () => {
    const n = new FakeNode();
    const log: string[] = [];
    tween(n)
      .call(() => {
        n.isValid = false;
      })
      .set({ x: 7 })
      .call(() => log.push("late"))
      .start();
    step(2);
    expect([n.x, log]).toEqual([0, []]);
  });

  it.each([
    ["a node whose parent is inactive", (n: FakeNode, on: boolean) => (n.parent!.active = on), false],
    ["a component whose node is inactive", (n: FakeNode, on: boolean) => (n.parent!.active = on), true],
  ])("pauses on %s and resumes where it was", (_, toggle, asComponent) => {
    const n = new FakeNode();
    n.parent = new FakeNode();
    const target = asComponent ? { node: n, x: 0 } : n;
    tween(target as { x: number })
      .to(0.1, { x: 6 })
      .start();
    step(3);
    toggle(n, false);
    // Thirty frames would end the 6-frame tween five times over if paused time counted. Three
    // frames are still owed, so x goes from 3 to 5 and then to 6.
    step(30);
    expect(target.x).toBeCloseTo(3, 9);
    toggle(n, true);
    step(2);
    expect(target.x).toBeCloseTo(5, 9);
    step(1);
    expect(target.x).toBe(6);
  });
});

describe("errors", () => {
  it("reports what a call throws and keeps the chain and the system going", () => {
    const a = new FakeNode();
    const b = new FakeNode();
    tween(a)
      .call(() => {
        throw new Error("boom");
      })
      .to(0.05, { x: 1 })
      .start();
    tween(b).to(0.05, { x: 1 }).start();
    step(3);
    expect([a.x, b.x]).toEqual([1, 1]);
    expect(errorSink.entries.map((e) => [e.source, e.message])).toEqual([["tween.call", "boom"]]);
  });

  it("reports a throwing easing once and still lands on the end value", () => {
    const n = new FakeNode();
    tween(n)
      .to(
        0.1,
        { x: 10 },
        {
          easing: () => {
            throw new Error("bad curve");
          },
        },
      )
      .start();
    // The easing can fail in each of these 6 frames, yet the sink must hold a single entry.
    step(6);
    expect(n.x).toBe(10);
    expect(errorSink.entries.map((e) => e.source)).toEqual(["tween.easing"]);
  });

  it("ignores values that are not finite numbers and a bad dt", () => {
    const n = new FakeNode();
    tween(n).to(0.05, { x: Number.NaN, y: 4 }).start();
    // The bad update gets a frame of its own, so it is not skipped merely as the starting frame.
    // The three good frames that follow must still add up to 0.05 s and land y on 4.
    frame++;
    tweenSystem.update(Number.NaN);
    step(3);
    expect([n.x, n.y]).toEqual([0, 4]);
  });
});
