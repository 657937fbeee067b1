/*
 * Checks the update rule as plain functions, then the update, agreement, help and media routes
 * over a running app. The rule tests call `shouldUpdate` and `compareVersions` directly; the route
 * tests go through `inject`, so no port is opened. Tests that need their own version folders write
 * them to a temporary directory and hand its path to the server as `update.dir`; otherwise the
 * configured folder is used. Servers and directories made by the helpers are recorded in two
 * shared lists, which are emptied after each test.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fnv1a } from "./accounts";
import { type StandInServer, createServer } from "./app";
import { createManualClock } from "./clock";
import { resolveSettings } from "./settings";
import { compareVersions, shouldUpdate } from "./update";

const open: StandInServer[] = [];
const dirs: string[] = [];
// `splice(0)` empties each list while handing over its entries, so the next test starts with
// nothing to clean up. Servers close before the folders they were given are deleted.
afterEach(async () => {
  for (const s of open.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function server(settings: NonNullable<Parameters<typeof createServer>[0]>["settings"] = {}) {
  const s = createServer({ dbPath: ":memory:", clock: createManualClock(), settings });
  open.push(s);
  return s;
}
/**
 * Keys are paths below the root, starting with the version folder, and values are the file
 * contents. The trailing `..` in the `mkdirSync` call names the file's parent: `2.0.0/data/a.json`
 * creates `2.0.0/data`.
 */
function updateDir(files: Record<string, string | Buffer>) {
  const root = mkdtempSync(join(tmpdir(), "frumelo-update-"));
  dirs.push(root);
  for (const [rel, body] of Object.entries(files)) {
    mkdirSync(join(root, rel, ".."), { recursive: true });
    writeFileSync(join(root, rel), body);
  }
  return root;
}

/** A device id whose grey bucket (fnv1a mod 100) is below or at/above a threshold. */
function deviceInBucket(pred: (bucket: number) => boolean): string {
  // The loop has no upper bound, so the predicate must accept some bucket from 0 to 99 or the
  // search never ends.
  for (let i = 0; ; i++) if (pred(fnv1a(`and-${i}`) % 100)) return `and-${i}`;
}

describe("grey rule", () => {
  // The fields the rule reads are pinned here, so changing the configured defaults cannot alter
  // the expected results. With 30 percent, buckets 0 to 29 get the update and bucket 30 is the
  // first left out.
  const rules = { ...resolveSettings().update, min_base: "1.2.0.0", channels: ["official"], grey_percent: 30 };
  const low = deviceInBucket((b) => b < 30);
  const high = deviceInBucket((b) => b >= 30);
  // The client is level with itself and passes the base and channel conditions; each row below
  // overrides only what it tests.
  const q = { version_name: "1.2.3.0", hot_version: "1.2.3.0", base_version: "1.2.3.0", channel_name: "official" };
  // In the numeric row the third parts decide: 10 - 9 is positive, while as text "10" would sort
  // before "9". The malformed row gives false because the comparison yields undefined, which is
  // not 1.
  it.each([
    ["a newer version for a device in the grey share", "1.2.3.1", { ...q, device_id: low }, true],
    ["a device outside the grey share", "1.2.3.1", { ...q, device_id: high }, false],
    ["the same version", "1.2.3.0", { ...q, device_id: low }, false],
    ["an older version", "1.2.2.9", { ...q, device_id: low }, false],
    ["numeric, not text, order", "1.2.10.0", { ...q, hot_version: "1.2.9.0", device_id: low }, true],
    ["a base below the minimum", "1.2.3.1", { ...q, base_version: "1.1.9.9", device_id: low }, false],
    ["another channel", "1.2.3.1", { ...q, channel_name: "xiaomi", device_id: low }, false],
    ["a malformed hot version", "1.2.3.1", { ...q, hot_version: "abc", device_id: low }, false],
  ])("%s → %s", (_l, published, query, expected) => {
    expect(shouldUpdate(rules, published, query)).toBe(expected);
  });

  it("compares dotted versions by number", () => {
    expect(compareVersions("1.2.10", "1.2.9")).toBe(1);
    // Missing parts count as 0, so both sides read as 1.2.0.0.
    expect(compareVersions("1.2", "1.2.0.0")).toBe(0);
    expect(compareVersions("1.2.x", "1.2")).toBeUndefined();
  });

  it("answers the version check on both addresses, with the address from the settings", async () => {
    // 100 percent admits every bucket and an empty channel list skips the channel condition, so
    // the answer depends on versions alone.
    const s = server({ update: { grey_percent: 100, channels: [] }, public_origin: "http://game.test:8080" });
    for (const url of ["/hot_update", "/update/hot_update"]) {
      // The Host header names nothing the server hands out.
      const r = await s.app.inject({
        url: `${url}?version_name=1.2.3.0&hot_version=1.2.3.0&base_version=1.2.3.0&channel_name=official&device_id=d&platform=android`,
        headers: { host: "evil.example" },
      });
      expect(JSON.parse(r.body)).toEqual({
        code: 1,
        message: "成功",
        encrypt: false,
        data: { update: true, version: "1.2.3.1", manifest_url: "http://game.test:8080/update/1.2.3.1/manifest.json" },
      });
    }
    // 9.0 is ahead of the published version, so the first comparison already refuses.
    const none = await s.app.inject({ url: "/hot_update?hot_version=9.0&base_version=1.2.3.0&device_id=d" });
    expect(JSON.parse(none.body).data.update).toBe(false);
  });
});

