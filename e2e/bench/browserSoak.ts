/**
 * The browser soak: real play in chromium against the stand-in server for 30 minutes (`npm run
 * soak:browser`; `SOAK_MINUTES=10` for a shorter run), and the JS heap after forced collections
 * every minute. Run by hand, as the render benchmark is, not in CI.
 *
 * A bot plays as a player would: it agrees to the consent page, opens the new-player packet, lets
 * fruits go over the board at random places whenever the board takes one, and closes every page
 * the game opens the way a player closes it (the merge-N task's "开心收下", the big-cash page by its
 * close button or its video, a game over by a revive video every other time, else by giving up, the
 * revive packet, the host's video overlay closed early or watched to its end). A random bot
 * seldom fills the board, so every three minutes it ends the game with the test build's "结束"
 * button, as a lost game would end (a game over, then a revive or a new game). Nothing is sped up:
 * the engine runs on the browser's own clock.
 *
 * Each minute: two forced collections (the DevTools protocol's `HeapProfiler.collectGarbage`), then
 * the used heap, the DOM node and listener counts. Prints them per minute, the play's counts, and
 * the verdicts: the heap at the end at most 1.15× the heap at 5 minutes, and flat over the last ten
 * minutes (a least-squares slope within 0.1 MB a minute). With `SOAK_SNAPSHOT=1` it also writes heap
 * snapshots at 5 minutes and at the end among the browser tests' artifacts, to find what grows.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { ARTIFACTS, buildClient, DIST } from "../support/browser";
import { openPage, startPlayServer } from "../support/player";

const nodeInfo = (page: Page, path: string) => page.evaluate((p) => window.__frumelo.node(p), path);

const MINUTES = Number(process.env.SOAK_MINUTES) || 30;
const VIEW = { width: 390, height: 844 };
const BOARD = "Canvas/gameRoot/gameBoard";
const PAGES = "persist/pages";
const MAX_RATIO = 1.15;
const MAX_SLOPE_MB = 0.1;
/** The main screen's buttons a player opens pages with: the cash page and the fund page. */
const OPENERS = ["Canvas/top/main_button_rule_s0/cashBalanceBtnS0", "Canvas/top/main_button_rule_s0/levelBtnS0"];
const OPEN_EVERY_MS = 2 * 60000;
/** The test build's button that ends the game at once. */
const END_GAME = "Canvas/testBtns/test5";
const END_EVERY_MS = (Number(process.env.SOAK_END_EVERY_MIN) || 3) * 60000;

interface Minute {
  minute: number;
  heapMb: number;
  nodes: number;
  listeners: number;
}

/** Pages the bot tried to close and could not, by name (reported once). */
const stuck = new Map<string, number>();
const counts = { drops: 0, gameOvers: 0, revives: 0, videos: 0, pages: new Map<string, number>() };

/** A seeded sequence for the bot's own choices, so runs play alike where the game lets them. */
let seed = 7;
function rnd(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

async function shown(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => window.__frumelo.node(p)?.active === true, path);
}

async function tapNode(page: Page, path: string): Promise<boolean> {
  const info = await nodeInfo(page, path);
  if (!info?.active) return false;
  await page.mouse.click(info.client.x, info.client.y);
  return true;
}

/** The first of `paths` that shows is tapped. */
async function tapFirst(page: Page, paths: string[]): Promise<boolean> {
  for (const p of paths) if (await tapNode(page, p)) return true;
  return false;
}

/** The host's video overlay: closed early now and then, else watched to its end. */
async function handleVideo(page: Page): Promise<boolean> {
  const close = page.locator('[data-testid="host-video-close"]');
  if (!(await close.isVisible().catch(() => false))) {
    const again = page.locator('[data-testid="host-video-again-no"]');
    if (await again.isVisible().catch(() => false)) {
      await again.click();
      return true;
    }
    return false;
  }
  counts.videos++;
  if (rnd() < 0.7) {
    await page
      .locator('[data-testid="host-video-countdown"]')
      .filter({ hasText: "奖励已获得" })
      .waitFor({ timeout: 40000 })
      .catch(() => {});
  }
  await close.click().catch(() => {});
  return true;
}

