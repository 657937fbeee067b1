/**
 * A small loopback update server for tests: serves the version check, a manifest built from the
 * given files (hashes computed here, or overridden to simulate a corrupted publication), and the
 * files themselves; any route can be made to hang (until the client gives up on its engine-clock
 * timeout, so the harness does not wait in real time for a hanging request).
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { holdOnEngineClock } from "../src/engine/testing/index";

export interface TestUpdateServer {
  origin: string;
  /** Paths requested so far (path and query). */
  requests: string[];
  /** Version-check address with a query. */
  checkUrl: string;
  /** Replaces the reply of a route (path without query): a status and body, or "hang". */
  route(path: string, reply: { status?: number; body: string | Uint8Array } | "hang"): void;
  /** Publishes `version` with these files (path → content); `lie` overrides listed hashes or sizes. */
  publish(
    version: string,
    files: Record<string, string | Uint8Array>,
    lie?: Record<string, { sha256?: string; size?: number }>,
  ): void;
  /** Makes the version check say "no update". */
  unpublish(): void;
  close(): Promise<void>;
}

function bytesOf(v: string | Uint8Array): Uint8Array {
  return typeof v === "string" ? new TextEncoder().encode(v) : v;
}

export async function startTestUpdateServer(): Promise<TestUpdateServer> {
  const routes = new Map<string, { status?: number; body: string | Uint8Array } | "hang">();
  const requests: string[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? "/";
    requests.push(url);
    const reply = routes.get(url.split("?")[0]);
    if (reply === "hang") {
      hanging.add(res);
      res.on("close", () => hanging.delete(res));
      return;
    }
    if (!reply) {
      res.writeHead(404).end("not found");
      return;
    }
    res.writeHead(reply.status ?? 200, { "content-type": "application/octet-stream" });
    res.end(typeof reply.body === "string" ? reply.body : Buffer.from(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const released = holdOnEngineClock(() => hanging.size);

  const self: TestUpdateServer = {
    origin,
    requests,
    checkUrl: `${origin}/update/hot_update?version_name=1.2.3.0&hot_version=1.2.3.0`,
    route(path, reply) {
      routes.set(path, reply);
    },
    publish(version, files, lie = {}) {
      const listed: Record<string, { size: number; sha256: string }> = {};
      for (const [path, content] of Object.entries(files)) {
        const b = bytesOf(content);
        listed[path] = { size: lie[path]?.size ?? b.length, sha256: lie[path]?.sha256 ?? bytesToHex(sha256(b)) };
        routes.set(`/update/files/${version}/${path}`, { body: b });
      }
      routes.set("/update/hot_update", {
        body: JSON.stringify({
          code: 1,
          data: { update: true, version, manifest_url: `/update/manifest/${version}.json` },
        }),
      });
      routes.set(`/update/manifest/${version}.json`, {
        body: JSON.stringify({ version, min_base: "1.2.3.0", package_url: `/update/files/${version}/`, files: listed }),
      });
    },
    unpublish() {
      routes.set("/update/hot_update", { body: JSON.stringify({ code: 1, data: { update: false, version: "" } }) });
    },
    close() {
      released();
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return self;
}
