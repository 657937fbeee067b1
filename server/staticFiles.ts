/**
 * Serves files read-only (the built web client, the review media). Requests are resolved inside
 * their folder here and refused when they would leave it (symbolic links included), name a hidden
 * file, or carry bytes that make no path; the file itself goes out through @fastify/static's sender,
 * which picks the precompressed copy (.br, .gz) beside it that the request accepts, and answers
 * revalidations (304) and ranges (206, as video players ask).
 */
import { existsSync, realpathSync, statSync } from "node:fs";
import { basename, dirname, extname, join, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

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
  /** Cache headers for a built client: long-lived for hashed names, revalidated for the rest. */
  cache?: boolean;
}

/**
 * The content type each reply sends, from the table above: the sender's own names JavaScript
 * "application/javascript" and knows no .fnt or .atlas.
 */
const sentTypes = new WeakMap<FastifyReply, string>();

/** Lets `sendFile` work on `app`: the sender, with the precompressed copies beside the files. */
export function registerFileSender(app: FastifyInstance): void {
  app.register(fastifyStatic, { serve: false, preCompressed: true });
  app.addHook("onSend", async (_req, reply, payload) => {
    const type = sentTypes.get(reply);
    if (type !== undefined) reply.header("content-type", type);
    return payload;
  });
}

/** Sends `file` (a path `resolveInside` gave); the app must have `registerFileSender` on it. */
export function sendFile(reply: FastifyReply, file: string, opts: SendOptions = {}): FastifyReply {
  const ext = extname(file).toLowerCase();
  sentTypes.set(reply, (Object.hasOwn(MIME, ext) ? MIME[ext] : undefined) ?? "application/octet-stream");
  // which copy goes out depends on the request's Accept-Encoding
  reply.header("x-content-type-options", "nosniff").header("vary", "Accept-Encoding");
  if (opts.cache) {
    const hashed = HASHED.test(file.split(sep).join("/"));
    reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
  }
  return reply.sendFile(basename(file), dirname(file), { cacheControl: false });
}
