// The grid list over a scroll view, with cells of a test prefab, and the toolkit's layout variant.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Mask, Node, Prefab, register, ScrollView } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { Layout } from "./Layout";
import { List, ListDirection } from "./List";
import { ListItem } from "./ListItem";

/**
 * Stores whatever the list hands to its cell, so the tests can read back which row a cell stands
 * for and whether it is marked selected. An index of -1 means setData has not run yet.
 */
@register("TestListCell")
class TestListCell extends ListItem {
  index = -1;
  data: unknown = undefined;
  selected = false;
  override setData(data: unknown, index: number): void {
    this.data = data;
    this.index = index;
  }
  override setSelected(selected: boolean): void {
    this.selected = selected;
  }
}

let game: TestGame;

beforeEach(() => {
  // Keeps expected error logs out of the test output. The mock is restored only after the game is
  // disposed, so errors logged during teardown stay quiet too.
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1280 } });
});
afterEach(() => {
  game.dispose();
  vi.restoreAllMocks();
});

const CELL = 100;
/**
 * The fixed cell size is what makes the grid numbers below come out: a 400-unit view holds 4 cells
 * each way.
 */
const cellPrefab = new Prefab(() => {
  const n = new Node("cell");
  n.setContentSize(CELL, CELL);
  n.addComponent(TestListCell);
  return n;
});

