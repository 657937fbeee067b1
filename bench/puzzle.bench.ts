/**
 * Cost of one move of the block puzzle, headless: the bot's move search (every piece of the tray at
 * every anchor cell, through the board's own placement test) and then the drop of the chosen move
 * with its clears, scoring and end-of-game test (`putOne`). In the same run the same search and
 * drop over a plain 64-entry array (the hand-written loop a developer would pick) replay each move
 * on a copy of the board, for comparison. Both must find the same moves and clear the same lines.
 * The search alone is timed too: the rest of the game's drop is its pictures, the tray's dimming
 * and the saved game written after every drop.
 */
import { GUIDE_STATUS_KEY } from "../src/puzzle/GameCtrl";
import { box, shapeIndex } from "../src/puzzle/map";
import { boardModel, bootPuzzle, startGame } from "../test-support/puzzleBoard";
import { cellCentre } from "../src/puzzle/rules";
import { type BenchCase, type BenchResult, summarize } from "./types";

const MOVES = 600;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** The plain array: 1 = filled, index x × 8 + y. */
function plainMoves(cells: Uint8Array, pieces: (number | null)[]): { slot: number; x: number; y: number }[] {
  const out: { slot: number; x: number; y: number }[] = [];
  pieces.forEach((id, slot) => {
    if (id === null) return;
    const shape = box[id];
    for (let x = 0; x < 8; x++)
      for (let y = 0; y < 8; y++) {
        let ok = true;
        for (const [dx, dy] of shape) {
          const cx = x + dx;
          const cy = y + dy;
          if (cx < 0 || cx > 7 || cy < 0 || cy > 7 || cells[cx * 8 + cy] === 1) {
            ok = false;
            break;
          }
        }
        if (ok) out.push({ slot, x, y });
      }
  });
  return out;
}

/** A plain drop: fill, then clear full columns and rows (found before any cell changes). */
function plainDrop(cells: Uint8Array, id: number, x: number, y: number): number {
  for (const [dx, dy] of box[id]) cells[(x + dx) * 8 + y + dy] = 1;
  const cols: number[] = [];
  const rows: number[] = [];
  for (let i = 0; i < 8; i++) {
    let c = true;
    let r = true;
    for (let j = 0; j < 8; j++) {
      if (cells[i * 8 + j] === 0) c = false;
      if (cells[j * 8 + i] === 0) r = false;
    }
    if (c) cols.push(i);
    if (r) rows.push(i);
  }
  for (const i of cols) for (let j = 0; j < 8; j++) cells[i * 8 + j] = 0;
  for (const i of rows) for (let j = 0; j < 8; j++) cells[j * 8 + i] = 0;
  return cols.length + rows.length;
}

const puzzleCase: BenchCase = {
  name: `block puzzle: move search (every piece at every cell) and a drop with clears, ${MOVES} moves`,
  async run(): Promise<BenchResult[]> {
    const log = console.log;
    console.log = () => {};
    let summary = "";
    let results: BenchResult[] = [];
    try {
      const pg = await bootPuzzle({ seed: 5, storage: { [GUIDE_STATUS_KEY]: "3" } });
      const { ctrl, game } = pg;
      ctrl.isTest = true;
      await startGame(pg);
      const rand = lcg(3);
      const ours: number[] = [];
      const plain: number[] = [];
      const oursSearch: number[] = [];
      const plainSearch: number[] = [];
      let lines = 0;
      let plainLines = 0;
      let found = 0;
      for (let m = 0; m < MOVES; m++) {
        await game.runUntil(() => ctrl.checkCanMove() && ctrl.chooseData.some((s) => s !== null), { maxSeconds: 10 });
        const pieces = ctrl.chooseData.map((p) => (p ? shapeIndex(p.type) : null));
        const copy = new Uint8Array(boardModel(ctrl).cells);
        const pick = rand();

        // the game: the board's own placement test over every piece and cell, then the drop
        const t0 = performance.now();
        const moves: { slot: number; x: number; y: number }[] = [];
        pieces.forEach((id, slot) => {
          if (id === null) return;
          for (let x = 0; x < 8; x++)
            for (let y = 0; y < 8; y++) if (ctrl.checkPut([x, y], id)) moves.push({ slot, x, y });
        });
        const move = moves[Math.floor(pick * moves.length)];
        oursSearch.push(performance.now() - t0);
        const before = ctrl.ui!.score;
        ctrl.putOne(cellCentre(move.x, move.y), { index: move.slot }, true);
        ours.push(performance.now() - t0);
        if (ctrl.ui!.score - before > box[pieces[move.slot]!].length) lines++;

        // the plain array: the same search and the same drop on a copy
        const t1 = performance.now();
        const pmoves = plainMoves(copy, pieces);
        const pm = pmoves[Math.floor(pick * pmoves.length)];
        plainSearch.push(performance.now() - t1);
        const cleared = plainDrop(copy, pieces[pm.slot]!, pm.x, pm.y);
        plain.push(performance.now() - t1);
        if (cleared > 0) plainLines++;
        if (pmoves.length !== moves.length || pm.x !== move.x || pm.y !== move.y)
          throw new Error("the searches disagree");
        found += moves.length;
        await game.step();
      }
      if (lines === 0 || lines !== plainLines) throw new Error(`clears: game ${lines}, plain ${plainLines}`);
      const a = summarize("puzzle move: GameCtrl search + putOne drop", ours);
      const b = summarize("plain 64-entry array: same search + drop", plain);
      summary =
        `block puzzle: ${MOVES} moves, ${(found / MOVES).toFixed(1)} placements found per move, ${lines} clearing drops; ` +
        `median ${a.medianMs.toFixed(4)} ms against ${b.medianMs.toFixed(4)} ms plain (ratio ${(a.medianMs / Math.max(1e-6, b.medianMs)).toFixed(1)}), ` +
        `the search alone ${(median(oursSearch) / Math.max(1e-6, median(plainSearch))).toFixed(1)}× the plain one; ` +
        "the rest of a drop is the board's pictures, the tray's dimming and the saved game";
      results = [
        a,
        b,
        summarize("  search only: GameCtrl.checkPut, every piece and cell", oursSearch),
        summarize("  search only: plain array", plainSearch),
      ];
      game.dispose({ allowRunning: "the bench leaves the last tray and effects running" });
    } finally {
      console.log = log;
    }
    console.log(summary);
    return results;
  },
};

export default puzzleCase;
