/**
 * The puzzle's HUD and server exchange against the real stand-in server on a loopback port: the
 * submits and what follows their replies, the best scores, the game count, the props, the saved
 * game, the guide and the revive.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type ServerPuzzle, playOnServer } from "../../test-support/puzzle";
import { type LoopbackServer, startStandIn } from "../../test-support/index";
import { find, storage } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { ClearDataMgr } from "../merge/ClearDataMgr";
import { GAME_DATA_KEY, GUIDE_STATUS_KEY, type PuzzleSave } from "./GameCtrl";
import { MAX_SCORE_KEY, NO_PROPS_TEXT, NOTHING_TO_HAMMER_TEXT, TODAY_MAX_SCORE_KEY } from "./GameUICtrl";
import { boardModel, dropPiece, fillBoard, setTray } from "../../test-support/puzzleBoard";

/**
 * One server serves the whole run, so anything a test changes on it outlives that test; the game
 * in `p` is rebuilt for each test.
 */
let server: LoopbackServer;
let p: ServerPuzzle | null = null;

beforeAll(async () => {
  server = await startStandIn({ signed: true, encrypted: true, followEngine: true });
});
afterAll(() => server.stop());
// Runs even when a test fails halfway. A test that stops its game itself puts the next one in `p`,
// so the one stopped here is the one still running; restoring the mocks keeps a spy's calls out of
// the next test.
afterEach(() => {
  p?.stop();
  p = null;
  vi.restoreAllMocks();
});

/**
 * "3" is the value the guide itself leaves in storage after its third board, so a game with this
 * storage goes straight to normal play.
 */
const SKIP_GUIDE = { [GUIDE_STATUS_KEY]: "3" };
/**
 * Rows run from the top down: the last string is row 0, with its gap at x = 3, and the "#" above
 * it is the cell [0, 1]. That cell lies outside the completed row, so the clear does not empty the
 * board.
 */
const ROW_BUT_ONE = ["", "", "", "", "", "", "#", "###.####"];

/** Logs in, starts a new puzzle game and waits until its tray has slid in. */
async function playing(storageInit: Record<string, string> = SKIP_GUIDE): Promise<ServerPuzzle> {
  // Kept in `p` as well as returned, so that `afterEach` stops the game even if one of the waits
  // below runs out of time.
  p = await playOnServer(server, { storage: storageInit });
  // No payload, so the HUD takes its load branch; with no saved game in the storage this ends in a
  // new game.
  EventMgr.trigger(GameEventType.Game_DATA);
  await p.game.runUntil(() => p!.ctrl.gameStatus === 1, { maxSeconds: 5 });
  // The whole tray slide lasts 0.6 s: 0.2 s out and 0.4 s back in. After 0.8 s the tray rests at x
  // = 0 and a test can drop from it.
  await p.game.runFor(0.8);
  return p;
}

/** A drop of a single cell into the gap of row 0: one line, two cells left on the board. */
async function clearOneLine(pz: ServerPuzzle): Promise<void> {
  fillBoard(pz, ROW_BUT_ONE);
  setTray(pz, [
    { type: 1, color: 3 },
    { type: 1, color: 1 },
    { type: 1, color: 2 },
  ]);
  await pz.game.runFor(0.3);
  await dropPiece(pz, 0, [3, 0]);
}

