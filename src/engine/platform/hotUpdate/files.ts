/**
 * Which files an update may bring, and where the resource loader finds them.
 *
 * Updates carry data and pictures and sounds only, never code: a file is accepted when it lies under
 * `data/` or `assets/`, its path is plain (no empty, "." or ".." segments, no backslashes, no
 * scheme) and its extension is one of the data or asset kinds below. Everything else is refused
 * before it is fetched, and again by the override store.
 */

export const UPDATABLE_EXTENSIONS = ["json", "png", "jpg", "webp", "mp3", "ogg", "wav", "txt", "fnt", "atlas"] as const;
export type UpdatableExtension = (typeof UPDATABLE_EXTENSIONS)[number];

export const UPDATABLE_ROOTS = ["data", "assets"] as const;

/** Longest accepted file path; manifests are hand-sized, anything longer is a mistake or an attack. */
const MAX_PATH = 256;
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_\-.]*$/;

/** The file's extension in lower case ("" without one). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

/** Whether `path` names a file that an update may bring (see the module comment). */
export function isUpdatablePath(path: unknown): path is string {
  if (typeof path !== "string" || path.length === 0 || path.length > MAX_PATH) return false;
  const parts = path.split("/");
  if (parts.length < 2) return false;
  if (!(UPDATABLE_ROOTS as readonly string[]).includes(parts[0])) return false;
  for (const part of parts) {
    // a segment starts with a letter, digit, "_" or "-", so "." and ".." never pass
    if (!SEGMENT.test(part)) return false;
  }
  return (UPDATABLE_EXTENSIONS as readonly string[]).includes(extensionOf(path));
}

/**
 * The resource path under which the loader asks for a file: the root folder and the extension
 * dropped ("data/reviewJson/language.json" → "reviewJson/language", "assets/sound/button.wav" →
 * "sound/button"), as resources are named by path without extension.
 */
export function resourcePathOf(path: string): string {
  const rest = path.slice(path.indexOf("/") + 1);
  const slash = rest.lastIndexOf("/");
  const dot = rest.lastIndexOf(".");
  return dot > slash + 1 ? rest.slice(0, dot) : rest;
}

/** MIME type of an updatable file, for the browser's object URLs. */
export function mimeOf(path: string): string {
  switch (extensionOf(path)) {
    case "json":
      return "application/json";
    case "png":
      return "image/png";
    case "jpg":
      return "image/jpeg";
    case "webp":
      return "image/webp";
    case "mp3":
      return "audio/mpeg";
    case "ogg":
      return "audio/ogg";
    case "wav":
      return "audio/wav";
    default:
      return "text/plain";
  }
}

/** Compares dotted version texts numerically ("1.2.10" > "1.2.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split(".");
  const pb = String(b).split(".");
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = Number.parseInt(pa[i] ?? "0", 10) || 0;
    const y = Number.parseInt(pb[i] ?? "0", 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
