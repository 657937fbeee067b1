/**
 * The scenes the page can run. The first is "init": the game's start-up scene, or with `?demo=1`
 * the engine's demo scene. The engine's other demo scenes ("renderBench", "artGallery") stay
 * registered either way.
 */
import { registerDemoScenes } from "../src/engine/demo/index";
// The game's main scene registers itself on import, before the start-up scenes, whose placeholder
// "main" then steps aside.
import "../src/merge/main.scene";
import { registerStartupScenes } from "../src/startup/index";
// Development scenes, reachable on test pages with ?scene=boardDev / ?scene=maskDev.
import "../src/merge/boardDev.scene";
import "../src/toolkit/maskDev.scene";

export function registerScenes(search: string = typeof location === "undefined" ? "" : location.search): void {
  registerDemoScenes();
  if (new URLSearchParams(search).get("demo") !== "1") registerStartupScenes();
}
