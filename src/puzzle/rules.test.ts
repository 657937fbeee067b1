/*
 * Checks the block puzzle's rules against small boards and pictures written by hand. Two helpers
 * translate between text and data: one draws a shape's offsets as rows of characters, the other
 * fills a board from such rows, both top row first although y grows upward. The cases start with
 * the shapes and the cell geometry, since placement, line clears and the end-of-game test depend
 * on those; points and the combo count are plain arithmetic tested on their own. Boards shared
 * between table cases are only read, and each test that clears lines builds its own.
 */
import { describe, expect, it } from "vitest";
import { box, sameShape, shapeIndex } from "./map";
import {
  cellCentre,
  checkCanPut,
  checkOut,
  checkPut,
  getPoint,
  getPos,
  isOver,
  linePoints,
  nextCombo,
  PuzzleBoard,
} from "./rules";

/** A shape drawn top row first: "#" a cell, "@" a cell on the anchor, "o" the anchor off the shape. */
function drawing(id: number): string {
  // The id indexes the table directly, so it must be a number that names a shape; nothing here
  // handles an id off the table.
  const s = box[id];
  const xs = s.map((c) => c[0]);
  const ys = s.map((c) => c[1]);
  const rows: string[] = [];
  // Including 0 in both ranges keeps the anchor inside the picture even when no cell of the shape
  // shares its row or column. y counts down so that the highest row is drawn first.
  for (let y = Math.max(...ys, 0); y >= Math.min(...ys, 0); y--) {
    let r = "";
    for (let x = Math.min(...xs, 0); x <= Math.max(...xs, 0); x++) {
      const on = s.some((c) => c[0] === x && c[1] === y);
      r += x === 0 && y === 0 ? (on ? "@" : "o") : on ? "#" : ".";
    }
    rows.push(r);
  }
  return rows.join("/");
}

/** A board filled where the picture has "#", rows top (y = 7) first. */
function boardOf(rows: string[]): PuzzleBoard {
  const b = new PuzzleBoard();
  rows.forEach((row, i) => {
    // The first string lands on y = 7 and the eighth on y = 0. Reading past the end of a short
    // string gives undefined, which is not "#", so "" stands for an empty row and "....#" needs no
    // padding.
    for (let x = 0; x < 8; x++) if (row[x] === "#") b.set(x, 7 - i, true, 2);
  });
  return b;
}

