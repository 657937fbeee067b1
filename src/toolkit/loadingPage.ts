/**
 * The connecting page shown while a failed request is repeated. It calls the callback of its data
 * exactly once per opening, as soon as it is open (with the mark true), and stays up until it is
 * closed from outside (`PAGE_CLOSE` or `PAGE_HIDE` "loadingPage") when the repeat has succeeded or
 * failed. Data handed to it while it is open is called at once, so no retry is ever lost.
 *
 * It has no "black" holder of its own: it always comes up over the reconnect dialog, and taking
 * the shared mask into itself would dim that dialog as well and leave the player a nearly black
 * screen. The mask stays behind both pages, at the dialog's dimming, and the small card sits on
 * the undimmed dialog.
 */
import { register } from "../engine/index";
import { AnimType, BasePage } from "./BasePage";
import type { ReconnectCallback, ReconnectData } from "./reconnectPage";

@register("loadingPage")
export class loadingPage extends BasePage {
  /** The retry waiting for the page to open. */
  callback: ReconnectCallback | null = null;
  /** Open (its open animation has ended) and not yet gone. */
  #open = false;

  override onLoad(): void {
    this._lockInit({ hasBlack: false });
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
  }

  override _init(data?: unknown): void {
    const cb = data && typeof data === "object" ? (data as ReconnectData).callback : undefined;
    if (typeof cb !== "function") return;
    this.callback = cb;
    if (this.#open) this.fire();
  }

  override _onShow(): void {
    super._onShow();
    this.#open = true;
    this.fire();
  }

  override _onHide(): void {
    this.#open = false;
    super._onHide();
  }

  private fire(): void {
    const cb = this.callback;
    this.callback = null;
    cb?.(true);
  }
}

export default loadingPage;
