/**
 * Runs every benchmark case (each export of `bench/*.bench.ts` that has `name` and `run`) and prints
 * the results a case returns (a case may also print its own and return nothing). Each file runs in
 * a process of its own, so that no file's cases warm up or crowd the JIT for another's (the many
 * component classes of the board, say, slow the update loop's calls down for the cases after it).
 * Run by hand: `npm run bench`, or `npm run bench -- board` for the cases whose name or file holds
 * "board". Numbers depend on the machine; compare runs on one machine.
 */
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchCase, BenchResult } from "./types";

function isCase(v: unknown): v is BenchCase {
  const c = v as Partial<BenchCase> | null;
  return typeof c === "object" && c !== null && typeof c.name === "string" && typeof c.run === "function";
}

function fmt(ms: number): string {
  return `${ms.toFixed(3)} ms`;
}

function print(name: string, results: BenchResult[]): void {
  console.log(`\n${name}`);
  for (const r of results) {
    console.log(
      `  ${r.label.padEnd(56)} median ${fmt(r.medianMs)}  p95 ${fmt(r.p95Ms)}  mean ${fmt(r.meanMs)}  (${r.frames} frames)`,
    );
  }
}

async function main(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const args = process.argv.slice(2);
  const only = args[0] === "--only" ? args[1] : null;
  const filter = only ? args[2] : args[0];
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts"))
    .sort();
  if (!only) {
    let failed = false;
    for (const f of files) {
      const r = spawnSync(
        process.execPath,
        [...process.execArgv, fileURLToPath(import.meta.url), "--only", f, ...(filter ? [filter] : [])],
        { stdio: "inherit" },
      );
      if (r.status !== 0) failed = true;
    }
    if (failed) process.exitCode = 1;
    return;
  }
  for (const f of files.filter((x) => x === only)) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as Record<string, unknown>;
    const cases = [...new Set(Object.values(mod))].filter(isCase);
    for (const c of cases) {
      if (filter && !c.name.includes(filter) && !f.includes(filter)) continue;
      const results = await c.run();
      if (Array.isArray(results)) print(c.name, results);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
