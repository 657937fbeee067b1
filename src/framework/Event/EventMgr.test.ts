/*
 * Checks the event bus contract on the live, process-wide buses rather than on fresh dispatchers.
 * A shared suite runs once per bus and covers order, payloads, throwing handlers, changes during
 * dispatch and destroyed scopes; a second one covers EventMgr alone, where a scope may hold
 * several handlers for one event. Subscribers append to one `calls` array, so a missing, extra or
 * misplaced call fails the comparison. Tests leave subscriptions behind, so isolation rests on new
 * event names and on emptying the array and the error sink before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorSink } from "../../engine/index";
import type { EventDispatcher } from "./EventDispatcher";
import EventMgr from "./EventMgr";
import EventMgr1 from "./EventMgr1";

let serial = 0;
/** A fresh event name per use, so that the process-wide buses start clean in every test. */
const fresh = () => `test_event_${serial++}`;

/** Records every call: which scope received it and with which arguments. */
const calls: Array<{ who: string; args: unknown[] }> = [];

/**
 * The handlers sit on the prototype, so `x.onA` and `y.onA` are the same function. Only the scope
 * tells two subscribers apart, and the recorded name proves which receiver the bus used.
 */
class Sub {
  isValid = true;
  /** A component's node; absent for a node itself. */
  node?: { isValid: boolean };
  constructor(readonly name: string) {}
  onA(...args: unknown[]): void {
    calls.push({ who: `${this.name}.a`, args });
  }
  onB(...args: unknown[]): void {
    calls.push({ who: `${this.name}.b`, args });
  }
}

const order = () => calls.map((c) => c.who);

beforeEach(() => {
  calls.length = 0;
  errorSink.echo = false;
  errorSink.clear();
});
afterEach(() => {
  errorSink.echo = true;
  errorSink.clear();
});

