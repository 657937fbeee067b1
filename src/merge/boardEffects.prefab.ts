/**
 * The board's pooled effect prefabs:
 * - "prefab/juice": the merge splash (`juiceCom`, skeleton child "effect_juice");
 * - "prefab/lianji": the combo badge (`lianjiCom`, skeleton child "effect_lianji");
 * - "prefab/scoreAni": the "+" score label (`scoreAni`, score font, clip "fenshuAni");
 * - "prefab/starAni": the flying star (`starAni`, a particle effect).
 */
import {
  Animation,
  AnimationClip,
  BitmapFont,
  type BuildContext,
  Color,
  Node,
  ParticleSystem,
  resources,
  SkeletonData,
} from "../engine/index";
import { labelNode, labelOf, skeletonNode } from "../toolkit/uiKit";
import { SCORE_FONT_PATH } from "./boardArt";
import { excellentCom } from "./excellentCom";
import { juiceCom } from "./juiceCom";
import { lianjiCom } from "./lianjiCom";
import { SCORE_CLIP, scoreAni } from "./scoreAni";
import { starAni } from "./starAni";

export const JUICE_PREFAB = "prefab/juice";
export const LIANJI_PREFAB = "prefab/lianji";
export const SCORE_ANI_PREFAB = "prefab/scoreAni";
export const STAR_ANI_PREFAB = "prefab/starAni";

/** Size of the combo badge's drawing. */
const BADGE_SIZE = 150;
/** Size of the praise's drawing. */
const PRAISE_SIZE = 420;
/** Height of the score label's digits. */
const SCORE_FONT_SIZE = 52;

/** A skeleton of "anim/<asset>" on a square node, hidden until the board shows it. */
function skeletonOf(ctx: BuildContext, name: string, asset: string, size: number, premultiplied = false): Node {
  return skeletonNode(name, ctx.asset(`anim/${asset}`, SkeletonData), { size, premultiplied });
}

function buildJuice(ctx: BuildContext): Node {
  const root = new Node("juice");
  const fx = skeletonOf(ctx, "effect_juice", "effect_juice", 160, true);
  root.addChild(fx);
  root.addComponent(juiceCom)!.effect_juice = fx;
  return root;
}

function buildLianji(ctx: BuildContext): Node {
  const root = new Node("lianji");
  root.setContentSize(BADGE_SIZE, BADGE_SIZE);
  const fx = skeletonOf(ctx, "effect_lianji", "effect_lianji", BADGE_SIZE);
  root.addChild(fx);
  root.addComponent(lianjiCom)!.effect_lianji = fx;
  return root;
}

function buildScoreAni(ctx: BuildContext): Node {
  const root = labelNode("scoreAni", "+0", {
    font: ctx.asset(SCORE_FONT_PATH, BitmapFont),
    fontSize: SCORE_FONT_SIZE,
    lineHeight: SCORE_FONT_SIZE,
    color: new Color(255, 246, 214, 255),
    outline: { color: new Color(154, 78, 20, 255), width: 3 },
  });
  const label = labelOf(root);
  const anim = root.addComponent(Animation)!;
  anim.defaultClip = ctx.asset(`anim/${SCORE_CLIP}`, AnimationClip);
  const com = root.addComponent(scoreAni)!;
  com.lianjiScoreLabel = label;
  root.active = false;
  return root;
}

function buildStar(): Node {
  const root = new Node("starAni");
  root.setContentSize(60, 60);
  const ps = root.addComponent(ParticleSystem)!;
  ps.duration = 0.5;
  root.addComponent(starAni);
  return root;
}

/** The praise node: the board's "excellentNode" holding "excellent" with `excellentCom`. */
export function buildPraiseNode(ctx: BuildContext): Node {
  const holder = new Node("excellentNode");
  const excellent = new Node("excellent");
  const fx = skeletonOf(ctx, "effect_excellent", "effect_excellent", PRAISE_SIZE);
  excellent.addChild(fx);
  excellent.addComponent(excellentCom)!.effect_excellent = fx;
  holder.addChild(excellent);
  return holder;
}

export const PRAISE_DEPS: readonly string[] = ["anim/effect_excellent"];

resources.registerPrefab(JUICE_PREFAB, buildJuice, ["anim/effect_juice"]);
resources.registerPrefab(LIANJI_PREFAB, buildLianji, ["anim/effect_lianji"]);
resources.registerPrefab(SCORE_ANI_PREFAB, buildScoreAni, [SCORE_FONT_PATH, `anim/${SCORE_CLIP}`]);
resources.registerPrefab(STAR_ANI_PREFAB, buildStar);
