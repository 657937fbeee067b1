/**
 * Background music and short sound effects by name from the bundle's "sound" folder, the player's
 * three switches (music, effects, vibration) in local storage, and play locks that keep an effect
 * from starting again while it is locked.
 *
 * A sound request's continuation runs exactly once, also when the sound is missing, locked or
 * switched off: callers everywhere rely on it to go on. A missing sound is only logged ("无音效").
 *
 * The manager is a component that is never attached to a node: it uses the engine scheduler for
 * its lock timers (seconds on the engine clock). One instance lives from first use until the
 * engine restarts.
 */
import {
  AudioClip,
  audioEngine,
  Component,
  errorSink,
  onEngineReset,
  resources,
  SOUND_DIR,
  sys,
} from "../engine/index";
// the "sound/" clips this manager plays are registered by the game's asset layer
import "./gameAssets";
import SdkHelper from "./SdkHelper";
import EngineUtil from "./Utils/EngineUtil";
import { getLocalData, setLocalData } from "./Utils/localData";
import { registerVibrationSwitch } from "./Platform/hostHooks";
import { registerClickSound } from "./Utils/utilHooks";

/** A sound request's continuation; music started as music hands over its id. */
export type SoundCallback = (id?: number) => void;

/** Storage keys of the three switches ("1" on, "0" off; "1" when absent). */
export const AUDIO_KEYS = Object.freeze({ music: "bg_audio", effect: "effect_audio", vibrator: "vibratorOpen" });

/** The lock of `playEffect` when the caller gives none, in seconds. */
export const DEFAULT_EFFECT_LOCK = 0.3;

const LOCK_PREFIX = "isPlay_";

/** How many of the latest requested names `played` keeps. */
const PLAYED_KEPT = 500;

function runOnce(cb: unknown, id?: number): void {
  if (typeof cb !== "function") return;
  try {
    if (id === undefined) (cb as SoundCallback)();
    else (cb as SoundCallback)(id);
  } catch (e) {
    errorSink.report("AudioManager.continuation", e);
  }
}

/** A stored switch: "0" is off, "1" (or nothing readable) is on. */
function readSwitch(key: string): number {
  const text = String(getLocalData(key, "1")).trim();
  return text !== "" && Number(text) === 0 ? 0 : 1;
}

/** A lock in seconds: absent gives the default, a negative one none. */
function lockSeconds(lock: unknown): number {
  if (lock === undefined || lock === null) return DEFAULT_EFFECT_LOCK;
  const n = Number(lock);
  if (!Number.isFinite(n)) return DEFAULT_EFFECT_LOCK;
  return Math.max(0, n);
}

