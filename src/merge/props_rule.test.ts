// The prop bar on the main screen headless: the scene "main" loaded with the page system up, the
// badges drawn from the player record's prop counts, taps that change and send nothing, and the
// buttons' idle and bounce on the test clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, find, Node, Skeleton } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import ClientData from "../framework/Platform/ClientData";
import { HttpUtil } from "../framework/Utils/HttpUtil";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import { gameCom } from "./gameCom";
import { hammerItem } from "./hammerItem";
import { BLOCK_INPUT, BOUNCE_ANIM, IDLE_ANIM, PROP_BOUNCE_S, props_rule } from "./props_rule";
import "./main.scene";

let game: TestGame;

// The console is muted before the game is created, so whatever start-up prints is swallowed too.
// The window's 720 by 1560 is also what the last test expects as the touch lock's size.
beforeEach(() => {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 }, seed: 3 });
  PageMgr.init();
});

// The mocks are restored last, so the console stays muted while the game is disposed. The spies
// the tests put on shared objects such as `EventMgr` end here and do not leak into the next test.
afterEach(() => {
  ClientData.reset();
  game.dispose({ allowRunning: "the main scene's barrage and count-ups keep timers" });
  vi.restoreAllMocks();
});

const BAR = "Canvas/bottom/props";
const at = (path: string) => find(`${BAR}/${path}`)!;
const spine = (button: string) => at(`${button}/spine`).getComponent(Skeleton)!;

/**
 * The counts must be in the player record before the scene loads, because `onLoad` reads them once
 * through `updateBottomProps`. Set afterwards, they would leave the badges as they were.
 */
async function loadMain(fruits: number, hammers: number): Promise<props_rule> {
  const p = PlayerDataMgr._getInstance();
  p.colorfulFruitNum = fruits;
  p.hammerNum = hammers;
  await game.loadScene("main");
  return find(BAR)!.getComponent(props_rule)!;
}

/** Which badge each button shows: "video", "dot" (or both / none when broken). */
function badges(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const b of ["ColorFulFruit", "Hammer"]) {
    // Reads each badge's own `active` flag and keeps the order video, greenPoint, so a button
    // showing both would give "video+greenPoint" and match no expected row.
    const shown = ["video", "greenPoint"].filter((n) => at(`${b}/${n}`).active);
    out[b] = shown.join("+") || "none";
  }
  return out;
}

