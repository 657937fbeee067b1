/**
 * The new-user function guide grouped for lookup. One class, two roles:
 * - a guide-function record: the function's rows in table order (`stepList`);
 * - the lookup the controller builds (made without a row): functions by number and, per start
 *   condition, the function chosen by each `limitCond`.
 */
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { GUIDE_CONDITION_TYPE } from "./configMgr";
import { type GuideFuncRow, guideFuncCfg } from "./guideCfg";

/** The per-device completion mark of a function guide ("guide_newUser1_condition", …). */
export function guideDoneKey(condition: unknown, limitCond: unknown): string {
  return `guide_${String(condition)}${String(limitCond)}_condition`;
}

/** The fixed mark of the new-user guide (it does not follow `new_user`). */
export const NEW_USER_DONE_KEY = guideDoneKey(GUIDE_CONDITION_TYPE.NEW_USER, 1);

/** Whether a per-device mark is set. */
export function markSet(key: string): boolean {
  const v = EngineUtil.getLocalDataByDid(key, "");
  return v !== "" && v !== undefined && v !== null && v !== 0 && v !== false;
}

export class GuideFuncDataMgr {
  /** The function's rows, in table order (record role). */
  stepList: GuideFuncRow[] = [];
  /** Function number → its record (lookup role). */
  guideFuncMap = new Map<number, GuideFuncDataMgr>();
  /** Condition → (`limitCond` → the record of the function of that row) (lookup role). */
  guideConditionFuncMap = new Map<string, Map<unknown, GuideFuncDataMgr>>();

  constructor(first?: GuideFuncRow) {
    if (first) this.stepList.push(first);
  }

  totalStep(): number {
    return this.stepList.length;
  }

  getStepData(index: number): GuideFuncRow | undefined {
    return this.stepList[index];
  }

  insertStep(row: GuideFuncRow): void {
    this.stepList.push(row);
  }

  /** Builds the lookup from the table: from key 1 upward until the first missing key. */
  init(table: Readonly<Record<number, GuideFuncRow>> = guideFuncCfg): void {
    const conditions = new Set<string>(Object.values(GUIDE_CONDITION_TYPE));
    for (let key = 1; Object.hasOwn(table, key); key++) {
      const row = table[key]!;
      let rec = this.guideFuncMap.get(row.func);
      if (rec) rec.insertStep(row);
      else this.guideFuncMap.set(row.func, (rec = new GuideFuncDataMgr(row)));
      if (!conditions.has(row.condition)) continue;
      let byLimit = this.guideConditionFuncMap.get(row.condition);
      if (!byLimit) this.guideConditionFuncMap.set(row.condition, (byLimit = new Map()));
      byLimit.set(row.limitCond, rec);
    }
  }

  getDataByFunc(func: number): GuideFuncDataMgr | undefined {
    return this.guideFuncMap.get(func);
  }

  /** The guide a start condition chooses, or none. */
  getDataByCondition(condition: unknown): GuideFuncDataMgr | undefined {
    if (condition === GUIDE_CONDITION_TYPE.NEW_USER) return this.getFuncDataByNewUserCondition();
    if (condition === GUIDE_CONDITION_TYPE.BALANCE) return this.getFuncDataByBalanceCondition();
    return undefined;
  }

  /** The new-user guide, unless this device has done it; chosen by `new_user` (same value and kind). */
  getFuncDataByNewUserCondition(): GuideFuncDataMgr | undefined {
    if (markSet(NEW_USER_DONE_KEY)) return undefined;
    SdkHelper.reportData("guide_show");
    SdkHelper.reportData("guide_gameLevelData");
    const byLimit = this.guideConditionFuncMap.get(GUIDE_CONDITION_TYPE.NEW_USER);
    const rec = byLimit?.get(GlobaldataMgr.new_user);
    if (!rec) return undefined;
    SdkHelper.reportData("guide_new_user");
    return rec;
  }

  getFuncDataByLevelCondition(): GuideFuncDataMgr | undefined {
    return undefined;
  }

  /** The last balance guide (in table order) whose threshold is below the game balance and not done. */
  getFuncDataByBalanceCondition(): GuideFuncDataMgr | undefined {
    const byLimit = this.guideConditionFuncMap.get(GUIDE_CONDITION_TYPE.BALANCE);
    if (!byLimit) return undefined;
    const balance = PlayerDataMgr._getInstance().game_balance;
    let choice: GuideFuncDataMgr | undefined;
    for (const [limit, rec] of byLimit) {
      const threshold = Number(limit);
      if (!(threshold < balance)) continue;
      if (markSet(guideDoneKey(GUIDE_CONDITION_TYPE.BALANCE, limit))) continue;
      choice = rec;
    }
    return choice;
  }
}

export default GuideFuncDataMgr;
