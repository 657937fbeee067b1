/**
 * Renderer cost per frame in headless chromium: `npx tsx e2e/bench/renderBench.ts`.
 *
 * Builds the client, serves it on a loopback port and opens the scene "renderBench" (300 turning
 * fruit sprites, 100 labels of which a tenth change every frame). The page measures the render phase
 * itself (performance.now around it); this prints the median and the 90th percentile over 600
 * frames, for a phone-like window at device pixel ratios 1 and 2. Software rendering (no GPU), so
 * the figures are an upper bound of what a phone's GPU-backed canvas costs. Not part of CI.
 */
import { buildClient, launchChromium, serveStatic, waitForScene, waitFrames } from "../support/browser";
import type { HookWindow } from "../../web/testHook";

const FRAMES = 600;

function quantile(values: number[], q: number): number {
  const s = values.slice().sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))));
  return s[i];
}

async function main(): Promise<void> {
  if (!process.argv.includes("--no-build")) buildClient();
  const server = await serveStatic();
  const browser = await launchChromium();
  try {
    for (const [dpr, flush] of [
      [1, true],
      [2, true],
      [2, false],
    ] as const) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: dpr });
      await page.goto(`${server.url}/?test=1&host=none&scene=renderBench`);
      await waitForScene(page, "renderBench");
      await page.waitForFunction(() => (window as unknown as HookWindow).__frumelo.imagesSettled());
      await page.evaluate((f) => (window as unknown as HookWindow).__frumelo.setTimingFlush(f), flush);
      await waitFrames(page, 120); // warm-up: pictures pre-rendered, text lines cached
      const samples = await page.evaluate((n) => (window as unknown as HookWindow).__frumelo.sampleRender(n), FRAMES);
      const errors = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
      const stats = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.renderStats());
      console.log(
        `render, 300 sprites + 100 labels, 390×844 CSS px at DPR ${dpr}, ${flush ? "with" : "without"} raster flush: ` +
          `median ${quantile(samples, 0.5).toFixed(2)} ms, p90 ${quantile(samples, 0.9).toFixed(2)} ms per frame ` +
          `(${samples.length} frames; ${JSON.stringify(stats)})`,
      );
      if (errors.length) console.log("errors:", errors);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
