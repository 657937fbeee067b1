/*
 * Runs the plain, per-device and per-day stores against a real test game, so reads, writes and
 * dates go through the engine's own storage and clock. Before each case a game with an empty store
 * is started at a fixed noon; a case that needs seeded text or another time calls `boot` again,
 * which replaces that game. Expected texts are compared in the raw store as well as through the
 * getters, because the key prefix and the record shape matter to data that is already saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import ClientData from "../Platform/ClientData";
import {
  getLocalData,
  getLocalDataByDid,
  getOneDayStorage,
  oneDayLocalStorage,
  removeLocalData,
  setLocalData,
  setLocalDataByDid,
  setOneDayStorage,
  today,
} from "./localData";
import { dayText } from "./timeText";

/**
 * Built from local parts, so `dayText` gives 2025-01-15 in whatever time zone the tests run; noon
 * also leaves room for a clock change when a day is added.
 */
const NOON = new Date(2025, 0, 15, 12, 0, 0).getTime();
let game: TestGame;

function boot(items: Record<string, string> = {}, startTime = NOON): void {
  // The previous game goes before the next is created; on the first call `game` is still
  // undefined, hence the `?.`.
  game?.dispose();
  game = createTestGame({ storage: items, startTime });
}

beforeEach(() => {
  // Per-device records written in a case carry this id, and a record naming another one reads as
  // absent.
  ClientData.device_id = "dev-A";
  boot();
});

afterEach(() => {
  game.dispose();
  ClientData.device_id = "";
});

describe("plain values", () => {
  it.each<[string, Record<string, string>, unknown, unknown]>([
    ["absent, no default", {}, undefined, ""],
    ["absent, default 0", {}, 0, ""],
    ["absent, default false", {}, false, ""],
    ["absent, default text", {}, "x", "x"],
    ["absent, default 5", {}, 5, 5],
    ["stored empty text is kept", { k: "" }, "x", ""],
    ["stored text", { k: "abc" }, "x", "abc"],
  ])("%s", (_what, items, def, out) => {
    boot(items);
    expect(getLocalData("k", def)).toBe(out);
  });

  it("stores texts and numbers as text, records as JSON, and removes with a console line", () => {
    // `removeLocalData` logs through the engine's logger, which ends in `console.log`; the spy
    // both silences that line and records it.
    const line = vi.spyOn(console, "log").mockImplementation(() => {});
    setLocalData("a", 12);
    setLocalData("b", { x: 1 });
    expect(game.storage.getItem("a")).toBe("12");
    expect(JSON.parse(game.storage.getItem("b") ?? "")).toEqual({ x: 1 });
    removeLocalData("a");
    expect(game.storage.getItem("a")).toBeNull();
    expect(line).toHaveBeenCalledWith("removeLocalData", "a");
  });
});

describe("per-device records", () => {
  it("round-trips any JSON value under json_ + key, tied to the device", () => {
    setLocalDataByDid("user_agreement", { agreed: true, n: [1, 2] });
    expect(JSON.parse(game.storage.getItem("json_user_agreement") ?? "")).toEqual({
      data: { agreed: true, n: [1, 2] },
      device_id: "dev-A",
    });
    expect(getLocalDataByDid("user_agreement")).toEqual({ agreed: true, n: [1, 2] });
    // A stored 0 comes back as 0, whereas a default of 0 turns into "": the fallback rule applies
    // to defaults, not to stored data.
    setLocalDataByDid("flag", 0);
    expect(getLocalDataByDid("flag", "d")).toBe(0);
  });

  it.each([
    ["another device", JSON.stringify({ data: 1, device_id: "dev-B" })],
    ["not JSON", "{oops"],
    ["JSON but not a record", "[1,2]"],
    ["a record without data", JSON.stringify({ device_id: "dev-A" })],
    ["null", "null"],
    ["empty", ""],
  ])("%s reads as absent", (_what, text) => {
    boot({ json_k: text });
    expect(getLocalDataByDid("k", "def")).toBe("def");
    expect(getLocalDataByDid("k", 0)).toBe("");
  });
});

describe("per-day counter", () => {
  it("counts within a day, starts again on the next, keeps other fields", () => {
    // Traced: 2 stored today plus 1 gives 3, adding 0 leaves 3, and `reset` wins over the 5 and
    // gives 0. The unrelated `note` survives because the stored record is spread into the new one.
    boot({ today_withdraw: JSON.stringify({ date: dayText(NOON), count: 2, note: "x" }) });
    expect(oneDayLocalStorage("today_withdraw", 1)).toEqual({ date: "2025-01-15", count: 3, note: "x" });
    expect(oneDayLocalStorage("today_withdraw", 0, false).count).toBe(3);
    expect(oneDayLocalStorage("today_withdraw", 5, true).count).toBe(0);

    // The same store is handed to a second game started 24 hours later, so a record written on the
    // 15th is read on the 16th.
    const stored = game.storage;
    game.dispose();
    game = createTestGame({ storage: stored, startTime: NOON + 24 * 3600 * 1000 });
    const next = oneDayLocalStorage("today_withdraw", 0, false);
    expect(next).toEqual({ date: "2025-01-16", count: 0, note: "x" });
    expect(JSON.parse(game.storage.getItem("today_withdraw") ?? "")).toEqual(next);
  });

  it("follows the engine clock across midnight", async () => {
    // One second before local midnight: the first count belongs to the 15th, and after the run the
    // new date makes the counter restart at 1 instead of reaching 3.
    boot({}, new Date(2025, 0, 15, 23, 59, 59).getTime());
    expect(oneDayLocalStorage("c", 2).count).toBe(2);
    await game.runFor(2);
    expect(today()).toBe("2025-01-16");
    expect(oneDayLocalStorage("c", 1)).toEqual({ date: "2025-01-16", count: 1 });
  });

  it.each([
    ["absent", undefined],
    ["not JSON", "{{"],
    ["a number", "3"],
    ["count not a number", JSON.stringify({ date: dayText(NOON), count: "7" })],
  ])("a broken record (%s) starts from zero", (_what, text) => {
    // An undefined text stands for a key that is not in the store. In the last row the date is
    // today's but "7" is a string, so it counts as 0 and the result is 4, not 11.
    boot(text === undefined ? {} : { c: text });
    expect(oneDayLocalStorage("c", 4).count).toBe(4);
  });

  it("the {date, data} form", () => {
    expect(setOneDayStorage("d", "")).toEqual({ date: "2025-01-15", data: 0 });
    setOneDayStorage("d", 9);
    expect(getOneDayStorage("d")).toBe(9);
    // With an old date the getter returns a whole {date, data} record, not the bare value it gives
    // for today, and leaves the store as it was.
    boot({ d: JSON.stringify({ date: "2020-01-01", data: 9 }) });
    expect(getOneDayStorage("d")).toEqual({ date: "2025-01-15", data: 0 });
    expect(game.storage.getItem("d")).toContain("2020-01-01");
  });
});
