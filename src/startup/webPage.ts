/**
 * The web page: the user agreement (index 0), the privacy policy (1), the help centre (2), or, with
 * no index, the address in the data's `url`, in the engine's web view. Two prefabs carry it,
 * "webPage" and "webPage_reviewing". It opens and closes without a tween and its close button does
 * not resume the music.
 *
 * The help centre calls back into the game through the scheme "pkzt": "pkzt://kefu" opens the
 * host's customer service. The hand-over is registered the first time the help centre is shown on
 * this page, and honoured only while the help centre is what the page shows and only when the page
 * loaded in the web view is of the game's own origin.
 *
 * Offline at opening, or on a load error, the page's offline note `tips` is shown with the host's
 * toast.
 */
import { type Label, type Node, register, view, WebView, type WebViewEvent } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import GlobalDataSys from "../framework/controller/GlobalDataSys";
import SdkHelper from "../framework/SdkHelper";
import SystemConfig, { getServerOrigin } from "../framework/SystemConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { setLocalData } from "../framework/Utils/localData";
import { AnimType, BasePage } from "../toolkit/BasePage";

/** The host's toast when a page cannot be shown. */
export const OFFLINE_TOAST = "您的网络开小差了，请稍后再试哦～";
/** The URL scheme through which the help centre calls the game. */
export const JS_SCHEME = "pkzt";
/** Plain local-storage keys of the agreement addresses opened from the consent page. */
export const REPORT_KEYS = Object.freeze({ user: "report_user", privacy: "report_privacy" });

/** The data of "webPage" and "webPage_reviewing". */
export interface WebPageData {
  /** 0 user agreement, 1 privacy policy, 2 help centre. */
  index?: number;
  /** The address to load when `index` is absent. */
  url?: string;
  isAgreeMentPage?: boolean;
  isWxLoginPage?: boolean;
  /** Opened in review mode: the web area is shortened. */
  is_reviewer?: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The host's network state; 0, "0" and "" mean offline (off a phone it is always on). */
export function isOnline(): boolean {
  const state: unknown = SdkHelper.isNetworkAcailable();
  return !(state === 0 || state === "0" || state === "" || state === false || state === null || state === undefined);
}

/** The height of the web area in review mode: the window less the top margin of tall screens and 130. */
export function reviewerWebHeight(): number {
  const h = view.getVisibleSize().height;
  return h - (EngineUtil.isLargeScreen() ? SystemConfig.DISTANCE_TOP : 0) - 130;
}

/** In review mode the web view's parent (and the view in it) take the shortened height. */
export function fitReviewerHeight(web: WebView | null): void {
  const area = web?.hasNode ? web.node.parent : null;
  if (!web || !area) return;
  const h = reviewerWebHeight();
  area.height = h;
  web.node.height = h;
}

/** The command of a "pkzt" address ("pkzt://kefu" → "kefu"), or "" when it is none. */
export function schemeCommand(address: string): string {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    return "";
  }
  if (url.protocol !== `${JS_SCHEME}:`) return "";
  const host = url.hostname;
  const path = url.pathname.replace(/^\/+|\/+$/g, "");
  return host !== "" ? (path === "" ? host : "") : path;
}

/** Whether an address lies on the game's own origin. */
export function isOwnOrigin(address: string): boolean {
  try {
    return new URL(address).origin === getServerOrigin();
  } catch {
    return false;
  }
}

/** Stores an agreement address with every "&" written as "%26" (nothing reads it back). */
function storeReport(key: string, address: string): void {
  setLocalData(key, address.replace(/&/g, "%26"));
}

@register("webPage")
export class webPage extends BasePage {
  webView: WebView | null = null;
  titleLabel: Label | null = null;
  /** The offline note. */
  tips: Node | null = null;
  /** What the page shows (0 until set). */
  index = 0;
  /** The help-centre hand-over is registered. */
  #jsRegistered = false;

  override onLoad(): void {
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
  }

  override _init(data?: unknown): void {
    const d: WebPageData = isRecord(data) ? (data as WebPageData) : {};
    if (d.is_reviewer) fitReviewerHeight(this.webView);
    SdkHelper.openAgreementPage();
    if (!isOnline()) {
      SdkHelper.showToast(OFFLINE_TOAST);
      this.showTips();
      return;
    }
    const index = d.index;
    let address: string;
    if (index === undefined || index === null) {
      if (typeof d.url !== "string" || d.url === "") return;
      address = d.url;
    } else {
      this.index = index;
      const g = GlobalDataSys;
      switch (index) {
        case 0:
          this.setTitle("用户协议");
          address = g.getUserAgreement(d.isAgreeMentPage === true, d.isWxLoginPage === true);
          if (d.isAgreeMentPage) storeReport(REPORT_KEYS.user, address);
          SdkHelper.reportData("u_click_user_agreement");
          break;
        case 1:
          this.setTitle("隐私政策");
          address = g.getPrivacyAgreement(d.isAgreeMentPage === true, d.isWxLoginPage === true);
          if (d.isAgreeMentPage) storeReport(REPORT_KEYS.privacy, address);
          SdkHelper.reportData("u_click_user_privacy");
          break;
        case 2:
          this.setTitle("帮助中心");
          address = g.getTalkUrl();
          SdkHelper.reportData("u_click_user_help");
          this.registerHelpCentre();
          break;
        default:
          return;
      }
    }
    this.load(address);
  }

  private setTitle(text: string): void {
    if (this.titleLabel) this.titleLabel.string = text;
  }

  private load(address: string): void {
    const web = this.webView;
    if (!web) return;
    if (this.tips) this.tips.active = false;
    if (web.hasNode) web.node.active = true;
    web.loadURL(address);
  }

  /** The offline note; an empty web view gives way to it. */
  private showTips(): void {
    const web = this.webView;
    if (web?.hasNode && web.url === "") web.node.active = false;
    if (this.tips) this.tips.active = true;
  }

  /** Hands navigations of the scheme "pkzt" to the page, once per page. */
  private registerHelpCentre(): void {
    const web = this.webView;
    if (this.#jsRegistered || !web) return;
    this.#jsRegistered = true;
    web.setJavascriptInterfaceScheme(JS_SCHEME);
    web.setOnJSCallback((address) => this.onJsCall(address));
  }

  /** A "pkzt" navigation: honoured only from the help centre of the game's own origin. */
  onJsCall(address: string): void {
    if (!this.isValid || !this.node.activeInHierarchy) return;
    if (this.index !== 2 || !isOwnOrigin(this.webView?.url ?? "")) return;
    if (schemeCommand(address) !== "kefu") return;
    SdkHelper.reportData("b_click_customer_service");
    this.feedback();
  }

  /** The host's customer service with the player's profile. */
  feedback(): void {
    const p = PlayerDataMgr._getInstance();
    SdkHelper.feedback(String(p.nick_name ?? ""), String(p.headimgurl ?? ""), String(p.gender ?? ""), p.user_id);
  }

  /** The web view's events (wired in the prefab): a load error shows the offline note. */
  callback(_sender?: unknown, event?: WebViewEvent | string): void {
    if (event !== WebView.EventType.ERROR) return;
    if (this.webView?.hasNode) this.webView.node.active = false;
    SdkHelper.showToast(OFFLINE_TOAST);
    if (this.tips) this.tips.active = true;
  }

  /** Closes at once, without the music resume. */
  override close(_callBack?: () => void): void {
    if (this.hasNode && this.node.isValid) this._hide();
  }
}

export default webPage;
