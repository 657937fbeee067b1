// The match-3 components against a small layout built here and fakes of the level controller and
// HUD, which the game does not ship for the match-3 board.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, Node, RichText, Skeleton, Sprite } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import AudioManager from "../../framework/AudioManager";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import SdkHelper from "../../framework/SdkHelper";
import ClearDataMgr from "../../merge/ClearDataMgr";
import { GuideFunctionSystem } from "../../toolkit/GuideFunctionSystem";
import { BaseLevel } from "./BaseLevel";
import GameAudioCtrl from "./GameAudioCtrl";
import { GameData } from "./GameData";
import { ItemCtrl } from "./ItemCtrl";
import { type Match3Controller, type Match3Hud, setMatch3Level } from "./levelHooks";
import { MapCtrl } from "./MapCtrl";
import { mapBgCtrl } from "./mapBgCtrl";
import { propItem } from "./propItem";
import { targetItem } from "./targetItem";

let game: TestGame;
/**
 * Owner of the listeners that the tests register, so afterEach can remove them together with one
 * ignoreAll call.
 */
const scope = {};

/**
 * Stands in for the tile prefab, with the parts that ItemCtrl expects wired by hand. The packet
 * node starts inactive, which is why the clearing tests expect hasRed to be false.
 */
function tileTemplate(): Node {
  const root = new Node("item");
  root.setContentSize(78, 80);
  const tile = root.addComponent(ItemCtrl)!;
  const img = new Node("img");
  tile.itemImg = img.addComponent(Sprite);
  const spine = new Node("spine");
  tile.spine = spine.addComponent(Skeleton);
  const ani = new Node("ani");
  tile.ani = ani.addComponent(Skeleton);
  const choose = new Node("choose");
  const red = new Node("red");
  red.active = false;
  tile.choose = choose;
  tile.red = red;
  const label = new Node("label");
  tile.label = label.addComponent(Label);
  for (const n of [img, spine, ani, choose, red, label]) root.addChild(n);
  return root;
}

function bgTemplate(): Node {
  const root = new Node("bg");
  const bg = root.addComponent(mapBgCtrl)!;
  const piece = (name: string): Node => {
    const n = new Node(name);
    root.addChild(n);
    return n;
  };
  // Positions in these arrays carry meaning: bg0 is for cells whose row and column differ in
  // parity, line i belongs to side i + 1, and the corners run bottom-left, top-left, top-right,
  // bottom-right.
  bg.bg = [piece("bg0"), piece("bg1")];
  bg.line = [1, 2, 3, 4].map((i) => piece(`line${i}`));
  bg.corner = [0, 1, 2, 3].map((i) => piece(`corner${i}`));
  return root;
}

interface Fakes {
  ctrl: Match3Controller & { calls: string[] };
  hud: Match3Hud & { calls: string[]; counted: Set<string> };
}

/**
 * Controller and HUD write into one shared calls array, so a test can check the order of calls
 * across both of them.
 */
function fakes(): Fakes {
  const calls: string[] = [];
  const ctrl = {
    calls,
    _gameState: 0,
    CanDragItem: true,
    _iconGrid: [] as Match3Controller["_iconGrid"],
    _chooseArr: [] as Match3Controller["_chooseArr"],
    _init: () => calls.push("ctrl._init"),
    // Reads the map when called. The fakes are made before the map in beforeEach, so map is still
    // undefined at first, hence the optional chaining.
    getItemId: (r: number, c: number) => map?._iconGrid[r]?.[c]?._itemId,
    setChooseArr: (r: number, c: number) => calls.push(`choose ${r},${c}`),
    onHammerUse: () => calls.push("hammer"),
  };
  const hud = {
    calls,
    counted: new Set<string>(),
    _isOver: false,
    _couldUseProp: true,
    _levelData: { type: 0 },
    _type1Box: null,
    propRoot: null,
    imgs: [],
    init: () => calls.push("hud.init"),
    setUI: (_l: unknown, n: number) => calls.push(`hud.setUI ${n}`),
    creatRed: () => calls.push("hud.creatRed"),
    // Written as a method because it needs this: a test adds an id to counted, and from then on
    // clearing a tile with that id counts toward a target.
    setTargetCount(id: string | undefined) {
      return this.counted.has(String(id));
    },
    boxTween: () => calls.push("hud.boxTween"),
    showPropUse: (key: string) => calls.push(`use ${key}`),
    checkGuideLast: () => true,
  };
  return { ctrl, hud };
}

