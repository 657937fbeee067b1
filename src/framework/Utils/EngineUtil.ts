/**
 * The game's utility library: diagnostic logging, the three in-game toast styles, the standard
 * handling of a failed server request, local storage in its three record forms, money, number,
 * time and text formatting, random values on the engine's source, button wiring with the click
 * sound, count-up labels, scheduler timers, screen-shape tests, remote images and node searches.
 *
 * Every time and random number comes from the engine's director, so a headless run is
 * deterministic for a seed.
 */
import {
  type Asset,
  type AssetClass,
  AudioClip,
  Button,
  clickHandler,
  type Color,
  Color as EngineColor,
  type Component,
  director,
  errorSink,
  getClassName,
  instantiate,
  Label,
  loadRemote,
  Node,
  Prefab,
  RichText,
  resources,
  scheduler,
  SpriteFrame,
  sys,
  tween,
  v2,
  type Vec2,
  type Vec2Like,
  view,
} from "../../engine/index";
import AudioManager from "../AudioManager";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import GameConfig from "../GameConfig";
import HotUpdate from "../HotUpdate";
import SdkHelper from "../SdkHelper";
import SystemConfig from "../SystemConfig";
import PlayerDataMgr from "../data/PlayerDataMgr";
import * as localData from "./localData";
import { fix, fixForce, fixTo, getMoney, getProNum, getProgressWidth, plainNumber } from "./numberText";
import { isEmojiCharacter, sliceStr } from "./text";
import { dayKey, formatDate, formatDateText, formatTime, secondsToHMS, secondsToMS } from "./timeText";
import { pageLayers, tickClock } from "./utilHooks";

export type { DayCountRecord, DayDataRecord, DeviceRecord } from "./localData";

/** What the default progress callback of `loadResSync` records. */
export interface LoadProgress {
  completedCount: number;
  totalCount: number;
  item: unknown;
  cb: ((progress: LoadProgress) => void) | null;
}

/** A label-like component: what count-ups and toasts write to. */
export interface TextComponent {
  string: string;
  readonly node: Node;
  readonly isValid: boolean;
}

/** A sprite-like component: what image loaders assign to. */
export interface SpriteComponent {
  spriteFrame: SpriteFrame | null;
  readonly isValid: boolean;
}

/** The retry of a failed request; the reconnect page calls it with true. */
export type RetryFn = (retried: boolean) => void;

/** A button handler: a method name of the target, a method, or any function. */
export type BtnHandler = string | ((...args: never[]) => unknown);

/** Options copied onto the button component; `isScale` false or 0 makes a new button without the scale transition. */
export type BtnProps = Record<string, unknown> & { isScale?: boolean | number };

/** The text every failed request shows when the failure carries no message of its own. */
export const NETWORK_ERROR_TEXT = "您的网络开小差了\n请稍后再试";

const KEY_CHARS = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

type ToastField = "manageToast" | "manageToast1" | "manageToast2";
type CountField = "manageShows" | "manageShows1" | "manageShows2";

interface ToastStyle {
  path: string;
  /** Component of the text child; the other one is tried when the prefab carries that instead. */
  text: "RichText" | "Label";
  fade: number;
  prefab: ToastField;
  count: CountField;
}

const TOAST_STYLES: readonly ToastStyle[] = [
  { path: "prefab/manageToast", text: "RichText", fade: 0.3, prefab: "manageToast", count: "manageShows" },
  { path: "prefab/manageToast1", text: "Label", fade: 0.2, prefab: "manageToast1", count: "manageShows1" },
  { path: "prefab/manageToast2", text: "RichText", fade: 0.2, prefab: "manageToast2", count: "manageShows2" },
];

