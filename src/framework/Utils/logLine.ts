/**
 * Diagnostic lines of the game, through the engine's log levels: the product name in front, every
 * value made safe to print. Safe means: no cycle can break it (a reply that holds a node prints
 * the node's name), and no device id or request signature is ever printed, at any level, in a value
 * or inside an address.
 */
import { Component, logger, Node, sys } from "../../engine/index";
import SystemConfig from "../SystemConfig";

/** Keys whose values never reach the console. */
const SECRET_KEYS = /^(device_id|deviceid|ngister|sign|signature|oaid|imei|android_id|aes_key|sign_key)$/i;
/** The same keys as query or form fields inside a text. */
const SECRET_FIELDS = /([?&]|^)(device_id|deviceid|ngister|sign|signature|oaid|imei|android_id)=[^&#\s"']*/gi;

export const HIDDEN = "***";

/** Whether values under this key are never printed. */
export function secretKey(key: string): boolean {
  return SECRET_KEYS.test(key);
}

/** A text with the values of secret fields hidden. */
export function redactText(text: string): string {
  return text.replace(SECRET_FIELDS, (_m, lead: string, key: string) => `${lead}${key}=${HIDDEN}`);
}

/** A copy of `value` that prints safely: plain data only, secrets hidden, cycles and nodes named. */
export function printable(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === "string") return redactText(v);
    if (typeof v === "function") return `[function ${v.name || "anonymous"}]`;
    if (typeof v === "bigint") return `${v}n`;
    if (v === null || typeof v !== "object") return v;
    if (v instanceof Node) return `[Node ${v.name}]`;
    if (v instanceof Component) return `[${v.constructor.name} of ${v.node?.name ?? "no node"}]`;
    if (v instanceof Error) return { name: v.name, message: redactText(v.message) };
    if (seen.has(v)) return "[Circular]";
    if (depth > 8) return "[…]";
    seen.add(v);
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = secretKey(k) ? HIDDEN : walk(x, depth + 1);
    return out;
  };
  return walk(value, 0);
}

/**
 * One diagnostic line at `level`: on a phone the product name and the values as one JSON text,
 * elsewhere the product name and the values.
 */
export function logLine(level: "log" | "warn" | "error", values: unknown[]): void {
  const name = SystemConfig.GAME_NAME;
  const safe = values.map(printable);
  const print = level === "log" ? logger.info : level === "warn" ? logger.warn : logger.error;
  if (sys.isNative) print.call(logger, name, JSON.stringify(safe));
  else print.call(logger, name, ...safe);
}
