/*
 * Runs the game API in process on a `:memory:` database and checks both what a client gets and
 * what the request log keeps. Before each test a manual clock, a server and a logged-in client are
 * built anew, so scenario patches and spent nonces do not carry over. A typical test patches the
 * scenario, sends a request, and then reads the newest log entry before another call adds one.
 * Server time moves when a test advances the clock, so expiry, delays and hangs are exact. State
 * that must survive or stay untouched is read back through `behaviors/info`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encryptBody } from "../protocol/crypt";
import { type StandInServer, createServer } from "./app";
import { createManualClock, type ManualClock } from "./clock";
import { TestClient } from "./testClient";

let clock: ManualClock;
let s: StandInServer;
let c: TestClient;

beforeEach(async () => {
  clock = createManualClock();
  // The server gets the same clock object the tests advance. The 5000 ms hang limit is what the
  // hang test counts against.
  s = createServer({ dbPath: ":memory:", clock, settings: { hang_limit_ms: 5000 } });
  c = new TestClient(s);
  await c.login();
});
afterEach(() => s.close());

const last = () => s.log.entries.at(-1)!;

/** Lets queued I/O callbacks run until `cond` holds (no timers, no waiting on the clock). */
async function until(cond: () => boolean): Promise<void> {
  // Each round gives the event loop one turn, up to 200 of them. If the condition already holds,
  // no turn is spent.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setImmediate(r));
  // Without this check a test would go on in the wrong state and fail somewhere less telling.
  if (!cond()) throw new Error("condition never held");
}

describe("signature", () => {
  it("accepts a good signature, refuses a bad one, accepts an absent one only when not required", async () => {
    expect((await c.call("behaviors/info")).code).toBe(1);
    expect(last().signature).toBe("ok");

    // The server signs what it received: any changed value breaks the signature.
    const tamper = (url: string) => url.replace("channel_name=official", "channel_name=other");
    expect((await c.call("behaviors/info", { mutateUrl: tamper })).code).toBe(-9);
    expect(last()).toMatchObject({ signature: "bad", outcome: "refused" });

    // Required by the shipped settings; the plain-request switch lets an absent one through.
    expect((await c.call("behaviors/info", { query: "unsigned" })).code).toBe(-9);
    expect((await c.call("behaviors/info", { query: "none" })).code).toBe(-9);
    // This note is written when the URL carries no query at all. The "unsigned" call before it has
    // a query but no signature, and is refused on a different branch of the same condition.
    expect(last().note).toBe("signed query required");
    s.scenario.patch({ auth: { require_signature: false } });
    expect((await c.call("behaviors/info", { query: "unsigned" })).code).toBe(1);
    expect(last().signature).toBe("absent");
    // Turning the requirement off does not turn verification off: a signed request is still
    // checked and accepted.
    expect((await c.call("behaviors/info")).code).toBe(1);
  });

  it("signs the path without the prefix, whichever prefix is used", async () => {
    for (const prefix of ["api", "api-ios", "frmlo"] as const) {
      // One signature scheme serves all three prefixes because the server verifies over the path
      // after the prefix. If the prefix were signed too, these calls would end in -9.
      expect((await c.call("behaviors/info", { prefix })).code).toBe(1);
      expect(last()).toMatchObject({ prefix, ios: prefix === "api-ios", signature: "ok" });
    }
  });
});

