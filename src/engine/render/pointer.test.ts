/*
 * Checks how canvas coordinates become world coordinates, and how pointer and wheel events become
 * calls on a touch sink. The first suite maps points through a viewport and back. The second gives
 * a translator a viewport, a canvas origin and a recording sink, then compares the recorded
 * strings with the expected ones. The translator remembers which pointers are down, so the order
 * of events within a test matters, and a new translator is made for each scenario.
 */
import { describe, expect, it } from "vitest";
import { PointerTranslator, type TouchSink } from "./pointer";
import { Viewport } from "./viewport";

/**
 * Coordinates are recorded as plain text and compared exactly, so the tests use sizes whose fit
 * (0.5 or 0.625 CSS pixels per unit) has no rounding error.
 */
function sink(multiTouch: boolean) {
  const calls: string[] = [];
  const s: TouchSink = {
    multiTouch,
    touchStart: (id, x, y) => calls.push(`start ${id} ${x} ${y}`),
    touchMove: (id, x, y) => calls.push(`move ${id} ${x} ${y}`),
    touchEnd: (id, x, y) => calls.push(`end ${id} ${x} ${y}`),
    touchCancel: (id) => calls.push(`cancel ${id}`),
    mouseWheel: (x, y, dx, dy) => calls.push(`wheel ${x} ${y} ${dx} ${dy}`),
  };
  return { s, calls };
}

describe("Viewport", () => {
  // In the 720-pixel-wide canvas the window is 360 pixels wide and starts at 180. The point (540,
  // 320) gives x = (540 - 180) * 2 = 720 and y = (640 - 320) * 2 = 640, as world y runs up.
  it.each([
    // css size, point (css, relative to the canvas), world point
    { css: [360, 640], at: [0, 640], world: [0, 0] },
    { css: [360, 640], at: [180, 0], world: [360, 1280] },
    // a wider window than the design shape: the design window is centred, bars left and right
    { css: [720, 640], at: [180, 640], world: [0, 0] },
    { css: [720, 640], at: [540, 320], world: [720, 640] },
  ])("maps $at in a $css canvas to $world", ({ css, at, world }) => {
    const vp = new Viewport();
    vp.update(css[0], css[1], 2, 1280);
    const p = vp.toWorld(at[0], at[1]);
    expect(p.x).toBeCloseTo(world[0], 9);
    expect(p.y).toBeCloseTo(world[1], 9);
    // and world boxes map back onto the same CSS points
    const box = vp.worldRectToCss({ x: world[0], y: world[1], width: 0, height: 0 });
    // A box of zero height has its top and bottom at the same place, so the y flip cannot shift
    // the result.
    expect(box.left).toBeCloseTo(at[0], 9);
    expect(box.top).toBeCloseTo(at[1], 9);
  });
});