describe("the shape table", () => {
  // Each picture fixes the anchor as well as the outline, because placement adds the offsets to
  // the anchor. Shape 40, "#./#./@#", reads as the cells (0, 2), (0, 1), (0, 0) and (1, 0). Moving
  // an anchor would keep the outline but shift every drop of that shape.
  it.each([
    [0, "#@/##", "2×2 square"],
    [1, "@", "single cell"],
    [2, "#@#/###", "block 3 wide, 2 high"],
    [3, "##/#@/##", "block 2 wide, 3 high"],
    [4, "###/#@#/###", "3×3 square"],
    [5, "###/#o./#..", "left column and top row"],
    [6, "..#/.o#/###", "bottom row and right column"],
    [7, "###/.o#/..#", "top row and right column"],
    [8, "#../#o./###", "left column and bottom row"],
    [9, ".#/#@/#.", "skew upright: lower left, upper right"],
    [10, "#@./.##", "skew lying: upper left, lower right"],
    [11, ".@#/##.", "skew lying: lower left, upper right"],
    [12, "#./#@/.#", "skew upright: upper left, lower right"],
    [13, ".@/#.", "rising diagonal of two"],
    [14, "..#/.@./#..", "rising diagonal of three"],
    [15, "...#/..@./.#../#...", "rising diagonal of four"],
    [16, "#o/.#", "falling diagonal of two"],
    [17, "#../.@./..#", "falling diagonal of three"],
    [18, "#.../.#o./..#./...#", "falling diagonal of four"],
    [19, "#@#/.#.", "T stem down"],
    [20, "#./#@/#.", "T stem right"],
    [21, ".@./###", "T stem up"],
    [22, ".#/#@/.#", "T stem left"],
    [23, "#@/#.", "corner: lower left, upper left, upper right"],
    [24, ".@/##", "corner: lower left, lower right, upper right"],
    [25, "#@/.#", "corner: upper left, upper right, lower right"],
    [26, "#o/##", "corner: lower left, upper left, lower right"],
    [27, "##/#o/#.", "L: left column, cell right of its top"],
    [28, ".o#/###", "L: bottom row, cell above its right end"],
    [29, "##/.@/.#", "L: right column, cell left of its top"],
    [30, "#@#/#..", "L: row, cell below its left end"],
    [31, "#@", "bar of two, lying"],
    [32, "#@#", "bar of three, lying"],
    [33, "##@#", "bar of four, lying"],
    [34, "##@##", "bar of five, lying"],
    [35, "@/#", "bar of two, upright"],
    [36, "#/@/#", "bar of three, upright"],
    [37, "#/@/#/#", "bar of four, upright"],
    [38, "#/#/@/#/#", "bar of five, upright"],
    [39, ".#./#@#/.#.", "plus of five"],
    [40, "#./#./@#", "L: column rising from the anchor, cell right of its foot"],
    [41, "#../#@#", "L: row, cell above its left end"],
    [42, ".#/.@/##", "L: column, cell left of its foot"],
    [43, "#@#/..#", "L: row, cell below its right end"],
    [44, "@###/####/####/####", "4×4 square, anchor top left"],
    [45, "@####/#####/#####/#####/#####", "5×5 square, anchor top left"],
  ])("shape %i is %s (%s)", (id, picture) => {
    expect(drawing(id)).toBe(picture);
  });

  it("holds 46 shapes; text and number ids name the same one; ids off the table name none", () => {
    expect(box).toHaveLength(46);
    expect(sameShape("31", 31)).toBe(true);
    expect(sameShape("31", "32")).toBe(false);
    expect([shapeIndex(-1), shapeIndex(46), shapeIndex("x"), shapeIndex(""), shapeIndex(1.5)]).toEqual([
      -1, -1, -1, -1, -1,
    ]);
  });
});