describe("expiry and nonce", () => {
  // Columns are label, seconds added to the current time, and expected code. Both ends of the
  // window count as valid: with a window of 600 s, +0 and +600 pass, +601 is too far ahead and -1
  // has expired.
  it.each([
    ["now", 0, 1],
    ["at the window's end", 600, 1],
    ["just past the window", 601, -9],
    ["one second ago", -1, -9],
  ])("et %s", async (_label, delta, code) => {
    // Rounded down to whole seconds as the server does, so a delta of 0 is equal to the server's
    // own second.
    const et = Math.floor(clock.now() / 1000) + delta;
    expect((await c.call("behaviors/info", { et })).code).toBe(code);
  });

  it("refuses malformed expiry and nonces, and follows the server clock", async () => {
    expect((await c.call("behaviors/info", { et: "12x" })).code).toBe(-9);
    expect(last().et).toBe("malformed");
    // Expiry is judged before the nonce, so this call needs a valid `et` to reach the nonce check.
    expect((await c.call("behaviors/info", { nonce: "not-a-uuid" })).code).toBe(-9);
    expect(last().nonce).toBe("malformed");
    // The expiry lies 120 s ahead and the clock then moves 121 s, which leaves it one second in
    // the past.
    const et = Math.floor(clock.now() / 1000) + 120;
    clock.advance(121_000);
    expect((await c.call("behaviors/info", { et })).code).toBe(-9);
    expect(last().et).toBe("expired");
    s.scenario.patch({ auth: { check_et: false } });
    expect((await c.call("behaviors/info", { et })).code).toBe(1);
    // With the check off the verdict is "skipped" rather than "ok", although the same stale `et`
    // is sent.
    expect(last().et).toBe("skipped");
  });

  it("refuses a replayed nonce while its window lasts, then forgets it", async () => {
    const nonce = "1b4e28ba-2fa1-41d2-883f-0016d3cca427";
    // The expiry check is off, so a -9 below can come from the nonce alone.
    s.scenario.patch({ auth: { check_et: false } });
    expect((await c.call("behaviors/info", { nonce })).code).toBe(1);
    expect((await c.call("behaviors/info", { nonce })).code).toBe(-9);
    expect(last()).toMatchObject({ nonce: "replayed", note: "nonce replayed" });
    // A nonce is kept for at least the 600 s window. After 9 minutes it is still refused; 2 more
    // minutes make 11, past the 10 minute window, and it can be used again.
    clock.advance(9 * 60_000);
    expect((await c.call("behaviors/info", { nonce })).code).toBe(-9);
    clock.advance(2 * 60_000);
    expect((await c.call("behaviors/info", { nonce: crypto.randomUUID() })).code).toBe(1);
    expect((await c.call("behaviors/info", { nonce })).code).toBe(1);
    s.scenario.patch({ auth: { check_nonce: false } });
    // The nonce was taken again one line earlier. It passes because with the check off the server
    // does not look it up.
    expect((await c.call("behaviors/info", { nonce })).code).toBe(1);
  });

  it("does not spend a nonce on a request with a bad signature", async () => {
    const nonce = crypto.randomUUID();
    const tamper = (url: string) => url.replace(/ngister=[^&]*/, "ngister=" + "A".repeat(43));
    // The signature is refused before the transaction that stores nonces begins. Otherwise anyone
    // altering a request could use up the nonce of the genuine one that follows.
    expect((await c.call("behaviors/info", { nonce, mutateUrl: tamper })).code).toBe(-9);
    expect((await c.call("behaviors/info", { nonce })).code).toBe(1);
  });
});

