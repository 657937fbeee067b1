/*
 * Drives the virtualised list through a test game whose clock moves just when a test steps it. A
 * helper builds a scroll view with rows of known size, so row positions, content heights and bound
 * indexes can be worked out by hand. The order of calls matters: `init` lays the records out at
 * once but leaves binding to a scheduled refresh, so tests await a step before looking at rows,
 * whereas moving the content refreshes within the same call. The row script stores what it was
 * handed and counts its calls, which separates a kept row from a rebound one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, Layout, Mask, Node, Prefab, register, ScrollView } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import nodePool from "./NodePool";
import { ScrollViewCtrl } from "./ScrollViewCtrl";

/** A row script that records what it was bound to. */
@register("svcTestRow")
class TestRow extends Component {
  record: unknown = null;
  /**
   * Starts at −1, which no record can have, so a row that was never bound cannot pass for record
   * 0.
   */
  index = -1;
  extData: unknown = null;
  /**
   * Counts `initData` calls: a node that keeps its record through a refresh stays at the same
   * number, a rebound one goes up.
   */
  binds = 0;
  views = 0;
  initData(record: unknown, index: number, extData: unknown): void {
    this.record = record;
    this.index = index;
    this.extData = extData;
    this.binds++;
  }
  /**
   * The list calls this right after `initData`; the scroll-event test also uses it as the named
   * handler, so `views` can rise without a bind.
   */
  updateView(): void {
    this.views++;
  }
}

let game: TestGame;
/**
 * Numbers the prefabs so that each list gets its own pool name; pool sizes then count that list's
 * nodes alone.
 */
let prefabSeq = 0;

beforeEach(() => {
  game = createTestGame();
  // The pool is a module-level object shared by the tests, so nodes left from an earlier test
  // would otherwise be handed to this one's rows.
  nodePool.clear();
});
afterEach(() => game.dispose());

interface ListSetup {
  ctrl: ScrollViewCtrl;
  sv: ScrollView;
  view: Node;
  content: Node;
  layout: Layout;
  poolName: string;
}

/**
 * A 400 × 400 viewport at the canvas centre; content anchored at its top; rows 300 × 100 with the
 * given margins and spacing.
 */
function makeList(margins: { top?: number; bottom?: number; spacing?: number } = {}): ListSetup {
  const root = new Node("list");
  root.setContentSize(400, 400);
  game.canvas.addChild(root);
  const view = new Node("view");
  view.setContentSize(400, 400);
  view.addComponent(Mask);
  root.addChild(view);
  const content = new Node("content");
  // With the anchor at the top, `topEdge()` is (1 − 1) × height = 0, so row positions are plain
  // negative distances from the content's top, whatever its height becomes.
  content.anchorY = 1;
  content.setContentSize(400, 400);
  // Half the viewport's height: the content's top edge starts level with the viewport's top, which
  // is scroll offset 0.
  content.y = 200;
  view.addChild(content);
  const layout = content.addComponent(Layout);
  // The layout just supplies margins and spacing here; `init` disables it and the list places the
  // rows itself.
  layout.type = "VERTICAL";
  layout.paddingTop = margins.top ?? 0;
  layout.paddingBottom = margins.bottom ?? 0;
  layout.spacingY = margins.spacing ?? 0;
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  const poolName = `row${++prefabSeq}`;
  const prefab = new Prefab(
    () => {
      const n = new Node("row");
      n.setContentSize(300, 100);
      n.addComponent(TestRow);
      return n;
    },
    [],
    poolName,
  );
  // Added after the scroll view has its content, because `init` looks both up at once and reports
  // an error when the content is not there.
  const ctrl = root.addComponent(ScrollViewCtrl);
  ctrl.itemPrefab = prefab;
  return { ctrl, sv, view, content, layout, poolName };
}

/**
 * The id equals the index, so a row's record can be checked against the index it was bound with.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

/** Record index of every bound row node, ascending. */
function boundIndexes(ctrl: ScrollViewCtrl): number[] {
  // Free nodes carry −1 and are dropped. The sort is needed because the buffer keeps the order in
  // which nodes were made, which stops matching record order once rows are recycled.
  return ctrl.itemBuffer
    .filter((b) => b.index >= 0)
    .map((b) => b.index)
    .sort((a, b) => a - b);
}

function rowOf(node: Node): TestRow {
  return node.getComponent(TestRow)!;
}

