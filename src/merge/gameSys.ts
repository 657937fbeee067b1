/**
 * The game-level controller of the level-by-level form of play. The board's novice guide tells it
 * each guide step (`gameGuide`), which needs nothing of it here. Its other operations have no
 * caller in this game: submitting a merge batch, building the records of a level reward and of a
 * revive (which send nothing), and the gold-coin dashboard for a withdrawal page and a melon notice.
 */
import { director } from "../engine/index";
import GlobalDataSys from "../framework/controller/GlobalDataSys";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameSystem from "../framework/GameSystem";
import { clientFields } from "../framework/Platform/clientFields";
import { versionBelow } from "../framework/Platform/hostValues";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { formatDate } from "../framework/Utils/timeText";
import ClearDataMgr, { type FailureCallback, type SuccessCallback } from "./ClearDataMgr";

/** From this client version name on, a record carries the cached ad record. */
export const VERSION_CPM_RECORD = "1.1.3.6";
/** From this client version name on, a record carries the device token and the day's activity. */
export const VERSION_ACTIVITY_RECORD = "1.1.6.2";
export const NETWORK_ABNORMAL_TEXT = "网络异常";

export type GameRecord = Record<string, unknown>;

export class gameSys {
  private static inst: gameSys | null = null;

  static getInstance(): gameSys {
    gameSys.inst ??= new gameSys();
    return gameSys.inst;
  }

  /** A step of the board's novice guide (1, then 2): nothing to do for it. */
  gameGuide(_step?: unknown): void {}

  /** Submits a merge batch through the game-request manager. */
  synthesisToSysTem(
    _a: unknown,
    base_fruit_level: unknown,
    synthesisFruitArr: unknown,
    _b: unknown,
    ok?: SuccessCallback,
    fail?: FailureCallback,
  ): void {
    ClearDataMgr.Instance.requestSubmitGame({ synthesisFruitArr, base_fruit_level }, ok, fail);
  }

  /** The record of a level reward; it is only built, never sent. */
  synthesisRecordToSysTem(is_video?: unknown, force_video?: unknown): GameRecord {
    return this.withClientFields({ is_video, force_video });
  }

  /** The record of a revive; it is only built, never sent. */
  gameReliveToSysTem(): GameRecord {
    return this.withClientFields({});
  }

  /**
   * What later clients add to a record (version names compare as text, as everywhere in the
   * framework): the cached ad record from "1.1.3.6", the device token and the day's activity from
   * "1.1.6.2".
   */
  private withClientFields(record: GameRecord): GameRecord {
    const version = clientFields.version_name;
    const cpm = GlobalDataSys.cpm_data;
    if (isRecord(cpm) && !versionBelow(version, VERSION_CPM_RECORD)) Object.assign(record, cpm);
    if (!versionBelow(version, VERSION_ACTIVITY_RECORD)) {
      const date = formatDate(director.now());
      record.bd_did = GlobalDataSys.getBdDid();
      record.activity_date = date;
      record.activity_num = SdkHelper.getActivityNumByDate(date);
    }
    return record;
  }

  /** The gold-coin dashboard for a withdrawal page (the bundle has none: opening it fails). */
  getWithdrawPageInfo(): void {
    GameSystem.getWithdrawPageInfo().then(
      (reply) => {
        if (reply?.code === 1) EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "withdrawPage", data: reply.data });
      },
      () => EngineUtil.showManageViewToast(NETWORK_ABNORMAL_TEXT),
    );
  }

  /** The same dashboard, announcing its melon data (nothing hears it); failures are ignored. */
  updataMelonInfo(): void {
    GameSystem.getWithdrawPageInfo().then(
      (reply) => {
        if (reply?.code !== 1) return;
        const data = isRecord(reply.data) ? reply.data : {};
        EventMgr.trigger(GameEventType.UPDATAMELON_INFO, { data: data.melon_data });
      },
      () => {},
    );
  }

  gameOverToSysTem(): void {}
  getLuckExtract(): void {}
  luckyDrawToSysTem(): void {}
  luckyMelonToSysTem(): void {}
  watchVideo(): void {}
  resetGold(): void {}
}

export default gameSys.getInstance();
