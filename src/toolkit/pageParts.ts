/**
 * Parts shared by the game's full-screen pages (start-up and account pages, cash-out pages, record
 * lists): the background and the top bar with its title and close button.
 */
import { Color, Label, Node, registerDrawer, type VectorDrawer, vGradient, view } from "../engine/index";
import { boxNode, buttonNode, labelNode, MIN_TAP, spriteNode } from "./uiKit";

/** Height of the top bar, which the page's content sits below. */
export const TOP_BAR_H = 130;
export const PAGE_BROWN = Color.fromHex("#6B4226");
/** The top bar's picture. */
export const TOP_BAR_ART = "ui/top_bar";
/** How far the bar's colour reaches above the bar, over the phone's status bar. */
const BAR_REACH = 240;

/** The top bar of the full-screen pages: yellow with a soft shadow along its bottom edge. */
const drawTopBar: VectorDrawer = (ctx, w, h) => {
  const shadow = Math.min(10, h * 0.08);
  ctx.fillStyle = vGradient(ctx, 0, h - shadow, ["#FFD95C", "#FFC93C", "#FDB92E"]);
  ctx.fillRect(0, 0, w, h - shadow);
  ctx.fillStyle = "#E59E1E";
  ctx.fillRect(0, h - shadow - 2, w, 2);
  ctx.fillStyle = vGradient(ctx, h - shadow, h, ["rgba(120,70,20,0.22)", "rgba(120,70,20,0)"]);
  ctx.fillRect(0, h - shadow, w, shadow);
};

registerDrawer(TOP_BAR_ART, drawTopBar);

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
  const bar = spriteNode("bar", TOP_BAR_ART, width, TOP_BAR_H + BAR_REACH);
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
