/**
 * A node's transform and spaces: position, scale, angle, anchor, content size, tint and opacity;
 * the world matrix, cached and marked dirty down the subtree on a change, its inverse made on the
 * first conversion into the node's space, and the boxes and hit test built on them.
 */
import { EventType, finite, NodeBase } from "./nodeBase";
import { Color, Mat23, Rect, Size, Vec2, type Vec2Like } from "./math";

// the events of a move, a turn and a scale, named on every move: a module's own constants read
// faster there than the fields of an imported binding (measured in the update-loop bench)
const POSITION_CHANGED = EventType.POSITION_CHANGED;
const SCALE_CHANGED = EventType.SCALE_CHANGED;
const ROTATION_CHANGED = EventType.ROTATION_CHANGED;

export abstract class NodeTransform extends NodeBase {
  // --- transform ---------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }

  /** A copy of the position. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2Like) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Vec2Like, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === "number" && typeof y === "number") {
      // the common call, once per moving node per frame: two finite numbers
      nx = x - x === 0 ? x : this._x;
      ny = y - y === 0 ? y : this._y;
    } else if (typeof x === "object" && x !== null) {
      nx = finite(x.x, this._x);
      ny = finite(x.y, this._y);
    } else {
      nx = finite(x, this._x);
      ny = y === undefined ? this._y : finite(y, this._y);
    }
    if (nx === this._x && ny === this._y) return;
    const old = this.moveHeard(POSITION_CHANGED) ? new Vec2(this._x, this._y) : null;
    this._x = nx;
    this._y = ny;
    this._markWorldDirty();
    if (old) this.emit(POSITION_CHANGED, old);
  }

  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  /** Reads as `scaleX`; setting it sets both axes. */
  get scale(): number {
    return this._sx;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    this.setScale(v, this._sy);
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    this.setScale(this._sx, v);
  }

  setScale(sx: number, sy: number = sx): void {
    const nx = finite(sx, this._sx);
    const ny = finite(sy, this._sy);
    if (nx === this._sx && ny === this._sy) return;
    const ox = this._sx;
    const oy = this._sy;
    this._sx = nx;
    this._sy = ny;
    this._markWorldDirty();
    if (this.moveHeard(SCALE_CHANGED)) this.emit(SCALE_CHANGED, new Vec2(ox, oy));
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    const a = finite(v, this._angle);
    if (a === this._angle) return;
    const old = this._angle;
    this._angle = a;
    this._markWorldDirty();
    if (this.moveHeard(ROTATION_CHANGED)) this.emit(ROTATION_CHANGED, old);
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }

