/*
 * Checks that diagnostic values become printable without failing and without showing device ids or
 * signatures, and that log levels decide what reaches the console. `printable` and `redactText`
 * are tested directly; the line tests replace the console methods through `capture` and compare
 * the recorded calls. The release switch and the console spies outlive a single case, so the
 * cleanup after each one puts them back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger, Node } from "../../engine/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import { setOnlineRelease } from "../HotUpdate";
import EngineUtil from "./EngineUtil";
import { HIDDEN, logLine, printable, redactText } from "./logLine";

/**
 * Null while a case runs without a game, as the `printable` cases do.
 */
let game: TestGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
  setOnlineRelease(false);
  vi.restoreAllMocks();
});

/** Every console call, as [method, ...args]. */
function capture(): unknown[][] {
  // One shared array keeps the calls of the four methods in the order they happened.
  const calls: unknown[][] = [];
  for (const m of ["debug", "log", "warn", "error"] as const) {
    vi.spyOn(console, m).mockImplementation((...a) => calls.push([m, ...a]));
  }
  return calls;
}

describe("printable values", () => {
  it("names nodes and cycles instead of failing on them", () => {
    const reply: Record<string, unknown> = { code: 1, data: { fly: new Node("cashIcon"), list: [1, 2] } };
    // The record now contains itself; the walk has already seen it when it reaches `self`, so it
    // prints a marker instead of recursing forever.
    reply.self = reply;
    expect(printable(reply)).toEqual({
      code: 1,
      data: { fly: "[Node cashIcon]", list: [1, 2] },
      self: "[Circular]",
    });
  });

  // Secrets are found both as record keys, in any letter case and at any nesting, and as fields
  // inside a text, at its start or after ? or &. Neighbouring fields such as `nonce_str` stay
  // readable.
  it.each([
    [
      { device_id: "and-123", ngister: "abc", user: "u1" },
      { device_id: HIDDEN, ngister: HIDDEN, user: "u1" },
    ],
    [
      "http://x/frmlo/game?device_id=and-1&version_name=1.2&nonce_str=n&et=9&ngister=Zz-_9",
      `http://x/frmlo/game?device_id=${HIDDEN}&version_name=1.2&nonce_str=n&et=9&ngister=${HIDDEN}`,
    ],
    [
      ["sign=abc", { nested: { Device_ID: "d" } }],
      [`sign=${HIDDEN}`, { nested: { Device_ID: HIDDEN } }],
    ],
  ])("hides device ids and signatures: %j", (value, shown) => {
    expect(printable(value)).toEqual(shown);
  });

  it("leaves other texts alone", () => {
    // "designed=1" contains the letters of a secret key, but a field matches as a whole name at
    // the start of the text or after ? or &.
    expect(redactText("合成3个5级水果 designed=1")).toBe("合成3个5级水果 designed=1");
  });
});

describe("log lines", () => {
  it("on a phone: one JSON line, even for a reply that holds a node", () => {
    // A native platform takes the branch that joins the values into one JSON text, which a raw
    // cycle would make throw.
    game = createTestGame({ platform: "android" });
    const calls = capture();
    const reply: Record<string, unknown> = { node: new Node("n") };
    reply.back = reply;
    logLine("log", ["checkBackData", reply]);
    expect(calls).toEqual([["log", "Frumelo", '["checkBackData",{"node":"[Node n]","back":"[Circular]"}]']]);
  });

  it("through the engine's levels: a release build prints warnings and errors only", () => {
    game = createTestGame();
    const calls = capture();
    setOnlineRelease(true);
    expect(logger.level).toBe("warn");
    logger.info("quiet");
    logger.warn("heard");
    logger.error("heard too");
    // the utility library's own lines are off in a release build
    EngineUtil.log("quiet");
    EngineUtil.error("quiet");
    // Two calls in total: the `info` line falls below the "warn" level, and both `EngineUtil`
    // lines are dropped, even the error.
    expect(calls.map((c) => c[0])).toEqual(["warn", "error"]);
    setOnlineRelease(false);
    // Back in a non-release build the line is printed, so the last call is this one and must lack
    // both secret values.
    EngineUtil.log("request", "http://x/frmlo/y?device_id=d1&ngister=s1");
    expect(JSON.stringify(calls.at(-1))).not.toMatch(/d1|s1/);
  });
});
