/**
 * The pacing of automatic interstitials. The first one of a run may come at once; after each one
 * (or one that did not come) the next waits the pacing interval. While one is on screen no other
 * is asked for; one whose end the host never reports stops counting as on screen after a limit,
 * so a silent host cannot switch interstitials off for the rest of the run.
 */
import { director } from "../../engine/index";
import { INSERT_SHOW_LIMIT_S, TimeDataMgr } from "../data/TimeDataMgr";

export class TimeDataSys {
  private static inst: TimeDataSys | null = null;

  static getInstance(): TimeDataSys {
    TimeDataSys.inst ??= new TimeDataSys();
    return TimeDataSys.inst;
  }

  private get store(): TimeDataMgr {
    return TimeDataMgr._getInstance();
  }

  /** True while an interstitial is on screen. */
  get isShowInsertAd(): boolean {
    const shown = this.store.insertShownAt;
    if (shown === 0) return false;
    if (director.now() - shown >= INSERT_SHOW_LIMIT_S * 1000) {
      this.store.insertShownAt = 0;
      this.store.insertResumeAt = director.now();
      return false;
    }
    return true;
  }

  /** Whether the pacing allows an interstitial now. */
  checkInsertTimer(): boolean {
    if (this.isShowInsertAd) return false;
    const resumed = this.store.insertResumeAt;
    return resumed === 0 || director.now() - resumed >= this.store.insertInterval * 1000;
  }

  /** An interstitial has come on screen. */
  setInsertAdState(): void {
    this.store.insertShownAt = director.now();
  }

  /** An interstitial has ended or has not come: the pacing starts again. */
  resumeInsertTimer(): void {
    this.store.insertShownAt = 0;
    this.store.insertResumeAt = director.now();
  }
}

export default TimeDataSys;
