// Parts loaded on first use through the two registries: resources (pages, prefabs) and scenes.
// A part here is a loader that registers what it brings when it resolves, as an imported module
// does; "offline" is a loader that rejects as a dynamic import of a missing chunk does.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonAsset, Prefab } from "../assets/Asset";
import { resources } from "../assets/resources";
import { createTestGame, type TestGame } from "../testing/index";
import { director } from "./director";
import { Node } from "./Node";

let game: TestGame;
/** How often each part's module was really loaded. */
let loads: Record<string, number>;
/** Parts that fail to load (offline) until taken off this list. */
let offline: Set<string>;

/**
 * The offline check runs at each call and before the count, so a failed attempt leaves no entry in
 * loads, and the same loader succeeds once its name is taken off the list. Being async, it turns
 * the throw into a rejection.
 */
function part(name: string, register: () => void): () => Promise<void> {
  return async () => {
    await Promise.resolve();
    if (offline.has(name)) throw new TypeError(`Failed to fetch dynamically imported module: /assets/${name}.js`);
    loads[name] = (loads[name] ?? 0) + 1;
    register();
  };
}

/**
 * Paths to unregister after each test, since resources is shared by all tests here. Paths given
 * straight to registerLazy or register are pushed by hand; prefab pushes its own.
 */
const registered: string[] = [];
function prefab(path: string): void {
  registered.push(path);
  // Names the node after the last path segment: "lazy/a" gives "a", which is how the tests
  // recognise what was loaded.
  resources.registerPrefab(path, () => new Node(path.slice(path.lastIndexOf("/") + 1)));
}

beforeEach(() => {
  game = createTestGame();
  loads = {};
  offline = new Set();
});
afterEach(() => {
  // splice(0) hands over the paths and empties the array in one go, so the next test starts with
  // none.
  for (const p of registered.splice(0)) resources.unregister(p);
  game.dispose();
});

describe("lazy resources", () => {
  it("load their part once for every path and load, then yield what it registered", async () => {
    const pages = part("pages", () => {
      prefab("lazy/a");
      prefab("lazy/b");
    });
    // The part is declared to bring three paths but registers two, which leaves "lazy/gone" for
    // the missing case.
    resources.registerLazy(["lazy/a", "lazy/b", "lazy/gone"], pages, Prefab);
    registered.push("lazy/gone");
    // A lazy path counts as present before its part has been loaded.
    expect(resources.has("lazy/a")).toBe(true);
    const [a, a2, b] = [resources.load("lazy/a", Prefab), resources.load("lazy/a", Prefab), resources.load("lazy/b")];
    // The catch is attached at once, so the rejection already has a handler when it happens during
    // the run below.
    const gone = resources.load("lazy/gone").catch((e: Error) => e.message);
    await game.runUntil(() => resources.pendingCount === 0, { maxSeconds: 1 });
    await game.step();
    expect((await a).name).toBe("a");
    // Both loads of one path yield the very same object, not two equal ones.
    expect(await a2).toBe(await a);
    expect((await b).name).toBe("b");
    // a name the part does not bring stays missing, with the loader's own message
    expect(await gone).toBe('resource not found: "lazy/gone"');
    expect(loads).toEqual({ pages: 1 });
  });

  it("fail a load as a missing resource does while the part cannot be fetched, and try again later", async () => {
    offline.add("cash");
    resources.registerLazy(
      ["lazy/cash"],
      part("cash", () => prefab("lazy/cash")),
      Prefab,
    );
    registered.push("lazy/cash");
    let err: string | null = null;
    resources.load("lazy/cash", Prefab, (e) => {
      // "none" stands for a call without an error, so an unexpected success ends the wait and then
      // fails the comparison instead of timing out.
      err = e?.message ?? "none";
    });
    await game.runUntil(() => err !== null, { maxSeconds: 1 });
    expect(err).toBe(
      'resource "lazy/cash": its part failed to load: Failed to fetch dynamically imported module: /assets/cash.js',
    );
    // The failure reached the callback, so it is not reported to the game's errors as well.
    expect(game.errors).toEqual([]);
    offline.delete("cash");
    const again = resources.load("lazy/cash", Prefab);
    await game.runUntil(() => resources.pendingCount === 0, { maxSeconds: 1 });
    await game.step();
    expect((await again).name).toBe("cash");
    // One, although the loader ran twice: the offline attempt threw before counting.
    expect(loads).toEqual({ cash: 1 });
  });

  it("are fetched ahead without being made, and leave a path registered already as it is", async () => {
    // Registered before the lazy part that also lists this path; the load further down must still
    // give this JsonAsset and not a Prefab.
    resources.register("lazy/real", () => new JsonAsset("real"));
    registered.push("lazy/real");
    const early = part("early", () => prefab("lazy/early"));
    resources.registerLazy(["lazy/early", "lazy/real"], early, Prefab);
    registered.push("lazy/early");
    // One path is lazy, one is already real and one is registered nowhere; the prefetch resolves
    // all the same.
    await resources.prefetch(["lazy/early", "lazy/real", "lazy/unknown"]);
    expect(loads).toEqual({ early: 1 });
    // The part has run and registered its prefab, but prefetching did not create the asset, so get
    // finds nothing yet.
    expect(resources.get("lazy/early")).toBeNull();
    const real = resources.load("lazy/real", JsonAsset);
    await game.step();
    expect((await real).json).toBe("real");
    // a failed prefetch is not an error of its own
    offline.add("late");
    resources.registerLazy(
      ["lazy/late"],
      part("late", () => prefab("lazy/late")),
      Prefab,
    );
    registered.push("lazy/late");
    // A rejection here would fail the test at this await, so the prefetch has to resolve even
    // though its part is offline.
    await resources.prefetch(["lazy/late"]);
    expect(game.errors).toEqual([]);
  });
});

