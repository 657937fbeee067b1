/**
 * A logged-in player session for the reward stores and pages: the real stand-in server on a
 * loopback port, the real client (simulated Android host, signed and encrypted requests, real
 * transport) and the real page system, with every event the game raises recorded.
 *
 * `rewardTest` sets the whole of it up for a test file: one server for the file, a fresh player
 * for every test, quiet logs, toasts recorded instead of drawn, and the engine's leak check at the
 * end of every test. A test that must end with work still running says why with `leaveRunning`.
 *
 *   const { server, ses, toasts } = rewardTest({ size: { width: 720, height: 1560 } });
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { Label, Node } from "../src/engine/index";
import { createTestGame, type TestGame } from "../src/engine/testing/index";
import BaseSystem from "../src/framework/BaseSystem";
import PlayerDataSys from "../src/framework/controller/PlayerDataSys";
import GlobaldataMgr from "../src/framework/data/GlobaldataMgr";
import EventMgr from "../src/framework/Event/EventMgr";
import GameEventType from "../src/framework/Event/GameEventType";
import { setOnlineRelease } from "../src/framework/HotUpdate";
import ClientData from "../src/framework/Platform/ClientData";
import EngineUtil from "../src/framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../src/framework/Utils/HttpUtil";
import type { SimulatedAndroidHost } from "../src/hosts/index";
import AdManager from "../src/framework/Platform/AdManager";
import SdkHelper from "../src/framework/SdkHelper";
import { installAndroidHost } from "./hosts";
import { type LoopbackServer, START, startStandIn } from "./standIn";
import PageMgr from "../src/toolkit/PageMgr";
import "../src/toolkit/pageSystem";

export { START };

/** The stand-in server on a loopback port, signatures and encryption required. */
export function startServer(options: Parameters<typeof startStandIn>[0] = {}): Promise<LoopbackServer> {
  return startStandIn({ signed: true, encrypted: true, ...options });
}

export interface Session {
  game: TestGame;
  host: SimulatedAndroidHost;
  /** Every event raised, with its payload, in order (`PAGE_SHOW` as "PAGE_SHOW:<name>"). */
  events: Array<[string, unknown]>;
  /** Steps the game (real time passes for the server) until the predicate holds. */
  until(pred: () => boolean, maxSeconds?: number): Promise<void>;
  /** The requests of one path that the server saw, in order. */
  seen(path: string): LoopbackServer["log"]["entries"];
  /**
   * Steps the game until every request it sent has ended, then one frame more, so that their
   * continuations and the chores of that frame (a hidden page's mask reset) have run.
   */
  quiet(maxSeconds?: number): Promise<void>;
  /** Binds WeChat to the tourist in place (server and player record), as the bind page does. */
  bindWechat(openid?: string): Promise<void>;
  /** Ends the session; with a reason, timers and tweens may still run (else the leak check fails). */
  stop(allowRunning?: string): void;
}

/**
 * A fresh tourist logged in and its user information taken, as the start-up road does it; the
 * new-player packet is marked as seen on this device.
 */
export async function session(s: LoopbackServer, size?: { width: number; height: number }): Promise<Session> {
  s.admin.reset();
  setOnlineRelease(false);
  const game = createTestGame({ platform: "android", startTime: START, ...(size ? { window: size } : {}) });
  const host = installAndroidHost(s);
  PageMgr.init();
  GlobaldataMgr.is_encrypt = 1;
  const until = (pred: () => boolean, maxSeconds = 10) => game.runUntil(pred, { maxSeconds });
  const settle = async (request: Promise<ResponseEnvelope>) => {
    let out: ResponseEnvelope | undefined;
    request.then((v) => (out = v));
    await until(() => out !== undefined);
    return out!;
  };
  BaseSystem.init();
  const auto = await settle(BaseSystem.AutoLogin());
  PlayerDataSys._getInstance().initUserId(auto.data);
  const info = await settle(BaseSystem.getUserInfo());
  PlayerDataSys._getInstance().setUserInfo(info.data);
  EngineUtil.setLocalDataByDid("isShowGuide", "1");

  const events: Array<[string, unknown]> = [];
  const trigger = EventMgr.trigger.bind(EventMgr);
  EventMgr.trigger = ((name: string, ...payload: unknown[]) => {
    const p = payload[0] as { name?: unknown } | undefined;
    const key = name === "PAGE_SHOW" && p && typeof p.name === "string" ? `${name}:${p.name}` : name;
    events.push([key, payload[0]]);
    return trigger(name, ...(payload as []));
  }) as typeof EventMgr.trigger;
  return {
    game,
    host,
    events,
    until,
    seen: (path) => s.log.entries.filter((e) => e.path === path),
    quiet: async (maxSeconds = 20) => {
      const count = (name: string) => events.filter(([n]) => n === name).length;
      await until(() => count(GameEventType.SEND_MESSAGE) === count(GameEventType.RECIVE_MESSAGE), maxSeconds);
      await game.step();
    },
    bindWechat: async (openid = "wx-test-0001") => {
      const bind = await settle(BaseSystem.wechatBind({ wechat_code: s.admin.issueWechatCode(openid) }));
      if (bind.code !== 1) throw new Error(`bind failed: ${JSON.stringify(bind)}`);
      PlayerDataSys._getInstance().initWxData(bind.data);
    },
    stop: (allowRunning) => {
      EventMgr.trigger = trigger;
      ClientData.reset();
      game.dispose(allowRunning ? { allowRunning } : {});
    },
  };
}

