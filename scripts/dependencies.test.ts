// package.json says what runs: every package that `npm start`'s server process loads (its loader and
// every import reachable from server/main.ts) and every package the browser client bundles (reachable
// from web/main.ts) is in `dependencies`, and nothing else is; tests, benches, lint and the builds
// (client, review media, assets) take theirs from `devDependencies`.
import { existsSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

// Top-level import and export statements start a line (the formatter keeps them there); a dynamic
// import may stand anywhere but in a comment.
const STATIC = /^(import|export)\b([^;]*?)\bfrom\s*["']([^"']+)["']|^import\s*["']([^"']+)["']/gms;
const DYNAMIC = /^(?!\s*(?:\*|\/\/)).*?\bimport\(\s*["']([^"']+)["']\s*\)/gm;

/** Whether an import clause brings in types only (it vanishes from the running code). */
function typeOnly(clause: string): boolean {
  const c = clause.trim();
  if (/^type\b/.test(c)) return true;
  const named = /^\{([^}]*)\}$/.exec(c);
  if (!named) return false;
  const names = named[1]!
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  return names.length > 0 && names.every((n) => n.startsWith("type "));
}

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ""));
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}.mts`,
    base.replace(/\.m?js$/, ".ts"),
    join(base, "index.ts"),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

function packageOf(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** The bare packages reachable from `entry` through value imports, and the files walked. */
function reachablePackages(entry: string): { packages: Set<string>; files: Set<string>; unresolved: string[] } {
  const packages = new Set<string>();
  const files = new Set<string>();
  const unresolved: string[] = [];
  const builtins = new Set(builtinModules);
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!/\.(ts|tsx|mts|mjs|js)$/.test(file)) return;
    const text = readFileSync(file, "utf8");
    const specifiers: string[] = [];
    for (const m of text.matchAll(STATIC)) {
      if (m[4]) specifiers.push(m[4]);
      else if (!typeOnly(m[2]!)) specifiers.push(m[3]!);
    }
    for (const m of text.matchAll(DYNAMIC)) specifiers.push(m[1]!);
    for (const specifier of specifiers) {
      if (specifier.startsWith("node:") || builtins.has(specifier)) continue;
      if (specifier.startsWith(".") || specifier.startsWith("/")) {
        const target = resolveLocal(file, specifier);
        if (target) visit(target);
        else unresolved.push(`${relative(ROOT, file)}: ${specifier}`);
      } else packages.add(packageOf(specifier));
    }
  };
  visit(join(ROOT, entry));
  return { packages, files, unresolved };
}

/** The loader `npm start` runs the server under (`node --import <loader> server/main.ts`). */
function serverLoaders(): string[] {
  const start = readFileSync(join(ROOT, "scripts", "start.mjs"), "utf8");
  return [...start.matchAll(/"--import",\s*"([^"]+)",\s*"server\/main\.ts"/g)].map((m) => m[1]!);
}

describe("package.json", () => {
  const server = reachablePackages("server/main.ts");
  const client = reachablePackages("web/main.ts");

  it("finds the walk's files: the server's modules and the client's", () => {
    expect(server.unresolved).toEqual([]);
    expect(client.unresolved).toEqual([]);
    const rel = (s: Set<string>) => [...s].map((f) => relative(ROOT, f));
    expect(rel(server.files)).toEqual(
      expect.arrayContaining(["server/app.ts", "server/pages.ts", "protocol/crypt.ts"]),
    );
    expect(rel(client.files)).toEqual(expect.arrayContaining(["src/engine/index.ts"]));
    // the review media are drawn at build time: the server never loads the drawing code
    expect(rel(server.files).filter((f) => /mediaArt/.test(f))).toEqual([]);
    expect(serverLoaders()).toEqual(["tsx"]);
  });

  it("lists in dependencies exactly what the running server and the client bundle load", () => {
    const running = new Set([...serverLoaders(), ...server.packages, ...client.packages]);
    expect([...running].filter((p) => !(p in pkg.dependencies)).sort()).toEqual([]);
    expect(Object.keys(pkg.dependencies).filter((p) => !running.has(p))).toEqual([]);
    expect(Object.keys(pkg.dependencies).filter((p) => p in pkg.devDependencies)).toEqual([]);
  });
});
