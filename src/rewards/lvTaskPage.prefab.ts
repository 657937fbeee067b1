/**
 * "pages/lvTaskPage": the level tasks and the fund withdrawal. Under the top bar ("现金提现", the
 * close button) a scroll list stacks: the fund card (avatar, name, level, id, "我的现金：" and the
 * fund, "提现记录"), "已合成 N个 大西瓜" with the level-task rows, "点击选择提现额度" with the fund
 * option grid, the chosen option's conditions and progress, "立即提现到微信", and the notes. The
 * first-visit overlay `first` (five animated steps, two buttons) covers the page; the row
 * templates `itemNode` and `pre_item` wait hidden.
 */
import {
  type BuildContext,
  Color,
  Label,
  Layout,
  Node,
  ProgressBar,
  RichText,
  resources,
  Size,
  Skeleton,
  SkeletonData,
  Sprite,
  view,
} from "../engine/index";
import { buttonNode, frameOf, labelNode, richNode, skeletonNode, spriteNode } from "../toolkit/uiKit";
import {
  balanceCard,
  bindCore,
  CARD_W,
  dimCover,
  optionCell,
  optionGrid,
  pageFrame,
  CASH_BROWN,
  CASH_GREY,
  CASH_RED,
  cashText,
  conditionCard,
  notes,
  progressBar,
  textRow,
} from "./cashPageParts";
import { lvItem } from "./lvItem";
import { LV_TASK_PAGE, lvTaskPage } from "./lvTaskPage";
import { withDrawItem } from "./withDrawItem";

export const LV_TASK_PAGE_PREFAB = `pages/${LV_TASK_PAGE}`;
const GUIDE_ANIMS = ["fundGuide", "screenAni", "pageTitle", "endFireworks", "fundGuide"];

const CELL = new Size(200, 110);
const ROW_H = 140;

/** A level-task row: fund icon and amount, caption, progress, and the three-faced button. */
function taskRow(): Node {
  const row = spriteNode("itemNode", "ui/panel", CARD_W, ROW_H);
  const icon = spriteNode("cashIcon", "ui/icon_fund", 64, 64, { at: { x: -CARD_W / 2 + 70, y: 18 }, parent: row });
  const badge = spriteNode("badge", "ui/btn_yellow", 120, 44, { at: { x: -CARD_W / 2 + 70, y: -36 }, parent: row });
  const cash = labelNode("cash", "0元", {
    fontSize: 22,
    bold: true,
    color: Color.WHITE,
    outline: { color: Color.fromHex("#B8700E"), width: 2 },
    parent: badge,
  });
  const caption = cashText("caption", "", { fontSize: 24, at: { x: -60, y: 34 }, parent: row });
  const valueDesc = cashText("value_desc", "", {
    fontSize: 22,
    color: CASH_RED,
    bold: true,
    // clear of the state button's face on the narrowest screens
    at: { x: 100, y: 34 },
    parent: row,
  });
  const bar = progressBar("bar", 280, 22, { x: -40, y: -6 });
  row.addChild(bar);
  const progressLabel = cashText("progressLabel", "0/0", {
    fontSize: 22,
    color: CASH_GREY,
    at: { x: -40, y: -40 },
    parent: row,
  });
  const btn = buttonNode("btn", "", { width: 180, height: 96, at: { x: CARD_W / 2 - 110, y: 0 } });
  const faces: Array<[string, string]> = [
    ["ui/btn_grey", "进行中"],
    ["ui/btn_red", "领取"],
    ["ui/btn_grey", "已领取"],
  ];
  const states = faces.map(([art, text], i) => {
    const face = spriteNode(`btnNode${i}`, art, 160, 72, { parent: btn });
    labelNode("text", text, {
      fontSize: 28,
      bold: true,
      color: i === 1 ? Color.WHITE : Color.fromHex("#4E5564"),
      at: { x: 0, y: 3 },
      parent: face,
    });
    face.active = i === 0;
    return face;
  });
  row.addChild(btn);
  const item = row.addComponent(lvItem)!;
  item.btn = btn;
  item.btnNode = states;
  item.cash = cash.getComponent(Label);
  item.value_desc = valueDesc.getComponent(Label);
  item.progressLabel = progressLabel.getComponent(Label);
  item.caption = caption.getComponent(Label);
  item.cashIcon = icon.getComponent(Sprite);
  item.cashIconSprite = [frameOf("ui/icon_fund"), frameOf("ui/icon_gold")];
  item.barNode = bar.getComponent(ProgressBar);
  row.active = false;
  return row;
}

/**
 * A fund option row: the amount, "提到微信", and the chosen face. The caption is drawn twice: in
 * grey on the card, under the face, and in dark brown on the face, so it stays readable on both.
 */
