/*
 * Drives the action functions through the shared tween system with plain objects as targets and a
 * hand-stepped clock of 1/60 s frames. A test starts actions with runAction, advances an exact
 * number of frames and compares the target's properties and the running count with values worked
 * out from the durations. End values are compared exactly, points on the way with a tolerance. The
 * system and the error sink are module-wide singletons, so hooks clear them around each test and
 * no run leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorSink } from "../core/log";
import {
  type Action,
  bezierBy,
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  getActionByTag,
  getNumberOfRunningActions,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  runAction,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  stopAction,
  stopActionByTag,
  stopAllActions,
} from "./actions";
import { easing } from "./easing";
import { tween } from "./Tween";
import { tweenSystem } from "./TweenSystem";

/**
 * Durations here are picked to be whole frames: 0.05 s is 3 frames, 0.1 s is 6 and 0.3 s is 18.
 */
const DT = 1 / 60;

/**
 * Starting values are nonzero and differ between position, scale, angle and opacity, so a relative
 * action gives another result than an absolute one: moveBy 5 from x = 10 ends at 15, not 5.
 */
class FakeNode {
  x = 10;
  y = 20;
  scaleX = 2;
  scaleY = 2;
  angle = 30;
  isValid = true;
  activeInHierarchy = true;
  private op = 100;
  get opacity(): number {
    return this.op;
  }
  /**
   * Rounds and clamps on write, so what is read back during a fade can differ from what was
   * assigned; an action that accumulated from the read value would drift.
   */
  set opacity(v: number) {
    this.op = Math.min(255, Math.max(0, Math.round(v)));
  }
}

let frame = 0;
function step(frames = 1): void {
  for (let i = 0; i < frames; i++) {
    // The counter has to go up before the update, because the system skips runs whose start frame
    // is not below the current one. An action started at frame 0 thus first moves at frame 1, and
    // n steps give it n frames of time.
    frame++;
    tweenSystem.update(DT);
  }
}

beforeEach(() => {
  frame = 0;
  tweenSystem.clear();
  // A closure over the counter, so runs are stamped with the frame number that step() controls.
  tweenSystem.setFrameSource(() => frame);
  errorSink.clear();
  errorSink.echo = false;
});

afterEach(() => {
  tweenSystem.clear();
  // With the source removed, the system goes back to counting its own update calls as frames.
  tweenSystem.setFrameSource(null);
  errorSink.echo = true;
});

const pick = (n: FakeNode) => ({ x: n.x, y: n.y, sx: n.scaleX, sy: n.scaleY, angle: n.angle, opacity: n.opacity });

describe("simple actions land exactly on their end values", () => {
  // Each row lists just the properties that change; the rest are expected to keep these values, so
  // an action that touches a property it shouldn't also fails.
  const start = pick(new FakeNode());
  it.each<[string, () => Action, Partial<typeof start>]>([
    ["moveTo(x, y)", () => moveTo(0.1, 50, 60), { x: 50, y: 60 }],
    ["moveTo(point)", () => moveTo(0.1, { x: 50, y: 60 }), { x: 50, y: 60 }],
    ["moveBy(dx, dy)", () => moveBy(0.1, 5, -5), { x: 15, y: 15 }],
    ["moveBy(point)", () => moveBy(0.1, { x: 5, y: -5 }), { x: 15, y: 15 }],
    ["scaleTo(s)", () => scaleTo(0.1, 3), { sx: 3, sy: 3 }],
    ["scaleTo(sx, sy)", () => scaleTo(0.1, 3, 4), { sx: 3, sy: 4 }],
    ["scaleBy(s) multiplies", () => scaleBy(0.1, 1.5), { sx: 3, sy: 3 }],
    ["scaleBy(sx, sy)", () => scaleBy(0.1, 0.5, 2), { sx: 1, sy: 4 }],
    ["fadeTo", () => fadeTo(0.1, 200), { opacity: 200 }],
    ["fadeIn", () => fadeIn(0.1), { opacity: 255 }],
    ["fadeOut", () => fadeOut(0.1), { opacity: 0 }],
    ["rotateTo", () => rotateTo(0.1, -90), { angle: -90 }],
    ["rotateBy", () => rotateBy(0.1, 45), { angle: 75 }],
    [
      "bezierTo",
      () =>
        bezierTo(0.1, [
          { x: 0, y: 100 },
          { x: 100, y: 100 },
          { x: 7, y: 8 },
        ]),
      { x: 7, y: 8 },
    ],
    [
      "bezierBy (points relative)",
      () =>
        bezierBy(0.1, [
          { x: 0, y: 9 },
          { x: 9, y: 9 },
          { x: 10, y: 0 },
        ]),
      { x: 20 },
    ],
    ["delayTime", () => delayTime(0.1), {}],
  ])("%s", (_, make, changed) => {
    const n = new FakeNode();
    runAction(n, make());
    // One frame short of the 6 that 0.1 s takes: the action must still be running here and finish
    // on the next frame, neither early nor late.
    step(5);
    expect(getNumberOfRunningActions(n)).toBe(1);
    step(1);
    expect(pick(n)).toEqual({ ...start, ...changed });
    expect(getNumberOfRunningActions(n)).toBe(0);
  });

  it("bezierBy passes the relative midpoint", () => {
    const n = new FakeNode();
    runAction(
      n,
      bezierBy(0.1, [
        { x: 0, y: 40 },
        { x: 40, y: 40 },
        { x: 40, y: 0 },
      ]),
    );
    step(3); // t = 0.5: 3/8·c1 + 3/8·c2 + 1/8·end
    expect(n.x).toBeCloseTo(10 + 0.375 * 40 + 0.125 * 40, 9);
    expect(n.y).toBeCloseTo(20 + 0.75 * 40, 9);
  });
});

