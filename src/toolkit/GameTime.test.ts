/*
 * Drives the play-time counter inside a test game, with analytics calls captured by a spy instead
 * of being sent. Each test mounts a counter on the canvas, runs game time forward and fires the
 * pause and restart events by hand, then compares the captured payloads. The hooks build a fresh
 * game and spy for each test, and afterwards require that the game collected no errors.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Node } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import { RequestType } from "../framework/service/RequestType";
import Service from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";
import { GameTime } from "./GameTime";

let game: TestGame;
let reports: MockInstance<typeof SdkHelper.reportData>;
const gameTimes = () => reports.mock.calls.filter((c) => c[0] === "game_time").map((c) => c[1]);

beforeEach(() => {
  game = createTestGame();
  reports = vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
});

afterEach(() => {
  expect(game.errors).toEqual([]);
  vi.restoreAllMocks();
  game.dispose();
});

function mount(): GameTime {
  const node = new Node("time");
  const t = node.addComponent(GameTime)!;
  game.canvas.addChild(node);
  return t;
}

describe("play-time counter", () => {
  it("reports the seconds since load, then since the last return to the foreground", async () => {
    const t = mount();
    expect(GameTime.instance).toBe(t);
    // The extra hundredth puts the clock just past the ninetieth one-second tick, so the count is
    // 90 rather than 89.
    await game.runFor(90.01);
    expect(t.gameTime).toBe(90);
    EventMgr.trigger(BaseEventType.APP_PAUSE);
    // Whatever the counter adds in these ten seconds drops out, because the restart copies
    // `duration` into `enterTime`; the next pause reports the difference, 30.
    await game.runFor(10);
    EventMgr.trigger(BaseEventType.APP_RESTART);
    await game.runFor(30);
    EventMgr.trigger(BaseEventType.APP_PAUSE);
    expect(gameTimes()).toEqual([{ time: 90 }, { time: 30 }]);
    t.node.destroy();
  });

  it("a destroyed counter stops listening", async () => {
    const t = mount();
    await game.runFor(5.01);
    EventMgr.trigger(BaseEventType.APP_PAUSE);
    t.node.destroy();
    EventMgr.trigger(BaseEventType.APP_PAUSE);
    expect(gameTimes()).toEqual([{ time: 5 }]);
    expect(EventMgr.hasListener(BaseEventType.APP_PAUSE, t)).toBe(false);
  });

  it("posts the play time only with a device id, and only logs a failure", async () => {
    const post = vi.spyOn(Service, "postRequest").mockRejectedValue({ code: -1, message: "timeout" });
    const log = vi.spyOn(EngineUtil, "log").mockImplementation(() => {});
    const t = mount();
    await game.runFor(3.01);
    // `device_id` is shared static state, so it is put back in `finally` even when an expectation
    // throws.
    const id = ClientData.device_id;
    try {
      ClientData.device_id = "";
      t.sendGameTime();
      expect(post).not.toHaveBeenCalled();
      ClientData.device_id = "dev-1";
      // Without an argument the payload is 3 counted seconds minus an `enterTime` of 0; the next
      // call's object replaces that payload entirely.
      t.sendGameTime();
      t.sendGameTime({ game_time: 9 });
      expect(post.mock.calls).toEqual([
        [RequestType.Play_sync, { game_time: 3 }],
        [RequestType.Play_sync, { game_time: 9 }],
      ]);
      // The rejection is handled in a promise callback, so the log can be checked only after
      // pending work has run.
      await game.flush();
      expect(log).toHaveBeenCalledWith("sendGameTime faile", { code: -1, message: "timeout" });
    } finally {
      ClientData.device_id = id;
    }
  });
});
