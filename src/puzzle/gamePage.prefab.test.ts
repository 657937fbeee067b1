// The puzzle page's layout on the phone shapes it is laid out for: what a player reads and taps
// keeps clear of its neighbours.
import { afterEach, describe, expect, it } from "vitest";
import { bootPuzzle, type PuzzleGame } from "../../test-support/puzzleBoard";
import { find, type Node } from "../engine/index";

let pg: PuzzleGame | null = null;
afterEach(() => {
  pg?.game.dispose();
  pg = null;
});

/** The world box of a node that must exist. */
function box(path: string): { top: number; bottom: number; left: number; right: number } {
  const n: Node | null = find(`Canvas/gamePage/${path}`);
  if (!n) throw new Error(`no node ${path}`);
  const b = n.getBoundingBoxToWorld();
  return { top: b.y + b.height, bottom: b.y, left: b.x, right: b.x + b.width };
}

describe("the puzzle page's foot", () => {
  it.each([
    [390, 844],
    [360, 780],
    [720, 1280],
  ])("at %s×%s the hint card and the guide's tip stand clear below the prop captions", async (w, h) => {
    pg = await bootPuzzle({ window: { width: w, height: h } });
    for (const prop of ["changeBtn", "hammerBtn"]) {
      const caption = box(`props/${prop}/caption`);
      const button = box(`props/${prop}`);
      expect(caption.top, `${prop}: caption under its button`).toBeLessThanOrEqual(button.bottom + 1);
      for (const card of ["hint", "board/guideEffectNode/playerbg"]) {
        expect(caption.bottom - box(card).top, `${prop} over ${card}`).toBeGreaterThanOrEqual(6);
      }
    }
  });
});
