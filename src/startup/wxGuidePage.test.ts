// The cash-out flow's WeChat bind page on a layout built here (no page layout carries it).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, Node, RichText } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import BaseSystem from "../framework/BaseSystem";
import abTestSys from "../framework/controller/abTestSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import "./accountPages";
import { wxGuidePage } from "./wxGuidePage";

/**
 * Assigned by `start`, not by a hook, so each test has to call `start` before anything else;
 * `afterEach` disposes of this game.
 */
let game: TestGame;
/** Reports, hides, continuations and announcements, in order. */
let log: string[];
/**
 * Owner object for the listener added in `start`; `afterEach` passes the same object to
 * `ignoreAll` to drop that listener between tests.
 */
const scope = {};

/**
 * Boots a game on the given platform with a tourist signed in. `log` is emptied after the first
 * step, so nothing recorded earlier can enter a test's expected order.
 */
async function start(platform: "android" | "other" = "android"): Promise<void> {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  game = createTestGame({ platform, window: { width: 720, height: 1560 } });
  PageMgr.init();
  await game.step();
  log = [];
  vi.spyOn(SdkHelper, "isNetworkAcailable").mockReturnValue(1);
  vi.spyOn(SdkHelper, "requestTDId").mockReturnValue("not_init");
  vi.spyOn(SdkHelper, "callWxLogin").mockImplementation(() => void log.push("authorise"));
  // the page's own reports (the play-time counter reports on its own clock)
  vi.spyOn(SdkHelper, "reportData").mockImplementation((name) => {
    if (name !== "timerCounter") log.push(String(name));
  });
  vi.spyOn(EngineUtil, "showManageViewToast1").mockImplementation(() => {});
  vi.spyOn(EngineUtil, "showManageViewToast2").mockImplementation(() => {});
  // Puts the login announcement into the same list as the reports, so a test comparing the whole
  // of `log` also fails when this event fires unexpectedly.
  EventMgr.listen(GameEventType.WXLOGIN_FINISH, () => log.push("WXLOGIN_FINISH"), scope);
  // The yid a bind reply is measured against: `bound("yid-tourist")` is the same account,
  // `bound("yid-other")` a different one.
  PlayerDataMgr._getInstance().yid = "yid-tourist";
  PlayerDataMgr._getInstance().bind_wx = 0;
}

beforeEach(() => {
  // The flag sits on a shared instance, so the "s1" set by one case would otherwise carry over
  // into the next.
  abTestSys._getInstance().is_new_user = "";
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  ClientData.reset();
  // Runs before the mocks are restored, so the teardown still meets the silenced console and the
  // replaced host calls.
  game.dispose({ allowRunning: "the login button's 3 s guard belongs to the page, which the test keeps" });
  vi.restoreAllMocks();
});

/** The layout, shown as the page manager would: attached inactive, data first, then active. */
function show(data: unknown): wxGuidePage {
  const root = new Node("wxGuidePage");
  const page = root.addComponent(wxGuidePage)!;
  const add = (parent: Node, name: string): Node => {
    const n = new Node(name);
    n.setContentSize(200, 90);
    parent.addChild(n);
    return n;
  };
  page.page1 = add(root, "page1");
  page.img = add(page.page1, "img");
  page.btn = add(page.page1, "btn");
  // The order of the two captions matters: the description test reads them by position, as
  // `[caption1, caption2]`.
  add(page.btn, "caption1");
  add(page.btn, "caption2").active = false;
  page.desc = add(page.page1, "desc").addComponent(RichText);
  page.desc2 = add(page.page1, "desc2").addComponent(RichText);
  // Starts hidden like "caption2", so seeing either of them active proves that the page switched
  // it on.
  page.desc2!.node.active = false;
  page.chooseImg = add(page.page1, "chooseImg");
  page.hand1 = add(page.page1, "hand1");
  page.agreePage = add(root, "agreePage");
  add(page.agreePage, "back");
  page.hand2 = add(page.agreePage, "hand2");
  root.active = false;
  game.canvas.addChild(root);
  page._init(data);
  root.active = true;
  // Hiding is only recorded, which gives it a place in the order and leaves the page's nodes
  // available to later assertions.
  vi.spyOn(page, "_hide").mockImplementation(() => void log.push("hide"));
  return page;
}

/**
 * A successful bind reply; only the yid varies, and it decides whether the page continues or
 * restarts.
 */
const bound = (yid: string): ResponseEnvelope => ({
  code: 1,
  message: "",
  data: { yid, user_id: "10000009", nickname: "玩家0042", headimgurl: "", gender: "0" },
});

