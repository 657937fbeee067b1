/**
 * What a new player meets around the money on the main screen, in chromium on two phone sizes:
 * the cash bubble and the page it opens, the withdrawal notice and the rising amounts beside the
 * balances (each clear of what it must not hide).
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import type { HookWindow } from "../web/testHook";
import { waitFrames } from "./support/browser";
import { newPlayer, openPage, type PlayServer, startPlayServer } from "./support/player";

const TOP = "Canvas/top/main_button_rule_s0";
const CASH_BTN = `${TOP}/cashBalanceBtnS0`;
const BALANCE = `${CASH_BTN}/cashBalanceContentS0/lab_cashBalanceS0`;
const BUBBLE = `${TOP}/bubbleS0`;
const NOTICE = "Canvas/bigBarrageTip";
const RISING = "persist/effects/effect/cashEffect";
const WATERMELON_BTN = "Canvas/testBtns/test10";
const CASH_PAGE = "persist/pages/goldWdPage/content";
const LIST = `${CASH_PAGE}/listNode/view/content`;

let server: StandInServer;
let origin: string;
let browser: Browser;
let play: PlayServer;

beforeAll(async () => {
  play = await startPlayServer("reward-road");
  ({ server, origin, browser } = play);
});

afterAll(() => play?.close());

/**
 * Watches `frames` engine frames and names every frame in which a node of `over` (while it shows)
 * overlaps a node of `under`.
 */
async function overlapsDuring(page: Page, over: string[], under: string[], frames: number): Promise<string[]> {
  return page.evaluate(
    async ([o, u, n]) => {
      const h = (window as unknown as HookWindow).__frumelo;
      const hits = new Set<string>();
      const end = h.frame() + n;
      while (h.frame() < end) {
        for (const a of o) {
          const x = h.node(a);
          if (!x?.active) continue;
          for (const b of u) {
            const y = h.node(b);
            if (!y?.active) continue;
            const p = x.box;
            const q = y.box;
            if (p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height) {
              hits.add(`${a.split("/").at(-1)} over ${b.split("/").at(-1)}`);
            }
          }
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
      return [...hits];
    },
    [over, under, frames] as const,
  );
}

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("money on the main screen in chromium at $width×$height", (viewport) => {
  it("the bubble and its page, the rising amounts, the withdrawal notice", { timeout: 180_000 }, async () => {
    const { page, errors, close: closePage } = await openPage(browser, viewport);
    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(page, server, origin, viewport, "reward-road");
    const { tap, shown, gone, text, count, until, shot } = p;

    // the bubble under the cash button speaks of the cash page it opens
    await shown(BUBBLE);
    const bubble = (await text(`${BUBBLE}/red_desc_s0`)) ?? "";
    expect(bubble).toMatch(/提现/);
    expect(bubble).not.toMatch(/可领取/);
    await shot("bubble");
    await tap(BUBBLE);
    await shown(`${LIST}/redbag_items`);
    await until(() => count("behaviors/extract_cash_dashboard") > 0);
    await tap(`${CASH_PAGE}/top/back`);
    await gone(CASH_PAGE);

    // a merge's cash amount rises over the button's red packet, never over the balance it adds to
    await tap(WATERMELON_BTN);
    expect(await overlapsDuring(page, [RISING], [BALANCE], 200)).toEqual([]);

    // the withdrawal notice (every eighth result brings one) comes in under the top bar, clear of
    // the money buttons
    const noticeShows = () =>
      page.evaluate((n) => (window as unknown as HookWindow).__frumelo.node(n)?.active === true, NOTICE);
    for (let i = 0; i < 8 && !(await noticeShows()); i++) {
      await gone("Canvas/touchGameNode");
      await tap(WATERMELON_BTN);
      await until(() => count("game/submit_game") >= 3 + i + 1);
      await waitFrames(page, 10);
    }
    await shown(NOTICE);
    // it slides out from behind the bar, then rests below it for 3 s
    await waitFrames(page, 32);
    const buttons = [CASH_BTN, `${TOP}/levelBtnS0`, `${TOP}/settingBtnS0`, BUBBLE];
    expect(await overlapsDuring(page, [`${NOTICE}/bg`], buttons, 120)).toEqual([]);
    await shot("notice");
    await gone(NOTICE, 10000);

    expect(errors).toEqual([]);
    await closePage();
  });
});
