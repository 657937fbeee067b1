import { afterEach, expect, it } from "vitest";
import { GUIDE_STATUS_KEY } from "./GameCtrl";
import { boardModel, bootPuzzle, type PuzzleGame, startGame } from "../../test-support/puzzleBoard";
import { allPuts, cellCentre, PuzzleBoard } from "./rules";

let pg: PuzzleGame | null = null;
afterEach(() => {
  pg?.game.dispose();
  pg = null;
});

/** The bot's own choices come from a fixed sequence, apart from the game's seeded draws. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const DROPS = 500;

it("a seeded bot plays 500 drops through new games; the board agrees with the rules after every drop", async () => {
  const p = await bootPuzzle({ seed: 26, storage: { [GUIDE_STATUS_KEY]: "3" } });
  pg = p;
  p.ctrl.isTest = true; // the end of a game starts the next one at once
  await startGame(p);
  const rand = lcg(7);
  let model = boardModel(p.ctrl);
  let games = 1;
  let clears = 0;
  for (let drop = 0; drop < DROPS; drop++) {
    await p.game.runUntil(() => p.ctrl.checkCanMove() && p.ctrl.chooseData.some((s) => s !== null), {
      maxSeconds: 10,
    });
    if (model.isEmpty() === false && boardModel(p.ctrl).isEmpty()) {
      // a new game began (the previous one ended): the bot follows the board
      model = new PuzzleBoard();
      games++;
    }
    const moves: { slot: number; anchor: [number, number] }[] = [];
    p.ctrl.chooseData.forEach((piece, slot) => {
      if (piece) for (const anchor of allPuts(p.ctrl.grid, piece.type)) moves.push({ slot, anchor });
    });
    expect(moves.length).toBeGreaterThan(0);
    const move = moves[Math.floor(rand() * moves.length)];
    const piece = p.ctrl.chooseData[move.slot]!;
    p.ctrl.putOne(cellCentre(...move.anchor), { index: move.slot }, true);
    model.place(move.anchor, piece.type, Number(piece.color));
    if (model.clearFull().lineCount > 0) clears++;
    expect(boardModel(p.ctrl).cells.join("")).toBe(model.cells.join(""));
    // the pictures too, unless the drop ended the game (its wave shows every cell)
    if (p.ctrl.gameStatus === 1) {
      const shown = p.ctrl.gameMap.flatMap((column) => column.map((c) => (c.node.active ? 1 : 0))).join("");
      expect(shown).toBe(model.cells.join(""));
    }
    await p.game.step();
  }
  expect(p.game.errors).toEqual([]);
  expect(games).toBeGreaterThan(1);
  expect(clears).toBeGreaterThan(50);
}, 60_000);
