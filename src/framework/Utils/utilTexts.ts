/**
 * The utility library's diagnostic logging, money and number texts, texts and colours, and random
 * values on the engine's source: one of the themes that `EngineUtil` is composed of.
 */
import { type Color, Color as EngineColor, director, errorSink } from "../../engine/index";
import HotUpdate from "../HotUpdate";
import { logLine } from "./logLine";
import { fix, fixForce, fixTo, getMoney, getProNum, getProgressWidth } from "./numberText";
import { isEmojiCharacter, sliceStr } from "./text";
import { formatDate, formatDateText, formatTime, secondsToHMS, secondsToMS } from "./timeText";

const KEY_CHARS = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** A finite number of `v`, else `fallback`. */
export function finite(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Calls `fn` when it is a function; what it throws is reported under `source`, never rethrown. */
export function safeCall(source: string, fn: (() => void) | undefined | null): void {
  if (typeof fn !== "function") return;
  try {
    fn();
  } catch (e) {
    errorSink.report(source, e);
  }
}

export class UtilTexts {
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

  /** One diagnostic line with the product name in front (see `logLine`); nothing in release builds. */
  private write(level: "log" | "warn" | "error", args: unknown[]): void {
    if (HotUpdate.getInstance().isOnlineRelease()) return;
    logLine(level, args);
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
}
