/*
 * Runs the physics module inside a test game and compares two views of the same state: node
 * positions in scene units and planck bodies in metres, converted with PTM_RATIO. Tests build
 * bodies through makeBody, advance the game by frames or seconds, then read nodes, bodies and
 * fixtures. Contact tests also attach ContactProbe, which writes deliveries to the shared heard
 * list and calls the replaceable onBegin hook. Because that state and the physics manager outlive
 * a single test, setup hooks clear the list, build a new game and switch physics on before each
 * one.
 */
import { Box } from "planck";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { instantiate } from "../assets/instantiate";
import { EngineNodePool } from "../assets/NodePool";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import { createTestGame, type TestGame } from "../testing/index";
import {
  BoxCollider,
  CircleCollider,
  type PhysicsCollider,
  type PhysicsContact,
  PTM_RATIO,
  physics,
  RigidBody,
  RigidBodyType,
} from "./index";

let game: TestGame;
/** A node whose local space is world space (the canvas sits at the window centre). */
let board: Node;

beforeEach(() => {
  game = createTestGame({ window: { width: 720, height: 1280 } });
  // The canvas origin sits at (360, 640), half the window size. Shifting the board by (-360, -640)
  // cancels that, so a child at (100, 300) is also at (100, 300) in world space and compares
  // directly with its body.
  board = new Node("board");
  board.setPosition(-360, -640);
  game.canvas.addChild(board);
  // A new game starts with physics switched off, as the reset test shows. Without this line
  // stepping the game would move nothing.
  physics.enabled = true;
});

afterEach(() => {
  game.dispose();
});

/**
 * Only the position is required. A box takes precedence over a radius; with neither, the body gets
 * a circle of radius 40. Contact listening is off unless asked for, so contact tests must pass
 * listen.
 */
interface BodyOptions {
  x: number;
  y: number;
  type?: RigidBodyType;
  radius?: number;
  box?: { width: number; height: number };
  parent?: Node;
  name?: string;
  listen?: boolean;
  group?: string;
}

/**
 * The node joins its parent before the components are added, so in an active tree the body exists
 * by the time this returns and tests can read rb.body at once.
 */
function makeBody(o: BodyOptions): { node: Node; rb: RigidBody; collider: PhysicsCollider } {
  const node = new Node(o.name ?? "body");
  node.setPosition(o.x, o.y);
  if (o.group) node.group = o.group;
  (o.parent ?? board).addChild(node);
  const rb = node.addComponent(RigidBody);
  rb.type = o.type ?? RigidBodyType.Dynamic;
  rb.enabledContactListener = o.listen ?? false;
  let collider: PhysicsCollider;
  if (o.box) {
    const box = node.addComponent(BoxCollider);
    box.size = o.box;
    collider = box;
  } else {
    const circle = node.addComponent(CircleCollider);
    circle.radius = o.radius ?? 40;
    collider = circle;
  }
  // Turns the size or radius just set into a fixture now, which lets tests inspect
  // collider.fixture without running a step first.
  collider.apply();
  return { node, rb, collider };
}

/**
 * With the default centre at y = 100 and a height of 40 the floor spans 80 to 120. A circle of
 * radius 40 therefore rests at y = 120 + 40 = 160, the figure many tests below expect.
 */
function floor(y = 100, group?: string) {
  return makeBody({ x: 360, y, type: RigidBodyType.Static, box: { width: 720, height: 40 }, name: "floor", group });
}

interface Heard {
  node: string;
  kind: string;
  contact: PhysicsContact;
  self: PhysicsCollider;
  other: PhysicsCollider;
}

/**
 * Entries stay in delivery order, which the test of fixture A's side coming first depends on. The
 * setup hook empties the array in place.
 */
const heard: Heard[] = [];
/**
 * Lets a test run its own code inside a begin callback. It is called once per listening side, so
 * hooks that must act once need their own guard.
 */
let onBegin: ((self: PhysicsCollider, other: PhysicsCollider, contact: PhysicsContact) => void) | null = null;

