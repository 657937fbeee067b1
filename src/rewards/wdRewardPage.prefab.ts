/**
 * "pages/wdRewardPage": the extra reward of a withdrawal. The title animation over a card with the
 * cash line and the fund line (icon, "+amount", "元"), and the button "开心收下" ("close").
 */
import { type BuildContext, Label, Layout, Node, resources, Skeleton, SkeletonData } from "../engine/index";
import { labelNode, skeletonNode, spriteNode } from "../toolkit/uiKit";
import { CASH_BROWN, CASH_RED, collectButton, textRow } from "./cashPageParts";
import { wdRewardPage } from "./wdRewardPage";

export const WD_REWARD_PAGE_PREFAB = "pages/wdRewardPage";

function line(name: string, icon: string, y: number): { node: Node; label: Label } {
  const label = labelNode(name === "cashNode" ? "cash" : "fund", "+0", { fontSize: 64, bold: true, color: CASH_RED });
  const node = textRow(
    name,
    [spriteNode("icon", icon, 80, 80), label, labelNode("yuan", "元", { fontSize: 36, color: CASH_RED })],
    y,
    12,
  );
  node.height = 100;
  node.active = false;
  return { node, label: label.getComponent(Label)! };
}

function build(ctx: BuildContext): Node {
  const root = new Node("wdRewardPage");
  const page = root.addComponent(wdRewardPage)!;
  const panel = spriteNode("panel", "ui/panel", 580, 520, { at: { x: 0, y: -40 } });
  root.addChild(panel);
  const spine = skeletonNode("spine", ctx.asset("anim/pageTitle", SkeletonData), {
    size: 520,
    defaultAnimation: "",
    at: { x: 0, y: 260 },
  });
  root.addChild(spine);
  panel.addChild(
    labelNode("title", "提现额外奖励", { fontSize: 40, bold: true, color: CASH_BROWN, at: { x: 0, y: 190 } }),
  );
  // the shown lines stack in the middle of the card, so a single line does not hang off-centre
  const lines = new Node("lines");
  lines.y = 25;
  const stack = lines.addComponent(Layout)!;
  stack.type = "VERTICAL";
  stack.resizeMode = "CONTAINER";
  stack.affectedByScale = true;
  stack.spacingY = 10;
  const cash = line("cashNode", "ui/icon_cash", 0);
  const fund = line("fundNode", "ui/icon_fund", 0);
  lines.addChild(cash.node);
  lines.addChild(fund.node);
  panel.addChild(lines);
  panel.addChild(collectButton(-170));
  page.cash = cash.label;
  page.fund = fund.label;
  page.cashNode = cash.node;
  page.fundNode = fund.node;
  page.spine = spine.getComponent(Skeleton);
  return root;
}

resources.registerPrefab(WD_REWARD_PAGE_PREFAB, build, ["anim/pageTitle", "sound/button"]);
