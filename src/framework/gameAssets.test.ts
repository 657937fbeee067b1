/*
 * Checks that the game's pictures and sounds load with the expected sizes and durations, and that
 * the engine's effect drawer copes with the game's animations. The loading tests go through the
 * registry and need the stepped test game; the drawing test reads ANIM_MANIFEST directly and
 * paints into a fake context that counts draws.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
// the skeleton stand-in drawer is the engine's; here it meets every skeleton of the game's bundle
import { drawEffect, effectStyle } from "../engine/anim/skeletonArt";
import {
  type Asset,
  type AssetClass,
  AudioClip,
  manifestSkeletonNames,
  resources,
  SpriteFrame,
  skeletonDataFromManifest,
} from "../engine/index";
import { fakeDrawContext } from "../engine/testing/fakeDraw";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { ANIM_MANIFEST } from "./gameAssets";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  game.dispose();
});

async function load<T extends Asset>(path: string, type: AssetClass<T>): Promise<T> {
  const p = resources.load(path, type);
  await game.step();
  return p;
}

describe("the game's assets", () => {
  it("registers the fruit pictures, each frame the size of its kind's diameter", async () => {
    const melon = await load("fruits/11", SpriteFrame);
    expect([melon.sourceKind, melon.originalSize.width]).toEqual(["image", 331]);
    expect((await load("fruits/tail_1", SpriteFrame)).originalSize.height).toBe(32);
  });

  it.each([
    ["button", 0.12],
    ["bgm", 8],
    ["fruit_hechengxigua", 2],
  ])("sound/%s loads with its duration %s s", async (name, duration) => {
    // The expected lead is 1105 samples at 22050 per second, about 0.05 s, and is the same for the
    // three sounds.
    const c = await load(`sound/${name}`, AudioClip);
    // compressed files: the clip knows the decoder's delay before the sound
    expect([c.name, c.duration, c.url, c.lead]).toEqual([name, duration, `sound/${name}.mp3`, 1105 / 22050]);
  });

  it("draws every animation of every skeleton asset without failing", () => {
    for (const asset of manifestSkeletonNames(ANIM_MANIFEST)) {
      const data = skeletonDataFromManifest(ANIM_MANIFEST, asset);
      for (const a of data?.animations ?? []) {
        // Both ends are drawn to show they do not throw, but a visible result is demanded at 0.3
        // alone, so an effect may be blank at its start or end.
        for (const progress of [0, 0.3, 0.7, 1]) {
          // A new context for each drawing keeps the count from including earlier ones.
          const { dc, draws } = fakeDrawContext();
          const style = effectStyle(asset, a.name);
          drawEffect(dc, { style, progress, elapsed: progress * a.duration, radius: 80, premultipliedAlpha: false });
          if (progress === 0.3) expect(draws(), `${asset} ${a.name}`).toBeGreaterThan(0);
        }
      }
    }
  });
});