// The contract both buses share; each test uses one subscription per (event, scope).
describe.each<[string, EventDispatcher]>([
  ["EventMgr", EventMgr],
  ["EventMgr1", EventMgr1.Instance],
])("%s", (_name, bus) => {
  it("calls every subscriber synchronously, in subscription order, each with its own scope", () => {
    const e = fresh();
    const [x, y, z] = [new Sub("x"), new Sub("y"), new Sub("z")];
    bus.listen(e, x.onA, x);
    bus.listen(e, y.onA, y);
    bus.listen(e, z.onA, z);
    bus.trigger(e, 7);
    expect(calls).toEqual([
      { who: "x.a", args: [7] },
      { who: "y.a", args: [7] },
      { who: "z.a", args: [7] },
    ]);
  });

  it.each<[string, unknown[]]>([
    ["no payload", []],
    ["0", [0]],
    ["false", [false]],
    ["empty text", [""]],
    ["null", [null]],
    ["a record", [{ name: "goldWdPage" }]],
  ])("hands %s on unchanged as at most one argument", (_label, payload) => {
    const e = fresh();
    const s = new Sub("s");
    bus.listen(e, s.onA, s);
    bus.trigger(e, ...(payload as [] | [unknown]));
    // The argument list is compared as a whole, so a call with no argument differs from a call
    // with one undefined argument.
    expect(calls).toEqual([{ who: "s.a", args: payload }]);
    // Identity check: the record must arrive as the same object, not as an equal copy.
    expect(calls[0]!.args[0]).toBe(payload[0]);
  });

  it("passes only the first value when a caller hands more", () => {
    const e = fresh();
    const s = new Sub("s");
    bus.listen(e, s.onA, s);
    // The cast only widens the parameter list; it is still a method call on `bus`, so `this` is
    // kept.
    (bus.trigger as (event: string, ...rest: unknown[]) => void)(e, 1, 2, 3);
    // Must come before the next trigger, which also runs and adds a second call with 1.
    expect(calls).toEqual([{ who: "s.a", args: [1] }]);
    // @ts-expect-error: at most one payload
    bus.trigger(e, 1, 2);
  });

  it("logs a throwing handler and still calls the others; the publisher sees nothing", () => {
    const e = fresh();
    const [x, y] = [new Sub("x"), new Sub("y")];
    const bad = {
      boom(): void {
        throw new Error("kaput");
      },
    };
    bus.listen(e, x.onA, x);
    bus.listen(e, bad.boom, bad);
    bus.listen(e, y.onA, y);
    expect(() => bus.trigger(e)).not.toThrow();
    expect(order()).toEqual(["x.a", "y.a"]);
    // Only `bad` throws, so exactly one entry is expected.
    expect(errorSink.entries).toHaveLength(1);
    expect(errorSink.entries[0]!.source).toContain("trigger err:");
    expect(errorSink.entries[0]!.message).toBe("kaput");
  });

  it("lets a handler trigger events, the one being dispatched included; inner dispatches finish first", () => {
    const e = fresh();
    const inner = fresh();
    const [x, y] = [new Sub("x"), new Sub("y")];
    let depth = 0;
    const relay = {
      onE(n: unknown): void {
        calls.push({ who: "relay", args: [n] });
        // Only the first run triggers further events. Without the counter, "again" would make the
        // relay trigger itself without end.
        if (depth++ === 0) {
          bus.trigger(inner, "in");
          bus.trigger(e, "again");
        }
      },
    };
    bus.listen(e, relay.onE, relay);
    bus.listen(e, x.onA, x);
    bus.listen(inner, y.onB, y);
    bus.trigger(e, "out");
    // The outer dispatch waits inside the relay's first call: `inner` reaches y, then "again"
    // passes through relay and x, and only then does x get "out".
    expect(calls).toEqual([
      { who: "relay", args: ["out"] },
      { who: "y.b", args: ["in"] },
      { who: "relay", args: ["again"] },
      { who: "x.a", args: ["again"] },
      { who: "x.a", args: ["out"] },
    ]);
  });

  // The dispatch walks a copy taken at its start, here remover, x, y. Removing y marks its
  // subscription dead, so its turn is skipped, while `late` enters only the stored list and is not
  // in the copy.
  it("skips a subscription removed by an earlier handler and calls one added during dispatch from the next trigger", () => {
    const e = fresh();
    const [x, y, late] = [new Sub("x"), new Sub("y"), new Sub("late")];
    const remover = {
      onE(): void {
        calls.push({ who: "remover", args: [] });
        bus.ignore(e, y.onA, y);
        bus.listen(e, late.onA, late);
      },
    };
    bus.listen(e, remover.onE, remover);
    bus.listen(e, x.onA, x);
    bus.listen(e, y.onA, y);
    bus.trigger(e);
    expect(order()).toEqual(["remover", "x.a"]);
    calls.length = 0;
    // Taken off so that the second trigger shows just what the first one left behind: x, then
    // `late`.
    bus.ignore(e, remover.onE, remover);
    bus.trigger(e);
    expect(order()).toEqual(["x.a", "late.a"]);
  });

  it("lets a handler remove its own subscription: the current call completes, later triggers skip it", () => {
    const e = fresh();
    const x = new Sub("x");
    const selfish = {
      onE(): void {
        // Removal comes before the push, so the recorded call proves that a handler already
        // running is not cut short.
        bus.ignore(e, selfish.onE, selfish);
        calls.push({ who: "selfish", args: [] });
      },
    };
    bus.listen(e, selfish.onE, selfish);
    bus.listen(e, x.onA, x);
    bus.trigger(e);
    bus.trigger(e);
    expect(order()).toEqual(["selfish", "x.a", "x.a"]);
  });

  it("drops every subscription of a scope with ignoreAll; the scope may subscribe again and comes last", () => {
    const [e1, e2] = [fresh(), fresh()];
    const [x, y] = [new Sub("x"), new Sub("y")];
    bus.listen(e1, x.onA, x);
    bus.listen(e2, x.onB, x);
    bus.listen(e1, y.onA, y);
    // x is on two events, and both must go in one call without naming either.
    bus.ignoreAll(x);
    bus.trigger(e1);
    bus.trigger(e2);
    expect(order()).toEqual(["y.a"]);
    calls.length = 0;
    bus.listen(e1, x.onA, x);
    bus.trigger(e1);
    expect(order()).toEqual(["y.a", "x.a"]);
  });

  it("puts a subscription that was removed and made again after the ones that stayed", () => {
    const e = fresh();
    const [x, y] = [new Sub("x"), new Sub("y")];
    bus.listen(e, x.onA, x);
    bus.listen(e, y.onA, y);
    // Unlike a repeated `listen`, which keeps its place, removal gives the place up and the new
    // subscription is appended behind y.
    bus.ignore(e, x.onA, x);
    bus.listen(e, x.onA, x);
    bus.trigger(e);
    expect(order()).toEqual(["y.a", "x.a"]);
  });

  it("ignores removals that match nothing", () => {
    const e = fresh();
    const [x, stranger] = [new Sub("x"), new Sub("stranger")];
    bus.listen(e, x.onA, x);
    bus.ignore(e, x.onB, x);
    // The handler does match here, as both objects share the prototype method; the differing scope
    // alone makes this removal miss.
    bus.ignore(e, x.onA, stranger);
    bus.ignore(fresh(), x.onA, x);
    bus.ignoreAll(stranger);
    bus.trigger(e);
    bus.trigger(fresh());
    expect(order()).toEqual(["x.a"]);
  });

  describe("destroyed scopes", () => {
    // The two ways a scope counts as destroyed: its own flag is false, or it is still valid itself
    // but its node is not.
    it.each<[string, (s: Sub) => void]>([
      ["the scope itself", (s) => (s.isValid = false)],
      ["the scope's node", (s) => (s.node = { isValid: false })],
    ])("skips and drops a subscriber once %s is destroyed", (_label, destroy) => {
      const [e1, e2] = [fresh(), fresh()];
      const [x, y] = [new Sub("x"), new Sub("y")];
      bus.listen(e1, x.onA, x);
      bus.listen(e2, x.onB, x);
      bus.listen(e1, y.onA, y);
      destroy(x);
      // Finding x destroyed at its turn makes the bus forget all of its subscriptions, including
      // the one to e2, which was never triggered.
      bus.trigger(e1);
      expect(order()).toEqual(["y.a"]);
      // Dropped from every event, not only the one that found it destroyed.
      expect(bus.hasListener(e1, x)).toBe(false);
      expect(bus.hasListener(e2, x)).toBe(false);
      // x is made valid again, so that silence on e2 can only mean the subscription is gone, not
      // that it was skipped once more.
      x.isValid = true;
      x.node = { isValid: true };
      bus.trigger(e2);
      expect(order()).toEqual(["y.a"]);
    });

    // Validity is tested at each subscriber's turn, not when the dispatch begins, so a flag
    // cleared halfway still counts.
    it("skips a subscriber destroyed by an earlier handler of the same dispatch", () => {
      const e = fresh();
      const victim = new Sub("victim");
      const killer = {
        onE(): void {
          victim.isValid = false;
        },
      };
      bus.listen(e, killer.onE, killer);
      bus.listen(e, victim.onA, victim);
      bus.trigger(e);
      expect(order()).toEqual([]);
    });

    it("does not subscribe a scope that is already destroyed", () => {
      const e = fresh();
      const dead = new Sub("dead");
      dead.isValid = false;
      bus.listen(e, dead.onA, dead);
      // Asked without a scope, so this shows that the event has no subscriber at all.
      expect(bus.hasListener(e)).toBe(false);
    });

    it("always calls plain objects, which carry no validity flag", () => {
      const e = fresh();
      const manager = {
        node: null,
        hits: 0,
        // The missing `isValid` and the null node must both read as not destroyed: only a flag
        // that is exactly false counts, and null is excluded before its flag is read.
        onE(this: { hits: number }) {
          this.hits++;
        },
      };
      bus.listen(e, manager.onE, manager);
      bus.trigger(e);
      expect(manager.hits).toBe(1);
    });
  });

  it("refuses a subscription without a callable handler, reporting it instead of failing later", () => {
    const e = fresh();
    const x = new Sub("x");
    // `missing` is undefined at run time; the casts only get it past the type checker.
    bus.listen(e, (x as unknown as { missing: () => void }).missing, x);
    expect(errorSink.entries).toHaveLength(1);
    expect(bus.hasListener(e)).toBe(false);
    expect(() => bus.trigger(e)).not.toThrow();
  });
});

