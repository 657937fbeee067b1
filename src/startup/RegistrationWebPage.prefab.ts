/**
 * "pages/RegistrationWebPage" and "pages/RegistrationWebPage_reviewing": the title "备案查询", the
 * web view of the filing lookup and the offline note.
 */
import { Node, resources } from "../engine/index";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import { offlineTips, pageBackground, topBar, webArea } from "./pageParts";
import { readingBackground, readingTopBar } from "./readingParts";
import { RegistrationWebPage } from "./RegistrationWebPage";

export const REGISTRATION_PAGE_PREFABS = ["pages/RegistrationWebPage", "pages/RegistrationWebPage_reviewing"] as const;

export function buildRegistrationWebPage(name: string): Node {
  const root = new Node(name);
  const page = root.addComponent(RegistrationWebPage)!;
  // the review variant takes the reading app's look when it opens inside it; the consent page
  // opens it too, before any review decision, and there it keeps the game's look
  const reading = name.endsWith("_reviewing") && isSwitchOn(GlobaldataMgr.reviewing);
  root.addChild(reading ? readingBackground() : pageBackground());
  const { area, webView } = webArea(root, "RegistrationWebPage");
  root.addChild(area);
  const tips = offlineTips();
  root.addChild(tips);
  root.addChild((reading ? readingTopBar("备案查询") : topBar("备案查询")).top);
  page.webView = webView;
  page.tips = tips;
  return root;
}

for (const path of REGISTRATION_PAGE_PREFABS) {
  const name = path.slice(path.lastIndexOf("/") + 1);
  resources.registerPrefab(path, () => buildRegistrationWebPage(name));
}
