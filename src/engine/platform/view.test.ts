/*
 * Checks how the view turns a frame in device pixels into a visible area 720 design units wide.
 * The frame is module state shared by the tests, so each one configures its own or relies on the
 * default that the hook after each test puts back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { errorSink } from "../core/log";
import { DESIGN_WIDTH, resetView, view } from "./view";

afterEach(() => {
  resetView();
  errorSink.clear();
});

describe("view", () => {
  it("defaults headless to a 720×1280 frame", () => {
    expect(view.getFrameSize()).toEqual({ width: 720, height: 1280 });
    expect(view.getVisibleSize()).toEqual({ width: DESIGN_WIDTH, height: 1280 });
  });

  // The height is 720·h/w with the shape held to 16/9..21/9: 1080×2340 gives 720 × 2.1667 = 1560,
  // while 500×1500 has shape 3 and stops at 720 × 21/9 = 1680. The large flag goes by the frame's
  // own shape, not the limited one.
  it.each([
    [720, 1280, 1280, false],
    [1080, 1920, 1280, false],
    [1080, 2340, 1560, true],
    [720, 1560, 1560, true],
    [1080, 2160, 1440, false], // exactly 2.00 is not tall
    [1000, 2004, 1442.88, false], // 2.004 rounds to 2.00
    [1000, 2010, 1447.2, true],
    // wider or taller than a phone: a phone's shape, which the renderer letterboxes into the frame
    [800, 600, 1280, false],
    [1280, 800, 1280, false],
    [1920, 1080, 1280, false],
    [800, 1000, 1280, false],
    [500, 1500, 1680, true],
  ])("frame %i×%i → visible 720×%f, large %s", (w, h, visibleH, large) => {
    view.configure(w, h);
    expect(view.getFrameSize()).toEqual({ width: w, height: h });
    expect(view.getVisibleSize().width).toBe(720);
    expect(view.getVisibleSize().height).toBeCloseTo(visibleH, 6);
    expect(view.getDesignResolutionSize()).toEqual(view.getVisibleSize());
    expect(view.isLargeScreen()).toBe(large);
  });

  it("refuses a frame size that cannot be divided by and keeps the previous one", () => {
    errorSink.echo = false;
    // 1560 differs from the default height of 1280, so the last check tells a kept frame from a
    // reset one.
    view.configure(1080, 2340);
    for (const [w, h] of [
      [0, 100],
      [100, -1],
      [Number.NaN, 100],
      [100, Number.POSITIVE_INFINITY],
    ]) {
      view.configure(w!, h!);
    }
    expect(errorSink.entries.map((e) => e.source)).toEqual(Array(4).fill("view.configure"));
    expect(view.getVisibleSize().height).toBe(1560);
  });

  it("hands out copies, so a caller cannot move the view", () => {
    view.getVisibleSize().height = 1;
    view.getFrameSize().width = 1;
    expect(view.getVisibleSize()).toEqual({ width: 720, height: 1280 });
  });
});
