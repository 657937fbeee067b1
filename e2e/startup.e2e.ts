/**
 * The start-up road in chromium against the real stand-in server (loopback port, temporary
 * database), with the simulated Android host: a fresh profile sees the consent page, agrees, watches
 * the update's progress bar and lands in the main scene logged in; with review mode on it lands in
 * the review scene without any login. The consent page and the loading bar are kept as screenshots.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "../server/app";
import { ARTIFACTS, buildClient, DIST, launchChromium, nodeInfo, waitForScene, waitFrames } from "./support/browser";
import type { HookWindow } from "../web/testHook";

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-startup-"));
  server = createServer({
    dbPath: join(dbDir, "stand-in.db"),
    settings: { static_dir: DIST, test_routes: true, update: { grey_percent: 100 } },
  });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
});

/** A page in a fresh browser profile, its errors collected. */
async function freshPage(errors: string[], deviceScaleFactor = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    // the game's own diagnostic lines (product-name prefix) are logs, not failures of the page
    if (m.type() === "error" && !m.text().startsWith("Frumelo ")) errors.push(m.text());
  });
  return page;
}

async function tap(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active, path, {
    timeout: 20000,
  });
  // the page's open animation locks input for a moment
  await waitFrames(page, 30);
  const info = await nodeInfo(page, path);
  await page.mouse.click(info!.client.x, info!.client.y);
  await waitFrames(page, 2);
}

/** Records, every animation frame until the scene is `until`, what the progress group shows. */
function watchProgress(page: Page, until: string): Promise<string[]> {
  return page.evaluate((target) => {
    const h = (window as unknown as HookWindow).__frumelo;
    const seen: string[] = [];
    return new Promise<string[]>((resolve) => {
      const look = () => {
        const group = h.node("Canvas/root/loading");
        if (group?.active) {
          const text = `${h.node("Canvas/root/loading/percent")?.text} ${h.node("Canvas/root/loading/loadLabel")?.text}`;
          if (seen.at(-1) !== text) seen.push(text);
        }
        if (h.sceneName() === target) resolve(seen);
        else requestAnimationFrame(look);
      };
      look();
    });
  }, until);
}

describe("start-up road in chromium", () => {
  it("first run: consent, update with a progress bar, login, main scene", async () => {
    const errors: string[] = [];
    const page = await freshPage(errors);
    await page.goto(`${origin}/?test=1`);
    await waitForScene(page, "loading");
    await tap(page, "persist/pages/agreementPage/content/agree");
    const progress = watchProgress(page, "main");
    await waitForScene(page, "main", 60000);
    const seen = await progress;

    // the update's download moved the bar and the download text
    expect(seen.some((s) => /^\d+% 加载中（\d+\.\d\d%）$/.test(s))).toBe(true);
    // the main screen shows the logged-in player's level from the user information
    const level = await nodeInfo(page, "Canvas/top/userLv");
    expect(level?.text).toMatch(/^\d+级$/);
    const road = server.log.entries.map((e) => e.path);
    expect(road.slice(0, 3)).toEqual(["config", "login/auto_submit", "behaviors/info"]);
    const login = server.log.entries.find((e) => e.path === "login/auto_submit")!;
    expect(login.signature).toBe("ok");
    expect(login.envelope?.code).toBe(1);
    const hook = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
    expect(hook).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps screenshots of the consent page and of the loading bar mid-way", async () => {
    const errors: string[] = [];
    const page = await freshPage(errors, 2);
    // the update's second file waits until the bar has been shot, so the bar stands mid-way
    let files = 0;
    let release: () => void = () => {};
    const shot = new Promise<void>((ok) => {
      release = ok;
    });
    await page.route("**/update/*/files/**", async (route) => {
      files += 1;
      if (files === 2) await shot;
      await route.continue();
    });
    await page.goto(`${origin}/?test=1`);
    await waitForScene(page, "loading");
    const agree = "persist/pages/agreementPage/content/agree";
    await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active, agree, {
      timeout: 20000,
    });
    await waitFrames(page, 30);
    mkdirSync(ARTIFACTS, { recursive: true });
    const consentPng = join(ARTIFACTS, "startup-consent.png");
    await page.screenshot({ path: consentPng });

    await tap(page, agree);
    await page.waitForFunction(
      () => {
        const h = (window as unknown as HookWindow).__frumelo;
        const percent = h.node("Canvas/root/loading/percent")?.text ?? "";
        return h.node("Canvas/root/loading")?.active === true && /^([1-9]|[1-9]\d)%$/.test(percent);
      },
      null,
      { timeout: 30000 },
    );
    await waitFrames(page, 2);
    const loadingPng = join(ARTIFACTS, "startup-loading.png");
    await page.screenshot({ path: loadingPng });
    release();
    await waitForScene(page, "main", 60000);

    for (const file of [consentPng, loadingPng]) expect(statSync(file).size).toBeGreaterThan(10_000);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("review mode: the review scene, without any login", async () => {
    const res = await fetch(`${origin}/__test/scenario`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ review: { on: true } }),
    });
    expect(res.ok).toBe(true);
    server.log.clear();
    const errors: string[] = [];
    const page = await freshPage(errors);
    await page.goto(`${origin}/?test=1`);
    await tap(page, "persist/pages/agreementPage/content/agree");
    await waitForScene(page, "reviewing", 60000);
    // the review app opens on its home tab
    await page.waitForFunction(
      () =>
        (window as unknown as { __frumelo: { node(p: string): { active: boolean } | null } }).__frumelo.node(
          "Canvas/gameLayer/reviewingMainPage",
        )?.active === true,
      null,
      { timeout: 20000 },
    );
    const road = server.log.entries.map((e) => e.path);
    expect(road).toContain("config");
    expect(road.filter((p) => p.startsWith("login/") || p === "behaviors/info")).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
