/*
 * Drives the start-up and account routes through a real server instance, from a device's first
 * config to login, binding, deletion and the small reports. Each test talks to the server as one
 * or more devices, and a client's `yid` is the account it claims to be. Scenario patches switch
 * the server's behaviour before a call, the admin side issues WeChat codes, and the request log
 * shows the reason behind a refusal that clients see as one plain message. Nothing carries over
 * between tests, because server, database and clock are built anew for each.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type StandInServer, createServer } from "./app";
import { createManualClock } from "./clock";
import { createHmac } from "node:crypto";
import { WECHAT_AUTHORIZE_PATH, WECHAT_CODE_TTL_S, WECHAT_SESSION_PATH } from "../protocol/wechatCode";
import { TestClient, testDevice } from "./testClient";

/**
 * Held outside the tests because the helpers below read it when called; a client made by `device`
 * therefore belongs to the server of the running test.
 */
let s: StandInServer;
beforeEach(() => {
  s = createServer({ dbPath: ":memory:", clock: createManualClock() });
});
afterEach(() => s.close());

/**
 * The number is padded to sixteen digits, so `device(1)` is `and-0000000000000001`. Calling it
 * twice with one number gives two clients with the same device id.
 */
const device = (n: number) => new TestClient(s, testDevice(`and-${String(n).padStart(16, "0")}`));
/**
 * Reads the account back from the server, so a test can check what was stored and not just the
 * reply to the change.
 */
const info = async (c: TestClient) => (await c.call("behaviors/info")).data!.user_info as Record<string, unknown>;

describe("config", () => {
  it("reports a new user and activation on a device's first config only", async () => {
    // The first call finds a config count of 0 for this device and the second finds 1. Device 2
    // has its own count, so it is new again.
    const a = device(1);
    expect((await a.call("config")).data).toMatchObject({
      activate: true,
      config_data: { new_user: 1 },
      is_encrypt: 1,
    });
    expect((await a.call("config")).data).toMatchObject({ activate: false, config_data: { new_user: 0 } });
    expect((await device(2).call("config")).data).toMatchObject({ activate: true, config_data: { new_user: 1 } });
  });

  // The global switch is enough by itself, while the channel switch also needs the caller's
  // channel in its list. That is why `official` is not under review when the list holds just
  // `xiaomi`.
  it.each([
    [{ review: { on: true } }, "official", 1],
    [{ review: { by_channel: true, channels: ["xiaomi"] } }, "xiaomi", 1],
    [{ review: { by_channel: true, channels: ["xiaomi"] } }, "official", 0],
    [{}, "xiaomi", 0],
  ])("review switch %j on channel %s → reviewing %i", async (patch, channel, reviewing) => {
    s.scenario.patch(patch);
    const c = new TestClient(s, testDevice("and-0000000000000001", { channel_name: channel }));
    // Both fields come from one decision on the server, once as a number and once as a boolean.
    expect((await c.call("config")).data).toMatchObject({ reviewing, channel_forbid_red: reviewing === 1 });
  });

  it("follows fixed new_user, activate and is_encrypt switches", async () => {
    // A first config would report `new_user: 1` by default, so the 0 expected here shows that the
    // fixed value wins over the device's count.
    s.scenario.patch({ new_user: 0, activate: true, is_encrypt: 0 });
    const d = (await device(1).call("config")).data;
    expect(d).toMatchObject({ activate: true, config_data: { new_user: 0 }, is_encrypt: 0 });
  });
});

