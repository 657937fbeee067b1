/*
 * Checks label layout and repainting with exact numbers, which the headless metrics make possible
 * because they derive widths from the font size alone. Layout runs as soon as a property is set,
 * so the tests read the node's size and the lines right after an assignment, without waiting for a
 * frame. The later tests draw into a stub context that keeps pictures by stamp, and count how
 * often a change causes the text to be painted again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "../assets/Asset";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import type { DrawContext } from "../render/types";
import { createTestGame, type TestGame } from "../testing/index";
import { BitmapFont } from "./BitmapFont";
import { Label } from "./Label";
import { LabelOutline } from "./LabelOutline";
import { wrapText } from "./textLayout";
import { measureText, setTextMeasurer } from "./textMetrics";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  // An installed measurer applies to every later measurement, so it is removed here to give the
  // next test the table widths again.
  setTextMeasurer(null);
  game.dispose();
});

/**
 * `setup` runs once the label is on a node in the scene, so each setting it changes is laid out at
 * once, as in real use.
 */
function label(setup: (l: Label) => void = () => {}): Label {
  const n = new Node("label");
  game.canvas.addChild(n);
  const l = n.addComponent(Label);
  setup(l);
  return l;
}

describe("headless text metrics", () => {
  it("measures CJK as one em, digits 0.56 em, others 0.55 em", () => {
    expect(measureText("中文", 20)).toBe(40);
    expect(measureText("10", 10)).toBeCloseTo(11.2);
    expect(measureText("ab", 10)).toBeCloseTo(11);
  });

  it("falls back to the table when an installed measurer fails", () => {
    setTextMeasurer(() => {
      throw new Error("no canvas");
    });
    expect(measureText("中", 30)).toBe(30);
  });
});

describe("wrapping", () => {
  // At size 10 a CJK character is 10 wide and a letter or space 5.5.
  const measure = (s: string) => measureText(s, 10);
  // "hello big" takes 9 × 5.5 = 49.5 of 60, and adding " world" would make 82.5. Five letters take
  // 27.5 of 30 and a sixth would need 33. In the punctuation case "一二" fills the line, so 二 moves
  // down with its comma instead of leaving the comma to start a line.
  it.each([
    ["CJK per character", "一二三四五", 30, ["一二三", "四五"]],
    ["Latin per word", "hello big world", 60, ["hello big", "world"]],
    ["closing punctuation stays with its character", "一二，三", 20, ["一", "二，", "三"]],
    ["a word longer than the line is split", "abcdefghij", 30, ["abcde", "fghij"]],
    ["explicit breaks", "a\nb", 100, ["a", "b"]],
  ])("%s", (_n, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});

describe("Label", () => {
  it("reads back what was set and, in NONE, takes the size of the text", () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.lineHeight = 24;
    });
    l.string = "得分 120";
    expect(l.string).toBe("得分 120");
    // Two CJK characters at 20, a space at 11 and three digits at 11.2 make 84.6.
    expect(l.node.width).toBeCloseTo(20 + 20 + 11 + 3 * 11.2);
    expect(l.node.height).toBe(24);
    l.string = "a\nb";
    expect(l.node.height).toBe(48);
    l.string = 42 as unknown as string;
    expect(l.string).toBe("42");
  });

  it("RESIZE_HEIGHT wraps at the node width and grows in height", () => {
    const l = label((l) => {
      l.fontSize = 20;
      l.lineHeight = 30;
      l.overflow = "RESIZE_HEIGHT";
      l.node.width = 100;
    });
    // Five characters of 20 fit in 100, so the eleven take three lines, and 3 × 30 gives the
    // height of 90.
    l.string = "这是一段很长的中文文本";
    expect(l.lines).toEqual(["这是一段很", "长的中文文", "本"]);
    expect(l.node.width).toBe(100);
    expect(l.node.height).toBe(90);
    // Nothing is set on the label here: it hears the node's size change and wraps again, now ten
    // characters to a line.
    l.node.width = 200;
    expect(l.lines).toEqual(["这是一段很长的中文文", "本"]);
    expect(l.node.height).toBe(60);
  });

  it("SHRINK makes the font smaller until the text fits; CLAMP keeps the size", () => {
    const l = label((l) => {
      l.fontSize = 40;
      l.lineHeight = 40;
      l.overflow = "SHRINK";
      l.enableWrapText = false;
      l.node.setContentSize(100, 40);
    });
    // Four characters must fit in 100, so the limit is size 25. The search halves its range until
    // it is within 0.01, then rounds down to hundredths, so the result may lie slightly under 25
    // but not over.
    l.string = "一二三四";
    expect(l.actualFontSize).toBeLessThanOrEqual(25);
    expect(l.actualFontSize).toBeGreaterThan(24.5);
    expect(l.node.width).toBe(100);
    l.overflow = "CLAMP";
    expect(l.actualFontSize).toBe(40);
    expect(l.node.getContentSize()).toEqual(expect.objectContaining({ width: 100, height: 40 }));
  });

  it("lays out with a bitmap font from its glyph advances, skipping unknown glyphs once", () => {
    // Installed before the font is built, so the count at the end also covers anything reported
    // while parsing.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const font = BitmapFont.fromJson(
      {
        lineHeight: 64,
        base: 54,
        glyphs: {
          "1": { x: 0, y: 0, width: 44, height: 64, xAdvance: 40 },
          "+": { x: 44, y: 0, width: 30, height: 64, xAdvance: 30 },
          bad: { x: 0 },
        },
      },
      new SpriteFrame({ name: "score" }),
      "score",
    );
    const l = label((l) => {
      l.font = font;
      l.fontSize = 32;
      l.lineHeight = 32;
    });
    l.string = "+11";
    // The glyph advances add up to 110 and are scaled by 32 / 64, giving 55.
    expect(l.node.width).toBeCloseTo((30 + 40 + 40) / 2);
    // The unknown x adds no width, yet it stays in `string`, which returns the text as it was set.
    l.string = "+1x1x";
    expect(l.string).toBe("+1x1x");
    expect(l.node.width).toBeCloseTo((30 + 40 + 40) / 2);
    expect([...font.missingGlyphs]).toEqual(["x"]);
    // Both x's are missing, and the text is measured more than once, but a single warning is
    // expected.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("a copy made by instantiate lays out on its own", async () => {
    const { instantiate } = await import("../assets/instantiate");
    const l = label((l) => {
      l.fontSize = 10;
    });
    l.string = "abc";
    const copy = instantiate(l.node);
    game.canvas.addChild(copy);
    const c = copy.getComponent(Label)!;
    expect(c.string).toBe("abc");
    c.string = "abcdef";
    // Six letters at 5.5 make 33, while the source keeps its three at 16.5. A layout or node
    // shared between the two would change both.
    expect(copy.width).toBeCloseTo(33);
    expect(l.node.width).toBeCloseTo(16.5);
  });
});

