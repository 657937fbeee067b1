/**
 * "pages/turnPage": the lucky wheel. A golden glow behind the disc; the disc `turnRoot` carries the
 * six slots (each a picture, a caption and a count, turned to its place), and turns as a whole; the
 * pointer stands over the top slot. The spin button "抽奖" sits on the hub, the spins left under the
 * wheel, the close button at the top right. `turnItem` is the slot template, outside the disc.
 */
import { type BuildContext, Color, Node, RichText, resources, Skeleton, SkeletonData } from "../engine/index";
import { frameOf, holderNode, labelNode, richNode, skeletonNode, spriteNode } from "../toolkit/uiKit";
import { turnPage } from "./turnPage";
import { WHEEL_ART } from "./wheelArt";

export const TURN_PAGE_PREFAB = "pages/turnPage";
const DEPS = ["anim/turnSpine", "anim/turnLight", "sound/pop_trun", "sound/slot", "sound/button"];
const PAGE = "turnPage";
const WHEEL_Y = 40;
const DISC = 600;
const BROWN = Color.fromHex("#8A3B12");
const GOLD = Color.fromHex("#FFE27A");

/** The pictures of the six slots, in slot order (they match the server's slot table). */
export const SLOT_ICONS = [
  "ui/icon_cash",
  "ui/icon_cash",
  "ui/icon_cash",
  "ui/icon_video",
  "ui/icon_cash",
  "ui/icon_cash",
];

/** One slot: picture, caption and count, stacked from the rim toward the hub. */
export function slotItem(name = "turnItem"): Node {
  const item = holderNode(name, DISC, DISC);
  labelNode("Label", "", { fontSize: 28, bold: true, color: BROWN, at: { x: 0, y: 226 }, parent: item });
  spriteNode("icon", null, 76, 76, { at: { x: 0, y: 170 }, parent: item });
  labelNode("count", "", { fontSize: 24, color: BROWN, at: { x: 0, y: 118 }, parent: item });
  return item;
}

function build(ctx: BuildContext): Node {
  const root = new Node(PAGE);
  root.setContentSize(720, 1280);

  labelNode("title", "幸运大转盘", {
    fontSize: 60,
    bold: true,
    color: GOLD,
    outline: { color: Color.fromHex("#C2410C"), width: 4 },
    at: { x: 0, y: WHEEL_Y + 410 },
    parent: root,
  });
  spriteNode("glow", WHEEL_ART.glow, 760, 760, { at: { x: 0, y: WHEEL_Y }, parent: root });
  const turnRoot = spriteNode("turnRoot", WHEEL_ART.disc, DISC, DISC, { at: { x: 0, y: WHEEL_Y }, parent: root });
  for (let i = 0; i < SLOT_ICONS.length; i++) turnRoot.addChild(slotItem(`slot${i}`));
  const template = slotItem();
  template.active = false;
  root.addChild(template);

  const spine = skeletonNode("spine", ctx.asset("anim/turnSpine", SkeletonData), {
    size: DISC + 40,
    defaultAnimation: "",
    active: true,
    at: { x: 0, y: WHEEL_Y },
    parent: root,
  });
  const light = skeletonNode("light", ctx.asset("anim/turnLight", SkeletonData), {
    size: DISC + 80,
    defaultAnimation: "",
    active: true,
    at: { x: 0, y: WHEEL_Y },
    parent: root,
  });
  // the pointer's tip reaches just inside the rim, clear of the top slot's caption
  spriteNode("pointer", WHEEL_ART.pointer, 76, 104, { at: { x: 0, y: WHEEL_Y + DISC / 2 + 34 }, parent: root });

  const btn = spriteNode("turnBtn", WHEEL_ART.hub, 184, 184, { at: { x: 0, y: WHEEL_Y }, parent: root });
  labelNode("text", "抽奖", {
    fontSize: 44,
    bold: true,
    color: Color.WHITE,
    outline: { color: Color.fromHex("#A3241A"), width: 3 },
    at: { x: 0, y: 14 },
    parent: btn,
  });
  spriteNode("video", "ui/icon_video", 44, 44, { at: { x: 0, y: -40 }, parent: btn });

  const label = richNode("turnLabel", "剩余<color=#FFE220>1次</color>", {
    fontSize: 34,
    at: { x: 0, y: WHEEL_Y - DISC / 2 - 70 },
    parent: root,
  });
  labelNode("hint", "看视频抽奖，最高得1元", {
    fontSize: 26,
    color: Color.fromHex("#FFF3D6"),
    at: { x: 0, y: WHEEL_Y - DISC / 2 - 120 },
    parent: root,
  });
  // the close button is drawn small but tapped in a finger-sized box; the page wires "close" itself
  const close = holderNode("close", 96, 96, { at: { x: 290, y: WHEEL_Y + 500 }, parent: root });
  spriteNode("icon", "ui/btn_close", 64, 64, { parent: close });

  const page = root.addComponent(turnPage)!;
  page.turnBtn = btn;
  page.turnRoot = turnRoot;
  page.turnItem = template;
  page.icons = SLOT_ICONS.map((key) => frameOf(key));
  page.turnLabel = label.getComponent(RichText);
  page.light = light.getComponent(Skeleton);
  page.spine = spine.getComponent(Skeleton);
  return root;
}

resources.registerPrefab(TURN_PAGE_PREFAB, build, DEPS);
