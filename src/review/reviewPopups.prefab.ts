/**
 * The review pop-ups, "pages/<name>": the article page (title, paragraphs with their pictures,
 * "相关推荐" and two related rows, a heart in the bar), the category list, the note editor and the
 * feedback form. Each covers the screen under a white bar with a back button "close".
 */
import {
  type BuildContext,
  Color,
  EditBox,
  instantiate,
  Label,
  Layout,
  Mask,
  Node,
  Prefab,
  resources,
  ScrollView,
  view,
} from "../engine/index";
import { buttonNode, labelNode, richNode, spriteNode } from "../toolkit/uiKit";
import { detailsPage } from "./detailsPage";
import { editPage } from "./editPage";
import { REVIEW_ART, REVIEW_COLORS } from "./reviewArt";
import { pictureSlot, ROW_PREFABS } from "./reviewRows.prefab";
import { belowTop, bindKey, color, pageBg, scrollList, SUB, screenH, TEXT, topBar, W } from "./reviewParts";
import { typeListPage } from "./typeListPage";
import { viewPage } from "./viewPage";

/**
 * Leaves a margin of 40 at either side of the 720 wide design.
 */
const TEXT_W = 640;

/**
 * Builds the frame that the four pages share. The bar is returned without being added to the root:
 * the builders add it last, so it is drawn over the page's content. No y is set for it here
 * either.
 */
function popup(name: string, options: { key?: string; text?: string }): { root: Node; top: Node; title: Label } {
  const root = new Node(name);
  const { width, height } = view.getVisibleSize();
  root.setContentSize(width, height);
  root.addChild(pageBg());
  const { top, title } = topBar({ ...options, back: true });
  return { root, top, title };
}

/** A vertical column laid out from its top edge down, growing with what it holds. */
function column(name: string, width: number, spacing: number): Node {
  const node = new Node(name);
  // With the anchor at the top and a start height of 0, the CONTAINER layout grows the node
  // downwards, so the top edge stays in place while children are added.
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(width, 0);
  const layout = node.addComponent(Layout)!;
  layout.type = "VERTICAL";
  layout.resizeMode = "CONTAINER";
  layout.spacingY = spacing;
  return node;
}

