/**
 * "pages/DrawSuccessPage": the withdrawal result. A card with the cash icon on top (`topNode`,
 * paid only), the title, the amount with "元", the rows "收款账户" (avatar and name) and
 * "打款渠道" "现金打款", and the button; above the screen waits the banner "微信到账" with its text.
 */
import { Label, Node, resources, Sprite } from "../engine/index";
import { buttonNode, labelNode, spriteNode } from "../toolkit/uiKit";
import { CASH_BROWN, CASH_GREY, CASH_RED, cashText, textRow } from "./cashPageParts";
import { DrawSuccessPage } from "./DrawSuccessPage";

export const DRAW_SUCCESS_PAGE_PREFAB = "pages/DrawSuccessPage";

/**
 * Builds the node tree in code and hands its parts to the page component at the end. Texts that
 * `_init` fills start empty or as placeholders.
 */
function build(): Node {
  const root = new Node("DrawSuccessPage");
  const page = root.addComponent(DrawSuccessPage)!;
  const panel = spriteNode("panel", "ui/panel", 600, 720, { at: { x: 0, y: 0 } });
  root.addChild(panel);
  const topNode = new Node("topNode");
  // Half the panel's height of 720, so the icon's centre sits on the card's upper edge. `_init`
  // hides this whole node while a withdrawal is under review.
  topNode.y = 360;
  topNode.addChild(spriteNode("glow", "ui/icon_cash", 150, 150));
  panel.addChild(topNode);
  const title = labelNode("title", "提现成功", { fontSize: 44, bold: true, color: CASH_BROWN, at: { x: 0, y: 240 } });
  panel.addChild(title);
  const count = labelNode("count", "0.00", { fontSize: 80, bold: true, color: CASH_RED });
  // The row is centred as a whole, so a longer amount moves "元" along instead of running into it.
  panel.addChild(textRow("amount", [count, labelNode("yuan", "元", { fontSize: 36, color: CASH_RED })], 130, 6));
  panel.addChild(spriteNode("divider", "ui/progress_track", 500, 6, { at: { x: 0, y: 50 } }));

  panel.addChild(cashText("accountTitle", "收款账户", { color: CASH_GREY, at: { x: -170, y: -10 } }));
  const header = spriteNode("header", "ui/avatar", 56, 56, { at: { x: 20, y: -10 } });
  panel.addChild(header);
  const name = cashText("user_name", "", { at: { x: 150, y: -10 } });
  panel.addChild(name);
  panel.addChild(cashText("channelTitle", "打款渠道", { color: CASH_GREY, at: { x: -170, y: -90 } }));
  panel.addChild(cashText("channel", "现金打款", { at: { x: 110, y: -90 } }));

  // `_init` replaces this caption through the button's child named "text"; without a child of that
  // name the caption would stay as built.
  const btn = buttonNode("btn", "确认收款", {
    art: "ui/btn_red",
    width: 400,
    height: 110,
    fontSize: 40,
    at: { x: 0, y: -230 },
  });
  panel.addChild(btn);
  const hand = spriteNode("hand", "ui/avatar", 80, 80, { at: { x: 150, y: -280 } });
  hand.active = false;
  panel.addChild(hand);

  const notice = spriteNode("notice", "ui/toast", 640, 110);
  notice.addChild(spriteNode("icon", "ui/icon_cash", 64, 64, { at: { x: -260, y: 0 } }));
  notice.addChild(labelNode("wx", "微信到账", { fontSize: 26, color: CASH_GREY, at: { x: -150, y: 24 } }));
  const desc = labelNode("desc", "", { fontSize: 30, bold: true, color: CASH_BROWN, at: { x: -40, y: -18 } });
  // Anchored at its left end, the text grows rightwards from x = -200 whatever the amount's
  // length; this x replaces the -40 given above.
  desc.anchorX = 0;
  desc.x = -200;
  notice.addChild(desc);
  // Hidden until `dropNotice` has placed it above the screen; shown now, it would lie across the
  // middle of the card.
  notice.active = false;
  // A child of the root, not the panel, because `dropNotice` reckons y from the screen's half
  // height: at a visible height of 1280 without the large-screen offset, it starts at 640 + 110 =
  // 750 and rests at 640 - 55 = 585.
  root.addChild(notice);

  // The page skips any field that is null, so a part left out here raises no error and just stays
  // as built.
  page.count = count.getComponent(Label);
  page.user_name = name.getComponent(Label);
  page.desc = desc.getComponent(Label);
  page.title = title;
  page.btn = btn;
  page.topNode = topNode;
  page.hand = hand;
  page.notice = notice;
  page.header = header.getComponent(Sprite);
  return root;
}

resources.registerPrefab(DRAW_SUCCESS_PAGE_PREFAB, build, ["sound/button"]);