/** Closes the top page the way a player would; false when no page is up. */
async function handlePage(page: Page): Promise<boolean> {
  const pages = await page.evaluate(() => window.__frumelo.pages());
  if (pages.length === 0) return false;
  const name = pages[pages.length - 1]!;
  const at = `${PAGES}/${name}/content`;
  // the page's open animation locks taps for a moment
  await page.waitForTimeout(600);
  let done = false;
  switch (name) {
    case "newPlayerPage":
      done = await tapFirst(page, [`${at}/packetClosed/openBtn`, `${at}/packetOpen/closeBtn`]);
      break;
    case "gameSuccPage":
      done = await tapFirst(page, rnd() < 0.5 ? [`${at}/btn`] : [`${at}/closeBtn`, `${at}/closeLabel`]);
      break;
    case "gameEndPage":
      if (await shown(page, `${at}/videoBtn`)) {
        counts.gameOvers++;
        if (rnd() < 0.5) {
          counts.revives++;
          done = await tapNode(page, `${at}/videoBtn`);
          break;
        }
      }
      done = await tapFirst(page, [`${at}/gameOverNode/close`, `${at}/refreshRecordNode/close`]);
      break;
    default:
      done = await tapFirst(page, [
        `${at}/top/close`,
        `${at}/top/back`,
        `${at}/close`,
        `${at}/closeBtn`,
        `${at}/btn_close`,
        `${at}/closeButton`,
        `${at}/btn`,
        `${at}/okBtn`,
      ]);
  }
  if (done) counts.pages.set(name, (counts.pages.get(name) ?? 0) + 1);
  else {
    stuck.set(name, (stuck.get(name) ?? 0) + 1);
    if (stuck.get(name) === 20) console.log(`  (the bot finds no way to close "${name}")`);
    await page.waitForTimeout(400);
  }
  return true;
}

/** Lets go over the board at a random place when it takes one. */
async function drop(page: Page): Promise<boolean> {
  const ready = await page.evaluate((b) => {
    const h = window.__frumelo;
    const up = ["Canvas/touchNode", "Canvas/touchGameNode", "Canvas/touchGameEndNode"].some((p) => h.node(p)?.active);
    const fruit = h.read(b, "gameCom", "currentFruit") as { getComponent(n: string): { isJumpFruit?: boolean } } | null;
    return (
      !up &&
      h.read(b, "gameCom", "isCreating") === false &&
      h.read(b, "gameCom", "isPauseGame") === false &&
      !!fruit?.getComponent("fruitCom")?.isJumpFruit
    );
  }, BOARD);
  if (!ready) return false;
  const b = await nodeInfo(page, BOARD);
  if (!b) return false;
  const k = VIEW.width / 720;
  await page.mouse.click(b.client.x + (rnd() * 2 - 1) * 280 * k, b.client.y);
  counts.drops++;
  return true;
}

