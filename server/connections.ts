/**
 * Connection limits of the server's socket, as a production Node server sets them: idle
 * keep-alive connections close after `keep_alive_timeout_ms`, a request's headers must arrive
 * within `headers_timeout_ms` and the whole request within `request_timeout_ms`, and at most
 * `max` connections are open at once.
 *
 * Idle connections must never keep a new client out (each holds a file descriptor, and once the
 * process's limit is reached every new connection is reset). So at the cap a new connection takes
 * the place of the one idle longest (open, no request in progress); only when every open
 * connection has a request in progress is the new one refused, with a short 503 reply rather than
 * a reset. Connections that never send a request close after `idle_timeout_ms`.
 */
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionSettings {
  /** Most connections open at once (at most the process's file limit, less some for files). */
  max: number;
  keep_alive_timeout_ms: number;
  headers_timeout_ms: number;
  request_timeout_ms: number;
  /** How long a connection may stay open without any request in progress. */
  idle_timeout_ms: number;
}

export interface ConnectionStats {
  readonly open: number;
  /** The cap in force: `max`, or less where the file limit leaves less room. */
  readonly max: number;
  /** Idle connections closed to make room for a new one. */
  readonly evicted: number;
  /** New connections refused (503) because every open one was busy. */
  readonly refused: number;
}

interface Tracked {
  busy: number;
  idleSince: number;
}

const REFUSAL_TEXT = "服务器繁忙,请稍后再试";
const REFUSAL = Buffer.from(
  "HTTP/1.1 503 Service Unavailable\r\n" +
    "Content-Type: text/plain; charset=utf-8\r\n" +
    `Content-Length: ${Buffer.byteLength(REFUSAL_TEXT)}\r\n` +
    "Retry-After: 1\r\nConnection: close\r\n\r\n" +
    REFUSAL_TEXT,
);

/** File descriptors kept free of connections, for the database, its log, static files and the worker. */
const FILE_RESERVE = 128;

/** This process's limit of open files (Linux), or undefined where it cannot be read. */
export function openFileLimit(): number | undefined {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    return m ? Number(m[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** `max`, lowered to what the process's file limit leaves room for. */
export function effectiveMax(max: number, fileLimit = openFileLimit()): number {
  return fileLimit === undefined ? max : Math.max(1, Math.min(max, fileLimit - FILE_RESERVE));
}

/** The server's timeouts for `http.createServer` (through fastify's options). */
export function serverTimeouts(s: ConnectionSettings) {
  return {
    keepAliveTimeout: s.keep_alive_timeout_ms,
    requestTimeout: s.request_timeout_ms,
  };
}

/** Applies the limits to `server` (call before it listens). */
export function limitConnections(server: Server, s: ConnectionSettings): ConnectionStats & { stop(): void } {
  if (!(s.max >= 1)) throw new Error("settings: connections.max must be at least 1");
  const max = effectiveMax(s.max);
  server.headersTimeout = Math.min(s.headers_timeout_ms, s.request_timeout_ms || s.headers_timeout_ms);
  // Ordered by when each became idle (busy ones keep their place and are skipped).
  const open = new Map<Socket, Tracked>();
  let evicted = 0;
  let refused = 0;

  const oldestIdle = (): Socket | undefined => {
    for (const [socket, t] of open) if (t.busy === 0) return socket;
    return undefined;
  };

  server.on("connection", (socket: Socket) => {
    if (open.size >= max) {
      const idle = oldestIdle();
      if (idle) {
        open.delete(idle);
        idle.destroy();
        evicted++;
      } else {
        refused++;
        socket.end(REFUSAL);
        socket.once("finish", () => socket.destroy());
        setTimeout(() => socket.destroy(), 1000).unref();
        return;
      }
    }
    open.set(socket, { busy: 0, idleSince: performance.now() });
    socket.once("close", () => open.delete(socket));
  });

  server.on("request", (req, res) => {
    const socket = req.socket;
    const t = open.get(socket);
    if (!t) return;
    t.busy++;
    res.once("close", () => {
      t.busy--;
      if (t.busy > 0 || !open.has(socket)) return;
      t.idleSince = performance.now();
      open.delete(socket);
      open.set(socket, t);
    });
  });

  // Closes connections idle past their time, oldest first (they lead the order).
  const sweep = setInterval(
    () => {
      const cutoff = performance.now() - s.idle_timeout_ms;
      for (const [socket, t] of open) {
        if (t.busy > 0) continue;
        if (t.idleSince > cutoff) break;
        open.delete(socket);
        socket.destroy();
      }
    },
    Math.max(50, Math.min(1000, s.idle_timeout_ms / 2)),
  );
  sweep.unref();

  return {
    get open() {
      return open.size;
    },
    max,
    get evicted() {
      return evicted;
    },
    get refused() {
      return refused;
    },
    stop: () => clearInterval(sweep),
  };
}