@register("ContactProbe")
class ContactProbe extends Component {
  onBeginContact(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    // Recorded before the hook runs, so a hook that throws or destroys a node still leaves its
    // delivery in the list.
    heard.push({ node: this.node.name, kind: "begin", contact, self, other });
    onBegin?.(self, other, contact);
  }
  onEndContact(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    heard.push({ node: this.node.name, kind: "end", contact, self, other });
  }
}

beforeEach(() => {
  heard.length = 0;
  onBegin = null;
});

describe("stepping and write-back", () => {
  it("drops a circle onto a static box, where it comes to rest", async () => {
    physics.gravity = { x: 0, y: -640 };
    floor(100);
    const { node, rb } = makeBody({ x: 360, y: 600, radius: 40 });
    expect(physics.world.getBodyCount()).toBe(2);
    // Three seconds at 60 steps per second give the 180 steps checked below, long enough for the
    // circle to fall 440 units and settle.
    await game.runFor(3);
    // floor top at 120, radius 40
    expect(node.y).toBeCloseTo(160, 0);
    expect(node.x).toBeCloseTo(360, 6);
    // A position near 160 could also be caught in passing, so the small speed proves that the
    // circle is at rest.
    expect(Math.abs(rb.linearVelocity.y)).toBeLessThan(1);
    expect(physics.stepCount).toBe(180);
    expect(game.errors).toEqual([]);
  });

  it("steps exactly once per frame with a fixed step, and not at all while disabled", async () => {
    physics.gravity = { x: 0, y: -640 };
    const { node, rb } = makeBody({ x: 100, y: 1000 });
    rb.linearVelocity = { x: 0, y: -1200 };
    await game.step(1);
    // one step of planck's semi-implicit Euler: v = -1200 - 640/60, y += v/60
    expect(node.y).toBeCloseTo(1000 + (-1200 - 640 / 60) / 60, 6);
    physics.enabled = false;
    const y = node.y;
    // The exact comparison that follows is deliberate: while disabled, the node must not be
    // written at all, not even with a rounding difference.
    await game.step(5);
    expect(node.y).toBe(y);
  });

  // The parents combine rotation, uniform scale and uneven scale, so a world position written
  // straight into local coordinates would fail here. The node must be converted back through both
  // parents to land on its body.
  it("writes back through nested, scaled and rotated parents", async () => {
    physics.gravity = { x: 0, y: -640 };
    const outer = new Node("outer");
    outer.setPosition(300, 700);
    outer.angle = 30;
    outer.scale = 2;
    board.addChild(outer);
    const inner = new Node("inner");
    inner.setPosition(20, -10);
    inner.angle = 60;
    inner.setScale(0.5, 1.5);
    outer.addChild(inner);
    const { node, rb } = makeBody({ x: 10, y: 5, parent: inner, radius: 10 });
    rb.angularVelocity = 90;
    const start = node.convertToWorldSpaceAR({ x: 0, y: 0 });
    await game.step(30);
    // The node is compared with the body first, then both with figures worked out by hand, so an
    // error shared by the two would still show.
    const body = rb.body!;
    const world = node.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect(world.x).toBeCloseTo(body.getPosition().x * PTM_RATIO, 6);
    expect(world.y).toBeCloseTo(body.getPosition().y * PTM_RATIO, 6);
    expect(world.x).toBeCloseTo(start.x, 6);
    // half a second of free fall
    expect(world.y).toBeCloseTo(start.y - (0.5 * 640 * 0.5 * 0.5 * 31) / 30, 6);
    // The parents contribute 30 + 60 = 90 degrees, and half a second at 90 degrees per second adds
    // 45, giving 135. Planck keeps angles in radians, hence the conversion.
    expect(node.worldAngle).toBeCloseTo((body.getAngle() * 180) / Math.PI, 6);
    expect(node.worldAngle).toBeCloseTo(90 + 45, 6);
  });
});

