/*
 * Pins the runs that parseRichText produces for valid markup, and for input that only looks like
 * markup and must stay text. A table pairs inputs with their expected runs, and a second case
 * feeds in broken fragments to check that parsing does not throw. richTextPlain is checked there
 * too, since it joins the text of those runs.
 */
import { describe, expect, it } from "vitest";
import { parseRichText, type RichRun, richTextPlain } from "./richTextParse";

describe("parseRichText", () => {
  const cases: Array<[string, string, RichRun[]]> = [
    ["plain text", "hello", [{ text: "hello" }]],
    ["colour", "a<color=#ff0000>red</color>b", [{ text: "a" }, { text: "red", color: "#FF0000" }, { text: "b" }]],
    ["short close", "<color=#00FF00>go</c>", [{ text: "go", color: "#00FF00" }]],
    ["bold", "<b>big</b>", [{ text: "big", bold: true }]],
    ["span single quotes", "<span style='color:#123abc'>x</span>", [{ text: "x", color: "#123ABC" }]],
    ["span double quotes", '<span style="color: #123ABC;">x</span>', [{ text: "x", color: "#123ABC" }]],
    ["size", "<size=30>s</size>", [{ text: "s", size: 30 }]],
    ["br and newline", "a<br/>b\nc", [{ text: "a\nb\nc" }]],
    [
      "nesting",
      "<color=#FF0000>r<b>rb</b></color>",
      [
        { text: "r", color: "#FF0000" },
        { text: "rb", color: "#FF0000", bold: true },
      ],
    ],
    [
      "click segment",
      '同意<on click="touch_user">用户协议</on>',
      [{ text: "同意" }, { text: "用户协议", clickHandler: "touch_user" }],
    ],
    ["unknown tag", "<i>x</i>", [{ text: "<i>x</i>" }]],
    ["html is text", "<img src=x onerror=alert(1)>", [{ text: "<img src=x onerror=alert(1)>" }]],
    ["unclosed tag", "<b>never closed", [{ text: "<b>never closed" }]],
    ["stray close", "a</b>", [{ text: "a</b>" }]],
    ["stray lt", "1 < 2 and 3<4", [{ text: "1 < 2 and 3<4" }]],
    ["malformed colour", "<color=red>x</color>", [{ text: "<color=red>x</color>" }]],
    [
      "crossed tags: a close that is not the innermost is text",
      "<b><color=#000000>x</b></color>",
      [{ text: "<b>" }, { text: "x</b>", color: "#000000" }],
    ],
    ["bad handler name", '<on click="a b">x</on>', [{ text: '<on click="a b">x</on>' }]],
    ["empty", "", []],
  ];
  // In the crossed case the b close meets an open color on top of the stack, so it stays text. The
  // color close then matches, and the b opening, never closed, is text as well.
  it.each(cases)("%s", (_name, input, runs) => {
    expect(parseRichText(input)).toEqual(runs);
  });

  it("never throws on hostile input and keeps every character of text that is not a tag", () => {
    for (const s of [
      "<",
      "<<<>>>",
      "<color=#FF0000",
      "</",
      "<b><b><b>",
      "<size=0>x</size>",
      "\u0000<b>",
      "<on click='x'>",
    ]) {
      expect(() => parseRichText(s)).not.toThrow();
    }
    // A size of 0 makes the pattern's maker return null, so the opening is text; its close then
    // finds no open tag and is text too.
    expect(richTextPlain("<size=0>x</size>")).toBe("<size=0>x</size>");
    expect(richTextPlain("<b>a</b><color=#000000>b</c>")).toBe("ab");
  });
});
