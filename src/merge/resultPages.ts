/**
 * The result pop-ups' prefabs, registered under "pages/" when imported: the game-over page, the
 * big-cash page and the revive red-packet page. The main scene imports this once. The level
 * pop-ups come with them as registered components only: the bundle has no layout for them.
 */
import "./gameEndPage.prefab";
import "./gameSuccPage.prefab";
import "./reviveRewardPage.prefab";
import "./gameFailPage";
import "./gameSuccShowPage";
import "./gameSuccAwardPage";

export { GAME_END_PAGE_PREFAB } from "./gameEndPage.prefab";
export { GAME_SUCC_PAGE_PREFAB } from "./gameSuccPage.prefab";
export { REVIVE_REWARD_PAGE_PREFAB } from "./reviveRewardPage.prefab";
