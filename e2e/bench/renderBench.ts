/**
 * The browser benchmark: our engine against PixiJS v8 (its Canvas renderer and, where the browser
 * has WebGL, its WebGL renderer) on the same scenes, in one headless chromium, in the same run:
 * `npm run bench:browser` (`BENCH_SCENES=heavyBench` or `BENCH_DPR=2` pick some).
 *
 * The scenes, in a 390×844 CSS-pixel window: "renderBench", the scene the renderer was tuned on,
 * 300 fruit pictures of every kind at 0.5–1 of their size, each turning, and 100 labels (every third
 * outlined), a tenth of which change their text every frame (count-ups); and "heavyBench", which it
 * was not: 1,000 turning fruits and 200 labels, a quarter of them counting. Ours are the engine's
 * scenes in the built client (served from dist/web); PixiJS's are built here in the page from the
 * same SVG pictures and texts, and the same sizes, places and speeds (both take them from the same
 * fixed-seed sequence). PixiJS is a development dependency of this benchmark only: the client never
 * loads it.
 *
 * Each page runs for a warm-up, then is sampled for a few seconds: frames presented per second
 * (animation frames that drew; both draw at most once per animation frame, so each drawing is
 * presented) and JS per presented frame (script time of the animation-frame callbacks, from their
 * start until the frame's updates and drawing calls were done, summed and divided by the frames
 * presented; ours includes the fixed steps that catch up). Prints both and the ratios, for device
 * pixel ratios 1 and 2. Targets, on both scenes: presented frames at least 1.0× PixiJS Canvas's at
 * DPR 1 and 0.9× at DPR 2, JS per frame at most PixiJS Canvas's, and on the heavy scene JS per frame
 * within 1.5× PixiJS WebGL's. The bench fails when a page does not really draw the scene.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { buildClient, launchChromium, ROOT, serveStatic } from "../support/browser";

const WIDTH = 390;
const HEIGHT = 844;
const WARMUP_MS = 2500;
const SAMPLE_MS = Number(process.env.BENCH_SAMPLE_MS) || 6000;
/**
 * `BENCH_FLUSH=1`: each frame waits for its drawing to be rasterised (a one-pixel read-back), on
 * both sides, so that JS per frame holds the rasteriser's cost of the draws too (a diagnosis of what
 * the draws ask of it; the targets are for the normal run).
 */
const FLUSH = process.env.BENCH_FLUSH === "1";

interface BenchScene {
  name: "renderBench" | "heavyBench";
  sprites: number;
  labels: number;
  /** Every how-many-th label counts up every frame. */
  countEvery: number;
  /** Whether PixiJS WebGL is measured too (and the JS target against it applies). */
  webgl: boolean;
}

/** The engine's benchmark scenes (src/engine/demo/benchScene.ts holds the same numbers). */
const SCENES: BenchScene[] = [
  { name: "renderBench", sprites: 300, labels: 100, countEvery: 10, webgl: false },
  { name: "heavyBench", sprites: 1000, labels: 200, countEvery: 4, webgl: true },
];

interface Sample {
  seconds: number;
  animationFrames: number;
  draws: number;
  js: number[];
}

interface Figures {
  fps: number;
  jsPerFrame: number;
  jsMedian: number;
  frames: number;
}

function figures(s: Sample): Figures {
  const sorted = s.js.slice().sort((a, b) => a - b);
  const total = s.js.reduce((a, b) => a + b, 0);
  return {
    fps: s.draws / s.seconds,
    jsPerFrame: total / Math.max(1, s.draws),
    jsMedian: sorted[Math.floor(sorted.length / 2)] ?? 0,
    frames: s.draws,
  };
}

