/**
 * The tab pages of the review scenes, "pages/reviewingPages/<name>": home (banner and article
 * list), category (category buttons over a list), guides, favourites, notes, video and settings.
 * Each is a full-screen page of the light page colour with a white top bar; lists end above the
 * tab bar.
 */
import {
  type BuildContext,
  Color,
  Label,
  Layout,
  Mask,
  Node,
  PageView,
  PageViewIndicator,
  Prefab,
  resources,
  Size,
  Sprite,
  VideoPlayer,
  view,
} from "../engine/index";
import { buttonNode, frameOf, labelNode, spriteNode } from "../toolkit/uiKit";
import { likePage } from "./likePage";
import { REVIEW_ART, REVIEW_COLORS } from "./reviewArt";
import { reviewingMainPage } from "./reviewingMainPage";
import { reviewingTypePage_hw } from "./reviewingTypePage_hw";
import { pictureSlot, ROW_PREFABS } from "./reviewRows.prefab";
import { reviewSettingPage } from "./reviewSettingPage";
import {
  belowTop,
  bindKey,
  color,
  emptyNotice,
  pageBg,
  scrollList,
  SUB,
  screenH,
  TEXT,
  topBar,
  W,
} from "./reviewParts";
import { teachPage } from "./teachPage";
import { VIDEO_BAR_H, videoArea, videoPage } from "./videoPage";
import { writePage } from "./writePage";

/**
 * Builders put together the node tree of each tab page, add the page's component and hand it the
 * nodes it works on. The calls at the end register every builder under its tabPagePath together
 * with the row prefabs it asks for, so importing this module is enough to make the pages known.
 * Vertical positions are chained: a page starts at belowTop() and each block is placed from the
 * one above, so changing one height moves what follows. Siblings are added in drawing order, with
 * the top bar last.
 */
export const REVIEW_TAB_PAGES = [
  "reviewingMainPage",
  "reviewingTypePage_hw",
  "teachPage",
  "likePage",
  "writePage",
  "videoPage",
  "reviewSettingPage",
] as const;
export type ReviewTabPage = (typeof REVIEW_TAB_PAGES)[number];

/**
 * The one place where the path is formed: "teachPage" gives "pages/reviewingPages/teachPage".
 * Registration below and the scenes both call it, so they can't drift apart.
 */
export const tabPagePath = (name: ReviewTabPage): string => `pages/reviewingPages/${name}`;

const LIST_W = 720;
const BANNER = { width: 680, height: 300 };

/**
 * The background is already attached, but the bar is handed back loose: the caller must add top
 * itself, after the lists, so that rows scroll beneath it.
 */
function page(name: string, key: string): { root: Node; top: Node; bg: Node } {
  const root = new Node(name);
  const { width, height } = view.getVisibleSize();
  root.setContentSize(width, height);
  const bg = pageBg();
  root.addChild(bg);
  const { top } = topBar({ key });
  return { root, top, bg };
}

/**
 * A path asked for here also stands in the page's dependency list at the end of the file; keep the
 * two in step.
 */
function rowPrefab(ctx: BuildContext, path: string): Prefab {
  return ctx.asset(path, Prefab);
}

