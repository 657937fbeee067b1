/**
 * `wxLoginPage`: binds a tourist account to WeChat ("bind"), or logs in with WeChat ("login", which
 * no opener uses). It runs the consent-and-authorise steps of the loading scene's WeChat panel — a
 * consent tick that must be set (with a confirmation sub-panel), a network check, a 3 s guard against
 * double taps, and the host's authorisation code — and then sends the bind or login request. Its
 * failures are toasts only: no reconnect page, the player taps again.
 *
 * A bind that answers with the same account stores the WeChat profile and closes the page, which
 * then announces `WXLOGIN_FINISH`. One that answers with another account (the WeChat identity
 * already has one) stores that account's key and restarts the game on it.
 */
import { director, register, sys, view } from "../engine/index";
import BaseSystem from "../framework/BaseSystem";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import { BasePage } from "../toolkit/BasePage";
import type { Node } from "../engine/index";

export const WX_LOGIN_PAGE = "wxLoginPage";
export const NO_NETWORK_TOAST = "您的网络开小差了\n请稍后再试哦～";
export const LOGIN_OK_TOAST = "登录成功";
export const SWITCHING_TOAST = "账户切换中...";
export const UNKNOWN_ERROR_TOAST = "未知错误";
/** Seconds the login button stays locked after a tap. */
const LOGIN_LOCK_S = 3;

/** The page data: the mode; other fields (the withdrawal row `wdItem`) are not read. */
export interface WxLoginPageData {
  type?: "bind" | "login" | string;
  [field: string]: unknown;
}

/** The host's network state: 0, "0", "" and the like mean offline. */
export function isOnline(): boolean {
  const state: unknown = SdkHelper.isNetworkAcailable();
  return !(state === 0 || state === "0" || state === "" || state === false || state === null || state === undefined);
}

/** The request fields of an authorisation code, with the risk black box when the host gives one. */
export function wechatFields(code: string): Record<string, unknown> {
  const fields: Record<string, unknown> = { wechat_code: code };
  const box = SdkHelper.requestTDId();
  if (typeof box === "string" && box !== "" && box !== "not_init") fields.black_box = box;
  return fields;
}

@register("wxLoginPage")
export class wxLoginPage extends BasePage {
  /** "登录后可尽享提现"; hidden in review mode. */
  title: Node | null = null;
  /** The close button; shown only in the mode "bind". */
  closeNode: Node | null = null;
  /** The consent tick mark. */
  chooseImg: Node | null = null;
  /** The confirmation sub-panel (child "back" spans the window). */
  agreePage: Node | null = null;

  wxType: unknown = undefined;
  hasAgree = false;
  couldTouch = true;
  hasSuccess = false;

  override onLoad(): void {
    super.onLoad();
    if (this.title && isSwitchOn(GlobaldataMgr.reviewing)) this.title.active = false;
    const back = this.agreePage?.getChildByName("back");
    if (back) {
      const s = view.getVisibleSize();
      back.setContentSize(s.width, s.height);
    }
  }

  override _init(data?: unknown): void {
    const d = (isRecord(data) ? data : {}) as WxLoginPageData;
    this.hasSuccess = false;
    if (this.agreePage) this.agreePage.active = false;
    this.hasAgree = false;
    if (this.chooseImg) this.chooseImg.active = false;
    this.wxType = d.type;
    if (this.closeNode) this.closeNode.active = this.wxType === "bind";
    this.couldTouch = true;
    EventMgr.listen(BaseEventType.GET_WECHAT_CODE, this.getWxCode, this);
  }

  /** The consent tick. */
  agree(): void {
    this.hasAgree = !this.hasAgree;
    if (this.chooseImg) this.chooseImg.active = this.hasAgree;
  }

