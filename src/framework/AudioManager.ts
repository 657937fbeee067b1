/**
 * Least stand-in of the audio manager: only the effect call the utility library makes, until the
 * audio manager replaces this file. Nothing is heard; requests are kept (tests read them) and the
 * continuation runs at once, as callers rely on it running exactly once.
 */
export class AudioManager {
  private static inst: AudioManager | null = null;
  /** Effect names requested so far (stand-in only). */
  readonly played: string[] = [];

  static instance(): AudioManager {
    AudioManager.inst ??= new AudioManager();
    return AudioManager.inst;
  }

  playEffect(name: string, done?: () => void, _lock = 0.3): void {
    this.played.push(name);
    done?.();
  }
}

export default AudioManager;
