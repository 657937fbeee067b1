/*
 * Runs the Node crypto helpers of the server and the shared protocol functions on the same inputs
 * and requires equal answers. The shared functions act as the reference, so most checks hold no
 * expected value of their own. Valid, damaged and malformed inputs are mixed, because the two
 * sides must agree on refusals as well as on successes.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { fromBase64 } from "../protocol/base64";
import { decryptBody, encryptBody } from "../protocol/crypt";
import { computeNgister, verifyNgister } from "../protocol/sign";
import { createRng } from "./rng";
import { decryptBodyFast, fromBase64Strict, verifyNgisterFast } from "./nodeCrypto";

const KEY = "Afza6Znce02hO1IWVzC9ASmK4AHvrUjGFl7YF5wcSxI=";
/**
 * Differs from KEY in one character, so a body sealed with it is well formed and fails only at
 * authentication.
 */
const OTHER = "Afza6Znce02hO1IWVzC9ASmK4AHvrUjGFl7YF5wcSx0=";

describe("Node crypto on the server gives the shared code's answers", () => {
  it("reads base64 exactly as strictly", () => {
    // The fixed seed makes the strings drawn from the alphabet repeatable; the randomBytes ones
    // differ from run to run.
    const rng = createRng(5);
    const alphabet = "AB+/=az09 -_\n";
    const texts = [
      "",
      "=",
      "==",
      "A",
      "AA",
      "AA=",
      "AA==",
      "AAA",
      "AAA=",
      "AB==",
      "AAAA",
      "A===",
      "AA=A",
      " AAAA ",
      "QQ",
      "QR==",
    ];
    for (let i = 0; i < 3000; i++) {
      const n = rng.int(9);
      texts.push(Array.from({ length: n }, () => alphabet[rng.int(alphabet.length)]).join(""));
      // Real encodings, so that accepted texts are covered as well as refused ones.
      texts.push(randomBytes(rng.int(20)).toString("base64"));
    }
    for (const t of texts) {
      const ref = fromBase64(t);
      const fast = fromBase64Strict(t);
      // Spreading compares byte values whatever array class each side returns, and carrying `t`
      // along shows the failing text.
      expect({ t, fast: fast ? [...fast] : undefined }).toEqual({ t, fast: ref ? [...ref] : undefined });
    }
  });

  it("decrypts, and refuses, the same bodies", () => {
    const good = encryptBody(KEY, '{"a":"中文"}');
    const bodies = [
      good,
      encryptBody(OTHER, "{}"),
      good.slice(0, -4) + "AAAA",
      "enc1:",
      "enc1:%%%",
      "enc1:" + Buffer.alloc(20).toString("base64"),
      "plain",
      encryptBody(KEY, ""),
    ];
    // Whole results are compared, so the error texts must match too: 20 bytes, for example, are
    // fewer than the 12 + 16 needed for nonce and tag, giving "too short".
    for (const b of bodies) expect(decryptBodyFast(KEY, b)).toEqual(decryptBody(KEY, b));
  });

  it("verifies the same signatures", () => {
    const pairs: [string, string][] = [
      ["device_id", "and-1"],
      ["nonce_str", "n"],
      ["et", "123"],
    ];
    const sig = computeNgister(KEY, "/game/submit_game", pairs);
    for (const [path, s] of [
      ["/game/submit_game", sig],
      ["/game/end_game", sig],
      ["/game/submit_game", sig.slice(0, -1) + (sig.endsWith("A") ? "B" : "A")],
      ["/game/submit_game", ""],
      ["/game/submit_game", "!!"],
    ] as const) {
      expect(verifyNgisterFast(KEY, path, pairs, s)).toBe(verifyNgister(KEY, path, pairs, s));
    }
  });
});