describe("tourist login", () => {
  it("creates one tourist per device and gives it back", async () => {
    const a = device(1);
    const first = await a.login();
    expect(first.yid).toMatch(/^[0-9a-f]{32}$/);
    expect(first.user_id).toBe("10000001");
    // Without a `yid` the server has just the device id to go by, so the replies below must come
    // from the tourist linked to that device.
    a.yid = "";
    expect((await a.call("login/auto_submit")).data).toEqual(first);
    expect((await a.call("login/tourists_submit")).data).toEqual(first);
    // A `yid` that matches no account counts as being logged out on this route, and the device's
    // tourist is found again.
    expect((await a.call("login/auto_submit", { yid: "yid_read_failed" })).data).toEqual(first);
    // User ids count upwards. Getting the very next one also proves that the repeated logins above
    // made no further accounts.
    expect((await device(2).login()).user_id).toBe("10000002");
  });

  it("keeps a logged-in account as it is", async () => {
    const a = device(1);
    await a.wechatLogin("openid-a");
    // An existing session is answered first, so no tourist is made for a device whose user came in
    // through WeChat.
    expect((await a.call("login/auto_submit")).data).toEqual({ yid: a.yid, user_id: a.user_id });
  });

  it("leaves the choice to WeChat when tourists are not created or allowed", async () => {
    // The two switches act on different routes: without automatic creation `auto_submit` still
    // succeeds but with empty data, while a forbidden tourist login is an outright refusal.
    s.scenario.patch({ accounts: { auto_create_tourist: false, allow_tourist_login: false } });
    const a = device(1);
    expect(await a.call("login/auto_submit")).toMatchObject({ code: 1, data: {} });
    expect(await a.call("login/tourists_submit")).toEqual({ code: -8888, message: "请使用微信登录", encrypt: false });
  });
});