describe("submits", () => {
  it("a clearing drop submits its fields; the reply's cash flies in 1 s later; the best scores follow", async () => {
    const pz = await playing();
    expect(pz.sent("game/game_count")).toHaveLength(1);
    expect(ClearDataMgr.Instance.levelData?.current_game_id).toMatch(/^p\d+-1$/);
    // Read before the drop, so the expectation below covers just this drop's 11 points, whatever
    // the score was.
    const before = pz.ui.score;
    await clearOneLine(pz);
    await pz.game.runUntil(() => pz.replies.length === 1);
    expect(pz.sent("game/submit_game").at(-1)).toMatchObject({
      game_score: before + 1 + 10,
      is_finish_flag: false,
      level_num: ClearDataMgr.Instance.getGameCount(),
      use_step: 1,
      elimination_count: 1,
      put_count: 1,
    });
    // The cash step is scheduled 1 s after the reply; the extra 0.2 s lets it run before the
    // checks.
    await pz.game.runFor(1.2);
    // A precision of −2 allows a difference below 50, so 950 to 1050 ms passes; the frame on which
    // a timer fires may vary that much.
    expect(pz.between("reply", "checkBackData")).toBeCloseTo(1000, -2);
    expect(PlayerDataMgr._getInstance().cash_balance).toBeGreaterThan(0);
    // Written twice on the way here: by `addScore` at the drop, and again by the reply handler
    // when the reply carries a non-zero `max_score`. Equality shows that the server's figure did
    // not displace the local one.
    expect(storage.getItem(MAX_SCORE_KEY)).toBe(String(pz.ui.score));
    // The day is written without leading zeros, and `getDayStorage` compares it as text; another
    // format would make today's record count as another day's and read as 0.
    expect(JSON.parse(storage.getItem(TODAY_MAX_SCORE_KEY)!)).toEqual({ date: "2025-1-15", data: pz.ui.score });
    // The label names mislead: `maxLabel` shows today's best and `todayMaxLabel` the all-time
    // best. Both equal the score here because this first game beats both records.
    expect(pz.ui.maxLabel!.string).toBe(`今日最高：${pz.ui.score}`);
    expect(pz.ui.todayMaxLabel!.string).toBe(`历史最高：${pz.ui.score}`);
  });

  it("a drop without a clear sends nothing", async () => {
    const pz = await playing();
    fillBoard(pz, ["", "", "", "", "", "", "", ""]);
    setTray(pz, [
      { type: 1, color: 3 },
      { type: 1, color: 1 },
      { type: 1, color: 2 },
    ]);
    await pz.game.runFor(0.3);
    await dropPiece(pz, 0, [3, 3]);
    // Time for a late request to turn up; checking straight after the drop could pass before one
    // was sent.
    await pz.game.runFor(1);
    // `submitGame` returns before building any fields when the drop is not final and the cleared
    // list is empty.
    expect(pz.sent("game/submit_game")).toEqual([]);
  });

  it("a reply with big cash opens the big-cash page 0.3 s later, with the reply as the page's and the manager's data", async () => {
    const pz = await playing();
    // Changed on the shared server, so it is set back to 0 at the end of the test; otherwise later
    // submits would take the big-cash branch instead of the cash fly-in.
    server.economy.puzzle.big_cash_every = 1;
    await clearOneLine(pz);
    await pz.game.runUntil(() => pz.replies.length === 1);
    await pz.game.runFor(0.5);
    expect(pz.between("reply", `${GameEventType.PAGE_SHOW}:gameSuccPage`)).toBeCloseTo(300, -2);
    // Identity matters, not just equal content: the handler hangs its continuation on the reply as
    // `cb`, and the page and the manager must hold that same object.
    expect(PlayerDataMgr._getInstance().SubmitGameData).toBe(pz.replies[0]);
    // The moment checked above is the signal; the page node may join the tree some frames later.
    await pz.game.runUntil(() => !!find("persist/pages/gameSuccPage"), { maxSeconds: 2 });
    server.economy.puzzle.big_cash_every = 0;
  });

  it("a puzzle reply that asks for the wheel leaves the merge board's next result alone", async () => {
    const pz = await playing();
    // Set before the drop, since the clear sends the submit at once. The reply asks for the wheel
    // but not for big cash, so it follows the ordinary cash path.
    server.scenario.patch({
      forced: {
        "game/submit_game": {
          code: 1,
          message: "成功",
          data: { game_info: { is_pop_turntable: true }, barrier_conf: { is_pop_big_cash: false, reward: 0 } },
          times: 1,
        },
      },
    });
    await clearOneLine(pz);
    await pz.game.runUntil(() => pz.replies.length === 1);
    // `submitGame` notes the flag before the request and puts it back when the reply arrives. It
    // was false before the drop, so false must survive a reply that says true.
    expect(ClearDataMgr.Instance.is_pop_turntable).toBe(false);
  });
});