describe("the drawn text kept as a picture", () => {
  /** A drawing context whose kept pictures are painted only when the stamp moves; counts paintings. */
  function keeper() {
    // The stamp each owner was last painted with.
    const kept = new Map<object, number>();
    let painted = 0;
    const texts: string[] = [];
    const inner: DrawContext = {
      ctx: new Proxy({}, { get: () => () => {} }) as CanvasRenderingContext2D,
      alpha: 1,
      time: 0,
      image: () => null,
      drawVector: () => false,
      drawText: (t) => texts.push(t),
    };
    const dc: DrawContext = {
      ...inner,
      // Paints only if the stamp differs from the kept one. Paintings go to `inner`, so `texts`
      // records what was really painted.
      cachedPicture(owner, stamp, _box, paint) {
        if (kept.get(owner) !== stamp) {
          kept.set(owner, stamp);
          painted++;
          paint(inner);
        }
        // True tells draw that the picture was shown; otherwise it would draw the lines again
        // directly.
        return true;
      },
    };
    return {
      dc,
      texts,
      // A getter, because a plain property would copy the count while it is still 0.
      get painted() {
        return painted;
      },
    };
  }

  // The last column says whether the change must cause a second painting. Position, angle and
  // opacity don't enter the stamp, so a moving or fading label keeps its picture.
  it.each<[string, (l: Label) => void, boolean]>([
    ["nothing", () => {}, false],
    [
      "a move, a turn, a new opacity",
      (l) => {
        l.node.x = 40;
        l.node.angle = 30;
        l.node.opacity = 100;
      },
      false,
    ],
    ["the same text again", (l) => (l.string = "分数 10"), false],
    ["the text", (l) => (l.string = "分数 11"), true],
    ["the font size", (l) => (l.fontSize = 30), true],
    ["bold", (l) => (l.bold = true), true],
    ["the colour", (l) => (l.node.color = new Color(255, 0, 0)), true],
    ["the alignment", (l) => (l.horizontalAlign = "LEFT"), true],
    [
      "the node's size",
      (l) => {
        // The new overflow and the new size each move the stamp on, but no drawing happens in
        // between, so one repaint covers both.
        l.overflow = "CLAMP";
        l.node.setContentSize(300, 80);
      },
      true,
    ],
    ["an outline", (l) => (l.node.addComponent(LabelOutline).width = 2), true],
  ])("after %s, painted again: %s", (_what, change, again) => {
    const k = keeper();
    const l = label((x) => (x.string = "分数 10"));
    l.draw(k.dc);
    l.draw(k.dc);
    expect(k.painted).toBe(1);
    change(l);
    l.draw(k.dc);
    // Drawing twice after the change shows that the stamp settles: a stamp that moved on every
    // frame would give 3 paintings, not 2.
    l.draw(k.dc);
    expect(k.painted).toBe(again ? 2 : 1);
    expect(k.texts.at(-1)).toBe(l.string);
  });

  it("an outline's colour or width changed in place counts as a change", () => {
    const k = keeper();
    const l = label((x) => (x.string = "x"));
    const o = l.node.addComponent(LabelOutline);
    l.draw(k.dc);
    // No setter of the label runs here. The change is noticed while drawing, when pictureStamp
    // compares the outline's colour and width with those last shown.
    o.width = 3;
    l.draw(k.dc);
    o.color = new Color(1, 2, 3);
    l.draw(k.dc);
    l.draw(k.dc);
    // One painting each for the first drawing, the width and the colour; the fourth drawing finds
    // nothing new.
    expect(k.painted).toBe(3);
  });
});
