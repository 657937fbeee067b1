/*
 * Drives real servers over loopback sockets to check how the connection cap treats newcomers: an
 * idle connection gives up its place, and a newcomer is turned away only when every place is busy.
 * Each server has an in-memory database and a manual clock that doesn't move by itself, so delayed
 * replies stay pending while the sockets run in real time. Servers and child processes are
 * recorded as they start and torn down after each test.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { request } from "node:http";
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createServer, type StandInServer } from "./app";
import { createManualClock } from "./clock";
import { effectiveMax } from "./connections";
import type { DeepPartial, Settings } from "./settings";

const open: StandInServer[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const c of children.splice(0)) c.kill("SIGKILL");
  for (const s of open.splice(0)) await s.close();
});

async function listening(settings: DeepPartial<Settings>): Promise<{ s: StandInServer; port: number }> {
  const s = createServer({ dbPath: ":memory:", clock: createManualClock(), settings });
  // Recorded before listening, so a failed listen still gets closed. Port 0 lets the system choose
  // a free port, which is read back below.
  open.push(s);
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  return { s, port: (s.app.server.address() as { port: number }).port };
}

function get(port: number, path = "/user"): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // agent: false gives the request a fresh connection, so it has to win a place under the cap
    // instead of reusing one.
    const req = request({ host: "127.0.0.1", port, path, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

// Opens `count` sockets to `port` (a few hundred connecting at a time), sends nothing on them,
// says "ready" once all have connected and keeps them until it is killed.
const IDLE_SOCKETS = `
const net = require("node:net");
const [port, count] = process.argv.slice(1).map(Number);
const held = [];
let started = 0, connected = 0;
const more = () => {
  while (started < count && started - connected < 256) {
    started++;
    const s = net.connect(port, "127.0.0.1");
    s.on("error", () => {});
    s.once("connect", () => { connected++; if (connected === count) process.stdout.write("ready\\n"); more(); });
    s.once("close", () => {});
    held.push(s);
  }
};
more();
`;

/**
 * Resolves once the child prints "ready". The later kill also fires exit, but rejecting a settled
 * promise does nothing; an exit before "ready" fails the test at once.
 */
function holdIdleSockets(port: number, count: number): Promise<void> {
  const child = spawn(process.execPath, ["-e", IDLE_SOCKETS, String(port), String(count)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (b: Buffer) => {
      if (b.toString().includes("ready")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`idle-socket holder exited (${code})`)));
  });
}

describe("connection limits", () => {
  it("serves a new client within a second while 20,000 idle sockets are held open", async () => {
    // A cap below the idle crowd, as on any machine whose file limit is near it: the mechanism is
    // the same at the shipped cap.
    const { s, port } = await listening({ connections: { max: 1000 } });
    // Two holders: each process has its own file limit.
    await Promise.all([holdIdleSockets(port, 10_000), holdIdleSockets(port, 10_000)]);
    const t0 = performance.now();
    const r = await get(port);
    const waited = performance.now() - t0;
    expect(r.status).toBe(200);
    expect(waited).toBeLessThan(1000);
    expect(s.connections.open).toBeLessThanOrEqual(1000);
    // With 1,000 places, 20,000 idle sockets and one client can push out up to 19,001, so this
    // bound leaves plenty of room.
    expect(s.connections.evicted).toBeGreaterThan(10_000);
  }, 60_000);

  it("refuses a connection with a short 503 when every open one has a request in progress", async () => {
    const { s, port } = await listening({ connections: { max: 2 } });
    // Two requests held on the (manual) server clock: both connections busy.
    s.scenario.patch({ forced: { config: { code: 1 } }, delay_ms: { config: 60_000 } });
    const hung = [0, 1].map(
      () =>
        new Promise<void>((resolve) => {
          const req = request({ host: "127.0.0.1", port, method: "POST", path: "/api/config", agent: false });
          req.on("response", (res) => res.resume().on("end", () => resolve()));
          // Closing the server may cut these connections, so an error counts as finished too.
          req.on("error", () => resolve());
          req.end();
        }),
    );
    // Both requests must have reached their delay first; until then a connection could still count
    // as idle and be evicted, and the third client would be served.
    while (s.clock.pendingTimers() < 2) await new Promise((r) => setImmediate(r));
    const refused = await new Promise<string>((resolve) => {
      let text = "";
      const sock = connect(port, "127.0.0.1", () => sock.write("GET /user HTTP/1.1\r\nHost: x\r\n\r\n"));
      sock.setEncoding("utf8");
      sock.on("data", (c: string) => (text += c));
      sock.on("close", () => resolve(text));
      sock.on("error", () => {});
    });
    expect(refused).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    expect(refused).toMatch(/Connection: close/);
    expect(s.connections.refused).toBe(1);
    // Nothing advances the manual clock, so the 60,000 ms delays never run out and waiting for the
    // requests before this close would hang. afterEach closes the same server again.
    await s.close();
    await Promise.all(hung);
  });

  it("keeps the cap within the process's file limit", () => {
    // 1024 − 128 leaves 896, below the wanted 4096; 65,536 − 128 leaves 65,408, so there 4096
    // stands.
    expect(effectiveMax(4096, 1024)).toBe(1024 - 128);
    expect(effectiveMax(4096, 65536)).toBe(4096);
    expect(effectiveMax(4096, undefined)).toBe(4096);
  });
});
