/**
 * The virtualised scroll list: sits beside an engine ScrollView and shows a list of records with
 * only as many row nodes as the viewport shows, taking them from a named NodePool (the row
 * prefab's name) and giving them back.
 *
 * Rows are placed top-down by the list itself, from the margins and vertical spacing of the
 * content's Layout (which it switches off). A free row node stays on the content, parked far away
 * and transparent, so rebinding it costs no re-parenting. A bound row node has its row script's
 * `initData(record, index, extData)` (then `updateView()`) called; it keeps the record until the
 * record leaves the viewport or the list gets new data.
 */
import {
  Component,
  clickHandler,
  type Disposable,
  errorSink,
  getClassName,
  Layout,
  Node,
  Prefab,
  Rect,
  register,
  ScrollView,
  v2,
} from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import nodePool, { makeInstance, type PoolSource } from "./NodePool";

/** Where a free row node waits. */
const PARK = -9999999;
/** Records appended per step in loop mode (at most). */
const LOOP_CHUNK = 20;

export type ItemChangedCallback = (index: number, visible: boolean) => void;

export interface ScrollViewCtrlOptions {
  /** Handed to every row's `initData`. */
  extData?: unknown;
  /** Loop mode: the list grows by its own first records whenever its last record is bound. */
  isLoop?: boolean;
  /** A visibility callback. */
  onChanged?: ItemChangedCallback;
}

export interface ScrollToItemOptions {
  /** The caller scrolls itself: nothing moves. */
  customTween?: unknown;
}

/** The layout of one record. */
export interface ItemCacheEntry {
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  visible: boolean;
}

/** A row node in use. */
export interface ItemBufferEntry {
  item: Node;
  /** The record shown, −1 when free. */
  index: number;
  /** The record this node is pinned to. */
  bindIndex?: number;
}

/** What a row script offers. */
interface RowScript {
  initData?: (record: unknown, index: number, extData: unknown) => void;
  updateView?: () => void;
}

/** Numeric row properties `setItemProperty` may set. */
const ITEM_KEYS = new Set(["width", "height", "scaleX", "scaleY"]);

interface ViewKey {
  x: number;
  y: number;
  w: number;
  h: number;
  sx: number;
  sy: number;
}

