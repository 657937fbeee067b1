/**
 * Arranges the active children of its node (inactive ones keep their place and take no room).
 *
 * - HORIZONTAL: children in a row from the left (or right, RIGHT_TO_LEFT) edge, after the padding,
 *   `spacingX` apart; their y is left alone. VERTICAL likewise from the top (or bottom), `spacingY`
 *   apart; x left alone.
 * - GRID: rows (startAxis HORIZONTAL) or columns (VERTICAL) that wrap at the node's width (height);
 *   a row is as tall as its tallest child.
 * - resizeMode CONTAINER fits the node to its children (the length across for a row or column, the
 *   wrapped length for a grid); CHILDREN sizes the children to fill the node (rows and columns) or
 *   to `cellSize` (grid).
 * - NONE with CONTAINER fits the node around the bounding box of its active children plus the
 *   paddings: the size, and the anchor that keeps the children where they are, both to 2 decimals.
 *
 * A change of the node, a child's size, position, scale, anchor or activity, or of a setting marks
 * the layout dirty; it is laid out again in `lateUpdate`, or at once by `updateLayout()`.
 * `affectedByScale` makes children count with their scale.
 */
import { Component } from "../core/Component";
import type { Disposable } from "../core/events";
import { Size } from "../core/math";
import { Node } from "../core/Node";
import { register } from "../core/registry";

export type LayoutType = "NONE" | "HORIZONTAL" | "VERTICAL" | "GRID";
export type LayoutResizeMode = "NONE" | "CONTAINER" | "CHILDREN";
export type LayoutAxis = "HORIZONTAL" | "VERTICAL";
export type HorizontalDirection = "LEFT_TO_RIGHT" | "RIGHT_TO_LEFT";
export type VerticalDirection = "TOP_TO_BOTTOM" | "BOTTOM_TO_TOP";

/**
 * Rounds to two decimals; halves go up, so 0.125 gives 0.13 and -0.125 gives -0.12.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Changes of a child that call for a new pass. Position is among them, so a child moved by hand
 * along a row is put back by the next pass. Rotation is too, although rows, columns and grids are
 * computed without it.
 */
const CHILD_EVENTS = [
  Node.EventType.SIZE_CHANGED,
  Node.EventType.POSITION_CHANGED,
  Node.EventType.SCALE_CHANGED,
  Node.EventType.ANCHOR_CHANGED,
  Node.EventType.ACTIVE_CHANGED,
  Node.EventType.ROTATION_CHANGED,
] as const;

/** Every setting; each setter marks the layout dirty. */
interface LayoutSettings {
  type: LayoutType;
  resizeMode: LayoutResizeMode;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  spacingX: number;
  spacingY: number;
  horizontalDirection: HorizontalDirection;
  verticalDirection: VerticalDirection;
  startAxis: LayoutAxis;
  cellSize: Size;
  affectedByScale: boolean;
}

@register("Layout", { kind: "engine" })
export class Layout extends Component {
  /**
   * These tables also serve as the runtime check in the setters, which look a value up by key.
   * Each key must therefore equal its value and match the union type above.
   */
  static readonly Type = { NONE: "NONE", HORIZONTAL: "HORIZONTAL", VERTICAL: "VERTICAL", GRID: "GRID" } as const;
  static readonly ResizeMode = { NONE: "NONE", CONTAINER: "CONTAINER", CHILDREN: "CHILDREN" } as const;
  static readonly AxisDirection = { HORIZONTAL: "HORIZONTAL", VERTICAL: "VERTICAL" } as const;
  static readonly HorizontalDirection = { LEFT_TO_RIGHT: "LEFT_TO_RIGHT", RIGHT_TO_LEFT: "RIGHT_TO_LEFT" } as const;
  static readonly VerticalDirection = { TOP_TO_BOTTOM: "TOP_TO_BOTTOM", BOTTOM_TO_TOP: "BOTTOM_TO_TOP" } as const;

  /** Run after ordinary components' lateUpdate, so it sees what they changed in the frame. */
  static override executionOrder = 100;

