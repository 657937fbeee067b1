/**
 * The road after a merge result in chromium, as a player meets it, on two phone sizes: a result
 * whose reply asks for the lucky wheel opens it; a video watched to its end spins it to the prize
 * the server chose; the prize page pays it with its fly-in. A ready merge-N task then opens its
 * page after the next result, and closing it claims the task. Screenshots of the wheel, the wheel
 * mid-spin, the prize page and the merge-N page are kept.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "../server/app";
import type { HookWindow } from "../web/testHook";
import { buildClient, DIST, launchChromium, waitFrames } from "./support/browser";
import { newPlayer } from "./support/player";

const WHEEL = "persist/pages/turnPage/content";
const PRIZE = "persist/pages/turnRewardPage/content";
const TASK = "persist/pages/syntheticTaskPage/content";
const WATERMELON_BTN = "Canvas/testBtns/test10";

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-wheel-"));
  server = createServer({ dbPath: join(dbDir, "stand-in.db"), settings: { static_dir: DIST, test_routes: true } });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
});

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("the wheel and the merge-N task in chromium at $width×$height", (viewport) => {
  it("a wheel spun from a merge result to its prize fly-in, then a merge-N claim", async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport });
    const page: Page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Frumelo ")) errors.push(m.text());
    });
    const claims = (type: string) =>
      server.log.entries.filter(
        (e) => e.path === "game/public_reward" && (e.business_data as { reward_type?: string })?.reward_type === type,
      ).length;

    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(page, server, origin, viewport, "wheel");

    // a result whose reply asks for the wheel (the prize is fixed at the third slot)
    server.scenario.patch({ force_wheel: 3 });
    await p.tap(WATERMELON_BTN);
    await p.shown(`${WHEEL}/turnBtn`);
    await waitFrames(page, 40);
    await p.shot("wheel");

    // the spin video, watched to its end
    await p.tap(`${WHEEL}/turnBtn`);
    const close = page.locator('[data-testid="host-video-close"]');
    await close.waitFor({ state: "visible", timeout: 15000 });
    await page
      .locator('[data-testid="host-video-countdown"]')
      .filter({ hasText: "奖励已获得" })
      .waitFor({ timeout: 15000 });
    await close.click();
    await page.waitForFunction(
      (path) => (window as unknown as HookWindow).__frumelo.read(path, "turnPage", "isTurnAni") === true,
      "persist/pages/turnPage",
      { timeout: 20000 },
    );
    await waitFrames(page, 60);
    await p.shot("spinning");
    await p.shown(`${PRIZE}/close`, 30000);
    await waitFrames(page, 40);
    expect(await p.text(`${PRIZE}/iconLabel`)).toBe("+0.3元");
    await p.shot("prize");
    expect(claims("lucky")).toBe(1);
    await p.tap(`${PRIZE}/close`);
    await p.gone(PRIZE);
    server.scenario.patch({ force_wheel: false });

    // a ready merge-N task: its page opens after the next result, and closing it claims the task
    server.db.prepare("UPDATE accounts SET merge_task_progress = 3 WHERE yid = ?").run(p.yid);
    await p.gone("Canvas/touchGameNode");
    await p.tap(WATERMELON_BTN);
    await p.shown(`${TASK}/close`, 30000);
    await waitFrames(page, 40);
    expect(await p.text(`${TASK}/cash`)).toBe("0.2元");
    await p.shot("merge-task");
    await p.tap(`${TASK}/close`);
    await p.gone(TASK);
    await p.until(() => claims("task") === 1);
    await waitFrames(page, 120);
    expect(claims("lucky")).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
