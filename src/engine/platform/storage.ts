import { errorSink } from "../core/log";
import { BrowserStorage } from "./browserStorage";
import { runningInBrowser } from "./env";
import { MemoryStorage, type StorageBackend } from "./memoryStorage";

export { MemoryStorage, type StorageBackend };

let backend: StorageBackend | null = null;

function createDefaultBackend(): StorageBackend {
  return runningInBrowser() ? new BrowserStorage() : new MemoryStorage();
}

function current(): StorageBackend {
  if (!backend) backend = createDefaultBackend();
  return backend;
}

/**
 * Chooses where local storage lives. Engine restart leaves the back end in place (local storage
 * survives a restart), so only the boot code and tests call this.
 */
export function setStorageBackend(next: StorageBackend): void {
  backend = next;
}

export function getStorageBackend(): StorageBackend {
  return current();
}

/** Drops the back end; the next access creates the environment's default one (tests only). */
export function resetStorageBackend(): void {
  backend = null;
}

function toText(value: unknown): string | undefined {
  try {
    return String(value);
  } catch (e) {
    // e.g. an object without a prototype: nothing sensible to store
    errorSink.report("storage.setItem", e);
    return undefined;
  }
}

/**
 * Local storage of strings. `getItem` answers null for an absent key, which is told apart from "";
 * `setItem` stores `String(value)`, so a number comes back as its text and undefined as "undefined".
 */
export const storage = {
  getItem(key: string): string | null {
    return current().getItem(String(key));
  },
  setItem(key: string, value: unknown): void {
    const text = toText(value);
    if (text === undefined) return;
    current().setItem(String(key), text);
  },
  removeItem(key: string): void {
    current().removeItem(String(key));
  },
  clear(): void {
    current().clear();
  },
  keys(): string[] {
    return current().keys();
  },
};