describe("WeChat login and binding", () => {
  it("registers an openid once and logs it in afterwards; each code works once", async () => {
    const a = device(1);
    const first = await a.wechatLogin("oABC1234");
    // The nickname ends in the last four characters of the openid, so `oABC1234` gives `1234`.
    expect(first.data).toMatchObject({ wechat_register: true, nickname: "玩家1234", gender: "0", bind_phone: 0 });
    expect(String(first.data!.headimgurl)).toMatch(/\/media\/avatars\/[1-8]\.png$/);
    // Coming from a second device shows that the account follows the openid and not the device
    // that registered it.
    const again = await device(2).wechatLogin("oABC1234");
    expect(again.data).toMatchObject({ yid: first.data!.yid, wechat_register: false });
    const code = s.admin.issueWechatCode("oXYZ");
    expect((await a.call("login/wechat_submit", { body: { wechat_code: code } })).code).toBe(1);
    // The first entry is the code just spent. The others have the wrong shape, the wrong type or
    // no value, and all get the same reply.
    for (const bad of [code, "wx_oXYZ", "garbage", 42, undefined]) {
      expect(await a.call("login/wechat_submit", { body: { wechat_code: bad } })).toMatchObject({
        code: -7,
        message: "授权已失效",
      });
    }
  });

  it("takes only codes the simulated WeChat issued to this device, once and in time; the signing key mints none", async () => {
    const a = device(1);
    const login = (wechat_code: unknown, from = a) => from.call("login/wechat_submit", { body: { wechat_code } });
    // What any app copy could make: an HMAC under the request-signing key, as codes once were.
    const payload = `wx_alice_1.${Math.floor(s.clock.now() / 1000) + 300}.00ff00ff`;
    const mac = createHmac("sha256", Buffer.from(s.settings.keys.sign, "base64"))
      .update("wechat-code\n" + payload)
      .digest("base64url");
    const signedWithTheAppKey = `${payload}.${mac}`;
    // The digest is cut to 32 characters to pass the shape check. It then fails at the lookup of
    // issued codes, hence `not issued` where the longer dotted code above is `malformed`.
    const wechatKeyed = createHmac("sha256", Buffer.from(s.settings.keys.sign, "base64"))
      .update("code\n" + "A".repeat(32))
      .digest("base64url")
      .slice(0, 32);
    const cases: [string, unknown, string][] = [
      ["a code made with the request-signing key", signedWithTheAppKey, "malformed"],
      ["a code of WeChat's shape it never issued", "A".repeat(32), "not issued"],
      ["a code derived from the signing key in WeChat's shape", wechatKeyed, "not issued"],
      [
        "a code issued to another device",
        s.admin.issueWechatCode("alice", "and-00000000000000ff"),
        "issued to another device",
      ],
      ["no code", undefined, "malformed"],
    ];
    for (const [label, code, note] of cases) {
      // Properties are evaluated in order, so the login has finished before the last log entry is
      // read. The label stands on both sides to name the failing case in the output.
      expect({ label, env: await login(code), note: s.log.entries.at(-1)!.note }).toEqual({
        label,
        env: { code: -7, message: "授权已失效", encrypt: false },
        note: "WeChat code " + note,
      });
    }
    // A refused code must not leave an account behind.
    expect(s.admin.account("alice")).toBeUndefined();
    const good = s.admin.issueWechatCode("alice", a.device.device_id);
    expect((await login(good)).code).toBe(1);
    // The same code on the same device fails the second time, so it is the first use that spends
    // it.
    expect((await login(good)).code).toBe(-7);
    expect(s.log.entries.at(-1)!.note).toBe("WeChat code reused");
    // a code without a device is bound to the first that uses it
    const loose = s.admin.issueWechatCode("bob");
    expect((await login(loose, device(2))).code).toBe(1);
    const late = s.admin.issueWechatCode("alice");
    // One second past the lifetime, turned into milliseconds for the clock. The code was issued
    // without a device, so age is the one reason left to refuse it.
    s.clock.advance((WECHAT_CODE_TTL_S + 1) * 1000);
    expect((await login(late)).code).toBe(-7);
    expect(s.log.entries.at(-1)!.note).toBe("WeChat code expired");
  });

  it("gives codes to a session's holder only, and keeps its key out of the host's settings", async () => {
    // Posts straight to the simulated WeChat's paths, outside the game client, and keeps the HTTP
    // status because refusals there are told by status.
    const post = async (url: string, body: unknown) => {
      const r = await s.app.inject({ method: "POST", url, payload: JSON.stringify(body) });
      return { status: r.statusCode, json: JSON.parse(r.body) };
    };
    const made = await post(WECHAT_SESSION_PATH, {});
    expect(made.status).toBe(200);
    expect(made.json).toMatchObject({ openid: expect.stringMatching(/^wx[\w-]{28}$/), nickname: expect.any(String) });
    const other = await post(WECHAT_SESSION_PATH, {});
    expect(other.json.openid).not.toBe(made.json.openid);
    const phone = device(3);
    // The device defaults to the phone's, since an issued code is tied to the device named in this
    // request.
    const ask = (openid: string, session: string, device_id = phone.device.device_id) =>
      post(WECHAT_AUTHORIZE_PATH, { openid, session, device_id });
    // another session's token, a token made up, the signing key as a token: no code
    for (const session of [other.json.session, "B".repeat(43), s.settings.keys.sign]) {
      expect((await ask(made.json.openid, session)).status).toBe(403);
    }
    const code = (await ask(made.json.openid, made.json.session)).json.code;
    expect(code).toMatch(/^[\w-]{32}$/);
    // issued to this phone: another one cannot use it
    expect((await device(4).call("login/wechat_submit", { body: { wechat_code: code } })).code).toBe(-7);
    const env = await phone.call("login/wechat_submit", { body: { wechat_code: code } });
    expect(env).toMatchObject({ code: 1, data: { wechat_register: true } });
    // Looks the account up by the returned `yid` to show that the session's openid, not one sent
    // by the game client, ended up on it.
    expect(s.admin.account(String(env.data!.yid))!.openid).toBe(made.json.openid);
    // the host's settings are the request keys an app copy carries, and nothing of WeChat's
    const host = JSON.parse((await s.app.inject({ url: "/__host/settings.json" })).body);
    // Comparing the full key list makes the test fail when another key is added to the reply; the
    // next check searches the whole text, whatever the field.
    expect(Object.keys(host.keys).sort()).toEqual(["aes", "sign"]);
    expect(JSON.stringify(host)).not.toContain(s.settings.keys.wechat!);
  });

  // Issues a new code for every call, because a code works once. It names no device, so whichever
  // client uses it first may do so.
  const bind = (c: TestClient, openid: string) =>
    c.call("login/tourists_bind_wechat", { body: { wechat_code: s.admin.issueWechatCode(openid) } });

  it.each([
    ["a free openid binds the tourist in place", "free", "same"],
    ["another account's openid switches to that account", "taken", "other"],
  ])("%s", async (_l, kind, expected) => {
    // The other account exists in both cases, so the free openid is also tried while a different
    // WeChat account is present.
    const other = device(9);
    await other.wechatLogin("taken");
    const a = device(1);
    const mine = await a.login();
    const env = await bind(a, kind);
    expect(env.code).toBe(1);
    expect(env.data!.yid).toBe(expected === "same" ? mine.yid : other.yid);
    if (expected === "same") {
      expect(await info(a)).toMatchObject({ is_tourists: 0, nickname: "玩家free" });
      expect(env.data!.wechat_register).toBe(true);
    } else {
      // The client still asks with its own `yid`; the switch must leave the tourist unconverted.
      expect(await info(a)).toMatchObject({ is_tourists: 1 });
    }
  });

  it("keeps a bound account on its own openid and refuses a different free one", async () => {
    const a = device(1);
    const mine = await a.login();
    await bind(a, "first");
    // Repeating the same openid is harmless and keeps the `yid`, whereas a second, unowned openid
    // is refused.
    expect((await bind(a, "first")).data!.yid).toBe(mine.yid);
    expect(await bind(a, "second")).toMatchObject({ code: -6, message: "已绑定其他微信" });
    // The missing account is reported before the missing code: -8 here, not the -7 of a bad code.
    expect((await a.call("login/tourists_bind_wechat", { yid: "", body: {} })).code).toBe(-8);
  });

  it("after a bound tourist logs out, the device shows the WeChat panel instead of a new tourist", async () => {
    const a = device(1);
    await a.login();
    await bind(a, "owner");
    a.yid = "";
    // Binding ended the account's tourist state, yet the device is still marked as having had one,
    // so no second tourist is created.
    expect((await a.call("login/auto_submit")).data).toEqual({});
  });
});

