/**
 * The platform layer: what the game knows of the device it runs on (system information, the
 * view's size), where it keeps local data, and the bridge to the phone's host application.
 */
import { nativeBridge } from "./nativeBridge";
import { MemoryStorage, setStorageBackend } from "./storage";
import { resetSystemInfo } from "./sys";
import { resetView } from "./view";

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
  resetStorageBackend,
  type StorageBackend,
  setStorageBackend,
  storage,
} from "./storage";
export { type OsName, type PlatformName, resetSystemInfo, type SystemInfo, setSystemInfo, sys } from "./sys";
export { DESIGN_WIDTH, resetView, type Size, view } from "./view";
export * from "./hotUpdate/index";

/**
 * Puts the platform back as a fresh process would find it: system information, view, bridge
 * (queue, hosts, receivers). Local storage is kept, as it is across a restart, unless
 * `storage: true` asks for a fresh, empty in-memory store.
 */
export function resetPlatformForTests(options: { storage?: boolean } = {}): void {
  resetSystemInfo();
  resetView();
  nativeBridge.reset();
  if (options.storage) setStorageBackend(new MemoryStorage());
}
