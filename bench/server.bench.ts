/**
 * The stand-in server under load against a bare fastify route, in one run on this machine: signed,
 * encrypted `game/submit_game` requests (each with its idempotency key, as the client sends them)
 * from 50, 64 and 200 concurrent keep-alive clients, each client its own account; against a
 * fastify route that makes one durable SQLite write per request (WAL, synchronous = FULL, as the
 * stand-in's database). Each server runs in a process of its own; the load comes from this one.
 * While the 200 clients are busy, a probe opens a new connection every 50 ms, so connections
 * taken late show. Prints requests per second, p50/p99/max latency, the probes' worst wait, and
 * the stand-in's share of the bare route's rate; targets: at 64 clients at least half the bare
 * rate with p99 under 50 ms, and no request waiting past 2 s at 200 clients. Then 40 clients send
 * submits for 60 s while the stand-in's write-ahead log file is measured every 50 ms: it must stay
 * at most 64 MiB (the server folds it in and truncates it; without that it grows by gigabytes).
 * Every stand-in reply is checked to be a handled batch (code 1 with its reward record).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { encryptBody } from "../protocol/crypt";
import { hostNgister } from "../protocol/sign";
import { buildQuery, type CommonQuery, encodeForm, PACKAGE_NAME } from "../protocol/wire";
import type { BenchCase } from "./types";

const LEVELS = [50, 64, 200];
const WARMUP_MS = 500;
const MEASURE_MS = 3000;
const PROBE_EVERY_MS = 50;
const SUSTAINED_CLIENTS = 40;
const SUSTAINED_MS = 60_000;
const WAL_LIMIT_BYTES = 64 * 1024 * 1024;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const settings = JSON.parse(readFileSync(join(root, "server/settings.json"), "utf8")) as {
  keys: { sign: string; aes: string };
};

interface Target {
  port: number;
  stop(): Promise<void>;
}

async function startTarget(kind: "stand-in" | "bare", dbFile: string): Promise<Target> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "bench/serverTarget.ts", kind, dbFile], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
      const line = out.split("\n").find((l) => l.startsWith("{"));
      if (line) resolve((JSON.parse(line) as { port: number }).port);
    });
    child.on("exit", (code) => reject(new Error(`${kind} server exited (${code})`)));
  });
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

interface Reply {
  status: number;
  text: string;
}

function post(port: number, agent: Agent | false, path: string, body: string, headers: Record<string, string>) {
  return new Promise<Reply>((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path,
        agent,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "content-length": Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** One simulated phone of the stand-in's clients: its account and how it builds a request. */
interface Player {
  device: CommonQuery;
  yid: string;
  user_id: string;
}

function device(n: number): CommonQuery {
  return {
    device_id: `and-${(0xbe000 + n).toString(16).padStart(16, "0")}`,
    version_name: "1.2.3.0",
    version_code: "1230",
    channel_name: "official",
    platform: "android",
    package_name: PACKAGE_NAME,
  };
}

function signed(p: Player, path: string, fields: Record<string, unknown>): { url: string; body: string } {
  const nonce = randomUUID();
  const et = Math.floor(Date.now() / 1000) + 120;
  const sig = hostNgister(settings.keys.sign, "/" + path, et, nonce, p.device);
  const bd = encryptBody(
    settings.keys.aes,
    JSON.stringify({ ...fields, forbid_red_envelope: false, antian_flag: false, dev_token: "tok" }),
  );
  const body = encodeForm([
    ["yid", p.yid],
    ["user_id", p.user_id],
    ["device_id", p.device.device_id],
    ["business_data", bd],
  ]);
  return { url: `/api/${path}?${buildQuery(p.device, nonce, et, sig)}`, body };
}

async function call(port: number, agent: Agent | false, p: Player, path: string, fields: Record<string, unknown>) {
  const r = signed(p, path, fields);
  const reply = await post(port, agent, r.url, r.body, { "idempotency-key": randomUUID() });
  const env = JSON.parse(reply.text) as { code: number; data?: Record<string, unknown> };
  if (reply.status !== 200 || env.code !== 1) throw new Error(`${path}: HTTP ${reply.status} ${reply.text}`);
  return env.data!;
}

const BATCH = { synthesisFruitArr: ["3", "4"], contactCountRecord: 1, is_novice: false, is_fall: true };

async function newPlayer(port: number, n: number): Promise<Player> {
  const p: Player = { device: device(n), yid: "", user_id: "" };
  const login = (await call(port, false, p, "login/auto_submit", {})) as { yid: string; user_id: string };
  p.yid = login.yid;
  p.user_id = login.user_id;
  await call(port, false, p, "game/start_game", { is_first: true, start_type: "", open_app: 1 });
  return p;
}

/** One request of a client; throws unless the server did the work. */
type Send = (agent: Agent | false) => Promise<void>;

interface LevelResult {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  probeMax: number;
  done: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

async function load(clients: Send[], probe: Send | null, measureMs = MEASURE_MS): Promise<LevelResult> {
  const start = performance.now();
  const measureFrom = start + WARMUP_MS;
  const end = measureFrom + measureMs;
  const latencies: number[] = [];
  const probes: number[] = [];
  let done = 0;
  const loops = clients.map(async (send) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      while (performance.now() < end) {
        const t0 = performance.now();
        await send(agent);
        const t1 = performance.now();
        if (t0 >= measureFrom && t1 <= end) {
          latencies.push(t1 - t0);
          done++;
        }
      }
    } finally {
      agent.destroy();
    }
  });
  const probing = (async () => {
    if (!probe) return;
    const pending: Promise<void>[] = [];
    while (performance.now() < end) {
      await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
      if (performance.now() < measureFrom) continue;
      const t0 = performance.now();
      pending.push(probe(false).then(() => void probes.push(performance.now() - t0)));
    }
    await Promise.all(pending);
  })();
  await Promise.all([...loops, probing]);
  const sorted = latencies.sort((a, b) => a - b);
  return {
    rps: done / (measureMs / 1000),
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: Math.max(sorted.at(-1) ?? 0, ...probes),
    probeMax: Math.max(0, ...probes),
    done,
  };
}

