/**
 * The puzzle subsystem (`src/puzzle/`), over engine, framework, toolkit and the merge game's
 * request manager: the block puzzle, which nothing in the game opens. Its rules are pure modules
 * (`rules.ts`: board geometry, placement, clears and scores; `map.ts`: the piece shapes;
 * `randomData.ts`: the weighted tray draw); the board `GameCtrl` (state in `boardState.ts`, reached
 * by the tray slots `touchCtrl` and the HUD through `boardRef.ts`), the HUD and server exchange
 * `GameUICtrl`, the loaders `mainLoad`/`GameMgr`, its art (`puzzleArt.ts`, `puzzleSpine.ts`) and
 * the development scene "puzzleDev". `match3/` holds the remains of the match-3 level game, which
 * nothing starts.
 *
 * This file: "pages/gamePage", the block puzzle's page. From the top: the two best scores, "本局得分" and the
 * score; the 8 × 8 board on its panel; the tray of three pieces; the change and hammer buttons with
 * their counts; the hint. Over the board lie the effect layer (line and hammer animations), the
 * combo badge, the "+N" label, the praise and the guide's hand; hidden templates hold the cell
 * picture and the animations that the board copies.
 *
 * The page fills the visible screen; the board's centre is placed so that the whole column fits on
 * phones from 16:9 to 20:9 and stays centred on taller ones.
 */
import { Color, type Label, Node, resources, view } from "../engine/index";
import {
  frameOf,
  holderNode,
  labelNode,
  labelOf,
  registerArtFrames,
  richNode,
  spriteNode,
  wireButton,
} from "../toolkit/uiKit";
import { GameCtrl, SLOT_SIZE, touchPosX, touchPosY } from "./GameCtrl";
import { GameUICtrl } from "./GameUICtrl";
import { BLOCK_COLORS, blockArt, PUZZLE_ART, puzzleFrame } from "./puzzleArt";
import { puzzleSpine, puzzleSpineData } from "./puzzleSpine";
import { boxWidth, cellCentre, COLS, ROWS } from "./rules";
import { touchCtrl } from "./touchCtrl";

export const GAME_PAGE_PREFAB = "pages/gamePage";
export const HINT_TEXT = "拖动方块，<color=#FF3912>填满整排</c>可消除， 消除方块可获得<color=#FF3912>大量红包</c>";

registerArtFrames("puzzle/", (key) => puzzleFrame(key));

/** Height of the column from the best scores to the prop buttons, around the board's centre. */
const ABOVE = 336 + 230;
const BELOW = 640 + 70;
/** The prop buttons: round, and well above the finger-sized minimum (`MIN_TAP`). */
const PROP_SIDE = 132;
/** The prop buttons' row, below the board's centre. */
const PROPS_Y = -610;
/** The prop captions under their round buttons, and the hint card under them with room between. */
const CAPTION_Y = -86;
const HINT_Y = -148;
/** A cell picture leaves a small gap to its neighbours. */
const CELL_SHOWN = boxWidth - 5;

/** Where the board's centre goes for a screen of this height. */
export function boardCentreY(height: number): number {
  const spare = Math.max(0, height - ABOVE - BELOW);
  return height / 2 - spare * 0.35 - ABOVE;
}

const WHITE = Color.WHITE;
const GOLD = Color.fromHex("#FFD84A");
const SOFT = Color.fromHex("#C9CCFF");
const RIM = Color.fromHex("#3A1C8C");

function spine(name: string, data: Parameters<typeof puzzleSpineData>[0], w: number, h: number, active = false): Node {
  const node = new Node(name);
  node.setContentSize(w, h);
  node.addComponent(puzzleSpine)!.skeletonData = puzzleSpineData(data);
  node.active = active;
  return node;
}

function bestPanel(name: string, labelName: string, text: string, x: number, y: number): { node: Node; label: Label } {
  const node = spriteNode(name, PUZZLE_ART.panel, 300, 64, { at: { x, y } });
  const label = labelNode(labelName, text, { fontSize: 28, color: SOFT, bold: true });
  node.addChild(label);
  return { node, label: labelOf(label) };
}

