/**
 * The protocol (`protocol/`), importing nothing: what the client-side host and the server agree on,
 * the signature (`sign.ts`), the body encryption (`crypt.ts`, `base64.ts`) and the wire names here.
 *
 * This file: names both ends of the game API agree on: query and form keys, the reply envelope, reply codes
 * and the request paths. Plain data and small pure helpers, safe to bundle for the browser.
 */

/** The application package sent in every query and on the agreement pages. */
export const PACKAGE_NAME = "com.qv.frmlo.dezu";

/** The common query values, in wire order; they come from the host's client info. */
export const COMMON_QUERY_KEYS = [
  "device_id",
  "version_name",
  "version_code",
  "channel_name",
  "platform",
  "package_name",
] as const;
export type CommonQueryKey = (typeof COMMON_QUERY_KEYS)[number];
export type CommonQuery = Record<CommonQueryKey, string>;

/** Every query key in wire order; the signature covers all of them but `ngister`. */
export const QUERY_KEYS = [...COMMON_QUERY_KEYS, "nonce_str", "et", "ngister"] as const;
export type QueryKey = (typeof QUERY_KEYS)[number];

/** Form fields in wire order. `yid` stays out of the query because the query is logged. */
export const FORM_KEYS = ["yid", "user_id", "device_id", "business_data"] as const;
export type FormKey = (typeof FORM_KEYS)[number];

/** Form `yid` values that mean "no account". */
export const NO_ACCOUNT_YIDS: readonly string[] = ["", "yid_read_failed"];

/** Keys the client appends to every `business_data` record after the caller's fields. */
export const BUSINESS_TAIL_KEYS = ["forbid_red_envelope", "antian_flag", "dev_token", "bd_did"] as const;

/** `et` is the send time plus this many seconds. */
export const ET_AHEAD_S = 120;

/** Body size the server accepts, in bytes. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Reply envelope of every game API request. `data` is absent on refusals. */
export interface ResponseEnvelope<T = Record<string, unknown>> {
  code: number;
  message: string;
  data?: T;
  encrypt: boolean;
}

/** Reply codes. NETWORK and UNREADABLE are the transport's own failures (and forced codes). */
export const Code = {
  OK: 1,
  UNDER_REVIEW: 2,
  NETWORK: -1,
  UNREADABLE: -2,
  NOTHING_PENDING: -3,
  CONDITIONS_NOT_MET: -4,
  TOO_LOW: -5,
  WECHAT_NOT_BOUND: -6,
  BAD_FIELDS: -7,
  NO_ACCOUNT: -8,
  BAD_SIGNATURE: -9,
  BODY_UNREADABLE: -10,
  TOURIST_REFUSED: -8888,
} as const;
export type CodeValue = (typeof Code)[keyof typeof Code];

export const SUCCESS_MESSAGE = "成功";

/** Base prefixes of the game API; the signed path never includes them. */
export const API_PREFIXES = ["api/", "api-ios/", "frmlo/"] as const;
export type ApiPrefix = (typeof API_PREFIXES)[number];

/** Paths the server answers with its own rules. */
export const PATHS = {
  config: "config",
  autoLogin: "login/auto_submit",
  touristLogin: "login/tourists_submit",
  wechatLogin: "login/wechat_submit",
  bindWechat: "login/tourists_bind_wechat",
  userCancel: "login/user_cancel",
  touristsCancel: "login/tourists_cancel",
  userInfo: "behaviors/info",
  recoSwitch: "behaviors/reco_switch",
  offline: "behaviors/offline",
  shumengReport: "shumeng_report",
  startGame: "game/start_game",
  submitGame: "game/submit_game",
  endGame: "game/end_game",
  publicReward: "game/public_reward",
  advertDesc: "game/advert_desc",
  scrollMsg: "behaviors/scroll_msg",
  cashDashboard: "behaviors/extract_cash_dashboard",
  fundDashboard: "behaviors/extract_fund_dashboard",
  extractCash: "behaviors/extract_cash",
  extractCashRecord: "behaviors/extract_cash_record",
  turntableReward: "game/turntable_reward",
  gameCount: "game/game_count",
  usedProps: "game/used_props",
  addedProps: "game/added_props",
} as const;

/** Paths the client knows but this build never (or only from unreachable pages) requests. */
export const UNREACHED_PATHS = [
  "behaviors/extract_gold_coin_dashboard",
  "game/resurrect",
  "game/update_game",
  "tasks/lucky_draw",
  "bind/bind",
  "bind/share_url",
  "behaviors/scroll",
  "report_privacy_policy",
  "behaviors/config",
  "behaviors/video",
  "behaviors/license",
  "game/sync",
  "game/tg_ad_reward",
  "tasks/rotary_table_data",
  "game/barrier_cash",
] as const;

/** The path as signed: "/" + the path after the base prefix. */
export function signedPathOf(path: string): string {
  return "/" + path.replace(/^\/+/, "");
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A version-4 UUID in lower-case standard form, as the client's nonce. */
export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}

/**
 * The request query: the six common values, then nonce, expiry and signature, each
 * percent-encoded, in wire order.
 */
export function buildQuery(common: CommonQuery, nonce: string, et: number | string, ngister: string): string {
  return (
    buildCommonQuery(common) +
    "&nonce_str=" +
    encodeURIComponent(nonce) +
    "&et=" +
    encodeURIComponent(String(et)) +
    "&ngister=" +
    encodeURIComponent(ngister)
  );
}

/** The six common values alone, percent-encoded in wire order (the client's common query string). */
export function buildCommonQuery(common: CommonQuery): string {
  return COMMON_QUERY_KEYS.map((k) => k + "=" + encodeURIComponent(String(common[k] ?? ""))).join("&");
}

/** An urlencoded form body from fields in the given order. */
export function encodeForm(fields: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [k, v] of fields) parts.push(encodeURIComponent(k) + "=" + encodeURIComponent(v));
  return parts.join("&");
}

/**
 * Reads a parsed JSON value as a reply envelope: an object with a numeric `code`. Anything else
 * (including `encrypt` true, which this system never sends) is unreadable and gives undefined.
 */
export function asEnvelope(value: unknown): ResponseEnvelope | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.code !== "number" || !Number.isFinite(v.code)) return undefined;
  if (v.encrypt === true) return undefined;
  const env: ResponseEnvelope = {
    code: v.code,
    message: typeof v.message === "string" ? v.message : "",
    encrypt: false,
  };
  if (typeof v.data === "object" && v.data !== null) env.data = v.data as Record<string, unknown>;
  return env;
}
