/**
 * "prefab/bullet": one barrage line (a dark rounded background, the avatar under a round mask and
 * the rich-text title), with its `bullet` component bound. Also the big-tip banner that the
 * barrage manager drops in from the top edge.
 */
import { Color, Mask, type Node, RichText, resources, Sprite } from "../engine/index";
import { holderNode, labelNode, richNode, spriteNode, vectorFrame } from "../toolkit/uiKit";
import { bullet } from "./bullet";

export const BULLET_PREFAB = "prefab/bullet";

const WHITE = Color.fromHex("#FFFFFF");
const BROWN = Color.fromHex("#8A5A2B");
const RED = Color.fromHex("#E8452C");

function art(name: string, key: string, w: number, h: number, x = 0, y = 0): Node {
  return spriteNode(name, vectorFrame(key, w, h), w, h, { at: { x, y } });
}

function holder(name: string, w: number, h: number, x = 0, y = 0): Node {
  return holderNode(name, w, h, { at: { x, y } });
}

/** A round mask holding an avatar sprite named `headName`. */
function avatar(size: number, x: number, headName: string): { mask: Node; head: Sprite } {
  const mask = holder("mask", size, size, x, 0);
  mask.addComponent(Mask)!.type = "ELLIPSE";
  const head = art(headName, "ui/avatar", size, size);
  mask.addChild(head);
  return { mask, head: head.getComponent(Sprite)! };
}

function buildBullet(): Node {
  const root = holder("bullet", 460, 48);
  const bg = art("bg", "ui/toast", 460, 48);
  bg.opacity = 170;
  root.addChild(bg);
  const { mask, head } = avatar(40, -205, "head");
  root.addChild(mask);
  const titleNode = richNode("title", "", {
    fontSize: 22,
    lineHeight: 28,
    align: "LEFT",
    color: WHITE,
    at: { x: 20, y: 0 },
  });
  titleNode.setContentSize(400, 40);
  root.addChild(titleNode);
  const title = titleNode.getComponent(RichText)!;
  const b = root.addComponent(bullet)!;
  b.head = head;
  b.title = title;
  return root;
}

resources.registerPrefab(BULLET_PREFAB, buildBullet);

/**
 * The big tip, the withdrawal notice: "bigHead" / "mask" / "head" (avatar), "nameLabel", "num",
 * "desc" and "time" on a light card "bg". Hidden until a notice shows it. Anchored at its top edge:
 * the place it slides to is where its top comes to rest. The card hangs `drop` below that edge (the
 * scene puts it under the top bar and its bubble, and draws the tip behind the bar: the notice
 * slides out from under the bar and never hides the balances, the fund or the settings).
 */
const TIP_H = 96;

export function buildBigBarrageTip(drop = 0): Node {
  const MID = -drop - TIP_H / 2;
  const root = holder("bigBarrageTip", 640, drop + TIP_H);
  root.anchorY = 1;
  root.addChild(art("bg", "ui/panel", 640, TIP_H, 0, MID));
  const bigHead = holder("bigHead", 76, 76, -262, MID);
  bigHead.addChild(avatar(70, 0, "head").mask);
  root.addChild(bigHead);
  const label = (name: string, size: number, color: Color, x: number, y: number): Node =>
    labelNode(name, "", {
      fontSize: size,
      lineHeight: size + 6,
      bold: true,
      color,
      at: { x, y: MID + y },
      parent: root,
    });
  const rich = (name: string, size: number, x: number, y: number): Node =>
    richNode(name, "", {
      fontSize: size,
      lineHeight: size + 6,
      align: "LEFT",
      color: BROWN,
      at: { x, y: MID + y },
      parent: root,
    });
  label("nameLabel", 24, BROWN, -60, 28);
  label("num", 38, RED, 230, 8);
  rich("desc", 22, 0, -2);
  rich("time", 18, 0, -30);
  root.active = false;
  return root;
}
