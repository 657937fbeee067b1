/**
 * The block puzzle in chromium through its development scene "puzzleDev", against the real
 * stand-in server (loopback port, temporary database) with the simulated Android host: a new
 * player goes through the three guide boards (each drop clears four lines), plays on, uses the
 * change prop and the hammer, fills the board until nothing fits, reaches the game-over page and
 * starts again. Screenshots of the guide, a clear, a busy board and the end page are kept at
 * 390×844 and 360×780.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { box, shapeIndex } from "../src/puzzle/map";
import { cellCentre, fullLines, PuzzleBoard } from "../src/puzzle/rules";
import { type Driver, openPage, type PlayServer, startPlayServer } from "./support/player";

const PAGE = "Canvas/gamePage";
const BOARD = `${PAGE}/board`;
const END = "persist/pages/gameEndPage/content";

let play: PlayServer;

type Slot = { type: number | string; color: number | string } | null;

beforeAll(async () => {
  play = await startPlayServer("puzzle");
});

afterAll(() => play?.close());

const game = <T>(d: Driver, field: string) => d.read<T>(PAGE, "GameCtrl", field);
const hud = <T>(d: Driver, field: string) => d.read<T>(PAGE, "GameUICtrl", field);

/** Waits until the board takes drags: a game runs, no prop effect, the tray has a piece and has slid in. */
async function waitMovable(d: Driver, timeout = 20000): Promise<void> {
  await d.waitIn(
    (p) => {
      const h = window.__frumelo;
      const tray = h.read(p, "GameCtrl", "chooseData") as Slot[] | undefined;
      return (
        h.read(p, "GameCtrl", "gameStatus") === 1 &&
        h.read(p, "GameCtrl", "propUseing") === false &&
        !!tray?.some((s) => s !== null) &&
        // the tray's slide and the clears have ended
        h.moving().length === 0
      );
    },
    PAGE,
    timeout,
  );
}