function optionRow(): Node {
  const { row, cash, choose } = optionCell(CELL, "1元", 38, 16);
  // above the face's darker lip; the face sits 4 above the row's centre
  const caption = (parent: Node, color: Color, y: number) =>
    labelNode("toWx", "提到微信", { fontSize: 20, bold: true, color, at: { x: 0, y }, parent });
  caption(row, CASH_GREY, -18).setSiblingIndex(0);
  caption(choose, Color.fromHex("#8A3A00"), -22);
  const item = row.addComponent(withDrawItem)!;
  item.cash = cash.getComponent(Label);
  item.choose = choose;
  return row;
}

/** The first-visit overlay: each step's animation holds that step's texts. */
function firstVisit(ctx: BuildContext, page: lvTaskPage): Node {
  const first = dimCover("first", 180);
  const panel = spriteNode("panel", "ui/panel", 620, 700, { parent: first });
  const anim = (i: number, parent: Node, y = 0) =>
    skeletonNode(`spine${i}`, ctx.asset(`anim/${GUIDE_ANIMS[i]}`, SkeletonData), {
      size: 520,
      defaultAnimation: "",
      at: { x: 0, y },
      parent,
    });
  const title = (parent: Node, text: string) =>
    labelNode("title", text, { fontSize: 38, bold: true, color: CASH_BROWN, at: { x: 0, y: 260 }, parent });

  // step 1: the starting fund (the animation's hand points below the texts)
  const s0 = anim(0, panel, -150);
  labelNode("title", "恭喜开启金库", {
    fontSize: 38,
    bold: true,
    color: CASH_BROWN,
    at: { x: 0, y: 410 },
    parent: s0,
  });
  const spine1Label = labelNode("spine1Label", "0", {
    fontSize: 72,
    bold: true,
    color: CASH_RED,
    at: { x: 0, y: 230 },
    parent: s0,
  });
  cashText("hint", "启动现金已存入金库", { fontSize: 26, at: { x: 0, y: 150 }, parent: s0 });
  // step 2: a flash
  const s1 = anim(1, panel);
  // step 3: the account the fund is paid to; a tap on it goes on
  const confirm = buttonNode("confirmPart", "", { width: 600, height: 640 });
  panel.addChild(confirm);
  const s2 = anim(2, confirm, 180);
  title(confirm, "确认收款账户");
  cashText("amountTitle", "待打款金额", { color: CASH_GREY, at: { x: -150, y: 110 }, parent: confirm });
  const spine3Label = labelNode("spine3Label", "0", {
    fontSize: 40,
    bold: true,
    color: CASH_RED,
    at: { x: 120, y: 110 },
    parent: confirm,
  });
  cashText("accountTitle", "收款账户", { color: CASH_GREY, at: { x: -150, y: 30 }, parent: confirm });
  const header1 = spriteNode("header1", "ui/avatar", 56, 56, { at: { x: 40, y: 30 }, parent: confirm });
  const userName1 = cashText("userName1", "", { at: { x: 160, y: 30 }, parent: confirm });
  cashText("channelTitle", "打款渠道", { color: CASH_GREY, at: { x: -150, y: -50 }, parent: confirm });
  cashText("channel", "微信零钱", { at: { x: 120, y: -50 }, parent: confirm });
  spriteNode("go", "ui/btn_red", 360, 100, { at: { x: 0, y: -220 }, parent: confirm }).addChild(
    labelNode("text", "确认", { fontSize: 38, bold: true, at: { x: 0, y: 4 } }),
  );
  // step 4: fireworks
  const s3 = anim(3, panel);
  // step 5: the fund on its way to the first withdrawal
  const s4 = anim(4, panel, 40);
  title(s4, "我的现金");
  const header3 = spriteNode("header3", "ui/avatar", 80, 80, { at: { x: 0, y: 170 }, parent: s4 });
  const spine4Label = labelNode("spine4Label", "0", {
    fontSize: 64,
    bold: true,
    color: CASH_RED,
    at: { x: 0, y: 80 },
    parent: s4,
  });
  // the gap's yellow wants a dark ground
  const gapPill = spriteNode("gapPill", "ui/btn_red", 300, 60, { at: { x: 0, y: 10 }, parent: s4 });
  const spine5Label3 = richNode("spine5Label3", "", {
    fontSize: 30,
    color: Color.WHITE,
    at: { x: 0, y: 3 },
    parent: gapPill,
  });
  const line = textRow(
    "targetLine",
    [
      cashText("t1", "满", { fontSize: 26 }),
      cashText("spine5Label2", "0", { fontSize: 26, color: CASH_RED, bold: true }),
      cashText("t2", "元可提现，还需", { fontSize: 26 }),
      cashText("spine5Label1", "0元", { fontSize: 26, color: CASH_RED, bold: true }),
    ],
    -50,
  );
  s4.addChild(line);
  const percentLine = textRow(
    "percentLine",
    [
      cashText("percentTitle", "提现进度", { fontSize: 26 }),
      cashText("spine5Label4", "0%", { fontSize: 30, bold: true, color: CASH_RED }),
    ],
    -110,
    10,
  );
  s4.addChild(percentLine);
  const spine5Label4 = percentLine.getChildByName("spine5Label4")!;

  const guideButton = (name: string, caption: string) => {
    const b = buttonNode(name, caption, { art: "ui/btn_red", width: 360, height: 100, fontSize: 38 });
    b.y = -260;
    b.active = false;
    panel.addChild(b);
    return b;
  };
  const next = guideButton("btn0", "下一步");
  const done = guideButton("btn1", "我知道了");
  confirm.active = false;

  page.first = first;
  page.spineArray = [s0, s1, s2, s3, s4].map((n) => n.getComponent(Skeleton)!);
  page.btnArray = [next, done];
  page.spine1Label = spine1Label.getComponent(Label);
  page.spine3Label = spine3Label.getComponent(Label);
  page.spine4Label = spine4Label.getComponent(Label);
  page.spine5Label1 = line.getChildByName("spine5Label1")!.getComponent(Label);
  page.spine5Label2 = line.getChildByName("spine5Label2")!.getComponent(Label);
  page.spine5Label3 = spine5Label3.getComponent(RichText);
  page.spine5Label4 = spine5Label4.getComponent(Label);
  page.header1 = header1.getComponent(Sprite);
  page.header3 = header3.getComponent(Sprite);
  page.userName1 = userName1.getComponent(Label);
  return first;
}

