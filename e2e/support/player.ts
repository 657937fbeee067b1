/**
 * The one driver of the browser tests: the stand-in server with the built client and chromium
 * (`startPlayServer`), a page as a player holds it (`openPage`: taps on nodes by path once they
 * take a tap, waits on what the game's hook reports, screenshots kept and compared), and the
 * start-up road of a new player up to a playable main screen (`newPlayer`: consent, the new-player
 * packet, the novice guide's two drops) with the WeChat bind through the bind page and the host's
 * authorisation overlay.
 *
 * Every wait here is on a condition the page reports (a node shown, a label's text, a component's
 * field, the input lock of a page animation, a tween still running), never on a count of frames.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { type CreateServerOptions, createServer, type StandInServer } from "../../server/app";
import type { HookNodeInfo } from "../../web/testHook";
import { ARTIFACTS, buildClient, DIST, launchChromium } from "./browser";
import { type ScreenOptions, compareScreen } from "./screens";

export type NodeInfo = HookNodeInfo;
export interface Viewport {
  width: number;
  height: number;
}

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
  mkdirSync(ARTIFACTS, { recursive: true });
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

/** A page as a player holds it, read through the game's test hook. */
export interface Driver {
  page: Page;
  viewport: Viewport;
  /** Page errors and console errors (the game's own "Frumelo " diagnostic lines are logs, not failures). */
  errors: string[];
  /** Waits until the shell has booted and the scene runs. */
  scene(name: string, timeout?: number): Promise<void>;
  node(path: string): Promise<NodeInfo | null>;
  text(path: string): Promise<string | null>;
  /** A component's public field, by node path and component name. */
  read<T = unknown>(path: string, component: string, field: string): Promise<T>;
  /**
   * Waits until the predicate holds in the page (it reads `window.__frumelo` itself); on a timeout
   * the error says what the page showed.
   */
  waitIn<A>(fn: (arg: A) => unknown, arg: A, timeout?: number): Promise<void>;
  shown(path: string, timeout?: number): Promise<void>;
  /** Waits until the node is gone or hidden. */
  gone(path: string, timeout?: number): Promise<void>;
  /** Waits until the label shows the text. */
  textIs(path: string, text: string, timeout?: number): Promise<void>;
  /** Waits until a component's field holds the value. */
  readIs(path: string, component: string, field: string, value: unknown, timeout?: number): Promise<void>;
  /** Waits until the node takes a tap (shown, no page animation holding the input, standing still). */
  tappable(path: string, timeout?: number): Promise<NodeInfo>;
  /** Taps a node once it takes a tap (a touch on a touch page, else a click). */
  tap(path: string, timeout?: number): Promise<void>;
  /** Taps a client point. */
  tapAt(x: number, y: number): Promise<void>;
  /** Waits for the next engine frame (what a tap or a drag reaches the engine by). */
  nextFrame(): Promise<void>;
  /**
   * Waits until the screen has settled: pictures loaded and drawn, no page animation, no motion
   * that ends by itself still running outside the subtrees given (by default the barrage; endless
   * motions go on).
   */
  settled(except?: readonly string[], timeout?: number): Promise<void>;
  hookErrors(): Promise<string[]>;
  /** A screenshot `<name>-<w>x<h>.png` among the artifacts. */
  shot(name: string): Promise<void>;
  /** Once the screen has settled, compares it with its stored reference (see `screens.ts`). */
  screen(name: string, options?: ScreenOptions): Promise<void>;
  close(): Promise<void>;
}

/**
 * The main scene's barrage: its news runs across the screen one line after another for as long as
 * the server sends news, so a screen counts as settled while it runs (compared screens of the main
 * scene run with a quiet barrage, `economy.barrage.count` 0).
 */
export const BARRAGE: readonly string[] = ["Canvas/bulleTop"];

/** What a timed-out wait reports of the page. */
function pageState(page: Page): Promise<unknown> {
  return page
    .evaluate(() => {
      const h = window.__frumelo;
      if (!h) return { hook: false };
      return {
        scene: h.sceneName(),
        pages: h.pages(),
        locked: h.locked(),
        moving: h.moving().map((m) => m.path),
        looping: h.looping().map((m) => m.path),
        errors: h.errors(),
      };
    })
    .catch((e) => `(page unreadable: ${String(e)})`);
}

