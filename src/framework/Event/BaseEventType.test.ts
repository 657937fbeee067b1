/*
 * Checks that the platform and balance event table has exactly the expected keys, is frozen, and
 * shares no text with the nested game event table.
 */
import { describe, expect, it } from "vitest";
import { BaseEventType } from "./BaseEventType";
import { GameEventType } from "./GameEventType";

const BASE_NAMES: readonly string[] = [
  "APP_PAUSE",
  "APP_RESTART",
  "AUTHOR_FINISH",
  "SDKINIT_FINISH",
  "ON_GET_OAID",
  "ON_GET_MIDDLE_CFG",
  "GET_WECHAT_CODE",
  "SPLASH_SHOW",
  "SPLASH_FINISH",
  "SHOW_YSDK_TOAST",
  "USER_CASH_BALANCE",
  "USER_FUND_BALANCE",
  "USER_GOLD_BALANCE",
  "USER_GAME_BALANCE",
  "WITHDRAWBTN_STATE",
];

/**
 * Recurses into nested tables and returns their string leaves as one flat list, duplicates
 * included.
 */
function gameValues(table: object): string[] {
  return Object.values(table).flatMap((v) => (typeof v === "string" ? [v] : gameValues(v as object)));
}

describe("BaseEventType", () => {
  it("holds exactly the fifteen platform and balance names", () => {
    expect(Object.keys(BaseEventType).sort()).toEqual([...BASE_NAMES].sort());
    expect(Object.isFrozen(BaseEventType)).toBe(true);
  });

  it("has texts distinct from each other and from every game event value", () => {
    const values = Object.values(BaseEventType);
    for (const v of values) expect(typeof v).toBe("string");
    expect(new Set(values).size).toBe(15);
    const game = new Set(gameValues(GameEventType));
    // Duplicates have collapsed by now, so a new distinct game text changes this number; it also
    // keeps the loop below from passing against an empty set.
    expect(game.size).toBe(126);
    for (const v of values) expect(game.has(v)).toBe(false);
  });
});
