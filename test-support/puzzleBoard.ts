/**
 * Helpers for driving the block puzzle headless (its tests, the bot game, the benchmark): the page
 * on a scene of its own on the test clock, pieces set into the tray, drags through the real input
 * path, and the board read back as plain data.
 */
import { director, find, input, instantiate, type Node, Prefab, type Vec2Like } from "../src/engine/index";
import { createTestGame, type TestGame, type TestGameOptions } from "../src/engine/testing/index";
import { ClearDataMgr } from "../src/merge/ClearDataMgr";
import { GameCtrl, type TraySlot } from "../src/puzzle/GameCtrl";
import { GameUICtrl } from "../src/puzzle/GameUICtrl";
import { GAME_PAGE_PREFAB } from "../src/puzzle/gamePage.prefab";
import { cellCentre, PuzzleBoard } from "../src/puzzle/rules";
import { LIFT } from "../src/puzzle/touchCtrl";

export const PUZZLE_TEST_SCENE = "puzzleTest";

export interface PuzzleGame {
  game: TestGame;
  page: Node;
  ctrl: GameCtrl;
  ui: GameUICtrl;
  /**
   * The fields of every submit handed to the game-request manager. Nothing is sent: each ends as a
   * failed call (its failure continuation runs at once).
   */
  submits: Record<string, unknown>[];
}

export interface PuzzleBootOptions extends TestGameOptions {
  /** Keep the game-request manager's real requests (a loopback server answers them). */
  realServer?: boolean;
}

let touchId = 7000;

/** Registers the scene with the page alone on its Canvas (again: harmless). */
export function registerTestScene(): void {
  director.registerScene(
    PUZZLE_TEST_SCENE,
    (scene, ctx) => {
      scene.canvas.addChild(instantiate(ctx.asset(GAME_PAGE_PREFAB, Prefab)));
    },
    [GAME_PAGE_PREFAB],
  );
}

/** The page of the test scene, once it has loaded and started. */
export async function pageOf(game: TestGame): Promise<{ page: Node; ctrl: GameCtrl; ui: GameUICtrl }> {
  await game.runUntil(() => !!find("Canvas/gamePage"), { maxSeconds: 1 });
  await game.step(2);
  const page = find("Canvas/gamePage")!;
  return { page, ctrl: page.getComponent(GameCtrl)!, ui: page.getComponent(GameUICtrl)! };
}

/** Boots a scene with the page alone on its Canvas; nothing starts until `loadGame`. */
export async function bootPuzzle(options: PuzzleBootOptions = {}): Promise<PuzzleGame> {
  const { realServer, ...rest } = options;
  registerTestScene();
  const game = createTestGame({ window: { width: 720, height: 1560 }, ...rest, scene: PUZZLE_TEST_SCENE });
  const submits: Record<string, unknown>[] = [];
  if (!realServer) {
    const mgr = ClearDataMgr.Instance;
    // no server: the submit goes unanswered as a failed call, whose continuation runs at once
    mgr.requestSubmitGame = (fields, _success, fail) => {
      submits.push({ ...(fields as Record<string, unknown>) });
      fail?.();
    };
    mgr.gameCount = (success) => success?.();
  }
  return { game, submits, ...(await pageOf(game)) };
}

/** Loads a new game and waits until its tray has slid in and it is playing. */
export async function startGame(pg: PuzzleGame): Promise<void> {
  pg.ctrl.loadGame();
  await pg.game.runUntil(() => pg.ctrl.gameStatus === 1, { maxSeconds: 5 });
  await pg.game.runFor(0.8);
}
/** Sets the tray (shapes, colours) at once, as a restored tray is set. */
export function setTray(pg: PuzzleGame, tray: (TraySlot | null)[]): void {
  pg.ctrl.chooseData = tray.map((t) => t ?? null);
  pg.ctrl.creatTouch(tray, true);
}

/** Fills cells of the board's data (and pictures), rows top first: "#" filled. */
export function fillBoard(pg: PuzzleGame, rows: string[], color = 2): void {
  for (let x = 0; x < 8; x++)
    for (let y = 0; y < 8; y++) {
      const cell = pg.ctrl.gameMap[x][y];
      cell.couldPut = rows[7 - y]?.[x] !== "#";
      cell.color = color;
    }
  pg.ctrl.hideShow();
}

/** The board's data as the rules' model. */
export function boardModel(ctrl: GameCtrl): PuzzleBoard {
  const b = new PuzzleBoard();
  for (let x = 0; x < 8; x++) for (let y = 0; y < 8; y++) b.set(x, y, !ctrl.gameMap[x][y].couldPut);
  return b;
}

/** The world point of a point of the tray root's space (the board's space while it rests). */
function trayToWorld(pg: PuzzleGame, p: Vec2Like): Vec2Like {
  const root = pg.ctrl.touchNode[0].parent!;
  return root.convertToWorldSpaceAR(p as never);
}

/** The world points of a drag of slot `s` whose piece's anchor ends on cell [x, y] (or a tray point). */
export function dragPath(pg: PuzzleGame, s: number, target: readonly [number, number] | Vec2Like): Vec2Like[] {
  const slot = pg.ctrl.touchNode[s];
  const press = pg.game.centreOf(slot);
  const local = Array.isArray(target) ? cellCentre(target[0], target[1]) : (target as Vec2Like);
  const startPos = { x: slot.x, y: slot.y };
  const to = trayToWorld(pg, { x: local.x, y: local.y });
  const from = trayToWorld(pg, { x: startPos.x, y: startPos.y + LIFT });
  const end = { x: press.x + to.x - from.x, y: press.y + to.y - from.y };
  const mid = { x: (press.x + end.x) / 2, y: (press.y + end.y) / 2 };
  return [mid, end];
}

/** Presses a slot, moves its piece's anchor to a cell and lets go (one frame per step). */
export async function dropPiece(
  pg: PuzzleGame,
  s: number,
  target: readonly [number, number] | Vec2Like,
): Promise<void> {
  const path = dragPath(pg, s, target);
  const slot = pg.ctrl.touchNode[s];
  const press = pg.game.centreOf(slot);
  const id = touchId++;
  input.touchStart(id, press.x, press.y);
  await pg.game.step();
  for (const p of path) {
    input.touchMove(id, p.x, p.y);
    await pg.game.step();
  }
  const last = path[path.length - 1];
  input.touchEnd(id, last.x, last.y);
  await pg.game.step();
}

/** Starts a drag of slot `s` and moves it to a cell, without letting go; returns the touch id. */
export async function holdPiece(pg: PuzzleGame, s: number, target: readonly [number, number]): Promise<number> {
  const path = dragPath(pg, s, target);
  const press = pg.game.centreOf(pg.ctrl.touchNode[s]);
  const id = touchId++;
  input.touchStart(id, press.x, press.y);
  await pg.game.step();
  for (const p of path) {
    input.touchMove(id, p.x, p.y);
    await pg.game.step();
  }
  return id;
}
