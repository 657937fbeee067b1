/**
 * "pages/goldWdPage": the cash withdrawal page. Under the top bar ("现金提现", the back button) a
 * scroll list holds, top to bottom: the balance card (avatar, level, id, "我的余额:" and the
 * balance, "提现记录"), the line "您已合成 N个 西瓜，红包可按 R 提现比例", the option grid, the
 * chosen amount ("可到账微信 … 元"), the conditions and progress, "立即打款", and the notes. The
 * three guide masks cover the page; the row template `pre_item` waits hidden.
 */
import { Color, Label, Layout, Node, RichText, resources, Size, Sprite, view } from "../engine/index";
import { pageBackground, topBar } from "../toolkit/pageParts";
import { boxNode, buttonNode, labelNode, MIN_TAP, richNode, spriteNode } from "../toolkit/uiKit";
import {
  CARD_W,
  CASH_BROWN,
  CASH_CREAM,
  CASH_GREY,
  CASH_RED,
  card,
  cashText,
  conditionCard,
  notes,
  scrollList,
  textRow,
} from "./cashPageParts";
import { GOLD_WD_PAGE, goldWdPage } from "./goldWdPage";
import { wdItem } from "./wdItem";

export const GOLD_WD_PAGE_PREFAB = `pages/${GOLD_WD_PAGE}`;

const W = CARD_W;
const CELL = new Size(310, 120);

/** The option row template: a card, the chosen face, the ratio text and the tip badge. */
function rowTemplate(): Node {
  const row = spriteNode("pre_item", "ui/panel", CELL.width, CELL.height);
  // inside the card's rim: the yellow face's lip would otherwise hang below the card
  const choose = spriteNode("choose", "ui/btn_yellow", CELL.width - 10, CELL.height - 14, { at: { x: 0, y: 4 } });
  choose.active = false;
  row.addChild(choose);
  // the outline keeps the white text of the chosen row readable on its yellow face
  const cash = labelNode("cash", "1%提现", {
    fontSize: 36,
    bold: true,
    color: Color.fromHex("#B94D02"),
    outline: { color: Color.fromHex("#8A3A00"), width: 3 },
  });
  row.addChild(cash);
  const badge = spriteNode("badge", "ui/btn_red", 250, 40, { at: { x: CELL.width / 2 - 125, y: CELL.height / 2 - 2 } });
  const tips = labelNode("extract_tipsLabel", "", { fontSize: 21, color: Color.WHITE, bold: true });
  badge.addChild(tips);
  row.addChild(badge);
  const item = row.addComponent(wdItem)!;
  item.cash = cash.getComponent(Label);
  item.extract_tipsLabel = tips.getComponent(Label);
  item.choose = choose;
  row.active = false;
  return row;
}

/** A full-screen guide mask: a dimmed screen and a card with its text, itself the tap target. */
function guideMask(name: string, y: number, label: Node): Node {
  const s = view.getVisibleSize();
  const mask = buttonNode(name, "", { width: s.width, height: s.height });
  mask.addChild(boxNode("dim", s.width, s.height, new Color(0, 0, 0, 170)));
  const panel = spriteNode("panel", "ui/panel", 600, 240, { at: { x: 0, y } });
  label.y = 15;
  panel.addChild(label);
  // inside the card: below it, over the lightly dimmed page, the hint ran into the rows' texts
  panel.addChild(labelNode("tapHint", "点击任意处继续", { fontSize: 24, color: CASH_GREY, at: { x: 0, y: -92 } }));
  mask.addChild(panel);
  mask.active = false;
  return mask;
}

