/**
 * The built client with the simulated Android host in chromium: a rewarded video asked for through
 * the game's bridge shows the host's overlay; closing it early comes back as an unrewarded close.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildClient,
  launchChromium,
  type StaticServer,
  serveStatic,
  waitForScene,
  waitFrames,
} from "./support/browser";
import type { HookWindow } from "../web/testHook";

let server: StaticServer;
let browser: Browser;
const pageErrors: string[] = [];

async function open(query: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  // the static server does not hand out the host's keys: that one 404 is expected (the host runs unsigned)
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/__host/settings.json")) pageErrors.push(`${r.status()} ${r.url()}`);
  });
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) pageErrors.push(m.text());
  });
  await page.goto(`${server.url}/${query}`);
  await waitForScene(page, "init");
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__frumelo.host);
  await waitFrames(page, 2);
  return page;
}

const published = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__frumelo.host!.callAndroidPublished());
const videoEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__frumelo.host!.videoEvents());
const rewardVideo = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__frumelo.host!.rewardVideo(0));

beforeAll(async () => {
  buildClient();
  server = await serveStatic();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("simulated Android host in chromium", () => {
  it("a rewarded video closed early in the host's overlay comes back unrewarded", async () => {
    const page = await open("?test=1&demo=1");
    expect(await published(page)).toBe(true);
    await rewardVideo(page);
    const close = page.locator('[data-testid="host-video-close"]');
    await close.waitFor({ state: "visible", timeout: 5000 });
    expect(await page.locator('[data-testid="host-video-countdown"]').textContent()).toMatch(/秒后可领取奖励/);
    await close.click();
    await expect.poll(() => videoEvents(page), { timeout: 5000 }).toEqual(["opened", "closed:0:1"]);
    expect(await page.locator('[data-testid="host-video"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors())).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("without a host (?host=none) the game publishes no callAndroid", async () => {
    const page = await open("?test=1&host=none&demo=1");
    expect(await published(page)).toBe(false);
    expect(await page.evaluate(() => "callAndroid" in window)).toBe(false);
    await page.close();
  });
});
