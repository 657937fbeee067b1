/**
 * Server settings: `server/settings.json` holds the defaults for local runs (including the one
 * pair of default keys that the simulated hosts share); the environment overrides them.
 *
 * Environment overrides (read by `loadSettings`, used by `npm start` / `server/main.ts`):
 *   FRUMELO_HOST               listen address (default 127.0.0.1)
 *   FRUMELO_PORT               listen port (default 8787)
 *   FRUMELO_DB                 SQLite file, relative to the repository root, or ":memory:"
 *   FRUMELO_SIGN_KEY           keys.sign, 32 bytes in base64
 *   FRUMELO_AES_KEY            keys.aes, 32 bytes in base64
 *   FRUMELO_TEST_ROUTES        "1"/"true" or "0"/"false": the /__test/ and /__host/ routes
 *   FRUMELO_STATIC_DIR         the built web client to serve at "/" (default dist/web)
 *   FRUMELO_CORS_ORIGINS       comma-separated origins allowed to call across origins
 *   FRUMELO_HANG_LIMIT_MS      how long a "hang" fault holds a request before dropping it
 *   FRUMELO_REQUIRE_SIGNATURE  "1"/"0": scenario.auth.require_signature
 *   FRUMELO_REQUIRE_ENCRYPTION "1"/"0": scenario.auth.require_encryption
 *   FRUMELO_SEED               scenario.seed (wheel and barrage random source)
 *   FRUMELO_GREY_PERCENT       update.grey_percent
 *   FRUMELO_ECONOMY            path of an economy file replacing server/economy.json
 *
 * Relative paths are taken from the repository root, not from the working directory.
 */
import { readFileSync } from "node:fs";
import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface ReviewSwitch {
  on: boolean;
  by_channel: boolean;
  channels: string[];
  is_reviewer: boolean;
}

export interface AuthSwitch {
  require_signature: boolean;
  require_encryption: boolean;
  check_et: boolean;
  check_nonce: boolean;
  et_window_s: number;
}

export interface ForcedReply {
  code: number;
  message?: string;
  data?: unknown;
  times?: number;
}

export type FaultMode = "drop_before" | "drop_after" | "hang" | "status" | "garbage" | "not_envelope" | "encrypted";

export interface Fault {
  mode: FaultMode;
  /** HTTP status for mode "status" (default 500). */
  status?: number;
  times?: number;
}

export type RewardForm = "big_cash" | "forced_video" | "fly_in";

export interface Scenario {
  review: ReviewSwitch;
  is_encrypt: number;
  new_user: "first_config" | 0 | 1;
  activate: "first_config" | boolean;
  auth: AuthSwitch;
  /** Keyed by path ("game/submit_game"). */
  forced: Record<string, ForcedReply>;
  missing_data: string[];
  /** Keyed by path or "*". */
  faults: Record<string, Fault>;
  /** Keyed by path or "*". */
  delay_ms: Record<string, number>;
  force_form: RewardForm | null;
  /** true/false forces `is_pop_turntable`; a slot number 1..6 also fixes the prize. */
  force_wheel: boolean | number | null;
  withdraw_outcome: 1 | 2 | "refuse" | null;
  /** Overrides of the economy's `accounts` rules. */
  accounts: { auto_create_tourist?: boolean; allow_tourist_login?: boolean };
  seed: number;
}

export interface UpdateSettings {
  dir: string;
  /** Published version; null = the highest version folder. */
  version: string | null;
  min_base: string;
  /** Channels that get updates; empty = all. */
  channels: string[];
  grey_percent: number;
}

export interface Settings {
  host: string;
  port: number;
  db: string;
  keys: { sign: string; aes: string };
  test_routes: boolean;
  static_dir: string;
  cors_origins: string[];
  hang_limit_ms: number;
  log_limit: number;
  update: UpdateSettings;
  scenario: Scenario;
}

export type DeepPartial<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> | null }
    : T;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Merges a patch into a copy of `base`: objects merge key by key, anything else (arrays included)
 * replaces. With `nullDeletes` (JSON merge patch) a `null` removes the key; without it `null` is
 * a value like any other, so a whole settings object can be passed as its own override.
 */
