import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { installAndroidHost, type LoopbackServer, START, startStandIn, until } from "../../test-support/index";
import { director } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { setOnlineRelease } from "../framework/HotUpdate";
import ClientData from "../framework/Platform/ClientData";
import PageMgr from "../toolkit/PageMgr";
import { DAILY_TASKS_DEV_SCENE } from "./dailyTasksDev.scene";
import taskDataMgr from "./taskDataMgr";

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

it("the development scene logs in, fetches both task lists and opens the daily task page", async () => {
  setOnlineRelease(false);
  game = createTestGame({ platform: "android", startTime: START, window: { width: 720, height: 1560 } });
  installAndroidHost(server);
  director.loadScene(DAILY_TASKS_DEV_SCENE);
  await until(game, () => PageMgr.hasShowPage("DailyTasksPage"));
  const paths = server.log.entries.map((e) => e.path);
  expect(paths.slice(0, 3)).toEqual(["config", "login/auto_submit", "behaviors/info"]);
  expect(taskDataMgr.taskData).toBeDefined();
  expect(taskDataMgr.taskChallengeData).toBeDefined();
  expect(game.errors).toEqual([]);
});

it("in a release build the scene opens nothing and goes back to the start-up scene", async () => {
  setOnlineRelease(true);
  // The server is shared with the test above, whose requests must not count towards the empty log
  // expected at the end.
  server.admin.reset();
  game = createTestGame({ platform: "android", startTime: START });
  installAndroidHost(server);
  director.loadScene(DAILY_TASKS_DEV_SCENE);
  // Spying after the scene's own load keeps that call out of the list. The jump to "init" is still
  // caught, because the builder defers it to a microtask and no await comes before this line.
  const loads = vi.spyOn(director, "loadScene");
  await game.runFor(0.5);
  expect(PageMgr.hasShowPage("DailyTasksPage")).toBe(false);
  expect(loads.mock.calls.map((c) => c[0])).toEqual(["init"]);
  expect(server.log.entries).toEqual([]);
});
