/**
 * What the three level pop-ups share: the tap guard (a tap is ignored while it is down; it goes
 * up when the page is shown and wherever a page gives the player the choice again), hiding the
 * page while a video or a request runs, the level it reports, and going on through the
 * game-request manager.
 */
import { BasePage } from "../toolkit/BasePage";
import ClearDataMgr from "./ClearDataMgr";

export class LevelPage extends BasePage {
  /** The tap guard: up while the page takes a tap. */
  _canTouch = true;

  /** The level of the current game (1 while none is held). */
  get level(): number {
    return ClearDataMgr.Instance.getGameCount();
  }

  /** Takes the tap when the guard is up, and lowers it. */
  protected takeTap(): boolean {
    if (!this._canTouch) return false;
    this._canTouch = false;
    return true;
  }

  /** Shows or hides the page (it stays up while hidden). */
  protected setSeen(seen: boolean): void {
    if (this.hasNode && this.node.isValid) this.node.opacity = seen ? 255 : 0;
  }

  /** The page is usable again: shown, and taking taps. */
  protected usable(): void {
    if (!this.isValid) return;
    this.setSeen(true);
    this._canTouch = true;
  }

  /**
   * Hidden, the game-request manager decides what follows the result; `done` when it has, else
   * the page is usable again.
   */
  protected goOn(data: unknown, done: () => void): void {
    this.setSeen(false);
    ClearDataMgr.Instance.next_question(
      false,
      data,
      () => {
        if (this.isValid) done();
      },
      () => this.usable(),
    );
  }
}
