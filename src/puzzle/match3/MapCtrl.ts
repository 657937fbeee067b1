/**
 * The match-3 map: a 9 × 9 board of background cells that outline a level's shape, fruit tiles,
 * effect items and boxes on the icon layer, grass on the bottom layer beneath them, an effect layer
 * for skeletal animations, and a shake of the whole board.
 *
 * A level controller loads a level record with `loadMapData`: the map maps the level's placeholder
 * kinds onto real kinds, makes the tiles, keeps a drop path per column, picks refill kinds, clears
 * tiles with their sound, target count and fly-in, and plays effects with vibration. The turn logic
 * belongs to the controller and the HUD, which reach the map through `setMatch3Level`; the game ships
 * neither, so nothing starts a level here.
 */
import {
  Component,
  find,
  Node,
  type Prefab,
  register,
  Skeleton,
  tween,
  tweenSystem,
  type Vec2Like,
  v2,
} from "../../engine/index";
import { abTestSys } from "../../framework/controller/abTestSys";
import GlobaldataMgr, { isSwitchOn } from "../../framework/data/GlobaldataMgr";
import { isRecord } from "../../framework/data/values";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import SdkHelper from "../../framework/SdkHelper";
import EngineUtil from "../../framework/Utils/EngineUtil";
import ClearDataMgr, {
  type Cell,
  COL,
  checKIsSide,
  checkCanSet,
  type FruitCount,
  getItemArrById,
  getPos,
  getRandArr,
  getlogMap,
  loadSpine,
  randomNumber,
  ROW,
  SIDE_HEI,
  SIDE_LEN,
  shuffleArr,
  sortArr,
  sortData,
  TARGET_ID_MAP,
} from "../../merge/ClearDataMgr";
import effect, { EffectKind } from "../../toolkit/effect";
import { GuideFunctionSystem } from "../../toolkit/GuideFunctionSystem";
import NodePool, { type PoolSource } from "../../toolkit/NodePool";
import GameAudioCtrl from "./GameAudioCtrl";
import { ITEM_POOL, ItemCtrl } from "./ItemCtrl";
import { type LevelRecord, levelController, levelHud } from "./levelHooks";
import { mapBgCtrl } from "./mapBgCtrl";

/**
 * onLoad registers a pool under each of these keys, and every later getNode or putNode must name
 * the same key to reach that pool.
 */
export const MAP_BG_POOL = "MAP_BG";
export const EFFECT_POOL = "EFFECT_SPINE";

/** One column's drop path: first level cell, level cells above the first box, last cell of the path. */
export interface DropPath {
  /**
   * A column without level cells keeps both indexes at -1 and count at 0. A box ends the path: it
   * sets index2 but is not counted, so a box on cell 1 with nothing above it gives index1 1, count
   * 0, index2 1.
   */
  index1: number;
  count: number;
  index2: number;
}

/** What `clearItem` tells its caller: how long to wait, whether the tile counted, whether it had a packet. */
export interface ClearResult {
  /**
   * Seconds: 0 when the tile's node is gone, 0.01 when it was hidden at once, 0.2 when an
   * animation or fade has just begun. The tile itself finishes after 0.3 or 0.8 s, so a caller
   * that waits just this long goes on while the tile is still visible.
   */
  t: number;
  show: boolean;
  hasRed?: boolean;
}

/** Sound keys of the effect animations. */
export const EFFECT_AUDIO = {
  E_ROTARY: "E_ROTARY",
  E_LIGHTING: "E_LIGHTING",
  E_HIT: "E_HIT",
  E_E: "E_E",
} as const;

/** The x offsets (from rest) and seconds of the board shake. */
const SHAKE: readonly [number, number][] = [
  [2.5, 0.05],
  [-5, 0.1],
  [0, 0.05],
  [1.25, 0.05],
  [-2.5, 0.1],
  [0, 0.05],
  [0.625, 0.05],
  [-1.25, 0.1],
  [0, 0.05],
  [0.25, 0.05],
  [-0.5, 0.1],
  [0, 0.05],
];

const EFFECT_IDS = ["", "B", "C", "D", "E"];

/**
 * Builds a separate array per row. Sharing one row array would make a write to one cell show up in
 * every row.
 */
function grid<T>(): (T | null)[][] {
  return Array.from({ length: ROW }, () => Array.from({ length: COL }, () => null));
}

function s5(): boolean {
  return abTestSys._getInstance().level_ex_flag === "s5";
}

