/**
 * The game as a player meets it, in four windows (two phones, a laptop and a desktop): the consent
 * page fits the window and its buttons take a tap; the first screen comes up after a light load
 * (the bytes on the wire until it is usable are printed), without the sounds, which follow the
 * first touch; on the main screen taps on the avatar, the score and the watermelon counter drop no
 * fruit, and the task box shows its fruit. Screenshots of each window are kept.
 */
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  agree,
  type Driver,
  drive,
  type NodeInfo,
  type PlayServer,
  passNewPlayerPacket,
  startPlayServer,
} from "./support/player";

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

let play: PlayServer;
let origin: string;

beforeAll(async () => {
  play = await startPlayServer("player");
  origin = play.origin;
});

afterAll(() => play?.close());

/** A window of the table as a fresh context: page errors only (the console's errors are this test's to read). */
async function openWindow(win: (typeof WINDOWS)[number]): Promise<Driver> {
  const context = await play.browser.newContext({
    viewport: { width: win.width, height: win.height },
    isMobile: win.mobile,
    hasTouch: win.mobile,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return drive(page, { width: win.width, height: win.height }, errors, win.mobile);
}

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
      const d = await openWindow(win);
      const { page } = d;
      const wire = await watchWire(page);
      await page.goto(`${origin}/?test=1`);
      await d.scene("loading");
      await d.tappable(AGREE);

      // the first screen is usable: what it took on the wire
      const first = [...wire.requests];
      const bytes = first.reduce((n, r) => n + r.bytes, 0);
      const compressed = first.some((r) => r.encoding !== "");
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
        const info = await d.node(path);
        expect(inside(info!.clientRect, win.width, win.height), `${path} in ${win.name}`).toBe(true);
        expect(info!.clientRect.height).toBeGreaterThanOrEqual(30);
      }
      await d.shot("player-consent");
      await d.tap(AGREE);
      await d.scene("main", 60000);
      // the sounds follow the first touch
      await d.waitIn(() => performance.getEntriesByType("resource").some((e) => e.name.endsWith(".mp3")), null);
      await passNewPlayerPacket(d);
      await d.settled();

      // taps on what is not a button in the top bar and the board's score drop no fruit
      const board = await page.evaluate(() => {
        const h = window.__frumelo;
        return h.node("Canvas/gameRoot/gameBoard") ? "Canvas/gameRoot/gameBoard" : "Canvas/gameRoot/board";
      });
      const fruits = () => d.read<number>(board, "gameCom", "fruitCount");
      const before = await fruits();
      for (const path of [
        "Canvas/top/header",
        `${board}/hud/scoreLabel`,
        `${board}/hud/watermelonIcon`,
        `${board}/hud/watermelonNumLabel`,
      ]) {
        const info = await d.node(path);
        expect(info, path).not.toBeNull();
        await d.tapAt(info!.client.x, info!.client.y);
        // whatever the tap set going has run its course
        await d.settled();
        expect(await fruits(), `a tap on ${path}`).toBe(before);
      }
      // the task box shows the picture of its target fruit
      await d.waitIn((p) => window.__frumelo.sprite(p)?.kind === "image", TASK_PICTURE, 10000);
      const picture = await page.evaluate((p) => window.__frumelo.sprite(p), TASK_PICTURE);
      expect(Number(picture!.name)).toBeGreaterThanOrEqual(1);
      await d.shot("player-main");

      expect(await d.hookErrors()).toEqual([]);
      expect(d.errors).toEqual([]);
      await d.close();
    },
  );

  it.each(WINDOWS.filter((w) => w.mobile))(
    "$name: the packet after the stamp, the settings page, the help centre's 联系客服",
    async (win) => {
      const d = await openWindow(win);
      const { page, tap } = d;
      await page.goto(`${origin}/?test=1`);
      await agree(d);

      // the new-player packet: open it, confirm with the stamp; the card shows the result, not a blank
      const packet = "persist/pages/newPlayerPage/content";
      await tap(`${packet}/packetClosed/openBtn`);
      // the channel as the withdrawal success page names it
      await d.shown(`${packet}/packetOpen/payForm/channel`);
      expect(await d.text(`${packet}/packetOpen/payForm/channel`)).toBe("现金打款");
      await tap(`${packet}/packetOpen/payForm/confirmBtn`);
      await d.shown(`${packet}/packetOpen/payResult`);
      await d.settled();
      // the receipt says what the server did: the packet went into the cash balance, no payout started
      expect(await d.text(`${packet}/packetOpen/payResult/text`)).toBe("红包已入账");
      expect(await d.text(`${packet}/packetOpen/payResult/note`)).toBe("已存入现金余额");
      await d.shot("player-packet-after-stamp");
      await d.gone(packet, 10000);

      // the settings page, then its help centre, whose 联系客服 opens the host's customer service
      await tap("Canvas/top/main_button_rule_s0/settingBtnS0");
      await d.shown("persist/pages/userInfoPage/content/body/helpLink");
      await d.settled();
      await d.shot("player-settings");
      await tap("persist/pages/userInfoPage/content/body/helpLink");
      await d.waitIn(() => [...document.querySelectorAll("iframe")].some((f) => f.src.includes("/h5/")), null);
      await expect.poll(() => page.frames().some((f) => f.url().includes("/h5/")), { timeout: 10000 }).toBe(true);
      const help = page.frames().find((x) => x.url().includes("/h5/"))!;
      await help.locator("a.kefu").click();
      await page.locator("[data-testid=host-kefu]").waitFor({ timeout: 10000 });
      await d.shot("player-help-kefu");
      expect(await d.hookErrors()).toEqual([]);
      expect(d.errors).toEqual([]);
      await d.close();
    },
  );
});
