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
  Node,
  RichText,
  resources,
  Skeleton,
  SkeletonData,
  Sprite,
  view,
} from "../engine/index";
import { MaskPlus } from "./MaskPlus";
import { TUTORIAL_UI_NAME, TutorialUI } from "./TutorialUI";
import { holderNode, labelNode, labelOf, richNode, skeletonNode, spriteNode, vectorFrame } from "./uiKit";

export const TUTORIAL_UI_PREFAB = `prefab/${TUTORIAL_UI_NAME}`;
const HAND_SKELETON = "anim/guideHandSpine";

function child(parent: Node, name: string, w = 0, h = 0): Node {
  return holderNode(name, w, h, { parent });
}

function hand(parent: Node, name: string, data: SkeletonData | null): { node: Node; skeleton: Skeleton } {
  const n = skeletonNode(name, data, { size: { width: 90, height: 110 }, parent });
  return { node: n, skeleton: n.getComponent(Skeleton)! };
}

export function buildTutorialUI(ctx: BuildContext): Node {
  const { width: W, height: H } = view.getVisibleSize();
  let handData: SkeletonData | null = null;
  // A failed asset lookup must not stop the overlay from being built: both hands are then made
  // with null data, while the mask, tips and button work as usual.
  try {
    handData = ctx.asset(HAND_SKELETON, SkeletonData);
  } catch {
    handData = null;
  }
  const root = new Node(TUTORIAL_UI_NAME);
  root.setContentSize(W, H);
  root.addComponent(BlockInputEvents);
  // Starts transparent because `showGuide` fades the root in to 255; `finishGuide` does nothing at
  // any other opacity.
  root.opacity = 0;

  const touchNode = child(root, "touchNode", W, H);
  const mask = child(root, "mask", W, H);
  const maskComp = mask.addComponent(MaskPlus)!;
  // Alpha 178 of 255 dims the screen by about 70%.
  maskComp.dimColor = new Color(0, 0, 0, 178);
  const guideNode = child(root, "guideNode", 120, 120);
  guideNode.addComponent(Sprite);
  guideNode.active = false;

  // The height also sets the tip's distance from a hole: `_layoutTipRoot` places it 0.7 × 140 = 98
  // beyond the hole's edge.
  const tipRoot = child(root, "tipRoot", 560, 140);
  spriteNode("bg", vectorFrame("ui/panel", 560, 140), 560, 140, { parent: tipRoot });
  const tipText = richNode("tipLabel", "", { fontSize: 28, lineHeight: 36, width: 500, parent: tipRoot });
  const tipLabel = tipText.getComponent(RichText)!;
  // The same resting place that `setFullMask` uses; with a window 1280 high it is -384.
  tipRoot.y = -0.3 * H;

  const centre = labelNode("centerTip", "", { fontSize: 26, lineHeight: 40, at: { x: 0, y: -0.42 * H }, parent: root });
  const centerTip = labelOf(centre);

  const second = hand(root, "Xiaoshou", handData);
  const guide = hand(root, "guideHand", handData);

  const touchNodeNew = child(root, "touchNodeNew", W, H);
  // Must start inactive: `_showNewTouch` returns early on an active layer, so its touch listeners
  // would never be attached.
  touchNodeNew.active = false;

  // Added after the area layer, so it lies above that layer when a step turns it on.
  const btnNode = spriteNode("btnNode", vectorFrame("ui/btn_green", 200, 72), 200, 72, {
    at: { x: 0, y: -0.42 * H + 70 },
    parent: root,
  });
  labelNode("text", "继续", { fontSize: 40, lineHeight: 40, parent: btnNode });

  // The fields have to be filled before the component's `start`, which registers the touch
  // listener on `touchNode` and the click on `btnNode` just once.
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
