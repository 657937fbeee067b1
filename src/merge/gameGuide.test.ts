// The board's novice guide against the real stand-in server (loopback port): two guided drops,
// the end on the reply to the second guided batch, the player no longer a novice; and the test
// buttons.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, director, Node } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import BaseSystem from "../framework/BaseSystem";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import GameEventType from "../framework/Event/GameEventType";
import { setOnlineRelease } from "../framework/HotUpdate";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import PageMgr from "../toolkit/PageMgr";
import { buildBoardTestButtons } from "./boardTestButtons";
import { gameSys } from "./gameSys";
import { aimAndDrop } from "../../test-support/board";
import { fruitOf, type Play, play, startPlayServer } from "../../test-support/gamePlay";
import { type LoopbackServer, seen } from "../../test-support/index";
import { until } from "../../test-support/index";

let server: LoopbackServer;
/**
 * Each test must assign this before it ends, directly or through bootNovice, because the clean-up
 * after it reads the game's errors and stops it.
 */
let p: Play;

beforeAll(async () => {
  server = await startPlayServer();
});

afterAll(() => server.stop());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  expect(p.game.errors).toEqual([]);
  p.stop();
  // Release mode is a switch outside the board, and two tests below turn it on. Left on, it would
  // make the test buttons do nothing in whichever test runs next.
  setOnlineRelease(false);
  vi.restoreAllMocks();
});

async function bootNovice(): Promise<void> {
  p = await play(server, { novice: true });
  server.scenario.patch({ force_form: "fly_in", force_wheel: false });
}

/**
 * Gives the board's current fruit once getJumpFruit reports true for it, otherwise null. A missing
 * or destroyed fruit also gives null, so a wait can test the result directly.
 */
const hovering = () => {
  const f = p.board.currentFruit;
  return f?.isValid && fruitOf(f).getJumpFruit() ? f : null;
};
/**
 * Read afresh on each call, so a count taken before a drop can be compared with a later one.
 */
const submits = () => seen(server, "game/submit_game");
const visible = (n: Node | null) => !!n?.activeInHierarchy;

/** Lets go far from the target and runs until the guided batch has been answered. */
async function guidedDrop(): Promise<{ mergedAt: number; sentAt: number }> {
  // Both counts are taken before the drop and the waits look for growth past them, which lets the
  // helper serve the first and the second drop alike. The submission count is also the base for
  // refresh events: with one batch already sent, a second refresh is awaited.
  const before = p.board.mergeCount;
  const sent = submits().length;
  // newHand drops nothing while the board is still creating a fruit, so letting go too early would
  // leave the merge wait to run out.
  await until(p.game, () => !!hovering() && !p.board.isCreating, 3);
  await aimAndDrop({ game: p.game, board: p.board, submits: [] }, -250);
  await until(p.game, () => p.board.mergeCount > before, 4);
  const mergedAt = director.now();
  await until(p.game, () => submits().length > sent, 3);
  const sentAt = director.now();
  // the reply has been handled
  await until(p.game, () => p.events.filter((e) => e === GameEventType.REFRESH_ALL_FRUITS).length > sent, 5);
  return { mergedAt, sentAt };
}

