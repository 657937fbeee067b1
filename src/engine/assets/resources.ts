/**
 * Resources by path. Game modules register what a path yields (a factory, or a prefab builder);
 * `load` yields it, always in a later frame (through the director's outside completions), even when
 * it is cached, so callers never see a completion inside the call that asked for it.
 *
 * - Concurrent loads of one path share one load; a loaded asset is cached until released.
 * - A missing path, a wrong type, a failing factory or a failing prefab dependency is an error to
 *   the caller (never thrown at it, never fatal). Failures are not cached: a retry loads again.
 * - An override lookup, when set, is asked first (the hot-update client serves downloaded data
 *   files from it).
 * - Restart and test reset drop the cache and in-flight loads; late completions of the old run are
 *   discarded.
 */
import { type LazyPart, lazyPart, type PartLoader } from "../core/lazyPart";
import { errorSink } from "../core/log";
import { post } from "../core/outside";
import { Asset, type AssetClass, Prefab, type PrefabBuilder } from "./Asset";

export type AssetFactory = () => Asset | PromiseLike<Asset>;
export type LoadCallback<T extends Asset = Asset> = (err: Error | null, asset: T | null) => void;
export type LoadDirCallback<T extends Asset = Asset> = (err: Error | null, assets: T[]) => void;
/** Answers a path with an asset to use instead of the registered one, or null/undefined to fall through. */
export type OverrideLookup = (path: string) => Asset | null | undefined | PromiseLike<Asset | null | undefined>;

interface Registration {
  factory: AssetFactory;
  type: AssetClass | undefined;
  /** The part that makes the real registration as it loads (this one stands for it until then). */
  part?: LazyPart;
}

function normalize(path: string): string {
  return String(path)
    .trim()
    .replace(/^\/+|\/+$/g, "");
}

