/**
 * What the match-3 map, its tiles and its props need of a level controller and a level HUD. The
 * game ships neither for the match-3 board, so the map never reaches for one: a level (or a test)
 * hands its controller and HUD to `setMatch3Level`, and every call below checks that one is there.
 */
import type { Node, SpriteFrame } from "../../engine/index";
import type { Cell, LevelTarget } from "../../merge/ClearDataMgr";

/** A tile as the controller's grids hold it. */
export interface Match3Tile {
  _row: number;
  _col: number;
  _itemId: string | undefined;
}

/** A level record: the map codes by [row][col], the targets and the level kind. */
export interface LevelRecord {
  mapData?: unknown[][];
  target?: LevelTarget[];
  type?: number;
  [field: string]: unknown;
}

/** The turn logic of a level. */
export interface Match3Controller {
  /** 1 while the player plays. */
  _gameState: number;
  /** Edit mode: props show their use at once. */
  isEdit?: boolean;
  /** Whether a choice may be made now. */
  CanDragItem: boolean;
  /** The icon grid, [row][col]. */
  _iconGrid: (Match3Tile | null | undefined)[][];
  /** The cells chosen so far. */
  _chooseArr: Cell[];
  /** Play starts: the level is built. */
  _init(): void;
  /** The id of the tile at a cell of the icon layer. */
  getItemId(row: number, col: number): string | undefined;
  /** Chooses a cell; a second choice next to the first asks for a swap. */
  setChooseArr(row: number, col: number): void;
  /** The hammer's effect has ended on a cell. */
  onHammerUse(row: number, col: number, kind: number, done: boolean): void;
}

/** The level's heads-up display. */
export interface Match3Hud {
  /** The level has ended. */
  _isOver: boolean;
  /** Whether a prop may be used now. */
  _couldUseProp: boolean;
  _levelData: { type?: unknown } | null;
  /** The node that type-1 fly-ins aim at. */
  _type1Box: Node | null;
  /** The node whose children are the three prop slots, in slot order. */
  propRoot: Node | null;
  /** The three prop pictures, in slot order. */
  imgs: (SpriteFrame | null)[];
  init(): void;
  setUI(level: LevelRecord, levelNum: number, targets: unknown): void;
  /** Places the level's red packets on the icon layer. */
  creatRed(layer: Node | null): void;
  /** True when a cleared tile counted toward a target. */
  setTargetCount(id: string | undefined, row: number, col: number): boolean;
  /** A fly-in has arrived at the HUD. */
  boxTween(): void;
  showPropUse(key: string): void;
  /** The guide allows a prop now. */
  checkGuideLast(): boolean;
  getCurrLevel?(): number;
  getCurrStep?(): number;
  getCurrTargetTotal?(): number;
}

let controller: Match3Controller | null = null;
let hud: Match3Hud | null = null;

/** The level that drives the map (none by default: nothing in the game starts the match-3 board). */
export function setMatch3Level(c: Match3Controller | null, h: Match3Hud | null): void {
  controller = c;
  hud = h;
}

export function levelController(): Match3Controller | null {
  return controller;
}

export function levelHud(): Match3Hud | null {
  return hud;
}
