import type { Plugin } from "vite";

/** Compresses the files of `dir` (brotli and gzip copies beside them); returns how many. */
export function precompress(dir: string): number;
/** The vite plugin that compresses the output folder once the bundle is written. */
export function precompressPlugin(): Plugin;
