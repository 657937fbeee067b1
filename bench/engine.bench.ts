/**
 * Engine cost per frame: a tree of 2,000 nodes, once with 500 running tweens and 500 timers, once
 * idle. Measures `director.runFrame()` (all phases; no renderer or physics registered).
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

export default engineCase;
