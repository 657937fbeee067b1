/** "pages/loadingPage": a small dark card with "正在连接...". */
import { Color, Label, Node, resources, Sprite } from "../engine/index";
import { artFrame } from "./art";
import { loadingPage } from "./loadingPage";

export const LOADING_PAGE_PREFAB = "pages/loadingPage";

resources.registerPrefab(LOADING_PAGE_PREFAB, () => {
  const root = new Node("loadingPage");
  const card = new Node("pageback");
  card.setContentSize(360, 160);
  const sprite = card.addComponent(Sprite)!;
  sprite.sizeMode = "CUSTOM";
  sprite.spriteFrame = artFrame("ui/panel_dark");
  root.addChild(card);
  const text = new Node("text");
  const l = text.addComponent(Label)!;
  l.string = "正在连接...";
  l.fontSize = 36;
  text.color = Color.WHITE;
  root.addChild(text);
  root.addComponent(loadingPage);
  return root;
});
