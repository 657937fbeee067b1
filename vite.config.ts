import { defineConfig } from "vite";
import { precompressPlugin } from "./scripts/precompress.mjs";

// The browser client: web/index.html boots the engine on a full-window canvas.
export default defineConfig({
  root: "web",
  publicDir: false,
  build: { outDir: "../dist/web", emptyOutDir: true, sourcemap: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  server: { port: 5173 },
  // gzip and brotli copies beside the built files, for the stand-in server to send as they are.
  plugins: [precompressPlugin()],
});
