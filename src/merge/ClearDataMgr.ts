/**
 * Least stand-in of the game-request manager: only the prop tables that the player controller
 * fills from the user information (`initOnec`), until the game-request manager replaces this file.
 */
import { onEngineReset } from "../engine/index";
import { finiteOr, isRecord } from "../framework/data/values";

/** The three prop keys of the merge game. */
export const PROP_KEYS = ["props1", "props2", "props3"] as const;
export type PropKey = (typeof PROP_KEYS)[number];

/** What the merge board hands over for `game/submit_game` when a batch of merges closes. */
export interface SubmitGameFields {
  /** The kinds the batch's merges produced, as text, at most 10. */
  synthesisFruitArr: string[];
  /** Fruits produced in this game so far. */
  base_fruit_level: number;
  /** Merges in the batch minus one (not capped). */
  contactCountRecord: number;
  /** The batch comes from the novice guide. */
  is_novice: boolean;
  /** A drop has happened since the previous submission. */
  is_fall: boolean;
}

/** How many handed-over batches the submit stand-in keeps. */
const SUBMITS_KEPT = 200;

export class ClearDataMgr {
  private static inst: ClearDataMgr | null = null;

  /** Prop counts by prop key. */
  propData: Record<PropKey, number> = { props1: 0, props2: 0, props3: 0 };
  /** The server's prop records by prop key (at least `count`, `name` and `desc`). */
  propCfg: Record<PropKey, Record<string, unknown>> = { props1: {}, props2: {}, props3: {} };

  /** The last batch the board sent (read by the interstitial decision). */
  fruitArr: Array<string | number> = [];
  /** Least stand-in: the batches handed to `requestSubmitGame`, oldest first (the latest 200). */
  readonly submitRequests: SubmitGameFields[] = [];

  static get Instance(): ClearDataMgr {
    ClearDataMgr.inst ??= new ClearDataMgr();
    return ClearDataMgr.inst;
  }

  /** Drops the instance (the engine restarted). */
  static _reset(): void {
    ClearDataMgr.inst = null;
  }

  /**
   * Least stand-in of the submit request: keeps a copy of the fields and sends nothing, so no reply
   * step runs. The game-request manager replaces it with the `game/submit_game` request.
   */
  requestSubmitGame(fields: SubmitGameFields, _onReply?: (reply: unknown) => void): void {
    this.submitRequests.push({ ...fields, synthesisFruitArr: [...fields.synthesisFruitArr] });
    if (this.submitRequests.length > SUBMITS_KEPT)
      this.submitRequests.splice(0, this.submitRequests.length - SUBMITS_KEPT);
  }

  /** Least stand-in: how often the start-up handed over to the game through `requestGameData`. */
  gameDataRequests = 0;

  /**
   * Least stand-in of the start request that the start-up road makes while the main scene loads:
   * counts the call and sends nothing. The game-request manager replaces it with `game/start_game`.
   */
  requestGameData(..._args: unknown[]): void {
    this.gameDataRequests += 1;
  }

  /**
   * The prop records of the user information's `game_info`, keyed by prop id: each prop record
   * becomes that prop's configuration and its `count` the prop's count (a count that is no number
   * keeps the held one). Other keys and an absent record change nothing.
   */
  initOnec(gameInfo: unknown): void {
    if (!isRecord(gameInfo)) return;
    for (const key of PROP_KEYS) {
      if (!Object.hasOwn(gameInfo, key)) continue;
      const prop = gameInfo[key];
      if (!isRecord(prop)) continue;
      this.propCfg[key] = prop;
      this.propData[key] = finiteOr(prop.count, this.propData[key]);
    }
  }
}

onEngineReset(() => ClearDataMgr._reset());

export default ClearDataMgr;
