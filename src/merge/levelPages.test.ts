// The level pop-ups on layouts built here (the game ships none), against the stand-in server with
// the simulated Android host playing the videos; and the game-level controller.
import { describe, expect, it, vi } from "vitest";
import { Animation, Label, Node, RichText, Sprite, SpriteFrame } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import type { BasePage } from "../toolkit/BasePage";
import PageMgr, { PageMgrEvent } from "../toolkit/PageMgr";
import { rewardTest } from "../../test-support/rewardSession";
import ClearDataMgr from "./ClearDataMgr";
import { gameFailPage } from "./gameFailPage";
import { gameSuccAwardPage } from "./gameSuccAwardPage";
import { gameSuccShowPage } from "./gameSuccShowPage";
import { gameSys } from "./gameSys";

/**
 * One session serves the whole suite. ses.seen gives the requests logged for a path, and
 * ses.events holds [name, payload] pairs in which a page opening is keyed as "PAGE_SHOW:" plus the
 * page name.
 */
const { server, ses } = rewardTest();

function root(name: string): Node {
  const n = new Node(name);
  n.setContentSize(720, 1280);
  return n;
}

/**
 * Returns the node with its own type, so a call can go straight on to addComponent.
 */
function child<T extends Node>(parent: Node, n: T): T {
  parent.addChild(n);
  return n;
}

function button(parent: Node, name: string): Node {
  const n = child(parent, new Node(name));
  n.setContentSize(200, 90);
  return n;
}

const label = (parent: Node, name: string) => child(parent, new Node(name)).addComponent(Label)!;

/** Shows the page as the page manager would: attached, data first, then active. */
function show<T extends BasePage>(page: T, data: unknown): T {
  // Kept inactive until the data is in. The caller must have filled the page's node fields by now:
  // _init writes into the labels, and onLoad registers the tap handlers on the buttons.
  page.node.active = false;
  ses.game.canvas.addChild(page.node);
  page._init(data);
  page.node.active = true;
  return page;
}

/**
 * The first test finds "cash_balance" by name and the bubble as the parent of cashPop, so these
 * names and this nesting must stay as they are.
 */
function failPage(data: unknown): gameFailPage {
  const r = root("gameFailPage");
  const page = r.addComponent(gameFailPage)!;
  page.desc = child(r, new Node("desc")).addComponent(RichText);
  page.video_btn = button(r, "video_btn");
  page.btn = button(r, "btn");
  const cash = button(r, "cashBalanceBtn");
  label(cash, "cash_balance");
  child(cash, new Node("gamebalance")).addComponent(Animation);
  button(cash, "w_btn");
  page.cashBalanceBtn = cash;
  const bubble = button(r, "bubble");
  page.cashPop = child(bubble, new Node("cashPop")).addComponent(RichText);
  return show(page, data);
}

function succShowPage(data: unknown): gameSuccShowPage {
  const r = root("gameSuccShowPage");
  const page = r.addComponent(gameSuccShowPage)!;
  page.rewardNode = child(r, new Node("rewardNode"));
  page.count_red = label(page.rewardNode, "count_red");
  page.count_gold = label(page.rewardNode, "count_gold");
  page.video_btn = button(r, "video_btn");
  page.btn = button(r, "btn");
  return show(page, data);
}

/**
 * Each amount label gets a row node of its own, because the test reads a row's visibility from the
 * label's parent. The two frames are named after their index, so the frame name tells which title
 * was picked.
 */
function awardPage(data: unknown): gameSuccAwardPage {
  const r = root("gameSuccAwardPage");
  const page = r.addComponent(gameSuccAwardPage)!;
  page.title = child(r, new Node("title")).addComponent(Sprite);
  page.title_img = ["t0", "t1"].map((n) => new SpriteFrame({ name: n, source: "ui/panel", sourceKind: "vector" }));
  page.cashlabel = label(child(r, new Node("cashRow")), "cashlabel");
  page.golelabel = label(child(r, new Node("goldRow")), "golelabel");
  page.desc = label(r, "desc");
  page.btn = button(r, "btn");
  return show(page, data);
}

