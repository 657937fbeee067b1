/**
 * The reconnect dialog that a failed request opens with {callback: the step to repeat}. It has no
 * close button: only `CLOSE_RECONNECT` (raised when a repeated request succeeds) takes it away.
 * "重试" shows the connecting page "loadingPage", which calls the retry with the mark true; while
 * that page is up already, the retry is called at once.
 */
import { register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "./BasePage";
import PageMgr from "./PageMgr";

/** The retry of a failed step: called with true when it is a repeat. */
export type ReconnectCallback = (retried: boolean) => void;

/** The data of "reconnectPage" and "loadingPage". */
export interface ReconnectData {
  callback?: ReconnectCallback;
}

@register("reconnectPage")
export class reconnectPage extends BasePage {
  /** The retry callback. */
  reconnectFun: ReconnectCallback | null = null;

  override onLoad(): void {
    super.onLoad();
    // the plain close sequence: no music resume
    EventMgr.listen(GameEventType.CLOSE_RECONNECT, this.closeByEvent, this);
    this._animInit({ animType: AnimType.NONE });
    const retry = EngineUtil.findNode("btn_Y", this.node);
    if (retry) EngineUtil.registerBtnEvent(retry, "reconnect", this);
  }

  override onDestroy(): void {
    EventMgr.ignore(GameEventType.CLOSE_RECONNECT, this.closeByEvent, this);
    super.onDestroy();
  }

  override _init(data?: unknown): void {
    const cb = data && typeof data === "object" ? (data as ReconnectData).callback : undefined;
    this.reconnectFun = typeof cb === "function" ? cb : null;
    AudioManager.instance().playEffect("hint");
  }

  /** "重试". */
  reconnect(): void {
    if (PageMgr.hasShowPage("loadingPage")) {
      this.reconnectFun?.(true);
      return;
    }
    const data: ReconnectData = { callback: () => this.reconnectFun?.(true) };
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "loadingPage", data });
  }

  private closeByEvent(): void {
    this._hide();
  }
}

export default reconnectPage;
