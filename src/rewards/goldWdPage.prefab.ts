/**
 * "pages/goldWdPage": the cash withdrawal page. Under the top bar ("红包提现", the back button) a
 * scroll list holds, top to bottom: the balance card (avatar, level, id, "我的余额:" and the
 * balance, "提现记录"), the line "您已合成 N个 西瓜，红包可按 R 提现比例", the option grid, the
 * chosen amount ("可到账微信 … 元"), the conditions and progress, "立即打款", and the notes. The
 * three guide masks cover the page; the row template `pre_item` waits hidden.
 */
import { Color, Label, Node, RichText, resources, Size, view } from "../engine/index";
import { buttonNode, labelNode, richNode, spriteNode } from "../toolkit/uiKit";
import {
  balanceCard,
  bindCore,
  dimCover,
  optionCell,
  optionGrid,
  pageFrame,
  CASH_BROWN,
  CASH_GREY,
  CASH_RED,
  CONDITION_H,
  cashText,
  conditionCard,
  notes,
  textRow,
} from "./cashPageParts";
import { GOLD_WD_PAGE, goldWdPage } from "./goldWdPage";
import { wdItem } from "./wdItem";

export const GOLD_WD_PAGE_PREFAB = `pages/${GOLD_WD_PAGE}`;

const CELL = new Size(310, 120);

/** The option row template: a card, the chosen face, the ratio text and the tip badge. */
function rowTemplate(): Node {
  const { row, cash, choose } = optionCell(CELL, "1%提现", 36);
  const badge = spriteNode("badge", "ui/btn_red", 250, 40, { at: { x: CELL.width / 2 - 125, y: CELL.height / 2 - 2 } });
  const tips = labelNode("extract_tipsLabel", "", { fontSize: 21, color: Color.WHITE, bold: true });
  badge.addChild(tips);
  row.addChild(badge);
  const item = row.addComponent(wdItem)!;
  item.cash = cash.getComponent(Label);
  item.extract_tipsLabel = tips.getComponent(Label);
  item.choose = choose;
  return row;
}

const MASK_CARD_H = 240;

/** A full-screen guide mask: a dimmed screen and a card with its text, itself the tap target. */
function guideMask(name: string, y: number, label: Node): Node {
  const mask = dimCover(name, 170);
  const panel = spriteNode("panel", "ui/panel", 600, MASK_CARD_H, { at: { x: 0, y } });
  label.y = 15;
  panel.addChild(label);
  // inside the card: below it, over the lightly dimmed page, the hint ran into the rows' texts
  panel.addChild(labelNode("tapHint", "点击任意处继续", { fontSize: 24, color: CASH_GREY, at: { x: 0, y: -92 } }));
  mask.addChild(panel);
  return mask;
}

function build(): Node {
  const root = new Node(GOLD_WD_PAGE);
  const page = root.addComponent(goldWdPage)!;
  const size = view.getVisibleSize();
  const { top, list: sv, content } = pageFrame(root, "红包提现");
  const list = sv.node;
  const back = top.getChildByName("close")!;
  back.name = "back";

  // spaced so that "立即打款" shows without scrolling on the shortest screen (16:9, a desktop window)
  let y = -16;
  const balance = balanceCard({
    name: "balanceCard",
    y: y - 125,
    title: "我的余额:",
    amountName: "redCash",
    amountText: "0.00元",
    recordName: "wdRecordBtn",
  });
  content.addChild(balance.card);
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
  y -= 64;

  // option grid (two columns)
  const grid = optionGrid(CELL, 2, 2 * CELL.height + 20);
  grid.y = y;
  content.addChild(grid);
  const gridBottom = y - (2 * CELL.height + 20);
  y -= 2 * CELL.height + 20 + 24;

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
      y - 34,
      10,
    ),
  );
  y -= 80;

  // conditions and progress
  const c = conditionCard(y - CONDITION_H / 2);
  content.addChild(c.card);
  y -= CONDITION_H + 20;

  const buttonTop = y;
  const wd = buttonNode("wdBtnNode", "立即打款", {
    art: "ui/btn_red",
    width: 440,
    height: 104,
    fontSize: 40,
    at: { x: 0, y: y - 52 },
  });
  content.addChild(wd);
  y -= 134;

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
  // each mask's card leaves what it speaks of in sight (the list is at its top while they show):
  // the ratio line and the options above the first two, the withdraw button below the third
  const belowOptions = list.y + gridBottom - 20 - MASK_CARD_H / 2;
  const mask1 = guideMask("guidemask1", belowOptions, label1);
  const mask2 = guideMask("guidemask2", belowOptions, label2);
  const mask3 = guideMask("guidemask3", list.y + buttonTop + 20 + MASK_CARD_H / 2, label3);
  root.addChild(mask1);
  root.addChild(mask2);
  root.addChild(mask3);

  const template = rowTemplate();
  root.addChild(template);

  page.redCash = balance.amount.getComponent(Label);
  page.total_watermelon_count = count.getComponent(Label);
  page.title_show_ratio = ratio.getComponent(Label);
  page.cashBalance = amount.getComponent(Label);
  bindCore(page, { balance, condition: c, list: sv, grid, row: template, notes: n.label });
  page.guidemask1 = mask1;
  page.guidemask2 = mask2;
  page.guidemask3 = mask3;
  page.guidemaskLabel1 = label1.getComponent(RichText);
  page.guidemaskLabel2 = label2.getComponent(RichText);
  page.wdBtnNode = wd;
  page.wdRecordBtn = balance.record;
  page.back = back;
  return root;
}

resources.registerPrefab(GOLD_WD_PAGE_PREFAB, build, ["sound/button"]);
