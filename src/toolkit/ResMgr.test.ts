/*
 * Checks how a bare page name becomes a prefab path, which names the loader refuses, and when a
 * page's own resources are let go. The prefabs and the text registered below are the fixtures, and
 * `game.step` gives pending loads time to settle before their promises are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { instantiate, Node, resources, TextAsset } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import PageMgr from "./PageMgr";
import { definePage, type TestPage } from "../../test-support/pages";
import ResMgr from "./ResMgr";

definePage("resPage");
resources.registerPrefab("pages/reviewingPages/resReview", () => new Node("resReview"));
resources.registerPrefab("prefab/resOverlay", () => new Node("resOverlay"));
// a name in two folders: the page folder comes first
resources.registerPrefab("prefab/resPage", () => new Node("shadow"));
resources.register("res/pageText", () => new TextAsset("hello"), TextAsset);

let game: TestGame;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  game = createTestGame();
  PageMgr.init();
  await game.step();
});

afterEach(() => {
  expect(game.errors).toEqual([]);
  vi.restoreAllMocks();
  game.dispose();
});

describe("page-prefab loader", () => {
  it.each([
    ["resPage", "pages/resPage"],
    ["resReview", "pages/reviewingPages/resReview"],
    ["resOverlay", "prefab/resOverlay"],
    ["Loading", "prefab/Loading"],
    ["nowhere", "pages/nowhere"],
  ])("%s resolves to %s", (name, path) => {
    // A name found in no folder, like "nowhere", still gets a path under `pages/`; it is the load
    // that fails.
    expect(ResMgr.inst.formPath(name)).toBe(path);
  });

  it.each([
    ["the page folder's prefab", "resPage", "resPage"],
    ["a review tab page", "resReview", "resReview"],
  ])("loads %s", async (_t, name, rootName) => {
    const loading = ResMgr.inst.loadForm(name);
    await game.step();
    // The root's name tells which prefab was loaded: "shadow" here would mean that `prefab/` had
    // won over `pages/`.
    const root = instantiate(await loading);
    expect(root.name).toBe(rootName);
    root.destroy();
  });

  // Two of these names spell out a route to a registered prefab, yet are refused: a name must not
  // carry a path.
  it.each([["nowhere"], [""], ["../prefab/resOverlay"], ["reviewingPages/resReview"], [".."], [undefined]])(
    "refuses %j",
    async (name) => {
      const loading = ResMgr.inst.loadForm(name as string);
      // Both outcomes are handled before the step, so a rejection during it is not left unhandled
      // and becomes a plain string to compare.
      const settled = loading.then(
        () => "loaded",
        () => "refused",
      );
      await game.step();
      expect(await settled).toBe("refused");
    },
  );

  it("releases what a page loaded for itself when the page is destroyed", async () => {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "resPage" });
    await game.step(2);
    const node = PageMgr.map_pages.get("resPage")!.node!;
    const page = PageMgr.map_com.get(node) as TestPage;
    // Loaded through the page rather than through `resources`, which ties the text to the page:
    // its id is listed in `dynamicIds` while it holds something.
    const loading = page.loadRes("res/pageText", TextAsset);
    await game.step();
    expect((await loading).text).toBe("hello");
    expect(ResMgr.inst.dynamicIds()).toEqual(["resPage"]);
    expect(resources.get("res/pageText")).not.toBeNull();
    EventMgr.trigger(GameEventType.PAGE_HIDE, "resPage");
    // Checked without a step in between, so the release has to happen while the hide event is
    // being handled.
    expect(ResMgr.inst.dynamicIds()).toEqual([]);
    expect(resources.get("res/pageText")).toBeNull();
    await game.step();
  });
});
