import type { DrawContext } from "../render/types";

/** A canvas context that accepts every call and counts the drawing ones (fill, stroke, image, text). */
export function fakeDrawContext(): { dc: DrawContext; draws: () => number } {
  let draws = 0;
  const gradient = { addColorStop() {} };
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === "createRadialGradient" || key === "createLinearGradient") return () => gradient;
      return (..._args: unknown[]) => {
        if (/^(fill|stroke|drawImage|fillText|strokeText|fillRect)/.test(String(key))) draws++;
      };
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const dc: DrawContext = { ctx, alpha: 1, image: () => null, drawVector: () => false, time: 0 };
  return { dc, draws: () => draws };
}

/**
 * A stand-in for `OffscreenCanvas` (to stub the global with), whose 2D context comes from
 * `context()`, one per canvas; `transferToImageBitmap` hands back a bitmap of the canvas's size.
 */
export function fakeOffscreenCanvasClass(context: () => CanvasRenderingContext2D) {
  return class FakeOffscreenCanvas {
    readonly ctx = context();
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext() {
      return this.ctx;
    }
    transferToImageBitmap() {
      return { width: this.width, height: this.height, close() {} };
    }
  };
}
