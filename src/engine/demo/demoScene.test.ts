/*
 * Checks the engine's art registrations and plays the "init" demo page in a headless game. Art and
 * scenes are registered once, when the module loads, because the scene's dependencies must be
 * known before a game starts it. Each test stores its game in the shared `game`, which `load`
 * steps and `afterEach` disposes. The demo page writes the result of every tested action to one
 * label, so reading `status` after an action tells whether its handler ran.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/Asset";
import { resources } from "../assets/resources";
import { find } from "../core/Node";
import { Size } from "../core/math";
import { registerUiArt, UI_ART } from "../render/art/index";
import { hasDrawer } from "../render/drawers";
import { createTestGame, type TestGame } from "../testing/index";
import { EditBox } from "../ui/EditBox";
import { Label } from "../ui/Label";
import { registerDemoScenes } from "./index";

registerUiArt();
registerDemoScenes();
// the demo shows two of the game's fruit pictures, which the game's asset layer registers; stand-ins here
for (const id of ["3", "11"]) {
  resources.register(`fruits/${id}`, () => new SpriteFrame({ name: id, originalSize: new Size(84, 84) }), SpriteFrame);
}

let game: TestGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/** Loads complete in a later frame: step until this one has. */
async function load(path: string): Promise<SpriteFrame> {
  let out: SpriteFrame | null = null;
  resources.load(path, SpriteFrame, (_e, a) => {
    out = a;
  });
  // The callback has not run yet when `load` returns, so a frame must pass first; a test has to
  // create `game` before it calls this helper.
  await game!.step();
  if (!out) throw new Error(`${path} did not load`);
  return out;
}

/**
 * Looks the label up afresh on each call and gives undefined when the page or the label is not
 * there, so a missing scene fails the comparison instead of throwing.
 */
const status = () => find("Canvas/demo/status")?.getComponent(Label)?.string;

describe("engine art", () => {
  it("registers a vector frame and its drawer for every interface piece", async () => {
    game = createTestGame();
    for (const art of UI_ART) {
      expect(hasDrawer(art.key), art.key).toBe(true);
      const f = await load(art.key);
      expect([f.sourceKind, f.source, f.originalSize.width]).toEqual(["vector", art.key, art.width]);
    }
  });
});

describe("demo scene", () => {
  it("builds headless; a tap changes the label, a drag of the list clicks no row, return greets", async () => {
    game = createTestGame({ window: { width: 720, height: 1560 }, scene: "init" });
    await game.step();
    expect(status()).toBe("还没有点击");
    await game.tap(find("Canvas/demo/button")!);
    expect(status()).toBe("点击了 1 次");

    const row = find("Canvas/demo/list/view/content/row1")!;
    await game.tap(row);
    expect(status()).toBe("第 2 行");
    const y0 = row.worldPosition.y;
    const c = game.centreOf(row);
    await game.drag(
      row,
      [1, 2, 3, 4, 5, 6].map((i) => ({ x: c.x, y: c.y + i * 20 })),
    );
    await game.runFor(1);
    // The pointer rises 6 × 20 = 120 units; the row has to follow for more than half of that.
    expect(row.worldPosition.y).toBeGreaterThan(y0 + 60);
    expect(status()).toBe("第 2 行");

    const box = find("Canvas/demo/name")!.getComponent(EditBox)!;
    await game.tap(box.node);
    expect(box.isFocused()).toBe(true);
    box.setStringFromUser("西瓜");
    box.submitFromUser();
    expect(status()).toBe("你好，西瓜");
    expect(game.errors).toEqual([]);
  });
});
