/**
 * Number and money texts. Amounts arrive in yuan, as numbers or numeric texts; what the player
 * sees is cut, never rounded, and never written in exponent notation.
 */

/**
 * The shortest decimal text that reads back as `n`, written out in full where JavaScript would use
 * exponent notation (1e-7 → "0.0000001", 1e21 → "1000000000000000000000"). NaN and infinities give
 * "0": no amount or count is ever shown as "NaN".
 */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return "0";
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const sign = m[1];
  const digits = m[2] + (m[3] ?? "");
  const point = m[2].length + Number(m[4]);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The decimal text of an amount: a number through `plainNumber`; a text that is already a plain
 * decimal is kept as it is ("0.30" stays "0.30"); other numeric texts (" 12", "1e-3") are read as
 * numbers; anything that is not a number at all counts as 0.
 */
export function decimalText(value: unknown): string {
  if (typeof value === "string") {
    const t = value.trim();
    if (PLAIN_DECIMAL.test(t)) return t;
    return t === "" ? "0" : plainNumber(Number(t));
  }
  if (typeof value === "number") return plainNumber(value);
  if (typeof value === "bigint") return value.toString();
  return "0";
}

function isZeroText(t: string): boolean {
  return /^-?0+(\.0*)?$/.test(t);
}

/**
 * Cuts the decimal text of `value` to `digits` decimals (never rounds, never pads). When the cut
 * would show a non-zero amount as zero ("0.00", also "-0.00"), up to four decimals are kept
 * instead, so 0.009 shows as "0.009" and -0.004 as "-0.004".
 */
export function fixForce(value: unknown, digits: number): string {
  const text = decimalText(value);
  const dot = text.indexOf(".");
  if (dot < 0) return text;
  const d = Math.max(0, Math.floor(Number(digits) || 0));
  const cut = (k: number) => (k > 0 ? text.slice(0, dot + 1 + k) : text.slice(0, dot));
  let out = cut(d);
  if (d >= 1 && d < 4 && isZeroText(out) && Number(text) !== 0) out = cut(4);
  return out;
}

/** The money text: two decimals cut (see `fixForce`), then the unit ("元" unless another is given). */
export function getMoney(value: unknown, unit: string | null = "元"): string {
  return fixForce(value, 2) + (unit === null || unit === undefined ? "元" : String(unit));
}

function finite(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function clampDigits(digits: unknown): number {
  return Math.min(20, Math.max(0, Math.floor(finite(digits))));
}

/** Moves the decimal point of a finite number by whole places without binary rounding errors. */
function shift(n: number, places: number): number {
  return Number(`${plainNumber(n)}e${places}`);
}

/** The number rounded down to `digits` decimals (1.139 → 1.13; exact for decimal inputs). */
export function fix(value: unknown, digits = 0): number {
  const d = clampDigits(digits);
  const n = finite(value);
  return shift(Math.floor(shift(n, d)), -d);
}

/** The number brought to the nearest value with `digits` decimals (halves up), with exactly that many decimals. */
export function fixTo(value: unknown, digits: number): string {
  const d = clampDigits(digits);
  const n = finite(value);
  const r = shift(Math.round(shift(n, d)), -d);
  return Math.abs(r) < 1e21 ? r.toFixed(d) : plainNumber(r);
}

/** Width of a progress bar of `max` at `ratio`, at least `min` once it is not empty; and the whole percent. */
export function getProgressWidth(ratio: number, min: number, max: number): { width: number; persent: number } {
  const r = finite(ratio);
  let width = Math.ceil(r * finite(max));
  if (width !== 0 && width < min) width = finite(min);
  if (width > max) width = finite(max);
  const p = Math.floor(100 * r);
  return { width, persent: Number.isNaN(p) ? 1 : p };
}

/**
 * `value / total` cut to a precision fine enough to show a small share as non-zero: the precision
 * grows tenfold (from `precision`) while it is below `total` and the share still reads as 0.
 */
export function getProNum(value: number, total: number, precision = 100): number {
  const v = finite(value);
  const t = finite(total);
  if (v === 0 || t <= 0) return 0;
  let p = finite(precision) > 0 ? finite(precision) : 100;
  for (let i = 0; i < 30 && p < t && (v * p) / t < 1; i++) p *= 10;
  return Math.floor((v * p) / t) / p;
}
