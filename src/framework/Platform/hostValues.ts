/**
 * Small readings of what the host and the server hand over: switch values, version names and JSON
 * object texts. Each reader takes anything and never throws, since outside input may be malformed.
 */

/**
 * Client version names compare as text, character by character, not number by number: the host's
 * own rule, so "1.1.10.0" sorts below "1.1.9.3". The thresholds below are the ones that change
 * what the client does.
 */
export const VERSION_LAST_BD_DID = "1.1.9.3";
/** From this version name on the host has the newer splash call and the newer device-token rule. */
export const VERSION_NEW_SPLASH = "1.1.9.2";

/** A version name as text ("" for anything that is not text). */
export function versionText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Whether `name` sorts after `ref` as text. */
export function versionAbove(name: unknown, ref: string): boolean {
  return versionText(name) > ref;
}

/** Whether `name` sorts before `ref` as text (an empty name sorts before everything). */
export function versionBelow(name: unknown, ref: string): boolean {
  return versionText(name) < ref;
}

/**
 * Whether a switch value from the server or the host is on: true, a non-zero number or a non-empty
 * text. False, 0, "", null and absent are off. Records and lists count as on (they are present).
 */
export function isSwitchOn(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === "number") return v !== 0 && !Number.isNaN(v);
  if (typeof v === "string") return v !== "";
  return typeof v === "object" && v !== null;
}

/** Present means neither absent nor null. */
export function isPresent<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The record a JSON object text holds, or null when the text is not one (not text, not JSON, not an object). */
export function parseJsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** A Java int for the bridge: whole, in range; otherwise `fallback`. */
export function javaInt(v: unknown, fallback: number): number {
  const n = typeof v === "number" ? v : Number(v);
  if (!Number.isFinite(n)) return fallback;
  const r = Math.round(n);
  return r >= -(2 ** 31) && r <= 2 ** 31 - 1 ? r : fallback;
}

/** Text for the bridge: text stays, absent becomes "", anything else its string form. */
export function bridgeText(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return "";
  try {
    return String(v);
  } catch {
    return "";
  }
}
