/*
 * Checks countdownText: fractions round up before the split into fields, and zero or negative
 * seconds show "00:00:00".
 */
import { describe, expect, it } from "vitest";
import { countdownText } from "./countdownPage";

describe("midnight countdown text", () => {
  it.each([
    [0, "00:00:00"],
    [-5, "00:00:00"],
    [59.5, "00:01:00"],
    [61, "00:01:01"],
    [3599.2, "01:00:00"],
    [86_399, "23:59:59"],
  ])("%s s shows %s", (s, text) => {
    expect(countdownText(s)).toBe(text);
  });
});