function reviewing(): boolean {
  return isSwitchOn(GlobaldataMgr.reviewing);
}

/** The centre of a cell in a map layer's space. */
function cellCentre(row: number, col: number): Vec2Like {
  // getPos answers the top-left corner and y falls as col grows, hence plus half a width and minus
  // half a height. With 78 × 80 cells, (2, 1) has its corner at (156, -80) and its centre at (195,
  // -120).
  const p = getPos(row, col);
  return { x: p.x + SIDE_LEN / 2, y: p.y - SIDE_HEI / 2 };
}

/** A point of a node's space in the space of the scene's "Canvas" (world space without one). */
function canvasPoint(node: Node, local: Vec2Like): Vec2Like {
  const world = node.convertToWorldSpaceAR(v2(local.x, local.y));
  const canvas = find("Canvas");
  return canvas ? canvas.convertToNodeSpaceAR(world) : world;
}

@register("MapCtrl")
export class MapCtrl extends Component {
  /** The map that loaded last. */
  static instance: MapCtrl | null = null;

  mapRoot: Node | null = null;
  mapRootPrefab: Prefab | null = null;
  itemMap1: Node | null = null;
  itemMap2: Node | null = null;
  effectNode: Node | null = null;
  effect: PoolSource | null = null;
  mapBgPrefab: PoolSource | null = null;
  itemPrefab: PoolSource | null = null;

  isEdit = false;
  /**
   * Built once in onLoad and reused by each level; clear leaves these cells in place. The first
   * index runs left to right across the board and the second runs downwards, here and in the two
   * tile grids.
   */
  _bottomGrid: (Node | null)[][] = grid<Node>();
  /**
   * Holds tiles at rest in their cells. A tile made as detached is on the layer but not in here
   * until someone else stores it.
   */
  _iconGrid: (ItemCtrl | null)[][] = grid<ItemCtrl>();
  _mapGrid: (ItemCtrl | null)[][] = grid<ItemCtrl>();
  _bottomArr: DropPath[] = [];
  /**
   * Fruit ids with their "A" prefix, the pool that refills draw from. After a load these are the
   * kinds standing on the board, topped up when there are fewer than three.
   */
  _typeArray: string[] = ["A1", "A2", "A3", "A4", "A5", "A6"];
  /**
   * After a load this holds the bare kinds that getRandArr chose, without the prefix; code that
   * turns an entry into a tile id puts the "A" in front.
   */
  _typeArrayTotal: (number | string)[] = ["A1", "A2", "A3", "A4", "A5", "A6"];
  _map_row = ROW;
  _map_col = COL;
  _mapWidth = 702;
  _mapHeight = 720;
  _isLoad = false;
  /**
   * Written by setBottomArr and read by mapVibrator. The shake measures from this point, so
   * whatever moves the board for good has to update it too.
   */
  _mapPos: Vec2Like = { x: 0, y: 0 };

  sortData = sortData;
  sortArr = sortArr;

  override onLoad(): void {
    MapCtrl.instance = this;
    // The pools must exist before the loop below asks for background cells.
    if (this.itemPrefab) NodePool.initPool(this.itemPrefab, 0, ITEM_POOL);
    if (this.mapBgPrefab) NodePool.initPool(this.mapBgPrefab, 0, MAP_BG_POOL);
    if (this.effect) NodePool.initPool(this.effect, 0, EFFECT_POOL);
    for (let r = 0; r < ROW; r++) {
      for (let c = 0; c < COL; c++) {
        const cell = this.mapBgPrefab ? NodePool.getNode(MAP_BG_POOL) : new Node();
        cell.name = `${r}_${c}`;
        const p = getPos(r, c);
        cell.setPosition(p.x, p.y);
        cell.active = false;
        this.mapRoot?.addChild(cell);
        (this._bottomGrid[r] as (Node | null)[])[c] = cell;
      }
    }
    this.registerWithGuide();
    this.clear();
  }

  override onDestroy(): void {
    // A newer map may already have taken the instance slot and the guide's board, so each is
    // released only if it still belongs to this map.
    if (MapCtrl.instance === this) MapCtrl.instance = null;
    const guide = GuideFunctionSystem.getInstance();
    if (guide.board?.itemLayer === this.itemMap2) guide.setGuideBoard(null);
  }

