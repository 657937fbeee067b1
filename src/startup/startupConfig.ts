/**
 * Settings of the start-up and account pages that are not shared with the rest of the game: the
 * national ICP filing lookup (its address, with the fixed display query the lookup site expects)
 * and the filing number shown on the About page.
 */
import { getServerOrigin } from "../framework/SystemConfig";

/** The display options the filing lookup site is opened with, in this order. */
export const ICP_LOOKUP_QUERY: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ["disable_auto_expose", "1"],
  ["font_scale", "1.15"],
  ["show_more_button", "1"],
  ["show_loading", "1"],
] as const);

export const StartupConfig = Object.freeze({
  /** The filing lookup site (the stand-in serves it on the game's origin). */
  get ICP_LOOKUP(): string {
    return `${getServerOrigin()}/icp/`;
  },
  /** The application's ICP filing line. */
  ICP_NUMBER: "粤ICP备2024000000号-1A",
});

/**
 * `address` with the parameters appended, each key and value percent-encoded, after "?" or, when
 * the address already has a query, after "&". A fragment stays at the end.
 */
export function withQuery(address: string, params: ReadonlyArray<readonly [string, string]>): string {
  if (params.length === 0) return address;
  const hash = address.indexOf("#");
  const base = hash >= 0 ? address.slice(0, hash) : address;
  const fragment = hash >= 0 ? address.slice(hash) : "";
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
  const sep = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${sep}${query}${fragment}`;
}

/** The filing lookup's address with its display query. */
export function icpLookupUrl(): string {
  return withQuery(StartupConfig.ICP_LOOKUP, ICP_LOOKUP_QUERY);
}
