/**
 * A base class for level components that fixes the order of a level's life: ready → go → load the
 * level data → enter → entered (input on); exit → exited (hidden). A derived level overrides the
 * steps it needs. Nothing in the game extends it yet.
 */
import { Component, register } from "../../engine/index";
import EngineUtil from "../../framework/Utils/EngineUtil";

export interface LevelReadyOptions {
  callback?: () => void;
}

@register("BaseLevel")
export class BaseLevel extends Component {
  GAME_MODE = "Base";
  _data: unknown = undefined;
  _canTouch: boolean | undefined = undefined;

  ready(options?: LevelReadyOptions): void {
    this.go();
    if (typeof options?.callback === "function") options.callback();
  }

  go(): void {
    this.loadLvData();
  }

  loadLvData(data?: unknown): void {
    EngineUtil.log("load lv data!", data);
    this._canTouch = false;
    this._data = data;
    this.loadLvDataOver(true);
  }

  loadLvDataOver(_ok?: boolean): void {
    this.node.active = true;
    this.enterGame();
  }

  enterGame(): void {
    this.enterGameOver();
  }

  enterGameOver(): void {
    this._canTouch = true;
  }

  victory(): void {}

  defeat(): void {}

  exitGame(): void {
    this._canTouch = false;
    this.exitGameOver();
  }

  exitGameOver(): void {
    this.node.active = false;
  }
}
