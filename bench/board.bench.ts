/**
 * Cost of the merge board per frame, headless, at 20, 60, 120 and 200 resting fruits: a live game
 * (above 35 fruits the fruits are made smaller, as the server's `bigger` does in play, so that the
 * pile stays below the alert line: the game never ends and no merge is refused), and every 30
 * frames a fruit dropped from the spawn line onto the top fruit of its kind, so that a drop and a
 * merge happen every half second (the pile is topped up as merges take fruits away).
 *
 * Each sample is one whole engine frame (`director.runFrame()`: the board's update, the scheduler,
 * tweens, the physics step and its contacts). In the same run a bare planck world that holds the
 * same bodies (mirrored after every frame, untimed, from the start of the game) is stepped in turns,
 * for comparison; and the step of our own world inside the frame is timed too, since the mirror,
 * made of the same bodies, lives a history of its own (its contacts differ) and may step lighter.
 *
 * Two figures per size. Cold: the first 30 s right after the pile, as a player's first game meets
 * them (for the first size, 20 fruits, the process's first game: nothing of the engine or the game
 * has reached the optimising compiler yet; the later sizes run on code warmed by the earlier ones).
 * Warm: after 40 s of the same cycle, as in a session, so that each size is measured in the same
 * state. Prints, per size, the medians and their ratios (targets: the warm frame at most 1.3× bare
 * planck at 20 fruits and 1.25× above, and at most 1.1× our own world's step at 20 fruits; the cold
 * frame at 20 fruits at most 1.2× bare planck); the bench fails when the game ended or no merge
 * happened in the timed frames.
 */
import { Box, Circle, type Body as PlanckBody, World } from "planck";
import { BoxCollider, director, getPhysicsManager, type Node, PTM_RATIO, RigidBody } from "../src/engine/index";
import PlayerDataSys from "../src/framework/controller/PlayerDataSys";
import { bootBoard } from "../test-support/board";
import { fruitCom, SAME_FRUIT_CONTACT } from "../src/merge/fruitCom";
import { BOARD_LAYOUT } from "../src/merge/gameBoard.prefab";
import type { gameCom } from "../src/merge/gameCom";
import { type BenchCase, type BenchResult, summarize } from "./types";

/** The pile sizes (`BENCH_BOARD_SIZES=20,60` picks some). */
const SIZES = (process.env.BENCH_BOARD_SIZES ?? "20,60,120,200").split(",").map(Number);
const FRAMES = 1200;
/** Frames of the same cycle before the warm timed ones: 40 s of play, the first 30 s timed as the cold figure. */
const WARM_UP = 2400;
const COLD = 1800;
const EVERY = 30;
/** Most board frame / bare planck median ratio when warm, by pile size. */
const limitFor = (resting: number) => (resting <= 20 ? 1.3 : 1.25);
/** Most warm board frame / our own world's step at 20 fruits, and cold board frame / bare planck there. */
const OWN_STEP_LIMIT = 1.1;
const COLD_LIMIT = 1.2;
const HEIGHT = 1560;
/**
 * The fruits' scale (the board's `fruitScale`, which the server's `bigger` also changes in play): 1
 * up to 35 fruits, smaller beyond, so that the pile stays below the alert line of a phone's board.
 */
const scaleFor = (resting: number) => Math.min(1, Math.sqrt(35 / resting));
/** Kinds of the pile: those of the next-fruit draw. */
const PILE_KINDS = 5;
/** Most fruits added per cycle to keep the pile at its size. */
const TOP_UP = 3;

function macrotask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Deterministic numbers for the bench's own choices (kinds, places). */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function resting(board: gameCom): Node[] {
  return board.getAllFruitNode().filter((n) => n.getComponent(fruitCom)!.getIsFall());
}

/** Untimed frames; the bare world follows, so that it lives through the same history as ours. */
async function frames(n: number, mirror: BareMirror): Promise<void> {
  for (let f = 0; f < n; f++) {
    director.runFrame();
    await macrotask();
    mirror.sync();
    mirror.world.step(1 / 60, 8, 3);
  }
}

/** A pile of `size` fruits dropped from the spawn line and left to settle. */
async function buildPile(board: gameCom, rand: () => number, size: number, mirror: BareMirror): Promise<void> {
  for (let round = 0; round < 60 && resting(board).length < size; round++) {
    const missing = size - resting(board).length;
    for (let i = 0; i < Math.min(missing, 8); i++) dropPileFruit(board, rand, i * 8);
    await frames(30, mirror);
  }
  await frames(240, mirror);
}

/**
 * A fruit of the pile: a random small kind dropped at a random place. The pile's fruits do not
 * merge among themselves (the board does not hear their equal contacts), so the pile keeps its
 * size; a dropped fruit that lands on its own kind merges with it as in play.
 */