/** Runs a request with ok/fail continuations to its end and tells which one ran, with its argument. */
export async function outcome<T = unknown>(
  ses: Session,
  send: (ok: (d?: T) => void, fail: () => void) => void,
): Promise<{ ok: boolean; data?: T }> {
  let out: { ok: boolean; data?: T } | undefined;
  send(
    (data) => (out = { ok: true, data }),
    () => (out = { ok: false }),
  );
  await ses.until(() => out !== undefined);
  return out!;
}

export interface RewardTestOptions {
  /** Options of the file's server (signed, encrypted, on a loopback port). */
  server?: Parameters<typeof startStandIn>[0];
  /** The window of every test's game (default 720 × 1280). */
  size?: { width: number; height: number };
  /** Record analytics reports in `ses.events` as "report:<name>" (they are still sent). */
  reports?: boolean;
  /** Count interstitial checks in `inserts` instead of asking the host for one. */
  countInserts?: boolean;
  /**
   * Whether the withdrawal pages' guides show (the server's `is_guide_extract`): by default as for
   * the account (a new player meets them); false for a player past them.
   */
  guides?: boolean;
}

export interface RewardTest {
  /** The file's server (valid inside tests and hooks). */
  readonly server: LoopbackServer;
  /** The current test's session (valid inside tests and hooks). */
  readonly ses: Session;
  /** The texts toasted in the current test, both kinds of toast. */
  readonly toasts: string[];
  /** Interstitial checks in the current test (with `countInserts`). */
  readonly inserts: number;
  /** This test ends with timers or tweens still running, for the reason given. */
  leaveRunning(reason: string): void;
}

/**
 * An object whose properties are read from `current()` at the time of reading: the hooks replace
 * the server and the session, and a test file keeps one name for each.
 */
function lateBound<T extends object>(current: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      const target = current();
      if (!target) throw new Error(`${what} is only there inside a test`);
      const v = Reflect.get(target, key, target);
      return typeof v === "function" ? v.bind(target) : v;
    },
  });
}

/** Registers the file's server and a fresh player session around every test of the file. */
export function rewardTest(options: RewardTestOptions = {}): RewardTest {
  let server: LoopbackServer | undefined;
  let ses: Session | undefined;
  let leftRunning: string | undefined;
  let inserts = 0;
  const toasts: string[] = [];

  beforeAll(async () => {
    server = await startServer(options.server);
  });
  afterAll(() => server?.stop());

  beforeEach(async () => {
    for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
    server!.admin.clock.set(START);
    ses = await session(server!, options.size);
    if (options.guides !== undefined) server!.scenario.patch({ guides: options.guides });
    toasts.length = 0;
    inserts = 0;
    leftRunning = undefined;
    const record = (t: unknown) => void toasts.push(String(t));
    vi.spyOn(EngineUtil, "showManageViewToast1").mockImplementation(record);
    vi.spyOn(EngineUtil, "showManageViewToast").mockImplementation(record);
    if (options.countInserts) vi.spyOn(AdManager.getInstance(), "checkInsert").mockImplementation(() => void inserts++);
    if (options.reports) {
      const report = SdkHelper.reportData.bind(SdkHelper);
      vi.spyOn(SdkHelper, "reportData").mockImplementation((name, fields, core) => {
        ses!.events.push([`report:${name}`, fields]);
        report(name, fields, core);
      });
    }
  });

  afterEach(() => {
    const s = ses;
    ses = undefined;
    try {
      s?.stop(leftRunning);
    } finally {
      vi.restoreAllMocks();
    }
  });

  return {
    server: lateBound(() => server, "the server"),
    ses: lateBound(() => ses, "the session"),
    toasts,
    get inserts() {
      return inserts;
    },
    leaveRunning(reason) {
      leftRunning = reason;
    },
  };
}

/** Whether the page manager shows the page. */
export const up = (name: string): boolean => PageMgr.hasShowPage(name);

/** The node of a page on show. */
export const pageNode = (name: string): Node => PageMgr.map_pages.get(name)!.node!;

/** The component of a page on show, if any. */
export function pageOf<T>(name: string): T | undefined {
  const node = PageMgr.map_pages.get(name)?.node as Node | undefined;
  return node ? (PageMgr.map_com.get(node) as T) : undefined;
}

/** A node of a page's own layout, below its `content`. */
export function at(root: Node, path: string): Node {
  const n = root.getChildByPath(`content/${path}`);
  if (!n) throw new Error(`no node ${path}`);
  return n;
}

/** The text of a label of a page's own layout. */
export const label = (root: Node, path: string): string =>
  (at(root, path).getComponent("Label") as unknown as Label).string;