function finite(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function safeCall(source: string, fn: (() => void) | undefined | null): void {
  if (typeof fn !== "function") return;
  try {
    fn();
  } catch (e) {
    errorSink.report(source, e);
  }
}

/** JSON text of a failure record for analytics; never throws (errors and cycles included). */
/** Whether the page manager has the page `name` open (never without a page manager). */
function hasPage(name: string): boolean {
  return pageLayers()?.hasPage(name) ?? false;
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ name: failure.name, message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

export class EngineUtil {
  private static inst: EngineUtil | null = null;

  /** Filled by the default progress callback of `loadResSync`. */
  static loadProgress: LoadProgress = { completedCount: 0, totalCount: 0, item: null, cb: null };

  /** The toast prefabs, once loaded; kept for the life of the process. */
  manageToast: Prefab | null = null;
  manageToast1: Prefab | null = null;
  manageToast2: Prefab | null = null;
  /** Toasts of each style on screen now. */
  manageShows = 0;
  manageShows1 = 0;
  manageShows2 = 0;

  /** Retries of failed requests waiting for the reconnect page's "重试", in the order they failed. */
  private retries: RetryFn[] = [];
  /** The running count-up of each label, so that a new one can stop it. */
  private readonly countUps = new WeakMap<object, () => void>();
  /** Nodes that already play the click sound. */
  private readonly clickSound = new WeakSet<Node>();

  static _getInterface(): EngineUtil {
    EngineUtil.inst ??= new EngineUtil();
    return EngineUtil.inst;
  }

  // --- logging -----------------------------------------------------------------------------------

  log(...args: unknown[]): void {
    this.write("log", args);
  }

  warn(...args: unknown[]): void {
    this.write("warn", args);
  }

  error(...args: unknown[]): void {
    this.write("error", args);
  }

  /** One diagnostic line with the product name in front; nothing in release builds. */
  private write(level: "log" | "warn" | "error", args: unknown[]): void {
    if (HotUpdate.getInstance().isOnlineRelease()) return;
    const name = SystemConfig.GAME_NAME;
    if (!sys.isNative) {
      console[level](name, ...args);
      return;
    }
    let text: string;
    try {
      text = JSON.stringify(args);
    } catch (e) {
      console.error(name, e);
      return;
    }
    console[level](name, text);
  }

  // --- toasts ------------------------------------------------------------------------------------

  /**
   * The rich-text toast: shown `delay` seconds (1), faded out in 0.3 s. With a video type it reports
   * "ad_show". `done` runs once, when the toast is gone, or at once when no toast is shown (empty
   * text, `force` false while one is up, prefab not loadable).
   */
  showManageViewToast(text: unknown = "", videoType?: unknown, force = true, delay = 1, done?: () => void): void {
    this.toast(TOAST_STYLES[0], text, force, delay, done, videoType);
  }

  /** The plain-label toast: shown `delay` seconds (0.5), faded out in 0.2 s. */
  showManageViewToast1(text: unknown = "", force = true, delay = 0.5): void {
    this.toast(TOAST_STYLES[1], text, force, delay);
  }

  /** The second rich-text toast: shown `delay` seconds (0.5), faded out in 0.2 s. */
  showManageViewToast2(text: unknown = "", force = true, delay = 0.5): void {
    this.toast(TOAST_STYLES[2], text, force, delay);
  }

  private toast(
    style: ToastStyle,
    rawText: unknown,
    force: boolean,
    rawDelay: number,
    done?: () => void,
    videoType?: unknown,
  ): void {
    const text = rawText === undefined || rawText === null ? "" : String(rawText);
    if (text === "" || (force === false && this[style.count] > 0)) {
      safeCall("toast.done", done);
      return;
    }
    const prefab = this[style.prefab];
    if (!prefab) {
      resources.load(style.path, Prefab, (err, loaded) => {
        if (err || !loaded) {
          safeCall("toast.done", done);
          return;
        }
        this[style.prefab] = loaded;
        this.toast(style, text, force, rawDelay, done, videoType);
      });
      return;
    }
    if (videoType !== undefined && videoType !== null && videoType !== "") {
      SdkHelper.reportData("ad_show", { video_type: videoType });
    }
    const node = instantiate(prefab) as Node;
    pageLayers()?.setToastNode(node);
    node.zIndex = 999;
    const label = node.getChildByPath("content/text");
    const comp: Label | RichText | null =
      style.text === "Label"
        ? (label?.getComponent(Label) ?? label?.getComponent(RichText) ?? null)
        : (label?.getComponent(RichText) ?? label?.getComponent(Label) ?? null);
    if (comp) comp.string = text;
    this[style.count]++;
    const delay = Math.max(0, finite(rawDelay, 0));
    tween(node).delay(delay).to(style.fade, { opacity: 0 }).start();
    // the end is a timer of its own, so the count comes down even when the node was destroyed early
    const holder = {};
    scheduler.scheduleOnce(
      holder,
      () => {
        if (node.isValid) {
          node.opacity = 0;
          node.removeFromParent();
          node.destroy();
        }
        this[style.count] = Math.max(0, this[style.count] - 1);
        safeCall("toast.done", done);
      },
      delay + style.fade,
    );
  }

  // --- failed requests ---------------------------------------------------------------------------

  /**
   * A failed server request: log it, toast its message (or the network text), report "httpErr",
   * and keep `retry` for the reconnect page, which is opened unless it is up already. A failure
   * while the page is up adds its retry to the waiting ones; "重试" runs each of them once, in order.
   */
  httpErr(failure: unknown, retry?: RetryFn): void {
    this.log(failure);
    const message = (failure as { message?: unknown } | null)?.message;
    this.showManageViewToast(typeof message === "string" && message !== "" ? message : NETWORK_ERROR_TEXT);
    SdkHelper.reportData("httpErr", { response: failureText(failure) });
    const callback = this.keepRetry(retry);
    if (!pageLayers()?.hasShowPage("reconnectPage")) {
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "reconnectPage", data: { callback } });
    }
  }

  /**
   * Keeps `retry` (once) among the retries waiting for "重试" and gives the reconnect page's
   * callback, which runs all of them. Every failed-request flow keeps its retries here, so the page
   * runs them all whichever flow opened it.
   */
  keepRetry(retry?: RetryFn): RetryFn {
    if (typeof retry === "function" && !this.retries.includes(retry)) this.retries.push(retry);
    return this.runRetries;
  }

  /** The reconnect page's callback: every waiting retry, once each, in the order they failed. */
  private readonly runRetries = (retried = true): void => {
    const waiting = this.retries;
    this.retries = [];
    for (const r of waiting) {
      try {
        r(retried);
      } catch (e) {
        errorSink.report("httpErr.retry", e);
      }
    }
  };

  /** How many retries wait for "重试". */
  get pendingRetries(): number {
    return this.retries.length;
  }

  /** A repeated request got its reply: the connecting page closes and the reconnect page hides. */
  reconnectSuc(): void {
    if (hasPage("loadingPage") || hasPage("reconnectPage")) {
      EventMgr.trigger(GameEventType.PAGE_CLOSE, "loadingPage");
      EventMgr.trigger(GameEventType.CLOSE_RECONNECT);
    }
  }

  /** A repeated request failed again: only the connecting page closes; the reconnect page stays. */
  reconnectFai(): void {
    if (hasPage("loadingPage")) EventMgr.trigger(GameEventType.PAGE_CLOSE, "loadingPage");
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

  // --- money and numbers -------------------------------------------------------------------------

  getMoney(value: unknown, unit: string | null = "元"): string {
    return getMoney(value, unit);
  }

  getGold(value: unknown, unit: string | null = "元"): string {
    return getMoney(value, unit);
  }

  fixForce(value: unknown, digits: number): string {
    return fixForce(value, digits);
  }

  fix(value: unknown, digits = 0): number {
    return fix(value, digits);
  }

  fixTo(value: unknown, digits: number): string {
    return fixTo(value, digits);
  }

  getProgressWidth(ratio: number, min: number, max: number): { width: number; persent: number } {
    return getProgressWidth(ratio, min, max);
  }

  getProNum(value: number, total: number, precision = 100): number {
    return getProNum(value, total, precision);
  }

  // --- buttons -----------------------------------------------------------------------------------

  /**
   * Wires a click of `node` to `handler` on `target` (a component) with the click sound. A node
   * without a button gets one (scale transition, zoom 0.95, unless `props.isScale` is false or 0).
   * The handler and props are taken only while the button's first click slot is empty. The node
   * plays the "button" sound on each click, however often it is registered.
   */
  registerBtnEvent(
    node: Node | null | undefined,
    handler: BtnHandler,
    target?: object | null,
    customData = "",
    props: BtnProps = {},
  ): void {
    if (!node?.isValid) return;
    let btn = this.buttonOf(node);
    if (!btn) {
      btn = node.addComponent(Button);
      if (!btn) return;
      const scale = !(props && (props.isScale === false || props.isScale === 0));
      btn.transition = scale ? "SCALE" : "NONE";
      btn.zoomScale = 0.95;
    }
    if (!btn.clickEvents[0]) {
      const wired = this.wire(node, btn, handler, target, customData, "first");
      if (wired) this.copyProps(btn, props);
    }
    this.addClickSound(node);
  }

  /**
   * Adds a click handler after the existing ones of the node's button (no sound of its own); a node
   * without a button is wired as by `registerBtnEvent`.
   */
  addBtnEvent(
    node: Node | null | undefined,
    handler: BtnHandler,
    target?: object | null,
    customData = "",
    props: BtnProps = {},
  ): void {
    if (!node?.isValid) return;
    const btn = this.buttonOf(node);
    if (!btn) {
      this.registerBtnEvent(node, handler, target, customData, props);
      return;
    }
    if (this.wire(node, btn, handler, target, customData, "append")) this.copyProps(btn, props);
  }

  private buttonOf(node: Node): Button | null {
    const b = node.getComponent(Button);
    if (b && !Array.isArray(b.clickEvents)) b.clickEvents = [];
    return b;
  }

  /**
   * Puts the handler into the button's records: as a method of the target component, by name (an
   * anonymous function, or one that is not the target's method of that name, is stored on the
   * target under "__BtnClick__" and a random key). A target that is no component on a node is
   * called through the node's click event instead.
   */
  private wire(
    node: Node,
    btn: Button,
    handler: BtnHandler,
    target: object | null | undefined,
    data: string,
    mode: "first" | "append",
  ): boolean {
    const comp = target as (Component & Record<string, unknown>) | null | undefined;
    let name: string;
    if (typeof handler === "string") name = handler;
    else if (typeof handler === "function") {
      if (handler.name && comp && comp[handler.name] === handler) name = handler.name;
      else if (comp) {
        name = `__BtnClick__${this.randomKey(16)}`;
        comp[name] = handler;
      } else {
        node.on("click", () => (handler as (...a: unknown[]) => unknown)(undefined, data));
        return true;
      }
    } else return false;
    const targetNode = comp && typeof comp === "object" && "hasNode" in comp && comp.hasNode ? comp.node : null;
    if (!targetNode) {
      const fn = comp?.[name];
      if (typeof fn !== "function") return false;
      node.on("click", () => (fn as (...a: unknown[]) => unknown).call(comp, undefined, data));
      return true;
    }
    const record = clickHandler(targetNode, getClassName(comp as object), name, data);
    if (mode === "first") btn.clickEvents[0] = record;
    else btn.clickEvents.push(record);
    return true;
  }

  private copyProps(btn: Button, props: BtnProps | null | undefined): void {
    if (!props || typeof props !== "object") return;
    for (const k of Object.keys(props)) {
      if (UNSAFE_KEYS.has(k)) continue;
      (btn as unknown as Record<string, unknown>)[k] = props[k];
    }
  }

  private addClickSound(node: Node): void {
    if (this.clickSound.has(node)) return;
    this.clickSound.add(node);
    node.on("click", () => AudioManager.instance().playEffect("button"));
  }

  // --- count-up labels ---------------------------------------------------------------------------

  /** Counts a label up from `from` to `to` as money text (`getMoney` with `unit`), in at most 20 ticks. */
  randCashLabel(
    label: TextComponent | null | undefined,
    from: number,
    to: number,
    unit = "",
    done?: () => void,
    interval = 0.01,
  ): void {
    this.countUp(label, from, to, done, interval, false, (v) => getMoney(v, unit));
  }

  /** As `randCashLabel`, through `getGold`. */
  randGoldLabel(
    label: TextComponent | null | undefined,
    from: number,
    to: number,
    done?: () => void,
    unit = "",
    interval = 0.01,
  ): void {
    this.countUp(label, from, to, done, interval, false, (v) => this.getGold(v, unit));
  }

  /** Counts a label up as a plain number; steps of 1 for a rise below 15. */
  randValueLabel(
    label: TextComponent | null | undefined,
    from: number,
    to: number,
    done?: () => void,
    interval = 0.01,
  ): void {
    this.countUp(label, from, to, done, interval, true, (v) => plainNumber(v));
  }

  /**
   * One count-up: ticks every `interval` seconds, each adding d/20 plus a random whole part below
   * d/60 (whole steps unless the interval is exactly 0.01), ending exactly on `to` by the 20th tick.
   * A new count-up on the same label ends the running one first (its `done` runs then), so two never
   * write the label in turn.
   */
  private countUp(
    label: TextComponent | null | undefined,
    rawFrom: number,
    rawTo: number,
    done: (() => void) | undefined,
    rawInterval: number,
    unitSteps: boolean,
    format: (v: number) => string,
  ): void {
    if (!label?.isValid || !label.node?.isValid) {
      safeCall("countUp.done", done);
      return;
    }
    this.countUps.get(label)?.();
    const from = finite(rawFrom);
    const to = finite(rawTo);
    const interval = finite(rawInterval, 0.01);
    const d = Math.max(0, to - from);
    if (unitSteps) this.log("temp", d);
    const node = label.node;
    let v = from;
    let ticks = 0;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.cancelTimer(node, tick);
      if (this.countUps.get(label) === end) this.countUps.delete(label);
      safeCall("countUp.done", done);
    };
    const tick = () => {
      ticks++;
      let step = unitSteps && d < 15 ? 1 : this.getRandomNum(d / 20, d / 15);
      if (interval !== 0.01) step = Math.floor(step);
      v += step;
      const last = v >= to || ticks >= 20;
      if (last) v = to;
      if (label.isValid) label.string = format(v);
      if (last) end();
    };
    this.countUps.set(label, end);
    if (!this.setTimer(node, tick, interval, 20)) end();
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

  // --- screen shape ------------------------------------------------------------------------------

  /** A tall screen: the design window's height over its width, to two decimals, is above 2. */
  isLargeScreen(): boolean {
    const s = view.getDesignResolutionSize();
    return Math.round((s.height / s.width) * 100) / 100 > 2;
  }

  setBgNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    const s = view.getDesignResolutionSize();
    node.setContentSize(s.width, s.height);
  }

  setTopNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    const h = view.getDesignResolutionSize().height;
    node.y = h / 2 - (this.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0);
  }

  setBottomNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    node.y = -view.getDesignResolutionSize().height / 2;
  }

  // --- texts -------------------------------------------------------------------------------------

  isEmojiCharacter(text: unknown): boolean {
    return isEmojiCharacter(text);
  }

  sliceStr(text: unknown, n?: number): string {
    return sliceStr(text, n);
  }

  /** The engine colour of a hex colour text ("#" optional); white for anything else. */
  getColor(hex: string): Color {
    const s = String(hex ?? "").trim();
    return EngineColor.fromHex(s.startsWith("#") ? s : `#${s}`);
  }

  formatTime(seconds: number, withHours = false): string {
    return formatTime(seconds, withHours);
  }

  secondsToHMS(seconds: number): string {
    return secondsToHMS(seconds);
  }

  secondsToMS(seconds: number): string {
    return secondsToMS(seconds);
  }

  formatDate(ms: number, separator = "-"): string {
    return formatDate(ms, separator);
  }

  formatDateText(ms: number): string {
    return formatDateText(ms);
  }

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

  // --- random values -----------------------------------------------------------------------------

  /** n characters drawn uniformly from 0-9, a-z, A-Z. */
  randomKey(n: number): string {
    let out = "";
    const k = Math.max(0, Math.floor(finite(n)));
    for (let i = 0; i < k; i++) out += KEY_CHARS[this.randomInt(0, 61)];
    return out;
  }

  getRandId(): string {
    return this.randomKey(11);
  }

  /** n random decimal digits. */
  getRandomUId(n: number): string {
    let out = "";
    const k = Math.max(0, Math.floor(finite(n)));
    for (let i = 0; i < k; i++) out += String(Math.floor(director.random() * 10));
    return out;
  }

  /** floor(r × (max − min)) + min: `max` itself never comes. */
  getRandomNum(min: number, max: number): number {
    return Math.floor(director.random() * (finite(max) - finite(min))) + finite(min);
  }

  /** A whole number from min to max, both included; `min` may be the pair [min, max]. */
  randomInt(min: number | readonly [number, number], max?: number): number {
    let lo: number;
    let hi: number;
    if (Array.isArray(min) && max === undefined) [lo, hi] = [finite(min[0]), finite(min[1])];
    else [lo, hi] = [finite(min), finite(max)];
    if (lo === hi) return lo;
    return Math.floor(director.random() * (hi - lo + 1)) + lo;
  }

  /** `count` different whole numbers from 0 to total − 1; an empty list when count > total. */
  randomCount(total: number, count: number): number[] {
    const t = Math.floor(finite(total));
    const c = Math.floor(finite(count));
    if (c > t) {
      console.error("生成数量不能大于总数量");
      return [];
    }
    const out: number[] = [];
    while (out.length < c) {
      const v = Math.floor(director.random() * t);
      if (!out.includes(v)) out.push(v);
    }
    return out;
  }

  /** A shuffled copy of the list, only its first n elements when n is given. */
  randArr<T>(list: readonly T[], n?: number): T[] {
    const copy = Array.isArray(list) ? [...list] : [];
    this.shuffle(copy);
    return n === undefined || n === null ? copy : copy.slice(0, Math.max(0, Math.floor(finite(n))));
  }

  /** Swaps position 0, 1, 2 … in turn with a uniformly random position; in place. */
  shuffle<T>(list: T[]): T[] {
    if (!Array.isArray(list)) return list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const j = Math.floor(director.random() * n);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  // --- geometry ----------------------------------------------------------------------------------

  /** The point at `radius` in the direction `degrees` clockwise from straight up. */
  getPosByRot(radius: number, degrees: number): Vec2 {
    const a = ((90 - finite(degrees)) * Math.PI) / 180;
    return v2(finite(radius) * Math.cos(a), finite(radius) * Math.sin(a));
  }

  /** The direction from `from` to `to` in degrees clockwise from straight up, in (0, 360]. */
  getRotation(from: Vec2Like, to: Vec2Like): number {
    const rad = Math.atan2(finite(to?.x) - finite(from?.x), finite(to?.y) - finite(from?.y));
    return this.getRotTo360((rad * 180) / Math.PI);
  }

  /** An angle brought into (0, 360]. */
  getRotTo360(angle: number): number {
    const a = finite(angle);
    const r = a > 0 ? a % 360 : 360 - (Math.abs(a) % 360);
    return r === 0 ? 360 : r;
  }

  getDistance(a: Vec2Like, b: Vec2Like): number {
    return Math.hypot(finite(a?.x) - finite(b?.x), finite(a?.y) - finite(b?.y));
  }

  /** The node's anchor point in the space of the scene's "Canvas"; (0, 0) for an invalid node. */
  nodeToCanvasSpace(node: Node | null | undefined): Vec2 {
    if (!node?.isValid) return v2(0, 0);
    const world = node.convertToWorldSpaceAR(v2(0, 0));
    return director.getScene().canvas.convertToNodeSpaceAR(world);
  }

  /** A point as a share of the design window (x / width, y / height). */
  worldToUV(x: number | Vec2Like, y?: number): Vec2 {
    const p = typeof x === "object" && x !== null ? x : { x: finite(x), y: finite(y) };
    const s = view.getDesignResolutionSize();
    return v2(finite(p.x) / s.width, finite(p.y) / s.height);
  }

  // --- node searches -----------------------------------------------------------------------------

  /** Breadth-first search below `root`, root included. */
  findNode(name: string, root: Node | null | undefined): Node | null {
    if (!root) return null;
    const want = String(name);
    const queue: Node[] = [root];
    for (let i = 0; i < queue.length; i++) {
      const n = queue[i];
      if (n.name === want) return n;
      queue.push(...n.children);
    }
    return null;
  }

  /**
   * A node by name below `parent` (a node, a list of names or a "a/b" path walked from the scene;
   * the scene itself without a parent).
   */
  findChildByName(name: string, parent?: Node | string | readonly string[] | null): Node | null {
    const scene = director.getScene();
    let from: Node | null;
    if (parent === undefined || parent === null || (parent instanceof Node && !parent.isValid)) {
      console.error("findChildByName : parent invalid!");
      from = scene;
    } else if (typeof parent === "string" || Array.isArray(parent)) {
      const names = typeof parent === "string" ? parent.replace(/\/$/, "").split("/") : (parent as readonly string[]);
      let cur: Node = scene;
      for (const step of names) {
        const next = this.findNode(step, cur);
        if (!next) {
          console.error("findChildByName : parent is not found = " + step);
          return null;
        }
        cur = next;
      }
      from = cur;
    } else from = parent as Node;
    const found = this.findNode(name, from);
    if (!found) this.log("findChildByName : child is not found, " + name + " parent name : " + from.name);
    return found;
  }

  /** Follows the children named by `path` ("a/b" or a list) down from `node`. */
  getChild(node: Node | null | undefined, path: string | readonly string[]): Node | null {
    if (!node?.isValid) return null;
    const names = typeof path === "string" ? path.split("/") : Array.isArray(path) ? path : [];
    let cur: Node | null = node;
    for (const n of names) {
      if (n === "") continue;
      cur = cur.getChildByName(n);
      if (!cur) return null;
    }
    return cur;
  }

  getChildComp(node: Node | null | undefined, path: string | readonly string[], type?: string): Component | null {
    if (!type) return null;
    return this.getChild(node, path)?.getComponent(type) ?? null;
  }

  destroyNode(node: Node | null | undefined): void {
    if (!node?.isValid) {
      console.error("Tools: destroyNode error, param is invalid");
      return;
    }
    node.removeFromParent();
    node.destroy();
  }

  /** The node's first game script component (not an engine component). */
  getScript(node: Node | null | undefined): Component | null {
    return node?.isValid ? node.getGameComponent() : null;
  }

  // --- images and resources ----------------------------------------------------------------------

  /**
   * A remote picture (decoded as PNG whatever the address ends with), or null after any failure:
   * not an http(s) address, an error, or no answer within 10 s. Never fails.
   */
  loadRemoteImg(address: string): Promise<SpriteFrame | null> {
    return new Promise((resolve) => {
      const fail = () => {
        console.error("加载远程图片资源错误url:" + address);
        resolve(null);
      };
      if (!/^https?:\/\//i.test(String(address ?? "").trim())) {
        fail();
        return;
      }
      loadRemote(String(address).trim(), { ext: ".png", timeoutMs: 10_000 }, (err, frame) => {
        if (err || !frame) fail();
        else resolve(frame);
      });
    });
  }

  /** Shows the player's avatar in the sprite, when the player has one and it loads. */
  setHead(sprite: SpriteComponent | null | undefined): void {
    const url = PlayerDataMgr._getInstance().headimgurl;
    if (!url || !sprite) return;
    this.loadRemoteImg(url).then((frame) => {
      if (frame && sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  /** A picture of the resources bundle into the sprite; `done` runs either way. */
  loadImage(path: string, sprite: SpriteComponent | null | undefined, done?: () => void): void {
    resources.load(path, SpriteFrame, (err, frame) => {
      if (!err && frame && sprite?.isValid) sprite.spriteFrame = frame;
      safeCall("loadImage.done", done);
    });
  }

  /** A resource, or null after a failure (logged). */
  loadResSync<T extends Asset = Asset>(
    path: string,
    type?: AssetClass<T> | null,
    progress: (completed: number, total: number, item: unknown) => void = EngineUtil.defaultProgress,
  ): Promise<T | null> {
    return new Promise((resolve) => {
      resources.load(path, type ?? null, (err, asset) => {
        if (err || !asset) {
          console.error(path, " [资源加载] 错误 ", err);
          resolve(null);
          return;
        }
        try {
          progress(1, 1, asset);
        } catch (e) {
          errorSink.report("loadResSync.progress", e);
        }
        resolve(asset as T);
      });
    });
  }

  private static defaultProgress(completed: number, total: number, item: unknown): void {
    const p = EngineUtil.loadProgress;
    p.completedCount = completed;
    p.totalCount = total;
    p.item = item;
    p.cb?.(p);
  }

  /** A resource; fails (after a console line) when it cannot be loaded. */
  loadResourceAsset<T extends Asset = Asset>(path: string, type?: AssetClass<T> | null): Promise<T> {
    return new Promise((resolve, reject) => {
      resources.load(path, type ?? null, (err, asset) => {
        if (err || !asset) {
          console.error("加载resource错误url:" + path);
          reject(err ?? new Error(`resource not loaded: ${path}`));
        } else resolve(asset as T);
      });
    });
  }

  /** A remote picture; fails (after a console line) when it cannot be loaded. */
  loadRemoteAsset(address: string): Promise<SpriteFrame> {
    return new Promise((resolve, reject) => {
      loadRemote(String(address ?? ""), {}, (err, frame) => {
        if (err || !frame) {
          console.error("加载远程资源错误url:" + address);
          reject(err ?? new Error(`not loaded: ${address}`));
        } else resolve(frame);
      });
    });
  }

  /**
   * A remote sound (played from its address); fails for anything but an http(s) address, with a
   * console line and, outside release builds, a toast naming the address.
   */
  loadRemoteAudio(address: string): Promise<AudioClip> {
    const a = String(address ?? "").trim();
    if (/^https?:\/\//i.test(a)) {
      const name =
        a
          .replace(/[?#].*$/, "")
          .split("/")
          .pop() ?? "";
      return Promise.resolve(new AudioClip(0, a, name));
    }
    const err = new Error(`not an http(s) address: ${a}`);
    console.error("加载远程音频资源错误url:" + address);
    if (!HotUpdate.getInstance().isOnlineRelease()) {
      this.showManageViewToast("加载远程音频资源错误\nurl:" + address + "\n" + err.message);
    }
    return Promise.reject(err);
  }

  /** The sprite frames under "img/" + folder; an empty list for no folder or a failure. */
  loadFrames(folder: string): Promise<SpriteFrame[]> {
    if (!folder) return Promise.resolve([]);
    return new Promise((resolve) => {
      resources.loadDir(`img/${folder}`, SpriteFrame, (err, frames) => {
        if (err) {
          console.error("manageLoadFrames error", err);
          resolve([]);
        } else resolve(frames);
      });
    });
  }

  /** The sprite frame "img/" + name; null for no name or a failure. */
  loadFrame(name: string): Promise<SpriteFrame | null> {
    if (!name) return Promise.resolve(null);
    return new Promise((resolve) => {
      resources.load(`img/${name}`, SpriteFrame, (err, frame) => {
        if (err || !frame) {
          console.error("manageL oadFrame error", err);
          resolve(null);
        } else resolve(frame);
      });
    });
  }
}

const engineUtil = EngineUtil._getInterface();
export default engineUtil;
