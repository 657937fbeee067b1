/*
 * Checks when the pacing allows an interstitial, with a new test game for each test. The tests
 * mark an advert as shown or ended, then use game.sleep to reach the two time limits.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { INSERT_INTERVAL_S, INSERT_SHOW_LIMIT_S } from "../data/TimeDataMgr";
import TimeDataSys from "./TimeDataSys";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

const pacing = () => TimeDataSys.getInstance();

it("the first interstitial may come at once; none while one shows; the next after the interval", async () => {
  expect(pacing().checkInsertTimer()).toBe(true);
  pacing().setInsertAdState();
  expect([pacing().isShowInsertAd, pacing().checkInsertTimer()]).toEqual([true, false]);
  pacing().resumeInsertTimer();
  expect(pacing().isShowInsertAd).toBe(false);
  await game.sleep(INSERT_INTERVAL_S * 1000 - 100);
  expect(pacing().checkInsertTimer()).toBe(false);
  // The wait is compared with >=, so reaching the interval exactly is enough.
  await game.sleep(100);
  expect(pacing().checkInsertTimer()).toBe(true);
});

it("an interstitial whose end never comes stops counting as on screen", async () => {
  pacing().setInsertAdState();
  await game.sleep(INSERT_SHOW_LIMIT_S * 1000);
  // This read matters: the getter itself clears the overdue showing and starts the interval from
  // now.
  expect(pacing().isShowInsertAd).toBe(false);
  expect(pacing().checkInsertTimer()).toBe(false);
  await game.sleep(INSERT_INTERVAL_S * 1000);
  expect(pacing().checkInsertTimer()).toBe(true);
});
