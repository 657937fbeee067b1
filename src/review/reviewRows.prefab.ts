/**
 * The row prefabs of the review lists: "prefab/reviewMainPageItem" (an article card: picture at the
 * left, title and summary at the right), "prefab/teachItem" (a category card: icon, name, chevron)
 * and "prefab/writeItem" (a note card: title, edit mark, publish and delete buttons).
 */
import { Label, Mask, Node, resources, Sprite } from "../engine/index";
import { buttonNode, labelNode, spriteNode } from "../toolkit/uiKit";
import { REVIEW_ART } from "./reviewArt";
import { reviewMainPageItem, ROW_PICTURE } from "./reviewMainPageItem";
import { bindKey, color, SUB, TEXT } from "./reviewParts";
import { TEACH_ICON, teachItem } from "./teachItem";
import { writeItem } from "./writeItem";

/**
 * The one place for the row prefabs' paths: the registrations below and the pop-ups that load the
 * article row both read them from here.
 */
export const ROW_PREFABS = Object.freeze({
  article: "prefab/reviewMainPageItem",
  teach: "prefab/teachItem",
  write: "prefab/writeItem",
});

/**
 * Leaves 20 at either side of the 720 wide design.
 */
const CARD_W = 680;

/** A picture slot: the grey placeholder, clipped, with the picture sprite "img" over it. */
export function pictureSlot(name: string, width: number, height: number): { node: Node; img: Sprite } {
  const node = new Node(name);
  node.setContentSize(width, height);
  // A picture scaled to cover its area can be larger than the slot; the mask cuts off what sticks
  // out.
  node.addComponent(Mask);
  node.addChild(spriteNode("placeholder", REVIEW_ART.picture, width, height));
  const img = spriteNode("img", null, width, height);
  // Hidden until `loadPicture` has a frame for it. While a download runs, or after it fails, the
  // placeholder beneath stays visible.
  img.active = false;
  node.addChild(img);
  return { node, img: img.getComponent(Sprite)! };
}

/** A left-aligned text hanging from its top-left corner. */
function column(
  name: string,
  text: string,
  x: number,
  y: number,
  width: number,
  size: number,
  c = TEXT,
  bold = false,
): Node {
  // The line height follows the font size: 29 gives 41 and 23 gives 33.
  const node = labelNode(name, text, {
    fontSize: size,
    width,
    color: c,
    bold,
    align: "LEFT",
    lineHeight: Math.round(size * 1.42),
  });
  // With the anchor at the top left, further lines extend downwards and the first line stays at
  // `y`.
  node.setAnchorPoint(0, 1);
  node.setPosition(x, y);
  return node;
}

/**
 * The text column starts 24 right of the picture, at -340 + 28 + 190 + 24 = -98, and ends 24
 * before the card's edge, which makes it 414 wide. A title of 14 full-width characters at size 29
 * needs about 406 and so fits on one line, ahead of the summary that starts 50 lower. The
 * summary's 68 characters at size 23 take about four lines of 33, ending inside the card.
 */
export function buildArticleRow(): Node {
  const h = 236;
  const root = spriteNode("reviewMainPageItem", REVIEW_ART.card, CARD_W, h);
  const row = root.addComponent(reviewMainPageItem)!;
  const pic = pictureSlot("mask", ROW_PICTURE.width, ROW_PICTURE.height);
  pic.node.setPosition(-CARD_W / 2 + 28 + ROW_PICTURE.width / 2, 0);
  root.addChild(pic.node);
  const left = -CARD_W / 2 + 28 + ROW_PICTURE.width + 24;
  const width = CARD_W / 2 - 24 - left;
  const title = column("title", "", left, h / 2 - 26, width, 29, TEXT, true);
  const desc = column("desc", "", left, h / 2 - 76, width, 23, SUB);
  root.addChild(title);
  root.addChild(desc);
  row.title = title.getComponent(Label);
  row.desc = desc.getComponent(Label);
  row.img = pic.img;
  return root;
}

