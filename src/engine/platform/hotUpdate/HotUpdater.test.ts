/*
 * Runs the shared `hotUpdater` against a test update server and checks what it reports, stores and
 * serves to the resource loader. A check leaves an offer in the updater and `update` acts on it,
 * so a download test has to get a yes from `checkAndWait` first. Callbacks are posted to a later
 * frame and time-outs count engine time, so nothing is answered until a test steps the game. Game,
 * server and updater state are renewed around each test because the updater is a single
 * module-level object.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonAsset, SpriteFrame, TextAsset } from "../../assets/Asset";
import { resources } from "../../assets/resources";
import { createTestGame, type TestGame } from "../../testing/index";
import { storage } from "../storage";
import { isUpdatablePath, resourcePathOf } from "./files";
import {
  ALREADY_UP_TO_DATE,
  hotUpdater,
  LOCAL_MANIFEST_KEY,
  UPDATE_FAILED,
  UPDATE_FINISHED,
  UPDATE_PROGRESSION,
  type UpdateRecord,
} from "./HotUpdater";
import { MemoryOverrideStore } from "./store";
import { startTestUpdateServer, type TestUpdateServer } from "../../../../test-support/updateServer";

// a 2×3 PNG: signature and IHDR are all the decoder reads
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3, 8, 6, 0,
  0, 0,
]);

/**
 * Reassigned in the middle of the restart test; `afterEach` therefore disposes whichever game is
 * current.
 */
let game: TestGame;
let server: TestUpdateServer;

beforeEach(async () => {
  game = createTestGame();
  // Drops the override store, offer and manifest held in memory, so the expectations of an empty
  // store further down start from a known state.
  hotUpdater.resetForTests();
  server = await startTestUpdateServer();
});

afterEach(async () => {
  game.dispose();
  await server.close();
  hotUpdater.resetForTests();
});

/**
 * `answer` stays undefined until the callback runs, which keeps "not answered yet" apart from a
 * real no. `at` is engine time, for comparison with the time-out.
 */
function check(url = server.checkUrl): { answer: boolean | undefined; at: number } {
  const r: { answer: boolean | undefined; at: number } = { answer: undefined, at: 0 };
  hotUpdater.checkUpdate(url, (yes) => {
    if (r.answer !== undefined) throw new Error("answered twice");
    r.answer = yes;
    r.at = game.director.time;
  });
  return r;
}

async function checkAndWait(url?: string): Promise<boolean> {
  const r = check(url);
  // 20 s outlasts the updater's 8 s check time-out, so a silent server still ends in an answer
  // here.
  await game.runUntil(() => r.answer !== undefined, { maxSeconds: 20 });
  return r.answer as boolean;
}

/**
 * Collects every report in order. Final codes are the negative ones and progress is 5, so `code <
 * 0` marks the end.
 */
async function runUpdate(maxSeconds = 40): Promise<Array<{ code: number; rec: UpdateRecord; at: number }>> {
  const calls: Array<{ code: number; rec: UpdateRecord; at: number }> = [];
  hotUpdater.update((code, rec) => calls.push({ code, rec, at: game.director.time }));
  await game.runUntil(() => calls.some((c) => c.code < 0), { maxSeconds });
  // Extra frames after the final code give any surplus report a chance to arrive and be caught by
  // the callers' assertions.
  await game.step(3);
  return calls;
}

describe("file rules", () => {
  it.each([
    ["data/reviewJson/language.json", true],
    ["assets/sound/button.wav", true],
    ["assets/img/a-b_c.v2.PNG", true],
    ["data/fonts/score.fnt", true],
    ["data/main.js", false],
    ["assets/page.html", false],
    ["data/lib.wasm", false],
    ["src/index.json", false],
    ["data/../secret.json", false],
    ["data/./a.json", false],
    ["/data/a.json", false],
    ["data//a.json", false],
    ["data\\a.json", false],
    ["http://x/data/a.json", false],
    ["data/.json", false],
    ["data", false],
  ])("%s → %s", (path, ok) => {
    expect(isUpdatablePath(path)).toBe(ok);
  });

  // The top folder and the extension both fall away, so different files can map to one resource
  // path; the updater's index then keeps the first in sorted order.
  it("maps files to the resource paths the loader asks for", () => {
    expect(resourcePathOf("data/reviewJson/language.json")).toBe("reviewJson/language");
    expect(resourcePathOf("assets/sound/button.wav")).toBe("sound/button");
  });

  // `put` applies the path rule itself, independently of the manifest check, and reports a refusal
  // as a rejected promise.
  it("the store refuses anything but data and asset files", async () => {
    const store = new MemoryOverrideStore();
    await expect(store.put("data/run.js", new Uint8Array([1]))).rejects.toThrow(/refuses/);
    await expect(store.put("assets/x.ts", new Uint8Array([1]))).rejects.toThrow(/refuses/);
    await store.put("data/ok.json", new Uint8Array([1]));
    expect(await store.keys()).toEqual(["data/ok.json"]);
  });
});

