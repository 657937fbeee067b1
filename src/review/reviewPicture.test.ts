// Reused picture slots: cleared before the next picture, hidden after a failure, and deaf to a
// download that ends after the slot moved on.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, remoteImages, Sprite, SpriteFrame } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { pictureUrl } from "./reviewDataMgr";
import { loadPicture } from "./reviewPicture";

let game: TestGame;
// A fresh game for each test, with `console.error` replaced by a no-op so that expected failures
// do not fill the test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  game = createTestGame();
});
afterEach(() => game.dispose());

/**
 * Builds a slot that already shows a frame named "earlier". Without that old frame the tests could
 * not tell a cleared slot from one that was never filled.
 */
function slot(): Sprite {
  const node = new Node("img");
  game.canvas.addChild(node);
  const sprite = node.addComponent(Sprite)!;
  sprite.spriteFrame = new SpriteFrame({ name: "earlier" });
  return sprite;
}

describe("loadPicture", () => {
  it("clears the slot at once and shows the new picture, scaled to cover its area", async () => {
    const sprite = slot();
    remoteImages.fake.respond(pictureUrl("key_100"), "ok", { width: 640, height: 400 });
    const done = vi.fn();
    loadPicture(sprite, "key_100", { area: { width: 200, height: 200 }, done });
    // Checked before any game step: `loadPicture` clears and hides the slot within the call
    // itself, not when the download ends.
    expect([sprite.spriteFrame, sprite.node.active]).toEqual([null, false]);
    await game.step(2);
    expect([sprite.node.active, done.mock.calls]).toEqual([true, [[true]]]);
    // Covering takes the larger ratio: 200/640 = 0.3125 and 200/400 = 0.5, so the 640 × 400
    // picture is scaled by 0.5.
    expect(sprite.node.scaleX).toBe(0.5);
  });

  it("keeps the slot hidden when the download fails", async () => {
    const sprite = slot();
    remoteImages.fake.respond(pictureUrl("key_101"), "error");
    const done = vi.fn();
    loadPicture(sprite, "key_101", { done });
    await game.step(2);
    expect([sprite.spriteFrame, sprite.node.active, done.mock.calls]).toEqual([null, false, [[false]]]);
  });

  it("drops a download that ends after the slot was given another picture", async () => {
    const sprite = slot();
    // "never" keeps this download open while the second call puts its own token on the slot.
    remoteImages.fake.respond(pictureUrl("key_110"), "never");
    const late = vi.fn();
    loadPicture(sprite, "key_110", { done: late });
    loadPicture(sprite, "key_120");
    await game.step(2);
    const shown = sprite.spriteFrame;
    expect(shown).not.toBeNull();
    // By now key_120 has finished and its token is deleted, so the late answer still fails the
    // token comparison and `late` is not called.
    remoteImages.fake.respond(pictureUrl("key_110"), "ok");
    await game.step(2);
    expect([sprite.spriteFrame, late.mock.calls.length]).toEqual([shown, 0]);
  });
});
