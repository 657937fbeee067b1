/**
 * Cost of our physics layer per step against planck alone: 80 circles of the fruit sizes (diameters
 * 81–331 px, at 32 px per metre) dropped into a 720-wide box with static walls and floor and left to
 * settle for 20 s. Both worlds hold the same bodies and step in turns in the same run; ours is timed
 * over the whole physics phase (node → body sync, the step, write-back to the nodes) plus the
 * contact dispatch, with every fruit listening for contacts as the merge board's do. Prints median
 * and 95th percentile of each and their ratio, which should stay at or below 1.3.
 */
import { readFileSync } from "node:fs";
import { Box, Circle, World } from "planck";
import {
  BoxCollider,
  CircleCollider,
  Component,
  director,
  Node,
  type PhysicsCollider,
  PTM_RATIO,
  physics,
  RigidBody,
  RigidBodyType,
} from "../src/engine/index";
import { type BenchCase, type BenchResult, summarize } from "./types";

const FRUITS = 80;
const STEPS = 1200;
const WIDTH = 720;
const HEIGHT = 12000;
const WALL = 40;
const GRAVITY = -640;
const LIMIT = 1.3;

const sizes: number[] = (
  JSON.parse(readFileSync(new URL("../assets/fruits/fruits.json", import.meta.url), "utf8")) as {
    tenKinds: { size: number }[];
  }
).tenKinds.map((k) => k.size);

interface BodyPlan {
  x: number;
  y: number;
  radius: number;
}

/** Where the fruits start: rows of three, jittered so that they do not stack in columns. */
function layout(): BodyPlan[] {
  let seed = 12345;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: BodyPlan[] = [];
  for (let i = 0; i < FRUITS; i++) {
    const radius = sizes[i % sizes.length] / 2;
    const column = i % 3;
    const row = Math.floor(i / 3);
    const x = Math.round(WALL + radius + column * ((WIDTH - 2 * WALL - 2 * radius) / 2) + (rand() - 0.5) * 20);
    out.push({ x: Math.min(WIDTH - WALL - radius, Math.max(WALL + radius, x)), y: 400 + row * 360, radius });
  }
  return out;
}

/** Walls and floor: [centre x, centre y, width, height] in px. */
const walls: [number, number, number, number][] = [
  [WIDTH / 2, WALL / 2, WIDTH, WALL],
  [WALL / 2, HEIGHT / 2, WALL, HEIGHT],
  [WIDTH - WALL / 2, HEIGHT / 2, WALL, HEIGHT],
];

class FruitProbe extends Component {
  contacts = 0;
  onBeginContact(_c: unknown, _self: PhysicsCollider, other: PhysicsCollider): void {
    if (other.node.group !== "side") this.contacts++;
  }
}

function buildOurs(bodies: BodyPlan[]): { nodes: Node[]; probes: FruitProbe[] } {
  director.resetForTests({ seed: 1 });
  physics.enabled = true;
  physics.gravity = { x: 0, y: GRAVITY };
  // the canvas sits at the window centre; this node makes local = world
  const board = new Node("board");
  const canvas = director.getCanvas();
  board.setPosition(-canvas.x, -canvas.y);
  canvas.addChild(board);
  for (const [x, y, w, h] of walls) {
    const n = new Node("wall");
    n.group = "side";
    n.setPosition(x, y);
    const rb = n.addComponent(RigidBody);
    rb.type = RigidBodyType.Static;
    const box = n.addComponent(BoxCollider);
    box.size = { width: w, height: h };
    // built detached and added whole, so each body gets its fixture once, as in the bare world
    board.addChild(n);
  }
  const nodes: Node[] = [];
  const probes: FruitProbe[] = [];
  for (const s of bodies) {
    const n = new Node("fruit");
    n.setPosition(s.x, s.y);
    const bg = new Node("bg");
    bg.setContentSize(s.radius * 2, s.radius * 2);
    n.addChild(bg);
    const rb = n.addComponent(RigidBody);
    rb.enabledContactListener = true;
    rb.angularDamping = 0.3;
    rb.linearVelocity = { x: 0, y: -1200 };
    const c = n.addComponent(CircleCollider);
    c.radius = s.radius;
    c.friction = 0;
    c.restitution = 0.1;
    probes.push(n.addComponent(FruitProbe));
    board.addChild(n);
    nodes.push(n);
  }
  return { nodes, probes };
}

