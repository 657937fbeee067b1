/**
 * The reward subsystem (`src/rewards/`), over engine, framework and toolkit: the reward data stores
 * (tasks, draws, the wheel) and the reward and cash-out pages.
 *
 * This file: the reward pages' prefabs, registered under "pages/" when imported: the new-player red
 * packet, the video notice, the lucky wheel and its prize, the merge-N task, the cash withdrawal
 * page, its result pages and the record list, the level-task page and its reward pop-up. The browser
 * loads it on demand, as the daily tasks page and the older reward pages: `pageParts.ts` registers
 * their names with the import that brings each.
 */
import "./newPlayerPage.prefab";
import "./videoRewardPage.prefab";
import "./turnPage.prefab";
import "./turnRewardPage.prefab";
import "./syntheticTaskPage.prefab";
import "./goldWdPage.prefab";
import "./DrawSuccessPage.prefab";
import "./wdRewardPage.prefab";
import "./recordPage.prefab";
import "./lvTaskPage.prefab";
import "./lvRewardPage.prefab";

export { NEW_PLAYER_PAGE_PREFAB } from "./newPlayerPage.prefab";
export { VIDEO_REWARD_PAGE_PREFAB } from "./videoRewardPage.prefab";
export { GOLD_WD_PAGE_PREFAB } from "./goldWdPage.prefab";
export { DRAW_SUCCESS_PAGE_PREFAB } from "./DrawSuccessPage.prefab";
export { WD_REWARD_PAGE_PREFAB } from "./wdRewardPage.prefab";
export { RECORD_PAGE_PREFAB } from "./recordPage.prefab";
export { LV_TASK_PAGE_PREFAB } from "./lvTaskPage.prefab";
export { LV_REWARD_PAGE_PREFAB } from "./lvRewardPage.prefab";
