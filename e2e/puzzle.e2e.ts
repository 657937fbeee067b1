/**
 * The block puzzle in chromium through its development scene "puzzleDev", against the real
 * stand-in server (loopback port, temporary database) with the simulated Android host: a new
 * player goes through the three guide boards (each drop clears four lines), plays on, uses the
 * change prop and the hammer, fills the board until nothing fits, reaches the game-over page and
 * starts again. Screenshots of the guide, a clear, a busy board and the end page are kept at
 * 390×844 and 360×780.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { box, shapeIndex } from "../src/puzzle/map";
import { cellCentre, fullLines, PuzzleBoard } from "../src/puzzle/rules";
import type { HookWindow } from "../web/testHook";
import { ARTIFACTS, nodeInfo, waitForScene, waitFrames } from "./support/browser";
import { openPage, type PlayServer, startPlayServer } from "./support/player";

const PAGE = "Canvas/gamePage";
const BOARD = `${PAGE}/board`;
const END = "persist/pages/gameEndPage/content";

type Slot = { type: number | string; color: number | string } | null;

let play: PlayServer;

beforeAll(async () => {
  play = await startPlayServer("puzzle");
});

afterAll(async () => {
  await play?.close();
});

function read<T>(page: Page, path: string, component: string, field: string): Promise<T> {
  return page.evaluate(([p, c, f]) => (window as unknown as HookWindow).__frumelo.read(p!, c!, f!), [
    path,
    component,
    field,
  ] as const) as Promise<T>;
}

const game = <T>(page: Page, field: string) => read<T>(page, PAGE, "GameCtrl", field);
const hud = <T>(page: Page, field: string) => read<T>(page, PAGE, "GameUICtrl", field);

/** Waits until the board takes drags: a game runs, no prop effect, the tray has a piece. */
async function waitMovable(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const h = (window as unknown as HookWindow).__frumelo;
      const tray = h.read(p, "GameCtrl", "chooseData") as Slot[] | undefined;
      return (
        h.read(p, "GameCtrl", "gameStatus") === 1 &&
        h.read(p, "GameCtrl", "propUseing") === false &&
        !!tray?.some((s) => s !== null)
      );
    },
    PAGE,
    { timeout },
  );
  // the tray's slide ends 0.6 s after a new tray is asked for
  await waitFrames(page, 45);
}

/** Drags slot `s`'s piece so that its anchor lands on cell [x, y], as a finger would. */
async function drag(
  page: Page,
  s: number,
  cell: readonly [number, number],
  k: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const slot = (await nodeInfo(page, `${BOARD}/touchRoot/touch${s}`))!;
  const home = (await read<{ x: number; y: number }>(page, `${BOARD}/touchRoot/touch${s}`, "touchCtrl", "oginPos"))!;
  const target = cellCentre(cell[0], cell[1]);
  // the piece is held 150 above the finger
  const dx = (target.x - home.x) * k;
  const dy = -(target.y - home.y - 150) * k;
  await page.mouse.move(slot.client.x, slot.client.y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(slot.client.x + (dx * i) / 4, slot.client.y + (dy * i) / 4);
  await waitFrames(page, 3);
  if (whileHeld) await whileHeld();
  await page.mouse.up();
  await waitFrames(page, 2);
}

/** The board as the rules' model, read from the page. */
async function boardOf(page: Page): Promise<PuzzleBoard> {
  const text = await game<string>(page, "cellText");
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

async function shot(page: Page, name: string, tag: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `puzzle-${name}-${tag}.png`) });
}

