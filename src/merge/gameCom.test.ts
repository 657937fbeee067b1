/*
 * Boots the merge board in a simulated game and checks it through its rules of play: set-up,
 * next-fruit draws, aiming, merging, saving, relive, restart and rescaling. Each test goes through
 * `boot`, which keeps the running game in `bg` for the clean-up and records event names in
 * `events`, where `count` looks them up. Fruits are put at places worked out from the floor, and
 * they merge either by physics contact or by `touch`, which hands a pair straight to the board.
 * Time moves on through the game's step and run calls, so the expectations are tied to simulated
 * seconds. Spies on `gameCom.prototype` have to go in before the boot, because the board is
 * created and started during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CircleCollider,
  director,
  FRAME_MS,
  find,
  input,
  type Node,
  type PhysicsCollider,
  physics,
  RigidBody,
  scheduler,
  type Skeleton,
} from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import abTestSys from "../framework/controller/abTestSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { SdkHelper } from "../framework/SdkHelper";
import { SimulatedAndroidHost } from "../hosts/index";
import {
  aimAndDrop,
  BOARD_PATH,
  type BoardGame,
  type BootOptions,
  bootBoard,
  boardToWorld,
  placeFruit,
  playBot,
} from "../../test-support/board";
import ClearDataMgr from "./ClearDataMgr";
import { fruitCom } from "./fruitCom";
import { BOARD_LAYOUT } from "./gameBoard.prefab";
import { gameCom, SAVED_BOARD_KEY, StartType } from "./gameCom";

/**
 * Must match the visible height of the booted window, because the board derives its floor from
 * that height and `FLOOR` repeats the sum here.
 */
const H = 1560;
/**
 * The same formula as `floorY` in `buildGameBoard`: -1560 / 2 + 170 = -610, the floor's surface in
 * board coordinates.
 */
const FLOOR = -H / 2 + BOARD_LAYOUT.floorHeight;
/**
 * Indexed by kind - 1, so kind 1 is 81 wide and kind 10 is 331. These are the sizes at fruit scale
 * 1; the rescaling test multiplies them by the new scale.
 */
const DIAMETER = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331];

/**
 * The game that `afterEach` has to dispose of. A test that disposes of its game itself sets this
 * back to null, so that the same game is not disposed of twice.
 */
let bg: BoardGame | null = null;
/**
 * Names of the events triggered since the current test began, those of the boot included.
 */
let events: string[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  events = [];
});

afterEach(() => {
  bg?.game.dispose();
  bg = null;
});

/** Boots the board; `layout: false` empties the restart layout (a player with over 100 watermelons). */
async function boot(opts: BootOptions & { layout?: boolean } = {}): Promise<BoardGame> {
  // `layout` is an option of this helper alone, and `before` is taken out so that the wrapper
  // below can run its own preparation ahead of the caller's.
  const { layout = true, before, ...rest } = opts;
  bg = await bootBoard({
    ...rest,
    before: () => {
      if (!layout) PlayerDataSys._getInstance().setWatermelonNum(101);
      // Bound before the spy goes in, so the wrapper reaches the real `trigger` and listeners
      // still run. Taken afterwards it would be the spy itself, and the first event would recurse
      // without end.
      const trigger = EventMgr.trigger.bind(EventMgr);
      vi.spyOn(EventMgr, "trigger").mockImplementation((name: string, ...payload: unknown[]) => {
        events.push(name);
        return trigger(name, ...(payload as []));
      });
      // Runs last, so a caller can override the watermelon total set above, and events it triggers
      // are recorded too.
      before?.();
    },
  });
  return bg;
}

function fruitOf(n: Node): fruitCom {
  return n.getComponent(fruitCom)!;
}

/** Kinds of the fruits in play, the hovering one left out. */
function kinds(board: gameCom): number[] {
  return board
    .getAllFruitNode()
    .filter((n) => !fruitOf(n).getJumpFruit())
    .map((n) => fruitOf(n).id)
    .sort((a, b) => a - b);
}

function col(n: Node): PhysicsCollider {
  // A fruit that is still growing has no body yet and may have no collider either. The bare object
  // then carries just the node, which is enough as long as the contact handler needs nothing else
  // from it.
  return (n.getComponent(CircleCollider) ?? { node: n }) as PhysicsCollider;
}

/** Makes two fruits merge as their contact would (no physics needed). */
function touch(board: gameCom, a: Node, b: Node): void {
  // Skips `onBeginContact`, and with it the checks for equal kinds and for a hovering fruit, so
  // the caller must pass two fruits of one kind that are not hovering.
  board.onSameFruitContact({ self: col(a), other: col(b) });
}

/** A fruit resting on the floor at x. */
function onFloor(board: gameCom, kind: number, x: number): Node {
  // The centre lies one radius above the floor: kind 7 gives -610 + 219 / 2 = -500.5.
  return placeFruit(board, kind, x, FLOOR + DIAMETER[kind - 1] / 2, true);
}

/** A fruit held in the air (no gravity), under physics. */
function floating(board: gameCom, kind: number, x: number, y: number): Node {
  const n = placeFruit(board, kind, x, y, true);
  // Without this the fruit would drop away from the height under test during the first steps. It
  // relies on `placeFruit` having already added the body.
  n.getComponent(RigidBody)!.gravityScale = 0;
  return n;
}

function count(name: string): number {
  return events.filter((e) => e === name).length;
}