describe("node edits", () => {
  it("teleports the body when the node or an ancestor moves, keeping its velocity", async () => {
    const parent = new Node("parent");
    board.addChild(parent);
    const { node, rb } = makeBody({ x: 100, y: 300, parent });
    rb.linearVelocity = { x: 120, y: 0 };
    await game.step(1);
    // At 120 units per second one step covers 120 / 60 = 2 units. Each later check adds the same 2
    // to the edited position, which shows that the teleport did not cost the body its speed.
    expect(node.x).toBeCloseTo(102, 6);
    node.x = 500;
    await game.step(1);
    expect(node.x).toBeCloseTo(502, 6);
    expect(rb.linearVelocity.x).toBeCloseTo(120, 6);
    parent.y = 50;
    await game.step(1);
    // Moving the parent by 50 must carry the body from 300 to 350 in world space while the node's
    // local y stays 300. If the edit were missed, the write-back would pull the node back to the
    // old world position.
    expect(rb.body!.getPosition().y * PTM_RATIO).toBeCloseTo(350, 6);
    expect(node.y).toBeCloseTo(300, 6);
    node.angle = 45;
    await game.step(1);
    expect((rb.body!.getAngle() * 180) / Math.PI).toBeCloseTo(45, 6);
  });

  it("teleports the body when the node is put back where the body started, after the body moved it", async () => {
    const { node, rb } = makeBody({ x: 100, y: 300 });
    rb.linearVelocity = { x: 120, y: 0 };
    await game.step(10);
    expect(node.x).toBeCloseTo(120, 6);
    // This is exactly the pose the body was created with. Comparing the node only against that
    // first pose would find no change, so edits have to be detected against the last position
    // written back.
    node.setPosition(100, 300);
    await game.step(1);
    expect(rb.body!.getPosition().x * PTM_RATIO).toBeCloseTo(102, 6);
    // left alone, the node follows the body again
    await game.step(1);
    expect(node.x).toBeCloseTo(104, 6);
  });

  it("follows the node's world scale and rebuilds the fixture when it changes", async () => {
    const parent = new Node("parent");
    parent.scale = 2;
    board.addChild(parent);
    const { node, collider } = makeBody({ x: 100, y: 300, parent, radius: 20, type: RigidBodyType.Static });
    const radius = () => collider.fixture!.getShape().getRadius() * PTM_RATIO;
    // World radius is the local radius times every scale above it: 20 × 2 = 40, then 20 × 1.5 × 2
    // = 60, and 20 × 1.5 × 1 = 30 once the parent's scale drops to 1.
    expect(radius()).toBeCloseTo(40, 9);
    node.scale = 1.5;
    await game.step(1);
    expect(radius()).toBeCloseTo(60, 9);
    parent.scale = 1;
    await game.step(1);
    expect(radius()).toBeCloseTo(30, 9);
  });

  it("builds boxes from half-extents of the scaled size", () => {
    const { node, collider } = makeBody({ x: 0, y: 0, box: { width: 64, height: 32 }, type: "static" });
    // planck pads polygons by a skin of 0.01 m on each side
    const size = () => {
      // The skin adds 0.02 m per axis, which is 0.64 units at 32 units per metre, so it is
      // subtracted to recover the plain box size.
      const box = collider.fixture!.getAABB(0);
      return [
        (box.upperBound.x - box.lowerBound.x) * PTM_RATIO - 0.64,
        (box.upperBound.y - box.lowerBound.y) * PTM_RATIO - 0.64,
      ];
    };
    expect(size()[0]).toBeCloseTo(64, 6);
    expect(size()[1]).toBeCloseTo(32, 6);
    // Uneven scale applies per axis: 64 × 2 = 128 wide and 32 × 3 = 96 high.
    node.setScale(2, 3);
    collider.apply();
    expect(size()[0]).toBeCloseTo(128, 6);
    expect(size()[1]).toBeCloseTo(96, 6);
  });

  it("applies geometry set after apply() before the next step, and material at once", async () => {
    physics.gravity = { x: 0, y: -640 };
    floor(100);
    const { node, collider } = makeBody({ x: 360, y: 300, radius: 40 });
    // Geometry waits for the next step, while friction and restitution reach the existing fixture
    // immediately, so only those two are checked before running. The larger circle then rests at
    // 120 + 60 = 180.
    (collider as CircleCollider).radius = 60;
    collider.friction = 0;
    collider.restitution = 0.1;
    expect(collider.fixture!.getFriction()).toBe(0);
    expect(collider.fixture!.getRestitution()).toBe(0.1);
    await game.runFor(3);
    expect(node.y).toBeCloseTo(180, 0);
  });
});

