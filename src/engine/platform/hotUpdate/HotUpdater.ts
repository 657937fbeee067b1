/**
 * The hot-update stand-in: asks the update server whether a newer set of data and asset files is
 * published, downloads the files that changed, checks each against the size and SHA-256 hash of the
 * manifest, and keeps them in an override store that the resource loader asks before the bundle.
 *
 * - Only data and asset files are ever fetched (`isUpdatablePath`); a manifest that lists anything
 *   else is refused whole, and nothing downloaded is ever run.
 * - The version check answers exactly once: a bad reply, a failed request or no answer within
 *   8 s on the engine clock all mean "no update".
 * - `update` reports `UPDATE_PROGRESSION` with `file_percent` (0 … 1) while files arrive, then
 *   exactly one code below 0: `UPDATE_FINISHED` (-1, applied), `ALREADY_UP_TO_DATE` (-2) or
 *   `UPDATE_FAILED` (-3: a request failed or took more than 30 s, a file did not match its
 *   manifest, the manifest was malformed). A failed update changes nothing: files are staged and
 *   only stored once all of them have been checked.
 * - Nothing restarts: resources loaded after an update come from the new files; cached ones of the
 *   changed paths are released so their next load sees the update.
 * - Answers arrive between frames, like every outside completion, and are dropped when the engine
 *   restarts or resets in the meantime.
 *
 * Stored files are checked against the manifest again each time they are loaded; a file that no
 * longer matches is ignored (the bundled one is used) and reported.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { Asset } from "../../assets/Asset";
import { resources } from "../../assets/resources";
import { onEngineReset } from "../../core/director";
import { errorSink } from "../../core/log";
import { post, underway } from "../../core/outside";
import { timers } from "../../core/Scheduler";
import { runningInBrowser } from "../env";
import { storage } from "../storage";
import { assetFromBytes } from "./decode";
import { compareVersions, resourcePathOf } from "./files";
import {
  fileUrl,
  httpUrl,
  type LocalManifest,
  type ManifestEntry,
  parseCheckReply,
  parseLocalManifest,
  parseRemoteManifest,
  type RemoteManifest,
  type UpdateOffer,
} from "./manifest";
import { CacheOverrideStore, MemoryOverrideStore, type OverrideStore } from "./store";

/** Progress code: files are arriving; the record's `file_percent` says how far (0 … 1). */
export const UPDATE_PROGRESSION = 5;
/** The update was downloaded, checked and applied. */
export const UPDATE_FINISHED = -1;
/** There was nothing to download. */
export const ALREADY_UP_TO_DATE = -2;
/** The update failed; nothing was changed. */
export const UPDATE_FAILED = -3;

export type UpdateCode =
  typeof UPDATE_PROGRESSION | typeof UPDATE_FINISHED | typeof ALREADY_UP_TO_DATE | typeof UPDATE_FAILED;

export interface UpdateRecord {
  code: UpdateCode;
  /** Share of the download done, 0 … 1 (progress reports only). */
  file_percent?: number;
  /** Files and bytes fetched so far, and in all (progress reports only). */
  downloadedFiles?: number;
  totalFiles?: number;
  downloadedBytes?: number;
  totalBytes?: number;
  /** The resource version in use after the update ended (final reports). */
  version?: string;
  /** What went wrong (failures only). */
  message?: string;
}

export type UpdateCallback = (code: UpdateCode, record: UpdateRecord) => void;

/** The part of a `fetch` response that the updater reads. */
export interface FetchResponseLike {
  ok: boolean;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A `fetch`-shaped function (the global one by default; tests inject their own). */
export type FetchLike = (url: string, init: { signal?: AbortSignal }) => Promise<FetchResponseLike>;

export interface HotUpdaterOptions {
  fetch?: FetchLike;
  store?: OverrideStore;
  /** The version of the installed package (default "1.2.3.0"). */
  baseVersion?: string;
  /** Engine milliseconds the version check may take (default 8000). */
  checkTimeoutMs?: number;
  /** Engine milliseconds each download request (the manifest, every file) may take (default 30 000). */
  downloadTimeoutMs?: number;
}

/** The version of the installed package unless the boot code says otherwise. */
export const DEFAULT_BASE_VERSION = "1.2.3.0";
/** Local-storage key of the applied manifest. */
export const LOCAL_MANIFEST_KEY = "__hot_update_manifest";

const DEFAULT_CHECK_TIMEOUT_MS = 8_000;
const DEFAULT_DOWNLOAD_TIMEOUT_MS = 30_000;
/** Version-check replies and manifests are small JSON texts. */
const MAX_REPLY_BYTES = 1024 * 1024;
const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;

function defaultFetch(url: string, init: { signal?: AbortSignal }): Promise<FetchResponseLike> {
  const f = (globalThis as { fetch?: (u: string, i: unknown) => Promise<FetchResponseLike> }).fetch;
  if (typeof f !== "function") return Promise.reject(new Error("no fetch in this environment"));
  return f(url, init);
}

function defaultStore(): OverrideStore {
  return runningInBrowser() && CacheOverrideStore.available() ? new CacheOverrideStore() : new MemoryOverrideStore();
}

function positive(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback;
}

function hashOf(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

function matches(bytes: Uint8Array, entry: ManifestEntry): boolean {
  return bytes.length === entry.size && hashOf(bytes) === entry.sha256;
}

function parseJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8").decode(bytes));
  } catch {
    return undefined;
  }
}

