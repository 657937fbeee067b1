import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformName } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { IosFakeHost, SimulatedAndroidHost, type SimulatedHost, type VideoOutcome } from "../../hosts/index";
import abTestSys from "../controller/abTestSys";
import GlobalDataSys from "../controller/GlobalDataSys";
import "../controller/PlayerDataSys";
import PlayerDataMgr from "../data/PlayerDataMgr";
import BaseEventType from "../Event/BaseEventType";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import { setOnlineRelease } from "../HotUpdate";
import SdkHelper from "../SdkHelper";
import Service from "../service/Service";
import EngineUtil from "../Utils/EngineUtil";
import type { ResponseEnvelope } from "../Utils/HttpUtil";
import AdManager, { type CpmRecord } from "./AdManager";

let game: TestGame;
/** Why the current test ends with timers still running (see `dispose`), when it does. */
let leftRunning: string | undefined;
let host: SimulatedHost | null;
const heard: Array<[string, unknown]> = [];
const scope = {};
const success = vi.fn<(r: CpmRecord) => void>();
const fail = vi.fn<() => void>();
let notice: ReturnType<typeof vi.fn>;

const PAGE_NOTICE = { code: 1, message: "成功", data: { type: "page", desc: "看完视频", reward: 0.88 } };

function boot(platform: PlatformName): void {
  game = createTestGame({ platform });
  host = null;
  if (platform === "android") host = new SimulatedAndroidHost().install();
  if (platform === "ios") host = new IosFakeHost().install();
  for (const name of [GameEventType.PAGE_SHOW, BaseEventType.SPLASH_FINISH]) {
    EventMgr.listen(name, (p: unknown) => heard.push([name, p]), scope);
  }
}

/** The notice request answers `reply` (a rejection when it is an Error). */
function noticeAnswers(reply: unknown): void {
  notice.mockImplementation(() =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as ResponseEnvelope),
  );
}

const ads = () => AdManager.getInstance();
const reported = () => SdkHelper.reported.map((r) => r.name);
const reportOf = (name: string) => SdkHelper.reported.find((r) => r.name === name)?.fields;
const videoCalls = () => host?.callsOf("showRewardVideoAd") ?? [];
const failToast = () => vi.mocked(EngineUtil.showManageViewToast2).mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(EngineUtil, "showManageViewToast2").mockImplementation(() => {});
  vi.spyOn(EngineUtil, "showManageViewToast").mockImplementation(() => {});
  notice = vi.spyOn(Service, "advert_desc") as unknown as ReturnType<typeof vi.fn>;
  noticeAnswers(PAGE_NOTICE);
  success.mockReset();
  fail.mockReset();
  heard.length = 0;
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  setOnlineRelease(false);
  host?.uninstall();
  game.dispose({ allowRunning: leftRunning });
  leftRunning = undefined;
  vi.restoreAllMocks();
});

/** Plays one video on an Android phone with the host's `outcome` and runs it to its end. */
async function androidVideo(outcome: VideoOutcome, from = "award", again: 0 | 1 = 1): Promise<void> {
  host?.script({ video: outcome });
  ads().playVideoAd(success, fail, from, again);
  await game.runFor(10);
}