/** A 400 × 400 list on the canvas: scroll view, masked view, content. */
function makeList(direct: ListDirection, withContent = true): { list: List; sv: ScrollView; content: Node } {
  const root = new Node("grid");
  root.setContentSize(400, 400);
  const sv = root.addComponent(ScrollView)!;
  // Exactly one axis scrolls, and it matches the list's direction.
  sv.vertical = direct === ListDirection.VERTICAL;
  sv.horizontal = !sv.vertical;
  const view = new Node("view");
  view.setContentSize(400, 400);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node("content");
  view.addChild(content);
  // Without this link the content node still exists under the view, but the scroll view doesn't
  // know it; the missing-content test relies on that.
  if (withContent) sv.content = content;
  // The node stays inactive, and off the canvas, until the direction and the prefab are set, so
  // the list first becomes active with both in place.
  root.active = false;
  const list = root.addComponent(List)!;
  list._direct = direct;
  list._itemPrefab = cellPrefab;
  game.canvas.addChild(root);
  root.active = true;
  return { list, sv, content };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row${i}`);
const cellOf = (n: Node) => n.getComponent(TestListCell)!;
/** The rows the window's active cells show, in window order. */
const shown = (list: List) => list._cells.filter((c) => c.active).map((c) => cellOf(c).index);

/** Every active cell sits where its row lies on the grid. */
function placedRight(list: List, vertical: boolean): boolean {
  return list._cells
    .filter((c) => c.active)
    .every((c) => {
      const i = cellOf(c).index;
      const line = Math.floor(i / 4);
      const across = i % 4;
      const [col, row] = vertical ? [across, line] : [line, across];
      return c.x === col * CELL + CELL / 2 && c.y === -row * CELL - CELL / 2;
    });
}

describe.each([
  ["vertical", ListDirection.VERTICAL],
  ["horizontal", ListDirection.HORIZONTAL],
])("a %s list of 1,000 rows in a 400-unit view", (_name, direct) => {
  it("keeps only its window of cells, recycled while it scrolls forward and back", async () => {
    const vertical = direct === ListDirection.VERTICAL;
    const { list, sv, content } = makeList(direct);
    list.array = rows(1000);
    await game.step(3);
    // 4 cells across (down), 4 lines in view: 2 × (4 + 1) lines of 4
    expect([list.repeatX, list.repeatY, list._cells.length, content.children.length]).toEqual([4, 4, 40, 40]);
    // 1,000 rows at 4 per line make 250 lines, so 25,000 units along the scroll axis.
    expect(vertical ? [content.width, content.height] : [content.height, content.width]).toEqual([400, 25_000]);
    expect(shown(list)).toEqual(Array.from({ length: 40 }, (_, i) => i));
    const cells = new Set(list._cells);

    const axis = (o: number) => (vertical ? { x: 0, y: o } : { x: o, y: 0 });
    sv.scrollToOffset(axis(1250), 1);
    // Runs a little longer than the 1-second scroll, so the window is checked once the movement
    // has ended.
    await game.runFor(1.2);
    expect(list.startIndex).toBe(48);
    expect(shown(list)).toEqual(Array.from({ length: 40 }, (_, i) => 48 + i));
    expect(placedRight(list, vertical)).toBe(true);
    sv.scrollToOffset(axis(24_600));
    await game.step(2);
    expect(shown(list)[0]).toBe(984);
    expect(shown(list)).toHaveLength(16);
    sv.scrollToOffset(axis(330), 1);
    await game.runFor(1.2);
    expect(shown(list)).toEqual(Array.from({ length: 40 }, (_, i) => 12 + i));
    expect(placedRight(list, vertical)).toBe(true);
    // Compared as sets, so the order of the cells within the window doesn't matter, only that the
    // scrolling neither added nor lost any.
    expect(new Set(list._cells)).toEqual(cells);
    expect(content.children.length).toBe(40);
  });
});

describe("list rows and selection", () => {
  it("a tap on a cell selects its row; rows beyond the array hide their cells", async () => {
    const { list } = makeList(ListDirection.VERTICAL);
    list.array = rows(6);
    await game.step(3);
    expect(list._cells.map((c) => c.active).filter(Boolean)).toHaveLength(6);
    await game.tap(list._cells[5]!);
    expect(list.selectedIndex).toBe(5);
    expect(list._cells.map((c) => cellOf(c).selected).slice(0, 6)).toEqual([false, false, false, false, false, true]);
    // The new value must reach the visible cell at once, as no frame is stepped before the check.
    // Reading index 6, one past the end, gives undefined.
    list.setItem(2, "changed");
    expect([list.getItem(2), cellOf(list._cells[2]!).data, list.getItem(6)]).toEqual(["changed", "changed", undefined]);
  });

  // A selection past the new end moves to the last row (8 becomes 4 with 5 rows), an empty list
  // gives -1, and a selection still in range is kept.
  it.each([
    [10, 8, 5, 4],
    [10, 8, 0, -1],
    [10, 3, 5, 3],
  ])("rows %i with row %i selected, then %i rows: row %i is selected", async (before, sel, after, expected) => {
    const { list } = makeList(ListDirection.VERTICAL);
    list.array = rows(before);
    list.selectedIndex = sel;
    list.array = rows(after);
    expect(list.selectedIndex).toBe(expected);
    // Setting an index that is too large is limited in the same way, which gives -1 when there are
    // no rows.
    list.selectedIndex = 99;
    expect(list.selectedIndex).toBe(after - 1);
  });

  it("counts of 0 follow the view's size and never fall below 1", async () => {
    const { list } = makeList(ListDirection.VERTICAL);
    // Read before any rows are set or a frame has run.
    expect([list.repeatX, list.repeatY]).toEqual([1, 1]);
    list.width = 250;
    list.array = rows(3);
    await game.step(3);
    // 250 / 100 rounded across a vertical list; the height's 4 rounded up
    expect([list.repeatX, list.repeatY]).toEqual([3, 4]);
    list.repeatX = 2;
    await game.step(3);
    // An explicit count replaces the derived one: 2 across × 2 × (4 + 1) lines = 20 cells.
    expect([list.repeatX, list._cells.length]).toEqual([2, 20]);
  });

  it("a scroll view without content logs the error and shows nothing", async () => {
    const errors = vi.spyOn(console, "error");
    const { list, content } = makeList(ListDirection.VERTICAL, false);
    list.array = rows(50);
    await game.step(3);
    // The logged error must name the node, "grid", in at least one of its arguments.
    expect(errors.mock.calls.some((c) => c.some((a) => String(a).includes("grid")))).toBe(true);
    expect([list._inited, list._cells.length, content.children.length]).toEqual([false, 0, 0]);
  });
});

describe("toolkit layout", () => {
  it("fits the active children's box plus paddings, with the size and the anchor to 2 decimals", () => {
    const box = new Node("box");
    const a = new Node("a");
    a.setContentSize(30, 40);
    a.setPosition(10.333, 20);
    const b = new Node("b");
    b.setContentSize(20, 20);
    b.setPosition(-50, -10);
    const hidden = new Node("hidden");
    hidden.setContentSize(500, 500);
    // Were it counted, this 500 × 500 child would dominate the box.
    hidden.active = false;
    for (const c of [a, b, hidden]) box.addChild(c);
    game.canvas.addChild(box);
    const layout = box.addComponent(Layout)!;
    layout.type = "NONE";
    layout.resizeMode = "CONTAINER";
    layout.padding = 5;
    layout.updateLayout();
    // Across, the children span -60 to 25.333, so 85.333 + 10 of padding rounds to 95.33, and the
    // anchor is 65 / 95.33, about 0.68. Upwards they span -20 to 40, so 60 + 10 = 70, and the
    // anchor is 25 / 70, about 0.36.
    expect([box.width, box.height, box.anchorX, box.anchorY]).toEqual([95.33, 70, 0.68, 0.36]);
    expect([a.x, a.y, b.x, b.y]).toEqual([10.333, 20, -50, -10]);
  });
});