describe("activity and removal", () => {
  it("gives an inactive node no body, and builds it at activation where the node is", async () => {
    physics.gravity = { x: 0, y: -640 };
    const { node: floorNode } = floor(100);
    floorNode.active = false;
    const { node } = makeBody({ x: 360, y: 200, radius: 40 });
    await game.step(40);
    // A floor that still collided would hold the circle at 160, so falling below 140 proves that
    // the inactive node has no fixture in the world.
    expect(node.y).toBeLessThan(140);
    expect(physics.world.getBodyCount()).toBe(1);
    floorNode.active = true;
    node.y = 400;
    await game.runFor(3);
    expect(node.y).toBeCloseTo(160, 0);
  });

  it.each([
    ["removeComponent(RigidBody)", (n: Node) => n.removeComponent(RigidBody)],
    ["destroy()", (n: Node) => n.destroy()],
    ["active = false", (n: Node) => (n.active = false)],
    ["removeFromParent()", (n: Node) => n.removeFromParent()],
    ["pool put", (n: Node) => new EngineNodePool().put(n)],
  ])("removes the body on %s", async (_name, remove) => {
    const { node, rb } = makeBody({ x: 100, y: 100 });
    expect(physics.world.getBodyCount()).toBe(1);
    remove(node);
    expect(rb.body).toBeNull();
    expect(physics.world.getBodyCount()).toBe(0);
    await game.step(2);
    expect(game.errors).toEqual([]);
  });

  it("brings a pooled body back on reuse and removes a collider's fixture alone", async () => {
    const pool = new EngineNodePool();
    const { node, rb, collider } = makeBody({ x: 100, y: 100 });
    rb.linearVelocity = { x: 30, y: 0 };
    // Putting a planck body to sleep also zeroes its velocity. That is why the speed expected
    // after reuse is 0 and not the 30 set above.
    rb.body!.setAwake(false);
    pool.put(node);
    const again = pool.get()!;
    // Moved while it sits in the pool and has no body, so the rebuilt body must take its position
    // from the node and not from where it was before.
    node.y = 900;
    board.addChild(again);
    expect(rb.body).not.toBeNull();
    // back where the node is, awake, with the velocity it had
    expect(rb.body!.getPosition().y * PTM_RATIO).toBeCloseTo(900, 9);
    expect(rb.awake).toBe(true);
    expect(rb.linearVelocity.x).toBeCloseTo(0, 9);
    // The head of the fixture list being the collider's own fixture shows that reuse attached the
    // new one to the new body.
    expect(rb.body!.getFixtureList()).toBe(collider.fixture);
    node.removeComponent(CircleCollider);
    expect(rb.body!.getFixtureList()).toBeNull();
    expect(physics.world.getBodyCount()).toBe(1);
  });
});

