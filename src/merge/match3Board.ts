/**
 * The match-3 board's constants, tables and board functions. They belong to the game-request
 * manager (`ClearDataMgr` extends `Match3Members` and re-exports this module), but live here so the
 * manager's own file stays about requests.
 *
 * The map is a grid of `ROW` × `COL` cells, 78 × 80 pixels each; a cell is (row, col) with row the x
 * index from the left and col the y index from the top. Item ids: "A1".."A6" fruits (an optional
 * third character is the tile's effect id), "B"/"C" rockets, "D" bomb, "E" rotary item, "F" grass,
 * "G" double grass (both on the bottom layer) and "H" box.
 *
 * Nothing in the game starts the match-3 map; these functions serve the map components and the
 * guide overlay, which turns guide cells into screen rectangles with `getPos`.
 */
import {
  director,
  resources,
  SkeletonData,
  type Sprite,
  type Skeleton,
  SpriteFrame,
  type Vec2Like,
} from "../engine/index";
import { abTestSys } from "../framework/controller/abTestSys";
import { isRecord } from "../framework/data/values";
import EngineUtil from "../framework/Utils/EngineUtil";

/** Cells along x and along y. */
export const ROW = 9;
export const COL = 9;
/** Width and height of a cell, in the space of a map layer. */
export const SIDE_LEN = 78;
export const SIDE_HEI = 80;

/** Item classes: 0 fruits, 1 effect items, 2 grass and boxes. */
export const ITEM_ARRAY: readonly (readonly string[])[] = [["A"], ["B", "C", "D", "E"], ["F", "G", "H"]];
export const EFFECCT_ARRAY: readonly string[] = ["B", "C", "D"];
/** The ids that lie on the bottom layer. */
export const BOTTOM_ARRAY: readonly string[] = ["F", "G"];
/** The target id that counts any fruit. */
export const TARGET_ID_MAP = { allFruit: 999 } as const;
/** Prop keys of the match-3 HUD. */
export const PROP_TYPE = { SPECIAL_ITEM: "props1", HAMMER: "props2", RESET: "props3" } as const;
/** The HUD slot of each prop. */
export const PROP_ID_TYPE: Readonly<Record<string, number>> = { props1: 0, props2: 1, props3: 2 };
/** Kinds of level target (collect, bring down, points). */
export const COLLECT_TYPE: Readonly<Record<string, number>> = { 收集: 0, 下落: 1, 积分: 2 };

/** Image name (under "img/items/") and skeleton skin of each item id; `initCfg` may change it. */
export const ITEM_IMG_CFG: Record<string, string> = {
  A0: "img_14",
  A1: "img_1",
  A2: "img_2",
  A3: "img_3",
  A4: "img_4",
  A5: "img_5",
  A6: "img_6",
  B: "img_7",
  C: "img_8",
  D: "img_9",
  E: "img_10",
  F: "img_11",
  G: "img_12",
  H: "img_13",
};
const DEFAULT_IMG_CFG = { ...ITEM_IMG_CFG };

/** A cell address. */
export interface Cell {
  row: number;
  col: number;
}

/** One cell code read: whether the cell belongs to the level, the icon-layer id, the bottom-layer id. */
export interface CellItems {
  map: 0 | 1 | "0" | "1";
  item1?: string;
  item2?: string;
}

/** A level target: a fruit kind 1..6, or 999 for any fruit. */
export interface LevelTarget {
  targetId: number;
  count: number;
}

/** A placeholder fruit of a map and how often it stands there. */
export interface FruitCount {
  id: string;
  count: number;
}

/** One entry of the same-count draw. */
export interface SameCountEntry {
  item_num: number;
  item_random: number;
}

/** Sides of a cell that border the outside of the level: 1 left, 2 top, 3 right, 4 bottom. */
export type Side = 1 | 2 | 3 | 4;

/** The resource path prefix of the tile images. */
export const ITEM_IMG_DIR = "img/items/";
/** The error logged when a picture or skeleton is missing from the resources bundle. */
export const LOAD_ERROR = "加载resource错误url:";

/** A whole number from min to max, both included, from the engine's random source. */
export function randomNumber(min: number, max: number): number {
  return Math.floor(director.random() * (max - min + 1)) + min;
}

/** The top-left corner of cell (row, col) in the space of a map layer. */
export function getPos(row: number, col: number): Vec2Like {
  return { x: row * SIDE_LEN, y: -col * SIDE_HEI };
}

/** Whether the "A3" fruit is drawn with the "A0" entry. */
export function chessSwapOn(): boolean {
  const flag = abTestSys._getInstance().hb_chess_flag;
  return flag !== "" && flag !== undefined && flag !== null;
}

