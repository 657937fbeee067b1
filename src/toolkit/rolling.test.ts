/*
 * Checks the slot-machine digit by building a roller of two strips, calling `init` and running the
 * game until ROLLINGTRIGGER is raised. A listener registered under `scope` stores the time of each
 * trigger in `triggers`, which shows both when a roller stopped and that it did so once. Other
 * cases cover the run-time formula, set-ups that `init` refuses and a restart in mid-run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { rolling } from "./rolling";

let game: TestGame;
let triggers: number[];
const scope = {};

beforeEach(() => {
  game = createTestGame({ seed: 3 });
  triggers = [];
  EventMgr.listen(GameEventType.ROLLINGTRIGGER, () => triggers.push(game.director.now()), scope);
});
afterEach(() => {
  EventMgr.ignoreAll(scope);
  game.dispose();
});

/** Two strips of five digits 125 units apart; strip 1 stacked above strip 0. */
function makeRoller(strip0 = 0, strip1 = 625, step = 125): { r: rolling; s0: Node; s1: Node } {
  // Child d of a strip sits at -step × d, so the strip must stand at step × d to bring that digit
  // to the window. Strip 1 starts at 625 = 5 × 125, which continues the spacing above strip 0.
  const root = new Node("roller");
  game.canvas.addChild(root);
  const strips = [strip0, strip1].map((y, k) => {
    const s = new Node(`strip${k}`);
    s.y = y;
    for (let d = 0; d < 5; d++) {
      const c = new Node(String(k * 5 + d));
      c.y = -step * d;
      s.addChild(c);
    }
    root.addChild(s);
    return s;
  });
  const r = root.addComponent(rolling)!;
  r.numNodes = strips;
  return { r, s0: strips[0], s1: strips[1] };
}

describe("rolling", () => {
  it("digit 7 stops with strip 1 at minus the y of its child 2, raising ROLLINGTRIGGER once", async () => {
    const { r, s0, s1 } = makeRoller();
    const t0 = game.director.now();
    r.init(0, 7);
    // Digit 7 is child 7 - 5 = 2 of strip 1; that child sits at -250, so the strip has to stop at
    // 250.
    expect([r.overIndex, r.overPosY]).toEqual([1, 250]);
    expect(r.delayTime).toBeGreaterThanOrEqual(0);
    expect(r.delayTime).toBeLessThan(0.4);
    const delay = r.delayTime;
    await game.runUntil(() => triggers.length > 0, { maxSeconds: 10 });
    expect(s1.y).toBe(250);
    expect(r.beRun).toBe(false);
    // 0.2 s wait, the random delay, then the run time of the leftmost roller (1 + 3 × 0.5)
    expect((triggers[0] - t0) / 1000).toBeGreaterThanOrEqual(0.2 + delay + 2.5);
    // the strips moved together and stayed on the grid
    expect(((s1.y - s0.y) % 1250) % 25).toBe(0);
    await game.runFor(2);
    expect(triggers).toHaveLength(1);
    expect(s1.y).toBe(250);
  });

  it.each([
    [0, 3, { base: 0.7, coe: 0.3 }, 1.6],
    [3, 3, { base: 0.7, coe: 0.3 }, 0.7],
    [1, 3, undefined, 2],
  ])("position %s, digit %s, options %j: run time %s s", (pos, digit, opts, runTime) => {
    const { r } = makeRoller();
    r.init(pos, digit, opts);
    // The run time is base + (3 - position) × coe: 0.7 + 3 × 0.3 = 1.6, then 0.7 + 0 = 0.7, and
    // with the defaults 1 + 2 × 0.5 = 2.
    expect(r.runTimes).toBeCloseTo(runTime, 10);
  });

  it("keeps rolling past its run time, whole cycles if need be, until the digit reaches the window", async () => {
    const { r, s0 } = makeRoller();
    const f0 = game.director.frameCount;
    // strip 0 starts with digit 0 in the window, but must roll for a few frames first
    r.init(3, 0, { base: 0.05, coe: 0 });
    await game.runUntil(() => triggers.length > 0, { maxSeconds: 10 });
    expect(s0.y).toBe(0);
    // so it comes round a whole 1250-unit cycle (50 frames of 25 units) after the 0.2 s start wait
    expect(game.director.frameCount - f0).toBeGreaterThanOrEqual(12 + 50);
  });

  it.each([
    ["a strip off the grid", 10, 625, 125],
    ["a digit child off the grid", 0, 625, 120],
    ["a strip below the wrap", -800, 625, 125],
  ])("%s: refused with an error-sink entry, nothing rolls", async (_what, y0, y1, step) => {
    const { r, s0, s1 } = makeRoller(y0, y1, step);
    // Digit 1 with a step of 120 needs its strip at 120, which is no multiple of 25. The height
    // -800 is on the grid but already below the wrap at -750, so that strip would sink for good.
    r.init(0, step === 125 ? 2 : 1);
    await game.runFor(4);
    expect(triggers).toEqual([]);
    expect([s0.y, s1.y]).toEqual([y0, y1]);
    expect(game.errors.map((e) => e.source)).toEqual(["rolling.init"]);
    (game.errors as unknown[]).length = 0;
  });

  it("a new init restarts the roller for the new digit", async () => {
    const { r, s0 } = makeRoller();
    r.init(0, 9);
    await game.runFor(0.5);
    // The second `init` cancels a pending start and clears `beRun`. The strips may have moved by
    // now, but in steps of 25, so they still pass the grid check.
    r.init(3, 2, { base: 0.1, coe: 0 });
    await game.runUntil(() => triggers.length > 0, { maxSeconds: 10 });
    expect(s0.y).toBe(250);
    await game.runFor(3);
    // One trigger in all: the target for digit 9 was replaced and never raises its own.
    expect(triggers).toHaveLength(1);
  });
});
