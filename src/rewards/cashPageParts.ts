/**
 * The cash-out pages' look over the UI-building kit: their colours, cards, a row of texts laid out
 * side by side, a progress bar with its fill, the scroll list under the top bar, the card of an
 * option's conditions and progress, and the notes.
 */
import {
  Color,
  Label,
  Layout,
  Mask,
  Node,
  ProgressBar,
  ScrollView,
  type Size,
  type Skeleton,
  Sprite,
  view,
} from "../engine/index";
import GameConfig from "../framework/GameConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { pageBackground, TOP_BAR_H, topBar } from "../toolkit/pageParts";
import { boxNode, buttonNode, labelNode, type LabelOptions, MIN_TAP, spriteNode } from "../toolkit/uiKit";
import type { WithdrawPageCore } from "./withdrawPageCore";

export const CASH_RED = Color.fromHex("#E8412C");
export const CASH_BROWN = Color.fromHex("#7A4A1E");
export const CASH_GREY = Color.fromHex("#8C7B6B");
export const CASH_CREAM = Color.fromHex("#FFF3E0");
export const CASH_GOLD = Color.fromHex("#FFE27A");

/** A label in the cash pages' brown (28 by default). */
export function cashText(name: string, text: string, options: LabelOptions = {}): Node {
  return labelNode(name, text, { fontSize: 28, ...options, color: options.color ?? CASH_BROWN });
}

/** A card of panel art. */
export function card(name: string, width: number, height: number, y: number, tint?: Color): Node {
  return spriteNode(name, "ui/panel", width, height, { at: { x: 0, y }, ...(tint ? { tint } : {}) });
}

/**
 * Texts side by side, centred as a whole around x = 0: a horizontal layout that fits its node to
 * the children, so a longer number pushes the rest along instead of overlapping it.
 */
export function textRow(name: string, parts: Node[], y: number, spacing = 4): Node {
  const row = new Node(name);
  row.y = y;
  for (const p of parts) row.addChild(p);
  const layout = row.addComponent(Layout)!;
  layout.type = "HORIZONTAL";
  layout.resizeMode = "CONTAINER";
  layout.spacingX = spacing;
  return row;
}

/** A progress bar of track and fill art, `width` long, starting empty. */
export function progressBar(name: string, width: number, height: number, at: { x: number; y: number }): Node {
  const track = spriteNode(name, "ui/progress_track", width, height, { at });
  const fill = spriteNode("bar", "ui/progress_fill", width, height);
  fill.setAnchorPoint(0, 0.5);
  fill.x = -width / 2;
  track.addChild(fill);
  const bar = track.addComponent(ProgressBar)!;
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = width;
  bar.progress = 0;
  return track;
}

/** The width of the cash-out pages' cards. */
export const CARD_W = 660;

export const NOTES_TEXT =
  "1. 由于微信提现支付需要实名制，非实名用户账号无法支持提现，请务必将提现的微信号进行实名认证 " +
  "2. 单笔提现金额最低0.3元，最高2000元 3. 提现申请通常1-3个工作日内审核到账，请您耐心等待，体谅一下客服妹子哦 " +
  "4. 0.3元提现是新人专享福利，每个账号可享受一次 5. 如发现作弊、外挂等违规手段获取奖励，Tessivo有权判定获得奖励无效";

/**
 * A vertical scroll list hanging from the top bar's lower edge (`gap` below it) down to 50 above
 * the screen's bottom: the list node (anchored at its top), its masked view and its content.
 */
