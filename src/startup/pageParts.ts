/**
 * Parts shared by the full-screen pages of start-up and account: the background, the top bar with
 * its title and close button, and the web area below the bar.
 */
import { Color, clickHandler, Label, Node, view, WebView } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { STARTUP_ART } from "./art";
import { boxNode, buttonNode, labelNode, MIN_TAP, spriteNode } from "../toolkit/uiKit";

/** Height of the top bar, which the web area sits below. */
export const TOP_BAR_H = 130;
export const PAGE_BROWN = Color.fromHex("#6B4226");
/** How far the bar's colour reaches above the bar, over the phone's status bar. */
const BAR_REACH = 240;

/** Where the page base pins "top": this far below the window's top edge. */
function topPin(): number {
  return EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0;
}

/** "bg": the page manager's base sizes it to the window. */
export function pageBackground(color = Color.fromHex("#FFF6E6")): Node {
  const size = view.getVisibleSize();
  return boxNode("bg", size.width, size.height, color);
}

/**
 * "top": a bar hanging from the top edge with the title label and the "close" button. The bar's
 * colour runs on above it, so the strip over a tall screen's pin is not left bare.
 */
export function topBar(title: string): { top: Node; title: Label } {
  const width = view.getVisibleSize().width;
  const top = new Node("top");
  const bar = spriteNode("bar", STARTUP_ART.topBar, width, TOP_BAR_H + BAR_REACH);
  bar.y = (BAR_REACH - TOP_BAR_H) / 2;
  top.addChild(bar);
  const t = labelNode("titleLabel", title, {
    fontSize: 40,
    color: PAGE_BROWN,
    bold: true,
    at: { x: 0, y: -TOP_BAR_H / 2 },
  });
  top.addChild(t);
  // a tap area wider than the round button it shows
  const close = buttonNode("close", "", { width: MIN_TAP + 24, height: MIN_TAP + 24 });
  close.addChild(spriteNode("icon", "ui/btn_close", 64, 64));
  close.setPosition(-width / 2 + 64, -TOP_BAR_H / 2);
  top.addChild(close);
  return { top, title: t.getComponent(Label)! };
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
