/**
 * Demo scenes of the engine: "init" (the interface demo the browser tests play, until the game's
 * own start-up scene takes the name), "renderBench" (the renderer benchmark) and "artGallery" (all the
 * engine's interface art on one page).
 */
import { director } from "../core/director";
import { BENCH_DEPS, buildBenchScene } from "./benchScene";
import { buildDemoScene, DEMO_DEPS } from "./demoScene";
import { buildGalleryScene, GALLERY_DEPS } from "./galleryScene";

export { BENCH_LABELS, BENCH_SPRITES } from "./benchScene";
export { DemoController } from "./demoScene";

export function registerDemoScenes(): void {
  director.registerScene("init", buildDemoScene, DEMO_DEPS);
  director.registerScene("renderBench", buildBenchScene, BENCH_DEPS);
  director.registerScene("artGallery", buildGalleryScene, GALLERY_DEPS);
}
