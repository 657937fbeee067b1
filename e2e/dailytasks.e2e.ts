/**
 * The daily task page in chromium through its development scene "dailyTasksDev" (no control of
 * the game opens the page), against the real stand-in server with the simulated Android host: both
 * tabs and a tap on a running task. Screenshots at 390×844 and 360×780.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "../server/app";
import { ARTIFACTS, buildClient, DIST, launchChromium, nodeInfo, waitForScene, waitFrames } from "./support/browser";

const DAILY = "persist/pages/DailyTasksPage/content";

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-daily-"));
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

async function tap(page: Page, path: string): Promise<void> {
  const info = await nodeInfo(page, path);
  expect(info, path).not.toBeNull();
  await page.mouse.click(info!.client.x, info!.client.y);
}

describe("the daily task page in chromium", () => {
  it.each([
    [{ width: 390, height: 844 }, "390x844"],
    [{ width: 360, height: 780 }, "360x780"],
  ])(
    "both tabs and a running task's tap, with no error (%j)",
    async (size, tag) => {
      const page = await browser.newPage({ viewport: size, deviceScaleFactor: 2 });
      const pageErrors: string[] = [];
      page.on("pageerror", (e) => pageErrors.push(String(e)));
      page.on("console", (m) => {
        if (m.type() === "error" && !m.text().startsWith("Frumelo ")) pageErrors.push(m.text());
      });
      await page.goto(`${origin}/?test=1&scene=dailyTasksDev`);
      await waitForScene(page, "dailyTasksDev");
      await page.waitForFunction(
        (p) =>
          (window as unknown as { __frumelo: { node(p: string): { active: boolean } | null } }).__frumelo.node(p)
            ?.active === true,
        `${DAILY}/close`,
        { timeout: 20000 },
      );
      await waitFrames(page, 40);
      await page.screenshot({ path: join(ARTIFACTS, `dailytasks-daily-${tag}.png`) });
      await tap(page, `${DAILY}/challengeBtn`);
      await waitFrames(page, 30);
      await page.screenshot({ path: join(ARTIFACTS, `dailytasks-challenge-${tag}.png`) });
      await tap(page, `${DAILY}/todayBtn`);
      await waitFrames(page, 30);
      // a running task answers with a toast and stays as it was
      await tap(page, `${DAILY}/dailyScrollView/view/content/DailyTasksItem/btn`);
      await waitFrames(page, 20);
      await page.screenshot({ path: join(ARTIFACTS, `dailytasks-running-tap-${tag}.png`) });
      const errors = await page.evaluate(() =>
        (window as unknown as { __frumelo: { errors(): string[] } }).__frumelo.errors(),
      );
      expect(errors).toEqual([]);
      expect(pageErrors).toEqual([]);
      await page.close();
    },
    60000,
  );
});
