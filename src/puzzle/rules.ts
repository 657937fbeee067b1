/**
 * The block puzzle's rules, apart from any node: the 8 × 8 board's geometry, whether a shape fits,
 * whether it would complete a line, full rows and columns, the points of a clear, the combo count
 * and the end-of-game test. `GameCtrl` runs them over its cells; `PuzzleBoard` is the same board as
 * plain data (for the bot game, the bench and the tests).
 */
import { type Offset, shapeOf } from "./map";

export const COLS = 8;
export const ROWS = 8;
/** Cell size in board units. */
export const boxWidth = 81;
export const boxHeight = 81;

export type CellPos = readonly [number, number];
export interface Point {
  x: number;
  y: number;
}

/** The lower left corner of cell [x, y] in the board's space (fractions allowed: +0.5 is the centre). */
export function getPos(cell: CellPos): Point {
  return { x: (cell[0] - COLS / 2) * boxWidth, y: (cell[1] - ROWS / 2) * boxHeight };
}

/** The centre of cell [x, y]. */
export function cellCentre(x: number, y: number): Point {
  return getPos([x + 0.5, y + 0.5]);
}

/** The cell under a point of the board's space. */
export function getPoint(p: Point): [number, number] {
  return [Math.floor(p.x / boxWidth) + COLS / 2, Math.floor(p.y / boxHeight) + ROWS / 2];
}

/** Whether a cell lies off the board. */
export function checkOut(cell: CellPos): boolean {
  return cell[0] < 0 || cell[0] >= COLS || cell[1] < 0 || cell[1] >= ROWS;
}

/** What the tests read of a board: which cells are filled (its data). */
export interface Grid {
  filled(x: number, y: number): boolean;
}

export interface PutOptions {
  /**
   * When given, a cell counts as taken when this says so (the pictures shown, so that a drag's
   * preview cells count as taken) instead of when it is filled.
   */
  taken?: (x: number, y: number) => boolean;
  /** The placement must also complete a row or a column. */
  needLine?: boolean;
}

/** The cells a shape covers with its anchor at a cell, or none when its id names no shape. */
export function coveredCells(anchor: CellPos, id: unknown): [number, number][] | undefined {
  const shape = shapeOf(id);
  return shape?.map(([dx, dy]: Offset) => [anchor[0] + dx, anchor[1] + dy] as [number, number]);
}

/** The placement test: every covered cell on the board and free (and, on demand, a line completed). */
export function checkPut(grid: Grid, anchor: CellPos, id: unknown, options: PutOptions = {}): boolean {
  const shape = shapeOf(id);
  if (!shape) return false;
  const taken = options.taken;
  for (const [dx, dy] of shape) {
    const x = anchor[0] + dx;
    const y = anchor[1] + dy;
    if (x < 0 || x >= COLS || y < 0 || y >= ROWS || (taken ? taken(x, y) : grid.filled(x, y))) return false;
  }
  if (!options.needLine) return true;
  const perColumn = new Map<number, number>();
  const perRow = new Map<number, number>();
  for (const [dx, dy] of shape) {
    perColumn.set(anchor[0] + dx, (perColumn.get(anchor[0] + dx) ?? 0) + 1);
    perRow.set(anchor[1] + dy, (perRow.get(anchor[1] + dy) ?? 0) + 1);
  }
  return checkCanClear(grid, perColumn, perRow);
}

/**
 * Whether a piece with these cells per column and per row completes a line: some column (rising x)
 * or row (rising y) whose empty cells, by the board's data, are exactly the piece's cells there.
 */
export function checkCanClear(grid: Grid, perColumn: Map<number, number>, perRow: Map<number, number>): boolean {
  for (const x of [...perColumn.keys()].sort((a, b) => a - b)) {
    let empty = 0;
    for (let y = 0; y < ROWS; y++) if (!grid.filled(x, y)) empty++;
    if (empty === perColumn.get(x)) return true;
  }
  for (const y of [...perRow.keys()].sort((a, b) => a - b)) {
    let empty = 0;
    for (let x = 0; x < COLS; x++) if (!grid.filled(x, y)) empty++;
    if (empty === perRow.get(y)) return true;
  }
  return false;
}

/** The first anchor (x outer, y inner) where the placement test passes, or none. */
export function findPut(grid: Grid, id: unknown, options: PutOptions = {}): [number, number] | undefined {
  if (!shapeOf(id)) return undefined;
  for (let x = 0; x < COLS; x++) for (let y = 0; y < ROWS; y++) if (checkPut(grid, [x, y], id, options)) return [x, y];
  return undefined;
}

