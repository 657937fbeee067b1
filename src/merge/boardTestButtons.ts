/**
 * The main scene's test buttons for the merge board, made only outside release builds (and shown
 * by the scene's `testBtnManager`): "test5" ends the game at once, "test10" submits a watermelon
 * batch, "test9", "test8" and "test7" set the order of the next fruits. Each names its handler on
 * the board's `gameCom`.
 */
import { Button, Color, type Node } from "../engine/index";
import HotUpdate from "../framework/HotUpdate";
import { labelNode, spriteNode, vectorFrame, wireButton } from "../toolkit/uiKit";
import { gameCom } from "./gameCom";

/** Button name, handler on the board, caption; top to bottom. */
export const BOARD_TEST_BUTTONS: readonly (readonly [string, string, string])[] = [
  ["test5", "Atest5", "结束"],
  ["test10", "Atest10", "西瓜"],
  ["test9", "Atest9", "顺序9"],
  ["test8", "Atest8", "顺序8"],
  ["test7", "Atest7", "随机"],
];

const W = 96;
const H = 52;
/** Where the column starts (scene space), right of the play area's centre line. */
const COLUMN_X = 300;
const COLUMN_TOP = 260;
const GAP = 64;

/**
 * Builds the buttons under `parent`, wired to the `gameCom` of the board inside `gameArea`; none in
 * a release build or without a board.
 */
export function buildBoardTestButtons(parent: Node, gameArea: Node | null): Node[] {
  const board = gameArea?.getComponentInChildren(gameCom)?.node ?? null;
  if (HotUpdate.getInstance().isOnlineRelease() || !board) return [];
  return BOARD_TEST_BUTTONS.map(([name, handler, caption], i) => {
    const n = spriteNode(name, vectorFrame("ui/btn_grey", W, H), W, H, {
      at: { x: COLUMN_X, y: COLUMN_TOP - i * GAP },
    });
    n.opacity = 200;
    wireButton(n, board, "gameCom", handler).getComponent(Button)!.transition = "SCALE";
    labelNode("text", caption, { fontSize: 22, lineHeight: 28, color: Color.fromHex("#5A3A1A"), parent: n });
    parent.addChild(n);
    return n;
  });
}
