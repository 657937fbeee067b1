/*
 * Plays the game economy as a logged-in client would and checks each reply against the balances
 * and progress the server then reports. A typical test starts a game, submits batches of merged
 * fruit, claims what the replies offered and compares the totals. The order matters, because a
 * claim pays what an earlier batch, wheel or progress change made ready. Tests move the clock by
 * hand to cross retry, expiry and day limits. Most expected amounts follow from the economy
 * settings, so a change there can call for new numbers here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type StandInServer, createServer } from "./app";
import { createManualClock, type ManualClock } from "./clock";
import { createRng } from "./rng";
import { TestClient } from "./testClient";

let clock: ManualClock;
let s: StandInServer;
let c: TestClient;

// The clock, the server with its in-memory database and the logged-in client are made anew for
// each test, so no balance, offer or game carries over. The login has to finish first, since
// `balance` looks the account up by the client's `yid`.
beforeEach(async () => {
  clock = createManualClock();
  s = createServer({ dbPath: ":memory:", clock });
  c = new TestClient(s);
  await c.login();
});
afterEach(() => s.close());

// biome-ignore lint/suspicious/noExplicitAny: reply records are read field by field and checked by the assertions
type Data = Record<string, any>;
/**
 * For calls that must succeed: any code but 1 throws with the whole reply in the message. Where a
 * refusal is the expected result, tests use `claim` or `c.call` and read the code themselves.
 */
const data = async (path: string, body?: Record<string, unknown>): Promise<Data> => {
  const env = await c.call(path, { body });
  if (env.code !== 1) throw new Error(`${path}: ${JSON.stringify(env)}`);
  return env.data as Data;
};
/**
 * Not reset between tests. It grows with each batch, so two batches of the same kinds still have
 * different bodies; identical bodies some seconds apart can be taken for a retry and answered with
 * the earlier reply, crediting nothing.
 */
let base = 0;
/**
 * `contactCountRecord` is one less than the number of merges, so by default the reported merges
 * equal the kinds listed. `more` is spread last and can replace any field.
 */
const batch = (kinds: string[], more: Record<string, unknown> = {}) => {
  base += kinds.length + 1;
  return data("game/submit_game", {
    synthesisFruitArr: kinds,
    base_fruit_level: base,
    contactCountRecord: kinds.length - 1,
    is_novice: false,
    is_fall: true,
    ...more,
  });
};
/**
 * With `open_app` 1 an unfinished game is resumed; with 0 a new one begins, unless `start_type` is
 * "relive" and the ended game may go on.
 */
const start = (open_app = 1, start_type = "") => data("game/start_game", { is_first: false, start_type, open_app });
const claim = (body: Record<string, unknown>) => c.call("game/public_reward", { body: { is_show: true, ...body } });
const balance = () => s.admin.account(c.yid)!;

