/*
 * Checks tray generation from the stored table down to the finished tray. Scripted random numbers
 * make each draw exact, so the tests also fix the order in which `drawTray` asks for them: the
 * chance slot first, then for each slot a colour, the line-piece chance if one applies, and the
 * picks. Boards are drawn as text and asked through the real placement rules, except where a test
 * needs a simple made-up answer. An extra or reordered random call in the generator shifts the
 * later numbers and breaks the expected pieces.
 */
import { describe, expect, it } from "vitest";
import {
  type BoardQuestions,
  checkType,
  creatRandByPutMap,
  DEFAULT_CHECK_MAP,
  defaultRateTable,
  drawTray,
  getCanClearArr,
  getCanPutArr,
  getMapByRage,
  getMapObgByRage,
  normalizeRateTable,
  type ShapeGroup,
} from "./randomData";
import { checkCanPut, PuzzleBoard } from "./rules";

/** A random source that answers the given numbers in turn (then 0). */
function seq(...values: number[]): () => number {
  let i = 0;
  return () => values[i++] ?? 0;
}

/**
 * Answers the generator's two questions from the real rules. The board is read at the time of the
 * question, so cells set later still count.
 */
function questions(board: PuzzleBoard): BoardQuestions {
  return {
    fits: (id) => checkCanPut(board, id),
    completes: (id) => checkCanPut(board, id, { needLine: true }),
  };
}

/** A board filled except where the picture has ".", rows top (y = 7) first. */
function boardWithHoles(rows: string[]): PuzzleBoard {
  const b = new PuzzleBoard();
  // The first string is the top row, hence `7 - y`. A cell the picture doesn't cover counts as
  // filled, because just "." leaves a hole.
  for (let x = 0; x < 8; x++) for (let y = 0; y < 8; y++) b.set(x, y, rows[7 - y]?.[x] !== ".", 0);
  return b;
}

