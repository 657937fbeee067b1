/**
 * The pop-up queue: registered actions that want to pop up are queued and run one at a time when
 * no page is on the screen, highest priority first, with optional waits. It hears every
 * `CLOSE_PANEL`; when a page closes and no page is left on the screen it raises `ENTER_HOME`.
 * All waits are engine timers.
 */
import { onEngineReset, timers } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import PageMgr from "./PageMgr";

export type PopoutId = string | number | undefined | null;

/** The base of a pop-up action; subclasses override what they need. */
export class PopoutQueueAction {
  /** The condition that queued it. */
  condition: unknown = undefined;
  /** Its id. */
  order: PopoutId = undefined;
  hspa_skip = false;
  ignore = false;

  /** Whether the action wants to pop up for this condition. */
  trigger(_condition: unknown, _data?: unknown): boolean {
    return false;
  }

  /** Order key: higher runs first. */
  priority(): number {
    return 0;
  }

  setCondition(condition: unknown): void {
    this.condition = condition;
  }

  /** true: it may run while a page is on the screen. */
  forcePopout(): boolean {
    return false;
  }

  id(): PopoutId {
    return this.order;
  }

  setOrder(order: PopoutId): void {
    this.order = order;
  }

  /** Shows the pop-up. */
  run(): void {}

  /** Seconds to wait before it runs. */
  waitTime(): number {
    return 0;
  }

  forceStop(): void {
    this.hspa_skip = true;
  }
}

export const PopoutActCondition = Object.freeze({ GUIDE_TASK: 0, MAKEUP: 1, AUTO_SERVER: 2, SOLICIT: 3 } as const);
export const PopoutEnum = Object.freeze({
  kGuideTaskNotice: 1,
  kMakeUpNotice: 2,
  kAutoServerNotice: 3,
  kSolicitNotice: 4,
} as const);

function isEmptyId(id: PopoutId): boolean {
  return id === undefined || id === null || id === "";
}

function seconds(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export class PopoutQueueMgr {
  private static inst: PopoutQueueMgr | null = null;

  static getInstance(): PopoutQueueMgr {
    PopoutQueueMgr.inst ??= new PopoutQueueMgr();
    return PopoutQueueMgr.inst;
  }

  /** @internal the instance, without making one */
  static _current(): PopoutQueueMgr | null {
    return PopoutQueueMgr.inst;
  }

  /** @internal engine restart or test reset: a new run starts with a new manager */
  static _resetForEngine(): void {
    if (PopoutQueueMgr.inst) EventMgr.ignoreAll(PopoutQueueMgr.inst);
    PopoutQueueMgr.inst = null;
  }

  /** Registered actions, in registration order. */
  actions: PopoutQueueAction[] = [];
  /** Actions waiting to run. */
  queue: PopoutQueueAction[] = [];
  /** The action chosen to run; it stays the running one until `pause` or `next` clears it. */
  runningOne: PopoutQueueAction | null = null;
  /** Seconds before the next run when `doExcute` is set. */
  pop_interval = 15;
  /** The chosen action waits because a page is on the screen. */
  inWait = false;
  /** Set by `doBreak`: the chosen action keeps sleeping. */
  interrupt = false;
  /** When set at a `CLOSE_PANEL`: the running action is dropped and the next run waits `pop_interval`. */
  doExcute = false;

  init(): void {
    EventMgr.listen(GameEventType.CLOSE_PANEL, this.executor, this);
  }

  regAction(action: PopoutQueueAction): void {
    if (!action || this.isActionExist(action.id())) return;
    this.actions.push(action);
  }

  isActionExist(id: PopoutId): boolean {
    if (isEmptyId(id)) return false;
    return this.actions.some((a) => a.id() === id);
  }

  /** Every registered action that wants to pop up for the condition goes to the end of the queue. */
  trigger(condition: unknown, data?: unknown): void {
    for (const a of [...this.actions]) {
      if (a.trigger(condition, data)) {
        a.setCondition(condition);
        this.pushBack(a);
      }
    }
  }

  removeById(id: PopoutId): void {
    if (isEmptyId(id)) return;
    this.queue = this.queue.filter((a) => a.id() !== id);
  }

  pushBack(action: PopoutQueueAction): void {
    this.removeById(action.id());
    this.queue.push(action);
  }

  insert(action: PopoutQueueAction, index: number): void {
    this.removeById(action.id());
    this.queue.splice(index, 0, action);
  }

  insertAt(action: PopoutQueueAction, index: number): void {
    this.queue.splice(index, 0, action);
  }

  /** Inserts the action at its own position in the queue when it is queued; true when it was. */
  insertBefore(action: PopoutQueueAction): boolean {
    const i = this.queue.indexOf(action);
    if (i < 0) return false;
    this.queue.splice(i, 0, action);
    return true;
  }

  /** The `CLOSE_PANEL` handler. */
  executor(): void {
    if (!this.hasPanelOnScene()) EventMgr.trigger(GameEventType.ENTER_HOME);
    let delay = 0;
    if (this.doExcute) {
      this.doExcute = false;
      this.runningOne = null;
      delay = this.pop_interval;
    }
    this.inWait = false;
    const afterInterval = delay > 0;
    timers.setTimeout(() => this.runNext(afterInterval), Math.max(0, seconds(delay)) * 1000);
  }

  wait(): void {
    this.inWait = true;
  }

  pause(): void {
    this.runningOne = null;
  }

  next(): void {
    this.runningOne = null;
    this.runNext(false);
  }

  doBreak(): void {
    this.interrupt = true;
  }

  /** Highest priority first; equal priorities keep their queue order. */
  sortQueue(): void {
    this.queue.sort((a, b) => seconds(b.priority()) - seconds(a.priority()));
  }

  /** Chooses and runs the next action; `afterInterval` tells that the run follows an interval. */
  runNext(afterInterval = false): void {
    if (this.runningOne || this.queue.length === 0) return;
    this.sortQueue();
    const action = this.queue[0]!;
    this.runningOne = action;
    if (this.hasPanelOnScene() && !action.forcePopout()) this.inWait = true;
    if (this.inWait || this.interrupt || (seconds(action.waitTime()) > 0 && !afterInterval)) {
      this.sleep();
      return;
    }
    this.start(action);
  }

  /** The wait loop of the chosen action. */
  sleep(): void {
    const action = this.runningOne;
    if (!action) return;
    this.interrupt = false;
    const wait = seconds(action.waitTime());
    timers.setTimeout(
      () => {
        const running = this.runningOne;
        if (!running) return;
        if ((this.hasPanelOnScene() && !running.forcePopout()) || this.interrupt) this.sleep();
        else this.awaken();
      },
      (wait > 0 ? wait : 1) * 1000,
    );
  }

  awaken(): void {
    const action = this.runningOne;
    if (!action) return;
    this.inWait = false;
    this.start(action);
  }

  isQueueRunning(): boolean {
    return this.runningOne !== null;
  }

  /** Some page of the page manager's shown list is active (pages still loading do not count). */
  hasPanelOnScene(): boolean {
    return PageMgr.set_onShowPages.some((n) => n.isValid && n.active);
  }

  clear(): void {
    this.queue = [];
  }

  private start(action: PopoutQueueAction): void {
    const i = this.queue.indexOf(action);
    if (i >= 0) this.queue.splice(i, 1);
    action.run();
  }
}

onEngineReset(() => PopoutQueueMgr._resetForEngine());

export default PopoutQueueMgr;