describe("batch scoring", () => {
  it("keeps score, cash and progress totals consistent over a run of batches", async () => {
    await start();
    const rng = createRng(7);
    // Read after the start, because the first start already pays the new-player packet of 0.3
    // yuan.
    let cash = balance().cash;
    let score = 0;
    let watermelons = 0;
    for (let i = 0; i < 40; i++) {
      const kinds = Array.from({ length: 1 + rng.int(6) }, () => String(1 + rng.int(10)));
      const d = await batch(kinds);
      // A kind scores its own number of points, so a batch of 3, 10 and 4 adds 17.
      const points = kinds.reduce((p, k) => p + Number(k), 0);
      score += points;
      watermelons += kinds.filter((k) => k === "10").length;
      // `game_info.score` is the cash this batch earned, while `current_score` holds the points.
      // Rounding to four decimals at each step keeps binary fractions from piling up over 40
      // additions, so the exact `toBe` on the balance can hold.
      cash = Math.round((cash + d.game_info.score) * 10000) / 10000;
      expect(d.reward_info.cash_balance).toBe(cash);
      expect(d.game_info.current_score).toBe(score);
      expect(d.game_info.total_watermelon_count).toBe(watermelons);
      // A level takes 3 watermelons and the progress is a rounded percentage. With 7 watermelons
      // the level is 1 + 2 = 3 and the progress is round(100 × 1 / 3) = 33.
      expect(d.level_info).toEqual({
        user_level: 1 + Math.floor(watermelons / 3),
        current_user_process: Math.round((100 * (watermelons % 3)) / 3),
      });
      expect(d.game_info.history_max_score).toBe(score);
      expect(d.game_info.day_max_score).toBe(score);
    }
    const info = await data("behaviors/info");
    expect(info.user_info.cash_balance).toBe(cash);
    expect(info.total_watermelon_count).toBe(watermelons);
    expect(balance().cash).toBe(cash);
  });

  // Columns: label, list sent, merge count sent, merges counted, points. At most ten valid kinds
  // are kept. The merges are the sent count plus one, at least the kinds kept and at most 100, and
  // each merge without a kind gives 1 point. Fourteen "1" entries thus give 10 points for the kept
  // ones and 4 for the rest; a lone "2" with a count of 10,000 gives 2 + 99.
  it.each([
    ["junk entries", ["1", "x", 3, "11", "0", null, "2"], 0, 3, 1 + 3 + 2],
    ["more than ten", Array(14).fill("1"), 13, 14, 10 + 4],
    ["a huge merge count", ["2"], 10_000, 100, 2 + 99],
    ["not a list", "1,2,3", 0, 1, 1],
    ["a negative merge count", ["3", "3"], -50, 2, 6],
  ])("clamps %s and never refuses", async (_label, list, ccr, merges, points) => {
    await start();
    const env = await c.call("game/submit_game", {
      body: { synthesisFruitArr: list, contactCountRecord: ccr, base_fruit_level: 1 },
    });
    expect(env.code).toBe(1);
    const d = env.data as Data;
    expect(d.game_info.current_score).toBe(points);
    expect(d.game_info.trigger_compound).toBe(merges);
    // One fen per merge up to half a yuan: 14 merges earn 0.14, while 100 would earn 1 and are cut
    // to 0.5. The balance after the packet is still low enough for the full rate.
    expect(d.game_info.score).toBe(Math.min(0.5, 0.01 * merges));
  });

  // Five merges are worth 0.05 at the full rate. The rows expect factors of 1, 0.5, 0.2 and 0.05,
  // so 30 yuan held gives 0.05 × 0.2 = 0.01.
  it.each([
    [0, 0.05],
    [10, 0.025],
    [30, 0.01],
    [50, 0.0025],
  ])("tapers batch cash at a balance of %i yuan", async (held, expected) => {
    await start();
    // Grants the difference, since the packet is already in the account; for the row of 0 this is
    // a negative grant.
    s.admin.grant(c.yid, { cash: held - balance().cash });
    expect((await batch(["1", "1", "1", "1", "1"])).game_info.score).toBe(expected);
  });

  it("counts a watermelon, caps the batch cash and offers big cash", async () => {
    await start();
    const d = await batch(["9", "10"], { contactCountRecord: 5 });
    // A count of 5 means 6 merges, so 0.06 for merging and 0.3 for the one watermelon.
    expect(d.game_info.score).toBe(0.36);
    expect(d.reward_info).toMatchObject({ is_pop_big_cash: true, is_force_video: false });
    // Drawn within the set ranges when the form comes in play.
    const [least, most] = s.economy.form.ranges!.big_cash!.reward!;
    expect(d.reward_info.reward).toBeGreaterThanOrEqual(least);
    expect(d.reward_info.reward).toBeLessThanOrEqual(most);
    expect(d.game_info.total_watermelon_count).toBe(1);
    // Three merges and three watermelons come to 0.03 + 0.9 = 0.93, which the batch cap cuts to
    // 0.5. The total is now 4 watermelons, so the level is 1 + floor(4 / 3) = 2.
    const two = await batch(["10", "10", "10"]);
    expect(two.game_info.score).toBe(0.5);
    expect(two.level_info.user_level).toBe(2);
  });

  it("replays a submit retried after the time-out, but credits identical batches close together", async () => {
    await start();
    // Sent directly and not through `batch`, which would change `base_fruit_level` and make each
    // body a different one.
    const body = {
      synthesisFruitArr: ["4"],
      base_fruit_level: 9,
      contactCountRecord: 0,
      is_novice: false,
      is_fall: true,
    };
    const first = await c.call("game/submit_game", { body });
    clock.advance(2000);
    // Two seconds is too soon for a time-out retry, so this is a second real batch: 4 + 4 = 8
    // points.
    const close = await c.call("game/submit_game", { body });
    expect((close.data as Data).game_info.current_score).toBe(8);
    clock.advance(15_000);
    const retry = await c.call("game/submit_game", { body });
    // The retry gets the reply of the latest identical submit, not of the first. The next batch
    // reaching 9 and not 13 shows that the retry added no points.
    expect(retry).toEqual(close);
    expect((await batch(["1"])).game_info.current_score).toBe(9);
    expect(first.code).toBe(1);
  });

  it("clears the novice flag once a guide batch arrives", async () => {
    expect((await start()).game_info.is_novice).toBe(1);
    await batch(["1"], { is_novice: true });
    expect((await data("behaviors/info")).is_novice).toBe(0);
  });
});