describe("business_data", () => {
  it("reads plain and encrypted bodies alike", async () => {
    // The client signs its requests, and a signed plain body would be refused with -10 while
    // encryption is required.
    s.scenario.patch({ auth: { require_encryption: false } });
    for (const encrypt of [false, true]) {
      // The two rounds send different values, 1 plain and then 0 encrypted, so the second cannot
      // pass on what the first one left behind.
      const env = await c.call("behaviors/reco_switch", { body: { reco_switch: encrypt ? 0 : 1 }, encrypt });
      expect(env).toMatchObject({ code: 1, data: { reco_switch: encrypt ? 0 : 1 } });
      expect(last()).toMatchObject({ encrypted: encrypt, business_data: { reco_switch: encrypt ? 0 : 1 } });
    }
  });

  it("refuses plain bodies on signed requests when encryption is required, except config", async () => {
    expect((await c.call("behaviors/info", { encrypt: false })).code).toBe(-10);
    expect((await c.call("behaviors/info", { encrypt: true })).code).toBe(1);
    expect((await c.call("config", { encrypt: false })).code).toBe(1);
    s.scenario.patch({ auth: { require_signature: false } });
    // The encryption rule applies to requests whose signature was verified. This one has the
    // verdict "absent", so its plain body is read.
    expect((await c.call("behaviors/info", { query: "unsigned", encrypt: false })).code).toBe(1);
  });

  const wrongKey = "Afza6Znce02hO1IWVzC9ASmK4AHvrUjGFl7YF5wcSx0=";
  // The rows stop at different steps of decoding. An array or a bare string fails the test for a
  // leading brace, "{not json" passes that test but fails in the parser, and the encrypted array
  // decrypts and parses before it is refused for not being an object.
  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["not JSON", "{not json"],
    ["a JSON array", "[1,2]"],
    ["a bare string", '"x"'],
    ["broken enc1", "enc1:!!!!"],
    ["enc1 under another key", encryptBody(wrongKey, "{}")],
    ["enc1 of an array", "ARRAY"],
  ])("refuses business_data that is %s with -10", async (_l, raw) => {
    // "ARRAY" is a marker. The table is built before any server exists, so text encrypted under
    // the server's own key has to be made here.
    const text = raw === "ARRAY" ? encryptBody(s.settings.keys.aes, "[1]") : raw;
    // An undefined value leaves the field out entirely, which is a different case from sending it
    // empty.
    const form = `yid=${c.yid}&device_id=d` + (text === undefined ? "" : `&business_data=${encodeURIComponent(text)}`);
    const r = await c.send("behaviors/info", { raw_form: form });
    // The refusal is carried by the envelope's code; the HTTP status stays 200.
    expect(r.status).toBe(200);
    expect(r.env).toEqual({ code: -10, message: expect.any(String), encrypt: false });
    expect(last().outcome).toBe("unreadable");
  });

  it("refuses bodies it cannot read as a form", async () => {
    const bad = await c.send("behaviors/info", {
      raw_form: '{"yid":"x"}',
      headers: { "content-type": "application/json" },
    });
    expect(bad.env.code).toBe(-10);
    // Sent as raw bytes, because 0xff and 0xfe never occur in valid UTF-8 and a JavaScript string
    // could not carry them through encoding. The strict decoder must refuse them rather than put
    // in replacement characters.
    const latin = await s.app.inject({
      method: "POST",
      url: "/api/behaviors/info",
      payload: Buffer.from([0x79, 0x69, 0x64, 0x3d, 0xff, 0xfe]),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(JSON.parse(latin.body).code).toBe(-10);
  });

  it("answers 413 with an envelope over 64 KiB, and over the transport limit too", async () => {
    const big = "x".repeat(64 * 1024);
    const r = await c.send("behaviors/info", { body: { pad: big } });
    expect(r.status).toBe(413);
    expect(r.env.code).toBe(-10);
    expect(last().outcome).toBe("too_large");
    const huge = await c.send("behaviors/info", { raw_form: "a=" + "x".repeat(2 * 1024 * 1024) });
    expect(huge.status).toBe(413);
    expect(huge.env.code).toBe(-10);
    // The log still names the path when the body was far too large to be read.
    expect(last()).toMatchObject({ outcome: "too_large", path: "behaviors/info" });
  });
});

describe("routes and accounts", () => {
  it("answers 404 for unknown paths and -8 without an account", async () => {
    const r = await c.send("game/no_such_path");
    expect(r.status).toBe(404);
    expect(r.env.code).toBeLessThan(0);
    expect(last().outcome).toBe("not_found");
    // The dots must not be resolved into the real `config` path.
    expect((await c.send("../config")).status).toBe(404);
    // An empty yid, a placeholder and a well-formed but unknown one all end in the same refusal,
    // since this route requires an account.
    for (const yid of ["", "yid_read_failed", "0123456789abcdef0123456789abcdef"]) {
      expect((await c.call("behaviors/info", { yid })).code).toBe(-8);
    }
  });

  it("answers listed but unreached paths minimally and marks them unexpected", async () => {
    const env = await c.call("tasks/lucky_draw");
    expect(env).toMatchObject({ code: 1, data: { position: 1, result: false } });
    expect(last().unexpected).toBe(true);
    expect((await c.call("bind/bind", { body: { teacherId: "1" } })).code).toBe(-7);
    expect(await c.call("game/sync", { body: { game_time: 5 } })).toMatchObject({ code: 1, data: {} });
    expect((await c.call("behaviors/scroll")).data?.msg_list).toHaveLength(15);
  });
});

