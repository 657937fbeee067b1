/**
 * "pages/goldWdPage": the cash withdrawal page. Under the top bar ("现金提现", the back button) a
 * scroll list holds, top to bottom: the balance card (avatar, level, id, "我的余额:" and the
 * balance, "提现记录"), the line "您已合成 N个 西瓜，红包可按 R 提现比例", the option grid, the
 * chosen amount ("可到账微信 … 元"), the conditions and progress, "立即打款", and the notes. The
 * three guide masks cover the page; the row template `pre_item` waits hidden.
 */
import {
  Color,
  Label,
  Layout,
  Mask,
  Node,
  ProgressBar,
  RichText,
  resources,
  ScrollView,
  Size,
  Sprite,
  view,
} from "../engine/index";
import GameConfig from "../framework/GameConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { pageBackground, TOP_BAR_H, topBar } from "../toolkit/pageParts";
import { boxNode, buttonNode, labelNode, MIN_TAP, richNode, spriteNode } from "../toolkit/uiKit";
import {
  CASH_BROWN,
  CASH_CREAM,
  CASH_GOLD,
  CASH_GREY,
  CASH_RED,
  card,
  cashText,
  progressBar,
  textRow,
} from "./cashPageParts";
import { GOLD_WD_PAGE, goldWdPage } from "./goldWdPage";
import { wdItem } from "./wdItem";

export const GOLD_WD_PAGE_PREFAB = `pages/${GOLD_WD_PAGE}`;

export const NOTES_TEXT =
  "1. 由于微信提现支付需要实名制，非实名用户账号无法支持提现，请务必将提现的微信号进行实名认证 " +
  "2. 单笔提现金额最低0.3元，最高2000元 3. 提现申请通常1-3个工作日内审核到账，请您耐心等待，体谅一下客服妹子哦 " +
  "4. 0.3元提现是新人专享福利，每个账号可享受一次 5. 如发现作弊、外挂等违规手段获取奖励，Tessivo有权判定获得奖励无效";

const W = 660;
const CELL = new Size(310, 120);

/** The option row template: a card, the chosen face, the ratio text and the tip badge. */
function rowTemplate(): Node {
  const row = spriteNode("pre_item", "ui/panel", CELL.width, CELL.height);
  const choose = spriteNode("choose", "ui/btn_yellow", CELL.width, CELL.height);
  choose.active = false;
  row.addChild(choose);
  // the outline keeps the white text of the chosen row readable on its yellow face
  const cash = labelNode("cash", "1%提现", {
    fontSize: 36,
    bold: true,
    color: Color.fromHex("#B94D02"),
    outline: { color: Color.fromHex("#B94D02"), width: 2 },
  });
  row.addChild(cash);
  const badge = spriteNode("badge", "ui/btn_red", 250, 40, { at: { x: CELL.width / 2 - 125, y: CELL.height / 2 - 2 } });
  const tips = labelNode("extract_tipsLabel", "", { fontSize: 19, color: Color.WHITE, bold: true });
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
  panel.addChild(label);
  mask.addChild(panel);
  mask.addChild(labelNode("tapHint", "点击任意处继续", { fontSize: 26, color: CASH_GOLD, at: { x: 0, y: y - 160 } }));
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

  // the list hangs from the bar's lower edge; the page sizes its height to the screen
  const pin = EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0;
  const listY = size.height / 2 - pin - TOP_BAR_H;
  const list = new Node("listNode");
  list.setAnchorPoint(0.5, 1);
  list.setContentSize(size.width, size.height / 2 + listY - 50);
  list.y = listY;
  const sv = list.addComponent(ScrollView)!;
  sv.vertical = true;
  sv.horizontal = false;
  const viewport = new Node("view");
  viewport.setAnchorPoint(0.5, 1);
  viewport.setContentSize(size.width, list.height);
  viewport.addComponent(Mask)!.type = "RECT";
  list.addChild(viewport);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  viewport.addChild(content);
  sv.content = content;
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
  const cond = card("conditionCard", W, 270, y - 135);
  const condition = labelNode("conditionText", "", {
    fontSize: 26,
    color: CASH_RED,
    width: W - 60,
    align: "CENTER",
    at: { x: 0, y: 95 },
  });
  cond.addChild(condition);
  const notSatisfied = labelNode("NotSatisfiedText", "", { fontSize: 24, color: CASH_GREY, at: { x: 0, y: 55 } });
  cond.addChild(notSatisfied);
  const levelBlock = new Node("levelBlock");
  levelBlock.y = 5;
  const levelLabel = cashText("levelLabel", "", { fontSize: 24, at: { x: -200, y: 0 } });
  levelBlock.addChild(levelLabel);
  const levelBar = progressBar("levelProgress", 300, 24, { x: 60, y: 0 });
  levelBlock.addChild(levelBar);
  const levelPercent = cashText("levelPercent", "", { fontSize: 24, at: { x: 260, y: 0 } });
  levelBlock.addChild(levelPercent);
  cond.addChild(levelBlock);
  const login = cashText("Label", "", { fontSize: 24, at: { x: 0, y: 5 } });
  login.active = false;
  cond.addChild(login);
  cond.addChild(cashText("progressTitle", "进度：", { fontSize: 26, at: { x: -250, y: -60 } }));
  const bar = progressBar("progress", 380, 30, { x: 10, y: -60 });
  cond.addChild(bar);
  const percent = cashText("percent", "0%", { fontSize: 26, bold: true, color: CASH_RED, at: { x: 260, y: -60 } });
  cond.addChild(percent);
  // the progress block with its two markers (this page never shows it)
  const block = new Node("root");
  block.active = false;
  const markers = [80, 90].map((p) => {
    const m = spriteNode(`target${p}`, "ui/icon_cash", 36, 36, { at: { x: -190 + (380 * p) / 100, y: 30 } });
    m.active = false;
    block.addChild(m);
    return m;
  });
  cond.addChild(block);
  content.addChild(cond);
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
  const notesHead = cashText("noticeTitle", "注意事项：", {
    fontSize: 26,
    bold: true,
    at: { x: -W / 2 + 80, y: y - 16 },
  });
  content.addChild(notesHead);
  y -= 40;
  const notes = labelNode("noticeText", NOTES_TEXT, { fontSize: 24, color: CASH_GREY, width: W - 40, align: "LEFT" });
  notes.setAnchorPoint(0.5, 1);
  notes.y = y;
  content.addChild(notes);
  const notesLabel = notes.getComponent(Label)!;
  notesLabel.relayout();
  y -= Math.max(notes.height, 300) + 40;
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
  page.noticeText = notesLabel;
  page.conditionText = condition.getComponent(Label);
  page.NotSatisfiedText = notSatisfied.getComponent(Label);
  page.Label = login.getComponent(Label);
  page.levelLabel = levelLabel.getComponent(Label);
  page.levelPercent = levelPercent.getComponent(Label);
  page.percent = percent.getComponent(Label);
  page.levelProgress = levelBar.getComponent(ProgressBar);
  page.progress = bar.getComponent(ProgressBar);
  page.root = block;
  page.target = markers;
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
