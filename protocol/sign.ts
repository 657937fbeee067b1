/**
 * Request signature (`ngister`): HMAC-SHA256 over a canonical text of the method, the signed path
 * and the query, keyed with the 32 bytes that `keys.sign` holds in base64, sent as base64url
 * without padding (43 characters). The host computes it; the server verifies it.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { fromBase64UrlNoPad, keyBytes, toBase64UrlNoPad } from "./base64";
import { COMMON_QUERY_KEYS, type CommonQuery, signedPathOf } from "./wire";

export type QueryPair = readonly [key: string, value: string];

/**
 * "POST\n" + signed path + "\n" + the decoded query pairs except `ngister`, sorted by key
 * (code-unit order, stable for repeated keys), joined as k=v with "&".
 */
export function canonicalString(signedPath: string, pairs: readonly QueryPair[]): string {
  const kept = pairs.filter(([k]) => k !== "ngister");
  const sorted = kept
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (a.p[0] < b.p[0] ? -1 : a.p[0] > b.p[0] ? 1 : a.i - b.i))
    .map(({ p }) => p[0] + "=" + p[1]);
  return "POST\n" + signedPath + "\n" + sorted.join("&");
}

function mac(signKeyB64: string, canonical: string): Uint8Array {
  return hmac(sha256, keyBytes(signKeyB64, "keys.sign"), utf8ToBytes(canonical));
}

/** The signature of a request to `signedPath` ("/game/submit_game") with these query pairs. */
export function computeNgister(signKeyB64: string, signedPath: string, pairs: readonly QueryPair[]): string {
  return toBase64UrlNoPad(mac(signKeyB64, canonicalString(signedPath, pairs)));
}

/** Constant-time check of a received signature; false for anything malformed. */
export function verifyNgister(
  signKeyB64: string,
  signedPath: string,
  pairs: readonly QueryPair[],
  ngister: string,
): boolean {
  const given = typeof ngister === "string" ? fromBase64UrlNoPad(ngister) : undefined;
  const expected = mac(signKeyB64, canonicalString(signedPath, pairs));
  if (!given || given.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected[i]! ^ given[i]!;
  return diff === 0;
}

/**
 * What a host's `getNgister(path, et, nonce)` returns: it signs the six common values of its own
 * client info plus the nonce and expiry. `path` is "/" + the request path (a missing "/" is added).
 */
export function hostNgister(
  signKeyB64: string,
  path: string,
  et: string | number,
  nonce: string,
  info: Partial<Record<keyof CommonQuery, string | number>>,
): string {
  const pairs: QueryPair[] = COMMON_QUERY_KEYS.map((k) => [k, info[k] === undefined ? "" : String(info[k])]);
  pairs.push(["nonce_str", nonce], ["et", String(et)]);
  return computeNgister(signKeyB64, signedPathOf(path), pairs);
}