describe("ScrollViewCtrl layout and binding", () => {
  it("one record: one bound node, content height = top margin + row + bottom margin", async () => {
    const { ctrl, content } = makeList({ top: 12, bottom: 8, spacing: 5 });
    ctrl.init(records(1), { extData: "x" });
    // Spacing goes between rows and not after the last: the cursor ends at −(12 + 100 + 5) = −117,
    // then 117 − 5 + 8 = 120. This can be checked before any step because `init` lays out
    // synchronously.
    expect(content.height).toBe(12 + 100 + 8);
    await game.step();
    expect(ctrl.itemBuffer).toHaveLength(1);
    const node = ctrl.getItemByIndex(0)!;
    expect(node.parent).toBe(content);
    // A row's y is its centre: 12 down for the margin, then half of 100, giving −62.
    expect(node.y).toBe(-50 - 12);
    expect(node.opacity).toBe(255);
    expect(rowOf(node)).toMatchObject({ index: 0, record: { id: 0 }, extData: "x", binds: 1, views: 1 });
  });

  it("places rows top-down with margins and spacing and switches the layout off", async () => {
    const { ctrl, content, layout } = makeList({ top: 10, bottom: 20, spacing: 5 });
    ctrl.init(records(10));
    expect(layout.enabled).toBe(false);
    expect(content.height).toBe(10 + 10 * 100 + 9 * 5 + 20);
    // The first centre is −10 − 50 = −60; each later one lies a row plus the spacing, 105, further
    // down.
    expect(ctrl.itemCache.slice(0, 3).map((e) => e.y)).toEqual([-60, -165, -270]);
    await game.step();
    // viewport covers content y 0..-400: rows 0..3 (row 3 spans -325..-425)
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2, 3]);
  });

  it("binds only visible rows; a row whose edge touches the viewport's edge counts", async () => {
    const { ctrl } = makeList();
    ctrl.init(records(20));
    await game.step();
    // row 4 spans -400..-500: its top edge touches the viewport's bottom edge
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2, 3, 4]);
    expect(ctrl.isItemInView(4)).toBe(true);
    // Row 5 starts at −500, a full row below the viewport's edge at −400.
    expect(ctrl.isItemInView(5)).toBe(false);
  });

  it("recycles rows while scrolling: freed nodes are rebound with the right record, none are made", async () => {
    const { ctrl, sv } = makeList();
    ctrl.init(records(20));
    await game.step();
    const nodes = new Set(ctrl.itemBuffer.map((b) => b.item));
    // The viewport now covers −250 to −650. Rows 0 and 1 leave while 5 and 6 enter, and since
    // leaving rows are freed first, the same five nodes are enough.
    sv.scrollToOffset({ x: 0, y: 250 });
    // the refresh runs synchronously with the content's movement
    expect(boundIndexes(ctrl)).toEqual([2, 3, 4, 5, 6]);
    expect(new Set(ctrl.itemBuffer.map((b) => b.item))).toEqual(nodes);
    for (const b of ctrl.itemBuffer) {
      expect(rowOf(b.item).index).toBe(b.index);
      expect(rowOf(b.item).record).toEqual({ id: b.index });
      expect(b.item.y).toBe(ctrl.itemCache[b.index].y);
    }
    // sibling order follows the record order
    const order = ctrl.itemBuffer
      .slice()
      .sort((a, b) => a.item.getSiblingIndex() - b.item.getSiblingIndex())
      .map((b) => b.index);
    expect(order).toEqual([2, 3, 4, 5, 6]);
  });

  it("a shorter list parks the surplus nodes (far away, transparent) instead of giving them back", async () => {
    const { ctrl, content, poolName } = makeList();
    ctrl.init(records(20));
    await game.step();
    expect(ctrl.itemBuffer).toHaveLength(5);
    // Every buffer entry is marked free, but just those from the third on are parked at once; the
    // first two wait for the refresh to rebind them.
    ctrl.init(records(2));
    await game.step();
    expect(boundIndexes(ctrl)).toEqual([0, 1]);
    const free = ctrl.itemBuffer.filter((b) => b.index < 0).map((b) => b.item);
    expect(free).toHaveLength(3);
    for (const n of free) {
      expect(n.parent).toBe(content);
      expect([n.x, n.y, n.opacity]).toEqual([-9999999, -9999999, 0]);
    }
    // Parked nodes still belong to the list. Zero also shows that the instance made to measure the
    // prefab, which goes into the pool, was taken out again as a row.
    expect(nodePool.size(poolName)).toBe(0);
    // a second init binds every visible row again
    expect(rowOf(ctrl.getItemByIndex(0)!).binds).toBe(2);
  });

  it("an empty list gives every node back to the pool; scrolling then binds nothing", async () => {
    const { ctrl, sv, content, poolName } = makeList();
    ctrl.init(records(20));
    await game.step();
    // Recycling happens inside this call, so the next checks need no step.
    ctrl.init([]);
    expect(ctrl.itemBuffer).toEqual([]);
    expect(content.childrenCount).toBe(0);
    expect(nodePool.size(poolName)).toBe(5);
    // The list has dropped its position subscription and has no layout entries, so this movement
    // reaches no binding code.
    sv.scrollToOffset({ x: 0, y: 100 });
    await game.step();
    expect(content.childrenCount).toBe(0);
    // a later list reuses the pooled nodes
    ctrl.init(records(3));
    await game.step();
    // Three of the five pooled nodes are taken. The prefab's measurements are remembered from the
    // first `init`, so no further instance is added to the pool.
    expect(nodePool.size(poolName)).toBe(2);
  });

  it("a value that is not a list is logged and changes nothing", async () => {
    const spy = vi.spyOn(EngineUtil, "error").mockImplementation(() => {});
    const { ctrl } = makeList();
    ctrl.init(records(3));
    await game.step();
    // Has a length but is not an array, so `init` returns before touching data, callbacks or
    // layout.
    ctrl.init({ length: 1 });
    await game.step();
    expect(spy).toHaveBeenCalledWith("传进来的数据不为数组！");
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2]);
    spy.mockRestore();
  });
});

