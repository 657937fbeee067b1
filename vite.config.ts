import { defineConfig } from "vite";

// The browser client: web/index.html boots the engine on a full-window canvas.
export default defineConfig({
  root: "web",
  publicDir: false,
  build: { outDir: "../dist/web", emptyOutDir: true, sourcemap: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  server: { port: 5173 },
});