describe("the cash-out WeChat bind page", () => {
  it("has no page layout: opening it shows nothing", async () => {
    await start();
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "wxGuidePage", data: { wdItem: { amount: 1 } } });
    // Gives the request time to take effect, so the absence checked below is not merely a page
    // still on its way.
    await game.runFor(0.6);
    expect(PageMgr.hasShowPage("wxGuidePage")).toBe(false);
    expect(game.canvas.findInChildren("hand1")).toBeNull();
  });

  it.each<[string, string, { img: boolean; desc: boolean; desc2: boolean; captions: boolean[] }]>([
    ["an ordinary player", "", { img: true, desc: true, desc2: false, captions: [true, false] }],
    ["a new player in the experiment", "s1", { img: false, desc: false, desc2: true, captions: [false, true] }],
  ])("%s sees the matching description and button", async (_name, flag, want) => {
    await start();
    abTestSys._getInstance().is_new_user = flag;
    const page = show({ wdItem: { amount: 0.3 } });
    expect({
      img: page.img!.active,
      desc: page.desc!.node.active,
      desc2: page.desc2!.node.active,
      captions: page.btn!.children.map((c) => c.active),
    }).toEqual(want);
    // The amount is written in both cases, even where `desc` itself is hidden: 0.3 becomes "0.3元".
    expect(page.desc!.string).toBe("<b>可提现 <color=#EB4A47>0.3元</c></b>");
  });

  it("without the tick the panel and the hand make way for the sub-panel; 不同意 brings them back", async () => {
    await start();
    const page = show({ wdItem: { amount: 1 } });
    page.wxLogin();
    expect([page.hand1!.active, page.page1!.active, page.agreePage!.active]).toEqual([false, false, true]);
    page.deCancel();
    expect([page.hand1!.active, page.page1!.active, page.agreePage!.active]).toEqual([true, true, false]);
    // An empty log shows that neither a report nor an authorisation request went out before
    // consent.
    expect(log).toEqual([]);
  });

  it("a guided bind of the same account: reports, profile, continuation, then the page hides", async () => {
    await start();
    const send = vi.spyOn(BaseSystem, "wechatBind").mockResolvedValue(bound("yid-tourist"));
    // Records `bind_wx` at the moment of the call, proving that the profile was already updated
    // from 0 to 1 when the continuation ran.
    const callBack = vi.fn(() => log.push(`callBack bind_wx=${PlayerDataMgr._getInstance().bind_wx}`));
    const page = show({ wdItem: { amount: 1 }, callBack });
    page.wxLogin();
    page.doAgree();
    expect([page.hand2!.active, page.chooseImg!.active]).toEqual([false, true]);
    // Drops what `doAgree` logged, so the list below holds the guided taps alone.
    log.length = 0;
    page.onGuideClickWxLogin();
    // the consent's login already holds the 3 s guard: the guided tap waits for it
    await game.runFor(3.1);
    page.onGuideClickWxLogin();
    EventMgr.trigger(BaseEventType.GET_WECHAT_CODE, "wx_code_1");
    // The mocked reply arrives through a promise, so the game has to advance before its effects
    // can be checked.
    await game.step(2);
    expect(send).toHaveBeenCalledWith({ wechat_code: "wx_code_1" });
    // Two taps give two "click_guide_wxlogin" entries, but only the second, after the guard has
    // run out, goes on to "click_wxlogin" and "authorise".
    expect(log).toEqual([
      "click_guide_wxlogin",
      "click_guide_wxlogin",
      "click_wxlogin",
      "click_wxlogin_guide",
      "start_registration",
      "authorise",
      "wxLogin_guide_finish",
      "complete_registration",
      "wxLogin_finish",
      "callBack bind_wx=1",
      "hide",
    ]);
    expect(page.guided).toBe(false);
  });

  it("another account: the page goes first, then the game restarts on that account without the continuation", async () => {
    await start();
    vi.spyOn(BaseSystem, "wechatBind").mockResolvedValue(bound("yid-other"));
    const callBack = vi.fn();
    const page = show({ wdItem: { amount: 1 }, callBack });
    // Recorded instead of performed, so the test's game keeps running and the restart can be
    // placed after "hide".
    vi.spyOn(director, "restart").mockImplementation(() => void log.push("restart"));
    page.doAgree();
    EventMgr.trigger(BaseEventType.GET_WECHAT_CODE, "wx_code_2");
    await game.step(2);
    expect(log.slice(-3)).toEqual(["wxLogin_finish", "hide", "restart"]);
    // The continuation was never called, and the new yid is already in local storage, where the
    // restarted game can find it.
    expect([callBack.mock.calls.length, EngineUtil.getLocalData("yid", "")]).toEqual([0, "yid-other"]);
  });

  it("off a phone the account counts as bound: the continuation runs, then the page hides", async () => {
    await start("other");
    const callBack = vi.fn(() => log.push(`callBack bind_wx=${PlayerDataMgr._getInstance().bind_wx}`));
    const page = show({ wdItem: { amount: 1 }, callBack });
    page.doAgree();
    // Checked without advancing the game, so the whole path runs synchronously; "authorise" is
    // missing because the host is not asked for a code here.
    expect(log).toEqual(["click_wxlogin", "click_wxlogin_guide", "start_registration", "callBack bind_wx=1", "hide"]);
  });
});
