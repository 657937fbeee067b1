/**
 * The game's asset layer: the content generated into `assets/` (fruit pictures, sound clips,
 * animation manifests) registered with the engine's registries, which know nothing of it.
 * - "fruits/<id>" and "fruits/tail_<n>": sprite frames of the fruit pictures; a fruit frame's original
 *   size is its kind's diameter (the merge board reads it).
 * - "sound/<name>": the clips of `assets/sound/manifest.json`; the browser entry hands the engine's
 *   audio the table of their files (`soundFiles()`).
 * - "anim/<name>": the skeletons and clips of `assets/anim/manifest.json`.
 *
 * Registered when this module is first imported (as prefabs and scenes register themselves), so a
 * module that names one of these paths imports it; the browser entry calls `registerGameAssets()`
 * again at start-up. The JSON tables are imported as modules so Node reads no files. In the browser
 * build the file URLs come from Vite's asset handling; elsewhere (a bench under tsx) a relative path
 * stands in, which nothing ever draws or plays.
 */
import animManifest from "../../assets/anim/manifest.json";
import fruitTable from "../../assets/fruits/fruits.json";
import soundManifest from "../../assets/sound/manifest.json";
import {
  registerAnimationManifest,
  registerSoundManifest,
  type Resources,
  resources,
  Size,
  SpriteFrame,
} from "../engine/index";

interface FruitEntry {
  id: number;
  file: string;
  size: number;
  tail?: string;
}

/** A glob of URLs keyed by file name; empty where Vite did not transform the module. */
function byFileName(glob: () => Record<string, string>): Record<string, string> {
  let urls: Record<string, string>;
  try {
    urls = glob();
  } catch {
    // not under Vite (e.g. tsx): no asset URLs to be had
    return {};
  }
  const out: Record<string, string> = {};
  for (const [path, url] of Object.entries(urls)) out[path.slice(path.lastIndexOf("/") + 1)] = url;
  return out;
}

function fruitUrls(): Record<string, string> {
  return byFileName(
    () =>
      import.meta.glob("../../assets/fruits/*.svg", { eager: true, query: "?url", import: "default" }) as Record<
        string,
        string
      >,
  );
}

/** The sound files of the bundle by file name ("bgm.mp3" → its URL), for the browser's audio. */
export function soundFiles(): Record<string, string> {
  return byFileName(
    () =>
      import.meta.glob("../../assets/sound/*.mp3", { eager: true, query: "?url", import: "default" }) as Record<
        string,
        string
      >,
  );
}

const TAIL_SIZE = new Size(64, 32);

/** Registers "fruits/<id>" for every kind and "fruits/tail_<n>" for every tail picture. */
export function registerFruitFrames(res: Resources = resources): void {
  const urls = fruitUrls();
  const source = (file: string) => urls[file] ?? `assets/fruits/${file}`;
  const kinds = (fruitTable as { kinds?: FruitEntry[] }).kinds ?? [];
  const tails = new Set<string>();
  for (const k of kinds) {
    const size = new Size(k.size, k.size);
    const name = String(k.id);
    const src = source(k.file);
    res.register(`fruits/${name}`, () => new SpriteFrame({ name, source: src, originalSize: size }), SpriteFrame);
    if (k.tail) tails.add(k.tail);
  }
  for (const file of tails) {
    const name = file.replace(/\.svg$/i, "");
    const src = source(file);
    res.register(`fruits/${name}`, () => new SpriteFrame({ name, source: src, originalSize: TAIL_SIZE }), SpriteFrame);
  }
}

/** The animation manifest of the bundle, as data (tests and tools read it). */
export const ANIM_MANIFEST: unknown = animManifest;

/** Every picture, sound and animation of the game. Calling it again re-registers the same things. */
export function registerGameAssets(res: Resources = resources): void {
  registerFruitFrames(res);
  registerSoundManifest(soundManifest, res);
  registerAnimationManifest(animManifest, res);
}

registerGameAssets();
