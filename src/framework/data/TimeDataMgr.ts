/**
 * The store of the interstitial pacing: when the last interstitial ended and whether one is on
 * screen. Times are epoch milliseconds of the engine clock.
 */
import { onEngineReset } from "../../engine/index";

/** Seconds that must pass after an interstitial has ended (or failed to come) before the next. */
export const INSERT_INTERVAL_S = 60;
/** An interstitial that never reports its end counts as over after this many seconds. */
export const INSERT_SHOW_LIMIT_S = 120;

export class TimeDataMgr {
  private static inst: TimeDataMgr | null = null;

  /** The pacing interval, in seconds. */
  insertInterval = INSERT_INTERVAL_S;
  /** When the pacing last started again; 0 before the first interstitial of the run. */
  insertResumeAt = 0;
  /** When the interstitial now on screen came up; 0 while none is. */
  insertShownAt = 0;

  static _getInstance(): TimeDataMgr {
    TimeDataMgr.inst ??= new TimeDataMgr();
    return TimeDataMgr.inst;
  }

  static _reset(): void {
    TimeDataMgr.inst = null;
  }
}

onEngineReset(() => TimeDataMgr._reset());

export default TimeDataMgr;
