/**
 * Helpers for playing the merge board headless against the real stand-in server on a loopback
 * port, through the real client (simulated Android host, signed and encrypted requests, the
 * game-request manager, the page system and the result pages). Only tests import this module.
 */
import type { AddressInfo } from "node:net";
import { createServer, type StandInServer } from "../../server/app";
import { createManualClock } from "../../server/clock";
import type { Economy } from "../../server/economy";
import { director, find, type Node } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import BaseSystem from "../framework/BaseSystem";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { setOnlineRelease } from "../framework/HotUpdate";
import ClientData from "../framework/Platform/ClientData";
import { publishCallAndroid } from "../framework/Platform/callAndroid";
import { DEFAULT_SERVER_ORIGIN, setServerOrigin } from "../framework/SystemConfig";
import engineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import { readHostKeys, SimulatedAndroidHost } from "../hosts/index";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import { BOARD_PATH } from "./boardTestKit";
import ClearDataMgr from "./ClearDataMgr";
import { fruitCom } from "./fruitCom";
import { BOARD_LAYOUT } from "./gameBoard.prefab";
import { gameCom } from "./gameCom";
import "./resultPages";

export const START = Date.UTC(2025, 0, 15, 2, 0, 0);
export const WINDOW_H = 1560;
/** The floor's height in the board's space. */
export const FLOOR = -WINDOW_H / 2 + BOARD_LAYOUT.floorHeight;
export const DIAMETER = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331];

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

let server: StandInServer | null = null;

/** Starts the stand-in server on a loopback port (signatures and encryption required). */
export async function startServer(economy?: DeepPartial<Economy>): Promise<StandInServer> {
  server = createServer({
    dbPath: ":memory:",
    clock: createManualClock(START),
    economy: economy as never,
    settings: { scenario: { auth: { require_signature: true, require_encryption: true } } },
  });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = server.app.server.address() as AddressInfo;
  setServerOrigin(`http://127.0.0.1:${port}`);
  return server;
}

export async function stopServer(): Promise<void> {
  setServerOrigin(DEFAULT_SERVER_ORIGIN);
  await server?.close();
  server = null;
}

export interface Play {
  game: TestGame;
  host: SimulatedAndroidHost;
  board: gameCom;
  /** The board blocker's events, in order ("up" / "down"). */
  blocker: string[];
  /** Every game event raised, by name (with the page name for `PAGE_SHOW`). */
  events: string[];
  stop(): void;
}

/** Steps the game (real time passes for the loopback server) until the predicate holds. */
export async function until(game: TestGame, pred: () => boolean, maxSeconds = 15): Promise<void> {
  await game.runUntil(pred, { maxSeconds });
}

async function settle(game: TestGame, request: Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
  let out: ResponseEnvelope | undefined;
  request.then((v) => (out = v));
  await until(game, () => out !== undefined);
  return out!;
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
  publishCallAndroid();
  const host = new SimulatedAndroidHost({ keys: readHostKeys(s.settings)! }).install();
  PageMgr.init();
  GlobaldataMgr.is_encrypt = 1;

  BaseSystem.init();
  const auto = await settle(game, BaseSystem.AutoLogin());
  PlayerDataSys._getInstance().initUserId(auto.data);
  const info = await settle(game, BaseSystem.getUserInfo());
  PlayerDataSys._getInstance().setUserInfo(info.data);
  if (!options.packetDue) engineUtil.setLocalDataByDid("isShowGuide", "1");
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
  return {
    game,
    host,
    board,
    blocker,
    events,
    stop: () => {
      EventMgr.trigger = trigger;
      EventMgr.ignoreAll(scope);
      ClientData.reset();
      game.dispose({ allowRunning: true });
    },
  };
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

/** The requests of one path the server saw, in order. */
export function seen(s: StandInServer, path: string) {
  return s.log.entries.filter((e) => e.path === path);
}

export function fruitOf(n: Node): fruitCom {
  return n.getComponent(fruitCom)!;
}
