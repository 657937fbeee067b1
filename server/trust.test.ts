/*
 * Runs whole servers in process and checks from outside that replayed, retried, malformed or too
 * frequent requests do not move money twice or break the server. Most tests build a server with
 * `server()`, log in through a `TestClient` and call paths by `app.inject`. They then compare the
 * reply with what the server recorded, read through `admin`, the request log or plain SQL. Time
 * moves by hand on a manual clock, except in the test that shares a database file with a second
 * process. Servers and temporary directories are collected in module-level lists and released
 * after each test.
 */
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "./app";
import { createManualClock, createSystemClock, type ManualClock } from "./clock";
import { loadSettings } from "./settings";
import { sql } from "./store";
import { TestClient, testDevice } from "./testClient";
import { takeNonce } from "./trust";

/**
 * Everything a test opens is pushed here or on `dirs`. `splice(0)` both empties the list and
 * returns its items, so the next test starts with empty lists even if a close fails halfway.
 */
const open: StandInServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Servers are closed before the directories go, because an open server may still hold a database
  // file inside one of them.
  for (const s of open.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * `opts` is spread last, so a test can replace the in-memory database or the clock. Without a
 * `dbPath` each server has its own SQLite database and shares nothing with the others. A server
 * whose creation throws never reaches `open`, so there is nothing to close for it.
 */
function server(opts: Parameters<typeof createServer>[0] = {}): StandInServer {
  const s = createServer({ dbPath: ":memory:", clock: createManualClock(), ...opts });
  open.push(s);
  return s;
}

/**
 * Returns a path inside a new directory without creating the file; the server opened on it does
 * that. Tests that reopen a database need this, since an in-memory one vanishes with its
 * connection.
 */
function dbFile(): string {
  const d = mkdtempSync(join(tmpdir(), "frumelo-trust-"));
  dirs.push(d);
  return join(d, "stand-in.db");
}

// biome-ignore lint/suspicious/noExplicitAny: reply records are read field by field and checked by the assertions
type Data = Record<string, any>;

describe("nonces in the database", () => {
  it("refuses a replay after a restart on the same file, and from a second connection on it", async () => {
    const file = dbFile();
    // All three servers share this clock and it is never advanced, so the nonce cannot expire
    // between them and a refusal can come only from the stored nonce.
    const clock = createManualClock();
    const first = server({ dbPath: file, clock });
    const c = new TestClient(first);
    await c.login();
    const nonce = randomUUID();
    expect((await c.call("behaviors/info", { nonce })).code).toBe(1);

    // A second server (its own connection) on the same file, while the first still runs.
    const second = server({ dbPath: file, clock });
    const c2 = new TestClient(second);
    // The account is set by hand instead of by logging in again, so the request differs from the
    // first one only in the server that receives it.
    c2.yid = c.yid;
    expect(await c2.call("behaviors/info", { nonce })).toMatchObject({ code: -9, message: "请求重复" });
    expect(second.log.entries.at(-1)).toMatchObject({ nonce: "replayed" });

    // Both gone, a fresh start on the file.
    await first.close();
    // Both servers are still listed in `open`, so `afterEach` closes them once more; `close` has
    // to tolerate a second call.
    await second.close();
    const third = server({ dbPath: file, clock });
    const c3 = new TestClient(third);
    c3.yid = c.yid;
    expect((await c3.call("behaviors/info", { nonce })).code).toBe(-9);
    // Without a given nonce the client draws a random one. That this passes shows the refusal
    // above was about the nonce, not about the account or the reopened file.
    expect((await c3.call("behaviors/info")).code).toBe(1);
  });

  it("refuses a replay sent to a second process on the same file", async () => {
    const file = dbFile();
    // Both processes on the real clock, so the nonce's window is the same for both.
    const s = server({ dbPath: file, clock: createSystemClock() });
    const c = new TestClient(s);
    await c.login();
    const nonce = randomUUID();
    expect((await c.call("behaviors/info", { nonce })).code).toBe(1);
    // The same signed request, nonce and all, from another Node process on the same database file.
    const script = join(dirname(file), "replay.mts");
    // The script lives in the temporary directory, outside the source tree, so it must import the
    // server's modules by absolute path. The `.mts` ending makes it an ES module, which its
    // top-level `await` needs.
    const here = dirname(fileURLToPath(import.meta.url));
    writeFileSync(
      script,
      `import { createServer } from ${JSON.stringify(join(here, "app.ts"))};
import { TestClient } from ${JSON.stringify(join(here, "testClient.ts"))};
const s = createServer({ dbPath: ${JSON.stringify(file)} });
const c = new TestClient(s);
c.yid = ${JSON.stringify(c.yid)};
const replay = await c.call("behaviors/info", { nonce: ${JSON.stringify(nonce)} });
const fresh = await c.call("behaviors/info");
console.log(JSON.stringify([replay.code, fresh.code]));
await s.close();
`,
    );
    // The working directory is the parent of this one, because Node resolves the bare name `tsx`
    // given to `--import` from there. `spawnSync` blocks this process until the child ends, while
    // the first server keeps its database connection open.
    const run = spawnSync(process.execPath, ["--import", "tsx", script], { cwd: join(here, ".."), encoding: "utf8" });
    // Checked before the output is parsed, so a crash in the child shows its own message instead
    // of a JSON error.
    expect(run.stderr).toBe("");
    // Only the last line of output is read, so anything printed earlier does no harm. The pair is
    // the replay refused with -9 and a fresh nonce accepted with 1.
    expect(JSON.parse(run.stdout.trim().split("\n").at(-1)!)).toEqual([-9, 1]);
  });

  it("refuses a replay after 250,000 other nonces, and forgets nonces once their window is past", async () => {
    const clock = createManualClock();
    const s = server({ clock });
    const c = new TestClient(s);
    await c.login();
    const nonce = randomUUID();
    expect((await c.call("behaviors/info", { nonce })).code).toBe(1);
    // Keeps the filler nonces for ten minutes, longer than the 120 seconds the client gives its
    // own requests, so none of them can lapse before the replay is sent.
    const keep = clock.now() + 600_000;
    // One transaction around all the inserts spares a commit for each of the 250,000 rows.
    // `transaction` returns a function, hence the extra call at the end.
    s.db.transaction(() => {
      for (let i = 0; i < 250_000; i++) takeNonce(s.db, `n-${i}`, keep, clock.now());
    })();
    expect((await c.call("behaviors/info", { nonce })).code).toBe(-9);

    // Eleven minutes is 660,000 ms, past the 600,000 ms of the fillers and the 120,000 ms of the
    // client's own nonces.
    clock.advance(11 * 60_000);
    expect((await c.call("behaviors/info")).code).toBe(1);
    // The one row left is the nonce of the request just made, so expired rows are gone by the time
    // that request is answered.
    expect((sql(s.db, "SELECT COUNT(*) AS n FROM nonces").get() as { n: number }).n).toBe(1);
  });

  it("refuses a request without its signed query, except on the listed paths that pay nothing", async () => {
    const s = server({ settings: { scenario: { auth: { unsigned_paths: ["config"] } } } });
    const c = new TestClient(s);
    expect((await c.call("config", { query: "none" })).code).toBe(1);
    // "none" sends no query at all, while "unsigned" sends the full query with an empty signature.
    // The exemption covers only the first: a query that is present must be signed even on a listed
    // path.
    expect((await c.call("config", { query: "unsigned" })).code).toBe(-9);
    expect((await c.call("login/auto_submit", { query: "none" })).code).toBe(-9);
    // A path that pays is rejected while the server is being created, so such a setting cannot
    // take effect at run time.
    expect(() => server({ settings: { scenario: { auth: { unsigned_paths: ["game/public_reward"] } } } })).toThrow(
      /unsigned_paths/,
    );
  });
});

/** A server on a manual clock with one logged-in account whose game has started. */
async function startedAccount(): Promise<{ clock: ManualClock; s: StandInServer; c: TestClient }> {
  const clock = createManualClock();
  const s = server({ clock });
  const c = new TestClient(s);
  await c.login();
  await c.call("game/start_game", { body: { is_first: true, start_type: "", open_app: 1 } });
  return { clock, s, c };
}

describe("idempotency keys", () => {
  let clock: ManualClock;
  let s: StandInServer;
  let c: TestClient;
  beforeEach(async () => {
    // The parentheses are needed: without them the line would start with a brace and be parsed as
    // a block, not as an assignment.
    ({ clock, s, c } = await startedAccount());
  });
  // Gives options to spread beside `body`; `send` merges these headers over its content type.
  const keyed = (key: string) => ({ headers: { "idempotency-key": key } });
  // Reads `s` and `c` when called, so it follows the account that `beforeEach` made for the
  // current test.
  const cash = () => s.admin.account(c.yid)!.cash;

  // The second delay, 7,200,000 ms, is far beyond the 120 seconds a signed request lives. The
  // retry still gets through because `send` signs it again from the advanced clock, so the key has
  // to outlive the nonce.
  it.each([
    ["within a minute", 20_000],
    ["two hours later", 2 * 3_600_000],
  ])("credits a retried submit once and answers it with the first reply (%s)", async (_l, later) => {
    const body = { synthesisFruitArr: ["3", "4"], contactCountRecord: 1, is_novice: false, is_fall: true };
    const key = randomUUID();
    const first = await c.call("game/submit_game", { body, ...keyed(key) });
    expect(first.code).toBe(1);
    const after = cash();
    clock.advance(later);
    // A fresh nonce and expiry, the same key: the retry of a lost reply.
    expect(await c.call("game/submit_game", { body, ...keyed(key) })).toEqual(first);
    expect(s.log.entries.at(-1)).toMatchObject({ idempotent: "replayed", idempotency_key: key });
    expect(cash()).toBe(after);
    // The same batch under a new key is a new batch.
    expect((await c.call("game/submit_game", { body, ...keyed(randomUUID()) })).code).toBe(1);
    // The batch pays again although its body is the same, so it is the key and not the content
    // that marks a retry.
    expect(cash()).toBeGreaterThan(after);
  });

  it.each([
    ["within a minute", 30_000],
    ["two hours later", 2 * 3_600_000],
  ])("pays a retried claim once and answers it with the first reply (%s)", async (_l, later) => {
    // Forces the form of the next offer, so that the submit below leaves one with known amounts
    // for the claim: 0.88 cash and 0.5 fund.
    s.scenario.patch({ force_form: "big_cash" });
    await c.call("game/submit_game", { body: { synthesisFruitArr: ["3"], contactCountRecord: 0 } });
    const body = { is_show: true, is_video: true, reward_type: "award", cpm: { step: 1 } };
    const key = randomUUID();
    const paid = await c.call("game/public_reward", { body, ...keyed(key) });
    expect(paid.data).toMatchObject({ cash: 0.88, fund: 0.5 });
    const after = s.admin.account(c.yid)!;
    clock.advance(later);
    expect(await c.call("game/public_reward", { body, ...keyed(key) })).toEqual(paid);
    // Compares the whole account and not just its cash, so a second payment into any balance would
    // show.
    expect(s.admin.account(c.yid)).toEqual(after);
  });

  it("keeps keys apart per path, refuses one under another account, forgets them after a day and refuses malformed ones", async () => {
    const key = randomUUID();
    await c.call("behaviors/info", keyed(key));
    const other = new TestClient(s, testDevice("and-00000000000000b2"));
    await other.login();
    // Path and body are the same as in the first use, so only the account can be the reason for
    // the refusal.
    expect(await other.call("behaviors/info", keyed(key))).toEqual({ code: -7, message: "请求重复", encrypt: false });
    expect((await c.call("behaviors/reco_switch", { body: { reco_switch: 0 }, ...keyed(key) })).data).toEqual({
      reco_switch: 0,
    });
    // One day plus two minutes, which is past the time a key is remembered.
    clock.advance(86_400_000 + 120_000);
    await c.call("behaviors/info");
    expect(s.log.entries.at(-1)!.idempotent).toBe(null);
    expect((await c.call("behaviors/info", keyed(key))).code).toBe(1);
    // Code 1 alone proves nothing here, since a replayed reply would carry it too. The log entry
    // "first" shows that the request was really handled anew.
    expect(s.log.entries.at(-1)!.idempotent).toBe("first");
    expect(await c.call("behaviors/info", keyed("not-a-key"))).toMatchObject({ code: -7 });
  });

  describe("bound to their request", () => {
    it("refuses a login key replayed with another WeChat code, and does nothing for it", async () => {
      const phone = new TestClient(s, testDevice("and-00000000000000c3"));
      const key = randomUUID();
      const first = await phone.call("login/wechat_submit", {
        body: { wechat_code: s.admin.issueWechatCode("owner") },
        ...keyed(key),
      });
      expect(first).toMatchObject({ code: 1, data: { wechat_register: true } });
      // Counts all accounts, so one created under an unexpected name is caught as well as one for
      // "intruder".
      const accounts = () => (sql(s.db, "SELECT COUNT(*) AS n FROM accounts").get() as { n: number }).n;
      const before = accounts();
      // One code is valid for another person and the other is nonsense. Both must get the same
      // refusal, so the stored request is compared before the code is of any use.
      for (const wechat_code of [s.admin.issueWechatCode("intruder"), "garbage"]) {
        const r = await phone.send("login/wechat_submit", { body: { wechat_code }, ...keyed(key) });
        expect(r.env).toEqual({ code: -7, message: "请求重复", encrypt: false });
        // The replay header marks only repeated first replies; a refusal must not look like one.
        expect(r.headers["idempotent-replayed"]).toBeUndefined();
        expect(s.log.entries.at(-1)!.note).toBe("idempotency key seen with another request");
      }
      expect(accounts()).toBe(before);
      expect(s.admin.account("intruder")).toBeUndefined();
    });

    // Each case is a function because the table is built before any `beforeEach` runs, when `s`
    // and `c` are still unset.
    it.each([
      [
        "a submit",
        async () => {
          const body = { synthesisFruitArr: ["3", "4"], contactCountRecord: 1, is_novice: false, is_fall: true };
          return { path: "game/submit_game", body };
        },
      ],
      [
        "a claim",
        async () => {
          // A claim needs an offer to be waiting, so this setup submits a batch first; the submit
          // case needs no preparation.
          s.scenario.patch({ force_form: "big_cash" });
          await c.call("game/submit_game", { body: { synthesisFruitArr: ["3"], contactCountRecord: 0 } });
          return { path: "game/public_reward", body: { is_show: true, is_video: true, reward_type: "award" } };
        },
      ],
    ])(
      "answers the replay of %s with its first grants, the account's current totals and the replay header",
      async (_what, setup) => {
        const { path, body } = await setup();
        const key = randomUUID();
        const first = await c.send(path, { body, ...keyed(key) });
        expect(first.env.code).toBe(1);
        expect(first.headers["idempotent-replayed"]).toBeUndefined();
        // Money moves after the first reply was sent (another request, a grant).
        s.admin.grant(c.yid, { cash: 1.5, fund: 0.25, coins: 7 });
        clock.advance(20_000);
        const again = await c.send(path, { body, ...keyed(key) });
        expect(again.headers["idempotent-replayed"]).toBe("true");
        const now = s.admin.account(c.yid)!;
        // Picks the balance fields that are present, since a reply may carry them at its top
        // level, inside `reward_info`, or both.
        const totals = (d: Record<string, unknown>) => {
          const out: Record<string, unknown> = {};
          for (const k of ["cash_balance", "fund_balance", "coin_balance"]) if (k in d) out[k] = d[k];
          return out;
        };
        const data = again.env.data as Data;
        for (const rec of [data, data.reward_info as Data | undefined].filter((r): r is Data => r !== undefined)) {
          const t = totals(rec);
          if ("cash_balance" in t) expect(t.cash_balance).toBe(now.cash);
          if ("fund_balance" in t) expect(t.fund_balance).toBe(now.fund);
          if ("coin_balance" in t) expect(t.coin_balance).toBe(now.coins);
        }
        // The checks above skip missing fields, so they would all pass on a reply without totals.
        // This makes sure at least one was compared.
        expect(
          Object.keys(totals(data)).length + Object.keys(totals((data.reward_info as Data) ?? {})).length,
        ).toBeGreaterThan(0);
        // Everything but the totals is the first reply's: the grants it reported, nothing paid again.
        const strip = (v: unknown): unknown =>
          JSON.parse(
            JSON.stringify(v, (k, x) => (["cash_balance", "fund_balance", "coin_balance"].includes(k) ? 0 : x)),
          );
        // `strip` sets the totals to 0 at any depth instead of removing them, so a total missing
        // from one of the two replies still counts as a difference.
        expect(strip(again.env)).toEqual(strip(first.env));
        expect(s.admin.account(c.yid)).toEqual(now);
      },
    );
  });
});

describe("hostile input", () => {
  let s: StandInServer;
  let c: TestClient;
  beforeEach(async () => {
    s = server();
    c = new TestClient(s);
    await c.login();
  });

  // Every plain object inherits these names, so a bare lookup of the reward type in a table would
  // find something that is not a reward. They must be answered like an ordinary refusal, with HTTP
  // 200.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "answers reward_type %s with a refusal",
    async (reward_type) => {
      const r = await c.send("game/public_reward", { body: { reward_type, is_video: true } });
      expect(r.status).toBe(200);
      expect(r.env).toEqual({ code: -3, message: "奖励已领取", encrypt: false });
    },
  );

  it("refuses 10,000-deep nesting before reading it, and form fields named like object properties", async () => {
    const deep = `{"a":${"[".repeat(10_000)}${"]".repeat(10_000)}}`;
    for (const encrypt of [true, false]) {
      s.scenario.patch({ auth: { require_encryption: encrypt } });
      // `send` leaves `raw_business_data` as plain text even when `encrypt` is true. The expected
      // note is the same in both rounds, so the depth refusal does not depend on whether
      // encryption is required.
      const r = await c.send("behaviors/info", { raw_business_data: deep, encrypt });
      expect(r.status).toBe(200);
      expect(r.env).toMatchObject({ code: -10 });
      expect(s.log.entries.at(-1)!.note).toBe("business_data nested too deep");
    }
    const form = `yid=${c.yid}&__proto__=x&constructor=y&business_data=${encodeURIComponent("{}")}`;
    // The hand-written form carries `{}` as plain text, which the server accepts only with the
    // encryption requirement off.
    s.scenario.patch({ auth: { require_encryption: false } });
    expect((await c.send("behaviors/info", { raw_form: form })).env.code).toBe(1);
  });

  it("keeps the request log within its byte budget, cutting large bodies", async () => {
    const small = server({ settings: { log_bytes: 2_000_000 } });
    const d = new TestClient(small);
    await d.login();
    const big = "x".repeat(40_000);
    // 200 bodies of 40,000 characters make 8,000,000, four times the budget, so the log cannot
    // keep them all whole.
    for (let i = 0; i < 200; i++) await d.call("behaviors/reco_switch", { body: { reco_switch: 1, pad: big } });
    const kept = small.log.entries;
    expect(JSON.stringify(kept).length).toBeLessThan(2_000_000);
    expect(kept.at(-1)!.business_data).toEqual({ cut: expect.stringMatching(/…\[cut\]$/) });
    // The form text is kept beside the parsed data and needs its own bound, or it would fill the
    // log by itself.
    expect(kept.at(-1)!.form!.business_data!.length).toBeLessThan(2100);
  });

  it("serves source maps only with the test routes on", async () => {
    const dir = mkdtempSync(join(tmpdir(), "frumelo-static-"));
    dirs.push(dir);
    const { writeFileSync } = await import("node:fs");
    writeFileSync(join(dir, "app.js"), "1");
    writeFileSync(join(dir, "app.js.map"), "{}");
    // The two servers differ only in `test_routes`, so any difference in their answers comes from
    // that switch.
    const dev = server({ settings: { static_dir: dir, test_routes: true } });
    const live = server({ settings: { static_dir: dir, test_routes: false } });
    expect((await dev.app.inject({ url: "/app.js.map" })).statusCode).toBe(200);
    expect((await live.app.inject({ url: "/app.js.map" })).statusCode).toBe(404);
    expect((await live.app.inject({ url: "/app.js" })).statusCode).toBe(200);
    // Spelled otherwise, the same file: the filter sees the path as the file lookup does.
    for (const url of [
      "/app.js%2Emap",
      "/app.js%2emap",
      "/app%2Ejs%2E%6D%61%70",
      "/app.js.map/",
      "/app.js.map//",
      "/app.js%2Emap/",
      "/app.js.MAP",
      "/app.js.map?x=1",
      "//app.js.map",
    ]) {
      const r = await live.app.inject({ url });
      // The URL is part of both sides so that a failure names the spelling. The last item checks
      // that the map's content is not sent.
      expect([url, r.statusCode, r.body === "{}"]).toEqual([url, 404, false]);
    }
    // Encoded twice is a name no file has; undecodable is nothing at all.
    expect((await live.app.inject({ url: "/app.js%252Emap" })).statusCode).toBe(404);
    // The name ends in an incomplete escape, so it cannot be decoded. Either status is accepted;
    // what matters is that no file is served.
    expect([400, 404]).toContain((await live.app.inject({ url: "/app.js%E0%A4%A" })).statusCode);
    // A trailing slash still finds a file, which is why the spellings of the map with slashes
    // above have to be filtered too.
    expect((await live.app.inject({ url: "/app.js/" })).statusCode).toBe(200);
  });
});

