/**
 * The game API pipeline. Every request goes through the same steps, in this order:
 * route (404) → forced replies and pre-handling faults → query and form (413 over the cap) →
 * `business_data` (−10) → expiry, nonce and signature (−9) → account from form `yid` (−8) →
 * the handler in one immediate transaction → missing-data switch → delay → post-handling faults →
 * reply → request log. Nothing a client sends can make it throw: unreadable input gets a refusal
 * envelope.
 */
import { createHash, randomUUID } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { isEncrypted } from "../protocol/crypt";
import {
  BODY_LIMIT_BYTES,
  BUSINESS_TAIL_KEYS,
  Code,
  isUuidV4,
  NO_ACCOUNT_YIDS,
  type ResponseEnvelope,
  SUCCESS_MESSAGE,
  signedPathOf,
} from "../protocol/wire";
import type { ServerClock } from "./clock";
import type { HandlerContext, HandlerResult, Route } from "./context";
import type { Db } from "./db";
import type { Economy } from "./economy";
import type { FairQueue } from "./fairQueue";
import { type GroupCommit, StoreLostError } from "./groupCommit";
import { decryptBodyFast, verifyNgisterFast } from "./nodeCrypto";
import type { CheckVerdict, LogEntry, RequestLog, SignatureVerdict } from "./requestLog";
import type { Rng } from "./rng";
import type { ScenarioState } from "./scenario";
import type { SimulatedWechat } from "./wechat";
import { isPlainObject, type Settings } from "./settings";
import { liveAccountByYid, withAudit } from "./store";
import { keptReply, PRUNE_EVERY_MS, pruneByTime, storeReplyForKey, takeNonce, withCurrentTotals } from "./trust";

/**
 * What the pipeline shares between requests. `rng` and `origin` are functions, called anew for
 * each request that reaches its handler context. Routes are keyed by the path without prefix or
 * leading slash. `held` and `prunedAt` are mutable and shared: requests add and remove their own
 * release functions in the one, and `pruneWhenDue` writes the other.
 */
export interface ApiDeps {
  db: Db;
  settings: Settings;
  economy: Economy;
  clock: ServerClock;
  scenario: ScenarioState;
  log: RequestLog;
  rng: () => Rng;
  routes: Map<string, Route>;
  /** Scheme, host and port the server hands out in addresses (from its settings or its socket). */
  origin: () => string;
  /** Takes requests in arrival order, a few milliseconds of work per turn of the event loop. */
  fair: FairQueue;
  /** The shared commit of the requests handled in one turn of the event loop. */
  commits: GroupCommit;
  /** Requests held by a "hang" fault, released on close. */
  held: Set<() => void>;
  /** Server clock of this process's last prune of nonces and stored replies. */
  prunedAt: { ms: number };
  wechat: SimulatedWechat;
}

/**
 * Words joined by single slashes. Dots, empty segments and a trailing slash fail here, so
 * "../config" or "game//sync" never reaches the route lookup.
 */
const PATH_SHAPE = /^[a-z0-9_]+(\/[a-z0-9_]+)*$/i;
/** Deepest nesting of `business_data` read; anything deeper is refused before any recursive work. */
export const MAX_BODY_DEPTH = 32;
/**
 * Written in lower case because Node delivers header names that way.
 */
const IDEMPOTENCY_HEADER = "idempotency-key";

/** The deepest bracket nesting of a JSON text (brackets inside strings do not count). */
export function jsonDepth(text: string, stopAt = Number.POSITIVE_INFINITY): number {
  // Works on the text in one pass without recursion, so it can run before the parser. For
  // `{"a":[1,"]"]}` the brace gives 1, the bracket gives 2, the bracket inside the string is
  // skipped, and the result is 2.
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // Skipping the next character keeps an escaped quote from ending the string, after which the
      // rest would be counted wrongly.
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > max) {
        max = depth;
        // Stops at the first bracket past the limit: with `stopAt` 32 the 33rd level returns 33
        // and the rest of the text is not read.
        if (max > stopAt) return max;
      }
    } else if (c === 125 || c === 93) depth--;
  }
  return max;
}

