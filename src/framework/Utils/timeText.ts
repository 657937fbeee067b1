/**
 * Clock and date texts. Dates are local dates of an epoch-millisecond time that the caller takes
 * from the engine clock.
 */

function pad2(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/** Whole non-negative seconds; anything else counts as 0. */
function wholeSeconds(s: unknown): number {
  const n = Number(s);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function localDate(ms: unknown): Date {
  const n = Number(ms);
  return new Date(Number.isFinite(n) ? n : 0);
}

/** "mm:ss" (minutes may pass 59), or "hh:mm:ss" with hours modulo 24. */
export function formatTime(seconds: number, withHours = false): string {
  const s = wholeSeconds(seconds);
  if (withHours) return [Math.floor(s / 3600) % 24, Math.floor(s / 60) % 60, s % 60].map(pad2).join(":");
  return [Math.floor(s / 60), s % 60].map(pad2).join(":");
}

/** "hh:mm:ss" with the hours not limited. */
export function secondsToHMS(seconds: number): string {
  const s = wholeSeconds(seconds);
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(pad2).join(":");
}

/** As `secondsToHMS`, without the hours while they are "00". */
export function secondsToMS(seconds: number): string {
  const t = secondsToHMS(seconds);
  return t.startsWith("00:") ? t.slice(3) : t;
}

/** Local year, month (from 1) and day joined by `separator`, without leading zeros. */
export function formatDate(ms: number, separator = "-"): string {
  const d = localDate(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].join(separator);
}

/** The local date as "2025年1月15日". */
export function formatDateText(ms: number): string {
  const d = localDate(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The local date as "yyyy-MM-dd": the date of the per-day records. */
export function dayText(ms: number): string {
  const d = localDate(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The day key: local year, month counted from 0 and day of the month, month and day padded to two
 * digits so that no two days share a key ("2025" "00" "15" → "20250015").
 */
export function dayKey(ms: number): string {
  const d = localDate(ms);
  return `${d.getFullYear()}${pad2(d.getMonth())}${pad2(d.getDate())}`;
}
