/**
 * Runs every benchmark case (`bench/*.bench.ts`, default export) and prints per-frame costs.
 * Run by hand: `npm run bench`. Numbers depend on the machine; compare runs on one machine.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchCase, BenchResult } from "./types";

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
  const filter = process.argv[2];
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts"))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default?: BenchCase };
    const c = mod.default;
    if (!c || (filter && !c.name.includes(filter) && !f.includes(filter))) continue;
    print(c.name, await c.run());
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
