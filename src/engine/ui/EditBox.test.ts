/*
 * Drives a headless edit box the way a player would: taps reach it through the test game, while
 * typing and the return key are simulated by calling its user-input methods. Each box logs its
 * node events together with its text at that moment, and a stub overlay logs the focus and blur
 * requests, so the order of both can be compared exactly. The remaining tests check what text is
 * kept, what is displayed and how it breaks into lines.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { createTestGame, type TestGame } from "../testing/index";
import { EditBox, type EditBoxOverlay } from "./EditBox";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  // The overlay is a static field, so one left behind would receive the requests of the next
  // test's boxes.
  EditBox.activeOverlay = null;
  game.dispose();
});

/**
 * The node gets a size and a place under the canvas because the tests tap it. The log starts empty
 * and fills in firing order.
 */
function box(name = "input"): { eb: EditBox; events: string[] } {
  const n = new Node(name);
  n.setContentSize(300, 60);
  game.canvas.addChild(n);
  const eb = n.addComponent(EditBox);
  const events: string[] = [];
  for (const t of Object.values(EditBox.EventType)) n.on(t, (b: EditBox) => events.push(`${t}:${b.string}`));
  return { eb, events };
}

describe("EditBox", () => {
  it("a tap begins editing; typing, return and the end fire in order; the overlay is asked for focus", async () => {
    const asked: string[] = [];
    const overlay: EditBoxOverlay = {
      onFocusRequest: (b) => asked.push(`focus:${b.node.name}`),
      onBlurRequest: (b) => asked.push(`blur:${b.node.name}`),
    };
    EditBox.activeOverlay = overlay;
    const { eb, events } = box();
    // Set before editing begins, so neither an event nor an overlay call results.
    eb.string = "set by code";
    expect(events).toEqual([]);
    await game.tap(eb.node);
    expect(eb.isFocused()).toBe(true);
    eb.setStringFromUser("hi");
    // The same text again equals the stored one, so setStringFromUser returns before firing and
    // the log holds one "text-changed".
    eb.setStringFromUser("hi");
    eb.submitFromUser();
    expect(events).toEqual([
      "editing-did-began:set by code",
      "text-changed:hi",
      "editing-return:hi",
      "editing-did-ended:hi",
    ]);
    expect(asked).toEqual(["focus:input", "blur:input"]);
    expect(eb.isFocused()).toBe(false);
  });

  // The limit applies after the mode's filter. For DECIMAL, "1.2.3x" first loses the x, then every
  // dot after the first: "1." plus "23" gives "1.23". A limit of -1 means none.
  it.each([
    ["ANY", 5, "hello world", "hello"],
    ["NUMERIC", -1, "a1b2c3", "123"],
    ["DECIMAL", -1, "1.2.3x", "1.23"],
    ["SINGLE_LINE", 20, "two\nlines", "twolines"],
    ["ANY", 3, "中文字符", "中文字"],
  ] as const)("mode %s with max length %s keeps %j as %j", (mode, max, typed, kept) => {
    const { eb } = box();
    eb.inputMode = mode;
    eb.maxLength = max;
    eb.setStringFromUser(typed);
    expect(eb.string).toBe(kept);
  });

  it("shows the placeholder while empty and dots for a password", () => {
    const { eb } = box();
    eb.placeholder = "请输入";
    expect(eb.displayText).toBe("请输入");
    eb.inputFlag = "PASSWORD";
    eb.string = "abc";
    expect(eb.displayText).toBe("●●●");
  });

  it("one box edits at a time: a tap on another ends the first, which draws its text and takes focus again", async () => {
    const asked: string[] = [];
    EditBox.activeOverlay = {
      onFocusRequest: (b) => asked.push(`focus:${b.node.name}`),
      onBlurRequest: (b) => asked.push(`blur:${b.node.name}`),
    };
    const title = box("title");
    const body = box("body");
    // Both boxes are 60 high, so a shift of 100 keeps them from overlapping and each tap reaches
    // the box it is meant for.
    body.eb.node.y = -100;
    await game.tap(title.eb.node);
    title.eb.setStringFromUser("标题");
    await game.tap(body.eb.node);
    expect(title.eb.isFocused()).toBe(false);
    expect(body.eb.isFocused()).toBe(true);
    expect(EditBox.editing).toBe(body.eb);
    expect(title.events).toEqual(["editing-did-began:", "text-changed:标题", "editing-did-ended:标题"]);
    // the ended box draws its text again rather than leaving it to an input that is gone
    const drawn: string[] = [];
    // Every property read gives a function that does nothing, which lets save, clip and the rest
    // be called. The text itself arrives through drawText.
    const ctx = new Proxy({}, { get: () => () => {} }) as unknown as CanvasRenderingContext2D;
    // The overlay is still installed, so draw gets past its first check only because this box no
    // longer has focus.
    title.eb.draw({ ctx, drawText: (t: string) => drawn.push(t) } as never);
    expect(drawn).toEqual(["标题"]);
    await game.tap(title.eb.node);
    expect(title.eb.isFocused()).toBe(true);
    expect(body.eb.isFocused()).toBe(false);
    expect(asked).toEqual(["focus:title", "blur:title", "focus:body", "blur:body", "focus:title"]);
  });

  it("a multiline box wraps its text to its width and keeps line breaks", () => {
    const { eb } = box();
    eb.multiline = true;
    eb.fontSize = 30;
    // The inner width is 136 - 2 × 8 = 120, exactly four CJK characters of 30 each.
    eb.node.setContentSize(30 * 4 + 2 * EditBox.PADDING, 300);
    eb.string = "一二三四五六\n七";
    expect(eb.displayLines).toEqual(["一二三四", "五六", "七"]);
    eb.multiline = false;
    expect(eb.displayLines).toEqual(["一二三四五六\n七"]);
  });
});
