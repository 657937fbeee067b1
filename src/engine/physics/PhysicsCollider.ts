/**
 * Colliders: the shapes of a node's rigid body. A collider is a fixture of the `RigidBody` on the
 * same node while both are enabled on an active node; a collider on a node without a rigid body
 * waits for one.
 *
 * Sizes and offsets are in the node's own units (design pixels before its scale); the fixture follows
 * the node's world scale (node and ancestors) and is rebuilt when that changes. Material changes
 * (density, friction, restitution, sensor) reach the live fixture at once; geometry changes (radius,
 * size, offset) are rebuilt by `apply()`, or before the next step at the latest. A rebuild is a new
 * fixture, so the contacts of the old one end and touching pairs begin again.
 */
import { Box, Circle, type Fixture, type Shape } from "planck";
import { Component } from "../core/Component";
import { Size, Vec2, type Vec2Like } from "../core/math";
import { register } from "../core/registry";
import { PTM_RATIO, physics } from "./PhysicsManager";
import { RigidBody } from "./RigidBody";

/** The smallest radius or half-extent handed to planck (metres): zero-sized shapes have no mass. */
const MIN_EXTENT = 0.001;

function finiteOr(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

@register("PhysicsCollider", { kind: "engine" })
export abstract class PhysicsCollider extends Component {
  /** A number of the game's choosing to tell colliders apart in contact handlers. */
  tag = 0;

  // Settings live in plain fields so that `instantiate` copies them; the fixture lives in #private
  // fields, which it does not copy.
  /** @internal */ _density = 1;
  /** @internal */ _friction = 0.2;
  /** @internal */ _restitution = 0;
  /** @internal */ _sensor = false;
  /** @internal */ _offset = new Vec2(0, 0);

  #fixture: Fixture | null = null;
  #rb: RigidBody | null = null;
  /** The geometry changed since the fixture was built. */
  #dirty = false;

  /** The shape in metres for a node of world scale (sx, sy). */
  protected abstract createShape(sx: number, sy: number): Shape;

  // --- life cycle --------------------------------------------------------------------------------

  override onEnable(): void {
    physics._whenUnlocked(() => this._reconcile());
  }

  override onDisable(): void {
    physics._whenUnlocked(() => this._reconcile());
  }

  override onDestroy(): void {
    physics._whenUnlocked(() => this._reconcile());
  }

  /** Rebuilds the fixture from the current properties (after the step when the world is stepping). */
  apply(): void {
    this.#dirty = true;
    physics._whenUnlocked(() => this._reconcile());
  }

  /** @internal builds, rebuilds or removes the fixture to match the component's state */
  _reconcile(): void {
    const rb = this.isValid && this.enabledInHierarchy ? this.node.getComponent(RigidBody) : null;
    const body = rb?._body ?? null;
    if (!rb || !body) {
      this.#destroyFixture();
      return;
    }
    if (this.#fixture && this.#rb === rb && !this.#dirty) return;
    this.#destroyFixture();
    const node = this.node;
    const sx = node.worldScaleX;
    const sy = node.worldScaleY;
    rb._rescaled(sx, sy);
    const filter = physics._filterFor(node.group);
    const fixture = body.createFixture({
      shape: this.createShape(sx, sy),
      density: this._density,
      friction: this._friction,
      restitution: this._restitution,
      isSensor: this._sensor,
      filterCategoryBits: filter.category,
      filterMaskBits: filter.mask,
      filterGroupIndex: 0,
      userData: this,
    });
    this.#fixture = fixture;
    this.#rb = rb;
    this.#dirty = false;
    rb._attachCollider(this);
  }

  #destroyFixture(): void {
    const f = this.#fixture;
    if (!f) return;
    const rb = this.#rb;
    if (rb) {
      rb._detachCollider(this);
      // still marked ours while planck ends its contacts, so the other side hears them
      if (rb._body && rb._body === f.getBody()) rb._body.destroyFixture(f);
    }
    this._forgetFixture();
  }

  /** @internal the planck fixture while it exists */
  get _fixture(): Fixture | null {
    return this.#fixture;
  }

  /** @internal the rigid body the fixture is on */
  get _rb(): RigidBody | null {
    return this.#rb;
  }

  /** @internal whether the geometry changed since the fixture was built */
  get _dirty(): boolean {
    return this.#dirty;
  }

  /** @internal the fixture went with its body */
  _forgetFixture(): void {
    this.#fixture = null;
    this.#rb = null;
  }

  /** @internal new filter bits from the node's group */
  _refilter(): void {
    const f = this.#fixture;
    if (!f || !this.hasNode) return;
    const filter = physics._filterFor(this.node.group);
    physics._whenUnlocked(() => {
      if (this.#fixture === f) f.setFilterData({ groupIndex: 0, categoryBits: filter.category, maskBits: filter.mask });
    });
  }

  /** @internal */
  markDirty(): void {
    this.#dirty = true;
    if (this.#rb) this.#rb._markCollidersDirty();
  }

  /** Runs `fn` on the live fixture, now or right after the step. */
  #live(fn: (f: Fixture) => void): void {
    const f = this.#fixture;
    if (!f) return;
    physics._whenUnlocked(() => {
      if (this.#fixture === f) fn(f);
    });
  }

  /** Existing contacts keep their mixed material unless told to mix again. */
  #remixContacts(f: Fixture): void {
    for (let e = f.getBody().getContactList(); e; e = e.next) {
      const c = e.contact;
      if (c.getFixtureA() === f || c.getFixtureB() === f) {
        c.resetFriction();
        c.resetRestitution();
      }
    }
  }

  // --- properties --------------------------------------------------------------------------------

  /** The rigid body this collider belongs to (the node's), or null. */
  get body(): RigidBody | null {
    if (this.#rb) return this.#rb;
    return this.hasNode ? this.node.getComponent(RigidBody) : null;
  }

  /** The planck fixture while it exists. */
  get fixture(): Fixture | null {
    return this.#fixture;
  }

  /** kg/m²; 1 unless set (planck's own default, 0, would make dynamic bodies weigh 1 kg whatever their size). */
  get density(): number {
    return this._density;
  }

  set density(d: number) {
    const n = Math.max(0, finiteOr(d, this._density));
    this._density = n;
    this.#live((f) => {
      f.setDensity(n);
      f.getBody().resetMassData();
    });
  }

  get friction(): number {
    return this._friction;
  }

  set friction(v: number) {
    const n = Math.max(0, finiteOr(v, this._friction));
    this._friction = n;
    this.#live((f) => {
      f.setFriction(n);
      this.#remixContacts(f);
    });
  }

  get restitution(): number {
    return this._restitution;
  }

  set restitution(v: number) {
    const n = Math.max(0, finiteOr(v, this._restitution));
    this._restitution = n;
    this.#live((f) => {
      f.setRestitution(n);
      this.#remixContacts(f);
    });
  }

  /** A sensor reports contacts but never collides. */
  get sensor(): boolean {
    return this._sensor;
  }

  set sensor(v: boolean) {
    const b = !!v;
    this._sensor = b;
    this.#live((f) => f.setSensor(b));
  }

  /** Centre of the shape relative to the node's anchor point, in node units (a copy). */
  get offset(): Vec2 {
    return this._offset.clone();
  }

  set offset(p: Vec2Like) {
    const x = finiteOr(p?.x, this._offset.x);
    const y = finiteOr(p?.y, this._offset.y);
    if (x === this._offset.x && y === this._offset.y) return;
    this._offset = new Vec2(x, y);
    this.markDirty();
  }

  /** The offset scaled to metres for a node of world scale (sx, sy). */
  protected centre(sx: number, sy: number): { x: number; y: number } {
    return { x: (this._offset.x * sx) / PTM_RATIO, y: (this._offset.y * sy) / PTM_RATIO };
  }
}

