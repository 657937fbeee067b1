/**
 * The simulated WeChat: a party apart from the game server, though it lives in the same process
 * and database. It makes sessions (a random openid and a secret token, handed to the host that
 * asked, once) and issues authorisation codes to a session's holder: random, stored, bound to the
 * openid and the asking device, good for `WECHAT_CODE_TTL_S` and one login. Tokens and codes are
 * kept only as HMACs under WeChat's own key (`keys.wechat`), which no host or app copy ever gets;
 * the request-signing key every app copy holds makes nothing here.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { keyBytes, toBase64UrlNoPad } from "../protocol/base64";
import {
  isOpenid,
  isSessionToken,
  isWechatCode,
  WECHAT_AUTHORIZE_PATH,
  WECHAT_CODE_TTL_S,
  WECHAT_SESSION_PATH,
  type WechatSession,
  wechatNickname,
} from "../protocol/wechatCode";
import type { Db } from "./db";
import { type GroupCommit, StoreLostError } from "./groupCommit";
import { isPlainObject } from "./settings";
import { sql } from "./store";

/** New sessions one network address may ask for per hour (a session is a WeChat account). */
const SESSIONS_PER_ADDRESS_PER_HOUR = 60;

/**
 * WeChat's key: the configured one, else the one this database keeps, else a new random one kept
 * there (in the `meta` table, which no route serves).
 */
export function wechatKey(db: Db, configured: string | null | undefined): string {
  if (configured) {
    keyBytes(configured, "keys.wechat");
    return configured;
  }
  const row = sql(db, "SELECT value FROM meta WHERE key = 'wechat_key'").get() as { value: string } | undefined;
  if (row) return row.value;
  const made = randomBytes(32).toString("base64");
  keepWechatKey(db, made);
  return made;
}

/** Stores the key (again, after a test reset emptied the tables). */
export function keepWechatKey(db: Db, key: string): void {
  sql(db, "INSERT OR REPLACE INTO meta (key, value) VALUES ('wechat_key', ?)").run(key);
}

function digest(key: string, what: string, secret: string): string {
  return createHmac("sha256", Buffer.from(key, "base64"))
    .update(what + "\n" + secret)
    .digest("hex");
}

function randomToken(bytes: number): string {
  return toBase64UrlNoPad(randomBytes(bytes));
}

export interface SimulatedWechat {
  /** A new session: a random openid, or the one named (development: it replaces that openid's session). */
  newSession(now: number, openid?: string, address?: string): WechatSession | undefined;
  /** A code for the session's holder on `deviceId`, or undefined when the session is not WeChat's. */
  authorize(now: number, openid: string, session: string, deviceId: string): string | undefined;
  /** A code for an openid without its session (server tests; `deviceId` null: bound at first use). */
  issue(now: number, openid: string, deviceId: string | null): string;
  /** Takes a code for a login from `deviceId`: its openid, or why not. */
  use(now: number, code: unknown, deviceId: string): { ok: true; openid: string } | { ok: false; reason: string };
}

