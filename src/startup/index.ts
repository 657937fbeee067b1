/**
 * The start-up and account subsystem: importing it registers the scenes "init" and "loading", the
 * consent, About, web and filing lookup pages, the review placeholders and, when no other module
 * has registered one, the placeholder of the scene "main".
 */
import "./init.scene";
import "./loading.scene";
import "./agreementPage.prefab";
import "./aboutPage.prefab";
import "./webPage.prefab";
import "./RegistrationWebPage.prefab";
import "../review/reviewing.scene";
// the reconnect flow of the road opens these toolkit pages
import "../toolkit/reconnectPage.prefab";
import "../toolkit/loadingPage.prefab";
import { registerMainPlaceholder } from "./mainPlaceholder.scene";

export { registerMainPlaceholder };

/** Registers the start-up scenes (idempotent); call after the main scene's module, if any, is loaded. */
export function registerStartupScenes(): void {
  registerMainPlaceholder();
}
