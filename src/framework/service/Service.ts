/**
 * The game-server client: builds every request and hands it to the transport. A request is a POST
 * to the kind's address; its query carries the common query string, a fresh nonce, an expiry and
 * the host's signature; its form carries the common fields and `business_data`, the caller's
 * fields as JSON text (encrypted by the host while the encryption switch is on).
 *
 * Replies come back unchanged: every member returns the transport's promise as it is, and each
 * caller decides what counts as success. Nothing here retries, toasts or tests `code`.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { director, onEngineReset } from "../../engine/index";
import GlobalDataSys, { deviceTokenKey } from "../controller/GlobalDataSys";
import GlobaldataMgr from "../data/GlobaldataMgr";
import ClientData from "../Platform/ClientData";
import type { FormData } from "../Platform/FormData";
import { isSwitchOn } from "../Platform/hostValues";
import SdkHelper from "../SdkHelper";
import EngineUtil from "../Utils/EngineUtil";
import { type HttpFailure, HttpUtil, NO_REPLY_CODE, type ResponseEnvelope, UNREADABLE_CODE } from "../Utils/HttpUtil";
import { RequestType } from "./RequestType";
import ServiceSettings from "./ServiceSettings";
import UrlMgr from "./UrlMgr";

/** The caller's business fields of one request. */
export type BusinessFields = Record<string, unknown>;

/** What every request member returns: the reply envelope, or the transport's failure record. */
export type ServiceResult = Promise<ResponseEnvelope>;

/** The failure code of a request that could not be built (a kind without a path, unserialisable fields). */
export const NOT_SENT_CODE = UNREADABLE_CODE;
export const NO_PATH_TEXT = "请求地址不存在";
export const BAD_FIELDS_TEXT = "请求数据无效";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function hex(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += b.toString(16).padStart(2, "0");
  return s;
}