describe("version check", () => {
  it("answers no when nothing is published, and update then says up to date", async () => {
    server.unpublish();
    hotUpdater.loadLocalManifest();
    expect(await checkAndWait()).toBe(false);
    // The no left the updater without an offer, so `update` ends at once with a single code and no
    // progress report.
    const calls = await runUpdate();
    expect(calls.map((c) => c.code)).toEqual([ALREADY_UP_TO_DATE]);
    expect(hotUpdater.getVersion()).toBe(hotUpdater.getBaseVersion());
  });

  it.each([
    ["not JSON", "<html>"],
    ["wrong code", JSON.stringify({ code: 0, data: { update: true, version: "1.2.4", manifest_url: "/m" } })],
    ["no manifest address", JSON.stringify({ code: 1, data: { update: true, version: "1.2.4" } })],
    ["bad version", JSON.stringify({ code: 1, data: { update: true, version: "../x", manifest_url: "/m" } })],
    ["truthy but not true", JSON.stringify({ code: 1, data: { update: 1, version: "1.2.4", manifest_url: "/m" } })],
  ])("a bad reply (%s) is no update", async (_what, body) => {
    // Replaces the server's normal reply. For the text that is not JSON, parsing yields undefined
    // rather than throwing, and the check turns that into a no.
    server.route("/update/hot_update", { body });
    expect(await checkAndWait()).toBe(false);
  });

  it("an HTTP error or a non-http address is no update", async () => {
    server.route("/update/hot_update", { status: 500, body: "{}" });
    expect(await checkAndWait()).toBe(false);
    expect(await checkAndWait("file:///etc/passwd")).toBe(false);
  });

  it("no answer within 8 s of engine time is no update, answered once", async () => {
    server.route("/update/hot_update", "hang");
    const r = check();
    // Stops just short of the 8 s limit, to show that the no comes from the time-out and not from
    // an earlier failure.
    await game.runFor(7.9);
    expect(r.answer).toBeUndefined();
    await game.runUntil(() => r.answer !== undefined, { maxSeconds: 1 });
    expect(r.answer).toBe(false);
    expect(r.at).toBeGreaterThanOrEqual(8);
    await game.runFor(1);
  });
});

