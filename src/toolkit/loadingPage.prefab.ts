/** "pages/loadingPage": a small dark card with "正在连接...". */
import { Node, resources } from "../engine/index";
import { loadingPage } from "./loadingPage";
import { labelNode, spriteNode } from "./uiKit";

export const LOADING_PAGE_PREFAB = "pages/loadingPage";

// Registration is a side effect of importing this module, so the import has to run before the page
// is requested by this path.
resources.registerPrefab(LOADING_PAGE_PREFAB, () => {
  const root = new Node("loadingPage");
  spriteNode("pageback", "ui/panel_dark", 360, 160, { parent: root });
  // Four full-width characters at size 36 take about 144 of the card's 360.
  labelNode("text", "正在连接...", { fontSize: 36, lineHeight: 40, parent: root });
  root.addComponent(loadingPage);
  return root;
});
