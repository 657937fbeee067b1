/*
 * Checks the effect lookup and the drawing code against each other. A table pins which family,
 * level and text a pair of asset and animation names yields; a sweep then feeds each animation of
 * the test manifest through the lookup into the drawing on a fake canvas.
 */
import { describe, expect, it } from "vitest";
import { fakeDrawContext } from "../testing/fakeDraw";
import { manifestSkeletonNames, skeletonDataFromManifest } from "./manifest";
import { drawEffect, effectStyle } from "./skeletonArt";
import testManifest from "./testManifest.json";

describe("skeleton stand-in art", () => {
  it.each([
    ["effect_guang", "guangquan07", "ring", 7, ""],
    ["effect_juice", "shuiguoheceng_03", "juice", 3, ""],
    ["effect_lianji", "lianji4", "combo", 4, "x 4"],
    ["effect_excellent", "greatAni", "praise", 0, "Great"],
    ["effect_excellent", "unbelievableAni", "praise", 0, "Unbelievable"],
    ["guideHandSpine", "dian", "hand", 0, ""],
    ["querenGaiZhang", "2queRen", "stamp", 0, "确认"],
    ["endFireworks", "animation", "fireworks", 0, ""],
    ["propsAni", "idle", "pulse", 0, ""],
    ["propsAni", "tiaodong", "bounce", 0, ""],
  ])("%s %s draws a %s", (asset, anim, family, level, text) => {
    expect(effectStyle(asset, anim)).toEqual({ family, level, text });
  });

  it("draws every animation of every skeleton asset without failing", () => {
    for (const asset of manifestSkeletonNames(testManifest)) {
      const data = skeletonDataFromManifest(testManifest, asset);
      for (const a of data?.animations ?? []) {
        for (const progress of [0, 0.3, 0.7, 1]) {
          const { dc, draws } = fakeDrawContext();
          const style = effectStyle(asset, a.name);
          drawEffect(dc, { style, progress, elapsed: progress * a.duration, radius: 80, premultipliedAlpha: false });
          // Only 0.3 must put something on the canvas. At 0 and 1 many effects have zero opacity
          // and are skipped, so there the sweep only proves that nothing throws.
          if (progress === 0.3) expect(draws(), `${asset} ${a.name}`).toBeGreaterThan(0);
        }
      }
    }
  });
});
