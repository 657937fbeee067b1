import { errorSink } from "../core/log";

/** The design width every layout is made for; the height follows the screen's shape. */
export const DESIGN_WIDTH = 720;

export interface Size {
  width: number;
  height: number;
}

const HEADLESS_FRAME: Size = { width: 720, height: 1280 };

/**
 * The design window keeps a phone's shape (height / width) between these, whatever the frame: a
 * landscape or desktop window shows a phone-sized view, letterboxed and centred (the renderer fits
 * it on both axes), instead of a design cut to the window's height.
 */
export const MIN_DESIGN_SHAPE = 16 / 9;
export const MAX_DESIGN_SHAPE = 21 / 9;

let frame: Size = { ...HEADLESS_FRAME };

/**
 * The view fits the design width to the frame (the window or screen in device pixels): the
 * visible area is 720 design units wide and as tall as the frame's shape demands, within a phone's
 * shapes (`MIN_DESIGN_SHAPE`..`MAX_DESIGN_SHAPE`). The boot code sets the frame once; it is fixed for
 * the run (a window resize does not move the layout).
 */
export const view = {
  /** Sets the frame size (device pixels). Non-positive or non-finite sizes are refused and reported. */
  configure(frameWidth: number, frameHeight: number): void {
    const ok = (n: number) => typeof n === "number" && Number.isFinite(n) && n > 0;
    if (!ok(frameWidth) || !ok(frameHeight)) {
      errorSink.report("view.configure", new RangeError(`bad frame size ${frameWidth}×${frameHeight}`));
      return;
    }
    frame = { width: frameWidth, height: frameHeight };
  },

  /** The frame in device pixels, as configured. */
  getFrameSize(): Size {
    return { ...frame };
  },

  /** The visible area in design units: (720, 720·h/w), the shape h/w kept within a phone's. */
  getVisibleSize(): Size {
    const shape = Math.min(MAX_DESIGN_SHAPE, Math.max(MIN_DESIGN_SHAPE, frame.height / frame.width));
    return { width: DESIGN_WIDTH, height: DESIGN_WIDTH * shape };
  },

  /** The design window is what is visible (fit-width within a phone's shapes). */
  getDesignResolutionSize(): Size {
    return view.getVisibleSize();
  },

  /** A tall screen: height / width, rounded to two decimals, is above 2 (2.00 itself is not). */
  isLargeScreen(): boolean {
    return Math.round((frame.height / frame.width) * 100) / 100 > 2;
  },
};

/** Back to the headless frame of 720×1280. */
export function resetView(): void {
  frame = { ...HEADLESS_FRAME };
}
