/**
 * The toolkit (`src/toolkit/`), over the engine and the framework: pages and the page manager,
 * overlays, the pop-up queue, lists and pools, the fly-in, widgets, timers and the guide, and the
 * one UI-building kit for authored prefabs.
 *
 * This file is the page system of the toolkit. Importing this module registers every prefab the toolkit owns
 * ("prefab/Loading", "pages/reconnectPage", "pages/loadingPage", the three toast prefabs and the
 * mask picture "res/back"), so the boot code imports it once before the loading scene calls
 * `PageMgr.init()`.
 */
import "./Loading.prefab";
import "./loadingPage.prefab";
import "./manageToast.prefab";
import "./reconnectPage.prefab";

export { AnimType, type AnimOption, BasePage, type LockOption } from "./BasePage";
export { countdownPage, countdownText } from "./countdownPage";
export { GameTime } from "./GameTime";
export { Loading } from "./Loading";
export { loadingPage } from "./loadingPage";
export {
  default as PageMgr,
  PageMgr as PageMgrClass,
  type PageCloseRequest,
  type PageComponent,
  PageMgrEvent,
  type PageShowOption,
  type PageShowRequest,
} from "./PageMgr";
export { PopoutActCondition, PopoutEnum, PopoutQueueAction, PopoutQueueMgr } from "./PopoutQueueMgr";
export { reConnectBgEffect } from "./reConnectBgEffect";
export { reConnectBgItem } from "./reConnectBgItem";
export { type ReconnectCallback, type ReconnectData, reconnectPage } from "./reconnectPage";
export { ResMgr } from "./ResMgr";
export { TimerCounter } from "./TimerCounter";
export { TimerCounting } from "./TimerCounting";
export { testBtnManager } from "./testBtnManager";
export { toast } from "./toast";
