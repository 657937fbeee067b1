/**
 * The merge board in chromium, in its development scene "boardDev": the player aims by dragging,
 * drops by letting go, sees two equal fruits merge, and a busy board is kept as a screenshot.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  buildClient,
  launchChromium,
  type NodeInfo,
  nodeInfo,
  type StaticServer,
  serveStatic,
  waitForScene,
  waitFrames,
} from "./support/browser";
import type { HookWindow } from "../web/testHook";

const BOARD = "Canvas/gameBoard";
const VIEW = { width: 390, height: 844 };

let server: StaticServer;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

function hookErrors(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
}

function read<T>(field: string): Promise<T> {
  return page.evaluate(([p, f]) => (window as unknown as HookWindow).__frumelo.read(p, "gameCom", f), [
    BOARD,
    field,
  ] as const) as Promise<T>;
}

/** Client pixels of a point in the board's space (the board is centred and 720 design units wide). */
function clientOf(board: NodeInfo, x: number, y: number): { x: number; y: number } {
  const k = VIEW.width / 720;
  return { x: board.client.x + x * k, y: board.client.y - y * k };
}

async function board(): Promise<NodeInfo> {
  const info = await nodeInfo(page, BOARD);
  expect(info, "the board").not.toBeNull();
  return info!;
}

/** The hovering fruit's x in the board's space (design units). */
async function hoverX(): Promise<number> {
  const b = await board();
  const f = await nodeInfo(page, `${BOARD}/fruit`);
  return f!.box.x + f!.box.width / 2 - (b.box.x + b.box.width / 2);
}

async function waitForHover(): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const h = (window as unknown as HookWindow).__frumelo;
      return h.read(p, "gameCom", "isCreating") === false;
    },
    BOARD,
    { timeout: 5000 },
  );
}

/** Presses at board x, optionally drags to `toX`, lets go. */
async function aimAndDrop(x: number, toX?: number): Promise<void> {
  const b = await board();
  const spawn = (await read<{ y: number } | null>("produceStartPos"))?.y ?? 0;
  const from = clientOf(b, x, spawn);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await waitFrames(page, 2);
  if (toX !== undefined) {
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      const p = clientOf(b, x + ((toX - x) * i) / steps, spawn);
      await page.mouse.move(p.x, p.y);
      await waitFrames(page, 1);
    }
  }
  await page.mouse.up();
  await waitFrames(page, 2);
}

beforeAll(async () => {
  buildClient();
  server = await serveStatic();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: VIEW, deviceScaleFactor: 2 });
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) pageErrors.push(m.text());
  });
  await page.goto(`${server.url}/?test=1&host=none&scene=boardDev`);
  await waitForScene(page, "boardDev");
  await page.waitForFunction(() => (window as unknown as HookWindow).__frumelo.imagesSettled());
  await page.waitForFunction(
    (p) => (window as unknown as HookWindow).__frumelo.read(p, "gameCom", "fruitCount") === 1,
    BOARD,
  );
  await waitFrames(page, 5);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("merge board in chromium", () => {
  it("boots with a hovering fruit and the restart layout", async () => {
    expect(await hookErrors()).toEqual([]);
    expect(pageErrors).toEqual([]);
    // the layout's five fruits and the first hovering fruit, a kind 1
    expect((await read<number[]>("fruitKinds")).sort()).toEqual([1, 1, 2, 3, 4, 5]);
  });

  it("aims by dragging and drops on letting go", async () => {
    const b = await board();
    const spawn = (await read<{ y: number }>("produceStartPos")).y;
    const from = clientOf(b, 150, spawn);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await waitFrames(page, 12);
    expect(await hoverX()).toBeCloseTo(150, 0);
    for (let i = 1; i <= 10; i++) {
      const p = clientOf(b, 150 - 17.5 * i, spawn);
      await page.mouse.move(p.x, p.y);
      await waitFrames(page, 1);
    }
    await waitFrames(page, 2);
    // dragged onto the layout's kind-1 fruit, still hovering
    expect(Math.abs((await hoverX()) + 25)).toBeLessThan(6);
    expect(await read<boolean>("isCreating")).toBe(false);
    await page.mouse.up();
    await waitFrames(page, 2);
    expect(await read<boolean>("isCreating")).toBe(true);
  });

  it("merges the dropped fruit with the equal fruit it lands on", async () => {
    await page.waitForFunction(
      (p) => Number((window as unknown as HookWindow).__frumelo.read(p, "gameCom", "mergeCount")) >= 1,
      BOARD,
      { timeout: 5000 },
    );
    const kinds = await read<number[]>("fruitKinds");
    // the two kind-1 fruits became one kind 2 (besides the new hovering kind 1, if it is there yet)
    expect(kinds.filter((k) => k === 2).length).toBeGreaterThanOrEqual(1);
    expect(await hookErrors()).toEqual([]);
  });

  it("keeps a screenshot of a busy board", async () => {
    const aims = [-260, 200, -120, 60, 280, -300, 120, -40, 240, -200, 0, 300, -150, 90, -280, 180];
    for (const x of [...aims, ...aims.map((a) => -a * 0.8)]) {
      await waitForHover();
      await aimAndDrop(x);
    }
    await waitForHover();
    await aimAndDrop(-100, 40);
    await waitForHover();
    await waitFrames(page, 20);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, "board.png") });
    expect(await hookErrors()).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