function base64UrlNoPad(bytes: Uint8Array): string {
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Sixteen bytes from the platform's cryptographic source. */
function randomBytes16(): Uint8Array {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

function notSent(message: string, detail: string): Promise<never> {
  EngineUtil.log("request not sent", detail);
  const failure: HttpFailure = { code: NOT_SENT_CODE, message };
  return Promise.reject(failure);
}

export class Service {
  /** A new form with the common fields. */
  static genCommonRequestData(): FormData {
    EngineUtil.log("genCommonRequestData");
    return ClientData.genFormData();
  }

  /**
   * The form body of a request: the common fields, then `business_data` = JSON of the caller's
   * fields, the review switches and the device token (encrypted by the host while `is_encrypt` is on).
   */
  static getRequestData(fields?: unknown): FormData {
    return Service.buildRequestData(fields).form;
  }

  /** The form and the plain `business_data` text it carries (before any encryption). */
  private static buildRequestData(fields?: unknown): { form: FormData; json: string } {
    const globals = GlobalDataSys;
    if (globals.bd_did === "") globals.initBD(SdkHelper.getBd_did() ?? "");
    const record: Record<string, unknown> = isRecord(fields) ? { ...fields } : {};
    // the switches always come last and always win over a caller's field of the same name
    delete record.forbid_red_envelope;
    delete record.antian_flag;
    record.forbid_red_envelope = GlobaldataMgr.reviewing;
    record.antian_flag = GlobaldataMgr.reviewing_antian;
    record[deviceTokenKey(ClientData.version_name)] = globals.bd_did;
    const json = JSON.stringify(record);
    const form = Service.genCommonRequestData();
    form.append("business_data", isSwitchOn(GlobaldataMgr.is_encrypt) ? SdkHelper.encrypt(json) : json);
    return { form, json };
  }

  /**
   * Idempotency keys of logical requests whose last attempt is in flight or ended without a
   * readable reply, by path and plain fields. A retry resends identical fields (the reconnect
   * page's "重试"), so it finds its first attempt's key and the server answers it with the first
   * reply instead of doing it again; once a reply has been read, the same fields are a new request.
   */
  private static openKeys = new Map<string, string>();
  private static readonly OPEN_KEYS_KEPT = 256;

  /** The key for this logical request: its first attempt's while that is unanswered, else a new one. */
  private static keyFor(logical: string): string {
    const known = Service.openKeys.get(logical);
    if (known) return known;
    const key = Service.uuid();
    Service.openKeys.set(logical, key);
    if (Service.openKeys.size > Service.OPEN_KEYS_KEPT) {
      const oldest = Service.openKeys.keys().next().value;
      if (oldest !== undefined) Service.openKeys.delete(oldest);
    }
    return key;
  }

  /** Forgets every open key (tests, and a new run of the client). */
  static resetRequestKeys(): void {
    Service.openKeys.clear();
  }

  /** A random version-4 UUID in lower-case standard form: the request nonce. */
  static uuid(): string {
    const b = randomBytes16();
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const h = hex(b);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  /**
   * The query of a request of this kind: the common query string, then nonce, expiry and the host's
   * signature. Absent when the client has no common query string (or the kind has no path).
   */
  static getCommonUrlData(kind: RequestType): string | undefined {
    const common = ClientData.url_common_str;
    const path = UrlMgr.getInstance().getUri(kind);
    if (common === undefined || path === undefined) return undefined;
    const nonce = Service.uuid();
    const et = Math.floor(director.now() / 1000) + ServiceSettings.EXPIRY_AHEAD_S;
    const ngister = SdkHelper.getNgister(`/${path}`, et, nonce);
    return `${common}&nonce_str=${nonce}&et=${et}&ngister=${encodeURIComponent(ngister ?? "")}`;
  }

  /** The kind's address, with "?" and the query when there is one. */
  static genRequestUrl(kind: RequestType): string {
    const url = UrlMgr.getInstance().getUrl(kind) ?? "";
    const query = Service.getCommonUrlData(kind);
    const full = query ? `${url}?${query}` : url;
    // the address alone: its query carries the device id and the signature
    EngineUtil.log("request", url);
    return full;
  }

  /**
   * Posts a request of this kind with the caller's fields. Settles with the reply envelope; fails
   * with the transport's `{code, message}`, or at once with `code` -2 when the request cannot be
   * built (a kind without a path is never posted to a wrong address).
   */
  static postRequest(kind: RequestType, fields?: BusinessFields): ServiceResult {
    const name = RequestType[kind] ?? String(kind);
    if (UrlMgr.getInstance().getUri(kind) === undefined) return notSent(NO_PATH_TEXT, `${name} has no path`);
    let built: { form: FormData; json: string };
    let url: string;
    try {
      built = Service.buildRequestData(fields);
      url = Service.genRequestUrl(kind);
    } catch (e) {
      return notSent(BAD_FIELDS_TEXT, `${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
    const logical = `${UrlMgr.getInstance().getUri(kind)}\n${built.json}`;
    const key = Service.keyFor(logical);
    const pending = HttpUtil.Post(url, built.form, { "Idempotency-Key": key });
    const answered = () => {
      if (Service.openKeys.get(logical) === key) Service.openKeys.delete(logical);
    };
    pending.then(answered, (failure: unknown) => {
      // Without a readable reply the server may have done it: a retry must carry the same key.
      const code = typeof failure === "object" && failure !== null ? (failure as HttpFailure).code : undefined;
      if (code !== NO_REPLY_CODE && code !== UNREADABLE_CODE) answered();
    });
    return pending;
  }

  /** Builds a form without the fields and sends nothing; kept for completeness. */
  static getRequest(_kind: RequestType, _fields?: BusinessFields): void {
    Service.genCommonRequestData();
  }

  /**
   * A signature computed in the client (no request uses it; the host signs): MD5 over
   * "/path version_name channel_name device_id time nonce salt", URL-safe Base64 without padding.
   */
  static genSign(kind: RequestType, time: number | string, nonce: string): string {
    let text = `/${UrlMgr.getInstance().getUri(kind) ?? ""}`;
    for (const attr of ["version_name", "channel_name", "device_id"] as const) {
      const v = ClientData.getAttr(attr);
      text += ` ${v === "" ? "null" : v}`;
    }
    text += ` ${time} ${nonce} ${ServiceSettings.CLIENT_SIGN_SALT}`;
    return base64UrlNoPad(md5(utf8ToBytes(text)));
  }

  // --- one member per request --------------------------------------------------------------------

  static getSystemConfig(): ServiceResult {
    return Service.postRequest(RequestType.GetSystemConfig);
  }

  /** {`black_box`} or none. */
  static autoLogin(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.AutoLogin, fields);
  }

  /** {`black_box`} or none; off a phone. */
  static touristsLogin(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.TouristLogin, fields);
  }

  /** {`wechat_code`, `black_box`?}. */
  static wechatLogin(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.WeChatLogin, fields);
  }

  /** {`wechat_code`, `black_box`?}. */
  static wechatBind(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.BindWeChat, fields);
  }

  static getUserInfo(): ServiceResult {
    return Service.postRequest(RequestType.UserInfo);
  }

  static getAbTestInfo(): ServiceResult {
    return Service.postRequest(RequestType.AbTestInfo);
  }

  /** A kind without a path: always fails without sending. */
  static agreementForce(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.AgreementForce, fields);
  }

  static getShareUrl(): ServiceResult {
    return Service.postRequest(RequestType.GetShareUrl);
  }

  /** {`teacherId`}. */
  static setShareCode(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.SetShareCode, fields);
  }

  /** {`reco_switch`}. */
  static modifyCustomSwitch(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.reco_switch, fields);
  }

  static getAgreement(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.Agreement_force, fields);
  }

  /** None, or {`reviewing`: 1}. */
  static userCancel(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.UserCancel, fields);
  }

  static touristsCancel(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.TouristsCancel, fields);
  }

  /** {`did`}. */
  static reportShumeng(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.shumengReport, fields);
  }

  static licenseAd(): ServiceResult {
    return Service.postRequest(RequestType.LicenseAd);
  }

  /** A kind without a path: always fails without sending. */
  static getAllPath(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.all_path, fields);
  }

  /** A kind without a path: always fails without sending. */
  static getDaily(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.get_list, fields);
  }

  /** {`extract_type`, `tx_id`, `black_box`?}. */
  static goToWithdraw(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.extract_cash, fields);
  }

  static getWithdrawPageInfo(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.extract_gold_coin_dashboard, fields);
  }

  /** {`extract_type`}. */
  static withDrawRecord(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.extract_cash_record, fields);
  }

  static getBulletInfo(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.scroll_msg, fields);
  }

  static getBigBulletInfo(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.scroll_msg_big, fields);
  }

  static getTurntable(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.draw_info, fields);
  }

  static goToTurntable(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.draw, fields);
  }

  /** {`is_first`, `start_type`, `open_app`}. */
  static StartGame(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.StartGame, fields);
  }

  /** A merge batch or a puzzle game. */
  static submitGame(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.Answer, fields);
  }

  /** {`game_count`}. */
  static endGame(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.end_game, fields);
  }

  /** {`use_props1`, `use_props2`}. */
  static used_props(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.used_props, fields);
  }

  static getReward(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.Reward, fields);
  }

  /** A kind without a path: always fails without sending. */
  static dailyFinish(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.Daily_finish, fields);
  }

  /** A kind without a path: always fails without sending. */
  static musicBuy(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.dis_music_buy, fields);
  }

  /** A kind without a path: always fails without sending. */
  static musicList(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.dis_music_list, fields);
  }

  static getGoldWithdrawPageInfo(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.extract_cash_dashboard, fields);
  }

  /** {`level_num`, `target_list`}. */
  static UpdateGame(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.UpdateGame, fields);
  }

  /** {`force_video`}. */
  static Resurrect(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.Resurrect, fields);
  }

  /** {`props_id`}. */
  static UseProp(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.UseProp, fields);
  }

  /** {`is_video` true, `props_id`}. */
  static BuyProp(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.BuyProp, fields);
  }

  /** A reward claim. */
  static public_reward(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.public_reward, fields);
  }

  static game_count(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.game_count, fields);
  }

  static level_reward_conf(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.level_reward_conf, fields);
  }

  static barrier_cash(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.barrier_cash, fields);
  }

  static task_list(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.daily_task, fields);
  }

  static challenge_task(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.challenge_task, fields);
  }

  static turntable(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.turntable, fields);
  }

  /** {`toast_type`}. */
  static advert_desc(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.advert_desc, fields);
  }

  static offline(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.offline, fields);
  }
}

// A new run of the client starts with no request waiting for a retry.
onEngineReset(() => Service.resetRequestKeys());

export { RequestType };
export type { HttpFailure, ResponseEnvelope };
export default Service;
