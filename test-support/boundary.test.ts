// Test support stays out of the product: no production file (game, server, browser entry) imports
// this folder; only tests, the benchmarks and the browser tests may.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* sources(p);
    else if (/\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p)) yield p;
  }
}

it("no production file imports the test-support folder", () => {
  const offenders: string[] = [];
  for (const top of ["src", "server", "protocol", "web"]) {
    for (const file of sources(join(root, top))) {
      const text = readFileSync(file, "utf8");
      if (/from\s+["'][^"']*test-support\b/.test(text) || /import\(\s*["'][^"']*test-support\b/.test(text)) {
        offenders.push(relative(root, file));
      }
    }
  }
  expect(offenders).toEqual([]);
});