  /** "一键登录微信". */
  wxLogin(): void {
    if (!this.hasAgree) {
      this.askConsent();
      return;
    }
    if (!isOnline()) {
      EngineUtil.showManageViewToast1(NO_NETWORK_TOAST);
      return;
    }
    if (!this.couldTouch) return;
    this.reportLoginTap();
    this.couldTouch = false;
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => {
      this.couldTouch = true;
    }, LOGIN_LOCK_S);
    if (sys.isNative) {
      SdkHelper.callWxLogin();
      return;
    }
    // no host to authorise with: the account counts as bound
    PlayerDataMgr._getInstance().bind_wx = 1;
    EngineUtil.showManageViewToast1(LOGIN_OK_TOAST);
    this.hasSuccess = true;
    this.onBound();
    this._hide();
  }

  /** The login button without the consent tick: the confirmation sub-panel. */
  protected askConsent(): void {
    if (this.agreePage) this.agreePage.active = true;
  }

  /** The login button passed its checks. */
  protected reportLoginTap(): void {
    SdkHelper.reportData("click_wxlogin");
    SdkHelper.reportData("start_registration", {}, true);
  }

  /** The account is now bound to WeChat, just before the page hides. */
  protected onBound(): void {}

  /** "同意" of the sub-panel: ticks the consent and logs in; the sub-panel stays behind the host. */
  doAgree(): void {
    this.hasAgree = true;
    if (this.chooseImg) this.chooseImg.active = true;
    this.wxLogin();
  }

  /** "不同意" of the sub-panel. */
  deCancel(): void {
    if (this.agreePage) this.agreePage.active = false;
  }

  user_agreement(): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "webPage", data: { index: 0 }, option: { reuse: false } });
  }

  privacy_agreement(): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "webPage", data: { index: 1 }, option: { reuse: false } });
  }

  /** `GET_WECHAT_CODE`: the host's authorisation code; the mode decides the request. */
  getWxCode(code?: unknown): void {
    const text = typeof code === "string" ? code : code === undefined || code === null ? "" : String(code);
    const fields = wechatFields(text);
    const request =
      this.wxType === "login"
        ? BaseSystem.wechatLogin(fields)
        : this.wxType === "bind"
          ? BaseSystem.wechatBind(fields)
          : null;
    if (!request) return;
    request.then(
      (reply: ResponseEnvelope) => {
        if (!this.isValid) return;
        const c = typeof reply?.code === "number" ? reply.code : -2;
        if (c < 0) {
          EngineUtil.showManageViewToast1(reply?.message);
          return;
        }
        if (!isRecord(reply.data)) {
          // a success without the account record cannot be taken: the player tries again
          EngineUtil.showManageViewToast1(UNKNOWN_ERROR_TOAST);
          return;
        }
        this.loginBack(reply);
      },
      (failure: unknown) => {
        if (!this.isValid) return;
        const message = isRecord(failure) && typeof failure.message === "string" ? failure.message : "";
        EngineUtil.showManageViewToast1(message !== "" ? message : UNKNOWN_ERROR_TOAST);
      },
    );
  }

  /** A successful reply: the same account keeps its profile and the page closes; another one restarts. */
  loginBack(reply: ResponseEnvelope): void {
    const data = reply.data as Record<string, unknown>;
    this.hasSuccess = true;
    SdkHelper.reportData("complete_registration", { code: reply.code }, true);
    SdkHelper.reportData("wxLogin_finish");
    EngineUtil.showManageViewToast2(LOGIN_OK_TOAST);
    const record = PlayerDataMgr._getInstance();
    if (this.wxType !== "bind" || record.yid === data.yid) {
      PlayerDataSys._getInstance().initWxData(data);
      this.onBound();
      if (this.isValid && this.node.isValid) this._hide();
      return;
    }
    this.switchAccount(data);
  }

  /** The WeChat identity has an account of its own: store its key and restart the game on it. */
  protected switchAccount(data: Record<string, unknown>): void {
    EngineUtil.setLocalData("yid", data.yid);
    EngineUtil.showManageViewToast1(SWITCHING_TOAST);
    GlobaldataMgr.clear();
    director.restart();
  }

  override _onHide(): void {
    super._onHide();
    EventMgr.ignore(BaseEventType.GET_WECHAT_CODE, this.getWxCode, this);
    if (this.hasSuccess) {
      EventMgr.trigger(GameEventType.WXLOGIN_FINISH);
      SdkHelper.reportData("close_wxLogin");
    }
  }
}

export default wxLoginPage;