describe("composites", () => {
  it("plays the tutorial hand loop with backOut and backIn spawns", () => {
    const hand = new FakeNode();
    const cx = 100;
    const cy = 200;
    hand.x = cx;
    hand.y = cy;
    hand.scaleX = hand.scaleY = 1;
    // One pass lasts 12 + 18 + 18 + 60 = 108 frames. The steps below add up to 48 at the end of
    // the second move, then 90 more reach frame 138, which is 30 into the second pass: 12 of delay
    // and 18 of move.
    const loop = repeatForever(
      sequence(
        delayTime(0.2),
        spawn(moveTo(0.3, cx, cy + 10), scaleTo(0.3, 0.8)).easing("backOut"),
        spawn(moveTo(0.3, cx, cy - 10), scaleTo(0.3, 1)).easing("backIn"),
        delayTime(1),
      ),
    );
    runAction(hand, loop);
    step(12);
    expect(hand.y).toBeCloseTo(cy, 9);
    step(13); // 13/18 of the way up: past the top (overshoot)
    expect(hand.y).toBeCloseTo(cy + 10 * easing.backOut(13 / 18), 9);
    expect(hand.y).toBeGreaterThan(cy + 10);
    expect(hand.scaleX).toBeLessThan(0.8);
    step(5);
    expect([hand.y, hand.scaleX, hand.scaleY]).toEqual([cy + 10, 0.8, 0.8]);
    step(4); // backIn first pulls away from the target
    expect(hand.y).toBeGreaterThan(cy + 10);
    step(14);
    expect([hand.y, hand.scaleX]).toEqual([cy - 10, 1]);
    step(60 + 30); // the next pass, after the 1 s wait
    expect([hand.y, hand.scaleX]).toEqual([cy + 10, 0.8]);
    expect(getNumberOfRunningActions(hand)).toBe(1);
    stopAllActions(hand);
    // A stopped loop leaves the values where they were, so ten more frames change nothing.
    step(10);
    expect([hand.y, tweenSystem.count]).toEqual([cy + 10, 0]);
  });

  it("an easing on a sequence spans its whole time", () => {
    const n = new FakeNode();
    n.x = 0;
    runAction(n, sequence(moveTo(0.5, 10, 0), moveTo(0.5, 20, 0)).easing("quadIn"));
    step(30); // eased 0.25 of 1 s: halfway through the first part
    expect(n.x).toBeCloseTo(5, 9);
    step(15); // eased 0.5625: an eighth into the second
    expect(n.x).toBeCloseTo(11.25, 9);
    step(15);
    expect(n.x).toBe(20);
  });

  it("takes parts as arguments or as one array, and a custom curve", () => {
    const a = new FakeNode();
    const b = new FakeNode();
    runAction(a, sequence([moveBy(0.05, 3, 0), moveBy(0.05, 0, 3)]));
    // The curve maps half the time to 0.25, so after 3 of 6 frames x has gained 3 · 0.25 = 0.75.
    runAction(
      b,
      spawn([moveBy(0.1, 3, 0), moveBy(0.05, 0, 3)]).easing((t) => t * t),
    );
    step(3);
    expect(b.x).toBeCloseTo(10 + 3 * 0.25, 9);
    step(3);
    expect([a.x, a.y, b.x, b.y]).toEqual([13, 23, 13, 23]);
  });

  // The last two columns are the frames to run and the final x: 3 passes of 3 frames end at 10 +
  // 3, and 2 passes of 6 frames at 10 + 4.
  it.each([
    ["repeat(moveBy, 3)", () => repeat(moveBy(0.05, 1, 0), 3), 9, 13],
    ["repeat(sequence, 2)", () => repeat(sequence(moveBy(0.05, 1, 0), moveBy(0.05, 1, 0)), 2), 12, 14],
  ])("%s plays n passes from the current value", (_, make, frames, x) => {
    const n = new FakeNode();
    runAction(n, make());
    step(frames);
    expect([n.x, tweenSystem.count]).toEqual([x, 0]);
  });

  it("callFunc calls with thisArg, target and data; instant bodies repeat once per update", () => {
    const n = new FakeNode();
    const self = { name: "owner" };
    const seen: unknown[] = [];
    runAction(
      n,
      callFunc(
        function (this: unknown, target: object, data: number) {
          seen.push([this, target, data]);
        },
        self,
        42,
      ),
    );
    let count = 0;
    runAction(
      n,
      repeat(
        callFunc(() => count++),
        3,
      ),
    );
    let ticks = 0;
    // A body without duration uses up no time, so an endless repeat has to yield after each pass
    // or the update would never return. Four frames therefore give four calls, while the repeat of
    // 3 is done after its third.
    runAction(n, repeatForever(callFunc(() => ticks++)));
    step(4);
    expect(seen).toEqual([[self, n, 42]]);
    expect([count, ticks]).toEqual([3, 4]);
  });
});

