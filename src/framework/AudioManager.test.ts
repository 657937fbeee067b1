/*
 * Drives the sound manager inside a simulated game and judges it by the audio engine's log, the
 * stored switches and how often continuations run. Tests boot a game, take the manager singleton
 * from it and mostly call `init`, because the switches read as off before that. A clip starts only
 * after it has loaded, so a test steps the game before it looks at what started. `runFor` then
 * advances the seconds that the play locks are timed in. The clip lengths in the trailing comments
 * decide when a lock ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine, type PlatformName, storage } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { SimulatedAndroidHost } from "../hosts/index";
import { AudioManager } from "./AudioManager";
import EngineUtil from "./Utils/EngineUtil";

let game: TestGame;
let am: AudioManager;

/**
 * The manager is fetched only after the game is created. An engine reset drops the singleton, so
 * an instance taken earlier could be one that `instance()` no longer returns.
 */
function boot(options: { platform?: PlatformName; storage?: Record<string, string> | TestGame["storage"] } = {}): void {
  game = createTestGame(options);
  am = AudioManager.instance();
}

/** Clip names started as effects (or music) so far. */
const started = (op: "playEffect" | "playMusic" = "playEffect") =>
  audioEngine.log.filter((e) => e.op === op).map((e) => e.clip);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Several tests end with a lock still pending, for example one step after "red" started with its
  // 0.3 s lock. Its timer is scheduled on the manager, so the disposal has to be told that running
  // timers are expected here.
  game.dispose({ allowRunning: "the sound manager lives for the whole run; its play locks are timers of its own" });
});

describe("switches", () => {
  // Each row holds a label, the storage key and the open, close and state method names. The keys
  // are written out instead of taken from `AUDIO_KEYS`, so changing a key, which would lose
  // players' saved choices, fails here. `as const` keeps the names as literals, so `am[open]()`
  // type-checks.
  const SWITCHES = [
    ["music", "bg_audio", "openBg", "closeBg", "getMusicState"],
    ["effects", "effect_audio", "openAudio", "closeAudio", "getAudioState"],
    ["vibration", "vibratorOpen", "openVibrator", "closeVibrator", "getVibratorState"],
  ] as const;

  it.each(SWITCHES)(
    "%s: on when absent, off until init, stored as 1/0 and read back after a restart",
    (_n, key, open, close, state) => {
      boot();
      expect(am[state]()).toBe(false);
      am.init();
      expect(am[state]()).toBe(true);
      am[close]();
      expect([am[state](), storage.getItem(key)]).toEqual([false, "0"]);
      // The first game's storage is handed to the second one, so the "0" written by the close
      // method is what the second `init` reads. No sound was requested, so no lock timer is
      // pending and the plain `dispose` needs no allowance.
      const store = game.storage;
      game.dispose();
      boot({ storage: store });
      am.init();
      expect(am[state]()).toBe(false);
      am[open]();
      expect([am[state](), storage.getItem(key)]).toEqual([true, "1"]);
    },
  );

  it("a stored value that is neither 0 nor 1 reads as on", () => {
    // "garbage" converts to NaN, which is not 0, so music counts as on. Only text that converts to
    // the number 0 switches off, as for the effects here.
    boot({ storage: { bg_audio: "garbage", effect_audio: "0", vibratorOpen: "" } });
    am.init();
    expect([am.bgOpen, am.effectOpen, am.vibratorOpen]).toEqual([1, 0, 1]);
  });

  it("switching music off or on neither stops nor starts what plays", async () => {
    boot();
    am.init();
    am.playMusic("bgm", true, true);
    await game.step();
    // Closing only sets the field and writes the storage, so the music goes on. Stopping it takes
    // the explicit `stopMusic` below, and opening the switch again does not bring it back.
    am.closeBg();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    am.stopMusic("bgm", true);
    am.openBg();
    expect(audioEngine.isMusicPlaying()).toBe(false);
  });
});

