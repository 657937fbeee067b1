/**
 * The update server: a version check with a grey-release rule, and for each published version a
 * manifest of data and asset files with their sizes and SHA-256 hashes, built at start-up. Only
 * data and asset files are ever served; a version folder holding anything else (scripts, pages,
 * binaries) stops the server from starting.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { fnv1a } from "./accounts";
import { repoPath, type Settings } from "./settings";
import { MIME } from "./staticFiles";

export const UPDATE_EXTENSIONS = ["json", "png", "jpg", "webp", "mp3", "ogg", "wav", "txt", "fnt", "atlas"];
const FILE_PATH = new RegExp(
  `^(data|assets)/([A-Za-z0-9_.-]+/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\\.(${UPDATE_EXTENSIONS.join("|")})$`,
);
const VERSION = /^\d{1,6}(\.\d{1,6}){0,5}$/;

export interface VersionFiles {
  version: string;
  dir: string;
  files: Record<string, { size: number; sha256: string }>;
  /** The bytes as hashed at start-up, so what is served always matches the manifest. */
  bytes: Map<string, Buffer>;
}

/** Compares dotted version numbers numerically ("1.2.10" > "1.2.9"); undefined when malformed. */
export function compareVersions(a: string, b: string): number | undefined {
  if (!VERSION.test(a) || !VERSION.test(b)) return undefined;
  const x = a.split(".").map(Number);
  const y = b.split(".").map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function walk(dir: string, prefix = ""): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const rel = prefix + name;
    const st = statSync(join(dir, name));
    if (st.isDirectory()) out.push(...walk(join(dir, name), rel + "/"));
    else out.push(rel);
  }
  return out;
}

/** Hashes every version folder; throws on anything but data and asset files. */
export function scanUpdates(root: string): VersionFiles[] {
  if (!existsSync(root)) return [];
  const versions: VersionFiles[] = [];
  for (const name of readdirSync(root).sort()) {
    const dir = join(root, name);
    if (!statSync(dir).isDirectory()) {
      if (name === "README.md") continue;
      throw new Error(`update: unexpected file ${name} in ${root}`);
    }
    if (!VERSION.test(name)) throw new Error(`update: folder "${name}" is not a version number`);
    const files: VersionFiles["files"] = {};
    const bytesOf = new Map<string, Buffer>();
    for (const rel of walk(dir)) {
      if (!FILE_PATH.test(rel)) {
        throw new Error(`update: refusing to publish ${name}/${rel}: only data/ and assets/ files of known kinds`);
      }
      const bytes = readFileSync(join(dir, rel));
      files[rel] = { size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") };
      bytesOf.set(rel, bytes);
    }
    versions.push({ version: name, dir, files, bytes: bytesOf });
  }
  return versions;
}

export interface UpdateQuery {
  version_name?: string;
  hot_version?: string;
  base_version?: string;
  channel_name?: string;
  device_id?: string;
}

/** The grey-release rule: newer than the client's resources, a new enough base, channel and bucket. */
export function shouldUpdate(s: Settings["update"], published: string, q: UpdateQuery): boolean {
  const hot = q.hot_version || q.version_name || "0";
  const base = q.base_version || q.version_name || "";
  if (compareVersions(published, hot) !== 1) return false;
  const baseCmp = compareVersions(base, s.min_base);
  if (baseCmp === undefined || baseCmp < 0) return false;
  if (s.channels.length > 0 && !s.channels.includes(q.channel_name ?? "")) return false;
  return fnv1a(q.device_id ?? "") % 100 < s.grey_percent;
}

/** Scans the update folder (throws on anything unpublishable) and checks the published version. */
export function loadUpdates(settings: Settings): VersionFiles[] {
  const versions = scanUpdates(repoPath(settings.update.dir));
  const name = settings.update.version ?? null;
  if (name !== null && !versions.some((v) => v.version === name)) {
    throw new Error(`update: published version ${name} has no folder`);
  }
  return versions;
}

export function registerUpdateRoutes(
  app: FastifyInstance,
  settings: Settings,
  versions: VersionFiles[],
  origin: () => string,
): void {
  const byVersion = new Map(versions.map((v) => [v.version, v]));
  const highest = [...versions].sort((a, b) => compareVersions(a.version, b.version)!).at(-1);
  const publishedName = settings.update.version ?? highest?.version ?? null;
  const envelope = (data: Record<string, unknown>) => ({ code: 1, message: "成功", data, encrypt: false });

  const check = async (req: FastifyRequest) => {
    const q = req.query as Record<string, string | undefined>;
    const query: UpdateQuery = {};
    for (const k of ["version_name", "hot_version", "base_version", "channel_name", "device_id"] as const) {
      if (typeof q[k] === "string") query[k] = q[k];
    }
    if (!publishedName) return envelope({ update: false, version: query.hot_version ?? "", manifest_url: "" });
    return envelope({
      update: shouldUpdate(settings.update, publishedName, query),
      version: publishedName,
      manifest_url: `${origin()}/update/${publishedName}/manifest.json`,
    });
  };
  app.get("/hot_update", check);
  app.get("/update/hot_update", check);

  app.get("/update/:version/manifest.json", async (req, reply) => {
    const v = byVersion.get((req.params as { version: string }).version);
    if (!v) return reply.code(404).send({ code: -7, message: "版本不存在", encrypt: false });
    return {
      version: v.version,
      min_base: settings.update.min_base,
      package_url: `${origin()}/update/${v.version}/files/`,
      files: v.files,
    };
  });

  app.get("/update/:version/files/*", async (req, reply) => {
    const p = req.params as { version: string; "*": string };
    const v = byVersion.get(p.version);
    // Only paths listed in the manifest are served, so nothing outside the folder can be named.
    const bytes = v?.bytes.get(p["*"]);
    if (!v || !bytes) return reply.code(404).header("content-type", "text/plain; charset=utf-8").send("Not found");
    const ext = p["*"].slice(p["*"].lastIndexOf("."));
    return reply
      .header("content-type", (Object.hasOwn(MIME, ext) ? MIME[ext] : undefined) ?? "application/octet-stream")
      .header("x-content-type-options", "nosniff")
      .send(bytes);
  });
}
