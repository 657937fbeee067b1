/**
 * "pages/gameSuccPage": the title animation, "看视频可领" over the red packet `count_red` with "元",
 * "另得金库" with `count_cash` (the video's fund), the video button "全都要" (`btn`), a round close
 * button (`closeBtn`) and the cash-only label under the video button (`closeLabel`); both close
 * controls take the cash only.
 */
import { type BuildContext, Label, Node, resources } from "../engine/index";
import { gameSuccPage } from "./gameSuccPage";
import {
  artNode,
  buttonOf,
  RESULT_BROWN,
  RESULT_GOLD,
  RESULT_RED,
  resultSkeleton,
  textNode,
  wireClick,
} from "../toolkit/resultPageParts";

export const GAME_SUCC_PAGE_PREFAB = "pages/gameSuccPage";
/** Side of the round close button: a comfortable tap target. */
const CLOSE_SIDE = 84;

function build(ctx: BuildContext): Node {
  const root = new Node("gameSuccPage");
  root.addChild(artNode("panel", "ui/panel", 600, 620, { x: 0, y: 0 }));
  // the title inside the panel, clear of its rim (the panel's top edge is at 310)
  const spine = resultSkeleton(ctx, "spine", "pageTitle", 420, { x: 0, y: 255 });
  spine.addChild(textNode("text", "恭喜获得", { fontSize: 52, bold: true, color: RESULT_GOLD, outline: RESULT_RED }));
  root.addChild(spine);

  root.addChild(artNode("redIcon", "ui/icon_cash", 100, 100, { x: 0, y: 172 }));
  // the headline is what the video pays: said over it, so it never reads as what the cash-only
  // label below pays
  root.addChild(textNode("redTitle", "看视频可领", { fontSize: 28, color: RESULT_BROWN, at: { x: 0, y: 100 } }));
  const red = new Node("red");
  red.y = 40;
  const countRed = textNode("count_red", "0", { fontSize: 72, bold: true, color: RESULT_RED, at: { x: -20, y: 0 } });
  red.addChild(countRed);
  red.addChild(textNode("unit", "元", { fontSize: 36, color: RESULT_RED, at: { x: 90, y: -6 } }));
  root.addChild(red);

  const extra = new Node("videoExtra");
  extra.y = -50;
  // the video's second part goes to the fund
  extra.addChild(textNode("title", "另得金库", { fontSize: 30, color: RESULT_BROWN, at: { x: -70, y: 0 } }));
  const countCash = textNode("count_cash", "0", { fontSize: 30, bold: true, color: RESULT_RED, at: { x: 40, y: 0 } });
  extra.addChild(countCash);
  extra.addChild(textNode("unit", "元", { fontSize: 30, color: RESULT_BROWN, at: { x: 100, y: 0 } }));
  root.addChild(extra);

  const btn = buttonOf("btn", "ui/btn_green", "", root, "gameSuccPage", "onClickVideo", { x: 0, y: -160 }, 340);
  btn.addChild(artNode("icon", "ui/icon_video", 56, 56, { x: -100, y: 4 }));
  btn.addChild(textNode("text", "全都要", { fontSize: 38, bold: true, at: { x: 24, y: 4 } }));
  root.addChild(btn);

  const closeLabelNode = textNode("closeLabel", "", {
    fontSize: 28,
    color: RESULT_BROWN,
    at: { x: 0, y: -258 },
    box: { width: 400, height: 84 },
  });
  wireClick(closeLabelNode, root, "gameSuccPage", "onClick");
  root.addChild(closeLabelNode);

  const closeBtn = artNode("closeBtn", "ui/btn_close", CLOSE_SIDE, CLOSE_SIDE, { x: 262, y: 272 });
  wireClick(closeBtn, root, "gameSuccPage", "onClick");
  root.addChild(closeBtn);

  const page = root.addComponent(gameSuccPage)!;
  page.count_red = countRed.getComponent(Label);
  page.count_cash = countCash.getComponent(Label);
  page.btn = btn;
  page.closeBtn = closeBtn;
  page.closeLabel = closeLabelNode.getComponent(Label);
  page.spine = spine;
  return root;
}

resources.registerPrefab(GAME_SUCC_PAGE_PREFAB, build, ["anim/pageTitle"]);
