#!/usr/bin/env node
// `npm start`: build the browser client and draw the review media (side by side: neither needs the
// other), then run the stand-in server, which serves the built client from dist/web on the same
// origin as the game API, update server, pages and media.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Runs a node script of the repository to its end; resolves to whether it succeeded. */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: "inherit" });
    child.on("error", () => resolve(false));
    child.on("exit", (code) => resolve(code === 0));
  });
}

console.log("building the web client…");
const [client, media] = await Promise.all([
  run(["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"]),
  // the review media are drawn once into a cache out of git; later starts find them there
  run(["--import", "tsx", "scripts/media.ts"]),
]);
if (!client || !media) {
  console.error(`The ${client ? "review media" : "web client"} did not build; see the messages above.`);
  process.exit(1);
}
console.log("web client built; starting the stand-in server…");

// Run the server in a node process of our own (tsx as a loader) rather than through npx, so that a
// signal sent to `npm start` reaches the server itself and nothing is left running.
const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