function dropPileFruit(board: gameCom, rand: () => number, dy = 0): void {
  const kind = 1 + Math.floor(rand() * PILE_KINDS);
  const x = Math.round((rand() * 2 - 1) * (BOARD_LAYOUT.wallX - 60));
  const n = board.createFruitFromPos(x, (board.produceStartPos?.y ?? 0) - 60 - dy, kind);
  if (!n) return;
  board.startFruitPhysics(n);
  n.off(SAME_FRUIT_CONTACT, board.onSameFruitContact, board);
}

/** A dropped fruit of the top fruit's kind, right above it. */
function dropOnTop(board: gameCom): void {
  const pile = resting(board);
  if (pile.length === 0) return;
  let top = pile[0];
  for (const n of pile) if (board.fruitTop(n) > board.fruitTop(top)) top = n;
  const kind = top.getComponent(fruitCom)!.id;
  const x = board.boardPoint(top).x;
  const y = board.produceStartPos?.y ?? 0;
  const n = board.createFruitFromPos(x, y, kind);
  if (n) board.startFruitPhysics(n);
}

/**
 * A bare planck world that holds the same bodies as ours: after each frame (untimed) bodies that
 * ours removed are removed, and bodies that ours made are made at the same place and speed.
 */
class BareMirror {
  readonly world = new World({ gravity: { x: 0, y: -640 / PTM_RATIO } });
  readonly #bodies = new Map<RigidBody, PlanckBody>();

  sync(): void {
    const live = new Set<RigidBody>();
    director.getScene().walk((node) => {
      const rb = node.getComponent(RigidBody);
      if (!rb?.body) return;
      live.add(rb);
      if (!this.#bodies.has(rb)) this.#bodies.set(rb, this.#copy(rb, node));
    });
    for (const [rb, b] of this.#bodies) {
      if (live.has(rb)) continue;
      this.world.destroyBody(b);
      this.#bodies.delete(rb);
    }
  }

  get count(): number {
    return this.#bodies.size;
  }

  #copy(rb: RigidBody, node: Node): PlanckBody {
    const body = rb.body!;
    const copy = this.world.createBody({
      type: body.getType(),
      position: body.getPosition(),
      angle: body.getAngle(),
      linearVelocity: body.getLinearVelocity(),
      angularVelocity: body.getAngularVelocity(),
      angularDamping: body.getAngularDamping(),
    });
    const box = node.getComponent(BoxCollider);
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      const shape = f.getShape();
      copy.createFixture({
        shape:
          shape.getType() === "circle" || !box
            ? new Circle(shape.getRadius())
            : new Box(
                (box.size.width * node.worldScaleX) / 2 / PTM_RATIO,
                (box.size.height * node.worldScaleY) / 2 / PTM_RATIO,
              ),
        density: f.getDensity(),
        friction: f.getFriction(),
        restitution: f.getRestitution(),
      });
    }
    return copy;
  }
}

interface SizeResult {
  results: BenchResult[];
  line: string;
}

interface Played {
  ours: number[];
  bare: number[];
  /** Our own world's `step` inside each timed frame. */
  step: number[];
  merges: number;
  bodies: number;
}

/** Times each step of our own physics world (its `step` wrapped); `last` is the latest one's time. */
class StepTimer {
  last = 0;
  constructor() {
    const world = getPhysicsManager().world;
    const step = world.step.bind(world);
    world.step = (...args: Parameters<typeof step>) => {
      const t0 = performance.now();
      step(...args);
      this.last = performance.now() - t0;
    };
  }
}

/** `n` frames of the cycle (a drop every `EVERY` frames, the pile topped up), both worlds timed. */
async function play(
  n: number,
  board: gameCom,
  rand: () => number,
  size: number,
  mirror: BareMirror,
  steps: StepTimer,
): Promise<Played> {
  const out: Played = { ours: [], bare: [], step: [], merges: 0, bodies: 0 };
  for (let i = 0; i < n; i++) {
    if (i % EVERY === 0) {
      dropOnTop(board);
      // the pile is kept at its size: merges take fruits away
      const missing = Math.min(TOP_UP, size - resting(board).length);
      for (let k = 0; k < missing; k++) dropPileFruit(board, rand, k * 60);
      mirror.sync();
    }
    // alternate which goes first so that neither always runs on a warmer cache
    const first = i % 2 === 0;
    if (!first) out.bare.push(timeBare(mirror.world));
    const m0 = board.mergeCount;
    const t0 = performance.now();
    steps.last = 0;
    director.runFrame();
    out.ours.push(performance.now() - t0);
    out.step.push(steps.last);
    out.merges += board.mergeCount - m0;
    if (first) out.bare.push(timeBare(mirror.world));
    await macrotask();
    mirror.sync();
    out.bodies += mirror.count;
  }
  return out;
}

function median(samples: number[]): number {
  return summarize("", samples).medianMs;
}

