/**
 * The scenes the page can run. The first is "init". This is the one place that decides what "init"
 * is: for now the engine's demo scene; the game's own start-up scenes replace this registration.
 */
import { registerDemoScenes } from "../src/engine/demo/index";

export function registerScenes(): void {
  registerDemoScenes();
}
