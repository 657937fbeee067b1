/*
 * Exercises `HttpUtil.Post` against fake networks inside a headless game. `post` installs a fake
 * fetch, starts one request and returns a record that fills in when the promise settles, so a test
 * can step frames or engine time and look at the state between them. The listeners and some fakes
 * append to the shared `heard` list, which gives the order of events. Setup empties that list and
 * makes a new game; teardown undoes the static fetch and the listeners, which would otherwise
 * outlive a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import { FormData } from "../Platform/FormData";
import { type FetchLike, type FetchResponse, HTTP_TIMEOUT_MS, HttpUtil } from "./HttpUtil";

let game: TestGame;
const heard: string[] = [];
/**
 * Identity under which the listeners are registered, so teardown can drop them with one
 * `ignoreAll`.
 */
const scope = {};

/**
 * `ok` follows the status as in a real response, though `Post` itself tests only `status`.
 */
function reply(body: string, status = 200): FetchResponse {
  return { ok: status >= 200 && status < 300, status, text: async () => body };
}

interface Outcome {
  settled: boolean;
  value?: unknown;
  error?: unknown;
}

/**
 * Returns the record, not the promise, so a test can check that nothing has settled yet. Both
 * handlers are attached at once, so an expected failure never becomes an unhandled rejection.
 */
function post(fetch: FetchLike, form: FormData | string = "a=1"): Outcome {
  HttpUtil.setFetch(fetch);
  const out: Outcome = { settled: false };
  HttpUtil.Post("http://127.0.0.1:1/frmlo/config?x=1", form).then(
    (v) => Object.assign(out, { settled: true, value: v }),
    (e) => Object.assign(out, { settled: true, error: e }),
  );
  return out;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame();
  // Emptied in place, because the listeners push to this same array.
  heard.length = 0;
  EventMgr.listen(GameEventType.SEND_MESSAGE, () => heard.push("send"), scope);
  EventMgr.listen(GameEventType.RECIVE_MESSAGE, () => heard.push("receive"), scope);
});

afterEach(() => {
  HttpUtil.setFetch(null);
  EventMgr.ignoreAll(scope);
  game.dispose();
  vi.restoreAllMocks();
});

describe("HttpUtil.Post", () => {
  it("posts the form URL-encoded and settles with the envelope, between frames", async () => {
    const seen: Array<{ address: string; body: string; headers: Record<string, string> }> = [];
    const form = new FormData();
    form.append("yid", "");
    form.append("business_data", '{"a":"b c&d"}');
    const out = post(async (address, init) => {
      seen.push({ address, body: init.body, headers: init.headers });
      heard.push("fetch");
      return reply('{"code":-5,"message":"余额不足","encrypt":false,"extra":1}');
    }, form);
    // No await has happened yet: `Post` raises the send event and calls the network synchronously,
    // in that order.
    expect(heard).toEqual(["send", "fetch"]);
    await game.flush();
    // the network has answered, but the game hears it only in the next frame
    expect(out.settled).toBe(false);
    await game.step();
    expect(out).toEqual({
      settled: true,
      value: { code: -5, message: "余额不足", encrypt: false, extra: 1 },
    });
    expect(heard).toEqual(["send", "fetch", "receive"]);
    // The empty `yid` is still sent, and the space and `&` inside the JSON become `%20` and `%26`,
    // so the value cannot split into a second field.
    expect(seen).toEqual([
      {
        address: "http://127.0.0.1:1/frmlo/config?x=1",
        body: "yid=&business_data=%7B%22a%22%3A%22b%20c%26d%22%7D",
        headers: { "content-type": "application/x-www-form-urlencoded;charset=UTF-8" },
      },
    ]);
  });

  it("gives a reply without a text message an empty one", async () => {
    const out = post(async () => reply('{"code":1,"data":{"x":1}}'));
    await game.step();
    expect(out.value).toEqual({ code: 1, message: "", data: { x: 1 } });
  });

  // A 500 fails with -2 even with a well-formed envelope, since the status is tested before the
  // body is read. A body that breaks off counts as no reply, hence -1 despite its status 200.
  it.each<[string, FetchLike, number]>([
    ["network error", async () => Promise.reject(new TypeError("fetch failed")), -1],
    [
      "connection lost in the body",
      async () => ({ ok: true, status: 200, text: () => Promise.reject(new Error("socket hang up")) }),
      -1,
    ],
    [
      "fetch throws",
      () => {
        // Thrown synchronously, before any promise exists; `Post` turns it into a rejection, so it
        // ends like a network error.
        throw new TypeError("bad");
      },
      -1,
    ],
    ["status 500", async () => reply('{"code":1,"message":"x"}', 500), -2],
    ["status 404", async () => reply("not found", 404), -2],
    ["not JSON", async () => reply("<html>oops</html>"), -2],
    ["JSON list", async () => reply("[1,2]"), -2],
    ["JSON null", async () => reply("null"), -2],
    ["code as text", async () => reply('{"code":"1","message":"ok"}'), -2],
    ["no code", async () => reply('{"message":"ok","data":{}}'), -2],
    ["encrypted reply", async () => reply('{"code":1,"message":"ok","data":{},"encrypt":true}'), -2],
  ])("fails with a record of code and message only: %s", async (_name, fetch, code) => {
    const out = post(fetch);
    await game.step(2);
    expect(out.settled).toBe(true);
    const err = out.error as Record<string, unknown>;
    expect(Object.keys(err).sort()).toEqual(["code", "message"]);
    expect(err.code).toBe(code);
    expect(typeof err.message === "string" && err.message !== "").toBe(true);
    expect(heard).toEqual(["send", "receive"]);
  });

  it("fails with -1 after 15 s of engine time without a reply, and ignores a late reply", async () => {
    let answer: ((r: FetchResponse) => void) | undefined;
    let aborted = false;
    const out = post(
      (_a, init) =>
        new Promise<FetchResponse>((resolve) => {
          answer = resolve;
          init.signal?.addEventListener("abort", () => {
            aborted = true;
          });
        }),
    );
    // Stops at 14,980 ms, just short of the limit; the 40 ms slept below carry the clock past
    // 15,000.
    await game.sleep(HTTP_TIMEOUT_MS - 20);
    await game.step();
    expect(out.settled).toBe(false);
    await game.sleep(40);
    await game.step();
    expect(out.settled).toBe(true);
    expect(out.error).toEqual({ code: -1, message: expect.any(String) });
    expect(aborted).toBe(true);
    // The request is already settled, so this reply is dropped: the error stays and no second
    // receive event is heard.
    answer?.(reply('{"code":1,"message":"late"}'));
    await game.step(2);
    expect(out.error).toMatchObject({ code: -1 });
    expect(heard).toEqual(["send", "receive"]);
  });

  it("raises the events once per request, also for requests in flight together", async () => {
    const a = post(async () => reply('{"code":1,"message":"a"}'));
    const b = post(async () => reply("garbage"));
    await game.step();
    expect(a.value).toMatchObject({ message: "a" });
    expect(b.error).toMatchObject({ code: -2 });
    // Both sends come first because each `post` call raises its event before returning; the failed
    // request raises a receive event just like the successful one.
    expect(heard).toEqual(["send", "send", "receive", "receive"]);
  });
});