/** The driver over a page of the given size; `errors` is where its error listeners collect. */
export function drive(page: Page, viewport: Viewport, errors: string[] = [], touch = false): Driver {
  const size = `${viewport.width}x${viewport.height}`;
  const waitIn = async <A>(fn: (arg: A) => unknown, arg: A, timeout = 20000) => {
    try {
      await page.waitForFunction(fn as (a: unknown) => unknown, arg as unknown, { timeout });
    } catch (e) {
      const state = await pageState(page);
      throw new Error(
        `${String(e)}\nwaiting for ${fn.toString()} (${JSON.stringify(arg)}); page: ${JSON.stringify(state)}`,
      );
    }
  };
  const node = (path: string) => page.evaluate((p) => window.__frumelo.node(p), path);
  const frame = () => page.evaluate(() => window.__frumelo.frame());
  const nextFrame = async () => {
    const f = await frame();
    await waitIn((n) => window.__frumelo.frame() > n, f);
  };
  const tapAt = async (x: number, y: number) => {
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  };
  const tappable = async (path: string, timeout = 20000) => {
    const end = Date.now() + timeout;
    for (;;) {
      await waitIn((p) => window.__frumelo.tappable(p), path, Math.max(1000, end - Date.now()));
      // a node still sliding or growing into place is tapped where it comes to rest
      const a = (await node(path))!;
      await nextFrame();
      const b = await node(path);
      if (b && Math.abs(a.client.x - b.client.x) < 0.5 && Math.abs(a.client.y - b.client.y) < 0.5) return b;
      if (Date.now() > end) throw new Error(`${path} never stood still: ${JSON.stringify([a, b])}`);
    }
  };
  const settled = async (except: readonly string[] = BARRAGE, timeout = 20000) => {
    await waitIn(
      (ex) => {
        const h = window.__frumelo;
        return h.imagesSettled() && !h.locked() && h.moving(ex).length === 0;
      },
      except,
      timeout,
    );
    // the last step's picture reaches the canvas with the next frame
    await nextFrame();
  };
  const driver: Driver = {
    page,
    viewport,
    errors,
    scene: (name, timeout = 20000) => waitIn((n) => window.__frumelo?.sceneName() === n, name, timeout),
    node,
    text: async (path) => (await node(path))?.text ?? null,
    read: (path, component, field) =>
      page.evaluate(([p, c, f]) => window.__frumelo.read(p, c, f), [path, component, field] as const) as never,
    waitIn,
    shown: (path, timeout) => waitIn((p) => window.__frumelo.node(p)?.active === true, path, timeout),
    gone: (path, timeout) => waitIn((p) => !window.__frumelo.node(p)?.active, path, timeout),
    textIs: (path, text, timeout) => waitIn(([p, t]) => window.__frumelo.node(p)?.text === t, [path, text], timeout),
    readIs: (path, component, field, value, timeout) =>
      waitIn(([p, c, f, v]) => window.__frumelo.read(p, c, f) === v, [path, component, field, value] as const, timeout),
    tappable,
    tap: async (path, timeout) => {
      const info = await tappable(path, timeout);
      await tapAt(info.client.x, info.client.y);
    },
    tapAt,
    nextFrame,
    settled,
    hookErrors: () => page.evaluate(() => window.__frumelo.errors()),
    shot: async (name) => {
      await page.screenshot({ path: join(ARTIFACTS, `${name}-${size}.png`) });
    },
    screen: async (name, options = {}) => {
      await settled([...BARRAGE, ...(options.moving ?? [])]);
      await compareScreen(driver, name, options);
    },
    close: () => page.context().close(),
  };
  return driver;
}

export interface PageOptions {
  /** Device pixel ratio (1 unless given). */
  scale?: number;
  /** A touch phone: taps are touches. */
  touch?: boolean;
  /**
   * The simulated phone's device id (16 hex digits after "and-"), so that the account's tourist
   * name comes out the same on every run (compared screens show it); else the host draws one.
   */
  device?: string;
}

/** The device id of the compared screens' players. */
export const SCREEN_DEVICE = "and-5c4e2e0000000001";

/** A fresh context and page of the given size whose page errors and console errors are collected. */
export async function openPage(browser: Browser, viewport: Viewport, options: PageOptions = {}): Promise<Driver> {
  const errors: string[] = [];
  const touch = options.touch ?? false;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: options.scale ?? 1,
    ...(touch ? { isMobile: true, hasTouch: true } : {}),
  });
  if (options.device) {
    // the host keeps its device id in the profile's storage and takes a stored one as it is
    await context.addInitScript((id) => {
      if (localStorage.getItem("simhost.android.device_id") === null) {
        localStorage.setItem("simhost.android.device_id", id);
      }
    }, options.device);
  }
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Frumelo ")) errors.push(m.text());
  });
  return drive(page, viewport, errors, touch);
}