describe("scenario switches", () => {
  it("forces a reply without handling, for the given number of times", async () => {
    s.scenario.patch({ forced: { "behaviors/reco_switch": { code: -8888, message: "请使用微信登录", times: 2 } } });
    for (let i = 0; i < 2; i++) {
      // Compared with `toEqual`, so an extra `data` field would fail the test.
      expect(await c.call("behaviors/reco_switch", { body: { reco_switch: 0 } })).toEqual({
        code: -8888,
        message: "请使用微信登录",
        encrypt: false,
      });
      expect(last().outcome).toBe("forced");
    }
    expect(s.admin.account(c.yid)).toBeDefined();
    const info = await c.call("behaviors/info");
    // Still 1: neither of the two forced calls ran the handler. The third call below is handled
    // normally because `times` has run out.
    expect((info.data!.user_info as { reco_switch: number }).reco_switch).toBe(1);
    expect((await c.call("behaviors/reco_switch", { body: { reco_switch: 0 } })).code).toBe(1);
    // Without `times` the forced reply does not run out, which the three rounds check.
    s.scenario.patch({ forced: { config: { code: 0, message: "", data: { x: 1 } } } });
    for (let i = 0; i < 3; i++) expect(await c.call("config")).toMatchObject({ code: 0, data: { x: 1 } });
  });

  it("answers missing_data paths with code 1 and no data, after handling", async () => {
    s.scenario.patch({ missing_data: ["behaviors/reco_switch"] });
    expect(await c.call("behaviors/reco_switch", { body: { reco_switch: 0 } })).toEqual({
      code: 1,
      message: "成功",
      encrypt: false,
    });
    s.scenario.patch({ missing_data: [] });
    const info = await c.call("behaviors/info");
    // The stored 0 shows that the handler ran even though its reply lacked data.
    expect((info.data!.user_info as { reco_switch: number }).reco_switch).toBe(0);
  });

  it("drops before handling, and after handling with the state kept", async () => {
    s.scenario.patch({ faults: { "behaviors/reco_switch": { mode: "drop_before", times: 1 } } });
    await expect(c.send("behaviors/reco_switch", { body: { reco_switch: 0 } })).rejects.toThrow();
    // The status stays null because no reply was written.
    expect(last()).toMatchObject({ outcome: "fault", status: null, scenario: ["fault:drop_before"] });
    expect(infoSwitch(await c.call("behaviors/info"))).toBe(1);

    // "*" matches whatever path comes next. With `times: 1` the change below uses it up, so the
    // following read gets a normal reply.
    s.scenario.patch({ faults: { "*": { mode: "drop_after", times: 1 } } });
    await expect(c.send("behaviors/reco_switch", { body: { reco_switch: 0 } })).rejects.toThrow();
    // The log keeps the envelope the client never received, and the outcome stays "handled" since
    // the change was made.
    expect(last()).toMatchObject({ outcome: "handled", status: null, envelope: { code: 1 } });
    expect(infoSwitch(await c.call("behaviors/info"))).toBe(0);
  });

  it("hangs a handled request until the hang limit, then drops it", async () => {
    s.scenario.patch({ faults: { "behaviors/reco_switch": { mode: "hang" } } });
    let settled = false;
    const p = c.send("behaviors/reco_switch", { body: { reco_switch: 0 } }).finally(() => {
      settled = true;
    });
    // The hang timer is created after handling. Advancing the clock earlier would move time before
    // the timer started, and the limit would then be counted from the later moment.
    await until(() => clock.pendingTimers() > 0);
    clock.advance(4999);
    // One turn of the event loop lets a connection dropped too early show up in `settled`.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(p).rejects.toThrow();
    expect(last().scenario).toEqual(["fault:hang"]);
    s.scenario.patch({ faults: null });
    expect(infoSwitch(await c.call("behaviors/info"))).toBe(0);
  });

  // The last column tells whether the handler ran. "status" answers before handling, so the switch
  // keeps its 1; the others spoil the reply after the switch was set to 0.
  it.each([
    ["status", { mode: "status", status: 502 }, 502, false],
    ["garbage", { mode: "garbage" }, 200, true],
    ["not_envelope", { mode: "not_envelope" }, 200, true],
    ["encrypted", { mode: "encrypted" }, 200, true],
  ])("fault %s makes an unreadable reply", async (mode, fault, status, handled) => {
    s.scenario.patch({ faults: { "behaviors/reco_switch": { ...fault, times: 1 } } });
    const r = await c.send("behaviors/reco_switch", { body: { reco_switch: 0 } });
    expect(r.status).toBe(status);
    const { asEnvelope } = await import("../protocol/wire");
    let parsed: unknown;
    try {
      parsed = JSON.parse(r.body);
    } catch {
      // HTML is not JSON. Undefined goes on to `asEnvelope`, which must reject that as well.
      parsed = undefined;
    }
    // The 502 reply is left out because its body is a proper envelope; there it is the status that
    // makes it a failure.
    if (status === 200) expect(asEnvelope(parsed)).toBeUndefined();
    expect(last().scenario).toEqual(["fault:" + mode]);
    expect(infoSwitch(await c.call("behaviors/info"))).toBe(handled ? 0 : 1);
  });

  it("delays replies by the server clock, so later requests can overtake", async () => {
    s.scenario.patch({ delay_ms: { "behaviors/reco_switch": 300 } });
    const order: string[] = [];
    const slow = c.send("behaviors/reco_switch", { body: { reco_switch: 0 } }).then(() => order.push("slow"));
    // Once the timer exists, the slow request has been handled and waits only for the clock, so
    // the second request is sure to finish first.
    await until(() => clock.pendingTimers() > 0);
    await c.call("behaviors/info").then(() => order.push("fast"));
    clock.advance(300);
    await slow;
    expect(order).toEqual(["fast", "slow"]);
    expect(s.log.query({ path: "behaviors/reco_switch" })[0]!.scenario).toEqual(["delay:300"]);
  });
});

