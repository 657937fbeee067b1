/**
 * "pages/lvRewardPage": a claimed level task's reward. The title animation over a card: "合成" the
 * count "个西瓜", the fund won, the server's line under it, and the close button "开心收下".
 */
import { type BuildContext, Color, Label, Node, RichText, resources, Skeleton, SkeletonData } from "../engine/index";
import { labelNode, richNode, skeletonNode, spriteNode } from "../toolkit/uiKit";
import { CASH_BROWN, CASH_RED, collectButton, textRow } from "./cashPageParts";
import { lvRewardPage } from "./lvRewardPage";

export const LV_REWARD_PAGE_PREFAB = "pages/lvRewardPage";

function build(ctx: BuildContext): Node {
  const root = new Node("lvRewardPage");
  const page = root.addComponent(lvRewardPage)!;
  const panel = spriteNode("panel", "ui/panel", 580, 560, { at: { x: 0, y: -40 }, parent: root });
  const spine = skeletonNode("spine", ctx.asset("anim/pageTitle", SkeletonData), {
    size: 520,
    defaultAnimation: "",
    at: { x: 0, y: 280 },
    parent: root,
  });
  const value = labelNode("value", "0", { fontSize: 40, bold: true, color: CASH_RED });
  panel.addChild(
    textRow(
      "title",
      [
        labelNode("t1", "合成", { fontSize: 40, bold: true, color: CASH_BROWN }),
        value,
        labelNode("t2", "个西瓜", { fontSize: 40, bold: true, color: CASH_BROWN }),
      ],
      200,
      6,
    ),
  );
  const line = textRow("amount", [spriteNode("icon", "ui/icon_fund", 80, 80)], 90, 12);
  const cash = labelNode("cash", "+0元", { fontSize: 60, bold: true, color: CASH_RED });
  line.addChild(cash);
  panel.addChild(line);
  // the server's line brings its own highlight colours (a light yellow for the amount): a dark
  // strip under light text keeps them readable
  spriteNode("descBg", "ui/panel", 540, 72, { at: { x: 0, y: -10 }, tint: Color.fromHex("#8A5A2E"), parent: panel });
  const desc = richNode("desc", "再合成<color=#FF2222>0</color>个西瓜，可<color=#FF2222>提现00元</color>", {
    fontSize: 28,
    width: 500,
    color: Color.fromHex("#FFF3E0"),
    at: { x: 0, y: -10 },
    parent: panel,
  });
  panel.addChild(collectButton(-180));
  page.cash = cash.getComponent(Label);
  page.value = value.getComponent(Label);
  page.desc = desc.getComponent(RichText);
  page.spine = spine.getComponent(Skeleton);
  return root;
}

resources.registerPrefab(LV_REWARD_PAGE_PREFAB, build, ["anim/pageTitle", "sound/button"]);
