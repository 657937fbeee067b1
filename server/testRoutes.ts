/**
 * `/__test/` routes for tests and browser tests, and `/__host/settings.json` for the browser's
 * simulated host. Registered only while `test_routes` is on. The `/__test/` routes move money and
 * reset the database, so they answer loopback clients only (unless `test_routes_all_addresses`),
 * and a server listening beyond loopback with them on does not start unless they were opened to
 * every address on purpose. The host's settings (the request keys every app copy carries) go to any
 * address the game is served to.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { WECHAT_NAMED_SESSION_PATH } from "../protocol/wechatCode";
import type { Admin } from "./admin";
import type { RequestLog } from "./requestLog";
import type { ScenarioState } from "./scenario";
import { isPlainObject, type Settings } from "./settings";
import type { SimulatedWechat } from "./wechat";

function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined || b === null) return {};
  const text = b instanceof Buffer ? b.toString("utf8") : String(b);
  if (text.trim() === "") return {};
  const v = JSON.parse(text);
  if (!isPlainObject(v)) throw new Error("body must be a JSON object");
  return v;
}

type Handler = (body: Record<string, unknown>, req: FastifyRequest) => unknown;

/** Whether a socket address is this machine's own (127.0.0.0/8, ::1, or either mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().replace(/^::ffff:/, "");
  return a === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** Whether a listen address (host name or address) reaches only this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, "");
  return h === "localhost" || isLoopbackAddress(h);
}

/**
 * Why the server may not listen on `host` with these settings, or null when it may: the test routes
 * beyond loopback need `test_routes_all_addresses`.
 */
export function listenRefusal(settings: Settings, host: string): string | null {
  if (!settings.test_routes || settings.test_routes_all_addresses || isLoopbackHost(host)) return null;
  return (
    `the test routes (/__test/) are on and ${host} is not a loopback address: they move money. ` +
    "Switch them off (FRUMELO_TEST_ROUTES=0), listen on 127.0.0.1, or open them to every address on purpose " +
    "(FRUMELO_TEST_ROUTES_ALL_ADDRESSES=1)"
  );
}

/** The warning every start and every request log entry carries while the test routes answer any address. */
export const OPEN_TEST_ROUTES_WARNING =
  "test routes open to every address: anyone who reaches the server can move money";

export function registerTestRoutes(
  app: FastifyInstance,
  deps: { settings: Settings; admin: Admin; log: RequestLog; scenario: ScenarioState; wechat: SimulatedWechat },
): void {
  const { admin, log, scenario, settings, wechat } = deps;
  const wrap =
    (h: Handler, anyAddress = false) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      // The socket's own address: no forwarding header can make a remote client look local.
      if (!anyAddress && !settings.test_routes_all_addresses && !isLoopbackAddress(req.socket.remoteAddress)) {
        return reply
          .code(403)
          .header("cache-control", "no-store")
          .send({ ok: false, error: "test routes answer loopback clients only" });
      }
      try {
        const out = h(req.method === "GET" ? {} : jsonBody(req), req);
        return reply
          .code(200)
          .header("cache-control", "no-store")
          .send({ ok: true, ...(out as object) });
      } catch (e) {
        return reply.code(400).send({ ok: false, error: (e as Error).message });
      }
    };
  const text = (v: unknown) => (typeof v === "string" ? v : "");

  app.get(
    "/__host/settings.json",
    wrap(() => ({ keys: { sign: settings.keys.sign, aes: settings.keys.aes } }), true),
  );
  app.get(
    "/__test/log",
    wrap((_b, req) => {
      const q = req.query as Record<string, string | undefined>;
      const since = q.since !== undefined && q.since !== "" ? Number(q.since) : undefined;
      if (since !== undefined && !Number.isFinite(since)) throw new Error("since must be a sequence number");
      return { entries: log.query({ path: q.path || undefined, since }), last: log.last() };
    }),
  );
  app.post(
    "/__test/reset",
    wrap(() => {
      admin.reset();
      return {};
    }),
  );
  app.get(
    "/__test/scenario",
    wrap(() => ({ scenario: scenario.current })),
  );
  app.post(
    "/__test/scenario",
    wrap((b) => ({ scenario: scenario.patch(b) })),
  );
  app.post(
    "/__test/clock",
    wrap((b) => {
      if (b.set !== undefined) admin.clock.set(b.set as number | string);
      if (b.advance_ms !== undefined) admin.clock.advance(Number(b.advance_ms));
      if (b.advance_days !== undefined) admin.clock.advanceDays(Number(b.advance_days));
      return { now: admin.clock.now() };
    }),
  );
  app.post(
    "/__test/grant",
    wrap((b) => ({
      account: admin.grant(text(b.account), {
        cash: b.cash as number | undefined,
        fund: b.fund as number | undefined,
        coins: b.coins as number | undefined,
      }),
    })),
  );
  app.post(
    "/__test/progress",
    wrap((b) => ({
      account: admin.setProgress(text(b.account), {
        watermelons: b.watermelons as number | undefined,
        login_days: b.login_days as number | undefined,
      }),
    })),
  );
  app.post(
    "/__test/wechat_code",
    wrap((b) => ({ code: admin.issueWechatCode(text(b.openid), text(b.device_id) || undefined) })),
  );
  // A WeChat session for an openid the test names (it replaces that openid's session).
  app.post(
    WECHAT_NAMED_SESSION_PATH,
    wrap((b) => {
      const s = wechat.newSession(admin.clock.now(), text(b.openid));
      if (!s) throw new Error("openid must be 1-64 letters, digits, _ or -");
      return s;
    }),
  );
  app.post(
    "/__test/withdrawal",
    wrap((b) => admin.resolveWithdrawal(Number(b.id), b.outcome as "paid" | "refused", b.tip as string | undefined)),
  );
  app.get(
    "/__test/account",
    wrap((_b, req) => ({ account: admin.account(text((req.query as Record<string, unknown>).key)) ?? null })),
  );
}
