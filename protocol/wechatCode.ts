/**
 * WeChat authorisation codes of the simulated hosts: `wx_<openid>_<n>.<expiry s>.<salt>.<mac>`,
 * where the mac is HMAC-SHA256 under `keys.sign` (base64url, no padding) of everything before it.
 * A code is good until its expiry and, on the server, for one login only; the server refuses any
 * code the host's key did not make.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { fromBase64UrlNoPad, keyBytes, toBase64UrlNoPad } from "./base64";

/** How long a code stays good, in seconds. */
export const WECHAT_CODE_TTL_S = 300;

const OPENID = /^[A-Za-z0-9_-]{1,64}$/;
const CODE = /^wx_([A-Za-z0-9_-]{1,64})_(\d{1,9})\.(\d{1,12})\.([0-9a-f]{8,32})\.([A-Za-z0-9_-]{43})$/;

export function isOpenid(text: string): boolean {
  return OPENID.test(text);
}

function mac(signKeyB64: string, payload: string): Uint8Array {
  return hmac(sha256, keyBytes(signKeyB64, "keys.sign"), utf8ToBytes("wechat-code\n" + payload));
}

/** A code for `openid`, number `n` of its issuer, good until `nowMs` + the lifetime. */
export function makeWechatCode(signKeyB64: string, openid: string, n: number, nowMs: number, salt: string): string {
  if (!isOpenid(openid)) throw new TypeError("openid must be 1-64 letters, digits, _ or -");
  const payload = `wx_${openid}_${n}.${Math.floor(nowMs / 1000) + WECHAT_CODE_TTL_S}.${salt}`;
  return payload + "." + toBase64UrlNoPad(mac(signKeyB64, payload));
}

export type WechatCodeCheck =
  { ok: true; openid: string; expiresS: number } | { ok: false; reason: "malformed" | "forged" | "expired" };

/**
 * Reads a code: its openid and expiry when the key made it and it is still good at `nowMs`
 * (`checkTime` false skips the time, for test clocks that do not follow the host's).
 */
export function readWechatCode(signKeyB64: string, code: unknown, nowMs: number, checkTime = true): WechatCodeCheck {
  const m = typeof code === "string" ? CODE.exec(code) : null;
  if (!m) return { ok: false, reason: "malformed" };
  const given = fromBase64UrlNoPad(m[5]!);
  const expected = mac(signKeyB64, (code as string).slice(0, (code as string).length - 44));
  if (!given || given.length !== expected.length) return { ok: false, reason: "forged" };
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected[i]! ^ given[i]!;
  if (diff !== 0) return { ok: false, reason: "forged" };
  const expiresS = Number(m[3]);
  const nowS = Math.floor(nowMs / 1000);
  if (checkTime && (expiresS < nowS || expiresS > nowS + WECHAT_CODE_TTL_S + 60))
    return { ok: false, reason: "expired" };
  return { ok: true, openid: m[1]!, expiresS };
}
