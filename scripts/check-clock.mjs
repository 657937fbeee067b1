#!/usr/bin/env node
// Game code must take every time and random number from the engine's director, so that a headless
// run is deterministic for a seed and a script. Only the engine's own drivers, the hosts' browser
// overlays, the servers and the tooling may read real time. This check fails the build otherwise.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const banned = [
  [/\bDate\.now\s*\(/, "Date.now()"],
  [/\bnew Date\s*\(\s*\)/, "new Date()"],
  [/\bMath\.random\s*\(/, "Math.random()"],
  [/(^|[^.\w])setTimeout\s*\(/, "setTimeout"],
  [/(^|[^.\w])setInterval\s*\(/, "setInterval"],
  [/\brequestAnimationFrame\s*\(/, "requestAnimationFrame"],
  [/\bperformance\.now\s*\(/, "performance.now()"],
];
// Files allowed to touch real time: the engine's clock sources and browser drivers.
const allowed = [/^src\/engine\/(core\/(realtime|browserLoop)|render|platform\/browser)/, /\.test\.ts$/];

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (p.endsWith(".ts")) yield p;
  }
}

const problems = [];
for (const file of walk(join(root, "src"))) {
  const rel = relative(root, file);
  if (rel.startsWith("src/hosts/")) continue; // hosts stand in for the phone; their browser overlays use real time
  if (allowed.some((a) => a.test(rel))) continue;
  const lines = readFileSync(file, "utf8").split("\n");
  lines.forEach((line, i) => {
    const code = line.replace(/\/\/.*$/, "");
    for (const [re, what] of banned)
      if (re.test(code)) problems.push(`${rel}:${i + 1}: ${what} — use the engine clock`);
  });
}
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
