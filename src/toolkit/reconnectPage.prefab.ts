/**
 * "pages/reconnectPage": a panel with the title "温馨提示", the notice and the green "重试" button
 * "btn_Y". No "close" child: the player cannot dismiss it.
 */
import { Color, Label, Node, resources, Sprite } from "../engine/index";
import { artFrame } from "./art";
import { reconnectPage } from "./reconnectPage";

export const RECONNECT_PAGE_PREFAB = "pages/reconnectPage";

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
  root.addChild(label("title", "温馨提示", 44, brown, 140));
  const desc = label("desc", "网络连接不稳定,请检查 网络后重试", 30, brown, 30);
  desc.setContentSize(500, 120);
  const d = desc.getComponent(Label)!;
  d.overflow = "RESIZE_HEIGHT";
  root.addChild(desc);
  const btn = new Node("btn_Y");
  btn.setContentSize(260, 96);
  btn.y = -110;
  const face = btn.addComponent(Sprite)!;
  face.sizeMode = "CUSTOM";
  face.spriteFrame = artFrame("ui/btn_green");
  btn.addChild(label("text", "重试", 40, Color.WHITE, 4));
  root.addChild(btn);
  root.addComponent(reconnectPage);
  return root;
});