/** The table key an id is drawn with ("A0" for "A3" while the image swap is on). */
export function drawnId(id: string): string {
  return id === "A3" && chessSwapOn() ? "A0" : id;
}

function codeText(code: unknown): string {
  if (code === undefined || code === null) return "";
  return String(code);
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= "0" && c <= "9";
}

/** The kind a placeholder digit stands for under a type map (the digit itself without one). */
function mapped(digit: string, typeMap: readonly number[] | undefined): string {
  if (!typeMap) return digit;
  const kind = typeMap[Number(digit) - 1];
  return kind === undefined ? digit : String(kind);
}

/** Reads one cell code (see the file comment); with a type map, placeholder digits become real kinds. */
export function getItemArrById(code: unknown, typeMap?: readonly number[]): CellItems {
  const text = codeText(code);
  if (text === "" || text === "0") return { map: "0" };
  if (text === "1") return { map: "1" };
  if (text.length > 3) return { map: 0 };
  if (text.length === 1) {
    if (BOTTOM_ARRAY.includes(text)) return { map: 1, item2: text };
    return { map: 1, item1: text };
  }
  const [first, second] = [text[0] as string, text[1] as string];
  if (first === "A") {
    if (!typeMap) return { map: 1, item1: text };
    return { map: 1, item1: `A${mapped(second, typeMap)}` };
  }
  if (isDigit(second)) {
    if (!typeMap) return { map: 1, item1: `A${text.slice(1)}`, item2: first };
    return { map: 1, item1: `A${mapped(second, typeMap)}${text.slice(2)}`, item2: first };
  }
  return { map: 1, item1: second, item2: first };
}

/** The class of an id: 0 fruits (any id beginning with "A"), 1 effect items, 2 grass and boxes, −1 none. */
export function getIndex(id: unknown): number {
  if (typeof id !== "string" || id === "") return -1;
  if (id.startsWith("A")) return 0;
  return ITEM_ARRAY.findIndex((group) => group.includes(id));
}

/** Whether an id lies on the bottom layer. */
export function getIsBottom(id: unknown): boolean {
  return typeof id === "string" && BOTTOM_ARRAY.includes(id);
}

/** Whether two cells are neighbours: one coordinate differs by exactly 1, the other is equal. */
export function check(a: Cell, b: Cell): boolean {
  const dr = Math.abs(a.row - b.row);
  const dc = Math.abs(a.col - b.col);
  return (dr === 1 && dc === 0) || (dr === 0 && dc === 1);
}

/** Whether a tile stands at the cell. */
export function checkIsOne(cell: Cell, tile: { _row?: number; _col?: number } | null | undefined): boolean {
  return !!tile && tile._row === cell.row && tile._col === cell.col;
}

/** Whether a background cell belongs to the level (its node is active). */
export function checkCanSet(bg: { active: boolean } | null | undefined): boolean {
  return !!bg?.active;
}

function isNoCell(code: unknown): boolean {
  return code === "0" || code === 0;
}

/** The sides of cell (row, col) that border the outside of the level's shape. */
export function checKIsSide(mapData: readonly (readonly unknown[])[], row: number, col: number): Side[] {
  const sides: Side[] = [];
  const at = (r: number, c: number): unknown => mapData[r]?.[c];
  if (row === 0 || isNoCell(at(row - 1, col))) sides.push(1);
  if (col === 0 || isNoCell(at(row, col - 1))) sides.push(2);
  if (row === mapData.length - 1 || isNoCell(at(row + 1, col))) sides.push(3);
  if (col === (mapData[row]?.length ?? 0) - 1 || isNoCell(at(row, col + 1))) sides.push(4);
  return sides;
}

/** Descending order of `count`. */
export function sortData(a: { count: number }, b: { count: number }): number {
  return b.count - a.count;
}

/** Sorts a list in place by descending `count`. */
export function sortArr<T extends { count: number }>(list: T[]): T[] {
  return list.sort(sortData);
}

