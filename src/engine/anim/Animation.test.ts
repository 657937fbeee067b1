/*
 * Checks the clip player by stepping a test game by hand and reading node values and events after
 * a known number of frames. Each test gets its own game, builds an animated node in it, starts a
 * clip, advances time and compares the outcome. Frame counts in the expectations rest on 60 frames
 * per second: 3 seconds of running is frame 180. Because time moves solely through `step` and
 * `runFor`, exact frame numbers can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { instantiate } from "../assets/instantiate";
import { resources } from "../assets/resources";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { Animation, type AnimationState } from "./Animation";
import { AnimationClip } from "./AnimationClip";
import { registerAnimationManifest } from "./manifest";
import testManifest from "./testManifest.json";

// a few skeletons and clips in the format of the game's animation manifest
registerAnimationManifest(testManifest);

let game: TestGame;
// A new game per test keeps nodes, reported errors and the frame count of one test out of the
// next.
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  game.dispose();
});

/**
 * Loading starts before the step and is awaited after it. The node joins the canvas last, with its
 * clips already set; nothing plays until the test calls `play`.
 */
async function player(...clips: string[]): Promise<Animation> {
  const loaded = clips.map((c) => resources.load(`anim/${c}`, AnimationClip));
  await game.step();
  const node = new Node("animated");
  const anim = node.addComponent(Animation);
  anim.clips = await Promise.all(loaded);
  game.canvas.addChild(node);
  return anim;
}

/** Records component and node events as "type:clip@frame" (frames counted from the call). */
function recorder(anim: Animation): string[] {
  // Taken at the call, so a recorder made just before `play` reports "play" at frame 0.
  const start = game.director.frameCount;
  const out: string[] = [];
  for (const t of ["play", "stop", "finished", "pause", "resume"] as const) {
    anim.on(t, (type, state) => out.push(`${type}:${state.name}@${game.director.frameCount - start}`));
  }
  // The player emits on itself first and on its node second, which puts this entry between the
  // component's "finished" and "stop".
  anim.node.on("finished", () => out.push("node:finished"));
  return out;
}

describe("clip playing", () => {
  it("applies the tracks and finishes after the clip's duration", async () => {
    const anim = await player("fenshuAni");
    const events = recorder(anim);
    // A value unlike the first key, so the 255 below can come from nothing but `play` itself,
    // before a frame has run.
    anim.node.opacity = 10;
    anim.play("fenshuAni");
    // the first keys are applied at once
    expect(anim.node.opacity).toBe(255);
    await game.runFor(1.0);
    expect(anim.node.opacity).toBe(128);
    // 60 + 11 = 71 frames is one short of the end. The clip doesn't advance in its starting frame,
    // so the 72nd frame completes 72/60 = 1.2 seconds.
    await game.step(11);
    expect(events).toEqual(["play:fenshuAni@0"]);
    await game.step(1);
    expect(events).toEqual(["play:fenshuAni@0", "finished:fenshuAni@72", "node:finished", "stop:fenshuAni@72"]);
    expect(anim.node.opacity).toBe(0);
    expect(anim.isPlaying).toBe(false);
  });

  it("loops a looping clip and never finishes it", async () => {
    const anim = await player("levelBtnPulse");
    const events = recorder(anim);
    anim.play("levelBtnPulse");
    await game.runFor(2.5);
    expect(anim.node.scale).toBeCloseTo(1.1, 5);
    await game.runFor(0.5);
    expect(anim.node.scale).toBeCloseTo(1, 5);
    // A looping clip has no natural end, so an explicit stop yields "stop" without "finished".
    anim.stop();
    expect(events).toEqual(["play:levelBtnPulse@0", "stop:levelBtnPulse@180"]);
  });

  it("stops without snapping back and a paused clip keeps its time", async () => {
    const anim = await player("balance");
    const events = recorder(anim);
    anim.play("balance");
    // 9 frames raise the scale by 0.075. The 120 paused frames add nothing, and 9 more after
    // resuming reach 1.15, hence the events at 9, 129 and 138.
    await game.runFor(0.15);
    anim.pause();
    const held = anim.node.scale;
    expect(held).toBeCloseTo(1.075, 5);
    await game.runFor(2);
    expect(anim.node.scale).toBe(held);
    anim.resume();
    await game.runFor(0.15);
    anim.stop();
    expect(anim.node.scale).toBeCloseTo(1.15, 5);
    // Running on after the stop shows that no late event follows.
    await game.runFor(1);
    expect(events).toEqual(["play:balance@0", "pause:balance@9", "resume:balance@129", "stop:balance@138"]);
  });

  it("plays the default clip on load and reports an unknown clip", async () => {
    const clip = new AnimationClip({
      name: "move",
      duration: 0.5,
      tracks: {
        position: [
          [0, [0, 0]],
          [0.5, [100, -50]],
        ],
        angle: [
          [0, 0],
          [0.5, 90],
        ],
      },
    });
    const node = new Node("mover");
    const anim = node.addComponent(Animation);
    // Both fields must be set before the node is added, because `onLoad` reads them then and
    // `currentClip` is expected right after.
    anim.defaultClip = clip;
    anim.playOnLoad = true;
    game.canvas.addChild(node);
    expect(anim.currentClip).toBe(clip);
    // Half of the 0.5 second clip, so linear interpolation gives half of each end value: 100
    // becomes 50, -50 becomes -25 and 90 becomes 45.
    await game.runFor(0.25);
    expect([node.x, node.y, node.angle]).toEqual([50, -25, 45]);
    // Total time is now 0.75 seconds, past the end; the last keys' values stay on the node.
    await game.runFor(0.5);
    expect([node.x, node.y, node.angle]).toEqual([100, -50, 90]);
    expect(anim.play("nope")).toBeNull();
    expect(game.errors.map((e) => e.source)).toEqual(["Animation.play"]);
  });

  it("does not advance while the node is inactive", async () => {
    const anim = await player("zhanshi4");
    anim.play("zhanshi4");
    await game.step(6);
    anim.node.active = false;
    // These 60 frames far exceed the 12 that finish the clip later, so still playing afterwards
    // proves that time stood still.
    await game.runFor(1);
    expect(anim.isPlaying).toBe(true);
    anim.node.active = true;
    await game.step(12);
    expect(anim.isPlaying).toBe(false);
    expect(anim.node.opacity).toBe(0);
  });
});

