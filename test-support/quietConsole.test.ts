/*
 * Tests the held-back console from outside, by running this same file in a child vitest and
 * reading its output. The environment flag picks which suite runs, so the child runs the probe
 * alone and cannot spawn itself again.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { logger } from "../src/engine/core/log";

// Run by the test below in a child vitest with FRUMELO_QUIET_PROBE=1: one quiet pass, one failure.
const probe = process.env.FRUMELO_QUIET_PROBE === "1";

describe.runIf(probe)("probe", () => {
  it("passes and logs", () => {
    logger.info("probe: a passing test's line");
    console.warn("probe: a passing test's warning");
  });
  it("fails and logs", () => {
    logger.warn("probe: the failing test's line", { fruit: "西瓜" });
    expect(1).toBe(2);
  });
});

describe.skipIf(probe)("the unit suite's console", () => {
  it("prints a test's logs only when that test fails", () => {
    const root = fileURLToPath(new URL("..", import.meta.url));
    const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));
    // The empty `FRUMELO_TEST_LOGS` overrides an inherited 1, which would print every line and
    // break the last check.
    const run = spawnSync(process.execPath, [vitest, "run", "test-support/quietConsole.test.ts"], {
      cwd: root,
      env: { ...process.env, FRUMELO_QUIET_PROBE: "1", FRUMELO_TEST_LOGS: "", NO_COLOR: "1", CI: "1" },
      encoding: "utf8",
      timeout: 60_000,
    });
    const out = `${run.stdout}${run.stderr}`;
    // The probe's second test fails on purpose, so 1 is the expected exit status; a timed-out
    // child would give null.
    expect(run.status).toBe(1);
    expect(out).toContain('console of the failed test "fails and logs"');
    expect(out).toContain("probe: the failing test's line");
    expect(out).toContain("西瓜");
    expect(out).not.toContain("a passing test's");
  });

  it("a spy on the console still sees the calls", () => {
    // Without a mock implementation the spy passes each call on to the holding method.
    const spy = vi.spyOn(console, "warn");
    logger.warn("seen by the spy");
    expect(spy).toHaveBeenCalledWith("seen by the spy");
  });
});
