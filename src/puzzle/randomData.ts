/**
 * The generation table of the puzzle's trays (`randomData`): which shape map a tray draws from,
 * the weighted groups of shapes inside a map, the line-completing chance piece and the first trays
 * that only hold pieces that fit. Pure: the board is seen through two questions (does this shape
 * fit somewhere, could it complete a line somewhere) and random numbers come from the caller.
 */
import { shapeIndex } from "./map";

/** The condition under which a shape map may be used. */
export enum checkType {
  /** The fallback, always eligible. */
  all = "all",
  /** Eligible when every listed shape fits somewhere. */
  has = "has",
  /** Eligible when none of the listed shapes fits anywhere. */
  not_has = "not_has",
}

export interface ShapeGroup {
  id: number;
  rate: number;
  /** Shape ids as the table gives them (texts); repeats count in the draw inside the group. */
  arr: (string | number)[];
}

export interface ShapeMap {
  mapId: number;
  checkType: checkType;
  checkTypeArr?: (string | number)[];
  map: ShapeGroup[];
}

export interface RateTable {
  checkTimes: number;
  clearPercentage: number;
  checkMap: (string | number)[];
  randomMap: Record<string, ShapeMap>;
}

/** The shapes considered for the line-completing piece when the table names none. */
export const DEFAULT_CHECK_MAP = Array.from({ length: 43 }, (_, i) => String(i + 1)).join(",");

/** The rare groups: a tray's slot 0 avoids the one the previous tray drew. */
export const RARE_GROUPS: readonly number[] = [5, 6, 7];

type RawGroup = [id: number, rate: number, arr: string];
const group = ([id, rate, arr]: RawGroup) => ({ id, rate, arr });

/** The built-in table, in the form the table file holds it (texts split by `normalizeRateTable`). */
const DEFAULT_TABLE = {
  checkTimes: 10,
  clearPercentage: 60,
  checkMap: DEFAULT_CHECK_MAP,
  randomMap: {
    map1: {
      mapId: 1,
      checkType: "all",
      map: (
        [
          [1, 40, "1,0,31,35,32,36,2,3"],
          [2, 20, "4,36,38,33,34"],
          [3, 15, "23,24,25,26"],
          [4, 9, "27,28,29,30,40,41,42,43"],
          [5, 5, "19,20,21,29,10,11,12"],
          [6, 9, "5,6,7,8"],
          [7, 2, "13,14,16,17"],
        ] as RawGroup[]
      ).map(group),
    },
    map2: {
      mapId: 2,
      checkType: "has",
      checkTypeArr: [45],
      map: (
        [
          [1, 40, "1,0,31,35,32,36,2,3"],
          [2, 30, "4,36,38,33,34"],
          [3, 10, "23,24,25,26"],
          [4, 5, "27,28,29,30,40,41,42,43"],
          [5, 5, "19,20,21,29,10,11,12"],
          [6, 10, "5,6,7,8"],
        ] as RawGroup[]
      ).map(group),
    },
    map3: {
      mapId: 3,
      checkType: "not_has",
      checkTypeArr: [2, 3],
      map: (
        [
          [1, 40, "1,0,31,35,32,36,2,3,1,1,1,1"],
          [2, 20, "4,36,38,33,34"],
          [3, 15, "23,24,25,26,1,1,1,1"],
          [4, 9, "27,28,29,30,40,41,42,43,1,1,1,1"],
          [5, 5, "19,20,21,22,9,10,11,12,1,1,1,1"],
          [6, 9, "5,6,7,8"],
          [7, 2, "13,14,16,17,1,1,1,1"],
        ] as RawGroup[]
      ).map(group),
    },
  },
};

/** A fresh copy of the built-in table, ready to use. */
export function defaultRateTable(): RateTable {
  const t = normalizeRateTable(DEFAULT_TABLE);
  if (!t) throw new Error("the built-in generation table is malformed");
  return t;
}

