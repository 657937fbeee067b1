// The top buttons' openers that no control is wired to, with the game's real pages registered: a
// page that exists opens, and one the bundle lacks leaves the main screen usable.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, find } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import ClientData from "../framework/Platform/ClientData";
import DrawDataMgr from "../rewards/DrawDataMgr";
import taskStore from "../rewards/taskDataMgr";
import "../rewards/newPlayerPage.pages";
// the pages that come in parts of their own in the browser, loaded here with the others
import "../rewards/DailyTasksPage.prefab";
import "../rewards/older/index";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import type { buttonMgr } from "./buttonMgr";
import "./main.scene";

let game: TestGame;
const store = taskStore as unknown as Record<string, unknown>;

beforeEach(() => {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 }, seed: 3 });
  PageMgr.init();
});

afterEach(() => {
  delete store.getTaskData;
  delete store.getLevelChallengeTaskData;
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

describe("openers no control is wired to, with the real pages", () => {
  it.each<{ name: string; call: (m: buttonMgr) => void; page: string; shows: boolean }>([
    { name: "daily tasks", call: (m) => m.onTaskRewardBtn(), page: "DailyTasksPage", shows: true },
    { name: "cash page as a pop-up", call: (m) => m.openNewWdPage_pop(), page: "goldWdPage", shows: true },
    { name: "red bubble", call: (m) => m.onRedBubbleBtn(), page: "videoRedPage", shows: false },
    { name: "older task page", call: (m) => m.onShowTaskPage(), page: "taskPage", shows: false },
    { name: "older withdrawal page", call: (m) => m.openGoldPage(), page: "withDrawPage", shows: false },
    { name: "tips page", call: (m) => m.onShowTipsBtn(), page: "gameTipsPage", shows: false },
  ])("$name: $page shows: $shows, and the main screen is not left blocked", async ({ call, page, shows }) => {
    await game.loadScene("main");
    PlayerDataMgr._getInstance().is_novice = false;
    store.getTaskData = (ok: () => void) => director.post(ok);
    store.getLevelChallengeTaskData = () => {};
    // the cash page asks for its dashboard; the page opens on what the manager holds
    vi.spyOn(DrawDataMgr, "requireYbWdData").mockImplementation(() => {});
    call(find("Canvas/top")!.getComponent("buttonMgr") as buttonMgr);
    await game.runFor(0.8);
    expect(PageMgr.hasShowPage(page)).toBe(shows);
    expect(find("Canvas/touchNode")!.active).toBe(false);
  });
});
