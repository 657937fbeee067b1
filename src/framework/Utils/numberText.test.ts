/*
 * Pins the exact texts and numbers that amounts, counts and progress values turn into. Cutting is
 * done on the decimal text and rounding by moving the decimal point in text form, so many rows use
 * values where plain binary arithmetic would be off by one digit. Input that is not a number must
 * end as zero.
 */
import { describe, expect, it } from "vitest";
import { decimalText, fix, fixForce, fixTo, getMoney, getProNum, getProgressWidth, plainNumber } from "./numberText";

describe("getMoney", () => {
  // Cutting never pads: 0.1 + 0.2 is 0.30000000000000004 and cuts to "0.30", while 0.3 stays
  // "0.3". For 0.00567 two decimals would read "0.00", so four are kept: "0.0056".
  it.each<[unknown, string | undefined, string]>([
    [3, undefined, "3元"],
    [0, undefined, "0元"],
    [0.5, undefined, "0.5元"],
    [3.456, undefined, "3.45元"],
    [1.999, undefined, "1.99元"],
    [12.3456, "", "12.34"],
    [0.1 + 0.2, undefined, "0.30元"],
    [0.3, undefined, "0.3元"],
    // small amounts keep up to four decimals instead of showing zero
    [0.009, undefined, "0.009元"],
    [0.00567, undefined, "0.0056元"],
    [0.00001, undefined, "0.0000元"],
    [-0.004, undefined, "-0.004元"],
    [-1.239, undefined, "-1.23元"],
    // never exponent notation
    [1e-7, undefined, "0.0000元"],
    [1.5e-3, undefined, "0.0015元"],
    [1e21, undefined, "1000000000000000000000元"],
    [123456789012.345, undefined, "123456789012.34元"],
    // texts: plain decimals as they are, other numeric texts read as numbers
    ["0.30", undefined, "0.30元"],
    ["12", undefined, "12元"],
    ["1e-3", undefined, "0.001元"],
    [" 7.891 ", undefined, "7.89元"],
    // suffixes
    [5.5, "金币", "5.5金币"],
    [5.5, null as unknown as string, "5.5元"],
    // nonsense reads as zero, never "NaN"
    [Number.NaN, undefined, "0元"],
    [Number.POSITIVE_INFINITY, undefined, "0元"],
    ["abc", undefined, "0元"],
    [undefined, undefined, "0元"],
    [null, undefined, "0元"],
    [{}, undefined, "0元"],
  ])("getMoney(%s, %s) = %s", (value, unit, text) => {
    expect(unit === undefined ? getMoney(value) : getMoney(value, unit)).toBe(text);
  });
});

describe("number texts", () => {
  // For -2.5e-8 the digits are "25" and the point lands at 1 - 8 = -7, giving seven zeros after
  // "0."; for 1.23e25 it lands at 26, so 23 zeros follow "123".
  it.each([
    [12, "12"],
    [-0, "0"],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [1.23e25, "12300000000000000000000000"],
    [Number.NaN, "0"],
  ])("plainNumber(%s) = %s", (n, text) => {
    expect(plainNumber(n)).toBe(text);
    expect(plainNumber(n)).not.toMatch(/e/i);
  });

  it("fixForce cuts to the digits asked and never pads", () => {
    expect(fixForce(1.23456, 3)).toBe("1.234");
    expect(fixForce(1.2, 3)).toBe("1.2");
    expect(fixForce(7.9, 0)).toBe("7");
    expect(decimalText(" 5 ")).toBe("5");
  });

  // Down means towards minus infinity: -1.231 becomes -123.1, floors to -124 and returns as -1.24,
  // unlike the cut in `fixForce`.
  it.each([
    [1.139, 2, 1.13],
    [1.13, 2, 1.13],
    [2.675, 2, 2.67],
    [-1.231, 2, -1.24],
    [Number.NaN, 2, 0],
  ])("fix(%s, %s) = %s (rounded down, exact for decimals)", (v, d, out) => {
    expect(fix(v, d)).toBe(out);
  });

  // 1.005 is shifted as text to exactly 100.5 and rounds to 101; multiplying by 100 would give
  // slightly less and round to 100.
  it.each([
    [1.005, 2, "1.01"],
    [2.5, 0, "3"],
    [1.2, 3, "1.200"],
    [Number.NaN, 1, "0.0"],
  ])("fixTo(%s, %s) = %s (halves up)", (v, d, out) => {
    expect(fixTo(v, d)).toBe(out);
  });

  it("progress width and share", () => {
    // 0.01 of 400 is 4, raised to the minimum of 20; an empty bar stays at 0. The width stops at
    // the maximum, the percent does not.
    expect(getProgressWidth(0.01, 20, 400)).toEqual({ width: 20, persent: 1 });
    expect(getProgressWidth(0, 20, 400)).toEqual({ width: 0, persent: 0 });
    expect(getProgressWidth(1.5, 20, 400)).toEqual({ width: 400, persent: 150 });
    expect(getProNum(1, 3)).toBe(0.33);
    // The precision grows from 100 to 10000, where 1 / 5000 first reaches a whole step: 2 / 10000.
    expect(getProNum(1, 5000)).toBe(0.0002);
    expect(getProNum(0, 10)).toBe(0);
    expect(getProNum(3, 0)).toBe(0);
  });
});
