/**
 * Body encryption of `business_data`: "enc1:" + base64(iv[12] ‖ ciphertext ‖ tag[16]) with
 * AES-256-GCM, a fresh random iv, no associated data, keyed with the 32 bytes of `keys.aes`.
 */
import { gcm } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import { fromBase64, keyBytes, toBase64 } from "./base64";

export const ENC_PREFIX = "enc1:";
const IV_BYTES = 12;
const TAG_BYTES = 16;

export type DecryptResult = { ok: true; text: string } | { ok: false; error: string };

export function isEncrypted(text: string): boolean {
  return typeof text === "string" && text.startsWith(ENC_PREFIX);
}

/** Encrypts UTF-8 text. Random bytes come from `globalThis.crypto` (Node 20 and browsers). */
export function encryptBody(aesKeyB64: string, plain: string): string {
  const key = keyBytes(aesKeyB64, "keys.aes");
  const iv = new Uint8Array(IV_BYTES);
  globalThis.crypto.getRandomValues(iv);
  const sealed = gcm(key, iv).encrypt(utf8ToBytes(plain));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return ENC_PREFIX + toBase64(out);
}

/** Decrypts an "enc1:" text; never throws on bad input, it says what was wrong instead. */
export function decryptBody(aesKeyB64: string, body: string): DecryptResult {
  if (!isEncrypted(body)) return { ok: false, error: "not an enc1 text" };
  const raw = fromBase64(body.slice(ENC_PREFIX.length));
  if (!raw) return { ok: false, error: "bad base64" };
  if (raw.length < IV_BYTES + TAG_BYTES) return { ok: false, error: "too short" };
  const key = keyBytes(aesKeyB64, "keys.aes");
  let plain: Uint8Array;
  try {
    plain = gcm(key, raw.subarray(0, IV_BYTES)).decrypt(raw.subarray(IV_BYTES));
  } catch {
    return { ok: false, error: "authentication failed" };
  }
  try {
    return { ok: true, text: new TextDecoder("utf-8", { fatal: true }).decode(plain) };
  } catch {
    return { ok: false, error: "not UTF-8" };
  }
}