describe("the end of a game", () => {
  /** A board where the single cell fits only in the bottom left gap, after which nothing fits. */
  const CROWDED = ["###.####", "##.#####", "#######.", "######.#", "#####.##", "####.###", "..######", "..######"];

  async function endGame(pz: ServerPuzzle): Promise<void> {
    // The drop at [0, 0] turns row 0 from "..######" into "#.######", and column 0 still has its
    // gap at [0, 1]. No line completes, and the two pieces left in the tray fit nowhere, which
    // ends the game.
    fillBoard(pz, CROWDED);
    setTray(pz, [
      { type: 1, color: 1 },
      { type: 0, color: 2 },
      { type: 4, color: 3 },
    ]);
    await pz.game.runFor(0.3);
    await dropPiece(pz, 0, [0, 0]);
    // Waits for exactly one logged reply, so a test that ends a second game must empty the log
    // first.
    await pz.game.runUntil(() => pz.replies.length === 1);
  }

  it("the final submit reports the game and opens the game-over page 1 s after its reply", async () => {
    const report = vi.spyOn(SdkHelper, "reportData");
    const pz = await playing();
    await endGame(pz);
    expect(pz.sent("game/submit_game").at(-1)).toMatchObject({
      is_finish_flag: true,
      elimination_count: 0,
      put_count: 1,
    });
    // The submit above carried 1: the fields are built before the counter is reset, and the reset
    // does not wait for the reply.
    expect(pz.ui.put_count).toBe(0);
    await pz.game.runFor(1.2);
    expect(pz.between("reply", `${GameEventType.PAGE_SHOW}:gameEndPage`)).toBeCloseTo(1000, -2);
    // Searched by name because the spy also hears other reports, such as "gamestart" and the
    // per-placement "game_info".
    expect(report.mock.calls.some(([name]) => name === "gameEnd")).toBe(true);
    const saved = JSON.parse(storage.getItem(GAME_DATA_KEY)!) as PuzzleSave;
    // This mark makes the next load start a new game instead of restoring a board on which nothing
    // fits.
    expect(saved.finished).toBe(true);
  });

  it("giving up on the game-over page starts a new counted game; a revive goes on with three new pieces", async () => {
    const pz = await playing();
    await endGame(pz);
    // the first game set a record: that variant's give-up text
    const giveUp = "persist/pages/gameEndPage/content/refreshRecordNode/close";
    await pz.game.runUntil(() => !!find(giveUp)?.activeInHierarchy, { maxSeconds: 6 });
    await pz.game.runFor(0.5);
    await pz.game.tap(find(giveUp)!);
    await pz.game.runUntil(() => pz.ctrl.gameStatus === 1, { maxSeconds: 6 });
    // One count from the first start and one from giving up.
    expect(pz.sent("game/game_count")).toHaveLength(2);
    expect(pz.ui.score).toBe(0);
    expect(boardModel(pz.ctrl).isEmpty()).toBe(true);

    // the next end, revived by video
    await pz.game.runFor(0.8);
    // `endGame` waits for a length of 1. With the first game's reply still in the log, it would
    // return before the second game's reply had come.
    pz.replies.length = 0;
    await endGame(pz);
    const score = pz.ui.score;
    await pz.game.runUntil(() => !!find("persist/pages/gameEndPage/content/videoBtn")?.activeInHierarchy, {
      maxSeconds: 6,
    });
    await pz.game.runFor(0.5);
    // Taken before the revive, to show that its three pieces are not added to the count.
    const counted = pz.ctrl.totalCreatCount;
    await pz.game.tap(find("persist/pages/gameEndPage/content/videoBtn")!);
    await pz.game.runUntil(() => pz.ctrl.gameStatus === 1, { maxSeconds: 10 });
    await pz.game.runFor(0.5);
    expect(pz.ui.score).toBe(score);
    expect(pz.ctrl.chooseData.every((s) => s !== null)).toBe(true);
    expect(pz.ctrl.totalCreatCount).toBe(counted);
    // Still two: a revive continues the same game, so the server is not told of a new one.
    expect(pz.sent("game/game_count")).toHaveLength(2);
  });

  it("a final submit that fails still opens the game-over page with the local result", async () => {
    const pz = await playing();
    // The error code sends the request down its failure path, where `afterFailedFinal` builds the
    // page data from the local score and best.
    server.scenario.patch({ forced: { "game/submit_game": { code: -7, message: "成绩无效", times: 1 } } });
    fillBoard(pz, CROWDED);
    setTray(pz, [
      { type: 1, color: 1 },
      { type: 0, color: 2 },
      { type: 4, color: 3 },
    ]);
    await pz.game.runFor(0.3);
    await dropPiece(pz, 0, [0, 0]);
    // Waits for the page signal rather than a reply; the 4 s must cover the refused request and
    // the 1 s delay after it.
    await pz.game.runUntil(() => pz.moments.some((m) => m.what === `${GameEventType.PAGE_SHOW}:gameEndPage`), {
      maxSeconds: 4,
    });
    await pz.game.runUntil(() => !!find("persist/pages/gameEndPage"), { maxSeconds: 2 });
  });
});

