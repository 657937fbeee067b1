/*
 * Runs the layer check as a separate Node process over small throwaway source trees and matches
 * what it prints. Each case maps relative paths to file texts; `lint` writes them under a fresh
 * temporary folder, passes that folder as `--root` and boils the outcome down to one string. Both
 * tables of cases assert on that string, while the folders gather in a shared list that is emptied
 * after each test.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const script = new URL("./check-layers.mjs", import.meta.url).pathname;
let dirs: string[] = [];

/** Runs the lint over a small tree of files; the problems it prints, or "" when it passes. */
function lint(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  // Recorded before anything is written or run, so the folder is removed even when a later step
  // throws.
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  try {
    // A non-zero exit makes this call throw, and "pipe" keeps the child's stderr on the thrown
    // error.
    execFileSync(process.execPath, [script, "--root", root], { stdio: "pipe" });
    return "";
  } catch (e) {
    // An error that carries no stderr becomes its own text, so a failed launch does not read as a
    // pass.
    return String((e as { stderr?: Buffer }).stderr ?? e);
  }
}

afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe("the layer lint", () => {
  // Imported files must exist in the tree, even empty: the check skips a specifier it cannot
  // resolve, and the case would then report nothing. In the first case, framework may import only
  // engine, so a target in merge gives the direction message.
  it.each([
    [
      "framework reaching up to a game subsystem",
      { "src/framework/a.ts": 'import "../merge/b";', "src/merge/b.ts": "" },
      "against the layers' direction",
    ],
    [
      "the toolkit reaching up to start-up",
      { "src/toolkit/a.ts": 'import "../startup/b";', "src/startup/b.ts": "" },
      "against",
    ],
    [
      "hosts importing the framework",
      { "src/hosts/a.ts": 'import "../framework/b";', "src/framework/b.ts": "" },
      "against",
    ],
    [
      "the server importing the client",
      { "server/a.ts": 'import "../src/engine/b";', "src/engine/b.ts": "" },
      "against",
    ],
    [
      "one subsystem importing another's page",
      { "src/rewards/a.ts": 'import "../merge/gameEndPage";', "src/merge/gameEndPage.ts": "" },
      "only managers",
    ],
    [
      "production code importing test support",
      { "src/merge/a.ts": 'import "../../test-support/kit";', "test-support/kit.ts": "" },
      "test support",
    ],
    [
      "a cycle across two folders",
      { "src/framework/a/x.ts": 'import "../b/y";', "src/framework/b/y.ts": 'import "../a/x";' },
      "import cycle",
    ],
    [
      "the utility library under another name",
      {
        "src/toolkit/a.ts": 'import engineUtil from "../framework/Utils/EngineUtil";',
        "src/framework/Utils/EngineUtil.ts": "",
      },
      '"EngineUtil" everywhere',
    ],
  ])("fails on %s", (_what, files, message) => {
    expect(lint(files)).toContain(message);
  });

  // The engine cycle is still found as a component, but passes because both files share one folder
  // under `src/engine/`. Type-only imports add no edges, so the last case has no cycle at all.
  it.each([
    [
      "imports down the layers",
      {
        "src/merge/a.ts": 'import "../toolkit/b";\nimport "../framework/c";',
        "src/toolkit/b.ts": 'import "../engine/d";',
        "src/framework/c.ts": "",
        "src/engine/d.ts": "",
      },
    ],
    [
      "one subsystem calling another's manager",
      { "src/merge/a.ts": 'import "../rewards/taskDataMgr";', "src/rewards/taskDataMgr.ts": "" },
    ],
    [
      "a test importing anything",
      {
        "src/framework/a.test.ts": 'import "../merge/b";\nimport "../../test-support/kit";',
        "src/merge/b.ts": "",
        "test-support/kit.ts": "",
      },
    ],
    [
      "a cycle inside one engine folder",
      { "src/engine/physics/x.ts": 'import "./y";', "src/engine/physics/y.ts": 'import "./x";' },
    ],
    [
      "a cycle of type-only imports",
      { "src/merge/x.ts": 'import type { Y } from "./y";', "src/merge/y.ts": 'import { type X } from "./x";' },
    ],
  ])("passes %s", (_what, files) => {
    expect(lint(files)).toBe("");
  });
});
