/**
 * Review mode on the test clock: a headless game on a tall phone window with the page system, the
 * review data loaded from the real data files and a review scene running with its tab pages.
 * Only tests import this module.
 */
import { vi } from "vitest";
import { director, type Node, remoteImages } from "../src/engine/index";
import { createTestGame, type TestGame } from "../src/engine/testing/index";
import EventMgr from "../src/framework/Event/EventMgr";
import GameEventType from "../src/framework/Event/GameEventType";
import SdkHelper from "../src/framework/SdkHelper";
import EngineUtil from "../src/framework/Utils/EngineUtil";
import { mainTab } from "../src/review/mainTab";
import reviewDataMgr from "../src/review/reviewDataMgr";
import "../src/review/reviewing.scene";
import PageMgr from "../src/toolkit/PageMgr";
import "../src/toolkit/pageSystem";

export interface ReviewGame {
  game: TestGame;
  store: reviewDataMgr;
  tab: mainTab;
  /** `PAGE_SHOW` requests since boot. */
  shows: { name: string; data?: unknown; option?: unknown }[];
  /** Toast texts since boot. */
  toasts: string[];
  /** "u_click_mainTab" reports since boot, by page name. */
  tabReports: string[];
  /** A tab page's node in "gameLayer". */
  page(name: string): Node;
  /** An open pop-up's content node. */
  popup(name: string): Node | null;
}

const scope = {};

/** Boots a game on `storage` (a fresh one by default), loads the review data and the scene. */
export async function bootReview(
  scene: "reviewing" | "reviewing_huawei" = "reviewing",
  storage?: TestGame["storage"],
): Promise<ReviewGame> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  EventMgr.ignoreAll(scope);
  const game = createTestGame({ window: { width: 720, height: 1560 }, storage });
  remoteImages.fake.defaultOutcome = "ok";
  PageMgr.init();
  const shows: ReviewGame["shows"] = [];
  const toasts: string[] = [];
  const tabReports: string[] = [];
  EventMgr.listen(GameEventType.PAGE_SHOW, (req: ReviewGame["shows"][number]) => void shows.push(req), scope);
  vi.spyOn(EngineUtil, "showManageViewToast").mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(EngineUtil, "showManageViewToast2").mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(SdkHelper, "reportData").mockImplementation((name, data) => {
    if (name === "u_click_mainTab") tabReports.push(String((data as { name?: unknown })?.name));
  });
  const store = reviewDataMgr._getInstance();
  let ready = false;
  store.init(() => {
    ready = true;
  });
  await game.runUntil(() => ready, { maxSeconds: 5 });
  director.loadScene(scene);
  await game.runUntil(() => mainTab.instance?._lode_finish === true, { maxSeconds: 5 });
  await game.step(2);
  const tab = mainTab.instance!;
  return {
    game,
    store,
    tab,
    shows,
    toasts,
    tabReports,
    page: (name) => tab.gameLayer!.getChildByName(name)!,
    popup: (name) => PageMgr.map_pages.get(name)?.node?.getChildByName("content") ?? null,
  };
}

/** Ends the game and drops the kit's subscriptions. */
export function endReview(r: ReviewGame | undefined): void {
  EventMgr.ignoreAll(scope);
  r?.game.dispose();
}
