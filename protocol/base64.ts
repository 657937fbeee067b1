/**
 * Base64 codecs shared by the signature and body encryption. Written out here rather than using
 * `Buffer` (Node only) or `atob` (lenient about junk), so both sides decode exactly the same way.
 */

const STD = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]! + (pad ? "==" : "");
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + (pad ? "=" : "");
  }
  return out;
}

function decode(text: string, alphabet: string): Uint8Array | undefined {
  let body = text;
  if (alphabet === STD) {
    if (body.length % 4 === 1) return undefined;
    const padAt = body.indexOf("=");
    if (padAt >= 0) {
      if (body.length % 4 !== 0) return undefined;
      const pad = body.slice(padAt);
      if (pad !== "=" && pad !== "==") return undefined;
      body = body.slice(0, padAt);
    }
  }
  if (body.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < body.length; i++) {
    const v = alphabet.indexOf(body[i]!);
    if (v < 0) return undefined;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // Leftover bits must be zero, so every byte string has exactly one accepted text.
  if ((acc & ((1 << bits) - 1)) !== 0) return undefined;
  return out;
}

/** Standard alphabet with "=" padding. */
export function toBase64(bytes: Uint8Array): string {
  return encode(bytes, STD, true);
}

/** Decodes standard base64 (padding optional); undefined for anything malformed. */
export function fromBase64(text: string): Uint8Array | undefined {
  return decode(text.trim(), STD);
}

/** URL-safe alphabet without padding. */
export function toBase64UrlNoPad(bytes: Uint8Array): string {
  return encode(bytes, URL, false);
}

export function fromBase64UrlNoPad(text: string): Uint8Array | undefined {
  return decode(text, URL);
}

/**
 * Reads a 32-byte key given as base64 text; throws with a plain message otherwise, because a wrong
 * key is a configuration mistake that must surface at once rather than as failed signatures.
 */
export function keyBytes(keyB64: string, what: string): Uint8Array {
  const bytes = typeof keyB64 === "string" ? fromBase64(keyB64) : undefined;
  if (bytes?.length !== 32) throw new Error(`${what} must be 32 bytes in base64`);
  return bytes;
}
