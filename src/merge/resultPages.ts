/**
 * The result pop-ups' prefabs, registered under "pages/" when imported: the game-over page, the
 * big-cash page and the revive red-packet page. The main scene imports this once.
 */
import "./gameEndPage.prefab";
import "./gameSuccPage.prefab";
import "./reviveRewardPage.prefab";

export { GAME_END_PAGE_PREFAB } from "./gameEndPage.prefab";
export { GAME_SUCC_PAGE_PREFAB } from "./gameSuccPage.prefab";
export { REVIVE_REWARD_PAGE_PREFAB } from "./reviveRewardPage.prefab";