describe("typed listeners", () => {
  // This block is also a compile-time check: tsc refuses it if an event name or callback type is wrong.
  it("takes each event's name with callbacks of any arity, and hears them", async () => {
    const anim = await player("fenshuAni");
    const heard: string[] = [];
    // Used up by the natural end, so the later `anim.stop()` adds no second entry.
    anim.once("stop", () => heard.push("stop once"));
    anim.on("finished", (type, state) => {
      // The literal type annotation makes tsc verify that the parameter was narrowed to this one
      // event.
      const name: "finished" = type;
      const s: AnimationState = state;
      // Expected to read false: the playing flag is cleared before "finished" is emitted.
      heard.push(`${name}:${s.name}:${s.isPlaying}`);
    });
    anim.on("play", (type: string) => heard.push(type));
    const onStop = (_type: "stop", state: AnimationState) => heard.push(`stop ${state.time}`);
    anim.on("stop", onStop);
    // Removal needs the same function reference; a listener left behind would add a "stop" entry
    // with a time to the list.
    anim.off("stop", onStop);
    // refused at compile time (and removed at once, so the run does not depend on them)
    // @ts-expect-error not an event of the clip player
    anim.on("complete", () => {}).dispose();
    // @ts-expect-error the callback is for another event
    anim.once("stop", (_type: "play") => {}).dispose();
    anim.play("fenshuAni");
    await game.runFor(1.2);
    // The first run has already ended, so this start has nothing to stop and adds just "play".
    anim.play("fenshuAni");
    anim.stop();
    expect(heard).toEqual(["play", "finished:fenshuAni:false", "stop once", "play"]);
  });
});

describe("instantiate", () => {
  it("gives a copy the clips, which it plays from the start", async () => {
    const anim = await player("fenshuAni", "balance");
    anim.play("fenshuAni");
    // The original is mid-clip when copied, yet the copy must start idle: the clip list carries
    // over, the playing state does not.
    await game.runFor(0.5);
    const copy = instantiate(anim.node).getComponent(Animation)!;
    expect(copy.clips.map((c) => c.name)).toEqual(["fenshuAni", "balance"]);
    expect(copy.isPlaying).toBe(false);
    game.canvas.addChild(copy.node);
    copy.play("fenshuAni");
    // The full 1.2 seconds, counted from the copy's own start and not from the original's half
    // second.
    await game.runFor(1.2);
    expect(copy.node.opacity).toBe(0);
    expect(copy.isPlaying).toBe(false);
    expect(game.errors).toEqual([]);
  });
});