describe("rewarded video on an Android phone", () => {
  beforeEach(() => boot("android"));

  it("shows the server's notice, plays the video 1.5 s later and hands over the record once", async () => {
    host?.script({ video: "reward" });
    ads().playVideoAd(success, fail, "award");
    await game.flush();
    expect(notice).toHaveBeenCalledWith({ toast_type: "award" });
    expect(heard).toEqual([["PAGE_SHOW", { name: "videoRewardPage", data: PAGE_NOTICE.data }]]);
    await game.runFor(1.45);
    expect(videoCalls()).toEqual([]);
    await game.runFor(0.1);
    expect(videoCalls().map((c) => JSON.parse(String(c.args[0])))).toEqual([{ slotId: 0, adWatchAgain: 1 }]);
    await game.runFor(3.45);
    expect(success).not.toHaveBeenCalled();
    await game.runFor(0.35);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toEqual({
      cpm: "35.50",
      isApp: "false",
      adIndex: 1,
      ad_type: "reward",
      from_type: "award",
      step: 1,
      cpm_again: "0",
      is_video_again: 0,
    });
    expect(fail).not.toHaveBeenCalled();
    expect(reported()).toEqual(
      expect.arrayContaining([
        "play_video",
        "play_video_Success",
        "gameSuccPage_video",
        "play_video_Finish",
        "on_video_finish",
      ]),
    );
    expect(reportOf("play_video")).toEqual({ force: false, from_type: "award", adWatchAgain: 1 });
    expect(reportOf("on_video_finish")).toEqual({ ad_type: "reward", is_reward: 1, step: 1 });
    expect(game.errors).toEqual([]);
  });

  it.each<[VideoOutcome, Partial<CpmRecord>]>([
    ["reward_again", { step: 2, is_video_again: 1, cpm_again: "35.50" }],
    ["again_left", { step: 1, is_video_again: 0, cpm_again: "35.50" }],
  ])("watch-again %s is a success", async (outcome, expected) => {
    await androidVideo(outcome);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toMatchObject(expected);
    expect(fail).not.toHaveBeenCalled();
  });

  it.each<[VideoOutcome, boolean]>([
    ["early_close", false],
    ["error", true],
    ["error_bare", true],
  ])("%s fails after 300 ms with the toast", async (outcome, hostToast) => {
    host?.script({ video: outcome });
    ads().playVideoAd(success, fail, "relive");
    await game.runFor(1.5 + (outcome === "early_close" ? 1.3 : 0.05));
    expect(fail).not.toHaveBeenCalled();
    await game.runFor(0.35);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(failToast()).toEqual(["广告中断，领取失败"]);
    expect(host?.callsOf("showCenterToastDialog").map((c) => c.args[0])).toEqual(
      hostToast ? ["视频播放失败<br/>请稍后重试"] : [],
    );
    if (hostToast) expect(reportOf("on_vide_error")).toMatchObject({ is_reward: false });
    await game.runFor(5);
    expect(success).not.toHaveBeenCalled();
  });

  it("settles once: late callbacks of a settled video are ignored", async () => {
    await androidVideo("reward");
    host?.deliver("onVideoClose", JSON.stringify({ data: { isReward: 1, step: 1 } }));
    host?.deliver("onVideoError", { ad_type: "reward" });
    host?.deliver("onVideoOpensuccess", "");
    await game.runFor(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
    expect(host?.callsOf("showCenterToastDialog")).toEqual([]);
    expect(reported().filter((n) => n === "play_video_Success")).toHaveLength(1);
  });

  it("a new request while one is pending fails the pending one first", async () => {
    const second = vi.fn();
    host?.script({ video: ["silent", "reward"] });
    ads().playVideoAd(success, fail, "award");
    await game.runFor(2);
    ads().playVideoAd(second, undefined, "lucky", 0);
    await game.runFor(0.35);
    expect(fail).toHaveBeenCalledTimes(1);
    await game.runFor(6);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0]).toMatchObject({ from_type: "lucky", step: 1 });
    expect(success).not.toHaveBeenCalled();
    expect(JSON.parse(String(videoCalls()[1].args[0]))).toEqual({ slotId: 0, adWatchAgain: 0 });
  });

  it("each video's record is its own: nothing of an earlier video leaks into a later one", async () => {
    await androidVideo("reward_again", "award");
    host?.script({ video: "reward" });
    const later = vi.fn();
    ads().playVideoAd(later, fail, "relive", 1, undefined, undefined, { from_type: "", level: 3 });
    await game.runFor(10);
    const first = success.mock.calls[0][0];
    const second = later.mock.calls[0][0] as CpmRecord;
    expect(first).toMatchObject({ from_type: "award", cpm_again: "35.50" });
    expect(second).toMatchObject({ from_type: "relive", level: 3, step: 1, cpm_again: "0", is_video_again: 0 });
    expect(first).not.toHaveProperty("level");
    expect(PlayerDataMgr._getInstance().cpmData).not.toHaveProperty("from_type");
  });

  it.each<[string, unknown, boolean]>([
    ["a rejected notice", new Error("offline"), false],
    ["a notice with a code below 0", { code: -1, message: "x" }, false],
    ["a notice without data", { code: 1, message: "" }, false],
    ["a black notice toasts", { code: 0, message: "", data: { type: "black", desc: "" } }, true],
  ])("%s", async (_name, reply, waits) => {
    noticeAnswers(reply);
    host?.script({ video: "reward" });
    ads().playVideoAd(success, fail, "award");
    await game.flush();
    await game.step();
    expect(videoCalls()).toHaveLength(waits ? 0 : 1);
    expect(heard).toEqual([]);
    if (waits) {
      expect(EngineUtil.showManageViewToast).toHaveBeenCalledWith(
        "完整观看视频<br/>可获得<span style='color:#F9DE4A'>大量奖励</span>",
        "award",
      );
      await game.runFor(1.5);
      expect(videoCalls()).toHaveLength(1);
    }
  });

  it("fast mode skips the video outside release builds, not in them", async () => {
    GlobalDataSys.hideVideo = true;
    ads().playVideoAd(success, fail, "award");
    await game.runFor(2);
    expect(videoCalls()).toEqual([]);
    expect(success.mock.calls[0][0]).toMatchObject({ cpm: "0", step: 2, is_video_again: 1 });
    setOnlineRelease(true);
    ads().playVideoAd(success, fail, "award");
    await game.runFor(2);
    expect(videoCalls()).toHaveLength(1);
  });
});

