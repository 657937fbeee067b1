/**
 * The server's side of the signature and body encryption on Node's own crypto: the same rules as
 * `protocol/sign.ts` and `protocol/crypt.ts` (which the browser's hosts use, and which stay the
 * reference; a test holds the two to the same answers), several times faster per request, with the
 * keys decoded once.
 */
import { createDecipheriv, createHmac, timingSafeEqual } from "node:crypto";
import type { DecryptResult } from "../protocol/crypt";
import { ENC_PREFIX } from "../protocol/crypt";
import { fromBase64UrlNoPad, keyBytes } from "../protocol/base64";
import { canonicalString, type QueryPair } from "../protocol/sign";

const keys = new Map<string, Buffer>();

function key(b64: string, what: string): Buffer {
  let k = keys.get(b64);
  if (!k) {
    k = Buffer.from(keyBytes(b64, what));
    keys.set(b64, k);
  }
  return k;
}

const STD = /^[A-Za-z0-9+/]*(={1,2})?$/;

/** Standard base64 read as strictly as `protocol/base64.ts` reads it: undefined for anything else. */
export function fromBase64Strict(text: string): Buffer | undefined {
  const t = text.trim();
  const m = STD.exec(t);
  if (!m) return undefined;
  const pad = m[1]?.length ?? 0;
  if (pad > 0 && t.length % 4 !== 0) return undefined;
  const body = pad > 0 ? t.slice(0, -pad) : t;
  if (body.length % 4 === 1) return undefined;
  const bytes = Buffer.from(body, "base64");
  // Leftover bits must be zero: exactly one accepted text per byte string.
  if (bytes.toString("base64").replace(/=+$/, "") !== body) return undefined;
  return bytes;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

export function decryptBodyFast(aesKeyB64: string, body: string): DecryptResult {
  if (typeof body !== "string" || !body.startsWith(ENC_PREFIX)) return { ok: false, error: "not an enc1 text" };
  const raw = fromBase64Strict(body.slice(ENC_PREFIX.length));
  if (!raw) return { ok: false, error: "bad base64" };
  if (raw.length < 12 + 16) return { ok: false, error: "too short" };
  let plain: Buffer;
  try {
    const d = createDecipheriv("aes-256-gcm", key(aesKeyB64, "keys.aes"), raw.subarray(0, 12));
    d.setAuthTag(raw.subarray(raw.length - 16));
    plain = Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]);
  } catch {
    return { ok: false, error: "authentication failed" };
  }
  try {
    return { ok: true, text: utf8.decode(plain) };
  } catch {
    return { ok: false, error: "not UTF-8" };
  }
}

export function verifyNgisterFast(
  signKeyB64: string,
  signedPath: string,
  pairs: readonly QueryPair[],
  ngister: string,
): boolean {
  const given = typeof ngister === "string" ? fromBase64UrlNoPad(ngister) : undefined;
  const expected = createHmac("sha256", key(signKeyB64, "keys.sign"))
    .update(canonicalString(signedPath, pairs), "utf8")
    .digest();
  if (!given || given.length !== expected.length) return false;
  return timingSafeEqual(given, expected);
}
