/*
 * Runs one set of checks on `storage` over memory, file and browser back ends, then tests the file
 * and browser back ends directly, and last the default one. The shared suite goes through
 * `storage` to whatever `setStorageBackend` was given, while the later suites build their own
 * instances over a temporary folder or a fake area. The chosen back end, `errorSink` and the
 * folder are shared state, so hooks set them up before a test and undo them after it. Failures are
 * checked through the sources listed in `errorSink.entries`.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorSink } from "../core/log";
import { BrowserStorage, type WebStorageArea } from "./browserStorage";
import { FileStorage } from "./fileStorage";
import { MemoryStorage, resetStorageBackend, type StorageBackend, setStorageBackend, storage } from "./storage";

let dir: string;
beforeEach(() => {
  errorSink.echo = false;
  // Tests compare the whole list of reported sources, so entries left by an earlier test would
  // make them fail.
  errorSink.clear();
  dir = mkdtempSync(join(tmpdir(), "frumelo-storage-"));
});
afterEach(() => {
  resetStorageBackend();
  errorSink.echo = true;
  rmSync(dir, { recursive: true, force: true });
});

/** A stand-in for window.localStorage that can be told to refuse writes, as a full quota does. */
class FakeArea implements WebStorageArea {
  readonly data = new Map<string, string>();
  full = false;
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Thrown before the map is touched, so a refused write leaves the old value in place.
    if (this.full) throw new Error("QuotaExceededError");
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
}

/**
 * Factories rather than instances: `dir` has no value yet while this table is built. The file
 * entry reads it only when the inner `beforeEach` calls `make`, which runs after the outer hook
 * has created the folder.
 */
const backends: [string, () => StorageBackend][] = [
  ["memory", () => new MemoryStorage()],
  ["file", () => new FileStorage(join(dir, "store.json"))],
  ["browser", () => new BrowserStorage(new FakeArea())],
];

describe.each(backends)("storage over %s", (_name, make) => {
  beforeEach(() => setStorageBackend(make()));

  it("tells an absent key from an empty text", () => {
    expect(storage.getItem("k")).toBeNull();
    storage.setItem("k", "");
    expect(storage.getItem("k")).toBe("");
    storage.removeItem("k");
    expect(storage.getItem("k")).toBeNull();
  });

  // The null row stores the text "null", so it stays distinct from the null that `getItem` answers
  // for an absent key.
  it.each([
    [5, "5"],
    [1.5, "1.5"],
    [true, "true"],
    [null, "null"],
    [undefined, "undefined"],
    [{ a: 1 }, "[object Object]"],
    [[1, 2], "1,2"],
  ])("stores String(%j)", (value, text) => {
    storage.setItem("k", value);
    expect(storage.getItem("k")).toBe(text);
  });

  it("lists keys and clears them all", () => {
    storage.setItem("a", "1");
    storage.setItem("b", "2");
    expect(storage.keys().sort()).toEqual(["a", "b"]);
    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(storage.getItem("a")).toBeNull();
  });

  it("reports a value that has no text form instead of throwing", () => {
    storage.setItem("k", "old");
    // An object without a prototype has no `toString`, so `String()` throws. `storage.setItem`
    // reports that and returns before reaching the back end, which is why "old" survives.
    storage.setItem("k", Object.create(null));
    expect(storage.getItem("k")).toBe("old");
    expect(errorSink.entries.map((e) => e.source)).toEqual(["storage.setItem"]);
  });
});

