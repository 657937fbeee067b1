/*
 * Checks the boot sequence and the request wrappers against a simulated Android host and a
 * replaced fetch. The fetch records the path and decoded business fields of each post in `sent`
 * and answers with one fixed reply. Each test boots a game with its own storage and installs the
 * host before `BaseSystem.init` asks it for client information. The fetch, guide starter and
 * client data are set outside the game object, so they are reset separately after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { SimulatedAndroidHost } from "../hosts/index";
import BaseSystem, { registerGuideStarter } from "./BaseSystem";
import PlayerDataMgr from "./data/PlayerDataMgr";
import GameSystem from "./GameSystem";
import ClientData from "./Platform/ClientData";
import { bootRequests } from "./Platform/hostHooks";
import { setServerOrigin } from "./SystemConfig";
import { HttpUtil } from "./Utils/HttpUtil";

const ORIGIN = "http://127.0.0.1:9";
/**
 * Has a message and a nested field besides its code, so a wrapper that unpacked, trimmed or
 * rejected the reply would fail the final comparison.
 */
const REPLY = { code: -3, message: "已领取", encrypt: false, extra: { a: 1 } };

let game: TestGame;
let host: SimulatedAndroidHost;
let sent: Array<{ path: string; business: Record<string, unknown> }> = [];

/**
 * Storage is filled when the game is created, so a key passed in `items` is already there when
 * `init` looks for it.
 */
function boot(items: Record<string, string> = {}): void {
  game = createTestGame({ platform: "android", storage: items });
  host = new SimulatedAndroidHost().install();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The fake fetch parses the address with `new URL`, which throws without an absolute origin.
  // Nothing is sent over the network.
  setServerOrigin(ORIGIN);
  sent = [];
  HttpUtil.setFetch(async (address, init) => {
    // The fields travel as JSON inside one form field. If that field were absent, an empty object
    // would be recorded and the comparison of fields would fail.
    const business = new URLSearchParams(init.body).get("business_data") ?? "{}";
    sent.push({ path: new URL(address).pathname, business: JSON.parse(business) });
    return { ok: true, status: 200, text: async () => JSON.stringify(REPLY) };
  });
});

