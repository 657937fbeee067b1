/**
 * "prefab/bullet": one barrage line (a dark rounded background, the avatar under a round mask and
 * the rich-text title), with its `bullet` component bound. Also the big-tip banner that the
 * barrage manager drops in from the top edge.
 */
import { Color, Label, Mask, Node, RichText, resources, Size, Sprite, SpriteFrame } from "../engine/index";
import { bullet } from "./bullet";

export const BULLET_PREFAB = "prefab/bullet";

const WHITE = Color.fromHex("#FFFFFF");
const BROWN = Color.fromHex("#8A5A2B");
const RED = Color.fromHex("#E8452C");

function art(name: string, key: string, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  const s = n.addComponent(Sprite)!;
  s.sizeMode = "CUSTOM";
  s.spriteFrame = new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(w, h),
  });
  return n;
}

function holder(name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  return n;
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
  const titleNode = holder("title", 400, 40, 20, 0);
  titleNode.color = WHITE;
  const title = titleNode.addComponent(RichText)!;
  title.fontSize = 22;
  title.lineHeight = 28;
  root.addChild(titleNode);
  const b = root.addComponent(bullet)!;
  b.head = head;
  b.title = title;
  return root;
}

resources.registerPrefab(BULLET_PREFAB, buildBullet);

/**
 * The big tip: "bigHead" / "mask" / "head" (avatar), "nameLabel", "num", "desc" and "time". Hidden
 * until a notice shows it.
 */
export function buildBigBarrageTip(): Node {
  const root = art("bigBarrageTip", "ui/panel", 640, 130);
  const bigHead = holder("bigHead", 90, 90, -255, 0);
  bigHead.addChild(avatar(84, 0, "head").mask);
  root.addChild(bigHead);
  const label = (name: string, size: number, color: Color, x: number, y: number): Label => {
    const n = holder(name, 0, 0, x, y);
    n.color = color;
    const l = n.addComponent(Label)!;
    l.fontSize = size;
    l.lineHeight = size + 6;
    l.bold = true;
    root.addChild(n);
    return l;
  };
  const rich = (name: string, size: number, x: number, y: number): RichText => {
    const n = holder(name, 0, 0, x, y);
    n.color = BROWN;
    const r = n.addComponent(RichText)!;
    r.fontSize = size;
    r.lineHeight = size + 6;
    root.addChild(n);
    return r;
  };
  label("nameLabel", 26, BROWN, -60, 35);
  label("num", 40, RED, 220, 20);
  rich("desc", 22, 0, -5);
  rich("time", 20, 0, -40);
  root.active = false;
  return root;
}