/**
 * The title and the hint share one x, 30 right of the icon, and are anchored at their left ends,
 * so names of different lengths start at the same place. The row component receives the title and
 * the picture; the hint's text is fixed here.
 */
export function buildTeachRow(): Node {
  const h = 170;
  const root = spriteNode("teachItem", REVIEW_ART.card, CARD_W, h);
  const row = root.addComponent(teachItem)!;
  const pic = pictureSlot("mask", TEACH_ICON, TEACH_ICON);
  pic.node.setPosition(-CARD_W / 2 + 30 + TEACH_ICON / 2, 0);
  root.addChild(pic.node);
  const title = labelNode("title", "", { fontSize: 34, bold: true, color: TEXT, align: "LEFT" });
  title.setAnchorPoint(0, 0.5);
  title.setPosition(-CARD_W / 2 + 30 + TEACH_ICON + 30, 18);
  root.addChild(title);
  const hint = labelNode("hint", "查看全部攻略", { fontSize: 24, color: SUB, align: "LEFT" });
  hint.setAnchorPoint(0, 0.5);
  hint.setPosition(title.x, -30);
  root.addChild(hint);
  root.addChild(spriteNode("chevron", REVIEW_ART.chevron, 40, 40, { at: { x: CARD_W / 2 - 44, y: 0 } }));
  row.title = title.getComponent(Label);
  row.img = pic.img;
  return root;
}

/**
 * Two tap zones stacked without overlap: with h = 200 the edit zone spans y from 92 to -4 and the
 * two buttons from -2 to -82. Making either taller means moving the other.
 */
export function buildWriteRow(): Node {
  const h = 200;
  const root = spriteNode("writeItem", REVIEW_ART.card, CARD_W, h);
  const row = root.addComponent(writeItem)!;
  // the upper part of the card edits the note: its title and a pen
  const edit = buttonNode("editBtn", "", { width: CARD_W - 20, height: 96, at: { x: 0, y: h / 2 - 56 } });
  const title = labelNode("title", "", {
    fontSize: 32,
    bold: true,
    color: TEXT,
    align: "LEFT",
    box: { width: 520, height: 60 },
  });
  title.setAnchorPoint(0, 0.5);
  // The position is relative to the edit button, not the card. The 520 wide box runs from -306 to
  // 214 and so ends before the pen, whose left edge is at 262.
  title.setPosition(-CARD_W / 2 + 34, 0);
  edit.addChild(title);
  edit.addChild(spriteNode("pen", REVIEW_ART.tab("write", false), 44, 44, { at: { x: CARD_W / 2 - 56, y: 0 } }));
  root.addChild(edit);
  // Spans x from -24 to 136; the delete button starts at 152, which leaves 16 between them.
  const publish = buttonNode("upLoadBtn", "", {
    art: REVIEW_ART.primary,
    width: 160,
    height: 80,
    at: { x: 56, y: -h / 2 + 58 },
  });
  // Empty and not bound to a language key, unlike the delete label: the row component gets this
  // label as `upLoadLabel` to fill in.
  const publishText = labelNode("text", "", { fontSize: 28, color: color("#FFFFFF"), bold: true });
  publish.addChild(publishText);
  root.addChild(publish);
  const clear = buttonNode("clearBtn", "", {
    art: REVIEW_ART.danger,
    width: 160,
    height: 80,
    at: { x: 232, y: -h / 2 + 58 },
  });
  clear.addChild(bindKey(labelNode("text", "删除", { fontSize: 28, color: color("#E5484D") }), "key_18"));
  root.addChild(clear);
  row.title = title.getComponent(Label);
  row.upLoadBtn = publish;
  row.upLoadLabel = publishText.getComponent(Label);
  row.clearBtn = clear;
  row.editBtn = edit;
  return root;
}

// Runs on import. The pop-ups import `ROW_PREFABS` from this module, so the rows are registered
// before the pages that depend on them.
resources.registerPrefab(ROW_PREFABS.article, buildArticleRow);
resources.registerPrefab(ROW_PREFABS.teach, buildTeachRow);
resources.registerPrefab(ROW_PREFABS.write, buildWriteRow);
