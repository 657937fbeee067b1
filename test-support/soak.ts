/**
 * The loopback soak of the stand-in server: simulated players send signed and encrypted game
 * requests over real HTTP while replies are dropped, connections reset, answers held past the
 * client's time-out, requests sent twice at once and the server restarted on its database file
 * midway. Each player keeps one idempotency key per logical request for all its retries, as the
 * client's transport does. Afterwards every balance equals its ledger, nothing was paid twice and
 * every player's shown balance equals the server's.
 *
 * The soak runs in shards (one test file each, so they run side by side): each shard is its own
 * server on its own database file with its own players.
 *
 * Time is the engine's, not the wall's: the players' time-outs and retry pauses are engine timers
 * of a headless test game, and the server clock follows the engine clock. The game runs one frame
 * for each attempt that ends (so a held answer's time-out comes after the other players' requests
 * of that time), and frames back to back while every open request is one the server holds.
 */
import { randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "vitest";
import { encryptBody } from "../protocol/crypt";
import { hostNgister } from "../protocol/sign";
import { asEnvelope, buildQuery, type CommonQuery, encodeForm, type ResponseEnvelope } from "../protocol/wire";
import { createServer, type StandInServer } from "../server/app";
import { createManualClock } from "../server/clock";
import { openDb } from "../server/db";
import type { LogEntry } from "../server/requestLog";
import { createRng } from "../server/rng";
import { testDevice } from "../server/testClient";
import { director } from "../src/engine/index";
import { createTestGame } from "../src/engine/testing/index";

export interface SoakOptions {
  /** Players of this shard. */
  players: number;
  /** Game requests this shard sends at least. */
  total: number;
  /** Seed of the fault and play draws. */
  seed: number;
  /** Where this shard's device ids start. */
  deviceBase: number;
}

const CLIENT_TIMEOUT_MS = 400;
const START = Date.UTC(2025, 0, 15, 2, 0, 0);

/** Resolves after `ms` of engine time. */
function engineDelay(ms: number): Promise<void> {
  return new Promise((resolve) => director.setTimeout(resolve, ms));
}

// biome-ignore lint/suspicious/noExplicitAny: reply records are read field by field and checked by the assertions
type Data = Record<string, any>;

export async function runSoak(options: SoakOptions): Promise<void> {
  // in memory where the system has such a folder: the commits' syncs to disk are not what is tested
  const dir = mkdtempSync(join(existsSync("/dev/shm") ? "/dev/shm" : tmpdir(), "frumelo-soak-"));
  const file = join(dir, "stand-in.db");
  const game = createTestGame({ startTime: START });
  let completed = false;
  // The attempts in flight, by nonce, and those of them the server holds (a "hang" fault).
  const inFlight = new Set<string>();
  const held = new Set<string>();
  const heldInFlight = () => {
    let n = 0;
    for (const nonce of held) if (inFlight.has(nonce)) n++;
    return n;
  };
  // Real events the frames wait for: an attempt ending, the server holding one, the restart done.
  let events = 0;
  let wake: (() => void) | null = null;
  const happened = () => {
    events++;
    const w = wake;
    wake = null;
    w?.();
  };
  const clock = createManualClock(START);
  const following = director.registerSystem("input", {
    update() {
      if (director.now() > clock.now()) clock.set(director.now());
    },
  });
  try {
    const start = async () => {
      const s = createServer({ dbPath: file, clock, settings: { hang_limit_ms: 30_000 } });
      // the server's log tells which attempts it holds
      const add = s.log.add.bind(s.log);
      s.log.add = (entry: Omit<LogEntry, "seq">) => {
        if (entry.scenario.includes("fault:hang")) {
          const nonce = entry.query?.find(([k]) => k === "nonce_str")?.[1];
          if (nonce) held.add(nonce);
          happened();
        }
        return add(entry);
      };
      await s.app.listen({ port: 0, host: "127.0.0.1" });
      return { s, base: `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}` };
    };
    let live: { s: StandInServer; base: string } | null = await start();
    const keys = live.s.settings.keys;
    const rng = createRng(options.seed);
    let sent = 0;
    let restarted = false;
    let halfway: () => void = () => {};
    const halfSent = new Promise<void>((resolve) => (halfway = resolve));
    const faults = { dropped: 0, reset: 0, held: 0, status: 0, duplicated: 0, failedAttempts: 0 };

    /** One attempt: a fresh nonce and expiry, the logical request's key, the client's time-out. */
    async function attempt(
      device: CommonQuery,
      account: { yid: string; user_id: string },
      path: string,
      body: Record<string, unknown>,
      key: string,
    ): Promise<ResponseEnvelope | undefined> {
      sent++;
      if (sent >= options.total / 2) halfway();
      const target = live;
      if (!target) return undefined;
      const nonce = randomUUID();
      const et = Math.floor(clock.now() / 1000) + 120;
      const sig = hostNgister(keys.sign, "/" + path, et, nonce, device);
      const fields = { ...body, forbid_red_envelope: false, antian_flag: false, dev_token: "tok" };
      const form = encodeForm([
        ["yid", account.yid],
        ["user_id", account.user_id],
        ["device_id", device.device_id],
        ["business_data", encryptBody(keys.aes, JSON.stringify(fields))],
      ]);
      // the client's time-out runs on the engine clock, as the game's transport's does
      const abort = new AbortController();
      const timer = director.setTimeout(() => abort.abort(), CLIENT_TIMEOUT_MS);
      inFlight.add(nonce);
      try {
        const res = await fetch(`${target.base}/api/${path}?${buildQuery(device, nonce, et, sig)}`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded", "idempotency-key": key },
          body: form,
          signal: abort.signal,
        });
        const text = await res.text();
        if (res.status !== 200) return undefined;
        return asEnvelope(JSON.parse(text));
      } catch {
        return undefined;
      } finally {
        director.clearTimeout(timer);
        inFlight.delete(nonce);
        held.delete(nonce);
        happened();
      }
    }

    /** A logical request: retried with the same key until a reply is read. */
    async function request(
      device: CommonQuery,
      account: { yid: string; user_id: string },
      path: string,
      body: Record<string, unknown>,
    ): Promise<ResponseEnvelope> {
      const key = randomUUID();
      for (;;) {
        // Faults for the next request on this path: a reply lost, a reset, a held answer, a 500.
        const roll = rng.next();
        if (live && roll < 0.03) {
          live.s.scenario.patch({ faults: { [path]: { mode: "drop_after", times: 1 } } });
          faults.dropped++;
        } else if (live && roll < 0.05) {
          live.s.scenario.patch({ faults: { [path]: { mode: "drop_before", times: 1 } } });
          faults.reset++;
        } else if (live && roll < 0.06) {
          live.s.scenario.patch({ faults: { [path]: { mode: "hang", times: 1 } } });
          faults.held++;
        } else if (live && roll < 0.07) {
          live.s.scenario.patch({ faults: { [path]: { mode: "status", status: 500, times: 1 } } });
          faults.status++;
        }
        let env: ResponseEnvelope | undefined;
        if (rng.next() < 0.02) {
          faults.duplicated++;
          const both = await Promise.all([
            attempt(device, account, path, body, key),
            attempt(device, account, path, body, key),
          ]);
          env = both[0] ?? both[1];
        } else {
          env = await attempt(device, account, path, body, key);
        }
        if (env) return env;
        faults.failedAttempts++;
        await engineDelay(2);
      }
    }

    interface Player {
      device: CommonQuery;
      account: { yid: string; user_id: string };
      shownCash: number;
      credited: number;
    }

    async function play(n: number): Promise<Player> {
      const device = testDevice(
        `and-${(options.deviceBase + n).toString(16).padStart(16, "0")}`,
      ) as unknown as CommonQuery;
      const p: Player = { device, account: { yid: "", user_id: "" }, shownCash: 0, credited: 0 };
      const login = await request(device, p.account, "login/auto_submit", {});
      p.account = login.data as { yid: string; user_id: string };
      const show = (env: ResponseEnvelope, cash: unknown) => {
        expect(env.code).toBe(1);
        if (typeof cash === "number") p.shownCash = cash;
      };
      const started = await request(device, p.account, "game/start_game", {
        is_first: true,
        start_type: "",
        open_app: 1,
      });
      show(started, (started.data as Data).cash_balance);
      while (sent < options.total) {
        const kinds = Array.from({ length: 1 + rng.int(4) }, () => String(1 + rng.int(rng.next() < 0.05 ? 10 : 8)));
        const env = await request(device, p.account, "game/submit_game", {
          synthesisFruitArr: kinds,
          contactCountRecord: kinds.length - 1,
          is_novice: false,
          is_fall: true,
        });
        const d = env.data as Data;
        show(env, d.reward_info.cash_balance);
        p.credited++;
        if (d.reward_info.is_pop_big_cash || d.reward_info.is_force_video) {
          const claim = await request(device, p.account, "game/public_reward", {
            is_show: true,
            is_video: rng.next() < 0.7,
            reward_type: "award",
            cpm: { step: 1 },
          });
          if (claim.code === 1) show(claim, (claim.data as Data).cash_balance);
        }
        if (rng.next() < 0.02) {
          show(await request(device, p.account, "game/end_game", { game_count: 1 }), undefined);
          const again = await request(device, p.account, "game/start_game", {
            is_first: false,
            start_type: "",
            open_app: 0,
          });
          show(again, (again.data as Data).cash_balance);
        }
      }
      return p;
    }

    // Midway the server goes down and comes back on the same file; no frame runs meanwhile.
    let restarting = false;
    const restart = halfSent.then(async () => {
      restarting = true;
      const old = live!;
      live = null;
      try {
        await old.s.close();
        live = await start();
        restarted = true;
      } finally {
        restarting = false;
        happened();
      }
    });
    let players: Player[] | undefined;
    let failure: { error: unknown } | undefined;
    const all = Promise.all([Promise.all(Array.from({ length: options.players }, (_, i) => play(i))), restart]);
    all.then(
      ([done]) => (players = done),
      (error: unknown) => (failure = { error }),
    );
    try {
      const finished = () => players !== undefined || failure !== undefined;
      while (!finished()) {
        const before = events;
        await game.step();
        // real work under way (an open request the server does not hold, the restart): wait for it
        const waiting = !finished() && (restarting || inFlight.size > heldInFlight());
        if (events > before || !waiting) continue;
        await new Promise<void>((resolve) => (wake = resolve));
      }
    } finally {
      await live?.s.close();
    }
    if (failure) throw failure.error;
    if (!players) throw new Error("the soak's players did not finish");
    expect(restarted).toBe(true);
    expect(sent).toBeGreaterThanOrEqual(options.total);
    expect(faults.failedAttempts).toBeGreaterThan(options.total / 100);
    expect(faults.duplicated).toBeGreaterThan(options.total / 500);

    const db = openDb(file);
    try {
      for (const p of players) {
        const a = db.prepare("SELECT * FROM accounts WHERE yid = ?").get(p.account.yid) as Data;
        const sums = db
          .prepare("SELECT SUM(cash) AS cash, SUM(fund) AS fund, SUM(coins) AS coins FROM ledger WHERE account_id = ?")
          .get(a.id) as Data;
        // Balance equals ledger, each logical submit credited once, each claimed offer paid once.
        expect({ cash: a.cash, fund: a.fund, coins: a.coins }).toEqual({
          cash: sums.cash ?? 0,
          fund: sums.fund ?? 0,
          coins: sums.coins ?? 0,
        });
        expect(a.batch_count).toBe(p.credited);
        const batchRows = db
          .prepare(
            "SELECT reason, COUNT(*) AS n FROM ledger WHERE account_id = ? AND reason LIKE 'batch %' GROUP BY reason",
          )
          .all(a.id) as { n: number }[];
        expect(batchRows.every((r) => r.n === 1)).toBe(true);
        const claimsPaid = db
          .prepare("SELECT COUNT(*) AS n FROM ledger WHERE account_id = ? AND reason = 'claim award'")
          .get(a.id) as { n: number };
        const offersClaimed = db
          .prepare("SELECT COUNT(*) AS n FROM offers WHERE account_id = ? AND kind = 'award' AND status = 'claimed'")
          .get(a.id) as { n: number };
        expect(claimsPaid.n).toBeLessThanOrEqual(offersClaimed.n);
        expect(p.shownCash).toBeCloseTo(a.cash / 10000, 6);
      }
    } finally {
      db.close();
    }
    completed = true;
  } finally {
    following.dispose();
    // after a failure the players stopped midway, their timers with them: that failure is the news
    game.dispose(completed ? {} : { allowRunning: "the soak failed before its players finished" });
    rmSync(dir, { recursive: true, force: true });
  }
}
