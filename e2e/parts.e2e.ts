/**
 * The client's parts in chromium against the stand-in server: what a new player's browser loads
 * before the consent page (at most 250 KiB of script, gzipped, as the server sends it; none of the
 * parts loaded on demand), and a part that cannot be fetched (offline): its page fails to open as a
 * page whose prefab cannot be loaded does, its scene fails as a scene load does, and the game goes on.
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIST } from "./support/browser";
import { openPage, type PlayServer, startPlayServer, until } from "./support/player";

const VIEW = { width: 390, height: 844 };
const AGREE = "persist/pages/agreementPage/content/agree";
/** Most script a new player loads before the consent page shows, gzipped. */
const FIRST_SCREEN_KIB = 250;
/** Chunks of the parts loaded on demand (file-name prefixes of the build). */
const PARTS = ["reviewing.scene", "puzzleDev.scene", "older", "DailyTasksPage.prefab", "demo", "newPlayerPage.pages"];

let play: PlayServer;
beforeAll(async () => {
  play = await startPlayServer("parts");
});
afterAll(async () => {
  await play?.close();
});

/** Size of a built file as sent compressed (the server sends the pre-compressed copies). */
function sent(file: string, ext: "gz" | "br"): number {
  const path = join(DIST, "assets", `${file}.${ext}`);
  return statSync(path).size;
}

/** Script files the page asked for (names under /assets/), recorded from the first request on. */
function recordScripts(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const m = /\/assets\/([^/?#]+\.js)(?:$|\?)/.exec(r.url());
    if (m && !seen.includes(m[1])) seen.push(m[1]);
  });
  return seen;
}

describe("the first screen's script", () => {
  it("is at most 250 KiB gzipped up to the consent page, and holds none of the parts loaded on demand", async () => {
    const d = await openPage(play.browser, VIEW);
    const { page, errors } = d;
    try {
      const scripts = recordScripts(page);
      await page.goto(`${play.origin}/?test=1`);
      await d.waitIn((p) => window.__frumelo?.node(p)?.active === true, AGREE);
      const before = [...scripts];
      const gz = before.reduce((s, f) => s + sent(f, "gz"), 0);
      const br = before.reduce((s, f) => s + sent(f, "br"), 0);
      console.log(
        `script before the consent page: ${before.join(", ")}: ${(gz / 1024).toFixed(1)} KiB gzipped, ` +
          `${(br / 1024).toFixed(1)} KiB brotli (of ${readdirSync(join(DIST, "assets")).filter((f) => f.endsWith(".js")).length} chunks)`,
      );
      expect(before.length).toBeGreaterThan(0);
      expect(before.filter((f) => PARTS.some((p) => f.startsWith(`${p}-`)))).toEqual([]);
      expect(gz).toBeLessThanOrEqual(FIRST_SCREEN_KIB * 1024);
      expect(errors).toEqual([]);
    } finally {
      await d.close();
    }
  });
});

describe("a part that cannot be fetched (offline)", () => {
  it("fails its page's load as a missing prefab does, and the main screen goes on", async () => {
    const d = await openPage(play.browser, VIEW);
    const { page, errors } = d;
    try {
      const logged: string[] = [];
      page.on("console", (m) => logged.push(m.text()));
      // the reward pages' chunk is offline: the main screen's new-player packet cannot open
      await page.route(/\/assets\/newPlayerPage\.pages-[^/]*\.js/, (route) => route.abort("internetdisconnected"));
      await page.goto(`${play.origin}/?test=1`);
      await d.tap(AGREE);
      await d.scene("main", 30000);
      // the page manager's own line of a page that failed to load
      await until(() => logged.some((l) => l.includes("页面加载失败") && l.includes("pages/newPlayerPage")));
      expect(logged.find((l) => l.includes("页面加载失败"))).toContain("part failed to load");
      const state = await page.evaluate(() => {
        const h = window.__frumelo;
        return { scene: h.sceneName(), pages: h.pages(), board: h.node("Canvas/gameRoot/gameBoard")?.active };
      });
      expect(state).toEqual({ scene: "main", pages: [], board: true });
      // the browser's own line about the aborted request is all the console shows
      expect(errors.filter((e) => !e.includes("net::ERR_INTERNET_DISCONNECTED"))).toEqual([]);
    } finally {
      await d.close();
    }
  });

  it("fails its scene's load as a scene load fails: reported, the page stays up", async () => {
    const d = await openPage(play.browser, VIEW);
    const { page, errors } = d;
    try {
      await page.route(/\/assets\/puzzleDev\.scene-[^/]*\.js/, (route) => route.abort("internetdisconnected"));
      await page.goto(`${play.origin}/?test=1&scene=puzzleDev`);
      await d.waitIn(
        () => window.__frumelo?.errors().some((e) => e.includes('scene "puzzleDev" failed to load')),
        null,
      );
      expect(await page.evaluate(() => window.__frumelo.sceneName())).not.toBe("puzzleDev");
      // the console carries the reported failure itself and the browser's line about the request
      const other = errors.filter(
        (e) => !e.includes("net::ERR_INTERNET_DISCONNECTED") && !e.includes('scene "puzzleDev" failed to load'),
      );
      expect(other).toEqual([]);
    } finally {
      await d.close();
    }
  });
});
