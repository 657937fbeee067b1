/*
 * Seals text under a random 32-byte key and opens it again, then feeds damaged input to the
 * decryptor, which must answer with ok false rather than throw.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { decryptBody, encryptBody } from "./crypt";

const aesKey = randomBytes(32).toString("base64");

describe("body encryption", () => {
  it("round-trips with a fresh iv each time", () => {
    const text = JSON.stringify({ a: 1, b: "中文" });
    const one = encryptBody(aesKey, text);
    const two = encryptBody(aesKey, text);
    expect(one.startsWith("enc1:")).toBe(true);
    expect(one).not.toBe(two);
    expect(decryptBody(aesKey, one)).toEqual({ ok: true, text });
    // The text is 20 bytes in UTF-8, as each Chinese character takes three, so 12 + 20 + 16 gives
    // 48.
    expect(Buffer.from(one.slice(5), "base64")).toHaveLength(12 + Buffer.byteLength(text) + 16);
  });

  it("reports failures instead of throwing", () => {
    const good = encryptBody(aesKey, "{}");
    const flipped = Buffer.from(good.slice(5), "base64");
    // The sealed "{}" is 30 bytes, so index 20 falls in the tag, which starts at 14.
    flipped[20] = flipped[20]! ^ 1;
    for (const bad of [
      "{}",
      "enc1:",
      "enc1:@@@@",
      "enc1:" + Buffer.alloc(10).toString("base64"),
      "enc1:" + flipped.toString("base64"),
    ]) {
      const r = decryptBody(aesKey, bad);
      expect(r.ok).toBe(false);
    }
    expect(decryptBody(randomBytes(32).toString("base64"), good).ok).toBe(false);
  });
});
