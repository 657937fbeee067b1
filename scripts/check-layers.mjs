#!/usr/bin/env node
// Imports run down the layers of the house: engine <- framework <- toolkit <- the game subsystems
// (start-up, merge, rewards, review, puzzle) <- web. A lower layer that needs something of a higher
// one names it at a registration point (src/framework/Platform/hostHooks.ts and its like) and the
// higher layer registers itself there, so the import graph never points up. This check fails the
// build on an import against the direction, and on an import cycle that leaves one engine folder.
//
// `node scripts/check-layers.mjs --cycles` also lists every import cycle still inside `src/`. Cycles
// are those of value imports, which run at load time; type-only imports vanish from the build
// (`--with-types` counts them too).
//
// Tests, the test-support kit, the browser tests, the benches and the scripts may import anything;
// no production file may import the test-support kit.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** The tree to check: the repository, or the folder after `--root` (the lint's own tests use it). */
const rootArg = process.argv.indexOf("--root");
const root = resolve(rootArg > 0 ? process.argv[rootArg + 1] : new URL("..", import.meta.url).pathname);

/**
 * The layers, bottom first: a file may import its own layer's files and those of `may`. Game
 * subsystems share a rank; between them only a manager may be imported (see `sideways`).
 */
const LAYERS = [
  { name: "protocol", dirs: ["protocol/"], may: [] },
  { name: "engine", dirs: ["src/engine/"], may: [] },
  { name: "framework", dirs: ["src/framework/"], may: ["engine"] },
  { name: "toolkit", dirs: ["src/toolkit/"], may: ["engine", "framework"] },
  ...["startup", "merge", "rewards", "review", "puzzle"].map((name) => ({
    name,
    dirs: [`src/${name}/`],
    may: ["engine", "framework", "toolkit"],
    game: true,
  })),
  { name: "hosts", dirs: ["src/hosts/"], may: ["engine", "protocol"] },
  { name: "server", dirs: ["server/"], may: ["protocol"] },
  {
    name: "web",
    dirs: ["web/"],
    may: ["engine", "framework", "toolkit", "startup", "merge", "rewards", "review", "puzzle", "hosts", "protocol"],
  },
];
/** Files that may import anything: the tests and what only they run. */
const EXEMPT = [/\.test\.ts$/, /^test-support\//, /^e2e\//, /^bench\//, /^scripts\//];
/** Test support, which production files never import. */
const TEST_SUPPORT = /^test-support\//;
/**
 * A game subsystem may call another one's managers (a data store, a system, a manager, a config):
 * the modules named so. Its pages, prefabs, scenes and widgets stay its own.
 */
const MANAGER = /(Mgr|Manager|Sys|System|DataMgr|Config|Cfg)\.ts$/;

/** `--with-types` counts type-only imports in the cycle listing too (they vanish at run time). */
const WITH_TYPES = process.argv.includes("--with-types");

const SCAN = ["src", "protocol", "server", "web", "test-support"];

/** The utility library is one object under one name; its theme modules are its own. */
const UTIL = "src/framework/Utils/EngineUtil.ts";
const UTIL_THEMES = /^src\/framework\/Utils\/util(Texts|Time|Nodes|Buttons|Toasts|Resources)\.ts$/;
const DEFAULT_IMPORT = /import\s+([\w$]+)\s*(?:,\s*\{[^}]*\})?\s+from\s+["']([^"']+)["']/g;

function* walk(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(ts|mts|tsx)$/.test(name) && !name.endsWith(".d.ts")) yield p;
  }
}

const IMPORT =
  /(?:^|[;\s])(import|export)\s+([\w*${}\s,]+?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** Whether an import clause ("type X from", "{ type A, type B } from") brings in types only. */
function typeOnly(clause) {
  const c = clause.replace(/\s+from\s+$/, "").trim();
  if (c.startsWith("type ")) return true;
  const braces = /^\{([^}]*)\}$/.exec(c);
  if (!braces) return false;
  const names = braces[1]
    .split(",")
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith("type "));
}

