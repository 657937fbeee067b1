import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import { getMoney } from "../src/framework/Utils/numberText";
import { newPlayer, openPage, type PlayServer, SCREEN_DEVICE, startPlayServer } from "./support/player";

const LEVEL_BTN = "Canvas/top/main_button_rule_s0/levelBtnS0";
const FUND_LABEL = `${LEVEL_BTN}/Layout/lab_fundBalanceS0`;
const PAGE = "persist/pages/lvTaskPage/content";
const LIST = `${PAGE}/listNode/view/content`;
const FUND = `${LIST}/fundCard/cash`;
const REWARD = "persist/pages/lvRewardPage/content";
const SUCCESS = "persist/pages/DrawSuccessPage/content";
const RECORDS = "persist/pages/recordPage/content";

let server: StandInServer;
let origin: string;
let browser: Browser;
let play: PlayServer;

beforeAll(async () => {
  // a quiet barrage: its news would run across the compared fund page
  play = await startPlayServer("lvtask", { economy: { barrage: { count: 0 } } });
  ({ server, origin, browser } = play);
});

afterAll(() => play?.close());

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("level tasks in chromium at $width×$height", (viewport) => {
  it("claims three level tasks, sees the fund rise, withdraws fund", async () => {
    const d = await openPage(browser, viewport, { device: SCREEN_DEVICE });
    const { page } = d;
    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(d, server, origin, "leveltasks");
    const { tap, shown, gone, text, count, until, shot, textIs, settled } = p;

    // six big watermelons: the first three level tasks are ready; 0.5元 of fund from big cash
    server.admin.setProgress(p.yid, { watermelons: 6 });
    server.admin.grant(p.yid, { fund: 0.5 });
    await tap(LEVEL_BTN);
    await shown(`${LIST}/itemContent`);

    // a first visit: the guide's three steps, then the fund flies in to its label
    const FIRST = `${PAGE}/first/panel`;
    await shown(`${FIRST}/btn0`, 20000);
    await settled();
    expect(await text(`${FIRST}/spine0/spine1Label`)).toBe("0.05");
    await shot("guide-1");
    await tap(`${FIRST}/btn0`);
    await shown(`${FIRST}/confirmPart`);
    await settled();
    await shot("guide-2");
    await tap(`${FIRST}/confirmPart`);
    await shown(`${FIRST}/btn1`, 20000);
    await settled();
    await shot("guide-3");
    await tap(`${FIRST}/btn1`);
    await gone(`${PAGE}/first`);
    await textIs(FUND, "0.5");
    expect(await text(`${LIST}/tasksTitle/label_watermelon_num`)).toBe("6个");
    await p.screen("fund-page");

    // the fund records, empty before any fund withdrawal
    await tap(`${LIST}/fundCard/recordBtn`);
    await shown(`${RECORDS}/defaultView`);
    await settled();
    await shot("record-empty");
    await tap(`${RECORDS}/top/close`);
    await gone(RECORDS);

    // claim the first ready row three times over: each pays, the pop-up credits, the label rises
    let fund = 0.5;
    for (const reward of [0.3, 0.5, 1]) {
      const claims = count("game/public_reward");
      // the last claim's fly-in has ended (the page takes no claim while it flies), and the list
      // shows the claimed rows gone: its first row is the next ready one
      await settled();
      await textIs(`${LIST}/itemContent/itemNode/badge/cash`, getMoney(reward, "元"));
      await tap(`${LIST}/itemContent/itemNode/btn`);
      await until(() => count("game/public_reward") === claims + 1);
      await shown(`${REWARD}/panel/close`);
      await settled();
      expect(await text(`${REWARD}/panel/amount/cash`)).toBe(`+${getMoney(reward, "")}元`);
      if (fund === 0.5) await shot("reward-page");
      await tap(`${REWARD}/panel/close`);
      await gone(REWARD);
      fund = Math.round((fund + reward) * 100) / 100;
      await textIs(FUND, getMoney(fund, ""));
    }
    expect(server.admin.account(p.yid)!.fund).toBeCloseTo(2.3, 6);

    // withdraw 1 yuan of fund: scroll to the button, bind WeChat, withdraw
    const list = (await p.node(`${PAGE}/listNode`))!;
    await page.mouse.move(list.client.x, list.client.y + 150);
    await page.mouse.down();
    await page.mouse.move(list.client.x, list.client.y - 400, { steps: 12 });
    await page.mouse.up();
    await settled();
    await shot("fund-options");
    await tap(`${LIST}/btn`);
    await p.bindWechat();
    await tap(`${LIST}/btn`);
    await shown(`${SUCCESS}/panel/btn`);
    await settled();
    expect(await text(`${SUCCESS}/panel/amount/count`)).toBe("1");
    await shot("fund-success");
    await tap(`${SUCCESS}/panel/btn`);
    await gone(PAGE);
    await gone(SUCCESS);

    // the screen and the server agree
    const after = server.admin.account(p.yid)!;
    expect(after.fund).toBeCloseTo(1.3, 6);
    await textIs(FUND_LABEL, getMoney(after.fund, ""));

    // the page's records list the fund withdrawal by its page's name; the guide is not shown again
    await tap(LEVEL_BTN);
    await shown(`${LIST}/itemContent`);
    await tap(`${LIST}/fundCard/recordBtn`);
    await until(() => count("behaviors/extract_cash_record") > 1);
    await shown(`${RECORDS}/scrollView/view/content/item2`);
    expect(await text(`${RECORDS}/scrollView/view/content/item2/num`)).toBe("1元");
    expect(await text(`${RECORDS}/scrollView/view/content/item2/title`)).toBe("现金提现");
    expect((await p.node(`${PAGE}/first`))?.active).toBe(false);
    await shot("record-list");
    await tap(`${RECORDS}/top/close`);
    await gone(RECORDS);
    expect(await p.hookErrors()).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
