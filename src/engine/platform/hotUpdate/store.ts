/**
 * Where downloaded update files are kept. The resource loader asks the store first, so a file
 * here replaces the bundled one of the same resource path. The store itself refuses anything an
 * update may not bring (see `isUpdatablePath`), so even a faulty caller cannot plant a script.
 */
import { isUpdatablePath } from "./files";

export interface OverrideStore {
  /** The stored bytes of `path`, or null. */
  get(path: string): Promise<Uint8Array | null>;
  /** Stores a copy of `bytes` under `path`; rejects for a path an update may not bring. */
  put(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  has(path: string): Promise<boolean>;
  /** The stored paths, sorted. */
  keys(): Promise<string[]>;
}

function refuse(path: string): Promise<never> {
  return Promise.reject(
    new TypeError(`override store refuses "${String(path).slice(0, 80)}": not a data or asset file`),
  );
}

/** The store of a Node run (and of tests): lives as long as the process. */
export class MemoryOverrideStore implements OverrideStore {
  private readonly files = new Map<string, Uint8Array>();

  async get(path: string): Promise<Uint8Array | null> {
    const b = this.files.get(path);
    return b ? b.slice() : null;
  }

  put(path: string, bytes: Uint8Array): Promise<void> {
    if (!isUpdatablePath(path)) return refuse(path);
    this.files.set(path, Uint8Array.from(bytes));
    return Promise.resolve();
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async has(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async keys(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }
}

/** The part of the browser's Cache API that the store uses. */
interface CacheLike {
  match(request: string): Promise<{ arrayBuffer(): Promise<ArrayBuffer> } | undefined>;
  put(request: string, response: unknown): Promise<void>;
  delete(request: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ url: string }>>;
}

interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

/**
 * The browser's store: the Cache API, which survives reloads like local storage does. Entries are
 * keyed by a made-up address under a reserved host, so they can never be mistaken for (or answer)
 * real requests of the page.
 */
export class CacheOverrideStore implements OverrideStore {
  private static readonly PREFIX = "https://hot-update.invalid/";
  private cache: Promise<CacheLike> | null = null;

  constructor(private readonly cacheName = "frumelo-hot-update") {}

  /** Whether this environment has the Cache API. */
  static available(): boolean {
    const g = globalThis as { caches?: unknown; Response?: unknown };
    return typeof g.caches === "object" && g.caches !== null && typeof g.Response === "function";
  }

  private open(): Promise<CacheLike> {
    if (!this.cache) {
      const caches = (globalThis as unknown as { caches: CacheStorageLike }).caches;
      this.cache = caches.open(this.cacheName);
    }
    return this.cache;
  }

  private key(path: string): string {
    return CacheOverrideStore.PREFIX + path.split("/").map(encodeURIComponent).join("/");
  }

  async get(path: string): Promise<Uint8Array | null> {
    const hit = await (await this.open()).match(this.key(path));
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    if (!isUpdatablePath(path)) return refuse(path);
    const R = (globalThis as unknown as { Response: new (body: unknown) => unknown }).Response;
    await (await this.open()).put(this.key(path), new R(Uint8Array.from(bytes)));
  }

  async delete(path: string): Promise<void> {
    await (await this.open()).delete(this.key(path));
  }

  async has(path: string): Promise<boolean> {
    return (await (await this.open()).match(this.key(path))) !== undefined;
  }

  async keys(): Promise<string[]> {
    const reqs = await (await this.open()).keys();
    const out: string[] = [];
    for (const r of reqs) {
      if (!r.url.startsWith(CacheOverrideStore.PREFIX)) continue;
      const path = r.url.slice(CacheOverrideStore.PREFIX.length).split("/").map(decodeURIComponent).join("/");
      if (isUpdatablePath(path)) out.push(path);
    }
    return out.sort();
  }
}
