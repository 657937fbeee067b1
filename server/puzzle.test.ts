/*
 * Drives puzzle games and props through a test client against an in-memory server whose clock
 * moves only when a test advances it. Each test calls setup for its own server, clock and
 * logged-in player, then sends requests in play order, because the results depend on what went
 * before: drop counts, balances, props held and time elapsed. The submit helper moves the clock
 * ahead of every call, which matters since the server limits drops by elapsed time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type StandInServer, createServer } from "./app";
import { createManualClock, type ManualClock } from "./clock";
import type { Economy } from "./economy";
import type { DeepPartial } from "./settings";
import { TestClient } from "./testClient";

let s: StandInServer;
let clock: ManualClock;
let c: TestClient;
/**
 * Must run first in each test: it assigns the shared variables that the submit helper and
 * afterEach use. `economy` overrides only the fields a test cares about.
 */
async function setup(economy?: DeepPartial<Economy>) {
  clock = createManualClock();
  s = createServer({ dbPath: ":memory:", clock, economy });
  c = new TestClient(s);
  await c.login();
}
afterEach(() => s.close());

// biome-ignore lint/suspicious/noExplicitAny: reply records are read field by field and checked by the assertions
type Data = Record<string, any>;
/** A submit some time after the last one, as a player's drops take (`afterMs` of the server clock). */
const submit = async (body: Record<string, unknown>, afterMs = 30_000) => {
  // Advancing before the call makes the gap count towards this submit. At 100 ms a drop, the
  // default 30 s allows 300 drops, so the time limit stays out of the way unless a test passes a
  // shorter gap.
  clock.advance(afterMs);
  return (await c.call("game/submit_game", {
    body: { is_finish_flag: false, level_num: 1, use_step: 1, ...body },
  })) as { code: number; data: Data };
};

describe("block puzzle", () => {
  it("numbers games, caps score growth by the drops and lines reported, pays lines and reports the final submit", async () => {
    await setup();
    expect((await c.call("game/game_count", { body: {} })).data).toEqual({ current_game_id: `p${c.user_id}-1` });
    // 4 drops and 3 lines can give at most 4 × 25 + 3 × 200 + 300
    const one = await submit({ game_score: 5000, elimination_count: 3, put_count: 4 });
    // The claimed 5000 is cut to the 1000 that the drops and lines allow, and the three lines pay
    // 0.01 each.
    expect(one.data).toMatchObject({
      game_info: { current_score: 1000, is_pop_turntable: false, history_max_score: 1000 },
      barrier_conf: { is_pop_big_cash: false, reward: 0.03 },
      cash_balance: 0.03,
      max_score: 1000,
      turntable_conf: {},
    });
    // a legitimate clear passes whole
    expect((await submit({ game_score: 1104, elimination_count: 2, put_count: 5 })).data).toMatchObject({
      game_info: { current_score: 1104 },
      barrier_conf: { reward: 0.02 },
      cash_balance: 0.05,
    });
    // put_count is a running total, so 7 after 5 means two new drops. With no line cleared the 300
    // extra does not apply, and the score ends at 1104 + 2 × 25 = 1154.
    const end = await submit({ game_score: 9000, is_finish_flag: true, elimination_count: 0, put_count: 7 });
    // The line total of 5 sums the three submits (3 + 2 + 0), while the drop total is simply the
    // last put_count.
    expect(end.data).toMatchObject({
      game_score: 1154,
      elimination_count: 5,
      game_put_count: 7,
      finish_count: 1,
      game_info: { current_break_record: true, current_score: 1154 },
    });
    // With no lines in it, this final submit carries no line reward.
    expect(end.data.barrier_conf).toBeUndefined();
    // Merge-game scores are untouched.
    expect(((await c.call("behaviors/info")).data as Data).history_max_score).toBe(0);
    // Finishing the first game is what moves the player's game number on to 2.
    expect((await c.call("game/game_count", { body: {} })).data).toEqual({ current_game_id: `p${c.user_id}-2` });
    // the client counts its drops anew after the final submit
    expect((await submit({ game_score: 10, put_count: 1 })).data.game_info).toMatchObject({
      current_score: 10,
      history_max_score: 1154,
    });
  });

  // Each case follows an accepted submit with put_count 2. The first repeats that count, so it has
  // no new drop; the second claims 21 lines for two new drops.
  it.each([
    ["a clear without a drop since the last submit", { game_score: 300, elimination_count: 1, put_count: 2 }],
    ["more lines than the drops can complete", { game_score: 300, elimination_count: 21, put_count: 4 }],
    ["a score that is not a number", { game_score: "lots", elimination_count: 1, put_count: 3 }],
    ["a negative score", { game_score: -5, elimination_count: 1, put_count: 3 }],
  ])("refuses %s and pays nothing", async (_what, body) => {
    await setup();
    await c.call("game/game_count", { body: {} });
    // Sets the baseline of two drops and pays for one line, so the balance compared below is not
    // zero.
    await submit({ game_score: 30, elimination_count: 1, put_count: 2 });
    // Read on both sides of the refused submit, so any payment made despite the error code would
    // show.
    const before = ((await c.call("behaviors/info")).data as Data).cash_balance;
    const refused = await submit(body);
    expect(refused.code).toBe(-7);
    expect(((await c.call("behaviors/info")).data as Data).cash_balance).toBe(before);
    // the game goes on from where it was
    expect((await submit({ game_score: 35, put_count: 3 })).data.game_info.current_score).toBe(35);
  });

  it("counts no more drops than the server clock left time for, whatever count the client sends", async () => {
    await setup();
    await c.call("game/game_count", { body: {} });
    // 1,000 drops claimed 1 s after the game started: 10 drops of 100 ms at most, 10 × 25 points
    const inflated = await submit({ game_score: 100_000, elimination_count: 0, put_count: 1000 }, 1000);
    expect(inflated.data.game_info.current_score).toBe(250);
    // The cut is also logged, with the claimed count, the allowed count and the elapsed time.
    expect(s.log.entries.at(-1)!.note).toMatch(/puzzle drops cut from 1000 to 10 in 1000 ms/);
    // the inflated count is spent: the next rise is counted from it, within its own time
    const next = await submit({ game_score: 100_000, elimination_count: 1, put_count: 1002 }, 400);
    // Only 1002 − 1000 = 2 drops are new, and 400 ms has room for four, so both count and the
    // score rises by 50 + 200 + 300 to 800.
    expect(next.data.game_info.current_score).toBe(250 + 2 * 25 + 200 + 300);
    // lines need drops: a clear 50 ms after the last submit had time for none
    expect((await submit({ game_score: 100_000, elimination_count: 1, put_count: 1003 }, 50)).code).toBe(-7);
  });

  it("offers big cash every n clearing submits when configured", async () => {
    // With a value of 2, every second submit that clears a line brings the offer. The middle
    // submit clears none and is not counted, so the third request is the second clear.
    await setup({ puzzle: { big_cash_every: 2 } });
    await c.call("game/game_count", { body: {} });
    const first = await submit({ game_score: 10, elimination_count: 1, put_count: 1 });
    expect(first.data.barrier_conf.is_pop_big_cash).toBe(false);
    expect(
      (await submit({ game_score: 20, elimination_count: 0, put_count: 2 })).data.barrier_conf.is_pop_big_cash,
    ).toBe(false);
    const big = await submit({ game_score: 30, elimination_count: 1, put_count: 3 });
    expect(big.data).toMatchObject({
      barrier_conf: { is_pop_big_cash: true },
      reward_info: { reward: 0.88, is_force_video: false },
    });
    // Collects the offer that the submit above created; the claim pays the same 0.88 that was
    // announced.
    const claim = await c.call("game/public_reward", { body: { is_show: true, is_video: true, reward_type: "award" } });
    expect(claim.data).toMatchObject({ cash: 0.88 });
  });

  it("refuses a submit that is neither a merge batch nor a puzzle", async () => {
    await setup();
    // Calls the route directly because the submit helper would add is_finish_flag and use_step to
    // the body.
    expect((await c.call("game/submit_game", { body: { level_num: 1 } })).code).toBe(-7);
  });
});

