/**
 * The engine's one public face: game code imports from here only.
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
  FakeRemoteImages,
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
  DEFAULT_TEST_START,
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
export { type ErrorEntry, errorSink, guarded } from "./core/log";
export { clamp, Color, color, Mat23, Rect, rect, Size, size, v2, Vec2, type Vec2Like } from "./core/math";
export { find, Node, type NodeEventMap, type NodeEventType } from "./core/Node";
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
