/*
 * Pins down the contract of the shared `nativeBridge` in both directions. Calls out to the phone
 * run at once through `callStaticMethod`, which checks arguments and results; deliveries from the
 * host wait in a queue until a deliver call runs them. A refused or failed call gives `undefined`
 * and an entry in `errorSink` instead of an exception, so most tests compare the result, the calls
 * a fake host recorded and the reported entries. Bridge, error sink, storage and platform are
 * shared by all tests, which is why each one starts from a reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { errorSink } from "../core/log";
import { resetPlatformForTests } from "../testing/index";
import { setSystemInfo, storage } from "./index";
import { type BridgeValue, type NativeHost, nativeBridge } from "./nativeBridge";

/** A host that records what reached it and answers from a table. */
function fakeHost(answers: Record<string, unknown> = {}) {
  const calls: { method: string; args: BridgeValue[] }[] = [];
  const host: NativeHost = {
    call(method, args) {
      // Recorded before the lookup, so a call that then throws still counts as having reached the
      // host.
      calls.push({ method, args });
      // `in` tests for the key, not the value: `{ m: undefined }` is a known method that returns
      // nothing, while `{}` makes each call to `m` throw.
      if (!(method in answers)) throw new Error(`unknown method ${method}`);
      return answers[method] as BridgeValue;
    },
  };
  return { host, calls };
}

/**
 * A function, so the entries are read when a test asks for them. Bridge reports carry a source of
 * the form `bridge.<class>.<method>`.
 */
const sources = () => errorSink.entries.map((e) => e.source);

beforeEach(() => {
  // Storage has to be asked for, since a plain reset keeps it and keys would carry over between
  // tests.
  resetPlatformForTests({ storage: true });
  errorSink.echo = false;
  // Tests index `entries[0]` or expect an empty list, so nothing may remain from an earlier test.
  errorSink.clear();
});

/**
 * The JNI spelling of a Java string. With it, `(${S}I)V` reads `(Ljava/lang/String;I)V`: a string
 * and an int in, nothing out.
 */
const S = "Ljava/lang/String;";

