/*
 * Checks the scale rounding and the cost-budgeted map that the raster and text caches build on.
 * Both are plain arithmetic and bookkeeping, so no canvas has to be faked here.
 */
import { describe, expect, it } from "vitest";
import { LruCache, quantizeScale } from "./raster";

describe("quantizeScale", () => {
  it.each([8, 2, 1])("never rounds a scale down and steps by at most 1/%i octave", (steps) => {
    for (let s = 0.05; s < 6; s *= 1.013) {
      const q = quantizeScale(s, steps);
      expect(q).toBeGreaterThanOrEqual(s);
      expect(q / s).toBeLessThanOrEqual(2 ** (1 / steps) + 1e-9);
    }
  });

  it("takes a scale tween from 0.5 to 1 through a handful of raster sizes", () => {
    const steps = new Set<number>();
    // Eighth-octave steps from 2^-1 to 2^0 give exponents -8/8 to 0/8, hence nine sizes at most.
    for (let s = 0.5; s <= 1; s += 0.01) steps.add(quantizeScale(s));
    expect(steps.size).toBeLessThanOrEqual(9);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("treats %s as 1", (s) => {
    expect(quantizeScale(s)).toBe(1);
  });
});

describe("LruCache", () => {
  it("evicts the least recently used entries beyond its budget", () => {
    const c = new LruCache<string>(10);
    c.set("a", "A", 4);
    c.set("b", "B", 4);
    expect(c.get("a")).toBe("A"); // a is now the most recent
    // The total reaches 12, over the budget of 10, so b goes and 8 remains.
    c.set("c", "C", 4);
    expect([c.get("a"), c.get("b"), c.get("c")]).toEqual(["A", undefined, "C"]);
    expect(c.cost).toBe(8);
    // replacing an entry does not count its old cost twice
    c.set("c", "C2", 2);
    expect(c.cost).toBe(6);
  });

  it("keeps an oversized entry alone rather than nothing, and caps the entry count", () => {
    const c = new LruCache<number>(5, 2);
    c.set("big", 1, 50);
    expect(c.get("big")).toBe(1);
    // Eviction stops at one entry, which kept big despite its cost of 50; a second entry lets it
    // go.
    c.set("x", 2, 1);
    expect(c.get("big")).toBeUndefined();
    c.set("y", 3, 1);
    // The cost is only 3 of 5 here: the limit of two entries pushes x out.
    c.set("z", 4, 1);
    expect(c.size).toBe(2);
    expect(c.get("x")).toBeUndefined();
  });
});
