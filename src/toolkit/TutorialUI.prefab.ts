/**
 * The tutorial overlay's node tree, "prefab/TutorialUI": a full-window root that swallows every
 * touch, back to front the touch layer, the dimming mask with its hole, the tip box and centre tip,
 * the two hands (the guide hand's skeleton "guideHandSpine"), the area layer (hidden until a step
 * adds an area) and the next-step button.
 */
import {
  BlockInputEvents,
  type BuildContext,
  Color,
  Label,
  Node,
  RichText,
  resources,
  Size,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  view,
} from "../engine/index";
import { MaskPlus } from "./MaskPlus";
import { TUTORIAL_UI_NAME, TutorialUI } from "./TutorialUI";

export const TUTORIAL_UI_PREFAB = `prefab/${TUTORIAL_UI_NAME}`;
const HAND_SKELETON = "anim/guideHandSpine";

function frame(key: string, w: number, h: number): SpriteFrame {
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(w, h),
  });
}

function child(parent: Node, name: string, w = 0, h = 0): Node {
  const n = new Node(name);
  if (w > 0 || h > 0) n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function hand(parent: Node, name: string, data: SkeletonData | null): { node: Node; skeleton: Skeleton } {
  const n = child(parent, name, 90, 110);
  const s = n.addComponent(Skeleton)!;
  if (data) s.skeletonData = data;
  n.active = false;
  return { node: n, skeleton: s };
}

export function buildTutorialUI(ctx: BuildContext): Node {
  const { width: W, height: H } = view.getVisibleSize();
  let handData: SkeletonData | null = null;
  try {
    handData = ctx.asset(HAND_SKELETON, SkeletonData);
  } catch {
    handData = null;
  }
  const root = new Node(TUTORIAL_UI_NAME);
  root.setContentSize(W, H);
  root.addComponent(BlockInputEvents);
  root.opacity = 0;

  const touchNode = child(root, "touchNode", W, H);
  const mask = child(root, "mask", W, H);
  const maskComp = mask.addComponent(MaskPlus)!;
  maskComp.dimColor = new Color(0, 0, 0, 178);
  const guideNode = child(root, "guideNode", 120, 120);
  guideNode.addComponent(Sprite);
  guideNode.active = false;

  const tipRoot = child(root, "tipRoot", 560, 140);
  const tipBg = child(tipRoot, "bg", 560, 140);
  const bg = tipBg.addComponent(Sprite)!;
  bg.sizeMode = "CUSTOM";
  bg.spriteFrame = frame("ui/panel", 560, 140);
  const tipText = child(tipRoot, "tipLabel");
  const tipLabel = tipText.addComponent(RichText)!;
  tipLabel.fontSize = 28;
  tipLabel.lineHeight = 36;
  tipLabel.maxWidth = 500;
  tipLabel.horizontalAlign = "CENTER";
  tipRoot.y = -0.3 * H;

  const centre = child(root, "centerTip");
  centre.y = -0.42 * H;
  centre.color = Color.WHITE;
  const centerTip = centre.addComponent(Label)!;
  centerTip.fontSize = 26;

  const second = hand(root, "Xiaoshou", handData);
  const guide = hand(root, "guideHand", handData);

  const touchNodeNew = child(root, "touchNodeNew", W, H);
  touchNodeNew.active = false;

  const btnNode = child(root, "btnNode", 200, 72);
  btnNode.y = -0.42 * H + 70;
  const btnSpr = btnNode.addComponent(Sprite)!;
  btnSpr.sizeMode = "CUSTOM";
  btnSpr.spriteFrame = frame("ui/btn_green", 200, 72);
  const btnText = child(btnNode, "text");
  btnText.color = Color.WHITE;
  btnText.addComponent(Label)!.string = "继续";

  const ui = root.addComponent(TutorialUI)!;
  ui.mask = mask;
  ui.touchNode = touchNode;
  ui.touchNodeNew = touchNodeNew;
  ui.spine = null;
  ui.Xiaoshou = second.node;
  ui.guideHand = guide.node;
  ui.guideHandSpine = guide.skeleton;
  ui.guideNode = guideNode;
  ui.btnNode = btnNode;
  ui.btnSpr = btnNode;
  ui.tipRoot = tipRoot;
  ui.tipLabel = tipLabel;
  ui.centerTip = centerTip;
  return root;
}

resources.registerPrefab(TUTORIAL_UI_PREFAB, buildTutorialUI, [HAND_SKELETON]);