let map: MapCtrl;
let f: Fakes;

/**
 * The layers and prefabs are assigned before the root joins the canvas, because onLoad runs on
 * joining and builds the background cells from them.
 */
function buildMap(): MapCtrl {
  const board = new Node("board");
  const root = new Node("map");
  root.addComponent(MapCtrl);
  const c = root.getComponent(MapCtrl)!;
  c.mapRoot = new Node("mapRoot");
  c.itemMap1 = new Node("itemMap1");
  c.itemMap2 = new Node("itemMap2");
  c.effectNode = new Node("effect");
  // Sibling order is drawing order: background, grass, icons, then effects on top. The board node
  // is the parent of mapRoot, and so the node that is centred and shaken.
  for (const n of [c.mapRoot, c.itemMap2, c.itemMap1, c.effectNode]) board.addChild(n);
  c.itemPrefab = tileTemplate();
  c.mapBgPrefab = bgTemplate();
  c.effect = new Node("fx");
  root.addChild(board);
  game.canvas.addChild(root);
  return c;
}

/**
 * Throws with the cell's position, so a wrong coordinate in a test is reported as such and not as
 * a failure further on.
 */
function icon(r: number, c: number): ItemCtrl {
  const t = map._iconGrid[r]?.[c];
  if (!t) throw new Error(`no tile at ${r},${c}`);
  return t;
}

function bottom(r: number, c: number): ItemCtrl {
  const t = map._mapGrid[r]?.[c];
  if (!t) throw new Error(`no bottom tile at ${r},${c}`);
  return t;
}

/**
 * The codes cover the cases the tests need: "0" is outside the shape, "1" is an empty cell, "F2"
 * is a fruit on grass, "GB" is item B on double grass and "H" is a box.
 */
const LEVEL = {
  // [row][col]: row 0 is the left column of the board
  mapData: [
    ["A1", "A1", "F2", "1"],
    ["0", "H", "A2", "GB"],
    ["A3", "A3", "A1", "A2"],
  ],
  target: [{ targetId: 4, count: 12 }],
  type: 0,
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The fixed seed makes the random kinds and draws repeat from run to run.
  game = createTestGame({ seed: 3 });
  f = fakes();
  setMatch3Level(f.ctrl, f.hud);
  map = buildMap();
});

// The level hooks, the event manager and the guide are shared by the whole process, so each is
// reset here to keep one test's state out of the next.
afterEach(() => {
  setMatch3Level(null, null);
  EventMgr.ignoreAll(scope);
  GuideFunctionSystem.getInstance().setGuideBoard(null);
  game.dispose();
  vi.restoreAllMocks();
});

