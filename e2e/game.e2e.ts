/**
 * A whole merge game in chromium against the real stand-in server (loopback port, temporary
 * database) with the simulated Android host and its overlay: consent, login, the novice guide's two
 * guided drops, ordinary drops and merges with a reward fly-in, the big-cash page with a rewarded
 * video closed early, a game over revived by a video watched to the end, a second game over and a
 * new game. At the end the server's request log and the balances the screen shows agree.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "../server/app";
import { getMoney } from "../src/framework/Utils/numberText";
import {
  ARTIFACTS,
  buildClient,
  DIST,
  launchChromium,
  nodeInfo,
  passNewPlayerPacket,
  waitForScene,
  waitFrames,
} from "./support/browser";
import type { HookWindow } from "../web/testHook";

const BOARD = "Canvas/gameRoot/gameBoard";
const CASH_LABEL = "Canvas/top/main_button_rule_s0/cashBalanceBtnS0/cashBalanceContentS0/lab_cashBalanceS0";
const FUND_LABEL = "Canvas/top/main_button_rule_s0/levelBtnS0/Layout/lab_fundBalanceS0";
const VIEW = { width: 390, height: 844 };

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;
let page: Page;
const errors: string[] = [];

/** The page's window with the shell's test hook. */

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-game-"));
  server = createServer({
    dbPath: join(dbDir, "stand-in.db"),
    settings: { static_dir: DIST, test_routes: true },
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

/** Waits until the predicate holds in the page (it reads `window.__frumelo` itself). */
async function waitIn<A>(fn: (arg: A) => boolean, arg: A, timeout = 20000): Promise<void> {
  try {
    await page.waitForFunction(fn as (a: unknown) => boolean, arg as unknown, { timeout });
  } catch (e) {
    await page.screenshot({ path: join(ARTIFACTS, "game-timeout.png") }).catch(() => {});
    const state = await page
      .evaluate(() => {
        const h = (window as unknown as HookWindow).__frumelo;
        return { scene: (h as unknown as { sceneName(): string }).sceneName(), errors: h.errors() };
      })
      .catch(() => null);
    throw new Error(
      `${String(e)}\nwaiting for ${fn.toString()} (${JSON.stringify(arg)}); page: ${JSON.stringify(state)}; log: ${paths().join(", ")}`,
    );
  }
}

/** Waits until the node at `path` is shown (`on`) or gone or hidden (`!on`). */
async function shown(path: string, on = true, timeout = 20000): Promise<void> {
  await waitIn(
    ([p, want]) => !!(window as unknown as HookWindow).__frumelo.node(p)?.active === want,
    [path, on] as const,
    timeout,
  );
}

async function text(path: string): Promise<string | null> {
  return (await nodeInfo(page, path))?.text ?? null;
}

/** Taps a node once it is shown and its page's opening has ended. */
async function tap(path: string): Promise<void> {
  await shown(path);
  await waitFrames(page, 30);
  const info = await nodeInfo(page, path);
  await page.mouse.click(info!.client.x, info!.client.y);
  await waitFrames(page, 2);
}

/** Waits until the board takes a let-go: a fruit hovers and no blocker is up. */
async function boardReady(timeout = 20000): Promise<void> {
  await waitIn(
    (b) => {
      const h = (window as unknown as HookWindow).__frumelo;
      const up = ["Canvas/touchNode", "Canvas/touchGameNode", "Canvas/touchGameEndNode"].some((p) => h.node(p)?.active);
      const fruit = h.read(b, "gameCom", "currentFruit") as {
        getComponent(n: string): { isJumpFruit?: boolean };
      } | null;
      return (
        !up &&
        h.read(b, "gameCom", "isCreating") === false &&
        h.read(b, "gameCom", "isPauseGame") === false &&
        h.read(b, "gameCom", "isNewHand") === false &&
        !!fruit?.getComponent("fruitCom")?.isJumpFruit
      );
    },
    BOARD,
    timeout,
  );
}

/** Lets go over the board at board x (design units). */
async function letGo(x: number): Promise<void> {
  await boardReady();
  const b = (await nodeInfo(page, BOARD))!;
  const k = VIEW.width / 720;
  await page.mouse.click(b.client.x + x * k, b.client.y);
  await waitFrames(page, 2);
}

const board = (field: string) =>
  page.evaluate(([p, f]) => (window as unknown as HookWindow).__frumelo.read(p, "gameCom", f), [BOARD, field] as const);
const boardIs = (field: string, value: unknown) =>
  waitIn(([p, f, v]) => (window as unknown as HookWindow).__frumelo.read(p, "gameCom", f) === v, [
    BOARD,
    field,
    value,
  ] as const);
const paths = () => server.log.entries.map((e) => e.path);
const count = (path: string) => paths().filter((p) => p === path).length;
async function until(pred: () => boolean, timeout = 20000): Promise<void> {
  const end = Date.now() + timeout;
  while (!pred()) {
    if (Date.now() > end) throw new Error("timed out");
    await page.waitForTimeout(50);
  }
}

/** The host's video overlay: closed at once, or watched to its end (and no second video). */
async function video(watch: boolean): Promise<void> {
  const close = page.locator('[data-testid="host-video-close"]');
  await close.waitFor({ state: "visible", timeout: 15000 });
  if (watch) {
    await page
      .locator('[data-testid="host-video-countdown"]')
      .filter({ hasText: "奖励已获得" })
      .waitFor({ timeout: 15000 });
  }
  await close.click();
  if (watch) await page.locator('[data-testid="host-video-again-no"]').click();
}

describe("a whole merge game in chromium", () => {
  it("guide, drops and merges, rewards, a video closed early and one watched, game over, revive, restart", async () => {
    const context = await browser.newContext({ viewport: VIEW });
    page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Frumelo ")) errors.push(m.text());
    });
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    await page.goto(`${origin}/?test=1`);
    await waitForScene(page, "loading");
    await tap("persist/pages/agreementPage/content/agree");
    await waitForScene(page, "main", 60000);
    await passNewPlayerPacket(page);

    // the novice guide: two guided drops, wherever the player lets go
    await boardIs("isNewGuide", true);
    expect(await board("guideType")).toBe(1);
    await shown(`${BOARD}/guidelabel1`);
    await letGo(-250);
    await until(() => count("game/submit_game") === 1);
    await boardIs("guideType", 2);
    await shown(`${BOARD}/guidelabel2`);
    await letGo(250);
    await until(() => count("game/submit_game") === 2);
    await boardIs("isNewGuide", false);
    const guided = server.log.entries.filter((e) => e.path === "game/submit_game");
    expect(guided.map((e) => (e.business_data as { is_novice: boolean }).is_novice)).toEqual([true, true]);

    // ordinary drops at one place until two fruits merge; the batch's score flies in as cash
    const cashBefore = await text(CASH_LABEL);
    for (let i = 0; i < 6 && count("game/submit_game") < 3; i++) {
      await letGo(-240);
      await page.waitForTimeout(1200);
    }
    await until(() => count("game/submit_game") === 3);
    const flyIn = server.log.entries.filter((e) => e.path === "game/submit_game")[2]!;
    const flyCash = (flyIn.envelope!.data as { reward_info: { cash_balance: number } }).reward_info.cash_balance;
    await waitIn(([p, want]) => (window as unknown as HookWindow).__frumelo.node(p)?.text === want, [
      CASH_LABEL,
      getMoney(flyCash),
    ] as const);
    expect(await text(CASH_LABEL)).not.toBe(cashBefore);

    // the big-cash page: "全都要", the video closed early, so the cash alone is claimed
    server.scenario.patch({ force_form: "big_cash" });
    await tap("Canvas/testBtns/test10");
    await shown("persist/pages/gameSuccPage/content/btn");
    await waitFrames(page, 60);
    await page.screenshot({ path: join(ARTIFACTS, "game-big-cash.png") });
    await tap("persist/pages/gameSuccPage/content/btn");
    await video(false);
    await until(() => count("game/public_reward") === 1);
    expect(server.log.entries.find((e) => e.path === "game/public_reward")!.business_data).toMatchObject({
      reward_type: "award",
      is_show: true,
      is_video: false,
    });
    await shown("persist/pages/gameSuccPage", false);
    server.scenario.patch({ force_form: "fly_in" });

    // game over; the revive video is watched to its end: the packet, and the same game goes on
    await boardReady();
    await tap("Canvas/testBtns/test5");
    await until(() => count("game/end_game") === 1);
    await shown("persist/pages/gameEndPage/content/videoBtn");
    await waitFrames(page, 90);
    await page.screenshot({ path: join(ARTIFACTS, "game-over.png") });
    await tap("persist/pages/gameEndPage/content/videoBtn");
    await video(true);
    await until(() => count("game/public_reward") === 2);
    expect(server.log.entries.filter((e) => e.path === "game/public_reward")[1]!.business_data).toMatchObject({
      reward_type: "relive",
      is_video: true,
    });
    await until(() =>
      server.log.entries.some(
        (e) => e.path === "game/start_game" && (e.business_data as { start_type: string }).start_type === "relive",
      ),
    );
    await tap("persist/pages/reviveRewardPage/content/close");
    await shown("persist/pages/gameEndPage", false);
    await boardReady();

    // a second game over; giving up starts a new game
    await tap("Canvas/testBtns/test5");
    await until(() => count("game/end_game") === 2);
    const endPage = "persist/pages/gameEndPage/content";
    await waitIn((p) => {
      const h = (window as unknown as HookWindow).__frumelo;
      return !!h.node(`${p}/refreshRecordNode/close`)?.active || !!h.node(`${p}/gameOverNode/close`)?.active;
    }, endPage);
    const record = (await nodeInfo(page, `${endPage}/refreshRecordNode/close`))?.active;
    await tap(`${endPage}/${record ? "refreshRecordNode" : "gameOverNode"}/close`);
    await until(() => server.log.entries.filter((e) => e.path === "game/start_game").length === 3);
    await boardReady();
    expect(await board("isEndGame")).toBe(false);

    // the server's log: the road of the game, every request answered
    const game = paths().filter((p) => p.startsWith("game/"));
    expect(game.filter((p) => p !== "game/advert_desc")).toEqual([
      "game/start_game",
      "game/submit_game",
      "game/submit_game",
      "game/submit_game",
      "game/submit_game",
      "game/public_reward",
      "game/end_game",
      "game/public_reward",
      "game/start_game",
      "game/end_game",
      "game/start_game",
    ]);
    expect(server.log.entries.every((e) => e.envelope?.code === 1)).toBe(true);

    // the balances on screen are the server's
    await page.waitForTimeout(1500);
    const yid = server.log.entries.find((e) => e.path === "game/start_game")!.account!.yid;
    const account = server.admin.account(yid)!;
    expect(await text(CASH_LABEL)).toBe(getMoney(account.cash));
    expect(await text(FUND_LABEL)).toBe(getMoney(account.fund, ""));

    await page.screenshot({ path: join(ARTIFACTS, "game.png") });
    expect(await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors())).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
