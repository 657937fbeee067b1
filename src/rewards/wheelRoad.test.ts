// The road after merge results, played headless on the board against the stand-in server with the
// simulated Android host: a merge-N task claimed, a wheel spun with a big-cash page parked behind
// it, and a wheel closed unspun. Every result ends with the board blocker down, and every prize is
// claimed once on the server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../engine/index";
import AdManager from "../framework/Platform/AdManager";
import ClearDataMgr from "../merge/ClearDataMgr";
import PageMgr from "../toolkit/PageMgr";
import {
  blockerDown,
  DIAMETER,
  dropAt,
  FLOOR,
  mergePair,
  type Play,
  play,
  startPlayServer,
} from "../../test-support/gamePlay";
import { type LoopbackServer, seen, until } from "../../test-support/index";
import "./newPlayerPage.pages";
import type { turnPage } from "./turnPage";

let server: LoopbackServer;
let p: Play;

beforeAll(async () => {
  server = await startPlayServer();
});

afterAll(() => server.stop());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  expect(p.game.errors).toEqual([]);
  p.stop();
  vi.restoreAllMocks();
});

const content = (page: string, path: string): Node =>
  PageMgr.map_pages.get(page)!.node!.getChildByPath(`content/${path}`)!;

/**
 * Merges a pair at board x and waits until its batch has been answered. With `onTop` only one fruit
 * falls there, onto the equal fruit that the last merge left.
 */
async function merge(kind: number, x: number, onTop = false): Promise<void> {
  const sent = seen(server, "game/submit_game").length;
  const before = p.board.mergeCount;
  if (onTop) dropAt(p.board, kind, x, FLOOR + DIAMETER[kind - 1]! * 2.2);
  else mergePair(p.board, kind, x);
  await until(p.game, () => p.board.mergeCount > before, 3);
  await until(
    p.game,
    () => seen(server, "game/submit_game").length > sent && !!seen(server, "game/submit_game").at(-1)?.envelope,
    10,
  );
}

const pagesUp = () =>
  ["turnPage", "turnRewardPage", "syntheticTaskPage", "gameSuccPage"].filter((n) => PageMgr.hasShowPage(n));

/** The result is over: no result page up and the board blocker down. */
async function settled(): Promise<void> {
  await until(p.game, () => pagesUp().length === 0 && blockerDown(p), 15);
}

async function opened(name: string): Promise<void> {
  await until(p.game, () => PageMgr.hasShowPage(name), 15);
  await p.game.runFor(0.4);
}

describe("the road after merge results", () => {
  it("merge-N task, a wheel with a big-cash page parked behind it, and a wheel closed unspun", async () => {
    p = await play(server);
    p.leftRunning = "claims end with the toast, sound lock and page mask timers of the global services";
    const insert = vi.spyOn(AdManager.getInstance(), "checkInsert").mockImplementation(() => {});
    const mgr = ClearDataMgr.Instance;
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });

    // three kind-5 fruits make the merge-N task ready; its page claims it
    for (let i = 0; i < 3; i++) {
      await merge(4, -260 + 170 * i);
      if (i < 2) await settled();
    }
    await opened("syntheticTaskPage");
    await p.game.tap(content("syntheticTaskPage", "close"));
    await settled();

    // a wheel; while it is up a big-cash reply arrives and waits behind it
    server.scenario.patch({ force_wheel: 1 });
    await merge(1, 240);
    await opened("turnPage");
    server.scenario.patch({ force_wheel: false, force_form: "big_cash" });
    await merge(2, 240, true);
    await until(p.game, () => typeof mgr.callBack === "function", 5);
    expect(PageMgr.hasShowPage("gameSuccPage")).toBe(false);
    p.host.script({ video: "reward" });
    await p.game.tap(content("turnPage", "turnBtn"));
    await opened("turnRewardPage");
    await p.game.tap(content("turnRewardPage", "close"));
    // the prize first, then the parked big-cash page
    await opened("gameSuccPage");
    expect(mgr.callBack).toBeUndefined();
    await p.game.tap(content("gameSuccPage", "closeLabel"));
    await settled();

    // the server offers no wheel right after big cash: one plain result first
    server.scenario.patch({ force_form: "fly_in", force_wheel: false });
    await merge(3, 240, true);
    await settled();

    // a second wheel, closed without a spin: the road goes on with "turn" (an interstitial)
    server.scenario.patch({ force_wheel: 3 });
    const before = insert.mock.calls.length;
    await merge(4, 240, true);
    server.scenario.patch({ force_wheel: false });
    await opened("turnPage");
    const wheel = PageMgr.map_com.get(PageMgr.map_pages.get("turnPage")!.node!) as turnPage;
    expect(wheel._couldTouch).toBe(true);
    await p.game.tap(content("turnPage", "close"));
    await settled();
    expect(insert.mock.calls.length).toBe(before + 1);

    const wheels = seen(server, "game/submit_game").filter(
      (e) =>
        (e.envelope?.data as { game_info?: { is_pop_turntable?: boolean } } | undefined)?.game_info?.is_pop_turntable,
    );
    expect(wheels).toHaveLength(2);
    const claims = seen(server, "game/public_reward").map((e) => String(e.business_data?.reward_type));
    expect(claims.sort()).toEqual(["award", "lucky", "task"]);
    expect(seen(server, "game/public_reward").every((e) => e.envelope?.code === 1)).toBe(true);
  });
});