describe("rewarded video off a phone and on iOS", () => {
  it.each([false, true])("off a phone it succeeds after its notice (release build: %s)", async (release) => {
    boot("other");
    setOnlineRelease(release);
    ads().playVideoAd(success, fail, "lucky", 0);
    await game.flush();
    expect(success).not.toHaveBeenCalled();
    await game.runFor(1.55);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toEqual({
      cpm: "0",
      isApp: "false",
      from_type: "lucky",
      step: 2,
      cpm_again: "0",
      is_video_again: 1,
    });
    expect(EngineUtil.getLocalData("cpm_data")).toBe(JSON.stringify({ cpm: "0", isApp: "false" }));
  });

  it("on iOS the video goes to the iOS module with its slot, and no interstitial stands in", async () => {
    boot("ios");
    abTestSys._getInstance().video_replace_screen_insert_flag = "s1";
    host?.script({ video: "reward" });
    ads().playVideoAd(success, fail, "award", 1, true);
    await game.runFor(6);
    expect(host?.callsOf("showRewardVideoAd").map((c) => c.args[0])).toEqual([
      { is_force: true, slotId: 9002, adWatchAgain: 1 },
    ]);
    expect(success.mock.calls[0][0]).toMatchObject({ from_type: "award", step: 1 });
    expect(reported()).toContain("gameSuccPage_force_video");
  });
});

describe("interstitial in place of an award video", () => {
  it("off Android both eCPMs are 0: the interstitial's record comes back", async () => {
    boot("other");
    abTestSys._getInstance().video_replace_screen_insert_flag = "s1";
    ads().playVideoAd(success, fail, "award");
    expect(notice).not.toHaveBeenCalled();
    expect(success.mock.calls[0][0]).toEqual({ cpm: "100", isApp: "false", from_type: "award" });
  });

  it.each<[string, string, number, number]>([
    ["a dearer interstitial replaces the video", "35.50", 1, 0],
    ["a dearer video plays", "80", 0, 1],
  ])("on Android %s", async (_name, rewardCpm, inserts, videos) => {
    boot("android");
    abTestSys._getInstance().video_replace_screen_insert_flag = "s1";
    host?.script({ cpm: { reward: rewardCpm, insert: "60" } });
    ads().playVideoAd(success, fail, "award");
    await game.runFor(8);
    expect(host?.callsOf("showInsertAd")).toHaveLength(inserts);
    expect(videoCalls()).toHaveLength(videos);
    expect(success).toHaveBeenCalledTimes(1);
    if (inserts) {
      expect(success.mock.calls[0][0]).toMatchObject({ cpm: "60", from_type: "award" });
      expect(reported()).toContain("gameSuccPage_video");
    }
  });
});

