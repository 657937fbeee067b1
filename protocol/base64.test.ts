/*
 * Compares the base64 codecs with Node's Buffer at lengths 0 to 39, which reach every remainder
 * modulo 3, and expects undefined for malformed text.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { fromBase64, fromBase64UrlNoPad, toBase64, toBase64UrlNoPad } from "./base64";

describe("base64", () => {
  it("round-trips every length against Node's codec", () => {
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      expect(toBase64(bytes)).toBe(bytes.toString("base64"));
      expect(toBase64UrlNoPad(bytes)).toBe(bytes.toString("base64url"));
      expect(Buffer.from(fromBase64(toBase64(bytes))!)).toEqual(bytes);
      expect(Buffer.from(fromBase64UrlNoPad(toBase64UrlNoPad(bytes))!)).toEqual(bytes);
    }
  });
  // In "Zh==" the h is 33, so its four leftover bits are 0001, not zero.
  it.each(["a", "ab=c", "abc$", "Zh==", "ab==="])("refuses malformed %s", (t) => {
    expect(fromBase64(t)).toBeUndefined();
  });
});
