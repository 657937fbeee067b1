/**
 * The block puzzle headless against the real stand-in server on a loopback port, through the real
 * client (simulated Android host, signed and encrypted requests, the game-request manager, the page
 * system and the result pages): a tourist logged in, a game started on the server, then the
 * puzzle's page alone on its scene.
 */
import type { StandInServer } from "../server/app";
import { director, type StorageBackend } from "../src/engine/index";
import { createTestGame } from "../src/engine/testing/index";
import PlayerDataSys from "../src/framework/controller/PlayerDataSys";
import GlobaldataMgr from "../src/framework/data/GlobaldataMgr";
import EventMgr from "../src/framework/Event/EventMgr";
import GameEventType from "../src/framework/Event/GameEventType";
import { setOnlineRelease } from "../src/framework/HotUpdate";
import ClientData from "../src/framework/Platform/ClientData";
import EngineUtil from "../src/framework/Utils/EngineUtil";
import type { SimulatedAndroidHost } from "../src/hosts/index";
import { ClearDataMgr, type SubmitGameReply } from "../src/merge/ClearDataMgr";
import "../src/merge/resultPages";
import { PUZZLE_TEST_SCENE, type PuzzleGame, pageOf, registerTestScene } from "./puzzleBoard";
import PageMgr from "../src/toolkit/PageMgr";
import "../src/toolkit/pageSystem";
import { logInTourist } from "./client";
import { until } from "./drive";
import { installAndroidHost } from "./hosts";
import { START } from "./standIn";

/** A moment of the test clock and what happened then. */
export interface Moment {
  at: number;
  what: string;
}

export interface ServerPuzzle extends PuzzleGame {
  server: StandInServer;
  host: SimulatedAndroidHost;
  /**
   * What happened, on the engine clock (ms): events raised by name (`PAGE_SHOW:<page>`), "reply"
   * when a submit's reply reached the puzzle and "checkBackData" when a reward went to the fly-in.
   */
  moments: Moment[];
  /** The submit replies that reached the puzzle, in order. */
  replies: SubmitGameReply[];
  /** The business fields of every request of a path that the server saw. */
  sent(path: string): Record<string, unknown>[];
  /** Engine ms between the last `from` and the first `to` after it. */
  between(from: string, to: string): number;
  stop(): void;
}

export interface ServerPuzzleOptions {
  /** The local store to boot on (a previous run's, to come back to its saved game). */
  storage?: StorageBackend | Record<string, string>;
  seed?: number;
  /** Keeps the server's database (a second boot of the same player). */
  keepServer?: boolean;
}

/**
 * Logs a fresh tourist in against the loopback server, starts a game on it (as the start-up road
 * does), then opens the puzzle's page alone; nothing starts until `loadGame` or the start signal.
 */
export async function playOnServer(server: StandInServer, options: ServerPuzzleOptions = {}): Promise<ServerPuzzle> {
  if (!options.keepServer) server.admin.reset();
  setOnlineRelease(false);
  const game = createTestGame({
    platform: "android",
    startTime: START,
    window: { width: 720, height: 1560 },
    storage: options.storage,
    seed: options.seed,
  });
  const host = installAndroidHost(server);
  PageMgr.init();
  GlobaldataMgr.is_encrypt = 1;
  await logInTourist(game);
  EngineUtil.setLocalDataByDid("isShowGuide", "1");
  const mgr = ClearDataMgr.Instance;
  mgr.requestGameData();
  await until(game, () => mgr.levelData !== undefined);

  const moments: Moment[] = [];
  const replies: SubmitGameReply[] = [];
  const trigger = EventMgr.trigger.bind(EventMgr);
  EventMgr.trigger = ((name: string, ...payload: unknown[]) => {
    const p = payload[0] as { name?: unknown } | undefined;
    const what = name === GameEventType.PAGE_SHOW && p && typeof p.name === "string" ? `${name}:${p.name}` : name;
    moments.push({ at: director.now(), what });
    return trigger(name, ...(payload as []));
  }) as typeof EventMgr.trigger;
  const submit = mgr.requestSubmitGame.bind(mgr);
  mgr.requestSubmitGame = (fields, success, fail) =>
    submit(
      fields,
      (reply) => {
        moments.push({ at: director.now(), what: "reply" });
        replies.push(reply);
        success?.(reply);
      },
      fail,
    );

  const sys = PlayerDataSys._getInstance();
  const checkBackData = sys.checkBackData.bind(sys);
  sys.checkBackData = (result) => {
    moments.push({ at: director.now(), what: "checkBackData" });
    checkBackData(result);
  };

  registerTestScene();
  director.loadScene(PUZZLE_TEST_SCENE);
  const parts = await pageOf(game);
  return {
    game,
    server,
    host,
    moments,
    replies,
    submits: [],
    ...parts,
    sent: (path) =>
      server.log.entries.filter((e) => e.path === path).map((e) => (e.business_data ?? {}) as Record<string, unknown>),
    between(from, to) {
      const a = moments.filter((m) => m.what === from).at(-1);
      const b = a && moments.find((m) => m.what === to && m.at >= a.at);
      return a && b ? b.at - a.at : Number.NaN;
    },
    stop() {
      EventMgr.trigger = trigger;
      ClientData.reset();
      game.dispose({ allowRunning: "the page system's tick timer and the toasts run for the whole program" });
    },
  };
}