function buildHome(ctx: BuildContext): Node {
  const { root, top, bg } = page("reviewingMainPage", "key_1");
  const comp = root.addComponent(reviewingMainPage)!;
  // the banner hangs under the bar (it is moved with the bar when the page pins "top")
  const bannerY = belowTop() - 24 - BANNER.height / 2;
  const banner = new Node("banner");
  banner.setContentSize(BANNER.width, BANNER.height);
  banner.y = bannerY;
  // The mask sits on this inner node, not on the banner, so pages are cut to 680 by 300 while the
  // dots stay outside the masked subtree.
  const frame = new Node("view");
  frame.setContentSize(BANNER.width, BANNER.height);
  frame.addComponent(Mask);
  banner.addChild(frame);
  const content = new Node("content");
  content.setContentSize(BANNER.width, BANNER.height);
  frame.addChild(content);
  const pv = banner.addComponent(PageView)!;
  pv.content = content;
  const dots = new Node("indicator");
  // The banner's lower edge is at -150, so the dots lie at -126, 24 above it.
  dots.y = -BANNER.height / 2 + 24;
  const indicator = dots.addComponent(PageViewIndicator)!;
  indicator.cellSize = new Size(14, 14);
  indicator.spacing = 12;
  indicator.spriteFrame = frameOf(REVIEW_ART.dot);
  banner.addChild(dots);
  pv.indicator = indicator;
  root.addChild(banner);
  const item = new Node("pageItem");
  item.setContentSize(BANNER.width, BANNER.height);
  const slot = pictureSlot("mask", BANNER.width, BANNER.height);
  item.addChild(slot.node);
  // Only a template: reviewingMainPage copies it for each banner and activates the copy, finding
  // the picture through the child name "mask".
  item.active = false;
  root.addChild(item);

  const heading = labelNode("heading", "精选攻略", { fontSize: 32, bold: true, color: TEXT, align: "LEFT" });
  heading.setAnchorPoint(0, 0.5);
  // The heading's centre is 42 below the banner's lower edge and the list is set 72 below that
  // edge, which leaves the heading its own strip.
  heading.setPosition(-W / 2 + 24, bannerY - BANNER.height / 2 - 42);
  root.addChild(heading);
  // The 600 is a starting height; reviewingMainPage passes the list's node to fitListAboveTabBar
  // when it loads.
  const list = scrollList("scrollList", rowPrefab(ctx, ROW_PREFABS.article), LIST_W, 600, { top: 8, spacing: 18 });
  list.node.y = bannerY - BANNER.height / 2 - 72;
  root.addChild(list.node);
  root.addChild(top);
  comp.top = top;
  comp.bg = bg;
  comp.pageView = pv;
  comp.pageItem = item;
  comp.scrollList = list.ctrl;
  return root;
}

function buildType(ctx: BuildContext): Node {
  const { root, top, bg } = page("reviewingTypePage_hw", "key_33");
  const comp = root.addComponent(reviewingTypePage_hw)!;
  const btnRoot = new Node("btnRoot");
  btnRoot.setContentSize(700, 84);
  // The row is 84 high, so taking off half of it, 42, leaves a gap of 24 under the top bar.
  btnRoot.y = belowTop() - 24 - 42;
  const layout = btnRoot.addComponent(Layout)!;
  layout.type = "HORIZONTAL";
  layout.spacingX = 6;
  // Five buttons of 134 with four gaps of 6 take 694, which just fits the 700 set above. A sixth
  // category would need narrower buttons.
  layout.resizeMode = "CONTAINER";
  root.addChild(btnRoot);
  const btn = buttonNode("btn", "", { width: 134, height: 84 });
  btn.addChild(spriteNode("bg", REVIEW_ART.pill, 134, 72));
  btn.addChild(labelNode("desc", "", { fontSize: 22, color: SUB, box: { width: 130, height: 72 } }));
  btn.active = false;
  root.addChild(btn);
  const list = scrollList("scrollList", rowPrefab(ctx, ROW_PREFABS.article), LIST_W, 600, { top: 8, spacing: 18 });
  // 42 reaches the lower edge of the button row and 12 more is the gap.
  list.node.y = btnRoot.y - 54;
  root.addChild(list.node);
  const notice = emptyNotice();
  notice.y = list.node.y - 200;
  root.addChild(notice);
  root.addChild(top);
  // Object.assign doesn't check these names against the component's fields: a misspelt one still
  // compiles and leaves the real field null. The notice goes in as desc.
  Object.assign(comp, { top, bg, btnRoot, btn, desc: notice, scrollList: list.ctrl });
  return root;
}

function buildTeach(ctx: BuildContext): Node {
  const { root, top, bg } = page("teachPage", "key_25");
  const comp = root.addComponent(teachPage)!;
  const intro = labelNode("intro", "按游戏分类整理的玩法攻略", { fontSize: 26, color: SUB, align: "LEFT" });
  intro.setAnchorPoint(0, 0.5);
  intro.setPosition(-W / 2 + 24, belowTop() - 44);
  root.addChild(intro);
  // teachPage doesn't refit its list on load, unlike the home and category pages, so the height is
  // taken from the screen here.
  const list = scrollList("scrollList", rowPrefab(ctx, ROW_PREFABS.teach), LIST_W, screenH() - 400, {
    top: 8,
    spacing: 22,
  });
  list.node.y = belowTop() - 80;
  root.addChild(list.node);
  root.addChild(top);
  Object.assign(comp, { top, bg, scrollList: list.ctrl });
  return root;
}

function buildLike(ctx: BuildContext): Node {
  const { root, top, bg } = page("likePage", "key_999");
  const comp = root.addComponent(likePage)!;
  const list = scrollList("scrollList", rowPrefab(ctx, ROW_PREFABS.article), LIST_W, 600, { top: 20, spacing: 18 });
  list.node.y = belowTop();
  root.addChild(list.node);
  const notice = emptyNotice();
  notice.y = belowTop() - 260;
  root.addChild(notice);
  root.addChild(top);
  Object.assign(comp, { top, bg, desc: notice, scrollList: list.ctrl });
  return root;
}

