/** Money is kept as integer units of 1/10000 yuan and shown as yuan on the wire. */
export const UNITS_PER_YUAN = 10000;

export function toUnits(yuan: number): number {
  return Math.round(yuan * UNITS_PER_YUAN);
}

export function toYuan(units: number): number {
  return Math.round(units) / UNITS_PER_YUAN;
}

/** Short text for messages: at most two decimals, no trailing zeros ("0.3", "5", "0.05"). */
export function yuanText(units: number): string {
  return String(Math.round(units / 100) / 100);
}