describe("EventMgr", () => {
  it("calls every handler one scope subscribed to an event, in order", () => {
    const e = fresh();
    const s = new Sub("s");
    EventMgr.listen(e, s.onA, s);
    // The second handler gets its own entry here. On a bus limited to one subscription per scope
    // it would replace the first.
    EventMgr.listen(e, s.onB, s);
    EventMgr.trigger(e);
    expect(order()).toEqual(["s.a", "s.b"]);
  });

  it("keeps a repeated identical subscription once, in its first place", () => {
    const e = fresh();
    const [x, y] = [new Sub("x"), new Sub("y")];
    EventMgr.listen(e, x.onA, x);
    EventMgr.listen(e, y.onA, y);
    // Event, handler and scope all match the first entry, so that entry stays ahead of y and
    // nothing is appended.
    EventMgr.listen(e, x.onA, x);
    EventMgr.trigger(e);
    expect(order()).toEqual(["x.a", "y.a"]);
  });

  it("calls two scopes subscribed with the same method, each as its own receiver", () => {
    const e = fresh();
    const [x, y] = [new Sub("x"), new Sub("y")];
    // Same event and same function twice: the differing scope alone keeps the second call from
    // counting as a repeat.
    EventMgr.listen(e, Sub.prototype.onA, x);
    EventMgr.listen(e, Sub.prototype.onA, y);
    EventMgr.trigger(e);
    expect(order()).toEqual(["x.a", "y.a"]);
  });

  it("removes with ignore only the named handler of the scope", () => {
    const e = fresh();
    const s = new Sub("s");
    EventMgr.listen(e, s.onA, s);
    EventMgr.listen(e, s.onB, s);
    EventMgr.ignore(e, s.onB, s);
    EventMgr.trigger(e);
    expect(order()).toEqual(["s.a"]);
  });

  it("drops with ignoreAll every handler of the scope, also several on one event", () => {
    const e = fresh();
    const s = new Sub("s");
    EventMgr.listen(e, s.onA, s);
    EventMgr.listen(e, s.onB, s);
    // Both entries are in the same list, so the removal must not step over one when the list
    // shrinks; it walks from the end.
    EventMgr.ignoreAll(s);
    EventMgr.trigger(e);
    expect(order()).toEqual([]);
    expect(EventMgr.hasListener(e)).toBe(false);
  });
});
