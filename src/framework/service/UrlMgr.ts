/**
 * Addresses of the game server and the update server: the path of each request kind, the base
 * address by build (release or test) and platform, and a cache of each kind's full address.
 *
 * All addresses live on the configured server origin. The cache fills one kind at a time and lasts
 * for the run, so the release switch and the platform are read once per kind; an engine restart
 * starts a new run with a new instance.
 */
import { onEngineReset, sys } from "../../engine/index";
import { HotUpdate } from "../HotUpdate";
import { getServerOrigin } from "../SystemConfig";
import { RequestType } from "./RequestType";

/** The path of each request kind; kinds missing here have none. */
const REQUEST_PATHS: Readonly<Partial<Record<RequestType, string>>> = Object.freeze({
  [RequestType.GetSystemConfig]: "config",
  [RequestType.AutoLogin]: "login/auto_submit",
  [RequestType.TouristLogin]: "login/tourists_submit",
  [RequestType.WeChatLogin]: "login/wechat_submit",
  [RequestType.BindWeChat]: "login/tourists_bind_wechat",
  [RequestType.UserInfo]: "behaviors/info",
  [RequestType.Agreement_force]: "report_privacy_policy",
  [RequestType.AbTestInfo]: "behaviors/config",
  [RequestType.UploadCpm]: "behaviors/video",
  [RequestType.GetShareUrl]: "bind/share_url",
  [RequestType.SetShareCode]: "bind/bind",
  [RequestType.UserCancel]: "login/user_cancel",
  [RequestType.TouristsCancel]: "login/tourists_cancel",
  [RequestType.reco_switch]: "behaviors/reco_switch",
  [RequestType.shumengReport]: "shumeng_report",
  [RequestType.Play_sync]: "game/sync",
  [RequestType.Cpm]: "behaviors/video",
  [RequestType.LicenseAd]: "behaviors/license",
  [RequestType.Answer]: "game/submit_game",
  [RequestType.Reward]: "game/tg_ad_reward",
  [RequestType.StartGame]: "game/start_game",
  [RequestType.extract_cash]: "behaviors/extract_cash",
  [RequestType.extract_gold_coin_dashboard]: "behaviors/extract_gold_coin_dashboard",
  [RequestType.extract_cash_record]: "behaviors/extract_cash_record",
  [RequestType.scroll_msg]: "behaviors/scroll_msg",
  [RequestType.scroll_msg_big]: "behaviors/scroll",
  [RequestType.draw_info]: "tasks/rotary_table_data",
  [RequestType.draw]: "tasks/lucky_draw",
  [RequestType.UpdateGame]: "game/update_game",
  [RequestType.Resurrect]: "game/resurrect",
  [RequestType.UseProp]: "game/used_props",
  [RequestType.BuyProp]: "game/added_props",
  [RequestType.extract_cash_dashboard]: "behaviors/extract_cash_dashboard",
  [RequestType.level_reward_conf]: "behaviors/extract_fund_dashboard",
  [RequestType.barrier_cash]: "game/barrier_cash",
  [RequestType.daily_task]: "tasks/daily_task",
  [RequestType.public_reward]: "game/public_reward",
  [RequestType.turntable]: "game/turntable_reward",
  [RequestType.advert_desc]: "game/advert_desc",
  [RequestType.challenge_task]: "tasks/challenge_task",
  [RequestType.used_props]: "game/used_props",
  [RequestType.game_count]: "game/game_count",
  [RequestType.end_game]: "game/end_game",
  [RequestType.offline]: "behaviors/offline",
});

export class UrlMgr {
  private static inst: UrlMgr | null = null;

  /** Full address of each kind, filled on first use. */
  readonly _urlMap = new Map<RequestType, string>();
  /** Game server of release builds, every platform but iOS. */
  readonly baseUrl: string;
  /** Game server of release builds on iOS. */
  readonly baseUrl_ios: string;
  /** Game server of test builds. */
  readonly baseTestUrl: string;
  /** Version check of release builds. */
  readonly versionUrl: string;
  /** Version check of test builds. */
  readonly versionTestUrl: string;
  /** The path of each kind. */
  readonly requestUrl: Readonly<Partial<Record<RequestType, string>>> = REQUEST_PATHS;

  private constructor() {
    const origin = getServerOrigin();
    this.baseUrl = `${origin}/api/`;
    this.baseUrl_ios = `${origin}/api-ios/`;
    this.baseTestUrl = `${origin}/frmlo/`;
    this.versionUrl = `${origin}/hot_update`;
    this.versionTestUrl = `${origin}/update/hot_update`;
  }

  static getInstance(): UrlMgr {
    UrlMgr.inst ??= new UrlMgr();
    return UrlMgr.inst;
  }

  /** Forgets the instance: the next `getInstance()` builds a new one on the current origin. */
  static _reset(): void {
    UrlMgr.inst = null;
  }

  private get release(): boolean {
    return HotUpdate.getInstance().isOnlineRelease();
  }

  /** The game server's base address for this build and platform (ends with "/"). */
  getBaseUrl(): string {
    if (!this.release) return this.baseTestUrl;
    return sys.platform === "ios" ? this.baseUrl_ios : this.baseUrl;
  }

  /** The update server's version-check address for this build. */
  getVersionUrl(): string {
    return this.release ? this.versionUrl : this.versionTestUrl;
  }

  /** Base address + path. */
  genUrl(path: string): string {
    return this.getBaseUrl() + path;
  }

  /** The kind's path; undefined for a kind without one. */
  getUri(kind: RequestType): string | undefined {
    return Object.hasOwn(this.requestUrl, kind) ? this.requestUrl[kind] : undefined;
  }

  /** The kind's full address, computed on first use and kept; undefined for a kind without a path. */
  getUrl(kind: RequestType): string | undefined {
    const cached = this._urlMap.get(kind);
    if (cached !== undefined) return cached;
    const path = this.getUri(kind);
    if (path === undefined) return undefined;
    const url = this.genUrl(path);
    this._urlMap.set(kind, url);
    return url;
  }
}

onEngineReset(() => UrlMgr._reset());

export default UrlMgr;
