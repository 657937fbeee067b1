/**
 * A player's hands for the cash-out browser tests: taps on nodes by path once they show, waits on
 * the game's hook, the start-up road of a new player up to a playable main screen (consent, the
 * new-player packet, the novice guide's two drops), and the WeChat bind through the bind page and
 * the host's authorisation overlay.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { type CreateServerOptions, createServer, type StandInServer } from "../../server/app";
import type { HookWindow } from "../../web/testHook";
import {
  ARTIFACTS,
  buildClient,
  DIST,
  launchChromium,
  nodeInfo,
  passNewPlayerPacket,
  waitForScene,
  waitFrames,
} from "./browser";

/** The built client served by a stand-in server on a loopback port, and the browser to play it. */
export interface PlayServer {
  server: StandInServer;
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the client, starts the stand-in server on a temporary database with the test routes on
 * (the economy or other options as given) and launches chromium.
 */
export async function startPlayServer(prefix: string, options: Partial<CreateServerOptions> = {}): Promise<PlayServer> {
  buildClient();
  const dbDir = mkdtempSync(join(tmpdir(), `frumelo-${prefix}-`));
  const server = createServer({
    ...options,
    dbPath: join(dbDir, "stand-in.db"),
    settings: { static_dir: DIST, test_routes: true, ...options.settings },
  });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  return {
    server,
    origin,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

/** A fresh page of the given size (and pixel ratio) whose page errors and console errors are collected. */
export async function openPage(
  browser: Browser,
  viewport: { width: number; height: number },
  deviceScaleFactor = 1,
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const errors: string[] = [];
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Frumelo ")) errors.push(m.text());
  });
  return { page, errors, close: () => context.close() };
}

const BOARD = "Canvas/gameRoot/gameBoard";
const BIND = "persist/pages/wxLoginPage/content";

export interface Player {
  page: Page;
  /** The account the road logged in. */
  yid: string;
  shown(path: string, timeout?: number): Promise<void>;
  gone(path: string, timeout?: number): Promise<void>;
  text(path: string): Promise<string | null>;
  /** Taps a node once it shows and its page's open animation has ended. */
  tap(path: string): Promise<void>;
  /** Waits until the label shows the text. */
  textIs(path: string, text: string): Promise<void>;
  /** Requests of a path the server saw. */
  count(path: string): number;
  until(pred: () => boolean, timeout?: number): Promise<void>;
  /** A screenshot `<prefix>-<name>-<w>x<h>.png` among the artifacts. */
  shot(name: string): Promise<unknown>;
  /** From the bind page (opened by a withdraw button): consent, bind, the host's "允许". */
  bindWechat(): Promise<void>;
}

/** A new player's road in a fresh context: consent, login, packet, the novice guide's two drops. */
export async function newPlayer(
  page: Page,
  server: StandInServer,
  origin: string,
  viewport: { width: number; height: number },
  prefix: string,
): Promise<Player> {
  const shown = async (path: string, timeout = 20000) => {
    await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active === true, path, {
      timeout,
    });
  };
  const gone = async (path: string, timeout = 20000) => {
    await page.waitForFunction((p) => !(window as unknown as HookWindow).__frumelo.node(p)?.active, path, { timeout });
  };
  const text = async (path: string) => (await nodeInfo(page, path))?.text ?? null;
  const tap = async (path: string) => {
    await shown(path);
    await waitFrames(page, 25);
    const info = (await nodeInfo(page, path))!;
    await page.mouse.click(info.client.x, info.client.y);
    await waitFrames(page, 2);
  };
  const textIs = async (path: string, t: string) => {
    await page.waitForFunction(
      ([p, v]) => (window as unknown as HookWindow).__frumelo.node(p!)?.text === v,
      [path, t],
      {
        timeout: 20000,
      },
    );
  };
  const count = (path: string) => server.log.entries.filter((e) => e.path === path).length;
  const until = async (pred: () => boolean, timeout = 20000) => {
    const end = Date.now() + timeout;
    while (!pred()) {
      if (Date.now() > end) throw new Error("timed out");
      await page.waitForTimeout(50);
    }
  };
  const boardIs = (field: string, value: unknown) =>
    page.waitForFunction(
      ([p, f, v]) => (window as unknown as HookWindow).__frumelo.read(p!, "gameCom", f!) === v,
      [BOARD, field, value] as const,
      { timeout: 20000 },
    );
  const letGo = async (x: number) => {
    await page.waitForFunction(
      (b) => {
        const h = (window as unknown as HookWindow).__frumelo;
        const up = ["Canvas/touchNode", "Canvas/touchGameNode"].some((p) => h.node(p)?.active);
        return !up && h.read(b, "gameCom", "isCreating") === false && h.read(b, "gameCom", "isNewHand") === false;
      },
      BOARD,
      { timeout: 20000 },
    );
    // design units to CSS pixels as the board is drawn (a desktop window shows a phone-sized view)
    const b = (await nodeInfo(page, BOARD))!;
    await page.mouse.click(b.client.x + (x * b.clientRect.width) / b.box.width, b.client.y);
  };

  const before = count("login/auto_submit");
  await page.goto(`${origin}/?test=1`);
  await waitForScene(page, "loading");
  await tap("persist/pages/agreementPage/content/agree");
  await waitForScene(page, "main", 60000);
  await passNewPlayerPacket(page);
  const login = server.log.entries.filter((e) => e.path === "login/auto_submit")[before]!;
  const yid = (login.envelope!.data as { yid: string }).yid;

  // the novice guide's two drops: afterwards the money buttons open their pages
  await boardIs("isNewGuide", true);
  const submits = count("game/submit_game");
  await letGo(-250);
  await until(() => count("game/submit_game") === submits + 1);
  await boardIs("guideType", 2);
  await letGo(250);
  await until(() => count("game/submit_game") === submits + 2);
  await boardIs("isNewGuide", false);

  const size = `${viewport.width}x${viewport.height}`;
  return {
    page,
    yid,
    shown,
    gone,
    text,
    tap,
    textIs,
    count,
    until,
    shot: (name) => page.screenshot({ path: join(ARTIFACTS, `${prefix}-${name}-${size}.png`) }),
    bindWechat: async () => {
      await tap(`${BIND}/panel/consent/tick`);
      await tap(`${BIND}/panel/wxLoginBtn`);
      await page.locator('[data-testid="host-wechat-allow"]').click({ timeout: 15000 });
      await gone(BIND);
    },
  };
}