describe("manifest and files", () => {
  it("lists every file with its size and hash and serves exactly those bytes", async () => {
    const png = readFileSync(join(import.meta.dirname, "update/1.2.3.1/assets/update_badge.png"));
    const root = updateDir({ "2.0.0/data/a.json": '{"a":1}', "2.0.0/assets/img/b.png": png });
    const s = server({ update: { dir: root } });
    const m = JSON.parse((await s.app.inject({ url: "/update/2.0.0/manifest.json" })).body);
    // The size counts bytes: `{"a":1}` is 7. The hashes are computed here from the source
    // contents, independently of the manifest.
    expect(m).toEqual({
      version: "2.0.0",
      min_base: s.settings.update.min_base,
      package_url: "http://127.0.0.1:8787/update/2.0.0/files/",
      files: {
        "assets/img/b.png": { size: png.length, sha256: createHash("sha256").update(png).digest("hex") },
        "data/a.json": { size: 7, sha256: createHash("sha256").update('{"a":1}').digest("hex") },
      },
    });
    const file = await s.app.inject({ url: "/update/2.0.0/files/assets/img/b.png" });
    expect(file.headers["content-type"]).toBe("image/png");
    // The raw payload is compared because decoding a PNG as text would alter its bytes.
    expect(file.rawPayload.equals(png)).toBe(true);
    // The second path is absent from the manifest; in the third, 9 is a well-formed version number
    // that has no folder.
    for (const url of [
      "/update/2.0.0/files/../../settings.json",
      "/update/2.0.0/files/data/none.json",
      "/update/9/manifest.json",
    ]) {
      expect((await s.app.inject({ url })).statusCode).toBe(404);
    }
  });

  // The first four paths fail the file pattern: two by extension, one by top folder, one because a
  // file name may not begin with a dot. The last fails on the folder name. Contents do not matter,
  // since the path is tested before the file is read.
  it.each([
    ["a script", "1.0.0/assets/hack.js"],
    ["a page", "1.0.0/data/page.html"],
    ["a file outside data and assets", "1.0.0/main.json"],
    ["a hidden file", "1.0.0/data/.secret.json"],
    ["a folder that is no version", "latest/data/a.json"],
  ])("refuses to start with %s", (_l, rel) => {
    const root = updateDir({ [rel]: "x" });
    // The scan throws inside `createServer` itself, so the call is wrapped in a function and there
    // is no server to record for closing. Both scan errors start with `update:`.
    expect(() => createServer({ dbPath: ":memory:", settings: { update: { dir: root } } })).toThrow(/update:/);
  });
});

describe("pages and media", () => {
  it("serves the agreement pages whatever the query says", async () => {
    const s = server();
    for (const [url, text] of [
      ["/user?package_name=com.qv.frmlo.dezu&device_id=x&debug=true", "用户协议"],
      ["/private?package_name=com.qv.frmlo.dezu&rule=1", "隐私政策"],
      ["/icp/", "ICP备案查询"],
    ] as const) {
      const r = await s.app.inject({ url });
      expect(r.statusCode).toBe(200);
      expect(r.headers["content-type"]).toMatch(/text\/html/);
      expect(r.body).toContain(text);
    }
  });

  it("gives the reading app, under review, an agreement without the game's rewards", async () => {
    const s = server();
    const game = await s.app.inject({ url: "/user?package_name=com.qv.frmlo.dezu" });
    const reading = await s.app.inject({ url: "/user?package_name=com.qv.frmlo.dezu&rule=1&device_id=x" });
    expect(game.body).toContain("奖励与提现");
    expect(reading.statusCode).toBe(200);
    expect(reading.body).toContain("用户协议");
    expect(reading.body).toContain("攻略");
    // These words must stay out of the whole page, markup included, since the raw body is
    // searched.
    expect(reading.body).not.toMatch(/奖励|提现|红包/);
  });

  it("has a help centre whose service link posts to the game's own origin", async () => {
    const r = await server().app.inject({ url: "/h5/online/index.html" });
    expect(r.body).toContain('href="pkzt://kefu"');
    expect(r.body).toContain("联系客服");
    // The script is matched as source text, not run, so even reformatting it in the page fails
    // this test. The second argument of `postMessage` makes the browser deliver only to a parent
    // of the same origin.
    expect(r.body).toContain("window.parent.postMessage({ pkzt: command }, window.location.origin)");
    expect(r.body).toContain("e.preventDefault()");
  });

  it("generates avatars and pictures and refuses what it has not got", async () => {
    const s = server();
    for (const url of ["/media/avatars/1.png", "/media/avatars/8.png", "/media/picture/cover_01.jpg"]) {
      const r = await s.app.inject({ url });
      expect(r.statusCode).toBe(200);
      // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      // The cover is expected to hold PNG data too, despite its `.jpg` name.
      expect(r.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
    for (const url of ["/media/avatars/9.png", "/media/video/10014.mp4", "/media/../server/settings.json"]) {
      expect((await s.app.inject({ url })).statusCode).toBe(404);
    }
  });
});
