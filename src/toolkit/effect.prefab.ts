/**
 * The fly-in's node trees: the reward icon, the amount and prop labels (outlined text), the
 * balance tip (a card with a cash row "layout/red" and a fund row "layout/gold", each an icon and a
 * "num" label, arranged by a layout; the card swallows touches) and the small tip ("bg" with an
 * icon, the title "恭喜获得" and "num"). Pictures are the renderer's vector drawings, so the trees
 * build headless as well.
 */
import {
  BlockInputEvents,
  Color,
  Label,
  LabelOutline,
  Layout,
  Node,
  resources,
  Size,
  Sprite,
  SpriteFrame,
} from "../engine/index";

export const EFFECT_PREFABS = {
  icon: "prefab/effectIcon",
  cash: "prefab/cashEffect",
  prop: "prefab/propEffect",
  balanceNew: "prefab/balanceNewTip",
  balanceSmall: "prefab/balanceSmallTip",
} as const;

const ICON_SIZE = 72;

/** A frame of the vector drawing `key`. */
function vectorFrame(key: string, w = ICON_SIZE, h = ICON_SIZE): SpriteFrame {
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(w, h),
  });
}

/** The icon of each reward kind: 0 game balance, 1 and 6 cash, 2 and 7 fund. */
export function effectIconFrames(): (SpriteFrame | null)[] {
  const gold = vectorFrame("ui/icon_gold");
  const cash = vectorFrame("ui/icon_cash");
  const fund = vectorFrame("ui/icon_fund");
  return [gold, cash, fund, null, null, null, cash, fund];
}

function spriteNode(name: string, frame: SpriteFrame, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite)!;
  s.sizeMode = "CUSTOM";
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  return n;
}

function textNode(name: string, size: number, color: Color, outline?: Color): Node {
  const n = new Node(name);
  n.color = color;
  const l = n.addComponent(Label)!;
  l.fontSize = size;
  l.lineHeight = size + 6;
  l.bold = true;
  if (outline) {
    const o = n.addComponent(LabelOutline)!;
    o.color = outline;
    o.width = 2;
  }
  return n;
}

function buildIcon(): Node {
  return spriteNode("effectIcon", vectorFrame("ui/icon_cash"), ICON_SIZE, ICON_SIZE);
}

function buildAmountLabel(): Node {
  return textNode("cashEffect", 36, new Color(255, 236, 120, 255), new Color(150, 40, 20, 255));
}

function buildPropLabel(): Node {
  return textNode("propEffect", 34, new Color(255, 255, 255, 255), new Color(40, 90, 160, 255));
}

function tipRow(name: string, icon: string): Node {
  const row = new Node(name);
  row.setContentSize(190, 80);
  const pic = spriteNode("icon", vectorFrame(icon), 64, 64);
  pic.x = -55;
  row.addChild(pic);
  const num = textNode("num", 36, new Color(230, 60, 40, 255));
  num.x = 35;
  row.addChild(num);
  return row;
}

function buildBalanceTip(): Node {
  const root = spriteNode("balanceNewTip", vectorFrame("ui/panel", 600, 420), 460, 200);
  root.y = 160;
  root.addComponent(BlockInputEvents);
  const title = textNode("title", 32, new Color(120, 60, 20, 255));
  title.getComponent(Label)!.string = "恭喜获得";
  title.y = 55;
  root.addChild(title);
  const layout = new Node("layout");
  layout.y = -25;
  const lay = layout.addComponent(Layout)!;
  lay.type = "HORIZONTAL";
  lay.resizeMode = "CONTAINER";
  lay.spacingX = 30;
  layout.addChild(tipRow("red", "ui/icon_cash"));
  layout.addChild(tipRow("gold", "ui/icon_fund"));
  root.addChild(layout);
  return root;
}

function buildSmallTip(): Node {
  const root = new Node("balanceSmallTip");
  root.y = 120;
  root.setContentSize(360, 170);
  const bg = spriteNode("bg", vectorFrame("ui/panel", 600, 420), 360, 170);
  const icon = spriteNode("icon", vectorFrame("ui/icon_cash"), 64, 64);
  icon.setPosition(-110, -15);
  bg.addChild(icon);
  const title = textNode("title", 30, new Color(120, 60, 20, 255));
  title.getComponent(Label)!.string = "恭喜获得";
  title.y = 45;
  bg.addChild(title);
  const num = textNode("num", 40, new Color(230, 60, 40, 255));
  num.setPosition(30, -15);
  bg.addChild(num);
  root.addChild(bg);
  return root;
}

resources.registerPrefab(EFFECT_PREFABS.icon, buildIcon);
resources.registerPrefab(EFFECT_PREFABS.cash, buildAmountLabel);
resources.registerPrefab(EFFECT_PREFABS.prop, buildPropLabel);
resources.registerPrefab(EFFECT_PREFABS.balanceNew, buildBalanceTip);
resources.registerPrefab(EFFECT_PREFABS.balanceSmall, buildSmallTip);
