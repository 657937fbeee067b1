/*
 * Plays skeletons on the test game's clock and pins the frame at which their start, complete and
 * end events arrive. The helpers load data from the registered manifest, put a skeleton on the
 * canvas and log its events, with frames counted from the moment the log is attached. The tests
 * then step whole frames and compare the log, so a 0.6 s clip has to complete at frame 36. The
 * last group builds its own data to check which settings a copied skeleton takes over and that its
 * run starts afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { instantiate } from "../assets/instantiate";
import { resources } from "../assets/resources";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { Skeleton, type TrackEntry } from "./Skeleton";
import { SkeletonData } from "./SkeletonData";
import { registerAnimationManifest } from "./manifest";
import testManifest from "./testManifest.json";

// a few skeletons and clips in the format of the game's animation manifest
registerAnimationManifest(testManifest);

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  game.dispose();
});

/** Whole 1/60 s frames of `seconds`. */
const frames = (seconds: number) => Math.round(seconds * 60);

/**
 * The order matters: `setup` runs before the data is assigned, so a test can set fields the data
 * would otherwise fill, and the node joins the canvas last, with its data in place. The frame
 * spent on loading is over by then and does not count towards the clip.
 */
async function skeletonOf(asset: string, setup?: (s: Skeleton) => void): Promise<Skeleton> {
  const data = await loadData(asset);
  const node = new Node(asset);
  const sk = node.addComponent(Skeleton);
  setup?.(sk);
  sk.skeletonData = data;
  game.canvas.addChild(node);
  return sk;
}

async function loadData(asset: string): Promise<SkeletonData> {
  // The load is requested first and awaited only after a frame has been stepped, which gives a
  // load that settles on a frame the chance to do so.
  const p = resources.load(`anim/${asset}`, SkeletonData);
  await game.step();
  return p;
}

/** Records every event as "phase:name@frame" (frames counted from the call). */
function recorder(sk: Skeleton): { events: string[]; frame: () => number } {
  const start = game.director.frameCount;
  const frame = () => game.director.frameCount - start;
  const events: string[] = [];
  const rec = (phase: string) => (e: TrackEntry) => events.push(`${phase}:${e.animation.name}@${frame()}`);
  sk.setStartListener(rec("start"));
  sk.setCompleteListener(rec("complete"));
  sk.setEndListener(rec("end"));
  return { events, frame };
}

