/**
 * A whole merge game in chromium against the real stand-in server (loopback port, temporary
 * database) with the simulated Android host and its overlay: consent, login, the novice guide's two
 * guided drops, ordinary drops and merges with a reward fly-in, the big-cash page with a rewarded
 * video closed early, a game over revived by a video watched to the end, a second game over and a
 * new game. At the end the server's request log and the balances the screen shows agree.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import { getMoney } from "../src/framework/Utils/numberText";
import {
  agree,
  boardReady,
  type Driver,
  letGo,
  openPage,
  passNewPlayerPacket,
  type PlayServer,
  SCREEN_DEVICE,
  startPlayServer,
  until,
} from "./support/player";

const BOARD = "Canvas/gameRoot/gameBoard";
const CASH_LABEL = "Canvas/top/main_button_rule_s0/cashBalanceBtnS0/cashBalanceContentS0/lab_cashBalanceS0";
const FUND_LABEL = "Canvas/top/main_button_rule_s0/levelBtnS0/Layout/lab_fundBalanceS0";
const VIEW = { width: 390, height: 844 };

let play: PlayServer;
let server: StandInServer;

beforeAll(async () => {
  // a quiet barrage: its news would run across the compared screens
  play = await startPlayServer("game", { economy: { barrage: { count: 0 } } });
  server = play.server;
});

afterAll(() => play?.close());

const paths = () => server.log.entries.map((e) => e.path);
const count = (path: string) => paths().filter((p) => p === path).length;

/** The host's video overlay: closed at once, or watched to its end (and no second video). */
async function video(d: Driver, watch: boolean): Promise<void> {
  const close = d.page.locator('[data-testid="host-video-close"]');
  await close.waitFor({ state: "visible", timeout: 15000 });
  if (watch) {
    await d.page
      .locator('[data-testid="host-video-countdown"]')
      .filter({ hasText: "奖励已获得" })
      .waitFor({ timeout: 15000 });
  }
  await close.click();
  if (watch) await d.page.locator('[data-testid="host-video-again-no"]').click();
}

describe("a whole merge game in chromium", () => {
  it("guide, drops and merges, rewards, a video closed early and one watched, game over, revive, restart", async () => {
    const d = await openPage(play.browser, VIEW, { device: SCREEN_DEVICE });
    const { tap, shown, gone, text, waitIn } = d;
    const board = (field: string) => d.read(BOARD, "gameCom", field);
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    await d.page.goto(`${play.origin}/?test=1&seed=1`);
    await agree(d);
    await passNewPlayerPacket(d);

    // the novice guide: two guided drops, wherever the player lets go
    await d.readIs(BOARD, "gameCom", "isNewGuide", true);
    expect(await board("guideType")).toBe(1);
    await shown(`${BOARD}/guidelabel1`);
    await letGo(d, -250);
    await until(() => count("game/submit_game") === 1);
    await d.readIs(BOARD, "gameCom", "guideType", 2);
    await shown(`${BOARD}/guidelabel2`);
    await letGo(d, 250);
    await until(() => count("game/submit_game") === 2);
    await d.readIs(BOARD, "gameCom", "isNewGuide", false);
    const guided = server.log.entries.filter((e) => e.path === "game/submit_game");
    expect(guided.map((e) => (e.business_data as { is_novice: boolean }).is_novice)).toEqual([true, true]);

    // the board in play after the guide (whose drops land where its hand points): the fruits at rest
    await d.waitIn((b) => window.__frumelo.awake(b, 5).length === 0, BOARD);
    await d.screen("board-mid-game");

    // ordinary drops at one place until two fruits merge; the batch's score flies in as cash
    const cashBefore = await text(CASH_LABEL);
    const merges = Number(await board("mergeCount"));
    for (let i = 0; i < 6 && Number(await board("mergeCount")) === merges; i++) {
      await letGo(d, -240);
      // the fruit has left the hand once the board is ready again, or it has merged on landing
      await waitIn(
        ([b, m]) => {
          const h = window.__frumelo;
          return Number(h.read(b, "gameCom", "mergeCount")) > m || h.read(b, "gameCom", "isCreating") === false;
        },
        [BOARD, merges] as const,
      );
    }
    await until(() => count("game/submit_game") === 3);
    const flyIn = server.log.entries.filter((e) => e.path === "game/submit_game")[2]!;
    const flyCash = (flyIn.envelope!.data as { reward_info: { cash_balance: number } }).reward_info.cash_balance;
    await d.textIs(CASH_LABEL, getMoney(flyCash));
    expect(await text(CASH_LABEL)).not.toBe(cashBefore);

    // the big-cash page: "全都要", the video closed early, so the cash alone is claimed
    server.scenario.patch({ force_form: "big_cash" });
    await tap("Canvas/testBtns/test10");
    await d.settled();
    await d.shot("game-big-cash");
    await tap("persist/pages/gameSuccPage/content/btn");
    await video(d, false);
    await until(() => count("game/public_reward") === 1);
    expect(server.log.entries.find((e) => e.path === "game/public_reward")!.business_data).toMatchObject({
      reward_type: "award",
      is_show: true,
      is_video: false,
    });
    await gone("persist/pages/gameSuccPage");
    server.scenario.patch({ force_form: "fly_in" });

    // game over; the revive video is watched to its end: the packet, and the same game goes on
    await boardReady(d);
    await tap("Canvas/testBtns/test5");
    await until(() => count("game/end_game") === 1);
    await shown("persist/pages/gameEndPage/content/videoBtn");
    // the page is compared, not the pile behind it; the score is the play's (how many merges the
    // drops made), so its figures are left out
    await d.screen("game-over", {
      within: ["persist/pages/gameEndPage/content/panel", "persist/pages/gameEndPage/content/refreshRecordNode/close"],
      mask: [
        "persist/pages/gameEndPage/content/refreshRecordNode/refreshRecordLabel",
        "persist/pages/gameEndPage/content/gameOverNode/gameOverLabel",
        "persist/pages/gameEndPage/content/highest/highestLabel",
      ],
    });
    await tap("persist/pages/gameEndPage/content/videoBtn");
    await video(d, true);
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
    await gone("persist/pages/gameEndPage");
    await boardReady(d);

    // a second game over; giving up starts a new game
    await tap("Canvas/testBtns/test5");
    await until(() => count("game/end_game") === 2);
    const endPage = "persist/pages/gameEndPage/content";
    await waitIn((p) => {
      const h = window.__frumelo;
      return !!h.node(`${p}/refreshRecordNode/close`)?.active || !!h.node(`${p}/gameOverNode/close`)?.active;
    }, endPage);
    const record = (await d.node(`${endPage}/refreshRecordNode/close`))?.active;
    await tap(`${endPage}/${record ? "refreshRecordNode" : "gameOverNode"}/close`);
    await until(() => server.log.entries.filter((e) => e.path === "game/start_game").length === 3);
    // ready only once the new game has been set up: the old board stays until the restart's reply
    await boardReady(d);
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

    // the balances on screen are the server's (once their count-up has run)
    const yid = server.log.entries.find((e) => e.path === "game/start_game")!.account!.yid;
    const account = server.admin.account(yid)!;
    await d.textIs(CASH_LABEL, getMoney(account.cash));
    await d.textIs(FUND_LABEL, getMoney(account.fund, ""));
    expect(await text(CASH_LABEL)).toBe(getMoney(account.cash));
    expect(await text(FUND_LABEL)).toBe(getMoney(account.fund, ""));

    await d.shot("game");
    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
    await d.close();
  });
});
