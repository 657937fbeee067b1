import { describe, expect, it } from "vitest";
import { GameConfig } from "./GameConfig";

describe("GameConfig", () => {
  it("holds exactly these values", () => {
    expect(GameConfig).toStrictEqual({
      CASH_PRO: 10000,
      DISTANCE_TOP: 60,
      GOLD_PRO: 10000,
      GOLD_BTN_SHOW_TIME: 120,
      GOLD_BTN_HIDE_TIME: 120,
      GOLD_BTN_TIME: 60,
      GOLD_BTN_TIME_ATUO: 30,
      BIG_TEST_MIN: 280,
      BIG_TEST_MAX: 300,
      DISTANCE_BOTTOM: 10,
      TABLE_POS: { POSY: 110, DISY: 160, POSX: 160 },
      TABLE_POS_LARGE: { POSY: 180, DISY: 220, POSX: 165 },
      GRIDIRON_TOP_DIS: { NORMAL: 380, LARGE: 470 },
      WALL_TOP_DIS: { NORMAL: 100, LARGE: 170 },
      GUEST: { HEIGHT: 0, QUEUE_DIS: 50 },
      CASH_TABLE_DIS: { x: 135, y: -70 },
      CASH_TABLE_RAND_DIS: 5,
      AUTO_ADD_NUM: 60,
      SHOW_FOOD_GUIDE_TIME: 2,
      FORCE_TIMES: { INSET: 3 },
      LOGIN_BUFF_TIMME: 120,
    });
    expect(Object.isFrozen(GameConfig)).toBe(true);
    expect(Object.isFrozen(GameConfig.TABLE_POS)).toBe(true);
  });
});