describe("copies", () => {
  it("gives an instantiated copy its own body with the original's settings", async () => {
    const { node, rb, collider } = makeBody({ x: 100, y: 300, box: { width: 60, height: 20 }, type: "static" });
    rb.linearDamping = 0.5;
    rb.enabledContactListener = true;
    collider.friction = 0;
    collider.offset = { x: 4, y: 2 };
    // The copy must share no body or fixture with the original, yet keep its settings, including a
    // friction of 0 that a falsy check would lose.
    const copy = instantiate(node);
    copy.x = 400;
    board.addChild(copy);
    const crb = copy.getComponent(RigidBody)!;
    const cbox = copy.getComponent(BoxCollider)!;
    expect(crb.body).not.toBeNull();
    expect(crb.body).not.toBe(rb.body);
    expect(cbox.fixture).not.toBe(collider.fixture);
    expect(crb.body!.getFixtureList()).toBe(cbox.fixture);
    expect([crb.type, crb.linearDamping, crb.enabledContactListener]).toEqual(["static", 0.5, true]);
    expect([cbox.size.width, cbox.size.height, cbox.friction, cbox.offset.x]).toEqual([60, 20, 0, 4]);
    expect(crb.body!.getPosition().x * PTM_RATIO).toBeCloseTo(400, 9);
    expect(physics.world.getBodyCount()).toBe(2);
    copy.destroy();
    // Destroying the copy must leave the original's fixture attached, which would fail if the two
    // shared any planck object.
    expect(rb.body!.getFixtureList()).toBe(collider.fixture);
  });
});