describe("continuations run exactly once", () => {
  // Each row is a label, a setup and the request under test. The rows leave the manager by
  // different exits: refused before loading, refused once the clip is there, started without a
  // lock, or ended by the lock's timer. A new exit in the manager deserves a row here.
  const CASES: Array<[string, (a: AudioManager) => void, (a: AudioManager, cb: () => void) => void]> = [
    ["before init", () => {}, (a, cb) => a.playEffect("pop", cb)],
    ["effects switched off", (a) => a.closeAudio(), (a, cb) => a.playEffect("pop", cb)],
    ["a missing sound", () => {}, (a, cb) => a.playEffect("hint", cb)],
    ["a missing sound as music", () => {}, (a, cb) => a.playMusic("toast_yh", false, true, cb)],
    ["a locked sound", (a) => a.playEffect("red"), (a, cb) => a.playEffect("red", cb)],
    ["a hidden game effect", (a) => (a.hide = true), (a, cb) => a.playGameEffect("pop", cb)],
    ["music switched off", (a) => a.closeBg(), (a, cb) => a.playMusic("bgm", true, true, cb)],
    ["an effect that plays", () => {}, (a, cb) => a.playEffect("pop", cb)],
    ["an effect without a lock", () => {}, (a, cb) => a.playEffect("pop", cb, 0)],
    ["a looping effect", () => {}, (a, cb) => a.playMusic("slot", true, false, cb)],
    ["music that plays", () => {}, (a, cb) => a.playMusic("bgm", true, true, cb)],
    ["native music", () => {}, (a, cb) => a.playNativeMusic("bgm", cb)],
  ];

  it.each(CASES)("%s", async (what, setup, request) => {
    boot();
    // The label doubles as a condition: renaming that row would run `init` and quietly turn it
    // into another case.
    if (what !== "before init") am.init();
    setup(am);
    // Gives a sound requested by the setup time to load and take its lock, which the "red" row
    // depends on.
    await game.step();
    const cb = vi.fn();
    request(am, cb);
    // Two seconds outlast the locks used here, the longest being the 0.4 s of "slot", so a
    // continuation that ran both at once and at the lock's end would be counted twice.
    await game.runFor(2);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(game.errors).toEqual([]);
  });

  it("a switch turned off while the clip loads still silences the sound", async () => {
    boot();
    am.init();
    const cb = vi.fn();
    am.playEffect("pop", cb);
    // The request has already passed its first switch check and is waiting for the clip. The check
    // is repeated in the load callback, which is why nothing starts although the continuation
    // still runs.
    am.closeAudio();
    await game.runFor(1);
    expect([started(), cb.mock.calls.length]).toEqual([[], 1]);
  });

  it("a continuation that throws is reported and the lock still ends", async () => {
    boot();
    am.init();
    am.playEffect("pop", () => {
      throw new Error("caller bug");
    });
    // "pop" is locked for min(0.2, 0.3) = 0.2 s, so its continuation has thrown by now. The lock
    // is removed before the continuation is called and the error goes to the error sink, so the
    // next request can start.
    await game.runFor(0.5);
    am.playEffect("pop");
    await game.step();
    expect(started()).toEqual(["pop", "pop"]);
    expect(game.errors.map((e) => e.source)).toEqual(["AudioManager.continuation"]);
  });
});

describe("missing sounds", () => {
  it("are logged as 无音效 with their path, play nothing and set no lock", async () => {
    boot();
    am.init();
    const log = vi.spyOn(EngineUtil, "log");
    am.playEffect("hint");
    am.playEffect("hint");
    await game.step();
    expect(log.mock.calls).toEqual([
      ["无音效", "sound/hint"],
      ["无音效", "sound/hint"],
    ]);
    // A missing clip leaves the load callback before an effect is started or locked. That is also
    // why the second request gets as far as logging again instead of being turned away by a lock.
    expect([started(), am._effectAudioisPlayArray["isPlay_hint"]]).toEqual([[], undefined]);
  });
});

