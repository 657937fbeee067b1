/**
 * The utility library's clocks, scheduler timers and local storage in its three record forms
 * (plain, per device, per day).
 */
import { director, scheduler } from "../../engine/index";
import * as localData from "./localData";
import { dayKey } from "./timeText";
import { tickClock } from "./utilHooks";
import { finite } from "./utilTexts";

export class UtilTime {
  // --- clocks ------------------------------------------------------------------------------------

  /** Engine wall clock in whole seconds. */
  getTimeStamp(): number {
    return Math.floor(director.now() / 1000);
  }

  /** 1000 × the tick timer's count while a tick timer exists, else the engine wall clock in ms. */
  getMillisecondStamp(): number {
    const t = tickClock();
    return t ? 1000 * t.getTime() : director.now();
  }

  /** Today's day key (year, month from 0, day; month and day padded to two digits). */
  getYMS(): string {
    return dayKey(director.now());
  }

  // --- timers ------------------------------------------------------------------------------------

  /**
   * Schedules `callback` on `target` every `interval` seconds on the engine scheduler, `repeat`
   * runs in all (for ever when absent, one when 0 or less), the first after `delay`. True when
   * scheduled.
   */
  setTimer(
    target: object | null | undefined,
    callback: ((dt: number) => void) | null | undefined,
    interval: number,
    repeat?: number,
    delay = 0,
  ): boolean {
    if (!target || typeof target !== "object") {
      console.error("没有设置计时器目标！");
      return false;
    }
    if (typeof callback !== "function") {
      console.error("没有回调函数！");
      return false;
    }
    if (interval === undefined || interval === null || !(Number(interval) >= 0)) {
      console.error("没有设置执行间隔！");
      return false;
    }
    const times = repeat === undefined || repeat === null ? undefined : Number(repeat) > 0 ? Number(repeat) : 1;
    scheduler.schedule(target, callback, Number(interval), { times, delay: Math.max(0, finite(delay)) });
    return true;
  }

  cancelTimer(target: object | null | undefined, callback: ((dt: number) => void) | null | undefined): void {
    if (!target || typeof callback !== "function") return;
    scheduler.unschedule(target, callback);
  }

  // --- local storage -----------------------------------------------------------------------------

  setLocalData(key: string, value: unknown): void {
    localData.setLocalData(key, value);
  }

  getLocalData<T = string>(key: string, def?: T): string | T {
    return localData.getLocalData(key, def);
  }

  removeLocalData(key: string): void {
    localData.removeLocalData(key);
  }

  clearLocalData(): void {
    localData.clearLocalData();
  }

  setLocalDataByDid(key: string, data: unknown): void {
    localData.setLocalDataByDid(key, data);
  }

  getLocalDataByDid<T = string>(key: string, def?: T): unknown {
    return localData.getLocalDataByDid(key, def);
  }

  oneDayLocalStorage(key: string, add?: number, reset?: boolean): localData.DayCountRecord {
    return localData.oneDayLocalStorage(key, add, reset);
  }

  setOneDayStorage<T>(key: string, data: T): localData.DayDataRecord<T | 0> {
    return localData.setOneDayStorage(key, data);
  }

  getOneDayStorage(key: string): unknown {
    return localData.getOneDayStorage(key);
  }
}
