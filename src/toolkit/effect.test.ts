/*
 * Checks the reward fly-in against simulated time: which tips, icons and amount labels appear,
 * where they end, when they vanish, and that the request's callback comes exactly once. Requests
 * mostly enter as events, as they do from the player controller; the tests then advance the game
 * frame by frame and look at the live node tree, the targets and the node pools. Each test gets a
 * new game with one wired effect component, but the event and data managers are shared by all
 * tests, so whatever is changed there has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_MS, Label, Node, Prefab, resources, Sprite, v2 } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import BaseEventType from "../framework/Event/BaseEventType";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import { type EffectData, effect } from "./effect";
import { EFFECT_PREFABS, effectIconFrames } from "./effect.prefab";
import PageMgr from "./PageMgr";

let game: TestGame;
let fx: effect;
let targets: Record<number, Node>;

/** Canvas positions of the targets of kinds 0, 1, 2, 6 and 7. */
const TARGET_AT: Record<number, [number, number]> = {
  0: [-200, 600],
  1: [0, 600],
  2: [200, 600],
  6: [-100, 650],
  7: [100, 650],
};

/** Loads complete in a later frame. */
async function prefab(path: string): Promise<Prefab> {
  // The load is started first and awaited only after a step; awaiting it at once would leave
  // nothing to advance the frame in which it completes.
  const loading = resources.load(path, Prefab);
  await game.step();
  return loading;
}

// The component is wired by hand here, in place of a scene. Prefabs are loaded one after another,
// each load taking its own frame, so the game clock is already past zero when a test starts; the
// tests therefore measure times as differences.
beforeEach(async () => {
  game = createTestGame({ seed: 7 });
  vi.spyOn(EngineUtil, "warn").mockImplementation(() => {});
  targets = {};
  for (const [k, [x, y]] of Object.entries(TARGET_AT)) {
    const t = new Node(`target${k}`);
    t.setPosition(x, y);
    game.canvas.addChild(t);
    targets[Number(k)] = t;
  }
  const node = new Node("effect");
  game.canvas.addChild(node);
  const inner = new Node("innerEffect");
  node.addChild(inner);
  fx = node.addComponent(effect);
  fx.innerEffect = inner;
  fx.effectPrefab = await prefab(EFFECT_PREFABS.icon);
  fx.cashPrefab = await prefab(EFFECT_PREFABS.cash);
  fx.propEffect = await prefab(EFFECT_PREFABS.prop);
  fx.balanceNewPrefab = await prefab(EFFECT_PREFABS.balanceNew);
  fx.balanceSmallPrefab = await prefab(EFFECT_PREFABS.balanceSmall);
  fx.imgs = effectIconFrames();
  // The array is indexed by reward kind and stays sparse: 0, 1, 2, 6 and 7 are filled, 3 to 5 are
  // holes.
  fx.tarNodes = [];
  for (const [k, t] of Object.entries(targets)) fx.tarNodes[Number(k)] = t;
});

// The review flag and the two start points live on a shared object that outlasts the game, so a
// leftover value would change the pictures or the start positions in the next test. Restoring the
// mocks also ends the silencing of warnings set up before each test.
afterEach(() => {
  GlobaldataMgr.reviewing = false;
  GlobaldataMgr.reward_fly_startPos = undefined;
  GlobaldataMgr.gold_fly_startPos = undefined;
  vi.restoreAllMocks();
  game.dispose();
});

/** Everything named `name` under `root` (pooled nodes are detached, so only live ones count). */
function live(root: Node, name: string): Node[] {
  const out: Node[] = [];
  root.walk((n) => {
    if (n.name === name) out.push(n);
  });
  return out;
}

const labelText = (n: Node) => n.getComponent(Label)!.string;

/**
 * Steps frame by frame for up to `seconds` and records, in seconds since the call, when each probe
 * first becomes true.
 */
