/*
 * Checks how the `sys` values follow `setSystemInfo`: the defaults in Node, what a platform
 * implies, which explicit fields outlive a platform change, and the return to defaults. The
 * settings are shared by the whole module, so they are reset after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetSystemInfo, setSystemInfo, sys } from "./sys";

afterEach(() => resetSystemInfo());

describe("sys", () => {
  it("defaults in Node to no phone", () => {
    expect(sys.platform).toBe("other");
    expect(sys.isNative).toBe(false);
    expect(sys.isMobile).toBe(false);
    expect(sys.isBrowser).toBe(false);
    expect(["Windows", "OS X", "Linux", "Unknown"]).toContain(sys.os);
  });

  // For "other" the system name depends on the machine running the tests, so undefined skips that
  // check.
  it.each([
    ["android", true, "Android"],
    ["ios", true, "iOS"],
    ["other", false, undefined],
  ] as const)("platform %s: native %s, os %s", (platform, native, os) => {
    setSystemInfo({ platform });
    expect(sys.platform).toBe(platform);
    expect(sys.isNative).toBe(native);
    expect(sys.isMobile).toBe(native);
    expect(sys.isBrowser).toBe(false);
    if (os) expect(sys.os).toBe(os);
  });

  it("is read on every access, not fixed when first read", () => {
    const seen: string[] = [];
    const read = () => seen.push(`${sys.platform}/${sys.isNative}/${sys.os}`);
    read();
    setSystemInfo({ platform: "android" });
    read();
    setSystemInfo({ platform: "ios" });
    read();
    // The first reading is dropped because its system name varies by machine.
    expect(seen.slice(1)).toEqual(["android/true/Android", "ios/true/iOS"]);
  });

  it("keeps explicit fields until the platform changes", () => {
    setSystemInfo({ platform: "android", os: "Linux", language: "en" });
    // Without a platform in the call, "Linux" stays. Switching to "ios" below replaces the system
    // name and `isMobile` with that platform's own, but keeps the language.
    setSystemInfo({ isMobile: false });
    expect([sys.os, sys.isMobile, sys.language]).toEqual(["Linux", false, "en"]);
    setSystemInfo({ platform: "ios" });
    expect([sys.os, sys.isMobile, sys.language]).toEqual(["iOS", true, "en"]);
  });

  it("refuses an unknown platform and keeps the old one", () => {
    setSystemInfo({ platform: "android" });
    // The cast gets a bad name past the type checker to reach the runtime check.
    expect(() => setSystemInfo({ platform: "windows" as never })).toThrow(/unknown platform/);
    expect(sys.platform).toBe("android");
  });

  it("resets to the defaults", () => {
    setSystemInfo({ platform: "ios", language: "en", isBrowser: true });
    resetSystemInfo();
    expect([sys.platform, sys.language, sys.isBrowser]).toEqual(["other", "zh", false]);
  });
});