describe("loading a level", () => {
  it("builds cells, tiles and grass in order, maps the placeholder kinds and tells the level", () => {
    map.loadMapData(JSON.stringify(LEVEL), 3, undefined);
    // The HUD comes first, its red packets go on the finished board, and the controller starts
    // last.
    expect(f.ctrl.calls).toEqual(["hud.init", "hud.setUI 3", "hud.creatRed", "ctrl._init"]);
    expect(map._map_row).toBe(3);
    expect(map._map_col).toBe(4);
    expect(map._bottomGrid[1]?.[0]?.active).toBe(false);
    expect(map._bottomGrid[0]?.[3]?.active).toBe(true);
    const tm = map._typeArrayTotal as number[];
    // the one target kind goes to the most frequent placeholder (A1: 4 times)
    expect(tm[0]).toBe(4);
    expect(map._iconGrid[0]?.[0]?._itemId).toBe(`A${tm[0]}`);
    expect(map._iconGrid[0]?.[2]?._itemId).toBe(`A${tm[1]}`);
    expect(map._mapGrid[0]?.[2]?._itemId).toBe("F");
    expect(map._mapGrid[1]?.[3]?._itemId).toBe("G");
    expect(map._iconGrid[1]?.[3]?._itemId).toBe("B");
    // The code "1" makes a visible cell without a tile, in contrast to "0", whose background cell
    // stays inactive.
    expect(map._iconGrid[0]?.[3]).toBeNull();
    expect(map._typeArray).toEqual([`A${tm[0]}`, `A${tm[1]}`, `A${tm[2]}`]);
    for (const n of [map.mapRoot, map.itemMap1, map.itemMap2]) expect(n?.active).toBe(true);
  });

  it("drop paths end at a box; the board is centred on the level's cells", () => {
    map.loadMapData(LEVEL, 8);
    // In the middle column, cell 0 is outside the shape and the box on cell 1 ends the path
    // straight away, so nothing is counted although two more cells lie below.
    expect(map._bottomArr).toEqual([
      { index1: 0, count: 4, index2: 3 },
      { index1: 1, count: 0, index2: 1 },
      { index1: 0, count: 4, index2: 3 },
    ]);
    expect(map._mapWidth).toBe(3 * 78);
    expect(map._mapHeight).toBe(4 * 80);
    // x is half of 234 to the left. y is half of 320, lowered by 136, the offset used without the
    // "s5" flag, which gives 24.
    expect(map.mapRoot?.parent?.getPosition()).toMatchObject({ x: -117, y: 160 - 136 });
  });

  // The override is a bare count, and the map wraps it into a target list itself; 999 is the id
  // for any fruit.
  it("a level of type 1 with a counted override gives the HUD one any-fruit target", () => {
    const seen: unknown[] = [];
    f.hud.setUI = (_l, _n, t) => seen.push(t);
    map.loadMapData({ ...LEVEL, type: 1 }, 1, { count: 30 });
    expect(seen).toEqual([[{ targetId: 999, count: 30 }]]);
  });

  // Parsing fails before the HUD or the controller is touched, so the call list stays empty.
  it("text that is no level loads nothing and leaves the map idle", () => {
    map.loadMapData("{not json", 1);
    expect(f.ctrl.calls).toEqual([]);
    expect(map._isLoad).toBe(false);
  });

  it("registers the bottom layer and the cell geometry with the guide", () => {
    const guide = GuideFunctionSystem.getInstance();
    expect(MapCtrl.instance).toBe(map);
    expect(guide.board?.itemLayer).toBe(map.itemMap2);
    const rect = guide.cellRect({ i: 2, j: 1 });
    // Cell (2, 1) starts at x = 2 × 78 and y = -1 × 80. That is its top-left corner, while the
    // guide's rectangle starts at the bottom-left, hence the further 80 down in the expectation.
    const corner = map.itemMap2!.convertToWorldSpaceAR({ x: 156, y: -80 } as never);
    expect(rect).toMatchObject({ x: corner.x, y: corner.y - 80, width: 78, height: 80 });
  });
});

