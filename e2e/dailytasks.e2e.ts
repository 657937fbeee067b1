/**
 * The daily task page in chromium through its development scene "dailyTasksDev" (no control of
 * the game opens the page), against the real stand-in server with the simulated Android host: both
 * tabs and a tap on a running task. Screenshots at 390×844 and 360×780.
 */
import jpeg from "jpeg-js";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Driver, openPage, type PlayServer, startPlayServer } from "./support/player";

const DAILY = "persist/pages/DailyTasksPage/content";

let play: PlayServer;

beforeAll(async () => {
  play = await startPlayServer("daily");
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
async function tabContrast(d: Driver): Promise<{ today: number; challenge: number }> {
  const face = async (path: string) => {
    const r = (await d.node(path))!.clientRect;
    return patch(d.page, r.left + r.width * 0.12, r.top + r.height * 0.6);
  };
  const tab = (await d.node(`${DAILY}/todayBtn`))!.clientRect;
  const panel = await patch(d.page, tab.left + tab.width / 2, tab.top + tab.height * 1.3);
  return {
    today: distance(await face(`${DAILY}/todayBtn`), panel),
    challenge: distance(await face(`${DAILY}/challengeBtn`), panel),
  };
}

/** Taps a tab or a row as soon as it takes a tap. */
async function tap(d: Driver, path: string): Promise<void> {
  expect(await d.node(path), path).not.toBeNull();
  await d.tap(path);
}

describe("the daily task page in chromium", () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 780 },
  ])(
    "both tabs and a running task's tap, with no error (%j)",
    async (size) => {
      const d = await openPage(play.browser, size, { scale: 2 });
      await d.page.goto(`${play.origin}/?test=1&scene=dailyTasksDev`);
      await d.scene("dailyTasksDev");
      await d.shown(`${DAILY}/close`);
      await d.settled();
      await d.shot("dailytasks-daily");
      // the chosen tab is the one that stands out
      const onToday = await tabContrast(d);
      expect(onToday.today, JSON.stringify(onToday)).toBeGreaterThan(2 * onToday.challenge + 30);
      await tap(d, `${DAILY}/challengeBtn`);
      await d.settled();
      await d.shot("dailytasks-challenge");
      const onChallenge = await tabContrast(d);
      expect(onChallenge.challenge, JSON.stringify(onChallenge)).toBeGreaterThan(2 * onChallenge.today + 30);
      await tap(d, `${DAILY}/todayBtn`);
      await d.settled();
      // a running task answers with a toast and stays as it was
      await tap(d, `${DAILY}/dailyScrollView/view/content/DailyTasksItem/btn`);
      // the toast's show and fade run as one motion in the toast layer
      await d.waitIn(() => window.__frumelo.moving().some((m) => m.path.startsWith("persist/toast/")), null);
      await d.shot("dailytasks-running-tap");
      expect(await d.hookErrors()).toEqual([]);
      expect(d.errors).toEqual([]);
      await d.close();
    },
    60000,
  );
});