export function mergePatch<T>(base: T, patch: unknown, nullDeletes = true): T {
  if (!isPlainObject(patch)) return (patch === undefined ? structuredClone(base) : structuredClone(patch)) as T;
  const out: Record<string, unknown> = isPlainObject(base) ? structuredClone(base) : {};
  for (const [k, v] of Object.entries(patch)) {
    if (k === "__proto__" || k === "constructor" || k === "prototype") continue;
    if (v === null && nullDeletes) delete out[k];
    else if (isPlainObject(v)) out[k] = mergePatch(out[k], v, nullDeletes);
    else if (v !== undefined) out[k] = structuredClone(v);
  }
  return out as T;
}

/** Copies of `defaults`' values wherever `value` lacks them, at every depth of plain objects. */
export function fillMissing<T>(defaults: T, value: T): T {
  if (!isPlainObject(defaults) || !isPlainObject(value)) return value;
  const out: Record<string, unknown> = { ...value };
  for (const [k, d] of Object.entries(defaults)) {
    if (out[k] === undefined) out[k] = structuredClone(d);
    else out[k] = fillMissing(d, out[k]);
  }
  return out as T;
}

export const SETTINGS_FILE = resolve(REPO_ROOT, "server/settings.json");

/** A fresh copy of server/settings.json. */
export function defaultSettings(): Settings {
  return readJsonFile(SETTINGS_FILE) as Settings;
}

/** Settings for the given overrides on top of settings.json (no environment). */
export function resolveSettings(overrides?: DeepPartial<Settings>): Settings {
  return mergePatch(defaultSettings(), overrides ?? {}, false);
}

function envBool(v: string): boolean {
  return v === "1" || v.toLowerCase() === "true" || v.toLowerCase() === "yes";
}

function envInt(name: string, v: string): number {
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`${name} must be an integer, got "${v}"`);
  return n;
}

/** settings.json with the FRUMELO_* environment overrides applied. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const s = defaultSettings();
  if (env.FRUMELO_HOST) s.host = env.FRUMELO_HOST;
  if (env.FRUMELO_PORT) s.port = envInt("FRUMELO_PORT", env.FRUMELO_PORT);
  if (env.FRUMELO_DB) s.db = env.FRUMELO_DB;
  if (env.FRUMELO_SIGN_KEY) s.keys.sign = env.FRUMELO_SIGN_KEY;
  if (env.FRUMELO_AES_KEY) s.keys.aes = env.FRUMELO_AES_KEY;
  if (env.FRUMELO_TEST_ROUTES) s.test_routes = envBool(env.FRUMELO_TEST_ROUTES);
  if (env.FRUMELO_STATIC_DIR) s.static_dir = env.FRUMELO_STATIC_DIR;
  if (env.FRUMELO_CORS_ORIGINS !== undefined) {
    s.cors_origins = env.FRUMELO_CORS_ORIGINS.split(",")
      .map((o) => o.trim())
      .filter(Boolean);
  }
  if (env.FRUMELO_HANG_LIMIT_MS) s.hang_limit_ms = envInt("FRUMELO_HANG_LIMIT_MS", env.FRUMELO_HANG_LIMIT_MS);
  if (env.FRUMELO_REQUIRE_SIGNATURE) s.scenario.auth.require_signature = envBool(env.FRUMELO_REQUIRE_SIGNATURE);
  if (env.FRUMELO_REQUIRE_ENCRYPTION) s.scenario.auth.require_encryption = envBool(env.FRUMELO_REQUIRE_ENCRYPTION);
  if (env.FRUMELO_SEED) s.scenario.seed = envInt("FRUMELO_SEED", env.FRUMELO_SEED);
  if (env.FRUMELO_GREY_PERCENT) s.update.grey_percent = envInt("FRUMELO_GREY_PERCENT", env.FRUMELO_GREY_PERCENT);
  return s;
}

/** A settings path relative to the repository root ("" and ":memory:" pass through). */
export function repoPath(p: string): string {
  if (p === ":memory:" || p === "" || isAbsolute(p)) return p;
  return resolve(REPO_ROOT, p);
}

/** Reads a JSON file, with the file name in the error. */
export function readJsonFile(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    throw new Error(`cannot read ${path}: ${(e as Error).message}`);
  }
}
