/**
 * The game as a player meets it, in four windows (two phones, a laptop and a desktop): the consent
 * page fits the window and its buttons take a tap; the first screen comes up after a light load
 * (the bytes on the wire until it is usable are printed), without the sounds, which follow the
 * first touch; on the main screen taps on the avatar, the score and the watermelon counter drop no
 * fruit, and the task box shows its fruit. Screenshots of each window are kept.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "../server/app";
import type { HookWindow } from "../web/testHook";
import {
  ARTIFACTS,
  buildClient,
  DIST,
  launchChromium,
  type NodeInfo,
  nodeInfo,
  passNewPlayerPacket,
  waitForScene,
  waitFrames,
} from "./support/browser";

const AGREE = "persist/pages/agreementPage/content/agree";
const REFUSE = "persist/pages/agreementPage/content/disAgree";
const TASK_PICTURE = "Canvas/bottom/syntheticTask/syntheticSprite";
/** The most the first screen may cost on the wire. */
const FIRST_SCREEN_BUDGET = 500 * 1024;

const WINDOWS = [
  { name: "phone 390×844", width: 390, height: 844, mobile: true },
  { name: "phone 360×780", width: 360, height: 780, mobile: true },
  { name: "laptop 1280×800", width: 1280, height: 800, mobile: false },
  { name: "desktop 1920×1080", width: 1920, height: 1080, mobile: false },
];

let server: StandInServer;
let origin: string;
let browser: Browser;
let dbDir: string;

type W = HookWindow;

beforeAll(async () => {
  buildClient();
  dbDir = mkdtempSync(join(tmpdir(), "frumelo-player-"));
  server = createServer({ dbPath: join(dbDir, "stand-in.db"), settings: { static_dir: DIST, test_routes: true } });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
});

/** What went over the wire: bytes per finished request (as sent, compressed or not), by URL. */
interface Wire {
  requests: { url: string; bytes: number; encoding: string }[];
}

async function watchWire(page: Page): Promise<Wire> {
  const wire: Wire = { requests: [] };
  const cdp = await page.context().newCDPSession(page);
  const pending = new Map<string, { url: string; encoding: string }>();
  cdp.on("Network.responseReceived", (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    pending.set(e.requestId, { url: e.response.url, encoding: String(headers["content-encoding"] ?? "") });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = pending.get(e.requestId);
    if (r) wire.requests.push({ ...r, bytes: e.encodedDataLength });
  });
  await cdp.send("Network.enable");
  return wire;
}

async function waitActive(page: Page, path: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((p) => (window as unknown as W).__frumelo.node(p)?.active, path, { timeout });
}

async function tapAt(page: Page, mobile: boolean, x: number, y: number): Promise<void> {
  if (mobile) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

function inside(r: NodeInfo["clientRect"], width: number, height: number): boolean {
  return r.left >= 0 && r.top >= 0 && r.left + r.width <= width && r.top + r.height <= height;
}

/** What the same files would cost gzipped (for a server that sends them as they are). */
async function gzippedSize(urls: string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 6 }).length;
  }
  return total;
}

