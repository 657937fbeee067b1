/**
 * "pages/syntheticTaskPage": the merge-N task's reward: "奖励", the cash amount on a reward card,
 * the task's line ("合出…") and its text, and "开心收下" (the node named "close") that claims it.
 */
import { Color, Label, Node, RichText, resources } from "../engine/index";
import { labelNode, richNode, spriteNode } from "../toolkit/uiKit";
import { syntheticTaskPage } from "./syntheticTaskPage";
import { WHEEL_ART } from "./wheelArt";

export const SYNTHETIC_TASK_PAGE_PREFAB = "pages/syntheticTaskPage";
const RED = Color.fromHex("#E8412C");
const BROWN = Color.fromHex("#7A4A1E");

/**
 * Builds the tree first and attaches the page component last, when the three text nodes it needs
 * already exist. The button caption hangs from the button node, so it follows that node; the other
 * nodes hang from the root.
 */
function build(): Node {
  const root = new Node("syntheticTaskPage");
  spriteNode("glow", WHEEL_ART.glow, 640, 640, { at: { x: 0, y: 140 }, parent: root });
  spriteNode("panel", "ui/panel", 580, 640, { at: { x: 0, y: 0 }, parent: root });
  labelNode("title", "奖励", { fontSize: 48, bold: true, color: BROWN, at: { x: 0, y: 250 }, parent: root });
  // Only the fixed prefix; _init writes the prefix again with the task's title_desc behind it, so
  // a title_desc of 5 shows 合出5.
  const value = labelNode("value", "合出", {
    fontSize: 32,
    bold: true,
    color: BROWN,
    at: { x: 0, y: 180 },
    parent: root,
  });
  spriteNode("card", WHEEL_ART.card, 440, 200, { at: { x: 0, y: 50 }, parent: root });
  spriteNode("icon", "ui/icon_cash", 96, 96, { at: { x: -130, y: 50 }, parent: root });
  const cash = labelNode("cash", "0元", { fontSize: 64, bold: true, color: RED, at: { x: 50, y: 50 }, parent: root });
  const desc = richNode("desc", "", {
    fontSize: 28,
    width: 460,
    color: Color.fromHex("#5E4632"),
    at: { x: 0, y: -100 },
    parent: root,
  });
  const close = spriteNode("close", "ui/btn_red", 340, 100, { at: { x: 0, y: -220 }, parent: root });
  labelNode("text", "开心收下", {
    fontSize: 38,
    bold: true,
    outline: { color: Color.fromHex("#A3241A"), width: 2 },
    at: { x: 0, y: 5 },
    parent: close,
  });

  // The page's three fields start as null and _init skips a null one, so a label left unassigned
  // here would keep its build-time text.
  const page = root.addComponent(syntheticTaskPage)!;
  page.cash = cash.getComponent(Label);
  page.desc = desc.getComponent(RichText);
  page.value = value.getComponent(Label);
  return root;
}

// The two sounds match the page's effects: pop when it opens, button when it closes.
resources.registerPrefab(SYNTHETIC_TASK_PAGE_PREFAB, build, ["sound/pop", "sound/button"]);
