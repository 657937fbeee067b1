/**
 * The renderer benchmark's scenes: "renderBench", 300 fruit sprites of every kind at their usual
 * sizes, turning (rotated, resampled blits are what costs most), and 100 labels, a tenth of which
 * change their text every frame (count-ups); and "heavyBench", the heavier scene the renderer was
 * not tuned on: 1,000 turning sprites and 200 labels, a quarter of them counting. Sizes, places and
 * speeds come from a fixed seed, so every run of the benchmark draws the same scene (and the PixiJS
 * page, which takes the same numbers, too).
 */
import type { BuildContext } from "../assets/Asset";
import { SpriteFrame } from "../assets/Asset";
import { Component } from "../core/Component";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import type { Scene } from "../core/Scene";
import { Label } from "../ui/Label";
import { LabelOutline } from "../ui/LabelOutline";
import { Sprite } from "../ui/Sprite";

/** What a benchmark scene holds: sprites, labels, and every how-many-th label counts. */
export interface BenchSceneSize {
  sprites: number;
  labels: number;
  countEvery: number;
}

export const BENCH_SCENES = {
  renderBench: { sprites: 300, labels: 100, countEvery: 10 },
  heavyBench: { sprites: 1000, labels: 200, countEvery: 4 },
} as const satisfies Record<string, BenchSceneSize>;

export const BENCH_SPRITES = BENCH_SCENES.renderBench.sprites;
export const BENCH_LABELS = BENCH_SCENES.renderBench.labels;
export const BENCH_DEPS = [
  "fruits/1",
  "fruits/2",
  "fruits/3",
  "fruits/4",
  "fruits/5",
  "fruits/6",
  "fruits/7",
  "fruits/8",
  "fruits/9",
  "fruits/10",
  "fruits/11",
];

@register("BenchSpin", { kind: "game" })
export class BenchSpin extends Component {
  speed = 30;
  override update(dt: number): void {
    this.node.angle += this.speed * dt;
  }
}

@register("BenchCounter", { kind: "game" })
export class BenchCounter extends Component {
  value = 0;
  override update(): void {
    this.value += 7;
    const l = this.node.getComponent(Label);
    if (l) l.string = String(this.value);
  }
}

/** The benchmark's numbers: a linear congruential sequence from a fixed seed. */
function benchRandom(): () => number {
  let seed = 1;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** The builder of a benchmark scene of that size. */
export function benchScene(size: BenchSceneSize): (scene: Scene, ctx: BuildContext) => void {
  return (scene, ctx) => buildBench(scene, ctx, size);
}

export const buildBenchScene = benchScene(BENCH_SCENES.renderBench);

function buildBench(scene: Scene, ctx: BuildContext, size: BenchSceneSize): void {
  const canvas = scene.canvas;
  const W = canvas.width;
  const H = canvas.height;
  const rnd = benchRandom();
  const frames = BENCH_DEPS.map((p) => ctx.asset(p, SpriteFrame));
  for (let i = 0; i < size.sprites; i++) {
    const f = frames[i % frames.length];
    const n = new Node(`fruit${i}`);
    const s = n.addComponent(Sprite);
    s.spriteFrame = f;
    // the board shows fruits at 0.5–1 of their picture size
    n.scale = 0.5 + rnd() * 0.5;
    n.setPosition((rnd() - 0.5) * W, (rnd() - 0.5) * H);
    n.angle = rnd() * 360;
    n.addComponent(BenchSpin).speed = (rnd() - 0.5) * 120;
    canvas.addChild(n);
  }
  for (let i = 0; i < size.labels; i++) {
    const n = new Node(`label${i}`);
    n.color = new Color(255, 255, 255);
    const l = n.addComponent(Label);
    l.fontSize = 24 + Math.floor(rnd() * 20);
    l.string = i % 2 ? `分数 ${i * 13}` : `Score ${i}`;
    if (i % 3 === 0) {
      const o = n.addComponent(LabelOutline);
      o.color = new Color(40, 40, 60);
      o.width = 2;
    }
    if (i % size.countEvery === 0) n.addComponent(BenchCounter);
    n.setPosition((rnd() - 0.5) * (W - 120), (rnd() - 0.5) * (H - 60));
    canvas.addChild(n);
  }
}
