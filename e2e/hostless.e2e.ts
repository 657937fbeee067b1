/**
 * A page without a host (`?host=none`) against a server that, as shipped, wants signed requests:
 * the road stops at the configuration request, whose refusal is no network trouble. The toast
 * over the reconnect page gives the server's reason, and the console says how to start the
 * server for such a page. Screenshots at 390×844 and 360×780.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HookWindow } from "../web/testHook";
import { ARTIFACTS, nodeInfo, waitForScene, waitFrames } from "./support/browser";
import { openPage, type PlayServer, startPlayServer } from "./support/player";

let play: PlayServer;

beforeAll(async () => {
  play = await startPlayServer("hostless", {
    settings: { scenario: { auth: { require_signature: true, require_encryption: true } } },
  });
});

afterAll(async () => {
  await play?.close();
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
] as const;

describe("a host-less page against a signing server", () => {
  it.each(SIZES)("says why the road stops, on screen and in the console, at $width×$height", async (size) => {
    const { page, close } = await openPage(play.browser, size, 2);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.goto(`${play.origin}/?test=1&host=none`);
    await waitForScene(page, "loading");
    const agree = "persist/pages/agreementPage/content/agree";
    await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active === true, agree, {
      timeout: 20000,
    });
    await waitFrames(page, 25);
    const at = (await nodeInfo(page, agree))!;
    await page.mouse.click(at.client.x, at.client.y);
    await page.waitForFunction(
      () => (window as unknown as HookWindow).__frumelo.pages().includes("reconnectPage"),
      null,
      { timeout: 30000 },
    );
    const toast = "persist/toast/manageToast/content/text";
    await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active === true, toast, {
      timeout: 10000,
    });
    expect((await nodeInfo(page, toast))!.text).toContain("签名校验失败");
    await waitFrames(page, 10);
    await page.screenshot({ path: join(ARTIFACTS, `hostless-refused-${size.width}x${size.height}.png`) });
    expect(lines.some((l) => l.includes("FRUMELO_REQUIRE_SIGNATURE=0") && l.includes("?host=none"))).toBe(true);
    expect(play.server.log.entries.filter((e) => e.path === "config").map((e) => e.envelope?.code)).toContain(-9);
    await close();
  });
});
