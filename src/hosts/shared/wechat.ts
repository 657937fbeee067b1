/**
 * The host's side of the simulated WeChat. WeChat is a party apart: the host keeps the player's
 * WeChat session (openid and secret token, made once by WeChat) in its own storage and, when the
 * game asks to log in, presents the token and its device to WeChat for a code. The game only ever
 * sees the code. In the browser WeChat answers over HTTP on the development server; tests may hand
 * the host any other way to reach it.
 */
import {
  readWechatSession,
  WECHAT_AUTHORIZE_PATH,
  WECHAT_NAMED_SESSION_PATH,
  WECHAT_SESSION_PATH,
  type WechatSession,
} from "../../../protocol/wechatCode";
import { storage } from "../../engine/index";

export type { WechatSession };

/** How the host reaches WeChat. */
export interface WechatParty {
  /** A new WeChat session: a random openid, or (tests) the one named. Rejects when WeChat is unreachable. */
  newSession(openid?: string): Promise<WechatSession>;
  /** A code for the session's holder on `deviceId`; null when WeChat does not know the session. */
  authorize(session: WechatSession, deviceId: string): Promise<string | null>;
}

/** What the caller of `httpWechatParty` needs of `fetch`. */
export type WechatFetch = (
  url: string,
  init: { method: "POST"; headers: Record<string, string>; body: string; cache?: RequestCache },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** WeChat over HTTP at `origin` ("" = the page's own). */
export function httpWechatParty(
  origin = "",
  fetchImpl: WechatFetch = globalThis.fetch as unknown as WechatFetch,
): WechatParty {
  const post = async (path: string, body: unknown) => {
    const res = await fetchImpl(origin + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      cache: "no-store",
    });
    return { res, json: await res.json().catch(() => undefined) };
  };
  return {
    async newSession(openid) {
      const { res, json } = await post(
        openid === undefined ? WECHAT_SESSION_PATH : WECHAT_NAMED_SESSION_PATH,
        openid === undefined ? {} : { openid },
      );
      const s = res.ok ? readWechatSession(json) : undefined;
      if (!s) throw new Error(`WeChat made no session (HTTP ${res.status})`);
      return s;
    },
    async authorize(session, deviceId) {
      const { res, json } = await post(WECHAT_AUTHORIZE_PATH, {
        openid: session.openid,
        session: session.session,
        device_id: deviceId,
      });
      if (res.status === 403) return null;
      const code = res.ok && typeof json === "object" && json !== null ? (json as { code?: unknown }).code : undefined;
      if (typeof code !== "string") throw new Error(`WeChat gave no code (HTTP ${res.status})`);
      return code;
    },
  };
}

/** The session kept under `key` in the engine's local storage (the phone's), if any and readable. */
export function storedWechatSession(key: string): WechatSession | undefined {
  try {
    const text = storage.getItem(key);
    return text === null ? undefined : readWechatSession(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export function storeWechatSession(key: string, s: WechatSession): void {
  storage.setItem(key, JSON.stringify(s));
}
