import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests: each suite builds the client, serves dist/web on a loopback port and drives the
// system chromium. One file at a time: they share the build output.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 240_000,
  },
});
