/**
 * The main screen in chromium against the real stand-in server (loopback port, temporary database),
 * with the simulated Android host: after the start-up road the main screen shows the cash and fund
 * balances and the level that the server holds for the player, here after the test has granted
 * money and progress through the admin test routes.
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

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

type Account = { yid: string; cash: number; fund: number; watermelons: number };

const TOP = "Canvas/top";
const CASH = `${TOP}/main_button_rule_s0/cashBalanceBtnS0/cashBalanceContentS0/lab_cashBalanceS0`;
const FUND = `${TOP}/main_button_rule_s0/levelBtnS0/Layout/lab_fundBalanceS0`;
const LEVEL = `${TOP}/userLv`;

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-main-"));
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

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

async function account(key: string): Promise<Account> {
  const res = await fetch(`${origin}/__test/account?key=${encodeURIComponent(key)}`);
  const body = (await res.json()) as { account: Account };
  return body.account;
}

/** Waits until the label shows the text (the count-up runs for a few frames). */
async function waitText(page: Page, path: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([p, t]) => (window as unknown as HookWindow).__frumelo.node(p!)?.text === t,
    [path, text],
    { timeout: 20000 },
  );
}

describe("main screen in chromium", () => {
  it("shows the balances and the level the server holds for the player", async () => {
    const errors: string[] = [];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Frumelo ")) errors.push(m.text());
    });

    // first run: consent, login as a new tourist, main screen (the new-player packet is paid)
    await page.goto(`${origin}/?test=1`);
    await waitForScene(page, "loading");
    await page.waitForFunction(
      () => (window as unknown as HookWindow).__frumelo.node("persist/pages/agreementPage/content/agree")?.active,
      undefined,
      { timeout: 20000 },
    );
    await waitFrames(page, 30);
    const agree = await nodeInfo(page, "persist/pages/agreementPage/content/agree");
    await page.mouse.click(agree!.client.x, agree!.client.y);
    await waitForScene(page, "main", 60000);
    await passNewPlayerPacket(page);
    const login = server.log.entries.find((e) => e.path === "login/auto_submit")!;
    const yid = (login.envelope!.data as { yid: string }).yid;
    await expect
      .poll(() => server.log.entries.some((e) => e.path === "game/start_game"), { timeout: 10000 })
      .toBe(true);
    const paid = await account(yid);
    await waitText(page, CASH, getMoney(paid.cash));

    // the server grants money and progress; the next start shows them
    await post("/__test/grant", { account: yid, cash: 12.34, fund: 5.6 });
    await post("/__test/progress", { account: yid, watermelons: 7 });
    const held = await account(yid);
    expect(held.cash).toBeCloseTo(paid.cash + 12.34, 6);
    await page.reload();
    await waitForScene(page, "main", 60000);
    await waitText(page, CASH, getMoney(held.cash));
    await waitText(page, FUND, getMoney(held.fund, ""));
    await waitText(page, LEVEL, `${1 + Math.floor(held.watermelons / 3)}级`);
    expect((await nodeInfo(page, CASH))?.text).toBe("12.64元");
    expect((await nodeInfo(page, LEVEL))?.text).toBe("3级");
    // the host's splash ad of the second run covers the screen for a few seconds
    await page.locator('[data-testid="host-splash-skip"]').waitFor({ state: "detached", timeout: 15000 });
    await page.screenshot({ path: join(ARTIFACTS, "main.png") });

    const hook = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
    expect(hook).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