describe("clearing tiles", () => {
  beforeEach(() => map.loadMapData(LEVEL, 3));

  it("a fruit on grass clears the grass too, with both sounds, and leaves the grids", async () => {
    const sounds = vi.spyOn(AudioManager.instance(), "playGameEffect");
    const tile = icon(0, 2);
    const done = vi.fn();
    const out = map.clearItem(tile, done);
    expect(out).toEqual({ t: 0.2, show: false, hasRed: false });
    // The fruit's sound comes first because clearItem plays it before it turns to the grass
    // underneath.
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(["JellyDestroy", "item_caodi"]);
    expect(map._iconGrid[0]?.[2]).toBeNull();
    expect(map._mapGrid[0]?.[2]).toBeNull();
    // the break animation's load has started: done at 0.5 s, the tile pooled at 0.8 s
    await game.runFor(0.55);
    expect(done).toHaveBeenCalledTimes(1);
    // The tile leaves the grid at once but keeps its id until it is pooled at 0.8 s. That is how
    // the test tells the callback at 0.5 s from the real end.
    expect(tile._itemId).toBe("A" + String(map._typeArrayTotal[1]));
    await game.runFor(0.3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(tile._itemId).toBeUndefined();
  });

  // The first clear changes "G" to "F" in the same slot, so the second one finds single grass and
  // empties the cell.
  it("double grass turns into grass and stays; clearing that grass empties the cell", async () => {
    const g = bottom(1, 3);
    map.clearItem(g, undefined, true);
    await game.runFor(0.4);
    expect(map._mapGrid[1]?.[3]).toBe(g);
    expect(g._itemId).toBe("F");
    expect(g.node.opacity).toBe(255);
    map.clearItem(g, undefined, true);
    await game.runFor(0.4);
    expect(map._mapGrid[1]?.[3]).toBeNull();
  });

  it("a counted tile in an ordinary level vanishes at once and flies cash to the fly-in", () => {
    const flights: unknown[] = [];
    EventMgr.listen(GameEventType.SHOWEFFECT, (d: unknown) => flights.push(d), scope);
    const tile = icon(2, 0);
    // Marking the id as counted makes the fake HUD answer true. In a level of type 0 that takes
    // the path which hides the tile and calls back before clearItem returns.
    f.hud.counted.add(String(tile._itemId));
    const done = vi.fn();
    expect(map.clearItem(tile, done, false, true)).toEqual({ t: 0.01, show: true, hasRed: false });
    expect(done).toHaveBeenCalledTimes(1);
    expect(flights).toHaveLength(1);
    const d = flights[0] as { num: number; type: number[]; inner: number };
    expect(d.inner).toBe(3);
    // An ordinary level sends a random 7 to 10 icons, so the test checks the range and not a
    // number.
    expect(d.num).toBeGreaterThanOrEqual(7);
    expect(d.num).toBeLessThanOrEqual(10);
  });

  // With the box gone the path runs from cell 1 to the bottom: three cells, ending at index 3.
  it("a cleared box recomputes the drop path of its column", () => {
    map.clearItem(icon(1, 1));
    expect(map._bottomArr[1]).toEqual({ index1: 1, count: 3, index2: 3 });
  });

  // The tile's timers go when the map is cleared, so a callback from the old board cannot reach
  // into the next one.
  it("clearing the map during a fade drops the tile's finishing step", async () => {
    const done = vi.fn();
    map.clearItem(icon(2, 3), done);
    map.clear();
    await game.runFor(1);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("refills", () => {
  beforeEach(() => map.loadMapData(LEVEL, 3));

  it("when not playing, a refill never repeats the suggestion or its row neighbours", () => {
    // The suggestion A3 and the neighbours A1 and A2 rule out all three kinds of the level. The
    // draw then moves to positions 3 to 5 of the type map, which are 4, 5 and 6.
    map._typeArray = ["A1", "A2", "A3"];
    map._typeArrayTotal = [1, 2, 3, 4, 5, 6];
    f.ctrl.getItemId = (r) => (r === -1 ? "A1" : r === 1 ? "A2" : undefined);
    const ids = new Set<string>();
    // The keep argument is true here but has no effect, because the fake controller's game state
    // is 0. Twenty draws give each remaining kind a chance to appear.
    for (let i = 0; i < 20; i++) ids.add(String(map.creatRandItem(0, 3, 0, 0, "A3", true, 3)?._itemId));
    // neither the suggestion (not kept while the level is not playing) nor a row neighbour
    for (const id of ids) expect(["A4", "A5", "A6"]).toContain(id);
    for (const id of ids) expect(["A1", "A2", "A3"]).not.toContain(id);
  });

  it("draws from the six fruits once the HUD's game is over, and never names an undefined kind", () => {
    f.hud._isOver = true;
    const ids = new Set<string>();
    for (let i = 0; i < 60; i++) ids.add(String(map.creatRandItem(0, 3, 0, 0)?._itemId));
    for (const id of ids) expect(id).toMatch(/^A[1-6]$/);
    f.hud._isOver = false;
    // A1 is listed twice and the fake controller reports it for every cell. The check above the
    // landing cell drops one copy and the check on the left pair drops the other, so the draw is
    // from A2 to A6.
    map._typeArray = ["A1", "A2", "A3", "A4", "A5", "A6", "A1"];
    map._typeArrayTotal = [1, 2, 3, 4, 5, 6];
    f.ctrl.getItemId = () => "A1";
    for (let i = 0; i < 30; i++) expect(map.creatRandItem(0, 3, 0, 0, "A1")?._itemId).toMatch(/^A[1-6]$/);
  });

  // The given point is used as it is, with no snapping to the cell, so a refill can start away
  // from the place where it will land.
  it("a refill is detached: it stands on the icon layer but not in the grid", () => {
    const t = map.creatRandItem(0, 3, 10, 20);
    expect(t?.node.parent).toBe(map.itemMap1);
    expect(t?.node.getPosition()).toMatchObject({ x: 10, y: 20 });
    expect(map._iconGrid[0]?.[3]).toBeNull();
  });
});

describe("effects and the shake", () => {
  beforeEach(() => map.loadMapData(LEVEL, 3));

  it("a rocket vibrates and shakes the board after 0.1 s; the shake ends at rest after 0.8 s", async () => {
    const vib = vi.spyOn(SdkHelper, "setVibrator").mockImplementation(() => {});
    const board = map.mapRoot!.parent!;
    // Copied, so the comparison at the end is against the values from before the shake.
    const rest = { ...map._mapPos };
    expect(map.setEffect(1, 1, "B")).toBe(0.8);
    await game.runFor(0.05);
    expect(vib).not.toHaveBeenCalled();
    await game.runFor(0.1);
    expect(vib).toHaveBeenCalledWith(100);
    await game.runFor(0.3);
    // Starts a second shake about 0.35 s into the first, while the board is off centre. Ending at
    // rest shows that the new shake measures from the stored position and not from where the board
    // happened to be.
    map.mapVibrator();
    await game.runFor(0.85);
    expect(board.getPosition()).toMatchObject(rest);
  });

  // No such animation can be loaded here, so the failure callback runs: it pools the node, which
  // makes it inactive, and still reports the start.
  it("a missing effect animation is pooled at once and still reports its start", async () => {
    const started = vi.fn();
    map.setEffect(0, 0, "D3", 0, 0, 0, started);
    await game.runFor(0.1);
    expect(started).toHaveBeenCalledTimes(1);
    expect(map.effectNode?.children.filter((n) => n.active)).toHaveLength(0);
  });
});

describe("tiles", () => {
  beforeEach(() => map.loadMapData(LEVEL, 3));

  it.each([
    ["fruit", [0, 0], [true, true, true, true, true, true]],
    ["effect item", [1, 3], [true, false, true, false, true, true]],
  ])("animation states of a %s", (_kind, [r, c], want) => {
    // State 3 is tried last because a started clear animation blocks the states after it. The
    // wanted list is indexed by state, so the expectation is put in the same order. An effect item
    // answers false for state 3, which sends clearItem to its plain fade.
    const states = [0, 1, 2, 4, 5, 3].map((s) => map._iconGrid[r as number]?.[c as number]?.setSpine(s) ?? false);
    expect(states).toEqual([want[0], want[1], want[2], want[4], want[5], want[3]]);
  });

  it("grass in state 0 shows its picture and answers false; a tile whose clear animation started plays nothing", () => {
    const grass = bottom(0, 2);
    expect(grass.setSpine(0)).toBe(false);
    expect(grass.setSpine(3)).toBe(true);
    expect(grass.setSpine(4)).toBe(false);
  });

  it("a new id resets the tile's marks and touch mode", () => {
    const t = icon(0, 0);
    // Starting the clear animation first gives the tile marks to lose; a pooled or re-used tile
    // must not carry them into its next id.
    t.setSpine(3);
    t.initItem("H", { row: 0, col: 0 });
    expect([t.isDelete, t.isEnd, t.aniName, t._couldTouch]).toEqual([false, false, undefined, true]);
    t.initItem("F", { row: 0, col: 0 });
    expect(t._couldTouch).toBe(false);
    // An id that initItem does not know leaves the tile without one.
    t.initItem("Q", { row: 0, col: 0 });
    expect(t._itemId).toBeUndefined();
  });

  // Gives the controller a 5 × 5 grid of fruits so that the chosen tile at (2, 1) has a neighbour
  // on each side, then puts the finger down at (100, 100).
  function swipeTile(): ItemCtrl {
    const t = icon(2, 1);
    f.ctrl._iconGrid = Array.from({ length: 5 }, (_, r) =>
      Array.from({ length: 5 }, (_, c) => ({ _row: r, _col: c, _itemId: "A1" })),
    );
    f.ctrl._chooseArr = [{ row: 2, col: 1 }];
    t.touchStartEvent({ getLocation: () => ({ x: 100, y: 100 }) } as never);
    return t;
  }

  // The limits differ by direction: 40 is enough to the left and right, while up needs 41. Upward
  // movement is positive and leads to the lower column index. An exact diagonal picks nothing,
  // since neither direction wins.
  it.each([
    ["left 39", -39, 0, null],
    ["left 40", -40, 0, "choose 1,1"],
    ["up 40", 0, 40, null],
    ["up 41", 0, 41, "choose 2,0"],
    ["right 40", 40, 5, "choose 3,1"],
    ["down 41", 3, -41, "choose 2,2"],
    ["as far across as down", 50, -50, null],
  ])("a swipe %s picks %j", (_name, dx, dy, want) => {
    const t = swipeTile();
    // Loading the level has already filled the shared call list, so it is emptied to leave just
    // what the swipe adds.
    f.ctrl.calls.length = 0;
    t.touchMoveEvent({ getLocation: () => ({ x: 100 + dx, y: 100 + dy }) } as never);
    expect(f.ctrl.calls).toEqual(want ? [want] : []);
  });

  it("a touch picks at most one neighbour; lifting the finger arms the next touch", () => {
    const t = swipeTile();
    f.ctrl.calls.length = 0;
    const move = (x: number): void => t.touchMoveEvent({ getLocation: () => ({ x, y: 100 }) } as never);
    move(40);
    // The second move goes far past the limit but adds nothing, because this touch has already
    // made its choice.
    move(-60);
    expect(f.ctrl.calls).toEqual(["choose 1,1"]);
    t.touchEndEvent();
    t.touchStartEvent({ getLocation: () => ({ x: 100, y: 100 }) } as never);
    move(160);
    expect(f.ctrl.calls.at(-1)).toBe("choose 3,1");
  });

  it("a swipe picks nothing while the HUD forbids props", () => {
    const t = swipeTile();
    f.hud._couldUseProp = false;
    f.ctrl.calls.length = 0;
    t.touchMoveEvent({ getLocation: () => ({ x: 0, y: 100 }) } as never);
    expect(f.ctrl.calls).toEqual([]);
  });
});

describe("cells, targets and sounds", () => {
  it.each([
    [0, 0, [], [false, true], [], []],
    [0, 1, [], [true, false], [], []],
    [3, 3, [1, 2], [false, true], [0, 1], [1]],
    [2, 5, [3, 4], [true, false], [2, 3], [3]],
    [1, 1, [4, 1], [false, true], [0, 3], [0]],
  ])("cell (%i, %i) with sides %j", (row, col, sides, bg, lines, corners) => {
    const node = bgTemplate();
    const cell = node.getComponent(mapBgCtrl)!;
    cell.init(row, col, sides as (1 | 2 | 3 | 4)[]);
    expect(cell.bg.map((n) => n?.active)).toEqual(bg);
    expect(cell.line.flatMap((n, i) => (n?.active ? [i] : []))).toEqual(lines);
    expect(cell.corner.flatMap((n, i) => (n?.active ? [i] : []))).toEqual(corners);
  });

  it("a target counter never shows below 0 and init2 only counts down", () => {
    const node = new Node("target");
    const t = node.addComponent(targetItem)!;
    t.label = new Node("l").addComponent(RichText);
    t.init({ count: -3, itemId: 2 });
    expect(t.label!.string).toBe("0");
    t.init({ count: 9, itemId: 2 });
    // 12 is above the 9 on display and is ignored, while the 4 that follows is below it and is
    // shown.
    t.init2({ count: 12 });
    expect(t.label!.string).toBe("9");
    t.init2({ count: 4 });
    expect(t.label!.string).toBe("4");
  });

  // The rows include the edges: a combo of 0 is silent, a combo of 7 plays the same kind of sound
  // as a high one, "match9", and "toString" must not be taken for a sound key although every plain
  // object inherits it.
  it.each([
    ["playClearAudio", "A3", ["JellyDestroy"]],
    ["playClearAudio", "G", []],
    ["playClearAudio", "H", ["box_bomb"]],
    ["playComboAudio", 1, ["match6"]],
    ["playComboAudio", 7, ["match9"]],
    ["playComboAudio", 0, []],
    ["playEffectUseAudio", "E_ROTARY", ["item_Spin_Start", "item_Spin_bomb"]],
    ["playEffectUseAudio", "STEP_1", ["count_fly_item"]],
    ["playEffectUseAudio", "E_HIT", []],
    ["playEffectUseAudio", "toString", []],
    ["playCenterAnimationAudio", "chaoJiJiangLi", ["barrage_BFSK", "barrage", "barrage_bg"]],
    ["playPropItemUseAudio", "props3", ["item_reset_use"]],
    ["playPropItemUseAudio", "props1", []],
    ["playItemCreateAudio", "D", ["item_get"]],
    ["playItemCreateAudio", "A", []],
  ])("%s(%j) plays %j", (member, arg, names) => {
    const play = vi.spyOn(AudioManager.instance(), "playGameEffect");
    (GameAudioCtrl as unknown as Record<string, (a: unknown) => void>)[member]?.(arg);
    expect(play.mock.calls.map((c) => c[0])).toEqual(names);
  });

  it("sounds lock for 0.3 s (the fly count sound is not locked)", () => {
    const play = vi.spyOn(AudioManager.instance(), "playGameEffect");
    GameAudioCtrl.playItemMoveAudio();
    GameAudioCtrl.playEffectUseAudio("STEP_1");
    // The third argument is the lock time in seconds; 0 lets the counting sound repeat as quickly
    // as icons arrive.
    expect(play.mock.calls.map((c) => c[2])).toEqual([0.3, 0]);
  });

  it("the manager's prop use reaches the match-3 prop sound", () => {
    const play = vi.spyOn(AudioManager.instance(), "playGameEffect");
    ClearDataMgr.playPropItemUseAudio?.("props3");
    expect(play).toHaveBeenCalledWith("item_reset_use", null, 0.3);
  });
});

describe("prop buttons", () => {
  function button(count: number): propItem {
    // The count is stored before init, which draws it. The label sits inside the frame node, and
    // the tests read the frame's state through the label's parent.
    ClearDataMgr.Instance.propData.props2 = count;
    const node = new Node("prop");
    const frame = new Node("frame");
    const label = new Node("count");
    frame.addChild(label);
    node.addChild(frame);
    const ad = new Node("ad");
    node.addChild(ad);
    const p = node.addComponent(propItem)!;
    p.count = label.addComponent(Label);
    p.adIcon = ad;
    game.canvas.addChild(node);
    p.init({ propId: "props2" });
    return p;
  }

  // A negative count is its own case: the text reads 0, but the frame stays visible and the video
  // badge hidden, unlike a real 0.
  it.each([
    [2, "2", true, false],
    [0, "0", false, true],
    [-1, "0", true, false],
  ])("%i props show %j, frame %s, video badge %s", (n, text, frame, badge) => {
    const p = button(n);
    expect(p.count!.string).toBe(text);
    expect(p.count!.node.parent!.active).toBe(frame);
    expect(p.adIcon!.active).toBe(badge);
  });

  it("with none left a tap opens the purchase page even while props are forbidden", () => {
    const shown: unknown[] = [];
    EventMgr.listen(GameEventType.PAGE_SHOW, (d: unknown) => shown.push(d), scope);
    // Shows that the purchase path does not depend on the HUD's permission, which guards just the
    // use of a prop.
    f.hud._couldUseProp = false;
    button(0).onClick();
    expect(shown).toEqual([{ name: "propBuyPage", data: { propId: "props2" } }]);
  });

  it("with props left a tap starts using one only when HUD, guide and level allow it", () => {
    const p = button(2);
    f.ctrl.CanDragItem = false;
    p.onClick();
    expect(f.ctrl.calls).toEqual([]);
    f.ctrl.CanDragItem = true;
    p.onClick();
    expect(f.ctrl.calls).toEqual(["use props2"]);
    // Starting a prop withdraws the permission, so another tap cannot start a second one while the
    // first is in use.
    expect(f.hud._couldUseProp).toBe(false);
  });

  it("PROP_REFRESH redraws the count", () => {
    const p = button(2);
    ClearDataMgr.Instance.propData.props2 = 5;
    EventMgr.trigger(GameEventType.PROP_REFRESH);
    expect(p.count!.string).toBe("5");
  });
});

describe("level base class and game data", () => {
  it("ready runs the life-cycle chain to entered, then the callback; exit hides", () => {
    const node = new Node("level");
    game.canvas.addChild(node);
    // The node starts inactive so the test can see that ready activates it.
    node.active = false;
    const lv = node.addComponent(BaseLevel)!;
    const order: string[] = [];
    for (const step of ["go", "loadLvData", "loadLvDataOver", "enterGame", "enterGameOver"] as const) {
      // The original is bound before the spy replaces it. Each step calls the next through the
      // instance, so the spies record the whole chain while the real steps still run.
      const original = lv[step].bind(lv);
      vi.spyOn(lv, step).mockImplementation((...args: unknown[]) => {
        order.push(step);
        (original as (...a: unknown[]) => void)(...args);
      });
    }
    const cb = vi.fn();
    lv.ready({ callback: cb });
    expect(order).toEqual(["go", "loadLvData", "loadLvDataOver", "enterGame", "enterGameOver"]);
    expect([node.active, lv._canTouch, lv._data]).toEqual([true, true, undefined]);
    expect(cb).toHaveBeenCalledTimes(1);
    lv.exitGame();
    expect([node.active, lv._canTouch]).toEqual([false, false]);
    // A second ready without arguments shows that a level can be entered again after an exit and
    // that the callback is optional.
    lv.ready();
    expect(lv._canTouch).toBe(true);
  });

  // Pins the starting values, so a changed default shows up here. The energy interval of 600000 is
  // ten minutes if read as milliseconds.
  it("game data holds its defaults", () => {
    expect(GameData.chainConfig.boardSize).toEqual({ width: 720, height: 448 });
    expect(GameData.energyGetTime).toBe(600000);
    expect(GameData.limitTimeData.aims).toEqual([5, 60, 150]);
    expect(GameData.floatGoldData[2]).toEqual({ key: "yb_2", reward: 15, yb_number: 2, lastClickTime: 0 });
    expect([GameData.bindWx, GameData.nextRedIsForce, GameData.mainInfo]).toEqual([false, false, undefined]);
    expect(GameData.collectionInfo.size).toBe(0);
  });
});
