// `npm run media`: draws the review pictures and video clips that the review data files name into
// the stand-in server's media cache (out of git), skipping those already there. The drawing is
// spread over a few worker processes (a clip takes about a second, a picture a twentieth of one),
// and progress is shown while it runs. `npm start`, `npm run build` and CI run it; the server only
// reads the files.
//
// As a worker (`--worker`, forked by `drawMissingMedia`) it draws the files its parent sends it.
import { type ChildProcess, fork } from "node:child_process";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { mediaDir, mediaFile, reviewMediaNames } from "../server/media";

/** One file to draw: its place in the cache ("picture/key_101.jpg", "video/10000.mp4"). */
export type MediaJob = string;

/** Every review media file that is not in the cache yet, clips first (they take longest). */
export function missingMedia(): MediaJob[] {
  const { pictures, videos } = reviewMediaNames();
  const all = [...videos.map((v) => `video/${v}.mp4`), ...pictures.map((p) => `picture/${p}.jpg`)];
  return all.filter((rel) => !existsSync(mediaFile(rel)));
}

let tmpSeq = 0;

/** Draws one file into the cache through a temporary name, so a reader never sees half a file. */
async function drawOne(rel: MediaJob): Promise<void> {
  const { drawClip, drawPicture } = await import("./mediaArt");
  const video = /^video\/(\d+)\.mp4$/.exec(rel);
  const picture = /^picture\/(.+)\.jpg$/.exec(rel);
  const bytes = video ? await drawClip(Number(video[1])) : picture ? await drawPicture(picture[1]!) : null;
  if (!bytes) throw new Error(`not a review media file: ${rel}`);
  const file = mediaFile(rel);
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${++tmpSeq}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

export interface DrawOptions {
  /** Worker processes at most (default: the machine's cores, at most 8). */
  workers?: number;
  /** Hears each file drawn: how many are done of how many. */
  onProgress?: (done: number, total: number) => void;
}

const SCRIPT = fileURLToPath(import.meta.url);
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Draws every missing review media file; returns how many were drawn. */
export async function drawMissingMedia(options: DrawOptions = {}): Promise<number> {
  const queue = missingMedia();
  const total = queue.length;
  if (total === 0) return 0;
  const workers = Math.max(1, Math.min(options.workers ?? Math.min(8, availableParallelism()), total));
  let done = 0;
  const run = (child: ChildProcess) =>
    new Promise<void>((resolve, reject) => {
      const next = () => {
        const job = queue.shift();
        if (job === undefined) {
          child.disconnect();
          return;
        }
        child.send(job);
      };
      child.on("message", (m: { done?: string; failed?: string; error?: string }) => {
        if (m.failed) {
          reject(new Error(`drawing ${m.failed} failed: ${m.error}`));
          child.kill();
          return;
        }
        done++;
        options.onProgress?.(done, total);
        next();
      });
      child.on("error", reject);
      child.on("exit", (code) =>
        code === 0 || code === null ? resolve() : reject(new Error(`a media worker stopped with code ${code}`)),
      );
      next();
    });
  const children = Array.from({ length: workers }, () =>
    fork(SCRIPT, ["--worker"], {
      cwd: ROOT,
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    }),
  );
  try {
    await Promise.all(children.map(run));
  } finally {
    for (const c of children) if (c.exitCode === null && c.connected) c.kill();
  }
  return total;
}

async function worker(): Promise<void> {
  process.on("message", (rel: MediaJob) => {
    drawOne(rel).then(
      () => process.send?.({ done: rel }),
      (e: unknown) => process.send?.({ failed: rel, error: e instanceof Error ? e.message : String(e) }),
    );
  });
  process.on("disconnect", () => process.exit(0));
}

async function main(): Promise<void> {
  const started = performance.now();
  const missing = missingMedia().length;
  if (missing > 0) {
    const workers = Math.min(8, availableParallelism(), missing);
    console.log(`drawing ${missing} review media files into ${mediaDir()} on ${workers} processes…`);
  }
  const tty = process.stdout.isTTY;
  let shown = 0;
  const made = await drawMissingMedia({
    onProgress(done, total) {
      // a live count on a terminal; in a log, a line at every quarter
      if (tty) process.stdout.write(`\r  ${done}/${total}`);
      else if (done === total || Math.floor((4 * done) / total) > shown) console.log(`  ${done}/${total}`);
      shown = Math.floor((4 * done) / total);
    },
  });
  if (tty && made > 0) process.stdout.write("\n");
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(made > 0 ? `review media ready (${made} files drawn, ${seconds} s)` : "review media ready");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes("--worker")) await worker();
  else
    await main().catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
