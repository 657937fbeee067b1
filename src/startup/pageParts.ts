/**
 * Parts shared by the full-screen pages of start-up and account: the background, the top bar with
 * its title and close button, and the web area below the bar.
 */
import { Color, Label, Node, view, WebView, clickHandler } from "../engine/index";
import { boxNode, buttonNode, labelNode } from "./ui";

/** Height of the top bar, which the web area sits below. */
export const TOP_BAR_H = 130;
export const PAGE_BROWN = Color.fromHex("#6B4226");

/** "bg": the page manager's base sizes it to the window. */
export function pageBackground(color = Color.fromHex("#FFF6E6")): Node {
  const size = view.getVisibleSize();
  return boxNode("bg", size.width, size.height, color);
}

/** "top": a bar hanging from the top edge with the title label and the "close" button. */
export function topBar(title: string): { top: Node; title: Label } {
  const width = view.getVisibleSize().width;
  const top = new Node("top");
  const bar = boxNode("bar", width, TOP_BAR_H, Color.fromHex("#FFC93C"));
  bar.y = -TOP_BAR_H / 2;
  top.addChild(bar);
  const t = labelNode("titleLabel", title, {
    fontSize: 40,
    color: PAGE_BROWN,
    bold: true,
    at: { x: 0, y: -TOP_BAR_H / 2 },
  });
  top.addChild(t);
  const close = buttonNode("close", "", { art: "ui/btn_close", width: 64, height: 64 });
  close.setPosition(-width / 2 + 60, -TOP_BAR_H / 2);
  top.addChild(close);
  return { top, title: t.getComponent(Label)! };
}

/**
 * The area under the top bar (anchored at its top edge) holding the web view, whose events go to
 * `callback` of the page component `component` on `root`.
 */
export function webArea(root: Node, component: string): { area: Node; webView: WebView } {
  const { width, height } = view.getVisibleSize();
  const area = new Node("webArea");
  area.setAnchorPoint(0.5, 1);
  area.setContentSize(width, height - TOP_BAR_H);
  area.y = height / 2 - TOP_BAR_H;
  const node = new Node("webView");
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(width, height - TOP_BAR_H);
  const web = node.addComponent(WebView)!;
  web.webviewEvents.push(clickHandler(root, component, "callback"));
  area.addChild(node);
  return { area, webView: web };
}

/** The offline note, hidden until the page has to show it. */
export function offlineTips(): Node {
  const tips = labelNode("tips", "您的网络开小差了 请稍后再试哦～", { fontSize: 30, color: PAGE_BROWN });
  tips.active = false;
  return tips;
}
