/*
 * Drives the `CalliOS` host through the engine's native bridge, as game code would, and checks
 * both directions of traffic. Calls go through `ios`, and their answers are compared with the
 * return value and with the host's own record in `host.calls`. Callbacks wait on the game's clock,
 * so a test that expects them first advances it with `game.runFor` and then reads what `rec`
 * received. `beforeEach` builds a new game, host and receiver for each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decryptBody } from "../../../protocol/crypt";
import { hostNgister } from "../../../protocol/sign";
import { type BridgeValue, nativeBridge } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { readHostKeys } from "../shared/hostKeys";
import { publishRecordingReceiver, type RecordingReceiver } from "../shared/recorder";
import { IosFakeHost } from "./IosFakeHost";

const keys = readHostKeys(JSON.parse(readFileSync(new URL("../../../server/settings.json", import.meta.url), "utf8")))!;

let game: TestGame;
let host: IosFakeHost;
let rec: RecordingReceiver;

beforeEach(() => {
  game = createTestGame({ platform: "ios" });
  host = new IosFakeHost({
    keys,
    wechat: {
      // A local WeChat party, so no test needs a server. Without a requested openid the session
      // belongs to "wxnew"; codes are the openid plus "-code", filled up with "x" to 32
      // characters.
      newSession: async (openid) => ({ openid: openid ?? "wxnew", session: "s".repeat(43), nickname: "微信用户" }),
      authorize: async (s) => `${s.openid}-code`.padEnd(32, "x"),
    },
  }).install();
  // Callbacks delivered before a receiver is published are lost, so this happens before any test
  // makes a call.
  rec = publishRecordingReceiver();
});
afterEach(() => game.dispose());

/**
 * iOS calls carry no method descriptor, hence the undefined in its place; the host's own method
 * table does the checking.
 */
const ios = (name: string, ...args: BridgeValue[]) =>
  nativeBridge.callStaticMethod("CalliOS", name, undefined, ...args);

const NONCE = "0f8e7c1a-2b3c-4d5e-8f90-123456789abc";

// [operation, args, answer]
const OPERATIONS: Array<[string, BridgeValue[], unknown]> = [
  ["setUserInfo", ['{"yid":"y","user_id":"u","gender":"0","create_time":"t","is_travel":1}'], undefined],
  ["wxLogin", [], undefined],
  ["showToast", ["hi"], undefined],
  ["showForceToast", ["hi"], undefined],
  ["finishActivity", [], undefined],
  ["getScreenHeight", [], 2532],
  ["setVibratoLight", [], undefined],
  ["openKefu", ["nick", "https://a/b.png", "1"], undefined],
  ["getNetworkingStatus", [], 1],
  ["reportData", ["play_video", { user_id: "u", n: 1 }, false], undefined],
  ["getVersionName", [], "1.2.3.0"],
  ["getVersionCode", [], 1230],
  ["getChannelName", [], "official"],
  ["getAesEncrypData", ["{}"], /^enc1:/],
  ["getAesDncrypData", ["plain"], "failed"],
  ["getNgister", ["/config", 1736906520, NONCE], /^[\w-]{43}$/],
  ["getMiddleConfig", [], ""],
  ["showSplashAd", [{ slotId: "splash", bottom: 0 }], undefined],
  ["showRewardVideoAd", [{ is_force: false, slotId: "normal", adWatchAgain: 0 }], undefined],
];