/** Whether the page has been told to close (its close animation runs). */
function closing(page: BasePage): () => boolean {
  // The spy still calls the real _hide, so the page does close. It counts only calls made after
  // this line, so closing(page) has to come before the action that closes the page.
  const hide = vi.spyOn(page, "_hide");
  return () => hide.mock.calls.length > 0;
}

describe("level-failure page", () => {
  it("shows the text, the balance (again on each change) and the bubble; the cash button opens the withdrawal page", async () => {
    PlayerDataMgr._getInstance().cash_balance = 1.25;
    const page = failPage({ fail_dec: "<color=#ff0000>差一点</c>" });
    expect(page.desc?.string).toBe("<color=#ff0000>差一点</c>");
    const balance = () => page.cashBalanceBtn!.getChildByName("cash_balance")!.getComponent(Label)!.string;
    expect(balance()).toBe("1.25元");
    PlayerDataMgr._getInstance().cash_balance = 3;
    // The event carries no amount, so the page has to read the new balance from the player record;
    // the record is therefore changed before the event is raised.
    EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
    expect(balance()).toBe("3元");
    const bubble = page.cashPop!.node.parent!;
    expect(bubble.active).toBe(false);
    PlayerDataMgr._getInstance().lastBubble = "再合1个西瓜";
    EventMgr.trigger(GameEventType.DRAW_POP_REFRESH);
    expect([bubble.active, page.cashPop!.string]).toEqual([true, "再合1个西瓜"]);
    await ses.game.runFor(0.5);
    await ses.game.tap(bubble);
    // Comparing the whole filtered list also proves that one tap opens the page once.
    expect(ses.events.filter(([k]) => k === "PAGE_SHOW:withDrawPage").map(([, p]) => p)).toEqual([
      expect.objectContaining({ name: "withDrawPage", data: { from: "gameFailPage", isPop: true } }),
    ]);
  });

  it("a watched revive video asks the server for the revive; the reply becomes the data and the page goes on", async () => {
    ses.host.script({ video: "reward" });
    const page = failPage({ fail_dec: "", force_barrage: "relive_level" });
    const closed = closing(page);
    const next = vi.spyOn(ClearDataMgr.Instance, "next_question");
    page.onVideo();
    // A second tap in the same tick, while the first is still being handled. The single
    // game/resurrect request checked below shows that it was dropped.
    page.onVideo();
    expect(page.node.opacity).toBe(0);
    await ses.until(closed, 30);
    const asks = ses.seen("game/resurrect");
    expect(asks).toHaveLength(1);
    expect(asks[0]?.business_data).toMatchObject({ force_video: false });
    expect(page.data).toMatchObject({ user_level: 1, ld_info: {} });
    expect(next).toHaveBeenCalledTimes(1);
    // toBe compares identity: the object handed to next_question is the page's own data, which by
    // now holds the revive reply, and not a copy of it.
    expect(next.mock.calls[0]?.[1]).toBe(page.data);
  });

  it("the next button with a forced video revives with force, unless forced videos are skipped", async () => {
    ses.host.script({ video: "reward" });
    // The flag arrives as the number 1, while the request is expected to carry the boolean true.
    const page = failPage({ force_video: 1 });
    const closed = closing(page);
    page.onNext();
    await ses.until(closed, 30);
    expect(ses.seen("game/resurrect")[0]?.business_data).toMatchObject({ force_video: true });
  });

  it("a revive the server refuses leaves the page shown and taking taps; going on then closes it", async () => {
    // The refusal is forced for one reply only.
    server.scenario.patch({ forced: { "game/resurrect": { code: -3, message: "复活失败", times: 1 } } });
    ses.host.script({ video: "reward" });
    const page = failPage({});
    const closed = closing(page);
    page.onVideo();
    // Both conditions are needed: the request is logged before its refusal has been handled, and
    // full opacity alone would not show that the server was asked.
    await ses.until(() => ses.seen("game/resurrect").length === 1 && page.node.opacity === 255, 30);
    // The extra half second gives a late close the chance to show itself before the page is
    // declared still open.
    await ses.game.runFor(0.5);
    expect([closed(), page._canTouch, page.node.activeInHierarchy]).toEqual([false, true, true]);
    page.onNext();
    // No game time passes after onNext, so the close has to be reached within the call itself.
    expect(closed()).toBe(true);
  });

  it("a revive video not watched goes on without asking the server", async () => {
    ses.host.script({ video: "early_close" });
    const page = failPage({});
    const closed = closing(page);
    page.onVideo();
    // Waiting for the close first means the flow has ended, so a request that is absent now is not
    // merely late.
    await ses.until(closed, 30);
    expect(ses.seen("game/resurrect")).toHaveLength(0);
  });
});