describe("download", () => {
  it("downloads, checks and applies an update with progress, and the loader serves it", async () => {
    resources.registerAsset("config/fruitConfig", new JsonAsset({ from: "bundle" }));
    // Installs the override lookup in the loader; without this call the downloaded files would be
    // stored but not served.
    hotUpdater.loadLocalManifest();
    // Loading the bundled asset before the update puts it in the cache, so the later load proves
    // that the update released it.
    const before = resources.load("config/fruitConfig", JsonAsset);
    await game.step(2);
    expect((await before).json).toEqual({ from: "bundle" });

    server.publish("1.2.4.0", {
      "data/config/fruitConfig.json": JSON.stringify({ from: "update" }),
      "data/notes/readme.txt": "hello",
      "assets/img/pic.png": PNG,
    });
    expect(await checkAndWait()).toBe(true);
    // Files are fetched in sorted path order with sizes 29, 17 and 5 bytes, 51 in all, so the
    // reported shares are 0, 29/51, 46/51 and 1.
    const calls = await runUpdate();

    // A progress report lacking `file_percent` becomes -1 and fails the range checks below.
    const progress = calls.filter((c) => c.code === UPDATE_PROGRESSION).map((c) => c.rec.file_percent ?? -1);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // Equality with its own sorted copy means the share never goes backwards.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(calls.filter((c) => c.code < 0).map((c) => c.code)).toEqual([UPDATE_FINISHED]);
    expect(calls.at(-1)?.code).toBe(UPDATE_FINISHED);
    expect(hotUpdater.getVersion()).toBe("1.2.4.0");

    // the cached bundle asset was released: the next load sees the update
    const cfg = resources.load("config/fruitConfig", JsonAsset);
    const txt = resources.load("notes/readme", TextAsset);
    const pic = resources.load("img/pic", SpriteFrame);
    await game.step(2);
    expect((await cfg).json).toEqual({ from: "update" });
    expect((await txt).text).toBe("hello");
    expect((await pic).getOriginalSize()).toMatchObject({ width: 2, height: 3 });

    // after a restart-like reset, the stored manifest still serves the files
    const store = hotUpdater.store;
    game.dispose();
    // The manifest lives in storage and the file bytes in the override store; both must be carried
    // over for the update to survive.
    game = createTestGame({ storage: game.storage });
    // Setting a store also forgets the manifest in memory, so the next call reads it from storage
    // again.
    hotUpdater.configure({ store });
    resources.registerAsset("config/fruitConfig", new JsonAsset({ from: "bundle" }));
    hotUpdater.loadLocalManifest();
    expect(hotUpdater.getVersion()).toBe("1.2.4.0");
    const again = resources.load("config/fruitConfig", JsonAsset);
    await game.step(2);
    expect((await again).json).toEqual({ from: "update" });

    // a second check against the same publication says no: the version is already in use
    expect(await checkAndWait()).toBe(false);
  });

  it("refuses a file that does not match its hash and changes nothing", async () => {
    hotUpdater.loadLocalManifest();
    // `data/a.json` sorts first and passes its checks before `data/b.json` fails. The empty store
    // below shows that passed files are only staged until all have been checked.
    server.publish(
      "1.2.4.0",
      { "data/a.json": "{}", "data/b.json": '{"b":1}' },
      { "data/b.json": { sha256: "0".repeat(64) } },
    );
    expect(await checkAndWait()).toBe(true);
    const calls = await runUpdate();
    const end = calls.filter((c) => c.code < 0);
    expect(end.map((c) => c.code)).toEqual([UPDATE_FAILED]);
    expect(end[0].rec.message).toMatch(/data\/b\.json/);
    expect(hotUpdater.getVersion()).toBe(hotUpdater.getBaseVersion());
    expect(await hotUpdater.store.keys()).toEqual([]);
    expect(storage.getItem(LOCAL_MANIFEST_KEY)).toBeNull();
  });

  it("refuses a file of the wrong size", async () => {
    // The body is 2 bytes and the manifest says 3, so it stays under the request's size limit and
    // is turned down by the exact length comparison.
    server.publish("1.2.4.0", { "data/a.json": "{}" }, { "data/a.json": { size: 3 } });
    expect(await checkAndWait()).toBe(true);
    const calls = await runUpdate();
    expect(calls.at(-1)?.code).toBe(UPDATE_FAILED);
    expect(await hotUpdater.store.keys()).toEqual([]);
  });

  it("refuses a manifest that lists a script, without fetching anything", async () => {
    server.publish("1.2.4.0", { "data/a.json": "{}", "data/boot.js": "alert(1)" });
    expect(await checkAndWait()).toBe(true);
    const calls = await runUpdate();
    // The manifest is parsed before the first progress report, so the failure is the only call.
    expect(calls.map((c) => c.code)).toEqual([UPDATE_FAILED]);
    expect(calls[0].rec.message).toMatch(/boot\.js/);
    expect(server.requests.some((r) => r.includes("/update/files/"))).toBe(false);
    expect(await hotUpdater.store.keys()).toEqual([]);
  });

  it("a file that takes more than 30 s of engine time fails the update", async () => {
    server.publish("1.2.4.0", { "data/a.json": "{}", "data/b.json": "[]" });
    server.route("/update/files/1.2.4.0/data/b.json", "hang");
    expect(await checkAndWait()).toBe(true);
    const calls: Array<{ code: number; at: number }> = [];
    const started = game.director.time;
    hotUpdater.update((code) => calls.push({ code, at: game.director.time }));
    // The second call follows `data/a.json`: 2 of 4 bytes, a share of 0.5. From here only the
    // hanging file is outstanding.
    await game.runUntil(() => calls.some((c) => c.code === UPDATE_PROGRESSION && calls.length >= 2));
    await game.runUntil(() => calls.some((c) => c.code < 0), { maxSeconds: 35 });
    const end = calls.filter((c) => c.code < 0);
    expect(end.map((c) => c.code)).toEqual([UPDATE_FAILED]);
    // `started` precedes the manifest request and the file's own 30 s begin later, so the
    // difference cannot be smaller than 30.
    expect(end[0].at - started).toBeGreaterThanOrEqual(30);
    expect(await hotUpdater.store.keys()).toEqual([]);
  });

  it("a stored file that no longer matches its manifest is ignored in favour of the bundle", async () => {
    resources.registerAsset("cfg/x", new JsonAsset({ from: "bundle" }));
    server.publish("1.2.4.0", { "data/cfg/x.json": '{"from":"update"}' });
    hotUpdater.loadLocalManifest();
    expect(await checkAndWait()).toBe(true);
    expect((await runUpdate()).at(-1)?.code).toBe(UPDATE_FINISHED);
    // Writes past the updater, leaving the manifest as it was. The new text is 19 bytes against
    // the listed 17, so the check at load time fails and the lookup yields null.
    await hotUpdater.store.put("data/cfg/x.json", new TextEncoder().encode('{"from":"tampered"}'));
    const p = resources.load("cfg/x", JsonAsset);
    await game.step(2);
    expect((await p).json).toEqual({ from: "bundle" });
    expect(game.errors.map((e) => e.message).join()).toMatch(/does not match/);
  });

  // Unreadable text gives the base version with an empty file list, and loading returns before it
  // asks the store about any file.
  it("a broken stored manifest reads as no update applied", () => {
    storage.setItem(LOCAL_MANIFEST_KEY, "{not json");
    hotUpdater.loadLocalManifest();
    expect(hotUpdater.getVersion()).toBe(hotUpdater.getBaseVersion());
    expect(hotUpdater.getLocalFiles()).toEqual({});
  });
});
