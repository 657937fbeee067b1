// The toolkit's spare components: the pooled node, the four item pools, the skeleton cache, the
// looping video and the layout-file tool over the file component.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Prefab, resources, Skeleton, SkeletonData, VideoPlayer } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import FileMgr, { FILE_NOT_AVAILABLE, type FileHost } from "./FileMgr";
import { itemPoolMgr } from "./itemPoolMgr";
import { PoolItem } from "./PoolItem";
import { SpineCtrl } from "./SpineCtrl";
import "./SpinePreviewMode";
import { VIDEO_KICK_S, VideoManager } from "./VideoManager";
import { WriteFile } from "./WriteFile";

let game: TestGame;

beforeEach(() => {
  for (const m of ["log", "warn"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  game = createTestGame();
});

afterEach(() => {
  // The host is shared by all users of `FileMgr`, so it is removed here to keep one test's host
  // from reaching the next.
  FileMgr.setHost(undefined);
  game.dispose();
  vi.restoreAllMocks();
});

describe("pooled node", () => {
  it("goes back to its pool once: a second recover, or one of a free node, changes nothing", () => {
    const n = new Node("row");
    const item = n.addComponent(PoolItem)!;
    const cleared = vi.spyOn(item, "clear");
    game.canvas.addChild(n);
    // Without a registered pool, `recover` leaves the node under its parent and does not call
    // `clear`.
    item.recover();
    expect([n.parent, cleared.mock.calls.length]).toEqual([game.canvas, 0]);

    const pool: Node[] = [];
    item.registPool(pool, 3);
    expect([item._using, item._gid]).toEqual([true, 3]);
    item.recover();
    item.recover();
    // The pool holds the node once after two recovers; a duplicate entry could hand the same node
    // to two users.
    expect(pool).toEqual([n]);
    // Recovering detaches the node but does not destroy it, so it stays valid for `reuse`.
    expect([n.parent, n.isValid, item._using, cleared.mock.calls.length]).toEqual([null, true, false, 1]);
    item.reuse();
    expect(item._using).toBe(true);
  });
});

describe("item pools", () => {
  const prefab = () => new Prefab(() => new Node("dec"), [], "dec");

  // The same default call adds 160 nodes to a pool of 100, giving 260, but none to a pool that
  // already holds 160.
  it.each([
    [100, 260],
    [160, 160],
  ])("a decoration pool of %i holds %i after initDecPool with the default count", (held, after) => {
    const mgr = new itemPoolMgr();
    const p = prefab();
    mgr.initDecPool(p, held);
    mgr.initDecPool(p);
    expect(mgr.decItemPool.pool.size()).toBe(after);
    expect(mgr.decItem).toBe(p);
  });

  it("each pool has its default count, and an empty pool answers with a new instance", () => {
    const mgr = new itemPoolMgr();
    mgr.initRecPool(prefab());
    mgr.initkitchenPool(prefab());
    mgr.initProductPool(prefab());
    expect([mgr.recItemPool, mgr.kitchenItemPool, mgr.productItemPool].map((e) => e.pool.size())).toEqual([60, 10, 10]);
    // No decoration prefab has been set at this point, so there is nothing to instantiate and the
    // answer is null.
    expect(mgr.getDecItem()).toBeNull();
    // A count of 0 sets the prefab but leaves the pool empty, so the next `getDecItem` has to
    // create its node.
    mgr.initDecPool(prefab(), 0);
    expect(mgr.getDecItem()?.name).toBe("dec");
    expect(mgr.getkitchenItem()?.name).toBe("dec");
    // The kitchen pool was filled with 10, so taking one from it leaves 9.
    expect(mgr.kitchenItemPool.pool.size()).toBe(9);
  });
});

describe("skeleton cache", () => {
  const data = (name: string) => new SkeletonData({ name, animations: [{ name: "idle", duration: 1 }] });

  it("loads a name once from spine/<name>; the second ask is answered from the cache at once", async () => {
    const fx = data("boom");
    resources.registerAsset("spine/boom/boom", fx);
    const ctrl = new SpineCtrl();
    const dirs = vi.spyOn(resources, "loadDir");
    const got: SkeletonData[] = [];
    ctrl.loadEffectSpine("boom", (d) => got.push(d));
    // The first ask has to load, so nothing is handed over before frames are stepped.
    expect(got).toEqual([]);
    await game.step(2);
    ctrl.loadEffectSpine("boom", (d) => got.push(d));
    // No frame passes between the second ask and this check, so the second entry can only have
    // come synchronously from the cache.
    expect(got).toEqual([fx, fx]);
    expect(dirs).toHaveBeenCalledTimes(1);
    expect(dirs.mock.calls[0]?.[0]).toBe("spine/boom");

    ctrl.clearAni("boom");
    expect(ctrl._effectSpine.size).toBe(0);
    ctrl.loadEffectSpine("boom", (d) => got.push(d));
    await game.step(2);
    // Clearing the name dropped its cache entry, so the same ask goes to `loadDir` a second time.
    expect(dirs).toHaveBeenCalledTimes(2);
  });

  it("sets a live skeleton's data; an empty folder, or a skeleton gone meanwhile, fails", async () => {
    resources.registerAsset("spine/ring/ring", data("ring"));
    const ctrl = new SpineCtrl();
    const sk = new Node("fx").addComponent(Skeleton)!;
    game.canvas.addChild(sk.node);
    const log: string[] = [];
    ctrl.loadSpine(
      "ring",
      sk,
      () => log.push("ok"),
      () => log.push("fail"),
    );
    // Nothing is registered under this name, so the load finds no data and the last callback, the
    // failure one, runs.
    ctrl.loadItemSpine("nothing", undefined, () => log.push("empty"));
    await game.step(2);
    expect(sk.skeletonData?.name).toBe("ring");
    // Sorted because the two loads are independent and the order in which they finish is not part
    // of the check.
    expect(log.sort()).toEqual(["empty", "ok"]);
    log.length = 0;
    const gone = new Node("gone").addComponent(Skeleton)!;
    // Empties the cache so that "ring" has to load again; that leaves a gap in which the
    // skeleton's node can be destroyed.
    ctrl.clearAll();
    ctrl.loadSpine(
      "ring",
      gone,
      () => log.push("ok"),
      () => log.push("fail"),
    );
    // Destroyed after the request but before any frame, so the data arrives for a dead skeleton
    // and failure is reported instead of success.
    gone.node.destroy();
    await game.step(2);
    expect(log).toEqual(["fail"]);
  });
});

describe("looping video", () => {
  it("plays when ready, again at each end, on a touch of the canvas, and after 3 s when idle", async () => {
    const holder = new Node("video");
    const player = holder.addComponent(VideoPlayer)!;
    const plays = vi.spyOn(player, "play");
    const mgr = new Node("mgr").addComponent(VideoManager)!;
    mgr.videoplayer = player;
    game.canvas.addChild(holder);
    game.canvas.addChild(mgr.node);
    // Stops 0.1 s short of the idle limit; the 0.2 s run after it crosses the limit, so the first
    // play comes from the timer alone.
    await game.runFor(VIDEO_KICK_S - 0.1);
    expect(plays).not.toHaveBeenCalled();
    await game.runFor(0.2);
    expect(plays).toHaveBeenCalledTimes(1);
    holder.emit(VideoPlayer.EventType.COMPLETED, player);
    // An end reported before the player was ready does not start it again, so the count stays at
    // 1.
    expect(plays).toHaveBeenCalledTimes(1);
    holder.emit(VideoPlayer.EventType.READY_TO_PLAY, player);
    holder.emit(VideoPlayer.EventType.COMPLETED, player);
    // Ready adds one play and the end after it another: 1 + 2 = 3.
    expect(plays).toHaveBeenCalledTimes(3);
    game.canvas.emit(Node.EventType.TOUCH_START);
    expect(plays).toHaveBeenCalledTimes(4);
  });
});

describe("layout-file tool", () => {
  // Builds the tool with the given number of score children; `SaveFile` writes one record for each
  // of them.
  function tool(children: number): WriteFile {
    const scores = new Node("scores");
    for (let i = 0; i < children; i++) scores.addChild(new Node(`s${i}`));
    const w = new Node("tool").addComponent(WriteFile)!;
    w.NodeScore = scores;
    w.PathName = "level7";
    return w;
  }

  it("SaveFile with three children saves three default records as json/<name>.json", async () => {
    const saved: Array<[string, string]> = [];
    const host: FileHost = {
      pick: () => {},
      // Reading the blob is asynchronous, so the saved text appears later than `SaveFile` returns
      // and the test has to wait for it.
      save: (blob, name) => void blob.text().then((t) => saved.push([name, t])),
    };
    FileMgr.setHost(host);
    expect(tool(3).SaveFile()).toBe(true);
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    const [name, text] = saved[0]!;
    expect(name).toBe("level7.json");
    // The score nodes are plain and unmoved, so each record carries position 0, 0 and the default
    // type and number.
    const record = { position: { x: 0, y: 0 }, scoreType: "", scoreNum: 0 };
    expect(JSON.parse(text)).toEqual([record, record, record]);
  });

  it("a picked file is read as text and a JSON file handed over as its text, in a frame", async () => {
    const file = new Blob(['{"a":1}'], { type: "application/json" });
    const accepts: string[] = [];
    // Notes the accept filter and hands the file over at once, as if the user had chosen it
    // immediately.
    const pick: FileHost["pick"] = (accept, done) => {
      accepts.push(accept);
      done(file);
    };
    FileMgr.setHost({ pick, save: () => {} });
    const got: unknown[] = [];
    expect(FileMgr.readJsonFile((t) => got.push(t))).toBe(true);
    FileMgr.readLocalFile(file, 2, (t) => got.push(t));
    // Both reads finish asynchronously and in no fixed order, so the test waits for two results
    // and then looks for each one anywhere in the list.
    await game.runUntil(() => got.length === 2, { maxSeconds: 1 });
    expect(got).toContain('{"a":1}');
    expect(got).toContain("data:application/json;base64,eyJhIjoxfQ==");
    expect(accepts).toEqual([".json,application/json"]);
    const logged = vi.spyOn(console, "log");
    expect(tool(0).openLocalFile()).toBe(true);
    // `includes` here searches the arguments of a log call, so the file's text must be an argument
    // of its own and not part of a longer message.
    await game.runUntil(() => logged.mock.calls.some((c) => c.includes('{"a":1}')), { maxSeconds: 1 });
  });

  it("in Node nothing can be picked or saved: a clear warning, nothing handed back", async () => {
    FileMgr.setHost(undefined);
    expect(FileMgr.isAvailable()).toBe(false);
    const warn = vi.spyOn(console, "warn");
    const got: unknown[] = [];
    expect(FileMgr.readJsonFile((t) => got.push(t))).toBe(false);
    expect(tool(2).SaveFile()).toBe(false);
    await game.step(2);
    expect(got).toEqual([]);
    // Two warnings are expected, one from the refused read and one from the refused save.
    expect(warn.mock.calls.filter((c) => c.some((a) => String(a).includes(FILE_NOT_AVAILABLE)))).toHaveLength(2);
  });
});
