/**
 * "pages/DailyTasksPage": the daily and challenge tasks. Two tabs ("今日任务", "挑战任务"), each with
 * a count badge in its selected and unselected look, over two scroll lists of task rows; the row
 * (`DailyTasksItem`) is a card with the task's text, its reward, a progress bar and the claim button.
 */
import {
  Color,
  Label,
  Layout,
  Mask,
  Node,
  Prefab,
  ProgressBar,
  RichText,
  resources,
  ScrollView,
  Sprite,
} from "../engine/index";
import { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import { buttonNode, frameOf, holderNode, labelNode, richNode, spriteNode, wireButton } from "../toolkit/uiKit";
import { DailyTasksItem } from "./DailyTasksItem";
import { DailyTasksPage } from "./DailyTasksPage";
import { WHEEL_ART } from "./wheelArt";

/**
 * Builds the page's node tree in code and registers it under a path. `build` makes the two tabs
 * and the two lists, which share one row prefab, and then hands their nodes, labels and list
 * controllers to the `DailyTasksPage` component, which fills and toggles them at run time. The
 * tabs are wired by component and handler name, so those strings must match that component and its
 * methods.
 */
export const DAILY_TASKS_PAGE_PREFAB = "pages/DailyTasksPage";
const PAGE = "DailyTasksPage";
const BROWN = Color.fromHex("#7A4A1E");
const LIST_W = 600;
const LIST_H = 700;
const ROW_W = 580;
const ROW_H = 150;

/** One task row. */
function row(): Node {
  const root = spriteNode("DailyTasksItem", WHEEL_ART.row, ROW_W, ROW_H);
  const desc = richNode("everydayLabel", "", {
    fontSize: 28,
    width: 330,
    align: "LEFT",
    color: BROWN,
    at: { x: -70, y: 36 },
    parent: root,
  });
  spriteNode("icon", "ui/icon_cash", 36, 36, { at: { x: -250, y: -6 }, parent: root });
  const value = labelNode("redValueLabel", "0元", {
    fontSize: 26,
    bold: true,
    color: Color.fromHex("#E8412C"),
    at: { x: -220, y: -6 },
    parent: root,
  });
  // amounts start beside the icon whatever their length
  value.anchorX = 0;
  const track = spriteNode("ProgressBar", "ui/progress_track", 260, 16, { at: { x: -100, y: -46 }, parent: root });
  const fill = spriteNode("bar", "ui/progress_fill", 260, 16, { parent: track });
  // Anchored at its left edge and placed at -130, half the track's width of 260, the fill starts
  // at the track's left end and a shorter one stays there.
  fill.setAnchorPoint(0, 0.5);
  fill.x = -130;
  const bar = track.addComponent(ProgressBar)!;
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = 260;
  bar.progress = 0;
  const progress = labelNode("valueLabelProgress", "0/0", {
    fontSize: 24,
    color: BROWN,
    at: { x: 80, y: -46 },
    parent: root,
  });
  const btn = spriteNode("btn", "ui/btn_yellow", 150, 84, { at: { x: 200, y: 0 }, parent: root });
  const caption = labelNode("btn_desc", "进行中", { fontSize: 30, bold: true, at: { x: 0, y: 4 }, parent: btn });

  // `DailyTasksItem` skips a reference that is null, so one left unset here shows as a part of the
  // row that never changes, not as an error.
  const item = root.addComponent(DailyTasksItem)!;
  item.btn = btn;
  // Indexed by the task's status, in the same order as `ROW_BUTTONS`: grey for 0 (running), yellow
  // for 1 (ready), grey for 2 (claimed).
  item.btnSprite = ["ui/btn_grey", "ui/btn_yellow", "ui/btn_grey"].map((k) => frameOf(k));
  item.btn_desc = caption.getComponent(Label);
  item.redValueLabel = value.getComponent(Label);
  item.everydayLabel = desc.getComponent(RichText);
  item.ProgressBar = bar;
  item.valueLabelProgress = progress.getComponent(Label);
  return root;
}

export const DAILY_TASK_ROW = new Prefab(row, [], "DailyTasksItem");

/** A scroll list of rows in a masked viewport. */
function list(name: string): { node: Node; ctrl: ScrollViewCtrl } {
  // Centred at -70 with a height of 700, the list reaches from 280 down to -420. That keeps it
  // below the tabs, whose lower edge is at 370 - 44 = 326.
  const node = holderNode(name, LIST_W, LIST_H, { at: { x: 0, y: -70 } });
  const view = holderNode("view", LIST_W, LIST_H, { parent: node });
  view.addComponent(Mask);
  const content = holderNode("content", LIST_W, LIST_H, { parent: view });
  // With its anchor at the top and y = 350, the content's upper edge meets the viewport's, and
  // added rows extend it downwards.
  content.anchorY = 1;
  content.y = LIST_H / 2;
  const layout = content.addComponent(Layout)!;
  layout.type = "VERTICAL";
  layout.paddingTop = 10;
  layout.spacingY = 16;
  const sv = node.addComponent(ScrollView)!;
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;
  const ctrl = node.addComponent(ScrollViewCtrl)!;
  ctrl.itemPrefab = DAILY_TASK_ROW;
  return { node, ctrl };
}

/** A tab with its two looks; each look has a badge whose label shows the count. */
function tabButton(
  root: Node,
  name: string,
  text: string,
  x: number,
  handler: string,
): { node: Node; selected: Label; unselected: Label } {
  // The button gets no caption of its own, since each look carries the text in its own colour.
  const node = buttonNode(name, "", { width: 280, height: 88, at: { x, y: 370 } });
  wireButton(node, root, PAGE, handler);
  const looks: Label[] = [];
  // The order counts: the return reads `looks[0]` as selected and `looks[1]` as unselected.
  for (const look of ["selected", "unselected"] as const) {
    const face = spriteNode(look, look === "selected" ? WHEEL_ART.tabOn : WHEEL_ART.tab, 280, 88, { parent: node });
    // the tab on show is told by its lit face and its white, outlined text; the other is quiet
    const on = look === "selected";
    labelNode("text", text, {
      fontSize: 32,
      bold: true,
      color: on ? Color.WHITE : Color.fromHex("#A08463"),
      outline: on ? { color: Color.fromHex("#B8461A"), width: 2 } : undefined,
      parent: face,
    });
    // `DailyTasksPage` finds the badge as the count label's parent and the look as its
    // grandparent, so this nesting has to stay.
    const badge = spriteNode("badge", WHEEL_ART.badge, 40, 40, { at: { x: 118, y: 30 }, parent: face });
    badge.active = false;
    looks.push(labelNode("count", "0", { fontSize: 22, bold: true, parent: badge }).getComponent(Label)!);
  }
  return { node, selected: looks[0]!, unselected: looks[1]! };
}

function build(): Node {
  const root = new Node(PAGE);
  spriteNode("panel", "ui/panel", 660, 980, { at: { x: 0, y: 0 }, parent: root });
  labelNode("title", "每日任务", { fontSize: 46, bold: true, color: BROWN, at: { x: 0, y: 450 }, parent: root });
  // At -145 and 145 with a width of 280, the tabs end at -5 and begin at 5, a gap of 10.
  const today = tabButton(root, "todayBtn", "今日任务", -145, "onClickTodayBtn");
  const challenge = tabButton(root, "challengeBtn", "挑战任务", 145, "onClickChallengeBtn");
  root.addChild(today.node);
  root.addChild(challenge.node);
  const daily = list("dailyScrollView");
  const chal = list("challengeScrollView");
  // The page opens on the daily tab, in step with `currentType` 0 set in its `onLoad`.
  chal.node.active = false;
  root.addChild(daily.node);
  root.addChild(chal.node);
  const completed = labelNode("completed", "任务已经全部完成！", { fontSize: 30, color: BROWN, at: { x: 0, y: -440 } });
  completed.active = false;
  root.addChild(completed);
  const close = holderNode("close", 96, 96, { at: { x: 290, y: 450 }, parent: root });
  spriteNode("icon", "ui/btn_close", 64, 64, { parent: close });

  const page = root.addComponent(DailyTasksPage)!;
  page.dailyList = daily.ctrl;
  page.challengeList = chal.ctrl;
  page.dailyScrollView = daily.node;
  page.challengeScrollView = chal.node;
  page.selectedTodayLabel = today.selected;
  page.UnselectedTodayLabel = today.unselected;
  page.selectedChallengeLabel = challenge.selected;
  page.UnselectedChallengeLabel = challenge.unselected;
  page.completed = completed;
  return root;
}

// Runs when the module is loaded, so the module has to be imported before the page is opened by
// its path. `build` is passed on here, not called.
resources.registerPrefab(DAILY_TASKS_PAGE_PREFAB, build, ["sound/button"]);