function propButton(
  name: string,
  art: string,
  caption: string,
  countName: string,
  x: number,
  root: Node,
): { node: Node; count: Label } {
  const node = spriteNode(name, art, PROP_SIDE, PROP_SIDE, { at: { x, y: 0 } });
  wireButton(node, root, "GameUICtrl", name === "changeBtn" ? "onPropChange" : "onPropHammer");
  const badge = spriteNode("badge", PUZZLE_ART.badge, 64, 40, { at: { x: 50, y: 50 }, parent: node });
  const count = labelNode(countName, "0", { fontSize: 26, bold: true, color: WHITE });
  badge.addChild(count);
  node.addChild(labelNode("caption", caption, { fontSize: 28, bold: true, color: WHITE, at: { x: 0, y: CAPTION_Y } }));
  return { node, count: labelOf(count) };
}

function build(): Node {
  const size = view.getVisibleSize();
  const root = new Node("gamePage");
  root.setContentSize(size.width, size.height);
  const B = boardCentreY(size.height);

  root.addChild(spriteNode("bg", PUZZLE_ART.bg, size.width, size.height));

  // --- the scores -----------------------------------------------------------------------------------
  const top = holderNode("top", 0, 0, { at: { x: 0, y: B + 336 }, parent: root });
  const today = bestPanel("maxNode", "maxLabel", "今日最高：0", -170, 196);
  const best = bestPanel("todayMaxNode", "todayMaxLabel", "历史最高：0", 170, 196);
  top.addChild(today.node);
  top.addChild(best.node);
  top.addChild(labelNode("scoreTitle", "本局得分", { fontSize: 30, color: SOFT, at: { x: 0, y: 120 } }));
  const score = labelNode("scoreLabel", "0", {
    fontSize: 84,
    bold: true,
    color: WHITE,
    outline: { color: RIM, width: 4 },
    at: { x: 0, y: 56 },
  });
  top.addChild(score);

  // --- the board --------------------------------------------------------------------------------------
  const board = holderNode("board", COLS * boxWidth, ROWS * boxWidth, { at: { x: 0, y: B }, parent: root });
  board.addChild(spriteNode("panel", PUZZLE_ART.board, COLS * boxWidth + 28, ROWS * boxWidth + 28));
  const slots = holderNode("slots", 0, 0, { parent: board });
  for (let x = 0; x < COLS; x++)
    for (let y = 0; y < ROWS; y++) {
      const c = cellCentre(x, y);
      slots.addChild(spriteNode(`s${x}_${y}`, PUZZLE_ART.slot, CELL_SHOWN, CELL_SHOWN, { at: c }));
    }
  const mapRoot = holderNode("mapRoot", 0, 0, { parent: board });
  const effectNode = holderNode("effectNode", 0, 0, { parent: board });

  // the tray: its root's origin is the board's centre while it rests
  const touchRoot = holderNode("touchRoot", 0, 0, { parent: board });
  const touchNodes: Node[] = [];
  for (let s = 0; s < 3; s++) {
    const slot = holderNode(`touch${s}`, SLOT_SIZE, SLOT_SIZE, {
      at: { x: touchPosX[s], y: touchPosY },
      parent: touchRoot,
    });
    slot.addComponent(touchCtrl);
    touchNodes.push(slot);
  }
  const changeSpines = [0, 1, 2].map((s) => {
    const n = spine(`spineNode${s + 1}`, "changeSpine", 200, 200);
    n.setPosition(touchPosX[s], touchPosY);
    board.addChild(n);
    return n;
  });

  const combo = spine("comboNode", "comboSpine", 240, 68, true);
  combo.opacity = 0;
  const comboLabel = labelNode("comboLabel", "", {
    fontSize: 64,
    bold: true,
    color: GOLD,
    outline: { color: RIM, width: 4 },
    at: { x: 160, y: 0 },
  });
  combo.addChild(comboLabel);
  board.addChild(combo);
  const addScore = labelNode("addScoreLabel", "", {
    fontSize: 56,
    bold: true,
    color: GOLD,
    outline: { color: RIM, width: 4 },
    at: { x: 0, y: 80 },
  });
  addScore.active = false;
  board.addChild(addScore);
  const praise = spine("excitationText", "excitationText", 600, 160, true);
  praise.setPosition(0, 40);
  board.addChild(praise);

  // the guide: a hand carrying the guide piece from the tray to its target
  const guide = holderNode("guideEffectNode", 0, 0, { parent: board });
  guide.active = false;
  // over the hint at the foot of the page, on the first guide board only
  const tipBox = spriteNode("playerbg", PUZZLE_ART.tip, 680, 72, { at: { x: 0, y: PROPS_Y + HINT_Y }, parent: guide });
  tipBox.addChild(
    labelNode("text", "把方块拖到手指的位置，填满整排即可消除", {
      fontSize: 28,
      color: Color.fromHex("#5A3A1A"),
      bold: true,
    }),
  );
  const tweenNode = holderNode("tweenNode", 0, 0, { at: { x: touchPosX[1], y: touchPosY }, parent: guide });
  const guideRoot = holderNode("guideRoot", 0, 0, { parent: tweenNode });
  spriteNode("hand", PUZZLE_ART.hand, 96, 96, { at: { x: 30, y: -40 }, parent: tweenNode });

  const showRoot = holderNode("showRoot", 0, 0, { parent: board });
  showRoot.active = false;

  // --- props and hint -----------------------------------------------------------------------------------
  const props = holderNode("props", 0, 0, { at: { x: 0, y: B + PROPS_Y }, parent: root });
  const change = propButton("changeBtn", PUZZLE_ART.propChange, "换一批", "changePropLabel", -150, root);
  const hammer = propButton("hammerBtn", PUZZLE_ART.propHammer, "锤子", "hammerPropLabel", 150, root);
  props.addChild(change.node);
  props.addChild(hammer.node);
  const hint = spriteNode("hint", PUZZLE_ART.panel, 660, 64, { at: { x: 0, y: B + PROPS_Y + HINT_Y }, parent: root });
  hint.addChild(richNode("text", HINT_TEXT, { fontSize: 26, width: 640, color: SOFT }));
  // drawn under the board, so that the guide's panel (a board child) covers the hint it stands over
  hint.setSiblingIndex(1);

  // --- templates ----------------------------------------------------------------------------------------
  const templates = holderNode("templates", 0, 0, { parent: root });
  templates.active = false;
  const item = spriteNode("item", blockArt(0), CELL_SHOWN, CELL_SHOWN, { parent: templates });
  const lineSpine = spine("lineSpine", "lineSpine", COLS * boxWidth, boxWidth, true);
  const hammerSpine2 = spine("hammerSpine2", "hammerSpine2", 200, 200, true);
  const hammerSpine = spine("hammerSpine", "hammerSpine", 4 * boxWidth, 4 * boxWidth, true);
  for (const t of [lineSpine, hammerSpine2, hammerSpine]) templates.addChild(t);

  // --- components ---------------------------------------------------------------------------------------
  const ui = root.addComponent(GameUICtrl)!;
  ui.scoreLabel = labelOf(score);
  ui.maxLabel = today.label;
  ui.todayMaxLabel = best.label;
  ui.comboNode = combo;
  ui.comboLabel = labelOf(comboLabel);
  ui.addScoreLabel = labelOf(addScore);
  ui.excitationText = praise;
  ui.touchRoot = touchRoot;
  ui.changePropLabel = change.count;
  ui.hammerPropLabel = hammer.count;
  [ui.spineNode1, ui.spineNode2, ui.spineNode3] = changeSpines;

  const game = root.addComponent(GameCtrl)!;
  game.mapRoot = mapRoot;
  game.item = item;
  game.effectNode = effectNode;
  game.lineSpine = lineSpine;
  game.hammerSpine = hammerSpine;
  game.hammerSpine2 = hammerSpine2;
  game.color = BLOCK_COLORS.map((_, i) => frameOf(blockArt(i)));
  game.touchNode = touchNodes;
  game.showRoot = showRoot;
  game.guideEffectNode = guide;
  game.guideRoot = guideRoot;
  game.tweenNode = tweenNode;
  return root;
}

resources.registerPrefab(GAME_PAGE_PREFAB, build, []);