/** JSON with object keys sorted at every depth, so equal records give equal text. */
export function canonicalJson(v: unknown): string {
  // Arrays keep their order, since order is part of their value. `{b:1,a:[2,1]}` becomes
  // `{"a":[2,1],"b":1}`.
  if (Array.isArray(v)) return "[" + v.map(canonicalJson).join(",") + "]";
  if (isPlainObject(v)) {
    const keys = Object.keys(v)
      .filter((k) => v[k] !== undefined)
      .sort();
    return "{" + keys.map((k) => JSON.stringify(k) + ":" + canonicalJson(v[k])).join(",") + "}";
  }
  // `JSON.stringify(undefined)` gives undefined, not text, so such a value is written as "null".
  return JSON.stringify(v) ?? "null";
}

/**
 * Identifies what a request asks for. Top-level fields listed in `BUSINESS_TAIL_KEYS` are left
 * out, so two requests that differ only in those have the same fingerprint. The path is hashed
 * too, so equal bodies sent to different paths stay apart.
 */
export function fingerprintOf(path: string, body: Record<string, unknown>): string {
  const own: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    if (!(BUSINESS_TAIL_KEYS as readonly string[]).includes(k)) own[k] = v;
  }
  return createHash("sha256")
    .update(path + "\n" + canonicalJson(own))
    .digest("hex");
}

/**
 * Builds a new envelope for each reply. A handler that gives no message gets the success text with
 * `Code.OK` and an empty one otherwise, and `data` is left out rather than sent empty when there
 * is none.
 */
function envelopeOf(r: HandlerResult): ResponseEnvelope {
  const env: ResponseEnvelope = {
    code: r.code,
    message: r.message ?? (r.code === Code.OK ? SUCCESS_MESSAGE : ""),
    encrypt: false,
  };
  if (r.data !== undefined) env.data = r.data;
  return env;
}

/**
 * Null means no query at all, and "/x" and "/x?" both give it. `prepare` relies on the difference:
 * null skips the expiry and nonce checks and is the only form `unsigned_paths` exempts. The pairs
 * keep their order and duplicates, so the signature is checked over everything received.
 */
function parseQuery(rawUrl: string): [string, string][] | null {
  const at = rawUrl.indexOf("?");
  if (at < 0) return null;
  const text = rawUrl.slice(at + 1);
  if (text === "") return null;
  return [...new URLSearchParams(text)];
}

/**
 * `fatal` makes invalid bytes throw instead of turning into replacement characters.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

type FormResult = { ok: true; form: Record<string, string> } | { ok: false; status: number; message: string };

/**
 * A request without a body yields an empty form, which is refused later for having no
 * `business_data`. Size is counted in raw bytes before decoding, and a body of exactly the limit
 * passes.
 */
function parseForm(req: FastifyRequest): FormResult {
  const body = req.body;
  if (body === undefined || body === null) return { ok: true, form: {} };
  if (!(body instanceof Buffer)) return { ok: false, status: 200, message: "请求内容无法读取" };
  if (body.length > BODY_LIMIT_BYTES) return { ok: false, status: 413, message: "请求内容过大" };
  // Cuts off parameters, so "application/x-www-form-urlencoded; charset=UTF-8" is compared without
  // its charset.
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]!
    .trim()
    .toLowerCase();
  if (body.length > 0 && type !== "" && type !== "application/x-www-form-urlencoded" && type !== "text/plain") {
    return { ok: false, status: 200, message: "请求内容无法读取" };
  }
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    return { ok: false, status: 200, message: "请求内容无法读取" };
  }
  // No prototype: a client's field named "constructor" or "__proto__" is just a field.
  const form: Record<string, string> = Object.create(null);
  // The first of repeated fields wins: `yid=a&yid=b` gives "a".
  for (const [k, v] of new URLSearchParams(text)) if (!Object.hasOwn(form, k)) form[k] = v;
  return { ok: true, form };
}

