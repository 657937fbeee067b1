#!/usr/bin/env node
// `npm run dev`: the stand-in server and Vite's dev server side by side. Open Vite's address: it
// serves the client from source with hot reload and passes the game API, update server, pages,
// media and test routes to the stand-in (vite.config.ts). Ctrl-C stops both.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

// the review media, drawn once into their cache (quick when they are there already)
const media = spawn(process.execPath, ["--import", "tsx", "scripts/media.ts"], { cwd: root, stdio: "inherit" });
const drawn = await new Promise((resolve) => {
  media.on("error", () => resolve(false));
  media.on("exit", (code) => resolve(code === 0));
});
if (!drawn) {
  console.error("The review media did not build; see the messages above.");
  process.exit(1);
}

const children = [
  spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { cwd: root, stdio: "inherit" }),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js"], { cwd: root, stdio: "inherit" }),
];
let stopping = false;
const stopAll = (signal) => {
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(signal);
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(signal));
let left = children.length;
let failed = false;
for (const c of children) {
  c.on("exit", (code, signal) => {
    // one of the two gone (a port taken, a crash) leaves no use for the other
    if (!stopping && (code !== 0 || signal)) failed = true;
    if (!stopping) stopAll("SIGTERM");
    if (--left === 0) process.exit(failed ? 1 : 0);
  });
}
