/**
 * The game's fixed values. `CASH_PRO`, `DISTANCE_TOP` and `DISTANCE_BOTTOM` also exist in
 * `SystemConfig` with other meanings (and, for the first two, other values): always name the table.
 */
export const GameConfig = Object.freeze({
  /** Divisor for amounts shown as bare numbers (review-mode balance tips, game balance text). */
  CASH_PRO: 10000,
  /** Design pixels by which top bars sit below the window's top edge on a large screen. */
  DISTANCE_TOP: 60,
  GOLD_PRO: 10000,
  GOLD_BTN_SHOW_TIME: 120,
  GOLD_BTN_HIDE_TIME: 120,
  GOLD_BTN_TIME: 60,
  GOLD_BTN_TIME_ATUO: 30,
  BIG_TEST_MIN: 280,
  BIG_TEST_MAX: 300,
  DISTANCE_BOTTOM: 10,
  TABLE_POS: Object.freeze({ POSY: 110, DISY: 160, POSX: 160 } as const),
  TABLE_POS_LARGE: Object.freeze({ POSY: 180, DISY: 220, POSX: 165 } as const),
  GRIDIRON_TOP_DIS: Object.freeze({ NORMAL: 380, LARGE: 470 } as const),
  WALL_TOP_DIS: Object.freeze({ NORMAL: 100, LARGE: 170 } as const),
  GUEST: Object.freeze({ HEIGHT: 0, QUEUE_DIS: 50 } as const),
  CASH_TABLE_DIS: Object.freeze({ x: 135, y: -70 } as const),
  CASH_TABLE_RAND_DIS: 5,
  AUTO_ADD_NUM: 60,
  SHOW_FOOD_GUIDE_TIME: 2,
  FORCE_TIMES: Object.freeze({ INSET: 3 } as const),
  LOGIN_BUFF_TIMME: 120,
} as const);

export default GameConfig;