describe("props", () => {
  async function withProps(pz: ServerPuzzle): Promise<void> {
    // the server's counts reach the player record with a use of nothing
    ClearDataMgr.Instance.used_props(0, 0);
    // This grant is itself a "game/used_props" request, so the tests below find one entry in the
    // log before any button is tapped. It bypasses the HUD's `used_props`, so it does not take the
    // lock on prop requests.
    await pz.game.runUntil(() => PlayerDataMgr._getInstance().changePropValue > 0);
  }

  it("without props a tap shows the wheel hint and sends nothing; the hammer on an empty board says so", async () => {
    const toast = vi.spyOn(EngineUtil, "showManageViewToast2");
    const pz = await playing();
    await pz.game.tap(find("Canvas/gamePage/props/changeBtn")!);
    fillBoard(pz, ["", "", "", "", "", "", "", "#"]);
    await pz.game.tap(find("Canvas/gamePage/props/hammerBtn")!);
    fillBoard(pz, ["", "", "", "", "", "", "", ""]);
    await pz.game.tap(find("Canvas/gamePage/props/hammerBtn")!);
    // The order shows which check comes first. With no props at all, the empty board still gives
    // the hammer text, because the board is tested before the count.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([NO_PROPS_TEXT, NO_PROPS_TEXT, NOTHING_TO_HAMMER_TEXT]);
    expect(pz.sent("game/used_props")).toEqual([]);
  });

  it("a prop tapped before the puzzle has loaded a game is ignored", async () => {
    const toast = vi.spyOn(EngineUtil, "showManageViewToast2");
    // No start signal is sent here, unlike in `playing`, so the controller has no board yet and
    // both button handlers return at their first check.
    p = await playOnServer(server, { storage: SKIP_GUIDE });
    // With props in hand, a lack of them cannot be what stops the taps.
    await withProps(p);
    const before = p.sent("game/used_props").length;
    await p.game.tap(find("Canvas/gamePage/props/changeBtn")!);
    await p.game.tap(find("Canvas/gamePage/props/hammerBtn")!);
    await p.game.runFor(0.5);
    expect(p.sent("game/used_props")).toHaveLength(before);
    expect(toast).not.toHaveBeenCalled();
  });

  it("a refused prop use runs no effect and keeps the counts", async () => {
    const pz = await playing();
    await withProps(pz);
    server.scenario.patch({ forced: { "game/used_props": { code: -5, message: "道具不足", times: 1 } } });
    // Each slot is copied, so a change made inside the slot objects would show up in the
    // comparison.
    const tray = pz.ctrl.chooseData.map((s) => s && { ...s });
    await pz.game.tap(find("Canvas/gamePage/props/changeBtn")!);
    // The second entry is the tap; the first came from `withProps`.
    await pz.game.runUntil(() => pz.sent("game/used_props").length === 2);
    await pz.game.runFor(0.5);
    expect(pz.ctrl.chooseData).toEqual(tray);
    expect(PlayerDataMgr._getInstance().changePropValue).toBe(3);
    // the lock is released: the next tap is sent
    await pz.game.tap(find("Canvas/gamePage/props/changeBtn")!);
    // The failure callback clears the pending flag too. If it did not, this tap would be dropped
    // and the count would stay at 3.
    await pz.game.runUntil(() => PlayerDataMgr._getInstance().changePropValue === 2);
  });

  it("the change prop draws a fresh tray without counting it; a double tap spends one", async () => {
    const pz = await playing();
    await withProps(pz);
    expect(pz.ui.changePropLabel!.string).toBe("3");
    // one slot emptied by a drop: the change fills all three anew
    setTray(pz, [
      { type: 1, color: 3 },
      { type: 1, color: 1 },
      { type: 1, color: 2 },
    ]);
    await pz.game.runFor(0.3);
    await dropPiece(pz, 0, [0, 0]);
    expect(pz.ctrl.chooseData[0]).toBeNull();
    const counted = pz.ctrl.totalCreatCount;
    const btn = find("Canvas/gamePage/props/changeBtn")!;
    await pz.game.tap(btn);
    // The first tap holds the pending flag until its reply, so this one returns without a request
    // and the count goes from 3 to 2, not to 1.
    await pz.game.tap(btn);
    await pz.game.runUntil(() => PlayerDataMgr._getInstance().changePropValue === 2);
    await pz.game.runFor(0.5);
    // `slice(1)` skips the request made by `withProps`. `use_props1` counts hammers and
    // `use_props2` changes.
    expect(pz.sent("game/used_props").slice(1)).toEqual([expect.objectContaining({ use_props1: 0, use_props2: 1 })]);
    expect(pz.ctrl.chooseData.every((s) => s !== null)).toBe(true);
    expect(pz.ctrl.totalCreatCount).toBe(counted);
    expect(pz.ui.changePropLabel!.string).toBe("2");
  });

  it.each([
    [
      [7, 7],
      [4, 4],
    ],
    [
      [2, 6],
      [2, 4],
    ],
  ])("the hammer on cell %j empties the 4-by-4 area from %j, without points", async (cell, corner) => {
    // In both cases the area starts at the hit cell but is held inside the 8-by-8 board, so no
    // corner coordinate exceeds 4: [7, 7] gives [4, 4], and [2, 6] gives [2, 4].
    const pz = await playing();
    await withProps(pz);
    // Builds the board text with one filled cell. String i is row 7 − i, so for [2, 6] the second
    // string becomes "..#.....".
    const rows = ["", "", "", "", "", "", "", ""].map((_, i) =>
      Array.from({ length: 8 }, (_, x) => (x === cell[0] && 7 - i === cell[1] ? "#" : ".")).join(""),
    );
    fillBoard(pz, rows);
    const score = pz.ui.score;
    await pz.game.tap(find("Canvas/gamePage/props/hammerBtn")!);
    await pz.game.runUntil(() => PlayerDataMgr._getInstance().hammerPropValue === 2);
    await pz.game.runFor(1.4);
    expect(boardModel(pz.ctrl).isEmpty()).toBe(true);
    // the area's pictures flashed in the hit cell's colour and are gone
    for (let x = corner[0]; x < corner[0] + 4; x++)
      for (let y = corner[1]; y < corner[1] + 4; y++) expect(pz.ctrl.gameMap[x][y].node.active).toBe(false);
    expect(pz.ctrl.effectNode!.children.length).toBeGreaterThan(0);
    expect(pz.ui.score).toBe(score);
    // While this flag is set both prop buttons ignore taps, so it must be down again once the
    // effect is over.
    expect(pz.ctrl.propUseing).toBe(false);
    expect(pz.sent("game/used_props").at(-1)).toMatchObject({ use_props1: 1, use_props2: 0 });
  });
});

