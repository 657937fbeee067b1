/**
 * The daily task page in chromium through its development scene "dailyTasksDev" (no control of
 * the game opens the page), against the real stand-in server with the simulated Android host: both
 * tabs and a tap on a running task. Screenshots at 390×844 and 360×780.
 */
import { mkdirSync } from "node:fs";
import jpeg from "jpeg-js";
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

/** The mean colour of a small patch of the screen, in client pixels. */
async function patch(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = await page.screenshot({ type: "jpeg", quality: 95, clip: { x: x - 4, y: y - 4, width: 8, height: 8 } });
  const img = jpeg.decode(shot, { useTArray: true });
  const sum = [0, 0, 0];
  for (let i = 0; i < img.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += img.data[i + c]!;
  const n = img.data.length / 4;
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

const distance = (a: number[], b: number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);

/**
 * How far each tab's face (its upper corner, clear of the text) stands out from the panel below
 * the tabs: the tab on show must stand out far more than the other.
 */
async function tabContrast(page: Page): Promise<{ today: number; challenge: number }> {
  const face = async (path: string) => {
    const r = (await nodeInfo(page, path))!.clientRect;
    return patch(page, r.left + r.width * 0.12, r.top + r.height * 0.6);
  };
  const tab = (await nodeInfo(page, `${DAILY}/todayBtn`))!.clientRect;
  const panel = await patch(page, tab.left + tab.width / 2, tab.top + tab.height * 1.3);
  return {
    today: distance(await face(`${DAILY}/todayBtn`), panel),
    challenge: distance(await face(`${DAILY}/challengeBtn`), panel),
  };
}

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
      // the chosen tab is the one that stands out
      const onToday = await tabContrast(page);
      expect(onToday.today, JSON.stringify(onToday)).toBeGreaterThan(2 * onToday.challenge + 30);
      await tap(page, `${DAILY}/challengeBtn`);
      await waitFrames(page, 30);
      await page.screenshot({ path: join(ARTIFACTS, `dailytasks-challenge-${tag}.png`) });
      const onChallenge = await tabContrast(page);
      expect(onChallenge.challenge, JSON.stringify(onChallenge)).toBeGreaterThan(2 * onChallenge.today + 30);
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