async function timeline(seconds: number, probes: Record<string, () => boolean>): Promise<Record<string, number>> {
  // Times are taken from the game's clock, not the real one, so they depend on the number of steps
  // and not on how fast the test runs.
  const t0 = game.director.now();
  const seen: Record<string, number> = {};
  const look = () => {
    for (const [k, p] of Object.entries(probes)) {
      // A probe is no longer called once it has been true, so the first time is kept and any value
      // a probe gathers on the side stops changing then.
      if (seen[k] === undefined && p()) seen[k] = (game.director.now() - t0) / 1000;
    }
  };
  // Looking once before the first step lets something that happened synchronously be recorded as 0
  // s.
  look();
  const frames = Math.ceil((seconds * 1000) / FRAME_MS);
  for (let i = 0; i < frames; i++) {
    await game.step();
    look();
  }
  return seen;
}

/** "labels": an amount label is up; "labelsGone": they have all gone again. */
function labelProbes(): Record<string, () => boolean> {
  // Both probes share this flag. Without it "labelsGone" would be true at 0 s, before any label
  // had appeared. "labels" has to stay listed first, because it sets the flag that the other one
  // reads within the same look.
  let shown = false;
  return {
    labels: () => {
      shown ||= live(fx.node, "cashEffect").length > 0;
      return shown;
    },
    labelsGone: () => shown && live(fx.node, "cashEffect").length === 0,
  };
}

/** Close to `expected` seconds: within two frames. */
function near(actual: number | undefined, expected: number): void {
  expect(actual).toBeDefined();
  // The extra 1e-9 absorbs floating-point rounding when a time lies exactly two frames away.
  expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual((2 * FRAME_MS) / 1000 + 1e-9);
}

function request(over: Partial<EffectData>): EffectData {
  // The base request is five icons for each of kinds 1 and 2, 0.5 cash, 0.3 fund, mode 0 and no
  // start or end point; fields in `over` win because they are spread last.
  return { ...effect.createEffectData(5, 0, 0.5, 0.3, undefined, undefined, [1, 2], 0), ...over };
}

describe("fly-in wiring", () => {
  it("subscribes on load, hands its node to the page manager at start, drops subscriptions when destroyed", async () => {
    const spy = vi.spyOn(PageMgr, "setEffectNode");
    const n = new Node("fx2");
    game.canvas.addChild(n);
    const other = n.addComponent(effect);
    // The subscription is checked before any step, so it must exist as soon as the component is
    // added, while the page manager gets the node only after a frame has run.
    expect(EventMgr.hasListener(GameEventType.SHOWEFFECT, other)).toBe(true);
    await game.step();
    expect(spy).toHaveBeenCalledWith(n);
    other.destroy();
    await game.step();
    for (const e of ["SHOWEFFECT", "SHOWBALANCETIP", "SHOWSMALLBALANCETIP", "SHOWPROP", "PAGE_SHOW"] as const) {
      expect(EventMgr.hasListener(GameEventType[e], other)).toBe(false);
    }
  });

  it("createEffectData keeps the argument order, with isAdd true", () => {
    const cb = () => {};
    const parent = new Node("p");
    // Four plain numbers and two points stand side by side in the argument list, where a swap
    // would still compile; distinct values make such a swap show up.
    expect(effect.createEffectData(3, 1, 2, 4, v2(1, 2), v2(3, 4), [1], 5, parent, cb, [{ num: 1 }])).toEqual({
      num: 3,
      game_balance: 1,
      game_cash: 2,
      gold_coin: 4,
      startPos: v2(1, 2),
      endPos: v2(3, 4),
      type: [1],
      inner: 5,
      parent,
      cb,
      isAdd: true,
      prop: [{ num: 1 }],
    });
    expect(effect.createEffectData(1, 0, 0, 0)).toMatchObject({ type: [], inner: 0, isAdd: true });
  });
});