  /** The level guide outlines cells of the bottom layer and asks the level for moves and steps. */
  private registerWithGuide(): void {
    // The callbacks look up the controller and HUD when they are called, not now, so a level
    // handed over after onLoad, or replaced later, is still the one that answers.
    GuideFunctionSystem.getInstance().setGuideBoard({
      itemLayer: this.itemMap2,
      getPos,
      cellWidth: SIDE_LEN,
      cellHeight: SIDE_HEI,
      canDragItem: () => !!levelController()?.CanDragItem,
      setChooseArr: (i, j) => levelController()?.setChooseArr(i, j),
      // NaN compares false with every number, so without a HUD no check against a level or step
      // number can match.
      getCurrLevel: () => levelHud()?.getCurrLevel?.() ?? Number.NaN,
      getCurrStep: () => levelHud()?.getCurrStep?.() ?? Number.NaN,
      getCurrTargetTotal: () => levelHud()?.getCurrTargetTotal?.() ?? 0,
    });
  }

  // --- loading -----------------------------------------------------------------------------------

  /** Builds a level from its record (or its JSON text); a text that is no level logs and loads nothing. */
  loadMapData(levelArg: LevelRecord | string, levelNum: number, targetOverride?: unknown): void {
    // The old board is emptied before the record is checked, so a record that fails to parse
    // leaves an empty map and not the previous level.
    this.clear();
    this._isLoad = true;
    this._typeArray = [];
    let level: LevelRecord;
    try {
      const parsed: unknown = typeof levelArg === "string" ? JSON.parse(levelArg) : levelArg;
      // Text such as "5" is valid JSON but no record; throwing sends it down the same path as a
      // syntax error.
      if (!isRecord(parsed)) throw new Error("not a level record");
      level = parsed as LevelRecord;
    } catch (e) {
      EngineUtil.error("读取地图", e);
      this._isLoad = false;
      return;
    }
    let targets = targetOverride;
    // A type-1 level given { count: 30 } passes the HUD a single any-fruit target of 30. In the
    // other cases the override goes through unchanged, even when it is undefined.
    if (level.type === 1 && isRecord(targetOverride) && targetOverride.count !== undefined) {
      targets = [{ targetId: TARGET_ID_MAP.allFruit, count: targetOverride.count }];
    }
    EngineUtil.log("读取地图", level, getlogMap(level));
    const hud = levelHud();
    // The HUD is set up before the board because buildMap ends by asking it to place red packets.
    // The controller starts last, when grids and drop paths are filled.
    hud?.init();
    hud?.setUI(level, levelNum, targets);
    this.buildMap(level, levelNum <= 5);
    levelController()?._init();
    this._isLoad = false;
  }

  private buildMap(level: LevelRecord, keepOrder: boolean): void {
    // An entry that is not an array becomes an empty one, so the loops below can index it without
    // checks.
    const mapData = Array.isArray(level.mapData) ? level.mapData.map((col) => (Array.isArray(col) ? col : [])) : [];
    this._map_row = Math.min(ROW, mapData.length);
    // The first entry alone sets the depth of the board: longer entries are cut off, and shorter
    // ones yield undefined codes for their last cells.
    this._map_col = Math.min(COL, mapData[0]?.length ?? 0);
    const counts = this.checkMap(mapData);
    const typeMap = getRandArr(Array.isArray(level.target) ? level.target : [], keepOrder, counts);
    this._typeArrayTotal = typeMap;
    EngineUtil.log("_typeArrayTotal", typeMap);
    const noted: string[] = [];
    for (let r = 0; r < this._map_row; r++) {
      for (let c = 0; c < this._map_col; c++) {
        const bg = this._bottomGrid[r]?.[c];
        bg?.getComponent(mapBgCtrl)?.init(r, c, checKIsSide(mapData, r, c));
        const items = getItemArrById(mapData[r]?.[c], typeMap);
        // Set before any tile is made here, because creatMapItem first asks canPut about this same
        // node.
        if (bg) bg.active = !(items.map === 0 || items.map === "0");
        const cell = { row: r, col: c };
        if (items.item1) {
          this.creatMapItem(cell, items.item1);
          if (items.item1.startsWith("A") && !noted.includes(items.item1)) noted.push(items.item1);
        }
        // One code can fill both layers of a cell: "GB" puts item "B" in the icon grid and grass
        // "G" beneath it.
        if (items.item2) this.creatMapItem(cell, items.item2, true);
      }
    }
    this._typeArray = noted;
    EngineUtil.log("本次随机类型1", typeMap);
    // A level with one or two fruit kinds gets the first three of the type map as well, so refills
    // have more to choose from.
    if (this._typeArray.length < 3) for (const kind of typeMap.slice(0, 3)) this._typeArray.push(`A${kind}`);
    EngineUtil.log("本次随机类型", this._typeArray);
    // Must follow the tile loop, since the drop paths look for boxes in the icon grid.
    this.setBottomArr();
    for (const n of [this.mapRoot, this.itemMap1, this.itemMap2]) if (n?.isValid) n.active = true;
    levelHud()?.creatRed(this.itemMap1);
  }