type BodyResult = { ok: true; body: Record<string, unknown>; encrypted: boolean } | { ok: false; note: string };

/**
 * Turns the field into a plain object or a note for the log. The note says which step failed,
 * while the client gets the same message for all of them.
 */
function decodeBusinessData(raw: string | undefined, aesKey: string): BodyResult {
  if (raw === undefined) return { ok: false, note: "no business_data" };
  let text = raw;
  let encrypted = false;
  if (isEncrypted(raw)) {
    const r = decryptBodyFast(aesKey, raw);
    if (!r.ok) return { ok: false, note: "decryption: " + r.error };
    text = r.text;
    encrypted = true;
  } else if (raw.trimStart()[0] !== "{") {
    return { ok: false, note: "business_data is neither JSON nor enc1" };
  }
  // Checked after decryption, so encrypted bodies are held to the same depth. `canonicalJson`
  // recurses over the parsed value later and relies on this bound.
  if (jsonDepth(text, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) return { ok: false, note: "business_data nested too deep" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, note: "business_data is not JSON" };
  }
  // Plain text was already required to start with a brace; decrypted text was not, so an array or
  // a number can still arrive here.
  if (!isPlainObject(value)) return { ok: false, note: "business_data is not an object" };
  return { ok: true, body: value, encrypted };
}

