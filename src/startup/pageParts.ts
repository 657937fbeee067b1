/**
 * Parts of the full-screen pages of start-up and account: the web area below the top bar and the
 * offline tips. The background and the top bar are the toolkit's, shared with every full-screen
 * page, and re-exported here.
 */
import { clickHandler, Node, view, WebView } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { PAGE_BROWN, TOP_BAR_H } from "../toolkit/pageParts";
import { labelNode } from "../toolkit/uiKit";

export { PAGE_BROWN, pageBackground, TOP_BAR_H, topBar } from "../toolkit/pageParts";

/** Where the page base pins "top": this far below the window's top edge. */
function topPin(): number {
  return EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0;
}

/**
 * The area right under the bar (anchored at its top edge) holding the web view, whose events go to
 * `callback` of the page component `component` on `root`. It is placed where the page base pins
 * the bar, so the web content never covers the title or the close button.
 */
export function webArea(root: Node, component: string): { area: Node; webView: WebView } {
  const { width, height } = view.getVisibleSize();
  const h = height - topPin() - TOP_BAR_H;
  const area = new Node("webArea");
  area.setAnchorPoint(0.5, 1);
  area.setContentSize(width, h);
  area.y = height / 2 - topPin() - TOP_BAR_H;
  const node = new Node("webView");
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(width, h);
  const web = node.addComponent(WebView)!;
  web.webviewEvents.push(clickHandler(root, component, "callback"));
  area.addChild(node);
  return { area, webView: web };
}

/** The offline note, hidden until the page has to show it. */
export function offlineTips(): Node {
  const tips = labelNode("tips", "您的网络开小差了 请稍后再试哦～", { fontSize: 32, color: PAGE_BROWN });
  // the middle of the area under the bar
  tips.y = -(topPin() + TOP_BAR_H) / 2;
  tips.active = false;
  return tips;
}
