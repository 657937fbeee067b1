/*
 * Checks what EventMgr1 does beyond the shared bus contract: one handler per event and scope,
 * one-shot subscriptions, removal limited to one event, and the validity test. The tests share a
 * single bus, so each takes new event names, while recorded calls and sink entries are cleared
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorSink } from "../../engine/index";
import EventMgr1 from "./EventMgr1";

let serial = 0;
const fresh = () => `test_event1_${serial++}`;
const bus = EventMgr1.Instance;
const calls: string[] = [];

const scope = (name: string) => ({
  name,
  isValid: true,
  onA(this: { name: string }): void {
    calls.push(`${this.name}.a`);
  },
  onB(this: { name: string }): void {
    calls.push(`${this.name}.b`);
  },
});

beforeEach(() => {
  calls.length = 0;
  errorSink.echo = false;
  errorSink.clear();
});
afterEach(() => {
  errorSink.echo = true;
});

describe("EventMgr1", () => {
  it("is one bus, reached through Instance", () => {
    expect(EventMgr1.Instance).toBe(bus);
  });

  it("holds one subscription per event and scope: a second listen replaces the handler in place", () => {
    const e = fresh();
    const [x, y] = [scope("x"), scope("y")];
    bus.listen(e, x.onA, x);
    bus.listen(e, y.onA, y);
    // Replaces x's handler without moving it, so x.b runs before y.a although it was subscribed
    // last.
    bus.listen(e, x.onB, x);
    bus.trigger(e);
    expect(calls).toEqual(["x.b", "y.a"]);
    bus.ignore(e, x.onA, x); // no longer the subscribed handler: nothing happens
    bus.trigger(e);
    expect(calls).toEqual(["x.b", "y.a", "x.b", "y.a"]);
  });

  it("calls a one-shot subscription on the first trigger only, even when it throws or re-triggers", () => {
    const e = fresh();
    const y = scope("y");
    let runs = 0;
    const once = {
      onE(): void {
        runs++;
        // Would recurse without end if the subscription were still in place during its own call;
        // it is removed before the handler runs.
        bus.trigger(e);
        throw new Error("once");
      },
    };
    bus.onOnce(e, once.onE, once);
    bus.listen(e, y.onA, y);
    bus.trigger(e);
    bus.trigger(e);
    expect(runs).toBe(1);
    expect(errorSink.entries.map((x) => x.message)).toEqual(["once"]);
    // inner trigger inside the one-shot, then the outer dispatch, then the second trigger
    expect(calls).toEqual(["y.a", "y.a", "y.a"]);
  });

  it("removes with ignoreAll(scope, event) only the scope's subscriptions to that event", () => {
    const [e1, e2] = [fresh(), fresh()];
    const x = scope("x");
    bus.listen(e1, x.onA, x);
    bus.listen(e2, x.onB, x);
    // x keeps its subscription to e2, so only x.b is recorded after both triggers.
    bus.ignoreAll(x, e1);
    bus.trigger(e1);
    bus.trigger(e2);
    expect(calls).toEqual(["x.b"]);
  });

  it("never confuses a scope with an event of the same name", () => {
    const e = fresh();
    // `String(x)` yields the event name itself, so both `listen` calls concern one event and one
    // scope, and the second handler replaces the first.
    const x = { ...scope("x"), toString: () => e };
    bus.listen(e, x.onA, x);
    bus.listen(String(x), x.onB, x);
    bus.trigger(e);
    expect(calls).toEqual(["x.b"]);
    expect(errorSink.entries).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ["a live node", { isValid: true }, true],
    ["a destroyed node", { isValid: false }, false],
    ["a component on a destroyed node", { isValid: true, node: { isValid: false } }, false],
    ["a plain object", {}, true],
    ["null", null, false],
    ["undefined", undefined, false],
  ])("isValidNode(%s) is %s", (_label, obj, valid) => {
    // null and undefined are expected to be invalid, although `isDestroyedScope` returns false for
    // them, so the answer is not simply its opposite.
    expect(bus.isValidNode(obj)).toBe(valid);
  });
});
