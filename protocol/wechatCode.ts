/**
 * The simulated WeChat's wire, shared by the stand-in server (which plays WeChat, a party apart
 * from the game) and the simulated hosts (which keep a player's WeChat session). A session is an
 * openid and a secret token, made once by WeChat and kept in the host's own storage; asking for an
 * authorisation code presents the token and the asking device, and WeChat answers with a random
 * code bound to that openid and device, good for `WECHAT_CODE_TTL_S` and one login. Nothing here
 * can make a code: only WeChat's own store knows which codes it issued.
 */

/** How long a code stays good, in seconds. */
export const WECHAT_CODE_TTL_S = 300;

/** Where a host asks WeChat for a new session (POST, JSON {} → `WechatSession`). */
export const WECHAT_SESSION_PATH = "/__wechat/session";
/** Where a host asks for a code (POST, JSON {openid, session, device_id} → {code}). */
export const WECHAT_AUTHORIZE_PATH = "/__wechat/authorize";
/** Development only (the test routes): a session for an openid a test names. */
export const WECHAT_NAMED_SESSION_PATH = "/__test/wechat_session";

/** A player's WeChat identity as the host keeps it. */
export interface WechatSession {
  openid: string;
  /** The secret that proves the session: never sent to the game. */
  session: string;
  nickname: string;
}

const OPENID = /^[A-Za-z0-9_-]{1,64}$/;
const CODE = /^[A-Za-z0-9_-]{32}$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function isOpenid(text: unknown): text is string {
  return typeof text === "string" && OPENID.test(text);
}

/** The shape of a code WeChat issues (32 characters of base64url); says nothing of its worth. */
export function isWechatCode(text: unknown): text is string {
  return typeof text === "string" && CODE.test(text);
}

/** The shape of a session token (32 random bytes, base64url). */
export function isSessionToken(text: unknown): text is string {
  return typeof text === "string" && TOKEN.test(text);
}

/** Reads a session record (from storage or from WeChat's answer); undefined unless well formed. */
export function readWechatSession(value: unknown): WechatSession | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { openid, session, nickname } = value as Record<string, unknown>;
  if (!isOpenid(openid) || !isSessionToken(session)) return undefined;
  return { openid, session, nickname: typeof nickname === "string" ? nickname : "" };
}

/** The name WeChat shows for an openid (its profile nickname). */
export function wechatNickname(openid: string): string {
  return "微信用户" + openid.slice(-4);
}