describe("ScrollViewCtrl loop mode and size changes", () => {
  it("loop mode appends the first min(20, n) records whenever the last one is bound", async () => {
    const { ctrl, sv } = makeList();
    // Binding record 2 doubles the list in the middle of a refresh. The refresh loop reads the
    // data length on each pass, so it goes on to rows 3 and 4 in the same run; record 5 stays out
    // of view, which stops the growth.
    ctrl.init(["a", "b", "c"], { isLoop: true });
    await game.step();
    // record 2 was bound: 3 → 6; rows 3 and 4 show the repeated records
    expect(ctrl.data).toEqual(["a", "b", "c", "a", "b", "c"]);
    expect(rowOf(ctrl.getItemByIndex(3)!).record).toBe("a");
    const lengths = [ctrl.data.length];
    for (let k = 0; k < 4; k++) {
      sv.scrollToBottom();
      lengths.push(ctrl.data.length);
    }
    // Each jump binds the last record and adds min(20, length): 6 + 6, 12 + 12, then 24 + 20 and
    // 44 + 20.
    expect(lengths).toEqual([6, 12, 24, 44, 64]);
    expect(ctrl.itemCache).toHaveLength(64);
  });

  it("a row that grows pushes every later row down at once and lengthens the content", async () => {
    const { ctrl, content } = makeList({ spacing: 10 });
    ctrl.init(records(6));
    await game.step();
    const before = content.height;
    const row1 = ctrl.getItemByIndex(1)!;
    // Writing the height fires the node's size event, and the list takes over the new size and
    // lays out again before this statement returns.
    row1.height = 180;
    expect(content.height).toBe(before + 80);
    expect(ctrl.itemCache[1]).toMatchObject({ height: 180, y: -110 - 90 });
    // Row 1 begins at −110 and takes 180 plus 10 spacing, so row 2 begins at −300 with its centre
    // at −350.
    expect(ctrl.itemCache[2].y).toBe(-110 - 190 - 50);
    expect(ctrl.getItemByIndex(2)!.y).toBe(ctrl.itemCache[2].y);
    // the refresh on the next frame drops the row pushed out of view
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2, 3]);
    await game.step();
    // Row 3 now begins at −410, below the viewport's edge at −400, while row 2 ends exactly on it
    // and stays.
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2]);
  });

  it("a scale change counts with the effective height", async () => {
    const { ctrl } = makeList();
    ctrl.init(records(6));
    await game.step();
    ctrl.getItemByIndex(0)!.scaleY = 2;
    // The effective height is 100 × 2 = 200, so the centre is at −100 and row 1 begins at −200.
    expect(ctrl.itemCache[0].y).toBe(-100);
    expect(ctrl.itemCache[1].y).toBe(-250);
  });

  it("a viewport that grows shows more rows on the next frame", async () => {
    const { ctrl, view } = makeList();
    ctrl.init(records(20));
    await game.step();
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2, 3, 4]);
    // grow downwards: the top stays where it was
    view.setAnchorPoint(0.5, 1);
    view.y = 200;
    view.height = 800;
    // The content is placed relative to the viewport's anchor, which has moved to the top edge, so
    // 0 now means what 200 meant before.
    view.parent!.getComponent(ScrollView)!.content!.y = 0;
    await game.step();
    // The viewport reaches −800, where row 8's top edge touches it.
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("visibility callbacks: in order, an exception skips the rest for that record", async () => {
    const { ctrl, sv } = makeList();
    const seen: string[] = [];
    ctrl.init(records(10), { onChanged: (i, v) => seen.push(`a${i}${v ? "+" : "-"}`) });
    // Must come after `init`, which empties the callback list and puts `onChanged` first.
    ctrl.onItemChanged((i: number) => {
      if (i === 1) throw new Error("boom");
      seen.push(`b${i}`);
    });
    ctrl.onItemChanged("not a callback");
    await game.step();
    expect(seen).toEqual(["a0+", "b0", "a1+", "a2+", "b2", "a3+", "b3", "a4+", "b4"]);
    // Emptied in place because the callbacks hold this same array.
    seen.length = 0;
    sv.scrollToOffset({ x: 0, y: 150 });
    // The viewport covers −150 to −550: row 0 leaves and row 5 enters. Row 1 stays visible, so it
    // is not notified and the callback does not throw a second time.
    expect(seen).toEqual(["a0-", "b0", "a5+", "b5"]);
    expect(game.errors.map((e) => e.source)).toEqual(["ScrollViewCtrl.onItemChanged"]);
    (game.errors as unknown[]).length = 0;
  });
});