function buildDetails(ctx: BuildContext): Node {
  const { root, top, title } = popup("detailsPage", {});
  const page = root.addComponent(detailsPage)!;
  // Reduces to half the screen plus `belowTop()`, the distance from the bar's lower edge to the
  // window's bottom. With a height of 1280 and no pin, `belowTop()` is 510 and h is 1280 - (640 -
  // 510) = 1150, reaching from 510 down to -640.
  const h = screenH() - (screenH() / 2 - belowTop());
  const scroll = new Node("scroll");
  scroll.setAnchorPoint(0.5, 1);
  scroll.setContentSize(W, h);
  scroll.y = belowTop();
  const frame = new Node("view");
  frame.setAnchorPoint(0.5, 1);
  frame.setContentSize(W, h);
  frame.addComponent(Mask);
  scroll.addChild(frame);
  const content = column("content", TEXT_W, 28);
  content.getComponent(Layout)!.paddingTop = 30;
  content.getComponent(Layout)!.paddingBottom = 60;
  frame.addChild(content);
  const sv = scroll.addComponent(ScrollView)!;
  sv.content = content;
  sv.horizontal = false;

  const articleTitle = labelNode("articleTitle", "", {
    fontSize: 42,
    bold: true,
    color: TEXT,
    width: TEXT_W,
    align: "LEFT",
    lineHeight: 60,
  });
  content.addChild(articleTitle);
  const itemRoot = column("itemRoot", TEXT_W, 34);
  content.addChild(itemRoot);
  // The pattern for one paragraph: a picture slot above a rich text. It stays inactive and hangs
  // on the root instead of in `itemRoot`, so it is not shown and takes no room in the article's
  // column. The page receives both the pattern and the column to fill.
  const item = column("item", TEXT_W, 24);
  const slot = pictureSlot("img", TEXT_W, 400);
  // `pictureSlot` calls its inner sprite "img", the same name the wrapper gets here. Renaming the
  // sprite keeps lookups by name distinct: the wrapper is "img", the picture inside it is "pic".
  slot.img.node.name = "pic";
  item.addChild(slot.node);
  const desc = richNode("desc", "", {
    fontSize: 31,
    lineHeight: 54,
    width: TEXT_W,
    align: "LEFT",
    color: color("#33384A"),
  });
  item.addChild(desc);
  item.active = false;
  root.addChild(item);

  const relatedHead = labelNode("relatedHead", "相关推荐", {
    fontSize: 32,
    bold: true,
    color: TEXT,
    width: TEXT_W,
    align: "LEFT",
  });
  content.addChild(relatedHead);
  // As wide as the article cards (680) and so 20 wider at either side than the 640 column around
  // it. The view's mask is 720 wide, so the cards are not clipped.
  const list = column("list", 680, 18);
  const rowPrefab = ctx.asset(ROW_PREFABS.article, Prefab);
  // The two related rows are created while the prefab is built, which is why the article row is
  // named as a dependency when this page is registered.
  list.addChild(instantiate(rowPrefab));
  list.addChild(instantiate(rowPrefab));
  content.addChild(list);
  root.addChild(scroll);

  // Centred in the bar's height (130 / 2 = 65) at x = 360 - 64 = 296, nearly mirroring the back
  // button at -300.
  const likeBtn = buttonNode("likeBtn", "", { width: 100, height: 100, at: { x: W / 2 - 64, y: -65 } });
  likeBtn.addChild(spriteNode("off", REVIEW_ART.heartOff, 54, 54));
  // Lies exactly over the "off" heart at the same size. The page is handed just this upper node,
  // so switching it on or off is enough to change the heart.
  const like = spriteNode("like", REVIEW_ART.heartOn, 54, 54);
  likeBtn.addChild(like);
  top.addChild(likeBtn);
  root.addChild(top);
  page.scroll = sv;
  page.topTitle = title;
  page.articleTitle = articleTitle.getComponent(Label);
  page.itemRoot = itemRoot;
  page.item = item;
  page.list = list;
  page.like = like;
  return root;
}

function buildTypeList(ctx: BuildContext): Node {
  const { root, top, title } = popup("typeListPage", {});
  const page = root.addComponent(typeListPage)!;
  // The height ends the list 20 above the window's bottom: with a screen of 1280 and no pin it is
  // 640 + 510 - 20 = 1130, from 510 down to -620.
  const list = scrollList("scrollList", ctx.asset(ROW_PREFABS.article, Prefab), W, screenH() / 2 + belowTop() - 20, {
    top: 20,
    spacing: 18,
  });
  list.node.y = belowTop();
  root.addChild(list.node);
  root.addChild(top);
  page.topTitle = title;
  page.scrollList = list.ctrl;
  return root;
}

/**
 * An input box: the box art with an edit box "box" inset in it; a box of several lines wraps its
 * text from the top. Titles and contacts are one line.
 */
function input(
  name: string,
  placeholder: string,
  width: number,
  height: number,
  y: number,
  maxLength: number,
  lines = false,
): { node: Node; box: EditBox } {
  const node = spriteNode(name, REVIEW_ART.input, width, height, { at: { x: 0, y } });
  const holder = new Node("box");
  // The inset is 16 at the left and right, and 14 (several lines) or 8 (one line) at the top and
  // bottom. A 660 × 96 title box thus holds a 628 × 80 edit box.
  holder.setContentSize(width - 32, height - (lines ? 28 : 16));
  const box = holder.addComponent(EditBox)!;
  box.placeholder = placeholder;
  box.fontSize = 30;
  box.maxLength = maxLength;
  box.fontColor = color(REVIEW_COLORS.text);
  box.placeholderFontColor = color(REVIEW_COLORS.hint);
  if (lines) {
    box.multiline = true;
    box.lineHeight = 46;
  } else {
    box.inputMode = "SINGLE_LINE";
  }
  node.addChild(holder);
  return { node, box };
}

