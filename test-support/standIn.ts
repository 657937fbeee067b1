/**
 * The stand-in server on a loopback port, for integration tests: a fresh in-memory database, a
 * manual server clock, a random port on 127.0.0.1, and the game's client pointed at it. Every
 * server option passes through unchanged. The server's settings require signed, encrypted
 * requests by default (as the browser's host sends them); `signed: false` / `encrypted: false`
 * take plain requests, for tests that run without a host.
 *
 *   let server: LoopbackServer;
 *   beforeAll(async () => (server = await startStandIn({ signed: true, encrypted: true })));
 *   afterAll(() => server.stop());
 */
import type { AddressInfo } from "node:net";
import { type CreateServerOptions, createServer, type StandInServer } from "../server/app";
import { createManualClock } from "../server/clock";
import type { DeepPartial, Settings } from "../server/settings";
import { type Disposable, director } from "../src/engine/index";
import { DEFAULT_SERVER_ORIGIN, setServerOrigin } from "../src/framework/SystemConfig";
import { holdOnEngineClock } from "../src/engine/testing/index";

/** 2025-01-15 10:00 China time: where the server clock and the test game start by default. */
export const START = Date.UTC(2025, 0, 15, 2, 0, 0);

export interface StandInOptions extends CreateServerOptions {
  /** Start of the manual server clock when no `clock` is given (default `START`). */
  start?: number;
  /** Requires signed requests (default: the settings', which require them). */
  signed?: boolean;
  /** Requires encrypted requests (default: the settings', which require them). */
  encrypted?: boolean;
  /** Points the game's client at this server (default true); `stop` points it back. */
  client?: boolean;
  /**
   * Moves the server clock with the engine clock every frame, so reply delays and hangs pass with
   * the frames the test runs (default false): by the time each frame passes, and up to the engine's
   * time when that is ahead.
   */
  followEngine?: boolean;
}

export interface LoopbackServer extends StandInServer {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly port: number;
  /** Stops the server (releasing held requests) and points the client back at its default. */
  stop(): Promise<void>;
}

function authSettings(o: StandInOptions): DeepPartial<Settings> | undefined {
  const auth: { require_signature?: boolean; require_encryption?: boolean } = {};
  if (o.signed !== undefined) auth.require_signature = o.signed;
  if (o.encrypted !== undefined) auth.require_encryption = o.encrypted;
  if (!Object.keys(auth).length) return o.settings;
  const given = o.settings ?? {};
  return { ...given, scenario: { ...given.scenario, auth: { ...given.scenario?.auth, ...auth } } };
}

/** Starts the stand-in server on a random loopback port. */
export async function startStandIn(options: StandInOptions = {}): Promise<LoopbackServer> {
  const { start, signed: _s, encrypted: _e, client = true, followEngine = false, ...serverOptions } = options;
  const server = createServer({
    dbPath: ":memory:",
    ...serverOptions,
    clock: options.clock ?? createManualClock(start ?? START),
    settings: authSettings(options),
  });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = server.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  if (client) setServerOrigin(origin);
  // requests waiting on the server clock (delays, hangs) are not real work the harness waits for
  const released = holdOnEngineClock(() => server.clock.pendingTimers());
  let following: Disposable | null = null;
  if (followEngine) {
    // The engine clock starts again with every test game; the server's goes on with the time the
    // frames pass (never back), so what it bounds by time (puzzle drops) sees the play's own pace.
    let seen = director.now();
    following = director.registerSystem("render", {
      update() {
        const now = director.now();
        if (now > seen) {
          const ahead = server.clock.now() + (now - seen);
          server.clock.set(Math.max(ahead, now));
        }
        seen = now;
      },
    });
  }
  let stopped = false;
  return Object.assign(server, {
    origin,
    port,
    async stop() {
      if (stopped) return;
      stopped = true;
      following?.dispose();
      released();
      if (client) setServerOrigin(DEFAULT_SERVER_ORIGIN);
      await server.close();
    },
  });
}

/** The requests of one path the server saw, in order. */
export function seen(server: StandInServer, path: string) {
  return server.log.entries.filter((e) => e.path === path);
}