async function measureOurs(browser: Browser, url: string, dpr: number, scene: BenchScene): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: dpr });
  try {
    await page.goto(`${url}/?test=1&host=none&scene=${scene.name}`);
    await page.waitForFunction((name) => window.__frumelo?.sceneName() === name, scene.name);
    await page.waitForFunction(() => window.__frumelo.imagesSettled());
    if (FLUSH) await page.evaluate(() => window.__frumelo.setTimingFlush(true));
    await page.waitForTimeout(WARMUP_MS);
    const count0 = await page.evaluate(() => window.__frumelo.node("Canvas/label0")?.text);
    const sample = await page.evaluate((ms) => window.__frumelo.sampleLoop(ms), SAMPLE_MS);
    const check = await page.evaluate(() => {
      const h = window.__frumelo;
      return { stats: h.renderStats(), text: h.node("Canvas/label0")?.text, errors: h.errors() };
    });
    // the scene must really be drawn and alive: every sprite and label drawn, the count-ups counting
    if (
      check.stats.draws < scene.sprites + scene.labels ||
      (scene.labels > 0 && check.text === count0) ||
      check.errors.length > 0 ||
      sample.draws < 10
    ) {
      throw new Error(`our page does not draw the scene: ${JSON.stringify({ ...check, count0, draws: sample.draws })}`);
    }
    return figures(sample);
  } finally {
    await page.close();
  }
}

/** The scene built with PixiJS in the page (runs in the browser; PIXI is the global of its bundle). */
async function pixiScene(opts: {
  width: number;
  height: number;
  dpr: number;
  fruits: { url: string; size: number }[];
  sprites: number;
  labels: number;
  countEvery: number;
  preference: "canvas" | "webgl";
  fontStack: string;
  flush: boolean;
}): Promise<string> {
  // biome-ignore lint/suspicious/noExplicitAny: the page's global bundle has no types here
  const PIXI = (window as any).PIXI;
  const app = new PIXI.Application();
  await app.init({
    preference: opts.preference,
    width: opts.width,
    height: opts.height,
    resolution: opts.dpr,
    autoDensity: true,
    background: "#1d1f2b",
    autoStart: false,
    sharedTicker: false,
  });
  document.body.style.margin = "0";
  document.body.appendChild(app.canvas);
  // the same design window as the engine's: 720 design units across the width, origin at the centre
  const k = opts.width / 720;
  const W = 720;
  const H = opts.height / k;
  const root = new PIXI.Container();
  root.position.set(opts.width / 2, opts.height / 2);
  root.scale.set(k);
  app.stage.addChild(root);
  // the engine's bench scene's sequence, so that both draw the same scene
  let seed = 1;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const textures = await Promise.all(
    opts.fruits.map((f) => PIXI.Assets.load({ src: f.url, data: { width: f.size, height: f.size } })),
  );
  const spinning: { s: { rotation: number }; speed: number }[] = [];
  for (let i = 0; i < opts.sprites; i++) {
    const f = i % textures.length;
    const s = new PIXI.Sprite(textures[f]);
    s.anchor.set(0.5);
    const scale = 0.5 + rnd() * 0.5;
    s.width = opts.fruits[f].size * scale;
    s.height = opts.fruits[f].size * scale;
    s.position.set((rnd() - 0.5) * W, (rnd() - 0.5) * H);
    s.rotation = rnd() * Math.PI * 2;
    spinning.push({ s, speed: (((rnd() - 0.5) * 120) / 180) * Math.PI });
    root.addChild(s);
  }
  const counting: { t: { text: string }; value: number }[] = [];
  for (let i = 0; i < opts.labels; i++) {
    const style: Record<string, unknown> = {
      fontFamily: opts.fontStack,
      fontSize: 24 + Math.floor(rnd() * 20),
      fill: "#ffffff",
    };
    if (i % 3 === 0) style.stroke = { color: "#28283c", width: 4, join: "round" };
    const t = new PIXI.Text({ text: i % 2 ? `分数 ${i * 13}` : `Score ${i}`, style, resolution: opts.dpr * k });
    t.anchor.set(0.5);
    t.position.set((rnd() - 0.5) * (W - 120), (rnd() - 0.5) * (H - 60));
    if (i % opts.countEvery === 0) counting.push({ t, value: 0 });
    root.addChild(t);
  }
  const flushCtx = opts.flush && opts.preference === "canvas" ? app.canvas.getContext("2d") : null;
  let js: number[] | null = null;
  let draws = 0;
  let frames = 0;
  let last = -1;
  const frame = (ts: number) => {
    const t0 = performance.now();
    frames++;
    const dt = last < 0 ? 1 / 60 : Math.min(0.05, (ts - last) / 1000);
    last = ts;
    for (const p of spinning) p.s.rotation += p.speed * dt;
    for (const c of counting) {
      c.value += 7;
      c.t.text = String(c.value);
    }
    app.renderer.render(app.stage);
    // the rasterisation made to happen inside the frame, as the engine's timing flush does
    if (flushCtx) flushCtx.getImageData(0, 0, 1, 1);
    draws++;
    js?.push(performance.now() - t0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as Record<string, unknown>).__pixiBench = {
    text: () => counting[0]?.t.text,
    sample(ms: number) {
      const samples: number[] = [];
      js = samples;
      const t0 = performance.now();
      const d0 = draws;
      const f0 = frames;
      return new Promise((resolve) => {
        const check = () => {
          const t = performance.now();
          if (t - t0 < ms) {
            requestAnimationFrame(check);
            return;
          }
          js = null;
          resolve({ seconds: (t - t0) / 1000, animationFrames: frames - f0, draws: draws - d0, js: samples });
        };
        requestAnimationFrame(check);
      });
    },
  };
  return String(app.renderer.name ?? app.renderer.type);
}

/** PixiJS on the scene with the renderer asked for; null when the browser cannot give it (no WebGL). */
async function measurePixi(
  browser: Browser,
  url: string,
  dpr: number,
  scene: BenchScene,
  preference: "canvas" | "webgl",
): Promise<Figures | null> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: dpr });
  try {
    // the runner's transpiler names functions through a helper that the page lacks
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    await page.goto(`${url}/pixi.html`);
    await page.addScriptTag({ url: `${url}/pixi.min.js` });
    const fruits = fruitKinds().map((k) => ({ url: `${url}/fruits/${k.file}`, size: k.size }));
    const renderer = await page.evaluate(pixiScene, {
      width: WIDTH,
      height: HEIGHT,
      dpr,
      fruits,
      sprites: scene.sprites,
      labels: scene.labels,
      countEvery: scene.countEvery,
      preference,
      flush: FLUSH,
      fontStack: '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif',
    });
    if (!new RegExp(preference, "i").test(renderer)) {
      if (preference === "webgl") return null;
      throw new Error(`PixiJS chose the ${renderer} renderer, not Canvas`);
    }
    await page.waitForTimeout(WARMUP_MS);
    const text0 = await page.evaluate(() =>
      (window as unknown as { __pixiBench: { text(): string } }).__pixiBench.text(),
    );
    const sample = await page.evaluate(
      (ms) => (window as unknown as { __pixiBench: { sample(ms: number): Promise<Sample> } }).__pixiBench.sample(ms),
      SAMPLE_MS,
    );
    const text1 = await page.evaluate(() =>
      (window as unknown as { __pixiBench: { text(): string } }).__pixiBench.text(),
    );
    if ((scene.labels > 0 && text0 === text1) || sample.draws < 10)
      throw new Error("the PixiJS page does not run its scene");
    return figures(sample);
  } finally {
    await page.close();
  }
}

