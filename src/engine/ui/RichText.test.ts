/*
 * Covers line layout, taps on links and touches passing through plain text. `rich` puts a text
 * node under the game's canvas, and `tapAt` turns a point in node space into a touch, so a test
 * can tap the centre of a rectangle from `getClickRects`. The outcome is read from
 * `ConsentLinks.calls` or `game.errors`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import { createTestGame, type TestGame } from "../testing/index";
import { RichText } from "./RichText";

/**
 * The `click` attributes in the markup name these methods as strings, so renaming a method means
 * changing the markup too.
 */
@register("ConsentLinks")
class ConsentLinks extends Component {
  calls: string[] = [];
  touch_user(): void {
    this.calls.push("user");
  }
  touch_privacy(): void {
    this.calls.push("privacy");
  }
}

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

function rich(markup: string, setup: (r: RichText) => void = () => {}): RichText {
  const n = new Node("rich");
  game.canvas.addChild(n);
  const r = n.addComponent(RichText);
  r.fontSize = 20;
  r.lineHeight = 30;
  // Runs before the markup is assigned, so settings such as `maxWidth` are in place by then.
  setup(r);
  r.string = markup;
  return r;
}

async function tapAt(local: { x: number; y: number }, node: Node): Promise<void> {
  const w = node.convertToWorldSpaceAR(local);
  // Start and end share the id 7, which makes them one touch; each gets a frame of its own.
  game.input.touchStart(7, w.x, w.y);
  await game.step();
  game.input.touchEnd(7, w.x, w.y);
  await game.step();
}

describe("RichText", () => {
  it("sizes the node to its lines and wraps at maxWidth", () => {
    // At font size 20 a width of 80 holds four of these characters, so six wrap as four and two.
    const r = rich("一二三四五六<br/><size=40>大</size>", (r) => {
      r.maxWidth = 80;
    });
    expect(r.lines.map((l) => l.segments.map((s) => s.text).join(""))).toEqual(["一二三四", "五六", "大"]);
    expect(r.node.width).toBe(80);
    // the line with a 40-unit character is 60 high (lineHeight scaled by size / fontSize)
    expect(r.node.height).toBe(30 + 30 + 60);
    const free = rich("<b>ab</b>\ncd");
    expect(free.node.width).toBeCloseTo(22);
  });

  it("calls the handler of a component on its node for a tap on a link, and nothing elsewhere", async () => {
    const r = rich('同意<on click="touch_user">用户协议</on>及<on click="touch_privacy">隐私协议</on>');
    // Added after the markup was set, so the handler has to be found when the link is tapped.
    const links = r.node.addComponent(ConsentLinks);
    const [user] = r.getClickRects("touch_user");
    const [privacy] = r.getClickRects("touch_privacy");
    await tapAt(user.center, r.node);
    await tapAt(privacy.center, r.node);
    await tapAt({ x: r.node.getLocalRect().x + 5, y: 0 }, r.node); // on "同意"
    expect(links.calls).toEqual(["user", "privacy"]);
    expect(game.errors).toEqual([]);
  });

  it("takes no touches without links, and reports a link to a missing method", async () => {
    const below = new Node("below");
    below.setContentSize(720, 1280);
    below.on(Node.EventType.TOUCH_START, () => {});
    game.canvas.addChild(below);
    const plain = rich("<color=#FF0000>just text</color>");
    expect(game.input.hitTest(game.centreOf(plain.node))).toBe(below);
    // The failed lookup is expected as one entry in `game.errors`, not as an exception out of the
    // tap.
    const broken = rich('<on click="nobody">x</on>');
    await tapAt(broken.getClickRects()[0].center, broken.node);
    expect(game.errors.map((e) => e.message)).toEqual([expect.stringContaining('"nobody"')]);
  });
});