/** The figures of a timed stretch: medians and the board frame's ratios to both steps. */
function ratios(p: Played): { board: number; bare: number; step: number; toBare: number; toStep: number } {
  const board = median(p.ours);
  const bare = median(p.bare);
  const step = median(p.step);
  return { board, bare, step, toBare: board / bare, toStep: board / step };
}

async function runSize(size: number): Promise<SizeResult> {
  const bg = await bootBoard({
    seed: 3,
    window: { width: 720, height: HEIGHT },
    before: () => PlayerDataSys._getInstance().setWatermelonNum(101),
  });
  const { board, game } = bg;
  try {
    board.fruitScale = scaleFor(size);
    const rand = lcg(11);
    const steps = new StepTimer();
    // from the start, so that both worlds have made and dropped the same bodies (a world that has
    // lived long steps slower than a fresh one: its broad-phase tree is less balanced)
    const mirror = new BareMirror();
    mirror.sync();
    await buildPile(board, rand, size, mirror);
    const cold = await play(COLD, board, rand, size, mirror, steps);
    await play(WARM_UP - COLD, board, rand, size, mirror, steps);
    const startCount = resting(board).length;
    const warm = await play(FRAMES, board, rand, size, mirror, steps);
    const { ours, bare, merges, bodies } = warm;
    // the work must really be there: a live game whose timed frames merge
    if (board.isEndGame || merges < FRAMES / EVERY / 2 || cold.merges < COLD / EVERY / 2 || startCount < size * 0.9) {
      throw new Error(
        `board bench broken at ${size} fruits: game ${board.isEndGame ? "ended" : "live"}, ` +
          `${merges} merges in the timed frames (${cold.merges} in the cold ones), ${startCount} resting fruits at the start`,
      );
    }
    const a = summarize(`${size} fruits: board frame (update, scheduler, tweens, physics, contacts)`, ours);
    const b = summarize(`${size} fruits: bare planck world, same bodies: world.step(1/60, 8, 3)`, bare);
    const c = summarize(`${size} fruits: our own world's step inside the board frame`, warm.step);
    const ac = summarize(`${size} fruits, cold (first ${COLD / 60} s): board frame`, cold.ours);
    const bc = summarize(`${size} fruits, cold (first ${COLD / 60} s): bare planck world`, cold.bare);
    const w = ratios(warm);
    const k = ratios(cold);
    const limit = limitFor(size);
    const verdict = (ok: boolean) => (ok ? "ok" : "EXCEEDED");
    const targets20 = size <= 20;
    const line =
      `merge board, ${size} fruits (fruit scale ${scaleFor(size).toFixed(2)}): ` +
      `${startCount} resting at the warm start, ${resting(board).length} at the end, ${merges} merges in the warm frames ` +
      `(${cold.merges} in the cold ones), game live, ${(bodies / FRAMES).toFixed(1)} bodies on average\n` +
      `  cold, first ${COLD / 60} s after the pile: board median ${k.board.toFixed(3)} ms, bare planck ${k.bare.toFixed(3)} ms, ` +
      `our world's step ${k.step.toFixed(3)} ms; ${k.toBare.toFixed(2)}x bare planck` +
      (targets20 ? ` (target <= ${COLD_LIMIT}x: ${verdict(k.toBare <= COLD_LIMIT)})` : "") +
      `, ${k.toStep.toFixed(2)}x our world's step\n` +
      `  warm, after ${WARM_UP / 60} s of play: board median ${w.board.toFixed(3)} ms, bare planck ${w.bare.toFixed(3)} ms, ` +
      `our world's step ${w.step.toFixed(3)} ms; ${w.toBare.toFixed(2)}x bare planck (target <= ${limit}x: ${verdict(w.toBare <= limit)}), ` +
      `${w.toStep.toFixed(2)}x our world's step` +
      (targets20 ? ` (target <= ${OWN_STEP_LIMIT}x: ${verdict(w.toStep <= OWN_STEP_LIMIT)})` : "");
    return { results: [ac, bc, a, b, c], line };
  } finally {
    game.dispose({ allowRunning: "the benchmark stops the board mid-game, merges and effects still under way" });
  }
}

const boardCase: BenchCase = {
  name: `merge board: ${SIZES.join(", ")} resting fruits, a drop and a merge every ${EVERY} frames, the first ${COLD} frames after the pile (cold) and ${FRAMES} after ${WARM_UP} (warm)`,
  async run(): Promise<BenchResult[]> {
    const log = console.log;
    console.log = () => {};
    const results: BenchResult[] = [];
    const lines: string[] = [];
    try {
      for (const size of SIZES) {
        const r = await runSize(size);
        results.push(...r.results);
        lines.push(r.line);
      }
    } finally {
      console.log = log;
    }
    for (const l of lines) console.log(l);
    return results;
  },
};

function timeBare(world: World): number {
  const t0 = performance.now();
  world.step(1 / 60, 8, 3);
  return performance.now() - t0;
}

export { boardCase };