describe("prop bar", () => {
  it.each([
    [0, 2, { ColorFulFruit: "video", Hammer: "greenPoint" }],
    [3, 0, { ColorFulFruit: "greenPoint", Hammer: "video" }],
    [0, 0, { ColorFulFruit: "video", Hammer: "video" }],
  ])("%i colourful fruits and %i hammers show %o", async (fruits, hammers, shown) => {
    await loadMain(fruits, hammers);
    expect(badges()).toEqual(shown);
  });

  it("draws the counts once per load: a later change shows only on the next load", async () => {
    await loadMain(0, 0);
    PlayerDataMgr._getInstance().hammerNum = 1;
    await game.step(2);
    expect(badges().Hammer).toBe("video");
    // The event's payload decides, not the record: index 1 picks the hammer's node and status 1
    // counts as owned, so its dot replaces the video badge at once, with no frame in between. The
    // fruit's badge is left alone.
    EventMgr.trigger(GameEventType.CHANGE_PROP_STATUS, { index: 1, status: 1 });
    expect(badges()).toEqual({ ColorFulFruit: "video", Hammer: "greenPoint" });
  });

  it("taps on both buttons change nothing and send nothing", async () => {
    await loadMain(0, 2);
    const board0 = find("Canvas/gameRoot")!.getComponentInChildren(gameCom)!;
    // The board needs a hovering fruit before the taps, otherwise there would be nothing to show
    // that a tap moved or dropped it.
    await game.runUntil(() => !!board0.currentFruit, { maxSeconds: 5 });
    const board = find("Canvas/gameRoot")!.getComponentInChildren(gameCom)!;
    const hovering = board.currentFruit!;
    const aim = hovering.x;
    const fruits = board.node.getComponentsInChildren("fruitCom").length;
    const raised: string[] = [];
    // The real `trigger` is bound before the spy replaces it; calling `EventMgr.trigger` from
    // inside the mock would call the mock again without end.
    const trigger = EventMgr.trigger.bind(EventMgr);
    vi.spyOn(EventMgr, "trigger").mockImplementation((name: string, ...p: unknown[]) => {
      // the board's game-over check lowers its blocker every 0.3 s, taps or not
      if (name !== GameEventType.MAIN_BLACK_END_HIDE) raised.push(name);
      return trigger(name, ...(p as []));
    });
    const posts = vi.spyOn(HttpUtil, "Post");
    const sounds = vi.spyOn(AudioManager.instance(), "playEffect");
    for (const b of ["ColorFulFruit", "Hammer"]) await game.tap(at(b));
    // Two more seconds let a delayed effect of the taps show up before the checks.
    await game.runFor(2);
    // The joined names are the failure message, so a failing run tells which events were raised.
    expect(raised, raised.join()).toEqual([]);
    expect(posts).not.toHaveBeenCalled();
    expect(sounds).not.toHaveBeenCalled();
    expect(badges()).toEqual({ ColorFulFruit: "video", Hammer: "greenPoint" });
    expect(board.currentFruit).toBe(hovering);
    expect(hovering.x).toBe(aim);
    expect(board.node.getComponentsInChildren("fruitCom").length).toBe(fruits);
    expect([PlayerDataMgr._getInstance().colorfulFruitNum, PlayerDataMgr._getInstance().hammerNum]).toEqual([0, 2]);
  });

  it("both buttons idle, and bounce together every 8 s before idling again", async () => {
    await loadMain(1, 1);
    const seen: Array<[number, string, string]> = [];
    const t0 = director.now();
    let last = "";
    // At 60 frames a second this is 1050 frames, or 17.5 s: enough for the bounces near 8 s and 16
    // s and the return to idle after the second, but short of a third near 24 s.
    for (let i = 0; i < 60 * 17.5; i++) {
      await game.step();
      // Both names form one key, so buttons falling out of step would add an entry such as
      // "tiaodong/idle" and break the expected sequence.
      const now = `${spine("ColorFulFruit").animation}/${spine("Hammer").animation}`;
      if (now !== last) {
        // Milliseconds become seconds with one decimal: 8033 gives 80.33, rounded to 80, then 8.
        seen.push([
          Math.round((director.now() - t0) / 100) / 10,
          spine("ColorFulFruit").animation,
          spine("Hammer").animation,
        ]);
        last = now;
      }
    }
    // the scene loaded two frames before the watch began; the bounce takes its 0.6 s
    expect(seen.map(([, a, b]) => `${a}/${b}`)).toEqual([
      `${IDLE_ANIM}/${IDLE_ANIM}`,
      `${BOUNCE_ANIM}/${BOUNCE_ANIM}`,
      `${IDLE_ANIM}/${IDLE_ANIM}`,
      `${BOUNCE_ANIM}/${BOUNCE_ANIM}`,
      `${IDLE_ANIM}/${IDLE_ANIM}`,
    ]);
    const times = seen.map(([t]) => t);
    expect(times[2]! - times[1]!).toBeCloseTo(0.6, 1);
    // Measured from bounce start to bounce start, since the repeating timer does not wait for the
    // 0.6 s animation to end.
    expect(times[3]! - times[1]!).toBeCloseTo(PROP_BOUNCE_S, 1);
    // The bounce plays with loop off, so this proves that the complete listener put the looping
    // idle back.
    expect(spine("ColorFulFruit").loop).toBe(true);
  });

  it("the hint shows and hides on its events; the marker removes itself; the touch lock comes and goes", async () => {
    const rule = await loadMain(0, 0);
    const tip = at("hammer_tip");
    // The spy still calls the real `play`; it only records the clip names in order.
    const play = vi.spyOn(rule.ani!, "play");
    const music = vi.spyOn(AudioManager.instance(), "playMusic");
    expect(tip.active).toBe(false);
    const marker = new Node("marker");
    marker.addComponent(hammerItem);
    director.getCanvas()!.addChild(marker);
    await game.step(2);

    EventMgr.trigger(GameEventType.SHOW_HAMMER_TIP_PAGE);
    expect(tip.active).toBe(true);
    // The 500 is in milliseconds, and `delayOf` divided by 1000 schedules the hide clip 0.5 s
    // later. The checks sit on both sides of that: at 0.45 s only the show clip has played, at
    // 0.55 s both have.
    EventMgr.trigger(GameEventType.HIDE_HAMMER_TIP_PAGE, { time: 500 });
    expect(marker.isValid).toBe(false);
    await game.runFor(0.45);
    expect(play.mock.calls.map((c) => c[0])).toEqual(["zhanshi3"]);
    await game.runFor(0.1);
    expect(play.mock.calls.map((c) => c[0])).toEqual(["zhanshi3", "zhanshi4"]);
    expect(music.mock.calls.map((c) => c[0])).toContain("hide_tip");

    rule.lockCLick();
    const lock = director.getCanvas()!.getChildByName(BLOCK_INPUT)!;
    expect([lock.width, lock.height]).toEqual([720, 1560]);
    rule.unlockCLick();
    // A frame runs before the lookup, so the removal need not be complete the moment `destroy`
    // returns.
    await game.step();
    expect(director.getCanvas()!.getChildByName(BLOCK_INPUT)).toBeNull();
  });
});