  /**
   * Writing here directly skips both the checks of the setters and the dirty mark, so a change
   * would wait for some other reason to lay out.
   */
  _settings: LayoutSettings = {
    type: "NONE",
    resizeMode: "NONE",
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    spacingX: 0,
    spacingY: 0,
    horizontalDirection: "LEFT_TO_RIGHT",
    verticalDirection: "TOP_TO_BOTTOM",
    startAxis: "HORIZONTAL",
    cellSize: new Size(40, 40),
    affectedByScale: false,
  };

  /**
   * Starts true so that the first lateUpdate lays out without waiting for a change.
   */
  #dirty = true;
  /**
   * True while a pass runs, so that the pass does not react to its own writes.
   */
  #busy = false;
  /**
   * Subscriptions on the node itself, held from onEnable to onDisable.
   */
  #subs: Disposable[] = [];
  /**
   * Subscriptions per watched child, inactive children included, since their activation must be
   * noticed.
   */
  #childSubs = new Map<Node, Disposable[]>();

  /**
   * Marks the layout dirty even when the value is unchanged, but does not lay out. Several
   * settings changed in one frame thus cost one pass in lateUpdate.
   */
  private set<K extends keyof LayoutSettings>(key: K, v: LayoutSettings[K]): void {
    this._settings[key] = v;
    this.#dirty = true;
  }

  /**
   * Turns NaN, infinities and text that is not a number into 0, since one such value would spread
   * through the running sums to every later child. Numeric text is accepted: "12" gives 12.
   */
  private num(v: unknown): number {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }

  get type(): LayoutType {
    return this._settings.type;
  }
  set type(v: LayoutType) {
    // An unknown name such as "ROW" is ignored: the old setting stays and no pass is requested.
    // The other named settings behave alike.
    if (v in Layout.Type) this.set("type", v);
  }
  get resizeMode(): LayoutResizeMode {
    return this._settings.resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    if (v in Layout.ResizeMode) this.set("resizeMode", v);
  }
  get paddingLeft(): number {
    return this._settings.paddingLeft;
  }
  set paddingLeft(v: number) {
    this.set("paddingLeft", this.num(v));
  }
  get paddingRight(): number {
    return this._settings.paddingRight;
  }
  set paddingRight(v: number) {
    this.set("paddingRight", this.num(v));
  }
  get paddingTop(): number {
    return this._settings.paddingTop;
  }
  set paddingTop(v: number) {
    this.set("paddingTop", this.num(v));
  }
  get paddingBottom(): number {
    return this._settings.paddingBottom;
  }
  set paddingBottom(v: number) {
    this.set("paddingBottom", this.num(v));
  }
  /** Sets all four paddings. */
  set padding(v: number) {
    const n = this.num(v);
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = n;
  }
  get spacingX(): number {
    return this._settings.spacingX;
  }
  set spacingX(v: number) {
    this.set("spacingX", this.num(v));
  }
  get spacingY(): number {
    return this._settings.spacingY;
  }
  set spacingY(v: number) {
    this.set("spacingY", this.num(v));
  }
  get horizontalDirection(): HorizontalDirection {
    return this._settings.horizontalDirection;
  }
  set horizontalDirection(v: HorizontalDirection) {
    if (v in Layout.HorizontalDirection) this.set("horizontalDirection", v);
  }
  get verticalDirection(): VerticalDirection {
    return this._settings.verticalDirection;
  }
  set verticalDirection(v: VerticalDirection) {
    if (v in Layout.VerticalDirection) this.set("verticalDirection", v);
  }
  get startAxis(): LayoutAxis {
    return this._settings.startAxis;
  }
  set startAxis(v: LayoutAxis) {
    if (v in Layout.AxisDirection) this.set("startAxis", v);
  }
  /** A copy; assign a new size to change it. */
  get cellSize(): Size {
    return this._settings.cellSize.clone();
  }
  set cellSize(v: Size) {
    // Stores a new Size, so later edits of the caller's object do not change the cell unnoticed. A
    // null value is ignored.
    if (v) this.set("cellSize", new Size(this.num(v.width), this.num(v.height)));
  }
  get affectedByScale(): boolean {
    return this._settings.affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this.set("affectedByScale", !!v);
  }

