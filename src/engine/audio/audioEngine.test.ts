/*
 * Checks sound playback against engine time, which the tests advance with step and runFor. Clips
 * come from a small manifest registered with resources, are loaded through clip and then played on
 * the music or effects channel of the shared audioEngine. Endings are observed through play state,
 * the ended event, finish callbacks and the engine's call log. Each test gets a new game, and
 * event listeners collected during a test are disposed before that game is.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioClip } from "../assets/Asset";
import { resources } from "../assets/resources";
import { FRAME_MS } from "../core/clock";
import type { Disposable } from "../core/events";
import { createTestGame, type TestGame } from "../testing/index";
import { audioEngine } from "./audioEngine";
import { registerSoundManifest, soundManifestEntries } from "./sounds";

/** A small sound manifest in the game's format, with two entries that must be skipped. */
const MANIFEST = {
  button: { file: "button.wav", duration: 0.12 },
  bgm: { file: "bgm.mp3", duration: 8, lead: 0.05 },
  pop: { file: "pop.wav", duration: 0.2 },
  red: { file: "red.wav", duration: 0.5 },
  slot: { file: "slot.wav", duration: 0.4 },
  end: { file: "end.wav", duration: 1.4 },
  outside: { file: "../secret.wav", duration: 1 },
  negative: { file: "neg.wav", duration: -1 },
  badLead: { file: "lead.mp3", duration: 1, lead: -0.1 },
};
// Done once for the whole run of tests: a runtime reset clears the resource cache but keeps
// registrations, so each test can load these clips again.
registerSoundManifest(MANIFEST);

let game: TestGame;
const listeners: Disposable[] = [];
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  for (const l of listeners.splice(0)) l.dispose();
  game.dispose();
});

/** Frames until `seconds` of engine time have passed. */
const framesFor = (seconds: number) => Math.ceil((seconds * 1000 - 1e-3) / FRAME_MS);

async function clip(name: string): Promise<AudioClip> {
  // Loading costs one frame of engine time, so the tests fetch their clips before they start
  // timing.
  const p = resources.load(`sound/${name}`, AudioClip);
  await game.step();
  return p;
}

describe("sound clips", () => {
  // The button entry has no lead in the manifest and is expected to load with 0; the url is the
  // manifest's file name under sound/.
  it.each([
    ["button", 0.12, "sound/button.wav", 0],
    ["bgm", 8, "sound/bgm.mp3", 0.05],
  ])("sound/%s loads with its duration %s s, file and lead", async (name, duration, url, lead) => {
    const c = await clip(name);
    expect([c.name, c.duration, c.url, c.lead]).toEqual([name, duration, url, lead]);
  });

  it("skips entries that name a path, a negative duration or a negative lead", () => {
    // The last three manifest entries drop out: one for its ../ path, one for duration -1, one for
    // lead -0.1. The rest keep manifest order.
    expect([...soundManifestEntries(MANIFEST).keys()]).toEqual(["button", "bgm", "pop", "red", "slot", "end"]);
    expect(soundManifestEntries("not a manifest").size).toBe(0);
  });

  it("is an error to the caller for a name the manifest lacks", async () => {
    let err: Error | null = null;
    // Starts as a string so that the null check below also proves the callback ran.
    let asset: unknown = "untouched";
    resources.load("sound/hint", AudioClip, (e, a) => {
      err = e;
      asset = a;
    });
    await game.step();
    expect(String(err)).toMatch(/not found: "sound\/hint"/);
    expect(asset).toBeNull();
    expect(game.errors).toEqual([]);
  });
});

describe("effects", () => {
  it("end after their clip's duration, once, with callback and event; loops never end", async () => {
    const pop = await clip("pop");
    const ended: string[] = [];
    listeners.push(audioEngine.on("ended", (id, c, channel) => ended.push(`${channel}:${c.name}#${id}`)));
    const once = audioEngine.playEffect(pop, false);
    const looped = audioEngine.playEffect(pop, true);
    expect(once).not.toBe(looped);
    audioEngine.setFinishCallback(once, () => ended.push("callback"));
    // A sound ends in the first frame that reaches its duration: one frame short of framesFor(0.2)
    // it still plays, and the next frame ends it.
    await game.step(framesFor(0.2) - 1);
    expect(audioEngine.isEffectPlaying(once)).toBe(true);
    await game.step(1);
    expect(audioEngine.isEffectPlaying(once)).toBe(false);
    expect(ended).toEqual(["callback", `effect:pop#${once}`]);
    // Five seconds is 25 lengths of the 0.2 s clip, yet the looping sound adds no ended entry.
    await game.runFor(5);
    expect(ended).toHaveLength(2);
    expect(audioEngine.isEffectPlaying(looped)).toBe(true);
  });

  it("end on their own time when a shorter one starts while a longer one plays", async () => {
    const [end, pop] = [await clip("end"), await clip("pop")]; // 1.4 s, 0.2 s
    const long = audioEngine.playEffect(end, false);
    await game.runFor(0.5);
    const short = audioEngine.playEffect(pop, false);
    await game.step(framesFor(0.2));
    expect([audioEngine.isEffectPlaying(short), audioEngine.isEffectPlaying(long)]).toEqual([false, true]);
    // The long sound has now run about 0.5 + 0.2 + 0.75 = 1.45 s, just past its 1.4 s.
    await game.runFor(0.75);
    expect(audioEngine.isEffectPlaying(long)).toBe(false);
  });

  it("keep their remaining time across a pause", async () => {
    const red = await clip("red"); // 0.5 s
    const id = audioEngine.playEffect(red, false);
    await game.runFor(0.2);
    audioEngine.pauseEffect(id);
    expect(audioEngine.getState(id)).toBe("paused");
    await game.runFor(3);
    await game.sleep(10_000);
    await game.step();
    expect(audioEngine.getState(id)).toBe("paused");
    audioEngine.resumeEffect(id);
    // Of 0.5 s, 0.2 s was played before the pause, so 0.3 s is left however long the pause lasted.
    // The end may fall in either of the last two frames of that span.
    await game.step(framesFor(0.3) - 2);
    expect(audioEngine.isEffectPlaying(id)).toBe(true);
    await game.step(2);
    expect(audioEngine.getState(id)).toBe("stopped");
  });

  it("refuse something that is not a clip", () => {
    expect(audioEngine.playEffect(null as unknown as AudioClip, false)).toBe(-1);
    expect(game.errors.map((e) => e.source)).toEqual(["audioEngine.playEffect"]);
  });
});

