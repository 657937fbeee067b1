import { errorSink } from "../core/log";
import type { StorageBackend } from "./memoryStorage";

/** The part of the Web Storage API this back end uses (window.localStorage, or a stand-in). */
export interface WebStorageArea {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

interface StorageEventLike {
  key: string | null;
  newValue: string | null;
  storageArea: unknown;
}

/**
 * Local storage in the page's `localStorage`, which survives the page reload that a restart is.
 * It touches `window` only when constructed, so Node may load this module freely.
 *
 * A copy of every entry is kept in memory for cheap reads. When the browser refuses to write
 * (quota, private mode) the value still holds for this run and the failure is reported; when
 * `localStorage` cannot be reached at all the back end works from memory only.
 */
export class BrowserStorage implements StorageBackend {
  private readonly cache = new Map<string, string>();
  private readonly area: WebStorageArea | null;
  /** Keys whose last write the browser refused; an identical write is then retried, not skipped. */
  private readonly unsaved = new Set<string>();

  constructor(area?: WebStorageArea) {
    this.area = area ?? BrowserStorage.pageArea();
    if (!this.area) return;
    try {
      for (let i = 0; i < this.area.length; i++) {
        const key = this.area.key(i);
        if (key === null) continue;
        const value = this.area.getItem(key);
        if (value !== null) this.cache.set(key, value);
      }
    } catch (e) {
      errorSink.report("storage.BrowserStorage.load", e);
    }
    if (!area) this.followOtherTabs();
  }

  private static pageArea(): WebStorageArea | null {
    try {
      const w = (globalThis as { window?: { localStorage?: WebStorageArea } }).window;
      return w?.localStorage ?? null;
    } catch (e) {
      // Sandboxed frames and some private modes throw on mere access.
      errorSink.report("storage.BrowserStorage", e);
      return null;
    }
  }

  /** Another tab of the same origin may write too; keep the copy in step with it. */
  private followOtherTabs(): void {
    const w = (
      globalThis as {
        window?: { addEventListener?: (type: string, fn: (e: StorageEventLike) => void) => void };
      }
    ).window;
    w?.addEventListener?.("storage", (e) => {
      if (e.storageArea !== this.area) return;
      if (e.key === null) this.cache.clear();
      else if (e.newValue === null) this.cache.delete(e.key);
      else this.cache.set(e.key, e.newValue);
    });
  }

  private write(what: string, key: string | null, fn: (area: WebStorageArea) => void): void {
    if (!this.area) return;
    try {
      fn(this.area);
      if (key === null) this.unsaved.clear();
      else this.unsaved.delete(key);
    } catch (e) {
      if (key !== null) this.unsaved.add(key);
      errorSink.report(`storage.BrowserStorage.${what}`, e);
    }
  }

  getItem(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.cache.get(key) === value && !this.unsaved.has(key)) return;
    this.cache.set(key, value);
    this.write("setItem", key, (a) => a.setItem(key, value));
  }
  removeItem(key: string): void {
    this.cache.delete(key);
    this.write("removeItem", key, (a) => a.removeItem(key));
  }
  clear(): void {
    this.cache.clear();
    this.write("clear", null, (a) => a.clear());
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}
