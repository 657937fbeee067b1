/**
 * The start-up and account subsystem (`src/startup/`), over engine, framework and toolkit: the
 * scenes "init" and "loading" (consent, SDK start, hot update, configuration, login), login and bind
 * pages, settings, About, web and filing pages.
 *
 * Importing this file registers the scenes "init" and "loading", the consent, About, web and filing
 * lookup pages and, when no other module has registered one, the placeholder of the scene "main".
 * The review scenes it switches to are the review subsystem's; the browser entry registers them
 * (web/scenes.ts).
 */
import { registerInitScene } from "./init.scene";
import { registerLoadingScene } from "./loading.scene";
import "./agreementPage.prefab";
import "./aboutPage.prefab";
import "./webPage.prefab";
import "./RegistrationWebPage.prefab";
// the reconnect flow of the road opens these toolkit pages
import "../toolkit/reconnectPage.prefab";
import "../toolkit/loadingPage.prefab";
import { registerMainPlaceholder } from "./mainPlaceholder.scene";

export { registerMainPlaceholder };

/**
 * Registers the start-up scenes again (idempotent), so that "init" is the game's even after another
 * module took the name, and the placeholder of "main" when nothing else registered it. Call it after
 * the main scene's module, if any, has been loaded.
 */
export function registerStartupScenes(): void {
  registerInitScene();
  registerLoadingScene();
  registerMainPlaceholder();
}
