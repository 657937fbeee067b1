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
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
} from "../engine/index";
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

function skeletonNode(ctx: BuildContext, name: string, asset: string, premultiplied = false): Node {
  const node = new Node(name);
  const sk = node.addComponent(Skeleton)!;
  sk.skeletonData = ctx.asset(`anim/${asset}`, SkeletonData);
  if (premultiplied) sk.premultipliedAlpha = true;
  node.active = false;
  return node;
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

  const bg = new Node("bg");
  const sprite = bg.addComponent(Sprite)!;
  sprite.sizeMode = "CUSTOM";
  sprite.spriteFrame = ctx.asset(fruitFramePath(1), SpriteFrame);
  bg.setContentSize(size, size);
  root.addChild(bg);

  const guang = skeletonNode(ctx, "effect_guang", "effect_guang");
  const juice = skeletonNode(ctx, "effect_juice", "effect_juice", true);
  const qiao = skeletonNode(ctx, "effect_qiao", "effect_qiao");
  const arrow = new Node("arrowAni");
  arrow.active = false;
  root.addChild(guang);
  root.addChild(juice);
  root.addChild(qiao);
  root.addChild(arrow);

  const com = root.addComponent(fruitCom)!;
  com.fruitSprite = sprite;
  com.shootStreak = streak;
  com.effect_guang = guang;
  com.effect_juice = juice;
  com.effect_qiao = qiao;
  com.arrowAni = arrow;
  com.id = 1;
  return root;
}

resources.registerPrefab(FRUIT_PREFAB, buildFruit, FRUIT_PREFAB_DEPS);