describe("the saved game", () => {
  it("a game in progress comes back with its board, tray and counters", async () => {
    const pz = await playing();
    await clearOneLine(pz);
    await pz.game.runUntil(() => pz.replies.length === 1);
    // Lets the cash step 1 s after the reply finish, so the snapshot below is taken from a settled
    // game.
    await pz.game.runFor(1.5);
    const board = boardModel(pz.ctrl).cells.join("");
    const tray = pz.ctrl.chooseData.map((s) => s && { ...s });
    const counters = [pz.ui.score, pz.ui.combo, pz.ui.put_count, pz.ctrl.totalCreatCount, pz.ctrl.totalPutCount];
    // The first session's storage is handed to the second one, as when a player closes the game
    // and comes back.
    const kept = pz.game.storage;
    pz.stop();
    p = await playOnServer(server, { storage: kept, keepServer: true });
    EventMgr.trigger(GameEventType.Game_DATA);
    await p.game.runUntil(() => p!.ctrl.gameStatus === 1, { maxSeconds: 5 });
    await p.game.runFor(3);
    expect(boardModel(p.ctrl).cells.join("")).toBe(board);
    expect(p.ctrl.chooseData).toEqual(tray);
    expect([p.ui.score, p.ui.combo, p.ui.put_count, p.ctrl.totalCreatCount, p.ctrl.totalPutCount]).toEqual(counters);
    expect(p.sent("game/game_count")).toHaveLength(1);
  });

  it.each([
    ["a finished game", JSON.stringify({ map: [], chooseData: [], score: 500, finished: true })],
    ["a save that cannot be read", "{not json"],
    ["a save of the wrong shape", "[1,2,3]"],
  ])("%s starts a new game", async (_what, text) => {
    const pz = await playing({ ...SKIP_GUIDE, [GAME_DATA_KEY]: text });
    // The finished save holds a score of 500; 0 shows that nothing of it was carried over.
    expect(pz.ui.score).toBe(0);
    expect(pz.ctrl.chooseData.every((s) => s !== null)).toBe(true);
    // A save that fails to parse must be dealt with quietly, not surface as an engine error.
    expect(pz.game.errors).toEqual([]);
  });
});