describe("completion on the engine clock", () => {
  it.each([
    ["guideHandSpine", "dian", 1],
    ["effect_guang", "guangquan03", 0.5],
    ["effect_juice", "shuiguoheceng_09", 0.6],
    ["effect_excellent", "unbelievableAni", 1.2],
    ["querenGaiZhang", "2queRen", 0.8],
  ])("%s %s completes once, exactly %s s after it was set", async (asset, name, duration) => {
    const sk = await skeletonOf(asset);
    expect(sk.findAnimation(name)?.duration).toBe(duration);
    const { events } = recorder(sk);
    sk.setAnimation(0, name, false);
    // Stops one frame short, so the next step proves the exact frame. For 0.6 s that is 35 frames
    // with only the start logged, then the completion on frame 36.
    await game.step(frames(duration) - 1);
    expect(events).toEqual([`start:${name}@1`]);
    await game.step(1);
    expect(events).toEqual([`start:${name}@1`, `complete:${name}@${frames(duration)}`]);
    // Three more seconds add neither a second completion nor an end: a finished clip that does not
    // loop stays on its track until something replaces or clears it.
    await game.runFor(3);
    expect(events).toHaveLength(2);
    expect(game.errors).toEqual([]);
  });

  it("fires complete at every loop end of a looping animation", async () => {
    const sk = await skeletonOf("reConnectBg");
    // Cleared before the recorder is attached, so that the end of anything the data started on
    // load stays out of the exact list below.
    sk.clearTracks();
    const { events } = recorder(sk);
    sk.setAnimation(0, "animation", true);
    await game.step(frames(1.5) * 3);
    expect(events).toEqual([
      "start:animation@1",
      "complete:animation@90",
      "complete:animation@180",
      "complete:animation@270",
    ]);
  });

  it("runs the player's time scale and pauses it", async () => {
    const sk = await skeletonOf("turnLight");
    const { events } = recorder(sk);
    sk.timeScale = 2;
    sk.setAnimation(0, "animation", false);
    // At double speed 0.4 s of engine time covers 0.8 s of the clip, which puts the completion at
    // frame 24.
    await game.step(frames(0.4));
    expect(events).toContain("complete:animation@24");
    sk.timeScale = 1;
    sk.paused = true;
    sk.setAnimation(0, "animation", false);
    await game.runFor(2);
    // The one completion is that of the first run; the second was set while paused and gets
    // nowhere in 2 s.
    expect(events.filter((e) => e.startsWith("complete"))).toHaveLength(1);
  });

  it("plays the data's default animation with its loop flag on load", async () => {
    const sk = await skeletonOf("propsAni");
    expect([sk.defaultAnimation, sk.loop]).toEqual(["idle", true]);
    const seen: string[] = [];
    sk.setCompleteListener((e) => seen.push(e.animation.name));
    await game.step(frames(1.5) * 2);
    expect(seen).toEqual(["idle", "idle"]);
  });

  it("keeps fields the author set when the data arrives", async () => {
    const sk = await skeletonOf("propsAni", (s) => {
      s.defaultAnimation = "tiaodong";
      s.loop = false;
    });
    // No frame has been stepped since the node joined the canvas, yet the chosen animation is
    // already the current one.
    expect([sk.defaultAnimation, sk.loop, sk.animation]).toEqual(["tiaodong", false, "tiaodong"]);
  });
});

describe("queues and chains", () => {
  it("starts a queued animation when the one before completes", async () => {
    const sk = await skeletonOf("propsAni");
    const { events } = recorder(sk);
    sk.setAnimation(0, "tiaodong", false);
    sk.addAnimation(0, "idle", true, 0);
    await game.step(frames(0.6) + frames(1.5));
    expect(events).toEqual([
      "end:idle@0",
      "start:tiaodong@1",
      "complete:tiaodong@36",
      "end:tiaodong@36",
      "start:idle@36",
      "complete:idle@126",
    ]);
  });

  it("waits for the next loop end of a looping animation, plus the delay", async () => {
    const sk = await skeletonOf("fundGuide");
    const { events } = recorder(sk);
    sk.setAnimation(0, "idle", true);
    await game.step(frames(0.5));
    // Queued at frame 30, in the middle of a 90-frame loop. The switch waits for the loop end at
    // 90 and then 0.25 s, or 15 frames, more: idle ends at 105, and the 48-frame clip completes at
    // 153.
    sk.addAnimation(0, "animation", false, 0.25);
    await game.step(frames(1.5 - 0.5 + 0.25 + 0.8));
    expect(events.slice(-4)).toEqual([
      "complete:idle@90",
      "end:idle@105",
      "start:animation@105",
      "complete:animation@153",
    ]);
  });

  it("lets a complete listener switch to the next animation (first cycle, then a loop)", async () => {
    const sk = await skeletonOf("newPlayerGuide");
    const seen: string[] = [];
    const first = sk.setAnimation(0, "animation1", true);
    // This listener belongs to the first entry and replaces that entry while its completion is
    // being reported. The skeleton-wide listener must still name animation1 for it, and animation2
    // must then fit two full 1.5 s loops into the time left.
    sk.setTrackCompleteListener(first, () => sk.setAnimation(0, "animation2", true));
    sk.setCompleteListener((e) => seen.push(e.animation.name));
    await game.runFor(0.8 + 1.5 * 2);
    expect(seen).toEqual(["animation1", "animation2", "animation2"]);
    expect(sk.animation).toBe("animation2");
  });

  it("ends what plays on clearTracks and fires nothing afterwards", async () => {
    const sk = await skeletonOf("turnSpine");
    const { events } = recorder(sk);
    sk.setAnimation(0, "animation", true);
    await game.step(10);
    sk.clearTracks();
    await game.runFor(3);
    expect(events).toEqual(["start:animation@1", "end:animation@10"]);
    expect(sk.getCurrent(0)).toBeNull();
  });

  it("keeps stepping what is left as tracks come and go, and nothing that was cleared", async () => {
    const sk = await skeletonOf("effect_lianji");
    const { events } = recorder(sk);
    // the only track cleared: its entry ends and never completes (the one of the data's default ends
    // as it is replaced)
    sk.setAnimation(0, "lianji1", true);
    await game.step(3);
    sk.clearTrack(0);
    await game.runFor(3);
    expect(events).toEqual(["end:lianji1@0", "start:lianji1@1", "end:lianji1@3"]);
    sk.setAnimation(0, "lianji1", true);
    sk.setAnimation(1, "lianji2", true);
    await game.step(6);
    // two tracks, then one: the one left plays on
    sk.clearTrack(0);
    const left = sk.getCurrent(1)!;
    const t = left.trackTime;
    // Six frames are 0.1 s, so the entry on track 1 has to gain exactly that after its neighbour
    // on track 0 is cleared.
    await game.step(6);
    expect(left.trackTime).toBeCloseTo(t + 0.1, 9);
    // none, then a new one on another track
    sk.clearTracks();
    const fresh = sk.setAnimation(2, "lianji3", true)!;
    await game.step(6);
    expect(fresh.trackTime).toBeCloseTo(0.1, 9);
    // The held entry keeps the time it had when it was cleared, while the new entry on track 2
    // advances.
    expect(left.trackTime).toBeCloseTo(t + 0.1, 9);
  });
});

