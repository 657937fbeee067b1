/**
 * The HTTP transport of the game-server client. One POST per request, body URL-encoded.
 *
 * - Every reply that reads as an envelope (a JSON object with a numeric `code`) settles the promise,
 *   whatever its `code`: callers decide what counts as success.
 * - No reply at all (network error, or nothing within 15 s of engine time) fails with `code` -1; a
 *   reply that cannot be read (status outside 2xx, not JSON, not an envelope, `encrypt` true) fails
 *   with `code` -2. The failure record holds only `code` and a `message` fit to show; the details go
 *   to the diagnostic log.
 * - `SEND_MESSAGE` is raised when a request starts waiting and `RECIVE_MESSAGE` once it has ended.
 *
 * Completions reach the game between frames: the network's answer is posted through the director,
 * so headless runs stay deterministic and a reply never lands in the middle of a frame. The network
 * itself is injectable (`setFetch`) so tests can fake it; by default the global `fetch` is used.
 */
import { director, type TimerId, underway } from "../../engine/index";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import type { FormData } from "../Platform/FormData";
import EngineUtil from "./EngineUtil";

/** Every reply of the game server. `data` is absent on refusals; `encrypt` is never read. */
export interface ResponseEnvelope<T = Record<string, unknown>> {
  code: number;
  message: string;
  data?: T;
  encrypt?: boolean;
  [field: string]: unknown;
}

/** Why a request came back without a usable reply. */
export interface HttpFailure {
  code: number;
  message: string;
}

/** The part of an HTTP response the transport reads. */
export interface FetchResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

/** The part of `fetch` the transport uses. */
export type FetchLike = (
  address: string,
  init: { method: "POST"; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<FetchResponse>;

/** No reply: network error or time-out. */
export const NO_REPLY_CODE = -1;
/** A reply that cannot be read. */
export const UNREADABLE_CODE = -2;
/** How long a request may wait for its reply, in engine milliseconds. */
export const HTTP_TIMEOUT_MS = 15_000;

export const NETWORK_FAILURE_TEXT = "网络连接失败,请检查网络";
export const TIMEOUT_TEXT = "网络请求超时,请稍后再试";
export const UNREADABLE_TEXT = "服务器响应异常,请稍后再试";

type Outcome = { ok: true; reply: ResponseEnvelope } | { ok: false; failure: HttpFailure; detail: string };

function failed(code: number, message: string, detail: string): Outcome {
  return { ok: false, failure: { code, message }, detail };
}

/** Reads a reply body as an envelope. */
function readReply(text: string): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failed(UNREADABLE_CODE, UNREADABLE_TEXT, "reply is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return failed(UNREADABLE_CODE, UNREADABLE_TEXT, "reply is not an envelope");
  }
  const reply = value as Record<string, unknown>;
  if (typeof reply.code !== "number" || !Number.isFinite(reply.code)) {
    return failed(UNREADABLE_CODE, UNREADABLE_TEXT, "reply has no numeric code");
  }
  // this client cannot open encrypted replies, and the server never sends them
  if (reply.encrypt === true) return failed(UNREADABLE_CODE, UNREADABLE_TEXT, "reply is encrypted");
  // callers show `message` as it is: make sure it is text
  if (typeof reply.message !== "string") reply.message = reply.message == null ? "" : String(reply.message);
  return { ok: true, reply: reply as ResponseEnvelope };
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

export class HttpUtil {
  /** The network; null means the global `fetch`. */
  private static fetchImpl: FetchLike | null = null;

  /** Replaces the network (tests); null goes back to the global `fetch`. */
  static setFetch(fn: FetchLike | null): void {
    HttpUtil.fetchImpl = fn;
  }

  private static network(): FetchLike | undefined {
    if (HttpUtil.fetchImpl) return HttpUtil.fetchImpl;
    const global = (globalThis as { fetch?: unknown }).fetch;
    return typeof global === "function" ? (global as FetchLike) : undefined;
  }

  /**
   * Posts the form to the address. Settles with the reply envelope, whatever its `code`; fails
   * with `{code, message}`: -1 without a reply, -2 with a reply that cannot be read. `headers` are
   * sent besides the content type (the request's idempotency key).
   */
  static Post(
    address: string,
    form: FormData | string,
    headers: Record<string, string> = {},
  ): Promise<ResponseEnvelope> {
    return new Promise<ResponseEnvelope>((resolve, reject) => {
      let settled = false;
      let timer: TimerId | undefined;
      const abort = typeof AbortController === "function" ? new AbortController() : undefined;

      const finish = (outcome: Outcome): void => {
        if (settled) return;
        settled = true;
        director.clearTimeout(timer);
        EventMgr.trigger(GameEventType.RECIVE_MESSAGE);
        if (outcome.ok) {
          resolve(outcome.reply);
        } else {
          EngineUtil.log("http failed", address, outcome.failure.code, outcome.detail);
          reject(outcome.failure);
        }
      };

      EventMgr.trigger(GameEventType.SEND_MESSAGE);
      timer = director.setTimeout(() => {
        abort?.abort();
        finish(failed(NO_REPLY_CODE, TIMEOUT_TEXT, `no reply within ${HTTP_TIMEOUT_MS} ms`));
      }, HTTP_TIMEOUT_MS);

      const send = HttpUtil.network();
      let pending: Promise<FetchResponse>;
      try {
        if (!send) throw new Error("no network available");
        pending = send(String(address), {
          method: "POST",
          headers: { ...headers, "content-type": "application/x-www-form-urlencoded;charset=UTF-8" },
          body: typeof form === "string" ? form : String(form),
          signal: abort?.signal,
        });
      } catch (e) {
        pending = Promise.reject(e);
      }

      const delivered = Promise.resolve(pending)
        .then(
          async (res): Promise<Outcome> => {
            if (!res || typeof res.text !== "function") {
              return failed(UNREADABLE_CODE, UNREADABLE_TEXT, "no response object");
            }
            const status = Number(res.status);
            if (!(status >= 200 && status < 300)) {
              return failed(UNREADABLE_CODE, UNREADABLE_TEXT, `HTTP status ${res.status}`);
            }
            let text: string;
            try {
              text = await res.text();
            } catch (e) {
              // the connection broke while the body was arriving: no reply
              return failed(NO_REPLY_CODE, NETWORK_FAILURE_TEXT, describe(e));
            }
            return readReply(text);
          },
          (e: unknown): Outcome => failed(NO_REPLY_CODE, NETWORK_FAILURE_TEXT, describe(e)),
        )
        .then((outcome) => {
          if (!settled) director.post(() => finish(outcome));
        });
      // real work until the outcome is posted: the headless harness lets real time pass meanwhile
      underway(delivered);
    });
  }
}

export default HttpUtil;