function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export class AudioManager extends Component {
  private static inst: AudioManager | null = null;

  /** Music switch: 1 on, 0 off (0 until `init`). */
  bgOpen = 0;
  /** Sound-effect switch: 1 on, 0 off. */
  effectOpen = 0;
  /** Vibration switch: 1 on, 0 off. */
  vibratorOpen = 0;
  /** Silences `playGameEffect` while true. */
  hide = false;
  /** Sound name → id of the music started under it. */
  _bgAudios: Record<string, number> = emptyRecord();
  /** Sound name → id of the effect last started under it. */
  _effectAudio: Record<string, number> = emptyRecord();
  /** Play locks: "isPlay_" + sound name → true while locked. */
  _effectAudioisPlayArray: Record<string, boolean> = emptyRecord();
  _nativeAudio = new Map<string, unknown>();
  /** The latest requested sound names, oldest first (at most 500), whether they played or not. */
  readonly played: string[] = [];
  /** Ids of effects started with the loop flag: they play until stopped. */
  #loops = new Set<number>();

  static instance(): AudioManager {
    AudioManager.inst ??= new AudioManager();
    return AudioManager.inst;
  }

  /** Drops the instance (engine restart and test reset): the next use starts anew, switches off until `init`. */
  static dropInstance(): void {
    AudioManager.inst = null;
  }

  /** Clears the play locks and reads the three switches from storage. */
  init(): void {
    this._effectAudioisPlayArray = emptyRecord();
    this.bgOpen = readSwitch(AUDIO_KEYS.music);
    this.effectOpen = readSwitch(AUDIO_KEYS.effect);
    this.vibratorOpen = readSwitch(AUDIO_KEYS.vibrator);
  }

  // ------------------------------------------------------------------ playing

  /**
   * With `music` true, the name as background music (the continuation gets its id); otherwise as
   * an effect locked for its whole length (the continuation runs when the lock ends). A looping
   * effect keeps playing after its lock until `stopMusic` stops it.
   */
  playMusic(name: string, loop = false, music = false, cb?: SoundCallback | null): void {
    this.noteRequest(name);
    const isMusic = music === true;
    if (!this.switchOn(isMusic)) {
      runOnce(cb);
      return;
    }
    this.loadClip(name, (clip) => {
      if (!clip || !this.switchOn(isMusic)) {
        runOnce(cb);
        return;
      }
      if (isMusic) {
        audioEngine.stopMusic();
        const id = audioEngine.playMusic(clip, loop === true);
        this._bgAudios[name] = id;
        runOnce(cb, id);
        return;
      }
      if (this.isLocked(name)) {
        runOnce(cb);
        return;
      }
      this.startEffect(name, clip, loop === true);
      this.lockFor(name, clip.duration, cb);
    });
  }

  /**
   * The name as an effect, played once; locked for the shorter of its length and `lock` (0.3 s
   * when absent). With a lock of 0 it is not locked and the continuation runs once it has started.
   */
  playEffect(name: string, cb?: SoundCallback | 0 | null, lock?: number): void {
    this.effect(name, cb, lock, false);
  }

  /** As `playEffect`, and also silent while `hide` is true. */
  playGameEffect(name: string, cb?: SoundCallback | 0 | null, lock?: number): void {
    this.effect(name, cb, lock, true);
  }

  private effect(name: string, cb: unknown, lock: unknown, game: boolean): void {
    this.noteRequest(name);
    const seconds = lockSeconds(lock);
    const allowed = () => this.effectOpen === 1 && !(game && this.hide);
    if (!allowed()) {
      runOnce(cb);
      return;
    }
    this.loadClip(name, (clip) => {
      if (!clip || !allowed() || this.isLocked(name)) {
        runOnce(cb);
        return;
      }
      this.startEffect(name, clip, false);
      if (seconds > 0) this.lockFor(name, Math.min(clip.duration, seconds), cb);
      else runOnce(cb);
    });
  }

  /**
   * On a phone, hands the clip's file address to the host's native player; elsewhere plays it as
   * an effect. The continuation runs at once either way.
   */
  playNativeMusic(name: string, cb?: SoundCallback | null): void {
    EngineUtil.log("playNativeAudio:>>", name);
    if (sys.isNative) {
      const path = `${SOUND_DIR}/${name}.mp3`;
      EngineUtil.log("playNativeAudio:>>path", path);
      SdkHelper.playNativeAudio(path);
    } else {
      this.playMusic(name);
    }
    runOnce(cb);
  }

  // ------------------------------------------------------------------ stopping, pausing, resuming

  /** Music: stops the background music; else the effect last started under the name. */
  stopMusic(name: string, music = false): void {
    if (music === true) {
      audioEngine.stopMusic();
      return;
    }
    const id = this.effectId(name);
    if (id === undefined) return;
    audioEngine.stopEffect(id);
    this.#loops.delete(id);
    delete this._effectAudio[name];
  }

  pauseMusic(name: string, music = false): void {
    if (music === true) {
      audioEngine.pauseMusic();
      return;
    }
    const id = this.effectId(name);
    if (id !== undefined) audioEngine.pauseEffect(id);
  }

  /** Resumes the music (or the name's effect) unless its switch is off. */
  resumeMusic(name: string, music = false): void {
    if (music === true) {
      if (this.bgOpen === 1) audioEngine.resumeMusic();
      return;
    }
    if (this.effectOpen !== 1) return;
    const id = this.effectId(name);
    if (id !== undefined) audioEngine.resumeEffect(id);
  }

  /** Stops the effect under "item_Spin_bomb", then every recorded effect. */
  stopAllMusic(): void {
    this.stopMusic("item_Spin_bomb");
    for (const name of Object.keys(this._effectAudio)) this.stopMusic(name);
  }

  // ------------------------------------------------------------------ switches

  getMusicState(): boolean {
    return this.bgOpen === 1;
  }

  getAudioState(): boolean {
    return this.effectOpen === 1;
  }

  getVibratorState(): boolean {
    return this.vibratorOpen === 1;
  }

  /** Music already playing is neither started nor stopped. */
  openBg(): void {
    this.bgOpen = 1;
    setLocalData(AUDIO_KEYS.music, "1");
  }

  closeBg(): void {
    this.bgOpen = 0;
    setLocalData(AUDIO_KEYS.music, "0");
  }

  openAudio(): void {
    this.effectOpen = 1;
    setLocalData(AUDIO_KEYS.effect, "1");
  }

  closeAudio(): void {
    this.effectOpen = 0;
    setLocalData(AUDIO_KEYS.effect, "0");
  }

  openVibrator(): void {
    this.vibratorOpen = 1;
    setLocalData(AUDIO_KEYS.vibrator, "1");
  }

  closeVibrator(): void {
    this.vibratorOpen = 0;
    setLocalData(AUDIO_KEYS.vibrator, "0");
  }

  // ------------------------------------------------------------------ internals

  private noteRequest(name: unknown): void {
    this.played.push(String(name));
    if (this.played.length > PLAYED_KEPT) this.played.splice(0, this.played.length - PLAYED_KEPT);
  }

  private switchOn(music: boolean): boolean {
    return music ? this.bgOpen === 1 : this.effectOpen === 1;
  }

  private isLocked(name: string): boolean {
    return this._effectAudioisPlayArray[LOCK_PREFIX + name] === true;
  }

  /** Locks the name for `seconds`; then unlocks it and runs the continuation. */
  private lockFor(name: string, seconds: number, cb: unknown): void {
    const key = LOCK_PREFIX + name;
    this._effectAudioisPlayArray[key] = true;
    this.scheduleOnce(
      () => {
        delete this._effectAudioisPlayArray[key];
        runOnce(cb);
      },
      Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    );
  }

  private effectId(name: string): number | undefined {
    const id = this._effectAudio[name];
    return typeof id === "number" ? id : undefined;
  }

  /**
   * Starts an effect and records it under the name. A loop still playing under the same name is
   * stopped first: otherwise it would lose its record and nothing could ever stop it.
   */
  private startEffect(name: string, clip: AudioClip, loop: boolean): void {
    const previous = this.effectId(name);
    if (previous !== undefined && this.#loops.has(previous)) {
      audioEngine.stopEffect(previous);
      this.#loops.delete(previous);
    }
    const id = audioEngine.playEffect(clip, loop);
    if (id < 0) return;
    if (loop) this.#loops.add(id);
    this._effectAudio[name] = id;
  }

  /** Loads "sound/" + name; a missing sound is logged and handed over as null. */
  private loadClip(name: string, then: (clip: AudioClip | null) => void): void {
    const path = `${SOUND_DIR}/${String(name)}`;
    if (typeof name !== "string" || name === "") {
      EngineUtil.log("无音效", path);
      then(null);
      return;
    }
    resources.load(path, AudioClip, (err, clip) => {
      if (err || !clip) {
        EngineUtil.log("无音效", path);
        then(null);
        return;
      }
      then(clip);
    });
  }
}

onEngineReset(() => AudioManager.dropInstance());
registerClickSound(() => AudioManager.instance().playEffect("button"));
registerVibrationSwitch(() => AudioManager.instance().getVibratorState());

export default AudioManager;