describe("music and effects channels", () => {
  it("are independent: stopping one never stops the other", async () => {
    const [bgm, slot] = [await clip("bgm"), await clip("slot")];
    const music = audioEngine.playMusic(bgm, true);
    const fx = audioEngine.playEffect(slot, true);
    audioEngine.stopAllEffects();
    expect([audioEngine.isMusicPlaying(), audioEngine.isEffectPlaying(fx)]).toEqual([true, false]);
    const fx2 = audioEngine.playEffect(slot, true);
    audioEngine.stopMusic();
    audioEngine.pauseMusic();
    expect([audioEngine.isMusicPlaying(), audioEngine.isEffectPlaying(fx2)]).toEqual([false, true]);
    // Passing the id that playMusic returned to the effect calls must leave the running effect
    // alone.
    audioEngine.stopEffect(music);
    audioEngine.pauseEffect(music);
    expect(audioEngine.isEffectPlaying(fx2)).toBe(true);
  });

  it("replace the music, end non-looping music by its duration and keep its time across a pause", async () => {
    const [bgm, end] = [await clip("bgm"), await clip("end")]; // end: 1.4 s
    const ended: number[] = [];
    listeners.push(audioEngine.on("ended", (id) => ended.push(id)));
    const first = audioEngine.playMusic(bgm, true);
    await game.runFor(1);
    const second = audioEngine.playMusic(end, false);
    expect(second).not.toBe(first);
    expect([audioEngine.getMusicId(), audioEngine.getState(first)]).toEqual([second, "stopped"]);
    await game.runFor(1);
    audioEngine.pauseMusic();
    await game.runFor(2);
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(audioEngine.getState(second)).toBe("paused");
    audioEngine.resumeMusic();
    // The 1.4 s clip played 1 s before the pause, so 0.4 s remains; the 2 s spent paused do not
    // count.
    await game.step(framesFor(0.4) - 1);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    await game.step(1);
    expect(audioEngine.isMusicPlaying()).toBe(false);
    // The first music was cut off by its replacement, which raises no ended event; only running
    // out does.
    expect(ended).toEqual([second]);
  });

  it("log every call with its engine time, and keep volumes per channel", async () => {
    const button = await clip("button");
    const t0 = game.director.time;
    audioEngine.setMusicVolume(0.4);
    audioEngine.setEffectsVolume(2);
    const id = audioEngine.playEffect(button, false);
    await game.runFor(0.2);
    // The effects volume was set to 2 and reads back as 1, while the music volume keeps its own
    // value.
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([0.4, 1]);
    // Times are taken relative to t0 and rounded to milliseconds. The ended entry is expected at
    // the first whole frame at or after 0.12 s, not at 0.12 s itself.
    const log = audioEngine.log.map((e) => [e.op, e.id ?? null, e.clip ?? null, +(e.time - t0).toFixed(3)]);
    expect(log).toEqual([
      ["setMusicVolume", null, null, 0],
      ["setEffectsVolume", null, null, 0],
      ["playEffect", id, "button", 0],
      ["ended", id, "button", +((framesFor(0.12) * FRAME_MS) / 1000).toFixed(3)],
    ]);
  });

  it("drop every sound on reset (restart, test reset)", async () => {
    const bgm = await clip("bgm");
    audioEngine.playMusic(bgm, true);
    const g = createTestGame();
    expect([audioEngine.isMusicPlaying(), audioEngine.log]).toEqual([false, []]);
    // Ids start again at 1 after the reset, and the clip loaded before it can still be played.
    expect(audioEngine.playEffect(bgm, false)).toBe(1);
    g.dispose();
  });
});
