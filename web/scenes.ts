/**
 * The scenes the page can run. The first is "init": the game's start-up scene, or with `?demo=1`
 * the engine's demo scene. The engine's demo scenes ("init" of the demo, "renderBench",
 * "heavyBench", "artGallery") exist only in a test build: a release build carries nothing but the game's scenes.
 *
 * The first screen carries the engine, the start-up road and the merge game. Review mode, the block
 * puzzle, the development scenes and the engine's demo scenes are parts loaded on demand: each is
 * registered here by name with the dynamic import that brings it (the build makes each a chunk of
 * its own), and the first load of the scene loads its part. The reward pages and the account pages
 * are registered the same way by their subsystems (`src/rewards/pageParts.ts`,
 * `src/startup/accountParts.ts`) and fetched while the road preloads the main scene.
 */
import { director, type PartLoader } from "../src/engine/index";
import type { DemoSceneName } from "../src/engine/demo/index";
// The game's main scene registers itself on import, before the start-up scenes, whose placeholder
// "main" then steps aside.
import "../src/merge/main.scene";
import { registerStartupScenes } from "../src/startup/index";
// What the scenes open by name across the subsystems: the account pages of the main screen's
// settings button and the reward pages (parts of their own, registered by name).
import { registerRewardPages } from "../src/rewards/pageParts";
import { registerAccountPages } from "../src/startup/accountParts";

/** The review scenes the start-up road switches to in review mode, with the review language component of the About page's review variant. */
const review: PartLoader = () =>
  Promise.all([import("../src/review/reviewing.scene"), import("../src/review/Multilingual")]);

/** The scenes of the parts loaded on demand. Development scenes are reached on test pages with `?scene=`. */
const LAZY_SCENES: Record<string, PartLoader> = {
  reviewing: review,
  reviewing_huawei: review,
  boardDev: () => import("../src/merge/boardDev.scene"),
  maskDev: () => import("../src/toolkit/maskDev.scene"),
  puzzleDev: () => import("../src/puzzle/puzzleDev.scene"),
  dailyTasksDev: () => import("../src/rewards/dailyTasksDev.scene"),
};

function demoScene(name: DemoSceneName): PartLoader {
  return () => import("../src/engine/demo/index").then((m) => m.registerDemoScene(name));
}

export function registerScenes(opts: { release: boolean; demo: boolean }): void {
  registerRewardPages();
  registerAccountPages();
  for (const [name, load] of Object.entries(LAZY_SCENES)) director.registerLazyScene(name, load);
  if (!opts.release) {
    director.registerLazyScene("renderBench", demoScene("renderBench"));
    director.registerLazyScene("heavyBench", demoScene("heavyBench"));
    director.registerLazyScene("artGallery", demoScene("artGallery"));
    // the start-up module registered "init" as it was imported: the demo takes the name over
    if (opts.demo) director.registerLazyScene("init", demoScene("init"), { replace: true });
  }
  if (!opts.demo) registerStartupScenes();
}
