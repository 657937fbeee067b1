/**
 * Readings of server values for the data managers. Replies are outside input: a field may be
 * missing, null, a numeric text or garbage, and none of that may turn a held value into NaN.
 */

/** Present means neither absent nor null. */
export function present<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The value as a finite number (numeric texts included), or `old` when it is missing, empty or
 * not a finite number.
 */
export function finiteOr(v: unknown, old: number): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : old;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : old;
  }
  if (typeof v === "boolean") return v ? 1 : 0;
  return old;
}

/** Whether `finiteOr` would read a number from the value. */
export function isFiniteValue(v: unknown): boolean {
  return !Number.isNaN(finiteOr(v, Number.NaN));
}

/** A text field: text stays, numbers become their text, anything else gives `old`. */
export function textOr(v: unknown, old: string): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return old;
}

/** Whether a server or host switch is on: true, a non-zero number or a non-empty text. */
export function switchOn(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === "number") return v !== 0 && !Number.isNaN(v);
  if (typeof v === "string") return v !== "";
  return false;
}
