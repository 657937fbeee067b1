/**
 * What a new player meets around the money on the main screen, in chromium on two phone sizes:
 * the cash bubble and the page it opens, the withdrawal notice and the rising amounts beside the
 * balances (each clear of what it must not hide).
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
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
const BIND = "persist/pages/wxLoginPage/content";
const BIG_CASH = "persist/pages/gameSuccPage/content";
const SUCCESS = "persist/pages/DrawSuccessPage/content";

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
 * Watches `frames` engine frames and names every frame's overlap of a pair's first node with its
 * second (each while it shows).
 */
async function overlapsDuring(page: Page, pairs: [string, string][], frames: number): Promise<string[]> {
  return page.evaluate(
    async ([ps, n]) => {
      const h = window.__frumelo;
      const hits = new Set<string>();
      const end = h.frame() + n;
      while (h.frame() < end) {
        for (const [a, b] of ps) {
          const x = h.node(a);
          const y = h.node(b);
          if (!x?.active || !y?.active) continue;
          const p = x.box;
          const q = y.box;
          if (p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height) {
            hits.add(`${a.split("/").at(-1)} over ${b.split("/").at(-1)}`);
          }
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
      return [...hits];
    },
    [pairs, frames] as const,
  );
}

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("money on the main screen in chromium at $width×$height", (viewport) => {
  it("the bubble and its page, the rising amounts, the withdrawal notice", { timeout: 180_000 }, async () => {
    const d = await openPage(browser, viewport);
    const { page } = d;
    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(d, server, origin, "reward-road");
    const { tap, shown, gone, text, count, until, shot } = p;

    // the bubble under the cash button speaks of the cash page it opens
    await shown(BUBBLE);
    const bubble = (await text(`${BUBBLE}/red_desc_s0`)) ?? "";
    expect(bubble).toMatch(/提现/);
    expect(bubble).not.toMatch(/可领取/);
    // ...whole, inside the bubble
    const inner = (await p.node(`${BUBBLE}/red_desc_s0`))!.box;
    const outer = (await p.node(BUBBLE))!.box;
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    await shot("bubble");
    await tap(BUBBLE);
    await shown(`${LIST}/redbag_items`);
    await until(() => count("behaviors/extract_cash_dashboard") > 0);
    // a new player first passes the page's three guide masks
    for (const i of [1, 2, 3]) await tap(`${CASH_PAGE}/guidemask${i}`);
    await tap(`${CASH_PAGE}/top/back`);
    await gone(CASH_PAGE);

    // a merge's cash amount rises over the button's red packet, never over the balance it adds to
    await tap(WATERMELON_BTN);
    expect(await overlapsDuring(page, [[RISING, BALANCE]], 200)).toEqual([]);

    // the withdrawal notice (every eighth result brings one) comes in under the top bar, clear of
    // the money buttons
    const noticeShows = async () => (await p.node(NOTICE))?.active === true;
    for (let i = 0; i < 8 && !(await noticeShows()); i++) {
      await gone("Canvas/touchGameNode");
      await tap(WATERMELON_BTN);
      await until(() => count("game/submit_game") >= 3 + i + 1);
      // the notice the result brought shows, or the result's effects have run without one
      await p.waitIn(
        (n) =>
          window.__frumelo.node(n)?.active === true ||
          window.__frumelo.moving().every((m) => m.path.startsWith("Canvas/bulleTop")),
        NOTICE,
      );
    }
    await shown(NOTICE);
    // it slides out from behind the bar, then rests below it for 3 s
    await p.waitIn((n) => !window.__frumelo.moving().some((m) => m.path.startsWith(n)), NOTICE);
    // the result that brought it flies its cash in meanwhile: the amount rises clear of the notice
    const buttons = [CASH_BTN, `${TOP}/levelBtnS0`, `${TOP}/settingBtnS0`, BUBBLE];
    const pairs: [string, string][] = buttons.map((b) => [`${NOTICE}/bg`, b]);
    pairs.push([RISING, `${NOTICE}/bg`], [RISING, `${NOTICE}/nameLabel`]);
    expect(await overlapsDuring(page, pairs, 120)).toEqual([]);
    await shot("notice");
    await gone(NOTICE, 10000);

    expect(p.errors).toEqual([]);
    await p.close();
  });

  it("the big-cash page, the bind from the cash page, the first cash-out", { timeout: 180_000 }, async () => {
    const d = await openPage(browser, viewport);
    const { page } = d;
    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(d, server, origin, "reward-road");
    const { tap, shown, gone, text, count, until, shot, settled } = p;

    // the cash page's withdraw button sends a tourist to bind WeChat
    await tap(CASH_BTN);
    await shown(`${LIST}/redbag_items`);
    await until(() => count("behaviors/extract_cash_dashboard") > 0);
    // a new player first passes the page's three guide masks
    for (const i of [1, 2, 3]) await tap(`${CASH_PAGE}/guidemask${i}`);
    await gone(`${CASH_PAGE}/guidemask3`);
    await settled();
    await tap(`${LIST}/wdBtnNode`);
    await shown(`${BIND}/panel/wxLoginBtn`);
    // without the tick, the question: each agreement's name stays whole on its line
    await tap(`${BIND}/panel/wxLoginBtn`);
    await shown(`${BIND}/agreePage/panel/question`);
    await settled();
    const lines = await p.read<string[]>(`${BIND}/agreePage/panel/question`, "Label", "lines");
    expect(lines.join("")).toBe("是否已阅读并同意《用户协议》和《隐私政策》?");
    for (const line of lines) expect(line.split("《").length, line).toBe(line.split("》").length);
    await shot("bind-question");
    await tap(`${BIND}/agreePage/panel/doAgree`);
    await page.locator('[data-testid="host-wechat-allow"]').click({ timeout: 15000 });
    // the bind answers "登录成功" over the cash page, which stays; the withdrawal waits for the
    // player's next tap on the withdraw button
    await p.textIs("persist/toast/manageToast2/content/text", "登录成功");
    await shot("after-bind");
    await gone(BIND);
    expect(count("behaviors/extract_cash")).toBe(0);
    await tap(`${LIST}/wdBtnNode`);
    await shown(`${SUCCESS}/panel/btn`);
    await settled();
    expect(await text(`${SUCCESS}/panel/title`)).toBe("提现成功");
    expect(await text(`${SUCCESS}/panel/channel`)).toBe("现金打款");
    await shot("success-page");
    await tap(`${SUCCESS}/panel/btn`);
    await gone(SUCCESS);
    await gone(CASH_PAGE);

    // the big-cash page: what the video adds and what the cash alone pays, each under its own words
    server.scenario.patch({ force_form: "big_cash" });
    await gone("Canvas/touchGameNode");
    await tap(WATERMELON_BTN);
    await shown(`${BIG_CASH}/btn`, 30000);
    await settled();
    expect(await text(`${BIG_CASH}/redTitle`)).toBe("看视频可领");
    expect(await text(`${BIG_CASH}/videoExtra/title`)).toBe("另得金库");
    const cashOnly = (await text(`${BIG_CASH}/closeLabel`)) ?? "";
    expect(cashOnly).toMatch(/^只要现金[\d.]+元$/);
    await shot("big-cash");
    // "只要现金" pays what it says, as cash
    const before = server.admin.account(p.yid)!.cash;
    const awards = () =>
      server.log.entries.filter(
        (e) =>
          e.path === "game/public_reward" && (e.business_data as { reward_type?: string })?.reward_type === "award",
      ).length;
    await tap(`${BIG_CASH}/closeLabel`);
    await until(() => awards() === 1);
    await gone(BIG_CASH);
    expect(server.admin.account(p.yid)!.cash - before).toBeCloseTo(Number(cashOnly.replace(/[^\d.]/g, "")), 6);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
