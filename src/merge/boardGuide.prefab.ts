/**
 * The novice guide's part of the board prefab: two guide arrangements (`guideNode`, and
 * `guideNodeAbTest` for the other fruit-size rule), each a kind-1 fruit resting on the floor with a
 * pointing hand above it, and the two hints `guidelabel1`, `guidelabel2`. All start hidden; the
 * guide shows them step by step.
 */
import { type BuildContext, Color, instantiate, Node, type Prefab, SkeletonData } from "../engine/index";
import { richNode, skeletonNode } from "../toolkit/uiKit";
import type { FruitItem } from "./boardArt";
import { fruitCom } from "./fruitCom";
import type { gameCom } from "./gameCom";

export const GUIDE_DEPS: readonly string[] = ["anim/guideHandSpine"];

export const GUIDE_TEXT_1 =
  "<color=#FF2323>2个相同</color>水果碰撞，可合成更高 级的水果，合成水果可获得<color=#FF2323>红包</color>";
export const GUIDE_TEXT_2 = "完成合成目标可获得<color=#FF2323>大红包</color>";

/** Where the guide's target lies (board x) and the kind-1 diameter. */
export const GUIDE_TARGET_X = 140;
const KIND_1_DIAMETER = 81;
/** Hints and hands above the fruits and the floor, below the board's effects. */
const GUIDE_Z = 20;

function hint(name: string, text: string, y: number): Node {
  const n = richNode(name, text, {
    fontSize: 30,
    lineHeight: 44,
    width: 560,
    color: Color.fromHex("#8A5A2B"),
    at: { x: 0, y },
  });
  n.zIndex = GUIDE_Z;
  n.active = false;
  return n;
}

function hand(ctx: BuildContext, name: string, y: number): Node {
  const n = skeletonNode(name, ctx.asset("anim/guideHandSpine", SkeletonData), {
    size: 120,
    defaultAnimation: "dian",
    loop: true,
    at: { x: GUIDE_TARGET_X, y },
  });
  n.zIndex = GUIDE_Z;
  return n;
}

function arrangement(name: string, fruitPrefab: Prefab, item: FruitItem | undefined, floorY: number): Node {
  const n = new Node(name);
  n.setPosition(0, floorY);
  const fruit = instantiate(fruitPrefab);
  fruit.name = "fruit";
  const c = fruit.getComponent(fruitCom)!;
  c.id = 1;
  c.init(item ?? { id: 1, iconSF: null, tailing: null });
  fruit.setPosition(GUIDE_TARGET_X, KIND_1_DIAMETER / 2);
  n.addChild(fruit);
  n.active = false;
  return n;
}

/** Adds the guide's nodes to the board and binds them to its component. */
export function buildBoardGuide(
  ctx: BuildContext,
  board: Node,
  game: gameCom,
  fruitPrefab: Prefab,
  items: { plain: FruitItem[]; abTest: FruitItem[] },
  floorY: number,
): void {
  const guideNode = arrangement("guideNode", fruitPrefab, items.plain[0], floorY);
  const guideNodeAbTest = arrangement("guideNodeAbTest", fruitPrefab, items.abTest[0], floorY);
  const handY = floorY + KIND_1_DIAMETER + 90;
  const handNode = hand(ctx, "hand", handY);
  const handAbTest = hand(ctx, "handAbTest", handY);
  const label1 = hint("guidelabel1", GUIDE_TEXT_1, 80);
  const label2 = hint("guidelabel2", GUIDE_TEXT_2, 80);
  for (const n of [guideNode, guideNodeAbTest, handNode, handAbTest, label1, label2]) board.addChild(n);
  game.guideNode = guideNode;
  game.guideNodeAbTest = guideNodeAbTest;
  game.hand = handNode;
  game.handAbTest = handAbTest;
  game.fruit_1 = guideNode.children[0] ?? null;
  game.guidelabel1 = label1;
  game.guidelabel2 = label2;
}
