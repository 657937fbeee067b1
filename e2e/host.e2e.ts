/**
 * The built client with the simulated Android host in chromium (the stand-in hands it its keys): a
 * rewarded video asked for through the game's bridge shows the host's overlay; closing it early
 * comes back as an unrewarded close. No request of the page fails.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Driver, openPage, type PlayServer, startPlayServer } from "./support/player";

let play: PlayServer;

async function open(query: string): Promise<Driver> {
  const d = await openPage(play.browser, { width: 390, height: 844 });
  d.page.on("response", (r) => {
    if (r.status() >= 400) d.errors.push(`${r.status()} ${r.url()}`);
  });
  await d.page.goto(`${play.origin}/${query}`);
  await d.scene("init");
  await d.waitIn(() => !!window.__frumelo.host, null);
  return d;
}

const published = (d: Driver) => d.page.evaluate(() => window.__frumelo.host!.callAndroidPublished());
const videoEvents = (d: Driver) => d.page.evaluate(() => window.__frumelo.host!.videoEvents());
const rewardVideo = (d: Driver) => d.page.evaluate(() => window.__frumelo.host!.rewardVideo(0));

beforeAll(async () => {
  play = await startPlayServer("host");
});

afterAll(() => play?.close());

describe("simulated Android host in chromium", () => {
  it("a rewarded video closed early in the host's overlay comes back unrewarded", async () => {
    const d = await open("?test=1&demo=1");
    expect(await published(d)).toBe(true);
    await rewardVideo(d);
    const close = d.page.locator('[data-testid="host-video-close"]');
    await close.waitFor({ state: "visible", timeout: 5000 });
    expect(await d.page.locator('[data-testid="host-video-countdown"]').textContent()).toMatch(/秒后可领取奖励/);
    await close.click();
    await expect.poll(() => videoEvents(d), { timeout: 5000 }).toEqual(["opened", "closed:0:1"]);
    expect(await d.page.locator('[data-testid="host-video"]').count()).toBe(0);
    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
    await d.close();
  });

  it("without a host (?host=none) the game publishes no callAndroid", async () => {
    const d = await open("?test=1&host=none&demo=1");
    expect(await published(d)).toBe(false);
    expect(await d.page.evaluate(() => "callAndroid" in window)).toBe(false);
    await d.close();
  });
});