describe("running, tags and copies", () => {
  it("finds and stops by tag, shared with chain tweens", () => {
    const n = new FakeNode();
    const a = runAction(n, moveBy(1, 60, 0).setTag(7));
    runAction(n, moveBy(1, 0, 60).setTag(8));
    tween(n).by(1, { angle: 60 }).tag(9).start();
    expect(getActionByTag(n, 7)).toBe(a);
    // Tag 9 belongs to a chain tween, which this lookup does not return as an action, though
    // stopActionByTag below does stop it.
    expect(getActionByTag(n, 9)).toBeNull();
    expect(getNumberOfRunningActions(n)).toBe(3);
    step(1);
    stopActionByTag(n, 7);
    stopActionByTag(n, 9);
    step(1);
    // Each moves one unit per frame: x and angle got one frame before their stop, y got both.
    expect([n.x, n.y, n.angle]).toEqual([11, 22, 31]);
    expect(getActionByTag(n, 7)).toBeNull();
    expect(getNumberOfRunningActions(n)).toBe(1);
    stopAction(n, getActionByTag(n, 8)!);
    expect(getNumberOfRunningActions(n)).toBe(0);
  });

  it("runs one action on several targets and clones independently", () => {
    const a = new FakeNode();
    const b = new FakeNode();
    const c = new FakeNode();
    const move = moveBy(0.1, 10, 0);
    // Easing the copy must leave the original linear; at half time the copy has covered 0.25 of
    // the 10 units, the original 0.5.
    const copy = move.clone().easing("quadIn");
    runAction(a, move);
    runAction(b, move);
    runAction(c, copy);
    step(3);
    expect([a.x, b.x]).toEqual([15, 15]);
    expect(c.x).toBeCloseTo(12.5, 9);
    expect(copy.getDuration()).toBeCloseTo(0.1, 12);
    expect(repeatForever(move).getDuration()).toBe(Number.POSITIVE_INFINITY);
  });

  it("drops the action of a destroyed target silently", () => {
    const n = new FakeNode();
    let called = false;
    runAction(
      n,
      sequence(
        moveBy(0.1, 10, 0),
        callFunc(() => {
          called = true;
        }),
      ),
    );
    step(2);
    // Invalidated after 2 of the 6 frames of the move; the next update drops the whole run, so the
    // callback after it is never reached and no error is reported.
    n.isValid = false;
    step(10);
    expect([called, getNumberOfRunningActions(n), errorSink.entries.length]).toEqual([false, 0, 0]);
  });
});
