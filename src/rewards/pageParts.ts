/**
 * The reward pages as parts loaded on first use (in the browser build, chunks of their own): the
 * names of each part's pages, registered with the import that brings them, so that opening one by
 * name loads its part first. The reward and cash-out pages of the main screen come with
 * `newPlayerPage.pages.ts` and are fetched while the road preloads the main scene; the daily tasks
 * page (which no control opens) and the older reward pages come only when opened. The older pages
 * have no layouts: opening one loads their part, which registers their components by name, and then
 * fails as a page without a prefab does.
 */
import { director, type PartLoader, Prefab, resources } from "../engine/index";

/** The pages of `newPlayerPage.pages.ts`. */
export const MAIN_SCREEN_PAGES = [
  "newPlayerPage",
  "videoRewardPage",
  "turnPage",
  "turnRewardPage",
  "syntheticTaskPage",
  "goldWdPage",
  "DrawSuccessPage",
  "wdRewardPage",
  "recordPage",
  "lvTaskPage",
  "lvRewardPage",
] as const;

/** The older reward pages (`older/`). */
export const OLDER_PAGES = [
  "withDrawPage",
  "newWdPage",
  "withDrawFinishPage",
  "ybCongratsPage",
  "WithdrawChancePage",
  "autoWithdrawPage",
  "turnTipsPage",
  "taskPage",
  "DailyTasksAwardPage",
  "autoWithdrawRedPage",
  "videoRedPage",
  "InviteFriendsPage",
  "guideRewardPage",
  "DrawTipsPage",
  "upgradPage",
  "upgradeSucessPage",
  "lvRewardPage - 001",
] as const;

export const DAILY_TASKS_PAGE = "DailyTasksPage";

const mainScreenPages: PartLoader = () => import("./newPlayerPage.pages");

/** The parts and their pages, for the registration and for the test that checks each list. */
export const REWARD_PARTS: readonly { load: PartLoader; pages: readonly string[] }[] = [
  { load: mainScreenPages, pages: MAIN_SCREEN_PAGES },
  { load: () => import("./older/index"), pages: OLDER_PAGES },
  { load: () => import("./DailyTasksPage.prefab"), pages: [DAILY_TASKS_PAGE] },
];

/** Registers the reward pages by name with their parts (idempotent: a page registered already stays). */
export function registerRewardPages(): void {
  for (const { load, pages } of REWARD_PARTS) {
    resources.registerLazy(
      pages.map((name) => `pages/${name}`),
      load,
      Prefab,
    );
  }
  // the main screen opens them (the new-player red packet at once): fetched with the scene
  director.prefetchWithScene("main", mainScreenPages);
}