class UpdateFailure extends Error {}

export class HotUpdater {
  private fetchFn: FetchLike = defaultFetch;
  private storeImpl: OverrideStore | null = null;
  private baseVersion = DEFAULT_BASE_VERSION;
  private checkTimeoutMs = DEFAULT_CHECK_TIMEOUT_MS;
  private downloadTimeoutMs = DEFAULT_DOWNLOAD_TIMEOUT_MS;

  private local: LocalManifest | null = null;
  /** Resource path → stored file path, for the loader's lookups. */
  private index = new Map<string, string>();
  private offer: UpdateOffer | null = null;
  private updating = false;
  private generation = 0;
  private readonly inFlight = new Set<AbortController>();
  private hooked = false;

  private readonly lookup = (path: string): Promise<Asset | null> | null => {
    const file = this.index.get(path);
    const entry = file ? this.local?.files[file] : undefined;
    if (!file || !entry) return null;
    return this.readStored(file, entry);
  };

  /** Sets what the updater works with; absent options keep their current value. */
  configure(options: HotUpdaterOptions): void {
    if (options.fetch) this.fetchFn = options.fetch;
    if (options.store) {
      this.storeImpl = options.store;
      this.local = null;
    }
    if (typeof options.baseVersion === "string" && options.baseVersion !== "") {
      this.baseVersion = options.baseVersion;
      this.local = null;
    }
    this.checkTimeoutMs = positive(options.checkTimeoutMs, this.checkTimeoutMs);
    this.downloadTimeoutMs = positive(options.downloadTimeoutMs, this.downloadTimeoutMs);
  }

  /** The store in use (created on first use: the Cache API in a browser, memory elsewhere). */
  get store(): OverrideStore {
    this.storeImpl ??= defaultStore();
    return this.storeImpl;
  }

  /**
   * Reads the manifest of the applied update from local storage and lets the resource loader
   * serve its files. Call once per start, before resources that an update may replace are loaded.
   * A stored manifest whose files are no longer all in the store is dropped (the version falls back
   * to the package's, so the next check fetches the update again).
   */
  loadLocalManifest(): void {
    this.hook();
    this.local = null;
    const local = this.ensureLocal();
    resources.setOverrideLookup(this.lookup);
    const gen = this.generation;
    const paths = Object.keys(local.files);
    if (paths.length === 0) return;
    Promise.all(paths.map((p) => this.store.has(p))).then(
      (present) => {
        if (gen !== this.generation || this.local !== local || present.every(Boolean)) return;
        this.setLocal({ version: this.baseVersion, files: {} });
        storage.removeItem(LOCAL_MANIFEST_KEY);
      },
      (e) => errorSink.report("hotUpdate.loadLocalManifest", e),
    );
  }

  /** The resource version in use: that of the applied update, else the package's. */
  getVersion(): string {
    return this.ensureLocal().version;
  }

  /** The version of the installed package. */
  getBaseVersion(): string {
    return this.baseVersion;
  }

  /** The stored files, as the applied manifest lists them (a copy). */
  getLocalFiles(): Record<string, ManifestEntry> {
    return { ...this.ensureLocal().files };
  }

