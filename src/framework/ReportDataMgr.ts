/**
 * A small analytics wrapper for the merge board's own events: it stamps the player's and the
 * device's ids on a copy of the caller's record and hands it to the host facade.
 */
import PlayerDataMgr from "./data/PlayerDataMgr";
import { clientFields } from "./Platform/clientFields";
import { isRecord } from "./Platform/hostValues";
import SdkHelper from "./SdkHelper";

/** The player record's id as text ("" before login, or while the record has none). */
function playerUserId(): string {
  const id = (PlayerDataMgr._getInstance() as unknown as { user_id?: unknown }).user_id;
  return typeof id === "string" ? id : id === undefined || id === null ? "" : String(id);
}

export class ReportDataMgr {
  private static inst: ReportDataMgr | null = null;

  /** Game-overs counted towards the next "fail_count" report. */
  fail_count = 0;

  static getInstance(): ReportDataMgr {
    ReportDataMgr.inst ??= new ReportDataMgr();
    return ReportDataMgr.inst;
  }

  reportData(name: string, fields?: Record<string, unknown> | null): void {
    SdkHelper.reportData(name, this.stamped(fields));
  }

  reportCoreData(name: string, fields?: Record<string, unknown> | null): void {
    SdkHelper.reportData(name, this.stamped(fields), true);
  }

  /** Every second call reports "fail_count". */
  gameFail(): void {
    this.fail_count += 1;
    if (this.fail_count >= 2) {
      this.fail_count = 0;
      this.reportData("fail_count");
    }
  }

  private stamped(fields: Record<string, unknown> | null | undefined): Record<string, unknown> {
    const rec: Record<string, unknown> = isRecord(fields) ? { ...fields } : {};
    rec.user_id = playerUserId();
    rec.device_id = clientFields.device_id;
    return rec;
  }
}

export default ReportDataMgr;