describe("PointerTranslator", () => {
  const vp = new Viewport();
  vp.update(360, 640, 1, 1280);
  // Not zero, so a translator that forgot to subtract the canvas corner would fail.
  const origin = () => ({ left: 10, top: 20 });

  it("turns client points into world touches and ignores releases it never pressed", () => {
    const { s, calls } = sink(true);
    const tr = new PointerTranslator(vp, origin, s);
    tr.press({ pointerId: 7, clientX: 10, clientY: 660 });
    tr.move({ pointerId: 7, clientX: 190, clientY: 340 });
    tr.release({ pointerId: 7, clientX: 190, clientY: 340 });
    // The first release took id 7 out of the pressed set, so this one returns before it reaches
    // the sink.
    tr.release({ pointerId: 7, clientX: 190, clientY: 340 });
    tr.move({ pointerId: 8, clientX: 0, clientY: 0 });
    expect(calls).toEqual(["start 7 0 0", "move 7 360 640", "end 7 360 640"]);
  });

  it("forwards only one touch at a time while multi-touch is off", () => {
    const { s, calls } = sink(false);
    const tr = new PointerTranslator(vp, origin, s);
    expect(tr.press({ pointerId: 1, clientX: 10, clientY: 20 })).toBe(true);
    expect(tr.press({ pointerId: 2, clientX: 10, clientY: 20 })).toBe(false);
    tr.move({ pointerId: 2, clientX: 50, clientY: 50 });
    tr.release({ pointerId: 2, clientX: 50, clientY: 50 });
    // Empties the pressed set, which is what lets pointer 2 in on its next press.
    tr.cancel({ pointerId: 1, clientX: 10, clientY: 20 });
    expect(tr.press({ pointerId: 2, clientX: 10, clientY: 20 })).toBe(true);
    expect(calls.map((c) => c.split(" ").slice(0, 2).join(" "))).toEqual(["start 1", "cancel 1", "start 2"]);
  });

  it("starts no touch on the margins of a letterboxed window; a touch begun inside may leave it", () => {
    const wide = new Viewport();
    wide.update(1280, 800, 1, 1280); // 720×1280 fitted: 450 css px wide, centred at 415..865
    const { s, calls } = sink(true);
    const tr = new PointerTranslator(wide, () => ({ left: 0, top: 0 }), s);
    expect(tr.press({ pointerId: 1, clientX: 200, clientY: 400 })).toBe(false);
    expect(tr.press({ pointerId: 2, clientX: 1000, clientY: 400 })).toBe(false);
    expect(tr.press({ pointerId: 3, clientX: 640, clientY: 400 })).toBe(true);
    // Bounds are checked at the press only, so x goes negative: (100 - 415) / 0.625 = -504.
    tr.move({ pointerId: 3, clientX: 100, clientY: 400 });
    expect(calls).toEqual(["start 3 360 640", "move 3 -504 640"]);
  });

  it("turns a wheel over the design window into design units (pixels, lines, pages); the margins take none", () => {
    const { s, calls } = sink(true);
    // 360 css px show 720 design units: 2 units a pixel
    const tr = new PointerTranslator(vp, origin, s);
    expect(tr.wheel({ clientX: 10, clientY: 660, deltaX: 0, deltaY: 100 })).toBe(true);
    // A line counts as 40 CSS pixels: 3 * 40 * 2 = 240 units.
    expect(tr.wheel({ clientX: 10, clientY: 660, deltaX: 3, deltaY: -3, deltaMode: 1 })).toBe(true);
    // A page is the design height, 1280 units.
    expect(tr.wheel({ clientX: 10, clientY: 660, deltaX: 0, deltaY: 1, deltaMode: 2 })).toBe(true);
    expect(calls).toEqual(["wheel 0 0 0 200", "wheel 0 0 240 -240", "wheel 0 0 0 1280"]);
    const wide = new Viewport();
    wide.update(1280, 800, 1, 1280);
    const side = new PointerTranslator(wide, () => ({ left: 0, top: 0 }), s);
    expect(side.wheel({ clientX: 200, clientY: 400, deltaX: 0, deltaY: 100 })).toBe(false);
    expect(calls).toHaveLength(3);
  });

  it("ignores secondary mouse buttons and cancels what is down when focus is lost", () => {
    const { s, calls } = sink(true);
    const tr = new PointerTranslator(vp, origin, s);
    expect(tr.press({ pointerId: 1, clientX: 10, clientY: 20, pointerType: "mouse", button: 2 })).toBe(false);
    tr.press({ pointerId: 3, clientX: 10, clientY: 20, pointerType: "touch" });
    tr.press({ pointerId: 4, clientX: 10, clientY: 20, pointerType: "touch" });
    tr.cancelAll();
    // The cancels carry no position and follow the order of the presses.
    expect(calls.filter((c) => c.startsWith("cancel"))).toEqual(["cancel 3", "cancel 4"]);
    expect(tr.pressedCount).toBe(0);
  });
});
