/**
 * Physics over planck: the manager (one fixed step per frame, contact dispatch after the step),
 * rigid bodies and circle and box colliders on nodes, and the contact snapshot handlers receive.
 * Importing this module plugs the manager into the director's "physics" and "contacts" phases.
 */
export { BoxCollider, CircleCollider, PhysicsCollider } from "./PhysicsCollider";
export {
  type ContactEventType,
  type ContactImpulse,
  PhysicsContact,
  type WorldManifold,
} from "./PhysicsContact";
export {
  type ContactListener,
  getPhysicsManager,
  type GroupFilter,
  PHYSICS_STEP,
  PhysicsManager,
  POSITION_ITERATIONS,
  PTM_RATIO,
  physics,
  VELOCITY_ITERATIONS,
} from "./PhysicsManager";
export { RigidBody, RigidBodyType } from "./RigidBody";