/** Handles one POST under an API prefix. */
export async function handleApi(
  deps: ApiDeps,
  req: FastifyRequest,
  reply: FastifyReply,
  prefix: string,
  rawPath: string,
): Promise<void> {
  // Real elapsed time for the latency. The server clock would not do, since it can be set and
  // advanced.
  const started = performance.now();
  const { settings, scenario, clock, log } = deps;
  const path = rawPath.replace(/^\/+/, "");
  // Filled in as the request moves along, then logged once by `finish`. A check that was never
  // reached keeps "unchecked", and null envelope and status mean nothing was sent.
  const entry: Omit<LogEntry, "seq"> = {
    request_id: randomUUID(),
    time: clock.now(),
    prefix,
    ios: prefix === "api-ios",
    path,
    query: null,
    form: null,
    business_data: null,
    encrypted: false,
    signature: "unchecked",
    et: "unchecked",
    nonce: "unchecked",
    account: null,
    outcome: "handled",
    unexpected: false,
    note: "",
    envelope: null,
    status: null,
    scenario: [],
    latency_ms: 0,
    idempotency_key: null,
    idempotent: null,
  };
  // Each way out of the pipeline calls this once, directly or through `send`; a second call would
  // log the request twice.
  const finish = () => {
    entry.latency_ms = Math.round((performance.now() - started) * 100) / 100;
    log.add(entry);
  };
  const send = (status: number, env: ResponseEnvelope) => {
    entry.envelope = env;
    entry.status = status;
    reply.code(status).header("content-type", "application/json; charset=utf-8").send(JSON.stringify(env));
    finish();
  };
  const refuseWith = (code: number, message: string, note: string, status = 200) => {
    // The status is tested first because a body over the cap carries the same code as an
    // unreadable one.
    entry.outcome = status === 413 ? "too_large" : code === Code.BODY_UNREADABLE ? "unreadable" : "refused";
    entry.note = note;
    send(status, { code, message, encrypt: false });
  };

  // 1. Route.
  const route = PATH_SHAPE.test(path) ? deps.routes.get(path) : undefined;
  if (!route) {
    entry.outcome = "not_found";
    entry.note = "unknown path";
    send(404, { code: Code.BAD_FIELDS, message: "接口不存在", encrypt: false });
    return;
  }
  entry.unexpected = route.unexpected === true;

  // 2. Forced replies and faults that answer before any handling.
  const forced = scenario.takeForced(path);
  if (forced) {
    entry.outcome = "forced";
    entry.scenario.push("forced");
    // Forced values are checked before use: "-9" becomes -9, while a code that is not a number is
    // answered as `Code.UNREADABLE`.
    const code = Number(forced.code);
    const env: ResponseEnvelope = {
      code: Number.isFinite(code) ? code : Code.UNREADABLE,
      message: typeof forced.message === "string" ? forced.message : "",
      encrypt: false,
    };
    if (forced.data !== undefined && forced.data !== null) env.data = forced.data as Record<string, unknown>;
    await waitDelay(deps, path, entry);
    send(200, env);
    return;
  }
  // Asks only for the modes that act before handling. A fault of another mode is left for step 10,
  // after the state has changed.
  const early = scenario.takeFault(path, ["drop_before", "status"]);
  if (early) {
    entry.outcome = "fault";
    entry.scenario.push("fault:" + early.mode);
    if (early.mode === "drop_before") {
      drop(reply);
      finish();
      return;
    }
    // Only whole error statuses are accepted: 502 is sent as 502, while 200, 600 or a missing
    // value becomes 500.
    const status = Number.isInteger(early.status) && early.status! >= 400 && early.status! < 600 ? early.status! : 500;
    send(status, { code: Code.UNREADABLE, message: "服务暂不可用", encrypt: false });
    return;
  }

  // How the transaction ended. Refusals are returned as values and answered after the commit; a
  // throw ends in the error reply instead.
  type Step =
    | { kind: "replayed" }
    | { kind: "no_account" }
    | { kind: "key_reused" }
    | { kind: "done"; result: HandlerResult; again: boolean };
  // 3. to 7. run when the request's turn comes in the fair queue, so requests on busy connections
  // cannot keep a newly connected client waiting.
  const prepare = () => {
    // 3. Query and form.
    const pairs = parseQuery(req.raw.url ?? "");
    entry.query = pairs;
    const formResult = parseForm(req);
    if (!formResult.ok) {
      // `refuseWith` has already answered and logged, so null tells the caller to stop.
      refuseWith(Code.BODY_UNREADABLE, formResult.message, "form unreadable", formResult.status);
      return null;
    }
    const form = formResult.form;
    entry.form = form;
    const query = new Map<string, string>();
    // Lookups use the first value of a repeated name, while the signature below is verified over
    // all pairs.
    for (const [k, v] of pairs ?? []) if (!query.has(k)) query.set(k, v);

    // 4. business_data.
    const decoded = decodeBusinessData(form.business_data, settings.keys.aes);
    if (!decoded.ok) {
      refuseWith(Code.BODY_UNREADABLE, "请求内容无法读取", decoded.note);
      return null;
    }
    entry.business_data = decoded.body;
    entry.encrypted = decoded.encrypted;

    // 5. Signature, expiry and nonce.
    const auth = scenario.current.auth;
    // Read once, so expiry, nonce, handler and stored reply all use the same moment.
    const now = clock.now();
    const ngister = query.get("ngister") ?? "";
    let signature: SignatureVerdict = "absent";
    if (ngister !== "") {
      signature = verifyNgisterFast(settings.keys.sign, signedPathOf(path), pairs ?? [], ngister) ? "ok" : "bad";
    }
    entry.signature = signature;
    // A wrong signature is refused even when none is required.
    if (signature === "bad") {
      refuseWith(Code.BAD_SIGNATURE, "签名校验失败", "bad signature");
      return null;
    }
    // A listed path is exempt only when the request has no query at all; a query without `ngister`
    // is refused there too.
    if (
      signature === "absent" &&
      auth.require_signature &&
      !(pairs === null && (auth.unsigned_paths ?? []).includes(path))
    ) {
      refuseWith(Code.BAD_SIGNATURE, "签名校验失败", pairs === null ? "signed query required" : "signature required");
      return null;
    }
    let etVerdict: CheckVerdict = "skipped";
    let nonceVerdict: CheckVerdict = "skipped";
    const etText = query.get("et");
    // At most 12 digits, so that `etS * 1000` stays an exact integer. Text such as "12x" becomes
    // NaN and is reported as malformed.
    const etS = etText !== undefined && /^\d{1,12}$/.test(etText) ? Number(etText) : Number.NaN;
    const nonce = query.get("nonce_str");
    if (pairs) {
      if (auth.check_et) {
        // With a window of 600 s at 1000.9 s, the current second is 1000: 1000 to 1600 pass, 999
        // has expired and 1601 is too far ahead.
        const nowS = Math.floor(now / 1000);
        if (etText === undefined) etVerdict = "missing";
        else if (Number.isNaN(etS)) etVerdict = "malformed";
        else if (etS < nowS) etVerdict = "expired";
        else if (etS > nowS + auth.et_window_s) etVerdict = "too_far";
        else etVerdict = "ok";
      }
      // Judges presence and shape only. Whether the nonce was used before is decided inside the
      // transaction, which is why `entry.nonce` is not set to "ok" yet.
      if (auth.check_nonce) {
        if (nonce === undefined) nonceVerdict = "missing";
        else if (!isUuidV4(nonce)) nonceVerdict = "malformed";
        else nonceVerdict = "ok";
      }
    }
    entry.et = etVerdict;
    if (etVerdict !== "ok" && etVerdict !== "skipped") {
      entry.nonce = nonceVerdict;
      refuseWith(Code.BAD_SIGNATURE, etVerdict === "expired" ? "请求已过期" : "请求时间无效", "et " + etVerdict);
      return null;
    }
    if (nonceVerdict !== "ok" && nonceVerdict !== "skipped") {
      entry.nonce = nonceVerdict;
      refuseWith(Code.BAD_SIGNATURE, "请求无效", "nonce " + nonceVerdict);
      return null;
    }
    if (auth.require_encryption && signature === "ok" && !decoded.encrypted && path !== "config") {
      entry.nonce = nonceVerdict;
      refuseWith(Code.BODY_UNREADABLE, "请求须加密", "plain body refused");
      return null;
    }
    const rawKey = req.headers[IDEMPOTENCY_HEADER];
    // Lower case makes two spellings of one UUID the same key. An empty header counts as
    // malformed, not as absent.
    const idemKey = typeof rawKey === "string" && rawKey !== "" ? rawKey.toLowerCase() : undefined;
    if (rawKey !== undefined && (idemKey === undefined || !isUuidV4(idemKey))) {
      entry.nonce = nonceVerdict;
      refuseWith(Code.BAD_FIELDS, "请求无效", "malformed idempotency key");
      return null;
    }
    entry.idempotency_key = idemKey ?? null;

    // 6. Account, and 7. the handler: one transaction from the nonce to the stored reply, so a
    // request is either wholly done (nonce used, money moved, reply kept) or not at all; requests of
    // one turn of the event loop share its commit, and none is answered before it is on disk.
    const yid = form.yid ?? "";
    // `||` rather than `??`, so an empty form field also falls back to the query.
    const deviceId = form.device_id || query.get("device_id") || "";
    const notes: string[] = [];
    // `account` starts as null and is set inside the transaction, before the handler runs.
    const ctx: HandlerContext = {
      db: deps.db,
      economy: deps.economy,
      settings,
      scenario: scenario.current,
      clock,
      now,
      rng: deps.rng(),
      path,
      origin: deps.origin(),
      ios: entry.ios,
      platform: query.get("platform") ?? "",
      channel: query.get("channel_name") ?? "",
      deviceId,
      address: req.ip ?? "",
      requestId: entry.request_id,
      query,
      form,
      body: decoded.body,
      idempotencyKey: idemKey ?? null,
      // Worked out when a handler asks (claims, withdrawals, key-less submits), not for every request.
      get fingerprint() {
        // The first read replaces the getter with its result, so the hash is computed at most
        // once. Later changes to the body would not alter it.
        const f = fingerprintOf(path, decoded.body);
        Object.defineProperty(this, "fingerprint", { value: f });
        return f;
      },
      account: null,
      wechat: deps.wechat,
      note: (t) => notes.push(t),
    };
    const step = deps.commits.run(() =>
      withAudit(deps.db, { requestId: entry.request_id, path }, (): Step => {
        if (nonceVerdict === "ok") {
          // Kept until the later of the expiry and one full window from now. At 1,000 s with a
          // window of 600 s and an `et` of 1,200 s, that is 1,600 s. An unusable `et` counts as 0.
          const keepUntil = Math.max(Number.isNaN(etS) ? 0 : etS * 1000, now + auth.et_window_s * 1000);
          if (!takeNonce(deps.db, nonce!, keepUntil, now)) return { kind: "replayed" };
        }
        pruneWhenDue(deps, now);
        const account = NO_ACCOUNT_YIDS.includes(yid) ? undefined : liveAccountByYid(deps.db, yid);
        if (!account && route.account === "required") return { kind: "no_account" };
        ctx.account = account ?? null;
        // The prefixes keep account 5 and a device named "5" from sharing a scope.
        const scope = account ? "a:" + account.id : "d:" + deviceId;
        if (idemKey) {
          // A key names one request: the same again is answered with its first reply (with the
          // totals as they stand now); anything else under it (another body, another WeChat code,
          // another account) is refused and nothing is done.
          const first = keptReply(deps.db, path, idemKey, now, deps.economy.idempotency.ttl_s);
          if (first) {
            if (first.scope !== scope || first.fingerprint !== ctx.fingerprint) return { kind: "key_reused" };
            return { kind: "done", result: withCurrentTotals(first.result, account ?? null), again: true };
          }
        }
        // The handler returns its result directly, not as a promise, so the reply can be stored in
        // the same transaction as its changes.
        const result = route.handle(ctx);
        if (idemKey) storeReplyForKey(deps.db, scope, path, idemKey, now, ctx.fingerprint, result);
        return { kind: "done", result, again: false };
      }),
    );
    // `step` is returned inside an object and not awaited here. The queue can go on to the next
    // request, and several can join one commit.
    return { step, nonceVerdict, yid, ctx, notes, idemKey };
  };
  let step: Step;
  let admitted: ReturnType<typeof prepare>;
  try {
    // Two waits follow each other: first for this request's turn in the queue, then for the
    // commit. No reply to a handled request is written before both are over.
    admitted = await deps.fair.run(prepare);
    if (!admitted) return;
    step = await admitted.step;
  } catch (e) {
    entry.outcome = "error";
    if (e instanceof StoreLostError) {
      // Nothing may look acknowledged: the client sees a network failure and retries later.
      entry.note = "not acknowledged: " + e.message;
      drop(reply);
      finish();
      return;
    }
    // The error's text goes to the log; the client gets a general message.
    entry.note = "handler failed: " + (e as Error).message;
    send(500, { code: Code.UNREADABLE, message: "服务器繁忙,请稍后再试", encrypt: false });
    return;
  }
  const { nonceVerdict, yid, ctx, notes, idemKey } = admitted;
  if (step.kind === "replayed") {
    entry.nonce = "replayed";
    refuseWith(Code.BAD_SIGNATURE, "请求重复", "nonce replayed");
    return;
  }
  entry.nonce = nonceVerdict;
  if (step.kind === "no_account") {
    refuseWith(Code.NO_ACCOUNT, "账号不存在,请重新登录", yid === "" ? "no account" : "unknown account");
    return;
  }
  if (step.kind === "key_reused") {
    refuseWith(Code.BAD_FIELDS, "请求重复", "idempotency key seen with another request");
    return;
  }
  const result = step.result;
  if (ctx.account) entry.account = { yid: ctx.account.yid, user_id: ctx.account.user_id };
  // Negative codes count as refusals, and 0 and above as handled.
  entry.outcome = result.code < 0 ? "refused" : "handled";
  if (step.again) {
    reply.header("idempotent-replayed", "true");
    entry.idempotent = "replayed";
    notes.push("answered with the first reply of this idempotency key");
  } else if (idemKey) entry.idempotent = "first";
  entry.note = notes.join("; ");

  // 8. Missing-data switch.
  const env = envelopeOf(result);
  if (scenario.isMissingData(path)) {
    entry.scenario.push("missing_data");
    // `envelopeOf` made this object for this reply, so removing the field leaves the handler's
    // result as it was.
    delete env.data;
  }

  // 9. Delay.
  await waitDelay(deps, path, entry);

  // 10. Faults after handling.
  const late = scenario.takeFault(path, ["drop_after", "hang", "garbage", "not_envelope", "encrypted"]);
  if (late) {
    entry.scenario.push("fault:" + late.mode);
    // Logged even when the client never gets it. For a dropped or hung request the status stays
    // null.
    entry.envelope = env;
    if (late.mode === "drop_after") {
      drop(reply);
      finish();
      return;
    }
    if (late.mode === "hang") {
      reply.hijack();
      // Starts as an empty function because timer and release refer to each other: the timer calls
      // `release`, and the real `release` cancels the timer. It runs either when the limit is
      // reached or when the server closes.
      let release = () => {};
      const cancel = clock.timer(settings.hang_limit_ms, () => release());
      release = () => {
        cancel();
        deps.held.delete(release);
        reply.raw.destroy();
      };
      deps.held.add(release);
      // Logged as the hang begins, so the latency does not include the time the connection is
      // held.
      finish();
      return;
    }
    entry.status = 200;
    if (late.mode === "garbage") {
      reply.code(200).header("content-type", "text/html; charset=utf-8").send("<html><body>Bad Gateway</body></html>");
    } else if (late.mode === "not_envelope") {
      reply.code(200).header("content-type", "application/json; charset=utf-8").send('{"result":"ok","list":[]}');
    } else {
      // Only the flag changes and the data stays plain. A copy is made so that `env` keeps its own
      // flag.
      const encrypted = { ...env, encrypt: true };
      entry.envelope = encrypted;
      reply.code(200).header("content-type", "application/json; charset=utf-8").send(JSON.stringify(encrypted));
    }
    finish();
    return;
  }

  // 11. Reply and log.
  send(200, env);
}