describe("contacts", () => {
  // The circles start 100 apart with radii of 40 each, leaving a gap of 20. At 600 units per
  // second a moves 10 per step, so they meet after about two steps, well within the ten that tests
  // run.
  function pair(listen = true) {
    const a = makeBody({ x: 200, y: 500, radius: 40, name: "a", listen });
    const b = makeBody({ x: 300, y: 500, radius: 40, name: "b", listen });
    a.node.addComponent(ContactProbe);
    b.node.addComponent(ContactProbe);
    a.rb.linearVelocity = { x: 600, y: 0 };
    return { a, b };
  }

  it("reports one begin contact to each side, fixture A's node first", async () => {
    const { a, b } = pair();
    await game.step(10);
    const begins = heard.filter((h) => h.kind === "begin");
    expect(begins.map((h) => h.node).sort()).toEqual(["a", "b"]);
    // The sort above worked on a mapped copy, so begins still holds the order of delivery. Both
    // sides receive the same contact object, with self and other swapped.
    const [first, second] = begins;
    expect(first.contact).toBe(second.contact);
    expect(first.self).toBe(first.contact.colliderA);
    expect(first.other).toBe(first.contact.colliderB);
    expect(second.self).toBe(first.contact.colliderB);
    const colliders = new Set([a.collider, b.collider]);
    expect(colliders.has(first.self) && colliders.has(first.other)).toBe(true);
    expect(first.contact.type).toBe("begin-contact");
    const m = first.contact.getWorldManifold();
    expect(m.points.length).toBe(1);
    expect(m.points[0].x).toBeGreaterThan(200);
    expect(m.points[0].x).toBeLessThan(300);
  });

  it("delivers nothing to a side whose body does not listen", async () => {
    const { b } = pair();
    b.rb.enabledContactListener = false;
    await game.step(10);
    expect(heard.filter((h) => h.kind === "begin").map((h) => h.node)).toEqual(["a"]);
  });

  it("skips the rest of a pair whose body a handler removed, without error", async () => {
    pair();
    // Whichever side is told first destroys the other. The second delivery would then go to a
    // removed body, so it must be dropped, leaving one entry and one body.
    onBegin = (_self, other) => other.node.destroy();
    await game.step(10);
    expect(heard.filter((h) => h.kind === "begin")).toHaveLength(1);
    expect(physics.world.getBodyCount()).toBe(1);
    await game.step(5);
    expect(game.errors).toEqual([]);
  });

  it("lets handlers create bodies at once", async () => {
    pair();
    let made: RigidBody | null = null;
    onBegin = () => {
      // The hook runs for both sides of the pair. Without this guard a second body would be made
      // and the final count would be 4 instead of 3.
      if (made) return;
      made = makeBody({ x: 600, y: 600, name: "made" }).rb;
      expect(made.body).not.toBeNull();
    };
    await game.step(10);
    // Repeated outside the handler because an exception thrown inside one, a failed expect
    // included, is caught and reported to the game's errors and does not fail the test by itself.
    expect(made!.body).not.toBeNull();
    expect(physics.world.getBodyCount()).toBe(3);
  });

  it("queues changes made while the world is locked and runs them after the step", async () => {
    pair();
    const extra = new Node("extra");
    extra.setPosition(600, 600);
    let during: { locked: boolean; body: unknown } | null = null;
    // Listens on the planck world itself, so this runs in the middle of a step, unlike component
    // handlers, which run after it. Planck refuses to create bodies at that point, so rb.body must
    // still be null here and appear once the step is over.
    physics.world.on("begin-contact", () => {
      if (during) return;
      board.addChild(extra);
      const rb = extra.addComponent(RigidBody);
      extra.addComponent(CircleCollider);
      during = { locked: physics.isLocked(), body: rb.body };
    });
    await game.step(10);
    expect(during).toEqual({ locked: true, body: null });
    const rb = extra.getComponent(RigidBody)!;
    expect(rb.body).not.toBeNull();
    expect(rb.body!.getFixtureList()).not.toBeNull();
    expect(game.errors).toEqual([]);
  });

  it("reads the live contact through isTouching", async () => {
    const { a } = pair();
    let contact: PhysicsContact | null = null;
    onBegin = (_s, _o, c) => {
      contact ??= c;
    };
    await game.step(10);
    expect(contact!.isTouching()).toBe(true);
    a.node.destroy();
    // The handler kept the contact object beyond its callback. Once a body is gone it must answer
    // false and not read a contact that planck has already dropped.
    expect(contact!.isTouching()).toBe(false);
  });

  it("reports the end of a contact", async () => {
    const { a } = pair();
    await game.step(10);
    // Throws a back the way it came, fast enough to part the circles within the next ten steps.
    a.rb.linearVelocity = { x: -2000, y: 0 };
    await game.step(10);
    expect(
      heard
        .filter((h) => h.kind === "end")
        .map((h) => h.node)
        .sort(),
    ).toEqual(["a", "b"]);
  });

  it("keeps a disabled contact from colliding until it ends", async () => {
    physics.gravity = { x: 0, y: -640 };
    floor(100);
    const { node } = makeBody({ x: 360, y: 200, radius: 40, listen: true });
    node.addComponent(ContactProbe);
    onBegin = (_s, _o, c) => {
      // Planck enables a contact again on every step, so the setting has to be carried on for as
      // long as the two shapes overlap.
      c.disabled = true;
      expect(c.disabled).toBe(true);
    };
    await game.runFor(2);
    // it sinks through the floor instead of resting on it, and the contact ends below
    expect(node.y).toBeLessThan(40);
    expect(heard.map((h) => h.kind)).toEqual(["begin", "end"]);
  });

  it("delivers pre- and post-solve after the step, with impulses, only to nodes that have the handlers", async () => {
    const solves: string[] = [];
    let pushed = false;
    @register("SolveProbe")
    class SolveProbe extends Component {
      onPreSolve(c: PhysicsContact): void {
        solves.push(`pre:${this.node.name}:${c.type}`);
      }
      onPostSolve(c: PhysicsContact): void {
        const impulse = c.getImpulse()!;
        solves.push(`post:${this.node.name}:${c.type}`);
        // Impulses may be zero in some steps, so one positive value over the whole run is enough
        // to show that real solver results arrive.
        if (impulse.normalImpulses[0] > 0) pushed = true;
      }
    }
    const { a } = pair();
    a.node.addComponent(SolveProbe);
    await game.step(10);
    expect(solves.length).toBeGreaterThan(0);
    // Solving repeats on every step in which the circles touch, so the set removes repeats. No
    // entry names b, which listens but has no solve handlers.
    expect(new Set(solves)).toEqual(new Set(["pre:a:pre-solve", "post:a:post-solve"]));
    expect(pushed).toBe(true);
    expect(physics.isLocked()).toBe(false);
  });

  it("skips contacts with bodies made on the planck world directly", async () => {
    physics.gravity = { x: 0, y: -640 };
    const raw = physics.world.createBody({ type: "static", position: { x: 360 / PTM_RATIO, y: 100 / PTM_RATIO } });
    // Planck's Box takes half-extents in metres, so a half-height of 1 puts the top 32 units above
    // the centre. The circle rests at 100 + 32 + 40 = 172: it collides as usual, but no handler is
    // called because the raw body has no collider component.
    raw.createFixture({ shape: new Box(10, 1) });
    const { node } = makeBody({ x: 360, y: 200, listen: true });
    node.addComponent(ContactProbe);
    await game.runFor(2);
    expect(node.y).toBeCloseTo(100 + 32 + 40, 0);
    expect(heard).toEqual([]);
    expect(game.errors).toEqual([]);
  });

  it("lets handlers read the other node's group", async () => {
    physics.gravity = { x: 0, y: -640 };
    floor(100, "side");
    const { node } = makeBody({ x: 360, y: 200, listen: true });
    node.addComponent(ContactProbe);
    await game.step(30);
    // The floor does not listen, so the only entry comes from the falling body, which reads the
    // group through the other collider's node.
    expect(heard.map((h) => [h.kind, h.node, h.other.node.group])).toEqual([["begin", "body", "side"]]);
  });

  it("reports a handler's exception and goes on", async () => {
    pair();
    onBegin = () => {
      throw new Error("boom");
    };
    await game.step(10);
    // The first side's exception must not stop the delivery to the second, so both entries and
    // both errors are expected.
    expect(heard.filter((h) => h.kind === "begin")).toHaveLength(2);
    expect(game.errors.map((e) => e.source)).toEqual(["ContactProbe.onBeginContact", "ContactProbe.onBeginContact"]);
  });
});