const submitter =
  (port: number) =>
  (p: Player): Send =>
  async (agent) => {
    const data = await call(port, agent, p, "game/submit_game", BATCH);
    if (typeof (data.reward_info as { cash_balance?: unknown })?.cash_balance !== "number") {
      throw new Error("submit_game answered without its reward record");
    }
  };

async function standInLevel(port: number, players: Player[], n: number, probePlayer: Player) {
  const submit = submitter(port);
  return load(players.slice(0, n).map(submit), n === 200 ? submit(probePlayer) : null);
}

/** 40 clients for a minute, the write-ahead log's size sampled throughout. */
async function sustained(port: number, players: Player[], dbFile: string) {
  let maxWal = 0;
  const sample = setInterval(() => {
    maxWal = Math.max(maxWal, statSync(dbFile + "-wal", { throwIfNoEntry: false })?.size ?? 0);
  }, 50);
  try {
    const r = await load(players.slice(0, SUSTAINED_CLIENTS).map(submitter(port)), null, SUSTAINED_MS);
    return { ...r, maxWal };
  } finally {
    clearInterval(sample);
  }
}

async function bareLevel(port: number, n: number) {
  // The same size of body as a stand-in submit.
  const body = signed({ device: device(0), yid: "0".repeat(32), user_id: "10000001" }, "game/submit_game", BATCH).body;
  const send: Send = async (agent) => {
    const r = await post(port, agent, "/bare", body, {});
    if (r.status !== 200 || (JSON.parse(r.text) as { code: number }).code !== 1) throw new Error("bare: " + r.text);
  };
  return load(
    Array.from({ length: n }, () => send),
    n === 200 ? send : null,
  );
}

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(10);

export const serverBench: BenchCase = {
  name: "server: signed, encrypted game/submit_game vs a bare fastify route with one durable write",
  async run() {
    const dir = mkdtempSync(join(tmpdir(), "frumelo-bench-"));
    const results: Record<string, Record<number, LevelResult>> = { "stand-in": {}, bare: {} };
    let longRun: (LevelResult & { maxWal: number }) | undefined;
    try {
      const bare = await startTarget("bare", join(dir, "bare.db"));
      try {
        for (const n of LEVELS) results.bare![n] = await bareLevel(bare.port, n);
      } finally {
        await bare.stop();
      }
      const standFile = join(dir, "stand-in.db");
      const stand = await startTarget("stand-in", standFile);
      try {
        const players: Player[] = [];
        for (let i = 0; i <= Math.max(...LEVELS); i++) players.push(await newPlayer(stand.port, i));
        const probePlayer = players.pop()!;
        for (const n of LEVELS) results["stand-in"]![n] = await standInLevel(stand.port, players, n, probePlayer);
        longRun = await sustained(stand.port, players, standFile);
      } finally {
        await stand.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    console.log(`\n${serverBench.name}`);
    for (const n of LEVELS) {
      for (const kind of ["bare", "stand-in"] as const) {
        const r = results[kind]![n]!;
        if (r.done === 0) throw new Error(`${kind} at ${n} clients: no request finished`);
        console.log(
          `  ${kind.padEnd(9)} ${String(n).padStart(3)} clients ${r.rps.toFixed(0).padStart(7)} req/s  p50${ms(r.p50)}  p99${ms(r.p99)}  max${ms(r.max)}` +
            (n === 200 ? `  new-connection probes max${ms(r.probeMax)}` : ""),
        );
      }
      const share = results["stand-in"]![n]!.rps / results.bare![n]!.rps;
      console.log(`  stand-in / bare at ${n} clients: ${share.toFixed(2)} of the bare rate`);
    }
    const at64 = results["stand-in"]![64]!;
    const share64 = at64.rps / results.bare![64]!.rps;
    const at200 = results["stand-in"]![200]!;
    console.log(
      `  target at 64 clients: ≥ 0.5 of bare and p99 < 50 ms → ${share64 >= 0.5 && at64.p99 < 50 ? "met" : "NOT met"}` +
        ` (${share64.toFixed(2)}, ${at64.p99.toFixed(1)} ms)`,
    );
    console.log(
      `  target at 200 clients: no request past 2 s → ${at200.max < 2000 ? "met" : "NOT met"} (worst ${at200.max.toFixed(0)} ms)`,
    );
    const long = longRun!;
    if (long.done === 0) throw new Error("sustained run: no request finished");
    const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`;
    console.log(
      `  stand-in  ${SUSTAINED_CLIENTS} clients for ${SUSTAINED_MS / 1000} s ${long.rps.toFixed(0).padStart(7)} req/s  p99${ms(long.p99)}  max${ms(long.max)}  largest -wal ${mib(long.maxWal)}`,
    );
    console.log(
      `  target for the write-ahead log: ≤ ${mib(WAL_LIMIT_BYTES)} → ${long.maxWal <= WAL_LIMIT_BYTES ? "met" : "NOT met"} (${mib(long.maxWal)})`,
    );
    return undefined;
  },
};
