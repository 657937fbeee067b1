/**
 * The update server's replies, read defensively: anything malformed is refused as a whole, so a
 * bad reply can only mean "no update" or "update failed", never a half-read manifest.
 */
import { isUpdatablePath } from "./files";

/** One file of a manifest: its exact size in bytes and the lower-case hex SHA-256 of its bytes. */
export interface ManifestEntry {
  size: number;
  sha256: string;
}

/** The files an applied update has put in the override store, under the version they belong to. */
export interface LocalManifest {
  version: string;
  files: Record<string, ManifestEntry>;
}

/** A published version as the update server describes it. */
export interface RemoteManifest extends LocalManifest {
  /** Lowest installed package version the update is made for ("" when the server names none). */
  minBase: string;
  /** Absolute http(s) address that file paths are resolved against (ends with "/"). */
  packageUrl: string;
}

/** What the version check said: an update to `version`, described at `manifestUrl`. */
export interface UpdateOffer {
  version: string;
  manifestUrl: string;
}

/** A file larger than this is refused: updates carry data and small assets only. */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

const VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,63}$/;
const SHA256 = /^[0-9a-fA-F]{64}$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function isVersion(v: unknown): v is string {
  return typeof v === "string" && VERSION.test(v);
}

/** Resolves `ref` against `base`; only http(s) results are accepted. */
export function httpUrl(ref: unknown, base?: string): string | null {
  if (typeof ref !== "string" || ref.trim() === "") return null;
  try {
    const u = base === undefined ? new URL(ref.trim()) : new URL(ref.trim(), base);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

/** Reads a file list; null when any entry is malformed or names a file an update may not bring. */
export function parseFiles(v: unknown): Record<string, ManifestEntry> | null {
  if (!isRecord(v)) return null;
  const out: Record<string, ManifestEntry> = Object.create(null);
  for (const path of Object.keys(v)) {
    const e = v[path];
    if (!isUpdatablePath(path) || !isRecord(e)) return null;
    const size = e.size;
    const sha = e.sha256;
    if (typeof size !== "number" || !Number.isInteger(size) || size < 0 || size > MAX_FILE_BYTES) return null;
    if (typeof sha !== "string" || !SHA256.test(sha)) return null;
    out[path] = { size, sha256: sha.toLowerCase() };
  }
  return out;
}

/** The stored manifest of applied files, or null when it is absent or broken. */
export function parseLocalManifest(text: string | null): LocalManifest | null {
  if (text === null || text === "") return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json) || !isVersion(json.version)) return null;
  const files = parseFiles(json.files);
  return files ? { version: json.version, files } : null;
}

/**
 * The version check's reply `{code: 1, data: {update, version, manifest_url}}`: an offer when the
 * server says to update and names a usable version and manifest address, else null.
 */
export function parseCheckReply(json: unknown, checkUrl: string): UpdateOffer | null {
  if (!isRecord(json) || json.code !== 1 || !isRecord(json.data)) return null;
  const d = json.data;
  if (d.update !== true || !isVersion(d.version)) return null;
  const manifestUrl = httpUrl(d.manifest_url, checkUrl);
  return manifestUrl ? { version: d.version, manifestUrl } : null;
}

/**
 * The manifest `{version, min_base, package_url, files}`; the error text says what was wrong. A
 * single file that an update may not bring (a script, a page, a path outside `data/` and
 * `assets/`) refuses the whole manifest.
 */
export function parseRemoteManifest(
  json: unknown,
  manifestUrl: string,
): { manifest: RemoteManifest; error?: undefined } | { manifest?: undefined; error: string } {
  if (!isRecord(json)) return { error: "manifest is not an object" };
  if (!isVersion(json.version)) return { error: "manifest has no usable version" };
  const minBase = json.min_base === undefined || json.min_base === null ? "" : json.min_base;
  if (minBase !== "" && !isVersion(minBase)) return { error: "manifest has a malformed min_base" };
  let packageUrl = httpUrl(json.package_url ?? "./", manifestUrl);
  if (!packageUrl) return { error: "manifest has no usable package_url" };
  if (!packageUrl.endsWith("/")) packageUrl += "/";
  if (!isRecord(json.files)) return { error: "manifest has no file list" };
  const refused: string | undefined = Object.keys(json.files).find((p: string) => !isUpdatablePath(String(p)));
  if (refused !== undefined) return { error: `manifest lists a file an update may not bring: ${refused.slice(0, 80)}` };
  const files = parseFiles(json.files);
  if (!files) return { error: "manifest has a malformed file entry" };
  return { manifest: { version: json.version, minBase, packageUrl, files } };
}

/** The address of one file: each path segment percent-encoded under the package address. */
export function fileUrl(packageUrl: string, path: string): string {
  return packageUrl + path.split("/").map(encodeURIComponent).join("/");
}