  /**
   * Asks the update server at `url` (version-check address and query) whether to update. `cb` is
   * called exactly once, in a later frame: true when an update is to be downloaded.
   */
  checkUpdate(url: string, cb: (update: boolean) => void): void {
    this.hook();
    const gen = this.generation;
    let answered = false;
    const answer = (offer: UpdateOffer | null) => {
      if (answered || gen !== this.generation) return;
      answered = true;
      this.offer = offer;
      post(() => {
        if (gen !== this.generation) return;
        try {
          cb(offer !== null);
        } catch (e) {
          errorSink.report("hotUpdate.checkUpdate callback", e);
        }
      });
    };
    const href = httpUrl(url);
    if (!href) {
      answer(null);
      return;
    }
    this.request(href, this.checkTimeoutMs, MAX_REPLY_BYTES).then(
      (bytes) => {
        const offer = parseCheckReply(parseJson(bytes), href);
        answer(offer && offer.version !== this.getVersion() ? offer : null);
      },
      () => answer(null),
    );
  }

  /**
   * Downloads and applies the update that the last check offered. `cb` gets progress reports and
   * then one final code below 0, each in a later frame. Without an offer the answer is
   * `ALREADY_UP_TO_DATE`.
   */
  update(cb: UpdateCallback): void {
    this.hook();
    const gen = this.generation;
    let ended = false;
    const emit = (code: UpdateCode, rec: Omit<UpdateRecord, "code"> = {}) => {
      if (ended || gen !== this.generation) return;
      if (code !== UPDATE_PROGRESSION) ended = true;
      const record: UpdateRecord = { code, ...rec };
      post(() => {
        if (gen !== this.generation) return;
        try {
          cb(code, record);
        } catch (e) {
          errorSink.report("hotUpdate.update callback", e);
        }
      });
    };
    if (this.updating) {
      emit(UPDATE_FAILED, { message: "an update is already running", version: this.getVersion() });
      return;
    }
    const offer = this.offer;
    if (!offer) {
      emit(ALREADY_UP_TO_DATE, { version: this.getVersion() });
      return;
    }
    this.updating = true;
    this.download(offer, gen, emit)
      .then(
        (applied) => {
          if (gen !== this.generation) return;
          this.offer = null;
          emit(applied ? UPDATE_FINISHED : ALREADY_UP_TO_DATE, { version: this.getVersion() });
        },
        (e) => {
          if (gen !== this.generation) return;
          const message = e instanceof Error ? e.message : String(e);
          emit(UPDATE_FAILED, { message, version: this.getVersion() });
        },
      )
      .finally(() => {
        if (gen === this.generation) this.updating = false;
      });
  }

  /**
   * Back to a fresh process: defaults, a new memory store, no manifest read, no offer, every
   * request abandoned. Tests call it; the engine's own reset only does the last three.
   */
  resetForTests(): void {
    this.dropRunState();
    this.fetchFn = defaultFetch;
    this.storeImpl = null;
    this.baseVersion = DEFAULT_BASE_VERSION;
    this.checkTimeoutMs = DEFAULT_CHECK_TIMEOUT_MS;
    this.downloadTimeoutMs = DEFAULT_DOWNLOAD_TIMEOUT_MS;
  }

  // --- internals ---------------------------------------------------------------------------------

  /** Registered on first use: the director module is not evaluated yet while the platform loads. */
  private hook(): void {
    if (this.hooked) return;
    this.hooked = true;
    onEngineReset(() => this.dropRunState());
  }

  private dropRunState(): void {
    this.generation++;
    for (const c of this.inFlight) c.abort();
    this.inFlight.clear();
    this.offer = null;
    this.updating = false;
    this.local = null;
    this.index = new Map();
  }

  private ensureLocal(): LocalManifest {
    if (this.local) return this.local;
    let text: string | null = null;
    try {
      text = storage.getItem(LOCAL_MANIFEST_KEY);
    } catch (e) {
      errorSink.report("hotUpdate.readManifest", e);
    }
    const parsed = parseLocalManifest(text);
    this.setLocal(parsed ?? { version: this.baseVersion, files: {} });
    return this.local!;
  }

  private setLocal(m: LocalManifest): void {
    this.local = m;
    const index = new Map<string, string>();
    for (const file of Object.keys(m.files).sort()) {
      const res = resourcePathOf(file);
      if (!index.has(res)) index.set(res, file);
    }
    this.index = index;
  }

