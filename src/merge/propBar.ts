/**
 * The prop bar of the main scene, in the bottom bar: the colourful fruit ("ColorFulFruit") left of
 * the merge-N task box and the hammer ("Hammer") right of it, each a round slot with its picture,
 * its skeleton (idle and bounce), a video badge ("video") and a green dot ("greenPoint"), and the
 * hammer hint ("hammer_tip") above the hammer, hidden. The bar sits at the task box's height, so it
 * stays in the floor band below the play area wherever the box is placed.
 */
import { Animation, AnimationClip, type BuildContext, Color, type Node, SkeletonData } from "../engine/index";
import { holderNode, labelNode, skeletonNode, spriteNode, wireButton } from "../toolkit/uiKit";
import { BOARD_LAYOUT } from "./gameBoard.prefab";
import { HAMMER_TIP_TEXT, hammerTipPage } from "./hammerTipPage";
import { PROP_ART } from "./propArt";
import { IDLE_ANIM, props_rule, TIP_HIDE_CLIP, TIP_SHOW_CLIP } from "./props_rule";

export const PROPS_SKELETON = "anim/propsAni";
const TIP_CLIPS = [`anim/${TIP_SHOW_CLIP}`, `anim/${TIP_HIDE_CLIP}`];

/** What the bar loads with the scene: the buttons' skeleton and the hint's two clips. */
export const PROP_BAR_DEPS: readonly string[] = [PROPS_SKELETON, ...TIP_CLIPS];

/** Side of a prop button (its tap area, whatever the art draws). */
export const PROP_BUTTON = 88;
/** Half the task box's width plus the gap to a prop button. */
const BESIDE_TASK = 220 + 18;

function optional<T>(get: () => T): T | null {
  try {
    return get();
  } catch {
    return null;
  }
}

function propButton(name: string, art: string, parent: Node, x: number, y: number, data: SkeletonData | null): Node {
  const s = PROP_BUTTON;
  const button = spriteNode(name, PROP_ART.slot, s, s, { at: { x, y }, parent });
  // the skeleton's glow lies behind the picture, its bounce ring around it
  skeletonNode("spine", data, { size: s, defaultAnimation: IDLE_ANIM, loop: true, active: true, parent: button });
  spriteNode("icon", art, s * 0.74, s * 0.74, { parent: button });
  spriteNode("video", "ui/icon_video", 40, 40, { at: { x: s / 2 - 12, y: s / 2 - 10 }, parent: button });
  spriteNode("greenPoint", PROP_ART.greenPoint, 26, 26, { at: { x: s / 2 - 10, y: s / 2 - 10 }, parent: button });
  return button;
}

/**
 * Builds the bar into `bottom` at the height `y` (the task box's) and binds its component; the
 * buttons' taps reach `touch_colorfulFruit` and `touch_hammer`, which do nothing.
 */
export function buildPropBar(bottom: Node, y: number, ctx: BuildContext): props_rule {
  const data = optional(() => ctx.asset(PROPS_SKELETON, SkeletonData));
  const bar = holderNode("props", 0, 0, { parent: bottom });
  // assembled inactive: the component loads once its parts are bound
  bar.active = false;
  const x = Math.min(BESIDE_TASK + PROP_BUTTON / 2, BOARD_LAYOUT.wallX - PROP_BUTTON / 2 - 8);
  const fruit = propButton("ColorFulFruit", PROP_ART.colorfulFruit, bar, -x, y, data);
  const hammer = propButton("Hammer", PROP_ART.hammer, bar, x, y, data);
  wireButton(fruit, bar, "props_rule", "touch_colorfulFruit");
  wireButton(hammer, bar, "props_rule", "touch_hammer");

  const tip = spriteNode("hammer_tip", PROP_ART.tip, 300, 76, { at: { x: x - 120, y: y + PROP_BUTTON / 2 + 48 } });
  bar.addChild(tip);
  labelNode("label", HAMMER_TIP_TEXT, { fontSize: 24, color: Color.WHITE, at: { x: 0, y: 7 }, parent: tip });
  const anim = tip.addComponent(Animation)!;
  for (const path of TIP_CLIPS) {
    const clip = optional(() => ctx.asset(path, AnimationClip));
    if (clip) anim.addClip(clip);
  }
  tip.active = false;

  // the hint's sound component hears from the scene's start, while the hint itself stays hidden
  bar.addComponent(hammerTipPage);
  const rule = bar.addComponent(props_rule)!;
  rule.addFruitNode = fruit.getChildByName("spine");
  rule.popNode = hammer.getChildByName("spine");
  rule.hammer_tip = tip;
  rule.ani = anim;
  bar.active = true;
  return rule;
}