  /** The placeholder fruits of a map, most frequent first (ties in the order they first stand). */
  checkMap(mapData: readonly (readonly unknown[])[]): FruitCount[] {
    const counts: FruitCount[] = [];
    for (const column of mapData) {
      for (const code of column ?? []) {
        // Without a type map the ids are still the level's placeholders. The counts have to exist
        // before getRandArr can choose the real kinds.
        const id = getItemArrById(code).item1;
        if (!id?.startsWith("A")) continue;
        const found = counts.find((c) => c.id === id);
        if (found) found.count++;
        else counts.push({ id, count: 1 });
      }
    }
    return sortArr(counts);
  }

  /** Empties the map: layers hidden, tiles pooled, effects removed, grids emptied. */
  clear(): void {
    for (const n of [this.mapRoot, this.itemMap1, this.itemMap2]) if (n?.isValid) n.active = false;
    for (const layer of [this.itemMap1, this.itemMap2]) {
      // Both loops walk a copy of the child list, because removing a child while walking the live
      // list would skip its neighbour.
      for (const child of [...(layer?.children ?? [])]) child.getComponent(ItemCtrl)?.clear();
    }
    // Takes what the first pass left on the tile layers, such as nodes without an ItemCtrl, and
    // the running effects. Effects still waiting on a load or timer check their node's validity
    // before touching it.
    for (const layer of [this.itemMap1, this.itemMap2, this.effectNode]) {
      for (const child of [...(layer?.children ?? [])]) child.destroy();
    }
    this._iconGrid = grid<ItemCtrl>();
    this._mapGrid = grid<ItemCtrl>();
    this._map_row = ROW;
    this._map_col = COL;
  }

  /** Drop paths per column and the board's rest position, centred on the level's cells. */
  setBottomArr(): void {
    this._bottomArr = [];
    let firstX = -1;
    let lastX = -1;
    let minCol = Number.POSITIVE_INFINITY;
    let maxCol = Number.NEGATIVE_INFINITY;
    for (let r = 0; r < this._map_row; r++) {
      const path: DropPath = { index1: -1, count: 0, index2: -1 };
      let boxed = false;
      for (let c = 0; c < this._map_col; c++) {
        if (!this.canPut(r, c)) continue;
        // The extents are updated before the box check, so cells below a box still count towards
        // the board's size and centring.
        if (firstX < 0) firstX = r;
        lastX = r;
        minCol = Math.min(minCol, c);
        maxCol = Math.max(maxCol, c);
        if (boxed) continue;
        if (path.index1 < 0) path.index1 = c;
        path.index2 = c;
        // The box's own cell closes the path. For a column with cell 0 outside the shape and a box
        // on cell 1 the entry is { 1, 0, 1 }; once the box is cleared in a column four cells deep
        // it becomes { 1, 3, 3 }.
        if (this._iconGrid[r]?.[c]?._itemId === "H") boxed = true;
        else path.count++;
      }
      // Pushed for empty columns as well, so that an entry's position equals its column number.
      this._bottomArr.push(path);
    }
    const any = firstX >= 0;
    this._mapWidth = any ? (lastX - firstX + 1) * SIDE_LEN : SIDE_LEN;
    this._mapHeight = any ? (maxCol - minCol + 1) * SIDE_HEI : SIDE_HEI;
    const offset = s5() && !reviewing() ? -95 : -136;
    const board = this.mapRoot?.parent;
    // The second term takes back empty columns in front of the shape. Three columns from column 0
    // give x = -(234 / 2) = -117; the same three from column 2 give -(117 + 156) = -273. The y
    // line does the same for empty cells on top.
    const x = -(this._mapWidth / 2 + (any ? firstX : 0) * SIDE_LEN);
    const y = this._mapHeight / 2 + (any ? minCol : 0) * SIDE_HEI + offset;
    board?.setPosition(x, y);
    this._mapPos = { x, y };
    EngineUtil.log("补充棋子的地图范围", this._bottomArr, this._mapWidth);
  }