function buildBare(bodies: BodyPlan[]): World {
  const world = new World({ gravity: { x: 0, y: GRAVITY / PTM_RATIO } });
  for (const [x, y, w, h] of walls) {
    const b = world.createBody({ type: "static", position: { x: x / PTM_RATIO, y: y / PTM_RATIO } });
    b.createFixture({ shape: new Box(w / 2 / PTM_RATIO, h / 2 / PTM_RATIO), density: 1, friction: 0.2 });
  }
  for (const s of bodies) {
    const b = world.createBody({
      type: "dynamic",
      position: { x: s.x / PTM_RATIO, y: s.y / PTM_RATIO },
      linearVelocity: { x: 0, y: -1200 / PTM_RATIO },
      angularDamping: 0.3,
    });
    b.createFixture({ shape: new Circle(s.radius / PTM_RATIO), density: 1, friction: 0, restitution: 0.1 });
  }
  return world;
}

const physicsCase: BenchCase = {
  name: `physics: ${FRUITS} fruit circles settling in a ${WIDTH}-wide box, ${STEPS} steps`,
  run(): BenchResult[] {
    const bodies = layout();
    const { nodes, probes } = buildOurs(bodies);
    const bare = buildBare(bodies);
    const ours: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < STEPS; i++) {
      // alternate which goes first so that neither always runs on a warmer cache
      if (i % 2 === 0) {
        ours.push(timeOurs());
        plain.push(timeBare(bare));
      } else {
        plain.push(timeBare(bare));
        ours.push(timeOurs());
      }
    }
    const medianRatio = median(ours) / median(plain);
    const p95Ratio = p95(ours) / p95(plain);
    const ok = medianRatio <= LIMIT && p95Ratio <= LIMIT;
    const fallen = nodes.filter((n) => n.y < HEIGHT).length;
    const top = Math.max(...nodes.map((n) => n.y));
    const contacts = probes.reduce((s, p) => s + p.contacts, 0);
    const b = summarize("bare planck: world.step(1/60, 8, 3)", plain);
    const a = summarize(
      `our layer (sync, step, write-back, dispatch): median ×${medianRatio.toFixed(3)}, ` +
        `p95 ×${p95Ratio.toFixed(3)} of bare (limit ${LIMIT}: ${ok ? "ok" : "EXCEEDED"})`,
      ours,
    );
    console.log(
      `physics: ${fallen} fruits in the box, pile top at y ${top.toFixed(0)}, ${contacts} fruit contacts heard, ` +
        `same positions as bare planck: ${sameOutcome(nodes, bare) ? "yes" : "NO"}`,
    );
    director.resetForTests();
    return [b, a];
  },
};

function median(samples: number[]): number {
  return summarize("", samples).medianMs;
}

function p95(samples: number[]): number {
  return summarize("", samples).p95Ms;
}

function timeOurs(): number {
  const t0 = performance.now();
  physics.update(director.dt);
  physics.dispatchContacts();
  return performance.now() - t0;
}

function timeBare(world: World): number {
  const t0 = performance.now();
  world.step(1 / 60, 8, 3);
  return performance.now() - t0;
}

/** Our layer must not disturb the simulation: both worlds end with the fruits at the same places. */
function sameOutcome(nodes: Node[], bare: World): boolean {
  const bodies: { x: number; y: number }[] = [];
  for (let b = bare.getBodyList(); b; b = b.getNext()) if (b.isDynamic()) bodies.push(b.getPosition());
  // planck lists the newest body first
  bodies.reverse();
  return nodes.every((n, i) => {
    const p = n.getComponent(RigidBody)?.body?.getPosition();
    return !!p && Math.abs(p.x - bodies[i].x) < 1e-9 && Math.abs(p.y - bodies[i].y) < 1e-9;
  });
}

export default physicsCase;