describe("board geometry", () => {
  // The origin is the corner where the four middle cells meet, so cell 0 starts at (0 − 4) × 81 =
  // −324 and cell 7 at (7 − 4) × 81 = 243.
  it.each([
    [[0, 0], { x: -324, y: -324 }],
    [[7, 7], { x: 243, y: 243 }],
    [[4, 4], { x: 0, y: 0 }],
    [[4.5, 4.5], { x: 40.5, y: 40.5 }],
    [[2 + 2, 6 + 2], { x: 0, y: 324 }],
  ])("getPos %j is %j", (cell, point) => {
    expect(getPos(cell as [number, number])).toEqual(point);
  });

  // Flooring, not truncating, puts −0.1 in cell 3: −0.1 / 81 floors to −1, and −1 + 4 = 3. Points
  // off the board are not clamped: y = −325 floors to −5 and gives row −1, which checkOut then
  // reports as off the board.
  it.each([
    [{ x: 0, y: 0 }, [4, 4]],
    [{ x: -0.1, y: -0.1 }, [3, 3]],
    [{ x: -324, y: 323.9 }, [0, 7]],
    [{ x: 324, y: -325 }, [8, -1]],
    [{ x: 0, y: -434.776 }, [4, -2]],
  ])("getPoint %j is %j", (point, cell) => {
    expect(getPoint(point)).toEqual(cell);
  });

  it("cell centres lie 81 apart around the board's centre, and map back to their cell", () => {
    expect(cellCentre(0, 0)).toEqual({ x: -283.5, y: -283.5 });
    expect(cellCentre(7, 7)).toEqual({ x: 283.5, y: 283.5 });
    for (let x = 0; x < 8; x++) for (let y = 0; y < 8; y++) expect(getPoint(cellCentre(x, y))).toEqual([x, y]);
    expect([checkOut([0, 7]), checkOut([-1, 0]), checkOut([0, 8]), checkOut([8, 3])]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});

describe("placement", () => {
  // One board serves every case in the table because checkPut only reads it.
  const empty = new PuzzleBoard();
  // The limits follow from where the anchor sits. The 5×5 hangs down and right of its anchor, so
  // at [0, 7] it covers rows 3 to 7, while at [0, 3] it would reach row −1. The lying bar of five
  // is anchored at its middle cell, so x = 2 covers columns 0 to 4 and x = 1 would need column −1.
  it.each([
    ["5×5 at its top left corner", [0, 7], 45, true],
    ["5×5 one row too low", [0, 3], 45, false],
    ["5×5 at the right edge", [3, 4], 45, true],
    ["5×5 over the right edge", [4, 4], 45, false],
    ["bar of five lying at the left edge", [2, 0], 34, true],
    ["bar of five lying over the left edge", [1, 0], 34, false],
    ["upright bar of five at the top", [7, 5], 38, true],
    ["upright bar of five over the top", [7, 6], 38, false],
    ["corner with the anchor off the shape, at the corner", [1, 1], 8, true],
    ["the same one cell too far down", [1, 0], 8, false],
    ["the anchor itself off the board", [8, 0], 1, false],
    ["an id off the table", [4, 4], 46, false],
    ["a text id", [4, 4], "4", true],
  ])("%s", (_what, anchor, id, fits) => {
    expect(checkPut(empty, anchor as [number, number], id)).toBe(fits);
  });

  it("a taken cell blocks; with the shown test, shown cells block instead of filled ones", () => {
    // The only filled cell is (4, 4). Shape 0 reaches one cell left of and below its anchor, so at
    // [5, 5] it covers that cell and at [3, 3] it does not.
    const b = boardOf(["", "", "", "....#", "", "", "", ""]);
    expect(checkPut(b, [3, 3], 0)).toBe(true);
    expect(checkPut(b, [5, 5], 0)).toBe(false);
    expect(checkPut(b, [5, 5], 0, { taken: () => false })).toBe(true);
    expect(checkPut(b, [0, 0], 1, { taken: (x, y) => x === 0 && y === 0 })).toBe(false);
  });

  it("needs-a-line: only placements that complete a column or a row", () => {
    // Row 0 lacks only x = 7. A line counts as completed when its empty cells equal the piece's
    // cells in it: a single cell at [7, 0] matches 1 with 1, but at [7, 1] it meets 8 empty cells
    // in both its row and its column. The upright bar of two at [7, 1] also covers (7, 0), which
    // completes row 0.
    const b = boardOf(["", "", "", "", "", "", "", "#######."]);
    expect(checkPut(b, [7, 0], 1, { needLine: true })).toBe(true);
    expect(checkPut(b, [7, 1], 1, { needLine: true })).toBe(false);
    expect(checkPut(b, [7, 1], 35, { needLine: true })).toBe(true);
    expect(checkCanPut(b, 1, { needLine: true })).toBe(true);
    // On an empty board each line has 8 empty cells, and a bar of five puts at most 5 in one.
    expect(checkCanPut(new PuzzleBoard(), 38, { needLine: true })).toBe(false);
  });
});

describe("full lines", () => {
  it("a column and a row clear together; the crossing is listed twice and cleared once", () => {
    // Column 3 and row 0 are both full. They are found before any cell is emptied, so clearing the
    // column cannot break the row. The list has 8 + 8 = 16 entries for 15 filled cells, as (3, 0)
    // belongs to both.
    const b = boardOf(["...#", "...#", "...#", "...#", "...#", "...#", "...#", "########"]);
    const { clearArr, lineCount } = b.clearFull();
    expect(lineCount).toBe(2);
    expect(clearArr).toHaveLength(16);
    expect(clearArr.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((y) => [3, y]));
    expect(clearArr.filter(([x, y]) => x === 3 && y === 0)).toHaveLength(2);
    expect(b.isEmpty()).toBe(true);
  });

  it("a board without a full line clears nothing", () => {
    const b = boardOf(["#######.", "", "", "", "", "", "", "#"]);
    expect(b.clearFull()).toEqual({ clearArr: [], lineCount: 0 });
    expect(b.filled(0, 7)).toBe(true);
  });
});

describe("points", () => {
  const table = [1, 2, 3, 4, 5, 6].flatMap((lines) =>
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((combo) => [lines, combo] as const),
  );
  // Indexed by line count, with entry 0 only filling the gap. The jump from 20 to 60 is the
  // doubling that starts at three lines: 10 × 2 × 3.
  const base = [0, 10, 20, 60, 80, 100, 120];
  it.each(table)("%i lines at combo %i", (lines, combo) => {
    expect(linePoints(lines, combo, false)).toBe(base[lines] * (combo + 1));
  });

  it("combos below 0 score as 0 and above 9 as 9; an emptied board adds 300 except on a restore", () => {
    expect(linePoints(1, -1, false)).toBe(10);
    expect(linePoints(1, 12, false)).toBe(100);
    expect(linePoints(2, 0, true)).toBe(320);
    expect(linePoints(2, 0, true, true)).toBe(20);
    // Without a line the result is 0 before the bonus is considered, even when the board is
    // flagged as emptied.
    expect(linePoints(0, 3, true)).toBe(0);
  });
});

describe("the combo count", () => {
  it("survives three drops without a clear between two clears; the fourth ends it", () => {
    // A clear adds 1 to −1, so the first one gives combo 0, which scores at the single rate.
    let s = nextCombo({ combo: -1, putCount: 0 }, true);
    expect(s).toEqual({ combo: 0, putCount: 0 });
    s = nextCombo(s, true);
    expect(s.combo).toBe(1);
    for (let i = 0; i < 3; i++) s = nextCombo(s, false);
    expect(s).toEqual({ combo: 1, putCount: 3 });
    // Both this call and the next start from the same state; that works because nextCombo returns
    // a new object and leaves its argument alone.
    expect(nextCombo(s, true)).toEqual({ combo: 2, putCount: 0 });
    // The fourth drop brings putCount to 4, which resets the combo to −1. The count itself stays
    // at 4 until a clear sets it to 0.
    expect(nextCombo(s, false)).toEqual({ combo: -1, putCount: 4 });
  });

  it("a restore's step counts its saved drops at once", () => {
    expect(nextCombo({ combo: 2, putCount: 0 }, false, 3)).toEqual({ combo: 2, putCount: 3 });
    expect(nextCombo({ combo: 2, putCount: 0 }, false, 4)).toEqual({ combo: -1, putCount: 4 });
  });
});

describe("the end of the game", () => {
  // Three cells are empty: (7, 1), (6, 0) and (7, 0). The 2×2 square would also need (6, 1). The
  // full rows stay in place because the end test clears nothing.
  const full = boardOf([
    "########",
    "########",
    "########",
    "########",
    "########",
    "########",
    "#######.",
    "######..",
  ]);
  // A null is a used slot and is ignored. With shape 0 and "35" left, the upright bar of two still
  // fits in column 7, and one fitting piece is enough to go on. An all-null tray is not the end,
  // since no remaining piece is stuck.
  it.each([
    ["a single cell still fits", [1, null, null], false],
    ["a 2×2 square does not fit", [0, null, null], true],
    ["one of the pieces left fits", [0, "35", null], false],
    ["nothing is left", [null, null, null], false],
  ])("%s", (_what, pieces, over) => {
    expect(isOver(full, pieces)).toBe(over);
  });
});