/** Shuffles a list in place: each index in turn swaps with one drawn over the whole list. */
export function shuffleArr<T>(list: T[]): T[] {
  for (let i = 0; i < list.length; i++) {
    const j = randomNumber(0, list.length - 1);
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/** Moves from the free kinds, and returns, the kinds that pair with `kind`. */
export function checkIsSame(free: number[], kind: number, manyKinds: boolean): number[] {
  let paired: number[] = [];
  if (kind === 1 || kind === 3) paired = [2];
  else if (kind === 2) paired = [1, 3];
  else if ((kind === 4 || kind === 5) && !manyKinds) paired = [kind === 4 ? 5 : 4];
  const moved: number[] = [];
  for (const k of paired) {
    const at = free.indexOf(k);
    if (at >= 0) {
      free.splice(at, 1);
      moved.push(k);
    }
  }
  return moved;
}

/**
 * The type map of a level: entry k − 1 is the real kind of placeholder k. Target kinds go to the
 * placeholders that stand most often, the rest are drawn; with a single target the kinds that pair
 * with the kinds in play are kept for last.
 */
export function getRandArr(
  targets: LevelTarget[] | null | undefined,
  keepOrder = false,
  fruitCounts: readonly FruitCount[] = [],
): number[] {
  const list = Array.isArray(targets) ? targets : [];
  const free = [1, 2, 3, 4, 5, 6];
  const targetKinds: number[] = [];
  if (!keepOrder) sortArr(list);
  for (const t of list) {
    const id = Number(t?.targetId);
    const at = free.indexOf(id);
    if (id >= 1 && id <= 6 && at >= 0) {
      free.splice(at, 1);
      targetKinds.push(id);
    }
  }
  EngineUtil.log("获取关卡随机数组1", targetKinds, list);
  EngineUtil.log("获取关卡随机数组2", fruitCounts);
  const map: (number | undefined)[] = [undefined, undefined, undefined, undefined, undefined, undefined];
  for (const fc of fruitCounts) {
    if (targetKinds.length === 0) break;
    if (typeof fc.id !== "string" || !fc.id.startsWith("A")) continue;
    const slot = Number(fc.id[1]) - 1;
    if (!(slot >= 0 && slot <= 5)) continue;
    map[slot] = targetKinds.shift();
  }
  const spare: number[] = [];
  const single = list.length === 1;
  const many = fruitCounts.length > 3;
  if (single) {
    for (const kind of map) {
      if (free.length === 0) break;
      if (kind !== undefined) spare.push(...checkIsSame(free, kind, many));
    }
  }
  for (let i = 0; i < 6; i++) {
    if (map[i] === undefined && free.length > 0) {
      if (targetKinds.length > 0) map[i] = targetKinds.shift();
      else map[i] = free.splice(randomNumber(0, free.length - 1), 1)[0];
      if (single && free.length > 0) spare.push(...checkIsSame(free, map[i] as number, many));
    }
  }
  for (let i = 0; i < 6; i++) {
    if (map[i] === undefined) map[i] = spare.shift();
  }
  EngineUtil.log("获取关卡随机数组", map);
  return map as number[];
}

/** The grid corner nearest a point: halves away from zero, clamped to 0..ROW and 0..COL. */
export function getArrPos(p: Vec2Like | number, y?: number): Cell {
  const px = typeof p === "number" ? p : p.x;
  const py = typeof p === "number" ? (y ?? 0) : p.y;
  const away = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));
  const clamp = (v: number, hi: number): number => Math.min(hi, Math.max(0, v));
  return { row: clamp(away(px / SIDE_LEN), ROW), col: clamp(away(-py / SIDE_HEI), COL) };
}

/** The image path of an id ("" for an id without an entry, such as 999). */
export function getImgURL(id: unknown): string {
  const key = drawnId(String(id));
  return Object.hasOwn(ITEM_IMG_CFG, key) ? ITEM_IMG_DIR + ITEM_IMG_CFG[key] : "";
}

/** Loads a picture into a sprite (while the sprite keeps its node); a missing one is logged. */
export function loadImage(path: string, sprite: Sprite | null | undefined, done?: () => void, fail?: () => void): void {
  if (!path || !sprite) return;
  resources.load(path, SpriteFrame, (err, frame) => {
    if (err || !frame) {
      EngineUtil.error(LOAD_ERROR, path);
      fail?.();
      return;
    }
    if (sprite.isValid && sprite.node?.isValid) sprite.spriteFrame = frame;
    done?.();
  });
}

/** Loads the skeletons of "spine/<name>" and gives the first to the skeleton (while it keeps its node). */
export function loadSpine(
  name: string,
  skeleton: Skeleton | null | undefined,
  done?: () => void,
  fail?: () => void,
): void {
  if (!name || !skeleton) return;
  resources.loadDir(`spine/${name}`, SkeletonData, (err, list) => {
    if (err) {
      EngineUtil.error(LOAD_ERROR, name);
      fail?.();
      return;
    }
    const first = list?.[0];
    if (first && skeleton.isValid && skeleton.node?.isValid) skeleton.skeletonData = first;
    done?.();
  });
}

/** The value as text, filled with "0" on the left up to the width. */
export function addZelo(value: unknown, width: number): string {
  return String(value).padStart(width, "0");
}

/** A deep copy through JSON text. */
export function clone<T>(record: T): T | undefined {
  if (record === undefined || record === null) return undefined;
  return JSON.parse(JSON.stringify(record)) as T;
}