const AGREE = "persist/pages/agreementPage/content/agree";
const NEW_PLAYER_PAGE = "persist/pages/newPlayerPage/content";
const BOARD = "Canvas/gameRoot/gameBoard";
const BIND = "persist/pages/wxLoginPage/content";

/** The consent page's "agree", from the page's first load to the scene the road ends in. */
export async function agree(d: Driver, scene = "main"): Promise<void> {
  await d.scene("loading");
  await d.tap(AGREE);
  await d.scene(scene, 60000);
}

/**
 * A new player's first start opens the new-player red packet over the board: opens the packet and
 * closes it, as a player who wants to play would, and waits until the page has gone.
 */
export async function passNewPlayerPacket(d: Driver, timeout = 20000): Promise<void> {
  await d.tap(`${NEW_PLAYER_PAGE}/packetClosed/openBtn`, timeout);
  await d.tap(`${NEW_PLAYER_PAGE}/packetOpen/closeBtn`, timeout);
  await d.gone(NEW_PLAYER_PAGE, timeout);
}

/**
 * Waits until the merge board takes a let-go: a game is on (the last one's end is over: after a
 * give-up the old board stays until the new game's set-up), a fruit hovers and no blocker is up.
 */
export async function boardReady(d: Driver, board = BOARD, timeout = 20000): Promise<void> {
  await d.waitIn(
    (b) => {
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
        h.read(b, "gameCom", "isNewHand") === false &&
        !!fruit?.getComponent("fruitCom")?.isJumpFruit
      );
    },
    board,
    timeout,
  );
}

/** Lets go over the main scene's board at board x (design units). */
export async function letGo(d: Driver, x: number): Promise<void> {
  await boardReady(d);
  // design units to CSS pixels as the board is drawn (a desktop window shows a phone-sized view)
  const b = (await d.node(BOARD))!;
  await d.tapAt(b.client.x + (x * b.clientRect.width) / b.box.width, b.client.y);
}

export interface Player extends Driver {
  /** The account the road logged in. */
  yid: string;
  /** Requests of a path the server saw. */
  count(path: string): number;
  /** Waits until a predicate of the test's own side (the server's log, its database) holds. */
  until(pred: () => boolean, timeout?: number): Promise<void>;
  /** From the bind page (opened by a withdraw button): consent, bind, the host's "允许". */
  bindWechat(): Promise<void>;
}

/** Waits until a predicate of the test's own side holds, polling it. */
export async function until(pred: () => boolean, timeout = 20000): Promise<void> {
  const end = Date.now() + timeout;
  while (!pred()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${pred.toString()}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/**
 * A new player's road on the driver's fresh page: consent, login, packet, the novice guide's two
 * drops. Screenshots are named `<prefix>-<name>`.
 */
export async function newPlayer(d: Driver, server: StandInServer, origin: string, prefix: string): Promise<Player> {
  const count = (path: string) => server.log.entries.filter((e) => e.path === path).length;

  const before = count("login/auto_submit");
  await d.page.goto(`${origin}/?test=1&seed=1`);
  await agree(d);
  await passNewPlayerPacket(d);
  const login = server.log.entries.filter((e) => e.path === "login/auto_submit")[before]!;
  const yid = (login.envelope!.data as { yid: string }).yid;

  // the novice guide's two drops: afterwards the money buttons open their pages
  await d.readIs(BOARD, "gameCom", "isNewGuide", true);
  const submits = count("game/submit_game");
  await letGo(d, -250);
  await until(() => count("game/submit_game") === submits + 1);
  await d.readIs(BOARD, "gameCom", "guideType", 2);
  await letGo(d, 250);
  await until(() => count("game/submit_game") === submits + 2);
  await d.readIs(BOARD, "gameCom", "isNewGuide", false);

  return {
    ...d,
    yid,
    count,
    until,
    shot: (name) => d.shot(`${prefix}-${name}`),
    bindWechat: async () => {
      await d.tap(`${BIND}/panel/consent/tick`);
      await d.tap(`${BIND}/panel/wxLoginBtn`);
      await d.page.locator('[data-testid="host-wechat-allow"]').click({ timeout: 15000 });
      await d.gone(BIND);
    },
  };
}
