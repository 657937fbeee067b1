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

export function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const ext = extname(file).toLowerCase();
  const type = (Object.hasOwn(MIME, ext) ? MIME[ext] : undefined) ?? "application/octet-stream";
  return reply
    .code(200)
    .header("content-type", type)
    .header("content-length", statSync(file).size)
    .header("x-content-type-options", "nosniff")
    .send(createReadStream(file));
}
