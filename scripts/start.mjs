#!/usr/bin/env node
// `npm start`: build the browser client, then run the stand-in server, which serves the built
// client from dist/web on the same origin as the game API, update server and pages.
import { execSync, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
try {
  execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
  // the review media are drawn once into a cache out of git; later starts find them there
  execSync("npx tsx scripts/media.ts", { cwd: root, stdio: "inherit" });
} catch {
  console.error("The web client or the review media did not build; see the messages above.");
  process.exit(1);
}

// Run the server in a node process of our own (tsx as a loader) rather than through npx, so that a
// signal sent to `npm start` reaches the server itself and nothing is left running.
const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
