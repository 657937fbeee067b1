// The game-request manager's new-player road with the real page: the first start reply that carries
// the new-player mark opens the red packet, and the game starts only when the packet is closed.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../engine/testing/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import Service from "../framework/service/Service";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import ClearDataMgr from "../merge/ClearDataMgr";
import PageMgr, { PageMgrEvent } from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import "./newPlayerPage.pages";

let game: TestGame;
/**
 * Owner of the listeners registered below, so one `ignoreAll(scope)` in afterEach drops them all
 * and none carries over into another test.
 */
const scope = {};

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 } });
  PageMgr.init();
  GlobaldataMgr.reviewing = false;
  PlayerDataMgr._getInstance().nick_name = "小明";
  vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  // `novice_red_status` is the new-player mark that sends the start through the red packet.
  // `cash_balance` is handed on to the page, where 1.3 must come out as the label text "1.3".
  const reply = {
    code: 0,
    message: "ok",
    data: { novice_red_status: true, cash_balance: 1.3, game_info: { game_count: 1 } },
  } as unknown as ResponseEnvelope;
  vi.spyOn(Service, "StartGame").mockImplementation(() => Promise.resolve(reply));
  vi.spyOn(PlayerDataSys._getInstance(), "checkBackData").mockImplementation(() => {});
  await game.step();
});

afterEach(() => {
  expect(game.errors).toEqual([]);
  EventMgr.ignoreAll(scope);
  vi.restoreAllMocks();
  game.dispose();
});

it("a new player's first start opens the red packet page; its close starts the game once", async () => {
  const heard: string[] = [];
  // PAGE_LOAD_FAILED is recorded beside Game_DATA so that a page that fails to load shows up as an
  // extra entry in the exact comparisons below.
  for (const ev of [GameEventType.Game_DATA, PageMgrEvent.PAGE_LOAD_FAILED]) {
    EventMgr.listen(ev, () => heard.push(ev), scope);
  }
  const success = vi.fn();
  ClearDataMgr.Instance.requestGameData(undefined, "", 1, success);
  await game.runUntil(() => PageMgr.hasShowPage("newPlayerPage"), { maxSeconds: 2 });
  await game.runFor(0.5);
  const node = PageMgr.map_pages.get("newPlayerPage")!.node!;
  const balance = node.getChildByPath("content/packetOpen/amount/hongbaoLabel")!.getComponent("Label") as unknown as {
    string: string;
  };
  expect(balance.string).toBe("1.3");
  // With the packet still up, neither the event nor the success callback may have come: the rest
  // of the start waits in the page's `closeCallFunc`.
  expect(heard).toEqual([]);
  expect(success).not.toHaveBeenCalled();

  // The packet has to be opened first, because the close button belongs to the opened packet,
  // which `guideBtn1` makes active.
  await game.tap(node.getChildByPath("content/packetClosed/openBtn")!);
  await game.tap(node.getChildByPath("content/packetOpen/closeBtn")!);
  await game.runFor(0.5);
  expect(PageMgr.hasShowPage("newPlayerPage")).toBe(false);
  // Exact equality checks two things at once: Game_DATA came a single time, and no load failure
  // was reported along the way.
  expect(heard).toEqual([GameEventType.Game_DATA]);
  expect(success).toHaveBeenCalledTimes(1);
});