describe("FileStorage", () => {
  // A function because `dir` changes with each test. The "nested" folder does not exist at first,
  // so the first write also has to create it.
  const file = () => join(dir, "nested", "store.json");

  it("survives a reload of the back end from the same file", () => {
    const a = new FileStorage(file());
    a.setItem("gold", "12");
    a.setItem("empty", "");
    a.setItem("gone", "x");
    a.removeItem("gone");
    const b = new FileStorage(file());
    expect(b.getItem("gold")).toBe("12");
    expect(b.getItem("empty")).toBe("");
    expect(b.getItem("gone")).toBeNull();
    b.clear();
    // A third instance reads the file again, proving that `clear` reached the disk and not just
    // the memory of `b`.
    expect(new FileStorage(file()).keys()).toEqual([]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["truncated", '{"a":"1'],
    ["an array", '["a"]'],
    ["null", "null"],
    ["a number", "42"],
  ])("reads a file holding %s as empty, sets it aside and keeps working", (_what, text) => {
    writeFileSync(file().replace("nested/", ""), text);
    const s = new FileStorage(file().replace("nested/", ""));
    expect(s.keys()).toEqual([]);
    expect(errorSink.entries.map((e) => e.source)).toEqual(["storage.FileStorage.parse"]);
    // the broken contents are kept for inspection, not overwritten by the next write
    expect(readFileSync(join(dir, "store.json.broken-1"), "utf8")).toBe(text);
    s.setItem("a", "1");
    expect(new FileStorage(join(dir, "store.json")).getItem("a")).toBe("1");
  });

  // The object comes back as its JSON text, `{"x":1}`, unlike `storage.setItem`, which would turn
  // the same object into "[object Object]".
  it("keeps hand-edited non-text values as text", () => {
    writeFileSync(join(dir, "s.json"), JSON.stringify({ n: 3, b: false, o: { x: 1 }, t: "t" }));
    const s = new FileStorage(join(dir, "s.json"));
    expect([s.getItem("n"), s.getItem("b"), s.getItem("o"), s.getItem("t")]).toEqual(["3", "false", '{"x":1}', "t"]);
  });

  it("reports a failed write, keeps the value for the run and writes it once it can", () => {
    // A regular file sits where the store's parent folder should be, so the write fails on any
    // system without changing permissions. Removing it later lets the same instance succeed.
    const blocker = join(dir, "blocker");
    writeFileSync(blocker, "a file where a folder should be");
    const path = join(blocker, "store.json");
    const s = new FileStorage(path);
    s.setItem("k", "v");
    expect(s.getItem("k")).toBe("v");
    expect(errorSink.entries.map((e) => e.source)).toEqual(["storage.FileStorage.write"]);
    rmSync(blocker);
    s.setItem("k", "v"); // same value, but the file is behind: written now
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ k: "v" });
  });

  it("leaves no temporary file behind", () => {
    const s = new FileStorage(join(dir, "s.json"));
    s.setItem("a", "1");
    expect(existsSync(join(dir, "s.json.tmp"))).toBe(false);
  });

  it("reports an unreadable file without throwing and never writes over it", () => {
    // A folder at the store's own path makes the read fail with something other than a missing
    // file.
    const path = join(dir, "a-folder");
    mkdirSync(path);
    writeFileSync(join(path, "inside"), "x");
    const s = new FileStorage(path);
    expect(s.keys()).toEqual([]);
    s.setItem("k", "v");
    expect(s.getItem("k")).toBe("v");
    // Still one entry after `setItem`: a failed write would have added a second source, so none
    // was tried and reported.
    expect(errorSink.entries.map((e) => e.source)).toEqual(["storage.FileStorage.read"]);
    expect(readFileSync(join(path, "inside"), "utf8")).toBe("x");
  });
});

describe("BrowserStorage", () => {
  it("starts from what the page already holds", () => {
    const area = new FakeArea();
    // Put straight into the map before the back end is built, as if left by an earlier visit.
    area.data.set("saved", "1");
    expect(new BrowserStorage(area).getItem("saved")).toBe("1");
  });

  it("keeps a refused write for the run, reports it and retries it", () => {
    const area = new FakeArea();
    const s = new BrowserStorage(area);
    area.full = true;
    s.setItem("k", "v");
    expect(s.getItem("k")).toBe("v");
    expect(errorSink.entries.map((e) => e.source)).toEqual(["storage.BrowserStorage.setItem"]);
    area.full = false;
    // The value equals the one already held for the run, so skipping unchanged values here would
    // leave the area without it.
    s.setItem("k", "v");
    expect(area.getItem("k")).toBe("v");
  });

  it("serves reads from its copy (cheap per frame)", () => {
    const area = new FakeArea();
    const s = new BrowserStorage(area);
    s.setItem("k", "v");
    let reads = 0;
    // Replaced only after construction and the write, so the counter covers just the ten reads
    // below. Returning null would also expose a read that went to the area.
    area.getItem = () => {
      reads++;
      return null;
    };
    for (let i = 0; i < 10; i++) s.getItem("k");
    expect(reads).toBe(0);
  });
});

describe("storage back end", () => {
  // Relies on the `afterEach` reset: with no back end set, the first `setItem` creates the
  // default, and the `getItem` after it must reach that same instance to find "1".
  it("defaults in Node to memory and is kept until replaced", () => {
    storage.setItem("k", "1");
    expect(storage.getItem("k")).toBe("1");
    const mine = new MemoryStorage({ k: "2" });
    setStorageBackend(mine);
    expect(storage.getItem("k")).toBe("2");
  });
});