  // --- tiles -------------------------------------------------------------------------------------

  canPut(row: number, col: number): boolean {
    return checkCanSet(this._bottomGrid[row]?.[col]);
  }

  /** A refill fruit made detached at (x, y) for the landing cell (row, landingCol). */
  creatRandItem(
    row: number,
    col: number,
    x: number,
    y: number,
    suggested?: string,
    keep = false,
    landingCol = col,
  ): ItemCtrl | undefined {
    const ctrl = levelController();
    const playing = ctrl?._gameState === 1 && !GuideFunctionSystem.getInstance().inGuideStep;
    // Outside free play a suggestion is not kept, which leads to the stricter exclusions below.
    if (!playing) keep = false;
    // A copy, because the exclusions below splice entries out and the level's own list must stay
    // whole.
    let candidates = [...this._typeArray];
    if (levelHud()?._isOver || candidates.length === 0) candidates = ["A1", "A2", "A3", "A4", "A5", "A6"];
    shuffleArr(candidates);
    const idAt = (r: number, c: number): string | undefined => ctrl?.getItemId(r, c);
    const drop = (id: string | undefined): void => {
      const at = id === undefined ? -1 : candidates.indexOf(id);
      if (at >= 0) candidates.splice(at, 1);
    };
    const isFruit = (id: string | undefined): id is string => !!id?.startsWith("A");
    let result: string | undefined;
    if (isFruit(suggested) && candidates.includes(suggested)) {
      if (keep) result = suggested;
      else {
        // These exclusions run only for a suggestion that is among the candidates. They drop it
        // when the cell above the landing cell already has it, then drop a kind that stands twice
        // in a row directly left or right, since landing there would complete three.
        if (idAt(row, landingCol - 1) === suggested) drop(suggested);
        const left = idAt(row - 1, landingCol);
        if (isFruit(left) && left === idAt(row - 2, landingCol)) drop(left);
        const right = idAt(row + 1, landingCol);
        if (isFruit(right) && right === idAt(row + 2, landingCol)) drop(right);
      }
    }
    // Here one equal neighbour on either side is enough to rule a kind out. With candidates A1 to
    // A3, suggestion A3, A1 on the left and A2 on the right, nothing is left and the type map
    // decides.
    if (!playing) {
      drop(suggested);
      for (const id of [idAt(row - 1, landingCol), idAt(row + 1, landingCol)]) if (isFruit(id)) drop(id);
    }
    if (result === undefined) {
      if (candidates.length > 0) result = candidates[randomNumber(0, candidates.length - 1)];
      else {
        // Skips as many entries of the type map as the level has kinds. With three kinds and six
        // entries the draw is from positions 3 to 5.
        const lo = this._typeArray.length;
        const hi = this._typeArrayTotal.length - 1;
        // a type map with no kind left to draw falls back to the six fruits
        const kind = lo <= hi ? this._typeArrayTotal[randomNumber(lo, hi)] : undefined;
        result = kind === undefined ? undefined : `A${kind}`;
      }
    }
    // Last guard: whatever came out above, the tile gets a fruit id that starts with A1 to A6.
    if (!isFruit(result) || !/^A[1-6]/.test(result)) result = `A${randomNumber(1, 6)}`;
    // The tile is named and checked for (row, col), while landingCol served the neighbour checks
    // alone. If (row, col) is outside the level's shape, no tile is made and the caller gets
    // undefined.
    return this.creatMapItem({ row, col }, result, false, x, y, true);
  }

  /** Makes a tile at a level cell, or gives an existing tile there the new id (then none is returned). */
  creatMapItem(
    cell: Cell,
    id: string,
    bottom = false,
    x?: number,
    y?: number,
    detached = false,
    keepOpacity = false,
  ): ItemCtrl | undefined {
    const { row, col } = cell;
    if (!this.canPut(row, col)) return undefined;
    const tiles = bottom ? this._mapGrid : this._iconGrid;
    const layer = bottom ? this.itemMap2 : this.itemMap1;
    const held = tiles[row]?.[col];
    // An undefined result therefore has several meanings: a cell outside the shape, a tile that
    // was re-used in place, or an id that initItem refused.
    if (held && !detached) {
      held.initItem(id, cell);
      return undefined;
    }
    const node = NodePool.getNode(ITEM_POOL);
    layer?.addChild(node);
    node.name = `${row}-${col}`;
    const at = x !== undefined && y !== undefined ? { x, y } : getPos(row, col);
    node.setPosition(at.x, at.y);
    const tile = node.getComponent(ItemCtrl);
    if (!tile) {
      EngineUtil.error("creatMapItem: the tile prefab has no ItemCtrl");
      node.destroy();
      return undefined;
    }
    if (!tile.initItem(id, cell)) return undefined;
    if (!detached) (tiles[row] as (ItemCtrl | null)[])[col] = tile;
    // A pooled tile can come back with the opacity 0 that its clearing fade left on it.
    if (!keepOpacity) node.opacity = 255;
    return tile;
  }

