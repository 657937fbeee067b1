/**
 * `/__test/` routes for tests and browser tests, and `/__host/settings.json` for the browser's
 * simulated host. Registered only while `test_routes` is on; they expose keys and can move money,
 * so they must never be on outside development.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Admin } from "./admin";
import type { RequestLog } from "./requestLog";
import type { ScenarioState } from "./scenario";
import { isPlainObject, type Settings } from "./settings";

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

export function registerTestRoutes(
  app: FastifyInstance,
  deps: { settings: Settings; admin: Admin; log: RequestLog; scenario: ScenarioState },
): void {
  const { admin, log, scenario, settings } = deps;
  const wrap = (h: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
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
    wrap(() => ({ keys: { sign: settings.keys.sign, aes: settings.keys.aes } })),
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
    wrap((b) => ({ code: admin.issueWechatCode(text(b.openid)) })),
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
