/**
 * `wxGuidePage`: the WeChat bind page of the cash-out flow. It binds as `wxLoginPage` does in the
 * mode "bind", and adds the amount the player may withdraw, two pointing hands, a guided entry and
 * a continuation run once the account is bound. The cash-out data manager's WeChat check would open
 * it, but no page layout carries it, so opening it by name fails as for any page without one.
 *
 * New players in the experiment `is_new_user` see the alternative description and button.
 */
import { errorSink, type Node, type RichText, register } from "../engine/index";
import abTestSys from "../framework/controller/abTestSys";
import { isRecord } from "../framework/data/values";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { wxLoginPage } from "./wxLoginPage";

export const WX_GUIDE_PAGE = "wxGuidePage";

/** The page data: the withdrawal row chosen and what to do once WeChat is bound. */
export interface WxGuidePageData {
  wdItem?: { amount?: unknown; [field: string]: unknown };
  callBack?: () => void;
}

/** The amount line: what the chosen row lets the player withdraw. */
export function amountLine(amount: unknown): string {
  return `<b>可提现 <color=#EB4A47>${EngineUtil.getMoney(amount)}</c></b>`;
}

@register("wxGuidePage")
export class wxGuidePage extends wxLoginPage {
  /** The main panel, hidden while the consent sub-panel asks. */
  page1: Node | null = null;
  img: Node | null = null;
  /** Two children, one caption each; the second for new players in the experiment. */
  btn: Node | null = null;
  desc: RichText | null = null;
  desc2: RichText | null = null;
  /** Points at the login button. */
  hand1: Node | null = null;
  /** Points at "同意" of the sub-panel. */
  hand2: Node | null = null;

  wdItem: WxGuidePageData["wdItem"] = undefined;
  callBack: (() => void) | undefined = undefined;
  /** The running attempt came through the guided entry. */
  guided = false;

  override onLoad(): void {
    super.onLoad();
    const flag = abTestSys._getInstance().is_new_user;
    if (flag === "" || flag === undefined || flag === null) return;
    if (this.img) this.img.active = false;
    if (this.desc) this.desc.node.active = false;
    if (this.desc2) this.desc2.node.active = true;
    const [first, second] = this.btn?.children ?? [];
    if (first) first.active = false;
    if (second) second.active = true;
  }

  /** The mode is always "bind" (the page binds no `closeNode`, so its close button stays as laid out). */
  override _init(data?: unknown): void {
    const d = (isRecord(data) ? data : {}) as WxGuidePageData;
    super._init({ type: "bind" });
    this.wdItem = isRecord(d.wdItem) ? d.wdItem : undefined;
    this.callBack = typeof d.callBack === "function" ? d.callBack : undefined;
    this.guided = false;
    if (this.desc) this.desc.string = amountLine(this.wdItem?.amount);
  }

  override wxLogin(): void {
    if (this.hand1) this.hand1.active = false;
    super.wxLogin();
  }

  /** The guided entry: the same steps as the login button, reported as guided. */
  onGuideClickWxLogin(): void {
    SdkHelper.reportData("click_guide_wxlogin");
    this.guided = true;
    this.wxLogin();
  }

  override doAgree(): void {
    if (this.hand2) this.hand2.active = false;
    super.doAgree();
  }

  override deCancel(): void {
    super.deCancel();
    if (this.hand1) this.hand1.active = true;
    if (this.page1) this.page1.active = true;
  }

  protected override askConsent(): void {
    if (this.page1) this.page1.active = false;
    super.askConsent();
  }

  protected override reportLoginTap(): void {
    SdkHelper.reportData("click_wxlogin");
    SdkHelper.reportData("click_wxlogin_guide");
    SdkHelper.reportData("start_registration", {}, true);
  }

  override loginBack(reply: Parameters<wxLoginPage["loginBack"]>[0]): void {
    if (this.guided) {
      SdkHelper.reportData("wxLogin_guide_finish");
      this.guided = false;
    }
    super.loginBack(reply);
  }

  /** Bound: the cash-out goes on, once. */
  protected override onBound(): void {
    const next = this.callBack;
    this.callBack = undefined;
    if (!next) return;
    try {
      next();
    } catch (e) {
      errorSink.report("wxGuidePage.callBack", e);
    }
  }

  /** Another account: the page goes first, then the game restarts on that account. */
  protected override switchAccount(data: Record<string, unknown>): void {
    if (this.isValid && this.node.isValid) this._hide();
    super.switchAccount(data);
  }
}

export default wxGuidePage;
