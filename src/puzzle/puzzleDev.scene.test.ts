import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { installAndroidHost, type LoopbackServer, START, startStandIn, until } from "../../test-support/index";
import { director, find } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { setOnlineRelease } from "../framework/HotUpdate";
import ClientData from "../framework/Platform/ClientData";
import { GameCtrl } from "./GameCtrl";
import { PUZZLE_DEV_SCENE } from "./puzzleDev.scene";

let server: LoopbackServer;
let game: TestGame | null = null;
beforeAll(async () => {
  server = await startStandIn({ signed: true, encrypted: true });
});
afterAll(() => server.stop());
afterEach(() => {
  ClientData.reset();
  game?.dispose({ allowRunning: "the page system's tick timer runs for the whole program" });
  game = null;
  setOnlineRelease(false);
  vi.restoreAllMocks();
});

it("the development scene logs in, learns the prop counts and opens the puzzle on the server's game", async () => {
  setOnlineRelease(false);
  game = createTestGame({ platform: "android", startTime: START, window: { width: 720, height: 1560 } });
  installAndroidHost(server);
  director.loadScene(PUZZLE_DEV_SCENE);
  await until(game, () => find("Canvas/gamePage")?.getComponent(GameCtrl)?.gameStatus === 1);
  const paths = server.log.entries.map((e) => e.path);
  // The first four requests have a fixed order. The prop request just has to appear somewhere in
  // the log.
  expect(paths.slice(0, 4)).toEqual(["config", "login/auto_submit", "behaviors/info", "game/start_game"]);
  expect(paths).toContain("game/used_props");
  expect(PlayerDataMgr._getInstance().changePropValue).toBe(3);
  expect(find("Canvas/gamePage")!.getComponent(GameCtrl)!.isGuide).toBe(true);
  expect(game.errors).toEqual([]);
});

it("in a release build the scene shows no puzzle and goes back to the start-up scene", async () => {
  setOnlineRelease(true);
  // The first test left its requests in the shared server's log, and this one ends by expecting an
  // empty log.
  server.admin.reset();
  game = createTestGame({ platform: "android", startTime: START });
  installAndroidHost(server);
  director.loadScene(PUZZLE_DEV_SCENE);
  // Set after the test's own `loadScene` call, so it records just the redirect, which the scene
  // defers to a microtask.
  const loads = vi.spyOn(director, "loadScene");
  await game.runFor(0.5);
  expect(find("Canvas/gamePage")).toBeNull();
  expect(loads.mock.calls.map((c) => c[0])).toEqual(["init"]);
  expect(server.log.entries).toEqual([]);
});