  /** Whether a layout pass is due. */
  get isDirty(): boolean {
    return this.#dirty;
  }

  /**
   * Has no effect during a pass, because the sizes and positions written then come back here as
   * change events of watched nodes.
   */
  markDirty(): void {
    if (!this.#busy) this.#dirty = true;
  }

  /**
   * An arrow field, so it can be handed to `on` as it is and still reach this instance.
   */
  #onChange = (): void => {
    this.markDirty();
  };

  override onEnable(): void {
    const n = this.node;
    this.#subs.push(
      n.on(Node.EventType.SIZE_CHANGED, this.#onChange),
      n.on(Node.EventType.ANCHOR_CHANGED, this.#onChange),
      n.on(Node.EventType.SIBLING_ORDER_CHANGED, this.#onChange),
      n.on(Node.EventType.CHILD_ADDED, (c: Node) => {
        this.watch(c);
        this.markDirty();
      }),
      n.on(Node.EventType.CHILD_REMOVED, (c: Node) => {
        this.unwatch(c);
        this.markDirty();
      }),
    );
    // CHILD_ADDED reports later arrivals only; children already present are picked up here.
    for (const c of n.children) this.watch(c);
    // Changes made while disabled were not observed, so a pass is due whatever the flag said
    // before.
    this.#dirty = true;
  }

  override onDisable(): void {
    for (const s of this.#subs) s.dispose();
    this.#subs = [];
    // The keys are copied first because unwatch deletes from the map.
    for (const c of [...this.#childSubs.keys()]) this.unwatch(c);
  }

  private watch(c: Node): void {
    // A second watch of the same child would overwrite its list, and the first subscriptions could
    // no longer be disposed.
    if (this.#childSubs.has(c)) return;
    this.#childSubs.set(
      c,
      CHILD_EVENTS.map((t) => c.on(t, this.#onChange)),
    );
  }

  /**
   * Does nothing for a child that is not watched.
   */
  private unwatch(c: Node): void {
    for (const s of this.#childSubs.get(c) ?? []) s.dispose();
    this.#childSubs.delete(c);
  }

  override lateUpdate(): void {
    if (this.#dirty) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    // Leaves the dirty flag as it was, so the pass stays due.
    if (!this.hasNode || !this.isValid) return;
    this.#busy = true;
    try {
      this.doLayout();
    } finally {
      // Reset even when the pass throws; otherwise markDirty would stay blocked for good. The
      // dirty flag is cleared as well, so a failed pass is not repeated until something changes
      // again.
      this.#busy = false;
      this.#dirty = false;
    }
  }

  /**
   * Keeps sibling order, which is the order of placement. A child filtered out here adds neither
   * its size nor a spacing.
   */
  private kids(): Node[] {
    return this.node.children.filter((c) => c.active);
  }

  /**
   * Width the child takes up in the container. The sign of the scale is dropped: width 40 at
   * scaleX -2 takes 80 when scale counts, and 40 when it does not.
   */
  private cw(c: Node): number {
    return this._settings.affectedByScale ? c.width * Math.abs(c.scaleX) : c.width;
  }

  private ch(c: Node): number {
    return this._settings.affectedByScale ? c.height * Math.abs(c.scaleY) : c.height;
  }

  /**
   * Divisor that turns a wanted size in the container into the child's own size; the counterpart
   * of cw.
   */
  private sx(c: Node): number {
    return this._settings.affectedByScale ? Math.abs(c.scaleX) : 1;
  }

  private sy(c: Node): number {
    return this._settings.affectedByScale ? Math.abs(c.scaleY) : 1;
  }

  /**
   * With type NONE the children are not moved or sized; CONTAINER is the one resize mode that has
   * an effect there.
   */
  private doLayout(): void {
    const s = this._settings;
    switch (s.type) {
      case "NONE":
        if (s.resizeMode === "CONTAINER") this.fitBox();
        return;
      case "HORIZONTAL":
        this.row();
        return;
      case "VERTICAL":
        this.column();
        return;
      case "GRID":
        this.grid();
        return;
    }
  }

  /**
   * Works the reverse way from the other modes: children stay put and the node's rectangle is
   * drawn around them. Since that rectangle starts at -anchor * size from the origin, the anchor
   * is what shifts it.
   */
  private fitBox(): void {
    const s = this._settings;
    const node = this.node;
    const kids = this.kids();
    // Without active children there is no box, so size and anchor stay. A row, column or grid with
    // CONTAINER shrinks to its paddings instead.
    if (kids.length === 0) return;
    let box = kids[0].getBoundingBox();
    for (let i = 1; i < kids.length; i++) box = box.union(kids[i].getBoundingBox());
    const x0 = box.x - s.paddingLeft;
    const y0 = box.y - s.paddingBottom;
    const w = round2(box.width + s.paddingLeft + s.paddingRight);
    const h = round2(box.height + s.paddingTop + s.paddingBottom);
    // Solves -ax * w = x0 for ax. A padded box from -26 with width 53.33 gives 0.49; one from 10
    // with width 20 gives -0.5, so the anchor may lie outside 0 to 1. At zero size the old anchor
    // is kept to avoid dividing by zero.
    const ax = w > 0 ? round2(-x0 / w) : node.anchorX;
    const ay = h > 0 ? round2(-y0 / h) : node.anchorY;
    node.setAnchorPoint(ax, ay);
    node.setContentSize(w, h);
  }

  private row(): void {
    const s = this._settings;
    const node = this.node;
    const kids = this.kids();
    const n = kids.length;
    // Sizing comes before placing, as the edges below are read from the final width and each step
    // of the pen from the final child widths.
    if (s.resizeMode === "CONTAINER") {
      const total = kids.reduce((sum, c) => sum + this.cw(c), 0);
      node.width = s.paddingLeft + s.paddingRight + total + s.spacingX * Math.max(0, n - 1);
    } else if (s.resizeMode === "CHILDREN" && n > 0) {
      // Equal shares of what paddings and gaps leave: width 300, paddings 10 and 5, spacing 4 and
      // two children give 281 / 2 = 140.5. Each share is divided by the counted scale so the
      // scaled child fills it, and a negative share becomes 0.
      const each = (node.width - s.paddingLeft - s.paddingRight - s.spacingX * (n - 1)) / n;
      for (const c of kids) c.width = Math.max(0, each / this.sx(c));
    }
    const left = -node.anchorX * node.width;
    const rtl = s.horizontalDirection === "RIGHT_TO_LEFT";
    // The pen marks the near edge of the next child: its left edge, or its right edge when going
    // right to left.
    let pen = rtl ? left + node.width - s.paddingRight : left + s.paddingLeft;
    for (const c of kids) {
      const w = this.cw(c);
      // A counted negative scale mirrors the child about its anchor, so the anchor's distance from
      // the left edge becomes 1 - anchorX. With width 40, anchorX 0.25 and scaleX -1 the left edge
      // lies 30 from the anchor, not 10.
      const k = c.scaleX < 0 && s.affectedByScale ? 1 - c.anchorX : c.anchorX;
      if (rtl) {
        c.x = pen - w * (1 - k);
        pen -= w + s.spacingX;
      } else {
        c.x = pen + w * k;
        pen += w + s.spacingX;
      }
    }
  }

  private column(): void {
    const s = this._settings;
    const node = this.node;
    const kids = this.kids();
    const n = kids.length;
    if (s.resizeMode === "CONTAINER") {
      const total = kids.reduce((sum, c) => sum + this.ch(c), 0);
      node.height = s.paddingTop + s.paddingBottom + total + s.spacingY * Math.max(0, n - 1);
    } else if (s.resizeMode === "CHILDREN" && n > 0) {
      const each = (node.height - s.paddingTop - s.paddingBottom - s.spacingY * (n - 1)) / n;
      for (const c of kids) c.height = Math.max(0, each / this.sy(c));
    }
    // y grows upwards, so the top edge is the positive side: height 200 with anchorY 0.5 gives
    // 100.
    const top = (1 - node.anchorY) * node.height;
    const btt = s.verticalDirection === "BOTTOM_TO_TOP";
    // As in a row, the pen is the near edge of the next child: its bottom edge going up, its top
    // edge going down.
    let pen = btt ? top - node.height + s.paddingBottom : top - s.paddingTop;
    for (const c of kids) {
      const h = this.ch(c);
      const k = c.scaleY < 0 && s.affectedByScale ? 1 - c.anchorY : c.anchorY;
      if (btt) {
        c.y = pen + h * k;
        pen += h + s.spacingY;
      } else {
        c.y = pen - h * (1 - k);
        pen -= h + s.spacingY;
      }
    }
  }

  private grid(): void {
    const s = this._settings;
    const node = this.node;
    const kids = this.kids();
    if (s.resizeMode === "CHILDREN") {
      // Done before wrapping, so that the lines are formed from the new sizes.
      for (const c of kids) c.setContentSize(s.cellSize.width / this.sx(c), s.cellSize.height / this.sy(c));
    }
    const rowsFirst = s.startAxis === "HORIZONTAL";
    const rtl = s.horizontalDirection === "RIGHT_TO_LEFT";
    const btt = s.verticalDirection === "BOTTOM_TO_TOP";
    // lines along the start axis, each wrapped at the node's extent on that axis
    const limit = rowsFirst
      ? node.width - s.paddingLeft - s.paddingRight
      : node.height - s.paddingTop - s.paddingBottom;
    const along = (c: Node) => (rowsFirst ? this.cw(c) : this.ch(c));
    const across = (c: Node) => (rowsFirst ? this.ch(c) : this.cw(c));
    const gapAlong = rowsFirst ? s.spacingX : s.spacingY;
    const gapAcross = rowsFirst ? s.spacingY : s.spacingX;
    const lines: Node[][] = [];
    let line: Node[] = [];
    let used = 0;
    for (const c of kids) {
      const len = along(c);
      // The first child of a line is accepted whatever its length, so one longer than the limit
      // gets a line of its own and no empty line is made. The small tolerance keeps a line that
      // fits exactly from wrapping on float error, as 0.1 + 0.2 comes out just above 0.3.
      if (line.length > 0 && used + gapAlong + len > limit + 1e-6) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? gapAlong : 0) + len;
      line.push(c);
    }
    if (line.length) lines.push(line);
    // Each line is as thick as its thickest child, so lines can differ. Rows of 30 and 50 with
    // spacingY 6 make acrossTotal 86.
    const thick = lines.map((l) => Math.max(0, ...l.map(across)));
    const acrossTotal = thick.reduce((a, b) => a + b, 0) + gapAcross * Math.max(0, lines.length - 1);
    if (s.resizeMode === "CONTAINER") {
      // Only the size across the lines is fitted. The other one set the wrap limit above, and
      // changing it now would contradict the lines already formed.
      if (rowsFirst) node.height = s.paddingTop + s.paddingBottom + acrossTotal;
      else node.width = s.paddingLeft + s.paddingRight + acrossTotal;
    }
    // Read after the fit, because a new height or width moves the edges about the anchor.
    const left = -node.anchorX * node.width;
    const right = left + node.width;
    const top = (1 - node.anchorY) * node.height;
    const bottom = top - node.height;
    let offAcross = 0;
    lines.forEach((l, li) => {
      let offAlong = 0;
      for (const c of l) {
        const w = this.cw(c);
        const h = this.ch(c);
        // offsets from the start corner along x (rows) and y (columns)
        const ox = rowsFirst ? offAlong : offAcross;
        // For columns the two offsets swap roles: a child moves down within its line, and a new
        // line moves sideways.
        const oy = rowsFirst ? offAcross : offAlong;
        c.x = rtl ? right - s.paddingRight - ox - w * (1 - c.anchorX) : left + s.paddingLeft + ox + w * c.anchorX;
        // Children line up at the starting edge of their line, not its middle: going down, one 20
        // high in a row 30 thick leaves its 10 spare below.
        c.y = btt ? bottom + s.paddingBottom + oy + h * c.anchorY : top - s.paddingTop - oy - h * (1 - c.anchorY);
        offAlong += along(c) + gapAlong;
      }
      // Advances by the thickness of this line, not by a fixed cell size.
      offAcross += thick[li] + gapAcross;
    });
  }
}