function idList(v: unknown): (string | number)[] | null {
  const list = typeof v === "string" ? v.split(",").map((s) => s.trim()) : v;
  if (!Array.isArray(list)) return null;
  return list.every((id) => typeof id === "string" || typeof id === "number") ? [...list] : null;
}

function finite(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * A table as the generation code needs it, from a stored or loaded one: id texts split at commas,
 * a missing `checkMap` filled in. Null when the table cannot be used (not a record, no maps, no
 * "all" map to fall back on, a group or condition that is not a list): the caller keeps the one it
 * has.
 */
export function normalizeRateTable(raw: unknown): RateTable | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const checkTimes = finite(r.checkTimes ?? 10);
  const clearPercentage = finite(r.clearPercentage ?? 60);
  const checkMap = idList(r.checkMap ?? DEFAULT_CHECK_MAP);
  const maps = r.randomMap;
  if (checkTimes === null || clearPercentage === null || !checkMap) return null;
  if (typeof maps !== "object" || maps === null || Array.isArray(maps)) return null;
  const randomMap: Record<string, ShapeMap> = {};
  for (const [key, value] of Object.entries(maps)) {
    if (typeof value !== "object" || value === null) return null;
    const m = value as Record<string, unknown>;
    const type = m.checkType;
    if (type !== checkType.all && type !== checkType.has && type !== checkType.not_has) return null;
    const checkTypeArr = type === checkType.all ? undefined : idList(m.checkTypeArr);
    if (type !== checkType.all && !checkTypeArr) return null;
    if (!Array.isArray(m.map)) return null;
    const groups: ShapeGroup[] = [];
    for (const g of m.map) {
      const gr = (typeof g === "object" && g !== null ? g : {}) as Record<string, unknown>;
      const id = finite(gr.id);
      const rate = finite(gr.rate);
      const arr = idList(gr.arr);
      if (id === null || rate === null || !arr) return null;
      groups.push({ id, rate: Math.max(0, rate), arr });
    }
    randomMap[key] = {
      mapId: finite(m.mapId) ?? 0,
      checkType: type,
      checkTypeArr: checkTypeArr ?? undefined,
      map: groups,
    };
  }
  if (!Object.values(randomMap).some((m) => m.checkType === checkType.all)) return null;
  return { checkTimes, clearPercentage, checkMap, randomMap };
}

/** A deep copy of a map (its groups are cut down while a tray draws). */
export function copyMap(m: ShapeMap): ShapeMap {
  return {
    ...m,
    checkTypeArr: m.checkTypeArr ? [...m.checkTypeArr] : undefined,
    map: m.map.map((g) => ({ ...g, arr: [...g.arr] })),
  };
}

/** What the draw asks of the board. */
export interface BoardQuestions {
  /** The shape fits somewhere. */
  fits(id: string | number): boolean;
  /** The shape fits somewhere where it completes a row or a column. */
  completes(id: string | number): boolean;
}

/**
 * The map to draw from: the first "has" map (in key order) whose shapes all fit somewhere, or
 * "not_has" map none of whose shapes fits anywhere; else the first "all" map.
 */
export function getMapObgByRage(table: RateTable, board: BoardQuestions): ShapeMap {
  const maps = Object.values(table.randomMap);
  for (const m of maps) {
    if (m.checkType === checkType.all) continue;
    const ids = m.checkTypeArr ?? [];
    const n = ids.filter((id) => (m.checkType === checkType.has ? board.fits(id) : !board.fits(id))).length;
    if (n === ids.length) return m;
  }
  return maps.find((m) => m.checkType === checkType.all) ?? maps[0];
}

/** The groups cut down to their shapes that fit (repeats kept); a group left empty is dropped. */
export function getCanPutArr(groups: readonly ShapeGroup[], board: BoardQuestions): ShapeGroup[] {
  const out: ShapeGroup[] = [];
  for (const g of groups) {
    const arr = g.arr.filter((id) => board.fits(id));
    if (arr.length > 0) out.push({ id: g.id, rate: g.rate, arr });
  }
  return out;
}

