/**
 * The play-time counter on the persistent root: whole seconds since it loaded, and each time the
 * host reports that the application went to the background (`APP_PAUSE`), the seconds played since
 * it last came back (`APP_RESTART`), or since load, as the analytics event "game_time".
 * `sendGameTime` can also post it to the server; nothing calls it in this build.
 */
import { Component, register } from "../engine/index";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import { RequestType } from "../framework/service/RequestType";
import Service from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";

@register("GameTime")
export class GameTime extends Component {
  /** The component, once it has loaded. */
  static instance: GameTime | null = null;

  /** Whole seconds counted since the component loaded. */
  duration = 0;
  /** `duration` at the last `APP_RESTART`. */
  enterTime = 0;

  get gameTime(): number {
    return this.duration;
  }

  override onLoad(): void {
    GameTime.instance = this;
    this.schedule(this.counter, 1);
    EventMgr.listen(BaseEventType.APP_PAUSE, this.appPause, this);
    EventMgr.listen(BaseEventType.APP_RESTART, this.appRestart, this);
  }

  override onDestroy(): void {
    // a counter of a torn-down root must not report for the run that follows
    this.removeEvent();
    if (GameTime.instance === this) GameTime.instance = null;
  }

  counter(): void {
    this.duration += 1;
  }

  appPause(): void {
    if (!this.node?.isValid) this.removeEvent();
    SdkHelper.reportData("game_time", { time: this.duration - this.enterTime });
  }

  appRestart(): void {
    this.enterTime = this.duration;
  }

  /**
   * Posts the play time ("game/sync") with `data`, or with {game_time} since the last return to the
   * foreground; only once the client information has a device id. The reply is not read.
   */
  sendGameTime(data?: Record<string, unknown>): void {
    if (!ClientData.device_id) return;
    const fields = data ?? { game_time: this.duration - this.enterTime };
    Service.postRequest(RequestType.Play_sync, fields).catch((e: unknown) => EngineUtil.log("sendGameTime faile", e));
  }

  removeEvent(): void {
    EventMgr.ignore(BaseEventType.APP_PAUSE, this.appPause, this);
    EventMgr.ignore(BaseEventType.APP_RESTART, this.appRestart, this);
  }
}

export default GameTime;
