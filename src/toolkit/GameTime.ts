/**
 * The play-time counter on the persistent root: whole seconds since it loaded, and each time the
 * host reports that the application went to the background (`APP_PAUSE`), the seconds played since
 * it last came back (`APP_RESTART`), or since load, as the analytics event "game_time".
 */
import { Component, register } from "../engine/index";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import SdkHelper from "../framework/SdkHelper";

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

  removeEvent(): void {
    EventMgr.ignore(BaseEventType.APP_PAUSE, this.appPause, this);
    EventMgr.ignore(BaseEventType.APP_RESTART, this.appRestart, this);
  }
}

export default GameTime;
