/**
 * The local key-value store in its three record forms:
 * - plain: a text under the caller's key;
 * - per device (`DeviceRecord`): JSON {data, device_id} under "json_" + key, which reads as absent
 *   once the device id differs (a copied profile must not carry another device's consent);
 * - per day (`DayCountRecord`): JSON {date, count, …} under the key itself, counting within one
 *   local day.
 * A stored record that cannot be read is treated as absent; nothing here throws.
 */
import { director, errorSink, logger, storage } from "../../engine/index";
import { dayText } from "./timeText";
import { deviceId } from "./utilHooks";

/** The per-device form of a stored value. */
export interface DeviceRecord<T = unknown> {
  data: T;
  device_id: string;
}

/** The per-day counter form; other fields of a stored record are kept when it is updated. */
export interface DayCountRecord {
  date: string;
  count: number;
  [field: string]: unknown;
}

/** The other per-day form, {date, data}. */
export interface DayDataRecord<T = unknown> {
  date: string;
  data: T;
}

/** Prefix of the per-device records' keys. */
export const DEVICE_KEY_PREFIX = "json_";

function read(key: string): string | null {
  try {
    return storage.getItem(String(key));
  } catch (e) {
    errorSink.report("localData.read", e);
    return null;
  }
}

function write(key: string, text: string): void {
  try {
    storage.setItem(String(key), text);
  } catch (e) {
    // a full or failing store loses this write only; the game goes on
    errorSink.report("localData.write", e);
  }
}

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null || text === "") return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The caller's default, or "" when it is absent, empty, zero or false. */
function fallback<T>(def: T): T | "" {
  return def === undefined || def === null || (def as unknown) === "" || (def as unknown) === 0 || def === false
    ? ""
    : def;
}

/** Today's date text on the engine clock ("yyyy-MM-dd", local). */
export function today(): string {
  return dayText(director.now());
}

/**
 * Stores `value` as text under `key`. Records are meant to be stored as JSON text; an object
 * handed over directly is stored as its JSON text too rather than as "[object Object]".
 */
export function setLocalData(key: string, value: unknown): void {
  let text: string;
  if (typeof value === "string") text = value;
  else if (typeof value === "object" && value !== null) {
    try {
      text = JSON.stringify(value);
    } catch (e) {
      errorSink.report("localData.setLocalData", e);
      return;
    }
  } else text = String(value);
  write(key, text);
}

/** The stored text (also when it is ""); when absent, the default, or "" for an empty, 0 or false default. */
export function getLocalData<T = string>(key: string, def?: T): string | T {
  const v = read(key);
  return v !== null ? v : (fallback(def) as string | T);
}

export function removeLocalData(key: string): void {
  logger.info("removeLocalData", key);
  try {
    storage.removeItem(String(key));
  } catch (e) {
    errorSink.report("localData.remove", e);
  }
}

export function clearLocalData(): void {
  try {
    storage.clear();
  } catch (e) {
    errorSink.report("localData.clear", e);
  }
}

/** Stores {data, device_id} under "json_" + key, tied to the current device id. */
export function setLocalDataByDid(key: string, data: unknown): void {
  const record: DeviceRecord = { data, device_id: deviceId() };
  let text: string;
  try {
    text = JSON.stringify(record);
  } catch (e) {
    errorSink.report("localData.setLocalDataByDid", e);
    return;
  }
  write(DEVICE_KEY_PREFIX + key, text);
}

/**
 * The stored `data` of "json_" + key when it was written on this device; otherwise (absent, not
 * JSON, no data, another device) the default as for `getLocalData`.
 */
export function getLocalDataByDid<T = string>(key: string, def?: T): unknown {
  const rec = parseRecord(read(DEVICE_KEY_PREFIX + key));
  if (!rec || !("data" in rec) || rec.device_id !== deviceId()) return fallback(def);
  return rec.data;
}

/**
 * The per-day counter under `key`: today's count plus `add`; on a new day (or with no readable
 * record) the count starts again from `add`; `reset` sets it to 0. Stores and returns the record.
 */
export function oneDayLocalStorage(key: string, add?: number, reset?: boolean): DayCountRecord {
  const date = today();
  const stored = parseRecord(read(key));
  const rec: DayCountRecord = { ...(stored ?? {}), date: "", count: 0 };
  const prevDate = stored?.date;
  const prevCount = typeof stored?.count === "number" && Number.isFinite(stored.count) ? stored.count : 0;
  const amount = typeof add === "number" && Number.isFinite(add) ? add : 0;
  rec.date = date;
  rec.count = prevDate === date ? prevCount + amount : amount;
  if (reset) rec.count = 0;
  write(key, JSON.stringify(rec));
  return rec;
}

/** Stores {date: today, data} (0 for empty data) under `key` and returns it. */
export function setOneDayStorage<T>(key: string, data: T): DayDataRecord<T | 0> {
  const rec: DayDataRecord<T | 0> = {
    date: today(),
    data: data === undefined || data === null || (data as unknown) === "" ? 0 : data,
  };
  try {
    write(key, JSON.stringify(rec));
  } catch (e) {
    errorSink.report("localData.setOneDayStorage", e);
  }
  return rec;
}

/** Today's stored `data` (0 when empty); on another day (or unreadable) a new, unstored {date: today, data: 0}. */
export function getOneDayStorage(key: string): unknown {
  const date = today();
  const rec = parseRecord(read(key));
  if (rec && rec.date === date) return rec.data === undefined || rec.data === null || rec.data === "" ? 0 : rec.data;
  return { date, data: 0 } satisfies DayDataRecord<number>;
}
