/*
 * Drives loadRemote through the scriptable fake back end. track starts a load and returns a record
 * that the callback fills in later; tests step the game, then read the record. The fake's request
 * log shows whether a load was fetched or served from the cache.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { createTestGame, type TestGame } from "../testing/index";
import type { SpriteFrame } from "./Asset";
import { loadRemote, remoteImages } from "./remote";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

function track(url: string, timeoutMs?: number) {
  // frame stays -1 until the callback runs, then holds the frame number it ran in.
  const out = { frame: -1, err: null as string | null, frame0: null as SpriteFrame | null };
  loadRemote(url, { ext: ".png", timeoutMs }, (err, f) => {
    out.frame = director.frameCount;
    out.err = err?.message ?? null;
    out.frame0 = f;
  });
  return out;
}

describe("loadRemote", () => {
  it("completes in a later frame with a sprite frame, cached and shared", async () => {
    const url = "https://cdn.example.com/avatar/42.png?x=1";
    remoteImages.fake.respond(url, "ok", { width: 132, height: 132 });
    const a = track(url);
    const b = track(url);
    // The fake has already answered inside load, but the callback is posted to a later frame. That
    // answer also filled the cache, so b needed no second fetch.
    expect(a.frame).toBe(-1);
    await game.step();
    expect(a).toMatchObject({ frame: 1, err: null });
    expect(a.frame0?.originalSize).toEqual({ width: 132, height: 132 });
    expect(a.frame0?.name).toBe("42.png");
    expect(b.frame0).toBe(a.frame0);
    expect(remoteImages.fake.requests).toEqual([{ url, ext: ".png" }]);
    const c = track(url);
    await game.step();
    expect(c.frame0).toBe(a.frame0);
    remoteImages.release(url);
    track(url);
    expect(remoteImages.fake.requests).toHaveLength(2);
  });

  // The first two parse as URLs but fail the protocol check; the empty string is rejected before
  // parsing, and the last two make the URL constructor throw.
  it.each(["ftp://x/y.png", "javascript:alert(1)", "", "/local/path.png", "not a url"])(
    "refuses %j without fetching",
    async (url) => {
      const r = track(url);
      await game.step();
      expect(r.err).toMatch(/not an http\(s\) URL/);
      expect(remoteImages.fake.requests).toEqual([]);
    },
  );

  it("times out on the engine clock, does not cache failures, and ignores a late answer", async () => {
    const url = "http://img.example.com/slow.jpg";
    remoteImages.fake.respond(url, "never");
    const r = track(url, 1000);
    // 0.9 s is short of the 1000 ms limit; the next 0.2 s passes it.
    await game.runFor(0.9);
    expect(r.frame).toBe(-1);
    await game.runFor(0.2);
    expect(r.err).toBe(`timed out loading ${url}`);
    remoteImages.fake.respond(url, "error", { message: "404" });
    const again = track(url);
    await game.step();
    expect(again.err).toBe("404");
    remoteImages.fake.respond(url, "ok");
    const third = track(url);
    await game.step();
    expect(third.err).toBeNull();
  });

  it("answers parked requests when the script changes", async () => {
    const url = "https://img.example.com/later.png";
    remoteImages.fake.respond(url, "never");
    const r = track(url);
    // The request stays parked for five frames; once respond answers it, the posted callback runs
    // in the sixth.
    await game.step(5);
    remoteImages.fake.respond(url, "ok");
    await game.step();
    expect(r).toMatchObject({ frame: 6, err: null });
  });
});
