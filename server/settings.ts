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
 *   FRUMELO_WECHAT_KEY         keys.wechat, the simulated WeChat's key (default: random, kept in the database)
 *   FRUMELO_PUBLIC_ORIGIN      scheme, host and port put into handed-out addresses (default: the listen address)
 *   FRUMELO_TEST_ROUTES        switch: the /__test/ and /__host/ routes
 *   FRUMELO_TEST_ROUTES_ALL_ADDRESSES  switch: the test routes answer every address, not only loopback
 *   FRUMELO_STATIC_DIR         the built web client to serve at "/" (default dist/web)
 *   FRUMELO_CORS_ORIGINS       comma-separated origins allowed to call across origins
 *   FRUMELO_HANG_LIMIT_MS      how long a "hang" fault holds a request before dropping it
 *   FRUMELO_MAX_CONNECTIONS    connections.max: most connections open at once (default 4096)
 *   FRUMELO_REQUIRE_SIGNATURE  switch: scenario.auth.require_signature (default on)
 *   FRUMELO_REQUIRE_ENCRYPTION switch: scenario.auth.require_encryption (default on)
 *   FRUMELO_SEED               scenario.seed (wheel and barrage random source)
 *   FRUMELO_GREY_PERCENT       update.grey_percent
 *   FRUMELO_ECONOMY            path of an economy file replacing server/economy.json
 *
 * Switches take 1/0, true/false, on/off or yes/no; a variable set to anything else (or empty)
 * stops the start with a message naming it. Relative paths are taken from the repository root,
 * not from the working directory.
 */
import { readFileSync } from "node:fs";
import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { ConnectionSettings } from "./connections";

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
  /**
   * Paths taken without a signed query while signatures are required: only what the client sends
   * before it has its query, and never a path that pays (checked at start-up).
   */
  unsigned_paths: string[];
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
  /** true/false forces `is_guide_extract` of both dashboards; null follows the account's history. */
  guides: boolean | null;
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
  /** Scheme, host and port put into handed-out addresses; null = the address the server listens on. */
  public_origin: string | null;
  db: string;
  /**
   * `sign` and `aes`: the request keys every app copy carries. `wechat`: the simulated WeChat's own
   * key, never handed to a host; null = a random one kept in the database.
   */
  keys: { sign: string; aes: string; wechat?: string | null };
  test_routes: boolean;
  /**
   * The test routes answer loopback clients only; this opens them to every address (and lets a
   * server listening beyond loopback start with them on, with a warning).
   */
  test_routes_all_addresses: boolean;
  static_dir: string;
  cors_origins: string[];
  hang_limit_ms: number;
  /** Limits of the listening socket (see connections.ts). */
  connections: ConnectionSettings;
  log_limit: number;
  /** Bytes (estimated) the request log may hold; long texts in entries are cut as well. */
  log_bytes: number;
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

const ON = ["1", "true", "on", "yes"];
const OFF = ["0", "false", "off", "no"];

/** A switch: 1/0, true/false, on/off or yes/no (any case); anything else stops the start. */
export function envBool(name: string, v: string): boolean {
  const t = v.trim().toLowerCase();
  if (ON.includes(t)) return true;
  if (OFF.includes(t)) return false;
  throw new Error(`${name} must be 1/0, true/false, on/off or yes/no, got "${v}"`);
}

function envInt(name: string, v: string): number {
  const n = v.trim() === "" ? Number.NaN : Number(v);
  if (!Number.isInteger(n)) throw new Error(`${name} must be an integer, got "${v}"`);
  return n;
}

function envText(name: string, v: string): string {
  if (v.trim() === "") throw new Error(`${name} is set but empty; unset it to use the default`);
  return v;
}

/**
 * settings.json with the FRUMELO_* environment overrides applied. A variable that is set must hold
 * a clear value; an empty or unreadable one throws with its name rather than being ignored.
 */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const s = defaultSettings();
  const has = (k: string) => env[k] !== undefined;
  if (has("FRUMELO_HOST")) s.host = envText("FRUMELO_HOST", env.FRUMELO_HOST!);
  if (has("FRUMELO_PORT")) s.port = envInt("FRUMELO_PORT", env.FRUMELO_PORT!);
  if (has("FRUMELO_PUBLIC_ORIGIN")) s.public_origin = envText("FRUMELO_PUBLIC_ORIGIN", env.FRUMELO_PUBLIC_ORIGIN!);
  if (has("FRUMELO_DB")) s.db = envText("FRUMELO_DB", env.FRUMELO_DB!);
  if (has("FRUMELO_SIGN_KEY")) s.keys.sign = envText("FRUMELO_SIGN_KEY", env.FRUMELO_SIGN_KEY!);
  if (has("FRUMELO_AES_KEY")) s.keys.aes = envText("FRUMELO_AES_KEY", env.FRUMELO_AES_KEY!);
  if (has("FRUMELO_WECHAT_KEY")) s.keys.wechat = envText("FRUMELO_WECHAT_KEY", env.FRUMELO_WECHAT_KEY!);
  if (has("FRUMELO_TEST_ROUTES")) s.test_routes = envBool("FRUMELO_TEST_ROUTES", env.FRUMELO_TEST_ROUTES!);
  if (has("FRUMELO_TEST_ROUTES_ALL_ADDRESSES")) {
    s.test_routes_all_addresses = envBool("FRUMELO_TEST_ROUTES_ALL_ADDRESSES", env.FRUMELO_TEST_ROUTES_ALL_ADDRESSES!);
  }
  if (has("FRUMELO_STATIC_DIR")) s.static_dir = envText("FRUMELO_STATIC_DIR", env.FRUMELO_STATIC_DIR!);
  if (has("FRUMELO_CORS_ORIGINS")) {
    s.cors_origins = env
      .FRUMELO_CORS_ORIGINS!.split(",")
      .map((o) => o.trim())
      .filter(Boolean);
  }
  if (has("FRUMELO_HANG_LIMIT_MS")) s.hang_limit_ms = envInt("FRUMELO_HANG_LIMIT_MS", env.FRUMELO_HANG_LIMIT_MS!);
  if (has("FRUMELO_MAX_CONNECTIONS")) {
    s.connections.max = envInt("FRUMELO_MAX_CONNECTIONS", env.FRUMELO_MAX_CONNECTIONS!);
  }
  const auth = s.scenario.auth;
  if (has("FRUMELO_REQUIRE_SIGNATURE")) {
    auth.require_signature = envBool("FRUMELO_REQUIRE_SIGNATURE", env.FRUMELO_REQUIRE_SIGNATURE!);
  }
  if (has("FRUMELO_REQUIRE_ENCRYPTION")) {
    auth.require_encryption = envBool("FRUMELO_REQUIRE_ENCRYPTION", env.FRUMELO_REQUIRE_ENCRYPTION!);
  }
  if (has("FRUMELO_SEED")) s.scenario.seed = envInt("FRUMELO_SEED", env.FRUMELO_SEED!);
  if (has("FRUMELO_GREY_PERCENT")) s.update.grey_percent = envInt("FRUMELO_GREY_PERCENT", env.FRUMELO_GREY_PERCENT!);
  if (has("FRUMELO_ECONOMY")) envText("FRUMELO_ECONOMY", env.FRUMELO_ECONOMY!);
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