describe("novice guide", () => {
  it("two guided drops onto the target, each batch 0.7 s after its merge; the second reply ends the guide", async () => {
    await bootNovice();
    const { board } = p;
    // The spy still calls the real method. It is set before the first let-go because newHand
    // reports step 1 there and step 2 at the second let-go.
    const steps = vi.spyOn(gameSys.getInstance(), "gameGuide");
    expect([board.isNewGuide, board.guideType]).toEqual([true, 1]);
    expect([visible(board.guidelabel1), visible(board.curGuideHandNode), visible(board.curGuideNode)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(board.reStartGameItem?.active).toBe(false);
    expect(AudioManager.instance().played).toContain("newPlayer1");
    // Node and position are kept now because the merge destroys this node and board.fruit_1 then
    // points to the merged fruit.
    const target = board.fruit_1!;
    const targetX = board.boardPoint(target).x;

    const first = await guidedDrop();
    // The clock counts milliseconds, so 0.7 s is 700. The 20 ms either way allows for the waits
    // noticing the merge and the submission slightly late.
    expect(first.sentAt - first.mergedAt).toBeGreaterThanOrEqual(680);
    expect(first.sentAt - first.mergedAt).toBeLessThanOrEqual(720);
    expect(submits()[0]!.business_data).toMatchObject({ synthesisFruitArr: ["2"], is_novice: true });
    expect(target.isValid).toBe(false);
    // The merged kind 2 fruit takes over as the target at the same x, to within half a unit, so
    // the second guided drop is aimed at it.
    expect(fruitOf(board.fruit_1!).id).toBe(2);
    expect(board.boardPoint(board.fruit_1!).x).toBeCloseTo(targetX, 0);
    expect([board.guideType, visible(board.guidelabel1), visible(board.guidelabel2)]).toEqual([2, false, true]);
    expect(AudioManager.instance().played).toContain("newPlayer2");

    // The second guided fruit has to be kind 2 as well, or it would not merge with the new target
    // into the kind 3 submitted below.
    await until(p.game, () => hovering() !== null && fruitOf(hovering()!).id === 2, 2);
    await guidedDrop();
    expect(submits()[1]!.business_data).toMatchObject({ synthesisFruitArr: ["3"], is_novice: true });
    await until(p.game, () => !board.isNewGuide);
    // the game-level controller is told each step
    expect(steps.mock.calls).toEqual([[1], [2]]);
    expect(PlayerDataMgr._getInstance().is_novice).toBe(false);
    expect([visible(board.curGuideNode), visible(board.curGuideHandNode), visible(board.guidelabel2)]).toEqual([
      false,
      false,
      false,
    ]);
    // the board restarts as an ordinary game with the restart layout
    await until(p.game, () => !!board.reStartGameItem?.active && !!hovering(), 3);
    // The second let-go set this to -1 and endGuide leaves it there, so the ordinary game runs
    // with it too.
    expect(board.guideType).toBe(-1);

    // the server has cleared its novice flag
    let info: ResponseEnvelope | undefined;
    // The request is not awaited directly, because the until below keeps the game running while
    // the reply is on its way.
    BaseSystem.getUserInfo().then((r) => (info = r));
    await until(p.game, () => info !== undefined);
    expect((info!.data as { is_novice: number }).is_novice).toBe(0);
  });

  it("a let-go after the second guided drop, before its reply, is ignored", async () => {
    await bootNovice();
    await guidedDrop();
    await until(p.game, () => hovering() !== null && fruitOf(hovering()!).id === 2, 2);
    // Set after the first guided drop, so the count starts at zero for the second. The guided
    // let-go reaches onClickScreen through newHand's tween.
    const drop = vi.spyOn(p.board, "onClickScreen");
    // the reply to the second guided batch is held back
    server.scenario.patch({ delay_ms: { "game/submit_game": 3000 } } as never);
    await aimAndDrop({ game: p.game, board: p.board, submits: [] }, -250);
    // Longer than the 0.1 s aim tween, at whose end the fruit is dropped.
    await p.game.runFor(0.3);
    expect(drop).toHaveBeenCalledTimes(1);
    // Leaves time for the merge and for the 0.7 s before the batch goes out, so the next let-go
    // falls while the reply is held.
    await p.game.runFor(1.5);
    // guideType is already -1 here, so newHand refuses the let-go and starts no tween.
    await aimAndDrop({ game: p.game, board: p.board, submits: [] }, 200);
    await p.game.runFor(0.5);
    expect(drop).toHaveBeenCalledTimes(1);
    // Shows that the reply had not yet ended the guide, so the let-go was ignored in the gap the
    // test is about.
    expect(p.board.isNewGuide).toBe(true);
    // the held reply is let through (the server's delays run on its own clock)
    server.clock.advance(3000);
    await until(p.game, () => !p.board.isNewGuide, 5);
  });

  it("a failed guided submission ends the guide and lowers the blocker", async () => {
    await bootNovice();
    server.scenario.patch({ forced: { "game/submit_game": { code: -7, message: "参数错误" } } } as never);
    const before = p.board.mergeCount;
    await aimAndDrop({ game: p.game, board: p.board, submits: [] }, -250);
    await until(p.game, () => p.board.mergeCount > before, 4);
    // The guide must end on a refusal too. Otherwise guideType would stay at 2 with no batch left
    // whose reply could move the board on.
    await until(p.game, () => !p.board.isNewGuide, 3);
    expect(PlayerDataMgr._getInstance().is_novice).toBe(false);
    await until(p.game, () => !!hovering(), 3);
    expect(p.blocker.at(-1)).toBe("down");
  });
});

describe("test buttons", () => {
  // The fruit already hovering was made before the order changed, so it is dropped first and not
  // recorded. Resetting fruitCount makes the next one kind 1, and the one after it is the order's
  // first entry, 9.
  it("set the order of the next fruits: after Atest9 the next two are kinds 1 and 9", async () => {
    p = await play(server);
    p.board.Atest9();
    expect(p.board.fruitOrder).toEqual([9, 6, 7, 3, 4, 5, 7, 8]);
    const kinds: number[] = [];
    for (let i = 0; i < 2; i++) {
      await until(p.game, () => !!hovering() && !p.board.isCreating, 3);
      // The drops are aimed at -200 and then at 100, well apart from each other.
      await aimAndDrop({ game: p.game, board: p.board, submits: [] }, -200 + 300 * i);
      await until(p.game, () => !!hovering() && !p.board.isCreating, 3);
      kinds.push(fruitOf(hovering()!).id);
    }
    expect(kinds).toEqual([1, 9]);
  });

  it("Atest10 submits a watermelon batch; Atest5 ends the game at once", async () => {
    p = await play(server);
    p.leftRunning = "the game-over sound's lock is a timer of the sound manager, which outlives the board";
    // Puts the batch together by hand and submits it without a merge, so the kind arrives as the
    // number 10, where the guided merges above send strings.
    p.board.Atest10();
    await until(p.game, () => submits().length === 1);
    expect(submits()[0]!.business_data).toMatchObject({ synthesisFruitArr: [10] });
    await until(p.game, () => PageMgr.hasShowPage("gameSuccPage"), 3);
    // Goes straight to sendEndGame, so no fruit has to rest at the alert line first.
    p.board.Atest5();
    await until(p.game, () => seen(server, "game/end_game").length === 1);
    await until(p.game, () => PageMgr.hasShowPage("gameEndPage"), 3);
  });

  it("the scene's buttons are made, wired to the board, only outside release builds", async () => {
    p = await play(server);
    const area = p.board.node.parent!;
    const made = buildBoardTestButtons(new Node("tests"), area);
    expect(made.map((n) => n.name)).toEqual(["test5", "test10", "test9", "test8", "test7"]);
    const records = made.map((n) => n.getComponent(Button)!.clickEvents[0]!);
    // The click records hold the component and the handler as names, so renaming either on the
    // board has to be matched in the buttons and here.
    expect(records.every((r) => r.target === p.board.node && r.component === "gameCom")).toBe(true);
    expect(records.map((r) => r.handler)).toEqual(["Atest5", "Atest10", "Atest9", "Atest8", "Atest7"]);
    setOnlineRelease(true);
    expect(buildBoardTestButtons(new Node("tests"), area)).toEqual([]);
  });

  it("do nothing in a release build", async () => {
    p = await play(server);
    setOnlineRelease(true);
    // A copy is needed because Atest7-style changes push into the board's own array, and a kept
    // reference would then be compared with itself.
    const order = [...p.board.fruitOrder];
    p.board.Atest6();
    p.board.Atest5();
    p.board.Atest10();
    // Gives a batch or an end request sent by mistake time to reach the server before the checks.
    await p.game.runFor(1);
    expect(p.board.fruitOrder).toEqual(order);
    expect(submits()).toHaveLength(0);
    expect(p.board.isEndGame).toBe(false);
  });
});
