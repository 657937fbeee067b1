import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import { getMoney } from "../src/framework/Utils/numberText";
import { newPlayer, openPage, type PlayServer, SCREEN_DEVICE, startPlayServer } from "./support/player";

const CASH_BTN = "Canvas/top/main_button_rule_s0/cashBalanceBtnS0";
const CASH_LABEL = `${CASH_BTN}/cashBalanceContentS0/lab_cashBalanceS0`;
const CASH_PAGE = "persist/pages/goldWdPage/content";
const LIST = `${CASH_PAGE}/listNode/view/content`;
const SUCCESS = "persist/pages/DrawSuccessPage/content";
const RECORDS = "persist/pages/recordPage/content";
const REWARD = "persist/pages/wdRewardPage/content";
const FUND_LABEL = "Canvas/top/main_button_rule_s0/levelBtnS0/Layout/lab_fundBalanceS0";

let server: StandInServer;
let origin: string;
let browser: Browser;
let play: PlayServer;

beforeAll(async () => {
  // the first withdrawal brings extra fund, so the extra-reward page follows the success page
  // (a quiet barrage: its news would run across the compared cash page)
  play = await startPlayServer("cashout", { economy: { withdraw: { bonus_fund: 0.5 }, barrage: { count: 0 } } });
  ({ server, origin, browser } = play);
});

afterAll(() => play?.close());

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("a first cash-out in chromium at $width×$height", (viewport) => {
  it("cash page, newcomer withdrawal after binding WeChat, success page, record list", async () => {
    const d = await openPage(browser, viewport, { device: SCREEN_DEVICE });
    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(d, server, origin, "cashout");
    const { tap, shown, gone, text, count, until, shot, settled } = p;

    /** The four options of the 2 × 2 grid, tapped where a finger would: each one's amount in turn. */
    const cell = async (i: number) => {
      const grid = (await p.node(`${LIST}/redbag_items`))!.clientRect;
      // cells of 310 × 120 in a grid of 660 × 260
      return {
        x: grid.left + (grid.width * (i % 2 ? 505 : 155)) / 660,
        y: grid.top + (grid.height * (i < 2 ? 60 : 200)) / 260,
      };
    };
    const tapOption = async (i: number) => {
      const at = await cell(i);
      await p.tapAt(at.x, at.y);
    };
    /** Taps each option and reads its amount once the amount line shows the one expected. */
    const optionAmounts = async (expected: readonly number[]) => {
      const out: number[] = [];
      for (let i = 0; i < 4; i++) {
        await tapOption(i);
        await p.textIs(`${LIST}/amountLine/cashBalance`, String(expected[i])).catch(() => undefined);
        out.push(Number(await text(`${LIST}/amountLine/cashBalance`)));
      }
      return out;
    };

    // a new player holding 0.63元 opens the cash page from the cash button: the newcomer option is
    // chosen, and every option offers a share of the balance, never more than it
    server.admin.grant(p.yid, { cash: Math.round((0.63 - server.admin.account(p.yid)!.cash) * 100) / 100 });
    await tap(CASH_BTN);
    await shown(`${LIST}/redbag_items`);
    await until(() => count("behaviors/extract_cash_dashboard") > 0);
    await settled();
    expect(await text(`${LIST}/amountLine/cashBalance`)).toBe("0.3");
    expect(await text(`${LIST}/balanceCard/redCash`)).toBe("0.63元");

    // a new player meets the three guide masks, one tap each
    const masks = async () => {
      const on: number[] = [];
      for (const i of [1, 2, 3]) if ((await p.node(`${CASH_PAGE}/guidemask${i}`))?.active) on.push(i);
      return on;
    };
    for (const i of [1, 2, 3]) {
      expect(await masks()).toEqual([i]);
      await settled();
      await shot(`cash-guide-${i}`);
      await tap(`${CASH_PAGE}/guidemask${i}`);
      await gone(`${CASH_PAGE}/guidemask${i}`);
    }
    expect(await masks()).toEqual([]);
    await p.screen("cash-page");
    const amounts = [0.3, 0.06, 0.31, 0.63];
    expect(await optionAmounts(amounts)).toEqual(amounts);
    await tapOption(0);
    await p.textIs(`${LIST}/amountLine/cashBalance`, "0.3");

    // a tourist is sent to bind WeChat first; the host asks, the player allows
    await tap(`${LIST}/wdBtnNode`);
    await p.bindWechat();

    // withdraw again: paid, the success page
    await tap(`${LIST}/wdBtnNode`);
    await shown(`${SUCCESS}/panel/btn`);
    await settled();
    expect(await text(`${SUCCESS}/panel/title`)).toBe("提现成功");
    expect(await text(`${SUCCESS}/panel/amount/count`)).toBe("0.3");
    await shot("success-page");
    await tap(`${SUCCESS}/panel/btn`);
    await gone(CASH_PAGE);
    expect(count("behaviors/extract_cash")).toBe(1);

    // the extra reward: its page, then the fly-in of the fund
    await shown(`${REWARD}/panel/close`);
    await settled();
    expect(await text(`${REWARD}/panel/lines/fundNode/fund`)).toBe("+0.5");
    await shot("reward-page");
    await tap(`${REWARD}/panel/close`);
    await gone(REWARD);

    // the record list lists the withdrawal
    await tap(CASH_BTN);
    await tap(`${LIST}/balanceCard/wdRecordBtn`);
    await until(() => count("behaviors/extract_cash_record") > 0);
    await shown(`${RECORDS}/scrollView/view/content`);
    await settled();
    expect(await text(`${RECORDS}/scrollView/view/content/item2/num`)).toBe("0.3元");
    await shot("record-list");
    await tap(`${RECORDS}/top/close`);
    await gone(RECORDS);
    await tap(`${CASH_PAGE}/top/back`);
    await gone(CASH_PAGE);

    // the screen and the server agree
    const after = server.admin.account(p.yid)!;
    expect(after.paid_total).toBeCloseTo(0.3, 6);
    expect(after.fund).toBeCloseTo(0.5, 6);
    await p.textIs(FUND_LABEL, getMoney(after.fund, ""));
    await p.textIs(CASH_LABEL, getMoney(after.cash));
    expect(await p.hookErrors()).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe("the cash page in a desktop window of 1920×1080", () => {
  it("shows the withdraw button without scrolling, once the guide masks are passed", async () => {
    const viewport = { width: 1920, height: 1080 };
    const d = await openPage(browser, viewport);
    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(d, server, origin, "cashout-desktop");
    await p.tap(CASH_BTN);
    await p.shown(`${LIST}/redbag_items`);
    await p.until(() => p.count("behaviors/extract_cash_dashboard") > 0);
    for (const i of [1, 2, 3]) await p.tap(`${CASH_PAGE}/guidemask${i}`);
    await p.gone(`${CASH_PAGE}/guidemask3`);
    await p.settled();
    const button = (await p.node(`${LIST}/wdBtnNode`))!.clientRect;
    const list = (await p.node(`${CASH_PAGE}/listNode`))!.clientRect;
    expect(button.top).toBeGreaterThanOrEqual(list.top);
    expect(button.top + button.height).toBeLessThanOrEqual(list.top + list.height);
    expect(list.top + list.height).toBeLessThanOrEqual(viewport.height);
    await p.shot("cash-page");
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