describe("timings of the player controller's uses", () => {
  it("reward with tip (mode 0): tip at once, icons leave it at 0.1 s, callback at 0.85 s, labels 1.1–2.6 s", async () => {
    const cb = vi.fn();
    const landed: Array<[number, number]> = [];
    const realRecover = fx.recoveryEffect.bind(fx);
    vi.spyOn(fx, "recoveryEffect").mockImplementation((n: Node) => {
      landed.push([n.x, n.y]);
      realRecover(n);
    });
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ cb }));
    const tip = live(fx.node, "balanceNewTip")[0];
    expect(tip.opacity).toBe(255);
    expect(tip.zIndex).toBe(-100);
    expect(cb).not.toHaveBeenCalled();
    let most = 0;
    const t = await timeline(3, {
      icons: () => {
        // The probe ends with the first look that finds icons, so `most` holds the count of that
        // single frame: 10 means that all icons of both kinds are created together, not one by
        // one.
        most = Math.max(most, live(fx.node, "effectIcon").length);
        return most > 0;
      },
      cb: () => cb.mock.calls.length > 0,
      tipFading: () => tip.opacity < 255,
      tipGone: () => !tip.parent,
      ...labelProbes(),
    });
    near(t.icons, 0.1);
    // The 0.85 s add up as 0.1 s until the icons leave the tip, 4 * 0.08 s until the fifth icon
    // starts, and 0.03 + 0.4 s until it lands.
    near(t.cb, 0.85);
    near(t.tipFading, 1.1);
    near(t.tipGone, 1.6);
    near(t.labels, 1.1);
    near(t.labelsGone, 2.6);
    expect(most).toBe(10);
    expect(cb).toHaveBeenCalledTimes(1);
    // five icons end at each kind's target
    expect(landed.filter(([x, y]) => x === 0 && y === 600)).toHaveLength(5);
    expect(landed.filter(([x, y]) => x === 200 && y === 600)).toHaveLength(5);
  });

  it("the tip's rows are the start points; both are used once and cleared", async () => {
    const starts: Array<[number, number]> = [];
    const real = fx.addEffect.bind(fx);
    // The spy notes kind and start height of each icon and passes the call on unchanged, so the
    // fly-in runs as usual.
    vi.spyOn(fx, "addEffect").mockImplementation((s, e, kind, ...rest) => {
      starts.push([kind, s.y]);
      real(s, e, kind, ...rest);
    });
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ cb: () => {} }));
    const tip = live(fx.node, "balanceNewTip")[0];
    // The rows' positions are read right after the event, while the tip stands where the icons
    // will take their start points from. Icons begin 90 above their row, hence the + 90 in the
    // checks below.
    const red = EngineUtil.nodeToCanvasSpace(tip.getChildByPath("layout/red"));
    const gold = EngineUtil.nodeToCanvasSpace(tip.getChildByPath("layout/gold"));
    await game.runFor(0.2);
    expect(starts).toHaveLength(10);
    expect(starts.filter(([k, y]) => k === 1 && y === red.y + 90)).toHaveLength(5);
    expect(starts.filter(([k, y]) => k === 2 && y === gold.y + 90)).toHaveLength(5);
    // Start points left behind here would be taken up by a later reward that brings none of its
    // own.
    expect(GlobaldataMgr.reward_fly_startPos).toBeUndefined();
    expect(GlobaldataMgr.gold_fly_startPos).toBeUndefined();
    await game.runFor(3);
  });

  it("fund reward to a point (mode 5): icons fly to endPos, the target still pulses, no labels", async () => {
    const cb = vi.fn();
    const landed: Array<[number, number]> = [];
    const realRecover = fx.recoveryEffect.bind(fx);
    vi.spyOn(fx, "recoveryEffect").mockImplementation((n: Node) => {
      landed.push([n.x, n.y]);
      realRecover(n);
    });
    // endPos only redirects the icons: they land at (-30, 40), while the pulse still belongs to
    // the target node of kind 2.
    EventMgr.trigger(
      GameEventType.SHOWBALANCETIP,
      request({ type: [2], game_cash: 0, inner: 5, endPos: v2(-30, 40), cb }),
    );
    let pulsed = false;
    const t = await timeline(3, {
      cb: () => cb.mock.calls.length > 0,
      pulse: () => {
        pulsed ||= targets[2].scale > 1;
        return pulsed;
      },
      labels: () => live(fx.node, "cashEffect").length > 0,
    });
    near(t.cb, 0.85);
    // The pulse is expected one frame after the callback, since the scale has to grow past 1
    // before the probe can see it.
    near(t.pulse, 0.85 + FRAME_MS / 1000);
    expect(t.labels).toBeUndefined();
    expect(landed).toEqual(Array(5).fill([-30, 40]));
    // The pulse must return to exactly 1; a remainder would add up over many rewards.
    expect(targets[2].scale).toBe(1);
  });

  it("merge reward (mode 6): no icons, the callback at once, labels from 1 s to 2.5 s without 元", async () => {
    const cb = vi.fn();
    EventMgr.trigger(GameEventType.SHOWEFFECT, request({ type: [1], gold_coin: 0, inner: 6, cb }));
    // No frame has run yet, so this proves that the callback comes synchronously within the
    // trigger; the check at the end rules out a second call.
    expect(cb).toHaveBeenCalledTimes(1);
    const t = await timeline(3, {
      icons: () => live(fx.node, "effectIcon").length > 0,
      ...labelProbes(),
    });
    expect(t.icons).toBeUndefined();
    near(t.labels, 1);
    near(t.labelsGone, 2.5);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("red packet after a merge (mode 7): one icon from the fruit into the given parent, target pulses at 0.53 s", async () => {
    const parent = new Node("sceneCanvas");
    game.canvas.addChild(parent);
    const cb = vi.fn();
    EventMgr.trigger(
      GameEventType.SHOWEFFECT,
      effect.createEffectData(1, 0, 0, 0, v2(50, -100), undefined, [1], 7, parent, cb),
    );
    // The given parent is a sibling of the effect node, so the two counts tell apart whose child
    // the icon became.
    expect(live(parent, "effectIcon")).toHaveLength(1);
    expect(live(fx.node, "effectIcon")).toHaveLength(0);
    let pulsed = false;
    const t = await timeline(1.5, {
      pulse: () => {
        pulsed ||= targets[1].scale > 1;
        return pulsed;
      },
      cb: () => cb.mock.calls.length > 0,
      labels: () => live(fx.node, "cashEffect").length > 0,
    });
    near(t.pulse, 0.53 + FRAME_MS / 1000);
    // One icon has no stagger, which leaves 0.53 s; the mode table further down has 0.69 s for
    // three icons in this mode, two more steps of 0.08 s.
    near(t.cb, 0.53);
    expect(t.labels).toBeUndefined();
  });

  it("small reward: tip visible from 0.8 s to 2.8 s, callback at 2.3 s, labels 1.1–2.6 s", async () => {
    const cb = vi.fn();
    EventMgr.trigger(
      GameEventType.SHOWSMALLBALANCETIP,
      effect.createEffectData(0, 0, 0.25, 0, undefined, undefined, [1], 0, undefined, cb),
    );
    const tip = live(fx.node, "balanceSmallTip")[0];
    // The tip is in the tree with its text filled in from the start and merely transparent, which
    // is why visibility is probed by opacity and not by presence.
    expect(tip.opacity).toBe(0);
    expect(labelText(tip.getChildByPath("bg/num")!)).toBe("+0.25元");
    const t = await timeline(3.2, {
      visible: () => tip.opacity === 255,
      cb: () => cb.mock.calls.length > 0,
      gone: () => !tip.parent,
      ...labelProbes(),
    });
    near(t.visible, 0.8);
    near(t.cb, 2.3);
    near(t.gone, 2.8);
    // The amounts rise from 1.1 s, well before the callback at 2.3 s: in this flow the labels do
    // not wait for it.
    near(t.labels, 1.1);
    near(t.labelsGone, 2.6);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(tip.zIndex).toBe(111);
  });
});

