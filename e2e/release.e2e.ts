/**
 * A release build (`?release=1`) played for 100 drops on a phone, as a player would: consent,
 * the new-player packet, the guide, then drops across the board; a game over starts a new game.
 * The console stays quiet: no error and no warning from the page, the game, the engine or the host
 * overlay during the whole game. The main screen busy with fruit is kept as a screenshot.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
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

const DROPS = 100;
const VIEW = { width: 390, height: 844 };
/** The buttons that take a page away, by the names pages give them (the game-over page, in both its looks: a new game). */
const CLOSERS = [
  "gameOverNode/close",
  "refreshRecordNode/close",
  "close",
  "closeBtn",
  "btnClose",
  "okBtn",
  "confirmBtn",
];

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-release-"));
  server = createServer({ dbPath: join(dbDir, "stand-in.db"), settings: { static_dir: DIST, test_routes: true } });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
});

/** The board's path in the main scene. */
async function boardPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const h = (window as unknown as HookWindow).__frumelo;
    return h.node("Canvas/gameRoot/gameBoard") ? "Canvas/gameRoot/gameBoard" : "Canvas/gameRoot/board";
  });
}

/** Whether the board takes a let-go now: a fruit hovers, nothing blocks, no page is up over it. */
function boardReady(page: Page, board: string): Promise<boolean> {
  return page.evaluate((b) => {
    const h = (window as unknown as HookWindow).__frumelo;
    const up = ["Canvas/touchNode", "Canvas/touchGameNode", "Canvas/touchGameEndNode"].some((p) => h.node(p)?.active);
    const fruit = h.read(b, "gameCom", "currentFruit") as { getComponent(n: string): { isJumpFruit?: boolean } } | null;
    return (
      !up &&
      h.read(b, "gameCom", "isCreating") === false &&
      h.read(b, "gameCom", "isPauseGame") === false &&
      !!fruit?.getComponent("fruitCom")?.isJumpFruit
    );
  }, board);
}

describe("a release build", () => {
  it(`stays quiet in the console through a ${DROPS}-drop game`, { timeout: 420_000 }, async () => {
    const noise: string[] = [];
    const context = await browser.newContext({ viewport: VIEW, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    page.on("pageerror", (e) => noise.push(`pageerror: ${String(e)}`));
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") noise.push(`${m.type()}: ${m.text()}`);
    });
    // every payout flies in: the game goes on without pages or videos in the way
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    await page.goto(`${origin}/?test=1&release=1`);
    await waitForScene(page, "loading");
    const agree = "persist/pages/agreementPage/content/agree";
    await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active, agree, {
      timeout: 20000,
    });
    await waitFrames(page, 30);
    const a = await nodeInfo(page, agree);
    await page.touchscreen.tap(a!.client.x, a!.client.y);
    await waitForScene(page, "main", 60000);
    await passNewPlayerPacket(page);
    const board = await boardPath(page);
    const area = (await nodeInfo(page, board))!;

    let drops = 0;
    let restarts = 0;
    const deadline = Date.now() + 380_000;
    const pagesSeen = new Set<string>();
    while (drops < DROPS && Date.now() < deadline) {
      const pages = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.pages());
      if (pages.length > 0) {
        // a page over the board (a reward, the game over): take it away as a player would
        const top = pages.at(-1)!;
        pagesSeen.add(top);
        await waitFrames(page, 40);
        for (const c of CLOSERS) {
          const b = await nodeInfo(page, `persist/pages/${top}/content/${c}`);
          if (!b?.active) continue;
          await page.touchscreen.tap(b.client.x, b.client.y);
          if (top === "gameEndPage") restarts++;
          break;
        }
        await waitFrames(page, 30);
        continue;
      }
      if (!(await boardReady(page, board))) {
        await waitFrames(page, 6);
        continue;
      }
      // across the board, in a fixed pattern; a drop counts once the board has taken it
      const x = area.client.x + ((((drops * 37) % 11) - 5) / 5) * (VIEW.width * 0.4);
      await page.touchscreen.tap(x, area.client.y);
      const dropped = await page
        .waitForFunction(
          (b) => (window as unknown as HookWindow).__frumelo.read(b, "gameCom", "isCreating") === true,
          board,
          {
            timeout: 1000,
          },
        )
        .then(
          () => true,
          () => false,
        );
      if (dropped) drops++;
      if (drops === 60) await page.screenshot({ path: join(ARTIFACTS, "release-main-busy.png") });
    }
    console.log(`[release] pages on the way: ${[...pagesSeen].join(", ") || "none"}`);
    console.log(`[release] ${drops} drops, ${restarts} new games, ${noise.length} console errors or warnings`);
    expect(drops).toBe(DROPS);
    expect(noise).toEqual([]);
    await context.close();
  });
});
