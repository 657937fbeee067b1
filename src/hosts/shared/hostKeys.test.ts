/*
 * Checks that key reading yields either the exact pair or undefined, first on plain values, then
 * through a stubbed fetch whose parsed body goes to the same reader. The settings file is loaded
 * once at import, so every case compares against its keys. A last case covers the host
 * constructor, which throws instead.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SimulatedAndroidHost } from "../android/SimulatedAndroidHost";
import { type FetchLike, fetchHostKeys, readHostKeys } from "./hostKeys";

const settings = JSON.parse(readFileSync(new URL("../../../server/settings.json", import.meta.url), "utf8"));
// The request keys an app copy carries (the settings also name WeChat's, which no host reads).
const keys = { sign: settings.keys.sign as string, aes: settings.keys.aes as string };

describe("host keys", () => {
  // The bare pair has no `keys` object, so the record itself is read; the short key decodes to 5
  // bytes, not 32.
  it.each([
    ["the server settings", settings, keys],
    ["a bare pair", { sign: keys.sign, aes: keys.aes }, keys],
    ["a short key", { keys: { sign: "c2hvcnQ=", aes: keys.aes } }, undefined],
    ["a missing key", { keys: { sign: keys.sign } }, undefined],
    ["junk", "keys", undefined],
    ["null", null, undefined],
  ])("reads %s", (_what, value, expected) => {
    expect(readHostKeys(value)).toEqual(expected);
  });

  const answer =
    (ok: boolean, body: unknown): FetchLike =>
    async () => ({ ok, json: async () => body });

  // Both rejecting stubs must resolve to undefined: `fetchHostKeys` awaits the request and the
  // body inside one try.
  it.each([
    ["the development server's answer", answer(true, { ok: true, keys }), keys],
    ["a missing route", answer(false, { ok: false }), undefined],
    [
      "a body that is not JSON",
      (async () => ({ ok: true, json: () => Promise.reject(new SyntaxError("x")) })) as FetchLike,
      undefined,
    ],
    ["no server", (() => Promise.reject(new TypeError("failed to fetch"))) as FetchLike, undefined],
  ])("fetches from %s", async (_what, fetchImpl, expected) => {
    expect(await fetchHostKeys("/__host/settings.json", fetchImpl)).toEqual(expected);
  });

  it("refuses a host built with malformed keys", () => {
    expect(() => new SimulatedAndroidHost({ keys: { sign: "bad", aes: keys.aes } })).toThrow(/32-byte/);
  });
});