describe("the block puzzle in chromium", () => {
  it.each([
    [{ width: 390, height: 844 }, "390x844"],
    [{ width: 360, height: 780 }, "360x780"],
  ])(
    "a new player plays the guide, a game with both props, and starts again (%j)",
    async (size, tag) => {
      const k = size.width / 720;
      const { page, errors: pageErrors, close: closePage } = await openPage(play.browser, size, 2);
      await page.goto(`${play.origin}/?test=1&scene=puzzleDev`);
      await waitForScene(page, "puzzleDev");

      // the three guide boards: the piece of the middle slot onto the hand's target
      for (let step = 0; step < 3; step++) {
        await waitMovable(page);
        if (step === 0) await shot(page, "guide", tag);
        // the second board: the preview shows the lines the piece would complete in its colour
        await drag(page, 1, [4, 4], k, step === 1 ? () => shot(page, "preview", tag) : undefined);
        await waitFrames(page, 12);
        if (step === 0) await shot(page, "clear", tag);
        // the third drop runs a combo: its badge
        if (step === 2) await shot(page, "combo", tag);
        expect((await boardOf(page)).isEmpty()).toBe(true);
        await waitFrames(page, 100);
      }
      await waitMovable(page);
      expect(await game(page, "isGuide")).toBe(false);
      expect(await hud<number>(page, "score")).toBe(1392);

      // the change prop: three fresh pieces
      const change = (await nodeInfo(page, `${PAGE}/props/changeBtn`))!;
      await page.mouse.click(change.client.x, change.client.y);
      await page.waitForFunction(
        (p) => (window as unknown as HookWindow).__frumelo.node(p)?.text === "2",
        `${PAGE}/props/changeBtn/badge/changePropLabel`,
        { timeout: 10000 },
      );
      await waitMovable(page);

      // fill the board, using the hammer once there is something to hit
      let hammered = false;
      let busyShot = false;
      for (let drop = 0; drop < 80; drop++) {
        const over = await nodeInfo(page, END);
        if (over?.active) break;
        if ((await game(page, "gameStatus")) !== 1) {
          await waitFrames(page, 10);
          continue;
        }
        await waitMovable(page, 30000).catch(() => undefined);
        if ((await nodeInfo(page, END))?.active) break;
        const b = await boardOf(page);
        const filled = b.cells.reduce((s, c) => s + c, 0);
        if (!busyShot && filled >= 30) {
          await shot(page, "busy", tag);
          busyShot = true;
        }
        if (!hammered && filled >= 20) {
          const hammer = (await nodeInfo(page, `${PAGE}/props/hammerBtn`))!;
          await page.mouse.click(hammer.client.x, hammer.client.y);
          await waitFrames(page, 30);
          await shot(page, "hammer", tag);
          await waitFrames(page, 80);
          expect((await boardOf(page)).cells.reduce((s, c) => s + c, 0)).toBeLessThan(filled);
          hammered = true;
          continue;
        }
        const move = fillingMove(b, (await game<Slot[]>(page, "chooseData")) ?? []);
        if (!move) {
          await waitFrames(page, 30);
          continue;
        }
        await drag(page, move.slot, move.cell, k);
      }
      expect(hammered).toBe(true);

      // the game-over page, then a new game
      await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active, END, {
        timeout: 20000,
      });
      await waitFrames(page, 150);
      await shot(page, "end", tag);
      // the count-ups end on the game's score and the best score the page shows above the board
      const score = await hud<number>(page, "score");
      const variant = (await nodeInfo(page, `${END}/refreshRecordNode`))?.active
        ? "refreshRecordNode/refreshRecordLabel"
        : "gameOverNode/gameOverLabel";
      expect((await nodeInfo(page, `${END}/${variant}`))!.text).toBe(String(score));
      const best = (await nodeInfo(page, `${PAGE}/top/todayMaxNode/todayMaxLabel`))?.text ?? "";
      expect(`历史最高：${(await nodeInfo(page, `${END}/highest/highestLabel`))!.text}`).toBe(best);
      const giveUp = (await nodeInfo(page, `${END}/refreshRecordNode/close`))?.active
        ? `${END}/refreshRecordNode/close`
        : `${END}/gameOverNode/close`;
      const close = (await nodeInfo(page, giveUp))!;
      await page.mouse.click(close.client.x, close.client.y);
      // while the new board settles, none of the last game's pieces is left in the tray
      await page.waitForFunction(
        (p) => (window as unknown as HookWindow).__frumelo.read(p, "GameUICtrl", "score") === 0,
        PAGE,
        {
          timeout: 20000,
        },
      );
      await waitFrames(page, 30);
      for (let s = 0; s < 3; s++) expect((await nodeInfo(page, `${BOARD}/touchRoot/touch${s}`))!.active).toBe(false);
      await shot(page, "settling", tag);
      await waitMovable(page, 30000);
      expect(await hud<number>(page, "score")).toBe(0);
      expect((await boardOf(page)).isEmpty()).toBe(true);
      await shot(page, "again", tag);

      const errors = await page.evaluate(() => (window as unknown as HookWindow).__frumelo.errors());
      expect(errors).toEqual([]);
      expect(pageErrors).toEqual([]);
      await closePage();
    },
    240_000,
  );
});
