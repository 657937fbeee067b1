// The language tools and the `Multilingual` label over the real language table, on the test clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, logger, Node, RichText } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { LANGUAGE_KEY, LanguageTools } from "./LanguageTools";
import { Multilingual } from "./Multilingual";

let game: TestGame;
/**
 * Owner passed with each listener here, so one `ignoreAll(scope)` after a test drops them all and
 * no counter hears the events of a later test.
 */
const scope = {};

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  game = createTestGame();
});

afterEach(() => {
  EventMgr.ignoreAll(scope);
  game.dispose();
});

/**
 * Runs `init` and then the test clock until `done` has been called. The wait matters because the
 * table arrives through a resource load; a failed load is only logged and never calls back, so the
 * condition would then stay unmet. When the language asked for is already the loaded one, `done`
 * has run before the clock is stepped.
 */
async function ready(lang?: unknown): Promise<LanguageTools> {
  const tools = LanguageTools.Instance;
  const done = vi.fn();
  tools.init(lang, done);
  await game.runUntil(() => done.mock.calls.length > 0);
  return tools;
}

describe("looking texts up", () => {
  it("answers before any table has loaded with empty texts and no log", () => {
    const tools = LanguageTools.Instance;
    // With `languageJson` still null, `getText` returns before it walks the key, which is why no
    // error is logged, and `hasKey` finds nothing even though "CN" is the default language.
    expect([tools.getText("key_1"), tools.isLoaded(), tools.hasKey("CN", "key_1")]).toEqual(["", false, false]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it("walks dotted keys and gives a missing one as an empty text with a log", async () => {
    const tools = await ready();
    expect([tools.getText("key_1"), tools.isLoaded(), tools.hasKey("CN", "key_1")]).toEqual(["主页", true, true]);
    expect(tools.getText("key_31")).toBe("");
    expect(console.error).toHaveBeenCalledWith("Frumelo", "LangTools:getText key_31 not found");
    // A table set by hand supplies nested and null entries. `languageType` stays "CN", and
    // `hasKey(undefined, …)` reads whatever table is held.
    tools.languageJson = { COMMON: { START: "开始", NONE: null } };
    expect([tools.getText("COMMON.START"), tools.hasKey(undefined, "COMMON.START")]).toEqual(["开始", true]);
    // Each key stops at a different point: "MISSING" is absent at the first step, "NONE" is null
    // and counts as missing, and "START" is a string, so "MORE" cannot be looked up in it.
    // "COMMON" resolves to an object, which is enough for `hasKey`.
    for (const key of ["MISSING.START", "COMMON.NONE", "COMMON.START.MORE", "COMMON"]) {
      expect(tools.hasKey(undefined, key), key).toBe(key === "COMMON");
    }
    expect([tools.getText("MISSING.START"), tools.getText("COMMON.NONE")]).toEqual(["", ""]);
  });

  // Argument i replaces only the first "%{i}", so a repeated placeholder keeps its second
  // occurrence, and an argument without a placeholder is dropped. With no arguments the text comes
  // back untouched. CN has no separator, so 1234567 stays ungrouped.
  it.each([
    ["%{0} and %{0}", [5], "5 and %{0}"],
    ["%{0} of %{1}", ["a", "b"], "a of b"],
    ["%{1} first", ["a", "b"], "b first"],
    ["no placeholder", [1], "no placeholder"],
    ["%{0}", [], "%{0}"],
    ["", [1], ""],
    ["%{0} yuan", [1234567], "1234567 yuan"],
  ])("formatString(%j, %j) under CN is %j", (text, args, out) => {
    expect(LanguageTools.Instance.formatString(text, ...args)).toBe(out);
  });

  // A group of one to three digits gets a separator when a multiple of three digits follows: in
  // 1234567 that is "1" before 234567, then "234" before 567. 999 has no digits left over to split
  // off, and 1234.5 is not a whole number, so both come back unchanged.
  it.each([
    ["US", 1234567, "1.234.567"],
    ["DE", 1234567, "1.234.567"],
    ["FR", 1234567, "1 234 567"],
    ["CN", 1234567, "1234567"],
    ["US", 999, "999"],
    ["US", 1000, "1.000"],
    ["US", -1234, "-1.234"],
    ["US", 1234.5, "1234.5"],
    ["DE", undefined, ""],
  ])("formatThousands under %s of %s is %j", (lang, n, out) => {
    const tools = LanguageTools.Instance;
    // The separator depends on `languageType` alone, so setting the field is enough and no table
    // has to load.
    tools.languageType = lang as "US";
    expect(tools.formatThousands(n)).toBe(out);
    if (n !== undefined) expect(tools.formatString("=%{0}", n)).toBe(`=${out}`);
  });
});

describe("selecting a language", () => {
  it.each([["XX"], [undefined], [42]])("init with %j selects CN and stores it", async (lang) => {
    const changes = vi.fn();
    // Subscribed before `ready`, because `LANG_CHANGE` is raised inside the load callback just
    // before `done`.
    EventMgr.listen(GameEventType.LANG_CHANGE, changes, scope);
    const tools = await ready(lang);
    expect([tools.languageType, game.storage.getItem(LANGUAGE_KEY), changes.mock.calls.length]).toEqual([
      "CN",
      "CN",
      1,
    ]);
  });

  it("selecting the loaded language again answers at once without an event; another one loads", async () => {
    const tools = await ready();
    const changes = vi.fn();
    // Listening starts after the first load, so the event from that load is not counted.
    EventMgr.listen(GameEventType.LANG_CHANGE, changes, scope);
    const done = vi.fn();
    tools.setType("CN", done);
    // The clock is not stepped between the call and this check, so `done` must have run
    // synchronously inside `setType`.
    expect([done.mock.calls.length, changes.mock.calls.length]).toEqual([1, 0]);
    // `init` sets `languageType` to "US" before calling `setType`; the load still happens because
    // the comparison is with the language of the table held, which is "CN".
    await ready("US");
    expect([tools.languageType, game.storage.getItem(LANGUAGE_KEY), changes.mock.calls.length]).toEqual([
      "US",
      "US",
      1,
    ]);
    expect([tools.getText("key_1"), tools.getText("network_tip1")]).toEqual(["", "Connecting..."]);
  });

  it("setText without a label warns and does nothing else", () => {
    LanguageTools.Instance.setText(null, "key_1");
    expect(console.warn).toHaveBeenCalledWith("Frumelo", "setText未设置节点");
  });

  it("its logs go through the game's logger, and so are silenced with it", async () => {
    const tools = await ready();
    const level = logger.level;
    // The logger is shared by the whole module graph, so its level is put back in `finally` even
    // when an expectation fails; otherwise later tests that count logs would see none.
    logger.level = "silent";
    try {
      // These three calls cover a missing key, a missing label and a missing node, each of which
      // logs at the normal level.
      expect(tools.getText("key_31")).toBe("");
      tools.setText(null, "key_1");
      tools.setImg(null, "x");
    } finally {
      logger.level = level;
    }
    expect(console.error).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe("Multilingual", () => {
  function bound(key: string, rich = false): Label | RichText {
    const node = new Node(key);
    const text = rich ? node.addComponent(RichText)! : node.addComponent(Label)!;
    // The text component is already on the node at this point, so the refresh started by setting
    // the key can find it.
    node.addComponent(Multilingual)!.LangKey = key;
    game.canvas.addChild(node);
    return text;
  }

  it("shows its key's text on load and refreshes every label on LANG_CHANGE", async () => {
    await ready();
    const home = bound("key_1");
    const tip = bound("network_tip1", true);
    const word = bound("withdraw_word2");
    await game.step();
    expect([home.string, tip.string, word.string]).toEqual(["主页", "", ""]);
    await ready("US");
    // "%{0}" stays visible because `params` is empty, and `formatString` leaves a text alone when
    // it gets no arguments.
    expect([home.string, tip.string, word.string]).toEqual(["", "Connecting...", "%{0} withdrawn today"]);
    await ready("CN");
    expect(home.string).toBe("主页");
  });

  it("takes a new key at once and drops its subscription when destroyed", async () => {
    await ready();
    const label = bound("key_1") as Label;
    await game.step();
    label.node.getComponent(Multilingual)!.resetLangKey("key_16");
    await game.step();
    expect(label.string).toBe("创作");
    // "gone" is a marker written after the destroy: a refresh that still wrote to this label on
    // `LANG_CHANGE` would replace it with the text of "key_16".
    label.node.destroy();
    label.string = "gone";
    EventMgr.trigger(GameEventType.LANG_CHANGE);
    await game.step();
    expect(label.string).toBe("gone");
  });
});
