// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible built file, so the
// stand-in server sends compressed bytes without compressing on each request. Used as a vite
// plugin (vite.config.ts) and runnable alone: `node scripts/precompress.mjs [dir]`.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// Source maps are left out: they are served only in development.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|wasm|fnt|atlas)$/i;
const MIN_BYTES = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

/** Compresses the files of `dir`; returns how many were written. */
export function precompress(dir) {
  let n = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    writeFileSync(
      file + ".br",
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    );
    writeFileSync(file + ".gz", gzipSync(bytes, { level: 9 }));
    n++;
  }
  return n;
}

/** The vite plugin: compresses the output folder once the bundle is written. */
export function precompressPlugin() {
  let outDir = "";
  return {
    name: "frumelo-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? "dist/web";
  console.log(`precompressed ${precompress(dir)} files in ${dir}`);
}