describe("interstitial after a result", () => {
  beforeEach(() => {
    boot("android");
    abTestSys._getInstance().table_plaque_flag = { flag: "s1", count: 2 };
    PlayerDataMgr._getInstance().trigger_compound = 20;
    EngineUtil.setLocalData("cpm_data", JSON.stringify({ cpm: "100", isApp: "false" }));
  });

  const inserts = () => host?.callsOf("showInsertAd").length ?? 0;

  it("calls within 500 ms make one request; the pacing then waits before the next", async () => {
    ads().checkInsert();
    await game.runFor(0.3);
    ads().checkInsert();
    ads().checkInsert();
    await game.runFor(0.45);
    expect(inserts()).toBe(0);
    await game.runFor(0.1);
    expect(inserts()).toBe(1);
    expect(reported()).toContain("play_insert_video");
    await game.runFor(2);
    expect(reported()).toEqual(expect.arrayContaining(["on_insertVideo_show", "on_InsertAd_finish"]));
    ads().checkInsert();
    await game.runFor(1);
    expect(inserts()).toBe(1);
    await game.sleep(60_000);
    ads().checkInsert();
    await game.runFor(1);
    expect(inserts()).toBe(2);
    expect(game.errors).toEqual([]);
  });

  it.each<[string, () => void]>([
    ["the experiment off", () => (abTestSys._getInstance().table_plaque_flag = { flag: "s0", count: 9 })],
    ["19 merges", () => (PlayerDataMgr._getInstance().trigger_compound = 19)],
    ["a video eCPM above count × the interstitial's", () => EngineUtil.setLocalData("cpm_data", '{"cpm":"130"}')],
    ["no video eCPM", () => EngineUtil.setLocalData("cpm_data", '{"cpm":"0"}')],
    ["a broken stored record", () => EngineUtil.setLocalData("cpm_data", "{oops")],
    ["no interstitial eCPM", () => host?.script({ cpm: { insert: "" } })],
  ])("nothing with %s", async (_name, change) => {
    change();
    ads().checkInsert();
    await game.runFor(1);
    expect(inserts()).toBe(0);
  });

  it("a plaque record without a flag counts as on", async () => {
    abTestSys._getInstance().table_plaque_flag = { count: 2 };
    ads().checkInsert();
    await game.runFor(1);
    expect(inserts()).toBe(1);
  });

  it("an interstitial's own callbacks run once; an error gives the host's toast and the failure", async () => {
    const ok = vi.fn();
    const ko = vi.fn();
    host?.script({ interstitial: ["error"] });
    leftRunning = "after a failed interstitial the ad manager's pacing fallback runs on, as it does in the game";
    ads().showInsertAd(ok, ko, false, { from_type: "x" });
    await game.runFor(1);
    host?.deliver("onInsertAdError");
    host?.deliver("onInsertAdClose");
    await game.runFor(1);
    expect([ok.mock.calls.length, ko.mock.calls.length]).toEqual([0, 1]);
    expect(host?.callsOf("showCenterToastDialog")).toHaveLength(2);
  });
});

describe("splash", () => {
  it("off a phone: SPLASH_FINISH at once", () => {
    boot("other");
    ads().showSplashAd(1);
    expect(heard).toEqual([["SPLASH_FINISH", undefined]]);
  });

  it("Android: the host's splash, ended by its callback", async () => {
    boot("android");
    host?.script({ splash: "skip" });
    ads().showSplashAd(1);
    expect(host?.callsOf("loadNewSplashAd").map((c) => c.args)).toEqual([[1, 0]]);
    expect(reportOf("loadNewSplashAd")).toEqual({ type: 1 });
    await game.runFor(2);
    expect(heard).toEqual([["SPLASH_FINISH", undefined]]);
    ads().closeSplashAd();
    expect(host?.callsOf("closeSplashAd")).toHaveLength(1);
  });

  it("iOS: the module's splash, and SPLASH_FINISH 5 s later whatever the host says", async () => {
    boot("ios");
    host?.script({ splash: "finish" });
    ads().showSplashAd(1);
    expect(host?.callsOf("showSplashAd").map((c) => c.args[0])).toEqual([{ slotId: 9003, bottom: 1 }]);
    expect(reported()).toContain("show_splash_ad");
    await game.runFor(4.9);
    expect(heard).toEqual([["SPLASH_FINISH", undefined]]);
    await game.runFor(0.2);
    expect(heard).toEqual([
      ["SPLASH_FINISH", undefined],
      ["SPLASH_FINISH", undefined],
    ]);
  });

  it("iOS in fast mode: nothing at all", async () => {
    boot("ios");
    GlobalDataSys.hideVideo = true;
    ads().showSplashAd(1);
    await game.runFor(6);
    expect(host?.callsOf("showSplashAd")).toEqual([]);
    expect(heard).toEqual([]);
  });
});