describe("level-passed page", () => {
  it("shows the reward; the next button goes on through the result's next step and closes", async () => {
    const page = succShowPage({ cash: 0.5, gold_coin: 1200 });
    expect([page.count_red?.string, page.count_gold?.string]).toEqual(["+0.5元", "+1200元"]);
    const closed = closing(page);
    const next = vi.spyOn(ClearDataMgr.Instance, "next_question");
    await ses.game.runFor(0.5);
    await ses.game.tap(page.btn!);
    // the guard is down now (a tap during the close animation is taken by its lock anyway)
    page.onNext();
    // Still one call after two taps: takeTap lowered the guard on the first, so the direct onNext
    // returned before reaching next().
    expect(next).toHaveBeenCalledTimes(1);
    // next() writes type 0 into the page's own data before passing it on, which is why the field
    // appears although the test never supplied it.
    expect([closed(), page.data.type]).toEqual([true, 0]);
  });

  it("a watched video claims the pass cash and opens its award page with the claim reply", async () => {
    const award = { cash: 0.3, gold_coin: 0, cash_balance: 2.3, desc: "恭喜过关" };
    // The same object is the forced reply here and the expected page data below, so the test
    // follows it from the server through the claim to the award page.
    server.scenario.patch({ forced: { "game/public_reward": { code: 1, message: "", data: award, times: 1 } } });
    ses.host.script({ video: "reward" });
    const page = succShowPage({ cash: 0.5, gold_coin: 0 });
    const closed = closing(page);
    const claim = vi.spyOn(ClearDataMgr.Instance, "getReward");
    page.onVideo();
    await ses.until(closed, 30);
    expect(ses.seen("game/public_reward")).toHaveLength(1);
    // shown, with video, not forced, of the pass cash, with the video's ad record
    expect(claim.mock.calls[0]?.slice(0, 4)).toEqual([true, true, false, "pass_cash"]);
    // Index 6 is the last argument of getReward, the ad record that playVideoAd hands to its
    // success callback. Its from_type matches the name the page gave for the video.
    expect(claim.mock.calls[0]?.[6]).toMatchObject({ from_type: "pass_cash" });
    const opened = ses.events.filter(([k]) => k === "PAGE_SHOW:gameSuccAwardPage").map(([, p]) => p);
    expect(opened).toEqual([
      expect.objectContaining({ name: "gameSuccAwardPage", data: expect.objectContaining(award) }),
    ]);
  });

  it("a pass-cash claim the server refuses goes on instead, and opens no award page", async () => {
    ses.host.script({ video: "reward" });
    const page = succShowPage({ cash: 0.5, gold_coin: 0 });
    const closed = closing(page);
    const next = vi.spyOn(ClearDataMgr.Instance, "next_question");
    page.onVideo();
    await ses.until(closed, 30);
    // next() also runs when the video is not watched, so the logged claim is what proves that this
    // run went through the refusal.
    expect(ses.seen("game/public_reward")).toHaveLength(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(ses.events.some(([k]) => k === "PAGE_SHOW:gameSuccAwardPage")).toBe(false);
  });
});

describe("level award page", () => {
  it("shows the title and the rows that are non-zero; its button closes and pays the reward", async () => {
    // Type 1 selects the second title frame, "t1". Cash 0.3 keeps its row visible, while gold 0
    // hides the other.
    const page = awardPage({ type: 1, cash: 0.3, gold_coin: 0, desc: "恭喜过关", cash_balance: 2.3 });
    expect(page.title?.spriteFrame?.name).toBe("t1");
    expect([page.cashlabel?.node.parent?.active, page.golelabel?.node.parent?.active]).toEqual([true, false]);
    expect([page.cashlabel?.string, page.desc?.string]).toEqual(["+0.3元", "恭喜过关"]);
    const closed = closing(page);
    await ses.game.runFor(0.5);
    await ses.game.tap(page.btn!);
    expect(closed()).toBe(true);
    // The expected balance is the reply's cash_balance, not its cash amount of 0.3.
    expect(PlayerDataMgr._getInstance().cash_balance).toBe(2.3);
  });
});

describe("opening by name", () => {
  it.each(["gameFailPage", "gameSuccShowPage", "gameSuccAwardPage"])(
    "%s fails cleanly: the bundle has no layout for it",
    async (name) => {
      const failed: unknown[] = [];
      // The scope object owns the listener, so ignoreAll(scope) removes this one and leaves the
      // session's other listeners in place.
      const scope = {};
      EventMgr.listen(PageMgrEvent.PAGE_LOAD_FAILED, (n: unknown) => failed.push(n), scope);
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name, data: {} });
      // The failure is reported asynchronously, so the test waits for the event before looking at
      // the page manager.
      await ses.until(() => failed.length > 0);
      EventMgr.ignoreAll(scope);
      expect(failed).toEqual([name]);
      expect(PageMgr.hasPage(name)).toBe(false);
    },
  );
});

