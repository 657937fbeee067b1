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
