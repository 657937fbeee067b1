/*
 * Covers the emoji test, shortening by characters, and the clock and date texts. Dates are built
 * from local parts at noon, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { isEmojiCharacter, sliceStr } from "./text";
import { dayKey, dayText, formatDate, formatDateText, formatTime, secondsToHMS, secondsToMS } from "./timeText";

describe("emoji test", () => {
  it.each([
    ["", false],
    ["abc", false],
    ["\u00a9", true],
    ["a\u00a9", false],
    ["\u2764", true],
    ["小\u2764", false],
    ["hi😀", true],
    ["1\u20e3", true],
    ["\ud800", false],
  ])("%j → %s", (text, yes) => {
    expect(isEmojiCharacter(text)).toBe(yes);
  });
  it("is false for anything that is not a text", () => {
    expect(isEmojiCharacter(undefined)).toBe(false);
    expect(isEmojiCharacter(42)).toBe(false);
  });
});

describe("sliceStr", () => {
  // Four emoji are eight UTF-16 units but four characters, so a limit of 3 keeps two whole ones
  // before the dots.
  it.each<[unknown, number | undefined, string]>([
    ["abcdef", 3, "ab..."],
    ["abc", 3, "abc"],
    ["abc", undefined, "abc"],
    ["abc", 0, "abc"],
    ["😀😀😀😀", 3, "😀😀..."],
    [12, 3, ""],
  ])("sliceStr(%j, %s) = %j", (t, n, out) => {
    expect(sliceStr(t, n)).toBe(out);
  });
});

describe("time texts", () => {
  // 90061 seconds are 1501 minutes and 1 second, or 25 hours, 1 minute and 1 second; `secondsToMS`
  // drops the hours just while they are "00".
  it.each([
    [0, "00:00", "00:00:00", "00:00"],
    [65, "01:05", "00:01:05", "01:05"],
    [3600 * 25 + 61, "1501:01", "25:01:01", "25:01:01"],
    [-5, "00:00", "00:00:00", "00:00"],
    [Number.NaN, "00:00", "00:00:00", "00:00"],
  ])("%s s", (s, ms, hms, short) => {
    expect(formatTime(s)).toBe(ms);
    expect(secondsToHMS(s)).toBe(hms);
    expect(secondsToMS(s)).toBe(short);
  });

  it("formatTime with hours wraps them at 24", () => {
    // 25 hours modulo 24 leaves 1.
    expect(formatTime(3600 * 25 + 61, true)).toBe("01:01:01");
  });

  it("dates are local dates", () => {
    const t = new Date(2025, 0, 5, 12, 0, 0).getTime();
    expect(formatDate(t)).toBe("2025-1-5");
    expect(formatDate(t, "/")).toBe("2025/1/5");
    expect(formatDateText(t)).toBe("2025年1月5日");
    expect(dayText(t)).toBe("2025-01-05");
  });

  it("day keys are padded, so no two days share one", () => {
    // unpadded, 2 Dec ("2025"+"11"+"2") and 12 Feb ("2025"+"1"+"12") would both be "2025112"
    const dec2 = dayKey(new Date(2025, 11, 2, 12).getTime());
    const feb12 = dayKey(new Date(2025, 1, 12, 12).getTime());
    // The month in a key counts from 0, so December is "11" and February "01".
    expect(dec2).toBe("20251102");
    expect(feb12).toBe("20250112");
    const keys = new Set<string>();
    // 2024 is a leap year, and `Date` carries day numbers past 31 into later months, so 366 steps
    // cover the whole year.
    for (let d = 0; d < 366; d++) keys.add(dayKey(new Date(2024, 0, 1 + d, 12).getTime()));
    expect(keys.size).toBe(366);
  });
});