/** Whether the placement test passes at some anchor of the board. */
export function checkCanPut(grid: Grid, id: unknown, options: PutOptions = {}): boolean {
  return findPut(grid, id, options) !== undefined;
}

/** Every anchor where a shape fits (x outer, y inner). */
export function allPuts(grid: Grid, id: unknown): [number, number][] {
  const out: [number, number][] = [];
  if (!shapeOf(id)) return out;
  for (let x = 0; x < COLS; x++) for (let y = 0; y < ROWS; y++) if (checkPut(grid, [x, y], id)) out.push([x, y]);
  return out;
}

/** The full columns and rows of a board (by any "taken" test). */
export function fullLines(taken: (x: number, y: number) => boolean): { columns: number[]; rows: number[] } {
  const columns: number[] = [];
  const rows: number[] = [];
  for (let x = 0; x < COLS; x++) {
    let full = true;
    for (let y = 0; y < ROWS && full; y++) full = taken(x, y);
    if (full) columns.push(x);
  }
  for (let y = 0; y < ROWS; y++) {
    let full = true;
    for (let x = 0; x < COLS && full; x++) full = taken(x, y);
    if (full) rows.push(y);
  }
  return { columns, rows };
}

/** The cells of the full lines, columns first then rows: a crossing cell stands twice. */
export function lineCells(columns: readonly number[], rows: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const x of columns) for (let y = 0; y < ROWS; y++) out.push([x, y]);
  for (const y of rows) for (let x = 0; x < COLS; x++) out.push([x, y]);
  return out;
}

/** Bonus for a clear that leaves the board empty (never on a restore). */
export const EMPTY_BOARD_BONUS = 300;

/**
 * The line points of a clear: 10 × (combo + 1) × lines, doubled from three lines on, combo held to
 * 0..9, plus the empty-board bonus.
 */
export function linePoints(lines: number, combo: number, emptied: boolean, restoring = false): number {
  if (lines <= 0) return 0;
  const c = Math.max(0, Math.min(9, combo));
  const multiplier = lines >= 3 ? 2 : 1;
  return 10 * (c + 1) * multiplier * lines + (emptied && !restoring ? EMPTY_BOARD_BONUS : 0);
}

/** The combo count: `combo` −1 while none runs, `putCount` the drops without a clear since the last clear. */
export interface ComboState {
  combo: number;
  putCount: number;
}

/** Drops without a clear after which a running combo ends. */
export const COMBO_BREAK = 4;

/** The combo count after a drop (or a restore, with its saved `putCount` as the step). */
export function nextCombo(state: ComboState, cleared: boolean, step = 1): ComboState {
  if (cleared) return { combo: state.combo + 1, putCount: 0 };
  const putCount = state.putCount + step;
  return { combo: state.combo < 0 || putCount >= COMBO_BREAK ? -1 : state.combo, putCount };
}

/** Whether the game is over: some piece is left and none of the pieces left fits anywhere. */
export function isOver(grid: Grid, pieces: readonly unknown[]): boolean {
  const left = pieces.filter((p) => p !== undefined && p !== null);
  return left.length > 0 && left.every((id) => !checkCanPut(grid, id));
}

/** The board as plain data: filled flags and colour indices, x-major (index x × 8 + y). */
export class PuzzleBoard implements Grid {
  readonly cells = new Uint8Array(COLS * ROWS);
  readonly colors: number[] = new Array(COLS * ROWS).fill(0);

  filled(x: number, y: number): boolean {
    return this.cells[x * ROWS + y] === 1;
  }

  set(x: number, y: number, filled: boolean, color?: number): void {
    this.cells[x * ROWS + y] = filled ? 1 : 0;
    if (color !== undefined) this.colors[x * ROWS + y] = color;
  }

  isEmpty(): boolean {
    return this.cells.every((c) => c === 0);
  }

  /** Places a shape (which must fit); returns the covered cells. */
  place(anchor: CellPos, id: unknown, color: number): [number, number][] {
    const cells = coveredCells(anchor, id) ?? [];
    for (const [x, y] of cells) this.set(x, y, true, color);
    return cells;
  }

  /** Clears the full lines; returns their cells (crossings twice) and the line count. */
  clearFull(): { clearArr: [number, number][]; lineCount: number } {
    const { columns, rows } = fullLines((x, y) => this.filled(x, y));
    const clearArr = lineCells(columns, rows);
    for (const [x, y] of clearArr) this.set(x, y, false);
    return { clearArr, lineCount: columns.length + rows.length };
  }
}
