/**
 * Animation assets from an animation manifest (`{ skeletons: { name: … }, clips: { name: … } }`),
 * which the game's asset layer hands over at start-up. Each skeleton and each clip is registered with
 * `resources` under "anim/" + its name, so prefabs list it as a dependency and game code loads it like
 * any other asset. Malformed entries are skipped; a missing section reads as empty.
 */
import { type Resources, resources } from "../assets/resources";
import { AnimationClip, type ClipTracks } from "./AnimationClip";
import { type SkeletonAnimation, SkeletonData } from "./SkeletonData";

/** Resource folder of the animation assets. */
export const ANIM_DIR = "anim";

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function section(manifest: unknown, name: "skeletons" | "clips"): Rec {
  const s = isRec(manifest) ? manifest[name] : undefined;
  return isRec(s) ? s : {};
}

/** A skeleton of the manifest as data, or null when the manifest has no such entry. */
export function skeletonDataFromManifest(manifest: unknown, name: string): SkeletonData | null {
  const e = section(manifest, "skeletons")[name];
  if (!isRec(e)) return null;
  const animations: SkeletonAnimation[] = Array.isArray(e.animations)
    ? e.animations.filter(isRec).map((a) => ({ name: String(a.name ?? ""), duration: Number(a.duration) }))
    : [];
  return new SkeletonData({
    name,
    animations,
    defaultAnimation: typeof e.defaultAnimation === "string" ? e.defaultAnimation : null,
    loop: e.loop === true,
    premultipliedAlpha: e.premultipliedAlpha === true,
    skins: Array.isArray(e.skins) ? e.skins.map(String) : [],
  });
}

/** A clip of the manifest, or null when the manifest has no such entry. */
export function animationClipFromManifest(manifest: unknown, name: string): AnimationClip | null {
  const e = section(manifest, "clips")[name];
  if (!isRec(e)) return null;
  const tracks: ClipTracks = {};
  if (Array.isArray(e.scale)) tracks.scale = e.scale as ClipTracks["scale"];
  if (Array.isArray(e.opacity)) tracks.opacity = e.opacity as ClipTracks["opacity"];
  if (Array.isArray(e.position)) tracks.position = e.position as ClipTracks["position"];
  if (Array.isArray(e.angle)) tracks.angle = e.angle as ClipTracks["angle"];
  return new AnimationClip({
    name,
    duration: Number(e.duration),
    wrapMode: e.loop === true ? "loop" : "normal",
    tracks,
  });
}

/** Skeleton asset names of the manifest, in its order. */
export function manifestSkeletonNames(manifest: unknown): string[] {
  return Object.keys(section(manifest, "skeletons"));
}

/** Clip names of the manifest, in its order. */
export function manifestClipNames(manifest: unknown): string[] {
  return Object.keys(section(manifest, "clips"));
}

/**
 * Registers every skeleton and clip of the manifest under "anim/" + name. Each load builds a fresh
 * asset, so a released asset comes back as new. Safe to call again.
 */
export function registerAnimationManifest(manifest: unknown, res: Resources = resources): void {
  for (const name of manifestSkeletonNames(manifest)) {
    res.register(
      `${ANIM_DIR}/${name}`,
      () => {
        const data = skeletonDataFromManifest(manifest, name);
        if (!data) throw new Error(`no skeleton data "${name}"`);
        return data;
      },
      SkeletonData,
    );
  }
  for (const name of manifestClipNames(manifest)) {
    res.register(
      `${ANIM_DIR}/${name}`,
      () => {
        const clip = animationClipFromManifest(manifest, name);
        if (!clip) throw new Error(`no animation clip "${name}"`);
        return clip;
      },
      AnimationClip,
    );
  }
}
