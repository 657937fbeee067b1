/**
 * Demo scenes of the engine: "init" (the interface demo the browser tests play, until the game's
 * own start-up scene takes the name), "renderBench" and "heavyBench" (the renderer benchmark's two
 * scenes) and "artGallery" (all the engine's interface art on one page).
 *
 * The browser entry loads this module on demand (a part of its own): `registerDemoScene` registers
 * one of them, so that loading the benchmark's scene never takes the name "init" from the game.
 */
import { director, type SceneBuilder } from "../core/director";
import { BENCH_DEPS, BENCH_SCENES, benchScene } from "./benchScene";
import { buildDemoScene, DEMO_DEPS } from "./demoScene";
import { buildGalleryScene, GALLERY_DEPS } from "./galleryScene";

export { BENCH_LABELS, BENCH_SCENES, BENCH_SPRITES } from "./benchScene";
export { DemoController } from "./demoScene";

const DEMO_SCENES = {
  init: [buildDemoScene, DEMO_DEPS],
  renderBench: [benchScene(BENCH_SCENES.renderBench), BENCH_DEPS],
  heavyBench: [benchScene(BENCH_SCENES.heavyBench), BENCH_DEPS],
  artGallery: [buildGalleryScene, GALLERY_DEPS],
} as const satisfies Record<string, readonly [SceneBuilder, readonly string[]]>;

export type DemoSceneName = keyof typeof DEMO_SCENES;

/** The names of the demo scenes. */
export const DEMO_SCENE_NAMES = Object.keys(DEMO_SCENES) as DemoSceneName[];

/** Registers one demo scene under its name. */
export function registerDemoScene(name: DemoSceneName): void {
  const [builder, deps] = DEMO_SCENES[name];
  director.registerScene(name, builder, deps);
}

/** Registers every demo scene ("init" among them). */
export function registerDemoScenes(): void {
  for (const name of DEMO_SCENE_NAMES) registerDemoScene(name);
}