/** The row prefab's root: where and how large every row starts. */
interface RowTemplate {
  x: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

function finite(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

@register("ScrollViewCtrl")
export class ScrollViewCtrl extends Component {
  /** Row prefab; its name is the pool name. */
  itemPrefab: PoolSource | null = null;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  /** The viewport: the content's parent. */
  view: Node | null = null;
  layout: Layout | null = null;
  itemName = "";
  data: unknown[] = [];
  extData: unknown = undefined;
  isLoop = false;
  param: ScrollViewCtrlOptions | undefined = undefined;
  isInit = false;
  callbackList: ItemChangedCallback[] = [];
  firstX = 0;
  firstY = 0;
  itemCache: ItemCacheEntry[] = [];
  itemBuffer: ItemBufferEntry[] = [];
  bindIndexList = new Set<number>();
  /** The viewport in world coordinates, rebuilt only when the viewport moves, scales or resizes. */
  viewRect: Rect | null = null;

  #found = false;
  #contentSub: Disposable | null = null;
  #viewSub: Disposable | null = null;
  #rowSubs = new Map<Node, Disposable[]>();
  /** Set while the list itself writes a row's size, so its own writes are not taken for a resize. */
  #binding = false;
  #viewKey: ViewKey | null = null;
  #template: { source: PoolSource; value: RowTemplate } | null = null;
  readonly #refreshSoon = (): void => this.updateListView();

  override start(): void {
    this.findParts();
  }

  override onDestroy(): void {
    this.stopFollowing();
    this.recycle();
  }

  /** Finds the scroll view on this node, its content, the viewport and the content's layout. */
  private findParts(): boolean {
    if (this.#found) return this.content?.isValid === true;
    if (!this.hasNode) return false;
    const sv = this.node.getComponent(ScrollView);
    const content = sv?.content ?? null;
    if (!sv || !content) return false;
    this.scrollView = sv;
    this.content = content;
    this.view = content.parent;
    this.layout = content.getComponent(Layout);
    this.#found = true;
    return true;
  }

  // --- public operations -------------------------------------------------------------------------

  /** Shows `list`; an empty list gives every row node back and shows nothing. */
  init(list: unknown, options?: ScrollViewCtrlOptions | null): void {
    if (!Array.isArray(list)) {
      EngineUtil.error("传进来的数据不为数组！");
      return;
    }
    if (list.length === 0) {
      this.recycle();
      this.stopFollowing();
      this.data = [];
      return;
    }
    if (!this.findParts() || !this.content) {
      errorSink.report("ScrollViewCtrl.init", new Error("no scroll view with a content node beside the list"));
      return;
    }
    const prefab = this.itemPrefab;
    if (!(prefab instanceof Prefab) && !(prefab instanceof Node)) {
      errorSink.report("ScrollViewCtrl.init", new Error("no row prefab"));
      return;
    }
    const opts: ScrollViewCtrlOptions = options && typeof options === "object" ? options : {};
    this.param = options ?? undefined;
    this.isInit = true;
    this.data = list;
    this.callbackList = [];
    if (typeof opts.onChanged === "function") this.callbackList.push(opts.onChanged);
    this.extData = opts.extData;
    this.isLoop = !!opts.isLoop;

    if (this.layout) this.layout.enabled = false;
    this.scrollView?.stopAutoScroll();

    this.itemName = prefab.name;
    if (!nodePool.hasPool(this.itemName)) nodePool.initPool(prefab);

    const t = this.rowTemplate(prefab);
    this.itemCache = list.map(() => this.cacheEntry(t));
    this.relayout();

    this.itemBuffer.forEach((b, k) => {
      b.index = -1;
      if (k >= list.length) this.park(b.item);
    });

    if (!this.#contentSub) {
      this.#contentSub = this.content.on(Node.EventType.POSITION_CHANGED, () => this.updateListView());
    }
    // a viewport that grows or shrinks shows other rows: look again on the next frame
    if (!this.#viewSub && this.view) {
      this.#viewSub = this.view.on(Node.EventType.SIZE_CHANGED, () => {
        if (this.isInit && this.itemCache.length > 0) this.scheduleRefresh();
      });
    }
    this.scheduleRefresh();
  }

  scrollToTop(): void {
    this.scrollToItem(0, 0);
    this.scrollView?.scrollToOffset({ x: 0, y: 0 }, 0);
  }

  /** Scrolls so that the row's top edge meets the viewport's top, over `seconds`. */
  scrollToItem(index: number, seconds = 0, options?: ScrollToItemOptions | null): void {
    if (options?.customTween) return;
    const sv = this.scrollView;
    const content = this.content;
    if (this.itemCache.length === 0 || !sv || !content?.isValid) return;
    const i = Math.max(0, Math.min(this.itemCache.length - 1, Math.trunc(finite(index))));
    const e = this.itemCache[i];
    const y = this.topEdge() - (e.y + Math.abs(e.height * e.scaleY) / 2);
    sv.scrollToOffset({ x: sv.getScrollOffset().x, y }, Math.max(0, finite(seconds)));
  }

  /** Gives every row node back to the pool and forgets the layout. */
  recycle(): void {
    for (const b of this.itemBuffer) {
      this.unfollowRow(b.item);
      if (b.item.isValid) nodePool.putNode(this.itemName, b.item);
    }
    this.itemCache = [];
    this.itemBuffer = [];
    this.bindIndexList.clear();
  }

  getItemByIndex(index: number): Node | undefined {
    return this.itemBuffer.find((b) => b.index === index)?.item;
  }

  /** Destroys the node that shows that record; the record stays and gets a fresh node at the next refresh. */
  removeItemByIndex(index: number): void {
    const k = this.itemBuffer.findIndex((b) => b.index === index);
    if (k < 0) return;
    const [b] = this.itemBuffer.splice(k, 1);
    if (b.bindIndex !== undefined) this.bindIndexList.delete(b.bindIndex);
    this.unfollowRow(b.item);
    b.item.destroy();
  }

  /** Pins a row node of this list to a record (`flag` true or absent) or removes its pin. */
  bindItemWithIndex(node: Node, index: number, flag = true): void {
    const b = this.itemBuffer.find((x) => x.item === node);
    if (!b) return;
    if (b.bindIndex !== undefined) this.bindIndexList.delete(b.bindIndex);
    delete b.bindIndex;
    if (flag === false) return;
    const i = Math.trunc(finite(index, -1));
    if (i < 0) return;
    b.bindIndex = i;
    this.bindIndexList.add(i);
  }

  /** Sets a size or scale of a record's row (its node, or its layout entry), then lays the list out again. */
  setItemProperty(index: number, key: string, value: unknown): void {
    const e = this.itemCache[index];
    const v = Number(value);
    if (!e || !ITEM_KEYS.has(key) || !Number.isFinite(v)) return;
    const b = this.itemBuffer.find((x) => x.index === index);
    const k = key as "width" | "height" | "scaleX" | "scaleY";
    if (b?.item.isValid) {
      b.item[k] = v;
      this.takeSize(e, b.item);
    } else {
      e[k] = v;
    }
    this.relayout();
    this.scheduleRefresh();
  }

  /** Adds a visibility callback; anything that is not a function is ignored. */
  onItemChanged(callback: unknown): void {
    if (typeof callback === "function") this.callbackList.push(callback as ItemChangedCallback);
  }

  /** Adds a scroll-event record that calls the component's method named like `handler`. */
  registerScrollEvent(handler: unknown, component: Component | null | undefined): void {
    const raw = typeof handler === "function" ? handler.name : typeof handler === "string" ? handler : "";
    const name = raw.replace(/^bound /, "");
    const sv = this.scrollView ?? (this.findParts() ? this.scrollView : null);
    if (!name || !sv || !component?.hasNode) return;
    const compName = getClassName(component.constructor) ?? "";
    if (!compName) return;
    sv.scrollEvents.push(clickHandler(component.node, compName, name));
  }

  /** Whether the record's row overlaps the viewport (touching edges count). */
  isItemInView(index: number): boolean {
    const e = this.itemCache[index];
    const area = this.viewAreaInContent();
    return !!e && !!area && ScrollViewCtrl.overlaps(e, area);
  }

  // --- refresh -----------------------------------------------------------------------------------

  /** Binds the visible records to row nodes and frees the others. */
  updateListView(): void {
    const content = this.content;
    if (!this.isInit || this.itemCache.length === 0 || !content?.isValid) return;
    const area = this.viewAreaInContent();
    const shownBy = new Map<number, ItemBufferEntry>();
    // free the rows that left the viewport first, so rows coming into view (in either direction) reuse them
    for (const b of this.itemBuffer) {
      if (b.index < 0) continue;
      const e = this.itemCache[b.index];
      if (e && area && ScrollViewCtrl.overlaps(e, area)) shownBy.set(b.index, b);
      else this.free(b, shownBy);
    }

    for (let i = 0; i < this.data.length; i++) {
      const entry = this.itemCache[i];
      if (!entry) break;
      const visible = !!area && ScrollViewCtrl.overlaps(entry, area);
      const shown = shownBy.get(i);
      if (visible) {
        let use = shown;
        if (this.bindIndexList.has(i)) use = this.itemBuffer.find((b) => b.bindIndex === i) ?? use;
        use ??= this.itemBuffer.find((b) => b.index === -1 && b.bindIndex === undefined) ?? this.newRow();
        if (shown && shown !== use) this.free(shown, shownBy);
        if (use.index !== i) {
          if (use.index >= 0) this.free(use, shownBy);
          this.bind(use, i, shownBy);
        }
      } else if (shown) {
        this.free(shown, shownBy);
      }
      if (visible !== entry.visible) {
        entry.visible = visible;
        this.notify(i, visible);
      }
    }

    // a free node that no record took keeps showing its old record until parked
    for (const b of this.itemBuffer) if (b.index < 0 && b.item.isValid && b.item.x !== PARK) this.park(b.item);
    this.orderRows(content);
  }

  private bind(b: ItemBufferEntry, index: number, shownBy: Map<number, ItemBufferEntry>): void {
    const e = this.itemCache[index];
    const n = b.item;
    const content = this.content!;
    this.#binding = true;
    try {
      n.setPosition(e.x, e.y);
      n.setScale(e.scaleX, e.scaleY);
      n.height = e.height;
      n.opacity = 255;
      if (n.parent !== content) {
        n.removeFromParent();
        content.addChild(n);
      }
    } finally {
      this.#binding = false;
    }
    b.index = index;
    shownBy.set(index, b);

    const script = EngineUtil.getScript(n) as (Component & RowScript) | null;
    if (script && typeof script.initData === "function") {
      try {
        script.initData(this.data[index], index, this.extData);
        if (typeof script.updateView === "function") script.updateView();
      } catch (e) {
        errorSink.report("ScrollViewCtrl.initData", e);
      }
    }

    if (this.isLoop && index === this.data.length - 1) this.growLoop();
  }

  /** Loop mode: appends the list's first records (at most 20) and lays the longer list out. */
  private growLoop(): void {
    const add = this.data.slice(0, Math.min(LOOP_CHUNK, this.data.length));
    this.data = this.data.concat(add);
    const t = this.#template?.value ?? this.rowTemplate(this.itemPrefab);
    for (let k = 0; k < add.length; k++) this.itemCache.push(this.cacheEntry(t));
    this.relayout();
  }

  private free(b: ItemBufferEntry, shownBy: Map<number, ItemBufferEntry>): void {
    if (b.index >= 0 && shownBy.get(b.index) === b) shownBy.delete(b.index);
    b.index = -1;
    this.park(b.item);
  }

  private park(n: Node): void {
    if (!n.isValid) return;
    n.setPosition(PARK, PARK);
    n.opacity = 0;
  }

  private newRow(): ItemBufferEntry {
    const node = nodePool.getNode(this.itemName);
    node.setPosition(this.firstX, this.firstY);
    const b: ItemBufferEntry = { item: node, index: -1 };
    this.itemBuffer.push(b);
    const onResize = () => this.onRowResized(node);
    this.#rowSubs.set(node, [
      node.on(Node.EventType.SIZE_CHANGED, onResize),
      node.on(Node.EventType.SCALE_CHANGED, onResize),
    ]);
    return b;
  }

  private unfollowRow(n: Node): void {
    for (const d of this.#rowSubs.get(n) ?? []) d.dispose();
    this.#rowSubs.delete(n);
  }

  /** Bound nodes by ascending record, free ones after them. */
  private orderRows(content: Node): void {
    const bound = this.itemBuffer.filter((b) => b.index >= 0).sort((a, b) => a.index - b.index);
    const order = bound.concat(this.itemBuffer.filter((b) => b.index < 0));
    order.forEach((b, k) => {
      const n = b.item;
      if (n.isValid && n.parent === content && n.getSiblingIndex() !== k) n.setSiblingIndex(k);
    });
  }

  private notify(index: number, visible: boolean): void {
    for (const cb of [...this.callbackList]) {
      try {
        cb(index, visible);
      } catch (e) {
        errorSink.report("ScrollViewCtrl.onItemChanged", e);
        return;
      }
    }
  }

  private scheduleRefresh(): void {
    this.scheduleOnce(this.#refreshSoon, 0);
  }

  private stopFollowing(): void {
    this.#contentSub?.dispose();
    this.#contentSub = null;
    this.#viewSub?.dispose();
    this.#viewSub = null;
  }

  // --- layout ------------------------------------------------------------------------------------

  private rowTemplate(source: PoolSource | null): RowTemplate {
    if (this.#template && this.#template.source === source) return this.#template.value;
    let value: RowTemplate = { x: 0, width: 0, height: 0, scaleX: 1, scaleY: 1 };
    if (source instanceof Node && source.isValid) {
      value = { x: source.x, width: source.width, height: source.height, scaleX: source.scaleX, scaleY: source.scaleY };
    } else if (source instanceof Prefab) {
      const probe = makeInstance(source, "ScrollViewCtrl");
      if (probe) {
        value = { x: probe.x, width: probe.width, height: probe.height, scaleX: probe.scaleX, scaleY: probe.scaleY };
        // the probe is a row like any other: let the pool keep it
        nodePool.putNode(this.itemName, probe);
      }
    }
    if (source) this.#template = { source, value };
    return value;
  }

  private cacheEntry(t: RowTemplate): ItemCacheEntry {
    return { x: t.x, y: 0, width: t.width, height: t.height, scaleX: t.scaleX, scaleY: t.scaleY, visible: false };
  }

  private takeSize(e: ItemCacheEntry, n: Node): void {
    e.width = n.width;
    e.height = n.height;
    e.scaleX = n.scaleX;
    e.scaleY = n.scaleY;
  }

  /** The content's top edge in its own space (0 for a content anchored at its top). */
  private topEdge(): number {
    const c = this.content;
    return c ? (1 - c.anchorY) * c.height : 0;
  }

  /**
   * Places every record from the top down with its effective height (height × |scaleY|), moves the
   * bound nodes and sets the content's height to the last row's bottom plus the bottom margin.
   */
  private relayout(): void {
    const content = this.content;
    if (!content?.isValid) return;
    const L = this.layout;
    const top = finite(L?.paddingTop);
    const bottom = finite(L?.paddingBottom);
    const spacing = finite(L?.spacingY);
    const n = this.itemCache.length;
    let cursor = -top;
    for (const e of this.itemCache) {
      const eh = Math.abs(e.height * e.scaleY);
      e.y = cursor - eh / 2;
      cursor -= eh + spacing;
    }
    const height = n > 0 ? -cursor - spacing + bottom : top + bottom;
    this.#binding = true;
    try {
      content.height = height;
    } finally {
      this.#binding = false;
    }
    const shift = this.topEdge();
    if (shift !== 0) for (const e of this.itemCache) e.y += shift;
    if (n > 0) {
      this.firstX = this.itemCache[0].x;
      this.firstY = this.itemCache[0].y;
    }
    for (const b of this.itemBuffer) {
      const e = b.index >= 0 ? this.itemCache[b.index] : undefined;
      if (e && b.item.isValid) b.item.y = e.y;
    }
  }

  private onRowResized(node: Node): void {
    if (this.#binding) return;
    const b = this.itemBuffer.find((x) => x.item === node);
    const e = b && b.index >= 0 ? this.itemCache[b.index] : undefined;
    if (!e || !node.isValid) return;
    if (node.height === e.height && node.scaleY === e.scaleY) return;
    this.takeSize(e, node);
    this.relayout();
    this.scheduleRefresh();
  }

  // --- visibility --------------------------------------------------------------------------------

  /** The world viewport, rebuilt when the viewport's position, size or world scale changed. */
  private worldViewRect(): Rect | null {
    const view = this.view;
    if (!view?.isValid) return null;
    const c = view.worldPosition;
    const key: ViewKey = { x: c.x, y: c.y, w: view.width, h: view.height, sx: view.worldScaleX, sy: view.worldScaleY };
    const old = this.#viewKey;
    if (
      !this.viewRect ||
      !old ||
      old.x !== key.x ||
      old.y !== key.y ||
      old.w !== key.w ||
      old.h !== key.h ||
      old.sx !== key.sx ||
      old.sy !== key.sy
    ) {
      this.viewRect = view.getBoundingBoxToWorld();
      this.#viewKey = key;
    }
    return this.viewRect;
  }

  /** The viewport as a rectangle in the content's space (one conversion per refresh, not per record). */
  private viewAreaInContent(): Rect | null {
    const content = this.content;
    const r = this.worldViewRect();
    if (!r || !content?.isValid) return null;
    const a = content.convertToNodeSpaceAR(v2(r.x, r.y));
    const b = content.convertToNodeSpaceAR(v2(r.x + r.width, r.y + r.height));
    const x = Math.min(a.x, b.x);
    const y = Math.min(a.y, b.y);
    return new Rect(x, y, Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }

  private static overlaps(e: ItemCacheEntry, area: Rect): boolean {
    const hw = Math.abs(e.width * e.scaleX) / 2;
    const hh = Math.abs(e.height * e.scaleY) / 2;
    return (
      e.x - hw <= area.x + area.width && e.x + hw >= area.x && e.y - hh <= area.y + area.height && e.y + hh >= area.y
    );
  }
}

export default ScrollViewCtrl;