describe("groups", () => {
  it("lets everything collide by default and follows a collision matrix", async () => {
    physics.gravity = { x: 0, y: -640 };
    floor(100, "side");
    const ghost = makeBody({ x: 200, y: 300, group: "ghost" });
    const solid = makeBody({ x: 500, y: 300, group: "default" });
    // Rows and columns follow the order of the group names. Side against ghost is false in both
    // directions, so the ghost falls through the floor while the default body lands on it.
    physics.setCollisionMatrix(
      ["default", "side", "ghost"],
      [
        [true, true, true],
        [true, true, false],
        [true, false, true],
      ],
    );
    await game.runFor(2);
    expect(solid.node.y).toBeCloseTo(160, 0);
    expect(ghost.node.y).toBeLessThan(0);
    // a group change reaches the fixture before the next step
    ghost.node.group = "default";
    ghost.node.y = 300;
    // Two seconds of falling have built up a speed of about 1280 units per second, so it is
    // cleared to start the second drop from rest.
    ghost.rb.linearVelocity = { x: 0, y: 0 };
    await game.runFor(2);
    expect(ghost.node.y).toBeCloseTo(160, 0);
  });

  it("ignores a malformed matrix", () => {
    // The cast gets a plain string past the type check. The call must report the problem without
    // throwing and leave the matrix empty.
    physics.setCollisionMatrix("side" as unknown as string[], []);
    expect(game.errors.map((e) => e.source)).toEqual(["physics.setCollisionMatrix"]);
    expect(physics.getCollisionMatrix().groups).toEqual([]);
  });
});

describe("reset", () => {
  it("gives each run a fresh world with no gravity, switched off", () => {
    physics.gravity = { x: 0, y: -640 };
    makeBody({ x: 0, y: 0 });
    const old = physics.world;
    // Ends the first run inside the test and starts another, whose game the teardown hook then
    // disposes. The manager is the same object throughout, while its world, gravity and enabled
    // flag start over.
    game.dispose();
    game = createTestGame();
    expect(physics.world).not.toBe(old);
    expect(physics.world.getBodyCount()).toBe(0);
    expect(physics.gravity).toEqual({ x: 0, y: 0 });
    expect(physics.enabled).toBe(false);
  });
});