describe("reward forms and the wheel", () => {
  it("gives exactly one form per reply and keeps the wheel away from big cash", async () => {
    // A tight cadence, so a short run meets every rule.
    Object.assign(s.economy.form, { big_cash_every: 12, forced_every: 9, forced_min_gap_s: 0 });
    await start();
    const forms: string[] = [];
    let prev: Data | undefined;
    for (let i = 1; i <= 72; i++) {
      const d = await batch(i % 17 === 0 ? ["10"] : ["2"]);
      const r = d.reward_info;
      expect(r).toBeDefined();
      expect(r.is_pop_big_cash && r.is_force_video).toBe(false);
      const form = r.is_pop_big_cash ? "big" : r.is_force_video ? "video" : "fly";
      forms.push(form + (d.game_info.is_pop_turntable ? "+wheel" : ""));
      if (form === "big") {
        expect(d.game_info.is_pop_turntable).toBe(false);
        // Together with the checks beside it, this keeps the wheel off the big-cash reply, the
        // reply before it and the one after it. On the first batch there is no earlier reply,
        // hence the default.
        expect(prev?.game_info.is_pop_turntable ?? false).toBe(false);
      }
      if (prev?.reward_info.is_pop_big_cash) expect(d.game_info.is_pop_turntable).toBe(false);
      if (form === "fly") expect(r).toMatchObject({ reward: 0, video_fund: 0, fund: 0 });
      prev = d;
    }
    // Indexes are one below the batch number: the 9th batch brings the forced video, the 12th big
    // cash, the 6th the wheel, and the 17th big cash because of its watermelon.
    expect(forms[8]).toBe("video");
    expect(forms[11]).toBe("big");
    expect(forms[5]).toBe("fly+wheel");
    expect(forms[16]).toBe("big");
    expect(forms.filter((f) => f.startsWith("big")).length).toBeGreaterThanOrEqual(6);
    // Every 12th batch is big cash, so half the wheel turns (every 6th) give way to it.
    expect(forms.filter((f) => f.endsWith("+wheel"))).toHaveLength(5);
  });

  it("follows forced forms and wheels", async () => {
    await start();
    // A form forced by the scenario carries the fixed amounts and is not drawn from the ranges,
    // which is why exact values can be expected here and in the claim tests.
    s.scenario.patch({ force_form: "forced_video", force_wheel: true });
    const d = await batch(["1"]);
    expect(d.reward_info).toMatchObject({ is_force_video: true, reward: 0.3, fund: 0.1 });
    expect(d.game_info.is_pop_turntable).toBe(true);
    s.scenario.patch({ force_form: "big_cash", force_wheel: false });
    // forced, big cash comes right after a wheel too (the client parks it behind the wheel)
    const big = await batch(["1"]);
    expect(big.reward_info.is_pop_big_cash).toBe(true);
    expect(big.game_info.is_pop_turntable).toBe(false);
  });

  it("draws wheel prizes with the seeded source and honours a second spin once", async () => {
    await start();
    s.scenario.patch({ force_wheel: 5 });
    await batch(["1"]);
    const spin = { is_video: true, force_video: false, reward_type: "lucky", cpm: { step: 2, cpm: "35.50" } };
    const first = await claim(spin);
    expect(first.data).toMatchObject({ pos: 5, cash: 1 });
    // `cpm` differs in each claim, so none is a repeat of an earlier body. The second pays the
    // same slot again, and the third gets -3 rather than a kept reply.
    const second = await claim({ ...spin, cpm: { step: 2, cpm: "20.00" } });
    expect(second.data).toMatchObject({ pos: 5, cash: 1 });
    expect((await claim({ ...spin, cpm: { step: 2, cpm: "1" } })).code).toBe(-3);
    // The packet, one merge and two spins of 1 yuan each.
    expect(balance().cash).toBeCloseTo(0.3 + 0.01 + 2, 6);

    // `true` brings up the wheel but leaves the position to the draw, while a number fixes it.
    s.scenario.patch({ force_wheel: true });
    const positions = new Set<number>();
    for (let i = 0; i < 30; i++) {
      // a minute apart: thirty spins in one minute would pass the earnings limit
      s.admin.clock.advance(61_000);
      await batch(["1"]);
      const r = await claim({ ...spin, cpm: { step: 1, n: i } });
      expect(r.code).toBe(1);
      positions.add((r.data as Data).pos);
    }
    // Positions count from 1. Position 4 is the props slot in the wheel's list and must not come
    // up. The next check wants at least three different positions, so a draw stuck on one slot
    // would fail.
    expect([...positions].every((p) => [1, 2, 3, 5, 6].includes(p))).toBe(true);
    expect(positions.size).toBeGreaterThan(2);
  });
});