/** The relative imports of a file: target path (from the root) and whether only types come in. */
function importsOf(file) {
  const text = readFileSync(file, "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/(^|[^:])\/\/.*$/gm, "$1");
  const out = [];
  for (const m of text.matchAll(IMPORT)) {
    const specifier = m[3] ?? m[4];
    if (!specifier.startsWith(".")) continue;
    const target = resolveSpecifier(dirname(file), specifier);
    if (target) out.push({ target: relative(root, target), typeOnly: m[2] ? typeOnly(m[2]) : false, specifier });
  }
  return out;
}

function resolveSpecifier(dir, specifier) {
  const base = resolve(dir, specifier);
  const stripped = base.replace(/\.(js|mjs)$/, "");
  for (const c of [base, `${stripped}.ts`, `${stripped}.mts`, `${stripped}.tsx`, join(base, "index.ts")]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

function layerOf(rel) {
  return LAYERS.find((l) => l.dirs.some((d) => rel.startsWith(d))) ?? null;
}

const problems = [];
/** The value-import graph of `src/` production files, for the cycle check. */
const graph = new Map();

for (const dir of SCAN) {
  for (const file of walk(join(root, dir))) {
    const rel = relative(root, file);
    const exempt = EXEMPT.some((e) => e.test(rel));
    const own = layerOf(rel);
    if (!exempt && !own) {
      problems.push(`${rel}: belongs to no layer; add its folder to LAYERS in scripts/check-layers.mjs`);
      continue;
    }
    const edges = [];
    for (const m of readFileSync(file, "utf8").matchAll(DEFAULT_IMPORT)) {
      const target = m[2].startsWith(".") ? resolveSpecifier(dirname(file), m[2]) : null;
      if (target && relative(root, target) === UTIL && m[1] !== "EngineUtil")
        problems.push(`${rel}: imports the utility library as "${m[1]}"; it is "EngineUtil" everywhere`);
    }
    for (const { target, typeOnly: types, specifier } of importsOf(file)) {
      if (UTIL_THEMES.test(target) && !rel.startsWith("src/framework/Utils/"))
        problems.push(`${rel}: imports "${specifier}"; the utility library's themes are reached through EngineUtil`);
      if (!exempt && TEST_SUPPORT.test(target)) {
        problems.push(`${rel}: imports test support ("${specifier}"); only tests may`);
        continue;
      }
      if (
        (!types || WITH_TYPES) &&
        rel.startsWith("src/") &&
        target.startsWith("src/") &&
        !EXEMPT.some((e) => e.test(target))
      ) {
        edges.push(target);
      }
      if (exempt) continue;
      const theirs = layerOf(target);
      if (!theirs || theirs === own) continue;
      if (own.game && theirs.game) {
        if (!MANAGER.test(target))
          problems.push(
            `${rel}: imports "${specifier}" of ${theirs.name}; between subsystems only managers are imported`,
          );
        continue;
      }
      if (!own.may.includes(theirs.name))
        problems.push(`${rel}: ${own.name} imports "${specifier}" of ${theirs.name}, against the layers' direction`);
    }
    if (rel.startsWith("src/") && !exempt) graph.set(rel, edges);
  }
}

// ---- cycles: strongly connected components of the value-import graph (Tarjan) ----
function components(g) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of g.get(v) ?? []) {
      if (!g.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const c = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        c.push(w);
      } while (w !== v);
      if (c.length > 1 || (g.get(v) ?? []).includes(v)) out.push(c.sort());
    }
  };
  for (const v of g.keys()) if (!idx.has(v)) visit(v);
  return out;
}

const cycles = components(graph);
for (const c of cycles) {
  const folders = new Set(c.map((f) => dirname(f)));
  if (folders.size > 1 || !c[0].startsWith("src/engine/"))
    problems.push(`import cycle across ${[...folders].join(", ")}:\n    ${c.join("\n    ")}`);
}

if (process.argv.includes("--cycles")) {
  console.log(cycles.length ? `import cycles inside src/ (${cycles.length}):` : "no import cycles inside src/");
  for (const c of cycles) console.log(`  ${c.join(" <-> ")}`);
}
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
