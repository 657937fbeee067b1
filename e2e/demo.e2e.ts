/**
 * The built client in the system chromium: the page boots, the "init" scene runs, and taps, drags
 * and typing reach the engine through the real pointer and DOM input paths.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Driver, openPage, type PlayServer, startPlayServer } from "./support/player";

let play: PlayServer;
let d: Driver;

const label = () => d.text("Canvas/demo/status");

beforeAll(async () => {
  play = await startPlayServer("demo");
  d = await openPage(play.browser, { width: 390, height: 844 }, { scale: 2 });
  await d.page.goto(`${play.origin}/?test=1&host=none&demo=1`);
  await d.scene("init");
  await d.waitIn(() => window.__frumelo.imagesSettled(), null);
});

afterAll(() => play?.close());

describe("demo scene in chromium", () => {
  it("boots without errors", async () => {
    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
  });

  it("changes the label when the button is tapped", async () => {
    expect(await label()).toBe("还没有点击");
    await d.tap("Canvas/demo/button");
    await d.textIs("Canvas/demo/status", "点击了 1 次");
    expect(await label()).toBe("点击了 1 次");
    await d.tap("Canvas/demo/button");
    await d.textIs("Canvas/demo/status", "点击了 2 次");
    expect(await label()).toBe("点击了 2 次");
  });

  it("scrolls the list by dragging it", async () => {
    const view = await d.node("Canvas/demo/list/view");
    const row = "Canvas/demo/list/view/content/row0";
    const before = await d.node(row);
    expect(view && before).toBeTruthy();
    const x = view!.client.x;
    const y = view!.client.y;
    await d.page.mouse.move(x, y + 60);
    await d.page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await d.page.mouse.move(x, y + 60 - i * 14);
      await d.nextFrame();
    }
    await d.page.mouse.up();
    // the list has come to rest once its rows stand still
    await d.tappable(row);
    const after = await d.node(row);
    // dragged up: the rows moved up in the world (y up), by roughly the drag
    expect(after!.box.y - before!.box.y).toBeGreaterThan(60);
    // a drag is not a tap on a row
    expect(await label()).not.toMatch(/^第/);
  });

  it("types into the edit box through a real input", async () => {
    await d.tap("Canvas/demo/name");
    const input = d.page.locator("#overlay input");
    await expect.poll(() => input.count()).toBe(1);
    await input.pressSequentially("水果abc");
    await d.readIs("Canvas/demo/name", "EditBox", "string", "水果abc");
    expect(await d.read("Canvas/demo/name", "EditBox", "string")).toBe("水果abc");
    await input.press("Enter");
    await d.textIs("Canvas/demo/status", "你好，水果abc");
    expect(await d.page.locator("#overlay input").count()).toBe(0);
    expect(await label()).toBe("你好，水果abc");
  });

  it("saves a screenshot", async () => {
    await d.settled();
    await d.shot("demo");
    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
  });

  it("draws every piece of interface art (screenshot of the gallery)", async () => {
    const gallery = await openPage(play.browser, { width: 390, height: 844 }, { scale: 2 });
    await gallery.page.goto(`${play.origin}/?test=1&host=none&scene=artGallery`);
    await gallery.scene("artGallery");
    await gallery.settled();
    await gallery.shot("gallery");
    expect(await gallery.hookErrors()).toEqual([]);
    await gallery.close();
  });

  it("scrolls the list by the mouse wheel, as far as the browser says, and the page itself stays put", async () => {
    const { page } = d;
    const view = await d.node("Canvas/demo/list/view");
    const row = "Canvas/demo/list/view/content/row0";
    // the list has come to rest from the last test's drag
    await d.tappable(row);
    const before = await d.node(row);
    // what the browser reports for the turn (chromium scales playwright's amount by the pixel ratio)
    await page.evaluate(() => {
      const w = window as unknown as { wheelDy: number };
      w.wheelDy = 0;
      window.addEventListener("wheel", (e) => (w.wheelDy += e.deltaY), { capture: true });
    });
    await page.mouse.move(view!.client.x, view!.client.y);
    await page.mouse.wheel(0, 120);
    // the list glides by the turn and comes to rest
    await d.waitIn(([p, y]) => window.__frumelo.node(p)!.box.y !== y, [row, before!.box.y] as const);
    await d.tappable(row);
    const dy = await page.evaluate(() => (window as unknown as { wheelDy: number }).wheelDy);
    expect(dy).toBeGreaterThan(0);
    const after = await d.node(row);
    // the rows moved up (world y up) by the wheel's CSS pixels in design units
    const perPx = 720 / 390;
    expect(after!.box.y - before!.box.y).toBeCloseTo(dy * perPx, 0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.mouse.wheel(0, -120);
    await d.waitIn(([p, y]) => Math.abs(window.__frumelo.node(p)!.box.y - y) < 0.5, [row, before!.box.y] as const);
    await d.tappable(row);
    expect((await d.node(row))!.box.y).toBeCloseTo(before!.box.y, 0);
  });

  it("opens no demo in a release build: ?demo=1 there starts the game's own road", async () => {
    const release = await openPage(play.browser, { width: 390, height: 844 });
    await release.page.goto(`${play.origin}/?test=1&host=none&demo=1&release=1`);
    await release.scene("loading");
    expect(await release.node("Canvas/demo")).toBeNull();
    await release.close();
  });

  it("shows the ended screen when the program ends", async () => {
    await d.page.evaluate(() => window.__frumelo.end());
    await expect.poll(() => d.page.locator("#ended").textContent()).toBe("应用已结束");
    // ten animation frames later the engine has not run one frame more
    const [before, after] = await d.page.evaluate(async () => {
      const h = window.__frumelo;
      const first = h.frame();
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
      return [first, h.frame()];
    });
    expect(after).toBe(before);
  });
});