function infoSwitch(env: { data?: Record<string, unknown> }): number {
  return (env.data!.user_info as { reco_switch: number }).reco_switch;
}

describe("request log", () => {
  it("records what was received and answered", async () => {
    // Marks the place in the log after login, so the query below returns only the entry made by
    // this call.
    const before = s.log.last();
    await c.call("behaviors/reco_switch", { body: { reco_switch: 0 }, encrypt: true, prefix: "api-ios" });
    const [e] = s.log.query({ since: before });
    expect(e).toMatchObject({
      prefix: "api-ios",
      ios: true,
      path: "behaviors/reco_switch",
      form: { yid: c.yid, device_id: c.device.device_id },
      business_data: { reco_switch: 0, forbid_red_envelope: false },
      encrypted: true,
      signature: "ok",
      et: "ok",
      nonce: "ok",
      account: { yid: c.yid, user_id: c.user_id },
      outcome: "handled",
      unexpected: false,
      envelope: { code: 1, message: "成功", data: { reco_switch: 0 }, encrypt: false },
      status: 200,
      scenario: [],
      time: clock.now(),
    });
    // Names are compared in the order received and must match in full; a missing, extra or moved
    // parameter fails.
    expect(e!.query!.map(([k]) => k)).toEqual([
      "device_id",
      "version_name",
      "version_code",
      "channel_name",
      "platform",
      "package_name",
      "nonce_str",
      "et",
      "ngister",
    ]);
    // Latency is measured in real time, not on the manual clock, so no exact value can be
    // expected.
    expect(e!.latency_ms).toBeGreaterThanOrEqual(0);
  });
});
