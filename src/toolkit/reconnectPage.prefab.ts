/**
 * "pages/reconnectPage": a panel with the title "温馨提示", the notice and the green "重试" button
 * "btn_Y". No "close" child: the player cannot dismiss it.
 */
import { Color, Label, LabelOutline, Node, resources, Sprite } from "../engine/index";
import { artFrame } from "./art";
import { reconnectPage } from "./reconnectPage";

export const RECONNECT_PAGE_PREFAB = "pages/reconnectPage";

/** Width at which the notice wraps: its space ends the first line, "网络后重试" makes the second. */
const DESC_WIDTH = 340;
/** Dark green rim of the button's caption, so the white text stands out on the green face. */
const CAPTION_RIM = Color.fromHex("#1D6B21");

function label(name: string, text: string, fontSize: number, color: Color, y: number): Node {
  const node = new Node(name);
  const l = node.addComponent(Label)!;
  l.string = text;
  l.fontSize = fontSize;
  l.lineHeight = Math.round(fontSize * 1.3);
  node.color = color;
  node.y = y;
  return node;
}

resources.registerPrefab(RECONNECT_PAGE_PREFAB, () => {
  const root = new Node("reconnectPage");
  const back = new Node("pageback");
  back.setContentSize(600, 420);
  const panel = back.addComponent(Sprite)!;
  panel.sizeMode = "CUSTOM";
  panel.spriteFrame = artFrame("ui/panel");
  root.addChild(back);
  const brown = Color.fromHex("#7A4A1E");
  // title, two-line notice and button spaced evenly from the panel's top to its bottom
  root.addChild(label("title", "温馨提示", 44, brown, 145));
  const desc = label("desc", "网络连接不稳定,请检查 网络后重试", 30, brown, 40);
  desc.setContentSize(DESC_WIDTH, 80);
  const d = desc.getComponent(Label)!;
  d.overflow = "RESIZE_HEIGHT";
  root.addChild(desc);
  const btn = new Node("btn_Y");
  btn.setContentSize(260, 96);
  btn.y = -105;
  const face = btn.addComponent(Sprite)!;
  face.sizeMode = "CUSTOM";
  face.spriteFrame = artFrame("ui/btn_green");
  const caption = label("text", "重试", 42, Color.WHITE, 4);
  caption.getComponent(Label)!.bold = true;
  const rim = caption.addComponent(LabelOutline)!;
  rim.color = CAPTION_RIM;
  rim.width = 3;
  btn.addChild(caption);
  root.addChild(btn);
  root.addComponent(reconnectPage);
  return root;
});