/** The shapes (each once, in order) that can complete a line somewhere. */
export function getCanClearArr(ids: readonly (string | number)[], board: BoardQuestions): (string | number)[] {
  const seen = new Set<number>();
  const out: (string | number)[] = [];
  for (const id of ids) {
    const i = shapeIndex(id);
    if (i < 0 || seen.has(i)) continue;
    if (board.completes(id)) {
      seen.add(i);
      out.push(id);
    }
  }
  return out;
}

export interface Draw {
  type: string | number;
  id: number;
}

/**
 * The weighted draw: a group by weight (the first when all weights are 0), then one occurrence of
 * its shapes uniformly. None from an empty list.
 */
export function creatRandByPutMap(groups: readonly ShapeGroup[], random: () => number): Draw | undefined {
  if (groups.length === 0) return undefined;
  const total = groups.reduce((s, g) => s + g.rate, 0);
  let x = Math.floor(random() * total);
  let chosen = groups[0];
  for (const g of groups) {
    if (g.rate > x) {
      chosen = g;
      break;
    }
    x -= g.rate;
  }
  const index = Math.floor(random() * chosen.arr.length);
  return { type: chosen.arr[index], id: chosen.id };
}

/**
 * The draw of one slot from a list (the map's own groups or the fitting ones). The group to avoid
 * is taken out of that very list, so it stays out for the tray's later slots that draw from it.
 */
export function getMapByRage(list: ShapeGroup[], avoid: number | null, random: () => number): Draw | undefined {
  if (avoid !== null) {
    const i = list.findIndex((g) => g.id === avoid);
    if (i >= 0) list.splice(i, 1);
  }
  return creatRandByPutMap(list, random);
}

export interface TrayState {
  /** Trays drawn in this game (counted ones). */
  totalCreatCount: number;
  /** The rare group the last counted draw remembered, or null. */
  newId: number | null;
}

export interface TrayPiece {
  type: string | number;
  color: number;
}

export interface TrayPlan {
  pieces: (TrayPiece | null)[];
  /** The slot that may hold the line-completing piece or, after the first trays, one that does not fit. */
  chanceSlot: number;
  /** The map drawn from. */
  map: ShapeMap;
  state: TrayState;
}

/**
 * Draws a tray of three. The chance slot gets a line-completing shape with `clearPercentage` %
 * (when one exists); otherwise every slot draws by weight from the fitting groups, except that from
 * the `checkTimes`-th tray on the chance slot draws from all of the map's groups. A rare group
 * drawn is remembered: later slots of the tray avoid it, and slot 0 of the next tray too.
 */
export function drawTray(
  table: RateTable,
  board: BoardQuestions,
  state: TrayState,
  colorCount: number,
  random: () => number,
  counted = true,
): TrayPlan {
  const totalCreatCount = state.totalCreatCount + (counted ? 1 : 0);
  let newId = state.newId;
  const map = copyMap(getMapObgByRage(table, board));
  const fitting = getCanPutArr(map.map, board);
  const clearing = getCanClearArr(table.checkMap, board);
  const chanceSlot = Math.floor(random() * 3);
  let remembered: number | null = null;
  const pieces: (TrayPiece | null)[] = [];
  for (let s = 0; s < 3; s++) {
    const color = Math.floor(random() * colorCount);
    let type: string | number | undefined;
    if (s === chanceSlot && clearing.length > 0 && 100 * random() <= table.clearPercentage) {
      type = clearing[Math.floor(random() * clearing.length)];
    } else {
      const fromAll = s === chanceSlot && totalCreatCount >= table.checkTimes;
      const drawn = getMapByRage(fromAll ? map.map : fitting, remembered ?? newId, random);
      if (drawn && RARE_GROUPS.includes(drawn.id)) remembered = drawn.id;
      type = drawn?.type;
    }
    newId = remembered;
    pieces.push(type === undefined ? null : { type, color });
  }
  return { pieces, chanceSlot, map, state: { totalCreatCount, newId } };
}