export function scrollList(name: string, gap = 0): { list: Node; scroll: ScrollView; content: Node } {
  const size = view.getVisibleSize();
  const pin = EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0;
  const y = size.height / 2 - pin - TOP_BAR_H - gap;
  const list = new Node(name);
  list.setAnchorPoint(0.5, 1);
  list.setContentSize(size.width, size.height / 2 + y - 50);
  list.y = y;
  const scroll = list.addComponent(ScrollView)!;
  scroll.vertical = true;
  scroll.horizontal = false;
  const viewport = new Node("view");
  viewport.setAnchorPoint(0.5, 1);
  viewport.setContentSize(size.width, list.height);
  viewport.addComponent(Mask)!.type = "RECT";
  list.addChild(viewport);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  viewport.addChild(content);
  scroll.content = content;
  return { list, scroll, content };
}

export interface ConditionParts {
  card: Node;
  condition: Label;
  notSatisfied: Label;
  login: Label;
  levelLabel: Label;
  levelPercent: Label;
  levelBar: ProgressBar;
  percent: Label;
  bar: ProgressBar;
  /** The progress block with its two markers (at 80 and 90 percent of the bar). */
  block: Node;
  markers: Node[];
}

/** The height of the card of an option's conditions. */
export const CONDITION_H = 236;

/** The card of the chosen option's conditions: texts, the level bar, and the progress bar. */
export function conditionCard(y: number): ConditionParts {
  const cond = card("conditionCard", CARD_W, CONDITION_H, y);
  const condition = labelNode("conditionText", "", {
    fontSize: 26,
    color: CASH_RED,
    width: CARD_W - 60,
    align: "CENTER",
    at: { x: 0, y: 80 },
    parent: cond,
  });
  const notSatisfied = labelNode("NotSatisfiedText", "", {
    fontSize: 24,
    color: CASH_GREY,
    at: { x: 0, y: 44 },
    parent: cond,
  });
  const levelBlock = new Node("levelBlock");
  levelBlock.y = 2;
  const levelLabel = cashText("levelLabel", "", { fontSize: 24, at: { x: -200, y: 0 }, parent: levelBlock });
  const levelBar = progressBar("levelProgress", 300, 24, { x: 60, y: 0 });
  levelBlock.addChild(levelBar);
  const levelPercent = cashText("levelPercent", "", { fontSize: 24, at: { x: 260, y: 0 }, parent: levelBlock });
  cond.addChild(levelBlock);
  const login = cashText("Label", "", { fontSize: 24, at: { x: 0, y: 2 }, parent: cond });
  login.active = false;
  cashText("progressTitle", "进度：", { fontSize: 26, at: { x: -250, y: -52 }, parent: cond });
  const bar = progressBar("progress", 380, 30, { x: 10, y: -52 });
  cond.addChild(bar);
  const percent = cashText("percent", "0%", {
    fontSize: 26,
    bold: true,
    color: CASH_RED,
    at: { x: 260, y: -52 },
    parent: cond,
  });
  const block = new Node("root");
  block.y = -52;
  block.active = false;
  const markers = [80, 90].map((p) => {
    const m = spriteNode(`target${p}`, "ui/icon_cash", 36, 36, {
      at: { x: 10 - 190 + (380 * p) / 100, y: 34 },
      parent: block,
    });
    m.active = false;
    return m;
  });
  cond.addChild(block);
  const label = (n: Node) => n.getComponent(Label)!;
  return {
    card: cond,
    condition: label(condition),
    notSatisfied: label(notSatisfied),
    login: label(login),
    levelLabel: label(levelLabel),
    levelPercent: label(levelPercent),
    levelBar: levelBar.getComponent(ProgressBar)!,
    percent: label(percent),
    bar: bar.getComponent(ProgressBar)!,
    block,
    markers,
  };
}

/** "注意事项：" and the notes body from `y` down; gives the label and the y below it. */
export function notes(content: Node, y: number): { label: Label; bottom: number } {
  content.addChild(
    cashText("noticeTitle", "注意事项：", { fontSize: 26, bold: true, at: { x: -CARD_W / 2 + 80, y: y - 16 } }),
  );
  const body = labelNode("noticeText", NOTES_TEXT, {
    fontSize: 24,
    color: CASH_GREY,
    width: CARD_W - 40,
    align: "LEFT",
  });
  body.setAnchorPoint(0.5, 1);
  body.y = y - 40;
  content.addChild(body);
  const label = body.getComponent(Label)!;
  label.relayout();
  return { label, bottom: y - 40 - Math.max(body.height, 300) - 40 };
}