  /** Puts effect item k (1 "B", 2 "C", 3 "D", 4 "E") at a cell. */
  creatEffect(row: number, col: number, k: number): ItemCtrl | undefined {
    EngineUtil.log("随机创建新特效", row, col, k);
    const id = EFFECT_IDS[k];
    if (!id) return undefined;
    return this.creatMapItem({ row, col }, id);
  }

  /**
   * Searches by identity for a tile that is no longer at the cell it has recorded. False means
   * that no grid cell held it, as with a detached refill.
   */
  private removeFrom(tiles: (ItemCtrl | null)[][], tile: ItemCtrl): boolean {
    for (let r = 0; r < this._map_row; r++) {
      for (let c = 0; c < this._map_col; c++) {
        if (tiles[r]?.[c] === tile) {
          (tiles[r] as (ItemCtrl | null)[])[c] = null;
          return true;
        }
      }
    }
    return false;
  }

  clearBottomItem(tile: ItemCtrl): boolean {
    return this.removeFrom(this._mapGrid, tile);
  }

  clearMapItem(tile: ItemCtrl): boolean {
    return this.removeFrom(this._iconGrid, tile);
  }

  /** Clears a tile (and the grass under an icon tile) with its sound, target count and fly-in. */
  clearItem(
    tile: ItemCtrl | null | undefined,
    done?: () => void,
    bottom = false,
    fly = false,
    reward = false,
  ): ClearResult {
    // The animated path reaches the callback twice, at 0.5 s and again at 0.8 s; this flag lets
    // the first call through and swallows the second.
    let doneCalled = false;
    const finishOnce = (): void => {
      if (doneCalled) return;
      doneCalled = true;
      done?.();
    };
    if (!tile?.node?.isValid) {
      finishOnce();
      return { t: 0, show: false };
    }
    const node = tile.node;
    // Cell, id and packet mark are read up front, because clearing the tile later wipes its id.
    const { _row: row, _col: col } = tile;
    const id = tile._itemId;
    const hasRed = !!tile.red?.active;
    GameAudioCtrl.playClearAudio(id);
    const hud = levelHud();
    const show = hud?.setTargetCount(id, row, col) ?? false;
    const type1 = hud?._levelData?.type === 1 || s5();
    if (show && !reviewing() && fly) this.flyFrom(node, reward, type1);

    let toGrass = false;
    let found: boolean;
    if (bottom) {
      // Double grass stays in its grid slot and becomes single grass. The id changes at once,
      // before the animation ends, so a second clear in the meantime treats it as "F".
      if (id === "G") {
        toGrass = true;
        tile._itemId = "F";
        found = true;
      } else if (this._mapGrid[row]?.[col] === tile) {
        (this._mapGrid[row] as (ItemCtrl | null)[])[col] = null;
        found = true;
      } else found = this.clearBottomItem(tile);
    } else {
      const under = this._mapGrid[row]?.[col];
      // The grass gets no callback and no reward: the caller hears once, for the icon tile, and a
      // reward is counted once. The call goes no deeper, since the bottom branch never looks
      // underneath.
      if (under) this.clearItem(under, undefined, true, fly, false);
      if (this._iconGrid[row]?.[col] === tile) {
        (this._iconGrid[row] as (ItemCtrl | null)[])[col] = null;
        found = true;
      } else found = this.clearMapItem(tile);
    }
    // Runs after the grid slot is emptied; earlier, the box would still end its column's path.
    if (id === "H") this.setBottomArr();
    tile.isDelete = true;
    node.zIndex = 999;

    const finish = (): void => {
      if (toGrass) {
        tile.initItem("F", { row, col });
        // The fade may have taken the node to 0, and grass that stays on the board has to be
        // visible again.
        if (node.isValid) node.opacity = 255;
      } else {
        tile.clearAni();
        tile.clear(found);
      }
      finishOnce();
    };
    // In an ordinary level a counted tile disappears immediately. The callback has then run before
    // this method returns, so a caller must not rely on having the result first.
    if (show && !type1) {
      node.opacity = 0;
      finish();
      return { t: 0.01, show, hasRed };
    }
    if (tile.setSpine(3)) {
      // The timers belong to the tile, so clearing the map in between cancels them and the
      // callback is never made.
      tile.scheduleOnce(() => {
        tween(node).to(0.1, { opacity: 0 }).start();
        finishOnce();
      }, 0.5);
      tile.scheduleOnce(finish, 0.8);
      return { t: 0.2, show, hasRed };
    }
    tween(node).to(0.3, { opacity: 0 }).start();
    tile.scheduleOnce(finish, 0.3);
    return { t: 0.2, show, hasRed };
  }

