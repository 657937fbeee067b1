/**
 * Sound clips from a sound manifest: every well-formed entry `{ name: { file, duration, lead? } }` is
 * registered with `resources` under "sound/" + name as an `AudioClip` carrying its duration. The
 * manifest is the game's (its asset layer hands it over at start-up); the engine only reads it. A
 * name the manifest lacks is simply not registered, so loading it is an error to the caller, like any
 * missing resource.
 */
import { AudioClip } from "../assets/Asset";
import { type Resources, resources } from "../assets/resources";

/** Resource folder of the sound clips. */
export const SOUND_DIR = "sound";

export interface SoundInfo {
  /** File name inside the bundle's sound folder. */
  file: string;
  /** Seconds. */
  duration: number;
  /** Seconds of silence before the sound in the decoded file (0 when absent). */
  lead: number;
}

/** The sounds of a manifest that are well formed, by name. */
export function soundManifestEntries(manifest: unknown): Map<string, SoundInfo> {
  const out = new Map<string, SoundInfo>();
  if (typeof manifest !== "object" || manifest === null) return out;
  for (const [name, v] of Object.entries(manifest as Record<string, unknown>)) {
    if (typeof v !== "object" || v === null) continue;
    const file = (v as { file?: unknown }).file;
    const duration = Number((v as { duration?: unknown }).duration);
    const rawLead = (v as { lead?: unknown }).lead;
    const lead = rawLead === undefined ? 0 : Number(rawLead);
    // only plain file names: the browser back end resolves them inside the sound folder
    if (typeof file !== "string" || !/^[\w.-]+$/.test(file) || !Number.isFinite(duration) || duration < 0) continue;
    if (!Number.isFinite(lead) || lead < 0) continue;
    out.set(name, { file, duration, lead });
  }
  return out;
}

/**
 * Registers every sound of the manifest under "sound/" + name. The clip's `url` is the bundle path
 * "sound/<file>", which the browser back end turns into a real address through the file table it is
 * given. Safe to call again.
 */
export function registerSoundManifest(manifest: unknown, res: Resources = resources): void {
  for (const [name, info] of soundManifestEntries(manifest)) {
    res.register(
      `${SOUND_DIR}/${name}`,
      () => new AudioClip(info.duration, `${SOUND_DIR}/${info.file}`, name, info.lead),
      AudioClip,
    );
  }
}
