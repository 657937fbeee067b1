// The game-level controller's records: what later client versions add (version names compare as
// text), built without sending anything.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../engine/testing/index";
import GlobalDataSys from "../framework/controller/GlobalDataSys";
import ClientData from "../framework/Platform/ClientData";
import { HttpUtil } from "../framework/Utils/HttpUtil";
import { gameSys } from "./gameSys";

let game: TestGame;

beforeEach(() => {
  // 2025-01-05 12:00 China time
  game = createTestGame({ startTime: Date.UTC(2025, 0, 5, 4, 0, 0) });
  // withClientFields reads both globals on each build, so every case starts from a known ad record
  // and token; the hook below clears them again because statics outlive the game.
  GlobalDataSys.cpm_data = { cpm: "35.5", isApp: "false" };
  GlobalDataSys.bd_did = "tok-1";
});

afterEach(() => {
  ClientData.reset();
  GlobalDataSys.cpm_data = undefined;
  GlobalDataSys.bd_did = "";
  game.dispose();
  vi.restoreAllMocks();
});

const cpm = { cpm: "35.5", isApp: "false" };
/**
 * The date comes from the game clock set above, with month and day unpadded.
 */
const activity = { bd_did: "tok-1", activity_date: "2025-1-5", activity_num: "" };

describe("level records", () => {
  it.each([
    ["1.1.3.5", {}],
    ["1.1.3.6", cpm],
    ["1.1.6.1", cpm],
    ["1.1.6.2", { ...cpm, ...activity }],
    ["1.1.9.3", { ...cpm, ...activity }],
    // as text, "1.1.10.0" sorts below "1.1.3.6"
    ["1.1.10.0", {}],
  ])("version %s", (version, extra) => {
    ClientData.version_name = version;
    const posts = vi.spyOn(HttpUtil, "Post");
    const sys = gameSys.getInstance();
    expect(sys.synthesisRecordToSysTem(true, false)).toEqual({ is_video: true, force_video: false, ...extra });
    expect(sys.gameReliveToSysTem()).toEqual({ ...extra });
    expect(posts).not.toHaveBeenCalled();
  });

  it("an ad record that is not a record is left out", () => {
    ClientData.version_name = "1.1.4.0";
    GlobalDataSys.cpm_data = "35.5";
    expect(gameSys.getInstance().synthesisRecordToSysTem(false, true)).toEqual({ is_video: false, force_video: true });
  });
});
