/*
 * Runs ReportDataMgr against a simulated Android host and checks what the host receives. Records
 * pass from the manager through SdkHelper into `host.events`. The player and device ids live in
 * module-level stores, so they are blanked after each test before the game is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { SimulatedAndroidHost } from "../hosts/index";
import PlayerDataMgr from "./data/PlayerDataMgr";
import ClientData from "./Platform/ClientData";
import ReportDataMgr from "./ReportDataMgr";
import { SdkHelper } from "./SdkHelper";

let game: TestGame;
let host: SimulatedAndroidHost;
const player = PlayerDataMgr._getInstance() as unknown as { user_id: string };
const device = ClientData as unknown as { device_id: string };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame({ platform: "android" });
  host = new SimulatedAndroidHost().install();
});

afterEach(() => {
  player.user_id = "";
  device.device_id = "";
  game.dispose();
});

describe("ReportDataMgr", () => {
  it("stamps the device's id on a copy of the record; the facade's user id wins over the player's", () => {
    player.user_id = "u9";
    SdkHelper.user_id = "u-facade";
    device.device_id = "dev-9";
    const fields = { fruit_data: [1, 2], total: 2, user_id: "other" };
    ReportDataMgr.getInstance().reportData("hc_fruit", fields);
    ReportDataMgr.getInstance().reportCoreData("core_one");
    // `stamped` replaces "other" with "u9", then `SdkHelper.reportData` replaces that with
    // "u-facade"; `core_one` had no record, so its total is undefined.
    expect(host.events.map((e) => [e.eventName, e.core, e.params.user_id, e.params.device_id, e.params.total])).toEqual(
      [
        ["hc_fruit", false, "u-facade", "dev-9", 2],
        ["core_one", true, "u-facade", "dev-9", undefined],
      ],
    );
    expect(fields.user_id).toBe("other");
  });

  it("reports fail_count on every second game failure", () => {
    // A fresh instance starts at 0, unlike the shared one. Calls 2 and 4 report and reset the
    // count; call 5 leaves 1.
    const mgr = new ReportDataMgr();
    for (let i = 0; i < 5; i++) mgr.gameFail();
    expect(host.events.map((e) => e.eventName)).toEqual(["fail_count", "fail_count"]);
    expect(mgr.fail_count).toBe(1);
  });
});