describe("refusals and pauses", () => {
  it("reports an unknown name, plays nothing and fires nothing for it", async () => {
    const sk = await skeletonOf("effect_lianji");
    sk.setAnimation(0, "lianji2", false);
    await game.step(6);
    const { events } = recorder(sk);
    expect(sk.setAnimation(0, "lianji10", false)).toBeNull();
    expect(sk.addAnimation(0, "nope", false)).toBeNull();
    expect(game.errors.map((e) => [e.source, e.message])).toEqual([
      ["Skeleton.setAnimation", 'animation not found: "lianji10" in "effect_lianji"'],
      ["Skeleton.addAnimation", 'animation not found: "nope" in "effect_lianji"'],
    ]);
    // the track goes on with what it played
    expect(sk.animation).toBe("lianji2");
    await game.runFor(2);
    expect(events).toEqual(["complete:lianji2@42"]);
  });

  it("reports a call without data", () => {
    // The node is in no scene and has no data, and the call still returns null and reports an
    // error instead of throwing.
    const sk = new Node("bare").addComponent(Skeleton);
    expect(sk.setAnimation(0, "dian", false)).toBeNull();
    expect(game.errors.map((e) => e.source)).toEqual(["Skeleton.setAnimation"]);
  });

  it("does not advance while its node is inactive, and resumes with the time left", async () => {
    const sk = await skeletonOf("guideHandSpine");
    const { events } = recorder(sk);
    sk.setAnimation(0, "dian", false);
    await game.step(20);
    sk.node.active = false;
    await game.runFor(5);
    expect(events).toEqual(["start:dian@1"]);
    sk.node.active = true;
    // The 20 frames played before the pause plus these 39 make 59 of the clip's 60, so nothing may
    // complete yet. The five inactive seconds count for nothing, and waking up does not fire start
    // again.
    await game.step(39);
    expect(events).toEqual(["start:dian@1"]);
    await game.step(1);
    // Only the name is matched, since the recorder's frame count ran on while the node was
    // inactive.
    expect(events.at(-1)).toMatch(/^complete:dian@/);
  });

  it("reports a listener that throws and goes on", async () => {
    const sk = await skeletonOf("effect_guang");
    sk.setCompleteListener(() => {
      throw new Error("boom");
    });
    sk.setAnimation(0, "guangquan01", true);
    await game.runFor(1);
    // Two reports within one second show that the loop went on after the first throw and called
    // the listener again.
    expect(game.errors.map((e) => e.source)).toEqual(["Skeleton.complete", "Skeleton.complete"]);
  });

  it.each([
    ["orange", true],
    ["Blue", true],
    ["pink", false],
  ])("setSkin(%s) on a skinned asset → %s", async (skin, ok) => {
    const sk = await skeletonOf("lineSpine");
    expect(sk.setSkin(skin)).toBe(ok);
    expect(sk.skin).toBe(ok ? skin : "");
    // A refused skin costs exactly one error, and an accepted one costs none.
    expect(game.errors.length).toBe(ok ? 0 : 1);
  });
});

