/**
 * The reward pop-ups' prefabs, registered under "pages/" when imported: the new-player red packet
 * and the video notice. The main scene imports this once.
 */
import "./newPlayerPage.prefab";
import "./videoRewardPage.prefab";

export { NEW_PLAYER_PAGE_PREFAB } from "./newPlayerPage.prefab";
export { VIDEO_REWARD_PAGE_PREFAB } from "./videoRewardPage.prefab";