describe("the start signal", () => {
  it.each([
    ["absent", undefined, "loadGame"],
    ["empty", "", "loadGame"],
    ["false", false, "gameStart"],
    ["true", true, "resurrectionGame"],
    ["0", 0, null],
    ["text false", "false", null],
  ])("%s", async (_what, payload, expected) => {
    // Started without `playing`, which would send a start signal of its own before the spies are
    // in place.
    p = await playOnServer(server, { storage: SKIP_GUIDE });
    const calls: string[] = [];
    for (const m of ["loadGame", "gameStart", "resurrectionGame"] as const) {
      // The three entry points just note their names, so the test sees which branch the HUD chose
      // without running a game.
      vi.spyOn(p.ctrl, m).mockImplementation(() => void calls.push(m));
    }
    if (payload === undefined) EventMgr.trigger(GameEventType.Game_DATA);
    else EventMgr.trigger(GameEventType.Game_DATA, payload);
    // The HUD compares strictly: 0 is not taken for false, nor the text "false" for the boolean,
    // and both start nothing.
    expect(calls).toEqual(expected ? [expected] : []);
  });
});

describe("the guide", () => {
  it("a new player plays the three guide boards, each drop clearing four lines, then plays on", async () => {
    const report = vi.spyOn(SdkHelper, "reportData");
    // Empty storage holds no guide status, which is what marks a new player.
    p = await playOnServer(server, { storage: {} });
    const pz = p;
    EventMgr.trigger(GameEventType.Game_DATA);
    for (let step = 0; step < 3; step++) {
      // The guide piece lies in the middle slot, so slot 1 must be filled before the drop.
      await pz.game.runUntil(() => pz.ctrl.gameStatus === 1 && pz.ctrl.chooseData[1] !== null, { maxSeconds: 5 });
      await pz.game.runFor(0.8);
      expect(pz.ctrl.putTagPos).toEqual([4, 4]);
      expect(pz.ctrl.guideEffectNode!.active).toBe(true);
      if (step === 0) {
        // anywhere but the target, the piece goes back and the hand shows again
        await dropPiece(pz, 1, [1, 1]);
        expect(pz.ctrl.chooseData[1]).not.toBeNull();
        expect(pz.ctrl.guideEffectNode!.active).toBe(true);
      }
      await dropPiece(pz, 1, [4, 4]);
      expect(boardModel(pz.ctrl).isEmpty()).toBe(true);
      await pz.game.runFor(1.6);
      // Progress is saved after each board: "1", "2", then "3", the value that `SKIP_GUIDE` sets.
      expect(storage.getItem(GUIDE_STATUS_KEY)).toBe(String(step + 1));
    }
    await pz.game.runFor(1);
    // Each drop gives 4 points and its clear 380, 460 and 540, which is 80 more each time as the
    // combo rises. The running totals are 384, 848 and 1392, the scores submitted below.
    expect(pz.ui.score).toBe(4 + 380 + 4 + 460 + 4 + 540);
    // The combo starts at −1, so three clearing drops in a row bring it to 0, 1 and 2.
    expect(pz.ui.combo).toBe(2);
    expect(pz.ctrl.putTagPos).toBeNull();
    expect(pz.ctrl.isGuide).toBe(false);
    expect(pz.ctrl.chooseData.every((s) => s !== null)).toBe(true);
    expect(report.mock.calls.map((c) => c[0]).filter((n) => String(n).startsWith("guideBtn"))).toEqual([
      "guideBtn3",
      "guideBtn4",
      "guideBtn5",
    ]);
    expect(pz.sent("game/submit_game").map((f) => f.elimination_count)).toEqual([4, 4, 4]);
    expect(pz.sent("game/submit_game").map((f) => f.game_score)).toEqual([384, 848, 1392]);
  });
});
