/** Audio: sound clips from a sound manifest ("sound/" + name) and the audio engine (music channel and effects). */
import type { WebAudioOptions } from "./webAudio";

export {
  type AudioBackend,
  type AudioChannel,
  AudioEngine,
  type AudioEventMap,
  type AudioLogEntry,
  type AudioOp,
  type AudioState,
  audioEngine,
  type PlayRequest,
  silentBackend,
} from "./audioEngine";
export type { WebAudioOptions } from "./webAudio";
export { registerSoundManifest, SOUND_DIR, type SoundInfo, soundManifestEntries } from "./sounds";

/**
 * Makes the audio engine audible in the browser (the browser entry calls it once at boot), playing
 * the files of the table it is given. The WebAudio code lives in a file of its own, loaded only here,
 * so Node never sees it. Resolves false where the browser has no WebAudio (the game then runs silent).
 */
export async function useWebAudio(options: WebAudioOptions = {}): Promise<boolean> {
  const { installWebAudio } = await import("./webAudio");
  return installWebAudio(options);
}