describe("Android calls are typed by their descriptor", () => {
  // Runs after the file-level `beforeEach`, so the platform chosen here is not undone by the
  // reset.
  beforeEach(() => setSystemInfo({ platform: "android" }));

  // Each row is a descriptor, arguments that fit it and the host's answer. The last row makes sure
  // an empty string counts as a real result and is not mistaken for a missing one.
  it.each<[string, BridgeValue[], unknown]>([
    ["()V", [], undefined],
    [`()${S}`, [], "1.2.3.0"],
    ["()I", [], 1230],
    ["()Z", [], true],
    ["(Z)V", [false], undefined],
    ["(I)V", [30], undefined],
    ["(II)V", [1, 0], undefined],
    [`(${S}I)V`, ["x", -7], undefined],
    [`(${S}${S}${S})${S}`, ["/path", "1700000000", "nonce"], "sig"],
    ["(FD)D", [0.5, 2], 1.25],
    [`()${S}`, [], ""],
  ])("%s with %j → %j", (sig, args, answer) => {
    const { host, calls } = fakeHost({ m: answer });
    nativeBridge.registerHost("NativeHelper", host);
    expect(nativeBridge.callStaticMethod("NativeHelper", "m", sig, ...args)).toBe(answer);
    // The host receives the method name and the bare arguments; class name and descriptor stay on
    // the game's side.
    expect(calls).toEqual([{ method: "m", args }]);
    expect(errorSink.entries).toEqual([]);
  });

  // Values are matched strictly, with no conversion: "1" is no int and 1 is no boolean. `2 ** 31`
  // is 2147483648, one more than the largest Java int. `J` is a JNI type (long), but the bridge
  // does not support it.
  it.each<[string, string | undefined, BridgeValue[]]>([
    ["too few arguments", "(I)V", []],
    ["too many arguments", "()V", [1]],
    ["a fraction for I", "(I)V", [1.5]],
    ["NaN for I", "(I)V", [Number.NaN]],
    ["an integer beyond a Java int", "(I)V", [2 ** 31]],
    ["text for I", "(I)V", ["1"]],
    ["a number for text", `(${S})V`, [5]],
    ["undefined for text", `(${S})V`, [undefined]],
    ["a record for text", `(${S})V`, [{ a: 1 }]],
    ["a number for Z", "(Z)V", [1]],
    ["a boolean for I", "(I)V", [true]],
    ["a malformed descriptor", "(X)V", [1]],
    ["an unsupported type", "(J)V", [1]],
    ["no descriptor", undefined, []],
  ])("refuses %s before the host sees it", (_what, sig, args) => {
    const { host, calls } = fakeHost({ m: undefined });
    nativeBridge.registerHost("NativeHelper", host);
    expect(nativeBridge.callStaticMethod("NativeHelper", "m", sig, ...args)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(sources()).toEqual(["bridge.NativeHelper.m"]);
  });

  // A result can only be checked after the host has run, so here the call count is 1 and whatever
  // the host did stays done; only the answer is withheld. 0 is not taken for `false`.
  it.each<[string, string, unknown]>([
    ["text for I", "()I", "5"],
    ["a fraction for I", "()I", 1.5],
    ["a number for text", `()${S}`, 5],
    ["nothing for text", `()${S}`, undefined],
    ["a number for Z", "()Z", 0],
    ["a value for V", "()V", "x"],
  ])("refuses a result of %s", (_what, sig, answer) => {
    const { host, calls } = fakeHost({ m: answer });
    nativeBridge.registerHost("NativeHelper", host);
    expect(nativeBridge.callStaticMethod("NativeHelper", "m", sig)).toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(sources()).toEqual(["bridge.NativeHelper.m"]);
  });

  // Arguments can hold private text, so a report may say what kind of value was wrong but must not
  // quote it.
  it("does not leak the text of a refused argument into the report", () => {
    nativeBridge.registerHost("NativeHelper", fakeHost({ m: undefined }).host);
    nativeBridge.callStaticMethod("NativeHelper", "m", "(I)V", "secret-token");
    expect(errorSink.entries[0]!.message).not.toContain("secret-token");
  });
});

describe("iOS calls carry no descriptor", () => {
  beforeEach(() => setSystemInfo({ platform: "ios" }));

  // Without a descriptor, what matters is whether a value can cross at all. One record may travel
  // among plain values, and lists are accepted when nested inside it.
  it.each<[BridgeValue[], unknown]>([
    [[], "{}"],
    [["/path", 1700000000, "nonce"], "sig"],
    [["event", { a: 1, nested: { list: [1, "x", null] } }, true], undefined],
    [[{ slotId: 0, bottom: 0 }], undefined],
    [[], 1],
    [[], { ok: true }],
  ])("%j → %j", (args, answer) => {
    const { host, calls } = fakeHost({ m: answer });
    nativeBridge.registerHost("CalliOS", host);
    // Compares by structure, because a record answer need not come back as the same object.
    expect(nativeBridge.callStaticMethod("CalliOS", "m", undefined, ...args)).toEqual(answer);
    expect(calls).toEqual([{ method: "m", args }]);
    expect(errorSink.entries).toEqual([]);
  });

  it("hands the host a copy of a record", () => {
    const { host, calls } = fakeHost({ m: undefined });
    nativeBridge.registerHost("CalliOS", host);
    const rec = { slotId: 0, extra: undefined };
    nativeBridge.callStaticMethod("CalliOS", "m", undefined, rec);
    // Identity is the point here: with a copy, later changes to `rec` in the game cannot alter
    // what the host holds.
    expect(calls[0]!.args[0]).not.toBe(rec);
    expect(calls[0]!.args[0]).toEqual({ slotId: 0 });
  });

  // Built in two steps because a literal cannot refer to itself. A plain recursive walk over it
  // would never end, so the bridge has to notice the cycle.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // Marks the limits of the table above: a second record is refused, and so is an array passed
  // directly, though a list inside a record is fine. `undefined` is refused as an argument
  // although a host may answer with it.
  it.each<[string, string | undefined, unknown[]]>([
    ["a descriptor", "()V", []],
    ["two records", undefined, [{ a: 1 }, { b: 2 }]],
    ["an array", undefined, [[1, 2]]],
    ["a function", undefined, [() => 1]],
    ["undefined", undefined, [undefined]],
    ["a class instance", undefined, [new Map()]],
    ["a function inside a record", undefined, [{ f: () => 1 }]],
    ["a cyclic record", undefined, [cyclic]],
  ])("refuses %s", (_what, sig, args) => {
    // The host would answer "x", so an `undefined` result can only come from the refusal.
    const { host, calls } = fakeHost({ m: "x" });
    nativeBridge.registerHost("CalliOS", host);
    expect(nativeBridge.callStaticMethod("CalliOS", "m", sig, ...(args as BridgeValue[]))).toBeUndefined();
    expect(calls).toEqual([]);
    expect(sources()).toEqual(["bridge.CalliOS.m"]);
  });

  it("refuses a result that cannot cross", () => {
    nativeBridge.registerHost("CalliOS", fakeHost({ m: [1, 2] }).host);
    expect(nativeBridge.callStaticMethod("CalliOS", "m", undefined)).toBeUndefined();
    expect(sources()).toEqual(["bridge.CalliOS.m"]);
  });
});

describe("calls without a host", () => {
  it.each([
    ["android", "NativeHelper", "()V"],
    ["ios", "CalliOS", undefined],
  ] as const)("%s: a class without a host is reported", (platform, cls, sig) => {
    setSystemInfo({ platform });
    expect(nativeBridge.callStaticMethod(cls, "m", sig)).toBeUndefined();
    expect(errorSink.entries[0]!.message).toMatch(/no host registered/);
  });

  // No platform is set here, so the reset's "other" applies. The report names the platform, not a
  // missing host, although a host is registered.
  it("off a phone nothing is called, even with a host registered", () => {
    const { host, calls } = fakeHost({ m: "x" });
    nativeBridge.registerHost("NativeHelper", host);
    expect(nativeBridge.callStaticMethod("NativeHelper", "m", `()${S}`)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(errorSink.entries[0]!.message).toMatch(/no native host on platform "other"/);
  });

  // The thrown error's own text becomes the report's message. Entries add up within the test, so
  // the call after unregistering is found at index 1.
  it("a host that throws is reported and answers undefined; unregistering removes it", () => {
    setSystemInfo({ platform: "android" });
    nativeBridge.registerHost("NativeHelper", fakeHost({}).host);
    expect(nativeBridge.callStaticMethod("NativeHelper", "nope", "()V")).toBeUndefined();
    expect(errorSink.entries[0]!.message).toBe("unknown method nope");
    nativeBridge.unregisterHost("NativeHelper");
    nativeBridge.callStaticMethod("NativeHelper", "nope", "()V");
    expect(errorSink.entries[1]!.message).toMatch(/no host registered/);
  });
});

describe("host → game deliveries", () => {
  // Logs each delivery with its parameters joined by commas; without parameters only the prefix is
  // left, as in "b:".
  function receiver(log: string[]) {
    return {
      a: (...p: unknown[]) => log.push(`a:${p.join(",")}`),
      b: (...p: unknown[]) => log.push(`b:${p.join(",")}`),
    };
  }

  it("are queued, never run at once, and then run in order with afterEach after each", () => {
    const log: string[] = [];
    nativeBridge.publishReceiver("callAndroid", receiver(log));
    nativeBridge.queueDelivery("callAndroid", "a", 1, "x");
    nativeBridge.queueDelivery("callAndroid", "b");
    nativeBridge.queueDelivery("callAndroid", "a", 2);
    expect(log).toEqual([]);
    nativeBridge.deliverPending(() => log.push("after"));
    expect(log).toEqual(["a:1,x", "after", "b:", "after", "a:2", "after"]);
    expect(nativeBridge.pendingCount()).toBe(0);
  });

  // An undeliverable call is dropped, not held back: publishing the receiver later and delivering
  // again still logs nothing. It goes to the debug log because it does not count as an error.
  it("are lost when nobody has published the receiver yet, quietly", () => {
    const log: string[] = [];
    const debug: string[] = [];
    nativeBridge.debugLog = (m) => debug.push(m);
    nativeBridge.queueDelivery("callAndroid", "a", 1);
    nativeBridge.deliverPending();
    nativeBridge.publishReceiver("callAndroid", receiver(log));
    nativeBridge.deliverPending();
    expect(log).toEqual([]);
    expect(errorSink.entries).toEqual([]);
    expect(debug).toEqual(['bridge.callAndroid.a lost: "callAndroid" is not published']);
  });

  // These names exist on every object through `Object.prototype`, so a bare `name in receiver`
  // check would accept them. Looking only at own properties would be too strict, as methods of a
  // class instance sit on its prototype and must stay reachable.
  it("report an unknown member, and never reach what every object inherits", () => {
    const log: string[] = [];
    nativeBridge.publishReceiver("callAndroid", receiver(log));
    for (const m of ["nope", "toString", "constructor", "__proto__"]) nativeBridge.queueDelivery("callAndroid", m);
    nativeBridge.queueDelivery("callAndroid", "a", 1);
    nativeBridge.deliverPending();
    expect(errorSink.entries.map((e) => e.message)).toEqual([
      '"callAndroid" has no member "nope"',
      '"callAndroid" has no member "toString"',
      '"callAndroid" has no member "constructor"',
      '"callAndroid" has no member "__proto__"',
    ]);
    expect(log).toEqual(["a:1"]);
  });

  it("report a member that throws and go on with the next", () => {
    const log: string[] = [];
    nativeBridge.publishReceiver("callAndroid", {
      ...receiver(log),
      boom: () => {
        throw new Error("boom");
      },
    });
    nativeBridge.queueDelivery("callAndroid", "boom");
    nativeBridge.queueDelivery("callAndroid", "a", 1);
    nativeBridge.deliverPending();
    expect(sources()).toEqual(["bridge.callAndroid.boom"]);
    expect(log).toEqual(["a:1"]);
  });

  // A run covers only what was queued when it began. Otherwise a member that queues itself again
  // could keep one run going for ever, and the nested run would deliver "a:later" before `chain`
  // had returned.
  it("queued during a delivery wait for the next run", () => {
    const log: string[] = [];
    nativeBridge.publishReceiver("callAndroid", {
      ...receiver(log),
      chain: () => {
        log.push("chain");
        nativeBridge.queueDelivery("callAndroid", "a", "later");
        nativeBridge.deliverPending(); // a nested run does nothing
      },
    });
    nativeBridge.queueDelivery("callAndroid", "chain");
    nativeBridge.deliverPending();
    expect(log).toEqual(["chain"]);
    nativeBridge.deliverPending();
    expect(log).toEqual(["chain", "a:later"]);
  });

  it("are all forgotten by clearPending, even in the middle of a run", () => {
    const log: string[] = [];
    nativeBridge.publishReceiver("callAndroid", {
      ...receiver(log),
      // Clearing has to reach the run in progress too: "a" with 1 was queued before the run
      // started and must still be dropped.
      restart: () => nativeBridge.clearPending(),
    });
    nativeBridge.queueDelivery("callAndroid", "restart");
    nativeBridge.queueDelivery("callAndroid", "a", 1);
    nativeBridge.deliverPending();
    nativeBridge.queueDelivery("callAndroid", "a", 2);
    nativeBridge.clearPending();
    nativeBridge.deliverPending();
    expect(log).toEqual([]);
  });

  // `onGetConfig` lives on the prototype and uses `this.got`; called detached, `this` would be
  // `undefined` and the push would throw.
  it("reach methods of a class instance with `this` bound", () => {
    class Receiver {
      got: unknown[] = [];
      onGetConfig(text: string) {
        this.got.push(text);
      }
    }
    const r = new Receiver();
    nativeBridge.publishReceiver("callAndroid", r);
    nativeBridge.queueDelivery("callAndroid", "onGetConfig", "{}");
    nativeBridge.deliverPending();
    expect(r.got).toEqual(["{}"]);
  });

  it("deliverPendingAsync waits for afterEach, so microtasks of one delivery settle before the next", async () => {
    const log: string[] = [];
    // Logs once at once and again two promise steps later, standing for a member that finishes its
    // work asynchronously.
    const later = (name: string) => () => {
      log.push(name);
      void Promise.resolve()
        .then(() => undefined)
        .then(() => log.push(`${name} settled`));
    };
    nativeBridge.publishReceiver("callAndroid", { a: later("a"), b: later("b") });
    nativeBridge.queueDelivery("callAndroid", "a");
    nativeBridge.queueDelivery("callAndroid", "b");
    await nativeBridge.deliverPendingAsync(async () => {
      // Five turns are more than the two-step chain needs, so "a settled" is logged before "b"
      // starts. Without the wait between deliveries, "b" would come before "a settled".
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(log).toEqual(["a", "a settled", "b", "b settled"]);
    await expect(nativeBridge.deliverPendingAsync()).resolves.toBeUndefined();
  });

  it("a restart during an awaited run stops it", async () => {
    const log: string[] = [];
    nativeBridge.publishReceiver("callAndroid", receiver(log));
    nativeBridge.queueDelivery("callAndroid", "a", 1);
    nativeBridge.queueDelivery("callAndroid", "a", 2);
    const run = nativeBridge.deliverPendingAsync(() => Promise.resolve());
    // The first delivery has already run by the time `deliverPendingAsync` returns its promise,
    // hence "a:1". The clear falls within the wait after it, so the second delivery never starts.
    nativeBridge.clearPending();
    await run;
    expect(log).toEqual(["a:1"]);
  });
});

describe("published receivers on the global object", () => {
  const g = globalThis as Record<string, unknown>;

  it("are not put there in Node unless asked", () => {
    nativeBridge.publishReceiver("callTest", { a: () => {} });
    expect(g.callTest).toBeUndefined();
  });

  it("queue a delivery when called through the global, and vanish on unpublish", () => {
    const got: unknown[] = [];
    // Set before publishing, which is when the receiver is placed on the global object.
    nativeBridge.exposeGlobals = true;
    nativeBridge.publishReceiver("callTest", { onGetWechatCode: (code: unknown) => got.push(code), label: "x" });
    const global = g.callTest as { onGetWechatCode(c: string): void; label: string };
    // The global's function only queues the call, so the host cannot run game code in the middle
    // of something else; `label`, not being a function, reads through directly.
    global.onGetWechatCode("wx_1");
    expect(got).toEqual([]);
    expect(global.label).toBe("x");
    nativeBridge.deliverPending();
    expect(got).toEqual(["wx_1"]);
    nativeBridge.unpublishReceiver("callTest");
    expect(g.callTest).toBeUndefined();
    expect(nativeBridge.isPublished("callTest")).toBe(false);
  });
});

describe("resetPlatformForTests", () => {
  it("drops hosts, receivers and the queue but keeps storage unless asked", () => {
    setSystemInfo({ platform: "android" });
    const { host, calls } = fakeHost({ m: undefined });
    nativeBridge.registerHost("NativeHelper", host);
    nativeBridge.publishReceiver("callAndroid", { a: () => {} });
    nativeBridge.queueDelivery("callAndroid", "a");
    storage.setItem("kept", "1");
    resetPlatformForTests();
    expect(nativeBridge.isPublished("callAndroid")).toBe(false);
    expect(nativeBridge.pendingCount()).toBe(0);
    // Android is chosen again so that the call gets as far as looking for a host; the empty
    // `calls` then shows that the old host is gone.
    setSystemInfo({ platform: "android" });
    nativeBridge.callStaticMethod("NativeHelper", "m", "()V");
    expect(calls).toEqual([]);
    expect(storage.getItem("kept")).toBe("1");
    resetPlatformForTests({ storage: true });
    expect(storage.getItem("kept")).toBeNull();
  });
});