export interface BalanceCardParts {
  card: Node;
  header: Node;
  userName: Node | null;
  userLv: Node;
  idLabel: Node;
  amount: Node;
  record: Node;
}

/**
 * The card at the top of a withdrawal page: the avatar with (when `withName`) the nickname, the
 * level and the id below it, the balance's title and amount, and the records button.
 */
export function balanceCard(o: {
  name: string;
  y: number;
  title: string;
  amountName: string;
  amountText: string;
  recordName: string;
  withName?: boolean;
  /** A tag beside the title naming the balance's pot. */
  tag?: string;
  tint?: Color;
}): BalanceCardParts {
  const W = CARD_W;
  const left = -W / 2 + 80;
  const box = card(o.name, W, 250, o.y, o.tint ?? BALANCE_TINT);
  const pale = Color.fromHex("#FFE9DC");
  const header = spriteNode("header", "ui/avatar", 96, 96, { at: { x: left, y: o.withName ? 62 : 50 }, parent: box });
  let userName: Node | null = null;
  if (o.withName) {
    // clear of the avatar above it, and a long nickname shrinks inside the card instead of running off it
    userName = labelNode("userName", "", {
      fontSize: 24,
      color: Color.WHITE,
      bold: true,
      box: { width: 150, height: 32 },
      at: { x: left, y: -10 },
      parent: box,
    });
    userName.getComponent(Label)!.overflow = "SHRINK";
  }
  const userLv = o.withName
    ? labelNode("userLv", "1级", { fontSize: 22, color: pale, at: { x: left, y: -48 }, parent: box })
    : labelNode("userLv", "1级", {
        fontSize: 26,
        color: Color.WHITE,
        bold: true,
        at: { x: left, y: -16 },
        parent: box,
      });
  const idLabel = labelNode("idLabel", "", {
    fontSize: o.withName ? 20 : 22,
    color: pale,
    at: { x: left, y: o.withName ? -76 : -50 },
    parent: box,
  });
  labelNode(o.withName ? "fundTitle" : "balanceTitle", o.title, {
    fontSize: 30,
    color: Color.WHITE,
    at: { x: 20, y: 50 },
    parent: box,
  });
  if (o.tag) {
    const pill = spriteNode("tag", "ui/btn_yellow", 84, 38, { at: { x: 150, y: 52 }, parent: box });
    labelNode("text", o.tag, {
      fontSize: 22,
      bold: true,
      color: Color.fromHex("#8A3A00"),
      at: { x: 0, y: 2 },
      parent: pill,
    });
  }
  const amount = labelNode(o.amountName, o.amountText, {
    fontSize: 64,
    bold: true,
    color: Color.WHITE,
    outline: { color: Color.fromHex("#C2361F"), width: 3 },
    at: { x: 40, y: -20 },
    parent: box,
  });
  const record = buttonNode(o.recordName, "提现记录", {
    art: "ui/btn_yellow",
    width: 180,
    height: MIN_TAP,
    fontSize: 28,
    at: { x: W / 2 - 110, y: -80 },
  });
  box.addChild(record);
  return { card: box, header, userName, userLv, idLabel, amount, record };
}

const BALANCE_TINT = Color.fromHex("#FF7A52");

/** A grid of option rows in `columns` columns of `cell`, anchored at its top. */
export function optionGrid(cell: Size, columns: number, rowsHeight: number): Node {
  const grid = new Node("redbag_items");
  grid.setAnchorPoint(0.5, 1);
  grid.setContentSize(CARD_W, rowsHeight);
  const layout = grid.addComponent(Layout)!;
  layout.type = "GRID";
  layout.resizeMode = "CONTAINER";
  layout.startAxis = "HORIZONTAL";
  layout.spacingX = (CARD_W - columns * cell.width) / Math.max(1, columns - 1);
  layout.spacingY = 20;
  return grid;
}