/** Drags slot `s`'s piece so that its anchor lands on cell [x, y], as a finger would. */
async function drag(
  d: Driver,
  s: number,
  cell: readonly [number, number],
  k: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const { page } = d;
  const slot = (await d.node(`${BOARD}/touchRoot/touch${s}`))!;
  const home = (await d.read<{ x: number; y: number }>(`${BOARD}/touchRoot/touch${s}`, "touchCtrl", "oginPos"))!;
  const target = cellCentre(cell[0], cell[1]);
  // the piece is held 150 above the finger
  const dx = (target.x - home.x) * k;
  const dy = -(target.y - home.y - 150) * k;
  await page.mouse.move(slot.client.x, slot.client.y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(slot.client.x + (dx * i) / 4, slot.client.y + (dy * i) / 4);
  await d.nextFrame();
  if (whileHeld) await whileHeld();
  await page.mouse.up();
  await d.nextFrame();
}

/** Waits until the board's cells are all empty (a clear has begun). */
const boardEmptied = (d: Driver) =>
  d.waitIn((p) => !String(window.__frumelo.read(p, "GameCtrl", "cellText")).includes("1"), PAGE);

/** The board as the rules' model, read from the page. */
async function boardOf(d: Driver): Promise<PuzzleBoard> {
  const text = await game<string>(d, "cellText");
  const b = new PuzzleBoard();
  for (let i = 0; i < 64; i++) b.set(Math.floor(i / 8), i % 8, text[i] === "1");
  return b;
}

/** A move that fills the board fastest: the largest piece, placed where it clears nothing. */
function fillingMove(b: PuzzleBoard, tray: Slot[]): { slot: number; cell: [number, number] } | null {
  let best: { slot: number; cell: [number, number]; size: number; clears: boolean } | null = null;
  tray.forEach((piece, slot) => {
    if (!piece) return;
    const id = shapeIndex(piece.type);
    for (let x = 0; x < 8; x++)
      for (let y = 0; y < 8; y++) {
        const cells = box[id].map(([dx, dy]) => [x + dx, y + dy] as const);
        if (cells.some(([cx, cy]) => cx < 0 || cx > 7 || cy < 0 || cy > 7 || b.filled(cx, cy))) continue;
        const after = new PuzzleBoard();
        after.cells.set(b.cells);
        for (const [cx, cy] of cells) after.set(cx, cy, true);
        const { columns, rows } = fullLines((cx, cy) => after.filled(cx, cy));
        const clears = columns.length + rows.length > 0;
        const better = !best || (best.clears && !clears) || (best.clears === clears && cells.length > best.size);
        if (better) best = { slot, cell: [x, y], size: cells.length, clears };
      }
  });
  return best ? { slot: (best as { slot: number }).slot, cell: (best as { cell: [number, number] }).cell } : null;
}

const shot = (d: Driver, name: string) => d.shot(`puzzle-${name}`);

describe("the block puzzle in chromium", () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 780 },
  ])(
    "a new player plays the guide, a game with both props, and starts again (%j)",
    async (size) => {
      const k = size.width / 720;
      const d = await openPage(play.browser, size, { scale: 2 });
      await d.page.goto(`${play.origin}/?test=1&scene=puzzleDev`);
      await d.scene("puzzleDev");

      // the three guide boards: the piece of the middle slot onto the hand's target
      for (let step = 0; step < 3; step++) {
        await waitMovable(d);
        if (step === 0) await shot(d, "guide");
        // the second board: the preview shows the lines the piece would complete in its colour
        await drag(d, 1, [4, 4], k, step === 1 ? () => shot(d, "preview") : undefined);
        await boardEmptied(d);
        if (step === 0) await shot(d, "clear");
        // the third drop runs a combo: its badge
        if (step === 2) await shot(d, "combo");
        expect((await boardOf(d)).isEmpty()).toBe(true);
      }
      await waitMovable(d);
      expect(await game(d, "isGuide")).toBe(false);
      expect(await hud<number>(d, "score")).toBe(1392);

      // the change prop: three fresh pieces
      await d.tap(`${PAGE}/props/changeBtn`);
      await d.textIs(`${PAGE}/props/changeBtn/badge/changePropLabel`, "2", 10000);
      await waitMovable(d);

      // fill the board, using the hammer once there is something to hit
      let hammered = false;
      let busyShot = false;
      for (let drop = 0; drop < 80; drop++) {
        const over = await d.node(END);
        if (over?.active) break;
        if ((await game(d, "gameStatus")) !== 1) {
          await d.waitIn(
            ([p, e]) => window.__frumelo.read(p, "GameCtrl", "gameStatus") === 1 || !!window.__frumelo.node(e)?.active,
            [PAGE, END] as const,
            30000,
          );
          continue;
        }
        await waitMovable(d, 30000).catch(() => undefined);
        if ((await d.node(END))?.active) break;
        const b = await boardOf(d);
        const filled = b.cells.reduce((s, c) => s + c, 0);
        if (!busyShot && filled >= 30) {
          await shot(d, "busy");
          busyShot = true;
        }
        if (!hammered && filled >= 20) {
          await d.tap(`${PAGE}/props/hammerBtn`);
          await d.waitIn(
            ([p, n]) =>
              [...String(window.__frumelo.read(p, "GameCtrl", "cellText"))].filter((c) => c === "1").length < n,
            [PAGE, filled] as const,
          );
          await shot(d, "hammer");
          expect((await boardOf(d)).cells.reduce((s, c) => s + c, 0)).toBeLessThan(filled);
          hammered = true;
          continue;
        }
        const move = fillingMove(b, (await game<Slot[]>(d, "chooseData")) ?? []);
        if (!move) {
          // nothing fits: the game-over page is on its way
          await d.shown(END, 10000).catch(() => undefined);
          continue;
        }
        await drag(d, move.slot, move.cell, k);
      }
      expect(hammered).toBe(true);

      // the game-over page, then a new game
      await d.shown(END);
      await d.settled();
      await shot(d, "end");
      // the count-ups end on the game's score and the best score the page shows above the board
      const score = await hud<number>(d, "score");
      const variant = (await d.node(`${END}/refreshRecordNode`))?.active
        ? "refreshRecordNode/refreshRecordLabel"
        : "gameOverNode/gameOverLabel";
      expect(await d.text(`${END}/${variant}`)).toBe(String(score));
      const best = (await d.text(`${PAGE}/top/todayMaxNode/todayMaxLabel`)) ?? "";
      expect(`历史最高：${await d.text(`${END}/highest/highestLabel`)}`).toBe(best);
      const giveUp = (await d.node(`${END}/refreshRecordNode/close`))?.active
        ? `${END}/refreshRecordNode/close`
        : `${END}/gameOverNode/close`;
      await d.tap(giveUp);
      // while the new board settles, none of the last game's pieces is left in the tray
      await d.readIs(PAGE, "GameUICtrl", "score", 0);
      await d.nextFrame();
      for (let s = 0; s < 3; s++) expect((await d.node(`${BOARD}/touchRoot/touch${s}`))!.active).toBe(false);
      await shot(d, "settling");
      await waitMovable(d, 30000);
      expect(await hud<number>(d, "score")).toBe(0);
      expect((await boardOf(d)).isEmpty()).toBe(true);
      await shot(d, "again");

      expect(await d.hookErrors()).toEqual([]);
      expect(d.errors).toEqual([]);
      await d.close();
    },
    240_000,
  );
});
