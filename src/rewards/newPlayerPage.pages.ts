/**
 * The reward subsystem (`src/rewards/`), over engine, framework and toolkit: the reward data stores
 * (tasks, draws, the wheel) and the reward and cash-out pages.
 *
 * This file: the reward pop-ups' prefabs, registered under "pages/" when imported: the new-player red packet,
 * the video notice, the lucky wheel and its prize, the merge-N task and the daily tasks. The browser
 * entry imports this once (web/scenes.ts).
 */
import "./newPlayerPage.prefab";
import "./videoRewardPage.prefab";
import "./turnPage.prefab";
import "./turnRewardPage.prefab";
import "./syntheticTaskPage.prefab";
import "./DailyTasksPage.prefab";

export { NEW_PLAYER_PAGE_PREFAB } from "./newPlayerPage.prefab";
export { VIDEO_REWARD_PAGE_PREFAB } from "./videoRewardPage.prefab";
