/**
 * Playing the merge board headless against the real stand-in server on a loopback port, through
 * the real client (simulated Android host, signed and encrypted requests, the game-request
 * manager, the page system and the result pages).
 */
import type { StandInServer } from "../server/app";
import { director, find, type Node } from "../src/engine/index";
import { createTestGame, type TestGame } from "../src/engine/testing/index";
import GlobaldataMgr from "../src/framework/data/GlobaldataMgr";
import PlayerDataMgr from "../src/framework/data/PlayerDataMgr";
import EventMgr from "../src/framework/Event/EventMgr";
import GameEventType from "../src/framework/Event/GameEventType";
import { setOnlineRelease } from "../src/framework/HotUpdate";
import ClientData from "../src/framework/Platform/ClientData";
import EngineUtil from "../src/framework/Utils/EngineUtil";
import type { SimulatedAndroidHost } from "../src/hosts/index";
import ClearDataMgr from "../src/merge/ClearDataMgr";
import { fruitCom } from "../src/merge/fruitCom";
import { BOARD_LAYOUT } from "../src/merge/gameBoard.prefab";
import { gameCom } from "../src/merge/gameCom";
import PageMgr from "../src/toolkit/PageMgr";
import "../src/toolkit/pageSystem";
import "../src/merge/resultPages";
import { BOARD_PATH } from "./board";
import { logInTourist } from "./client";
import { until } from "./drive";
import { installAndroidHost } from "./hosts";
import { type LoopbackServer, START, type StandInOptions, startStandIn } from "./standIn";

export { START };
export const WINDOW_H = 1560;
/** The floor's height in the board's space. */
export const FLOOR = -WINDOW_H / 2 + BOARD_LAYOUT.floorHeight;
export const DIAMETER = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331];

/** Starts the stand-in server for play: signatures and encryption required, other options passed on. */
export function startPlayServer(options: StandInOptions = {}): Promise<LoopbackServer> {
  return startStandIn({ signed: true, encrypted: true, ...options });
}

export interface Play {
  game: TestGame;
  host: SimulatedAndroidHost;
  board: gameCom;
  /** The board blocker's events, in order ("up" / "down"). */
  blocker: string[];
  /** Every game event raised, by name (with the page name for `PAGE_SHOW`). */
  events: string[];
  /**
   * Why timers may still run when the play stops (a global service's own timer, say): set by a
   * test that ends with one; otherwise stopping fails on them.
   */
  leftRunning?: string;
  stop(): void;
}

export interface PlayOptions {
  /** Runs after login, before the board loads (player record, flags…). */
  before?: () => void;
  /** Leaves the new-player red packet due on this device. */
  packetDue?: boolean;
  /** Keeps the server's novice flag (the novice guide runs); otherwise the player is no novice. */
  novice?: boolean;
}

/**
 * Logs a fresh tourist in, starts a game on the server, then loads the board alone ("boardDev")
 * and runs until its first fruit hovers.
 */
export async function play(s: StandInServer, options: PlayOptions = {}): Promise<Play> {
  s.admin.reset();
  setOnlineRelease(false);
  const game = createTestGame({ platform: "android", startTime: START, window: { width: 720, height: WINDOW_H } });
  const host = installAndroidHost(s);
  PageMgr.init();
  GlobaldataMgr.is_encrypt = 1;

  await logInTourist(game);
  if (!options.packetDue) EngineUtil.setLocalDataByDid("isShowGuide", "1");
  const mgr = ClearDataMgr.Instance;
  mgr.requestGameData();
  await until(game, () => mgr.levelData !== undefined);
  if (!options.novice) PlayerDataMgr._getInstance().is_novice = false;
  options.before?.();

  const scope = {};
  const blocker: string[] = [];
  const events: string[] = [];
  EventMgr.listen(GameEventType.MAIN_BLACK_GAME_SHOW, () => blocker.push("up"), scope);
  EventMgr.listen(GameEventType.MAIN_BLACK_GAME_HIDE, () => blocker.push("down"), scope);
  const trigger = EventMgr.trigger.bind(EventMgr);
  EventMgr.trigger = ((name: string, ...payload: unknown[]) => {
    const p = payload[0] as { name?: unknown } | undefined;
    events.push(name === GameEventType.PAGE_SHOW && p && typeof p.name === "string" ? `${name}:${p.name}` : name);
    return trigger(name, ...(payload as []));
  }) as typeof EventMgr.trigger;

  director.loadScene("boardDev");
  await until(game, () => !!find(BOARD_PATH)?.getComponent(gameCom)?.currentFruit, 3);
  const board = find(BOARD_PATH)!.getComponent(gameCom)!;
  const p: Play = {
    game,
    host,
    board,
    blocker,
    events,
    stop: () => {
      EventMgr.trigger = trigger;
      EventMgr.ignoreAll(scope);
      ClientData.reset();
      game.dispose({ allowRunning: p.leftRunning });
    },
  };
  return p;
}

/** Whether the board blocker is down (never raised, or lowered after its last raise). */
export function blockerDown(p: Play): boolean {
  return p.blocker.length === 0 || p.blocker.at(-1) === "down";
}

/** A fruit of `kind` resting on the floor at board x (under physics). */
export function onFloor(board: gameCom, kind: number, x: number): Node {
  return dropAt(board, kind, x, FLOOR + DIAMETER[kind - 1] / 2);
}

/** A fruit of `kind` at a board point, under physics and still. */
export function dropAt(board: gameCom, kind: number, x: number, y: number): Node {
  const n = board.createFruitFromPos(x, y, kind);
  if (!n) throw new Error("no fruit");
  board.startFruitPhysics(n);
  const rb = n.getComponent("RigidBody") as { linearVelocity: { x: number; y: number } } | null;
  if (rb) rb.linearVelocity = { x: 0, y: 0 };
  return n;
}

/** A merge of two kind-`kind` fruits on the floor at board x (one falls on the other). */
export function mergePair(board: gameCom, kind: number, x: number): void {
  onFloor(board, kind, x);
  dropAt(board, kind, x, FLOOR + DIAMETER[kind - 1] * 1.6);
}

export function fruitOf(n: Node): fruitCom {
  return n.getComponent(fruitCom)!;
}
