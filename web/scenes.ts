/**
 * The scenes the page can run. The first is "init": the game's start-up scene, or with `?demo=1`
 * the engine's demo scene. The engine's demo scenes ("init" of the demo, "renderBench",
 * "artGallery") exist only in a test build: a release build carries nothing but the game's scenes.
 */
import { registerDemoScenes } from "../src/engine/demo/index";
// The game's main scene registers itself on import, before the start-up scenes, whose placeholder
// "main" then steps aside.
import "../src/merge/main.scene";
import { registerStartupScenes } from "../src/startup/index";
// What the scenes open by name across the subsystems: the account pages of the main screen's
// settings button, the reward pop-ups of the main screen, the review scenes the start-up road
// switches to in review mode and the review language component of the About page's review variant.
import "../src/startup/accountPages";
import "../src/rewards/newPlayerPage.pages";
import "../src/review/reviewing.scene";
import "../src/review/Multilingual";
// Development scenes, reachable on test pages with ?scene=boardDev / ?scene=maskDev / ?scene=puzzleDev
// / ?scene=dailyTasksDev.
import "../src/merge/boardDev.scene";
import "../src/puzzle/puzzleDev.scene";
import "../src/rewards/dailyTasksDev.scene";
import "../src/toolkit/maskDev.scene";

export function registerScenes(opts: { release: boolean; demo: boolean }): void {
  if (!opts.release) registerDemoScenes();
  if (!opts.demo) registerStartupScenes();
}