describe("ScrollViewCtrl scrolling to rows", () => {
  it("scrollToItem puts the row's top edge at the viewport's top; indexes are clamped", async () => {
    const { ctrl, sv } = makeList({ top: 10, spacing: 5 });
    ctrl.init(records(30));
    await game.step();
    ctrl.scrollToItem(3);
    expect(sv.getScrollOffset().y).toBe(10 + 3 * 105);
    // the first row's top edge lies below the top margin
    ctrl.scrollToItem(-4);
    // Unlike `scrollToTop`, which goes on to offset 0, this stops at the row itself and leaves the
    // margin of 10 above the view.
    expect(sv.getScrollOffset().y).toBe(10);
    ctrl.scrollToItem(99);
    const last = sv.getScrollOffset().y;
    ctrl.scrollToItem(29);
    expect(sv.getScrollOffset().y).toBe(last);
    // Row 29 begins at 10 + 29 × 105 = 3055, but the content is 3155 high and the view 400, so the
    // offset ends at 2755.
    expect(last).toBe(sv.getMaxScrollOffset().y);
    ctrl.scrollToItem(5, 0, { customTween: true });
    expect(sv.getScrollOffset().y).toBe(last);
  });

  it("scrollToItem over seconds moves on the engine clock; scrollToTop jumps back", async () => {
    const { ctrl, sv } = makeList();
    ctrl.init(records(30));
    await game.step();
    ctrl.scrollToItem(10, 0.5);
    // Runs slightly past the half second so that the movement has ended.
    await game.runFor(0.6);
    expect(sv.getScrollOffset().y).toBe(1000);
    // row 9's bottom edge touches the viewport's top
    expect(boundIndexes(ctrl)).toEqual([9, 10, 11, 12, 13, 14]);
    ctrl.scrollToTop();
    expect(sv.getScrollOffset().y).toBe(0);
    expect(boundIndexes(ctrl)).toEqual([0, 1, 2, 3, 4]);
  });

  it("a list of 10,000 records binds no more rows than fit the view plus the spare ones", async () => {
    const { ctrl, sv, content } = makeList({ spacing: 3 });
    ctrl.init(records(10_000));
    await game.step();
    let most = content.childrenCount;
    for (const y of [37, 512, 4096, 250_000, 999_000, 1_029_000, 123]) {
      sv.scrollToOffset({ x: 0, y });
      await game.step();
      // Parked nodes are children too, so this measures how many nodes the list made and not just
      // how many are bound.
      most = Math.max(most, content.childrenCount);
      const bound = boundIndexes(ctrl);
      for (const i of bound) expect(rowOf(ctrl.getItemByIndex(i)!).index).toBe(i);
    }
    // 400 / 103 → at most 5 rows overlap the viewport, one spare for a row entering at either edge
    expect(most).toBeLessThanOrEqual(6);
    expect(ctrl.itemBuffer.length).toBe(content.childrenCount);
  });
});

