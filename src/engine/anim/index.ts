/** Skeleton and clip players, motion streak and particles (stand-ins that keep time on the engine clock). */
export {
  type AnimationCallback,
  type AnimationEventMap,
  type AnimationEventType,
  Animation,
  AnimationState,
} from "./Animation";
export {
  AnimationClip,
  type AnimationClipOptions,
  type ClipSample,
  type ClipTracks,
  type Keyframe,
  type WrapMode,
} from "./AnimationClip";
export {
  ANIM_DIR,
  animationClipFromManifest,
  manifestClipNames,
  manifestSkeletonNames,
  registerAnimationManifest,
  skeletonDataFromManifest,
} from "./manifest";
export { MotionStreak, type StreakPoint } from "./MotionStreak";
export { type ParticleEventMap, ParticleSystem } from "./ParticleSystem";
export {
  Skeleton,
  type SkeletonEvent,
  type SkeletonEventCallback,
  TrackEntry,
  type TrackEntryCallback,
  type TrackEntryListeners,
} from "./Skeleton";
export { type SkeletonAnimation, SkeletonData, type SkeletonDataOptions } from "./SkeletonData";
