/*
 * Exercises the pure board functions of the match-3 map (cell codes, grid geometry, the drawing of
 * fruit kinds, tables and logs) through the request manager's module, which re-exports them. Setup
 * builds a fresh seeded game before each test, and teardown restores the image table and disposes
 * whatever game is then current. Expected values are mostly literal results; tests that involve
 * randomness check properties that must hold for any draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { abTestSys } from "../framework/controller/abTestSys";
import ClearDataMgr, {
  checKIsSide,
  check,
  getArrPos,
  getImgURL,
  getIndex,
  getItemArrById,
  getlogMap,
  getPos,
  getRandArr,
  resetItemImgCfg,
  shuffleArr,
} from "./ClearDataMgr";

let game: TestGame;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame({ seed: 7 });
});

afterEach(() => {
  // `initCfg` writes into a module-level image table that outlives the game, so a changed "B"
  // entry would otherwise leak into later tests.
  resetItemImgCfg();
  game.dispose();
});

describe("cell codes", () => {
  // Entry k − 1 is the real kind of digit k: "A3x" reads index 2 and becomes "A1", "F2B" reads
  // index 1 and becomes "A6B".
  const typeMap = [4, 6, 1, 2, 3, 5];
  it.each([
    ["0", undefined, { map: "0" }],
    ["", undefined, { map: "0" }],
    [undefined, undefined, { map: "0" }],
    ["1", undefined, { map: "1" }],
    ["A12x", undefined, { map: 0 }],
    ["A3", undefined, { map: 1, item1: "A3" }],
    ["A3x", undefined, { map: 1, item1: "A3x" }],
    ["A3x", typeMap, { map: 1, item1: "A1" }],
    ["F2", undefined, { map: 1, item1: "A2", item2: "F" }],
    ["F2B", typeMap, { map: 1, item1: "A6B", item2: "F" }],
    ["GB", undefined, { map: 1, item1: "B", item2: "G" }],
    ["F", undefined, { map: 1, item2: "F" }],
    ["G", typeMap, { map: 1, item2: "G" }],
    ["H", undefined, { map: 1, item1: "H" }],
    ["B", undefined, { map: 1, item1: "B" }],
  ])("%j with map %j reads %j", (code, map, want) => {
    // The comparison keeps text and number apart: an empty code gives "0", a code longer than
    // three characters gives 0.
    expect(getItemArrById(code, map)).toEqual(want);
  });

  it.each([
    ["A5", 0],
    ["A", 0],
    ["C", 1],
    ["E", 1],
    ["H", 2],
    ["G", 2],
    ["Z", -1],
    ["", -1],
  ])("class of %j is %i", (id, cls) => {
    expect(getIndex(id)).toBe(cls);
  });
});

describe("geometry", () => {
  // Column 0 yields negative zero, which `toEqual` distinguishes from 0, hence the `-0`.
  it.each([
    [0, 0, 0, -0],
    [4, 4, 312, -320],
    [8, 2, 624, -160],
  ])("getPos(%i, %i) is (%i, %i)", (r, c, x, y) => {
    expect(getPos(r, c)).toEqual({ x, y });
  });

  // Half a cell rounds up (39 / 78 = 0.5 gives 1). The upper clamp is 9, not 8, because nine cells
  // have ten corners.
  it.each([
    [
      { x: 39, y: -40 },
      { row: 1, col: 1 },
    ],
    [
      { x: 38.9, y: -39.9 },
      { row: 0, col: 0 },
    ],
    [
      { x: 10_000, y: -10_000 },
      { row: 9, col: 9 },
    ],
    [
      { x: -100, y: 100 },
      { row: 0, col: 0 },
    ],
    [
      { x: 312, y: -320 },
      { row: 4, col: 4 },
    ],
  ])("nearest corner of %j is %j", (p, want) => {
    expect(getArrPos(p)).toEqual(want);
    expect(getArrPos(p.x, p.y)).toEqual(want);
  });

  it("neighbours differ by one in exactly one coordinate", () => {
    expect(check({ row: 2, col: 2 }, { row: 3, col: 2 })).toBe(true);
    expect(check({ row: 2, col: 2 }, { row: 2, col: 1 })).toBe(true);
    expect(check({ row: 2, col: 2 }, { row: 3, col: 3 })).toBe(false);
    expect(check({ row: 2, col: 2 }, { row: 2, col: 2 })).toBe(false);
  });

  it("borders follow the level's shape, counting the text and the number 0 as no cell", () => {
    // The outer index is x, so each inner list is a column. The empty text counts as a cell, so
    // (1, 1) has no right border.
    const map = [
      ["1", "1", "1"],
      ["0", "1", 0],
      ["1", "", "1"],
    ];
    expect(checKIsSide(map, 0, 0)).toEqual([1, 2, 3]);
    expect(checKIsSide(map, 1, 1)).toEqual([2, 4]);
    expect(checKIsSide(map, 2, 1)).toEqual([3]);
    expect(checKIsSide(map, 2, 2)).toEqual([1, 3, 4]);
  });
});

describe("kinds of a level", () => {
  // Sorting the targets puts kind 3 (20) before 5 (10). The placeholders are taken in the order
  // given, so the caller must list them by descending count.
  it("targets go to the most frequent placeholders; the rest is drawn once each", () => {
    const map = getRandArr(
      [
        { targetId: 5, count: 10 },
        { targetId: 3, count: 20 },
      ],
      false,
      [
        { id: "A2", count: 9 },
        { id: "A4", count: 3 },
      ],
    );
    expect(map[1]).toBe(3);
    expect(map[3]).toBe(5);
    expect([...map].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("keep order takes the targets as listed", () => {
    const map = getRandArr(
      [
        { targetId: 5, count: 10 },
        { targetId: 3, count: 20 },
      ],
      true,
      [
        { id: "A2", count: 9 },
        { id: "A4", count: 3 },
      ],
    );
    expect([map[1], map[3]]).toEqual([5, 3]);
  });

  // Kind 2 moves 1 and 3 to the spares, leaving 4, 5 and 6. Drawing 4 or 5 sets the other aside
  // too, so exactly two draws follow before the spares fill the last three entries.
  it("with one target of kind 2, kinds 1 and 3 are kept for the last entries", () => {
    for (let seed = 1; seed <= 20; seed++) {
      game.dispose();
      game = createTestGame({ seed });
      const map = getRandArr([{ targetId: 2, count: 10 }], false, []);
      expect(map[0]).toBe(2);
      expect(map.slice(0, 3)).not.toContain(1);
      expect(map.slice(0, 3)).not.toContain(3);
      expect([...map].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    }
  });

  it("a shuffle keeps every element", () => {
    const list = ["A1", "A2", "A3", "A4", "A5", "A6"];
    expect([...shuffleArr([...list])].sort()).toEqual(list);
  });
});

describe("draws, tables and logs", () => {
  // A draw must fall strictly below the running sum: 99 gives 5, while 100 leaves exactly 0 after
  // the last weight and falls through.
  it("the same-count draw follows the weighted table; a draw of 100 gives 0", () => {
    const mgr = ClearDataMgr.Instance;
    const seen = new Map<number, number>();
    for (let i = 0; i < 2000; i++) {
      const n = mgr.getSameCount();
      seen.set(n, (seen.get(n) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    vi.spyOn(mgr, "randomNumber").mockReturnValue(100);
    expect(mgr.getSameCount()).toBe(0);
  });

  it("a configuration replaces the draw table and known image names only", () => {
    const mgr = ClearDataMgr.Instance;
    mgr.initCfg({
      props_pre_conf: { a: { item_num: 7, item_random: 2 }, b: { item_num: 8, item_random: 3 } },
      props_conf: { x: { item_id: "B", item_resource: "rocket" }, y: { item_id: "Q", item_resource: "q" } },
    });
    expect(mgr.total).toBe(5);
    expect(mgr.randArr.map((e) => e.item_num)).toEqual([7, 8]);
    expect(getImgURL("B")).toBe("img/items/rocket");
    expect(getImgURL("Q")).toBe("");
  });

  it("image paths swap the third fruit while the chess flag is set; 999 has none", () => {
    expect(getImgURL("A3")).toBe("img/items/img_3");
    abTestSys._getInstance().hb_chess_flag = "s1";
    expect(getImgURL("A3")).toBe("img/items/img_14");
    expect(getImgURL(999)).toBe("");
  });

  // Lines run over y and fields over x; missing cells still print their tab. The tenth element is
  // the empty text after the final newline.
  it("the map log is a tab-separated table, one line per y index", () => {
    const text = getlogMap({ mapData: [["A1", "0"], ["F2"]] });
    const lines = text.split("\n");
    expect(lines[0]).toBe(`A1\tF2\t${"\t".repeat(7)}`);
    expect(lines[1]).toBe(`0\t${"\t".repeat(8)}`);
    expect(lines).toHaveLength(10);
  });
});