function pruneWhenDue(deps: ApiDeps, now: number): void {
  // The absolute difference also covers a clock that is set back. With a plain subtraction the
  // result would be negative, and pruning would stop until the clock had caught up again.
  if (Math.abs(now - deps.prunedAt.ms) < PRUNE_EVERY_MS) return;
  deps.prunedAt.ms = now;
  pruneByTime(deps.db, now, {
    idempotencyTtlS: deps.economy.idempotency.ttl_s,
    claimsWindowS: deps.economy.claims.replay_window_s,
  });
}

function drop(reply: FastifyReply): void {
  // Hijacking first tells Fastify not to send a reply of its own; then the socket is closed and
  // the client sees a broken connection.
  reply.hijack();
  reply.raw.destroy();
}

function waitDelay(deps: ApiDeps, path: string, entry: Omit<LogEntry, "seq">): Promise<void> {
  const ms = deps.scenario.delayFor(path);
  // Without a delay nothing is added to the log entry and no timer is created.
  if (ms <= 0) return Promise.resolve();
  entry.scenario.push("delay:" + ms);
  return new Promise((resolve) => {
    let done = () => {};
    // Runs on the server clock, so a test can end the delay by advancing it.
    const cancel = deps.clock.timer(ms, () => done());
    done = () => {
      cancel();
      deps.held.delete(done);
      resolve();
    };
    // Held like a hung request. Calling `done` early ends the wait and the request goes on to its
    // reply, whereas releasing a hang destroys the connection.
    deps.held.add(done);
  });
}