describe("CalliOS operations", () => {
  it.each(OPERATIONS)("%s answers and is recorded", (name, args, answer) => {
    const got = ios(name, ...args);
    // Encrypted text and signatures are matched by shape, the other answers by exact value.
    if (answer instanceof RegExp) expect(got).toMatch(answer);
    else expect(got).toBe(answer);
    expect(host.calls.at(-1)).toEqual({ method: name, args, result: got });
    expect(game.errors).toEqual([]);
  });

  it("answers its client information with platform ios", () => {
    const info = JSON.parse(ios("getClientInfo") as string);
    expect(info).toMatchObject({ device_id: host.deviceId, platform: "ios", version_code: 1230 });
    expect(host.deviceId).toMatch(/^ios-[0-9a-f]{16}$/);
  });

  it.each([
    ["getNgister", ["/config", "1736906520", NONCE], /argument 2 must be a number, got text/],
    ["reportData", ["x", "{}", false], /argument 2 must be a record/],
    ["reportData", ["x", {}, 1], /argument 3 must be a boolean/],
    ["showRewardVideoAd", ['{"adWatchAgain":1}'], /argument 1 must be a record/],
    ["showSplashAd", [], /takes 1 argument/],
    ["showInsertAd", [], /no method "showInsertAd"/],
  ] as Array<[string, BridgeValue[], RegExp]>)("refuses %s with the wrong arguments", (name, args, why) => {
    // The host throws on a refused call, but the caller only sees undefined: the bridge turns the
    // exception into one entry in `game.errors`. The host keeps the same message in its call
    // record.
    expect(ios(name, ...args)).toBeUndefined();
    expect(game.errors.map((e) => e.message)).toEqual([expect.stringMatching(why)]);
    expect(host.calls.at(-1)!.error).toMatch(why);
  });

  it("signs a numeric expiry as its decimal text over its own ios values", () => {
    // The expiry goes in as a number while the expected signature is computed from the text
    // "1736906520", so this fails if the host signs any other form of it.
    const sig = ios("getNgister", "/game/start_game", 1736906520, NONCE);
    expect(sig).toBe(
      hostNgister(keys.sign, "/game/start_game", "1736906520", NONCE, {
        device_id: host.deviceId,
        version_name: "1.2.3.0",
        version_code: "1230",
        channel_name: "official",
        platform: "ios",
        package_name: "com.qv.frmlo.dezu",
      }),
    );
  });

  it("encrypts and decrypts with the shared key", () => {
    const enc = ios("getAesEncrypData", '{"a":"果"}') as string;
    expect(decryptBody(keys.aes, enc)).toEqual({ ok: true, text: '{"a":"果"}' });
    expect(ios("getAesDncrypData", enc)).toBe('{"a":"果"}');
  });

  it("keeps analytics records and the core flag", () => {
    ios("reportData", "update_reward_amount", { type: 1, amount: 0.3 }, true);
    expect(host.events).toEqual([{ core: true, eventName: "update_reward_amount", params: { type: 1, amount: 0.3 } }]);
  });

  it.each([0, ""] as const)("reports offline as %j when scripted", (state) => {
    // A standing state, not a queued outcome: it holds for every later query. `toBe` keeps 0 and
    // "" apart.
    host.script({ network: state });
    expect(ios("getNetworkingStatus")).toBe(state);
  });
});

describe("CalliOS flows call back through callAndroid", () => {
  it("plays a watch-again video chain from a record request", async () => {
    host.script({ video: "again_left" });
    // `adWatchAgain: 1` is needed here: without it the host plays "again_left" as a plain rewarded
    // video.
    ios("showRewardVideoAd", { is_force: true, slotId: "force", adWatchAgain: 1 });
    await game.runFor(8);
    // The second round has no `onVideoFinish`, because that video is left early. The single close
    // at the end reports step 2 without a reward.
    expect(rec.names()).toEqual([
      "onGetAdInfo",
      "onVideoOpensuccess",
      "onVideoFinish",
      "onGetAdInfo",
      "onVideoOpensuccess",
      "onVideoClose",
    ]);
    expect(JSON.parse(rec.received.at(-1)!.args[0] as string).data).toEqual({
      isReward: 0,
      step: 2,
      ad_type: "reward",
    });
  });

  it("ends the splash, issues WeChat codes and hands out the configuration late", async () => {
    host.script({ splash: "skip", wechat: { openid: "ios-user" } });
    ios("showSplashAd", { slotId: "s", bottom: 0 });
    ios("wxLogin");
    // This first query answers "" and starts the countdown to `onGetConfig`. Once that has run
    // out, the same query returns exactly the text the callback carried.
    expect(ios("getMiddleConfig")).toBe("");
    await game.runFor(2);
    // The order follows each flow's delay, not the order of the requests: the splash was asked for
    // first and reports last.
    expect(rec.received.map((r) => r.name)).toEqual(["onGetConfig", "onGetWechatCode", "onSplashAdSkip"]);
    expect(String(rec.received[1]!.args[0])).toMatch(/^ios-user-code/);
    expect(ios("getMiddleConfig")).toBe(rec.received[0]!.args[0]);
  });
});
