// The reward pages' table of parts: each part brings exactly the pages listed for it, so that a
// page added to a part without its name here (which the browser would never find) fails this test.
import { describe, expect, it } from "vitest";
import { getClassByName, Prefab, resources } from "../engine/index";
import { createTestGame } from "../engine/testing/index";
import "../toolkit/pageSystem";
import { DAILY_TASKS_PAGE, MAIN_SCREEN_PAGES, OLDER_PAGES, REWARD_PARTS, registerRewardPages } from "./pageParts";

function pagePaths(): Set<string> {
  return new Set(resources.paths().filter((p) => p.startsWith("pages/")));
}

describe("the reward pages' parts", () => {
  it("each registers its listed pages and no other, and the registered names load the real pages", async () => {
    const found: string[][] = [];
    for (const { load } of REWARD_PARTS) {
      const before = pagePaths();
      await load();
      found.push([...pagePaths()].filter((p) => !before.has(p)).map((p) => p.slice("pages/".length)));
    }
    expect(found.map((names) => names.sort())).toEqual([[...MAIN_SCREEN_PAGES].sort(), [], [DAILY_TASKS_PAGE]]);
    // the older pages have no layouts: their part registers their components by name
    for (const name of OLDER_PAGES) expect(getClassByName(name), name).not.toBeNull();

    const game = createTestGame();
    try {
      registerRewardPages();
      const goldWd = resources.load("pages/goldWdPage", Prefab);
      await game.runUntil(() => resources.pendingCount === 0, { maxSeconds: 2 });
      await game.step();
      expect((await goldWd).name).toBe("goldWdPage");
    } finally {
      game.dispose();
    }
  });
});
