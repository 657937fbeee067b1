/*
 * Checks the client store as the game reads it: the attributes, the common query string, the
 * common form and the version-check query. The store is one shared instance, so each test starts
 * and ends with `reset` beside a fresh simulated game. The first group feeds `init` hand-written
 * records, well formed and malformed, and reads what was derived from them. The second group reads
 * the device id before `init`, where it comes from the client information of the platform `boot`
 * has set up, and follows it through storage, reporting and a restart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PlatformName } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { SimulatedAndroidHost } from "../../hosts/index";
import PlayerDataMgr from "../data/PlayerDataMgr";
import { HotUpdate } from "../HotUpdate";
import SdkHelper from "../SdkHelper";
import { getLocalDataByDid, setLocalDataByDid } from "../Utils/localData";
import ClientData from "./ClientData";

let game: TestGame;

beforeEach(() => {
  game = createTestGame({ platform: "android" });
  ClientData.reset();
});

afterEach(() => {
  ClientData.reset();
  game.dispose();
});

const INFO = {
  device_id: "and-0123456789abcdef",
  aid: "a1",
  version_name: "1.2.3.0",
  version_code: 1230,
  channel_name: "official",
  platform: "android",
  package_name: "com.qv.frmlo.dezu",
};

describe("ClientData", () => {
  it("has no common query and empty attributes but the device id before init", () => {
    expect(ClientData.url_common_str).toBeUndefined();
    expect([ClientData.version_name, ClientData.channel_name, ClientData.version_code]).toEqual(["", "", 0]);
    expect(ClientData.getAttr("version_name")).toBe("");
  });

  it("takes the host's record (object or JSON text): attributes, query in wire order, form ids", () => {
    for (const info of [INFO, JSON.stringify(INFO)]) {
      // The second pass needs its own reset: otherwise the values left by the object form would
      // satisfy the checks even if the JSON text were not read at all.
      ClientData.reset();
      const player = PlayerDataMgr._getInstance();
      player.yid = "abc";
      player.user_id = "10000002";
      ClientData.init(info);
      expect(ClientData.device_id).toBe(INFO.device_id);
      expect(ClientData.version_code).toBe(1230);
      expect(ClientData.getAttr("channel_name")).toBe("official");
      expect(ClientData.url_common_str).toBe(
        "device_id=and-0123456789abcdef&version_name=1.2.3.0&version_code=1230&channel_name=official" +
          "&platform=android&package_name=com.qv.frmlo.dezu",
      );
      expect(ClientData.genFormData().entries()).toEqual([
        ["yid", "abc"],
        ["user_id", "10000002"],
        ["device_id", INFO.device_id],
      ]);
    }
  });

  it("percent-encodes values and fills what the host's record lacks from the attributes", () => {
    ClientData.channel_name = "渠道 a&b";
    // The record lacks a channel, so the query falls back to the attribute assigned above, where
    // the space becomes %20 and the ampersand %26 and cannot split the pair.
    ClientData.init({ device_id: "d 1", version_code: "77" });
    expect(ClientData.url_common_str).toBe(
      "device_id=d%201&version_name=&version_code=77&channel_name=%E6%B8%A0%E9%81%93%20a%26b" +
        "&platform=android&package_name=com.qv.frmlo.dezu",
    );
    // Assigning an attribute leaves the built string as it was; `genUrlString` has to follow. The
    // new version shows because the record has none, as a value in the record would win.
    ClientData.version_name = "1.0.0.1";
    ClientData.genUrlString();
    expect(ClientData.url_common_str).toContain("&version_name=1.0.0.1&");
  });

  it.each([null, 42, "not json", "[1]", { device_id: { x: 1 }, version_code: [1] }])(
    "survives a malformed record (%j)",
    (info) => {
      // The first four inputs yield no record and the last has no field that is text or a number,
      // so the attributes stay empty. The id is then "", not the host's, since `init` has run.
      ClientData.init(info);
      expect(ClientData.device_id).toBe("");
      expect(ClientData.version_code).toBe(0);
      expect(ClientData.url_common_str).toMatch(/^device_id=&version_name=&version_code=0&/);
    },
  );

  it("rebuilds the form ids on setCommonData only", () => {
    ClientData.init(INFO);
    const player = PlayerDataMgr._getInstance();
    player.initUserId({ yid: "new", user_id: "u9" });
    expect(ClientData.genFormData().get("yid")).toBe("yid_read_failed");
    ClientData.setCommonData();
    expect(ClientData.genFormData().get("yid")).toBe("new");
    expect(ClientData.genFormData().get("user_id")).toBe("u9");
  });

  it("gives the version-check query", () => {
    ClientData.init(INFO);
    const hot = HotUpdate.getInstance();
    // This query reads the attributes rather than the host's record, has its own key order and
    // leaves out the version code.
    expect(ClientData.getVersionData()).toBe(
      `version_name=1.2.3.0&hot_version=${hot.getVersion()}&base_version=${hot.getBaseVersion()}` +
        `&channel_name=official&device_id=${INFO.device_id}&platform=android`,
    );
  });
});

describe("the device id before init", () => {
  /** Boots a fresh run on the platform, with the simulated host on Android; the client data is not set up. */
  function boot(platform: PlatformName, storage?: TestGame["storage"]): SimulatedAndroidHost | null {
    game.dispose();
    // Handing in an earlier run's storage keeps what that run wrote, which is how a restart is
    // played.
    game = createTestGame({ platform, storage });
    ClientData.reset();
    return platform === "android" ? new SimulatedAndroidHost().install() : null;
  }

  it("on Android is the simulated host's, so a record kept per device before init belongs to this device", () => {
    const host = boot("android")!;
    expect(ClientData.device_id).toBe(host.deviceId);
    setLocalDataByDid("user_agreement", "1");
    expect(JSON.parse(game.storage.getItem("json_user_agreement")!)).toEqual({ data: "1", device_id: host.deviceId });
    SdkHelper.reportData("agree");
    expect(host.events.at(-1)?.params.device_id).toBe(host.deviceId);
    // init with the same client information finds the record again
    ClientData.init(SdkHelper.getClientInfo());
    expect(ClientData.device_id).toBe(host.deviceId);
    expect(getLocalDataByDid("user_agreement")).toBe("1");
    // The id was read more than once before `init`, yet the bridge was crossed once: `SdkHelper`
    // answers the repeats without asking the host again.
    expect(host.callsOf("getClientInfo")).toHaveLength(1);
  });

  it("off a phone is the built-in client information's, the same after a restart", () => {
    boot("other");
    const id = ClientData.device_id;
    expect(id).toMatch(/^test[0-9a-zA-Z]{11}$/);
    setLocalDataByDid("user_agreement", "1");
    const storage = game.storage;
    boot("other", storage);
    expect(ClientData.device_id).toBe(id);
    expect(getLocalDataByDid("user_agreement")).toBe("1");
  });

  it("gives way to an assigned id and to the one init is given; reset asks the host again", () => {
    const host = boot("android")!;
    ClientData.device_id = "assigned";
    expect(ClientData.device_id).toBe("assigned");
    ClientData.init({ ...INFO, device_id: "from-init" });
    expect(ClientData.device_id).toBe("from-init");
    ClientData.reset();
    expect(ClientData.device_id).toBe(host.deviceId);
    // the client information init is given is the host's: without a device id there is none
    ClientData.init({ channel_name: "official" });
    // `init` without an id leaves none stored but marks the store initialised, so the getter stops
    // asking the host, which would still have one.
    expect(ClientData.device_id).toBe("");
  });
});
