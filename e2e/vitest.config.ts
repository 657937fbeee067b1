import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests: the client is built once (global setup); each suite serves dist/web on a loopback
// port and drives the system chromium. One file at a time: they share the build output.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/support/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 240_000,
  },
});
