import { MemoryStorage, nativeBridge, setStorageBackend } from "../platform/index";
import { resetSystemInfo } from "../platform/sys";
import { resetView } from "../platform/view";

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
