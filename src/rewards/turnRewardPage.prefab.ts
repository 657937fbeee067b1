/**
 * "pages/turnRewardPage": the wheel's prize: a warm panel titled "转盘奖励", the prize's picture
 * with its amount, and "开心收下" (the node named "close") that collects it.
 */
import { Color, Label, Node, resources, Sprite } from "../engine/index";
import { frameOf, labelNode, spriteNode } from "../toolkit/uiKit";
import { SLOT_ICONS } from "./turnPage.prefab";
import { turnRewardPage } from "./turnRewardPage";
import { WHEEL_ART } from "./wheelArt";

export const TURN_REWARD_PAGE_PREFAB = "pages/turnRewardPage";
const RED = Color.fromHex("#E8412C");
const BROWN = Color.fromHex("#7A4A1E");

function build(): Node {
  const root = new Node("turnRewardPage");
  spriteNode("glow", WHEEL_ART.glow, 640, 640, { at: { x: 0, y: 120 }, parent: root });
  spriteNode("panel", "ui/panel", 580, 600, { at: { x: 0, y: 0 }, parent: root });
  labelNode("title", "转盘奖励", { fontSize: 48, bold: true, color: BROWN, at: { x: 0, y: 230 }, parent: root });
  spriteNode("card", WHEEL_ART.card, 420, 260, { at: { x: 0, y: 40 }, parent: root });
  // Starts without a frame; the page's `_init` sets one from `iconArry`, and a missing or
  // unmatched `pos` leaves the picture empty.
  const icon = spriteNode("icon", null, 140, 140, { at: { x: 0, y: 80 }, parent: root });
  // The text is a placeholder: `_init` overwrites it with `prizeText`, so a reply with cash 0.5
  // reads "+0.5元" and one with only 20 coins reads "+20金币".
  const amount = labelNode("iconLabel", "+0元", {
    fontSize: 56,
    bold: true,
    color: RED,
    at: { x: 0, y: -40 },
    parent: root,
  });
  const close = spriteNode("close", "ui/btn_red", 340, 100, { at: { x: 0, y: -200 }, parent: root });
  labelNode("text", "开心收下", {
    fontSize: 38,
    bold: true,
    outline: { color: Color.fromHex("#A3241A"), width: 2 },
    at: { x: 0, y: 5 },
    parent: close,
  });

  const page = root.addComponent(turnRewardPage)!;
  page.icon = icon.getComponent(Sprite);
  page.iconLabel = amount.getComponent(Label);
  // The order must stay that of the wheel's slots, because the page reads `iconArry[pos - 1]` with
  // the server's 1-based `pos`: pos 3 takes index 2.
  page.iconArry = SLOT_ICONS.map((key) => frameOf(key));
  return root;
}

// Runs on import, so the module has to be loaded before the page can be opened by this key. The
// sound is listed because `close` plays "button".
resources.registerPrefab(TURN_REWARD_PAGE_PREFAB, build, ["sound/button"]);