describe("the main screen's bubble", () => {
  it("speaks of the cash page it opens: the cash bubble, never a fund reward that page cannot pay", async () => {
    await start();
    // a watermelon readies the first level task (a fund reward, claimed on the fund page)
    const d = await batch(["10"]);
    expect(d.window_info.check_active_status).toBe(true);
    const info = await data("behaviors/info");
    const dash = await data("behaviors/extract_cash_dashboard");
    // Read after the other replies, so all of them describe the same balance; the packet is
    // already paid and this start adds nothing.
    const { bubble } = await start();
    expect(bubble).toMatch(/提现/);
    // The same sentence is shown on two backgrounds, so the colour tags are made equal first.
    // After that the wording must match exactly, and each reply must hold that one text alone.
    const onRed = bubble.replace(/<color=#[0-9a-fA-F]{6}>/g, "<color=#FFE220>");
    for (const texts of [d.window_info.show_level_desc, info.show_level_desc, dash.show_level_desc]) {
      expect(texts).toEqual([onRed]);
      expect(texts.join("")).not.toMatch(/大西瓜奖励|可领取/);
    }
  });
});

describe("claims", () => {
  it("pays an award once; a retry gets the same reply; later repeats get -3", async () => {
    await start();
    s.scenario.patch({ force_form: "big_cash" });
    await batch(["3"]);
    const before = balance();
    const body = { is_video: true, force_video: false, reward_type: "award", cpm: { step: 1 } };
    const paid = await claim(body);
    expect(paid.data).toMatchObject({ cash: 0.88, fund: 0.5 });
    expect(balance().cash).toBeCloseTo(before.cash + 0.88, 6);
    expect(balance().fund).toBeCloseTo(before.fund + 0.5, 6);
    clock.advance(30_000);
    expect(await claim(body)).toEqual(paid);
    // Changing one field makes this a new claim and not a retry, and since the offer is already
    // used up it is refused.
    expect(await claim({ ...body, is_video: false })).toEqual({ code: -3, message: "奖励已领取", encrypt: false });
    // A retry two hours on still gets the first reply; past the replay window (a day) nothing does.
    clock.advance(2 * 3_600_000);
    expect(await claim(body)).toEqual(paid);
    clock.advance(86_400_000);
    expect((await claim(body)).code).toBe(-3);
    expect(balance().cash).toBeCloseTo(before.cash + 0.88, 6);
  });

  it("pays the without-video amount of an award as cash", async () => {
    await start();
    s.scenario.patch({ force_form: "forced_video" });
    await batch(["3"]);
    // The form carries a reward of 0.3 and a fund of 0.1. Declining the video pays the fund
    // figure, and pays it into cash.
    expect((await claim({ is_video: false, force_video: false, reward_type: "award" })).data).toMatchObject({
      cash: 0.1,
      fund: 0,
    });
  });

  it("lets award offers expire", async () => {
    await start();
    s.scenario.patch({ force_form: "big_cash" });
    await batch(["3"]);
    clock.advance(901_000);
    // Nothing claimed this offer before, so the refusal comes from its age and not from an earlier
    // payment.
    expect((await claim({ is_video: true, reward_type: "award" })).code).toBe(-3);
  });

  it("pays a level task once and the merge-N tasks in turn", async () => {
    await start();
    s.admin.setProgress(c.yid, { watermelons: 1 });
    expect((await data("behaviors/info")).check_active_status).toBe(true);
    const lv = await claim({ is_video: false, reward_type: "task", task_id: "lv_1" });
    expect(lv.data).toMatchObject({ fund: 0.3, task_dialog: { title_num: 1 }, check_active_status: false });
    // Goes past the replay window; within it, the same claim would get the first reply again and
    // not -3.
    clock.advance(86_400_000 + 1000);
    expect((await claim({ is_video: false, reward_type: "task", task_id: "lv_1" })).code).toBe(-3);
    expect((await claim({ is_video: false, reward_type: "task", task_id: "lv_2" })).code).toBe(-3);

    let d = await batch(["5", "5"]);
    // Two of the three fives needed: round(100 × 2 / 3) = 67.
    expect(d.cash_tasks).toMatchObject({ task_id: "cash_task_1", status: 0, process: 67, target_fruit_level: 5 });
    expect((await claim({ reward_type: "task", task_id: "cash_task_1" })).code).toBe(-3);
    d = await batch(["5", "4"]);
    expect(d.cash_tasks).toMatchObject({ status: 1, process: 100 });
    // The same body was refused just above, with no time passed since, so a refusal must not be
    // kept and sent again the way a paid reply is.
    const paid = await claim({ reward_type: "task", task_id: "cash_task_1" });
    expect(paid.data).toMatchObject({ cash: 0.2, cash_tasks: { task_id: "cash_task_2", target_fruit_level: 6 } });
  });

  it("lists daily and challenge tasks sorted with their ready count, and pays each ready row once", async () => {
    await start();
    const daily = await data("tasks/daily_task");
    expect(daily).toMatchObject({ task_tips_num: 0, current_level_reward: 0 });
    expect(daily.task_list.map((r: Data) => [r.task_id, r.status])).toEqual([
      ["daily_1", 0],
      ["daily_2", 0],
    ]);
    // 30 merges today make daily_1 ready; two watermelons make challenge_1 ready
    for (let i = 0; i < 3; i++) await batch(["1", "1", "1", "1", "1", "1", "1", "1", "1", "1"]);
    s.admin.setProgress(c.yid, { watermelons: 2 });
    let d = await data("tasks/daily_task");
    expect(d.task_list[0]).toMatchObject({ task_id: "daily_1", status: 1, current_num: 30, task_num: 30 });
    expect(d.task_tips_num).toBe(1);
    expect((await data("behaviors/info")).challenge_tips_count).toBe(1);

    const cash = balance().cash;
    const paid = await claim({ is_video: false, reward_type: "daily_task", task_id: "daily_1" });
    expect(paid.data).toMatchObject({ cash: 0.1, turntable_conf: { daily_tips_count: 0, challenge_tips_count: 1 } });
    clock.advance(200_000);
    // A repeat within the replay window is a retry: the first reply again, nothing paid.
    expect(await claim({ is_video: false, reward_type: "daily_task", task_id: "daily_1" })).toEqual(paid);
    expect((await claim({ is_video: false, reward_type: "daily_task", task_id: "daily_2" })).code).toBe(-3);
    expect(
      (await claim({ is_video: false, reward_type: "challenge_task", task_id: "challenge_1" })).data,
    ).toMatchObject({
      cash: 0.5,
    });
    // 0.1 for the daily task and 0.5 for the challenge. The repeated daily claim would have made
    // it 0.7.
    expect(balance().cash).toBeCloseTo(cash + 0.6, 4);
    d = await data("tasks/daily_task");
    // Status 0 is unfinished, 1 ready and 2 paid. A paid row sinks below the unfinished ones.
    expect(d.task_list.map((r: Data) => [r.task_id, r.status])).toEqual([
      ["daily_2", 0],
      ["daily_1", 2],
    ]);
    const ch = await data("tasks/challenge_task");
    expect(ch.task_list.map((r: Data) => [r.task_id, r.status])).toEqual([
      ["challenge_2", 0],
      ["challenge_1", 2],
    ]);
    expect(ch.current_level_reward).toBeUndefined();
  });

  // No batch has been played, so no form, wheel or task is ready. The real task types are in the
  // list too, here without a `task_id`. The whole account is compared, not just its cash.
  it.each(["pass_cash", "box", "bubble", "elimination", "daily_task", "challenge_task", "whatever"])(
    "%s claims pay nothing",
    async (reward_type) => {
      await start();
      const before = balance();
      expect((await claim({ is_video: true, reward_type })).code).toBe(-3);
      expect(balance()).toEqual(before);
    },
  );

  it("refuses a claim without a reward type", async () => {
    // A missing field has its own code, -7, apart from the -3 for a claim with nothing to pay.
    expect((await claim({ is_video: true })).code).toBe(-7);
  });
});

describe("games", () => {
  it("starts, resumes, ends, relives and starts again", async () => {
    const first = await start(1);
    expect(first.game_info).toMatchObject({ game_count: 1, current_score: 0, current_game_id: `g${c.user_id}-1` });
    await batch(["4", "4"]);
    expect((await start(1)).game_info).toMatchObject({ game_count: 1, current_score: 8 });

    const end = await data("game/end_game", { game_count: 1 });
    expect(end.game_info).toEqual({ current_break_record: true, current_score: 8, history_max_score: 8 });
    // Ending an ended game again gives the same score and raises no error, so a repeated call does
    // no harm.
    expect((await data("game/end_game", { game_count: 1 })).game_info.current_score).toBe(8);

    const relive = await claim({ is_video: true, reward_type: "relive" });
    expect(relive.data).toMatchObject({ cash: 0.1 });
    // The relive claim came first and its start follows within the window, so game 1 goes on with
    // its 8 points although `open_app` is 0.
    const back = await start(0, "relive");
    expect(back.game_info).toMatchObject({ game_count: 1, current_score: 8 });
    await batch(["1"]);
    // The count sent does not match the running game, yet that game is ended: the next start opens
    // game 2.
    await data("game/end_game", { game_count: 99 });

    // A restart after a game over never resumes it.
    expect((await start(1)).game_info).toMatchObject({ game_count: 2, current_score: 0 });
    const end2 = await data("game/end_game", { game_count: 2 });
    expect(end2.game_info.current_break_record).toBe(false);
    clock.advance(601_000);
    // Ten minutes and a second after the game over, a relive start opens game 3 and does not bring
    // back game 2.
    expect((await start(0, "relive")).game_info).toMatchObject({ game_count: 3, current_score: 0 });
    expect((await start(0)).game_info.game_count).toBe(4);
  });

  it("opens a game for a submit without one and credits a late batch to the ended game", async () => {
    const d = await batch(["2"]);
    expect(d.game_info.current_score).toBe(2);
    await data("game/end_game", { game_count: 1 });
    // The late batch adds to the ended game, 2 + 10 = 12, and also raises the best score the next
    // start reports.
    expect((await batch(["10"])).game_info.current_score).toBe(12);
    expect((await start(0)).game_info).toMatchObject({ game_count: 2, history_max_score: 12 });
  });

  it("pays the new-player packet on the first start only", async () => {
    const first = await start(1);
    expect(first).toMatchObject({ novice_red_status: true, cash: 0.3, cash_balance: 0.3, json_map: {} });
    expect(first.other_extract_notice).toMatchObject({
      notice_msg: "",
      nickname: expect.stringMatching(/^用户\d{4}$/),
    });
    const again = await start(0);
    expect(again).toMatchObject({ novice_red_status: false, cash_balance: 0.3 });
    // The field is left out altogether when no packet is paid, not sent as 0.
    expect(again).not.toHaveProperty("cash");
    expect(again.other_extract_notice).toBeUndefined();
    await data("behaviors/info");
    // The notice is back after a read of `behaviors/info` and a start with `open_app` 1; the
    // packet is not, as the balance below shows.
    expect((await start(1)).other_extract_notice).toBeDefined();
    expect(balance().cash).toBe(0.3);
  });

  it("resets the day's best at local midnight", async () => {
    // 15:00 UTC is 23:00 in a zone eight hours ahead, so one hour later the local day has just
    // changed. The day's best falls to 0 while the all-time best stays at 5.
    clock.set(Date.parse("2024-01-15T15:00:00Z"));
    await start();
    await batch(["5"]);
    clock.advance(60 * 60_000);
    expect((await data("behaviors/info")).day_max_score).toBe(0);
    expect((await data("behaviors/info")).history_max_score).toBe(5);
  });
});

describe("descriptions, wheel slots and barrage", () => {
  it("describes videos by what they are worth", async () => {
    expect(await data("game/advert_desc", { toast_type: "relive" })).toEqual({
      type: "page",
      desc: "看完视频",
      reward: 0.1,
    });
    expect((await data("game/advert_desc", { toast_type: "lucky" })).reward).toBe(1);
    expect((await data("game/advert_desc", { toast_type: "other" })).type).toBe("black");
  });

  it("lists six wheel slots and a seeded barrage", async () => {
    const conf = (await data("game/turntable_reward")).conf;
    expect(conf).toHaveLength(6);
    // An exact match: the slot's weight and cash amount must not be sent to the client.
    expect(conf[0]).toEqual({ type: "red", desc: "0.1元" });
    // no slot pays coins: no screen a player reaches shows a coin balance
    expect(conf.map((c: { type: string }) => c.type)).toEqual(["red", "red", "red", "props", "red", "red"]);
    const list = (await data("behaviors/scroll_msg")).msg_list;
    expect(list).toHaveLength(15);
    for (const m of list) {
      expect(m.head).toMatch(/\/media\/avatars\/[1-8]\.png$/);
      expect(m.name).toMatch(/^用户\d{4}$/);
      expect(["0.3", "1", "5", "20", "50"]).toContain(m.money);
      expect(typeof m.isRed).toBe("boolean");
    }
  });
});

describe("pacing", () => {
  it("offers forced videos no more often than economy.json says, with amounts that vary within its ranges", async () => {
    const f = s.economy.form;
    await start();
    const forcedAt: { at: number; batch: number }[] = [];
    const bigCash = new Set<number>();
    // Half an hour of fast play: a batch every 3 s.
    for (let i = 1; i <= 600; i++) {
      // 600 steps of 3 s make 1,800 s of play. The clock moves before the batch, so `at` is the
      // time at which the batch was handled.
      clock.advance(3000);
      const d = await batch(i % 40 === 0 ? ["10"] : ["2", "3"]);
      const r = d.reward_info;
      if (r.is_force_video) {
        forcedAt.push({ at: clock.now(), batch: i });
        for (const k of ["reward", "fund"] as const) {
          const [least, most] = f.ranges!.forced_video![k]!;
          expect(r[k]).toBeGreaterThanOrEqual(least);
          expect(r[k]).toBeLessThanOrEqual(most);
        }
      }
      if (r.is_pop_big_cash) bigCash.add(r.reward);
    }
    // Keeps the pairwise checks below from passing with nothing to compare.
    expect(forcedAt.length).toBeGreaterThan(2);
    for (let i = 1; i < forcedAt.length; i++) {
      expect(forcedAt[i]!.at - forcedAt[i - 1]!.at).toBeGreaterThanOrEqual(f.forced_min_gap_s * 1000);
      expect(forcedAt[i]!.batch - forcedAt[i - 1]!.batch).toBeGreaterThanOrEqual(f.forced_every);
    }
    // No more than one forced video per `forced_min_gap_s` of play, whatever the batch count says.
    expect(forcedAt.length).toBeLessThanOrEqual(Math.floor((600 * 3) / f.forced_min_gap_s) + 1);
    // The watermelon in every 40th batch calls for big cash, which gives enough draws to show that
    // the reward varies.
    expect(bigCash.size).toBeGreaterThan(5);
  });
});
