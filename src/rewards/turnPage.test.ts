// The lucky wheel: the frame-counted turn as a table, then the store and both pages against the
// stand-in server with the simulated Android host playing the videos.
import { describe, expect, it, vi } from "vitest";
import EventMgr from "../framework/Event/EventMgr";
import AdManager from "../framework/Platform/AdManager";
import GameEventType from "../framework/Event/GameEventType";
import ClearDataMgr from "../merge/ClearDataMgr";
import PageMgr from "../toolkit/PageMgr";
import { outcome, pageOf, rewardTest } from "../../test-support/rewardSession";
import "./newPlayerPage.pages";
import turnDataMgr from "./turnDataMgr";
import { slotTexts, spinStep, spinThresholds, type turnPage } from "./turnPage";
import { prizeText, type turnRewardPage } from "./turnRewardPage";

// These tables call the functions exported by the two pages directly, without opening a page.
describe("the turn, frame by frame", () => {
  // Position 1 ends at -1800, five full turns, after 208 frames; position 6 ends at -1500 after
  // 193. Each further slot saves 60 degrees and three frames, which is 20 degrees a frame.
  it.each([1, 2, 3, 4, 5, 6])("pos %i stops at 60·(p−1) − 1800 after 208 − 3·(p−1) frames", (p) => {
    const t = spinThresholds(p);
    let angle = 0;
    let frames = 0;
    for (;;) {
      const s = spinStep(angle, t);
      // Counted before the stop check, so the frame that stops the disc is part of the total.
      frames++;
      angle = s.angle;
      if (s.stopped) break;
      // Bounds the loop: a turn that never reports `stopped` fails here and does not hang the run.
      expect(frames).toBeLessThan(400);
    }
    expect(angle).toBe(60 * (p - 1) - 1800);
    expect(frames).toBe(208 - 3 * (p - 1));
  });

  // Only the props row splits off a count. A red slot reads the same fixed word whatever its
  // amount, and any other type shows its description, with the number 7 turned into text.
  it.each([
    [{ type: "props", desc: "道具x1" }, "道具x1", "x1"],
    [{ type: "red", desc: "0.3元" }, "红包", ""],
    [{ type: "gold", desc: "金币+100" }, "金币+100", ""],
    [{ type: "other", desc: 7 }, "7", ""],
  ])("slot %j reads %j / %j", (slot, label, count) => {
    expect(slotTexts(slot)).toEqual({ label, count });
  });

  // Zero or missing cash leaves the amount to the fund, and coins are shown when both are zero. No
  // reply at all still reads as a zero sum.
  it.each([
    [{ cash: 0.3, fund: 0 }, "+0.3元"],
    [{ cash: 0, fund: 1.5 }, "+1.5元"],
    [{ fund: 2 }, "+2元"],
    [undefined, "+0元"],
    [{ cash: 0, fund: 0, coin: 100 }, "+100金币"],
  ])("the prize of %j reads %s", (reply, text) => {
    expect(prizeText(reply)).toBe(text);
  });
});

const { server, ses } = rewardTest();

/**
 * With a delay of 0 the store opens the page without a timer, as soon as the slots are there: at
 * once when it holds them, else after the fetch. Leaving out `callBack` gives a wheel without a
 * continuation.
 */
async function openWheel(callBack?: (source?: string) => void): Promise<turnPage> {
  turnDataMgr.showTurnPage({ callBack }, 0);
  await ses.until(() => PageMgr.hasShowPage("turnPage"));
  await ses.game.runFor(0.4);
  return pageOf<turnPage>("turnPage")!;
}

/** A wheel offer on the server: one batch whose reply asks for the wheel, its prize fixed at `pos`. */
async function wheelOffer(pos: number): Promise<void> {
  // Patched before the submit, since it is that batch's reply that carries the offer. `pos` counts
  // the slots from 1.
  server.scenario.patch({ force_wheel: pos, force_form: "fly_in" });
  const mgr = ClearDataMgr.Instance;
  await outcome(ses, (ok, fail) => mgr.requestGameData(undefined, "", 0, ok, fail));
  const reply = await outcome(ses, (ok, fail) =>
    mgr.requestSubmitGame(
      { synthesisFruitArr: ["2"], base_fruit_level: 1, contactCountRecord: 1, is_novice: false, is_fall: true },
      ok,
      fail,
    ),
  );
  expect(reply.ok).toBe(true);
  expect(mgr.is_pop_turntable).toBe(true);
}

