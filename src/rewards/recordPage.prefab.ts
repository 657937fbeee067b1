/**
 * "pages/recordPage": the withdrawal records. The top bar "提现记录" with the close button, a
 * scroll list of rows, the empty view "暂无记录，快去玩 游戏赚钱吧！", and three row templates
 * (status 0 under review with "desc", 1 refused with "tips", 2 paid), each with "提现类型"
 * "红包提现", "提现金额" and the amount, "申请提现时间" and the time, and the record's title.
 */
import { Color, Label, Layout, Node, resources, view } from "../engine/index";
import { pageBackground, topBar } from "../toolkit/pageParts";
import { labelNode, spriteNode } from "../toolkit/uiKit";
import { CASH_CREAM, CASH_GREY, CASH_RED, cashText, scrollList } from "./cashPageParts";
import { EMPTY_RECORDS_TEXT, recordPage } from "./recordPage";

export const RECORD_PAGE_PREFAB = "pages/recordPage";

const ROW_W = 660;
/**
 * The position in the array is the record status: 0, 1, 2. Reordering the entries would put the
 * wrong mark on the rows.
 */
const STATUS: Array<{ mark: string; color: Color }> = [
  { mark: "审核中", color: Color.fromHex("#F08A24") },
  { mark: "已退回", color: Color.fromHex("#9A9A9A") },
  { mark: "已到账", color: Color.fromHex("#3A9A4B") },
];

/**
 * The child names are a contract with recordPage, whose fill() looks up "title", "num", "time",
 * "desc" and "tips" by name and skips a label it can't find.
 */
function template(status: number): Node {
  // A paid row has no note at the bottom, so it is 50 shorter than the other two.
  const h = status === 2 ? 240 : 290;
  const row = spriteNode(`item${status}`, "ui/panel", ROW_W, h);
  // Children are placed by offsets from the row's middle. With h 290, top is 145: the title sits
  // at 105 and the note at -105.
  const top = h / 2;
  row.addChild(cashText("title", "", { fontSize: 30, bold: true, at: { x: -120, y: top - 40 } }));
  row.addChild(
    labelNode("state", STATUS[status]!.mark, {
      fontSize: 28,
      bold: true,
      color: STATUS[status]!.color,
      at: { x: ROW_W / 2 - 90, y: top - 40 },
    }),
  );
  const lines: Array<[string, string, string]> = [
    ["typeTitle", "提现类型", "红包提现"],
    ["numTitle", "提现金额", ""],
    ["timeTitle", "申请提现时间", ""],
  ];
  lines.forEach(([name, caption, value], i) => {
    // Lines are 46 apart: 45, -1 and -47 in a row 290 high, and 20, -26 and -72 in one 240 high.
    const y = top - 100 - i * 46;
    row.addChild(cashText(name, caption, { fontSize: 24, color: CASH_GREY, at: { x: -200, y } }));
    // fill() writes "num" and "time" from the record; "type" keeps the fixed value given above.
    const valueName = i === 0 ? "type" : i === 1 ? "num" : "time";
    row.addChild(
      cashText(valueName, value, { fontSize: 24, color: i === 1 ? CASH_RED : undefined, at: { x: 140, y } }),
    );
  });
  // the row's note: readable on a small phone, clear of the card's rim, a long server text wraps
  if (status === 0)
    row.addChild(
      cashText("desc", "提现审核中…", {
        fontSize: 24,
        color: STATUS[0]!.color,
        width: ROW_W - 60,
        align: "CENTER",
        at: { x: 0, y: -top + 40 },
      }),
    );
  // This text is a default: fill() replaces it only when the record brings a non-empty `tip`.
  if (status === 1) {
    row.addChild(
      labelNode("tips", "您的账号存在异常，余额已退回，如有疑问请联系客服", {
        fontSize: 24,
        color: CASH_GREY,
        width: ROW_W - 60,
        align: "CENTER",
        at: { x: 0, y: -top + 40 },
      }),
    );
  }
  row.active = false;
  return row;
}

function build(): Node {
  const root = new Node("recordPage");
  const page = root.addComponent(recordPage)!;
  const size = view.getVisibleSize();
  const bg = pageBackground(CASH_CREAM);
  bg.name = "pageBg";
  root.addChild(bg);
  const { top } = topBar("提现记录");
  root.addChild(top);

  const { list, scroll: sv, content } = scrollList("scrollView", 10);
  // The height starts at 0 because the layout below, in CONTAINER mode, sizes the content to its
  // rows.
  content.setContentSize(size.width, 0);
  const layout = content.addComponent(Layout)!;
  layout.type = "VERTICAL";
  layout.resizeMode = "CONTAINER";
  layout.spacingY = 20;
  layout.paddingTop = 10;
  root.addChild(list);

  const empty = new Node("defaultView");
  empty.y = 120;
  empty.addChild(spriteNode("icon", "ui/icon_cash", 140, 140, { at: { x: 0, y: 110 } }));
  const emptyLabel = labelNode("defaultViewLabel", EMPTY_RECORDS_TEXT, {
    fontSize: 30,
    color: CASH_GREY,
    width: 560,
    align: "CENTER",
  });
  empty.addChild(emptyLabel);
  // Hidden until initView decides, so the empty text does not flash while the records are being
  // requested.
  empty.active = false;
  root.addChild(empty);

  // The order must stay 0, 1, 2, since recordPage picks a template with items[status] and falls
  // back to items[0].
  const templates = [0, 1, 2].map(template);
  const holder = new Node("templates");
  holder.active = false;
  for (const t of templates) {
    // The templates' own flags are on, but the inactive holder keeps them from showing.
    t.active = true;
    holder.addChild(t);
  }
  root.addChild(holder);

  // recordPage checks these links for null and skips what is absent, so a forgotten one raises no
  // error: without `items`, for instance, no row is built.
  page.content = content;
  page.pageBg = bg;
  page.scrollView = sv;
  page.defaultView = empty;
  page.defaultViewLabel = emptyLabel.getComponent(Label);
  page.items = templates;
  return root;
}

// Runs on import: loading this module is what makes the page's name known to `resources`.
resources.registerPrefab(RECORD_PAGE_PREFAB, build, ["sound/button"]);
