/*
 * Checks request signing from both ends: the host side signs client info, and the verifier
 * recomputes the signature from a parsed query. Node's own HMAC serves as the independent
 * reference. The tests share one random key, so signatures differ between runs and are compared
 * with computed values, not stored ones.
 */
import { createHmac, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { canonicalString, computeNgister, hostNgister, verifyNgister } from "./sign";
import { buildQuery } from "./wire";

const signKey = randomBytes(32).toString("base64");
const info = {
  device_id: "and-0123456789abcdef",
  version_name: "1.2.3.0",
  version_code: 1230,
  channel_name: "official",
  platform: "android",
  package_name: "com.qv.frmlo.dezu",
};
const nonce = "1b4e28ba-2fa1-41d2-883f-0016d3cca427";

describe("signature", () => {
  it("matches an independent HMAC over the canonical text", () => {
    const et = "1700000120";
    const sig = hostNgister(signKey, "/game/submit_game", et, nonce, info);
    // Keys are in sorted order, not wire order, so et falls between device_id and nonce_str.
    const canonical =
      "POST\n/game/submit_game\nchannel_name=official&device_id=and-0123456789abcdef&et=1700000120" +
      "&nonce_str=" +
      nonce +
      "&package_name=com.qv.frmlo.dezu&platform=android&version_code=1230&version_name=1.2.3.0";
    const expected = createHmac("sha256", Buffer.from(signKey, "base64")).update(canonical).digest("base64url");
    expect(sig).toBe(expected);
    // 32 bytes make ten full groups (40 characters) plus two bytes (3 characters), unpadded.
    expect(sig).toHaveLength(43);
  });

  it("verifies what the host signed over the parsed query, and nothing altered", () => {
    const et = 1700000120;
    // The path lacks its leading slash here; hostNgister adds it, so verification against
    // "/game/start_game" still matches.
    const sig = hostNgister(signKey, "game/start_game", et, nonce, info);
    const query = buildQuery({ ...info, version_code: "1230" }, nonce, et, sig);
    const pairs = [...new URLSearchParams(query)];
    expect(verifyNgister(signKey, "/game/start_game", pairs, sig)).toBe(true);
    expect(verifyNgister(signKey, "/game/end_game", pairs, sig)).toBe(false);
    const tampered = pairs.map(([k, v]) => [k, k === "et" ? "1700000121" : v] as const);
    expect(verifyNgister(signKey, "/game/start_game", tampered, sig)).toBe(false);
    expect(verifyNgister(randomBytes(32).toString("base64"), "/game/start_game", pairs, sig)).toBe(false);
    // Adding "A" gives 44 characters, which decode to 33 bytes and fail the length check; 43 "!"
    // have the right length but lie outside the alphabet.
    for (const bad of ["", "x", sig.slice(1), sig + "A", "!".repeat(43)]) {
      expect(verifyNgister(signKey, "/game/start_game", pairs, bad)).toBe(false);
    }
  });

  it("signs percent-decoded values and ignores ngister in the canonical text", () => {
    const pairs = [
      ["b", "x y&z"],
      ["a", "中"],
      ["ngister", "whatever"],
    ] as const;
    expect(canonicalString("/p", pairs)).toBe("POST\n/p\na=中&b=x y&z");
    // The slice drops the ngister pair, so equal results show that its value never enters the MAC.
    expect(computeNgister(signKey, "/p", pairs)).toBe(computeNgister(signKey, "/p", pairs.slice(0, 2)));
  });

  it("refuses a key that is not 32 bytes", () => {
    expect(() => computeNgister("c2hvcnQ=", "/p", [])).toThrow(/32 bytes/);
  });
});