/** The level record's map as a tab-separated table (also logged). */
export function getlogMap(level: unknown): string {
  if (!isRecord(level)) return "";
  EngineUtil.log(level);
  const data = Array.isArray(level.mapData) ? (level.mapData as unknown[][]) : [];
  let text = "";
  for (let i = 0; i < COL; i++) {
    for (let r = 0; r < ROW; r++) text += `${codeText(Array.isArray(data[r]) ? data[r]?.[i] : undefined)}\t`;
    text += "\n";
  }
  EngineUtil.log(text);
  return text;
}

interface LoggedTile {
  _itemId?: string | undefined;
}

/** The ids of a list of tiles, logged under a title. */
export function getlogArrMap(
  tiles: readonly (LoggedTile | null | undefined)[] | null | undefined,
  title = "getlogArrMap",
): string {
  if (!tiles) return "";
  const text = tiles.map((t) => ` ${t ? (t._itemId ?? "") : " "}`).join("");
  EngineUtil.log(title, text, tiles);
  return text;
}

/** The 9 × 9 tile grid as a table of ids. */
export function getGameLogMap(
  grid: readonly (readonly (LoggedTile | null | undefined)[])[] | null | undefined,
  _title = "getGameLogMap",
): string {
  if (!grid) return "";
  let text = "";
  for (let i = 0; i < COL; i++) {
    for (let r = 0; r < ROW; r++) {
      const tile = grid[r]?.[i];
      text += `${tile ? (tile._itemId ?? "") : "  "}\t`;
    }
    text += "\n";
  }
  return text;
}

/** The match-3 members of the game-request manager: the draw tables and the functions above. */
export class Match3Members {
  /** The weighted table of `getSameCount`. */
  randArr: SameCountEntry[] = [
    { item_num: 0, item_random: 40 },
    { item_num: 1, item_random: 35 },
    { item_num: 2, item_random: 15 },
    { item_num: 3, item_random: 6 },
    { item_num: 4, item_random: 3 },
    { item_num: 5, item_random: 1 },
  ];
  /** The sum of the `item_random` weights. */
  total = 100;
  /** The cash amount a cleared tile's fly-in carries when a reward is asked for. */
  qv_reward = 0;

  getPos = getPos;
  check = check;
  checkIsOne = checkIsOne;
  checkCanSet = checkCanSet;
  getIndex = getIndex;
  getIsBottom = getIsBottom;
  getItemArrById = getItemArrById;
  checKIsSide = checKIsSide;
  getRandArr = getRandArr;
  checkIsSame = checkIsSame;
  randomNumber = randomNumber;
  shuffleArr = shuffleArr;
  sortData = sortData;
  sortArr = sortArr;
  loadImage = loadImage;
  loadSpine = loadSpine;
  getImgURL = getImgURL;
  getArrPos = getArrPos;
  addZelo = addZelo;
  clone = clone;
  getlogMap = getlogMap;
  getlogArrMap = getlogArrMap;
  getGameLogMap = getGameLogMap;

  /** The nearest grid corner of a point. */
  getEndPos(p: Vec2Like): Vec2Like {
    const cell = getArrPos(p);
    return getPos(cell.row, cell.col);
  }

  /** How many same items a draw gives: weighted by `randArr`; 0 when the draw runs past the table. */
  getSameCount(): number {
    let x = this.randomNumber(1, this.total);
    for (const entry of this.randArr) {
      x -= entry.item_random;
      if (x < 0) return entry.item_num;
    }
    return 0;
  }

  /** Takes the draw table (`props_pre_conf`) and image names (`props_conf`) of a configuration record. */
  initCfg(cfg: unknown): void {
    if (!isRecord(cfg)) return;
    const pre = cfg.props_pre_conf;
    if (isRecord(pre)) {
      const entries = Object.values(pre).filter(isRecord);
      if (entries.length > 0) {
        this.randArr = entries.map((e) => ({ item_num: Number(e.item_num), item_random: Number(e.item_random) }));
        this.total = this.randArr.reduce((sum, e) => sum + (Number.isFinite(e.item_random) ? e.item_random : 0), 0);
      }
    }
    const conf = cfg.props_conf;
    if (isRecord(conf)) {
      for (const value of Object.values(conf)) {
        if (!isRecord(value)) continue;
        const id = String(value.item_id);
        if (Object.hasOwn(ITEM_IMG_CFG, id) && typeof value.item_resource === "string") {
          ITEM_IMG_CFG[id] = value.item_resource;
        }
      }
    }
  }

  /** Counting a cleared tile's reward: nothing to count in this game. */
  addRewardCount(): void {}
}

/** Puts the image table back as shipped (engine restart, tests). */
export function resetItemImgCfg(): void {
  for (const key of Object.keys(ITEM_IMG_CFG)) delete ITEM_IMG_CFG[key];
  Object.assign(ITEM_IMG_CFG, DEFAULT_IMG_CFG);
}