describe("the built-in table", () => {
  it("has the ids 1 to 43 for the line piece, three maps of weights adding to 100, and split id lists", () => {
    const t = defaultRateTable();
    expect(t.checkTimes).toBe(10);
    expect(t.clearPercentage).toBe(60);
    expect(DEFAULT_CHECK_MAP.split(",")).toEqual(Array.from({ length: 43 }, (_, i) => String(i + 1)));
    expect(t.checkMap).toHaveLength(43);
    expect(Object.keys(t.randomMap)).toEqual(["map1", "map2", "map3"]);
    for (const m of Object.values(t.randomMap)) expect(m.map.reduce((s, g) => s + g.rate, 0)).toBe(100);
    // Index 4 is group 5. Its list differs between map1 and map3, and map3 adds four more "1"
    // entries, which make the single "1" a third of that group's draws.
    expect(t.randomMap.map1.map[4].arr).toEqual(["19", "20", "21", "29", "10", "11", "12"]);
    expect(t.randomMap.map3.map[4].arr).toEqual("19,20,21,22,9,10,11,12,1,1,1,1".split(","));
    expect(t.randomMap.map2.map.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe("reading a stored table", () => {
  it("splits texts and fills in a missing checkMap", () => {
    // `clearPercentage` 0 is a valid setting and must not be taken for an absent one.
    const t = normalizeRateTable({
      checkTimes: 3,
      clearPercentage: 0,
      randomMap: { only: { mapId: 9, checkType: "all", map: [{ id: 1, rate: 1, arr: "1,31" }] } },
    });
    expect(t?.checkMap).toHaveLength(43);
    expect(t?.randomMap.only.map[0].arr).toEqual(["1", "31"]);
  });

  // Each row trips a different check. The first is a text that looks like a list: texts aren't
  // parsed, so it is refused as not being a record. In the fourth the fallback map is fine, yet
  // one bad map refuses the whole table.
  it.each([
    ["not a record", "[1,2]"],
    ["no maps", { checkTimes: 1 }],
    ["no fallback map", { randomMap: { a: { checkType: "has", checkTypeArr: [1], map: [] } } }],
    [
      "a condition without its list",
      { randomMap: { a: { checkType: "all", map: [] }, b: { checkType: "has", map: [] } } },
    ],
    ["an unknown condition", { randomMap: { a: { checkType: "some", map: [] } } }],
    ["a group without shapes", { randomMap: { a: { checkType: "all", map: [{ id: 1, rate: 1 }] } } }],
  ])("refuses %s", (_what, raw) => {
    expect(normalizeRateTable(raw)).toBeNull();
  });
});

describe("choosing the shape map", () => {
  const t = defaultRateTable();
  // map2 asks that shape 45 fits, map3 that neither 2 nor 3 fits, and map1 is the fallback. The
  // second board has a 5 by 2 opening, which rules out both conditions; the third is a
  // checkerboard without two open neighbours.
  it.each([
    [
      "an empty board: the 5×5 fits",
      boardWithHoles(["........", "........", "........", "........", "........", "........", "........", "........"]),
      2,
    ],
    [
      "no 5×5, but a 3×2 block fits",
      boardWithHoles(["###.....", "###.....", "########", "########", "########", "########", "########", "########"]),
      1,
    ],
    [
      "neither the 5×5, nor a 3×2 or 2×3 block fits",
      boardWithHoles([".#.#.#.#", "#.#.#.#.", ".#.#.#.#", "#.#.#.#.", ".#.#.#.#", "#.#.#.#.", ".#.#.#.#", "#.#.#.#."]),
      3,
    ],
  ])("%s", (_what, board, mapId) => {
    expect(getMapObgByRage(t, questions(board)).mapId).toBe(mapId);
  });

  it("the first eligible map in key order wins; the fallback is the first 'all' map", () => {
    const fits = { fits: (id: string | number) => Number(id) !== 9, completes: () => false };
    const maps = {
      a: { mapId: 1, checkType: checkType.all, map: [] },
      b: { mapId: 2, checkType: checkType.has, checkTypeArr: [1, 9], map: [] },
      c: { mapId: 3, checkType: checkType.not_has, checkTypeArr: [9], map: [] },
      d: { mapId: 4, checkType: checkType.has, checkTypeArr: [1], map: [] },
    };
    // Shape 9 is the one that doesn't fit. So `a` is passed over as a fallback, `b` fails on 9,
    // and `c` wins before `d` is looked at, although `d` would be eligible too.
    expect(getMapObgByRage({ ...t, randomMap: maps }, fits).mapId).toBe(3);
    expect(getMapObgByRage({ ...t, randomMap: { a: maps.a, b: maps.b } }, fits).mapId).toBe(1);
  });
});

describe("the weighted draw", () => {
  const groups: ShapeGroup[] = [
    { id: 1, rate: 40, arr: ["1", "0"] },
    { id: 2, rate: 0, arr: ["4"] },
    { id: 6, rate: 60, arr: ["5", "6", "7", "8"] },
  ];
  // The weights add to 100. 0.399 gives 39, still inside group 1's 40; 0.4 gives 40, which passes
  // group 1 and leaves 0, and group 2 with weight 0 can't take it, so group 6 does. In the last
  // row 0.75 of four shapes picks index 3, "8".
  it.each([
    [0, 0, { type: "1", id: 1 }],
    [0.399, 0.99, { type: "0", id: 1 }],
    [0.4, 0, { type: "5", id: 6 }],
    [0.999, 0.75, { type: "8", id: 6 }],
  ])("random %f then %f", (a, b, drawn) => {
    expect(creatRandByPutMap(groups, seq(a, b))).toEqual(drawn);
  });

  // With a total of 0 no weight exceeds the drawn 0, so the loop ends without a choice and the
  // first group stays.
  it("all weights 0 take the first group; an empty list draws nothing", () => {
    expect(
      creatRandByPutMap(
        [
          { id: 3, rate: 0, arr: ["23"] },
          { id: 4, rate: 0, arr: ["27"] },
        ],
        seq(0.9, 0),
      ),
    ).toEqual({
      type: "23",
      id: 3,
    });
    expect(creatRandByPutMap([], seq(0.5))).toBeUndefined();
  });

  it("the group to avoid leaves the list itself, for the later slots drawing from it", () => {
    // The draw removes the avoided group from the list it is given, so this works on copies to
    // keep `groups` whole for the other tests. With group 6 gone the total is 40, and 0.99 gives
    // 39: group 1.
    const list = groups.map((g) => ({ ...g }));
    expect(getMapByRage(list, 6, seq(0.99, 0))).toEqual({ type: "1", id: 1 });
    expect(list.map((g) => g.id)).toEqual([1, 2]);
  });

  it("fitting groups keep their fitting shapes with repeats; an empty group goes with its weight", () => {
    const fits = { fits: (id: string | number) => id !== "4" && id !== "0", completes: () => false };
    // Group 2 held nothing but "4" and disappears. Group 7 keeps "1" twice, since repeats are what
    // weigh shapes inside a group.
    expect(getCanPutArr([...groups, { id: 7, rate: 5, arr: ["1", "0", "1"] }], fits)).toEqual([
      { id: 1, rate: 40, arr: ["1"] },
      { id: 6, rate: 60, arr: ["5", "6", "7", "8"] },
      { id: 7, rate: 5, arr: ["1", "1"] },
    ]);
  });

  it("line shapes are those that complete a line somewhere, each once", () => {
    const b = boardWithHoles([
      "........",
      "........",
      "........",
      "........",
      "........",
      "........",
      "........",
      "##.##...",
    ]);
    // Fills the right end of the bottom row, so the hole at x = 2 is the last one in it.
    b.set(5, 0, true);
    b.set(6, 0, true);
    b.set(7, 0, true);
    const q = questions(b);
    // The number 1 is the same shape as the text "1" and is dropped as a repeat; "x" names no
    // shape and is skipped.
    expect(getCanClearArr(["1", "31", 1, "35", "32", "x"], q)).toEqual(["1", "35"]);
  });
});

describe("drawing a tray", () => {
  const t = defaultRateTable();
  const empty = questions(new PuzzleBoard());

  it("the chance slot takes a line piece when p is not above clearPercentage", () => {
    const line = questions(
      boardWithHoles(["........", "........", "........", "........", "........", "........", "........", "###.####"]),
    );
    // chance slot 0; slot 0: colour, p = 60 exactly, pick; slots 1 and 2 by weight
    const plan = drawTray(t, line, { totalCreatCount: 0, newId: null }, 7, seq(0, 0.5, 0.6, 0, 0.1, 0, 0, 0.1, 0, 0));
    expect(plan.chanceSlot).toBe(0);
    expect(plan.pieces[0]).toEqual({ type: "1", color: 3 });
    // 0.601 gives 60.1, just above 60, so the slot falls back to the weighted draw. The next
    // number, 0.5, gives 50, which lands in map2's group 2 (40 to 69), and 0 takes its first
    // shape, "4".
    const above = drawTray(t, line, { totalCreatCount: 0, newId: null }, 7, seq(0, 0.5, 0.601, 0.5, 0));
    expect(above.pieces[0]).toEqual({ type: "4", color: 3 });
  });

  it("without a line piece the chance slot draws by weight like the others", () => {
    const plan = drawTray(
      t,
      empty,
      { totalCreatCount: 0, newId: null },
      7,
      seq(0.99, 0.1, 0.5, 0, 0.5, 0.5, 0, 0.5, 0.99, 0.99),
    );
    // Nothing completes a line on an empty board, so the chance number is never asked for and each
    // slot uses three: colour, group, shape. The last slot's 0.99 gives 99, in group 6, and index
    // 3 there is "8". Group 6 is rare, so the state remembers it.
    expect(plan.chanceSlot).toBe(2);
    expect(plan.map.mapId).toBe(2);
    expect(plan.pieces.map((p) => p?.type)).toEqual(["4", "4", "8"]);
    expect(plan.state).toEqual({ totalCreatCount: 1, newId: 6 });
  });

  it("slot 0 avoids the rare group of the previous tray; a slot after a rare draw avoids that one", () => {
    // map2 on an empty board: cumulative weights 40, 70, 80, 85, 90, 100; 0.86 lands in group 5,
    // and with group 5 out of the list (total 95) the same number lands in group 4
    const r = () => seq(0.9, 0, 0.86, 0, 0, 0.86, 0, 0, 0.5, 0);
    const avoided = drawTray(t, empty, { totalCreatCount: 0, newId: 5 }, 7, r());
    expect(avoided.pieces.map((p) => p?.type)).toEqual(["27", "27", "4"]);
    // The state forgets group 5 right after slot 0, yet slot 1 can't draw it either, because it
    // was cut from the list the slots share. The next tray starts from a fresh copy and may draw
    // it again.
    expect(avoided.state.newId).toBeNull();
    const drawn = drawTray(t, empty, { totalCreatCount: 0, newId: null }, 7, r());
    expect(drawn.pieces.map((p) => p?.type)).toEqual(["19", "27", "4"]);
    // Slot 0 draws 86, in group 5, and remembers it through the remaining slots even though they
    // draw common groups.
    expect(drawn.state.newId).toBe(5);
  });

  it("from the checkTimes-th tray on, the chance slot draws from the whole map; uncounted trays keep the count", () => {
    const crowded = boardWithHoles([
      "########",
      "########",
      "########",
      "########",
      "########",
      "########",
      "########",
      "#######.",
    ]);
    // One open cell: 45, 2 and 3 don't fit, so map3 is used. Shape "1" completes a line, but the
    // chance number 0.99 turns the line piece down and sends slot 0 to the weighted draw.
    const q = questions(crowded);
    const r = () => seq(0, 0, 0.99, 0.99, 0, 0, 0, 0, 0, 0, 0);
    const early = drawTray(t, q, { totalCreatCount: 8, newId: null }, 7, r());
    expect(early.pieces[0]?.type).toBe("1");
    // This is the tenth tray, so slot 0 draws from the uncut map: 99 falls in group 7 (98 and 99),
    // whose first shape is "13", although it doesn't fit. The ninth tray above drew from the
    // fitting groups and got "1".
    const late = drawTray(t, q, { totalCreatCount: 9, newId: null }, 7, r());
    expect(late.state.totalCreatCount).toBe(10);
    expect(late.pieces[0]?.type).toBe("13");
    expect(drawTray(t, q, { totalCreatCount: 9, newId: null }, 7, r(), false).state.totalCreatCount).toBe(9);
  });
});
