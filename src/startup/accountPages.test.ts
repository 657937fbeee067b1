// The settings page, the WeChat bind page and the deletion page headless, with the page system up;
// server replies come from stubs of the request facades.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Label, type Node, Sprite, view } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager from "../framework/AudioManager";
import BaseSystem from "../framework/BaseSystem";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameSystem from "../framework/GameSystem";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import Service from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import "./accountPages";

let game: TestGame;
/**
 * Typed by the one part the tests read, the recorded calls. The spy has no stub, so the real toast
 * still runs and may leave a timer behind.
 */
let toast1: { mock: { calls: unknown[][] } };
/**
 * The owner under which the tests register their listeners; `afterEach` drops them all through it,
 * so none hears the events of the next test.
 */
const scope = {};

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame({ platform: "android", window: { width: 720, height: 1560 } });
  // Fixes the answer about the network, so the pages do not depend on the machine running the
  // tests.
  vi.spyOn(SdkHelper, "isNetworkAcailable").mockReturnValue(1);
  vi.spyOn(SdkHelper, "requestTDId").mockReturnValue("not_init");
  toast1 = vi.spyOn(EngineUtil, "showManageViewToast1");
  PageMgr.init();
  await game.step();
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  ClientData.reset();
  game.dispose({ allowRunning: "some pages end with a toast or a sound lock, timers of the global services" });
  vi.restoreAllMocks();
});

const page = (name: string) => PageMgr.map_pages.get(name)?.node ?? null;
/**
 * Only the last segment of `path` counts: "a/b/tick" searches for "tick". The page must be open,
 * because a missing one fails here on null.
 */
const inPage = (name: string, path: string) => page(name)!.findInChildren(path.split("/").at(-1)!)!;
/**
 * The message follows the sign of the code alone: -6 gives "拒绝", while 0 and 1 both give "成功".
 * With code 0 a page therefore cannot judge success by the text.
 */
const reply = (data?: Record<string, unknown>, code = 1): ResponseEnvelope => ({
  code,
  message: code < 0 ? "拒绝" : "成功",
  data,
});

/**
 * Goes through the event the game itself uses, then waits for loading and opening. The check at
 * the end makes a page that did not open fail here, not later at a missing node.
 */
async function open(name: string, data?: unknown): Promise<void> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name, data });
  await game.runFor(0.6);
  expect(PageMgr.hasShowPage(name)).toBe(true);
}

/**
 * The extra frames let the button's handler and the promises of a stubbed reply settle before the
 * test looks at the result.
 */
async function tap(node: Node): Promise<void> {
  await game.tap(node);
  await game.step(2);
}

/**
 * Returns a live list that grows in the order the events fire. Call it before the action under
 * test, since earlier events are not recorded.
 */
function events(...names: string[]): string[] {
  const log: string[] = [];
  for (const n of names) EventMgr.listen(n, () => log.push(n), scope);
  return log;
}

