import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import PlayerDataMgr from "../data/PlayerDataMgr";
import { HotUpdate } from "../HotUpdate";
import ClientData from "./ClientData";

let game: TestGame;

beforeEach(() => {
  game = createTestGame({ platform: "android" });
  ClientData.reset();
});

afterEach(() => {
  ClientData.reset();
  game.dispose({ allowRunning: true });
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
  it("has no common query and empty attributes before init", () => {
    expect(ClientData.url_common_str).toBeUndefined();
    expect([ClientData.device_id, ClientData.version_name, ClientData.channel_name, ClientData.version_code]).toEqual([
      "",
      "",
      "",
      0,
    ]);
    expect(ClientData.getAttr("version_name")).toBe("");
  });

  it("takes the host's record (object or JSON text): attributes, query in wire order, form ids", () => {
    for (const info of [INFO, JSON.stringify(INFO)]) {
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
    ClientData.init({ device_id: "d 1", version_code: "77" });
    expect(ClientData.url_common_str).toBe(
      "device_id=d%201&version_name=&version_code=77&channel_name=%E6%B8%A0%E9%81%93%20a%26b" +
        "&platform=android&package_name=com.qv.frmlo.dezu",
    );
    ClientData.version_name = "1.0.0.1";
    ClientData.genUrlString();
    expect(ClientData.url_common_str).toContain("&version_name=1.0.0.1&");
  });

  it.each([null, 42, "not json", "[1]", { device_id: { x: 1 }, version_code: [1] }])(
    "survives a malformed record (%j)",
    (info) => {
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
    expect(ClientData.getVersionData()).toBe(
      `version_name=1.2.3.0&hot_version=${hot.getVersion()}&base_version=${hot.getBaseVersion()}` +
        `&channel_name=official&device_id=${INFO.device_id}&platform=android`,
    );
  });
});
