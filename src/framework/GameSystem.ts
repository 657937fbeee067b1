/**
 * The request facade for the cash-out, the withdrawal records, the share code, account deletion,
 * the recommendation switch and a video report. Each wrapper hands the caller's fields on
 * unchanged and returns the server client's promise unchanged.
 */
import { RequestType } from "./service/RequestType";
import Service, { type BusinessFields, type ServiceResult } from "./service/Service";

export class GameSystem {
  private static inst: GameSystem | null = null;

  static _getInstance(): GameSystem {
    GameSystem.inst ??= new GameSystem();
    return GameSystem.inst;
  }

  /** `behaviors/extract_cash_record` with {`extract_type`}. */
  withDrawRecord(fields?: BusinessFields): ServiceResult {
    return Service.withDrawRecord(fields);
  }

  /** `bind/share_url`. */
  getShareUrl(): ServiceResult {
    return Service.getShareUrl();
  }

  /** `bind/bind` with {`teacherId`}. */
  setShareCode(fields?: BusinessFields): ServiceResult {
    return Service.setShareCode(fields);
  }

  /** `login/user_cancel`. */
  userCancel(fields?: BusinessFields): ServiceResult {
    return Service.userCancel(fields);
  }

  /** `behaviors/reco_switch` with {`reco_switch`}. */
  modifyCustomSwitch(fields?: BusinessFields): ServiceResult {
    return Service.modifyCustomSwitch(fields);
  }

  /** `behaviors/extract_gold_coin_dashboard`. */
  getWithdrawPageInfo(fields?: BusinessFields): ServiceResult {
    return Service.getWithdrawPageInfo(fields);
  }

  /** `behaviors/extract_cash_dashboard`. */
  getGoldWithdrawPageInfo(fields?: BusinessFields): ServiceResult {
    return Service.getGoldWithdrawPageInfo(fields);
  }

  /** `behaviors/extract_cash` with {`extract_type`, `tx_id`, `black_box`?}. */
  goToWithdraw(fields?: BusinessFields): ServiceResult {
    return Service.goToWithdraw(fields);
  }

  /** `behaviors/video`. */
  uploadCpm(fields?: BusinessFields): ServiceResult {
    return Service.postRequest(RequestType.Cpm, fields);
  }
}

const instance = GameSystem._getInstance();

export default instance;
