/*
 * Exercises the request layer from a Service call down to the address and form handed to the
 * network, with fetch replaced by a recorder so that nothing leaves the process. A test boots a
 * game for a platform, with a simulated host on Android, then posts through Service and inspects
 * the recorded query, form, signature and encryption. The later groups cover how addresses depend
 * on release and platform, and how idempotency keys behave across retries. Much of the state sits
 * in shared singletons, so the order of setup in boot and the resets after each test matter.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decryptBody } from "../../../protocol/crypt";
import { verifyNgister } from "../../../protocol/sign";
import { isUuidV4, QUERY_KEYS } from "../../../protocol/wire";
import { director, type PlatformName, storage } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { readHostKeys, SimulatedAndroidHost } from "../../hosts/index";
import GlobalDataSys from "../controller/GlobalDataSys";
import GlobaldataMgr from "../data/GlobaldataMgr";
import PlayerDataMgr from "../data/PlayerDataMgr";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import { setOnlineRelease } from "../HotUpdate";
import ClientData from "../Platform/ClientData";
import SdkHelper from "../SdkHelper";
import { setServerOrigin } from "../SystemConfig";
import { HttpUtil } from "../Utils/HttpUtil";
import { RequestType } from "./RequestType";
import Service, { NO_PATH_TEXT } from "./Service";
import ServiceSettings from "./ServiceSettings";
import UrlMgr from "./UrlMgr";

const ORIGIN = "http://127.0.0.1:9";
/**
 * The simulated host signs and encrypts with these same keys, which lets the tests verify and
 * decrypt its output. The path is relative, so the tests must run from the directory that holds
 * server/.
 */
const keys = readHostKeys(JSON.parse(readFileSync("server/settings.json", "utf8")))!;

interface Sent {
  url: URL;
  /**
   * Kept as pairs rather than an object so that tests can check the order of the fields.
   */
  form: Array<[string, string]>;
}

let game: TestGame;
let host: SimulatedAndroidHost | null = null;
let sent: Sent[] = [];

/**
 * The host must be installed before ClientData.init, because the client info read there supplies
 * the device id and version that later go into the query. Platforms other than Android run with
 * host set to null.
 */
function boot(platform: PlatformName, version = "1.2.3.0"): void {
  game = createTestGame({ platform });
  host = platform === "android" ? new SimulatedAndroidHost({ keys, version_name: version }).install() : null;
  ClientData.reset();
  ClientData.init(SdkHelper.getClientInfo());
}

/** Posts through the real client into a fake network and returns what went out. */
async function send(post: () => Promise<unknown>): Promise<Sent> {
  const before = sent.length;
  const result = post();
  // The result is not awaited here, so a rejection is swallowed to keep it from surfacing as an
  // unhandled one; the tests using this helper look at what was sent, not at the reply.
  result.catch(() => {});
  await game.step();
  // Exactly one request must have gone out during the step; a second one, or none, fails here
  // before the last entry is read.
  expect(sent.length).toBe(before + 1);
  return sent.at(-1)!;
}

function businessData(s: Sent): string {
  return s.form.find(([k]) => k === "business_data")![1];
}

/**
 * Works for plain bodies only: an encrypted one begins with "enc1:" and would make JSON.parse
 * throw.
 */
function body(s: Sent): Record<string, unknown> {
  return JSON.parse(businessData(s));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  setServerOrigin(ORIGIN);
  setOnlineRelease(false);
  sent = [];
  // Parsing the body with URLSearchParams undoes the form encoding, so tests compare decoded text.
  // The canned reply has code 1 and is marked as not encrypted, so it can be read without a host.
  HttpUtil.setFetch(async (address, init) => {
    sent.push({ url: new URL(address), form: [...new URLSearchParams(init.body)] });
    return { ok: true, status: 200, text: async () => '{"code":1,"message":"成功","data":{},"encrypt":false}' };
  });
});

