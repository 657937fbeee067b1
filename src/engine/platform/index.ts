/**
 * The platform layer: what the game knows of the device it runs on (system information, the
 * view's size), where it keeps local data, and the bridge to the phone's host application.
 */
export { BrowserStorage, type WebStorageArea } from "./browserStorage";
export { type BridgeType, type MethodDescriptor, parseDescriptor } from "./descriptor";
export { FileStorage } from "./fileStorage";
export {
  type BridgeReceiver,
  type BridgeValue,
  type NativeBridge,
  type NativeHost,
  nativeBridge,
} from "./nativeBridge";
export {
  getStorageBackend,
  MemoryStorage,
  type StorageBackend,
  setStorageBackend,
  storage,
} from "./storage";
export { type OsName, type PlatformName, type SystemInfo, setSystemInfo, sys } from "./sys";
export { DESIGN_WIDTH, MAX_DESIGN_SHAPE, MIN_DESIGN_SHAPE, type Size, view } from "./view";
export * from "./hotUpdate/index";
