/**
 * Engine cost per frame: a tree of 2,000 nodes, once with 500 running tweens and 500 timers, once
 * idle. Measures `director.runFrame()` (all phases; no renderer or physics registered).
 *
 * And the update loop against a plain one: 2,000 nodes, each moved by a component's `update` (a
 * bounce inside the view), against a plain loop that moves 2,000 plain objects the same way, timed
 * in turns (blocks of frames) in the same run. Prints both and their ratio (target: at most 6).
 */
import { Component, director, Node, scheduler, tween, tweenSystem } from "../src/engine/index";
import { type BenchCase, type BenchResult, summarize } from "./types";

const BRANCHES = 40;
const LEAVES_PER_BRANCH = 49; // 40 + 40 × 49 = 2,000 nodes
const BUSY = 500;
const WARMUP = 120;
const FRAMES = 1200;

class Ticker extends Component {
  ticks = 0;
  tick(): void {
    this.ticks++;
  }
}

function buildTree(): Node[] {
  const root = director.getCanvas();
  const leaves: Node[] = [];
  for (let b = 0; b < BRANCHES; b++) {
    const branch = new Node(`branch${b}`);
    branch.setPosition(b * 10 - 200, 0);
    root.addChild(branch);
    for (let l = 0; l < LEAVES_PER_BRANCH; l++) {
      const leaf = new Node(`leaf${l}`);
      leaf.setContentSize(20, 20);
      leaf.setPosition(0, l * 20);
      leaf.zIndex = l % 3;
      branch.addChild(leaf);
      leaves.push(leaf);
    }
  }
  return leaves;
}

function measure(label: string): BenchResult {
  for (let i = 0; i < WARMUP; i++) director.runFrame();
  const samples: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    director.runFrame();
    samples.push(performance.now() - t0);
  }
  return summarize(label, samples);
}

const MOVERS = 2000;
const ROUNDS = 20;
const BLOCK = 120;
const UPDATE_LIMIT = 6;

interface Moving {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/** One step of the bounce, shared by the component and the plain loop. */
function move(m: Moving, dt: number): void {
  m.x += m.vx * dt;
  m.y += m.vy * dt;
  if (m.x < -360 || m.x > 360) m.vx = -m.vx;
  if (m.y < -640 || m.y > 640) m.vy = -m.vy;
}

class Mover extends Component {
  readonly m: Moving = { x: 0, y: 0, vx: 0, vy: 0 };
  override update(dt: number): void {
    const m = this.m;
    move(m, dt);
    this.node.setPosition(m.x, m.y);
  }
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const updateCase: BenchCase = {
  name: `update loop: ${MOVERS} moving nodes against a plain loop over ${MOVERS} objects`,
  run() {
    director.resetForTests({ seed: 1 });
    const rand = seeded(5);
    const movers: Mover[] = [];
    const plain: Moving[] = [];
    const canvas = director.getCanvas();
    for (let i = 0; i < MOVERS; i++) {
      const start = { x: (rand() - 0.5) * 700, y: (rand() - 0.5) * 1200, vx: (rand() - 0.5) * 400, vy: 0 };
      start.vy = (rand() - 0.5) * 400;
      const n = new Node(`mover${i}`);
      n.setContentSize(20, 20);
      const c = n.addComponent(Mover);
      Object.assign(c.m, start);
      // a few levels deep, as in a real scene
      (i % 4 === 0 ? canvas : (movers[i - (i % 4)]?.node ?? canvas)).addChild(n);
      movers.push(c);
      plain.push({ x: start.x, y: start.y, vx: start.vx, vy: start.vy });
    }
    const dt = director.dt;
    const runFrame = () => director.runFrame();
    // written out as a developer would, on plain objects of one shape
    const plainFrame = () => {
      for (let i = 0; i < plain.length; i++) {
        const m = plain[i];
        m.x += m.vx * dt;
        m.y += m.vy * dt;
        if (m.x < -360 || m.x > 360) m.vx = -m.vx;
        if (m.y < -640 || m.y > 640) m.vy = -m.vy;
      }
    };
    for (let i = 0; i < WARMUP; i++) {
      director.runFrame();
      plainFrame();
    }
    const ours: number[] = [];
    const bare: number[] = [];
    // in turns of a block of frames each, so that each runs warm, as it would in a game of its own
    // the ratio of each round's medians: a round is short, so a change of the machine's load
    // (other processes) hits both sides of it alike
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const o: number[] = [];
      const p: number[] = [];
      for (let i = 0; i < BLOCK; i++) o.push(timed(runFrame));
      for (let i = 0; i < BLOCK; i++) p.push(timed(plainFrame));
      ratios.push(summarize("", o).medianMs / summarize("", p).medianMs);
      ours.push(...o);
      bare.push(...p);
    }
    // the nodes really moved, exactly as the plain objects did
    const drift = movers.reduce((s, c, i) => s + Math.abs(c.node.x - plain[i].x) + Math.abs(c.node.y - plain[i].y), 0);
    const moved = movers.filter((c, i) => c.node.x !== 0 && Math.abs(c.node.x) <= 400 && plain[i].x !== 0).length;
    if (drift > 1e-6 || moved < MOVERS * 0.99) throw new Error(`bench setup broken: drift ${drift}, ${moved} moved`);
    const a = summarize(`engine frame, ${MOVERS} nodes moved by update()`, ours);
    const b = summarize(`plain loop over ${MOVERS} objects`, bare);
    const ratio = summarize("", ratios).medianMs;
    console.log(
      `update loop: engine median ${a.medianMs.toFixed(3)} ms, plain median ${b.medianMs.toFixed(3)} ms, ` +
        `ratio ${ratio.toFixed(2)}x (median of ${ROUNDS} rounds) (target <= ${UPDATE_LIMIT}x: ${ratio <= UPDATE_LIMIT ? "ok" : "EXCEEDED"})`,
    );
    director.resetForTests();
    return [a, b];
  },
};

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const engineCase: BenchCase = {
  name: "engine frame",
  run() {
    director.resetForTests({ seed: 1 });
    const leaves = buildTree();
    const idle = measure(`idle: ${BRANCHES + leaves.length} nodes`);

    director.resetForTests({ seed: 1 });
    const busyLeaves = buildTree();
    for (let i = 0; i < BUSY; i++) {
      const n = busyLeaves[i * 3];
      tween(n).by(0.5, { x: 10 }).by(0.5, { x: -10 }).union().repeatForever().start();
      const t = n.addComponent(Ticker);
      t.schedule(t.tick, 0.1);
    }
    const busy = measure(`busy: ${BRANCHES + busyLeaves.length} nodes, ${BUSY} tweens, ${BUSY} timers`);
    // the load must really be there, or the numbers mean nothing
    const ticks = busyLeaves.reduce((s, n) => s + (n.getComponent(Ticker)?.ticks ?? 0), 0);
    if (tweenSystem.count !== BUSY || scheduler.count !== BUSY || ticks < BUSY * 10) {
      throw new Error(`bench setup broken: ${tweenSystem.count} tweens, ${scheduler.count} timers, ${ticks} ticks`);
    }
    director.resetForTests();
    return [idle, busy];
  },
};

export { updateCase };
export default engineCase;