describe("set-up and life cycle", () => {
  it("sets up in order, fills its pools, switches physics on and starts 0.1 s after start", async () => {
    const order: string[] = [];
    for (const m of ["initAbTest", "adaptGameArea", "initData", "initUI", "initPhysics", "registerEvent"] as const) {
      // Spied on the prototype, since the instance does not exist until the boot. The wrapper is a
      // plain `function` so that `this` is the board, and it calls the real method so that set-up
      // still takes place.
      const orig = gameCom.prototype[m];
      vi.spyOn(gameCom.prototype, m).mockImplementation(function (this: gameCom) {
        order.push(m);
        return orig.call(this);
      });
    }
    const starts: Array<[number, StartType]> = [];
    const origStart = gameCom.prototype.startGame;
    vi.spyOn(gameCom.prototype, "startGame").mockImplementation(function (this: gameCom, t: StartType) {
      starts.push([director.time, t]);
      return origStart.call(this, t);
    });
    const { board, game } = await boot();
    expect(order).toEqual(["initAbTest", "adaptGameArea", "initData", "initUI", "initPhysics", "registerEvent"]);
    // A list of one entry also proves that the game was started exactly once.
    expect(starts.map(([, t]) => t)).toEqual([StartType.Recovery]);
    expect(physics.enabled).toBe(true);
    expect(physics.gravity).toEqual({ x: 0, y: -640 });
    expect([
      board.juicePool.size(),
      board.scoreAniPool.size(),
      board.starPool.size(),
      board.doubleHitPool.size(),
    ]).toEqual([5, 3, 5, 5]);
    // 50 fruits made in advance, one of them hovering
    expect(board.fruitPool.size()).toBe(49);
    expect(fruitOf(board.currentFruit!).getJumpFruit()).toBe(true);
    // Four entries serve five fixed draws: with a fruit count of 0 the draw gives kind 1, and
    // counts 1 to 4 give 1, 1, 2, 3. The next-fruit tests below show the whole sequence.
    expect(board.fruitOrder).toEqual([1, 1, 2, 3]);
    // the labels show the player record
    expect(board.watermelonNumLabel!.string).toBe("0个");
    expect(board.maxLabel!.string).toBe("今日最高：0");

    board.node.destroy();
    await game.step();
    expect(EventMgr.hasListener(GameEventType.GAME_RESTART, board)).toBe(false);
    expect(scheduler.isScheduled(board, board.checkLimitSchedule)).toBe(false);
  });

  it("shows the restart layout fixed until the first drop arms it", async () => {
    const { board, game } = await boot();
    const layout = board.reStartGameItem!;
    expect(layout.active).toBe(true);
    expect(kinds(board)).toEqual([1, 2, 3, 4, 5]);
    for (const n of layout.children) {
      // Fixed layout fruits already count as fallen, yet have no body. They therefore stay where
      // the layout puts them and take no part in physics until the first drop.
      expect([fruitOf(n).getIsFall(), fruitOf(n).getIsStatic(), !!n.getComponent(RigidBody)]).toEqual([
        true,
        true,
        false,
      ]);
    }
    const hovering = board.currentFruit!;
    await aimAndDrop(bg!, 250);
    // the drop that arms the layout is not nudged
    expect(hovering.x).toBe(250);
    // Looks at the physics body and not just the component, because a `RigidBody` can be present
    // without a body in the world.
    for (const n of layout.children) expect(n.getComponent(RigidBody)?.body).toBeTruthy();
    expect(board.isReplayGame).toBe(false);
    await game.runFor(0.2);
    expect(game.errors).toEqual([]);
  });
});

describe("novice state from the game record", () => {
  it.each<[string, number, unknown, { guide: boolean; hand: boolean; type: number }]>([
    ["a novice game record starts the guide", 0, true, { guide: true, hand: true, type: 1 }],
    ["a record without the flag starts none", 0, undefined, { guide: false, hand: false, type: 0 }],
    ["a guide under way keeps its step", 2, false, { guide: true, hand: true, type: 2 }],
    ["an ended guide stays ended", -1, true, { guide: false, hand: false, type: -1 }],
  ])("%s", async (_name, type, novice, want) => {
    const { board } = await boot();
    board.guideType = type;
    // Brings the board into the state that belongs to the row's step: with step 2 a guide is
    // running and both flags are true, with 0 or -1 both are false.
    board.isNewGuide = board.isNewHand = type > 0;
    // Set to the opposite of the game record's flag, so the expected result can come from the
    // record alone. In the first row the player data says "no novice" and the guide must start all
    // the same.
    PlayerDataMgr._getInstance().is_novice = !novice;
    ClearDataMgr.Instance.levelData = { game_count: 3, is_novice: novice };
    board.showGuideMask();
    expect({ guide: board.isNewGuide, hand: board.isNewHand, type: board.guideType }).toEqual(want);
    // The instance is shared between tests, so a record left here would reach the next board.
    ClearDataMgr.Instance.levelData = undefined;
  });
});