/** The eleven fruit kinds of the engine's scene: picture file and size. */
function fruitKinds(): { file: string; size: number }[] {
  const table = JSON.parse(readFileSync(join(ROOT, "assets", "fruits", "fruits.json"), "utf8")) as {
    kinds: { id: number; file: string; size: number }[];
  };
  return table.kinds.filter((k) => k.id >= 1 && k.id <= 11).sort((a, b) => a.id - b.id);
}

/** A directory with PixiJS's browser bundle, an empty page and the fruit pictures. */
function pixiSite(): string {
  const dir = mkdtempSync(join(tmpdir(), "frumelo-pixi-"));
  copyFileSync(join(ROOT, "node_modules", "pixi.js", "dist", "pixi.min.js"), join(dir, "pixi.min.js"));
  mkdirSync(join(dir, "fruits"));
  for (const k of fruitKinds()) copyFileSync(join(ROOT, "assets", "fruits", k.file), join(dir, "fruits", k.file));
  const html = "<!doctype html><html><head><meta charset='utf-8'><title>pixi bench</title></head><body></body></html>";
  writeFileSync(join(dir, "pixi.html"), html);
  return dir;
}

function fmt(f: Figures): string {
  return `${f.fps.toFixed(1)} frames/s presented, JS ${f.jsPerFrame.toFixed(2)} ms per frame (median ${f.jsMedian.toFixed(2)} ms, ${f.frames} frames)`;
}