describe("every request calls back exactly once", () => {
  // Each case takes away what the fly-in would wait for: the kinds, the icons or the amounts. A
  // callback that hung on the last icon landing would never come here, and the caller's
  // continuation would be lost.
  const cases: Array<[string, string, Partial<EffectData>]> = [
    ["empty type, fly-in", "SHOWEFFECT", { type: [] }],
    ["empty type, tip", "SHOWBALANCETIP", { type: [] }],
    ["no icons, fly-in", "SHOWEFFECT", { num: 0 }],
    ["no amounts and no icons, tip", "SHOWBALANCETIP", { num: 0, game_cash: 0, gold_coin: 0 }],
    ["no cash, small tip", "SHOWSMALLBALANCETIP", { num: 0, game_cash: 0 }],
    ["empty type, prop fly-in", "SHOWPROP", { type: [] }],
  ];
  it.each(cases)("%s: at once", async (_name, event, over) => {
    const cb = vi.fn();
    // The cast only satisfies the type checker; the event is looked up by the string from the
    // table. The second count, after 3 s, catches a delayed repeat.
    EventMgr.trigger(GameEventType[event as "SHOWEFFECT"], request({ ...over, cb }));
    expect(cb).toHaveBeenCalledTimes(1);
    await game.runFor(3);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // 3 icons per kind, kinds 1 and 2, from (0, -300): each icon starts 90 above, scattered −50..49 across
  const T = (2 * FRAME_MS) / 1000;
  // The columns are mode, icon count, where the icons end, and the earliest and latest callback
  // time. Modes 3 and 4 get a window of half a second, as their times are not fixed; the others
  // have one exact time. Mode 6 has no icons and calls back at 0 s, which the timeline's look
  // before the first step records.
  it.each([
    [0, 6, "targets", 0.59, 0.59],
    [1, 6, "targets", 0.59, 0.59],
    [2, 6, "in place", 1.0, 1.0],
    [3, 6, "targets", 1.27, 1.77],
    [4, 6, "targets", 0.77, 1.27],
    [5, 6, "targets", 0.59, 0.59],
    [6, 0, "none", 0, 0],
    [7, 6, "targets", 0.69, 0.69],
  ])("mode %s: %s icons ending at their %s, one callback between %s s and %s s", async (inner, icons, ends, lo, hi) => {
    const cb = vi.fn();
    const landed: Array<[number, number]> = [];
    const realRecover = fx.recoveryEffect.bind(fx);
    vi.spyOn(fx, "recoveryEffect").mockImplementation((n: Node) => {
      landed.push([n.x, n.y]);
      realRecover(n);
    });
    EventMgr.trigger(GameEventType.SHOWEFFECT, request({ num: 3, inner, startPos: v2(0, -300), cb }));
    // Three icons for each of two kinds, counted before any step, so these modes create their
    // icons at once, unlike the tip, which holds them back for 0.1 s.
    expect(live(fx.node, "effectIcon")).toHaveLength(icons);
    const t = await timeline(3, { cb: () => cb.mock.calls.length > 0 });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.cb).toBeGreaterThanOrEqual(lo - T);
    expect(t.cb).toBeLessThanOrEqual(hi + T);
    // After the full 3 s no icon may be left in the tree, whatever the mode.
    expect(live(fx.node, "effectIcon")).toHaveLength(0);
    if (ends === "targets") {
      expect(landed.filter(([x, y]) => x === 0 && y === 600)).toHaveLength(3);
      expect(landed.filter(([x, y]) => x === 200 && y === 600)).toHaveLength(3);
    } else if (ends === "in place") {
      // popped where they started, 40 higher
      expect(landed).toHaveLength(6);
      for (const [x, y] of landed) {
        // Start height -300 plus 90, then a rise of 40, gives -170; x keeps the random scatter it
        // was given, so only its range can be checked.
        expect(y).toBe(-300 + 90 + 40);
        expect(x >= -50 && x < 50).toBe(true);
      }
    } else {
      expect(landed).toEqual([]);
    }
  });

  it("a throwing callback is reported, the fly-in goes on", async () => {
    EventMgr.trigger(
      GameEventType.SHOWEFFECT,
      request({
        inner: 6,
        // Mode 6 is used because it calls back synchronously: if the error were not caught, it
        // would come out of the trigger call and fail the test there.
        cb: () => {
          throw new Error("boom");
        },
      }),
    );
    await game.runFor(3);
    expect(game.errors.map((e) => e.source)).toEqual(["effect.cb"]);
    // The expected error is taken out of the list in place, so it is not left over when the game
    // is disposed.
    (game.errors as unknown[]).length = 0;
  });

  it("prop fly-in: one callback after the last icon, labels at their points", async () => {
    const cb = vi.fn();
    EventMgr.trigger(
      GameEventType.SHOWPROP,
      effect.createEffectData(3, 0, 0, 0, v2(0, 0), undefined, [1, 2], 0, undefined, cb, [{ num: 2, pos: v2(100, 0) }]),
    );
    const t = await timeline(3, {
      cb: () => cb.mock.calls.length > 0,
      // The label is matched by place and text together: the given point x = 100 leads to a label
      // at x = 82.
      label: () => live(fx.node, "propEffect").some((n) => n.x === 82 && labelText(n) === "+2"),
    });
    // The third and last icon starts after 2 * 0.08 s and lands 0.03 + 0.4 s later, 0.59 s in all,
    // the same as mode 0 with three icons.
    near(t.cb, 0.08 * 2 + 0.03 + 0.4);
    near(t.label, 1);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("what the fly-in shows", () => {
  it("a tip with cash only shows only the cash row, with fund only only the fund row", async () => {
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ type: [1], gold_coin: 0, cb: () => {} }));
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ type: [2], game_cash: 0, cb: () => {} }));
    // Both requests come within one frame and get separate cards; the walk meets them in the order
    // they were triggered.
    const [a, b] = live(fx.node, "balanceNewTip");
    expect([a.getChildByPath("layout/red")!.active, a.getChildByPath("layout/gold")!.active]).toEqual([true, false]);
    expect([b.getChildByPath("layout/red")!.active, b.getChildByPath("layout/gold")!.active]).toEqual([false, true]);
    expect(labelText(a.getChildByPath("layout/red/num")!)).toBe("+0.5元");
    expect(labelText(b.getChildByPath("layout/gold/num")!)).toBe("+0.3元");
    await game.runFor(3);
  });

  it("a page opening takes away tips that only linger and rising amounts; a tip still carrying icons or a callback stays", async () => {
    const big = vi.fn();
    const small = vi.fn();
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ cb: big }));
    EventMgr.trigger(GameEventType.SHOWSMALLBALANCETIP, request({ type: [1], cb: small }));
    const [tip] = live(fx.node, "balanceNewTip");
    const [smallTip] = live(fx.node, "balanceSmallTip");
    // before the icons leave it, the card stays whatever opens
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "recordPage" });
    expect(tip.parent).not.toBeNull();
    // At 0.3 s the icons have left the card (they do so at 0.1 s), so it only lingers and may go,
    // though its callback at 0.85 s is still due. The small tip has to stay, because its callback
    // is not due before 2.3 s.
    await game.runFor(0.3);
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "recordPage" });
    expect(tip.parent).toBeNull();
    expect(smallTip.parent).not.toBeNull();
    // This brings the clock to 2.4 s: the small tip has called back but would stay until 2.8 s, so
    // the next page may remove it.
    await game.runFor(2.1);
    expect(small).toHaveBeenCalledTimes(1);
    // their amounts were due after a page opened: they never show over it
    expect(live(fx.node, "cashEffect")).toHaveLength(0);
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "syntheticTaskPage" });
    expect(smallTip.parent).toBeNull();
    await game.runFor(3);
    // the fly-ins went on and each called back once; the pools hold each tip once
    expect([big.mock.calls.length, small.mock.calls.length]).toEqual([1, 1]);
    // Each tip was taken away early while its own timing ran on. A size of 2 would mean that it
    // was returned a second time, and two later rewards would then share one node.
    expect([fx.balancePool.size(), fx.balanceSmallPool.size()]).toEqual([1, 1]);
  });

  it("a page opening before a fly-in's amounts are due keeps them from showing over it; the fly-in goes on", async () => {
    const cb = vi.fn();
    EventMgr.trigger(GameEventType.SHOWEFFECT, request({ cb }));
    // At 0.5 s the icons are still flying and no amount is up, so the page event has to cancel
    // labels that do not exist yet without touching the callback.
    await game.runFor(0.5);
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "userInfoPage" });
    const t = await timeline(3, { labels: () => live(fx.node, "cashEffect").length > 0 });
    expect(t.labels).toBeUndefined();
    expect(cb).toHaveBeenCalledTimes(1);
    // the next reward's amounts show as ever; a page opening while they rise takes them away
    EventMgr.trigger(GameEventType.SHOWEFFECT, request({ cb }));
    await game.runFor(1.2);
    // The count is taken before the page opens, so that the pool can be compared with it: each
    // label removed from view has to be back in the pool.
    const rising = live(fx.node, "cashEffect").length;
    expect(rising).toBeGreaterThan(0);
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "syntheticTaskPage" });
    expect(live(fx.node, "cashEffect")).toHaveLength(0);
    expect(fx.cashPool.size()).toBe(rising);
    await game.runFor(3);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("two rewards in quick succession each get their own tip, icons and labels; pools are reused", async () => {
    const a = vi.fn();
    const b = vi.fn();
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ cb: a }));
    await game.runFor(0.05);
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ cb: b }));
    expect(live(fx.node, "balanceNewTip")).toHaveLength(2);
    await game.runFor(0.2);
    // Two rewards, two kinds, five icons each. At 0.25 s both sets have left their tips, and the
    // first landing, at about 0.1 + 0.43 s, is still ahead.
    expect(live(fx.node, "effectIcon")).toHaveLength(20);
    await game.runFor(1.2);
    // At 1.45 s the labels of both rewards overlap, two each, as the first pair is up from 1.1 s
    // to 2.6 s.
    expect(live(fx.node, "cashEffect")).toHaveLength(4);
    await game.runFor(2);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    expect([fx.balancePool.size(), fx.effectPool.size(), fx.cashPool.size()]).toEqual([2, 20, 4]);
    // the next reward makes no new nodes
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ cb: () => {} }));
    await game.runFor(0.2);
    // The new reward draws one card and ten icons from the pools, leaving 1 of 2 and 10 of 20;
    // freshly made nodes would leave the sizes as they were.
    expect([fx.balancePool.size(), fx.effectPool.size()]).toEqual([1, 10]);
    await game.runFor(3);
  });

  it("second button layout: icons fly to targets 6 and 7, labels stand 50 further right (cash) or left (fund)", async () => {
    const landed = new Map<string, number>();
    const realRecover = fx.recoveryEffect.bind(fx);
    vi.spyOn(fx, "recoveryEffect").mockImplementation((n: Node) => {
      const k = `${n.x},${n.y}`;
      landed.set(k, (landed.get(k) ?? 0) + 1);
      realRecover(n);
    });
    EventMgr.trigger(GameEventType.SHOWEFFECT, request({ type: [6, 7], cb: () => {} }));
    await game.runFor(3);
    // labels in the merge mode (no icons, so no target is pulsing while they are placed)
    const labels = async (kinds: number[]) => {
      EventMgr.trigger(GameEventType.SHOWEFFECT, request({ type: kinds, inner: 6, cb: () => {} }));
      // The labels are due at 1 s, so 1.02 s catches them just placed. The further 2 s let them
      // finish, so that the next call finds only its own.
      await game.runFor(1.02);
      const out = live(fx.node, "cashEffect").map((n) => [labelText(n), n.x, n.y]);
      await game.runFor(2);
      return out;
    };
    const first = await labels([1, 2]);
    const second = await labels([6, 7]);
    expect(landed.get("-100,650")).toBe(5);
    expect(landed.get("100,650")).toBe(5);
    const at = (list: unknown[][], text: string) => list.find((l) => l[0] === text)!;
    // The cash label moves from x = 10 to 60 and the fund label from 200 to 150, the same 50 in
    // opposite directions. In this mode the cash text has no 元 while the fund text keeps it.
    expect(at(first, "+0.5")[1]).toBe(10);
    expect(at(second, "+0.5")[1]).toBe(60);
    expect(at(first, "+0.3元")[1]).toBe(200);
    expect(at(second, "+0.3元")[1]).toBe(150);
  });

  it("labels of every kind: game balance, cash and fund beside their targets", async () => {
    EventMgr.trigger(GameEventType.SHOWEFFECT, request({ type: [0, 1, 2], game_balance: 12, inner: 6, cb: () => {} }));
    await game.runFor(1.02);
    const seen = live(fx.node, "cashEffect")
      .map((n) => [labelText(n), n.x, n.y] as const)
      .sort();
    // x as placed; y a frame or two into its 40-unit rise from +25 above (10 below for kind 0)
    expect(seen.map((s) => s.slice(0, 2))).toEqual([
      ["+0.3元", 200],
      ["+0.5", 10],
      ["+12", -180],
    ]);
    // The heights follow the sorted order above: fund, cash, game balance. All targets stand at y
    // = 600, so +25 gives 625 and -10 gives 590; less than 2 more is allowed because the rise has
    // only just begun.
    const base = [625, 625, 590];
    seen.forEach((s, i) => {
      expect(s[2]).toBeGreaterThanOrEqual(base[i]);
      expect(s[2]).toBeLessThan(base[i] + 2);
    });
    await game.runFor(2);
  });

  it("in review mode every icon shows the kind-0 picture and the tip shows cash over CASH_PRO", async () => {
    GlobaldataMgr.reviewing = true;
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ game_cash: 5000, cb: () => {} }));
    const tip = live(fx.node, "balanceNewTip")[0];
    // 5000 reads as "+0.5", a division by 10000, and the unit 元 is left out in this mode.
    expect(labelText(tip.getChildByPath("layout/red/num")!)).toBe("+0.5");
    await game.runFor(0.2);
    const frames = new Set(live(fx.node, "effectIcon").map((n) => n.getComponent(Sprite)!.spriteFrame));
    // A set holds each frame once, so one entry equal to imgs[0] proves that the icons of both
    // kinds share that picture.
    expect([...frames]).toEqual([fx.imgs[0]]);
    await game.runFor(3);
  });

  it("without prefabs or targets the callbacks still come on time", async () => {
    fx.effectPrefab = null;
    fx.balanceNewPrefab = null;
    fx.tarNodes = [];
    const cb = vi.fn();
    EventMgr.trigger(GameEventType.SHOWBALANCETIP, request({ cb }));
    const t = await timeline(3, { cb: () => cb.mock.calls.length > 0 });
    // The time equals that of the fully wired case: the callback depends on the schedule, not on
    // nodes that really fly, so a caller waiting for it is not stuck when art or targets are
    // absent.
    near(t.cb, 0.85);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe("with the player controller", () => {
  it("a reward's balance events and continuation come when the last icon lands", async () => {
    vi.spyOn(AudioManager.instance(), "playEffect").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const rec = PlayerDataMgr._getInstance();
    // The old balances give the rewards their size: 1 to 1.5 is 0.5 cash, and 2 to 2.2 is 0.2
    // fund.
    rec.cash_balance = 1;
    rec.fund_balance = 2;
    const order: string[] = [];
    const scope = {};
    EventMgr.listen(BaseEventType.USER_FUND_BALANCE, () => order.push("fund"), scope);
    EventMgr.listen(BaseEventType.USER_CASH_BALANCE, () => order.push("cash"), scope);
    PlayerDataSys._getInstance().checkBackData({
      cash_balance: 1.5,
      fund_balance: 2.2,
      cb: () => order.push("cb"),
    });
    expect(live(fx.node, "balanceNewTip")).toHaveLength(1);
    // The tip is already up, but no balance event may have gone out: the balance displays should
    // change only when the icons arrive.
    expect(order).toEqual([]);
    const t = await timeline(3, { done: () => order.length > 0 });
    near(t.done, 0.85);
    expect(order).toEqual(["fund", "cash", "cb"]);
    // The listeners hang on a plain object that no component cleans up, so they have to be removed
    // by hand.
    EventMgr.ignoreAll(scope);
  });
});