describe("instantiate", () => {
  // Each call builds a new data object, so a test can tell shared data from equal data. It names
  // no default animation and sets `loop` to false, which makes settings chosen by hand stand out.
  const fx = () =>
    new SkeletonData({
      name: "fx",
      animations: [
        { name: "idle", duration: 0.5 },
        { name: "pop", duration: 0.25 },
      ],
      loop: false,
      skins: ["red", "blue"],
    });

  /** Events of a skeleton from the frame it joins the scene, for `n` frames. */
  async function playFor(sk: Skeleton, n: number): Promise<string[]> {
    // Attached before the node joins the canvas, so the default animation's start on the first
    // frame is caught.
    const { events } = recorder(sk);
    game.canvas.addChild(sk.node);
    await game.step(n);
    // A snapshot, because the recorder goes on pushing: the original keeps playing while its copy
    // is run later, and its events would otherwise land in the list used for the comparison.
    return [...events];
  }

  it("gives a copy the same settings and a fresh run that plays and completes like the original", async () => {
    const data = fx();
    const node = new Node("glow");
    const sk = node.addComponent(Skeleton);
    sk.defaultAnimation = "idle";
    sk.loop = true;
    sk.skeletonData = data;
    sk.premultipliedAlpha = true;
    sk.timeScale = 2;
    expect(sk.setSkin("blue")).toBe(true);
    const original = await playFor(sk, 40);
    // Idle lasts 0.5 s and runs at double speed, so a loop takes 15 frames. Forty frames hold two
    // full loops and part of a third.
    expect(original).toEqual(["start:idle@1", "complete:idle@15", "complete:idle@30"]);
    // the original is half-way through a loop, with a queued entry: none of that is copied
    sk.addAnimation(0, "pop", false);

    const copy = instantiate(node).getComponent(Skeleton)!;
    expect(copy).not.toBe(sk);
    expect(copy.skeletonData).toBe(data);
    expect([copy.defaultAnimation, copy.loop, copy.premultipliedAlpha, copy.timeScale, copy.skin]).toEqual([
      "idle",
      true,
      true,
      2,
      "blue",
    ]);
    // The copy has not joined the canvas yet, so nothing plays on it; its default animation starts
    // once playFor adds it.
    expect(copy.getCurrent(0)).toBeNull();
    expect(await playFor(copy, 40)).toEqual(original);
    expect(copy.animation).toBe("idle");
    expect(game.errors).toEqual([]);
  });

  it("keeps which settings the author chose when the copy gets new data", async () => {
    const sk = new Node("hand").addComponent(Skeleton);
    sk.loop = true;
    sk.skeletonData = fx();
    const copy = instantiate(sk.node).getComponent(Skeleton)!;
    copy.skeletonData = await loadData("propsAni");
    // loop was set by hand and stays; the default animation came from the data and follows it
    expect([copy.loop, copy.defaultAnimation]).toEqual([true, "idle"]);
    // This is the telling step for `loop`: the fx data says false, so a value that is still true
    // can only come from the setting made by hand on the original.
    copy.skeletonData = fx();
    expect([copy.loop, copy.defaultAnimation]).toEqual([true, ""]);
  });
});
