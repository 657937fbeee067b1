// The real client (simulated Android host, real transport over the global fetch) against the real
// stand-in server on a loopback port: tourist login, user information, WeChat bind in place, and a
// switch to the account that already owns a WeChat identity. The server requires the host's
// signature and encrypted bodies, and its clock starts where the engine's does.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { TestClient, testDevice } from "../../../server/testClient";
import { settle as settleIn } from "../../../test-support/drive";
import { installAndroidHost, type LoopbackServer, START, startStandIn } from "../../../test-support/index";
import { storage } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import type { SimulatedAndroidHost } from "../../hosts/index";
import BaseSystem from "../BaseSystem";
import PlayerDataSys from "../controller/PlayerDataSys";
import GlobaldataMgr from "../data/GlobaldataMgr";
import PlayerDataMgr from "../data/PlayerDataMgr";
import BaseEventType from "../Event/BaseEventType";
import EventMgr from "../Event/EventMgr";
import { setOnlineRelease } from "../HotUpdate";
import ClientData from "../Platform/ClientData";
import SdkHelper from "../SdkHelper";
import type { ResponseEnvelope } from "../Utils/HttpUtil";

let server: LoopbackServer;
let game: TestGame;
let host: SimulatedAndroidHost;
const scope = {};

beforeAll(async () => {
  server = await startStandIn({ signed: true, encrypted: true });
});

afterAll(() => server.stop());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  setOnlineRelease(false);
  game = createTestGame({ platform: "android", startTime: START });
  host = installAndroidHost(server);
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

/** Steps the game until the request settles. */
const settle = (request: Promise<ResponseEnvelope>) => settleIn(game, request, 10);

/** A WeChat authorisation code from the host for this openid. */
async function wechatCode(openid: string): Promise<string> {
  let code = "";
  EventMgr.listen(BaseEventType.GET_WECHAT_CODE, (c?: unknown) => (code = String(c)), scope);
  host.script({ wechat: { openid } });
  SdkHelper.callWxLogin();
  await game.runUntil(() => code !== "", { maxSeconds: 2 });
  EventMgr.ignoreAll(scope);
  return code;
}

/** The server's record of the latest request. */
function lastSeen() {
  return server.log.entries.at(-1)!;
}

it("logs in as a tourist, loads the user, binds WeChat in place and switches to the account of a known identity", async () => {
  BaseSystem.init();
  GlobaldataMgr.is_encrypt = 1;

  // tourist login: a new tourist for this device
  const login = await settle(BaseSystem.AutoLogin());
  expect(login.code).toBe(1);
  const tourist = login.data as { yid: string; user_id: string };
  expect(tourist.yid).toMatch(/^[0-9a-f]{32}$/);
  const seen = lastSeen();
  expect([seen.path, seen.prefix, seen.signature, seen.et, seen.nonce, seen.encrypted]).toEqual([
    "login/auto_submit",
    "frmlo",
    "ok",
    "ok",
    "ok",
    true,
  ]);
  expect(seen.form).toMatchObject({ yid: "yid_read_failed", user_id: "", device_id: host.deviceId });
  expect(seen.query!.map(([k]) => k)).not.toContain("yid");
  expect(seen.business_data).toMatchObject({ forbid_red_envelope: false, antian_flag: false });
  PlayerDataSys._getInstance().initUserId(login.data);
  expect(storage.getItem("yid")).toBe(tourist.yid);

  // user information of that account
  const info = await settle(BaseSystem.getUserInfo());
  expect(info.code).toBe(1);
  expect((info.data as { user_info: { is_tourists: number } }).user_info.is_tourists).toBe(1);
  expect(lastSeen().account).toEqual({ yid: tourist.yid, user_id: tourist.user_id });

  // WeChat bind with an identity nobody has: bound in place, same account
  const code = await wechatCode("wx-new-0001");
  // a random code from the simulated WeChat: it names no openid
  expect(code).toMatch(/^[\w-]{32}$/);
  const bind = await settle(BaseSystem.wechatBind({ wechat_code: code }));
  expect(bind.code).toBe(1);
  expect(bind.data).toMatchObject({ yid: tourist.yid, nickname: "玩家0001" });
  PlayerDataSys._getInstance().initWxData(bind.data);
  const bound = await settle(BaseSystem.getUserInfo());
  expect((bound.data as { user_info: Record<string, unknown> }).user_info).toMatchObject({
    is_tourists: 0,
    nickname: "玩家0001",
  });

  // an identity that already has an account (made from another phone): the client switches to it
  const other = new TestClient(server, testDevice("and-00000000000000b2"));
  const made = await other.call("login/wechat_submit", {
    body: { wechat_code: server.admin.issueWechatCode("wx-other-0042") },
    encrypt: true,
  });
  expect(made.code).toBe(1);
  const owner = made.data as { yid: string; user_id: string };
  expect(owner.yid).not.toBe(tourist.yid);
  const switchCode = await wechatCode("wx-other-0042");
  const moved = await settle(BaseSystem.wechatBind({ wechat_code: switchCode }));
  expect(moved.code).toBe(1);
  expect(moved.data).toMatchObject({ yid: owner.yid, user_id: owner.user_id });
  PlayerDataSys._getInstance().initWxData(moved.data);
  expect(storage.getItem("yid")).toBe(owner.yid);
  expect(PlayerDataMgr._getInstance().user_id).toBe(owner.user_id);
  const switched = await settle(BaseSystem.getUserInfo());
  expect(switched.code).toBe(1);
  expect(lastSeen().account).toEqual({ yid: owner.yid, user_id: owner.user_id });
  expect((switched.data as { user_info: Record<string, unknown> }).user_info.nickname).toBe("玩家0042");

  // every request of the client went out signed and encrypted, and none was refused
  const mine = server.log.entries.filter((e) => e.form?.device_id === host.deviceId);
  expect(mine.map((e) => e.path)).toEqual([
    "login/auto_submit",
    "behaviors/info",
    "login/tourists_bind_wechat",
    "behaviors/info",
    "login/tourists_bind_wechat",
    "behaviors/info",
  ]);
  expect(mine.every((e) => e.signature === "ok" && e.encrypted && e.outcome === "handled")).toBe(true);
  expect(game.errors).toEqual([]);
});
