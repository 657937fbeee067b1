/**
 * "pages/reviveRewardPage": the title "复活红包", the red packet with `cash` ("+" and the amount)
 * and "元", and the button "开心收下" on the node "close".
 */
import { Label, Node, resources } from "../engine/index";
import { artNode, RESULT_BROWN, RESULT_RED, textNode } from "../toolkit/resultPageParts";
import { reviveRewardPage } from "./reviveRewardPage";

export const REVIVE_REWARD_PAGE_PREFAB = "pages/reviveRewardPage";

/**
 * Builds a new tree on each call, so no nodes are shared between two openings of the page.
 */
function build(): Node {
  const root = new Node("reviveRewardPage");
  root.addChild(artNode("panel", "ui/panel", 560, 520, { x: 0, y: 0 }));
  root.addChild(textNode("title", "复活红包", { fontSize: 48, bold: true, color: RESULT_BROWN, at: { x: 0, y: 190 } }));
  root.addChild(artNode("redIcon", "ui/icon_cash", 130, 130, { x: 0, y: 70 }));
  // Groups number and unit: their offsets count from this node, so the unit at y -6 ends up at -56
  // in the page.
  const amount = new Node("amount");
  amount.y = -50;
  const cash = textNode("cash", "+0", { fontSize: 68, bold: true, color: RESULT_RED, at: { x: -20, y: 0 } });
  amount.addChild(cash);
  amount.addChild(textNode("unit", "元", { fontSize: 34, color: RESULT_RED, at: { x: 110, y: -6 } }));
  root.addChild(amount);
  const close = artNode("close", "ui/btn_yellow", 300, 100, { x: 0, y: -170 });
  close.addChild(textNode("text", "开心收下", { fontSize: 38, bold: true, at: { x: 0, y: 4 } }));
  root.addChild(close);
  // _init() skips the text when `cash` is null, so without this binding the label would stay at
  // "+0".
  root.addComponent(reviveRewardPage)!.cash = cash.getComponent(Label);
  return root;
}

// Runs on import and hands over the builder itself; no node is made yet.
resources.registerPrefab(REVIVE_REWARD_PAGE_PREFAB, build);
