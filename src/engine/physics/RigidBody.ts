/**
 * A rigid body on a node. Its planck body exists exactly while the component is enabled on a node
 * that is active in the hierarchy: deactivating the node (or an ancestor), detaching it, putting it
 * into a node pool, disabling or removing the component and destroying the node all remove the body
 * from the world; activation builds it again at the node's current place, with the velocities it
 * had when it was removed.
 *
 * Everything is in design units: positions and velocities in pixels (32 per metre), angles in
 * degrees, counter-clockwise positive, as on nodes. The body sits at the node's anchor point; the
 * node's colliders (`CircleCollider`, `BoxCollider`) are its fixtures.
 */
import type { Body } from "planck";
import { Component } from "../core/Component";
import { errorSink } from "../core/log";
import { Mat23, Vec2, type Vec2Like } from "../core/math";
import type { Node } from "../core/Node";
import { register } from "../core/registry";
import { PhysicsCollider } from "./PhysicsCollider";
import {
  CONTACT_METHODS,
  HANDLER_BEGIN,
  HANDLER_END,
  HANDLER_POST,
  HANDLER_PRE,
  PTM_RATIO,
  physics,
} from "./PhysicsManager";

export const RigidBodyType = {
  /** Never moves by itself: walls, floors. */
  Static: "static",
  /** Moves by its velocity only, unaffected by forces and collisions. */
  Kinematic: "kinematic",
  /** Moved by gravity, forces and collisions. */
  Dynamic: "dynamic",
} as const;
export type RigidBodyType = (typeof RigidBodyType)[keyof typeof RigidBodyType];

const RAD_PER_DEG = Math.PI / 180;
const DEG_PER_RAD = 180 / Math.PI;
const PX_PER_M = PTM_RATIO;
const M_PER_PX = 1 / PTM_RATIO;

// Scratch values of the per-step sync: no allocation per body per step.
const scratch = new Mat23();
const parentMatrix = new Mat23();
const parentInverse = new Mat23();
const cachedParent = { node: null as Node | null, stamp: -1, m: new Mat23(), angle: 0 };
const scratchPoint = { x: 0, y: 0 };

const HANDLER_BITS: ReadonlyArray<[string, number]> = [
  [CONTACT_METHODS["begin-contact"], HANDLER_BEGIN],
  [CONTACT_METHODS["end-contact"], HANDLER_END],
  [CONTACT_METHODS["pre-solve"], HANDLER_PRE],
  [CONTACT_METHODS["post-solve"], HANDLER_POST],
];

function sameMatrix(m: Mat23, o: Mat23): boolean {
  return m.tx === o.tx && m.ty === o.ty && m.a === o.a && m.b === o.b && m.c === o.c && m.d === o.d;
}

