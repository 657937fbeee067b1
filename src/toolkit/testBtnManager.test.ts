/*
 * Checks that the test buttons end up hidden in a release build and shown in a test build once
 * their manager enters the scene.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../engine/index";
import { createTestGame } from "../engine/testing/index";
import { setOnlineRelease } from "../framework/HotUpdate";
import { testBtnManager } from "./testBtnManager";

// The release flag outlives a test, so it is put back to false.
afterEach(() => setOnlineRelease(false));

describe("test buttons", () => {
  it.each([
    ["a release build hides them", true, false],
    ["a test build shows them", false, true],
  ])("%s", (_t, release, shown) => {
    const game = createTestGame();
    setOnlineRelease(release);
    const buttons = [new Node("a"), new Node("b")];
    // Each button starts in the opposite state, so the check passes only if `onLoad` really
    // changed it.
    for (const b of buttons) b.active = !shown;
    const holder = new Node("main");
    for (const b of buttons) holder.addChild(b);
    // The list is set before the holder joins the canvas, because `onLoad` reads it then.
    holder.addComponent(testBtnManager)!.testBtn = buttons;
    game.canvas.addChild(holder);
    expect(buttons.map((b) => b.active)).toEqual([shown, shown]);
    game.dispose();
  });
});
