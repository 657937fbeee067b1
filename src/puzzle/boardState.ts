/**
 * What the block puzzle's board controller keeps and saves: a board cell, a tray slot, the saved
 * game record and its storage keys, the tray's geometry and the guide's three boards. Kept beside
 * `GameCtrl`, which re-exports it.
 */
import type { Node } from "../engine/index";
import { shapeIndex } from "./map";

/** One cell of the board. */
export interface BoardCell {
  /** The cell's picture under `mapRoot`; hidden while the cell is empty (but see `showAni`). */
  node: Node;
  /** True while the cell is empty. */
  couldPut: boolean;
  /** The colour index; a restored cell holds it as a one-character text. */
  color: number | string | null;
}

/** A tray slot's piece. */
export interface TraySlot {
  type: number | string;
  color: number | string;
}

/** The saved game under "_GAME_DATA". */
export interface PuzzleSave {
  map: (string | null)[][];
  chooseData: (TraySlot | null)[];
  score: number;
  combo: number;
  putCount: number;
  put_count: number;
  newId: number | null;
  totalPutCount: number;
  totalCreatCount: number;
  /** Set when the game has ended: such a save is never restored. */
  finished?: boolean;
}

export const GAME_DATA_KEY = "_GAME_DATA";
export const GUIDE_STATUS_KEY = "GUIDE_STATUS";
export const RATE_DATA_KEY = "RATE_DATA";
/** Guide steps; a status of this or more skips the guide. */
export const GUIDE_STEPS = 3;

/** Tray slot centres in the tray root's space, and the scale of a waiting piece. */
export const touchPosX = [-208, 0, 208] as const;
export const touchPosY = -434.776;
export const SLOT_SIZE = 405;
export const touchScale = 200 / SLOT_SIZE;
/** The guide's target anchor. */
export const GUIDE_TARGET: readonly [number, number] = [4, 4];
/** A guide step's board and tray piece (the piece goes into slot 1). */
export interface GuideStep {
  filled(x: number, y: number): boolean;
  color(x: number, y: number, colorCount: number): number;
  shape: number;
}

export const GUIDE: readonly GuideStep[] = [
  { filled: (x, y) => x >= 2 && x <= 5 && y !== 4, color: (x, _y, n) => x % n, shape: 33 },
  { filled: (x, y) => y >= 2 && y <= 5 && x !== 4, color: (_x, y, n) => y % n, shape: 37 },
  {
    filled: (x, y) => ((x === 3 || x === 4) && (y < 3 || y > 4)) || ((y === 3 || y === 4) && (x < 3 || x > 4)),
    color: (_x, _y, n) => 8 % n,
    shape: 0,
  },
];

export function present<T>(v: T | null | undefined): v is T {
  return v !== null && v !== undefined;
}

export function finite(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

export function isSlot(v: unknown): v is TraySlot {
  if (typeof v !== "object" || v === null) return false;
  const s = v as Record<string, unknown>;
  return (typeof s.type === "number" || typeof s.type === "string") && shapeIndex(s.type) >= 0;
}
