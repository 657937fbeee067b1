/**
 * Device ids of the simulated phone. The device id is drawn once and kept in the engine's local
 * storage (the browser profile), so a player keeps one account across reloads; the other ids are
 * derived from it, so they are as stable as it is and differ from one another.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { storage } from "../../engine/index";

/** Random lower-case hex from the platform's cryptographic source (the phone's, not the game's). */
export function randomHex(chars: number): string {
  const bytes = new Uint8Array(Math.ceil(chars / 2));
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes).slice(0, chars);
}

/**
 * The device id stored under `key`: `prefix` + 16 hex. A missing or malformed stored value is
 * replaced by a new id (and stored), so a damaged record never leaves the host without one.
 */
export function storedDeviceId(key: string, prefix: string): string {
  const shape = new RegExp(`^${prefix}[0-9a-f]{16}$`);
  let kept: string | null = null;
  try {
    kept = storage.getItem(key);
  } catch {
    kept = null;
  }
  if (kept !== null && shape.test(kept)) return kept;
  const id = prefix + randomHex(16);
  storage.setItem(key, id);
  return id;
}

/** An id derived from the device id: the same device always gets the same value for a label. */
export function derivedHex(deviceId: string, label: string, chars: number): string {
  return bytesToHex(sha256(utf8ToBytes(`${deviceId}/${label}`))).slice(0, chars);
}