describe("WeChat bind page", () => {
  beforeEach(() => {
    // The account the player has now; the bind cases compare the `yid` of the server's reply with
    // it.
    PlayerDataMgr._getInstance().yid = "yid-tourist";
  });

  it("a second tap within 3 s starts no second authorisation; after 3 s the button works again", async () => {
    // The stub never delivers a code, so the page stays open and only the tap guard decides how
    // many calls there are.
    const wx = vi.spyOn(SdkHelper, "callWxLogin").mockImplementation(() => {});
    await open("wxLoginPage", { type: "bind" });
    // Without the tick the button would open the sub-panel instead of authorising.
    await tap(inPage("wxLoginPage", "tick"));
    const button = inPage("wxLoginPage", "wxLoginBtn");
    await tap(button);
    await tap(button);
    expect(wx).toHaveBeenCalledTimes(1);
    // The two taps before took only a few frames, well inside the guard; these 3 s carry the page
    // past it, and the count goes from 1 to 2.
    await game.runFor(3);
    await tap(button);
    expect(wx).toHaveBeenCalledTimes(2);
  });

  it("without the tick the sub-panel shows; 同意 ticks and authorises at once, the sub-panel stays", async () => {
    const wx = vi.spyOn(SdkHelper, "callWxLogin").mockImplementation(() => {});
    await open("wxLoginPage", { type: "bind" });
    await tap(inPage("wxLoginPage", "wxLoginBtn"));
    const sub = inPage("wxLoginPage", "agreePage");
    expect([sub.active, wx.mock.calls.length]).toEqual([true, 0]);
    // The sub-panel's back has to cover the whole window, here 720 by 1560, whatever size the
    // layout gave it.
    expect(sub.getChildByName("back")!.getContentSize()).toMatchObject(view.getVisibleSize());
    // One tap does two things, setting the tick and calling the authorisation, so the count goes
    // from 0 to 1 without another tap on the login button.
    await tap(inPage("wxLoginPage", "doAgree"));
    expect([sub.active, wx.mock.calls.length, inPage("wxLoginPage", "chooseImg").active]).toEqual([true, 1, true]);
  });

  // The stored account is "yid-tourist" in each case. Only a bind answered with a different `yid`
  // restarts; a login answered with "yid-other" just takes the new profile.
  it.each([
    {
      name: "bind, same account: profile kept, page closes, WXLOGIN_FINISH",
      type: "bind",
      yid: "yid-tourist",
      restart: false,
    },
    {
      name: "bind, other account: key stored, restart, no WXLOGIN_FINISH",
      type: "bind",
      yid: "yid-other",
      restart: true,
    },
    { name: "login: the account is not compared", type: "login", yid: "yid-other", restart: false },
  ])("$name", async ({ type, yid, restart }) => {
    vi.spyOn(SdkHelper, "callWxLogin").mockImplementation(() => {});
    // The page's `type` picks the request, so the stub goes on the matching one; the later check
    // on `send` then also proves the choice.
    const send = vi
      .spyOn(BaseSystem, type === "bind" ? "wechatBind" : "wechatLogin")
      .mockResolvedValue(reply({ yid, user_id: "10000009", nickname: "玩家0042", headimgurl: "", gender: "0" }));
    const heard = events(GameEventType.WXLOGIN_FINISH);
    await open("wxLoginPage", { type });
    await tap(inPage("wxLoginPage", "tick"));
    await tap(inPage("wxLoginPage", "wxLoginBtn"));
    // Plays the platform's part: `callWxLogin` is stubbed, so the code that would follow the
    // authorisation is delivered by hand.
    EventMgr.trigger(BaseEventType.GET_WECHAT_CODE, "wx_code_1");
    await game.runFor(0.6);
    expect(send).toHaveBeenCalledWith({ wechat_code: "wx_code_1" });
    expect(game.restarted).toBe(restart);
    if (restart) {
      expect(EngineUtil.getLocalData("yid", "")).toBe("yid-other");
      expect(toast1.mock.calls.map(([t]) => t)).toContain("账户切换中...");
      // A restart takes the place of the normal finish, so listeners of the finish event must hear
      // nothing.
      expect(heard).toEqual([]);
    } else {
      expect(PlayerDataMgr._getInstance()).toMatchObject({ bind_wx: 1, nick_name: "玩家0042", yid });
      expect(PageMgr.hasShowPage("wxLoginPage")).toBe(false);
      expect(heard).toEqual([GameEventType.WXLOGIN_FINISH]);
    }
  });

  it("a refusal toasts its message and the page stays; closing before a success announces nothing", async () => {
    vi.spyOn(SdkHelper, "callWxLogin").mockImplementation(() => {});
    vi.spyOn(BaseSystem, "wechatBind").mockResolvedValue(reply(undefined, -6));
    const heard = events(GameEventType.WXLOGIN_FINISH);
    // Set before opening, as the title is already expected to be hidden once the page is up.
    GlobaldataMgr.reviewing = true;
    await open("wxLoginPage", { type: "bind" });
    expect(inPage("wxLoginPage", "title").active).toBe(false);
    await tap(inPage("wxLoginPage", "tick"));
    await tap(inPage("wxLoginPage", "wxLoginBtn"));
    EventMgr.trigger(BaseEventType.GET_WECHAT_CODE, "wx_code_2");
    await game.runFor(0.3);
    // Compares the full list: the server's own message must be the only toast, with no general
    // error text beside it.
    expect(toast1.mock.calls.map(([t]) => t)).toEqual(["拒绝"]);
    expect(PageMgr.hasShowPage("wxLoginPage")).toBe(true);
    await tap(inPage("wxLoginPage", "close"));
    await game.runFor(0.6);
    // The listener was in place from the start, so the empty list covers both the refusal and the
    // closing by hand.
    expect([PageMgr.hasShowPage("wxLoginPage"), heard]).toEqual([false, []]);
  });
});

