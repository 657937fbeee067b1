/**
 * "puzzleDev": a development scene that plays the block puzzle against the server, for working on
 * the puzzle and for its browser test (`?test=1&scene=puzzleDev`). Nothing in the game opens the
 * puzzle; in release builds this scene shows nothing and goes back to the start-up scene.
 *
 * It takes the start-up road's client steps in short (configuration, tourist login, user information, a game
 * started on the server, the prop counts), then opens "pages/gamePage" on its Canvas with a
 * `mainLoad` that loads the puzzle. When the server cannot be reached the puzzle still opens and
 * plays offline.
 */
import { Component, director, instantiate, Node, Prefab, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import HotUpdate from "../framework/HotUpdate";
import EngineUtil from "../framework/Utils/EngineUtil";
import { ClearDataMgr } from "../merge/ClearDataMgr";
import { devLogin } from "../toolkit/devLogin";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import { GAME_PAGE_PREFAB } from "./gamePage.prefab";
import { mainLoad } from "./mainLoad";

export const PUZZLE_DEV_SCENE = "puzzleDev";

@register("puzzleDevCom")
export class puzzleDevCom extends Component {
  page: Prefab | null = null;
  #opened = false;

  override start(): void {
    devLogin()
      .then(() => {
        const mgr = ClearDataMgr.Instance;
        mgr.requestGameData(
          undefined,
          "",
          0,
          () => this.open(),
          () => this.open(),
        );
        // the puzzle learns the player's prop counts only from a prop reply: a use of nothing brings them
        mgr.used_props(0, 0);
      })
      .catch((why: unknown) => {
        EngineUtil.warn("puzzleDev: playing offline", why);
        this.open();
      });
  }

  /** Opens the page with its loader (once). */
  open(): void {
    if (this.#opened || !this.page || !this.isValid) return;
    this.#opened = true;
    const page = instantiate(this.page);
    this.node.parent?.addChild(page);
    const loader = new Node("mainLoad");
    loader.addComponent(mainLoad)!.game = page;
    this.node.parent?.addChild(loader);
  }
}

/** Registers the scene (again: harmless). */
export function registerPuzzleDevScene(): void {
  director.registerScene(
    PUZZLE_DEV_SCENE,
    (scene, ctx) => {
      if (HotUpdate.getInstance().isOnlineRelease()) {
        // not from inside a scene's build: once this load has finished
        void Promise.resolve().then(() => director.loadScene("init"));
        return;
      }
      AudioManager.instance().init();
      PageMgr.init();
      const dev = new Node("puzzleDev");
      dev.addComponent(puzzleDevCom)!.page = ctx.asset(GAME_PAGE_PREFAB, Prefab);
      scene.canvas.addChild(dev);
    },
    [GAME_PAGE_PREFAB],
  );
}

registerPuzzleDevScene();
