/**
 * The network-wait overlay "Loading": a dark backdrop "back" over the whole window and the text
 * "正在连接...". Sizes follow the window when the overlay first loads.
 */
import { Color, Label, Node, resources, Sprite } from "../engine/index";
import { artFrame, BACK_FRAME } from "./art";
import { Loading } from "./Loading";

/** The overlay's name: `ResMgr` finds it as "prefab/Loading". */
export const LOADING_NAME = "Loading";
export const LOADING_PREFAB = `prefab/${LOADING_NAME}`;

resources.registerPrefab(LOADING_PREFAB, () => {
  const root = new Node("Loading");
  const back = new Node("back");
  const sprite = back.addComponent(Sprite)!;
  sprite.sizeMode = "CUSTOM";
  sprite.spriteFrame = artFrame(BACK_FRAME);
  back.color = Color.BLACK;
  back.opacity = 150;
  root.addChild(back);
  const text = new Node("text");
  const label = text.addComponent(Label)!;
  label.string = "正在连接...";
  label.fontSize = 36;
  text.color = Color.WHITE;
  root.addChild(text);
  const comp = root.addComponent(Loading)!;
  comp.back = back;
  return root;
});
