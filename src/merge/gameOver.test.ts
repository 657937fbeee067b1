// Game over on the test clock: fruits resting at the alert line end the game through the real
// stand-in server (loopback port); the game-over page revives by video or starts a new game.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node, RigidBody, RigidBodyType } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import GameEventType from "../framework/Event/GameEventType";
import PageMgr from "../toolkit/PageMgr";
import { fruitCom } from "./fruitCom";
import { dropAt, fruitOf, type Play, play, startPlayServer } from "../../test-support/gamePlay";
import { type LoopbackServer, seen } from "../../test-support/index";
import { until } from "../../test-support/index";

let server: LoopbackServer;
let p: Play;

beforeAll(async () => {
  server = await startPlayServer();
});

afterAll(() => server.stop());

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The board is started anew for each test, so counts of events and of the cordon time begin
  // fresh.
  p = await play(server);
  server.scenario.patch({ force_form: "fly_in", force_wheel: false });
});

afterEach(() => {
  expect(p.game.errors).toEqual([]);
  p.stop();
  vi.restoreAllMocks();
});

/** Fixes a fruit where it is. */
function fix(n: Node): Node {
  // A static body does not fall, so the fruit keeps its height while others land on it.
  n.getComponent(RigidBody)!.type = RigidBodyType.Static;
  return n;
}

/**
 * A cradle of two fixed kind-5 fruits just above the alert line and a kind-3 fruit dropped into it,
 * which comes to rest among them with its top above the line.
 */
async function stackAtAlertLine(): Promise<Node[]> {
  const { board } = p;
  // The fixed pair sits 40 above the line at x 100 and 280. The third fruit starts 200 higher at x
  // 190, midway between them, and falls into the gap. Kinds 5 and 3 differ, so they touch without
  // merging.
  const y = board.getAlertLinePosY() + 40;
  const cradle = [fix(dropAt(board, 5, 100, y)), fix(dropAt(board, 5, 280, y))];
  const resting = dropAt(board, 3, 190, y + 200);
  // The game-over check skips fruits without this contact, so the stack counts only from here on.
  await until(p.game, () => fruitOf(resting).getFruitContact(), 3);
  return [resting, ...cradle];
}

const count = (ev: string) => p.events.filter((e) => e === ev).length;
const endPage = () => PageMgr.map_pages.get("gameEndPage")?.node ?? null;

/** Runs until the game-over page is up and past its opening. */
async function toEndPage(): Promise<void> {
  await stackAtAlertLine();
  await until(p.game, () => PageMgr.hasShowPage("gameEndPage"), 6);
  await p.game.runFor(1.5);
}

