/**
 * The merge board in chromium, in its development scene "boardDev": the player aims by dragging,
 * drops by letting go, sees two equal fruits merge, and a busy board is kept as a screenshot.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Driver, type NodeInfo, openPage, type PlayServer, startPlayServer } from "./support/player";

const BOARD = "Canvas/gameBoard";
const VIEW = { width: 390, height: 844 };

let play: PlayServer;
let d: Driver;

const read = <T>(field: string) => d.read<T>(BOARD, "gameCom", field);

/** Client pixels of a point in the board's space (the board is centred and 720 design units wide). */
function clientOf(board: NodeInfo, x: number, y: number): { x: number; y: number } {
  const k = VIEW.width / 720;
  return { x: board.client.x + x * k, y: board.client.y - y * k };
}

async function board(): Promise<NodeInfo> {
  const info = await d.node(BOARD);
  expect(info, "the board").not.toBeNull();
  return info!;
}

/** The hovering fruit's x in the board's space (design units). */
async function hoverX(): Promise<number> {
  const b = await board();
  const f = await d.node(`${BOARD}/fruit`);
  return f!.box.x + f!.box.width / 2 - (b.box.x + b.box.width / 2);
}

/** Waits until the hovering fruit's x is within `near` of `x` (board space). */
function hoverNear(x: number, near: number): Promise<void> {
  return d.waitIn(
    ([b, want, tol]) => {
      const h = window.__frumelo;
      const board = h.node(b);
      const f = h.node(`${b}/fruit`);
      if (!board || !f) return false;
      return Math.abs(f.box.x + f.box.width / 2 - (board.box.x + board.box.width / 2) - want) < tol;
    },
    [BOARD, x, near] as const,
    5000,
  );
}

const waitForHover = () => d.readIs(BOARD, "gameCom", "isCreating", false, 5000);

/** Presses at board x, optionally drags to `toX`, lets go. */
async function aimAndDrop(x: number, toX?: number): Promise<void> {
  const b = await board();
  const spawn = (await read<{ y: number } | null>("produceStartPos"))?.y ?? 0;
  const from = clientOf(b, x, spawn);
  await d.page.mouse.move(from.x, from.y);
  await d.page.mouse.down();
  await d.nextFrame();
  if (toX !== undefined) {
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      const p = clientOf(b, x + ((toX - x) * i) / steps, spawn);
      await d.page.mouse.move(p.x, p.y);
      await d.nextFrame();
    }
  }
  await d.page.mouse.up();
  await d.readIs(BOARD, "gameCom", "isCreating", true, 5000);
}

beforeAll(async () => {
  play = await startPlayServer("board");
  d = await openPage(play.browser, VIEW, { scale: 2 });
  await d.page.goto(`${play.origin}/?test=1&host=none&scene=boardDev&seed=1`);
  await d.scene("boardDev");
  await d.waitIn(() => window.__frumelo.imagesSettled(), null);
  await d.readIs(BOARD, "gameCom", "fruitCount", 1);
});

afterAll(() => play?.close());

describe("merge board in chromium", () => {
  it("boots with a hovering fruit and the restart layout", async () => {
    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
    // the layout's five fruits and the first hovering fruit, a kind 1
    expect((await read<number[]>("fruitKinds")).sort()).toEqual([1, 1, 2, 3, 4, 5]);
  });

  it("aims by dragging and drops on letting go", async () => {
    const b = await board();
    const spawn = (await read<{ y: number }>("produceStartPos")).y;
    const from = clientOf(b, 150, spawn);
    await d.page.mouse.move(from.x, from.y);
    await d.page.mouse.down();
    await hoverNear(150, 0.5);
    expect(await hoverX()).toBeCloseTo(150, 0);
    for (let i = 1; i <= 10; i++) {
      const p = clientOf(b, 150 - 17.5 * i, spawn);
      await d.page.mouse.move(p.x, p.y);
      await d.nextFrame();
    }
    // dragged onto the layout's kind-1 fruit, still hovering
    await hoverNear(-25, 6);
    expect(Math.abs((await hoverX()) + 25)).toBeLessThan(6);
    expect(await read<boolean>("isCreating")).toBe(false);
    await d.page.mouse.up();
    await d.readIs(BOARD, "gameCom", "isCreating", true, 5000);
    expect(await read<boolean>("isCreating")).toBe(true);
  });

  it("merges the dropped fruit with the equal fruit it lands on", async () => {
    await d.waitIn((p) => Number(window.__frumelo.read(p, "gameCom", "mergeCount")) >= 1, BOARD, 5000);
    const kinds = await read<number[]>("fruitKinds");
    // the two kind-1 fruits became one kind 2 (besides the new hovering kind 1, if it is there yet)
    expect(kinds.filter((k) => k === 2).length).toBeGreaterThanOrEqual(1);
    expect(await d.hookErrors()).toEqual([]);
  });

  it("keeps a screenshot of a busy board", async () => {
    const aims = [-260, 200, -120, 60, 280, -300, 120, -40, 240, -200, 0, 300, -150, 90, -280, 180];
    for (const x of [...aims, ...aims.map((a) => -a * 0.8)]) {
      await waitForHover();
      await aimAndDrop(x);
    }
    await waitForHover();
    await aimAndDrop(-100, 40);
    await waitForHover();
    await d.waitIn((p) => window.__frumelo.awake(p, 5).length === 0, BOARD);
    await d.settled();
    await d.shot("board");
    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
  }, 120_000);
});
