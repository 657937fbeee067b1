/**
 * A grid list over the scroll view of its own node: a small window of recycled cells, filled from
 * an array of rows, with one selected row. The window holds 2 × (lines in view + 1) lines of
 * cells; while the content scrolls, the cells that leave at one end move to the other and take the
 * rows coming in. A cell's script (the first game component on the cell, as a `ListItem` has)
 * gets `setData(row, index)` and `setSelected(selected)`; a tap on a cell selects its row.
 *
 * The list runs before ordinary components, and one node carries at most one list.
 */
import { Component, instantiate, Node, Prefab, register, ScrollView } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";

export const ListDirection = Object.freeze({ VERTICAL: 0, HORIZONTAL: 1 });
export type ListDirection = (typeof ListDirection)[keyof typeof ListDirection];

/** What a cell's script may offer. */
interface CellScript {
  setData?(data: unknown, index: number): void;
  setSelected?(selected: boolean): void;
}

function whole(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? n : 0;
}

@register("List")
export class List extends Component {
  static override executionOrder = -5000;

  /** 方向 */
  _direct: ListDirection = ListDirection.VERTICAL;
  /** 水平重复次数 (0为不限定: from the view's width) */
  _repeatX = 0;
  /** 竖直重复次数 (0为不限定: from the view's height) */
  _repeatY = 0;
  /** 水平间距 */
  _spaceX = 0;
  /** 竖直间距 */
  _spaceY = 0;
  /** Item: the cell prefab (or a template node). */
  _itemPrefab: Prefab | Node | null = null;

  _array: unknown[] = [];
  _cells: Node[] = [];
  _startIndex = 0;
  _selectedIndex = -1;
  _repeatX2 = 0;
  _repeatY2 = 0;
  _cellSize = 0;
  _width = 0;
  _height = 0;
  _isVertical = true;
  _inited = false;
  _cellChanged = false;
  _arrayChanged = false;

  _scrollView: ScrollView | null = null;
  _content: Node | null = null;
  /** Steps between cells across and down. */
  #stepX = 1;
  #stepY = 1;

  // --- accessors ---------------------------------------------------------------------------------

  get repeatX(): number {
    return this._repeatX > 0 ? this._repeatX : this._repeatX2 > 0 ? this._repeatX2 : 1;
  }
  set repeatX(v: number) {
    if (whole(v) === this._repeatX) return;
    this._repeatX = Math.max(0, whole(v));
    this.commitMeasure();
  }

