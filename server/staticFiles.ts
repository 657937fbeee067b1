/**
 * Serves a folder read-only (the built web client). Requests are resolved inside the folder and
 * refused when they would leave it, name a hidden file, or carry bytes that make no path.
 */
import { createReadStream, existsSync, realpathSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import type { FastifyReply } from "fastify";

export const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".fnt": "text/plain; charset=utf-8",
  ".atlas": "text/plain; charset=utf-8",
};

/** The file a URL path names inside `root`, or undefined when there is none or it would escape. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0]!);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const parts = decoded.split("/").filter((p) => p !== "");
  if (parts.some((p) => p === ".." || p.startsWith("."))) return undefined;
  if (!existsSync(root)) return undefined;
  const base = realpathSync(root);
  let file = resolve(base, ...parts);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  if (!existsSync(file)) return undefined;
  if (statSync(file).isDirectory()) file = join(file, "index.html");
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  const real = realpathSync(file);
  if (!real.startsWith(base + sep)) return undefined;
  return real;
}

/** Built files whose names carry a content hash (`index-Dpwhyvdd.js`): they never change. */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export interface SendOptions {
  /** The request's Accept-Encoding: a precompressed copy (.br, .gz) beside the file is sent when taken. */
  acceptEncoding?: string;
  /** Cache headers for a built client: long-lived for hashed names, revalidated for the rest. */
  cache?: boolean;
}

function accepts(header: string, coding: string): boolean {
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (name?.trim().toLowerCase() !== coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The precompressed copy to send instead of `file`, if one is there, fresh and accepted. */
function compressedCopy(file: string, acceptEncoding: string): { path: string; coding: string } | undefined {
  if (!acceptEncoding) return undefined;
  const mtime = statSync(file).mtimeMs;
  for (const [coding, ext] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const) {
    if (!accepts(acceptEncoding, coding)) continue;
    const path = file + ext;
    if (existsSync(path) && statSync(path).mtimeMs >= mtime) return { path, coding };
  }
  return undefined;
}

export function sendFile(reply: FastifyReply, file: string, opts: SendOptions = {}): FastifyReply {
  const ext = extname(file).toLowerCase();
  const type = (Object.hasOwn(MIME, ext) ? MIME[ext] : undefined) ?? "application/octet-stream";
  const copy = compressedCopy(file, opts.acceptEncoding ?? "");
  const sent = copy?.path ?? file;
  reply
    .code(200)
    .header("content-type", type)
    .header("content-length", statSync(sent).size)
    .header("x-content-type-options", "nosniff");
  if (copy) reply.header("content-encoding", copy.coding);
  if (opts.acceptEncoding !== undefined) reply.header("vary", "Accept-Encoding");
  if (opts.cache) {
    const hashed = HASHED.test(file.split(sep).join("/"));
    reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
  }
  return reply.send(createReadStream(sent));
}