  private async readStored(file: string, entry: ManifestEntry): Promise<Asset | null> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this.store.get(file);
    } catch (e) {
      errorSink.report("hotUpdate.read", e);
      return null;
    }
    if (!bytes) return null;
    if (!matches(bytes, entry)) {
      errorSink.report(
        "hotUpdate.read",
        new Error(`stored "${file}" does not match its manifest; using the bundled one`),
      );
      return null;
    }
    try {
      return assetFromBytes(file, bytes);
    } catch (e) {
      errorSink.report("hotUpdate.read", e);
      return null;
    }
  }

  /** One GET with a time-out on the engine clock; rejects on HTTP errors and oversized bodies. */
  private request(url: string, timeoutMs: number, maxBytes: number): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      const ctl = typeof AbortController === "function" ? new AbortController() : null;
      if (ctl) this.inFlight.add(ctl);
      let settled = false;
      const finish = (err: unknown, bytes?: Uint8Array) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        if (ctl) this.inFlight.delete(ctl);
        if (err !== null || !bytes) reject(err instanceof Error ? err : new Error(String(err)));
        else resolve(bytes);
      };
      const timer = timers.setTimeout(() => {
        ctl?.abort();
        finish(new Error(`no answer within ${timeoutMs / 1000} s: ${url}`));
      }, timeoutMs);
      let pending: Promise<FetchResponseLike>;
      try {
        pending = this.fetchFn(url, ctl ? { signal: ctl.signal } : {});
      } catch (e) {
        finish(e);
        return;
      }
      const delivered = Promise.resolve(pending)
        .then(async (res) => {
          if (!res?.ok) throw new Error(`HTTP ${res?.status ?? "error"}: ${url}`);
          const bytes = new Uint8Array(await res.arrayBuffer());
          if (bytes.length > maxBytes) throw new Error(`reply too large: ${url}`);
          return bytes;
        })
        .then(
          (bytes) => finish(null, bytes),
          (e) => finish(e),
        );
      underway(delivered);
    });
  }

  /** Fetches, checks and applies; true when something changed, false when already up to date. */
  private async download(
    offer: UpdateOffer,
    gen: number,
    emit: (code: UpdateCode, rec?: Omit<UpdateRecord, "code">) => void,
  ): Promise<boolean> {
    const parsed = parseRemoteManifest(
      parseJson(await this.request(offer.manifestUrl, this.downloadTimeoutMs, MAX_MANIFEST_BYTES)),
      offer.manifestUrl,
    );
    if (!parsed.manifest) throw new UpdateFailure(parsed.error);
    const remote: RemoteManifest = parsed.manifest;
    if (remote.minBase !== "" && compareVersions(this.baseVersion, remote.minBase) < 0) {
      throw new UpdateFailure(`update ${remote.version} needs package ${remote.minBase} or later`);
    }
    const local = this.ensureLocal();
    const store = this.store;
    const needed: string[] = [];
    for (const path of Object.keys(remote.files).sort()) {
      const have = local.files[path];
      if (have && have.sha256 === remote.files[path].sha256 && (await store.has(path))) continue;
      needed.push(path);
    }
    const removed = Object.keys(local.files).filter((p) => !(p in remote.files));
    if (needed.length === 0 && removed.length === 0 && remote.version === local.version) return false;

    const totalFiles = needed.length;
    const totalBytes = needed.reduce((n, p) => n + remote.files[p].size, 0);
    let doneFiles = 0;
    let doneBytes = 0;
    const progress = () =>
      emit(UPDATE_PROGRESSION, {
        file_percent: totalBytes > 0 ? doneBytes / totalBytes : totalFiles > 0 ? doneFiles / totalFiles : 1,
        downloadedFiles: doneFiles,
        totalFiles,
        downloadedBytes: doneBytes,
        totalBytes,
      });
    progress();
    const staged = new Map<string, Uint8Array>();
    for (const path of needed) {
      const entry = remote.files[path];
      const bytes = await this.request(fileUrl(remote.packageUrl, path), this.downloadTimeoutMs, entry.size);
      if (gen !== this.generation) throw new UpdateFailure("abandoned");
      if (bytes.length !== entry.size) throw new UpdateFailure(`"${path}" has the wrong size`);
      if (hashOf(bytes) !== entry.sha256) throw new UpdateFailure(`"${path}" does not match its hash`);
      staged.set(path, bytes);
      doneFiles++;
      doneBytes += entry.size;
      progress();
    }

    // everything checked: store, then switch the manifest, then drop what the new version lacks
    for (const [path, bytes] of staged) await store.put(path, bytes);
    if (gen !== this.generation) throw new UpdateFailure("abandoned");
    const next: LocalManifest = { version: remote.version, files: { ...remote.files } };
    storage.setItem(LOCAL_MANIFEST_KEY, JSON.stringify(next));
    this.setLocal(next);
    for (const path of removed) await store.delete(path);
    for (const path of [...staged.keys(), ...removed]) resources.release(resourcePathOf(path));
    return true;
  }
}

/** The engine's one hot-update stand-in. */
export const hotUpdater = new HotUpdater();
