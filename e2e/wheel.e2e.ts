import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import { newPlayer, openPage, type PlayServer, SCREEN_DEVICE, startPlayServer } from "./support/player";

const WHEEL = "persist/pages/turnPage/content";
const PRIZE = "persist/pages/turnRewardPage/content";
const TASK = "persist/pages/syntheticTaskPage/content";
const WATERMELON_BTN = "Canvas/testBtns/test10";

let server: StandInServer;
let origin: string;
let browser: Browser;
let play: PlayServer;

beforeAll(async () => {
  // a quiet barrage: its news would run across the compared wheel
  play = await startPlayServer("wheel", { economy: { barrage: { count: 0 } } });
  ({ server, origin, browser } = play);
});

afterAll(() => play?.close());

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("the wheel and the merge-N task in chromium at $width×$height", (viewport) => {
  it("a wheel spun from a merge result to its prize fly-in, then a merge-N claim", async () => {
    const d = await openPage(browser, viewport, { device: SCREEN_DEVICE });
    const { page } = d;
    const claims = (type: string) =>
      server.log.entries.filter(
        (e) => e.path === "game/public_reward" && (e.business_data as { reward_type?: string })?.reward_type === type,
      ).length;

    server.admin.reset();
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    const p = await newPlayer(d, server, origin, "wheel");

    // a result whose reply asks for the wheel (the prize is fixed at the third slot)
    server.scenario.patch({ force_wheel: 3 });
    await p.tap(WATERMELON_BTN);
    await p.shown(`${WHEEL}/turnBtn`);
    await p.settled();
    // every slot pays cash: no coin prize, which no screen of the game would show
    for (let i = 0; i < 6; i++) expect(await p.text(`${WHEEL}/turnRoot/slot${i}/Label`)).toMatch(/^(红包|道具x1)$/);
    expect(await p.text(`${WHEEL}/turnLabel`)).toBe("剩余<color=#FFE220>1次</color>");
    await p.screen("wheel");

    // the spin video, watched to its end
    await p.tap(`${WHEEL}/turnBtn`);
    const close = page.locator('[data-testid="host-video-close"]');
    await close.waitFor({ state: "visible", timeout: 15000 });
    await page
      .locator('[data-testid="host-video-countdown"]')
      .filter({ hasText: "奖励已获得" })
      .waitFor({ timeout: 15000 });
    await close.click();
    await p.readIs("persist/pages/turnPage", "turnPage", "isTurnAni", true);
    // the one spin is in use: the count says so while the wheel turns
    await p.textIs(`${WHEEL}/turnLabel`, "剩余<color=#FFE220>0次</color>");
    expect(await p.text(`${WHEEL}/turnLabel`)).toBe("剩余<color=#FFE220>0次</color>");
    await p.shot("spinning");
    await p.shown(`${PRIZE}/close`, 30000);
    await p.settled();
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
    await p.settled();
    expect(await p.text(`${TASK}/cash`)).toBe("0.2元");
    await p.shot("merge-task");
    await p.tap(`${TASK}/close`);
    await p.gone(TASK);
    await p.until(() => claims("task") === 1);
    await p.settled();
    expect(claims("lucky")).toBe(1);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
