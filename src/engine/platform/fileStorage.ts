import type * as NodeFs from "node:fs";
import type * as NodePath from "node:path";
import { errorSink } from "../core/log";
import type { StorageBackend } from "./memoryStorage";

type Fs = typeof NodeFs;
type Path = typeof NodePath;

function nodeModules(): { fs: Fs; path: Path } {
  // Reached at run time rather than imported, so browser bundles of the engine never pull in fs.
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof proc?.getBuiltinModule !== "function") throw new Error("FileStorage needs Node.js 20.16 or later");
  return { fs: proc.getBuiltinModule("node:fs") as Fs, path: proc.getBuiltinModule("node:path") as Path };
}

/** No file there (yet): a first run, not a fault. */
function isNotFound(e: unknown): boolean {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === "ENOENT" || code === "ENOTDIR";
}

/**
 * Local storage in a JSON file (headless runs that must keep their storage across processes).
 *
 * Every change is written synchronously, through a temporary file renamed over the old one, so a
 * process that exits (or is killed) right after a `setItem` never loses it and never leaves a half
 * written file. Writes that change nothing are skipped, which keeps per-frame counters cheap when
 * they hold still. Reads come from memory.
 *
 * A file that cannot be parsed is reported, moved aside to `<path>.broken-<n>` (so its contents
 * are not overwritten by the next write) and read as empty. A file that exists but cannot be read
 * at all is reported and left alone: the run works from memory. Construction never throws.
 */
export class FileStorage implements StorageBackend {
  private readonly map = new Map<string, string>();
  private readonly fs: Fs;
  private readonly pathMod: Path;
  private dirReady = false;
  /** The last write failed: the file lags behind memory, so no write may be skipped as a no-op. */
  private dirty = false;
  /**
   * False when the file exists but could not be read: writing would replace entries never seen,
   * so this run keeps its changes in memory only.
   */
  private writable = true;

  constructor(readonly path: string) {
    const { fs, path: pathMod } = nodeModules();
    this.fs = fs;
    this.pathMod = pathMod;
    this.load();
  }

  private load(): void {
    let text: string;
    try {
      text = this.fs.readFileSync(this.path, "utf8");
    } catch (e) {
      if (!isNotFound(e)) {
        this.writable = false;
        errorSink.report("storage.FileStorage.read", e);
      }
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      this.setAside(e);
      return;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      this.setAside(new Error("storage file does not hold an object of entries"));
      return;
    }
    for (const [k, v] of Object.entries(parsed)) {
      // Only strings are ever written; anything else was edited by hand and is kept as text.
      this.map.set(k, typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v));
    }
  }

  private setAside(reason: unknown): void {
    errorSink.report("storage.FileStorage.parse", reason);
    try {
      let n = 1;
      while (this.fs.existsSync(`${this.path}.broken-${n}`)) n++;
      this.fs.renameSync(this.path, `${this.path}.broken-${n}`);
    } catch (e) {
      errorSink.report("storage.FileStorage.setAside", e);
    }
  }

  private persist(): void {
    if (!this.writable) return;
    const tmp = `${this.path}.tmp`;
    try {
      if (!this.dirReady) {
        this.fs.mkdirSync(this.pathMod.dirname(this.path), { recursive: true });
        this.dirReady = true;
      }
      this.fs.writeFileSync(tmp, JSON.stringify(Object.fromEntries(this.map)));
      this.fs.renameSync(tmp, this.path);
      this.dirty = false;
    } catch (e) {
      this.dirty = true;
      // The entries stay in memory for this run; the next change tries the whole file again.
      errorSink.report("storage.FileStorage.write", e);
    }
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.map.get(key) === value && !this.dirty) return;
    this.map.set(key, value);
    this.persist();
  }
  removeItem(key: string): void {
    if (this.map.delete(key) || this.dirty) this.persist();
  }
  clear(): void {
    if (this.map.size === 0 && !this.dirty) return;
    this.map.clear();
    this.persist();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}