/**
 * `x` and `y` give the button's centre. With an empty `key` the label is not bound to the language
 * table and keeps `text` until other code writes to the returned label.
 */
function pillButton(
  name: string,
  art: string,
  key: string,
  text: string,
  textColor: Color,
  x: number,
  y: number,
): { node: Node; label: Label } {
  const node = buttonNode(name, "", { art, width: 280, height: 92, at: { x, y } });
  const label = labelNode("text", text, { fontSize: 32, bold: true, color: textColor });
  if (key !== "") bindKey(label, key);
  node.addChild(label);
  return { node, label: label.getComponent(Label)! };
}

function buildEdit(): Node {
  const { root, top } = popup("editPage", { key: "key_16" });
  const page = root.addComponent(editPage)!;
  // Positions are centres counted down from y0. If `belowTop()` is 510, y0 is 480: the title box
  // spans 480 to 384, the body 360 to -280, and the buttons have their centre at -366 and their
  // top at -320. A change to one height must be repeated in the sums below it.
  const y0 = belowTop() - 30;
  const title = input("title", "请输入标题...", 660, 96, y0 - 48, 30);
  const body = input("desc", "请输入正文...", 660, 640, y0 - 96 - 24 - 320, 2000, true);
  root.addChild(title.node);
  root.addChild(body.node);
  const by = y0 - 96 - 24 - 640 - 40 - 46;
  // the publish label follows the note's state ("发表" or "修改"), set by the page
  const publish = pillButton("upLoadBtn", REVIEW_ART.primary, "", "发表", Color.WHITE, 160, by);
  // Buttons 280 wide centred at -160 and 160 leave a gap of 40 between them.
  const save = pillButton("saveBtn", REVIEW_ART.light, "key_22", "保存", color(REVIEW_COLORS.accent), -160, by);
  root.addChild(publish.node);
  root.addChild(save.node);
  root.addChild(top);
  page.title = title.box;
  page.desc = body.box;
  page.upLoadBtn = publish.node;
  page.upLoadLabel = publish.label;
  page.saveBtn = save.node;
  return root;
}

function buildFeedback(): Node {
  const { root, top } = popup("viewPage", { key: "key_10" });
  const page = root.addComponent(viewPage)!;
  // The same downward sums as in the editor. With y0 at 480 the message box spans 480 to 60, the
  // contact hint sits at 10, the contact box spans -40 to -136 and the submit button is centred at
  // -226.
  const y0 = belowTop() - 30;
  const desc = input("desc", "请填写您的宝贵意见，我们会及时给你反馈", 660, 420, y0 - 210, 500, true);
  const hint = labelNode("contactHint", "联系方式", {
    fontSize: 28,
    color: SUB,
    align: "LEFT",
    at: { x: -318, y: y0 - 420 - 50 },
  });
  // Anchored at its left end, so the text starts at x = -318, 12 inside the box's left edge at
  // -330.
  hint.setAnchorPoint(0, 0.5);
  // The contact box goes by "title" both as a node name and as the page's field; it accepts at
  // most 11 characters.
  const contact = input("title", "请输入您的联系方式", 660, 96, y0 - 420 - 100 - 48, 11);
  root.addChild(desc.node);
  root.addChild(hint);
  root.addChild(contact.node);
  const submit = pillButton(
    "upLoadBtn",
    REVIEW_ART.primary,
    "key_15",
    "提交反馈",
    Color.WHITE,
    0,
    y0 - 420 - 100 - 96 - 90,
  );
  root.addChild(submit.node);
  root.addChild(top);
  page.desc = desc.box;
  page.title = contact.box;
  page.upLoadBtn = submit.node;
  return root;
}

// Registration runs when the module is imported. The two pages that call `ctx.asset` list the
// article row as a dependency; the two forms need no other prefab.
resources.registerPrefab("pages/detailsPage", buildDetails, [ROW_PREFABS.article]);
resources.registerPrefab("pages/typeListPage", buildTypeList, [ROW_PREFABS.article]);
resources.registerPrefab("pages/editPage", buildEdit);
resources.registerPrefab("pages/viewPage", buildFeedback);
