/**
 * Local files for the developer tools: pick a file and read it, or offer a text for saving. In a
 * browser a hidden file input picks and a download link saves; elsewhere (Node, tests, a phone
 * shell without a document) there is no way to pick or save, and every request says so once in the
 * log and hands nothing back. Reading works wherever the picked file is a Blob.
 *
 * What the host does is behind `FileHost`, so tests give one of their own.
 */
import { errorSink, post } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";

/** How a picked file is read: as text, as a data address, or as raw bytes. */
export const READ_MODE = Object.freeze({ TEXT: 1, DATA_URL: 2, BYTES: 3 });

export const FILE_NOT_AVAILABLE = "FileMgr: local files are not available here";

/** What picking and saving need of the surroundings. */
export interface FileHost {
  /** Lets the user pick one file (`accept` as a file input takes it); null when none was picked. */
  pick(accept: string, done: (file: Blob | null) => void): void;
  /** Offers `blob` for saving under the file name `name`. */
  save(blob: Blob, name: string): void;
}

/** Picking and saving in a browser document. */
function browserHost(doc: Document): FileHost {
  return {
    pick(accept, done) {
      const input = doc.createElement("input");
      input.type = "file";
      if (accept) input.accept = accept;
      input.style.display = "none";
      input.addEventListener("change", () => {
        const file = input.files?.[0] ?? null;
        input.remove();
        done(file);
      });
      input.addEventListener("cancel", () => {
        input.remove();
        done(null);
      });
      doc.body.appendChild(input);
      input.click();
    },
    save(blob, name) {
      const url = URL.createObjectURL(blob);
      const a = doc.createElement("a");
      a.href = url;
      a.download = name;
      a.style.display = "none";
      doc.body.appendChild(a);
      a.click();
      a.remove();
      URL.revokeObjectURL(url);
    },
  };
}

function defaultHost(): FileHost | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc && typeof doc.createElement === "function" ? browserHost(doc) : null;
}

/** Saves `blob` under `name` through the host; false when no host can save. */
export function saveAs(host: FileHost | null, blob: Blob, name: string): boolean {
  if (!host) return false;
  host.save(blob, name);
  return true;
}

/** The file name of a save path ("json/level1.json" → "level1.json"): a download takes no folders. */
export function fileNameOf(path: string): string {
  const name = String(path).split(/[\\/]/).pop() ?? "";
  return name === "" ? "file" : name;
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== "undefined" && v instanceof Blob;
}

class FileMgrImpl {
  #host: FileHost | null | undefined = undefined;

  /** The host in use (the browser document's, or none). */
  get host(): FileHost | null {
    if (this.#host === undefined) this.#host = defaultHost();
    return this.#host;
  }

  /** Replaces the host (tests; null: nothing available); undefined goes back to the default. */
  setHost(host: FileHost | null | undefined): void {
    this.#host = host;
  }

  isAvailable(): boolean {
    return this.host !== null;
  }

  private unavailable(what: string): false {
    EngineUtil.warn(FILE_NOT_AVAILABLE, what);
    return false;
  }

  /** Lets the user pick a local file and hands it to `cb` (in a frame); false when picking is not available. */
  openLocalFile(filter: string | null | undefined, cb: (file: Blob) => void): boolean {
    const host = this.host;
    if (!host) return this.unavailable("openLocalFile");
    host.pick(filter ?? "", (file) => {
      if (file) post(() => this.safely("openLocalFile", () => cb(file)));
    });
    return true;
  }

  /**
   * Reads a picked file and hands the content to `cb` in a frame: text for mode 1, a data address
   * for mode 2, bytes otherwise. A file that cannot be read is logged and hands nothing.
   */
  readLocalFile(file: unknown, mode: number, cb: (content: string | ArrayBuffer) => void): void {
    if (!isBlob(file)) {
      EngineUtil.warn("FileMgr.readLocalFile: not a file", file);
      return;
    }
    const reading: Promise<string | ArrayBuffer> =
      mode === READ_MODE.TEXT
        ? file.text()
        : mode === READ_MODE.DATA_URL
          ? file.arrayBuffer().then((b) => dataUrl(file.type, b))
          : file.arrayBuffer();
    reading.then(
      (content) => post(() => this.safely("readLocalFile", () => cb(content))),
      (e) => post(() => EngineUtil.warn("FileMgr.readLocalFile failed", e)),
    );
  }

  /** Lets the user pick a JSON file and hands its text to `cb`; false when picking is not available. */
  readJsonFile(cb: (content: string) => void): boolean {
    return this.openLocalFile(".json,application/json", (file) =>
      this.readLocalFile(file, READ_MODE.TEXT, (text) => cb(String(text))),
    );
  }

  /** Offers `text` for saving as a file named after `path`; false when saving is not available. */
  saveForBrowser(text: string, path: string): boolean {
    const blob = new Blob([String(text)], { type: "application/json;charset=utf-8" });
    if (!saveAs(this.host, blob, fileNameOf(path))) return this.unavailable("saveForBrowser");
    return true;
  }

  private safely(where: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      errorSink.report(`FileMgr.${where}`, e);
    }
  }
}

function dataUrl(type: string, bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let bin = "";
  for (let i = 0; i < view.length; i += 0x8000) bin += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return `data:${type || "application/octet-stream"};base64,${btoa(bin)}`;
}

export type FileMgr = FileMgrImpl;
const FileMgr = new FileMgrImpl();
export default FileMgr;
