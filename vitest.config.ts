import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [
    {
      name: "frumelo-module-cache-keys",
      // a module that lists files with import.meta.glob must see files added later: never cached
      configureVitest({ experimental_defineCacheKeyGenerator }) {
        experimental_defineCacheKeyGenerator(({ sourceCode }) =>
          sourceCode.includes("import.meta.glob") ? false : undefined,
        );
      },
    },
  ],
  test: {
    environment: "node",
    include: [
      "src/**/*.test.ts",
      "server/**/*.test.ts",
      "test-support/**/*.test.ts",
      "protocol/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    restoreMocks: true,
    // the game's logs show only under a failed test (FRUMELO_TEST_LOGS=1 shows them all); the
    // default game-server address is refused, whatever runs there on this machine
    setupFiles: ["test-support/quietConsole.ts", "test-support/noStrayRequests.ts"],
    // transformed modules are kept on disk between runs (node_modules/.experimental-vitest-cache)
    experimental: { fsModuleCache: true },
  },
});
