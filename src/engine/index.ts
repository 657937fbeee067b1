/**
 * The engine (`src/engine/`): our 2D platform, which knows nothing of the game and imports nothing
 * outside its own folder but npm packages. `core/` (node tree, components, class registry,
 * scheduler, clock, director, scenes), `tween/`, `assets/` (resources by path, prefabs, sprite
 * frames, remote pictures), `ui/` (the components of the interface), `anim/` (skeleton and clip
 * players fed from an animation manifest, motion streak, particles), `physics/` (over planck),
 * `audio/` (clips from a sound manifest, the audio engine, WebAudio), `platform/` (system info,
 * storage, native bridge, view, hot update), `input/`, `render/` (Canvas 2D, pointer input, the
 * generated interface art), `demo/` (the engine's demo scenes).
 *
 * This file is the public face, safe in Node: nothing here touches the DOM on import. Beside it,
 * `browser.ts` is the one browser entry (`startBrowserEngine`), and `testing/` holds the headless
 * harness with the resets and fakes only tests use. The game's content (fruit pictures, sounds,
 * animation manifests) is registered with these registries by the game's asset layer
 * (`src/framework/gameAssets.ts`).
 */

export {
  AudioClip,
  Asset,
  type AssetClass,
  type BuildContext,
  JsonAsset,
  Prefab,
  type PrefabBuilder,
  SpriteFrame,
  type SpriteFrameOptions,
  TextAsset,
} from "./assets/Asset";
export { instantiate } from "./assets/instantiate";
export { EngineNodePool } from "./assets/NodePool";
export {
  loadRemote,
  type RemoteCallback,
  type RemoteExt,
  type RemoteImageBackend,
  type RemoteImageInfo,
  RemoteImages,
  type RemoteOptions,
  type RemoteOutcome,
  remoteImages,
} from "./assets/remote";
export {
  type AssetFactory,
  type LoadCallback,
  type LoadDirCallback,
  type OverrideLookup,
  Resources,
  resources,
} from "./assets/resources";
export {
  type BrowserLoop,
  type BrowserLoopOptions,
  FrameStepper,
  type SteppedFrame,
  startBrowserLoop,
} from "./core/browserLoop";
export { DT, FRAME_MS, Random } from "./core/clock";
export { type AbstractComponentClass, Component, type ComponentClass } from "./core/Component";
export {
  Director,
  type DirectorEventMap,
  director,
  type FramePhase,
  type FrameSystem,
  onEngineReset,
  type SceneBuilder,
  type SceneLoadedCallback,
} from "./core/director";
export { type Disposable, EventEmitter, type EventMap } from "./core/events";
export { type ErrorEntry, errorSink, guarded, type LogLevel, logger } from "./core/log";
export { clamp, Color, color, Mat23, Rect, rect, Size, size, v2, Vec2, type Vec2Like } from "./core/math";
export { find, Node, type NodeEventMap, type NodeEventType } from "./core/Node";
export type { PartLoader } from "./core/lazyPart";
export { post, underway } from "./core/outside";
export {
  type AnyClass,
  type ClassKind,
  getClassByName,
  getClassKind,
  getClassName,
  isRegistered,
  type RegisterOptions,
  register,
  registerClass,
} from "./core/registry";
export { Scene } from "./core/Scene";
export { type ScheduleOptions, Scheduler, scheduler, type TimerCallback, type TimerId, timers } from "./core/Scheduler";
export { EventMouse } from "./input/EventMouse";
export { EventTouch, type TouchEventType } from "./input/EventTouch";
export { type HitClip, isHitClip } from "./input/HitClip";
export { InputManager, input } from "./input/input";
export { Touch } from "./input/Touch";
export * from "./platform/index";
export * from "./tween/index";
export { BlockInputEvents } from "./ui/BlockInputEvents";
export * from "./physics/index";
export * from "./anim/index";
export * from "./audio/index";
export * from "./ui/index";
export { hasDrawer, registerDrawer, type VectorDrawer } from "./render/drawers";
export { ellipsePath, gloss, lineFor, radial, roundRectPath, vGradient } from "./render/art/shapes";