async function measure(cdp: CDPSession, minute: number): Promise<Minute> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  return { minute, heapMb: heap.usedSize / 1e6, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function snapshot(cdp: CDPSession, name: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(join(ARTIFACTS, `soak-${name}.heapsnapshot`), chunks.join(""));
}

/** Least-squares slope of the heap over the minutes given (MB a minute). */
function slope(rows: Minute[]): number {
  const n = rows.length;
  const mx = rows.reduce((s, r) => s + r.minute, 0) / n;
  const my = rows.reduce((s, r) => s + r.heapMb, 0) / n;
  let num = 0;
  let den = 0;
  for (const r of rows) {
    num += (r.minute - mx) * (r.heapMb - my);
    den += (r.minute - mx) ** 2;
  }
  return den > 0 ? num / den : 0;
}

async function main(): Promise<void> {
  // played from a copy of the build: a build made meanwhile (another bench) cannot pull files away
  buildClient();
  const site = mkdtempSync(join(tmpdir(), "frumelo-soak-site-"));
  cpSync(DIST, site, { recursive: true });
  process.env.FRUMELO_E2E_BUILT = "1";
  const play = await startPlayServer("soak", { settings: { static_dir: site } });
  const { page, errors, close } = await openPage(play.browser, VIEW);
  const cdp = await page.context().newCDPSession(page);
  const rows: Minute[] = [];
  try {
    await page.goto(`${play.origin}/?test=1`);
    await page.waitForFunction(
      () => window.__frumelo?.node("persist/pages/agreementPage/content/agree")?.active,
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(800);
    await tapNode(page, "persist/pages/agreementPage/content/agree");
    await page.waitForFunction(() => window.__frumelo.sceneName() === "main", undefined, {
      timeout: 60000,
    });
    const start = Date.now();
    let next = 1;
    let nextEnd = start + END_EVERY_MS;
    let nextOpen = start + OPEN_EVERY_MS;
    let opened = 0;
    const snap = process.env.SOAK_SNAPSHOT === "1";
    while (next <= MINUTES) {
      if (Date.now() - start >= next * 60000) {
        const row = await measure(cdp, next);
        rows.push(row);
        console.log(
          `minute ${String(next).padStart(2)}: heap ${row.heapMb.toFixed(2)} MB, ${row.nodes} DOM nodes, ` +
            `${row.listeners} listeners; ${counts.drops} drops, ${counts.gameOvers} game overs, ` +
            `${[...counts.pages.values()].reduce((a, b) => a + b, 0)} pages closed so far`,
        );
        if (snap && (next === 5 || next === MINUTES)) await snapshot(cdp, `minute${next}`);
        next++;
        continue;
      }
      if (await handleVideo(page)) continue;
      if (await handlePage(page)) continue;
      if (Date.now() >= nextOpen && (await tapNode(page, OPENERS[opened % OPENERS.length]!))) {
        opened++;
        nextOpen = Date.now() + OPEN_EVERY_MS;
        continue;
      }
      if (Date.now() >= nextEnd && (await tapNode(page, END_GAME))) {
        nextEnd = Date.now() + END_EVERY_MS;
        if (process.env.SOAK_DEBUG)
          console.log("  ended the game", await page.evaluate(() => window.__frumelo.pages()));
        continue;
      }
      if (await drop(page)) {
        await page.waitForTimeout(500 + rnd() * 700);
        continue;
      }
      await page.waitForTimeout(150);
    }
    const pageErrors = await page.evaluate(() => window.__frumelo.errors());
    const at5 = rows.find((r) => r.minute === Math.min(5, MINUTES))!;
    const end = rows[rows.length - 1]!;
    const last = rows.filter((r) => r.minute > MINUTES - 10);
    const ratio = end.heapMb / at5.heapMb;
    const s = slope(last);
    console.log(
      `\nbrowser soak, ${MINUTES} min of play: ${counts.drops} drops, ${counts.gameOvers} game overs ` +
        `(${counts.revives} revived), ${counts.videos} videos, pages closed: ` +
        `${[...counts.pages].map(([n, c]) => `${n} ${c}`).join(", ")}; ` +
        `${errors.length} console errors, ${pageErrors.length} reported errors`,
    );
    console.log(
      `  heap ${at5.heapMb.toFixed(2)} MB at ${at5.minute} min, ${end.heapMb.toFixed(2)} MB at ${end.minute} min: ` +
        `ratio ${ratio.toFixed(3)} (target <= ${MAX_RATIO}: ${ratio <= MAX_RATIO ? "ok" : "NOT MET"}); ` +
        `last ${last.length} minutes ${s >= 0 ? "+" : ""}${s.toFixed(3)} MB/min ` +
        `(target within ${MAX_SLOPE_MB}: ${Math.abs(s) <= MAX_SLOPE_MB ? "ok" : "NOT MET"})`,
    );
    if (errors.length > 0 || pageErrors.length > 0)
      console.log(`  errors: ${[...errors, ...pageErrors].slice(0, 5).join(" | ")}`);
    // the play must really have happened
    if (counts.drops < MINUTES * 10) throw new Error(`the bot hardly played: ${counts.drops} drops`);
  } finally {
    await close();
    await play.close();
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