  setAnchorPoint(x: number | Vec2Like, y?: number): void {
    const nx = typeof x === "object" ? finite(x.x, this._ax) : finite(x, this._ax);
    const ny = typeof x === "object" ? finite(x.y, this._ay) : y === undefined ? this._ay : finite(y, this._ay);
    if (nx === this._ax && ny === this._ay) return;
    const old = new Vec2(this._ax, this._ay);
    this._ax = nx;
    this._ay = ny;
    this._invDirty = true;
    this.emitIf(EventType.ANCHOR_CHANGED, old);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._ax, this._ay);
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }

  setContentSize(w: number | Size, h?: number): void {
    const nw = typeof w === "object" ? finite(w.width, this._w) : finite(w, this._w);
    const nh = typeof w === "object" ? finite(w.height, this._h) : h === undefined ? this._h : finite(h, this._h);
    if (nw === this._w && nh === this._h) return;
    const old = new Size(this._w, this._h);
    this._w = nw;
    this._h = nh;
    this.emitIf(EventType.SIZE_CHANGED, old);
  }

  getContentSize(): Size {
    return new Size(this._w, this._h);
  }

  /** Tint of this node's own renderer (children are not tinted). A copy. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (!c) return;
    this._color = new Color(c.r, c.g, c.b, c.a);
  }

  /** @internal the tint itself, not a copy: it is replaced on change, never altered (renderers read it every frame) */
  get _tint(): Color {
    return this._color;
  }

  /** Integer 0..255; the setter clamps and rounds (a non-number is ignored). */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const n = Number(v);
    if (Number.isNaN(n)) return;
    this._opacity = Math.round(Math.min(255, Math.max(0, n)));
  }

  /** The product of the opacities of this node and its ancestors, as a factor 0..1 (what drawing uses). */
  get cascadedOpacity(): number {
    let f = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) f *= p._opacity / 255;
    return f;
  }

  // --- spaces ------------------------------------------------------------------------------------

  /** @internal */
  _markWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    this._invDirty = true;
    // a dirty node's descendants are all dirty; children nobody read since the last marking (a
    // moving body's hidden effects) are not visited again on every move
    if (this._childrenDirty) return;
    for (const c of this._children) c._markWorldDirty();
    this._childrenDirty = true;
  }

  /** @internal the cached world matrix; do not modify */
  _worldMatrix(): Mat23 {
    if (this._worldDirty) {
      this._local.setTRS(this._x, this._y, this._angle, this._sx, this._sy);
      if (this._parent) this._parent._worldMatrix().multiply(this._local, this._world);
      else this._world.set(this._local);
      this._worldDirty = false;
      this._invDirty = true;
      this._worldStamp++;
      if (this._parent) this._parent._childrenDirty = false;
    }
    return this._world;
  }

  /**
   * @internal The world matrix's stamp, after bringing the matrix up to date: equal stamps mean an
   * unchanged world transform (a change of the node or of an ancestor makes it be computed anew), so
   * a reader that follows the node every frame (a body) can skip comparing matrices.
   */
  _worldStampNow(): number {
    this._worldMatrix();
    return this._worldStamp;
  }

  protected _inverseWorld(): Mat23 {
    const w = this._worldMatrix();
    if (this._invDirty || !this._inv) {
      this._inv = w.invert(this._inv ?? new Mat23());
      this._invDirty = false;
    }
    return this._inv;
  }

  /** The node-to-world matrix (anchor point at the local origin), copied into `out` or a new matrix. */
  getWorldMatrix(out: Mat23 = new Mat23()): Mat23 {
    return out.set(this._worldMatrix());
  }

  /** A point relative to the anchor point, in world space. */
  convertToWorldSpaceAR(p: Vec2Like): Vec2 {
    return this._worldMatrix().apply(p);
  }

  /** A world point, relative to this node's anchor point. */
  convertToNodeSpaceAR(p: Vec2Like): Vec2 {
    return this._inverseWorld().apply(p);
  }

  /** Where the anchor point lies in world space. */
  get worldPosition(): Vec2 {
    const m = this._worldMatrix();
    return new Vec2(m.tx, m.ty);
  }

  /** Product of the scales along the path from the root. */
  get worldScaleX(): number {
    let s = this._sx;
    for (let p = this._parent; p; p = p._parent) s *= p._sx;
    return s;
  }

  get worldScaleY(): number {
    let s = this._sy;
    for (let p = this._parent; p; p = p._parent) s *= p._sy;
    return s;
  }

  /** Sum of the angles along the path from the root (degrees, counter-clockwise). */
  get worldAngle(): number {
    let a = this._angle;
    for (let p = this._parent; p; p = p._parent) a += p._angle;
    return a;
  }

  /** The content rectangle in this node's space (relative to the anchor point). */
  getLocalRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  /** The axis-aligned box of the content rectangle in the parent's space. */
  getBoundingBox(): Rect {
    this._local.setTRS(this._x, this._y, this._angle, this._sx, this._sy);
    return transformedBox(this._local, this.getLocalRect());
  }

  /**
   * The axis-aligned box of the content rectangle in world space. With `includeChildren`, widened
   * by the boxes of the active descendants.
   */
  getBoundingBoxToWorld(options: { includeChildren?: boolean } = {}): Rect {
    let box = transformedBox(this._worldMatrix(), this.getLocalRect());
    if (options.includeChildren) {
      for (const c of this._children) {
        if (c._active) box = box.union(c.getBoundingBoxToWorld(options));
      }
    }
    return box;
  }

  /** Whether a world point lies inside the (transformed) content rectangle. */
  hitTest(p: Vec2Like): boolean {
    const q = this._inverseWorld().apply(p);
    const x0 = -this._ax * this._w;
    const y0 = -this._ay * this._h;
    return q.x >= x0 && q.x <= x0 + this._w && q.y >= y0 && q.y <= y0 + this._h;
  }
}

function transformedBox(m: Mat23, r: Rect): Rect {
  return Rect.fromPoints([
    m.apply({ x: r.x, y: r.y }),
    m.apply({ x: r.xMax, y: r.y }),
    m.apply({ x: r.x, y: r.yMax }),
    m.apply({ x: r.xMax, y: r.yMax }),
  ]);
}