afterEach(() => {
  HttpUtil.setFetch(null);
  setOnlineRelease(false);
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

describe("a request off a phone", () => {
  beforeEach(() => boot("other"));

  it("carries the common query, a fresh nonce, the expiry and an empty signature; the form starts with the ids", async () => {
    const player = PlayerDataMgr._getInstance();
    player.yid = "y-123";
    player.user_id = "10000001";
    // Called after the ids are set, so the later check that the query has no yid is made with a
    // yid present.
    ClientData.setCommonData();
    GlobaldataMgr.is_encrypt = 1; // ignored off a phone: there is no host to encrypt
    GlobalDataSys.bd_did = "tok-1";
    const s = await send(() => Service.submitGame({ synthesisFruitArr: [1, 2] }));

    expect(`${s.url.origin}${s.url.pathname}`).toBe(`${ORIGIN}/frmlo/game/submit_game`);
    const q = [...s.url.searchParams];
    expect(q.map(([k]) => k)).toEqual(QUERY_KEYS);
    const device = ClientData.device_id;
    expect(device).toMatch(/^test[0-9a-zA-Z]{11}$/);
    expect(q.slice(0, 6)).toEqual([
      ["device_id", device],
      ["version_name", "1.2.3.0"],
      ["version_code", "0"],
      ["channel_name", "appStore"],
      ["platform", "web"],
      ["package_name", "com.qv.frmlo.dezu"],
    ]);
    expect(isUuidV4(s.url.searchParams.get("nonce_str")!)).toBe(true);
    // The expiry is the game clock in whole seconds plus 120: a clock of 1700000000500 ms gives
    // 1700000120.
    expect(s.url.searchParams.get("et")).toBe(String(Math.floor(director.now() / 1000) + 120));
    expect(s.url.search.endsWith("&ngister=")).toBe(true);
    expect(s.url.searchParams.has("yid")).toBe(false);

    expect(s.form).toEqual([
      ["yid", "y-123"],
      ["user_id", "10000001"],
      ["device_id", device],
      [
        "business_data",
        '{"synthesisFruitArr":[1,2],"forbid_red_envelope":false,"antian_flag":false,"dev_token":"tok-1"}',
      ],
    ]);
  });

  it("takes a new nonce for every request", async () => {
    // Two requests show that the sender asks for a new nonce each time; the 200 direct calls below
    // test the generator itself for repeats and for the UUID form.
    const a = await send(() => Service.getUserInfo());
    const b = await send(() => Service.getUserInfo());
    expect(a.url.searchParams.get("nonce_str")).not.toBe(b.url.searchParams.get("nonce_str"));
    const many = new Set(Array.from({ length: 200 }, () => Service.uuid()));
    expect(many.size).toBe(200);
    for (const n of many) expect(isUuidV4(n)).toBe(true);
  });

  it("puts the switches after the caller's fields, replacing fields of their names", async () => {
    GlobaldataMgr.reviewing = 1;
    GlobaldataMgr.reviewing_antian = true;
    GlobalDataSys.bd_did = "t";
    // The caller's forbid_red_envelope stands before a, yet the expected text has it after a.
    // Assigning over an existing key would keep its old place, so this also pins that the caller's
    // version is removed first. The values 1 and true go out with their own types.
    const s = await send(() => Service.public_reward({ forbid_red_envelope: "x", a: 1, antian_flag: "y" }));
    expect(businessData(s)).toBe('{"a":1,"forbid_red_envelope":1,"antian_flag":true,"dev_token":"t"}');
  });

  it("sends the added fields also for a member called without fields", async () => {
    const s = await send(() => Service.getSystemConfig());
    expect(body(s)).toEqual({ forbid_red_envelope: false, antian_flag: false, dev_token: "" });
  });

  it("has no query before the client data is set up, and only the tail with an empty common string", () => {
    // Two different states: after the reset there is no common string and the address has no query
    // at all, while an empty string still gets the nonce, expiry and signature, hence the "?&" in
    // the pattern.
    ClientData.reset();
    expect(Service.genRequestUrl(RequestType.UserInfo)).toBe(`${ORIGIN}/frmlo/behaviors/info`);
    ClientData.url_common_str = "";
    expect(Service.genRequestUrl(RequestType.UserInfo)).toMatch(
      /^http:\/\/127\.0\.0\.1:9\/frmlo\/behaviors\/info\?&nonce_str=[0-9a-f-]{36}&et=\d+&ngister=$/,
    );
  });

  it("fails a kind without a path with a failure record and sends nothing", async () => {
    const heard: string[] = [];
    const scope = {};
    EventMgr.listen(GameEventType.SEND_MESSAGE, () => heard.push("send"), scope);
    // allSettled waits for both calls, so each rejection is checked even though the first alone
    // would end a Promise.all.
    const results = await Promise.allSettled([Service.agreementForce(), Service.getAllPath({ a: 1 })]);
    expect(results).toEqual([
      { status: "rejected", reason: { code: -2, message: NO_PATH_TEXT } },
      { status: "rejected", reason: { code: -2, message: NO_PATH_TEXT } },
    ]);
    // A step is given so that a request or event that was merely queued would show up before the
    // lists are checked for emptiness.
    await game.step();
    expect(sent).toEqual([]);
    expect(heard).toEqual([]);
    EventMgr.ignoreAll(scope);
  });

  it("fails fields that cannot be written as JSON instead of throwing", async () => {
    // JSON.stringify throws a TypeError on a BigInt. The caller must see that as a rejected
    // promise with code -2, the same shape as for a missing path.
    await expect(Service.submitGame({ n: 10n })).rejects.toEqual({ code: -2, message: expect.any(String) });
    await game.step();
    expect(sent).toEqual([]);
  });

  it("keeps the client-side signature: MD5 of the attributes, time, nonce and salt, URL-safe Base64", () => {
    // An MD5 digest is 16 bytes, which makes 22 characters of unpadded Base64; the last check of
    // this test relies on that length.
    const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("base64url");
    const salt = ServiceSettings.CLIENT_SIGN_SALT;
    expect(salt).toMatch(/^[a-z]{6}$/);
    ClientData.reset();
    ClientData.device_id = "";
    // Attributes without a value enter the signed text as the word null, and the empty device_id
    // is treated the same way. Dropping them instead would shift the other parts and change the
    // digest.
    expect(Service.genSign(RequestType.UserInfo, 1700000000, "n-1")).toBe(
      md5(`/behaviors/info null null null 1700000000 n-1 ${salt}`),
    );
    ClientData.version_name = "1.2.3.0";
    // A non-ASCII channel shows that the text is hashed as UTF-8.
    ClientData.channel_name = "渠道";
    ClientData.device_id = "d1";
    // The time is given as text here and as a number above; both simply become part of the string.
    const sig = Service.genSign(RequestType.Answer, "17", "n");
    expect(sig).toBe(md5(`/game/submit_game 1.2.3.0 渠道 d1 17 n ${salt}`));
    expect(sig).toMatch(/^[\w-]{22}$/);
  });
});

describe("a request on Android", () => {
  it("is signed by the host over exactly the query it carries, and encrypted while the switch is on", async () => {
    boot("android");
    GlobaldataMgr.is_encrypt = 1;
    GlobalDataSys.bd_did = "tok-2";
    const s = await send(() => Service.advert_desc({ toast_type: 2 }));
    const q = [...s.url.searchParams];
    expect(q.map(([k]) => k)).toEqual(QUERY_KEYS);
    const info = host!.clientInfo();
    expect(q.slice(0, 6)).toEqual(
      ["device_id", "version_name", "version_code", "channel_name", "platform", "package_name"].map((k) => [
        k,
        String(info[k]),
      ]),
    );
    const ngister = s.url.searchParams.get("ngister")!;
    expect(ngister).toMatch(/^[\w-]{43}$/);
    // Checked against the query as it was sent, so a change to a value after signing would fail
    // here.
    expect(verifyNgister(keys.sign, "/game/advert_desc", q, ngister)).toBe(true);
    // the signed path is the request path, never with the test prefix
    expect(verifyNgister(keys.sign, "/frmlo/game/advert_desc", q, ngister)).toBe(false);

    const bd = businessData(s);
    expect(bd.startsWith("enc1:")).toBe(true);
    // Decrypting gives the same layout as the plain body: the caller's field first, then the
    // switches and the token.
    expect(decryptBody(keys.aes, bd)).toEqual({
      ok: true,
      text: '{"toast_type":2,"forbid_red_envelope":false,"antian_flag":false,"dev_token":"tok-2"}',
    });
    expect(s.form.map(([k]) => k)).toEqual(["yid", "user_id", "device_id", "business_data"]);
    // The ids stay readable beside the encrypted field; just business_data is encrypted.
    expect(s.form[2]).toEqual(["device_id", host!.deviceId]);
  });

  it("sends plain JSON while the encryption switch is off", async () => {
    boot("android");
    const s = await send(() => Service.getUserInfo());
    expect(body(s)).toMatchObject({ forbid_red_envelope: false, antian_flag: false });
  });

  it("fills an empty device token from the host first and keeps it", async () => {
    boot("android");
    // The token must be scripted before the request is made, since the request itself fetches it.
    // No token is set on GlobalDataSys here, and the one received is also written to storage.
    host!.script({ tokens: "immediate" });
    const s = await send(() => Service.getUserInfo());
    expect(body(s).dev_token).toBe(host!.hsToken);
    expect(storage.getItem("dev_token")).toBe(host!.hsToken);
  });

  it.each([
    ["1.1.9.3", "bd_did"],
    ["1.1.9.4", "dev_token"],
    ["1.2.3.0", "dev_token"],
    ["1.1.10.0", "bd_did"],
  ])("version %s sends the device token as %s (versions compare as text)", async (version, key) => {
    boot("android", version);
    GlobalDataSys.bd_did = "tok";
    const s = await send(() => Service.getUserInfo());
    const b = body(s);
    expect(b[key]).toBe("tok");
    // The full key list proves that the token goes out under one name, not both.
    expect(Object.keys(b)).toEqual(["forbid_red_envelope", "antian_flag", key]);
  });
});

describe("addresses", () => {
  // The test prefix frmlo is the same on each platform listed; in release, iOS has a prefix of its
  // own and "other" shares Android's. The version address depends on the release switch but not on
  // the platform.
  it.each<[boolean, PlatformName, string]>([
    [false, "android", `${ORIGIN}/frmlo/config`],
    [false, "ios", `${ORIGIN}/frmlo/config`],
    [true, "android", `${ORIGIN}/api/config`],
    [true, "other", `${ORIGIN}/api/config`],
    [true, "ios", `${ORIGIN}/api-ios/config`],
  ])("release %s on %s posts to %s", (release, platform, address) => {
    game = createTestGame({ platform });
    setOnlineRelease(release);
    expect(UrlMgr.getInstance().getUrl(RequestType.GetSystemConfig)).toBe(address);
    expect(UrlMgr.getInstance().getVersionUrl()).toBe(release ? `${ORIGIN}/hot_update` : `${ORIGIN}/update/hot_update`);
  });

  it("keeps each kind's address for the run, and gives 44 kinds a path (42 distinct)", () => {
    game = createTestGame();
    const urls = UrlMgr.getInstance();
    // UserInfo is asked for before the switch to release and so keeps its test address, while
    // StartGame, first asked for afterwards, gets the release one. The switch must therefore be
    // set before the first use of a kind.
    expect(urls.getUrl(RequestType.UserInfo)).toBe(`${ORIGIN}/frmlo/behaviors/info`);
    setOnlineRelease(true);
    expect(urls.getUrl(RequestType.UserInfo)).toBe(`${ORIGIN}/frmlo/behaviors/info`);
    expect(urls.getUrl(RequestType.StartGame)).toBe(`${ORIGIN}/api/game/start_game`);
    // A numeric enum also holds the reverse mapping from number to name, so Object.values returns
    // names and numbers; the filter keeps the numbers. Of the 52 kinds, 8 have no path.
    const kinds = Object.values(RequestType).filter((v): v is RequestType => typeof v === "number");
    expect(kinds).toHaveLength(52);
    const paths = kinds.map((k) => urls.getUri(k)).filter((p) => p !== undefined);
    expect(paths).toHaveLength(44);
    expect(new Set(paths).size).toBe(42);
    expect(RequestType[RequestType.offline]).toBe("offline");
    expect(urls.getUri(RequestType.GetSharePageInfo)).toBeUndefined();
  });
});

describe("idempotency keys", () => {
  beforeEach(() => boot("other"));

  it("sends one key per logical request and the same key with every retry of it until a reply is read", async () => {
    // Collects the header of each attempt in order, and hides the host keys of the same name
    // inside this test.
    const keys: string[] = [];
    const replies: Array<"drop" | "500" | "ok"> = [];
    // Replaces the recorder set up before each test, so sent stays empty here and the send helper
    // cannot be used. Each attempt takes the next scripted reply, and "ok" once the script runs
    // out.
    HttpUtil.setFetch(async (_address, init) => {
      keys.push(init.headers["Idempotency-Key"]!);
      const r = replies.shift() ?? "ok";
      if (r === "drop") throw new TypeError("connection reset");
      if (r === "500") return { ok: false, status: 500, text: async () => "" };
      return { ok: true, status: 200, text: async () => '{"code":1,"message":"成功","data":{},"encrypt":false}' };
    });
    // Both outcomes count as done, which also handles the rejections of the dropped and the 500
    // attempts; the next call starts after the previous one has settled.
    const settle = async (p: Promise<unknown>) => {
      let done = false;
      p.then(
        () => (done = true),
        () => (done = true),
      );
      await game.runUntil(() => done, { maxSeconds: 2 });
    };
    const fields = { reward_type: "award", is_video: true };
    replies.push("drop", "500", "ok");
    // Each call gets a new copy of the fields, so a retry has to be recognised by its content and
    // not by object identity.
    for (let i = 0; i < 3; i++) await settle(Service.public_reward({ ...fields }));
    await settle(Service.public_reward({ ...fields }));
    await settle(Service.public_reward({ ...fields, is_video: false }));
    expect(keys.slice(0, 3).every((k) => k === keys[0])).toBe(true);
    expect(isUuidV4(keys[0]!)).toBe(true);
    // The first three attempts share a key. The fourth has the same fields but follows a reply
    // that was read, so it counts as a new request; the fifth differs in is_video. That leaves
    // three distinct keys.
    expect(new Set([keys[0], keys[3], keys[4]]).size).toBe(3);
  });
});