describe("the wheel page", () => {
  it("lays out the slots by type, fetches them once, and an unspun close continues with 'turn'", async () => {
    const cont = vi.fn();
    // Set to false by hand so that the check after the close proves the close itself turned it on
    // again.
    ClearDataMgr.Instance.isShowInsertAd = false;
    const page = await openWheel(cont);
    const labels = page
      .turnRoot!.children.filter((c) => c.active)
      .map((c) => ({
        angle: c.angle,
        label: (c.getChildByName("Label")!.getComponent("Label") as unknown as { string: string }).string,
      }));
    // Slot i is turned by -60·i, and the disc stops at 60·(p−1) − 1800. For position 3 that is
    // -120 + 120 − 1800 = -1800, whole turns only, so the chosen slot ends upright under the
    // pointer.
    expect(labels.map((l) => l.angle)).toEqual([0, -60, -120, -180, -240, -300]);
    // the stand-in's wheel pays cash only: no slot offers coins, which no screen shows
    expect(labels.map((l) => l.label)).toEqual(["红包", "红包", "红包", "道具x1", "红包", "红包"]);
    page.close();
    page.close();
    expect(cont.mock.calls).toEqual([["turn"]]);
    expect(ClearDataMgr.Instance.isShowInsertAd).toBe(true);
    await ses.game.runFor(0.5);
    await openWheel();
    // The second opening finds `draw_list` filled and sends nothing.
    expect(ses.seen("game/turntable_reward")).toHaveLength(1);
  });

  it("a watched video spins to the server's slot in 208 frames; the prize page pays it and continues once", async () => {
    await wheelOffer(1);
    const cont = vi.fn();
    ses.host.script({ video: "reward" });
    const page = await openWheel(cont);
    expect(page.turnLabel?.string).toBe("剩余<color=#FFE220>1次</color>");
    page.onTurnBtn();
    // A second press while the first is being handled must not start another video or claim; the
    // single claim counted below covers it.
    page.onTurnBtn();
    await ses.until(() => page.isTurnAni, 30);
    expect(page.turnLabel?.string).toBe("剩余<color=#FFE220>0次</color>");
    // the reply may land at the start of a frame whose update already takes the first step
    const before = page.turnRoot!.angle;
    const taken = before === 0 ? 0 : 1;
    expect(before).toBe(-20 * taken);
    // Adding `taken` makes the total independent of when the reply landed: after a step already
    // taken the loop counts 207, and the sum is still 208.
    let frames = 0;
    while (page.isTurnAni) {
      await ses.game.step(1);
      frames++;
    }
    expect(frames + taken).toBe(208);
    expect(page.turnRoot!.angle).toBe(-1800);
    expect(ses.seen("game/public_reward")).toHaveLength(1);
    await ses.until(() => PageMgr.hasShowPage("turnRewardPage"), 5);
    await ses.game.runFor(0.4);
    const prize = pageOf<turnRewardPage>("turnRewardPage")!;
    expect(prize.iconLabel?.string).toBe("+0.1元");
    expect(ClearDataMgr.Instance.isShowInsertAd).toBe(false);
    prize.close();
    prize.close();
    await ses.until(() => cont.mock.calls.length > 0, 10);
    await ses.game.runFor(2);
    // One call with no argument: that is how the continuation tells a paid prize from an unspun
    // close, which passes "turn". The interstitial flag also stays off here, where the unspun
    // close turns it on.
    expect(cont.mock.calls).toEqual([[]]);
    expect(ClearDataMgr.Instance.isShowInsertAd).toBe(false);
  });

  it("a step-2 record reopens the wheel 800 ms after the fly-in; it spins once more by itself", async () => {
    await wheelOffer(2);
    const cont = vi.fn();
    // the record of a spin whose watch-again video was watched too (the host asks for none here)
    vi.spyOn(AdManager.getInstance(), "playVideoAd").mockImplementation((ok) =>
      ok?.({ from_type: "lucky", cpm: "30", step: 2, cpm_again: "12.5", is_video_again: 1 }),
    );
    const page = await openWheel(cont);
    page.onTurnBtn();
    await ses.until(() => PageMgr.hasShowPage("turnRewardPage"), 30);
    await ses.game.runFor(0.4);
    // The outer `cpm` is the whole video record, the inner one its value. The first claim sends
    // "30" with `cpm_again` cleared; the second sends the watch-again value "12.5" in its place,
    // as `getTurnCpm` does for step 2.
    expect(ses.seen("game/public_reward")[0]?.business_data?.cpm).toMatchObject({ cpm: "30", step: 2, cpm_again: 0 });
    pageOf<turnRewardPage>("turnRewardPage")!.close();
    // Both halves matter: the next wait is for the prize page again, and the first one, if still
    // open, would satisfy it at once.
    await ses.until(() => PageMgr.hasShowPage("turnPage") && !PageMgr.hasShowPage("turnRewardPage"), 10);
    // no press: the second wheel claims 0.5 s after it opens
    await ses.until(() => PageMgr.hasShowPage("turnRewardPage"), 30);
    expect(ses.seen("game/public_reward")).toHaveLength(2);
    expect(ses.seen("game/public_reward")[1]?.business_data?.cpm).toMatchObject({ cpm: "12.5", step: 2 });
    // The claim's copy still says step 2, but the stored record is back at 0; otherwise every
    // prize would earn yet another spin.
    expect(turnDataMgr.turnCpm?.step).toBe(0);
    // The continuation is carried over to the second wheel and runs only when that wheel's prize
    // page closes.
    expect(cont).not.toHaveBeenCalled();
    await ses.game.runFor(0.4);
    pageOf<turnRewardPage>("turnRewardPage")!.close();
    await ses.until(() => cont.mock.calls.length > 0, 10);
    await ses.game.runFor(3);
    expect(cont).toHaveBeenCalledTimes(1);
    expect(ses.seen("game/public_reward")).toHaveLength(2);
  });

  it("a prize the wheel cannot show unlocks the page with a toast; the wheel never turns", async () => {
    const page = await openWheel();
    const mgr = ClearDataMgr.Instance;
    // The claim succeeds but names slot 9 on a disc of six, so there is no angle to stop at.
    vi.spyOn(mgr, "getReward").mockImplementation((_s, _v, _f, _t, ok) => ok?.({ pos: 9 }));
    ses.host.script({ video: "reward" });
    page.onTurnBtn();
    await ses.until(() => page._couldTouch, 30);
    expect(page.isTurnAni).toBe(false);
    // No refresh event may go out either, not just no turn, since the page has given up on this
    // prize.
    expect(ses.events.map((e) => e[0])).not.toContain(GameEventType.TURN_POP_REFRESH);
  });

  it("a prize page opened without a continuation runs the manager's parked page once", async () => {
    const parked = vi.fn();
    ClearDataMgr.Instance.callBack = parked;
    // The outer `data` is what the page receives, the inner one the claim reply. With no
    // `callBack` beside it, closing falls back to the page parked on the manager.
    EventMgr.trigger(GameEventType.PAGE_SHOW, {
      name: "turnRewardPage",
      data: { data: { cash: 0, fund: 0.5, pos: 3 } },
    });
    await ses.until(() => PageMgr.hasShowPage("turnRewardPage"));
    await ses.game.runFor(0.4);
    const prize = pageOf<turnRewardPage>("turnRewardPage")!;
    expect(prize.iconLabel?.string).toBe("+0.5元");
    prize.close();
    await ses.game.runFor(3);
    expect(parked).toHaveBeenCalledTimes(1);
    // The slot is emptied when it is used, so the parked page cannot open a second time.
    expect(ClearDataMgr.Instance.callBack).toBeUndefined();
  });
});