function buildWrite(ctx: BuildContext): Node {
  const { root, top, bg } = page("writePage", "key_16");
  const comp = root.addComponent(writePage)!;
  const list = scrollList("scrollList", rowPrefab(ctx, ROW_PREFABS.write), LIST_W, 600, { top: 20, spacing: 18 });
  list.node.y = belowTop();
  root.addChild(list.node);
  const empty = labelNode("empty", "还没有笔记，写下你的第一篇心得吧", {
    fontSize: 28,
    color: color(REVIEW_COLORS.hint),
  });
  empty.y = belowTop() - 260;
  // Hidden from the start; writePage receives the node as empty.
  empty.active = false;
  root.addChild(empty);
  const write = buttonNode("writeNode", "", { art: REVIEW_ART.primary, width: 400, height: 96 });
  // The centre is 210 above the screen's lower edge, so the button, 96 high, covers 162 to 258
  // above it. It is added after the list and lies over the rows.
  write.y = -screenH() / 2 + 130 + 80;
  write.addChild(bindKey(labelNode("text", "写点什么", { fontSize: 34, bold: true, color: Color.WHITE }), "key_24"));
  root.addChild(write);
  root.addChild(top);
  Object.assign(comp, { top, bg, writeNode: write, empty, scrollList: list.ctrl });
  return root;
}

/**
 * The node comes back unattached, so the caller's order of adding decides which player is in
 * front.
 */
function player(name: string): { node: Node; player: VideoPlayer } {
  const node = new Node(name);
  node.setContentSize(352, 624);
  const p = node.addComponent(VideoPlayer)!;
  return { node, player: p };
}

/**
 * Doesn't use page(): this tab has a dark background and no top bar, and since it has no rows it
 * needs no build context either.
 */
function buildVideo(): Node {
  const root = new Node("videoPage");
  const { width, height } = view.getVisibleSize();
  root.setContentSize(width, height);
  const bg = pageBg("#15161C");
  root.addChild(bg);
  const comp = root.addComponent(videoPage)!;
  // the video area: between the pinned top and the button bar
  const areaY = videoArea().y;
  const loading = labelNode("loading", "加载中...", { fontSize: 30, color: color("#C9CDD8"), at: { x: 0, y: areaY } });
  root.addChild(loading);
  // the players lie in a masked area: the covering one behind is cut to it, dimmed, as a backdrop
  const area = new Node("area");
  area.setContentSize(width, videoArea().height);
  area.y = areaY;
  area.addComponent(Mask);
  root.addChild(area);
  const back = player("videoBack");
  back.node.opacity = 96;
  // Added before the front player, since sibling order is what keeps it behind.
  area.addChild(back.node);
  const front = player("video");
  area.addChild(front.node);
  // Gets no position here. The buttons stand half a bar height above its origin, so its y is the
  // bar's lower edge. At -150 and 150, each 240 wide, they leave 60 between them.
  const bottom = new Node("bottom");
  const last = buttonNode("lastBtn", "", {
    art: REVIEW_ART.light,
    width: 240,
    height: 88,
    at: { x: -150, y: VIDEO_BAR_H / 2 },
  });
  last.addChild(bindKey(labelNode("text", "上一个", { fontSize: 32, color: color(REVIEW_COLORS.accent) }), "key_27"));
  const next = buttonNode("nextBtn", "", {
    art: REVIEW_ART.primary,
    width: 240,
    height: 88,
    at: { x: 150, y: VIDEO_BAR_H / 2 },
  });
  next.addChild(bindKey(labelNode("text", "下一个", { fontSize: 32, bold: true, color: Color.WHITE }), "key_28"));
  bottom.addChild(last);
  bottom.addChild(next);
  root.addChild(bottom);
  Object.assign(comp, {
    bg,
    bottom,
    area,
    lastBtn: last,
    nextBtn: next,
    videoPlayer: front.player,
    videoPlayer2: back.player,
  });
  return root;
}