describe("the alert line", () => {
  it("fruits resting at the line for 3 whole seconds end the game: end request, blink, game-over page", async () => {
    // Spying on the prototype catches the calls of all fruits. The recorded contexts then tell
    // which fruit was blinked.
    const blinks = vi.spyOn(fruitCom.prototype, "setFruitSpriteActive");
    const [resting] = await stackAtAlertLine();
    // The board sends this event when a count starts from zero, so its first appearance marks the
    // first check that saw a fruit at the line.
    await until(p.game, () => count(GameEventType.MAIN_BLACK_END_SHOW) === 1, 1);
    const firstSeen = director.now();
    expect(p.board.alertLine!.active).toBe(true);
    expect(blinks.mock.contexts).toContain(fruitOf(resting));
    await until(p.game, () => seen(server, "game/end_game").length === 1, 4);
    const waited = director.now() - firstSeen;
    // The board compares whole seconds. First seen at 10.9 s, the count starts from 10 and is full
    // at 13.0 s, after 2.1 s. First seen at 10.0 s it needs the full 3 s, plus up to one check
    // interval of 0.3 s.
    expect(waited).toBeGreaterThan(2000);
    expect(waited).toBeLessThanOrEqual(3300);
    expect(p.board.isEndGame).toBe(true);
    expect(AudioManager.instance().played).toContain("fail");
    expect(seen(server, "game/end_game")[0]!.business_data).toMatchObject({ game_count: 1 });
    await until(p.game, () => PageMgr.hasShowPage("gameEndPage"));
    expect(p.events.at(-1)).not.toBe(GameEventType.MAIN_BLACK_END_SHOW);
    // The end reply opens the page first and lowers the blocker after it, so the last lowering
    // must come later than the page event.
    expect(p.events.lastIndexOf(GameEventType.MAIN_BLACK_END_HIDE)).toBeGreaterThan(
      p.events.indexOf(`${GameEventType.PAGE_SHOW}:gameEndPage`),
    );
    // the check has stopped: no second request
    await p.game.runFor(4);
    expect(seen(server, "game/end_game")).toHaveLength(1);
  });

  it("the hovering fruit and a fruit that touched nothing of another kind never end the game", async () => {
    // It hangs 100 above the line but touches no other fruit, so its height alone must not count.
    // The 6 s below are twice the time that ends a game.
    const alone = fix(dropAt(p.board, 4, 200, p.board.getAlertLinePosY() + 100));
    await p.game.runFor(6);
    expect(fruitOf(alone).getFruitContact()).toBe(false);
    expect(seen(server, "game/end_game")).toHaveLength(0);
    expect(count(GameEventType.MAIN_BLACK_END_SHOW)).toBe(0);
  });

  it("fruits that leave the line reset the count and lower the end blocker", async () => {
    const stack = await stackAtAlertLine();
    // Long enough for a count to have started, yet short of the 2 s that a game needs at the least
    // to end.
    await p.game.runFor(1.5);
    expect(p.board.cordonLimitTime).not.toBe(0);
    for (const n of stack) p.board.recycleFruitNode(n);
    // One check runs every 0.3 s, so at least one has seen the emptied line by now.
    await p.game.runFor(0.4);
    expect([p.board.cordonLimitTime, p.events.at(-1)]).toEqual([0, GameEventType.MAIN_BLACK_END_HIDE]);
    // Had the old start time been kept, the limit would be passed within this wait.
    await p.game.runFor(3);
    expect(seen(server, "game/end_game")).toHaveLength(0);
  });

  it("a failed end request: the game goes on, and the check ends it once the server answers", async () => {
    server.scenario.patch({ forced: { "game/end_game": { code: -7, message: "参数错误", times: 1 } } } as never);
    await stackAtAlertLine();
    p.leftRunning = "the failure's sound lock is a timer of the sound manager, which outlives the board";
    await until(p.game, () => seen(server, "game/end_game").length === 1, 4);
    // The failure handler clears the flag and the count together and schedules the check again.
    // The stack still lies at the line, so a second full count follows and its request succeeds.
    await until(p.game, () => !p.board.isEndGame);
    expect([p.board.cordonLimitTime, PageMgr.hasShowPage("gameEndPage")]).toEqual([0, false]);
    await until(p.game, () => PageMgr.hasShowPage("gameEndPage"), 5);
    expect(seen(server, "game/end_game").map((e) => e.envelope?.code)).toEqual([-7, 1]);
  });
});

describe("after the game over", () => {
  it("relive by video: the revive packet is claimed, the same game goes on with a fresh count", async () => {
    await toEndPage();
    // The outcome of the video is set before the tap, since the tap is what starts the video.
    p.host.script({ video: "reward" });
    await p.game.tap(endPage()!.getChildByPath("content/videoBtn")!);
    // The long limit covers the video, the claim of the packet and the start request, which come
    // one after another.
    await until(p.game, () => p.events.includes(GameEventType.RELIVE_RESTART), 20);
    expect(seen(server, "game/public_reward").at(-1)!.business_data).toMatchObject({
      reward_type: "relive",
      is_video: true,
    });
    expect(seen(server, "game/start_game").at(-1)!.business_data).toMatchObject({ start_type: "relive", open_app: 0 });
    expect(PageMgr.hasShowPage("reviveRewardPage")).toBe(true);
    // A count left over from before the relive would already be past 3 s and could end the game at
    // the next check that saw a fruit at the line.
    expect([p.board.isEndGame, p.board.cordonLimitTime]).toEqual([false, 0]);
    await until(p.game, () => !!p.board.currentFruit && fruitOf(p.board.currentFruit).getJumpFruit(), 3);
    // the stack at the line burst; the game goes on without ending again
    await p.game.runFor(4);
    expect(seen(server, "game/end_game")).toHaveLength(1);
  });

  it("giving up starts a new game: the board restarts", async () => {
    await toEndPage();
    await p.game.tap(endPage()!.getChildByPath("content/gameOverNode/close")!);
    await until(p.game, () => p.events.includes(GameEventType.GAME_RESTART), 5);
    expect(seen(server, "game/start_game").at(-1)!.business_data).toMatchObject({ start_type: "", open_app: 0 });
    await until(p.game, () => !PageMgr.hasShowPage("gameEndPage"), 1);
    await until(p.game, () => !!p.board.currentFruit && fruitOf(p.board.currentFruit).getJumpFruit(), 3);
    // While this flag is set the game-over check returns at once, so a new game that kept it could
    // not end.
    expect(p.board.isEndGame).toBe(false);
  });
});