function lastSegment(path: string): string {
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(i + 1) : path;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function isAssetClass(f: unknown): boolean {
  return f === Asset || (typeof f === "function" && f.prototype instanceof Asset);
}

function typeName(t: AssetClass): string {
  return t.name || "asset";
}

export class Resources {
  private readonly regs = new Map<string, Registration>();
  private cache = new Map<string, Asset>();
  private pending = new Map<string, Promise<Asset>>();
  private override: OverrideLookup | null = null;
  private generation = 0;

  /** Registers what `path` yields. `type` (optional) lets `loadDir` filter without loading. */
  register(path: string, factory: AssetFactory, type?: AssetClass): void {
    if (typeof factory !== "function") throw new TypeError(`resource "${path}": factory must be a function`);
    this.regs.set(normalize(path), { factory, type });
  }

  /**
   * Registers `paths` as brought by a part loaded on first use (a module that registers them as it
   * is imported): the first load of one of them loads the part, then what it registered there. A
   * part that fails to load fails that load, as a missing resource does; a path the part does not
   * register stays missing. Paths registered already are left as they are.
   */
  registerLazy(paths: readonly string[], load: PartLoader, type?: AssetClass): void {
    const part = lazyPart(load);
    for (const path of paths) {
      const p = normalize(path);
      if (this.regs.has(p)) continue;
      const factory: AssetFactory = async () => {
        try {
          await part();
        } catch (e) {
          throw new Error(`resource "${p}": its part failed to load: ${asError(e).message}`);
        }
        const reg = this.regs.get(p);
        if (!reg || reg.part) throw new Error(`resource not found: "${p}"`);
        return reg.factory();
      };
      this.regs.set(p, { factory, type, part });
    }
  }

  /** Loads the parts that bring `paths` (those registered lazily) without loading the paths themselves. */
  prefetch(paths: readonly string[]): Promise<void> {
    const loads: Promise<void>[] = [];
    for (const path of paths) {
      const part = this.regs.get(normalize(path))?.part;
      if (part && !part.loaded) loads.push(part());
    }
    // a part that fails here is tried again by the load that needs it
    return Promise.allSettled(loads).then(() => undefined);
  }

  /** Registers a ready-made asset under `path`. */
  registerAsset(path: string, asset: Asset): void {
    this.register(path, () => asset, asset.constructor as AssetClass);
  }

  /**
   * Registers a prefab: `builder` makes the node tree; `dependencies` are paths loaded with the
   * prefab and handed to the builder through `ctx.asset(path)`.
   */
  registerPrefab(path: string, builder: PrefabBuilder, dependencies: readonly string[] = []): void {
    const p = normalize(path);
    this.register(p, () => new Prefab(builder, [...dependencies], lastSegment(p)), Prefab);
  }

  unregister(path: string): void {
    this.regs.delete(normalize(path));
  }

  /** Whether something is registered under `path` (the override lookup is not asked). */
  has(path: string): boolean {
    return this.regs.has(normalize(path));
  }

  /** The registered paths, sorted. */
  paths(): string[] {
    return [...this.regs.keys()].sort();
  }

  setOverrideLookup(fn: OverrideLookup | null): void {
    this.override = fn;
  }

  /** The cached asset of `path` (of `type` when given), or null. */
  get<T extends Asset = Asset>(path: string, type?: AssetClass<T>): T | null {
    const a = this.cache.get(normalize(path));
    if (!a) return null;
    if (type && !(a instanceof type)) return null;
    return a as T;
  }

  /** Loads `path`; completes in a later frame. */
  load<T extends Asset = Asset>(path: string, type?: AssetClass<T> | null): Promise<T>;
  load<T extends Asset = Asset>(path: string, type: AssetClass<T> | null | undefined, cb: LoadCallback<T>): void;
  load(path: string, cb: LoadCallback): void;
  load<T extends Asset>(
    path: string,
    typeOrCb?: AssetClass<T> | LoadCallback<T> | null,
    cb?: LoadCallback<T>,
  ): Promise<T> | undefined {
    let type: AssetClass<T> | undefined;
    let callback = cb;
    if (typeof typeOrCb === "function" && !isAssetClass(typeOrCb)) {
      callback = typeOrCb as LoadCallback<T>;
    } else if (typeOrCb) {
      type = typeOrCb as AssetClass<T>;
    }
    const p = normalize(path);
    if (callback) {
      const done = callback;
      this.deliver(p, type, (err, asset) => {
        try {
          done(err, asset);
        } catch (e) {
          errorSink.report(`resources.load(${p})`, e);
        }
      });
      return undefined;
    }
    return new Promise<T>((resolve, reject) => {
      this.deliver(p, type, (err, asset) => (err || !asset ? reject(err ?? new Error("no asset")) : resolve(asset)));
    });
  }

  /**
   * Loads every registered path under `dir` ("sound" → "sound/a", "sound/b"), filtered by `type`
   * when given, sorted by path; completes in a later frame. Any failure fails the whole call.
   */
  loadDir<T extends Asset = Asset>(dir: string, type?: AssetClass<T> | null): Promise<T[]>;
  loadDir<T extends Asset = Asset>(dir: string, type: AssetClass<T> | null | undefined, cb: LoadDirCallback<T>): void;
  loadDir<T extends Asset>(
    dir: string,
    type?: AssetClass<T> | null,
    cb?: LoadDirCallback<T>,
  ): Promise<T[]> | undefined {
    const d = normalize(dir);
    const gen = this.generation;
    const paths = this.paths().filter((p) => {
      if (d !== "" && !p.startsWith(`${d}/`)) return false;
      const t = this.regs.get(p)?.type;
      return !type || !t || t === type || t.prototype instanceof type;
    });
    const all = Promise.all(paths.map((p) => this.fetch(p, [])));
    const finish = (settle: (err: Error | null, assets: T[]) => void) => {
      all.then(
        (assets) => {
          const picked = (type ? assets.filter((a) => a instanceof type) : assets) as T[];
          post(() => gen === this.generation && settle(null, picked));
        },
        (e) => post(() => gen === this.generation && settle(asError(e), [])),
      );
    };
    if (cb) {
      finish((err, assets) => {
        try {
          cb(err, assets);
        } catch (e) {
          errorSink.report(`resources.loadDir(${d})`, e);
        }
      });
      return undefined;
    }
    return new Promise<T[]>((resolve, reject) => finish((err, assets) => (err ? reject(err) : resolve(assets))));
  }

  /** Drops the cached asset of `path`; objects already using it keep working. */
  release(path: string): void {
    this.cache.delete(normalize(path));
  }

  /** Drops every cache entry holding this asset. */
  releaseAsset(asset: Asset | null | undefined): void {
    if (!asset) return;
    for (const [p, a] of [...this.cache]) if (a === asset) this.cache.delete(p);
  }

  releaseAll(): void {
    this.cache.clear();
  }

  /** Loads waiting for their asset. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * @internal Restart and test reset: drops the cache and in-flight loads; their late completions are
   * discarded. Registrations stay (they belong to modules, which are loaded once). The override
   * lookup is removed.
   */
  resetRuntime(): void {
    this.generation++;
    this.cache = new Map();
    this.pending = new Map();
    this.override = null;
  }

  private deliver<T extends Asset>(
    path: string,
    type: AssetClass<T> | undefined,
    settle: (err: Error | null, asset: T | null) => void,
  ): void {
    const gen = this.generation;
    this.fetch(path, []).then(
      (asset) =>
        post(() => {
          if (gen !== this.generation) return;
          if (type && !(asset instanceof type)) {
            settle(new Error(`resource "${path}" is not a ${typeName(type)}`), null);
            return;
          }
          settle(null, asset as T);
        }),
      (e) =>
        post(() => {
          if (gen === this.generation) settle(asError(e), null);
        }),
    );
  }

  /** The shared load of `path` (not frame-aligned; `deliver` aligns it). */
  private fetch(path: string, chain: readonly string[]): Promise<Asset> {
    const cached = this.cache.get(path);
    if (cached) return Promise.resolve(cached);
    if (chain.includes(path)) {
      return Promise.reject(new Error(`resource "${path}" depends on itself (${[...chain, path].join(" → ")})`));
    }
    const running = this.pending.get(path);
    if (running) return running;
    const gen = this.generation;
    const p = this.produce(path, [...chain, path]).then(
      (asset) => {
        if (gen === this.generation) {
          this.cache.set(path, asset);
          if (this.pending.get(path) === p) this.pending.delete(path);
        }
        return asset;
      },
      (e) => {
        if (gen === this.generation && this.pending.get(path) === p) this.pending.delete(path);
        throw e;
      },
    );
    this.pending.set(path, p);
    return p;
  }

  private async produce(path: string, chain: readonly string[]): Promise<Asset> {
    let asset: Asset | null | undefined;
    if (this.override) asset = await this.override(path);
    if (!asset) {
      const reg = this.regs.get(path);
      if (!reg) throw new Error(`resource not found: "${path}"`);
      asset = await reg.factory();
    }
    if (!(asset instanceof Asset)) throw new Error(`resource "${path}" did not produce an asset`);
    if (!asset.path) asset.path = path;
    if (!asset.name) asset.name = lastSegment(path);
    if (asset instanceof Prefab && asset.dependencies.length > 0) {
      const resolved = new Map<string, Asset>();
      for (const dep of asset.dependencies) {
        const d = normalize(dep);
        try {
          resolved.set(d, await this.fetch(d, chain));
        } catch (e) {
          throw new Error(`prefab "${path}": dependency "${d}" failed: ${asError(e).message}`);
        }
      }
      asset._resolved = resolved;
    }
    return asset;
  }
}

export const resources = new Resources();
