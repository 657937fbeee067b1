/** What a game API handler gets and gives back. Handlers are synchronous: they run inside the
 * request's immediate transaction, so everything they read and write is one consistent step. */
import type { ServerClock } from "./clock";
import type { Db } from "./db";
import type { Economy } from "./economy";
import type { Rng } from "./rng";
import type { Scenario, Settings } from "./settings";
import type { AccountRow } from "./store";
import type { SimulatedWechat } from "./wechat";

export interface HandlerContext {
  db: Db;
  economy: Economy;
  settings: Settings;
  scenario: Scenario;
  clock: ServerClock;
  /** Server clock at the start of handling, ms. */
  now: number;
  rng: Rng;
  path: string;
  /** Scheme, host and port of this server ("http://127.0.0.1:8787") from its settings, for media addresses. */
  origin: string;
  ios: boolean;
  /** From the query ("android", "ios", "web"), "" when absent. */
  platform: string;
  channel: string;
  /** Form `device_id`, else the query's. */
  deviceId: string;
  /** The peer's network address (the socket's, never a forwarded header). */
  address: string;
  /** This request's id: the log's `request_id` and every ledger row it writes. */
  requestId: string;
  query: Map<string, string>;
  form: Record<string, string>;
  body: Record<string, unknown>;
  /**
   * The client's idempotency key, when it sent one: retries of this request carry the same key and
   * get the first reply without reaching the handler, so a request with a key is never a retry of
   * another by its fields alone.
   */
  idempotencyKey: string | null;
  /** SHA-256 of the path and the caller's fields (the client's added fields left out). */
  fingerprint: string;
  /** The account of form `yid`; login handlers set the account they answered with. */
  account: AccountRow | null;
  /** The simulated WeChat, whose codes the login paths take. */
  wechat: SimulatedWechat;
  /** Adds a note to the request log entry. */
  note(text: string): void;
}

export interface HandlerResult {
  code: number;
  message?: string;
  data?: Record<string, unknown>;
}

export type AccountNeed = "required" | "optional";

export interface Route {
  path: string;
  account: AccountNeed;
  /** Only listed for completeness: logged as unexpected. */
  unexpected?: boolean;
  handle(ctx: HandlerContext): HandlerResult;
}

export function ok(data: Record<string, unknown> = {}): HandlerResult {
  return { code: 1, data };
}

export function refuse(code: number, message: string): HandlerResult {
  return { code, message };
}

/** Truthy switch values as the client sends them: true, 1, "1" (and "true"). */
export function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === "1" || v === "true";
}
