import { describe, expect, it } from "vitest";
import { Handler } from "./Handler";

describe("Handler", () => {
  it("runs the method with its receiver and arguments, as often as asked", () => {
    const guide = {
      seen: [] as unknown[][],
      step(this: { seen: unknown[][] }, ...args: unknown[]) {
        this.seen.push(args);
        return this.seen.length;
      },
    };
    const h = Handler.create(guide, guide.step, [1, "a"], false);
    expect(h.run()).toBe(1);
    expect(h.run()).toBe(2);
    expect(guide.seen).toEqual([
      [1, "a"],
      [1, "a"],
    ]);
  });

  it("runs without receiver or argument list", () => {
    let hits = 0;
    const h = Handler.create(null, () => ++hits);
    h.run();
    h.run();
    expect(hits).toBe(2);
  });

  it("with the once flag runs its method a single time", () => {
    let hits = 0;
    const h = Handler.create(undefined, () => ++hits, null, true);
    expect(h.run()).toBe(1);
    expect(h.run()).toBeUndefined();
    expect(hits).toBe(1);
  });
});
