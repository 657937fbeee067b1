/**
 * The fly-in's node trees: the reward icon, the amount and prop labels (outlined text), the
 * balance tip (a card with a cash row "layout/red" and a fund row "layout/gold", each an icon and a
 * "num" label, arranged by a layout; the card swallows touches) and the small tip ("bg" with an
 * icon, the title "恭喜获得" and "num"). Pictures are the renderer's vector drawings, so the trees
 * build headless as well.
 */
import { BlockInputEvents, Color, Label, Layout, Node, resources, type SpriteFrame } from "../engine/index";
import { labelNode, spriteNode, vectorFrame } from "./uiKit";

export const EFFECT_PREFABS = {
  icon: "prefab/effectIcon",
  cash: "prefab/cashEffect",
  prop: "prefab/propEffect",
  balanceNew: "prefab/balanceNewTip",
  balanceSmall: "prefab/balanceSmallTip",
} as const;

const ICON_SIZE = 72;

/** A frame of the vector drawing `key`, icon-sized unless told. */
function iconFrame(key: string, w = ICON_SIZE, h = ICON_SIZE): SpriteFrame {
  return vectorFrame(key, w, h);
}

/** The icon of each reward kind: 0 game balance, 1 and 6 cash, 2 and 7 fund. */
export function effectIconFrames(): (SpriteFrame | null)[] {
  const gold = iconFrame("ui/icon_gold");
  const cash = iconFrame("ui/icon_cash");
  const fund = iconFrame("ui/icon_fund");
  return [gold, cash, fund, null, null, null, cash, fund];
}

/** The effects' bold text: lines 6 taller than the font, an optional thin outline. */
function textNode(name: string, size: number, color: Color, outline?: Color): Node {
  return labelNode(name, "", {
    fontSize: size,
    lineHeight: size + 6,
    bold: true,
    color,
    outline: outline ? { color: outline, width: 2 } : undefined,
  });
}

function buildIcon(): Node {
  return spriteNode("effectIcon", iconFrame("ui/icon_cash"), ICON_SIZE, ICON_SIZE);
}

/**
 * The amount label ends at the point it is given: placed beside a balance button's icon, it rises
 * over the icon and away from the button's figure, which counts up meanwhile.
 */
function buildAmountLabel(): Node {
  const label = textNode("cashEffect", 32, new Color(255, 236, 120, 255), new Color(150, 40, 20, 255));
  label.anchorX = 1;
  return label;
}

function buildPropLabel(): Node {
  return textNode("propEffect", 34, new Color(255, 255, 255, 255), new Color(40, 90, 160, 255));
}

function tipRow(name: string, icon: string): Node {
  const row = new Node(name);
  row.setContentSize(190, 80);
  const pic = spriteNode("icon", iconFrame(icon), 64, 64);
  pic.x = -55;
  row.addChild(pic);
  const num = textNode("num", 36, new Color(230, 60, 40, 255));
  num.x = 35;
  row.addChild(num);
  return row;
}

function buildBalanceTip(): Node {
  const root = spriteNode("balanceNewTip", iconFrame("ui/panel", 600, 420), 460, 200);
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
  const bg = spriteNode("bg", iconFrame("ui/panel", 600, 420), 360, 170);
  const icon = spriteNode("icon", iconFrame("ui/icon_cash"), 64, 64);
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