export function simulatedWechat(db: Db, key: () => string): SimulatedWechat {
  const issue = (now: number, openid: string, deviceId: string | null): string => {
    sql(db, "DELETE FROM wechat_codes WHERE expires_at < ?").run(now);
    const code = randomToken(24);
    sql(
      db,
      "INSERT INTO wechat_codes (code, openid, issued_at, used_at, expires_at, device_id) VALUES (?, ?, ?, NULL, ?, ?)",
    ).run(digest(key(), "code", code), openid, now, now + WECHAT_CODE_TTL_S * 1000, deviceId);
    return code;
  };
  return {
    newSession(now, named, address = "") {
      if (named === undefined) {
        const made = sql(db, "SELECT COUNT(*) AS n FROM wechat_sessions WHERE created_ip = ? AND created_at > ?").get(
          address,
          now - 3_600_000,
        ) as { n: number };
        if (made.n >= SESSIONS_PER_ADDRESS_PER_HOUR) return undefined;
      } else if (!isOpenid(named)) return undefined;
      let openid = named ?? "wx" + randomToken(21);
      while (named === undefined && sql(db, "SELECT 1 FROM wechat_sessions WHERE openid = ?").get(openid)) {
        openid = "wx" + randomToken(21);
      }
      const session = randomToken(32);
      sql(
        db,
        "INSERT OR REPLACE INTO wechat_sessions (openid, token_hash, created_at, created_ip) VALUES (?, ?, ?, ?)",
      ).run(openid, digest(key(), "session", session), now, address);
      return { openid, session, nickname: wechatNickname(openid) };
    },
    authorize(now, openid, session, deviceId) {
      if (!isOpenid(openid) || !isSessionToken(session) || deviceId === "" || deviceId.length > 128) return undefined;
      const row = sql(db, "SELECT token_hash FROM wechat_sessions WHERE openid = ?").get(openid) as
        | { token_hash: string }
        | undefined;
      if (!row) return undefined;
      const given = Buffer.from(digest(key(), "session", session), "hex");
      const kept = Buffer.from(row.token_hash, "hex");
      if (given.length !== kept.length || !timingSafeEqual(given, kept)) return undefined;
      return issue(now, openid, deviceId);
    },
    issue,
    use(now, code, deviceId) {
      if (!isWechatCode(code)) return { ok: false, reason: "malformed" };
      const hash = digest(key(), "code", code);
      const row = sql(db, "SELECT openid, used_at, expires_at, device_id FROM wechat_codes WHERE code = ?").get(hash) as
        | { openid: string; used_at: number | null; expires_at: number; device_id: string | null }
        | undefined;
      if (!row) return { ok: false, reason: "not issued" };
      if (row.used_at !== null) return { ok: false, reason: "reused" };
      if (row.expires_at < now) return { ok: false, reason: "expired" };
      if (row.device_id !== null && row.device_id !== deviceId)
        return { ok: false, reason: "issued to another device" };
      sql(db, "UPDATE wechat_codes SET used_at = ?, device_id = ? WHERE code = ?").run(now, deviceId, hash);
      return { ok: true, openid: row.openid };
    },
  };
}

function jsonBody(req: FastifyRequest): Record<string, unknown> | undefined {
  const b = req.body;
  if (b === undefined || b === null) return {};
  try {
    const text = b instanceof Buffer ? b.toString("utf8") : String(b);
    const v = text.trim() === "" ? {} : JSON.parse(text);
    return isPlainObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** WeChat's own HTTP face for the browser's host: new sessions and codes. */
export function registerWechatRoutes(
  app: FastifyInstance,
  deps: { wechat: SimulatedWechat; commits: GroupCommit; now: () => number },
): void {
  const answer = (fn: (body: Record<string, unknown>, req: FastifyRequest) => [number, object]) => {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const body = jsonBody(req);
      reply.header("cache-control", "no-store");
      if (!body) return reply.code(400).send({ error: "body must be a JSON object" });
      try {
        const [status, out] = await deps.commits.run(() => fn(body, req));
        return reply.code(status).send(out);
      } catch (e) {
        if (e instanceof StoreLostError) {
          reply.hijack();
          reply.raw.destroy();
          return;
        }
        return reply.code(500).send({ error: "WeChat is unavailable" });
      }
    };
  };
  app.post(
    WECHAT_SESSION_PATH,
    answer((_b, req) => {
      const s = deps.wechat.newSession(deps.now(), undefined, req.ip ?? "");
      return s ? [200, s] : [429, { error: "too many new sessions from this address" }];
    }),
  );
  app.post(
    WECHAT_AUTHORIZE_PATH,
    answer((b) => {
      const code = deps.wechat.authorize(
        deps.now(),
        String(b.openid ?? ""),
        String(b.session ?? ""),
        typeof b.device_id === "string" ? b.device_id : "",
      );
      return code ? [200, { code }] : [403, { error: "unknown session" }];
    }),
  );
}
