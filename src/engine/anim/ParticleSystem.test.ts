/*
 * Steps particle systems frame by frame to check when they emit, how many particles are alive and
 * that "finished" fires once, after the last particle's life is over. Systems are configured
 * before they join the canvas, and a new game per test keeps the clock and scene separate.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { ParticleSystem } from "./ParticleSystem";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  game.dispose();
});

function system(setup: (p: ParticleSystem) => void): ParticleSystem {
  const node = new Node("stars");
  const p = node.addComponent(ParticleSystem);
  // Settings go in before the node joins the canvas, because loading may call resetSystem, which
  // fixes the end of emission from `duration` at that moment.
  setup(p);
  game.canvas.addChild(node);
  return p;
}

describe("ParticleSystem", () => {
  it.each([
    // duration 0.5, life 1, 20/s: the last particle is born at 0.45 s and gone at 1.45 s
    ["a timed burst", 0.5, false, 87],
    ["a timed burst removing its node", 0.5, true, 87],
  ])("finishes %s once, when its last particle is gone", async (_what, duration, autoRemove, frame) => {
    let finished = 0;
    let at = -1;
    const p = system((s) => {
      s.duration = duration;
      s.life = 1;
      s.emissionRate = 20;
      s.autoRemoveOnFinish = autoRemove;
    });
    p.on("finished", () => {
      finished++;
      at = game.director.frameCount;
    });
    await game.step(30);
    expect([p.isActive, p.particleCount]).toEqual([false, 10]);
    await game.runFor(3);
    expect([finished, at]).toEqual([1, frame]);
    expect(p.node.isValid).toBe(!autoRemove);
  });

  it("emits until stopSystem, then lives out its particles; resetSystem runs it again", async () => {
    let finished = 0;
    const p = system((s) => {
      s.life = 0.5;
      s.totalParticles = 50;
    });
    p.on("finished", () => finished++);
    await game.runFor(2);
    expect(p.isActive).toBe(true);
    expect(p.particleCount).toBe(50);
    p.stopSystem();
    // The rate is 50 / 0.5 = 100 a second, so the last particle before the stop at 2 s is born at
    // 1.99 s and gone at 2.49 s. That is 149.4 frames: 29 more frames reach 149, and the 30th
    // finishes the run.
    await game.step(29);
    expect(finished).toBe(0);
    await game.step(1);
    expect([finished, p.stopped]).toEqual([1, true]);
    p.resetSystem();
    expect(p.isActive).toBe(true);
  });

  it("waits for resetSystem when not playing on load", async () => {
    const p = system((s) => {
      s.playOnLoad = false;
    });
    await game.runFor(1);
    expect([p.stopped, p.particleCount]).toEqual([true, 0]);
  });
});