describe("ScrollViewCtrl row handling", () => {
  it("removeItemByIndex destroys the node; the visible record gets a fresh one at the next refresh", async () => {
    const { ctrl } = makeList();
    ctrl.init(records(10));
    await game.step();
    const old = ctrl.getItemByIndex(1)!;
    ctrl.removeItemByIndex(1);
    expect(old.isValid).toBe(false);
    expect(ctrl.getItemByIndex(1)).toBeUndefined();
    // No row shows this index, so the call returns without touching the buffer.
    ctrl.removeItemByIndex(42);
    // Calls the refresh directly instead of waiting for a frame; removal itself schedules none.
    ctrl.updateListView();
    expect(rowOf(ctrl.getItemByIndex(1)!).index).toBe(1);
  });

  it("a pinned node shows only its record", async () => {
    const { ctrl, sv } = makeList();
    ctrl.init(records(10));
    await game.step();
    const pinned = ctrl.getItemByIndex(0)!;
    ctrl.bindItemWithIndex(pinned, 0);
    // This node is not in the list's buffer, so no pin is recorded; the empty pin set at the end
    // depends on that.
    ctrl.bindItemWithIndex(new Node("stranger"), 3);
    sv.scrollToOffset({ x: 0, y: 300 });
    // Rows 5 to 7 need nodes here, yet the pinned one stays free: the search for a free node skips
    // pinned entries, and new nodes are made instead.
    expect(ctrl.itemBuffer.find((b) => b.item === pinned)!.index).toBe(-1);
    sv.scrollToOffset({ x: 0, y: 0 });
    expect(ctrl.getItemByIndex(0)).toBe(pinned);
    ctrl.bindItemWithIndex(pinned, 0, false);
    expect(ctrl.bindIndexList.size).toBe(0);
  });

  it("setItemProperty resizes a row or, off screen, its layout entry", async () => {
    const { ctrl, content } = makeList();
    ctrl.init(records(10));
    await game.step();
    ctrl.setItemProperty(9, "height", 300);
    expect(ctrl.itemCache[9].height).toBe(300);
    // Record 9 has no node, so its layout entry is changed: 9 × 100 + 300.
    expect(content.height).toBe(1200);
    ctrl.setItemProperty(0, "scaleY", 0.5);
    expect(ctrl.getItemByIndex(0)!.scaleY).toBe(0.5);
    // Row 0 now takes 50, so row 1's centre is at −50 − 50.
    expect(ctrl.itemCache[1].y).toBe(-100);
    const name = ctrl.getItemByIndex(0)!.name;
    // Refused because only width, height and the two scales may be set.
    ctrl.setItemProperty(0, "name", "x");
    expect(ctrl.getItemByIndex(0)!.name).toBe(name);
  });

  it("destroying the component gives its nodes back to the pool", async () => {
    const { ctrl, poolName } = makeList();
    ctrl.init(records(10));
    await game.step();
    ctrl.destroy();
    await game.step();
    expect(nodePool.size(poolName)).toBe(5);
  });

  it("registerScrollEvent adds a record for a named handler only", () => {
    const { ctrl, sv } = makeList();
    ctrl.init(records(2));
    // Never attached to a node, so registering with it further down is ignored.
    const row = new TestRow();
    game.canvas.addChild(new Node("holder"));
    const holder = game.canvas.getChildByName("holder")!;
    const comp = holder.addComponent(TestRow);
    // Only the function's name is used: the record stores node, class name and method name, so
    // passing the method unbound does no harm.
    ctrl.registerScrollEvent(comp.updateView, comp);
    // An arrow function written as an argument has an empty name, so there is nothing to record.
    ctrl.registerScrollEvent(() => {}, comp);
    ctrl.registerScrollEvent(comp.updateView, row);
    expect(sv.scrollEvents).toEqual([{ target: holder, component: "svcTestRow", handler: "updateView" }]);
    sv.scrollToOffset({ x: 0, y: 10 });
    expect(comp.views).toBeGreaterThan(0);
  });
});
