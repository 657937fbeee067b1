import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hotUpdater, JsonAsset, resources } from "../engine/index";
import { startStandIn, startTestUpdateServer, type TestUpdateServer } from "../../test-support/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import HotUpdate, {
  ALREADY_UP_TO_DATE,
  releaseFromQuery,
  setOnlineRelease,
  UPDATE_FAILED,
  UPDATE_FINISHED,
  UPDATE_PROGRESSION,
} from "./HotUpdate";

let game: TestGame;
let server: TestUpdateServer;
const hot = HotUpdate.getInstance();

beforeEach(async () => {
  game = createTestGame();
  hotUpdater.resetForTests();
  server = await startTestUpdateServer();
  resources.registerAsset("config/fruitConfig", new JsonAsset({ v: "bundle" }));
  hot._initManifest();
});

afterEach(async () => {
  game.dispose();
  await server.close();
  hotUpdater.resetForTests();
  setOnlineRelease(false);
});

/** The start-up's use: check, then (on yes) download; what the callbacks saw. */
async function startUpRoad(): Promise<{ check: boolean; codes: number[]; percents: number[] }> {
  let check: boolean | undefined;
  hot.checkGrayUpdate(server.checkUrl, (yes) => {
    check = yes;
  });
  await game.runUntil(() => check !== undefined, { maxSeconds: 10 });
  const codes: number[] = [];
  const percents: number[] = [];
  if (check) {
    hot.hotUpdate((code, rec) => {
      codes.push(code);
      if (code === UPDATE_PROGRESSION) percents.push(rec.file_percent ?? -1);
    });
    await game.runUntil(() => codes.some((c) => c < 0), { maxSeconds: 40 });
  }
  return { check: check as boolean, codes, percents };
}

async function loadConfig(): Promise<unknown> {
  const p = resources.load("config/fruitConfig", JsonAsset);
  await game.step(2);
  return (await p).json;
}

describe("hot-update client", () => {
  it.each([
    {
      what: "no update",
      setup: (s: TestUpdateServer) => s.unpublish(),
      check: false,
      end: undefined,
      config: { v: "bundle" },
    },
    {
      what: "an update, with progress to completion",
      setup: (s: TestUpdateServer) =>
        s.publish("1.2.4.0", { "data/config/fruitConfig.json": '{"v":"new"}', "assets/sound/x.wav": "RIFF" }),
      check: true,
      end: UPDATE_FINISHED,
      config: { v: "new" },
    },
    {
      what: "a corrupted file (hash mismatch)",
      setup: (s: TestUpdateServer) =>
        s.publish(
          "1.2.4.0",
          { "data/config/fruitConfig.json": '{"v":"new"}' },
          {
            "data/config/fruitConfig.json": { sha256: "ab".repeat(32) },
          },
        ),
      check: true,
      end: UPDATE_FAILED,
      config: { v: "bundle" },
    },
    {
      what: "a script file",
      setup: (s: TestUpdateServer) =>
        s.publish("1.2.4.0", { "data/config/fruitConfig.json": '{"v":"new"}', "assets/main.js": "run()" }),
      check: true,
      end: UPDATE_FAILED,
      config: { v: "bundle" },
    },
    {
      what: "a download that does not answer within 30 s",
      setup: (s: TestUpdateServer) => {
        s.publish("1.2.4.0", { "data/config/fruitConfig.json": '{"v":"new"}' });
        s.route("/update/manifest/1.2.4.0.json", "hang");
      },
      check: true,
      end: UPDATE_FAILED,
      config: { v: "bundle" },
    },
    {
      what: "a version check that does not answer within 8 s",
      setup: (s: TestUpdateServer) => s.route("/update/hot_update", "hang"),
      check: false,
      end: undefined,
      config: { v: "bundle" },
    },
  ])("$what", async ({ setup, check, end, config }) => {
    setup(server);
    const road = await startUpRoad();
    expect(road.check).toBe(check);
    if (end !== undefined) {
      expect(road.codes.filter((c) => c < 0)).toEqual([end]);
      expect(road.codes.at(-1)).toBe(end);
    }
    if (end === UPDATE_FINISHED) {
      expect(road.percents[0]).toBe(0);
      expect(road.percents.at(-1)).toBe(1);
      expect(hot.getVersion()).toBe("1.2.4.0");
    } else {
      expect(hot.getVersion()).toBe(hot.getBaseVersion());
    }
    expect(await loadConfig()).toEqual(config);
  });

  it("without an offered update, hotUpdate ends at once with up to date", async () => {
    const codes: number[] = [];
    hot.hotUpdate((code) => codes.push(code));
    await game.step(1);
    expect(codes).toEqual([ALREADY_UP_TO_DATE]);
  });
});

describe("release switch", () => {
  it("is a setting of the run, false by default", () => {
    expect(hot.isOnlineRelease()).toBe(false);
    setOnlineRelease(true);
    expect(HotUpdate.getInstance().isOnlineRelease()).toBe(true);
  });

  it.each([
    ["?release=1", true],
    ["?release=true", true],
    ["release=on&x=2", true],
    ["?release=0", false],
    ["?release=", false],
    ["?other=1", false],
    ["", false],
  ])("releaseFromQuery(%j) = %s", (q, on) => {
    expect(releaseFromQuery(q)).toBe(on);
  });
});

describe("against the stand-in update server", () => {
  it("checks, downloads and serves the published version", async () => {
    const stand = await startStandIn({ client: false });
    try {
      const address = stand.origin;
      const query =
        "version_name=1.2.3.0&hot_version=1.2.3.0&base_version=1.2.3.0&channel_name=official&device_id=and-1";
      let check: boolean | undefined;
      hot.checkGrayUpdate(`${address}/update/hot_update?${query}`, (yes) => {
        check = yes;
      });
      await game.runUntil(() => check !== undefined);
      expect(check).toBe(true);
      const codes: number[] = [];
      hot.hotUpdate((code) => codes.push(code));
      await game.runUntil(() => codes.some((c) => c < 0), { maxSeconds: 40 });
      expect(codes.at(-1)).toBe(UPDATE_FINISHED);
      expect(hot.getVersion()).toBe("1.2.3.1");
      const notice = resources.load("update_notice", JsonAsset);
      await game.step(2);
      expect((await notice).json).toBeTruthy();
    } finally {
      await stand.stop();
    }
  });
});
