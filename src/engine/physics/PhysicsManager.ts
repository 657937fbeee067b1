/**
 * The physics world: one planck world in metres (32 design pixels per metre), stepped exactly once
 * per frame with a fixed 1/60 s step (no sub-steps, no accumulator), so frame-counted game logic such
 * as "one merge per frame" stays exact.
 *
 * Each frame, in the director's "physics" phase:
 *   1. node → body: a body whose node was moved, turned or rescaled by code since the last step
 *      (the node itself or an ancestor: setters, tweens, re-parenting) is teleported there with its
 *      velocity kept; colliders whose world scale, group or geometry changed are rebuilt;
 *   2. `world.step(1/60, 8, 3)`;
 *   3. the work queued while the world was locked runs;
 *   4. body → node: moving bodies write their world position and angle back to their nodes, through
 *      nested, scaled and rotated parents.
 * Then, in the "contacts" phase, the contact events recorded during the step are delivered to the
 * components of the two nodes (see `dispatchContacts`). The world is unlocked then, so handlers may
 * create, destroy and change bodies at once.
 *
 * planck refuses `createBody`, `destroyBody` and `createFixture` while it steps (it returns null or
 * does nothing, silently). Every such change made here goes through `_whenUnlocked`, which queues it
 * while the world is locked and runs it right after the step.
 */
import { type Body, type Contact, type ContactImpulse as PlanckImpulse, type Fixture, World } from "planck";
import type { Component } from "../core/Component";
import { director } from "../core/director";
import { errorSink } from "../core/log";
import { Vec2, type Vec2Like } from "../core/math";
import { getClassName } from "../core/registry";
import type { PhysicsCollider } from "./PhysicsCollider";
import { type ContactControl, type ContactEventType, type ContactImpulse, PhysicsContact } from "./PhysicsContact";
import type { RigidBody } from "./RigidBody";

/** Design pixels per metre. */
export const PTM_RATIO = 32;
/** The fixed step of the world, seconds. */
export const PHYSICS_STEP = 1 / 60;
export const VELOCITY_ITERATIONS = 8;
export const POSITION_ITERATIONS = 3;

/** Bits of the contact handler methods a node's components have. */
export const HANDLER_BEGIN = 1;
export const HANDLER_END = 2;
export const HANDLER_PRE = 4;
export const HANDLER_POST = 8;

const EVENT_BITS: Record<ContactEventType, number> = {
  "begin-contact": HANDLER_BEGIN,
  "end-contact": HANDLER_END,
  "pre-solve": HANDLER_PRE,
  "post-solve": HANDLER_POST,
};

/** The method each event calls on the components of the two nodes. */
export const CONTACT_METHODS: Readonly<Record<ContactEventType, string>> = {
  "begin-contact": "onBeginContact",
  "end-contact": "onEndContact",
  "pre-solve": "onPreSolve",
  "post-solve": "onPostSolve",
};

/**
 * Contact handlers a game component may implement. `self` is the collider of this component's node
 * in the pair, `other` the collider of the other node.
 */
