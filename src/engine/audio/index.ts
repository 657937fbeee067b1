/** Audio: sound clips of the bundle ("sound/" + name) and the audio engine (music channel and effects). */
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
export { registerSoundAssets, SOUND_DIR, type SoundInfo, soundManifestEntries } from "./sounds";

/**
 * Makes the audio engine audible in the browser (the web entry calls it once at boot). The WebAudio
 * code lives in a file of its own, loaded only here, so Node never sees it. Resolves false where
 * the browser has no WebAudio (the game then runs silent).
 */
export async function useWebAudio(): Promise<boolean> {
  const { installWebAudio } = await import("./webAudio");
  return installWebAudio();
}
