/**
 * A release build (`?release=1`) played for 100 drops on a phone, as a player would: consent,
 * the new-player packet, the guide, then drops across the board; a game over starts a new game.
 * The console stays quiet: no error and no warning from the page, the game, the engine or the host
 * overlay during the whole game. The main screen busy with fruit is kept as a screenshot.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { agree, type Driver, drive, passNewPlayerPacket, type PlayServer, startPlayServer } from "./support/player";

const DROPS = 100;
const VIEW = { width: 390, height: 844 };
/** The buttons that take a page away, by the names pages give them (the game-over page, in both its looks: a new game). */
const CLOSERS = [
  "gameOverNode/close",
  "refreshRecordNode/close",
  "close",
  "closeBtn",
  "btnClose",
  "okBtn",
  "confirmBtn",
];

let play: PlayServer;

beforeAll(async () => {
  play = await startPlayServer("release");
});

afterAll(() => play?.close());

/** The board's path in the main scene. */
function boardPath(d: Driver): Promise<string> {
  return d.page.evaluate(() => {
    const h = window.__frumelo;
    return h.node("Canvas/gameRoot/gameBoard") ? "Canvas/gameRoot/gameBoard" : "Canvas/gameRoot/board";
  });
}

/** Whether the board takes a let-go now: a game is on, a fruit hovers, nothing blocks, no page is up over it. */
function boardReady(d: Driver, board: string): Promise<boolean> {
  return d.page.evaluate((b) => {
    const h = window.__frumelo;
    const up = ["Canvas/touchNode", "Canvas/touchGameNode", "Canvas/touchGameEndNode"].some((p) => h.node(p)?.active);
    const fruit = h.read(b, "gameCom", "currentFruit") as {
      getComponent(n: string): { isJumpFruit?: boolean } | null;
    } | null;
    return (
      !up &&
      h.read(b, "gameCom", "isEndGame") === false &&
      h.read(b, "gameCom", "isCreating") === false &&
      h.read(b, "gameCom", "isPauseGame") === false &&
      !!fruit?.getComponent("fruitCom")?.isJumpFruit
    );
  }, board);
}

describe("a release build", () => {
  it(`stays quiet in the console through a ${DROPS}-drop game`, { timeout: 420_000 }, async () => {
    const noise: string[] = [];
    const context = await play.browser.newContext({ viewport: VIEW, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // the console is this test's to read: every error and warning counts
    const d = drive(page, VIEW, [], true);
    page.on("pageerror", (e) => noise.push(`pageerror: ${String(e)}`));
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") noise.push(`${m.type()}: ${m.text()}`);
    });
    // every payout flies in: the game goes on without pages or videos in the way
    play.server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    await page.goto(`${play.origin}/?test=1&release=1`);
    await agree(d);
    await passNewPlayerPacket(d);
    const board = await boardPath(d);
    const area = (await d.node(board))!;

    let drops = 0;
    let restarts = 0;
    const deadline = Date.now() + 380_000;
    const pagesSeen = new Set<string>();
    while (drops < DROPS && Date.now() < deadline) {
      const pages = await page.evaluate(() => window.__frumelo.pages());
      if (pages.length > 0) {
        // a page over the board (a reward, the game over): take it away as a player would
        const top = pages.at(-1)!;
        pagesSeen.add(top);
        await d.waitIn(() => !window.__frumelo.locked(), null);
        for (const c of CLOSERS) {
          const path = `persist/pages/${top}/content/${c}`;
          if (!(await d.node(path))?.active) continue;
          await d.tap(path);
          if (top === "gameEndPage") restarts++;
          break;
        }
        // the page has gone, or another one came up over it
        await d
          .waitIn(
            ([t, n]) => {
              const now = window.__frumelo.pages();
              return now.length !== n || now.at(-1) !== t;
            },
            [top, pages.length] as const,
          )
          .catch(() => undefined);
        continue;
      }
      if (!(await boardReady(d, board))) {
        await d.nextFrame();
        continue;
      }
      // across the board, in a fixed pattern; a drop counts once the board has taken it
      const x = area.client.x + ((((drops * 37) % 11) - 5) / 5) * (VIEW.width * 0.4);
      await page.touchscreen.tap(x, area.client.y);
      const dropped = await page
        .waitForFunction((b) => window.__frumelo.read(b, "gameCom", "isCreating") === true, board, { timeout: 1000 })
        .then(
          () => true,
          () => false,
        );
      if (dropped) drops++;
      if (drops === 60) await d.shot("release-main-busy");
    }
    console.log(`[release] pages on the way: ${[...pagesSeen].join(", ") || "none"}`);
    console.log(`[release] ${drops} drops, ${restarts} new games, ${noise.length} console errors or warnings`);
    expect(drops).toBe(DROPS);
    expect(noise).toEqual([]);
    await context.close();
  });
});