/**
 * An option row template: a card, the yellow face of the chosen row inside its rim, and the
 * label `cash` (its white text keeps a dark outline on the yellow face). Hidden until used.
 */
export function optionCell(
  cell: Size,
  caption: string,
  fontSize: number,
  labelY = 0,
): { row: Node; cash: Node; choose: Node } {
  const row = spriteNode("pre_item", "ui/panel", cell.width, cell.height);
  // inside the card's rim: the yellow face's lip would otherwise hang below the card
  const choose = spriteNode("choose", "ui/btn_yellow", cell.width - 10, cell.height - 14, {
    at: { x: 0, y: 4 },
    parent: row,
  });
  choose.active = false;
  const cash = labelNode("cash", caption, {
    fontSize,
    bold: true,
    color: OPTION_BROWN,
    outline: { color: Color.fromHex("#8A3A00"), width: 3 },
    at: { x: 0, y: labelY },
    parent: row,
  });
  row.active = false;
  return { row, cash, choose };
}

const OPTION_BROWN = Color.fromHex("#B94D02");

/** A full-screen cover that takes the taps, dimmed by `alpha`. */
export function dimCover(name: string, alpha: number): Node {
  const s = view.getVisibleSize();
  const cover = buttonNode(name, "", { width: s.width, height: s.height });
  cover.addChild(boxNode("dim", s.width, s.height, new Color(0, 0, 0, alpha)));
  cover.active = false;
  return cover;
}

/** The parts every withdrawal page is made of, handed to its component. */
export function bindCore(
  page: WithdrawPageCore,
  parts: {
    balance: BalanceCardParts;
    condition: ConditionParts;
    list: ScrollView;
    grid: Node;
    row: Node;
    notes: Label;
  },
): void {
  const { balance: b, condition: c } = parts;
  Object.assign(page, {
    header: b.header.getComponent(Sprite),
    userLv: b.userLv.getComponent(Label),
    idLabel: b.idLabel.getComponent(Label),
    conditionText: c.condition,
    NotSatisfiedText: c.notSatisfied,
    Label: c.login,
    levelLabel: c.levelLabel,
    levelPercent: c.levelPercent,
    percent: c.percent,
    levelProgress: c.levelBar,
    progress: c.bar,
    root: c.block,
    target: c.markers,
    listNode: parts.list,
    redbag_items: parts.grid,
    pre_item: parts.row,
    noticeText: parts.notes,
  } satisfies Partial<WithdrawPageCore>);
}

/** A withdrawal page's frame on `root`: the cream ground, the top bar and the scroll list under it. */
export function pageFrame(root: Node, title: string): { top: Node; list: ScrollView; content: Node } {
  root.addChild(pageBackground(CASH_CREAM));
  const { top } = topBar(title);
  root.addChild(top);
  const { list, scroll, content } = scrollList("listNode");
  root.addChild(list);
  return { top, list: scroll, content };
}

/** The reward pop-ups' one button, "开心收下", which credits the reward as the pop-up closes. */
export function collectButton(y: number): Node {
  return buttonNode("close", "开心收下", { art: "ui/btn_red", width: 380, height: 110, fontSize: 40, at: { x: 0, y } });
}

/** A reward pop-up's animation: its opening once, then "animation2" in a loop. */
export function playRewardAnimation(sk: Skeleton | null): void {
  if (!sk) return;
  sk.node.active = true;
  sk.setAnimation(0, "animation", false);
  sk.setCompleteListener(() => {
    sk.setCompleteListener(null);
    sk.setAnimation(0, "animation2", true);
  });
}