describe("the game as a player meets it", () => {
  it.each(WINDOWS)(
    "$name: consent fits and takes a tap, a light first screen, the main screen's own touches",
    async (win) => {
      const errors: string[] = [];
      const context = await browser.newContext({
        viewport: { width: win.width, height: win.height },
        isMobile: win.mobile,
        hasTouch: win.mobile,
      });
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(String(e)));
      const wire = await watchWire(page);
      await page.goto(`${origin}/?test=1`);
      await waitForScene(page, "loading");
      await waitActive(page, AGREE);
      await waitFrames(page, 30);

      // the first screen is usable: what it took on the wire
      const first = [...wire.requests];
      const bytes = first.reduce((n, r) => n + r.bytes, 0);
      const compressed = first.some((r) => r.encoding !== "");
      const tag = win.name.replace(/\W+/g, "-");
      console.log(
        `[first screen ${win.name}] ${first.length} requests, ${(bytes / 1024).toFixed(1)} KB on the wire` +
          (compressed ? "" : " (uncompressed by this server)"),
      );
      expect(first.filter((r) => /\.(mp3|wav)$/.test(new URL(r.url).pathname))).toEqual([]);
      if (compressed) {
        expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
      } else {
        const gz = await gzippedSize(first.map((r) => r.url).filter((u) => u.startsWith(origin)));
        console.log(`[first screen ${win.name}] ${(gz / 1024).toFixed(1)} KB gzipped`);
        expect(gz).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
      }

      // both buttons on screen; the window shows the whole dialog
      for (const path of [AGREE, REFUSE]) {
        const info = await nodeInfo(page, path);
        expect(inside(info!.clientRect, win.width, win.height), `${path} in ${win.name}`).toBe(true);
        expect(info!.clientRect.height).toBeGreaterThanOrEqual(30);
      }
      await page.screenshot({ path: join(ARTIFACTS, `player-consent-${tag}.png`) });
      const agree = await nodeInfo(page, AGREE);
      await tapAt(page, win.mobile, agree!.client.x, agree!.client.y);
      await waitForScene(page, "main", 60000);
      // the sounds follow the first touch
      await page.waitForFunction(() => performance.getEntriesByType("resource").some((e) => e.name.endsWith(".mp3")));
      await passNewPlayerPacket(page);
      await waitFrames(page, 60);

      // taps on what is not a button in the top bar and the board's score drop no fruit
      const board = await page.evaluate(() => {
        const h = (window as unknown as W).__frumelo;
        return h.node("Canvas/gameRoot/gameBoard") ? "Canvas/gameRoot/gameBoard" : "Canvas/gameRoot/board";
      });
      const fruits = () =>
        page.evaluate((p) => (window as unknown as W).__frumelo.read(p, "gameCom", "fruitCount") as number, board);
      const before = await fruits();
      for (const path of [
        "Canvas/top/header",
        `${board}/hud/scoreLabel`,
        `${board}/hud/watermelonIcon`,
        `${board}/hud/watermelonNumLabel`,
      ]) {
        const info = await nodeInfo(page, path);
        expect(info, path).not.toBeNull();
        await tapAt(page, win.mobile, info!.client.x, info!.client.y);
        await waitFrames(page, 80);
        expect(await fruits(), `a tap on ${path}`).toBe(before);
      }
      // the task box shows the picture of its target fruit
      await page.waitForFunction((p) => (window as unknown as W).__frumelo.sprite(p)?.kind === "image", TASK_PICTURE, {
        timeout: 10000,
      });
      const picture = await page.evaluate((p) => (window as unknown as W).__frumelo.sprite(p), TASK_PICTURE);
      expect(Number(picture!.name)).toBeGreaterThanOrEqual(1);
      await page.screenshot({ path: join(ARTIFACTS, `player-main-${tag}.png`) });

      expect(await page.evaluate(() => (window as unknown as W).__frumelo.errors())).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(WINDOWS.filter((w) => w.mobile))(
    "$name: the packet after the stamp, the settings page, the help centre's 联系客服",
    async (win) => {
      const errors: string[] = [];
      const tag = win.name.replace(/\W+/g, "-");
      const context = await browser.newContext({
        viewport: { width: win.width, height: win.height },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(String(e)));
      const tap = async (path: string) => {
        await waitActive(page, path);
        await waitFrames(page, 30); // opening animations lock taps for a moment
        const info = await nodeInfo(page, path);
        await page.touchscreen.tap(info!.client.x, info!.client.y);
        await waitFrames(page, 5);
      };
      await page.goto(`${origin}/?test=1`);
      await waitForScene(page, "loading");
      await tap(AGREE);
      await waitForScene(page, "main", 60000);

      // the new-player packet: open it, confirm with the stamp; the card shows the result, not a blank
      const packet = "persist/pages/newPlayerPage/content";
      await tap(`${packet}/packetClosed/openBtn`);
      // the channel as the withdrawal success page names it
      expect((await nodeInfo(page, `${packet}/packetOpen/payForm/channel`))?.text).toBe("现金打款");
      await tap(`${packet}/packetOpen/payForm/confirmBtn`);
      await waitActive(page, `${packet}/packetOpen/payResult`);
      await waitFrames(page, 40);
      // the receipt says what the server did: the packet went into the cash balance, no payout started
      expect((await nodeInfo(page, `${packet}/packetOpen/payResult/text`))?.text).toBe("红包已入账");
      expect((await nodeInfo(page, `${packet}/packetOpen/payResult/note`))?.text).toBe("已存入现金余额");
      await page.screenshot({ path: join(ARTIFACTS, `player-packet-after-stamp-${tag}.png`) });
      await page.waitForFunction((p) => !(window as unknown as W).__frumelo.node(p)?.active, packet, {
        timeout: 10000,
      });

      // the settings page, then its help centre, whose 联系客服 opens the host's customer service
      await tap("Canvas/top/main_button_rule_s0/settingBtnS0");
      await waitFrames(page, 40);
      await page.screenshot({ path: join(ARTIFACTS, `player-settings-${tag}.png`) });
      await tap("persist/pages/userInfoPage/content/body/helpLink");
      await page.waitForFunction(() => [...document.querySelectorAll("iframe")].some((f) => f.src.includes("/h5/")));
      const help = await (async () => {
        for (let i = 0; i < 100; i++) {
          const f = page.frames().find((x) => x.url().includes("/h5/"));
          if (f) return f;
          await waitFrames(page, 5);
        }
        throw new Error("no help centre frame");
      })();
      await help.locator("a.kefu").click();
      await page.locator("[data-testid=host-kefu]").waitFor({ timeout: 10000 });
      await page.screenshot({ path: join(ARTIFACTS, `player-help-kefu-${tag}.png`) });
      expect(await page.evaluate(() => (window as unknown as W).__frumelo.errors())).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
