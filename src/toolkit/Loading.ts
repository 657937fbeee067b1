/**
 * The network-wait overlay: a full-window layer with "正在连接..." on the persistent root. A wait
 * (`showLoading`) puts it in place invisibly; only a wait that lasts 6 s makes it visible, and it
 * hides itself 2 s after that, or at once when the wait ends (`hideLoading`).
 *
 * It never blocks touches: the player can go on tapping while a request is under way. Starting and
 * ending a wait both cancel the overlay's two pending timers, so a hide timer left over from an
 * earlier wait never cuts a new wait short, and a stale appear timer never shows it.
 */
import { Component, type Node, register, type TimerCallback, view } from "../engine/index";

/** Seconds a wait lasts before the overlay becomes visible. */
export const LOADING_APPEAR_DELAY = 6;
/** Seconds the overlay stays visible before it hides itself. */
export const LOADING_VISIBLE_TIME = 2;

export interface LoadingInitData {
  callback?: () => void;
}

@register("Loading")
export class Loading extends Component {
  /** The dark full-window backdrop. */
  back: Node | null = null;
  /** An input blocker; the overlay never makes one, so the locks below do nothing. */
  _touchLock: Node | null = null;
  _highestIndex = 0;
  /** The pending appear timer. */
  showLoad: TimerCallback | null = null;
  /** The pending hide timer. */
  hideLoad: TimerCallback | null = null;

  override onLoad(): void {
    const size = view.getVisibleSize();
    this.node.setContentSize(size.width, size.height);
    if (this.back?.isValid) this.back.setContentSize(size.width, size.height);
  }

  /** A request wait starts: in place but transparent; visible after 6 s, hidden 2 s later. */
  showLoading(): void {
    if (!this.isValid || !this.node.isValid) return;
    this._lockTouch();
    this.node.opacity = 0;
    this.node.active = true;
    this.cancelTimers();
    const appear: TimerCallback = () => {
      this.showLoad = null;
      if (!this.isValid || !this.node.isValid) return;
      this.node.opacity = 255;
      const hide: TimerCallback = () => {
        this.hideLoad = null;
        this.hideLoading();
      };
      this.hideLoad = hide;
      this.scheduleOnce(hide, LOADING_VISIBLE_TIME);
    };
    this.showLoad = appear;
    this.scheduleOnce(appear, LOADING_APPEAR_DELAY);
  }

  /** The wait is over (or the overlay has been visible long enough): hidden and inactive. */
  hideLoading(): void {
    if (!this.isValid || !this.node.isValid) return;
    this.cancelTimers();
    this._unLockTouch();
    this.node.opacity = 0;
    this.node.active = false;
  }

  /**
   * Calls the record's `callback` when present. It makes no input blocker: the overlay must never
   * keep the player from the game.
   */
  _init(data?: LoadingInitData | null): void {
    const cb = data && typeof data === "object" ? data.callback : undefined;
    if (typeof cb === "function") cb();
  }

  _lockTouch(): void {
    if (this._touchLock?.isValid) this._touchLock.active = true;
  }

  _unLockTouch(): void {
    if (this._touchLock?.isValid) this._touchLock.active = false;
  }

  _setIndex(node: Node | null | undefined): void {
    if (!node) return;
    node.zIndex = this._highestIndex++;
  }

  /** Whether a wait is under way and the overlay not yet visible (tests, diagnostics). */
  get waiting(): boolean {
    return this.showLoad !== null;
  }

  private cancelTimers(): void {
    if (this.showLoad) this.unschedule(this.showLoad);
    if (this.hideLoad) this.unschedule(this.hideLoad);
    this.showLoad = null;
    this.hideLoad = null;
  }
}

export default Loading;
