/**
 * The main screen in chromium against the real stand-in server (loopback port, temporary database),
 * with the simulated Android host: after the start-up road the main screen shows the cash and fund
 * balances and the level that the server holds for the player, here after the test has granted
 * money and progress through the admin test routes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import { getMoney } from "../src/framework/Utils/numberText";
import {
  agree,
  openPage,
  passNewPlayerPacket,
  type PlayServer,
  SCREEN_DEVICE,
  startPlayServer,
} from "./support/player";

let play: PlayServer;
let server: StandInServer;
let origin: string;

type Account = { yid: string; cash: number; fund: number; watermelons: number };

const TOP = "Canvas/top";
const CASH = `${TOP}/main_button_rule_s0/cashBalanceBtnS0/cashBalanceContentS0/lab_cashBalanceS0`;
const FUND = `${TOP}/main_button_rule_s0/levelBtnS0/Layout/lab_fundBalanceS0`;
const LEVEL = `${TOP}/userLv`;

beforeAll(async () => {
  // a quiet barrage: its news would run across the compared screens
  play = await startPlayServer("main", { economy: { barrage: { count: 0 } } });
  ({ server, origin } = play);
});

afterAll(() => play?.close());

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

describe("main screen in chromium", () => {
  it("shows the balances and the level the server holds for the player", async () => {
    const d = await openPage(play.browser, { width: 390, height: 844 }, { device: SCREEN_DEVICE });
    const { page, textIs: waitText } = d;

    // first run: consent, login as a new tourist, main screen with the new-player packet (paid)
    await page.goto(`${origin}/?test=1&seed=1`);
    await agree(d);
    await d.shown("persist/pages/newPlayerPage/content/packetClosed/openBtn");
    await d.screen("packet");
    await passNewPlayerPacket(d);
    const login = server.log.entries.find((e) => e.path === "login/auto_submit")!;
    const yid = (login.envelope!.data as { yid: string }).yid;
    await expect
      .poll(() => server.log.entries.some((e) => e.path === "game/start_game"), { timeout: 10000 })
      .toBe(true);
    const paid = await account(yid);
    await waitText(CASH, getMoney(paid.cash));

    // the server grants money and progress; the next start shows them
    await post("/__test/grant", { account: yid, cash: 12.34, fund: 5.6 });
    await post("/__test/progress", { account: yid, watermelons: 7 });
    const held = await account(yid);
    expect(held.cash).toBeCloseTo(paid.cash + 12.34, 6);
    await page.reload();
    await d.scene("main", 60000);
    await waitText(CASH, getMoney(held.cash));
    await waitText(FUND, getMoney(held.fund, ""));
    await waitText(LEVEL, `${1 + Math.floor(held.watermelons / 3)}级`);
    expect(await d.text(CASH)).toBe("12.64元");
    expect(await d.text(LEVEL)).toBe("3级");
    // the host's splash ad of the second run covers the screen for a few seconds
    await page.locator('[data-testid="host-splash-skip"]').waitFor({ state: "detached", timeout: 15000 });
    await d.screen("main");

    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
    await d.close();
  });
});