  /** The cleared tile's cash fly-in: one icon to the HUD's box in type-1 levels, else 7 to 10. */
  private flyFrom(node: Node, reward: boolean, type1: boolean): void {
    const mgr = ClearDataMgr.Instance;
    const cash = reward ? mgr.qv_reward : 0;
    if (reward) mgr.addRewardCount();
    const hud = levelHud();
    // A tile's origin is its top-left corner, so half a cell right and down makes the flight start
    // at its centre.
    const start = canvasPoint(node, { x: SIDE_LEN / 2, y: -SIDE_HEI / 2 });
    const box = hud?._type1Box;
    const end = type1 && box?.isValid ? canvasPoint(box, { x: 0, y: 0 }) : undefined;
    const num = type1 ? 1 : randomNumber(7, 10);
    // The arrival callback fetches the HUD anew, so a HUD removed during the flight is simply not
    // called.
    const data = effect.createEffectData(num, 0, cash, 0, start, end, [EffectKind.CASH], 3, undefined, () =>
      levelHud()?.boxTween(),
    );
    EventMgr.trigger(GameEventType.SHOWEFFECT, data);
  }

  // --- effects -----------------------------------------------------------------------------------

  /** Plays an effect animation at a cell; answers at once with the 0.8 s the caller waits. */
  setEffect(
    row: number,
    col: number,
    kind: string,
    row2 = row,
    col2 = col,
    duration = 0,
    onStarted?: () => void,
  ): number {
    const node = NodePool.getNode(EFFECT_POOL);
    this.effectNode?.addChild(node);
    // recycle destroys the Skeleton before pooling the node, so a re-used node gets a fresh one
    // here.
    const sk = node.getComponent(Skeleton) ?? node.addComponent(Skeleton);
    // Kept invisible until the animation has loaded; the load callback turns the opacity up.
    node.opacity = 0;
    node.active = true;
    const centre = cellCentre(row, col);
    node.setPosition(centre.x, centre.y);
    let anim = kind;
    let loop = false;
    let lifetime: number | undefined;
    let premultiplied = false;
    const shake = (ms: number, delay = 0): void => {
      const go = (): void => {
        SdkHelper.setVibrator(ms);
        this.mapVibrator();
      };
      if (delay > 0) this.scheduleOnce(go, delay);
      else go();
    };
    const edge = (dx: number, dy: number): void => node.setPosition(centre.x + dx, centre.y + dy);
    switch (kind) {
      case "B":
      case "C":
        anim = "BC";
        if (kind === "C") node.angle = -90;
        this.setEffect(row, col, "B2");
        shake(100, 0.1);
        break;
      case "D3":
      case "D5":
        shake(kind === "D3" ? 200 : 300);
        node.zIndex = 999;
        break;
      case "hammer":
        SdkHelper.setVibrator(100);
        premultiplied = true;
        break;
      case "E2":
        GameAudioCtrl.playEffectUseAudio(EFFECT_AUDIO.E_ROTARY);
        // A looping animation has no end of its own, so the caller's duration decides when it is
        // recycled.
        loop = true;
        lifetime = duration;
        node.zIndex = 999;
        break;
      case "EL": {
        GameAudioCtrl.playEffectUseAudio(EFFECT_AUDIO.E_LIGHTING);
        const target = cellCentre(row2, col2);
        const dx = centre.x - target.x;
        const dy = centre.y - target.y;
        // The angle comes from the vector from target back to start. For a target two cells below,
        // dx is 0 and dy is 160: atan2 gives 90° and the node turns to 180°.
        node.angle = (Math.atan2(dy, dx) * 180) / Math.PI + 90;
        node.scaleY = 0;
        // Matches the tween below, 0.4 s of growing and 0.4 s of fading. The load callback also
        // rescales the animation to this time: one of 1.6 s plays at twice the speed.
        lifetime = 0.8;
        tween(node)
          .to(0.4, { scaleY: Math.hypot(dx, dy) / 475 })
          .call(() => {
            this.setEffect(row2, col2, "A4");
            this.setEffect(row2, col2, "A2");
            GameAudioCtrl.playEffectUseAudio(EFFECT_AUDIO.E_HIT);
          })
          .to(0.4, { opacity: 0 })
          .start();
        break;
      }
      case "EE":
      case "A2":
        node.zIndex = 999;
        break;
      case "EE2":
        GameAudioCtrl.playEffectUseAudio(EFFECT_AUDIO.E_E);
        break;
      case "EY1":
      case "EY2":
      case "EX1":
      case "EX2": {
        anim = "EY";
        const [ex, ey] = {
          EY1: [0, SIDE_HEI / 2],
          EY2: [0, -SIDE_HEI / 2],
          EX1: [-SIDE_LEN / 2, 0],
          EX2: [SIDE_LEN / 2, 0],
        }[kind] as [number, number];
        edge(ex, ey);
        if (kind.startsWith("EX")) node.angle = -90;
        // Cell (4, 4) is the middle of the full 9 × 9 board, whatever shape the level has.
        const mid = cellCentre(4, 4);
        tween(node).to(0.3, { x: mid.x, y: mid.y }).start();
        break;
      }
      case "AA":
        // Moves the effect to the edge shared with the second cell and mirrors or turns it to face
        // that way. If both cells are the same it stays centred.
        if (row2 > row) {
          edge(SIDE_LEN / 2, 0);
          node.angle = 90;
          node.scaleX = -1;
        } else if (row2 < row) {
          edge(-SIDE_LEN / 2, 0);
          node.angle = 90;
        } else if (col2 > col) {
          edge(0, -SIDE_HEI / 2);
          node.scaleX = -1;
        } else if (col2 < col) edge(0, SIDE_HEI / 2);
        break;
      default:
        GameAudioCtrl.playEffectUseAudio(kind);
    }
    if (!sk) return 0.8;
    sk.premultipliedAlpha = premultiplied;
    sk.loop = false;
    sk.timeScale = 1;
    const recycle = (): void => {
      if (!node.isValid) return;
      // Tweens stop before the reset; one still running would go on moving or fading the node
      // after another effect has taken it from the pool.
      tweenSystem.stopAllByTarget(node);
      node.setScale(1, 1);
      node.angle = 0;
      node.opacity = 255;
      node.active = false;
      const s = node.getComponent(Skeleton);
      if (s) {
        s.timeScale = 1;
        s.destroy();
      }
      NodePool.putNode(EFFECT_POOL, node);
    };
    loadSpine(
      anim,
      sk,
      () => {
        // The load may finish after clear has destroyed the node.
        if (!node.isValid || !sk.isValid) return;
        const entry = sk.setAnimation(0, "animation", loop);
        const length = entry ? entry.animation.duration : 0;
        if (kind === "EL" && length > 0) sk.timeScale = length / 0.8;
        onStarted?.();
        node.opacity = 255;
        const life = lifetime ?? length;
        this.scheduleOnce(() => {
          if (kind === "hammer") {
            this.setEffect(row, col, "hammer3");
            // The controller learns of the hammer's use only when the swing has ended, not when
            // setEffect is called.
            levelController()?.onHammerUse(row, col, 3, true);
          }
          recycle();
        }, life);
      },
      () => {
        recycle();
        // The start is reported even when the load fails, so a caller waiting for it does not
        // hang.
        onStarted?.();
      },
    );
    return 0.8;
  }

  /** Shakes the board around its rest position for 0.8 s; a new shake stops the running one. */
  mapVibrator(): void {
    const board = this.mapRoot?.parent;
    if (!board?.isValid) return;
    tweenSystem.stopAllByTarget(board);
    board.stopAllActions();
    const rest = this._mapPos;
    let t = tween(board);
    // Each offset counts from the rest point, not from the previous step, so a shake that
    // interrupts another one cannot drift, and the final 0 lands exactly at rest.
    for (const [dx, s] of SHAKE) t = t.to(s, { x: rest.x + dx, y: rest.y });
    t.start();
  }
}
