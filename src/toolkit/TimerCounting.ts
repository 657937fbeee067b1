/**
 * A general timer manager driven by its own `update`: timers with a parameter, a repeat count, an
 * interval and a first delay. One instance at a time. No scene or prefab carries it in this build.
 */
import { Component, errorSink, register } from "../engine/index";

export type TimerCountingCallback = (param?: unknown) => void;

export class TimerRecord {
  constructor(
    public callback: TimerCountingCallback,
    /** Seconds between calls. */
    public duration: number,
    /** Extra seconds before the first call. */
    public delay: number,
    /** Calls left; 0 or less at the start repeats for ever. */
    public repeat: number,
    /** Seconds accumulated. */
    public passedTime: number,
    public param: unknown,
    public isRemoved: boolean,
    public timerId: number,
  ) {}
}

function seconds(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

@register("TimerCounting")
export class TimerCounting extends Component {
  static instance: TimerCounting | null = null;

  autoIncId = 1;
  timers = new Map<number, TimerRecord>();
  removeTimers: TimerRecord[] = [];
  newAddTimers: TimerRecord[] = [];

  override onLoad(): void {
    if (TimerCounting.instance?.isValid) throw new Error("不能重复创建TimerMgr");
    TimerCounting.instance = this;
  }

  override onDestroy(): void {
    // a destroyed manager no longer stands in the way of a new one
    if (TimerCounting.instance === this) TimerCounting.instance = null;
  }

  override update(dt: number): void {
    for (const t of this.newAddTimers) this.timers.set(t.timerId, t);
    this.newAddTimers = [];
    for (const t of this.timers.values()) {
      if (t.isRemoved) {
        this.removeTimers.push(t);
        continue;
      }
      t.passedTime += dt;
      if (t.passedTime < t.delay + t.duration) continue;
      try {
        t.callback(t.param);
      } catch (e) {
        errorSink.report("TimerCounting.callback", e);
      }
      t.repeat -= 1;
      t.passedTime -= t.delay + t.duration;
      t.delay = 0;
      if (t.repeat === 0) {
        t.isRemoved = true;
        this.removeTimers.push(t);
      }
    }
    for (const t of this.removeTimers) this.timers.delete(t.timerId);
    this.removeTimers = [];
  }

  ScheduleWithParams(
    callback: TimerCountingCallback,
    param: unknown,
    repeat: number,
    duration: number,
    delay = 0,
  ): number {
    const d = seconds(duration);
    const id = this.autoIncId++;
    this.newAddTimers.push(new TimerRecord(callback, d, seconds(delay), Number(repeat) || 0, d, param, false, id));
    return id;
  }

  Schedule(callback: TimerCountingCallback, repeat: number, duration: number, delay = 0): number {
    return this.ScheduleWithParams(callback, undefined, repeat, duration, delay);
  }

  ScheduleOnce(callback: TimerCountingCallback, param: unknown, delay: number): number {
    return this.ScheduleWithParams(callback, param, 1, 0, delay);
  }

  Once(callback: TimerCountingCallback, delay: number): number {
    return this.ScheduleWithParams(callback, undefined, 1, 0, delay);
  }

  Unschedule(id: number): void {
    const t = this.timers.get(id) ?? this.newAddTimers.find((n) => n.timerId === id);
    if (t) t.isRemoved = true;
  }
}

export default TimerCounting;
