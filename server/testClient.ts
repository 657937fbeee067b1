/**
 * A test-side client for the stand-in server: builds requests the way the game and its host do
 * (common query, nonce, expiry, host signature, form with `business_data`, optional encryption)
 * and sends them with `app.inject`. Used by the server tests; other tests may use it too.
 */
import { randomUUID } from "node:crypto";
import { encryptBody } from "../protocol/crypt";
import { hostNgister } from "../protocol/sign";
import { buildQuery, type CommonQuery, encodeForm, PACKAGE_NAME, type ResponseEnvelope } from "../protocol/wire";
import type { StandInServer } from "./app";

export interface TestDevice {
  device_id: string;
  version_name: string;
  version_code: string;
  channel_name: string;
  platform: string;
  package_name: string;
}

export function testDevice(id = "and-00000000000000a1", over: Partial<TestDevice> = {}): TestDevice {
  return {
    device_id: id,
    version_name: "1.2.3.0",
    version_code: "1230",
    channel_name: "official",
    platform: "android",
    package_name: PACKAGE_NAME,
    ...over,
  };
}

export interface SendOptions {
  /** Fields of `business_data` (the client's tail fields are added unless `raw_business_data`). */
  body?: Record<string, unknown>;
  yid?: string;
  user_id?: string;
  /** "sign" (default): signed query; "unsigned": query with an empty ngister; "none": no query. */
  query?: "sign" | "unsigned" | "none";
  /** Encrypts `business_data` (default true, as the host does; the shipped settings require it). */
  encrypt?: boolean;
  prefix?: "api" | "api-ios" | "frmlo";
  /** Overrides the expiry (seconds). */
  et?: number | string;
  nonce?: string;
  /** Replaces the whole business_data text. */
  raw_business_data?: string;
  /** Replaces the whole form body. */
  raw_form?: string;
  headers?: Record<string, string>;
  /** Rewrites the signed URL before sending (to tamper with the query). */
  mutateUrl?: (url: string) => string;
}

export interface SendResult {
  status: number;
  env: ResponseEnvelope;
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
}

export class TestClient {
  yid = "";
  user_id = "";
  constructor(
    readonly server: StandInServer,
    readonly device: TestDevice = testDevice(),
  ) {}

  async send(path: string, o: SendOptions = {}): Promise<SendResult> {
    const s = this.server;
    const et = o.et ?? Math.floor(s.clock.now() / 1000) + 120;
    const nonce = o.nonce ?? randomUUID();
    const mode = o.query ?? "sign";
    let url = `/${o.prefix ?? "api"}/${path}`;
    if (mode !== "none") {
      const sig = mode === "sign" ? hostNgister(s.settings.keys.sign, "/" + path, et, nonce, this.device) : "";
      url += "?" + buildQuery(this.device as CommonQuery, nonce, et, sig);
    }
    const fields = { ...(o.body ?? {}), forbid_red_envelope: false, antian_flag: false, dev_token: "tok" };
    let bd = o.raw_business_data ?? JSON.stringify(fields);
    if ((o.encrypt ?? true) && o.raw_business_data === undefined) bd = encryptBody(s.settings.keys.aes, bd);
    const payload =
      o.raw_form ??
      encodeForm([
        ["yid", o.yid ?? this.yid],
        ["user_id", o.user_id ?? this.user_id],
        ["device_id", this.device.device_id],
        ["business_data", bd],
      ]);
    if (o.mutateUrl) url = o.mutateUrl(url);
    const res = await s.app.inject({
      method: "POST",
      url,
      payload,
      headers: { "content-type": "application/x-www-form-urlencoded", ...(o.headers ?? {}) },
    });
    let env: ResponseEnvelope;
    try {
      env = JSON.parse(res.body);
    } catch {
      env = { code: Number.NaN, message: "<not JSON>", encrypt: false };
    }
    return { status: res.statusCode, env, body: res.body, headers: res.headers };
  }

  /** Sends and expects HTTP 200; returns the envelope. */
  async call(path: string, o: SendOptions = {}): Promise<ResponseEnvelope> {
    const r = await this.send(path, o);
    if (r.status !== 200) throw new Error(`${path}: HTTP ${r.status} ${r.body}`);
    return r.env;
  }

  /** Logs in as the device tourist (auto login) and keeps the account. */
  async login(): Promise<{ yid: string; user_id: string }> {
    const env = await this.call("login/auto_submit");
    const d = env.data as { yid: string; user_id: string };
    if (!d?.yid) throw new Error("auto login gave no account: " + JSON.stringify(env));
    this.yid = d.yid;
    this.user_id = d.user_id;
    return d;
  }

  /** Logs in with a fresh WeChat code for `openid`. */
  async wechatLogin(openid: string): Promise<ResponseEnvelope> {
    const code = this.server.admin.issueWechatCode(openid);
    const env = await this.call("login/wechat_submit", { body: { wechat_code: code } });
    const d = env.data as { yid?: string; user_id?: string } | undefined;
    if (d?.yid) {
      this.yid = d.yid;
      this.user_id = d.user_id ?? "";
    }
    return env;
  }
}