describe("settings page", () => {
  it("lowers the main blocker, shows a tourist as 游客 with the id, and the level", async () => {
    // The empty `nick_name` is what makes the page fall back to "游客"; the id and the level come
    // straight from this record.
    Object.assign(PlayerDataMgr._getInstance(), {
      nick_name: "",
      user_id: "10000001",
      user_level: 2,
      current_user_process: 40,
    });
    // Registered before `open()` because the event fires while the page is opening.
    const heard = events(GameEventType.MAIN_BLACK_HIDE);
    await open("userInfoPage");
    const text = (n: string) => (inPage("userInfoPage", n).getComponent("Label") as Label).string;
    expect([text("nickName"), text("userId"), text("userLv")]).toEqual(["游客", "ID: 10000001", "Lv.2"]);
    expect(heard).toEqual([GameEventType.MAIN_BLACK_HIDE]);
  });

  it("the music row switches music and effects together: off while either is on, then both on", async () => {
    const audio = AudioManager.instance();
    // Starts from a mixed state, music on and effects off. As one of them is on, the first tap
    // must turn both off instead of flipping each; the second then turns both on.
    audio.openBg();
    audio.closeAudio();
    await open("userInfoPage");
    const row = inPage("userInfoPage", "musicNode");
    await tap(row);
    expect([audio.getMusicState(), audio.getAudioState()]).toEqual([false, false]);
    expect(row.getChildByName("switchNode")!.getComponent(Sprite)!.spriteFrame!.name).toBe("switch_off");
    await tap(row);
    expect([audio.getMusicState(), audio.getAudioState()]).toEqual([true, true]);
  });

  it("a tourist's 退出登录 opens the WeChat bind page; a WeChat account's logs out and restarts", async () => {
    const pages: unknown[] = [];
    // The list also receives the test's own request for the settings page, hence the look at the
    // last entry only.
    EventMgr.listen(GameEventType.PAGE_SHOW, (r: unknown) => pages.push(r), scope);
    PlayerDataMgr._getInstance().bind_wx = 0;
    await open("userInfoPage");
    await tap(inPage("userInfoPage", "loginOut"));
    expect(pages.at(-1)).toMatchObject({ name: "wxLoginPage", data: { type: "bind" } });
    expect(game.restarted).toBe(false);
    PlayerDataMgr._getInstance().bind_wx = 1;
    EngineUtil.setLocalData("yid", "yid-bound");
    // Closes the bind page opened by the first half, so the settings page is opened afresh for the
    // bound account.
    PageMgr.hideAll();
    await open("userInfoPage");
    await tap(inPage("userInfoPage", "loginOut"));
    expect([EngineUtil.getLocalData("yid", "x"), game.restarted]).toEqual(["", true]);
  });

  it("in review mode the barrage switch neither shows its state nor reacts", async () => {
    GlobaldataMgr.reviewing = true;
    const heard = events(GameEventType.CHANGE_BULLET_STATUS);
    EngineUtil.setLocalData("bullet_switch", "1");
    await open("userInfoPage");
    const row = inPage("userInfoPage", "bulletRow");
    expect(row.getChildByName("switchNode")!.getComponent(Sprite)!.spriteFrame!.name).toBe("switch_on");
    await tap(row);
    expect(heard).toEqual([]);
    // The page stays open, so the same row starts to react only if the mode is read at each tap
    // and not kept from the opening.
    GlobaldataMgr.reviewing = false;
    await tap(row);
    expect(heard).toEqual([GameEventType.CHANGE_BULLET_STATUS]);
    // The tap only asks for the change; the picture is redrawn when this event reports that the
    // change is done.
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS_END);
    expect(row.getChildByName("switchNode")!.getComponent(Sprite)!.spriteFrame!.name).toBe("switch_off");
  });

  it("the recommendation switch changes only when the server took it", async () => {
    const reco = PlayerDataSys._getInstance();
    reco.setRecoSwitch(1);
    // Code 0 is no refusal by sign, yet it is not success either: the switch must stay at 1 and
    // the general network text must appear. Each reply serves one call, so the second tap needs
    // its own.
    const send = vi.spyOn(GameSystem, "modifyCustomSwitch").mockResolvedValueOnce(reply({}, 0));
    await open("userInfoPage");
    const row = inPage("userInfoPage", "recomendBox");
    await tap(row);
    await game.step(2);
    // The request carries the wanted value, the opposite of the current 1, before anything is
    // changed locally.
    expect(send).toHaveBeenCalledWith({ reco_switch: 0 });
    expect([reco.getRecoSwitch(), toast1.mock.calls.at(-1)?.[0]]).toEqual([1, "您的网络开小差了\n请稍后再试哦～"]);
    send.mockResolvedValueOnce(reply({}, 1));
    await tap(row);
    await game.step(2);
    expect(reco.getRecoSwitch()).toBe(0);
    expect(row.getChildByName("switchNode")!.getComponent(Sprite)!.spriteFrame!.name).toBe("switch_off");
  });
});

