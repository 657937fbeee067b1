/**
 * "pages/gameEndPage": a panel with the two variants (new record, game over), each with its title
 * animation, "本局得分", its score label and its give-up text "放弃复活，重开一局" (a node named
 * "close"); the best score "历史记录：" under them, the fireworks of each variant and the video
 * button "复活领红包".
 */
import { type BuildContext, Label, Node, resources } from "../engine/index";
import { gameEndPage } from "./gameEndPage";
import {
  artNode,
  buttonOf,
  RESULT_BROWN,
  RESULT_GOLD,
  RESULT_RED,
  resultSkeleton,
  textNode,
} from "../toolkit/resultPageParts";

export const GAME_END_PAGE_PREFAB = "pages/gameEndPage";
const DEPS = ["anim/pageTitle", "anim/endFireworks"];
/** The title sits inside the panel, clear of its rim (the panel's top edge is at 340). */
const TITLE_Y = 280;
/** The give-up text is tapped: its box is finger-sized, not glyph-sized. */
const GIVE_UP_BOX = { width: 420, height: 88 };

function variant(
  ctx: BuildContext,
  name: string,
  titleText: string,
  scoreName: string,
): { node: Node; title: Node; score: Label; close: Node } {
  const node = new Node(name);
  const title = resultSkeleton(ctx, name === "refreshRecordNode" ? "refreshSpine" : "overSpine", "pageTitle", 420, {
    x: 0,
    y: TITLE_Y,
  });
  title.addChild(textNode("text", titleText, { fontSize: 56, bold: true, color: RESULT_GOLD, outline: RESULT_RED }));
  node.addChild(title);
  node.addChild(textNode("scoreTitle", "本局得分", { fontSize: 32, color: RESULT_BROWN, at: { x: 0, y: 170 } }));
  const scoreNode = textNode(scoreName, "0", { fontSize: 96, bold: true, color: RESULT_RED, at: { x: 0, y: 70 } });
  node.addChild(scoreNode);
  const close = textNode("close", "放弃复活，重开一局", {
    fontSize: 30,
    color: RESULT_GOLD,
    at: { x: 0, y: -330 },
    box: GIVE_UP_BOX,
  });
  node.addChild(close);
  return { node, title, score: scoreNode.getComponent(Label)!, close };
}

function build(ctx: BuildContext): Node {
  const root = new Node("gameEndPage");
  root.addChild(artNode("panel", "ui/panel", 620, 640, { x: 0, y: 20 }));
  // the fireworks burst over the panel but behind the titles and scores, which stay readable
  const refreshFireworks = resultSkeleton(ctx, "refreshFireworks", "endFireworks", 600, { x: 0, y: 200 });
  const overFireworks = resultSkeleton(ctx, "overFireworks", "endFireworks", 600, { x: 0, y: 200 });
  root.addChild(refreshFireworks);
  root.addChild(overFireworks);
  const record = variant(ctx, "refreshRecordNode", "新纪录", "refreshRecordLabel");
  const over = variant(ctx, "gameOverNode", "游戏结束", "gameOverLabel");
  root.addChild(record.node);
  root.addChild(over.node);

  const best = new Node("highest");
  best.y = -20;
  best.addChild(textNode("highestTitle", "历史记录：", { fontSize: 32, color: RESULT_BROWN, at: { x: -60, y: 0 } }));
  const highest = textNode("highestLabel", "0", { fontSize: 32, color: RESULT_BROWN, at: { x: 80, y: 0 } });
  best.addChild(highest);
  root.addChild(best);

  const video = buttonOf("videoBtn", "ui/btn_green", "", root, "gameEndPage", "onClickVideo", { x: 0, y: -170 }, 360);
  video.addChild(artNode("icon", "ui/icon_video", 56, 56, { x: -120, y: 4 }));
  video.addChild(textNode("text", "复活领红包", { fontSize: 36, bold: true, at: { x: 24, y: 4 } }));
  root.addChild(video);

  const page = root.addComponent(gameEndPage)!;
  page.refreshRecordNode = record.node;
  page.gameOverNode = over.node;
  page.refreshRecordLabel = record.score;
  page.gameOverLabel = over.score;
  page.highestLabel = highest.getComponent(Label);
  page.refreshFireworks = refreshFireworks;
  page.overFireworks = overFireworks;
  page.refreshSpine = record.title;
  page.overSpine = over.title;
  page.refreshColseLabel = record.close;
  page.overColseLabel = over.close;
  return root;
}

resources.registerPrefab(GAME_END_PAGE_PREFAB, build, DEPS);