  get repeatY(): number {
    return this._repeatY > 0 ? this._repeatY : this._repeatY2 > 0 ? this._repeatY2 : 1;
  }
  set repeatY(v: number) {
    if (whole(v) === this._repeatY) return;
    this._repeatY = Math.max(0, whole(v));
    this.commitMeasure();
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    if (Number(v) === this._spaceX) return;
    this._spaceX = Number(v) || 0;
    this.commitMeasure();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    if (Number(v) === this._spaceY) return;
    this._spaceY = Number(v) || 0;
    this.commitMeasure();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (Number(v) === this._width) return;
    this._width = Number(v) || 0;
    this.commitMeasure();
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (Number(v) === this._height) return;
    this._height = Number(v) || 0;
    this.commitMeasure();
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(rows: unknown[] | null | undefined) {
    this._array = Array.isArray(rows) ? rows : [];
    this._selectedIndex = this.pulledBack(this._selectedIndex);
    this.renderWindow();
    this._arrayChanged = true;
    this.commitMeasure();
  }

  get length(): number {
    return this._array.length;
  }

  get startIndex(): number {
    return Math.max(0, this._startIndex);
  }
  set startIndex(v: number) {
    this._startIndex = Math.max(0, whole(v));
    this.renderWindow();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const next = this.pulledBack(Math.max(-1, whole(v)));
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this.refreshSelection();
    this.renderWindow();
  }

  /** A selection beyond the rows goes back to the last row (none when there are no rows). */
  private pulledBack(index: number): number {
    return index >= this._array.length ? this._array.length - 1 : index;
  }

  /** Cells on one line of the window: across in a vertical list, down in a horizontal one. */
  private get perLine(): number {
    return this._isVertical ? this.repeatX : this.repeatY;
  }

  // --- life cycle --------------------------------------------------------------------------------

  override onLoad(): void {
    const lists = this.node.getComponents(List);
    if (lists.length > 1 && lists[0] !== this) {
      EngineUtil.error("List: one list per node", this.node.name);
      return;
    }
    this.init();
  }

  /** Once: the scroll view and its content; the content is anchored and placed at the view's top-left. */
  init(): void {
    if (this._inited) return;
    const sv = this.node.getComponent(ScrollView);
    const content = sv?.content ?? null;
    if (!sv || !content) {
      EngineUtil.error("List: the scroll view has no content", this.node.name);
      return;
    }
    this._inited = true;
    this._scrollView = sv;
    this._content = content;
    this._isVertical = this._direct !== ListDirection.HORIZONTAL;
    const view = content.parent ?? this.node;
    this._width = view.width;
    this._height = view.height;
    content.setAnchorPoint(0, 1);
    content.setPosition(-view.anchorX * view.width, (1 - view.anchorY) * view.height);
  }

  override onEnable(): void {
    const n = this.node;
    n.on(ScrollView.EventType.SCROLLING, this.onScroll, this);
    n.on(ScrollView.EventType.SCROLL_ENDED, this.onScroll, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
  }

  // --- operations --------------------------------------------------------------------------------

  /** Sets the same rows again. */
  refresh(): void {
    this.array = this._array;
  }

  getItem(index: number): unknown {
    return index >= 0 && index < this._array.length ? this._array[index] : undefined;
  }

  /** Replaces one row; its cell shows it at once when it is in the window. */
  setItem(index: number, row: unknown): void {
    if (!(index >= 0 && index < this._array.length)) return;
    this._array[index] = row;
    const at = index - this.startIndex;
    const cell = this._cells[at];
    if (cell) this.renderCell(cell, index);
  }

  /** Recomputes the cells on the next frame. */
  commitMeasure(): void {
    this._cellChanged = true;
    if (this.isValid) this.scheduleOnce(this.changeCells, 0);
  }

  // --- cells -------------------------------------------------------------------------------------

  private newCell(): Node | null {
    const p = this._itemPrefab;
    if (p instanceof Prefab) return instantiate(p);
    if (p instanceof Node && p.isValid) return instantiate(p);
    return null;
  }

  private changeCells(): void {
    this._cellChanged = false;
    const content = this._content;
    if (!this._inited || !content?.isValid || !this._itemPrefab) return;
    const reuse = this._cells.splice(0);
    for (const c of reuse) c.removeFromParent();
    const probe = reuse[0] ?? this.newCell();
    if (!probe) return;
    this.#stepX = probe.width + this._spaceX || 1;
    this.#stepY = probe.height + this._spaceY || 1;
    const v = this._isVertical;
    if (this._width) this._repeatX2 = v ? Math.round(this._width / this.#stepX) : Math.ceil(this._width / this.#stepX);
    if (this._height) {
      this._repeatY2 = v ? Math.ceil(this._height / this.#stepY) : Math.round(this._height / this.#stepY);
    }
    this._cellSize = v ? this.#stepY : this.#stepX;
    const inView = v ? this.repeatY : this.repeatX;
    const count = 2 * (inView + 1) * this.perLine;
    if (!reuse.includes(probe)) reuse.unshift(probe);
    for (let i = 0; i < count; i++) {
      const cell = reuse.shift() ?? this.newCell();
      if (!cell) break;
      cell.name = `item${i}`;
      cell.targetOff(this);
      cell.on(Node.EventType.TOUCH_END, () => this.onTap(cell), this);
      content.addChild(cell);
      this._cells.push(cell);
      this.place(cell, this.startIndex + i);
    }
    for (const extra of reuse) extra.destroy();
    if (this._arrayChanged) {
      this._arrayChanged = false;
      const len = this._array.length;
      if (v)
        content.setContentSize(this._width, Math.max(0, Math.ceil(len / this.repeatX) * this.#stepY - this._spaceY));
      else
        content.setContentSize(Math.max(0, Math.ceil(len / this.repeatY) * this.#stepX - this._spaceX), this._height);
    }
    this.scheduleOnce(this.renderWindow, 0);
  }

  /** Places a cell where row `index` lies, from the content's top-left corner. */
  private place(cell: Node, index: number): void {
    const content = this._content;
    if (!content) return;
    const per = this.perLine;
    const line = Math.floor(index / per);
    const across = index % per;
    const col = this._isVertical ? across : line;
    const row = this._isVertical ? line : across;
    const x = col * this.#stepX + cell.anchorX * cell.width - content.anchorX * content.width;
    const y = -row * this.#stepY - (1 - cell.anchorY) * cell.height + (1 - content.anchorY) * content.height;
    cell.setPosition(x, y);
  }

  private scriptOf(cell: Node): CellScript | null {
    return EngineUtil.getScript(cell) as CellScript | null;
  }

  private renderCell(cell: Node, index: number): void {
    this.place(cell, index);
    const inside = index >= 0 && index < this._array.length;
    cell.active = inside;
    if (!inside) return;
    const script = this.scriptOf(cell);
    script?.setData?.(this._array[index], index);
    script?.setSelected?.(index === this._selectedIndex);
  }

  /** Every cell of the window from the first row. */
  private renderWindow(): void {
    const start = this.startIndex;
    for (const [i, cell] of this._cells.entries()) this.renderCell(cell, start + i);
  }

  private refreshSelection(): void {
    const start = this.startIndex;
    this._cells.forEach((cell, i) => {
      const index = start + i;
      if (index < this._array.length) this.scriptOf(cell)?.setSelected?.(index === this._selectedIndex);
    });
  }

  private onScroll(): void {
    const sv = this._scrollView;
    if (!sv || this._cells.length === 0 || this._cellSize <= 0) return;
    const o = sv.getScrollOffset();
    const offset = Math.max(0, this._isVertical ? o.y : o.x);
    const first = Math.floor(offset / this._cellSize) * this.perLine;
    const start = this.startIndex;
    if (first === start) return;
    const n = this._cells.length;
    const k = Math.abs(first - start);
    if (k >= n) {
      this._startIndex = first;
      this.renderWindow();
    } else if (first > start) {
      const moved = this._cells.splice(0, k);
      this._cells.push(...moved);
      for (const [j, cell] of moved.entries()) this.renderCell(cell, start + n + j);
    } else {
      const moved = this._cells.splice(n - k, k);
      this._cells.unshift(...moved);
      for (const [j, cell] of moved.entries()) this.renderCell(cell, first + j);
    }
    this._startIndex = first;
    this.refreshSelection();
  }

  private onTap(cell: Node): void {
    const at = this._cells.indexOf(cell);
    if (at < 0) return;
    const index = this.startIndex + at;
    if (index >= 0) this.selectedIndex = index;
  }
}

export default List;
