/**
 * The stand-in servers (`server/`), over `protocol/` only: the game API, the economy rules
 * (`economy.json`), the update server (`update/`), the agreement, privacy and help pages, the review
 * media and the built client, in one fastify process over SQLite. `main.ts` starts it with
 * `settings.json` and the FRUMELO_* overrides; `testRoutes.ts` adds the scenario switches for tests.
 *
 * This file: `createServer`: the stand-in game server, update server, pages and the built client on one
 * fastify instance over one SQLite database.
 */
import { randomUUID } from "node:crypto";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { Code } from "../protocol/wire";
import { accountRoutes } from "./accounts";
import { type Admin, createAdmin } from "./admin";
import { type ApiDeps, handleApi } from "./api";
import { cashoutRoutes } from "./cashout";
import { type Checkpointer, startCheckpointer } from "./checkpointer";
import { createSystemClock, type ServerClock } from "./clock";
import type { Route } from "./context";
import { type ConnectionStats, limitConnections, serverTimeouts } from "./connections";
import { type Db, openDb } from "./db";
import { type Economy, resolveEconomy } from "./economy";
import { FairQueue } from "./fairQueue";
import { gameRoutes } from "./game";
import { GroupCommit } from "./groupCommit";
import { infoRoutes } from "./info";
import { registerPages } from "./pages";
import { puzzleRoutes } from "./puzzle";
import { createRequestLog, type RequestLog } from "./requestLog";
import { rewardRoutes } from "./rewards";
import { createRng, type Rng } from "./rng";
import { createScenario, type ScenarioState } from "./scenario";
import { type DeepPartial, repoPath, resolveSettings, type Settings } from "./settings";
import { registerFileSender, resolveInside, sendFile } from "./staticFiles";
import { listenRefusal, OPEN_TEST_ROUTES_WARNING, registerTestRoutes } from "./testRoutes";
import { taskRoutes } from "./tasks";
import { unreachedRoutes } from "./unreached";
import { loadUpdates, registerUpdateRoutes } from "./update";
import { watchStore } from "./storeWatch";
import { keepWechatKey, registerWechatRoutes, type SimulatedWechat, simulatedWechat, wechatKey } from "./wechat";

export interface CreateServerOptions {
  /** Overrides on top of server/settings.json (the environment is not read here). */
  settings?: DeepPartial<Settings>;
  /** Overrides on top of server/economy.json (or of `economyFile`). */
  economy?: DeepPartial<Economy>;
  /** An economy file to use instead of server/economy.json. */
  economyFile?: string;
  /** The server clock (tests pass a manual one). */
  clock?: ServerClock;
  /** SQLite file or ":memory:"; default `settings.db`. */
  dbPath?: string;
  /** Extra routes (later paths plug in here). */
  routes?: Route[];
}

export interface StandInServer {
  app: FastifyInstance;
  scenario: ScenarioState;
  log: RequestLog;
  admin: Admin;
  clock: ServerClock;
  db: Db;
  settings: Settings;
  economy: Economy;
  /** The simulated WeChat (a party apart: tests and the hosts' helpers reach it here). */
  wechat: SimulatedWechat;
  /** Open connections and what the cap did. */
  connections: ConnectionStats;
  /** The write-ahead log's keeper (null for a database in memory). */
  checkpointer: Checkpointer | null;
  /**
   * Listens on `host`:`port` (port 0 = any free one) and returns the address; refuses (throws) to
   * listen beyond loopback while the test routes are on, unless they were opened to every address.
   */
  listen(port: number, host: string): Promise<string>;
  /** Stops listening, releases held requests and closes the database. */
  close(): Promise<void>;
}

export const API_PREFIX_NAMES = ["api", "api-ios", "frmlo"] as const;
const TRANSPORT_BODY_LIMIT = 1024 * 1024;

export function defaultRoutes(): Route[] {
  return [
    ...accountRoutes,
    ...infoRoutes,
    ...gameRoutes,
    ...rewardRoutes,
    ...taskRoutes,
    ...cashoutRoutes,
    ...puzzleRoutes,
    ...unreachedRoutes,
  ];
}

/**
 * A request's path as files and filters see it: the query cut off, decoded once, repeated and
 * trailing slashes dropped ("/" stays "/"). Undefined when it does not decode.
 */
