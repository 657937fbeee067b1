/**
 * The fruit prefab "prefab/fruit": the fruit node with `fruitCom`, its motion tail "tail" under the
 * picture "bg", and the hidden effect nodes "effect_guang" (merge ring), "effect_juice" (burst) and
 * "effect_qiao". The kind, the picture and the sizes come from `fruitCom.init`.
 */
import {
  type BuildContext,
  Color,
  MotionStreak,
  Node,
  resources,
  SkeletonData,
  Sprite,
  SpriteFrame,
} from "../engine/index";
import { skeletonNode, spriteNode } from "../toolkit/uiKit";
import { fruitFramePath, tailFramePath } from "./boardArt";
import { fruitCom } from "./fruitCom";

export const FRUIT_PREFAB = "prefab/fruit";

export const FRUIT_PREFAB_DEPS: readonly string[] = [
  "anim/effect_guang",
  "anim/effect_juice",
  "anim/effect_qiao",
  fruitFramePath(1),
  tailFramePath(1),
];

/** A skeleton of "anim/<asset>", hidden until the fruit plays it. */
function skeletonOf(ctx: BuildContext, name: string, asset: string, premultiplied = false): Node {
  return skeletonNode(name, ctx.asset(`anim/${asset}`, SkeletonData), { premultiplied });
}

export function buildFruit(ctx: BuildContext): Node {
  const root = new Node("fruit");
  const size = 81;
  root.setContentSize(size, size);

  const tail = new Node("tail");
  const streak = tail.addComponent(MotionStreak)!;
  streak.fadeTime = 0.25;
  streak.minSeg = 2;
  streak.stroke = size * 0.8;
  streak.color = new Color(255, 255, 255, 200);
  streak.texture = ctx.asset(tailFramePath(1), SpriteFrame);
  root.addChild(tail);

  const bg = spriteNode("bg", ctx.asset(fruitFramePath(1), SpriteFrame), size, size, { parent: root });

  const guang = skeletonOf(ctx, "effect_guang", "effect_guang");
  const juice = skeletonOf(ctx, "effect_juice", "effect_juice", true);
  const qiao = skeletonOf(ctx, "effect_qiao", "effect_qiao");
  const arrow = new Node("arrowAni");
  arrow.active = false;
  root.addChild(guang);
  root.addChild(juice);
  root.addChild(qiao);
  root.addChild(arrow);

  const com = root.addComponent(fruitCom)!;
  com.fruitSprite = bg.getComponent(Sprite)!;
  com.shootStreak = streak;
  com.effect_guang = guang;
  com.effect_juice = juice;
  com.effect_qiao = qiao;
  com.arrowAni = arrow;
  com.id = 1;
  return root;
}

resources.registerPrefab(FRUIT_PREFAB, buildFruit, FRUIT_PREFAB_DEPS);
