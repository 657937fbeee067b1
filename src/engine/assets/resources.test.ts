/*
 * Exercises the shared resources registry through a test game that is stepped by hand. A counting
 * JSON factory and three sound entries are registered before each test. track starts a callback
 * load and records the frame, error and asset it ends with, while loadNow starts a promise load,
 * steps one frame and returns the asset. Registrations outlive a runtime reset, so the paths are
 * unregistered again after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { type Asset, AudioClip, JsonAsset, Prefab, SpriteFrame, TextAsset } from "./Asset";
import { instantiate } from "./instantiate";
import { resources } from "./resources";

let game: TestGame;
let made: number;
beforeEach(() => {
  game = createTestGame();
  made = 0;
  resources.register("cfg/a", () => {
    made++;
    return new JsonAsset({ a: 1 });
  });
  resources.register("sound/bgm", () => new AudioClip(12.5, "bgm.mp3"), AudioClip);
  resources.register("sound/click", () => new AudioClip(0.2, "click.mp3"), AudioClip);
  resources.register("sound/readme", () => new TextAsset("notes"), TextAsset);
});
afterEach(() => {
  for (const p of resources.paths()) resources.unregister(p);
  game.dispose();
});

/** Frame in which a load's callback ran, and what it got. */
function track<T extends Asset>(path: string, type?: new (...a: never[]) => T) {
  // A frame of -1 means the callback has not run yet; the first step of a fresh game gives 1.
  const out: { frame: number; err: string | null; asset: Asset | null } = { frame: -1, err: null, asset: null };
  resources.load(path, type ?? null, (err, asset) => {
    out.frame = director.frameCount;
    out.err = err?.message ?? null;
    out.asset = asset;
  });
  return out;
}

describe("completion", () => {
  it("always completes in a later frame, even when cached, and concurrent loads share", async () => {
    const first = track("cfg/a");
    // Finds the promise of the first load in pending, so the factory runs once for both.
    const second = track("cfg/a");
    expect(first.frame).toBe(-1);
    await game.step();
    expect([first.frame, second.frame]).toEqual([1, 1]);
    expect(first.asset).toBe(second.asset);
    expect(made).toBe(1);
    // fetch answers a cached path with a resolved promise, but deliver still posts the result, so
    // it arrives in frame 2 and not inside this call.
    const cached = track("cfg/a");
    expect(cached.frame).toBe(-1);
    await game.step();
    expect(cached.frame).toBe(2);
    expect(cached.asset).toBe(first.asset);
    expect(resources.get("cfg/a")).toBe(first.asset);
    expect(first.asset?.name).toBe("a");
  });

  it("gives promises too, resolved with the asset or rejected with the error", async () => {
    const p = resources.load("cfg/a", JsonAsset);
    // The catch is attached at once because the rejection arrives during the step, before the test
    // awaits it.
    const bad = resources.load("cfg/none").catch((e: Error) => e.message);
    await game.step();
    expect((await p).json).toEqual({ a: 1 });
    expect(await bad).toBe('resource not found: "cfg/none"');
  });
});

describe("errors", () => {
  it.each([
    ["a missing path", "nope/x", undefined, 'resource not found: "nope/x"'],
    ["a wrong type", "cfg/a", SpriteFrame, 'resource "cfg/a" is not a SpriteFrame'],
  ])("reports %s to the caller", async (_what, path, type, message) => {
    const r = track(path, type as typeof SpriteFrame | undefined);
    await game.step();
    expect(r).toMatchObject({ frame: 1, err: message, asset: null });
    expect(game.errors).toEqual([]);
  });

  it("does not cache failures: a retry loads again", async () => {
    let fail = true;
    resources.register("flaky", () => {
      if (fail) throw new Error("disk busy");
      return new TextAsset("ok");
    });
    const r1 = track("flaky");
    await game.step();
    expect(r1.err).toBe("disk busy");
    // The failed load was removed from pending and never reached the cache, so the second track
    // calls the factory again.
    fail = false;
    const r2 = track("flaky");
    await game.step();
    expect((r2.asset as TextAsset).text).toBe("ok");
  });

  it("reports a throwing callback without breaking other loads", async () => {
    // load catches what the callback throws and hands it to errorSink, so the second completion
    // still arrives.
    resources.load("cfg/a", null, () => {
      throw new Error("caller bug");
    });
    const other = track("cfg/a");
    await game.step();
    expect(other.err).toBeNull();
    expect(game.errors.map((e) => e.message)).toEqual(["caller bug"]);
  });
});

