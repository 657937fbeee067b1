/**
 * The tick timer on the persistent root. Its counter grows by 0.001 on every frame (the scheduler
 * runs its 0.001 s interval once per frame), so `getTime()` counts frames, not real time; the
 * utility library's `getMillisecondStamp` reads it as 1000 × the counter while an instance exists.
 *
 * It reports the first crossing of each play-time threshold in a run of the program ("timerCounter"
 * with the threshold; 0 on the first step) and keeps its record {flag: today's day key, time} in
 * local storage under "takeoutTimerCounter", written on every step. Every start begins at 0.
 */
import { Component, onEngineReset, register } from "../engine/index";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { registerTickClock } from "../framework/Utils/utilHooks";

/** The stored record. */
export interface TimerCounterRecord {
  flag: string;
  time: number;
}

export const TIMER_COUNTER_KEY = "takeoutTimerCounter";

/** Thresholds in counter units, largest first. */
export const TIMER_THRESHOLDS = [7200, 5400, 3600, 1800, 1200, 900, 600, 300, 60] as const;

/** Thresholds reported in this run of the program, shared by every instance. */
const reported = new Set<number>();
onEngineReset(() => reported.clear());

/** The threshold a counter value has crossed: the largest it is above, 0 above 0, else -1. */
export function thresholdOf(time: number): number {
  for (const t of TIMER_THRESHOLDS) if (time > t) return t;
  return time > 0 ? 0 : -1;
}

@register("TimerCounter")
export class TimerCounter extends Component {
  /** The live timer component, while one exists. */
  static instance: TimerCounter | null = null;

  /** The tick counter. */
  time = 0;
  /** The step, also the scheduling interval (shorter than any frame: one step per frame). */
  revertTime = 0.001;
  takeoutTimerCounter: TimerCounterRecord = { flag: "", time: 0 };
  /** Whole steps taken: the counter is derived from it, so 60 is reached after exactly 60,000 frames. */
  #steps = 0;

  override onLoad(): void {
    TimerCounter.instance = this;
  }

  override onDestroy(): void {
    if (TimerCounter.instance === this) TimerCounter.instance = null;
  }

  override start(): void {
    this.#steps = 0;
    this.time = 0;
    // a stored count is never carried over: every start counts from 0
    this.takeoutTimerCounter = { flag: EngineUtil.getYMS(), time: 0 };
    this.store();
    this.schedule(this.timercounter, this.revertTime);
  }

  /** One step: the counter grows by the step and the threshold it has crossed is saved. */
  timercounter(): void {
    this.#steps++;
    this.time = (this.#steps * Math.round(this.revertTime * 1e6)) / 1e6;
    this.takeoutTimerCounter.time = this.time;
    const threshold = thresholdOf(this.time);
    if (threshold >= 0) this.save(threshold);
  }

  /** Reports a threshold the first time in this run; stores the record in every case. */
  save(threshold: number): void {
    if (!reported.has(threshold)) {
      reported.add(threshold);
      SdkHelper.reportData("timerCounter", { duration: threshold });
    }
    this.store();
  }

  getTime(): number {
    return this.time;
  }

  private store(): void {
    EngineUtil.setLocalData(TIMER_COUNTER_KEY, JSON.stringify(this.takeoutTimerCounter));
  }
}

registerTickClock(() => TimerCounter.instance);

export default TimerCounter;
