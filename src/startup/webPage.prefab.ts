/**
 * "pages/webPage" and "pages/webPage_reviewing": the top bar with the title and the close button,
 * the web view under it and the offline note.
 */
import { Node, resources } from "../engine/index";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import { offlineTips, pageBackground, topBar, webArea } from "./pageParts";
import { readingBackground, readingTopBar } from "./readingParts";
import { webPage } from "./webPage";

export const WEB_PAGE_PREFABS = ["pages/webPage", "pages/webPage_reviewing"] as const;

export function buildWebPage(name: string): Node {
  const root = new Node(name);
  const page = root.addComponent(webPage)!;
  // the review variant takes the reading app's look when it opens inside it; the consent page
  // opens it too, before any review decision, and there it keeps the game's look
  const reading = name.endsWith("_reviewing") && isSwitchOn(GlobaldataMgr.reviewing);
  root.addChild(reading ? readingBackground() : pageBackground());
  const { area, webView } = webArea(root, "webPage");
  root.addChild(area);
  const tips = offlineTips();
  root.addChild(tips);
  const { top, title } = reading ? readingTopBar("用户协议") : topBar("用户协议");
  root.addChild(top);
  page.webView = webView;
  page.titleLabel = title;
  page.tips = tips;
  return root;
}

for (const path of WEB_PAGE_PREFABS) {
  const name = path.slice(path.lastIndexOf("/") + 1);
  resources.registerPrefab(path, () => buildWebPage(name));
}