export interface ContactListener {
  onBeginContact?(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void;
  onEndContact?(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void;
  onPreSolve?(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void;
  onPostSolve?(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void;
}

/** Collision filter bits of a group. */
export interface GroupFilter {
  readonly category: number;
  readonly mask: number;
}

/** planck's own defaults: everything collides with everything. */
const DEFAULT_FILTER: GroupFilter = Object.freeze({ category: 0x0001, mask: 0xffff });
/** A group left out of the collision matrix collides with every group. */
const OPEN_FILTER: GroupFilter = Object.freeze({ category: -1, mask: -1 });
const MAX_GROUPS = 32;

type ContactHandler = (contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider) => void;

interface PendingEvent {
  readonly contact: PhysicsContact;
  readonly bodyA: Body;
  readonly bodyB: Body;
  readonly rbA: RigidBody;
  readonly rbB: RigidBody;
}

interface DisabledPair {
  readonly a: Fixture;
  readonly b: Fixture;
}

/** Our collider behind a fixture, or null for a fixture someone made on the planck world directly. */
function colliderOf(f: Fixture): PhysicsCollider | null {
  const ud = f.getUserData() as { _fixture?: unknown } | null;
  return typeof ud === "object" && ud !== null && ud._fixture === f ? (ud as unknown as PhysicsCollider) : null;
}

export class PhysicsManager {
  static readonly PTM_RATIO = PTM_RATIO;

  /**
   * Whether the world steps. Off until the game switches it on; while off, bodies exist and follow
   * their nodes' activity, but no step runs: nothing moves and no collision begins.
   */
  enabled = false;

  #world!: World;
  #gravity = new Vec2(0, 0);
  /** @internal bodies alive in the world, in creation order; removed entries are null until compacted */
  _bodies: (RigidBody | null)[] = [];
  #holes = 0;
  #deferred: Array<() => void> = [];
  #events: PendingEvent[] = [];
  #disabled = new Map<Contact, DisabledPair>();
  #groups: string[] = [];
  #matrix: boolean[][] = [];
  #filters: Map<string, GroupFilter> | null = null;
  /** Pre/post-solve handlers present on bodies that listen (recomputed before each step). */
  #interest = 0;
  #preSolveOn = false;
  #postSolveOn = false;
  #steps = 0;

  readonly #control: ContactControl = {
    disable: (contact, a, b, off) => {
      if (off) this.#disabled.set(contact, { a, b });
      else this.#disabled.delete(contact);
    },
    isDisabled: (contact) => this.#disabled.has(contact),
  };

  constructor() {
    this.#newWorld();
  }

  /** The planck world (metres, radians). Replaced by `reset()`. */
  get world(): World {
    return this.#world;
  }

  /** Whether the world is in the middle of a step (changes are queued then). */
  isLocked(): boolean {
    return this.#world.isLocked();
  }

  /** Steps taken since the last reset. */
  get stepCount(): number {
    return this.#steps;
  }

  /** World gravity in design pixels per second² (a copy). (0, 0) until the game sets it. */
  get gravity(): Vec2 {
    return this.#gravity.clone();
  }

  set gravity(g: Vec2Like) {
    const x = Number(g?.x);
    const y = Number(g?.y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      errorSink.report("physics.gravity", new TypeError(`gravity must be two finite numbers`));
      return;
    }
    this.#gravity = new Vec2(x, y);
    this.#world.setGravity({ x: x / PTM_RATIO, y: y / PTM_RATIO });
  }

  // --- frame phases ------------------------------------------------------------------------------

  /** The "physics" phase: sync nodes to bodies, one fixed step, queued work, bodies back to nodes. */
  update(_dt?: number): void {
    if (!this.enabled) {
      this.#flush();
      return;
    }
    this.#preStep();
    const world = this.#world;
    try {
      world.step(PHYSICS_STEP, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
    } catch (e) {
      errorSink.report("physics.step", e);
      // a throwing step would leave planck locked for good and every later change queued forever
      if (world.isLocked()) (world as unknown as { m_locked: boolean }).m_locked = false;
    }
    this.#steps++;
    this.#flush();
    this.#postStep();
  }

  /**
   * The "contacts" phase: each event recorded during the step calls the method of its kind
   * (`onBeginContact`, `onEndContact`, `onPreSolve`, `onPostSolve`) with (contact, self, other) on
   * every enabled component of fixture A's node that has it, where that node's body listens
   * (`enabledContactListener`), then likewise on fixture B's node. A pair is skipped, or its
   * delivery stopped, as soon as either body is gone (destroyed, removed, deactivated or pooled by an
   * earlier handler). Pre- and post-solve events are delivered here too, after the step, like the
   * others, so `contact.disabled` takes effect from the next step on.
   */
  dispatchContacts(): void {
    if (this.#events.length === 0) return;
    const list = this.#events;
    this.#events = [];
    for (const ev of list) this.#deliver(ev);
  }

  /** A fresh world and no bodies (restart, test reset). Gravity back to (0, 0), `enabled` off. */
  reset(): void {
    for (const rb of this._bodies) rb?._forgetBody();
    this._bodies = [];
    this.#holes = 0;
    this.#deferred = [];
    this.#events = [];
    this.#disabled.clear();
    this.#groups = [];
    this.#matrix = [];
    this.#filters = null;
    this.#interest = 0;
    this.#steps = 0;
    this.#gravity = new Vec2(0, 0);
    this.enabled = false;
    this.#newWorld();
  }

  // --- groups ------------------------------------------------------------------------------------

  /**
   * Which node groups collide. `groups[i]` gets category bit i; `matrix[i][j]` false keeps group i
   * from colliding with group j. A pair collides only when both `matrix[i][j]` and `matrix[j][i]`
   * allow it; a missing entry allows it. Groups not listed collide with everything. Without a matrix
   * (the default) everything collides. At most 32 groups; bad input is reported and ignored.
   */
  setCollisionMatrix(groups: readonly string[], matrix: readonly (readonly boolean[])[] = []): void {
    if (!Array.isArray(groups) || groups.length > MAX_GROUPS || groups.some((g) => typeof g !== "string")) {
      errorSink.report("physics.setCollisionMatrix", new TypeError(`groups must be at most ${MAX_GROUPS} names`));
      return;
    }
    if (!Array.isArray(matrix)) {
      errorSink.report("physics.setCollisionMatrix", new TypeError("matrix must be a list of rows"));
      return;
    }
    const n = groups.length;
    const rows: boolean[][] = [];
    for (let i = 0; i < n; i++) {
      const row = Array.isArray(matrix[i]) ? matrix[i] : [];
      rows.push(groups.map((_, j) => row[j] !== false));
    }
    const filters = new Map<string, GroupFilter>();
    for (let i = 0; i < n; i++) {
      if (filters.has(groups[i])) continue;
      let mask = 0;
      for (let j = 0; j < n; j++) if (rows[i][j]) mask |= 1 << j;
      filters.set(groups[i], Object.freeze({ category: 1 << i, mask }));
    }
    this.#groups = [...groups];
    this.#matrix = rows;
    this.#filters = n > 0 ? filters : null;
    this._whenUnlocked(() => {
      for (const rb of this._bodies) rb?._refilter();
    });
  }

  /** The current groups and matrix (copies). */
  getCollisionMatrix(): { groups: string[]; matrix: boolean[][] } {
    return { groups: [...this.#groups], matrix: this.#matrix.map((r) => [...r]) };
  }

  /** @internal filter bits of a node group */
  _filterFor(group: string): GroupFilter {
    const f = this.#filters;
    if (!f) return DEFAULT_FILTER;
    return f.get(group) ?? OPEN_FILTER;
  }

  // --- internals for the components --------------------------------------------------------------

  /** @internal runs `fn` now, or right after the step when the world is locked */
  _whenUnlocked(fn: () => void): void {
    if (this.#world.isLocked()) this.#deferred.push(fn);
    else fn();
  }

  /** @internal */
  _addBody(rb: RigidBody): void {
    rb._listIndex = this._bodies.length;
    this._bodies.push(rb);
  }

  /** @internal */
  _removeBody(rb: RigidBody): void {
    const i = rb._listIndex;
    if (i >= 0 && this._bodies[i] === rb) {
      this._bodies[i] = null;
      this.#holes++;
    }
    rb._listIndex = -1;
  }

  #compact(): void {
    if (this.#holes === 0) return;
    const list = this._bodies;
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      const rb = list[i];
      if (!rb) continue;
      rb._listIndex = k;
      list[k++] = rb;
    }
    list.length = k;
    this.#holes = 0;
  }

  #newWorld(): void {
    const world = new World({ gravity: { x: this.#gravity.x / PTM_RATIO, y: this.#gravity.y / PTM_RATIO } });
    world.on("begin-contact", (c) => this.#record("begin-contact", c, null));
    world.on("end-contact", (c) => {
      if (this.#disabled.size > 0) this.#disabled.delete(c);
      this.#record("end-contact", c, null);
    });
    this.#world = world;
    this.#preSolveOn = false;
    this.#postSolveOn = false;
  }

  /**
   * planck calls the solve listeners for every touching contact in every step: they are attached
   * only while a listening body has such a handler or a contact is disabled.
   */
  #attachSolveListeners(): void {
    const world = this.#world;
    // contacts planck recycled without an end (they stopped touching first) leave stale entries
    if (this.#disabled.size > 0) {
      for (const [c, d] of this.#disabled)
        if (c.getFixtureA() !== d.a || c.getFixtureB() !== d.b) this.#disabled.delete(c);
    }
    const pre = (this.#interest & HANDLER_PRE) !== 0 || this.#disabled.size > 0;
    if (pre !== this.#preSolveOn) {
      if (pre) world.on("pre-solve", this.#onPreSolve);
      else world.off("pre-solve", this.#onPreSolve);
      this.#preSolveOn = pre;
    }
    const post = (this.#interest & HANDLER_POST) !== 0;
    if (post !== this.#postSolveOn) {
      if (post) world.on("post-solve", this.#onPostSolve);
      else world.off("post-solve", this.#onPostSolve);
      this.#postSolveOn = post;
    }
  }

  readonly #onPreSolve = (c: Contact): void => {
    if (this.#disabled.size > 0) {
      const d = this.#disabled.get(c);
      if (d) {
        if (d.a === c.getFixtureA() && d.b === c.getFixtureB()) c.setEnabled(false);
        else this.#disabled.delete(c); // planck reused the object for another pair
      }
    }
    if (this.#interest & HANDLER_PRE) this.#record("pre-solve", c, null);
  };

  readonly #onPostSolve = (c: Contact, impulse: PlanckImpulse): void => {
    if (this.#interest & HANDLER_POST) this.#record("post-solve", c, impulse);
  };

  #flush(): void {
    if (this.#deferred.length === 0) return;
    const list = this.#deferred;
    this.#deferred = [];
    for (const fn of list) {
      try {
        fn();
      } catch (e) {
        errorSink.report("physics.deferred", e);
      }
    }
  }

  #preStep(): void {
    this.#compact();
    const list = this._bodies;
    let interest = 0;
    for (let i = 0; i < list.length; i++) {
      const rb = list[i];
      if (!rb) continue;
      rb._syncFromNode();
      if (rb.enabledContactListener) interest |= rb._handlerMask();
    }
    this.#interest = interest;
    this.#attachSolveListeners();
  }

  #postStep(): void {
    this.#compact();
    const list = this._bodies;
    for (let i = 0; i < list.length; i++) {
      const rb = list[i];
      if (rb) rb._syncToNode();
    }
  }

  #record(type: ContactEventType, c: Contact, impulse: PlanckImpulse | null): void {
    const fa = c.getFixtureA();
    const fb = c.getFixtureB();
    const ca = colliderOf(fa);
    const cb = colliderOf(fb);
    if (!ca || !cb) return;
    const rbA = ca._rb;
    const rbB = cb._rb;
    if (!rbA || !rbB) return;
    const bodyA = fa.getBody();
    const bodyB = fb.getBody();
    // a body being removed reports its contacts as ending: nobody hears those
    if (rbA._body !== bodyA || rbB._body !== bodyB) return;
    const la = rbA.enabledContactListener;
    const lb = rbB.enabledContactListener;
    if (!la && !lb) return;
    // an event nobody has a handler for is not recorded (the snapshot costs; a pile of fruits makes
    // and ends contacts every step)
    const bit = EVENT_BITS[type];
    if (!((la && rbA._handlerMask() & bit) || (lb && rbB._handlerMask() & bit))) return;
    let imp: ContactImpulse | null = null;
    if (impulse) {
      imp = {
        normalImpulses: impulse.normalImpulses.map((v) => v * PTM_RATIO),
        tangentImpulses: impulse.tangentImpulses.map((v) => v * PTM_RATIO),
      };
    }
    const contact = new PhysicsContact(type, c, ca, cb, this.#control, PTM_RATIO, imp);
    this.#events.push({ contact, bodyA, bodyB, rbA, rbB });
  }

  #alive(ev: PendingEvent): boolean {
    return ev.rbA._body === ev.bodyA && ev.rbB._body === ev.bodyB && ev.rbA.node.isValid && ev.rbB.node.isValid;
  }

  #deliver(ev: PendingEvent): void {
    if (!this.#alive(ev)) return;
    const method = CONTACT_METHODS[ev.contact.type];
    const { colliderA, colliderB } = ev.contact;
    if (ev.rbA.enabledContactListener && !this.#callSide(ev, method, ev.rbA, colliderA, colliderB)) return;
    if (!this.#alive(ev)) return;
    if (ev.rbB.enabledContactListener) this.#callSide(ev, method, ev.rbB, colliderB, colliderA);
  }

  /** Calls `method` on the node's components; false when the pair died on the way. */
  #callSide(ev: PendingEvent, method: string, rb: RigidBody, self: PhysicsCollider, other: PhysicsCollider): boolean {
    for (const comp of rb.node.components) {
      if (!comp.isValid || !comp.enabledInHierarchy) continue;
      const fn = (comp as Component & Record<string, unknown>)[method];
      if (typeof fn !== "function") continue;
      try {
        (fn as ContactHandler).call(comp, ev.contact, self, other);
      } catch (e) {
        errorSink.report(`${getClassName(comp)}.${method}`, e);
      }
      if (!this.#alive(ev)) return false;
    }
    return true;
  }
}

/** The one physics manager of the program. */
export const physics = new PhysicsManager();

director.registerSystem("physics", { update: (dt) => physics.update(dt), reset: () => physics.reset() });
director.registerSystem("contacts", { update: () => physics.dispatchContacts() });

/** The physics manager (for code written against a director-style accessor). */
export function getPhysicsManager(): PhysicsManager {
  return physics;
}
