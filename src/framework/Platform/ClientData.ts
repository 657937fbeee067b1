/**
 * The one store of the client's identity and of what every game-server request carries besides its
 * own fields: the common query string (the six values the host signs) and the common form fields.
 *
 * The host signs the common query values of its own client information, so the query takes each
 * value from that record when it has one and from the attributes otherwise; a query that differed
 * from the host's record would fail the server's signature check. The account key `yid` travels in
 * the form body only: the query is logged and appended to the agreement addresses.
 *
 * Before `init` there is no common query string at all, so a request sent then carries no query.
 * The attributes are empty until `init` or until the global services fill them from the host, all
 * but the device id: asked for before `init`, it is the one in the host's client information, so
 * that the records kept per device before `init` (the consent above all) belong to the real device.
 */
import { errorSink, sys } from "../../engine/index";
import PlayerDataMgr from "../data/PlayerDataMgr";
import { HotUpdate } from "../HotUpdate";
import SdkHelper from "../SdkHelper";
import { registerDeviceId } from "../Utils/utilHooks";
import { FormData } from "./FormData";
import { registerClientStore } from "./hostHooks";

/** The application package named in every query and on the agreement pages. */
export const PACKAGE_NAME = "com.qv.frmlo.dezu";

/** The common query keys in wire order. */
export const COMMON_QUERY_KEYS = [
  "device_id",
  "version_name",
  "version_code",
  "channel_name",
  "platform",
  "package_name",
] as const;

/** The common form fields in wire order; `business_data` follows them. */
export const COMMON_FORM_KEYS = ["yid", "user_id", "device_id"] as const;

/** The host's client information; the game reads the fields below, the rest travels along. */
export interface ClientInfo {
  device_id?: unknown;
  version_name?: unknown;
  version_code?: unknown;
  channel_name?: unknown;
  platform?: unknown;
  package_name?: unknown;
  [field: string]: unknown;
}

/** The common request data: the form fields every request starts with. */
export interface CommonData {
  yid: string;
  user_id: string;
  device_id: string;
}

/** Attributes `getAttr` answers for. */
export type ClientAttr = "version_name" | "channel_name" | "device_id";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A text field of the host's record; numbers become their text, anything else is absent. */
function textField(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A whole number from a number or a numeric text; anything else is absent. */
function intField(v: unknown): number | undefined {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/** The platform name the server knows: "android", "ios" or "web". */
function platformName(): string {
  const p = sys.platform;
  return p === "android" || p === "ios" ? p : "web";
}

/** Set while the host's client information is being read, so that a read cannot come back to itself. */
let readingHost = false;

/** The device id of the host's client information on the current platform branch; "" when it has none. */
function hostDeviceId(): string {
  if (readingHost) return "";
  readingHost = true;
  try {
    return textField(SdkHelper.getClientInfo()?.device_id) ?? "";
  } catch (e) {
    errorSink.report("ClientData.device_id", e);
    return "";
  } finally {
    readingHost = false;
  }
}

function safeVersion(read: () => string): string {
  try {
    const v = read();
    return typeof v === "string" ? v : "";
  } catch {
    return "";
  }
}

export class ClientData {
  /** The device id taken from `init` or assigned; undefined while the host is to be asked. */
  #deviceId: string | undefined = undefined;
  #initialised = false;
  /** The distribution channel; "" until set. */
  channel_name = "";
  /** The client's version name; "" until set. Compared as text. */
  version_name = "";
  /** The client's version code; 0 until set. */
  version_code = 0;
  /** The common query string; absent until it is first built. */
  url_common_str: string | undefined = undefined;
  /** The host's client information handed to `init` (a copy). */
  clientInfo: ClientInfo | undefined = undefined;
  /** The common form fields, rebuilt by `setCommonData`. */
  commonData: CommonData | undefined = undefined;

  /**
   * The device id; per-device records are tied to it. Before `init` (and unless assigned) it is the
   * host's, read afresh on each use; after `init`, the one `init` was given ("" when none).
   */
  get device_id(): string {
    if (this.#deviceId !== undefined) return this.#deviceId;
    return this.#initialised ? "" : hostDeviceId();
  }

  set device_id(id: string) {
    this.#deviceId = typeof id === "string" ? id : (textField(id) ?? "");
  }

  /** Takes the host's client information; the attributes, the query and the form follow it. */
  init(info: unknown): void {
    let rec: unknown = info;
    if (typeof info === "string") {
      try {
        rec = JSON.parse(info);
      } catch {
        rec = undefined;
      }
    }
    this.clientInfo = isRecord(rec) ? { ...rec } : {};
    this.#initialised = true;
    const c = this.clientInfo;
    const id = textField(c.device_id);
    if (id !== undefined) this.device_id = id;
    const channel = textField(c.channel_name);
    if (channel !== undefined) this.channel_name = channel;
    const version = textField(c.version_name);
    if (version !== undefined) this.version_name = version;
    const code = intField(c.version_code);
    if (code !== undefined) this.version_code = code;
    this.genUrlString();
    this.setCommonData();
  }

  /** The value of one common query key: the host's record first, then the attributes. */
  private commonValue(key: (typeof COMMON_QUERY_KEYS)[number]): string {
    const fromHost = textField(this.clientInfo?.[key]);
    if (fromHost !== undefined) return fromHost;
    switch (key) {
      case "device_id":
        return this.device_id;
      case "version_name":
        return this.version_name;
      case "version_code":
        return String(this.version_code);
      case "channel_name":
        return this.channel_name;
      case "platform":
        return platformName();
      case "package_name":
        return PACKAGE_NAME;
    }
  }

  /** Rebuilds the common query string (percent-encoded, keys in wire order). */
  genUrlString(): void {
    this.url_common_str = COMMON_QUERY_KEYS.map((k) => `${k}=${encodeURIComponent(this.commonValue(k))}`).join("&");
  }

  /** Rebuilds the common form fields after the player's ids have changed. */
  setCommonData(): void {
    const player = PlayerDataMgr._getInstance();
    this.commonData = {
      yid: typeof player.yid === "string" ? player.yid : "",
      user_id: typeof player.user_id === "string" ? player.user_id : "",
      device_id: this.device_id,
    };
  }

  /** A new form holding the common fields. */
  genFormData(): FormData {
    if (!this.commonData) this.setCommonData();
    const data = this.commonData!;
    const form = new FormData();
    for (const k of COMMON_FORM_KEYS) form.append(k, data[k]);
    return form;
  }

  /** The text of an attribute; "" while it is not set. */
  getAttr(name: ClientAttr): string {
    if (name !== "version_name" && name !== "channel_name" && name !== "device_id") return "";
    const v: unknown = this[name];
    return typeof v === "string" ? v : "";
  }

  /** The version-check query (without "?") that the start-up appends to the update server's address. */
  getVersionData(): string {
    const hot = HotUpdate.getInstance();
    const pairs: Array<[string, string]> = [
      ["version_name", this.version_name],
      ["hot_version", safeVersion(() => hot.getVersion())],
      ["base_version", safeVersion(() => hot.getBaseVersion())],
      ["channel_name", this.channel_name],
      ["device_id", this.device_id],
      ["platform", platformName()],
    ];
    return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  }

  /** Back to the state before `init` (tests that boot a fresh client). */
  reset(): void {
    Object.assign(this, new ClientData());
    this.#deviceId = undefined;
    this.#initialised = false;
  }
}

const instance = new ClientData();
registerDeviceId(() => String(instance.device_id ?? ""));
registerClientStore(instance);

export default instance;
