/**
 * The sound clips of the bundle: every name of the generated sound manifest
 * (`assets/sound/manifest.json`, imported as a module so Node reads no files) is registered with
 * `resources` under "sound/" + name as an `AudioClip` carrying its duration. A name the bundle lacks
 * is simply not registered, so loading it is an error to the caller, like any missing resource.
 */
import soundManifest from "../../../assets/sound/manifest.json";
import { AudioClip } from "../assets/Asset";
import { resources } from "../assets/resources";

/** Resource folder of the sound clips. */
export const SOUND_DIR = "sound";

export interface SoundInfo {
  /** File name inside the bundle's sound folder. */
  file: string;
  /** Seconds. */
  duration: number;
}

/** The sounds of the manifest that are well formed, by name. */
export function soundManifestEntries(): Map<string, SoundInfo> {
  const out = new Map<string, SoundInfo>();
  const m: unknown = soundManifest;
  if (typeof m !== "object" || m === null) return out;
  for (const [name, v] of Object.entries(m as Record<string, unknown>)) {
    if (typeof v !== "object" || v === null) continue;
    const file = (v as { file?: unknown }).file;
    const duration = Number((v as { duration?: unknown }).duration);
    // only plain file names: the browser back end resolves them inside the sound folder
    if (typeof file !== "string" || !/^[\w.-]+$/.test(file) || !Number.isFinite(duration) || duration < 0) continue;
    out.set(name, { file, duration });
  }
  return out;
}

/**
 * Registers every sound of the manifest under "sound/" + name. The clip's `url` is the bundle path
 * "sound/<file>", which the browser back end turns into a real address. Safe to call again.
 */
export function registerSoundAssets(): void {
  for (const [name, info] of soundManifestEntries()) {
    resources.register(
      `${SOUND_DIR}/${name}`,
      () => new AudioClip(info.duration, `${SOUND_DIR}/${info.file}`, name),
      AudioClip,
    );
  }
}

registerSoundAssets();