describe("game-level controller", () => {
  it("a guide step changes nothing and sends nothing", async () => {
    // The serialised records catch a change in any field that JSON can show, without naming the
    // fields one by one.
    const before = JSON.stringify([PlayerDataMgr._getInstance(), ClearDataMgr.Instance]);
    // The session may already have raised events and sent requests, so the counts are compared
    // with these starting values and not with zero.
    const raised = ses.events.length;
    const sent = server.log.entries.length;
    gameSys.getInstance().gameGuide(1);
    gameSys.getInstance().gameGuide(2);
    // A second of game time lets anything scheduled by the guide steps happen before the counts
    // are compared.
    await ses.game.runFor(1);
    expect(ses.events.length).toBe(raised);
    expect(server.log.entries.length).toBe(sent);
    expect(JSON.stringify([PlayerDataMgr._getInstance(), ClearDataMgr.Instance])).toBe(before);
  });

  it("the gold-coin dashboard opens the withdrawal page by name with the reply's data", async () => {
    gameSys.getInstance().getWithdrawPageInfo();
    // This name is spelled "withdrawPage", unlike the "withDrawPage" that the failure page opens;
    // the event keys differ in that one capital.
    await ses.until(() => ses.events.some(([k]) => k === "PAGE_SHOW:withdrawPage"));
    const shown = ses.events.find(([k]) => k === "PAGE_SHOW:withdrawPage")?.[1] as { data: unknown };
    expect(shown.data).toMatchObject({ level: 1 });
    expect(ses.seen("behaviors/extract_gold_coin_dashboard")).toHaveLength(1);
  });

  it("a merge batch goes to the server through the game-request manager", async () => {
    const mgr = ClearDataMgr.Instance;
    let started = false;
    // The game is started and its reply awaited first, so the batch is submitted within a running
    // game.
    mgr.requestGameData(undefined, "", 0, () => (started = true));
    await ses.until(() => started);
    let done = false;
    // The first and fourth parameters are ignored by synthesisToSysTem, hence the nulls; 1 is the
    // base fruit level and ["2"] the merged fruits.
    gameSys.getInstance().synthesisToSysTem(null, 1, ["2"], null, () => (done = true));
    await ses.until(() => done);
    // Takes the latest submission, so an earlier one in the session would not disturb the check.
    expect(ses.seen("game/submit_game").at(-1)?.business_data).toMatchObject({ synthesisFruitArr: ["2"] });
  });
});
