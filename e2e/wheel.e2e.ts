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
import {
  ARTIFACTS,
  buildClient,
  DIST,
  launchChromium,
  type NodeInfo,
  nodeInfo,
  passNewPlayerPacket,
  waitForScene,
  waitFrames,
} from "./support/browser";

const BOARD = "Canvas/gameRoot/gameBoard";
const WHEEL = "persist/pages/turnPage/content";
const PRIZE = "persist/pages/turnRewardPage/content";
const TASK = "persist/pages/syntheticTaskPage/content";
const WATERMELON_BTN = "Canvas/testBtns/test10";

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

type W = {
  __frumelo: {
    node(path: string): NodeInfo | null;
    read(path: string, component: string, field: string): unknown;
  };
};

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
    const size = `${viewport.width}x${viewport.height}`;
    const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `wheel-${name}-${size}.png`) });
    const shown = (path: string, timeout = 20000) =>
      page.waitForFunction((p) => (window as unknown as W).__frumelo.node(p)?.active === true, path, { timeout });
    const gone = (path: string, timeout = 20000) =>
      page.waitForFunction((p) => !(window as unknown as W).__frumelo.node(p)?.active, path, { timeout });
    const text = async (path: string) => (await nodeInfo(page, path))?.text ?? null;
    const tap = async (path: string) => {
      await shown(path);
      await waitFrames(page, 25);
      const info = (await nodeInfo(page, path))!;
      await page.mouse.click(info.client.x, info.client.y);
      await waitFrames(page, 2);
    };
    const count = (path: string, type?: string) =>
      server.log.entries.filter(
        (e) =>
          e.path === path &&
          (type === undefined || (e.business_data as { reward_type?: string })?.reward_type === type),
      ).length;
    const until = async (pred: () => boolean, timeout = 20000) => {
      const end = Date.now() + timeout;
      while (!pred()) {
        if (Date.now() > end) throw new Error("timed out");
        await page.waitForTimeout(50);
      }
    };
    const boardIs = (field: string, value: unknown) =>
      page.waitForFunction(
        ([p, f, v]) => (window as unknown as W).__frumelo.read(p!, "gameCom", f!) === v,
        [BOARD, field, value] as const,
        { timeout: 20000 },
      );
    const letGo = async (x: number) => {
      await page.waitForFunction(
        (b) => {
          const h = (window as unknown as W).__frumelo;
          const up = ["Canvas/touchNode", "Canvas/touchGameNode"].some((p) => h.node(p)?.active);
          return !up && h.read(b, "gameCom", "isCreating") === false && h.read(b, "gameCom", "isNewHand") === false;
        },
        BOARD,
        { timeout: 20000 },
      );
      const b = (await nodeInfo(page, BOARD))!;
      await page.mouse.click(b.client.x + (x * viewport.width) / 720, b.client.y);
    };

    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const logins = count("login/auto_submit");
    await page.goto(`${origin}/?test=1`);
    await waitForScene(page, "loading");
    await tap("persist/pages/agreementPage/content/agree");
    await waitForScene(page, "main", 60000);
    await passNewPlayerPacket(page);
    const login = server.log.entries.filter((e) => e.path === "login/auto_submit")[logins]!;
    const yid = (login.envelope!.data as { yid: string }).yid;
    await boardIs("isNewGuide", true);
    const submits = count("game/submit_game");
    await letGo(-250);
    await until(() => count("game/submit_game") === submits + 1);
    await boardIs("guideType", 2);
    await letGo(250);
    await until(() => count("game/submit_game") === submits + 2);
    await boardIs("isNewGuide", false);

    // a result whose reply asks for the wheel (the prize is fixed at the third slot)
    server.scenario.patch({ force_wheel: 3 });
    await tap(WATERMELON_BTN);
    await shown(`${WHEEL}/turnBtn`);
    await waitFrames(page, 40);
    await shot("wheel");

    // the spin video, watched to its end
    await tap(`${WHEEL}/turnBtn`);
    const close = page.locator('[data-testid="host-video-close"]');
    await close.waitFor({ state: "visible", timeout: 15000 });
    await page
      .locator('[data-testid="host-video-countdown"]')
      .filter({ hasText: "奖励已获得" })
      .waitFor({ timeout: 15000 });
    await close.click();
    await page.waitForFunction(
      (p) => (window as unknown as W).__frumelo.read(p, "turnPage", "isTurnAni") === true,
      "persist/pages/turnPage",
      { timeout: 20000 },
    );
    await waitFrames(page, 60);
    await shot("spinning");
    await shown(`${PRIZE}/close`, 30000);
    await waitFrames(page, 40);
    expect(await text(`${PRIZE}/iconLabel`)).toBe("+0.3元");
    await shot("prize");
    expect(count("game/public_reward", "lucky")).toBe(1);
    await tap(`${PRIZE}/close`);
    await gone(PRIZE);
    server.scenario.patch({ force_wheel: false });

    // a ready merge-N task: its page opens after the next result, and closing it claims the task
    server.db.prepare("UPDATE accounts SET merge_task_progress = 3 WHERE yid = ?").run(yid);
    await page.waitForFunction((p) => !(window as unknown as W).__frumelo.node(p)?.active, "Canvas/touchGameNode", {
      timeout: 20000,
    });
    await tap(WATERMELON_BTN);
    await shown(`${TASK}/close`, 30000);
    await waitFrames(page, 40);
    expect(await text(`${TASK}/cash`)).toBe("0.2元");
    await shot("merge-task");
    await tap(`${TASK}/close`);
    await gone(TASK);
    await until(() => count("game/public_reward", "task") === 1);
    await waitFrames(page, 120);
    expect(count("game/public_reward", "lucky")).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
