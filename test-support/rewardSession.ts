/**
 * A logged-in player session for the reward stores and pages: the real stand-in server on a
 * loopback port, the real client (simulated Android host, signed and encrypted requests, real
 * transport) and the real page system, with every event the game raises recorded.
 */
import { createTestGame, type TestGame } from "../src/engine/testing/index";
import BaseSystem from "../src/framework/BaseSystem";
import PlayerDataSys from "../src/framework/controller/PlayerDataSys";
import GlobaldataMgr from "../src/framework/data/GlobaldataMgr";
import EventMgr from "../src/framework/Event/EventMgr";
import { setOnlineRelease } from "../src/framework/HotUpdate";
import ClientData from "../src/framework/Platform/ClientData";
import EngineUtil from "../src/framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../src/framework/Utils/HttpUtil";
import type { SimulatedAndroidHost } from "../src/hosts/index";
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
  /** Binds WeChat to the tourist in place (server and player record), as the bind page does. */
  bindWechat(openid?: string): Promise<void>;
  stop(): void;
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
    bindWechat: async (openid = "wx-test-0001") => {
      const bind = await settle(BaseSystem.wechatBind({ wechat_code: s.admin.issueWechatCode(openid) }));
      if (bind.code !== 1) throw new Error(`bind failed: ${JSON.stringify(bind)}`);
      PlayerDataSys._getInstance().initWxData(bind.data);
    },
    stop: () => {
      EventMgr.trigger = trigger;
      ClientData.reset();
      game.dispose({ allowRunning: "a reward test may end while a request or a toast still runs on its own timer" });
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
