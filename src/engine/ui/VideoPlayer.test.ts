/*
 * Drives a VideoPlayer without a browser video element, so `update` alone moves its state and
 * time. Each test assigns an address, advances the game clock, and compares the state, the time
 * and the recorded events.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { VideoPlayer } from "./VideoPlayer";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

function player(): { vp: VideoPlayer; events: string[] } {
  const n = new Node("video");
  game.canvas.addChild(n);
  const vp = n.addComponent(VideoPlayer);
  const events: string[] = [];
  // Listens to every event type before an address is set, so `events` holds the full sequence in
  // order.
  for (const t of Object.values(VideoPlayer.EventType)) n.on(t, () => events.push(t));
  return { vp, events };
}

describe("VideoPlayer stand-in", () => {
  it("gets ready in the next frame, plays on the engine clock and completes at its duration", async () => {
    const { vp, events } = player();
    vp.duration = 2;
    vp.remoteURL = "https://example.com/v.mp4";
    vp.play(); // before it is ready: plays once it is
    expect(vp.isPlaying()).toBe(false);
    await game.step();
    expect(events).toEqual(["meta-loaded", "ready-to-play", "playing"]);
    await game.runFor(1);
    expect(vp.currentTime).toBeCloseTo(1, 1);
    vp.pause();
    await game.runFor(1);
    expect(vp.currentTime).toBeCloseTo(1, 1);
    vp.play();
    // About 1 s is left of the 2 s; the extra 0.1 makes sure the end is passed, and the time is
    // then set to exactly the duration.
    await game.runFor(1.1);
    expect(vp.isPlaying()).toBe(false);
    expect(vp.currentTime).toBe(2);
    expect(events.slice(3)).toEqual(["paused", "playing", "completed"]);
  });

  it("loops without completing, stops back to the start, and reports a bad address", async () => {
    const { vp, events } = player();
    vp.duration = 1;
    vp.loop = true;
    vp.remoteURL = "https://example.com/v.mp4";
    await game.step();
    vp.play();
    // With a duration of 1, the time wraps twice in 2.5 s, each wrap subtracting 1 and raising no
    // event.
    await game.runFor(2.5);
    expect(vp.isPlaying()).toBe(true);
    expect(events).not.toContain("completed");
    vp.stop();
    expect(vp.currentTime).toBe(0);
    const bad = player();
    bad.vp.remoteURL = "file:///sdcard/x.mp4";
    // The address is judged in the next update, not on assignment, so the error needs this step.
    await game.step();
    expect(bad.events).toEqual(["error"]);
  });
});