describe("props", () => {
  it("spends puzzle hammers and changes, refusing more than held", async () => {
    await setup();
    // Leaving 2 and 3 after one use shows that the player starts with three of each.
    expect((await c.call("game/used_props", { body: { use_props1: 1, use_props2: 0 } })).data).toEqual({
      current_props1: 2,
      current_props2: 3,
    });
    // Only two are left, so asking for three is refused as a whole.
    expect((await c.call("game/used_props", { body: { use_props1: 3 } })).code).toBe(-5);
  });

  it("grants match-3 props by video, a limited number per day, and spends them", async () => {
    await setup({ props: { video_grants_per_day: 2 } });
    // None are held yet, so use fails with -5; the grant on the next line fails with -7 because it
    // lacks is_video.
    expect((await c.call("game/used_props", { body: { props_id: "props2" } })).code).toBe(-5);
    expect((await c.call("game/added_props", { body: { props_id: "props2" } })).code).toBe(-7);
    const grant = { is_video: true, props_id: "props2" };
    const first = await c.call("game/added_props", { body: grant });
    expect(first.data).toEqual({ props1: 0, props2: 1, props3: 0 });
    // A retry within the replay window is answered again without a second grant.
    expect(await c.call("game/added_props", { body: grant })).toEqual(first);
    // Moves past the replay window, so the identical body now counts as a new request and earns a
    // second prop.
    clock.advance(121_000);
    expect((await c.call("game/added_props", { body: grant })).data).toEqual({ props1: 0, props2: 2, props3: 0 });
    clock.advance(121_000);
    // Two grants use up the day's limit of 2; the replayed answer did not count towards it.
    expect((await c.call("game/added_props", { body: grant })).code).toBe(-3);
    expect((await c.call("game/used_props", { body: { props_id: "props2" } })).data).toEqual({
      props1: 0,
      props2: 1,
      props3: 0,
    });
    // The account info agrees with the prop calls: two granted, one spent, one left.
    const info = (await c.call("behaviors/info")).data as Data;
    expect(info.game_info.props2).toMatchObject({ count: 1, name: expect.any(String) });
    // A full day later the daily limit starts afresh and the same grant succeeds.
    clock.advance(86_400_000);
    expect((await c.call("game/added_props", { body: grant })).code).toBe(1);
  });
});
