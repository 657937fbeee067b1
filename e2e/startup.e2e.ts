/**
 * The start-up road in chromium against the real stand-in server (loopback port, temporary
 * database), with the simulated Android host: a fresh profile sees the consent page, agrees, watches
 * the update's progress bar and lands in the main scene logged in; with review mode on it lands in
 * the review scene without any login. The consent page and the loading bar are kept as screenshots.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import { ARTIFACTS } from "./support/browser";
import { agree, type Driver, openPage, type PlayServer, startPlayServer } from "./support/player";

let play: PlayServer;
let server: StandInServer;
let origin: string;

const AGREE = "persist/pages/agreementPage/content/agree";

beforeAll(async () => {
  play = await startPlayServer("startup", { settings: { update: { grey_percent: 100 } } });
  ({ server, origin } = play);
});

afterAll(() => play?.close());

/** A page in a fresh browser profile, its errors collected. */
const freshPage = (scale = 1): Promise<Driver> => openPage(play.browser, { width: 390, height: 844 }, { scale });

/** Records, every animation frame until the scene is `until`, what the progress group shows. */
function watchProgress(page: Page, until: string): Promise<string[]> {
  return page.evaluate((target) => {
    const h = window.__frumelo;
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
    const d = await freshPage();
    const { page } = d;
    await page.goto(`${origin}/?test=1`);
    await d.scene("loading");
    await d.tap(AGREE);
    const progress = watchProgress(page, "main");
    await d.scene("main", 60000);
    const seen = await progress;

    // the update's download moved the bar and the download text
    expect(seen.some((s) => /^\d+% 加载中（\d+\.\d\d%）$/.test(s))).toBe(true);
    // the main screen shows the logged-in player's level from the user information
    expect(await d.text("Canvas/top/userLv")).toMatch(/^\d+级$/);
    const road = server.log.entries.map((e) => e.path);
    expect(road.slice(0, 3)).toEqual(["config", "login/auto_submit", "behaviors/info"]);
    const login = server.log.entries.find((e) => e.path === "login/auto_submit")!;
    expect(login.signature).toBe("ok");
    expect(login.envelope?.code).toBe(1);
    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
    await d.close();
  });

  it("compares the consent page and the loading bar mid-way with their references", async () => {
    const d = await freshPage();
    const { page } = d;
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
    await page.goto(`${origin}/?test=1&seed=1`);
    await d.scene("loading");
    await d.tappable(AGREE);
    await d.screen("consent");

    await d.tap(AGREE);
    await d.waitIn(
      () => {
        const h = window.__frumelo;
        const percent = h.node("Canvas/root/loading/percent")?.text ?? "";
        return h.node("Canvas/root/loading")?.active === true && /^([1-9]|[1-9]\d)%$/.test(percent);
      },
      null,
      30000,
    );
    await d.screen("loading");
    release();
    await d.scene("main", 60000);

    for (const file of ["consent", "loading"]) {
      expect(statSync(join(ARTIFACTS, "screens", `${file}-390x844.png`)).size).toBeGreaterThan(10_000);
    }
    expect(d.errors).toEqual([]);
    await d.close();
  });

  it("review mode: the review scene, without any login", async () => {
    const res = await fetch(`${origin}/__test/scenario`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ review: { on: true } }),
    });
    expect(res.ok).toBe(true);
    server.log.clear();
    const d = await freshPage();
    await d.page.goto(`${origin}/?test=1`);
    await agree(d, "reviewing");
    // the review app opens on its home tab
    await d.shown("Canvas/gameLayer/reviewingMainPage");
    const road = server.log.entries.map((e) => e.path);
    expect(road).toContain("config");
    expect(road.filter((p) => p.startsWith("login/") || p === "behaviors/info")).toEqual([]);
    expect(d.errors).toEqual([]);
    await d.close();
  });
});