describe("play locks", () => {
  it("a second request within the lock does not play and goes on at once; after the lock it plays again", async () => {
    boot();
    am.init();
    const first = vi.fn();
    const second = vi.fn();
    // The lock is min(0.5, 0.3) = 0.3 s from the start. The request at about 0.1 s is refused and
    // its continuation runs straight away, while the first one waits. Another 0.25 s passes the
    // 0.3 s mark, so the first continuation has run and "red" is free again.
    am.playEffect("red", first); // 0.5 s clip, default lock 0.3 s
    await game.runFor(0.1);
    am.playEffect("red", second);
    await game.step();
    expect([started(), first.mock.calls.length, second.mock.calls.length]).toEqual([["red"], 0, 1]);
    await game.runFor(0.25);
    expect(first).toHaveBeenCalledTimes(1);
    am.playEffect("red");
    await game.step();
    expect(started()).toEqual(["red", "red"]);
  });

  it("lasts the clip's length when it is shorter than the lock", async () => {
    boot();
    am.init();
    const cb = vi.fn();
    // min(0.2, 5) gives 0.2 s: still locked after 0.15 s, over after 0.25 s.
    am.playEffect("pop", cb, 5); // 0.2 s clip
    await game.runFor(0.15);
    expect(cb).not.toHaveBeenCalled();
    await game.runFor(0.1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("holds per name: another sound plays meanwhile", async () => {
    boot();
    am.init();
    am.playEffect("red");
    am.playEffect("pop");
    await game.step();
    expect(started()).toEqual(["red", "pop"]);
  });

  it("the click sound without continuation and with lock 0 plays on every request, overlapping", async () => {
    boot();
    am.init();
    // With a lock of 0 no request blocks the next. Starting under a name stops only an earlier
    // loop, so these one-shots overlap and no `stopEffect` is logged.
    for (let i = 0; i < 3; i++) am.playEffect("button", undefined, 0);
    await game.step();
    expect(started()).toEqual(["button", "button", "button"]);
    expect(audioEngine.log.filter((e) => e.op === "stopEffect")).toEqual([]);
  });

  it("0 in the continuation's place takes the default lock", async () => {
    boot();
    am.init();
    // 0 is not a function, so it is ignored as a continuation, and the missing third argument
    // gives 0.3 s. Requests at about 0, 0.2 and 0.4 s therefore start two sounds; read as a lock
    // of 0 they would start three.
    am.playEffect("red", 0);
    await game.runFor(0.2);
    am.playEffect("red", 0);
    await game.runFor(0.2);
    am.playEffect("red", 0);
    await game.step();
    expect(started()).toEqual(["red", "red"]);
  });

  it("init clears the locks", async () => {
    boot();
    am.init();
    am.playEffect("red");
    await game.step();
    // Only one step has passed of the 0.3 s lock, so the second start can only come from `init`
    // replacing the lock record.
    am.init();
    am.playEffect("red");
    await game.step();
    expect(started()).toEqual(["red", "red"]);
  });
});

describe("looping effects", () => {
  it("lock for one clip length, loop until stopped, and a new start under the name stops the earlier loop", async () => {
    boot();
    am.init();
    const cb = vi.fn();
    am.playMusic("slot", true, false, cb); // 0.4 s clip
    await game.step();
    // The id has to be read after the step that starts the loop and before the next start, which
    // overwrites the record under "slot".
    const first = am._effectAudio.slot!;
    await game.runFor(0.2);
    am.playMusic("slot", true); // locked: not started again
    // 0.2 + 0.3 s passes the 0.4 s lock: the continuation has run, but the loop plays on, since
    // the end of a lock stops no sound.
    await game.runFor(0.3);
    expect([cb.mock.calls.length, started()]).toEqual([1, ["slot"]]);
    await game.runFor(2);
    expect(audioEngine.isEffectPlaying(first)).toBe(true);
    am.playMusic("slot", true);
    await game.step();
    const second = am._effectAudio.slot!;
    expect([audioEngine.isEffectPlaying(first), audioEngine.isEffectPlaying(second)]).toEqual([false, true]);
    am.stopMusic("slot");
    expect(audioEngine.isEffectPlaying(second)).toBe(false);
  });

  it("a one-shot effect under a looping name also stops the loop, which could not be stopped otherwise", async () => {
    boot();
    am.init();
    am.playMusic("slot", true);
    // Waits out the 0.4 s lock. A locked request would return before starting anything, and the
    // loop would go on.
    await game.runFor(0.5);
    const loop = am._effectAudio.slot!;
    am.playEffect("slot");
    await game.step();
    expect(audioEngine.isEffectPlaying(loop)).toBe(false);
  });

  it("stopAllMusic stops every recorded effect", async () => {
    boot();
    am.init();
    am.playMusic("slot", true);
    am.playMusic("pop_trun", true);
    await game.step();
    // The ids are copied first because stopping an effect deletes its record.
    const ids = Object.values(am._effectAudio);
    am.stopAllMusic();
    expect(ids.map((id) => audioEngine.isEffectPlaying(id))).toEqual([false, false]);
  });
});

describe("music", () => {
  it("hands its id to the continuation and replaces the music playing", async () => {
    boot();
    am.init();
    const ids: unknown[] = [];
    am.playMusic("bgm", true, true, (id) => ids.push(id));
    // Music takes no lock, so its continuation runs as soon as the clip has loaded and started,
    // not at the clip's end.
    await game.step();
    expect(ids).toEqual([audioEngine.getMusicId()]);
    expect(am._bgAudios.bgm).toBe(ids[0]);
    am.pauseMusic("bgm", true);
    expect(audioEngine.isMusicPlaying()).toBe(false);
    am.resumeMusic("bgm", true);
    expect(audioEngine.isMusicPlaying()).toBe(true);
  });

  it("with the music switch off plays nothing, the continuation gets no id, and resume does nothing", async () => {
    boot();
    am.init();
    am.playMusic("bgm", true, true);
    await game.step();
    am.pauseMusic("bgm", true);
    // The music is started and paused while the switch is still on, so there is something to
    // resume. Afterwards the request is refused before loading and `resumeMusic` does not reach
    // the engine, leaving one logged start and silence.
    am.closeBg();
    const cb = vi.fn();
    am.playMusic("bgm", true, true, cb);
    am.resumeMusic("bgm", true);
    await game.step();
    expect(cb.mock.calls).toEqual([[]]);
    expect([started("playMusic"), audioEngine.isMusicPlaying()]).toEqual([["bgm"], false]);
  });

  it("stopping, pausing or resuming a name without an effect does nothing", () => {
    boot();
    am.init();
    am.stopMusic("never");
    am.pauseMusic("never");
    am.resumeMusic("never");
    // No id is recorded under the name, so the calls return before reaching the audio engine.
    expect(audioEngine.log).toEqual([]);
  });
});

describe("native music", () => {
  it("on a phone goes to the host's player with an .mp3 address", () => {
    boot({ platform: "android" });
    const host = new SimulatedAndroidHost().install();
    am.init();
    // The host receives an address, not a loaded clip, so the call is recorded at once and no step
    // is needed.
    am.playNativeMusic("bgm");
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([["playBgMusic", ["sound/bgm.mp3"]]]);
    expect(started()).toEqual([]);
  });

  it("elsewhere plays the name as an effect", async () => {
    boot();
    am.init();
    // Off the phone this goes through `playMusic` as an effect that does not loop, so it has to
    // load first.
    am.playNativeMusic("pop");
    await game.step();
    expect(started()).toEqual(["pop"]);
  });
});
