/**
 * The main scene's test buttons for the merge board, made only outside release builds (and shown
 * by the scene's `testBtnManager`): "test5" ends the game at once, "test10" submits a watermelon
 * batch, "test9", "test8" and "test7" set the order of the next fruits. Each names its handler on
 * the board's `gameCom`.
 */
import { Button, Color, clickHandler, Label, Node, Sprite, SpriteFrame, Size } from "../engine/index";
import HotUpdate from "../framework/HotUpdate";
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

function face(): SpriteFrame {
  return new SpriteFrame({
    name: "btn_grey",
    source: "ui/btn_grey",
    sourceKind: "vector",
    originalSize: new Size(W, H),
  });
}

/**
 * Builds the buttons under `parent`, wired to the `gameCom` of the board inside `gameArea`; none in
 * a release build or without a board.
 */
export function buildBoardTestButtons(parent: Node, gameArea: Node | null): Node[] {
  const board = gameArea?.getComponentInChildren(gameCom)?.node ?? null;
  if (HotUpdate.getInstance().isOnlineRelease() || !board) return [];
  return BOARD_TEST_BUTTONS.map(([name, handler, caption], i) => {
    const n = new Node(name);
    n.setContentSize(W, H);
    n.setPosition(COLUMN_X, COLUMN_TOP - i * GAP);
    n.opacity = 200;
    const s = n.addComponent(Sprite)!;
    s.sizeMode = "CUSTOM";
    s.spriteFrame = face();
    const b = n.addComponent(Button)!;
    b.transition = "SCALE";
    b.clickEvents.push(clickHandler(board, "gameCom", handler));
    const t = new Node("text");
    const l = t.addComponent(Label)!;
    l.fontSize = 22;
    l.lineHeight = 28;
    l.string = caption;
    t.color = Color.fromHex("#5A3A1A");
    n.addChild(t);
    parent.addChild(n);
    return n;
  });
}
