/**
 * The puzzle's loaders. `mainLoad` starts the puzzle board of its `game` node when it starts (a
 * host scene holds it); `GameMgr` only holds the page's prefab.
 */
import { Component, type Node, type Prefab, register } from "../engine/index";
import { GameCtrl } from "./GameCtrl";

@register("mainLoad")
export class mainLoad extends Component {
  /** The node that carries the puzzle board (`GameCtrl`). */
  game: Node | null = null;

  override start(): void {
    this.game?.getComponent(GameCtrl)?.loadGame();
  }
}

@register("GameMgr")
export class GameMgr extends Component {
  gamePage: Prefab | null = null;
}