function build(): Node {
  const root = new Node(GOLD_WD_PAGE);
  const page = root.addComponent(goldWdPage)!;
  const size = view.getVisibleSize();
  root.addChild(pageBackground(CASH_CREAM));
  const { top } = topBar("现金提现");
  const back = top.getChildByName("close")!;
  back.name = "back";
  root.addChild(top);

  const { list, scroll: sv, content } = scrollList("listNode");
  root.addChild(list);

  let y = -20;
  // balance card
  const balance = card("balanceCard", W, 250, y - 125, Color.fromHex("#FF7A52"));
  const header = spriteNode("header", "ui/avatar", 96, 96, { at: { x: -W / 2 + 80, y: 50 } });
  balance.addChild(header);
  const lv = labelNode("userLv", "1级", {
    fontSize: 26,
    color: Color.WHITE,
    bold: true,
    at: { x: -W / 2 + 80, y: -16 },
  });
  balance.addChild(lv);
  const id = labelNode("idLabel", "", {
    fontSize: 22,
    color: Color.fromHex("#FFE9DC"),
    at: { x: -W / 2 + 80, y: -50 },
  });
  balance.addChild(id);
  balance.addChild(labelNode("balanceTitle", "我的余额:", { fontSize: 30, color: Color.WHITE, at: { x: 20, y: 50 } }));
  const red = labelNode("redCash", "0.00元", {
    fontSize: 64,
    bold: true,
    color: Color.WHITE,
    outline: { color: Color.fromHex("#C2361F"), width: 3 },
    at: { x: 40, y: -20 },
  });
  balance.addChild(red);
  const record = buttonNode("wdRecordBtn", "提现记录", {
    art: "ui/btn_yellow",
    width: 180,
    height: MIN_TAP,
    fontSize: 28,
    at: { x: W / 2 - 110, y: -80 },
  });
  balance.addChild(record);
  content.addChild(balance);
  y -= 270;

  // watermelons and ratio
  const count = cashText("total_watermelon_count", "0个", { color: CASH_RED, bold: true });
  const ratio = cashText("title_show_ratio", "1%", { color: CASH_RED, bold: true });
  content.addChild(
    textRow(
      "ratioLine",
      [
        cashText("t1", "您已合成"),
        count,
        cashText("t2", "西瓜，"),
        cashText("t3", "红包可按"),
        ratio,
        cashText("t4", "提现比例"),
      ],
      y - 24,
    ),
  );
  y -= 70;

  // option grid (two columns)
  const grid = new Node("redbag_items");
  grid.setAnchorPoint(0.5, 1);
  grid.setContentSize(W, 2 * CELL.height + 20);
  grid.y = y;
  const layout = grid.addComponent(Layout)!;
  layout.type = "GRID";
  layout.resizeMode = "CONTAINER";
  layout.startAxis = "HORIZONTAL";
  layout.spacingX = W - 2 * CELL.width;
  layout.spacingY = 20;
  content.addChild(grid);
  y -= 2 * CELL.height + 20 + 30;

  // the chosen amount
  const amount = labelNode("cashBalance", "0.00", {
    fontSize: 56,
    bold: true,
    color: CASH_RED,
  });
  content.addChild(
    textRow(
      "amountLine",
      [cashText("toWx", "可到账微信", { fontSize: 30 }), amount, cashText("yuan", "元", { fontSize: 30 })],
      y - 35,
      10,
    ),
  );
  y -= 90;

  // conditions and progress
  const c = conditionCard(y - 135);
  content.addChild(c.card);
  y -= 300;

  const wd = buttonNode("wdBtnNode", "立即打款", {
    art: "ui/btn_red",
    width: 440,
    height: 110,
    fontSize: 40,
    at: { x: 0, y: y - 55 },
  });
  content.addChild(wd);
  y -= 140;

  // notes
  content.addChild(cashText("notesTitle", "提现说明", { fontSize: 32, bold: true, at: { x: 0, y: y - 20 } }));
  y -= 60;
  const n = notes(content, y);
  y = n.bottom;
  content.setContentSize(size.width, -y);

  // guide masks
  const label1 = richNode("guidemaskLabel1", "", { fontSize: 30, width: 540, color: CASH_BROWN });
  const label2 = richNode("guidemaskLabel2", "", { fontSize: 30, width: 540, color: CASH_BROWN });
  const label3 = richNode("guidemaskLabel3", "选择提现金额，点击<color=#FF2323>立即打款</c>\n即可提现到微信", {
    fontSize: 30,
    width: 540,
    color: CASH_BROWN,
  });
  const mask1 = guideMask("guidemask1", 200, label1);
  const mask2 = guideMask("guidemask2", 0, label2);
  const mask3 = guideMask("guidemask3", -200, label3);
  root.addChild(mask1);
  root.addChild(mask2);
  root.addChild(mask3);

  const template = rowTemplate();
  root.addChild(template);

  page.listNode = sv;
  page.redbag_items = grid;
  page.pre_item = template;
  page.redCash = red.getComponent(Label);
  page.userLv = lv.getComponent(Label);
  page.idLabel = id.getComponent(Label);
  page.total_watermelon_count = count.getComponent(Label);
  page.title_show_ratio = ratio.getComponent(Label);
  page.cashBalance = amount.getComponent(Label);
  page.noticeText = n.label;
  page.conditionText = c.condition;
  page.NotSatisfiedText = c.notSatisfied;
  page.Label = c.login;
  page.levelLabel = c.levelLabel;
  page.levelPercent = c.levelPercent;
  page.percent = c.percent;
  page.levelProgress = c.levelBar;
  page.progress = c.bar;
  page.root = c.block;
  page.target = c.markers;
  page.header = header.getComponent(Sprite);
  page.guidemask1 = mask1;
  page.guidemask2 = mask2;
  page.guidemask3 = mask3;
  page.guidemaskLabel1 = label1.getComponent(RichText);
  page.guidemaskLabel2 = label2.getComponent(RichText);
  page.wdBtnNode = wd;
  page.wdRecordBtn = record;
  page.back = back;
  return root;
}

resources.registerPrefab(GOLD_WD_PAGE_PREFAB, build, ["sound/button"]);
