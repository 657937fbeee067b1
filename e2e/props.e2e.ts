/**
 * The main screen's prop bar in chromium on two phone sizes, against the real stand-in server
 * (loopback port, temporary database) with the simulated Android host: after the start-up road the
 * bar shows the colourful fruit and the hammer beside the task box with their badges (the server
 * grants a new player no props, so both show the video badge), inside the screen and clear of the
 * task box; tapping them drops no fruit and sends nothing. A screenshot of each size is kept.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "../server/app";
import type { HookWindow } from "../web/testHook";
import {
  ARTIFACTS,
  buildClient,
  DIST,
  launchChromium,
  nodeInfo,
  passNewPlayerPacket,
  waitForScene,
  waitFrames,
} from "./support/browser";

const BAR = "Canvas/bottom/props";
const TASK = "Canvas/bottom/syntheticTask";

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-props-"));
  server = createServer({ dbPath: join(dbDir, "stand-in.db"), settings: { static_dir: DIST, test_routes: true } });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
});

type Box = { left: number; top: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("the prop bar in chromium at $width×$height", (viewport) => {
  it("shows both props with their badges beside the task box; taps send nothing", async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    const page: Page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Frumelo ")) errors.push(m.text());
    });
    const active = async (path: string) => (await nodeInfo(page, path))?.active === true;

    server.admin.reset();
    await page.goto(`${origin}/?test=1`);
    await waitForScene(page, "loading");
    const agree = "persist/pages/agreementPage/content/agree";
    await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active, agree, {
      timeout: 20000,
    });
    await waitFrames(page, 30);
    const a = (await nodeInfo(page, agree))!;
    await page.mouse.click(a.client.x, a.client.y);
    await waitForScene(page, "main", 60000);
    await passNewPlayerPacket(page);
    await waitFrames(page, 30);

    for (const b of ["ColorFulFruit", "Hammer"]) {
      expect(await active(`${BAR}/${b}`)).toBe(true);
      expect(await active(`${BAR}/${b}/video`)).toBe(true);
      expect(await active(`${BAR}/${b}/greenPoint`)).toBe(false);
      const box = (await nodeInfo(page, `${BAR}/${b}`))!.clientRect;
      const task = (await nodeInfo(page, TASK))!.clientRect;
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.top + box.height).toBeLessThanOrEqual(viewport.height);
      expect(overlap(box, task), `${b} ${JSON.stringify(box)} vs task ${JSON.stringify(task)}`).toBe(false);
      // a finger-sized target: at least 80 design units (720 across the screen)
      expect((box.width * 720) / viewport.width).toBeGreaterThanOrEqual(80);
    }
    expect(await active(`${BAR}/hammer_tip`)).toBe(false);
    // the packet's fly-in card and the withdrawal notice go first
    await waitFrames(page, 240);
    const size = `${viewport.width}x${viewport.height}`;
    await page.screenshot({ path: join(ARTIFACTS, `main-props-${size}.png`) });
    const bottom = { x: 0, y: viewport.height - 120, width: viewport.width, height: 120 };
    await page.screenshot({ path: join(ARTIFACTS, `main-props-bar-${size}.png`), clip: bottom });

    // taps on the props (the novice guide is waiting for a drop) drop nothing and send nothing
    const sent = server.log.entries.length;
    for (const b of ["ColorFulFruit", "Hammer"]) {
      const info = (await nodeInfo(page, `${BAR}/${b}`))!;
      await page.mouse.click(info.client.x, info.client.y);
      await waitFrames(page, 10);
    }
    await waitFrames(page, 90);
    // (the host's own start-up report may still arrive; nothing of the game goes out)
    const after = server.log.entries.slice(sent).map((e) => e.path);
    expect(after.filter((p) => p !== "shumeng_report")).toEqual([]);

    const hook = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
    expect(hook).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
