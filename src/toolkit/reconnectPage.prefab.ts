/**
 * "pages/reconnectPage": a panel with the title "温馨提示", the notice and the green "重试" button
 * "btn_Y". No "close" child: the player cannot dismiss it.
 */
import { Color, Node, resources } from "../engine/index";
import { reconnectPage } from "./reconnectPage";
import { labelNode, labelOf, spriteNode } from "./uiKit";

export const RECONNECT_PAGE_PREFAB = "pages/reconnectPage";

/** Width at which the notice wraps: its space ends the first line, "网络后重试" makes the second. */
const DESC_WIDTH = 340;
/** Dark green rim of the button's caption, so the white text stands out on the green face. */
const CAPTION_RIM = Color.fromHex("#1D6B21");

/** A text of the dialog (lines a little taller than the font). */
function label(name: string, text: string, fontSize: number, color: Color, y: number): Node {
  return labelNode(name, text, { fontSize, lineHeight: Math.round(fontSize * 1.3), color, at: { x: 0, y } });
}

resources.registerPrefab(RECONNECT_PAGE_PREFAB, () => {
  const root = new Node("reconnectPage");
  spriteNode("pageback", "ui/panel", 600, 420, { parent: root });
  const brown = Color.fromHex("#7A4A1E");
  // title, two-line notice and button spaced evenly from the panel's top to its bottom
  root.addChild(label("title", "温馨提示", 44, brown, 145));
  const desc = label("desc", "网络连接不稳定,请检查 网络后重试", 30, brown, 40);
  desc.setContentSize(DESC_WIDTH, 80);
  labelOf(desc).overflow = "RESIZE_HEIGHT";
  root.addChild(desc);
  const btn = spriteNode("btn_Y", "ui/btn_green", 260, 96, { at: { x: 0, y: -105 }, parent: root });
  labelNode("text", "重试", {
    fontSize: 42,
    lineHeight: Math.round(42 * 1.3),
    bold: true,
    outline: { color: CAPTION_RIM, width: 3 },
    at: { x: 0, y: 4 },
    parent: btn,
  });
  root.addComponent(reconnectPage);
  return root;
});
