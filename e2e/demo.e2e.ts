/**
 * The built client in the system chromium: the page boots, the "init" scene runs, and taps, drags
 * and typing reach the engine through the real pointer and DOM input paths.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  buildClient,
  launchChromium,
  nodeInfo,
  type StaticServer,
  serveStatic,
  waitForScene,
  waitFrames,
} from "./support/browser";
import type { HookWindow } from "../web/testHook";

let server: StaticServer;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

function errors(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
}

async function read(path: string, component: string, field: string): Promise<unknown> {
  return page.evaluate(([p, c, f]) => (window as unknown as HookWindow).__frumelo.read(p, c, f), [
    path,
    component,
    field,
  ] as const);
}

async function tap(path: string): Promise<void> {
  const info = await nodeInfo(page, path);
  expect(info, `node ${path}`).not.toBeNull();
  await page.mouse.click(info!.client.x, info!.client.y);
  await waitFrames(page, 2);
}

beforeAll(async () => {
  buildClient();
  server = await serveStatic();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") pageErrors.push(m.text());
  });
  await page.goto(`${server.url}/?test=1&host=none&demo=1`);
  await waitForScene(page, "init");
  await page.waitForFunction(() => (window as unknown as HookWindow).__frumelo.imagesSettled());
  await waitFrames(page, 5);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("demo scene in chromium", () => {
  it("boots without errors", async () => {
    expect(await errors()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("changes the label when the button is tapped", async () => {
    const before = await nodeInfo(page, "Canvas/demo/status");
    expect(before?.text).toBe("还没有点击");
    await tap("Canvas/demo/button");
    expect((await nodeInfo(page, "Canvas/demo/status"))?.text).toBe("点击了 1 次");
    await tap("Canvas/demo/button");
    expect((await nodeInfo(page, "Canvas/demo/status"))?.text).toBe("点击了 2 次");
  });

  it("scrolls the list by dragging it", async () => {
    const view = await nodeInfo(page, "Canvas/demo/list/view");
    const row = "Canvas/demo/list/view/content/row0";
    const before = await nodeInfo(page, row);
    expect(view && before).toBeTruthy();
    const x = view!.client.x;
    const y = view!.client.y;
    await page.mouse.move(x, y + 60);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x, y + 60 - i * 14);
      await waitFrames(page, 1);
    }
    await page.mouse.up();
    await waitFrames(page, 40);
    const after = await nodeInfo(page, row);
    // dragged up: the rows moved up in the world (y up), by roughly the drag
    expect(after!.box.y - before!.box.y).toBeGreaterThan(60);
    // a drag is not a tap on a row
    expect((await nodeInfo(page, "Canvas/demo/status"))?.text).not.toMatch(/^第/);
  });

  it("types into the edit box through a real input", async () => {
    await tap("Canvas/demo/name");
    const input = page.locator("#overlay input");
    await expect.poll(() => input.count()).toBe(1);
    await input.pressSequentially("水果abc");
    await waitFrames(page, 3);
    expect(await read("Canvas/demo/name", "EditBox", "string")).toBe("水果abc");
    await input.press("Enter");
    await waitFrames(page, 3);
    expect(await page.locator("#overlay input").count()).toBe(0);
    expect((await nodeInfo(page, "Canvas/demo/status"))?.text).toBe("你好，水果abc");
  });

  it("saves a screenshot", async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await waitFrames(page, 30);
    await page.screenshot({ path: join(ARTIFACTS, "demo.png") });
    expect(await errors()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it("draws every piece of interface art (screenshot of the gallery)", async () => {
    const gallery = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await gallery.goto(`${server.url}/?test=1&host=none&scene=artGallery`);
    await waitForScene(gallery, "artGallery");
    await gallery.waitForFunction(() => (window as unknown as HookWindow).__frumelo.imagesSettled());
    await waitFrames(gallery, 10);
    await gallery.screenshot({ path: join(ARTIFACTS, "gallery.png") });
    expect(await gallery.evaluate(() => (window as unknown as HookWindow).__frumelo.errors())).toEqual([]);
    await gallery.close();
  });

  it("scrolls the list by the mouse wheel, as far as the browser says, and the page itself stays put", async () => {
    const view = await nodeInfo(page, "Canvas/demo/list/view");
    const row = "Canvas/demo/list/view/content/row0";
    await waitFrames(page, 40);
    const before = await nodeInfo(page, row);
    // what the browser reports for the turn (chromium scales playwright's amount by the pixel ratio)
    await page.evaluate(() => {
      const w = window as unknown as { wheelDy: number };
      w.wheelDy = 0;
      window.addEventListener("wheel", (e) => (w.wheelDy += e.deltaY), { capture: true });
    });
    await page.mouse.move(view!.client.x, view!.client.y);
    await page.mouse.wheel(0, 120);
    await waitFrames(page, 30);
    const dy = await page.evaluate(() => (window as unknown as { wheelDy: number }).wheelDy);
    expect(dy).toBeGreaterThan(0);
    const after = await nodeInfo(page, row);
    // the rows moved up (world y up) by the wheel's CSS pixels in design units
    const perPx = 720 / 390;
    expect(after!.box.y - before!.box.y).toBeCloseTo(dy * perPx, 0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.mouse.wheel(0, -120);
    await waitFrames(page, 30);
    expect((await nodeInfo(page, row))!.box.y).toBeCloseTo(before!.box.y, 0);
  });

  it("opens no demo in a release build: ?demo=1 there starts the game's own road", async () => {
    const release = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await release.goto(`${server.url}/?test=1&host=none&demo=1&release=1`);
    await waitForScene(release, "loading");
    expect(await nodeInfo(release, "Canvas/demo")).toBeNull();
    await release.close();
  });

  it("shows the ended screen when the program ends", async () => {
    await page.evaluate(() => (window as unknown as HookWindow).__frumelo.end());
    await expect.poll(() => page.locator("#ended").textContent()).toBe("应用已结束");
    // ten animation frames later the engine has not run one frame more
    const [before, after] = await page.evaluate(async () => {
      const h = (window as unknown as HookWindow).__frumelo;
      const first = h.frame();
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
      return [first, h.frame()];
    });
    expect(after).toBe(before);
  });
});