/** A settings row: its text, a chevron (or a switch), a hairline under it. */
function settingRow(name: string, key: string, text: string, y: number, parent: Node): Node {
  const row = buttonNode(name, "", { width: 680, height: 100, at: { x: 0, y } });
  const label = bindKey(labelNode("text", text, { fontSize: 30, color: TEXT, align: "LEFT" }), key);
  label.setAnchorPoint(0, 0.5);
  // The row's left edge is at -340, so the text starts 30 inside it.
  label.x = -310;
  row.addChild(label);
  row.addChild(spriteNode("line", REVIEW_ART.tabBar, 640, 2, { at: { x: 0, y: -50 } }));
  parent.addChild(row);
  return row;
}

function buildSetting(): Node {
  const { root, top, bg } = page("reviewSettingPage", "key_3");
  const comp = root.addComponent(reviewSettingPage)!;
  const profile = spriteNode("profile", REVIEW_ART.card, 680, 200, { at: { x: 0, y: belowTop() - 24 - 100 } });
  // The avatar spans -314 to -186; the two labels, anchored at their left edge, start at -160, 26
  // to the right of it.
  const head = spriteNode("userHead", REVIEW_ART.avatar, 128, 128, { at: { x: -250, y: 0 } });
  profile.addChild(head);
  const guest = labelNode("userId", "游客", { fontSize: 34, bold: true, color: TEXT, align: "LEFT" });
  guest.setAnchorPoint(0, 0.5);
  guest.setPosition(-160, 26);
  profile.addChild(guest);
  const id = labelNode("userName", "用户id：", { fontSize: 26, color: SUB, align: "LEFT" });
  id.setAnchorPoint(0, 0.5);
  id.setPosition(-160, -28);
  profile.addChild(id);
  root.addChild(profile);

  // Screen order from the top. The first entry is both the node's name and the field of
  // reviewSettingPage it lands in through the spread below, so rename both together.
  const rows: [string, string, string][] = [
    ["aboutBtn", "key_5", "关于我们"],
    ["userAgreementBtn", "key_6", "用户协议"],
    ["privateAgreementBtn", "key_7", "隐私政策"],
    ["clearDataBtn", "key_8", "清除缓存"],
    ["updataBtn", "key_9", "检查更新"],
    ["viewBtn", "key_10", "意见反馈"],
    ["recommend", "key_32", "个性化推荐"],
  ];
  // Seven rows of 100 plus 10 of padding above and below make 720; a new entry lets the card grow
  // by itself.
  const cardH = rows.length * 100 + 20;
  const card = spriteNode("rows", REVIEW_ART.card, 680, cardH);
  card.y = profile.y - 100 - 24 - cardH / 2;
  root.addChild(card);
  const nodes: Record<string, Node> = {};
  rows.forEach(([name, key, text], i) => {
    // With a height of 720 the first row's centre is 360 - 10 - 50 = 300 and the seventh's is
    // -300.
    const row = settingRow(name, key, text, cardH / 2 - 10 - 50 - i * 100, card);
    nodes[name] = row;
    if (name === "recommend") {
      // Both pictures share one spot; reviewSettingPage looks them up by name and leaves one
      // active.
      row.addChild(spriteNode("open", REVIEW_ART.switchOn, 92, 52, { at: { x: 270, y: 0 } }));
      row.addChild(spriteNode("close", REVIEW_ART.switchOff, 92, 52, { at: { x: 270, y: 0 } }));
      // The last row has nothing beneath it to be divided from. This holds only while "recommend"
      // ends the list.
      row.getChildByName("line")!.active = false;
    } else {
      row.addChild(spriteNode("chevron", REVIEW_ART.chevron, 36, 36, { at: { x: 290, y: 0 } }));
    }
  });
  root.addChild(top);
  Object.assign(comp, {
    top,
    bg,
    userHead: head.getComponent(Sprite),
    userId: guest.getComponent(Label),
    userName: id.getComponent(Label),
    ...nodes,
  });
  return root;
}

const ROW_DEPS = [ROW_PREFABS.article];
// The builders are passed as functions, so screen sizes are read when a page is built, not when
// this module loads.
resources.registerPrefab(tabPagePath("reviewingMainPage"), buildHome, ROW_DEPS);
resources.registerPrefab(tabPagePath("reviewingTypePage_hw"), buildType, ROW_DEPS);
resources.registerPrefab(tabPagePath("teachPage"), buildTeach, [ROW_PREFABS.teach]);
resources.registerPrefab(tabPagePath("likePage"), buildLike, ROW_DEPS);
resources.registerPrefab(tabPagePath("writePage"), buildWrite, [ROW_PREFABS.write]);
resources.registerPrefab(tabPagePath("videoPage"), buildVideo);
resources.registerPrefab(tabPagePath("reviewSettingPage"), buildSetting);
