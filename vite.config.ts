import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import { precompressPlugin } from "./scripts/precompress.mjs";

// `npm run dev` (scripts/dev.mjs): Vite's dev server serves the client and passes the stand-in
// server's own paths (game API, update server, pages, media, test routes) to the stand-in beside it.
const standInPort =
  process.env.FRUMELO_PORT || JSON.parse(readFileSync(new URL("./server/settings.json", import.meta.url), "utf8")).port;
const standIn = `http://127.0.0.1:${standInPort}`;
const standInPaths = {
  "^/(api|api-ios|frmlo|update|hot_update|media|h5|icp|__test|__host|__wechat)(/|\\?|$)": standIn,
  "^/(user|private)(\\?|$)": standIn,
};

// The browser client: web/index.html boots the engine on a full-window canvas.
export default defineConfig({
  root: "web",
  publicDir: false,
  build: {
    outDir: "../dist/web",
    emptyOutDir: true,
    sourcemap: true,
    target: "es2022",
    chunkSizeWarningLimit: 4000,
    // pictures and sounds stay files the browser caches: inlined into the script as text they are
    // larger, and every player would load them before the first screen
    assetsInlineLimit: 0,
  },
  server: { port: 5173, proxy: standInPaths },
  // gzip and brotli copies beside the built files, for the stand-in server to send as they are.
  plugins: [precompressPlugin()],
});
