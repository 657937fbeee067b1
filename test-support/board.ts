/**
 * Helpers for driving the merge board headless (its tests, the scripted long game, the benchmark):
 * boot the development scene on the test clock, touch the board through the real input path, make
 * fruits where a test wants them, and keep the batches the board hands to the game-request
 * manager instead of sending them.
 */
import { createTestGame, type TestGame, type TestGameOptions } from "../src/engine/testing/index";
import { director, find, input, type Node, physics } from "../src/engine/index";
import EventMgr from "../src/framework/Event/EventMgr";
import GameEventType from "../src/framework/Event/GameEventType";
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

export interface BotOptions {
  /** Seed of the bot's aims (default 7). */
  seed?: number;
  /** Stops after this many drops… */
  drops?: number;
  /** …or once this much engine time (seconds) has passed, whichever comes first. */
  seconds?: number;
  /** Called after each drop (the soak samples the heap here). */
  afterDrop?: (drops: number) => void | Promise<void>;
  /** Called after a restart has laid out the new game's opening fruits. */
  onRestart?: () => void;
}

export interface BotTally {
  drops: number;
  relives: number;
  restarts: number;
}

/**
 * The seeded bot of the board tests: waits until a fruit hovers, aims it at a random place (every
 * third drop with a drag to a second place), lets go, watches for a second; when the pile reaches
 * the alert line it takes the end page's choices in turns, a relive, then a new game.
 */
export async function playBot(bg: BoardGame, options: BotOptions = {}): Promise<BotTally> {
  const { game, board } = bg;
  let seed = options.seed ?? 7;
  const aim = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.round((seed / 2147483648) * 640 - 320);
  };
  const fruitOf = (n: Node) => n.getComponent(fruitCom)!;
  const alertY = board.getAlertLinePosY();
  const ready = () =>
    !board.isCreating && !board.isPauseGame && !!board.currentFruit && fruitOf(board.currentFruit).getJumpFruit();
  const t0 = director.time;
  const tally: BotTally = { drops: 0, relives: 0, restarts: 0 };
  const maxDrops = options.drops ?? Number.POSITIVE_INFINITY;
  const maxSeconds = options.seconds ?? Number.POSITIVE_INFINITY;
  while (tally.drops < maxDrops && director.time - t0 < maxSeconds) {
    await game.runUntil(ready, { maxSeconds: 4 });
    await aimAndDrop(bg, aim(), tally.drops % 3 === 0 ? aim() : undefined);
    tally.drops++;
    await game.runFor(1.05);
    const over = board
      .getAllFruitNode()
      .some((n) => fruitOf(n).getIsFall() && fruitOf(n).getFruitContact() && board.fruitTop(n) >= alertY);
    if (over) {
      if ((tally.restarts + tally.relives) % 2 === 0) {
        EventMgr.trigger(GameEventType.RELIVE_RESTART);
        tally.relives++;
      } else {
        EventMgr.trigger(GameEventType.GAME_RESTART);
        tally.restarts++;
        await game.runFor(0.6);
        options.onRestart?.();
      }
    }
    await options.afterDrop?.(tally.drops);
  }
  return tally;
}