function mean(a: Figures, b: Figures): Figures {
  return {
    fps: (a.fps + b.fps) / 2,
    jsPerFrame: (a.jsPerFrame + b.jsPerFrame) / 2,
    jsMedian: (a.jsMedian + b.jsMedian) / 2,
    frames: a.frames + b.frames,
  };
}

/** Most frames presented below PixiJS Canvas's allowed at each pixel ratio. */
const fpsTarget = (dpr: number) => (dpr >= 2 ? 0.9 : 1.0);
const WEBGL_JS_TARGET = 1.5;

async function main(): Promise<void> {
  if (!process.argv.includes("--no-build")) buildClient();
  const ours = await serveStatic();
  const site = pixiSite();
  const pixi = await serveStatic(site);
  const browser = await launchChromium();
  const only = process.env.BENCH_SCENES?.split(",");
  let failed = false;
  try {
    for (const scene of SCENES.filter((s) => !only || only.includes(s.name))) {
      for (const dpr of (process.env.BENCH_DPR ?? "1,2").split(",").map(Number)) {
        // in turns, twice, so that neither always runs first
        const a1 = await measureOurs(browser, ours.url, dpr, scene);
        const b1 = await measurePixi(browser, pixi.url, dpr, scene, "canvas");
        const b2 = await measurePixi(browser, pixi.url, dpr, scene, "canvas");
        const a2 = await measureOurs(browser, ours.url, dpr, scene);
        const g1 =
          scene.webgl && !process.env.BENCH_NO_WEBGL ? await measurePixi(browser, pixi.url, dpr, scene, "webgl") : null;
        const g2 = g1 ? await measurePixi(browser, pixi.url, dpr, scene, "webgl") : null;
        const a = mean(a1, a2);
        const b = mean(b1!, b2!);
        const g = g1 && g2 ? mean(g1, g2) : null;
        const fpsRatio = a.fps / b.fps;
        const fpsOk = fpsRatio >= fpsTarget(dpr);
        const jsRatio = a.jsPerFrame / b.jsPerFrame;
        const jsOk = jsRatio <= 1.0;
        const glRatio = g ? a.jsPerFrame / g.jsPerFrame : null;
        const glOk = glRatio === null || glRatio <= WEBGL_JS_TARGET;
        failed ||= !fpsOk || !jsOk || !glOk;
        console.log(
          `\nbrowser bench "${scene.name}", ${scene.sprites} turning fruits + ${scene.labels} labels ` +
            `(every ${scene.countEvery === 4 ? "fourth" : "tenth"} counting), ${WIDTH}×${HEIGHT} at DPR ${dpr}:`,
        );
        console.log(`  ours:          ${fmt(a)}`);
        console.log(`  PixiJS Canvas: ${fmt(b)}`);
        if (scene.webgl) console.log(`  PixiJS WebGL:  ${g ? fmt(g) : "not measured: this browser has no WebGL"}`);
        console.log(
          `  frames presented ${fpsRatio.toFixed(2)}x PixiJS Canvas's (target >= ${fpsTarget(dpr)}: ${fpsOk ? "ok" : "NOT MET"}), ` +
            `JS per frame ${jsRatio.toFixed(2)}x (target <= 1.0: ${jsOk ? "ok" : "NOT MET"})` +
            (glRatio === null
              ? ""
              : `, JS per frame ${glRatio.toFixed(2)}x PixiJS WebGL's (target <= ${WEBGL_JS_TARGET}: ${glOk ? "ok" : "NOT MET"})`),
        );
      }
    }
  } finally {
    await browser.close();
    await ours.close();
    await pixi.close();
    rmSync(site, { recursive: true, force: true });
  }
  if (failed) console.log("\nsome targets not met");
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
