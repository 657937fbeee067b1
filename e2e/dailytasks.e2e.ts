/**
 * The daily task page in chromium through its development scene "dailyTasksDev" (no control of
 * the game opens the page), against the real stand-in server with the simulated Android host: both
 * tabs and a tap on a running task. Screenshots at 390×844 and 360×780.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HookWindow } from "../web/testHook";
import { ARTIFACTS, nodeInfo, waitForScene, waitFrames } from "./support/browser";
import { openPage, type PlayServer, startPlayServer } from "./support/player";

const DAILY = "persist/pages/DailyTasksPage/content";

let play: PlayServer;

beforeAll(async () => {
  play = await startPlayServer("daily");
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await play?.close();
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
      const { page, errors: pageErrors, close } = await openPage(play.browser, size, 2);
      await page.goto(`${play.origin}/?test=1&scene=dailyTasksDev`);
      await waitForScene(page, "dailyTasksDev");
      await page.waitForFunction(
        (p) => (window as unknown as HookWindow).__frumelo.node(p)?.active === true,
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
      const errors = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
      expect(errors).toEqual([]);
      expect(pageErrors).toEqual([]);
      await close();
    },
    60000,
  );
});