export function normalisedPath(url: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.split("?")[0]!);
  } catch {
    return undefined;
  }
  return (
    "/" +
    decoded
      .split("/")
      .filter((p) => p !== "")
      .join("/")
  );
}

/** Paths that may go unsigned (they pay nothing and come before the client has its query). */
export const UNSIGNED_PATHS_ALLOWED: readonly string[] = ["config", "shumeng_report", "behaviors/offline"];

/**
 * The database file went away under the running server: said as loudly as a server can, and the
 * log still held is folded into the file this process has open, so wherever that file now lives
 * (a link kept, a copy moved aside) it holds every write that was acknowledged.
 */
function storeLost(db: Db, reason: string): void {
  const bar = "!".repeat(78);
  console.error(
    `${bar}\nSTAND-IN SERVER: ${reason}.\nNo further request is acknowledged: every one is dropped unanswered ` +
      `(clients retry as after a network failure). Put the database file back and restart the server.\n${bar}`,
  );
  setImmediate(() => {
    try {
      db.pragma("wal_checkpoint(TRUNCATE)");
    } catch {
      // the worker's checkpoints and the close fold it in as well
    }
  });
}

export function createServer(opts: CreateServerOptions = {}): StandInServer {
  const settings = resolveSettings(opts.settings);
  for (const p of settings.scenario.auth.unsigned_paths ?? []) {
    if (!UNSIGNED_PATHS_ALLOWED.includes(p)) {
      throw new Error(
        `settings: scenario.auth.unsigned_paths may hold only ${UNSIGNED_PATHS_ALLOWED.join(", ")}; "${p}" is not one`,
      );
    }
  }
  const economy = resolveEconomy(opts.economy, opts.economyFile);
  const clock = opts.clock ?? createSystemClock();
  const updates = loadUpdates(settings);
  const dbFile = repoPath(opts.dbPath ?? settings.db);
  const db = openDb(dbFile);
  const onDisk = dbFile !== ":memory:" && dbFile !== "";
  const watch = onDisk ? watchStore(dbFile) : null;
  const scenario = createScenario(settings.scenario);
  const openTestRoutes = settings.test_routes && settings.test_routes_all_addresses;
  const log = createRequestLog(
    settings.log_limit,
    settings.log_bytes,
    openTestRoutes ? OPEN_TEST_ROUTES_WARNING : undefined,
  );
  const prunedAt = { ms: Number.NEGATIVE_INFINITY };
  const fair = new FairQueue();
  const commits = new GroupCommit(
    db,
    () => fair.waiting > 0,
    10,
    () => watch?.problem() ?? null,
    (reason) => storeLost(db, reason),
  );
  const checkpointer = onDisk ? startCheckpointer(db, dbFile, commits) : null;
  const held = new Set<() => void>();

  let rng: Rng = createRng(scenario.current.seed);
  let rngSeed = scenario.current.seed;
  const currentRng = () => {
    if (scenario.current.seed !== rngSeed) {
      rngSeed = scenario.current.seed;
      rng = createRng(rngSeed);
    }
    return rng;
  };

  const routes = new Map<string, Route>();
  for (const r of [...defaultRoutes(), ...(opts.routes ?? [])]) routes.set(r.path, r);

  // WeChat's key stays in this process: the settings object carries it, no route serves it.
  settings.keys.wechat = wechatKey(db, settings.keys.wechat);
  const wechatKeyNow = settings.keys.wechat;
  const wechat = simulatedWechat(db, () => wechatKeyNow);
  const admin = createAdmin({
    db,
    wechat,
    economy,
    clock,
    log,
    scenario,
    onReset: () => {
      keepWechatKey(db, wechatKeyNow);
      prunedAt.ms = Number.NEGATIVE_INFINITY;
      rngSeed = scenario.current.seed;
      rng = createRng(rngSeed);
    },
  });

  const app = Fastify({
    logger: false,
    bodyLimit: TRANSPORT_BODY_LIMIT,
    routerOptions: { maxParamLength: 500 },
    forceCloseConnections: true,
    ...serverTimeouts(settings.connections),
  });
  const connections = limitConnections(app.server, settings.connections);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));

  const cors = new Set(settings.cors_origins);
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && cors.has(origin)) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "Origin");
      reply.header("access-control-allow-methods", "GET, POST, OPTIONS");
      reply.header("access-control-allow-headers", "content-type, idempotency-key");
    }
  });
  app.options("/*", async (_req, reply) => reply.code(204).send());

  // Addresses handed out (media, manifests) come from the settings, else from the socket the server
  // listens on: never from the client's Host header.
  let listening: string | undefined;
  const origin = (): string => {
    if (settings.public_origin) return settings.public_origin.replace(/\/+$/, "");
    if (listening) return listening;
    const a = app.server.address();
    if (a && typeof a === "object") {
      const host = a.address === "0.0.0.0" || a.address === "::" ? "127.0.0.1" : a.address;
      listening = `http://${host.includes(":") ? `[${host}]` : host}:${a.port}`;
      return listening;
    }
    return `http://${settings.host}:${settings.port}`;
  };
  const deps: ApiDeps = {
    db,
    settings,
    economy,
    clock,
    scenario,
    log,
    rng: currentRng,
    routes,
    origin,
    fair,
    commits,
    held,
    prunedAt,
    wechat,
  };
  for (const prefix of API_PREFIX_NAMES) {
    app.post(`/${prefix}/*`, (req: FastifyRequest, reply: FastifyReply) =>
      handleApi(deps, req, reply, prefix, (req.params as Record<string, string>)["*"] ?? ""),
    );
  }

  // Refusals fastify raises itself before a handler runs (a body over the transport limit).
  app.setErrorHandler((err: { statusCode?: number; code?: string; message: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const prefix = API_PREFIX_NAMES.find((p) => (req.url ?? "").startsWith(`/${p}/`));
    const message = status === 413 ? "请求内容过大" : "请求无法处理";
    const env = { code: Code.BODY_UNREADABLE, message, encrypt: false };
    if (prefix) {
      log.add({
        request_id: randomUUID(),
        time: clock.now(),
        prefix,
        ios: prefix === "api-ios",
        path: (req.url ?? "").slice(prefix.length + 2).split("?")[0]!,
        query: null,
        form: null,
        business_data: null,
        encrypted: false,
        signature: "unchecked",
        et: "unchecked",
        nonce: "unchecked",
        account: null,
        outcome: status === 413 ? "too_large" : "error",
        unexpected: false,
        note: err.code ?? err.message,
        envelope: env,
        status,
        scenario: [],
        latency_ms: 0,
        idempotency_key: null,
        idempotent: null,
      });
    }
    return reply.code(status).send(env);
  });

  registerWechatRoutes(app, { wechat, commits, now: () => clock.now() });
  if (settings.test_routes) registerTestRoutes(app, { settings, admin, log, scenario, wechat });
  registerUpdateRoutes(app, settings, updates, origin);
  registerFileSender(app);
  registerPages(app);

  const staticRoot = repoPath(settings.static_dir);
  app.get("/*", async (req, reply) => {
    // Source maps show the whole source: only for development, with the test routes. The filter
    // reads the path as the file lookup will (decoded once, empty segments dropped), never the raw
    // text, so "%2Emap" and a trailing slash name the map as well.
    const path = normalisedPath(req.url);
    const hidden = path === undefined || (!settings.test_routes && /\.map$/i.test(path));
    const file = hidden ? undefined : resolveInside(staticRoot, req.url);
    if (!file) {
      const text =
        req.url === "/" ? "The web client is not built yet: run npm start (or npx vite build)." : "Not found";
      return reply.code(404).header("content-type", "text/plain; charset=utf-8").send(text);
    }
    return sendFile(reply, file, { cache: true });
  });

  app.setNotFoundHandler((req, reply) => {
    if (API_PREFIX_NAMES.some((p) => req.url.startsWith(`/${p}/`))) {
      return reply.code(404).send({ code: Code.BAD_FIELDS, message: "接口不存在", encrypt: false });
    }
    return reply.code(404).header("content-type", "text/plain; charset=utf-8").send("Not found");
  });

  let closed = false;
  return {
    app,
    scenario,
    log,
    admin,
    clock,
    db,
    settings,
    economy,
    checkpointer,
    connections,
    wechat,
    async listen(port, host) {
      const refusal = listenRefusal(settings, host);
      if (refusal) throw new Error(refusal);
      const at = await app.listen({ port, host });
      if (openTestRoutes) console.warn(`WARNING: ${OPEN_TEST_ROUTES_WARNING}.`);
      return at;
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const release of [...held]) release();
      await app.close();
      connections.stop();
      commits.flush();
      await checkpointer?.stop();
      db.close();
    },
  };
}