describe("lazy scenes", () => {
  // Returns the callback for part: the real scene is registered under the lazy name only when the
  // part resolves. The added node shows that this builder ran.
  const registerReal = (name: string) => () =>
    director.registerScene(name, (scene) => scene.canvas.addChild(new Node(`${name}-node`)));

  it("load their part, then build and run the scene; preloading loads the part too", async () => {
    director.registerLazyScene("lazyOne", part("one", registerReal("lazyOne")));
    expect(director.hasScene("lazyOne")).toBe(true);
    // Undefined means the callback has not run yet and null means success, so the wait can tell
    // the two apart.
    let preloaded: Error | null | undefined;
    director.preloadScene("lazyOne", undefined, (err) => {
      preloaded = err;
    });
    await game.runUntil(() => preloaded !== undefined, { maxSeconds: 1 });
    expect(preloaded).toBeNull();
    let ran = "";
    director.loadScene("lazyOne", (err, scene) => {
      ran = err ? err.message : (scene?.name ?? "");
    });
    await game.runUntil(() => ran !== "", { maxSeconds: 1 });
    expect(ran).toBe("lazyOne");
    expect(director.getCanvas().getChildByName("lazyOne-node")).not.toBeNull();
    // The preload and the later loadScene share a single run of the part.
    expect(loads).toEqual({ one: 1 });
  });

  it("fail as a failed scene load while the part cannot be fetched: the old scene stays", async () => {
    director.registerScene("stay", () => {});
    director.loadScene("stay");
    await game.step();
    offline.add("two");
    director.registerLazyScene("lazyTwo", part("two", registerReal("lazyTwo")));
    const errs: string[] = [];
    director.loadScene("lazyTwo", (err) => errs.push(err?.message ?? "loaded"));
    // A second request for the same failing scene, without a callback. Together the two end in one
    // callback error and one entry in game.errors.
    director.loadScene("lazyTwo");
    await game.runUntil(() => game.errors.length > 0 && errs.length > 0, { maxSeconds: 1 });
    const why = 'scene "lazyTwo" failed to load: Failed to fetch dynamically imported module: /assets/two.js';
    expect(errs).toEqual([why]);
    expect(game.errors.map((e) => e.message)).toEqual([why]);
    // The failed load must leave the running scene in place.
    expect(director.getScene().name).toBe("stay");
    // online again: the next load fetches the part
    offline.delete("two");
    director.loadScene("lazyTwo", (err) => errs.push(err?.message ?? "loaded"));
    await game.runUntil(() => errs.length === 2, { maxSeconds: 1 });
    expect(errs[1]).toBe("loaded");
    expect(director.getScene().name).toBe("lazyTwo");
  });

  it("report a part that does not register its scene, and are taken over only when asked", async () => {
    director.registerLazyScene(
      "lazyEmpty",
      part("empty", () => {}),
    );
    let err = "";
    director.loadScene("lazyEmpty", (e) => {
      err = e?.message ?? "loaded";
    });
    await game.runUntil(() => err !== "", { maxSeconds: 1 });
    expect(err).toBe('scene "lazyEmpty" was not registered by its part');
    director.registerScene("taken", () => {});
    // Without replace, the scene registered above keeps its name; loads below has no "kept" entry
    // because this part never ran.
    director.registerLazyScene(
      "taken",
      part("kept", () => {}),
    );
    director.loadScene("taken");
    await game.step();
    expect(director.getScene().name).toBe("taken");
    expect(loads).toEqual({ empty: 1 });
    director.registerLazyScene("taken", part("over", registerReal("taken")), { replace: true });
    director.loadScene("taken");
    // Both versions of the scene are named "taken", so the wait looks for the node that the
    // replacing part's builder adds.
    await game.runUntil(() => director.getCanvas().getChildByName("taken-node") !== null, { maxSeconds: 1 });
    expect(loads).toEqual({ empty: 1, over: 1 });
  });

  it("fetch the parts of what a scene opens while the scene loads, and again after a failure", async () => {
    director.registerScene("withPages", () => {});
    offline.add("opened");
    const opened = part("opened", () => prefab("lazy/opened"));
    resources.registerLazy(["lazy/opened"], opened, Prefab);
    registered.push("lazy/opened");
    director.prefetchWithScene("withPages", opened);
    // The same loader is tied to the scene twice, while the wait further down asks for a count of
    // exactly 1.
    director.prefetchWithScene("withPages", opened);
    let done = false;
    // The preload must finish although the part tied to it is offline; the callback takes no
    // argument and just marks the end.
    director.preloadScene("withPages", undefined, () => {
      done = true;
    });
    await game.runUntil(() => done, { maxSeconds: 1 });
    // Empty because the offline attempt threw before it was counted.
    expect(loads).toEqual({});
    offline.delete("opened");
    // The scene was preloaded already, yet loading it tries the failed part again, and this time
    // the prefab gets registered.
    director.loadScene("withPages");
    await game.runUntil(() => loads.opened === 1, { maxSeconds: 1 });
    expect(resources.has("lazy/opened")).toBe(true);
    expect(game.errors).toEqual([]);
  });
});
