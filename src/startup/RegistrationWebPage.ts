/**
 * The filing lookup page: the national ICP filing lookup site, with its fixed display query, in the
 * engine's web view (a sandboxed frame in the browser). Two prefabs carry it,
 * "RegistrationWebPage" and "RegistrationWebPage_reviewing". Offline at opening, or on a load error,
 * the page shows its offline note with the host's toast.
 */
import { type Node, register, WebView, type WebViewEvent } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import SdkHelper from "../framework/SdkHelper";
import { AnimType, BasePage } from "../toolkit/BasePage";
import { icpLookupUrl } from "./startupConfig";
import { fitReviewerHeight, isOnline, OFFLINE_TOAST } from "./webPage";

/** The data of the filing lookup page; other keys (the About page also sends `index`) are ignored. */
export interface RegistrationWebPageData {
  is_reviewer?: boolean;
}

@register("RegistrationWebPage")
export class RegistrationWebPage extends BasePage {
  webView: WebView | null = null;
  /** The offline note. */
  tips: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
  }

  override _init(data?: unknown): void {
    const d = (typeof data === "object" && data !== null ? data : {}) as RegistrationWebPageData;
    if (d.is_reviewer) fitReviewerHeight(this.webView);
    if (!isOnline()) {
      SdkHelper.showToast(OFFLINE_TOAST);
      this.showTips();
      return;
    }
    const web = this.webView;
    if (!web) return;
    if (this.tips) this.tips.active = false;
    if (web.hasNode) web.node.active = true;
    web.loadURL(icpLookupUrl());
  }

  private showTips(): void {
    const web = this.webView;
    if (web?.hasNode && web.url === "") web.node.active = false;
    if (this.tips) this.tips.active = true;
  }

  /** The web view's events: a load error hides the view and shows the offline note. */
  callback(_sender?: unknown, event?: WebViewEvent | string): void {
    if (event !== WebView.EventType.ERROR) return;
    if (this.webView?.hasNode) this.webView.node.active = false;
    SdkHelper.showToast(OFFLINE_TOAST);
    if (this.tips) this.tips.active = true;
  }

  /** Customer service, as on the web page; nothing calls it here. */
  feedback(): void {
    const p = PlayerDataMgr._getInstance();
    SdkHelper.feedback(String(p.nick_name ?? ""), String(p.headimgurl ?? ""), String(p.gender ?? ""), p.user_id);
  }

  override close(_callBack?: () => void): void {
    if (this.hasNode && this.node.isValid) this._hide();
  }
}

export default RegistrationWebPage;