describe("next fruit", () => {
  it("opens with kinds 1, 1, 1, 2, 3", async () => {
    const { board } = await boot({ layout: false });
    const got: number[] = [];
    for (let n = 0; n < 5; n++) {
      // The draw depends on how many fruits have been made. Setting the count steps through the
      // opening order without creating a fruit for each draw.
      board.fruitCount = n;
      got.push(board.getFruitId());
    }
    expect(got).toEqual([1, 1, 1, 2, 3]);
  });

  it("draws uniformly from the sixth fruit on while the difficulty flag is s0", async () => {
    const { board } = await boot({ layout: false });
    // A large fruit would shift the weights of the weighted draw. With the flag at s0 it must make
    // no difference, and all five kinds still turn up.
    board.createFruitFromPos(0, 0, 9);
    board.fruitCount = 5;
    const seen = new Set<number>();
    // With five equally likely kinds, the chance that 300 draws leave one out is about 5 ×
    // 0.8^300, which is practically nil, so the test does not depend on luck.
    for (let i = 0; i < 300; i++) seen.add(board.getFruitId());
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  // weights of kinds 1..5 (kind 5 from the watermelon total) and the kinds at chosen random numbers
  it.each([
    ["biggest 9", 9, 0, [0, 0.1, 0.3, 0.5, 0.9], [1, 2, 3, 4, 5]],
    ["biggest 8", 8, 0, [0.15, 0.25, 0.5, 0.99], [2, 3, 4, 5]],
    ["biggest 7", 7, 0, [0.15, 0.45, 0.65, 0.99], [2, 3, 4, 5]],
    ["biggest 6", 6, 0, [0.1, 0.3, 0.5, 0.7, 0.9], [1, 2, 3, 4, 5]],
    ["watermelon total 13", 1, 13, [0.99, 0.996], [4, 5]],
    ["watermelon total 14", 1, 14, [0.999], [4]],
  ])("weighted draw, %s", async (_what, biggest, total, rs, expected) => {
    const { board } = await boot({ layout: false });
    abTestSys._getInstance().composite_diff_attenuation_flag = "s1";
    // The total decides whether kind 5 can still come: at 13 a random number of 0.996 gives kind
    // 5, while at 14 even 0.999 gives kind 4.
    PlayerDataSys._getInstance().setWatermelonNum(total);
    // Rows with a biggest kind of 1 place nothing, as the hovering fruit is of that kind already.
    if (biggest > 1) board.createFruitFromPos(0, 0, biggest);
    // Five fruits made puts the draw past the fixed opening order; with a smaller count the random
    // number would not matter.
    board.fruitCount = 5;
    const random = vi.spyOn(director, "random");
    const got = rs.map((r) => {
      // Each number in the row stands for one draw. For "biggest 7", 0.15 gives kind 2, 0.45 kind
      // 3, 0.65 kind 4 and 0.99 kind 5.
      random.mockReturnValue(r);
      return board.getFruitId();
    });
    expect(got).toEqual(expected);
  });

  it.each([
    ["weights that sum to 0", [0, 0, 0, 0, 0]],
    ["no weights at all", "none"],
  ])("falls back to a uniform draw for %s", async (_what, table) => {
    const { board } = await boot({ layout: false });
    abTestSys._getInstance().composite_diff_attenuation_flag = "s1";
    PlayerDataSys._getInstance().setWatermelonNum(14);
    // The cast goes round the declared type so that a row can put in something that is no list at
    // all, such as the text "none".
    (PlayerDataSys._getInstance() as unknown as { lt_256: unknown }).lt_256 = table;
    board.fruitCount = 5;
    vi.spyOn(director, "random").mockReturnValue(0.5);
    // With five equal shares, 0.5 falls in the middle one, from 0.4 to 0.6, which is kind 3.
    expect(board.getFruitId()).toBe(3);
  });
});

describe("aiming and dropping", () => {
  it("clamps the aim between the edges, half the unscaled fruit inside each", async () => {
    const { board, game } = await boot({ layout: false });
    const fruit = board.currentFruit!;
    const y = board.produceStartPos!.y;
    const start = boardToWorld(board, -1000, y);
    // The aim lies far beyond the left wall, but the touch itself has to stay inside the window,
    // so its x is held at 0 or more. The id 77 ties the start, move and cancel together as one
    // touch.
    input.touchStart(77, Math.max(0, start.x), start.y);
    await game.runFor(0.2);
    // Kind 1 is 81 wide, so its centre stops at -340 + 40.5 = -299.5, where its edge just meets
    // the wall's inner face. The right side mirrors this at 299.5.
    expect(fruit.x).toBe(-BOARD_LAYOUT.wallX + 81 / 2);
    expect(board.arrowAni!.x).toBe(fruit.x);
    input.touchMove(77, 719, start.y);
    await game.step();
    expect(fruit.x).toBe(BOARD_LAYOUT.wallX - 81 / 2);
    expect(board.arrowAni!.x).toBe(fruit.x);
    input.touchCancel(77, 719, start.y);
    await game.step();
    // a cancelled touch lets go like a lifted one
    expect(board.isCreating).toBe(true);
  });

  it("drops on letting go, and a second later saves and makes the next fruit", async () => {
    const { board, game } = await boot({ layout: false });
    const first = board.currentFruit!;
    await aimAndDrop(bg!, 100);
    // A tolerance of 1 is needed because an ordinary drop is shifted by up to one unit.
    expect(Math.abs(first.x - 100)).toBeLessThanOrEqual(1);
    expect(board.isCreating).toBe(true);
    expect(fruitOf(first).getIsFall()).toBe(true);
    // Gravity of 640 alone would need about 1.7 s to reach this speed, so the fruit must have been
    // given a downward velocity when it was let go.
    expect(first.getComponent(RigidBody)!.linearVelocity.y).toBeLessThan(-1100);
    // Both come from the drop: the paused test below counts none after its boot. No hide may
    // follow until the next fruit is ready.
    expect(count(GameEventType.MAIN_BLACK_GAME_SHOW)).toBe(2);
    expect(count(GameEventType.MAIN_BLACK_GAME_HIDE)).toBe(0);
    expect(AudioManager.instance().played).toContain("fruit_dianji3");
    expect(SdkHelper.reported.at(-1)?.name).toBe("click_fruit_down");
    expect(board.currentFruit).toBe(first);
    await game.runFor(1);
    expect(board.currentFruit).not.toBe(first);
    expect(fruitOf(board.currentFruit!).getJumpFruit()).toBe(true);
    expect(board.fruitCount).toBe(2);
    expect(board.isCreating).toBe(false);
    expect(count(GameEventType.MAIN_BLACK_GAME_HIDE)).toBe(1);
    const saved = JSON.parse(game.storage.getItem(SAVED_BOARD_KEY)!);
    // Two fruits are on the board by now, but the hovering one is not saved. The one entry is the
    // dropped fruit, of kind 1.
    expect(saved.allFruitInfo).toHaveLength(1);
    expect(saved.allFruitInfo[0].fruitid).toBe(1);
  });

  it("nudges ordinary drops by −1, 0 or +1", async () => {
    const { board, game } = await boot({ layout: false });
    const nudges = new Set<number>();
    // Aims run from -200 to -200 + 11 × 35 = 185, well inside the limits, so clamping cannot pass
    // for a nudge. The board is restarted after every fourth drop to keep it from filling up, and
    // 1.2 s covers the restart's 1.1 s.
    for (let i = 0; i < 12; i++) {
      const f = board.currentFruit!;
      await aimAndDrop(bg!, -200 + i * 35);
      nudges.add(Math.round(f.x - (-200 + i * 35)));
      await game.runFor(1);
      if (i % 4 === 3) board.reStartGame();
      if (i % 4 === 3) await game.runFor(1.2);
    }
    expect([...nudges].sort()).toEqual([-1, 0, 1]);
  });

  it("ignores a let-go while the game is paused: the fruit keeps hovering", async () => {
    const { board, game } = await boot({ layout: false });
    board.isPauseGame = true;
    const f = board.currentFruit!;
    await aimAndDrop(bg!, 0);
    expect(fruitOf(f).getJumpFruit()).toBe(true);
    // A fruit gets its body when it is dropped, so having none shows that the let-go was ignored
    // altogether and not merely delayed.
    expect(f.getComponent(RigidBody)).toBeNull();
    expect(count(GameEventType.MAIN_BLACK_GAME_SHOW)).toBe(0);
    board.isPauseGame = false;
    await game.step();
    await aimAndDrop(bg!, 0);
    expect(board.isCreating).toBe(true);
  });
});

describe("merging", () => {
  it("makes the next kind at the lower fruit's place", async () => {
    const { board, game } = await boot({ layout: false });
    const lower = onFloor(board, 3, -100);
    // Placed 10 to the right of the lower fruit, so the coordinates of the new fruit tell which of
    // the two places was used.
    const upper = placeFruit(board, 3, -90, FLOOR + 300);
    const made: number[][] = [];
    const orig = board.createFruitFromPos.bind(board);
    vi.spyOn(board, "createFruitFromPos").mockImplementation((x, y, k) => {
      made.push([x, y, k]);
      return orig(x, y, k);
    });
    // Stops in the step that counts the merge, while the merged fruits still have the coordinates
    // they merged at.
    await game.runUntil(() => board.mergeCount === 1, { maxSeconds: 2 });
    expect(made).toEqual([[lower.x, lower.y, 4]]);
    expect([lower.active, upper.active]).toEqual([false, false]);
    expect(lower.getComponent(RigidBody)).toBeNull();
    // Read after the merge, when the new fruit has already left the pool. The two merged fruits
    // come back a frame later, hence exactly two more.
    const before = board.fruitPool.size();
    await game.step();
    expect(board.fruitPool.size()).toBe(before + 2);
    expect(AudioManager.instance().played).toContain("fruit_hecheng2");
    // the new fruit grows for 0.25 s, then falls under physics
    const grown = board.getAllFruitNode().find((n) => fruitOf(n).id === 4)!;
    expect(grown.getComponent(RigidBody)).toBeNull();
    await game.runFor(0.3);
    expect(grown.scale).toBe(1);
    expect(fruitOf(grown).getIsFall()).toBe(true);
    expect(kinds(board)).toEqual([4]);
  });

  it("makes it at a fixed fruit's place and destroys the fixed fruit", async () => {
    const { board, game } = await boot({ layout: false });
    const lower = onFloor(board, 2, 0);
    const fixed = placeFruit(board, 2, 10, FLOOR + 240);
    fruitOf(fixed).setIsStatic(true);
    const made: number[][] = [];
    const orig = board.createFruitFromPos.bind(board);
    vi.spyOn(board, "createFruitFromPos").mockImplementation((x, y, k) => {
      made.push([x, y, k]);
      return orig(x, y, k);
    });
    // The fixed fruit moves until the contact and is destroyed afterwards, so its place has to be
    // noted at the moment the board works out where the new fruit goes.
    let where: number[] = [];
    const origPos = board.getProducePos.bind(board);
    vi.spyOn(board, "getProducePos").mockImplementation((a, b) => {
      const p = origPos(a, b);
      where = [fixed.x, fixed.y];
      return p;
    });
    await game.runUntil(() => board.mergeCount === 1, { maxSeconds: 2 });
    expect(made).toEqual([[...where, 3]]);
    expect(fixed.isValid).toBe(false);
    // The ordinary fruit of the pair goes back to the pool and stays a valid node; just the fixed
    // one is destroyed.
    expect(lower.isValid).toBe(true);
  });

  it("merges at most once per physics step; a refused pair still touching merges on a later step", async () => {
    const { board, game } = await boot({ layout: false });
    const stamps: number[] = [];
    const orig = board.removeContactFruit.bind(board);
    vi.spyOn(board, "removeContactFruit").mockImplementation((p) => {
      stamps.push(director.now());
      orig(p);
    });
    // two stacks of equal fruits that touch from the first step on
    for (const x of [-150, 150]) {
      onFloor(board, 2, x);
      // Kind 2 is 95 wide, so the lower centre is 47.5 above the floor and this one 141.5. The
      // centres are 94 apart, an overlap of 1, which makes both pairs touch in the very first
      // step.
      placeFruit(board, 2, x, FLOOR + 95 + 47.5 - 1, true);
    }
    await game.step();
    expect(board.mergeCount).toBe(1);
    // The second pair reported its contact in the same step and was refused. It has to be
    // remembered, because fruits that stay in touch do not begin a new contact.
    expect(board.pendingMergeCount).toBe(1);
    await game.step();
    expect(board.mergeCount).toBe(2);
    expect(stamps[1] - stamps[0]).toBe(FRAME_MS);
    expect(board.pendingMergeCount).toBe(0);
  });

  it("collects a chain of merges into one batch of at most 10 kinds, with badges for counts 1 to 9", async () => {
    const { board, game, submits } = await boot({ layout: false });
    // the merged fruits must not meet each other: the world stands still
    physics.enabled = false;
    board.is_fall = true;
    for (let i = 0; i < 11; i++) {
      const a = board.createFruitFromPos(-300 + i * 60, 0, 1)!;
      const b = board.createFruitFromPos(-300 + i * 60, 100, 1)!;
      touch(board, a, b);
      // One step for each pair, since the board carries out no more than one merge in a step.
      await game.step();
    }
    expect(board.mergeCount).toBe(11);
    // The record rests at -1 between batches and rises by one with each merge: -1 + 11 = 10. The
    // list of kinds stops at ten entries, so the eleventh merge counts but adds no kind.
    expect(board.contactCountRecord).toBe(10);
    expect(board.synthesisFruitArr).toHaveLength(10);
    await game.runFor(0.5);
    expect(submits).toHaveLength(1);
    expect(submits[0]).toMatchObject({ contactCountRecord: 10, is_fall: true, is_novice: false });
    expect(submits[0].synthesisFruitArr).toEqual(Array(10).fill("2"));
    expect(board.contactCountRecord).toBe(-1);
    expect(board.synthesisFruitArr).toEqual([]);
    const badges = board.node.children.filter((n) => n.name === "lianji");
    // Eleven merges have the counts 0 to 10. Counts 0 and 10 show no badge, which leaves nine.
    expect(badges).toHaveLength(9);
    // no praise for a count of 10
    expect(board.excellentNode!.getChildByName("excellent")!.children[0].active).toBe(false);
    await game.runFor(1);
    expect(submits).toHaveLength(1);
  });

  it("shows the badge and the praise from the second merge of a batch", async () => {
    const { board, game, submits } = await boot({ layout: false });
    const praise = board.excellentNode!.getChildByName("excellent")!.children[0];
    const a = board.createFruitFromPos(-200, 0, 1)!;
    const b = board.createFruitFromPos(-200, 100, 1)!;
    touch(board, a, b);
    // The batch closes 0.5 s after its first merge, so a second merge at 0.2 s still joins it. The
    // later waits then reach 0.51 s after the first merge and 0.51 s after the second.
    await game.runFor(0.2);
    const c = board.createFruitFromPos(200, 0, 2)!;
    const d = board.createFruitFromPos(200, 100, 2)!;
    touch(board, c, d);
    const badge = () => board.node.children.find((n) => n.name === "lianji");
    // The badge is on the board straight after the second merge, but its effect stays hidden for
    // another 0.5 s.
    expect(badge()?.getChildByName("effect_lianji")?.active).toBe(false);
    await game.runFor(0.31);
    // 0.5 s after the first merge: the batch of two, praised "good"
    expect(submits.map((s) => [s.contactCountRecord, ...s.synthesisFruitArr])).toEqual([[1, "2", "3"]]);
    expect(praise.active).toBe(true);
    expect((praise.getComponent("Skeleton") as Skeleton).getCurrent(0)?.animation.name).toBe("goodAni");
    expect(AudioManager.instance().played).toContain("fruit_good");
    expect(badge()?.getChildByName("effect_lianji")?.active).toBe(false);
    // 0.5 s after the second merge its badge for count 1 plays
    await game.runFor(0.2);
    const fx = badge()!.getChildByName("effect_lianji")!;
    expect(fx.active).toBe(true);
    expect((fx.getComponent("Skeleton") as Skeleton).getCurrent(0)?.animation.name).toBe("lianji1");
  });

  it.each([
    ["on", "1", [[100]]],
    ["off", "0", []],
  ])("vibrates 100 ms per merge only while vibration is %s", async (_what, setting, calls) => {
    // Held outside the hook, because the host has to be installed before the board boots and is
    // questioned about its calls afterwards.
    let host: SimulatedAndroidHost | null = null;
    const { board, game } = await boot({
      layout: false,
      platform: "android",
      storage: { vibratorOpen: setting },
      before: () => {
        host = new SimulatedAndroidHost().install();
      },
    });
    touch(board, board.createFruitFromPos(0, 0, 1)!, board.createFruitFromPos(0, 90, 1)!);
    await game.step();
    expect(host!.callsOf("setVibrator").map((c) => c.args)).toEqual(calls);
  });
});

describe("the watermelon", () => {
  it.each([
    ["with", true],
    ["without", false],
  ])("pauses the board, flies for 2 s and sends its batch at the end (%s the screen effect)", async (_w, withFx) => {
    const { board, game, submits } = await boot({ layout: false });
    if (!withFx) board.screenAni = null;
    const hovering = board.currentFruit!;
    const a = board.createFruitFromPos(-100, -300, 9)!;
    const b = board.createFruitFromPos(-100, -100, 9)!;
    touch(board, a, b);
    // Checked without a step in between: the pause must hold from the merge itself, or a drop
    // could slip in during the same frame.
    expect(board.isPauseGame).toBe(true);
    expect(count(GameEventType.MAIN_BLACK_GAME_SHOW)).toBe(2);
    const melon = board.getAllFruitNode().find((n) => fruitOf(n).id === 10)!;
    expect(melon.getComponent(RigidBody)).toBeNull();
    expect([melon.x, melon.y]).toEqual([-100, -300]);
    if (withFx) expect(board.screenAni!.active).toBe(true);
    // another merge during the flight joins the watermelon's batch; its own step sends nothing
    await game.runFor(0.3);
    // This merge comes 0.3 s into the flight. Its own batch step would be due at about 0.8 s, and
    // the check for no submission at 1.2 s or later proves that it sent nothing.
    touch(board, board.createFruitFromPos(200, 0, 1)!, board.createFruitFromPos(200, 90, 1)!);
    await game.runFor(0.3);
    expect([melon.x, melon.y]).toEqual([0, 0]);
    // the player cannot drop meanwhile
    await aimAndDrop(bg!, 0);
    expect(fruitOf(hovering).getJumpFruit()).toBe(true);
    await game.runFor(0.6);
    expect(submits).toEqual([]);
    await game.runFor(0.85);
    // One batch in the order of merging: the watermelon, kind 10, comes first and the small merge
    // during its flight second.
    expect(submits.map((s) => s.synthesisFruitArr)).toEqual([["10", "2"]]);
    expect(board.isPauseGame).toBe(false);
    expect(melon.active).toBe(false);
    expect(melon.scale).toBeCloseTo(0.1, 6);
    if (withFx) expect(board.screenAni!.active).toBe(false);
    expect(game.errors).toEqual([]);
  });

  it("takes the tenth place of a full batch", async () => {
    const { board } = await boot({ layout: false });
    board.synthesisFruitArr = ["2", "3", "4", "5", "6", "7", "8", "2", "3", "4"];
    board.contactCountRecord = 10;
    touch(board, board.createFruitFromPos(-100, -300, 9)!, board.createFruitFromPos(-100, -100, 9)!);
    // The list is full, so the last entry, "4", gives way to "10" and the length stays at ten. The
    // count still goes up, from 10 to 11.
    expect(board.synthesisFruitArr).toEqual(["2", "3", "4", "5", "6", "7", "8", "2", "3", "10"]);
    expect(board.contactCountRecord).toBe(11);
  });
});

describe("saved board", () => {
  // Plays the first session: three fruits settle, are saved, and the game is disposed of. It
  // returns the storage for a second boot, with each fruit as x, y, kind, the argument order of
  // `createFruitFromPos`, so the two lists compare directly.
  async function saveThree(): Promise<{ storage: BoardGame["game"]["storage"]; saved: number[][] }> {
    const { board, game } = await boot({ layout: false });
    for (const [k, x] of [
      [2, -200],
      [4, 0],
      [6, 180],
    ]) {
      onFloor(board, k, x);
    }
    await game.runFor(0.5);
    board.saveAllFruitToLocal();
    const text = game.storage.getItem(SAVED_BOARD_KEY)!;
    const v = JSON.parse(text);
    expect(Object.keys(v).sort()).toEqual(["allFruitInfo", "time"]);
    expect(v.time).toBe(Math.floor(director.now() / 1000));
    const saved = v.allFruitInfo.map((e: { fruitid: number; positon: { x: number; y: number }; name: string }) => {
      expect(e.name).toBe("fruit");
      return [e.positon.x, e.positon.y, e.fruitid];
    });
    expect(saved.map((s: number[]) => s[2])).toEqual([2, 4, 6]);
    const storage = game.storage;
    game.dispose();
    bg = null;
    return { storage, saved };
  }

  async function reboot(storage: BoardGame["game"]["storage"], flag: string, score: number) {
    const made: number[][] = [];
    const orig = gameCom.prototype.createFruitFromPos;
    vi.spyOn(gameCom.prototype, "createFruitFromPos").mockImplementation(function (this: gameCom, x, y, k) {
      made.push([x, y, k]);
      return orig.call(this, x, y, k);
    });
    const b = await boot({
      storage,
      before: () => {
        // Both values are read during the start, so they are set before it. A restore needs the
        // flag at s1 and a score above 0; the table further down changes one of them at a time.
        abTestSys._getInstance().kill_process_flag = flag;
        PlayerDataMgr._getInstance().score = score;
      },
    });
    return { ...b, made };
  }

  it("restores the saved fruits under kill_process_flag, then goes on with the opening order", async () => {
    const { storage, saved } = await saveThree();
    const { board, made, game } = await reboot(storage, "s1", 3);
    // Just the first three calls are compared, since the fourth makes the hovering fruit.
    expect(made.slice(0, 3)).toEqual(saved);
    expect(board.reStartGameItem!.active).toBe(false);
    // the fourth fruit of the opening order hovers
    expect(board.fruitCount).toBe(4);
    // The three restored fruits count as made, so the draw goes on at the fourth place of 1, 1, 1,
    // 2, 3, which is kind 2.
    expect(fruitOf(board.currentFruit!).id).toBe(2);
    await game.step(2);
    for (const n of board.getAllFruitNode().filter((n) => !fruitOf(n).getJumpFruit())) {
      expect(fruitOf(n).getIsFall()).toBe(true);
    }
    expect(game.errors).toEqual([]);
  });

  it.each([
    ["the flag is s0", "s0", 3, null],
    ["the score is 0", "s1", 0, null],
    ["the stored text is not JSON", "s1", 3, "{not json"],
    ["the stored list is empty", "s1", 3, JSON.stringify({ allFruitInfo: [], time: 1 })],
  ])("shows the restart layout instead when %s", async (_what, flag, score, text) => {
    const { storage } = await saveThree();
    if (text !== null) storage.setItem(SAVED_BOARD_KEY, text);
    const { board, made, game } = await reboot(storage, flag, score);
    expect(board.reStartGameItem!.active).toBe(true);
    expect(kinds(board)).toEqual([1, 2, 3, 4, 5]);
    // The one call is for the hovering fruit. The layout's fruits are not made through
    // `createFruitFromPos`, so two or more calls would mean that saved fruits had been restored as
    // well.
    expect(made).toHaveLength(1);
    expect(game.errors).toEqual([]);
    // the stored board stays
    expect(storage.getItem(SAVED_BOARD_KEY)).not.toBeNull();
  });

  it.each([
    ["a relive keeps the fruits below the relive line", GameEventType.RELIVE_RESTART, [7]],
    ["a restart keeps none", GameEventType.GAME_RESTART, []],
  ])("saves the board at once when %s: a reload before any drop brings it back", async (_what, event, kept) => {
    const { board, game } = await boot({ layout: false });
    // Its centre lies exactly on the relive line, the edge case that counts as above it. Being
    // weightless, it stays there until the event.
    floating(board, 3, 0, board.getRelivePosY());
    onFloor(board, 7, -150);
    await game.runFor(0.5);
    board.saveAllFruitToLocal();
    board.isEndGame = true;
    EventMgr.trigger(event);
    // Read right after the event with no step in between, because the app may be killed before
    // another frame runs.
    const saved = JSON.parse(game.storage.getItem(SAVED_BOARD_KEY)!).allFruitInfo as { fruitid: number }[];
    expect(saved.map((e) => e.fruitid)).toEqual(kept);
    // the app is killed before the next drop: the next start restores what the player paid for
    const storage = game.storage;
    game.dispose();
    bg = null;
    // the reboot spies on the events again; a spy over the spy would call itself
    vi.restoreAllMocks();
    const again = await reboot(storage, "s1", 3);
    expect(kinds(again.board)).toEqual(kept.length ? kept : [1, 2, 3, 4, 5]);
    expect(again.board.reStartGameItem!.active).toBe(kept.length === 0);
    await again.game.runFor(4);
    expect(again.board.isEndGame).toBe(false);
    expect(fruitOf(again.board.currentFruit!).getJumpFruit()).toBe(true);
    expect(again.game.errors).toEqual([]);
  });

  it("stores an empty list when only the hovering fruit is there", async () => {
    const { board, game } = await boot({ layout: false });
    board.saveAllFruitToLocal();
    expect(JSON.parse(game.storage.getItem(SAVED_BOARD_KEY)!).allFruitInfo).toEqual([]);
  });
});

describe("relive and restart", () => {
  it("relive bursts the fruits at or above the relive line and goes on with the same game", async () => {
    const { board, game } = await boot({ layout: false });
    const reliveY = board.getRelivePosY();
    const high = floating(board, 3, 0, reliveY);
    const low = onFloor(board, 7, -150);
    board.isEndGame = true;
    const counted = board.fruitCount;
    const hovering = board.currentFruit!;
    await game.step();
    EventMgr.trigger(GameEventType.RELIVE_RESTART);
    expect(board.isEndGame).toBe(false);
    expect(board.isPauseGame).toBe(true);
    expect(hovering.isValid).toBe(false);
    expect(fruitOf(high).fruitSprite!.spriteFrame).toBeNull();
    await game.runFor(0.7);
    expect(high.active).toBe(false);
    expect(low.active).toBe(true);
    await game.runFor(0.45);
    expect(board.isPauseGame).toBe(false);
    expect(fruitOf(board.currentFruit!).getJumpFruit()).toBe(true);
    // A relive continues the same game, so the count goes up by one for the new hovering fruit. A
    // restart sets it back to 0.
    expect(board.fruitCount).toBe(counted + 1);
    expect(kinds(board)).toEqual([7]);
  });

  it("a relive hides the restart layout without leaving its bodies in the world", async () => {
    const { board, game } = await boot();
    await aimAndDrop(bg!, 300);
    await game.runFor(1);
    // Copied into an array of its own, so the fruits can still be checked after the relive even if
    // the layout's child list changes.
    const layoutFruits = [...board.reStartGameItem!.children];
    expect(layoutFruits.every((n) => !!n.getComponent(RigidBody)?.body)).toBe(true);
    EventMgr.trigger(GameEventType.RELIVE_RESTART);
    await game.runFor(1.2);
    expect(board.reStartGameItem!.active).toBe(false);
    for (const n of layoutFruits) expect(n.getComponent(RigidBody)?.body ?? null).toBeNull();
  });

  it("restart bursts everything, sets the game up again at 0.5 s and starts it at 1.1 s with a live layout", async () => {
    const { board, game } = await boot();
    await aimAndDrop(bg!, 0);
    await game.runFor(1.5);
    // An order that no set-up would produce. Finding 1, 1, 2, 3 later proves that the restart
    // really set the data up again.
    board.fruitOrder = [9, 9];
    // a merge made just before the restart: its fruit is still growing
    touch(board, board.createFruitFromPos(-250, 200, 2)!, board.createFruitFromPos(-250, 300, 2)!);
    // The layout holds a fruit of kind 3 too, but that one counts as fallen. The merged fruit does
    // not until it has finished growing, which singles it out.
    const growing = board.getAllFruitNode().find((n) => fruitOf(n).id === 3 && !fruitOf(n).getIsFall())!;
    expect(growing).toBeTruthy();
    const oldLayout = board.reStartGameItem!;
    EventMgr.trigger(GameEventType.GAME_RESTART);
    expect(growing.active).toBe(false);
    await game.runFor(0.5);
    expect(board.fruitCount).toBe(0);
    expect(oldLayout.isValid).toBe(false);
    expect(board.fruitOrder).toEqual([1, 1, 2, 3]);
    await game.runFor(0.65);
    expect(board.isPauseGame).toBe(false);
    expect(board.fruitCount).toBe(1);
    expect(fruitOf(board.currentFruit!).id).toBe(1);
    const layout = board.reStartGameItem!;
    expect(layout.active).toBe(true);
    for (const n of layout.children) {
      // After a restart the layout has bodies from the start, unlike at the first boot, where the
      // first drop has to give them.
      expect(n.getComponent(RigidBody)?.body).toBeTruthy();
      expect([fruitOf(n).getIsFall(), fruitOf(n).getIsStatic()]).toEqual([true, true]);
    }
    await game.runFor(1);
    // Checked again well after the 0.25 s of growing would have ended, so an animation that
    // outlived the clean-up cannot have brought the fruit back.
    expect(growing.active).toBe(false);
    expect(kinds(board)).toEqual([1, 2, 3, 4, 5]);
    // nothing destroyed went back into the pool
    const pooled: Node[] = [];
    for (let n = board.fruitPool.get(); n; n = board.fruitPool.get()) pooled.push(n);
    expect(pooled.every((n) => n.isValid)).toBe(true);
    expect(game.errors).toEqual([]);
  });
});

describe("clean-ups cut short", () => {
  it("a restart within a second of a drop still lowers the board's blocker when the new game starts", async () => {
    const { board, game } = await boot({ layout: false });
    await aimAndDrop(bg!, 0);
    await game.runFor(0.3);
    EventMgr.trigger(GameEventType.GAME_RESTART);
    await game.runFor(1.2);
    // The restart comes 0.3 s after the drop, before the next fruit that would have lowered the
    // blocker. Exactly one hide shows that the new game does this instead, and that the cancelled
    // step does not add a second.
    expect(count(GameEventType.MAIN_BLACK_GAME_HIDE)).toBe(1);
    expect(fruitOf(board.currentFruit!).getJumpFruit()).toBe(true);
    expect(board.isCreating).toBe(false);
  });

  it("a clean-up during the watermelon's flight lands it at once and still hands its batch over", async () => {
    const { board, game, submits } = await boot({ layout: false });
    touch(board, board.createFruitFromPos(-100, -300, 9)!, board.createFruitFromPos(-100, -100, 9)!);
    await game.runFor(0.8);
    expect(submits).toEqual([]);
    EventMgr.trigger(GameEventType.GAME_RESTART);
    // The batch is there as soon as the event returns, though just 0.8 s of the 2 s flight have
    // passed; waiting for the landing would lose the player's merge.
    expect(submits.map((s) => s.synthesisFruitArr)).toEqual([["10"]]);
    await game.runFor(1.2);
    expect(board.isPauseGame).toBe(false);
    expect(kinds(board)).toEqual([]);
    expect(game.errors).toEqual([]);
  });

  it("a recycled fruit destroyed before its frame is over never goes back into the pool", async () => {
    const { board, game } = await boot({ layout: false });
    const n = board.createFruitFromPos(0, 0, 3)!;
    const before = board.fruitPool.size();
    board.recycleFruitNode(n);
    // Recycling puts the node into the pool a frame later, so the destroy falls into that gap. The
    // waiting step has to notice the dead node, drop it and still count it as finished.
    n.destroy();
    await game.step(2);
    expect(board.fruitPool.size()).toBe(before);
    expect(board.recyclingCount).toBe(0);
  });
});

describe("rescaling", () => {
  it("gives every fruit the new scale, rebuilds colliders and re-hovers the current fruit at the spawn point", async () => {
    const { board, game } = await boot({ layout: false });
    const a = onFloor(board, 5, -150);
    const b = onFloor(board, 4, 150);
    await game.runFor(0.5);
    const hovering = board.currentFruit!;
    // Moved off the spawn point, so that its return there after the event can be seen.
    hovering.x = 120;
    const merges = board.mergeCount;
    PlayerDataMgr._getInstance().watermelonRatio = 0.25;
    EventMgr.trigger(GameEventType.REFRESH_ALL_FRUITS);
    expect([a.scale, b.scale, hovering.scale]).toEqual([1.25, 1.25, 1.25]);
    expect([hovering.x, hovering.y]).toEqual([board.produceStartPos!.x, board.produceStartPos!.y]);
    expect(fruitOf(hovering).getJumpFruit()).toBe(true);
    await game.runFor(0.5);
    // The fixture measures in physics units, and 32 converts back to board units. For kind 5 the
    // result is 161 / 2 × 1.25 = 100.625.
    const radius = (n: Node) => n.getComponent(CircleCollider)!.fixture!.getShape().getRadius() * 32;
    expect(radius(a)).toBeCloseTo((161 / 2) * 1.25, 6);
    expect(radius(b)).toBeCloseTo((136 / 2) * 1.25, 6);
    // At the new size the radii are about 100.6 and 85, together less than the 300 between the
    // centres, and the kinds differ, so rebuilding the colliders must cause no merge.
    expect(board.mergeCount).toBe(merges);
    expect(find(BOARD_PATH)).toBe(board.node);
  });
});

describe("a long game", () => {
  it("plays 300 drops with random aims to the end, every fruit accounted for", async () => {
    const { board, game, submits } = await boot({ seed: 20250115 });
    const made = new Set<Node>();
    const orig = board.createOneFruit.bind(board);
    vi.spyOn(board, "createOneFruit").mockImplementation((k) => {
      const n = orig(k);
      if (n) made.add(n);
      return n;
    });
    // Layout fruits do not pass through `createOneFruit`, so they are noted here, once after the
    // boot and again on each restart, which makes a new copy of the layout.
    const noteLayout = () => {
      for (const n of board.reStartGameItem?.children ?? []) made.add(n);
    };
    noteLayout();
    // Both seeds are fixed, so the aims and the draws repeat from run to run and a failure can be
    // reproduced.
    const { restarts, relives } = await playBot(bg!, { seed: 7, drops: 300, onRestart: noteLayout });
    await game.runFor(3);
    await game.runUntil(() => board.recyclingCount === 0, { maxSeconds: 1 });

    const pooled = new Set<Node>();
    // The pool is emptied to see what it holds and filled again on the next line, so the later
    // checks find it as it was.
    for (let n = board.fruitPool.get(); n; n = board.fruitPool.get()) pooled.add(n);
    for (const n of pooled) board.fruitPool.put(n);
    const inPlay = new Set(board.getAllFruitNode());
    // A fruit may be destroyed, pooled or in play. A valid node that is neither pooled nor in play
    // has been lost by some clean-up.
    const lost = [...made].filter((n) => n.isValid && !pooled.has(n) && !inPlay.has(n));
    expect(lost.map((n) => `${n.name}@${n.parent?.name ?? "-"} active=${n.active}`)).toEqual([]);
    // only the walls and the fruits in play have bodies
    const withBodies = [...inPlay].filter((n) => n.getComponent(RigidBody)?.body).length;
    // The 4 are the static boxes: bottom, left, right and top. Any further body would belong to a
    // fruit that left the board without giving its body up.
    expect(physics.world.getBodyCount()).toBe(4 + withBodies);
    expect(restarts + relives).toBeGreaterThan(0);
    expect(submits.length).toBeGreaterThan(50);
    expect(submits.every((s) => s.synthesisFruitArr.length >= 1 && s.synthesisFruitArr.length <= 10)).toBe(true);
    expect(game.errors).toEqual([]);
  }, 120_000);
});
