/**
 * The network-wait overlay "Loading": a dark backdrop "back" over the whole window and the text
 * "正在连接...". Sizes follow the window when the overlay first loads.
 */
import { Color, Node, resources } from "../engine/index";
import { BACK_FRAME } from "./art";
import { Loading } from "./Loading";
import { labelNode, spriteNode } from "./uiKit";

/** The overlay's name: `ResMgr` finds it as "prefab/Loading". */
export const LOADING_NAME = "Loading";
export const LOADING_PREFAB = `prefab/${LOADING_NAME}`;

resources.registerPrefab(LOADING_PREFAB, () => {
  const root = new Node("Loading");
  const back = spriteNode("back", BACK_FRAME, 0, 0, { tint: Color.BLACK, parent: root });
  back.opacity = 150;
  labelNode("text", "正在连接...", { fontSize: 36, lineHeight: 40, parent: root });
  const comp = root.addComponent(Loading)!;
  comp.back = back;
  return root;
});