function finiteOr(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function isBodyType(t: unknown): t is RigidBodyType {
  return t === "static" || t === "kinematic" || t === "dynamic";
}

@register("RigidBody", { kind: "engine" })
export class RigidBody extends Component {
  /** Whether this node's components hear `onBeginContact` and the other contact handlers. */
  enabledContactListener = false;

  // Settings live in plain fields so that `instantiate` copies them; the run-time link to planck
  // lives in #private fields, which it does not copy.
  /** @internal */ _type: RigidBodyType = RigidBodyType.Dynamic;
  /** @internal px/s, also what the body had when it was last removed */ _linearVelocity = new Vec2(0, 0);
  /** @internal deg/s */ _angularVelocity = 0;
  /** @internal */ _linearDamping = 0;
  /** @internal */ _angularDamping = 0;
  /** @internal */ _gravityScale = 1;
  /** @internal */ _fixedRotation = false;
  /** @internal */ _bullet = false;
  /** @internal */ _awake = true;
  /** @internal */ _allowSleep = true;

  #body: Body | null = null;
  #listIndex = -1;
  /** Colliders whose fixtures are on this body. */
  #colliders: PhysicsCollider[] = [];
  /** Some collider asked for a rebuild. */
  #collidersDirty = false;
  /** The node's world matrix as last seen or written. */
  readonly #seen = new Mat23();
  /** The node's world stamp when `#seen` was taken. */
  #seenStamp = -1;
  /**
   * What the body last wrote to the node (local position, angle, the node's scale, its parent and
   * that parent's world stamp): while the node still holds exactly that, its world transform is
   * the body's, and the step before the next one has nothing to compare.
   */
  #wrote = false;
  /** The node, kept while the body lives (read on every step; a component never changes node). */
  #bodyNode: Node | null = null;
  #wx = 0;
  #wy = 0;
  #wa = 0;
  #wsx = 1;
  #wsy = 1;
  #wParent: Node | null = null;
  #wParentStamp = -1;
  /** Body position (m) and angle (rad) last written to the node. */
  #bx = Number.NaN;
  #by = Number.NaN;
  #ba = Number.NaN;
  /** World scale and group the fixtures were built for. */
  #sx = 1;
  #sy = 1;
  #group = "";
  #maskOf: readonly Component[] | null = null;
  #mask = 0;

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

  /** @internal builds or removes the planck body to match the component's state */
  _reconcile(): void {
    const want = this.isValid && this.enabledInHierarchy && this.node.isValid;
    if (want && !this.#body) this.#createBody();
    else if (!want && this.#body) this.#destroyBody();
  }

  #createBody(): void {
    const node = this.node;
    node.getWorldMatrix(scratch);
    const lv = this._linearVelocity;
    const body = physics.world.createBody({
      type: this._type,
      position: { x: scratch.tx * M_PER_PX, y: scratch.ty * M_PER_PX },
      angle: node.worldAngle * RAD_PER_DEG,
      linearVelocity: { x: lv.x * M_PER_PX, y: lv.y * M_PER_PX },
      angularVelocity: this._angularVelocity * RAD_PER_DEG,
      linearDamping: this._linearDamping,
      angularDamping: this._angularDamping,
      gravityScale: this._gravityScale,
      fixedRotation: this._fixedRotation,
      bullet: this._bullet,
      allowSleep: this._allowSleep,
      awake: this._awake,
      userData: this,
    });
    if (!body) {
      errorSink.report("RigidBody", new Error(`planck refused a body for "${node.name}"`));
      return;
    }
    this.#body = body;
    this.#bodyNode = node;
    this.#wrote = false;
    this.#seen.set(scratch);
    this.#seenStamp = node._worldStampNow();
    this.#bx = this.#by = this.#ba = Number.NaN;
    this.#sx = node.worldScaleX;
    this.#sy = node.worldScaleY;
    this.#group = node.group;
    this.#collidersDirty = false;
    physics._addBody(this);
    for (const c of node.components) if (c instanceof PhysicsCollider) c._reconcile();
  }

  #destroyBody(): void {
    const body = this.#body;
    if (!body) return;
    // its velocities stay readable and come back if the node is activated again; sleep does not
    // (a body put back somewhere else must not hang asleep in mid-air)
    const v = body.getLinearVelocity();
    this._linearVelocity = new Vec2(v.x * PX_PER_M, v.y * PX_PER_M);
    this._angularVelocity = body.getAngularVelocity() * DEG_PER_RAD;
    // marked gone first: the contacts that end with it are reported to nobody
    this._forgetBody();
    physics.world.destroyBody(body);
  }

  // --- internals for the manager and the colliders (accessors: `instantiate` does not copy them) ---

  /** @internal the planck body while it exists */
  get _body(): Body | null {
    return this.#body;
  }

  /** @internal position in the manager's body list */
  get _listIndex(): number {
    return this.#listIndex;
  }

  set _listIndex(i: number) {
    this.#listIndex = i;
  }

  /** @internal world scale the fixtures are built for */
  get _sx(): number {
    return this.#sx;
  }

  get _sy(): number {
    return this.#sy;
  }

  /** @internal a collider built for a new world scale: the others follow before the next step */
  _rescaled(sx: number, sy: number): void {
    if (sx === this.#sx && sy === this.#sy) return;
    this.#sx = sx;
    this.#sy = sy;
    for (const c of this.#colliders) c.markDirty();
  }

  /** @internal */
  _attachCollider(c: PhysicsCollider): void {
    this.#colliders.push(c);
  }

  /** @internal */
  _detachCollider(c: PhysicsCollider): void {
    this.#colliders = this.#colliders.filter((x) => x !== c);
  }

  /** @internal a collider's geometry changed */
  _markCollidersDirty(): void {
    this.#collidersDirty = true;
  }

  /** @internal drops the planck body without touching the world (removal, world reset) */
  _forgetBody(): void {
    if (this.#listIndex >= 0) physics._removeBody(this);
    this.#body = null;
    this.#listIndex = -1;
    for (const c of this.#colliders) c._forgetFixture();
    this.#colliders = [];
  }

  /** Runs `fn` on the live body, now or right after the step. */
  #live(fn: (b: Body) => void): void {
    const b = this.#body;
    if (!b) return;
    physics._whenUnlocked(() => {
      if (this.#body === b) fn(b);
    });
  }

  // --- properties --------------------------------------------------------------------------------

  /** The planck body (metres, radians) while it exists. */
  get body(): Body | null {
    return this.#body;
  }

  get type(): RigidBodyType {
    return this._type;
  }

  set type(t: RigidBodyType) {
    if (!isBodyType(t)) {
      errorSink.report("RigidBody.type", new TypeError(`unknown body type ${String(t)}`));
      return;
    }
    this._type = t;
    this.#live((b) => b.setType(t));
  }

  /** Pixels per second (a copy). */
  get linearVelocity(): Vec2 {
    const b = this.#body;
    if (!b) return this._linearVelocity.clone();
    const v = b.getLinearVelocity();
    return new Vec2(v.x * PX_PER_M, v.y * PX_PER_M);
  }

  set linearVelocity(v: Vec2Like) {
    const x = finiteOr(v?.x, Number.NaN);
    const y = finiteOr(v?.y, Number.NaN);
    if (Number.isNaN(x) || Number.isNaN(y)) {
      errorSink.report("RigidBody.linearVelocity", new TypeError("velocity must be two finite numbers"));
      return;
    }
    this._linearVelocity = new Vec2(x, y);
    this.#live((b) => b.setLinearVelocity({ x: x * M_PER_PX, y: y * M_PER_PX }));
  }

  /** Degrees per second, counter-clockwise positive. */
  get angularVelocity(): number {
    const b = this.#body;
    return b ? b.getAngularVelocity() * DEG_PER_RAD : this._angularVelocity;
  }

  set angularVelocity(w: number) {
    const n = finiteOr(w, this._angularVelocity);
    this._angularVelocity = n;
    this.#live((b) => b.setAngularVelocity(n * RAD_PER_DEG));
  }

  get linearDamping(): number {
    return this._linearDamping;
  }

  set linearDamping(d: number) {
    const n = Math.max(0, finiteOr(d, this._linearDamping));
    this._linearDamping = n;
    this.#live((b) => b.setLinearDamping(n));
  }

  get angularDamping(): number {
    return this._angularDamping;
  }

  set angularDamping(d: number) {
    const n = Math.max(0, finiteOr(d, this._angularDamping));
    this._angularDamping = n;
    this.#live((b) => b.setAngularDamping(n));
  }

  get gravityScale(): number {
    return this._gravityScale;
  }

  set gravityScale(s: number) {
    const n = finiteOr(s, this._gravityScale);
    this._gravityScale = n;
    this.#live((b) => b.setGravityScale(n));
  }

  get fixedRotation(): boolean {
    return this._fixedRotation;
  }

  set fixedRotation(f: boolean) {
    const v = !!f;
    this._fixedRotation = v;
    this.#live((b) => b.setFixedRotation(v));
  }

  /** Continuous collision against other moving bodies (costly; for fast small bodies). */
  get bullet(): boolean {
    return this._bullet;
  }

  set bullet(f: boolean) {
    const v = !!f;
    this._bullet = v;
    this.#live((b) => b.setBullet(v));
  }

  /** False while the body sleeps (planck lets resting bodies sleep). */
  get awake(): boolean {
    const b = this.#body;
    return b ? b.isAwake() : this._awake;
  }

  set awake(f: boolean) {
    const v = !!f;
    this._awake = v;
    this.#live((b) => b.setAwake(v));
  }

  get allowSleep(): boolean {
    return this._allowSleep;
  }

  set allowSleep(f: boolean) {
    const v = !!f;
    this._allowSleep = v;
    this.#live((b) => b.setSleepingAllowed(v));
  }

  // --- forces and queries (pixel units) ----------------------------------------------------------

  /** A force in kg·px/s² at a world point (px). */
  applyForce(force: Vec2Like, point: Vec2Like, wake = true): void {
    this.#body?.applyForce(
      { x: finiteOr(force?.x, 0) * M_PER_PX, y: finiteOr(force?.y, 0) * M_PER_PX },
      { x: finiteOr(point?.x, 0) * M_PER_PX, y: finiteOr(point?.y, 0) * M_PER_PX },
      wake,
    );
  }

  /** A force in kg·px/s² at the centre of mass. */
  applyForceToCenter(force: Vec2Like, wake = true): void {
    this.#body?.applyForceToCenter({ x: finiteOr(force?.x, 0) * M_PER_PX, y: finiteOr(force?.y, 0) * M_PER_PX }, wake);
  }

  /** A torque in kg·px²/s². */
  applyTorque(torque: number, wake = true): void {
    this.#body?.applyTorque(finiteOr(torque, 0) * M_PER_PX * M_PER_PX, wake);
  }

  /** An impulse in kg·px/s at a world point (px). */
  applyLinearImpulse(impulse: Vec2Like, point: Vec2Like, wake = true): void {
    this.#body?.applyLinearImpulse(
      { x: finiteOr(impulse?.x, 0) * M_PER_PX, y: finiteOr(impulse?.y, 0) * M_PER_PX },
      { x: finiteOr(point?.x, 0) * M_PER_PX, y: finiteOr(point?.y, 0) * M_PER_PX },
      wake,
    );
  }

  /** An angular impulse in kg·px²/s. */
  applyAngularImpulse(impulse: number, wake = true): void {
    this.#body?.applyAngularImpulse(finiteOr(impulse, 0) * M_PER_PX * M_PER_PX, wake);
  }

  /** The centre of mass in world space (px); the node's world position while there is no body. */
  getWorldCenter(out: Vec2 = new Vec2()): Vec2 {
    const b = this.#body;
    if (b) {
      const c = b.getWorldCenter();
      out.x = c.x * PX_PER_M;
      out.y = c.y * PX_PER_M;
    } else if (this.hasNode) {
      this.node.getWorldMatrix(scratch);
      out.x = scratch.tx;
      out.y = scratch.ty;
    }
    return out;
  }

  /** The centre of mass relative to the body's origin (px). */
  getLocalCenter(out: Vec2 = new Vec2()): Vec2 {
    const c = this.#body?.getLocalCenter();
    out.x = c ? c.x * PX_PER_M : 0;
    out.y = c ? c.y * PX_PER_M : 0;
    return out;
  }

  /** Mass in kg (0 without a body, or for a static body). */
  getMass(): number {
    return this.#body?.getMass() ?? 0;
  }

  /** Moves the body to its node at once (normally done before the next step). */
  syncFromNode(): void {
    if (this.#body) physics._whenUnlocked(() => this.#body && this._syncFromNode());
  }

  // --- per-step sync (called by the manager) -----------------------------------------------------

  /** @internal before the step: follow edits of the node, its ancestors, scale and group */
  _syncFromNode(): void {
    const body = this.#body!;
    const node = this.#bodyNode!;
    if (!this.#wrote) this.#followNode(body, node, false);
    else if (this.#stillWritten(node)) this.#syncGroupAndColliders(node);
    // changed since the body wrote it (the matrix as written was never taken): the body follows
    else this.#followNode(body, node, true);
  }

  /** Whether the node holds exactly what the body wrote, under an unchanged parent. */
  #stillWritten(node: Node): boolean {
    const parent = node.parent;
    if (
      node.x !== this.#wx ||
      node.y !== this.#wy ||
      node.angle !== this.#wa ||
      node.scaleX !== this.#wsx ||
      node.scaleY !== this.#wsy ||
      parent !== this.#wParent
    ) {
      return false;
    }
    if (!parent) return true;
    const stamp = parent._worldStampNow();
    if (stamp === this.#wParentStamp) return true;
    // the parent's matrix was computed anew: unchanged if it came out as the one written under
    if (cachedParent.node !== parent || cachedParent.stamp !== this.#wParentStamp) return false;
    if (!sameMatrix(parent.getWorldMatrix(scratch), cachedParent.m)) return false;
    this.#wParentStamp = stamp;
    return true;
  }

  /**
   * Follows edits of the node and its ancestors: the body moves to the node's world transform when
   * that changed since it was last seen, or at once (`changed`).
   */
  #followNode(body: Body, node: Node, changed: boolean): void {
    this.#wrote = false;
    const stamp = node._worldStampNow();
    if (changed || stamp !== this.#seenStamp) node.getWorldMatrix(scratch);
    if (changed || (stamp !== this.#seenStamp && !sameMatrix(scratch, this.#seen))) {
      this.#seen.set(scratch);
      scratchPoint.x = scratch.tx * M_PER_PX;
      scratchPoint.y = scratch.ty * M_PER_PX;
      body.setTransform(scratchPoint, node.worldAngle * RAD_PER_DEG);
      this.#bx = this.#by = this.#ba = Number.NaN;
      const sx = node.worldScaleX;
      const sy = node.worldScaleY;
      if (sx !== this.#sx || sy !== this.#sy) {
        this.#sx = sx;
        this.#sy = sy;
        for (const c of this.#colliders) c.markDirty();
        this.#collidersDirty = true;
      }
    }
    // #seen is the node's world matrix as of this stamp now
    this.#seenStamp = stamp;
    this.#syncGroupAndColliders(node);
  }

  #syncGroupAndColliders(node: Node): void {
    if (node.group !== this.#group) {
      this.#group = node.group;
      this._refilter();
    }
    if (this.#collidersDirty) {
      this.#collidersDirty = false;
      for (const c of node.components) if (c instanceof PhysicsCollider && c._dirty) c._reconcile();
    }
  }

  /** @internal after the step: write a moving body's world position and angle to its node */
  _syncToNode(): void {
    const body = this.#body!;
    if (body.isStatic() || !body.isAwake()) return;
    const p = body.getPosition();
    const a = body.getAngle();
    if (p.x === this.#bx && p.y === this.#by && a === this.#ba) return;
    this.#bx = p.x;
    this.#by = p.y;
    this.#ba = a;
    const node = this.#bodyNode!;
    const wx = p.x * PX_PER_M;
    const wy = p.y * PX_PER_M;
    let lx = wx;
    let ly = wy;
    let angle = a * DEG_PER_RAD;
    const parent = node.parent;
    let parentStamp = -1;
    if (parent) {
      // bodies share a few parents, whose matrices rarely change: the inverse is kept while the
      // parent's world matrix was not computed anew (same stamp) or came out the same
      parentStamp = parent._worldStampNow();
      if (cachedParent.node !== parent || cachedParent.stamp !== parentStamp) {
        parent.getWorldMatrix(parentMatrix);
        if (cachedParent.node !== parent || !sameMatrix(parentMatrix, cachedParent.m)) {
          cachedParent.node = parent;
          cachedParent.m.set(parentMatrix);
          parentMatrix.invert(parentInverse);
          cachedParent.angle = parent.worldAngle;
        }
        cachedParent.stamp = parentStamp;
      }
      const inv = parentInverse;
      lx = inv.a * wx + inv.c * wy + inv.tx;
      ly = inv.b * wx + inv.d * wy + inv.ty;
      angle -= cachedParent.angle;
    }
    node.setPosition(lx, ly);
    node.angle = angle;
    // the node's world matrix is left to be computed by whoever reads it next
    this.#wrote = true;
    this.#wx = node.x;
    this.#wy = node.y;
    this.#wa = node.angle;
    this.#wsx = node.scaleX;
    this.#wsy = node.scaleY;
    this.#wParent = parent;
    this.#wParentStamp = parentStamp;
  }

  /** @internal which contact handler methods this node's components have (cached per component list) */
  _handlerMask(): number {
    const comps = (this.#bodyNode ?? this.node).components;
    if (comps !== this.#maskOf) {
      let mask = 0;
      for (const c of comps) {
        for (const [name, bit] of HANDLER_BITS) {
          if (typeof (c as Component & Record<string, unknown>)[name] === "function") mask |= bit;
        }
      }
      this.#maskOf = comps;
      this.#mask = mask;
    }
    return this.#mask;
  }

  /** @internal new filter bits for every fixture (group or collision matrix changed) */
  _refilter(): void {
    for (const c of this.#colliders) c._refilter();
  }
}