describe("audit", () => {
  it("names the request of every ledger row", async () => {
    const s = server();
    const c = new TestClient(s);
    await c.login();
    s.scenario.patch({ force_form: "big_cash" });
    await c.call("game/start_game", { body: { is_first: true, start_type: "", open_app: 1 } });
    for (let i = 0; i < 3; i++) {
      await c.call("game/submit_game", { body: { synthesisFruitArr: ["10"], contactCountRecord: 0 } });
      await c.call("game/public_reward", { body: { reward_type: "award", is_video: true } });
    }
    s.admin.grant(c.yid, { cash: 1 });
    const rows = sql(s.db, "SELECT request_id, path, reason FROM ledger").all() as {
      request_id: string;
      path: string;
      reason: string;
    }[];
    // Guards the loop below, which would pass without checking anything on an empty ledger.
    expect(rows.length).toBeGreaterThanOrEqual(8);
    const byId = new Map(s.log.entries.map((e) => [e.request_id, e]));
    for (const r of rows) {
      // Admin rows come from direct calls and not from requests, so the request log has no entry
      // to match them with.
      if (r.request_id.startsWith("admin:")) continue;
      // `reason` stands on both sides only to name the row when the paths differ.
      expect({ reason: r.reason, path: byId.get(r.request_id)?.path }).toEqual({ reason: r.reason, path: r.path });
    }
    expect(rows.at(-1)).toMatchObject({ request_id: "admin:grant", reason: "admin grant" });
  });
});

