/**
 * "boardDev": a development scene with the merge board alone on its Canvas, for working on the
 * board and for its browser test. The main scene mounts the same prefab inside its game area.
 */
import { director, instantiate, Prefab } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { GAME_BOARD_PREFAB } from "./gameBoard.prefab";

export const BOARD_DEV_SCENE = "boardDev";

/** Registers the scene (again: harmless). */
export function registerBoardDevScene(): void {
  director.registerScene(
    BOARD_DEV_SCENE,
    (scene, ctx) => {
      AudioManager.instance().init();
      scene.canvas.addChild(instantiate(ctx.asset(GAME_BOARD_PREFAB, Prefab)));
    },
    [GAME_BOARD_PREFAB],
  );
}

registerBoardDevScene();
