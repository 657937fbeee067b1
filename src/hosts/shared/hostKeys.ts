/**
 * The hosts' signing and encryption keys. They are never part of the client: tests hand them in
 * (from the server's settings file), the browser asks the development server for them.
 */
import { keyBytes } from "../../../protocol/base64";
import type { HostKeys } from "./types";

/** Where the development server hands the keys to the browser's simulated host. */
export const HOST_SETTINGS_URL = "/__host/settings.json";

/**
 * Reads keys from a settings record: `{ keys: { sign, aes } }` (the server's settings file, or the
 * development server's answer) or `{ sign, aes }`. Undefined unless both are 32-byte base64 keys.
 */
export function readHostKeys(value: unknown): HostKeys | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const rec = value as Record<string, unknown>;
  const inner = typeof rec.keys === "object" && rec.keys !== null ? (rec.keys as Record<string, unknown>) : rec;
  const { sign, aes } = inner;
  if (typeof sign !== "string" || typeof aes !== "string") return undefined;
  try {
    keyBytes(sign, "keys.sign");
    keyBytes(aes, "keys.aes");
  } catch {
    return undefined;
  }
  return { sign, aes };
}

/** What the caller of `fetchHostKeys` needs of `fetch`. */
export type FetchLike = (
  url: string,
  init?: { cache?: RequestCache },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/**
 * Fetches the keys from the development server. Undefined when it does not serve them (a build
 * without test routes), cannot be reached or answers something else: the host then runs unsigned.
 */
export async function fetchHostKeys(
  url: string = HOST_SETTINGS_URL,
  fetchImpl: FetchLike = globalThis.fetch as FetchLike,
): Promise<HostKeys | undefined> {
  try {
    const res = await fetchImpl(url, { cache: "no-store" });
    if (!res.ok) return undefined;
    return readHostKeys(await res.json());
  } catch {
    return undefined;
  }
}
