/**
 * Helpers for driving the merge board headless (its tests, the scripted long game, the benchmark):
 * boot the development scene on the test clock, touch the board through the real input path, make
 * fruits where a test wants them, and keep the batches the board hands to the game-request
 * manager instead of sending them.
 */
import { createTestGame, type TestGame, type TestGameOptions } from "../src/engine/testing/index";
import { find, input, type Node, physics } from "../src/engine/index";
import "../src/merge/boardDev.scene";
import ClearDataMgr from "../src/merge/ClearDataMgr";
import { fruitCom } from "../src/merge/fruitCom";
import { gameCom, type SubmitGameFields } from "../src/merge/gameCom";

export interface BoardGame {
  game: TestGame;
  board: gameCom;
  /** The batches handed to the game-request manager, oldest first. */
  submits: SubmitGameFields[];
}

let touchId = 5000;

/** Frames a press is held before it moves or lets go: the aim's glide (0.1 s) is over by then. */
const AIM_FRAMES = 7;

/** Where the development scene puts the board. */
export const BOARD_PATH = "Canvas/gameBoard";

export interface BootOptions extends TestGameOptions {
  /** Runs after the engine's reset and before the scene loads (set up the player record, flags…). */
  before?: () => void;
}

/** Boots "boardDev" and runs until the first fruit hovers (the first game has started). */
export async function bootBoard(options: BootOptions = {}): Promise<BoardGame> {
  const { before, ...rest } = options;
  const game = createTestGame({ window: { width: 720, height: 1560 }, ...rest, scene: "boardDev" });
  const submits = captureSubmits();
  before?.();
  await game
    .runUntil(() => !!find(BOARD_PATH), { maxSeconds: 1 })
    .catch(() => {
      throw new Error(`boardDev did not load: ${game.errors.map((e) => `${e.source}: ${e.message}`).join("; ")}`);
    });
  const board = find(BOARD_PATH)?.getComponent(gameCom);
  if (!board) throw new Error("boardDev has no board");
  await game.runUntil(() => !!board.currentFruit, { maxSeconds: 2 });
  return { game, board, submits };
}

/** The batches handed to `requestSubmitGame` from now on (nothing is sent). */
export function captureSubmits(): SubmitGameFields[] {
  const list: SubmitGameFields[] = [];
  const mgr = ClearDataMgr.Instance;
  mgr.requestSubmitGame = (fields) => {
    list.push({ ...(fields as SubmitGameFields) });
  };
  return list;
}

/** The world point of a point in the board's space. */
export function boardToWorld(board: gameCom, x: number, y: number): { x: number; y: number } {
  const p = board.node.convertToWorldSpaceAR({ x, y } as never);
  return { x: p.x, y: p.y };
}

/** Presses at board x (at the spawn height), optionally drags to `toX`, and lets go. */
export async function aimAndDrop(bg: BoardGame, x: number, toX?: number): Promise<void> {
  const { game, board } = bg;
  const y = board.produceStartPos?.y ?? 0;
  const id = touchId++;
  const start = boardToWorld(board, x, y);
  input.touchStart(id, start.x, start.y);
  // the aim glides there in 0.1 s
  await game.step(AIM_FRAMES);
  let end = start;
  if (toX !== undefined) {
    end = boardToWorld(board, toX, y);
    input.touchMove(id, end.x, end.y);
    await game.step();
  }
  input.touchEnd(id, end.x, end.y);
  await game.step();
}

/** A fruit of `kind` at a board point, already under physics (or resting where put, with `still`). */
export function placeFruit(board: gameCom, kind: number, x: number, y: number, still = false): Node {
  const n = board.createFruitFromPos(x, y, kind);
  if (!n) throw new Error("no fruit");
  board.startFruitPhysics(n);
  if (still) {
    const rb = n.getComponent("RigidBody") as { linearVelocity: { x: number; y: number } } | null;
    if (rb) rb.linearVelocity = { x: 0, y: 0 };
  }
  return n;
}

/** The fruits on the board by kind (in play, not hovering). */
export function kindsOnBoard(board: gameCom): number[] {
  return board
    .getAllFruitNode()
    .filter((n) => n !== board.currentFruit || !n.getComponent(fruitCom)!.getJumpFruit())
    .map((n) => n.getComponent(fruitCom)!.id)
    .sort((a, b) => a - b);
}

/** Bodies alive in the physics world (walls included). */
export function liveBodies(): number {
  return physics.world.getBodyCount();
}
