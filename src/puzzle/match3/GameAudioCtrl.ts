/**
 * The match-3 sound player: turns match-3 events into sound names. One object for the process, with
 * no node; every sound goes through the audio manager's game effects with a 0.3 s lock unless the
 * table below gives another, so a burst of equal events plays its sound once.
 */
import { onEngineReset } from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import ClearDataMgr, { PROP_TYPE } from "../../merge/ClearDataMgr";

const LOCK = 0.3;

/** Sounds per effect key; an entry may carry its own lock. */
const EFFECT_SOUNDS: Readonly<Record<string, readonly (string | [string, number])[]>> = {
  B: ["item_rocket"],
  C: ["item_rocket"],
  D: ["item_bomb_bomb"],
  DD: ["item_bomb_bomb"],
  DB: ["item_rocket_bomb"],
  E_ROTARY: ["item_Spin_Start", "item_Spin_bomb"],
  E_E: ["item_Spin_clear"],
  STEP_1: [["count_fly_item", 0]],
  STEP_7: ["count_fly_item1"],
  hammer2: ["item_bomb_bomb"],
  hammer3: ["item_bomb_bomb"],
};

const CENTER_SOUNDS: Readonly<Record<string, readonly string[]>> = {
  wanMei: ["barrage_wm", "barrage"],
  taiBangLe: ["barrage_tbl", "barrage"],
  ku: ["barrage_c", "barrage"],
  chaoJiJiangLi: ["barrage_BFSK", "barrage", "barrage_bg"],
  muBiaoDaCheng: ["barrage_MBDC", "barrage", "barrage_bg"],
};

export class GameAudioCtrl {
  private static inst: GameAudioCtrl | null = null;

  static getInstance(): GameAudioCtrl {
    GameAudioCtrl.inst ??= new GameAudioCtrl();
    return GameAudioCtrl.inst;
  }

  static _reset(): void {
    GameAudioCtrl.inst = null;
  }

  private play(name: string, lock = LOCK): void {
    AudioManager.instance().playGameEffect(name, null, lock);
  }

  private own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
    return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
  }

  playClearAudio(id: unknown): void {
    const first = typeof id === "string" ? id[0] : undefined;
    if (first === "A") this.play("JellyDestroy");
    else if (first === "F") this.play("item_caodi");
    else if (first === "H") this.play("box_bomb");
  }

  /** Tile animations have no sound of their own. */
  playItemAnimAudio(_cls?: unknown, _id?: unknown, _anim?: unknown): void {}

  playTargetGetAudio(): void {
    this.play("get_target");
  }

  playPropItemUseAudio(key: unknown): void {
    if (key === PROP_TYPE.RESET) this.play("item_reset_use");
  }

  playComboAudio(n: unknown): void {
    const count = Number(n);
    if (!Number.isInteger(count) || count < 1) return;
    this.play(count >= 4 ? "match9" : `match${count + 5}`);
  }

  playEffectUseAudio(key: unknown): void {
    for (const entry of this.own(EFFECT_SOUNDS, key) ?? []) {
      if (typeof entry === "string") this.play(entry);
      else this.play(entry[0], entry[1]);
    }
  }

  playCenterAnimationAudio(key: unknown): void {
    for (const name of this.own(CENTER_SOUNDS, key) ?? []) this.play(name);
  }

  playItemCreateAudio(letter: unknown): void {
    if (letter === "B" || letter === "C" || letter === "D" || letter === "E") this.play("item_get");
  }

  playItemMoveAudio(): void {
    this.play("item_move");
  }

  playItemBackAudio(): void {
    this.play("item_wrong");
  }
}

const instance = GameAudioCtrl.getInstance();
// The game-request manager plays the prop sound through this hook, so it never imports this module.
ClearDataMgr.playPropItemUseAudio = (key) => GameAudioCtrl.getInstance().playPropItemUseAudio(key);
onEngineReset(() => GameAudioCtrl._reset());

export default instance;
