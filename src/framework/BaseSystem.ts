/**
 * The boot facade: the start-up's `init`, and one wrapper per request of the start-up and account
 * flows and of the host's pause notice. Every wrapper hands the caller's fields on unchanged and
 * returns the server client's promise unchanged; success rules belong to the callers.
 */
import { errorSink } from "../engine/index";
import PlayerDataSys from "./controller/PlayerDataSys";
import ClientData from "./Platform/ClientData";
import { registerBootRequests } from "./Platform/hostHooks";
import SdkHelper from "./SdkHelper";
import { RequestType } from "./service/RequestType";
import Service, { type BusinessFields, type ServiceResult } from "./service/Service";
import EngineUtil from "./Utils/EngineUtil";

/** Storage key of the account key. */
export const YID_KEY = "yid";

let guideStarter: (() => void) | null = null;

/**
 * The guide controller registers how it is started at boot (null takes it off). The framework
 * does not import the guide; until one registers, `init` only notes that there is none.
 */
export function registerGuideStarter(start: (() => void) | null): void {
  guideStarter = typeof start === "function" ? start : null;
}

export class BaseSystem {
  /**
   * Once per loading scene, before the first request: the stored account key goes to the player
   * controller (which stores the resulting key back), the host's client information to the client
   * data, and the guide controller starts.
   */
  static init(): void {
    const stored = EngineUtil.getLocalData(YID_KEY, "");
    PlayerDataSys._getInstance().initUserId({ yid: typeof stored === "string" ? stored : "" });
    ClientData.init(SdkHelper.getClientInfo());
    if (guideStarter) {
      try {
        guideStarter();
      } catch (e) {
        errorSink.report("BaseSystem.init: guide start", e);
      }
    } else {
      EngineUtil.log("BaseSystem.init: no guide controller registered");
    }
  }

  /** `config`. */
  static getSystemConfig(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.GetSystemConfig, fields);
  }

  /** `shumeng_report` with {`did`}. */
  static reportShumeng(fields?: BusinessFields): ServiceResult {
    return Service.reportShumeng(fields);
  }

  /** `login/auto_submit`. */
  static AutoLogin(fields?: BusinessFields): ServiceResult {
    return Service.autoLogin(fields);
  }

  /** `login/tourists_submit` (off a phone). */
  static touristsLogin(fields?: BusinessFields): ServiceResult {
    return Service.touristsLogin(fields);
  }

  /** `login/wechat_submit`. */
  static wechatLogin(fields?: BusinessFields): ServiceResult {
    return Service.wechatLogin(fields);
  }

  /** `behaviors/info`. */
  static getUserInfo(): ServiceResult {
    return Service.postRequest(RequestType.UserInfo);
  }

  /** `behaviors/config`. */
  static getAbTestInfo(): ServiceResult {
    return Service.postRequest(RequestType.AbTestInfo);
  }

  /** `login/tourists_bind_wechat`. */
  static wechatBind(fields?: BusinessFields): ServiceResult {
    return Service.wechatBind(fields);
  }

  /** `report_privacy_policy`. */
  static getAgreement(fields?: BusinessFields): ServiceResult {
    return Service.getAgreement(fields);
  }

  /** `behaviors/license`. */
  static licenseAd(): ServiceResult {
    return Service.licenseAd();
  }

  /** `behaviors/offline`, when the application goes to the background. */
  static offline(): ServiceResult {
    return Service.offline();
  }
}

// the host layer posts these without importing the facade
registerBootRequests({
  offline: () => BaseSystem.offline(),
  reportShumeng: (fields) => BaseSystem.reportShumeng(fields),
});

export default BaseSystem;