function build(ctx: BuildContext): Node {
  const root = new Node(LV_TASK_PAGE);
  const page = root.addComponent(lvTaskPage)!;
  const size = view.getVisibleSize();
  const { list: scroll, content } = pageFrame(root, "现金提现");
  // the sections stack from the top; the level-task list may grow
  const stack = content.addComponent(Layout)!;
  stack.type = "VERTICAL";
  stack.resizeMode = "CONTAINER";
  stack.spacingY = 20;
  stack.paddingTop = 20;
  stack.paddingBottom = 40;
  content.setContentSize(size.width, 0);

  // fund card
  const fund = balanceCard({
    name: "fundCard",
    y: 0,
    title: "我的现金：",
    amountName: "cash",
    amountText: "0",
    recordName: "recordBtn",
    withName: true,
    // the pot the fund is kept in, as the pages that pay it name it
    tag: "金库",
  });
  content.addChild(fund.card);

  // level tasks
  const count = cashText("label_watermelon_num", "0个", { color: CASH_RED, bold: true });
  const tasksTitle = textRow(
    "tasksTitle",
    [cashText("t1", "已合成", { bold: true }), count, cashText("t2", "大西瓜", { bold: true })],
    0,
  );
  tasksTitle.setContentSize(0, 50);
  content.addChild(tasksTitle);
  const items = new Node("itemContent");
  items.setAnchorPoint(0.5, 1);
  items.setContentSize(CARD_W, 0);
  const itemsLayout = items.addComponent(Layout)!;
  itemsLayout.type = "VERTICAL";
  itemsLayout.resizeMode = "CONTAINER";
  itemsLayout.spacingY = 14;
  content.addChild(items);

  // fund options
  const optionsTitle = cashText("optionsTitle", "点击选择提现额度", { fontSize: 30, bold: true });
  optionsTitle.setContentSize(CARD_W, 50);
  content.addChild(optionsTitle);
  const grid = optionGrid(CELL, 3, CELL.height);
  content.addChild(grid);

  const c = conditionCard(0);
  content.addChild(c.card);
  const btn = buttonNode("btn", "立即提现到微信", { art: "ui/btn_red", width: 460, height: 110, fontSize: 38 });
  content.addChild(btn);

  const notesBlock = new Node("notes");
  notesBlock.setAnchorPoint(0.5, 1);
  const n = notes(notesBlock, 0);
  notesBlock.setContentSize(CARD_W, -n.bottom);
  content.addChild(notesBlock);

  root.addChild(firstVisit(ctx, page));
  const template = taskRow();
  const option = optionRow();
  root.addChild(template);
  root.addChild(option);

  page.cash = fund.amount.getComponent(Label);
  page.label_watermelon_num = count.getComponent(Label);
  page.userName = fund.userName!.getComponent(Label);
  bindCore(page, { balance: fund, condition: c, list: scroll, grid, row: option, notes: n.label });
  page.itemContent = items;
  page.itemNode = template;
  page.btn = btn;
  page.recordBtn = fund.record;
  return root;
}

resources.registerPrefab(LV_TASK_PAGE_PREFAB, build, [...new Set(GUIDE_ANIMS.map((a) => `anim/${a}`)), "sound/button"]);
