/**
 * Default values for level games that keep a chain board, energy, timed goals and floating gold.
 * Static members only; nothing in the game reads them yet.
 */

export interface FloatGold {
  key: string;
  reward: number;
  yb_number: number;
  lastClickTime: number;
}

/**
 * The fields belong to the class itself, so a write through any import is seen by the others, and
 * nothing in the class puts the starting values back.
 */
export class GameData {
  static chainConfig = {
    origin: { x: 0, y: 0 },
    baseSide: 80,
    initialSide: 80,
    boardSize: { width: 720, height: 448 },
    itemOrigin: { x: 0, y: 0 },
    itemSide: 150,
    initialitemSide: 150,
    itemLineCount: 0,
  };
  /**
   * This and the other `unknown` fields start undefined, and a reader must narrow the type before
   * using a value.
   */
  static mainInfo: unknown = undefined;
  static userConfig: unknown = undefined;
  static clockList: unknown = undefined;
  static taskList: unknown = undefined;
  static taskNewerList: unknown = undefined;
  /**
   * A Map compares keys without converting them, so 1 and "1" would be two separate entries.
   */
  static collectionInfo = new Map<unknown, unknown>();
  static bindWx = false;
  static energy = 0;
  static energyUpdateTime = 0;
  static energyGetTime = 600000;
  static chainLevel = 0;
  static chainLastLevel = 0;
  static chainNextInfo: unknown = undefined;
  static chainGameData: unknown = undefined;
  static chainQuickFillTime = 10;
  static chainQuickTotalTime = 10;
  static chainQuickFillAdGet = 5;
  static limitTimeData = { status: 1, limitTime: 0, count: 0, aims: [5, 60, 150] };
  /**
   * The record key, `yb_number` and the digit in `key` must agree: entry 2 holds "yb_2" and 2. A
   * number outside 1 to 3 finds undefined, though the type doesn't say so.
   */
  static floatGoldData: Record<number, FloatGold> = {
    1: { key: "yb_1", reward: 17, yb_number: 1, lastClickTime: 0 },
    2: { key: "yb_2", reward: 15, yb_number: 2, lastClickTime: 0 },
    3: { key: "yb_3", reward: 12, yb_number: 3, lastClickTime: 0 },
  };
  static withdrawRebateList: unknown[] = [];
  static textureCache: Record<string, unknown> = {};
  static nextRedIsForce = false;
}

export default GameData;
