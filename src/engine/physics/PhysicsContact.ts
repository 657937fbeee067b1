/**
 * What a contact handler receives. Contact events are recorded while the world steps and delivered
 * afterwards, when planck's own contact object may already be gone or reused for another pair (planck
 * pools them). So a `PhysicsContact` is a snapshot of the moment the event was recorded: the two
 * colliders, the world manifold in design pixels and, for post-solve, the impulses. Only
 * `isTouching()` and the material overrides read or change the live contact, and only while it still
 * joins the same two fixtures.
 */
import { type Contact, type Fixture, WorldManifold as PlanckWorldManifold } from "planck";
import { Vec2 } from "../core/math";
import type { PhysicsCollider } from "./PhysicsCollider";

/** The four contact events, as planck names them. */
export type ContactEventType = "begin-contact" | "end-contact" | "pre-solve" | "post-solve";

/** Contact points and normal in world space, design pixels; the normal points from A to B. */
export interface WorldManifold {
  points: Vec2[];
  normal: Vec2;
}

/** Impulses of the solver at each contact point (post-solve), in pixel units (kg·px/s). */
export interface ContactImpulse {
  normalImpulses: number[];
  tangentImpulses: number[];
}

/** @internal what the manager keeps to disable a contact until it ends */
export interface ContactControl {
  disable(contact: Contact, fixtureA: Fixture, fixtureB: Fixture, off: boolean): void;
  isDisabled(contact: Contact): boolean;
}

/** Filled by planck for each snapshot, then copied out. */
const scratch = new PlanckWorldManifold();

export class PhysicsContact {
  /** Collider of planck's fixture A (the side that hears the event first). */
  readonly colliderA: PhysicsCollider;
  /** Collider of planck's fixture B. */
  readonly colliderB: PhysicsCollider;
  readonly type: ContactEventType;

  readonly #contact: Contact;
  readonly #fixtureA: Fixture;
  readonly #fixtureB: Fixture;
  readonly #points: readonly Vec2[];
  readonly #normal: Vec2;
  readonly #impulse: ContactImpulse | null;
  readonly #control: ContactControl;

  /** @internal built by the physics manager when it records an event */
  constructor(
    type: ContactEventType,
    contact: Contact,
    colliderA: PhysicsCollider,
    colliderB: PhysicsCollider,
    control: ContactControl,
    ptm: number,
    impulse: ContactImpulse | null,
  ) {
    this.type = type;
    this.#contact = contact;
    this.#fixtureA = contact.getFixtureA();
    this.#fixtureB = contact.getFixtureB();
    this.colliderA = colliderA;
    this.colliderB = colliderB;
    this.#control = control;
    this.#impulse = impulse;
    const points: Vec2[] = [];
    let normal = new Vec2(0, 0);
    scratch.pointCount = 0;
    const wm = contact.getWorldManifold(scratch);
    if (wm && wm.pointCount > 0) {
      for (let i = 0; i < wm.pointCount && i < wm.points.length; i++) {
        const p = wm.points[i];
        points.push(new Vec2(p.x * ptm, p.y * ptm));
      }
      normal = new Vec2(wm.normal.x, wm.normal.y);
    }
    this.#points = points;
    this.#normal = normal;
  }

  /** planck's contact while it still joins the same two fixtures; null once it ended or was reused. */
  #live(): Contact | null {
    const c = this.#contact;
    return c.getFixtureA() === this.#fixtureA && c.getFixtureB() === this.#fixtureB ? c : null;
  }

  /** Whether the two colliders touch now (false once the contact is gone). */
  isTouching(): boolean {
    const c = this.#live();
    return c?.isTouching() === true;
  }

  /** Points and normal at the moment the event was recorded (copies). */
  getWorldManifold(): WorldManifold {
    return {
      points: this.#points.map((p) => p.clone()),
      normal: this.#normal.clone(),
    };
  }

  /** The solver's impulses for a post-solve event (copies); null for the other events. */
  getImpulse(): ContactImpulse | null {
    const i = this.#impulse;
    return i ? { normalImpulses: [...i.normalImpulses], tangentImpulses: [...i.tangentImpulses] } : null;
  }

  /**
   * A disabled contact produces no collision response from the next step on, until the two
   * colliders stop touching (events are delivered after the step, so the step that reported it has
   * already been solved).
   */
  get disabled(): boolean {
    const c = this.#live();
    return c !== null && this.#control.isDisabled(c);
  }

  set disabled(v: boolean) {
    this.setEnabled(!v);
  }

  setEnabled(flag: boolean): void {
    const c = this.#live();
    if (c) this.#control.disable(c, this.#fixtureA, this.#fixtureB, !flag);
  }

  isEnabled(): boolean {
    return !this.disabled;
  }

  /** Friction of this pair from now on (planck keeps an override until reset). */
  setFriction(friction: number): void {
    const n = Number(friction);
    if (Number.isFinite(n)) this.#live()?.setFriction(n);
  }

  getFriction(): number {
    return this.#live()?.getFriction() ?? 0;
  }

  resetFriction(): void {
    this.#live()?.resetFriction();
  }

  setRestitution(restitution: number): void {
    const n = Number(restitution);
    if (Number.isFinite(n)) this.#live()?.setRestitution(n);
  }

  getRestitution(): number {
    return this.#live()?.getRestitution() ?? 0;
  }

  resetRestitution(): void {
    this.#live()?.resetRestitution();
  }
}