afterEach(() => {
  // These resets keep one test's fetch, guide starter or device id from leaking into the next. The
  // mocks are restored last, so the console stays muted during disposal.
  HttpUtil.setFetch(null);
  registerGuideStarter(null);
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

describe("BaseSystem.init", () => {
  it("without a stored key stores the placeholder, takes the host's client information, then starts the guide", () => {
    boot();
    const order: string[] = [];
    // The starter notes the device id at the moment it runs. If the guide began before the client
    // data was filled in, the recorded text would not contain the host's id.
    registerGuideStarter(() => order.push(`guide after client data: ${ClientData.device_id}`));
    BaseSystem.init();
    expect(storage.getItem("yid")).toBe("yid_read_failed");
    expect(PlayerDataMgr._getInstance().yid).toBe("yid_read_failed");
    expect(ClientData.device_id).toBe(host.deviceId);
    expect(ClientData.url_common_str).toContain(`device_id=${host.deviceId}&version_name=1.2.3.0`);
    // the form ids are rebuilt once the device id is known
    expect(ClientData.genFormData().entries()).toEqual([
      ["yid", "yid_read_failed"],
      ["user_id", ""],
      ["device_id", host.deviceId],
    ]);
    expect(order).toEqual([`guide after client data: ${host.deviceId}`]);
  });

  it("keeps a stored key, and a failing guide start does not break the boot", () => {
    boot({ yid: "0123abcd" });
    // The throw must not escape `init`, or this test would end there. It has to show up as the
    // single reported error, with a source that names the guide start.
    registerGuideStarter(() => {
      throw new Error("guide broke");
    });
    BaseSystem.init();
    expect(storage.getItem("yid")).toBe("0123abcd");
    expect(ClientData.genFormData().get("yid")).toBe("0123abcd");
    expect(game.errors.map((e) => e.source)).toEqual(["BaseSystem.init: guide start"]);
  });
});

describe("request wrappers", () => {
  // Runs after the outer `beforeEach`, so the fake fetch is already in place when `init` runs.
  beforeEach(() => {
    boot();
    BaseSystem.init();
  });

  // Each row is a label, the call, the expected path and the caller's fields. The calls are
  // wrapped in functions because the table is built while tests are collected, before any game is
  // booted. The "host layer" rows reach the same paths through `bootRequests()`, which must be
  // registered by the time they run.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ["getSystemConfig", () => BaseSystem.getSystemConfig(), "config", {}],
    ["AutoLogin", () => BaseSystem.AutoLogin({ black_box: "bb" }), "login/auto_submit", { black_box: "bb" }],
    ["touristsLogin", () => BaseSystem.touristsLogin(), "login/tourists_submit", {}],
    ["wechatLogin", () => BaseSystem.wechatLogin({ wechat_code: "c" }), "login/wechat_submit", { wechat_code: "c" }],
    [
      "wechatBind",
      () => BaseSystem.wechatBind({ wechat_code: "c" }),
      "login/tourists_bind_wechat",
      { wechat_code: "c" },
    ],
    ["getUserInfo", () => BaseSystem.getUserInfo(), "behaviors/info", {}],
    ["getAbTestInfo", () => BaseSystem.getAbTestInfo(), "behaviors/config", {}],
    ["reportShumeng", () => BaseSystem.reportShumeng({ did: "sm" }), "shumeng_report", { did: "sm" }],
    ["getAgreement", () => BaseSystem.getAgreement(), "report_privacy_policy", {}],
    ["licenseAd", () => BaseSystem.licenseAd(), "behaviors/license", {}],
    ["offline", () => BaseSystem.offline(), "behaviors/offline", {}],
    ["host layer: offline", () => bootRequests()!.offline() as Promise<unknown>, "behaviors/offline", {}],
    [
      "host layer: reportShumeng",
      () => bootRequests()!.reportShumeng({ did: "x" }) as Promise<unknown>,
      "shumeng_report",
      { did: "x" },
    ],
    [
      "withDrawRecord",
      () => GameSystem.withDrawRecord({ extract_type: 1 }),
      "behaviors/extract_cash_record",
      {
        extract_type: 1,
      },
    ],
    ["getShareUrl", () => GameSystem.getShareUrl(), "bind/share_url", {}],
    ["setShareCode", () => GameSystem.setShareCode({ teacherId: "7" }), "bind/bind", { teacherId: "7" }],
    ["userCancel", () => GameSystem.userCancel({ reviewing: 1 }), "login/user_cancel", { reviewing: 1 }],
    [
      "modifyCustomSwitch",
      () => GameSystem.modifyCustomSwitch({ reco_switch: 0 }),
      "behaviors/reco_switch",
      {
        reco_switch: 0,
      },
    ],
    ["getWithdrawPageInfo", () => GameSystem.getWithdrawPageInfo(), "behaviors/extract_gold_coin_dashboard", {}],
    ["getGoldWithdrawPageInfo", () => GameSystem.getGoldWithdrawPageInfo(), "behaviors/extract_cash_dashboard", {}],
    [
      "goToWithdraw",
      () => GameSystem.goToWithdraw({ extract_type: 1, tx_id: 3 }),
      "behaviors/extract_cash",
      {
        extract_type: 1,
        tx_id: 3,
      },
    ],
    ["uploadCpm", () => GameSystem.uploadCpm({ cpm: "1" }), "behaviors/video", { cpm: "1" }],
  ])(
    "%s posts its path with the caller's fields and hands the reply back unchanged",
    async (_n, call, path, fields) => {
      let result: unknown;
      // The promise is not awaited: a wrapper that has not settled after one step leaves `result`
      // undefined and fails the last check instead of hanging the test.
      call().then((r) => {
        result = r;
      });
      await game.step();
      // Exactly one entry also means that neither `init` nor the wrapper posted anything besides
      // the expected request.
      expect(sent).toHaveLength(1);
      expect(sent[0]!.path).toBe(`/frmlo/${path}`);
      // The caller's fields are joined by the common ones listed here. `{ extract_type: 1 }` is
      // posted as four fields, and one more or one fewer fails. A new common field has to be added
      // here, where it applies to the whole table.
      expect(sent[0]!.business).toEqual({ ...fields, forbid_red_envelope: false, antian_flag: false, dev_token: "" });
      expect(result).toEqual(REPLY);
    },
  );
});