describe("prefabs", () => {
  beforeEach(() => {
    resources.register("res/back", () => new SpriteFrame({ source: "back.png", rect: undefined }), SpriteFrame);
    resources.registerPrefab(
      "pages/goldWdPage",
      (ctx) => {
        const root = new Node("root");
        const bg = new Node("bg");
        bg.userData.frame = ctx.asset("res/back", SpriteFrame);
        root.addChild(bg);
        return root;
      },
      ["res/back"],
    );
  });

  it("loads its dependencies with it and instantiates a fresh tree named after it", async () => {
    const prefab = await loadNow("pages/goldWdPage", Prefab);
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    expect(a.name).toBe("goldWdPage");
    expect(a).not.toBe(b);
    expect(a.getChildByName("bg")?.userData.frame).toBe(resources.get("res/back"));
    expect(a.parent).toBeNull();
    // release only deletes cache entries; the prefab object keeps the dependency map that produce
    // stored in it, so it can still build its tree.
    resources.release("res/back");
    resources.release("pages/goldWdPage");
    expect(instantiate(prefab).getChildByName("bg")?.userData.frame).toBeInstanceOf(SpriteFrame);
  });

  it("fails when a dependency fails, and works on retry once it is there", async () => {
    resources.registerPrefab("pages/broken", () => new Node("x"), ["res/missing"]);
    const r = track("pages/broken");
    await game.step();
    expect(r.err).toBe('prefab "pages/broken": dependency "res/missing" failed: resource not found: "res/missing"');
    resources.registerAsset("res/missing", new TextAsset("here now"));
    const again = track("pages/broken", Prefab);
    await game.step();
    expect(again.asset).toBeInstanceOf(Prefab);
  });

  it("refuses a prefab that depends on itself instead of waiting for ever", async () => {
    resources.registerPrefab("p/a", () => new Node("a"), ["p/b"]);
    resources.registerPrefab("p/b", () => new Node("b"), ["p/a"]);
    // Starting at p/a, the chain grows to p/a, p/b, and the fetch of p/a inside it is rejected.
    // That chain check comes before the pending lookup; otherwise p/a would wait on its own
    // unfinished promise.
    const r = track("p/a");
    await game.step(2);
    expect(r.err).toMatch(/depends on itself/);
  });
});

describe("directories, override and release", () => {
  it("loads a directory filtered by type, names from the last segment", async () => {
    const got: string[] = [];
    resources.loadDir("sound", AudioClip, (err, clips) => {
      expect(err).toBeNull();
      for (const c of clips) got.push(`${c.name}:${c.duration}`);
    });
    await game.step();
    // Checked outside the callback, since loadDir catches whatever the callback throws.
    // sound/readme is filtered out by its registered type, without being loaded.
    expect(got).toEqual(["bgm:12.5", "click:0.2"]);
  });

  it("asks the override lookup first", async () => {
    // Answering null falls through to the registrations, which is how sound/bgm still loads; for
    // cfg/a the factory is bypassed and made stays 0.
    resources.setOverrideLookup((path) => (path === "cfg/a" ? new JsonAsset({ a: 2 }, "a") : null));
    const a = await loadNow("cfg/a", JsonAsset);
    expect(a.json).toEqual({ a: 2 });
    expect(made).toBe(0);
    const bgm = await loadNow("sound/bgm", AudioClip);
    expect(bgm.duration).toBe(12.5);
  });

  it("releases by path or asset; users keep their object, the next load makes a new one", async () => {
    const a = await loadNow("cfg/a", JsonAsset);
    resources.releaseAsset(a);
    expect(resources.get("cfg/a")).toBeNull();
    const b = await loadNow("cfg/a", JsonAsset);
    expect(b).not.toBe(a);
    expect(a.json).toEqual({ a: 1 });
    expect(made).toBe(2);
  });

  it("discards completions of loads in flight when the engine is reset", async () => {
    const r = track("cfg/a");
    // The reset raises the generation while the load is still in flight, so its late completion
    // finds a stale number and is dropped.
    director.resetForTests();
    await game.step(2);
    expect(r.frame).toBe(-1);
  });
});

async function loadNow<T extends Asset>(path: string, type: new (...a: never[]) => T): Promise<T> {
  // The load is started before the step and awaited after it, because its completion is posted to
  // a later frame and cannot arrive without one.
  const p = resources.load(path, type);
  await game.step();
  return p;
}