describe("deletion", () => {
  it.each(["login/user_cancel", "login/tourists_cancel"])(
    "%s deletes the account and frees its links",
    async (path) => {
      const a = device(1);
      const old = await a.login();
      await bind(a);
      expect(await a.call(path, { body: { reviewing: 1 } })).toMatchObject({ code: 1, data: {} });
      // The client still sends the old `yid`, but a deleted account no longer counts as a login,
      // not even for a second deletion.
      expect((await a.call("behaviors/info")).code).toBe(-8);
      expect((await a.call(path)).code).toBe(-8);
      // The row stays in the database and is marked deleted, which is why the admin side can still
      // find it.
      expect(s.admin.account(old.yid)).toMatchObject({ deleted: true });
      // The openid and the device are free again.
      const again = await device(2).wechatLogin("gone");
      expect(again.data).toMatchObject({ wechat_register: true });
      expect(again.data!.yid).not.toBe(old.yid);
      // Clears the dead `yid` so that the login starts from the device alone.
      a.yid = "";
      const fresh = await a.login();
      expect(fresh.yid).not.toBe(old.yid);
    },
  );

  // Links the fixed openid `gone`, which the test registers again after the deletion.
  async function bind(a: TestClient) {
    await a.call("login/tourists_bind_wechat", { body: { wechat_code: s.admin.issueWechatCode("gone") } });
  }
});

describe("small reports", () => {
  it("stores the recommendation switch and refuses other values", async () => {
    const a = device(1);
    await a.login();
    expect(await a.call("behaviors/reco_switch", { body: { reco_switch: 0 } })).toMatchObject({
      code: 1,
      data: { reco_switch: 0 },
    });
    expect((await info(a)).reco_switch).toBe(0);
    // None of these is a form of on or off, so each must be refused and not rounded to a valid
    // value.
    for (const v of [2, "x", null, undefined]) {
      expect((await a.call("behaviors/reco_switch", { body: { reco_switch: v } })).code).toBe(-7);
    }
  });

  it("accepts the ShuMeng report without an account and offline with one", async () => {
    const a = device(1);
    expect((await a.call("shumeng_report", { body: { did: "sm_1" } })).code).toBe(1);
    // The same call is tried before and after login, so the missing account is the cause of the
    // refusal.
    expect((await a.call("behaviors/offline")).code).toBe(-8);
    await a.login();
    expect(await a.call("behaviors/offline")).toMatchObject({ code: 1, data: {} });
  });
});