@register("CircleCollider", { kind: "engine" })
export class CircleCollider extends PhysicsCollider {
  /** @internal */ _radius = 50;

  /** Node units; the fixture's radius takes the larger of the node's two world scales. */
  get radius(): number {
    return this._radius;
  }

  set radius(r: number) {
    const n = Math.max(0, finiteOr(r, this._radius));
    if (n === this._radius) return;
    this._radius = n;
    this.markDirty();
  }

  protected createShape(sx: number, sy: number): Shape {
    const r = (this._radius * Math.max(Math.abs(sx), Math.abs(sy))) / PTM_RATIO;
    return new Circle(this.centre(sx, sy), Math.max(MIN_EXTENT, r));
  }
}

@register("BoxCollider", { kind: "engine" })
export class BoxCollider extends PhysicsCollider {
  /** @internal */ _size = new Size(100, 100);

  /** Width and height in node units (a copy). */
  get size(): Size {
    return this._size.clone();
  }

  set size(s: Size | { width: number; height: number }) {
    const w = Math.max(0, finiteOr(s?.width, this._size.width));
    const h = Math.max(0, finiteOr(s?.height, this._size.height));
    if (w === this._size.width && h === this._size.height) return;
    this._size = new Size(w, h);
    this.markDirty();
  }

  protected createShape(sx: number, sy: number): Shape {
    // planck's box takes half-extents
    const hx = (this._size.width * Math.abs(sx)) / 2 / PTM_RATIO;
    const hy = (this._size.height * Math.abs(sy)) / 2 / PTM_RATIO;
    return new Box(Math.max(MIN_EXTENT, hx), Math.max(MIN_EXTENT, hy), this.centre(sx, sy), 0);
  }
}
