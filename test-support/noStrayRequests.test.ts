/*
 * Checks both branches of the fetch replacement that importing `STRAY_REQUEST_TEXT` installs: the
 * default origin is refused locally, while another loopback port is really reached.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { DEFAULT_SERVER_ORIGIN } from "../src/framework/SystemConfig";
import { STRAY_REQUEST_TEXT } from "./noStrayRequests";

describe("the unit suite's network", () => {
  it("refuses the default server address before any real I/O, as when nothing listens", async () => {
    // Settles only after pending microtasks, so an immediate rejection wins the race; if this came
    // first, the race would resolve and `rejects` would fail.
    const io = new Promise((resolve) => setImmediate(() => resolve("real I/O first")));
    const sent = fetch(`${DEFAULT_SERVER_ORIGIN}/frmlo/behaviors/scroll_msg`, { method: "POST", body: "" });
    await expect(Promise.race([sent, io])).rejects.toThrow(TypeError);
    await expect(sent).rejects.toMatchObject({ message: "fetch failed", cause: { message: STRAY_REQUEST_TEXT } });
    // A `Request` object takes its own branch, which reads the address from `input.url`.
    await expect(fetch(new Request(`${DEFAULT_SERVER_ORIGIN}/`))).rejects.toThrow("fetch failed");
  });

  it("lets a loopback server on a port of its own answer", async () => {
    const server = createServer((_req, res) => res.end("pong"));
    // Port 0 makes the system pick a free port.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = server.address() as AddressInfo;
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe("pong");
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
