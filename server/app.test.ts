import { linkSync, mkdirSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type StandInServer, createServer } from "./app";
import { createManualClock } from "./clock";
import { loadSettings } from "./settings";
import { TestClient } from "./testClient";
import { listenRefusal, OPEN_TEST_ROUTES_WARNING } from "./testRoutes";

const open: StandInServer[] = [];
const dirs: string[] = [];
/**
 * `opts` is spread last, so a test that passes `dbPath` or `clock` replaces the default.
 * Registering the server here means it gets closed even when an assertion throws halfway.
 */
function server(opts: Parameters<typeof createServer>[0] = {}) {
  const s = createServer({ dbPath: ":memory:", clock: createManualClock(), ...opts });
  open.push(s);
  return s;
}
function tempDir() {
  const d = mkdtempSync(join(tmpdir(), "frumelo-"));
  dirs.push(d);
  return d;
}
afterEach(async () => {
  // Servers close before their folders are deleted, as they may hold database files open there.
  // `splice(0)` empties the list while handing over its contents, so nothing carries into the next
  // test. Closing a server that a test has already closed is harmless: `close` returns at once the
  // second time.
  for (const s of open.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("storage", () => {
  it("creates the database folder and keeps accounts and money across a restart", async () => {
    const file = join(tempDir(), "nested", "deeper", "stand-in.db");
    const first = server({ dbPath: file });
    const c = new TestClient(first);
    const me = await c.login();
    first.admin.grant(me.yid, { cash: 1.25, coins: 30 });
    // The first server must let go of the file before another opens it, so the second can know the
    // account only from disk.
    await first.close();

    const second = server({ dbPath: file });
    // Reusing the first client's device is what lets the later `login/auto_submit` come back with
    // the very same login data as before the restart.
    const again = new TestClient(second, c.device);
    again.yid = me.yid;
    const env = await again.call("behaviors/info");
    expect(env.data!.user_info).toMatchObject({ cash_balance: 1.25, gold_coin_balance: 30 });
    again.yid = "";
    expect((await again.call("login/auto_submit")).data).toEqual(me);
  });
  it.each([
    ["deleted", (file: string) => unlinkSync(file)],
    [
      "replaced",
      (file: string) => {
        writeFileSync(file + ".other", "not this server's database");
        renameSync(file + ".other", file);
      },
    ],
  ])(
    "acknowledges nothing once the database file is %s, and a restart on the real file loses nothing acknowledged",
    async (_how, lose) => {
      // Losing the file makes the server print a banner through `console.error`. The spy keeps it
      // out of the test output and lets the test check that it was printed.
      const shout = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        const dir = tempDir();
        const file = join(dir, "stand-in.db");
        const first = server({ dbPath: file });
        const c = new TestClient(first);
        const me = await c.login();
        await c.call("game/start_game", { body: { is_first: true, start_type: "", open_app: 1 } });
        const batch = { synthesisFruitArr: ["3", "4"], contactCountRecord: 1, is_novice: false, is_fall: true };
        let acknowledged = 0;
        for (let i = 0; i < 5; i++) {
          const env = await c.call("game/submit_game", { body: batch });
          // Overwritten on each round, not summed: the reply carries the running balance, so after
          // five batches this is the last total the client was told.
          acknowledged = (env.data!.reward_info as { cash_balance: number }).cash_balance;
        }
        expect(acknowledged).toBeGreaterThan(0);
        // The real file stays reachable under another name; the server's path no longer leads to it.
        linkSync(file, join(dir, "kept.db"));
        // The hard link has to exist before this step. Without a second name, deleting or
        // replacing the path would leave nothing to restart from.
        lose(file);
        for (let i = 0; i < 3; i++) {
          // `send` rejects because the server drops the request without an answer. An error
          // envelope would resolve instead, and the client would take it for a reply.
          await expect(c.send("game/submit_game", { body: batch })).rejects.toThrow();
        }
        // Reads are dropped as well as writes, and the log keeps such a request with a null status
        // because no HTTP reply went out.
        await expect(c.send("behaviors/info")).rejects.toThrow();
        expect(first.log.entries.at(-1)).toMatchObject({ outcome: "error", status: null });
        expect(first.log.entries.at(-1)!.note).toMatch(/not acknowledged: the database file .* (deleted|replaced)/);
        expect(shout).toHaveBeenCalledWith(expect.stringMatching(/No further request is acknowledged/));
        await first.close();

        const second = server({ dbPath: join(dir, "kept.db") });
        const again = new TestClient(second, c.device);
        again.yid = me.yid;
        const info = await again.call("behaviors/info");
        // Exact equality works both ways: a lower balance would mean an acknowledged batch was
        // lost, a higher one that a dropped batch was paid after all.
        expect((info.data!.user_info as { cash_balance: number }).cash_balance).toBe(acknowledged);
      } finally {
        shout.mockRestore();
      }
    },
  );
});

describe("user information", () => {
  it("sends the board tables only when the economy configures them", async () => {
    const plain = new TestClient(server());
    await plain.login();
    expect((await plain.call("behaviors/info")).data).not.toHaveProperty("ratio_num_64");
    const tables = server({ economy: { info_tables: { lt_256: [1, 2, 3, 4, 5] } } });
    const c = new TestClient(tables);
    await c.login();
    expect((await c.call("behaviors/info")).data).toMatchObject({ lt_256: [1, 2, 3, 4, 5] });
  });

  it.each([
    [{ info_tables: { lt_256: [1, 2] } }, /lt_256 must have 5/],
    [{ info_tables: { other: [1] } }, /not a known table/],
    [{ wheel: { slots: [] } }, /6 entries/],
    [{ clock: { timezone: "Mars/Base" } }, /time zone/],
  ])("refuses an economy with %j", (economy, message) => {
    // `as never` gets the malformed economies past the type checker. `createServer` is called
    // directly because it throws while resolving the economy, before a database is opened, so
    // there is nothing to close.
    expect(() => createServer({ dbPath: ":memory:", economy: economy as never })).toThrow(message);
  });

  it("counts login days by local date", async () => {
    const clock = createManualClock(Date.parse("2024-01-15T15:30:00Z")); // 23:30 in Shanghai
    const s = server({ clock });
    const c = new TestClient(s);
    const me = await c.login();
    await c.call("behaviors/info");
    // Forty minutes take 23:30 to 00:10 the next day in Shanghai, while UTC only reaches 16:10 on
    // the same date. A count by UTC date would stay at 1. The second call after midnight shows
    // that a day is counted once.
    clock.advance(40 * 60_000);
    await c.call("behaviors/info");
    await c.call("behaviors/info");
    expect(s.admin.account(me.yid)!.login_days).toBe(2);
    s.admin.setProgress(me.yid, { login_days: 7 });
    expect(s.admin.account(me.yid)!.login_days).toBe(7);
  });
});

describe("test routes", () => {
  it("drive the server over HTTP", async () => {
    const s = server();
    const c = new TestClient(s);
    const me = await c.login();
    const post = async (url: string, body: unknown) => {
      const r = await s.app.inject({ method: "POST", url, payload: JSON.stringify(body) });
      return { status: r.statusCode, json: JSON.parse(r.body) };
    };

    const host = JSON.parse((await s.app.inject({ url: "/__host/settings.json" })).body);
    // The equality is strict on purpose: `settings.keys` also carries the WeChat key, and this
    // route would fail the test by including it.
    expect(host.keys).toEqual({ sign: s.settings.keys.sign, aes: s.settings.keys.aes });

    expect(
      (await post("/__test/scenario", { forced: { config: { code: -2, message: "x" } } })).json.scenario.forced,
    ).toEqual({ config: { code: -2, message: "x" } });
    expect((await c.call("config")).code).toBe(-2);

    // The grant names the account by `user_id`, while the progress call below uses `yid`; the
    // routes take either.
    const granted = await post("/__test/grant", { account: me.user_id, cash: 0.5, fund: 1 });
    expect(granted.json.account).toMatchObject({ cash: 0.5, fund: 1 });
    expect((await post("/__test/grant", { account: "nobody", cash: 1 })).status).toBe(400);
    expect((await post("/__test/progress", { account: me.yid, watermelons: 4 })).json.account.watermelons).toBe(4);
    const code = (await post("/__test/wechat_code", { openid: "o1" })).json.code;
    expect(code).toMatch(/^[\w-]{32}$/);
    const t0 = s.clock.now();
    // The manual clock does not move by itself, so one day is exactly 86,400,000 ms after `t0`.
    expect((await post("/__test/clock", { advance_days: 1 })).json.now).toBe(t0 + 86_400_000);
    // `Date.UTC` counts months from zero, so 2 is March.
    expect((await post("/__test/clock", { set: "2025-03-01T00:00:00Z" })).json.now).toBe(Date.UTC(2025, 2, 1));

    const log = JSON.parse((await s.app.inject({ url: "/__test/log?path=config" })).body);
    expect(log.entries.map((e: { path: string }) => e.path)).toEqual(["config"]);
    // `since` excludes the entry it names. The empty result also shows that reading the log adds
    // no entry to it.
    const since = JSON.parse((await s.app.inject({ url: `/__test/log?since=${log.last}` })).body);
    expect(since.entries).toEqual([]);
    expect((await s.app.inject({ method: "POST", url: "/__test/scenario", payload: "[1" })).statusCode).toBe(400);

    expect((await post("/__test/reset", {})).status).toBe(200);
    expect(s.log.entries).toEqual([]);
    expect(s.scenario.current.forced).toEqual({});
    // The client still carries its login from before the reset, and that login no longer gets the
    // success code 1.
    expect((await c.call("behaviors/info")).code).toBe(-8);
  });

  it("answer loopback clients only, and keep a server beyond loopback from starting", async () => {
    const s = server();
    const me = await new TestClient(s).login();
    // `remoteAddress` sets the peer address the server sees, so remote clients can be imitated
    // without a network. Leaving out `body` makes the request a GET.
    const from = (remoteAddress: string, url: string, body?: unknown) =>
      body === undefined
        ? s.app.inject({ method: "GET", url, remoteAddress })
        : s.app.inject({ method: "POST", url, remoteAddress, payload: JSON.stringify(body) });
    // Private network addresses count as remote too, also when an IPv4 address arrives in its
    // IPv6-mapped form.
    for (const remote of ["203.0.113.5", "::ffff:10.0.0.7", "192.168.1.20"]) {
      expect((await from(remote, "/__test/grant", { account: me.yid, cash: 5 })).statusCode).toBe(403);
      expect((await from(remote, "/__test/reset", {})).statusCode).toBe(403);
      expect((await from(remote, "/__test/log")).statusCode).toBe(403);
    }
    // A 403 alone would not prove that nothing ran. The account still existing rules out the
    // reset, and its zero cash rules out the grant.
    expect(s.admin.account(me.yid)).toMatchObject({ cash: 0 });
    // what the browser's host fetches to play is not a test route
    expect((await from("203.0.113.5", "/__host/settings.json")).statusCode).toBe(200);
    for (const local of ["127.0.0.1", "127.8.9.10", "::1", "::ffff:127.0.0.1"]) {
      expect((await from(local, "/__test/log")).statusCode).toBe(200);
    }
    expect(s.log.entries.every((e) => e.warning === undefined)).toBe(true);

    await expect(s.listen(0, "0.0.0.0")).rejects.toThrow(/FRUMELO_TEST_ROUTES_ALL_ADDRESSES/);
    // The refusal is thrown before fastify is asked to listen, so no socket was opened even
    // briefly.
    expect(s.app.server.listening).toBe(false);
    expect(listenRefusal(s.settings, "192.168.1.20")).toMatch(/not a loopback address/);
    for (const host of ["127.0.0.1", "localhost", "::1", "[::1]"]) expect(listenRefusal(s.settings, host)).toBeNull();
    expect(listenRefusal({ ...s.settings, test_routes: false }, "0.0.0.0")).toBeNull();

    // This `open` hides the list of the same name inside the test only; the helper still registers
    // the server in the outer list for closing.
    const open = server({ settings: { test_routes_all_addresses: true } });
    expect(listenRefusal(open.settings, "0.0.0.0")).toBeNull();
    const them = await new TestClient(open).login();
    const granted = await open.app.inject({
      method: "POST",
      url: "/__test/grant",
      remoteAddress: "203.0.113.5",
      payload: JSON.stringify({ account: them.yid, cash: 1 }),
    });
    expect(granted.statusCode).toBe(200);
    // `every` is true for an empty list, so the next check means something only once there are
    // entries.
    expect(open.log.entries.length).toBeGreaterThan(0);
    expect(open.log.entries.every((e) => e.warning === OPEN_TEST_ROUTES_WARNING)).toBe(true);
    expect(loadSettings({ FRUMELO_TEST_ROUTES_ALL_ADDRESSES: "1" }).test_routes_all_addresses).toBe(true);
  });

  it("are absent when switched off", async () => {
    const s = server({ settings: { test_routes: false } });
    // With the routes unregistered, this GET falls through to the static file handler and the POST
    // below to the not-found handler; both end in 404.
    expect((await s.app.inject({ url: "/__host/settings.json" })).statusCode).toBe(404);
    expect((await s.app.inject({ method: "POST", url: "/__test/reset" })).statusCode).toBe(404);
  });
});

describe("web client and CORS", () => {
  it("serves the built client and nothing outside it", async () => {
    const root = tempDir();
    mkdirSync(join(root, "web", "assets"), { recursive: true });
    writeFileSync(join(root, "web", "index.html"), "<title>Frumelo</title>");
    writeFileSync(join(root, "web", "assets", "a.js"), "export {}");
    // Two kinds of file must stay hidden: a dotfile inside the served folder, and `secret.txt` one
    // level above it.
    writeFileSync(join(root, "web", ".env"), "SECRET=1");
    writeFileSync(join(root, "secret.txt"), "outside");
    const s = server({ settings: { static_dir: join(root, "web") } });
    const index = await s.app.inject({ url: "/" });
    expect(index.statusCode).toBe(200);
    expect(index.headers["content-type"]).toMatch(/text\/html/);
    expect(index.body).toContain("Frumelo");
    expect((await s.app.inject({ url: "/assets/a.js" })).headers["content-type"]).toMatch(/javascript/);
    for (const url of [
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/.env",
      "/%00",
      "/%E0%A4%A",
    ]) {
      const r = await s.app.inject({ url });
      // Either status counts as a refusal, since a path may be turned down by the router or by the
      // file handler. The second argument names the failing URL in the report.
      expect([400, 404], url).toContain(r.statusCode);
      expect(r.body).not.toContain("outside");
      expect(r.body).not.toContain("SECRET");
    }
  });

  it("allows only configured dev origins", async () => {
    const s = server({ settings: { cors_origins: ["http://127.0.0.1:5173"] } });
    const ok = await s.app.inject({
      method: "OPTIONS",
      url: "/api/config",
      headers: { origin: "http://127.0.0.1:5173" },
    });
    expect(ok.statusCode).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    const other = await s.app.inject({
      method: "OPTIONS",
      url: "/api/config",
      headers: { origin: "http://evil.test" },
    });
    // The preflight route itself does not look at the origin. Permission lies in this header
    // alone, which is added only on an exact match with a configured origin; browsers block the
    // cross-origin call without it.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("settings", () => {
  it("applies environment overrides", () => {
    const s = loadSettings({
      FRUMELO_PORT: "9000",
      FRUMELO_DB: ":memory:",
      FRUMELO_TEST_ROUTES: "0",
      FRUMELO_REQUIRE_SIGNATURE: "1",
      FRUMELO_CORS_ORIGINS: "http://a.test, http://b.test",
    });
    // The values arrive as strings and must come out typed: "9000" as a number, "0" as false, and
    // the origin list split at its comma with the space trimmed.
    expect(s).toMatchObject({
      port: 9000,
      db: ":memory:",
      test_routes: false,
      cors_origins: ["http://a.test", "http://b.test"],
    });
    expect(s.scenario.auth.require_signature).toBe(true);
    expect(() => loadSettings({ FRUMELO_PORT: "eighty" })).toThrow(/FRUMELO_PORT/);
  });

  it("takes a whole settings object, nulls included, as its own override", async () => {
    // A complete settings object is merged like a partial one, so a null in it has to survive as a
    // value.
    const s = server({ settings: loadSettings({}) });
    expect(s.settings.update.version).toBeNull();
    expect(s.settings.scenario.force_form).toBeNull();
    expect((await new TestClient(s).call("config")).code).toBe(1);
  });

  it("brings a cleared scenario switch back to its start value", async () => {
    const s = server();
    const c = new TestClient(s);
    await c.login();
    s.scenario.patch({ auth: { check_et: false }, faults: { "*": { mode: "garbage" } } });
    // Null in a patch means back to the start value, not a stored null. Request handling reads
    // `auth` and `faults` as objects, and the last call shows that requests work again.
    s.scenario.patch({ auth: null, faults: null });
    expect(s.scenario.current.auth.check_et).toBe(true);
    expect(s.scenario.current.faults).toEqual({});
    expect((await c.call("behaviors/info")).code).toBe(1);
  });
});