describe("start-up switches", () => {
  // Blank text is refused like an unknown word instead of counting as unset, so a mistyped switch
  // stops the start.
  it.each(["", " ", "maybe", "2", "enabled"])("refuses FRUMELO_TEST_ROUTES=%j with its name", (v) => {
    expect(() => loadSettings({ FRUMELO_TEST_ROUTES: v })).toThrow(/FRUMELO_TEST_ROUTES/);
  });

  it.each([
    ["1", true],
    ["on", true],
    ["YES", true],
    ["true", true],
    ["0", false],
    ["off", false],
    ["No", false],
    ["false", false],
  ])("reads FRUMELO_REQUIRE_SIGNATURE=%s", (v, on) => {
    expect(loadSettings({ FRUMELO_REQUIRE_SIGNATURE: v }).scenario.auth.require_signature).toBe(on);
  });

  it("ships with signatures and encryption required", () => {
    expect(loadSettings({}).scenario.auth).toMatchObject({ require_signature: true, require_encryption: true });
    // A blank port must be refused explicitly, because `Number("")` is 0 and would pass as a
    // number.
    expect(() => loadSettings({ FRUMELO_PORT: "" })).toThrow(/FRUMELO_PORT/);
  });
});

describe("limits of economy.json", () => {
  const play = { is_novice: false, is_fall: true };

  it("cuts batches past the per-minute limit, and refuses a claim past it with its offer kept", async () => {
    const clock = createManualClock();
    const s = server({ clock, economy: { limits: { earn_per_minute: 1 } } });
    const c = new TestClient(s);
    await c.login();
    s.scenario.patch({ force_form: "big_cash" });
    await c.call("game/start_game", { body: { is_first: true, start_type: "", open_app: 1 } });
    const before = s.admin.account(c.yid)!;
    const melons = { synthesisFruitArr: Array(10).fill("10"), contactCountRecord: 9, ...play };
    const scores: number[] = [];
    for (let i = 0; i < 3; i++) {
      const env = await c.call("game/submit_game", { body: melons });
      expect(env.code).toBe(1);
      scores.push((env.data as Data).game_info.score);
    }
    // The clock stands still, so all three batches fall in one minute: 0.5 + 0.5 reaches the limit
    // of 1 and the third earns 0. It is still answered with code 1, so play goes on.
    expect(scores).toEqual([0.5, 0.5, 0]);
    const offers = () =>
      sql(s.db, "SELECT status, COUNT(*) AS n FROM offers GROUP BY status ORDER BY status").all() as {
        status: string;
        n: number;
      }[];
    // A count of offers per status, compared after the refused claim to show that no offer was
    // used up.
    const pending = offers();
    const claim = await c.call("game/public_reward", { body: { reward_type: "award", is_video: true } });
    expect(claim).toEqual({ code: -7, message: "领取过于频繁,请稍后再试", encrypt: false });
    // 1.38 is the offer's 0.88 cash plus its 0.5 fund, so both balances count towards the limit.
    expect(s.log.entries.at(-1)!.note).toMatch(/earnings limit: claim of 1.38 refused after 1 this minute/);
    expect(s.admin.account(c.yid)!).toMatchObject({ cash: before.cash + 1, fund: before.fund });
    expect(offers()).toEqual(pending);
    // The next minute the same offer pays whole (one claim above the limit is bounded by its offer).
    clock.advance(61_000);
    const later = await c.call("game/public_reward", { body: { reward_type: "award", is_video: true } });
    expect(later.data).toMatchObject({ cash: 0.88, fund: 0.5 });
    // A second claim within that minute would pass the limit: refused too.
    expect((await c.call("game/public_reward", { body: { reward_type: "award", is_video: true } })).code).toBe(-7);
  });

  it("puts withdrawals past the daily count of instant payments under review (code 2)", async () => {
    const clock = createManualClock();
    const s = server({ clock, economy: { limits: { auto_paid_withdrawals_per_day: 1 } } });
    const c = new TestClient(s);
    await c.wechatLogin("payee");
    s.admin.grant(c.yid, { fund: 5 });
    const withdraw = () => c.call("behaviors/extract_cash", { body: { extract_type: "fund", tx_id: "101" } });
    expect((await withdraw()).code).toBe(1);
    clock.advance(200_000);
    expect(await withdraw()).toMatchObject({ code: 2, message: "提现审核中" });
    // The highest id is the withdrawal just made, the one still waiting for a decision.
    const id = (sql(s.db, "SELECT MAX(id) AS id FROM withdrawals").get() as { id: number }).id;
    s.admin.resolveWithdrawal(id, "paid");
    // A day later the count of instant payments starts again, so the next withdrawal is paid at
    // once.
    clock.advance(86_400_000);
    expect((await withdraw()).code).toBe(1);
  });

  it("makes at most so many accounts per device and per address in an hour", async () => {
    const clock = createManualClock();
    const s = server({
      clock,
      economy: { limits: { accounts_per_device_per_hour: 2, accounts_per_address_per_hour: 3 } },
    });
    const phone = new TestClient(s, testDevice("and-00000000000000c1"));
    expect((await phone.wechatLogin("w1")).code).toBe(1);
    expect((await phone.wechatLogin("w2")).code).toBe(1);
    // The device has used its 2 accounts while the address has made only 2 of 3, so this refusal
    // comes from the device limit.
    expect(await phone.wechatLogin("w3")).toEqual({ code: -7, message: "注册过于频繁,请稍后再试", encrypt: false });
    // The address has made two; one more device may make one more, the next one none.
    expect((await new TestClient(s, testDevice("and-00000000000000c2")).login()).yid).toMatch(/^[0-9a-f]{32}$/);
    const late = new TestClient(s, testDevice("and-00000000000000c3"));
    // Uses `call` because `login` throws when the reply holds no account. This device has made
    // none, so it is the address limit, shared by all injected requests, that stops it.
    expect((await late.call("login/auto_submit")).data).toEqual({});
    expect((await late.call("login/tourists_submit")).code).toBe(-8888);
    // A known account still logs in, and an hour later new ones may be made again.
    expect((await phone.wechatLogin("w1")).code).toBe(1);
    // One millisecond more than an hour, so the earlier registrations no longer count.
    clock.advance(3_600_001);
    expect((await late.login()).yid).toMatch(/^[0-9a-f]{32}$/);
  });
});