describe("account deletion page", () => {
  it.each([
    { channel: "appStore", first: true },
    { channel: "official", first: false },
  ])("on $channel the first clause starts ticked: $first", async ({ channel, first }) => {
    // Set before opening, because the starting ticks depend on the channel.
    ClientData.channel_name = channel;
    await open("LogoutPage");
    const ticks = [1, 2, 3].map((i) => inPage("LogoutPage", `toggle${i}`).getChildByName("select")!.active);
    expect(ticks).toEqual([first, false, false]);
  });

  it("a tourist outside appStore may not delete; a WeChat account's deletion ends the application 0.3 s later", async () => {
    const cancel = vi.spyOn(Service, "userCancel").mockResolvedValue(reply({}));
    PlayerDataMgr._getInstance().bind_wx = 0;
    await open("LogoutPage");
    const go = inPage("LogoutPage", "continueLogout");
    // The player is already a tourist here, yet the clause text appears, so the clauses are
    // checked before the kind of account.
    await tap(go);
    expect(toast1.mock.calls.at(-1)?.[0]).toBe("您需同意所有条款\n才能进行账户注销");
    // One tap for each clause is enough, as none starts ticked outside appStore.
    for (const i of [1, 2, 3]) await tap(inPage("LogoutPage", `toggle${i}`));
    await tap(go);
    expect([toast1.mock.calls.at(-1)?.[0], cancel.mock.calls.length]).toEqual(["游客不允许注销~", 0]);

    // The page and its ticks are left as they were; only the account changes, which shows that its
    // kind is read at the tap.
    PlayerDataMgr._getInstance().bind_wx = 1;
    EngineUtil.setLocalData("yid", "yid-bound");
    await tap(go);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(toast1.mock.calls.at(-1)?.[0]).toBe("注销成功");
    // The two waits add up to 0.4 s and bracket the 0.3 s delay: still running at the first check,
    // ended at the second. The success toast comes before the end.
    await game.runFor(0.2);
    expect(game.ended).toBe(false);
    await game.runFor(0.2);
    expect([game.ended, EngineUtil.getLocalData("yid", "x")]).toEqual([true, ""]);
  });
});
