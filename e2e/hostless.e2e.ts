/**
 * A page without a host (`?host=none`) against a server that, as shipped, wants signed requests:
 * the road stops at the configuration request, whose refusal is no network trouble. The toast
 * over the reconnect page gives the server's reason, and the console says how to start the
 * server for such a page. Screenshots at 390×844 and 360×780.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
    const d = await openPage(play.browser, size, { scale: 2 });
    const { page } = d;
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.goto(`${play.origin}/?test=1&host=none`);
    await d.scene("loading");
    await d.tap("persist/pages/agreementPage/content/agree");
    await d.waitIn(() => window.__frumelo.pages().includes("reconnectPage"), null, 30000);
    const toast = "persist/toast/manageToast/content/text";
    await d.shown(toast, 10000);
    expect(await d.text(toast)).toContain("签名校验失败");
    // the toast has come in (its fade-in is over) and the reconnect page has opened
    await d.waitIn(() => !window.__frumelo.locked(), null);
    await d.shot("hostless-refused");
    expect(lines.some((l) => l.includes("FRUMELO_REQUIRE_SIGNATURE=0") && l.includes("?host=none"))).toBe(true);
    expect(play.server.log.entries.filter((e) => e.path === "config").map((e) => e.envelope?.code)).toContain(-9);
    await d.close();
  });
});
